import { createElement } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { pushNamed } from '../../route_manage/router_manager';
import { lazyPage } from '../../toolkit/lazy_page';
import { type NavigatorState, Route } from '../../toolkit/navigator';
import { ChangeNotifier } from '../../toolkit/notifier';
import {
  CountdownRecheck,
  routePresence,
  type ScreenPresence,
  saleCardOnScreen,
} from '../../utils/countdown_recheck';
import { remindToastWidget } from '../../utils/qem/view_util';
import { ToastUtil } from '../../utils/toast_util';
import { notifyRecord } from '../../widgets/record_notifier';
import type { AuctionModel } from './models/auction_model';
import { ItemCommonDataModel } from './models/item_common_model';
import { AuctionStatus, CollectStatus } from './models/record_codes';
import { type RecordToggle, type ToggleResult, toggleRecord } from './record_toggle';

const AuctionLivePage = lazyPage(() => import('../live/auction_live_page'), 'AuctionLivePage');

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

export const REMIND_ON_TEXT = '系统将在拍卖会开始前1小时提醒您';

/** The empty filters of the sale's lot request, which the re-read of one sale sends as they are. */
const EMPTY_LOT_QUERY = {
  title: '',
  auctionWayId: '',
  brandAuthorId: '',
  stylePeriodId: '',
  materialsCraftId: '',
  placeSourceId: '',
  auctionHouseId: '',
  classifyId: '',
  twoClassifyId: '',
  time: '',
};

type FlagAccess = Pick<RecordToggle, 'read' | 'write'>;

/**
 * The sale's collect, guarded per `record` (the sale page passes its own); a lost reply is followed by
 * a re-read of the sale's header before the next tap acts.
 */
export function toggleSaleCollect(
  auctionId: number,
  record: object,
  flag: FlagAccess,
): Promise<ToggleResult> {
  return toggleRecord(record, 'collectAuction', {
    ...flag,
    send: () => NetRequest.post(ApiConfig.collectAuction, { param: { userid: userId(), auctionId } }),
    reread: async () => {
      const header = (await readSaleHeader(auctionId)).record;
      return header ? header.status === CollectStatus.collected : null;
    },
  });
}

/** The sale's start reminder, guarded as its collect is. */
export function toggleSaleRemind(auctionId: number, record: object, flag: FlagAccess): Promise<ToggleResult> {
  return toggleRecord(record, 'remindAuction', {
    ...flag,
    send: () => NetRequest.post(ApiConfig.remindShooting, { param: { userId: userId(), auctionId } }),
    reread: async () => {
      const header = (await readSaleHeader(auctionId)).record;
      return header ? header.remindStatus === true : null;
    },
  });
}

/** Still waiting to start, as far as the record knows. */
export const notStarted = (sale: AuctionModel): boolean =>
  sale.auctionStatus === AuctionStatus.upcoming && !sale.deferment;

/**
 * Reads one sale's current state: the sale's lot request asking for a single lot, whose header
 * carries the sale's status, postponed flag and way.
 */
export function readSaleHeader(auctionId: number): Promise<BaseResp<ItemCommonDataModel>> {
  return NetRequest.post(ApiConfig.auctionInfoList, {
    param: { id: auctionId, userId: userId(), ...EMPTY_LOT_QUERY, page: 1, pageSize: 1 },
    dateTypeInstance: ItemCommonDataModel,
  });
}

/**
 * A sale's house id as the live room takes it: none gives 0, a whole number its value, and any
 * other text null, for which the room is not opened.
 */
export function liveHouseId(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** The ids and titles the live room is opened with. */
export interface LiveRoomArgs {
  auctionId: number;
  auctionHouseId: number;
  title: string;
  auctionHouseTitle: string;
}

/** Opens the live auction room as a page; the room is always opened at no particular lot. */
export function openAuctionLive(navigator: NavigatorState, args: LiveRoomArgs): void {
  void navigator.push(
    new Route(() => createElement(AuctionLivePage, { ...args, itemId: 0 }), { name: 'AuctionLivePage' }),
  );
}

/**
 * A list screen's presence for its cards when it is one tab of the shell: the shell is on top, the
 * app is in the foreground and `tab()` (the element inside the tab page) is the tab on show.
 */
export function tabPresence(route: Route<any> | null, tab: () => Element | null | undefined): ScreenPresence {
  const onRoute = routePresence(route);
  const tabPage = () => tab()?.closest('[data-tab-page]') ?? null;
  const shown = () => tabPage()?.getAttribute('aria-hidden') !== 'true';
  return {
    isOnTop: () => onRoute.isOnTop() && shown(),
    root: tab,
    subscribe(listener) {
      const off = onRoute.subscribe(listener);
      const page = tabPage();
      const observer =
        page && typeof MutationObserver !== 'undefined' ? new MutationObserver(listener) : null;
      if (page && observer) observer.observe(page, { attributes: true, attributeFilter: ['aria-hidden'] });
      return () => {
        off();
        observer?.disconnect();
      };
    },
  };
}

export interface SaleCardHostOptions {
  /** Whether a reminder switched on shows the one-hour toast card (the house screens show none). */
  remindToast?: boolean;
  /** Which title the live room gets: the sale's full Chinese title, or its own `title`. */
  liveTitle?: 'chineseTitleAuction' | 'title';
}

/**
 * What a screen of sale cards does for its cards: open the sale page (and show on return what it
 * changed), the collect and reminder toggles (the record flips only after the server's success;
 * a failure changes and shows nothing), the re-read of a sale whose countdown ran out, and the way
 * into the live room. Listeners hear every change of a card's record.
 */
export class SaleCardHost extends ChangeNotifier {
  readonly recheck: CountdownRecheck;
  private readonly options: Required<SaleCardHostOptions>;

  constructor(
    /** Whether the screen of these cards is in sight. */
    readonly presence: ScreenPresence,
    options: SaleCardHostOptions = {},
  ) {
    super();
    this.recheck = new CountdownRecheck(presence);
    this.options = { remindToast: true, liveTitle: 'chineseTitleAuction', ...options };
  }

  /** The sale page for this card; once it closes the card redraws with what that page wrote into it. */
  async openSale(navigator: NavigatorState, sale: AuctionModel): Promise<void> {
    if (sale.id == null) return;
    await pushNamed(navigator, '/auctionMeetingDetail', { auctionId: sale.id, auctionModel: sale }).catch(
      () => undefined,
    );
    if (this.disposed) return;
    notifyRecord(sale);
    this.notifyListeners();
  }

  /** Taps while the sale's collect is under way are ignored; the card keeps the answer after its screen closed. */
  async collectAuction(sale: AuctionModel): Promise<boolean> {
    const id = sale.id;
    if (id == null) return false;
    const result = await toggleSaleCollect(id, sale, {
      read: () => sale.status === CollectStatus.collected,
      write: (on) => {
        sale.status = on ? CollectStatus.collected : CollectStatus.notCollected;
        this.changed(sale);
      },
    });
    return result?.ok === true;
  }

  async remindAuction(sale: AuctionModel): Promise<boolean> {
    const id = sale.id;
    if (id == null) return false;
    const result = await toggleSaleRemind(id, sale, {
      read: () => sale.remindStatus === true,
      write: (on) => {
        sale.remindStatus = on;
        this.changed(sale);
      },
    });
    if (result?.ok && result.on && this.options.remindToast && !this.disposed)
      ToastUtil.showCustomToast(null, remindToastWidget(REMIND_ON_TEXT));
    return result?.ok === true;
  }

  /** "进入直播": a house id that is not a whole number opens nothing. */
  enterLive(navigator: NavigatorState, sale: AuctionModel): void {
    const houseId = liveHouseId(sale.auctionHouseId);
    if (houseId === null) return;
    openAuctionLive(navigator, {
      auctionId: sale.id ?? 0,
      auctionHouseId: houseId,
      title: sale[this.options.liveTitle] ?? '',
      auctionHouseTitle: sale.auctionHouseTitle ?? '',
    });
  }

  /**
   * The card's countdown reached its target: the sale is read once, then again after 5, 15 and 60 s
   * and every minute after while it still reads upcoming, each time only while the screen is on top
   * (and, after the first minute and a half, its card in sight).
   */
  countdownEnded(sale: AuctionModel): void {
    const id = sale.id;
    if (id == null) return;
    this.recheck.start(
      sale,
      () => this.refreshAuctionData(sale),
      () => saleCardOnScreen(id, this.presence.root?.()),
    );
  }

  /** Copies the server's status, postponed flag and way into the record; true once it has moved on. */
  async refreshAuctionData(sale: AuctionModel): Promise<boolean> {
    const resp = await readSaleHeader(sale.id ?? 0);
    const header = resp.record;
    if (!resp.success || !header || this.disposed) return false;
    const changed =
      sale.auctionStatus !== header.auctionStatus ||
      sale.deferment !== header.deferment ||
      sale.auctionWay !== header.auctionWay;
    sale.auctionStatus = header.auctionStatus;
    sale.deferment = header.deferment;
    sale.auctionWay = header.auctionWay;
    if (changed) this.changed(sale);
    return !notStarted(sale);
  }

  private changed(sale: AuctionModel): void {
    notifyRecord(sale);
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.recheck.dispose();
    super.dispose();
  }
}
