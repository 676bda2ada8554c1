/*
 * Drives the category and keyword lists through real requests and checks two things each time: the
 * state the view model ends up in, and the bodies that reached the server. `control('fault', …)`
 * prepares the reply for the next request to one path and is used up by it, so it must come before
 * the call it is meant for. `requests(path)` returns the bodies sent there in order. Login state
 * and the toast spy are shared by all the tests and are set anew around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_FIXTURES as FIX } from '../../../standin/catalogue';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { applyFilterTexts, CategoryItemViewModel, emptyFilterIds } from './category_item_view_model';

const standin = withStandin();
const { control } = standin;
const { requests } = standin;
const LIST = '/auction/classifyItemList';
const SEARCH = '/auction/search';
const USER = 1001;

// The login model is a singleton, so a user left by one test would change the `userId` that the
// next test's searches send.
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Searches read the user id from this singleton and send 0 without a user, while the category and
 * collect methods take it as an argument.
 */
function logIn() {
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id: USER, mobile: '13800138000', accessToken: `standin-token-${USER}` }),
  );
}

/** Loads page 1, then more pages while a full page came, as the page's footer rule does. */
async function loadToEnd(vm: CategoryItemViewModel, id: number) {
  // One entry per reply; -1 marks a reply without a record, which also ends the loop.
  const sizes: number[] = [];
  let resp = await vm.firstLoadItemListDataWith(id, 0);
  sizes.push(resp?.record?.list.length ?? -1);
  // Only a full page of 20 asks for another, so 45 lots give 20, 20, 5, while exactly 20 lots need
  // a second, empty page to find the end.
  while (sizes.at(-1) === 20) {
    resp = await vm.loadMoreItemListDataWith(id, 0);
    sizes.push(resp?.record?.list.length ?? -1);
  }
  return sizes;
}

describe('applyFilterTexts', () => {
  it('takes "ids#group" texts, clears a group with nothing before "#", skips the rest', () => {
    // Three groups start filled: "#6" must empty one of them, and the other two show that groups
    // not named keep their ids. "3#9" names no known group, "1#2#1" splits into three parts and
    // "abc" into one, so none of them changes anything.
    const base = { ...emptyFilterIds(), brandAuthorId: '4', auctionHouseId: '21', auctionWayId: '7' };
    const out = applyFilterTexts(base, ['12,15#3', '#6', '', '3#9', '1#2#1', 'abc']);
    expect(out).toEqual({ ...base, stylePeriodId: '12,15', auctionHouseId: '' });
  });

  it.each([
    ['7,8#1', 'auctionWayId'],
    ['31#2', 'brandAuthorId'],
    ['1#3', 'stylePeriodId'],
    ['5#4', 'materialsCraftId'],
    ['6#5', 'placeSourceId'],
    ['21,22#6', 'auctionHouseId'],
    ['7#100', 'classifyId'],
    ['703#101', 'twoClassifyId'],
  ] as const)('%s fills %s', (text, key) => {
    // Comparing the whole object also proves that no other group was touched.
    expect(applyFilterTexts(emptyFilterIds(), [text])).toEqual({
      ...emptyFilterIds(),
      [key]: text.split('#')[0],
    });
  });
});

describe('CategoryItemViewModel, category operations', () => {
  it.each([
    ['45 lots', FIX.fortyFiveLots, [20, 20, 5], 45],
    ['exactly 20 lots', FIX.twentyLots, [20, 0], 20],
    ['exactly 40 lots', FIX.fortyLots, [20, 20, 0], 40],
  ])('%s: pages of %j, all lots once, the reported total', async (_, id, sizes, total) => {
    const vm = new CategoryItemViewModel();
    expect(await loadToEnd(vm, id)).toEqual(sizes);
    // An empty last page still counts as loaded: 20 lots end on page 2.
    expect(vm.page).toBe(sizes.length);
    expect(vm.count).toBe(total);
    // A lot repeated or skipped between pages would make the set smaller than the total.
    expect(new Set(vm.itemList.map((i) => i.id)).size).toBe(total);
    expect(vm.showEmpty).toBe(false);
    const sent = await requests(LIST);
    expect(sent.map((r) => r.body.page)).toEqual(sizes.map((_, i) => i + 1));
    // The filter keys follow the group codes in ascending number order, because JavaScript
    // enumerates integer-like keys that way however they are written.
    expect(Object.keys(sent[0].body).slice(0, 12)).toEqual([
      'id',
      'userId',
      'auctionWayId',
      'brandAuthorId',
      'stylePeriodId',
      'materialsCraftId',
      'placeSourceId',
      'auctionHouseId',
      'classifyId',
      'twoClassifyId',
      'page',
      'pageSize',
    ]);
    expect(sent[0].body).toMatchObject({ id, userId: 0, auctionWayId: '', pageSize: 20 });
  });

  it('a category without lots shows the empty state', async () => {
    const vm = new CategoryItemViewModel();
    await vm.firstLoadItemListDataWith(FIX.emptyCategory, 0);
    expect([vm.showEmpty, vm.count, vm.itemList]).toEqual([true, 0, []]);
  });

  it('a failed first load toasts and changes nothing', async () => {
    const vm = new CategoryItemViewModel();
    // The failure sits in the reply's body, not in the HTTP status, so it brings the `msg` that
    // the toast must show.
    await control('fault', { path: LIST, body: { code: 500, msg: '服务繁忙' } });
    const resp = await vm.firstLoadItemListDataWith(FIX.fortyFiveLots, 0);
    expect(resp?.success).toBe(false);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('服务繁忙');
    // `showEmpty` stays false although the count is 0, since a failure returns before that check.
    // `page` reads 1 even with nothing loaded, so it can't tell whether a first page ever came.
    expect([vm.showEmpty, vm.count, vm.itemList.length, vm.page]).toEqual([false, 0, 0, 1]);
  });

  it('a failed load-more asks for the same page again, and its lots come once', async () => {
    const vm = new CategoryItemViewModel();
    await vm.firstLoadItemListDataWith(FIX.fortyFiveLots, 0);
    await control('fault', { path: LIST, status: 500 });
    expect((await vm.loadMoreItemListDataWith(FIX.fortyFiveLots, 0))?.success).toBe(false);
    expect([vm.page, vm.itemList.length]).toEqual([1, 20]);
    expect((await vm.loadMoreItemListDataWith(FIX.fortyFiveLots, 0))?.success).toBe(true);
    expect([vm.page, vm.itemList.length]).toEqual([2, 40]);
    expect((await requests(LIST)).map((r) => r.body.page)).toEqual([1, 2, 2]);
  });

  it('a reply overtaken by a newer load of the list is dropped', async () => {
    const vm = new CategoryItemViewModel();
    await vm.firstLoadItemListDataWith(FIX.fortyFiveLots, 0);
    // The delay goes to the first request sent, so the load-more must start before the refresh,
    // and neither may be awaited until both are under way.
    await control('fault', { path: LIST, delayMs: 300 });
    const older = vm.loadMoreItemListDataWith(FIX.fortyFiveLots, 0);
    const newer = vm.refreshData(FIX.fortyFiveLots, 0);
    expect((await newer)?.success).toBe(true);
    expect(await older).toBeNull();
    expect([vm.page, vm.itemList.length]).toEqual([1, 20]);
  });

  it('a new filter takes effect only when its reload succeeds', async () => {
    const vm = new CategoryItemViewModel();
    const id = FIX.fortyFiveLots;
    await vm.firstLoadItemListDataWith(id, 0);
    // Loads build a new array instead of changing the old one, so this reference stays a true
    // picture of page 1.
    const firstPage = vm.itemList;

    vm.updateFilterProperty(['7#1']);
    await control('fault', { path: LIST, status: 500 });
    expect((await vm.refreshData(id, 0))?.success).toBe(false);
    expect([vm.auctionWayId, vm.itemList, vm.count, vm.page]).toEqual(['', firstPage, 45, 1]);
    // The next page is still one of the old filter.
    await vm.loadMoreItemListDataWith(id, 0);
    expect(vm.itemList.length).toBe(40);

    // The failed refresh used up the staged filter, so it has to be staged again; without this the
    // reload would send an empty `auctionWayId`.
    vm.updateFilterProperty(['7#1']);
    const resp = await vm.refreshData(id, 0);
    expect(resp?.success).toBe(true);
    expect([vm.auctionWayId, vm.page]).toEqual(['7', 1]);
    expect(vm.count).toBe(resp?.record?.count);
    expect(vm.count).toBeLessThan(45);
    const sent = (await requests(LIST)).map((r) => [r.body.page, r.body.auctionWayId]);
    expect(sent).toEqual([
      [1, ''],
      [1, '7'],
      [2, ''],
      [1, '7'],
    ]);
  });
});

describe('CategoryItemViewModel, collect', () => {
  async function loaded() {
    logIn();
    const vm = new CategoryItemViewModel();
    await vm.firstLoadItemListDataWith(FIX.fortyFiveLots, USER);
    let notified = 0;
    // Added after the first load, so that load's own notification isn't counted.
    vm.addListener(() => notified++);
    // A function, because a plain number would be copied here while still 0.
    return { vm, notified: () => notified };
  }

  it('toggles on the server and flips the heart after each success', async () => {
    const { vm, notified } = await loaded();
    // The toggle changes the record itself, so this reference sees each flip.
    const lot = vm.itemList[4];
    expect(lot.itemCollectStatus).toBe(false);
    expect(await vm.collectItemWithIndex(4, USER)).toBe(true);
    expect([lot.itemCollectStatus, vm.lastCollectIndex, notified()]).toEqual([true, 4, 1]);
    expect((await requests('/user/collect'))[0].body).toMatchObject({ userid: USER, itemid: lot.id });

    // A second model loads the list afresh, which shows that the server kept the flag and not just
    // the first model.
    const again = new CategoryItemViewModel();
    await again.firstLoadItemListDataWith(FIX.fortyFiveLots, USER);
    expect(again.itemList[4].itemCollectStatus).toBe(true);

    expect(await vm.collectItemWithIndex(4, USER)).toBe(true);
    expect(lot.itemCollectStatus).toBe(false);
  });

  it('a lot without the flag becomes collected', async () => {
    const { vm } = await loaded();
    // Only `true` counts as collected, so a null flag toggles to true.
    vm.itemList[0].itemCollectStatus = null;
    await vm.collectItemWithIndex(0, USER);
    expect(vm.itemList[0].itemCollectStatus).toBe(true);
  });

  it.each([
    ['the list length', 20],
    ['a negative index', -1],
  ])('%s sends nothing', async (_, index) => {
    // A loaded page has indexes 0 to 19, so 20 is the first one past the end.
    const { vm } = await loaded();
    expect(await vm.collectItemWithIndex(index, USER)).toBe(false);
    expect(await requests('/user/collect')).toEqual([]);
  });

  it('a failed toggle changes nothing and says nothing', async () => {
    const { vm, notified } = await loaded();
    await control('fault', { path: '/user/collect', body: { code: 500, msg: '服务繁忙' } });
    expect(await vm.collectItemWithIndex(2, USER)).toBe(false);
    expect([vm.itemList[2].itemCollectStatus, vm.lastCollectIndex, notified()]).toEqual([false, -1, 0]);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });
});

describe('CategoryItemViewModel, keyword operations', () => {
  const lot = (id: number) => ({ id, status: false, title: `拍品${id}` });
  // Search replies carry their lots under `itemList`; the view model accepts that key as well as
  // `list`.
  const reply = (ids: number[], count: number) => ({
    path: SEARCH,
    body: { code: 0, msg: 'success', data: { count, itemList: ids.map(lot) } },
  });
  // Ten ids make a full search page: `ten(101)` gives 101 to 110.
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

  it('search clears the filter; a reload sends the new one; more pages follow it', async () => {
    logIn();
    const vm = new CategoryItemViewModel();
    // Staged before the search so that there is something to drop: the first request must still go
    // out with an empty `stylePeriodId`.
    vm.updateFilterProperty(['12,15#3']);
    vm.updateSearchLoading();
    expect(vm.isSearchLoading).toBe(true);

    await control('fault', reply(ten(1), 25));
    await vm.search('青花');
    expect([vm.isSearchLoading, vm.count, vm.itemList.length, vm.stylePeriodId]).toEqual([false, 25, 10, '']);

    vm.updateFilterProperty(['12,15#3']);
    await control('fault', reply(ten(101), 12));
    await vm.refreshSearchData('青花');
    expect([vm.count, vm.itemList[0].id, vm.stylePeriodId]).toEqual([12, 101, '12,15']);

    // Two more lots bring the 10 of page 1 to the reported 12.
    await control('fault', reply([111, 112], 12));
    await vm.searchLoadMore('青花');
    expect([vm.page, vm.itemList.length]).toEqual([2, 12]);

    const sent = (await requests(SEARCH)).map((r) => r.body);
    // Unlike in the category body, paging comes before the filter keys and `userId` follows them.
    expect(Object.keys(sent[0]).slice(0, 13)).toEqual([
      'content',
      'type',
      'page',
      'pageSize',
      'auctionWayId',
      'brandAuthorId',
      'stylePeriodId',
      'materialsCraftId',
      'placeSourceId',
      'auctionHouseId',
      'classifyId',
      'twoClassifyId',
      'userId',
    ]);
    expect(sent.map((b) => [b.content, b.type, b.page, b.pageSize, b.stylePeriodId, b.userId])).toEqual([
      ['青花', 3, 1, 10, '', USER],
      ['青花', 3, 1, 10, '12,15', USER],
      ['青花', 3, 2, 10, '12,15', USER],
    ]);
  });

  it('a failed search keeps the list, the filter and the loading flag', async () => {
    const vm = new CategoryItemViewModel();
    await control('fault', reply(ten(1), 25));
    await vm.search('青花');
    vm.updateFilterProperty(['9#2']);
    await control('fault', { path: SEARCH, status: 500 });
    await vm.refreshSearchData('青花');
    // Only a successful search lowers this flag, so after the failure below it is still true.
    vm.updateSearchLoading();
    await control('fault', { path: SEARCH, status: 500 });
    await vm.search('粉彩');
    expect([vm.itemList.length, vm.brandAuthorId, vm.isSearchLoading, vm.page]).toEqual([10, '', true, 1]);
  });
});
