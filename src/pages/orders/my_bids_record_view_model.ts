import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import {
  type BaseResp,
  defineRecord,
  J,
  type RawResponse,
  type RecordType,
} from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import type { BuildContext } from '../../toolkit/navigator';
import { ChangeNotifier } from '../../toolkit/notifier';
import { DateUtil } from '../../utils/date_util';
import { ListPaging } from '../../utils/list_paging';
import { ToastUtil } from '../../utils/toast_util';

export const BIDS_RECORD_PAGE_SIZE = 10;
export const MORE_LOTS_PAGE_SIZE = 5;
/** A sale offers "点击查看更多" when the server holds more of the user's lots than this. */
export const LOTS_SHOWN_WITH_SALE = 5;

export const BIDS_RECORD_TYPE_NAMES = ['全部', '竞价中', '未竞得', '已竞得', '待确认'] as const;
/** The tab codes: sales still to come, past sales. */
export const EndStatus = { upcoming: 2, history: 1 } as const;

/** The "type" a picker index sends; "待确认" is the server's 5, not 4. */
export const typeSent = (index: number): number => (index === 4 ? 5 : index);

/** One lot the user bid on. */
export const RecordItemModel = defineRecord(
  z.object({
    title: J.text(),
    image: J.text(),
    lot: J.text(),
    startTime: J.text(),
    currentBid: J.text(),
    highestBid: J.text(),
    status: J.text(),
    itemId: J.int(),
    dropHammerPrice: J.text(),
    currency: J.text(),
    endTime: J.text(),
    itemStatus: J.int(),
    orderNo: J.text(),
  }),
  (r) => ({
    title: r.title,
    image: r.image,
    lot: r.lot,
    startTime: r.startTime,
    currentBid: r.currentBid,
    highestBid: r.highestBid,
    status: r.status,
    itemId: r.itemId,
    dropHammerPrice: r.dropHammerPrice,
    currency: r.currency,
    endTime: r.endTime,
  }),
);
export type RecordItemModel = ReturnType<typeof RecordItemModel.fromJson>;

const saleKeys = z.object({
  count: J.int(),
  list: J.list(RecordItemModel.schema),
  moreCount: J.int(),
  noShowMore: J.bool(),
  auctionId: J.int(),
  auctionName: J.text(),
  auctionHouseId: J.int(),
  auctionHouseName: J.text(),
  endTime: J.text(),
  startTime: J.text(),
  auctionStatus: J.int(),
  attrAuctionWayId: J.int(),
  deferment: J.bool(false),
});
type SaleKeys = z.infer<typeof saleKeys>;

/** The flags a sale record works out once, when it is read, against the device clock. */
export function derivedSaleFlags(r: SaleKeys, now: number) {
  const isLive = r.attrAuctionWayId === 7;
  const deadline = !isLive && r.endTime !== null ? DateUtil.getDateTime(r.endTime) : null;
  const entrustClosed = deadline !== null && now > deadline.getTime();
  const lots = r.list ?? [];
  const allEnded =
    !isLive && entrustClosed && lots.length > 0 && lots.every((l) => l.status === '2' || l.status === '3');
  const hasStatus5 = lots.some((l) => l.status === '5');
  return { isLive, entrustClosed, allEnded, hasStatus5 };
}

const saleSchema = z.pipe(
  saleKeys,
  z.transform((r) => ({
    ...r,
    ...derivedSaleFlags(r, Date.now()),
    /** Bumped on every change to the record, so its memo card draws again. */
    revision: 0,
    /** A cancel got no usable reply: the lots are read again before a row's button acts. */
    needsReread: false,
  })),
);
export type RecordAuctionModel = z.infer<typeof saleSchema>;

const parseSale = (json: unknown): RecordAuctionModel => saleSchema.parse(json);
export const RecordAuctionModel: RecordType<RecordAuctionModel> = {
  schema: saleSchema,
  empty: () => parseSale({}),
  fromJson: parseSale,
  toJson: (r) => ({
    count: r.count,
    ...(r.list === null ? {} : { list: r.list.map((l) => RecordItemModel.toJson(l)) }),
    moreCount: r.moreCount,
    auctionId: r.auctionId,
    auctionName: r.auctionName,
    auctionHouseId: r.auctionHouseId,
    auctionHouseName: r.auctionHouseName,
    endTime: r.endTime,
    startTime: r.startTime,
  }),
  translateData: parseSale,
};

export const BidsRecordDataModel = defineRecord(
  z.object({ count: J.int(), list: J.list(RecordAuctionModel.schema) }),
  (r) => ({
    count: r.count,
    ...(r.list === null ? {} : { list: r.list.map((s) => RecordAuctionModel.toJson(s)) }),
  }),
);
export type BidsRecordDataModel = ReturnType<typeof BidsRecordDataModel.fromJson>;

export const RecordAuctionMoreLotsModel = defineRecord(
  z.object({ list: J.list(RecordItemModel.schema) }),
  (r) => (r.list === null ? {} : { list: r.list.map((l) => RecordItemModel.toJson(l)) }),
);
export type RecordAuctionMoreLotsModel = ReturnType<typeof RecordAuctionMoreLotsModel.fromJson>;

export type BidsRecordReply = BaseResp<BidsRecordDataModel>;
type MoreLotsReply = BaseResp<RecordAuctionMoreLotsModel>;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

interface Filters {
  endStatus: number;
  type: number;
}

/**
 * The user's bid records by sale, ten sales a page, for one tab and one type. A new tab or type
 * takes effect when its first page loads: until then the sales, the page, the tab and the type on
 * show stay as they were, a failed load drops the choice, and a reply overtaken by a newer first
 * page is dropped.
 */
export class MyBidsRecordViewModel extends ChangeNotifier {
  readonly typeNames = BIDS_RECORD_TYPE_NAMES;
  /** The tab on show. */
  endStatus: number = EndStatus.upcoming;
  /** The picker index on show. */
  type = 0;
  /** The last successful first page. */
  data: BidsRecordDataModel | null = null;
  sales: RecordAuctionModel[] = [];
  /** Whether the last first load failed while nothing had loaded yet. */
  firstFailed = false;
  private chosen: Partial<Filters> = {};
  /** Sales whose lots are being read again. */
  private readonly rereading = new Set<RecordAuctionModel>();
  private readonly paging = new ListPaging();

  get page(): number {
    return this.paging.page;
  }

  get typeName(): string {
    return this.typeNames[this.type] ?? '';
  }

  /** Chooses the tab of the next first load. */
  setTopNavSelectedIndex(endStatus: number): void {
    this.chosen.endStatus = endStatus;
    this.notifyListeners();
  }

  /** Chooses the type of the next first load; sends nothing. */
  updateType(index: number): void {
    this.chosen.type = index;
  }

  private request(filters: Filters, page: number): Promise<BidsRecordReply> {
    return NetRequest.post(ApiConfig.getAuctionRecord, {
      param: {
        userId: userId(),
        type: typeSent(filters.type),
        page,
        pageSize: BIDS_RECORD_PAGE_SIZE,
        endStatus: filters.endStatus,
      },
      dateTypeInstance: BidsRecordDataModel,
    });
  }

  async firstLoad(): Promise<BidsRecordReply | null> {
    const filters: Filters = {
      endStatus: this.chosen.endStatus ?? this.endStatus,
      type: this.chosen.type ?? this.type,
    };
    const { resp, current } = await this.paging.first(() => this.request(filters, 1));
    if (!current || this.disposed) return null;
    this.chosen = {};
    if (!resp.success) {
      if (this.data === null) {
        this.firstFailed = true;
        this.notifyListeners();
      }
      return resp;
    }
    this.paging.commit();
    this.endStatus = filters.endStatus;
    this.type = filters.type;
    this.firstFailed = false;
    this.data = resp.record;
    this.sales = [...(resp.record?.list ?? [])];
    this.notifyListeners();
    return resp;
  }

  /** The next page of the sales on show; null while a first page is on its way or when overtaken. */
  async moreLoad(): Promise<BidsRecordReply | null> {
    const filters: Filters = { endStatus: this.endStatus, type: this.type };
    const next = await this.paging.next((page) => this.request(filters, page));
    if (!next?.current || this.disposed) return null;
    const { resp } = next;
    if (!resp.success) return resp;
    const more = resp.record?.list ?? [];
    if (more.length > 0) this.sales = [...this.sales, ...more];
    this.notifyListeners();
    return resp;
  }

  private requestLots(sale: RecordAuctionModel, page: number): Promise<MoreLotsReply> {
    return NetRequest.post(ApiConfig.getAuctionRecordMoreLots, {
      param: {
        userId: userId(),
        type: typeSent(this.type),
        auctionId: sale.auctionId ?? 0,
        page,
        pageSize: MORE_LOTS_PAGE_SIZE,
      },
      dateTypeInstance: RecordAuctionMoreLotsModel,
    });
  }

  /** "点击查看更多": the next five lots of one sale; a failure or an empty page changes nothing. */
  async childListMoreLoad(context: BuildContext, sale: RecordAuctionModel): Promise<void> {
    const pages = sale.moreCount ?? 1;
    const loading = ToastUtil.showLoading(context);
    const resp = await this.requestLots(sale, pages + 1);
    ToastUtil.hiddenLoading(context, loading);
    const lots = resp.success ? (resp.record?.list ?? []) : [];
    if (lots.length === 0 || this.disposed) return;
    if (lots.length >= MORE_LOTS_PAGE_SIZE) sale.moreCount = pages + 1;
    else sale.noShowMore = true;
    sale.list = [...(sale.list ?? []), ...lots];
    this.changed(sale);
  }

  /** A cancel succeeded: the lot leaves its sale, and the sale the list with its last lot. */
  removeLot(sale: RecordAuctionModel, lot: RecordItemModel): void {
    const lots = sale.list ?? [];
    if (lots.length <= 1) this.sales = this.sales.filter((s) => s !== sale);
    else sale.list = lots.filter((l) => l !== lot);
    this.changed(sale);
  }

  /**
   * Reads the lots of one sale again, as many pages as it shows, after a cancel whose outcome is
   * unknown; the sale's buttons stay inert until it succeeds. Resolves whether it did.
   */
  async rereadLots(context: BuildContext, sale: RecordAuctionModel): Promise<boolean> {
    if (this.rereading.has(sale)) return false;
    this.rereading.add(sale);
    try {
      return await this.reread(context, sale);
    } finally {
      this.rereading.delete(sale);
    }
  }

  private async reread(context: BuildContext, sale: RecordAuctionModel): Promise<boolean> {
    const pages = Math.max(1, Math.ceil((sale.list?.length ?? 0) / MORE_LOTS_PAGE_SIZE));
    const loading = ToastUtil.showLoading(context);
    const lots: RecordItemModel[] = [];
    let complete = true;
    let lastLength = 0;
    for (let page = 1; page <= pages; page++) {
      const resp = await this.requestLots(sale, page);
      if (!resp.success) {
        complete = false;
        break;
      }
      const got = resp.record?.list ?? [];
      lots.push(...got);
      lastLength = got.length;
      if (got.length < MORE_LOTS_PAGE_SIZE) break;
    }
    ToastUtil.hiddenLoading(context, loading);
    if (!complete || this.disposed) return false;
    sale.needsReread = false;
    sale.moreCount = pages;
    if (lastLength < MORE_LOTS_PAGE_SIZE) sale.noShowMore = true;
    if (lots.length === 0) this.sales = this.sales.filter((s) => s !== sale);
    else sale.list = lots;
    this.changed(sale);
    return true;
  }

  /** Tells the list that one sale record changed. */
  changed(sale: RecordAuctionModel): void {
    sale.revision++;
    this.sales = [...this.sales];
    this.notifyListeners();
  }
}

/** The footer after a page of sales: a short or absent list ends it. */
export function bidsRecordFooter(resp: BidsRecordReply): 'idle' | 'noMore' | 'failed' {
  if (!resp.success) return 'failed';
  return (resp.record?.list?.length ?? 0) < BIDS_RECORD_PAGE_SIZE ? 'noMore' : 'idle';
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * What a bid withdrawal's raw reply says: its "resultCode" and "resultMsg" when the reply is HTTP
 * 200 with a numeric code, else null: the outcome is unknown and the sale's lots must be read again.
 */
export function cancelOutcome(resp: RawResponse): { code: number; msg: string } | null {
  const data = resp.data;
  if (resp.statusCode !== 200 || !isObject(data) || typeof data.resultCode !== 'number') return null;
  return { code: data.resultCode, msg: typeof data.resultMsg === 'string' ? data.resultMsg : '' };
}
