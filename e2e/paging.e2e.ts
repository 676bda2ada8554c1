/*
 * Watches how paged lists ask the server for pages: when a list falls silent at its end or at a
 * failing page, and what a pull or a tap on the error text asks next. The tests steer the server
 * with app.control and read the requests it got with app.lastRequests, comparing totals and page
 * numbers. Order matters throughout: a fault must be set after the requests that have to succeed
 * and before the action that is to meet it.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppHelper, expect, test, top } from './fixtures';

const LIKE = '/user/recentBrowse';
const LOTS = '/auction/classifyItemList';
/** How long a list left alone is watched for requests of its own. */
const QUIET_MS = 4000;

/**
 * Totals run over the whole test, so callers compare with a running total or with a value read
 * beforehand.
 */
const count = async (app: AppHelper, path: string) => (await app.lastRequests(path)).length;
const pages = async (app: AppHelper, path: string) => (await app.lastRequests(path)).map((r) => r.body.page);

async function openShell(page: Page, app: AppHelper) {
  // The stored flag and the empty ad list go in before goto, so the app already starts with them.
  await app.setStore({ privacy_policy_flag: true });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** The home feed's first list requests are in, so a fault set now meets the tab opened next. */
async function homeSettled(app: AppHelper) {
  // The calendar asks this same path. A one-time fault set before both home requests are in would
  // be used up by the home feed.
  await expect.poll(() => count(app, '/auction/auctionList')).toBe(2);
  await expect.poll(() => count(app, LIKE)).toBe(1);
}

/** A one-finger drag through the touch screen: dy < 0 pulls the list up. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  // Twelve equal steps: from y 500 with dy -240 each is 20 px, so step 3 is at 440 and step 12 at
  // 260.
  const at = (i: number) => [{ x, y: y + (dy * i) / 12 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  // No finger is left on the screen, so the list of points is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls `scroller` to its end until `path` has been asked `n` times. */
async function scrollUntil(app: AppHelper, scroller: Locator, path: string, n: number) {
  await expect
    .poll(
      async () => {
        // Repeated in each poll because scrollHeight grows with every page that arrives; a single
        // jump would stop at the old end.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return count(app, path);
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(n);
}

/** Nothing touched for QUIET_MS: the list asks nothing more. */
async function staysQuiet(page: Page, app: AppHelper, path: string) {
  // Call this once the expected requests are in, as one still on its way would be taken for a
  // request of the list's own.
  const before = await count(app, path);
  await page.waitForTimeout(QUIET_MS);
  expect(await count(app, path)).toBe(before);
}

test('"猜你喜欢" left at its end, and at a failing page, asks nothing more until pulled again', async ({
  page,
  app,
}) => {
  // Set before the app opens, since the home feed asks for its first page at once.
  await app.control('config', { recentBrowseLots: 25 });
  await openShell(page, app);
  await homeSettled(app);
  const scroller = page.locator('[data-tab-page="0"]').getByTestId('smart-refresher');
  // 10, 10 and 5 lots, then an empty page past the end.
  await scrollUntil(app, scroller, LIKE, 4);
  await staysQuiet(page, app, LIKE);
  expect(await pages(app, LIKE)).toEqual([1, 2, 3, 4]);

  // A new pull asks once more; a failing server is asked once per pull.
  await app.control('fault', { path: LIKE, status: 500, times: 0 });
  // Running totals: four requests are already in and each drag adds one. With times 0 the fault
  // outlasts both drags.
  for (const asked of [5, 6]) {
    await touchDrag(page, 180, 500, -240);
    await expect.poll(() => count(app, LIKE)).toBe(asked);
    await staysQuiet(page, app, LIKE);
  }
  // Page 5 stands twice because a failed page does not move the page number on.
  expect(await pages(app, LIKE)).toEqual([1, 2, 3, 4, 5, 5]);
});

test('a category list ends quietly, and a failing load-more asks once per pull', async ({ page, app }) => {
  await openShell(page, app);
  await top(page).getByRole('tab', { name: '分类' }).click();
  const tab = page.locator('[data-tab-page="3"]');
  await tab.getByRole('option', { name: '中国书画', exact: true }).click();
  await tab.getByRole('button', { name: '山水', exact: true }).click();
  await expect(top(page).getByText('共45件拍品')).toBeVisible();
  // The lot count above shows that page 1 has loaded, so page 2 is the first request to meet the
  // fault.
  await app.control('fault', { path: LOTS, status: 500, times: 0 });
  const scroller = top(page).getByTestId('smart-refresher');
  await scrollUntil(app, scroller, LOTS, 2);
  await expect(top(page).getByText('加载失败')).toBeVisible();
  await staysQuiet(page, app, LOTS);
  await touchDrag(page, 180, 500, -240);
  await expect.poll(() => count(app, LOTS)).toBe(3);
  await staysQuiet(page, app, LOTS);

  await app.control('fault/clear', { path: LOTS });
  // The tap repeats page 2 as the fourth request; scrolling on then brings page 3 as the fifth.
  await top(page).getByText('加载失败').click();
  await scrollUntil(app, scroller, LOTS, 5);
  await expect(top(page).getByText('没有更多的数据了')).toBeVisible();
  await staysQuiet(page, app, LOTS);
  // Page 2 fails on the scroll, fails again on the drag and loads on the tap; only then is page 3
  // asked for.
  expect(await pages(app, LOTS)).toEqual([1, 2, 2, 2, 3]);
});

/**
 * Each case gives the tab to tap, the path to fail, the screen to look in and a check that its
 * first page is really shown.
 */
const RETRY_CASES = [
  {
    name: 'calendar',
    tab: '拍卖日历',
    path: '/auction/auctionList',
    screen: 'auction-calendar',
    shows: (s: Locator) => expect(s.locator('.w-list')).toHaveAttribute('data-count', '20'),
  },
  {
    name: "today's new",
    tab: '今日上新',
    path: '/auction/auctionTodayList',
    screen: 'today-new',
    shows: (s: Locator) => expect(s.getByTestId('sale-card').first()).toBeVisible(),
  },
] as const;

for (const c of RETRY_CASES) {
  test(`${c.name}: "加载失败" after a failed first load asks for page 1`, async ({ page, app }) => {
    await openShell(page, app);
    await homeSettled(app);
    // For the calendar this is 2, the home feed's own requests, and slice(before) below leaves
    // only what the tab asked.
    const before = await count(app, c.path);
    // Without times the fault hits one request, so the retry gets a good reply.
    await app.control('fault', { path: c.path, status: 500 });
    await top(page).getByRole('tab', { name: c.tab }).click();
    const s = top(page).getByTestId(c.screen);
    await s.getByText('加载失败').click();
    await c.shows(s);
    await expect(s.getByTestId('sale-count')).toHaveText(/^共\d+场拍卖会$/);
    expect((await pages(app, c.path)).slice(before)).toEqual([1, 1]);
  });
}

test('category list: "加载失败" after a failed first load asks for page 1 and shows the count', async ({
  page,
  app,
}) => {
  await openShell(page, app);
  await top(page).getByRole('tab', { name: '分类' }).click();
  const tab = page.locator('[data-tab-page="3"]');
  await tab.getByRole('option', { name: '中国书画', exact: true }).click();
  // Set before the tap on the button, which is what opens the list and sends its first request.
  await app.control('fault', { path: LOTS, status: 500 });
  await tab.getByRole('button', { name: '山水', exact: true }).click();
  await top(page).getByText('加载失败').click();
  await expect(top(page).getByText('共45件拍品')).toBeVisible();
  await expect(top(page).locator('[data-list-key]').first()).toBeVisible();
  // The failed load and its retry; a 2 here would mean that the failure had moved the page on.
  expect(await pages(app, LOTS)).toEqual([1, 1]);
});

test('the calendar switch tapped during a reload shows the newest side with its own list', async ({
  page,
  app,
}) => {
  await openShell(page, app);
  await top(page).getByRole('tab', { name: '拍卖日历' }).click();
  const cal = top(page).getByTestId('auction-calendar');
  await expect(cal.locator('.w-list')).toHaveAttribute('data-count', '20');
  // The home feed and the calendar share this path, so the total is read here and one more is
  // expected after switching back.
  const upcomingAsked = await count(app, '/auction/auctionList');
  // Two seconds keep the ended list's reply out while the switch is tapped back.
  await app.control('fault', { path: '/auction/endAuctionList', delayMs: 2000 });
  // Listened for before the tap: on a slow machine the late reply may come before the checks below end.
  const endedReply = page.waitForResponse((r) => r.url().includes('/auction/endAuctionList'));
  await cal.getByRole('button', { name: '拍卖结果' }).click();
  // The request must have reached the server before the switch goes back, or there would be no
  // late reply to drop.
  await expect.poll(() => count(app, '/auction/endAuctionList')).toBe(1);
  await cal.getByRole('button', { name: '拍卖日程' }).click();
  await expect.poll(() => count(app, '/auction/auctionList')).toBe(upcomingAsked + 1);
  await expect(cal.getByRole('button', { name: '拍卖日程' })).toHaveCSS('font-weight', '700');
  // The ended side's late reply is dropped: the cards stay upcoming ones.
  await expect.poll(() => count(app, '/auction/endAuctionList')).toBe(1);
  // The checks below mean something only after the late reply has come in; before that they would
  // pass even if it replaced the cards.
  await endedReply;
  await expect(cal.locator('.w-list')).toHaveAttribute('data-count', '20');
  await expect(cal.getByTestId('sale-ribbon').filter({ hasText: '已结束' })).toHaveCount(0);
  await expect(cal.getByRole('button', { name: '拍卖日程' })).toHaveCSS('font-weight', '700');
});

// Each row holds only what differs; it is spread into the control call beside the path. The HTML
// row sets no status, only a body that is not JSON.
for (const [name, fault] of [
  ['a 500', { status: 500 }],
  ['an HTML page', { body: '<html><body>502 Bad Gateway</body></html>' }],
  ['a reply slower than the time-out', { delayMs: 4000 }],
  ['a dropped connection', { drop: true }],
] as const) {
  test(`the category tab after ${name} on its tree shows the list's error view and loads on pull-down`, async ({
    page,
    app,
  }) => {
    await openShell(page, app);
    // Until cleared: Chromium sends a request again by itself when its connection drops.
    await app.control('fault', { path: '/auction/classify', times: 0, ...fault });
    await top(page).getByRole('tab', { name: '分类' }).click();
    const tab = page.locator('[data-tab-page="3"]');
    // The longer wait leaves room for the slow reply, which takes 4 seconds, and for the browser's
    // own resends.
    await expect(tab.getByText('加载失败')).toBeVisible({ timeout: 10_000 });
    await app.control('fault/clear', { path: '/auction/classify' });
    // Pulled down from low in the empty area, well below the error view.
    await touchDrag(page, 200, 300, 240);
    await expect(tab.getByRole('option', { name: '中国书画', exact: true })).toBeVisible();
    await expect(tab.getByRole('button', { name: '山水', exact: true })).toBeVisible();
    // A lower bound only, because resends after a dropped connection add to the total.
    await expect.poll(() => count(app, '/auction/classify')).toBeGreaterThanOrEqual(2);
  });
}
