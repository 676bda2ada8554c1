/*
 * Checks how lot records and offers are parsed and how the lot view model loads, toggles and
 * translates, using real requests to a local test server. A test that needs an unusual reply
 * plants it for one path with `fault`, runs the view model, then compares its public state and the
 * number of listener calls. What was sent is read back from the server's request log. Login state
 * and spies are reset before each test, so a test that needs a user logs one in itself.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOT_FIXTURES as LOT } from '../../../standin/lot_details';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { readJsonReply } from '../../netWork/src/json_body';
import { NetRequest } from '../../netWork/src/NetRequest';
import { logInSeedUser, SEED_USER, withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { offerAmount } from '../bidding/offer_list_model';
import { ItemDetailDataModel, ItemDetailViewModel, LOT_REMIND_ON_TEXT } from './item_detail_view_model';

/**
 * Tests take the first logged request of a path as their own, and one expects an empty log, so the
 * log must not carry over from one test to the next.
 */
const standin = withStandin();
const ITEM = '/auction/itemInfo';
const OFFERS = '/order/getOfferList';
/**
 * Plants a reply body for one path. The status is passed on only when given, so rows without one
 * leave it to the server.
 */
const fault = (path: string, body: unknown, status?: number) =>
  standin.control('fault', { path, body, ...(status ? { status } : {}) });
/**
 * Passed where a screen context is expected. The reminder test replaces both toast functions, so
 * no toast tries to draw on it.
 */
const screen = null as never;

// The singleton is dropped first and the login data is then cleared through the new instance, so
// each test starts logged out. Restoring the mocks brings the real toast functions back.
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  vi.restoreAllMocks();
});

describe('the lot record', () => {
  // `toMatchObject` compares just the listed fields. The "nowPrice" rows are mainly there to show
  // that text and null are accepted; the check on the missing keys does the rest.
  it.each([
    ['an empty exchange rate', { exchangeRate: '' }, { exchangeRate: '1' }],
    ['a null exchange rate', { exchangeRate: null }, { exchangeRate: '1' }],
    ['no exchange rate', {}, { exchangeRate: '1', assess: null, images: null, isLiveItem: false }],
    ['an exchange rate of 7.2', { exchangeRate: '7.2' }, { exchangeRate: '7.2' }],
    ['an estimate range', { assess: '1000-2000' }, { assess: '1,000 - 2,000' }],
    ['null images', { images: null }, { images: null }],
    ['an empty image list', { images: [] }, { images: [] }],
    ['a live way', { itemAuctionWayId: 7 }, { isLiveItem: true }],
    ['a commission way', { itemAuctionWayId: 8 }, { isLiveItem: false }],
    ['a text "nowPrice"', { nowPrice: '12,000', offerStatus: '1' }, { translatedOverview: null }],
    ['a null "nowPrice"', { nowPrice: null }, { status: null }],
  ])('%s', (_, json, expected) => {
    const record = ItemDetailDataModel.fromJson(json);
    expect(record).toMatchObject(expected);
    // Both keys are type-checked while parsing, as the failing rows below show, yet neither is
    // kept on the record.
    expect('nowPrice' in record || 'offerStatus' in record).toBe(false);
  });

  // One field of the wrong type rejects the whole record, even when the record would not keep that
  // field.
  it.each([
    ['a numeric "nowPrice"', { nowPrice: 12000 }],
    ['a numeric "offerStatus"', { offerStatus: 1 }],
    ['a fractional id', { id: 1.5 }],
    ['a text collected flag', { status: 'true' }],
    ['an image that is no object', { images: ['a.jpg'] }],
    ['a band with a text amount', { commission: [{ amountLow: '0' }] }],
  ])('%s fails the record', (_, json) => {
    expect(() => ItemDetailDataModel.fromJson(json)).toThrow();
  });

  // `Object.keys` follows insertion order, so comparing arrays pins the order as well as the
  // names. Absent plain fields such as `title` still get a key, while the absent `commission` list
  // gets none.
  it('serialises the keys in their order, lists only when present', () => {
    const record = ItemDetailDataModel.fromJson({ id: 1, images: [{ url: 'a' }], serviceFee: '3' });
    expect(Object.keys(ItemDetailDataModel.toJson(record))).toEqual([
      ...['id', 'auctionId', 'title', 'lot', 'assess', 'initialPrice', 'currency', 'hostImage'],
      ...['itemOverview', 'paymentShipping', 'terms', 'location', 'auctionTitle', 'chineseTitle'],
      ...['lotRemindStatus', 'status', 'images', 'serviceFee'],
    ]);
  });
});

describe('loads', () => {
  it('a lot load sends its body, keeps the record and notifies once', async () => {
    logInSeedUser();
    const vm = new ItemDetailViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    const resp = await vm.loadItemDetailInfo(LOT.ledBySeedUser);
    // Matches a part of the body, which leaves room for further fields sent with it.
    expect((await standin.requests(ITEM))[0]!.body).toMatchObject({
      userId: SEED_USER.id,
      id: LOT.ledBySeedUser,
    });
    expect(resp.success).toBe(true);
    expect([vm.itemDetailData?.id, vm.title, vm.collectStatus, listener.mock.calls.length]).toEqual([
      LOT.ledBySeedUser,
      vm.itemDetailData?.title,
      false,
      1,
    ]);
  });

  // Covers two ways to fail: an HTTP error passes on the server's message, and a reply with code 0
  // whose record does not parse turns into a failure with a general message.
  it.each([
    ['a 500', { code: 500, msg: '服务器开小差了' }, 500, '服务器开小差了'],
    ['a numeric "nowPrice"', { code: 0, msg: 'ok', data: { id: 1, nowPrice: 12000 } }, undefined, '请求异常'],
  ])('%s keeps the record on show and notifies nobody', async (_, body, status, msg) => {
    const vm = new ItemDetailViewModel();
    await vm.loadItemDetailInfo(LOT.report0);
    const shown = vm.itemDetailData;
    // Added after the good load, so its count covers the failing load alone.
    const listener = vi.fn();
    vm.addListener(listener);
    await fault(ITEM, body, status);
    const resp = await vm.loadItemDetailInfo(LOT.report0);
    expect([resp.success, resp.msg, vm.itemDetailData, listener.mock.calls.length]).toEqual([
      false,
      msg,
      shown,
      0,
    ]);
  });

  // Feeds random JSON to the load. A rejected promise would fail the test, and callers such as the
  // page's first load depend on getting a response object every time.
  it('no lot reply makes the load reject', async () => {
    const anyValue = fc.oneof(fc.jsonValue(), fc.string(), fc.integer(), fc.boolean(), fc.constant(null));
    const keys = ['id', 'title', 'nowPrice', 'offerStatus', 'images', 'commission', 'exchangeRate', 'status'];
    // With no required keys, each field can be missing as well as hold a value of the wrong type.
    const record = fc.record(Object.fromEntries(keys.map((k) => [k, anyValue])), { requiredKeys: [] });
    // Purely random JSON would rarely carry code 0, so the second shape sets it to make sure the
    // record parser is reached.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({ code: fc.constant(0), data: fc.oneof(record, fc.jsonValue()) }),
    );
    // One view model serves all runs, so each reply also meets the state left behind by the
    // earlier ones.
    const vm = new ItemDetailViewModel();
    await fc.assert(
      fc.asyncProperty(body, async (b) => {
        await fault(ITEM, b);
        const resp = await vm.loadItemDetailInfo(1);
        // Success and code 0 must go together, so a record that fails to parse has to change the
        // code too, not just the flag.
        expect(resp.success).toBe(resp.code === 0);
      }),
      { numRuns: 40 },
    );
  });

  const offer = (userId: number | null, amount: string | null) => ({ userId, offer: amount });
  // "9，500.75" has a full-width comma and a fraction and still reads 9500n: separators go and the
  // fraction is cut off. The two logged-out rows show that a missing login acts as user 0: an
  // offer by user 0 is not outbid, an offer by anyone else is.
  it.each([
    [
      'a grouped top amount',
      [offer(1002, '12,000')],
      true,
      { hasOffer: true, topOfferAmount: 12000n, isOutbid: true },
    ],
    ['an unreadable amount', [offer(1002, 'abc')], true, { topOfferAmount: 0n }],
    ['no amount', [offer(1002, null)], true, { topOfferAmount: 0n }],
    [
      'an 18-digit amount',
      [offer(1002, '110,000,000,000,000,001')],
      true,
      { topOfferAmount: 110000000000000001n },
    ],
    [
      "the user's own top offer",
      [offer(SEED_USER.id, '9，500.75'), offer(1002, '9,000')],
      true,
      { isOutbid: false, topOfferAmount: 9500n },
    ],
    ['an offer of user 0 logged out', [offer(0, '100')], false, { isOutbid: false }],
    ['any offer logged out', [offer(SEED_USER.id, '100')], false, { isOutbid: true }],
    ['an empty list', [], true, { hasOffer: false, isOutbid: false, topOfferAmount: 0n }],
  ])('offers: %s', async (_, list, loggedIn, expected) => {
    if (loggedIn) logInSeedUser();
    await fault(OFFERS, {
      code: 0,
      msg: 'ok',
      data: { count: list.length, highest_bid: 0, offerList: list },
    });
    const vm = new ItemDetailViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    await vm.loadOfferListData(LOT.soldLive);
    expect(vm.offerListData).toMatchObject(expected);
    // A reply with a list notifies once even if the list is empty, unlike a reply without data.
    expect([vm.offerList.length, listener.mock.calls.length]).toEqual([list.length, 1]);
  });

  // `highestBid` is the user's own best offer and `topOfferAmount` the best of all. They are equal
  // while the user leads; once outbid, the own one is above zero but below the top.
  it('offers against the stand-in: led by the user, outbid, and its highest bid', async () => {
    logInSeedUser();
    const vm = new ItemDetailViewModel();
    await vm.loadOfferListData(LOT.ledBySeedUser);
    expect(vm.offerListData).toMatchObject({ hasOffer: true, isOutbid: false });
    expect(vm.offerListData!.highestBid).toBe(vm.offerListData!.topOfferAmount);
    await vm.loadOfferListData(LOT.outbidSeedUser);
    expect(vm.offerListData!.isOutbid).toBe(true);
    expect(vm.offerListData!.highestBid).toBeGreaterThan(0n);
    expect(vm.offerListData!.highestBid).toBeLessThan(vm.offerListData!.topOfferAmount);
    expect((await standin.requests(OFFERS))[0]!.body).toMatchObject({
      itemId: LOT.ledBySeedUser,
      userId: SEED_USER.id,
      page: 1,
      pageSize: 20,
    });
  });

  // 110000000000000001 lies above 2^53, and as a JavaScript number it would become
  // 110000000000000000. The last digit therefore shows whether an amount passed through a number
  // on its way.
  it('an own 18-digit deposit on lot 59001: the top offer, the highest bid and the start price read exactly', async () => {
    logInSeedUser();
    // The balance has to cover the deposit below, which is a fifth of the price:
    // 110000000000000001 × 0.2 = 22000000000000000.2.
    await standin.control('wallet', { userId: SEED_USER.id, available: '30000000000000000' });
    const price = '110000000000000001';
    const paid = await NetRequest.dioNativePost(
      {
        description: `1,${LOT.eighteenDigits},${price}.0,59,1,${price}`,
        totalAmount: new Decimal('22000000000000000.2'),
        bond: 0,
      },
      ApiConfig.payBalance,
    );
    // Checked before the lot is loaded, so a refused payment shows up here and not as a wrong
    // offer further down.
    expect(paid.data).toMatchObject({ resultCode: 0 });
    const vm = new ItemDetailViewModel();
    await vm.loadItemDetailInfo(LOT.eighteenDigits);
    await vm.loadOfferListData(LOT.eighteenDigits);
    expect(vm.offerListData).toMatchObject({
      highestBid: 110000000000000001n,
      topOfferAmount: 110000000000000001n,
      isOutbid: false,
    });
    expect(vm.itemDetailData!.initialPriceF).toBe(100000n);
  });

  // A plain JSON parse would turn 9007199254740993 into 9007199254740992 before the record sees
  // it. It would also round 12345678901234567.5 to the whole number 12345678901234568, and the
  // fraction that must fail the record would be gone.
  it.each([
    ['{"initialPriceF":9007199254740993,"commission":[{"amountHigh":99999999999999999}]}', true],
    ['{"initialPriceF":1000.5}', false],
    ['{"initialPriceF":"1000"}', false],
    ['{"commission":[{"amountLow":12345678901234567.5}]}', false],
  ])('the reply %s reads exactly or fails the record', (text, reads) => {
    const read = () => ItemDetailDataModel.fromJson(readJsonReply(text));
    // Rows marked false end here. The object compared below belongs to the one row that reads, so
    // another passing row would need its own expected values.
    if (!reads) return expect(read).toThrow();
    expect(read()).toMatchObject({
      initialPriceF: 9007199254740993n,
      commission: [{ amountHigh: 99999999999999999n }],
    });
  });

  // Failure and empty success differ: after the 500 the old offers stay and the listener is called
  // once; after the reply without data they are gone and the count is still 1. A page showing
  // offers has to redraw itself in the second case.
  it('a successful offers reply without data clears them silently; a failure notifies, keeping them', async () => {
    const vm = new ItemDetailViewModel();
    await vm.loadOfferListData(LOT.soldLive);
    const kept = vm.offerListData;
    const listener = vi.fn();
    vm.addListener(listener);
    await fault(OFFERS, { code: 500, msg: 'x' }, 500);
    await vm.loadOfferListData(LOT.soldLive);
    expect([vm.offerListData, listener.mock.calls.length]).toEqual([kept, 1]);
    await fault(OFFERS, { code: 0, msg: 'ok' });
    await vm.loadOfferListData(LOT.soldLive);
    expect([vm.offerListData, vm.offerList, listener.mock.calls.length]).toEqual([null, [], 1]);
  });

  // Both comma forms and outer spaces are ignored, and a fraction is cut, not rounded: 12000.99
  // gives 12000n. Text that is no plain decimal, "1e3" included, gives 0n instead of throwing.
  it.each([
    ['12,000', 12000n],
    ['12，000', 12000n],
    ['12000.99', 12000n],
    [' 7 ', 7n],
    ['110,000,000,000,000,001', 110000000000000001n],
    ['abc', 0n],
    ['', 0n],
    [null, 0n],
    ['1e3', 0n],
  ])('offer amount %j reads %s', (text, n) => {
    expect(offerAmount(text)).toBe(n);
  });
});

describe('toggles', () => {
  it('collect while logged out yields false and sends nothing', async () => {
    const vm = new ItemDetailViewModel();
    // A lot is loaded first, so the false result comes from the missing login and not from a
    // missing lot.
    await vm.loadItemDetailInfo(LOT.report0);
    expect(await vm.updateCollectStatus()).toBe(false);
    expect(await standin.requests('/user/collect')).toEqual([]);
  });

  it('collect logged in flips after the server and notifies', async () => {
    logInSeedUser();
    const vm = new ItemDetailViewModel();
    await vm.loadItemDetailInfo(LOT.report0);
    const before = vm.collectStatus;
    const listener = vi.fn();
    vm.addListener(listener);
    expect(await vm.updateCollectStatus()).toBe(true);
    expect([vm.collectStatus, listener.mock.calls.length]).toEqual([!before, 1]);
    expect((await standin.requests('/user/collect'))[0]!.body).toMatchObject({
      userid: SEED_USER.id,
      itemid: LOT.report0,
    });
    // Loads the lot again to show that the server stored the change; a flip made only in the view
    // model would be undone here.
    await vm.loadItemDetailInfo(LOT.report0);
    expect(vm.collectStatus).toBe(!before);
  });

  it('the reminder on shows its card, off shows nothing, a refusal toasts its message', async () => {
    logInSeedUser();
    // Empty implementations keep the toasts off the screen and still record their calls.
    const card = vi.spyOn(ToastUtil, 'showCustomToast').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const vm = new ItemDetailViewModel();
    await vm.loadItemDetailInfo(LOT.liveWithin48h);
    const { auctionId, id, lot } = vm.itemDetailData!;
    await vm.updateRemindStatus(screen, auctionId!, id!, lot!);
    expect([vm.itemDetailData!.lotRemindStatus, card.mock.calls.length]).toEqual([true, 1]);
    // The card is the call's second argument; turning it into text finds the message without
    // depending on how the card is nested.
    expect(JSON.stringify(card.mock.calls[0]![1])).toContain(LOT_REMIND_ON_TEXT);
    // The same call toggles the reminder back. The card count staying at 1 shows that switching
    // off displays nothing.
    await vm.updateRemindStatus(screen, auctionId!, id!, lot!);
    expect([vm.itemDetailData!.lotRemindStatus, card.mock.calls.length]).toEqual([false, 1]);
    expect((await standin.requests('/user/lotRemind'))[0]!.body).toMatchObject({
      auction_id: auctionId,
      item_id: id,
      lot,
    });

    // This lot's sale has begun, so the server refuses: the status stays false and its message is
    // the last toast.
    await vm.loadItemDetailInfo(LOT.soldLive);
    const sold = vm.itemDetailData!;
    await vm.updateRemindStatus(screen, sold.auctionId!, sold.id!, sold.lot!);
    expect([sold.lotRemindStatus, toast.mock.calls.at(-1)]).toEqual([false, ['该拍品已开拍，无法设置提醒']]);
  });
});

describe('translation', () => {
  const ALIMT = '/alimt';
  // Every failure falls back to the text passed in. The result code must be the number 200, as the
  // text "200" does not count, and an HTTP 500 loses even to a body that looks successful.
  it.each([
    ['a translation', { resultCode: 200, text: '译文' }, undefined, '译文'],
    ['another result code', { resultCode: 500, text: '译文' }, undefined, 'original'],
    ['a result code as text', { resultCode: '200', text: '译文' }, undefined, 'original'],
    ['no text', { resultCode: 200 }, undefined, 'original'],
    ['an HTTP 500', { resultCode: 200, text: '译文' }, 500, 'original'],
    ['a body that is no JSON', '<html>oops</html>', undefined, 'original'],
  ])('%s', async (_, body, status, expected) => {
    await fault(ALIMT, body, status);
    expect(await ItemDetailViewModel.translateContent('original')).toBe(expected);
  });

  it('posts only the three translation keys, and the stand-in translates the English lot', async () => {
    logInSeedUser();
    const vm = new ItemDetailViewModel();
    await vm.loadItemDetailInfo(LOT.english);
    const zh = await ItemDetailViewModel.translateContent(vm.itemDetailData!.itemOverview!);
    expect(zh).toMatch(/青料/);
    const [sent] = await standin.requests(ALIMT);
    // Uses `toEqual`, not a partial match, so any extra field added to the body would fail here.
    // The access token travels in the header, as the last check shows.
    expect(sent!.body).toEqual({
      sourceLanguage: 'auto',
      sourceText: vm.itemDetailData!.itemOverview,
      targetLanguage: 'zh',
    });
    expect(sent!.headers.authorization).toBe(SEED_USER.accessToken);
  });
});
