/*
 * Drives the calendar's view model against the test server and checks both what it keeps and what
 * it sends. The control call plants replies, failures and delays ahead of a load, and the recorded
 * request bodies show the query that went out. Most cases begin from a loaded date list, since a
 * date is chosen by its index in that list. The later ones cover the paging rules: when the page
 * number moves, what a failure rolls back and which late replies are dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { beijingMidnight, formatServerTime } from '../../../standin/seed';
import { CALENDAR_FIXTURES as CAL } from '../../../standin/seed_calendar';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { AuctionListDataModel, AuctionViewModel } from './auction_view_model';

const { control, requests } = withStandin();
/**
 * Whole multiples of 24 hours land on midnight again, because Beijing time has no daylight saving
 * shift.
 */
const DAY = 24 * 60 * 60 * 1000;
/** The `start` of the day `n` days from today, as the calendar lists send it. */
const day = (n: number) => formatServerTime(beijingMidnight(Date.now()) + n * DAY);
const LIST = '/auction/auctionList';
/**
 * Bodies come in the order the requests were made, so at(-1) is the latest one. The path is
 * matched per list, which keeps the two sides of the calendar apart.
 */
const bodies = async (path = LIST) => (await requests(path)).map((r) => r.body);

beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
});

/** A view model with the date list loaded and `n` days from today selected (not loaded). */
async function loaded(n?: number) {
  const vm = new AuctionViewModel();
  expect((await vm.loadAuctionDataWithDateString())!.success).toBe(true);
  // findIndex gives -1 for a day that is not in the list, and -1 means "全部", so a missing fixture
  // day would select all dates instead of failing here.
  if (n !== undefined) vm.selectDate(vm.dataModel!.dateList!.findIndex((d) => d.start === day(n)));
  return vm;
}

describe('AuctionListDataModel', () => {
  it.each([
    [
      'titles "", null or missing are dropped, the rest keep their order',
      {
        dateList: [
          { start: 'a', title: '3场' },
          { start: 'b', title: '' },
          { start: 'c', title: null },
          { start: 'd' },
          { start: 'e', title: '12场' },
        ],
      },
      { count: null, list: null, dateList: ['a', 'e'] },
    ],
    ['a missing list stays null, not empty', { count: 3 }, { count: 3, list: null, dateList: null }],
    [
      'a null list stays null',
      { count: 0, list: null, dateList: null },
      { count: 0, list: null, dateList: null },
    ],
    ['an empty list is empty', { list: [], dateList: [] }, { count: null, list: 0, dateList: [] }],
  ])('%s', (_, json, want) => {
    const r = AuctionListDataModel.fromJson(json);
    // The sales are compared by number and the dates by start, which still tells a null list
    // (null) from an empty one (0 or []).
    expect({
      count: r.count,
      list: r.list === null ? null : r.list.length,
      dateList: r.dateList === null ? null : r.dateList.map((d) => d.start),
    }).toEqual({ ...want, list: want.list === null ? null : want.list });
    // Writing back keeps the same difference: a null list leaves its key out, an empty one keeps
    // it.
    const out = AuctionListDataModel.toJson(r);
    expect('list' in out).toBe(r.list !== null);
    expect('dateList' in out).toBe(r.dateList !== null);
  });

  it('a successful reply without data leaves no record and still notifies', async () => {
    await control('fault', { path: LIST, body: { code: 0, msg: 'success' } });
    const vm = new AuctionViewModel();
    let heard = 0;
    vm.addListener(() => heard++);
    expect((await vm.loadAuctionDataWithDateString())!.success).toBe(true);
    // The one notification matters although there is no record: listeners still learn that the
    // load has ended. The date text is '' because there is no list to look in.
    expect([vm.dataModel, vm.dateIndex, vm.currentDateStr(), heard]).toEqual([null, -1, '', 1]);
  });
});

describe('AuctionViewModel', () => {
  it('the first load sends the whole body and shows only titled dates, "全部" selected', async () => {
    // Logging in first is what puts 1001 in the body.
    logInSeedUser();
    const vm = await loaded();
    expect((await bodies())[0]).toMatchObject({
      userid: 1001,
      title: '',
      auctionType: 0,
      auctionWayId: '',
      placeSourceId: '',
      auctionHouseId: '',
      classifyId: '',
      twoClassifyId: '',
      time: '',
      page: 1,
      pageSize: 20,
    });
    expect(vm.dateIndex).toBe(-1);
    expect(vm.dataModel!.dateList!.every((d) => /^\d+场$/.test(d.title!))).toBe(true);
    expect(vm.dataModel!.dateList!.find((d) => d.start === day(CAL.twelveDay))!.title).toBe('12场');
    expect(vm.auctionList).toHaveLength(20);
  });

  // A date's label follows the count only while no filter is on, because a filtered count says
  // nothing about the whole day. So 7 turns 12场 into 7场, but with the live toggle on the label
  // stays at 12场.
  it.each([
    ['with no filter, a count of 7 rewrites 12场', '7', [], '7场'],
    ['a count of 12 leaves it', '12', [], '12场'],
    ['with the live toggle on, any count leaves it', '7', [true, false], '12场'],
  ])('the label: %s', async (_, _count, ways, title) => {
    const vm = await loaded(CAL.twelveDay);
    // Held before the check and read after it, so the test also needs the label to be changed on
    // this same object.
    const date = vm.dataModel!.dateList![vm.dateIndex]!;
    if (ways.length) {
      // An empty array in the table means the toggles are left alone.
      vm.auctionWays = ways;
      vm.updateAuctionWays();
    }
    vm.checkAuctionCountAndUpdate(Number(_count));
    expect(date.title).toBe(title);
  });

  it('a date tap sends its start; a stand-in label of 12场 over 9 sales becomes 9场, with the count', async () => {
    await control('calendarLabel', { start: day(CAL.nineteenDay), title: '12场' });
    const vm = await loaded();
    const index = vm.dataModel!.dateList!.findIndex((d) => d.start === day(CAL.nineteenDay));
    expect(vm.dataModel!.dateList![index]!.title).toBe('12场');
    const resp = await vm.updateDateIndex(index);
    // The planted label says 12 while the day holds 19 sales, so the reply corrects the label to
    // 19场 and the record's count to 19.
    expect(resp!.record!.count).toBe(19);
    expect([vm.dataModel!.dateList![index]!.title, vm.dataModel!.count]).toEqual(['19场', 19]);
    expect((await bodies()).at(-1)).toMatchObject({ time: day(CAL.nineteenDay), page: 1 });
    // Without a count the check runs with 0; the record keeps its count.
    await control('fault', { path: LIST, body: { code: 0, msg: 'success', data: { list: [] } } });
    // This reply has a list but no count. The label check then works with 0 and writes 0场, while
    // the record's own count is not overwritten and stays 19.
    await vm.refreshData();
    expect([vm.dataModel!.dateList![index]!.title, vm.dataModel!.count]).toEqual(['0场', 19]);
  });

  // Each text is a value, a single # and a number that picks the field: 1 the way, 5 the place, 6
  // the house, 100 and 101 the two classes. Texts without a #, with two of them, or with another
  // number change nothing. The toggles look for the characters 7 and 8 in the way, so '78' turns
  // both on just as '7,8' does.
  it.each([
    [['7,8#1', '#5', '23#6'], { auctionWayId: '7,8', placeSourceId: '', auctionHouseId: '23' }, [true, true]],
    [['7#1'], { auctionWayId: '7' }, [true, false]],
    [['78#1'], { auctionWayId: '78' }, [true, true]],
    [['12'], {}, [false, false]],
    [['1#2#1'], {}, [false, false]],
    [['5#3', '9#2', '3#4'], {}, [false, false]],
    [['', '4#100', '41#101'], { classifyId: '4', twoClassifyId: '41' }, [false, false]],
  ])('the filter texts %j', (texts, fields, ways) => {
    const vm = new AuctionViewModel();
    // Filled beforehand to tell clearing from ignoring: '#5' has an empty value and wipes the 9,
    // while lists without a 5 entry leave it.
    vm.placeSourceId = '9';
    vm.updateFilterProperty(texts);
    // The case's own fields are spread last, so they override the empty defaults above them.
    expect(vm).toMatchObject({
      auctionWayId: '',
      placeSourceId: texts.includes('#5') ? '' : '9',
      auctionHouseId: '',
      classifyId: '',
      twoClassifyId: '',
      ...fields,
    });
    expect(vm.auctionWays).toEqual(ways);
  });

  it.each([
    [[false, false], ''],
    [[true, false], '7'],
    [[false, true], '8'],
    [[true, true], '7,8'],
  ])('the toggles %j send the way %j', (ways, way) => {
    const vm = new AuctionViewModel();
    // The old way 5 must not survive: the toggles replace the whole value, and with both off it
    // becomes ''.
    vm.auctionWayId = '5';
    vm.auctionWays = ways;
    vm.updateAuctionWays();
    expect(vm.auctionWayId).toBe(way);
  });

  it('every load of the ended side goes to its own path, with its own dates', async () => {
    const vm = new AuctionViewModel();
    vm.updateAuctionStatus(true);
    expect(vm.getAPIString()).toMatch(/\/auction\/endAuctionList$/);
    await vm.loadAuctionDataWithDateString();
    expect(vm.dataModel!.dateList!.find((d) => d.start === day(CAL.endedDay))!.title).toBe(
      `${CAL.endedCount}场`,
    );
    expect(vm.auctionList.every((s) => s.auctionStatus === 4)).toBe(true);
    await vm.refreshData();
    await vm.loadMoreAuctionData();
    // None of the three loads may touch the other side's path; the ended one receives a first
    // page, the refresh of it and then page 2.
    expect(await bodies()).toEqual([]);
    expect((await bodies('/auction/endAuctionList')).map((b) => b.page)).toEqual([1, 1, 2]);
  });

  // The page and the query belong to the list on show. They move together on success and go back
  // together when a first page fails, so that the next load-more continues the same list.
  it('page grows only with success; a failed first page keeps the list, its page and its query', async () => {
    const vm = await loaded();
    expect((await vm.loadMoreAuctionData())!.success).toBe(true);
    expect(vm.page).toBe(2);
    await control('fault', { path: LIST, status: 500 });
    expect((await vm.loadMoreAuctionData())!.success).toBe(false);
    expect(vm.page).toBe(2);
    const shown = vm.auctionList;
    // Toggles, house and date are all changed before the load that fails, so each of them has
    // something to roll back.
    vm.auctionWays = [true, false];
    vm.updateAuctionWays();
    vm.updateFilterProperty(['23#6']);
    vm.selectDate(3);
    await control('fault', { path: LIST, status: 500 });
    const failed = await vm.refreshData();
    expect(failed!.success).toBe(false);
    expect([
      vm.auctionList,
      vm.page,
      vm.dateIndex,
      vm.auctionWayId,
      vm.auctionHouseId,
      vm.auctionWays,
    ]).toEqual([shown, 2, -1, '', '', [false, false]]);
    // After page 2 was the last to succeed, this asks for page 3 with the empty query, not with
    // the choices that failed.
    await vm.loadMoreAuctionData();
    expect((await bodies()).at(-1)).toMatchObject({
      page: 3,
      auctionWayId: '',
      auctionHouseId: '',
      time: '',
    });
  });

  // The last column is the number of sales in the second page's reply. 0 means that page is asked
  // for and comes back empty; null means it is not asked for at all.
  it.each([
    [CAL.twentyDay, 20, 20, 0],
    [CAL.nineteenDay, 19, 19, null],
    [CAL.repeatDay, CAL.repeatCount, 20, 4],
  ])(
    'the date %i days on: %i sales, a first page of %i and a second of %j',
    async (n, count, first, second) => {
      const vm = await loaded(n);
      const resp = await vm.refreshData();
      expect([resp!.record!.count, resp!.record!.list!.length]).toEqual([count, first]);
      if (second === null) return;
      const more = await vm.loadMoreAuctionData();
      expect(more!.record!.list!.length).toBe(second);
      expect(vm.auctionList).toHaveLength(count);
      // As many different ids as sales, so nothing is shown twice across the two pages.
      expect(new Set(vm.auctionList.map((s) => s.id)).size).toBe(count);
      // An empty second page is still a success, so the page number moves to 2 there as well.
      expect(vm.page).toBe(2);
    },
  );

  it('a page that holds a sale twice, or an id-less sale twice, shows each once', async () => {
    const sale = (id: number | null) => ({ id, chineseTitleAuction: `s${id}`, auctionStatus: 1 });
    await control('fault', {
      path: LIST,
      body: {
        code: 0,
        msg: 'success',
        data: { count: 5, list: [sale(1), sale(2), sale(1), sale(null), sale(null)] },
      },
    });
    const vm = new AuctionViewModel();
    await vm.refreshData();
    // Sales are told apart by id, and two without one count as the same: five in the reply leave
    // 1, 2 and a single null.
    expect(vm.auctionList.map((s) => s.id)).toEqual([1, 2, null]);
  });

  // A newer first page makes all earlier loads out of date. Their replies resolve to null and
  // touch neither the list nor the count, which is why callers have to handle null.
  it('a reply overtaken by a newer first page is dropped, and so is a load-more started before it', async () => {
    const vm = await loaded(CAL.twelveDay);
    await control('fault', { path: LIST, delayMs: 300 });
    // Neither promise is awaited yet, so both loads are still under way when the third one starts;
    // the 300 ms delay holds the first reply back.
    const slow = vm.refreshData();
    const more = vm.loadMoreAuctionData();
    vm.selectDate(vm.dataModel!.dateList!.findIndex((d) => d.start === day(CAL.nineteenDay)));
    const fast = await vm.refreshData();
    expect(fast!.record!.count).toBe(19);
    expect([await slow, await more]).toEqual([null, null]);
    expect(vm.auctionList).toHaveLength(19);
    expect(vm.dataModel!.count).toBe(19);
  });

  // This call is static and works without a calendar list. It asks the lot list for one entry,
  // since only the sale sent along with it is wanted; userId is 0 because nobody is logged in.
  it('the one-sale re-read asks for one lot of that sale', async () => {
    const resp = await AuctionViewModel.refreshAuctionData(CAL.soonLive);
    expect(resp.record!.auctionStatus).toBe(1);
    expect((await bodies('/auction/auctionInfoList'))[0]).toMatchObject({
      id: CAL.soonLive,
      userId: 0,
      page: 1,
      pageSize: 1,
    });
  });
});
