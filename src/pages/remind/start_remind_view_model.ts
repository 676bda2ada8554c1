import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { ToastUtil } from '../../utils/toast_util';
import { notifyRecord } from '../../widgets/record_notifier';
import { toggleSaleRemind } from '../common/sale_card_host';

export const START_REMIND_PAGE_SIZE = 20;

/** One sale the user is reminded of. */
export const AuctionStartRemindModel = defineRecord(
  z.object({
    id: J.int(),
    auctionHouseId: J.text(),
    title: J.text(),
    startTime: J.text(),
    location: J.text(),
    url: J.text(),
    image: J.text(),
    type: J.text(),
    auctionHouseTitle: J.text(),
    chineseTitleAuction: J.text(),
    count: J.int(),
    remindStatus: J.bool(),
  }),
  (r) => ({
    id: r.id,
    auctionHouseId: r.auctionHouseId,
    title: r.title,
    startTime: r.startTime,
    location: r.location,
    url: r.url,
    image: r.image,
    type: r.type,
    auctionHouseTitle: r.auctionHouseTitle,
    count: r.count,
    remindStatus: r.remindStatus,
  }),
);
export type AuctionStartRemindModel = ReturnType<typeof AuctionStartRemindModel.fromJson>;

export const StartRemindDataModel = defineRecord(
  z.object({ list: J.list(AuctionStartRemindModel.schema) }),
  (r) => (r.list === null ? {} : { list: r.list.map((m) => AuctionStartRemindModel.toJson(m)) }),
);
export type StartRemindDataModel = ReturnType<typeof StartRemindDataModel.fromJson>;
export type StartRemindReply = BaseResp<StartRemindDataModel>;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** Toggles the user's reminder of a sale on the server: sent for a reminded sale it cancels it. */
const remindShooting = (auctionId: number) =>
  NetRequest.post(ApiConfig.remindShooting, { param: { userId: userId(), auctionId } });

/** The sales the user is reminded of, twenty a page. */
export class StartRemindViewModel extends ChangeNotifier {
  /** The last successful first page; the tab shows nothing until one came. */
  dataModel: StartRemindDataModel | null = null;
  dataList: AuctionStartRemindModel[] = [];
  private readonly paging = new ListPaging();

  get page(): number {
    return this.paging.page;
  }

  private request(page: number): Promise<StartRemindReply> {
    return NetRequest.post(ApiConfig.userRemindShootingList, {
      param: { userId: userId(), page, pageSize: START_REMIND_PAGE_SIZE },
      dateTypeInstance: StartRemindDataModel,
    });
  }

  /** Page 1; null when a newer first load overtook it. */
  async firstLoad(): Promise<StartRemindReply | null> {
    const { resp, current } = await this.paging.first(() => this.request(1));
    if (!current || this.disposed) return null;
    if (resp.success) {
      this.paging.commit();
      this.dataModel = resp.record ?? StartRemindDataModel.empty();
      this.dataList = [...(this.dataModel.list ?? [])];
      this.notifyListeners();
    }
    return resp;
  }

  /** The next page; the first load itself before one loaded, null while one is on its way. */
  async loadMore(): Promise<StartRemindReply | null> {
    if (this.paging.needsFirst) return this.firstLoad();
    const next = await this.paging.next((page) => this.request(page));
    if (!next?.current || this.disposed) return null;
    const { resp } = next;
    if (resp.success) {
      const more = resp.record?.list ?? [];
      if (more.length > 0) this.dataList = [...this.dataList, ...more];
      this.notifyListeners();
    }
    return resp;
  }

  /** The server toggles the sale's reminder; true on success, else its message is toasted. */
  static async remindAuctionWithId(auctionId: number): Promise<boolean> {
    const resp = await remindShooting(auctionId);
    if (!resp.success) ToastUtil.showToast(resp.msg ?? '');
    return resp.success;
  }

  /**
   * "取消提醒": the row leaves once the server turned its reminder off; the page counter stays.
   * Taps while the row's request is out send nothing, since a second toggle would turn it on again;
   * the sale is read back after the reply, and a reminder the server still holds keeps its row.
   */
  async cancelRemind(row: AuctionStartRemindModel): Promise<boolean> {
    if (row.id === null) return false;
    const result = await toggleSaleRemind(row.id, row, {
      read: () => row.remindStatus ?? true,
      write: (on) => {
        row.remindStatus = on;
        notifyRecord(row);
        if (on || this.disposed) return;
        this.dataList = this.dataList.filter((r) => r !== row);
        this.notifyListeners();
      },
    });
    if (result && !result.ok) ToastUtil.showToast(result.resp.msg ?? '');
    return result?.ok === true;
  }
}
