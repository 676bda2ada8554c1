/**
 * The appraisal rooms' messaging: the relay on "/rtm" that stands in for the real-time messaging
 * service, the requests that go with the chat (identity, token, presence, queue, follow, mute and
 * blacklist), and the appraiser's console that calls viewers on camera.
 *
 * HTTP (every user key must be the token's user):
 * - POST /appraiser/onlyId                → {id}: a fresh messaging id for a logged-out viewer.
 * - POST /appraiser/getRtmToken {liveRoom: the messaging id}
 *                                         → {token}: logged in, only for the caller's own id; logged
 *                                           out, for an issued onlyId or "y" and digits.
 * - POST /appraiser/queueStatus {fansId, liveRoom}            → {status}
 * - POST /appraiser/removeQueue {liveRoom, fansId}            → {status, queueNum}
 * - POST /appraiser/userIdentifyFirst {userId, liveRoom}      → {status}
 * - POST /appraiser/concern {fansId, anchorId}                → {status}; follows, counts the fan once.
 * - POST /appraiser/shutUpBlacklist {fansId, anchorId, liveRoom}
 *                                         → {status}; by the appraiser of the room only: a channel
 *                                           mutes the viewer there, "" blacklists it in every room of
 *                                           the appraiser. "/appraiser/liveRoom" then shows the flags.
 *
 * Relay ("/rtm?uid=&token="): admits a token from getRtmToken for its own id only, answers
 * {type: "state", state: 3} and binds the connection to that id; a second login of the id ends the
 * first with state 5. Requests {id, op: join | leave | send | accept | refuse, ...} are answered by
 * {type: "ack", id, ok}. Channel messages reach the channel's other members with the sender's true
 * id; members joining and leaving are told to the others.
 *
 * Control under /__standin/rtm/ (the console at /__standin/appraisal/console drives the same):
 * invite (from another caller too), cancel, fail, end, send (types 4 and 6 from the room's appraiser),
 * peer, kick,
 * expireToken, members, messages, invitations.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { type AppraisalRoom, appraisalRoomOf, appraisalRooms, channelOf } from './appraisal';
import { APPRAISER_CONSOLE_PAGE } from './appraisal_console';
import { bodyOf, FORBIDDEN, fail, ok } from './http';
import type { StandinState } from './state';

interface RtmToken {
  uid: string;
  expired: boolean;
}

interface RtmConnection {
  ws: WebSocket;
  uid: string;
  token: string;
  channels: Set<string>;
  /** Ended by a login elsewhere or a kick: no longer a member anywhere. */
  ended: boolean;
}

type InvitationState = 'received' | 'accepted' | 'refused' | 'canceled' | 'failed';

interface Invitation {
  callerId: string;
  calleeId: string;
  channelId: string;
  content: string;
  state: InvitationState;
}

export interface ChannelRecord {
  channel: string;
  from: string;
  text: string;
  time: string;
}

/** Reasons of the aborted state, as the service numbers them. */
const BANNED_BY_SERVER = 7;
const REMOTE_LOGIN = 8;

const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** An appraisal-room message as this client's rooms read it, keys in their order. */
function roomMessage(content: string, uid: number, toUid: number, type: number, name: string): string {
  return JSON.stringify({ content, uid, toUid, type, image: '', name });
}

export class AppraisalChatHub {
  private tokens = new Map<string, RtmToken>();
  private onlyIds = new Set<string>();
  private connections = new Set<RtmConnection>();
  private invitations: Invitation[] = [];
  messages: ChannelRecord[] = [];
  private follows = new Map<number, Set<number>>();

  constructor(private readonly state: StandinState) {
    state.onReset.add(() => {
      for (const c of this.connections) c.ws.terminate();
      this.connections.clear();
      this.tokens.clear();
      this.onlyIds.clear();
      this.invitations = [];
      this.messages = [];
      this.follows.clear();
    });
  }

  issueOnlyId(): string {
    let id: string;
    do id = `guest${randomBytes(6).toString('hex')}`;
    while (this.onlyIds.has(id));
    this.onlyIds.add(id);
    return id;
  }

  isIssuedOnlyId(id: string): boolean {
    return this.onlyIds.has(id);
  }

  issueToken(uid: string): string {
    const token = `rtm-${randomBytes(16).toString('hex')}`;
    this.tokens.set(token, { uid, expired: false });
    return token;
  }

  admit(ws: WebSocket, uid: string, token: string): void {
    const issued = this.tokens.get(token);
    if (!issued || issued.expired || issued.uid !== uid) {
      ws.close(4001, 'invalid token');
      return;
    }
    for (const other of this.connections) if (other.uid === uid) this.end(other, REMOTE_LOGIN);
    const c: RtmConnection = { ws, uid, token, channels: new Set(), ended: false };
    this.connections.add(c);
    ws.on('message', (data) => this.receive(c, String(data)));
    ws.on('close', () => this.drop(c));
    ws.on('error', () => this.drop(c));
    this.tell(c, { type: 'state', state: 3, reason: 2 });
  }

  /** The connection is aborted: it hears why, leaves its channels and is closed. */
  private end(c: RtmConnection, reason: number): void {
    if (c.ended) return;
    this.tell(c, { type: 'state', state: 5, reason });
    this.drop(c);
    c.ws.close(1000);
  }

  private drop(c: RtmConnection): void {
    if (c.ended && !this.connections.has(c)) return;
    c.ended = true;
    this.connections.delete(c);
    for (const channel of c.channels)
      this.toChannel(channel, c, { type: 'memberLeft', channel, userId: c.uid });
    c.channels.clear();
  }

  private tell(c: RtmConnection, event: object): void {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(event));
  }

  private toChannel(channel: string, except: RtmConnection | null, event: object): void {
    for (const c of this.connections) if (c !== except && c.channels.has(channel)) this.tell(c, event);
  }

  private receive(c: RtmConnection, text: string): void {
    let request: Record<string, unknown>;
    try {
      request = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    if (!request || typeof request !== 'object') return;
    const refusal = this.handle(c, request);
    this.tell(
      c,
      refusal === null
        ? { type: 'ack', id: request.id, ok: true }
        : { type: 'ack', id: request.id, ok: false, code: refusal[1], message: refusal[0] },
    );
    const invitation = request.op === 'accept' && refusal === null ? this.lastAnswered(c.uid) : undefined;
    if (invitation) this.wentOnCamera(invitation);
  }

  /** Carries out one request; null when done, else why not and the code. */
  private handle(c: RtmConnection, request: Record<string, unknown>): [string, number] | null {
    if (c.ended) return ['not logged in', 102];
    const channel = typeof request.channel === 'string' ? request.channel : '';
    switch (request.op) {
      case 'join':
        if (channel === '') return ['no channel', 2];
        if (!c.channels.has(channel)) {
          c.channels.add(channel);
          this.toChannel(channel, c, { type: 'memberJoined', channel, userId: c.uid });
        }
        return null;
      case 'leave':
        if (!c.channels.delete(channel)) return ['not in the channel', 3];
        this.toChannel(channel, c, { type: 'memberLeft', channel, userId: c.uid });
        return null;
      case 'send':
        if (!c.channels.has(channel)) return ['not in the channel', 3];
        if (typeof request.text !== 'string') return ['no text', 4];
        this.channelMessage(channel, c.uid, request.text, c);
        return null;
      case 'accept':
      case 'refuse': {
        const claimed = request.invitation as { callerId?: unknown } | undefined;
        const invitation = this.pendingFor(c.uid, claimed?.callerId);
        if (!invitation) return ['no such invitation', 5];
        invitation.state = request.op === 'accept' ? 'accepted' : 'refused';
        return null;
      }
      default:
        return ['unknown request', 4];
    }
  }

  private lastAnswered(uid: string): Invitation | undefined {
    return this.invitations.findLast((i) => i.calleeId === uid && i.state === 'accepted');
  }

  private channelMessage(channel: string, from: string, text: string, except: RtmConnection | null): void {
    this.messages.push({ channel, from, text, time: new Date(this.state.now()).toISOString() });
    this.toChannel(channel, except, { type: 'channelMessage', channel, from, text });
  }

  /** The newest invitation that waits for `uid`; of that caller only, when one is named. */
  private pendingFor(uid: string, callerId?: unknown): Invitation | undefined {
    return this.invitations.findLast(
      (i) =>
        i.calleeId === uid && i.state === 'received' && (callerId === undefined || i.callerId === callerId),
    );
  }

  private roomOfChannel(channel: string): AppraisalRoom | null {
    return appraisalRoomOf(this.state.data, channel);
  }

  private anchorName(room: AppraisalRoom): string {
    return this.state.user(room.userId)?.name ?? '';
  }

  /** The console's side of an accepted call: the room shows the viewer on camera to everyone. */
  private wentOnCamera(invitation: Invitation): void {
    const room = this.roomOfChannel(invitation.channelId);
    const uid = Number(invitation.calleeId);
    if (!room || !Number.isSafeInteger(uid)) return;
    room.overrides.callUserInfo = uid;
    this.fromAppraiser(room, roomMessage('观众上麦', uid, 0, 6, this.anchorName(room)));
  }

  private fromAppraiser(room: AppraisalRoom, text: string): void {
    this.channelMessage(channelOf(room), String(room.userId), text, null);
  }

  private online(uid: string): RtmConnection | undefined {
    return [...this.connections].find((c) => c.uid === uid);
  }

  members(channel: string): { userId: string; name: string | null }[] {
    return [...this.connections]
      .filter((c) => c.channels.has(channel))
      .map((c) => ({ userId: c.uid, name: this.state.user(Number(c.uid))?.name ?? null }));
  }

  listInvitations(): Invitation[] {
    return this.invitations;
  }

  // --- The console ----------------------------------------------------------------------------

  /** The room's appraiser calls a viewer; `from` another caller, for tests of calls nobody may make. */
  invite(channel: string, userId: string, content: string, from = ''): string | null {
    const room = this.roomOfChannel(channel);
    if (!room) return 'liveRoom must name a room';
    const callee = this.online(userId);
    if (!callee?.channels.has(channel)) return `${userId} is not in the room`;
    const callerId = from || String(room.userId);
    for (const i of this.invitations)
      if (i.calleeId === userId && i.callerId === callerId && i.state === 'received') i.state = 'canceled';
    const invitation: Invitation = {
      callerId,
      calleeId: userId,
      channelId: channel,
      content,
      state: 'received',
    };
    this.invitations.push(invitation);
    this.tell(callee, { type: 'invitation', event: 'received', invitation: this.wire(invitation) });
    return null;
  }

  /** The caller cancels, or the service fails the invitation that waits for an answer. */
  settle(userId: string, how: 'canceled' | 'failed', code = 1, from = ''): string | null {
    const invitation = this.pendingFor(userId, from || undefined);
    if (!invitation) return `no invitation waits for ${userId}`;
    invitation.state = how;
    const callee = this.online(userId);
    if (callee)
      this.tell(callee, {
        type: 'invitation',
        event: how === 'canceled' ? 'canceled' : 'failure',
        invitation: this.wire(invitation),
        ...(how === 'failed' ? { code } : {}),
      });
    return null;
  }

  /** The appraiser ends the appraisal of the viewer on camera. */
  endAppraisal(channel: string, userId: string): string | null {
    const room = this.roomOfChannel(channel);
    const uid = Number(userId);
    if (!room || !Number.isSafeInteger(uid)) return 'a room and a viewer on camera are needed';
    const callee = this.online(userId);
    if (callee)
      this.tell(callee, {
        type: 'peerMessage',
        from: String(room.userId),
        text: roomMessage('结束鉴定', room.userId, uid, 5, this.anchorName(room)),
      });
    room.overrides.callUserInfo = 0;
    this.fromAppraiser(room, roomMessage('观众下麦', uid, 0, 6, this.anchorName(room)));
    return null;
  }

  /** A message of type 4 or 6 to the room, from its appraiser. */
  sendFromAppraiser(channel: string, type: unknown, content: unknown, uid: unknown): string | null {
    const room = this.roomOfChannel(channel);
    if (!room) return 'liveRoom must name a room';
    if (type !== 4 && type !== 6) return 'type must be 4 or 6';
    if (typeof content !== 'string') return 'content must be a text';
    const about = whole(uid) ?? room.userId;
    this.fromAppraiser(room, roomMessage(content, about, 0, type, this.anchorName(room)));
    return null;
  }

  /** A peer message as given, for tests of what a client makes of odd ones. */
  peer(userId: string, from: string, text: string): number {
    const found = [...this.connections].filter((c) => c.uid === userId);
    for (const c of found) this.tell(c, { type: 'peerMessage', from, text });
    return found.length;
  }

  kick(userId: string): number {
    const found = [...this.connections].filter((c) => c.uid === userId);
    for (const c of found) this.end(c, BANNED_BY_SERVER);
    return found.length;
  }

  expireToken(userId: string): number {
    let n = 0;
    for (const t of this.tokens.values())
      if (t.uid === userId && !t.expired) {
        t.expired = true;
        n++;
      }
    for (const c of this.connections) if (c.uid === userId) this.tell(c, { type: 'tokenExpired' });
    return n;
  }

  private wire(i: Invitation) {
    return { callerId: i.callerId, content: i.content, response: '', channelId: i.channelId, state: 1 };
  }

  // --- What the room's requests keep ----------------------------------------------------------

  /** Lays flags over one viewer's detail in the rooms given. */
  flag(rooms: AppraisalRoom[], fansId: number, flags: Record<string, unknown>): void {
    for (const room of rooms) room.viewers.set(fansId, { ...room.viewers.get(fansId), ...flags });
  }

  /** Follows the appraiser; true when the follow is new. */
  follow(anchorId: number, fansId: number): boolean {
    let fans = this.follows.get(anchorId);
    if (!fans) {
      fans = new Set();
      this.follows.set(anchorId, fans);
    }
    if (fans.has(fansId)) return false;
    fans.add(fansId);
    return true;
  }
}

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });
const about = (description: string) => ({ config: { description } });
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function appraisalChatRoutes(app: FastifyInstance, state: StandinState): AppraisalChatHub {
  const hub = new AppraisalChatHub(state);
  const rooms = () => appraisalRooms(state.data);
  const roomsOf = (anchorId: number) => rooms().filter((r) => r.userId === anchorId);

  /** The caller, when the body's user key names exactly the caller; a reply otherwise. */
  const caller = (req: FastifyRequest, value: unknown) => {
    const user = req.user;
    if (!user) return fail('请先登录');
    if (whole(value) !== user.id) return FORBIDDEN;
    return user;
  };
  const roomOrFail = (liveRoom: unknown) => appraisalRoomOf(state.data, liveRoom);

  app.post('/appraiser/onlyId', async () => ok({ id: hub.issueOnlyId() }));

  app.post('/appraiser/getRtmToken', async (req) => {
    const id = bodyOf(req).liveRoom;
    if (typeof id !== 'string' || id === '') return fail('请求参数错误', 400);
    const user = req.user;
    const allowed = user ? id === String(user.id) : hub.isIssuedOnlyId(id) || /^y\d{1,9}$/.test(id);
    if (!allowed) return FORBIDDEN;
    return ok({ token: hub.issueToken(id) });
  });

  app.post('/appraiser/queueStatus', async (req) => {
    const body = bodyOf(req);
    const user = caller(req, body.fansId);
    if ('code' in user) return user;
    if (!roomOrFail(body.liveRoom)) return fail('直播间不存在');
    return ok({ status: true });
  });

  app.post('/appraiser/removeQueue', async (req) => {
    const body = bodyOf(req);
    const user = caller(req, body.fansId);
    if ('code' in user) return user;
    const room = roomOrFail(body.liveRoom);
    if (!room) return fail('直播间不存在');
    hub.flag([room], user.id, { isQueue: false });
    const queueNum = [...room.viewers.values()].filter((v) => v.isQueue === true).length;
    return ok({ status: true, queueNum });
  });

  app.post('/appraiser/userIdentifyFirst', async (req) => {
    const body = bodyOf(req);
    const user = caller(req, body.userId);
    if ('code' in user) return user;
    const room = roomOrFail(body.liveRoom);
    if (!room) return fail('直播间不存在');
    hub.flag([room], user.id, { isFirst: false });
    return ok({ status: true });
  });

  app.post('/appraiser/concern', async (req) => {
    const body = bodyOf(req);
    const user = caller(req, body.fansId);
    if ('code' in user) return user;
    const anchorId = whole(body.anchorId);
    const anchor = anchorId === null ? undefined : state.user(anchorId);
    if (anchor?.userType !== 3) return fail('鉴定师不存在');
    if (anchor.id === user.id) return fail('不能关注自己');
    if (hub.follow(anchor.id, user.id)) anchor.fansNum++;
    hub.flag(roomsOf(anchor.id), user.id, { isFollow: true });
    return ok({ status: true });
  });

  app.post('/appraiser/shutUpBlacklist', async (req) => {
    const body = bodyOf(req);
    const user = caller(req, body.anchorId);
    if ('code' in user) return user;
    const fansId = whole(body.fansId);
    if (fansId === null || fansId <= 0 || fansId === user.id) return fail('请求参数错误', 400);
    const own = roomsOf(user.id);
    if (own.length === 0) return FORBIDDEN;
    if (body.liveRoom === '') {
      hub.flag(own, fansId, { isBlacklist: true });
      return ok({ status: true });
    }
    const room = roomOrFail(body.liveRoom);
    if (!room) return fail('直播间不存在');
    if (room.userId !== user.id) return FORBIDDEN;
    hub.flag([room], fansId, { isShutUp: true });
    return ok({ status: true });
  });

  app.get<{ Querystring: { uid?: string; token?: string } }>('/rtm', { websocket: true }, (socket, req) =>
    hub.admit(socket, req.query.uid ?? '', req.query.token ?? ''),
  );

  const P = '/__standin/rtm';
  const answer = (reply: FastifyReply, error: string | null) => (error ? bad(reply, error) : { ok: true });
  app.post(
    `${P}/invite`,
    about(
      "{liveRoom, userId, content?, from?}: the room's appraiser (or the caller `from`) invites a viewer in the room on camera",
    ),
    async (req, reply) => {
      const b = bodyOf(req);
      return answer(reply, hub.invite(text(b.liveRoom), text(b.userId), text(b.content), text(b.from)));
    },
  );
  app.post(
    `${P}/cancel`,
    about(
      '{userId, from?}: the appraiser (or the caller `from`) cancels the invitation waiting for that viewer',
    ),
    async (req, reply) => {
      const b = bodyOf(req);
      return answer(reply, hub.settle(text(b.userId), 'canceled', 1, text(b.from)));
    },
  );
  app.post(
    `${P}/fail`,
    about('{userId, code? = 1}: the invitation waiting for that viewer fails'),
    async (req, reply) => {
      const b = bodyOf(req);
      return answer(reply, hub.settle(text(b.userId), 'failed', whole(b.code) ?? 1));
    },
  );
  app.post(
    `${P}/end`,
    about('{liveRoom, userId}: end the appraisal: a type-5 peer message to the viewer, then "观众下麦"'),
    async (req, reply) => {
      const b = bodyOf(req);
      return answer(reply, hub.endAppraisal(text(b.liveRoom), text(b.userId)));
    },
  );
  app.post(
    `${P}/send`,
    about(
      '{liveRoom, type: 4 | 6, content, uid?}: a room message from its appraiser ("暂停鉴定", "观众上麦")',
    ),
    async (req, reply) => {
      const b = bodyOf(req);
      return answer(reply, hub.sendFromAppraiser(text(b.liveRoom), b.type, b.content, b.uid));
    },
  );
  app.post(
    `${P}/peer`,
    about('{userId, from, text}: a peer message to that id, text as given'),
    async (req) => {
      const b = bodyOf(req);
      return { ok: true, connections: hub.peer(text(b.userId), text(b.from), text(b.text)) };
    },
  );
  app.post(`${P}/kick`, about('{userId}: end that messaging login (state 5)'), async (req) => ({
    ok: true,
    connections: hub.kick(text(bodyOf(req).userId)),
  }));
  app.post(
    `${P}/expireToken`,
    about("{userId}: that id's messaging tokens expire; its connection hears so"),
    async (req) => ({ ok: true, expired: hub.expireToken(text(bodyOf(req).userId)) }),
  );
  app.get<{ Querystring: { channel?: string } }>(
    `${P}/members`,
    about("?channel=: the messaging ids in a room's channel, with the user's name"),
    async (req) => hub.members(req.query.channel ?? ''),
  );
  app.get<{ Querystring: { channel?: string } }>(
    `${P}/messages`,
    about('?channel=: the channel messages relayed, with the true sender id, oldest first'),
    async (req) => {
      const channel = req.query.channel;
      return channel ? hub.messages.filter((m) => m.channel === channel) : hub.messages;
    },
  );
  app.get(`${P}/invitations`, about('The invitations sent and what became of them'), async () =>
    hub.listInvitations(),
  );
  app.get(
    `/__standin/appraisal/console`,
    about("The appraiser's console: call viewers, pause, end"),
    async (_req, reply) => reply.type('text/html; charset=utf-8').send(APPRAISER_CONSOLE_PAGE),
  );
  return hub;
}
