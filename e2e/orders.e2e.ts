import type { Page } from '@playwright/test';
import { type AppHelper, expect, hook, pullDown, SEED_USER, test, top } from './fixtures';

const ORDERS = '/order/getOrderRecord';
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * The token carries the id, so 1002 logs in with `standin-token-1002`; the remaining fields stay
 * those of `SEED_USER`.
 */
const loginOf = (id: number) => ({ ...SEED_USER, id, accessToken: `standin-token-${id}` });

/**
 * Also serves to switch users within a test: it overwrites the stored login and loads the app
 * again, which then starts as the new user.
 */
async function start(page: Page, app: AppHelper, id = 1001) {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(loginOf(id)) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** "我的订单" from the personal centre. */
async function openOrders(page: Page, app: AppHelper, id = 1001) {
  await start(page, app, id);
  await top(page).getByRole('tab', { name: '我的' }).click();
  // Scopes the lookups to the personal centre's own tab page, so that equal texts in another tab
  // page cannot match.
  const centre = page.locator('[data-tab-page="4"]');
  await expect(centre.getByTestId('wallet-total')).toBeVisible();
  await centre.locator('[data-row="我的订单"]').click();
  const orders = top(page).getByTestId('order-page');
  // Returns once a first order is drawn, so it fits users who have orders and a load that
  // succeeds.
  await expect(orders.locator('[data-order-no]').first()).toBeVisible();
  return orders;
}

/**
 * The list stays the root of the lookup, so a card can be named before it is drawn and is looked
 * up anew at each use.
 */
const card = (orders: ReturnType<typeof top>, orderNo: string) =>
  orders.locator(`[data-order-no="${orderNo}"]`);

/** Scrolls the windowed list on until the order's card is drawn, then brings it into view. */
async function scrollToCard(orders: ReturnType<typeof top>, orderNo: string) {
  const target = card(orders, orderNo);
  // Each round scrolls 400 px if the card is absent, then gives the list 300 ms to draw. The count
  // comes first so that a card already drawn is not scrolled past. It scrolls downwards, so the
  // order must lie at or below the present position.
  await expect(async () => {
    if ((await target.count()) === 0)
      await orders.locator('.w-refresher').evaluate((el) => el.scrollBy(0, 400));
    await expect(target).toHaveCount(1, { timeout: 300 });
  }).toPass();
  await target.scrollIntoViewIfNeeded();
  return target;
}

test('real name: empty fields, a refused number keeps the form, an accepted one shows the masked identity', async ({
  page,
  app,
}) => {
  // User 1002 is not verified yet, so confirming a top-up leads to the form by way of the 去认证
  // prompt.
  await start(page, app, 1002);
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"]').locator('[data-row="钱包"]').click();
  await top(page).getByRole('button', { name: '充值' }).click();
  await top(page).getByRole('textbox', { name: '充值金额' }).fill('10');
  await top(page).getByRole('button', { name: '确认充值' }).click();
  await top(page).getByRole('button', { name: '去认证' }).click();
  const form = top(page).getByTestId('ren-zheng-page');
  await expect(form.getByText('*请填写本人真实信息，核实后不可更改')).toBeVisible();
  await expect(form.getByText('姓名', { exact: true })).toBeVisible();
  await expect(form.getByText('身份证号', { exact: true })).toBeVisible();

  // The fields are checked in order: with both empty the name is asked for, and the number once
  // the name is there.
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('请输入姓名')).toBeVisible();
  await form.getByRole('textbox', { name: '姓名' }).fill('林青');
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('请输入身份证号')).toBeVisible();
  // Another collector's number.
  await form.getByRole('textbox', { name: '身份证号' }).fill('11010519860312247X');
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('该身份证号已被认证')).toBeVisible();
  // The refusal leaves the typed number in place for correcting.
  await expect(form.getByRole('textbox', { name: '身份证号' })).toHaveValue('11010519860312247X');
  await shot(page, 'real_name_form');

  // A failure of the server itself must leave the form usable as well: the next submit goes
  // through without reopening it.
  await app.control('fault', {
    path: '/user/realNameAuthentication',
    body: { code: 500, msg: '服务器开小差了' },
  });
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('服务器开小差了')).toBeVisible();

  await form.getByRole('textbox', { name: '身份证号' }).fill('310101199001011234');
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('认证成功', { exact: true })).toBeVisible();
  await expect(form.getByText('您已实名认证成功')).toBeVisible();
  // Four characters stay at each end and the ten between are starred: 310101199001011234 becomes
  // 3101, ten stars, 1234.
  await expect(form.getByText('3101**********1234')).toBeVisible();
  await expect(form.getByText('林青')).toBeVisible();
  await expect(form.getByText('身份证', { exact: true })).toBeVisible();
  await expect(form.getByText('310101199001011234')).toHaveCount(0);
  await shot(page, 'real_name_verified');
  // Earlier submits are in the log too, so the last one is taken as the accepted one.
  const [sent] = (await app.lastRequests('/user/realNameAuthentication')).slice(-1);
  expect(sent!.body).toMatchObject({ userId: 1002, name: '林青', idCard: '310101199001011234' });
  // The stored user is the verified one: the top-up no longer asks.
  await top(page).getByRole('button', { name: '返回' }).click();
  // The top-up page still lies beneath the form, so this repeats the confirmation that asked for
  // verification before.
  await top(page).getByRole('button', { name: '确认充值' }).click();
  await expect(top(page).getByText('您还没有进行实名认证，要去认证吗 ？')).toHaveCount(0);
});

test('addresses: the default moved in management mode; an empty list offers "新增地址"', async ({
  page,
  app,
}) => {
  await start(page, app);
  await hook(page, 'openAddressList');
  const list = top(page).getByTestId('address-page');
  const first = list.locator('[data-address-id="31"]');
  const second = list.locator('[data-address-id="32"]');
  await expect(first.getByText('默认', { exact: true })).toBeVisible();
  await expect(first.getByText('浙江省杭州市西湖区文三路90号东部软件园2号楼301室')).toBeVisible();
  await expect(
    list.locator('[data-address-id="33"]').getByText('苏州市姑苏区平江路128号（旧址，未选地区）'),
  ).toBeVisible();
  await shot(page, 'address_list');
  await second.getByRole('button', { name: '设置默认' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(second.getByText('默认', { exact: true })).toBeVisible();
  // The mark has to leave the old default, so that a single address carries it.
  await expect(first.getByText('默认', { exact: true })).toHaveCount(0);
  // Management mode stays open; a tap on a card chooses nothing.
  await first.click();
  await expect(list).toBeVisible();

  // Counted just before the edit page opens. Returning from it reloads the list once, even though
  // nothing was saved.
  const reloads = (await app.lastRequests('/user/addressList')).length;
  await list.getByRole('button', { name: '编辑' }).first().click();
  await expect(top(page).getByText('编辑收货地址')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await app.lastRequests('/user/addressList')).length).toBe(reloads + 1);

  await app.control('fault', { path: '/user/defaultAddress', body: { code: 1, msg: '地址不存在' } });
  // Address 31 offers this button again because the default moved to 32 above. The refusal must
  // show its message and leave the page open.
  await first.getByRole('button', { name: '设置默认' }).click();
  await expect(page.getByText('地址不存在')).toBeVisible();
  await expect(list).toBeVisible();

  // User 1003 has no addresses, which brings up the empty view with its own way to add one.
  await start(page, app, 1003);
  await hook(page, 'openAddressList');
  await expect(top(page).getByText('一个地址也没有！')).toBeVisible();
  await top(page).getByRole('button', { name: '新增地址' }).click();
  await expect(top(page).getByText('新增收货地址')).toBeVisible();
});

test('orders: a full page of twenty then the end, and the filter through the "类型" sheet', async ({
  page,
  app,
}) => {
  const orders = await openOrders(page, app, 1003);
  await expect(orders.locator('[data-order-no]').first()).toContainText('拍卖行：');
  await orders.locator('[data-order-no]').first().scrollIntoViewIfNeeded();
  const scroller = orders.locator('.w-refresher');
  // The list grows as rows arrive, so one jump to the bottom may fall short of the new end. Each
  // retry measures `scrollHeight` afresh.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(orders.getByText('没有更多的数据了')).toBeVisible({ timeout: 500 });
  }).toPass();
  // `in` looks at whether the key was sent, whatever its value: page 1 carries `orderNo` and page
  // 2 leaves it out. Comparing the whole list also rules out a third request once the end is
  // reached.
  const pages = (await app.lastRequests(ORDERS)).map((r) => [r.body.page, 'orderNo' in r.body]);
  expect(pages).toEqual([
    [1, true],
    [2, false],
  ]);

  // The filter button is labelled with the current filter, so it reads 全部 here and must be found
  // as 已付款 after the choice.
  await top(page).getByRole('button', { name: '全部' }).click();
  await expect(top(page).getByTestId('type-select')).toBeVisible();
  await shot(page, 'order_type_select');
  // Looked up inside the sheet, because the same label can also stand on the page beneath.
  await top(page).getByTestId('type-select').getByRole('button', { name: '已付款' }).click();
  await expect(orders.getByRole('button', { name: '已付款' })).toBeVisible();
  await expect(orders.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await expect(orders.getByRole('button', { name: '已支付' }).first()).toBeVisible();
  // A new filter starts over at page 1, although page 2 had been loaded before.
  expect((await app.lastRequests(ORDERS)).slice(-1)[0]!.body).toMatchObject({ type: 2, page: 1 });

  // A failed reload keeps the rows and the name of what they are.
  await app.control('fault', { path: ORDERS, status: 500 });
  await orders.getByRole('button', { name: '已付款' }).click();
  await top(page).getByTestId('type-select').getByRole('button', { name: '待付款' }).click();
  await expect(orders.getByText('加载失败')).toBeVisible();
  // The choice of 待付款 did not load, so the button must go on naming the paid rows still on the
  // screen.
  await expect(orders.getByRole('button', { name: '已付款' })).toBeVisible();
  await expect(orders.getByRole('button', { name: '已支付' }).first()).toBeVisible();
});

test('an unpaid order paid with an address chosen in the picker; it shows "已支付" and page 1 reloads', async ({
  page,
  app,
}) => {
  // The page's clock, so the journey can move past the pay button's tap guard.
  await page.clock.install();
  // Gives the user a balance large enough that the payment cannot fail for lack of money.
  await app.control('wallet', { userId: SEED_USER.id, available: '100000000' });
  const orders = await openOrders(page, app);
  const due = await scrollToCard(orders, 'JC20251221012');
  await expect(due.getByText('已取消')).toBeVisible();
  await expect(due.getByText('开拍时间：')).toBeVisible();
  await shot(page, 'order_list');
  await due.getByRole('button', { name: '立即支付' }).click();
  const pay = top(page).getByTestId('payment-page');
  await expect(pay.getByText('地址为空，请添加一个地址')).toBeVisible();
  await pay.getByTestId('address-bar').click();
  const picker = top(page).getByTestId('address-page');
  // In the picker, making an address the default also chooses it and returns to the payment. In
  // management mode the same button leaves the list open.
  await picker.locator('[data-address-id="32"]').getByRole('button', { name: '设置默认' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(pay.getByText('建国门外大街1号国贸写字楼18层')).toBeVisible();
  await pay.getByTestId('address-bar').click();
  // A tap on the card itself chooses the address without making it the default. Address 31 is now
  // chosen while 32 is the default, which tells the two apart in the check of the request below.
  await top(page).getByTestId('address-page').locator('[data-address-id="31"]').getByText('张明远').click();
  await expect(pay.getByText('文三路90号东部软件园2号楼301室')).toBeVisible();

  const reloads = (await app.lastRequests(ORDERS)).length;
  // Moves the page's clock past the tap guard at once, without two real seconds of waiting.
  await page.clock.fastForward(2000);
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(due.getByRole('button', { name: '已支付' })).toBeVisible();
  // Polled, because the reload goes out after the payment's reply and may not be in the log yet.
  await expect.poll(async () => (await app.lastRequests(ORDERS)).length).toBe(reloads + 1);
  expect((await app.lastRequests(ORDERS)).slice(-1)[0]!.body).toMatchObject({ page: 1, type: 0 });
  const [paid] = (await app.lastRequests('/pay/balance')).slice(-1);
  // The order number stands in the third field and the amount in the fourth. The closing 31 is the
  // address tapped last, not the default 32.
  expect(String(paid!.body.description)).toMatch(/^3,63,JC20251221012,[\d.]+,31$/);
});

test('settlement details of an order, and a lot’s bid history from a live sale', async ({ page, app }) => {
  const orders = await openOrders(page, app);
  const live = card(orders, 'JC20251208011');
  await expect(live.getByText('已违约')).toBeVisible();
  // `first` is needed where a card carries several of these buttons; without it Playwright refuses
  // an ambiguous click. The commission order below is clicked without it and so must have exactly
  // one.
  await live.getByRole('button', { name: '出价记录' }).first().click();
  const bids = top(page).getByTestId('bids-list-page');
  await expect(bids).toBeVisible();
  // A live sale's bid history marks the top bid as hammered, a commission sale's as leading.
  await expect(bids.getByTestId('bid-tag').first()).toHaveText('落槌');
  await expect(bids.getByText('Lot 0001：', { exact: false }).first()).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();

  const commission = card(orders, 'JC20260112001');
  await commission.scrollIntoViewIfNeeded();
  await commission.getByRole('button', { name: '出价记录' }).click();
  await expect(top(page).getByTestId('bid-tag').first()).toHaveText('领先');
  await top(page).getByRole('button', { name: '返回' }).click();
  await commission.getByRole('button', { name: '结算明细' }).click();
  const billing = top(page).getByTestId('billing-page');
  await expect(billing.getByText('拍卖会名称：津门书画名家作品专场')).toBeVisible();
  await expect(billing.getByText(/^拍卖行名称：/)).toBeVisible();
  await expect(billing.getByText(/^开 拍 时 间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
  // The hammer price and the buyer's commission together: 12,000.00 + 1,800.00 = 13,800.00. The
  // service fee and the other charges are not in it.
  await expect(billing.getByText('成交价格：13800.00 元')).toBeVisible();
  for (const [label, value] of [
    ['落槌价', '12,000.00 RMB'],
    ['买家佣金', '1,800.00 RMB'],
    ['平台服务费', '414.50 RMB'],
    ['税费', '0.00 RMB'],
    ['其他', '30.00 RMB'],
    ['拍品总价', '14,244.50 RMB'],
    ['人民币总计', '14,244.50 元'],
  ])
    await expect(billing.locator(`[data-fee="${label}"]`)).toContainText(value);
  await shot(page, 'billing_details');
  await top(page).getByRole('button', { name: '返回' }).click();

  // This order's settlement page still draws its total rows, at zero, instead of staying empty or
  // failing to open.
  const bare = await scrollToCard(orders, 'JC20251115013');
  await bare.getByRole('button', { name: '结算明细' }).click();
  await expect(top(page).locator('[data-fee="拍品总价"]')).toContainText('0.00');
  await expect(top(page).locator('[data-fee="人民币总计"]')).toContainText('0.00 元');
});

test('a failed opening load says "加载失败" and loads again on a tap; a failed refresh keeps the orders', async ({
  page,
  app,
}) => {
  // Planted before the start and met when the order page opens. It covers one request: the tap on
  // 点击重新加载 succeeds without the fault being cleared.
  await app.control('fault', { path: ORDERS, status: 500, body: { code: 500, msg: '服务器繁忙' } });
  await start(page, app);
  await top(page).getByRole('tab', { name: '我的' }).click();
  // The steps of `openOrders` are spelled out here because that helper waits for a first order,
  // which a failed load does not bring.
  await page.locator('[data-tab-page="4"]').locator('[data-row="我的订单"]').click();
  const orders = top(page).getByTestId('order-page');
  // The server's message appears as a toast, while the page itself shows its own fixed text.
  await expect(page.getByText('服务器繁忙')).toBeVisible();
  await expect(orders.getByText('加载失败')).toBeVisible();
  await orders.getByRole('button', { name: '点击重新加载' }).click();
  await expect(orders.locator('[data-order-no]').first()).toBeVisible();

  // The first fault is used up, so the refresh needs a new one.
  await app.control('fault', { path: ORDERS, status: 500, body: { code: 500, msg: '服务器繁忙' } });
  await pullDown(page, 200);
  await expect(orders.getByText('刷新失败')).toBeVisible();
  // A failed refresh differs from a failed opening load: there are rows to keep, so they stay
  // instead of giving way to the failure view.
  await expect(orders.locator('[data-order-no]').first()).toBeVisible();
});

test('a paid order reads "已支付" on its own card, even when the reload after the payment fails', async ({
  page,
  app,
}) => {
  // Installed before the app loads, so that the pay button's tap guard runs on the clock moved
  // forward below.
  await page.clock.install();
  await app.control('wallet', { userId: SEED_USER.id, available: '100000000' });
  const orders = await openOrders(page, app);
  const due = await scrollToCard(orders, 'JC20251221012');
  await due.getByRole('button', { name: '立即支付' }).click();
  const pay = top(page).getByTestId('payment-page');
  await pay.getByTestId('address-bar').click();
  await top(page).getByTestId('address-page').locator('[data-address-id="31"]').getByText('张明远').click();
  await expect(pay.getByText('文三路90号东部软件园2号楼301室')).toBeVisible();
  // Only the card's own record can say it is paid now: the list's reload brings nothing. Its failure
  // comes late, so that its toast does not replace the payment's before the check below reads it.
  await app.control('fault', { path: ORDERS, status: 500, delayMs: 1500 });
  // Taken after the list's opening load, so the one request added later is the reload that the
  // payment sets off.
  const reloads = (await app.lastRequests(ORDERS)).length;
  await page.clock.fastForward(2000);
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  // Makes sure the reload was really sent before the card is checked; otherwise its failure would
  // have played no part.
  await expect.poll(async () => (await app.lastRequests(ORDERS)).length).toBe(reloads + 1);
  await expect(due.getByRole('button', { name: '已支付' })).toBeVisible();
  // The paid label must replace the pay button rather than stand beside it, or the order could be
  // paid again from the list.
  await expect(due.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await shot(page, 'order_paid');
});
