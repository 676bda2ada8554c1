/**
 * Image viewer benchmark: 20 pictures of 2000 × 2000 (the lot page's full-screen size) opened in the
 * viewer and swiped through one by one with a finger, in Chromium at a 4x CPU slowdown. Reports the
 * time from each swipe's lift until the next picture shows (loaded and decoded), and the frames over
 * 16.7 ms (see bench_kit.ts for how frames are counted) from the first swipe to the last picture.
 *
 * Serves the test build (built first unless --no-build is given) with the stand-in.
 * Run: npm run bench, or npx tsx bench/image_viewer.ts [--no-build] [--slowdown=4]
 */
import { CPU_SLOWDOWN, openPhone, runBench } from './bench_kit';

const COUNT = 20;
const MOTIFS = ['landscape', 'flower', 'porcelain', 'figure', 'oil'];
const FRAME_MS = 1000 / 60;

await runBench('image_viewer', async (bench) => {
  const { context, page } = await openPhone(bench);
  const top = page.locator('[data-route-top="true"]');
  await top.getByRole('tab', { name: '首页' }).waitFor();
  const images = Array.from(
    { length: COUNT },
    (_, i) => `${bench.url}/img/art_${MOTIFS[i % MOTIFS.length]}_bench${i}_2000x2000.jpg`,
  );
  await page.evaluate((args) => (window as any).__jcgTest.openImagePreview(args), { index: 0, images });
  await top.locator('[data-current="true"] img[data-shown="true"]').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Frame intervals from here on, and when each page's picture first shows.
  await page.evaluate(`(() => {
    const w = window;
    w.__bench = { intervals: [], shown: {}, mounted: {}, running: true };
    let last = -1;
    const tick = (now) => {
      if (last >= 0) w.__bench.intervals.push(now - last);
      last = now;
      document.querySelectorAll('[data-gallery-page]').forEach((p) => {
        const i = p.getAttribute('data-gallery-page');
        if (!(i in w.__bench.mounted)) w.__bench.mounted[i] = now;
      });
      document.querySelectorAll('[data-gallery-page] img[data-shown="true"]').forEach((img) => {
        const i = img.closest('[data-gallery-page]').getAttribute('data-gallery-page');
        if (!(i in w.__bench.shown)) w.__bench.shown[i] = now;
      });
      if (w.__bench.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

  const lifts: number[] = [];
  const at = (x: number) => [{ x, y: 330 }];
  for (let i = 1; i < COUNT; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(320 - step * 28) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    lifts.push((await page.evaluate('performance.now()')) as number);
    await top.locator(`[data-gallery-page="${i}"][data-current="true"] img[data-shown="true"]`).waitFor({
      timeout: 30_000,
    });
    // A short look at each picture, as a user swiping through a lot's photographs.
    await page.waitForTimeout(300);
  }
  const run = (await page.evaluate(
    '(() => { window.__bench.running = false; return window.__bench; })()',
  )) as {
    intervals: number[];
    shown: Record<string, number>;
    mounted: Record<string, number>;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  // The neighbour is mounted ahead, so a picture may show before its swipe: that counts as 0.
  const waits = lifts.map((lift, k) => Math.max(0, (run.shown[String(k + 1)] ?? lift) - lift));
  const sorted = [...waits].sort((a, b) => a - b);
  // Pages 0 and 1 were mounted before the measurement began.
  const loads = Object.keys(run.mounted)
    .filter((i) => Number(i) >= 2 && run.shown[i] !== undefined)
    .map((i) => run.shown[i]! - run.mounted[i]!)
    .sort((a, b) => a - b);
  const missed = run.intervals.filter((ms) => Math.round(ms / FRAME_MS) >= 2);
  const longest = Math.max(0, ...run.intervals);
  const indicator = await top.getByTestId('image-preview-indicator').textContent();
  bench.log(
    `${COUNT} pictures of 2000x2000 swiped through at ${CPU_SLOWDOWN}x CPU slowdown; ends at ${indicator}`,
  );
  bench.log(
    `time from lift to picture shown: median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(0)} ms, longest ${sorted.at(-1)!.toFixed(0)} ms, each ${waits.map((w) => w.toFixed(0)).join(' ')}`,
  );
  bench.log(
    `load and decode from page mounted to picture shown: median ${(loads[Math.floor(loads.length / 2)] ?? 0).toFixed(0)} ms, longest ${(loads.at(-1) ?? 0).toFixed(0)} ms over ${loads.length} pictures`,
  );
  bench.log(`longest frame ${longest.toFixed(1)} ms`);
  bench.log(`frames over 16.7 ms: ${missed.length} of ${run.intervals.length}`);
  await context.close();
});
