/*
 * Runs the live room's view model against the test service over real HTTP and WebSocket
 * connections, so messaging, token and queue requests are checked end to end. A typical test picks
 * an identity, joins ROOM, provokes events through control() or through a second client from
 * peer(), then waits with until() before it looks at the view model, the toasts and the recorded
 * requests. The identity has to be chosen before the join, because the messaging id is settled
 * while the room is being set up. The helpers share vm, toasts and peers, which are renewed or
 * emptied around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { setWsHost } from '../../configer/api_url_configer';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { createRtmClient, RTM_APP_ID, type RtmClient } from '../../platform/rtm_client';
import { withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { CHAT_LIMIT, HostValueModel, IdentifyLiveViewModel } from './identify_live_view_model';

const standin = withStandin();
const { control, requests } = standin;
/**
 * The half before the dash is 1003, the id that is also set as vm.hostId and that the tests log in
 * as when they need the room's appraiser.
 */
const ROOM = '1003-20250612180000';
/**
 * Nine characters, two more than the view model keeps in its own rows: sent text must carry all
 * nine, while vm.messages shows 一二三四五六七.
 */
const LONG_NAME = '一二三四五六七八九';

let toasts: string[];
let vm: IdentifyLiveViewModel;
/**
 * Clients made by peer() and not yet released. afterEach empties the list, so a test that releases
 * a client itself has to take it out first.
 */
const peers: RtmClient[] = [];

// The socket class from the ws package takes the global name for the whole file. It is undone
// separately in afterAll because vi.restoreAllMocks does not touch stubbed globals.
beforeAll(() => vi.stubGlobal('WebSocket', NodeWebSocket));
afterAll(() => vi.unstubAllGlobals());
beforeEach(async () => {
  setWsHost(standin.url.replace(/^http:\/\//, ''));
  LoginInfoModel.resetForTest();
  // Awaited before the view model is built, so a test that never calls logIn starts logged out.
  // The logged-out cases depend on that.
  await LoginInfoModel.getInstance().clearLoginInfo();
  toasts = [];
  // void drops the number that push returns, and a null message is recorded as an empty string, so
  // the list holds strings alone.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
  vm = new IdentifyLiveViewModel();
  // Set by hand because no room detail is loaded at this point. hostId is what lets the view model
  // tell the appraiser's messages from those of other senders.
  vm._channelName = ROOM;
  vm.hostId = 1003;
});
afterEach(async () => {
  // Some tests have left the room already, so leaving a second time must do no harm. It is awaited
  // before dispose so that the leave finishes on a view model still in use.
  await vm.leaveAndDestroyRTM();
  vm.dispose();
  // splice(0) hands over the clients and empties the list in one step, so none is carried into the
  // next test even if a release throws.
  for (const p of peers.splice(0)) await p.release();
  vi.restoreAllMocks();
});

/**
 * Replaces the current user. The token follows the same pattern that peer() sends, and fields is
 * spread last, so it can add a name or an image and would also win over id.
 */
const logIn = (id: number, fields: Record<string, unknown> = {}) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}`, ...fields }),
  );
const bodies = async (path: string) =>
  (await requests(path)).map(({ body }) => {
    // The two identity fields are taken out so that a test can compare the remaining fields with
    // toEqual, where an unexpected extra field fails.
    const { authorization: _a, x_user_id: _x, ...rest } = body;
    return rest;
  });
const read = (path: string) => fetch(`${standin.url}/__standin/${path}`).then((r) => r.json());
/**
 * Asks the service who is in ROOM, rather than the view model, so a membership left behind shows
 * up even when the view model believes it has left.
 */
const members = async () =>
  ((await read(`rtm/members?channel=${ROOM}`)) as { userId: string }[]).map((m) => m.userId);
/**
 * Waits for what the relay or the stand-in brings, for as long as the test may run: a loaded machine
 * can take more than the usual second.
 */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 12_000, interval: 20 });
/**
 * Counts from the moment of the call, so earlier changes are not included. The returned function
 * reads the running count each time it is called.
 */
const notifications = () => {
  let n = 0;
  vm.addListener(() => n++);
  return () => n;
};

/** Another user's phone in the room, straight on the messaging service. */
async function peer(id: number) {
  // Fetches the token directly with its own Authorization header, which leaves the user in
  // LoginInfoModel alone. A test can therefore add a peer while 1001 stays logged in.
  const reply = await fetch(`${standin.url}/appraiser/getRtmToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `standin-token-${id}` },
    body: JSON.stringify({ liveRoom: String(id) }),
  }).then((r) => r.json());
  const client = await createRtmClient(RTM_APP_ID());
  // Registered before the login, so afterEach releases the client even if the login or the join
  // fails.
  peers.push(client);
  const got = {
    channel: [] as { text: string; from: string }[],
    joined: [] as string[],
    left: [] as string[],
  };
  await client.login(reply.data.token, String(id));
  // The handlers are in place before the join, so nothing that arrives after it is missed. from is
  // the sender reported by the service, not the uid written in the message text.
  const channel = await client.createChannel(ROOM, {
    onMessageReceived: (m, member) => got.channel.push({ text: m.text, from: member.userId }),
    onMemberJoined: (m) => got.joined.push(m.userId),
    onMemberLeft: (m) => got.left.push(m.userId),
  });
  await channel.join();
  // The spread copies references, so the arrays at the top level and those under got are the same
  // ones and keep filling as events arrive.
  return { ...got, channel: got.channel, send: (text: string) => channel.sendMessage({ text }), got };
}

/** Joined, and a logged-in viewer's own arrival row is in. */
const joinedRoom = async () => {
  // Meant for a viewer. A logged-in host sends no arrival row, so the wait below would run out;
  // the host case calls createAndJoinRTM directly.
  await vm.createAndJoinRTM(ROOM);
  expect(vm.isRtmLogin).toBe(true);
  // Waiting here fixes the starting point: later tests take vm.messages.length as their baseline,
  // and an arrival row that came late would shift it by one.
  if (LoginInfoModel.getInstance().isLoggedIn) await until(() => expect(vm.messages[0]?.type).toBe(2));
};

describe('the messaging identity', () => {
  // The columns are the set-up, a forced onlyId reply or null for none, the pattern the id must
  // match, and the expected toasts. Without an issued id the viewer falls back to y followed by
  // one to nine digits, and of these cases only the failing reply puts its own msg on screen.
  it.each([
    ['logged in', () => logIn(1001), null, /^1001$/, []],
    [
      'logged in without an id',
      () => LoginInfoModel.getInstance().updateUsetInfoModel(UserModel.fromJson({})),
      null,
      /^0$/,
      [],
    ],
    ['logged out, onlyId "abc"', () => {}, { code: 0, msg: 'success', data: { id: 'abc' } }, /^abc$/, []],
    ['logged out, onlyId without id', () => {}, { code: 0, msg: 'success', data: {} }, /^y\d{1,9}$/, []],
    ['logged out, onlyId failing', () => {}, { code: 1, msg: '服务繁忙' }, /^y\d{1,9}$/, ['服务繁忙']],
  ])('%s', async (_case, setUp, onlyIdReply, id, shown) => {
    setUp();
    // Has to be in place before the join, since a logged-out viewer asks for its id during the
    // set-up.
    if (onlyIdReply) await control('fault', { path: '/appraiser/onlyId', body: onlyIdReply });
    await vm.createAndJoinRTM(ROOM);
    // The id the view model settled on is visible from outside as liveRoom in its token request.
    const [asked] = await bodies('/appraiser/getRtmToken');
    expect(asked?.liveRoom).toMatch(id);
    // The token toast is left out because this test is about the choice of id, not about whether
    // that id is granted a token.
    expect(toasts.filter((t) => t !== 'rtmToken null')).toEqual(shown);
  });

  it('a logged-out viewer gets an issued id and joins without announcing itself', async () => {
    await joinedRoom();
    const [asked] = await bodies('/appraiser/getRtmToken');
    expect(await members()).toEqual([asked?.liveRoom]);
    // joinedRoom waits for no row when logged out, so the silence is checked in the service's own
    // message record.
    expect(await read(`rtm/messages?channel=${ROOM}`)).toEqual([]);
  });
});

describe('the set-up stops', () => {
  it('without a token: "rtmToken null", no login and no channel', async () => {
    logIn(1001);
    // The reply carries no data and therefore no token. Its msg 无权限 must not appear: the fixed
    // toast is the whole list.
    await control('fault', { path: '/appraiser/getRtmToken', body: { code: 1, msg: '无权限' } });
    await vm.createAndJoinRTM(ROOM);
    expect([toasts, vm.isRtmLogin, vm._rtmChannel, await members()]).toEqual([
      ['rtmToken null'],
      false,
      null,
      [],
    ]);
  });

  it('after a failed login there is no channel; a failed join notifies nobody and announces nothing', async () => {
    logIn(1001);
    // The token request itself succeeds here, so the step that fails is the login, and it fails
    // without a toast.
    await control('fault', {
      path: '/appraiser/getRtmToken',
      body: { code: 0, msg: 'success', data: { token: 'forged' } },
    });
    await vm.createAndJoinRTM(ROOM);
    expect([vm.isRtmLogin, vm._rtmChannel, toasts]).toEqual([false, null, []]);

    // A new view model gets an ordinary token, so its login works and a channel object exists. The
    // join is what fails now, and the listener count must stay at 0.
    const other = new IdentifyLiveViewModel();
    let n = 0;
    other.addListener(() => n++);
    await other.createAndJoinRTM('');
    expect([other.isRtmLogin, other._rtmChannel?.channelId, n]).toEqual([true, '', 0]);
    expect(await read('rtm/messages')).toEqual([]);
    await other.leaveAndDestroyRTM();
    other.dispose();
  });

  it('a room left while the set-up runs leaves no member behind', async () => {
    logIn(1001);
    // Holding the token reply back for 300 ms keeps the set-up waiting while the leave below runs.
    // Without the delay the set-up could finish first and the case would not arise.
    await control('fault', { path: '/appraiser/getRtmToken', delayMs: 300 });
    // Deliberately not awaited yet, so that the leave overlaps with it.
    const setUp = vm.createAndJoinRTM(ROOM);
    await vm.leaveAndDestroyRTM();
    // Lets the interrupted set-up run to its end, since a join made after the leave would show in
    // the member list only then.
    await setUp;
    expect([await members(), vm.isRtmLogin]).toEqual([[], false]);
  });
});

describe('the chat', () => {
  it('a logged-in viewer announces itself; the host does not', async () => {
    // The watcher joins before the viewer, otherwise it would miss the arrival row.
    const watcher = await peer(1002);
    logIn(1001, { name: LONG_NAME, image: 'http://img/a.jpg' });
    await joinedRoom();
    await until(() => expect(watcher.got.channel).toHaveLength(1));
    // Compared as raw text, which fixes the order of the keys as well as their values, and shows
    // that the name goes out uncut.
    expect(watcher.got.channel[0]).toEqual({
      text: `{"content":"用户上线","uid":1001,"toUid":0,"type":2,"image":"http://img/a.jpg","name":"${LONG_NAME}"}`,
      from: '1001',
    });
    expect(vm.messages[0]).toMatchObject({ type: 2, name: '一二三四五六七', senderId: '1001' });
    await vm.leaveAndDestroyRTM();

    const host = new IdentifyLiveViewModel();
    logIn(1003);
    // Set before the join because the arrival row is part of the set-up. This flag makes the view
    // model act as host.
    host.hostValue = new HostValueModel(true);
    await host.createAndJoinRTM(ROOM);
    // Once 1003 is a member, the watcher's count must still be 1, the row from the viewer before.
    await until(async () => expect(await members()).toContain('1003'));
    expect(watcher.got.channel).toHaveLength(1);
    await host.leaveAndDestroyRTM();
    host.dispose();
  });

  it('sends the full text in the six keys; only the own copy is cut, and an empty text sends nothing', async () => {
    const watcher = await peer(1002);
    logIn(1001, { name: LONG_NAME });
    await joinedRoom();
    await vm.sendPublicMessage('');
    await vm.sendPublicMessage('ab，c');
    // Two messages are the arrival row and ab，c. Had the empty text been sent, there would be
    // three.
    await until(() => expect(watcher.got.channel).toHaveLength(2));
    expect(watcher.got.channel[1]?.text).toBe(
      `{"content":"ab，c","uid":1001,"toUid":0,"type":1,"image":null,"name":"${LONG_NAME}"}`,
    );
    // The own copy has a seventh key, senderId, which is not part of the text that goes over the
    // wire.
    expect(vm.messages[0]).toEqual({
      content: 'ab，c',
      uid: 1001,
      toUid: 0,
      type: 1,
      image: null,
      name: '一二三四五六七',
      senderId: '1001',
    });
  });

  it('reads each type: rows for 1 to 4 and unknown ones, calls for 6, nothing for 5', async () => {
    logIn(1001);
    await joinedRoom();
    const other = await peer(1002);
    // Includes the arrival row of 1001. peer() sends no such row, so the second client does not
    // change the count.
    const before = vm.messages.length;
    // By default the row claims uid 1003 although 1002 sends it, so the expected senderId shows
    // which of the two is believed.
    const row = (type: number, content: string, uid = 1003) =>
      JSON.stringify({ content, uid, toUid: 0, type, image: '', name: '冒名顶替的长长名字' });
    await other.send(row(1, '这件是真品'));
    await other.send(row(3, '开始鉴定', 1002));
    await other.send(row(9, '新类型'));
    await other.send(row(5, '结束鉴定', 1001));
    await other.send('not a message');
    await control('rtm/send', { liveRoom: ROOM, type: 4, content: '暂停鉴定' });
    // Of the six messages sent, types 1, 3, 9 and 4 give rows. Type 5 and the text that is not
    // JSON give none, hence before + 4.
    await until(() => expect(vm.messages.length).toBe(before + 4));
    expect(vm.messages.slice(0, 4).map((m) => [m.type, m.content, m.name, m.senderId])).toEqual([
      [4, '暂停鉴定', '听松鉴藏', '1003'],
      [9, '新类型', '冒名顶替的长长', '1002'],
      [3, '开始鉴定', '冒名顶替的长长', '1002'],
      // The row claims the appraiser's uid; the service says who sent it.
      [1, '这件是真品', '冒名顶替的长长', '1002'],
    ]);
    // The type 5 row named 1001 but came through the room channel, and the on-camera flag is
    // unaffected.
    expect(vm.hostValue.value).toBe(false);

    const changes = notifications();
    await control('rtm/send', { liveRoom: ROOM, type: 6, content: '观众上麦', uid: 1002 });
    await until(() => expect([vm.otherUserVideoCalling, vm.callUserId]).toEqual([true, 1002]));
    vm.switchRenderView = true;
    // About the own user: nothing changes.
    await control('rtm/send', { liveRoom: ROOM, type: 6, content: '观众上麦', uid: 1001 });
    await control('rtm/send', { liveRoom: ROOM, type: 6, content: '观众下麦', uid: 1002 });
    await until(() =>
      expect([vm.otherUserVideoCalling, vm.callUserId, vm.switchRenderView]).toEqual([false, null, false]),
    );
    expect(changes()).toBe(3);
    vm.hostValue = new HostValueModel(true);
    await control('rtm/send', { liveRoom: ROOM, type: 6, content: '观众上麦', uid: 1002 });
    await until(() => expect(changes()).toBe(4));
    // While hostValue is true, the same 观众上麦 that raised the flag earlier leaves it down. Type 6
    // adds no row either, so the length below is unchanged.
    expect(vm.otherUserVideoCalling).toBe(false);
    expect(vm.messages.length).toBe(before + 4);
  });

  it('keeps only the newest messages, newest first, and shows each change as a new list', async () => {
    logIn(1001);
    await joinedRoom();
    const other = await peer(1002);
    // A Set tells arrays apart by identity, so its size counts the different lists that were
    // shown. Changing one array in place would leave the size at 1.
    const lists = new Set<unknown>();
    vm.chatRefreshController.addListener(() => lists.add(vm.messages));
    const total = CHAT_LIMIT + 20;
    const text = (i: number) =>
      JSON.stringify({ content: `第${i}条`, uid: 1002, toUid: 0, type: 1, image: '', name: '青瓷藏友' });
    await Promise.all(Array.from({ length: total }, (_, i) => other.send(text(i + 1))));
    await until(() => expect(vm.messages[0]?.content).toBe(`第${total}条`));
    await vm.sendPublicMessage('我的');
    expect(vm.messages.length).toBe(CHAT_LIMIT);
    expect(vm.messages.slice(0, 2).map((m) => m.content)).toEqual(['我的', `第${total}条`]);
    // The own message takes one place, leaving CHAT_LIMIT - 1 for the others. With total at
    // CHAT_LIMIT + 20 the oldest one kept is number 22, and 1 to 21 have dropped out.
    expect(vm.messages.at(-1)?.content).toBe(`第${total - CHAT_LIMIT + 2}条`);
    // One new list for each message received and one for the own message.
    expect(lists.size).toBe(total + 1);
  });

  it('after a kick every send says the login has lapsed and adds nothing', async () => {
    logIn(1001);
    await joinedRoom();
    const rows = vm.messages.length;
    await control('rtm/kick', { userId: '1001' });
    // The kick arrives asynchronously; sending before the flag has dropped would test an ordinary
    // send.
    await until(() => expect(vm.isRtmLogin).toBe(false));
    await vm.sendPublicMessage('还在吗');
    // The first toast comes from the kick itself, the second from the attempt to send.
    expect(toasts).toEqual([
      '您已经被挤出直播间，请确认账号是否登录其他设备',
      '登录状态失效，请重新进入直播间',
    ]);
    expect(vm.messages.length).toBe(rows);
  });

  it('a second login of the same id pushes the first out; an expired token is told, not renewed', async () => {
    logIn(1001);
    await joinedRoom();
    const second = new IdentifyLiveViewModel();
    // Both view models read the same login, so this one logs in as 1001 too and takes the id over.
    await second.createAndJoinRTM(ROOM);
    await until(() => expect(vm.isRtmLogin).toBe(false));
    expect(toasts).toEqual(['您已经被挤出直播间，请确认账号是否登录其他设备']);
    expect(await members()).toEqual(['1001']);
    // Addressed by user id, so it reaches the second view model, which now holds 1001. The toast
    // list is shared by both.
    await control('rtm/expireToken', { userId: '1001' });
    await until(() => expect(toasts.at(-1)).toBe('token过期请重新进入直播间'));
    expect(second.isRtmLogin).toBe(true);
    await second.leaveAndDestroyRTM();
    second.dispose();
  });
});

describe('the watch count', () => {
  it('follows members joining and leaving and never goes below 0', async () => {
    logIn(1001);
    await joinedRoom();
    const seen: number[] = [];
    vm.dataStream.listen((n) => seen.push(n));
    // Gives the count a known start whatever the join did. It is set after the listener is
    // attached and seen still begins with 1, so the assignment itself emits nothing.
    vm.watchCount = 0;
    const changes = notifications();
    await peer(1002);
    await until(() => expect(seen).toEqual([1]));
    expect(changes()).toBe(1);
    // pop takes the client out of the list, so afterEach does not release it again.
    await peers.pop()?.release();
    await until(() => expect(seen).toEqual([1, 0]));
    // At 0 the count stays at 0, yet the stream still emits, which is why seen ends with a second
    // 0.
    vm.deleteWatchCount();
    expect([vm.watchCount, seen]).toEqual([0, [1, 0, 0]]);
  });
});

describe('calls', () => {
  // Without a from field the call comes from 1003, the room's appraiser; the posing test passes
  // another caller.
  const invite = () => control('rtm/invite', { liveRoom: ROOM, userId: '1001' });
  const status = () => vm.receivedInvitationController.value;

  it('accept and refuse without an invitation send nothing', async () => {
    logIn(1001);
    await joinedRoom();
    await vm.audienceAcceptVideoCall();
    await vm.audienceRefuseVideoCall();
    expect([status(), await requests('/appraiser/removeQueue'), vm.hostValue.value]).toEqual([
      'none',
      [],
      false,
    ]);
  });

  it('accepted: on camera, out of the queue, "开始鉴定" to all, and the room shows the viewer', async () => {
    // Joins before the viewer so that the arrival row is among the three messages checked below.
    const other = await peer(1002);
    logIn(1001, { name: '墨韵斋主', image: 'http://img/me.jpg' });
    await joinedRoom();
    await invite();
    await until(() => expect(status()).toBe('received'));
    expect(vm.remoteInvitation).toMatchObject({ callerId: '1003', channelId: ROOM });
    await vm.audienceAcceptVideoCall();
    // Accepting uses the invitation up: it is cleared, and hostValue turns true, which marks the
    // viewer as on camera.
    expect([status(), vm.remoteInvitation, vm.hostValue.value]).toEqual(['accepted', null, true]);
    expect(vm.messages[0]).toMatchObject({
      type: 3,
      content: '开始鉴定',
      name: '墨韵斋主',
      image: 'http://img/me.jpg',
    });
    await until(async () =>
      expect(await bodies('/appraiser/removeQueue')).toEqual([{ liveRoom: ROOM, fansId: 1001 }]),
    );
    // Both sides are sorted because the rows come from two senders, 1001 and 1003, and their
    // relative order is not what is being tested.
    await until(() =>
      expect(other.got.channel.map((m) => [JSON.parse(m.text).content, m.from]).sort()).toEqual(
        [
          ['用户上线', '1001'],
          ['开始鉴定', '1001'],
          ['观众上麦', '1003'],
        ].sort(),
      ),
    );
    // Loaded afresh from the service, which must now name 1001 as the user in the call.
    const detail = await vm.getRTCRoomDetailWith(ROOM, 1001);
    expect(detail?.callUserInfo).toBe(1001);
  });

  // following is the state before the call, detail says whether the room detail was loaded, and
  // followed whether the end sends a follow request. It takes both a loaded detail and a viewer
  // who is not following yet; with no detail nothing is sent.
  it.each([
    { following: false, detail: true, followed: true },
    { following: true, detail: true, followed: false },
    { following: false, detail: false, followed: false },
  ])(
    'the end of the appraisal (following $following, detail $detail)',
    async ({ following, detail, followed }) => {
      logIn(1001);
      await joinedRoom();
      // Comes before the detail is loaded, because the detail carries the follow state that the
      // end of the appraisal consults.
      if (following) await control('appraisal/viewer', { userId: 1003, fansId: 1001, isFollow: true });
      if (detail) await vm.getRTCRoomDetailWith(ROOM, 1001);
      await invite();
      await until(() => expect(status()).toBe('received'));
      await vm.audienceAcceptVideoCall();
      await control('rtm/end', { liveRoom: ROOM, userId: '1001' });
      await until(() => expect(vm.hostValue.value).toBe(false));
      await until(async () =>
        expect(await bodies('/appraiser/userIdentifyFirst')).toEqual([{ userId: 1001, liveRoom: ROOM }]),
      );
      expect(vm.messages[0]).toMatchObject({ type: 3, content: '结束鉴定', image: '' });
      await until(async () => expect((await bodies('/appraiser/concern')).length).toBe(followed ? 1 : 0));
      if (followed) {
        expect(await bodies('/appraiser/concern')).toEqual([{ fansId: 1001, anchorId: 1003 }]);
        // The test does not load the detail again, so the view model has to bring its own copy up
        // to date.
        await until(() => expect(vm.roomDetail?.isFollow).toBe(true));
      }
    },
  );

  // Each case spoils one condition of an otherwise valid end message. An id of 0 means that nobody
  // logs in.
  it.each([
    ['to another user', 1001, { toUid: 1002 }],
    ['of another type', 1001, { type: 1 }],
    ['while logged out', 0, { toUid: 0 }],
    ['to a viewer not on camera', 1001, { onCamera: false }],
  ])('a peer message %s changes nothing', async (_case, id, change) => {
    if (id) logIn(id);
    await joinedRoom();
    // A logged-out viewer has an issued id, so the address for the peer message is read from the
    // token request instead of being assumed.
    const [asked] = await bodies('/appraiser/getRtmToken');
    // onCamera steers the test and is kept out of the message; the other entries override its
    // fields.
    const { onCamera = true, ...fields } = change as Record<string, unknown>;
    if (onCamera) vm.hostValue = new HostValueModel(true);
    const rows = vm.messages.length;
    const text = JSON.stringify({
      content: '结束鉴定',
      uid: 1003,
      toUid: id,
      type: 5,
      image: '',
      name: '',
      ...fields,
    });
    await control('rtm/peer', { userId: asked?.liveRoom, from: '1003', text });
    await control('rtm/peer', { userId: asked?.liveRoom, from: '1003', text: 'garbage' });
    // The relay keeps order: once a later room message is in, the peer messages were read.
    await control('rtm/send', { liveRoom: ROOM, type: 4, content: '恢复鉴定' });
    await until(() => expect(vm.messages[0]?.content).toBe('恢复鉴定'));
    // The single extra row is 恢复鉴定, so neither the end message nor the garbage left a trace.
    expect([vm.hostValue.value, vm.messages.length, await requests('/appraiser/userIdentifyFirst')]).toEqual([
      onCamera,
      rows + 1,
      [],
    ]);
  });

  it('a viewer posing as the appraiser: its pause row, camera change, call, cancel and end change nothing', async () => {
    logIn(1001);
    await joinedRoom();
    const other = await peer(1002);
    const rows = vm.messages.length;
    // Uses the appraiser's name, and in most calls uid 1003, while the service still reports 1002
    // as the sender.
    const posing = (type: number, content: string, uid: number, toUid = 0) =>
      JSON.stringify({ content, uid, toUid, type, image: '', name: '听松鉴藏' });
    // The relay keeps order: once the appraiser's later row is in, everything before it was read.
    const settled = async (content: string) => {
      await control('rtm/send', { liveRoom: ROOM, type: 4, content });
      await until(() => expect(vm.messages[0]?.content).toBe(content));
    };

    await other.send(posing(4, '暂停鉴定', 1003));
    await other.send(posing(6, '观众上麦', 1002));
    await control('rtm/invite', { liveRoom: ROOM, userId: '1001', from: '1002' });
    await settled('恢复鉴定');
    expect([vm.messages.length, vm.otherUserVideoCalling, status(), vm.remoteInvitation]).toEqual([
      rows + 1,
      false,
      'none',
      null,
    ]);

    // The appraiser's own call rings; the impostor's cancel does not end it.
    await invite();
    await until(() => expect(status()).toBe('received'));
    await control('rtm/cancel', { userId: '1001', from: '1002' });
    await settled('继续鉴定');
    expect([status(), vm.remoteInvitation?.callerId]).toEqual(['received', '1003']);

    // On camera, only the appraiser's peer message ends the appraisal.
    await vm.audienceAcceptVideoCall();
    expect(vm.hostValue.value).toBe(true);
    const end = posing(5, '结束鉴定', 1003, 1001);
    await control('rtm/peer', { userId: '1001', from: '1002', text: end });
    await settled('再看一件');
    expect([vm.hostValue.value, await requests('/appraiser/userIdentifyFirst')]).toEqual([true, []]);
    // The text is identical to the one ignored above; the sender alone differs, and that decides.
    await control('rtm/peer', { userId: '1001', from: '1003', text: end });
    await until(() => expect(vm.hostValue.value).toBe(false));
  });

  it('a failed invitation, accept or refuse leaves the next invitation free to open the dialog', async () => {
    logIn(1001);
    await joinedRoom();
    const seen: string[] = [];
    // Logs the status at each notification, which makes a status that changes without one stand
    // out.
    vm.receivedInvitationController.addListener(() => seen.push(status()));

    await invite();
    await until(() => expect(status()).toBe('received'));
    // Another invitation while the dialog shows opens none.
    await invite();
    await control('rtm/fail', { userId: '1001' });
    await until(() => expect(vm.remoteInvitation).toBeNull());
    // The status is back at none but no entry was added, so the reset is silent. The second
    // invitation left no entry either.
    expect([status(), seen]).toEqual(['none', ['received']]);

    await invite();
    await until(() => expect(seen).toEqual(['received', 'received']));
    // The altered caller no longer matches the invitation the service holds, so the accept fails.
    // The status must return to none, or the next call would open no dialog.
    vm.remoteInvitation = { ...vm.remoteInvitation!, callerId: '9999' };
    await vm.audienceAcceptVideoCall();
    expect([status(), vm.hostValue.value]).toEqual(['none', false]);

    await invite();
    await until(() => expect(seen).toHaveLength(3));
    vm.remoteInvitation = { ...vm.remoteInvitation!, callerId: '9999' };
    await vm.audienceRefuseVideoCall();
    expect(status()).toBe('none');

    await invite();
    await until(() => expect(seen).toHaveLength(4));
    await control('rtm/cancel', { userId: '1001' });
    await until(() => expect(status()).toBe('cancel'));
    expect(vm.remoteInvitation).toBeNull();

    await invite();
    await until(() => expect(status()).toBe('received'));
    const changes = notifications();
    await vm.audienceRefuseVideoCall();
    expect([status(), vm.remoteInvitation, changes()]).toEqual(['refused', null, 1]);
    // Just the last refuse reaches the queue. The failed accept and the failed refuse before it
    // sent no such request.
    await until(async () => expect(await requests('/appraiser/removeQueue')).toHaveLength(1));
    expect(seen).toEqual(['received', 'received', 'received', 'received', 'cancel', 'received', 'refused']);
  });
});

describe('requests', () => {
  it('mute sends the channel, blacklist the empty text, and the viewer sees both in the detail', async () => {
    logIn(1003);
    expect(await vm.laHeiOrJinYan(1003, 1001, { channelName: ROOM })).toBe(true);
    expect(await vm.laHeiOrJinYan(1003, 1002)).toBe(true);
    // Passing channelName is what turns the same call into a mute; leaving it out makes it a
    // blacklisting, as the two details below confirm.
    expect(await bodies('/appraiser/shutUpBlacklist')).toEqual([
      { fansId: 1001, anchorId: 1003, liveRoom: ROOM },
      { fansId: 1002, anchorId: 1003, liveRoom: '' },
    ]);
    logIn(1001);
    expect(await vm.getRTCRoomDetailWith(ROOM, 1001)).toMatchObject({ isShutUp: true, isBlacklist: false });
    logIn(1002);
    expect(await vm.getRTCRoomDetailWith(ROOM, 1002)).toMatchObject({ isShutUp: false, isBlacklist: true });
    // Only the room's own appraiser moderates it.
    expect(await vm.laHeiOrJinYan(1002, 1001, { channelName: ROOM })).toBe(false);
    expect(toasts).toEqual(['用户身份不符']);
  });

  it('presence is sent only while logged in; a follow counts the fan once', async () => {
    expect(await vm.enterOrLeaveRoom(ROOM, 0)).toBe(false);
    // The false above comes without any request having been made.
    expect(await requests('/appraiser/queueStatus')).toEqual([]);
    logIn(1001);
    expect(await vm.enterOrLeaveRoom(ROOM, 1001)).toBe(true);
    expect(await bodies('/appraiser/queueStatus')).toEqual([{ fansId: 1001, liveRoom: ROOM }]);
    const before = (await vm.getRTCRoomDetailWith(ROOM, 1001))?.fansNum ?? 0;
    // Both calls succeed, but the detail afterwards shows one fan more, not two.
    expect([await vm.focus(1003, 1001), await vm.focus(1003, 1001)]).toEqual([true, true]);
    expect(await vm.getRTCRoomDetailWith(ROOM, 1001)).toMatchObject({ isFollow: true, fansNum: before + 1 });
    // Another user's key is refused.
    expect(await vm.userIdentifyFirst(ROOM, 1002)).toBe(false);
  });
});
