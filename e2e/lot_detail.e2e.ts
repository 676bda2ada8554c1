import type { Page } from '@playwright/test';
import { SALE_FIXTURES as SALE } from '../standin/catalogue';
import { LOT_FIXTURES as LOT } from '../standin/lot_details';
import { type AppHelper, expect, hook, pullDown, SEED_USER, test, top } from './fixtures';

const ITEM = '/auction/itemInfo';

/**
 * The store and the advertisement list have to be set before `goto`, because the app reads them
 * while starting. Waiting for the selected 首页 tab keeps a following `pushNamed` from running
 * before the tab shell is up. Without `loggedIn` no `login_info` is written, and the app starts as
 * a visitor.
 */
async function openApp(page: Page, app: AppHelper, opts: { loggedIn?: boolean } = {}) {
  await app.setStore({
    privacy_policy_flag: true,
    ...(opts.loggedIn ? { login_info: JSON.stringify(SEED_USER) } : {}),
  });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Waits for the info card, so it suits lots whose first load succeeds. A test that expects the
 * load to fail has to push the route itself, or it would time out here.
 */
async function openLot(page: Page, app: AppHelper, itemId: number, opts: { loggedIn?: boolean } = {}) {
  await openApp(page, app, opts);
  await hook(page, 'pushNamed', '/itemDetail', { itemId });
  await expect(top(page).getByTestId('lot-info-card')).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** A one-finger swipe to the left from (x, y). */
async function swipeLeft(page: Page, x: number, y: number) {
  // Playwright's touchscreen offers taps but no drags, so the raw touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (dx: number) => [{ x: x - dx, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  // Ten moves of 25 px: the finger passes x - 25, x - 50 and so on, and lifts at x - 250.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step * 25) });
  }
  // The protocol wants an empty point list on `touchEnd`, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a lot card opens the lot page; its third picture opens the viewer there, and back returns', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId: SALE.sevenLots });
  await top(page).getByTestId('sale-lot').first().click();
  const t = top(page);
  await expect(t.getByText('霁川阁 拍品详情')).toBeVisible();
  await expect(t.getByRole('button', { name: '收藏' })).toBeVisible();
  await expect(t.getByRole('button', { name: '分享' })).toBeVisible();
  await expect(t.getByTestId('image-counter')).toHaveText('1/5');
  await expect(t.getByText(/^待拍Lot 0001：/)).toBeVisible();
  await expect(t.getByText(/^开拍时间：.+ \| 北京时间$/)).toBeVisible();
  await shot(page, 'lot_page');

  // The swipe starts at 85% of the width to leave room for its 250 px: on a box 400 px wide at x =
  // 0 the finger runs from 340 to 90. `boundingBox` gives null for an element that is not visible,
  // which the checks above rule out.
  const box = (await t.getByTestId('lot-images').boundingBox())!;
  await swipeLeft(page, box.x + box.width * 0.85, box.y + box.height / 2);
  await expect(t.getByTestId('image-counter')).toHaveText('2/5');
  // The counter can change before the slide has come to rest. The pause lets it settle, so the
  // next touch starts a fresh swipe.
  await page.waitForTimeout(700);
  await swipeLeft(page, box.x + box.width * 0.85, box.y + box.height / 2);
  await expect(t.getByTestId('image-counter')).toHaveText('3/5');
  await page.waitForTimeout(700);
  // `nth` counts from zero, so 2 is the third picture, and the viewer must open on 3/5 rather than
  // on the first one.
  await t.locator('[data-hero-tag]').nth(2).click();
  await expect(top(page).getByTestId('image-preview')).toHaveText('3/5');
  await page.goBack();
  await expect(top(page).getByTestId('lot-info-card')).toBeVisible();
  // Back closed the viewer alone: the lot page still lies over the sale it was opened from.
  expect(await hook(page, 'routeNames')).toEqual(['/home', '/auctionMeetingDetail', '/itemDetail']);
});

test('a lot without pictures shows the failure square and no counter', async ({ page, app }) => {
  await openLot(page, app, LOT.noImages);
  await expect(top(page).locator('[data-asset="home/image_fail.png"]')).toBeVisible();
  await expect(top(page).getByTestId('image-counter')).toHaveCount(0);
});

test('translating shows the note, the translation under the original and a translated title', async ({
  page,
  app,
}) => {
  await openLot(page, app, LOT.english);
  const t = top(page);
  await t.getByRole('button', { name: '翻译' }).click();
  await expect(t.getByText('以下为第三方软件翻译，仅供参考')).toBeVisible();
  await expect(t.getByTestId('detail-translation')).toContainText('青料');
  await expect(t.getByTestId('detail-info-text')).toContainText('The flattened');
  await expect(t.getByTestId('lot-title')).toContainText('青花云龙纹抱月瓶');
  await shot(page, 'translated');
  await t.getByTestId('detail-translation').click();
  await expect(t.getByTestId('detail-translation')).toHaveCount(0);
  await t.getByRole('button', { name: '翻译' }).click();
  await expect(t.getByTestId('detail-translation')).toBeVisible();
  // The log is read once, after both taps on 翻译, so two is the total for showing, hiding and
  // showing again.
  expect(await app.lastRequests('/alimt')).toHaveLength(2);
});

test('collect logged out opens the login page and sends nothing', async ({ page, app }) => {
  await openApp(page, app);
  await hook(page, 'pushNamed', '/itemDetail', { itemId: LOT.liveWithin48h });
  await top(page).getByRole('button', { name: '收藏' }).click();
  await expect.poll(() => hook(page, 'routeNames')).toEqual(['/home', '/itemDetail', 'login']);
  // Read after the login route is on the stack. Checked straight after the tap, an empty log would
  // prove nothing, as the app might not have handled the tap yet.
  expect(await app.lastRequests('/user/collect')).toEqual([]);
});

test('collect logged in writes the heart of the lot card it was opened from', async ({ page, app }) => {
  await openApp(page, app, { loggedIn: true });
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId: SALE.sevenLots });
  // The card must read 收藏 first, or finding 取消收藏 on it after the return would not show that the
  // lot page changed it.
  const card = top(page).getByTestId('sale-lot').first();
  await expect(card.getByRole('button', { name: '收藏' })).toBeVisible();
  await card.click();
  await top(page).getByRole('button', { name: '收藏' }).click();
  // Waits for the label to flip before going back, so the page is not left while the collect
  // request is still running.
  await expect(top(page).getByRole('button', { name: '取消收藏' })).toBeVisible();
  await page.goBack();
  await expect(
    top(page).getByTestId('sale-lot').first().getByRole('button', { name: '取消收藏' }),
  ).toBeVisible();
  expect((await app.lastRequests('/user/collect'))[0]!.body).toMatchObject({
    userid: SEED_USER.id,
    itemid: LOT.liveWithin48h,
  });
});

test('the lot reminder turns on with its card, off quietly, and a refusal toasts its message', async ({
  page,
  app,
}) => {
  await openLot(page, app, LOT.liveWithin48h, { loggedIn: true });
  const bell = top(page).getByRole('button', { name: '开拍提醒' });
  await expect(bell).toHaveAttribute('aria-pressed', 'false');
  await bell.click();
  await expect(page.getByText('系统将在该拍品直播前10个标的提醒您')).toBeVisible();
  await expect(page.getByText('及时参与竞拍')).toBeVisible();
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'lot_remind_on');
  await bell.click();
  await expect(bell).toHaveAttribute('aria-pressed', 'false');
  // Planted after two accepted taps, so it meets the third. The refusal lies in the body's `code`,
  // not in an HTTP status.
  await app.control('fault', {
    path: '/user/lotRemind',
    body: { code: 1, msg: '该拍品已开拍，无法设置提醒' },
  });
  await bell.click();
  await expect(page.getByText('该拍品已开拍，无法设置提醒')).toBeVisible();
  await expect(bell).toHaveAttribute('aria-pressed', 'false');
  // One request for each tap: on, off, and the refused one. The bell does not hold back the third
  // tap by itself.
  expect((await app.lastRequests('/user/lotRemind')).map((r) => r.body.item_id)).toEqual([
    LOT.liveWithin48h,
    LOT.liveWithin48h,
    LOT.liveWithin48h,
  ]);
});

test('a deadline passing closes the line, greys the bid, drops the report button; the number dials', async ({
  page,
  app,
  standin,
}) => {
  const reply = await fetch(`${standin.url}${ITEM}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: LOT.deadlineSoon }),
  }).then((r) => r.json());
  // `endTime` is Beijing time without a zone. "2030-01-01 10:00:00" becomes
  // "2030-01-01T10:00:00+08:00", which is 02:00 UTC whatever the zone of the test machine.
  const end = Date.parse(`${reply.data.endTime.replace(' ', 'T')}+08:00`);
  // Installed before the app starts, so its timers are created on this clock. The clock goes on
  // running, so the open state has to be seen within five seconds of page time.
  await page.clock.install({ time: end - 5000 });
  await openLot(page, app, LOT.deadlineSoon);
  const t = top(page);
  // Sixteen characters keep the date, hours and minutes and drop the seconds.
  await expect(t.getByText(`委托截止:${reply.data.endTime.slice(0, 16)}`)).toBeVisible();
  await expect(t.getByRole('button', { name: '获取细节图及品相报告' })).toBeVisible();
  // Six seconds from five before the deadline end at least one second past it. `runFor` fires the
  // timers on the way, so a countdown ticks through as it would in real time.
  await page.clock.runFor(6000);
  await expect(t.getByText(/线上委托已截止，如需帮助请致电/)).toBeVisible();
  await expect(t.getByRole('button', { name: '获取细节图及品相报告' })).toHaveCount(0);
  await expect(t.getByRole('button', { name: '委托出价' })).toHaveCSS(
    'background-color',
    'rgb(153, 153, 153)',
  );
  await shot(page, 'deadline_closed');
  await t.getByRole('button', { name: /400-820-8820/ }).click();
  // The dialler is checked by the recorded platform call. The number goes out without the dashes
  // it is shown with.
  await expect
    .poll(async () =>
      ((await hook(page, 'platformCalls')) as { name: string; args: unknown[] }[]).filter(
        (c) => c.name === 'launchUrl',
      ),
    )
    .toEqual([{ name: 'launchUrl', args: ['tel:4008208820'] }]);
});

test('a sold live lot asks a visitor to log in for its hammer price, and shows it logged in', async ({
  page,
  app,
}) => {
  await openLot(page, app, LOT.soldLive);
  await expect(top(page).getByText('落槌价格：请登录')).toBeVisible();
  await expect(top(page).getByText('成交', { exact: true })).toBeVisible();
  // Storing the user does not touch the running app; the reload makes it start logged in. The
  // start ends on the tab shell, so the lot has to be pushed again.
  await app.setStore({ login_info: JSON.stringify(SEED_USER) });
  await page.reload();
  await expect(top(page).getByRole('tab', { name: '首页' })).toBeVisible();
  await hook(page, 'pushNamed', '/itemDetail', { itemId: LOT.soldLive });
  await expect(top(page).getByText('落槌价格：450,000 RMB')).toBeVisible();
  await expect(top(page).getByText('查看出价记录')).toBeVisible();
});

// `as const` keeps each row a tuple, so `itemId` stays a number instead of widening to a union
// with string.
for (const [what, itemId, tag] of [
  ['leads', LOT.ledBySeedUser, '领先'],
  ['is outbid', LOT.outbidSeedUser, '出局'],
] as const) {
  test(`the user's highest bid when it ${what}; a pull-down ends by the offers reply`, async ({
    page,
    app,
  }) => {
    await openLot(page, app, itemId, { loggedIn: true });
    const bar = top(page).getByTestId('highest-bid-bar');
    await expect(bar).toContainText(/^我的最高出价：\d+ HKD/);
    await expect(bar).toContainText(tag);
    await pullDown(page, 200);
    await expect(top(page).getByText('刷新完成')).toBeVisible();
    // Lets the first refresh finish its closing display before the second pull begins.
    await page.waitForTimeout(800);
    // The fault hits the offers request and leaves the lot's own alone, so 刷新失败 below shows that
    // the refresh result waits for the offers too.
    await app.control('fault', {
      path: '/order/getOfferList',
      status: 500,
      body: { code: 500, msg: '失败' },
    });
    await pullDown(page, 200);
    await expect(top(page).getByText('刷新失败')).toBeVisible();
    await expect(bar).toContainText(tag);
    // The first load and the two pulls make three requests for the lot, the failed refresh
    // included.
    expect((await app.lastRequests(ITEM)).length).toBe(3);
  });
}

// The first row carries a message from the server, which is shown as it stands. The second is a
// successful reply whose price is a number, which the app does not accept, so its general message
// appears instead.
for (const [what, fault, toast] of [
  ['a 500', { status: 500, body: { code: 500, msg: '服务器开小差了' } }, '服务器开小差了'],
  ['a numeric "nowPrice"', { body: { code: 0, msg: 'ok', data: { id: 1, nowPrice: 12000 } } }, '请求异常'],
] as const) {
  test(`${what} on the first load toasts and shows the failed-load view`, async ({ page, app }) => {
    await app.control('fault', { path: ITEM, ...fault });
    await openApp(page, app);
    await hook(page, 'pushNamed', '/itemDetail', { itemId: LOT.report0 });
    await expect(top(page).getByTestId('load-failed')).toContainText(toast);
    // Once in the toast and once in the failed-load view.
    await expect(page.getByText(toast)).toHaveCount(2);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(top(page).getByText('霁川阁 拍品详情')).toBeVisible();
    await expect(top(page).getByTestId('lot-info-card')).toHaveCount(0);
  });
}
