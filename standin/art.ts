/**
 * Pictures of lots drawn as SVG, so a list looks as it will with real photographs: the object on a
 * studio backdrop, in the colours of its kind, at the size asked for. A motif is a kind and its
 * variants joined by "." ("porcelain.meiping.qinghua", "landscape.ink", "seal.tianhuang").
 */

/** Width ÷ height of a motif's photograph; `r` in [0, 1) varies it a little. */
export function naturalAspect(motif: string, r: number): number {
  // Parts the motif does not have come out undefined, so each test below simply fails and the
  // wider fallback range applies. Only the painting kinds look at the third part:
  // "landscape.ink.hanging" gives 0.36 to 0.5, while "landscape.ink" falls through to 0.72 to 1.3.
  const [kind, variant, format] = motif.split('.');
  // Linear interpolation: r = 0 gives lo, and since r stays below 1 the result stays below hi.
  // With r = 0.5, between(2.4, 3.2) gives 2.8.
  const between = (lo: number, hi: number) => lo + (hi - lo) * r;
  switch (kind) {
    case 'landscape':
    case 'flower':
    case 'figure':
      // These ranges have to agree with the tests in mounted(), which knows only width and height.
      // Hanging ratios up to 0.5 make the height at least twice the width, past its 1.6 limit;
      // hand ratios from 2.4 pass its limit of 2; album and plain sheets lie between the two.
      // Moving a range over a limit would change the mount that gets drawn.
      if (format === 'hanging') return between(0.36, 0.5);
      if (format === 'hand') return between(2.4, 3.2);
      if (format === 'album') return between(1.1, 1.35);
      return between(0.72, 1.3);
    case 'calligraphy':
      if (variant === 'couplet') return between(0.6, 0.75);
      // The li and xing scripts get a ratio wide enough for mounted() to draw a handscroll. Other
      // scripts get a tall sheet, 0.36 to 0.45, which it draws as a hanging scroll.
      return variant === 'li' || variant === 'xing' ? between(2.2, 3) : between(0.36, 0.45);
    case 'fan':
      return between(1.9, 2.2);
    case 'thangka':
      return between(0.68, 0.75);
    case 'ink':
      return between(0.75, 1.4);
    case 'porcelain': {
      // Plates are listed here because they are also a porcelain variant, though plate() draws
      // them and not vessel(). A new low form needs an entry both here and in WIDE_FORMS, or its
      // picture gets an upright ratio with a squat object in it.
      const wide = ['plate', 'bowl', 'washer', 'cup', 'censer'];
      return wide.includes(variant ?? '') ? between(1.2, 1.5) : between(0.68, 0.85);
    }
    case 'furniture':
      return variant === 'table' ? between(1.3, 1.6) : between(0.72, 0.85);
    case 'book':
    case 'rubbing':
      return between(0.7, 0.8);
    case 'stamp':
    case 'banknote':
      // A bare "stamp" or "banknote" is about twice as wide as high, while one with a second part,
      // such as "stamp.red", is slightly upright.
      return variant === undefined ? between(1.9, 2.1) : between(0.8, 0.9);
    case 'oil':
    case 'print':
      // The same r picks the orientation and then the place within the range. Wide pictures
      // therefore come out from 1.2 to just under 1.325, and upright ones from 0.77 to just under
      // 0.82.
      return r < 0.5 ? between(1.2, 1.45) : between(0.72, 0.82);
    case 'buddha':
    case 'sculpture':
      return between(0.66, 0.78);
    case 'bangle':
    case 'necklace':
    case 'coin':
    case 'jade':
    case 'seal':
      // Near square, since the drawings of these kinds take their scale from the shorter side of
      // the canvas and a long canvas would only add empty ground.
      return between(0.9, 1.1);
    default:
      return between(0.8, 1.25);
  }
}

/**
 * A stream of numbers in [0, 1). Each call moves the stream on, so the order and count of calls
 * are part of what decides a picture.
 */
type Rng = () => number;

/**
 * Turns a text into a repeatable stream: the characters are folded into one 32-bit state, and the
 * returned closure steps and scrambles that state on each call. Equal seeds give equal streams,
 * which is why a lot looks the same each time it is drawn. Changing any constant here changes
 * every picture that uses randomness.
 */
function rngOf(seed: string): Rng {
  let a = 0x811c9dc5;
  // An FNV-1a style hash over UTF-16 code units. Math.imul keeps the low 32 bits of the product;
  // an ordinary multiplication would exceed the exact integer range of a double and lose those low
  // bits.
  for (let i = 0; i < seed.length; i++) a = Math.imul(a ^ seed.charCodeAt(i), 0x01000193);
  return () => {
    // The "| 0" wraps the state back to a signed 32-bit integer, so it cannot grow without limit
    // over a long drawing.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero reads the 32 bits as an unsigned number, and dividing by 2 to the 32nd
    // keeps the result below 1. pick() and the index calculations rely on 1 itself never coming
    // out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the markup short: 12.345 becomes "12.3". It is used for opacities
 * too, so 0.67 is written as "0.7", and a length below 0.05 becomes "0" and disappears. Thin
 * strokes that must stay visible therefore get a Math.max floor before they come here.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();
/**
 * Takes exactly one number from the stream, whatever the length of the list. The list must not be
 * empty: the index would be 0 and the result undefined, in spite of the assertion.
 */
const pick = <T>(r: Rng, list: T[]): T => list[Math.floor(r() * list.length)]!;

/** Everything a drawing needs: the canvas, its randomness and a place to put shared definitions. */
interface Canvas {
  /**
   * Size of the drawing area in SVG user units. It is usually the whole picture, but oil() hands
   * vessel() a copy with a smaller area, so drawings should measure from here and not from the
   * size of the picture.
   */
  W: number;
  H: number;
  /**
   * One stream shared by all helpers of a picture. Adding, removing or reordering a draw shifts
   * each later choice, so even a small edit in the middle of a drawing can change the rest of it
   * for existing seeds.
   */
  r: Rng;
  /**
   * Gradients and clip paths collected while the body is being drawn. drawArt() joins them only
   * after the body is finished, so a helper may add to them at any time during drawing.
   */
  defs: string[];
  /**
   * Returns a new id on each call, even for the same name. Call it once, keep the result, and use
   * that for both the definition and the reference.
   */
  id: (name: string) => string;
  /** Leave out the backdrop, so the object can stand on a ground of another picture. */
  bare?: boolean;
}

/** Smooth closed or open path through points (Catmull-Rom as cubic Béziers). */
function smooth(points: [number, number][], close = false): string {
  // The curve through a pair of points also needs the point before and the point after. A closed
  // path borrows these from its other end, giving one segment per point; an open path repeats its
  // end points, giving one segment fewer than points. At least one point is required, since the
  // start is read without a check.
  const p = close
    ? [points[points.length - 1]!, ...points, points[0]!, points[1]!]
    : [points[0]!, ...points, points[points.length - 1]!];
  // Index 1 is the first real point; index 0 is the extra one added in front.
  let d = `M${f(p[1]![0])},${f(p[1]![1])}`;
  for (let i = 1; i < p.length - 2; i++) {
    const [p0, p1, p2, p3] = [p[i - 1]!, p[i]!, p[i + 1]!, p[i + 2]!];
    // Each control point lies a sixth of the distance between its neighbours away from the end it
    // belongs to. For (0,0), (6,0), (12,6) the first segment becomes "C1,0 4,-1 6,0": it dips
    // slightly before turning up, which makes the bend at the middle point smooth.
    d +=
      `C${f(p1[0] + (p2[0] - p0[0]) / 6)},${f(p1[1] + (p2[1] - p0[1]) / 6)} ` +
      `${f(p2[0] - (p3[0] - p1[0]) / 6)},${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])},${f(p2[1])}`;
  }
  // The last segment of a closed path already ends on the first point; Z makes the stroke join
  // there properly. Callers that want straight closing edges leave close off and append " Z"
  // themselves.
  return close ? `${d}Z` : d;
}

/**
 * Adds a gradient to the definitions and returns a rectangle over the whole canvas. The result has
 * to come first in the body, because SVG paints in document order and it would cover whatever
 * stands before it.
 */
function backdrop(c: Canvas, top: string, bottom: string): string {
  const g = c.id('bg');
  c.defs.push(
    `<radialGradient id="${g}" cx="50%" cy="38%" r="80%"><stop offset="0" stop-color="${top}"/>` +
      `<stop offset="1" stop-color="${bottom}"/></radialGradient>`,
  );
  return `<rect width="${c.W}" height="${c.H}" fill="url(#${g})"/>`;
}

/**
 * A flat ellipse, 12% as high as it is wide, centred on the ground line y. Drawings put it before
 * the object so that the object hides its upper half.
 */
const shadow = (cx: number, y: number, rx: number) =>
  `<ellipse cx="${f(cx)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(rx * 0.12)}" fill="#000" opacity="0.18"/>`;

/** Dark edges and a highlight left of centre: the roundness of a turned object. */
function roundness(c: Canvas, strength = 0.45): string {
  // The gradient is measured against the box of the shape it fills, so one definition fits any
  // width. With the default 0.45 the left edge is 45% black, the highlight at 30% across is about
  // 31% white, it has faded out at 55%, and the right edge is about 50% black. The result is a
  // paint to lay over an object already coloured.
  const g = c.id('round');
  c.defs.push(
    `<linearGradient id="${g}" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="${strength}"/>` +
      `<stop offset="0.3" stop-color="#fff" stop-opacity="${strength * 0.7}"/><stop offset="0.55" stop-color="#fff" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="${strength * 1.1}"/></linearGradient>`,
  );
  return `url(#${g})`;
}

// Half-widths down the height of each vessel form (0 top, 1 foot).
const PROFILES: Record<string, [number, number][]> = {
  shangping: [
    [0, 0.24],
    [0.05, 0.2],
    [0.3, 0.12],
    [0.45, 0.3],
    [0.64, 0.5],
    [0.82, 0.45],
    [0.94, 0.3],
    [1, 0.29],
  ],
  meiping: [
    [0, 0.12],
    [0.04, 0.12],
    [0.08, 0.22],
    [0.2, 0.48],
    [0.35, 0.5],
    [0.72, 0.33],
    [0.93, 0.25],
    [1, 0.27],
  ],
  tianqiu: [
    [0, 0.12],
    [0.34, 0.12],
    [0.44, 0.28],
    [0.68, 0.5],
    [0.9, 0.36],
    [1, 0.26],
  ],
  yuhuchun: [
    [0, 0.24],
    [0.08, 0.16],
    [0.34, 0.12],
    [0.55, 0.38],
    [0.76, 0.48],
    [0.91, 0.38],
    [1, 0.29],
  ],
  gourd: [
    [0, 0.1],
    [0.07, 0.14],
    [0.2, 0.3],
    [0.38, 0.15],
    [0.64, 0.48],
    [0.9, 0.38],
    [1, 0.28],
  ],
  bangchui: [
    [0, 0.24],
    [0.04, 0.2],
    [0.2, 0.14],
    [0.29, 0.42],
    [0.34, 0.44],
    [0.95, 0.41],
    [1, 0.39],
  ],
  jar: [
    [0, 0.26],
    [0.1, 0.3],
    [0.25, 0.47],
    [0.5, 0.5],
    [0.84, 0.35],
    [1, 0.3],
  ],
  zun: [
    [0, 0.46],
    [0.3, 0.25],
    [0.48, 0.36],
    [0.66, 0.25],
    [1, 0.4],
  ],
  brushpot: [
    [0, 0.44],
    [0.5, 0.43],
    [1, 0.44],
  ],
  bowl: [
    [0, 0.5],
    [0.45, 0.44],
    [0.8, 0.26],
    [0.9, 0.2],
    [1, 0.21],
  ],
  cup: [
    [0, 0.5],
    [0.15, 0.47],
    [0.7, 0.25],
    [1, 0.16],
  ],
  washer: [
    [0, 0.5],
    [0.7, 0.48],
    [1, 0.42],
  ],
  censer: [
    [0, 0.46],
    [0.12, 0.4],
    [0.55, 0.5],
    [0.85, 0.38],
    [1, 0.3],
  ],
  teapot: [
    [0, 0.2],
    [0.12, 0.28],
    [0.35, 0.5],
    [0.7, 0.47],
    [1, 0.32],
  ],
  snuff: [
    [0, 0.12],
    [0.12, 0.13],
    [0.22, 0.42],
    [0.6, 0.5],
    [0.9, 0.38],
    [1, 0.3],
  ],
  cylinder: [
    [0, 0.45],
    [1, 0.45],
  ],
};
/**
 * Forms drawn low: vessel() gives them 42% of the canvas height instead of 76% and lets them be
 * wider than high. The painted bands are placed differently for them too.
 */
const WIDE_FORMS = new Set(['bowl', 'cup', 'washer', 'censer', 'teapot']);

/**
 * How a ceramic surface is coloured. vessel() uses both colours and decoration; plate() uses the
 * decoration only when the glaze is painted.
 */
interface Glaze {
  body: string;
  /**
   * The order matters for painted glazes: the first colour draws stems, rings and flower centres,
   * the later ones fill petals, and the third, if present, the leaves. A painted glaze needs at
   * least one colour. On an unpainted glaze the colours become splashes, and an empty list leaves
   * the surface plain.
   */
  deco: string[];
  /** Painted decoration rather than a plain glaze. */
  painted: boolean;
}

/**
 * Looked up by the third part of a porcelain motif, and by the names that the teapot, snuff
 * bottle, water pot and jade brush pot pass in. A name without an entry falls back to white, so
 * that entry must stay.
 */
const GLAZES: Record<string, Glaze> = {
  qinghua: { body: '#f3f1ea', deco: ['#23408e', '#3b5cab'], painted: true },
  fencai: { body: '#f6f2e8', deco: ['#e07a95', '#5f9a64', '#f1c75b', '#4d78b4'], painted: true },
  doucai: { body: '#f4f1e6', deco: ['#2f4f9a', '#6aa55b', '#d9453a', '#f0c340'], painted: true },
  wucai: { body: '#f2eee2', deco: ['#c8382e', '#3f8a4b', '#e9b52f', '#27468f'], painted: true },
  falang: { body: '#f7eec8', deco: ['#d7566f', '#4c8f5c', '#3d64b0', '#b2468f'], painted: true },
  qinghuahong: { body: '#f3f0e8', deco: ['#27468f', '#a3242a'], painted: true },
  cizhou: { body: '#ece4cf', deco: ['#2b2420'], painted: true },
  jihong: { body: '#9c1d20', deco: [], painted: false },
  jilan: { body: '#1e2f70', deco: [], painted: false },
  tianqing: { body: '#b8d0cb', deco: [], painted: false },
  huang: { body: '#e2b534', deco: [], painted: false },
  celadon: { body: '#9db79a', deco: [], painted: false },
  white: { body: '#efede3', deco: [], painted: false },
  jun: { body: '#b8c5d8', deco: ['#8a3d7a'], painted: false },
  jian: { body: '#2b1d16', deco: ['#8a5a33'], painted: false },
  yaozhou: { body: '#8d8f4b', deco: [], painted: false },
  sancai: { body: '#d8a24a', deco: ['#3f7f4a', '#f1e6c8'], painted: false },
  green: { body: '#4f7b4b', deco: [], painted: false },
  zisha: { body: '#7a3f2a', deco: [], painted: false },
  zhuni: { body: '#a4492d', deco: [], painted: false },
  duanni: { body: '#c9a46a', deco: [], painted: false },
};

/** A painted band of scrolling flowers, clipped to the vessel. */
function scrollBand(c: Canvas, x0: number, x1: number, y: number, h: number, colours: string[]): string {
  // Draws a wavy stem with a flower in each half wave, alternately above and below the middle line
  // y. It does no clipping: flowers and leaves at the ends reach beyond x0 and x1, so the caller
  // wraps the result in a clip path.
  const { r } = c;
  // Three to five waves. Each gives two flowers, so a band carries six to ten.
  const waves = 3 + Math.floor(r() * 3);
  const step = (x1 - x0) / waves;
  const pts: [number, number][] = [];
  // Points lie half a wave apart and swing a quarter of h to either side. For x0 = 0, x1 = 120 and
  // three waves the step is 40 and the seven points stand at 0, 20, 40 and so on to 120.
  for (let i = 0; i <= waves * 2; i++) pts.push([x0 + (i * step) / 2, y + (i % 2 ? -h * 0.25 : h * 0.25)]);
  let out = `<path d="${smooth(pts)}" fill="none" stroke="${colours[0]}" stroke-width="${f(h * 0.05)}"/>`;
  for (let i = 0; i < waves * 2; i++) {
    // Places the flower midway between two stem points: with a step of 40 they stand at 10, 30, 50
    // and so on.
    const cx = x0 + step * (i / 2 + 0.25);
    const cy = y + (i % 2 ? h * 0.18 : -h * 0.18);
    const rr = h * (0.16 + r() * 0.08);
    // Skips the first colour, which belongs to the stem, and cycles through the rest: with four
    // colours the indexes run 1, 2, 3, 1. With a single colour the length minus one is 0, and the
    // "|| 1" keeps the remainder from becoming NaN, so index 0 is used.
    const petal = colours[(i % (colours.length - 1 || 1)) + (colours.length > 1 ? 1 : 0)] ?? colours[0]!;
    for (let k = 0; k < 6; k++) {
      // Each petal is turned by its own random amount of up to one radian, which makes the flowers
      // uneven. The angle is needed twice, in radians for the position and in degrees for the
      // rotate transform.
      const a = (k / 6) * Math.PI * 2 + r();
      out += `<ellipse cx="${f(cx + Math.cos(a) * rr * 0.6)}" cy="${f(cy + Math.sin(a) * rr * 0.6)}" rx="${f(rr * 0.45)}" ry="${f(rr * 0.28)}" transform="rotate(${f((a * 180) / Math.PI)} ${f(cx + Math.cos(a) * rr * 0.6)} ${f(cy + Math.sin(a) * rr * 0.6)})" fill="${petal}" opacity="0.9"/>`;
    }
    out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(rr * 0.25)}" fill="${colours[0]}"/>`;
    out += `<ellipse cx="${f(cx + rr)}" cy="${f(cy + rr * 0.5)}" rx="${f(rr * 0.5)}" ry="${f(rr * 0.18)}" fill="${colours.length > 2 ? colours[2] : colours[0]}" opacity="0.85"/>`;
  }
  return out;
}

/**
 * Builds a turned vessel from a half profile: the profile is scaled, mirrored and joined into one
 * outline, which serves both as the filled body and as the clip for its decoration. Lids, feet,
 * spouts and handles stick out of that outline, so they are collected separately and painted
 * behind the body. Unknown forms and glazes fall back to meiping and white.
 */
function vessel(c: Canvas, form: string, glazeName: string): string {
  const { W, H, r } = c;
  const glaze = GLAZES[glazeName] ?? GLAZES.white!;
  const profile = PROFILES[form] ?? PROFILES.meiping!;
  const wide = WIDE_FORMS.has(form);
  const vh = H * (wide ? 0.42 : 0.76);
  // The full width that a profile value of 0.5 on each side stands for. It follows the height but
  // never passes 42% of the canvas width. For a meiping on 300 by 400 the height is 304, which
  // would allow 188, so the limit of 126 applies.
  const unit = Math.min(wide ? vh * 1.7 : vh * 0.62, W * 0.42);
  // Centred, then lowered by 2% of the canvas height. In the 300 by 400 example the vessel starts
  // at 48 + 8 = 56.
  const top = (H - vh) / 2 + H * 0.02;
  const cx = W / 2;
  const right = profile.map(([y, w]) => [cx + w * unit, top + y * vh] as [number, number]);
  // The mirror image, with the order reversed so that it runs from foot to mouth and carries on
  // where the right side stopped.
  const left = [...right].reverse().map(([x, y]) => [2 * cx - x, y] as [number, number]);
  // The leading M of the second half is turned into L. Left as a move it would start a second
  // subpath, and the two halves would be filled as separate slivers instead of one body.
  const body = `${smooth(right)} ${smooth(left).replace(/^M/, 'L')} Z`;
  const clip = c.id('clip');
  c.defs.push(`<clipPath id="${clip}"><path d="${body}"/></clipPath>`);
  let deco = '';
  // Together with the extra 0.4 added in the call below, the band spans 0.95 of the unit on each
  // side of the centre, nearly twice the body. Its loose ends therefore fall outside the clip and
  // the pattern seems to run round the vessel.
  const x0 = cx - unit * 0.55;
  const x1 = cx + unit * 0.55;
  if (glaze.painted) {
    const main = top + vh * (wide ? 0.45 : 0.55);
    const col = glaze.deco;
    deco += scrollBand(c, x0 - unit * 0.4, x1 + unit * 0.4, main, vh * (wide ? 0.5 : 0.3), col);
    // Thin rings at fractions of the vessel's height. They are drawn across the whole canvas and
    // cut to the outline by the clip, so they need no knowledge of the profile.
    for (const y of wide ? [0.08, 0.85] : [0.18, 0.36, 0.82, 0.9]) {
      deco += `<rect x="0" y="${f(top + vh * y)}" width="${W}" height="${f(vh * 0.012)}" fill="${col[0]}"/>`;
    }
    if (!wide) {
      // A band of upright petals near the foot.
      for (let i = -6; i <= 6; i++) {
        // Thirteen arches, 0.16 of a unit apart, reach past the body on both sides; the clip
        // removes the surplus. Their feet stand at 0.9 of the height, on the lowest ring.
        const px = cx + i * unit * 0.16;
        deco += `<path d="M${f(px - unit * 0.07)},${f(top + vh * 0.9)} Q${f(px)},${f(top + vh * 0.83)} ${f(px + unit * 0.07)},${f(top + vh * 0.9)}" fill="none" stroke="${col[0]}" stroke-width="${f(vh * 0.006)}"/>`;
      }
    }
  } else if (glaze.deco.length > 0) {
    // Splashes and streaks of a second glaze.
    for (let i = 0; i < 5; i++) {
      // Splashes may reach over the edge, as they too are clipped. The remainder cycles through
      // the glaze's colours, so with two of them the five splashes alternate.
      deco += `<ellipse cx="${f(cx + (r() - 0.5) * unit)}" cy="${f(top + vh * (0.2 + r() * 0.6))}" rx="${f(unit * (0.1 + r() * 0.2))}" ry="${f(vh * (0.04 + r() * 0.1))}" fill="${glaze.deco[i % glaze.deco.length]}" opacity="0.55"/>`;
    }
  }
  // This comes on top of the splashes above, because the jian glaze has a decoration colour as
  // well. The streaks start at the mouth and end at 50% to 90% of the height; they are scattered
  // over twice the body's width, so the clip drops a good part of them.
  if (glazeName === 'jian') {
    for (let i = 0; i < 40; i++) {
      const x = cx + (r() - 0.5) * unit * 2;
      deco += `<line x1="${f(x)}" y1="${f(top)}" x2="${f(x + (r() - 0.5) * 4)}" y2="${f(top + vh * (0.5 + r() * 0.4))}" stroke="#a8743f" stroke-width="1.2" opacity="0.5"/>`;
    }
  }
  let extra = '';
  if (form === 'jar') {
    // The lid stands above the outline and would be cut off by the clip, so it goes into the
    // unclipped extras.
    extra += `<path d="M${f(cx - unit * 0.3)},${f(top + 2)} Q${f(cx)},${f(top - vh * 0.14)} ${f(cx + unit * 0.3)},${f(top + 2)} Z" fill="${glaze.body}"/>`;
    extra += `<circle cx="${f(cx)}" cy="${f(top - vh * 0.08)}" r="${f(unit * 0.06)}" fill="${glaze.painted ? glaze.deco[0] : glaze.body}"/>`;
  }
  if (form === 'censer') {
    for (const dx of [-0.3, 0, 0.3]) {
      // The feet end at 1.15 of the vessel's height. The shadow is lowered by the same 0.15
      // further down; change both together or the vessel floats.
      extra += `<path d="M${f(cx + dx * unit * 1.6 - unit * 0.07)},${f(top + vh * 0.9)} L${f(cx + dx * unit * 1.6)},${f(top + vh * 1.15)} L${f(cx + dx * unit * 1.6 + unit * 0.07)},${f(top + vh * 0.9)} Z" fill="${glaze.body}"/>`;
    }
  }
  if (form === 'teapot') {
    // Spout to the right and handle to the left. Both start inside the body, which is painted over
    // them afterwards and hides the joints.
    extra += `<path d="M${f(cx + unit * 0.45)},${f(top + vh * 0.45)} Q${f(cx + unit * 0.85)},${f(top + vh * 0.4)} ${f(cx + unit * 0.85)},${f(top + vh * 0.05)}" fill="none" stroke="${glaze.body}" stroke-width="${f(unit * 0.1)}" stroke-linecap="round"/>`;
    extra += `<path d="M${f(cx - unit * 0.45)},${f(top + vh * 0.3)} C${f(cx - unit * 0.95)},${f(top + vh * 0.2)} ${f(cx - unit * 0.95)},${f(top + vh * 0.85)} ${f(cx - unit * 0.42)},${f(top + vh * 0.7)}" fill="none" stroke="${glaze.body}" stroke-width="${f(unit * 0.08)}"/>`;
    extra += `<ellipse cx="${f(cx)}" cy="${f(top)}" rx="${f(unit * 0.22)}" ry="${f(vh * 0.05)}" fill="${glaze.body}"/><circle cx="${f(cx)}" cy="${f(top - vh * 0.06)}" r="${f(unit * 0.07)}" fill="${glaze.body}"/>`;
  }
  // The dark opening takes its width from the first profile entry, so that entry has to describe
  // the mouth. Teapots and jars leave it out because their lids cover it.
  const mouth = `<ellipse cx="${f(cx)}" cy="${f(top)}" rx="${f(profile[0]![1] * unit)}" ry="${f(profile[0]![1] * unit * 0.16)}" fill="#000" opacity="0.25"/>`;
  // The order is the stacking: shadow, then the parts that stick out, then the body, then
  // decoration with the shading over it inside the clip, and the mouth last. Putting the shading
  // before the decoration would leave the painting flat on a round object.
  return (
    shadow(cx, top + vh + (form === 'censer' ? vh * 0.15 : 0), unit * 0.7) +
    extra +
    `<path d="${body}" fill="${glaze.body}"/>` +
    `<g clip-path="url(#${clip})">${deco}<rect x="${f(cx - unit * 0.5)}" y="0" width="${f(unit)}" height="${H}" fill="${roundness(c)}"/></g>` +
    (form === 'teapot' || form === 'jar' ? '' : mouth)
  );
}

/**
 * Draws a dish seen at an angle as nested ellipses with one common ratio of 0.62. Unlike vessel()
 * it shows no splashes for unpainted glazes, only their body colour.
 */
function plate(c: Canvas, glazeName: string): string {
  const { W, H } = c;
  const glaze = GLAZES[glazeName] ?? GLAZES.white!;
  const cx = W / 2;
  const cy = H * 0.5;
  // On a wide canvas the height sets the limit: at most 0.42 × 1.6 × H across the half width,
  // hence 0.42 × 0.62 × 1.6, or about 0.42 of H, for the half height. The dish therefore stays
  // inside the canvas at any ratio. On 300 by 200 the half axes are 126 and about 78.
  const rx = Math.min(W, H * 1.6) * 0.42;
  const ry = rx * 0.62;
  let out = shadow(cx, cy + ry * 0.95, rx * 0.9);
  out += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${glaze.body}"/>`;
  out += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 0.97)}" ry="${f(ry * 0.97)}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>`;
  if (glaze.painted) {
    const col = glaze.deco;
    out += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 0.9)}" ry="${f(ry * 0.9)}" fill="none" stroke="${col[0]}" stroke-width="${f(rx * 0.02)}"/>`;
    out += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 0.58)}" ry="${f(ry * 0.58)}" fill="none" stroke="${col[0]}" stroke-width="${f(rx * 0.012)}"/>`;
    // The central painting is clipped at 0.55 of the radius, just inside the inner ring at 0.58,
    // so flowers never touch the ring.
    const clip = c.id('plate');
    c.defs.push(
      `<clipPath id="${clip}"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 0.55)}" ry="${f(ry * 0.55)}"/></clipPath>`,
    );
    out += `<g clip-path="url(#${clip})">${scrollBand(c, cx - rx * 0.6, cx + rx * 0.6, cy, ry * 0.8, col)}</g>`;
    // Twelve dots on the rim at 0.74 of the radius, between the rings at 0.58 and 0.9. Cosine is
    // scaled by rx and sine by ry, so the circle of dots is foreshortened like the dish.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      out += `<circle cx="${f(cx + Math.cos(a) * rx * 0.74)}" cy="${f(cy + Math.sin(a) * ry * 0.74)}" r="${f(rx * 0.05)}" fill="${col[i % col.length]}" opacity="0.85"/>`;
    }
  }
  // The light goes over everything, painting included, so it has to be the last layer.
  const g = c.id('sheen');
  c.defs.push(
    `<radialGradient id="${g}" cx="35%" cy="30%" r="70%"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#000" stop-opacity="0.15"/></radialGradient>`,
  );
  return `${out}<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#${g})"/>`;
}

/**
 * Paper tones for the painted surface. The first one also serves as the wash for water in
 * landscapeScene(), whichever paper the picture itself has.
 */
const PAPER = ['#efe6d2', '#ece1c8', '#f1e9d8', '#e8dcc0'];
const SILK = ['#d9cdb2', '#cfc3a6', '#b9c2bb', '#c9b99a'];

/** Ridges of mountains in washes of ink (or blue-green), a river and a few pines. */
function landscapeScene(c: Canvas, x: number, y: number, w: number, h: number, colour: boolean): string {
  const { r } = c;
  let out = '';
  // A tall area spreads the ridges over more of its height and lets the peaks rise further.
  const tall = h > w * 1.3;
  const layers = 4;
  // Ridges are painted from far to near. Each later one starts lower, has lower peaks and a
  // darker, denser colour, so it covers the foot of the one behind it.
  for (let l = 0; l < layers; l++) {
    const base = y + h * (tall ? 0.35 + l * 0.17 : 0.45 + l * 0.14);
    // The outline starts in the lower left corner and ends in the lower right, so that closing it
    // fills all the ground under the ridge.
    const pts: [number, number][] = [[x, y + h]];
    const peaks = 3 + Math.floor(r() * 3);
    for (let k = 0; k <= peaks * 2; k++) {
      const px = x + (w * k) / (peaks * 2);
      const peak = k % 2 === 1;
      // Odd points are peaks and even ones valleys. In a tall area the farthest ridge has its base
      // at 0.35 of the height and its peaks rise by up to 0.42, so they can pass the top edge;
      // mounted() and fan() clip the scene for that reason.
      pts.push([
        px,
        peak ? base - h * (0.12 + r() * (tall ? 0.3 : 0.22)) * (1 - l * 0.15) : base + h * 0.02 * r(),
      ]);
    }
    pts.push([x + w, y + h]);
    // The lists are indexed by ridge and need as many entries as there are layers.
    const ink = colour
      ? ['#6d8c7c', '#4f7566', '#3d5f58', '#2f4a46'][l]!
      : ['#b6b0a3', '#8d877b', '#5f5b53', '#34312d'][l]!;
    // The opacities 0.55, 0.67, 0.79 and 0.91 are rounded by f() and appear as 0.6, 0.7, 0.8 and
    // 0.9.
    out += `<path d="${smooth(pts)} Z" fill="${ink}" opacity="${f(0.55 + l * 0.12)}"/>`;
    if (colour && l === 1) out += `<path d="${smooth(pts)} Z" fill="#9bb59a" opacity="0.35"/>`;
  }
  // Water and a boat.
  out += `<rect x="${f(x)}" y="${f(y + h * 0.88)}" width="${f(w)}" height="${f(h * 0.12)}" fill="${PAPER[0]}" opacity="0.85"/>`;
  out += `<path d="M${f(x + w * 0.62)},${f(y + h * 0.92)} q${f(w * 0.05)},${f(h * 0.012)} ${f(w * 0.1)},0" stroke="#3a3631" stroke-width="${f(Math.max(1, w * 0.006))}" fill="none"/>`;
  // Three pines, each a trunk with four flat tufts that get narrower towards the top. They stand
  // in the left part, away from the boat.
  for (let t = 0; t < 3; t++) {
    const tx = x + w * (0.12 + r() * 0.3);
    const ty = y + h * (0.8 + r() * 0.06);
    const th = h * (tall ? 0.09 : 0.14);
    out += `<line x1="${f(tx)}" y1="${f(ty)}" x2="${f(tx)}" y2="${f(ty - th)}" stroke="#2b2824" stroke-width="${f(Math.max(1, w * 0.006))}"/>`;
    for (let b = 0; b < 4; b++) {
      out += `<ellipse cx="${f(tx)}" cy="${f(ty - th * (0.35 + b * 0.2))}" rx="${f(w * 0.04 * (1 - b * 0.15))}" ry="${f(h * 0.008 + w * 0.006)}" fill="${colour ? '#37574a' : '#2b2824'}" opacity="0.85"/>`;
    }
  }
  return out;
}

/**
 * Lays a branch as six points from lower left to upper right, then scatters leaves and blossoms
 * round those same points so that they seem to grow from it, and seats a bird on the fourth point.
 */
function flowerScene(c: Canvas, x: number, y: number, w: number, h: number, colour: boolean): string {
  const { r } = c;
  const ink = '#2d2a26';
  let out = '';
  const pts: [number, number][] = [];
  for (let k = 0; k < 6; k++)
    pts.push([
      x + w * (0.15 + k * 0.14 + (r() - 0.5) * 0.08),
      y + h * (0.95 - k * 0.16 + (r() - 0.5) * 0.06),
    ]);
  out += `<path d="${smooth(pts)}" stroke="${ink}" stroke-width="${f(Math.max(2, w * 0.018))}" fill="none" stroke-linecap="round"/>`;
  const blossom = pick(r, ['#d9466b', '#e88aa3', '#f3f0ea', '#c53a3a', '#e9b64a']);
  for (let k = 0; k < 9; k++) {
    // Clusters choose a branch point at random, and several may share one. The 5 is the last index
    // of the six points and has to follow if their number changes.
    const [bx, by] = pts[Math.min(5, Math.floor(r() * 6))]!;
    const px = bx + (r() - 0.5) * w * 0.25;
    const py = by + (r() - 0.5) * h * 0.08;
    const rr = Math.min(w, h) * (0.03 + r() * 0.03);
    out += `<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(rr * 2)}" ry="${f(rr)}" fill="${colour ? '#5b7f4e' : '#4a4640'}" opacity="0.75" transform="rotate(${f(r() * 180)} ${f(px)} ${f(py)})"/>`;
    // Each cluster has a leaf, but only the even ones, five of the nine, carry a blossom. Ink
    // versions ignore the chosen blossom colour and draw the petals grey and fainter.
    if (k % 2 === 0) {
      for (let p = 0; p < 5; p++) {
        const a = (p / 5) * Math.PI * 2;
        out += `<circle cx="${f(px + Math.cos(a) * rr)}" cy="${f(py + Math.sin(a) * rr)}" r="${f(rr * 0.75)}" fill="${colour ? blossom : '#3a3631'}" opacity="${colour ? 0.9 : 0.55}"/>`;
      }
      out += `<circle cx="${f(px)}" cy="${f(py)}" r="${f(rr * 0.35)}" fill="#e8c04a"/>`;
    }
  }
  // A bird on the branch.
  const [bx, by] = pts[3]!;
  // Sizes of the bird follow the width, while its height above the branch follows h, so it stays
  // close to the branch in both tall and wide pictures.
  out += `<ellipse cx="${f(bx)}" cy="${f(by - h * 0.03)}" rx="${f(w * 0.06)}" ry="${f(w * 0.035)}" fill="${ink}"/>`;
  out += `<circle cx="${f(bx + w * 0.05)}" cy="${f(by - h * 0.04)}" r="${f(w * 0.025)}" fill="${ink}"/>`;
  out += `<path d="M${f(bx - w * 0.05)},${f(by - h * 0.03)} l${f(-w * 0.08)},${f(h * 0.02)}" stroke="${ink}" stroke-width="${f(w * 0.015)}"/>`;
  return out;
}

/**
 * Draws a robed figure over a faint landscape. The figure's parts are measured upwards from the
 * foot line in multiples of s, and s is bounded by both width and height so that the head stays
 * inside the sheet.
 */
function figureScene(c: Canvas, x: number, y: number, w: number, h: number, colour: boolean): string {
  const { r } = c;
  const robe = colour ? pick(r, ['#8c3b32', '#3e5a7a', '#6b7d4f', '#a0704a']) : '#4a4640';
  const cx = x + w * (0.4 + r() * 0.2);
  const s = Math.min(w * 0.9, h * 0.55);
  const foot = y + h * 0.88;
  // The scene is reused as a distant setting by rewriting each opacity in its finished markup to
  // 0.25. Shapes without an opacity attribute, such as the tree trunks and the boat, keep their
  // full strength. The replacement depends on how landscapeScene() writes that attribute.
  let out = landscapeScene(c, x, y + h * 0.55, w, h * 0.45, colour).replace(
    /opacity="[\d.]+"/g,
    'opacity="0.25"',
  );
  out += `<path d="M${f(cx - s * 0.22)},${f(foot)} Q${f(cx - s * 0.2)},${f(foot - s * 0.5)} ${f(cx)},${f(foot - s * 0.7)} Q${f(cx + s * 0.22)},${f(foot - s * 0.5)} ${f(cx + s * 0.28)},${f(foot)} Z" fill="${robe}" opacity="0.9"/>`;
  out += `<path d="M${f(cx - s * 0.1)},${f(foot - s * 0.55)} Q${f(cx + s * 0.25)},${f(foot - s * 0.45)} ${f(cx + s * 0.2)},${f(foot - s * 0.3)}" stroke="#2b2824" stroke-width="${f(s * 0.015)}" fill="none"/>`;
  out += `<circle cx="${f(cx)}" cy="${f(foot - s * 0.78)}" r="${f(s * 0.09)}" fill="#f0d9bd" stroke="#2b2824" stroke-width="${f(s * 0.01)}"/>`;
  out += `<path d="M${f(cx - s * 0.09)},${f(foot - s * 0.82)} Q${f(cx)},${f(foot - s * 0.98)} ${f(cx + s * 0.09)},${f(foot - s * 0.82)} Z" fill="#2b2824"/>`;
  return out;
}

/** Columns of brush characters, read from right to left. */
function writing(
  c: Canvas,
  x: number,
  y: number,
  w: number,
  h: number,
  script: string,
  ink = '#24211d',
): string {
  const { r } = c;
  // Wide areas get two rows sized by the height; others get columns sized by the width, narrow
  // ones for kai and two broad ones for the other scripts. A xing area of 260 by 1000 has cells of
  // 100, so 2 columns of 10 characters.
  const horizontal = w > h * 1.5;
  const cell = horizontal ? h / 2.6 : w / (script === 'kai' ? 6 : 2.6);
  const cols = horizontal ? Math.floor(w / cell) : Math.max(1, Math.floor(w / cell));
  // An upright area lower than one cell gives zero rows and no writing at all, while the number of
  // columns is kept at one or more.
  const rows = horizontal ? 2 : Math.floor(h / cell);
  let out = '';
  // At least 1.5 units thick, so that small inscriptions still show as marks.
  const stroke = Math.max(1.5, cell * (script === 'kai' ? 0.07 : 0.1));
  for (let col = 0; col < cols; col++) {
    for (let row = 0; row < rows; row++) {
      // Column 0 lies at the right edge. Characters are spaced over the full area and not by the
      // cell size, so what is left over after rounding down is shared out evenly.
      const cx = x + w - (col + 0.5) * (w / cols);
      const cy = y + (row + 0.5) * (h / rows);
      const g = cell * 0.34;
      let d = '';
      // Three to six strokes make a character. About 40% are horizontal, 35% vertical and the rest
      // slanting; a slanting stroke takes one more random number for its direction.
      const n = 3 + Math.floor(r() * 4);
      for (let k = 0; k < n; k++) {
        const ax = cx + (r() - 0.5) * g * 2;
        const ay = cy + (r() - 0.5) * g * 2;
        const kind = r();
        if (kind < 0.4) d += `M${f(ax - g * 0.6)},${f(ay)} q${f(g * 0.6)},${f(-g * 0.15)} ${f(g * 1.2)},0`;
        else if (kind < 0.75)
          d += `M${f(ax)},${f(ay - g * 0.6)} q${f(g * 0.1)},${f(g * 0.6)} 0,${f(g * 1.2)}`;
        else
          d += `M${f(ax)},${f(ay)} q${f(g * 0.3)},${f(g * 0.3)} ${f(g * 0.6 * (r() < 0.5 ? 1 : -1))},${f(g * 0.7)}`;
      }
      out += `<path d="${d}" stroke="${ink}" stroke-width="${f(stroke)}" fill="none" stroke-linecap="round" opacity="0.92"/>`;
    }
  }
  return out;
}

/**
 * A square red seal with its upper left corner at x, y and side s. It uses no randomness, so it
 * can be added to a drawing without changing the rest.
 */
const sealMark = (x: number, y: number, s: number) =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(s)}" height="${f(s)}" fill="#b3261e" opacity="0.9"/>` +
  `<path d="M${f(x + s * 0.25)},${f(y + s * 0.2)} v${f(s * 0.6)} M${f(x + s * 0.5)},${f(y + s * 0.2)} h${f(s * 0.28)} v${f(s * 0.6)} M${f(x + s * 0.5)},${f(y + s * 0.5)} h${f(s * 0.28)}" stroke="#f3e7d3" stroke-width="${f(s * 0.08)}" fill="none"/>`;

/**
 * Draws into the rectangle x, y, w, h and returns markup, adding any definitions through the
 * canvas. It may overrun the rectangle, since mounted() clips it. The calligraphy case passes its
 * writing through the same shape and ignores the colour flag.
 */
type Scene = (c: Canvas, x: number, y: number, w: number, h: number, colour: boolean) => string;

/** A painting as it is photographed: a hanging scroll, a handscroll, a sheet or an album leaf. */
function mounted(c: Canvas, scene: Scene, colour: boolean): string {
  const { W, H, r } = c;
  // Both materials are chosen before the layout and the scene, so they use the first two numbers
  // of the stream in all three kinds of mount.
  const silk = pick(r, SILK);
  const paper = pick(r, PAPER);
  // Only the wall behind is left out for a bare picture; the silk mount and rollers belong to the
  // object and stay.
  let out = c.bare ? '' : `<rect width="${W}" height="${H}" fill="#e7e2d9"/>`;
  let x: number;
  let y: number;
  let w: number;
  let h: number;
  // The mount follows from the proportions alone: taller than 1.6 times the width is a hanging
  // scroll, wider than twice the height a handscroll, and the rest a sheet. Each branch must set
  // x, y, w and h, which the painting, the clip and the inscription below all use.
  if (H > W * 1.6) {
    // Hanging scroll: silk mount, the painting, the wooden roller at the foot.
    const mx = W * 0.14;
    out += `<rect x="${f(mx)}" y="${f(H * 0.02)}" width="${f(W - 2 * mx)}" height="${f(H * 0.95)}" fill="${silk}"/>`;
    out += `<rect x="${f(mx - W * 0.05)}" y="${f(H * 0.955)}" width="${f(W - 2 * mx + W * 0.1)}" height="${f(H * 0.025)}" rx="${f(W * 0.01)}" fill="#5a3a25"/>`;
    // The painting begins 0.21 of the width from the edge, 0.14 of it wall and 0.07 silk. Its
    // width of 0.58 keeps it centred.
    x = mx + W * 0.07;
    y = H * 0.16;
    w = W - 2 * x;
    h = H * 0.66;
  } else if (W > H * 2) {
    // Handscroll, partly unrolled.
    out += `<rect x="${f(W * 0.02)}" y="${f(H * 0.18)}" width="${f(W * 0.96)}" height="${f(H * 0.64)}" fill="${silk}"/>`;
    out += `<rect x="${f(W * 0.015)}" y="${f(H * 0.14)}" width="${f(W * 0.02)}" height="${f(H * 0.72)}" rx="${f(W * 0.008)}" fill="#5a3a25"/>`;
    x = W * 0.12;
    y = H * 0.24;
    w = W * 0.84;
    h = H * 0.52;
  } else {
    // An even margin taken from the shorter side. The silk reaches 0.4 of the margin beyond the
    // sheet on each side and the wall fills the rest.
    const m = Math.min(W, H) * 0.08;
    x = m;
    y = m;
    w = W - 2 * m;
    h = H - 2 * m;
    out += `<rect x="${f(x - m * 0.4)}" y="${f(y - m * 0.4)}" width="${f(w + m * 0.8)}" height="${f(h + m * 0.8)}" fill="${silk}"/>`;
  }
  out += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${paper}"/>`;
  // The clip keeps ridges, flowers and brush strokes on the paper; without it they would run over
  // the silk and the wall.
  const clip = c.id('paint');
  c.defs.push(
    `<clipPath id="${clip}"><rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}"/></clipPath>`,
  );
  out += `<g clip-path="url(#${clip})">${scene(c, x, y, w, h, colour)}</g>`;
  // Inscription and seal in the upper right.
  const iw = Math.min(w, h) * 0.12;
  // Written after the scene so that it lies on top. For a painting of 200 by 300 the column is 24
  // wide and the smaller of 105 and 120 high, so it runs from 15 to 120 below the top edge. The
  // seal repeats this height calculation to sit just beneath, and the two must change together.
  out += writing(c, x + w - iw * 1.6, y + h * 0.05, iw, Math.min(h * 0.35, iw * 5), 'xing', '#2b2824');
  out += sealMark(x + w - iw * 1.5, y + h * 0.05 + Math.min(h * 0.35, iw * 5) + iw * 0.2, iw * 0.7);
  return out;
}

/**
 * Draws an open folding fan as a ring segment around a pivot near the lower edge. The paper, the
 * clip for the painting and the fold lines all come from the same centre, angles and radii.
 */
function fan(c: Canvas, colour: boolean): string {
  const { W, H, r } = c;
  const cx = W / 2;
  const cy = H * 0.98;
  const R = Math.min(W * 0.48, H * 0.95);
  const r0 = R * 0.42;
  // SVG's y axis points down, so angles between π and 2π lie above the pivot. From 1.12π to 1.88π
  // the leaf opens to about 137 degrees, symmetrical about the vertical. It must stay below 180,
  // because the path below uses the small-arc flag.
  const a0 = Math.PI * 1.12;
  const a1 = Math.PI * 1.88;
  const p = (a: number, rad: number) => `${f(cx + Math.cos(a) * rad)},${f(cy + Math.sin(a) * rad)}`;
  // Along the outer arc from left to right, then back along the inner one. The sweep flags are
  // opposite because the directions are; with equal flags one of the arcs would bulge the wrong
  // way.
  const leaf = `M${p(a0, r0)} L${p(a0, R)} A${f(R)},${f(R)} 0 0 1 ${p(a1, R)} L${p(a1, r0)} A${f(r0)},${f(r0)} 0 0 0 ${p(a0, r0)} Z`;
  const clip = c.id('fan');
  c.defs.push(`<clipPath id="${clip}"><path d="${leaf}"/></clipPath>`);
  const paper = colour ? '#e8cf8f' : pick(r, PAPER);
  let out = `<rect width="${W}" height="${H}" fill="#3b3430"/>`;
  out += `<path d="${leaf}" fill="${paper}"/>`;
  // The random choice between the two scenes is made before the scene draws its own numbers. The
  // painting covers the upper 0.7 of the radius, and bare paper shows below it near the inner
  // edge.
  out += `<g clip-path="url(#${clip})">${(r() < 0.5 ? landscapeScene : flowerScene)(c, cx - R, cy - R, R * 2, R * 0.7, colour)}</g>`;
  for (let i = 0; i <= 14; i++) {
    const a = a0 + ((a1 - a0) * i) / 14;
    // The helper returns "x,y" as a path needs it, while a line wants separate attributes, hence
    // the splitting.
    out += `<line x1="${p(a, r0).split(',')[0]}" y1="${p(a, r0).split(',')[1]}" x2="${p(a, R).split(',')[0]}" y2="${p(a, R).split(',')[1]}" stroke="#000" stroke-opacity="0.08" stroke-width="2"/>`;
  }
  return out;
}

/**
 * Uses no randomness, so pictures of the same size differ only in their ids. The figure is painted
 * last, in front of the two discs that form its halo.
 */
function thangka(c: Canvas): string {
  const { W, H } = c;
  let out = `<rect width="${W}" height="${H}" fill="#7a2a22"/>`;
  out += `<rect x="${f(W * 0.1)}" y="${f(H * 0.08)}" width="${f(W * 0.8)}" height="${f(H * 0.8)}" fill="#d8a53a"/>`;
  out += `<rect x="${f(W * 0.14)}" y="${f(H * 0.12)}" width="${f(W * 0.72)}" height="${f(H * 0.72)}" fill="#2f5e4e"/>`;
  const cx = W / 2;
  const cy = H * 0.46;
  out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(W * 0.26)}" fill="#c7462f"/><circle cx="${f(cx)}" cy="${f(cy - H * 0.12)}" r="${f(W * 0.12)}" fill="#e6b34a"/>`;
  out += buddhaFigure(cx, cy + H * 0.2, W * 0.5, '#3f8a6a', '#e3c27a');
  return out;
}

/**
 * A seated figure with base as its lowest line. The parts are multiples of s up to about 1.05 s,
 * with a width of 0.9 s, so callers choose s to fit both directions. Body and trim go straight
 * into fill attributes and may be plain colours or a gradient reference from stone().
 */
function buddhaFigure(cx: number, base: number, s: number, body: string, trim: string): string {
  return (
    `<path d="M${f(cx - s * 0.45)},${f(base)} Q${f(cx)},${f(base - s * 0.2)} ${f(cx + s * 0.45)},${f(base)} Z" fill="${trim}"/>` +
    `<path d="M${f(cx - s * 0.38)},${f(base - s * 0.06)} Q${f(cx - s * 0.36)},${f(base - s * 0.3)} ${f(cx - s * 0.18)},${f(base - s * 0.38)} L${f(cx - s * 0.16)},${f(base - s * 0.72)} Q${f(cx)},${f(base - s * 0.8)} ${f(cx + s * 0.16)},${f(base - s * 0.72)} L${f(cx + s * 0.18)},${f(base - s * 0.38)} Q${f(cx + s * 0.36)},${f(base - s * 0.3)} ${f(cx + s * 0.38)},${f(base - s * 0.06)} Z" fill="${body}"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(base - s * 0.86)}" rx="${f(s * 0.11)}" ry="${f(s * 0.13)}" fill="${body}"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(base - s * 1.0)}" rx="${f(s * 0.05)}" ry="${f(s * 0.05)}" fill="${body}"/>` +
    `<path d="M${f(cx - s * 0.2)},${f(base - s * 0.3)} Q${f(cx)},${f(base - s * 0.2)} ${f(cx + s * 0.2)},${f(base - s * 0.3)}" stroke="${trim}" stroke-width="${f(s * 0.02)}" fill="none"/>`
  );
}

/**
 * Pairs of a light tone for the lit side and a dark one for the shaded side and for engraved
 * lines. The table also serves metal and jewellery: the gold entry is used by jewels, bronzes,
 * censers, coins and the buddha without a fallback, so it cannot be removed.
 */
const JADE: Record<string, [string, string]> = {
  white: ['#f1eee0', '#cfc8a8'],
  celadon: ['#c9cfa8', '#8f9870'],
  yellow: ['#e3cf93', '#b39a5a'],
  green: ['#3f8f5a', '#1f5a36'],
  ice: ['#e6f0ea', '#a8c4b4'],
  violet: ['#c9b3d9', '#9178ab'],
  gold: ['#f1cf6a', '#b8892a'],
  red: ['#c8102e', '#7a0a1c'],
  blue: ['#2746a8', '#14245f'],
  emerald: ['#1f9a5e', '#0d5a35'],
};

/**
 * Registers a new gradient on each call and returns the reference to it. Keep the result and reuse
 * it for all parts of an object. The gradient is measured against each shape's own box, so every
 * part gets its own highlight at the upper left.
 */
function stone(c: Canvas, tone: [string, string]): string {
  const g = c.id('stone');
  c.defs.push(
    `<radialGradient id="${g}" cx="38%" cy="32%" r="75%"><stop offset="0" stop-color="${tone[0]}"/><stop offset="1" stop-color="${tone[1]}"/></radialGradient>`,
  );
  return `url(#${g})`;
}

/**
 * Draws one jade form centred slightly above the middle, with all sizes in multiples of s. The
 * shadow is already in the output when the form is chosen, so each case builds on it; only the
 * brush pot discards it, as vessel() draws its own. Unknown tones become white.
 */
function jadeObject(c: Canvas, form: string, toneName: string): string {
  const { W, H, r } = c;
  const tone = JADE[toneName] ?? JADE.white!;
  const fill = stone(c, tone);
  const cx = W / 2;
  const cy = H * 0.48;
  const s = Math.min(W, H) * 0.36;
  let out = shadow(cx, cy + s * 1.05, s * 0.9);
  switch (form) {
    case 'bi':
    case 'bangle':
      // The hole is not cut out but painted as a lighter disc on top: a third of the radius for
      // the bi, nearly three quarters for the bangle. That makes the order of the two circles
      // matter.
      out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s)}" fill="${fill}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * (form === 'bi' ? 0.32 : 0.72))}" fill="#e9e4da"/>`;
      if (form === 'bi') {
        for (let k = 0; k < 90; k++) {
          const a = r() * Math.PI * 2;
          // The grains lie between 0.4 and 0.95 of the radius, clear of the hole at 0.32 and of
          // the rim.
          const rr = s * (0.4 + r() * 0.55);
          out += `<circle cx="${f(cx + Math.cos(a) * rr)}" cy="${f(cy + Math.sin(a) * rr)}" r="${f(s * 0.025)}" fill="${tone[1]}" opacity="0.6"/>`;
        }
      }
      return out;
    case 'cong':
      return (
        `${out}<rect x="${f(cx - s * 0.6)}" y="${f(cy - s)}" width="${f(s * 1.2)}" height="${f(s * 2)}" fill="${fill}"/>` +
        [0.25, 0.75]
          .map(
            (y) =>
              `<rect x="${f(cx - s * 0.6)}" y="${f(cy - s + s * 2 * y - s * 0.05)}" width="${f(s * 1.2)}" height="${f(s * 0.08)}" fill="${tone[1]}" opacity="0.6"/>`,
          )
          .join('') +
        `<ellipse cx="${f(cx)}" cy="${f(cy - s)}" rx="${f(s * 0.35)}" ry="${f(s * 0.1)}" fill="${tone[1]}"/>`
      );
    case 'dragon':
      // The body is a thick arc, so the stone paint goes on the stroke and not on the fill. The
      // large-arc flag makes it run the long way round and leaves the opening of the C.
      return `${out}<path d="M${f(cx + s * 0.2)},${f(cy - s * 0.8)} A${f(s * 0.8)},${f(s * 0.8)} 0 1 0 ${f(cx + s * 0.6)},${f(cy + s * 0.3)}" stroke="${fill}" stroke-width="${f(s * 0.5)}" fill="none" stroke-linecap="round"/><circle cx="${f(cx + s * 0.15)}" cy="${f(cy - s * 0.78)}" r="${f(s * 0.06)}" fill="${tone[1]}"/>`;
    case 'ruyi':
      return `${out}<path d="M${f(cx - s)},${f(cy + s * 0.6)} Q${f(cx)},${f(cy + s * 0.2)} ${f(cx + s * 0.6)},${f(cy - s * 0.4)}" stroke="${fill}" stroke-width="${f(s * 0.2)}" fill="none" stroke-linecap="round"/><path d="M${f(cx + s * 0.4)},${f(cy - s * 0.5)} q${f(s * 0.3)},${f(-s * 0.5)} ${f(s * 0.6)},0 q${f(-s * 0.1)},${f(s * 0.45)} ${f(-s * 0.5)},${f(s * 0.25)} Z" fill="${fill}"/>`;
    case 'mountain':
      return (
        `${out}<path d="${smooth([
          [cx - s, cy + s],
          [cx - s * 0.7, cy],
          [cx - s * 0.3, cy - s * 0.5],
          [cx, cy - s],
          [cx + s * 0.4, cy - s * 0.3],
          [cx + s * 0.9, cy + s * 0.2],
          [cx + s, cy + s],
        ])} Z" fill="${fill}"/>` +
        `<path d="M${f(cx - s * 0.4)},${f(cy + s * 0.3)} q${f(s * 0.2)},${f(-s * 0.3)} ${f(s * 0.5)},${f(-s * 0.2)}" stroke="${tone[1]}" stroke-width="${f(s * 0.04)}" fill="none"/><circle cx="${f(cx + s * 0.2)}" cy="${f(cy + s * 0.45)}" r="${f(s * 0.08)}" fill="${tone[1]}"/>`
      );
    case 'washer':
      return `${out}<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(s)}" ry="${f(s * 0.55)}" fill="${fill}"/><ellipse cx="${f(cx)}" cy="${f(cy - s * 0.05)}" rx="${f(s * 0.8)}" ry="${f(s * 0.38)}" fill="${tone[1]}" opacity="0.45"/>`;
    case 'brushpot':
      return vessel(c, 'cylinder', toneName === 'green' ? 'green' : 'white');
    case 'bird':
      return `${out}<path d="${smooth(
        [
          [cx - s, cy],
          [cx - s * 0.3, cy - s * 0.5],
          [cx + s * 0.4, cy - s * 0.4],
          [cx + s, cy - s * 0.1],
          [cx + s * 0.3, cy + s * 0.3],
          [cx - s * 0.5, cy + s * 0.3],
        ],
        true,
      )}" fill="${fill}"/><circle cx="${f(cx + s * 0.55)}" cy="${f(cy - s * 0.25)}" r="${f(s * 0.06)}" fill="${tone[1]}"/>`;
    // Catches "plaque", the name used for pendants, as well as any form without its own case.
    default:
      // A plaque or pendant on its cord.
      out += `<path d="M${f(cx)},${f(cy - s * 1.3)} L${f(cx)},${f(cy - s * 0.8)}" stroke="#8a1c1c" stroke-width="${f(s * 0.05)}"/>`;
      out += `<rect x="${f(cx - s * 0.55)}" y="${f(cy - s * 0.8)}" width="${f(s * 1.1)}" height="${f(s * 1.6)}" rx="${f(s * 0.25)}" fill="${fill}"/>`;
      return `${out}<rect x="${f(cx - s * 0.4)}" y="${f(cy - s * 0.5)}" width="${f(s * 0.8)}" height="${f(s * 1.1)}" rx="${f(s * 0.1)}" fill="none" stroke="${tone[1]}" stroke-width="${f(s * 0.03)}"/>`;
  }
}

function jewel(c: Canvas, kind: string, toneName: string): string {
  const { W, H } = c;
  // The tone "pearl" has no entry and lands on green here; the bead branch below notices the name
  // and paints pearls with its own pair instead.
  const tone = JADE[toneName] ?? JADE.green!;
  const cx = W / 2;
  const cy = H / 2;
  const s = Math.min(W, H) * 0.34;
  const fill = stone(c, tone);
  const gold = stone(c, JADE.gold!);
  switch (kind) {
    case 'ring':
      return (
        `<ellipse cx="${f(cx)}" cy="${f(cy + s * 0.3)}" rx="${f(s * 0.7)}" ry="${f(s * 0.55)}" fill="none" stroke="${gold}" stroke-width="${f(s * 0.12)}"/>` +
        Array.from(
          { length: 10 },
          (_, k) =>
            `<circle cx="${f(cx + Math.cos((k / 10) * Math.PI * 2) * s * 0.42)}" cy="${f(cy - s * 0.3 + Math.sin((k / 10) * Math.PI * 2) * s * 0.42)}" r="${f(s * 0.08)}" fill="#f4f6f8"/>`,
        ).join('') +
        `<ellipse cx="${f(cx)}" cy="${f(cy - s * 0.3)}" rx="${f(s * 0.36)}" ry="${f(s * 0.3)}" fill="${fill}"/>`
      );
    case 'beads':
    case 'necklace':
      // Twenty-six beads along an arc from 0.05π to 0.95π. Sine is positive there and y points
      // down, so the string hangs below its ends. Pearls get a gradient definition for each bead,
      // while other tones share one.
      return Array.from({ length: 26 }, (_, k) => {
        const a = Math.PI * (0.05 + (k / 25) * 0.9);
        return `<circle cx="${f(cx + Math.cos(a) * s * 1.2)}" cy="${f(cy - s * 0.6 + Math.sin(a) * s * 1.3)}" r="${f(s * 0.11)}" fill="${toneName === 'pearl' ? stone(c, ['#fbf8f1', '#d6cdbd']) : fill}"/>`;
      }).join('');
    case 'earring':
      return [-0.5, 0.5]
        .map(
          (d) =>
            `<circle cx="${f(cx + d * s)}" cy="${f(cy - s * 0.6)}" r="${f(s * 0.08)}" fill="${gold}"/><ellipse cx="${f(cx + d * s)}" cy="${f(cy + s * 0.1)}" rx="${f(s * 0.25)}" ry="${f(s * 0.45)}" fill="${fill}"/>`,
        )
        .join('');
    default:
      // Brooch: petals of stones round a centre.
      return `${Array.from({ length: 8 }, (_, k) => {
        const a = (k / 8) * Math.PI * 2;
        return `<ellipse cx="${f(cx + Math.cos(a) * s * 0.5)}" cy="${f(cy + Math.sin(a) * s * 0.5)}" rx="${f(s * 0.35)}" ry="${f(s * 0.18)}" fill="${k % 2 ? '#eef2f6' : gold}" transform="rotate(${f((a * 180) / Math.PI)} ${f(cx + Math.cos(a) * s * 0.5)} ${f(cy + Math.sin(a) * s * 0.5)})"/>`;
      }).join('')}<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.25)}" fill="${stone(c, JADE.red!)}"/>`;
  }
}

function watch(c: Canvas, metal: string): string {
  const { W, H } = c;
  const cx = W / 2;
  const cy = H / 2;
  const s = Math.min(W, H) * 0.3;
  // Steel and rose have their own tones; any other metal name is drawn as yellow gold.
  const tone: [string, string] =
    metal === 'steel'
      ? ['#eef0f2', '#8a9096']
      : metal === 'rose'
        ? ['#f3c9b0', '#b07a5e']
        : ['#f3d98a', '#b28a2e'];
  const case_ = stone(c, tone);
  // The strap is painted before the case, which then hides its middle. A steel watch uses the
  // metal of the case for its bracelet, the others dark leather.
  let out = `<rect x="${f(cx - s * 0.55)}" y="${f(cy - s * 1.8)}" width="${f(s * 1.1)}" height="${f(s * 3.6)}" rx="${f(s * 0.2)}" fill="${metal === 'steel' ? case_ : '#3a2a22'}"/>`;
  out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s)}" fill="${case_}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.85)}" fill="${metal === 'steel' ? '#23344f' : '#f6f1e4'}"/>`;
  const mark = metal === 'steel' ? '#e8ecef' : '#3a3631';
  // Twelve marks between 0.7 and 0.8 of the radius, inside the dial that ends at 0.85.
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    out += `<line x1="${f(cx + Math.cos(a) * s * 0.7)}" y1="${f(cy + Math.sin(a) * s * 0.7)}" x2="${f(cx + Math.cos(a) * s * 0.8)}" y2="${f(cy + Math.sin(a) * s * 0.8)}" stroke="${mark}" stroke-width="${f(s * 0.04)}"/>`;
  }
  out += `<line x1="${f(cx)}" y1="${f(cy)}" x2="${f(cx + s * 0.35)}" y2="${f(cy - s * 0.3)}" stroke="${mark}" stroke-width="${f(s * 0.05)}" stroke-linecap="round"/>`;
  out += `<line x1="${f(cx)}" y1="${f(cy)}" x2="${f(cx - s * 0.1)}" y2="${f(cy - s * 0.65)}" stroke="${mark}" stroke-width="${f(s * 0.035)}" stroke-linecap="round"/>`;
  return `${out}<rect x="${f(cx + s * 0.98)}" y="${f(cy - s * 0.1)}" width="${f(s * 0.14)}" height="${f(s * 0.2)}" fill="${case_}"/>`;
}

const PATINA: [string, string] = ['#6f8f6a', '#3b4a36'];

/**
 * Draws an ancient bronze, with one random choice between green patina and brown metal made before
 * the form is known. Related vessels share a case and differ only in details, so an edit to a
 * shared outline changes both of them.
 */
function bronze(c: Canvas, form: string): string {
  const { W, H, r } = c;
  const cx = W / 2;
  const s = Math.min(W, H) * 0.36;
  const cy = H * 0.5;
  const fill = stone(c, r() < 0.5 ? PATINA : ['#8a6b4a', '#3f2e22']);
  let out = shadow(cx, cy + s * 1.05, s);
  // An ornamental strip centred on cx, with y as its top edge and w as half its width. The seven
  // curls are spaced by the width, so the strip can fit a broad bowl or a thin waist.
  const band = (y: number, w: number) =>
    `<rect x="${f(cx - w)}" y="${f(y)}" width="${f(w * 2)}" height="${f(s * 0.16)}" fill="#2f3a2c" opacity="0.45"/>` +
    Array.from(
      { length: 7 },
      (_, k) =>
        `<path d="M${f(cx - w + (k + 0.5) * ((w * 2) / 7) - s * 0.06)},${f(y + s * 0.12)} q${f(s * 0.06)},${f(-s * 0.12)} ${f(s * 0.12)},0" stroke="#a9b99a" stroke-width="${f(s * 0.02)}" fill="none"/>`,
    ).join('');
  switch (form) {
    case 'ding':
    case 'gui':
      // Three legs for the ding and an empty list for the gui, which gets a flared foot instead.
      // Both are painted before the bowl, which covers their upper ends.
      for (const dx of form === 'ding' ? [-0.6, 0, 0.6] : [])
        out += `<rect x="${f(cx + dx * s - s * 0.07)}" y="${f(cy + s * 0.3)}" width="${f(s * 0.14)}" height="${f(s * 0.7)}" fill="${fill}"/>`;
      if (form === 'gui')
        out += `<path d="M${f(cx - s * 0.5)},${f(cy + s)} L${f(cx - s * 0.4)},${f(cy + s * 0.5)} L${f(cx + s * 0.4)},${f(cy + s * 0.5)} L${f(cx + s * 0.5)},${f(cy + s)} Z" fill="${fill}"/>`;
      out += `<path d="M${f(cx - s)},${f(cy - s * 0.4)} Q${f(cx - s)},${f(cy + s * 0.6)} ${f(cx)},${f(cy + s * 0.6)} Q${f(cx + s)},${f(cy + s * 0.6)} ${f(cx + s)},${f(cy - s * 0.4)} Z" fill="${fill}"/>`;
      // The factor of -1 or 1 mirrors the handle, including its outward turn, so one description
      // serves both sides.
      for (const d of [-1, 1])
        out += `<path d="M${f(cx + d * s * 0.6)},${f(cy - s * 0.4)} v${f(-s * 0.45)} h${f(d * s * 0.25)} v${f(s * 0.45)}" stroke="${fill}" stroke-width="${f(s * 0.1)}" fill="none"/>`;
      return out + band(cy - s * 0.25, s * 0.95);
    case 'jue':
    case 'gu':
      out += `<path d="M${f(cx - s * 0.6)},${f(cy - s)} Q${f(cx - s * 0.15)},${f(cy - s * 0.2)} ${f(cx - s * 0.2)},${f(cy + s * 0.2)} L${f(cx - s * 0.4)},${f(cy + s)} L${f(cx + s * 0.4)},${f(cy + s)} L${f(cx + s * 0.2)},${f(cy + s * 0.2)} Q${f(cx + s * 0.15)},${f(cy - s * 0.2)} ${f(cx + s * 0.6)},${f(cy - s)} Z" fill="${fill}"/>`;
      return out + band(cy + s * 0.05, s * 0.25);
    case 'bell':
      out += `<path d="M${f(cx - s * 0.45)},${f(cy - s * 0.7)} L${f(cx + s * 0.45)},${f(cy - s * 0.7)} L${f(cx + s * 0.65)},${f(cy + s)} Q${f(cx)},${f(cy + s * 0.8)} ${f(cx - s * 0.65)},${f(cy + s)} Z" fill="${fill}"/><rect x="${f(cx - s * 0.08)}" y="${f(cy - s * 1.2)}" width="${f(s * 0.16)}" height="${f(s * 0.5)}" fill="${fill}"/>`;
      // Nine bosses in three rows of three: the remainder gives the column and the quotient the
      // row. For k = 5 that is column 2 and row 1, so 0.3 s right of the centre and 0.1 s above
      // it.
      for (let k = 0; k < 9; k++)
        out += `<circle cx="${f(cx + ((k % 3) - 1) * s * 0.3)}" cy="${f(cy - s * 0.4 + Math.floor(k / 3) * s * 0.3)}" r="${f(s * 0.07)}" fill="#a9b99a" opacity="0.7"/>`;
      return out;
    case 'mirror':
      out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s)}" fill="${fill}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.88)}" fill="none" stroke="#2f3a2c" stroke-width="${f(s * 0.05)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.14)}" fill="${fill}" stroke="#2f3a2c"/>`;
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * Math.PI * 2;
        out += `<path d="M${f(cx + Math.cos(a) * s * 0.3)},${f(cy + Math.sin(a) * s * 0.3)} Q${f(cx + Math.cos(a + 0.4) * s * 0.6)},${f(cy + Math.sin(a + 0.4) * s * 0.6)} ${f(cx + Math.cos(a) * s * 0.75)},${f(cy + Math.sin(a) * s * 0.75)}" stroke="#a9b99a" stroke-width="${f(s * 0.04)}" fill="none"/>`;
      }
      return out;
    case 'sword':
      return `${out}<path d="M${f(cx - s * 1.2)},${f(cy + s * 0.6)} L${f(cx + s * 1.1)},${f(cy - s * 0.6)} L${f(cx + s * 1.2)},${f(cy - s * 0.5)} L${f(cx - s * 1.1)},${f(cy + s * 0.7)} Z" fill="${fill}"/><rect x="${f(cx - s * 0.75)}" y="${f(cy + s * 0.1)}" width="${f(s * 0.1)}" height="${f(s * 0.5)}" fill="#3b4a36" transform="rotate(-27 ${f(cx - s * 0.7)} ${f(cy + s * 0.35)})"/>`;
    // Other names get a curved hook in gold, whichever metal was chosen at the start.
    default:
      return `${out}<path d="M${f(cx - s)},${f(cy + s * 0.3)} Q${f(cx)},${f(cy - s * 0.6)} ${f(cx + s)},${f(cy)} q${f(s * 0.1)},${f(s * 0.2)} ${f(-s * 0.15)},${f(s * 0.2)} Q${f(cx)},${f(cy - s * 0.2)} ${f(cx - s * 0.9)},${f(cy + s * 0.5)} Z" fill="${stone(c, JADE.gold!)}"/>`;
  }
}

/**
 * A metal censer for the motif kind of that name, separate from the porcelain form that vessel()
 * draws from a profile. Feet come first so the bowl hides their tops, and the handles come last
 * because they stand on the rim.
 */
function censer(c: Canvas, gilt: boolean): string {
  const { W, H } = c;
  const cx = W / 2;
  const cy = H * 0.52;
  const s = Math.min(W * 0.36, H * 0.42);
  const fill = stone(c, gilt ? JADE.gold! : ['#9a6a3c', '#4a2e1a']);
  let out = shadow(cx, cy + s * 0.75, s);
  for (const dx of [-0.55, 0, 0.55])
    out += `<ellipse cx="${f(cx + dx * s)}" cy="${f(cy + s * 0.55)}" rx="${f(s * 0.12)}" ry="${f(s * 0.2)}" fill="${fill}"/>`;
  out += `<path d="M${f(cx - s)},${f(cy - s * 0.3)} Q${f(cx - s * 1.05)},${f(cy + s * 0.5)} ${f(cx)},${f(cy + s * 0.5)} Q${f(cx + s * 1.05)},${f(cy + s * 0.5)} ${f(cx + s)},${f(cy - s * 0.3)} Z" fill="${fill}"/>`;
  out += `<ellipse cx="${f(cx)}" cy="${f(cy - s * 0.3)}" rx="${f(s)}" ry="${f(s * 0.16)}" fill="${fill}"/><ellipse cx="${f(cx)}" cy="${f(cy - s * 0.3)}" rx="${f(s * 0.85)}" ry="${f(s * 0.1)}" fill="#2a1a10" opacity="0.6"/>`;
  for (const d of [-1, 1])
    out += `<path d="M${f(cx + d * s * 0.55)},${f(cy - s * 0.35)} v${f(-s * 0.4)} h${f(d * s * 0.2)} v${f(s * 0.4)}" stroke="${fill}" stroke-width="${f(s * 0.08)}" fill="none"/>`;
  return out;
}

const SEAL_STONES: Record<string, [string, string]> = {
  tianhuang: ['#e9b85a', '#a8681f'],
  furong: ['#f2e8d8', '#cdb9a0'],
  qingtian: ['#c9d0a8', '#8d9466'],
  jixue: ['#c23a2f', '#6e1914'],
  balin: ['#e0b48a', '#9c6b45'],
};

function seal(c: Canvas, stoneName: string): string {
  const { W, H } = c;
  const s = Math.min(W, H) * 0.32;
  // Left of the middle, to leave room on the right for the seal's red impression.
  const cx = W * 0.4;
  const cy = H * 0.52;
  const fill = stone(c, SEAL_STONES[stoneName] ?? SEAL_STONES.tianhuang!);
  let out = shadow(cx, cy + s * 1.1, s * 0.7);
  out += `<rect x="${f(cx - s * 0.4)}" y="${f(cy - s * 0.5)}" width="${f(s * 0.8)}" height="${f(s * 1.6)}" rx="${f(s * 0.06)}" fill="${fill}"/>`;
  // The carved top starts and ends exactly on the upper corners of the block, and its closing line
  // runs along the block's edge, so the two shapes meet without a gap.
  out += `<path d="${smooth([
    [cx - s * 0.4, cy - s * 0.5],
    [cx - s * 0.3, cy - s * 0.85],
    [cx, cy - s * 1.05],
    [cx + s * 0.35, cy - s * 0.8],
    [cx + s * 0.4, cy - s * 0.5],
  ])} Z" fill="${fill}"/>`;
  if (stoneName === 'jixue')
    for (let k = 0; k < 6; k++)
      out += `<ellipse cx="${f(cx + (k % 2 ? 0.15 : -0.15) * s)}" cy="${f(cy - s * 0.3 + k * s * 0.22)}" rx="${f(s * 0.2)}" ry="${f(s * 0.06)}" fill="#8a0f12" opacity="0.7"/>`;
  // The impression beside it.
  out += sealMark(W * 0.66, H * 0.62, s * 0.55);
  return out;
}

function inkstone(c: Canvas, kind: string): string {
  const { W, H } = c;
  const cx = W / 2;
  const cy = H / 2;
  const s = Math.min(W * 0.36, H * 0.4);
  // Names other than songhua, chengni and she get the purplish tone at the end.
  const tone: [string, string] =
    kind === 'songhua'
      ? ['#8aa68a', '#3f5a45']
      : kind === 'chengni'
        ? ['#9a6a4a', '#4a2e22']
        : kind === 'she'
          ? ['#4a4d52', '#1d1f22']
          : ['#6a4f5e', '#2a1f28'];
  // The well and the grinding surface are black layers of different opacity, so they darken
  // whichever stone lies beneath. The gold specks of the she stone are spread by sine and cosine
  // of the index: they look scattered but take nothing from the random stream and are the same in
  // each picture.
  return (
    `${shadow(cx, cy + s * 1.05, s * 0.9)}<rect x="${f(cx - s * 0.75)}" y="${f(cy - s)}" width="${f(s * 1.5)}" height="${f(s * 2)}" rx="${f(s * 0.2)}" fill="${stone(c, tone)}"/>` +
    `<rect x="${f(cx - s * 0.6)}" y="${f(cy - s * 0.55)}" width="${f(s * 1.2)}" height="${f(s * 1.4)}" rx="${f(s * 0.15)}" fill="#000" opacity="0.25"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy - s * 0.75)}" rx="${f(s * 0.45)}" ry="${f(s * 0.12)}" fill="#000" opacity="0.4"/>` +
    (kind === 'she'
      ? Array.from(
          { length: 30 },
          (_, k) =>
            `<circle cx="${f(cx + Math.sin(k * 7.1) * s * 0.6)}" cy="${f(cy + Math.cos(k * 3.3) * s * 0.8)}" r="${f(s * 0.02)}" fill="#e3c15a"/>`,
        ).join('')
      : '')
  );
}

/**
 * Pairs of a lit and a shaded tone, as in JADE; the second is also used for joints, grain and
 * carved lines. Furniture falls back to huanghuali, carvings to bamboo and the brush pot kind to
 * zitan, so these three have to stay.
 */
const WOODS: Record<string, [string, string]> = {
  huanghuali: ['#c9894a', '#7a4a22'],
  zitan: ['#4a2a26', '#1f1010'],
  hongmu: ['#7a3a26', '#3a1a10'],
  jichi: ['#8a6a4a', '#3a2a1a'],
  bamboo: ['#e0c48a', '#a4834a'],
  boxwood: ['#e9cf8a', '#b08a3f'],
  agarwood: ['#5a4a3a', '#2a2018'],
  olive: ['#7a4a2a', '#3a2010'],
};

/**
 * Stands a piece on a floor line at 0.9 of the height and measures upwards from it. Tables and
 * stands share one construction, cabinets have their own, and any other form becomes an armchair.
 */
function furniture(c: Canvas, form: string, woodName: string): string {
  const { W, H } = c;
  const wood = WOODS[woodName] ?? WOODS.huanghuali!;
  const fill = stone(c, wood);
  const cx = W / 2;
  const s = Math.min(W * 0.4, H * 0.42);
  const floor = H * 0.9;
  // A leg is given by its centre and its top and reaches down to the floor, so raising a table top
  // lengthens its legs by itself.
  const leg = (x: number, top: number) =>
    `<rect x="${f(x - s * 0.035)}" y="${f(top)}" width="${f(s * 0.07)}" height="${f(floor - top)}" fill="${fill}"/>`;
  let out = shadow(cx, floor, s * 1.1);
  if (form === 'table' || form === 'stand') {
    // The table is 1.1 s high and 2.3 s wide, the stand 1.6 s high and only 0.9 s wide.
    const top = form === 'table' ? floor - s * 1.1 : floor - s * 1.6;
    const half = form === 'table' ? s * 1.15 : s * 0.45;
    out += leg(cx - half * 0.85, top) + leg(cx + half * 0.85, top);
    out += `<rect x="${f(cx - half)}" y="${f(top - s * 0.08)}" width="${f(half * 2)}" height="${f(s * 0.1)}" fill="${fill}"/>`;
    return `${out}<rect x="${f(cx - half * 0.85)}" y="${f(top + s * 0.05)}" width="${f(half * 1.7)}" height="${f(s * 0.12)}" fill="${wood[1]}" opacity="0.6"/>`;
  }
  if (form === 'cabinet') {
    out += `<rect x="${f(cx - s * 0.7)}" y="${f(floor - s * 2.1)}" width="${f(s * 1.4)}" height="${f(s * 2)}" fill="${fill}"/>`;
    out += `<line x1="${f(cx)}" y1="${f(floor - s * 2.05)}" x2="${f(cx)}" y2="${f(floor - s * 0.2)}" stroke="${wood[1]}" stroke-width="${f(s * 0.02)}"/>`;
    // The handles have to be mirrored about the gap between the doors. A rectangle starts at its
    // left edge, so the left one is moved by its own width: it covers -0.14 s to -0.08 s, and the
    // right one 0.08 s to 0.14 s.
    for (const d of [-1, 1])
      out += `<rect x="${f(cx + d * s * 0.08 - (d < 0 ? s * 0.06 : 0))}" y="${f(floor - s * 1.2)}" width="${f(s * 0.06)}" height="${f(s * 0.25)}" fill="#d8b35a"/>`;
    return out;
  }
  // A yoke-back armchair.
  const seat = floor - s * 0.9;
  out += leg(cx - s * 0.5, seat) + leg(cx + s * 0.5, seat);
  out += `<rect x="${f(cx - s * 0.6)}" y="${f(seat - s * 0.06)}" width="${f(s * 1.2)}" height="${f(s * 0.1)}" fill="${fill}"/>`;
  out += `<path d="M${f(cx - s * 0.5)},${f(seat)} L${f(cx - s * 0.45)},${f(seat - s * 1.1)} Q${f(cx)},${f(seat - s * 1.25)} ${f(cx + s * 0.45)},${f(seat - s * 1.1)} L${f(cx + s * 0.5)},${f(seat)}" stroke="${fill}" stroke-width="${f(s * 0.07)}" fill="none"/>`;
  out += `<path d="M${f(cx - s * 0.12)},${f(seat)} Q${f(cx - s * 0.2)},${f(seat - s * 0.6)} ${f(cx - s * 0.1)},${f(seat - s * 1.15)} L${f(cx + s * 0.1)},${f(seat - s * 1.15)} Q${f(cx + s * 0.2)},${f(seat - s * 0.6)} ${f(cx + s * 0.12)},${f(seat)} Z" fill="${fill}"/>`;
  return `${out}<path d="M${f(cx - s * 0.5)},${f(seat - s * 0.5)} h${f(-s * 0.15)} M${f(cx + s * 0.5)},${f(seat - s * 0.5)} h${f(s * 0.15)}" stroke="${fill}" stroke-width="${f(s * 0.06)}"/>`;
}

function carving(c: Canvas, form: string, woodName: string): string {
  const { W, H } = c;
  const wood = WOODS[woodName] ?? WOODS.bamboo!;
  // Leaves before a gradient is made, because woodPot() needs the pair of tones and not a finished
  // paint.
  if (form === 'brushpot') return woodPot(c, wood);
  const fill = stone(c, wood);
  const cx = W / 2;
  const cy = H * 0.5;
  const s = Math.min(W, H) * 0.36;
  let out = shadow(cx, cy + s * 1.05, s * 0.8);
  // Several carvings borrow other drawings and recolour them. The figure takes the wood as its
  // body paint. The armrest and the ruyi rewrite the finished markup, one replacing the hex fills
  // of a landscape and the other the gradient references of the jade. Changes to how those helpers
  // write colours would show here.
  if (form === 'figure') out += buddhaFigure(cx, cy + s, s * 1.6, fill, wood[1]);
  else if (form === 'armrest')
    out += `<rect x="${f(cx - s * 0.3)}" y="${f(cy - s)}" width="${f(s * 0.6)}" height="${f(s * 2)}" rx="${f(s * 0.25)}" fill="${fill}"/>${landscapeScene(c, cx - s * 0.22, cy - s * 0.8, s * 0.44, s * 1.6, false).replace(/fill="#[0-9a-f]+"/g, `fill="${wood[1]}"`)}`;
  else if (form === 'boat')
    out += `<path d="M${f(cx - s)},${f(cy)} Q${f(cx)},${f(cy + s * 0.6)} ${f(cx + s)},${f(cy)} Z" fill="${fill}"/><path d="M${f(cx - s * 0.5)},${f(cy)} Q${f(cx)},${f(cy - s * 0.5)} ${f(cx + s * 0.5)},${f(cy)} Z" fill="${wood[1]}"/>`;
  else if (form === 'ruyi') out += jadeObject(c, 'ruyi', 'white').replace(/url\(#[^)]+\)/g, fill);
  else
    out += `<path d="${smooth([
      [cx - s, cy + s],
      [cx - s * 0.6, cy - s * 0.2],
      [cx - s * 0.1, cy - s],
      [cx + s * 0.5, cy - s * 0.4],
      [cx + s, cy + s],
    ])} Z" fill="${fill}"/>`;
  return out;
}

/**
 * A cylinder built in layers: flat wood, grain lines, shading over both, and finally the rim with
 * its dark opening. The shading has to follow the grain, or the lines would look equally bright
 * from edge to edge.
 */
function woodPot(c: Canvas, wood: [string, string]): string {
  const { W, H } = c;
  const cx = W / 2;
  const s = Math.min(W * 0.34, H * 0.3);
  const top = H * 0.5 - s * 1.1;
  let out = `${shadow(cx, top + s * 2.2, s)}<rect x="${f(cx - s)}" y="${f(top)}" width="${f(s * 2)}" height="${f(s * 2.2)}" fill="${wood[0]}"/>`;
  for (let k = 0; k < 7; k++)
    out += `<path d="M${f(cx - s + k * s * 0.3)},${f(top)} q${f(s * 0.05)},${f(s * 1.1)} 0,${f(s * 2.2)}" stroke="${wood[1]}" stroke-width="${f(s * 0.02)}" fill="none" opacity="0.6"/>`;
  out += `<rect x="${f(cx - s)}" y="${f(top)}" width="${f(s * 2)}" height="${f(s * 2.2)}" fill="${roundness(c, 0.35)}"/>`;
  return `${out}<ellipse cx="${f(cx)}" cy="${f(top)}" rx="${f(s)}" ry="${f(s * 0.18)}" fill="${wood[1]}"/><ellipse cx="${f(cx)}" cy="${f(top)}" rx="${f(s * 0.9)}" ry="${f(s * 0.14)}" fill="#1a100a"/>`;
}

function rock(c: Canvas): string {
  const { W, H, r } = c;
  const cx = W / 2;
  const s = Math.min(W * 0.35, H * 0.4);
  const base = H * 0.85;
  const pts: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    // Runs from π to 2π, the upper half of a circle from left to right. Each point then gets its
    // own random distance, with a taller range upwards, and the closing line forms the flat foot
    // that rests on the stand.
    const a = Math.PI + (k / 9) * Math.PI;
    pts.push([
      cx + Math.cos(a) * s * (0.6 + r() * 0.4),
      base - s * 0.2 + Math.sin(a) * s * (1.4 + r() * 0.5),
    ]);
  }
  let out = `<rect x="${f(cx - s * 0.8)}" y="${f(base - s * 0.2)}" width="${f(s * 1.6)}" height="${f(s * 0.2)}" rx="${f(s * 0.05)}" fill="#4a2a1a"/>`;
  out += `<path d="${smooth(pts)} Z" fill="${stone(c, ['#8d8f91', '#3a3c3e'])}"/>`;
  for (let k = 0; k < 4; k++)
    out += `<ellipse cx="${f(cx + (r() - 0.5) * s)}" cy="${f(base - s * (0.6 + r()))}" rx="${f(s * 0.1)}" ry="${f(s * 0.16)}" fill="#1f2022" opacity="0.7"/>`;
  return out;
}

/**
 * Maps the material named in the motif to the glaze that vessel() should use. The values must be
 * keys of GLAZES, or the bottle comes out white.
 */
const SNUFF: Record<string, string> = {
  falang: 'falang',
  white: 'white',
  inner: 'tianqing',
  agate: 'sancai',
  glass: 'jihong',
  amber: 'huang',
  fencai: 'fencai',
};

function oil(c: Canvas, subject: string): string {
  const { W, H, r } = c;
  const m = Math.min(W, H) * 0.06;
  const x = m;
  const y = m;
  const w = W - 2 * m;
  const h = H - 2 * m;
  let out = `<rect width="${W}" height="${H}" fill="#6b4a26"/><rect x="${f(m * 0.4)}" y="${f(m * 0.4)}" width="${f(W - m * 0.8)}" height="${f(H - m * 0.8)}" fill="#b8893f"/>`;
  // The sky colour is drawn before the subject is looked at, so it also forms the wall behind a
  // still life.
  const sky = pick(r, ['#9fb8cf', '#e3c9a0', '#bcc9d6', '#d9a77a']);
  out += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${sky}"/>`;
  if (subject === 'still') {
    out += `<rect x="${f(x)}" y="${f(y + h * 0.65)}" width="${f(w)}" height="${f(h * 0.35)}" fill="#7a5a3a"/>`;
    // The copy has its own size but shares the random stream, the definitions and the id counter
    // with the picture. The vase's clip and gradients therefore end up in the right place with
    // unused ids, and the vase can draw as if it had a canvas to itself; the translated group
    // moves it into position.
    const sub: Canvas = { ...c, W: w * 0.5, H: h * 0.7 };
    out += `<g transform="translate(${f(x + w * 0.1)},${f(y + h * 0.08)})">${vessel(sub, 'meiping', 'qinghua')}</g>`;
    for (let k = 0; k < 3; k++)
      out += `<circle cx="${f(x + w * (0.65 + k * 0.1))}" cy="${f(y + h * 0.72)}" r="${f(w * 0.06)}" fill="${pick(r, ['#c8382e', '#e08a2e', '#b8232e'])}"/>`;
    return out;
  }
  // Fields or water under the sky, painted in broken strokes.
  const horizon = y + h * (0.45 + r() * 0.15);
  // The land or water starts at the random horizon, 45% to 60% down the painting, and fills the
  // rest. Subjects other than harbor and field get green ground.
  out += `<rect x="${f(x)}" y="${f(horizon)}" width="${f(w)}" height="${f(y + h - horizon)}" fill="${subject === 'harbor' ? '#4f6f8a' : subject === 'field' ? '#c9a24a' : '#6f8f5a'}"/>`;
  for (let k = 0; k < 60; k++) {
    const px = x + r() * w;
    const py = y + r() * h;
    // Faint strokes that imitate brushwork: light ones above the horizon and dark ones below it,
    // each tilted by up to ten degrees either way.
    out += `<rect x="${f(px)}" y="${f(py)}" width="${f(w * 0.06)}" height="${f(h * 0.012)}" fill="${py < horizon ? '#ffffff' : '#2a3a2a'}" opacity="0.15" transform="rotate(${f((r() - 0.5) * 20)} ${f(px)} ${f(py)})"/>`;
  }
  if (subject === 'harbor')
    for (let k = 0; k < 3; k++)
      out += `<path d="M${f(x + w * (0.2 + k * 0.25))},${f(horizon + h * 0.12)} h${f(w * 0.12)} l${f(-w * 0.02)},${f(h * 0.04)} h${f(-w * 0.08)} Z M${f(x + w * (0.26 + k * 0.25))},${f(horizon + h * 0.12)} v${f(-h * 0.15)}" fill="#3a2a1a" stroke="#3a2a1a" stroke-width="2"/>`;
  else
    out += `<path d="M${f(x + w * 0.1)},${f(horizon)} l${f(w * 0.1)},${f(-h * 0.08)} h${f(w * 0.12)} l${f(w * 0.08)},${f(h * 0.08)} Z" fill="#f1ece0"/><rect x="${f(x + w * 0.13)}" y="${f(horizon)}" width="${f(w * 0.24)}" height="${f(h * 0.08)}" fill="#e9e3d6"/>`;
  return out;
}

function print(c: Canvas, technique: string): string {
  const { W, H, r } = c;
  const m = Math.min(W, H) * 0.1;
  const w = W - 2 * m;
  const h = H - 2 * m;
  let out = `<rect width="${W}" height="${H}" fill="#f3efe6"/>`;
  // The positions have fixed uses: the first three colours go to the overlapping shapes, the
  // second also to the disc, and the fourth to the tint of the sheet. Any technique not named here
  // shares the woodcut colours.
  const palette =
    technique === 'screen'
      ? ['#e2493a', '#f2b632', '#2a7ab8', '#222']
      : technique === 'etching'
        ? ['#3a332c', '#6a5f52', '#9a8f80', '#c8bca8']
        : technique === 'litho'
          ? ['#5a6f8a', '#c98a5a', '#8aa07a', '#2a2a2a']
          : ['#1d1b19', '#b8332a', '#d9a441', '#3a5a7a'];
  out += `<rect x="${f(m)}" y="${f(m)}" width="${f(w)}" height="${f(h)}" fill="${palette[3]}" fill-opacity="${technique === 'woodcut' ? 0.08 : 0.2}"/>`;
  // Five overlapping shapes from top to bottom, their bases at 0.3, 0.45, 0.6, 0.75 and 0.9 of the
  // image height. Each later one covers the lower part of those before it, and the etching uses a
  // thin wash so that they show through.
  for (let k = 0; k < 5; k++) {
    const base = m + h * (0.3 + k * 0.15);
    const pts: [number, number][] = [[m, m + h]];
    for (let j = 0; j <= 6; j++) pts.push([m + (w * j) / 6, base - h * 0.1 * r()]);
    pts.push([m + w, m + h]);
    out += `<path d="${smooth(pts)} Z" fill="${palette[k % 3]}" fill-opacity="${technique === 'etching' ? 0.35 : 0.85}"/>`;
  }
  if (technique === 'etching') {
    // The hatching as one path: its lines never cross, so it looks as 40 lines would, at the cost of one.
    let d = '';
    for (let k = 0; k < 40; k++)
      d += `M${f(m)},${f(m + (k * h) / 40)}L${f(m + w)},${f(m + (k * h) / 40 + h * 0.05)}`;
    out += `<path d="${d}" fill="none" stroke="#3a332c" stroke-width="0.8" stroke-opacity="0.4"/>`;
  }
  out += `<circle cx="${f(m + w * (0.2 + r() * 0.6))}" cy="${f(m + h * 0.2)}" r="${f(Math.min(w, h) * 0.08)}" fill="${palette[1]}"/>`;
  // Edition and signature in pencil under the image.
  return `${out}<line x1="${f(m)}" y1="${f(H - m * 0.5)}" x2="${f(m + w * 0.15)}" y2="${f(H - m * 0.5)}" stroke="#777" stroke-width="1.5"/><line x1="${f(W - m - w * 0.2)}" y1="${f(H - m * 0.5)}" x2="${f(W - m)}" y2="${f(H - m * 0.5)}" stroke="#777" stroke-width="1.5"/>`;
}

function sculpture(c: Canvas, material: string): string {
  const { W, H, r } = c;
  const cx = W / 2;
  const s = Math.min(W * 0.3, H * 0.26);
  const base = H * 0.82;
  // Material names other than stone, wood and steel are drawn in a dark bronze tone.
  const tone: [string, string] =
    material === 'stone'
      ? ['#e9e6df', '#a9a49a']
      : material === 'wood'
        ? WOODS.huanghuali!
        : material === 'steel'
          ? ['#f1f3f5', '#7a8086']
          : ['#7a5a3a', '#2a1a10'];
  const fill = stone(c, tone);
  let out = `<rect x="${f(cx - s * 0.8)}" y="${f(base)}" width="${f(s * 1.6)}" height="${f(H * 0.1)}" fill="#d8d4cc"/>`;
  const pts: [number, number][] = [];
  for (let k = 0; k < 8; k++) {
    const t = k / 7;
    // These points form the spine, rising from the plinth by 2.6 s in eight steps. The sway to the
    // sides shrinks to 60% at the top. With s at most 0.26 of the height, the top stays about 14%
    // below the upper edge.
    pts.push([cx + Math.sin(t * Math.PI * (1.5 + r())) * s * 0.5 * (1 - t * 0.4), base - t * s * 2.6]);
  }
  // Gives the spine its thickness. The fraction recovers how far up a point is, so the half width
  // tapers from 0.35 s at the foot to 0.15 s at the top. The right side is reversed so that the
  // outline goes up one side and down the other; in the same order it would cross itself.
  const left = pts.map(([x, y]) => [x - s * (0.35 - 0.2 * ((base - y) / (s * 2.6))), y] as [number, number]);
  const right = [...pts]
    .reverse()
    .map(([x, y]) => [x + s * (0.35 - 0.2 * ((base - y) / (s * 2.6))), y] as [number, number]);
  out += `<path d="${smooth([...left, ...right], true)}" fill="${fill}"/>`;
  return out;
}

function coin(c: Canvas, metal: string): string {
  const { W, H } = c;
  const cx = W / 2;
  const cy = H / 2;
  const s = Math.min(W, H) * 0.38;
  // Copper and gold are named; anything else is struck in silver.
  const tone: [string, string] =
    metal === 'copper' ? ['#b8894a', '#5a3a1a'] : metal === 'gold' ? JADE.gold! : ['#f1f2f3', '#8a8e92'];
  const fill = stone(c, tone);
  let out = `${shadow(cx, cy + s * 1.02, s * 0.9)}<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s)}" fill="${fill}"/>`;
  out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.9)}" fill="none" stroke="${tone[1]}" stroke-width="${f(s * 0.03)}"/>`;
  // Copper coins are the old cast kind with a square hole, painted as a light square, and writing
  // on its four sides. They return early, so the dragon is only for silver and gold.
  if (metal === 'copper') {
    out += `<rect x="${f(cx - s * 0.22)}" y="${f(cy - s * 0.22)}" width="${f(s * 0.44)}" height="${f(s * 0.44)}" fill="#e9e4da" stroke="${tone[1]}" stroke-width="${f(s * 0.04)}"/>`;
    // The offsets are the centres of the four writing areas. Each area is 0.24 s wide, so half of
    // that, 0.12 s, is taken off to get its corner.
    for (const [dx, dy] of [
      [0, -0.55],
      [0, 0.55],
      [-0.55, 0],
      [0.55, 0],
    ] as const)
      out += writing(c, cx + dx * s - s * 0.12, cy + dy * s - s * 0.12, s * 0.24, s * 0.24, 'kai', tone[1]);
    return out;
  }
  // A coiled dragon, as on the late Qing silver dollars.
  out += `<path d="M${f(cx - s * 0.5)},${f(cy + s * 0.3)} C${f(cx - s * 0.6)},${f(cy - s * 0.6)} ${f(cx + s * 0.6)},${f(cy - s * 0.6)} ${f(cx + s * 0.3)},${f(cy + s * 0.1)} S${f(cx - s * 0.2)},${f(cy + s * 0.4)} ${f(cx)},${f(cy)}" stroke="${tone[1]}" stroke-width="${f(s * 0.1)}" fill="none" stroke-linecap="round"/>`;
  return out;
}

function stamp(c: Canvas, colourName: string): string {
  const { W, H, r } = c;
  // Any colour name other than red and blue is printed in green.
  const colour = colourName === 'red' ? '#b8332a' : colourName === 'blue' ? '#2a5a9a' : '#3a7a4a';
  const m = Math.min(W, H) * 0.12;
  let out = `<rect width="${W}" height="${H}" fill="#2f2b28"/><rect x="${f(m)}" y="${f(m)}" width="${f(W - 2 * m)}" height="${f(H - 2 * m)}" fill="#f6f1e4"/>`;
  // The perforation is drawn as dots in the colour of the ground along the paper's edge, which
  // makes the paper look bitten. The dots are three radii apart. The loops advance by that
  // distance, so width and height must both be greater than zero for them to end.
  const perf = Math.min(W, H) * 0.025;
  for (let x = m; x <= W - m; x += perf * 3)
    out += `<circle cx="${f(x)}" cy="${f(m)}" r="${f(perf)}" fill="#2f2b28"/><circle cx="${f(x)}" cy="${f(H - m)}" r="${f(perf)}" fill="#2f2b28"/>`;
  for (let y = m; y <= H - m; y += perf * 3)
    out += `<circle cx="${f(m)}" cy="${f(y)}" r="${f(perf)}" fill="#2f2b28"/><circle cx="${f(W - m)}" cy="${f(y)}" r="${f(perf)}" fill="#2f2b28"/>`;
  const ix = m * 1.6;
  out += `<rect x="${f(ix)}" y="${f(ix)}" width="${f(W - 2 * ix)}" height="${f(H - 2 * ix)}" fill="${colour}"/>`;
  const cx = W / 2;
  const cy = H * 0.48;
  const s = Math.min(W, H) * 0.22;
  // One random number decides between a sun disc with an arc and a plain arch as the design.
  out +=
    r() < 0.5
      ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s)}" fill="#f1d27a"/><path d="M${f(cx - s * 0.6)},${f(cy + s * 0.2)} Q${f(cx)},${f(cy - s * 0.9)} ${f(cx + s * 0.6)},${f(cy + s * 0.2)}" stroke="${colour}" stroke-width="${f(s * 0.15)}" fill="none"/>`
      : `<path d="M${f(cx - s)},${f(cy + s * 0.6)} C${f(cx - s)},${f(cy - s)} ${f(cx + s)},${f(cy - s)} ${f(cx + s)},${f(cy + s * 0.6)}" stroke="#f1d27a" stroke-width="${f(s * 0.2)}" fill="none"/>`;
  return `${out}<rect x="${f(ix)}" y="${f(H - ix - s * 0.5)}" width="${f(W - 2 * ix)}" height="${f(s * 0.5)}" fill="#000" opacity="0.25"/>`;
}

/**
 * A note with a frame, a central panel and writing on the left. The writing's height is the canvas
 * less four margins, two at each end, which keeps it inside the frame.
 */
function banknote(c: Canvas): string {
  const { W, H } = c;
  const m = Math.min(W, H) * 0.1;
  let out = `<rect width="${W}" height="${H}" fill="#2f2b28"/><rect x="${f(m)}" y="${f(m)}" width="${f(W - 2 * m)}" height="${f(H - 2 * m)}" fill="#c9b98a"/>`;
  out += `<rect x="${f(m * 1.5)}" y="${f(m * 1.5)}" width="${f(W - 3 * m)}" height="${f(H - 3 * m)}" fill="none" stroke="#5a4a2a" stroke-width="${f(m * 0.15)}"/>`;
  out += `<rect x="${f(W * 0.35)}" y="${f(H * 0.3)}" width="${f(W * 0.3)}" height="${f(H * 0.4)}" fill="#8a7a4a"/>`;
  return out + writing(c, m * 2, m * 2, W * 0.2, H - m * 4, 'kai', '#5a2a1a');
}

function book(c: Canvas): string {
  const { W, H, r } = c;
  const cx = W / 2;
  const w = W * 0.62;
  // A volume is at most 1.45 times as high as wide, and never more than 72% of the canvas, so a
  // low canvas gives a squarer book.
  const h = Math.min(H * 0.72, w * 1.45);
  const x = cx - w / 2;
  const y = (H - h) / 2;
  const cover = pick(r, ['#3a4a5e', '#5a3a2a', '#c9b98a', '#2f4a3a']);
  let out = shadow(cx, y + h + 6, w * 0.6);
  // Counts down so that the farthest volume is painted first and the cover, k = 0, ends up on top.
  // The volumes are 6 units apart at any picture size.
  for (let k = 2; k >= 0; k--)
    out += `<rect x="${f(x + k * 6)}" y="${f(y + k * 6)}" width="${f(w)}" height="${f(h)}" fill="${k ? '#e8dcc0' : cover}"/>`;
  // Thread binding along the right edge and the title slip.
  for (let k = 0; k < 4; k++)
    out += `<line x1="${f(x + w - w * 0.1)}" y1="${f(y + h * (0.12 + k * 0.25))}" x2="${f(x + w)}" y2="${f(y + h * (0.12 + k * 0.25))}" stroke="#efe6d2" stroke-width="3"/>`;
  out += `<rect x="${f(x + w * 0.12)}" y="${f(y + h * 0.08)}" width="${f(w * 0.22)}" height="${f(h * 0.55)}" fill="#efe6d2"/>`;
  return out + writing(c, x + w * 0.14, y + h * 0.1, w * 0.18, h * 0.5, 'kai');
}

/**
 * Light characters on a black sheet. The writing starts half a margin inside the black, so the
 * strokes at the edge do not run onto the pale mount.
 */
function rubbing(c: Canvas): string {
  const { W, H } = c;
  const m = Math.min(W, H) * 0.08;
  return (
    `<rect width="${W}" height="${H}" fill="#d8cdb2"/><rect x="${f(m)}" y="${f(m)}" width="${f(W - 2 * m)}" height="${f(H - 2 * m)}" fill="#1d1c1b"/>` +
    writing(c, m * 1.5, m * 1.5, W - 3 * m, H - 3 * m, 'kai', '#e9e4d6')
  );
}

function modernInk(c: Canvas, colour: boolean): string {
  const { W, H, r } = c;
  let out = `<rect width="${W}" height="${H}" fill="#f1ece1"/>`;
  // Seven translucent blots that darken where they overlap. Each is a closed curve through seven
  // points at random distances, stretched sideways by 1.6 and flattened to 0.6, and with colour on
  // only the fourth is red.
  for (let k = 0; k < 7; k++) {
    const cx = W * r();
    const cy = H * (0.3 + r() * 0.5);
    const pts: [number, number][] = [];
    for (let j = 0; j < 7; j++) {
      const a = (j / 7) * Math.PI * 2;
      const rad = Math.min(W, H) * (0.1 + r() * 0.25);
      pts.push([cx + Math.cos(a) * rad * 1.6, cy + Math.sin(a) * rad * 0.6]);
    }
    out += `<path d="${smooth(pts, true)}" fill="${colour && k === 3 ? '#b8332a' : '#1f1d1a'}" opacity="${f(0.1 + r() * 0.35)}"/>`;
  }
  return out + sealMark(W * 0.85, H * 0.8, Math.min(W, H) * 0.05);
}

/** The picture of `motif` for `seed`, `width` × `height` pixels; `bare` leaves out the backdrop. */
export function drawArt(motif: string, seed: string, width: number, height: number, bare = false): string {
  const defs: string[] = [];
  // Counts ids across the whole picture, so that several gradients of the same name, as a jewel
  // makes them, stay apart.
  let n = 0;
  // Ids unique to the picture, so pictures inlined into one page cannot take each other's gradients.
  const tag = Math.floor(rngOf(`${motif}:${seed}:${width}x${height}`)() * 1e9).toString(36);
  // The random stream is seeded without the size, unlike the tag above. The same motif and seed
  // therefore make the same sequence of choices as thumbnail and as large picture, while their ids
  // still differ when both stand on one page.
  const c: Canvas = {
    W: width,
    H: height,
    r: rngOf(`${motif}:${seed}`),
    defs,
    id: (name) => `${name}${tag}_${n++}`,
    bare,
  };
  // Missing parts become empty strings, which match no table entry and so lead to each drawing's
  // fallback. For paintings the third part is not used here: the mount follows from the width and
  // height, so a caller who wants a scroll has to ask for a size with a ratio from
  // naturalAspect().
  const [kind, a = '', b = ''] = motif.split('.');
  // Both grounds are functions because calling one registers a gradient; only the ground a motif
  // uses ends up in the definitions. The cases put the result before the object so that it lies
  // behind.
  const studio = () => (bare ? '' : backdrop(c, '#f4f1ec', '#cfc8bd'));
  const dark = () => (bare ? '' : backdrop(c, '#4a4642', '#1e1c1b'));
  let body: string;
  switch (kind) {
    case 'landscape':
      body = mounted(c, landscapeScene, a === 'color');
      break;
    case 'flower':
      body = mounted(c, flowerScene, a === 'color');
      break;
    case 'figure':
      body = mounted(c, figureScene, a === 'color');
      break;
    // A couplet is two separate strips starting at 0.1 and 0.56 of the width. Each is 0.34 wide,
    // so they cover 0.1 to 0.44 and 0.56 to 0.9 and lie evenly about the middle. Other scripts are
    // mounted like a painting, with the writing set in a little from the paper's edge.
    case 'calligraphy':
      body =
        a === 'couplet'
          ? `<rect width="${width}" height="${height}" fill="#e7e2d9"/>` +
            [0.1, 0.56]
              .map(
                (x) =>
                  `<rect x="${f(width * x)}" y="${f(height * 0.04)}" width="${f(width * 0.34)}" height="${f(height * 0.92)}" fill="#c9a26a"/>` +
                  writing(c, width * (x + 0.05), height * 0.08, width * 0.24, height * 0.84, 'xing'),
              )
              .join('')
          : mounted(
              c,
              (cc, x, y, w, h) => writing(cc, x + w * 0.06, y + h * 0.04, w * 0.88, h * 0.92, a),
              false,
            );
      break;
    case 'fan':
      body = fan(c, a === 'color');
      break;
    case 'thangka':
      body = thangka(c);
      break;
    case 'ink':
      body = modernInk(c, a === 'color');
      break;
    case 'porcelain':
      body = studio() + (a === 'plate' ? plate(c, b) : vessel(c, a, b));
      break;
    case 'teapot':
      // The clay is picked at random and not read from the motif, so teapots with different seeds
      // can differ in colour.
      body = studio() + vessel(c, 'teapot', pick(c.r, ['zisha', 'zhuni', 'duanni']));
      break;
    case 'snuff':
      body = studio() + vessel(c, 'snuff', SNUFF[a] ?? 'white');
      break;
    case 'brushpot':
      body = studio() + woodPot(c, WOODS[a] ?? WOODS.zitan!);
      break;
    case 'waterpot':
      body = studio() + vessel(c, 'jar', a === 'red' ? 'jihong' : 'yaozhou');
      break;
    case 'jade':
      body = studio() + jadeObject(c, a, b);
      break;
    case 'bangle':
      body = dark() + jadeObject(c, 'bangle', a);
      break;
    case 'pendant':
      body = dark() + jadeObject(c, 'plaque', a);
      break;
    case 'ring':
    case 'beads':
    case 'necklace':
    case 'earring':
    case 'brooch':
      body = dark() + jewel(c, kind, a || 'green');
      break;
    case 'watch':
      body = dark() + watch(c, a);
      break;
    case 'bronze':
      body = studio() + bronze(c, a);
      break;
    case 'buddha':
      // The figure is about 1.05 times its scale high. With the scale at 72% of the height and the
      // base at 88%, the top lies about 12% below the upper edge; on a narrow canvas the width
      // sets the limit instead.
      body =
        dark() +
        buddhaFigure(
          width / 2,
          height * 0.88,
          Math.min(width * 0.9, height * 0.72),
          stone(c, JADE.gold!),
          '#8a6a2a',
        );
      break;
    case 'censer':
      body = studio() + censer(c, a === 'gilt');
      break;
    case 'seal':
      body = studio() + seal(c, a);
      break;
    case 'inkstone':
      body = studio() + inkstone(c, a);
      break;
    case 'rock':
      body = studio() + rock(c);
      break;
    case 'furniture':
      body = studio() + furniture(c, a, b);
      break;
    case 'carving':
      body = studio() + carving(c, a, b);
      break;
    case 'oil':
      body = oil(c, a);
      break;
    case 'print':
      body = print(c, a);
      break;
    case 'sculpture':
      body = studio() + sculpture(c, a);
      break;
    case 'coin':
      body = dark() + coin(c, a);
      break;
    case 'stamp':
      body = stamp(c, a);
      break;
    case 'banknote':
      body = banknote(c);
      break;
    case 'book':
      body = studio() + book(c);
      break;
    case 'rubbing':
      body = rubbing(c);
      break;
    default:
      // An unknown kind is not an error: it yields an empty dark ground of the right size, so a
      // list keeps its layout.
      body = backdrop(c, '#9a9590', '#4a4642');
  }
  // The definitions are joined only here, after the body is complete, because drawing is what
  // fills them. The view box equals the pixel size, so one unit in the drawings is one pixel until
  // the picture is scaled.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body}</svg>`
  );
}
