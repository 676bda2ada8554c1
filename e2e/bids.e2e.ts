/*
 * Takes bids and order payments from the first tap to the money having moved, by balance, Alipay
 * and WeChat. Bids go through openLot and openSheet, orders through openPayment; each starts the
 * app logged in as the seed user. Amounts are checked in three places: on screen, in the raw
 * request text, and in the balance the server reports afterwards. Pay buttons share a guard
 * against repeated taps, so tests wait with ready before a tap that could fall inside it. Wallet
 * changes and faults have to be in place before the request they are meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { ORDER_FIXTURES as ORDER } from '../standin/bidding';
import { LOT_FIXTURES as LOT } from '../standin/lot_details';
import { type AppHelper, expect, hook, SEED_USER, settled, test, top } from './fixtures';

/** Waits until a guarded button takes a tap again: past the repeat guard of the last accepted one. */
const ready = (button: Locator) => expect(button).toHaveAttribute('aria-busy', 'false');

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Opens a lot logged in as the seed user, past the consent and an empty splash. */
async function openLot(page: Page, app: AppHelper, itemId: number) {
  // Consent, login and the empty ad list are set before goto, so the app starts straight into the
  // home page. The lot is then pushed by route and counts as open once its bottom bar shows.
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await hook(page, 'pushNamed', '/itemDetail', { itemId });
  await expect(top(page).getByTestId('lot-bottom-bar')).toBeVisible();
}

/**
 * Resolves when the deposit row is visible, which takes a successful quote. A test that makes the
 * quote fail therefore has to open the sheet itself.
 */
async function openSheet(page: Page, app: AppHelper, itemId: number) {
  await openLot(page, app, itemId);
  await top(page).getByTestId('lot-bottom-bar').getByRole('button', { name: '委托出价' }).click();
  const sheet = top(page).getByTestId('bid-sheet');
  await expect(sheet.getByText('待支付保证金')).toBeVisible();
  return sheet;
}

test('bid history: header, my highest bid and the timeline', async ({ page, app }) => {
  await openLot(page, app, LOT.outbidSeedUser);
  await top(page).getByText('出价记录').first().click();
  const list = top(page).getByTestId('bids-list-page');
  await expect(list.getByText('我的最高出价：')).toBeVisible();
  await expect(list.getByText(/^拍卖行：/)).toBeVisible();
  await expect(list.getByText(/^拍卖会：/)).toBeVisible();
  const tags = list.getByTestId('bid-tag');
  // In this lot the seed user has been outbid: the newest entry leads and the one after it is out.
  await expect(tags.first()).toHaveText('领先');
  await expect(tags.nth(1)).toHaveText('出局');
  await expect(list.getByText(/^我的出价：/).first()).toBeVisible();
  await shot(page, 'bids_list');
});

test('the sheet on the ladder 1000, 1200, 1500 over a top offer of 1200', async ({ page, app }) => {
  const sheet = await openSheet(page, app, LOT.ladderTopOffer);
  const field = sheet.getByRole('textbox', { name: '委托出价' });
  // The sheet opens on the first rung above the top offer: past 1200 that is 1500.
  await expect(field).toHaveValue('1,500');
  await expect(sheet.getByText('当前价格：1200 RMB')).toBeVisible();
  await shot(page, 'bid_sheet');
  // One step down from 1500 would be 1200, which no longer beats the top offer, so the tap gets a
  // toast.
  await sheet.getByRole('button', { name: '减价' }).click();
  await expect(page.getByText('出价不符合规则', { exact: true })).toBeVisible();

  // 1300 lies between the rungs 1200 and 1500. The dialog offers 1,500 alone, as 1200 is already
  // taken by the top offer.
  await field.fill('1300');
  await field.press('Enter');
  const choices = top(page).getByRole('dialog', { name: /您的报价不符合出价规则/ });
  await expect(choices.getByRole('button')).toHaveText(['1,500', '取消']);
  await shot(page, 'bid_choices');
  await choices.getByRole('button', { name: '取消' }).click();

  // Above the last rung given here. The price is turned down with a toast and the field goes back
  // to 1500, this time without the thousands separator.
  await field.fill('3000');
  await field.press('Enter');
  await expect(page.getByText('出价不符合规则请再次尝试')).toBeVisible();
  await expect(field).toHaveValue('1500');
  const loads = await app.lastRequests('/auction/auctionBidding');
  // Compared as raw text, which also shows that the price travels as a number and not as a quoted
  // string.
  expect(loads.at(-1)!.raw).toContain('"currentPrice":1500');

  // Nineteen digits typed; the field keeps the first 18 and drops the final 9.
  await field.fill('1234567890123456789');
  await expect(page.getByText('超过手动输入最大长度！')).toBeVisible();
  await expect(field).toHaveValue('123456789012345678');

  for (const [link, title] of [
    ['《服务规则》', '服务规则'],
    ['《免责声明》', '免责声明'],
    ['《竞拍须知》', '竞拍须知'],
    ['《支付协议》', '支付协议'],
  ]) {
    await sheet.getByRole('button', { name: link }).click();
    await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
    // Returning from a rules page must land on the sheet still open, since the next turn of the
    // loop taps another link in it.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(sheet.getByRole('button', { name: link })).toBeVisible();
  }
});

test('a lot without offers opens at its start price', async ({ page, app }) => {
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  // With no offers the start price itself is a valid bid, so the field opens at 1,000 and not at
  // the next rung. The label also changes from current price to start price.
  await expect(sheet.getByRole('textbox', { name: '委托出价' })).toHaveValue('1,000');
  await expect(sheet.getByText('起拍价格：1000 RMB')).toBeVisible();
  // Nothing is held for this lot yet, so the row for a deposit already paid is left out.
  await expect(sheet.getByText('已支付保证金')).toHaveCount(0);
});

test('a bid by balance: "支付成功", the sheet closes and the bid leads in the bid history', async ({
  page,
  app,
}) => {
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  // The deposit due on a bid of 1000. Other prices in these tests follow the same fifth: 300.00
  // for 1500, 240.00 for 1200.
  await expect(sheet.getByText('200.00 元').first()).toBeVisible();
  const pay = sheet.getByRole('button', { name: '支付保证金' });
  // Past the shared repeat guard that the lot page's bid button started; the second tap falls within it.
  await ready(pay);
  // Both clicks run inside one browser call. Two separate Playwright clicks would each wait for
  // the button and could land after the guard had ended, proving nothing.
  await pay.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);
  const paid = await app.lastRequests('/pay/balance');
  // One request for two taps: the second was swallowed by the guard.
  expect(paid).toHaveLength(1);
  // The raw text is compared because the decimals count: 1000.0 and 200.0 would become 1000 and
  // 200 once parsed. The last part of the description repeats the price without a decimal.
  expect(paid[0]!.raw).toBe(
    `{"description":"1,${LOT.ladderNoOffers},1000.0,44,1,1000","totalAmount":200.0,"bond":0,` +
      `"authorization":"standin-token-1001","x_user_id":1001}`,
  );
  await top(page).getByText('出价记录').first().click();
  const list = top(page).getByTestId('bids-list-page');
  await expect(list.getByTestId('bid-tag').first()).toHaveText('领先');
  await expect(list.getByText('我的出价：1,000 RMB')).toBeVisible();
  await shot(page, 'bid_placed');

  // Raising the bid: the deposit held so far shows, and only the rest is due.
  await top(page).getByRole('button', { name: '返回' }).click();
  // The guard is shared between buttons, so a tap made too soon after the last accepted one would
  // be ignored and the sheet would not open.
  await ready(top(page).getByTestId('lot-bottom-bar').getByRole('button', { name: '委托出价' }));
  await top(page).getByTestId('lot-bottom-bar').getByRole('button', { name: '委托出价' }).click();
  const again = top(page).getByTestId('bid-sheet');
  await expect(again.getByText('当前价格：1000 RMB')).toBeVisible();
  // The user's own leading bid of 1000 is now the current price, so the next rung, 1,200, is
  // proposed.
  await expect(again.getByRole('textbox', { name: '委托出价' })).toHaveValue('1,200');
  // The amount is looked for in the label's parent, which is its row, so the same figure elsewhere
  // in the sheet can't satisfy the check.
  await expect(again.getByText('已支付保证金', { exact: true }).locator('..')).toContainText('200.00 元');
  // A bid of 1200 needs 240.00 in all; less the 200.00 already held, 40.00 is left to pay.
  await expect(again.getByText('待支付保证金', { exact: true }).locator('..')).toContainText('40.00 元');
});

test('a failed quote toasts and leaves the sheet empty but for its close button', async ({ page, app }) => {
  await openLot(page, app, LOT.ladderNoOffers);
  // Placed after the lot page has loaded and before the sheet asks for its quote. openSheet is not
  // used here, because it would wait for a deposit row that does not come.
  await app.control('fault', {
    path: '/auction/getPrice',
    status: 500,
    body: { code: 500, msg: '服务器内部错误' },
  });
  await top(page).getByTestId('lot-bottom-bar').getByRole('button', { name: '委托出价' }).click();
  await expect(page.getByText('服务器内部错误')).toBeVisible();
  const sheet = top(page).getByTestId('bid-sheet');
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(sheet.getByText('待支付保证金')).toHaveCount(0);
});

/**
 * Its id, 31, comes back as the last part of the payment descriptions below, and that is how a
 * request shows which address was sent.
 */
const ADDRESS = {
  id: 31,
  realName: '张明远',
  mobile: '13800138000',
  code: '浙江省杭州市西湖区',
  addressDetails: '文三路90号东部软件园2号楼301室',
};

/** The order payment page as the order list opens it, logged in as the seed user. */
async function openPayment(page: Page, app: AppHelper, orderNo: string, address: unknown = ADDRESS) {
  // The default address applies when the argument is left out. Passing null keeps it null and
  // opens the page without an address.
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // Opens the page through a hook that also keeps the result it closes with, for paymentResult to
  // read.
  await hook(page, 'openPayment', { orderNo, auctionId: '41', address });
  const pay = top(page).getByTestId('payment-page');
  await expect(pay.getByText('待支付总额')).toBeVisible();
  return pay;
}

/**
 * Tells whether the payment page has closed and with what value. Callers poll it, because the page
 * closes some time after the payment went through.
 */
const paymentResult = (page: Page) => hook(page, 'paymentResult');

/** The seed user's available balance as the statement sends it. */
const availableBalance = (page: Page) =>
  page.evaluate(async (token) => {
    // Sent from inside the page so that the relative path reaches the app's own server. The token
    // comes in as an argument, since code run in the browser can't see the test's variables. One
    // row is enough, as the balance comes beside the list.
    const resp = await fetch('/order/getAccountDetails', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ userId: 1001, type: '全部', page: 1, pageSize: 1 }),
    });
    return (await resp.json()).data.availableAvailableBalance as string;
  }, SEED_USER.accessToken);

test('an order: its rows, the bank notice, a shortfall to the top-up page, then paid by a balance of exactly the amount', async ({
  page,
  app,
}) => {
  const pay = await openPayment(page, app, ORDER.due);
  await expect(pay.getByText('货款信息')).toBeVisible();
  // The rows have to add up: 12,000.00 + 1,800.00 + 414.50 + 0.00 + 30.00 = 14,244.50. The fee is
  // 0.6% of that, 85.467, rounded to 85.47. Total and fee make 14,329.97, and less the deposit of
  // 2,400.00 this leaves 11,929.97.
  for (const [label, value] of [
    ['落槌价', '12,000.00 RMB'],
    ['买家佣金', '1,800.00 RMB'],
    ['平台服务费', '414.50 RMB'],
    ['税费', '0.00 RMB'],
    ['其他', '30.00 RMB'],
    ['订单总额(人民币)', '14,244.50 元'],
    ['在线支付手续费(0.6%)', '85.47 元'],
    ['保证金抵扣', '-2,400.00 元'],
    ['待支付总额', '11,929.97 元'],
  ])
    await expect(pay.getByText(label, { exact: true }).locator('..')).toContainText(value);
  await expect(pay.getByText('-2,400.00 元')).toHaveCSS('color', 'rgb(205, 86, 86)');
  await expect(pay.getByTestId('bank-notice')).toContainText('您也可以支付订单总额到澄禾在线的银行账户');
  // Balance is the method chosen from the start, so the tap below tries the wallet without picking
  // one first.
  await expect(pay.getByRole('radio', { name: '余额' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'payment_page');

  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('当前余额不足，请充值')).toBeVisible();
  await expect(top(page).getByText('请输入充值金额')).toBeVisible();
  // Changed while the top-up page is open, so the new figure on return proves that the payment
  // page fetched the balance again. It equals the amount due to the cent, which must count as
  // enough.
  await app.control('wallet', { userId: SEED_USER.id, available: '11929.97' });
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(pay.getByText('当前账户余额为 11,929.97 元')).toBeVisible();

  // The refused attempt above started the guard as well, so the second tap has to wait it out.
  await ready(pay.getByRole('button', { name: '立即支付' }));
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect.poll(() => paymentResult(page)).toEqual({ closed: true, value: true });
  const [sent] = await app.lastRequests('/pay/balance');
  // The description carries the auction id 41, the order number, the deposit taken off and the
  // address id 31; the deposit appears once more as bond.
  expect(sent!.raw).toContain(
    `"description":"3,41,${ORDER.due},2400.0,31","totalAmount":11929.97,"bond":2400.0`,
  );
});

test('an order without an address is refused until one is chosen; nothing to pay leaves the button inert', async ({
  page,
  app,
}) => {
  const pay = await openPayment(page, app, ORDER.negative, null);
  await expect(pay.getByText('地址为空，请添加一个地址')).toBeVisible();
  // The deposit is larger than what is owed, and the page shows a plain 0 in place of a negative
  // total. The deduction next to it has no thousands separator here.
  await expect(pay.getByText('待支付总额', { exact: true }).locator('..')).toContainText('0 元');
  await expect(pay.getByText('保证金抵扣', { exact: true }).locator('..')).toContainText('-3574.82 元');
  await shot(page, 'payment_nothing_due');
  const payNow = pay.getByRole('button', { name: '立即支付' });
  await ready(payNow);
  await payNow.click();
  // The tap was taken (the guard holds the button), and by the guard's end still nothing was sent.
  await expect(payNow).toHaveAttribute('aria-busy', 'true');
  await ready(payNow);
  // Looked at after the guard has run out, so a request started by the tap would have had time to
  // show up.
  expect(await app.lastRequests('/pay/balance')).toHaveLength(0);

  await pay.getByTestId('address-bar').click();
  await expect(
    top(page).getByTestId('address-page').getByText('文三路90号东部软件园2号楼301室'),
  ).toBeVisible();
  // Going back from the address page without picking an entry must leave the payment page without
  // an address, even though the list had one to offer.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(pay.getByText('地址为空，请添加一个地址')).toBeVisible();
});

test('an order of exactly 0: refused without an address, and the 0 is paid with one', async ({
  page,
  app,
}) => {
  // Reassigned further down, when the same order is opened a second time with an address.
  let pay = await openPayment(page, app, ORDER.zero, null);
  await ready(pay.getByRole('button', { name: '立即支付' }));
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('请先选择一个地址')).toBeVisible();
  // The refusal happens in the app; the server hears nothing of the attempt.
  expect(await app.lastRequests('/pay/balance')).toHaveLength(0);

  await top(page).getByRole('button', { name: '返回' }).click();
  // Opened again in the running app, without a new goto, so the login and the order stay as they
  // were.
  await hook(page, 'openPayment', { orderNo: ORDER.zero, auctionId: '41', address: ADDRESS });
  pay = top(page).getByTestId('payment-page');
  await expect(pay.getByText('待支付总额', { exact: true }).locator('..')).toContainText('0.00 元');
  await ready(pay.getByRole('button', { name: '立即支付' }));
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => paymentResult(page)).toEqual({ closed: true, value: true });
  const [sent] = await app.lastRequests('/pay/balance');
  // A total of exactly 0 is still sent, so the order is settled with its deposit of 5958.04. This
  // sets it apart from the order above whose deposit exceeds the debt, where the button does
  // nothing.
  expect(sent!.raw).toContain('"totalAmount":0.0,"bond":5958.04');
});

test('an order payment whose reply is dropped is charged once and shown paid', async ({ page, app }) => {
  // Set before the page opens, so that it loads with enough money for the 11,929.97 due.
  await app.control('wallet', { userId: SEED_USER.id, available: '20000.00' });
  const pay = await openPayment(page, app, ORDER.due);
  // Armed after the page has loaded, so it takes away the reply to the payment and to nothing
  // before it.
  await app.control('fault', { path: '/pay/balance', dropReply: true });
  await ready(pay.getByRole('button', { name: '立即支付' }));
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect.poll(() => paymentResult(page)).toEqual({ closed: true, value: true });
  // 20,000.00 less 11,929.97 is 8,070.03, exactly one charge. Had the payment been taken twice,
  // the balance would be lower by the same amount again.
  expect(await availableBalance(page)).toBe('8,070.03');
});

test('a deposit whose reply is dropped is held once and the sheet closes on the bid that leads', async ({
  page,
  app,
}) => {
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  await app.control('fault', { path: '/pay/balance', dropReply: true });
  await ready(sheet.getByRole('button', { name: '支付保证金' }));
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);
  // The balance after a single hold of 200.00; a second hold would leave 1,600.50.
  expect(await availableBalance(page)).toBe('1,800.50');
  await top(page).getByText('出价记录').first().click();
  // Given as a list, the check also fixes the number of tags: the lot has one bid, and it leads.
  await expect(top(page).getByTestId('bid-tag')).toHaveText(['领先']);
});

test('a deposit taken by the server and answered by a page that is no JSON shows paid, held once', async ({
  page,
  app,
}) => {
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  // With afterRoute the server first carries out the payment and then sends this HTML in place of
  // its answer, with status 200. The app gets a reply that looks successful and can't be parsed.
  await app.control('fault', {
    path: '/pay/balance',
    afterRoute: true,
    status: 200,
    body: '<html><body>系统维护</body></html>',
  });
  await ready(sheet.getByRole('button', { name: '支付保证金' }));
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);
  expect(await availableBalance(page)).toBe('1,800.50');
  // The outcome has to be found out without sending the payment a second time.
  expect(await app.lastRequests('/pay/balance')).toHaveLength(1);
});

test('a short balance: "余额不足", the top-up page, and a new quote with the new balance', async ({
  page,
  app,
}) => {
  // 50.00 short of the 200.00 deposit on this lot, and set before the sheet opens so that its
  // quote already shows it.
  await app.control('wallet', { userId: SEED_USER.id, available: '150.00' });
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  await expect(sheet.getByText('150.00 元', { exact: true })).toBeVisible();
  await ready(sheet.getByRole('button', { name: '支付保证金' }));
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  await expect(page.getByText('余额不足')).toBeVisible();
  await expect(top(page).getByText('请输入充值金额')).toBeVisible();
  await app.control('wallet', { userId: SEED_USER.id, available: '5000.00' });
  // Counted before going back, so that the one extra quote can be put down to the return to the
  // sheet.
  const quotes = (await app.lastRequests('/auction/getPrice')).length;
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('bid-sheet').getByText('5,000.00 元', { exact: true })).toBeVisible();
  // Safe to read at once, without polling: the new balance seen above came with that quote.
  expect(await app.lastRequests('/auction/getPrice')).toHaveLength(quotes + 1);
  expect(await app.lastRequests('/pay/balance')).toHaveLength(0);
});

test('unticked, the deposit asks for the agreement; by Alipay it is confirmed on return', async ({
  page,
  app,
}) => {
  const sheet = await openSheet(page, app, LOT.ladderTopOffer);
  // The agreement starts out ticked, so this tap takes the tick away and the one further down puts
  // it back.
  await sheet.getByRole('button', { name: '同意保证金服务协议' }).click();
  await ready(sheet.getByRole('button', { name: '支付保证金' }));
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  // The payment stops at the toast; the order request read below is the first one, made after the
  // tick was restored.
  await expect(page.getByText('请先阅读保证金服务协议')).toBeVisible();
  await sheet.getByRole('button', { name: '同意保证金服务协议' }).click();
  await sheet.getByRole('radio', { name: '支付宝支付' }).click();
  await ready(sheet.getByRole('button', { name: '支付保证金' }));
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  await expect(top(page).getByText('模拟支付')).toBeVisible();
  // The Alipay order gives the amount in hundredths: the deposit of 300.00 on a bid of 1500 goes
  // out as 30000, whereas a payment by balance sends 300.0.
  const [order] = await app.lastRequests('/pay/aliRecharge');
  expect(order!.raw).toContain(
    `"subject":"1,${LOT.ladderTopOffer},1500.0,44,1,1500","type":2,"totalAmount":30000,`,
  );
  await top(page).getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);
  // Returning from the payment page takes one status request, and the success message rests on its
  // answer.
  expect(await app.lastRequests('/pay/getOrderStatus')).toHaveLength(1);
  await top(page).getByText('出价记录').first().click();
  await expect(top(page).getByText('我的出价：1,500 RMB')).toBeVisible();
});

test('a WeChat deposit goes through the mini program', async ({ page, app }) => {
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  await sheet.getByRole('radio', { name: '微信支付' }).click();
  await ready(sheet.getByRole('button', { name: '支付保证金' }));
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  await expect(
    top(page).getByText(
      `description=1,${LOT.ladderNoOffers},1000.0,44,1,1000&amount=20000&type=2&currency=CNY`,
    ),
  ).toBeVisible();
  await top(page).getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);
});

test('an order paid by WeChat and another by Alipay, each closing with true', async ({ page, app }) => {
  let pay = await openPayment(page, app, ORDER.due);
  await pay.getByRole('radio', { name: '微信支付' }).click();
  await pay.getByRole('button', { name: '立即支付' }).click();
  // The due 11,929.97 in hundredths is 1192997. Going through a floating-point product without
  // rounding could lose the last digit.
  await expect(
    top(page).getByText(`description=3,41,${ORDER.due},2400.0,31&amount=1192997&type=2&currency=CNY`),
  ).toBeVisible();
  await top(page).getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect.poll(() => paymentResult(page)).toEqual({ closed: true, value: true });

  // A second order in the same running app, whose fixture has no currency; the row is matched by
  // its number alone.
  await hook(page, 'openPayment', { orderNo: ORDER.noCurrency, auctionId: '60', address: ADDRESS });
  pay = top(page).getByTestId('payment-page');
  await expect(pay.getByText('落槌价', { exact: true }).locator('..')).toContainText('800.00');
  await pay.getByRole('radio', { name: '支付宝支付' }).click();
  await ready(pay.getByRole('button', { name: '立即支付' }));
  await pay.getByRole('button', { name: '立即支付' }).click();
  await expect(top(page).getByText('模拟支付')).toBeVisible();
  const [order] = await app.lastRequests('/pay/aliRecharge');
  // 46561 stands for 465.61, what is left to pay after the deposit of 500.0.
  expect(order!.raw).toContain(`"subject":"3,60,${ORDER.noCurrency},500.0,31","type":2,"totalAmount":46561,`);
  await top(page).getByRole('button', { name: '支付' }).click();
  await expect.poll(() => paymentResult(page)).toEqual({ closed: true, value: true });
});

test('a typed price is submitted by the pay button, and only the next tap pays it', async ({ page, app }) => {
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  const field = sheet.getByRole('textbox', { name: '委托出价' });
  // Filled in without pressing Enter, so the price has not been submitted when the pay button is
  // tapped.
  await field.fill('1500');
  await ready(sheet.getByRole('button', { name: '支付保证金' }));
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  await expect(field).toHaveValue('1,500');
  // The first tap went into the price: the field is now formatted and the deposit follows it,
  // 300.00 for 1500. The user sees the new amount before any money moves.
  await expect(sheet.getByText('待支付保证金', { exact: true }).locator('..')).toContainText('300.00 元');
  expect(await app.lastRequests('/pay/balance')).toHaveLength(0);
  // The tap that submitted the price counts for the guard too, so the paying tap has to wait for
  // it.
  await ready(sheet.getByRole('button', { name: '支付保证金' }));
  await sheet.getByRole('button', { name: '支付保证金' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  const [paid] = await app.lastRequests('/pay/balance');
  expect(paid!.raw).toContain(`"description":"1,${LOT.ladderNoOffers},1500.0,44,1,1500","totalAmount":300.0`);
});

test('an 18-digit ladder: the sheet opens past the top offer exactly, and quotes it', async ({
  page,
  app,
}) => {
  const sheet = await openSheet(page, app, LOT.eighteenDigits);
  // The numbers here are beyond what a JavaScript number holds exactly, about 16 digits. A price
  // that passed through one would lose its final 1, and this value would end in 0.
  await expect(sheet.getByRole('textbox', { name: '委托出价' })).toHaveValue('110,000,000,000,000,001');
  await expect(sheet.getByText('当前价格：100000000000000001 RMB')).toBeVisible();
  const [quote] = await app.lastRequests('/auction/getPrice');
  // The quote request carries the price as a string, digit for digit, for the same reason.
  expect(quote!.body.commissionPrice).toBe('110000000000000001');
  await shot(page, 'bid_sheet_18_digits');
});

test('a long balance keeps its label on one line; the order address has the mobile after the name', async ({
  page,
  app,
}) => {
  // An 18-digit balance gives the row its widest text, which is what could squeeze the label
  // beside it into a narrow column.
  await app.control('wallet', { userId: SEED_USER.id, available: '123456789012345678.00' });
  const sheet = await openSheet(page, app, LOT.ladderNoOffers);
  const label = sheet.getByText('当前账户余额为', { exact: false }).first();
  await expect(sheet.getByText('123,456,789,012,345,678.00 元', { exact: false })).toBeVisible();
  const box = (await label.boundingBox())!;
  // One line of 12-px text, wider than a single character.
  expect(box.height).toBeLessThan(24);
  expect(box.width).toBeGreaterThan(60);
  await shot(page, 'long-balance');
  // Closing the sheet ends the first half; openPayment then loads the app again and opens the
  // order from there.
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);

  const pay = await openPayment(page, app, ORDER.due);
  const bar = pay.getByTestId('address-bar');
  // Measured once the page has slid in.
  await settled(page);
  const name = (await bar.getByText(ADDRESS.realName, { exact: true }).boundingBox())!;
  const mobile = (await bar.getByText(ADDRESS.mobile, { exact: true }).boundingBox())!;
  // The mobile must start to the right of where the name ends, and the bottom edges may differ by
  // less than 4 px, which leaves room for two text sizes on one line.
  expect(mobile.x).toBeGreaterThan(name.x + name.width);
  expect(Math.abs(mobile.y + mobile.height - (name.y + name.height))).toBeLessThan(4);
});
