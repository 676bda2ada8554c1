import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { FilterTypeData } from '../common/models/filter_type_data';
import { AttributeFilterViewModel } from './attribute_filter_view_model';

/** The filter groups of one sale's lots. */
export class ItemFilterViewModel extends AttributeFilterViewModel {
  protected readonly listKey = 'appList';
  // The server asks for the filter keys too; the sheet always sends them empty.
  readonly auctionWayId = '';
  readonly brandAuthorId = '';
  readonly stylePeriodId = '';
  readonly materialsCraftId = '';
  readonly placeSourceId = '';
  readonly auctionHouseId = '';
  readonly classifyId = '';
  readonly twoClassifyId = '';

  async getTypeData(auctionId: number): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.auctionInfoAttribute, {
      param: {
        auctionId,
        id: auctionId,
        userId: LoginInfoModel.getInstance().userInfoModel?.id ?? 0,
        title: '',
        ...filterKeysOf(this),
        time: '',
        page: 1,
        pageSize: 20,
      },
      dateTypeInstance: FilterTypeData,
    });
    return this.store(resp);
  }
}

type FilterKeys = Pick<
  ItemFilterViewModel,
  | 'auctionWayId'
  | 'brandAuthorId'
  | 'stylePeriodId'
  | 'materialsCraftId'
  | 'placeSourceId'
  | 'auctionHouseId'
  | 'classifyId'
  | 'twoClassifyId'
>;

/** The eight filter keys in the order the server's other sale requests send them. */
export function filterKeysOf(m: FilterKeys): FilterKeys {
  return {
    auctionWayId: m.auctionWayId,
    brandAuthorId: m.brandAuthorId,
    stylePeriodId: m.stylePeriodId,
    materialsCraftId: m.materialsCraftId,
    placeSourceId: m.placeSourceId,
    auctionHouseId: m.auctionHouseId,
    classifyId: m.classifyId,
    twoClassifyId: m.twoClassifyId,
  };
}
