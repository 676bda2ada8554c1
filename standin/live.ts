/**
 * The live sales: the bidding socket on "/run", the lot list and video token requests, the video
 * relay on "/rtc", and a control API for tests.
 *
 * Socket ("/run", frames in the live codec, live_codec.ts). The upgrade's query "token" names the
 * user; without one the connection is anonymous. Commands:
 * - "login,<lot>,<user>,<sale>": the first data of the sale to this connection. The user must be the
 *   token's (0 when anonymous): otherwise code 403; an expired token code 401.
 * - "offer,<lot>,<user>,<sale>,<price>": taken only from the token's user, for the lot on the block,
 *   at the next bid and within the bidding credit (else -1 "当前可用余额不足！"); the new price goes
 *   to every connection of the sale. The same user's offer for the price it already leads gets the
 *   room's data again and counts once.
 * - "heartbeat": nothing. Any other command: code 400.
 *
 * HTTP:
 * - POST /live/getLiveAuctionItemList {auctionId} → {auction_item_list}, every value a text.
 * - POST /live/getAgoraToken {uid: 0, role: 0, expireTime, channelName: sale id} → {token}.
 *
 * Relay ("/rtc?channel=&uid=0&token="): admits only the tokens issued above for that channel;
 * sends {type: "joined", uid}, then, while the sale shows video, {type: "broadcaster", uid: house id,
 * lot, title} and again at each new lot. In an appraisal room (appraisal.ts) the token names the uid;
 * a client's {type: "role", role: "broadcaster" | "audience"} reaches the channel's others as
 * {type: "userJoined" | "userOffline", uid}, a broadcaster's leave as "userOffline", and a newcomer
 * hears of each broadcaster present. GET /__standin/live/relay?channel= → [{uid, broadcasting}].
 *
 * Control (JSON):
 * - POST /__standin/live/send {auctionId?, data? | code?, msg? | text? | frame?}: to the sale's
 *   connections (all without auctionId): later data {code 0, data}; an error {code, msg}; a text
 *   encoded as it is; a frame sent unencoded.
 * - POST /__standin/live/pause | resume | end | next {auctionId}
 * - POST /__standin/live/close | drop {auctionId?}: close cleanly, or cut without a close frame.
 * - POST /__standin/live/refuse {times? = 1}: refuse the next handshakes (HTTP 403).
 * - POST /__standin/live/refuseOffer {times? = 1, code? = 1, msg?}: answer the next offers with that
 *   refusal, applying nothing.
 * - POST /__standin/live/delay {ms}: every reply of the socket waits this long (0: none).
 * - GET  /__standin/live/commands?auctionId= → [{time, connection, address, userId, command}], the
 *   address without its token.
 * - GET  /__standin/live/connections → [{time, connection, address}], every handshake taken.
 * - GET  /__standin/live/room?auctionId= → the room: lot, price, leader, next bid, flags, messages.
 */
import { randomBytes } from 'node:crypto';
import websocket from '@fastify/websocket';
import type Decimal from 'decimal.js';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';
import type { WebSocket } from 'ws';
import { appraisalTokenRefusal, isAppraisalChannel } from './appraisal';
import { absolute, bodyOf, fail, ok, publicBase, type Sleeper } from './http';
import { decodeFrame, encodeFrame } from './live_codec';
import {
  advance,
  counts,
  creditOf,
  currentLot,
  inRmb,
  type LiveRoom,
  ladderAround,
  liveLotJson,
  nextBid,
  note,
  openingOf,
  PAUSED_NOTICE,
  RESUMED_NOTICE,
  roomOf,
} from './live_rooms';
import type { StandinState } from './state';
import { accountOf, yuanText } from './wallet';

const TOKEN_KEY = 'token';
export const LOW_BALANCE = '当前可用余额不足！';

interface Connection {
  id: number;
  ws: WebSocket;
  /** The token's user; null when anonymous. */
  userId: number | null;
  expired: boolean;
  /** The sale it logged in to. */
  saleId: number | null;
  address: string;
}

export interface LiveConnection {
  time: string;
  connection: number;
  address: string;
}

/** How the next offers are refused. */
interface OfferRefusal {
  times: number;
  code: number;
  msg: string;
}

export const OFFER_REFUSED = '出价未成功，请重新出价';

export interface LiveCommand {
  time: string;
  connection: number;
  address: string;
  userId: number | null;
  command: string;
}

interface RtcToken {
  channel: string;
  expiresAt: number;
  /** The uid an appraisal room's token admits; sales' tokens admit uid 0 only. */
  uid?: number;
}

interface RelayClient {
  ws: WebSocket;
  channel: string;
  uid: number;
  broadcasting: boolean;
}

function masked(url: string): string {
  return url.replace(new RegExp(`([?&]${TOKEN_KEY}=)[^&]*`), '$1***');
}

const isWhole = (text: string | undefined) => text !== undefined && /^-?\d+$/.test(text);

export class LiveHub {
  private connections = new Set<Connection>();
  private relays = new Set<RelayClient>();
  private nextConnection = 1;
  commands: LiveCommand[] = [];
  handshakes: LiveConnection[] = [];
  refuse = 0;
  refuseOffers: OfferRefusal | null = null;
  delayMs = 0;
  rtcTokens = new Map<string, RtcToken>();

  constructor(
    private readonly state: StandinState,
    private readonly sleeper: Sleeper,
  ) {
    this.resetState();
    state.onReset.add(() => {
      for (const c of this.connections) c.ws.terminate();
      for (const r of this.relays) r.ws.terminate();
      this.connections.clear();
      this.relays.clear();
      this.resetState();
    });
  }

  private resetState(): void {
    this.commands = [];
    this.handshakes = [];
    this.refuse = 0;
    this.refuseOffers = null;
    this.delayMs = 0;
    this.rtcTokens.clear();
  }

  /** What the user bids against: the wallet's available balance. */
  availableBalance(userId: number): Decimal {
    return accountOf(this.state.data, userId).available;
  }

  room(saleId: number): LiveRoom | null {
    return roomOf(this.state.data, saleId);
  }

  accept(ws: WebSocket, url: string, token: string | undefined): void {
    const check = this.state.checkToken(token);
    const connection: Connection = {
      id: this.nextConnection++,
      ws,
      userId: check.kind === 'valid' ? check.session.userId : null,
      expired: check.kind === 'invalid',
      saleId: null,
      address: masked(url),
    };
    this.connections.add(connection);
    this.handshakes.push({
      time: new Date(this.state.now()).toISOString(),
      connection: connection.id,
      address: connection.address,
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.receive(connection, data.toString());
    });
    ws.on('close', () => this.connections.delete(connection));
    ws.on('error', () => this.connections.delete(connection));
  }

  private receive(c: Connection, frame: string): void {
    const command = decodeFrame(frame);
    this.commands.push({
      time: new Date(this.state.now()).toISOString(),
      connection: c.id,
      address: c.address,
      userId: c.userId,
      command: command ?? '(unreadable)',
    });
    if (command === null || command === 'heartbeat') return;
    const parts = command.split(',');
    let answer: unknown = fail('指令格式错误', 400);
    if (parts[0] === 'login' && parts.length === 4 && parts.slice(1).every(isWhole)) {
      answer = this.login(c, Number(parts[2]), Number(parts[3]));
    } else if (parts[0] === 'offer' && parts.length === 5 && [2, 3].every((i) => isWhole(parts[i]))) {
      answer = this.offer(c, parts[1]!, Number(parts[2]), Number(parts[3]), parts[4]!);
    }
    if (answer !== null) this.reply(c, answer);
  }

  /** The answer to a login: the first data, or why not. */
  private login(c: Connection, userId: number, saleId: number): unknown {
    if (c.expired) return fail('登录已失效，请重新登录', 401);
    if (userId !== (c.userId ?? 0)) return fail('用户身份不符', 403);
    const room = this.room(saleId);
    if (!room) return fail('拍卖会不存在');
    c.saleId = saleId;
    return ok(this.firstData(room, c));
  }

  /** An offer applied goes to the whole sale (null here); any other answer to its sender alone. */
  private offer(c: Connection, lotId: string, userId: number, saleId: number, priceText: string): unknown {
    if (c.userId === null || userId !== c.userId) return fail('用户身份不符', 403);
    const room = c.saleId === saleId ? this.room(saleId) : null;
    if (!room) return fail('请先进入直播间');
    if (room.ended) return fail('拍卖会已结束');
    if (room.suspended) return fail('拍卖会暂停中');
    const lot = currentLot(room);
    if (!lot || String(lot.id) !== lotId) return fail('拍品发生变化请重新出价');
    if (!/^\d+$/.test(priceText)) return fail('出价格式错误', 400);
    const refusal = this.refuseOffers;
    if (refusal) {
      if (--refusal.times <= 0) this.refuseOffers = null;
      return fail(refusal.msg, refusal.code);
    }
    const price = BigInt(priceText);
    if (room.price === price && room.leader === userId) return ok(this.laterData(room, c));
    if (price !== nextBid(room)) return fail('出价已变化，请按当前价格出价');
    if (inRmb(room, price).greaterThan(creditOf(room, this.availableBalance(userId))))
      return fail(LOW_BALANCE, -1);
    room.price = price;
    room.leader = userId;
    note(room, 2, `竞买人 ${userId} 出价 ${price.toLocaleString('en-US')} ${lot.currency}`);
    this.broadcast(room.sale.id, (to) => ok(this.laterData(room, to)));
    return null;
  }

  /** The whole room, as the first data after a login. */
  firstData(room: LiveRoom, c: Connection): Record<string, unknown> {
    const lot = currentLot(room);
    return {
      count_list: counts(room),
      current_price: room.price === null ? '' : room.price.toString(),
      earnest_money: room.setup.earnestMoney,
      initial_price: room.price === null && lot ? openingOf(lot) : 0n,
      ...(room.setup.exchangeRate !== undefined
        ? { exchange_rate: new LosslessNumber(room.setup.exchangeRate) }
        : {}),
      ...this.balanceOf(c),
      message_list: room.messages,
      next_item: lot ? String(lot.id) : '',
      ...this.ladders(room),
      return_type: '1',
      is_suspend: room.suspended,
      bidding: room.setup.bidding,
      equidistant: room.setup.equidistant ?? '',
      is_show_live: room.setup.video ? 2 : 1,
      auction_status: room.ended ? 3 : room.sale.auctionStatus,
    };
  }

  /** What changed: the lot, its price, the ladder, the counters, the notices. */
  laterData(room: LiveRoom, c: Connection): Record<string, unknown> {
    const lot = currentLot(room);
    return {
      next_item: lot ? String(lot.id) : '',
      // A new lot comes with its opening price, so the next bid is read again.
      current_price: room.price === null ? (lot ? openingOf(lot).toString() : '') : room.price.toString(),
      initial_price: room.price === null && lot ? openingOf(lot) : 0n,
      ...this.ladders(room),
      count_list: counts(room),
      ...this.balanceOf(c),
      message_list: room.messages,
      ...(room.ended ? { auction_status: 3 } : {}),
    };
  }

  private ladders(room: LiveRoom): Record<string, string[]> {
    const price = room.price ?? 0n;
    return {
      offer_data: ladderAround(price, ''),
      ...(room.setup.bidding === 'B' ? { offer_data_258: ladderAround(price, 'B') } : {}),
    };
  }

  private balanceOf(c: Connection): Record<string, string> {
    if (c.userId === null) return {};
    return { user_available_balance: yuanText(this.availableBalance(c.userId)) };
  }

  private async send(c: Connection, frame: string): Promise<void> {
    if (this.delayMs > 0) await this.sleeper.sleep(this.delayMs);
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(frame);
  }

  private reply(c: Connection, message: unknown): void {
    void this.send(c, encodeFrame(stringify(message) ?? ''));
  }

  private broadcast(saleId: number | null, message: (to: Connection) => unknown): void {
    for (const c of this.connections) if (saleId === null || c.saleId === saleId) this.reply(c, message(c));
  }

  /** A control message to the sale's connections. */
  sendControl(saleId: number | null, body: Record<string, unknown>): void {
    for (const c of this.connections) {
      if (saleId !== null && c.saleId !== saleId) continue;
      if (typeof body.frame === 'string') void this.send(c, body.frame);
      else if (typeof body.text === 'string') void this.send(c, encodeFrame(body.text));
      else if (body.data !== undefined) this.reply(c, { code: 0, msg: 'success', data: body.data });
      else this.reply(c, { code: body.code ?? 1, msg: body.msg ?? '' });
    }
  }

  pause(room: LiveRoom, paused: boolean): void {
    room.suspended = paused;
    note(room, 1, paused ? PAUSED_NOTICE : RESUMED_NOTICE);
    this.broadcast(room.sale.id, () => ok({ message_list: room.messages }));
  }

  end(room: LiveRoom): void {
    room.ended = true;
    note(room, 1, '本场拍卖会已结束');
    this.broadcast(room.sale.id, () => ok({ auction_status: 3, message_list: room.messages }));
  }

  next(room: LiveRoom): void {
    advance(room);
    this.broadcast(room.sale.id, (to) => ok(this.laterData(room, to)));
    this.tellRelays(room);
  }

  close(saleId: number | null, drop: boolean): number {
    let n = 0;
    for (const c of this.connections) {
      if (saleId !== null && c.saleId !== saleId) continue;
      n++;
      if (drop) c.ws.terminate();
      else c.ws.close(1000);
    }
    return n;
  }

  issueRtcToken(channel: string, expireSeconds: number, uid?: number): string {
    const token = `rtc-${randomBytes(16).toString('hex')}`;
    const issued: RtcToken = { channel, expiresAt: this.state.now() + expireSeconds * 1000 };
    if (uid !== undefined) issued.uid = uid;
    this.rtcTokens.set(token, issued);
    return token;
  }

  admitRelay(ws: WebSocket, channel: string, uid: string, token: string): void {
    const issued = this.rtcTokens.get(token);
    if (
      !issued ||
      issued.channel !== channel ||
      uid !== String(issued.uid ?? 0) ||
      issued.expiresAt <= this.state.now()
    ) {
      ws.close(4001, 'invalid token');
      return;
    }
    // Uid 0 asks the service for one of its own.
    const joined = issued.uid ? issued.uid : 100000 + Math.floor(Math.random() * 900000);
    const client: RelayClient = { ws, channel, uid: joined, broadcasting: false };
    this.relays.add(client);
    ws.on('close', () => {
      this.relays.delete(client);
      if (client.broadcasting) this.tellChannel(client, { type: 'userOffline', uid: client.uid });
    });
    ws.on('message', (data) => this.relayRole(client, String(data)));
    ws.send(JSON.stringify({ type: 'joined', channel, uid: joined }));
    for (const other of this.relays)
      if (other !== client && other.channel === channel && other.broadcasting)
        ws.send(JSON.stringify({ type: 'userJoined', uid: other.uid }));
    const room = /^\d+$/.test(channel) ? this.room(Number(channel)) : null;
    if (room) this.tellRelay(client, room);
  }

  /** Who broadcasts in a channel; the others hear of each start and stop. */
  private relayRole(client: RelayClient, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const role =
      (message as { type?: unknown; role?: unknown }).type === 'role'
        ? (message as { role?: unknown }).role
        : null;
    if (role !== 'broadcaster' && role !== 'audience') return;
    const broadcasting = role === 'broadcaster';
    if (broadcasting === client.broadcasting) return;
    client.broadcasting = broadcasting;
    this.tellChannel(client, { type: broadcasting ? 'userJoined' : 'userOffline', uid: client.uid });
  }

  private tellChannel(from: RelayClient, message: object): void {
    const text = JSON.stringify(message);
    for (const r of this.relays) if (r !== from && r.channel === from.channel) r.ws.send(text);
  }

  /** Uids now in an appraisal room's channel, and which of them broadcast. */
  relayMembers(channel: string): { uid: number; broadcasting: boolean }[] {
    return [...this.relays]
      .filter((r) => r.channel === channel)
      .map((r) => ({ uid: r.uid, broadcasting: r.broadcasting }));
  }

  private tellRelays(room: LiveRoom): void {
    for (const r of this.relays) if (r.channel === String(room.sale.id)) this.tellRelay(r, room);
  }

  private tellRelay(client: RelayClient, room: LiveRoom): void {
    if (!room.setup.video || room.ended) return;
    const lot = currentLot(room);
    client.ws.send(
      JSON.stringify({
        type: 'broadcaster',
        uid: room.sale.houseId,
        lot: lot ? String(Number(lot.lot)) : '',
        title: lot?.chineseTitle ?? '',
      }),
    );
  }
}

const saleIdOf = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });
const about = (description: string) => ({ config: { description } });

export async function liveRoutes(
  app: FastifyInstance,
  state: StandinState,
  sleeper: Sleeper,
): Promise<LiveHub> {
  const hub = new LiveHub(state, sleeper);
  await app.register(websocket);

  app.register(async (scoped) => {
    scoped.addHook('preValidation', async (req, reply) => {
      if (req.url.split('?')[0] !== '/run' || hub.refuse === 0) return;
      hub.refuse--;
      return reply.code(403).send({ ok: false, error: 'handshake refused' });
    });
    scoped.get<{ Querystring: Record<string, string | undefined> }>(
      '/run',
      { websocket: true },
      (socket, req) => hub.accept(socket, req.url, req.query[TOKEN_KEY]),
    );
    scoped.get<{ Querystring: Record<string, string | undefined> }>(
      '/rtc',
      { websocket: true },
      (socket, req) =>
        hub.admitRelay(socket, req.query.channel ?? '', req.query.uid ?? '', req.query.token ?? ''),
    );
  });

  app.post('/live/getLiveAuctionItemList', async (req) => {
    const id = saleIdOf(bodyOf(req).auctionId);
    const room = id === null ? null : hub.room(id);
    if (!room) return fail('拍卖会不存在');
    const base = publicBase(req, state.config.publicBase);
    return ok({
      auction_item_list: room.lots.map((lot, i) =>
        liveLotJson(lot, room.statuses[i] ?? 1, (p) => absolute(base, p)),
      ),
    });
  });

  app.post('/live/getAgoraToken', async (req) => {
    const body = bodyOf(req);
    const { uid, role, expireTime, channelName } = body;
    const seconds = typeof expireTime === 'number' && expireTime > 0 ? Math.min(expireTime, 86400) : 3600;
    if (typeof channelName === 'string' && isAppraisalChannel(channelName)) {
      const refusal = appraisalTokenRefusal(state, req, body);
      if (refusal) return fail(refusal);
      return ok({ token: hub.issueRtcToken(channelName, seconds, uid as number) });
    }
    if (uid !== 0 || role !== 0) return fail('观众只能以 uid 0、角色 0 加入');
    const id = saleIdOf(channelName);
    if (typeof channelName !== 'string' || id === null || !hub.room(id)) return fail('频道不存在');
    return ok({ token: hub.issueRtcToken(channelName, seconds) });
  });

  const roomFrom = (reply: FastifyReply, value: unknown) => {
    const id = saleIdOf(value);
    const room = id === null ? null : hub.room(id);
    if (!room) bad(reply, 'auctionId must name a sale');
    return room;
  };
  const P = '/__standin/live';
  app.post(
    `${P}/send`,
    about('{auctionId?, data? | code?, msg? | text? | frame?}: a message to the sale'),
    async (req) => {
      const body = bodyOf(req);
      hub.sendControl(body.auctionId === undefined ? null : saleIdOf(body.auctionId), body);
      return { ok: true };
    },
  );
  for (const [name, act] of [
    ['pause', (room: LiveRoom) => hub.pause(room, true)],
    ['resume', (room: LiveRoom) => hub.pause(room, false)],
    ['end', (room: LiveRoom) => hub.end(room)],
    ['next', (room: LiveRoom) => hub.next(room)],
  ] as const) {
    app.post(`${P}/${name}`, about(`{auctionId}: ${name} the live sale`), async (req, reply) => {
      const room = roomFrom(reply, bodyOf(req).auctionId);
      if (!room) return reply;
      act(room);
      return { ok: true };
    });
  }
  for (const drop of [false, true]) {
    app.post(
      `${P}/${drop ? 'drop' : 'close'}`,
      about(`{auctionId?}: ${drop ? 'cut the connections without a close frame' : 'close the connections'}`),
      async (req) => {
        const { auctionId } = bodyOf(req);
        return {
          ok: true,
          connections: hub.close(auctionId === undefined ? null : saleIdOf(auctionId), drop),
        };
      },
    );
  }
  app.post(`${P}/refuse`, about('{times? = 1}: refuse the next socket handshakes'), async (req) => {
    const { times } = bodyOf(req);
    hub.refuse = typeof times === 'number' && times >= 0 ? times : 1;
    return { ok: true };
  });
  app.post(
    `${P}/refuseOffer`,
    about('{times? = 1, code? = 1, msg?}: refuse the next offers, applying nothing'),
    async (req) => {
      const { times, code, msg } = bodyOf(req);
      hub.refuseOffers = {
        times: typeof times === 'number' && times >= 1 ? times : 1,
        code: typeof code === 'number' && Number.isInteger(code) && code !== 0 ? code : 1,
        msg: typeof msg === 'string' ? msg : OFFER_REFUSED,
      };
      return { ok: true };
    },
  );
  app.get(
    `${P}/connections`,
    about('The socket handshakes taken, the address without its token'),
    async () => hub.handshakes,
  );
  app.post(`${P}/delay`, about('{ms}: every socket reply waits this long'), async (req) => {
    const { ms } = bodyOf(req);
    hub.delayMs = typeof ms === 'number' && ms > 0 ? Math.min(ms, 120_000) : 0;
    return { ok: true };
  });
  app.get<{ Querystring: { channel?: string } }>(
    `${P}/relay`,
    about('?channel=: the uids in a video channel and which of them broadcast'),
    async (req) => hub.relayMembers(req.query.channel ?? ''),
  );
  app.get<{ Querystring: { auctionId?: string } }>(
    `${P}/commands`,
    about('?auctionId=: the socket commands received, the address without its token'),
    async (req) => {
      const id = req.query.auctionId;
      return id ? hub.commands.filter((c) => c.command.split(',')[3] === id) : hub.commands;
    },
  );
  app.get<{ Querystring: { auctionId?: string } }>(
    `${P}/room`,
    about('?auctionId=: the live room'),
    async (req, reply) => {
      const room = roomFrom(reply, req.query.auctionId);
      if (!room) return reply;
      const lot = currentLot(room);
      return {
        lotId: lot ? String(lot.id) : null,
        lot: lot ? String(Number(lot.lot)) : null,
        price: room.price?.toString() ?? null,
        leader: room.leader,
        nextBid: nextBid(room).toString(),
        suspended: room.suspended,
        ended: room.ended,
        messages: room.messages,
      };
    },
  );
  return hub;
}
