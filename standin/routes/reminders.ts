/**
 * The reminder lists of the personal centre; the toggles are the lot page's "/user/lotRemind" and
 * the sale cards' "/user/remindShooting".
 * - POST /user/userLotRemindList {userid, page, pageSize, auctionStatus}
 *                         needsUser; {count, list}: the sales holding lots the caller is reminded of,
 *                         those to come soonest first, then the ended ones, each with its first four
 *                         lots; "auctionStatus" 0 is every sale.
 * - POST /user/userLotRemindItemList {userId, page, pageSize, auctionId}
 *                         needsUser; {count, list}: one page of the reminded lots of one sale.
 * - POST /user/userRemindShootingList {userId, page, pageSize}
 *                         needsUser; {count, list}: the sales the caller is reminded of, soonest first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LotRecord, SaleRecord } from '../catalogue';
import { bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase, requireUser } from '../http';
import { lotDetailState } from '../lot_details';
import type { StandinState } from '../state';
import { lotJson } from './catalogue';
import { saleGroupJson } from './collections';
import { remindedSaleIds, saleJson } from './sales';

const BAD_REQUEST = fail('请求参数错误', 400);

function integerOr(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** Page and size of a list request, or null when either is out of range. */
function pagingOf(req: FastifyRequest): { from: number; to: number } | null {
  const body = bodyOf(req);
  const page = integerOr(body.page, 1);
  const pageSize = integerOr(body.pageSize, 20);
  if (page === null || pageSize === null || page < 1 || pageSize < 1 || pageSize > 100) return null;
  return { from: (page - 1) * pageSize, to: page * pageSize };
}

const soonestFirst = (a: SaleRecord, b: SaleRecord) => a.startTime - b.startTime || a.id - b.id;
/** Sales still to come soonest first, then the ended ones latest first. */
const comingThenEnded = (a: SaleRecord, b: SaleRecord) =>
  Number(a.auctionStatus === 4) - Number(b.auctionStatus === 4) ||
  (a.auctionStatus === 4 ? -soonestFirst(a, b) : soonestFirst(a, b));

export function reminderRoutes(app: FastifyInstance, state: StandinState): void {
  const remindedLots = (userId: number): LotRecord[] => {
    const ids = lotDetailState(state.data, state.now()).reminds.get(userId) ?? new Set<number>();
    return state.data.lots.filter((l) => ids.has(l.id));
  };
  const lotsJson = (req: FastifyRequest, userId: number, lots: LotRecord[]) => {
    const base = publicBase(req, state.config.publicBase);
    const collected = state.data.lotCollects.get(userId) ?? new Set<number>();
    return lots.map((lot) => lotJson(state, lot, collected.has(lot.id), base));
  };

  app.post('/user/userLotRemindList', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userid)) return FORBIDDEN;
    const paging = pagingOf(req);
    if (!paging || integerOr(body.auctionStatus, 0) === null) return BAD_REQUEST;
    const bySale = new Map<number, LotRecord[]>();
    for (const lot of remindedLots(user.id)) {
      const lots = bySale.get(lot.saleId) ?? [];
      lots.push(lot);
      bySale.set(lot.saleId, lots);
    }
    const sales = state.data.sales.filter((s) => bySale.has(s.id)).sort(comingThenEnded);
    const base = publicBase(req, state.config.publicBase);
    const collected = state.data.lotCollects.get(user.id) ?? new Set<number>();
    const list = sales
      .slice(paging.from, paging.to)
      .map((sale) =>
        saleGroupJson(state, sale, bySale.get(sale.id)!, user.id, base, (l) => collected.has(l.id)),
      );
    return ok({ count: sales.length, list });
  });

  app.post('/user/userLotRemindItemList', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const paging = pagingOf(req);
    const auctionId = integerOr(body.auctionId, 0);
    if (!paging || auctionId === null) return BAD_REQUEST;
    const lots = remindedLots(user.id).filter((l) => l.saleId === auctionId);
    return ok({ count: lots.length, list: lotsJson(req, user.id, lots.slice(paging.from, paging.to)) });
  });

  app.post('/user/userRemindShootingList', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const paging = pagingOf(req);
    if (!paging) return BAD_REQUEST;
    const ids = remindedSaleIds(state.data, user.id);
    const sales = state.data.sales.filter((s) => ids.has(s.id)).sort(soonestFirst);
    const base = publicBase(req, state.config.publicBase);
    const list = sales.slice(paging.from, paging.to).map((sale) => {
      const json = saleJson(state, sale, user.id, base);
      return {
        id: json.id,
        auctionHouseId: json.auctionHouseId,
        title: json.title,
        startTime: json.startTime,
        location: json.location,
        url: json.url,
        image: json.image,
        type: json.type,
        auctionHouseTitle: json.auctionHouseTitle,
        chineseTitleAuction: json.chineseTitleAuction,
        count: state.data.lots.filter((l) => l.saleId === sale.id).length,
        remindStatus: json.remindStatus,
      };
    });
    return ok({ count: sales.length, list });
  });
}
