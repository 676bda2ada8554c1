/**
 * The lot page with 20 pictures and a 20,000-character description, in Chromium at a 4x CPU slowdown:
 * the time from the push of "/itemDetail" to the full body on screen, then the frames over 16.7 ms
 * while the page is scrolled from top to bottom and while its pictures are swiped through one by one.
 *
 * Serves the test build (built first unless --no-build is given) with the stand-in.
 * Run: npm run bench, or npx tsx bench/lot_detail.ts [--no-build] [--step=80]
 */
import { LOT_FIXTURES } from '../standin/lot_details';
import { CPU_SLOWDOWN, measureScroll, openPhone, runBench } from './bench_kit';

const FRAME_MS = 1000 / 60;
const PICTURES = 20;
const missed = (intervals: number[]) => intervals.filter((ms) => Math.round(ms / FRAME_MS) >= 2).length;

await runBench('lot_detail', async (bench) => {
  const lot = await bench.post('/auction/itemInfo', { id: LOT_FIXTURES.heavy });
  if (lot.data?.images?.length !== PICTURES || lot.data?.itemOverview?.length !== 20_000)
    throw new Error('the stand-in has no lot of 20 pictures and a 20,000-character description');

  const { context, page } = await openPhone(bench);
  const top = page.locator('[data-route-top="true"]');
  await top.getByRole('tab', { name: '首页' }).waitFor();
  // Another lot first, so the page's code is loaded as on any later visit.
  await page.evaluate(([name, args]) => (window as any).__jcgTest.pushNamed(name, args), [
    '/itemDetail',
    { itemId: LOT_FIXTURES.report0 },
  ] as const);
  await top.getByTestId('detail-info-text').waitFor();
  await page.goBack();
  await top.getByRole('tab', { name: '首页' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await page.evaluate(([name, args]) => (window as any).__jcgTest.pushNamed(name, args), [
    '/itemDetail',
    { itemId: LOT_FIXTURES.heavy },
  ] as const);
  await top.getByTestId('detail-info-text').waitFor();
  await top.getByTestId('image-counter').waitFor();
  const bodyMs = Date.now() - started;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForLoadState('networkidle');

  const scroll = await measureScroll(
    context,
    page,
    '[data-route-top="true"] [data-testid="smart-refresher"]',
  );
  await top.getByTestId('smart-refresher').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);

  // Swipes through every picture while the frames are timed.
  const box = (await top.getByTestId('lot-images').boundingBox())!;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = -1;
    const tick = (now) => {
      if (last >= 0) window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const y = box.y + box.height / 2;
  let reached = 1;
  for (let n = 1; n < PICTURES; n++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 300 - step * 25, y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const moved = await top
      .getByTestId('image-counter')
      .filter({ hasText: `${n + 1}/${PICTURES}` })
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (!moved) break;
    reached = n + 1;
    // The picture settles before the next swipe, as a finger waits for it.
    await page.waitForTimeout(1500);
  }
  await page.waitForTimeout(700);
  const paging = (await page.evaluate('(window.__stopFrames = true, window.__frames)')) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  bench.log(`full body ${bodyMs} ms after the push at ${CPU_SLOWDOWN}x CPU slowdown`);
  bench.log(`paged to picture ${reached} of ${PICTURES} in ${paging.length} frames`);
  bench.log(
    `frames over 16.7 ms: scrolling ${missed(scroll.intervals)} of ${scroll.intervals.length}, paging ${missed(paging)} of ${paging.length}`,
  );
  await context.close();
});
