import type { Browser, BrowserContext, Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { type AppHelper, expect, hook, phoneWindow, SEED_USER, test, top } from './fixtures';

/**
 * The channel name that ties the tests together: member lists, messages and invitations are looked
 * up by it, and enter expects the first home card to lead to it.
 */
const ROOM = '1003-20250612180000';
/**
 * Stored as login_info by startHost, so the host skips the login page. The id is a number in
 * request bodies but a string in member lists and canvas attributes.
 */
const APPRAISER = {
  id: 1003,
  mobile: '13700137000',
  name: '听松鉴藏',
  accessToken: 'standin-token-1003',
  status: 2,
  userType: 3,
};
/** The second seed collector. */
const SECOND = {
  id: 1002,
  mobile: '13900139000',
  name: '青瓷藏友',
  accessToken: 'standin-token-1002',
  status: 1,
  userType: 2,
};

/**
 * Keeps a picture in the test's output folder for people to look at; nothing is compared with it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Locators are looked up again at each use, so one made early in a test still works after the room
 * redraws.
 */
const room = (page: Page) => top(page).getByTestId('video-live-page');
const chat = (page: Page) => room(page).getByTestId('chat-list');
const pill = (page: Page) => room(page).getByRole('button', { name: '说点什么...' });
/**
 * Sorted because the order of joining depends on timing; a test can then compare the whole list,
 * as in ['1002', '1003'].
 */
const members = async (app: AppHelper) =>
  ((await app.read(`rtm/members?channel=${ROOM}`)) as { userId: string }[]).map((m) => m.userId).sort();

/** The appraiser starts its live from the personal centre's "开始直播". */
async function startHost(page: Page, app: AppHelper) {
  // The login has to be stored before goto, so that the app starts as the appraiser.
  await app.setStore({ privacy_policy_flag: true, login_info: JSON.stringify(APPRAISER) });
  await app.control('ads', { list: [] });
  await app.goto();
  await top(page).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="4"]').getByText('开始直播').click();
  await expect(room(page)).toHaveAttribute('data-is-host', 'true');
  // The room page can show before the channel is joined, so the member list is polled too. Viewers
  // who enter after this find the host already there.
  await expect.poll(() => members(app)).toContain('1003');
}

const homeRoom = (page: Page) => page.locator('[data-tab-page="0"]').getByTestId('home-room').first();

/** A phone of its own at the home feed, its first appraiser card on show. */
async function atHome(browser: Browser, url: string, user: object | null) {
  // A null user gives a logged-out phone. The context is returned with the page because closing it
  // is the caller's job.
  const { context, page } = await phoneWindow(browser, user);
  await page.goto(`${url}/`);
  await expect(homeRoom(page)).toBeVisible();
  return { context, page };
}

/** The viewer opens the room from the home feed's first appraiser card. */
async function enter(page: Page) {
  await homeRoom(page).click();
  await expect(room(page)).toHaveAttribute('data-channel-name', ROOM);
  // The card appears once the room detail has loaded, so a test that holds the detail back cannot
  // use this helper.
  await expect(room(page).getByTestId('room-card')).toBeVisible();
}

/** A phone of its own: a viewer who opens the room from the home feed's first appraiser card. */
async function viewer(browser: Browser, url: string, user: object | null) {
  // Returns when the room is on screen, which may be before the viewer has joined the channel;
  // call inChannel before sending something this viewer must receive.
  const phone = await atHome(browser, url, user);
  await enter(phone.page);
  return phone;
}

async function inChannel(app: AppHelper, id: string) {
  await expect.poll(() => members(app)).toContain(id);
}

/** Opens the input bar and sends what is typed; the bar closes after a send. */
async function say(page: Page, text: string) {
  // Needs a viewer who may speak: for a logged-out or blacklisted one the pill opens no input, and
  // the focus check below would time out. It does not wait for delivery, so the caller checks the
  // chat.
  await pill(page).click();
  const input = room(page).getByPlaceholder('说点什么...');
  await expect(input).toBeFocused();
  await input.fill(text);
  await input.press('Enter');
}

const close = (...contexts: BrowserContext[]) => Promise.all(contexts.map((c) => c.close()));

test('chat both ways: arrivals everywhere, commas dropped, long names cut, the count follows the room', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  // Four phones start the app at once: on a loaded machine one after another would take most of the
  // time. They enter the room one by one below, so the count is read after each.
  const longName = { ...SEED_USER, name: '墨韵斋主人的长长名字' };
  // Results come back in the order of the array, not of completion; startHost stands last because
  // it returns nothing to unpack.
  const [second, first, anonymous] = await Promise.all([
    atHome(browser, standin.url, SECOND),
    atHome(browser, standin.url, longName),
    atHome(browser, standin.url, null),
    startHost(page, app),
  ]);
  const count = room(page).getByTestId('room-card');
  // The host alone shows 36 and each viewer adds three: 39 with one viewer, 45 with three.
  await expect(count).toContainText('36 观看');

  await enter(second.page);
  await inChannel(app, '1002');
  await expect(count).toContainText('39 观看');
  await enter(first.page);
  await inChannel(app, '1001');
  await enter(anonymous.page);
  // The logged-out phone has no id known to the test, so the length of the list is polled: the
  // host and three viewers.
  await expect.poll(async () => (await members(app)).length).toBe(4);
  await expect(count).toContainText('45 观看');

  // Logged-in arrivals, cut to seven characters; neither the host's nor the logged-out one's.
  for (const p of [page, second.page, first.page]) {
    // The ten-character name set above must end after its seventh character, on the host's screen
    // and on the owner's own.
    await expect(chat(p).getByText('墨韵斋主人的长 来了~')).toBeVisible();
  }
  await expect(chat(page).getByText('青瓷藏友 来了~')).toBeVisible();
  // This phone entered last, so the check also shows that earlier arrivals are not replayed to a
  // newcomer.
  await expect(chat(anonymous.page).getByText(/来了~/)).toHaveCount(0);
  await expect(chat(first.page).getByText('听松鉴藏 来了~')).toHaveCount(0);

  // The quick phrases; ASCII commas go, full-width ones stay; commas alone send nothing.
  await pill(first.page).click();
  const bar = room(first.page);
  for (const phrase of ['有意思，真长知识!', '感觉老师您非常的专业啊！', '666～'])
    await expect(bar.getByRole('button', { name: phrase })).toBeVisible();
  await shot(first.page, 'input-bar');
  // Dropping the commas leaves nothing to send, so the toast appears and the bar stays open, which
  // lets the next fill go ahead without another tap on the pill.
  await bar.getByPlaceholder('说点什么...').fill(',,,');
  await bar.getByPlaceholder('说点什么...').press('Enter');
  await expect(first.page.getByText('发送内容不能为空')).toBeVisible();
  await bar.getByPlaceholder('说点什么...').fill('a,b，c');
  await bar.getByPlaceholder('说点什么...').press('Enter');
  // The pill is back once the bar has closed, which marks the message as sent.
  await expect(pill(first.page)).toBeVisible();
  // 'a,b，c' loses its ASCII comma and becomes 'ab，c'; the sender sees the same row as the others.
  for (const p of [page, second.page, anonymous.page, first.page])
    await expect(chat(p).getByText('墨韵斋主人的长：ab，c')).toBeVisible();

  await pill(second.page).click();
  // A quick phrase is sent by the tap itself, with no Enter.
  await room(second.page).getByRole('button', { name: '666～' }).click();
  await expect(chat(first.page).getByText('青瓷藏友：666～')).toBeVisible();
  await expect(chat(page).getByText('青瓷藏友：666～')).toBeVisible();
  const [sent] = (
    (await app.read(`rtm/messages?channel=${ROOM}`)) as { from: string; text: string }[]
  ).filter((m) => m.text.includes('ab，c'));
  // The text is compared as a string, so even the order of its JSON keys counts. The name travels
  // in full, which shows that the cut to seven characters is made for display.
  expect(sent).toEqual({
    channel: ROOM,
    from: '1001',
    text: '{"content":"ab，c","uid":1001,"toUid":0,"type":1,"image":null,"name":"墨韵斋主人的长长名字"}',
    time: expect.any(String),
  });
  await shot(page, 'host-chat');
  await shot(second.page, 'viewer-chat');

  await close(anonymous.context);
  // One viewer gone takes off three, 45 to 42; the two that leave next take off six more.
  await expect(count).toContainText('42 观看');
  await close(first.context, second.context);
  await expect(count).toContainText('36 观看');
});

test('moderation: the host mutes one viewer and blacklists another; a viewer reports', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  await startHost(page, app);
  const first = await viewer(browser, standin.url, SEED_USER);
  const second = await viewer(browser, standin.url, SECOND);
  await inChannel(app, '1002');
  await say(first.page, '请老师看看这只碗');
  await say(second.page, '我也想鉴定');

  // A chat row is a button named by its whole text, so sender and message together pick the right
  // one.
  await room(page).getByRole('button', { name: '墨韵斋主：请老师看看这只碗' }).click();
  const card = top(page).getByRole('dialog', { name: '墨韵斋主' });
  await expect(card.getByRole('button', { name: '禁言' })).toBeVisible();
  await expect(card.getByRole('button', { name: '拉黑' })).toBeVisible();
  await expect(card.getByTestId('dialog-avatar').locator('img')).toBeVisible();
  await shot(page, 'user-sheet');
  await card.getByRole('button', { name: '禁言' }).click();
  await expect(page.getByText('禁言成功')).toBeVisible();
  // The sheet closes by itself after the mute, which frees the chat for the tap on the next row.
  await expect(card).toHaveCount(0);

  await room(page).getByRole('button', { name: '青瓷藏友：我也想鉴定' }).click();
  await top(page).getByRole('dialog', { name: '青瓷藏友' }).getByRole('button', { name: '拉黑' }).click();
  await expect(page.getByText('拉黑成功')).toBeVisible();
  // Both actions go to one endpoint, so the requests stand in the order of the taps: the mute of
  // 1001, then the blacklisting of 1002.
  const sent = (await app.lastRequests('/appraiser/shutUpBlacklist')).map(({ body }) => [
    body.fansId,
    body.anchorId,
    body.liveRoom,
  ]);
  expect(sent).toEqual([
    [1001, 1003, ROOM],
    [1002, 1003, ''],
  ]);

  // The refusal comes at the tap on the pill, before anything can be typed, and its text tells a
  // mute from a blacklisting.
  await pill(first.page).click();
  await expect(first.page.getByText('您已经被禁言 目前不能发言')).toBeVisible();
  await pill(second.page).click();
  await expect(second.page.getByText('您已经被拉黑  不能发言')).toBeVisible();
  await expect(room(second.page).getByPlaceholder('说点什么...')).toHaveCount(0);

  // A viewer's tap on a row offers the report.
  await room(second.page).getByRole('button', { name: '墨韵斋主：请老师看看这只碗' }).click();
  // The second viewer is blacklisted by now, yet can still report a row.
  await top(second.page).getByText('举报').click();
  await expect(top(second.page).getByText('您已举报成功')).toBeVisible();
  await close(first.context, second.context);
});

test('a call from the console: accepted, on camera for all, ended, and the viewer back in the audience', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  await startHost(page, app);
  const caller = await viewer(browser, standin.url, SEED_USER);
  const other = await viewer(browser, standin.url, SECOND);
  await inChannel(app, '1002');

  // The console page runs in a context of its own, apart from the phones. The variable hides the
  // global console for the rest of this test, so console.log cannot be used here.
  const console = await browser.newContext({ viewport: { width: 420, height: 760 } });
  const desk = await console.newPage();
  await desk.goto(`${standin.url}/__standin/appraisal/console?liveRoom=${ROOM}`);
  const row = desk.getByRole('listitem', { name: '墨韵斋主' });
  // The invitation starts at the desk, not on the host's phone, and the viewer's dialog must still
  // name the appraiser.
  await row.getByRole('button', { name: '邀请连线' }).click();

  const dialog = top(caller.page).getByRole('dialog', { name: '连线邀请' });
  await expect(dialog.getByText('鉴定师申请与你连线...')).toBeVisible();
  await expect(dialog.getByText('听松鉴藏')).toBeVisible();
  await expect(dialog.getByTestId('dialog-avatar').locator('img')).toBeVisible();
  await shot(caller.page, 'call-dialog');
  await dialog.getByRole('button', { name: '接受' }).click();
  await expect(dialog).toHaveCount(0);

  // The viewer's own camera large, the appraiser small, the light, and the red pill for all.
  const mine = room(caller.page);
  // The caller's own picture is recognised by its scene, and the appraiser's by the remote uid.
  await expect(mine.getByTestId('main-video').locator('canvas')).toHaveAttribute('data-scene', 'hand');
  await expect(mine.getByTestId('small-video').locator('canvas')).toHaveAttribute('data-remote-uid', '1003');
  await expect(mine.getByRole('button', { name: '打光' })).toBeVisible();
  for (const p of [caller.page, page, other.page])
    await expect(chat(p).getByText('墨韵斋主 开始鉴定')).toBeVisible();
  // The host sees the reverse of the caller's screen: the caller, 1001, is in the small picture.
  await expect(room(page).getByTestId('small-video').locator('canvas')).toHaveAttribute(
    'data-remote-uid',
    '1001',
  );
  // For the rest of the audience the caller takes over the main picture. The uid shows whose
  // stream it is, and the scene that it comes from the caller's camera.
  await expect(room(other.page).getByTestId('main-video').locator('canvas')).toHaveAttribute(
    'data-remote-uid',
    '1001',
  );
  await expect(room(other.page).getByTestId('main-video').locator('canvas')).toHaveAttribute(
    'data-scene',
    'hand',
  );
  // Accepting takes the caller out of the queue, and the exact list makes sure this was asked
  // once.
  expect((await app.lastRequests('/appraiser/removeQueue')).map((r) => r.body.fansId)).toEqual([1001]);
  await shot(caller.page, 'on-camera');
  await shot(page, 'host-with-caller');
  await shot(other.page, 'other-viewer-sees-caller');

  // Closing during a call asks first. The question is cancelled here because the call has to go on
  // until the desk ends it below.
  await mine.getByRole('button', { name: '关闭' }).click();
  await expect(top(caller.page).getByText('您正在鉴定 确定要离开吗？')).toBeVisible();
  await top(caller.page).getByRole('button', { name: '取消' }).click();

  await row.getByRole('button', { name: '结束鉴定' }).click();
  await expect(chat(page).getByText('墨韵斋主 结束鉴定')).toBeVisible();
  await expect(mine.getByRole('button', { name: '打光' })).toHaveCount(0);
  // With the call over, the main picture goes back to the appraiser, for the caller here and for
  // the other viewer next.
  await expect(mine.getByTestId('main-video').locator('canvas')).toHaveAttribute('data-remote-uid', '1003');
  await expect(room(other.page).getByTestId('main-video').locator('canvas')).toHaveAttribute(
    'data-remote-uid',
    '1003',
  );
  // Nothing on screen marks when this request goes out, so it is polled. The list must hold
  // exactly one entry, though its body may carry further fields.
  await expect
    .poll(async () => (await app.lastRequests('/appraiser/concern')).map((r) => r.body))
    .toEqual([expect.objectContaining({ fansId: 1001, anchorId: 1003 })]);
  expect((await app.lastRequests('/appraiser/userIdentifyFirst')).map((r) => r.body.userId)).toEqual([1001]);
  // Back in the audience, the viewer leaves without a question.
  await mine.getByRole('button', { name: '关闭' }).click();
  // Searches the whole page instead of the top route, so a room left underneath another page would
  // still be found.
  await expect(caller.page.getByTestId('video-live-page')).toHaveCount(0);
  await close(caller.context, other.context, console);
});

test('a cancelled invitation says so; a refused one closes; after a failed one the next still rings', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(60_000);
  await startHost(page, app);
  const called = await viewer(browser, standin.url, SEED_USER);
  await inChannel(app, '1001');
  // The same locator serves all the invitations below, so each step must see the dialog gone
  // before the next one opens it.
  const dialog = top(called.page).getByRole('dialog', { name: '连线邀请' });
  // Carries no sender, unlike the call made in the name of 1002 in a later test.
  const invite = () => app.control('rtm/invite', { liveRoom: ROOM, userId: '1001' });

  await invite();
  await expect(dialog).toBeVisible();
  await app.control('rtm/cancel', { userId: '1001' });
  await expect(called.page.getByText('邀请已取消')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  await invite();
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => ((await app.read('rtm/invitations')) as { state: string }[]).map((i) => i.state))
    .toEqual(['canceled', 'refused']);

  // The service fails an invitation after the dialog was dismissed: the next one still opens it.
  await invite();
  await expect(dialog).toBeVisible();
  // The failure comes while the dialog is still open, so the refusal below answers an invitation
  // that is already over. The last invite then shows that the app is ready to ring again.
  await app.control('rtm/fail', { userId: '1001' });
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog).toHaveCount(0);
  await invite();
  await expect(dialog).toBeVisible();
  await close(called.context);
});

test('service events: a pause, a second login pushing the first out, an expired token, and no token', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  await startHost(page, app);
  const first = await viewer(browser, standin.url, SEED_USER);
  await inChannel(app, '1001');

  // The chat shows its own wording for a pause, 主播暂停鉴定, not the content that was sent, and the
  // host sees it as well.
  await app.control('rtm/send', { liveRoom: ROOM, type: 4, content: '暂停鉴定' });
  await expect(chat(first.page).getByText('主播暂停鉴定')).toBeVisible();
  await expect(chat(page).getByText('主播暂停鉴定')).toBeVisible();

  await app.control('rtm/expireToken', { userId: '1001' });
  await expect(first.page.getByText('token过期请重新进入直播间')).toBeVisible();

  // The same account on a second phone pushes out the first. This comes after the expiry step
  // because the first phone must still be in the room to show that message.
  const again = await viewer(browser, standin.url, SEED_USER);
  await expect(first.page.getByText('您已经被挤出直播间，请确认账号是否登录其他设备')).toBeVisible();
  // The phone that was pushed out keeps its room page and its input bar; the refusal comes when it
  // sends. Waiting for that text first gives the zero count on the host's chat its meaning.
  await say(first.page, '我还在吗');
  await expect(first.page.getByText('登录状态失效，请重新进入直播间')).toBeVisible();
  await expect(chat(page).getByText('墨韵斋主：我还在吗')).toHaveCount(0);
  await say(again.page, '换了台手机');
  await expect(chat(page).getByText('墨韵斋主：换了台手机')).toBeVisible();

  // Set after the other phones have their tokens, so the third one meets the fault. The room
  // detail still loads, which is why viewer can be used here.
  await app.control('fault', { path: '/appraiser/getRtmToken', body: { code: 1, msg: '服务繁忙' } });
  const without = await viewer(browser, standin.url, SECOND);
  await expect(without.page.getByText('rtmToken null')).toBeVisible();
  await close(first.context, again.context, without.context);
});

test('a logged-out viewer: the pill asks for the login; leaving it keeps the room, logging in enters afresh', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  await startHost(page, app);
  // Fixes the code, so that the login below can type 1234 without reading a message.
  await app.control('config', { fixedSmsCode: '1234' });
  const guest = await viewer(browser, standin.url, null);
  const p = guest.page;
  // The guest has no id to look for, so two members means the host and the guest.
  await expect.poll(async () => (await members(app)).length).toBe(2);

  await pill(p).click();
  await expect(p.getByText('请先登录')).toBeVisible();
  await expect(top(p).getByText('欢迎使用霁川阁')).toBeVisible();
  await p.goBack();
  await expect(room(p)).toBeVisible();
  // Reads the mute calls from the app's log of platform calls: true when the login page covers the
  // room, false on the way back.
  const muted = async () =>
    ((await hook(p, 'platformCalls')) as { name: string; args: unknown[] }[])
      .filter((c) => c.name === 'rtc.muteAllRemoteAudioStreams')
      .map((c) => c.args[0]);
  await expect.poll(muted).toEqual([true, false]);
  await expect(room(p).getByPlaceholder('说点什么...')).toHaveCount(0);

  await pill(p).click();
  const login = top(p);
  await expect(login.getByText('欢迎使用霁川阁')).toBeVisible();
  await login.getByRole('textbox', { name: '手机号' }).fill(SECOND.mobile);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await login.getByRole('textbox', { name: '验证码' }).fill('1234');
  await login.getByRole('button', { name: '同意用户协议和隐私政策' }).click();
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(chat(page).getByText('青瓷藏友 来了~')).toBeVisible();
  await expect(room(p)).toHaveAttribute('data-channel-name', ROOM);
  // Logging in must replace the old room instead of stacking a second one, so the route list may
  // hold one room page.
  expect(((await hook(p, 'routeNames')) as string[]).filter((n) => n === 'VideoLivePage')).toHaveLength(1);
  // An exact match: the logged-out member has to be gone, not merely joined by 1002.
  await expect.poll(() => members(app)).toEqual(['1002', '1003']);
  await say(p, '登录后来提问');
  await expect(chat(page).getByText('青瓷藏友：登录后来提问')).toBeVisible();
  await close(guest.context);
});

/** A phone that talks to the messaging relay directly, as a tampered client could. */
async function rawMember(url: string, user: { id: number; accessToken: string }) {
  // The token is fetched from the endpoint whose failure leaves a viewer with 'rtmToken null', so
  // the relay meets a properly logged-in member whose messages are free to say anything.
  const reply = await fetch(`${url}/appraiser/getRtmToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: user.accessToken },
    body: JSON.stringify({ liveRoom: String(user.id) }),
  }).then((r) => r.json());
  // Swaps the leading http, so an https address becomes wss.
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/rtm?uid=${user.id}&token=${reply.data.token}`);
  const acks = new Map<number, () => void>();
  // Settles once: state 3 means logged in, and a close before that rejects. A close after it
  // changes nothing, and the same message handler goes on serving the acks.
  await new Promise<void>((resolve, reject) => {
    ws.on('message', (data) => {
      const event = JSON.parse(String(data));
      if (event.type === 'state' && event.state === 3) resolve();
      if (event.type === 'ack') acks.get(event.id)?.();
    });
    ws.once('close', () => reject(new Error('the relay refused the login')));
  });
  let id = 0;
  // Resolves when the relay acknowledges the request by its number. The resolver is stored before
  // sending, so a quick ack cannot be missed; if no ack comes, the promise stays pending until the
  // test times out.
  const ask = (request: object) =>
    new Promise<void>((resolve) => {
      const n = ++id;
      acks.set(n, resolve);
      ws.send(JSON.stringify({ id: n, ...request }));
    });
  // Joins before the object is handed out, so send can be used at once.
  await ask({ op: 'join', channel: ROOM });
  return {
    // The defaults come before the spread, so a message may override toUid or image.
    send: (message: object) =>
      ask({ op: 'send', channel: ROOM, text: JSON.stringify({ toUid: 0, image: '', ...message }) }),
    close: () => ws.close(),
  };
}

test('a viewer posing as the appraiser: its pause row, camera change and call change nothing; the appraiser’s still do', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  await startHost(page, app);
  const watcher = await viewer(browser, standin.url, SEED_USER);
  await inChannel(app, '1001');
  const impostor = await rawMember(standin.url, SECOND);
  await inChannel(app, '1002');

  // The row claims the appraiser's uid and name, but the socket is logged in as 1002.
  await impostor.send({ content: '暂停鉴定', uid: 1003, type: 4, name: '听松鉴藏' });
  await impostor.send({ content: '观众上麦', uid: 4242, type: 6, name: '听松鉴藏' });
  // Names 1002 as the caller, where other invitations leave the sender out.
  await app.control('rtm/invite', { liveRoom: ROOM, userId: '1001', from: '1002' });
  // A row from a real viewer after them: once it shows, what came before was read.
  await impostor.send({ content: '我先说一句', uid: 1002, type: 1, name: '青瓷藏友' });
  for (const p of [watcher.page, page]) {
    // Order matters: the marker row is awaited first, because a count of zero would pass at once
    // if the pause row had not arrived yet.
    await expect(chat(p).getByText('青瓷藏友：我先说一句')).toBeVisible();
    await expect(chat(p).getByText('主播暂停鉴定')).toHaveCount(0);
  }
  const main = room(watcher.page).getByTestId('main-video').locator('canvas');
  // The picture must still be the appraiser's, not that of uid 4242 from the camera message, and
  // no call may have opened.
  await expect(main).toHaveAttribute('data-remote-uid', '1003');
  await expect(room(watcher.page).getByTestId('small-video')).toHaveCount(0);
  await expect(top(watcher.page).getByRole('dialog', { name: '连线邀请' })).toHaveCount(0);
  await shot(watcher.page, 'impostor-ignored');

  // The appraiser's own pause row and call still come through.
  await app.control('rtm/send', { liveRoom: ROOM, type: 4, content: '暂停鉴定' });
  await expect(chat(watcher.page).getByText('主播暂停鉴定')).toBeVisible();
  await app.control('rtm/invite', { liveRoom: ROOM, userId: '1001' });
  await expect(top(watcher.page).getByRole('dialog', { name: '连线邀请' })).toBeVisible();
  impostor.close();
  await close(watcher.context);
});

test('a call that comes before the room detail rings once the detail is in, and a later call rings again', async ({
  page,
  app,
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  await startHost(page, app);
  // Opens the phone without the viewer helper: the request hold has to be in place before goto,
  // and viewer would wait for a card that cannot show yet.
  const { context, page: p } = await phoneWindow(browser, SEED_USER);
  // The viewer's room detail is held back until the call has arrived.
  let release = () => {};
  // The promise's callback runs at once, so release is already the real resolver when it is called
  // further down.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await p.route('**/appraiser/liveRoom', async (route) => {
    await held;
    await route.continue();
  });
  await p.goto(`${standin.url}/`);
  await p.locator('[data-tab-page="0"]').getByTestId('home-room').first().click();
  // The channel is joined without waiting for the room detail, which is what lets a call arrive
  // too early.
  await inChannel(app, '1001');
  await app.control('rtm/invite', { liveRoom: ROOM, userId: '1001' });
  const dialog = top(p).getByRole('dialog', { name: '连线邀请' });
  await expect.poll(async () => (await app.read('rtm/invitations')) as unknown[]).toHaveLength(1);
  await expect(room(p).getByTestId('room-card')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);

  release();
  // The early call is kept, not dropped: once the detail is in, the dialog opens with the
  // appraiser's name.
  await expect(dialog.getByText('听松鉴藏')).toBeVisible();
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(dialog).toHaveCount(0);
  await app.control('rtm/invite', { liveRoom: ROOM, userId: '1001' });
  await expect(dialog).toBeVisible();
  // Gone by the back button, unanswered: the next call rings again.
  await p.goBack();
  await expect(dialog).toHaveCount(0);
  // Going back closes the dialog alone; the room stays open beneath it and can receive the next
  // call.
  await expect(room(p)).toBeVisible();
  await app.control('rtm/invite', { liveRoom: ROOM, userId: '1001' });
  await expect(dialog).toBeVisible();
  await close(context);
});

test('a flood of messages keeps the chat to the rows in view, newest at the bottom and above the open input bar; names stay isolated', async ({
  page,
  app,
  browser,
  standin,
}) => {
  // Longer than the other tests because 1,200 messages go out one by one, each waiting for its
  // ack, which also keeps them in order.
  test.setTimeout(120_000);
  await startHost(page, app);
  const watcher = await viewer(browser, standin.url, SEED_USER);
  await inChannel(app, '1001');
  const flooder = await rawMember(standin.url, SECOND);
  await inChannel(app, '1002');
  const p = watcher.page;

  const total = 1200;
  for (let i = 1; i <= total; i++)
    await flooder.send({ content: `第${i}条消息`, uid: 1002, type: 1, name: '青瓷藏友' });
  const list = chat(p);
  const newest = list.getByText(`青瓷藏友：第${total}条消息`);
  await expect(newest).toBeVisible();
  // The list holds on to 300 rows however many arrive.
  await expect(list.locator('.w-list')).toHaveAttribute('data-count', '300');
  const rows = await list.locator('.il-chat-row').count();
  // Of those 300 rows, between 4 and 39 may be in the page, which shows that rows out of view are
  // not mounted.
  expect(rows).toBeGreaterThan(3);
  expect(rows).toBeLessThan(40);
  // With 300 of 1,200 kept, the list runs from 901 to 1200, so message 900 is the latest one
  // dropped.
  await expect(list.getByText(`青瓷藏友：第${total - 300}条消息`)).toHaveCount(0);

  // A name that turns the text around stays inside its own row's part.
  await flooder.send({ content: 'gpj.exe', uid: 1002, type: 1, name: '\u202E藏友' });
  // An ordinary row sent straight after, to show that the turned text does not spill into the next
  // one.
  await flooder.send({ content: '下一行不受影响', uid: 1002, type: 1, name: '青瓷藏友' });
  await expect(list.getByText('青瓷藏友：下一行不受影响')).toBeVisible();
  // The content and the name must each sit in a bdi element. A count of one also rules out
  // nesting, since an outer bdi would match the same text.
  await expect(list.locator('bdi', { hasText: 'gpj.exe' })).toHaveCount(1);
  await expect(list.locator('bdi', { hasText: '\u202E藏友' })).toHaveCount(1);

  // The open input bar sits below the newest row, which stays in view.
  await pill(p).click();
  const input = room(p).getByPlaceholder('说点什么...');
  await expect(input).toBeFocused();
  const last = list.getByText('青瓷藏友：下一行不受影响');
  await expect(last).toBeInViewport();
  const rowBox = await last.boundingBox();
  const barBox = await room(p).locator('.il-input-bar').boundingBox();
  // The row's bottom edge, y plus height, may touch the top of the bar but not pass it. Being in
  // the viewport is not enough, because the bar could still cover the row.
  expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(barBox!.y);
  await shot(p, 'flood-input-open');
  await input.fill('刷屏也能发');
  await input.press('Enter');
  // The viewer's own message has to come into view by itself, with no scrolling by the test.
  await expect(list.getByText('墨韵斋主：刷屏也能发')).toBeInViewport();
  flooder.close();
  await close(watcher.context);
});
