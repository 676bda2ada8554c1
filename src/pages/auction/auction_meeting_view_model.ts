import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { CountdownRecheck, type ScreenPresence } from '../../utils/countdown_recheck';
import { ListPaging } from '../../utils/list_paging';
import {
  applyFilterTexts,
  emptyFilterIds,
  type FilterIds,
  type FilterKey,
} from '../category/category_item_view_model';
import { ItemCommonDataModel, type ItemCommonModel } from '../common/models/item_common_model';
import { AuctionStatus } from '../common/models/record_codes';
import type { RecordToggle } from '../common/record_toggle';
import { toggleSaleCollect, toggleSaleRemind } from '../common/sale_card_host';
import { COLLECTED_BY_STATUS, collectListLot } from '../lot/item_detail_view_model';

type SaleFlag = Pick<RecordToggle, 'read' | 'write'>;

export const MEETING_PAGE_SIZE = 20;

const FILTER_KEYS = Object.keys(emptyFilterIds()) as FilterKey[];

/** What the lots on show were asked with. */
interface Query {
  searchKey: string;
  filter: FilterIds;
}

/** A reply, or null when a newer reload of the list overtook it and it was dropped unseen. */
export type MeetingReply = BaseResp<ItemCommonDataModel> | null;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** For callers that track no screen; the sale page passes its route's presence. */
const ALWAYS_ON_TOP: ScreenPresence = { isOnTop: () => true, subscribe: () => () => {} };

/**
 * The lots of one sale with its header, page by page, narrowed by a search text and eight attribute
 * filters, and the page's three toggles.
 *
 * The search key and the filters are set first and sent by the next `refreshData`; they take effect
 * only with its success: a failed refresh puts them back to those of the lots on show. A load-more
 * always asks with the query of the lots on show, and its reply is dropped (null) once a newer
 * reload has started.
 */
export class AuctionMeetingViewModel extends ChangeNotifier implements FilterIds {
  dataModel: ItemCommonDataModel | null = null;
  itemList: ItemCommonModel[] = [];
  /** The lot whose heart changed last; −1 after a reload: every card may have changed. */
  changedIndex = -1;
  searchKey = '';
  auctionId = 0;

  auctionWayId = '';
  brandAuthorId = '';
  stylePeriodId = '';
  materialsCraftId = '';
  placeSourceId = '';
  auctionHouseId = '';
  classifyId = '';
  twoClassifyId = '';

  private committed: Query = { searchKey: '', filter: emptyFilterIds() };
  private readonly paging = new ListPaging();
  private readonly recheck: CountdownRecheck;

  constructor(presence: ScreenPresence = ALWAYS_ON_TOP) {
    super();
    this.recheck = new CountdownRecheck(presence);
  }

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

  // Query setters: none of them loads or notifies.

  updateSearchkey(text: string): void {
    this.searchKey = text;
  }

  /** "ids#group" texts of the filter sheet; a text with nothing before "#" clears its group. */
  updateFilterProperty(texts: readonly string[]): void {
    this.filterIds = applyFilterTexts(this.filterIds, texts);
  }

  /** Empties the eight filters; the search stays. */
  resetFilterPropertys(): void {
    this.filterIds = emptyFilterIds();
  }

  // Loads.

  /** Page 1 of a newly opened sale, with the query as it stands. */
  async firstLoadItemData(auctionId: number): Promise<MeetingReply> {
    this.auctionId = auctionId;
    return this.reload();
  }

  /** Page 1 again with the stored sale id and the current query; the lots are replaced on success. */
  refreshData(): Promise<MeetingReply> {
    return this.reload();
  }

  /**
   * The next page, appended; the header stays that of the last reload. Before any first page loaded
   * it is the first load itself; while one is on its way it sends nothing (null).
   */
  async loadMoreItemData(auctionId: number): Promise<MeetingReply> {
    if (this.paging.needsFirst) return this.firstLoadItemData(auctionId);
    const query = this.committed;
    const next = await this.paging.next((page) => this.request(auctionId, query, page));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (resp.success) {
      this.append(resp.record);
      this.notifyListeners();
    }
    return resp;
  }

  private async reload(): Promise<MeetingReply> {
    const query: Query = { searchKey: this.searchKey, filter: this.filterIds };
    const { resp, current } = await this.paging.first(() => this.request(this.auctionId, query, 1));
    if (!current || this.disposed) return null;
    if (!resp.success) {
      // The lots on show keep the query they were loaded with.
      this.searchKey = this.committed.searchKey;
      this.filterIds = this.committed.filter;
      return resp;
    }
    this.committed = query;
    this.paging.commit();
    this.changedIndex = -1;
    this.itemList = [];
    if (resp.record) this.dataModel = resp.record;
    this.append(resp.record);
    this.notifyListeners();
    return resp;
  }

  private append(data: ItemCommonDataModel | null): void {
    if (!data) return;
    const way = this.dataModel?.auctionWay ?? null;
    const lots = data.list.map((lot) => {
      if (lot.itemAuctionWayId === null) lot.itemAuctionWayId = way;
      return lot;
    });
    this.itemList = [...this.itemList, ...lots];
  }

  private request(auctionId: number, query: Query, page: number) {
    return NetRequest.post(ApiConfig.auctionInfoList, {
      param: {
        id: auctionId,
        userId: userId(),
        title: query.searchKey,
        ...query.filter,
        time: '',
        page,
        pageSize: MEETING_PAGE_SIZE,
      },
      dateTypeInstance: ItemCommonDataModel,
    });
  }

  // Toggles: each flips a flag only after the server's success.

  /** Toggles the collected flag of the lot at `index`; an index outside the list sends nothing. */
  collectItemWithIndex(index: number, userid: number): Promise<boolean> {
    return collectListLot(this.itemList, index, userid, COLLECTED_BY_STATUS, (item) => {
      if (this.disposed) return;
      // A reload meanwhile may have moved or dropped the lot; −1 then redraws every card.
      this.changedIndex = this.itemList.indexOf(item);
      this.notifyListeners();
    });
  }

  /**
   * Toggles the sale's collected state on the server; the page keeps the flag, which `flag` reads
   * and writes (also after the page closed). Taps while one is under way for `record` are ignored.
   * Null when the tap was ignored or failed, else the new state.
   */
  async collectAuctionWithId(auctionId: number, record: object, flag: SaleFlag): Promise<boolean | null> {
    const result = await toggleSaleCollect(auctionId, record, flag);
    return result?.ok ? result.on : null;
  }

  /** Toggles the sale's start reminder on the server, as the collect does. */
  async remindAuctionWithId(auctionId: number, record: object, flag: SaleFlag): Promise<boolean | null> {
    const result = await toggleSaleRemind(auctionId, record, flag);
    return result?.ok ? result.on : null;
  }

  // Countdown.

  /**
   * The header's countdown reached its target. `refresh` (the page's pull-down) runs once; while the
   * header then still reads upcoming and not postponed, the sale alone is read again after 5 s, 15 s
   * and 60 s while the page is on top, and `refresh` runs once more when that read has moved on.
   * Calls while a round is under way do nothing.
   */
  countdownEnded(refresh: () => Promise<unknown>): void {
    let first = true;
    this.recheck.start(this, async () => {
      if (first) {
        first = false;
        await refresh();
        return !this.headerWaits();
      }
      const sale = await this.readSale();
      const header = this.dataModel;
      if (!sale || !header) return false;
      if (sale.auctionStatus === header.auctionStatus && sale.deferment === header.deferment) return false;
      await refresh();
      return true;
    });
  }

  /** The header still says the sale has not begun and is not postponed. */
  private headerWaits(): boolean {
    const h = this.dataModel;
    return h !== null && h.auctionStatus === AuctionStatus.upcoming && !h.deferment;
  }

  private async readSale(): Promise<ItemCommonDataModel | null> {
    const resp = await NetRequest.post(ApiConfig.auctionInfoList, {
      param: {
        id: this.auctionId,
        userId: userId(),
        title: '',
        ...emptyFilterIds(),
        time: '',
        page: 1,
        pageSize: 1,
      },
      dateTypeInstance: ItemCommonDataModel,
    });
    return resp.success && !this.disposed ? resp.record : null;
  }

  override dispose(): void {
    this.recheck.dispose();
    super.dispose();
  }
}
