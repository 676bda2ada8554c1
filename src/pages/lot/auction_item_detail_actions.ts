import { createElement, type RefObject } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { pushNamed } from '../../route_manage/router_manager';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen } from '../../utils/ui_util';
import { ShareHosts, showCommonSharePage } from '../../widgets/common_share_page';
import { showIosStyleAlertDialog } from '../../widgets/my_dialog';
import { showAlertDialog } from '../../widgets/tax_alert_dialog';
import { showBidPage } from '../bidding/bid_page';
import type { ItemCommonModel } from '../common/models/item_common_model';
import { ItemAuctionStatus } from '../common/models/record_codes';
import { lotTitleText } from './auction_item_detail_page';
import type { ItemDetailDataModel, ItemDetailViewModel } from './item_detail_view_model';

const AuctionLivePage = lazyPage(() => import('../live/auction_live_page'), 'AuctionLivePage');
const RenZhengPage = lazyPage(() => import('../my/ren_zheng_page'), 'RenZhengPage');
const QualityReportDetailPage = lazyPage(
  () => import('../reports/quality_report_detail_page'),
  'QualityReportDetailPage',
);
const RequestQualityReportPage = lazyPage(
  () => import('./request_quality_report_page'),
  'RequestQualityReportPage',
);

const REAL_NAME_ASK = '您还没有进行实名认证，要去认证吗 ？';
const STATE_CHANGED = '拍品或拍卖会状态有变化，请刷新页面后再试';

const isAwaitingLiveLot = (r: ItemDetailDataModel) =>
  r.isLiveItem && r.itemAuctionStatus === ItemAuctionStatus.awaiting;

/** The first picture's address, or empty. */
const firstImage = (r: ItemDetailDataModel): string => r.images?.[0]?.url || '';

/**
 * The bid and report flows of each page that are under way. A second tap is ignored until the
 * running flow has put up its page, sheet or dialog (which covers the lot page) or has stopped,
 * so a slow re-read cannot stack two bid sheets.
 */
const running = new WeakMap<ItemDetailViewModel, Map<'bid' | 'report', object>>();

/** Claims `flow` for this page; null while one runs. The release frees only this claim. */
function startFlow(vm: ItemDetailViewModel, flow: 'bid' | 'report'): (() => void) | null {
  let flows = running.get(vm);
  if (!flows) {
    flows = new Map();
    running.set(vm, flows);
  }
  if (flows.has(flow)) return null;
  const claim = {};
  flows.set(flow, claim);
  return () => {
    if (flows.get(flow) === claim) flows.delete(flow);
  };
}

/** Pushes `page` over `context`; `opened` runs once it is on the stack. */
function pushPage<T>(context: BuildContext, page: Route<T>, opened: () => void): Promise<T | undefined> {
  const closed = context.navigator?.push(page) ?? Promise.resolve(undefined);
  opened();
  return closed;
}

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
    _didClickBid: () => {
      if (page.isTimeEnd()) return;
      const release = startFlow(vm, 'bid');
      if (release) void bid(page, release).finally(release);
    },

    _didClickGetQualityReport: () => {
      const release = startFlow(vm, 'report');
      if (release) void requestReport(page, release).finally(release);
    },

    _didClickEnterLive: async () => {
      const record = vm.itemDetailData;
      if (!record || !context.navigator) return;
      await context.navigator.push(
        new Route(
          () =>
            createElement(AuctionLivePage, {
              auctionId: record.auctionId ?? 0,
              auctionHouseId: record.auctionHouseId ?? 0,
              itemId: page.itemId,
              title: record.auctionTitle ?? '',
              auctionHouseTitle: record.auctionHouseTitle ?? '',
            }),
          { name: 'AuctionLivePage' },
        ),
      );
      await page._onRefresh();
    },

    _didClickShare: () => {
      const record = vm.itemDetailData;
      if (!record) return;
      void showCommonSharePage(context, {
        isNotchScreen: isNotchScreen(),
        ...ShareHosts.itemDetail({
          id: record.id,
          title: record.title,
          houseTitle: record.auctionHouseTitle,
          saleTitle: record.auctionTitle,
          image: record.hostImage,
        }),
      });
    },

    _didClickAuctionMeeting: () => {
      const record = vm.itemDetailData;
      if (!record || !context.navigator) return;
      void pushNamed(context.navigator, '/auctionMeetingDetail', { auctionId: record.auctionId ?? 0 });
    },

    _didClickBidsList: () => {
      const record = vm.itemDetailData;
      if (!record || !context.navigator) return;
      void pushNamed(context.navigator, '/bidsList', {
        itemId: record.id,
        title: lotTitleText(record),
        imageUrl: firstImage(record),
        hourseName: record.auctionHouseTitle ?? '',
        currency: record.currency ?? '',
        isDrop: page.isDrop.current === true,
        auctionName: record.auctionTitle ?? '',
      });
    },

    _didClickShowVat: () => void showAlertDialog(context),

    _didClickCollect: () =>
      // The list that opened the page draws its heart from its record, which gets the answer.
      LoginInfoModel.getInstance().checkLoginState(() => void vm.updateCollectStatus(page.collectModel)),

    _remindTheShooting: () => {
      const record = vm.itemDetailData;
      if (!record) return;
      void vm.updateRemindStatus(context, record.auctionId ?? 0, record.id ?? 0, record.lot ?? '');
    },
  };
}

/** Logged out: the toast, the login page, then a reload whatever the login page did. */
async function logInFirst(page: ItemDetailPageState, opened: () => void): Promise<void> {
  ToastUtil.showToast('请先登录');
  const navigator = page.context.navigator;
  if (!navigator) return;
  const login = pushNamed(navigator, 'login');
  opened();
  await login.catch(() => {});
  page._refreshData();
}

/** The real-name dialog; on "去认证" the verification page, then a reload. */
async function askRealName(page: ItemDetailPageState, opened: () => void): Promise<void> {
  const confirmed = showIosStyleAlertDialog(page.context, REAL_NAME_ASK, '提示', '去认证');
  opened();
  if (!(await confirmed)) return;
  await pushPage(
    page.context,
    new Route(() => createElement(RenZhengPage), { name: 'RenZhengPage' }),
    () => {},
  );
  page._refreshData();
}

/** The checks before the bid sheet, in their order, then the sheet and the offers' reload. */
async function bid(page: ItemDetailPageState, opened: () => void): Promise<void> {
  const { vm } = page;
  if (!LoginInfoModel.getInstance().isLoggedIn) return logInFirst(page, opened);
  const record = vm.itemDetailData;
  if (!record) return;
  if (record.userStatus !== true) return askRealName(page, opened);
  if (isAwaitingLiveLot(record)) {
    const fresh = await vm.loadNewestItemDetailInfo(page.itemId);
    // A failed re-read lets the bid go on with the lot on show.
    if (fresh.success && fresh.record && !isAwaitingLiveLot(fresh.record)) {
      ToastUtil.showToast(STATE_CHANGED);
      return;
    }
    if (vm.disposed) return;
  }
  const shown = vm.itemDetailData ?? record;
  const sheet = showBidPage(page.context, {
    hasNotch: isNotchScreen(),
    itemId: shown.id ?? 0,
    auctionId: shown.auctionId ?? 0,
    initialPrice: (shown.initialPriceF ?? 0n).toString(),
    title: lotTitleText(shown),
    currency: shown.currency ?? '',
    exchangeRate: shown.exchangeRate ?? '',
    image: firstImage(shown),
  });
  opened();
  await sheet;
  await vm.loadOfferListData(page.itemId);
  page.redraw();
}

/** Status 0: the checks, then the request form; a report on its way or obtained: its detail. */
async function requestReport(page: ItemDetailPageState, opened: () => void): Promise<void> {
  const { vm, context } = page;
  const record = vm.itemDetailData;
  if (!record) return;
  if ((record.phaseReportStatus ?? 0) !== 0) {
    const detail = new Route(
      () =>
        createElement(QualityReportDetailPage, {
          reportId: record.phaseReportId ?? 0,
          startTime: record.startTime ?? '',
        }),
      { name: 'QualityReportDetailPage' },
    );
    await pushPage(context, detail, opened);
    return;
  }
  if (!LoginInfoModel.getInstance().isLoggedIn) return logInFirst(page, opened);
  // Only a known refusal stops a request; an unknown state lets it through, unlike a bid.
  if (record.userStatus === false) return askRealName(page, opened);
  const form = new Route<boolean>(
    () =>
      createElement(RequestQualityReportPage, {
        title: lotTitleText(record),
        auctionId: record.auctionId ?? 0,
        itemId: page.itemId,
      }),
    { name: 'RequestQualityReportPage' },
  );
  const sent = await pushPage(context, form, opened);
  if (sent !== true) return;
  if ((record.phaseReportStatus ?? 0) === 0) record.phaseReportStatus = 1;
  page.redraw();
}
