import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { CommonRequestResultModel } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { createRtcEngine, RTC_APP_ID, type RtcEngine } from '../../platform/rtc_engine';
import {
  createRtmClient,
  RTM_APP_ID,
  type RtmChannel,
  type RtmClient,
  RtmConnectionState,
  type RtmRemoteInvitation,
} from '../../platform/rtm_client';
import { ChangeNotifier, ValueNotifier } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';
import {
  cutName,
  hostIdOfChannel,
  JoinQueueResultModel,
  LiveEndDataModel,
  LiveRoomDetailModel,
  type MessageModel,
  OnlyIdModel,
  ROOM_NOTICE,
  RTMTokenModel,
  readMessage,
  writeMessage,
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
    this.value = !this.value;
  }
}

/** The viewer's incoming call; tells its listeners only when the status changes. */
export class ReceivedInvitationController extends ChangeNotifier {
  private status: InvitationStatus = 'none';

  get value(): InvitationStatus {
    return this.status;
  }

  updateStatus(status: InvitationStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.notifyListeners();
  }

  /** Back to none without telling anyone, so a failed call leaves the next invitation a change. */
  settleQuietly(): void {
    this.status = 'none';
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
      if (this.listener) this.listener(value);
      else this.pending.push(value);
    },
  };

  listen(listener: (value: T) => void): () => void {
    if (this.listener) throw new Error('Stream has already been listened to.');
    this.listener = listener;
    const waiting = this.pending;
    this.pending = [];
    for (const v of waiting) listener(v);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.pending = [];
  }
}

const ownUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;
const ownUser = () => LoginInfoModel.getInstance().userInfoModel;

/** Appraisal-room message types (the room's own notice, 7, is never sent). */
export const MessageType = {
  chat: 1,
  online: 2,
  appraisal: 3,
  pause: 4,
  endAppraisal: 5,
  onCamera: 6,
} as const;

/** How many chat messages a room keeps, newest first; older ones drop off. */
export const CHAT_LIMIT = 300;

/** The appraisal room: its video channel, the room's detail and status, and the chat's record. */
export class IdentifyLiveViewModel extends ChangeNotifier {
  _rtcEngine: RtcEngine | null = null;
  isJoined = false;
  hostSwitchCameraValue = new HostSwitchCameraValueModel(false);
  remoteUids: number[] = [];
  cameraTorchOnValue = new CameraTorchOnValueModel(false);
  _channelName = '';
  hostId = 0;
  hostValue = new HostValueModel(false);
  hasSwitchedCamera = false;
  switchRenderView = false;
  isHostAudioMuted = false;
  _rtmClient: RtmClient | null = null;
  _rtmChannel: RtmChannel | null = null;
  isRtmLogin = false;
  messages: MessageModel[] = [{ ...ROOM_NOTICE }];
  readonly chatRefreshController = new ChatRefreshController();
  otherUserVideoCalling = false;
  callUserId: number | null = null;
  readonly receivedInvitationController = new ReceivedInvitationController();
  remoteInvitation: RtmRemoteInvitation | null = null;
  roomDetail: LiveRoomDetailModel | null = null;
  readonly liveEndController = new LiveEndController();
  private readonly _dataController = new SingleSubscriberStream<number>();
  watchCount = 0;
  /** Set once the room is left: a set-up still running stops and logs out again. */
  private _rtmLeft = false;

  get dataStream(): SingleSubscriberStream<number> {
    return this._dataController;
  }

  get _dataSink(): { add(value: number): void } {
    return this._dataController.sink;
  }

  /** Enters the room: engine, token, then the channel; the rest follows the join. */
  async loginRTC(channelName: string, isHost: boolean, hostId?: number | null): Promise<void> {
    this._channelName = channelName;
    this.hostValue = new HostValueModel(isHost);
    this.switchRenderView = false;
    this.hostId = hostId ?? 0;
    this.remoteUids = [];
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
    return resp.success ? (resp.record?.token ?? null) : null;
  }

  async _initRtcEngine(isHost: boolean): Promise<void> {
    const engine = createRtcEngine();
    this._rtcEngine = engine;
    await engine.initialize({ appId: RTC_APP_ID(), logLevel: 'error' });
    this._addRtcEngineListeners(isHost);
    await engine.setVideoEncoderConfiguration({
      dimensions: { width: 720, height: 1280 },
      orientationMode: 'fixedPortrait',
    });
    await engine.enableVideo();
    if (isHost) await engine.startPreview();
    await engine.setChannelProfile('liveBroadcasting');
    await engine.setClientRole(isHost ? 'broadcaster' : 'audience');
  }

  _addRtcEngineListeners(isHost: boolean): void {
    this._rtcEngine?.registerEventHandler({
      onWarning: () => {},
      onError: (code) => ToastUtil.showToast(`Error:${code}`),
      onJoinChannelSuccess: () => {
        this.isJoined = true;
        this.notifyListeners();
        const uid = ownUserId();
        const channel = this._channelName;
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
        if (!this.hostValue.value) return;
        this.remoteUids = [...this.remoteUids, uid];
        this.notifyListeners();
        this.notifyLater(2000);
      },
      onUserOffline: (_c, uid) => {
        this.remoteUids = this.remoteUids.filter((u) => u !== uid);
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
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return null;
    }
    const detail = resp.record ?? null;
    this.roomDetail = detail;
    if (!detail) return null;
    this.watchCount = detail.watchNum;
    if (!this.hostValue.value && detail.callUserInfo > 0) {
      this.otherUserVideoCalling = true;
      this.callUserId = detail.callUserInfo;
    }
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
    return resp.record?.status ?? false;
  }

  /** Puts a viewer on camera, or takes it off again; the camera turns round only the first time. */
  async changeRTCClientRole(): Promise<void> {
    const broadcasting = !this.hostValue.value;
    this.hostValue = new HostValueModel(broadcasting);
    const engine = this._rtcEngine;
    if (broadcasting) {
      await engine?.startPreview();
      if (!this.hasSwitchedCamera) {
        await engine?.switchCamera();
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
    if (!this.isJoined) return;
    await this._rtcEngine?.muteLocalAudioStream(!this.isHostAudioMuted);
    this.isHostAudioMuted = !this.isHostAudioMuted;
    this.notifyListeners();
  }

  async hostSwitchCamera(): Promise<void> {
    await this._rtcEngine?.switchCamera();
    this.hostSwitchCameraValue = new HostSwitchCameraValueModel(!this.hostSwitchCameraValue.value);
    this.notifyListeners();
  }

  async changeCameraTorchOn(): Promise<void> {
    const on = !this.cameraTorchOnValue.value;
    await this._rtcEngine?.setCameraTorchOn(on);
    this.cameraTorchOnValue = new CameraTorchOnValueModel(on);
    this.notifyListeners();
  }

  /** Ends the live on the server, and leaves the channel whatever it answered. */
  async hostEndLive(): Promise<void> {
    await this.changeLiveRoomState(this._channelName, 3);
    await this._leaveRTCChannel();
  }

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
    await this._leaveRTCChannel();
    const engine = this._rtcEngine;
    this._rtcEngine = null;
    await engine?.release();
  }

  // --- Messaging: the chat, the room's events, the queue and calls ----------------------------

  /** Client, identity, token, login, then the channel; each step waits for the one before. */
  async createAndJoinRTM(channelName: string): Promise<void> {
    if (!(await this._createRTMClient()) || this.stale()) return;
    const rtmUserId = await this.messagingUserId();
    const token = await this.getRTMTokenWith(rtmUserId);
    if (this.stale()) return;
    if (!token) {
      ToastUtil.showToast('rtmToken null');
      return;
    }
    await this._loginRtm(token, rtmUserId);
    if (this.stale()) {
      // The room was left while the login ran: leave no member behind in it.
      await this._loginOutRtm();
      return;
    }
    if (!(await this._createRtmChannel(channelName))) return;
    await this._joinRtmChannel();
  }

  private stale(): boolean {
    return this._rtmLeft || this.disposed;
  }

  /** Logged in: the own id ("0" without one); logged out: an id from the server, or "y" and digits. */
  private async messagingUserId(): Promise<string> {
    const user = ownUser();
    if (user) return String(user.id ?? 0);
    const only = await this.getOnlyId();
    if (only?.id) return only.id;
    return `y${Math.floor(Math.random() * 1_000_000_000)}`;
  }

  async _createRTMClient(): Promise<boolean> {
    let client: RtmClient;
    try {
      client = await createRtmClient(RTM_APP_ID());
    } catch {
      return false;
    }
    client.setEventHandler({
      onConnectionStateChanged: (state) => {
        if (state !== RtmConnectionState.aborted) return;
        void this._loginOutRtm();
        this.isRtmLogin = false;
        ToastUtil.showToast('您已经被挤出直播间，请确认账号是否登录其他设备');
      },
      onMessageReceived: (message, peerId) => void this._receivedPeerMessage(message.text, peerId),
      onTokenExpired: () => ToastUtil.showToast('token过期请重新进入直播间'),
      // Only the room's appraiser calls viewers on camera; anyone else's call, or its cancel, is no call.
      onRemoteInvitationReceived: (invitation) => {
        if (!this.isRoomHost(invitation.callerId)) return;
        this.remoteInvitation = invitation;
        this.receivedInvitationController.updateStatus('received');
      },
      onRemoteInvitationCanceled: (invitation) => {
        if (!this.isRoomHost(invitation.callerId)) return;
        this.receivedInvitationController.updateStatus('cancel');
        this.remoteInvitation = null;
      },
      onRemoteInvitationFailure: (invitation) => {
        if (!this.isRoomHost(invitation.callerId)) return;
        this.remoteInvitation = null;
        this.receivedInvitationController.settleQuietly();
      },
    });
    this._rtmClient = client;
    return true;
  }

  async _loginRtm(token: string, userId: string): Promise<void> {
    try {
      await this._rtmClient?.login(token, userId);
      this.isRtmLogin = this._rtmClient !== null;
    } catch {
      // The first send tells the user.
    }
  }

  async _createRtmChannel(channelName: string): Promise<boolean> {
    const client = this._rtmClient;
    if (!client) return false;
    try {
      this._rtmChannel = await client.createChannel(channelName, {
        onMessageReceived: (message, member) => this._receivedChannelMessage(message.text, member.userId),
        onMemberJoined: () => {
          this.notifyListeners();
          this.addWatchCount();
        },
        onMemberLeft: () => this.deleteWatchCount(),
      });
      return true;
    } catch {
      return false;
    }
  }

  async _joinRtmChannel(): Promise<void> {
    const channel = this._rtmChannel;
    if (!channel) return;
    try {
      await channel.join();
    } catch {
      return;
    }
    const user = ownUser();
    if (user && !this.hostValue.value)
      void this._sendRTMChannelMessage(this.ownMessage(MessageType.online, '用户上线'));
    this.notifyListeners();
  }

  /** A message about the own user; "image" as given, else the user's avatar. */
  private ownMessage(type: number, content: string, image?: string): MessageModel {
    const user = ownUser();
    return {
      content,
      uid: ownUserId(),
      toUid: 0,
      type,
      image: image ?? user?.image ?? null,
      name: user?.name ?? '',
    };
  }

  async _sendRTMChannelMessage(message: MessageModel): Promise<void> {
    if (!this.isRtmLogin) {
      ToastUtil.showToast('登录状态失效，请重新进入直播间');
      return;
    }
    const channel = this._rtmChannel;
    if (!channel) return;
    try {
      await channel.sendMessage({ text: writeMessage(message) });
    } catch {
      return;
    }
    if (message.type !== MessageType.endAppraisal && message.type !== MessageType.onCamera) {
      const senderId = String(message.uid ?? 0);
      this.addMessage({ ...message, name: cutName(message.name ?? ''), senderId });
    }
    this.notifyListeners();
  }

  /**
   * A new list with the message at its head and only the newest `CHAT_LIMIT` kept: a busy room's chat
   * must not grow for as long as the live lasts, and the screen sees each change by the list's identity.
   */
  private addMessage(message: MessageModel): void {
    this.messages = [message, ...this.messages.slice(0, CHAT_LIMIT - 1)];
    this.chatRefreshController.updateStatus();
  }

  async sendPublicMessage(text: string): Promise<void> {
    if (text === '') return;
    await this._sendRTMChannelMessage(this.ownMessage(MessageType.chat, text));
    this.notifyListeners();
  }

  /**
   * Whether the messaging service names the room's appraiser as the sender: the only one whose
   * notices, calls and camera changes act on everybody's screen. In the appraiser's own room that is
   * the user before the channel's first "-".
   */
  private isRoomHost(senderId: string): boolean {
    const host = this.hostId || hostIdOfChannel(this._channelName);
    return host !== null && host > 0 && senderId === String(host);
  }

  /** A channel message, kept with the id the service says sent it. */
  _receivedChannelMessage(text: string, senderId: string): void {
    const read = readMessage(text);
    if (!read) return;
    const message: MessageModel = { ...read, senderId };
    if (message.type === MessageType.endAppraisal) return;
    const hostOnly = message.type === MessageType.pause || message.type === MessageType.onCamera;
    if (hostOnly && !this.isRoomHost(senderId)) return;
    if (message.type === MessageType.onCamera) {
      const uid = message.uid;
      if (uid !== null && uid !== ownUserId() && !this.hostValue.value) {
        this.otherUserVideoCalling = message.content === '观众上麦';
        if (this.otherUserVideoCalling) {
          this.callUserId = uid;
        } else {
          this.callUserId = null;
          this.switchRenderView = false;
        }
      }
    } else {
      this.addMessage(message);
    }
    this.notifyListeners();
  }

  /** A peer message: the appraiser ends this viewer's appraisal. */
  async _receivedPeerMessage(text: string, peerId: string): Promise<void> {
    const message = readMessage(text);
    const user = ownUser();
    if (!message || !user || message.type !== MessageType.endAppraisal || message.toUid !== ownUserId())
      return;
    if (!this.isRoomHost(peerId)) return;
    // Only a viewer on camera has an appraisal to end; anyone else would be put on camera by it.
    if (!this.hostValue.value || this.hostId === 0) return;
    void this._sendRTMChannelMessage(this.ownMessage(MessageType.appraisal, '结束鉴定', ''));
    void this.changeRTCClientRole();
    this.notifyListeners();
    void this.userIdentifyFirst(this._channelName, ownUserId());
    const detail = this.roomDetail;
    if (detail && !detail.isFollow) {
      if (await this.focus(this.hostId, ownUserId())) detail.isFollow = !detail.isFollow;
      this.notifyListeners();
    }
  }

  async audienceAcceptVideoCall(): Promise<void> {
    const invitation = this.remoteInvitation;
    const client = this._rtmClient;
    if (!invitation || !client) return;
    try {
      await client.acceptRemoteInvitation(invitation);
    } catch {
      this.receivedInvitationController.settleQuietly();
      return;
    }
    this.receivedInvitationController.updateStatus('accepted');
    this.remoteInvitation = null;
    void this.changeRTCClientRole();
    void this.hostRemoveFromQueue(this._channelName, ownUserId());
    await this._sendRTMChannelMessage(this.ownMessage(MessageType.appraisal, '开始鉴定'));
  }

  async audienceRefuseVideoCall(): Promise<void> {
    const invitation = this.remoteInvitation;
    const client = this._rtmClient;
    if (!invitation || !client) return;
    try {
      await client.refuseRemoteInvitation(invitation);
    } catch {
      this.receivedInvitationController.settleQuietly();
      return;
    }
    this.receivedInvitationController.updateStatus('refused');
    this.remoteInvitation = null;
    this.notifyListeners();
    void this.hostRemoveFromQueue(this._channelName, ownUserId());
  }

  addWatchCount(): void {
    this.watchCount += 1;
    this._dataSink.add(this.watchCount);
  }

  deleteWatchCount(): void {
    this.watchCount = Math.max(0, this.watchCount - 1);
    this._dataSink.add(this.watchCount);
  }

  async getOnlyId(): Promise<OnlyIdModel | null> {
    const resp = await NetRequest.post(ApiConfig.onlyId, { param: {}, dateTypeInstance: OnlyIdModel });
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return null;
    }
    return resp.record ?? null;
  }

  async getRTMTokenWith(rtmUserId: string): Promise<string | null> {
    const resp = await NetRequest.post(ApiConfig.getRtmToken, {
      param: { liveRoom: rtmUserId },
      dateTypeInstance: RTMTokenModel,
    });
    return resp.success ? (resp.record?.token ?? null) : null;
  }

  /** A logged-in viewer's arrival in the room and its leaving. */
  async enterOrLeaveRoom(channelName: string, userId: number): Promise<boolean> {
    if (!ownUser()) return false;
    return this.postForStatus(ApiConfig.queueStatus, { fansId: userId, liveRoom: channelName });
  }

  async hostRemoveFromQueue(channelName: string, userId: number): Promise<boolean> {
    return this.postForStatus(
      ApiConfig.removeQueue,
      { liveRoom: channelName, fansId: userId },
      JoinQueueResultModel,
    );
  }

  async userIdentifyFirst(channelName: string, userId: number): Promise<boolean> {
    return this.postForStatus(ApiConfig.userIdentifyFirst, { userId, liveRoom: channelName });
  }

  async focus(anchorId: number, fansId: number): Promise<boolean> {
    return this.postForStatus(ApiConfig.concern, { fansId, anchorId });
  }

  /** Mutes the user in the room with its channel name, or blacklists it without one. */
  async laHeiOrJinYan(
    anchorId: number,
    userId: number,
    { channelName = '' }: { channelName?: string } = {},
  ): Promise<boolean> {
    return this.postForStatus(ApiConfig.shutUpBlacklist, {
      fansId: userId,
      anchorId,
      liveRoom: channelName,
    });
  }

  /** The reply's status; a failure shows the server's message and answers false. */
  private async postForStatus(
    path: string,
    param: Record<string, unknown>,
    record: typeof CommonRequestResultModel | typeof JoinQueueResultModel = CommonRequestResultModel,
  ): Promise<boolean> {
    const resp = await NetRequest.post(path, { param, dateTypeInstance: record });
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return false;
    }
    return resp.record?.status ?? false;
  }

  async leaveAndDestroyRTM(): Promise<void> {
    this._rtmLeft = true;
    await this._leaveRtmChannel();
    await this._loginOutRtm();
  }

  async _leaveRtmChannel(): Promise<void> {
    const channel = this._rtmChannel;
    if (!channel) return;
    try {
      await channel.leave();
      void this._rtmClient?.releaseChannel(channel.channelId).catch(() => {});
    } catch {
      // A channel that cannot be left is left with the logout.
    }
  }

  async _loginOutRtm(): Promise<void> {
    const client = this._rtmClient;
    if (!client) return;
    try {
      await client.logout();
      this.isRtmLogin = false;
    } catch {
      // Already logged out (a kick, a failed login).
    }
  }

  /** A one-shot notification; it does nothing once the room has gone. */
  private notifyLater(ms: number): void {
    setTimeout(() => {
      if (!this.disposed) this.notifyListeners();
    }, ms);
  }

  override dispose(): void {
    void this._rtmClient?.release();
    this._dataController.close();
    this.chatRefreshController.dispose();
    this.receivedInvitationController.dispose();
    this.liveEndController.dispose();
    super.dispose();
  }
}
