import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

// 103.7 KB with the records on zod/mini: every screen past the first still loads on demand.
// React DOM is most of it.
const LIMIT = 108 * 1024;
const defaultDist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/**
 * What the browser must fetch before the first screen (entries and their static imports), each with
 * its gzip -9 size, and the number of chunks reached only through a dynamic import.
 */
export function measureInitialJs(dist = defaultDist) {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    throw new Error(`${manifestFile} not found; run the build first (vite build with manifest: true)`);
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length === 0) throw new Error('the manifest has no entry chunk');

  const reachable = (starts, follow) => {
    const seen = new Set();
    const pending = [...starts];
    while (pending.length > 0) {
      const key = pending.pop();
      if (seen.has(key) || !manifest[key]) continue;
      seen.add(key);
      pending.push(...follow(manifest[key]));
    }
    return seen;
  };
  const initial = reachable(entries, (chunk) => chunk.imports ?? []);
  const everything = reachable(entries, (chunk) => [
    ...(chunk.imports ?? []),
    ...(chunk.dynamicImports ?? []),
  ]);
  const lazyChunks = [...everything].filter((key) => !initial.has(key) && manifest[key].file.endsWith('.js'));
  const files = [...initial]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, bytes: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }));
  return { files, total: files.reduce((sum, f) => sum + f.bytes, 0), lazyChunks: lazyChunks.length };
}

function main() {
  let measured;
  try {
    measured = measureInitialJs();
  } catch (e) {
    console.error(`budget: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
  const { files, total, lazyChunks } = measured;
  console.log('Initial JavaScript (gzip -9):');
  for (const { file, bytes } of files) console.log(`  ${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  console.log(`  ${(total / 1024).toFixed(1).padStart(8)} KB  total (limit ${LIMIT / 1024} KB)`);
  console.log(`Lazily loaded chunks: ${lazyChunks}`);

  let failed = false;
  if (total > LIMIT) {
    console.error(`budget: initial JavaScript is ${total} bytes gzipped, over the ${LIMIT}-byte limit`);
    failed = true;
  }
  if (lazyChunks === 0) {
    console.error('budget: no chunk is loaded only through a dynamic import; routes must be code-split');
    failed = true;
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
