/*
 * Builds the screen over an AuctionCurrentViewModel, which holds the chosen way, the paging and
 * the sales shown. After the first frame it loads page 1, and each load's reply then goes to the
 * list controller. A way tap or the button for all sets the way before loading, because the view
 * model reads the way as a first-page load starts. Those loads and the opening one run behind a
 * loading dialog, while pulling and scrolling do not.
 */
import { type CSSProperties, useRef } from 'react';
import { Settings } from '../../configer/settings';
import { useBasePageMixin } from '../../main_mixin';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar, searchBarButton, shareBarButton } from '../../widgets/base_navigation_bar';
import { useRefreshableList } from '../../widgets/base_smart_refresher';
import { showCommonSharePathPage } from '../../widgets/common_share_page';
import { _jumpToSearch } from '../category/search_entry';
import { AuctionCurrentViewModel, type TodayWay } from './auction_current_view_model';
import type { AuctionListReply } from './auction_view_model';
import {
  auctionSetHeader,
  commonAuctionSetLoader,
  SaleListFrame,
  useTabSaleCardHost,
  WayToggle,
} from './sale_card_list';

/** The "今日上新" tab: today's new sales, all or of one way. */
export function AuctionCurrentPage() {
  useBasePageMixin('AuctionCurrentPage');
  const context = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const { vm, controller, scrollController } = useRefreshableList(() => new AuctionCurrentViewModel());
  const host = useTabSaleCardHost(context, rootRef);
  const s = styles();

  // The dialog's handle is kept so that this same dialog is closed, and closing comes before the
  // disposed check so it also goes when the screen was left during the load.
  const behindDialog = async (load: () => Promise<AuctionListReply>) => {
    const handle = ToastUtil.showLoading(context);
    const resp = await load();
    ToastUtil.hiddenLoading(context, handle);
    if (!vm.disposed) commonAuctionSetLoader(resp, controller);
  };

  const _initData = () => behindDialog(() => vm.initData());
  usePostFrame(_initData);

  // A pull goes through initData, so the record is replaced along with the list, and the reply
  // goes to auctionSetHeader instead of the loader used for further pages.
  const _onRefreshData = async () => {
    const resp = await vm.initData();
    if (!vm.disposed) auctionSetHeader(resp, controller);
  };

  // The view model picks the page number. The reply can be null, when a load was already on its
  // way or a newer first page overtook this one.
  const _loadMoreData = async () => {
    const resp = await vm.loadMoreAuctionData();
    if (!vm.disposed) commonAuctionSetLoader(resp, controller);
  };

  // Tapping the way already chosen loads it again and does not switch it off. refreshData keeps
  // the record object and updates its count.
  const _didClickAuctionType = (way: TodayWay) => {
    vm.setAuctionWayId(way);
    scrollController.jumpTo(0);
    void behindDialog(() => vm.refreshData());
  };

  // Way 0 matches neither 7 nor 8, so both toggles go off.
  const _didClickAll = () => {
    vm.setAuctionWayId(0);
    void scrollController.animateTo(0, 0.5);
    void _initData();
  };

  const _didClickShare = () =>
    void showCommonSharePathPage(context, {
      isNotchScreen: isNotchScreen(),
      path: '/home?index=2',
      title: `${Settings.brandName}在线拍卖—今日上新抢先看`,
    });

  const wayButton = (text: string, way: 7 | 8) => (
    <WayToggle text={text} on={vm.auctionWayId === way} onTap={() => _didClickAuctionType(way)} />
  );

  return (
    <SaleListFrame
      rootRef={rootRef}
      testId="today-new"
      top={
        <BaseNavigationBar
          title="今日上新"
          showLeading={false}
          rightActions={[searchBarButton(() => _jumpToSearch(context)), shareBarButton(_didClickShare)]}
        />
      }
      count={vm.dataModel ? `共${vm.dataModel.count ?? 0}场拍卖会` : ''}
      actions={
        <>
          {wayButton('直播竞拍', 7)}
          {wayButton('委托代拍', 8)}
          <button type="button" className="w-tap" style={s.all} onClick={_didClickAll}>
            全部
          </button>
        </>
      }
      controller={controller}
      scrollController={scrollController}
      onRefresh={_onRefreshData}
      onLoading={_loadMoreData}
      sales={vm.auctionList}
      host={host}
      navigator={context.navigator}
    />
  );
}

/**
 * Called on each render, so px is worked out then and not at import. The radius of 12.5 is half
 * the height of 25, which rounds the button's ends fully.
 */
const styles = () =>
  ({
    all: {
      height: px(25),
      padding: `0 ${px(12)}px`,
      borderRadius: px(12.5),
      background: ColorUtils.mainBackgroundColor.css,
      color: ColorUtils.mainTextColor.css,
      fontSize: px(14),
      flexShrink: 0,
    },
  }) satisfies Record<string, CSSProperties>;
