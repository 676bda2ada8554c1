import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { CountdownRecheck, type ScreenPresence } from '../../utils/countdown_recheck';
import { ToastUtil } from '../../utils/toast_util';
import { notifyRecord } from '../../widgets/record_notifier';
import type { AuctionModel } from './models/auction_model';
import { ItemCommonDataModel } from './models/item_common_model';
import { AuctionStatus, CollectStatus } from './models/record_codes';

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The empty filters of the sale's lot request, which the re-read of one sale sends as they are. */
const EMPTY_LOT_QUERY = {
  title: '',
  auctionWayId: '',
  brandAuthorId: '',
  stylePeriodId: '',
  materialsCraftId: '',
  placeSourceId: '',
  auctionHouseId: '',
  classifyId: '',
  twoClassifyId: '',
  time: '',
};

/** Still waiting to start, as far as the record knows. */
export const notStarted = (sale: AuctionModel): boolean =>
  sale.auctionStatus === AuctionStatus.upcoming && !sale.deferment;

/**
 * What a screen of sale cards does for its cards: the collect and reminder toggles (the record
 * flips only after the server's success) and the re-read of a sale whose countdown ran out.
 */
export class SaleCardHost extends ChangeNotifier {
  readonly recheck: CountdownRecheck;

  constructor(presence: ScreenPresence) {
    super();
    this.recheck = new CountdownRecheck(presence);
  }

  async collectAuction(sale: AuctionModel): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.collectAuction, {
      param: { userid: userId(), auctionId: sale.id ?? 0 },
    });
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return false;
    }
    if (this.disposed) return false;
    sale.status =
      sale.status === CollectStatus.collected ? CollectStatus.notCollected : CollectStatus.collected;
    notifyRecord(sale);
    return true;
  }

  async remindAuction(sale: AuctionModel): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.remindShooting, {
      param: { userId: userId(), auctionId: sale.id ?? 0 },
    });
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return false;
    }
    if (this.disposed) return false;
    sale.remindStatus = !sale.remindStatus;
    notifyRecord(sale);
    return true;
  }

  /** The card's countdown reached its target: re-read the sale until it has moved on. */
  countdownEnded(sale: AuctionModel): void {
    if (sale.id == null) return;
    this.recheck.start(sale, () => this.refreshAuctionData(sale));
  }

  /** Copies the server's status, postponed flag and way into the record; true once it has moved on. */
  async refreshAuctionData(sale: AuctionModel): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.auctionInfoList, {
      param: { id: sale.id ?? 0, userId: userId(), ...EMPTY_LOT_QUERY, page: 1, pageSize: 1 },
      dateTypeInstance: ItemCommonDataModel,
    });
    const header = resp.record;
    if (!resp.success || !header || this.disposed) return false;
    const changed =
      sale.auctionStatus !== header.auctionStatus ||
      sale.deferment !== header.deferment ||
      sale.auctionWay !== header.auctionWay;
    sale.auctionStatus = header.auctionStatus;
    sale.deferment = header.deferment;
    sale.auctionWay = header.auctionWay;
    if (changed) notifyRecord(sale);
    return !notStarted(sale);
  }

  override dispose(): void {
    this.recheck.dispose();
    super.dispose();
  }
}
