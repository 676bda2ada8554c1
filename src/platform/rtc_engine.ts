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

interface Broadcast {
  uid: number;
  lot: string;
  title: string;
}

type RelayMessage = { type: 'joined'; channel: string; uid: number } | ({ type: 'broadcaster' } & Broadcast);

/** Joins the stand-in's relay; draws the broadcaster's rostrum scene on a canvas. */
class WebRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private socket: WebSocket | null = null;
  private connection: RtcConnection | null = null;
  private broadcast: Broadcast | null = null;
  private readonly views = new Set<{ uid: number; channelId: string; scene: CanvasScene }>();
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

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    recordPlatformCall('rtc.setChannelProfile', profile);
  }

  async setClientRole(role: ClientRole, options?: { audienceLatencyLevel?: AudienceLatencyLevel }) {
    recordPlatformCall('rtc.setClientRole', role, options?.audienceLatencyLevel);
  }

  async joinChannel(token: string, channelId: string, _info: string | null, uid: number): Promise<void> {
    recordPlatformCall('rtc.joinChannel', channelId, uid);
    if (this.released) return;
    this.socket?.close();
    const query = new URLSearchParams({ channel: channelId, uid: String(uid), token });
    const socket = new WebSocket(`${Settings.wsScheme}://${WS_HOST}/rtc?${query}`);
    this.socket = socket;
    const started = Date.now();
    socket.onmessage = (e) => {
      if (this.socket !== socket || typeof e.data !== 'string') return;
      const message = JSON.parse(e.data) as RelayMessage;
      if (message.type === 'joined') {
        this.connection = { channelId, localUid: message.uid };
        this.handler.onJoinChannelSuccess?.(this.connection, Date.now() - started);
      } else {
        const first = this.broadcast === null;
        this.broadcast = { uid: message.uid, lot: message.lot, title: message.title };
        for (const v of this.views) v.scene.show(v.uid === message.uid ? this.broadcast : null);
        if (first && this.connection) this.handler.onUserJoined?.(this.connection, message.uid);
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
    await this.leaveChannel();
    for (const v of this.views) v.scene.stop();
    this.views.clear();
  }

  setupRemoteVideo(container: HTMLElement, remoteUid: number, channelId: string): () => void {
    const scene = new CanvasScene(container);
    const view = { uid: remoteUid, channelId, scene };
    this.views.add(view);
    scene.show(this.broadcast?.uid === remoteUid ? this.broadcast : null);
    return () => {
      this.views.delete(view);
      scene.stop();
    };
  }

  private dropChannel(): void {
    const connection = this.connection;
    this.connection = null;
    this.broadcast = null;
    for (const v of this.views) v.scene.show(null);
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
  private shown: Broadcast | null = null;

  constructor(container: HTMLElement) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'rtc-remote-view';
    Object.assign(this.canvas.style, { width: '100%', height: '100%', display: 'block', background: '#111' });
    container.appendChild(this.canvas);
  }

  show(broadcast: Broadcast | null): void {
    this.shown = broadcast;
    this.canvas.dataset.remoteUid = broadcast ? String(broadcast.uid) : '';
    if (broadcast && this.frame === 0) this.frame = requestAnimationFrame(this.draw);
    if (!broadcast) this.paintIdle();
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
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
    const b = this.shown;
    const ctx = this.fit();
    if (!b || !ctx) return;
    const { width: w, height: h } = this.canvas;
    const t = now / 1000;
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
    this.frame = requestAnimationFrame(this.draw);
  };
}
