/**
 * Scrolling benchmark of the category lot list: the stand-in's category of 1,000 lots is paged in
 * through the list's own pull-up, then scrolled from top to bottom, one step per animation frame,
 * in Chromium at a 4x CPU slowdown (see bench_kit.ts for how frames are counted).
 *
 * Serves the test build (built first unless --no-build is given) with the stand-in.
 * Run: npm run bench, or npx tsx bench/category_waterfall.ts [--no-build] [--step=80]
 */
import { CATALOGUE_FIXTURES } from '../standin/catalogue';
import { compareWithPlain, domNodes, measureScroll, openPhone, pageIn, report, runBench } from './bench_kit';

const LOTS = 1000;

await runBench('category_waterfall', async (bench) => {
  // Where the long category sits in the tree, by the names the screen shows.
  const tree = (await bench.post('/auction/classify', { id: 0 })).data.list as {
    chineseName: string;
    son?: { id: number; chineseName: string }[];
  }[];
  const parent = tree.find((p) => p.son?.some((c) => c.id === CATALOGUE_FIXTURES.thousandLots));
  const child = parent?.son?.find((c) => c.id === CATALOGUE_FIXTURES.thousandLots);
  if (!parent || !child) throw new Error('the stand-in has no category of 1,000 lots');

  const { context, page } = await openPhone(bench);
  const top = page.locator('[data-route-top="true"]');
  // Taps, as on a phone: a mouse left over the list would make every scrolled frame hit-test for hover.
  await top.getByRole('tab', { name: '分类' }).tap();
  await page.getByRole('option', { name: parent.chineseName, exact: true }).tap();
  await page
    .locator('[data-tab-page="3"]')
    .getByRole('button', { name: child.chineseName, exact: true })
    .tap();
  await top.getByText(`共${LOTS}件拍品`).waitFor();

  await pageIn(page, top.getByTestId('smart-refresher'), top.getByText('没有更多的数据了'));
  const pages = await bench.requestCount('/auction/classifyItemList');
  const run = await measureScroll(context, page, '[data-route-top="true"] [data-testid="smart-refresher"]');
  const cards = await top.locator('[data-list-key], [data-waterfall-key]').count();
  report(bench, run, { lots: LOTS, pages, nodes: await domNodes(page), mounted: `${cards} cards mounted` });
  await compareWithPlain(bench, context, page, {
    scroller: '[data-route-top="true"] [data-testid="smart-refresher"]',
    rows: '[data-list-key], [data-waterfall-key]',
  });
  await context.close();
});
