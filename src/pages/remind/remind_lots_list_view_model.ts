import { ApiConfig } from '../../configer/api_url_configer';
import { Color, ColorUtils } from '../../utils/color_util';
import type { SaleTagTable } from '../collect/collect_auction_item_cell_widget';
import { SaleGroupsViewModel } from '../collect/collect_auction_item_view_model';

/**
 * The sales holding lots the user asked to be reminded of. Un-collecting a lot here only empties
 * its heart, and nothing leaves the list.
 */
export class RemindLotsListViewModel extends SaleGroupsViewModel {
  constructor() {
    super({
      listPath: ApiConfig.userLotRemindList,
      stripPath: ApiConfig.userLotRemindItemList,
      dropsUncollected: false,
    });
  }

  // Every sale, whatever its state.
  protected override listQuery(): Record<string, unknown> {
    return { auctionStatus: 0 };
  }
}

const RED = new Color(0xffd10000);

/** The reminder cards' tags: "即将开始" for a sale still to come or without a status. */
export const REMIND_SALE_TAGS: SaleTagTable = {
  byStatus: {
    2: { text: '正在直播', fill: RED, textColor: ColorUtils.whiteTextColor },
    3: { text: '拍卖顺延', fill: RED, textColor: ColorUtils.whiteTextColor },
    4: { text: '已结束', fill: ColorUtils.grayLineColor, textColor: ColorUtils.secondTextColor },
  },
  other: { text: '即将开始', fill: ColorUtils.primaryColor, textColor: ColorUtils.whiteTextColor },
};
