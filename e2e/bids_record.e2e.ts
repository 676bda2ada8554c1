/*
 * Drives the bid records list in a real browser page and checks both what it shows and what it
 * sends. Tests shape the server's behaviour through app.control (ads, clock, faults), act on the
 * page, then compare app.lastRequests with the requests expected. Most begin with openRecords,
 * which returns the screen that sale and lot search by id; the failure and empty-list tests walk
 * the same path by hand because no card appears at first. Store values and any clock must be set
 * before app.goto, and logs are read after a visible sign that the request is over.
 */
import type { Page } from '@playwright/test';
import { DateUtil } from '../src/utils/date_util';
import { RECORD_FIXTURES as R } from '../standin/bid_records';
import { type AppHelper, expect, pullDown, SEED_USER, test, top } from './fixtures';

/**
 * The same path strings pick entries from the request log, name the endpoint a fault applies to
 * and, for this one, build the direct fetch in saleRecord.
 */
const RECORDS = '/order/getAuctionRecordN';
const MORE_LOTS = '/order/getAuctionRecordNItem';
const CANCEL = '/order/cancelOffer';

/**
 * The image goes to the running test's own output folder, so this can be called only while a test
 * runs: test.info() throws elsewhere.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The records screen of the seed user, once its first page is in. */
async function openRecords(page: Page, app: AppHelper) {
  // The login is in the store before the app loads, so it starts with the user signed in.
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"] [data-row="竞拍记录"]').click();
  const screen = top(page);
  // A visible card proves the first reply has arrived, so callers may read the request log
  // straight away. A list that stays empty fails here.
  await expect(screen.locator('[data-auction-id]').first()).toBeVisible();
  return screen;
}

/**
 * Both return locators, which are looked up anew on each use. One kept in a variable still finds
 * its card after the list is redrawn.
 */
const sale = (screen: ReturnType<typeof top>, id: number) => screen.locator(`[data-auction-id="${id}"]`);
const lot = (screen: ReturnType<typeof top>, id: number) => screen.locator(`[data-item-id="${id}"]`);

/** Scrolls the records list until the sale's card is mounted. */
async function scrollToSale(screen: ReturnType<typeof top>, id: number) {
  const list = screen.getByTestId('smart-refresher');
  // count() does not wait, so each pass looks at what is mounted at that moment. The bound of 40
  // steps of 500 pixels, 20,000 in all, ends the loop when the sale never turns up.
  for (let i = 0; i < 40 && (await sale(screen, id).count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 500));
    // The promise resolves on the next animation frame, which gives the list a chance to mount
    // cards before they are counted again.
    await list.evaluate(() => new Promise(requestAnimationFrame));
  }
  // If the loop ran out without finding the sale, this waits for it and fails by timeout.
  await sale(screen, id).scrollIntoViewIfNeeded();
}

test.describe('bid records', () => {
  test('the coming sales with their states, ten a page, and the past ones', async ({ page, app }) => {
    const screen = await openRecords(page, app);
    await expect(screen.getByRole('tab', { name: '即将开拍' })).toHaveAttribute('aria-selected', 'true');
    const live = sale(screen, R.liveNow);
    await expect(live.getByTestId('sale-state')).toHaveText('拍卖直播中');
    await expect(live.getByText('直播专场', { exact: true })).toHaveCount(0);
    await expect(lot(screen, R.onBlockLot).getByText('（出局）')).toBeVisible();
    await expect(lot(screen, R.onBlockLot).getByRole('button', { name: '撤销出价' })).toHaveCount(0);
    await expect(sale(screen, R.commissionOpen).getByText('委托截止倒计时：')).toBeVisible();
    await expect(sale(screen, R.commissionOpen).getByText('代拍专场', { exact: true })).toBeVisible();
    await shot(page, 'records-coming');
    // The log runs from oldest to newest, so index 0 is the first load and at(-1) the latest.
    const first = (await app.lastRequests(RECORDS))[0]!;
    expect(first.body).toMatchObject({ userId: 1001, type: 0, page: 1, pageSize: 10, endStatus: 2 });
    await scrollToSale(screen, R.fifteenLots);
    await expect(page.getByText('没有更多的数据了')).toBeVisible();
    // Exact equality also shows that reaching the end of the list sends no request for a third
    // page.
    expect((await app.lastRequests(RECORDS)).map((r) => r.body.page)).toEqual([1, 2]);

    await screen.getByRole('tab', { name: '历史竞拍' }).click();
    // Only the chosen tab is underlined, also once the choice has moved.
    await expect(screen.getByRole('tab', { name: '历史竞拍' })).toHaveCSS(
      'border-bottom-color',
      'rgb(205, 161, 86)',
    );
    await expect(screen.getByRole('tab', { name: '即将开拍' })).toHaveCSS(
      'border-bottom-color',
      'rgba(0, 0, 0, 0)',
    );
    const ended = sale(screen, R.allEnded);
    await expect(ended.getByTestId('sale-state')).toHaveText('拍卖已结束');
    await expect(ended.getByTestId('closed-notice')).toHaveCount(0);
    await expect(sale(screen, R.closedWithOpenBid).getByTestId('closed-notice')).toContainText(
      '线上委托已截止，如需帮助请致电 400-820-8820',
    );
    await shot(page, 'records-past');
    // Changing the tab starts again at page 1 and changes endStatus from 2 to 1.
    expect((await app.lastRequests(RECORDS)).at(-1)!.body).toMatchObject({ page: 1, endStatus: 1, type: 0 });
  });
});

/** What the stand-in lists for the seed user now: the sale record of one sale. */
async function saleRecord(standinUrl: string, id: number, endStatus = 2) {
  // Looks through at most three pages of ten, so a sale beyond the thirtieth record is not found
  // and the helper throws.
  for (let page = 1; page <= 3; page++) {
    const reply = await fetch(`${standinUrl}${RECORDS}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: SEED_USER.accessToken },
      body: JSON.stringify({ userId: 1001, type: 0, page, pageSize: 10, endStatus }),
    }).then((r) => r.json());
    const found = reply.data.list.find((s: { auctionId: number }) => s.auctionId === id);
    if (found) return found as { endTime: string; startTime: string };
  }
  throw new Error(`no record of sale ${id}`);
}

test.describe('bid record actions', () => {
  test('a commission deadline passing on screen reads "已截止"; its cancel is refused without a request', async ({
    page,
    app,
    standin,
  }) => {
    const record = await saleRecord(standin.url, R.commissionOpen);
    // The deadline comes from the served record rather than a constant, so the test holds whatever
    // date the record carries.
    const end = DateUtil.getDateTime(record.endTime)!.getTime();
    // Server and page get the same moment, one minute before the deadline, so both agree on how
    // much time is left.
    await app.control('clock', { now: end - 60_000 });
    // Installed before the app loads, so its timers run on this clock. Time still flows, so by the
    // time the card shows less than 60 seconds remain and days, hours and minutes all read 00.
    await page.clock.install({ time: end - 60_000 });
    const screen = await openRecords(page, app);
    const card = sale(screen, R.commissionOpen);
    await expect(card.getByTestId('record-countdown')).toContainText(/00\s*天\s*00\s*时\s*00\s*分/);
    // Fires the timers due in the next 62 seconds. With at most 60 left, the countdown ends up at
    // least 2 seconds past the deadline.
    await page.clock.runFor(62_000);
    await expect(card.getByTestId('record-countdown')).toHaveText('已截止');
    // The card keeps its buttons until the list is drawn again; a tap is answered on the spot.
    await lot(screen, R.ledLot).getByRole('button', { name: '撤销出价' }).click();
    await expect(page.getByText('已经过了委托截止时间')).toBeVisible();
    // An empty log shows that the page itself turned the tap down.
    expect(await app.lastRequests(CANCEL)).toEqual([]);
    await shot(page, 'records-deadline-passed');
  });

  test('cancelling the only lot removes its card', async ({ page, app }) => {
    const screen = await openRecords(page, app);
    await lot(screen, R.singleLot).getByRole('button', { name: '撤销出价' }).click();
    await expect(page.getByText('取消成功')).toBeVisible();
    await expect(sale(screen, R.singleLotSale)).toHaveCount(0);
    // Comparing the whole list also catches a cancel sent twice.
    expect((await app.lastRequests(CANCEL)).map((r) => r.body.id)).toEqual([R.singleLot]);
  });

  test('a refused cancel keeps the lot and shows the server’s text', async ({ page, app }) => {
    const screen = await openRecords(page, app);
    await lot(screen, R.liveAwaitingLot).getByRole('button', { name: '撤销出价' }).click();
    await expect(page.getByText('直播已开始，无法撤销出价')).toBeVisible();
    await expect(lot(screen, R.liveAwaitingLot)).toBeVisible();
  });

  test('a cancel whose reply is lost is not sent again: the sale’s lots are read and the lot is gone', async ({
    page,
    app,
  }) => {
    // The page's clock, so the journey can move past the cancel button's tap guard.
    await page.clock.install();
    const screen = await openRecords(page, app);
    // Every try is applied and none answered, Chromium's own repeat included.
    await app.control('fault', { path: CANCEL, dropReply: true, times: 0 });
    await lot(screen, R.ledLot).getByRole('button', { name: '撤销出价' }).click();
    await expect(page.getByText('请求异常')).toBeVisible();
    // Polled because the lots may be requested after the message appears. Page 1 means they are
    // read from the start, not continued.
    await expect.poll(async () => (await app.lastRequests(MORE_LOTS)).map((r) => r.body.page)).toEqual([1]);
    // The server did carry out the cancel although its reply was lost, so the fresh read no longer
    // holds the lot.
    await expect(lot(screen, R.ledLot)).toHaveCount(0);
    await expect(sale(screen, R.commissionOpen)).toBeVisible();
    expect((await app.lastRequests(MORE_LOTS))[0]!.body).toMatchObject({
      auctionId: R.commissionOpen,
      pageSize: 5,
      type: 0,
    });

    // The earlier fault has no limit on its tries, so it is removed before the next one is set on
    // the same path.
    await app.control('fault/clear', { path: CANCEL });
    // A 500 shows its status text, and the lots are read again before the buttons act.
    await app.control('fault', { path: CANCEL, status: 500, body: {} });
    // Taps within 800 ms of the last one are ignored: move the page's clock past that.
    await page.clock.fastForward(1000);
    await lot(screen, 52008).getByRole('button', { name: '撤销出价' }).click();
    await expect(page.getByText('Internal Server Error')).toBeVisible();
    // One read followed the lost reply and the second follows the 500.
    await expect.poll(async () => (await app.lastRequests(MORE_LOTS)).length).toBe(2);
    // Unlike the lost reply, the 500 leaves the lot uncancelled.
    await expect(lot(screen, 52008)).toBeVisible();
  });

  test('"待确认" sends type 5 and the picker shows it once loaded', async ({ page, app }) => {
    const screen = await openRecords(page, app);
    await screen.getByRole('button', { name: '全部', exact: true }).click();
    await top(page).getByTestId('type-select').getByRole('button', { name: '待确认' }).click();
    // The label changes once the filtered list has loaded, so waiting for it makes the log ready
    // to read.
    await expect(screen.getByRole('button', { name: '待确认', exact: true })).toBeVisible();
    expect((await app.lastRequests(RECORDS)).at(-1)!.body).toMatchObject({ type: 5, endStatus: 2, page: 1 });
    const tags = screen.locator('[data-item-id] .record-lot__title-row [data-state-tag]');
    // all() does not wait, and on an empty result the loop below would pass without checking a
    // tag.
    await expect(tags.first()).toBeVisible();
    // Type 5 also lets lots marked "未竞得" through, so either text is accepted, but only as the
    // whole tag.
    for (const tag of await tags.all()) await expect(tag).toHaveText(/^(待确认|未竞得)$/);
    // The tab keeps the type.
    await screen.getByRole('tab', { name: '历史竞拍' }).click();
    await expect(screen.getByRole('tab', { name: '历史竞拍' })).toHaveAttribute('aria-selected', 'true');
    expect((await app.lastRequests(RECORDS)).at(-1)!.body).toMatchObject({ type: 5, endStatus: 1 });
  });

  test('"点击查看更多" adds the next lots and goes when they run short', async ({ page, app }) => {
    const screen = await openRecords(page, app);
    await scrollToSale(screen, R.eightLots);
    const card = sale(screen, R.eightLots);
    await expect(card.locator('[data-item-id]')).toHaveCount(5);
    await card.getByRole('button', { name: '点击查看更多' }).click();
    // The card starts with 5 lots and page 2 brings 3 more. As 3 is below the page size of 5,
    // nothing is left to fetch and the button goes.
    await expect(card.locator('[data-item-id]')).toHaveCount(8);
    await expect(card.getByRole('button', { name: '点击查看更多' })).toHaveCount(0);
    expect((await app.lastRequests(MORE_LOTS)).map((r) => r.body)).toEqual([
      expect.objectContaining({ auctionId: R.eightLots, page: 2, pageSize: 5, type: 0, userId: 1001 }),
    ]);
  });

  test('"提高出价" on the lot being sold opens the live room at that lot, elsewhere the lot page', async ({
    page,
    app,
  }) => {
    const screen = await openRecords(page, app);
    await lot(screen, R.onBlockLot).getByRole('button', { name: '提高出价' }).click();
    const room = top(page).getByTestId('live-page');
    await expect(room).toHaveAttribute('data-item-id', String(R.onBlockLot));
    await expect(room).toHaveAttribute('data-auction-id', String(R.liveNow));
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await page.goBack();
    // Waits until the room has closed, so the next tap lands on the records list.
    await expect(room).toHaveCount(0);
    await lot(screen, R.ledLot).getByRole('button', { name: '提高出价' }).click();
    await expect(top(page).getByTestId('lot-page')).toHaveAttribute('data-item-id', String(R.ledLot));
  });

  test('"查看订单" on a won lot opens that order', async ({ page, app }) => {
    const screen = await openRecords(page, app);
    await screen.getByRole('tab', { name: '历史竞拍' }).click();
    await lot(screen, R.wonWithOrder).getByRole('button', { name: '查看订单' }).click();
    const order = top(page).getByTestId('order-page');
    await expect(order.getByText('查看订单', { exact: true })).toBeVisible();
    await expect(order.locator('[data-order-no]')).toHaveAttribute('data-order-no', 'JC20260112001');
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await page.goBack();
    await expect(top(page).getByTestId('order-page')).toHaveCount(0);
    // A sale holding a lot to be confirmed offers no order.
    await expect(
      screen.locator('[data-auction-id="75"]').getByRole('button', { name: '查看订单' }),
    ).toHaveCount(0);
  });

  test('a failed first page shows "加载失败" and loads on a tap; a failed pull-down "刷新失败"', async ({
    page,
    app,
  }) => {
    // Set before the list opens, so its first request is the one that fails. The fault gives no
    // number of tries and is never cleared, yet the reload below succeeds: it is used up by one
    // request.
    await app.control('fault', { path: RECORDS, status: 500 });
    await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
    await app.control('ads', { list: [] });
    await app.goto();
    await top(page).getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab-page="4"] [data-row="竞拍记录"]').click();
    const screen = top(page);
    await expect(screen.getByTestId('load-failed')).toContainText('加载失败');
    await screen.getByRole('button', { name: '点击重新加载' }).click();
    await expect(screen.locator('[data-auction-id]').first()).toBeVisible();
    // A failed pull-down keeps the list.
    await app.control('fault', { path: RECORDS, status: 500 });
    await pullDown(page, 250);
    await expect(screen.getByText('刷新失败')).toBeVisible();
    await expect(sale(screen, R.liveNow)).toBeVisible();
  });

  test('a collector without records sees the empty state', async ({ page, app }) => {
    // Signs in a different user by replacing the id and token, which openRecords cannot do since
    // it always stores SEED_USER.
    await app.setStore({
      privacy_policy_flag: true,
      login_info: JSON.stringify({ ...SEED_USER, id: 1003, accessToken: 'standin-token-1003' }),
    });
    await app.control('ads', { list: [] });
    await app.goto();
    await top(page).getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-tab-page="4"] [data-row="竞拍记录"]').click();
    await expect(top(page).getByText('还没购买过任何东西，购物去～')).toBeVisible();
  });
});
