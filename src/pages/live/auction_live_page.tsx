/*
 * Draws a live auction room and runs what the user does in it. One AuctionLivePageState is created
 * per mounted page; it owns the view model and the flags that decide whether a tap may act, while
 * the components select view model fields and hand taps back to it. After the first frame open()
 * loads the lot list and then connects, and socket data reaches the screen through the view model.
 * A trip to the login, verification, top-up or lot page closes the socket and video engine first
 * and reconnects afterwards. Back cleans up before it removes the route, and unmounting ends in
 * dispose().
 */
import { Swiper } from 'antd-mobile';
import { createElement, memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { type AppLifecycleState, appLifecycle } from '../../platform/app_lifecycle';
import { routeObserver } from '../../route_manage/app_route_observer';
import { pushNamed } from '../../route_manage/router_manager';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { type LoadingHandle, ToastUtil } from '../../utils/toast_util';
import { isNotchScreen } from '../../utils/ui_util';
import { BaseNavigationBar, shareBarButton } from '../../widgets/base_navigation_bar';
import { ShareHosts, showCommonSharePage } from '../../widgets/common_share_page';
import { CustomTextWidget } from '../../widgets/custom_text';
import { showIosStyleAlertDialog } from '../../widgets/my_dialog';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { FadeRoute, MultiplyImagePreviewPage } from '../lot/multiply_image_preview_page';
import { openBuyPage } from '../wallet/wallet_routes';
import type { MessageModel } from './auction_live_model';
import { AuctionLiveViewModel, LOT_CHANGED } from './auction_live_view_model';
import { useLiveSelect } from './use_live_select';
import './auction_live_page.css';

const RenZhengPage = lazyPage(() => import('../my/ren_zheng_page'), 'RenZhengPage');

const REAL_NAME_ASK = '您还没有进行实名认证，要去认证吗 ？';
const STALLED_TEXT = '网络异常,请检测网络是否良好';
/** How long an opening may wait for its first message before the user may leave. */
const FIRST_MESSAGE_WAIT_MS = 10_000;

/**
 * auctionId and itemId choose what the socket connects to, and itemId is used again when a
 * reconnect finds no usable lot id. auctionHouseId is the uid whose video stream is shown. The two
 * titles are drawn in the bar and passed on when sharing.
 */
export interface AuctionLivePageProps {
  auctionId: number;
  auctionHouseId: number;
  itemId: number;
  title: string;
  auctionHouseTitle: string;
}

/**
 * Read at the moment of the call, so a login made on a page opened from the room counts as soon as
 * the user is back.
 */
const loggedIn = () => LoginInfoModel.getInstance().isLoggedIn;

/**
 * What the room page keeps beside its room state: the flags of its trips, its loading dialog and its
 * way back. Taps run here; the view draws from it.
 */
export class AuctionLivePageState {
  readonly vm: AuctionLiveViewModel;
  /**
   * Set by 'paused' and cleared by the next 'resumed', which then reconnects.
   */
  isBackground = false;
  /**
   * Set once when back is accepted and not reset, so a pending open, reconnect or scroll stops
   * when it sees it.
   */
  isLeaving = false;
  /**
   * True while a page, dialog or share sheet has the user's attention. The bid, buy, lot, image
   * and share taps return early on it, which keeps a second tap from starting a second trip.
   */
  isAway = false;
  /**
   * The price reminder has been answered, by confirming or cancelling; it is asked once per page
   * state.
   */
  reminded = false;
  /**
   * True from the closing of the old socket until the reconnect timer fires. Back is ignored in
   * between.
   */
  isReconnecting = false;
  /**
   * Lot id noted when the reminder opened, compared with the current lot once it is answered.
   */
  reminderLot: string | null = null;
  mounted = true;
  /** No first message came in time: back may leave although the room is still connecting. */
  private stalled = false;
  /**
   * Runs from the latest connect(); a new connection replaces it, so an older wait cannot mark the
   * new one as stalled.
   */
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private loading: LoadingHandle | null = null;
  /**
   * Does nothing until the component puts its own redraw here, which it does on each render.
   */
  redraw: () => void = () => {};

  constructor(
    readonly props: AuctionLivePageProps,
    readonly context: BuildContext,
  ) {
    this.vm = new AuctionLiveViewModel();
    // An offer the room never answered: a fresh login shows where the bidding stands.
    this.vm.offerUnanswered = () => {
      // A trip reconnects by itself on return, so an unanswered offer starts no login while
      // another page covers the room.
      if (this.live && !this.isLeaving && this.isOnTop) this._reConnectSocket();
    };
  }

  get isOnTop(): boolean {
    return this.context.isCurrent;
  }

  /** Mounted, and still on the stack: a page removed by any path starts nothing more. */
  private get live(): boolean {
    // Checked after nearly every await in this class: the page may be gone by the time a dialog, a
    // page or a request ends.
    return this.mounted && !this.vm.disposed && this.context.isActive;
  }

  /** Back closes it as any dialog: nothing the room waits for here is a payment. */
  showLoading(): void {
    this.loading = ToastUtil.showLoading(this.context, { untilResolved: false });
  }

  hideLoading(): void {
    // The field is emptied before the dialog is closed, so a second call finds null and does
    // nothing. That matters because the failure callback, the stall timer, the first record and
    // the back button may each get here.
    const handle = this.loading;
    this.loading = null;
    if (handle) ToastUtil.hiddenLoading(this.context, handle);
  }

  /** Failures of the room close its loading dialog, and only that. */
  _loadDataError = (): void => {
    if (this.mounted) this.hideLoading();
  };

  /**
   * Connecting waits for the lot list, but the list's result is not looked at: with a failed list
   * the room still connects, using the lot id from the props. The two user queries run unawaited
   * and only for a logged-in user, so they do not hold up the room.
   */
  async open(): Promise<void> {
    this.showLoading();
    await this.vm.loadItemList(this.props.auctionId);
    if (!this.live || this.isLeaving) return;
    this.connect(this.props.itemId);
    if (loggedIn()) {
      void this.vm.updateUserRenzhengStatus();
      void this.vm.updateIsShowPay();
    }
  }

  /**
   * Shared by the first opening and every reconnect. Clearing stalled makes back wait again, until
   * the room has stopped loading or another ten seconds have passed.
   */
  private connect(itemId: number): void {
    this.stalled = false;
    this.vm.connectWebSocket(this.props.auctionId, itemId, this._loadDataError);
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      // Once data has come, isLoading is false and the timer ends without effect. Otherwise the
      // loading dialog goes and back is allowed, while the socket is left as it is and may still
      // deliver.
      if (!this.live || !this.vm.isLoading) return;
      this.stalled = true;
      this.hideLoading();
      ToastUtil.showToast(STALLED_TEXT);
    }, FIRST_MESSAGE_WAIT_MS);
  }

  /**
   * The socket goes first, then the channel if it was joined, then the engine. The caller awaits
   * all of it, so the next page opens after the engine has been destroyed.
   */
  private async _closeWebSocketAndEngin(): Promise<void> {
    this.vm.closeWebSocket();
    if (this.vm.liveVideoModel.isJoined) await this.vm.forceLeaveVideoLive();
    await this.vm.destroyEngin();
  }

  /**
   * Closes the socket now and connects a second later. An ended auction is left alone. It is used
   * on return from a trip, on return from the background and after an offer that got no answer.
   */
  _reConnectSocket(): void {
    if (this.vm.isAuctionEnd) return;
    // With no lot named yet (a failed lot list), the room reconnects as it opened.
    const lotId = this.vm.currentItemModel.id;
    // Only an id made of digits is used: '47014' becomes 47014, while null, '' or 'A12' fall back
    // to the lot the page was opened with. Without the test Number('A12') would send NaN.
    const itemId = lotId && /^\d+$/.test(lotId) ? Number(lotId) : this.props.itemId;
    this.isReconnecting = true;
    this.vm.closeWebSocket();
    this.showLoading();
    // A second request within the second restarts the wait, so both end in one connection.
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // Cleared before the check below, so the flag does not stay set when the connection is
      // dropped.
      this.isReconnecting = false;
      if (!this.live || this.isLeaving) return;
      this.connect(itemId);
    }, 1000);
  }

  /** Closes the room, opens the page, and reconnects once it has closed. */
  private async trip(open: () => Promise<unknown>, before?: () => void): Promise<boolean> {
    // Set before the first await: closing the engine takes time, and a tap in that gap would start
    // another trip.
    this.isAway = true;
    await this._closeWebSocketAndEngin();
    // If the page went away during the closing, neither before() nor open() runs. The false result
    // also tells callers to skip their refresh.
    if (!this.live) return false;
    before?.();
    // A page that fails to open counts as one that closed, so the room still gets its connection
    // back.
    await open().catch(() => undefined);
    if (!this.live) return false;
    this.isAway = false;
    this.redraw();
    // Starts the reconnect without waiting for it: true means that the user is back in the room,
    // not that the socket is up.
    this._reConnectSocket();
    return true;
  }

  private push(name: string, page: () => ReturnType<typeof createElement>): Promise<unknown> {
    const navigator = this.context.navigator;
    // Without a navigator this resolves at once, so trip() goes straight on to reconnecting.
    return navigator ? navigator.push(new Route(page, { name })) : Promise.resolve();
  }

  /**
   * The navigator is looked up before trip() closes anything, so without one the room keeps its
   * connection. The toast is shown after the closing, just before the login page is pushed.
   */
  async _goToLoginAndRefreshData(): Promise<void> {
    const navigator = this.context.navigator;
    if (!navigator) return;
    const back = await this.trip(
      () => pushNamed(navigator, 'login'),
      () => ToastUtil.showToast('请先登录'),
    );
    // The user may come back without having logged in, so the login is read again before asking
    // for user data.
    if (back && loggedIn()) {
      void this.vm.updateUserRenzhengStatus();
      void this.vm.updateIsShowPay();
    }
  }

  /**
   * Reads the verification status again on return, because the bid button tests it before letting
   * an offer through.
   */
  private async goToRenZheng(): Promise<void> {
    const back = await this.trip(() => this.push('RenZhengPage', () => createElement(RenZhengPage)));
    if (back && loggedIn()) void this.vm.updateUserRenzhengStatus();
  }

  private async goToBuy(): Promise<void> {
    const back = await this.trip(() => openBuyPage(this.context));
    if (back) void this.vm.loadAvailableBalance();
  }

  /**
   * The first matching case wins, in the order ended, paused, logged out, not verified, then the
   * offer. A logged-out user in a paused auction is therefore told of the pause and not sent to
   * the login.
   */
  _didClickBidButton = (): void => {
    // While an offer is out, and a hand's repeat interval after its answer, taps place nothing.
    if (this.isAway || this.vm.isOfferBusy) return;
    const vm = this.vm;
    if (vm.isAuctionEnd) ToastUtil.showToast('拍卖会已结束');
    else if (vm.isSuspend) ToastUtil.showToast('拍卖会暂停中');
    else if (!loggedIn()) void this._goToLoginAndRefreshData();
    else if (!vm.isRenZheng) void this.askRealName();
    else void this._outPrice();
  };

  private async askRealName(): Promise<void> {
    this.isAway = true;
    const go = await showIosStyleAlertDialog(this.context, REAL_NAME_ASK, '提示', '去认证');
    if (!this.live) return;
    if (go) {
      // isAway stays true from the dialog into the trip, which clears it on return. Only a refusal
      // clears it here.
      await this.goToRenZheng();
      return;
    }
    this.isAway = false;
    this.redraw();
  }

  /**
   * The first offer on this page asks for confirmation; later ones go out at once. The socket
   * stays open under the dialog, so the auction may move on meanwhile.
   */
  async _outPrice(): Promise<void> {
    if (this.reminded) {
      this.vm.bidPrice();
      return;
    }
    this.isAway = true;
    this.reminderLot = this.vm.currentItemModel.id;
    const confirmed = await showIosStyleAlertDialog(
      this.context,
      '是否确认参与竞拍并进行出价？',
      '出价提醒',
      '确认',
    );
    if (!this.live) return;
    // Set before the answer is looked at: after a cancel, the next tap offers without asking
    // again.
    this.reminded = true;
    this.isAway = false;
    this.redraw();
    if (!confirmed) return;
    // If the reminder opened on lot 47014 and the room is at 47015 by the time it is confirmed, no
    // offer is sent and the user is told to offer again.
    if (this.vm.currentItemModel.id === this.reminderLot) this.vm.bidPrice();
    else ToastUtil.showToast(LOT_CHANGED);
  }

  _didClickBuyButton = (): void => {
    if (this.isAway) return;
    if (this.vm.isAuctionEnd) ToastUtil.showToast('拍卖会已结束');
    else if (!loggedIn()) void this._goToLoginAndRefreshData();
    else void this.goToBuy();
  };

  /**
   * Listens to a signal the view model flips when an answer says the balance is too low. The value
   * is not read, since a change in either direction means the same; isAway keeps a second signal
   * from opening the top-up page twice.
   */
  _balanceChanged = (): void => {
    if (this.isAway || !this.live) return;
    void this.goToBuy();
  };

  _didClickLotNumber = (): void => {
    const id = this.vm.currentItemModel.id;
    if (this.isAway || !id) return;
    const navigator = this.context.navigator;
    if (!navigator) return;
    void this.trip(() => pushNamed(navigator, '/itemDetail', { itemId: Number(id) }));
  };

  /**
   * Unlike a trip, the preview keeps the socket and the engine running, so closing it needs a
   * redraw but no reconnect.
   */
  _didClickImage = (images: string[], index: number): void => {
    if (this.isAway) return;
    const navigator = this.context.navigator;
    if (!navigator) return;
    this.isAway = true;
    void navigator
      .push(new FadeRoute(<MultiplyImagePreviewPage index={index} images={images} />))
      .then(() => {
        if (!this.live) return;
        this.isAway = false;
        this.redraw();
      });
  };

  _didClickShare = async (): Promise<void> => {
    if (this.isAway) return;
    this.isAway = true;
    // The picture is loaded when the view model holds none. The dialog is closed before the check
    // for a removed page, so it does not stay behind if the room went away during the loading.
    if (this.vm.auctionImage === null) {
      this.showLoading();
      await this.vm.loadAuctionImageInfo(this.props.auctionId);
      this.hideLoading();
      if (!this.live) return;
    }
    await showCommonSharePage(this.context, {
      isNotchScreen: isNotchScreen(),
      ...ShareHosts.liveRoom({
        saleId: this.props.auctionId,
        itemId: this.props.itemId,
        saleTitle: this.props.title,
        houseName: this.props.auctionHouseTitle,
        image: this.vm.auctionImage,
      }),
    });
    if (!this.live) return;
    this.isAway = false;
    this.redraw();
  };

  _didClickVideoLive = (): void => {
    if (this.vm.liveVideoModel.isJoined) void this.vm.leaveChannel();
    else void this.vm.joinChannel(this.props.auctionId);
  };

  /** The back button and the system back; ignored while the room connects or reconnects. */
  _didClikBackButton = async (): Promise<void> => {
    // Back is refused while the first message is awaited, unless the ten-second timer has set
    // stalled, then during the second before a reconnect, and once leaving has begun.
    if ((this.vm.isLoading && !this.stalled) || this.isReconnecting || this.isLeaving) return;
    // Set before the first await, so a second press during the cleanup does nothing.
    this.isLeaving = true;
    if (this.vm.liveVideoModel.isJoined) await this.vm.leaveChannel();
    this.vm.closeWebSocket();
    await this.vm.destroyClean();
    this.hideLoading();
    // The route goes last. Removing it unmounts the page and runs dispose(), which would otherwise
    // cut into the cleanup awaited above.
    this.context.navigator?.removeRoute(this.context);
  };

  /** Only while the room is the top page: the socket learns the state, a return reconnects. */
  lifecycleChanged(state: AppLifecycleState): void {
    if (!this.isOnTop) return;
    this.vm.updateAppState(state);
    if (state === 'resumed') {
      this.redraw();
      // 'resumed' without an earlier 'paused' only redraws; after a 'paused' it also opens a new
      // connection.
      if (this.isBackground) {
        this.isBackground = false;
        this._reConnectSocket();
      }
    } else if (state === 'paused') {
      this.isBackground = true;
    }
  }

  /**
   * mounted goes false first, so that async work which ends later stops at its check. Both timers
   * are cleared, because either would otherwise fire for a page that no longer exists.
   */
  dispose(): void {
    this.mounted = false;
    if (this.stallTimer) clearTimeout(this.stallTimer);
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.stallTimer = null;
    this.reconnectTimer = null;
    this.vm.dispose();
  }
}

/** The live auction room. */
export function AuctionLivePage(props: AuctionLivePageProps) {
  useBasePageMixin('AuctionLivePage');
  const context = useRoute();
  // The initializer runs once, so the state keeps the props and route of the first render. Later
  // props reach the title bar below, but not the connection or the share data.
  const [page] = useState(() => new AuctionLivePageState(props, context));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  page.redraw = bump;

  useEffect(() => {
    page.mounted = true;
    const vm = page.vm;
    vm.balanceController.addListener(page._balanceChanged);
    // Marks the room as away for any route pushed above it, including those not opened by the
    // handlers of the page state.
    const aware = {
      didPushNext: () => {
        page.isAway = true;
      },
      didPopNext: () => {
        page.isAway = false;
        page.redraw();
      },
    };
    routeObserver.subscribe(aware, context);
    const offLifecycle = appLifecycle.subscribe((s) => page.lifecycleChanged(s));
    // Returning false stops the navigator's own pop; the handler removes the route itself when its
    // cleanup is done.
    context.onWillPop = () => {
      void page._didClikBackButton();
      return false;
    };
    return () => {
      vm.balanceController.removeListener(page._balanceChanged);
      routeObserver.unsubscribe(aware);
      offLifecycle();
      page.dispose();
    };
  }, [page, context]);

  usePostFrame(() => void page.open());

  // What the room was opened with, for whoever looks at the page from outside.
  const opened = {
    'data-testid': 'live-page',
    'data-auction-id': props.auctionId,
    'data-house-id': props.auctionHouseId,
    'data-item-id': props.itemId,
  };
  // While another page covers the room only an empty frame is drawn. That unmounts the parts
  // below, so the remote video is released and the scroll and picture positions start afresh on
  // return.
  if (page.isAway && !context.isCurrent) return <div className="live-page" {...opened} />;
  return (
    <div className="live-page" {...opened}>
      <BaseNavigationBar
        backAction={() => void page._didClikBackButton()}
        titleWidget={
          <div className="live-title">
            <CustomTextWidget
              className="live-isolate live-title__sale"
              data={props.title}
              maxLines={1}
              overflow="ellipsis"
              textAlign="center"
            />
            <CustomTextWidget
              className="live-isolate live-title__house"
              data={props.auctionHouseTitle}
              maxLines={1}
              overflow="ellipsis"
              textAlign="center"
            />
          </div>
        }
        rightActions={[shareBarButton(() => void page._didClickShare())]}
      />
      <LiveBody page={page} />
    </div>
  );
}

/**
 * The body's frame. It draws only whether the room record exists; every part inside follows its own
 * fields, so a new price redraws the price bar alone.
 */
function LiveBody({ page }: { page: AuctionLivePageState }) {
  const vm = page.vm;
  // Each connection's first data is a new record: its drawing closes that connection's loading.
  const [record] = useLiveSelect(vm, () => [vm.dataModel] as const);
  const hasRecord = record !== null;
  // A null record leaves the loading dialog open, for a failure or the stall timer to close.
  useEffect(() => {
    if (record) page.hideLoading();
  }, [record, page]);
  if (!hasRecord) return <div className="live-body" />;
  return (
    <div className="live-body" data-testid="live-room">
      <div className="live-divider" />
      <LotArea page={page} />
      <MessageList page={page} />
      <PriceBar page={page} />
    </div>
  );
}

const LotArea = memo(function LotArea({ page }: { page: AuctionLivePageState }) {
  const vm = page.vm;
  const [index, list] = useLiveSelect(vm, () => [vm.currentIndex, vm.itemList] as const);
  // Not selected itself: it is read while drawing and stays current because a change of index or
  // list redraws this part.
  const lot = vm.currentItemModel;
  // The key gives each lot its own MediaFrame, so the swiper and its counter start at the first
  // picture. With no index yet, the key is '0' and the first lot's pictures are shown; a following
  // index of 0 keeps that same frame.
  return (
    <div className="live-lot-area">
      <div className="live-lot-line">
        <span>当前：</span>
        <button type="button" className="w-tap live-lot-number" onClick={page._didClickLotNumber}>
          Lot <bdi>{lot.lot ?? ''}</bdi>
        </button>
        <MyAssetImage name="my/ic_arrow_right.png" className="live-lot-arrow" />
        <span className="live-spacer" />
        <Counters page={page} />
      </div>
      <div className="live-title-row">
        <span className="live-lot-title live-isolate">{lot.title ?? ''}</span>
        <VideoToggle page={page} />
      </div>
      {list && list.length > 0 && (
        <MediaFrame
          key={`${index ?? 0}`}
          page={page}
          images={(index === null ? list[0] : lot)?.images ?? []}
        />
      )}
    </div>
  );
});

const Counters = memo(function Counters({ page }: { page: AuctionLivePageState }) {
  const vm = page.vm;
  const [counts] = useLiveSelect(vm, () => [vm.countModel] as const);
  if (!counts) return null;
  // With 12 left of 30 this reads 剩 12 件/共30件; a missing number leaves its place blank.
  return (
    <span className="live-counters">
      剩<span className="live-counters-left">{` ${counts.to_be_photographed ?? ''} `}</span>
      {`件/共${counts.item_count ?? ''}件`}
    </span>
  );
});

const VideoToggle = memo(function VideoToggle({ page }: { page: AuctionLivePageState }) {
  const vm = page.vm;
  const [video] = useLiveSelect(vm, () => [vm.liveVideoModel] as const);
  // No button until the view model reports the video as ready. Its label names what the tap
  // switches to, not what is showing.
  if (!video.isVideoReady) return null;
  return (
    <button type="button" className="w-tap live-video-toggle" onClick={page._didClickVideoLive}>
      {video.isJoined ? '图文直播' : '视频直播'}
    </button>
  );
});

function MediaFrame({ page, images }: { page: AuctionLivePageState; images: string[] }) {
  const vm = page.vm;
  const [video] = useLiveSelect(vm, () => [vm.liveVideoModel] as const);
  // Zero-based, while the counter shows it plus one: index 2 of 5 pictures reads 3/5.
  const [shown, setShown] = useState(0);
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  return (
    <div className="live-media">
      {video.isJoined ? (
        <RemoteVideo page={page} />
      ) : (
        images.length > 0 && (
          <>
            <Swiper
              total={images.length}
              indicator={false}
              loop={false}
              autoplay={false}
              onIndexChange={setShown}
              className="live-swiper"
            >
              {(i: number) => (
                <Swiper.Item key={i}>
                  <div
                    className="live-slide"
                    onPointerDown={(e) => {
                      pressedAt.current = { x: e.clientX, y: e.clientY };
                    }}
                    onClick={(e) => {
                      const p = pressedAt.current;
                      // Tells a tap from a swipe by the distance between press and release. Moved
                      // by 6 and 8 pixels, the distance is exactly 10 and the preview opens; moved
                      // by 12 sideways, it does not.
                      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) return;
                      page._didClickImage(images, i);
                    }}
                  >
                    <MyCachedNetworkImage
                      url={images[i]!}
                      maxBytes={ImageSuffixType.itemMiddle}
                      fit="contain"
                      width="100%"
                      height="100%"
                    />
                  </div>
                </Swiper.Item>
              )}
            </Swiper>
            <div className="live-image-counter">{`${shown + 1}/${images.length}`}</div>
          </>
        )
      )}
    </div>
  );
}

/** The house's stream: the broadcaster whose uid is the house id, in the sale's channel. */
function RemoteVideo({ page }: { page: AuctionLivePageState }) {
  const box = useRef<HTMLDivElement>(null);
  const engine = page.vm.engine;
  // Runs once the box is in the page, before the browser paints. The function returned by the
  // engine serves as the effect's cleanup, so the stream is detached on unmount or when the engine
  // changes.
  useLayoutEffect(() => {
    if (!engine || !box.current) return;
    return engine.setupRemoteVideo(box.current, page.props.auctionHouseId, String(page.props.auctionId));
  }, [engine, page]);
  return <div ref={box} className="live-remote-video" data-testid="live-video" />;
}

const MESSAGE_STYLE: Record<number, { color: string; box: string }> = {
  1: { color: '#CA2424', box: '#F9F9F9' },
  2: { color: '#6E5121', box: '#F5EDDE' },
  3: { color: '#333333', box: '#F9F9F9' },
  4: { color: '#25C11D', box: '#F9F9F9' },
};

const MessageList = memo(function MessageList({ page }: { page: AuctionLivePageState }) {
  const vm = page.vm;
  const [messages] = useLiveSelect(vm, () => [vm.messageList] as const);
  const list = useRef<HTMLDivElement>(null);
  // Each new list cancels the pending scroll, so messages arriving less than 300 ms apart cause
  // one scroll after the last of them.
  useEffect(() => {
    if (messages.length === 0) return;
    const timer = setTimeout(() => {
      const el = list.current;
      if (!el || page.isLeaving || !page.mounted) return;
      // The browser limits the value to the end of the list: with 900 pixels of rows in a
      // 300-pixel box, it ends up at 600.
      el.scrollTop = el.scrollHeight;
    }, 300);
    return () => clearTimeout(timer);
  }, [messages, page]);
  return (
    <div ref={list} className="live-messages" data-testid="live-messages">
      {messages.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: each message list replaces the last one whole
        <MessageRow key={i} message={m} />
      ))}
    </div>
  );
});

function MessageRow({ message }: { message: MessageModel }) {
  // A message without a type looks up 0, finds nothing and takes the style of type 3, as does any
  // type not in the table.
  const style = MESSAGE_STYLE[message.message_type ?? 0] ?? MESSAGE_STYLE[3]!;
  return (
    <div className="live-message-row">
      {/* A row of the list may show another message after the next update: its colours follow it. */}
      <div className="live-message-box" style={{ background: style.box, color: style.color }}>
        {message.message_type === 1 && (
          <MyAssetImage name="category/live_a.png" className="live-message-icon" />
        )}
        <span className="live-isolate">{message.content ?? ''}</span>
      </div>
    </div>
  );
}

const PriceBar = memo(function PriceBar({ page }: { page: AuctionLivePageState }) {
  const vm = page.vm;
  const login = LoginInfoModel.getInstance();
  // The login is not part of the view model, so it needs its own subscription; without it the bar
  // would not follow a login or logout.
  useListenable(login);
  const [earnest, credit, showPay, next, ended, busy] = useLiveSelect(
    vm,
    () =>
      [
        vm.earnestMoney,
        vm.availableBalanceModel,
        vm.isShowPay,
        vm.nextPriceModel,
        vm.isAuctionEnd,
        vm.isOfferBusy,
      ] as const,
  );
  const isLoggedIn = login.isLoggedIn;
  // The credit needs a login and a known value, while the link is shown to anyone logged out or
  // when showPay is set. During an open offer or after the end the bid button stays clickable, and
  // its handler decides what a tap does. Without a next price the whole bid part is absent.
  return (
    <div className="live-price-bar" data-testid="live-price-bar">
      <div className="live-credit-line">
        <span>{`保证金 ${earnest ?? ''}`}</span>
        <span className="live-spacer" />
        {isLoggedIn && credit?.availableAvailableBalance != null && (
          <span>{`剩余额度：${credit.availableAvailableBalance} 元`}</span>
        )}
        {(!isLoggedIn || showPay) && (
          <button type="button" className="w-tap live-buy-link" onClick={page._didClickBuyButton}>
            {isLoggedIn ? '立即充值' : '未登录'}
          </button>
        )}
      </div>
      {next && (
        <>
          <button
            type="button"
            className={`w-tap live-bid-button${ended ? ' ended' : ''}`}
            aria-busy={busy}
            onClick={page._didClickBidButton}
          >
            {ended ? '拍卖会已结束' : `立即出价 ${next.priceString} ${next.currency}`}
          </button>
          <div className="live-rmb">{`约合人民币 ${next.rmbPriceString} 元`}</div>
        </>
      )}
    </div>
  );
});
