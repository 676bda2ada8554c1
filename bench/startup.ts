import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { measureFirstFetch, measureInitialJs } from '../scripts/budget.mjs';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { startStandin } from '../standin/server';

// Start-up of the built app on a slow phone: first paint (the document's launch frame) and the moment
// the tab shell shows in its place, each the median of fresh loads (no cache, no service worker) at a
// 4x CPU slowdown.
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test'], { cwd: root, stdio: 'ignore' });
// The status is null when npx could not start or was killed by a signal, so comparing with 0 stops
// those cases too, before a stale dist is measured.
if (build.status !== 0) {
  console.error('bench: the test build failed; run `npx vite build --mode test` to see why');
  process.exit(1);
}
const js = measureInitialJs(dist);
const firstFetch = measureFirstFetch(dist);

/**
 * Sorts a copy, so the caller's array keeps its run order, and compares as numbers, since the
 * default sort would put 1000 before 900. Five values give mid = 2, the third smallest; four give
 * the mean of indexes 1 and 2.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const standin = await startStandin({ port: 0, staticDir: dist, quiet: true });
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

const paints: number[] = [];
const shells: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // A fresh context each time: nothing cached, no worker installed, the consent flag unset, so
    // the tab shell is the first screen.
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // A plain text, because tsx's helpers would not exist in the page.
    await page.addInitScript(`
      // The shell is on screen once it is drawn and the launch frame above it has gone.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[role="tablist"]') || document.getElementById('launch')) return;
        observer.disconnect();
        // A message posted from the frame that draws the bar arrives once that frame is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => { window.__shellShown = performance.now(); };
          channel.port2.postMessage(null);
        });
      }).observe(document, { childList: true, subtree: true });
    `);
    const cdp = await context.newCDPSession(page);
    // The rate belongs to this page's session, so it is set again in each run, and before goto so
    // that the whole load is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${standin.url}/`);
    await page.waitForFunction(
      "window.__shellShown !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0",
      null,
      { timeout: 30_000 },
    );
    // Both numbers count from the start of the navigation, so they can be compared directly.
    const { fcp, shell } = (await page.evaluate(`({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      shell: window.__shellShown,
    })`)) as { fcp: number; shell: number };
    paints.push(fcp);
    shells.push(shell);
    console.log(`run ${run + 1}: first paint ${fcp.toFixed(0)} ms, tab shell ${shell.toFixed(0)} ms`);
    await context.close();
  }
} finally {
  // Also runs when a load times out; the error then skips the summary below.
  await browser.close();
  await standin.close();
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`entry graph: ${kb(js.total)} gzipped in ${js.files.length} file(s)`);
console.log(
  `first fetch of index.html: ${kb(firstFetch.total)} gzipped in ${firstFetch.files.length} file(s)`,
);
console.log(`first paint (median of ${RUNS}): ${median(paints).toFixed(0)} ms`);
console.log(`tab shell (median of ${RUNS}): ${median(shells).toFixed(0)} ms`);
console.log(
  `startup at ${CPU_SLOWDOWN}x CPU: first paint ${median(paints).toFixed(0)} ms, tab shell ${median(shells).toFixed(0)} ms, first fetch ${kb(firstFetch.total)} of script`,
);
