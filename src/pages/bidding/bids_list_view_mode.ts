import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { OfferListDataModel, type OfferModel, offerAmount } from './offer_list_model';

export const BIDS_PAGE_SIZE = 20;

const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** A lot's bid history, page by page, the leading offer first. */
export class BidsListViewMode extends ChangeNotifier {
  /** The first offer's currency, from the last first page that had offers. */
  currency = '';
  offerListData: OfferListDataModel | null = null;
  offerList: OfferModel[] = [];
  private readonly paging = new ListPaging();

  /** The last page loaded with success. */
  get page(): number {
    return this.paging.page;
  }

  private request(itemId: number, page: number): Promise<BaseResp<OfferListDataModel>> {
    return NetRequest.post(ApiConfig.getOfferList, {
      param: { itemId, userId: currentUserId(), page, pageSize: BIDS_PAGE_SIZE },
      dateTypeInstance: OfferListDataModel,
    });
  }

  /** Page 1; false when it failed or a newer first page overtook it. */
  async loadOfferListData(itemId: number): Promise<boolean> {
    const { resp, current } = await this.paging.first(() => this.request(itemId, 1));
    if (!current || this.disposed || !resp.success) return false;
    this.paging.commit();
    const data = resp.record;
    this.offerListData = data;
    this.offerList = [...(data?.offerList ?? [])];
    const top = this.offerList[0];
    if (data && top) {
      data.topOfferAmount = offerAmount(top.offer);
      this.currency = top.currency ?? '';
    }
    this.notifyListeners();
    return true;
  }

  /** The next page; nothing (null) while a first page is on its way, or when one overtook it. */
  async loadMoreOfferListData(itemId: number): Promise<BaseResp<OfferListDataModel> | null> {
    const next = await this.paging.next((page) => this.request(itemId, page));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (resp.success) {
      const more = resp.record?.offerList;
      if (more?.length) this.offerList = [...this.offerList, ...more];
      this.notifyListeners();
    }
    return resp;
  }
}
