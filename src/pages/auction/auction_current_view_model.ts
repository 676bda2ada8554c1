import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import type { AuctionModel } from '../common/models/auction_model';
import {
  AUCTION_PAGE_SIZE,
  AuctionListDataModel,
  type AuctionListReply,
  UniqueSaleList,
} from './auction_view_model';

/** 0 all of today's new sales, 7 the live ones, 8 the commission ones. */
export type TodayWay = 0 | 7 | 8;

const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/**
 * Today's new sales, page by page without repeats, narrowed by way. A new way shows at once and is
 * sent by the next first-page load; a failed one puts it back to the way of the list on show. A
 * reply overtaken by a newer first-page load is dropped (null).
 */
export class AuctionCurrentViewModel extends ChangeNotifier {
  dataModel: AuctionListDataModel | null = null;
  auctionWayId: TodayWay = 0;

  private readonly sales = new UniqueSaleList();
  private committedWay: TodayWay = 0;
  private readonly paging = new ListPaging();

  /** The last page loaded with success. */
  get page(): number {
    return this.paging.page;
  }

  get auctionList(): AuctionModel[] {
    return this.sales.list;
  }

  getAPIString(): string {
    return ApiConfig.auctionTodayList;
  }

  setAuctionWayId(way: TodayWay): void {
    this.auctionWayId = way;
    this.notifyListeners();
  }

  /** Page 1, replacing the list and the record whose count the screen shows. */
  initData(): Promise<AuctionListReply> {
    return this.firstPage(true);
  }

  /** Page 1, replacing the list; the record stays and takes the new count. */
  refreshData(): Promise<AuctionListReply> {
    return this.firstPage(false);
  }

  /** The next page; the first load itself before any loaded, nothing (null) while one is on its way. */
  async loadMoreAuctionData(): Promise<AuctionListReply> {
    if (this.paging.needsFirst) return this.initData();
    const next = await this.paging.next((page) => this.request(this.committedWay, page));
    if (!next?.current || this.disposed) return null;
    if (next.resp.success) {
      this.sales.append(next.resp.record?.list);
      this.notifyListeners();
    }
    return next.resp;
  }

  private async firstPage(replaceRecord: boolean): Promise<AuctionListReply> {
    const way = this.auctionWayId;
    const { resp, current } = await this.paging.first(() => this.request(way, 1));
    if (!current || this.disposed) return null;
    if (!resp.success) {
      if (this.auctionWayId !== this.committedWay) this.setAuctionWayId(this.committedWay);
      return resp;
    }
    const data = resp.record;
    this.committedWay = way;
    this.paging.commit();
    this.sales.clear();
    if (replaceRecord) this.dataModel = data;
    else if (this.dataModel && data?.count != null) this.dataModel.count = data.count;
    this.sales.append(data?.list);
    this.notifyListeners();
    return resp;
  }

  private request(way: TodayWay, page: number) {
    return NetRequest.post(ApiConfig.auctionTodayList, {
      param: { userId: currentUserId(), auctionWayId: way, page, pageSize: AUCTION_PAGE_SIZE },
      dateTypeInstance: AuctionListDataModel,
    });
  }
}
