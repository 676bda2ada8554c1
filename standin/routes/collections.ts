/**
 * The user's collections, read from the same flags that the collect toggles write.
 * - POST /user/collectlist {userid, page, pageSize, auctionStatus}  "auctionStatus" 1: the
 *   sales still to come (status 1, 2, 3) with collected lots, soonest first; 0: the ended ones, latest
 *   first → {count, list: [{count, auctionName, auctionStartTime, remindStatus, auctionHouseName,
 *   list: the sale's first 4 collected lots, auctionId, auctionHouseId, auctionStatus, auctionWay,
 *   deferment}]}. Without "auctionStatus" (the older grid): the collected lots themselves → {count,
 *   list}; its later pages name the user "userId".
 * - POST /user/collectItemlist {userId, page, pageSize, auctionId}  the collected lots of
 *   one sale, pages of `pageSize` (4 in the app) → {count, list}.
 * - POST /user/collectAuctionList {userid, page, pageSize, auctionStatus}  the collected
 *   sales ("status" 1) and the lapsed rows ("status" 0), split as above → {count, list}.
 * - POST /user/collectAuctionHouseList {userid, page, pageSize}  → {count, list} of houses.
 * Logged out (no token) every list is empty. Pages from 1, pageSize 1-100; a malformed key answers
 * 400 "请求参数错误", an id of someone else 403.
 */
import type { FastifyInstance } from 'fastify';
import type { LotRecord, SaleRecord } from '../catalogue';
import { bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase } from '../http';
import { formatServerTime, type SeedData } from '../seed';
import { LAPSED_SALE_ROWS } from '../seed_collections';
import type { StandinState } from '../state';
import { lotJson } from './catalogue';
import { flagsOf, saleJson } from './sales';
import { collectedHouses, houseJson } from './search';

const MAX_PAGE_SIZE = 100;
const STRIP = 4;
const BAD_REQUEST = fail('请求参数错误', 400);

// Lapsed rows per seed, so a reset brings them back.
const lapsedOf = new WeakMap<SeedData, Map<number, Set<number>>>();
function lapsedRows(data: SeedData, userId: number): Set<number> {
  let byUser = lapsedOf.get(data);
  if (!byUser) {
    byUser = new Map(LAPSED_SALE_ROWS.map(([u, ids]) => [u, new Set(ids)]));
    lapsedOf.set(data, byUser);
  }
  return byUser.get(userId) ?? new Set();
}

function whole(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** Page and page size of the body, or null when either is malformed. */
function paging(body: Record<string, unknown>, size = 20) {
  const page = whole(body.page, 1);
  const pageSize = whole(body.pageSize, size);
  if (page === null || pageSize === null || page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return null;
  return { slice: <T>(all: T[]) => all.slice((page - 1) * pageSize, page * pageSize) };
}

/** 1 the sales still to come, 0 the ended ones; null when the key is malformed. */
function endedWanted(value: unknown): boolean | null {
  const n = whole(value, -1);
  return n === 1 ? false : n === 0 ? true : null;
}

/** Sales still to come soonest first, ended ones latest first. */
function saleOrder(ended: boolean) {
  return (a: SaleRecord, b: SaleRecord) =>
    (ended ? b.startTime - a.startTime : a.startTime - b.startTime) || a.id - b.id;
}

/** One sale with the user's lots in it, its first strip of lots included; `collected` gives their hearts. */
export function saleGroupJson(
  state: StandinState,
  sale: SaleRecord,
  own: LotRecord[],
  userId: number,
  url: string,
  collected: (lot: LotRecord) => boolean,
) {
  const json = saleJson(state, sale, userId, url);
  return {
    count: own.length,
    auctionName: sale.title,
    auctionStartTime: formatServerTime(sale.startTime),
    remindStatus: json.remindStatus,
    auctionHouseName: json.auctionHouseTitle,
    list: own.slice(0, STRIP).map((l) => lotJson(state, l, collected(l), url)),
    auctionId: sale.id,
    auctionHouseId: sale.houseId,
    auctionStatus: sale.auctionStatus,
    auctionWay: sale.auctionWay,
    deferment: sale.deferment,
  };
}

export function collectionRoutes(app: FastifyInstance, state: StandinState): void {
  const base = (req: Parameters<typeof publicBase>[0]) => publicBase(req, state.config.publicBase);
  const collectedLots = (userId: number): LotRecord[] => {
    const ids = state.data.lotCollects.get(userId) ?? new Set<number>();
    return state.data.lots.filter((l) => ids.has(l.id)).sort((a, b) => a.id - b.id);
  };

  app.post('/user/collectlist', async (req) => {
    const user = { id: req.user?.id ?? 0 };
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid) || foreignClaim(req, body.userId)) return FORBIDDEN;
    const pages = paging(body);
    if (!pages) return BAD_REQUEST;
    const lots = collectedLots(user.id);
    const url = base(req);
    if (body.auctionStatus === undefined) {
      return ok({ count: lots.length, list: pages.slice(lots).map((l) => lotJson(state, l, true, url)) });
    }
    const ended = endedWanted(body.auctionStatus);
    if (ended === null) return BAD_REQUEST;
    const bySale = new Map<number, LotRecord[]>();
    for (const lot of lots) bySale.set(lot.saleId, [...(bySale.get(lot.saleId) ?? []), lot]);
    const sales = state.data.sales
      .filter((s) => bySale.has(s.id) && (s.auctionStatus === 4) === ended)
      .sort(saleOrder(ended));
    const list = pages
      .slice(sales)
      .map((sale) => saleGroupJson(state, sale, bySale.get(sale.id)!, user.id, url, () => true));
    return ok({ count: sales.length, list });
  });

  app.post('/user/collectItemlist', async (req) => {
    const user = { id: req.user?.id ?? 0 };
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const pages = paging(body, STRIP);
    const auctionId = whole(body.auctionId, 0);
    if (!pages || auctionId === null) return BAD_REQUEST;
    const lots = collectedLots(user.id).filter((l) => l.saleId === auctionId);
    const url = base(req);
    return ok({ count: lots.length, list: pages.slice(lots).map((l) => lotJson(state, l, true, url)) });
  });

  app.post('/user/collectAuctionList', async (req) => {
    const user = { id: req.user?.id ?? 0 };
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const pages = paging(body);
    const ended = endedWanted(body.auctionStatus);
    if (!pages || ended === null) return BAD_REQUEST;
    const collected = flagsOf(state.data).collects.get(user.id) ?? new Set<number>();
    const lapsed = lapsedRows(state.data, user.id);
    const sales = state.data.sales
      .filter((s) => (collected.has(s.id) || lapsed.has(s.id)) && (s.auctionStatus === 4) === ended)
      .sort(saleOrder(ended));
    const url = base(req);
    const list = pages.slice(sales).map((sale) => {
      const j = saleJson(state, sale, user.id, url);
      return {
        id: j.id,
        auctionHouseId: j.auctionHouseId,
        title: j.title,
        startTime: j.startTime,
        location: j.location,
        url: j.url,
        image: j.image,
        earnestMoney: j.earnestMoney,
        type: j.type,
        status: j.status,
        chineseTitleAuction: j.chineseTitleAuction,
        auctionHouseTitle: j.auctionHouseTitle,
        count: state.data.lots.filter((l) => l.saleId === sale.id).length,
        auctionStatus: j.auctionStatus,
        deferment: j.deferment,
      };
    });
    return ok({ count: sales.length, list });
  });

  app.post('/user/collectAuctionHouseList', async (req) => {
    const user = { id: req.user?.id ?? 0 };
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const pages = paging(body);
    if (!pages) return BAD_REQUEST;
    const collected = collectedHouses(state, user.id);
    const houses = state.data.houses.filter((h) => collected.has(h.id));
    const url = base(req);
    const list = pages.slice(houses).map((h) => ({ ...houseJson(h, url, true), userRemindStatus: true }));
    return ok({ count: houses.length, list });
  });
}
