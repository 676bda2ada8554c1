import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOUSE_FIXTURES as HOUSE } from '../../../standin/seed_houses';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { logInSeedUser, SEED_USER, withStandin } from '../../standin_test_kit';
import { AuctionHouseDataModel, AuctionHouseViewModel, pageLength } from './auction_house_view_model';

const { control, requests } = withStandin();
const PATH = '/auction/auctionHouseInfoList';

beforeEach(() => LoginInfoModel.resetForTest());

/**
 * The bodies of the list requests in the order they were sent, which lets a test check the page
 * numbers asked for.
 */
const sent = async () => (await requests(PATH)).map((r) => r.body);

describe('AuctionHouseDataModel', () => {
  // A null or absent list has to stay distinct from an empty one: the first two rows expect null
  // for it, the last expects [] for endList.
  it.each([
    ['a null list', { title: '澄观阁', list: null, endList: [{ id: 3 }] }, null, [3]],
    ['no lists at all', { title: '澄观阁' }, null, null],
    ['both lists', { list: [{ id: 1 }, { id: 2 }], endList: [] }, [1, 2], []],
  ])('reads %s as it stands', (_name, json, list, endList) => {
    const r = AuctionHouseDataModel.fromJson(json);
    expect([r.list?.map((s) => s.id) ?? null, r.endList?.map((s) => s.id) ?? null]).toEqual([list, endList]);
  });

  it('writes the house without its past sales, counts of them or status', () => {
    const r = AuctionHouseDataModel.fromJson({ title: 'T', count: 2, endCount: 1, status: 1, endList: [] });
    // Compares the key order too. The list key is absent because this record's list is null; a
    // list that is present would be written between count and description.
    expect(Object.keys(AuctionHouseDataModel.toJson(r))).toEqual([
      'title',
      'image',
      'address',
      'count',
      'description',
    ]);
  });
});

describe('loads', () => {
  it('a first load sends the body as integers and keeps the current sales and the counts', async () => {
    const vm = new AuctionHouseViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    const resp = (await vm.firstLoadItemData(HOUSE.fiftyFiveCurrent))!;
    // The first four entries are pinned by name, order and number type; later ones are left open.
    // The user is 0 because nobody is logged in.
    const [body] = await sent();
    expect(Object.entries(body!).slice(0, 4)).toEqual([
      ['userid', 0],
      ['id', HOUSE.fiftyFiveCurrent],
      ['page', 1],
      ['pageSize', 50],
    ]);
    expect(resp.success).toBe(true);
    const d = vm.dataModel!;
    // The house has 55 current sales, so the first page brings 50 while count still tells the
    // total. The three past sales are counted in endCount and stay out of auctionList.
    expect([vm.auctionList.length, d.count, d.endCount, d.status, vm.page]).toEqual([50, 55, 3, 0, 1]);
    expect(pageLength(resp, false)).toBe(50);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['isEnd takes only the past sales', true, HOUSE.fiftyFiveCurrentPast],
    ['without isEnd only the current ones', false, 50],
  ])('%s', async (_name, isEnd, shown) => {
    const vm = new AuctionHouseViewModel();
    await vm.firstLoadItemData(HOUSE.fiftyFiveCurrent, { isEnd });
    expect(vm.auctionList.length).toBe(shown);
    // Status 4 marks the past sales here: with isEnd each shown sale must have it, without isEnd
    // none may.
    expect(vm.auctionList.every((s) => (s.auctionStatus === 4) === isEnd)).toBe(true);
  });

  it.each([
    [
      'a null list appends nothing, still notifies and keeps the list null',
      { title: 'T', list: null },
      false,
    ],
    ['null data makes the record null and still notifies', null, true],
  ])('%s', async (_name, data, recordIsNull) => {
    const vm = new AuctionHouseViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    await control('fault', { path: PATH, body: { code: 0, msg: 'success', data } });
    const resp = (await vm.firstLoadItemData(7))!;
    expect(resp.success).toBe(true);
    // Both bodies count as a success, so the view model goes on to replace its record and notify,
    // with no sales to put in the list.
    expect(vm.auctionList).toEqual([]);
    expect(vm.dataModel === null).toBe(recordIsNull);
    if (!recordIsNull) expect(vm.dataModel!.list).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a failed first load empties the list at once and keeps the record', async () => {
    const vm = new AuctionHouseViewModel();
    await vm.firstLoadItemData(HOUSE.fiftyFiveCurrent);
    const record = vm.dataModel;
    await control('fault', { path: PATH, status: 500 });
    // Not awaited on purpose: the list is emptied before the request's first await, so the next
    // check sees it empty while the reply is still on its way.
    const pending = vm.firstLoadItemData(HOUSE.fiftyFiveCurrent);
    expect(vm.auctionList).toEqual([]);
    expect((await pending)!.success).toBe(false);
    // Compares identity: a failure returns before the record is assigned, so the very same object
    // must remain.
    expect(vm.dataModel).toBe(record);
  });

  it('pages at 50: a failed load-more keeps the page, the next asks for it again and appends five', async () => {
    const vm = new AuctionHouseViewModel();
    await vm.firstLoadItemData(HOUSE.fiftyFiveCurrent);
    const record = vm.dataModel;
    // The fault hits one request, as the retry below succeeds. Page 2 is asked for, fails and
    // leaves page at 1; the retry asks for 2 again and brings the list to 50 + 5 = 55.
    await control('fault', { path: PATH, status: 500 });
    expect((await vm.loadMoreItemData(HOUSE.fiftyFiveCurrent))!.success).toBe(false);
    expect([vm.page, vm.auctionList.length]).toEqual([1, 50]);
    const resp = (await vm.loadMoreItemData(HOUSE.fiftyFiveCurrent))!;
    expect([vm.page, vm.auctionList.length, pageLength(resp, false)]).toEqual([2, 55, 5]);
    // Load-more adds sales but leaves the first page's record in place, so its count stays 55.
    expect(vm.dataModel).toBe(record);
    expect(vm.dataModel!.count).toBe(55);
    expect((await sent()).map((b) => b.page)).toEqual([1, 2, 2]);
  });

  it('a house of 49 current sales ends on its first page', async () => {
    const vm = new AuctionHouseViewModel();
    const resp = (await vm.firstLoadItemData(HOUSE.fortyNineCurrent))!;
    // 49 is below the page size of 50, which marks the page as the last.
    expect([vm.auctionList.length, pageLength(resp, false)]).toEqual([49, 49]);
  });

  it('keeps a sale the server sends twice, twice', async () => {
    const vm = new AuctionHouseViewModel();
    const sale = { id: 9, title: '重复' };
    await control('fault', { path: PATH, body: { code: 0, msg: 'success', data: { list: [sale, sale] } } });
    await vm.firstLoadItemData(7);
    expect(vm.auctionList.map((s) => s.id)).toEqual([9, 9]);
  });
});

describe('collecting the house', () => {
  it('logged in, sends the user and toggles on the server; the next load reads the new status', async () => {
    logInSeedUser();
    const vm = new AuctionHouseViewModel();
    await vm.firstLoadItemData(HOUSE.onlyPast);
    expect(vm.dataModel!.status).toBe(0);
    // Plays the part of the screen, which owns the flag; the view model reaches it through read
    // and write alone.
    let on = false;
    const flag = {
      read: () => on,
      write: (v: boolean) => {
        on = v;
      },
    };
    expect(await vm.collectHourseWithId(HOUSE.onlyPast, vm, flag)).toBe(true);
    expect(on).toBe(true);
    const [body] = (await requests('/user/collectAuctionHouse')).map((r) => r.body);
    expect([body!.userid, body!.auctionHouseId]).toEqual([SEED_USER.id, HOUSE.onlyPast]);
    // A second load shows that the server stored the change, and its request must carry the
    // logged-in user's id in place of 0.
    await vm.firstLoadItemData(HOUSE.onlyPast);
    expect(vm.dataModel!.status).toBe(1);
    expect((await sent()).at(-1)!.userid).toBe(SEED_USER.id);
  });

  it('a failure answers false', async () => {
    logInSeedUser();
    await control('fault', { path: '/user/collectAuctionHouse', status: 500 });
    const vm = new AuctionHouseViewModel();
    // The error status comes back as false, not as a rejected promise.
    expect(await vm.collectHourseWithId(7, vm, { read: () => false, write: () => {} })).toBe(false);
  });
});
