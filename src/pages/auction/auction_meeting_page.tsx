/*
 * Shows one sale with its countdown, rules and lots, and handles refreshing, paging, searching,
 * filtering, collecting, reminders and entering the live room. The view model holds the header and
 * the lots; the page listens to it and passes each reply on to the refresh controller, which
 * drives the footer. A null reply means a newer load overtook it, and code that runs after an
 * await checks whether the view model was disposed. Drawing is split up: the page follows each
 * notification, the memoised grid follows the lot count and a reload epoch, and a heart follows
 * its own lot's flag.
 */
import {
  type CSSProperties,
  memo,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Settings } from '../../configer/settings';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { pushNamed } from '../../route_manage/router_manager';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { routePresence } from '../../utils/countdown_recheck';
import { remindToastWidget } from '../../utils/qem/view_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar, collectBarButton, shareBarButton } from '../../widgets/base_navigation_bar';
import {
  BaseSmartRefresher,
  commonSetFooter,
  RefreshController,
  ScrollController,
} from '../../widgets/base_smart_refresher';
import { ShareHosts, showCommonSharePage } from '../../widgets/common_share_page';
import { CommonTimeCountDownBar } from '../../widgets/common_time_count_down_bar';
import { commonJumpToDetailPage } from '../../widgets/common_widgets';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyTextButton } from '../../widgets/my_buttons';
import { MyCardView, MyHLine } from '../../widgets/my_cards';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { notifyRecord, useRecordListenable } from '../../widgets/record_notifier';
import type { CollectAuctionListChildModel } from '../collect/collect_models';
import { LotCard, LotHeart, LotLine } from '../common/lot_card';
import { LotGrid, lotCardEstimate } from '../common/lot_grid';
import { type AuctionModel, AuctionStatus, AuctionWay, CollectStatus } from '../common/models/auction_model';
import type { ItemCommonDataModel, ItemCommonModel } from '../common/models/item_common_model';
import { showItemFilterPage } from '../filter/item_filter_page';
import type { ItemFilterViewModel } from '../filter/item_filter_view_model';
import { AuctionMeetingViewModel, MEETING_PAGE_SIZE, type MeetingReply } from './auction_meeting_view_model';
import { AuctionSearchBar } from './auction_search_bar';

/**
 * Fetched through a dynamic import, so this module doesn't pull in the live room's code when it
 * loads.
 */
const AuctionLivePage = lazyPage(() => import('../live/auction_live_page'), 'AuctionLivePage');
const REMIND_ON_TEXT = '系统将在拍卖会开始前1小时提醒您';

/**
 * 0 stands for no logged-in user.
 */
const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;
const checkLogin = (then: () => void) => LoginInfoModel.getInstance().checkLoginState(then);

type Header = ItemCommonDataModel;

/** The bar restarts only when the sale leaves or re-enters "upcoming", or is postponed or resumed. */
export const saleCountdownKey = (h: Pick<Header, 'auctionStatus' | 'deferment'>): string =>
  `${h.auctionStatus !== AuctionStatus.upcoming}${h.deferment}`;

export interface AuctionMeetingPageProps {
  auctionId: number;
  /**
   * Changed in place with the collect and reminder answers, so the opener's list must hold this
   * same object.
   */
  auctionModel?: AuctionModel;
  /**
   * Gets the collect answer but not the reminder, which this page writes to auctionModel alone.
   */
  collectAuctionModel?: CollectAuctionListChildModel;
}

/** One sale: its card, countdown, rules, lot search and filter, and its lots in two columns. */
export function AuctionMeetingPage({
  auctionId,
  auctionModel,
  collectAuctionModel,
}: AuctionMeetingPageProps) {
  useBasePageMixin('AuctionMeetingPage');
  const context = useRoute();
  // The initialiser runs once per mount, so the view model and both controllers stay the same
  // objects across draws. Effects, memos and callbacks below depend on that.
  const [vm] = useState(() => new AuctionMeetingViewModel(routePresence(context)));
  const [controller] = useState(() => new RefreshController());
  const [scrollController] = useState(() => new ScrollController());
  // The filter sheet's model for the lots on show, handed back to the sheet when it reopens;
  // undefined when no filter was applied.
  const filterModel = useRef<ItemFilterViewModel | undefined>(undefined);
  // The top bar's flag, read by the collect's reply when it comes, whatever the page draws meanwhile.
  const [collected] = useState(() => ({ on: false }));
  // The collected flag sits in a plain object and the filter in a ref, neither of which draws when
  // changed, so code that changes the flag calls this itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // True while a refresh, search or filter is loading. A ref, so callbacks from an older draw see
  // the current value.
  const refreshing = useRef(false);
  useListenable(vm);
  const gridEpoch = useGridEpoch(vm);
  const s = styles();

  useEffect(
    () => () => {
      // From here on vm.disposed is true, and that is what late replies test before they touch the
      // controllers or draw.
      vm.dispose();
      controller.dispose();
      scrollController.dispose();
    },
    [vm, controller, scrollController],
  );

  /** An overtaken reply only frees a footer left loading; the newer reload sets it. */
  const setFooterFrom = (resp: MeetingReply) => {
    if (vm.disposed) return;
    if (!resp) {
      // Without this a load-more whose reply was dropped would leave the footer spinning.
      if (controller.footerState === 'loading') controller.loadComplete();
      return;
    }
    // Passes the length of this reply's page, not of the whole list on show, beside the page size;
    // a reply without a record counts as 0 lots.
    commonSetFooter(resp, controller, resp.record?.list.length ?? 0, MEETING_PAGE_SIZE);
  };

  usePostFrame(async () => {
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.firstLoadItemData(auctionId);
    // Comes before the early return, so the loading sign goes away even when the reply was
    // overtaken or the page has closed.
    ToastUtil.hiddenLoading(context, handle);
    if (!resp || vm.disposed) return;
    // Read here only: later reloads never change the top bar's flag.
    if (resp.success) {
      // Needs the redraw below, since changing the object isn't seen by React.
      collected.on = resp.record?.status === CollectStatus.collected;
      redraw();
    }
    setFooterFrom(resp);
  });

  /** Pull-down, and a countdown's end: filters go, the search stays. */
  const _onRefresh = async () => {
    // A pull-down and a countdown's end can come together; the second one returns at once and
    // leaves the work to the load already running.
    if (refreshing.current) return;
    refreshing.current = true;
    // Kept aside because the filter is cleared before the request goes out and the outcome isn't
    // known until it returns.
    const keptFilter = filterModel.current;
    vm.resetFilterPropertys();
    filterModel.current = undefined;
    const resp = await vm.refreshData();
    refreshing.current = false;
    if (vm.disposed) return;
    // An overtaken refresh ends as completed, not failed, and leaves the footer to the newer load.
    if (!resp || resp.success) {
      controller.refreshCompleted({ resetFooterState: true });
      if (resp) setFooterFrom(resp);
    } else {
      // The lots on show still carry their filter, so the sheet reopens with it.
      filterModel.current = keptFilter;
      controller.refreshFailed();
    }
  };

  // Hands the refresh to the view model, which decides when to run it.
  const _onCountdownEnd = () => vm.countdownEnded(_onRefresh);

  const _onLoading = async () => setFooterFrom(await vm.loadMoreItemData(auctionId));

  /** A search or a filter: silent whatever the reply, as the old lots stay on failure. */
  const reloadQuietly = async (onSuccess?: () => void) => {
    const handle = ToastUtil.showLoading(context);
    // Set without being tested first: a search or filter may start while a refresh runs, whereas a
    // refresh won't start during a search or filter.
    refreshing.current = true;
    const resp = await vm.refreshData();
    refreshing.current = false;
    ToastUtil.hiddenLoading(context, handle);
    if (vm.disposed) return;
    // Runs after success alone, so a failed or overtaken filter doesn't replace the sheet's
    // remembered model.
    if (resp?.success) onSuccess?.();
    // Called on failure too: a pull-down made during this load returned early from _onRefresh
    // without settling the controller, so it is settled here.
    controller.refreshCompleted({ resetFooterState: true });
    if (resp?.success) setFooterFrom(resp);
  };

  /** The box shows the search in force afterwards: a failed one puts the previous text back. */
  const _onSearch = async (text: string) => {
    // Must precede the reload, which takes its search text from the view model.
    vm.updateSearchkey(text);
    await reloadQuietly();
    return vm.searchKey;
  };

  const _didClickFilter = async () => {
    // The chosen texts reach the view model through the callback, while the sheet's own model
    // comes back as the result. No model means there is nothing to apply and no reload follows.
    const model = await showItemFilterPage(context, {
      resultCallBack: (texts) => vm.updateFilterProperty(texts),
      hasNotch: isNotchScreen(),
      auctionId,
      viewModel: filterModel.current,
    });
    if (!model) return;
    await reloadQuietly(() => {
      filterModel.current = model;
    });
  };

  // The opener's records get the answer even when it comes after the page closed.
  const _collectAuction = () =>
    checkLogin(() =>
      vm.collectAuctionWithId(auctionId, auctionModel ?? collectAuctionModel ?? vm, {
        // Reads the shared object and not a value captured at the tap, so the toggle works from
        // the flag as it is at that moment.
        read: () => collected.on,
        write: (on) => {
          collected.on = on;
          const status = on ? CollectStatus.collected : CollectStatus.notCollected;
          // Either record, both or neither may have been passed. Each one present is updated and
          // announced, though just the first serves as the guard's key.
          for (const record of [auctionModel, collectAuctionModel]) {
            if (!record) continue;
            record.status = status;
            notifyRecord(record);
          }
          // The records above are written regardless; drawing is the one step that needs a living
          // page.
          if (!vm.disposed) redraw();
        },
      }),
    );

  const _remindAuction = () =>
    checkLogin(async () => {
      // The reminder flag lives in the header, so there is nothing to toggle before the header has
      // come.
      if (!vm.dataModel) return;
      // A reload meanwhile brings a new header: the answer goes to the one on show.
      const on = await vm.remindAuctionWithId(auctionId, auctionModel ?? vm, {
        // A null reminder status or a missing header reads as off.
        read: () => vm.dataModel?.remindStatus === true,
        write: (now) => {
          if (vm.dataModel) vm.dataModel.remindStatus = now;
          if (auctionModel) {
            auctionModel.remindStatus = now;
            notifyRecord(auctionModel);
          }
          // The flag belongs to the view model's record, so its listeners are told, where the
          // collect flag needs a plain redraw.
          if (!vm.disposed) vm.notifyListeners();
        },
      });
      // The toast is for switching the reminder on; switching it off or a failed request shows
      // nothing here.
      if (on && !vm.disposed) ToastUtil.showCustomToast(context, remindToastWidget(REMIND_ON_TEXT));
    });

  const _share = () => {
    const h = vm.dataModel;
    if (!h) return;
    void showCommonSharePage(context, {
      isNotchScreen: isNotchScreen(),
      ...ShareHosts.auctionMeeting({
        id: auctionId,
        houseName: h.auctionHouseName,
        title: h.chineseTitleAuction,
        image: h.auctionImage ?? '',
      }),
    });
  };

  const _enterLive = () => {
    // Captured at the tap, so the pushed page keeps these titles and ids even if a reload replaces
    // the header behind it.
    const h = vm.dataModel;
    if (!h || !context.navigator) return;
    void context.navigator.push(
      new Route(
        () => (
          <AuctionLivePage
            auctionId={auctionId}
            auctionHouseId={h.auctionHouseId ?? 0}
            itemId={0}
            title={h.chineseTitleAuction ?? ''}
            auctionHouseTitle={h.auctionHouseName ?? ''}
          />
        ),
        { name: 'AuctionLivePage' },
      ),
    );
  };

  const header = vm.dataModel;
  // Until the sale's header has come there is nothing to collect or share.
  const rightActions = header
    ? [collectBarButton(collected.on, _collectAuction), shareBarButton(_share)]
    : [];

  // The refresher and its content wait for the header. The live bar sits outside the scrolling
  // body, so it stays in place at the bottom, and it is there just while the sale's status is
  // live.
  return (
    <div style={s.page} data-testid="sale-page" data-auction-id={auctionId}>
      <BaseNavigationBar
        titleWidget={
          // The bar keeps 56 clear on each side; two actions take more, so the title keeps clear of them.
          <div style={s.titleBox}>
            <CustomTextWidget
              data={header?.chineseTitleAuction ?? ''}
              fontSize={px(18)}
              fontWeight={700}
              color="rgba(0, 0, 0, 0.87)"
              maxLines={1}
              overflow="ellipsis"
              textAlign="center"
            />
          </div>
        }
        rightActions={rightActions}
      />
      <div style={s.body}>
        {header && (
          <BaseSmartRefresher
            controller={controller}
            onRefresh={_onRefresh}
            onLoading={_onLoading}
            scrollController={scrollController}
          >
            <SaleHeader
              header={header}
              context={context}
              onRemind={() => _remindAuction()}
              onCountdownEnd={_onCountdownEnd}
            />
            <div style={s.countRow}>
              <CustomTextWidget
                data={`共${header.count ?? 0}件拍品`}
                fontSize={px(16)}
                fontWeight={700}
                color={ColorUtils.mainTextColor}
                style={s.count}
              />
              <AuctionSearchBar onSearch={_onSearch} />
              <MyTextButton ariaLabel="筛选" bgColor="transparent" onTap={() => void _didClickFilter()}>
                <MyAssetImage name="category/screening.png" width={px(60)} height={px(25)} />
              </MyTextButton>
            </div>
            <SaleLotGrid vm={vm} count={vm.itemList.length} epoch={gridEpoch} context={context} />
          </BaseSmartRefresher>
        )}
      </div>
      {header?.auctionStatus === AuctionStatus.live && (
        <div style={s.liveBar}>
          <button type="button" className="w-tap" style={s.liveButton} onClick={_enterLive}>
            进入直播
          </button>
        </div>
      )}
    </div>
  );
}

/** Grows with each notification after a reload, so the grid redraws then and not after a heart's toggle. */
function useGridEpoch(vm: AuctionMeetingViewModel): number {
  // Changed in place without causing a draw. The same notification redraws the page through
  // useListenable, and that draw reads the new number.
  const [epoch] = useState(() => ({ n: 0 }));
  useEffect(() => {
    const bump = () => {
      // An index of -1 marks a notification that isn't about one lot. Two of those take n from 0
      // to 2, and a heart toggled in between, with its own index set, adds nothing.
      if (vm.changedIndex === -1) epoch.n++;
    };
    vm.addListener(bump);
    return () => vm.removeListener(bump);
  }, [vm, epoch]);
  return epoch.n;
}

/** The sale card and the rules card. */
function SaleHeader({
  header,
  context,
  onRemind,
  onCountdownEnd,
}: {
  header: Header;
  context: BuildContext;
  onRemind: () => void;
  onCountdownEnd: () => void;
}) {
  const s = styles();
  const navigator = context.navigator;
  // A missing text opens the page with an empty one; without a navigator the tap does nothing.
  const openText = (title: string, text: string | null) => {
    if (navigator) void pushNamed(navigator, '/myTextPage', { title, text: text ?? '' });
  };
  const serviceTitle = `${Settings.brandName}服务规则`;
  // The countdown's key makes React build the bar anew when it changes: upcoming and not postponed
  // gives "falsefalse", live gives "truefalse", so the bar restarts. Ended gives "truefalse" as
  // well, so going from live to ended keeps it. The bar runs just while the sale is upcoming and
  // not postponed; any other status passes isStopped as true.
  return (
    <>
      <MyCardView margin={px(10)} radius={4} style={s.saleCard}>
        <div style={s.saleRow}>
          <MyCachedNetworkImage
            url={header.auctionImage}
            maxBytes={ImageSuffixType.auctionSmall}
            fit="contain"
            width={px(104)}
            height={px(104)}
          />
          <div style={s.saleLines}>
            <span style={s.saleTitle}>{header.chineseTitleAuction ?? ''}</span>
            <CommonAuctionListTile
              text={`拍卖行：${header.auctionHouseName ?? ''}`}
              showArrow
              onTap={() => {
                if (!navigator) return;
                // The route takes the house id as text, and a null id goes as "0".
                void pushNamed(navigator, '/auctionHouseDetail', {
                  houseId: String(header.auctionHouseId ?? 0),
                  houseTitle: header.auctionHouseName,
                });
              }}
            />
            <CommonAuctionListTile
              text={`开拍时间：${header.deferment ? '延期待定' : `${header.auctionStartTime ?? ''} | 北京时间`}`}
            />
            <CommonAuctionListTile text={`拍卖地点：${header.auctionAddress ?? ''}`} />
            <CommonAuctionListTile text={`保证金：${header.auctionEarnestMoney ?? ''}`} />
          </div>
        </div>
        <MyHLine />
        <CommonTimeCountDownBar
          key={saleCountdownKey(header)}
          endTime={header.endTime}
          startTime={header.auctionStartTime}
          remindStatus={header.remindStatus ?? false}
          isLive={header.auctionWay === AuctionWay.live}
          isStopped={header.auctionStatus === AuctionStatus.upcoming ? header.deferment : true}
          onRemind={onRemind}
          onCountdownEnd={onCountdownEnd}
        />
      </MyCardView>
      <MyCardView margin={`0 ${px(10)}px`} radius={4} style={s.rulesCard}>
        <CommonAuctionListTile
          text="拍卖规则"
          isLarge
          showArrow
          onTap={() => openText('拍卖规则', header.auctionTerms)}
        />
        <MyHLine />
        <CommonAuctionListTile
          text={serviceTitle}
          isLarge
          showArrow
          onTap={() => openText(serviceTitle, header.paymentTransport)}
        />
      </MyCardView>
    </>
  );
}

export interface CommonAuctionListTileProps {
  text: string;
  /**
   * Has no effect unless showArrow is set too.
   */
  onTap?: () => void;
  showArrow?: boolean;
  /**
   * Picks a height of px(40) with px(14) text in the main colour; otherwise it is px(20) with
   * px(12) in the second colour.
   */
  isLarge?: boolean;
}

/** A one-line row whose text can be selected and copied; only a row with its arrow is tappable. */
export function CommonAuctionListTile({
  text,
  onTap,
  showArrow = false,
  isLarge = false,
}: CommonAuctionListTileProps) {
  const s = styles();
  const row: CSSProperties = {
    ...s.tile,
    height: px(isLarge ? 40 : 20),
    fontSize: px(isLarge ? 14 : 12),
    color: (isLarge ? ColorUtils.mainTextColor : ColorUtils.secondTextColor).css,
    cursor: showArrow ? 'pointer' : undefined,
  };
  // Shared by both forms of the row, so they differ in behaviour and not in looks, apart from the
  // arrow.
  const content = (
    <>
      <span style={s.tileText} data-testid="tile-text">
        {text}
      </span>
      {showArrow && <MyAssetImage name="home/auction_right.png" width={px(6)} height={px(12)} />}
    </>
  );
  // No role, tab stop or handlers here, which leaves the row to text selection.
  if (!showArrow) return <div style={row}>{content}</div>;
  return (
    <div
      style={row}
      role="button"
      tabIndex={0}
      onClick={() => {
        // A drag that selected text is not a tap.
        if (window.getSelection()?.isCollapsed === false) return;
        // Reached with a collapsed selection or none. The Enter key skips that test, as it can't
        // be the end of a drag.
        onTap?.();
      }}
      onKeyDown={(e) => e.key === 'Enter' && onTap?.()}
    >
      {content}
    </div>
  );
}

/**
 * Built once at load, so the grid is given the same function on each draw.
 */
const estimateCardHeight = lotCardEstimate(2, (item) => item.imageAspectRatio);

/** Redraws when the number of lots or the reload epoch changes; a heart redraws on its own. */
export const SaleLotGrid = memo(function SaleLotGrid({
  vm,
  context,
}: {
  vm: AuctionMeetingViewModel;
  /**
   * Not read by the component: vm stays the same object while its list changes, so memo needs this
   * number to notice lots being appended.
   */
  count: number;
  /**
   * Covers what the count misses: a search that replaces 45 lots with 45 others leaves the count
   * alone but raises the epoch.
   */
  epoch: number;
  context: BuildContext;
}) {
  // Keeps its identity while vm and context do, so a redraw of the grid doesn't hand it a new
  // renderer.
  const renderItem = useCallback(
    (item: ItemCommonModel, index: number) => (
      <SaleLotCard item={item} index={index} vm={vm} context={context} />
    ),
    [vm, context],
  );
  return <LotGrid items={vm.itemList} estimateHeight={estimateCardHeight} renderItem={renderItem} />;
});

/**
 * A toggle changes the lot in place and leaves all four props as they were, so the card and its
 * cover image aren't drawn again; the heart inside does its own listening.
 */
const SaleLotCard = memo(function SaleLotCard({
  item,
  index,
  vm,
  context,
}: {
  item: ItemCommonModel;
  /**
   * The lot's position in the view model's list, by which the toggle finds it.
   */
  index: number;
  vm: AuctionMeetingViewModel;
  context: BuildContext;
}) {
  return (
    <LotCard
      item={item}
      testId="sale-lot"
      onTap={() => void commonJumpToDetailPage(context, item)}
      heart={<LotHeartOfSale item={item} index={index} vm={vm} />}
      lines={<LotLine text={`拍品估价：${item.assess ?? ''} ${item.currency ?? ''}`} />}
    />
  );
});

/** Redraws only when its own lot's flag changes, from this page or from the detail page. */
function LotHeartOfSale({
  item,
  index,
  vm,
}: {
  item: ItemCommonModel;
  index: number;
  vm: AuctionMeetingViewModel;
}) {
  // Memoised because useSyncExternalStore unsubscribes and subscribes again whenever it is given a
  // new function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      vm.addListener(onChange);
      return () => vm.removeListener(onChange);
    },
    [vm],
  );
  // With 45 hearts mounted, a notification makes all 45 compare this boolean, but just the one
  // whose value changed redraws. A null status reads as not collected.
  const collected = useSyncExternalStore(subscribe, () => item.status === true);
  // Picks up changes announced on the lot's record itself, which don't come through this page's
  // view model.
  useRecordListenable(item);
  return (
    <LotHeart
      collected={collected}
      onTap={() => checkLogin(() => void vm.collectItemWithIndex(index, currentUserId()))}
    />
  );
}

/**
 * The title's padding is again the room the actions take beyond the bar's 56: with px leaving
 * numbers as they are, 35 + 34 + 32 - 56 = 45 on each side, and not less than 0. The live bar uses
 * content-box so that the device's bottom inset adds to its height of 40 and doesn't squeeze the
 * button: an inset of 34 makes it 74.
 */
const styles = () =>
  ({
    page: {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      minHeight: 0,
      background: ColorUtils.secondBackgroundColor.css,
    },
    body: { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' },
    titleBox: { minWidth: 0, maxWidth: '100%', padding: `0 ${Math.max(0, px(35) + px(34) + 32 - 56)}px` },
    saleCard: { padding: px(10), display: 'flex', flexDirection: 'column', gap: px(8) },
    saleRow: { display: 'flex', gap: px(10), minWidth: 0 },
    saleLines: {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-between',
    },
    saleTitle: {
      fontSize: px(14),
      color: ColorUtils.mainTextColor.css,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      userSelect: 'text',
      WebkitUserSelect: 'text',
    },
    rulesCard: { padding: `0 ${px(10)}px` },
    tile: { display: 'flex', alignItems: 'center', gap: px(6), minWidth: 0 },
    tileText: {
      flex: 1,
      minWidth: 0,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      userSelect: 'text',
      WebkitUserSelect: 'text',
    },
    countRow: {
      display: 'flex',
      alignItems: 'center',
      gap: px(8),
      padding: `${px(12)}px ${px(10)}px ${px(2)}px`,
    },
    count: { flex: 1, minWidth: 0, whiteSpace: 'nowrap' },
    liveBar: {
      height: 40,
      boxSizing: 'content-box',
      paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      background: ColorUtils.mainBackgroundColor.css,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
    },
    liveButton: {
      width: px(215),
      height: px(30),
      borderRadius: px(15),
      background: '#D10000',
      color: '#FFFFFF',
      fontSize: px(14),
    },
  }) satisfies Record<string, CSSProperties>;
