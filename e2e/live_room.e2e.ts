import type { Browser, Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { decodeFrame, encodeFrame } from '../standin/live_codec';
import { type AppHelper, expect, hook, phoneWindow, SEED_USER, test, top } from './fixtures';

/**
 * This id ends a login command and stands before the price in an offer: `offer,47014,1001,47,500`
 * is lot, user, sale and price. In a login the lot is 0 on first entry and 47014 when the room
 * reconnects.
 */
const SALE = 47;
const VERIFIED = {
  code: 0,
  msg: 'success',
  data: { id: 1001, accessToken: 'standin-token-1001', status: 2 },
};

interface Command {
  command: string;
  address: string;
  userId: number | null;
}

const commands = async (app: AppHelper) => (await app.read('live/commands')) as Command[];
/**
 * The comma in the prefix makes the whole verb match. The result keeps the order of the server's
 * log.
 */
const sent = async (app: AppHelper, verb: 'login' | 'offer') =>
  (await commands(app)).filter((c) => c.command.startsWith(`${verb},`)).map((c) => c.command);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The HKD sale's page, reached as a user would; its room not entered yet. */
async function toSalePage(page: Page, app: AppHelper, user: object | null = SEED_USER) {
  // The user is stored as a JSON string. With null the key is left out and the app starts logged
  // out.
  await app.setStore({ privacy_policy_flag: true, ...(user ? { login_info: JSON.stringify(user) } : {}) });
  await app.control('ads', { list: [] });
  await app.goto();
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId: SALE });
}

/** The room of the HKD sale, entered from its sale page as a user would. */
async function openRoom(page: Page, app: AppHelper, opts: { user?: object | null; verified?: boolean } = {}) {
  // A missing `user` means the seed user and null means logged out, so `??` would not do here: it
  // would turn null into the seed user.
  const user = opts.user === undefined ? SEED_USER : opts.user;
  // Set before the app loads, so that its first read of the user already gets this answer.
  if (user && opts.verified !== false)
    await app.control('fault', { path: '/user/info', times: 0, body: VERIFIED });
  await toSalePage(page, app, user);
  await top(page).getByRole('button', { name: '进入直播' }).click();
  await expect(top(page).getByText('立即出价 500 HKD')).toBeVisible();
  // The room counts as open once the loading dialog is gone too; until then the dialog could take
  // the taps.
  await expect(page.getByText('加载中...')).toHaveCount(0);
}

/** A second phone on the same sale, as another user. */
async function secondWindow(browser: Browser, app: AppHelper, standinUrl: string, user: object | null) {
  // The second phone has its own browser context, so its login and storage do not mix with the
  // first one's. The caller closes that context.
  const { context, page } = await phoneWindow(browser, user);
  await page.goto(`${standinUrl}/`);
  await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await hook(page, 'pushNamed', '/auctionMeetingDetail', { auctionId: SALE });
  await top(page).getByRole('button', { name: '进入直播' }).click();
  await expect(top(page).getByText(/^立即出价/)).toBeVisible();
  void app;
  return { context, page };
}

/**
 * The pattern covers any price as well as the ended state, so the same locator still finds the
 * button after its text changes.
 */
const bid = (page: Page) => top(page).getByRole('button', { name: /^立即出价|^拍卖会已结束$/ });

/** The first bid of an opening, through its reminder. */
async function confirmFirstBid(page: Page) {
  // Used for the first bid after entering. Once the reminder has been answered, later taps in the
  // same room bid directly, and waiting for it again would fail.
  await bid(page).click();
  await expect(top(page).getByText('是否确认参与竞拍并进行出价？')).toBeVisible();
  await top(page).getByRole('button', { name: '确认' }).click();
}

test('the room opens with the lot, counters, notices, ratio and next bid; a bid shows in every window', async ({
  page,
  app,
  browser,
  standin,
}) => {
  // Two phones on a loaded machine.
  test.setTimeout(60_000);
  await openRoom(page, app);
  const room = top(page);
  await expect(room.getByRole('button', { name: 'Lot 14', exact: true })).toBeVisible();
  await expect(room.getByText(/^剩\s*16\s*件\/共30件$/)).toBeVisible();
  await expect(room.getByText('1/3')).toBeVisible();
  await expect(room.getByText('Lot 14 开始拍卖')).toBeVisible();
  await expect(room.getByText('保证金 1:10')).toBeVisible();
  await expect(room.getByText('约合人民币 62.50 元')).toBeVisible();
  await expect(room.getByRole('button', { name: '视频直播' })).toBeVisible();
  await shot(page, 'live_room');
  // The first login carries lot 0, and the token in the logged address is masked.
  expect((await commands(app))[0]).toMatchObject({
    command: 'login,0,1001,47',
    address: '/run?token=***',
    userId: 1001,
  });

  const other = await secondWindow(browser, app, standin.url, null);
  await expect(top(other.page).getByRole('button', { name: '未登录' })).toBeVisible();
  await confirmFirstBid(page);
  await expect(room.getByText('立即出价 1,000 HKD')).toBeVisible();
  await expect(top(other.page).getByText('立即出价 1,000 HKD')).toBeVisible();
  await expect(top(other.page).getByText('竞买人 1001 出价 500 HKD')).toBeVisible();
  await other.page.screenshot({ path: test.info().outputPath('live_room_second_window.png') });
  // The offer carries the 500 that stood on the button when it was tapped, not the 1,000 shown
  // afterwards as the next bid.
  expect(await sent(app, 'offer')).toEqual(['offer,47014,1001,47,500']);
  await other.context.close();
});

/** Stops the page's clock about where it stands; a busy machine may have passed the aim, so aim again. */
async function pauseNow(page: Page) {
  for (;;) {
    // The time is read in the page, because its clock may differ from the test's. The aim lies 100
    // ms ahead since the clock cannot be paused in its past.
    const aim = await page.evaluate(() => Date.now() + 100);
    try {
      await page.clock.pauseAt(aim);
      return;
    } catch (e) {
      // Only a missed aim is tried again; another error ends the test instead of looping for good.
      if (!String(e).includes('to the past')) throw e;
    }
  }
}

/** The bid button takes taps again: no offer out, and a hand's repeat interval gone by. */
const ready = (page: Page) => expect(bid(page)).toHaveAttribute('aria-busy', 'false');

/**
 * The room draws the socket's changes at the next animation frame, and a paused clock runs no frame by
 * itself: each look lets one frame's time go by. A wait makes at most ten looks, 170 ms of the
 * page's time, so two of them stay well inside a hand's repeat interval.
 */
const nextFrames = (page: Page, read: () => Promise<string | null>) =>
  expect.poll(async () => {
    // 17 ms is just over one frame at 60 a second (16.7 ms), so a pending frame gets its turn.
    await page.clock.runFor(17);
    return read();
  });

test('a double tap makes one offer; the peer applies it once', async ({ page, app }) => {
  await openRoom(page, app);
  await confirmFirstBid(page);
  await expect(top(page).getByText('立即出价 1,000 HKD')).toBeVisible();
  await ready(page);
  // The button offers 1,000 here, and one accepted offer moves it to 2,000. Had the second tap
  // counted as well, 2,000 would have been offered too and the button would read 5,000.
  await bid(page).dblclick();
  await expect(top(page).getByText('立即出价 2,000 HKD')).toBeVisible();
  // One connection keeps its order: an offer a second tap had sent would be logged before this one.
  await ready(page);
  await bid(page).tap();
  await expect(top(page).getByText('立即出价 5,000 HKD')).toBeVisible();
  expect(await sent(app, 'offer')).toEqual([
    'offer,47014,1001,47,500',
    'offer,47014,1001,47,1000',
    'offer,47014,1001,47,2000',
  ]);
  // The room's price is the last accepted offer, 2000, while the button already shows the step
  // after it.
  expect(await app.read(`live/room?auctionId=${SALE}`)).toMatchObject({ price: '2000', leader: 1001 });
});

test('three fast taps on the bid button place one offer, even when the peer answers between them', async ({
  page,
  app,
}) => {
  // Installed before the app loads, so that the timers and dates it uses come from this clock.
  // Time runs on normally until it is paused.
  await page.clock.install();
  await openRoom(page, app);
  // The opening's reminder, answered "取消": from here on a tap bids at once.
  await bid(page).tap();
  await top(page).getByRole('button', { name: '取消' }).tap();
  await expect(top(page).getByText('是否确认参与竞拍并进行出价？')).toHaveCount(0);
  await ready(page);
  // Time stands still, so every tap below falls inside a hand's repeat interval however slow the machine.
  await pauseNow(page);
  // The two taps come with no frame between them, so the second meets a button that has not yet
  // drawn an answer.
  await bid(page).tap();
  await bid(page).tap();
  await nextFrames(page, () => bid(page).textContent()).toBe('立即出价 1,000 HKD');
  // The answer is on screen and the button reads 1,000, so if this tap counted it would send a
  // second offer at the new price. The busy state below shows that the button is still closed.
  await bid(page).tap();
  await nextFrames(page, () => bid(page).getAttribute('aria-busy')).toBe('true');
  await page.clock.runFor(1000);
  // The interval is over; time runs again, and with it the frames that draw the next answer.
  await page.clock.resume();
  await ready(page);
  await bid(page).tap();
  await expect(top(page).getByText('立即出价 2,000 HKD')).toBeVisible();
  // The three fast taps account for the first offer, and the tap after the interval for the
  // second.
  expect(await sent(app, 'offer')).toEqual(['offer,47014,1001,47,500', 'offer,47014,1001,47,1000']);
  expect(await app.read(`live/room?auctionId=${SALE}`)).toMatchObject({ price: '1000', leader: 1001 });
});

test('a refused offer goes out again at its price on the next tap', async ({ page, app }) => {
  await openRoom(page, app);
  // Set once the room is open, so the refusal meets the offer that follows.
  await app.control('live/refuseOffer', { msg: '出价未成功，请重新出价' });
  await confirmFirstBid(page);
  await expect(page.getByText('出价未成功，请重新出价')).toBeVisible();
  await expect(bid(page)).toHaveText('立即出价 500 HKD');
  await ready(page);
  // No reminder this time: it was confirmed with the first offer, and the refusal does not bring
  // it back.
  await bid(page).tap();
  await expect(top(page).getByText('立即出价 1,000 HKD')).toBeVisible();
  // Two equal offers are right here. The refused one left the price where it was, so the second
  // asks for 500 again and is accepted.
  expect(await sent(app, 'offer')).toEqual(['offer,47014,1001,47,500', 'offer,47014,1001,47,500']);
  expect(await app.read(`live/room?auctionId=${SALE}`)).toMatchObject({ price: '500', leader: 1001 });
});

test('an offer the peer never answers: the room logs in again and shows where the bidding stands', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await openRoom(page, app);
  // Set after the room has opened, so that the first login is still answered at once and the
  // offer's answer is held back.
  await app.control('live/delay', { ms: 60_000 });
  await confirmFirstBid(page);
  // The offer must have reached the server before the delay is lifted, or it could be answered at
  // once and nothing would be lost.
  await expect.poll(() => sent(app, 'offer')).toEqual(['offer,47014,1001,47,500']);
  await expect(bid(page)).toHaveAttribute('aria-busy', 'true');
  // Lifted before the clock moves, so the answer to the new login comes without delay.
  await app.control('live/delay', { ms: 0 });
  // Moves the page 16 s on in two steps without the test waiting that long. In that time the room
  // gives up on the answer and logs in again.
  await page.clock.runFor(15_000);
  await page.clock.runFor(1000);
  // The peer took the offer; only its answer was lost.
  await expect(top(page).getByText('立即出价 1,000 HKD')).toBeVisible();
  await expect(bid(page)).toHaveAttribute('aria-busy', 'false');
  // The second login names lot 47014, and its answer brings the button to 1,000. The offer itself
  // is not sent a second time, which could have bid twice.
  expect(await sent(app, 'login')).toEqual(['login,0,1001,47', 'login,47014,1001,47']);
  expect(await sent(app, 'offer')).toEqual(['offer,47014,1001,47,500']);
});

test('back leaves the room before its lot list answers, and no connection is made afterwards', async ({
  page,
  app,
}) => {
  const LOT_LIST = '/live/getLiveAuctionItemList';
  await page.clock.install();
  await toSalePage(page, app);
  // The peer sits on the lot list; the app's own clock decides when it gives up on it.
  await app.control('fault', { path: LOT_LIST, delayMs: 60_000 });
  // The wait starts before the tap, since the request could otherwise go out before anyone
  // listens.
  const asked = page.waitForRequest((r) => r.url().endsWith(LOT_LIST));
  await top(page).getByRole('button', { name: '进入直播' }).tap();
  await asked;
  // Paused once the request is out, so the client's time-out cannot run down while the test goes
  // back step by step.
  await pauseNow(page);
  await expect(page.getByText('加载中...')).toBeVisible();
  // Back closes the loading dialog as it closes any dialog, then leaves the room.
  await page.goBack();
  // A paused clock fires no timers, so the time that closing needs has to be let through by hand.
  await page.clock.runFor(400);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await expect(top(page).getByTestId('live-page')).toBeVisible();
  await page.goBack();
  await page.clock.runFor(400);
  await expect(top(page).getByTestId('live-page')).toHaveCount(0);
  // Now the lot list ends, by the client's time-out, with the room already gone.
  const ended = page.waitForEvent('requestfailed', (r) => r.url().endsWith(LOT_LIST));
  // Carries the page past the client's own time-out. The server's 60 s delay is far longer, so the
  // request ends by the client giving up and not by an answer.
  await page.clock.runFor(3000);
  await ended;
  await page.clock.resume();
  // Entered again, the room connects once: a connection of the room left would have come first.
  await top(page).getByRole('button', { name: '进入直播' }).tap();
  await expect(top(page).getByText('立即出价 500 HKD')).toBeVisible();
  // One login and one connection in total: the room that was left made none, and the second entry
  // starts with lot 0 like a first one.
  expect(await sent(app, 'login')).toEqual(['login,0,1001,47']);
  expect(await app.read('live/connections')).toHaveLength(1);
});

test('names and titles from the server keep a direction override to themselves', async ({ page, app }) => {
  await openRoom(page, app);
  // U+202E makes the text after it run right to left. Without isolation it could also reorder the
  // text beside it on the same line.
  const flipped = '\u202Eexe.jpg 霁川阁';
  await app.control('live/send', {
    auctionId: SALE,
    data: { message_list: [{ content: flipped, message_type: 2 }] },
  });
  const row = top(page).getByText(flipped);
  await expect(row).toBeVisible();
  await shot(page, 'live_room_override');
  // `isolate` confines the override to the element. The lot's name on the button gets the same
  // effect from a `bdi` element, which is what the count below looks for.
  expect(await row.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
  const title = top(page).locator('.live-lot-title');
  expect(await title.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
  expect(await top(page).getByRole('button', { name: 'Lot 14', exact: true }).locator('bdi').count()).toBe(1);
});

test('the peer refuses a login naming another user than the token, and an anonymous offer', async ({
  page,
  app,
  standin,
}) => {
  await openRoom(page, app);
  // Speaks to the server over a socket of its own, without the app, and returns the first answer
  // to one command. Each call opens a new connection, so an earlier refusal has no bearing on the
  // next.
  const answers = async (token: string | null, command: string) => {
    const socket = new WebSocket(
      `${standin.url.replace(/^http/, 'ws')}/run${token ? `?token=${token}` : ''}`,
    );
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is attached before the command is sent, so a quick answer is not missed.
    const reply = new Promise<string>((resolve) =>
      socket.once('message', (d) => resolve(decodeFrame(String(d))!)),
    );
    socket.send(encodeFrame(command));
    const text = await reply;
    socket.close();
    return JSON.parse(text);
  };
  // The token belongs to user 1001 while the command names 1002. The next two calls carry no token
  // at all.
  expect(await answers('standin-token-1001', 'login,0,1002,47')).toMatchObject({
    code: 403,
    msg: '用户身份不符',
  });
  expect(await answers(null, 'login,0,1001,47')).toMatchObject({ code: 403 });
  expect(await answers(null, 'offer,47014,1001,47,500')).toMatchObject({ code: 403 });
  // The refused offer of 500 left no trace: the price is still 200 and nobody leads.
  expect(await app.read(`live/room?auctionId=${SALE}`)).toMatchObject({ price: '200', leader: null });
  // The room in the app goes on as it was.
  await expect(top(page).getByText('立即出价 500 HKD')).toBeVisible();
});

// Both ways of ending the connection must lead to the same behaviour, so one body runs for each.
for (const how of ['close', 'drop'] as const) {
  test(`after a server ${how} a bid is refused and sends nothing; 10 s later the room logs in again`, async ({
    page,
    app,
  }) => {
    await page.clock.install();
    // Registered before the room opens, because the page's socket is announced when it is created.
    // The promise keeps the first close.
    const closed = new Promise((resolve) => page.on('websocket', (ws) => ws.on('close', resolve)));
    await openRoom(page, app);
    await app.control(`live/${how}`, { auctionId: SALE });
    // The page has seen its connection end before the tap.
    await closed;
    await bid(page).click();
    await expect(top(page).getByText('是否确认参与竞拍并进行出价？')).toBeVisible();
    await top(page).getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('连接已关闭， 请重新进入直播间')).toBeVisible();
    // The refusal happens in the page; the offer does not reach the server now, nor is it kept to
    // be sent later.
    expect(await sent(app, 'offer')).toEqual([]);
    // Moves the page's clock over the 10 s wait before the room reconnects.
    await page.clock.runFor(10_000);
    await expect.poll(() => sent(app, 'login')).toHaveLength(2);
    await expect(top(page).getByText('立即出价 500 HKD')).toBeVisible();
    // The bid goes out without a reminder, as that was already confirmed in this room before the
    // refusal.
    await bid(page).click();
    await expect.poll(() => sent(app, 'offer')).toEqual(['offer,47014,1001,47,500']);
  });
}

test('logged out, a bid asks for the login; back logged in, the room logs in again with the token', async ({
  page,
  app,
}) => {
  // A fixed code lets the test type a code it knows.
  await app.control('config', { fixedSmsCode: '1234' });
  await openRoom(page, app, { user: null });
  await expect(top(page).getByRole('button', { name: '未登录' })).toBeVisible();
  await bid(page).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  const login = top(page);
  await expect(login.getByText('欢迎使用霁川阁')).toBeVisible();
  // Set before logging in, since a room opened without a user has no such answer in place yet. The
  // id 1002 is what the second login command must carry.
  await app.control('fault', {
    path: '/user/info',
    times: 0,
    body: { code: 0, msg: 'success', data: { id: 1002, status: 2 } },
  });
  await login.getByRole('textbox', { name: '手机号' }).fill('13900139000');
  await login.getByRole('button', { name: '发送验证码' }).click();
  await login.getByRole('textbox', { name: '验证码' }).fill('1234');
  await login.getByRole('button', { name: '同意用户协议和隐私政策' }).click();
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(top(page).getByText('立即出价 500 HKD')).toBeVisible();
  // The first login is anonymous, with user 0 and no token in the address. The second comes on a
  // new connection whose address has the token, and names user 1002.
  await expect
    .poll(async () => (await commands(app)).filter((c) => c.command.startsWith('login,')))
    .toEqual([
      expect.objectContaining({ command: 'login,0,0,47', address: '/run' }),
      expect.objectContaining({ command: 'login,47014,1002,47', address: '/run?token=***', userId: 1002 }),
    ]);
  await expect(top(page).getByText(/^剩余额度：/)).toBeVisible();
});

test('pause and end: the bid toasts instead, and an ended sale greys its button', async ({ page, app }) => {
  await openRoom(page, app);
  await app.control('live/pause', { auctionId: SALE });
  await expect(top(page).getByText('本场拍卖会已暂停')).toBeVisible();
  // A paused sale is checked ahead of the first-bid reminder, so the tap gives a toast and no
  // dialog.
  await bid(page).click();
  await expect(page.getByText('拍卖会暂停中')).toBeVisible();
  await app.control('live/resume', { auctionId: SALE });
  await expect(top(page).getByText('继续拍卖')).toBeVisible();
  await app.control('live/end', { auctionId: SALE });
  await expect(bid(page)).toHaveText('拍卖会已结束');
  await bid(page).click();
  // The button carries the same words as the toast, so the last match in the document is taken.
  await expect(page.getByText('拍卖会已结束').last()).toBeVisible();
  await shot(page, 'live_room_ended');
  expect(await sent(app, 'offer')).toEqual([]);
});

test('the video toggle shows the house broadcast and brings the pictures back', async ({ page, app }) => {
  await openRoom(page, app);
  await top(page).getByRole('button', { name: '视频直播' }).click();
  await expect(top(page).getByRole('button', { name: '图文直播' })).toBeVisible();
  await expect(top(page).locator('canvas[data-remote-uid="33"]')).toBeVisible();
  await shot(page, 'live_room_video');
  // The latest request is taken. Its channel name is the sale's id written as a string.
  const token = (await app.lastRequests('/live/getAgoraToken')).at(-1)!.body;
  expect(token).toMatchObject({ uid: 0, role: 0, expireTime: 43200, channelName: '47' });
  await top(page).getByRole('button', { name: '图文直播' }).click();
  await expect(top(page).getByText('1/3')).toBeVisible();
  await expect(top(page).locator('canvas')).toHaveCount(0);
});

test('back from the background, the room reconnects; in the background it ignores the lifecycle of a page above', async ({
  page,
  app,
}) => {
  await openRoom(page, app);
  await hook(page, 'setAppBackground', true);
  await hook(page, 'setAppBackground', false);
  // The return must have finished its new login before the next part, or the logins counted there
  // could not be told apart.
  await expect.poll(() => sent(app, 'login')).toHaveLength(2);
  await expect(top(page).getByText('立即出价 500 HKD')).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  // A page above the room: the room stays as it is while the app comes and goes.
  await top(page).getByRole('button', { name: 'Lot 14', exact: true }).click();
  // The lot's page must be on top before the app goes to the background, since the test is about a
  // room that lies beneath another page.
  await expect(top(page).getByTestId('lot-info-card')).toBeVisible();
  await hook(page, 'setAppBackground', true);
  await hook(page, 'setAppBackground', false);
  await page.goBack();
  // One login each for entering, for coming back from the background and for coming back from the
  // lot's page. The background round spent on the lot's page adds none.
  await expect
    .poll(() => sent(app, 'login'))
    .toEqual(['login,0,1001,47', 'login,47014,1001,47', 'login,47014,1001,47']);
});

test('a failed lot list toasts and the room still connects', async ({ page, app }) => {
  // Set before the room is entered, so its first read of the lots fails.
  await app.control('fault', {
    path: '/live/getLiveAuctionItemList',
    body: { code: 1, msg: '拍品加载失败' },
  });
  await toSalePage(page, app);
  await top(page).getByRole('button', { name: '进入直播' }).click();
  await expect(page.getByText('拍品加载失败')).toBeVisible();
  // Without the lots the room knows no currency.
  await expect(top(page).getByText(/^立即出价 500\s*$/)).toBeVisible();
  await expect(top(page).getByText('当前：')).toBeVisible();
  // The picture counter depends on the lot list, so it is missing here.
  await expect(top(page).getByText('1/3')).toHaveCount(0);
  // A message with an error code on the live connection shows its text as a toast.
  await app.control('live/send', { auctionId: SALE, code: 500, msg: '服务繁忙' });
  await expect(page.getByText('服务繁忙')).toBeVisible();
});

test('a bid beyond the credit opens the top-up page; back, the room reconnects and reads the credit again', async ({
  page,
  app,
}) => {
  await openRoom(page, app);
  await expect(top(page).getByText('剩余额度：20,005.00 元')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '立即充值' })).toBeVisible();
  // The room has already shown its credit when the balance changes. At 1:10 a balance of 5 gives a
  // credit of 50.00, too little for this bid, while the 100 set later gives the 1,000.00 expected
  // below.
  await app.control('wallet', { userId: 1001, available: '5' });
  await confirmFirstBid(page);
  await expect(page.getByText('当前可用余额不足！')).toBeVisible();
  await expect(
    top(page).getByRole('navigation').or(top(page).locator('header')).getByText('充值'),
  ).toBeVisible();
  // Opening the top-up page does not log in again; the second login comes with the way back.
  expect(await sent(app, 'login')).toHaveLength(1);
  // Counted before going back, so a higher number afterwards proves that the room read the balance
  // anew.
  const balances = (await app.lastRequests('/order/getAccountDetails')).length;
  await app.control('wallet', { userId: 1001, available: '100' });
  await page.goBack();
  await expect(top(page).getByText('剩余额度：1,000.00 元')).toBeVisible();
  await expect.poll(() => sent(app, 'login')).toEqual(['login,0,1001,47', 'login,47014,1001,47']);
  expect((await app.lastRequests('/order/getAccountDetails')).length).toBeGreaterThan(balances);
  await bid(page).click();
  await expect(top(page).getByText('立即出价 1,000 HKD')).toBeVisible();
});

test('share loads the sale picture once and sends the live link; the room stays connected', async ({
  page,
  app,
}) => {
  await openRoom(page, app);
  await top(page).getByRole('button', { name: '分享' }).click();
  await top(page).getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('分享至')).toHaveCount(0);
  const calls = (await hook(page, 'platformCalls')) as { name: string; args: Record<string, unknown>[] }[];
  const share = calls.find((c) => c.name === 'wechat.shareWebPage')!;
  const link = new URL(share.args[0]!.webPage as string);
  // The route is in the URL's hash, so for sale 47 it must begin with
  // `#/liveAuction/47?item=0&name=`.
  expect(link.hash.startsWith(`#/liveAuction/${SALE}?item=0&name=`)).toBe(true);
  expect(share.args[0]!.title).toMatch(/ — 霁川阁直播竞拍中$/);
  // Opened a second time so that a repeated read of the picture would show up below.
  await top(page).getByRole('button', { name: '分享' }).click();
  await expect(top(page).getByText('分享至')).toBeVisible();
  // The same list may be requested for other purposes; a page size of 1 picks out the reads for
  // the sale's picture.
  const pictureReads = (await app.lastRequests('/auction/auctionInfoList')).filter(
    (r) => r.body.pageSize === 1,
  );
  // Two openings of the share sheet leave one read, so the second used what the first had loaded.
  expect(pictureReads.map((r) => r.body.id)).toEqual([SALE]);
  expect(await sent(app, 'login')).toHaveLength(1);
});

test('an opening without a first message for 10 s hides the loading, says so, and lets back leave', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await toSalePage(page, app);
  // Set before entering, so that even the answer to the login is held back.
  await app.control('live/delay', { ms: 60_000 });
  await top(page).getByRole('button', { name: '进入直播' }).click();
  // The login has reached the server, so the connection is up and only its first message is
  // missing. Moving the clock earlier could test a different failure.
  await expect.poll(() => sent(app, 'login')).toHaveLength(1);
  await expect(page.getByText('加载中...')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByText('网络异常,请检测网络是否良好')).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  // The page's own back button must work at once, which it could not if the loading dialog still
  // covered it.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('live-page')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '进入直播' })).toBeVisible();
});

/** Each part's length in design units: what the stylesheet sets through --px. */
const ROOM_SIZES: [part: string, what: 'height' | string, units: number][] = [
  ['.live-price-bar', 'height', 115],
  ['.live-bid-button', 'height', 40],
  ['.live-bid-button', 'border-top-left-radius', 20],
  ['.live-message-row', 'height', 40],
  ['.live-message-box', 'font-size', 13],
  ['.live-video-toggle', 'height', 24],
  ['.live-image-counter', 'font-size', 12],
  ['.live-lot-area', 'padding-left', 15],
];

/**
 * Results come in the order of `ROOM_SIZES`, so they compare directly with its units. Heights are
 * taken from the box on screen and the rest from computed styles, where `13px` parses to 13.
 * Rounding evens out fractions of a pixel.
 */
const measure = (page: Page) =>
  Promise.all(
    ROOM_SIZES.map(([part, what]) =>
      top(page)
        .locator(part)
        .first()
        .evaluate(
          (el, what) =>
            Math.round(
              what === 'height'
                ? el.getBoundingClientRect().height
                : Number.parseFloat(getComputedStyle(el).getPropertyValue(what)),
            ),
          what,
        ),
    ),
  );

test('the room draws at its design sizes and follows a wider screen without reopening', async ({
  page,
  app,
}) => {
  await openRoom(page, app);
  await expect(top(page).locator('.live-message-row').first()).toBeVisible();
  // At a width of 375 one design unit is one pixel, so the sizes equal the table's numbers.
  await expect.poll(() => measure(page)).toEqual(ROOM_SIZES.map(([, , units]) => units));
  // The width changes in place, without a reload. The sizes are polled afterwards because the new
  // layout may take a moment.
  await page.setViewportSize({ width: 420, height: 747 });
  // The factor is 420 / 375 = 1.12: the price bar's 115 units become 128.8, rounded to 129, and
  // the 13-unit text becomes 14.56, rounded to 15.
  await expect
    .poll(() => measure(page))
    .toEqual(ROOM_SIZES.map(([, , units]) => Math.round((units * 420) / 375)));
  await shot(page, 'live_room_wide');
});
