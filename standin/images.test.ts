/*
 * Checks the generated pictures at three levels: the SVG drawn for a name, the HTTP host that
 * serves it, and the disk cache of rendered JPEGs. A name alone decides the kind and natural size
 * of a picture, while sale pictures also need the seeded sales for their titles. The first two
 * groups share one running server, for its state and its address; the cache tests work in
 * temporary folders and need no server. Drawings are parsed as XML, so malformed markup fails
 * wherever a picture is inspected.
 */
import { mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { houseMark } from './art_posters';
import { HOUSE_TEXTS, SALE_TEXTS } from './catalogue_texts';
import { PictureCache, pictureSvg, resizedSize, saleSubjects } from './images';
import { HOME_BANNERS } from './seed_home';
import { startStandin } from './server';

/**
 * Assigned in beforeAll, so it is still undefined while the test tables and describe bodies are
 * evaluated; read it only inside tests or in functions they call.
 */
let standin: Awaited<ReturnType<typeof startStandin>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests take the address from
  // standin.url.
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());

/** Each kind of picture the host names by prefix, its natural size and names of that kind. */
const KINDS: [string, number, number, string[]][] = [
  [
    'splash ad',
    750,
    1334,
    [
      'ad_splash.jpg',
      'ad_splash_app.jpg',
      'ad_house.jpg',
      'ad_preview.jpg',
      'ad_jianbao_app.jpg',
      'ad_slow.jpg',
    ],
  ],
  ['avatar', 200, 200, ['avatar_1001.jpg', 'avatar_1003.jpg', 'avatar_default.png']],
  ['QR code', 300, 300, ['qr_1001.png', 'qr_1002.png']],
  ['logo', 240, 240, ['logo.png', ...HOUSE_TEXTS.map((h) => `house_${h.id}_logo.png`), 'house_999_logo.png']],
  // The home banner's box is 351 by 200, a recommended sale's cover 351 by 130, a sale's cover square.
  ['banner', 702, 400, ['banner_1.jpg', 'banner.jpg', 'banner_home_spring.jpg', 'banner_sale_12_app.jpg']],
  ['wide cover', 702, 260, [...SALE_TEXTS.map((s) => `sale_${s.id}_wide.jpg`), 'sale_999_wide.jpg']],
  ['sale cover', 800, 800, [...SALE_TEXTS.map((s) => `sale_${s.id}.jpg`), 'sale_5001.jpg']],
  ['category icon', 120, 120, ['category_1.png', 'category_502.png', 'category_jade.png', 'category.png']],
];

/** Anything else: one of the lot proportions. */
const OTHERS = ['fallback.png', 'share_placeholder.jpg', 'misc_picture.jpg', 'anything-else.webp'];

/**
 * The name is encoded to stay a single path segment, but the query is appended as given and must
 * bring its own question mark.
 */
async function fetchPicture(name: string, query = '') {
  const res = await fetch(`${standin.url}/img/${encodeURIComponent(name)}${query}`);
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()), res };
}

/** A picture the host serves as a raster: a JPEG of the asked size. */
async function jpeg(name: string, query = '') {
  const { type, bytes } = await fetchPicture(name, query);
  expect(type).toBe('image/jpeg');
  // Reads format and size from the bytes themselves, since names ending in .png are expected to
  // arrive as JPEG too.
  const meta = await sharp(bytes).metadata();
  expect(meta.format).toBe('jpeg');
  return { bytes, width: meta.width, height: meta.height };
}

function parse(svg: string) {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, so this line is what detects bad markup.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const root = doc.documentElement;
  expect(root.tagName).toBe('svg');
  expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
  // The first two viewBox numbers are the origin and are skipped. Comparing its aspect with that
  // of width and height shows whether the drawing would be letterboxed.
  const [, , vw, vh] = (root.getAttribute('viewBox') ?? '').split(' ').map(Number);
  return {
    doc,
    width: Number(root.getAttribute('width')),
    height: Number(root.getAttribute('height')),
    viewAspect: vw! / vh!,
  };
}

const words = (doc: Document) =>
  [...doc.getElementsByTagName('text')].map((t) => t.textContent ?? '').join('');

/** No picture says what it is called or how large it is. */
function expectNoLabel(name: string, svg: string, doc: Document) {
  // Drops the extension, so ad_splash.jpg is searched for as ad_splash anywhere in the SVG,
  // attributes included.
  const stem = name.replace(/\.[a-z0-9]+$/i, '');
  expect(svg).not.toContain(stem);
  expect(words(doc)).not.toMatch(/\d+\s*[x×]\s*\d+/);
  // Three Latin letters or underscores in a row count as a leaked name, so drawn text may hold at
  // most two together.
  expect(words(doc)).not.toMatch(/[a-z_]{3}/i);
  expect(svg).not.toMatch(/\d\s*×\s*\d/);
}

describe('the drawings', () => {
  // A function rather than a value, because the server's state does not exist yet when this
  // describe body runs.
  const sales = () => saleSubjects(standin.state);

  it.each(KINDS)('draws each %s at %i by %i, with no name or size written on it', (_kind, w, h, names) => {
    for (const name of names) {
      expect(resizedSize(name, undefined)).toEqual([w, h]);
      const svg = pictureSvg(name, w, h, sales());
      const { doc, width, height, viewAspect } = parse(svg);
      expect([name, width, height]).toEqual([name, w, h]);
      // Two digits of closeness allow a difference below 0.005 between the two aspects.
      expect(viewAspect).toBeCloseTo(w / h, 2);
      expectNoLabel(name, svg, doc);
      expect(svg.length).toBeLessThan(40_000);
    }
  });

  // The natural size, 800 by 1000, is read from the name. Width 400 halves both sides to 400 by
  // 500. A 243 box is limited by the height: 243/1000 of 800 is 194.4, giving 194. A box of 2000
  // would enlarge the picture, so the size stays as it is.
  it.each([
    ['a width', 'image/resize,w_400', [400, 500]],
    ['a box', 'image/resize,h_243,w_243', [194, 243]],
    ['a box larger than the picture', 'image/resize,h_2000,w_2000', [800, 1000]],
    ['no resize', undefined, [800, 1000]],
  ])('fits %s as OSS does', (_case, process, size) => {
    expect(resizedSize('art_ink_t_800x1000.jpg', process)).toEqual(size);
  });

  it('draws any other name in a lot proportion', () => {
    for (const name of OTHERS) {
      const [width, height] = resizedSize(name, undefined);
      // Three widths are allowed, and the ratio bounds below keep the shape from becoming a strip.
      expect([800, 600, 900]).toContain(width);
      expect(width / height).toBeGreaterThan(0.6);
      expect(width / height).toBeLessThan(1.6);
      const svg = pictureSvg(name, width, height);
      expectNoLabel(name, svg, parse(svg).doc);
    }
  });

  it('puts on each sale picture and banner its own title, never another sale\u2019s', () => {
    const seeded = standin.state.data.sales;
    // A catalogue sale, a calendar sale and a sale of a paged house.
    const samples = [seeded[0]!, seeded.find((s) => s.id >= 5000)!, seeded.find((s) => s.id > 6000)!];
    for (const sale of samples) {
      // Spaces are removed and only the first two characters of each title part are looked for, so
      // a title that is wrapped or shortened still matches.
      const text = words(parse(pictureSvg(`sale_${sale.id}.jpg`, 800, 800, sales())).doc);
      const house = standin.state.data.houses.find((h) => h.id === sale.houseId)!;
      // The title may be set on two lines (its session apart), and the house by the name it signs with.
      for (const part of sale.title.split(/[·|（）()]/).filter((p) => p.length > 1))
        expect(text.replace(/\s/g, '')).toContain(part.replace(/\s/g, '').slice(0, 2));
      expect(text).toContain(houseMark(house.name));
    }
    for (const banner of HOME_BANNERS) {
      // An empty appImage falls back to the plain image, and the prefix goes because the drawing
      // function takes a bare name.
      const name = (banner.appImage || banner.image).replace('/img/', '');
      const text = words(parse(pictureSvg(name, 702, 400, sales())).doc);
      for (const part of banner.name.split(/\s*[|·]\s*/)) expect(text).toContain(part);
    }
  });

  it('keeps names that look like markup out of the picture', () => {
    for (const name of ['ad_<script>.jpg', 'banner_"&amp;.jpg', "sale_1'<b>.jpg", 'avatar_</svg>.png']) {
      const svg = pictureSvg(name, 300, 300);
      // The result is not needed: the call fails the test if a special character in the name broke
      // the XML.
      parse(svg);
      // The last alternative catches an ampersand that was escaped twice.
      expect(svg).not.toMatch(/<script|<b>|&amp;amp;/);
    }
  });
});

describe('the image host', () => {
  it('serves a JPEG at the natural size, resized on request in the same proportions', async () => {
    expect(await jpeg('sale_12.jpg')).toMatchObject({ width: 800, height: 800 });
    // Icons are left out because they are served as SVG, which the JPEG helper would reject.
    for (const [, w, h, names] of KINDS.filter(([kind]) => kind !== 'category icon')) {
      const small = await jpeg(names[0]!, '?x-oss-process=image/resize,w_120');
      expect(small.width).toBe(120);
      // Only one digit of closeness, since heights are whole pixels: a 702 by 260 cover at width
      // 120 would be 44.4 high, and 120/44 is 2.73 against 2.70.
      expect(small.width! / small.height!).toBeCloseTo(w / h, 1);
    }
    // The dots inside the name must not be taken for its extension. A 600 by 300 picture in a box
    // of 100 is limited by its width and becomes 100 by 50.
    expect(
      await jpeg('art_jade.bi.white_t1_600x300.jpg', '?x-oss-process=image/resize,h_100,w_100'),
    ).toMatchObject({ width: 100, height: 50 });
  });

  it('keeps icons vector, under a policy that lets nothing run', async () => {
    // The name says .png, yet the reply must declare SVG, so the type cannot be derived from the
    // extension.
    const { type, res } = await fetchPicture('category_1.png');
    expect(type).toMatch(/^image\/svg\+xml/);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });

  it('gives the same bytes for the same name, and different pictures for different names', async () => {
    const small = '?x-oss-process=image/resize,w_100';
    // The repeated name is requested at the same moment as its twin, so equal bytes must hold for
    // concurrent requests too.
    const [a, b, c] = await Promise.all([
      jpeg('qr_1001.png', small),
      jpeg('qr_1001.png', small),
      jpeg('qr_1002.png', small),
    ]);
    expect(a.bytes.equals(b.bytes)).toBe(true);
    expect(a.bytes.equals(c.bytes)).toBe(false);
  });

  it('draws the pictures the seed points at', async () => {
    const seedNames = [
      ...standin.state.data.houses.map((h) => h.logo),
      ...standin.state.data.sales.flatMap((s) => [s.image, s.appImage]),
    ]
      // A house without a logo points at none.
      .filter((path) => path !== '')
      .map((path) => path.replace('/img/', ''));
    // Guards against a nearly empty seed, with which the loop would prove nothing.
    expect(seedNames.length).toBeGreaterThan(10);
    const drawings = new Set<string>();
    for (const name of seedNames) {
      const [w, h] = resizedSize(name, undefined);
      const svg = pictureSvg(name, w, h, saleSubjects(standin.state));
      expectNoLabel(name, svg, parse(svg).doc);
      drawings.add(svg);
    }
    // Two names sharing one drawing would make the set of drawings smaller; a name the seed
    // repeats collapses on both sides and does no harm.
    expect(drawings.size).toBe(new Set(seedNames).size);
    // Several hundred drawings parsed: a fixed amount of work that a loaded machine takes longer over.
  }, 60_000);
});

describe('the picture cache', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'pictures-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const drawing = pictureSvg('avatar_1001.jpg', 40, 40);

  it('draws once, keeps the JPEG on disk, and a fresh cache serves what the disk holds', async () => {
    const first = new PictureCache(dir);
    const [a, b] = await Promise.all([first.jpeg(drawing), first.jpeg(drawing)]);
    // Identity, not equal bytes: two simultaneous calls must receive the very same buffer, so they
    // share one rendering.
    expect(a).toBe(b);
    // The cache stores files one level down, in subfolders; with one drawing kept there is just
    // one of each to pick.
    const [folder] = await readdir(dir);
    const [file] = await readdir(join(dir, folder!));
    expect(file).toMatch(/^[0-9a-f]{40}\.jpg$/);
    // Marked on disk: a cache that served this drew nothing.
    const marked = Buffer.from('marked');
    await writeFile(join(dir, folder!, file!), marked);
    // A new instance has nothing in memory, so getting the marker back proves it read the file.
    expect((await new PictureCache(dir).jpeg(drawing)).equals(marked)).toBe(true);
    // The first instance still returns its original bytes although the file has changed, so it
    // answers from memory.
    expect((await first.jpeg(drawing)).equals(a)).toBe(true);
  });

  /** Every file under `folder`, with its bytes. */
  const kept = async (folder: string) => {
    const files: { path: string; bytes: Buffer }[] = [];
    for (const sub of await readdir(folder))
      for (const name of await readdir(join(folder, sub))) {
        const path = join(folder, sub, name);
        files.push({ path, bytes: await readFile(path) });
      }
    return files;
  };

  it('keeps its folder under the cap, deleting the pictures used longest ago', async () => {
    // A folder of its own, because files left by the test above would count towards the cap.
    const capped = await mkdtemp(join(tmpdir(), 'pictures-capped-'));
    try {
      const drawings = [1001, 1002, 1003, 1004, 1005, 1006].map((n) => pictureSvg(`qr_${n}.png`, 40, 40));
      // Equal drawings would share a file and upset the counts below.
      expect(new Set(drawings).size).toBe(6);
      // A folder left by earlier runs: five pictures, last used a minute apart, the first longest ago.
      const earlier = new PictureCache(capped);
      const pictures: Buffer[] = [];
      for (const d of drawings.slice(0, 5)) pictures.push(await earlier.jpeg(d));
      await earlier.trimmed();
      const files = await kept(capped);
      expect(files).toHaveLength(5);
      const hourAgo = Date.now() / 1000 - 3600;
      for (const f of files) {
        // Directory order says nothing about drawing order, so each file is matched to its picture
        // by content.
        const i = pictures.findIndex((p) => p.equals(f.bytes));
        // utimes takes seconds. Picture 0 is set to 60 minutes ago and picture 4 to 56, which
        // fixes the order of last use without waiting.
        await utimes(f.path, hourAgo + i * 60, hourAgo + i * 60);
      }
      // The exact total of the five files becomes the cap, so any further picture must push
      // something out.
      const full = files.reduce((sum, f) => sum + f.bytes.length, 0);

      // At the cap: serving the oldest from disk makes it the newest, and a sixth drawn goes over.
      const cache = new PictureCache(capped, { diskBudget: full });
      // Has to come before the sixth is drawn: without this use, picture 0 would be the oldest and
      // the first to go.
      expect((await cache.jpeg(drawings[0]!)).equals(pictures[0]!)).toBe(true);
      const sixth = await cache.jpeg(drawings[5]!);
      // Trimming is awaited before the folder is read, or the listing could still show files about
      // to be deleted.
      await cache.trimmed();

      const left = await kept(capped);
      const sizes = await Promise.all(left.map((f) => stat(f.path).then((s) => s.size)));
      expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(full);
      const has = (p: Buffer) => left.some((f) => f.bytes.equals(p));
      expect([has(pictures[0]!), has(sixth)]).toEqual([true, true]);
      // Of the others, the least recently used went: what is left of them is the newest few.
      const others = pictures.slice(1).map(has);
      // Picture 1 is the oldest once picture 0 has been used again, so it must be gone.
      expect(others[0]).toBe(false);
      // Sorting puts false before true, so the list equals its sorted copy only if the deleted
      // ones are the oldest: false, true, true, true passes, while false, true, false, true fails.
      expect(others).toEqual([...others].sort((a, b) => Number(a) - Number(b)));
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no folder behind.
      await rm(capped, { recursive: true, force: true });
    }
  });
});
