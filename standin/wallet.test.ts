/*
 * Checks the money routes against the seeded wallet of user 1001, which starts each test at
 * 2000.50 available. Requests go through the kit as raw JSON text, and their effect is read back
 * through the wallet control endpoint instead of being inferred from the replies. Control calls
 * also move the clock, inject faults and play the part of the payment apps. Order amounts are in
 * fen while balances are in yuan, so 500.0 on an order adds 5.00.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { standinKit } from './test_kit';

const standin = standinKit();
/**
 * Can be taken out before the server runs because it looks the server up when called; taking url
 * or state out here would throw.
 */
const { control } = standin;

const wallet = (userId = 1001) => standin.read(`wallet?userId=${userId}`);
/**
 * The body is a string so that its number forms survive: JSON.stringify would turn 100.0 into 100,
 * and the two are answered differently.
 */
const post = (path: string, raw: string, user = 1001) => standin.post(path, raw, user);

describe('money numbers as written', () => {
  // Accepted amounts are JSON numbers with a decimal point and one or two decimals. A bare
  // integer, a quoted number, three decimals and an exponent are refused.
  it.each([
    ['{"amount":100.0}', 0],
    ['{"amount":12.34}', 0],
    ['{"amount":100}', 1],
    ['{"amount":"100.0"}', 1],
    ['{"amount":1.234}', 1],
    ['{"amount":1e2}', 1],
  ])('a withdrawal of %s answers resultCode %s', async (raw, code) => {
    const reply = await post('/pay/withdrawalOrder', raw);
    expect(reply.resultCode).toBe(code);
    if (code === 1) expect(reply.resultMsg).toContain('amount');
  });

  // The last value is what 0.29 * 100 yields in binary floating point, so an unrounded conversion
  // from yuan to fen is refused.
  it.each([
    ['500.0', 0],
    ['500', 1],
    ['28.999999999999996', 1],
  ])('a top-up order of %s fen answers resultCode %s', async (fen, code) => {
    const reply = await post(
      '/pay/aliRecharge',
      `{"subject":"2","type":2,"totalAmount":${fen},"returnUrl":""}`,
    );
    expect(reply.resultCode).toBe(code);
  });
});

describe('repeats', () => {
  it('an order repeated within 10 s is the same unpaid trade; a paid one is never reused', async () => {
    const raw = '{"subject":"2","type":2,"totalAmount":500.0,"returnUrl":""}';
    const first = await post('/pay/aliRecharge', raw);
    expect((await post('/pay/aliRecharge', raw)).outTradeNo).toBe(first.outTradeNo);
    // Two different play ids on one order: the second must not credit again, which the final
    // balance shows as 2000.50 + 5.00 = 2005.50.
    await control('pay/aliPay', { order: first.url, playId: 'a' });
    await control('pay/aliPay', { order: first.url, playId: 'b' });
    // Still inside the 10 s window, so the new number comes from the first trade being paid, not
    // from time passing.
    expect((await post('/pay/aliRecharge', raw)).outTradeNo).not.toBe(first.outTradeNo);
    await control('clock', { advanceMs: 11_000 });
    const state = await wallet();
    expect([state.available, state.trades.length]).toEqual(['2005.50', 2]);
  });

  it('a withdrawal repeated within 10 s holds nothing more; after it, it is a new one', async () => {
    for (let i = 0; i < 2; i++)
      expect((await post('/pay/withdrawalOrder', '{"amount":500.0}')).resultCode).toBe(0);
    expect((await wallet()).available).toBe('1500.50');
    // One millisecond past REPEAT_WINDOW_MS, so the next identical withdrawal counts as new and
    // takes 1500.50 down to 1000.50.
    await control('clock', { advanceMs: 10_001 });
    await post('/pay/withdrawalOrder', '{"amount":500.0}');
    expect((await wallet()).available).toBe('1000.50');
    // One fen more than the 1000.50 left, which pins the limit exactly.
    expect((await post('/pay/withdrawalOrder', '{"amount":1000.51}')).resultMsg).toBe('提现金额超出可用余额');
    expect((await post('/pay/withdrawalOrder', '{"amount":0.0}')).resultMsg).toBe('提现金额必须大于0');
  });

  it('a dropped reply still applies the request once', async () => {
    await control('fault', { path: '/pay/withdrawalOrder', dropReply: true });
    // The caller sees a failed fetch, yet the balance below has dropped by 0.50, so the route did
    // run.
    await expect(post('/pay/withdrawalOrder', '{"amount":0.5}')).rejects.toThrow();
    expect((await wallet()).available).toBe('2000.00');
  });
});

describe('balance payments and replaced replies', () => {
  // Returns the body unparsed, because the kit's post would throw on the HTML that the fault
  // sends.
  const text = (path: string, raw: string) =>
    fetch(`${standin.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'standin-token-1001', userid: '1001' },
      body: raw,
    }).then(async (r) => [r.status, await r.text()] as const);

  it('a deposit repeated within 10 s is answered as the first and taken once', async () => {
    const quote = await post('/auction/getPrice', '{"userId":1001,"itemId":44002,"commissionPrice":"1000"}');
    // The quote is display text with grouping commas, as in "1,000.00", which neither Number nor
    // Decimal would accept.
    const due = (quote.data.payCommissionPrice as string).replaceAll(',', '');
    const raw = `{"description":"1,44002,1000.0,44,1,1000","totalAmount":${Number(due).toFixed(1)},"bond":0}`;
    const replies = [await post('/pay/balance', raw), await post('/pay/balance', raw)];
    expect(replies.map((r) => r.resultCode)).toEqual([0, 0]);
    expect((await wallet()).available).toBe(new Decimal('2000.50').minus(due).toFixed(2));
  });

  it('"afterRoute" runs the route, then answers the fault in place of its reply', async () => {
    await control('fault', {
      path: '/pay/withdrawalOrder',
      afterRoute: true,
      status: 500,
      body: '<html>x</html>',
    });
    expect(await text('/pay/withdrawalOrder', '{"amount":0.5}')).toEqual([500, '<html>x</html>']);
    expect((await wallet()).available).toBe('2000.00');
  });
});

describe('trades and plays', () => {
  it("a trade's status is answered only to its own user, paid only after a play", async () => {
    const trade = await post(
      '/pay/aliRecharge',
      '{"subject":"2","type":2,"totalAmount":100.0,"returnUrl":""}',
    );
    const status = (user: number) =>
      post('/pay/getOrderStatus', JSON.stringify({ outTradeNo: trade.outTradeNo }), user);
    expect((await status(1001)).resultMsg).toBe('订单未支付');
    await control('pay/aliPay', { order: trade.url, playId: 'x' });
    expect((await status(1001)).resultCode).toBe(0);
    expect((await status(1003)).resultMsg).toBe('订单不存在');
  });

  // The 1000.0 fen in the path are 10.00 yuan, so two calls with play id "m" must end at 2010.50
  // and not 2020.50.
  it('the mini program pays a top-up once per play, for the user its path names', async () => {
    const path =
      'pages/index/index?description=2&amount=1000.0&type=2&currency=CNY&uid=1001&token=standin-token-1001';
    await control('pay/miniProgram', { path, playId: 'm' });
    await control('pay/miniProgram', { path, playId: 'm' });
    expect((await wallet()).available).toBe('2010.50');
    // Names user 1003 while keeping the token of 1001. The fresh play id rules out a refusal for
    // being a repeat.
    const forged = await control('pay/miniProgram', {
      path: path.replace('uid=1001', 'uid=1003'),
      playId: 'n',
    });
    expect(forged.ok).toBe(false);
  });

  it.each([
    [1001, { account_status: 0 }],
    [1003, { account_status: 1 }],
  ])('user %s has the balance-feature answer %j', async (user, data) => {
    expect((await post('/user/accountStatus', '{}', user)).data).toEqual(data);
  });
});
