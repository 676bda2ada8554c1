/*
 * Runs one live appraisal room: it joins the video channel, tracks who is in it, and keeps the
 * flags the screen draws from. `loginRTC` is the entry point and takes its steps in a fixed order,
 * from engine to token to join; the room's status and detail follow from the engine's join event.
 * State changes reach the screen through `notifyListeners`, and separate notifiers carry the end
 * of the live, new chat messages and call invitations. `hostEndLive` closes the live on the
 * server, while `destroyRtcEngine` leaves the channel and releases the engine.
 */
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { CommonRequestResultModel } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { createRtcEngine, RTC_APP_ID, type RtcEngine } from '../../platform/rtc_engine';
import { ChangeNotifier, ValueNotifier } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';
import {
  LiveEndDataModel,
  LiveRoomDetailModel,
  type MessageModel,
  ROOM_NOTICE,
  RTMTokenModel,
} from './identify_live_model';

/** Holders are replaced on every change, so a reader comparing by identity sees each one. */
export class HostValueModel {
  constructor(readonly value: boolean) {}
}
export class HostSwitchCameraValueModel {
  constructor(readonly value: boolean) {}
}
export class CameraTorchOnValueModel {
  constructor(readonly value: boolean) {}
}

export type InvitationStatus = 'none' | 'received' | 'accepted' | 'refused' | 'cancel';

/** Becomes true once, when the appraiser's video leaves the channel. */
export class LiveEndController extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
  /**
   * Nothing here sets the value back to false, so one controller serves one live only.
   */
  updateStatus(): void {
    this.value = true;
  }
}

/** Flips on every chat message added, so each one tells the screen. */
export class ChatRefreshController extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
  updateStatus(): void {
    // The value itself carries no meaning; only the change does, so a reader must not take true as
    // "new messages".
    this.value = !this.value;
  }
}

/**
 * Holds the latest invitation status, starting from 'none'. Any status may follow any other, as no
 * transition is checked.
 */
export class ReceivedInvitationController extends ValueNotifier<InvitationStatus> {
  constructor() {
    super('none');
  }
  updateStatus(status: InvitationStatus): void {
    this.value = status;
  }
}

/** A stream with one listener at a time; what comes before anyone listens waits for the first. */
export class SingleSubscriberStream<T> {
  private listener: ((value: T) => void) | null = null;
  private pending: T[] = [];
  private closed = false;

  readonly sink = {
    add: (value: T) => {
      if (this.closed) return;
      // With a listener the value is delivered at once, inside `add`; otherwise it is queued in
      // order of arrival.
      if (this.listener) this.listener(value);
      else this.pending.push(value);
    },
  };

  listen(listener: (value: T) => void): () => void {
    if (this.listener) throw new Error('Stream has already been listened to.');
    this.listener = listener;
    // The queue is swapped out before it is delivered, and the listener is already set. A value
    // added from within the listener therefore goes straight to it and does not extend the array
    // being walked.
    const waiting = this.pending;
    this.pending = [];
    for (const v of waiting) listener(v);
    return () => {
      // The identity check keeps an old unsubscribe function from removing a different listener
      // that has taken its place. Afterwards new values queue up again for the next one.
      if (this.listener === listener) this.listener = null;
    };
  }

  /**
   * Queued values are discarded, and later calls to `add` are ignored.
   */
  close(): void {
    this.closed = true;
    this.listener = null;
    this.pending = [];
  }
}

/**
 * Without a logged-in user the id is 0, and that is also the uid used to join.
 */
const ownUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The appraisal room: its video channel, the room's detail and status, and the chat's record. */
export class IdentifyLiveViewModel extends ChangeNotifier {
  _rtcEngine: RtcEngine | null = null;
  isJoined = false;
  hostSwitchCameraValue = new HostSwitchCameraValueModel(false);
  remoteUids: number[] = [];
  cameraTorchOnValue = new CameraTorchOnValueModel(false);
  _channelName = '';
  hostId = 0;
  /**
   * True while this user is on camera. It starts as the `isHost` given to `loginRTC`, but a
   * viewer's value changes too, through `changeRTCClientRole`.
   */
  hostValue = new HostValueModel(false);
  hasSwitchedCamera = false;
  switchRenderView = false;
  isHostAudioMuted = false;
  _rtmClient: unknown = null;
  _rtmChannel: unknown = null;
  isRtmLogin = false;
  /**
   * Starts with a copy of the notice, so changing the first message's own fields does not alter
   * the shared constant.
   */
  messages: MessageModel[] = [{ ...ROOM_NOTICE }];
  readonly chatRefreshController = new ChatRefreshController();
  otherUserVideoCalling = false;
  callUserId: number | null = null;
  readonly receivedInvitationController = new ReceivedInvitationController();
  remoteInvitation: unknown = null;
  roomDetail: LiveRoomDetailModel | null = null;
  readonly liveEndController = new LiveEndController();
  private readonly _dataController = new SingleSubscriberStream<number>();
  watchCount = 0;

  get dataStream(): SingleSubscriberStream<number> {
    return this._dataController;
  }

  get _dataSink(): { add(value: number): void } {
    return this._dataController.sink;
  }

  /** Enters the room: engine, token, then the channel; the rest follows the join. */
  async loginRTC(channelName: string, isHost: boolean, hostId?: number | null): Promise<void> {
    // These fields are set before the first await because the engine's handlers read
    // `_channelName`, `hostId` and `hostValue` when events arrive.
    this._channelName = channelName;
    this.hostValue = new HostValueModel(isHost);
    this.switchRenderView = false;
    this.hostId = hostId ?? 0;
    this.remoteUids = [];
    // A viewer needs the appraiser's id, since the end of the live is recognised by that uid going
    // offline. An id of 0 counts as missing.
    if (!isHost && !hostId) {
      ToastUtil.showToast('hostIid 出错');
      return;
    }
    try {
      await this._initRtcEngine(isHost);
    } catch (e) {
      // Without an engine the room's video operations do nothing.
      this._rtcEngine = null;
      ToastUtil.showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    // The room may be closed during any await, so this is checked after the engine setup and again
    // after the token request, before anything is joined.
    if (this.disposed) return;
    const uid = ownUserId();
    const token = await this.getLiveTokenWith(channelName, uid, isHost);
    if (!token) {
      ToastUtil.showToast('token 请求出错');
      return;
    }
    if (this.disposed) return;
    await this._joinRTCChannel(channelName, token, uid);
  }

  async getLiveTokenWith(channelName: string, uid: number, isHost: boolean): Promise<string | null> {
    const resp = await NetRequest.post(ApiConfig.getAgoraToken, {
      param: { uid, role: isHost ? 1 : 0, expireTime: 43200, channelName },
      dateTypeInstance: RTMTokenModel,
    });
    // A failed request and a reply without a token both give null, so the caller has a single case
    // to handle.
    return resp.success ? (resp.record?.token ?? null) : null;
  }

  async _initRtcEngine(isHost: boolean): Promise<void> {
    const engine = createRtcEngine();
    // Stored before `initialize`, because `_addRtcEngineListeners` reaches the engine through this
    // field. The handlers are registered before the channel is joined, so the join event finds
    // them in place.
    this._rtcEngine = engine;
    await engine.initialize({ appId: RTC_APP_ID(), logLevel: 'error' });
    this._addRtcEngineListeners(isHost);
    await engine.setVideoEncoderConfiguration({
      dimensions: { width: 720, height: 1280 },
      orientationMode: 'fixedPortrait',
    });
    await engine.enableVideo();
    // Only the host previews on entry; a viewer's preview starts in `changeRTCClientRole`.
    if (isHost) await engine.startPreview();
    await engine.setChannelProfile('liveBroadcasting');
    await engine.setClientRole(isHost ? 'broadcaster' : 'audience');
  }

  /**
   * `isHost` is fixed at registration and tells who entered as the appraiser. Handlers that need
   * the current role read `hostValue` instead.
   */
  _addRtcEngineListeners(isHost: boolean): void {
    this._rtcEngine?.registerEventHandler({
      onWarning: () => {},
      onError: (code) => ToastUtil.showToast(`Error:${code}`),
      onJoinChannelSuccess: () => {
        this.isJoined = true;
        this.notifyListeners();
        const uid = ownUserId();
        const channel = this._channelName;
        // The host's room is marked live first and its detail is read after that. The chain goes
        // on even when the status change reports failure, since that returns false and does not
        // throw.
        if (isHost) {
          // The room card shows once the detail is in; the detail itself tells only of a queue.
          void this.changeLiveRoomState(channel, 1)
            .then(() => this.getRTCRoomDetailWith(channel, uid))
            .then(() => this.notifyListeners());
        } else {
          void this.enterOrLeaveRoom(channel, uid);
        }
        void this.createAndJoinRTM(channel);
      },
      onLeaveChannel: () => {
        this.isJoined = false;
        this.remoteUids = [];
      },
      onClientRoleChanged: () => this.notifyLater(1000),
      onUserJoined: (_c, uid) => {
        // Reads the current role, so a viewer who has gone on camera collects joining uids as
        // well, while one who only watches ignores them.
        if (!this.hostValue.value) return;
        // A new array is assigned instead of pushing to the old one, so a comparison by identity
        // sees the change.
        this.remoteUids = [...this.remoteUids, uid];
        this.notifyListeners();
        this.notifyLater(2000);
      },
      onUserOffline: (_c, uid) => {
        this.remoteUids = this.remoteUids.filter((u) => u !== uid);
        // Only the appraiser leaving ends the live; another uid going offline is just dropped from
        // the list.
        if (uid === this.hostId) this.liveEndController.updateStatus();
        this.notifyLater(1000);
      },
    });
  }

  async _joinRTCChannel(channelName: string, token: string, uid: number): Promise<void> {
    await this._rtcEngine?.joinChannel(token, channelName, null, uid);
  }

  async _leaveRTCChannel(): Promise<void> {
    await this._rtcEngine?.leaveChannel();
  }

  async getRTCRoomDetailWith(channelName: string, fansId: number): Promise<LiveRoomDetailModel | null> {
    const resp = await NetRequest.post(ApiConfig.liveRoomDetail, {
      param: { fansId, liveRoom: channelName },
      dateTypeInstance: LiveRoomDetailModel,
    });
    // A failed request returns before `roomDetail` is touched, so the previous detail stays. A
    // success without a record does clear it.
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return null;
    }
    const detail = resp.record ?? null;
    this.roomDetail = detail;
    if (!detail) return null;
    this.watchCount = detail.watchNum;
    // A `callUserInfo` above 0 is the id of the user in a call. Only someone not on camera records
    // it, and a later 0 does not clear the two fields.
    if (!this.hostValue.value && detail.callUserInfo > 0) {
      this.otherUserVideoCalling = true;
      this.callUserId = detail.callUserInfo;
    }
    // Listeners are told here only when there is a queue; otherwise the caller has to notify, as
    // the host's join chain does.
    if (detail.isQueue) this.notifyListeners();
    return detail;
  }

  async changeLiveRoomState(channelName: string, liveStatus: number): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.changeLiveRoomState, {
      param: { liveStatus, liveRoom: channelName },
      dateTypeInstance: CommonRequestResultModel,
    });
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return false;
    }
    // The request can succeed and the result still be false: the returned value is the status in
    // the record, with a missing one read as false.
    return resp.record?.status ?? false;
  }

  /** Puts a viewer on camera, or takes it off again; the camera turns round only the first time. */
  async changeRTCClientRole(): Promise<void> {
    // The new role is the opposite of the current one, and `hostValue` is replaced before the
    // engine calls. An event arriving between them already sees the new role.
    const broadcasting = !this.hostValue.value;
    this.hostValue = new HostValueModel(broadcasting);
    const engine = this._rtcEngine;
    if (broadcasting) {
      await engine?.startPreview();
      if (!this.hasSwitchedCamera) {
        await engine?.switchCamera();
        // Set only after the switch has finished, so a rejected call leaves it to be tried the
        // next time.
        this.hasSwitchedCamera = true;
      }
    } else {
      await engine?.stopPreview();
    }
    await engine?.setClientRole(this.hostValue.value ? 'broadcaster' : 'audience');
    this.switchRenderView = false;
    this.notifyLater(1000);
  }

  switchVideoView(): void {
    this.switchRenderView = !this.switchRenderView;
    this.notifyListeners();
  }

  async muteAudio(muted: boolean): Promise<void> {
    await this._rtcEngine?.muteAllRemoteAudioStreams(muted);
  }

  async muteHostAudio(): Promise<void> {
    // Before the join is confirmed, or after leaving, the call is ignored and the flag stays as it
    // was.
    if (!this.isJoined) return;
    await this._rtcEngine?.muteLocalAudioStream(!this.isHostAudioMuted);
    // Flipped after the engine call, so a rejected call leaves the flag matching the earlier
    // state. The camera and torch toggles below follow the same order.
    this.isHostAudioMuted = !this.isHostAudioMuted;
    this.notifyListeners();
  }

  async hostSwitchCamera(): Promise<void> {
    await this._rtcEngine?.switchCamera();
    this.hostSwitchCameraValue = new HostSwitchCameraValueModel(!this.hostSwitchCameraValue.value);
    this.notifyListeners();
  }

  async changeCameraTorchOn(): Promise<void> {
    // The target is worked out once, so the engine and the stored value receive the same state
    // even if the field changes during the await.
    const on = !this.cameraTorchOnValue.value;
    await this._rtcEngine?.setCameraTorchOn(on);
    this.cameraTorchOnValue = new CameraTorchOnValueModel(on);
    this.notifyListeners();
  }

  /** Ends the live on the server, and leaves the channel whatever it answered. */
  async hostEndLive(): Promise<void> {
    // Status 3 ends the live, where the join sends 1. A refusal comes back as false and is
    // ignored, so the channel is left either way.
    await this.changeLiveRoomState(this._channelName, 3);
    await this._leaveRTCChannel();
  }

  /**
   * Asks for the closing figures of the current channel. A failure shows its message and gives
   * null, and a success without a record gives null as well.
   */
  async liveEndData(): Promise<LiveEndDataModel | null> {
    const resp = await NetRequest.post(ApiConfig.endLiveRoom, {
      param: { fansId: ownUserId(), liveRoom: this._channelName },
      dateTypeInstance: LiveEndDataModel,
    });
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return null;
    }
    return resp.record ?? null;
  }

  async destroyRtcEngine(): Promise<void> {
    // The channel is left while the engine is still held. The field is cleared before `release`,
    // so calls made in the meantime find no engine and do nothing.
    await this._leaveRTCChannel();
    const engine = this._rtcEngine;
    this._rtcEngine = null;
    await engine?.release();
  }

  // --- Messaging: the chat, the queue and calls come with the messaging client -----------------

  async createAndJoinRTM(_channelName: string): Promise<void> {}

  async enterOrLeaveRoom(_channelName: string, _userId: number): Promise<boolean> {
    return false;
  }

  async leaveAndDestroyRTM(): Promise<void> {}

  async sendPublicMessage(_text: string): Promise<void> {}

  async laHeiOrJinYan(
    _anchorId: number,
    _userId: number,
    _opts: { channelName?: string } = {},
  ): Promise<boolean> {
    return false;
  }

  async audienceAcceptVideoCall(): Promise<void> {}

  async audienceRefuseVideoCall(): Promise<void> {}

  /** A one-shot notification; it does nothing once the room has gone. */
  private notifyLater(ms: number): void {
    setTimeout(() => {
      if (!this.disposed) this.notifyListeners();
    }, ms);
  }

  /**
   * Closes the stream and the three notifiers this object owns before its own base class. The
   * engine is not released here; `destroyRtcEngine` does that.
   */
  override dispose(): void {
    this._dataController.close();
    this.chatRefreshController.dispose();
    this.receivedInvitationController.dispose();
    this.liveEndController.dispose();
    super.dispose();
  }
}
