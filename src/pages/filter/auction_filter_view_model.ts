import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { FilterTypeData } from '../common/models/filter_type_data';
import { AttributeFilterViewModel } from './attribute_filter_view_model';
import { filterKeysOf } from './item_filter_view_model';

const WAY_GROUP = 1;
const LIVE_WAY = 7;
const COMMISSION_WAY = 8;

/** The filter groups of the calendar's sales. */
export class AuctionFilterViewModel extends AttributeFilterViewModel {
  protected readonly listKey = 'list';
  // The server asks for the filter keys too; the sheet always sends them empty.
  readonly auctionWayId = '';
  readonly brandAuthorId = '';
  readonly stylePeriodId = '';
  readonly materialsCraftId = '';
  readonly placeSourceId = '';
  readonly auctionHouseId = '';
  readonly classifyId = '';
  readonly twoClassifyId = '';

  /** `time`: the calendar's date text, empty for none. */
  async getTypeData(time: string): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.auctionAttribute, {
      param: {
        id: 0,
        auctionType: 0,
        userid: LoginInfoModel.getInstance().userInfoModel?.id ?? 0,
        title: '',
        ...filterKeysOf(this),
        time,
        page: 1,
        pageSize: 20,
      },
      dateTypeInstance: FilterTypeData,
    });
    return this.store(resp);
  }

  /** The calendar's two way toggles (live, commission) set both flags of the ways 7 and 8. */
  updateAuctionWay(ways: readonly [boolean, boolean] | readonly boolean[]): void {
    for (const g of this.groups) {
      if (g.id !== WAY_GROUP) continue;
      for (const v of g.valueAttribute ?? []) {
        const on = v.id === LIVE_WAY ? ways[0] : v.id === COMMISSION_WAY ? ways[1] : undefined;
        if (on === undefined) continue;
        v.selected = on;
        v.committed = on;
      }
    }
  }
}
