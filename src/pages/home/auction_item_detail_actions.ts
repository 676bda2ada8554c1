import type { RefObject } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BuildContext } from '../../toolkit/navigator';
import { notifyRecord } from '../../widgets/record_notifier';
import type { ItemCommonModel } from '../common/models/item_common_model';
import type { ItemDetailViewModel } from './item_detail_view_model';

/** What the actions of the lot page reach of it. */
export interface ItemDetailPageState {
  context: BuildContext;
  vm: ItemDetailViewModel;
  /** The lot id the page was opened with. */
  itemId: number;
  collectModel: ItemCommonModel | null;
  /** The commission deadline has passed. */
  isTimeEnd: () => boolean;
  /** The price row was laid out for a sold live lot. */
  isDrop: RefObject<boolean>;
  /** Both loads, side by side, waited for by neither. */
  _refreshData: () => void;
  /** Detail, then offers, then the pull-down's end; what the live room's return runs. */
  _onRefresh: () => Promise<void>;
  /** Redraws the page when it is still shown. */
  redraw: () => void;
}

/** The handlers behind the controls of the lot page. */
export interface ItemDetailActions {
  _didClickBid: () => void;
  _didClickGetQualityReport: () => void;
  _didClickEnterLive: () => void;
  _didClickShare: () => void;
  _didClickAuctionMeeting: () => void;
  _didClickBidsList: () => void;
  _didClickShowVat: () => void;
  /** The collect icon of the top bar. */
  _didClickCollect: () => void;
  /** "开拍提醒" over the pictures. */
  _remindTheShooting: () => void;
}

export function itemDetailActions(page: ItemDetailPageState): ItemDetailActions {
  const { context, vm } = page;
  return {
    // The bid, the condition report, the live room, share, the sale page, the bid history and the
    // tax note come with the bidding work.
    _didClickBid: () => {},
    _didClickGetQualityReport: () => {},
    _didClickEnterLive: () => {},
    _didClickShare: () => {},
    _didClickAuctionMeeting: () => {},
    _didClickBidsList: () => {},
    _didClickShowVat: () => {},

    _didClickCollect: () =>
      LoginInfoModel.getInstance().checkLoginState(async () => {
        await vm.updateCollectStatus();
        const model = page.collectModel;
        if (!model) return;
        // The list that opened the page draws its heart from this record.
        model.status = vm.collectStatus;
        notifyRecord(model);
      }),

    _remindTheShooting: () => {
      const record = vm.itemDetailData;
      if (!record) return;
      void vm.updateRemindStatus(context, record.auctionId ?? 0, record.id ?? 0, record.lot ?? '');
    },
  };
}
