/*
 * Checks the two reminder lists through their view models, from the request bodies they post to
 * the rows they hold afterwards. Each async case logs a user in first, since the bodies carry that
 * user's id, and then runs a first load before it pages, un-collects or cancels. The kit supplies
 * the replies, records what was posted to each path, and can delay or replace a reply. Fixed
 * numbers such as sale 36 and the row counts depend on the kit's data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { COLLECT_SALE_TAGS, saleTagOf } from '../collect/collect_auction_item_cell_widget';
import { REMIND_SALE_TAGS, RemindLotsListViewModel } from './remind_lots_list_view_model';
import { StartRemindViewModel } from './start_remind_view_model';

const kit = withStandin();
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );

afterEach(() => vi.restoreAllMocks());

describe('lot reminders', () => {
  // Neither 1 nor null has an entry in the reminder table's byStatus, so both rows expect its
  // `other` tag, while 2, 3 and 4 have entries of their own.
  it.each([
    [1, '即将开始', '预约出价'],
    [null, '即将开始', '预约出价'],
    [2, '正在直播', '正在直播'],
    [3, '拍卖顺延', '拍卖顺延'],
    [4, '已结束', '已结束'],
  ])('a sale of status %j is tagged %s (the collections say %s)', (status, remind, collect) => {
    expect(saleTagOf(status, REMIND_SALE_TAGS).text).toBe(remind);
    expect(saleTagOf(status, COLLECT_SALE_TAGS).text).toBe(collect);
  });

  it('asks for every sale; an un-collected lot, even a sale’s only one, stays, and so after the lot page', async () => {
    logInAs(1003);
    const vm = new RemindLotsListViewModel();
    expect((await vm.firstLoad())?.success).toBe(true);
    expect((await kit.requests('/user/userLotRemindList')).map((r) => r.body)).toEqual([
      expect.objectContaining({ userid: 1003, page: 1, pageSize: 20, auctionStatus: 0 }),
    ]);
    const groups = vm.list!;
    // A sale whose single lot is still collected is the hardest case, because dropping that lot
    // would leave the whole group empty.
    const only = groups.find((g) => g.list?.length === 1 && g.list[0]!.status)!;
    const lot = only.list![0]!;
    expect(await vm.collectLot(only, lot)).toBe(true);
    // collectLot changes the lot object itself, so `lot.status` reads false here without looking
    // the lot up again.
    expect([lot.status, only.list, vm.list]).toEqual([false, [lot], groups]);
    vm.lotPageClosed(only, lot);
    expect([only.list, vm.list]).toEqual([[lot], groups]);
    expect((await kit.requests('/user/collect')).map((r) => r.body)).toEqual([
      expect.objectContaining({ userid: 1003, itemid: lot.id }),
    ]);
  });

  it('pages a strip from page 2 by four: three more lots end it', async () => {
    logInAs(1003);
    const vm = new RemindLotsListViewModel();
    await vm.firstLoad();
    const index = vm.list!.findIndex((g) => g.auctionId === 36);
    const resp = (await vm.loadMoreItemsWithAuctionId(index))!;
    // Three lots arrive and the strip holds seven, so the first load had brought four; the group's
    // own page counter moves to 2.
    expect([resp.record?.list?.length, vm.list![index]!.list?.length, vm.list![index]!.page]).toEqual([
      3, 7, 2,
    ]);
    expect((await kit.requests('/user/userLotRemindItemList')).map((r) => r.body)).toEqual([
      expect.objectContaining({ userId: 1003, page: 2, pageSize: 4, auctionId: 36 }),
    ]);
  });
});

describe('sale reminders', () => {
  it('a cancel takes its row off once; taps while it is out send nothing and the page stays', async () => {
    logInAs(1003);
    const vm = new StartRemindViewModel();
    await vm.firstLoad();
    const [row, ...rest] = vm.dataList;
    // The 100 ms delay keeps the first request out while the other two taps are made; both must
    // then resolve to false without a request.
    await kit.control('fault', { path: '/user/remindShooting', delayMs: 100 });
    const taps = await Promise.all([vm.cancelRemind(row!), vm.cancelRemind(row!), vm.cancelRemind(row!)]);
    expect(taps).toEqual([true, false, false]);
    expect([vm.dataList, vm.page]).toEqual([rest, 1]);
    expect((await kit.requests('/user/remindShooting')).map((r) => r.body)).toEqual([
      expect.objectContaining({ userId: 1003, auctionId: row!.id }),
    ]);
  });

  it('a refused cancel toasts its message and keeps the row', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    logInAs(1003);
    const vm = new StartRemindViewModel();
    await vm.firstLoad();
    // cancelRemind filters into a new array instead of editing the old one, so `rows` still shows
    // the list as it was before the tap.
    const rows = vm.dataList;
    await kit.control('fault', { path: '/user/remindShooting', body: { code: 1, msg: '操作太频繁' } });
    expect(await vm.cancelRemind(rows[0]!)).toBe(false);
    expect([vm.dataList, toast.mock.calls]).toEqual([rows, [['操作太频繁']]]);
  });

  it('pages by twenty: a short page ends the list', async () => {
    logInAs(1003);
    const vm = new StartRemindViewModel();
    const first = (await vm.firstLoad())!;
    expect([first.success, vm.dataList.length, vm.dataModel?.list?.length]).toEqual([true, 4, 4]);
    expect(vm.dataList[0]).toMatchObject({
      id: expect.any(Number),
      auctionHouseTitle: expect.any(String),
      chineseTitleAuction: expect.any(String),
      remindStatus: true,
    });
    const more = (await vm.loadMore())!;
    // Page 2 comes back empty but successful, so the counter advances to 2 while the four rows
    // stay as they were.
    expect([more.record?.list, vm.page, vm.dataList.length]).toEqual([[], 2, 4]);
  });
});
