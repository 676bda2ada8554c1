import { md5 } from '@noble/hashes/legacy.js';
import { WS_HOST } from '../../configer/api_url_configer';
import { Settings } from '../../configer/settings';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { Log } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';

export enum SocketStatus {
  SocketStatusConnected = 'connected',
  SocketStatusFailed = 'failed',
  SocketStatusClosed = 'closed',
}

const HEARTBEAT_MS = 60_000;
const RECONNECT_MS = 10_000;
/** What a connection that never opened reports; the room shows it as its network text. */
export const CONNECT_FAILED_MESSAGE = '网络异常,请检测网络是否良好';

let socketUrl: string | null = null;

/** The live-bidding server's address, built once the start-up has set the host. */
export function _SOCKET_URL(): string {
  socketUrl ??= `${Settings.wsScheme}://${WS_HOST}/run`;
  return socketUrl;
}

/** Tests point the socket at a stand-in of their own. */
export function resetSocketUrlForTest(): void {
  socketUrl = null;
}

/**
 * The address of one open. The user rides on the upgrade's query, which no command parser reads,
 * so the commands stay as the live server knows them; logged out the bare address is used.
 */
export function socketAddress(token = LoginInfoModel.getInstance().userInfoModel?.accessToken): string {
  const key = Settings.wsTokenKey;
  if (!token || key === '') return _SOCKET_URL();
  return `${_SOCKET_URL()}?${encodeURIComponent(key)}=${encodeURIComponent(token)}`;
}

/** An address as the log may print it: never its query, which holds the token. */
export const loggableAddress = (address: string): string => address.split('?')[0] ?? address;

// --- Frame codec -------------------------------------------------------------------------------

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 to its UTF-8 text; null when either step does not read. */
function textOfBase64(text: string): string | null {
  if (!BASE64.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The middle 16 hex digits of the text's MD5. */
export function bit16md5Enconde(text: string): string {
  const digest = md5(utf8.encode(text));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex.slice(8, 24);
}

/** The device time in whole microseconds, as decimal digits. */
const microsNow = () => String(BigInt(Date.now()) * 1000n);

export function _encodeString(text: string, key: string = microsNow()): string {
  const x = base64Of(utf8.encode(text));
  const y = x.slice(0, x.length - 4) + bit16md5Enconde(key) + x.slice(x.length - 4);
  return base64Of(utf8.encode(y));
}

/** The text of a frame, or null for a frame that does not read (such frames are dropped). */
export function _decodeString(frame: string): string | null {
  const s = textOfBase64(frame);
  if (s === null || s.length < 20) return null;
  return textOfBase64(s.slice(0, s.length - 20) + s.slice(s.length - 4));
}

// --- Connection --------------------------------------------------------------------------------

interface ChannelEvents {
  message(text: string): void;
  done(): void;
  error(message: string): void;
}

/**
 * One connection. The browser refuses sends while the handshake runs, so they wait here, in order,
 * and go out once it is open; they die with this connection. A connection that ends before it
 * opened is an error; once open, any end (clean or not) is the server's close.
 */
class Channel {
  private readonly ws: WebSocket;
  private held: string[] = [];
  private opened = false;
  private finished = false;

  constructor(address: string, events: ChannelEvents) {
    this.ws = new WebSocket(address);
    this.ws.onopen = () => {
      this.opened = true;
      for (const frame of this.held) this.ws.send(frame);
      this.held = [];
    };
    this.ws.onmessage = (e) => {
      if (typeof e.data === 'string') events.message(e.data);
    };
    const end = () => {
      if (this.finished) return;
      this.finished = true;
      this.held = [];
      if (this.opened) events.done();
      else events.error(CONNECT_FAILED_MESSAGE);
    };
    // After an open the close that follows an error says the same; before it, both mean failure.
    this.ws.onerror = () => {
      if (!this.opened) end();
    };
    this.ws.onclose = end;
  }

  send(frame: string): void {
    if (this.finished) return;
    if (this.opened && this.ws.readyState === WebSocket.OPEN) this.ws.send(frame);
    else if (!this.opened) this.held.push(frame);
  }

  /** Our own close: nothing more is reported from this connection. */
  close(): void {
    this.finished = true;
    this.held = [];
    this.ws.onopen = this.ws.onmessage = this.ws.onclose = null;
    // Closing during the handshake reports an error of its own, which nobody needs.
    this.ws.onerror = () => {};
    try {
      this.ws.close();
    } catch {
      // A connection that never started has nothing to close.
    }
  }
}

type Callback<A extends unknown[] = []> = ((...args: A) => void) | null;

/** The live auction room's one socket: codec, heartbeat, reconnection after the server's close. */
export class WebSocketUtility {
  private static _socket: WebSocketUtility | null = null;

  channel: Channel | null = null;
  socketStatus: SocketStatus | null = null;
  heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  reconnectTimes = 0;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  onError: Callback<[string]> = null;
  onMessage: Callback<[string]> = null;
  onOpen: Callback = null;
  onReconnect: Callback = null;
  appState: AppLifecycleState | null = null;
  closedByUser = false;
  auctionEnded = false;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: every construction gives the process's one socket
    if (WebSocketUtility._socket) return WebSocketUtility._socket;
    WebSocketUtility._socket = this;
  }

  /** Tests start from a fresh instance. */
  static resetForTest(): void {
    const s = WebSocketUtility._socket;
    if (s) {
      s.closeSocket();
      s.destroyHeartBeat();
    }
    WebSocketUtility._socket = null;
  }

  initWebSocket(
    onError: (message: string) => void,
    onMessage: (text: string) => void,
    onOpen: () => void,
    onReconnect: () => void,
  ): void {
    this.onError = onError;
    this.onMessage = onMessage;
    this.onOpen = onOpen;
    this.onReconnect = onReconnect;
    this.auctionEnded = false;
    this.openSocket();
  }

  openSocket(): void {
    this.closeSocket();
    this.closedByUser = false;
    const address = socketAddress();
    const channel: Channel = new Channel(address, {
      message: (frame) => {
        if (this.channel === channel) this.webSocketOnMessage(frame);
      },
      done: () => {
        if (this.channel === channel) this.webSocketOnDone();
      },
      error: (message) => {
        if (this.channel === channel) this.webSocketOnError(message);
      },
    });
    this.channel = channel;
    Log.d(`WebSocket连接成功: ${loggableAddress(address)}`);
    this.socketStatus = SocketStatus.SocketStatusConnected;
    this.reconnectTimes = 0;
    this.cancelReconnect();
    this.onOpen?.();
  }

  closeSocket(): void {
    if (!this.channel) return;
    Log.d('WebSocket连接关闭');
    this.channel.close();
    this.channel = null;
    this.closedByUser = true;
    this.destroyHeartBeat();
    this.socketStatus = SocketStatus.SocketStatusClosed;
    this.cancelReconnect();
  }

  /** Whether the text went out (or waits for the handshake of the current connection). */
  sendMessage(text: string): boolean {
    if (!this.channel) return false;
    switch (this.socketStatus) {
      case SocketStatus.SocketStatusConnected:
        Log.d(`发送中：${text}`);
        this.channel.send(_encodeString(text));
        return true;
      case SocketStatus.SocketStatusClosed:
        Log.d('连接已关闭');
        ToastUtil.showToast('连接已关闭， 请重新进入直播间');
        return false;
      default:
        Log.d('发送失败');
        ToastUtil.showToast('发送失败，请重新进入直播间');
        return false;
    }
  }

  initHeartBeat(): void {
    this.destroyHeartBeat();
    this.heartBeatTimer = setInterval(() => this.sentHeart(), HEARTBEAT_MS);
  }

  destroyHeartBeat(): void {
    if (this.heartBeatTimer !== null) clearInterval(this.heartBeatTimer);
    this.heartBeatTimer = null;
  }

  updateAppState(state: AppLifecycleState): void {
    this.appState = state;
  }

  auctionEnd(): void {
    this.auctionEnded = true;
  }

  sentHeart(): void {
    if (this.auctionEnded || this.appState === 'paused') return;
    this.sendMessage('heartbeat');
  }

  webSocketOnMessage(frame: string): void {
    const text = _decodeString(frame);
    if (text !== null) this.onMessage?.(text);
  }

  webSocketOnDone(): void {
    if (this.auctionEnded) return;
    Log.d('WebSocket关闭连接 closed');
    this.socketStatus = SocketStatus.SocketStatusClosed;
    this.reconnect();
  }

  webSocketOnError(message: string): void {
    if (this.auctionEnded) return;
    Log.d('WebSocket连接错误');
    this.socketStatus = SocketStatus.SocketStatusFailed;
    this.onError?.(message);
    this.closeSocket();
  }

  reconnect(): void {
    if (this.closedByUser || this.appState === 'paused') return;
    this.reconnectTimes += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      Log.d('WebSocket 重新链接');
      if (this.closedByUser) return;
      this.onReconnect?.();
      this.openSocket();
    }, RECONNECT_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
