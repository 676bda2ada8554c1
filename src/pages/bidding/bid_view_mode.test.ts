/*
 * Drives the view models behind the bid sheet and the bid history through requests to a
 * controllable server, then checks both the state they keep and the request bodies the server
 * recorded. Cases that need a view model build their own, but the login singleton is shared and so
 * is set up afresh before each test. Replies the seeded data does not give are injected with
 * `fault` before the call that should receive them. The price, rate and deposit helpers are
 * checked with tables of texts, because their digits must survive beyond the range where a
 * JavaScript number is exact.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LADDER_SALES } from '../../../standin/bidding';
import { LOT_FIXTURES as LOT } from '../../../standin/lot_details';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { realText } from '../../netWork/src/json_body';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { PayAmounts, PayDescription } from '../wallet/pay_channels';
import { BidViewMode, priceCNYOf, rateOf } from './bid_view_mode';
import { BidsListViewMode } from './bids_list_view_mode';

const standin = withStandin();
const LADDER = '/auction/auctionBidding';
const QUOTE = '/auction/getPrice';
const OFFERS = '/order/getOfferList';
const reply = (data: unknown) => ({ code: 0, msg: 'ok', data });
/**
 * `extra` carries the HTTP status or a delay. The cases count on one injected reply answering one
 * request, so a later request to the same path gets the normal data again.
 */
const fault = (path: string, body: unknown, extra: Record<string, unknown> = {}) =>
  standin.control('fault', { path, body, ...extra });

// Logging in comes after the clearing, which would otherwise wipe the seeded user whose id 1001
// the quote case expects in its request. Restoring the mocks undoes the toast spy, so no case
// inherits a silenced toast.
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  logInSeedUser();
  vi.restoreAllMocks();
});

describe('the ladder', () => {
  it('loads a sale three entries at a time, appending from the last held price', async () => {
    const vm = new BidViewMode();
    expect(await vm.loadbidsListData(LADDER_SALES.continued)).toBe(true);
    expect(vm.ladder).toEqual([1000n, 1200n, 1500n]);
    await vm.loadbidsListData(LADDER_SALES.continued, { loadMore: true });
    // 1500 appears twice on purpose: the continuation is asked for from the last held price and
    // its reply starts with that price again. The view model appends the reply whole, without
    // removing the repeat.
    expect(vm.ladder).toEqual([1000n, 1200n, 1500n, 1500n, 2000n, 2500n]);
    const sent = await standin.requests(LADDER);
    expect(sent.map((r) => r.body)).toMatchObject([
      { auctionId: LADDER_SALES.continued, type: 2 },
      { auctionId: LADDER_SALES.continued, currentPrice: 1500, type: 2 },
    ]);
    // `toMatchObject` tolerates additional keys, so the absence of `currentPrice` from the first
    // request needs a check of its own.
    expect('currentPrice' in sent[0]!.body).toBe(false);
  });

  it('keeps 18-digit prices exact, and sends the last one as integer digits', async () => {
    const vm = new BidViewMode();
    await vm.loadbidsListData(LADDER_SALES.eighteenDigits);
    // This value lies above 2^53, where a double would round it to 100000000000000000; only a
    // bigint read from the text keeps the final 1.
    expect(vm.ladder?.[0]).toBe(100_000_000_000_000_001n);
    const last = vm.ladder!.at(-1)!;
    await vm.loadbidsListData(LADDER_SALES.eighteenDigits, { loadMore: true });
    // The raw request text is fetched because parsing the body would turn `currentPrice` into a
    // double and hide a lost digit. The expected text has no quotes around the digits, so a price
    // sent as a string would not match either.
    const [, more] = (await fetch(`${standin.url}/__standin/requests?path=${LADDER}`).then((r) =>
      r.json(),
    )) as { raw: string }[];
    expect(more!.raw).toContain(`"currentPrice":${last}`);
  });

  it.each([
    ['one entry', { list: [{ increment: '5000' }] }],
    ['no list', {}],
    ['an empty list', { list: [] }],
  ])('a reply with %s leaves the ladder as it was', async (_, data) => {
    const vm = new BidViewMode();
    await vm.loadbidsListData(LADDER_SALES.continued);
    await fault(LADDER, reply(data));
    // The listener is added after the first load, so the expected count of 1 belongs to the
    // ignored reply alone: it changes no prices, yet still counts as a success and notifies.
    const listener = vi.fn();
    vm.addListener(listener);
    expect(await vm.loadbidsListData(LADDER_SALES.continued)).toBe(true);
    expect([vm.ladder, listener.mock.calls.length]).toEqual([[1000n, 1200n, 1500n], 1]);
  });

  it('the one-entry sale keeps no ladder; a continuation starting below the end is dropped', async () => {
    const vm = new BidViewMode();
    await vm.loadbidsListData(LADDER_SALES.oneEntry);
    expect(vm.ladder).toBeNull();
    await vm.loadbidsListData(LADDER_SALES.continued);
    // The held ladder ends at 1500 and this reply starts at 1400, so it is dropped whole; 1600 is
    // not kept although it would fit by itself.
    await fault(LADDER, reply({ list: [{ increment: '1400' }, { increment: '1600' }] }));
    await vm.loadbidsListData(LADDER_SALES.continued, { loadMore: true });
    expect(vm.ladder).toEqual([1000n, 1200n, 1500n]);
  });

  it('a failed load yields false without a notification', async () => {
    const vm = new BidViewMode();
    await fault(LADDER, { code: 500, msg: '服务器内部错误' }, { status: 500 });
    const listener = vi.fn();
    vm.addListener(listener);
    expect(await vm.loadbidsListData(LADDER_SALES.continued)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the quote', () => {
  it('quotes a price with its exact CNY value, tagged with the price', async () => {
    const vm = new BidViewMode();
    // The rate has to be set before quoting, since the CNY value is computed once, when the reply
    // arrives: 1500 × 0.9215 = 1382.25.
    vm.updateExchangeRate(rateOf('0.9215'));
    expect(await vm.bidPriceWithPrice(1500n, LOT.ladderTopOffer)).toBe(true);
    expect(vm.bidDataModel).toMatchObject({
      commissionPrice: '1,500',
      payCommissionPrice: '300.00',
      paidCommissionPrice: '0.00',
      leverage: '20%',
      quotedPrice: 1500n,
    });
    expect(vm.bidDataModel!.priceCNY.toFixed(2)).toBe('1382.25');
    expect((await standin.requests(QUOTE))[0]!.body).toMatchObject({
      userId: 1001,
      itemId: LOT.ladderTopOffer,
      commissionPrice: '1500',
    });
  });

  it('a reply overtaken by a quote of another price is dropped', async () => {
    const vm = new BidViewMode();
    await standin.control('fault', {
      path: QUOTE,
      delayMs: 400,
      body: reply({ commissionPrice: '1,200', payCommissionPrice: '240.00' }),
    });
    // Neither call is awaited here. Each notes its price before it first waits, so 1200 is
    // replaced by 1500 as the latest price asked while the first reply is still held back for 400
    // ms.
    const slow = vm.bidPriceWithPrice(1200n, LOT.ladderTopOffer);
    const fast = vm.bidPriceWithPrice(1500n, LOT.ladderTopOffer);
    expect(await fast).toBe(true);
    expect(await slow).toBe(false);
    expect(vm.bidDataModel).toMatchObject({ quotedPrice: 1500n, payCommissionPrice: '300.00' });
    expect(vm.quoteFor(1200n)).toBeNull();
  });

  it('a failed quote toasts its message and keeps the last quote', async () => {
    const vm = new BidViewMode();
    await vm.bidPriceWithPrice(1500n, LOT.ladderTopOffer);
    const kept = vm.bidDataModel;
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    await fault(QUOTE, { code: 500, msg: '服务器内部错误', data: null }, { status: 500 });
    expect(await vm.bidPriceWithPrice(2000n, LOT.ladderTopOffer)).toBe(false);
    expect(toast).toHaveBeenCalledWith('服务器内部错误');
    // `toBe` compares identity: the failed request must leave the very same quote object in place,
    // not an equal copy.
    expect(vm.bidDataModel).toBe(kept);
  });

  // Grouping commas are dropped before multiplying, and a null price counts as 0. The row with 3 ×
  // 0.335 = 1.005 sits exactly on half a fen and pins rounding up to 1.01.
  it.each([
    ['1,000', '1', '1000.00'],
    ['123,456,789,012,345,678', '0.125', '15432098626543209.75'],
    ['100000000000000001', '1', '100000000000000001.00'],
    ['3', '0.335', '1.01'],
    [null, '1', '0.00'],
  ])('the CNY price of %s at the rate %s is %s', (price, rate, cny) => {
    expect(priceCNYOf(price, rateOf(rate)).toFixed(2)).toBe(cny);
  });

  // The amount due and the bid price take separate paths: the due text becomes fen, as in 2,000.50
  // to 200050, and then yuan without the trailing zero, 2000.5. The description is built from the
  // bid instead, and a whole CNY value keeps one decimal there: 2000 × 0.9215 gives 1843.0.
  it.each([
    ['1,000.29', '1,000', '1', 1000n, 100029n, '1000.29', '1,123,1000.0,45,1,1000'],
    ['2,000.50', '2,000', '0.9215', 2000n, 200050n, '2000.5', '1,123,1843.0,45,0.9215,2000'],
    [
      '2,469,135,780,246,913.56',
      '123,456,789,012,345,678',
      '0.125',
      123456789012345678n,
      246913578024691356n,
      '2469135780246913.56',
      '1,123,15432098626543209.75,45,0.125,123456789012345678',
    ],
  ])('a deposit of %s for %s at the rate %s', (due, price, rate, bid, fen, yuan, description) => {
    const cny = priceCNYOf(price, rateOf(rate));
    expect(PayDescription.deposit(123, cny, 45, rate, bid)).toBe(description);
    expect(PayAmounts.depositFen(due)).toBe(fen);
    expect(realText(PayAmounts.fenToYuan(fen))).toBe(yuan);
  });

  it.each([
    ['', '1'],
    [null, '1'],
    ['0.9215', '0.9215'],
    ['abc', '1'],
  ])('the rate text %j reads %s', (text, rate) => {
    expect(rateOf(text).equals(new Decimal(rate))).toBe(true);
  });
});

describe('offers', () => {
  it('the top offer of a lot, none for a lot without offers', async () => {
    const vm = new BidViewMode();
    expect(await vm.loadOfferListData(LOT.ladderTopOffer)).toBe(true);
    expect(vm.topOfferPrice).toBe(1200n);
    // The same view model is used again, so 0 also shows that the 1200 of the previous lot does
    // not linger.
    expect(await vm.loadOfferListData(LOT.ladderNoOffers)).toBe(true);
    expect(vm.topOfferPrice).toBe(0n);
    expect(await vm.loadOfferListData(LOT.eighteenDigits)).toBe(true);
    expect(vm.topOfferPrice).toBe(100_000_000_000_000_001n);
    expect((await standin.requests(OFFERS))[0]!.body).toMatchObject({ page: 1, pageSize: 2 });
  });

  it('the bid history pages by 20; a load-more while a first page is on its way sends nothing', async () => {
    const offers = Array.from({ length: 20 }, (_, i) => ({ userId: 1002, offer: String(20000 - i * 100) }));
    await fault(OFFERS, reply({ count: 25, highest_bid: 0, offerList: offers }));
    const vm = new BidsListViewMode();
    expect(await vm.loadOfferListData(LOT.soldLive)).toBe(true);
    expect([vm.offerList.length, vm.offerListData!.topOfferAmount]).toEqual([20, 20000n]);
    // These five offers repeat ones already held, and the total still becomes 25: a further page
    // is appended without looking for duplicates.
    await fault(OFFERS, reply({ count: 25, highest_bid: 0, offerList: offers.slice(0, 5) }));
    const more = await vm.loadMoreOfferListData(LOT.soldLive);
    expect([more!.success, vm.page, vm.offerList.length]).toEqual([true, 2, 25]);
    expect((await standin.requests(OFFERS)).map((r) => r.body.page)).toEqual([1, 2]);

    // The delay keeps the first page on its way while load-more is called. That call must return
    // null and send nothing, which is why the recorded pages end with 1 and no second 2; the late
    // first page then replaces all 25 rows.
    await fault(OFFERS, reply({ count: 1, highest_bid: 0, offerList: offers.slice(0, 1) }), { delayMs: 200 });
    const first = vm.loadOfferListData(LOT.soldLive);
    expect(await vm.loadMoreOfferListData(LOT.soldLive)).toBeNull();
    expect(await first).toBe(true);
    expect([vm.page, vm.offerList.length]).toEqual([1, 1]);
    expect((await standin.requests(OFFERS)).map((r) => r.body.page)).toEqual([1, 2, 1]);
  });

  it('a reply without "count" or "highest_bid" is no offer list', async () => {
    await fault(OFFERS, reply({ offerList: [] }));
    const vm = new BidsListViewMode();
    expect(await vm.loadOfferListData(LOT.soldLive)).toBe(false);
    expect(vm.offerListData).toBeNull();
  });
});
