import { WS_HOST } from '../configer/api_url_configer';
import { Settings } from '../configer/settings';
import { recordPlatformCall } from './test_hooks';

/**
 * The real-time video service, as the live rooms use it. Its SDK cannot run here, so the app talks
 * to this interface; the web stand-in joins the local stand-in's relay and draws what the channel's
 * broadcaster shows.
 */
export type RtcLogLevel = 'none' | 'info' | 'warn' | 'error' | 'fatal';
export type ChannelProfile = 'communication' | 'liveBroadcasting';
export type ClientRole = 'broadcaster' | 'audience';
export type AudienceLatencyLevel = 'lowLatency' | 'ultraLowLatency';
export type OrientationMode = 'adaptive' | 'fixedLandscape' | 'fixedPortrait';

export interface VideoEncoderConfiguration {
  dimensions?: { width: number; height: number };
  orientationMode?: OrientationMode;
}

export interface RtcEngineContext {
  appId: string;
  logLevel?: RtcLogLevel;
}

export interface RtcConnection {
  channelId: string;
  localUid: number;
}

export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  onLeaveChannel?(connection: RtcConnection): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number): void;
  onError?(code: number, message: string): void;
  onWarning?(code: number, message: string): void;
  onClientRoleChanged?(connection: RtcConnection, oldRole: ClientRole, newRole: ClientRole): void;
}

export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  enableVideo(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole, options?: { audienceLatencyLevel?: AudienceLatencyLevel }): Promise<void>;
  /** `info` is the SDK's optional extra text; `uid` 0 lets the service assign one. */
  joinChannel(token: string, channelId: string, info: string | null, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  /**
   * Shows the remote user's video in `container`, scaled to fit; returns the undo. Nothing shows
   * until that user broadcasts in the joined channel.
   */
  setupRemoteVideo(container: HTMLElement, remoteUid: number, channelId: string): () => void;
  /** Shows this device's camera in `container` while the preview runs; returns the undo. */
  setupLocalVideo(container: HTMLElement): () => void;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  switchCamera(): Promise<void>;
  setCameraTorchOn(on: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
}

type EngineFactory = () => RtcEngine;

let factory: EngineFactory = () => new WebRtcEngine();

/** A new engine; the native shells install their SDK's at start-up. */
export function createRtcEngine(): RtcEngine {
  return factory();
}

export function setRtcEngineFactory(next: EngineFactory): void {
  factory = next;
}

export const RTC_APP_ID = (): string => Settings.rtcAppId;

// --- Web stand-in -------------------------------------------------------------------------------

/** The auction house's rostrum, sent by the relay with the lot on the block. */
interface Broadcast {
  uid: number;
  lot: string;
  title: string;
}

/**
 * What a view draws: the house's rostrum, an appraiser's camera at its desk, or a viewer on camera
 * holding up its piece.
 */
type Shown =
  | ({ kind: 'rostrum' } & Broadcast)
  | { kind: 'desk' | 'hand'; uid: number; facing: 'front' | 'back'; torch: boolean };

type RelayMessage =
  | { type: 'joined'; channel: string; uid: number }
  | ({ type: 'broadcaster' } & Broadcast)
  | { type: 'userJoined'; uid: number }
  | { type: 'userOffline'; uid: number };

interface View {
  /** null: the local camera. */
  uid: number | null;
  scene: CanvasScene;
}

const DRAW_INTERVAL_MS = 1000 / 15;

/** Joins the stand-in's relay; draws what each broadcaster's camera shows on a canvas. */
class WebRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private socket: WebSocket | null = null;
  private connection: RtcConnection | null = null;
  private broadcast: Broadcast | null = null;
  /** Remote broadcasters of the channel, as the relay reports them. */
  private readonly broadcasters = new Set<number>();
  private readonly views = new Set<View>();
  private role: ClientRole = 'audience';
  private previewing = false;
  private facing: 'front' | 'back' = 'front';
  private torch = false;
  private joinUid = 0;
  private channelId = '';
  private released = false;

  async initialize(context: RtcEngineContext): Promise<void> {
    recordPlatformCall('rtc.initialize', { appId: context.appId, logLevel: context.logLevel });
    if (!/^[0-9a-fA-F]{32}$/.test(context.appId)) throw new Error('无效的视频服务 App ID');
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler;
  }

  async enableVideo(): Promise<void> {
    recordPlatformCall('rtc.enableVideo');
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    recordPlatformCall('rtc.setVideoEncoderConfiguration', config);
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    recordPlatformCall('rtc.setChannelProfile', profile);
  }

  async setClientRole(role: ClientRole, options?: { audienceLatencyLevel?: AudienceLatencyLevel }) {
    recordPlatformCall('rtc.setClientRole', role, options?.audienceLatencyLevel);
    const old = this.role;
    this.role = role;
    const connection = this.connection;
    if (!connection) return;
    this.tellRole();
    if (old !== role) this.handler.onClientRoleChanged?.(connection, old, role);
  }

  async startPreview(): Promise<void> {
    recordPlatformCall('rtc.startPreview');
    this.previewing = true;
    this.redrawLocal();
  }

  async stopPreview(): Promise<void> {
    recordPlatformCall('rtc.stopPreview');
    this.previewing = false;
    this.redrawLocal();
  }

  async switchCamera(): Promise<void> {
    recordPlatformCall('rtc.switchCamera');
    this.facing = this.facing === 'front' ? 'back' : 'front';
    this.redrawLocal();
  }

  async setCameraTorchOn(on: boolean): Promise<void> {
    recordPlatformCall('rtc.setCameraTorchOn', on);
    this.torch = on;
    this.redrawLocal();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    recordPlatformCall('rtc.muteLocalAudioStream', muted);
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    recordPlatformCall('rtc.muteAllRemoteAudioStreams', muted);
  }

  async joinChannel(token: string, channelId: string, _info: string | null, uid: number): Promise<void> {
    recordPlatformCall('rtc.joinChannel', channelId, uid);
    if (this.released) return;
    this.socket?.close();
    this.joinUid = uid;
    this.channelId = channelId;
    const query = new URLSearchParams({ channel: channelId, uid: String(uid), token });
    const socket = new WebSocket(`${Settings.wsScheme}://${WS_HOST}/rtc?${query}`);
    this.socket = socket;
    const started = Date.now();
    socket.onmessage = (e) => {
      if (this.socket !== socket || typeof e.data !== 'string') return;
      const message = JSON.parse(e.data) as RelayMessage;
      if (message.type === 'joined') {
        this.connection = { channelId, localUid: message.uid };
        this.tellRole();
        this.redrawLocal();
        this.handler.onJoinChannelSuccess?.(this.connection, Date.now() - started);
      } else if (message.type === 'broadcaster') {
        const first = this.broadcast === null;
        this.broadcast = { uid: message.uid, lot: message.lot, title: message.title };
        this.redrawRemote();
        if (first && this.connection) this.handler.onUserJoined?.(this.connection, message.uid);
      } else if (message.type === 'userJoined') {
        this.broadcasters.add(message.uid);
        this.redrawRemote();
        if (this.connection) this.handler.onUserJoined?.(this.connection, message.uid);
      } else if (message.type === 'userOffline') {
        this.broadcasters.delete(message.uid);
        this.redrawRemote();
        if (this.connection) this.handler.onUserOffline?.(this.connection, message.uid);
      }
    };
    socket.onclose = (e) => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (e.code === 4001) this.handler.onError?.(110, 'invalid token');
      this.dropChannel();
    };
  }

  async leaveChannel(): Promise<void> {
    recordPlatformCall('rtc.leaveChannel');
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.dropChannel();
  }

  async release(): Promise<void> {
    recordPlatformCall('rtc.release');
    this.released = true;
    this.previewing = false;
    await this.leaveChannel();
    for (const v of this.views) v.scene.stop();
    this.views.clear();
  }

  setupRemoteVideo(container: HTMLElement, remoteUid: number, channelId: string): () => void {
    void channelId;
    return this.addView({ uid: remoteUid, scene: new CanvasScene(container) });
  }

  setupLocalVideo(container: HTMLElement): () => void {
    return this.addView({ uid: null, scene: new CanvasScene(container) });
  }

  private addView(view: View): () => void {
    this.views.add(view);
    view.scene.show(this.shownFor(view.uid));
    return () => {
      this.views.delete(view);
      view.scene.stop();
    };
  }

  private shownFor(uid: number | null): Shown | null {
    if (uid === null) {
      if (!this.previewing || this.released) return null;
      const localUid = this.connection?.localUid ?? this.joinUid;
      return { kind: this.sceneOf(localUid), uid: localUid, facing: this.facing, torch: this.torch };
    }
    if (this.broadcast?.uid === uid) return { kind: 'rostrum', ...this.broadcast };
    if (this.broadcasters.has(uid)) return { kind: this.sceneOf(uid), uid, facing: 'back', torch: false };
    return null;
  }

  /** An appraisal room's channel begins with its appraiser's uid; anyone else on camera is a viewer. */
  private sceneOf(uid: number): 'desk' | 'hand' {
    const appraiser = /^(\d+)-/.exec(this.channelId)?.[1];
    return appraiser === undefined || Number(appraiser) === uid ? 'desk' : 'hand';
  }

  private redrawLocal(): void {
    for (const v of this.views) if (v.uid === null) v.scene.show(this.shownFor(null));
  }

  private redrawRemote(): void {
    for (const v of this.views) if (v.uid !== null) v.scene.show(this.shownFor(v.uid));
  }

  /** The relay passes a broadcaster on to the channel's other users. */
  private tellRole(): void {
    if (this.socket?.readyState === WebSocket.OPEN)
      this.socket.send(JSON.stringify({ type: 'role', role: this.role }));
  }

  private dropChannel(): void {
    const connection = this.connection;
    this.connection = null;
    this.broadcast = null;
    this.broadcasters.clear();
    this.redrawRemote();
    if (connection) this.handler.onLeaveChannel?.(connection);
  }
}

/**
 * What the house's camera shows: the rostrum with the auctioneer's gavel, the lot on its turntable,
 * the lot number on the board; the broadcaster's uid sits in a small caption.
 */
class CanvasScene {
  private readonly canvas: HTMLCanvasElement;
  private frame = 0;
  private nextFrame: ReturnType<typeof setTimeout> | undefined;
  private shown: Shown | null = null;

  constructor(container: HTMLElement) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'rtc-remote-view';
    Object.assign(this.canvas.style, { width: '100%', height: '100%', display: 'block', background: '#111' });
    container.appendChild(this.canvas);
  }

  show(shown: Shown | null): void {
    this.shown = shown;
    this.canvas.dataset.remoteUid = shown ? String(shown.uid) : '';
    this.canvas.dataset.scene = shown?.kind ?? '';
    if (shown && this.frame === 0) this.frame = requestAnimationFrame(this.draw);
    if (!shown) this.paintIdle();
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    clearTimeout(this.nextFrame);
    this.frame = 0;
    this.shown = null;
    this.canvas.remove();
  }

  private fit(): CanvasRenderingContext2D | null {
    const ctx = this.canvas.getContext?.('2d') ?? null;
    if (!ctx) return null;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const w = Math.max(1, Math.round(this.canvas.clientWidth * ratio));
    const h = Math.max(1, Math.round(this.canvas.clientHeight * ratio));
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
    }
    return ctx;
  }

  private paintIdle(): void {
    const ctx = this.fit();
    if (!ctx) return;
    ctx.fillStyle = '#111';
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  private draw = (now: number): void => {
    this.frame = 0;
    const shown = this.shown;
    const ctx = this.fit();
    if (!shown || !ctx) return;
    const t = now / 1000;
    if (shown.kind === 'rostrum') this.drawRostrum(ctx, shown, t);
    else if (shown.kind === 'desk') this.drawDesk(ctx, shown, t);
    else this.drawHand(ctx, shown, t);
    // A drawn stand-in scene needs no more than a camera's low rate; every frame would take the
    // main thread from the screen around it.
    this.frame = -1;
    this.nextFrame = setTimeout(() => {
      if (this.frame === -1) this.frame = requestAnimationFrame(this.draw);
    }, DRAW_INTERVAL_MS);
  };

  private drawRostrum(ctx: CanvasRenderingContext2D, b: Broadcast, t: number): void {
    const { width: w, height: h } = this.canvas;
    // The hall: a warm back wall, a floor, a spotlight that breathes a little.
    const wall = ctx.createLinearGradient(0, 0, 0, h);
    wall.addColorStop(0, '#3b2a1e');
    wall.addColorStop(1, '#1c130d');
    ctx.fillStyle = wall;
    ctx.fillRect(0, 0, w, h);
    const light = ctx.createRadialGradient(
      w * 0.62,
      h * 0.45,
      0,
      w * 0.62,
      h * 0.45,
      h * (0.75 + 0.03 * Math.sin(t * 1.3)),
    );
    light.addColorStop(0, 'rgba(255,226,170,0.45)');
    light.addColorStop(1, 'rgba(255,226,170,0)');
    ctx.fillStyle = light;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#2a1c12';
    ctx.fillRect(0, h * 0.78, w, h * 0.22);
    // The rostrum at the left, with the auctioneer behind it and the gavel rising and falling.
    const rx = w * 0.08;
    const rw = w * 0.26;
    ctx.fillStyle = '#5a3b22';
    ctx.fillRect(rx, h * 0.5, rw, h * 0.34);
    ctx.fillStyle = '#c8a062';
    ctx.fillRect(rx, h * 0.5, rw, h * 0.03);
    ctx.fillStyle = '#1d1d1f';
    ctx.beginPath();
    ctx.arc(rx + rw / 2, h * 0.3, h * 0.07, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(rx + rw * 0.25, h * 0.37, rw * 0.5, h * 0.14);
    const swing = Math.max(0, Math.sin(t * 2.2)) * 0.6;
    ctx.save();
    ctx.translate(rx + rw * 0.8, h * 0.44);
    ctx.rotate(-swing);
    ctx.fillStyle = '#8a5a2b';
    ctx.fillRect(0, -h * 0.008, rw * 0.35, h * 0.016);
    ctx.fillRect(rw * 0.3, -h * 0.035, rw * 0.1, h * 0.07);
    ctx.restore();
    // The lot on its turntable: a vase seen from a turning angle.
    const cx = w * 0.62;
    const base = h * 0.74;
    const turn = Math.cos(t * 0.9);
    ctx.fillStyle = '#3d2a1b';
    ctx.beginPath();
    ctx.ellipse(cx, base, w * 0.16, h * 0.04, 0, 0, Math.PI * 2);
    ctx.fill();
    const vw = w * 0.085 * (0.75 + 0.25 * Math.abs(turn));
    const body = ctx.createLinearGradient(cx - vw, 0, cx + vw, 0);
    body.addColorStop(0, '#dfe7ee');
    body.addColorStop(0.5 + 0.35 * turn * 0.5, '#ffffff');
    body.addColorStop(1, '#9fb1c2');
    ctx.fillStyle = body;
    ctx.beginPath();
    ctx.moveTo(cx - vw * 0.35, base - h * 0.46);
    ctx.quadraticCurveTo(cx - vw * 0.45, base - h * 0.36, cx - vw, base - h * 0.22);
    ctx.quadraticCurveTo(cx - vw * 1.05, base - h * 0.04, cx - vw * 0.5, base - h * 0.01);
    ctx.lineTo(cx + vw * 0.5, base - h * 0.01);
    ctx.quadraticCurveTo(cx + vw * 1.05, base - h * 0.04, cx + vw, base - h * 0.22);
    ctx.quadraticCurveTo(cx + vw * 0.45, base - h * 0.36, cx + vw * 0.35, base - h * 0.46);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = '#2f5f8f';
    ctx.lineWidth = Math.max(1, h * 0.008);
    for (let i = 0; i < 3; i++) {
      const phase = t * 0.9 + i * 2.1;
      const x = cx + Math.sin(phase) * vw * 0.7;
      if (Math.cos(phase) < 0) continue;
      ctx.beginPath();
      ctx.arc(x, base - h * 0.2, h * 0.03, 0, Math.PI * 2);
      ctx.stroke();
    }
    // The lot board above the rostrum.
    ctx.fillStyle = 'rgba(0,0,0,0.55)';
    ctx.fillRect(w * 0.05, h * 0.06, w * 0.34, h * 0.12);
    ctx.fillStyle = '#f4d9a8';
    ctx.font = `${Math.round(h * 0.075)}px sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.fillText(`LOT ${b.lot}`, w * 0.07, h * 0.12);
    // The uid, small, as the service's own overlay would show it.
    ctx.font = `${Math.round(h * 0.04)}px sans-serif`;
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.fillText(`uid ${b.uid}`, w * 0.04, h * 0.94);
  }

  /**
   * An appraiser's desk: the lamp over a felt mat, a piece turning slowly under it, a loupe and a
   * ruler beside it. The front camera frames the desk from further back; the torch brightens all.
   */
  private drawDesk(
    ctx: CanvasRenderingContext2D,
    d: { uid: number; facing: 'front' | 'back'; torch: boolean },
    t: number,
  ): void {
    const { width: w, height: h } = this.canvas;
    const zoom = d.facing === 'back' ? 1.15 : 0.9;
    const wall = ctx.createLinearGradient(0, 0, 0, h);
    wall.addColorStop(0, '#2e2a26');
    wall.addColorStop(1, '#15120f');
    ctx.fillStyle = wall;
    ctx.fillRect(0, 0, w, h);
    // The desk top, then the green felt mat on it.
    const deskTop = h * 0.55;
    ctx.fillStyle = '#4a2f1c';
    ctx.fillRect(0, deskTop, w, h - deskTop);
    ctx.fillStyle = '#1f4a3a';
    ctx.fillRect(w * 0.12, deskTop + h * 0.05, w * 0.76, h * 0.3);
    // The lamp's pool of light, flickering a little; brighter with the torch.
    const cx = w * 0.5;
    const base = deskTop + h * 0.2;
    const glow = ctx.createRadialGradient(cx, base - h * 0.1, 0, cx, base - h * 0.1, h * 0.45 * zoom);
    const strength = (d.torch ? 0.7 : 0.42) + 0.03 * Math.sin(t * 3.1);
    glow.addColorStop(0, `rgba(255,236,190,${strength})`);
    glow.addColorStop(1, 'rgba(255,236,190,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, h);
    // The lamp: arm from the right, shade above the piece.
    ctx.strokeStyle = '#8c8c8c';
    ctx.lineWidth = Math.max(2, w * 0.012);
    ctx.beginPath();
    ctx.moveTo(w * 0.95, deskTop);
    ctx.lineTo(w * 0.8, h * 0.12);
    ctx.lineTo(cx + w * 0.08, h * 0.16);
    ctx.stroke();
    ctx.fillStyle = '#3c3c3c';
    ctx.beginPath();
    ctx.moveTo(cx - w * 0.12, h * 0.24);
    ctx.lineTo(cx + w * 0.12, h * 0.24);
    ctx.lineTo(cx + w * 0.05, h * 0.15);
    ctx.lineTo(cx - w * 0.05, h * 0.15);
    ctx.closePath();
    ctx.fill();
    // The piece: a jade bi disc seen edge-on as it turns.
    const turn = Math.cos(t * 0.8);
    const r = w * 0.16 * zoom;
    const rx = r * (0.2 + 0.8 * Math.abs(turn));
    const jade = ctx.createLinearGradient(cx - rx, 0, cx + rx, 0);
    jade.addColorStop(0, '#4f8f6a');
    jade.addColorStop(0.5 + 0.4 * turn * 0.5, '#b9e3c6');
    jade.addColorStop(1, '#2f6b4b');
    ctx.fillStyle = jade;
    ctx.beginPath();
    ctx.ellipse(cx, base - r, rx, r, 0, 0, Math.PI * 2);
    ctx.ellipse(cx, base - r, rx * 0.35, r * 0.35, 0, 0, Math.PI * 2, true);
    ctx.fill('evenodd');
    // A loupe and a ruler at the mat's edge.
    ctx.strokeStyle = '#d9c08a';
    ctx.lineWidth = Math.max(2, w * 0.01);
    ctx.beginPath();
    ctx.arc(w * 0.22, deskTop + h * 0.3, w * 0.05, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = '#e8e1cf';
    ctx.fillRect(w * 0.62, deskTop + h * 0.31, w * 0.24, h * 0.02);
    // The uid, small, as the service's own overlay would show it.
    ctx.font = `${Math.round(h * 0.025)}px sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = 'rgba(255,255,255,0.5)';
    // Below the room's top row, where the room's controls leave the picture free.
    ctx.fillText(`uid ${d.uid}`, w * 0.04, h * 0.13);
  }
  /**
   * A viewer's phone camera: a hand holds a small celadon cup up to the lens in a lamp-lit room,
   * with the slight sway of a hand-held picture; the torch lights the cup.
   */
  private drawHand(
    ctx: CanvasRenderingContext2D,
    d: { uid: number; facing: 'front' | 'back'; torch: boolean },
    t: number,
  ): void {
    const { width: w, height: h } = this.canvas;
    const room = ctx.createLinearGradient(0, 0, w, h);
    room.addColorStop(0, '#4b3b2f');
    room.addColorStop(1, '#1e1813');
    ctx.fillStyle = room;
    ctx.fillRect(0, 0, w, h);
    // A window's soft light behind, a bookshelf's shapes to one side.
    ctx.fillStyle = 'rgba(255,240,210,0.12)';
    ctx.fillRect(w * 0.62, h * 0.08, w * 0.3, h * 0.3);
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    for (let i = 0; i < 4; i++) ctx.fillRect(w * 0.05, h * (0.12 + i * 0.09), w * 0.22, h * 0.012);
    const sway = Math.sin(t * 1.7) * w * 0.012;
    const bob = Math.cos(t * 1.3) * h * 0.008;
    const cx = w * 0.5 + sway;
    const cy = h * 0.52 + bob;
    const s = Math.min(w * 0.8, h * 0.45) * (d.facing === 'back' ? 1.1 : 0.9);
    if (d.torch) {
      const glow = ctx.createRadialGradient(cx, cy - s * 0.2, 0, cx, cy - s * 0.2, s * 0.8);
      glow.addColorStop(0, 'rgba(255,250,230,0.55)');
      glow.addColorStop(1, 'rgba(255,250,230,0)');
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, w, h);
    }
    // The wrist and palm rising from the bottom edge.
    const skin = ctx.createLinearGradient(cx - s * 0.3, 0, cx + s * 0.3, 0);
    skin.addColorStop(0, '#c98f6b');
    skin.addColorStop(0.5, '#e8b897');
    skin.addColorStop(1, '#b97d5a');
    ctx.fillStyle = skin;
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.16, h);
    ctx.lineTo(cx - s * 0.2, cy + s * 0.25);
    ctx.quadraticCurveTo(cx - s * 0.26, cy + s * 0.05, cx - s * 0.12, cy + s * 0.02);
    ctx.lineTo(cx + s * 0.16, cy + s * 0.02);
    ctx.quadraticCurveTo(cx + s * 0.28, cy + s * 0.08, cx + s * 0.2, cy + s * 0.28);
    ctx.lineTo(cx + s * 0.17, h);
    ctx.closePath();
    ctx.fill();
    // The cup resting on the palm: a celadon bowl with a foot ring.
    const cup = ctx.createLinearGradient(cx - s * 0.2, 0, cx + s * 0.2, 0);
    cup.addColorStop(0, '#7fa894');
    cup.addColorStop(0.45 + 0.1 * Math.sin(t), d.torch ? '#e4f4ea' : '#c5dfcf');
    cup.addColorStop(1, '#5e8a75');
    ctx.fillStyle = cup;
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.2, cy - s * 0.22);
    ctx.quadraticCurveTo(cx - s * 0.18, cy + s * 0.02, cx - s * 0.06, cy + s * 0.03);
    ctx.lineTo(cx + s * 0.06, cy + s * 0.03);
    ctx.quadraticCurveTo(cx + s * 0.18, cy + s * 0.02, cx + s * 0.2, cy - s * 0.22);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#3f5f50';
    ctx.beginPath();
    ctx.ellipse(cx, cy - s * 0.22, s * 0.2, s * 0.035, 0, 0, Math.PI * 2);
    ctx.fill();
    // Thumb over the rim and fingers curled round the side.
    ctx.fillStyle = skin;
    ctx.beginPath();
    ctx.ellipse(cx - s * 0.19, cy - s * 0.08, s * 0.045, s * 0.12, -0.35, 0, Math.PI * 2);
    ctx.fill();
    for (let i = 0; i < 3; i++) {
      ctx.beginPath();
      ctx.ellipse(cx + s * 0.2, cy - s * (0.14 - i * 0.07), s * 0.05, s * 0.032, 0.2, 0, Math.PI * 2);
      ctx.fill();
    }
    // The uid, small, as the service's own overlay would show it.
    ctx.font = `${Math.round(h * 0.025)}px sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = 'rgba(255,255,255,0.5)';
    ctx.fillText(`uid ${d.uid}`, w * 0.04, h * 0.13);
  }
}
