import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { fetchAccountStatusShowsPay } from './pay_channels';

/** The user's balances as the server formats them. */
export const BuyAvailableModel = defineRecord(
  z.object({ totalBalance: J.text(), availableAvailableBalance: J.text(), bond: J.text() }),
);
export type BuyAvailableModel = ReturnType<typeof BuyAvailableModel.fromJson>;

/** The balances of the top-up page and the wallet, and the wallet's balance-feature flag. */
export class BuyViewModel extends ChangeNotifier {
  availableModel: BuyAvailableModel | null = null;
  isShowPay = false;

  /** Loads the balances; a failure shows nothing and keeps the old ones. */
  async loadMyAccountDetailInfo(): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.getAccountDetails, {
      param: {
        userId: LoginInfoModel.getInstance().userInfoModel?.id ?? 0,
        type: '全部',
        page: 1,
        pageSize: 1,
      },
      dateTypeInstance: BuyAvailableModel,
    });
    if (!resp.success || this.disposed) return false;
    this.availableModel = resp.record ?? BuyAvailableModel.empty();
    this.notifyListeners();
    return true;
  }

  /** Asks the balance-feature gate; without an answer the flag stays as it was. */
  async updateIsShowPay(): Promise<void> {
    const shown = await fetchAccountStatusShowsPay();
    if (shown === null || this.disposed) return;
    this.isShowPay = shown;
    this.notifyListeners();
  }
}
