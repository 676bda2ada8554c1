/*
 * Draws the bid record screen and turns its taps into loads and navigation. The view model owns
 * the filters, the sales and the paging; the screen starts a load, shows the loading overlay and
 * then sets the refresher's footer from the reply. A tab or type tap first records the choice on
 * the view model and then asks for a first page, and that order matters because the load reads the
 * choice as it starts. Card buttons go through one memoised set of actions, which cancel bids,
 * open other pages or fetch more lots. A sale marked for rereading refuses cancel and add-bid taps
 * until its lots have been read again.
 */
import { useCallback, useMemo } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { useBasePageMixin } from '../../main_mixin';
import { NetRequest } from '../../netWork/src/NetRequest';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import {
  BaseSmartRefresher,
  commonSetHeader,
  type RefreshController,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { MySelectButton } from '../../widgets/my_buttons';
import { WindowedList } from '../../widgets/windowed_list';
import { showCommonTypeSelectPage } from '../common/common_type_select_page';
import {
  type BidsRecordReply,
  bidsRecordFooter,
  cancelOutcome,
  EndStatus,
  MyBidsRecordViewModel,
  type RecordAuctionModel,
  type RecordItemModel,
} from './my_bids_record_view_model';
import { openMyOrderPage } from './my_order_page';
import { type RecordActions, RecordAuctionCellWidget } from './record_auction_cell_widget';
import './my_bids_record_page.css';

/**
 * The dynamic import loads the live page's module on demand instead of together with this screen.
 */
const AuctionLivePage = lazyPage(() => import('../live/auction_live_page'), 'AuctionLivePage');

const CLOSED_TEXT = '已经过了委托截止时间';

/** The footer after a page of sales; an overtaken reply only frees a footer it left loading. */
function _commonSetLoader(resp: BidsRecordReply | null, controller: RefreshController): void {
  // The view model answers null when a newer first page overtook the request or the model was
  // disposed. A footer that is not loading is then left alone, since it belongs to the newer
  // state.
  if (!resp) {
    if (controller.footerState === 'loading') controller.loadComplete();
    return;
  }
  // Ten sales are a full page and leave the footer idle for another pull; seven end the list. When
  // the total is an exact multiple of ten, one more pull brings an empty page, and that ends it.
  const footer = bidsRecordFooter(resp);
  if (footer === 'failed') {
    ToastUtil.showToast(resp.msg ?? '');
    controller.loadFailed();
  } else if (footer === 'noMore') controller.loadNoData();
  else controller.loadComplete();
}

/** "竞拍记录": the user's bids by sale, coming and past, filtered by record state. */
export function MyBidsRecordPage() {
  useBasePageMixin('MyBidsRecordPage');
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new MyBidsRecordViewModel());

  // Used for the first draw, a new tab, a new type and the retry button. The overlay is hidden
  // before the reply is judged, so it also goes away for a failed or overtaken reply.
  const _initData = async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
    _commonSetLoader(resp, controller);
  };
  usePostFrame(() => void _initData());

  const _onRefresh = async () => {
    const resp = await vm.firstLoad();
    // Success lets a list that had ended be pulled up again.
    if (resp) commonSetHeader(resp, controller);
  };

  const _didClickSelectType = async () => {
    const index = await showCommonTypeSelectPage(context, vm.type, vm.typeNames);
    // Index 0 is a valid choice, so only undefined counts as no choice. The route is checked again
    // because it may have stopped being active while the picker was open.
    if (index === undefined || !context.isActive) return;
    scrollController.jumpTo(0);
    // Must come before the load, which copies the chosen filters when it starts. The title keeps
    // the old type name until the new first page succeeds.
    vm.updateType(index);
    await _initData();
  };

  const _commonNavTab = (endStatus: number) => {
    // A tap on the tab already on show sends nothing.
    if (vm.endStatus === endStatus) return;
    vm.setTopNavSelectedIndex(endStatus);
    void _initData();
  };

  // Keeps the same actions object between draws; a new one each time would change renderSale too
  // and defeat the cards' memoisation.
  const actions = useMemo(() => recordActions(context, vm), [context, vm]);
  // A new list of sales draws again every card whose record changed since.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sales stand for the rebuild
  const renderSale = useCallback(
    (sale: RecordAuctionModel) => (
      <RecordAuctionCellWidget
        sale={sale}
        revision={sale.revision}
        closed={sale.entrustClosed}
        actions={actions}
      />
    ),
    [actions, vm.sales],
  );

  // Null until a first page has loaded: the body stays blank, or offers a retry once that load has
  // failed. A later failure leaves data alone, so the list stays on screen.
  const data = vm.data;
  return (
    <div className="records-page">
      <BaseNavigationBar
        title="竞拍记录"
        rightActions={[
          <MySelectButton
            key="type"
            title={vm.typeName}
            width={px(80)}
            onTap={() => void _didClickSelectType()}
          />,
        ]}
      />
      <div className="records-page__separator" />
      <div className="records-tabs" role="tablist">
        {[
          ['即将开拍', EndStatus.upcoming],
          ['历史竞拍', EndStatus.history],
        ].map(([text, endStatus]) => {
          // Follows the loaded tab, not the tapped one, so the highlight moves only when the new
          // tab's first page arrives.
          const selected = vm.endStatus === endStatus;
          return (
            <button
              key={endStatus}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'w-tap records-tab records-tab--on' : 'w-tap records-tab'}
              onClick={() => _commonNavTab(endStatus as number)}
            >
              {text}
            </button>
          );
        })}
      </div>
      <div className="records-page__body">
        {data === null ? (
          vm.firstFailed && (
            <BaseSmartRefresher controller={controller} onRefresh={_onRefresh}>
              <LoadFailedWidget onRetry={() => void _initData()} />
            </BaseSmartRefresher>
          )
        ) : (data.list?.length ?? 0) === 0 ? (
          <NoDataWidget type={NoDataType.accountDetail} />
        ) : (
          <BaseSmartRefresher
            key="MyBidsRecordPage"
            controller={controller}
            scrollController={scrollController}
            onRefresh={_onRefresh}
            onLoading={async () => _commonSetLoader(await vm.moreLoad(), controller)}
          >
            <WindowedList
              items={vm.sales}
              itemKey={saleKey}
              estimateHeight={estimateSaleHeight}
              renderItem={renderSale}
            />
            <div className="records-page__end" />
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/**
 * A sale without an id falls back to its position, for example "sale-3" for the fourth card.
 */
const saleKey = (sale: RecordAuctionModel, i: number) => sale.auctionId ?? `sale-${i}`;
/** A card with two lots, before it is measured. */
const estimateSaleHeight = (sale: RecordAuctionModel) =>
  px(120) + Math.min(sale.list?.length ?? 0, 5) * px(150);

/** The rows' actions, bound to the screen. */
function recordActions(context: BuildContext, vm: MyBidsRecordViewModel): RecordActions {
  /** After a cancel without a usable reply, a button first reads the sale's lots again. */
  const reread = (sale: RecordAuctionModel): boolean => {
    if (!sale.needsReread) return false;
    // Returning true uses up the tap: the user has to press again once the lots are fresh. While a
    // reread is already running this call does nothing more, and the button still does not act.
    void vm.rereadLots(context, sale);
    return true;
  };

  const _cancleBid = async (lot: RecordItemModel, sale: RecordAuctionModel) => {
    if (reread(sale)) return;
    // The flag was worked out when the sale was read and is false for live sales. A deadline that
    // passes while the list is open is therefore not noticed here, and the server's reply decides.
    if (sale.entrustClosed) {
      ToastUtil.showToast(CLOSED_TEXT);
      return;
    }
    const loading = ToastUtil.showLoading(context);
    const resp = await NetRequest.dioNativePost({ id: lot.itemId }, ApiConfig.cancelOffer);
    ToastUtil.hiddenLoading(context, loading);
    // The raw reply is judged here because a refusal and an unknown outcome need different
    // handling: a numeric code is an answer, anything else is not.
    const reply = cancelOutcome(resp);
    if (reply === null) {
      // The withdrawal may have happened: it is never sent again; the lots are read instead.
      ToastUtil.showToast(resp.statusCode === 200 ? '请求异常' : resp.statusMessage);
      // Set before the call below, which does nothing while the flag is clear. If that read fails
      // the flag stays, so the next tap reads again instead of cancelling.
      sale.needsReread = true;
      reread(sale);
      return;
    }
    // The server refused, so the lot stays in its sale and only the message is shown.
    if (reply.code !== 0) {
      ToastUtil.showToast(reply.msg);
      return;
    }
    ToastUtil.showToast('取消成功');
    // The lot is matched by identity, so it must be the object the sale's list holds. Removing the
    // last lot takes the whole sale off the list.
    vm.removeLot(sale, lot);
  };

  const _addBid = (lot: RecordItemModel, sale: RecordAuctionModel) => {
    if (reread(sale)) return;
    // The live room needs a live sale, a lot with itemStatus 2 and both ids. A lot with itemStatus
    // 1 in the same sale opens its detail page instead.
    if (sale.isLive && lot.itemStatus === 2 && sale.auctionId !== null && lot.itemId !== null) {
      void context.navigator?.push(
        new Route(
          () => (
            <AuctionLivePage
              auctionId={sale.auctionId ?? 0}
              auctionHouseId={sale.auctionHouseId ?? 0}
              itemId={lot.itemId ?? 0}
              title={sale.auctionName ?? ''}
              auctionHouseTitle={sale.auctionHouseName ?? ''}
            />
          ),
          { name: 'AuctionLivePage' },
        ),
      );
      return;
    }
    openLot(lot);
  };

  const openLot = (lot: RecordItemModel) => {
    // Without an id there is no page to open, so the tap does nothing.
    if (lot.itemId === null) return;
    NavigatorUtils.push(context, '/itemDetail', { itemId: lot.itemId });
  };

  return {
    bidsRecordsList: (lot, sale, isDrop) => {
      // Missing fields become empty text or 0. Lot "12" titled "Vase" gives the heading "Lot
      // 12：Vase", and isDrop is passed on only for a live sale.
      NavigatorUtils.push(context, '/bidsList', {
        itemId: lot.itemId ?? 0,
        title: `Lot ${lot.lot ?? ''}：${lot.title ?? ''}`,
        imageUrl: lot.image ?? '',
        currency: lot.currency ?? '',
        isDrop: sale.isLive ? isDrop : false,
        hourseName: sale.auctionHouseName ?? '',
        auctionName: sale.auctionName ?? '',
      });
    },
    cancleBid: (lot, sale) => void _cancleBid(lot, sale),
    addBid: _addBid,
    lookOrder: (lot) => void openMyOrderPage(context, lot.orderNo ?? ''),
    openSale: (sale) =>
      NavigatorUtils.push(context, '/auctionMeetingDetail', { auctionId: sale.auctionId ?? 0 }),
    openLot,
    // The view model tracks the page per sale: the first tap asks for page 2, because the sale
    // arrived with its first lots.
    lookMore: (sale) => void vm.childListMoreLoad(context, sale),
  };
}
