import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp, RecordType } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { ToastUtil } from '../../utils/toast_util';
import { ItemCommonDataModel, type ItemCommonModel } from '../common/models/item_common_model';
import { collectListLot } from '../lot/item_detail_view_model';
import { SearchDataModel } from './search_data_model';

/** The group code of a filter text and the request key it fills. */
export const FILTER_GROUPS = {
  '1': 'auctionWayId',
  '2': 'brandAuthorId',
  '3': 'stylePeriodId',
  '4': 'materialsCraftId',
  '5': 'placeSourceId',
  '6': 'auctionHouseId',
  '100': 'classifyId',
  '101': 'twoClassifyId',
} as const;

export type FilterKey = (typeof FILTER_GROUPS)[keyof typeof FILTER_GROUPS];
/** One text of comma-joined ids per group; empty means no restriction. */
export type FilterIds = Record<FilterKey, string>;

const FILTER_KEYS = Object.values(FILTER_GROUPS) as FilterKey[];

export function emptyFilterIds(): FilterIds {
  return Object.fromEntries(FILTER_KEYS.map((k) => [k, ''])) as FilterIds;
}

/**
 * Applies "ids#group" texts over `base`: nothing before "#" clears the group; a text that is empty,
 * has not exactly one "#", or names an unknown group is skipped; groups not named keep their ids.
 */
export function applyFilterTexts(base: FilterIds, texts: readonly string[]): FilterIds {
  const out = { ...base };
  for (const text of texts) {
    if (text === '') continue;
    const parts = text.split('#');
    if (parts.length !== 2) continue;
    const key = (FILTER_GROUPS as Record<string, FilterKey>)[parts[1]];
    if (key) out[key] = parts[0];
  }
  return out;
}

export const CATEGORY_PAGE_SIZE = 20;
export const SEARCH_PAGE_SIZE = 10;

/** What a list reply holds: its lots, or none when it has no list, and its total. */
function pageOf(resp: BaseResp<ItemCommonDataModel> | BaseResp<SearchDataModel>) {
  const data = resp.record as (ItemCommonDataModel & SearchDataModel) | null;
  const list: ItemCommonModel[] | null = data ? (data.list ?? data.itemList ?? null) : null;
  return { data, list, count: data?.count ?? 0 };
}

/** The lots of a category, or of a keyword search, page by page, with the attribute filter. */
export class CategoryItemViewModel extends ChangeNotifier implements FilterIds {
  itemList: ItemCommonModel[] = [];
  count = 0;
  lastCollectIndex = -1;
  showEmpty = false;
  isSearchLoading = false;
  /** Grows whenever `itemList` is replaced or grows, so a grid redraws only then. */
  listVersion = 0;

  auctionWayId = '';
  brandAuthorId = '';
  stylePeriodId = '';
  materialsCraftId = '';
  placeSourceId = '';
  auctionHouseId = '';
  classifyId = '';
  twoClassifyId = '';

  /** Filter ids handed in by the sheet; they take effect when the reload that sends them succeeds. */
  private _stagedFilter: FilterIds | null = null;
  private readonly paging = new ListPaging();

  /** The last page loaded with success. */
  get page(): number {
    return this.paging.page;
  }

  get filterIds(): FilterIds {
    return Object.fromEntries(FILTER_KEYS.map((k) => [k, this[k]])) as FilterIds;
  }

  private set filterIds(ids: FilterIds) {
    for (const k of FILTER_KEYS) this[k] = ids[k];
  }

  /** Stages the sheet's filter texts for the next reload; neither notifies nor loads. */
  updateFilterProperty(texts: readonly string[]): void {
    this._stagedFilter = applyFilterTexts(this._stagedFilter ?? this.filterIds, texts);
  }

  updateSearchLoading(): void {
    this.isSearchLoading = true;
    this.notifyListeners();
  }

  // Category list.

  /** Page 1. Resolves to null when a newer load of this list overtook the reply, which is then dropped. */
  async firstLoadItemListDataWith(categoryId: number, userId: number) {
    const filter = this.filterIds;
    const { resp, current } = await this.first(() => this.categoryPage(categoryId, userId, 1, filter));
    if (!current) return null;
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return resp;
    }
    const { list, count } = pageOf(resp);
    this.count = list ? count : this.count;
    this.replaceList(list ?? []);
    this.showEmpty = this.count === 0;
    this.notifyListeners();
    return resp;
  }

  /** The next page; the first load itself before any loaded, nothing (null) while one is on its way. */
  async loadMoreItemListDataWith(categoryId: number, userId: number) {
    if (this.paging.needsFirst) return this.firstLoadItemListDataWith(categoryId, userId);
    const filter = this.filterIds;
    const next = await this.paging.next((page) => this.categoryPage(categoryId, userId, page, filter));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (resp.success) {
      this.appendList(pageOf(resp).list ?? []);
      this.notifyListeners();
    }
    return resp;
  }

  /** Reloads page 1 with the staged filter; the filter, page and list change together on success only. */
  async refreshData(categoryId: number, userId: number) {
    const filter = this.takeStagedFilter();
    const { resp, current } = await this.first(() => this.categoryPage(categoryId, userId, 1, filter));
    if (!current) return null;
    if (resp.success) {
      const { data, list, count } = pageOf(resp);
      this.filterIds = filter;
      if (data) this.count = count;
      this.replaceList(list ?? []);
      this.notifyListeners();
    }
    return resp;
  }

  // Keyword search.

  /** A new search: page 1 without filters, taking effect when it loads. */
  async search(content: string) {
    this._stagedFilter = null;
    const filter = emptyFilterIds();
    const { resp, current } = await this.first(() => this.searchPage(content, 1, filter));
    if (!current) return null;
    if (resp.success) {
      const { list, count } = pageOf(resp);
      this.isSearchLoading = false;
      this.filterIds = filter;
      if (list) {
        this.showEmpty = false;
        this.count = count;
      }
      this.replaceList(list ?? []);
      this.notifyListeners();
    }
    return resp;
  }

  /** The next page; the search itself before any page loaded, nothing (null) while one is on its way. */
  async searchLoadMore(content: string) {
    if (this.paging.needsFirst) return this.search(content);
    const filter = this.filterIds;
    const next = await this.paging.next((page) => this.searchPage(content, page, filter));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (resp.success) {
      const { list, count } = pageOf(resp);
      if (list) {
        this.count = count;
        this.appendList(list);
      }
      this.notifyListeners();
    }
    return resp;
  }

  /** Reloads page 1 of the search with the staged filter, committed on success only. */
  async refreshSearchData(content: string) {
    const filter = this.takeStagedFilter();
    const { resp, current } = await this.first(() => this.searchPage(content, 1, filter));
    if (!current) return null;
    if (resp.success) {
      const { list, count } = pageOf(resp);
      this.filterIds = filter;
      if (list) this.count = count;
      this.replaceList(list ?? []);
      this.notifyListeners();
    }
    return resp;
  }

  // Collect.

  /** Toggles the lot's collected flag on the server; the heart flips only after its success. */
  collectItemWithIndex(index: number, userId: number): Promise<boolean> {
    return collectListLot(this.itemList, index, userId, LOT_COLLECTED, (item) => {
      if (this.disposed) return;
      // A reload meanwhile may have moved the lot; the record itself is what flips.
      this.lastCollectIndex = this.itemList.indexOf(item);
      this.notifyListeners();
    });
  }

  // Internals.

  private takeStagedFilter(): FilterIds {
    const filter = this._stagedFilter ?? this.filterIds;
    this._stagedFilter = null;
    return filter;
  }

  private replaceList(list: ItemCommonModel[]): void {
    this.itemList = [...list];
    this.lastCollectIndex = -1;
    this.listVersion++;
  }

  private appendList(list: ItemCommonModel[]): void {
    if (list.length === 0) return;
    this.itemList = [...this.itemList, ...list];
    this.listVersion++;
  }

  /** A first page; a current success starts the paging over. */
  private async first<R extends { success: boolean }>(send: () => Promise<R>) {
    const { resp, current } = await this.paging.first(send);
    const live = current && !this.disposed;
    if (live && resp.success) this.paging.commit();
    return { resp, current: live };
  }

  private send<T>(url: string, param: Record<string, unknown>, type: RecordType<T>) {
    return NetRequest.post(url, { param, dateTypeInstance: type });
  }

  private categoryPage(categoryId: number, userId: number, page: number, filter: FilterIds) {
    return this.send(
      ApiConfig.categoryItemList,
      { id: categoryId, userId, ...filter, page, pageSize: CATEGORY_PAGE_SIZE },
      ItemCommonDataModel,
    );
  }

  private searchPage(content: string, page: number, filter: FilterIds) {
    const userId = LoginInfoModel.getInstance().userInfoModel?.id ?? 0;
    return this.send(
      ApiConfig.search,
      { content, type: 3, page, pageSize: SEARCH_PAGE_SIZE, ...filter, userId },
      SearchDataModel,
    );
  }
}

const LOT_COLLECTED = {
  read: (item: ItemCommonModel) => item.itemCollectStatus === true,
  set: (item: ItemCommonModel, on: boolean) => {
    item.itemCollectStatus = on;
  },
};
