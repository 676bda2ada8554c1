/*
 * Runs three search view models against a local standin server and checks the state they end in,
 * how often they notify and the request bodies the server recorded. A test sets a fault for a path
 * through control, calls the view model, then reads its state and the recorded requests. A fault
 * hits a single request, since later calls to the same path succeed, so it has to be set right
 * before the call it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { CategoryItemViewModel } from '../category/category_item_view_model';
import { KeywordsAssociationViewModel } from './keywords_association_view_model';
import { SearchAuctionHouseModel } from './search_auction_house_model';

/**
 * The exact request counts asserted below rely on the server's record starting empty for each
 * test.
 */
const standin = withStandin();
const { control } = standin;
const { requests } = standin;
const PROMPT = '/auction/searchPrompt';
const SEARCH = '/auction/search';
const COLLECT = '/user/collectAuctionHouse';
const USER = 1001;

// Login state lives in a shared instance, so it is cleared before each test; a search without a
// login is expected to send userId 0.
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function logIn() {
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id: USER, mobile: '13800138000', accessToken: `standin-token-${USER}` }),
  );
}

describe('KeywordsAssociationViewModel', () => {
  it('shows the newest reply: a delayed older request is cancelled and never replaces it', async () => {
    const vm = new KeywordsAssociationViewModel();
    const notified = vi.fn();
    vm.addListener(notified);
    // The delay catches the first request alone, so the newer one overtakes it.
    await control('fault', { path: PROMPT, delayMs: 800 });
    const older = vm.keywordsAssociation('拍卖');
    // The older request must be at the server, held by the delay, before the newer one starts.
    while ((await requests(PROMPT)).length === 0) await new Promise((r) => setTimeout(r, 10));
    const newer = vm.keywordsAssociation('琢玉');
    const [a, b] = await Promise.all([older, newer]);
    // The cancelled request resolves with code 400 instead of rejecting, which is why Promise.all
    // can wait for both.
    expect([a.success, a.code, b.success]).toEqual([false, 400, true]);
    // One notification for two calls: the cancelled reply must not wake the listeners.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(vm.data?.auctionHouseList?.map((h) => h.name)).toEqual(['琢玉堂拍卖']);
    // Even after the delayed reply's time has passed, the hints stay those of the newer text.
    await new Promise((r) => setTimeout(r, 900));
    expect(vm.data?.auctionHouseList?.map((h) => h.name)).toEqual(['琢玉堂拍卖']);
    const sent = (await requests(PROMPT)).map((r) => r.body);
    // Both texts reached the server, so the older reply was dropped by the client and not simply
    // left unsent.
    expect(sent.map((s) => [s.content, s.page, s.pageSize])).toEqual([
      ['拍卖', 1, 4],
      ['琢玉', 1, 4],
    ]);
  });

  // Columns: test name, fault, expected house names (null for no list), and how many notifications
  // the second call makes.
  it.each([
    ['a failure keeps the hints', { status: 500 }, ['琢玉堂拍卖'], 0],
    ['a success without data empties them', { body: { code: 0, msg: 'success' } }, null, 1],
  ])('%s', async (_name, fault, houses, notifications) => {
    const vm = new KeywordsAssociationViewModel();
    await vm.keywordsAssociation('琢玉');
    // The listener is added after the first load, so it counts the second call alone.
    const notified = vi.fn();
    vm.addListener(notified);
    await control('fault', { path: PROMPT, ...fault });
    await vm.keywordsAssociation('琢');
    // A missing data object and a missing list both read as null here.
    expect(vm.data?.auctionHouseList?.map((h) => h.name) ?? null).toEqual(houses);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });
});

describe('lot results', () => {
  it('page through the matching lots ten at a time, with the server total', async () => {
    const vm = new CategoryItemViewModel();
    const first = await vm.search('山水');
    // 17 lots match and a page holds 10, so the first page is full and the total comes from the
    // server, not from the list length.
    expect([vm.count, vm.itemList.length, first?.record?.itemList.length]).toEqual([17, 10, 10]);
    await vm.searchLoadMore('山水');
    // Page 2 appends the remaining 7. Counting distinct ids shows that no lot was loaded twice.
    expect([vm.page, vm.itemList.length, new Set(vm.itemList.map((i) => i.id)).size]).toEqual([2, 17, 17]);
    expect(vm.itemList.every((i) => `${i.title}`.includes('山水'))).toBe(true);
  });

  it('apply a filter only when its reload succeeds', async () => {
    const vm = new CategoryItemViewModel();
    await vm.search('玉');
    const all = vm.count;
    const house = 33;
    // The part before '#' is the house id: '33#6' ends up as auctionHouseId '33' once a reload
    // succeeds.
    vm.updateFilterProperty([`${house}#6`]);
    await control('fault', { path: SEARCH, status: 500 });
    await vm.refreshSearchData('玉');
    // After the failed reload the old total stays and the house id is still empty, so list and
    // filter keep describing the same result.
    expect([vm.count, vm.auctionHouseId]).toEqual([all, '']);
    // The filter is handed over again, so the test does not depend on what happens to a choice
    // whose reload failed.
    vm.updateFilterProperty([`${house}#6`]);
    await vm.refreshSearchData('玉');
    expect(vm.auctionHouseId).toBe(String(house));
    expect(vm.count).toBeLessThan(all);
    expect(vm.itemList.every((i) => i.auctionHouseName === '鸿云轩国际拍卖（香港）')).toBe(true);
  });
});

describe('SearchAuctionHouseModel', () => {
  it('pages through the matching houses', async () => {
    const vm = new SearchAuctionHouseModel();
    vm.updateSearchLoading();
    await vm.search('拍卖');
    expect([vm.isSearchLoading, vm.houseList.length, vm.page]).toEqual([false, 8, 1]);
    await vm.searchLoadMore('拍卖');
    // The 8 houses fit on the first page of 10, so page 2 brings nothing new, yet it counts as
    // loaded and the page number moves on.
    expect([vm.houseList.length, vm.page]).toEqual([8, 2]);
    await control('fault', { path: SEARCH, status: 500 });
    await vm.searchLoadMore('拍卖');
    // The failed call asked for page 3, as the recorded bodies show, but the page stays at 2, so a
    // retry would ask for 3 again.
    expect(vm.page).toBe(2);
    const sent = (await requests(SEARCH)).map((r) => r.body);
    expect(sent.map((s) => [s.content, s.type, s.page, s.pageSize, s.auctionHouseId, s.userId])).toEqual([
      ['拍卖', 1, 1, 10, '', 0],
      ['拍卖', 1, 2, 10, '', 0],
      ['拍卖', 1, 3, 10, '', 0],
    ]);
  });

  it('toggles a house on the server and flips its flag only after success', async () => {
    logIn();
    const vm = new SearchAuctionHouseModel();
    await vm.search('国际');
    // A function, so every call reads the flags afresh from the current list.
    const flags = () => vm.houseList.map((h) => [h.name, h.userRemindStatus]);
    expect(flags()).toEqual([
      ['观澜国际拍卖', true],
      ['鸿云轩国际拍卖（香港）', false],
    ]);
    // Index 1 goes from false to true and index 0 from true to false, which covers both directions
    // of the toggle.
    expect(await vm.collectItemWithIndex(1, USER)).toBe(true);
    expect(await vm.collectItemWithIndex(0, USER)).toBe(true);
    expect(vm.lastCollectIndex).toBe(0);
    await control('fault', { path: COLLECT, status: 500 });
    expect(await vm.collectItemWithIndex(1, USER)).toBe(false);
    // The list has two houses, so index 2 is out of range: the call gives false and sends nothing.
    expect(await vm.collectItemWithIndex(2, USER)).toBe(false);
    const expected = [
      ['观澜国际拍卖', false],
      ['鸿云轩国际拍卖（香港）', true],
    ];
    expect(flags()).toEqual(expected);
    // The server kept them.
    await vm.search('国际');
    expect(flags()).toEqual(expected);
    // Two successful toggles and the failed one make three requests; the out-of-range call adds
    // none.
    expect((await requests(COLLECT)).length).toBe(3);
  });
});
