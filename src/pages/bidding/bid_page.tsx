import type Decimal from 'decimal.js';
import { useEffect, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { pushNamed } from '../../route_manage/router_manager';
import { KeyboardToolbar, softKeyboard, useHasFocus } from '../../toolkit/keyboard_toolbar';
import { type BuildContext, Route } from '../../toolkit/navigator';
import { ChangeNotifier, useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { showCustomModalBottomSheet } from '../../widgets/bottom_sheet';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton, MyTextButton } from '../../widgets/my_buttons';
import { MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { PayAmounts, PayDescription, PaySession } from '../wallet/pay_channels';
import { PayRows, type PayWith } from '../wallet/pay_rows';
import { openBuyPage } from '../wallet/wallet_routes';
import {
  CHOOSE_TITLE,
  checkTypedPrice,
  computeBeforePrice,
  computeNextPrice,
  groupDigits,
  guardTyping,
  MAX_PRICE_DIGITS,
  OFF_RULES,
  type PriceState,
  TRY_AGAIN,
} from './bid_ladder';
import { BidDataModel, BidViewMode, rateOf } from './bid_view_mode';
import { priceOf } from './offer_list_model';
import './bid_page.css';

export interface BidPageProps {
  /** The screen's top inset exceeds 30: a taller sheet. */
  hasNotch: boolean;
  itemId: number;
  auctionId: number;
  /** The lot's start price as text. */
  initialPrice: string;
  /** "Lot " + the lot number + "：" + the title. */
  title: string;
  currency: string;
  /** The lot's rate to yuan as the lot page has it; "" reads as 1. */
  exchangeRate: string;
  /** The cover image address, or empty. */
  image: string;
}

const DOCUMENTS = [
  { link: '《服务规则》', title: '服务规则', url: () => ApiConfig.ServiceRules },
  { link: '《免责声明》', title: '免责声明', url: () => ApiConfig.Disclaimer },
  { link: '《竞拍须知》', title: '竞拍须知', url: () => ApiConfig.BidNotice },
  { link: '《支付协议》', title: '支付协议', url: () => ApiConfig.PayProtocol },
] as const;

/**
 * The sheet's state: the price along the ladder, the typed text, the agreement and the pay method.
 * It notifies to redraw the sheet.
 */
export class BidPageState extends ChangeNotifier implements PriceState {
  readonly _viewModel = new BidViewMode();
  /** The channels, the pending Alipay trade and the one-payment-at-a-time lock. */
  readonly pay: PaySession;
  currentPrice = 0n;
  basePrice = 0n;
  startPrice = 0n;
  hasTopOffer = false;
  _isAgree = true;
  _payWith: PayWith = 0;
  readonly _exchangeRate: Decimal;
  /** The price field's text. */
  text = '';
  /** The opening sequence has read the top offer; until then only the close button shows. */
  opened = false;

  constructor(
    readonly props: BidPageProps,
    readonly sheet: BuildContext,
  ) {
    super();
    this.pay = new PaySession(sheet, () => this.close());
    this._exchangeRate = rateOf(props.exchangeRate);
    this._viewModel.updateExchangeRate(this._exchangeRate);
    const start = priceOf(props.initialPrice) ?? 0n;
    this.startPrice = start;
    this.basePrice = start;
    this.currentPrice = start;
  }

  get _isKeyboardShow(): boolean {
    return softKeyboard.visible;
  }

  private redraw(): void {
    this.notifyListeners();
  }

  /** Loading dialog over the ladder and the top offer, then the opening price and its quote. */
  async initState(): Promise<void> {
    const vm = this._viewModel;
    const loading = ToastUtil.showLoading(this.sheet);
    await vm.loadbidsListData(this.props.auctionId);
    const offers = await vm.loadOfferListData(this.props.itemId);
    loading.close();
    if (this.disposed || !offers) return;
    this.opened = true;
    if (vm.topOfferPrice !== 0n) {
      this.hasTopOffer = true;
      this.basePrice = vm.topOfferPrice;
      this.currentPrice = vm.topOfferPrice;
      this._computeNextPrice();
    } else {
      this.basePrice = this.startPrice;
      this.currentPrice = this.startPrice;
      if (this.startPrice === 0n) this._computeNextPrice();
    }
    this._setControllerText(this.currentPrice);
    this.redraw();
    const quoted = await vm.bidPriceWithPrice(this.currentPrice, this.props.itemId);
    if (this.disposed) return;
    if (!quoted && this.startPrice === 0n && !vm.bidDataModel) {
      this.basePrice = 0n;
      this.currentPrice = 0n;
      this._setControllerText(0n);
      vm.setBidDataModel(BidDataModel.filled('0'));
    }
    this.redraw();
  }

  _setControllerText(price: bigint): void {
    this.text = groupDigits(price);
  }

  /** False when the loaded ladder ran out and more of it is loading. */
  _computeNextPrice(): boolean {
    const next = computeNextPrice(this._viewModel.ladder, this);
    if (next === 'same') return true;
    if (next === 'more') {
      void this._refreshBidData();
      return false;
    }
    this.currentPrice = next;
    this._setControllerText(next);
    this.redraw();
    return true;
  }

  _computeBeforePrice(): void {
    const before = computeBeforePrice(this._viewModel.ladder, this);
    if (before === 'refuse') {
      ToastUtil.showToast(OFF_RULES);
      return;
    }
    if (before === 'same') return;
    this.currentPrice = before;
    this._setControllerText(before);
    this.redraw();
  }

  async _refreshBidData(): Promise<void> {
    const loading = ToastUtil.showLoading(this.sheet);
    await this._viewModel.loadbidsListData(this.props.auctionId, { loadMore: true });
    loading.close();
    if (this.disposed) return;
    ToastUtil.showToast(TRY_AGAIN);
  }

  private quote(): void {
    void this._viewModel.bidPriceWithPrice(this.currentPrice, this.props.itemId);
  }

  _didClickAddButton(): void {
    if (this._isKeyboardShow) return;
    if (this._computeNextPrice()) this.quote();
  }

  _didClickJianButton(): void {
    if (this._isKeyboardShow) return;
    this._computeBeforePrice();
    this.quote();
  }

  /**
   * The price field as typed: over-long text is cut, anything but digits is pointed out. The cut is
   * told once per entry: typing on past the limit, one key at a time, says it no more.
   */
  onTyped(text: string): void {
    const guard = guardTyping(text);
    this.text = guard.cut ?? text;
    const tooLong = guard.cut !== undefined;
    if (guard.toast && !(tooLong && this.toldTooLong)) ToastUtil.showToast(guard.toast);
    // A field back under the limit starts a new entry.
    if (tooLong) this.toldTooLong = true;
    else if (this.text.replace(/,/g, '').length < MAX_PRICE_DIGITS) this.toldTooLong = false;
    this.redraw();
  }

  /** The over-long entry has been told about. */
  private toldTooLong = false;

  /** The typed price, checked; with `isCheck` only checked (true when it passes), else applied. */
  async _textFieldSubmit({ isCheck = false } = {}): Promise<boolean> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const outcome = checkTypedPrice(this._viewModel.ladder, this, this.text, isCheck);
    switch (outcome.kind) {
      case 'toast':
        ToastUtil.showToast(outcome.text);
        return false;
      case 'silent':
        return false;
      case 'pass':
        return true;
      case 'choices': {
        const chosen = await showPriceChoices(this.sheet, outcome.prices);
        if (chosen === undefined || this.disposed) return false;
        this.currentPrice = chosen;
        this._setControllerText(chosen);
        this.redraw();
        this.quote();
        return false;
      }
      case 'more':
        this.text = this.currentPrice.toString();
        this.redraw();
        void this._refreshBidData();
        return false;
      case 'apply':
        this.currentPrice = outcome.price;
        this._setControllerText(outcome.price);
        this.redraw();
        this.quote();
        return false;
    }
  }

  /** The field shows something other than the price in force. */
  get typedDiffers(): boolean {
    return this.text.replace(/,/g, '') !== this.currentPrice.toString();
  }

  _didClickPayWith(method: PayWith): void {
    if (method === this._payWith) return;
    this._payWith = method;
    this.redraw();
  }

  toggleAgree(): void {
    this._isAgree = !this._isAgree;
    this.redraw();
  }

  private openDocument(doc: (typeof DOCUMENTS)[number]): void {
    const navigator = this.sheet.navigator;
    if (navigator) void pushNamed(navigator, '/myWebView', { url: doc.url(), title: doc.title });
  }

  _didClickServiceRules(): void {
    this.openDocument(DOCUMENTS[0]);
  }

  _didClickDisclaimers(): void {
    this.openDocument(DOCUMENTS[1]);
  }

  _didClickBidNotice(): void {
    this.openDocument(DOCUMENTS[2]);
  }

  _didClickPayProtocol(): void {
    this.openDocument(DOCUMENTS[3]);
  }

  /** The keyboard opened or closed: the steppers ignore taps while it shows. */
  readonly didChangeMetrics = (): void => {
    this.redraw();
  };

  /** "立即充值": the top-up page; a completed top-up brings a new quote with the new balance. */
  async _didClickRecharge(): Promise<void> {
    const result = await openBuyPage(this.sheet);
    if (result === true && !this.disposed) this.quote();
  }

  /** "支付保证金": the typed price first, then the agreement, then the chosen channel. */
  async _didClickPay(): Promise<void> {
    const vm = this._viewModel;
    if (!vm.bidDataModel || !vm.ladder || this.pay.isBusy) return;
    // A typed price is submitted, not paid: the next tap pays what the sheet then shows.
    if (this.typedDiffers) {
      await this._textFieldSubmit();
      return;
    }
    if (!(await this._textFieldSubmit({ isCheck: true }))) return;
    if (!this._isAgree) {
      ToastUtil.showToast('请先阅读保证金服务协议');
      return;
    }
    const price = this.currentPrice;
    // Only the quote of the price on show is paid; one still on its way pays nothing yet.
    const quote = vm.quoteFor(price);
    const fen = PayAmounts.depositFen(quote?.payCommissionPrice);
    if (!quote || fen === null) return;
    const { itemId, auctionId, exchangeRate } = this.props;
    // The lot page passes a missing rate as "", which stands for the default "1".
    const rateText = exchangeRate.trim() === '' ? '1' : exchangeRate;
    const description = PayDescription.deposit(itemId, quote.priceCNY, auctionId, rateText, price);
    if (this._payWith === 1) return this.pay.payWeChat(description, fen);
    const reread = () => this.paidAfterAll(price);
    if (this._payWith === 2) return this.pay.payAliPay(description, fen, reread);
    const yuan = PayAmounts.fenToYuan(fen);
    const balance = PayAmounts.yuan(quote.balance);
    if (balance === null || balance.lt(yuan)) {
      ToastUtil.showToast('余额不足');
      await openBuyPage(this.sheet);
      if (!this.disposed) this.quote();
      return;
    }
    await this.pay.payBalance(description, yuan, 0n, reread);
  }

  /**
   * After a payment without a reply: the offers; the deposit went through when the user's own offer
   * at the price paid is among them. Until it shows, the quote is asked again, so the sheet shows
   * the balance and deposit as they now stand.
   */
  private async paidAfterAll(price: bigint): Promise<true | null> {
    if (await this._viewModel.hasOwnOffer(this.props.itemId, price)) return true;
    if (!this.disposed) await this._viewModel.bidPriceWithPrice(this.currentPrice, this.props.itemId);
    return null;
  }

  /** Closes the sheet. */
  close(): void {
    this.sheet.navigator?.removeRoute(this.sheet);
  }

  override dispose(): void {
    this.pay.close();
    this._viewModel.dispose();
    super.dispose();
  }
}

/** The agreement's links, in the order of `DOCUMENTS`. */
const documentHandlers: ((st: BidPageState) => void)[] = [
  (st) => st._didClickServiceRules(),
  (st) => st._didClickDisclaimers(),
  (st) => st._didClickBidNotice(),
  (st) => st._didClickPayProtocol(),
];

/** The bid sheet of one lot: ladder, quote and the deposit that places the bid. */
export function BidPage({ sheet, ...props }: BidPageProps & { sheet: BuildContext }) {
  const [st] = useState(() => new BidPageState(props, sheet));
  useListenable(st);
  useListenable(st._viewModel);
  useEffect(() => {
    softKeyboard.start();
    softKeyboard.addListener(st.didChangeMetrics);
    return () => softKeyboard.removeListener(st.didChangeMetrics);
  }, [st]);
  const [field, setField] = useState<HTMLDivElement | null>(null);
  const focused = useHasFocus(field);
  useEffect(() => {
    st.pay.open();
    void st.initState();
    return () => st.dispose();
  }, [st]);
  const quote = st._viewModel.bidDataModel;
  const cur = props.currency;

  return (
    <div className={props.hasNotch ? 'bid-sheet bid-sheet--notch' : 'bid-sheet'} data-testid="bid-sheet">
      <div className="bid-sheet__close">
        <MyTextButton
          ariaLabel="关闭"
          width={px(40)}
          height={px(40)}
          bgColor="transparent"
          onTap={() => st.close()}
        >
          <MyAssetImage name="category/category_close.png" width={px(14)} height={px(14)} />
        </MyTextButton>
      </div>
      {st.opened && quote && (
        <div className="bid-sheet__content">
          <div className="bid-lot">
            <MyCachedNetworkImage url={props.image} width={px(90)} height={px(90)} fit="contain" />
            <div className="bid-lot__text">
              <CustomTextWidget
                data={props.title}
                maxLines={2}
                overflow="ellipsis"
                fontSize={px(15)}
                fontWeight={600}
                color={ColorUtils.mainTextColor}
              />
              <CustomTextWidget
                data={`${st.hasTopOffer ? '当前价格：' : '起拍价格：'}${st.basePrice.toString()} ${cur}`}
                fontSize={px(13)}
                color={ColorUtils.secondTextColor}
              />
              <CustomTextWidget
                data={`买家佣金: ${quote.buyersPremium ?? ''} ${cur}`}
                fontSize={px(13)}
                color={ColorUtils.secondTextColor}
              />
            </div>
          </div>
          <Divider />
          <div className="bid-offer">
            <CustomTextWidget
              data="委托出价"
              fontSize={px(15)}
              fontWeight={600}
              color={ColorUtils.mainTextColor}
            />
            <div className="bid-stepper" ref={setField}>
              <button
                type="button"
                aria-label="减价"
                className="bid-stepper__button"
                onClick={() => st._didClickJianButton()}
              >
                <MyAssetImage name="home/jian.png" width={px(24)} height={px(24)} />
              </button>
              <input
                aria-label="委托出价"
                // Long prices shrink to fit the field instead of scrolling out of it.
                className="bid-stepper__input"
                style={{ fontSize: fieldFontSize(st.text) }}
                inputMode="numeric"
                enterKeyHint="done"
                value={st.text}
                onChange={(e) => st.onTyped(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void st._textFieldSubmit();
                }}
              />
              <button
                type="button"
                aria-label="加价"
                className="bid-stepper__button"
                onClick={() => st._didClickAddButton()}
              >
                <MyAssetImage name="home/tianjia.png" width={px(24)} height={px(24)} />
              </button>
              {/* Wider touch areas over the stepper's ends than the buttons themselves. */}
              <span
                aria-hidden="true"
                className="bid-stepper__touch bid-stepper__touch--left"
                onClick={() => st._didClickJianButton()}
              />
              <span
                aria-hidden="true"
                className="bid-stepper__touch bid-stepper__touch--right"
                onClick={() => st._didClickAddButton()}
              />
            </div>
          </div>
          <KeyboardToolbar active={focused} onDone={() => void st._textFieldSubmit()} />
          <Divider />
          <QuoteRow label="预计总价" value={`${quote.estimatedTotalAmount ?? ''} 元`} />
          <QuoteRow label={`保证金 ${quote.leverage ?? ''}`} value={`${quote.earnestMoney ?? ''} ${cur}`} />
          <Divider />
          {quote.paidCommissionPrice && quote.paidCommissionPrice !== '0.00' && (
            <QuoteRow label="已支付保证金" value={`${quote.paidCommissionPrice} 元`} />
          )}
          <QuoteRow label="待支付保证金" value={`${quote.payCommissionPrice ?? ''} 元`} strong />
          <Divider />
          <PayRows
            payWith={st._payWith}
            onSelect={(m) => st._didClickPayWith(m)}
            balanceRow={
              <>
                <CustomTextWidget
                  data="当前账户余额为 "
                  fontSize={px(12)}
                  color={ColorUtils.secondTextColor}
                  className="bid-balance__label"
                  // Over the text widget's own wrapping, which it sets inline.
                  style={{ whiteSpace: 'nowrap' }}
                />
                <CustomTextWidget
                  data={`${quote.balance ?? ''} 元     `}
                  fontSize={px(12)}
                  color={ColorUtils.primaryColor}
                  className="bid-balance__value"
                />
                <button
                  type="button"
                  className="bid-balance__recharge"
                  onClick={() => void st._didClickRecharge()}
                >
                  立即充值
                </button>
              </>
            }
          />
          <div className="bid-agree">
            <button
              type="button"
              aria-label="同意保证金服务协议"
              aria-pressed={st._isAgree}
              className="bid-agree__tick"
              onClick={() => st.toggleAgree()}
            >
              <MyAssetImage
                name={st._isAgree ? 'login/login_check_s.png' : 'login/login_check.png'}
                width={px(14)}
                height={px(14)}
              />
            </button>
            <span className="bid-agree__text">
              我已阅读并同意
              {DOCUMENTS.map((d, i) => (
                <span key={d.link}>
                  {i > 0 && ','}
                  <button type="button" className="bid-agree__link" onClick={() => documentHandlers[i]!(st)}>
                    {d.link}
                  </button>
                </span>
              ))}
            </span>
          </div>
          <div className="bid-pay-bar">
            <MyGrayBorderButton
              text="支付保证金"
              width={px(300)}
              height={px(44)}
              fontSize={16}
              bgColor={ColorUtils.primaryColor}
              borderColor={ColorUtils.primaryColor}
              textColor={ColorUtils.whiteTextColor}
              repeatGuard
              guardInterval={1500}
              onTap={() => void st._didClickPay()}
            />
          </div>
        </div>
      )}
    </div>
  );
}

const fieldFontSize = (text: string) =>
  Math.max(px(10), Math.min(px(15), (px(15) * 13) / Math.max(text.length, 1)));

function Divider() {
  return <div className="bid-divider" />;
}

function QuoteRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const color = strong ? ColorUtils.mainTextColor : ColorUtils.secondTextColor;
  return (
    <div className="bid-row">
      <CustomTextWidget data={label} fontSize={px(14)} color={color} />
      <CustomTextWidget data={value} fontSize={px(14)} color={color} fontWeight={strong ? 700 : 400} />
    </div>
  );
}

/** The action sheet of allowed prices; resolves with the chosen one, or undefined on "取消". */
export function showPriceChoices(context: BuildContext, prices: bigint[]): Promise<bigint | undefined> {
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(undefined);
  const route: Route<bigint> = new Route<bigint>(
    () => (
      <div className="bid-choices" role="dialog" aria-label={CHOOSE_TITLE}>
        <div className="bid-choices__group">
          <div className="bid-choices__title">{CHOOSE_TITLE}</div>
          {prices.map((p) => (
            <button
              key={p.toString()}
              type="button"
              className="bid-choices__option"
              onClick={() => navigator.removeRoute(route, p)}
            >
              {groupDigits(p)}
            </button>
          ))}
        </div>
        <button type="button" className="bid-choices__cancel" onClick={() => navigator.removeRoute(route)}>
          取消
        </button>
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true },
  );
  return navigator.push(route);
}

/** Raises the bid sheet; completes when it closes. */
export function showBidPage(context: BuildContext, props: BidPageProps): Promise<unknown> {
  return showCustomModalBottomSheet(context, (sheet) => <BidPage sheet={sheet} {...props} />);
}
