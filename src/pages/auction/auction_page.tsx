/*
 * Draws the sale calendar and turns taps into loads on one AuctionViewModel, which holds the
 * query, the dates and the sales. A tap changes the query first, then loads a first page behind
 * the loading dialog, and the reply goes to the refresh controller. The pull-down and the
 * load-more run without that dialog. The filter sheet's own model lives in a ref beside the query,
 * so each path that replaces it must also put it back when the load fails. After an await the view
 * model may be disposed, which is checked before the controller is touched.
 */
import { type CSSProperties, useEffect, useReducer, useRef } from 'react';
import { Settings } from '../../configer/settings';
import { useBasePageMixin } from '../../main_mixin';
import { appLifecycle } from '../../platform/app_lifecycle';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar, searchBarButton, shareBarButton } from '../../widgets/base_navigation_bar';
import { useRefreshableList } from '../../widgets/base_smart_refresher';
import { showCommonSharePathPage } from '../../widgets/common_share_page';
import { MyTextButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { _jumpToSearch } from '../category/search_entry';
import { showAuctionFilterPage } from '../filter/auction_filter_page';
import type { AuctionFilterViewModel } from '../filter/auction_filter_view_model';
import { AuctionTimeSelectBar } from './auction_time_bar';
import { type AuctionListReply, AuctionViewModel } from './auction_view_model';
import {
  auctionSetHeader,
  commonAuctionSetLoader,
  SaleListFrame,
  useTabSaleCardHost,
  WayToggle,
} from './sale_card_list';

/** The "拍卖日历" tab: upcoming or ended sales by date, two way toggles and the filter sheet. */
export function AuctionPage() {
  useBasePageMixin('AuctionPage');
  const context = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const { vm, controller, scrollController } = useRefreshableList(() => new AuctionViewModel());
  const host = useTabSaleCardHost(context, rootRef);
  // The sheet's choices behind the list on show, handed back to the sheet when it is opened again;
  // undefined means it starts afresh.
  const filterViewModel = useRef<AuctionFilterViewModel | undefined>(undefined);
  // Set when the app pauses and cleared only once the reload has run, so a return that finds
  // another page on top leaves it set for the next one.
  const isPaused = useRef(false);
  // A counter whose value is not read; raising it forces a render after writes to view model
  // fields or refs, which React does not track.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = styles();

  /** Runs a first-page load behind the loading dialog. */
  const behindDialog = async (load: () => Promise<AuctionListReply>): Promise<AuctionListReply> => {
    const handle = ToastUtil.showLoading(context);
    const resp = await load();
    ToastUtil.hiddenLoading(context, handle);
    return resp;
  };

  // This load brings the date list as well as the sales, so the strip has no tiles until it has
  // succeeded.
  usePostFrame(async () => {
    const resp = await behindDialog(() => vm.loadAuctionDataWithDateString());
    if (!vm.disposed) commonAuctionSetLoader(resp, controller);
  });

  // Another date starts without filters and toggles. A tap on the date already chosen reloads it
  // with the filters kept.
  const _didClickTimeBar = async (index: number) => {
    void scrollController.animateTo(0, 0.5);
    controller.loadComplete();
    // Taken before the reset below, because a failed load has to bring this model back.
    const kept = filterViewModel.current;
    if (index !== vm.dateIndex) {
      filterViewModel.current = undefined;
      vm.resetProperty();
    }
    const resp = await behindDialog(() => {
      // The load is started but not awaited here, so the rebuild can draw what updateDateIndex
      // changes at once while the dialog is still up.
      const load = vm.updateDateIndex(index);
      rebuild();
      return load;
    });
    // A failed date goes back, with the filters of the list on show; no toast.
    if (resp && !resp.success) filterViewModel.current = kept;
    // A null reply belongs to a load that a newer one has overtaken, and it changes nothing here.
    // A failed reply does not reach the controller on this path, unlike on the toggle and filter
    // paths.
    if (resp?.success && !vm.disposed) commonAuctionSetLoader(resp, controller);
    rebuild();
  };

  const _didClickAuctionType = async (index: 0 | 1) => {
    // Index 0 is the live toggle and 1 the entrusted one. With [false, false] and index 1 the new
    // array is [false, true].
    vm.auctionWays = vm.auctionWays.map((on, i) => (i === index ? !on : on));
    // Has to follow the assignment, since the way id sent to the server is worked out from the
    // toggles; [false, true] gives '8'.
    vm.updateAuctionWays();
    scrollController.jumpTo(0);
    rebuild();
    const resp = await behindDialog(() => vm.refreshData());
    if (!vm.disposed) commonAuctionSetLoader(resp, controller);
    rebuild();
  };

  const _didClickFilter = async () => {
    // The sheet reports its choice in two parts: the callback writes the filter texts into the
    // query, and the awaited model is kept for reopening the sheet. Without a model nothing is
    // loaded and the old model stays.
    const model = await showAuctionFilterPage(context, {
      resultCallBack: (texts) => {
        vm.updateFilterProperty(texts);
        rebuild();
      },
      hasNotch: isNotchScreen(),
      viewModel: filterViewModel.current,
      time: vm.currentDateStr(),
      auctionWays: [vm.auctionWays[0] ?? false, vm.auctionWays[1] ?? false],
    });
    if (!model) return;
    const kept = filterViewModel.current;
    filterViewModel.current = model;
    scrollController.jumpTo(0);
    const resp = await behindDialog(() => vm.refreshData());
    // The view model returns to its earlier query when a first page fails; the sheet's model has
    // to go back with it, or the sheet would show filters that the list does not have.
    if (resp && !resp.success) filterViewModel.current = kept;
    if (!vm.disposed) commonAuctionSetLoader(resp, controller);
    rebuild();
  };

  /** Pull-down: filters and toggles go; all dates bring the date list back too. */
  const _onRefreshData = async () => {
    const kept = filterViewModel.current;
    filterViewModel.current = undefined;
    vm.resetProperty();
    rebuild();
    // Under a single date only the sales are read again, and the strip keeps its dates. With -1
    // the dates are replaced too.
    const resp = vm.dateIndex === -1 ? await vm.loadAuctionDataWithDateString() : await vm.refreshData();
    if (vm.disposed) return;
    if (resp && !resp.success) filterViewModel.current = kept;
    auctionSetHeader(resp, controller);
    rebuild();
  };

  const _loadMoreData = async () => {
    const resp = await vm.loadMoreAuctionData();
    if (!vm.disposed) commonAuctionSetLoader(resp, controller);
  };

  /** To the top and a pull-down, as on the switch and on the return from the background. */
  const __refreshData = () => {
    // Under a single date the reset is left to _onRefreshData, which clears the query whichever
    // date is chosen.
    if (vm.dateIndex === -1) {
      vm.resetProperty();
      filterViewModel.current = undefined;
    }
    rebuild();
    scrollController.jumpTo(0);
    // No load is called here; it comes from the pull-down, so calling a load as well would fetch
    // the page twice.
    controller.requestRefresh();
  };

  // A tap on the side that is already on is not filtered out: it also goes back to "全部" and
  // reloads.
  const _changeAuctionStatus = (isEnd: boolean) => {
    vm.updateAuctionStatus(isEnd);
    // "全部" is chosen here and loaded by the pull-down, so the switch makes one load.
    vm.selectDate(-1);
    __refreshData();
  };

  // The subscription below outlives many renders, so it calls through this ref to reach the
  // function of the latest one.
  const refreshOnResume = useRef(__refreshData);
  refreshOnResume.current = __refreshData;
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state === 'paused') {
          isPaused.current = true;
          return;
        }
        // With a page over the shell nothing happens; the next return with the shell on top reloads.
        if (!isPaused.current || !context.isCurrent) return;
        // The reload waits for the next frame, and the page may be gone by then, hence the second
        // check inside.
        requestAnimationFrame(() => {
          if (vm.disposed) return;
          refreshOnResume.current();
          isPaused.current = false;
        });
      }),
    [context, vm],
  );

  const _didClickShare = () =>
    void showCommonSharePathPage(context, {
      isNotchScreen: isNotchScreen(),
      path: '/home?index=1',
      title: `${Settings.brandName}-拍卖日历`,
    });

  const switchButton = (text: string, isEnd: boolean) => {
    // Both buttons derive their state from the one isEnd flag, so exactly one of them is bold at a
    // time.
    const on = vm.isEnd === isEnd;
    return (
      <button
        type="button"
        className="w-tap"
        aria-pressed={on}
        style={{
          ...s.switchButton,
          fontWeight: on ? 700 : 400,
          color: on ? ColorUtils.mainTextColor.css : '#96979A',
        }}
        onClick={() => _changeAuctionStatus(isEnd)}
      >
        {text}
      </button>
    );
  };

  const wayToggle = (text: string, index: 0 | 1) => (
    <WayToggle
      text={text}
      on={vm.auctionWays[index] ?? false}
      onTap={() => void _didClickAuctionType(index)}
    />
  );

  return (
    <SaleListFrame
      rootRef={rootRef}
      testId="auction-calendar"
      top={
        <>
          <BaseNavigationBar
            showLeading={false}
            titleWidget={
              <div style={s.switch}>
                {switchButton('拍卖日程', false)}
                {switchButton('拍卖结果', true)}
              </div>
            }
            rightActions={[searchBarButton(() => _jumpToSearch(context)), shareBarButton(_didClickShare)]}
          />
          <div style={s.line} />
          <AuctionTimeSelectBar viewModel={vm} callBack={(i) => void _didClickTimeBar(i)} />
        </>
      }
      count={vm.dataModel ? `共${vm.dataModel.count ?? 0}场拍卖会` : ''}
      actions={
        <>
          {wayToggle('直播竞拍', 0)}
          {wayToggle('委托代拍', 1)}
          <MyTextButton ariaLabel="筛选" bgColor="transparent" onTap={() => void _didClickFilter()}>
            <MyAssetImage name="category/screening.png" width={px(60)} height={px(25)} />
          </MyTextButton>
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
 * A function rather than a constant, so the px sizes are worked out at render and not when the
 * module loads.
 */
const styles = () =>
  ({
    switch: { display: 'flex' },
    switchButton: { width: 90, height: 40, fontSize: px(16) },
    line: { height: 0.5, background: ColorUtils.grayLineColor.css, flexShrink: 0 },
  }) satisfies Record<string, CSSProperties>;
