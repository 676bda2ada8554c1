/**
 * Wallet, statement and payments (the user from the token alone):
 * - POST /order/getAccountDetails {userId, type, page, pageSize}
 *                                    needsUser; the balances as display texts and one page of the
 *                                    statement, newest first, filtered by the type text ("全部" all);
 *                                    → {totalBalance, availableAvailableBalance, bond, count, list}.
 *                                    An unknown type answers code 1; a "userId" of someone else 403.
 * - POST /user/accountStatus         needsUser; → {account_status} (0 opens the balance features; the
 *                                    key is left out for accounts never answered).
 * - POST /pay/aliRecharge {subject, type: 2, totalAmount, returnUrl}
 *                                    needsUser; an Alipay trade of the user; the reply's four keys
 *                                    {url, outTradeNo, resultCode, resultMsg} at the top of the body.
 *                                    A repeat (same user, subject and amount as an unpaid trade of
 *                                    the last 10 s) gets that trade again.
 * - POST /pay/getOrderStatus {outTradeNo}
 *                                    needsUser; resultCode 0 only for the user's paid trade. Reads only.
 * - POST /pay/withdrawalOrder {amount}
 *                                    needsUser; refuses 0 or less and more than available, holds the
 *                                    amount and adds a row; the same amount again within 10 s is a
 *                                    repeat: the same reply, nothing more held.
 * Money numbers are checked as written: a yuan amount has a point and one or two decimals, a
 * top-up's fen is a real ending ".0", a deposit's or order's fen integer digits; anything else
 * answers resultCode 1 naming the key.
 *
 * Control (the payment stand-in of the app plays the mini program and Alipay):
 * - POST /__standin/pay/miniProgram {path, playId}
 *                                    checks the path's uid and token and its amount against its
 *                                    description; applies a top-up once per play id.
 * - POST /__standin/pay/aliPay {order, playId}
 *                                    pays the trade named in the order text, once per play id.
 * - GET  /__standin/wallet?userId=   → {available, bond, accountStatus, rows, trades, withdrawals} of that user.
 * - POST /__standin/wallet {userId, available?, bond?, accountStatus?}
 *                                    sets a user's balances (decimal texts) and balance-feature answer.
 */
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyPayment } from '../bidding';
import { bodyOf, FORBIDDEN, fail, numberTextOf, ok, requireUser, sendEnvelope } from '../http';
import type { StandinState } from '../state';
import {
  accountOf,
  addRow,
  REPEAT_WINDOW_MS,
  STATEMENT_TYPES,
  type StatementType,
  walletsOf,
  yuanText,
} from '../wallet';
import { walletAccount } from './bidding_accounts';

const YUAN = /^\d+\.\d{1,2}$/;
const REAL_FEN = /^\d+\.0$/;
const WHOLE_FEN = /^\d+$/;

const raw = (reply: FastifyReply, body: Record<string, unknown>) =>
  reply.code(200).type('application/json; charset=utf-8').send(body);
const refused = (resultMsg: string) => ({ resultCode: 1, resultMsg });
const badNumber = (key: string) => refused(`参数${key}格式错误`);

function statementReply(
  state: StandinState,
  userId: number,
  type: StatementType | '全部',
  page: number,
  size: number,
) {
  const account = accountOf(state.data, userId);
  const rows = type === '全部' ? account.rows : account.rows.filter((r) => r.type === type);
  return {
    totalBalance: yuanText(account.available.plus(account.bond)),
    availableAvailableBalance: yuanText(account.available),
    bond: yuanText(account.bond),
    count: rows.length,
    list: rows.slice((page - 1) * size, page * size).map((r) => ({ ...r })),
  };
}

const positiveInt = (v: unknown, max: number) =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max;

/** The kind of a payment description: "2" top-up, "1,…" deposit, "3,…" order. */
const kindOf = (description: string) =>
  description === '2' ? 2 : /^[13],/.test(description) ? Number(description[0]) : 0;

function topUp(state: StandinState, userId: number, fen: Decimal, payType: string, outTradeNo: string): void {
  const account = accountOf(state.data, userId);
  const yuan = fen.dividedBy(100);
  account.available = account.available.plus(yuan);
  addRow(account, { payType, type: '充值', outTradeNo, description: '账户充值', amount: yuan }, state.now());
}

function parseQuery(text: string): Map<string, string> {
  const out = new Map<string, string>();
  const query = text.includes('?') ? text.slice(text.indexOf('?') + 1) : text;
  for (const part of query.split('&')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    try {
      out.set(decodeURIComponent(part.slice(0, at)), decodeURIComponent(part.slice(at + 1)));
    } catch {
      // A value that is not percent-encoded text names nothing.
    }
  }
  return out;
}

const playIdOf = (req: FastifyRequest) => {
  const { playId } = bodyOf(req);
  return typeof playId === 'string' && playId !== '' ? playId : null;
};

export function walletRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/order/getAccountDetails', { config: { needsUser: true } }, async (req, reply) => {
    const user = requireUser(req);
    const { userId, type, page, pageSize } = bodyOf(req);
    if (typeof userId === 'number' && userId !== 0 && userId !== user.id)
      return sendEnvelope(reply, FORBIDDEN);
    if (typeof type !== 'string' || !(STATEMENT_TYPES as readonly string[]).includes(type))
      return fail('账单类型不存在');
    if (!positiveInt(page, 100_000) || !positiveInt(pageSize, 100)) return fail('请求参数错误', 400);
    return ok(statementReply(state, user.id, type as StatementType, page as number, pageSize as number));
  });

  app.post('/user/accountStatus', { config: { needsUser: true } }, async (req) => {
    const { accountStatus } = accountOf(state.data, requireUser(req).id);
    return ok(accountStatus === undefined ? {} : { account_status: accountStatus });
  });

  app.post('/pay/aliRecharge', { config: { needsUser: true } }, async (req, reply) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const subject = body.subject;
    if (typeof subject !== 'string' || kindOf(subject) === 0)
      return raw(reply, refused('参数subject格式错误'));
    if (body.type !== 2 || numberTextOf(req, 'type') !== '2') return raw(reply, badNumber('type'));
    const amountText = numberTextOf(req, 'totalAmount');
    const form = kindOf(subject) === 2 ? REAL_FEN : WHOLE_FEN;
    if (amountText === undefined || !form.test(amountText)) return raw(reply, badNumber('totalAmount'));
    if (body.returnUrl !== '') return raw(reply, refused('参数returnUrl格式错误'));
    // A deposit or an order payment must be one the balance channel would take too.
    if (kindOf(subject) !== 2) {
      const fen = { fen: new Decimal(amountText) };
      const check = applyPayment(state.data, state.now(), user.id, subject, fen, walletAccount(state, '2'), {
        apply: false,
      });
      if (check.resultCode !== 0) return raw(reply, { ...check });
    }
    const wallets = walletsOf(state.data);
    const now = state.now();
    const repeat = [...wallets.trades.values()].find(
      (t) =>
        !t.paid &&
        t.userId === user.id &&
        t.subject === subject &&
        t.totalAmountText === amountText &&
        now - t.createdAt < REPEAT_WINDOW_MS,
    );
    const trade = repeat ?? {
      outTradeNo: `AP${String(now).slice(-8)}${String(wallets.nextTrade++).padStart(4, '0')}`,
      userId: user.id,
      subject,
      totalAmountText: amountText,
      fen: new Decimal(amountText),
      paid: false,
      createdAt: now,
    };
    wallets.trades.set(trade.outTradeNo, trade);
    const url =
      `app_id=standin&method=alipay.trade.app.pay&out_trade_no=${trade.outTradeNo}` +
      `&total_amount=${trade.fen.dividedBy(100).toFixed(2)}&subject=${encodeURIComponent(subject)}`;
    return raw(reply, { url, outTradeNo: trade.outTradeNo, resultCode: 0, resultMsg: '创建成功' });
  });

  app.post('/pay/getOrderStatus', { config: { needsUser: true } }, async (req, reply) => {
    const user = requireUser(req);
    const { outTradeNo } = bodyOf(req);
    const trade = typeof outTradeNo === 'string' ? walletsOf(state.data).trades.get(outTradeNo) : undefined;
    if (!trade || trade.userId !== user.id) return raw(reply, refused('订单不存在'));
    return raw(reply, trade.paid ? { resultCode: 0, resultMsg: '支付成功' } : refused('订单未支付'));
  });

  app.post('/pay/withdrawalOrder', { config: { needsUser: true } }, async (req, reply) => {
    const user = requireUser(req);
    const text = numberTextOf(req, 'amount');
    if (text === undefined || !YUAN.test(text.replace(/^-/, ''))) return raw(reply, badNumber('amount'));
    const wallets = walletsOf(state.data);
    const now = state.now();
    const repeat = wallets.withdrawals.find(
      (w) => w.userId === user.id && w.amountText === text && now - w.at < REPEAT_WINDOW_MS,
    );
    if (repeat) return raw(reply, repeat.reply);
    const amount = new Decimal(text);
    const account = accountOf(state.data, user.id);
    if (amount.lte(0)) return raw(reply, refused('提现金额必须大于0'));
    if (amount.gt(account.available)) return raw(reply, refused('提现金额超出可用余额'));
    account.available = account.available.minus(amount);
    const outTradeNo = `W${String(now).slice(-8)}${wallets.withdrawals.length + 1}`;
    addRow(
      account,
      { payType: '3', type: '提现', outTradeNo, description: '提现申请（审核中）', amount: amount.negated() },
      now,
    );
    const answer = { resultCode: 0, resultMsg: '提现申请提交成功' };
    wallets.withdrawals.push({ userId: user.id, amountText: text, at: now, reply: answer });
    return raw(reply, answer);
  });

  const description = (text: string) => ({ config: { description: text } });

  app.post(
    '/__standin/pay/miniProgram',
    description('{path, playId}: the mini program pays the launch path (top-ups once per play id)'),
    async (req, reply) => {
      const { path } = bodyOf(req);
      const playId = playIdOf(req);
      if (typeof path !== 'string' || !playId)
        return reply.code(400).send({ ok: false, error: 'give path and playId' });
      const query = parseQuery(path);
      const check = state.checkToken(query.get('token'));
      if (check.kind !== 'valid' || String(check.session.userId) !== query.get('uid'))
        return reply.code(400).send({ ok: false, error: 'uid and token do not name a logged-in user' });
      const desc = query.get('description') ?? '';
      const amount = query.get('amount') ?? '';
      const userId = check.session.userId;
      if (kindOf(desc) === 1 || kindOf(desc) === 3) {
        if (!WHOLE_FEN.test(amount))
          return reply.code(400).send({ ok: false, error: 'a deposit or order amount is whole fen' });
        const wallets = walletsOf(state.data);
        if (wallets.plays.has(playId)) return { ok: true };
        wallets.plays.add(playId);
        const paid = applyPayment(
          state.data,
          state.now(),
          userId,
          desc,
          { fen: new Decimal(amount) },
          walletAccount(state, '1'),
          {
            tradeNo: `WX${playId}`,
          },
        );
        return paid.resultCode === 0
          ? { ok: true }
          : reply.code(400).send({ ok: false, error: paid.resultMsg });
      }
      if (kindOf(desc) !== 2) return reply.code(400).send({ ok: false, error: 'no such payment kind' });
      if (!REAL_FEN.test(amount))
        return reply.code(400).send({ ok: false, error: 'a top-up amount is fen ending .0' });
      const wallets = walletsOf(state.data);
      if (!wallets.plays.has(playId)) {
        wallets.plays.add(playId);
        topUp(state, check.session.userId, new Decimal(amount), '1', `WX${playId}`);
      }
      return { ok: true };
    },
  );

  app.post(
    '/__standin/pay/aliPay',
    description('{order, playId}: Alipay pays the trade of the order text, once per play id'),
    async (req, reply) => {
      const { order } = bodyOf(req);
      const playId = playIdOf(req);
      if (typeof order !== 'string' || !playId)
        return reply.code(400).send({ ok: false, error: 'give order and playId' });
      const trade = walletsOf(state.data).trades.get(parseQuery(order).get('out_trade_no') ?? '');
      if (!trade) return reply.code(400).send({ ok: false, error: 'no such trade' });
      const wallets = walletsOf(state.data);
      if (!wallets.plays.has(playId) && !trade.paid) {
        wallets.plays.add(playId);
        if (kindOf(trade.subject) !== 2) {
          const paid = applyPayment(
            state.data,
            state.now(),
            trade.userId,
            trade.subject,
            { fen: trade.fen },
            walletAccount(state, '2'),
            {
              tradeNo: trade.outTradeNo,
            },
          );
          if (paid.resultCode !== 0) return reply.code(400).send({ ok: false, error: paid.resultMsg });
        }
        trade.paid = true;
        if (kindOf(trade.subject) === 2) topUp(state, trade.userId, trade.fen, '2', trade.outTradeNo);
      }
      return { ok: true, outTradeNo: trade.outTradeNo };
    },
  );

  app.get<{ Querystring: { userId?: string } }>(
    '/__standin/wallet',
    description("?userId=: that user's balances, statement rows, Alipay trades and withdrawals"),
    async (req) => {
      const userId = Number(req.query.userId);
      const account = accountOf(state.data, userId);
      const wallets = walletsOf(state.data);
      return {
        available: account.available.toFixed(2),
        bond: account.bond.toFixed(2),
        accountStatus: account.accountStatus ?? null,
        rows: account.rows.length,
        trades: [...wallets.trades.values()]
          .filter((t) => t.userId === userId)
          .map((t) => ({
            outTradeNo: t.outTradeNo,
            subject: t.subject,
            fen: t.totalAmountText,
            paid: t.paid,
          })),
        withdrawals: wallets.withdrawals.filter((w) => w.userId === userId).map((w) => w.amountText),
      };
    },
  );

  app.post(
    '/__standin/wallet',
    description('{userId, available?, bond?, accountStatus? (0, 1 or null)}: set a wallet'),
    async (req, reply) => {
      const { userId, available, bond, accountStatus } = bodyOf(req);
      if (typeof userId !== 'number' || !state.user(userId))
        return reply.code(400).send({ ok: false, error: 'no such user' });
      const account = accountOf(state.data, userId);
      const decimal = (v: unknown) =>
        typeof v === 'string' && /^\d+(?:\.\d+)?$/.test(v) ? new Decimal(v) : null;
      if (available !== undefined) account.available = decimal(available) ?? account.available;
      if (bond !== undefined) account.bond = decimal(bond) ?? account.bond;
      if (accountStatus === 0 || accountStatus === 1) account.accountStatus = accountStatus;
      else if (accountStatus === null) account.accountStatus = undefined;
      return { ok: true };
    },
  );
}
