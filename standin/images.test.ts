import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOUSE_TEXTS, SALE_TEXTS } from './catalogue_texts';
import { startStandin } from './server';

let standin: Awaited<ReturnType<typeof startStandin>>;

beforeAll(async () => {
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
  ['banner', 750, 320, ['banner_1.jpg', 'banner.jpg', 'banner_home_spring.jpg']],
  ['wide cover', 690, 300, [...SALE_TEXTS.map((s) => `sale_${s.id}_wide.jpg`), 'sale_999_wide.jpg']],
  ['category icon', 120, 120, ['category_1.png', 'category_502.png', 'category_jade.png', 'category.png']],
];

/** Sale covers and anything else: one of the lot proportions. */
const OTHERS = [
  ...SALE_TEXTS.map((s) => `sale_${s.id}.jpg`),
  'fallback.png',
  'share_placeholder.jpg',
  'misc_picture.jpg',
  'anything-else.webp',
];

async function picture(name: string, query = '') {
  const res = await fetch(`${standin.url}/img/${encodeURIComponent(name)}${query}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
  return res.text();
}

function parse(svg: string) {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const root = doc.documentElement;
  expect(root.tagName).toBe('svg');
  expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
  const [, , vw, vh] = (root.getAttribute('viewBox') ?? '').split(' ').map(Number);
  return {
    doc,
    width: Number(root.getAttribute('width')),
    height: Number(root.getAttribute('height')),
    viewAspect: vw! / vh!,
  };
}

/** No picture says what it is called or how large it is. */
function expectNoLabel(name: string, svg: string, doc: Document) {
  const stem = name.replace(/\.[a-z0-9]+$/i, '');
  expect(svg).not.toContain(stem);
  const words = [...doc.getElementsByTagName('text')].map((t) => t.textContent ?? '').join(' ');
  expect(words).not.toMatch(/\d+\s*[x×]\s*\d+/);
  expect(words).not.toMatch(/[a-z_]{3}/i);
  expect(svg).not.toMatch(/\d\s*×\s*\d/);
}

describe('generated pictures', () => {
  for (const [kind, w, h, names] of KINDS) {
    it(`draws each ${kind} at ${w} by ${h}, with no name or size written on it`, async () => {
      for (const name of names) {
        const svg = await picture(name);
        const { doc, width, height, viewAspect } = parse(svg);
        expect([name, width, height]).toEqual([name, w, h]);
        expect(viewAspect).toBeCloseTo(w / h, 2);
        expectNoLabel(name, svg, doc);
        expect(svg.length).toBeLessThan(40_000);
        // Resized, it keeps its proportions.
        const small = parse(await picture(name, '?x-oss-process=image/resize,w_375'));
        expect(small.width).toBe(375);
        expect(small.width / small.height).toBeCloseTo(w / h, 1);
      }
    });
  }

  it('draws sale covers and any other name in a lot proportion, never as a labelled box', async () => {
    for (const name of OTHERS) {
      const svg = await picture(name);
      const { doc, width, height, viewAspect } = parse(svg);
      expect([800, 600, 900]).toContain(width);
      expect(width / height).toBeGreaterThan(0.6);
      expect(width / height).toBeLessThan(1.6);
      expect(viewAspect).toBeCloseTo(width / height, 2);
      expectNoLabel(name, svg, doc);
      expect(svg.length).toBeLessThan(40_000);
    }
  });

  it('gives the same picture for the same name, and different ones for different houses', async () => {
    expect(await picture('ad_splash.jpg')).toBe(await picture('ad_splash.jpg'));
    expect(await picture('qr_1001.png')).toBe(await picture('qr_1001.png'));
    expect(await picture('qr_1001.png')).not.toBe(await picture('qr_1002.png'));
    const logos = await Promise.all(HOUSE_TEXTS.map((h) => picture(`house_${h.id}_logo.png`)));
    expect(new Set(logos).size).toBe(HOUSE_TEXTS.length);
  });

  it('keeps names that look like markup out of the picture', async () => {
    for (const name of ['ad_<script>.jpg', 'banner_"&amp;.jpg', "sale_1'<b>.jpg", 'avatar_</svg>.png']) {
      const svg = await picture(name);
      parse(svg);
      expect(svg).not.toMatch(/<script|<b>|&amp;amp;/);
    }
  });

  it('draws the pictures the seed points at', async () => {
    const seedNames = [
      ...standin.state.data.houses.map((h: { logo: string }) => h.logo),
      ...standin.state.data.sales.flatMap((s: { image: string; appImage: string }) => [s.image, s.appImage]),
    ]
      // A house without a logo points at none.
      .filter((path: string) => path !== '')
      .map((path: string) => path.replace('/img/', ''));
    expect(seedNames.length).toBeGreaterThan(10);
    for (const name of seedNames) expectNoLabel(name, await picture(name), parse(await picture(name)).doc);
  });
});
