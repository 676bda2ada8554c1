import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { drawArt } from './art';
import { drawPicture, type SaleLookup } from './art_posters';
import { delayFrom, type Sleeper } from './http';
import type { StandinState } from './state';

const MAX_SIDE = 4000;

// Natural sizes by name, in the proportions of the boxes that show them: splash ads fill the
// screen, the home banner's box is 351 × 200, a recommended sale's wide cover 351 × 130, a sale's
// own cover a square; lot pictures vary.
const SIZE_BY_PREFIX: [RegExp, number, number][] = [
  [/^ad_/, 750, 1334],
  [/^avatar/, 200, 200],
  [/^qr_/, 300, 300],
  [/logo/, 240, 240],
  [/^banner/, 702, 400],
  [/_wide/, 702, 260],
  [/^category/, 120, 120],
  [/^sale_\d+\.[a-z]+$/i, 800, 800],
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

/**
 * Applies an OSS `image/resize,w_..,h_..` request: fit inside the box, keeping the proportions,
 * and, as OSS does by default, never larger than the picture itself.
 */
export function resizedSize(name: string, process: string | undefined): [number, number] {
  const [w0, h0] = naturalSize(name);
  const w = Number(/(?:^|,)w_(\d+)/.exec(process ?? '')?.[1] ?? 0);
  const h = Number(/(?:^|,)h_(\d+)/.exec(process ?? '')?.[1] ?? 0);
  let scale = 1;
  if (w > 0 && h > 0) scale = Math.min(w / w0, h / h0);
  else if (w > 0) scale = w / w0;
  else if (h > 0) scale = h / h0;
  scale = Math.min(scale, 1);
  const side = (n: number) => Math.max(1, Math.min(MAX_SIDE, Math.round(n * scale)));
  return [side(w0), side(h0)];
}

/** The drawing behind a name, at the served size. */
export function pictureSvg(name: string, width: number, height: number, sales?: SaleLookup): string {
  const art = ART_NAME.exec(name);
  return art ? drawArt(art[1]!, art[2]!, width, height) : drawPicture(name, width, height, sales);
}

/** The sales of the state, so that a sale's picture carries its own title and house. */
export function saleSubjects(state: StandinState): SaleLookup {
  return (id) => {
    const sale = state.data.sales.find((s) => s.id === id);
    if (!sale) return undefined;
    const house = state.data.houses.find((h) => h.id === sale.houseId);
    return { title: sale.title, houseName: house?.name, way: sale.auctionWay };
  };
}

/** Icons are line drawings the app shows small: they stay vector. */
const isVector = (name: string) => /^category/.test(name);

// Bump when the rasteriser's settings change, so pictures cached on disk are drawn again.
const RENDER = 'jpeg-q82-g1';
const CACHE_DIR =
  process.env.STANDIN_PICTURE_CACHE ||
  join(dirname(fileURLToPath(import.meta.url)), '..', '.cache', 'pictures');
const MEMORY_BUDGET = 48 * 1024 * 1024;
// The folder on disk: every run of every test adds the sizes it asked for, so the least recently
// used pictures go once it passes this, down to the low mark (trimming then runs seldom).
const DISK_BUDGET = 256 * 1024 * 1024;
const DISK_LOW_MARK = 0.75;

/** A tile of paper grain: fine noise of one colour, laid over a poster's whole surface. */
const GRAIN_SIDE = 128;
const grainTiles = new Map<string, Buffer>();
function grainTile(kind: 'dark' | 'light', side: number): Buffer {
  let tile = grainTiles.get(`${kind}${side}`);
  if (tile) return tile;
  tile = Buffer.alloc(side * side * 4);
  const [r, g, b, strength] = kind === 'dark' ? [255, 250, 240, 18] : [70, 56, 40, 30];
  let seed = 0x2545f491;
  for (let i = 0; i < side * side; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const n = (seed >>> 0) / 4294967296;
    tile.set([r, g, b, Math.round(n * n * strength)], i * 4);
  }
  grainTiles.set(`${kind}${side}`, tile);
  return tile;
}

/**
 * Pictures as JPEG, drawn once: kept in memory (up to a budget, oldest out first) and on disk under
 * a folder git ignores, named by the drawing's digest, so a changed drawing is never served stale
 * and a second run of the stand-in starts warm. Nothing is drawn before it is asked for. The folder
 * is capped too: a file read from it counts as used again, and past the cap the files used longest
 * ago are deleted. Several stand-ins may share the folder; each trims by what it finds there.
 */
export class PictureCache {
  private readonly memory = new Map<string, Buffer>();
  private memoryBytes = 0;
  private readonly pending = new Map<string, Promise<Buffer>>();
  private dirReady: Promise<unknown> | null = null;
  private readonly diskBudget: number;
  /** What the folder held when last looked at, plus what this cache has written since. */
  private diskBytes: number | null = null;
  private writtenSinceLook = 0;
  private trimming: Promise<void> | null = null;

  constructor(
    private readonly dir = CACHE_DIR,
    { diskBudget = DISK_BUDGET }: { diskBudget?: number } = {},
  ) {
    this.diskBudget = diskBudget;
  }

  jpeg(svg: string): Promise<Buffer> {
    const key = createHash('sha1').update(RENDER).update(svg).digest('hex');
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      return Promise.resolve(hit);
    }
    let job = this.pending.get(key);
    if (!job) {
      job = this.load(key, svg).finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    return job;
  }

  private async load(key: string, svg: string): Promise<Buffer> {
    const file = join(this.dir, key.slice(0, 2), `${key}.jpg`);
    const bytes = await readFile(file)
      .then(async (kept) => {
        // Used again: the last to go when the folder is trimmed.
        const now = new Date();
        await utimes(file, now, now).catch(() => {});
        return kept;
      })
      .catch(async () => {
        const drawn = await render(svg);
        await this.store(file, drawn).catch(() => {});
        return drawn;
      });
    this.remember(key, bytes);
    return bytes;
  }

  private async store(file: string, bytes: Buffer): Promise<void> {
    this.dirReady ??= mkdir(this.dir, { recursive: true });
    await this.dirReady;
    await mkdir(join(file, '..'), { recursive: true });
    // Written aside and renamed, so another stand-in reading the same folder never sees half a file.
    const aside = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    await writeFile(aside, bytes);
    await rename(aside, file);
    // Off the reply's path: the picture is served while the folder is looked at.
    this.afterWrite(bytes.length);
  }

  /** Settles once the folder's trimming in progress, if any, is done. */
  async trimmed(): Promise<void> {
    await this.trimming;
  }

  /**
   * Looks at the folder on the first write and again once this cache alone has written a tenth of
   * the cap (others may have written as much), and trims it when it is over.
   */
  private afterWrite(bytes: number): void {
    this.writtenSinceLook += bytes;
    if (this.diskBytes !== null) this.diskBytes += bytes;
    const look =
      this.diskBytes === null ||
      this.diskBytes > this.diskBudget ||
      this.writtenSinceLook > this.diskBudget / 10;
    if (!look) return;
    this.trimming ??= this.trim()
      .catch(() => {})
      .finally(() => {
        this.trimming = null;
      });
  }

  /** Deletes the files used longest ago until the folder is under the low mark, if it is over the cap. */
  private async trim(): Promise<void> {
    this.writtenSinceLook = 0;
    const files = await this.kept();
    let total = files.reduce((sum, f) => sum + f.size, 0);
    if (total > this.diskBudget) {
      files.sort((a, b) => a.used - b.used);
      for (const f of files) {
        if (total <= this.diskBudget * DISK_LOW_MARK) break;
        // Gone already when another stand-in trimmed first: counted out all the same.
        await unlink(f.path).catch(() => {});
        total -= f.size;
      }
    }
    this.diskBytes = total;
  }

  /** Every file of the folder (a picture, or one being written aside), its size and last use. */
  private async kept(): Promise<{ path: string; size: number; used: number }[]> {
    const folders = await readdir(this.dir).catch(() => [] as string[]);
    const found = await Promise.all(
      folders.map(async (folder) => {
        const names = await readdir(join(this.dir, folder)).catch(() => [] as string[]);
        return Promise.all(
          names.map(async (name) => {
            const path = join(this.dir, folder, name);
            const info = await stat(path).catch(() => null);
            return info?.isFile() ? { path, size: info.size, used: info.mtimeMs } : null;
          }),
        );
      }),
    );
    return found.flat().filter((f): f is { path: string; size: number; used: number } => f !== null);
  }

  private remember(key: string, bytes: Buffer): void {
    this.memory.set(key, bytes);
    this.memoryBytes += bytes.length;
    for (const [old, value] of this.memory) {
      if (this.memoryBytes <= MEMORY_BUDGET) break;
      this.memory.delete(old);
      this.memoryBytes -= value.length;
    }
  }
}

// Loaded on the first picture, so a stand-in that draws none (most unit tests) never starts libvips.
let sharpModule: Promise<typeof import('sharp')> | null = null;

async function render(svg: string): Promise<Buffer> {
  sharpModule ??= import('sharp');
  const sharp = (await sharpModule).default;
  const root = /^<svg [^>]*/.exec(svg)?.[0] ?? '';
  const grain = /data-grain="(dark|light)"/.exec(root)?.[1] as 'dark' | 'light' | undefined;
  let image = sharp(Buffer.from(svg));
  if (grain) {
    // The tile may be no larger than the picture.
    const side = Math.min(
      GRAIN_SIDE,
      Number(/ width="(\d+)"/.exec(root)?.[1] ?? GRAIN_SIDE),
      Number(/ height="(\d+)"/.exec(root)?.[1] ?? GRAIN_SIDE),
    );
    image = image.composite([
      {
        input: grainTile(grain, side),
        raw: { width: side, height: side, channels: 4 },
        tile: true,
        blend: 'over',
      },
    ]);
  }
  return image.flatten({ background: '#ffffff' }).jpeg({ quality: 82 }).toBuffer();
}

/**
 * The image host: any name under /img/ is a generated picture, served as a JPEG at the asked size
 * (icons as SVG); /img/broken/ never loads.
 */
export function imageRoutes(app: FastifyInstance, sleeper: Sleeper, sales?: SaleLookup): PictureCache {
  const cache = new PictureCache();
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
      const svg = pictureSvg(name, width, height, sales);
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        // Public pictures, as an image CDN serves them: any page may read their bytes.
        .header('Access-Control-Allow-Origin', '*');
      if (isVector(name)) {
        return reply
          .type('image/svg+xml; charset=utf-8')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(svg);
      }
      return reply.type('image/jpeg').send(await cache.jpeg(svg));
    },
  );
  return cache;
}
