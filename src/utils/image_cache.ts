import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Log } from './log_util';

/** The network images' folder and the viewer's, under the app's cache directory. */
export const ImageCacheDir = {
  images: 'cacheimage',
  viewer: 'libCachedImageData',
} as const;
export type ImageCacheDir = (typeof ImageCacheDir)[keyof typeof ImageCacheDir];

/** What the cache's measuring and clearing need of a file system, paths relative to its root. */
export interface CacheFileSystem {
  /** The entry's kind and byte length; null when nothing is there. */
  stat(path: string): Promise<{ type: string; size: number } | null>;
  /** Names of a directory's direct children. */
  list(path: string): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
  /** Removes an empty directory. */
  deleteEmptyDirectory(path: string): Promise<void>;
}

/** The app's cache directory, through the filesystem plugin (IndexedDB in the browser). */
export const capacitorCacheFs: CacheFileSystem = {
  async stat(path) {
    try {
      const s = await Filesystem.stat({ path, directory: Directory.Cache });
      return { type: s.type, size: s.size };
    } catch {
      return null;
    }
  },
  async list(path) {
    return (await Filesystem.readdir({ path, directory: Directory.Cache })).files.map((f) => f.name);
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  },
  async deleteEmptyDirectory(path) {
    await Filesystem.rmdir({ path, directory: Directory.Cache });
  },
};

const join = (dir: string, name: string) => `${dir}/${name}`;

/**
 * Bytes under `path`: a file's length, a directory's children summed one after another; anything
 * else counts 0. An entry that vanishes while it is listed fails the measurement.
 */
export async function getTotalSizeOfFilesInDir(fs: CacheFileSystem, path: string): Promise<number> {
  const entry = await fs.stat(path);
  if (!entry) throw new Error(`${path} went away while it was measured`);
  if (entry.type === 'file') return entry.size;
  if (entry.type !== 'directory') return 0;
  let total = 0;
  for (const name of await fs.list(path)) total += await getTotalSizeOfFilesInDir(fs, join(path, name));
  return total;
}

/** Removes `path` and everything below it, children first; nothing there is no error. */
export async function deleteDirectory(fs: CacheFileSystem, path: string): Promise<void> {
  const entry = await fs.stat(path);
  if (!entry) return;
  if (entry.type === 'directory') {
    for (const name of await fs.list(path)) await deleteDirectory(fs, join(path, name));
    await fs.deleteEmptyDirectory(path);
    return;
  }
  await fs.deleteFile(path);
}

/** The two image folders' bytes together; a missing folder counts 0. */
export async function loadApplicationCache(fs: CacheFileSystem = capacitorCacheFs): Promise<number> {
  let total = 0;
  for (const dir of Object.values(ImageCacheDir)) {
    if (await fs.stat(dir)) total += await getTotalSizeOfFilesInDir(fs, dir);
  }
  return total;
}

/** Removes both image folders themselves, one after the other. */
export async function clearApplicationCache(fs: CacheFileSystem = capacitorCacheFs): Promise<void> {
  try {
    for (const dir of Object.values(ImageCacheDir)) await deleteDirectory(fs, dir);
  } finally {
    // Whatever is left is looked up again when its picture next shows.
    kept.clear();
  }
}

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** "1.50K": two decimals, the unit grown while the value is over 1024, up to "G". */
export function formatSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/** A short stable file name for an address (53-bit hash, hex). */
export function cacheFileName(url: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

// One write at a time: the browser's file store cannot create a folder twice at once.
let queue: Promise<void> = Promise.resolve();
const pending = new Set<string>();
/** Copies known to be on disk, so a picture shown again costs no look-up in the file store. */
const kept = new Set<string>();

/**
 * Keeps a copy of a picture that has just been shown in `dir`. The fetch is answered from the
 * HTTP cache that the <img> filled, so nothing is downloaded twice.
 */
export function storeImage(dir: ImageCacheDir, url: string): Promise<void> {
  const path = join(dir, cacheFileName(url));
  if (pending.has(path) || kept.has(path)) return queue;
  pending.add(path);
  queue = queue
    .then(async () => {
      if (!(await capacitorCacheFs.stat(path))) {
        const response = await fetch(url);
        if (!response.ok) return;
        const blob = await response.blob();
        // The native bridge takes Base64 text; the browser's store keeps the Blob as it is.
        const data = Capacitor.isNativePlatform() ? await blobToBase64(blob) : blob;
        await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
      }
      kept.add(path);
    })
    .catch((e) => Log.d(`image cache: ${url} not kept: ${e instanceof Error ? e.message : String(e)}`))
    .finally(() => pending.delete(path));
  return queue;
}
