/**
 * Commission bids and won-lot orders (standin/bidding.ts holds their state and rules).
 * - POST /auction/auctionBidding {auctionId, type 2, currentPrice?}
 *                                  → {list: [{increment, min, max}]}: the sale's ladder entries from
 *   "currentPrice" on (all from its start without it), as digit texts; one reply's worth. Sale 44
 *   answers three entries at a time, sale 84 a single entry, sale 59 18-digit prices.
 * - POST /auction/getPrice {userId, itemId, commissionPrice}
 *                                  needsUser; "commissionPrice" digits only, at most 18; → the nine
 *   quote texts with separators: deposit and premium in the lot's currency, the rest in yuan,
 *   "payCommissionPrice" the deposit less what the user already holds on the lot.
 * - POST /pay/balance {description, totalAmount, bond}
 *                                  raw; needsUser; a deposit ("1,…": "bond" the integer 0) or an order
 *   payment ("3,…": "bond" the order's, a real) from the available balance, "totalAmount" a real in
 *   yuan with one or two decimals. → {resultCode, resultMsg}; 0 when paid, or when it repeats one
 *   (the same user and body within 10 s of a payment that went through: nothing more is taken).
 * - POST /order/getImmediatePayment {outTradeNo, isNew 1}
 *                                  raw: the token user's order's amounts at the top level (whole and
 *   real JSON numbers), "availableBalance" the user's; another user's or an unknown order HTTP 404.
 */

import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import {
  applyPayment,
  biddingState,
  depositDue,
  depositRule,
  groupedWhole,
  groupedYuan,
  heldDeposit,
  ladderOf,
} from '../bidding';
import { bodyOf, exactNumber, fail, numberTextOf, ok, requireUser, sendExactBody } from '../http';
import type { StandinState } from '../state';
import { REPEAT_WINDOW_MS, walletsOf } from '../wallet';
import { availableBalance, walletAccount } from './bidding_accounts';

const DIGITS_18 = /^[0-9]{1,18}$/;
const YUAN_REAL = /^\d+\.\d{1,2}$/;

/** A whole number as its digits: a JSON integer, exact as written when it is a top-level key. */
function digitsOf(value: unknown, written?: string): string | null {
  if (written !== undefined) return /^\d+$/.test(written) ? written : null;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
}

const intOf = (value: unknown): number | null => {
  const d = digitsOf(value);
  return d === null ? null : Number(d);
};

export function biddingRoutes(app: FastifyInstance, state: StandinState): void {
  const lotOf = (id: unknown) => state.data.lots.find((l) => l.id === intOf(id));

  app.post('/auction/auctionBidding', async (req) => {
    const body = bodyOf(req);
    const saleId = intOf(body.auctionId);
    if (saleId === null || !state.data.sales.some((s) => s.id === saleId)) return fail('拍卖会不存在');
    if (intOf(body.type) !== 2) return fail('请求参数错误', 400);
    let from: bigint | null = null;
    if (body.currentPrice !== undefined) {
      const d = digitsOf(body.currentPrice, numberTextOf(req, 'currentPrice'));
      if (d === null) return fail('请求参数错误', 400);
      from = BigInt(d);
    }
    return ok({
      list: ladderOf(saleId, from).map((p) => ({ increment: p.toString(), min: '0', max: '0' })),
    });
  });

  app.post('/auction/getPrice', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    if (intOf(body.userId) !== user.id) return fail('用户身份不符', 403);
    const lot = lotOf(body.itemId);
    if (!lot) return fail('拍品不存在');
    const text = body.commissionPrice;
    if (typeof text !== 'string' || !DIGITS_18.test(text)) return fail('出价金额有误');
    const price = BigInt(text);
    const rule = depositRule(state.data, lot, price);
    return ok({
      commissionPrice: groupedWhole(price),
      earnestMoney: groupedYuan(rule.earnest),
      serviceFree: groupedYuan(rule.serviceFee),
      buyersPremium: groupedYuan(rule.premium),
      estimatedTotalAmount: groupedYuan(rule.estimatedTotal),
      payCommissionPrice: groupedYuan(depositDue(state.data, user.id, lot, price)),
      balance: groupedYuan(availableBalance(state, user.id)),
      leverage: rule.leverage,
      paidCommissionPrice: groupedYuan(heldDeposit(state.data, user.id, lot.id)),
    });
  });

  app.post('/pay/balance', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const { description } = bodyOf(req);
    const total = numberTextOf(req, 'totalAmount');
    const bond = numberTextOf(req, 'bond');
    if (typeof description !== 'string') return { resultCode: 1, resultMsg: 'description 有误' };
    if (total === undefined || !YUAN_REAL.test(total))
      return { resultCode: 1, resultMsg: 'totalAmount 须为元的实数' };
    const deposit = description.startsWith('1,');
    if (bond === undefined || !(deposit ? bond === '0' : YUAN_REAL.test(bond)))
      return { resultCode: 1, resultMsg: deposit ? 'bond 须为整数 0' : 'bond 须为元的实数' };
    const wallets = walletsOf(state.data);
    const now = state.now();
    const content = `${description}|${total}|${bond}`;
    const repeat = wallets.balancePayments.find(
      (p) => p.userId === user.id && p.content === content && now - p.at < REPEAT_WINDOW_MS,
    );
    if (repeat) return { resultCode: 0, resultMsg: '支付成功' };
    const reply = applyPayment(
      state.data,
      now,
      user.id,
      description,
      { yuan: new Decimal(total) },
      walletAccount(state, '4'),
    );
    if (reply.resultCode === 0) wallets.balancePayments.push({ userId: user.id, content, at: now });
    return reply;
  });

  app.post('/order/getImmediatePayment', { config: { needsUser: true } }, async (req, reply) => {
    const user = requireUser(req);
    const { outTradeNo, isNew } = bodyOf(req);
    if (intOf(isNew) !== 1) return reply.code(400).send({ resultCode: 1, resultMsg: '请求参数错误' });
    const order = biddingState(state.data).orders.find((o) => o.orderNo === outTradeNo);
    if (!order || order.userId !== user.id)
      return reply.code(404).send({ resultCode: 1, resultMsg: '订单不存在' });
    return sendExactBody(reply, {
      ...order.amounts,
      toBePaid: order.paid ? 0 : exactNumber(order.toBePaid),
      availableBalance: exactNumber(availableBalance(state, user.id)),
    });
  });
}
