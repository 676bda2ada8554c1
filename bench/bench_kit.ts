/**
 * What the scrolling benchmarks share: the test build served with the stand-in, Chromium in a phone's
 * viewport, paging a list in through its own pull-up, and one scroll from top to bottom, one step per
 * animation frame, at a CPU slowdown. A frame counts as over 16.7 ms when it missed a vsync (its
 * interval rounds to two frame periods or more); raw intervals are also reported.
 *
 * Flags: --no-build (serve the last test build), --dist=DIR (serve that build instead), --step=80
 * (px per frame), --slowdown=4, --profile, --trace (the top five costs of the main thread by self time
 * in each frame-by-frame scroll the app and the plain page are compared in, from a Chromium trace).
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from '@playwright/test';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { startStandin } from '../standin/server';
import { costLines, type TraceCosts, traceCosts } from './trace_costs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
export const STEP_PX = Number(arg('step') ?? 80);
export const CPU_SLOWDOWN = Number(arg('slowdown') ?? 4);
const FRAME_MS = 1000 / 60;
const DIST = arg('dist');
const TRACING = process.argv.includes('--trace');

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
  if (!process.argv.includes('--no-build') && !DIST) {
    const built = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const standin = await startStandin({ port: 0, staticDir: DIST ?? join(root, 'dist'), quiet: true });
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
export async function openPhone(
  bench: Bench,
  { init }: { init?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_flag', 'true'));
  if (init) await context.addInitScript(init);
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
  /** With --trace, for a frame-by-frame scroll. */
  costs?: TraceCosts;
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

/** How a scroll is driven: one step per animation frame by script, or a touch fling by the compositor. */
export type Drive = 'frames' | 'fling';

export interface ScrollOptions {
  /** Stop after this many px (a fixed length, so runs of lists of different heights compare). */
  maxDistance?: number;
  /** Wait for the pictures of each screen before scrolling on; the waiting frames do not count. */
  waitPictures?: boolean;
}

/** The intervals of one scroll of `selector`, driven per frame or by a compositor fling. */
export async function measureDriven(
  context: BrowserContext,
  page: Page,
  selector: string,
  drive: Drive,
  { maxDistance = Number.POSITIVE_INFINITY, waitPictures = true }: ScrollOptions = {},
): Promise<ScrollRun> {
  await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = 0`);
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let run: ScrollRun;
  // The in-page helpers are given as text: the runner's transpiler would wrap named functions in a
  // helper the page lacks.
  const picturesOf = `(el) => {
    const screen = el.getBoundingClientRect();
    return [...el.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > screen.top && r.top < screen.bottom && r.width > 0;
    });
  }`;
  if (drive === 'frames') {
    const scroll = () =>
      page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const pictures = ${picturesOf};
      const intervals = [];
      let last = -1;
      let nextScreen = el.clientHeight;
      let waitedSince = 0;
      const tick = (now) => {
        if (${waitPictures} && el.scrollTop >= nextScreen) {
          const pending = pictures(el).some((img) => !img.complete);
          if (pending && (waitedSince === 0 || now - waitedSince < 5000)) {
            if (waitedSince === 0) waitedSince = now;
            last = -1;
            requestAnimationFrame(tick);
            return;
          }
          waitedSince = 0;
          nextScreen += el.clientHeight;
        }
        if (last >= 0) intervals.push(now - last);
        last = now;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || el.scrollTop >= ${maxDistance}) {
          resolve({ intervals, distance: el.scrollTop });
          return;
        }
        el.scrollTop += ${STEP_PX};
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`) as Promise<ScrollRun>;
    const browser = context.browser();
    if (TRACING && browser) {
      const traced = await traceCosts(browser, page, scroll);
      run = { ...traced.result, costs: traced.costs };
    } else run = await scroll();
  } else {
    // Frames are counted by the page while the compositor scrolls; each fling starts once the
    // pictures of the screen it ended on are in.
    await page.evaluate(`(() => {
      window.__frames = [];
      let last = -1;
      window.__counting = true;
      const tick = (now) => {
        if (!window.__counting) return;
        if (last >= 0 && !window.__paused) window.__frames.push(now - last);
        last = window.__paused ? -1 : now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const box = await page.locator(selector).boundingBox();
    const x = Math.round((box?.x ?? 0) + (box?.width ?? 375) / 2);
    const y = Math.round((box?.y ?? 0) + (box?.height ?? 667) * 0.75);
    for (let i = 0; i < 200; i++) {
      const at = (await page.evaluate(
        `(() => { const el = document.querySelector(${JSON.stringify(selector)}); return [el.scrollTop, el.scrollHeight - el.clientHeight]; })()`,
      )) as [number, number];
      if (at[0] >= at[1] - 1 || at[0] >= maxDistance) break;
      await page.evaluate('window.__paused = false');
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y,
        yDistance: -Math.round((box?.height ?? 667) * 0.5),
        speed: 2400,
        gestureSourceType: 'touch',
        preventFling: false,
      });
      await page.evaluate('window.__paused = true');
      if (waitPictures)
        await page
          .waitForFunction(
            `(${picturesOf})(document.querySelector(${JSON.stringify(selector)})).every((img) => img.complete)`,
            undefined,
            { timeout: 5000 },
          )
          .catch(() => undefined);
    }
    run = (await page.evaluate(
      `(() => { window.__counting = false; return { intervals: window.__frames, distance: document.querySelector(${JSON.stringify(selector)}).scrollTop }; })()`,
    )) as ScrollRun;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return run;
}

/** What a plain page is built from: the app's own rows as drawn, in the order they are shown. */
interface PlainCapture {
  css: string;
  rootStyle: string;
  rows: { html: string; height: number; width: number; lane: number }[];
  lanes: number;
  width: number;
  /** Distinct picture addresses over the rows. */
  pictures: number;
}

/**
 * The cards the app shows in `scroller` (matched by `rows`) over `length` px of rows and a screen
 * more, with the app's styles: the same markup and pictures for a plain page, without the app. The
 * list is windowed, so it is walked half a screen at a time and each row is kept once, by where it
 * sits; the scroller is back at the top afterwards.
 */
export async function captureRows(page: Page, scroller: string, rows: string, length: number) {
  return (await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    const screen = el.getBoundingClientRect();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const seen = new Map();
    const collect = () => {
      for (const r of el.querySelectorAll(${JSON.stringify(rows)})) {
        const b = r.getBoundingClientRect();
        if (b.height === 0) continue;
        const top = Math.round(b.top - screen.top + el.scrollTop);
        const left = Math.round(b.left - screen.left);
        const key = top + ',' + left;
        if (seen.has(key)) continue;
        // Placed by the plain page instead; its pictures start unloaded there, as in a row just mounted.
        const copy = r.cloneNode(true);
        for (const name of ['transform', 'top', 'left', 'width']) copy.style.removeProperty(name);
        if (!copy.getAttribute('style')) copy.removeAttribute('style');
        for (const box of copy.querySelectorAll('[data-loaded], [data-failed]')) {
          box.removeAttribute('data-loaded');
          box.removeAttribute('data-failed');
        }
        seen.set(key, { html: copy.outerHTML, height: b.height, width: b.width, top, left });
      }
    };
    for (let y = 0; ; y += el.clientHeight / 2) {
      el.scrollTop = y;
      // The list places its rows for the new offset within a few frames.
      for (let i = 0; i < 4; i++) await frame();
      collect();
      // What stands above the first row (a header, a banner) is not copied: the rows go on as far.
      const above = Math.min(...[...seen.values()].map((r) => r.top));
      if (y >= ${length} + 2 * el.clientHeight + (Number.isFinite(above) ? above : 0)) break;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    }
    el.scrollTop = 0;
    const found = [...seen.values()].sort((a, b) => a.top - b.top || a.left - b.left);
    const lefts = [...new Set(found.map((r) => r.left))].sort((a, b) => a - b);
    const css = [...document.styleSheets].map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
    const pictures = new Set(found.flatMap((r) => [...r.html.matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) => m[1])));
    return {
      css,
      rootStyle: document.documentElement.getAttribute('style') ?? '',
      rows: found.map((r) => ({ html: r.html, height: r.height, width: r.width, lane: lefts.indexOf(r.left) })),
      lanes: Math.max(1, lefts.length),
      width: Math.round(screen.width),
      pictures: pictures.size,
    };
  })()`)) as PlainCapture;
}

const PLAIN_SCROLLER = '#plain';
/** The app's time per frame at most, as a ratio to the plain page's, for each way of scrolling. */
const GOALS: Record<Drive, number> = { fling: 1.1, frames: 1.5 };
const COMPARE_LENGTH = 24 * 667;

/**
 * A page of plain DOM at the stand-in's origin: the captured rows, each once and in its own column
 * (a row as wide as the list spans them all), those near the screen mounted. A picture shows once
 * loaded, by the same attribute or style the app sets.
 */
async function openPlain(context: BrowserContext, bench: Bench, capture: PlainCapture): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${bench.url}/__standin/`);
  await page.setContent(`<!doctype html><html style="${capture.rootStyle.replace(/"/g, '&quot;')}"><head>
    <meta name="viewport" content="width=device-width, initial-scale=1"><style>${capture.css}</style>
    <style>html,body{margin:0;height:100%;overflow:hidden} #plain{height:100%;overflow-y:auto;position:relative}
    #plain>.sizer{position:relative;width:${capture.width}px} #plain .plain-row{position:absolute;left:0;top:0}</style>
    </head><body><div id="plain"><div class="sizer"></div></div></body></html>`);
  await page.evaluate(`(() => {
    const c = ${JSON.stringify(capture)};
    const scroller = document.getElementById('plain');
    const sizer = scroller.firstElementChild;
    const laneWidth = c.width / c.lanes;
    const ends = new Array(c.lanes).fill(0);
    const placed = [];
    for (const t of c.rows) {
      if (c.lanes > 1 && t.width > laneWidth * 1.5) {
        const top = Math.max(...ends);
        placed.push({ t, top, left: 0, width: c.width });
        ends.fill(top + t.height);
        continue;
      }
      placed.push({ t, top: ends[t.lane], left: t.lane * laneWidth, width: laneWidth });
      ends[t.lane] += t.height;
    }
    sizer.style.height = Math.max(...ends) + 'px';
    const mounted = new Map();
    const update = () => {
      const from = scroller.scrollTop - scroller.clientHeight;
      const to = scroller.scrollTop + 2 * scroller.clientHeight;
      for (const [i, node] of mounted) {
        const p = placed[i];
        if (p.top + p.t.height < from || p.top > to) { node.remove(); mounted.delete(i); }
      }
      for (let i = 0; i < placed.length; i++) {
        const p = placed[i];
        if (p.top + p.t.height < from || p.top > to || mounted.has(i)) continue;
        const node = document.createElement('div');
        node.className = 'plain-row';
        node.style.transform = 'translate(' + p.left + 'px,' + p.top + 'px)';
        node.style.width = p.width + 'px';
        node.innerHTML = p.t.html;
        sizer.appendChild(node);
        mounted.set(i, node);
      }
    };
    const settled = (e, name) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement)) return;
      const box = img.parentElement;
      if (box && box.classList.contains('cover-image')) box.setAttribute(name, '');
      else if (name === 'data-loaded' && img.style.opacity === '0') img.style.opacity = '1';
    };
    scroller.addEventListener('load', (e) => settled(e, 'data-loaded'), true);
    scroller.addEventListener('error', (e) => settled(e, 'data-failed'), true);
    scroller.addEventListener('scroll', update, { passive: true });
    update();
  })()`);
  await page.waitForLoadState('networkidle');
  return page;
}

/** The trace costs of several runs as one. */
function traced(runs: ScrollRun[]): TraceCosts {
  const self = new Map<string, number>();
  for (const r of runs)
    for (const [kind, ms] of r.costs?.self ?? []) self.set(kind, (self.get(kind) ?? 0) + ms);
  return {
    busy: runs.reduce((n, r) => n + (r.costs?.busy ?? 0), 0),
    self: [...self].sort((a, b) => b[1] - a[1]),
  };
}

const meanFrame = (run: ScrollRun) =>
  run.intervals.length === 0 ? 0 : run.intervals.reduce((a, b) => a + b, 0) / run.intervals.length;

/**
 * The app's list against a plain page of the same rows and pictures, interleaved (app, plain, app,
 * plain) for each way of driving the scroll; prints the app's time per frame as a ratio to the
 * plain page's, and last the goals with the ratios measured (a miss does not fail the run). `rows`
 * selects the rows to copy in the app's list.
 */
export async function compareWithPlain(
  bench: Bench,
  context: BrowserContext,
  page: Page,
  opts: { scroller: string; rows: string } & ScrollOptions,
): Promise<void> {
  // The same length for both pages and every run: 24 screens of a phone, unless the bench says.
  const scroll = { ...opts, maxDistance: opts.maxDistance ?? COMPARE_LENGTH };
  const capture = await captureRows(page, opts.scroller, opts.rows, scroll.maxDistance);
  const plain = await openPlain(context, bench, capture);
  const lines: string[] = [];
  const ratios = {} as Record<Drive, number>;
  for (const drive of ['frames', 'fling'] as const) {
    const app: ScrollRun[] = [];
    const base: ScrollRun[] = [];
    for (let round = 0; round < 2; round++) {
      await page.bringToFront();
      app.push(await measureDriven(context, page, opts.scroller, drive, scroll));
      await plain.bringToFront();
      base.push(await measureDriven(context, plain, PLAIN_SCROLLER, drive, scroll));
    }
    const a = app.map(meanFrame);
    const b = base.map(meanFrame);
    const missed = (runs: ScrollRun[]) =>
      runs.reduce((n, r) => n + r.intervals.filter((ms) => Math.round(ms / FRAME_MS) >= 2).length, 0);
    const frames = (runs: ScrollRun[]) => runs.reduce((n, r) => n + r.intervals.length, 0);
    const avg = (v: number[]) => v.reduce((x, y) => x + y, 0) / v.length;
    ratios[drive] = avg(a) / avg(b);
    lines.push(
      `${drive}: app ${avg(a).toFixed(1)} ms per frame (${missed(app)} of ${frames(app)} over 16.7 ms), plain page ${avg(b).toFixed(1)} ms (${missed(base)} of ${frames(base)}); ratio ${ratios[drive].toFixed(2)}x`,
    );
    if (drive === 'frames' && TRACING)
      for (const [who, runs] of [
        ['app', app],
        ['plain page', base],
      ] as const)
        lines.push(
          ...costLines(traced(runs), frames(runs)).map((l, i) => (i === 0 ? `trace, ${who}: ${l}` : l)),
        );
  }
  await plain.close();
  await page.bringToFront();
  bench.log(
    `plain page of the app's own ${capture.rows.length} rows over the compared ${Math.round(scroll.maxDistance).toLocaleString('en-US')} px and a screen more, each once, with ${capture.pictures} distinct pictures, ${capture.lanes} column(s)`,
  );
  for (const line of lines) bench.log(line);
  const verdict = (drive: Drive) =>
    `${ratios[drive].toFixed(2)}x (${ratios[drive] <= GOALS[drive] ? 'met' : 'missed'})`;
  bench.log(
    `goal: a fling at <= ${GOALS.fling.toFixed(2)}x the plain page, a frame-by-frame scroll at <= ${GOALS.frames.toFixed(2)}x: fling ${verdict('fling')}, frame by frame ${verdict('frames')}`,
  );
}
