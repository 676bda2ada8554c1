/*
 * Drives the wallet of the running app in a browser page: balances, statement, top-ups by WeChat
 * or Alipay, and withdrawals. The tests start from openWallet, which seeds the login and walks to
 * the wallet; the money tests go on through openTopUp or openWithdrawal. Results are checked on
 * screen and in what the `app` helper reports: the requests received and the stored wallet.
 * Failures are made with `app.control('fault', …)`, set on one path before the tap that sends the
 * request. Expected amounts are worked from an available balance of 2,000.50, so a changed seed
 * breaks them together.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppHelper, expect, SEED_USER, test, top } from './fixtures';

/**
 * These paths pick out requests in `app.lastRequests` and aim the faults. The wallet's own reload
 * and the statement both use DETAILS, so tests on it compare counts with a base or filter by page
 * size.
 */
const DETAILS = '/order/getAccountDetails';
const WITHDRAW = '/pay/withdrawalOrder';
const ALIPAY = '/pay/aliRecharge';
const STATUS = '/pay/getOrderStatus';

/** Waits until a guarded button takes a tap again: past the repeat guard of the last accepted one. */
const ready = (button: Locator) => expect(button).toHaveAttribute('aria-busy', 'false');

/**
 * Writes a picture into the running test's own output folder. Nothing is compared with it, so a
 * change in looks does not fail a test here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Opens the wallet from the personal centre, logged in as `user`. */
async function openWallet(page: Page, app: AppHelper, user: { id: number; mobile: string } = SEED_USER) {
  // The store and the ads reply are set before `app.goto`, so that the app finds them when it
  // starts. The login is SEED_USER with `user` laid over it and a token made from the id: 1001
  // gives `standin-token-1001`, the value expected later in the body of the Alipay request.
  await app.setStore({
    privacy_policy_flag: true,
    login_info: JSON.stringify({ ...SEED_USER, ...user, accessToken: `standin-token-${user.id}` }),
  });
  await app.control('ads', { list: [] });
  await app.goto();
  // The home tab being selected shows that the app is up, before another tab is tapped.
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await top(page).getByRole('tab', { name: '我的' }).click();
  // The centre opens the wallet once its balance reply is in.
  const centre = page.locator('[data-tab-page="4"]');
  // The pattern takes any amount, since this helper also opens the wallet of UNVERIFIED.
  await expect(centre.getByTestId('wallet-total')).toHaveText(/^账户总金额：[\d,.]+ 元$/);
  await centre.locator('[data-row="钱包"]').click();
  // Playwright looks a locator up afresh at each use, so callers can go on using this one after
  // leaving the wallet and coming back to it.
  const wallet = top(page);
  await expect(wallet.getByText('账户总金额(人民币)')).toBeVisible();
  return wallet;
}

/**
 * Finds an amount by its `data-balance` mark. The lookup starts from the top page, so an
 * expectation made right after a payment keeps waiting until that page carries the amount.
 */
const balance = (page: Page, name: string) => top(page).locator(`[data-balance="${name}"]`);

test('the wallet shows its three balances, and its money actions only when the account allows', async ({
  page,
  app,
}) => {
  const wallet = await openWallet(page, app);
  // The total is the sum of the other two: 2,000.50 + 10,580.00 = 12,580.50.
  await expect(balance(page, 'total')).toHaveText('12,580.50');
  await expect(balance(page, 'available')).toHaveText('2,000.50');
  await expect(balance(page, 'bond')).toHaveText('10,580.00');
  await expect(wallet.getByRole('button', { name: '充值' })).toBeVisible();
  await expect(wallet.getByRole('button', { name: '提现' })).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, and the test then breaks on the
  // next line. The label's right edge may reach x = 365 at most, 10 short of 375.
  const detail = (await wallet.getByText('账单明细', { exact: true }).boundingBox())!;
  expect(detail.x + detail.width).toBeLessThanOrEqual(375 - 10);
  await shot(page, 'wallet');
});

// The lengths and colours come from the screens' stylesheets: a sheet not loaded shows here.
test('the wallet, statement, top-up and withdrawal keep their design lengths and colours', async ({
  page,
  app,
}) => {
  const wallet = await openWallet(page, app);
  // `toHaveCSS` compares computed values, so colours are written as rgb() and lengths in px,
  // whatever notation the stylesheet uses. The checks run in order, and the first one that stays
  // wrong ends the test.
  const looks = async (checks: [Locator, string, string][]) => {
    for (const [target, property, value] of checks) await expect(target).toHaveCSS(property, value);
  };
  await looks([
    [wallet.getByText('账户总金额(人民币)').locator('..'), 'margin', '15px'],
    [wallet.getByText('账户总金额(人民币)').locator('..'), 'padding', '25px 15px'],
    [wallet.getByText('账户总金额(人民币)').locator('..'), 'border-radius', '10px'],
    [wallet.getByText('账户总金额(人民币)'), 'color', 'rgb(102, 102, 102)'],
    [balance(page, 'total'), 'font-size', '30px'],
    [balance(page, 'available'), 'font-size', '17px'],
    [wallet.getByText('可用余额(人民币)'), 'font-size', '12px'],
    [wallet.getByText('账单明细', { exact: true }).locator('..'), 'padding-right', '15px'],
  ]);

  await wallet.getByRole('button', { name: '账单明细' }).click();
  const row = top(page).locator('button[aria-expanded]').first();
  await looks([
    [row, 'padding', '12px 15px'],
    [row, 'border-bottom-color', 'rgb(222, 222, 222)'],
    [row.locator('span').nth(1), 'font-weight', '700'],
    [row.locator('span').nth(2), 'color', 'rgb(153, 153, 153)'],
  ]);
  // openTopUp and openWithdrawal both begin with a tap on a wallet button, so the screen opened
  // before has to be left first.
  await top(page).getByRole('button', { name: '返回' }).click();

  const buy = await openTopUp(page, wallet);
  await looks([
    [buy.getByText('可用余额：2,000.50元'), 'font-size', '12px'],
    [buy.getByRole('button', { name: '微信支付' }), 'height', '50px'],
    [buy.getByRole('button', { name: '确认充值' }).locator('..'), 'margin-top', '30px'],
    [buy.getByText('充值金额', { exact: true }), 'font-size', '15px'],
  ]);
  await top(page).getByRole('button', { name: '返回' }).click();

  const draw = await openWithdrawal(page, wallet);
  await looks([
    [draw.getByText(/^后台将在/), 'font-size', '12px'],
    [draw.getByText(/^后台将在/), 'margin', '10px 15px'],
    [draw.getByRole('button', { name: '确认提现' }).locator('..'), 'margin', '40px 15px 0px'],
  ]);
});

/**
 * openWallet lays these two fields over SEED_USER, so the rest of the login stays the seed user's.
 * The account serves the empty statement and the verification dialog.
 */
const UNVERIFIED = { id: 1002, mobile: '13900139000' };
/**
 * Amounts are strings compared as exact text and without grouping: '2000.50' here is '2,000.50' on
 * screen.
 */
type WalletState = {
  available: string;
  trades: { outTradeNo: string; paid: boolean }[];
  withdrawals: string[];
};
/**
 * Reads the wallet through the test helper and not from the screen, so a test can tell what was
 * really booked. The cast checks nothing at run time; a reply of another shape shows up as a
 * failed comparison in the test.
 */
const walletOf = (app: AppHelper, userId = SEED_USER.id) =>
  app.read(`wallet?userId=${userId}`) as Promise<WalletState>;

test('the statement: twenty rows a page, unfolding rows, the type filter, and reopening the wallet reloads nothing', async ({
  page,
  app,
}) => {
  const wallet = await openWallet(page, app);
  await expect(balance(page, 'available')).toHaveText('2,000.50');
  // Base count of requests to this path before the statement opens. The check below expects
  // exactly two more: one for opening the statement and one for choosing a type.
  const loads = (await app.lastRequests(DETAILS)).length;
  await wallet.getByRole('button', { name: '账单明细' }).click();
  const list = top(page);
  await expect(list.getByText('账单明细')).toBeVisible();
  const rows = list.locator('button[aria-expanded]');
  // `data-count` tells how many rows are loaded. The row elements in the page can be fewer, as the
  // 45-row test checks.
  await expect(list.locator('.w-list')).toHaveAttribute('data-count', '20');
  await expect(rows.first()).toContainText(' 元');
  await expect(rows.first()).toContainText(/支付宝｜\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  // The fifth row's channel code has no text: the time stands alone.
  await expect(rows.nth(4)).toContainText(/^[^｜]*$/);
  const long = rows.filter({ hasText: '张大千' }).first();
  await long.click();
  await expect(long).toHaveAttribute('aria-expanded', 'true');
  // The unfolded row is measured again: the row under it starts where it ends.
  await expect
    .poll(() =>
      long.evaluate((el) => {
        const row = el.closest('[data-index]')!;
        const next = row.parentElement!.querySelector(
          `[data-index="${Number(row.getAttribute('data-index')) + 1}"]`,
        );
        // The following row may not be in the page. The result is then null, which is not 0, so
        // the poll tries again instead of passing.
        return next
          ? Math.round(next.getBoundingClientRect().top - row.getBoundingClientRect().bottom)
          : null;
      }),
    )
    .toBe(0);
  await shot(page, 'statement');
  await list.getByRole('button', { name: '全部' }).click();
  const sheet = top(page);
  for (const type of ['全部', '充值', '提现', '结算', '保证金'])
    await expect(sheet.getByRole('button', { name: type })).toBeVisible();
  await shot(page, 'statement-types');
  await sheet.getByRole('button', { name: '提现' }).click();
  // Statement rows are buttons too, and their text can contain 提现. The exact match singles out the
  // filter button; without it the locator could match several elements and fail.
  await expect(top(page).getByRole('button', { name: '提现', exact: true })).toBeVisible();
  await expect(rows.first()).toContainText('提现');
  // The newest request must carry the chosen type and start again at page 1.
  const sent = (await app.lastRequests(DETAILS)).at(-1)!.body;
  expect([sent.type, sent.page, sent.pageSize]).toEqual(['提现', 1, 20]);
  const before = (await app.lastRequests(DETAILS)).length;
  expect(before).toBe(loads + 2);
  await page.goBack();
  await expect(top(page).getByText('账户总金额(人民币)')).toBeVisible();
  // The wallet's own reloads follow the top-up and the withdrawal pages only.
  await top(page).getByRole('button', { name: '提现' }).click();
  await expect(
    top(page).getByText('后台将在2～3个工作日进行审核，审核完毕后具体退还时间以银行为准'),
  ).toBeVisible();
  // Still the count taken before going back: neither the return to the wallet nor the opening of
  // the withdrawal page asked for anything. Leaving that page adds one request, polled for because
  // it may arrive after the back has finished.
  expect((await app.lastRequests(DETAILS)).length).toBe(before);
  await page.goBack();
  await expect.poll(async () => (await app.lastRequests(DETAILS)).length).toBe(before + 1);
});

test('the statement of 45 rows shows what fits at once and pages to its end without asking past it', async ({
  page,
  app,
}) => {
  const wallet = await openWallet(page, app);
  await wallet.getByRole('button', { name: '账单明细' }).click();
  const list = top(page);
  const scroller = list.getByTestId('smart-refresher');
  await expect(list.locator('.w-list')).toHaveAttribute('data-count', '20');
  // Untouched, the screen is full of rows down to its bottom, and only those near it are made.
  const screen = () =>
    scroller.evaluate((el) => {
      // `filled` compares the lowest row edge with the scroller's bottom: for a bottom at 700,
      // rows down to 690 give false and rows down to 720 give true. The leading 0 covers a list
      // with no rows made, where Math.max would otherwise return -Infinity.
      const bottom = el.getBoundingClientRect().bottom;
      const made = [...el.querySelectorAll('[data-list-key]')];
      return {
        filled: Math.max(0, ...made.map((r) => r.getBoundingClientRect().bottom)) >= bottom,
        made: made.length,
        top: el.scrollTop,
      };
    });
  await expect.poll(async () => (await screen()).filled).toBe(true);
  // All 20 rows are loaded, yet fewer elements exist, so rows are made on demand. The offset of 0
  // shows that filling the screen took no scrolling.
  expect((await screen()).made).toBeLessThan(20);
  expect((await screen()).top).toBe(0);

  await expect
    .poll(
      async () => {
        // Each try scrolls again, because newly loaded rows push the end further down. 45 rows at
        // 20 a page take three loads, of 20, 20 and 5.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return list.getByText('没有更多的数据了').isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(list.locator('.w-list')).toHaveAttribute('data-count', '45');
  // The last page's rows land below where the scroll stopped; at the end again, the 45th row shows.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // `data-index` counts from 0, so 44 is the 45th row. The count is asked first because the
      // row may not be made yet, and `evaluate` on a missing element would wait for it instead of
      // answering false.
      const last = list.locator('[data-index="44"]');
      return (
        (await last.count()) > 0 &&
        last.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight;
        })
      );
    })
    .toBe(true);
  // At its end the list asks for nothing more, however often it is pulled there.
  for (let i = 0; i < 3; i++) await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText('没有更多的数据了')).toBeVisible();
  // The page size of 20 separates the statement's requests from others to the same path. Exactly
  // 1, 2, 3 means that no page was asked for twice and that no page 4 was tried.
  expect(
    (await app.lastRequests(DETAILS)).filter((r) => r.body.pageSize === 20).map((r) => r.body.page),
  ).toEqual([1, 2, 3]);
});

test('a statement without rows shows its empty state', async ({ page, app }) => {
  const wallet = await openWallet(page, app, UNVERIFIED);
  await wallet.getByRole('button', { name: '账单明细' }).click();
  await expect(top(page).getByText('还没购买过任何东西，购物去～')).toBeVisible();
  await shot(page, 'statement-empty');
});

/**
 * Goes from the wallet to the top-up page. The wait for 2,000.50 ties this helper to the seed user
 * with an untouched balance, so it has to run before any money moves.
 */
async function openTopUp(page: Page, wallet: ReturnType<typeof top>) {
  await wallet.getByRole('button', { name: '充值' }).click();
  const buy = top(page);
  await expect(buy.getByText('可用余额：2,000.50元')).toBeVisible();
  return buy;
}

test('a WeChat top-up through the mini program lands in the wallet', async ({ page, app }) => {
  const wallet = await openWallet(page, app);
  const buy = await openTopUp(page, wallet);
  await shot(page, 'top-up');
  await buy.getByRole('textbox', { name: '充值金额' }).fill('12.345');
  await buy.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByText('小数点后最多输入两位小数')).toBeVisible();
  // 0.29 yuan has to go out as 29.0 hundredths. The amount is a telling one: in floating point
  // 0.29 * 100 is 28.999999999999996, so an unrounded product, or one cut down to 28, would show
  // in the text expected on the payment sheet.
  await buy.getByRole('textbox', { name: '充值金额' }).fill('0.29');
  // The refused tap may still hold the button in its repeat guard, and a click made then could be
  // ignored.
  await ready(buy.getByRole('button', { name: '确认充值' }));
  await buy.getByRole('button', { name: '确认充值' }).click();
  const sheet = top(page);
  await expect(sheet.getByText('模拟支付')).toBeVisible();
  await expect(
    sheet.getByText('description=2&amount=29.0&type=2&currency=CNY&uid=1001&token=***'),
  ).toBeVisible();
  await shot(page, 'top-up-sheet');
  await sheet.getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(top(page).getByText('账户总金额(人民币)')).toBeVisible();
  // 2,000.50 + 0.29 = 2,000.79.
  await expect(balance(page, 'available')).toHaveText('2,000.79');
});

test("a cancelled WeChat top-up leaves the page open with the mini program's error", async ({
  page,
  app,
}) => {
  const wallet = await openWallet(page, app);
  const buy = await openTopUp(page, wallet);
  await buy.getByRole('textbox', { name: '充值金额' }).fill('5');
  await buy.getByRole('button', { name: '确认充值' }).click();
  await top(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('支付失败:用户取消')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '确认充值' })).toBeVisible();
  // Read from the stored wallet, since the page left open could still show an old figure if money
  // had moved.
  expect((await walletOf(app)).available).toBe('2000.50');
});

test('an Alipay top-up: cancelled, the server says unpaid; paid, a double tap makes one order', async ({
  page,
  app,
}) => {
  const wallet = await openWallet(page, app);
  const buy = await openTopUp(page, wallet);
  await buy.getByRole('button', { name: '支付宝支付' }).click();
  await expect(buy.getByRole('button', { name: '支付宝支付' })).toHaveAttribute('aria-pressed', 'true');
  await buy.getByRole('textbox', { name: '充值金额' }).fill('5');
  await buy.getByRole('button', { name: '确认充值' }).click();
  await top(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('订单未支付')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '确认充值' })).toBeVisible();

  await buy.getByRole('textbox', { name: '充值金额' }).fill('100');
  // The cancelled try above has already sent its own order request, so the double tap is measured
  // as a difference: one more, not two.
  const orders = (await app.lastRequests(ALIPAY)).length;
  await ready(buy.getByRole('button', { name: '确认充值' }));
  await buy.getByRole('button', { name: '确认充值' }).dblclick();
  await expect(top(page).getByText('模拟支付')).toBeVisible();
  expect((await app.lastRequests(ALIPAY)).length).toBe(orders + 1);
  // The raw text is compared because parsing would turn 10000.0 into 10000, and comparing objects
  // would ignore the order of the keys. 100 yuan in hundredths is 10000.0.
  expect((await app.lastRequests(ALIPAY)).at(-1)!.raw).toBe(
    '{"subject":"2","type":2,"totalAmount":10000.0,"returnUrl":"","authorization":"standin-token-1001","x_user_id":1001}',
  );
  await top(page).getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(balance(page, 'available')).toHaveText('2,100.50');
});

test('an unverified user is asked to verify, and no payment starts', async ({ page, app }) => {
  const wallet = await openWallet(page, app, UNVERIFIED);
  // openTopUp is not used here, because it waits for the seed user's balance of 2,000.50.
  await wallet.getByRole('button', { name: '充值' }).click();
  const buy = top(page);
  await buy.getByRole('textbox', { name: '充值金额' }).fill('10');
  await buy.getByRole('button', { name: '确认充值' }).click();
  const dialog = top(page);
  await expect(dialog.getByText('您还没有进行实名认证，要去认证吗 ？')).toBeVisible();
  await shot(page, 'verify-dialog');
  await dialog.getByRole('button', { name: '去认证' }).click();
  await expect(top(page).getByText('实名认证')).toBeVisible();
  expect(await app.lastRequests(ALIPAY)).toHaveLength(0);
});

/** An Alipay top-up of 20 yuan up to its hand-over, with the status check under `fault` throughout. */
async function aliPayTopUpUnder(page: Page, app: AppHelper, fault: Record<string, unknown>) {
  const wallet = await openWallet(page, app);
  const buy = await openTopUp(page, wallet);
  await buy.getByRole('button', { name: '支付宝支付' }).click();
  await buy.getByRole('textbox', { name: '充值金额' }).fill('20');
  // Set once the pages are open and before the confirming tap, so the first status check already
  // meets it. `times: 0` keeps it on for the repeated checks. The helper stops after that tap, and
  // the caller then chooses to pay or to cancel.
  await app.control('fault', { path: STATUS, times: 0, ...fault });
  await buy.getByRole('button', { name: '确认充值' }).click();
}

// The status check's faults stay until cleared: only the balance, read again, can tell.
for (const [name, fault] of [
  ['a 500', { status: 500, body: 'Internal Server Error' }],
  ['an HTML 200', { status: 200, body: '<html><body>系统维护</body></html>' }],
  ['a reply later than the time-out', { delayMs: 4000 }],
] as const) {
  test(`an Alipay top-up whose status check gets ${name} shows paid from the balance, and is paid once`, async ({
    page,
    app,
  }) => {
    await aliPayTopUpUnder(page, app, fault);
    await top(page).getByRole('button', { name: '支付' }).click();
    // The longer wait leaves room for the failing status checks that come before the app settles
    // the result.
    await expect(page.getByText('支付成功')).toBeVisible({ timeout: 20_000 });
    await expect(balance(page, 'available')).toHaveText('2,020.50');
    const state = await walletOf(app);
    // One trade, paid, and 2000.50 + 20 = 2020.50. A second order would lengthen the list, and a
    // double credit would change the sum.
    expect([state.available, state.trades.map((t) => t.paid)]).toEqual(['2020.50', [true]]);
  });
}

test('an Alipay top-up left unpaid, whose status check never answers, shows the failure and keeps the page', async ({
  page,
  app,
}) => {
  // The wait for the failure text alone may take 25 seconds, so the whole test gets more time.
  test.setTimeout(60_000);
  await aliPayTopUpUnder(page, app, { status: 500, body: 'Internal Server Error' });
  await top(page).getByRole('button', { name: '取消' }).click();
  // The dialog stays through the re-reads, then the failure.
  await expect(page.getByText('加载中...')).toBeVisible();
  await expect(page.getByText('Internal Server Error')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '确认充值' })).toBeVisible();
  // More than two requests show that the status was asked for repeatedly before the app gave up.
  expect((await app.lastRequests(STATUS)).length).toBeGreaterThan(2);
  const state = await walletOf(app);
  // The order exists but is unpaid, and the balance has not moved.
  expect([state.available, state.trades.map((t) => t.paid)]).toEqual(['2000.50', [false]]);
});

test('an over-long top-up is refused before anything is sent', async ({ page, app }) => {
  const wallet = await openWallet(page, app);
  const buy = await openTopUp(page, wallet);
  // The text is 22 characters long but has just two decimals, so it passes the decimals rule and
  // the length rule is the one that answers.
  await buy.getByRole('textbox', { name: '充值金额' }).fill('1234567890123456789.01');
  await buy.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByText('超过手动输入最大长度！')).toBeVisible();
  expect(await app.lastRequests(ALIPAY)).toHaveLength(0);
});

test('an Alipay order whose replies are dropped is created once', async ({ page, app }) => {
  const wallet = await openWallet(page, app);
  const buy = await openTopUp(page, wallet);
  await buy.getByRole('button', { name: '支付宝支付' }).click();
  await buy.getByRole('textbox', { name: '充值金额' }).fill('8.8');
  await app.control('fault', { path: ALIPAY, dropReply: true, times: 0 });
  await buy.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByText('请求异常')).toBeVisible();
  // Needed before the second tap: with `times: 0` the reply to that one would be dropped as well.
  await app.control('fault/clear', { path: ALIPAY });
  await ready(buy.getByRole('button', { name: '确认充值' }));
  await buy.getByRole('button', { name: '确认充值' }).click();
  await top(page).getByRole('button', { name: '支付' }).click();
  await expect(page.getByText('支付成功')).toBeVisible();
  const state = await walletOf(app);
  // Two confirmations but a single trade: the second tap went on with the order that the first had
  // created unseen. 2000.50 + 8.80 = 2009.30.
  expect(state.trades).toHaveLength(1);
  expect(state.available).toBe('2009.30');
});

async function openWithdrawal(page: Page, wallet: ReturnType<typeof top>) {
  await wallet.getByRole('button', { name: '提现' }).click();
  const draw = top(page);
  await expect(draw.getByText('可用余额：2,000.50元')).toBeVisible();
  return draw;
}

test('withdrawals refused in the app, and one made', async ({ page, app }) => {
  const wallet = await openWallet(page, app);
  const draw = await openWithdrawal(page, wallet);
  const field = draw.getByRole('textbox', { name: '提现金额' });
  // Refusals follow one another on the same button, so the guard of the previous tap is waited out
  // before each click. The expected toasts differ from call to call, so one left over from the
  // round before cannot satisfy the check.
  const confirm = async (text: string, toast: string) => {
    await field.fill(text);
    await ready(draw.getByRole('button', { name: '确认提现' }));
    await draw.getByRole('button', { name: '确认提现' }).click();
    await expect(page.getByText(toast)).toBeVisible();
  };
  // One hundredth more than the 2,000.50 available.
  await confirm('2000.51', '提现金额超出可用余额');
  await confirm('0.00', '提现金额不能为0');
  await confirm('1.2.3', '最多输入一个小数点');
  // JavaScript would read this text as the number 1000, so the case shows that the characters
  // themselves are judged and not just the parsed value.
  await confirm('1e3', '请输入正确的金额（只包含小数点和数字）');
  expect(await app.lastRequests(WITHDRAW)).toHaveLength(0);
  await ready(draw.getByRole('button', { name: '全部提现' }));
  await draw.getByRole('button', { name: '全部提现' }).click();
  await expect(field).toHaveValue('2000.50');
  await shot(page, 'withdrawal');
  await ready(draw.getByRole('button', { name: '确认提现' }));
  await draw.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现申请提交成功')).toBeVisible();
  await expect(balance(page, 'available')).toHaveText('0.00');
  const [sent] = await app.lastRequests(WITHDRAW);
  // The field's 2000.50 goes out as a JSON number, which drops the last zero. The user is named in
  // a header, not in the body.
  expect(sent!.raw).toBe('{"amount":2000.5}');
  expect(sent!.headers.userid).toBe('1001');
});

test('a withdrawal whose replies are dropped is held once, and shown as made', async ({ page, app }) => {
  const wallet = await openWallet(page, app);
  const draw = await openWithdrawal(page, wallet);
  // With `times: 0` no reply on this path gets through, so the app has to learn in another way
  // that the withdrawal was made. The single entry of 1000.0 at the end, with 2000.50 - 1000 =
  // 1000.50 left, shows that it was held once.
  await app.control('fault', { path: WITHDRAW, dropReply: true, times: 0 });
  await draw.getByRole('textbox', { name: '提现金额' }).fill('1000');
  await draw.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现申请提交成功')).toBeVisible();
  await expect(balance(page, 'available')).toHaveText('1,000.50');
  const state = await walletOf(app);
  expect([state.available, state.withdrawals]).toEqual(['1000.50', ['1000.0']]);
});

// Each applied on the server, each answered so that the app cannot read it.
for (const [name, fault] of [
  ['a 500', { afterRoute: true, status: 500, body: 'Internal Server Error' }],
  ['an HTML 200', { afterRoute: true, status: 200, body: '<html><body>系统维护</body></html>' }],
  ['a reply later than the time-out', { delayMs: 4000 }],
] as const) {
  test(`a withdrawal taken by the server and answered by ${name} is shown as made, once`, async ({
    page,
    app,
  }) => {
    const wallet = await openWallet(page, app);
    const draw = await openWithdrawal(page, wallet);
    await app.control('fault', { path: WITHDRAW, ...fault });
    await draw.getByRole('textbox', { name: '提现金额' }).fill('1000');
    await draw.getByRole('button', { name: '确认提现' }).click();
    await expect(page.getByText('提现申请提交成功')).toBeVisible({ timeout: 20_000 });
    await expect(balance(page, 'available')).toHaveText('1,000.50');
    const state = await walletOf(app);
    expect([state.available, state.withdrawals]).toEqual(['1000.50', ['1000.0']]);
  });
}

test('a withdrawal the server never took shows the failure after its re-reads; the next tap takes it once', async ({
  page,
  app,
}) => {
  test.setTimeout(60_000);
  const wallet = await openWallet(page, app);
  const draw = await openWithdrawal(page, wallet);
  // Without `afterRoute` the error takes the place of the route, so nothing is booked. Without
  // `times: 0` it does not last: the second tap below succeeds though nothing clears the fault.
  await app.control('fault', { path: WITHDRAW, status: 500, body: 'Internal Server Error' });
  await draw.getByRole('textbox', { name: '提现金额' }).fill('1000');
  await draw.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('加载中...')).toBeVisible();
  // A tap during the re-reads reaches nothing: the dialog holds the screen.
  await page.goBack();
  await expect(page.getByText('Internal Server Error')).toBeVisible({ timeout: 25_000 });
  await expect(draw.getByText('可用余额：2,000.50元')).toBeVisible();
  // Checked before the second tap, so that the single entry at the end can come from that tap
  // alone.
  expect((await walletOf(app)).withdrawals).toEqual([]);
  await draw.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现申请提交成功')).toBeVisible();
  await expect(balance(page, 'available')).toHaveText('1,000.50');
  expect((await walletOf(app)).withdrawals).toEqual(['1000.0']);
});
