import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { notifyRecord } from '../../widgets/record_notifier';
import { toggleHouseCollect } from '../auction/auction_house_view_model';
import { emptyFilterIds } from '../category/category_item_view_model';
import type { CollectHourseListChildModel } from '../collect/collect_models';
import { AuctionHouseBean } from './search_models';

export const HOUSE_PAGE_SIZE = 10;
const TYPE_HOUSES = 1;

/** The auction houses that match a keyword, page by page, with their collect toggles. */
export class SearchAuctionHouseModel extends ChangeNotifier {
  houseList: CollectHourseListChildModel[] = [];
  isSearchLoading = false;
  lastCollectIndex = -1;
  private readonly paging = new ListPaging();

  /** The last page loaded with success. */
  get page(): number {
    return this.paging.page;
  }

  updateSearchLoading(): void {
    this.isSearchLoading = true;
    this.notifyListeners();
  }

  /** Page 1; the list is replaced only when the reply carries one. Null when a newer load overtook it. */
  async search(content: string) {
    const { resp, current } = await this.paging.first(() => this.send(content, 1));
    if (!current || this.disposed) return null;
    if (resp.success) {
      this.paging.commit();
      this.isSearchLoading = false;
      const list = resp.record?.auctionHouseList;
      if (list) {
        this.houseList = [...list];
        this.lastCollectIndex = -1;
      }
      this.notifyListeners();
    }
    return resp;
  }

  /** The next page; the search itself before any page loaded, nothing (null) while one is on its way. */
  async searchLoadMore(content: string) {
    if (this.paging.needsFirst) return this.search(content);
    const next = await this.paging.next((page) => this.send(content, page));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (resp.success) {
      const list = resp.record?.auctionHouseList ?? [];
      if (list.length > 0) this.houseList = [...this.houseList, ...list];
      this.notifyListeners();
    }
    return resp;
  }

  /** Toggles the house's collected flag on the server; the icon flips only after its success. */
  async collectItemWithIndex(index: number, userId: number): Promise<boolean> {
    const house = this.houseList[index];
    if (!Number.isInteger(index) || index < 0 || !house) return false;
    const result = await toggleHouseCollect(house, house.id, userId, {
      read: () => house.userRemindStatus === true,
      write: (on) => {
        house.userRemindStatus = on;
        notifyRecord(house);
        if (this.disposed) return;
        // A reload meanwhile may have moved the row; the record itself is what flips.
        this.lastCollectIndex = this.houseList.indexOf(house);
        this.notifyListeners();
      },
    });
    return result?.ok === true;
  }

  private send(content: string, page: number) {
    const userId = LoginInfoModel.getInstance().userInfoModel?.id ?? 0;
    return NetRequest.post(ApiConfig.search, {
      param: { content, type: TYPE_HOUSES, page, pageSize: HOUSE_PAGE_SIZE, ...emptyFilterIds(), userId },
      dateTypeInstance: AuctionHouseBean,
    });
  }
}
