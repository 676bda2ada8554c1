import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { OfferListDataModel, type OfferModel, offerAmount } from './offer_list_model';

export const BIDS_PAGE_SIZE = 20;

const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** A lot's bid history, page by page, the leading offer first. */
export class BidsListViewMode extends ChangeNotifier {
  page = 1;
  /** The first offer's currency, from the last first page that had offers. */
  currency = '';
  offerListData: OfferListDataModel | null = null;
  offerList: OfferModel[] = [];
  // Replies of loads that a newer first page overtook are dropped.
  private generation = 0;
  private firstPage: Promise<unknown> | null = null;

  private request(itemId: number, page: number): Promise<BaseResp<OfferListDataModel>> {
    return NetRequest.post(ApiConfig.getOfferList, {
      param: { itemId, userId: currentUserId(), page, pageSize: BIDS_PAGE_SIZE },
      dateTypeInstance: OfferListDataModel,
    });
  }

  async loadOfferListData(itemId: number): Promise<boolean> {
    const generation = ++this.generation;
    this.page = 1;
    const pending = this.request(itemId, 1);
    this.firstPage = pending;
    const resp = await pending;
    if (this.firstPage === pending) this.firstPage = null;
    if (generation !== this.generation || this.disposed) return false;
    if (!resp.success) return false;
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

  /** The next page; waits for a first page on its way. Null when a newer first page overtook it. */
  async loadMoreOfferListData(itemId: number): Promise<BaseResp<OfferListDataModel> | null> {
    if (this.firstPage) await this.firstPage.catch(() => {});
    const generation = this.generation;
    const resp = await this.request(itemId, this.page + 1);
    if (generation !== this.generation || this.disposed) return null;
    if (resp.success) {
      this.page++;
      const more = resp.record?.offerList;
      if (more?.length) this.offerList = [...this.offerList, ...more];
      this.notifyListeners();
    }
    return resp;
  }
}
