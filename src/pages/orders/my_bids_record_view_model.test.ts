/*
 * Checks the bid records' rules at two levels. The sale flags and the withdrawal reply are pure
 * results of their input, so tables of cases cover them. The view model runs against a test
 * server, where faults and delays are set before the call they should hit. Those tests compare
 * both the state left on the model and the request bodies the server received, so a wrong page or
 * filter shows even when the list looks right.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_FIXTURES as R } from '../../../standin/bid_records';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { Route } from '../../toolkit/navigator';
import { DateUtil } from '../../utils/date_util';
import {
  bidsRecordFooter,
  cancelOutcome,
  derivedSaleFlags,
  MyBidsRecordViewModel,
  RecordAuctionModel,
  typeSent,
} from './my_bids_record_view_model';

const kit = withStandin();
/**
 * The view model needs a context only for its loading overlay, so a route that draws nothing will
 * do.
 */
const context = new Route(() => null);
const HOUR = 3600_000;

const sale = (over: Record<string, unknown>) => RecordAuctionModel.fromJson(over);
/**
 * Ids count from 1 and states stay text, as the flags compare them: lots('2', '1') gives lot 1
 * state '2' and lot 2 state '1'.
 */
const lots = (...states: string[]) => states.map((status, i) => ({ itemId: i + 1, status }));

describe('the flags a sale record works out when read', () => {
  // An hour either side of now leaves enough margin that the time the tests take cannot flip a
  // deadline.
  const past = DateUtil.toServerTimeText(Date.now() - HOUR);
  const ahead = DateUtil.toServerTimeText(Date.now() + HOUR);
  // The expected flags are in the order isLive, entrustClosed, allEnded, hasStatus5. The case
  // without lots matters because every() is true for an empty list, so allEnded needs its own
  // length check. States '2' and '1' leave allEnded false, as '1' is not an ended state.
  it.each([
    [
      'commission, deadline ahead',
      { attrAuctionWayId: 8, endTime: ahead, list: lots('3') },
      [false, false, false, false],
    ],
    [
      'commission, deadline past, all lost or won',
      { attrAuctionWayId: 8, endTime: past, list: lots('2', '3') },
      [false, true, true, false],
    ],
    [
      'commission, deadline past, one still bidding',
      { attrAuctionWayId: 8, endTime: past, list: lots('2', '1') },
      [false, true, false, false],
    ],
    [
      'commission, deadline past, no lots',
      { attrAuctionWayId: 8, endTime: past, list: [] },
      [false, true, false, false],
    ],
    ['commission, deadline missing', { attrAuctionWayId: 8, list: lots('2') }, [false, false, false, false]],
    [
      'commission, deadline unreadable',
      { attrAuctionWayId: 8, endTime: '待定', list: lots('2') },
      [false, false, false, false],
    ],
    [
      'live, deadline past',
      { attrAuctionWayId: 7, endTime: past, list: lots('2', '3') },
      [true, false, false, false],
    ],
    [
      'a lot to be confirmed among won ones',
      { attrAuctionWayId: 8, endTime: ahead, list: lots('3', '5', '3') },
      [false, false, false, true],
    ],
  ])('%s', (_, json, flags) => {
    const r = sale(json);
    expect([r.isLive, r.entrustClosed, r.allEnded, r.hasStatus5]).toEqual(flags);
    // Works the flags out again from the parsed record, so the stored values and the function have
    // to agree.
    expect(derivedSaleFlags(r, Date.now())).toEqual({
      isLive: flags[0],
      entrustClosed: flags[1],
      allEnded: flags[2],
      hasStatus5: flags[3],
    });
  });

  it('refuses a value of the wrong JSON type, and writes back only its own keys', () => {
    // Numeric text is not converted: '12' for an integer id makes the whole parse throw.
    expect(() => sale({ auctionId: '12' })).toThrow();
    const r = sale({
      auctionId: 12,
      count: 8,
      deferment: true,
      list: [{ itemId: 3, orderNo: 'x', itemStatus: 1 }],
    });
    // The comparison covers order as well as names. Keys with a null value are still listed, while
    // deferment and the derived flags are left out.
    expect(Object.keys(RecordAuctionModel.toJson(r))).toEqual([
      'count',
      'list',
      'moreCount',
      'auctionId',
      'auctionName',
      'auctionHouseId',
      'auctionHouseName',
      'endTime',
      'startTime',
    ]);
    expect(RecordAuctionModel.toJson(r).list).toEqual([expect.not.objectContaining({ orderNo: 'x' })]);
  });
});

// Null means the outcome is unknown, which differs from a refusal. A 500 reply gives null even
// with code 0 in its body, and so does the text '0', because only a number counts as a code.
describe('a withdrawal’s raw reply', () => {
  it.each([
    ['done', 200, { resultCode: 0, resultMsg: '取消成功' }, { code: 0, msg: '取消成功' }],
    [
      'refused',
      200,
      { resultCode: 1, resultMsg: '已经过了委托截止时间' },
      { code: 1, msg: '已经过了委托截止时间' },
    ],
    ['refused without a text', 200, { resultCode: 2 }, { code: 2, msg: '' }],
    ['a code as text', 200, { resultCode: '0' }, null],
    ['no code', 200, { resultMsg: 'ok' }, null],
    ['a body that is not JSON', 200, '<html></html>', null],
    ['a server error', 500, { resultCode: 0 }, null],
    ['no reply', 400, null, null],
  ])('%s reads %j', (_, statusCode, data, outcome) => {
    expect(cancelOutcome({ statusCode, statusMessage: '', data })).toEqual(outcome);
  });
});

describe('the records view model', () => {
  // The bodies sent to one path, used to check which page and filters each load asked for.
  const bodies = async (path: string) => (await kit.requests(path)).map((r) => r.body);

  it('sends the type of the picker ("待确认" is 5) with the tab, and takes both only when they load', async () => {
    // The first four indexes are sent unchanged; only index 4 differs and goes out as 5.
    expect([0, 1, 2, 3, 4].map(typeSent)).toEqual([0, 1, 2, 3, 5]);
    logInSeedUser();
    const vm = new MyBidsRecordViewModel();
    const first = (await vm.firstLoad())!;
    // Ten sales fill the page, so the footer stays idle and allows another.
    expect([vm.sales.length, bidsRecordFooter(first)]).toEqual([10, 'idle']);
    // Neither this nor the tab choice sends a request; both wait for the next first load.
    vm.updateType(4);
    vm.setTopNavSelectedIndex(1);
    await kit.control('fault', { path: '/order/getAuctionRecordN', status: 500 });
    const failed = (await vm.firstLoad())!;
    // A failed choice leaves what is on show, name and type alike, and the next pages follow it.
    expect([failed.success, vm.typeName, vm.type, vm.endStatus, vm.sales.length]).toEqual([
      false,
      '全部',
      0,
      2,
      10,
    ]);
    // Asks for page 2 of type 0 and tab 2, the filters still on show after the failure.
    await vm.moreLoad();
    // Chosen again because the failed load dropped both choices. The tab is not, so the next load
    // goes out with type 5 and tab 2.
    vm.updateType(4);
    await vm.firstLoad();
    expect([vm.typeName, vm.endStatus]).toEqual(['待确认', 2]);
    for (const s of vm.sales) for (const l of s.list ?? []) expect(l.status).toBe('5');
    // The failed request is in the log too, as [5, 1, 1]: the choice was sent but never taken
    // over.
    expect((await bodies('/order/getAuctionRecordN')).map((b) => [b.type, b.endStatus, b.page])).toEqual([
      [0, 2, 1],
      [5, 1, 1],
      [0, 2, 2],
      [5, 2, 1],
    ]);
  });

  it('drops a page of the old filter that a new first page overtook', async () => {
    logInSeedUser();
    const vm = new MyBidsRecordViewModel();
    await vm.firstLoad();
    // Holds the next page back long enough for a new first page to start while it is still
    // pending.
    await kit.control('fault', { path: '/order/getAuctionRecordN', delayMs: 300 });
    // Deliberately not awaited, so that both loads overlap.
    const more = vm.moreLoad();
    vm.setTopNavSelectedIndex(1);
    const fresh = vm.firstLoad();
    expect(await more).toBeNull();
    await fresh;
    // A sale with another status would mean that the late page had been added to the new list.
    expect(vm.sales.every((s) => s.auctionStatus === 4)).toBe(true);
  });

  it('"点击查看更多": 5 lots keep the link for the next page, 3 remove it, none or a failure change nothing', async () => {
    logInSeedUser();
    const vm = new MyBidsRecordViewModel();
    await vm.firstLoad();
    // Both sales looked up below must be among the first two pages, because find asserts that
    // there is a match.
    await vm.moreLoad();
    const find = (id: number) => vm.sales.find((s) => s.auctionId === id)!;
    const eight = find(R.eightLots);
    const fifteen = find(R.fifteenLots);
    await vm.childListMoreLoad(context, eight);
    // The sale came with 5 lots and page 2 adds 3. Fewer than 5 sets noShowMore, and moreCount
    // stays null because only a full page advances it.
    expect([eight.list?.length, eight.noShowMore, eight.moreCount]).toEqual([8, true, null]);
    await vm.childListMoreLoad(context, fifteen);
    await vm.childListMoreLoad(context, fifteen);
    // 5 + 5 + 5 lots: both pages are full, so moreCount goes to 2 and then 3, and noShowMore is
    // never set.
    expect([fifteen.list?.length, fifteen.noShowMore, fifteen.moreCount]).toEqual([15, null, 3]);
    // Page 4 is empty, so lots, link and page count all stay as they were.
    await vm.childListMoreLoad(context, fifteen);
    await kit.control('fault', { path: '/order/getAuctionRecordNItem', status: 500 });
    await vm.childListMoreLoad(context, fifteen);
    expect([fifteen.list?.length, fifteen.noShowMore, fifteen.moreCount]).toEqual([15, null, 3]);
    // Page 4 appears twice for the sale of fifteen: neither the empty reply nor the failed one
    // moved moreCount past 3.
    expect(
      (await bodies('/order/getAuctionRecordNItem')).map((b) => [b.auctionId, b.page, b.pageSize, b.type]),
    ).toEqual([
      [R.eightLots, 2, 5, 0],
      [R.fifteenLots, 2, 5, 0],
      [R.fifteenLots, 3, 5, 0],
      [R.fifteenLots, 4, 5, 0],
      [R.fifteenLots, 4, 5, 0],
    ]);
  });

  it('after a lost cancel reads the sale’s lots again: a lot already withdrawn is gone', async () => {
    logInSeedUser();
    const vm = new MyBidsRecordViewModel();
    await vm.firstLoad();
    const open = vm.sales.find((s) => s.auctionId === R.commissionOpen)!;
    // Counted before the withdrawal, so that the reread can be checked to remove exactly one lot.
    const before = open.list!.length;
    // The server withdrew it; the reply never came.
    await fetch(`${kit.url}/order/cancelOffer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'standin-token-1001' },
      body: JSON.stringify({ id: R.ledLot }),
    });
    // Set by hand, as the page does when a cancel gets no usable reply.
    open.needsReread = true;
    expect(await vm.rereadLots(context, open)).toBe(true);
    // A successful reread clears the flag, which lets the sale's buttons act again, and replaces
    // the lots with what the server now holds.
    expect([open.needsReread, open.list!.length]).toEqual([false, before - 1]);
    expect(open.list!.map((l) => l.itemId)).not.toContain(R.ledLot);
  });
});
