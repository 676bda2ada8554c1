/*
 * Drives the app in a phone-sized browser to check its scrolling lists: a long one mounts few rows
 * yet fills the screen, keeps its scroll place under a pushed page, and leaves a gap below the tab
 * bar. Each test sets the store and the backend's answers through the app fixture before it opens
 * the app or the screen that asks for them. The measurements come from `rows`, which reads the top
 * route's list in the page, and are polled where the list may still be settling.
 */
import type { Page } from '@playwright/test';
import { expect, test, top } from './fixtures';

const LIST = '/auction/auctionList';
const SCROLLER = '[data-route-top="true"] [data-testid="smart-refresher"]';

/** The mounted rows of the top route's list, and whether they fill its screen below the list's top. */
const rows = (page: Page) =>
  page.evaluate((selector) => {
    const scroller = document.querySelector(selector)!;
    const screen = scroller.getBoundingClientRect();
    // Rows held in the DOM, on screen or not, so `mounted` can be larger than `visible`.
    const els = [...scroller.querySelectorAll('[data-list-key]')];
    // With no rows mounted the maximum below falls back to 0, so an empty list does not count as
    // filling the screen.
    const bottoms = els.map((el) => el.getBoundingClientRect().bottom);
    return {
      mounted: els.length,
      visible: els.filter((el) => {
        // The comparisons are strict, so a row that only touches an edge is out: on a screen from
        // 100 to 600, a row from 40 to 100 is not visible and one from 40 to 101 is.
        const r = el.getBoundingClientRect();
        return r.bottom > screen.top && r.top < screen.bottom;
      }).length,
      filled: Math.max(0, ...bottoms) >= screen.bottom,
    };
  }, SCROLLER);

/** The number in "共N件拍品". */
const lotCount = async (page: Page) =>
  Number(
    (await top(page)
      .getByText(/^共\d+件拍品$/)
      .textContent())!.match(/\d+/)![0],
  );

test('a category list of 45 shows the cards that fit at once, and again after a filter', async ({
  page,
  app,
}) => {
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '分类' }).click();
  const tab = page.locator('[data-tab-page="3"]');
  await tab.getByRole('option', { name: '中国书画', exact: true }).click();
  await tab.getByRole('button', { name: '山水', exact: true }).click();
  await expect(top(page).getByText('共45件拍品')).toBeVisible();
  // Untouched: no scroll has happened, and the screen is full of cards down to its bottom edge.
  await expect.poll(async () => (await rows(page)).filled).toBe(true);
  expect((await rows(page)).visible).toBeGreaterThanOrEqual(4);
  expect(await page.locator(SCROLLER).evaluate((el) => el.scrollTop)).toBe(0);

  await top(page).getByRole('button', { name: '筛选' }).click();
  const sheet = top(page).getByTestId('filter-sheet');
  await sheet.getByRole('region', { name: '品牌/作者' }).locator('button[aria-pressed]').first().click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // The old count of 45 can stay up until the filtered answer arrives, so only a smaller number
  // shows that the filter took effect.
  await expect.poll(() => lotCount(page)).toBeLessThan(45);
  const filtered = await lotCount(page);
  // Every lot of a short result, or a full screen of a long one.
  await expect
    .poll(async () => {
      // Both tests below use one snapshot, so they speak of the same moment. A result of 2 lots
      // passes with 2 mounted; a result of 30 passes once its cards reach the bottom edge.
      const r = await rows(page);
      return r.filled || r.mounted === filtered;
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('category_filtered.png') });
});

test('a list of 1,000 scrolls to its end and back, its place kept under a pushed page', async ({
  page,
  app,
}) => {
  // Replaces the 30 seconds of the config for this test alone.
  test.setTimeout(90_000);
  const { list } = (await app.read('sales')) as { list: Record<string, unknown>[] };
  const upcoming = list.filter((s) => s.auctionStatus === 1);
  // The upcoming sales are repeated in turn to make 1,000, each with its own id and title: index 0
  // is 30000 and 第1场, index 999 is 30999 and 第1000场.
  const sales = Array.from({ length: 1000 }, (_, i) => ({
    ...upcoming[i % upcoming.length],
    id: 30_000 + i,
    chineseTitleAuction: `第${i + 1}场`,
  }));
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  // The home feed asks the same path first; the calendar's own requests get the long list.
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(2);
  await app.control('fault', {
    path: LIST,
    times: 0,
    body: { code: 0, msg: 'success', data: { count: 1000, list: sales, dateList: [] } },
  });
  await top(page).getByRole('tab', { name: '拍卖日历' }).click();
  const cal = top(page).getByTestId('auction-calendar');
  await expect(cal.getByTestId('sale-count')).toHaveText('共1000场拍卖会');
  // A locator is looked up again at each use, so after the return from the sale page this one
  // still finds the calendar's scroller.
  const scroller = cal.getByTestId('smart-refresher');
  const last = cal.locator('[data-sale-id="30999"]');
  await expect
    .poll(async () => {
      // The height is read again at each try, so the scroll still reaches the end if the list
      // grows meanwhile.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return last.isVisible();
    })
    .toBe(true);
  const r = await rows(page);
  // The list holds 1,000 sales, so fewer than 40 mounted rows shows that the rest are not in the
  // DOM.
  expect(r.mounted).toBeLessThan(40);

  // A card near the end opens its sale; back again, the list is where it was.
  const atEnd = await scroller.evaluate((el) => el.scrollTop);
  await last.getByText('第1000场').click();
  // Looks in the top route only; the calendar may stay mounted beneath it.
  await expect(top(page).getByTestId('auction-calendar')).toHaveCount(0);
  // The sale page's loading dialog holds the back action until its first load is in.
  await expect.poll(async () => (await app.lastRequests('/auction/auctionInfoList')).length).toBe(1);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await page.goBack();
  await expect(top(page).getByTestId('auction-calendar')).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(atEnd);
  await expect(last).toBeInViewport();

  // And back to the top.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      return cal.locator('[data-sale-id="30000"]').isVisible();
    })
    .toBe(true);
  expect((await rows(page)).mounted).toBeLessThan(40);
});

test('a list keeps its padding: the first card of the reports and of the lot reminders stands clear of the tab bar', async ({
  page,
  app,
}) => {
  const cases = [
    {
      id: 1002,
      token: 'standin-token-1002',
      row: '品相报告',
      card: '.report-group',
      shot: 'reports_padding',
    },
    {
      id: 1003,
      token: 'standin-token-1003',
      row: '开拍提醒',
      card: '[data-testid="collect-sale"]',
      shot: 'remind_lots_padding',
    },
  ];
  for (const c of cases) {
    // Set before each load, so the app starts with this case's account; the login goes into the
    // store as a JSON string.
    await app.setStore({
      privacy_policy_flag: true,
      login_info: JSON.stringify({ id: c.id, mobile: '13700137000', accessToken: c.token }),
    });
    await app.control('ads', { list: [] });
    await app.goto();
    await top(page).getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab-page="4"]').getByText(c.row, { exact: true }).click();
    const card = top(page).locator(c.card).first();
    await expect(card).toBeVisible();
    // Both edges are read in one call, so they belong to the same layout. Tabs ending at 90 and a
    // card starting at 100 give a gap of 10; the limit of 9.5 leaves half a pixel for rounding.
    const gap = await card.evaluate((el) => {
      const tabs = document
        .querySelector('[data-route-top="true"] [role="tablist"]')!
        .getBoundingClientRect();
      return el.getBoundingClientRect().top - tabs.bottom;
    });
    // 10 design units at a 375-wide screen.
    expect(gap).toBeGreaterThanOrEqual(9.5);
    await page.screenshot({ path: test.info().outputPath(`${c.shot}.png`) });
  }
});
