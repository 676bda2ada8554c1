import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { ToastUtil } from '../../utils/toast_util';
import { notifyRecord } from '../../widgets/record_notifier';
import { ItemCommonDataModel, type ItemCommonModel } from '../common/models/item_common_model';
import { toggleLotCollect } from '../lot/item_detail_view_model';
import { CollectAuctionItemDataModel, CollectAuctionModel } from './collect_models';

export const SALE_GROUPS_PAGE_SIZE = 20;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

export type SaleGroupsReply = BaseResp<CollectAuctionItemDataModel>;
export type StripReply = BaseResp<ItemCommonDataModel>;

/** Where a list of sales-with-lots comes from, and what un-collecting a lot does to it. */
export interface SaleGroupsSource {
  /** The sales, page by page ("userid", "page", "pageSize" and `listQuery`). */
  listPath: string;
  /** The further lots of one sale ("userId", "page", "pageSize" 4, "auctionId"). */
  stripPath: string;
  /** An un-collected lot leaves its strip, and a sale without lots the list. */
  dropsUncollected: boolean;
}

/**
 * Sales with their lots, twenty sales a page, each sale's lots paging on in strips of four. The
 * collected lots and the lot reminders are both this list, from their own paths.
 */
export class SaleGroupsViewModel extends ChangeNotifier {
  /** The last successful first page; null until one loaded, and the screen shows nothing till then. */
  dataModel: CollectAuctionItemDataModel | null = null;
  /** The sales on show, in server order; null until a first page loaded. */
  list: CollectAuctionModel[] | null = null;
  /** Grows whenever `list` is replaced, grows or shrinks, so the list redraws only then. */
  listVersion = 0;

  protected readonly paging = new ListPaging();
  /** Sales whose strip request is out: a second pull at their end waits for it. */
  private readonly stripsOut = new WeakSet<CollectAuctionModel>();

  constructor(readonly source: SaleGroupsSource) {
    super();
  }

  /** The last page of sales loaded. */
  get page(): number {
    return this.paging.page;
  }

  /** Keys of the list request besides the user and the page. */
  protected listQuery(): Record<string, unknown> {
    return {};
  }

  /** Page 1; null when a newer load overtook the reply, which is then dropped. */
  async firstLoad(): Promise<SaleGroupsReply | null> {
    const query = this.listQuery();
    const { resp, current } = await this.paging.first(() => this.request(1, query));
    if (!current || this.disposed) return null;
    if (resp.success) {
      this.paging.commit();
      this.onFirstPage(query);
      this.dataModel = resp.record;
      this.list = [...(resp.record?.list ?? [])];
      this.listVersion++;
      this.notifyListeners();
    }
    return resp;
  }

  /** A first page of `query` came: what it was asked with is what the screen shows now. */
  protected onFirstPage(_query: Record<string, unknown>): void {}

  /** The next page; the first load itself before one loaded, nothing (null) while one is on its way. */
  async loadMore(): Promise<SaleGroupsReply | null> {
    if (this.paging.needsFirst) return this.firstLoad();
    const query = this.listQuery();
    const next = await this.paging.next((page) => this.request(page, query));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (resp.success) {
      const more = resp.record?.list ?? [];
      if (more.length > 0) {
        this.list = [...(this.list ?? []), ...more];
        this.listVersion++;
      }
      this.notifyListeners();
    }
    return resp;
  }

  /**
   * The next strip page of the sale at `index`; the sale's counter advances and its lots grow on
   * success. Null when that sale's strip request is already out, or there is no such sale.
   */
  async loadMoreItemsWithAuctionId(index: number): Promise<StripReply | null> {
    const group = this.list?.[index];
    if (!group || this.stripsOut.has(group)) return null;
    this.stripsOut.add(group);
    try {
      const resp = await NetRequest.post(this.source.stripPath, {
        param: {
          userId: userId(),
          page: group.page + 1,
          pageSize: CollectAuctionModel.pageSize,
          auctionId: group.auctionId,
        },
        dateTypeInstance: ItemCommonDataModel,
      });
      if (resp.success) {
        group.page++;
        const more = resp.record?.list ?? [];
        if (more.length > 0) group.list = [...(group.list ?? []), ...more];
        notifyRecord(group);
        if (!this.disposed) this.notifyListeners();
      }
      return resp;
    } finally {
      this.stripsOut.delete(group);
    }
  }

  /**
   * The heart of a lot card: toggles the lot's collection (the server flips it), then mirrors the
   * new flag; in a list that drops un-collected lots the lot leaves its sale, and a sale left
   * without lots leaves the list. Taps while the lot's request is out are ignored (false). A failure
   * toasts its message and changes nothing.
   */
  async collectLot(group: CollectAuctionModel, item: ItemCommonModel): Promise<boolean> {
    const result = await toggleLotCollect(item, item.id, userId(), {
      read: () => item.status,
      write: (on) => {
        item.status = on;
        item.itemCollectStatus = on;
        notifyRecord(item);
        if (!on && this.source.dropsUncollected) this.takeOut(group, item);
      },
    });
    if (result && !result.ok) ToastUtil.showToast(result.resp.msg ?? '');
    return result?.ok === true;
  }

  /** The lot page closed: a lot it un-collected leaves the list as a heart tap would take it. */
  lotPageClosed(group: CollectAuctionModel, item: ItemCommonModel): void {
    if (!item.status && this.source.dropsUncollected) this.takeOut(group, item);
  }

  /** Takes the lot off its sale's strip; the sale's last lot takes the sale off the list. */
  takeOut(group: CollectAuctionModel, item: ItemCommonModel): void {
    const lots = group.list ?? [];
    if (!lots.includes(item)) return;
    if (lots.length === 1) {
      this.removeGroup(group);
      return;
    }
    group.list = lots.filter((l) => l !== item);
    notifyRecord(group);
  }

  /** Drops a sale from the list; nothing is sent, it mirrors toggles that already took. */
  removeGroup(group: CollectAuctionModel): void {
    if (!this.list?.includes(group)) return;
    this.list = this.list.filter((g) => g !== group);
    this.listVersion++;
    if (!this.disposed) this.notifyListeners();
  }

  private request(page: number, query: Record<string, unknown>): Promise<SaleGroupsReply> {
    return NetRequest.post(this.source.listPath, {
      param: { userid: userId(), page, pageSize: SALE_GROUPS_PAGE_SIZE, ...query },
      dateTypeInstance: CollectAuctionItemDataModel,
    });
  }
}

/** "auctionStatus" of the collection lists: 1 the sales still to come, 0 the ended ones. */
export const CollectSwitch = { upcoming: 1, ended: 0 } as const;

/** The status a sale card's tag shows: its own while upcoming sales are on show, else ended. */
export const shownSaleStatus = (selected: number, own: number | null): number | null =>
  selected === CollectSwitch.ended ? 4 : own;

/** What the upcoming/ended switch of a collection tab shows and asks for. */
export class AuctionSwitch {
  /** The selection on show: the one whose first page loaded last. */
  auctionStatus: number = CollectSwitch.upcoming;
  /** A selection waiting for its first page; it takes effect only when that page loads. */
  staged: number | null = null;

  constructor(private readonly titles: readonly [ended: string, upcoming: string]) {}

  /** The header title of the selection on show. */
  get title(): string {
    return this.titles[this.auctionStatus === CollectSwitch.ended ? 0 : 1];
  }

  tagStatus(own: number | null): number | null {
    return shownSaleStatus(this.auctionStatus, own);
  }

  /**
   * The selection the next first page asks for. A staged one is asked for once: after its load
   * failed, the list and its query stay what is on show.
   */
  take(): number {
    const requested = this.staged ?? this.auctionStatus;
    this.staged = null;
    return requested;
  }

  commit(requested: number): void {
    this.auctionStatus = requested;
  }
}

/** The collected lots, grouped by sale, with the upcoming/ended switch. */
export class CollectAuctionItemViewModel extends SaleGroupsViewModel {
  readonly switcher = new AuctionSwitch(['已结束', '收藏拍品']);

  constructor() {
    super({
      listPath: ApiConfig.collectlist,
      stripPath: ApiConfig.collectItemlist,
      dropsUncollected: true,
    });
  }

  get auctionStatus(): number {
    return this.switcher.auctionStatus;
  }

  /** Stages the switch for the next first load; neither loads nor notifies. */
  updateAuctionType(status: number): void {
    this.switcher.staged = status;
  }

  protected override listQuery(): Record<string, unknown> {
    return { auctionStatus: this.switcher.take() };
  }

  protected override onFirstPage(query: Record<string, unknown>): void {
    this.switcher.commit(query.auctionStatus as number);
  }

  /** The server toggles the lot's collection; true on success, else its message is toasted. */
  static async collectItemWithItemId(itemId: number | null): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.addCollect, { param: { userid: userId(), itemid: itemId } });
    if (!resp.success) ToastUtil.showToast(resp.msg ?? '');
    return resp.success;
  }
}
