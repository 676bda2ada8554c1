/**
 * The home feed's lists.
 * - POST /auction/banner {}                        → {count, list: [{id, name, image, appImage, url, status}]};
 *                                                  a banner without a link has "url": null.
 * - POST /appraiser/GetJianbaoLiveList {userId, page, pageSize}
 *                                                  → {count, identifyNum, list: [{userId, liveTime, liveStatus,
 *                                                  backgroundImage, introduce, watchNum}]}; liveStatus 1 is
 *                                                  live; one old room has no liveTime, one no picture.
 * - POST /auction/liveAuctioningList {page, pageSize}
 *                                                  → {allCount, count, list: [{auctionId, auctionTitle, image,
 *                                                  lot, auctionHouseId (integer), auctionHouseTitle, inOrder,
 *                                                  inAll}]}: the live sales on the block now.
 * - POST /auction/auctionList {userid, title, auctionType, auctionWayId, ..., time, currentTime?, page, pageSize}
 *                                                  auctionType 2: the recommended sales, each with its link;
 *                                                  otherwise the sales of the ways in "auctionWayId" ("" = any)
 *                                                  not ended, starting after "currentTime" (Beijing
 *                                                  "yyyy-MM-dd HH:mm:ss", absent or "" = any), soonest first.
 *                                                  → {count, list}; the flags are the token user's.
 * - POST /user/recentBrowse {userid, page, pageSize, ...}
 *                                                  "猜你喜欢": pages of lots (the bag's `recentBrowseLots`,
 *                                                  default 47, in all), then [] for ever; the collected
 *                                                  flags are the token user's.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LotRecord } from '../catalogue';
import { absolute, bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase } from '../http';
import type { SeedData } from '../seed';
import { HOME_BANNERS, HOME_LIKE_LOTS, HOME_RECOMMENDED, HOME_ROOMS, homeLikeLots } from '../seed_home';
import type { StandinState } from '../state';
import { lotJson } from './catalogue';
import { saleJson } from './sales';

const BAD_REQUEST = fail('请求参数错误', 400);
const MAX_PAGE_SIZE = 100_000;
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

function integerOr(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** page and pageSize of a body, or null when either is not a positive whole number in range. */
function paging(body: Record<string, unknown>, size: number): { page: number; pageSize: number } | null {
  const page = integerOr(body.page, 1);
  const pageSize = integerOr(body.pageSize, size);
  if (page === null || pageSize === null || page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return null;
  return { page, pageSize };
}

const slice = <T>(list: T[], p: { page: number; pageSize: number }) =>
  list.slice((p.page - 1) * p.pageSize, p.page * p.pageSize);

/** The platform's Beijing date-time text as an instant; null when it is not one. */
function beijingTime(text: string): number | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) - BEIJING_OFFSET_MS;
}

// The lot order is fixed per seed and length, so paging never reshuffles.
const likeLotsBySeed = new WeakMap<SeedData, Map<number, LotRecord[]>>();
function likeLots(state: StandinState): LotRecord[] {
  const bag = state.config.recentBrowseLots;
  const count = typeof bag === 'number' && Number.isInteger(bag) && bag >= 0 ? bag : HOME_LIKE_LOTS;
  let byCount = likeLotsBySeed.get(state.data);
  if (!byCount) {
    byCount = new Map();
    likeLotsBySeed.set(state.data, byCount);
  }
  let lots = byCount.get(count);
  if (!lots) {
    const live = new Set(state.data.sales.filter((s) => s.auctionWay === 7).map((s) => s.id));
    lots = homeLikeLots(state.data.lots, live, count);
    byCount.set(count, lots);
  }
  return lots;
}

export function homeRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/auction/banner', async (req) => {
    const base = publicBase(req, state.config.publicBase);
    const list = HOME_BANNERS.map((b) => ({
      ...b,
      image: absolute(base, b.image),
      appImage: absolute(base, b.appImage),
    }));
    return ok({ count: list.length, list });
  });

  app.post('/appraiser/GetJianbaoLiveList', async (req) => {
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const p = paging(body, 20);
    if (!p) return BAD_REQUEST;
    const base = publicBase(req, state.config.publicBase);
    const rooms = HOME_ROOMS.map((r) => {
      const room: Record<string, unknown> = {
        userId: r.userId,
        liveStatus: r.liveStatus,
        introduce: r.introduce,
        watchNum: r.watchNum,
      };
      if (r.liveTime !== null) room.liveTime = r.liveTime;
      if (r.backgroundImage !== null) room.backgroundImage = absolute(base, r.backgroundImage);
      return room;
    });
    return ok({
      count: rooms.length,
      identifyNum: HOME_ROOMS.filter((r) => r.liveStatus === 1).length,
      list: slice(rooms, p),
    });
  });

  app.post('/auction/liveAuctioningList', async (req) => {
    const p = paging(bodyOf(req), 20);
    if (!p) return BAD_REQUEST;
    const base = publicBase(req, state.config.publicBase);
    const live = state.data.sales
      .filter((s) => s.auctionStatus === 2 && s.auctionWay === 7)
      .map((sale) => {
        const house = state.data.houses.find((h) => h.id === sale.houseId)!;
        const lots = state.data.lots.filter((l) => l.saleId === sale.id);
        // The lot on the block is the first not yet hammered.
        const at = Math.max(
          0,
          lots.findIndex((l) => l.itemAuctionStatus === 1 || l.itemAuctionStatus === 2),
        );
        const current = lots[at];
        return {
          auctionId: sale.id,
          auctionTitle: sale.chineseTitle,
          image: absolute(base, sale.image),
          lot: current ? `Lot ${current.lot} ${current.chineseTitle}` : '',
          auctionHouseId: house.id,
          auctionHouseTitle: house.name,
          inOrder: String(at + 1),
          inAll: String(lots.length),
        };
      });
    return ok({ allCount: live.length, count: live.length, list: slice(live, p) });
  });

  app.post('/user/recentBrowse', async (req) => {
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const p = paging(body, 10);
    if (!p) return BAD_REQUEST;
    const base = publicBase(req, state.config.publicBase);
    const userId = req.user?.id;
    const collected =
      userId === undefined ? new Set<number>() : (state.data.lotCollects.get(userId) ?? new Set());
    const lots = likeLots(state);
    return ok({
      count: lots.length,
      list: slice(lots, p).map((lot) => lotJson(state, lot, collected.has(lot.id), base)),
    });
  });
}

/**
 * The home feed's asks of "/auction/auctionList" (the calendar's route hands them over): the
 * recommended sales, or the coming sales after "currentTime".
 */
export function homeAuctionList(state: StandinState, req: FastifyRequest) {
  const body = bodyOf(req);
  if (foreignClaim(req, body.userid)) return FORBIDDEN;
  const p = paging(body, 20);
  if (!p) return BAD_REQUEST;
  const base = publicBase(req, state.config.publicBase);
  const userId = req.user?.id;
  if (integerOr(body.auctionType, 0) === 2) {
    const list = HOME_RECOMMENDED.flatMap((r) => {
      const sale = state.data.sales.find((s) => s.id === r.saleId);
      if (!sale) return [];
      const json = saleJson(state, sale, userId, base);
      if (r.url !== undefined) json.url = r.url;
      if (r.appImage !== undefined) json.appImage = r.appImage;
      return [json];
    });
    return ok({ count: list.length, list: slice(list, p) });
  }
  const ways = typeof body.auctionWayId === 'string' ? body.auctionWayId : '';
  if (ways !== '' && !/^\d+(,\d+)*$/.test(ways)) return BAD_REQUEST;
  const wanted = ways === '' ? null : new Set(ways.split(',').map(Number));
  let after = Number.NEGATIVE_INFINITY;
  if (body.currentTime !== undefined && body.currentTime !== '') {
    const t = typeof body.currentTime === 'string' ? beijingTime(body.currentTime) : null;
    if (t === null) return BAD_REQUEST;
    after = t;
  }
  const sales = state.data.sales
    .filter((s) => s.auctionStatus !== 4 && s.startTime > after && (!wanted || wanted.has(s.auctionWay)))
    .sort((a, b) => a.startTime - b.startTime || a.id - b.id);
  return ok({
    count: sales.length,
    list: slice(sales, p).map((s) => saleJson(state, s, userId, base)),
  });
}
