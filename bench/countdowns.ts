import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { formatServerTime } from '../standin/seed';
import { startStandin } from '../standin/server';

// 200 sale cards counting down at once on a slow phone (4x CPU slowdown): the main thread's script
// time per one-second tick, the frames over 16.7 ms, and how many bars redraw per tick. Only the
// bars on screen should redraw, so a tick costs what the visible cards need.
const CARDS = Number(process.env.CARDS ?? 200);
const SECONDS = 10;
const CPU_SLOWDOWN = 4;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test'], { cwd: root, stdio: 'ignore' });
if (build.status !== 0) {
  console.error('bench: the test build failed; run `npx vite build --mode test` to see why');
  process.exit(1);
}

const standin = await startStandin({ port: 0, staticDir: dist, quiet: true });
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(`localStorage.setItem('CapacitorStorage.privacy_policy_flag', 'true')`);
  await fetch(`${standin.url}/__standin/ads`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ list: [] }),
  });
  await page.goto(`${standin.url}/`);
  await page.waitForSelector('[role="tablist"]');

  const { list } = (await fetch(`${standin.url}/__standin/sales`).then((r) => r.json())) as {
    list: Record<string, unknown>[];
  };
  const upcoming = list.filter((s) => s.auctionStatus === 1 && s.deferment === false);
  const now = Date.now();
  const sales = Array.from({ length: CARDS }, (_, i) => {
    const s = upcoming[i % upcoming.length]!;
    // Every card its own target, all in the future, on whole seconds as server times are.
    const target = formatServerTime(now + (i + 1) * 3_600_000 + i * 7_000);
    return { ...s, id: 10_000 + i, startTime: target, endTime: target };
  });
  await page.evaluate(([s]) => (window as any).__jcgTest.openSaleCards(s), [sales] as const);
  await page.waitForFunction(`document.querySelectorAll('[data-testid="sale-card"]').length === ${CARDS}`);
  // Past the first tick, so every bar on screen shows its count.
  await page.waitForTimeout(1500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000;
  };
  // Script time first, with nothing of the bench's own running in the page.
  const scriptBefore = await metric();
  await page.waitForTimeout(SECONDS * 1000);
  const scriptPerTick = ((await metric()) - scriptBefore) / SECONDS;
  // Then the frames, and which bars the ticks touch.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__redraws = 0;
    let last = performance.now();
    const loop = (t) => { window.__frames.push(t - last); last = t; window.__rafId = requestAnimationFrame(loop); };
    window.__rafId = requestAnimationFrame(loop);
    new MutationObserver((records) => {
      const bars = new Set();
      for (const r of records) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const bar = el && el.closest('[data-testid="countdown-bar"]');
        if (bar) bars.add(bar);
      }
      window.__redraws += bars.size;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  await page.waitForTimeout(SECONDS * 1000);
  const { frames, redraws } = (await page.evaluate(
    `(() => { cancelAnimationFrame(window.__rafId); return { frames: window.__frames.slice(1), redraws: window.__redraws }; })()`,
  )) as { frames: number[]; redraws: number };
  // A frame interval counts as over 16.7 ms beyond the 1 ms by which the vsync timer wanders.
  const slow = frames.filter((f) => f > 17.7).length;
  const onScreen = (await page.evaluate(`(() => {
    const h = window.innerHeight;
    return [...document.querySelectorAll('[data-testid="countdown-bar"]')].filter((b) => {
      const r = b.getBoundingClientRect();
      return r.bottom > 0 && r.top < h;
    }).length;
  })()`)) as number;
  console.log(
    `cards: ${CARDS}, bars on screen: ${onScreen}, bars redrawn per tick: ${(redraws / SECONDS).toFixed(1)}`,
  );
  console.log(`frames: ${frames.length}, longest ${Math.max(...frames).toFixed(1)} ms`);
  console.log(
    `${CARDS} countdowns at ${CPU_SLOWDOWN}x CPU: script ${scriptPerTick.toFixed(2)} ms per tick, ${slow} frames over 16.7 ms in ${SECONDS} s`,
  );
  await context.close();
} finally {
  await browser.close();
  await standin.close();
}
