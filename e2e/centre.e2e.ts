/*
 * Covers the personal centre and the screens reached from it: messages, customer manager, QR card,
 * settings and the host's live room. `openCentre` logs a chosen seed user in through stored state
 * and returns once the balance has arrived, which gives the tests a settled start. Many checks
 * count recorded requests from there on, so a reload shows as an exact rise over that first load.
 * Pictures and phone calls handed to the platform are read back through the `platformCalls` hook,
 * and failures are planted with `app.control` just before the step that should meet them.
 */
import type { Page } from '@playwright/test';
import { type AppHelper, expect, expectDesignSizes, hook, pullDown, SEED_USER, test, top } from './fixtures';

const INFO = '/user/info';
const BALANCE = '/order/getAccountDetails';
const MESSAGES = '/user/unreadMessage';
/** The first request of the centre's screens that load behind a loading dialog. */
const FIRST_LOADS: Record<string, string> = {
  竞拍记录: '/order/getAuctionRecordN',
  我的收藏: '/user/collectlist',
  我的订单: '/order/getOrderRecord',
  成交确认书: '/user/userTradeOrderInfoList',
  开拍提醒: '/user/userLotRemindList',
};

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Id and token change together, so that the server sees the chosen user; the remaining fields stay
 * those of `SEED_USER`, whichever id is asked for.
 */
const seedLogin = (id: number) => ({ ...SEED_USER, id, accessToken: `standin-token-${id}` });

/** The centre tab of a logged-in seed user, once its balance reply is in. */
async function openCentre(page: Page, app: AppHelper, id = 1001) {
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(seedLogin(id)) });
  await app.control('ads', { list: [] });
  // Fixes the code that the server accepts, so the test that logs in again can type 1234 without
  // reading a message.
  await app.control('config', { fixedSmsCode: '1234' });
  await app.goto();
  await top(page).getByRole('tab', { name: '我的' }).click();
  const centre = page.locator('[data-tab-page="4"]');
  // The pattern needs at least one digit or separator, so the row's text with an empty amount does
  // not pass. This is the signal that the balance request is over.
  await expect(centre.getByTestId('wallet-total')).toHaveText(/^账户总金额：[\d,.]+ 元$/);
  return centre;
}

/** The PNG pictures handed to the WeChat channel (base64 on the wire): signature and size. */
async function sharedPictures(page: Page) {
  const calls = (await hook(page, 'platformCalls')) as { name: string; args: any[] }[];
  return calls
    .filter((c) => c.name === 'wechat.shareImage')
    .map(({ args: [o] }) => {
      // The width sits at byte 16 of a PNG: 8 bytes of signature, 4 of chunk length and 4 of chunk
      // type come first. The height follows at byte 20. Both are big-endian.
      const bytes = Buffer.from(o.source.source as string, 'base64');
      return {
        png: bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
        width: bytes.readUInt32BE(16),
        height: bytes.readUInt32BE(20),
        scene: o.scene,
        suffix: o.source.suffix,
        title: o.title,
        description: o.description,
      };
    });
}

/** A one-finger swipe from the row's end towards its start. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const point = (x: number) => [{ x, y }];
  // Starts 20 px inside the row's right edge and moves ten times by 18 px, 180 px in sum. On a row
  // 360 px wide from x 0, the finger goes from 340 to 160.
  const from = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - step * 18) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the personal centre', () => {
  // The flags state what the server's data should lead to on screen. Between them the three users
  // show every optional row and dot both present and absent.
  const users = [
    { id: 1001, name: '墨韵斋主', manager: true, qr: false, live: false, reportDot: false, messageDot: true },
    { id: 1002, name: '青瓷藏友', manager: false, qr: true, live: false, reportDot: true, messageDot: false },
    { id: 1003, name: '听松鉴藏', manager: true, qr: false, live: true, reportDot: false, messageDot: true },
  ];
  // The loop runs while the file loads and registers one test per user, so a failure names the
  // user concerned.
  for (const u of users) {
    test(`shows user ${u.id} with the rows of its type`, async ({ page, app }) => {
      const centre = await openCentre(page, app, u.id);
      await expect(centre.getByText('个人中心', { exact: true })).toBeVisible();
      await expect(centre.getByText(u.name)).toBeVisible();
      await expect(centre.getByText(`UID:${u.id}`)).toBeVisible();
      await expect(centre.getByText('联系客户经理')).toHaveCount(u.manager ? 1 : 0);
      await expect(centre.locator('[data-row="二维码"]')).toHaveCount(u.qr ? 1 : 0);
      await expect(centre.getByText('开始直播')).toHaveCount(u.live ? 1 : 0);
      await expect(centre.locator('[data-row="品相报告"]').getByTestId('row-dot')).toHaveCount(
        u.reportDot ? 1 : 0,
      );
      await expect(centre.getByTestId('message-dot')).toHaveCount(u.messageDot ? 1 : 0);
      // The exact array also proves that opening the centre asks for the user once.
      expect((await app.lastRequests(INFO)).map((r) => r.body.userid)).toEqual([u.id]);
      await shot(page, `centre-${u.id}`);
    });
  }

  test('the card and rows draw at their design sizes and follow a wider screen', async ({ page, app }) => {
    const centre = await openCentre(page, app, 1003);
    const card = centre.getByTestId('user-card');
    const wallet = centre.locator('[data-row="钱包"]');
    // An entry holds the element, the property to measure and its value in the design.
    await expectDesignSizes(page, [
      [card, 'height', 90],
      [card.locator('.centre-user__avatar'), 'width', 60],
      [card.getByText('听松鉴藏'), 'font-size', 17],
      [card.getByText('UID:1003'), 'font-size', 11],
      [card.getByText('联系客户经理'), 'font-size', 11],
      [wallet, 'height', 50],
      [wallet.getByText('钱包'), 'font-size', 15],
      [centre.getByTestId('wallet-total'), 'font-size', 13],
    ]);
  });

  test('without a balance reply the wallet row keeps its words with an empty amount, and opens nothing', async ({
    page,
    app,
  }) => {
    await app.control('fault', {
      path: BALANCE,
      status: 500,
      body: { code: 500, msg: '余额查询失败' },
      times: 0,
    });
    // Repeats the opening steps by hand, since `openCentre` waits for an amount that does not come
    // in this test.
    await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(SEED_USER) });
    await app.control('ads', { list: [] });
    await app.goto();
    await top(page).getByRole('tab', { name: '我的' }).click();
    const centre = page.locator('[data-tab-page="4"]');
    await expect(page.locator('.adm-toast-main').getByText('余额查询失败')).toBeVisible();
    await expect(centre.getByTestId('wallet-total')).toHaveText('账户总金额： 元');
    await shot(page, 'centre_without_balance');
    await centre.locator('[data-row="钱包"]').click();
    await centre.locator('[data-row="设置"]').click();
    // The wallet row's tap opened nothing, so the settings page is the only one above the tabs.
    await expect(top(page).getByText('退出登录')).toBeVisible();
    // Two routes are the tabs and the settings page. Had the wallet row opened a page as well,
    // there would be three.
    expect(await hook(page, 'routeNames')).toHaveLength(2);
  });

  test('the rows open their screens, the wallet with its balances and the help document', async ({
    page,
    app,
  }) => {
    const centre = await openCentre(page, app);
    const total = await centre.getByTestId('wallet-total').textContent();
    await centre.locator('[data-row="钱包"]').click();
    await expect(top(page).getByText('账户总金额(人民币)')).toBeVisible();
    // Compares the row's amount with the one on the wallet page. A missing text becomes "-", which
    // the row cannot contain; an empty string would be found in any text and let the check pass.
    expect(total).toContain((await top(page).locator('[data-balance="total"]').textContent()) ?? '-');
    // Taken while the wallet is still open, so the rise below belongs to the return to the centre.
    const balances = (await app.lastRequests(BALANCE)).length;
    await page.goBack();
    await expect.poll(async () => (await app.lastRequests(BALANCE)).length).toBeGreaterThan(balances);
    for (const [row, title] of [
      ['竞拍记录', '竞拍记录'],
      ['我的收藏', '我的收藏'],
      ['我的订单', '我的订单'],
      ['成交确认书', '成交确认书'],
      ['开拍提醒', '开拍提醒'],
      ['客服中心', '客服中心'],
      ['设置', '设置'],
    ]) {
      await centre.locator(`[data-row="${row}"]`).click();
      await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
      // A screen that loads on opening holds back until its loading dialog, open before the request, closes.
      const loads = FIRST_LOADS[row];
      if (loads) {
        // The request comes first and the dialog second. Checked the other way round, the dialog's
        // absence would also hold before it had opened.
        await expect.poll(async () => (await app.lastRequests(loads)).length).toBeGreaterThan(0);
        await expect(page.getByText('加载中...')).toHaveCount(0);
      }
      await page.goBack();
      // Waits until a single page is marked as top, so that the next row is not tapped while two
      // pages are still changing places.
      await expect(page.locator('[data-route-top="true"]')).toHaveCount(1);
    }
    await centre.locator('[data-row="帮助中心"]').click();
    await expect(top(page).getByText('帮助中心', { exact: true })).toBeVisible();
    await page.goBack();
    // A verified user goes to the settings without asking for the user again.
    expect((await app.lastRequests(INFO)).length).toBe(1);
    await centre.getByTestId('user-card').click();
    await expect(top(page).getByText('编辑资料', { exact: true })).toBeVisible();
  });

  test('a failed user reload ends the pull with "刷新失败" and still loads balances and messages', async ({
    page,
    app,
  }) => {
    await openCentre(page, app);
    // Planted after the centre has loaded, so the old user is on show and can be seen to survive
    // the failed reload.
    await app.control('fault', { path: INFO, status: 500 });
    await pullDown(page, 200);
    await expect(page.getByText('刷新失败')).toBeVisible();
    // One request from opening the centre and one from the pull: the user's failure does not stop
    // the other two loads.
    await expect.poll(async () => (await app.lastRequests(BALANCE)).length).toBe(2);
    await expect.poll(async () => (await app.lastRequests(MESSAGES)).length).toBe(2);
    await expect(page.getByText('墨韵斋主')).toBeVisible();
  });

  test('after a forced logout and a new login the centre reloads the user once', async ({ page, app }) => {
    const centre = await openCentre(page, app);
    // The token ends on the server alone. The app still believes itself logged in and finds out
    // through the pull that follows.
    await app.control('expireToken', { mobile: SEED_USER.mobile });
    await pullDown(page, 200);
    const login = top(page);
    await expect(login.getByText('欢迎使用霁川阁')).toBeVisible();
    await login.getByRole('textbox', { name: '手机号' }).fill(SEED_USER.mobile);
    await login.getByRole('button', { name: '发送验证码' }).click();
    await login.getByRole('textbox', { name: '验证码' }).fill('1234');
    await login.getByRole('button', { name: '同意用户协议和隐私政策' }).click();
    await login.getByRole('button', { name: '立即登录' }).click();
    await expect(centre.getByText('墨韵斋主')).toBeVisible();
    // The three are the opening load, the pull that was refused, and the reload after the new
    // login. A fourth would mean that the centre reloads twice.
    await expect.poll(async () => (await app.lastRequests(INFO)).length).toBe(3);
    const infos = await app.lastRequests(INFO);
    expect(infos.map((r) => r.body.userid)).toEqual([1001, 1001, 1001]);
    await expect(centre.getByText('UID:1001')).toBeVisible();
    expect((await app.lastRequests(INFO)).length).toBe(3);
  });

  test('"开始直播": each refusal has its toast; granted, the appraiser hosts the own room', async ({
    page,
    app,
  }) => {
    const centre = await openCentre(page, app, 1003);
    await hook(page, 'setRuntimePermission', 'camera', 'denied');
    await centre.getByText('开始直播').click();
    await expect(page.getByText('请先开启相机权限以拍摄视频开启鉴定直播')).toBeVisible();
    // "limited" counts as enough for the camera: the next tap gets past that check and is stopped
    // by the microphone instead.
    await hook(page, 'setRuntimePermission', 'camera', 'limited');
    await hook(page, 'setRuntimePermission', 'microphone', 'permanentlyDenied');
    // The old toast has to be gone before the next tap, so that the message seen afterwards is the
    // answer to that tap.
    await expect(page.getByText('请先开启相机权限以拍摄视频开启鉴定直播')).toHaveCount(0);
    await centre.getByText('开始直播').click();
    await expect(page.getByText('请先开启麦克风权限以拍摄视频开启鉴定直播')).toBeVisible();
    // Neither refusal got as far as asking for a room, so both permissions are checked before the
    // server is involved.
    expect(await app.lastRequests('/appraiser/liveRoomId')).toEqual([]);
    await hook(page, 'setRuntimePermission', 'microphone', null);
    await expect(page.getByText('请先开启麦克风权限以拍摄视频开启鉴定直播')).toHaveCount(0);
    await centre.getByText('开始直播').click();
    const room = top(page).getByTestId('video-live-page');
    await expect(room).toHaveAttribute('data-channel-name', /^1003-/);
    expect((await app.lastRequests('/appraiser/liveRoomId')).map((r) => r.body.userId)).toEqual([1003]);
    // Counted while the room is open, because closing it is what should add one request.
    const infos = (await app.lastRequests(INFO)).length;
    // The host ends the room; the centre reloads when it has closed.
    await room.getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(room).toHaveCount(0);
    await expect.poll(async () => (await app.lastRequests(INFO)).length).toBe(infos + 1);
  });
});

test.describe('system messages', () => {
  test('read, delete, and the unread dot on return', async ({ page, app }) => {
    const centre = await openCentre(page, app);
    await centre.getByRole('button', { name: '消息' }).click();
    const list = top(page);
    await expect(list.getByText('系统消息')).toBeVisible();
    const rows = list.locator('[data-message-id]');
    // The rows loaded, of which the list mounts those near the screen.
    const loaded = list.locator('.msg-list');
    // Twenty rows are a full page, so the list does not yet know its end and must not show the end
    // text.
    await expect(loaded).toHaveAttribute('data-count', '20');
    await expect(page.getByText('没有更多的数据了')).toHaveCount(0);
    const first = rows.first();
    await expect(first.getByTestId('unread-dot')).toHaveCount(1);
    // The third span of the row holds the message text, which the detail page has to repeat. It is
    // read before the tap, while the row is still on show.
    const text = (await first.locator('span').nth(2).textContent()) ?? '';
    await shot(page, 'messages');
    await first.getByText('系统通知').click();
    await expect(top(page).getByText('消息详情')).toBeVisible();
    await expect(top(page).getByTestId('message-text')).toHaveText(text);
    await page.goBack();
    await expect(first.getByTestId('unread-dot')).toHaveCount(0);
    // Kept before the deletion, since `first` is looked up afresh and will mean the next row
    // afterwards.
    const id = await first.getAttribute('data-message-id');
    // A swipe towards the start reveals "删除".
    await swipeLeft(page, (await first.boundingBox())!);
    await list.getByText('删除').first().click();
    await expect(list.locator(`[data-message-id="${id}"]`)).toHaveCount(0);
    // The row goes and the count drops from 20 to 19; the newest list request is still one for
    // page 1, so no further page was fetched to fill the gap.
    await expect(loaded).toHaveAttribute('data-count', '19');
    // The id goes out as the text it has in the row's attribute; `toEqual` would not accept the
    // number in its place.
    expect((await app.lastRequests('/user/delUnreadMessage')).map((r) => r.body.id)).toEqual([id]);
    const pages = (await app.lastRequests(MESSAGES)).map((r) => r.body.page);
    expect(pages.at(-1)).toBe(1);
    await page.goBack();
    // Going back makes the centre ask for messages once more, which is how its unread dot stays
    // current.
    await expect.poll(async () => (await app.lastRequests(MESSAGES)).length).toBe(pages.length + 1);
  });

  test('none shows the empty state; a failed first load toasts and stays empty', async ({ page, app }) => {
    const centre = await openCentre(page, app, 1002);
    await centre.getByRole('button', { name: '消息' }).click();
    await expect(top(page).getByText('有关注的拍卖会可以开启开拍提醒哦～')).toBeVisible();
    await page.goBack();
    // The status is 200 and the failure sits in the body's `code`, so this covers errors reported
    // by the service, where other tests use a plain 500.
    await app.control('fault', { path: MESSAGES, status: 200, body: { code: 1, msg: '消息服务繁忙' } });
    await centre.getByRole('button', { name: '消息' }).click();
    await expect(page.getByText('消息服务繁忙')).toBeVisible();
    // Checked after the toast, when the load is known to have failed. A failure must not claim
    // that the user has no messages.
    await expect(top(page).getByText('有关注的拍卖会可以开启开拍提醒哦～')).toHaveCount(0);
  });

  test('a failed pull-up shows "加载失败" and asks for the same page again', async ({ page, app }) => {
    const centre = await openCentre(page, app, 1003);
    await centre.getByRole('button', { name: '消息' }).click();
    const list = top(page);
    const loaded = list.locator('.msg-list');
    await expect(loaded).toHaveAttribute('data-count', '20');
    await app.control('fault', { path: MESSAGES, status: 500 });
    await list.getByTestId('smart-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('加载失败')).toBeVisible();
    await list.getByText('加载失败').click();
    // The 20 rows of page 1 and 6 of page 2 make 26. The fault carries no `times`, and the retry
    // already gets through.
    await expect(loaded).toHaveAttribute('data-count', '26');
    await expect(list.getByText('没有更多的数据了')).toBeVisible();
    // The page number stays at 2 after the failure. Moving on to 3 would lose the six messages for
    // good.
    expect((await app.lastRequests(MESSAGES)).map((r) => r.body.page).slice(-2)).toEqual([2, 2]);
  });
  test('a long list mounts only the rows near the screen, and the last one on scrolling', async ({
    page,
    app,
  }) => {
    const centre = await openCentre(page, app, 1003);
    await centre.getByRole('button', { name: '消息' }).click();
    const list = top(page);
    await expect(list.locator('.msg-list')).toHaveAttribute('data-count', '20');
    const scroller = list.getByTestId('smart-refresher');
    // Counts the rows present in the document, while `data-count` tells how many are loaded.
    const mounted = () => scroller.locator('[data-list-key]').count();
    // Twenty rows of a screen's height and more: the screen's rows and a few beyond its edge.
    await expect(list.locator('[data-message-id]').first()).toBeVisible();
    expect(await mounted()).toBeLessThan(20);
    await expect
      .poll(async () => {
        // Scrolls in each round, as the second page makes the list longer and its end has to be
        // reached anew.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return list.getByText('没有更多的数据了').isVisible();
      })
      .toBe(true);
    await expect(list.locator('.msg-list')).toHaveAttribute('data-count', '26');
    const ids = await list
      .locator('[data-message-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
    // With 26 rows loaded, fewer than 20 are mounted at the end too, so rows that left the screen
    // were taken out again.
    expect(ids.length).toBeLessThan(20);
  });
});

test.describe('the customer manager', () => {
  test('copy, the call sheet, and the shared card three times its size', async ({ page, app, context }) => {
    // Reading the clipboard from the page needs this grant; without it `readText` below is
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const centre = await openCentre(page, app);
    await centre.getByText('联系客户经理').click();
    const card = top(page);
    await expect(card.getByText('客户经理：沈若琳')).toBeVisible();
    await shot(page, 'manager');
    await card.getByText('添加微信').click();
    await expect(page.getByText('13612345678')).toBeVisible();
    await page.getByRole('button', { name: '复制' }).click();
    // Polled because writing to the clipboard is asynchronous and may end after the tap has
    // returned.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('13612345678');
    // Two taps before the sheet is up: one sheet.
    await card.getByText('拨打电话').evaluate((el) => {
      // Both clicks run in one call inside the page, with no pause between them for the sheet to
      // appear. Two Playwright clicks would each wait for the element to be ready and could miss
      // this case.
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(page.getByText('13612345678')).toHaveCount(1);
    await page.getByText('13612345678').click();
    const calls = (await hook(page, 'platformCalls')) as { name: string; args: unknown[] }[];
    expect(calls.filter((c) => c.name === 'launchUrl').map((c) => c.args[0])).toEqual(['tel:13612345678']);
    await page.getByText('取消').click();
    await expect(page.getByText('13612345678')).toHaveCount(0);
    await card.getByText('分享二维码').click();
    const share = page.getByTestId('manager-share');
    await expect(share.getByText('扫描上方的二维码，下载霁川阁app')).toBeVisible();
    await expect(share.getByText('分享至')).toBeVisible();
    await shot(page, 'manager-share');
    // Without WeChat the tap answers with a toast and the share sheet stays open, so the same
    // button is used again once the hook reports it installed.
    await hook(page, 'setWeChatInstalled', false);
    await share.getByText('朋友圈').click();
    await expect(page.getByText('尚未安装微信，请先安装微信')).toBeVisible();
    await hook(page, 'setWeChatInstalled', true);
    // Measured before the tap, since sharing closes the sheet and the card goes with it.
    const region = (await page.getByTestId('manager-card').boundingBox())!;
    await share.getByText('朋友圈').click();
    await expect(share).toHaveCount(0);
    const [picture] = await sharedPictures(page);
    // The picture has three times the card's size on screen: a height of 375 gives 1125 pixels.
    // The bytes are PNG while the suffix says ".jpeg". Scene 1 belongs to "朋友圈"; the QR card's
    // test gets 0 for "微信好友".
    expect(picture).toEqual({
      png: true,
      width: Math.round(region.width * 3),
      height: Math.round(region.height * 3),
      scene: 1,
      suffix: '.jpeg',
      title: '霁川阁',
      description: '触手可及的艺术街区',
    });
  });

  test('a manager without a QR code answers "数据异常"', async ({ page, app }) => {
    const centre = await openCentre(page, app, 1003);
    await centre.getByText('联系客户经理').click();
    await expect(top(page).getByText('客户经理：陆文博')).toBeVisible();
    await top(page).getByText('分享二维码').click();
    // The toast is awaited first, so the missing share sheet is a result of the tap and not of
    // looking too early.
    await expect(page.getByText('数据异常')).toBeVisible();
    await expect(page.getByTestId('manager-share')).toHaveCount(0);
  });
});

test("the manager's share card draws at its design sizes and follows a wider screen", async ({
  page,
  app,
}) => {
  const centre = await openCentre(page, app);
  await centre.getByText('联系客户经理').click();
  await top(page).getByText('分享二维码').click();
  const share = page.getByTestId('manager-share');
  await expect(share.getByText('分享至')).toBeVisible();
  const card = share.getByTestId('manager-card');
  // Sizes are taken once the share sheet's text is visible, as the card has no box to measure
  // before that.
  await expectDesignSizes(page, [
    // The avatar's half (48) over the card (327).
    [card, 'height', 375],
    [card.getByText('沈若琳'), 'font-size', 16],
    [card.getByText('扫描上方的二维码，下载霁川阁app'), 'font-size', 13],
    [share.getByText('分享至'), 'font-size', 16],
    [share.getByText('朋友圈'), 'font-size', 13],
  ]);
});

test('the QR card shares its picture through the share sheet', async ({ page, app }) => {
  // User 1002 is needed here, being the one of the three seed users whose centre has the QR row.
  const centre = await openCentre(page, app, 1002);
  await centre.locator('[data-row="二维码"]').click();
  const card = top(page);
  await expect(card.getByText('我的二维码')).toBeVisible();
  await expect(card.getByText('青瓷藏友')).toBeVisible();
  await expect(card.getByText('扫描上方的二维码，下载霁川阁app')).toBeVisible();
  await shot(page, 'qr-card');
  // Measured before the share sheet opens, because `card` stands for whatever page is on top and
  // would then point at the sheet.
  const region = (await card.getByTestId('qr-region').boundingBox())!;
  await card.getByRole('button', { name: '分享' }).click();
  const sheet = top(page);
  await sheet.getByText('微信好友').click();
  // The sheet's closing is the sign that the choice was handled; the picture is read from the
  // recorded calls after it.
  await expect(sheet.getByText('微信好友')).toHaveCount(0);
  const [picture] = await sharedPictures(page);
  expect(picture).toMatchObject({
    png: true,
    width: Math.round(region.width * 3),
    height: Math.round(region.height * 3),
    scene: 0,
    suffix: '.jpeg',
  });
});
