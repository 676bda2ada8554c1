/**
 * What the scrolling benchmarks share: the test build served with the stand-in, Chromium in a phone's
 * viewport, paging a list in through its own pull-up, and one scroll from top to bottom, one step per
 * animation frame, at a CPU slowdown. A frame counts as over 16.7 ms when it missed a vsync (its
 * interval rounds to two frame periods or more); raw intervals are also reported.
 *
 * Flags: --no-build (serve the last test build), --step=80 (px per frame), --slowdown=4, --profile.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from '@playwright/test';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { startStandin } from '../standin/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
export const STEP_PX = Number(arg('step') ?? 80);
export const CPU_SLOWDOWN = Number(arg('slowdown') ?? 4);
const FRAME_MS = 1000 / 60;

export interface Bench {
  /** The stand-in's base address. */
  url: string;
  browser: Browser;
  /** A JSON POST to the stand-in, its reply parsed. */
  post: (path: string, body: unknown) => Promise<any>;
  /** How many requests the stand-in has seen on `path`. */
  requestCount: (path: string) => Promise<number>;
  log: (line: string) => void;
}

/** Builds the test app (unless --no-build), serves it with the stand-in and runs `body` in Chromium. */
export async function runBench(name: string, body: (bench: Bench) => Promise<void>): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const standin = await startStandin({ port: 0, staticDir: join(root, 'dist'), quiet: true });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const post = (path: string, json: unknown) =>
      fetch(`${standin.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(json),
      }).then((r) => r.json());
    const requestCount = async (path: string) =>
      ((await (await fetch(`${standin.url}/__standin/requests?path=${path}`)).json()) as unknown[]).length;
    await post('/__standin/ads', { list: [] });
    await body({
      url: standin.url,
      browser,
      post,
      requestCount,
      log: (line) => console.log(`${name}: ${line}`),
    });
  } finally {
    await browser.close();
    await standin.close();
  }
}

/** A phone-sized touch page on the app's first screen, its privacy consent given. */
export async function openPhone(bench: Bench): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_flag', 'true'));
  const page = await context.newPage();
  await page.goto(`${bench.url}/`);
  return { context, page };
}

/** The top route's list, scrolled to its end until its footer says there is no more, then back to the top. */
export async function pageIn(page: Page, scroller: Locator, noMore: Locator): Promise<void> {
  const started = Date.now();
  while (!(await noMore.isVisible())) {
    if (Date.now() - started > 120_000) throw new Error('paging in took more than two minutes');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

export interface ScrollRun {
  intervals: number[];
  distance: number;
}

/** One scroll of the element at `selector` from where it is to its end, at the CPU slowdown. */
export async function measureScroll(
  context: BrowserContext,
  page: Page,
  selector: string,
): Promise<ScrollRun> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const profiling = process.argv.includes('--profile');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // Given as text: the runner's transpiler would wrap named functions in a helper the page lacks.
  const run = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const intervals = [];
    let last = -1;
    const tick = (now) => {
      if (last >= 0) intervals.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        resolve({ intervals, distance: el.scrollTop });
        return;
      }
      el.scrollTop += ${STEP_PX};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as ScrollRun;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    printHotspots(profile);
  }
  await cdp.detach();
  return run;
}

/** The figures of a run; the frames over 16.7 ms come last. */
export function report(
  bench: Bench,
  run: ScrollRun,
  facts: { lots: number; pages: number; nodes: number; mounted: string },
): void {
  const { intervals, distance } = run;
  const missed = intervals.filter((ms) => Math.round(ms / FRAME_MS) >= 2);
  const longest = Math.max(0, ...intervals);
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const n = (v: number) => v.toLocaleString('en-US');
  bench.log(
    `${n(facts.lots)} lots in ${facts.pages} pages; scrolled ${n(Math.round(distance))} px in ${n(intervals.length)} frames of ${STEP_PX} px at ${CPU_SLOWDOWN}x CPU slowdown`,
  );
  bench.log(`frame interval p95 ${p95.toFixed(1)} ms, longest frame ${longest.toFixed(1)} ms`);
  bench.log(`DOM nodes at the end: ${n(facts.nodes)} (${facts.mounted})`);
  bench.log(`frames over 16.7 ms: ${missed.length} of ${n(intervals.length)}`);
}

/** Elements in the whole document. */
export const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
}

/** With --profile: the functions that took the most time of their own while scrolling. */
function printHotspots(profile: CpuProfile) {
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const id of profile.samples) {
    const f = byId.get(id)?.callFrame;
    const name = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?';
    self.set(name, (self.get(name) ?? 0) + 1);
  }
  const total = profile.samples.length;
  for (const [name, count] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${((count / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
}
