/**
 * The lot detail page: one lot, its offers, its lot reminder and the machine translation.
 * - POST /auction/itemInfo {userId, id}      → the lot with its sale's and house's fields; "status",
 *   "lotRemindStatus", "phaseReportStatus" and "userStatus" are the token user's ("userStatus" is left
 *   out logged out and by the house whose feed predates it). Its "auctionStatus" is the sale's state
 *   as this reply encodes it: 2 live now, 3 ended, 1 not started (postponed included).
 * - POST /order/getOfferList {itemId, userId, page, pageSize}
 *                                             → {count, highest_bid, offerList}, highest first, amounts
 *   as grouped text ("12,000"); "highest_bid" is the token user's best offer on the lot, 0 without one.
 * - POST /user/lotRemind {auction_id, item_id, lot}
 *                                             needsUser; toggles the token user's reminder; only a lot
 *   of a live sale awaiting sale takes a new one.
 * - POST /alimt {sourceLanguage, sourceText, targetLanguage}
 *                                             raw {"resultCode": 200, "text"}; a text it does not know
 *   comes back as it was.
 */
import type { FastifyInstance } from 'fastify';
import { HKD_RATE, offersOf } from '../bidding';
import type { LotRecord } from '../catalogue';
import {
  absolute,
  bodyOf,
  FORBIDDEN,
  fail,
  foreignClaim,
  ok,
  publicBase,
  requireUser,
  sendExact,
} from '../http';
import {
  commissionOf,
  detailShot,
  ENGLISH_LOT,
  heavyOverview,
  LOT_FIXTURES,
  lotDetailState,
  offerJson,
  TRANSLATIONS,
} from '../lot_details';
import { formatServerTime } from '../seed';
import type { StandinState } from '../state';
import { reportOnLot } from './phase_report';

const NO_LOT = fail('拍品不存在');
const BAD_REQUEST = fail('请求参数错误', 400);
const MAX_PAGE_SIZE = 100;
// The platform's fee on hammer price and premium, in percent.
const SERVICE_FEE = '3';
// The house whose older feed has no real-name flag and no service fee.
const LEGACY_HOUSE = 21;
// Live sales whose lots carry no commission deadline.
const LIVE_WITHOUT_END = new Set([18, 36]);

function integerOr(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** A price text's whole number, exactly; 0 when it has none. */
function wholeDigits(text: string): bigint {
  const t = text.replace(/[,，]/g, '').trim();
  return /^\d+$/.test(t) ? BigInt(t) : 0n;
}

/** The sale's state in the detail reply's own codes. */
const detailSaleStatus = (status: number) => (status === 2 ? 2 : status === 4 ? 3 : 1);

export function lotDetailRoutes(app: FastifyInstance, state: StandinState): void {
  const lotOf = (value: unknown): LotRecord | undefined => {
    const id = integerOr(value, 0);
    return id === null ? undefined : state.data.lots.find((l) => l.id === id);
  };
  const details = () => lotDetailState(state.data, state.now());

  app.post('/auction/itemInfo', async (req, reply) => {
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const lot = lotOf(body.id);
    if (!lot) return NO_LOT;
    const sale = state.data.sales.find((s) => s.id === lot.saleId)!;
    const house = state.data.houses.find((h) => h.id === sale.houseId)!;
    const base = publicBase(req, state.config.publicBase);
    const user = req.user;
    const d = details();
    const isLive = sale.auctionWay === 7;
    const english = lot.id === LOT_FIXTURES.english;
    const heavy = lot.id === LOT_FIXTURES.heavy;
    const shots = heavy ? 19 : 4;
    const images = [
      lot.hostImage,
      ...Array.from({ length: shots }, (_, i) => detailShot(lot.hostImage, i + 1)),
    ];
    const initialPrice = typeof lot.initialPrice === 'number' ? String(lot.initialPrice) : lot.initialPrice;
    const filed = reportOnLot(state.data, user?.id, lot.id);
    const report = filed?.status ?? 0;
    const json: Record<string, unknown> = {
      id: lot.id,
      auctionId: sale.id,
      title: english ? ENGLISH_LOT.title : lot.title,
      lot: lot.lot,
      assess: lot.assess,
      initialPrice,
      currency: lot.currency,
      hostImage: absolute(base, lot.hostImage),
      itemOverview: english ? ENGLISH_LOT.overview : heavy ? heavyOverview(lot.overview) : lot.overview,
      location: sale.location,
      paymentShipping: sale.paymentTransport,
      terms: sale.terms,
      chineseTitle: lot.chineseTitle,
      auctionTitle: sale.chineseTitle,
      auctionHouseId: house.id,
      status: user ? (state.data.lotCollects.get(user.id)?.has(lot.id) ?? false) : false,
      initialPriceF: wholeDigits(initialPrice),
      offerStatus: lot.nowPrice === '' ? '0' : '1',
      nowPrice: lot.nowPrice === '' ? null : lot.nowPrice,
      startTime: formatServerTime(sale.startTime),
      auctionHouseTitle: house.name,
      itemAuctionStatus: lot.itemAuctionStatus,
      itemAuctionWayId: sale.auctionWay,
      auctionStatus: detailSaleStatus(sale.auctionStatus),
      phaseReportStatus: report,
      lotRemindStatus: user ? (d.reminds.get(user.id)?.has(lot.id) ?? false) : false,
    };
    if (lot.id !== LOT_FIXTURES.noImages)
      json.images =
        lot.id === LOT_FIXTURES.emptyImages ? [] : images.map((url) => ({ url: absolute(base, url) }));
    if (house.currency === 'HKD') json.exchangeRate = HKD_RATE;
    else if (house.id % 2 === 0) json.exchangeRate = '';
    if (house.id !== LEGACY_HOUSE) json.serviceFee = SERVICE_FEE;
    const commission = commissionOf(house.id);
    if (commission !== undefined && commission !== null) json.commission = commission;
    if (!isLive || !LIVE_WITHOUT_END.has(sale.id))
      json.endTime = formatServerTime(d.endTimes.get(lot.id) ?? sale.endTime);
    if (user && house.id !== LEGACY_HOUSE && !english) json.userStatus = user.status === 2;
    if (filed) json.phaseReportId = filed.id;
    return sendExact(reply, ok(json));
  });

  app.post('/order/getOfferList', async (req, reply) => {
    const body = bodyOf(req);
    if (foreignClaim(req, body.userId)) return FORBIDDEN;
    const lot = lotOf(body.itemId);
    if (!lot) return NO_LOT;
    const page = integerOr(body.page, 1);
    const pageSize = integerOr(body.pageSize, 20);
    if (page === null || pageSize === null || page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
      return BAD_REQUEST;
    const offers = offersOf(state.data, state.now(), lot.id);
    const userId = req.user?.id;
    // Highest first: the user's first offer is their best.
    const own = offers.find((o) => o.userId === userId);
    const base = publicBase(req, state.config.publicBase);
    return sendExact(
      reply,
      ok({
        count: offers.length,
        highest_bid: own ? BigInt(own.amount) : 0n,
        offerList: offers
          .slice((page - 1) * pageSize, page * pageSize)
          .map((o) => offerJson(o, lot.currency, base)),
      }),
    );
  });

  app.post('/user/lotRemind', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const lot = lotOf(body.item_id);
    if (!lot) return NO_LOT;
    const sale = state.data.sales.find((s) => s.id === lot.saleId)!;
    if (integerOr(body.auction_id, 0) !== sale.id) return fail('拍品与拍卖会不符');
    const d = details();
    let set = d.reminds.get(user.id);
    if (!set) {
      set = new Set();
      d.reminds.set(user.id, set);
    }
    if (set.delete(lot.id)) return ok(null, '已取消提醒');
    if (sale.auctionWay !== 7) return fail('该拍品不支持开拍提醒');
    if (lot.itemAuctionStatus !== 1) return fail('该拍品已开拍，无法设置提醒');
    set.add(lot.id);
    return ok(null, '设置提醒成功');
  });

  // Raw, as the translation service answers: no envelope.
  app.post('/alimt', async (req) => {
    const { sourceText, targetLanguage } = bodyOf(req);
    if (typeof sourceText !== 'string' || targetLanguage !== 'zh')
      return { resultCode: 400, text: null, message: '参数错误' };
    return { resultCode: 200, text: TRANSLATIONS.get(sourceText) ?? sourceText };
  });

  app.post(
    '/__standin/lot',
    {
      config: {
        description:
          '{id, itemAuctionStatus?, endTime? (ms)} changes one seeded lot’s status or commission deadline → {ok}',
      },
    },
    async (req, reply) => {
      const body = bodyOf(req);
      const lot = lotOf(body.id);
      if (!lot) return reply.code(400).send({ ok: false, error: 'no lot with that id' });
      if ([1, 2, 3, 4, 5].includes(body.itemAuctionStatus as number))
        lot.itemAuctionStatus = body.itemAuctionStatus as LotRecord['itemAuctionStatus'];
      if (typeof body.endTime === 'number') details().endTimes.set(lot.id, body.endTime);
      return { ok: true };
    },
  );
}
