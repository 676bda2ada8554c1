/*
 * Checks the two collection view models through the requests they send and the rows they hold
 * afterwards. Each test logs a user in, loads a first page, then toggles rows, closes pages or
 * switches the selection. Faults set through the kit delay or refuse a reply, to show what stays
 * unchanged. Leaving a detail page is imitated by writing status into a row and calling
 * pageClosed.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { CollectAuctionListViewModel, CollectHouseListViewModel } from './collect_list_view_models';
import { CollectAuctionListChildModel, CollectHourseListChildModel } from './collect_models';

const kit = withStandin();
/**
 * The view models read the user id from this shared instance when they send a request, so the
 * login has to come before the load.
 */
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );
const bodies = async (path: string) => (await kit.requests(path)).map((r) => r.body);

async function sales(user: number, status = 1) {
  logInAs(user);
  const vm = new CollectAuctionListViewModel();
  // This merely stages the selection and firstLoad picks it up, so swapping the two lines would
  // load the former selection.
  vm.updateAuctionType(status);
  expect((await vm.firstLoad())?.success).toBe(true);
  return vm;
}
/**
 * Returns the listed object itself, which the identity checks with includes rely on.
 */
const row = (vm: CollectAuctionListViewModel, id: number) => vm.rows!.find((r) => r.id === id)!;

describe('collected sales', () => {
  it('lists the sales to come or the ended ones, lapsed rows among them, in their JSON types', async () => {
    const vm = await sales(1003);
    // arrayContaining ignores order and extra rows. Row 36 has status 0 and is still listed:
    // loading does not filter by status.
    expect(vm.rows!.map((r) => [r.id, r.status, r.auctionStatus, r.deferment])).toEqual(
      expect.arrayContaining([
        [12, 1, 1, false],
        [18, 1, 2, false],
        [23, 1, 3, false],
        [27, 1, 1, true],
        [36, 0, 1, false],
      ]),
    );
    // auctionStatus and deferment are read from a reply but left out of toJson; the order of the
    // keys is checked too.
    expect(Object.keys(CollectAuctionListChildModel.toJson(row(vm, 12)))).toEqual([
      'id',
      'auctionHouseId',
      'title',
      'startTime',
      'location',
      'url',
      'image',
      'earnestMoney',
      'type',
      'status',
      'chineseTitleAuction',
      'auctionHouseTitle',
      'count',
    ]);
    // The request asks with 0 for ended sales, while the rows that come back carry 4.
    const ended = await sales(1003, 0);
    expect(ended.rows!.map((r) => r.auctionStatus)).toEqual([4, 4, 4]);
    expect(ended.switcher.title).toBe('已结束');
    expect(
      (await bodies('/user/collectAuctionList')).map((b) => [b.userid, b.page, b.pageSize, b.auctionStatus]),
    ).toEqual([
      [1003, 1, 20, 1],
      [1003, 1, 20, 0],
    ]);
  });

  it('the heart un-collects a row at once, ignores taps while out, and a refusal changes nothing', async () => {
    const vm = await sales(1001);
    const twelve = row(vm, 12);
    // The delay keeps the first request out while the second tap arrives; the second then gives
    // false and sends nothing, leaving one recorded body.
    await kit.control('fault', { path: '/user/collectAuction', delayMs: 300 });
    const [first, second] = await Promise.all([
      vm.collectAuctionWithId(twelve),
      vm.collectAuctionWithId(twelve),
    ]);
    expect([first, second, (await bodies('/user/collectAuction')).length]).toEqual([true, false, 1]);
    expect([twelve.status, vm.rows!.includes(twelve)]).toEqual([0, false]);
    const eighteen = row(vm, 18);
    await kit.control('fault', {
      path: '/user/collectAuction',
      body: { code: 1, msg: '操作失败', data: null },
    });
    // The row is written only when a toggle takes, so after the refusal it keeps status 1 and its
    // place.
    expect(await vm.collectAuctionWithId(eighteen)).toBe(false);
    expect([eighteen.status, vm.rows!.includes(eighteen)]).toEqual([1, true]);
  });

  it('back from a sale page only that sale leaves, and only when it was un-collected there', async () => {
    const vm = await sales(1001);
    expect(vm.rows!.map((r) => [r.id, r.status])).toEqual([
      [47, 0],
      [18, 1],
      [12, 1],
    ]);
    const [, eighteen, twelve] = vm.rows!;
    // Un-collected and collected again on the page before going back: kept.
    vm.pageClosed(eighteen!);
    // Writes what a sale page would have written, without any request. Row 47 also has status 0
    // but stays, because pageClosed looks at no row except the one passed in.
    twelve!.status = 0;
    vm.pageClosed(twelve!);
    // The lapsed row the server sent is not the one that was opened: it stays.
    expect(vm.rows!.map((r) => r.id)).toEqual([47, 18]);
  });

  it('a failed switch keeps the selection and the rows on show', async () => {
    const vm = await sales(1003);
    const shown = vm.rows;
    // The staged 0 becomes the selection only after a successful first page, so the failure leaves
    // status 1, its title and the old rows together.
    vm.updateAuctionType(0);
    await kit.control('fault', { path: '/user/collectAuctionList', status: 500 });
    expect((await vm.firstLoad())!.success).toBe(false);
    expect([vm.auctionStatus, vm.switcher.title, vm.rows]).toEqual([1, '收藏拍卖会', shown]);
  });
});

describe('collected houses', () => {
  it('un-collect by heart and on return from a house page; a house collected again there stays', async () => {
    logInAs(1003);
    const vm = new CollectHouseListViewModel();
    await vm.firstLoad();
    expect(vm.rows!.map((h) => [h.id, h.status])).toEqual([
      [7, 1],
      [21, 1],
      [45, 1],
      [54, 1],
    ]);
    const [seven, twentyOne, fortyFive] = vm.rows!;
    expect(await vm.collectHourseWithId(seven!)).toBe(true);
    twentyOne!.status = 0;
    vm.pageClosed(twentyOne!);
    vm.pageClosed(fortyFive!);
    expect(vm.rows!.map((h) => h.id)).toEqual([45, 54]);
    // Three houses were handled but one request went out: the heart on 7 sent it, while closing
    // the pages of 21 and 45 sends none.
    expect(await bodies('/user/collectAuctionHouse')).toEqual([
      expect.objectContaining({ userid: 1003, auctionHouseId: 7 }),
    ]);
    expect(Object.keys(CollectHourseListChildModel.toJson(fortyFive!))).toHaveLength(10);
    // Loops over a copy, as each toggle gives vm.rows a new, shorter array: 45 and 54, then 54,
    // then an empty array rather than null.
    for (const h of [...vm.rows!]) await vm.collectHourseWithId(h);
    expect(vm.rows).toEqual([]);
    expect((await bodies('/user/collectAuctionHouseList'))[0]).toMatchObject({
      userid: 1003,
      page: 1,
      pageSize: 20,
    });
  });
});
