import { ApiConfig } from '../../configer/api_url_configer';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { notifyRecord } from '../../widgets/record_notifier';
import { ItemCommonDataModel, type ItemCommonModel } from '../common/models/item_common_model';
import { toggleLotCollect } from '../lot/item_detail_view_model';

export const MY_COLLECT_PAGE_SIZE = 20;

/** The collected lots as one grid, twenty a page, with a heart per lot. */
export class MyCollectViewViewModel extends ChangeNotifier {
  /** Null until a first page loaded. */
  itemList: ItemCommonModel[] | null = null;
  dataModel: ItemCommonDataModel | null = null;
  /** The index of the lot whose heart changed last; -1 until one did. */
  changedIndex = -1;
  private readonly paging = new ListPaging();

  get page(): number {
    return this.paging.page;
  }

  /** Page 1 ("userid"); null when a newer load overtook it. */
  async firstLoadItemListDataWith(userId: number | null): Promise<BaseResp<ItemCommonDataModel> | null> {
    const { resp, current } = await this.paging.first(() => this.request({ userid: userId, page: 1 }));
    if (!current || this.disposed) return null;
    if (resp.success) {
      this.paging.commit();
      this.dataModel = resp.record;
      this.itemList = [...(resp.record?.list ?? [])];
      this.changedIndex = -1;
      this.notifyListeners();
    }
    return resp;
  }

  /** The next page ("userId"); the first load itself before one loaded, null while one is on its way. */
  async loadMoreItemListDataWith(userId: number | null): Promise<BaseResp<ItemCommonDataModel> | null> {
    if (this.paging.needsFirst) return this.firstLoadItemListDataWith(userId);
    const next = await this.paging.next((page) => this.request({ userId, page }));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (resp.success) {
      const more = resp.record?.list ?? [];
      if (more.length > 0) this.itemList = [...(this.itemList ?? []), ...more];
      this.notifyListeners();
    }
    return resp;
  }

  /** Toggles the lot at `index`; true once it took. Taps while that lot's request is out answer false. */
  async collectItemWithIndex(index: number, userId: number | null): Promise<boolean> {
    const item = this.itemList?.[index];
    if (!item || !Number.isInteger(index) || index < 0) return false;
    const result = await toggleLotCollect(item, item.id, userId ?? 0, {
      read: () => item.status,
      write: (on) => {
        item.status = on;
        item.itemCollectStatus = on;
        notifyRecord(item);
        if (this.disposed) return;
        // A reload meanwhile may have moved the lot; the record itself is what flipped.
        this.changedIndex = this.itemList?.indexOf(item) ?? -1;
        this.notifyListeners();
      },
    });
    return result?.ok === true;
  }

  private request(user: Record<string, unknown>) {
    return NetRequest.post(ApiConfig.myCollect, {
      param: { ...user, pageSize: MY_COLLECT_PAGE_SIZE },
      dateTypeInstance: ItemCommonDataModel,
    });
  }
}
