import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { type AddressModel, MyAddressDataModel } from './address_model';

/** The list is loaded in one request of this size; more addresses are never asked for. */
export const ADDRESS_PAGE_SIZE = 200;

export type AddressListReply = BaseResp<MyAddressDataModel>;

/** The user's addresses, in the server's order. */
export class MyAddressViewModel extends ChangeNotifier {
  page = 1;
  /** The last successful reply; null until one. */
  data: MyAddressDataModel | null = null;
  list: AddressModel[] = [];

  async firstLoad(): Promise<AddressListReply> {
    this.page = 1;
    const resp: AddressListReply = await NetRequest.post(ApiConfig.addressList, {
      param: {
        userid: LoginInfoModel.getInstance().userInfoModel?.id ?? 0,
        page: this.page,
        pageSize: ADDRESS_PAGE_SIZE,
      },
      dateTypeInstance: MyAddressDataModel,
    });
    // A failed reload keeps what is shown.
    if (!resp.success || this.disposed) return resp;
    this.data = resp.record ?? MyAddressDataModel.empty();
    this.list = [...(this.data.list ?? [])];
    this.notifyListeners();
    return resp;
  }

  /** Makes `address` the default; the reply's data is not read. */
  changeDefault(address: AddressModel): Promise<BaseResp> {
    return NetRequest.post(ApiConfig.defaultAddress, { param: { id: address.id } });
  }
}
