/*
 * Draws one auction lot as a scrolling page with a highest-bid bar and a button bar below it. The
 * page component owns a view model and a refresh controller, loads the lot and its offers after
 * the first frame, and renders again when the view model or the login state notifies. Pure
 * functions turn the record, the offers and the deadline flag into labels, visibility and button
 * lists, which the cards ask for while rendering. Taps go to handlers built from a shared page
 * state, whose refs let a handler read values newer than the render it came from.
 */
import { Swiper } from 'antd-mobile';
import { type CSSProperties, memo, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { Settings } from '../../configer/settings';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { pushNamed } from '../../route_manage/router_manager';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { DateUtil } from '../../utils/date_util';
import { FormatUtils } from '../../utils/format_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar, collectBarButton, shareBarButton } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, RefreshController } from '../../widgets/base_smart_refresher';
import { buildItemStatusLabel, LoadFailedWidget } from '../../widgets/common_widgets';
import { APP_FONT_FAMILY, type ColorValue, cssColor } from '../../widgets/custom_text';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import type { OfferListDataModel } from '../bidding/offer_list_model';
import type { ItemCommonModel } from '../common/models/item_common_model';
import { ItemAuctionStatus } from '../common/models/record_codes';
import {
  type ItemDetailActions,
  type ItemDetailPageState,
  itemDetailActions,
} from './auction_item_detail_actions';
import {
  type CommissionSubModel,
  type ItemDetailDataModel,
  ItemDetailViewModel,
} from './item_detail_view_model';
import { CountDownBar, DetailInfoBar } from './item_detail_widgets';
import { heroTagProps, openImagePreview } from './multiply_image_preview_page';

const HOUR = 60 * 60 * 1000;
/**
 * 48 × 3,600,000 = 172,800,000 ms, the unit of `Date.getTime()`, so it can be subtracted from a
 * timestamp directly.
 */
const REPORT_CLOSES_BEFORE_START = 48 * HOUR;

/** The lot detail's sale codes: 2 live now, 3 ended, anything else not started. */
export const DetailSaleStatus = { live: 2, ended: 3 } as const;

export interface AuctionItemDetailPageProps {
  itemId: number;
  /** The list entry the page was opened from; it gets the lot's collected state. */
  collectModel?: ItemCommonModel | null;
}

// Each record object gets its own number, so views keyed by it start over with a new one.
const recordKeys = new WeakMap<object, number>();
/**
 * Only ever counts up, so two records met during the module's lifetime cannot share a number.
 */
let nextRecordKey = 1;
/**
 * Looks the record up by object identity, not by lot id. Rendering the same object again returns
 * the same number and keeps the keyed view's state, while a new object for the same lot gets the
 * next number and resets it. The weak map does not keep replaced records in memory.
 */
function recordKey(record: object): number {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(record, key);
  }
  return key;
}

/** "Lot 8：…", the heading of a lot as the bid sheet and the bid history name it. */
export const lotTitleText = (record: ItemDetailDataModel): string =>
  `Lot ${record.lot ?? ''}：${record.title ?? ''}`;

/** The condition-report button's text by report state; unknown states read empty. */
export function reportButtonText(status: number | null | undefined): string {
  // A missing state counts as 0, so the button then offers to request the report.
  switch (status ?? 0) {
    case 0:
      return '获取细节图及品相报告';
    case 1:
    case 3:
      return '细节图及品相报告获取中…';
    case 2:
    case 4:
      return '已获取细节图和品相报告';
    default:
      return '';
  }
}

/**
 * Whether the condition-report button shows: always once obtained; for a live lot only while its sale
 * has not begun and starts 48 hours or more from `now` (device time); for a commission lot until its
 * deadline has passed.
 */
export function reportButtonShown(record: ItemDetailDataModel, isTimeEnd: boolean, now: number): boolean {
  // Tested before any time rule, so an obtained report stays reachable once a live sale has begun
  // or a commission deadline has passed. Every other state goes on to the rules below.
  if ((record.phaseReportStatus ?? 0) === 2) return true;
  // For a commission lot the deadline flag decides alone; its start time is not looked at.
  if (!record.isLiveItem) return !isTimeEnd;
  if (record.auctionStatus === DetailSaleStatus.live || record.auctionStatus === DetailSaleStatus.ended)
    return false;
  // Without a start time there is no cutoff to compare with, and the button stays hidden.
  const start = record.startTime ? DateUtil.getDateTime(record.startTime) : null;
  // The limit is inclusive: a start exactly 48 hours ahead still shows the button, one 47 hours
  // and 59 minutes ahead does not.
  return start !== null && now <= start.getTime() - REPORT_CLOSES_BEFORE_START;
}

/** The price row's label and value. */
export function priceRow(
  record: ItemDetailDataModel,
  offers: OfferListDataModel | null,
  loggedIn: boolean,
): { label: string; value: string; hasOffer: boolean; sold: boolean } {
  // Offers that have not loaded yet count as no offer, so the row begins with the starting price
  // and changes once they arrive.
  const hasOffer = offers?.hasOffer === true;
  // A commission lot is not treated as sold here, whatever its item status says.
  const sold = record.isLiveItem && record.itemAuctionStatus === ItemAuctionStatus.sold;
  const currency = record.currency ?? '';
  // Sold is tested before the offer, so a sold lot with bids gets the hammer label and not the
  // current-price one.
  const label = sold ? '落槌价格：' : hasOffer ? '当前价格：' : '起拍价格：';
  // Only the hammer price is held back from logged-out users. With a top offer of 12000n, a sold
  // lot reads "请登录" when logged out and the formatted amount with its currency when logged in; an
  // unsold lot shows the amount to both. `offers!` holds because `hasOffer` is true only when
  // offers exist.
  const value =
    sold && !loggedIn
      ? '请登录'
      : !hasOffer
        ? `${record.initialPrice ?? ''} ${currency}`
        : `${FormatUtils.formatIntPrice(offers!.topOfferAmount)} ${currency}`;
  return { label, value, hasOffer, sold };
}

/**
 * Describes a button as plain data, so the choice of buttons can be computed and checked without
 * rendering anything.
 */
export interface BottomButton {
  text: string;
  /** Design width. */
  width: number;
  fill: ColorValue;
  fontSize: number;
  fontWeight?: number;
  /**
   * The handler's name, not the handler itself; BottomBar looks it up in the actions object. Null
   * gives a button without a tap handler.
   */
  action: keyof ItemDetailActions | null;
}

const LIVE_RED = '#D10000';

/** The buttons after "查看本场拍卖会", by way and statuses. */
export function bottomBarButtons(record: ItemDetailDataModel, isTimeEnd: boolean): BottomButton[] {
  const primary = ColorUtils.primaryColor;
  // A commission lot has one button in every state. Past the deadline its fill turns gray, but a
  // tap still reaches `_didClickBid`, which can ask the page state whether time is up.
  if (!record.isLiveItem) {
    return [
      {
        text: '委托出价',
        width: 215,
        fill: isTimeEnd ? ColorUtils.grayTextColor : primary,
        fontSize: 14,
        action: '_didClickBid',
      },
    ];
  }
  // The width varies because the button either takes the whole 215 alone or shares it with the
  // advance-bid button: 100 + 115 = 215.
  const watch = (width: number): BottomButton => ({
    text: '观看直播',
    width,
    fill: LIVE_RED,
    fontSize: 16,
    fontWeight: 500,
    action: '_didClickEnterLive',
  });
  // While the sale runs, a lot still awaiting its turn can take an advance bid beside the live
  // stream; a lot in any other item status leaves just the stream.
  if (record.auctionStatus === DetailSaleStatus.live) {
    return record.itemAuctionStatus === ItemAuctionStatus.awaiting
      ? [{ text: '预约出价', width: 100, fill: primary, fontSize: 14, action: '_didClickBid' }, watch(115)]
      : [watch(215)];
  }
  if (record.auctionStatus === DetailSaleStatus.ended)
    return [{ text: '已结束', width: 215, fill: ColorUtils.grayTextColor, fontSize: 14, action: null }];
  // Reached by every sale status other than live and ended, a missing one included, so an unknown
  // status is treated as not started.
  return [{ text: '预约出价', width: 215, fill: primary, fontSize: 14, action: '_didClickBid' }];
}

/** "25% +TAX": the premium, and the tax mark when the band is taxed. */
const premiumText = (band: CommissionSubModel) => `${band.premium ?? ''}% ${band.vat === true ? '+TAX' : ''}`;

/** One lot of a sale: pictures, prices, terms, texts and deadline, and the bar to bid from. */
export function AuctionItemDetailPage({ itemId, collectModel = null }: AuctionItemDetailPageProps) {
  useBasePageMixin('AuctionItemDetailPage');
  const context = useRoute();
  // The initialiser functions run on mount and not on later renders, so the page keeps one view
  // model and one controller until the effect below disposes of them.
  const [vm] = useState(() => new ItemDetailViewModel());
  const [controller] = useState(() => new RefreshController());
  const [isTimeEnd, setTimeEnd] = useState(false);
  // Mirrors `isTimeEnd`, so that the getter in the page state gives the value of the latest
  // render. A handler created earlier would otherwise see the flag it captured back then.
  const timeEnd = useRef(false);
  timeEnd.current = isTimeEnd;
  // A ref and not state, because InfoCard writes it while rendering; setting state there would ask
  // for another render.
  const isDrop = useRef(false);
  // Forces a render when data held outside React state has changed without a notification. The
  // counter's value is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListenable(vm);
  // The price row and the highest-bid bar read the login state while rendering, so a login or
  // logout has to render the page again.
  useListenable(LoginInfoModel.getInstance());

  // Both dependencies come from state that is never set again, so ordinary renders do not trigger
  // this cleanup. Loads still under way when it runs find `vm.disposed` true before they touch the
  // page.
  useEffect(
    () => () => {
      vm.dispose();
      controller.dispose();
    },
    [vm, controller],
  );

  /** Why the lot could not be shown; null while it loads or once it is on show. */
  const [failure, setFailure] = useState<string | null>(null);
  // Records a failure only while there is no lot to show; a failed reload over a visible lot
  // leaves the page as it is. A reply without a message is stored as an empty string, which still
  // counts as a failure because the render tests against null.
  const noteDetail = (resp: { success: boolean; msg: string | null }) => {
    if (vm.disposed) return;
    setFailure(resp.success || vm.itemDetailData ? null : (resp.msg ?? ''));
  };

  // Serves both the first load and the retry button. The loading indicator waits for the lot
  // alone; the offers arrive later through the view model's notification, and their failure is not
  // reported here.
  const _firstLoad = async () => {
    const handle = ToastUtil.showLoading(context);
    // Not awaited yet, so that the offers request starts alongside it and does not wait for the
    // lot.
    const detail = vm.loadItemDetailInfo(itemId);
    void vm.loadOfferListData(itemId);
    // Relies on the load resolving for failed replies too. A rejection would skip the next line
    // and leave the loading indicator up.
    const resp = await detail;
    // Comes before any look at `vm.disposed`, so the indicator goes away even if the page was left
    // during the load.
    ToastUtil.hiddenLoading(context, handle);
    if (!resp.success && !vm.disposed) ToastUtil.showToast(resp.msg ?? '');
    noteDetail(resp);
  };

  // Waits for the first frame because the load shows an indicator and sets state, neither of which
  // belongs in rendering.
  usePostFrame(_firstLoad);

  // The quiet reload handed to the actions. It shows no indicator and notes no failure, so its
  // results reach the screen only through the view model's notifications.
  const _refreshData = () => {
    void vm.loadItemDetailInfo(itemId);
    void vm.loadOfferListData(itemId);
  };

  // Runs the two loads one after the other and ends the pull-down once both are in. With a lot on
  // show, the offers reply alone decides between completed and failed.
  const _onRefresh = async () => {
    const detail = await vm.loadItemDetailInfo(itemId);
    const offers = await vm.loadOfferListData(itemId);
    // The controller is disposed together with the view model, so nothing below may run once the
    // page is gone.
    if (vm.disposed) return;
    noteDetail(detail);
    // Without a lot on show, the pull-down ends as its detail load did.
    if (offers.success && vm.itemDetailData) controller.refreshCompleted();
    else controller.refreshFailed();
    // A successful offers reply without data clears the offers without notifying, so the page has
    // to render itself to drop the old price and bid bar.
    redraw();
  };

  const page: ItemDetailPageState = {
    context,
    vm,
    itemId,
    collectModel,
    isTimeEnd: () => timeEnd.current,
    isDrop,
    _refreshData,
    _onRefresh,
    // An action may finish after the page was left; its redraw is then dropped.
    redraw: () => {
      if (!vm.disposed) redraw();
    },
  };
  const actions = itemDetailActions(page);
  // Null until a lot load has succeeded. Everything below the navigation bar depends on it or on
  // `failure`.
  const record = vm.itemDetailData;
  // The deadline plays no part for a live lot.
  const timeEnded = record !== null && !record.isLiveItem && isTimeEnd;
  const s = styles;

  // There are three cases: a lot gives the full page, a failure without a lot gives a retry view
  // that can also be pulled down, and neither leaves just the navigation bar during the load.
  // Pictures and tabs are keyed by record object and start over with a new one, while the
  // countdown is keyed by end time and survives a reload with the same deadline. The two bottom
  // bars sit outside the scroller and stay in place.
  return (
    <div style={s.page} data-testid="lot-page" data-item-id={itemId}>
      <BaseNavigationBar
        title={`${Settings.brandName} 拍品详情`}
        rightActions={[
          collectBarButton(vm.collectStatus, actions._didClickCollect),
          shareBarButton(actions._didClickShare),
        ]}
      />
      {record && (
        <div style={s.body}>
          <div style={s.list}>
            <BaseSmartRefresher controller={controller} onRefresh={_onRefresh} style={s.refresher()}>
              <ImageHeader
                key={`pictures${recordKey(record)}`}
                record={record}
                context={context}
                actions={actions}
              />
              {!record.isLiveItem && (
                <CountDownBar key={record.endTime ?? ''} endTime={record.endTime} onTimeEnd={setTimeEnd} />
              )}
              <InfoCard record={record} vm={vm} context={context} actions={actions} isDrop={isDrop} />
              <TermsCard record={record} isTimeEnd={timeEnded} actions={actions} />
              <DetailInfoBar
                key={`tabs${recordKey(record)}`}
                description={record.itemOverview ?? ''}
                serviceRules={record.paymentShipping ?? ''}
                auctionRules={record.terms ?? ''}
                viewModel={vm}
              />
            </BaseSmartRefresher>
          </div>
          <HighestBidBar record={record} offers={vm.offerListData} />
          <BottomBar record={record} isTimeEnd={timeEnded} actions={actions} />
        </div>
      )}
      {!record && failure !== null && (
        <div style={s.body}>
          <div style={s.list}>
            <BaseSmartRefresher controller={controller} onRefresh={_onRefresh} style={s.refresher()}>
              <LoadFailedWidget text={failure} onRetry={() => void _firstLoad()} />
            </BaseSmartRefresher>
          </div>
        </div>
      )}
    </div>
  );
}

/** The pictures, or the failure square without any; the lot reminder sits over them. */
const ImageHeader = memo(function ImageHeader({
  record,
  context,
  actions,
}: {
  record: ItemDetailDataModel;
  context: BuildContext;
  actions: ItemDetailActions;
}) {
  // Counts from zero, and the counter adds one for display. It returns to zero through the page's
  // key, which remounts this component for a new record.
  const [index, setIndex] = useState(0);
  // Where the pointer last went down. Held in a ref, so that a press causes no render.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const images = record.images;
  const s = styles;
  let pictures: ReactNode;
  // Only a null list leads to the failure square. An empty list takes the other branch, where both
  // the swiper and the counter are left out.
  if (!images) {
    pictures = (
      <div style={s.square}>
        <MyAssetImage name="home/image_fail.png" fit="fill" style={s.fill} />
      </div>
    );
  } else {
    // A picture without a url keeps its place as an empty string, so indexes stay the same in
    // `images`, `urls` and `heroTags`.
    const urls = images.map((i) => i.url ?? '');
    // Takes nine characters from the end of the url, leaving out the last one, and adds the index:
    // "lot/pic_0042.jpg" at index 2 gives "c_0042.jp2". The index tells apart pictures whose urls
    // end alike, for example one listed twice.
    const heroTags = urls.map((u, n) => `${u.length > 10 ? u.slice(-10, -1) : u}${n}`);
    // The preview gets the same tags in the same order as the slides, so a picture can be matched
    // between both pages, and the tapped index is valid there too. Only the urls differ, by the
    // suffix for the big image.
    const open = (i: number) =>
      void openImagePreview(context, {
        index: i,
        images: urls.map((u) => u + ApiConfig.BigItemImageSuffix),
        heroTags,
      });
    pictures = (
      <div style={s.carousel} data-testid="lot-images">
        {urls.length > 0 && (
          <Swiper
            total={urls.length}
            indicator={false}
            loop={false}
            autoplay={false}
            onIndexChange={setIndex}
            style={s.swiper}
          >
            {(i: number) => (
              <Swiper.Item key={i}>
                <div
                  style={s.slide()}
                  {...heroTagProps(heroTags[i]!)}
                  onPointerDown={(e) => {
                    pressedAt.current = { x: e.clientX, y: e.clientY };
                  }}
                  onClick={(e) => {
                    // The end of a swipe is no tap.
                    const p = pressedAt.current;
                    // Measures the straight distance from press to release. A move of 6 by 8 is
                    // exactly 10 and still opens the preview; 9 by 9 is about 12.7 and does not. A
                    // click without a recorded press counts as a tap.
                    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) return;
                    open(i);
                  }}
                >
                  <MyCachedNetworkImage
                    url={urls[i]!}
                    maxBytes={ImageSuffixType.itemMiddle}
                    fit="contain"
                    width="100%"
                    height="100%"
                  />
                </div>
              </Swiper.Item>
            )}
          </Swiper>
        )}
        {urls.length > 0 && (
          <div style={s.counter()} data-testid="image-counter">
            {`${index + 1}/${urls.length}`}
          </div>
        )}
      </div>
    );
  }
  return (
    <div style={s.header}>
      {pictures}
      <RemindButton record={record} actions={actions} />
    </div>
  );
});

/** "开拍提醒", for a live lot awaiting sale only. */
function RemindButton({ record, actions }: { record: ItemDetailDataModel; actions: ItemDetailActions }) {
  if (!record.isLiveItem || record.itemAuctionStatus !== ItemAuctionStatus.awaiting) return null;
  // A missing reminder status reads as off.
  const on = record.lotRemindStatus === true;
  const s = styles;
  return (
    <button
      type="button"
      className="w-tap"
      aria-pressed={on}
      style={{
        ...s.remind(),
        background: on ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.4)',
        color: on ? ColorUtils.primaryColor.css : ColorUtils.whiteTextColor.css,
      }}
      onClick={actions._remindTheShooting}
    >
      <MyAssetImage
        name={on ? 'ic_remind_selected.png' : 'ic_remind_unselected.png'}
        width={px(11)}
        height={px(11)}
      />
      <span>开拍提醒</span>
    </button>
  );
}

function InfoCard({
  record,
  vm,
  context,
  actions,
  isDrop,
}: {
  record: ItemDetailDataModel;
  vm: ItemDetailViewModel;
  context: BuildContext;
  actions: ItemDetailActions;
  /**
   * Owned by the page and shared with the actions. This card sets it to true and does not set it
   * back, so the lot keeps counting as hammered after later renders.
   */
  isDrop: { current: boolean };
}) {
  const s = styles;
  // Reads the login state at render time; the page listens to the login model, so "请登录" gives way
  // to the price right after a login.
  const price = priceRow(record, vm.offerListData, LoginInfoModel.getInstance().isLoggedIn);
  // Once shown as hammered, the bid history opens as that of a sold lot.
  if (price.sold) isDrop.current = true;
  // Shared by both title variants below. `bdi` isolates the server's texts, so a right-to-left
  // title cannot reorder the "Lot" prefix or the colon.
  const heading = (
    <>
      Lot <bdi>{record.lot ?? ''}</bdi>：<bdi>{vm.title}</bdi>
    </>
  );
  // Does nothing while the context has no navigator. The id travels as text, and a missing one
  // becomes "0".
  const openHouse = () => {
    const navigator = context.navigator;
    if (!navigator) return;
    void pushNamed(navigator, '/auctionHouseDetail', {
      houseId: String(record.auctionHouseId ?? 0),
      houseTitle: record.auctionHouseTitle,
    });
  };
  // A live lot's title carries a status badge and may run to any length; a commission lot's title
  // has no badge and is cut after five lines.
  return (
    <div style={s.card()} data-testid="lot-info-card">
      {record.isLiveItem ? (
        <div style={s.title()} data-testid="lot-title">
          <span style={s.badge()}>{buildItemStatusLabel(record.itemAuctionStatus)}</span>
          {heading}
        </div>
      ) : (
        <div style={{ ...s.title(), ...s.clamp5 }} data-testid="lot-title">
          {heading}
        </div>
      )}
      <div style={s.tile()}>
        拍品估价：<bdi>{record.assess ?? ''}</bdi> <bdi>{record.currency ?? ''}</bdi>
      </div>
      <div style={s.priceRow}>
        <span style={s.tile()} data-testid="price-row">
          {price.label}
          <b style={s.price()}>
            <bdi>{price.value}</bdi>
          </b>
        </span>
        {price.hasOffer && (
          <button type="button" className="w-tap" style={s.link()} onClick={actions._didClickBidsList}>
            查看出价记录
            <MyAssetImage name="my/ic_arrow_right.png" width={px(12)} height={px(12)} />
          </button>
        )}
      </div>
      <div style={s.line()} />
      <div
        style={{ ...s.tile(), ...s.oneLine, cursor: 'pointer' }}
        data-testid="house-row"
        onClick={() => {
          // The row's text can be selected, and ending a selection by dragging also fires a click.
          // A selection that is not collapsed therefore blocks the navigation.
          if (window.getSelection()?.isCollapsed === false) return;
          openHouse();
        }}
      >
        拍卖行：
        <bdi style={s.underline}>{record.auctionHouseTitle ?? ''}</bdi>
      </div>
      <div style={s.tile()}>
        开拍时间：<bdi>{record.startTime ?? ''}</bdi> | 北京时间
      </div>
      <div style={s.tile()}>
        拍卖地点：<bdi>{record.location ?? ''}</bdi>
      </div>
    </div>
  );
}

/**
 * Callers show it under the same `vat === true` test that adds "+TAX" in `premiumText`, so the
 * mark and its explanation appear together.
 */
function TaxHint({ actions }: { actions: ItemDetailActions }) {
  return (
    <button
      type="button"
      className="w-tap"
      aria-label="税费说明"
      style={styles.taxHint()}
      onClick={actions._didClickShowVat}
    >
      <MyAssetImage name="category/yiwen.png" width={px(10)} height={px(10)} />
    </button>
  );
}

function TermsCard({
  record,
  isTimeEnd,
  actions,
}: {
  record: ItemDetailDataModel;
  isTimeEnd: boolean;
  actions: ItemDetailActions;
}) {
  const s = styles;
  // No band shows nothing about commission, one band becomes a single line, and two or more become
  // a table.
  const bands = record.commission ?? [];
  const status = record.phaseReportStatus ?? 0;
  // State 1 alone makes the button gray and removes its handler. State 3 shows the same text but
  // keeps the primary colour and can be tapped.
  const inert = status === 1;
  const fill = inert ? ColorUtils.grayTextColor : ColorUtils.primaryColor;
  // The last row ends in "∞" whatever its `amountHigh` holds, and a missing amount counts as 0n.
  // The time for the report button is read on each render with no timer behind it, so passing the
  // 48-hour limit takes effect at the next render.
  return (
    <div style={s.card()} data-testid="lot-terms-card">
      {bands.length === 1 && (
        <div style={s.bandLine()}>
          <span>{`买家佣金：${premiumText(bands[0]!)}`}</span>
          {bands[0]!.vat === true && <TaxHint actions={actions} />}
        </div>
      )}
      {bands.length >= 2 && (
        <>
          <div style={s.tile()}>买家佣金：</div>
          <table style={s.table()} data-testid="commission-table">
            <tbody>
              <tr>
                <td style={s.cell(ColorUtils.mainTextColor)}>落槌价</td>
                <td style={s.cell(ColorUtils.mainTextColor)}>佣金比例</td>
              </tr>
              {bands.map((band, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: bands come in the server's fixed order
                <tr key={i}>
                  <td style={s.cell(ColorUtils.secondTextColor)}>
                    {`${FormatUtils.formatIntPrice(band.amountLow ?? 0n)} ~ ${
                      i === bands.length - 1 ? '∞' : FormatUtils.formatIntPrice(band.amountHigh ?? 0n)
                    }`}
                  </td>
                  <td style={s.cell(ColorUtils.secondTextColor)}>
                    <span style={s.cellInner}>
                      {premiumText(band)}
                      {band.vat === true && <TaxHint actions={actions} />}
                    </span>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
      {record.serviceFee && (
        <div style={s.tile()}>{`平台服务费：${record.serviceFee}% (按落槌价和买家佣金的总额收取)`}</div>
      )}
      {reportButtonShown(record, isTimeEnd, Date.now()) && (
        <div style={s.reportRow}>
          <MyGrayBorderButton
            text={reportButtonText(status)}
            width={px(235)}
            height={px(30)}
            fontSize={14}
            bgColor={fill}
            borderColor={fill}
            textColor={ColorUtils.whiteTextColor}
            onTap={inert ? undefined : actions._didClickGetQualityReport}
            repeatGuard
            style={{ cursor: inert ? 'default' : undefined }}
          />
        </div>
      )}
    </div>
  );
}

/** The user's own highest bid, and whether it leads. */
function HighestBidBar({
  record,
  offers,
}: {
  record: ItemDetailDataModel;
  offers: OfferListDataModel | null;
}) {
  // An own highest bid of 0n means the user has not bid on this lot. The comparison is strict, so
  // the field has to stay a bigint: the number 0 would not match.
  if (!offers?.hasOffer || !LoginInfoModel.getInstance().isLoggedIn || offers.highestBid === 0n) return null;
  const s = styles;
  const tagColor = offers.isOutbid ? '#CD5656' : ColorUtils.primaryColor.css;
  // The bigint goes into the text as it is, so 12000n reads 12000, without grouping and without
  // losing digits on long amounts.
  return (
    <div style={s.highestBar()} data-testid="highest-bid-bar">
      <span style={s.highestText()}>
        我的最高出价：
        <b style={s.highestAmount()}>
          {`${offers.highestBid} `}
          <bdi>{record.currency ?? ''}</bdi>
        </b>
      </span>
      <span style={{ ...s.tag(), color: tagColor, borderColor: tagColor }}>
        {offers.isOutbid ? '出局' : '领先'}
      </span>
    </div>
  );
}

/**
 * The first button is 130 wide and those after it add up to 215 in every case, 345 in design
 * width; the space left over goes between the buttons. Texts serve as keys, so two buttons in one
 * list must not share a text.
 */
function BottomBar({
  record,
  isTimeEnd,
  actions,
}: {
  record: ItemDetailDataModel;
  isTimeEnd: boolean;
  actions: ItemDetailActions;
}) {
  const s = styles;
  return (
    <div style={s.bottomBar()} data-testid="lot-bottom-bar">
      <MyGrayBorderButton
        text="查看本场拍卖会"
        width={px(130)}
        height={px(40)}
        fontSize={12}
        bgColor={ColorUtils.mainBackgroundColor}
        borderColor="#999999"
        textColor={ColorUtils.mainTextColor}
        onTap={actions._didClickAuctionMeeting}
      />
      {bottomBarButtons(record, isTimeEnd).map((b) => (
        <MyGrayBorderButton
          key={b.text}
          text={b.text}
          width={px(b.width)}
          height={px(40)}
          fontSize={b.fontSize}
          fontWeight={b.fontWeight}
          bgColor={b.fill}
          borderColor={b.fill}
          textColor={ColorUtils.whiteTextColor}
          onTap={b.action ? actions[b.action] : undefined}
          repeatGuard
        />
      ))}
    </div>
  );
}

/**
 * The base of the text styles. Callers spread it first, so that what they add after it wins.
 */
const text = (size: number, color: ColorValue): CSSProperties => ({
  fontSize: px(size),
  color: cssColor(color),
  fontFamily: APP_FONT_FAMILY,
});

/**
 * Plain entries are built once when the module loads and contain no `px` call. Entries written as
 * functions run at render, so a size that goes through `px` belongs in one of those.
 */
const styles = {
  page: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background: ColorUtils.secondBackgroundColor.css,
  } satisfies CSSProperties,
  body: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } satisfies CSSProperties,
  list: { flex: 1, minHeight: 0, position: 'relative' } satisfies CSSProperties,
  refresher: (): CSSProperties => ({ background: ColorUtils.secondBackgroundColor.css }),
  header: { position: 'relative', background: ColorUtils.mainBackgroundColor.css } satisfies CSSProperties,
  square: { width: '100%', aspectRatio: '1', background: '#FFFFFF' } satisfies CSSProperties,
  fill: { width: '100%', height: '100%' } satisfies CSSProperties,
  carousel: { position: 'relative', width: '100%', aspectRatio: '75 / 77' } satisfies CSSProperties,
  swiper: { '--height': '100%', height: '100%' } as CSSProperties,
  slide: (): CSSProperties => ({
    width: '100%',
    height: '100%',
    background: ColorUtils.mainBackgroundColor.css,
    cursor: 'pointer',
  }),
  // Ignores pointer events, so a tap on the counter falls through to the slide beneath and still
  // opens the preview.
  counter: (): CSSProperties => ({
    position: 'absolute',
    right: px(10),
    bottom: px(10),
    padding: `${px(2)}px ${px(8)}px`,
    borderRadius: px(10),
    background: 'rgba(0, 0, 0, 0.4)',
    color: '#FFFFFF',
    fontWeight: 700,
    fontSize: px(11),
    fontFamily: APP_FONT_FAMILY,
    pointerEvents: 'none',
  }),
  // Positioned against the relative `header` box and raised above the carousel. Background and
  // text colour are missing here because RemindButton adds them by reminder state.
  remind: (): CSSProperties => ({
    position: 'absolute',
    top: px(10),
    right: px(10),
    zIndex: 1,
    width: px(70),
    height: px(20),
    borderRadius: px(10),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: px(3),
    padding: 0,
    fontSize: px(12),
    fontFamily: APP_FONT_FAMILY,
  }),
  card: (): CSSProperties => ({
    margin: px(10),
    padding: px(10),
    borderRadius: px(4),
    background: ColorUtils.mainBackgroundColor.css,
    display: 'flex',
    flexDirection: 'column',
    gap: px(8),
  }),
  title: (): CSSProperties => ({
    ...text(16, ColorUtils.mainTextColor),
    fontWeight: 700,
    lineHeight: 1.5,
    overflowWrap: 'anywhere',
    userSelect: 'text',
    WebkitUserSelect: 'text',
  }),
  clamp5: {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 5,
    overflow: 'hidden',
  } satisfies CSSProperties,
  badge: (): CSSProperties => ({
    display: 'inline-flex',
    verticalAlign: 'text-bottom',
    marginRight: px(6),
    fontWeight: 400,
  }),
  // Allows text selection, which is why the auction-house row has to check for a selection before
  // it navigates.
  tile: (): CSSProperties => ({
    ...text(14, ColorUtils.secondTextColor),
    lineHeight: 1.5,
    userSelect: 'text',
    WebkitUserSelect: 'text',
  }),
  oneLine: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } satisfies CSSProperties,
  underline: { textDecoration: 'underline' } satisfies CSSProperties,
  priceRow: { display: 'flex', alignItems: 'center', gap: 8 } satisfies CSSProperties,
  price: (): CSSProperties => ({ color: ColorUtils.mainTextColor.css, fontWeight: 700 }),
  link: (): CSSProperties => ({
    ...text(12, ColorUtils.grayTextColor),
    marginLeft: 'auto',
    display: 'flex',
    alignItems: 'center',
    flexShrink: 0,
    padding: 0,
    background: 'transparent',
  }),
  line: (): CSSProperties => ({ height: 0.5, background: ColorUtils.grayLineColor.css }),
  // `pre` keeps the line from wrapping and preserves the space that `premiumText` puts before the
  // tax mark.
  bandLine: (): CSSProperties => ({
    ...text(14, ColorUtils.secondTextColor),
    display: 'flex',
    alignItems: 'center',
    whiteSpace: 'pre',
  }),
  taxHint: (): CSSProperties => ({ padding: px(5), background: 'transparent', display: 'flex' }),
  table: (): CSSProperties => ({ width: '100%', borderCollapse: 'collapse' }),
  // The colour is the one difference between the table's head cells and its body cells.
  cell: (color: ColorValue): CSSProperties => ({
    ...text(12, color),
    height: px(24),
    border: `0.5px solid ${ColorUtils.grayLineColor.css}`,
    textAlign: 'center',
    padding: 0,
    whiteSpace: 'pre',
  }),
  cellInner: { display: 'inline-flex', alignItems: 'center' } satisfies CSSProperties,
  reportRow: { display: 'flex', justifyContent: 'center' } satisfies CSSProperties,
  highestBar: (): CSSProperties => ({
    height: px(32),
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${px(10)}px`,
    background: '#FDF9F3',
  }),
  highestText: (): CSSProperties => ({ ...text(14, ColorUtils.mainTextColor), flex: 1, minWidth: 0 }),
  highestAmount: (): CSSProperties => ({ color: ColorUtils.primaryColor.css, fontWeight: 700 }),
  // HighestBidBar overrides the text colour and sets the border colour, both by whether the user
  // still leads.
  tag: (): CSSProperties => ({
    ...text(12, ColorUtils.primaryColor),
    border: '1px solid',
    borderRadius: px(2),
    padding: `0 ${px(4)}px`,
    lineHeight: 1.4,
  }),
  // With `content-box` the bottom safe-area inset is added to the 49 of height. Under `border-box`
  // it would be taken out of it and squeeze the buttons on screens that have such an inset.
  bottomBar: (): CSSProperties => ({
    height: px(49),
    flexShrink: 0,
    boxSizing: 'content-box',
    padding: `0 ${px(10)}px env(safe-area-inset-bottom, 0px)`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    background: ColorUtils.mainBackgroundColor.css,
  }),
};
