/**
 * The appraisal rooms of the home feed's appraisers. A room's channel name is the appraiser's user
 * id, "-" and the live's start time; every route checks the body's "userId", "fansId" and "uid"
 * against the token (0 while logged out).
 *
 * - POST /appraiser/liveRoomId {userId}  → {liveRoomId}: the caller's own room; a user who is no
 *                                          appraiser (user type 3) is refused. A room without a live
 *                                          time gets one from the clock.
 * - POST /appraiser/liveRoom {fansId, liveRoom}
 *                                        → the room's detail, every key in its JSON type; the flags
 *                                          (isFollow, isShutUp, isBlacklist, isQueue, isFirst) are
 *                                          the viewer's; "liveStatus" a bool.
 * - POST /appraiser/updateLiveRoomStatus {liveStatus: 1 | 3, liveRoom}
 *                                        → {status: true}; by the room's appraiser only.
 * - POST /appraiser/endLiveRoom {fansId, liveRoom}
 *                                        → {manWatchNum, nextLiveRoom}: another live room, or "".
 * - POST /live/getAgoraToken {uid, role, expireTime, channelName} for a room: role 1 only for the
 *   room's appraiser; the token admits that uid to the room's relay channel (live.ts).
 *
 * Control:
 * - POST /__standin/appraisal/room {liveRoom | userId, ...keys}: lays keys over the room's detail
 *   (liveStatus as a bool, watchNum, multiple, callUserInfo, queueNum, ...).
 * - POST /__standin/appraisal/viewer {liveRoom | userId, fansId, ...flags}: one viewer's flags.
 * - GET  /__standin/appraisal/rooms → the rooms with their state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute, bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase } from './http';
import type { SeedData } from './seed';
import { HOME_ROOMS } from './seed_home';
import type { StandinState } from './state';

export interface AppraisalRoom {
  userId: number;
  liveTime: string | null;
  live: boolean;
  /** Laid over the detail by the control API. */
  overrides: Record<string, unknown>;
  viewers: Map<number, Record<string, unknown>>;
}

/** What each appraiser tells about the room; the feed's records lack these. */
const DETAILS: Record<
  number,
  { identifyRange: string; identifyNum: number; watchNum: number; multiple: string }
> = {
  1003: { identifyRange: '青铜器、古玉', identifyNum: 1520, watchNum: 12, multiple: '3' },
  2101: { identifyRange: '明清瓷器', identifyNum: 3306, watchNum: 40, multiple: '' },
  2102: { identifyRange: '书画、碑帖', identifyNum: 861, watchNum: 0, multiple: '2' },
  2103: { identifyRange: '翡翠、和田玉', identifyNum: 204, watchNum: 5, multiple: '1' },
};

const roomsBySeed = new WeakMap<SeedData, AppraisalRoom[]>();

export function appraisalRooms(data: SeedData): AppraisalRoom[] {
  let rooms = roomsBySeed.get(data);
  if (!rooms) {
    rooms = HOME_ROOMS.map((r) => ({
      userId: r.userId,
      liveTime: r.liveTime,
      live: r.liveStatus === 1,
      overrides: {},
      viewers: new Map(),
    }));
    roomsBySeed.set(data, rooms);
  }
  return rooms;
}

export const channelOf = (room: AppraisalRoom) => `${room.userId}-${room.liveTime}`;

/** The room a channel name names, or null; names of sales (digits only) name none. */
export function appraisalRoomOf(data: SeedData, channel: unknown): AppraisalRoom | null {
  if (typeof channel !== 'string') return null;
  return appraisalRooms(data).find((r) => r.liveTime !== null && channelOf(r) === channel) ?? null;
}

export const isAppraisalChannel = (channel: string) => /^\d+-/.test(channel);

/** Whether a token request for a room may be answered; the message when it may not. */
export function appraisalTokenRefusal(
  state: StandinState,
  req: FastifyRequest,
  body: Record<string, unknown>,
): string | null {
  const { uid, role, channelName } = body;
  const room = appraisalRoomOf(state.data, channelName);
  if (!room) return '直播间不存在';
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid !== (req.user?.id ?? 0))
    return '用户身份不符';
  if (role !== 0 && role !== 1) return '角色错误';
  if (role === 1 && (req.user === null || req.user.id !== room.userId)) return '只有本场鉴定师可以开播';
  return null;
}

const beijingStamp = (ms: number) =>
  new Date(ms + 8 * 3600_000).toISOString().replace(/[-:T]/g, '').slice(0, 14);

const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

export function appraisalRoutes(app: FastifyInstance, state: StandinState): void {
  const rooms = () => appraisalRooms(state.data);
  const anchor = (room: AppraisalRoom) => state.data.users.find((u) => u.id === room.userId);

  app.post('/appraiser/liveRoomId', async (req) => {
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const user = req.user;
    if (!user) return fail('请先登录');
    if (user.userType !== 3) return fail('您还不是鉴定师，不能开播');
    const room = rooms().find((r) => r.userId === user.id);
    if (!room) return fail('您还没有直播间');
    room.liveTime ??= beijingStamp(state.now());
    return ok({ liveRoomId: channelOf(room) });
  });

  app.post('/appraiser/liveRoom', async (req) => {
    const body = bodyOf(req);
    if (whole(body.fansId) === null) return fail('请求参数错误', 400);
    if (foreignClaim(req, body.fansId)) return FORBIDDEN;
    const room = appraisalRoomOf(state.data, body.liveRoom);
    if (!room) return fail('直播间不存在');
    const user = anchor(room);
    const detail = DETAILS[room.userId] ?? { identifyRange: '', identifyNum: 0, watchNum: 0, multiple: '' };
    const viewer = room.viewers.get(req.user?.id ?? 0) ?? {};
    const base = publicBase(req, state.config.publicBase);
    return ok({
      fansNum: user?.fansNum ?? 0,
      isFollow: false,
      isShutUp: false,
      isBlacklist: false,
      isQueue: false,
      isFirst: true,
      queueNum: 0,
      watchNum: detail.watchNum,
      liveStatus: room.live,
      anchorName: user?.name ?? '',
      anchorImage: user?.image ? absolute(base, user.image) : '',
      identifyRange: detail.identifyRange,
      identifyNum: detail.identifyNum,
      multiple: detail.multiple,
      callUserInfo: 0,
      backgroundImage: absolute(
        base,
        HOME_ROOMS.find((r) => r.userId === room.userId)?.backgroundImage ?? '',
      ),
      ...room.overrides,
      ...viewer,
    });
  });

  app.post('/appraiser/updateLiveRoomStatus', async (req) => {
    const body = bodyOf(req);
    const room = appraisalRoomOf(state.data, body.liveRoom);
    if (!room) return fail('直播间不存在');
    if (req.user?.id !== room.userId) return FORBIDDEN;
    if (body.liveStatus !== 1 && body.liveStatus !== 3) return fail('请求参数错误', 400);
    room.live = body.liveStatus === 1;
    delete room.overrides.liveStatus;
    return ok({ status: true });
  });

  app.post('/appraiser/endLiveRoom', async (req) => {
    const body = bodyOf(req);
    if (whole(body.fansId) === null) return fail('请求参数错误', 400);
    if (foreignClaim(req, body.fansId)) return FORBIDDEN;
    const room = appraisalRoomOf(state.data, body.liveRoom);
    if (!room) return fail('直播间不存在');
    const next = rooms().find((r) => r !== room && r.live && r.liveTime !== null);
    return ok({
      manWatchNum: DETAILS[room.userId]?.watchNum ?? 0,
      nextLiveRoom: next ? channelOf(next) : '',
    });
  });

  const P = '/__standin/appraisal';
  const roomFrom = (body: Record<string, unknown>) =>
    body.liveRoom !== undefined
      ? appraisalRoomOf(state.data, body.liveRoom)
      : (rooms().find((r) => r.userId === body.userId) ?? null);
  app.post(`${P}/room`, async (req, reply) => {
    const { liveRoom: _l, userId: _u, ...keys } = bodyOf(req);
    const room = roomFrom(bodyOf(req));
    if (!room) return reply.code(400).send({ ok: false, error: 'liveRoom or userId must name a room' });
    if (typeof keys.liveStatus === 'boolean') room.live = keys.liveStatus;
    const { liveStatus: _s, ...rest } = keys;
    Object.assign(room.overrides, rest);
    return { ok: true, liveRoom: channelOf(room) };
  });
  app.post(`${P}/viewer`, async (req, reply) => {
    const { liveRoom: _l, userId: _u, fansId, ...flags } = bodyOf(req);
    const room = roomFrom(bodyOf(req));
    const id = whole(fansId);
    if (!room || id === null)
      return reply.code(400).send({ ok: false, error: 'a room and a whole fansId are needed' });
    room.viewers.set(id, { ...room.viewers.get(id), ...flags });
    return { ok: true };
  });
  app.get(`${P}/rooms`, async () =>
    rooms().map((r) => ({ userId: r.userId, liveRoom: channelOf(r), live: r.live, overrides: r.overrides })),
  );
}
