/**
 * Sales: the collect and reminder toggles of the sale cards and the lots-with-header reply of one
 * sale, which the cards also use (page size 1) to re-read a sale whose countdown ran out.
 * - POST /user/collectAuction {userid, auctionId}   needsUser; toggles ("收藏成功" / "已取消收藏").
 * - POST /user/remindShooting {userId, auctionId}   needsUser; toggles; a sale past status 1 takes none.
 * - POST /auction/auctionInfoList {id, userId, title, <filter keys>, time, page, pageSize}
 *                                                   → {count, list, <sale header>}; unknown sale code 1.
 *   "title" matches a lot's number ("12" finds Lot 0012) or a part of its title; the header's
 *   `status` and `remindStatus` are the token user's.
 * An upcoming sale that is not postponed goes live (status 2) once its start passes on the clock.
 */
import type { FastifyInstance } from 'fastify';
import type { LotRecord, SaleRecord } from '../catalogue';
import { absolute, bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase, requireUser } from '../http';
import { seededSaleReminds } from '../remind_seed';
import { formatServerTime, type SeedData } from '../seed';
import { SALE_COLLECTS } from '../seed_collections';
import type { StandinState } from '../state';
import { FILTER_KEYS, filteredLots, lotJson } from './catalogue';

const MAX_PAGE_SIZE = 100;
const BAD_REQUEST = fail('请求参数错误', 400);
const NO_SALE = fail('拍卖会不存在');

interface SaleFlags {
  collects: Map<number, Set<number>>;
  reminds: Map<number, Set<number>>;
}

// Kept per seed, so a reset (which makes new seed data) starts the flags over with it.
const flagsBySeed = new WeakMap<SeedData, SaleFlags>();

export function flagsOf(data: SeedData): SaleFlags {
  let flags = flagsBySeed.get(data);
  if (!flags) {
    // The first seed user follows one sale of each kind, so cards show both states of both controls.
    flags = {
      collects: new Map([
        [1001, new Set([12, 18])],
        ...SALE_COLLECTS.map(([u, ids]) => [u, new Set(ids)] as const),
      ]),
      reminds: new Map([[1001, new Set([36])], ...seededSaleReminds()]),
    };
    flagsBySeed.set(data, flags);
  }
  return flags;
}

/** The sales the user asked to be reminded of. */
export const remindedSaleIds = (data: SeedData, userId: number): ReadonlySet<number> =>
  flagsOf(data).reminds.get(userId) ?? new Set();

function setOf(map: Map<number, Set<number>>, userId: number): Set<number> {
  let set = map.get(userId);
  if (!set) {
    set = new Set();
    map.set(userId, set);
  }
  return set;
}

function integerOr(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** One sale as the sale lists read it (`AuctionModel`); the flags are those of `userId`. */
export function saleJson(state: StandinState, sale: SaleRecord, userId: number | undefined, base: string) {
  const house = state.data.houses.find((h) => h.id === sale.houseId)!;
  const flags = flagsOf(state.data);
  const has = (map: Map<number, Set<number>>) =>
    userId !== undefined && (map.get(userId)?.has(sale.id) ?? false);
  return {
    id: sale.id,
    auctionHouseId: String(house.id),
    title: sale.title,
    startTime: formatServerTime(sale.startTime),
    location: sale.location,
    url: sale.url,
    image: absolute(base, sale.image),
    earnestMoney: sale.earnestMoney,
    type: sale.type,
    status: has(flags.collects) ? 1 : 0,
    chineseTitleAuction: sale.chineseTitle,
    auctionHouseTitle: house.name,
    remindStatus: has(flags.reminds),
    endTime: formatServerTime(sale.endTime),
    auctionStatus: sale.auctionStatus,
    auctionWay: sale.auctionWay,
    deferment: sale.deferment,
    appImage: absolute(base, sale.appImage),
  };
}

/** Upcoming sales whose start has passed on the stand-in's clock are live now. */
export function startDueSales(state: StandinState): void {
  const now = state.now();
  for (const sale of state.data.sales)
    if (sale.auctionStatus === 1 && !sale.deferment && sale.startTime <= now) sale.auctionStatus = 2;
}

/** A search text finds a lot by its number, leading zeros aside, or by a part of its title. */
function matchesTitle(lot: LotRecord, text: string): boolean {
  if (text === '') return true;
  if (/^\d+$/.test(text) && /^\d+$/.test(lot.lot) ? Number(text) === Number(lot.lot) : text === lot.lot)
    return true;
  return lot.chineseTitle.includes(text) || lot.title.includes(text);
}

export function saleRoutes(app: FastifyInstance, state: StandinState): void {
  const saleOf = (value: unknown) => {
    const id = integerOr(value, 0);
    return id === null ? undefined : state.data.sales.find((s) => s.id === id);
  };

  // One request collects and un-collects; the user is the token's.
  app.post('/user/collectAuction', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const sale = saleOf(body.auctionId);
    if (!sale) return NO_SALE;
    const set = setOf(flagsOf(state.data).collects, user.id);
    if (set.delete(sale.id)) return ok(null, '已取消收藏');
    set.add(sale.id);
    return ok(null, '收藏成功');
  });

  // Sets and clears the start reminder; a sale that has begun or ended takes no new one.
  app.post('/user/remindShooting', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const sale = saleOf(body.auctionId);
    if (!sale) return NO_SALE;
    const set = setOf(flagsOf(state.data).reminds, user.id);
    if (set.delete(sale.id)) return ok(null, '已取消提醒');
    if (sale.auctionStatus !== 1) return fail('拍卖会已开始，无法设置提醒');
    set.add(sale.id);
    return ok(null, '设置提醒成功');
  });

  // The lots of one sale with the sale's header; page size 1 serves as the re-read of one sale.
  app.post('/auction/auctionInfoList', async (req) => {
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const sale = saleOf(body.id);
    if (!sale) return NO_SALE;
    const page = integerOr(body.page, 1);
    const pageSize = integerOr(body.pageSize, 20);
    if (page === null || pageSize === null || page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
      return BAD_REQUEST;
    const filters: Record<string, Set<number> | null> = {};
    for (const key of FILTER_KEYS) {
      const text = body[key];
      if (text === undefined || text === null || text === '') continue;
      if (typeof text !== 'string' || !/^\d+(,\d+)*$/.test(text)) return BAD_REQUEST;
      filters[key] = new Set(text.split(',').map(Number));
    }
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const lots = filteredLots(state, 0, filters).filter(
      (l) => l.saleId === sale.id && matchesTitle(l, title),
    );
    const base = publicBase(req, state.config.publicBase);
    const userId = req.user?.id;
    const collected =
      userId === undefined ? new Set<number>() : (state.data.lotCollects.get(userId) ?? new Set());
    const json = saleJson(state, sale, userId, base);
    return ok({
      count: lots.length,
      list: lots.slice((page - 1) * pageSize, page * pageSize).map((lot) => {
        const json = lotJson(state, lot, collected.has(lot.id), base);
        if (sale.lotsWithoutWay) {
          delete json.itemAuctionWayId;
          delete json.auctionWay;
        }
        return json;
      }),
      paymentTransport: sale.paymentTransport,
      auctionTerms: sale.terms,
      auctionTitle: sale.title,
      auctionName: sale.title,
      chineseTitleAuction: sale.chineseTitle,
      auctionStartTime: json.startTime,
      auctionAddress: sale.location,
      auctionEarnestMoney: sale.earnestMoney,
      auctionHouseName: json.auctionHouseTitle,
      auctionImage: json.image,
      auctionHouseId: sale.houseId,
      status: json.status,
      remindStatus: json.remindStatus,
      endTime: json.endTime,
      auctionStatus: sale.auctionStatus,
      auctionWay: sale.auctionWay,
      deferment: sale.deferment,
    });
  });

  app.get<{ Querystring: { userId?: string } }>(
    '/__standin/sales',
    {
      config: {
        description:
          'GET ?userId= → {list}: every seeded sale as the sale lists send it, with that user’s flags',
      },
    },
    async (req) => {
      const userId = integerOr(req.query.userId, 0) ?? 0;
      const base = publicBase(req, state.config.publicBase);
      return { list: state.data.sales.map((s) => saleJson(state, s, userId || undefined, base)) };
    },
  );

  app.post(
    '/__standin/sale',
    {
      config: {
        description:
          '{id, auctionStatus?, deferment?, auctionWay?, startTime?, endTime?} (times as ms) changes one seeded sale → {ok, sale}',
      },
    },
    async (req, reply) => {
      const body = bodyOf(req);
      const sale = saleOf(body.id);
      if (!sale) return reply.code(400).send({ ok: false, error: 'no sale with that id' });
      if ([1, 2, 3, 4].includes(body.auctionStatus as number))
        sale.auctionStatus = body.auctionStatus as SaleRecord['auctionStatus'];
      if (body.auctionWay === 7 || body.auctionWay === 8) sale.auctionWay = body.auctionWay;
      if (typeof body.deferment === 'boolean') sale.deferment = body.deferment;
      if (typeof body.startTime === 'number') sale.startTime = body.startTime;
      if (typeof body.endTime === 'number') sale.endTime = body.endTime;
      return { ok: true, sale: saleJson(state, sale, undefined, publicBase(req, state.config.publicBase)) };
    },
  );
}
