import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { AuctionModel } from '../common/models/auction_model';
import type { ItemCommonDataModel } from '../common/models/item_common_model';
import { readSaleHeader } from '../common/sale_card_host';

export const AUCTION_PAGE_SIZE = 20;

/** One date of the calendar strip: its day as the server writes it, and "N场" under it. */
export const DateModel = defineRecord(
  z.object({
    start: J.text(),
    title: J.text(),
  }),
);
export type DateModel = ReturnType<typeof DateModel.fromJson>;

/** A page of sales with the dates that have sales; an untitled date never enters `dateList`. */
export const AuctionListDataModel = defineRecord(
  z.object({
    count: J.int(),
    list: J.list(AuctionModel.schema),
    dateList: z.pipe(
      J.list(DateModel.schema),
      z.transform((v) => (v === null ? null : v.filter((d) => d.title !== null && d.title !== ''))),
    ),
  }),
  (r) => {
    const out: Record<string, unknown> = { count: r.count };
    if (r.list !== null) out.list = r.list.map((a) => AuctionModel.toJson(a));
    if (r.dateList !== null) out.dateList = r.dateList.map((d) => DateModel.toJson(d));
    return out;
  },
);
export type AuctionListDataModel = ReturnType<typeof AuctionListDataModel.fromJson>;

/** A reply, or null when a newer first-page load of the same list overtook it and it was dropped. */
export type AuctionListReply = BaseResp<AuctionListDataModel> | null;

/**
 * A list of sales without two entries of one id; a sale without an id counts as one id. Only a
 * first-page load starts it over, so a later page drops what an earlier one showed.
 */
export class UniqueSaleList {
  list: AuctionModel[] = [];
  private ids = new Set<number | null>();

  clear(): void {
    this.list = [];
    this.ids = new Set();
  }

  append(sales: readonly AuctionModel[] | null | undefined): void {
    if (!sales) return;
    const added: AuctionModel[] = [];
    for (const sale of sales) {
      if (this.ids.has(sale.id)) continue;
      this.ids.add(sale.id);
      added.push(sale);
    }
    if (added.length > 0) this.list = [...this.list, ...added];
  }
}

const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

type FilterField = 'auctionWayId' | 'placeSourceId' | 'auctionHouseId' | 'classifyId' | 'twoClassifyId';
const FILTER_FIELDS: readonly FilterField[] = [
  'auctionWayId',
  'placeSourceId',
  'auctionHouseId',
  'classifyId',
  'twoClassifyId',
];
/** The filter sheet's group ids that the calendar's request has keys for. */
const GROUP_FIELDS: Record<string, FilterField> = {
  '1': 'auctionWayId',
  '5': 'placeSourceId',
  '6': 'auctionHouseId',
  '100': 'classifyId',
  '101': 'twoClassifyId',
};

/** What the sales on show were asked with. */
interface Query {
  isEnd: boolean;
  dateIndex: number;
  filters: Record<FilterField, string>;
  auctionWays: boolean[];
}

/**
 * The auction calendar: the date list, the selected date, the way toggles and filters, and the
 * sales of the upcoming or the ended side, page by page without repeats.
 *
 * A date, a toggle or a filter is set first and sent by the next first-page load; it takes effect
 * only with that load's success. A failed one puts the side, the date, the filters and the toggles
 * back to those of the list on show. A load-more asks with the query of the list on show, and a reply
 * overtaken by a newer first-page load is dropped (null).
 */
export class AuctionViewModel extends ChangeNotifier {
  dataModel: AuctionListDataModel | null = null;
  /** -2: the date list never loaded; -1: all dates; else an index into `dataModel.dateList`. */
  dateIndex = -2;
  auctionWayId = '';
  placeSourceId = '';
  auctionHouseId = '';
  classifyId = '';
  twoClassifyId = '';
  /** [live, commission]: the two way toggles; the filter sheet reads them. */
  auctionWays: boolean[] = [false, false];
  isEnd = false;

  private readonly sales = new UniqueSaleList();
  private committed: Query = this.query();
  private readonly paging = new ListPaging();

  /** The last page loaded with success. */
  get page(): number {
    return this.paging.page;
  }

  get auctionList(): AuctionModel[] {
    return this.sales.list;
  }

  /** The path of the sale-list request of the side on show. */
  getAPIString(): string {
    return this.isEnd ? ApiConfig.endAuctionList : ApiConfig.recommendedAuction;
  }

  /** The selected date's `start`, or the empty text for all dates. */
  currentDateStr(): string {
    const dates = this.dataModel?.dateList;
    if (this.dateIndex < 0 || !dates || dates.length === 0) return '';
    return dates[this.dateIndex]?.start ?? '';
  }

  propertyIsEmpty(): boolean {
    return FILTER_FIELDS.every((f) => this[f] === '');
  }

  /** Empties the five filters and turns both toggles off; notifies nobody. */
  resetProperty(): void {
    for (const f of FILTER_FIELDS) this[f] = '';
    this.auctionWays = [false, false];
  }

  /** The way filter from the toggles: "", "7", "8" or "7,8". */
  updateAuctionWays(): void {
    const ways: string[] = [];
    if (this.auctionWays[0]) ways.push('7');
    if (this.auctionWays[1]) ways.push('8');
    this.auctionWayId = ways.join(',');
  }

  /** The filter sheet's "ids#group" texts; the way group also sets the toggles. */
  updateFilterProperty(texts: readonly string[]): void {
    for (const text of texts) {
      if (text === '') continue;
      const parts = text.split('#');
      if (parts.length !== 2) continue;
      const [ids, group] = parts as [string, string];
      const field = GROUP_FIELDS[group];
      if (!field) continue;
      this[field] = ids;
      // A test on the joined text, as the sheet's ids are only ever 7 and 8 here.
      if (field === 'auctionWayId') this.auctionWays = [ids.includes('7'), ids.includes('8')];
    }
  }

  /** Chooses the side; the caller reloads. */
  updateAuctionStatus(isEnd: boolean): void {
    this.isEnd = isEnd;
    this.notifyListeners();
  }

  /** Selects "全部" (-1) or a date, to be sent by the next load. */
  selectDate(index: number): void {
    this.dateIndex = index;
  }

  /** Selects a date and loads its first page. */
  updateDateIndex(index: number): Promise<AuctionListReply> {
    this.selectDate(index);
    return this.refreshData();
  }

  /**
   * The date's label follows the count of its first page when nothing narrows that count: "12场"
   * becomes "9场" when the date now has 9 sales.
   */
  checkAuctionCountAndUpdate(count: number): void {
    const dates = this.dataModel?.dateList;
    if (this.dateIndex < 0 || !dates || this.dateIndex >= dates.length) return;
    if (!this.propertyIsEmpty()) return;
    const date = dates[this.dateIndex]!;
    const shown = (date.title ?? '').replaceAll('场', '');
    if (String(count) !== shown) date.title = `${count}场`;
  }

  /** The date list and page 1 of all dates. */
  async loadAuctionDataWithDateString(): Promise<AuctionListReply> {
    const { resp, current, query } = await this.firstPage('');
    if (!current) return null;
    if (!resp.success) return this.rollBack(resp);
    const data = resp.record;
    this.commit({ ...query, dateIndex: -1 });
    this.dataModel = data;
    this.sales.append(data?.list);
    this.notifyListeners();
    return resp;
  }

  /** Page 1 of the selected date (all dates while none is); the date strip keeps its dates. */
  async refreshData(): Promise<AuctionListReply> {
    const { resp, current, query } = await this.firstPage(this.currentDateStr());
    if (!current) return null;
    if (!resp.success) return this.rollBack(resp);
    const data = resp.record;
    this.commit(query);
    const count = data?.count ?? null;
    if (this.dataModel && count !== null) this.dataModel.count = count;
    this.checkAuctionCountAndUpdate(count ?? 0);
    this.sales.append(data?.list);
    this.notifyListeners();
    return resp;
  }

  /**
   * The next page of the list on show, appended. Before any first page loaded it is the first load
   * (the footer's retry); while one is on its way it sends nothing (null).
   */
  async loadMoreAuctionData(): Promise<AuctionListReply> {
    if (this.paging.needsFirst) return this.loadAuctionDataWithDateString();
    const q = this.committed;
    const next = await this.paging.next((page) =>
      this.request(q.isEnd, q.filters, this.timeOf(q.dateIndex), page),
    );
    if (!next?.current || this.disposed) return null;
    if (next.resp.success) {
      this.sales.append(next.resp.record?.list);
      this.notifyListeners();
    }
    return next.resp;
  }

  /** Reads one sale's current state (for a card whose countdown ended). */
  static refreshAuctionData(auctionId: number): Promise<BaseResp<ItemCommonDataModel>> {
    return readSaleHeader(auctionId);
  }

  private query(): Query {
    return {
      isEnd: this.isEnd,
      dateIndex: this.dateIndex,
      filters: Object.fromEntries(FILTER_FIELDS.map((f) => [f, this[f]])) as Query['filters'],
      auctionWays: [...this.auctionWays],
    };
  }

  private timeOf(dateIndex: number): string {
    const dates = this.dataModel?.dateList;
    return dateIndex < 0 || !dates ? '' : (dates[dateIndex]?.start ?? '');
  }

  private async firstPage(time: string) {
    const query = this.query();
    const { resp, current } = await this.paging.first(() =>
      this.request(query.isEnd, query.filters, time, 1),
    );
    return { resp, query, current: current && !this.disposed };
  }

  private commit(query: Query): void {
    this.committed = query;
    this.paging.commit();
    this.dateIndex = query.dateIndex;
    this.sales.clear();
  }

  /** The list on show keeps the side, date, filters and toggles it was loaded with. */
  private rollBack(resp: BaseResp<AuctionListDataModel>): AuctionListReply {
    const q = this.committed;
    this.isEnd = q.isEnd;
    this.dateIndex = q.dateIndex;
    for (const f of FILTER_FIELDS) this[f] = q.filters[f];
    this.auctionWays = [...q.auctionWays];
    // Only the controls change back; the list stays as it was.
    this.notifyListeners();
    return resp;
  }

  private request(isEnd: boolean, filters: Query['filters'], time: string, page: number) {
    return NetRequest.post(isEnd ? ApiConfig.endAuctionList : ApiConfig.recommendedAuction, {
      param: {
        userid: currentUserId(),
        title: '',
        auctionType: 0,
        ...filters,
        time,
        page,
        pageSize: AUCTION_PAGE_SIZE,
      },
      dateTypeInstance: AuctionListDataModel,
    });
  }
}
