/*
 * Turns the frames of one live auction socket into observable room state, and sends the user's
 * bids back over it. Opening the socket sends a login; each text frame then queues through
 * _receiveSocketMessage into apply, where the first reply with data becomes the kept snapshot and
 * later ones are merged into it. The lot, its price, the next bid and the bidding credit are
 * worked out from that snapshot, and listeners are told afterwards. A bid locks further taps until
 * a price, a refusal, a lost connection or a timeout releases them. The lot list has to be loaded
 * before messages can place the current lot, and the video engine has to exist before a channel
 * can be joined.
 */
import type Decimal from 'decimal.js';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { NetConnect } from '../../netWork/src/net_connect';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { createRtcEngine, RTC_APP_ID, type RtcEngine } from '../../platform/rtc_engine';
import { ChangeNotifier, ValueNotifier } from '../../toolkit/notifier';
import { Log } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { REPEAT_TAP_INTERVAL_MS } from '../../widgets/my_buttons';
import { readSaleHeader } from '../common/sale_card_host';
import { MyAccountDetailDataModel, MyAccountDetailViewModel } from '../wallet/my_account_detail_view_model';
import { fetchAccountStatusShowsPay } from '../wallet/pay_channels';
import {
  AuctionItemListDataModel,
  type AuctionItemModel,
  type CountModel,
  type DataModel,
  formatBigIntPrice,
  formatDecimalPrice,
  LiveDataError,
  LiveDecimal,
  LiveVideoModel,
  type MessageModel,
  type NextPriceModel,
  PLACEHOLDER_LOT,
  parseReceiveData,
  realOfText,
  TokenModel,
  toCents,
  wholeOfText,
} from './auction_live_model';
import { WebSocketUtility } from './web_socket_utility';

/**
 * Compared character for character with the server's msg in apply, so changing the wording here,
 * even the full-width exclamation mark, stops the top-up offer.
 */
export const LOW_BALANCE_MESSAGE = '当前可用余额不足！';
export const LOT_CHANGED = '拍品发生变化请重新出价';
/** An offer the room has not answered by then is read back through a fresh login. */
export const OFFER_ANSWER_WAIT_MS = 15_000;

/** Flipped on each insufficient-balance reply; the room then offers the top-up page. */
export class BalanceController extends ValueNotifier<boolean> {
  /**
   * Listeners must react to the change and not test for true: two refusals in a row take the value
   * from false to true and back to false.
   */
  constructor() {
    super(false);
  }
  updateStatus(value: boolean): void {
    this.value = value;
  }
}

/** A fresh balance loader each time; its last reply is read whatever the result. */
async function loadBalance(): Promise<MyAccountDetailDataModel | null> {
  const loader = new MyAccountDetailViewModel();
  await loader.loadMyAccountDetailInfo();
  const detail = loader.detailData;
  loader.dispose();
  return detail;
}

/**
 * Without a user model the id is 0, and the login command still goes out with it.
 */
const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;
const loggedIn = () => LoginInfoModel.getInstance().isLoggedIn;

/**
 * Only null and undefined count as missing, so '' and 0n pass through. On the message path the
 * throw ends in _receiveSocketMessage, which reports it; fields set before the throw keep their
 * new values.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new LiveDataError(what);
  return value;
}

/**
 * The live room's state over the one socket: the lot on the block, its price and next bid, the
 * counters, the notices, paused and ended, the bidding credit, and the sale's video.
 */
export class AuctionLiveViewModel extends ChangeNotifier {
  auctionId = 0;
  itemId = 0;
  dataModel: DataModel | null = null;
  countModel: CountModel | null = null;
  /**
   * Null until placeLot finds the lot on the block in itemList, and again after each connect or
   * reconnect.
   */
  currentIndex: number | null = null;
  itemList: AuctionItemModel[] | null = null;
  earnestMoney: string | null = null;
  currentPrice: bigint | null = null;
  nextPriceModel: NextPriceModel | null = null;
  messageList: MessageModel[] = [];
  availableBalanceModel: MyAccountDetailDataModel | null = null;
  availableBalance: Decimal | null = null;
  isSuspend = false;
  isAuctionEnd = false;
  /**
   * True from connect or reconnect until the first successful reply with data. It decides both
   * whether an opened socket logs in and whether a reply is a full snapshot or a partial update.
   */
  isFirstData = true;
  isLoading = false;
  isRenZheng = false;
  isShowPay = false;
  auctionImage: string | null = null;
  loadErrorCallback: (() => void) | null = null;
  readonly balanceController = new BalanceController();

  engine: RtcEngine | null = null;
  /**
   * setVideo swaps in a new object and does not alter this one, so a comparison by identity, such
   * as the one in useLiveSelect, notices the change.
   */
  liveVideoModel = new LiveVideoModel();
  /**
   * The setup in progress, shared by callers that ask for the engine before it is ready, so that
   * two engines are not created at once.
   */
  private engineCreation: Promise<RtcEngine> | null = null;

  /** Messages apply one at a time; a wait for the engine holds the rest back. */
  private inbox: Promise<void> = Promise.resolve();
  /** The (lot, price) already offered on this connection, so a second tap sends nothing. */
  private offered: string | null = null;
  /**
   * An offer that left and has no answer yet (a new price or a refusal). The price moves between a
   * hand's taps, so the (lot, price) mark alone would let each of them offer.
   */
  private offerOut = false;
  /** After the answer, taps still wait out a hand's repeat interval. */
  private holdUntil = 0;
  /**
   * Exists only to redraw when the hold ends. isOfferBusy reads the clock, so without this timer
   * the bid button would stay drawn as busy until some other change.
   */
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  /** Told when an offer got no answer in time; the room then reads itself again. */
  offerUnanswered: (() => void) | null = null;

  /** An offer is out, or was answered within a hand's repeat interval: bid taps are ignored. */
  get isOfferBusy(): boolean {
    return this.offerOut || Date.now() < this.holdUntil;
  }

  /**
   * Never null, so callers need no check. The index is tested against the length because
   * loadItemList can replace the list with a shorter one without touching currentIndex.
   */
  get currentItemModel(): AuctionItemModel {
    const list = this.itemList;
    const i = this.currentIndex;
    if (list && list.length > 0 && i !== null && i >= 0 && i < list.length) return list[i]!;
    return PLACEHOLDER_LOT;
  }

  // --- Socket and bidding --------------------------------------------------------------------

  connectWebSocket(auctionId: number, itemId: number, loadErrorCallback: () => void): void {
    this.auctionId = auctionId;
    this.itemId = itemId;
    this.currentIndex = null;
    this.messageList = [];
    this.isSuspend = false;
    // Has to be set before the socket opens, or _onOpenSocket would send no login.
    this.isFirstData = true;
    this.isAuctionEnd = false;
    this.loadErrorCallback = loadErrorCallback;
    this.isLoading = true;
    // The mark and the lock belong to the previous connection, whose answer can no longer arrive
    // on the new one.
    this.offered = null;
    this.answerOffer();
    // Passed by position: error, message, open, reconnect. The first two both take a text and the
    // last two take nothing, so a swap could go unnoticed by the type checker.
    new WebSocketUtility().initWebSocket(
      (m) => this._socketError(m),
      (t) => this._receiveSocketMessage(t),
      () => this._onOpenSocket(),
      () => this._socketReconnect(),
    );
    // Not awaited: the balance and the first message may arrive in either order, and whichever
    // comes second computes the credit.
    void this.loadAvailableBalance();
  }

  closeWebSocket(): void {
    new WebSocketUtility().closeSocket();
  }

  sendMessage(text: string): boolean {
    return new WebSocketUtility().sendMessage(text);
  }

  /**
   * A tap is dropped silently when no next price is known, when this lot and price were already
   * offered, or while isOfferBusy holds. A lot without an id gets a toast instead, since an offer
   * could not name it.
   */
  bidPrice(): void {
    const next = this.nextPriceModel;
    if (!next) return;
    const lotId = this.currentItemModel.id ?? '';
    if (lotId === '') {
      ToastUtil.showToast(LOT_CHANGED);
      return;
    }
    // Lot 47014 at 500 gives the mark "47014,500"; a new lot or a new price gives another mark and
    // may be offered.
    const offer = `${lotId},${next.price}`;
    if (this.offered === offer || this.isOfferBusy) return;
    // The mark and the lock are set only after the send reports success, so a tap that could not
    // leave may be repeated. For user 1001 in auction 47 the command reads
    // offer,47014,1001,47,500.
    if (!this.sendMessage(`offer,${lotId},${userId()},${this.auctionId},${next.price}`)) return;
    this.offered = offer;
    this.offerOut = true;
    this.clearTimer('answerTimer');
    this.answerTimer = setTimeout(() => {
      this.answerTimer = null;
      // The lock is released before the callback runs, so a reconnect started from there finds no
      // offer out. The offered mark stays: the same lot and price is not sent again until a
      // refusal, a change of lot or price, or a new connection clears it.
      if (this.disposed || !this.offerOut) return;
      this.answerOffer();
      this.offerUnanswered?.();
    }, OFFER_ANSWER_WAIT_MS);
    this.notifyListeners();
  }

  /** The offer out is answered (or can no longer be): taps wait out the repeat interval, then count. */
  private answerOffer(): void {
    // Price messages call this even when nobody here has bid. Without this return each of them
    // would start a new hold, and a busy sale would keep the bid button locked.
    if (!this.offerOut) return;
    this.offerOut = false;
    this.clearTimer('answerTimer');
    this.holdUntil = Date.now() + REPEAT_TAP_INTERVAL_MS;
    this.clearTimer('holdTimer');
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      if (!this.disposed) this.notifyListeners();
    }, REPEAT_TAP_INTERVAL_MS);
  }

  /**
   * Takes the field's name so that stopping the timer and forgetting its handle stay one step.
   */
  private clearTimer(which: 'holdTimer' | 'answerTimer'): void {
    const timer = this[which];
    if (timer) clearTimeout(timer);
    this[which] = null;
  }

  updateAppState(state: AppLifecycleState): void {
    new WebSocketUtility().updateAppState(state);
  }

  _onOpenSocket(): void {
    this.offered = null;
    // With item 0, user 1001 and auction 47 this sends login,0,1001,47. The reply to it is the
    // snapshot that applyFirstData expects.
    if (this.isFirstData) this.sendMessage(`login,${this.itemId},${userId()},${this.auctionId}`);
    new WebSocketUtility().initHeartBeat();
  }

  _socketReconnect(): void {
    // Runs before the new connection's open callback, so isFirstData is true again when
    // _onOpenSocket decides whether to log in. The lot list and the last snapshot stay in place
    // until the new reply replaces the snapshot.
    this.currentIndex = null;
    this.messageList = [];
    this.isSuspend = false;
    this.isFirstData = true;
    this.isAuctionEnd = false;
    this.offered = null;
    this.answerOffer();
  }

  _socketError(message: string): void {
    this.isLoading = false;
    // A failed connection cannot answer any more, so the bid lock is released here without waiting
    // for the answer timer.
    this.answerOffer();
    this.loadErrorCallback?.();
    this._handleErrorAndTip(message);
    this.notifyListeners();
  }

  _handleErrorAndTip(error: unknown): void {
    // Being offline outranks whatever the error says, since a socket or parse error is then only a
    // consequence.
    if (NetConnect._connectivityResult === 'none') {
      ToastUtil.showToast('没有网络连接,请检测网络是否良好');
    } else if (typeof error === 'string') {
      ToastUtil.showToast(error.includes('Failed host lookup') ? '网络异常,请检测网络是否良好' : error);
    } else {
      ToastUtil.showToast(error instanceof Error ? error.message : String(error));
    }
  }

  _receiveSocketMessage(text: string): Promise<void> {
    // The catch sits inside the link, so the stored promise does not reject. If it did, the next
    // then would skip its callback and later messages would be lost.
    this.inbox = this.inbox.then(() =>
      this.apply(text).catch((e) => {
        Log.d(`live message not applied: ${e instanceof Error ? e.name : String(e)}`);
        this.loadErrorCallback?.();
        this._handleErrorAndTip(e);
        this.notifyListeners();
      }),
    );
    return this.inbox;
  }

  private async apply(text: string): Promise<void> {
    // Set before parsing, so an unreadable frame also ends the loading state; the catch in
    // _receiveSocketMessage then notifies.
    this.isLoading = false;
    const message = parseReceiveData(text);
    if (message.code === 0) {
      const data = message.data;
      if (!data) return;
      // A price from the room answers an offer, whoever's it is: ours applied, or another's first.
      if (data.current_price !== null) this.answerOffer();
      // Once destroyClean has dropped dataModel, later messages match neither branch and are
      // ignored.
      if (this.isFirstData) await this.applyFirstData(data);
      else if (this.dataModel) await this.applyLaterData(this.dataModel, data);
      return;
    }
    // Any refusal is the answer to an offer out, and that (lot, price) may be offered again.
    this.offered = null;
    this.answerOffer();
    // A 401 only redraws: no toast and no error callback.
    if (message.code === 401) {
      this.notifyListeners();
      return;
    }
    ToastUtil.showToast(message.msg ?? '');
    this.loadErrorCallback?.();
    // Both the code and the exact text must match; other refusals with code -1 end at the toast
    // above.
    if (message.code === -1 && message.msg === LOW_BALANCE_MESSAGE)
      this.balanceController.updateStatus(!this.balanceController.value);
    this.notifyListeners();
  }

  private async applyFirstData(data: DataModel): Promise<void> {
    // Cleared before anything that can wait or throw, so a snapshot lacking a required field is
    // not followed by a partial message being read as a snapshot.
    this.isFirstData = false;
    this.dataModel = data;
    // Comes before the next price is built, because that reads the currency of the current lot.
    this.placeLot(data);
    // A null status leaves the flag as it was; 3 is the only value that ends the sale.
    if (data.auction_status !== null) this.isAuctionEnd = data.auction_status === 3;
    if (data.is_show_live === 2) {
      await this.lazyInitEngine();
      this.setVideo(true, this.liveVideoModel.isJoined);
    } else if (this.liveVideoModel.isJoined) {
      // Not awaited, so the rest of the snapshot need not wait for the channel to close; the flags
      // are reset at once by setVideo.
      void this.leaveChannel();
      this.setVideo(false, false);
    }
    if (data.count_list) this.countModel = data.count_list;
    if (data.is_suspend === true) this.isSuspend = true;
    this.earnestMoney = required(data.earnest_money, 'earnest_money');
    // Uses the balance already held. If loadAvailableBalance has not answered yet this returns
    // without a credit, and that method computes it on arrival.
    this.updateAvailableBalance(this.earnestMoney);
    if (required(data.current_price, 'current_price') !== '')
      this.currentPrice = wholeOfText(data.current_price!);
    this._nextPriceWithCurrentPrice(required(data.initial_price, 'initial_price'));
    // Taken after is_suspend, so a pause or resume notice in the same message has the last word.
    if (data.message_list) this.takeMessages(data.message_list);
    this.notifyListeners();
  }

  private async applyLaterData(kept: DataModel, data: DataModel): Promise<void> {
    // A later message is partial: null, and for ladders and texts also empty, means unchanged, so
    // each field is tested before it replaces the kept one.
    if (data.auction_status !== null) {
      this.isAuctionEnd = data.auction_status === 3;
      // The socket is told as well, so that the server closing the connection after the sale does
      // not start a reconnection.
      if (data.auction_status === 3) new WebSocketUtility().auctionEnd();
    }
    if (data.offer_data && data.offer_data.length > 0) kept.offer_data = data.offer_data;
    if (data.offer_data_258 && data.offer_data_258.length > 0) kept.offer_data_258 = data.offer_data_258;
    if (data.is_show_live === 2 && !this.liveVideoModel.isVideoReady) {
      await this.lazyInitEngine();
      this.setVideo(true, this.liveVideoModel.isJoined);
    }
    // Set by a new bidding rule, a new step or a price. Only then is the next bid recomputed and
    // initial_price demanded, so a message with just counters or notices may omit it.
    let changed = false;
    if (data.bidding !== null && data.bidding !== kept.bidding) {
      kept.bidding = data.bidding;
      changed = true;
    }
    if (data.equidistant !== null && data.equidistant !== '' && data.equidistant !== kept.equidistant) {
      kept.equidistant = data.equidistant;
      changed = true;
    }
    this.placeLot(data);
    const counts = data.count_list;
    // While to_be_photographed is the same the old object stays, so views comparing by identity do
    // not redraw.
    if (counts && (!this.countModel || counts.to_be_photographed !== this.countModel.to_be_photographed))
      this.countModel = counts;
    const balance = data.user_available_balance;
    if (
      balance !== null &&
      this.availableBalanceModel &&
      this.availableBalanceModel.availableAvailableBalance !== balance
    ) {
      this.updateAvailableBalance(required(this.earnestMoney, 'earnest_money'), balance);
    }
    // Stored before the next bid is computed, since nextAmount climbs from this.currentPrice.
    if (data.current_price !== null && data.current_price !== '') {
      this.currentPrice = wholeOfText(data.current_price);
      changed = true;
    }
    if (changed) this._nextPriceWithCurrentPrice(required(data.initial_price, 'initial_price'));
    if (data.message_list) this.takeMessages(data.message_list);
    this.notifyListeners();
  }

  private placeLot(data: DataModel): void {
    // Nothing is remembered for later: if the lot list is not loaded yet, the current lot waits
    // for a message that names it after the list has arrived.
    if (data.next_item === null || !this.itemList) return;
    const i = this.itemList.findIndex((lot) => lot.id === data.next_item);
    // An unknown lot gives -1 and the previous lot stays. A real move clears the offered mark,
    // which named the old lot.
    if (i >= 0 && i !== this.currentIndex) {
      this.currentIndex = i;
      this.offered = null;
    }
  }

  private takeMessages(list: MessageModel[]): void {
    // The message's list replaces the earlier notices and is not appended. Being a new array, it
    // is also seen by comparisons of identity.
    const next: MessageModel[] = [];
    for (const m of list) {
      next.push(m);
      // Notices are read in list order, so the last one wins: a pause followed by a resume leaves
      // isSuspend false. The text must match exactly.
      if (m.message_type === 1 && m.content === '本场拍卖会已暂停') this.isSuspend = true;
      if (m.message_type === 1 && m.content === '继续拍卖') this.isSuspend = false;
    }
    this.messageList = next;
  }

  /** The next bid and its RMB equivalent, from the opening price or the current price and ladder. */
  _nextPriceWithCurrentPrice(opening: bigint): void {
    const amount = this.nextAmount(opening);
    // A missing rate counts as 1. With a next bid of 500 and a rate of 0.92 the equivalent is 460.
    const rate = this.dataModel?.exchange_rate ?? new LiveDecimal(1);
    // The bigint goes through text because a number would lose digits above 2^53.
    const rmb = toCents(new LiveDecimal(amount.toString()).times(rate));
    const price = amount;
    // Bigints compare by value, so a recomputation that gives the same price keeps the mark and a
    // repeated tap still sends nothing.
    if (this.nextPriceModel?.price !== price) this.offered = null;
    this.nextPriceModel = {
      price,
      priceString: formatBigIntPrice(price),
      rmbPriceString: formatDecimalPrice(rmb),
      currency: this.currentItemModel.currency ?? '',
    };
  }

  private nextAmount(opening: bigint): bigint {
    const data = this.dataModel;
    if (!data) return 1n;
    // A non-zero opening price is the next bid as it stands; the step and the ladders count only
    // once it is 0.
    if (opening !== 0n) return opening;
    this.currentPrice ??= 0n;
    const current = this.currentPrice;
    const ladder = required(data.offer_data, 'offer_data');
    if (data.bidding === 'C') {
      const step = data.equidistant;
      // Fixed step: 500 with a step of 100 gives 600. Without a step the current price itself is
      // returned.
      return step === null || step === '' ? current : wholeOfText(step) + current;
    }
    // 'B' climbs the second ladder; any value other than 'B' or 'C' uses offer_data.
    const rungs = data.bidding === 'B' ? required(data.offer_data_258, 'offer_data_258') : ladder;
    if (rungs.length === 0) return 1n;
    // The ladder must be in ascending order, since the first rung strictly above the price is
    // taken. With rungs 100, 200 and 500, a price of 200 gives 500, not 200 again.
    for (const rung of rungs) {
      const value = wholeOfText(rung);
      if (value > current) return value;
    }
    return wholeOfText(rungs[rungs.length - 1]!);
  }

  // --- Balance and credit --------------------------------------------------------------------

  async loadAvailableBalance(): Promise<void> {
    if (!loggedIn()) {
      // A guest sees this text in place of a credit, and no request is made.
      this.availableBalanceModel = MyAccountDetailDataModel.copy('未登录');
      this.notifyListeners();
      return;
    }
    const detail = await loadBalance();
    // The room may have been left during the request, and a disposed notifier must not be told of
    // changes.
    if (this.disposed) return;
    const text = detail?.availableAvailableBalance ?? '';
    try {
      // The ratio arrives with the first socket data. Before that only the raw balance can be
      // kept, and applyFirstData turns it into a credit later.
      if (this.earnestMoney) {
        if (text !== '') this.updateAvailableBalance(this.earnestMoney, text);
        else this.updateAvailableBalance(this.earnestMoney);
      } else if (text !== '') {
        this.availableBalance = realOfText(text.replaceAll(',', ''));
      }
    } catch (e) {
      Log.d(`balance not read: ${e instanceof Error ? e.name : String(e)}`);
    }
    // A balance that answers after the first data would otherwise wait for the next message to show.
    this.notifyListeners();
  }

  updateAvailableBalance(ratioText: string, newAvailableBalanceString?: string): void {
    // The ratio reads deposit:credit. With "1:5" and a balance of "12,000" the credit is 12000 × 5
    // / 1 = 60000. Text without a colon leaves the previous credit untouched.
    if (ratioText === '' || !ratioText.includes(':')) return;
    const first = ratioText.slice(0, ratioText.indexOf(':'));
    const last = ratioText.slice(ratioText.lastIndexOf(':') + 1);
    // An empty side counts as 1, so ":5" reads as 1:5.
    const a = realOfText(first === '' ? '1' : first);
    const b = realOfText(last === '' ? '1' : last);
    if (newAvailableBalanceString)
      this.availableBalance = realOfText(newAvailableBalanceString.replaceAll(',', ''));
    if (this.availableBalance === null) return;
    // A deposit of nothing buys no credit: the line is left out rather than divided by zero.
    if (a.isZero()) {
      this.availableBalanceModel = null;
      return;
    }
    // Multiplying first keeps exact results exact: 300 at 3:1 gives 100, while 1/3 rounded
    // beforehand would fall just short.
    const credit = toCents(this.availableBalance.times(b).dividedBy(a));
    this.availableBalanceModel = MyAccountDetailDataModel.copy(formatDecimalPrice(credit));
  }

  // --- Requests ------------------------------------------------------------------------------

  async loadItemList(auctionId: number): Promise<BaseResp<AuctionItemListDataModel>> {
    const resp = await NetRequest.post(ApiConfig.liveAuctioningList, {
      param: { auctionId },
      dateTypeInstance: AuctionItemListDataModel,
    });
    // A room left while its lot list was out shows nothing of it.
    if (this.disposed) return resp;
    const list = resp.record?.auction_item_list;
    // A success without a list keeps the lots already held and stays silent; only a failure shows
    // a toast.
    if (resp.success && list) this.itemList = list;
    else if (!resp.success) ToastUtil.showToast(resp.msg ?? '');
    return resp;
  }

  async loadAuctionImageInfo(auctionId: number) {
    const resp = await readSaleHeader(auctionId);
    // A failed request keeps the earlier image, while a success without one clears it. Listeners
    // are not told, so the caller redraws.
    if (resp.success && resp.record) this.auctionImage = resp.record.auctionImage ?? null;
    return resp;
  }

  /**
   * The result says whether the status could be read, not whether the user passed; that answer is
   * in isRenZheng.
   */
  async updateUserRenzhengStatus(): Promise<boolean> {
    const login = LoginInfoModel.getInstance();
    if (!login.userInfoModel) return false;
    const resp = await NetRequest.post(ApiConfig.userInfo, {
      param: { userid: userId() },
      dateTypeInstance: UserModel,
    });
    const record = resp.record;
    if (!resp.success || !record) return false;
    // Tested again because a logout during the request can have removed the user model.
    if (login.userInfoModel) login.userInfoModel.status = record.status;
    this.isRenZheng = record.status === 2;
    return true;
  }

  async updateIsShowPay(): Promise<void> {
    const shows = await fetchAccountStatusShowsPay();
    // Null means the answer is unknown, so the earlier choice stands.
    if (shows === null) return;
    this.isShowPay = shows;
    this.notifyListeners();
  }

  // --- Video ---------------------------------------------------------------------------------

  lazyInitEngine(): Promise<RtcEngine> {
    if (this.engine) return Promise.resolve(this.engine);
    this.engineCreation ??= (async () => {
      const engine = createRtcEngine();
      try {
        await engine.initialize({ appId: RTC_APP_ID(), logLevel: 'error' });
        this.engine = engine;
        engine.registerEventHandler({
          // Reads the ready flag when the event fires, not when the handler is registered, so a
          // change in between is kept.
          onJoinChannelSuccess: () => this.setVideo(this.liveVideoModel.isVideoReady, true),
          onLeaveChannel: () => this.setVideo(this.liveVideoModel.isVideoReady, false),
        });
        await engine.enableVideo();
        await engine.setChannelProfile('liveBroadcasting');
        await engine.setClientRole('audience', { audienceLatencyLevel: 'ultraLowLatency' });
        return engine;
      } catch (e) {
        // Only this engine is withdrawn; destroyEngin may have cleared the field while the setup
        // was still waiting.
        if (this.engine === engine) this.engine = null;
        throw e;
      } finally {
        // Cleared after success and failure alike: a finished engine is served from this.engine,
        // and a failed setup can be tried again by the next call.
        this.engineCreation = null;
      }
    })();
    return this.engineCreation;
  }

  async getLiveTokenWith(channelName: string): Promise<BaseResp<TokenModel>> {
    const resp = await NetRequest.post(ApiConfig.getAgoraToken, {
      param: { uid: 0, role: 0, expireTime: 43200, channelName },
      dateTypeInstance: TokenModel,
    });
    if (resp.success) this.notifyListeners();
    return resp;
  }

  async joinChannel(auctionId: number): Promise<void> {
    // Does nothing until lazyInitEngine has run. Success is not recorded here: isJoined turns true
    // when the engine reports onJoinChannelSuccess.
    const engine = this.engine;
    if (!engine) return;
    const resp = await this.getLiveTokenWith(String(auctionId));
    const token = resp.record?.token;
    if (!resp.success || !token) {
      ToastUtil.showToast(resp.msg ?? '');
      return;
    }
    // The engine may have been released during the token request; joining on the old one would
    // reach a dead engine.
    if (this.engine !== engine) return;
    await engine.joinChannel(token, String(auctionId), null, 0);
  }

  async leaveChannel(): Promise<void> {
    await this.engine?.leaveChannel();
  }

  async forceLeaveVideoLive(): Promise<void> {
    // Marks the channel as left at once, without waiting for the engine's onLeaveChannel event.
    this.setVideo(this.liveVideoModel.isVideoReady, false);
    await this.engine?.leaveChannel();
  }

  async destroyEngin(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    // Forgotten before the release is awaited, so a second call returns early and a joinChannel
    // waiting for its token sees that the engine is gone.
    this.engine = null;
    await engine.release();
  }

  private setVideo(isVideoReady: boolean, isJoined: boolean): void {
    this.liveVideoModel = new LiveVideoModel(isVideoReady, isJoined);
    this.notifyListeners();
  }

  // --- Lifecycle -----------------------------------------------------------------------------

  async destroyClean(): Promise<void> {
    // Dropped first, so a message failing during the teardown no longer calls back into the room.
    this.loadErrorCallback = null;
    this.dataModel = null;
    await this.destroyEngin();
  }

  override dispose(): void {
    // Pending timers would otherwise outlive the room. The socket and the engine are not touched
    // here; closeWebSocket and destroyClean have to be called for those.
    this.clearTimer('holdTimer');
    this.clearTimer('answerTimer');
    this.offerUnanswered = null;
    this.balanceController.dispose();
    super.dispose();
  }
}
