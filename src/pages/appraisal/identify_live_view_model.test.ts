import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { type RtcEngine, type RtcEngineEventHandler, setRtcEngineFactory } from '../../platform/rtc_engine';
import { withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { cutName, readMessage, writeMessage } from './identify_live_model';
import { HostValueModel, IdentifyLiveViewModel } from './identify_live_view_model';

const { control, requests } = withStandin();
const ROOM = '1003-20250612180000';
const CONNECTION = { channelId: ROOM, localUid: 1 };

/** An engine that records what the room asks of it; the test fires its events. */
function recordingEngine() {
  const calls: string[] = [];
  let handler: RtcEngineEventHandler = {};
  // Logs the bare name when there are no arguments, otherwise the name and the arguments as JSON,
  // as in `muteLocalAudioStream [true]`. JSON writes an undefined argument as `null`, so the log
  // cannot tell the two apart.
  const call =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
  const engine: RtcEngine = {
    initialize: call('initialize'),
    // Keeps the handler for the test and logs only the name, since JSON would drop its functions.
    registerEventHandler: (h) => {
      handler = h;
      calls.push('registerEventHandler');
    },
    enableVideo: call('enableVideo'),
    setVideoEncoderConfiguration: call('setVideoEncoderConfiguration'),
    setChannelProfile: call('setChannelProfile'),
    setClientRole: call('setClientRole'),
    joinChannel: call('joinChannel'),
    leaveChannel: call('leaveChannel'),
    release: call('release'),
    startPreview: call('startPreview'),
    stopPreview: call('stopPreview'),
    switchCamera: call('switchCamera'),
    setCameraTorchOn: call('setCameraTorchOn'),
    muteLocalAudioStream: call('muteLocalAudioStream'),
    muteAllRemoteAudioStreams: call('muteAllRemoteAudioStreams'),
    // The two view setups log nothing, so attaching a video view never shows in the call lists.
    setupRemoteVideo: () => () => {},
    setupLocalVideo: () => () => {},
  };
  // `fire` is a function so that it reads the handler at the time of the event; returning
  // `handler` itself would hand out the empty object from before registration.
  return { engine, calls, fire: () => handler };
}

let rtc: ReturnType<typeof recordingEngine>;
let created: number;
let toasts: string[];
let vm: IdentifyLiveViewModel;

const logIn = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );
const bodies = async (path: string) =>
  (await requests(path)).map(({ body }) => {
    // Drops the session fields, so the tests compare only what belongs to the request itself.
    const { authorization: _a, x_user_id: _x, ...rest } = body;
    return rest;
  });
/**
 * Counts from this call on, so it is called after the setup whose notifications should not count.
 * It returns a reader because a returned number would stay at 0.
 */
const notifications = () => {
  let n = 0;
  vm.addListener(() => n++);
  return () => n;
};

beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  toasts = [];
  created = 0;
  rtc = recordingEngine();
  // Counts engines so that a test can prove none was made. Every engine made in one test is the
  // same recorder.
  setRtcEngineFactory(() => {
    created++;
    return rtc.engine;
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
  vm = new IdentifyLiveViewModel();
});
afterEach(() => {
  // Also runs after a test that disposed the view model itself, so `dispose` has to bear a second
  // call.
  vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entering the room', () => {
  it('as host: engine with preview as broadcaster, a role-1 token for the own uid, then the join', async () => {
    logIn(1003);
    await vm.loginRTC(ROOM, true);
    // The whole sequence is fixed: the handler is registered before the join, so no join event can
    // be missed. The token differs between runs and is matched by a pattern; the last argument is
    // the user's own uid.
    expect(rtc.calls).toEqual([
      'initialize [{"appId":"0123456789abcdef0123456789abcdef","logLevel":"error"}]',
      'registerEventHandler',
      'setVideoEncoderConfiguration [{"dimensions":{"width":720,"height":1280},"orientationMode":"fixedPortrait"}]',
      'enableVideo',
      'startPreview',
      'setChannelProfile ["liveBroadcasting"]',
      'setClientRole ["broadcaster"]',
      expect.stringMatching(new RegExp(`^joinChannel \\["rtc-[0-9a-f]+","${ROOM}",null,1003\\]$`)),
    ]);
    expect(await bodies('/live/getAgoraToken')).toEqual([
      { uid: 1003, role: 1, expireTime: 43200, channelName: ROOM },
    ]);
    expect(vm.hostValue.value).toBe(true);
    // No appraiser id was passed to `loginRTC`, and it stays 0 even though the channel name begins
    // with 1003.
    expect(vm.hostId).toBe(0);
  });

  it('as a logged-out viewer: no preview, audience, role 0 and uid 0', async () => {
    await vm.loginRTC(ROOM, false, 1003);
    expect(rtc.calls).not.toContain('startPreview');
    expect(rtc.calls).toContain('setClientRole ["audience"]');
    // Only the end of the logged call is matched, which is the uid.
    expect(rtc.calls.at(-1)).toMatch(/,0\]$/);
    expect(await bodies('/live/getAgoraToken')).toEqual([
      { uid: 0, role: 0, expireTime: 43200, channelName: ROOM },
    ]);
    expect(vm.hostId).toBe(1003);
  });

  it('stops early: a viewer without appraiser id makes nothing; no token joins nothing', async () => {
    await vm.loginRTC(ROOM, false);
    // The missing appraiser id is caught before an engine is made or a token is asked for.
    expect([toasts, created, await requests('/live/getAgoraToken')]).toEqual([['hostIid 出错'], 0, []]);

    await control('fault', { path: '/live/getAgoraToken', body: { code: 0, msg: 'success', data: {} } });
    await vm.loginRTC(ROOM, false, 1003);
    expect(toasts).toEqual(['hostIid 出错', 'token 请求出错']);
    // The engine is made even though no token came, so a failed entry still leaves one to release.
    expect(created).toBe(1);
    expect(rtc.calls.some((c) => c.startsWith('joinChannel'))).toBe(false);

    // The stand-in refuses a viewer who asks to broadcast in another's room: no toast of its own.
    logIn(1001);
    await vm.loginRTC(ROOM, true);
    expect(toasts.at(-1)).toBe('token 请求出错');
  });

  it('joined as host: the status goes live, then the detail loads', async () => {
    logIn(1003);
    // The room starts as not live, so the `true` read below shows that the status update reached
    // the server before the detail was loaded.
    await control('appraisal/room', { userId: 1003, liveStatus: false });
    await vm.loginRTC(ROOM, true);
    const changes = notifications();
    // The detail is asked for once the status has answered, and the room is told when it is in.
    const detailIn = new Promise<void>((resolve) =>
      vm.addListener(() => {
        // This listener is added before the event fires; added later, it could miss the
        // notification and the test would wait forever.
        if (vm.roomDetail) resolve();
      }),
    );
    rtc.fire().onJoinChannelSuccess?.(CONNECTION, 0);
    // The first notification comes in the same turn as the event, before any reply can arrive.
    expect([vm.isJoined, changes()]).toEqual([true, 1]);
    await detailIn;
    expect(vm.roomDetail?.liveStatus).toBe(true);
    expect(await bodies('/appraiser/updateLiveRoomStatus')).toEqual([{ liveStatus: 1, liveRoom: ROOM }]);
    expect(await bodies('/appraiser/liveRoom')).toEqual([{ fansId: 1003, liveRoom: ROOM }]);
  });
});

describe('video events', () => {
  it('the host going offline ends the live once; another user only leaves the list', async () => {
    vi.useFakeTimers();
    await vm.loginRTC(ROOM, false, 1003);
    let ended = 0;
    vm.liveEndController.addListener(() => ended++);
    // User 5 is listed twice to show that leaving removes every entry: `[5, 6, 5]` becomes `[6]`.
    vm.remoteUids = [5, 6, 5];
    const changes = notifications();
    rtc.fire().onUserOffline?.(CONNECTION, 5);
    // The list changes at once but the notification follows by timer. User 5 is not the appraiser,
    // so the live goes on.
    expect([vm.remoteUids, ended, changes()]).toEqual([[6], 0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes()).toBe(1);
    rtc.fire().onUserOffline?.(CONNECTION, 1003);
    rtc.fire().onUserOffline?.(CONNECTION, 1003);
    expect([vm.liveEndController.value, ended]).toEqual([true, 1]);
  });

  it('joins count only while broadcasting, notifying at once and 2 s later', async () => {
    vi.useFakeTimers();
    await vm.loginRTC(ROOM, false, 1003);
    const changes = notifications();
    rtc.fire().onUserJoined?.(CONNECTION, 1003);
    expect([vm.remoteUids, changes()]).toEqual([[], 0]);

    // This login registers its handler with the shared recorder in place of the first one, so
    // `fire()` now reaches `host`. It is disposed by hand because the common cleanup knows only
    // `vm`.
    const host = new IdentifyLiveViewModel();
    logIn(1003);
    await host.loginRTC(ROOM, true);
    let n = 0;
    host.addListener(() => n++);
    rtc.fire().onUserJoined?.(CONNECTION, 77);
    expect([host.remoteUids, n]).toEqual([[77], 1]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(n).toBe(2);
    host.dispose();
  });

  it('the delayed notifications do nothing once the room has gone', async () => {
    vi.useFakeTimers();
    await vm.loginRTC(ROOM, false, 1003);
    const changes = notifications();
    rtc.fire().onClientRoleChanged?.(CONNECTION, 'audience', 'broadcaster');
    rtc.fire().onUserOffline?.(CONNECTION, 9);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    // Zero also shows that neither event notified before the disposal; a timer left running would
    // have raised the count.
    expect(changes()).toBe(0);
  });

  it('an engine error is a toast of its code; leaving empties the list without a notification', async () => {
    await vm.loginRTC(ROOM, false, 1003);
    rtc.fire().onError?.(110, 'invalid token');
    vm.isJoined = true;
    vm.remoteUids = [3];
    const changes = notifications();
    rtc.fire().onLeaveChannel?.(CONNECTION);
    // The toast carries only the code; the engine's message text is dropped.
    expect([toasts, vm.isJoined, vm.remoteUids, changes()]).toEqual([['Error:110'], false, [], 0]);
  });
});

describe('the room detail', () => {
  // Only a viewer with a non-zero `callUserInfo` records a call. Zero means nobody and becomes
  // null, and a host ignores the value even when it is 77.
  it.each([
    { role: 'viewer', callUserInfo: 0, calling: false, callUserId: null },
    { role: 'viewer', callUserInfo: 77, calling: true, callUserId: 77 },
    { role: 'host', callUserInfo: 0, calling: false, callUserId: null },
    { role: 'host', callUserInfo: 77, calling: false, callUserId: null },
  ])('$role with callUserInfo $callUserInfo', async ({ role, callUserInfo, calling, callUserId }) => {
    await control('appraisal/room', { userId: 1003, callUserInfo });
    // Replacing the holder sets the role without going through a login and join.
    vm.hostValue = new HostValueModel(role === 'host');
    await vm.getRTCRoomDetailWith(ROOM, 0);
    expect([vm.otherUserVideoCalling, vm.callUserId]).toEqual([calling, callUserId]);
  });

  it('notifies only when the user queues, and sets the watch count without a stream event', async () => {
    const seen: number[] = [];
    vm.dataStream.listen((n) => seen.push(n));
    const changes = notifications();
    const detail = await vm.getRTCRoomDetailWith(ROOM, 0);
    // The count is already 12 but the stream stayed silent, so a widget that only listens to the
    // stream will not see the value from a load.
    expect([detail?.watchNum, vm.watchCount, changes(), seen]).toEqual([12, 12, 0, []]);
    logIn(1001);
    await control('appraisal/viewer', { userId: 1003, fansId: 1001, isQueue: true });
    await vm.getRTCRoomDetailWith(ROOM, 1001);
    expect(changes()).toBe(1);
  });

  it('a failure toasts its message and keeps the last detail; a missing required key fails the reply', async () => {
    const first = await vm.getRTCRoomDetailWith(ROOM, 0);
    await vm.getRTCRoomDetailWith('9999-1', 0);
    expect([vm.roomDetail, toasts]).toEqual([first, ['直播间不存在']]);
    await control('fault', {
      path: '/appraiser/liveRoom',
      body: { code: 0, msg: 'success', data: { ...vm.roomDetail, isQueue: undefined } },
    });
    expect(await vm.getRTCRoomDetailWith(ROOM, 0)).toBeNull();
    // Identity is checked: the failed load returns null yet leaves the very same object in place.
    expect(vm.roomDetail).toBe(first);
  });
});

describe('camera, torch and audio', () => {
  it('a viewer put on camera twice switches the camera only the first time', async () => {
    await vm.loginRTC(ROOM, false, 1003);
    // Emptied in place because the stubs push to this very array; assigning a new one would leave
    // them writing to the old.
    rtc.calls.length = 0;
    // Set to true so that the false below proves the role changes reset it.
    vm.switchRenderView = true;
    await vm.changeRTCClientRole();
    await vm.changeRTCClientRole();
    expect([vm.hostValue.value, vm.switchRenderView, vm.hasSwitchedCamera]).toEqual([false, false, true]);
    await vm.changeRTCClientRole();
    // Each call flips the role: on camera, off, on again. The preview starts before the role rises
    // and stops before it falls. `hasSwitchedCamera` outlives the second call, so the third logs
    // no `switchCamera`.
    expect(rtc.calls).toEqual([
      'startPreview',
      'switchCamera',
      'setClientRole ["broadcaster"]',
      'stopPreview',
      'setClientRole ["audience"]',
      'startPreview',
      'setClientRole ["broadcaster"]',
    ]);
  });

  it('muting before the join changes nothing; after it the microphone and holders change', async () => {
    logIn(1003);
    await vm.loginRTC(ROOM, true);
    rtc.calls.length = 0;
    await vm.muteHostAudio();
    expect([vm.isHostAudioMuted, rtc.calls]).toEqual([false, []]);
    // Set by hand, since firing the join event would also send the status and detail requests.
    vm.isJoined = true;
    const camera = vm.hostSwitchCameraValue;
    const torch = vm.cameraTorchOnValue;
    await vm.muteHostAudio();
    await vm.muteHostAudio();
    await vm.hostSwitchCamera();
    await vm.changeCameraTorchOn();
    await vm.muteAudio(true);
    expect(rtc.calls).toEqual([
      'muteLocalAudioStream [true]',
      'muteLocalAudioStream [false]',
      'switchCamera',
      'setCameraTorchOn [true]',
      'muteAllRemoteAudioStreams [true]',
    ]);
    expect([vm.isHostAudioMuted, vm.hostSwitchCameraValue.value, vm.cameraTorchOnValue.value]).toEqual([
      false,
      true,
      true,
    ]);
    // The holder object itself is replaced, so code must read the field again instead of keeping
    // an old reference.
    expect(vm.hostSwitchCameraValue).not.toBe(camera);
    expect(vm.cameraTorchOnValue).not.toBe(torch);
  });

  it('hostEndLive leaves the channel even when the status request fails', async () => {
    logIn(1003);
    await vm.loginRTC(ROOM, true);
    await control('fault', { path: '/appraiser/updateLiveRoomStatus', body: { code: 1, msg: '更新失败' } });
    await vm.hostEndLive();
    expect(toasts).toEqual(['更新失败']);
    // The failed status request only shows its message; leaving is still the last engine call.
    expect(rtc.calls.at(-1)).toBe('leaveChannel');
    await vm.destroyRtcEngine();
    // Release comes last and directly after a leave. The check would also pass if destroying did
    // not leave a second time.
    expect(rtc.calls.slice(-2)).toEqual(['leaveChannel', 'release']);
  });

  it('the end data name another live room', async () => {
    logIn(1001);
    // The end request takes its room from this field, set directly because the test never enters a
    // room.
    vm._channelName = ROOM;
    const end = await vm.liveEndData();
    expect(end?.nextLiveRoom).toBe('2101-20250612193000');
    expect(await bodies('/appraiser/endLiveRoom')).toEqual([{ fansId: 1001, liveRoom: ROOM }]);
  });
});

describe('chat messages', () => {
  // An emoji takes two UTF-16 units. With six characters before it the length is 8 and the seventh
  // unit opens the pair, so the cut falls at 6; with five before it the length is exactly 7 and
  // the name stays whole.
  it.each([
    ['短名', '短名'],
    ['一二三四五六七八', '一二三四五六七'],
    ['六个字的名字😀', '六个字的名字'],
    ['一二三四五六😀', '一二三四五六'],
    ['一二三四五😀', '一二三四五😀'],
  ])('cuts the name %s to %s', (name, cut) => expect(cutName(name)).toBe(cut));

  it('reads missing keys as null (the name as empty) and ignores what is not a message', () => {
    expect(readMessage('{"content":"hi","type":1}')).toEqual({
      content: 'hi',
      uid: null,
      toUid: null,
      type: 1,
      image: null,
      name: '',
    });
    // These fail for different reasons: an array, broken JSON, text where an integer belongs, a
    // fraction, and a null that parses but is no object.
    for (const text of ['[1]', 'not json', '{"uid":"5"}', '{"type":1.5}', 'null'])
      expect(readMessage(text)).toBeNull();
    // Zero and the empty string must come back as they are, not as null. The round trip is exact
    // only because the name is within the limit, as reading cuts longer ones.
    const m = { content: null, uid: 3, toUid: 0, type: 2, image: '', name: '藏友' };
    expect(writeMessage(m)).toBe('{"content":null,"uid":3,"toUid":0,"type":2,"image":"","name":"藏友"}');
    expect(readMessage(writeMessage(m))).toEqual(m);
  });
});
