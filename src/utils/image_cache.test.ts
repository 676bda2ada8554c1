/*
 * Checks the size text, and the measuring and clearing of the image folders against a real
 * temporary directory. Each test gets a fresh root, reached through a CacheFileSystem built on
 * Node's file calls, so the recursive code meets real nesting, links and missing entries.
 */
import { lstat, mkdir, mkdtemp, readdir, rm, rmdir, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CacheFileSystem,
  clearApplicationCache,
  formatSize,
  getTotalSizeOfFilesInDir,
  loadApplicationCache,
} from './image_cache';

describe('formatSize', () => {
  // The unit grows only while the value is over 1024, so exactly 1024 stays in bytes. Growth ends
  // at G, which leaves 3 * 1024^4 bytes as 3072.00G.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [5 * 1024 * 1024, '5.00M'],
    [3 * 1024 ** 4, '3072.00G'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

/** A real directory tree on disk, behind the interface the cache code uses. */
function diskFs(root: string): CacheFileSystem {
  const at = (p: string) => join(root, p);
  return {
    // lstat describes a link itself instead of following it, so it is reported as "link" and
    // counts 0. A failed look-up becomes null, which the cache code takes as nothing there.
    async stat(path) {
      try {
        const s = await lstat(at(path));
        return { type: s.isSymbolicLink() ? 'link' : s.isDirectory() ? 'directory' : 'file', size: s.size };
      } catch {
        return null;
      }
    },
    list: (path) => readdir(at(path)),
    deleteFile: (path) => unlink(at(path)),
    // rmdir refuses a directory that still has entries, so clearing succeeds only if children are
    // removed first.
    deleteEmptyDirectory: (path) => rmdir(at(path)),
  };
}

describe('measuring and clearing the image cache', () => {
  let root: string;
  let fs: CacheFileSystem;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'image-cache-'));
    fs = diskFs(root);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  const put = async (path: string, bytes: number) => {
    // Joining ".." gives the parent of the new file, so its folders exist before the write.
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), Buffer.alloc(bytes));
  };

  it('counts 0 without the folders, sums nested files of both, and skips links', async () => {
    expect(await loadApplicationCache(fs)).toBe(0);
    await put('cacheimage/a', 1000);
    await put('cacheimage/sub/deeper/b', 536);
    await put('libCachedImageData/c', 1024);
    await put('elsewhere/d', 9999);
    await symlink(join(root, 'elsewhere/d'), join(root, 'cacheimage/link'));
    // 1000 + 536 = 1536 in the first folder; the other's 1024 makes 2560 bytes, or 2.50K.
    expect(await getTotalSizeOfFilesInDir(fs, 'cacheimage')).toBe(1536);
    expect(formatSize(await loadApplicationCache(fs))).toBe('2.50K');
  });

  it('removes both folders themselves and leaves the rest of the cache directory', async () => {
    await put('cacheimage/sub/a', 10);
    await put('libCachedImageData/b', 10);
    await put('elsewhere/c', 10);
    await clearApplicationCache(fs);
    expect((await readdir(root)).sort()).toEqual(['elsewhere']);
    expect(await loadApplicationCache(fs)).toBe(0);
    // Clearing what is not there is no error.
    await expect(clearApplicationCache(fs)).resolves.toBeUndefined();
  });

  it('fails a measurement when an entry goes away while it is listed', async () => {
    await put('cacheimage/a', 10);
    const vanishing: CacheFileSystem = {
      ...fs,
      // Lists a name with no file behind it, so the following stat gives null and the measurement
      // throws.
      list: async (path) => [...(await fs.list(path)), 'gone'],
    };
    await expect(loadApplicationCache(vanishing)).rejects.toThrow();
  });
});
