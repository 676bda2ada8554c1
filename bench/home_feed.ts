/**
 * Scrolling benchmark of the home feed: six upcoming sales counting down, the banner playing and
 * 500 "猜你喜欢" lots paged in through the feed's own pull-up, then the feed scrolled from top to
 * bottom, one step per animation frame, in Chromium at a 4x CPU slowdown (see bench_kit.ts for how
 * frames are counted). Also reports how many cards are mounted against how many can be seen.
 *
 * Serves the test build (built first unless --no-build is given) with the stand-in.
 * Run: npm run bench, or npx tsx bench/home_feed.ts [--no-build] [--step=80]
 */
import { compareWithPlain, domNodes, measureScroll, openPhone, report, runBench } from './bench_kit';

const LOTS = 500;
const PAGE = 10;
const LIKE = '/user/recentBrowse';
const FEED = '[data-tab-page="0"] [data-testid="smart-refresher"]';
const CARDS = ['home-room', 'live-sale-card', 'home-upcoming', 'home-recommend', 'home-like'];

await runBench('home_feed', async (bench) => {
  await bench.post('/__standin/config', { recentBrowseLots: LOTS });
  // Six upcoming live sales that count: two commission sales and a postponed one made live and dated.
  for (const id of [12, 42, 59]) await bench.post('/__standin/sale', { id, auctionWay: 7 });
  await bench.post('/__standin/sale', { id: 55, auctionStatus: 1, deferment: false });

  // Layout shifts of the first load, as the metric counts them (none within 500 ms of an input).
  const { context, page } = await openPhone(bench, {
    init: `window.__shift = 0; new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value; }).observe({ type: 'layout-shift', buffered: true });`,
  });
  const home = page.locator('[data-tab-page="0"]');
  await home.getByTestId('home-banner').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const firstLoadShift = (await page.evaluate('window.__shift')) as number;
  const feed = page.locator(FEED);
  // Through the upcoming section first, so its cards are made and start counting.
  const upcoming = home.getByTestId('home-upcoming');
  for (let y = 0; (await upcoming.count()) < 6 || !(await upcoming.nth(5).isVisible()); y += 300) {
    if (y > 10_000) throw new Error('the feed shows fewer than six upcoming sales');
    await feed.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1200);
  const counting = await home.getByTestId('home-countdown').count();

  // Page the lots in through the footer, past the last full page.
  const started = Date.now();
  while ((await bench.requestCount(LIKE)) <= LOTS / PAGE) {
    if (Date.now() - started > 120_000) throw new Error('paging in took more than two minutes');
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
  }
  await feed.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const pages = await bench.requestCount(LIKE);

  const run = await measureScroll(context, page, FEED);
  const cards = await page.evaluate(
    ([selector, ids]) => {
      const scroller = document.querySelector(selector)!.getBoundingClientRect();
      const els = (ids as string[]).flatMap((id) => [
        ...document.querySelectorAll(`[data-tab-page="0"] [data-testid="${id}"]`),
      ]);
      const visible = els.filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > scroller.top && r.top < scroller.bottom;
      });
      return { mounted: els.length, visible: visible.length };
    },
    [FEED, CARDS] as const,
  );
  bench.log(`layout shift of the first load: ${firstLoadShift.toFixed(3)}`);
  bench.log(`${counting} upcoming cards counting`);
  report(bench, run, {
    lots: LOTS,
    pages,
    nodes: await domNodes(page),
    mounted: `${cards.mounted} cards mounted, ${cards.visible} visible`,
  });
  await compareWithPlain(bench, context, page, {
    scroller: FEED,
    rows: '[data-list-key], [data-waterfall-key]',
  });
  await context.close();
});
