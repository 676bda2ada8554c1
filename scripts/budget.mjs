import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const LIMIT = 200 * 1024;
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const manifestFile = join(dist, '.vite', 'manifest.json');

if (!existsSync(manifestFile)) {
  console.error(`budget: ${manifestFile} not found; run the build first (vite build with manifest: true)`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
if (entries.length === 0) {
  console.error('budget: the manifest has no entry chunk');
  process.exit(1);
}

// Everything the browser must fetch before the first screen: entries and their static imports.
function reachable(starts, follow) {
  const seen = new Set();
  const pending = [...starts];
  while (pending.length > 0) {
    const key = pending.pop();
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    pending.push(...follow(manifest[key]));
  }
  return seen;
}

const initial = reachable(entries, (chunk) => chunk.imports ?? []);
const everything = reachable(entries, (chunk) => [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]);
const lazy = [...everything].filter((key) => !initial.has(key) && manifest[key].file.endsWith('.js'));

let total = 0;
console.log('Initial JavaScript (gzip -9):');
for (const key of initial) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
console.log(`  ${(total / 1024).toFixed(1).padStart(8)} KB  total (limit ${LIMIT / 1024} KB)`);
console.log(`Lazily loaded chunks: ${lazy.length}`);

let failed = false;
if (total > LIMIT) {
  console.error(`budget: initial JavaScript is ${total} bytes gzipped, over the ${LIMIT}-byte limit`);
  failed = true;
}
if (lazy.length === 0) {
  console.error('budget: no chunk is loaded only through a dynamic import; routes must be code-split');
  failed = true;
}
process.exit(failed ? 1 : 0);
