/*
 * Shows what is due on one order and takes the payment. The view model supplies the amounts and
 * whether the balance may be used; a tap on the pay button checks address and funds, then hands
 * the chosen channel to the pay session. When the session confirms, its callback removes the page
 * with the result true, which reaches whoever opened it. Amounts stay decimals until they are
 * formatted for display or turned into fen.
 */
import Decimal from 'decimal.js';
import { useReducer, useRef, useState } from 'react';
import { Settings } from '../../configer/settings';
import { useBasePageMixin } from '../../main_mixin';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import type { AddressModel } from '../my/address_model';
import { Money } from './money_entry';
import { PayAmounts, PayDescription, usePaySession } from './pay_channels';
import { PayRows, type PayWith } from './pay_rows';
import { type ImmediatePaymentResponseModel, PaymentViewModel } from './payment_view_model';
import { openBuyPage } from './wallet_routes';
import './payment_page.css';

/**
 * The dynamic import keeps this module from loading the address page before it is needed.
 */
const MyAddressPage = lazyPage(() => import('../my/my_address_page'), 'MyAddressPage');

/**
 * Fallback for a missing amount. Decimals are immutable, so one instance can be shared.
 */
const ZERO = new Money(0);

/** "0.00" for 0, else grouped with exactly two decimals, further ones cut. */
export function formatDecimalPrice(value: Decimal | null | undefined): string {
  const d = value ?? ZERO;
  if (d.isZero()) return '0.00';
  // Taking the absolute value keeps the sign out of the grouping, and working on text keeps each
  // digit of a long amount. For -3574.82 the parts are 3574 and 82, and the result is -3,574.82.
  const [whole, fraction] = d.abs().toFixed(2, Decimal.ROUND_DOWN).split('.');
  // Sets a comma wherever a whole number of three-digit groups follows. \B rules out the start, so
  // 123456 becomes 123,456 and not ,123,456.
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${d.isNegative() ? '-' : ''}${grouped}.${fraction}`;
}

export interface PaymentPageProps {
  orderNo: string;
  /** The order's sale id as text, "0" without one; it goes only into the description. */
  auctionId: string;
  /**
   * Only the starting value: the page copies it into its state and does not follow later changes
   * of the prop.
   */
  address?: AddressModel | null;
}

/** "立即支付": one won-lot order's amounts, its delivery address and the ways to pay it. */
export function PaymentPage({ orderNo, auctionId, address: initialAddress }: PaymentPageProps) {
  useBasePageMixin('PaymentPage');
  const context = useRoute();
  const [vm] = useState(() => new PaymentViewModel());
  // Forces a render by raising a counter, since React does not notice when loadInfo changes
  // vm.model. A reload that should show must be followed by it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [payWith, setPayWith] = useState<PayWith | null>(null);
  const [address, setAddress] = useState<AddressModel | null>(initialAddress ?? null);
  // Until updateIsShowPay answers, the balance row is hidden and no method is preselected.
  const [showBalance, setShowBalance] = useState(false);
  // Set by the first load only: a top-up's reload leaves it.
  const nothingToPay = useRef<boolean | null>(null);
  const paid = useRef(false);
  // Removes this very route rather than whichever one is on top; the true becomes the result of
  // openPaymentPage.
  const session = usePaySession(context, () => {
    paid.current = true;
    context.navigator?.removeRoute(context, true);
  });

  // The two requests run side by side and may answer in either order, so neither handler relies on
  // the other.
  usePostFrame(() => {
    void vm.loadInfo(orderNo).then((ok) => {
      if (!ok) return;
      // A toBePaid of -20 gives true; a positive, zero or missing amount gives false.
      nothingToPay.current ??= vm.model?.toBePaid?.isNegative() ?? false;
      redraw();
    });
    void vm.updateIsShowPay().then((shown) => {
      setShowBalance(shown);
      // With the balance row hidden the selection must not be 0, or it would point at a row that
      // is not on screen.
      setPayWith(shown ? 0 : 1);
    });
  });

  const _changePayType = (method: PayWith) => {
    if (method !== payWith) setPayWith(method);
  };

  const _didClickSelectAddress = async () => {
    const navigator = context.navigator;
    if (!navigator) return;
    const chosen = await navigator.push(
      new Route<AddressModel>(() => <MyAddressPage choose />, { name: 'MyAddressPage' }),
    );
    // Leaving the address page without a choice yields nothing, and the present address stays.
    if (chosen) setAddress(chosen);
  };

  const _didClickRecharge = async () => {
    await openBuyPage(context);
    // Brings in the new balance, which both the balance row and the comparison in _pay read. A
    // failed reload leaves the shown amounts alone.
    if (await vm.loadInfo(orderNo)) redraw();
  };

  /** After a payment without a reply: the amounts again; a due amount gone to 0 was paid. */
  const paidAfterAll = async (due: Decimal): Promise<true | null> => {
    // With 120 due, a reload that shows 0 gives true. A reload that shows 20, a failed load or a
    // due amount that was 0 before gives null, which means "not known" rather than "unpaid".
    const ok = await vm.loadInfo(orderNo);
    redraw();
    return ok && due.gt(0) && (vm.model?.toBePaid ?? ZERO).isZero() ? true : null;
  };

  const _pay = async () => {
    const model = vm.model;
    // These cases end silently, while a missing address gets a toast. The isBusy test keeps a tap
    // from starting another payment while one is under way.
    if (payWith === null || !model || nothingToPay.current || session.isBusy) return;
    if (!address) {
      ToastUtil.showToast('请先选择一个地址');
      return;
    }
    const due = model.toBePaid;
    if (payWith === 0) {
      const balance = model.availableBalance;
      // The reply may lack either amount, and a balance payment needs both. The due! in the last
      // branch relies on this test.
      if (!due || !balance) return;
      // Equal amounts pass: 100 due with a balance of 100 goes on, 100.01 does not.
      if (due.gt(balance)) {
        ToastUtil.showToast('当前余额不足，请充值');
        await _didClickRecharge();
        // Ends here even after a top-up, so paying takes a new tap, which reads the reloaded
        // amounts.
        return;
      }
    }
    // WeChat and Alipay take whole fen as a bigint, so 12.34 yuan becomes 1234n; the balance
    // payment takes the decimal itself.
    const fen = PayAmounts.orderFen(due);
    const bond = model.bond ?? ZERO;
    const description = PayDescription.order(auctionId, orderNo, bond, address.id ?? 0);
    // Holds on to the amount due before paying. The reload in paidAfterAll brings a new one, and
    // the two must be compared.
    const reread = () => paidAfterAll(due ?? ZERO);
    if (payWith === 1) await session.payWeChat(description, fen);
    else if (payWith === 2) await session.payAliPay(description, fen, reread);
    else await session.payBalance(description, due!, bond, reread);
  };

  // Null until a load succeeds; till then only the title bar is drawn, so there is no pay button
  // without amounts.
  const model = vm.model;
  // With nothing to pay the button turns grey but still takes taps; it is _pay that turns them
  // away.
  return (
    <div className="payment" data-testid="payment-page">
      <BaseNavigationBar title="立即支付" />
      {model && (
        <>
          <div className="payment__body">
            <AddressInfoBar model={address} onTap={() => void _didClickSelectAddress()} />
            <Amounts model={model} nothingToPay={nothingToPay.current === true} />
            <div className="payment__card">
              <PayRows
                payWith={payWith}
                onSelect={_changePayType}
                showBalance={showBalance}
                balanceRow={
                  <>
                    <CustomTextWidget
                      data={`当前账户余额为 ${formatDecimalPrice(model.availableBalance)} 元`}
                      className="payment__balance"
                    />
                    <span className="payment__recharge">
                      <MyGrayBorderButton
                        text="立即充值"
                        width={px(64)}
                        height={px(24)}
                        fontSize={12}
                        borderColor={ColorUtils.primaryColor}
                        textColor={ColorUtils.primaryColor}
                        onTap={() => void _didClickRecharge()}
                      />
                    </span>
                  </>
                }
              />
            </div>
            <BankNotice />
          </div>
          {/* The bar clears the home indicator where the screen has one. */}
          <div className="payment__bottom" style={{ height: px(50) + (isNotchScreen() ? 32 : 10) }}>
            <MyGrayBorderButton
              text="立即支付"
              width={px(335)}
              height={px(44)}
              fontSize={16}
              bgColor={nothingToPay.current ? '#DDDDDD' : ColorUtils.primaryColor}
              borderColor={nothingToPay.current ? '#DDDDDD' : ColorUtils.primaryColor}
              textColor={nothingToPay.current ? '#999999' : ColorUtils.whiteTextColor}
              repeatGuard
              guardInterval={1500}
              onTap={() => void _pay()}
            />
          </div>
        </>
      )}
    </div>
  );
}

/** The delivery address, or the hint to add one; a tap chooses another. */
export function AddressInfoBar({ onTap, model }: { onTap: () => void; model?: AddressModel | null }) {
  // The whole bar is one button, so a tap anywhere calls onTap, with or without an address.
  // Missing fields become empty text.
  return (
    <button type="button" className="payment__address" onClick={onTap} data-testid="address-bar">
      <MyAssetImage name="home/location.png" className="payment__address-icon" />
      <div className="payment__address-text">
        {model ? (
          <>
            {/* The name, then the mobile on the same line. */}
            <div className="payment__address-name">
              <CustomTextWidget data={model.realName ?? ''} className="payment__name" />
              <CustomTextWidget data={model.mobile ?? ''} className="payment__address-minor" />
            </div>
            <CustomTextWidget
              data={`${model.code ?? ''}${model.addressDetails ?? ''}`}
              maxLines={20}
              className="payment__address-minor"
            />
          </>
        ) : (
          <CustomTextWidget data="地址为空，请添加一个地址" className="payment__address-empty" />
        )}
      </div>
      <MyAssetImage name="my/ic_arrow_right.png" className="payment__address-arrow" />
    </button>
  );
}

function Row({
  label,
  value,
  deduction = false,
  bold = false,
}: {
  label: string;
  value: string;
  /** Taken off the total: shown in red. */
  deduction?: boolean;
  bold?: boolean;
}) {
  return (
    <div className={bold ? 'payment__row payment__row--bold' : 'payment__row'}>
      <CustomTextWidget data={label} className="payment__row-text" />
      <CustomTextWidget
        data={value}
        className={deduction ? 'payment__row-text payment__row-text--deduction' : 'payment__row-text'}
      />
    </div>
  );
}

function Amounts({ model, nothingToPay }: { model: ImmediatePaymentResponseModel; nothingToPay: boolean }) {
  const unit = model.currency ?? '';
  // 12000 in RMB reads "12,000.00 RMB".
  const inCurrency = (d: Decimal | null) => `${formatDecimalPrice(d)} ${unit}`;
  // With nothing to pay, the deduction shown is just what the order costs, so the column ends at
  // 0: 100 plus 0.60 less 100.60. Otherwise the full bond is shown.
  const deduction = nothingToPay
    ? (model.total ?? ZERO).plus(model.serviceCharge ?? ZERO).toFixed(2)
    : formatDecimalPrice(model.bond);
  // taxRate and TaxRate are two separate fields that differ only in case, each with a row of its
  // own. The rows above the first divider use the order's currency, those below it yuan.
  return (
    <div className="payment__card" data-testid="payment-amounts">
      <div className="payment__header">
        <CustomTextWidget data="货款信息" className="payment__header-text" />
      </div>
      <Row label="落槌价" value={inCurrency(model.newDropHammerPrice)} />
      <Row label="买家佣金" value={inCurrency(model.buyersPremium)} />
      <Row label="平台服务费" value={inCurrency(model.platformServiceFee)} />
      <Row label="税费" value={inCurrency(model.taxRate)} />
      <Row label="其他" value={inCurrency(model.TaxRate)} />
      <div className="payment__divider" />
      <Row label="订单总额(人民币)" value={`${formatDecimalPrice(model.total)} 元`} />
      <Row label="在线支付手续费(0.6%)" value={`${formatDecimalPrice(model.serviceCharge)} 元`} />
      <Row label="保证金抵扣" value={`-${deduction} 元`} deduction />
      <div className="payment__divider" />
      <Row label="待支付总额" value={`${nothingToPay ? '0' : formatDecimalPrice(model.toBePaid)} 元`} bold />
    </div>
  );
}

function BankNotice() {
  // Each line serves as its own React key, so no two may have the same text.
  const lines = [
    `账户名称：${Settings.payeeAccountName}`,
    `账户号码：${Settings.payeeAccountNumber}`,
    `开户银行：${Settings.payeeBank}`,
    '付款备注：请备注您的订单号',
    `如需协助，请联系：${Settings.servicePhone}`,
  ];
  return (
    <div className="payment__notice" data-testid="bank-notice">
      <div className="payment__notice-lead">
        <MyAssetImage name="home/notice.png" className="payment__notice-icon" />
        <CustomTextWidget
          data={`您也可以支付订单总额到${Settings.companyName}的银行账户，免除在线支付手续费；支付完成后，保证金将解冻到您的账户可用余额。`}
          className="payment__notice-text"
        />
      </div>
      {lines.map((line) => (
        <CustomTextWidget key={line} data={line} className="payment__notice-line" />
      ))}
    </div>
  );
}

/** Opens the page over `context`; resolves with true after a confirmed payment, nothing otherwise. */
export function openPaymentPage(
  context: BuildContext,
  props: PaymentPageProps,
): Promise<boolean | undefined> {
  // Without a navigator nothing is pushed, and the fallback still gives the caller a promise to
  // await.
  return (
    context.navigator?.push(new Route<boolean>(() => <PaymentPage {...props} />, { name: 'PaymentPage' })) ??
    Promise.resolve(undefined)
  );
}
