import type { FastifyInstance } from 'fastify';
import { drawArt } from './art';
import { drawPicture } from './art_posters';
import { delayFrom, type Sleeper } from './http';

const MAX_SIDE = 4000;

// Natural sizes by name, so splash ads are portrait, avatars square and lot pictures vary.
const SIZE_BY_PREFIX: [RegExp, number, number][] = [
  [/^ad_/, 750, 1334],
  [/^avatar/, 200, 200],
  [/^qr_/, 300, 300],
  [/logo/, 240, 240],
  [/^banner/, 750, 320],
  [/_wide/, 690, 300],
  [/^category/, 120, 120],
];
const LOT_SIZES: [number, number][] = [
  [800, 800],
  [800, 1000],
  [800, 600],
  [600, 900],
  [900, 600],
];

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

// Catalogue pictures carry their motif and size: art_<motif>_<seed>_<w>x<h>.<ext>.
const ART_NAME = /^art_([a-z.]+)_([\w-]+)_(\d+)x(\d+)\.[a-z]+$/i;

function naturalSize(name: string): [number, number] {
  const art = ART_NAME.exec(name);
  if (art) return [Math.min(MAX_SIDE, Number(art[3])), Math.min(MAX_SIDE, Number(art[4]))];
  const found = SIZE_BY_PREFIX.find(([re]) => re.test(name));
  return found ? [found[1], found[2]] : LOT_SIZES[hash(name) % LOT_SIZES.length]!;
}

/** Applies an OSS `image/resize,w_..,h_..` request: fit inside the box, keeping the proportions. */
export function resizedSize(name: string, process: string | undefined): [number, number] {
  const [w0, h0] = naturalSize(name);
  const w = Number(/(?:^|,)w_(\d+)/.exec(process ?? '')?.[1] ?? 0);
  const h = Number(/(?:^|,)h_(\d+)/.exec(process ?? '')?.[1] ?? 0);
  let scale = 1;
  if (w > 0 && h > 0) scale = Math.min(w / w0, h / h0);
  else if (w > 0) scale = w / w0;
  else if (h > 0) scale = h / h0;
  const side = (n: number) => Math.max(1, Math.min(MAX_SIDE, Math.round(n * scale)));
  return [side(w0), side(h0)];
}

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

export function placeholderSvg(name: string, width: number, height: number): string {
  const hue = hash(name) % 360;
  const label = escapeXml(name.replace(/\.[a-z0-9]+$/i, '').slice(0, 28));
  const font = Math.max(10, Math.round(Math.min(width, height) / 10));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},38%,62%)"/>` +
    `<rect x="4%" y="4%" width="92%" height="92%" fill="none" stroke="hsl(${hue},45%,82%)" stroke-width="2"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${font}" text-anchor="middle" ` +
    `dominant-baseline="middle">${label}</text>` +
    `<text x="50%" y="${50 + (font * 1.6 * 100) / height}%" fill="#fff" fill-opacity="0.75" font-family="sans-serif" ` +
    `font-size="${Math.round(font * 0.6)}" text-anchor="middle" dominant-baseline="middle">${width}×${height}</text>` +
    '</svg>'
  );
}

function pictureSvg(name: string, width: number, height: number): string {
  const art = ART_NAME.exec(name);
  return art ? drawArt(art[1]!, art[2]!, width, height) : drawPicture(name, width, height);
}

/** The image host: any name under /img/ is a generated picture; /img/broken/ never loads. */
export function imageRoutes(app: FastifyInstance, sleeper: Sleeper): void {
  app.get('/img/broken/*', async (_req, reply) =>
    reply
      .code(404)
      .header('Access-Control-Allow-Origin', '*')
      .type('text/plain; charset=utf-8')
      .send('Not Found'),
  );

  app.get<{ Params: { '*': string }; Querystring: Record<string, string | undefined> }>(
    '/img/*',
    async (req, reply) => {
      const name = req.params['*'].split('/').pop() || 'image';
      const delay = delayFrom(req.query.delayMs, 30_000);
      if (delay) await sleeper.sleep(delay);
      const [width, height] = resizedSize(name, req.query['x-oss-process']);
      return (
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=86400')
          .header('X-Content-Type-Options', 'nosniff')
          // Public pictures, as an image CDN serves them: any page may read their bytes.
          .header('Access-Control-Allow-Origin', '*')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(pictureSvg(name, width, height))
      );
    },
  );
}
