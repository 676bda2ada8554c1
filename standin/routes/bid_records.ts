/**
 * Bid records and sale confirmation letters (the user from the token alone; a user key in the body
 * naming someone else answers 403):
 * - POST /order/getAuctionRecordN {userId, type 0|1|2|3|5, page, pageSize, endStatus 2 coming | 1 past}
 *                              needsUser; the user's sales with records of that type, each with its
 *   first five matching lots and "count" of all of them → {count, list}.
 * - POST /order/getAuctionRecordNItem {userId, type, auctionId, page, pageSize}
 *                              needsUser; one page of one sale's matching lots → {list}.
 * - POST /order/cancelOffer {id: lot id}
 *                              raw, needsUser; {resultCode, resultMsg} at the top: 0 when the user's
 *   open bid is withdrawn (its deposit released), or when this repeats one within 10 s; 1 after the
 *   deadline, once a live sale has begun, or without an open bid.
 * - POST /user/userTradeOrderInfoList {userId, page, pageSize}
 *                              needsUser; the user's letters, newest first.
 * - POST /live/userTradeOrderInfo {outTradeNo, page, pageSize}
 *                              needsUser; one of the user's letters with a page of its lots; someone
 *   else's or an unknown one code 1.
 */
import type { FastifyInstance } from 'fastify';
import { bidRecordState, cancelBid, recordLotPage, recordPage } from '../bid_records';
import { bodyOf, FORBIDDEN, fail, foreignClaim, ok, publicBase, requireUser } from '../http';
import { letterDetail, letterRow, lettersOf } from '../sale_letters';
import type { StandinState } from '../state';

const TYPES = new Set([0, 1, 2, 3, 5]);
const BAD = fail('请求参数错误', 400);

const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** Page and size as whole numbers from 1; the size at most `max`. */
function paging(body: Record<string, unknown>, max: number): { page: number; pageSize: number } | null {
  const page = whole(body.page);
  const pageSize = whole(body.pageSize);
  if (page === null || pageSize === null || page < 1 || pageSize < 1 || pageSize > max) return null;
  return { page, pageSize };
}

export function bidRecordRoutes(app: FastifyInstance, state: StandinState): void {
  const user = { config: { needsUser: true } };

  app.post('/order/getAuctionRecordN', user, async (req) => {
    const me = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const type = whole(body.type);
    const endStatus = whole(body.endStatus);
    const p = paging(body, 100);
    if (type === null || !TYPES.has(type) || (endStatus !== 1 && endStatus !== 2) || !p) return BAD;
    const base = publicBase(req, state.config.publicBase);
    return ok(recordPage(state.data, { userId: me.id, type, endStatus, ...p, base }));
  });

  app.post('/order/getAuctionRecordNItem', user, async (req) => {
    const me = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const type = whole(body.type);
    const saleId = whole(body.auctionId);
    const p = paging(body, 100);
    if (type === null || !TYPES.has(type) || saleId === null || !p) return BAD;
    const base = publicBase(req, state.config.publicBase);
    return ok(recordLotPage(state.data, { userId: me.id, type, saleId, ...p, base }));
  });

  app.post('/order/cancelOffer', user, async (req) => {
    const me = requireUser(req);
    const lotId = whole(bodyOf(req).id);
    if (lotId === null) return { resultCode: 1, resultMsg: '请求参数错误' };
    // Made once per reset, so the seed's records exist before the first withdrawal.
    bidRecordState(state.data);
    return cancelBid(state.data, state.now(), me.id, lotId);
  });

  app.post('/user/userTradeOrderInfoList', user, async (req) => {
    const me = requireUser(req);
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const p = paging(body, 100);
    if (!p) return BAD;
    const mine = lettersOf(state.data)
      .filter((l) => l.userId === me.id)
      .sort((a, b) => b.sentAt - a.sentAt);
    const list = mine.slice((p.page - 1) * p.pageSize, p.page * p.pageSize);
    return ok({ list: list.map((l) => letterRow(state.data, l)) });
  });

  app.post('/live/userTradeOrderInfo', user, async (req) => {
    const me = requireUser(req);
    const body = bodyOf(req);
    const p = paging(body, 999);
    if (typeof body.outTradeNo !== 'string' || !p) return BAD;
    const letter = lettersOf(state.data).find((l) => l.outTradeNo === body.outTradeNo);
    if (!letter || letter.userId !== me.id) return fail('成交确认书不存在');
    const base = publicBase(req, state.config.publicBase);
    return ok(letterDetail(state.data, letter, p.page, p.pageSize, base));
  });
}
