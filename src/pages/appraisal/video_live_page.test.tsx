/*
 * Tests the live room at three levels: the pure helpers for video slots and watch count,
 * VideoLivePageState driven directly, and widgets mounted in a real navigator. A quiet engine
 * replaces real video, and toasts are collected in an array instead of shown. Cases that build the
 * state object themselves have no VideoLivePage around it, so they call enter() when joining
 * matters and dispose() when done.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { type RtcEngine, setRtcEngineFactory } from '../../platform/rtc_engine';
import { withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route, setAnimationScale } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { AlertWidget, showAlertWidget } from './alert_widget';
import { HostValueModel } from './identify_live_view_model';
import { LiveEndWidget } from './live_end_widget';
import {
  END_LIVE_QUESTION,
  LEAVE_CALL_QUESTION,
  shownWatchCount,
  type VideoFields,
  VideoLivePage,
  VideoLivePageState,
  videoAssignment,
} from './video_live_page';

withStandin();
const ROOM = '1003-20250612180000';

/** An engine that answers everything and draws nothing. */
const quietEngine = (): RtcEngine => {
  // Resolves at once with undefined, enough for the engine calls that are only awaited.
  const none = async () => {};
  return {
    initialize: none,
    registerEventHandler: () => {},
    enableVideo: none,
    setVideoEncoderConfiguration: none,
    setChannelProfile: none,
    setClientRole: none,
    joinChannel: none,
    leaveChannel: none,
    release: none,
    startPreview: none,
    stopPreview: none,
    switchCamera: none,
    setCameraTorchOn: none,
    muteLocalAudioStream: none,
    muteAllRemoteAudioStreams: none,
    // The setup calls return a function because EngineView hands their result to React as the
    // effect's cleanup.
    setupRemoteVideo: () => () => {},
    setupLocalVideo: () => () => {},
  };
};

let toasts: string[];
// The login model is shared by the whole file, so it is reset and cleared each time; a test that
// needs a user logs one in itself.
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  setRtcEngineFactory(quietEngine);
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
});
afterEach(() => {
  // Restored here rather than inside the tests, so a failing test cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts the page above a home route, so closing it leaves something on the stack.
 */
function mount(page: () => React.ReactNode, name = 'VideoLivePage') {
  const nav = new NavigatorState();
  nav.push(new Route(() => <p>首页</p>, { name: '/home' }));
  const route = new Route(page, { name });
  void nav.push(route);
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  return { nav, route };
}

describe('video assignment', () => {
  // A plain viewer; each table row overrides the fields its role and call state need.
  const base: VideoFields = {
    isHost: false,
    broadcasting: false,
    otherUserVideoCalling: false,
    callUserId: null,
    hostId: 1003,
    remoteUids: [],
    switchRenderView: false,
  };
  const local = { kind: 'local' };
  // Builds the expected remote slot: r(4, 477) has the key '4477', the place's digit followed by
  // the uid.
  const r = (digit: number, uid: number) => ({ kind: 'remote', uid, key: `${digit}${uid}` });
  it.each([
    // role, calling, swapped → main, small, small shown
    ['host', false, false, local, r(4, 477), true],
    ['host', false, true, r(4, 477), local, true],
    ['host alone', false, false, local, null, false],
    ['viewer', false, false, r(2, 1003), { kind: 'empty' }, false],
    ['viewer', false, true, { kind: 'empty' }, r(2, 1003), false],
    ['viewer', true, false, r(1, 77), r(3, 1003), true],
    ['viewer', true, true, r(3, 1003), r(1, 77), true],
    ['viewer on camera', false, false, local, r(5, 1003), true],
    ['viewer on camera', false, true, r(5, 1003), local, true],
  ])('%s, calling %s, swapped %s', (role, calling, swapped, main, small, shown) => {
    // The role label sets the flags: a label starting with "host" is the host, and every label but
    // "viewer" is broadcasting. "host alone" differs from "host" only in having no remote users;
    // the second id, 478, shows that just the first one is drawn.
    const f: VideoFields = {
      ...base,
      isHost: role.startsWith('host'),
      broadcasting: role !== 'viewer',
      hostId: role.startsWith('host') ? 0 : 1003,
      remoteUids: role === 'host' ? [477, 478] : [],
      otherUserVideoCalling: calling,
      callUserId: calling ? 77 : null,
      switchRenderView: swapped,
    };
    expect(videoAssignment(f)).toEqual({ main, small, smallShown: shown });
  });
});

describe('the room', () => {
  it.each([
    [12, '3', '36 观看'],
    [12, '', '12 观看'],
    [12, null, '12 观看'],
    [12, '1.5', '12 观看'],
  ])('shows a count of %s with multiple %j as %s', (count, multiple, text) =>
    expect(shownWatchCount(count, multiple)).toBe(text),
  );

  it('draws the viewer room from the detail; a swipe of 51 px hides the overlay, 50 px and a tap do not', async () => {
    mount(() => <VideoLivePage channelName={ROOM} isHost={false} userId={1003} />);
    // The overlay needs the room detail for this text, so finding it also means the detail has
    // arrived.
    expect(await screen.findByText('36 观看')).toBeTruthy();
    expect(screen.getByText('说点什么...')).toBeTruthy();
    const room = screen.getByTestId('video-live-page');
    // Each move also goes from y 300 to y 200, so the cases with equal x values prove that
    // vertical travel does not count.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(room, { clientX: from, clientY: 300 });
      fireEvent.pointerUp(room, { clientX: to, clientY: 200 });
    };
    // Exactly 50 px, which is not longer than the limit, so the overlay stays.
    swipe(100, 150);
    swipe(200, 200);
    swipe(100, 100);
    expect(screen.queryByTestId('room-card')).not.toBeNull();
    // 51 px to the left hides the overlay; the 60 px to the right that follow bring it back, as a
    // swipe toggles in either direction.
    swipe(200, 149);
    expect(screen.queryByTestId('room-card')).toBeNull();
    swipe(100, 160);
    expect(screen.queryByTestId('room-card')).not.toBeNull();
  });
});

describe('back', () => {
  // Builds the page state without calling enter(), so its listeners are not attached and only the
  // back logic is under test.
  const state = (isHost: boolean) => {
    const nav = new NavigatorState();
    nav.push(new Route(() => null, { name: '/home' }));
    const route = new Route(() => null, { name: 'VideoLivePage' });
    void nav.push(route);
    const page = new VideoLivePageState({ channelName: ROOM, isHost, userId: isHost ? null : 1003 }, route);
    render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
    return { nav, route, page };
  };
  // The dialog on top of the stack, or null when a page is there.
  const question = (nav: NavigatorState) => {
    const top = nav.top!;
    return top.kind === 'dialog' ? top : null;
  };

  it.each([
    ['a viewer', false, false, null],
    ['a viewer on camera', false, true, LEAVE_CALL_QUESTION],
    ['the host', true, true, END_LIVE_QUESTION],
  ])('%s: asks %j first', async (_who, isHost, broadcasting, asked) => {
    const { nav, route, page } = state(isHost);
    // The viewer goes on camera through the view model's role change, while the host's flag below
    // is set by hand.
    if (broadcasting && !isHost) await page.vm.changeRTCClientRole();
    if (isHost) page.vm.hostValue = new HostValueModel(true);
    // Not awaited yet: when a question is asked, this promise stays open until the dialog is
    // answered.
    const back = page._didClickBack();
    await act(() => Promise.resolve());
    const dialog = question(nav);
    if (asked === null) {
      expect(dialog).toBeNull();
    } else {
      expect(await screen.findByText(asked)).toBeTruthy();
      // "取消" keeps the room.
      nav.removeRoute(dialog!);
      // The first back has ended without leaving; a second one asks again, and removing its dialog
      // with the result true stands for "确定".
      await back;
      expect(route.isActive).toBe(true);
      void page._didClickBack();
      await act(() => Promise.resolve());
      nav.removeRoute(question(nav)!, true);
    }
    // Leaving runs several awaited steps before the route is removed, hence the wait.
    await waitFor(() => expect(route.isActive).toBe(false));
    page.dispose();
  });
});

describe('the confirm dialog', () => {
  it.each([
    ['确定', true],
    ['取消', undefined],
    ['关闭', undefined],
  ])('%s answers %s', async (button, answer) => {
    const { route } = mount(() => <p>房间</p>);
    const result = showAlertWidget(route, END_LIVE_QUESTION);
    await screen.findByText(END_LIVE_QUESTION);
    // The close icon has no text, so it is found by its label.
    fireEvent.click(button === '关闭' ? screen.getByLabelText('关闭') : screen.getByText(button));
    // Cancel and the close icon both give undefined, and _didClickBack goes on only with true.
    expect(await result).toBe(answer);
  });

  it('is the question between its close icon and its two buttons', () => {
    mount(() => <AlertWidget question={LEAVE_CALL_QUESTION} />);
    expect(screen.getByRole('dialog').textContent).toBe(`${LEAVE_CALL_QUESTION}确定取消`);
  });
});

describe('the end view', () => {
  it('jumps once, 5 s after it shows, with the next room unchanged', async () => {
    vi.useFakeTimers();
    const jumps: string[] = [];
    mount(() => (
      <LiveEndWidget name="听松鉴藏" image="" nextLiveRoom="10086-x" onJump={(r) => jumps.push(r)} />
    ));
    expect(screen.getByText('直播已结束')).toBeTruthy();
    expect(document.querySelector('[data-asset="my/default_icon.png"]')).not.toBeNull();
    // 4999 ms must not jump and one more must; the further 10 s show that the jump does not
    // repeat.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(jumps).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(jumps).toEqual(['10086-x']);
  });

  it.each([3000, 4700, 4999])(
    'closed %i ms in, while its page still slides out, or without a next room, never jumps',
    async (closedAt) => {
      vi.useFakeTimers();
      // A popped page stays drawn through its 300-ms exit, into the jump's moment.
      setAnimationScale(1);
      try {
        const jumps: string[] = [];
        const { nav, route } = mount(() => (
          <LiveEndWidget name="" image="" nextLiveRoom="2101-1" onJump={(r) => jumps.push(r)} />
        ));
        // The first 300 ms cover the page's entry, and the rest brings the total to closedAt: 300
        // + 4400 for 4700.
        await act(() => vi.advanceTimersByTimeAsync(300));
        await act(() => vi.advanceTimersByTimeAsync(closedAt - 300));
        fireEvent.click(screen.getByLabelText('关闭'));
        expect(route.isActive).toBe(false);
        // For closedAt 4999 this is the 5000th millisecond, the moment of the jump, with the
        // closed page still drawn.
        await act(() => vi.advanceTimersByTimeAsync(1));
        expect(screen.queryByTestId('live-end')).not.toBeNull();
        await act(() => vi.advanceTimersByTimeAsync(400));
        await act(() => vi.advanceTimersByTimeAsync(5000));
        // The second view has no next room, so even an undisturbed 10 s must bring no jump.
        nav.push(new Route(() => <LiveEndWidget name="" image="" onJump={(r) => jumps.push(r)} />));
        await act(() => vi.advanceTimersByTimeAsync(10_000));
        expect(jumps).toEqual([]);
      } finally {
        // The scale is shared by the file, so it goes back even when an expectation fails.
        setAnimationScale(0);
      }
    },
  );
});

describe('the chat rows and the call', () => {
  const state = (isHost: boolean) => {
    const nav = new NavigatorState();
    nav.push(new Route(() => null, { name: '/home' }));
    const route = new Route(() => null, { name: 'VideoLivePage' });
    void nav.push(route);
    const page = new VideoLivePageState({ channelName: ROOM, isHost, userId: isHost ? null : 1003 }, route);
    render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
    return { nav, page };
  };
  // The sender id is a string and the uid a number; a row counts as the sender's own when the two
  // name the same id.
  const row = (uid: number, senderId: string, type = 1) => ({
    content: '这件开门吗',
    uid,
    toUid: 0,
    type,
    image: '',
    name: '墨韵斋主',
    senderId,
  });

  it.each([
    ['its sender', row(1001, '1001'), 'UserActionWidget'],
    ['somebody else', row(1001, '1002'), null],
    ['the host itself', row(1003, '1003'), null],
    ['a row of another type', row(1001, '1001', 2), null],
  ])('the host taps a row naming %s', (_case, message, opened) => {
    // Logs in with the host's own id, so the row for 1003 hits the check against tapping oneself.
    LoginInfoModel.getInstance().updateUsetInfoModel(
      UserModel.fromJson({ id: 1003, accessToken: 'standin-token-1003' }),
    );
    const { nav, page } = state(true);
    act(() => page._didClickMessage(message));
    // The room still on top means that no sheet was pushed.
    expect(nav.top?.name ?? null).toBe(opened ?? 'VideoLivePage');
    page.dispose();
  });

  it('an invitation before the detail opens nothing and leaves the next one free to ring; one dialog at a time', async () => {
    const { nav, page } = state(false);
    const controller = page.vm.receivedInvitationController;
    page.enter();
    // The detail is still being fetched here, so the handler settles the status without a dialog.
    // No remoteInvitation is set, so nothing rings when the detail arrives either.
    act(() => controller.updateStatus('received'));
    expect(nav.top?.name).toBe('VideoLivePage');
    await waitFor(() => expect(page.vm.roomDetail).not.toBeNull());
    act(() => controller.updateStatus('received'));
    expect(nav.top?.name).toBe('ReceiveInvitationWidget');
    // Settling first makes the second 'received' a real change, so the listener runs again and the
    // open dialog is what stops a second one.
    act(() => {
      controller.settleQuietly();
      controller.updateStatus('received');
    });
    expect(nav.routes.filter((r) => r.name === 'ReceiveInvitationWidget')).toHaveLength(1);
    expect(await screen.findByText('听松鉴藏')).toBeTruthy();
    // Gone by the back button, unanswered: the next invitation rings again.
    act(() => void nav.maybePop());
    // The status is settled when the dialog's push promise completes, a little after the pop.
    await waitFor(() => expect(controller.value).toBe('none'));
    act(() => controller.updateStatus('received'));
    expect(nav.top?.name).toBe('ReceiveInvitationWidget');
    page.dispose();
  });

  it('a call that came before the detail and still waits rings once the detail is in', async () => {
    const { nav, page } = state(false);
    page.enter();
    // This waiting invitation is what enter() looks for once the detail is in; the status alone
    // would not ring.
    page.vm.remoteInvitation = { callerId: '1003', content: '', response: '', channelId: ROOM, state: 1 };
    act(() => page.vm.receivedInvitationController.updateStatus('received'));
    expect(nav.top?.name).toBe('VideoLivePage');
    await waitFor(() => expect(nav.top?.name).toBe('ReceiveInvitationWidget'));
    page.dispose();
  });
});
