/**
 * The calendar tab with 200 sale cards counting down at once: the ticker's script time per
 * one-second tick with 20 and with 200 cards mounted (against the bars on screen), then one scroll
 * from top to bottom at a 4x CPU slowdown (see bench_kit.ts for how frames are counted).
 *
 * The stand-in answers the calendar's first page with the cards in one reply (a control-API body),
 * each with its own target a few hours apart, so every bar runs.
 * NO_IMAGES=1 leaves the pictures out, to tell their painting from the cards' own cost.
 * Run: npm run bench, or npx tsx bench/calendar_cards.ts [--no-build] [--step=80]
 */
import type { BrowserContext, Page } from '@playwright/test';
import { formatServerTime } from '../standin/seed';
import {
  type Bench,
  CPU_SLOWDOWN,
  compareWithPlain,
  domNodes,
  measureDriven,
  openPhone,
  report,
  runBench,
} from './bench_kit';

const CARDS = 200;
const SECONDS = 8;
const LIST = '/auction/auctionList';
const SCROLLER = '[data-route-top="true"] [data-testid="auction-calendar"] [data-testid="smart-refresher"]';
/** The same length each run, whatever the cards' heights: 36 screens of a phone. */
const SCROLL_LENGTH = 36 * 667;

async function openCalendar(bench: Bench, cards: number): Promise<{ context: BrowserContext; page: Page }> {
  const { list } = (await fetch(`${bench.url}/__standin/sales`).then((r) => r.json())) as {
    list: Record<string, unknown>[];
  };
  const upcoming = list.filter((s) => s.auctionStatus === 1 && s.deferment === false);
  const now = Date.now();
  const sales = Array.from({ length: cards }, (_, i) => {
    const target = formatServerTime(now + (i + 1) * 3_600_000 + i * 7_000);
    return { ...upcoming[i % upcoming.length], id: 20_000 + i, startTime: target, endTime: target };
  });
  // The home feed asks the same path for its two sale lists first; the fault is for the calendar's.
  const asked = async () =>
    ((await fetch(`${bench.url}/__standin/requests?path=${LIST}`).then((r) => r.json())) as unknown[]).length;
  const before = await asked();
  const { context, page } = await openPhone(bench);
  for (let waited = 0; (await asked()) - before < 2 && waited < 10_000; waited += 100)
    await new Promise((resolve) => setTimeout(resolve, 100));
  await bench.post('/__standin/fault', {
    path: LIST,
    body: { code: 0, msg: 'success', data: { count: cards, list: sales, dateList: [] } },
  });
  if (process.env.NO_IMAGES) await page.route('**/img/**', (r) => r.abort());
  const top = page.locator('[data-route-top="true"]');
  await top.getByRole('tab', { name: '拍卖日历' }).click();
  // All of them in the list; a windowed list mounts only those near the screen.
  await top.getByTestId('sale-count').getByText(`共${cards}场拍卖会`).waitFor();
  await top.getByTestId('sale-card').first().waitFor();
  // Past the first tick, so every bar on screen shows its count.
  await page.waitForTimeout(1500);
  return { context, page };
}

/** Script time per tick at the slowdown, and the bars on screen. */
async function tickCost(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000;
  const before = await script();
  await page.waitForTimeout(SECONDS * 1000);
  const perTick = ((await script()) - before) / SECONDS;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const onScreen = (await page.evaluate(`(() => {
    const h = window.innerHeight;
    return [...document.querySelectorAll('[data-testid="countdown-bar"]')].filter((b) => {
      const r = b.getBoundingClientRect();
      return r.bottom > 0 && r.top < h;
    }).length;
  })()`)) as number;
  return { perTick, onScreen };
}

await runBench('calendar_cards', async (bench) => {
  const costs: string[] = [];
  for (const cards of [20, CARDS]) {
    const { context, page } = await openCalendar(bench, cards);
    const { perTick, onScreen } = await tickCost(context, page);
    costs.push(
      `${cards} mounted, ${onScreen} on screen: ${perTick.toFixed(2)} ms per tick (${(perTick / cards).toFixed(3)} ms per mounted card, ${(perTick / onScreen).toFixed(3)} ms per visible card)`,
    );
    if (cards !== CARDS) {
      await context.close();
      continue;
    }
    for (const line of costs) bench.log(`ticker at ${CPU_SLOWDOWN}x CPU: ${line}`);
    const run = await measureDriven(context, page, SCROLLER, 'frames', { maxDistance: SCROLL_LENGTH });
    const mounted = await page.locator('[data-testid="auction-calendar"] [data-testid="sale-card"]').count();
    report(bench, run, {
      lots: CARDS,
      pages: 1,
      nodes: await domNodes(page),
      mounted: `${mounted} cards mounted`,
    });
    await compareWithPlain(bench, context, page, {
      scroller: SCROLLER,
      rows: '[data-testid="sale-card"]',
      maxDistance: SCROLL_LENGTH,
    });
    await context.close();
  }
});
