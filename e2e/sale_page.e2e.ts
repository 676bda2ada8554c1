/*
 * Drives a sale's detail page in a browser and checks both what the screen shows and which
 * requests reached the test server. Tests enter through openSale, act on the page, then read the
 * logged list requests. Those logs run from the start of a test, so the expected counts grow with
 * every load and a new step in the middle shifts the later numbers. Faults and clock settings go
 * in before the page opens, because the first list request leaves as the page appears.
 */
import type { Page } from '@playwright/test';
import { SALE_FIXTURES as SALE } from '../standin/catalogue';
import { type AppHelper, expect, hook, pullDown, SEED_USER, test, top } from './fixtures';

const LIST = '/auction/auctionInfoList';

/**
 * The stored consent and the empty ad list must be in place before the app starts. Waiting for the
 * selected home tab before pushing the route leaves '/home' under the sale, which the route-stack
 * checks of the logged-out test rely on. It returns without waiting for the sale's own data, so
 * callers first wait for a text of the sale.
 */
async function openSale(page: Page, app: AppHelper, auctionId: number, opts: { loggedIn?: boolean } = {}) {
  await app.setStore({
    privacy_policy_flag: true,
    ...(opts.loggedIn ? { login_info: JSON.stringify(SEED_USER) } : {}),
  });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId });
}

const lots = (page: Page) => top(page).getByTestId('sale-lot');
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * The log runs oldest to newest, so the last entry is the latest. With no request logged this
 * throws, so callers poll for the expected count first.
 */
const lastBody = async (app: AppHelper) => (await app.lastRequests(LIST)).at(-1)!.body;

test('a sale shows its card, rules and lots; a 7-lot sale ends at once, the rules open with their breaks', async ({
  page,
  app,
}) => {
  await openSale(page, app, SALE.sevenLots);
  const t = top(page);
  await expect(t.getByText('共7件拍品')).toBeVisible();
  await expect(lots(page)).toHaveCount(7);
  await expect(t.getByText('没有更多的数据了')).toBeVisible();
  // The first two patterns demand a value, the second a full time down to the seconds; the last
  // two only anchor the label, so an empty place or deposit would pass.
  for (const row of [
    /^拍卖行：.+/,
    /^开拍时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \| 北京时间$/,
    /^拍卖地点：/,
    /^保证金：/,
  ])
    await expect(t.getByText(row)).toBeVisible();
  await expect(t.getByText(/^Lot \S+：/).first()).toBeVisible();
  await expect(t.getByText(/^拍品估价：.* \S+$/).first()).toBeVisible();
  await expect(t.getByText('输入lot号或关键词')).toBeVisible();
  await shot(page, 'sale_page');
  // 7 lots are fewer than the page size of 20, so the first reply already proves the end and no
  // page 2 may be asked for.
  expect((await app.lastRequests(LIST)).map((r) => [r.body.id, r.body.page, r.body.pageSize])).toEqual([
    [SALE.sevenLots, 1, 20],
  ]);

  // A pull-down that brings the same 7 lots ends the list again by its page size.
  await pullDown(page, 200);
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(2);
  await expect(t.getByText('刷新完成')).toBeVisible();
  await expect(t.getByText('没有更多的数据了')).toBeVisible();

  await t.getByRole('button', { name: '霁川阁服务规则' }).click();
  await expect(top(page).getByTestId('text-page-body')).toContainText('\n');
  await shot(page, 'service_rules');
});

test('a 45-lot sale pages 20 at a time to its end', async ({ page, app }) => {
  await openSale(page, app, SALE.fortyFiveLots);
  await expect(top(page).getByText('共45件拍品')).toBeVisible();
  const scroller = top(page).getByTestId('smart-refresher');
  await expect
    .poll(
      async () => {
        // The scroll is repeated inside the poll because each loaded page moves the bottom further
        // down. 45 lots make three pages: 20, 20 and 5.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await app.lastRequests(LIST)).length;
      },
      { timeout: 15_000 },
    )
    .toBe(3);
  await expect(top(page).getByText('没有更多的数据了')).toBeVisible();
  // Also shows that the repeated scrolls never asked for the same page twice.
  expect((await app.lastRequests(LIST)).map((r) => r.body.page)).toEqual([1, 2, 3]);
});

test('a search reloads with its text and keeps the filter; an empty one drops it', async ({ page, app }) => {
  await openSale(page, app, SALE.fortyFiveLots);
  const t = top(page);
  await expect(t.getByText('共45件拍品')).toBeVisible();

  await t.getByRole('button', { name: '筛选' }).click();
  const sheet = t.getByTestId('filter-sheet');
  await expect(sheet.getByText('全部筛选')).toBeVisible();
  const choice = sheet.locator('button[aria-pressed="false"]').first();
  // The locator looks for the first unpressed button each time it is used, so after the click it
  // would find a different one. The text has to be read before.
  const chosen = await choice.textContent();
  await choice.click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // Request 1 was the opening load and request 2 is the filtered one. Below, the search makes 3,
  // the empty search 4, the next search 5 and the pull-down 6.
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(2);
  const filtered = await lastBody(app);
  // Which field carries the filter depends on the choice that happened to come first, so it is
  // found by its shape: a non-empty string that is neither the search text nor the time. Numbers
  // such as the page are passed over.
  const filterKey = Object.entries(filtered).find(
    ([k, v]) => k !== 'title' && k !== 'time' && typeof v === 'string' && v !== '',
  );
  expect(filterKey).toBeTruthy();

  // Reopened: the choice is kept; the close icon changes nothing.
  await t.getByRole('button', { name: '筛选' }).click();
  await expect(sheet.getByRole('button', { name: chosen!, pressed: true }).first()).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  await t.getByRole('button', { name: '搜索拍品' }).click();
  const field = t.getByRole('searchbox', { name: '搜索拍品' });
  await expect(field).toBeFocused();
  await field.fill('12');
  await field.press('Enter');
  // Going from 2 straight to 3 also proves that closing the sheet by its icon sent nothing.
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(3);
  expect(await lastBody(app)).toMatchObject({ title: '12', page: 1, [filterKey![0]]: filterKey![1] });
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue('12');

  await field.fill('');
  await field.press('Enter');
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(4);
  expect(await lastBody(app)).toMatchObject({ title: '', [filterKey![0]]: filterKey![1] });

  // A pull-down clears the filter and keeps the search.
  await field.fill('青');
  await field.press('Enter');
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(5);
  await pullDown(page, 200);
  await expect.poll(async () => (await app.lastRequests(LIST)).length).toBe(6);
  // The cleared filter must be sent as an empty string; a body without the key would fail this
  // match.
  expect(await lastBody(app)).toMatchObject({ title: '青', [filterKey![0]]: '' });
});

test('logged out, the heart, collect and bell open the login page and send nothing', async ({
  page,
  app,
}) => {
  await openSale(page, app, SALE.fortyFiveLots);
  const t = top(page);
  await expect(t.getByText('共45件拍品')).toBeVisible();
  // The exact name keeps '取消收藏' out, which contains '收藏' and would match otherwise.
  for (const button of [
    () => lots(page).first().getByRole('button', { name: '收藏' }),
    () => t.getByRole('button', { name: '收藏', exact: true }).first(),
    () => t.getByRole('button', { name: '开拍提醒' }),
  ]) {
    await button().click();
    // Both waits on the route stack matter: the second one makes sure the login page has gone
    // before the next button is clicked.
    await expect.poll(() => hook(page, 'routeNames')).toEqual(['/home', '/auctionMeetingDetail', 'login']);
    await page.goBack();
    await expect.poll(() => hook(page, 'routeNames')).toEqual(['/home', '/auctionMeetingDetail']);
  }
  for (const path of ['/user/collect', '/user/collectAuction', '/user/remindShooting'])
    expect(await app.lastRequests(path)).toEqual([]);
});

test('logged in, the three toggles flip after the server, and the bell on shows its card', async ({
  page,
  app,
}) => {
  await openSale(page, app, SALE.fortyFiveLots, { loggedIn: true });
  const t = top(page);
  await expect(t.getByText('共45件拍品')).toBeVisible();

  // Holds the lot and not its button, because the button's name changes with the toggle.
  const heart = lots(page).first();
  await heart.getByRole('button', { name: '收藏' }).click();
  await expect(heart.getByRole('button', { name: '取消收藏' })).toBeVisible();
  expect((await app.lastRequests('/user/collect'))[0]!.body).toMatchObject({ userid: SEED_USER.id });

  // Found by its place in the header, since its label is the very thing that changes. Comparing
  // with the label read before makes the check work from either state.
  const collect = t.locator('header').getByRole('button').nth(1);
  const before = await collect.getAttribute('aria-label');
  await collect.click();
  await expect(collect).not.toHaveAttribute('aria-label', before!);
  expect((await app.lastRequests('/user/collectAuction'))[0]!.body).toMatchObject({
    userid: SEED_USER.id,
    auctionId: SALE.fortyFiveLots,
  });

  await t.getByRole('button', { name: '开拍提醒' }).click();
  await expect(page.getByText('系统将在拍卖会开始前1小时提醒您')).toBeVisible();
  await expect(page.getByText('及时参与竞拍')).toBeVisible();
  await shot(page, 'remind_on');
  // The key here is 'userId', while the two requests above carry 'userid'; the match is
  // case-sensitive.
  expect((await app.lastRequests('/user/remindShooting'))[0]!.body).toMatchObject({
    userId: SEED_USER.id,
    auctionId: SALE.fortyFiveLots,
  });
});

test('a live sale shows "进入直播", which opens its live room; share sends the sale link', async ({
  page,
  app,
}) => {
  await openSale(page, app, SALE.liveNow);
  const t = top(page);
  await expect(t.getByText(/^共\d+件拍品$/)).toBeVisible();
  await expect(t.getByText('落槌价格：请登录').first()).toBeVisible();
  await shot(page, 'live_sale');

  await t.getByRole('button', { name: '分享' }).click();
  await top(page).getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('分享至')).toHaveCount(0);
  const calls = (await hook(page, 'platformCalls')) as { name: string; args: Record<string, unknown>[] }[];
  const share = calls.find((c) => c.name === 'wechat.shareWebPage')!;
  const link = new URL(share.args[0]!.webPage as string);
  // The question mark after the id makes the id match whole: a link to sale 123 would not pass for
  // sale 12.
  expect(link.hash.startsWith(`#/auctionMeetingDetail/${SALE.liveNow}?`)).toBe(true);
  expect(share.args[0]!.title).toMatch(/^\S+ .+ — 霁川阁在线参拍$/);

  await top(page).getByRole('button', { name: '进入直播' }).click();
  await expect(top(page).getByTestId('live-page')).toHaveAttribute('data-auction-id', String(SALE.liveNow));
  await expect(top(page).getByTestId('live-page')).toHaveAttribute('data-item-id', '0');
  await expect(top(page).getByText(/^立即出价/)).toBeVisible();
});

// Each row gives a name, the fault to set and the toast it must raise. A refusal shows the
// server's own message, while a late or malformed reply shows a general one. The 4 s delay
// outlasts the client's 3 s deadline.
for (const [what, fault, toast] of [
  ['a 500', { status: 500, body: { code: 500, msg: '服务器开小差了' } }, '服务器开小差了'],
  ['a time-out', { delayMs: 4000 }, '请求异常'],
  ['a mistyped reply', { wrongType: true }, '请求异常'],
] as const) {
  test(`${what} on the first load toasts and leaves the page blank`, async ({ page, app }) => {
    await app.control('fault', { path: LIST, ...fault });
    await openSale(page, app, SALE.fortyFiveLots);
    await expect(page.getByText(toast)).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    // Checked after the toast, when the load has ended, so a missing lot count means a blank page
    // and not one still loading.
    await expect(top(page).getByText(/件拍品$/)).toHaveCount(0);
  });
}

test('a live sale reaching its start reloads once and shows "进入直播"', async ({ page, app }) => {
  const { list } = (await app.read('sales')) as {
    list: { id: number; startTime: string }[];
  };
  // The start time has no zone of its own, so Beijing's offset is added: '10:00:00' becomes
  // 'T10:00:00+08:00', which is 02:00 UTC. Without it the result would depend on the machine's
  // zone.
  const start = Date.parse(`${list.find((s) => s.id === SALE.sevenLots)!.startTime.replace(' ', 'T')}+08:00`);
  // Both clocks a minute before the start: they run on from here, and a slow open must not reach it.
  await app.control('clock', { now: start - 60_000 });
  // The clock must be replaced before the app loads, so that its timers and time readings use this
  // one from the beginning.
  await page.clock.install({ time: start - 60_000 });
  await openSale(page, app, SALE.sevenLots);
  await expect(top(page).getByText('共7件拍品')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '进入直播' })).toHaveCount(0);
  const before = (await app.lastRequests(LIST)).length;

  // One second past the start on both clocks. The page's clock runs there at once and then on in
  // real time only, since running it further would fire the reload's own 3 s deadline before the
  // real reply comes; the page's clock has moved on in real time since it was set, so it is read.
  await app.control('clock', { now: start + 1000 });
  const pageNow = (await page.evaluate(() => Date.now())) as number;
  // If the page has used up 10 s since the clock was set, it stands 50 s before the start and is
  // run 51,000 ms. The floor of 0 covers a page already past that point.
  await page.clock.runFor(Math.max(0, start + 1000 - pageNow));
  await expect(top(page).getByRole('button', { name: '进入直播' })).toBeVisible();
  // Then quiet: no request on every tick, and no re-check once the reload showed the sale live.
  await page.clock.runFor(90_000);
  // A real wait, so that a request sent during the 90 simulated seconds has time to reach the log.
  await page.waitForTimeout(300);
  const after = (await app.lastRequests(LIST)).length;
  expect(after - before).toBe(1);
});
