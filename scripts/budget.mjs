import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

// 103.7 KB with the records on zod/mini: every screen past the first still loads on demand.
// React DOM is most of it.
const ENTRY_LIMIT = 108 * 1024;
// Everything index.html asks for at once: the entry's graph and the first screen's preloads. What
// the home tab does not show at once (the carousel, the pull-down's springs, sheets) loads on use.
const FIRST_FETCH_LIMIT = 150 * 1024;
const defaultDist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

function readManifest(dist) {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) {
    throw new Error(`${manifestFile} not found; run the build first (vite build with manifest: true)`);
  }
  return JSON.parse(readFileSync(manifestFile, 'utf8'));
}

/** The manifest keys reached from `starts` through `follow`. */
function reachable(manifest, starts, follow) {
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

const jsFiles = (manifest, keys) => [
  ...new Set([...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))),
];

const sized = (dist, files) =>
  files.map((file) => ({ file, bytes: gzipped(readFileSync(join(dist, file))) }));

const sum = (files) => files.reduce((total, f) => total + f.bytes, 0);

/**
 * What the browser must fetch before the first screen (entries and their static imports), each with
 * its gzip -9 size, and the number of chunks reached only through a dynamic import.
 */
export function measureInitialJs(dist = defaultDist) {
  const manifest = readManifest(dist);
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length === 0) throw new Error('the manifest has no entry chunk');
  const initial = reachable(manifest, entries, (chunk) => chunk.imports ?? []);
  const everything = reachable(manifest, entries, (chunk) => [
    ...(chunk.imports ?? []),
    ...(chunk.dynamicImports ?? []),
  ]);
  const lazyChunks = [...everything].filter((key) => !initial.has(key) && manifest[key].file.endsWith('.js'));
  const files = sized(dist, jsFiles(manifest, initial));
  return { files, total: sum(files), lazyChunks: lazyChunks.length };
}

/** The value of `name` in one tag's attribute text, if it is there. */
const attribute = (attrs, name) =>
  new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(attrs)
    ?.slice(1)
    .find((v) => v !== undefined);

/**
 * Every script the built index.html makes the browser fetch at once: its script tags, its
 * modulepreload links and all they import statically, each file counted once with its gzip -9
 * size. Inline scripts count as their own text.
 */
export function measureFirstFetch(dist = defaultDist) {
  const manifest = readManifest(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const asked = [];
  let inline = 0;
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const src = attribute(attrs, 'src');
    if (src) asked.push(src);
    else if (body.trim()) inline += gzipped(Buffer.from(body));
  }
  for (const [, attrs] of html.matchAll(/<link\b([^>]*)>/gi)) {
    const rel = attribute(attrs, 'rel')?.toLowerCase().split(/\s+/) ?? [];
    const href = attribute(attrs, 'href');
    if (href && rel.includes('modulepreload')) asked.push(href);
  }
  // Addresses of this origin only; the build serves from its root.
  const local = asked
    .filter((url) => !/^[a-z][a-z\d+.-]*:|^\/\//i.test(url))
    .map((url) => url.replace(/^\.?\//, '').split(/[?#]/)[0]);
  const keys = local.map((file) => keyOfFile.get(file)).filter(Boolean);
  const graph = jsFiles(
    manifest,
    reachable(manifest, keys, (chunk) => chunk.imports ?? []),
  );
  // A script of public/ is not in the manifest but is fetched all the same.
  const outside = local.filter((file) => !keyOfFile.has(file) && existsSync(join(dist, file)));
  const files = sized(dist, [...new Set([...graph, ...outside])]);
  if (inline > 0) files.push({ file: '(inline scripts of index.html)', bytes: inline });
  return { files, total: sum(files) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function main() {
  let entry;
  let first;
  try {
    entry = measureInitialJs();
    first = measureFirstFetch();
  } catch (e) {
    console.error(`budget: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
  const inEntry = new Set(entry.files.map((f) => f.file));
  console.log('Entry graph, the entry and its static imports (gzip -9):');
  for (const { file, bytes } of entry.files) console.log(`  ${kb(bytes).padStart(9)}  ${file}`);
  console.log('Fetched beside it by index.html (preloads and their imports):');
  for (const { file, bytes } of first.files
    .filter((f) => !inEntry.has(f.file))
    .sort((a, b) => b.bytes - a.bytes))
    console.log(`  ${kb(bytes).padStart(9)}  ${file}`);
  console.log(`Lazily loaded chunks: ${entry.lazyChunks}`);
  console.log(
    `entry graph: ${kb(entry.total)} in ${entry.files.length} scripts (limit ${ENTRY_LIMIT / 1024} KB)`,
  );
  console.log(
    `first fetch of index.html: ${kb(first.total)} in ${first.files.length} scripts (limit ${FIRST_FETCH_LIMIT / 1024} KB)`,
  );

  let failed = false;
  if (entry.total > ENTRY_LIMIT) {
    console.error(
      `budget: the entry graph is ${entry.total} bytes gzipped, over the ${ENTRY_LIMIT}-byte limit`,
    );
    failed = true;
  }
  if (first.total > FIRST_FETCH_LIMIT) {
    console.error(
      `budget: index.html fetches ${first.total} bytes of script gzipped at once, over the ${FIRST_FETCH_LIMIT}-byte limit`,
    );
    failed = true;
  }
  if (entry.lazyChunks === 0) {
    console.error('budget: no chunk is loaded only through a dynamic import; routes must be code-split');
    failed = true;
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
