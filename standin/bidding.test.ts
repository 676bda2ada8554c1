import { describe, expect, it } from 'vitest';
import { LADDER_SALES, ladderOf, ORDER_FIXTURES as ORDER } from './bidding';
import { LOT_FIXTURES as LOT } from './lot_details';
import { standinKit } from './test_kit';

/**
 * Tests here count on starting from the seeded state. The refusal rows reuse ORDER.due, which an
 * earlier test pays, and "a short balance" needs the seeded wallet rather than the 20000.00 set
 * there.
 */
const standin = standinKit();
const { control } = standin;

/** Posts a body written as given, so number forms (100.0, 0) reach the server as the app writes them. */
const post = (path: string, raw: string) => standin.request(path, raw, 1001);

/**
 * Amounts are strings pasted into the JSON, so '200.0' and '200' stay different on the wire. With
 * price 1000 the description reads 1, lot, 1000.0, 44, 1, 1000: the lot must belong to sale 44 and
 * its rate must equal 1.
 */
const deposit = (price: number, amount: string, cny = `${price}.0`, lot: number = LOT.ladderNoOffers) =>
  post(
    '/pay/balance',
    `{"description":"1,${lot},${cny},44,1,${price}","totalAmount":${amount},"bond":0,"authorization":"","x_user_id":1001}`,
  );

describe('ladders', () => {
  // From 10000 the fixed list has a single entry left, so ladderOf fills the page with standard
  // steps: 10000 lies in the decade 10000 to 20000, whose step is 1000, giving 11000 and 12000.
  it.each([
    [LADDER_SALES.continued, null, [1000n, 1200n, 1500n]],
    [LADDER_SALES.continued, 2500n, [2500n, 3000n, 4000n]],
    [LADDER_SALES.continued, 10000n, [10000n, 11000n, 12000n]],
    [LADDER_SALES.oneEntry, null, [5000n]],
  ])('sale %s from %s', (sale, from, entries) => {
    expect(ladderOf(sale, from)).toEqual(entries);
  });

  it('answers from an 18-digit "currentPrice" exactly, and refuses a current price that is no integer', async () => {
    // This is the second step of the 18-digit ladder, 10^17 + 1 plus 10^16. It lies beyond 2^53,
    // so a pass through a JavaScript number would lose the final 1.
    const from = 110000000000000001n;
    const { json } = await post(
      '/auction/auctionBidding',
      `{"auctionId":59,"currentPrice":${from},"type":2}`,
    );
    expect(json.data.list[0]).toEqual({ increment: String(from), min: '0', max: '0' });
    expect(
      (await post('/auction/auctionBidding', '{"auctionId":59,"currentPrice":1.5,"type":2}')).json.code,
    ).toBe(400);
  });
});

describe('quotes', () => {
  // The deposit is 20% of the price: 1500 gives 300.00, and 100000000000000001 gives
  // 20000000000000000.20, whose fraction survives only in exact arithmetic.
  it.each([
    [
      '1500',
      { commissionPrice: '1,500', earnestMoney: '300.00', payCommissionPrice: '300.00', balance: '2,000.50' },
    ],
    [
      '100000000000000001',
      { commissionPrice: '100,000,000,000,000,001', earnestMoney: '20,000,000,000,000,000.20' },
    ],
  ])('of %s', async (price, quote) => {
    const { json } = await post(
      '/auction/getPrice',
      `{"userId":1001,"itemId":${LOT.ladderTopOffer},"commissionPrice":"${price}"}`,
    );
    expect(json.data).toMatchObject(quote);
  });

  // One value has a fraction, one has 19 digits where 18 is the limit, and one has a sign.
  it.each(['1500.5', '1234567890123456789', '-1'])('refuses the price %s', async (price) => {
    const { json } = await post(
      '/auction/getPrice',
      `{"userId":1001,"itemId":${LOT.ladderTopOffer},"commissionPrice":"${price}"}`,
    );
    expect(json).toMatchObject({ code: 1, msg: '出价金额有误' });
  });
});

describe('deposits', () => {
  it('places the bid once: a repeat finds nothing due and takes nothing', async () => {
    expect((await deposit(1000, '200.0')).json).toEqual({ resultCode: 0, resultMsg: '支付成功' });
    // The user's own bid already leads at this price and nothing is due, so payDeposit answers
    // before comparing 200.0 with the amount due. The balance drops once, from 2000.50 to 1800.50.
    expect((await deposit(1000, '200.0')).json).toEqual({ resultCode: 0, resultMsg: '支付成功' });
    const { json } = await post(
      '/auction/getPrice',
      `{"userId":1001,"itemId":${LOT.ladderNoOffers},"commissionPrice":"1000"}`,
    );
    expect(json.data).toMatchObject({
      balance: '1,800.50',
      paidCommissionPrice: '200.00',
      payCommissionPrice: '0.00',
    });
    const offers = await post(
      '/order/getOfferList',
      `{"itemId":${LOT.ladderNoOffers},"userId":1001,"page":1,"pageSize":20}`,
    );
    expect(offers.json.data).toMatchObject({
      count: 1,
      highest_bid: 1000,
      offerList: [{ userId: 1001, offer: '1,000' }],
    });
  });

  // 1100 falls between the steps 1000 and 1200, and 220.0 is its correct 20%, so only the ladder
  // rule can refuse it. A bid must exceed the top offer, so 1200 against 1200 fails too.
  it.each([
    ['a price off the ladder', () => deposit(1100, '220.0'), '出价不符合规则'],
    ['a CNY price that is not price × rate', () => deposit(1000, '200.0', '999.0'), '人民币出价有误'],
    ['an amount other than the quote', () => deposit(1000, '199.99'), '保证金金额有误'],
    [
      'a price at the top offer',
      () => deposit(1200, '240.0', '1200.0', LOT.ladderTopOffer),
      '出价不符合规则',
    ],
    ['a whole-number amount', () => deposit(1000, '200'), 'totalAmount 须为元的实数'],
  ])('refuses %s', async (_, pay, msg) => {
    expect((await pay()).json).toEqual({ resultCode: 1, resultMsg: msg });
  });
});

describe('orders', () => {
  const pay = (order: string, amount: string, bond: string, address = 31) =>
    post(
      '/pay/balance',
      `{"description":"3,41,${order},${bond},${address}","totalAmount":${amount},"bond":${bond}}`,
    );

  it('shows the amounts with whole and real numbers, and pays an order once', async () => {
    // The seeded 2000.50 would not cover the order.
    await control('wallet', { userId: 1001, available: '20000.00' });
    const { json } = await post('/order/getImmediatePayment', `{"outTradeNo":"${ORDER.due}","isNew":1}`);
    // The parts add up to 14244.5, the 0.6% charge on that rounds from 85.467 to 85.47, and the
    // bond of 2400 comes off, leaving 11929.97.
    expect(json).toMatchObject({
      total: 14244.5,
      bond: 2400,
      toBePaid: 11929.97,
      currency: 'RMB',
      availableBalance: 20000,
    });
    expect((await pay(ORDER.due, '11929.97', '2400.0')).json.resultCode).toBe(0);
    expect((await pay(ORDER.due, '11929.97', '2400.0')).json.resultCode).toBe(0);
    const after = await post('/order/getImmediatePayment', `{"outTradeNo":"${ORDER.due}","isNew":1}`);
    expect(after.json).toMatchObject({ toBePaid: 0, availableBalance: 8070.03 });
  });

  // payOrder checks order, address, bond, amount and balance in that sequence, and a row has to
  // pass the earlier checks to reach its own message. Address 41 belongs to user 1002.
  it.each([
    ['another user', () => pay(ORDER.foreign, '1.0', '48000.0'), '订单不存在'],
    ["another user's address", () => pay(ORDER.due, '11929.97', '2400.0', 41), '收货地址不存在'],
    ['another bond', () => pay(ORDER.due, '11929.97', '2000.0'), '保证金有误'],
    ['another amount', () => pay(ORDER.due, '11929.96', '2400.0'), '支付金额有误'],
    ['a short balance', () => pay(ORDER.due, '11929.97', '2400.0'), '余额不足'],
  ])('refuses %s', async (_, payIt, msg) => {
    expect((await payIt()).json).toEqual({ resultCode: 1, resultMsg: msg });
  });

  it("answers 404 for another user's order", async () => {
    expect(
      (await post('/order/getImmediatePayment', `{"outTradeNo":"${ORDER.foreign}","isNew":1}`)).status,
    ).toBe(404);
  });
});
