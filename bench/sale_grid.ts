/**
 * Scrolling benchmark of the sale page: the stand-in's sale of 1,000 lots is opened by its named
 * route, paged in through the page's own pull-up, then scrolled from top to bottom, one step per
 * animation frame, in Chromium at a 4x CPU slowdown (see bench_kit.ts for how frames are counted).
 *
 * Serves the test build (built first unless --no-build is given) with the stand-in.
 * Run: npm run bench, or npx tsx bench/sale_grid.ts [--no-build] [--step=80]
 */
import { SALE_FIXTURES } from '../standin/catalogue';
import { compareWithPlain, domNodes, measureScroll, openPhone, pageIn, report, runBench } from './bench_kit';

const LOTS = 1000;
const LIST = '/auction/auctionInfoList';

await runBench('sale_grid', async (bench) => {
  const sale = await bench.post(LIST, { id: SALE_FIXTURES.thousandLots, page: 1, pageSize: 1 });
  if (sale.data?.count !== LOTS) throw new Error('the stand-in has no sale of 1,000 lots');

  const { context, page } = await openPhone(bench);
  const top = page.locator('[data-route-top="true"]');
  await top.getByRole('tab', { name: '首页' }).waitFor();
  // The route a sale card pushes, through the test build's hook.
  await page.evaluate(([name, args]) => (window as any).__jcgTest.pushNamed(name, args), [
    '/auctionMeetingDetail',
    { auctionId: SALE_FIXTURES.thousandLots },
  ] as const);
  await top.getByText(`共${LOTS}件拍品`).waitFor();

  const before = await bench.requestCount(LIST);
  await pageIn(page, top.getByTestId('smart-refresher'), top.getByText('没有更多的数据了'));
  const pages = (await bench.requestCount(LIST)) - before + 1;
  const run = await measureScroll(context, page, '[data-route-top="true"] [data-testid="smart-refresher"]');
  const rows = await top.getByTestId('sale-lot').count();
  report(bench, run, { lots: LOTS, pages, nodes: await domNodes(page), mounted: `${rows} lots mounted` });
  await compareWithPlain(bench, context, page, {
    scroller: '[data-route-top="true"] [data-testid="smart-refresher"]',
    rows: '[data-list-key], [data-waterfall-key]',
  });
  await context.close();
});
