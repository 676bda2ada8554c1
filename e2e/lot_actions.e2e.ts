/*
 * Exercises what a user can do from a lot's page: bid by commission, request or read a condition
 * report, enter the live room, share, and look up bids and the sale. Each test opens its lot with
 * openLot, which launches the app and pushes the lot's route over the tab shell, then judges the
 * result by the visible page and often by recorded requests. Request counts keep growing during a
 * test, so reloads are checked as a difference from an earlier reading. app.control changes server
 * answers midway, and the fixed pauses between taps outlast the app's repeat guard, which would
 * otherwise swallow a tap.
 */
import type { Page } from '@playwright/test';
import { LOT_FIXTURES as LOT } from '../standin/lot_details';
import { type AppHelper, expect, hook, SEED_USER, test, top } from './fixtures';

const ITEM_INFO = '/auction/itemInfo';
const OFFERS = '/order/getOfferList';
const REPORT = '/auction/addPhaseReport';
const UNVERIFIED = { id: 1002, mobile: '13900139000' };

/**
 * The result of the platformCalls hook is cast to this shape, so nothing verifies it at run time.
 */
type Call = { name: string; args: Record<string, unknown>[] };

/** Opens a lot from the tab shell, past the consent and an empty splash. */
async function openLot(page: Page, app: AppHelper, itemId: number, opts: { loggedIn?: boolean } = {}) {
  // Only an explicit loggedIn: false leaves the login out; omitting the option opens the lot as
  // the seed user.
  await app.setStore({
    privacy_policy_flag: true,
    ...(opts.loggedIn === false ? {} : { login_info: JSON.stringify(SEED_USER) }),
  });
  await app.control('ads', { list: [] });
  await app.control('config', { fixedSmsCode: '1234' });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // The route is pushed once the home tab is selected, so the app is known to be running by then.
  await hook(page, 'pushNamed', '/itemDetail', { itemId });
  await expect(top(page).getByTestId('lot-bottom-bar')).toBeVisible();
  return top(page);
}

const count = async (app: AppHelper, path: string) => (await app.lastRequests(path)).length;
/**
 * outputPath lies in the running test's own output folder, so equal names in different tests don't
 * overwrite each other. test.info() throws outside a running test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Looks up the topmost page on each call, so it can be used again after pages have opened and
 * closed.
 */
const bar = (page: Page) => top(page).getByTestId('lot-bottom-bar');
/**
 * Expects the login page to be on top already, and relies on the fixed SMS code that openLot
 * configures.
 */
async function logInAs(page: Page, mobile: string) {
  const login = top(page);
  await expect(login.getByText('欢迎使用霁川阁')).toBeVisible();
  await login.getByRole('textbox', { name: '手机号' }).fill(mobile);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await login.getByRole('textbox', { name: '验证码' }).fill('1234');
  await login.getByRole('button', { name: '同意用户协议和隐私政策' }).click();
  // Past the shared repeat guard, which the login button holds at 2 s.
  await page.waitForTimeout(2050);
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('立即登录')).toHaveCount(0);
}

test('a commission bid: the login first, the real-name dialog cancelled and then confirmed, then the sheet', async ({
  page,
  app,
}) => {
  await openLot(page, app, LOT.report0, { loggedIn: false });
  await bar(page).getByRole('button', { name: '委托出价' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  // Baseline for the rest of the test: one more read after the login, still one after the
  // cancelled dialog, two after the return from verification.
  const reads = await count(app, ITEM_INFO);
  await logInAs(page, UNVERIFIED.mobile);
  // Back on the lot, which reloads; no sheet comes up by itself.
  await expect.poll(() => count(app, ITEM_INFO)).toBe(reads + 1);
  await expect(top(page).getByTestId('lot-page')).toBeVisible();

  await bar(page).getByRole('button', { name: '委托出价' }).click();
  const dialog = top(page).getByRole('alertdialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('您还没有进行实名认证，要去认证吗 ？');
  await shot(page, 'real_name_dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(top(page).getByTestId('lot-page')).toBeVisible();
  // Cancelling the dialog must not reload the lot.
  expect(await count(app, ITEM_INFO)).toBe(reads + 1);

  // The previous tap on this button holds the repeat guard for 800 ms, so 850 ms lets the next one
  // through.
  await page.waitForTimeout(850);
  await bar(page).getByRole('button', { name: '委托出价' }).click();
  await top(page).getByRole('alertdialog').getByRole('button', { name: '去认证' }).click();
  await expect(top(page).getByText('实名认证')).toBeVisible();
  // The verification goes through while its page is open.
  await app.control('user', { id: UNVERIFIED.id, realName: '林青', idCard: '310101199001011234' });
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => count(app, ITEM_INFO)).toBe(reads + 2);

  await page.waitForTimeout(850);
  // Reloading the lot reads the offers too, so this baseline is taken after the earlier reloads,
  // right before the tap.
  const offers = await count(app, OFFERS);
  await bar(page).getByRole('button', { name: '委托出价' }).click();
  const sheet = top(page).getByTestId('bid-sheet');
  await expect(sheet.getByText('Lot 0001：陆俨少《溪山行旅图》立轴')).toBeVisible();
  await expect(sheet.getByText('起拍价格：340000 RMB')).toBeVisible();
  // The field comes prefilled with the starting price, 340000, grouped by thousands.
  await expect(sheet.getByRole('textbox', { name: '委托出价' })).toHaveValue('340,000');
  await page.waitForTimeout(400);
  await shot(page, 'bid_sheet');
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expect(top(page).getByTestId('lot-page')).toBeVisible();
  // The sheet's own read of the top offer, then the lot's reload once it closed.
  await expect.poll(() => count(app, OFFERS)).toBe(offers + 2);
});

test('a live lot that went live under the open page is refused; a failed re-read lets the sheet open', async ({
  page,
  app,
}) => {
  await openLot(page, app, LOT.liveWithin48h);
  // Changed after the page has loaded, so the page still offers the booking button and the new
  // state can come to light only through a fresh read on the tap.
  await app.control('lot', { id: LOT.liveWithin48h, itemAuctionStatus: 2 });
  await bar(page).getByRole('button', { name: '预约出价' }).click();
  await expect(page.getByText('拍品或拍卖会状态有变化，请刷新页面后再试')).toBeVisible();
  await expect(top(page).getByTestId('lot-page')).toBeVisible();
  await expect(top(page).getByTestId('bid-sheet')).toHaveCount(0);

  // With the re-read failing, the app has no changed state to report, and the same tap now goes on
  // to the sheet.
  await app.control('fault', { path: ITEM_INFO, status: 500 });
  await page.waitForTimeout(850);
  await bar(page).getByRole('button', { name: '预约出价' }).click();
  await expect(top(page).getByTestId('bid-sheet')).toBeVisible();
});

test('a condition report from the form to the grey button', async ({ page, app }) => {
  const lot = await openLot(page, app, LOT.report0);
  await lot.getByRole('button', { name: '获取细节图及品相报告' }).click();
  const form = top(page);
  await expect(form.getByText('获取要求')).toBeVisible();
  await expect(form.getByText('Lot 0001：陆俨少《溪山行旅图》立轴')).toBeVisible();
  // getByRole matches part of a name by default; exact keeps a short label from also matching a
  // longer one.
  for (const name of ['全部', '侧面', '背面', '底部', '内部', '局部细节', '款识', '破损处', '瑕疵', '口沿'])
    await expect(form.getByRole('button', { name, exact: true })).toBeVisible();

  // The report button's tap holds the shared repeat guard for 800 ms.
  await page.waitForTimeout(850);
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('请选择具体要求')).toBeVisible();
  // An empty choice is stopped in the form itself: the toast shows and no request goes out.
  expect(await count(app, REPORT)).toBe(0);

  await form.getByRole('button', { name: '全部' }).click();
  // 全部 presses itself along with the nine single choices, which makes 10; a second tap releases
  // them together.
  await expect(form.locator('[aria-pressed="true"]')).toHaveCount(10);
  await form.getByRole('button', { name: '全部' }).click();
  await expect(form.locator('[aria-pressed="true"]')).toHaveCount(0);
  await form.getByRole('button', { name: '侧面' }).click();
  await form.getByRole('button', { name: '款识' }).click();
  await form.getByRole('textbox', { name: '其他要求' }).fill('请补拍底足与款识特写');
  await shot(page, 'report_form');
  await page.waitForTimeout(850);
  await form.getByRole('button', { name: '提交申请' }).click();

  const success = top(page).getByRole('dialog', { name: '提交成功' });
  await expect(success.getByText('我们会在2个工作日之内回复您')).toBeVisible();
  await shot(page, 'report_success');
  const [sent] = await app.lastRequests(REPORT);
  // Each chosen label is followed by a comma, the last one included, so two choices give 侧面,款识,
  // with a trailing comma.
  expect(sent!.body).toMatchObject({
    id: 0,
    userId: SEED_USER.id,
    auctionId: 12,
    itemId: LOT.report0,
    specificRequirement: '侧面,款识,',
    otherRequirements: '请补拍底足与款识特写',
  });
  await success.getByRole('button', { name: '关闭' }).click();

  const button = top(page).getByRole('button', { name: '细节图及品相报告获取中…' });
  await expect(button).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'report_requested');
  // Grey and inert.
  await page.waitForTimeout(850);
  // The guard has run out by now, so staying on the lot is due to the button itself. Playwright's
  // click waits for an enabled element, so the button must be inert without being disabled.
  await button.click();
  await expect(top(page).getByTestId('lot-page')).toBeVisible();
  // The server agrees on the next load.
  await page.reload();
  await hook(page, 'pushNamed', '/itemDetail', { itemId: LOT.report0 });
  await expect(top(page).getByRole('button', { name: '细节图及品相报告获取中…' })).toBeVisible();
});

test('a refused report request toasts and keeps the form as it was', async ({ page, app }) => {
  const lot = await openLot(page, app, LOT.noImages);
  await lot.getByRole('button', { name: '获取细节图及品相报告' }).click();
  const form = top(page);
  await form.getByRole('button', { name: '瑕疵' }).click();
  // A refusal inside the response body: the toast shows its resultMsg after the common prefix.
  await app.control('fault', {
    path: REPORT,
    body: { data: { resultCode: 1, resultMsg: '该拍品暂不提供品相报告' } },
  });
  await page.waitForTimeout(850);
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('获取失败：该拍品暂不提供品相报告')).toBeVisible();
  await expect(top(page).getByText('获取要求')).toBeVisible();
  await expect(form.getByRole('button', { name: '瑕疵' })).toHaveAttribute('aria-pressed', 'true');

  await page.waitForTimeout(850);
  // A failure at HTTP level this time, where the toast falls back to the status text. The form is
  // submitted again without refilling it.
  await app.control('fault', { path: REPORT, status: 500 });
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('获取失败：Internal Server Error')).toBeVisible();
  await expect(top(page).getByText('获取要求')).toBeVisible();
});

test('an obtained report opens its detail, even past the deadline', async ({ page, app }) => {
  const lot = await openLot(page, app, LOT.deadlinePastReport2);
  await lot.getByRole('button', { name: '已获取细节图和品相报告' }).click();
  await expect(top(page).getByText('品相报告详情')).toBeVisible();
  // The header's start time is the lot's.
  await expect(top(page).getByText(/^开拍时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
  // The request carries the report's id, not the lot's: a lot with id 5 would ask for 5 * 10 + 2 =
  // 52.
  expect((await app.lastRequests('/auction/getPhaseReportDetail')).map((r) => r.body.id)).toEqual([
    LOT.deadlinePastReport2 * 10 + 2,
  ]);
  // Reading an obtained report must not file a new request.
  expect(await count(app, REPORT)).toBe(0);
});

test('the live room, the sale, the bid history, share and the tax note', async ({ page, app }) => {
  // A lot on the block: the live room, whose closing runs the pull-down's reloads.
  let lot = await openLot(page, app, LOT.onBlock);
  await bar(page).getByRole('button', { name: '观看直播' }).click();
  await expect(top(page).getByTestId('live-page')).toHaveAttribute('data-auction-id', '18');
  await expect(top(page).getByTestId('live-page')).toHaveAttribute('data-item-id', String(LOT.onBlock));
  // Back waits until the room has connected.
  await expect(top(page).getByText(/^立即出价/)).toBeVisible();
  // Both baselines are read before leaving the room, so the reload on return shows as one more of
  // each.
  const reads = [await count(app, ITEM_INFO), await count(app, OFFERS)];
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect
    .poll(async () => [await count(app, ITEM_INFO), await count(app, OFFERS)])
    .toEqual([reads[0]! + 1, reads[1]! + 1]);

  // The tax note of a taxed premium.
  await lot.getByRole('button', { name: '税费说明' }).first().click();
  const note = top(page).getByRole('alertdialog', { name: '提示' });
  await expect(note).toContainText('TAX为海外拍卖行根据拍卖行所在国家和地区的税务政策可能会征收的税款');
  await note.getByRole('button', { name: '确定' }).click();

  // Share: the lot's web page with the long title.
  await hook(page, 'setWeChatInstalled', true);
  await top(page).getByRole('button', { name: '分享' }).click();
  await top(page).getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('分享至')).toHaveCount(0);
  const calls = (await hook(page, 'platformCalls')) as Call[];
  // find gives undefined if no share was recorded; the assertion mark only quiets the type
  // checker, and the next line would then throw.
  const share = calls.find((c) => c.name === 'wechat.shareWebPage')!;
  expect(share.args[0]).toMatchObject({
    scene: 0,
    title: '民国 浅绛彩山水帽筒 观澜国际拍卖 观澜国际拍卖 瓷器工艺品网络直播专场 — 霁川阁在线参拍',
  });
  // The route sits in the URL's hash. The escaped question mark ends the id, so 5 would not match
  // 57, and it requires a query to follow.
  expect(new URL(share.args[0]!.webPage as string).hash).toMatch(
    new RegExp(`^#/itemDetail/${LOT.onBlock}\\?`),
  );

  // A lot with offers: its bid history, then its sale.
  await page.waitForTimeout(850);
  // Launches the app again in the same page, so the second half doesn't build on the live room or
  // the share sheet.
  lot = await openLot(page, app, LOT.ledBySeedUser);
  await lot.getByRole('button', { name: '查看出价记录' }).click();
  const history = top(page).getByTestId('bids-list-page');
  await expect(history.getByText('Lot 0003：叶仲三 内画山水人物鼻烟壶')).toBeVisible();
  await expect(history.getByText('拍卖行：鸿云轩国际拍卖（香港）')).toBeVisible();
  // Pins both ends of the sale's line and leaves the middle of its title open.
  await expect(history.getByText(/^拍卖会：.+文房清玩网络委托专场$/)).toBeVisible();
  await expect(history.getByTestId('bid-tag').first()).toHaveText('领先');
  await top(page).getByRole('button', { name: '返回' }).click();
  await bar(page).getByRole('button', { name: '查看本场拍卖会' }).click();
  await expect(top(page).getByTestId('sale-page')).toHaveAttribute('data-auction-id', '52');
});

test('past the deadline the commission bid does nothing', async ({ page, app }) => {
  await openLot(page, app, LOT.deadlinePast);
  await bar(page).getByRole('button', { name: '委托出价' }).click();
  // Nothing signals that a tap was ignored, so this gives a page or toast time to appear before
  // its absence is checked.
  await page.waitForTimeout(500);
  await expect(top(page).getByTestId('lot-page')).toBeVisible();
  await expect(page.getByText('请先登录')).toHaveCount(0);
});
