import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_FIXTURES as CAT, SALE_FIXTURES as SALE } from '../../standin/catalogue';
import { HOUSE_FIXTURES as HOUSE } from '../../standin/seed_houses';
import { LoginInfoModel } from '../data_storage/login_info_model';
import { AuctionCurrentViewModel } from '../pages/auction/auction_current_view_model';
import { AuctionHouseViewModel } from '../pages/auction/auction_house_view_model';
import { AuctionMeetingViewModel } from '../pages/auction/auction_meeting_view_model';
import { AuctionViewModel } from '../pages/auction/auction_view_model';
import { CategoryItemViewModel } from '../pages/category/category_item_view_model';
import { HomeViewMode } from '../pages/home/home_view_model';
import { SearchAuctionHouseModel } from '../pages/search/search_auction_house_model';
import { withStandin } from '../standin_test_kit';
import type { ChangeNotifier } from '../toolkit/notifier';
import { ToastUtil } from './toast_util';

const { control, requests } = withStandin();
/**
 * For view models that take a page-visibility source: it reports the page as on top, and its
 * unsubscribe does nothing.
 */
const onTop = { isOnTop: () => true, subscribe: () => () => {} };

/** One paged list: how to make it, load its first page and the next, and read what it shows. */
interface PagedList<V extends ChangeNotifier = any> {
  make: () => V;
  /**
   * Used both to inject the fault and to pick out the recorded requests, so it must be the exact
   * path the view model calls.
   */
  path: string;
  first: (vm: V) => Promise<unknown>;
  more: (vm: V) => Promise<unknown>;
  items: (vm: V) => readonly unknown[];
}
/**
 * Returns its argument unchanged. It exists for inference: V is taken from `make`, so the
 * callbacks beside it are checked against the real view model before the entry joins the loosely
 * typed LISTS.
 */
const list = <V extends ChangeNotifier>(l: PagedList<V>) => l;

/**
 * The two searches share a path. That does not mix them up, because a test drives one view model
 * and its page numbers are expected to start from an empty record.
 */
const LISTS: [string, PagedList][] = [
  [
    'calendar',
    list({
      make: () => new AuctionViewModel(),
      path: '/auction/auctionList',
      first: (vm) => vm.loadAuctionDataWithDateString(),
      more: (vm) => vm.loadMoreAuctionData(),
      items: (vm) => vm.auctionList,
    }),
  ],
  [
    "today's new",
    list({
      make: () => new AuctionCurrentViewModel(),
      path: '/auction/auctionTodayList',
      first: (vm) => vm.initData(),
      more: (vm) => vm.loadMoreAuctionData(),
      items: (vm) => vm.auctionList,
    }),
  ],
  [
    'category list',
    list({
      make: () => new CategoryItemViewModel(),
      path: '/auction/classifyItemList',
      first: (vm) => vm.firstLoadItemListDataWith(CAT.fortyFiveLots, 0),
      // Load-more has to name the same category as the first load, or page 2 would belong to
      // another list.
      more: (vm) => vm.loadMoreItemListDataWith(CAT.fortyFiveLots, 0),
      items: (vm) => vm.itemList,
    }),
  ],
  [
    'lot search',
    list({
      make: () => new CategoryItemViewModel(),
      path: '/auction/search',
      first: (vm) => vm.search('山水'),
      more: (vm) => vm.searchLoadMore('山水'),
      items: (vm) => vm.itemList,
    }),
  ],
  [
    'house search',
    list({
      make: () => new SearchAuctionHouseModel(),
      path: '/auction/search',
      first: (vm) => vm.search('拍卖'),
      more: (vm) => vm.searchLoadMore('拍卖'),
      items: (vm) => vm.houseList,
    }),
  ],
  [
    'sale page',
    list({
      make: () => new AuctionMeetingViewModel(onTop),
      path: '/auction/auctionInfoList',
      first: (vm) => vm.firstLoadItemData(SALE.fortyFiveLots),
      more: (vm) => vm.loadMoreItemData(SALE.fortyFiveLots),
      items: (vm) => vm.itemList,
    }),
  ],
  [
    'house',
    list({
      make: () => new AuctionHouseViewModel(),
      path: '/auction/auctionHouseInfoList',
      first: (vm) => vm.firstLoadItemData(HOUSE.fiftyFiveCurrent),
      more: (vm) => vm.loadMoreItemData(HOUSE.fiftyFiveCurrent),
      items: (vm) => vm.auctionList,
    }),
  ],
  [
    'home "猜你喜欢"',
    list({
      make: () => new HomeViewMode(onTop),
      path: '/user/recentBrowse',
      first: (vm) => vm.loadFirst(),
      more: (vm) => vm.loadMore(),
      items: (vm) => vm.likeList,
    }),
  ],
];

/**
 * Page numbers in the order the requests were recorded, so a surplus request shows up as well as a
 * wrong page.
 */
const pagesSent = async (path: string) => (await requests(path)).map((r) => r.body.page);

/**
 * Kept outside the tests so that afterEach can dispose the view model even when an expectation
 * fails midway.
 */
let vm: ChangeNotifier | null = null;
beforeEach(() => {
  LoginInfoModel.resetForTest();
  // Silences toasts, which a failed load may raise.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vm?.dispose();
  vm = null;
  vi.restoreAllMocks();
});

describe.each(LISTS)('paging of the %s', (_name, l) => {
  it('a load-more while the first page is on its way sends nothing; the next one asks for page 2', async () => {
    vm = l.make();
    // The delay holds the first page open long enough for the load-more below to run while it is
    // still pending.
    await control('fault', { path: l.path, delayMs: 300 });
    // Deliberately not awaited: the overlap with the next call is what is being tested.
    const first = l.first(vm);
    // Falsy rather than one exact value, so the view models are free to differ in how they report
    // that nothing was sent.
    expect(await l.more(vm)).toBeFalsy();
    await first;
    const onePage = l.items(vm).length;
    expect(onePage).toBeGreaterThan(0);
    await l.more(vm);
    // A request from the blocked load-more would appear here as an extra entry. Had it moved the
    // counter without sending, the second entry would be 3.
    expect(await pagesSent(l.path)).toEqual([1, 2]);
    // Page 2 follows page 1: nothing of the first page was lost or shown twice.
    expect(new Set(l.items(vm)).size).toBe(l.items(vm).length);
    // Equality is allowed, since a list that fits on one page gains nothing from page 2.
    expect(l.items(vm).length).toBeGreaterThanOrEqual(onePage);
  });

  it('after a failed first page, a load-more (the retry) asks for page 1 and fills the list', async () => {
    vm = l.make();
    // The fault is meant for the first request only; the retry below relies on the server
    // answering normally again.
    await control('fault', { path: l.path, status: 500 });
    // The load must settle without throwing even though the server failed, otherwise the test
    // would stop here.
    await l.first(vm);
    expect(l.items(vm)).toEqual([]);
    await l.more(vm);
    // Had the failed load counted as page 1, the retry would have asked for page 2 and skipped the
    // start of the list.
    expect(await pagesSent(l.path)).toEqual([1, 1]);
    expect(l.items(vm).length).toBeGreaterThan(0);
  });
});
