import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Settings } from '../../configer/settings';
import { useBasePageMixin } from '../../main_mixin';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar, searchBarButton, shareBarButton } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, useRefreshableList } from '../../widgets/base_smart_refresher';
import { showCommonSharePathPage } from '../../widgets/common_share_page';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { _jumpToSearch } from '../category/search_entry';
import { SaleCardHost, tabPresence } from '../common/sale_card_host';
import { AuctionCurrentViewModel, type TodayWay } from './auction_current_view_model';
import type { AuctionListReply } from './auction_view_model';
import { auctionSetHeader, commonAuctionSetLoader, SaleCardList } from './sale_card_list';

/** The "今日上新" tab: today's new sales, all or of one way. */
export function AuctionCurrentPage() {
  useBasePageMixin('AuctionCurrentPage');
  const context = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const { vm, controller, scrollController } = useRefreshableList(() => new AuctionCurrentViewModel());
  const [host] = useState(() => new SaleCardHost(tabPresence(context, () => rootRef.current)));
  const s = styles();

  useEffect(() => () => host.dispose(), [host]);

  const behindDialog = async (load: () => Promise<AuctionListReply>) => {
    const handle = ToastUtil.showLoading(context);
    const resp = await load();
    ToastUtil.hiddenLoading(context, handle);
    if (!vm.disposed) commonAuctionSetLoader(resp, controller);
  };

  const _initData = () => behindDialog(() => vm.initData());
  usePostFrame(_initData);

  const _onRefreshData = async () => {
    const resp = await vm.initData();
    if (!vm.disposed) auctionSetHeader(resp, controller);
  };

  const _loadMoreData = async () => {
    const resp = await vm.loadMoreAuctionData();
    if (!vm.disposed) commonAuctionSetLoader(resp, controller);
  };

  const _didClickAuctionType = (way: TodayWay) => {
    vm.setAuctionWayId(way);
    scrollController.jumpTo(0);
    void behindDialog(() => vm.refreshData());
  };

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

  const wayButton = (text: string, way: 7 | 8) => {
    const on = vm.auctionWayId === way;
    return (
      <span data-on={on} data-testid="way-toggle" style={s.buttonBox}>
        <MyGrayBorderButton
          text={text}
          width={px(70)}
          height={px(25)}
          fontSize={12}
          borderWidth={0.5}
          borderColor={on ? ColorUtils.primaryColor : '#979797'}
          textColor={on ? ColorUtils.primaryColor : ColorUtils.secondTextColor}
          repeatGuard
          guardInterval={800}
          onTap={() => _didClickAuctionType(way)}
        />
      </span>
    );
  };

  return (
    <div ref={rootRef} style={s.page} data-testid="today-new">
      <BaseNavigationBar
        title="今日上新"
        showLeading={false}
        rightActions={[searchBarButton(() => _jumpToSearch(context)), shareBarButton(_didClickShare)]}
      />
      <div style={s.wayRow}>
        <span style={s.count} data-testid="sale-count">
          {vm.dataModel ? `共${vm.dataModel.count ?? 0}场拍卖会` : ''}
        </span>
        {wayButton('直播竞拍', 7)}
        {wayButton('委托代拍', 8)}
        <button type="button" className="w-tap" style={s.all} onClick={_didClickAll}>
          全部
        </button>
      </div>
      <div style={s.list}>
        <BaseSmartRefresher
          controller={controller}
          scrollController={scrollController}
          onRefresh={_onRefreshData}
          onLoading={_loadMoreData}
        >
          <SaleCardList sales={vm.auctionList} host={host} navigator={context.navigator} />
        </BaseSmartRefresher>
      </div>
    </div>
  );
}

const styles = () =>
  ({
    page: {
      flex: 1,
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      minHeight: 0,
      background: ColorUtils.secondBackgroundColor.css,
    },
    wayRow: {
      display: 'flex',
      alignItems: 'center',
      gap: px(8),
      padding: `${px(8)}px ${px(12)}px`,
      flexShrink: 0,
    },
    count: {
      flex: 1,
      minWidth: 0,
      whiteSpace: 'nowrap',
      fontWeight: 700,
      fontSize: px(16),
      color: ColorUtils.mainTextColor.css,
    },
    buttonBox: { display: 'inline-flex', flexShrink: 0 },
    all: {
      height: px(25),
      padding: `0 ${px(12)}px`,
      borderRadius: px(12.5),
      background: ColorUtils.mainBackgroundColor.css,
      color: ColorUtils.mainTextColor.css,
      fontSize: px(14),
      flexShrink: 0,
    },
    list: { flex: 1, minHeight: 0, position: 'relative' },
  }) satisfies Record<string, CSSProperties>;
