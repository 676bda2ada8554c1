/*
 * Draws the live appraisal room and runs a visit from joining to leaving. VideoLivePage keeps one
 * VideoLivePageState, which owns the view model, handles taps and joins in enter(). Back, the app
 * going to the background, an ended live and a fresh login all leave through
 * _leaveLiveRoomAndRelease, whose work runs once per visit. View model changes redraw the videos
 * and the overlay through useListenable, while the state's own flags show only after redraw().
 * When the live ends, the room is left first and the same page then turns into the end view.
 */
import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { type AppLifecycleState, appLifecycle } from '../../platform/app_lifecycle';
import { KeepAwake } from '../../platform/keep_awake';
import type { RtcEngine } from '../../platform/rtc_engine';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { pushNamed } from '../../route_manage/router_manager';
import { softKeyboard } from '../../toolkit/keyboard_toolbar';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { ExampleDialog } from '../../widgets/example_dialog';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { WindowedList } from '../../widgets/windowed_list';
import { showAlertWidget } from './alert_widget';
import { MyBlackBgButton } from './host_detail_widget';
import { IdentifyHomeViewModel } from './identify_home_view_model';
import { hostIdOfChannel, type LiveRoomDetailModel, type MessageModel } from './identify_live_model';
import {
  type CameraTorchOnValueModel,
  type HostValueModel,
  IdentifyLiveViewModel,
} from './identify_live_view_model';
import { LiveEndWidget } from './live_end_widget';
import { ReceiveInvitationWidget } from './receive_invitation_widget';
import { UserActionWidget } from './user_action_widget';
import './identify_live.css';

export interface VideoLivePageProps {
  /** The appraiser's user id, "-" and the room's live time. */
  channelName: string;
  isHost: boolean;
  /** The appraiser's user id; absent when the appraiser opens its own room. */
  userId?: number | null;
}

export const END_LIVE_QUESTION = '您确定要结束本场直播吗？';
export const LEAVE_CALL_QUESTION = '您正在鉴定 确定要离开吗？';
/** A sideways move longer than this between down and up hides or shows the overlay. */
export const SWIPE_DISTANCE = 50;
/**
 * Each phrase comes with the width of its button, passed through px.
 */
const QUICK_PHRASES: readonly [string, number][] = [
  ['有意思，真长知识!', 119],
  ['感觉老师您非常的专业啊！', 154],
  ['666～', 64],
];

/**
 * Gives 0 when nobody is logged in, and the room calls then carry that 0 as the user id.
 */
const ownUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** What a video box shows: this device's camera, one remote user, an empty dot, or nothing. */
export type VideoSlot =
  { kind: 'local' } | { kind: 'remote'; uid: number; key: string } | { kind: 'empty' } | null;

/**
 * A plain snapshot of the view model, which keeps the choice of videos a pure function.
 */
export interface VideoFields {
  isHost: boolean;
  /**
   * Filled from the view model's hostValue, which is also true for a viewer on camera, so it does
   * not mean the same as isHost.
   */
  broadcasting: boolean;
  otherUserVideoCalling: boolean;
  /**
   * Checked for null separately: without an id, a call by another user does not take the large
   * box.
   */
  callUserId: number | null;
  hostId: number;
  /**
   * The host's small box shows the first entry only.
   */
  remoteUids: readonly number[];
  switchRenderView: boolean;
}

/**
 * The leading digit marks the place a user is shown in. Host 1003 is '21003' in a plain viewer's
 * large box and '31003' in the small one during another user's call, so React mounts a new view
 * instead of reusing the old one.
 */
const remote = (digit: number, uid: number): VideoSlot => ({ kind: 'remote', uid, key: `${digit}${uid}` });

/** Which video goes large and which small; the keys change with role and user, so views start afresh. */
export function videoAssignment(f: VideoFields): { main: VideoSlot; small: VideoSlot; smallShown: boolean } {
  let main: VideoSlot;
  // Another user's call wins over this device's camera. For a viewer with host 1003 and caller 77,
  // main is remote 77 and small is remote 1003.
  if (f.otherUserVideoCalling && f.callUserId !== null) main = remote(1, f.callUserId);
  else if (f.broadcasting) main = { kind: 'local' };
  else main = remote(2, f.hostId);
  let small: VideoSlot;
  if (f.otherUserVideoCalling) small = remote(3, f.hostId);
  else if (f.isHost) small = f.remoteUids.length > 0 ? remote(4, f.remoteUids[0]!) : null;
  else if (!f.broadcasting) small = { kind: 'empty' };
  else small = remote(5, f.hostId);
  // Decided apart from the slot: a plain viewer has an 'empty' small slot that is not shown, and a
  // host sees the small box only with a remote user present.
  const smallShown = f.isHost ? f.remoteUids.length > 0 : f.broadcasting || f.otherUserVideoCalling;
  // The swap exchanges the slots but leaves smallShown alone, so a plain viewer with the swap on
  // gets the empty dot in the large box.
  return f.switchRenderView ? { main: small, small: main, smallShown } : { main, small, smallShown };
}

/** The watch count as shown: the count times the room's "multiple" (absent, empty or not whole: 1). */
export function shownWatchCount(count: number, multiple: string | null | undefined): string {
  // Only digits count after trimming: " 3 " turns 12 into 36, while "1.5" or "-2" leaves 12. A "0"
  // is a whole number too and gives 0.
  const m = multiple && /^\d+$/.test(multiple.trim()) ? Number(multiple.trim()) : 1;
  return `${count * m} 观看`;
}

/** Pushes the room; the promise completes when it closes. */
export function openVideoLivePage(context: BuildContext, props: VideoLivePageProps): Promise<unknown> {
  // Without a navigator nothing is pushed and the promise resolves at once.
  return Promise.resolve(
    context.navigator?.push(
      new Route(() => <VideoLivePage {...props} />, { name: 'VideoLivePage', arguments: props }),
    ),
  );
}

/** The appraiser's start of a live: its own room, opened as host; the room's name, or null. */
export async function startHostLive(): Promise<string | null> {
  const channelName = await new IdentifyHomeViewModel().getRTCRoomIdWith();
  // Takes the topmost page and skips dialogs, so the room is pushed from a page's context.
  const context = LoginInfoModel.navigatorKey.currentState?.routes.findLast((r) => r.isPageRoute);
  // The name is returned even when there is no page to push from; null means that no room name was
  // obtained.
  if (channelName !== null && context) void openVideoLivePage(context, { channelName, isHost: true });
  return channelName;
}

/** The room screen's own state and handlers; the view draws from it. */
export class VideoLivePageState {
  /**
   * One view model per state object, disposed along with it; entering a room again builds a new
   * pair.
   */
  readonly _viewModel = new IdentifyLiveViewModel();
  _showInputBar = false;
  _isLiveEnd = false;
  _hideOverlay = false;
  _pointerDownX = 0;
  /**
   * Null when there is no next room; _liveEndCallBack also turns an empty string into null.
   */
  _nextLiveRoom: string | null = null;
  /**
   * The field's text, kept outside React state. It outlives the input bar, so unsent text is back
   * when the bar opens again.
   */
  text = '';
  /**
   * This and the elements below are handed over by refs and are null while not mounted; a closed
   * input bar, for example, leaves both inputBar and input null.
   */
  inputBar: HTMLElement | null = null;
  input: HTMLInputElement | null = null;
  root: HTMLElement | null = null;
  /**
   * Goes false in dispose(). Handlers that have awaited something check it before they touch the
   * screen.
   */
  mounted = true;
  /**
   * The one leave of this visit, running or finished. It is not reset, so later calls wait for the
   * same work instead of leaving twice.
   */
  private leaving: Promise<void> | null = null;
  private offLifecycle: (() => void) | null = null;
  /**
   * The last known visibility, needed to tell a keyboard going away from one that has not come up
   * yet.
   */
  private keyboardWasVisible = softKeyboard.visible;
  /**
   * Does nothing until VideoLivePage puts its own trigger here, so the state also works without a
   * view.
   */
  redraw: () => void = () => {};

  constructor(
    readonly props: VideoLivePageProps,
    readonly context: BuildContext,
  ) {}

  get vm(): IdentifyLiveViewModel {
    return this._viewModel;
  }

  /** Entry: video and messaging, the viewer's room check, the listeners and the lifecycle. */
  enter(): void {
    const { channelName, isHost, userId } = this.props;
    // Not awaited, so joining and the viewer's detail request run side by side.
    void this.vm.loginRTC(channelName, isHost, userId ?? null);
    // The engine exists from here: the video boxes can attach to it.
    this.redraw();
    if (!isHost) {
      void this.vm.getRTCRoomDetailWith(channelName, ownUserId()).then(() => {
        // The answer may come after the user has left; it must not open a dialog then.
        if (!this.mounted || this.leaving) return;
        // The room card shows once the detail is in.
        this.redraw();
        // A detail that could not be had counts as ended too, since only a liveStatus of true
        // passes.
        if (this.vm.roomDetail?.liveStatus !== true) this.showEndedRoomDialog();
        // A call that came before the detail and still waits rings now.
        else if (this.vm.remoteInvitation) this.showInvitationDialog();
      });
    }
    // The subscriptions below are added in the same run as the request above, so they are in place
    // before its answer is handled.
    this.offLifecycle = appLifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    this.vm.receivedInvitationController.addListener(this._receivedInvitationStatusChanged);
    this.vm.liveEndController.addListener(this._liveEndCallBack);
    this.vm.chatRefreshController.addListener(this._refreshChat);
  }

  keyboardChanged = (): void => {
    const visible = softKeyboard.visible;
    // Only the step from visible to hidden counts. The bar opens before the keyboard is up, and a
    // notice in between must not close it.
    const hidden = this.keyboardWasVisible && !visible;
    this.keyboardWasVisible = visible;
    if (hidden) this.closeInputBar();
  };

  /** The keyboard went away: so does the input bar. */
  closeInputBar(): void {
    // Blurring the field leads back here through the input's onBlur. The flag is cleared before
    // blur(), so that second call ends at this line.
    if (!this._showInputBar) return;
    this._showInputBar = false;
    this.input?.blur();
    this.redraw();
  }

  private showEndedRoomDialog(): void {
    ExampleDialog.showCenterDialog(this.context, [
      <div key="gap1" className="il-ended-gap" />,
      <div key="text" className="il-ended-text">
        当前直播已结束
      </div>,
      <div key="gap2" className="il-ended-gap" />,
      <div key="button" className="il-ended-button-row">
        <EndedRoomButton page={this} />
      </div>,
    ]);
  }

  _didClickBack = async (): Promise<void> => {
    // The room was already left when the live ended, so only the route has to go.
    if (this._isLiveEnd) {
      this.close();
      return;
    }
    // The host is asked in every case, a viewer only while on camera; a plain viewer leaves
    // without a question.
    const question = this.props.isHost
      ? END_LIVE_QUESTION
      : this.vm.hostValue.value
        ? LEAVE_CALL_QUESTION
        : null;
    // Cancel and the close icon answer undefined, so anything but true keeps the room.
    if (question !== null && (await showAlertWidget(this.context, question)) !== true) return;
    await this._leaveLiveRoomAndRelease();
  };

  _didClickSmallVideoView = (): void => this.vm.switchVideoView();
  _didClickSwitchHostCamera = (): void => void this.vm.hostSwitchCamera();
  _didClickMuteHostAudio = (): void => void this.vm.muteHostAudio();
  _didClickFlashButton = (): void => {
    // The torch needs this device's camera, so the tap counts only while it is sending video.
    if (this.vm.hostValue.value) void this.vm.changeCameraTorchOn();
  };

  /** True when the user had to log in first (the room then starts over or carries on). */
  async _isLogin(): Promise<boolean> {
    // False lets the caller go on. True tells it to stop, even when the user came back without
    // logging in.
    if (LoginInfoModel.getInstance().isLoggedIn) return false;
    ToastUtil.showToast('请先登录');
    // The room keeps running under the login page, so its audio is muted until that page closes
    // and then switched back on, whatever came of the login.
    await this.vm.muteAudio(true);
    const navigator = this.context.navigator;
    if (navigator) await pushNamed(navigator, 'login');
    await this.vm.muteAudio(false);
    // Joining was done under the old user, so a successful login leaves and opens the room anew;
    // otherwise this visit carries on.
    if (LoginInfoModel.getInstance().isLoggedIn && this.mounted) await this._reLoginLiveRoom();
    return true;
  }

  async _reLoginLiveRoom(): Promise<void> {
    const context = this.context;
    // Waits for the old visit to finish leaving, so the same channel is not joined by two visits
    // at once.
    await this._leaveLiveRoomAndRelease();
    void openVideoLivePage(context, {
      channelName: this.props.channelName,
      isHost: false,
      userId: this.props.userId,
    });
  }

  _didClickSendMessage = async (): Promise<void> => {
    if (await this._isLogin()) return;
    // Asked afresh on every tap, because the user may have been muted or blacklisted since
    // entering. With both set, only the mute message shows.
    const detail = await this.vm.getRTCRoomDetailWith(this.props.channelName, ownUserId());
    if (!detail || !this.mounted) return;
    if (detail.isShutUp) ToastUtil.showToast('您已经被禁言 目前不能发言');
    else if (detail.isBlacklist) ToastUtil.showToast('您已经被拉黑  不能发言');
    else {
      this._showInputBar = true;
      this.redraw();
      // The field does not exist until the redraw has mounted the bar, so the focus waits 100 ms
      // and skips a bar that has gone again.
      setTimeout(() => this.input?.focus(), 100);
    }
  };

  _textFieldSubmit = (): void => {
    // Removes ASCII commas: "a,b" goes out as "ab" and ",," counts as empty. Full-width commas and
    // spaces stay, so a lone space is sent.
    const text = this.text.replace(/,/g, '');
    if (text === '') {
      ToastUtil.showToast('发送内容不能为空');
      return;
    }
    this.input?.blur();
    void this.vm.sendPublicMessage(text);
    // Both copies are cleared: the field is uncontrolled and keeps its own value, while this text
    // would fill it the next time the bar opens.
    this.text = '';
    if (this.input) this.input.value = '';
    this.closeInputBar();
    this.redraw();
  };

  /**
   * Sends the phrase as it is, without the comma removal, and leaves text alone, so a half-written
   * message survives.
   */
  _sendTextMessageWithStr = (phrase: string): void => {
    void this.vm.sendPublicMessage(phrase);
    this.input?.blur();
    this.closeInputBar();
  };

  _didClickMessage = (message: MessageModel): void => {
    // Only type 1 rows are drawn as buttons; the check keeps the same rule for direct calls.
    if (message.type !== 1) return;
    // Viewers get the report dialog for a row; the user sheet is the host's.
    if (!this.props.isHost) {
      ExampleDialog.reportDialog(this.context);
      return;
    }
    const uid = message.uid;
    // A row speaks for its sender only: one naming somebody else opens no sheet on them.
    if (uid === null || uid === ownUserId() || message.senderId !== String(uid)) return;
    const channelName = this.props.channelName;
    void this.context.navigator?.push(
      new Route(
        () => (
          <UserActionWidget
            uid={uid}
            name={message.name}
            image={message.image ?? ''}
            bannedCallBack={async (id) => {
              // One call serves both actions: with the channel name it mutes in this room, without
              // it the user is blacklisted. The toast follows only when the call reports success.
              if (await this.vm.laHeiOrJinYan(ownUserId(), id, { channelName }))
                ToastUtil.showToast('禁言成功');
            }}
            shieldCallBack={async (id) => {
              if (await this.vm.laHeiOrJinYan(ownUserId(), id)) ToastUtil.showToast('拉黑成功');
            }}
          />
        ),
        { kind: 'dialog', barrierDismissible: true, name: 'UserActionWidget' },
      ),
    );
  };

  /** The open call dialog; a further invitation while it shows opens no second one. */
  private invitationDialog: Route | null = null;

  _receivedInvitationStatusChanged = (): void => {
    const controller = this.vm.receivedInvitationController;
    // Other statuses need nothing here, as the open dialog listens for 'cancel' itself.
    if (controller.value !== 'received') return;
    // The call is not lost by this: if remoteInvitation is still set when the detail arrives,
    // enter() opens the dialog.
    if (!this.vm.roomDetail) {
      // No dialog without the appraiser's card; the next invitation must still be a change.
      controller.settleQuietly();
      return;
    }
    this.showInvitationDialog();
  };

  /** The call dialog, once; when it goes without an answer the next invitation rings again. */
  private showInvitationDialog(): void {
    const detail = this.vm.roomDetail;
    const controller = this.vm.receivedInvitationController;
    // A dialog that has gone is no longer active, so the field need not be cleared before the next
    // call.
    if (!detail || this.invitationDialog?.isActive) return;
    const vm = this.vm;
    const dialog = new Route(
      () => (
        <ReceiveInvitationWidget
          name={detail.anchorName ?? ''}
          image={detail.anchorImage ?? ''}
          refuseCallBack={() => vm.audienceRefuseVideoCall()}
          acceptCallBack={() => vm.audienceAcceptVideoCall()}
          invitationController={controller}
        />
      ),
      { kind: 'dialog', barrierDismissible: false, name: 'ReceiveInvitationWidget' },
    );
    this.invitationDialog = dialog;
    // The push completes however the dialog goes. A value still at 'received' by then is settled;
    // one that has moved on is left alone.
    void this.context.navigator?.push(dialog).then(() => {
      if (controller.value === 'received') controller.settleQuietly();
    });
  }

  _liveEndCallBack = async (): Promise<void> => {
    if (!this.vm.liveEndController.value) return;
    // Leaves without closing, because this page is about to show the end view.
    await this._leaveLiveRoomAndRelease({ isPop: false });
    const end = await this.vm.liveEndData();
    // A back tap or the background may have closed the page during the waits above.
    if (!this.mounted) return;
    const next = end?.nextLiveRoom;
    // Set together with the end flag before the redraw, so the end view starts with its next room
    // known.
    this._nextLiveRoom = next ? next : null;
    this._isLiveEnd = true;
    this.redraw();
  };

  _refreshChat = (): void => {
    // The delay gives the new message time to be drawn. The element is read when the timer fires,
    // as hiding the overlay in the meantime leaves it null.
    setTimeout(() => {
      const chat = this.chat;
      if (!this.mounted || !chat) return;
      chat.scrollTop = chat.scrollHeight;
      // The rows that come into view are measured then and may lengthen the list: once more after.
      requestAnimationFrame(() => {
        if (this.mounted) chat.scrollTop = chat.scrollHeight;
      });
    }, 500);
  };

  /**
   * The scrolling element of the chat list, set by its ref; null while the overlay is hidden.
   */
  chat: HTMLElement | null = null;

  /**
   * The ended room has been left by the time the end view shows, so closing is enough here. The
   * next appraiser's id is taken from the channel name.
   */
  _jumpNextLiveRoom = (next: string): void => {
    const context = this.context;
    this.close();
    void openVideoLivePage(context, { channelName: next, isHost: false, userId: hostIdOfChannel(next) });
  };

  /** Leaves video and messaging, each step after the one before; closes the screen unless told not to. */
  _leaveLiveRoomAndRelease({ isPop = true }: { isPop?: boolean } = {}): Promise<void> {
    // Only the first call starts the steps; the assignment happens before any await, so two quick
    // calls cannot both get in.
    this.leaving ??= (async () => {
      const vm = this.vm;
      // The host ends the live for the room, while a viewer only reports its own leaving.
      if (this.props.isHost) await vm.hostEndLive();
      else await vm.enterOrLeaveRoom(this.props.channelName, ownUserId());
      // The listeners go before messaging and video are torn down, so what the teardown itself
      // raises does not reach this page.
      vm.receivedInvitationController.removeListener(this._receivedInvitationStatusChanged);
      vm.liveEndController.removeListener(this._liveEndCallBack);
      vm.chatRefreshController.removeListener(this._refreshChat);
      await vm.leaveAndDestroyRTM();
      await vm.destroyRtcEngine();
      this.offLifecycle?.();
      this.offLifecycle = null;
    })();
    // Closing is decided per call, not per leave: when the end of the live leaves with isPop false
    // and a second caller wants to close, the shared work runs once and the page still closes.
    return this.leaving.then(() => {
      if (isPop) this.close();
    });
  }

  private close(): void {
    // Removes the room by its own route, so a dialog lying above it is not taken by mistake.
    this.context.navigator?.removeRoute(this.context);
  }

  /** Only while the room is the top route: the background leaves the room, a return redraws. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // With a dialog or the login page above the room, going to the background does not leave it.
    if (!this.context.isCurrent) return;
    if (state === 'paused') void this._leaveLiveRoomAndRelease();
    else if (state === 'resumed') this.redraw();
  }

  onPointerDown = (e: PointerEvent): void => {
    // Stored before the early return below, since onPointerUp measures from it for touches on the
    // input bar too.
    this._pointerDownX = e.clientX;
    const bar = this.inputBar;
    // A touch level with the bar's top edge or lower belongs to the bar and must not take its
    // focus away.
    if (bar && e.clientY >= bar.getBoundingClientRect().top) return;
    const focused = document.activeElement;
    // contains() is also true for the root itself, hence the extra comparison. Only focus on
    // something inside the room is dropped.
    if (focused instanceof HTMLElement && this.root?.contains(focused) && focused !== this.root) {
      focused.blur();
      this.closeInputBar();
    }
  };

  onPointerUp = (e: PointerEvent): void => {
    // Only sideways travel is measured, in both directions: 50 px does nothing and 51 px toggles,
    // so the same gesture hides and restores the overlay.
    if (Math.abs(e.clientX - this._pointerDownX) > SWIPE_DISTANCE) {
      this._hideOverlay = !this._hideOverlay;
      this.redraw();
    }
  };

  dispose(): void {
    this.mounted = false;
    // Leaving has usually done this already; it is repeated for a page removed without leaving,
    // and the null makes a second run harmless.
    this.offLifecycle?.();
    this.offLifecycle = null;
    this.vm.dispose();
  }
}

/**
 * A component of its own so that useRoute gives the dialog's route and not the room's.
 */
function EndedRoomButton({ page }: { page: VideoLivePageState }) {
  const dialog = useRoute();
  return (
    <MyGrayBorderButton
      text="返回首页"
      width={px(200)}
      height={px(38)}
      fontSize={15}
      fontWeight={700}
      bgColor={ColorUtils.primaryColor}
      borderColor={ColorUtils.primaryColor}
      textColor={ColorUtils.whiteTextColor}
      onTap={() => {
        // The dialog goes first; the room then leaves and removes its own route once that is done.
        NavigatorUtils.goBack(dialog);
        void page._leaveLiveRoomAndRelease();
      }}
    />
  );
}

/** The live appraisal room, for its appraiser (host) and its viewers. */
export function VideoLivePage(props: VideoLivePageProps) {
  useBasePageMixin('VideoLivePage');
  const context = useRoute();
  // Built once, by the initializer. Props that change later do not reach the state.
  const [page] = useState(() => new VideoLivePageState(props, context));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Every call to bump raises the counter, which forces a render even though the state object
  // stays the same.
  page.redraw = bump;

  useEffect(() => {
    // The cleanup below sets it to false through dispose(), so a second run of this effect on the
    // same state has to set it back.
    page.mounted = true;
    void KeepAwake.keepAwake();
    softKeyboard.start();
    softKeyboard.addListener(page.keyboardChanged);
    return () => {
      softKeyboard.removeListener(page.keyboardChanged);
      void KeepAwake.allowSleep();
      page.dispose();
    };
  }, [page]);

  // The handler reads the flag when it is asked, so it need not be set again when the live ends.
  useEffect(() => {
    // The system back does nothing while the room shows; the end view lets it through.
    context.onWillPop = () => page._isLiveEnd;
  }, [context, page]);

  // Joining waits until the page has been drawn, so its redraws and dialogs have a mounted room to
  // work with.
  usePostFrame(() => page.enter());

  // Shared by the room and the end view, so the page carries the same attributes in both; a
  // missing user id becomes an empty string.
  const opened = {
    'data-testid': 'video-live-page',
    'data-channel-name': props.channelName,
    'data-is-host': String(props.isHost),
    'data-user-id': props.userId ?? '',
  };
  if (page._isLiveEnd) {
    // Null when the detail never arrived; the name and image are then empty strings.
    const detail = page.vm.roomDetail;
    return (
      <div className="il-page" {...opened}>
        <LiveEndWidget
          name={detail?.anchorName ?? ''}
          image={detail?.anchorImage ?? ''}
          nextLiveRoom={page._nextLiveRoom}
          onJump={page._jumpNextLiveRoom}
        />
      </div>
    );
  }
  // The pointer handlers sit in the capture phase, so they see touches that begin on a button or
  // in the chat before those elements handle them.
  return (
    <div
      className="il-page"
      {...opened}
      ref={(el) => {
        page.root = el;
      }}
      onPointerDownCapture={page.onPointerDown}
      onPointerUpCapture={page.onPointerUp}
    >
      <LivingVideos page={page} />
      {!page._hideOverlay && <Overlay page={page} />}
    </div>
  );
}

function LivingVideos({ page }: { page: VideoLivePageState }) {
  const vm = page.vm;
  // Subscribes here, so a view model change redraws the videos without rendering the whole page.
  useListenable(vm);
  const { main, small, smallShown } = videoAssignment({
    isHost: page.props.isHost,
    broadcasting: vm.hostValue.value,
    otherUserVideoCalling: vm.otherUserVideoCalling,
    callUserId: vm.callUserId,
    hostId: vm.hostId,
    remoteUids: vm.remoteUids,
    switchRenderView: vm.switchRenderView,
  });
  // Null until loginRTC has run; the boxes are drawn empty meanwhile and attach on a later render.
  const engine = vm._rtcEngine;
  const channel = page.props.channelName;
  return (
    <>
      <div className="il-main-video" data-testid="main-video">
        <VideoBox engine={engine} slot={main} channel={channel} />
      </div>
      {smallShown && (
        <button
          type="button"
          aria-label="切换画面"
          className="il-small-video"
          data-testid="small-video"
          onClick={page._didClickSmallVideoView}
        >
          <VideoBox engine={engine} slot={small} channel={channel} />
        </button>
      )}
    </>
  );
}

/**
 * The key makes React replace the view when the slot changes, so a new user does not inherit the
 * element the engine drew into.
 */
function VideoBox({ engine, slot, channel }: { engine: RtcEngine | null; slot: VideoSlot; channel: string }) {
  if (!slot) return null;
  if (slot.kind === 'empty') return <div className="il-video-empty" />;
  if (slot.kind === 'local') return <EngineView key="local" engine={engine} uid={null} channel={channel} />;
  return <EngineView key={slot.key} engine={engine} uid={slot.uid} channel={channel} />;
}

function EngineView({
  engine,
  uid,
  channel,
}: {
  engine: RtcEngine | null;
  /**
   * Null stands for this device's own camera.
   */
  uid: number | null;
  channel: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Runs once the box is in the document and before it is painted. The function returned by the
  // engine is React's cleanup, so the old view is released when the engine, user or channel
  // changes and on unmount.
  useLayoutEffect(() => {
    if (!engine || !box.current) return;
    return uid === null
      ? engine.setupLocalVideo(box.current)
      : engine.setupRemoteVideo(box.current, uid, channel);
  }, [engine, uid, channel]);
  return (
    <div
      ref={box}
      className="il-video-box"
      data-testid={uid === null ? 'local-video' : 'remote-video'}
      data-uid={uid ?? ''}
    />
  );
}

function Overlay({ page }: { page: VideoLivePageState }) {
  const vm = page.vm;
  // A subscription of its own: muting, the detail or the torch redraw the overlay even though the
  // page itself does not render.
  useListenable(vm);
  const isHost = page.props.isHost;
  return (
    <div className="il-overlay">
      <div className="il-overlay-inner">
        <div className="il-top-row">
          {vm.roomDetail ? <RoomCard detail={vm.roomDetail} page={page} /> : <div />}
          <button
            type="button"
            aria-label={isHost ? '返回' : '关闭'}
            className="il-dark-circle il-leave"
            onClick={() => void page._didClickBack()}
          >
            {isHost ? (
              <MyAssetImage name="identify/i_back.png" width={px(20)} height={px(20)} />
            ) : (
              <MyAssetImage name="identify/i_a_close.png" width={px(10)} height={px(10)} />
            )}
          </button>
        </div>
        {isHost && <HostButtons page={page} muted={vm.isHostAudioMuted} camera={vm.hostSwitchCameraValue} />}
        {!isHost && <LightButton page={page} host={vm.hostValue} torch={vm.cameraTorchOnValue} />}
        <ChatList page={page} />
        {!isHost && !page._showInputBar && (
          <button type="button" className="il-pill" onClick={() => void page._didClickSendMessage()}>
            说点什么...
          </button>
        )}
        {!isHost && page._showInputBar && <InputBar page={page} />}
      </div>
    </div>
  );
}

/**
 * The memo keeps the card from redrawing on every view model change while the detail object is the
 * same; the count still moves because WatchCount holds its own state.
 */
const RoomCard = memo(function RoomCard({
  detail,
  page,
}: {
  detail: LiveRoomDetailModel;
  page: VideoLivePageState;
}) {
  const image = detail.anchorImage ?? '';
  const size = px(34);
  return (
    <div className="il-room-card" data-testid="room-card">
      <div className="il-room-card-avatar">
        {image !== '' ? (
          <MyCachedNetworkImage url={image} width={size} height={size} fit="cover" />
        ) : (
          <MyAssetImage name="my/default_icon.png" width={size} height={size} fit="cover" />
        )}
      </div>
      <div className="il-room-card-text">
        <span className="il-room-card-name">
          <bdi>{detail.anchorName ?? ''}</bdi>
        </span>
        <WatchCount page={page} multiple={detail.multiple} />
      </div>
    </div>
  );
});

/** Starts from the count the detail brought and follows the room's count stream from there. */
function WatchCount({ page, multiple }: { page: VideoLivePageState; multiple: string | null }) {
  const [count, setCount] = useState(page.vm.watchCount);
  // What listen returns is used as the effect's cleanup, so the stream is let go when the card
  // unmounts.
  useEffect(() => page.vm.dataStream.listen(setCount), [page]);
  return <span className="il-room-card-count">{shownWatchCount(count, multiple)}</span>;
}

const HostButtons = memo(function HostButtons({
  page,
  muted,
}: {
  page: VideoLivePageState;
  /**
   * True selects the muted picture.
   */
  muted: boolean;
  camera: unknown;
}) {
  const width = px(38);
  return (
    <>
      <div className="il-abs il-host-mic">
        <MyBlackBgButton
          width={width}
          ariaLabel="麦克风"
          selected={muted}
          onTap={page._didClickMuteHostAudio}
          normalImage={<MyAssetImage name="identify/i_mute_no.png" width={px(16)} height={px(20)} />}
          selectedImage={<MyAssetImage name="identify/i_mute.png" width={px(16)} height={px(20)} />}
        />
      </div>
      <div className="il-abs il-host-camera">
        <MyBlackBgButton
          width={width}
          ariaLabel="切换摄像头"
          selected={false}
          onTap={page._didClickSwitchHostCamera}
          normalImage={<MyAssetImage name="identify/i_trans.png" width={px(21.5)} height={px(20)} />}
          selectedImage={<MyAssetImage name="identify/i_trans.png" width={px(21.5)} height={px(20)} />}
        />
      </div>
    </>
  );
});

/**
 * The memo compares host and torch by identity, so the view model has to replace these objects for
 * a change to show; altering a value inside them is not enough.
 */
const LightButton = memo(function LightButton({
  page,
  host,
  torch,
}: {
  page: VideoLivePageState;
  host: HostValueModel;
  torch: CameraTorchOnValueModel;
}) {
  // Hidden unless the viewer is on camera, the same condition _didClickFlashButton checks.
  if (!host.value) return null;
  const on = torch.value;
  return (
    <button
      type="button"
      aria-label="打光"
      className="il-dark-circle il-abs il-light"
      onClick={page._didClickFlashButton}
    >
      <MyAssetImage
        name={on ? 'identify/i_open.png' : 'identify/i_close.png'}
        width={px(14)}
        height={px(18)}
      />
      <span style={{ color: on ? ColorUtils.primaryColor.css : '#ffffff' }}>打光</span>
    </button>
  );
});

// Messages carry no id of their own; each keeps its row while newer ones arrive above it.
const rowKeys = new WeakMap<MessageModel, number>();
let nextRowKey = 1;
/**
 * Numbers messages by object identity: the first one asked about gets 1, the next 2, and asking
 * again gives the same number. A copy of a message would count as a new row. The weak map does not
 * keep dropped messages in memory.
 */
function rowKey(m: MessageModel): number {
  let key = rowKeys.get(m);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(m, key);
  }
  return key;
}

/** The input bar's height: its phrase row, its divider and its field row. */
const inputBarHeight = () => px(30) + 0.5 + px(44);

/** A row's height before it is measured: its text's lines at the row's font, in the chat's width. */
function chatRowHeight(m: MessageModel, width: number): number {
  const font = px(14);
  // An estimate that takes each character as one font size wide. With a font of 14 and a width of
  // 280, 18 characters fit a line: 40 characters make 3 lines, so 3 × 14 × 1.4 + 8 = 66.8.
  const chars = m.name.length + (m.content?.length ?? 0) + 3;
  // At least 1, because a width of 0 before layout would otherwise give a negative number of
  // lines.
  const perLine = Math.max(1, Math.floor((width - 20) / font));
  return Math.ceil(chars / perLine) * font * 1.4 + 8;
}

/** Only the rows in view are mounted; drawn oldest first, so the newest sits at the bottom. */
function ChatList({ page }: { page: VideoLivePageState }) {
  const vm = page.vm;
  // The list's bottom offset follows the keyboard's inset, which the view model knows nothing
  // about.
  useListenable(softKeyboard);
  const messages = vm.messages;
  // The view model holds the newest first. The copy matters, as reverse() works in place, and the
  // memo sees new messages only when the array itself is replaced.
  const rows = useMemo(() => [...messages].reverse(), [messages]);
  // Keeps one function across renders, so the rows are not redrawn just because the list was.
  const renderRow = useCallback((m: MessageModel) => <ChatRow message={m} page={page} />, [page]);
  // The open input bar sits over the list's usual place: the newest rows go above it.
  const bottom = page._showInputBar ? softKeyboard.bottomInset + inputBarHeight() + px(10) : px(58);
  // The maximum height takes off the bottom offset and a further px(70), so a rising list shrinks
  // instead of growing into the room card at the top.
  return (
    <div
      className="il-chat w-refresher"
      data-testid="chat-list"
      ref={(el) => {
        // _refreshChat scrolls this element to its end.
        page.chat = el;
      }}
      style={{ bottom, maxHeight: `calc(100% - ${bottom + px(70)}px)` }}
    >
      <div className="il-chat-content">
        <WindowedList
          items={rows}
          itemKey={rowKey}
          renderItem={renderRow}
          estimateHeight={chatRowHeight}
          rowGap={6}
          overscan={6}
        />
      </div>
    </div>
  );
}

const ChatRow = memo(function ChatRow({
  message,
  page,
}: {
  message: MessageModel;
  page: VideoLivePageState;
}) {
  // Names and texts are other people's: isolated, so a direction override stays inside them.
  const name = <bdi>{message.name}</bdi>;
  const content = <bdi>{message.content ?? ''}</bdi>;
  let body: ReactNode;
  // Type 2 announces an arrival, 3 is the call row, 4 is a line led by "主播" without the sender's
  // name, and any other type is the name followed by the text.
  switch (message.type) {
    case 2:
      body = (
        <>
          <span className="il-gold">{name} </span>来了~
        </>
      );
      break;
    case 3:
      // Returned directly because this row has its own layout and skips the wrapper below.
      return (
        <div className="il-chat-row il-call">
          <span className="il-call-disc">
            <MyAssetImage name="identify/i_plane.png" width={px(11)} height={px(11)} />
          </span>
          <span className="il-call-gap" />
          <span>
            {name} {content}
          </span>
        </div>
      );
    case 4:
      body = <span className="il-gold">主播{content}</span>;
      break;
    default:
      body = (
        <>
          <span className="il-gold">{name}：</span>
          {content}
        </>
      );
  }
  // Only ordinary messages are buttons, matching the type check in _didClickMessage.
  if (message.type === 1)
    return (
      <button type="button" className="il-chat-row" onClick={() => page._didClickMessage(message)}>
        {body}
      </button>
    );
  return <div className="il-chat-row">{body}</div>;
});

function InputBar({ page }: { page: VideoLivePageState }) {
  const keyboard = softKeyboard;
  // Keeps the bar on the keyboard's upper edge as the inset changes.
  useListenable(keyboard);
  // Taps on the bar keep the focus in the field, so a button's tap is not lost to the keyboard closing.
  const keep = (e: PointerEvent) => {
    if (e.target !== page.input) e.preventDefault();
  };
  return (
    <div
      className="il-input-bar"
      ref={(el) => {
        // onPointerDown uses this element's top edge to tell touches on the bar from touches on
        // the room.
        page.inputBar = el;
      }}
      style={{ bottom: keyboard.bottomInset }}
      onPointerDown={keep}
      onMouseDown={(e) => {
        // Focus moves as the default action of mousedown, so this event needs the same check as
        // pointerdown.
        if (e.target !== page.input) e.preventDefault();
      }}
    >
      <div className="il-phrases">
        {QUICK_PHRASES.map(([phrase, width]) => (
          <MyGrayBorderButton
            key={phrase}
            text={phrase}
            width={px(width)}
            height={px(26)}
            fontSize={12}
            borderColor="#999999"
            onTap={() => page._sendTextMessageWithStr(phrase)}
          />
        ))}
      </div>
      <div className="il-input-divider" />
      <div className="il-input-row">
        <input
          ref={(el) => {
            page.input = el;
          }}
          className="il-input"
          placeholder="说点什么..."
          enterKeyHint="send"
          defaultValue={page.text}
          onChange={(e) => {
            // Stored without a redraw; the uncontrolled field shows what was typed by itself.
            page.text = e.target.value;
          }}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') page._textFieldSubmit();
          }}
          onBlur={() => {
            // A browser without a soft keyboard: leaving the field is the keyboard going away.
            if (!softKeyboard.visible) setTimeout(() => page.closeInputBar(), 0);
          }}
        />
        <button type="button" aria-label="发送" className="il-send" onClick={page._textFieldSubmit}>
          <MyAssetImage name="identify/i_send.png" width={px(15)} height={px(17)} />
        </button>
      </div>
    </div>
  );
}
