import type { Page } from '@playwright/test';
import { beijingMidnight, formatServerTime } from '../standin/seed';
import { CALENDAR_FIXTURES as CAL } from '../standin/seed_calendar';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

const LIST = '/auction/auctionList';

/** The calendar's own list requests; the home feed asks the same path for its sales. */
const calendarLists = async (app: AppHelper) =>
  (await app.lastRequests(LIST)).filter((r) => r.body.currentTime === undefined && r.body.auctionType !== 2);
/**
 * Adding whole days in milliseconds to a Beijing midnight lands on another Beijing midnight,
 * because that zone has no daylight saving shifts.
 */
const DAY = 24 * 60 * 60 * 1000;
/** The `start` of the day `n` days from today. */
const dayStart = (n: number) => formatServerTime(beijingMidnight(Date.now()) + n * DAY);
/** The tile text of that day, as the strip prints it. */
const tileDay = (n: number) => {
  // Month and day keep their leading zeros: a start of "2030-03-05 00:00:00" gives "03月05日". The
  // `!` means a server time that does not begin with a dashed date throws here, instead of
  // producing a text that matches no tile.
  const [, m, d] = /^\d{4}-(\d\d)-(\d\d)/.exec(dayStart(n))!;
  return `${m}月${d}日`;
};
/**
 * The picture goes to the running test's own output folder, so equal names in different tests do
 * not overwrite one another. `test.info()` throws outside a running test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Takes the newest request on the path without the filter of `calendarLists`, so a home feed
 * request would count too. It does not wait, and throws when nothing was sent yet; callers first
 * wait for a visible result or wrap it in a poll.
 */
const lastBody = async (app: AppHelper, path = LIST) => (await app.lastRequests(path)).at(-1)!.body;

async function openCalendar(page: Page, app: AppHelper, opts: { loggedIn?: boolean } = {}) {
  // Consent, login and the empty ad list are in place before `goto`, so the app starts up with
  // them and the tab bar can be reached directly.
  await app.setStore({
    privacy_policy_flag: true,
    ...(opts.loggedIn ? { login_info: JSON.stringify(SEED_USER) } : {}),
  });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '拍卖日历' }).click();
  return calendar(page);
}

/**
 * A locator is looked up afresh on each use, so this one can be kept while other pages open and
 * close above the calendar.
 */
const calendar = (page: Page) => top(page).getByTestId('auction-calendar');
const cards = (page: Page) => calendar(page).getByTestId('sale-card');
/** The list's own count of its items; only those near the screen are mounted. */
const listOf = (page: Page) => calendar(page).locator('.w-list');
/**
 * `hasText` matches part of the text, so "03月05日" finds the tile although its count label stands
 * beside the date.
 */
const tile = (page: Page, text: string) => calendar(page).getByTestId('date-tile').filter({ hasText: text });
const toggle = (page: Page, name: string) =>
  calendar(page).getByTestId('way-toggle').filter({ hasText: name });

/** A one-finger drag downwards from `y`. */
async function pullDown(page: Page, y: number) {
  // Raw touch events go through the DevTools protocol, since Playwright's own touchscreen offers a
  // tap but no drag. Such a session exists in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: 180, y: y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  // Twelve moves of 20 px make a drag of 240 px; from `y` 260 the finger ends at 500. The
  // intermediate moves let the page follow the gesture as it would a real finger.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step * 20) });
  }
  // The protocol wants an empty point list on `touchEnd`, meaning that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list down until `card`, mounted only once near the screen, is in view. */
async function reveal(page: Page, card: ReturnType<Page['locator']>) {
  await expect
    .poll(async () => {
      // The check comes before the scroll, so a card already mounted leaves the list where it is.
      // After a scroll the round answers false, and the next round looks again once the list has
      // had time to mount new rows. Scrolling goes downwards alone, so a card above the current
      // position is not found.
      if (await card.isVisible()) return true;
      await calendar(page)
        .getByTestId('smart-refresher')
        .evaluate((el) => el.scrollBy(0, 300));
      return false;
    })
    .toBe(true);
}

/**
 * Jumps once to the end of the list as it is now. Rows that arrive afterwards lie below that
 * point, so callers wait for the expected `data-count` first; otherwise the jump could act on the
 * previous day's list.
 */
async function scrollListToEnd(page: Page) {
  await calendar(page)
    .getByTestId('smart-refresher')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

// One long scenario, in which the date chosen in a step stays in force for the toggle, filter and
// pull-down steps after it.
test('the calendar: first load, a date with its label, a toggle, a filter, a clearing pull-down, paging', async ({
  page,
  app,
}) => {
  // The day of 19 sales labelled as if it had 12.
  await app.control('calendarLabel', { start: dayStart(CAL.nineteenDay), title: '12场' });
  const cal = await openCalendar(page, app);
  await expect(tile(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  const all = (await calendarLists(app))[0]!;
  // With "全部" chosen the time is an empty string, not today's date, and no auction way is sent.
  // `toMatchObject` ignores further fields in the body.
  expect(all.body).toMatchObject({ time: '', page: 1, pageSize: 20, auctionWayId: '', auctionType: 0 });
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  await expect(cal.getByTestId('sale-count')).toHaveText(/^共\d+场拍卖会$/);
  await expect(tile(page, tileDay(CAL.twelveDay))).toContainText('12场');
  // Untitled days have no tile.
  await expect(cal.getByTestId('date-tile').filter({ hasNotText: /全部|场/ })).toHaveCount(0);
  // Weight marks the side on show and grey the other one; the next test checks the same pair the
  // other way round.
  await expect(cal.getByText('拍卖日程')).toHaveCSS('font-weight', '700');
  await expect(cal.getByText('拍卖结果')).toHaveCSS('color', 'rgb(150, 151, 154)');
  await shot(page, 'calendar');

  // The label follows the day's count when nothing narrows it.
  await tile(page, tileDay(CAL.nineteenDay)).click();
  // The label was planted as "12场", so "19场" can only come from the list's reply for that day.
  await expect(tile(page, tileDay(CAL.nineteenDay))).toContainText('19场');
  await expect(cal.getByTestId('sale-count')).toHaveText('共19场拍卖会');
  // Read without polling, which is sound because the count text above appears after the reply to
  // this request.
  expect(await lastBody(app)).toMatchObject({ time: dayStart(CAL.nineteenDay), page: 1 });
  await expect(listOf(page)).toHaveAttribute('data-count', `${19}`);
  await expect(tile(page, tileDay(CAL.nineteenDay))).toHaveAttribute('aria-pressed', 'true');

  // On the twelve day, "直播竞拍" narrows the count and leaves the label.
  await tile(page, tileDay(CAL.twelveDay)).click();
  // Waiting for the unfiltered 12 first makes sure that the smaller count below is the work of the
  // toggle.
  await expect(cal.getByTestId('sale-count')).toHaveText('共12场拍卖会');
  await toggle(page, '直播竞拍').click();
  await expect(toggle(page, '直播竞拍')).toHaveAttribute('data-on', 'true');
  await expect(cal.getByTestId('sale-count')).toHaveText(`共${CAL.twelveLive}场拍卖会`);
  await expect(tile(page, tileDay(CAL.twelveDay))).toContainText('12场');
  expect(await lastBody(app)).toMatchObject({ auctionWayId: '7', time: dayStart(CAL.twelveDay) });
  await shot(page, 'calendar_toggle');

  // The filter sheet preselects the live way; confirming it with commission as well turns that on.
  await page.waitForTimeout(850);
  await cal.getByRole('button', { name: '筛选' }).click();
  const sheet = top(page);
  await expect(sheet.getByText('拍卖方式')).toBeVisible();
  // The tap adds to the preselected live way instead of replacing it, hence "7,8" in the request
  // below; without the preselection "8" alone would be sent.
  await sheet.getByText('委托代拍').click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toggle(page, '委托代拍')).toHaveAttribute('data-on', 'true');
  expect(await lastBody(app)).toMatchObject({ auctionWayId: '7,8' });
  // Both ways together cover the whole day, so the count is back from `twelveLive` to 12.
  await expect(cal.getByTestId('sale-count')).toHaveText('共12场拍卖会');
  // Reopened, it shows the same choice; closed without "确定" it does nothing.
  const before = (await calendarLists(app)).length;
  await cal.getByRole('button', { name: '筛选' }).click();
  await shot(page, 'calendar_filter');
  await top(page).getByRole('button', { name: '关闭' }).click();
  // Nothing visible marks a request that was not sent. The pause gives a stray one time to be
  // recorded before the numbers are compared.
  await page.waitForTimeout(400);
  expect((await calendarLists(app)).length).toBe(before);

  // A pull-down clears the toggles and filters and keeps the date.
  await pullDown(page, 260);
  await expect(toggle(page, '直播竞拍')).toHaveAttribute('data-on', 'false');
  await expect(toggle(page, '委托代拍')).toHaveAttribute('data-on', 'false');
  // Polled, because the toggles going off does not prove that the reload has already reached the
  // server.
  await expect.poll(async () => (await lastBody(app)).auctionWayId).toBe('');
  expect(await lastBody(app)).toMatchObject({ time: dayStart(CAL.twelveDay), page: 1 });

  // Twenty keep the pull-up; the next page is empty and ends the list.
  await tile(page, tileDay(CAL.twentyDay)).click();
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  await scrollListToEnd(page);
  await expect(cal.getByText('没有更多的数据了')).toBeVisible();
  // Exactly 20 sales fill the first page, so the app cannot yet know that the list is over and has
  // to ask for page 2.
  expect(await lastBody(app)).toMatchObject({ page: 2, time: dayStart(CAL.twentyDay) });
  // Nineteen show the end at once.
  await tile(page, tileDay(CAL.nineteenDay)).click();
  await expect(listOf(page)).toHaveAttribute('data-count', `${19}`);
  await scrollListToEnd(page);
  await expect(cal.getByText('没有更多的数据了')).toBeVisible();
  // A sale the second page repeats shows once.
  await tile(page, tileDay(CAL.repeatDay)).click();
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  await scrollListToEnd(page);
  // The count grows by the second page less the repeated sale, so a list that merely appended both
  // pages would show a higher number.
  await expect(listOf(page)).toHaveAttribute('data-count', `${CAL.repeatCount}`);
  // The list above holds each id once: the repeated sale's one card, wherever it sits.
  await calendar(page)
    .getByTestId('smart-refresher')
    .evaluate((el) => el.scrollTo(0, 0));
  const repeated = cal.locator(`[data-testid="sale-card"][data-sale-id="${CAL.repeated}"]`);
  // `reveal` moves downwards only, which is why the list was put back to its top just before.
  await reveal(page, repeated);
  await expect(repeated).toHaveCount(1);
});

test('"拍卖结果" lists ended sales with that side’s dates, and "拍卖日程" goes back, each with one load', async ({
  page,
  app,
}) => {
  const cal = await openCalendar(page, app);
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  // A date is chosen before the switch so that the later "全部" and the empty time prove a reset,
  // not just an untouched default.
  await tile(page, tileDay(CAL.twelveDay)).click();
  await expect(cal.getByTestId('sale-count')).toHaveText('共12场拍卖会');
  await cal.getByRole('button', { name: '拍卖结果' }).click();
  await expect(cal.getByRole('button', { name: '拍卖结果' })).toHaveCSS('font-weight', '700');
  await expect(cal.getByRole('button', { name: '拍卖日程' })).toHaveCSS('color', 'rgb(150, 151, 154)');
  await expect(tile(page, tileDay(CAL.endedDay))).toContainText(`${CAL.endedCount}场`);
  await expect(tile(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first().getByTestId('sale-ribbon')).toHaveText('已结束');
  const ended = await app.lastRequests('/auction/endAuctionList');
  // The exact array proves a single load of the ended list, for page 1 and without the date chosen
  // on the other side. It has to be read before a date on this side is tapped, which sends
  // another.
  expect(ended.map((r) => [r.body.time, r.body.page])).toEqual([['', 1]]);
  await tile(page, tileDay(CAL.endedDay)).click();
  await expect(listOf(page)).toHaveAttribute('data-count', `${CAL.endedCount}`);
  await shot(page, 'calendar_results');

  const before = (await calendarLists(app)).length;
  await cal.getByRole('button', { name: '拍卖日程' }).click();
  await expect(tile(page, tileDay(CAL.twelveDay))).toBeVisible();
  await expect(tile(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  // The number is taken before the tap and compared with one more, since the earlier loads of this
  // test remain in the record.
  await expect.poll(async () => (await calendarLists(app)).length).toBe(before + 1);
  expect(await lastBody(app)).toMatchObject({ time: '', page: 1 });
});

test('back from the background with the shell on top the list reloads and clears; with a sale page open, later', async ({
  page,
  app,
}) => {
  const cal = await openCalendar(page, app);
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  await toggle(page, '直播竞拍').click();
  await expect.poll(async () => (await lastBody(app)).auctionWayId).toBe('7');
  // Moves the list away from its top, so that the zero read further down shows a real reset of the
  // scroll position.
  await cal.getByTestId('smart-refresher').evaluate((el) => el.scrollTo({ top: 600 }));
  // Another tab showing: the calendar still reloads.
  await top(page).getByRole('tab', { name: '首页' }).click();
  // The home tab may ask the same path, so the count goes through `calendarLists`, which leaves
  // its requests out.
  let count = (await calendarLists(app)).length;
  await hook(page, 'setAppBackground', true);
  await hook(page, 'setAppBackground', false);
  await expect.poll(async () => (await calendarLists(app)).length).toBe(count + 1);
  expect(await lastBody(app)).toMatchObject({ auctionWayId: '', time: '' });
  await top(page).getByRole('tab', { name: '拍卖日历' }).click();
  await expect(toggle(page, '直播竞拍')).toHaveAttribute('data-on', 'false');
  expect(await cal.getByTestId('smart-refresher').evaluate((el) => el.scrollTop)).toBe(0);

  // A sale page on top: nothing, not even on the way back; the next return with the shell on top reloads.
  await cards(page).first().click();
  await expect(top(page).getByTestId('sale-page')).toBeVisible();
  // Counted once the sale page is open, so that the round trip to the background is the sole thing
  // that could raise it.
  count = (await calendarLists(app)).length;
  await hook(page, 'setAppBackground', true);
  await hook(page, 'setAppBackground', false);
  await page.goBack();
  await expect(calendar(page)).toBeVisible();
  // Leaves time for a delayed reload to show up, as an unchanged count read at once would prove
  // little.
  await page.waitForTimeout(500);
  expect((await calendarLists(app)).length).toBe(count);
  await hook(page, 'setAppBackground', true);
  await hook(page, 'setAppBackground', false);
  await expect.poll(async () => (await calendarLists(app)).length).toBe(count + 1);
});

test('a live card reaching its start under both clocks re-reads its sale a bounded number of times', async ({
  page,
  app,
}) => {
  const { list } = (await app.read('sales')) as { list: { id: number; startTime: string }[] };
  // Server times are Beijing times without a zone. Adding the offset makes the result independent
  // of the machine: "2030-05-01 10:00:00" becomes 02:00 UTC on that day.
  const start = Date.parse(`${list.find((s) => s.id === CAL.soonLive)!.startTime.replace(' ', 'T')}+08:00`);
  // The stand-in's clock runs on from here, so leave room for a slow open before the start.
  await app.control('clock', { now: start - 60_000 });
  // The fake clock goes in before the page opens, so the app's timers run on it from the start.
  // From 30 s to 4 s before the sale, the open and the scroll have 26 s of page time; `pauseAt`
  // cannot go backwards.
  await page.clock.install({ time: start - 30_000 });
  await openCalendar(page, app);
  const card = calendar(page).locator(`[data-testid="sale-card"][data-sale-id="${CAL.soonLive}"]`);
  await reveal(page, card);
  // Four seconds before the start once the card is in view, however long the scroll to it took.
  await page.clock.pauseAt(start - 4000);
  await expect(card.getByTestId('sale-ribbon')).toHaveText('预约出价');
  await expect(card.getByText(/^直播倒计时：/)).toBeVisible();
  // The server is moved past the start while the page still stands 4 s before it, so the read that
  // the card sends on reaching zero finds the sale begun. The 6 s below then take the page to 2 s
  // after the start.
  await app.control('clock', { now: start + 2000 });
  await page.clock.runFor(6000);
  await expect(card.getByTestId('sale-ribbon')).toHaveText('正在直播');
  await expect(card.getByRole('button', { name: '进入直播' })).toBeVisible();
  // Ninety seconds exceed 5, 15 and 60 s even when run one after another, 80 s in sum, so each
  // possible re-check has had its turn.
  await page.clock.runFor(90_000);
  // One read at the start, and at most the 5, 15 and 60 s re-checks while the server lagged.
  const reads = await app.lastRequests('/auction/auctionInfoList');
  expect(reads.length).toBeGreaterThanOrEqual(1);
  expect(reads.length).toBeLessThanOrEqual(4);
  // `every` is true for an empty list, so the lower bound above is needed for this line to prove
  // anything.
  expect(reads.every((r) => r.body.id === CAL.soonLive && r.body.pageSize === 1)).toBe(true);
});

test('cards: a sale uncollected on its page shows so on return; remind shows the one-hour card; the live room', async ({
  page,
  app,
}) => {
  const cal = await openCalendar(page, app, { loggedIn: true });
  const card = cal.locator('[data-testid="sale-card"][data-sale-id="12"]');
  await reveal(page, card);
  await expect(card.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await card.getByText('春季艺术品拍卖会·中国书画专场').click();
  const sale = top(page).getByTestId('sale-page');
  await expect(sale).toHaveAttribute('data-auction-id', '12');
  // The change is made on the sale page's banner, not on the card, so the card can learn of it
  // only through state shared between the two screens or a fresh read.
  await sale.getByRole('banner').getByRole('button', { name: '取消收藏' }).click();
  await expect(sale.getByRole('banner').getByRole('button', { name: '收藏' })).toBeVisible();
  await page.goBack();
  // Role names match by part, so "收藏" also finds "取消收藏"; `aria-pressed` is what tells the two
  // states apart.
  await expect(card.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');

  await card.getByRole('button', { name: '收藏' }).click();
  await expect(card.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await card.getByRole('button', { name: '开拍提醒' }).click();
  await expect(page.getByText('系统将在拍卖会开始前1小时提醒您')).toBeVisible();
  await expect(card.getByRole('button', { name: '开拍提醒' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'calendar_remind');

  const live = cal.locator('[data-testid="sale-card"][data-sale-id="18"]');
  await live.getByRole('button', { name: '进入直播' }).click();
  // The live page is identified by its house, 12, and not by the id of the sale whose card was
  // tapped, 18.
  await expect(top(page).getByTestId('live-page')).toHaveAttribute('data-house-id', '12');
  await expect(top(page).getByText(/^立即出价/)).toBeVisible();
});

test('search and share from the top bar', async ({ page, app }) => {
  const cal = await openCalendar(page, app);
  await cal.getByRole('button', { name: '分享' }).click();
  await top(page).getByRole('button', { name: '微信好友' }).click();
  const calls = (await hook(page, 'platformCalls')) as { name: string; args: Record<string, unknown>[] }[];
  const share = calls.find((c) => c.name === 'wechat.shareWebPage')!;
  // The logo's address ends in ".png"; the channel is told ".jpeg", as for every picture.
  expect(share.args[0]).toMatchObject({ title: '霁川阁-拍卖日历', scene: 0, thumbnail: { suffix: '.jpeg' } });
  // The address is percent-encoded inside the shared link, so it is decoded before its end is
  // matched. The link has to lead back to the home route with tab index 1.
  expect(decodeURIComponent(share.args[0]!.webPage as string)).toMatch(/#\/home\?index=1$/);
  await cal.getByRole('button', { name: '搜索' }).click();
  await expect.poll(async () => ((await hook(page, 'routeNames')) as string[]).at(-1)).toBe('SearchPage');
});

test('a 500 on a toggle toasts, shows "加载失败" and puts the toggle back', async ({ page, app }) => {
  const cal = await openCalendar(page, app);
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  // Set after the first load has finished, since it would otherwise hit that load instead of the
  // toggle's request.
  await app.control('fault', { path: LIST, status: 500 });
  await toggle(page, '委托代拍').click();
  await expect(page.getByText('Internal Server Error')).toBeVisible();
  await expect(cal.getByText('加载失败')).toBeVisible();
  await expect(toggle(page, '委托代拍')).toHaveAttribute('data-on', 'false');
  await expect(listOf(page)).toHaveAttribute('data-count', `${20}`);
  await shot(page, 'calendar_failed_toggle');
  // The pull-up retries the list on show, without the way.
  await cal.getByText('加载失败').click();
  // The failed request was for page 1 with the way. The retry asks for page 2, because the 20
  // sales still on show are page 1 of the unfiltered list.
  await expect.poll(async () => (await lastBody(app)).page).toBe(2);
  expect(await lastBody(app)).toMatchObject({ auctionWayId: '' });
});
