/**
 * Every picture of the image host that is not a lot: the posters of splash ads and banners, sale
 * covers, the seals of the houses, avatars, QR codes and category icons. Each is drawn from its name
 * alone (the same name gives the same picture) and speaks of the house or sale the name points at.
 */
import { drawArt, naturalAspect } from './art';
import { CATEGORY_MOTIF, HOUSE_TEXTS, SALE_TEXTS } from './catalogue_texts';
import { HOME_BANNERS } from './seed_home';
import { pagedHouseName } from './seed_houses';

/** What the state knows of a sale the fixed texts do not name (the calendar's and the paged houses'). */
export interface SaleSubject {
  /**
   * Cut into large and small words by subjectTheme, and searched for the first matching
   * TITLE_MOTIFS entry to choose the picture.
   */
  title: string;
  /**
   * Undefined leaves the theme without a house, so the poster falls back to the app's own mark and
   * name.
   */
  houseName: string | undefined;
  /**
   * Only the value 7 is told apart, and only for the small words of a title that does not split.
   */
  way: number;
}
/**
 * Asked only for ids that SALE_TEXTS lacks. An undefined answer is allowed: anyTheme then picks
 * one of the fixed sales by hash.
 */
export type SaleLookup = (id: number) => SaleSubject | undefined;

/**
 * Each call moves the sequence on, so the order and number of draws are part of a picture. An
 * extra draw in the middle of a layout changes whatever is drawn after it.
 */
type Rng = () => number;

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the product within 32 bits, where a plain
 * multiplication would lose its low bits to floating point.
 */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  // The unsigned shift keeps the result at zero or above, since callers take it modulo a list
  // length and a negative index would find nothing.
  return h >>> 0;
}

/**
 * A mulberry32 generator seeded with the hash of the text. The last division is by 2 to the 32nd,
 * so results run from 0 up to but not including 1.
 */
function rngOf(seed: string): Rng {
  let a = hashOf(seed);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal keeps the markup short: 12.345 becomes 123.45, then 123, then "12.3". Positive
 * lengths below 0.05 print as 0.
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();
/**
 * Takes one draw. The index stays inside the list because the draw is below 1, but the list must
 * not be empty, or the result is undefined in spite of the type.
 */
const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

/**
 * The pattern matches exactly the five keys of the table, so the lookup cannot miss.
 */
const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const SERIF = "'Noto Serif CJK SC','Source Han Serif SC','Songti SC',STSong,SimSun,serif";
const SANS = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif";
const CINNABAR = ['#b3261e', '#a52a22', '#c0392b', '#9c2218'];
const GOLD = '#cda156';

/** Shared definitions and ids unique to one picture, so pictures inlined in one page stay apart. */
class Sheet {
  /**
   * Gradients, masks and filters that the drawing helpers push while they build the body. svg()
   * joins them, so the body has to be finished before svg() is called.
   */
  readonly defs: string[] = [];
  private n = 0;
  constructor(private readonly tag: string) {}
  /**
   * Each call gives a new id, even for the same name, so a caller must keep the result and use it
   * both in the definition and in the url() that refers to it.
   */
  id(name: string): string {
    return `${name}${this.tag}_${this.n++}`;
  }
}

/**
 * By default the view box is the pixel size. A drawing in units of its own, such as the QR grid,
 * passes its own view box and is scaled to W by H.
 */
function svg(
  W: number,
  H: number,
  sheet: Sheet,
  body: string,
  viewBox = `0 0 ${W} ${H}`,
  grain?: Ground,
): string {
  // The paper's grain is laid on by the rasteriser: drawn as an SVG filter it costs most of a render.
  const paper = grain ? ` data-grain="${grain.dark ? 'dark' : 'light'}"` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="${viewBox}"${paper}>` +
    `<defs>${sheet.defs.join('')}</defs>${body}</svg>`
  );
}

/**
 * The central baseline makes y the middle of the line, not its foot. The words are escaped here,
 * but extra goes into the tag as it stands, so it must already be valid attribute text.
 */
function text(
  x: number,
  y: number,
  size: number,
  fill: string,
  words: string,
  extra = '',
  family = SERIF,
): string {
  return (
    `<text x="${f(x)}" y="${f(y)}" font-size="${f(size)}" fill="${fill}" font-family="${family}" ` +
    `dominant-baseline="central" ${extra}>${escapeXml(words)}</text>`
  );
}

/** Characters one under another, as titles are set on a scroll. */
function columnText(x: number, y: number, size: number, fill: string, words: string, weight = 700): string {
  // Spreading splits by code point, so a rare character made of two code units stays whole. With y
  // 100 and size 50 the first two centres fall at 127 and 181, a step of 1.08 sizes.
  return [...words]
    .map((ch, i) =>
      text(x, y + size * (i + 0.5) * 1.08, size, fill, ch, `text-anchor="middle" font-weight="${weight}"`),
    )
    .join('');
}

/** Where a picture drawn by art.ts goes inside another. */
function nest(picture: string, x: number, y: number, w: number, h: number): string {
  // Swaps the picture's opening tag for one with a position. The new view box is w by h rounded,
  // so the picture must have been drawn at that size, which is why hero() rounds before it draws.
  // Text that does not open with an svg tag comes back unchanged and unplaced.
  return picture.replace(
    /^<svg [^>]*>/,
    `<svg x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" viewBox="0 0 ${Math.round(w)} ${Math.round(h)}">`,
  );
}

/**
 * A Catmull-Rom curve written as cubic Béziers: it passes through every point. At least one point
 * is required.
 */
function smooth(points: [number, number][]): string {
  // The end points are doubled so that the first and last segments also have a neighbour on both
  // sides.
  const p = [points[0]!, ...points, points[points.length - 1]!];
  let d = `M${f(p[1]![0])},${f(p[1]![1])}`;
  for (let i = 1; i < p.length - 2; i++) {
    // The segment runs from p1 to p2, its handles a sixth of the chord between the neighbours. For
    // points (0,0), (6,6), (12,0) the first segment has handles (1,1) and (4,6) and ends at (6,6).
    const [p0, p1, p2, p3] = [p[i - 1]!, p[i]!, p[i + 1]!, p[i + 2]!];
    d +=
      `C${f(p1[0] + (p2[0] - p0[0]) / 6)},${f(p1[1] + (p2[1] - p0[1]) / 6)} ` +
      `${f(p2[0] - (p3[0] - p1[0]) / 6)},${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])},${f(p2[1])}`;
  }
  return d;
}

// ---------------------------------------------------------------------------------------------
// Seals

/** The name a house signs with: "琢玉堂拍卖" → "琢玉堂", "鸿云轩国际拍卖（香港）" → "鸿云轩". */
export function houseMark(name: string): string {
  // The brackets go first, because the second pattern is tied to the end of the name and would not
  // match with a place name still behind it.
  const core = name.replace(/（.*?）|\(.*?\)/g, '').replace(/(国际)?(艺术品)?拍卖(有限公司)?$/, '');
  // Also drops a 国际 that had no 拍卖 after it. If nothing is left, as with a name that is only
  // "国际拍卖", the first two characters of the full name serve instead.
  return core.replace(/国际$/, '') || name.slice(0, 2);
}

/**
 * Signs pictures that have no house.
 */
const APP_MARK = '霁川';
const SPARE_MARKS = ['雅集', '藏珍', '鉴古', '清玩', '墨韵', '集古'];

/**
 * "white" and "round" are filled with ink and leave the characters in paper colour. "red" and
 * "double" are outlines with the characters in ink, "double" having a second, thinner frame
 * inside.
 */
type SealStyle = 'white' | 'red' | 'round' | 'double';

/** Characters set in a seal of side `s`: one alone, two side by side, four in two columns. */
function sealChars(cx: number, cy: number, s: number, chars: string[], fill: string): string {
  // The scale follows the translate, so sy stretches the character about its own centre without
  // moving it.
  const at = (x: number, y: number, size: number, ch: string, sy: number) =>
    `<text transform="translate(${f(x)} ${f(y)}) scale(1 ${f(sy)})" font-size="${f(size)}" fill="${fill}" ` +
    `font-family="${SERIF}" font-weight="700" text-anchor="middle" dominant-baseline="central">${escapeXml(ch)}</text>`;
  if (chars.length === 1) return at(cx, cy, s * 0.66, chars[0]!, 1);
  if (chars.length === 2)
    // Read from the right: the first character stands in the right column.
    return at(cx + s * 0.2, cy, s * 0.4, chars[0]!, 1.9) + at(cx - s * 0.2, cy, s * 0.4, chars[1]!, 1.9);
  // Filled down the right column, then down the left, so the order of the offsets is the reading
  // order. Missing characters become 印, which also means an empty mark gives four of them.
  const q = s * 0.2;
  return [
    [q, -q],
    [q, q],
    [-q, -q],
    [-q, q],
  ]
    .map(([dx, dy], i) => at(cx + dx!, cy + dy!, s * 0.36, chars[i] ?? '印', 1.05))
    .join('');
}

/** A seal as it is pressed: a slightly uneven square (or circle) of cinnabar, worn in places. */
function sealMark(
  cx: number,
  cy: number,
  s: number,
  mark: string,
  style: SealStyle,
  r: Rng,
  ink = CINNABAR[0]!,
  paper = '#f6efe2',
): string {
  let chars = [...mark];
  // A mark of three is filled up to the four-character layout: 琢玉堂 becomes 琢玉堂印, with 琢 over 玉 on
  // the right and 堂 over 印 on the left.
  if (chars.length === 3) chars = [...chars, '印'];
  if (chars.length > 4) chars = chars.slice(0, 4);
  const h = s / 2;
  // A fresh offset on each call, at most 1.5% of the side either way.
  const j = () => (r() - 0.5) * s * 0.03;
  // Built for a round seal too, though it is not drawn there. The eight draws are thus spent in
  // every style, and the specks below start from the same place in the sequence.
  const square = `M${f(cx - h + j())},${f(cy - h + j())} L${f(cx + h + j())},${f(cy - h + j())} L${f(cx + h + j())},${f(cy + h + j())} L${f(cx - h + j())},${f(cy + h + j())} Z`;
  let out = '';
  if (style === 'white') {
    out += `<path d="${square}" fill="${ink}"/>${sealChars(cx, cy, s * 0.92, chars, paper)}`;
  } else if (style === 'round') {
    out += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(h)}" fill="${ink}"/>`;
    // A disc has room for two characters only, so a padded mark loses its second half: 琢玉堂印 is cut
    // to 琢玉.
    out += sealChars(cx, cy, s * 0.8, chars.length === 4 ? chars.slice(0, 2) : chars, paper);
  } else {
    out += `<path d="${square}" fill="none" stroke="${ink}" stroke-width="${f(s * 0.07)}" stroke-linejoin="round"/>`;
    if (style === 'double') {
      // The inner frame is 0.76 of the side, so the characters are set smaller than in the plain
      // outline to stay within it.
      const k = s * 0.38;
      out += `<rect x="${f(cx - k)}" y="${f(cy - k)}" width="${f(2 * k)}" height="${f(2 * k)}" fill="none" stroke="${ink}" stroke-width="${f(s * 0.025)}"/>`;
    }
    out += sealChars(cx, cy, s * (style === 'double' ? 0.74 : 0.86), chars, ink);
  }
  // Where the paste did not take.
  for (let k = 0; k < 7; k++) {
    // On a filled seal the specks are paper-coloured and read as gaps; on an outlined one they are
    // stray dots of ink. Each takes three draws.
    out += `<circle cx="${f(cx + (r() - 0.5) * s * 0.95)}" cy="${f(cy + (r() - 0.5) * s * 0.95)}" r="${f(s * (0.006 + r() * 0.014))}" fill="${style === 'white' || style === 'round' ? paper : ink}" opacity="0.8"/>`;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// What a name points at

interface Theme {
  /**
   * When absent, houseLine and the seals use the app's name and mark.
   */
  house?: { name: string };
  /** The large words. */
  title: string;
  /** The small words under or beside them. */
  sub: string;
  /**
   * A dotted name for drawArt. The part before the first dot is the kind, by which hero() decides
   * how the work is shown.
   */
  motif: string;
  /**
   * Seeds only the work drawn by drawArt. Seals, ridges and bars follow the image name instead, so
   * two images of one sale can share a seed and still differ.
   */
  seed: string;
  ground: Ground;
}

interface Ground {
  paper: string;
  /** Colour of the words. */
  ink: string;
  /**
   * Used for frames, rules, the small words and the pill, and for the sun on a dark ground.
   */
  accent: string;
  /**
   * Must agree with the paper colour: it sets the strength of the light, the tones of the ridges,
   * the pill's lettering and the grain the rasteriser is told to use.
   */
  dark: boolean;
}

/**
 * The order matters. AD_THEMES refers to entries by index and groundOfHouse by hash modulo the
 * length, so adding or moving an entry recolours existing posters.
 */
const GROUNDS: Ground[] = [
  { paper: '#efe6d3', ink: '#2a2622', accent: '#9a7434', dark: false },
  { paper: '#1d1b19', ink: '#efe3c6', accent: GOLD, dark: true },
  { paper: '#e4e6dc', ink: '#23302b', accent: '#8a6a35', dark: false },
  { paper: '#6e1f1a', ink: '#f4e6c8', accent: '#e2bd72', dark: true },
  { paper: '#f3eee4', ink: '#3a2a20', accent: '#b3261e', dark: false },
  { paper: '#1f2d2a', ink: '#ece2c8', accent: GOLD, dark: true },
];

/**
 * Undefined for a house the fixed texts do not hold, so callers need a fallback.
 */
const houseById = (id: number) => HOUSE_TEXTS.find((h) => h.id === id);

/** A kind of sale named in its title, and the picture that stands for it. */
const TITLE_MOTIFS: [RegExp, string][] = [
  [/紫砂|茶/, 'teapot'],
  [/瓷|窑|青花|粉彩/, 'porcelain.meiping.qinghua'],
  [/香|炉/, 'censer.bronze'],
  [/玉|翡翠|珠宝/, 'jade.bi.white'],
  [/佛/, 'buddha.seated'],
  [/铜/, 'bronze.ding'],
  [/书法|墨迹/, 'calligraphy.xing'],
  [/花鸟/, 'flower.color'],
  [/扇/, 'fan.color'],
  [/家具|木作/, 'furniture.chair.huanghuali'],
  [/文房|砚/, 'inkstone.duan'],
  [/印|石/, 'seal.tianhuang'],
];

/**
 * Sales of one house share a ground, as long as they pass the same key.
 */
const groundOfHouse = (key: string) => GROUNDS[hashOf(key) % GROUNDS.length]!;

/**
 * The fixed texts win over the state. The result is undefined only when neither knows the id.
 */
function saleTheme(id: number, sales?: SaleLookup): Theme | undefined {
  const sale = SALE_TEXTS.find((s) => s.id === id);
  if (!sale) return subjectTheme(id, sales?.(id));
  const house = houseById(sale.houseId);
  // The part after the dot becomes the large words and the part before it the small ones. Anything
  // after a second dot is dropped.
  const [first, second] = sale.title.split('·');
  // The first of the sale's kinds whose picture stays light (a page of a book is thousands of strokes).
  const motifs = sale.themes.map((c) => CATEGORY_MOTIF[c] ?? 'landscape.ink');
  // Each candidate is really drawn, at 400 by 500, just to measure the length of its markup, and
  // the search stops at the first under 14,000 characters. If none passes, the ink landscape is
  // used, which hero() draws itself.
  const motif =
    motifs.find((m) => drawArt(m, `sale${id}`, 400, 500, true).length < 14_000) ?? 'landscape.ink';
  return {
    house,
    title: second ?? first!,
    sub: second ? first! : sale.way === 7 ? '现场同步拍卖' : '网络委托拍卖',
    motif,
    seed: `sale${id}`,
    ground: groundOfHouse(`house${sale.houseId}`),
  };
}

/** A sale known only to the state: its own title, split where it names its session. */
function subjectTheme(id: number, sale: SaleSubject | undefined): Theme | undefined {
  if (!sale) return undefined;
  // Splitting always yields a first part, while the second may be missing or, after a trailing
  // separator, empty. Both cases count as no second part below.
  const [first, second] = sale.title.split(/[·|｜]/).map((t) => t.trim());
  // The head is matched lazily, so the optional words before 专场 go to the session: "春季网络直播专场"
  // gives "春季" and "网络直播专场".
  const session = /^(.*?)((?:网络|线上|现场)?(?:直播|委托|同步)?专场.*)$/.exec(first!);
  // A separator takes precedence over the session pattern. A title that starts with its session
  // has an empty head, so it is kept whole and the kind of sale becomes the small words.
  const [title, sub] = second
    ? [second, first!]
    : session?.[1]
      ? [session[1], session[2]!]
      : [first!, sale.way === 7 ? '现场同步拍卖' : '网络委托拍卖'];
  // The first matching motif wins, so the table's order settles titles with several words: one
  // with both 佛 and 铜 gets the Buddha, not the bronze.
  return {
    house: sale.houseName ? { name: sale.houseName } : undefined,
    title,
    sub,
    motif: TITLE_MOTIFS.find(([re]) => re.test(sale.title))?.[1] ?? 'landscape.ink',
    seed: `sale${id}`,
    ground: groundOfHouse(`house:${sale.houseName ?? ''}`),
  };
}

/** A home banner speaks of itself: its own name, drawn with the sale its picture is named after. */
function bannerTheme(name: string, sales?: SaleLookup): Theme | undefined {
  // A banner is recognised by its full image path, in either its web or its app form. Without a
  // match the caller falls back to anyTheme.
  const banner = HOME_BANNERS.find((b) => [b.image, b.appImage].includes(`/img/${name}`));
  if (!banner) return undefined;
  const base = anyTheme(name, sales);
  // The other way round from saleTheme: here the first part of the name is the large one. A name
  // in one piece takes the sale's title as its small words.
  const [first, second] = banner.name.split(/\s*[·|｜]\s*/);
  // House, motif and ground stay those of the sale; the seed is replaced, so the work is drawn for
  // this banner and not copied from the sale's cover.
  return {
    ...base,
    title: second ? first! : banner.name,
    sub: second ?? base.title,
    seed: name,
  };
}

/** The four splash ads of the seed, and a sale for any other. */
const AD_THEMES: Record<string, Omit<Theme, 'seed' | 'ground'> & { ground: number }> = {
  splash: {
    house: houseById(7),
    title: '春季拍卖会',
    sub: '中国书画专场',
    motif: 'landscape.ink',
    ground: 0,
  },
  house: {
    house: houseById(7),
    title: '琢玉堂',
    sub: '书画 · 瓷器 · 文房',
    motif: 'porcelain.meiping.qinghua',
    ground: 1,
  },
  preview: {
    house: houseById(7),
    title: '春拍预展',
    sub: '名家书画抢先看',
    motif: 'landscape.color.hanging',
    ground: 2,
  },
  jianbao: { title: '专家在线鉴宝', sub: '资深专家 一对一', motif: 'bronze.ding', ground: 3 },
};

/**
 * The key is the run of lowercase letters after "ad_". A name like "ad_sale_12" has the key
 * "sale", which the table lacks, so it passes on to anyTheme and shows sale 12.
 */
function adTheme(name: string, sales?: SaleLookup): Theme {
  const key = /^ad_([a-z]+)/.exec(name)?.[1] ?? '';
  const ad = AD_THEMES[key];
  // The seed comes from the key alone, so images of the same ad share a seed whatever follows in
  // their names. The ground, an index in the table, is turned into the palette here.
  if (ad) return { ...ad, seed: `ad${key}`, ground: GROUNDS[ad.ground]! };
  return anyTheme(name, sales);
}

/**
 * Never comes back empty: an id in the name is tried first, then the hash of the name picks one of
 * the fixed sales, so an unknown name still gets a full theme.
 */
function anyTheme(name: string, sales?: SaleLookup): Theme {
  const sale = /sale_(\d+)/.exec(name);
  const found = sale ? saleTheme(Number(sale[1]), sales) : undefined;
  if (found) return found;
  const s = SALE_TEXTS[hashOf(name) % SALE_TEXTS.length]!;
  // The id was just taken from SALE_TEXTS, so saleTheme is sure to find it and needs no lookup.
  // The name replaces the seed to set apart images that land on the same sale.
  return { ...saleTheme(s.id)!, seed: name };
}

// ---------------------------------------------------------------------------------------------
// Grounds and heroes

/** Paper or silk, lit from above, with a thin frame; its grain comes with the raster. */
function groundOf(sheet: Sheet, W: number, H: number, g: Ground, frame: boolean): string {
  const light = sheet.id('light');
  sheet.defs.push(
    `<radialGradient id="${light}" cx="50%" cy="35%" r="75%"><stop offset="0" stop-color="#fff" stop-opacity="${g.dark ? 0.08 : 0.35}"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="${g.dark ? 0.35 : 0.12}"/></radialGradient>`,
  );
  // The flat paper goes down first and the half-transparent light over it; in the other order the
  // paper would hide the light.
  let out = `<rect width="${W}" height="${H}" fill="${g.paper}"/>`;
  out += `<rect width="${W}" height="${H}" fill="url(#${light})"/>`;
  if (frame) {
    const m = Math.min(W, H) * 0.035;
    out += `<rect x="${f(m)}" y="${f(m)}" width="${f(W - 2 * m)}" height="${f(H - 2 * m)}" fill="none" stroke="${g.accent}" stroke-opacity="0.7" stroke-width="${f(Math.max(1, m * 0.06))}"/>`;
  }
  return out;
}

/** Ridges of ink fading into mist, back to front, with a low sun. */
function mountains(sheet: Sheet, r: Rng, x: number, y: number, w: number, h: number, g: Ground): string {
  // One tone per ridge, from the farthest and palest to the nearest and darkest.
  const tones = g.dark
    ? ['#8d8a82', '#6b6963', '#4c4a46', '#34322f']
    : ['#b9b3a5', '#8c877c', '#5b5750', '#2f2c28'];
  let out = '';
  // Fade out at the sides, so the ridges melt into the paper rather than stop at an edge.
  const fade = sheet.id('fade');
  const edge = sheet.id('edge');
  sheet.defs.push(
    `<linearGradient id="${edge}"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.18" stop-color="#fff"/>` +
      `<stop offset="0.82" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    `<mask id="${fade}" maskUnits="userSpaceOnUse" x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}">` +
      `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="url(#${edge})"/></mask>`,
  );
  // Between 25% and 70% of the width. Kept because the birds are placed from it further down.
  const sunX = x + w * (0.25 + r() * 0.45);
  out += `<circle cx="${f(sunX)}" cy="${f(y + h * 0.2)}" r="${f(Math.min(w, h) * 0.09)}" fill="${g.dark ? g.accent : CINNABAR[2]}" opacity="${g.dark ? 0.85 : 0.8}"/>`;
  for (let l = 0; l < 4; l++) {
    const grad = sheet.id('mist');
    sheet.defs.push(
      `<linearGradient id="${grad}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tones[l]}"/>` +
        `<stop offset="0.55" stop-color="${tones[l]}" stop-opacity="0.55"/><stop offset="1" stop-color="${tones[l]}" stop-opacity="0"/></linearGradient>`,
    );
    // The feet of the ridges step down the box at 42%, 57%, 72% and 87% of its height, so each
    // nearer ridge covers the lower part of the one behind.
    const base = y + h * (0.42 + l * 0.15);
    const peaks = 2 + Math.floor(r() * 3);
    const pts: [number, number][] = [];
    // Odd points are summits and even ones valleys, so two to four peaks make five to nine points,
    // starting and ending in a valley. Nearer ridges are lower, the last by 36%.
    for (let k = 0; k <= peaks * 2; k++) {
      const up = k % 2 === 1;
      pts.push([
        x + (w * k) / (peaks * 2) + (r() - 0.5) * w * 0.05,
        up ? base - h * (0.14 + r() * 0.22) * (1 - l * 0.12) : base + h * 0.02 * r(),
      ]);
    }
    out += `<path d="${smooth(pts)} L${f(x + w)},${f(y + h)} L${f(x)},${f(y + h)} Z" fill="url(#${grad})"/>`;
  }
  // Only the sun and the ridges go under the mask. What is added after this line keeps its full
  // strength near the sides.
  out = `<g mask="url(#${fade})">${out}</g>`;
  // Pines on the near bank, a boat, birds.
  const ink = g.dark ? '#15130f' : '#24211d';
  for (let t = 0; t < 3; t++) {
    const tx = x + w * (0.06 + t * 0.07 + r() * 0.04);
    const ty = y + h * (0.97 - r() * 0.04);
    const th = h * (0.16 + r() * 0.08);
    out += `<path d="M${f(tx)},${f(ty)} q${f(w * 0.01)},${f(-th * 0.5)} 0,${f(-th)}" stroke="${ink}" stroke-width="${f(Math.max(1.5, w * 0.006))}" fill="none"/>`;
    // Four tufts at 0.4, 0.58, 0.76 and 0.94 of the trunk, alternating sides and narrowing towards
    // the top.
    for (let b = 0; b < 4; b++)
      out += `<ellipse cx="${f(tx + (b % 2 ? 1 : -1) * w * 0.01)}" cy="${f(ty - th * (0.4 + b * 0.18))}" rx="${f(w * 0.035 * (1 - b * 0.15))}" ry="${f(h * 0.012 + w * 0.004)}" fill="${ink}" opacity="0.85"/>`;
  }
  const bx = x + w * (0.55 + r() * 0.2);
  const by = y + h * 0.9;
  out += `<path d="M${f(bx)},${f(by)} q${f(w * 0.04)},${f(h * 0.02)} ${f(w * 0.08)},0" stroke="${ink}" stroke-width="${f(Math.max(1.5, w * 0.005))}" fill="none"/>`;
  out += `<line x1="${f(bx + w * 0.05)}" y1="${f(by)}" x2="${f(bx + w * 0.05)}" y2="${f(by - h * 0.04)}" stroke="${ink}" stroke-width="${f(Math.max(1, w * 0.003))}"/>`;
  // The birds keep to the right of the sun and use no draws. As the sun stops at 70% of the width,
  // they stay within the box.
  for (let k = 0; k < 3; k++) {
    const px = sunX + w * (0.06 + k * 0.035);
    const py = y + h * (0.16 + k * 0.03);
    const s = w * 0.012;
    out += `<path d="M${f(px - s)},${f(py)} q${f(s / 2)},${f(-s / 2)} ${f(s)},0 q${f(s / 2)},${f(-s / 2)} ${f(s)},0" stroke="${ink}" stroke-width="${f(Math.max(1, s * 0.18))}" fill="none"/>`;
  }
  return out;
}

/**
 * The kinds that hang with a shadow. A kind missing here is treated as an object and set on a pool
 * of light.
 */
const PAINTING_KINDS = new Set([
  'landscape',
  'flower',
  'figure',
  'calligraphy',
  'thangka',
  'fan',
  'ink',
  'oil',
  'print',
]);

/**
 * The work a poster shows, fitted in the box: an ink landscape fills it, a painting hangs in it with
 * a shadow, an object stands in it on a pool of light.
 */
function hero(sheet: Sheet, r: Rng, t: Theme, x: number, y: number, w: number, h: number): string {
  const [kind] = t.motif.split('.');
  // The ink landscape bypasses drawArt and has no proportions of its own, so it takes the whole
  // box.
  if (t.motif === 'landscape.ink' || kind === 'ink') return mountains(sheet, r, x, y, w, h, t.ground);
  const aspect = naturalAspect(t.motif, r());
  let pw = w;
  // Fits by width first, then by height if that is too tall. With a box of 500 by 700 and an
  // aspect of 0.5, the height would be 1000, so it becomes 700 and the width 350, leaving 75 on
  // each side.
  let ph = w / aspect;
  if (ph > h) {
    ph = h;
    pw = h * aspect;
  }
  // Whole numbers, because nest() writes a whole-number view box and it has to match the size the
  // work is drawn at.
  pw = Math.round(pw);
  ph = Math.round(ph);
  const px = x + (w - pw) / 2;
  const py = y + (h - ph) / 2;
  if (PAINTING_KINDS.has(kind!)) {
    const shade = sheet.id('shade');
    // The filter region reaches past the picture on all sides; without that margin the shadow
    // would be cut off at its edge.
    sheet.defs.push(
      `<filter id="${shade}" x="-10%" y="-10%" width="130%" height="130%"><feDropShadow dx="0" dy="${f(ph * 0.012)}" stdDeviation="${f(ph * 0.015)}" flood-opacity="0.35"/></filter>`,
    );
    return `<g filter="url(#${shade})">${nest(drawArt(t.motif, t.seed, pw, ph), px, py, pw, ph)}</g>`;
  }
  const pool = sheet.id('pool');
  sheet.defs.push(
    `<radialGradient id="${pool}"><stop offset="0" stop-color="#fff" stop-opacity="${t.ground.dark ? 0.28 : 0.7}"/>` +
      `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
  );
  // A little more than half of the longer side, so the light shows around the object. The circle
  // comes before the object in the markup and so lies behind it.
  const rad = Math.max(pw, ph) * 0.62;
  return (
    `<circle cx="${f(x + w / 2)}" cy="${f(y + h / 2)}" r="${f(rad)}" fill="url(#${pool})"/>` +
    nest(drawArt(t.motif, t.seed, pw, ph, true), px, py, pw, ph)
  );
}

/** A slogan's place: lines of words drawn as soft bars. */
function bars(
  x: number,
  y: number,
  w: number,
  lineH: number,
  lines: number,
  fill: string,
  r: Rng,
  centre = false,
): string {
  let out = '';
  for (let i = 0; i < lines; i++) {
    // The last line is shorter, 45 to 70% of the width against 80 to 100% for the others, like the
    // end of a paragraph. One draw per line.
    const lw = w * (i === lines - 1 ? 0.45 + r() * 0.25 : 0.8 + r() * 0.2);
    const lx = centre ? x + (w - lw) / 2 : x;
    out += `<rect x="${f(lx)}" y="${f(y + i * lineH * 1.9)}" width="${f(lw)}" height="${f(lineH)}" rx="${f(lineH / 2)}" fill="${fill}" opacity="0.28"/>`;
  }
  return out;
}

/** A button-like pill with a short word of action inside. */
function pill(x: number, y: number, w: number, h: number, g: Ground, words: string): string {
  // The words are not measured, so the caller must give a width that holds them. Dark grounds have
  // a light accent, hence the dark lettering there.
  return (
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}" fill="${g.accent}"/>` +
    text(
      x + w / 2,
      y + h / 2,
      h * 0.46,
      g.dark ? '#1d1b19' : '#fff',
      words,
      'text-anchor="middle" letter-spacing="2"',
      SANS,
    )
  );
}

/**
 * The y is the middle of the line. With "start" the seal fills x to x + s and the name begins at x
 * + 1.3 s; "end" mirrors this to the left of x.
 */
function houseLine(
  x: number,
  y: number,
  s: number,
  t: Theme,
  r: Rng,
  anchor: 'start' | 'end' = 'start',
): string {
  const name = t.house?.name ?? '霁川阁';
  const mark = t.house ? houseMark(t.house.name) : APP_MARK;
  const sealX = anchor === 'start' ? x + s / 2 : x - s / 2;
  const textX = anchor === 'start' ? x + s * 1.3 : x - s * 1.3;
  return (
    sealMark(sealX, y, s, mark, 'white', r, CINNABAR[0], t.ground.dark ? '#1d1b19' : '#f6efe2') +
    text(textX, y, s * 0.46, t.ground.ink, name, `text-anchor="${anchor}" letter-spacing="${f(s * 0.06)}"`)
  );
}

// ---------------------------------------------------------------------------------------------
// Layouts

/** Portrait: the work in the middle, the title down the right side as on a scroll. */
function portraitPoster(sheet: Sheet, W: number, H: number, t: Theme, r: Rng): string {
  // Lengths are in units of a poster 750 wide, while the main vertical positions are shares of H,
  // so taller screens stretch the layout without enlarging the lettering.
  const u = W / 750;
  const g = t.ground;
  let out = groundOf(sheet, W, H, g, true);
  out += houseLine(70 * u, 110 * u, 60 * u, t, r);
  const n = [...t.title].length;
  // The title takes at most half the height. At 750 by 1334, five characters keep the full 110,
  // while eight are reduced to about 77.
  const size = Math.min(110 * u, (H * 0.5) / (n * 1.08));
  const colX = W - 110 * u;
  out += columnText(colX, 190 * u, size, g.ink, t.title, 900);
  // The lower bound of 1 avoids a division by zero when there are no small words.
  const subSize = Math.min(34 * u, (H * 0.36) / Math.max(1, [...t.sub].length * 1.08));
  out += `<line x1="${f(colX - size * 0.95)}" y1="${f(200 * u)}" x2="${f(colX - size * 0.95)}" y2="${f(200 * u + H * 0.3)}" stroke="${g.accent}" stroke-width="${f(2 * u)}"/>`;
  // Set in a column, each space would take up a whole character's height, so spaces are removed.
  out += columnText(colX - size * 1.5, 200 * u, subSize, g.accent, t.sub.replace(/\s/g, ''), 500);
  out += hero(sheet, r, t, 50 * u, H * 0.22, W - 250 * u, H * 0.55);
  // The slogan under a rule, the house's seal at its end; the app lays its own button below.
  out += `<line x1="${f(70 * u)}" y1="${f(H * 0.8)}" x2="${f(W - 70 * u)}" y2="${f(H * 0.8)}" stroke="${g.accent}" stroke-opacity="0.6" stroke-width="${f(1.5 * u)}"/>`;
  out += bars(70 * u, H * 0.825, W - 260 * u, 20 * u, 2, g.ink, r);
  out += sealMark(
    W - 115 * u,
    H * 0.84,
    60 * u,
    t.house ? houseMark(t.house.name) : APP_MARK,
    'red',
    r,
    g.dark ? g.accent : CINNABAR[1],
  );
  return out;
}

/** Landscape: the words on the left, the work on the right. */
function widePoster(sheet: Sheet, W: number, H: number, t: Theme, r: Rng): string {
  const u = H / 320;
  const g = t.ground;
  let out = groundOf(sheet, W, H, g, false);
  const heroW = W * 0.46;
  out += hero(sheet, r, t, W - heroW - 14 * u, 16 * u, heroW, H - 32 * u);
  const left = 40 * u;
  // What remains between the left margin and the work, less a gap. At 750 by 320 that is 750 - 345
  // - 40 - 40 = 325. It stays positive because poster() uses this layout only when W is over 1.7
  // times H.
  const room = W - heroW - left - 40 * u;
  out += houseLine(left, 52 * u, 36 * u, t, r);
  const n = [...t.title].length;
  // Shrinks the title to one line: eight characters in a room of 325 get about 40.6 each instead
  // of 50.
  const size = Math.min(50 * u, room / n);
  out += text(left, 128 * u, size, g.ink, t.title, 'font-weight="900"');
  const subSize = Math.min(24 * u, room / Math.max(1, [...t.sub].length));
  // Placed from the title's actual size, so the small words move up under a title that had to
  // shrink.
  out += text(
    left,
    128 * u + size * 0.6 + subSize,
    subSize,
    g.accent,
    t.sub,
    `letter-spacing="${f(subSize * 0.2)}"`,
  );
  out += bars(left, 210 * u, Math.min(room, 260 * u), 11 * u, 2, g.ink, r);
  out += pill(left, H - 74 * u, 128 * u, 42 * u, g, '立即查看');
  return out;
}

/** Square-ish: an exhibition cover, the work framed above and the title below. */
function coverPoster(sheet: Sheet, W: number, H: number, t: Theme, r: Rng): string {
  const u = Math.min(W, H) / 600;
  const g = t.ground;
  let out = groundOf(sheet, W, H, g, true);
  const band = H * 0.26;
  // The work ends 20 units above the rule that opens the title band.
  out += hero(sheet, r, t, 60 * u, 50 * u, W - 120 * u, H - band - 70 * u);
  const y0 = H - band;
  out += `<line x1="${f(60 * u)}" y1="${f(y0)}" x2="${f(W - 60 * u)}" y2="${f(y0)}" stroke="${g.accent}" stroke-opacity="0.7" stroke-width="${f(1.5 * u)}"/>`;
  // Clear of the seal at the right.
  const room = W - 320 * u;
  // The room is centred and leaves 160 units at each side, while the seal begins 125 units from
  // the right edge.
  const size = Math.min(46 * u, room / [...t.title].length);
  out += text(W / 2, y0 + band * 0.32, size, g.ink, t.title, 'text-anchor="middle" font-weight="900"');
  out += text(
    W / 2,
    y0 + band * 0.32 + size * 0.6 + 22 * u,
    Math.min(22 * u, room / [...t.sub].length),
    g.accent,
    t.sub,
    'text-anchor="middle" letter-spacing="4"',
  );
  out += sealMark(
    W - 100 * u,
    y0 + band * 0.4,
    50 * u,
    t.house ? houseMark(t.house.name) : APP_MARK,
    'white',
    r,
  );
  return out;
}

function poster(name: string, W: number, H: number, t: Theme): string {
  const sheet = new Sheet(tagOf(name, W, H));
  // Seeded by the name without the size, so a picture asked for at two sizes starts from the same
  // sequence.
  const r = rngOf(name);
  // For example, 750 by 1334 is a portrait, 750 by 320 is wide, and 600 by 600, between the two
  // limits, is a cover.
  const body =
    H > W * 1.25
      ? portraitPoster(sheet, W, H, t, r)
      : W > H * 1.7
        ? widePoster(sheet, W, H, t, r)
        : coverPoster(sheet, W, H, t, r);
  // Undefined keeps the default view box. Passing the ground is what marks the picture for paper
  // grain, which the marks, faces, codes and icons do without.
  return svg(W, H, sheet, body, undefined, t.ground);
}

/**
 * The size is part of the tag, so one name shown at two sizes in the same page does not mix up its
 * gradients. Base 36 yields only letters and digits, which are fit for an id.
 */
const tagOf = (name: string, W: number, H: number) => hashOf(`${name}:${W}x${H}`).toString(36);

// ---------------------------------------------------------------------------------------------
// Marks, faces, codes and icons

function logo(name: string, W: number, H: number): string {
  const sheet = new Sheet(tagOf(name, W, H));
  const r = rngOf(name);
  const id = /house_(\d+)/.exec(name)?.[1];
  const house = id ? houseById(Number(id)) : undefined;
  const houseName = house?.name ?? (id ? pagedHouseName(Number(id)) : undefined);
  // A house's name comes first, from the fixed texts or from the paged houses. Without one, a name
  // starting with "logo." gets the app's mark and others a spare one, which alone costs a draw
  // here.
  const mark = houseName ? houseMark(houseName) : /^logo\./.test(name) ? APP_MARK : pick(r, SPARE_MARKS);
  const h = hashOf(name);
  // Style, paper, ink and tilt are read from different shifts of one hash, so they vary apart from
  // each other and leave the random sequence to the seal.
  const style = (['white', 'red', 'round', 'double'] as const)[h % 4]!;
  const grounds = ['#fbf7ef', '#ffffff', '#f1ede4', '#1d1b19', '#e9efe9'];
  const paper = grounds[(h >>> 3) % grounds.length]!;
  const dark = paper === '#1d1b19';
  const ink = dark ? GOLD : CINNABAR[(h >>> 6) % CINNABAR.length]!;
  const s = Math.min(W, H) * (style === 'round' ? 0.68 : 0.62);
  // A tilt of -3 to 3 whole degrees.
  const turn = ((h >>> 9) % 7) - 3;
  // The seal gets the same paper colour as the ground, so that its cut-out characters look like
  // the ground showing through.
  const body =
    `<rect width="${W}" height="${H}" fill="${paper}"/>` +
    `<g transform="rotate(${turn} ${f(W / 2)} ${f(H / 2)})">${sealMark(W / 2, H / 2, s, mark, style, r, ink, paper)}</g>`;
  return svg(W, H, sheet, body);
}

function avatar(name: string, W: number, H: number): string {
  const sheet = new Sheet(tagOf(name, W, H));
  const r = rngOf(name);
  // A name containing "default" gives the grey figure; the hue is still drawn but not used.
  const plain = /default/.test(name);
  const hue = pick(r, [18, 32, 45, 150, 190, 210, 340]);
  const bg = plain ? '#dcd8d0' : `hsl(${hue},38%,78%)`;
  const fg = plain ? '#f4f2ee' : `hsl(${hue},45%,93%)`;
  const s = Math.min(W, H);
  const cx = W / 2;
  const body =
    `<rect width="${W}" height="${H}" fill="${bg}"/>` +
    `<circle cx="${f(cx)}" cy="${f(H * 0.4)}" r="${f(s * 0.19)}" fill="${fg}"/>` +
    `<path d="M${f(cx - s * 0.36)},${f(H)} C${f(cx - s * 0.36)},${f(H * 0.7)} ${f(cx - s * 0.2)},${f(H * 0.63)} ${f(cx)},${f(H * 0.63)} ` +
    `C${f(cx + s * 0.2)},${f(H * 0.63)} ${f(cx + s * 0.36)},${f(H * 0.7)} ${f(cx + s * 0.36)},${f(H)} Z" fill="${fg}"/>`;
  return svg(W, H, sheet, body);
}

/** A version-2 QR code's layout (finders, timing, alignment) with modules from the name. */
function qr(name: string, W: number, H: number): string {
  const sheet = new Sheet(tagOf(name, W, H));
  const r = rngOf(name);
  // The side of a version-2 code in modules; q is the blank margin around it, also in modules.
  const N = 25;
  const q = 2;
  const dark: boolean[][] = Array.from({ length: N }, () => Array<boolean>(N).fill(false));
  // Marks the modules set by the patterns, light ones included, so that the random fill leaves
  // them alone.
  const fixed: boolean[][] = Array.from({ length: N }, () => Array<boolean>(N).fill(false));
  const put = (x: number, y: number, on: boolean) => {
    // The finder's light border reaches one module past the pattern and so off the grid at the
    // corners; those modules are dropped here.
    if (x < 0 || y < 0 || x >= N || y >= N) return;
    dark[y]![x] = on;
    fixed[y]![x] = true;
  };
  const finder = (x0: number, y0: number) => {
    for (let y = -1; y <= 7; y++)
      for (let x = -1; x <= 7; x++) {
        // Distance from the middle in square rings: 0 and 1 are the dark core, 2 is light, 3 the
        // dark frame and 4 the light border.
        const edge = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        put(x0 + x, y0 + y, edge !== 2 && edge !== 4);
      }
  };
  finder(0, 0);
  finder(N - 7, 0);
  finder(0, N - 7);
  for (let y = -2; y <= 2; y++)
    for (let x = -2; x <= 2; x++) put(18 + x, 18 + y, Math.max(Math.abs(x), Math.abs(y)) !== 1);
  // The timing lines run between the finders along row and column 6, dark on even modules.
  for (let i = 8; i < N - 8; i++) {
    put(i, 6, i % 2 === 0);
    put(6, i, i % 2 === 0);
  }
  // Has to come after the patterns, as it fills only what they left. The modules are random draws
  // and encode no data.
  for (let y = 0; y < N; y++) for (let x = 0; x < N; x++) if (!fixed[y]![x]) dark[y]![x] = r() < 0.5;
  // The centre is left clear for the mark.
  const c0 = 9;
  // Modules 9 to 15 both ways make a block of seven around module 12, the middle of 25.
  const c1 = 15;
  let d = '';
  for (let y = 0; y < N; y++) {
    let x = 0;
    while (x < N) {
      const clear = (xx: number) => xx >= c0 && xx <= c1 && y >= c0 && y <= c1;
      if (!dark[y]![x] || clear(x)) {
        x++;
        continue;
      }
      let run = 1;
      // Joins neighbouring dark modules into one bar, which shortens the path and avoids hairlines
      // between them. The top row of the first finder becomes "M2,2h7v1h-7z".
      while (x + run < N && dark[y]![x + run] && !clear(x + run)) run++;
      d += `M${x + q},${y + q}h${run}v1h-${run}z`;
      x += run;
    }
  }
  const S = N + 2 * q;
  // (9 + 15 + 1) / 2 + 2 is 14.5, half of the 29 units across, so the mark sits in the exact
  // centre.
  const m = (c0 + c1 + 1) / 2 + q;
  const body =
    `<rect width="${S}" height="${S}" fill="#fff"/><path d="${d}" fill="#1a1a1a"/>` +
    `<rect x="${m - 3}" y="${m - 3}" width="6" height="6" rx="1" fill="#fff"/>` +
    sealMark(m, m, 4.6, '霁', 'white', r);
  return svg(W, H, sheet, body, `0 0 ${S} ${S}`);
}

/**
 * Draws in a square of side s whose centre is c on both axes. Offsets are fractions of s, so a
 * glyph fits any size.
 */
type Glyph = (c: number, s: number, ink: string) => string;

/**
 * categoryIcon picks from these by position when it knows no better, so changing their order or
 * number changes the icons of unknown categories.
 */
const ICONS: Record<string, Glyph> = {
  // A hanging scroll with hills in it.
  painting: (c, s, ink) =>
    `<rect x="${f(c - s * 0.22)}" y="${f(c - s * 0.3)}" width="${f(s * 0.44)}" height="${f(s * 0.58)}" fill="none" stroke="${ink}" stroke-width="${f(s * 0.04)}"/>` +
    `<path d="M${f(c - s * 0.3)},${f(c - s * 0.32)}h${f(s * 0.6)}M${f(c - s * 0.3)},${f(c + s * 0.31)}h${f(s * 0.6)}" stroke="${ink}" stroke-width="${f(s * 0.06)}" stroke-linecap="round"/>` +
    `<path d="M${f(c - s * 0.18)},${f(c + s * 0.18)} l${f(s * 0.12)},${f(-s * 0.2)} l${f(s * 0.08)},${f(s * 0.1)} l${f(s * 0.08)},${f(-s * 0.16)} l${f(s * 0.08)},${f(s * 0.26)}Z" fill="${ink}"/>`,
  // A meiping's outline.
  porcelain: (c, s, ink) =>
    `<path d="M${f(c - s * 0.06)},${f(c - s * 0.34)}h${f(s * 0.12)}v${f(s * 0.05)} C${f(c + s * 0.3)},${f(c - s * 0.26)} ${f(c + s * 0.26)},${f(c)} ${f(c + s * 0.12)},${f(c + s * 0.22)} L${f(c + s * 0.1)},${f(c + s * 0.32)}H${f(c - s * 0.1)}L${f(c - s * 0.12)},${f(c + s * 0.22)} C${f(c - s * 0.26)},${f(c)} ${f(c - s * 0.3)},${f(c - s * 0.26)} ${f(c - s * 0.06)},${f(c - s * 0.29)}Z" fill="${ink}"/>` +
    `<path d="M${f(c - s * 0.16)},${f(c - s * 0.08)}h${f(s * 0.32)}" stroke="#fff" stroke-opacity="0.7" stroke-width="${f(s * 0.025)}"/>`,
  // A bi disc.
  jade: (c, s, ink) =>
    `<circle cx="${f(c)}" cy="${f(c)}" r="${f(s * 0.22)}" fill="none" stroke="${ink}" stroke-width="${f(s * 0.16)}"/>`,
  // A ding on three legs.
  bronze: (c, s, ink) =>
    `<path d="M${f(c - s * 0.28)},${f(c - s * 0.12)}h${f(s * 0.56)} C${f(c + s * 0.28)},${f(c + s * 0.14)} ${f(c + s * 0.14)},${f(c + s * 0.18)} ${f(c)},${f(c + s * 0.18)} C${f(c - s * 0.14)},${f(c + s * 0.18)} ${f(c - s * 0.28)},${f(c + s * 0.14)} ${f(c - s * 0.28)},${f(c - s * 0.12)}Z" fill="${ink}"/>` +
    `<path d="M${f(c - s * 0.16)},${f(c + s * 0.14)}v${f(s * 0.18)}M${f(c)},${f(c + s * 0.16)}v${f(s * 0.17)}M${f(c + s * 0.16)},${f(c + s * 0.14)}v${f(s * 0.18)}M${f(c - s * 0.2)},${f(c - s * 0.12)}v${f(-s * 0.14)}M${f(c + s * 0.2)},${f(c - s * 0.12)}v${f(-s * 0.14)}" stroke="${ink}" stroke-width="${f(s * 0.05)}" stroke-linecap="round"/>`,
  // A seal stone with its knob.
  seal: (c, s, ink) =>
    `<rect x="${f(c - s * 0.22)}" y="${f(c - s * 0.12)}" width="${f(s * 0.28)}" height="${f(s * 0.42)}" rx="${f(s * 0.02)}" fill="${ink}"/>` +
    `<path d="M${f(c - s * 0.22)},${f(c - s * 0.12)} q${f(s * 0.02)},${f(-s * 0.2)} ${f(s * 0.14)},${f(-s * 0.2)} q${f(s * 0.12)},0 ${f(s * 0.14)},${f(s * 0.2)}Z" fill="${ink}" opacity="0.75"/>` +
    `<rect x="${f(c + s * 0.2)}" y="${f(c + s * 0.08)}" width="${f(s * 0.16)}" height="${f(s * 0.16)}" fill="${CINNABAR[0]}"/>`,
  // A yokeback chair.
  furniture: (c, s, ink) =>
    `<path d="M${f(c - s * 0.2)},${f(c - s * 0.3)} q${f(s * 0.2)},${f(-s * 0.06)} ${f(s * 0.4)},0 M${f(c - s * 0.15)},${f(c - s * 0.3)}V${f(c + s * 0.32)} M${f(c + s * 0.15)},${f(c - s * 0.3)}V${f(c + s * 0.32)} M${f(c - s * 0.2)},${f(c + s * 0.04)}h${f(s * 0.4)} M${f(c)},${f(c - s * 0.28)}v${f(s * 0.3)} M${f(c - s * 0.15)},${f(c + s * 0.24)}h${f(s * 0.3)}" stroke="${ink}" stroke-width="${f(s * 0.05)}" fill="none" stroke-linecap="round"/>`,
  // A framed canvas on an easel.
  oil: (c, s, ink) =>
    `<path d="M${f(c - s * 0.2)},${f(c + s * 0.34)}L${f(c)},${f(c - s * 0.34)}L${f(c + s * 0.2)},${f(c + s * 0.34)}" stroke="${ink}" stroke-width="${f(s * 0.04)}" fill="none"/>` +
    `<rect x="${f(c - s * 0.24)}" y="${f(c - s * 0.22)}" width="${f(s * 0.48)}" height="${f(s * 0.34)}" fill="${ink}"/>` +
    `<circle cx="${f(c + s * 0.1)}" cy="${f(c - s * 0.12)}" r="${f(s * 0.04)}" fill="#fff" opacity="0.8"/>`,
  // A cash coin with its square hole.
  coin: (c, s, ink) =>
    `<circle cx="${f(c)}" cy="${f(c)}" r="${f(s * 0.3)}" fill="${ink}"/>` +
    `<rect x="${f(c - s * 0.08)}" y="${f(c - s * 0.08)}" width="${f(s * 0.16)}" height="${f(s * 0.16)}" fill="#fff"/>` +
    `<circle cx="${f(c)}" cy="${f(c)}" r="${f(s * 0.24)}" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="${f(s * 0.015)}"/>`,
  // A thread-bound book.
  book: (c, s, ink) =>
    `<rect x="${f(c - s * 0.22)}" y="${f(c - s * 0.3)}" width="${f(s * 0.44)}" height="${f(s * 0.6)}" rx="${f(s * 0.02)}" fill="${ink}"/>` +
    `<rect x="${f(c + s * 0.04)}" y="${f(c - s * 0.24)}" width="${f(s * 0.1)}" height="${f(s * 0.3)}" fill="#fff" opacity="0.85"/>` +
    [-0.22, -0.08, 0.08, 0.22]
      .map((k) => `<circle cx="${f(c - s * 0.16)}" cy="${f(c + s * k)}" r="${f(s * 0.015)}" fill="#fff"/>`)
      .join(''),
};

/**
 * Several kinds share an icon. A kind not listed is tried as the name of an icon itself.
 */
const ICON_OF_KIND: Record<string, string> = {
  landscape: 'painting',
  flower: 'painting',
  figure: 'painting',
  calligraphy: 'painting',
  thangka: 'painting',
  fan: 'painting',
  ink: 'painting',
  porcelain: 'porcelain',
  teapot: 'porcelain',
  snuff: 'porcelain',
  jade: 'jade',
  bangle: 'jade',
  ring: 'jade',
  watch: 'jade',
  bronze: 'bronze',
  buddha: 'bronze',
  censer: 'bronze',
  seal: 'seal',
  inkstone: 'seal',
  rock: 'seal',
  furniture: 'furniture',
  carving: 'furniture',
  oil: 'oil',
  sculpture: 'oil',
  print: 'oil',
  photo: 'oil',
  coin: 'coin',
  stamp: 'coin',
  banknote: 'coin',
  book: 'book',
  rubbing: 'book',
};

function categoryIcon(name: string, W: number, H: number): string {
  const sheet = new Sheet(tagOf(name, W, H));
  // "category_12.png" gives "12" and "category-Jade" gives "jade". A number is then looked up in
  // CATEGORY_MOTIF, while a word serves as the kind directly.
  const word = /^category[_-]?([a-z0-9]+)/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const motif = /^\d+$/.test(word) ? CATEGORY_MOTIF[Number(word)] : undefined;
  const kind = (motif ?? word).split('.')[0]!;
  // A number without a motif, or an unknown word, matches no icon; the hash then chooses one, the
  // same each time for that name.
  const icon =
    ICONS[ICON_OF_KIND[kind] ?? kind] ?? Object.values(ICONS)[hashOf(name) % Object.keys(ICONS).length]!;
  const s = Math.min(W, H);
  // The glyph is drawn in a square of the shorter side and moved to the middle of a picture that
  // is not square.
  const body =
    `<rect width="${W}" height="${H}" fill="#fff"/>` +
    `<circle cx="${f(W / 2)}" cy="${f(H / 2)}" r="${f(s * 0.46)}" fill="#f6efe1"/>` +
    `<g transform="translate(${f((W - s) / 2)} ${f((H - s) / 2)})">${icon(s / 2, s, GOLD)}</g>`;
  return svg(W, H, sheet, body);
}

/** Where a network image has no address: the brand's seal, faint on a quiet ground. */
function blank(name: string, W: number, H: number): string {
  const sheet = new Sheet(tagOf(name, W, H));
  const s = Math.min(W, H) * 0.28;
  const body =
    `<rect width="${W}" height="${H}" fill="#f2efe9"/>` +
    `<g opacity="0.35">${sealMark(W / 2, H / 2, s, APP_MARK, 'red', rngOf(name), '#a9a196', '#f2efe9')}</g>`;
  return svg(W, H, sheet, body);
}

/** The picture for any image name that is not a lot's. */
export function drawPicture(name: string, width: number, height: number, sales?: SaleLookup): string {
  // Whole pixels and at least 1, so a size of zero or less still gives a valid picture and the
  // divisions by the size hold.
  const W = Math.max(1, Math.round(width));
  const H = Math.max(1, Math.round(height));
  // The first matching test wins, so the order counts. The tests for logos and placeholders look
  // anywhere in the name and must come after the prefixes they could otherwise override.
  if (/^ad_/.test(name)) return poster(name, W, H, adTheme(name, sales));
  if (/^avatar/.test(name)) return avatar(name, W, H);
  if (/^qr_/.test(name)) return qr(name, W, H);
  if (/logo/.test(name)) return logo(name, W, H);
  if (/^category/.test(name)) return categoryIcon(name, W, H);
  if (/fallback|placeholder/.test(name)) return blank(name, W, H);
  // A banner's own words take precedence over those of the sale in its file name; anyTheme then
  // covers all remaining names.
  return poster(name, W, H, bannerTheme(name, sales) ?? anyTheme(name, sales));
}
