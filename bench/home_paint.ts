/**
 * The home tab's largest paint on a slow phone, and what index.html makes the browser fetch before the
 * home tab can show.
 *
 * A production build (served compressed by the stand-in, on its own origin) is loaded fresh five times
 * at a 4x CPU slowdown (no cache, no worker, the privacy consent given, no splash advertisement), and
 * each run prints its largest paint with the element that made it, when the banner request and the
 * banner picture started and ended, and the main thread's blocking time after the first paint.
 *
 * Flags: --no-build (measure the last build of this script), --dist=DIR, --runs=5, --slowdown=4,
 * --network=4g (Lighthouse's mobile link: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up),
 * --fresh (no consent yet: the privacy dialog shows over the home tab).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { startStandin } from '../standin/server';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 5);
const CPU_SLOWDOWN = Number(arg('slowdown') ?? 4);
const NETWORK = arg('network');
const FRESH = process.argv.includes('--fresh');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Away from the test build, which the journeys serve, and from the linted tree; --dist=DIR measures
// another build (of an older version, say), made as below.
const dist = arg('dist') ?? join(tmpdir(), 'jichuange-home-paint');

if (!process.argv.includes('--no-build') && !arg('dist')) {
  // Empty hosts: the API, the pictures and the documents on the page's own origin, the stand-in's.
  const env = { ...process.env, VITE_HOST: '', VITE_WS_HOST: '', VITE_IMAGE_HOST: '', VITE_FILE_HOST: '' };
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env,
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/**
 * The scripts that index.html has the browser fetch at once: its scripts, its module preloads, and
 * every static import of those, each gzipped at level 9.
 */
export function firstFetch(dir: string): { files: { file: string; bytes: number }[]; total: number } {
  const manifestFile = join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} not found; build first`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const key of byFile.get(file)?.imports ?? []) visit(manifest[key].file);
  };
  for (const file of named) visit(file);
  const files = [...seen]
    .map((file) => ({ file, bytes: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length }))
    .sort((a, b) => b.bytes - a.bytes);
  return { files, total: files.reduce((sum, f) => sum + f.bytes, 0) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v: number) => `${Math.round(v)} ms`;

interface Run {
  lcp: number;
  element: string;
  fcp: number;
  banner: { start: number; end: number } | null;
  picture: { start: number; end: number } | null;
  blocking: number;
}

const weight = firstFetch(dist);
console.log(
  `home_paint: index.html fetches ${weight.files.length} scripts, ${(weight.total / 1024).toFixed(1)} KB gzipped`,
);
for (const { file, bytes } of weight.files.slice(0, 8))
  console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);

const standin = await startStandin({ port: 0, staticDir: dist, quiet: true });
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const runs: Run[] = [];
try {
  await fetch(`${standin.url}/__standin/ads`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ list: [] }),
  });
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
    });
    if (!FRESH)
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_flag', 'true'));
    // Given as text: the runner's transpiler would wrap named functions in a helper the page lacks.
    await context.addInitScript(`
      window.__lcp = [];
      window.__long = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push(e); })
        .observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]); })
        .observe({ type: 'longtask', buffered: true });
    `);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (NETWORK === '4g') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
    }
    await page.goto(`${standin.url}/`);
    // The first banner picture painted, and the main thread quiet for a while after it.
    await page.waitForFunction(
      `(() => {
        const img = document.querySelector('[data-testid="home-banner"] img');
        return !!img && img.complete && img.naturalWidth > 0 && window.__lcp.length > 0;
      })()`,
      null,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    const run = (await page.evaluate(`(() => {
      const last = window.__lcp[window.__lcp.length - 1];
      const el = last.element;
      const describe = el ? el.tagName.toLowerCase() + (el.closest('[data-testid="home-banner"]') ? ' (first banner)' : '') : String(last.url || '?');
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const res = performance.getEntriesByType('resource');
      const find = (test) => { const r = res.find(test); return r ? { start: r.startTime, end: r.responseEnd } : null; };
      const img = document.querySelector('[data-testid="home-banner"] img');
      return {
        lcp: last.startTime,
        element: describe,
        fcp,
        banner: find((r) => r.name.endsWith('/auction/banner')),
        picture: img ? find((r) => r.name === img.currentSrc) : null,
        blocking: window.__long.filter(([s]) => s > fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
      };
    })()`)) as Run;
    runs.push(run);
    const span = (r: { start: number; end: number } | null) => (r ? `${ms(r.start)}–${ms(r.end)}` : '-');
    console.log(
      `run ${i + 1}: largest paint ${ms(run.lcp)} (${run.element}), first paint ${ms(run.fcp)}, banner request ${span(run.banner)}, banner picture ${span(run.picture)}, blocking ${ms(run.blocking)}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await standin.close();
}

const pictureWait = median(runs.map((r) => r.picture?.start ?? Number.NaN));
console.log(
  `home_paint: at ${CPU_SLOWDOWN}x CPU${NETWORK ? ` on ${NETWORK}` : ''}${FRESH ? ', first launch' : ''}, median of ${RUNS}: first paint ${ms(median(runs.map((r) => r.fcp)))}, banner picture requested at ${ms(pictureWait)}, blocking ${ms(median(runs.map((r) => r.blocking)))}`,
);
console.log(
  `home_paint: largest paint ${ms(median(runs.map((r) => r.lcp)))} (goal 2500 ms), first fetch ${(weight.total / 1024).toFixed(1)} KB in ${weight.files.length} scripts (goal under 150 KB)`,
);
