import { WS_HOST } from '../configer/api_url_configer';
import { Settings } from '../configer/settings';
import { recordPlatformCall } from './test_hooks';

/**
 * The real-time messaging service, as the appraisal room uses it: a client logged in under a user
 * id, one channel per room, peer messages and the call invitations that reach this user. Its SDK
 * cannot run here, so the app talks to this interface; the web stand-in reaches the local
 * stand-in's messaging relay.
 */

/** Connection states as the service numbers them; 5 is "aborted", for one a login elsewhere ends. */
export const RtmConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  aborted: 5,
} as const;

export interface RtmMessage {
  text: string;
}

export interface RtmMember {
  userId: string;
  channelId: string;
}

/** A call invitation received by this user; handed back to the service as it came. */
export interface RtmRemoteInvitation {
  callerId: string;
  content: string;
  response: string;
  channelId: string;
  state: number;
}

/** A failed call of the service; `code` is its error number. */
export class RtmError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RtmError';
  }
}

export interface RtmClientEventHandler {
  onConnectionStateChanged?(state: number, reason: number): void;
  /** A message from one peer to this user. */
  onMessageReceived?(message: RtmMessage, peerId: string): void;
  onTokenExpired?(): void;
  onRemoteInvitationReceived?(invitation: RtmRemoteInvitation): void;
  onRemoteInvitationCanceled?(invitation: RtmRemoteInvitation): void;
  onRemoteInvitationFailure?(invitation: RtmRemoteInvitation, errorCode: number): void;
}

export interface RtmChannelEventHandler {
  /** `member` is the sender as the service knows it, whatever the text claims. */
  onMessageReceived?(message: RtmMessage, member: RtmMember): void;
  onMemberJoined?(member: RtmMember): void;
  onMemberLeft?(member: RtmMember): void;
}

export interface RtmChannel {
  readonly channelId: string;
  join(): Promise<void>;
  leave(): Promise<void>;
  /** One text to the channel's other members; no offline or history option. */
  sendMessage(message: RtmMessage): Promise<void>;
}

export interface RtmClient {
  setEventHandler(handler: RtmClientEventHandler): void;
  login(token: string, userId: string): Promise<void>;
  logout(): Promise<void>;
  createChannel(channelId: string, handler: RtmChannelEventHandler): Promise<RtmChannel>;
  releaseChannel(channelId: string): Promise<void>;
  acceptRemoteInvitation(invitation: RtmRemoteInvitation): Promise<void>;
  refuseRemoteInvitation(invitation: RtmRemoteInvitation): Promise<void>;
  /** Frees the client; nothing is sent or received after it. */
  release(): Promise<void>;
}

type ClientFactory = (appId: string) => Promise<RtmClient>;

let factory: ClientFactory = async (appId) => {
  recordPlatformCall('rtm.createInstance', appId);
  if (!/^[0-9a-fA-F]{32}$/.test(appId)) throw new RtmError(101, '无效的消息服务 App ID');
  return new WebRtmClient();
};

/** A new client for the application id; it fails when the service refuses it. */
export function createRtmClient(appId: string): Promise<RtmClient> {
  return factory(appId);
}

export function setRtmClientFactory(next: ClientFactory): void {
  factory = next;
}

/** One application id serves the video engine and the messaging client. */
export const RTM_APP_ID = (): string => Settings.rtcAppId;

// --- Web stand-in -------------------------------------------------------------------------------

/** What the relay sends; every request of ours is answered by an "ack" with its id. */
type RelayEvent =
  | { type: 'ack'; id: number; ok: boolean; code?: number; message?: string }
  | { type: 'state'; state: number; reason: number }
  | { type: 'tokenExpired' }
  | { type: 'peerMessage'; from: string; text: string }
  | { type: 'channelMessage'; channel: string; from: string; text: string }
  | { type: 'memberJoined' | 'memberLeft'; channel: string; userId: string }
  | {
      type: 'invitation';
      event: 'received' | 'canceled' | 'failure';
      invitation: RtmRemoteInvitation;
      code?: number;
    };

/** Codes of the stand-in's refusals, after the service's own kinds. */
const NOT_LOGGED_IN = 102;
const TIMED_OUT = 103;
const ANSWER_WAIT_MS = 10_000;

/** A socket to the stand-in's relay on "/rtm", opened at login and bound to the login's token. */
class WebRtmClient implements RtmClient {
  private handler: RtmClientEventHandler = {};
  private socket: WebSocket | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: () => void; reject: (e: RtmError) => void }>();
  private readonly channels = new Map<string, { handler: RtmChannelEventHandler; joined: boolean }>();
  private released = false;

  setEventHandler(handler: RtmClientEventHandler): void {
    this.handler = handler;
  }

  login(token: string, userId: string): Promise<void> {
    recordPlatformCall('rtm.login', userId);
    if (this.released) return Promise.reject(new RtmError(NOT_LOGGED_IN, 'released'));
    this.socket?.close();
    const query = new URLSearchParams({ uid: userId, token });
    const socket = new WebSocket(`${Settings.wsScheme}://${WS_HOST}/rtm?${query}`);
    this.socket = socket;
    return new Promise((resolve, reject) => {
      let settled = false;
      socket.onmessage = (e) => {
        if (this.socket !== socket || typeof e.data !== 'string') return;
        let event: RelayEvent;
        try {
          event = JSON.parse(e.data) as RelayEvent;
        } catch {
          return;
        }
        if (!settled && event.type === 'state' && event.state === RtmConnectionState.connected) {
          settled = true;
          resolve();
        }
        this.receive(event);
      };
      socket.onclose = (e) => {
        if (!settled) {
          settled = true;
          reject(new RtmError(e.code === 4001 ? 8 : NOT_LOGGED_IN, e.reason || 'login failed'));
        }
        if (this.socket !== socket) return;
        this.socket = null;
        this.failWaiting();
      };
    });
  }

  async logout(): Promise<void> {
    recordPlatformCall('rtm.logout');
    const socket = this.socket;
    if (!socket) throw new RtmError(NOT_LOGGED_IN, 'not logged in');
    this.socket = null;
    socket.close(1000);
    this.failWaiting();
    for (const c of this.channels.values()) c.joined = false;
  }

  async createChannel(channelId: string, handler: RtmChannelEventHandler): Promise<RtmChannel> {
    recordPlatformCall('rtm.createChannel', channelId);
    if (!this.socket) throw new RtmError(NOT_LOGGED_IN, 'not logged in');
    this.channels.set(channelId, { handler, joined: false });
    return {
      channelId,
      join: async () => {
        recordPlatformCall('rtm.join', channelId);
        await this.ask({ op: 'join', channel: channelId });
        const c = this.channels.get(channelId);
        if (c) c.joined = true;
      },
      leave: async () => {
        recordPlatformCall('rtm.leave', channelId);
        await this.ask({ op: 'leave', channel: channelId });
        const c = this.channels.get(channelId);
        if (c) c.joined = false;
      },
      sendMessage: async (message) => {
        recordPlatformCall('rtm.sendChannelMessage', channelId, message.text);
        await this.ask({ op: 'send', channel: channelId, text: message.text });
      },
    };
  }

  async releaseChannel(channelId: string): Promise<void> {
    recordPlatformCall('rtm.releaseChannel', channelId);
    this.channels.delete(channelId);
  }

  async acceptRemoteInvitation(invitation: RtmRemoteInvitation): Promise<void> {
    recordPlatformCall('rtm.acceptRemoteInvitation', invitation.callerId);
    await this.ask({ op: 'accept', invitation });
  }

  async refuseRemoteInvitation(invitation: RtmRemoteInvitation): Promise<void> {
    recordPlatformCall('rtm.refuseRemoteInvitation', invitation.callerId);
    await this.ask({ op: 'refuse', invitation });
  }

  async release(): Promise<void> {
    this.released = true;
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000);
    this.failWaiting();
    this.channels.clear();
    this.handler = {};
  }

  /** Sends one request and waits for the relay's answer to it. */
  private ask(request: Record<string, unknown>): Promise<void> {
    const socket = this.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN)
      return Promise.reject(new RtmError(NOT_LOGGED_IN, 'not logged in'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new RtmError(TIMED_OUT, 'timed out'));
      }, ANSWER_WAIT_MS);
      this.waiting.set(id, {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      socket.send(JSON.stringify({ id, ...request }));
    });
  }

  private failWaiting(): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(new RtmError(NOT_LOGGED_IN, 'connection closed'));
  }

  private receive(event: RelayEvent): void {
    const h = this.handler;
    switch (event.type) {
      case 'ack': {
        const w = this.waiting.get(event.id);
        this.waiting.delete(event.id);
        if (event.ok) w?.resolve();
        else w?.reject(new RtmError(event.code ?? 1, event.message ?? 'refused'));
        break;
      }
      case 'state':
        h.onConnectionStateChanged?.(event.state, event.reason);
        break;
      case 'tokenExpired':
        h.onTokenExpired?.();
        break;
      case 'peerMessage':
        h.onMessageReceived?.({ text: event.text }, event.from);
        break;
      case 'channelMessage': {
        const c = this.channels.get(event.channel);
        if (c?.joined)
          c.handler.onMessageReceived?.(
            { text: event.text },
            { userId: event.from, channelId: event.channel },
          );
        break;
      }
      case 'memberJoined':
      case 'memberLeft': {
        const c = this.channels.get(event.channel);
        if (!c?.joined) break;
        const member = { userId: event.userId, channelId: event.channel };
        if (event.type === 'memberJoined') c.handler.onMemberJoined?.(member);
        else c.handler.onMemberLeft?.(member);
        break;
      }
      case 'invitation':
        if (event.event === 'received') h.onRemoteInvitationReceived?.(event.invitation);
        else if (event.event === 'canceled') h.onRemoteInvitationCanceled?.(event.invitation);
        else h.onRemoteInvitationFailure?.(event.invitation, event.code ?? 1);
        break;
    }
  }
}
