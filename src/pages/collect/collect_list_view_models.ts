import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp, RecordType } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { ToastUtil } from '../../utils/toast_util';
import { notifyRecord } from '../../widgets/record_notifier';
import { toggleHouseCollect } from '../auction/auction_house_view_model';
import { CollectStatus } from '../common/models/record_codes';
import type { ToggleResult } from '../common/record_toggle';
import { toggleSaleCollect } from '../common/sale_card_host';
import { AuctionSwitch } from './collect_auction_item_view_model';
import {
  type CollectAuctionListChildModel,
  CollectAuctionListDataModel,
  type CollectHourseListChildModel,
  CollectHouseListDataModel,
} from './collect_models';

export const COLLECT_PAGE_SIZE = 20;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

type Row = { id: number | null; status: number | null };
type Page<R> = { count: number | null; list: R[] | null };

/** A paged list of collected rows (sales or houses), twenty a page, whose hearts un-collect. */
abstract class CollectRowsViewModel<R extends Row> extends ChangeNotifier {
  /** The last successful first page; null until one loaded, and the tab shows nothing till then. */
  dataModel: Page<R> | null = null;
  rows: R[] | null = null;
  /** Grows whenever `rows` changes, so the list redraws only then. */
  listVersion = 0;
  protected readonly paging = new ListPaging();

  constructor(
    private readonly path: string,
    private readonly type: RecordType<Page<R>>,
  ) {
    super();
  }

  get page(): number {
    return this.paging.page;
  }

  protected query(): Record<string, unknown> {
    return {};
  }

  protected onFirstPage(_query: Record<string, unknown>): void {}

  /** Page 1; null when a newer load overtook the reply. */
  async firstLoad(): Promise<BaseResp<Page<R>> | null> {
    const query = this.query();
    const { resp, current } = await this.paging.first(() => this.request(1, query));
    if (!current || this.disposed) return null;
    if (resp.success) {
      this.paging.commit();
      this.onFirstPage(query);
      this.dataModel = resp.record;
      this.setRows([...(resp.record?.list ?? [])]);
    }
    return resp;
  }

  /** The next page; the first load itself before one loaded, nothing (null) while one is on its way. */
  async loadMore(): Promise<BaseResp<Page<R>> | null> {
    if (this.paging.needsFirst) return this.firstLoad();
    const query = this.query();
    const next = await this.paging.next((page) => this.request(page, query));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (resp.success) {
      const more = resp.record?.list ?? [];
      this.setRows(more.length > 0 ? [...(this.rows ?? []), ...more] : (this.rows ?? []));
    }
    return resp;
  }

  /** A page opened from `row` has closed: a row no longer collected there leaves the list. */
  pageClosed(row: R): void {
    if (row.status !== CollectStatus.collected) this.remove(row);
  }

  /** The heart's toggle answered: true when it took, else its message is toasted. */
  protected settle(result: ToggleResult): boolean {
    if (result && !result.ok) ToastUtil.showToast(result.resp.msg ?? '');
    return result?.ok === true;
  }

  /** Mirrors a toggle's answer into the row: un-collected, it leaves the list. */
  protected written(row: R, on: boolean): void {
    row.status = on ? CollectStatus.collected : CollectStatus.notCollected;
    notifyRecord(row);
    if (!on) this.remove(row);
    else if (!this.disposed) this.notifyListeners();
  }

  remove(row: R): void {
    if (!this.rows?.includes(row)) return;
    this.setRows(this.rows.filter((r) => r !== row));
  }

  private setRows(rows: R[]): void {
    this.rows = rows;
    this.listVersion++;
    if (!this.disposed) this.notifyListeners();
  }

  private request(page: number, query: Record<string, unknown>) {
    return NetRequest.post(this.path, {
      param: { userid: userId(), page, pageSize: COLLECT_PAGE_SIZE, ...query },
      dateTypeInstance: this.type,
    });
  }
}

/** The collected sales, with the upcoming/ended switch. */
export class CollectAuctionListViewModel extends CollectRowsViewModel<CollectAuctionListChildModel> {
  readonly switcher = new AuctionSwitch(['已结束', '收藏拍卖会']);

  constructor() {
    super(ApiConfig.collectAuctionList, CollectAuctionListDataModel);
  }

  get auctionStatus(): number {
    return this.switcher.auctionStatus;
  }

  /** Stages the switch for the next first load; neither loads nor notifies. */
  updateAuctionType(status: number): void {
    this.switcher.staged = status;
  }

  protected override query(): Record<string, unknown> {
    return { auctionStatus: this.switcher.take() };
  }

  protected override onFirstPage(query: Record<string, unknown>): void {
    this.switcher.commit(query.auctionStatus as number);
  }

  /** The server toggles the sale's collection; ignored while this sale's request is out. */
  async collectAuctionWithId(row: CollectAuctionListChildModel): Promise<boolean> {
    if (row.id === null) return false;
    const result = await toggleSaleCollect(row.id, row, {
      read: () => row.status === CollectStatus.collected,
      write: (on) => this.written(row, on),
    });
    return this.settle(result);
  }
}

/** The collected auction houses. */
export class CollectHouseListViewModel extends CollectRowsViewModel<CollectHourseListChildModel> {
  constructor() {
    super(ApiConfig.collectAuctionHouseList, CollectHouseListDataModel);
  }

  /** The server toggles the house's collection; ignored while this house's request is out. */
  async collectHourseWithId(row: CollectHourseListChildModel): Promise<boolean> {
    const result = await toggleHouseCollect(row, row.id, userId(), {
      read: () => row.status === CollectStatus.collected,
      write: (on) => this.written(row, on),
    });
    return this.settle(result);
  }
}
