/**
 * Scrolling benchmark of the category lot list: the stand-in's category of 1,000 lots is paged in
 * through the list's own pull-up, then scrolled from top to bottom, one step per animation frame,
 * in Chromium at a 4x CPU slowdown. A frame counts as over 16.7 ms when it missed a vsync (its
 * interval rounds to two frame periods or more); raw intervals are also reported.
 *
 * Serves the test build (built first unless --no-build is given) with the stand-in.
 * Run: npm run bench, or npx tsx bench/category_waterfall.ts [--no-build] [--step=80]
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { requireChromium } from '../scripts/find_chromium.mjs';
import { CATALOGUE_FIXTURES } from '../standin/catalogue';
import { startStandin } from '../standin/server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const STEP_PX = Number(arg('step') ?? 80);
const CPU_SLOWDOWN = Number(arg('slowdown') ?? 4);
const FRAME_MS = 1000 / 60;
const LOTS = 1000;

function log(line: string) {
  console.log(`category_waterfall: ${line}`);
}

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
  const post = (path: string, body: unknown) =>
    fetch(`${standin.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  await post('/__standin/ads', { list: [] });

  // Where the long category sits in the tree, by the names the screen shows.
  const tree = (await post('/auction/classify', { id: 0 })).data.list as {
    chineseName: string;
    son?: { id: number; chineseName: string }[];
  }[];
  const parent = tree.find((p) => p.son?.some((c) => c.id === CATALOGUE_FIXTURES.thousandLots));
  const child = parent?.son?.find((c) => c.id === CATALOGUE_FIXTURES.thousandLots);
  if (!parent || !child) throw new Error('the stand-in has no category of 1,000 lots');

  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_flag', 'true'));
  const page = await context.newPage();
  await page.goto(`${standin.url}/`);
  const top = page.locator('[data-route-top="true"]');
  // Taps, as on a phone: a mouse left over the list would make every scrolled frame hit-test for hover.
  await top.getByRole('tab', { name: '分类' }).tap();
  await page.getByRole('option', { name: parent.chineseName, exact: true }).tap();
  await page
    .locator('[data-tab-page="3"]')
    .getByRole('button', { name: child.chineseName, exact: true })
    .tap();
  await top.getByText(`共${LOTS}件拍品`).waitFor();

  // Page everything in through the list's pull-up.
  const scroller = top.getByTestId('smart-refresher');
  const started = Date.now();
  while (!(await top.getByText('没有更多的数据了').isVisible())) {
    if (Date.now() - started > 120_000) throw new Error('paging in took more than two minutes');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
  }
  const pages = (
    (await (
      await fetch(`${standin.url}/__standin/requests?path=/auction/classifyItemList`)
    ).json()) as unknown[]
  ).length;
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const profiling = process.argv.includes('--profile');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // Given as text: the runner's transpiler would wrap named functions in a helper the page lacks.
  const run = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-route-top="true"] [data-testid="smart-refresher"]');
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
  })`)) as { intervals: number[]; distance: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    printHotspots(profile);
  }
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cards = await top.locator('[data-waterfall-key]').count();

  const { intervals, distance } = run;
  const missed = intervals.filter((ms) => Math.round(ms / FRAME_MS) >= 2);
  const longest = Math.max(0, ...intervals);
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const n = (v: number) => v.toLocaleString('en-US');
  log(
    `${n(LOTS)} lots in ${pages} pages; scrolled ${n(Math.round(distance))} px in ${n(intervals.length)} frames of ${STEP_PX} px at ${CPU_SLOWDOWN}x CPU slowdown`,
  );
  log(`frame interval p95 ${p95.toFixed(1)} ms, longest frame ${longest.toFixed(1)} ms`);
  log(`DOM nodes at the end: ${n(nodes)} (${cards} cards mounted)`);
  log(`frames over 16.7 ms: ${missed.length} of ${n(intervals.length)}`);
  await context.close();
} finally {
  await browser.close();
  await standin.close();
}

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
