/*
 * Drives the collected-lots view model through real requests to a test server and checks both its
 * state and what it sent. Most cases log a user in, load a first page through `loaded`, then act
 * on sales found by their id. The expected ids, page sizes and counts belong to the data the
 * server keeps for users 1003 and 1001, so the two must change together. Faults set through the
 * kit produce failed or slow replies, and the recorded request bodies show which calls went out.
 * The last case needs no server and maps statuses to tag texts.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { withStandin } from '../../standin_test_kit';
import { ItemCommonDataModel } from '../common/models/item_common_model';
import { COLLECT_SALE_TAGS, saleTagOf } from './collect_auction_item_cell_widget';
import { AuctionSwitch, CollectAuctionItemViewModel } from './collect_auction_item_view_model';
import { CollectAuctionItemDataModel, CollectAuctionModel } from './collect_models';

const kit = withStandin();
/**
 * Must run before a view model loads: it reads the user id from this shared login at each request
 * and sends 0 when nobody is logged in.
 */
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );
const bodies = async (path: string) => (await kit.requests(path)).map((r) => r.body);

/**
 * The status is only staged here; the first load asks for it and commits it on success, so a
 * returned model already shows that selection.
 */
async function loaded(user: number, status = 1) {
  logInAs(user);
  const vm = new CollectAuctionItemViewModel();
  vm.updateAuctionType(status);
  expect((await vm.firstLoad())?.success).toBe(true);
  return vm;
}
const groupOf = (vm: CollectAuctionItemViewModel, auctionId: number) =>
  vm.list!.find((g) => g.auctionId === auctionId)!;

describe('collected lots by sale', () => {
  it('reads both shapes of the list: sales with their lots, and the bare lots of the older grid', async () => {
    logInAs(1003);
    const grouped = await NetRequest.post(ApiConfig.collectlist, {
      param: { userid: 1003, page: 1, pageSize: 20, auctionStatus: 1 },
      dateTypeInstance: CollectAuctionItemDataModel,
    });
    const sales = grouped.record!.list!;
    expect(sales).toHaveLength(20);
    const twelve = sales.find((s) => s.auctionId === 12)!;
    // A parsed sale starts at page 1 because its first lots came with it, so its strip's first own
    // request asks for page 2.
    expect(twelve).toMatchObject({
      page: 1,
      auctionHouseName: '琢玉堂拍卖',
      auctionStatus: 1,
      deferment: false,
    });
    expect(twelve.list!.map((l) => l.status)).toEqual([true, true, true, true]);
    expect(sales.filter((s) => s.deferment).map((s) => s.auctionId)).toEqual(
      expect.arrayContaining([27, 84]),
    );
    expect(new Set(sales.map((s) => s.auctionStatus))).toEqual(new Set([1, 2, 3]));
    expect(Object.keys(CollectAuctionModel.toJson(twelve))).toEqual([
      'count',
      'auctionName',
      'auctionStartTime',
      'list',
      'auctionId',
    ]);
    // Without lots the "list" key is left out altogether, while the other four keys stay even
    // though nothing was parsed for them.
    expect(Object.keys(CollectAuctionModel.toJson(CollectAuctionModel.fromJson({})))).toEqual([
      'count',
      'auctionName',
      'auctionStartTime',
      'auctionId',
    ]);

    // Same path as above but without `auctionStatus`; the reply then holds bare lots and needs the
    // other model class to parse it.
    const bare = await NetRequest.post(ApiConfig.collectlist, {
      param: { userid: 1003, page: 1, pageSize: 20 },
      dateTypeInstance: ItemCommonDataModel,
    });
    expect(bare.record!.list).toHaveLength(20);
    expect(bare.record!.list.every((l) => l.status && l.id !== null)).toBe(true);
  });

  it('pages by twenty: exactly twenty leaves more to ask, an empty page 2 adds nothing', async () => {
    const vm = await loaded(1003);
    expect([vm.list!.length, vm.page]).toEqual([20, 1]);
    // The page counter advances on any successful reply, even an empty one, so page is 2 while the
    // list stays at 20.
    const more = (await vm.loadMore())!;
    expect([more.success, more.record!.list, vm.list!.length, vm.page]).toEqual([true, [], 20, 2]);
    expect(
      (await bodies('/user/collectlist')).map(({ userid, page, pageSize, auctionStatus }) => ({
        userid,
        page,
        pageSize,
        auctionStatus,
      })),
    ).toEqual([1, 2].map((page) => ({ userid: 1003, page, pageSize: 20, auctionStatus: 1 })));
  });

  it('pages a strip from page 2 in fours: a reply of 4 leaves it open, one of 3 ends it', async () => {
    const vm = await loaded(1003);
    const index = vm.list!.findIndex((g) => g.auctionId === 42);
    const group = vm.list![index]!;
    expect(group.list).toHaveLength(4);
    // The first call marks the sale as busy before its first await, so the second, started in the
    // same tick, already finds the mark and returns null.
    const [second, again] = await Promise.all([
      vm.loadMoreItemsWithAuctionId(index),
      // A pull while the strip's request is out sends nothing.
      vm.loadMoreItemsWithAuctionId(index),
    ]);
    expect([second!.record!.list.length, again, group.page, group.list!.length]).toEqual([4, null, 2, 8]);
    const third = (await vm.loadMoreItemsWithAuctionId(index))!;
    expect([third.record!.list.length, group.page, group.list!.length]).toEqual([3, 3, 11]);
    expect(await bodies('/user/collectItemlist')).toEqual(
      [2, 3].map((page) =>
        expect.objectContaining({
          userId: 1003,
          page,
          pageSize: 4,
          auctionId: 42,
        }),
      ),
    );
    await kit.control('fault', { path: '/user/collectItemlist', status: 500 });
    // The view model keeps no end mark, so this call still goes out after the short page of 3. The
    // counter moves only on success: it stays at 3, and a retry would ask for page 4 again.
    const failed = (await vm.loadMoreItemsWithAuctionId(index))!;
    expect([failed.success, group.page, group.list!.length]).toEqual([false, 3, 11]);
  });

  it('un-collecting takes the lot off its strip, the last lot its sale, the last sale leaves none', async () => {
    const vm = await loaded(1003);
    const two = groupOf(vm, 18);
    // Both lots are held before the toggle, because taking one out gives the sale a new array.
    const [gone, kept] = two.list!;
    expect(await vm.collectLot(two, gone!)).toBe(true);
    expect([two.list, gone!.status, vm.list!.includes(two)]).toEqual([[kept], false, true]);
    const one = groupOf(vm, 36);
    expect(await vm.collectLot(one, one.list![0]!)).toBe(true);
    expect([vm.list!.includes(one), vm.list!.length]).toEqual([false, 19]);

    const single = await loaded(1001);
    const only = single.list![0]!;
    for (const lot of [...only.list!]) expect(await single.collectLot(only, lot)).toBe(true);
    // An emptied list is [], whereas null means that no first page has loaded yet.
    expect(single.list).toEqual([]);
    expect(new CollectAuctionItemViewModel().list).toBeNull();
    // The lot page's write-back counts on return: un-collected there leaves too, still collected stays.
    const back = await loaded(1003);
    const sale = groupOf(back, 12);
    const [left, stays] = sale.list!;
    // Sets the flag by hand as the lot page would; closing then sends no request and only takes
    // the lot out, 4 to 3.
    left!.status = false;
    back.lotPageClosed(sale, left!);
    back.lotPageClosed(sale, stays!);
    expect(sale.list).toHaveLength(3);
    expect(sale.list!.includes(stays!)).toBe(true);
  });

  it('a heart ignores taps while its lot is on its way, and a failed one changes nothing', async () => {
    const vm = await loaded(1003);
    const group = groupOf(vm, 12);
    const lot = group.list![0]!;
    await kit.control('fault', { path: '/user/collect', delayMs: 300 });
    const [first, second] = await Promise.all([vm.collectLot(group, lot), vm.collectLot(group, lot)]);
    expect([first, second, (await bodies('/user/collect')).length]).toEqual([true, false, 1]);
    // The first lot has left the strip by now, so index 0 is a different, still collected lot.
    const next = group.list![0]!;
    await kit.control('fault', { path: '/user/collect', body: { code: 1, msg: '操作失败', data: null } });
    expect(await vm.collectLot(group, next)).toBe(false);
    expect([next.status, group.list![0]]).toEqual([true, next]);
  });

  it('the switch takes effect when its first page loads; a failed one keeps what is on show', async () => {
    const vm = await loaded(1003);
    const upcoming = vm.list;
    vm.updateAuctionType(0);
    await kit.control('fault', { path: '/user/collectlist', status: 500 });
    expect((await vm.firstLoad())!.success).toBe(false);
    expect([vm.auctionStatus, vm.switcher.title, vm.list]).toEqual([1, '收藏拍品', upcoming]);
    // A pull-down then reloads what is on show.
    await vm.firstLoad();
    vm.updateAuctionType(0);
    await vm.firstLoad();
    expect([vm.auctionStatus, vm.switcher.title, vm.list!.length]).toEqual([0, '已结束', 6]);
    // The failed 0 was used up when it was asked for, so the reload asks for 1 again and the
    // switch has to be staged a second time.
    expect((await bodies('/user/collectlist')).map((b) => b.auctionStatus)).toEqual([1, 0, 1, 0]);
  });

  // Statuses 1 and null have no tag of their own and take the fallback text; under the ended
  // switch each status is first turned into 4.
  it.each([
    ['upcoming', 1, [1, 2, 3, 4, null], ['预约出价', '正在直播', '拍卖顺延', '已结束', '预约出价']],
    ['ended', 0, [1, 2, 3, 4, null], ['已结束', '已结束', '已结束', '已结束', '已结束']],
  ])('tags under the %s switch', (_, status, own, texts) => {
    const s = new AuctionSwitch(['已结束', '收藏拍品']);
    s.commit(status);
    expect(own.map((o) => saleTagOf(s.tagStatus(o), COLLECT_SALE_TAGS).text)).toEqual(texts);
  });
});
