/**
 * The token user's won-lot orders (standin/orders_seed.ts holds their lots and addresses):
 * - POST /order/getOrderRecord {type 0 all | 1 unpaid | 2 paid, userId, page, pageSize, orderNo?, text?}
 *                                    needsUser; → {count, list} of orders, "status" "1" unpaid or "2"
 *   paid; a text "orderNo" gives that order alone ("" none), a non-empty "text" keeps the orders whose
 *   sale or a lot title holds it. Amounts are texts; "itemId", "auctionId", "addressId" and
 *   "attrAuctionWayId" ints. User 1003 has exactly 20 orders.
 * - POST /order/getBillingDetails {outTradeNo, userId}
 *                                    needsUser; → {auctionName, auctionHouseName, startTime, list,
 *   details: [{DropHammerPrice, …}]} with whole and real JSON numbers of exact digits; one order
 *   leaves out "details".
 *   Another user's or an unknown order code 1 "订单不存在".
 * A "userId" of someone else answers 403.
 */
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { biddingState, type OrderRecord } from '../bidding';
import {
  absolute,
  bodyOf,
  exactNumber,
  FORBIDDEN,
  fail,
  foreignClaim,
  ok,
  publicBase,
  requireUser,
  sendExact,
} from '../http';
import { addressBook, type OrderSheet, orderSheets } from '../orders_seed';
import { formatServerTime, type SeedData } from '../seed';
import type { StandinState } from '../state';

/**
 * Only real JSON numbers pass: the text "1", 1.5 and NaN are all refused, so the routes below
 * never convert a paging value.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Two decimals with no grouping: 5000 becomes "5000.00".
 */
const yuan = (d: Decimal.Value) => new Decimal(d).toFixed(2);
/**
 * Kept as texts so that Decimal reads the exact decimal digits and never goes through a binary
 * fraction.
 */
const RATES = { premium: '0.15', fee: '0.03' };

/** One order line as both the order records and the settlement list send it. */
function lotLines(data: SeedData, base: string, order: OrderRecord, sheet: OrderSheet) {
  // Each sheet line gives one output line, even when its lot is not in the seed; then title, image
  // and lot number are null while the amounts still stand. The order's bond is repeated in full on
  // every line, so summing it over the lines would overcount.
  return sheet.lots.map((line) => {
    const lot = data.lots.find((l) => l.id === line.lotId);
    const hammer = new Decimal(line.hammer);
    // The premium is rounded before the fee is taken on hammer plus premium. A hammer of 1001
    // gives a premium of 150.15, then 1151.15 × 0.03 = 34.5345, so a fee of 34.53. "totalPrice" is
    // 1151.15: it leaves the fee out.
    const premium = hammer.mul(RATES.premium).toDecimalPlaces(2);
    const fee = hammer.plus(premium).mul(RATES.fee).toDecimalPlaces(2);
    // Amount entries may be numbers as well as texts; only a text counts as a currency.
    const currency = typeof order.amounts.currency === 'string' ? order.amounts.currency : null;
    return {
      title: lot?.title ?? null,
      image: lot ? (absolute(base, lot.hostImage) as string) : null,
      lot: lot?.lot ?? null,
      currentBid: hammer.toFixed(0),
      highestBid: hammer.toFixed(0),
      status: String(line.status),
      dropHammerPrice: hammer.toFixed(0),
      exchangeRate: '1',
      merchantExchangeDiff: '0',
      bond: yuan(order.bond),
      platformServiceFee: yuan(fee),
      buyersPremium: yuan(premium),
      taxRate: '0.00',
      itemId: line.lotId,
      auctionId: order.saleId,
      totalPrice: yuan(hammer.plus(premium)),
      otherPrice: '0.00',
      currency,
    };
  });
}

/**
 * Without a sale there is no house to look up either, so both come back undefined and callers must
 * turn them into null.
 */
function saleOf(data: SeedData, order: OrderRecord) {
  const sale = data.sales.find((s) => s.id === order.saleId);
  const house = sale ? data.houses.find((h) => h.id === sale.houseId) : undefined;
  return { sale, house };
}

/** A seeded amount as the JSON number of its digits; a missing one is 0. */
const exact = (v: number | string | undefined) => exactNumber(new Decimal(v ?? 0));

export function orderRoutes(app: FastifyInstance, state: StandinState): void {
  // Both routes find orders through here, which limits them to the token user's own. An order
  // without a sheet is dropped, and that makes the non-null lookup in the map step sound.
  const ordersOf = (userId: number) => {
    const sheets = orderSheets(state.data);
    return biddingState(state.data)
      .orders.filter((o) => o.userId === userId && sheets.has(o.orderNo))
      .map((o) => ({ order: o, sheet: sheets.get(o.orderNo)! }));
  };

  app.post('/order/getOrderRecord', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const { type, userId, page, pageSize, orderNo, text } = bodyOf(req);
    // Checked before the other fields, so a foreign "userId" gets the 403 even when the rest of
    // the body is malformed.
    if (foreignClaim(req, userId)) return FORBIDDEN;
    if (!isInt(type) || type < 0 || type > 2) return fail('请求参数错误', 400);
    if (!isInt(page) || page < 1 || !isInt(pageSize) || pageSize < 1 || pageSize > 100)
      return fail('请求参数错误', 400);
    if (orderNo !== undefined && orderNo !== null && typeof orderNo !== 'string')
      return fail('请求参数错误', 400);
    // Null and missing both mean no filter. An empty "text" also filters nothing, whereas an empty
    // "orderNo" is still compared.
    if (text !== undefined && text !== null && typeof text !== 'string') return fail('请求参数错误', 400);
    const base = publicBase(req, state.config.publicBase);
    const data = state.data;
    // Type and order number are filtered first, so lines are built only for orders that pass. The
    // text filter has to come after the mapping, because it searches the sale and lot titles found
    // there.
    const rows = ordersOf(user.id)
      .filter(({ order }) => (type === 0 ? true : type === 1 ? !order.paid : order.paid))
      .filter(({ order }) => (typeof orderNo === 'string' ? order.orderNo === orderNo : true))
      .map(({ order, sheet }) => {
        const { sale, house } = saleOf(data, order);
        // No address id, or one the book does not hold, leaves the address undefined and its
        // fields null; "addressDetails" is "" only when an address exists and the sheet withholds
        // its details.
        const address =
          sheet.addressId === null ? undefined : addressBook(data).find((a) => a.id === sheet.addressId);
        const lines = lotLines(data, base, order, sheet);
        return {
          auctionName: sale?.title ?? null,
          orderNo: order.orderNo,
          count: lines.length,
          list: lines,
          auctionId: order.saleId,
          actualPayment: yuan(order.amounts.total ?? 0),
          realName: address?.realName ?? null,
          addressDetails: address
            ? sheet.withoutDetails
              ? ''
              : `${address.code ?? ''}${address.addressDetails}`
            : null,
          mobile: address?.mobile ?? null,
          zipCode: address?.zipCode ?? null,
          currency: typeof order.amounts.currency === 'string' ? order.amounts.currency : null,
          status: order.paid ? '2' : '1',
          addressId: address?.id ?? null,
          auctionHouseName: house?.name ?? null,
          startTime: sale ? formatServerTime(sale.startTime) : null,
          attrAuctionWayId: sale?.auctionWay ?? null,
        };
      })
      .filter((o) =>
        typeof text === 'string' && text !== ''
          ? (o.auctionName ?? '').includes(text) || o.list.some((l) => (l.title ?? '').includes(text))
          : true,
      );
    // The count covers every match, not just this page. With 26 matches and a page size of 20,
    // page 2 holds 6 orders and page 3 is empty, both with count 26.
    return ok({ count: rows.length, list: rows.slice((page - 1) * pageSize, page * pageSize) });
  });

  app.post('/order/getBillingDetails', { config: { needsUser: true } }, async (req, reply) => {
    const user = requireUser(req);
    const { outTradeNo, userId } = bodyOf(req);
    if (foreignClaim(req, userId)) return FORBIDDEN;
    // The order number is not validated first: a missing or unknown one simply matches nothing and
    // gets the same answer as another user's order.
    const found = ordersOf(user.id).find(({ order }) => order.orderNo === outTradeNo);
    if (!found) return fail('订单不存在');
    const { order, sheet } = found;
    const { sale, house } = saleOf(state.data, order);
    const a = order.amounts;
    // These figures come from the order's stored amounts, not from the per-lot calculation in
    // lotLines, so changing RATES does not move them. A paid order reports 0 to be paid, whatever
    // its stored balance.
    const details = {
      DropHammerPrice: exact(a.dropHammerPrice),
      BuyersPremium: exact(a.buyersPremium),
      PlatformServiceFee: exact(a.platformServiceFee),
      TaxRate: exact(a.taxRate),
      OtherPrice: exact(a.TaxRate),
      Total: exact(a.total),
      ServiceCharge: exact(a.serviceCharge),
      Bond: exactNumber(order.bond),
      ToBePaid: order.paid ? 0 : exactNumber(order.toBePaid),
      Available_balance: 0,
      currency: typeof a.currency === 'string' ? a.currency : null,
      NewDropHammerPrice: exact(a.newDropHammerPrice),
    };
    // The details hold exactNumber values, so this reply goes through sendExact; the order records
    // carry their amounts as texts and are returned directly. Spreading an empty object leaves the
    // "details" key out altogether instead of sending null.
    return sendExact(
      reply,
      ok({
        auctionName: sale?.title ?? null,
        auctionHouseName: house?.name ?? null,
        startTime: sale ? formatServerTime(sale.startTime) : null,
        list: lotLines(state.data, publicBase(req, state.config.publicBase), order, sheet),
        ...(sheet.withoutDetailsBox ? {} : { details: [details] }),
      }),
    );
  });
}
