import { describe, expect, it } from 'vitest';
import { RECORD_FIXTURES as R, recordLotPage, UNREADABLE_DEADLINE } from './bid_records';
import { LETTER_FIXTURES as L } from './sale_letters';
import { createSeed } from './seed';
import { standinKit } from './test_kit';

const standin = standinKit();
const { control } = standin;

/**
 * `user` is who the request is made as, separate from any userId in the body, so a test can make
 * the two disagree.
 */
const post = (path: string, body: unknown, user = 1001) => standin.request(path, body, user);

/**
 * Sends the same user in the body and as the requester. An `endStatus` of 1 selects sales with
 * auctionStatus 4, and 2 the rest.
 */
const records = (type: number, endStatus: number, page = 1, user = 1001) =>
  post('/order/getAuctionRecordN', { userId: user, type, page, pageSize: 10, endStatus }, user);
const lots = (auctionId: number, page: number, type = 0) =>
  post('/order/getAuctionRecordNItem', { userId: 1001, type, auctionId, page, pageSize: 5 });
/**
 * The balance comes back as grouped text, so callers strip the commas before Number().
 */
const available = async () =>
  (await post('/order/getAccountDetails', { userId: 1001, type: '全部', page: 1, pageSize: 20 })).json.data
    .availableAvailableBalance as string;

describe('bid records', () => {
  it('pages the coming sales ten at a time and keeps the past ones apart', async () => {
    const first = (await records(0, 2)).json.data;
    const second = (await records(0, 2, 2)).json.data;
    expect(first.list).toHaveLength(10);
    expect(second.list.length).toBeGreaterThan(0);
    // The second page is held only between 1 and 9 sales, so the seed can gain or lose a few
    // without touching this test.
    expect(second.list.length).toBeLessThan(10);
    const past = (await records(0, 1)).json.data.list;
    expect(past.map((s: { auctionStatus: number }) => s.auctionStatus)).toEqual(past.map(() => 4));
    const coming = [...first.list, ...second.list];
    expect(coming.some((s: { auctionStatus: number }) => s.auctionStatus === 4)).toBe(false);
    // Each sale carries at most five lots and the count of all.
    const eight = coming.find((s: { auctionId: number }) => s.auctionId === R.eightLots);
    expect([eight.count, eight.list.length]).toEqual([8, 5]);
    const unreadable = coming.find((s: { auctionId: number }) => s.auctionId === R.unreadableDeadline);
    // This text replaces the formatted end time and must arrive unchanged, though it is no date.
    expect(unreadable.endTime).toBe(UNREADABLE_DEADLINE);
  });

  it.each([
    [1, '1'],
    [2, '2'],
    [3, '3'],
    [5, '5'],
  ])('type %s lists only lots of state %s', async (type, status) => {
    // Both tabs are joined because a state may occur in just one of them; the length check stops
    // the loops from passing on nothing.
    const all = [...(await records(type, 1)).json.data.list, ...(await records(type, 2)).json.data.list];
    expect(all.length).toBeGreaterThan(0);
    for (const sale of all) for (const lot of sale.list) expect(lot.status).toBe(status);
  });

  it('pages one sale five lots at a time: 8 gives 5 + 3, 15 gives 5 + 5 + 5 then none', async () => {
    const sizes = async (id: number, pages: number) => {
      const out: number[] = [];
      for (let p = 1; p <= pages; p++) out.push((await lots(id, p)).json.data.list.length);
      return out;
    };
    // Page 2 of 8 records is slice(5, 10), which holds 3; page 3 starts at 10 and gives an empty
    // list, not an error.
    expect(await sizes(R.eightLots, 3)).toEqual([5, 3, 0]);
    expect(await sizes(R.fifteenLots, 4)).toEqual([5, 5, 5, 0]);
  });

  it('answers only the token user: another user id is refused, another user sees its own', async () => {
    expect(
      (await records(0, 1, 1, 1002)).json.data.list.map((s: { auctionId: number }) => s.auctionId),
    ).toEqual([72]);
    // The body names 1002 but the request goes out as the default 1001, and that mismatch is what
    // gets refused.
    const foreign = await post('/order/getAuctionRecordN', {
      userId: 1002,
      type: 0,
      page: 1,
      pageSize: 10,
      endStatus: 1,
    });
    expect(foreign.json.code).toBe(403);
    // The body carries no user here, so the lookup runs for 1003, who holds no record on this lot.
    expect((await post('/order/cancelOffer', { id: R.ledLot }, 1003)).json.resultCode).toBe(1);
  });
});

describe('withdrawing a bid', () => {
  it('releases the deposit once; a repeat within 10 s reads success, a later one is refused', async () => {
    const before = Number((await available()).replaceAll(',', ''));
    const first = await post('/order/cancelOffer', { id: R.ledLot });
    expect(first).toEqual({ status: 200, json: { resultCode: 0, resultMsg: '取消成功' } });
    const after = Number((await available()).replaceAll(',', ''));
    expect(after).toBeGreaterThan(before);
    // Within the window the earlier withdrawal is found by user and lot and answered before the
    // account is touched, so the balance below stays equal.
    expect((await post('/order/cancelOffer', { id: R.ledLot })).json.resultCode).toBe(0);
    expect(Number((await available()).replaceAll(',', ''))).toBe(after);
    // 11 s outlasts the window, so the next call goes on to look for an open record and finds
    // none.
    await control('clock', { advanceMs: 11_000 });
    expect((await post('/order/cancelOffer', { id: R.ledLot })).json).toEqual({
      resultCode: 1,
      resultMsg: '没有可撤销的出价',
    });
    const sale = (await lots(R.commissionOpen, 1)).json.data.list;
    expect(sale.map((l: { itemId: number }) => l.itemId)).not.toContain(R.ledLot);
  });

  // The third column is how far the clock moves first: 40 * 3600_000 ms is 40 hours. Lot 18001 is
  // seeded as lost, so it fails the open-record lookup before its sale's state is considered.
  it.each([
    ['a commission bid past its deadline', R.ledLot, 40 * 3600_000, '已经过了委托截止时间'],
    ['a bid in a live sale under way', R.liveAwaitingLot, 0, '直播已开始，无法撤销出价'],
    ['a bid already lost', 18001, 0, '没有可撤销的出价'],
  ])('refuses %s', async (_, id, advanceMs, msg) => {
    if (advanceMs) await control('clock', { advanceMs });
    expect((await post('/order/cancelOffer', { id })).json).toEqual({ resultCode: 1, resultMsg: msg });
  });
});

describe('sale confirmation letters', () => {
  it('lists the user’s letters only, newest first, and refuses another user’s letter', async () => {
    const list = (await post('/user/userTradeOrderInfoList', { userId: 1001, page: 1, pageSize: 20 })).json
      .data.list;
    expect(list.map((l: { outTradeNo: string }) => l.outTradeNo)).toEqual([L.threeLots, L.noLots, L.twoLots]);
    const foreign = await post('/live/userTradeOrderInfo', { outTradeNo: L.foreign, page: 1, pageSize: 999 });
    expect(foreign.json.code).toBe(1);
  });

  it('gives a letter with its lots on page 1 and none after', async () => {
    const letter = (n: number, no: string) =>
      post('/live/userTradeOrderInfo', { outTradeNo: no, page: n, pageSize: 999 });
    const three = (await letter(1, L.threeLots)).json.data;
    expect(three.list).toHaveLength(3);
    expect(three.list[0]).toMatchObject({
      id: R.wonWithOrder,
      dropHammerPrice: expect.stringMatching(/^[\d,]+$/),
    });
    expect((await letter(2, L.threeLots)).json.data.list).toEqual([]);
    // A letter without lots still answers normally, with an empty list.
    expect((await letter(1, L.noLots)).json.data.list).toEqual([]);
  });
});

describe('record prices', () => {
  it('keep every digit of an 18-digit price, and an outbid one sits a tenth under it', () => {
    const data = createSeed(Date.now());
    const led = data.lots.find((l) => l.id === R.ledLot)!;
    const outbid = data.lots.find((l) => l.id === 52008)!;
    // Prices must be set before recordLotPage runs, since the records are built from them once per
    // seed and then kept. Both values exceed what a Number holds exactly, so any detour through
    // one would change digits.
    led.nowPrice = '123,456,789,012,345,678';
    outbid.nowPrice = '999999999999999999';
    const page = recordLotPage(data, {
      userId: 1001,
      type: 0,
      saleId: R.commissionOpen,
      page: 1,
      pageSize: 5,
      base: '',
    });
    const byId = new Map(page.list.map((l) => [l.itemId, l]));
    expect([byId.get(R.ledLot)!.highestBid, byId.get(R.ledLot)!.currentBid]).toEqual([
      '123,456,789,012,345,678',
      '123,456,789,012,345,678',
    ]);
    // 999999999999999999 * 9 + 500 is 9000000000000000491; whole division by 1000 and multiplying
    // by 100 gives 900000000000000000.
    expect(byId.get(52008)!.highestBid).toBe('900,000,000,000,000,000');
  });
});
