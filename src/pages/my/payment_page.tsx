/*
 * Shows one order's amounts and delivery address and starts its payment by balance, WeChat or
 * Alipay. On entry the view model loads the order and, independently, whether the balance may be
 * offered; the body appears once a model is there. The pay button runs a chain of checks, derives
 * the amount in fen and a description, and hands them to the pay session. When the session reports
 * success, its callback removes the route with true, which becomes the result of openPaymentPage.
 * The view model lives outside React state, so a reload becomes visible only through a redraw.
 */
import Decimal from 'decimal.js';
import { type CSSProperties, useReducer, useRef, useState } from 'react';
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
import type { AddressModel } from './address_model';
import { Money } from './money_entry';
import { PayAmounts, PayDescription, usePaySession } from './pay_channels';
import { PayRows, type PayWith } from './pay_rows';
import { type ImmediatePaymentResponseModel, PaymentViewModel } from './payment_view_model';
import { openBuyPage } from './wallet_routes';

/**
 * The dynamic import loads the address page's module on demand; the string has to match the name
 * it exports.
 */
const MyAddressPage = lazyPage(() => import('./my_address_page'), 'MyAddressPage');

/**
 * Shared fallback for missing amounts. Decimal arithmetic returns new values, so one instance can
 * serve all callers.
 */
const ZERO = new Money(0);
const RED = '#CD5656';
const AMBER = '#E8A738';

/** "0.00" for 0, else grouped with exactly two decimals, further ones cut. */
export function formatDecimalPrice(value: Decimal | null | undefined): string {
  // A missing amount is shown like a zero one, as "0.00".
  const d = value ?? ZERO;
  if (d.isZero()) return '0.00';
  // Taking the absolute value first keeps the sign out of the grouping, and ROUND_DOWN cuts
  // instead of rounding: -1234567.899 gives whole "1234567" and fraction "89".
  const [whole, fraction] = d.abs().toFixed(2, Decimal.ROUND_DOWN).split('.');
  // Puts a comma wherever the digits left to the end are a multiple of three, but not at the very
  // start: "1234567" becomes "1,234,567" and "123" stays as it is.
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // The sign comes back here, so -1234567.899 ends as "-1,234,567.89".
  return `${d.isNegative() ? '-' : ''}${grouped}.${fraction}`;
}

export interface PaymentPageProps {
  /**
   * Key for the first load and the reloads, and also part of the payment description.
   */
  orderNo: string;
  /** The order's sale id as text, "0" without one; it goes only into the description. */
  auctionId: string;
  /**
   * Only the starting choice; the user can pick another on the page.
   */
  address?: AddressModel | null;
}

/** "立即支付": one won-lot order's amounts, its delivery address and the ways to pay it. */
export function PaymentPage({ orderNo, auctionId, address: initialAddress }: PaymentPageProps) {
  useBasePageMixin('PaymentPage');
  const context = useRoute();
  // The lazy initializer creates one view model for the life of the page, so the loaded order
  // survives redraws.
  const [vm] = useState(() => new PaymentViewModel());
  // vm.model changes without React noticing; bumping this counter forces the render that reads it
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Stays null until the balance check has answered, and _pay does nothing while it is null.
  const [payWith, setPayWith] = useState<PayWith | null>(null);
  // The prop is read on the first render only; a later change of it would not replace the address
  // held here.
  const [address, setAddress] = useState<AddressModel | null>(initialAddress ?? null);
  // Starts hidden, so the balance row appears only after updateIsShowPay has confirmed it.
  const [showBalance, setShowBalance] = useState(false);
  // Set by the first load only: a top-up's reload leaves it.
  const nothingToPay = useRef<boolean | null>(null);
  const paid = useRef(false);
  // The session calls this on success. Removing the route with true is what tells the opener that
  // the order was paid.
  const session = usePaySession(context, () => {
    paid.current = true;
    context.navigator?.removeRoute(context, true);
  });

  // The two requests run side by side and may finish in either order, so neither callback relies
  // on the other's result.
  usePostFrame(() => {
    void vm.loadInfo(orderNo).then((ok) => {
      if (!ok) return;
      // A due amount of -20 stores true; 0, a positive or a missing amount stores false. A failed
      // load returns earlier and leaves null, so ??= can still take the value of a later success
      // here.
      nothingToPay.current ??= vm.model?.toBePaid?.isNegative() ?? false;
      redraw();
    });
    void vm.updateIsShowPay().then((shown) => {
      setShowBalance(shown);
      // Preselects a row that is visible: balance when it is offered, otherwise WeChat.
      setPayWith(shown ? 0 : 1);
    });
  });

  const _changePayType = (method: PayWith) => {
    if (method !== payWith) setPayWith(method);
  };

  const _didClickSelectAddress = async () => {
    const navigator = context.navigator;
    if (!navigator) return;
    // The promise settles when the address page closes, with the chosen address or with nothing.
    const chosen = await navigator.push(
      new Route<AddressModel>(() => <MyAddressPage choose />, { name: 'MyAddressPage' }),
    );
    // Leaving without a choice keeps the current address.
    if (chosen) setAddress(chosen);
  };

  const _didClickRecharge = async () => {
    // The result is not looked at: the order is loaded again however the top-up ended, since the
    // balance may have changed.
    await openBuyPage(context);
    // After a failed reload no redraw is requested, so the amounts on screen stay.
    if (await vm.loadInfo(orderNo)) redraw();
  };

  /** After a payment without a reply: the amounts again; a due amount gone to 0 was paid. */
  const paidAfterAll = async (due: Decimal): Promise<true | null> => {
    // Compares the due amount from before the payment with the reloaded one: 100 then 0 gives
    // true, 100 then 100 gives null. A failed load also gives null, and a due amount that was
    // already 0 never counts as newly paid.
    const ok = await vm.loadInfo(orderNo);
    redraw();
    return ok && due.gt(0) && (vm.model?.toBePaid ?? ZERO).isZero() ? true : null;
  };

  // Checks run from silent to visible: states in which paying makes no sense return without a
  // word, while a missing address or a low balance is told to the user.
  const _pay = async () => {
    const model = vm.model;
    // session.isBusy keeps a second tap from starting another payment while one is running.
    if (payWith === null || !model || nothingToPay.current || session.isBusy) return;
    if (!address) {
      ToastUtil.showToast('请先选择一个地址');
      return;
    }
    const due = model.toBePaid;
    // Only the balance has to be compared up front. This branch also guarantees a non-null due for
    // payBalance further down, which is why the assertion there holds.
    if (payWith === 0) {
      const balance = model.availableBalance;
      if (!due || !balance) return;
      // Due 120.50 against a balance of 100 opens the top-up, while an equal balance goes through.
      if (due.gt(balance)) {
        ToastUtil.showToast('当前余额不足，请充值');
        await _didClickRecharge();
        // Ends this attempt even if the top-up succeeded; the user has to tap pay again, with the
        // reloaded amounts.
        return;
      }
    }
    const fen = PayAmounts.orderFen(due);
    // A missing bond counts as 0, both in the description and for payBalance.
    const bond = model.bond ?? ZERO;
    const description = PayDescription.order(auctionId, orderNo, bond, address.id ?? 0);
    // Captures the due amount of this tap, because the reload inside paidAfterAll replaces the
    // model it came from.
    const reread = () => paidAfterAll(due ?? ZERO);
    // WeChat is started without reread; Alipay and balance receive it so that an unanswered
    // payment can be settled by loading the order again.
    if (payWith === 1) await session.payWeChat(description, fen);
    else if (payWith === 2) await session.payAliPay(description, fen, reread);
    else await session.payBalance(description, due!, bond, reread);
  };

  // Until the first successful load this is empty, and only the navigation bar is drawn.
  const model = vm.model;
  const s = styles();
  return (
    <div style={s.page} data-testid="payment-page">
      <BaseNavigationBar title="立即支付" />
      {model && (
        <>
          <div style={s.body}>
            <AddressInfoBar model={address} onTap={() => void _didClickSelectAddress()} />
            <Amounts model={model} nothingToPay={nothingToPay.current === true} />
            <div style={s.card}>
              <PayRows
                payWith={payWith}
                onSelect={_changePayType}
                showBalance={showBalance}
                balanceRow={
                  <>
                    <CustomTextWidget
                      data={`当前账户余额为 ${formatDecimalPrice(model.availableBalance)} 元`}
                      fontSize={px(12)}
                      color={ColorUtils.secondTextColor}
                    />
                    <MyGrayBorderButton
                      text="立即充值"
                      width={px(64)}
                      height={px(24)}
                      fontSize={12}
                      borderColor={ColorUtils.primaryColor}
                      textColor={ColorUtils.primaryColor}
                      style={{ marginLeft: px(6), flexShrink: 0 }}
                      onTap={() => void _didClickRecharge()}
                    />
                  </>
                }
              />
            </div>
            <BankNotice />
          </div>
          <div style={s.bottomBar()}>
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
  // Missing address fields fall back to empty text, so an incomplete address still renders; the
  // hint to add one appears only without a model.
  const s = styles();
  return (
    <button type="button" style={s.addressBar} onClick={onTap} data-testid="address-bar">
      <MyAssetImage name="home/location.png" width={px(36)} height={px(36)} />
      <div style={s.addressText}>
        {model ? (
          <>
            <div style={s.addressName}>
              <CustomTextWidget
                data={model.realName ?? ''}
                fontSize={px(15)}
                fontWeight={700}
                color={ColorUtils.mainTextColor}
              />
              <CustomTextWidget
                data={model.mobile ?? ''}
                fontSize={px(13)}
                color={ColorUtils.secondTextColor}
              />
            </div>
            <CustomTextWidget
              data={`${model.code ?? ''}${model.addressDetails ?? ''}`}
              maxLines={20}
              fontSize={px(13)}
              color={ColorUtils.secondTextColor}
            />
          </>
        ) : (
          <CustomTextWidget
            data="地址为空，请添加一个地址"
            fontSize={px(14)}
            color={ColorUtils.mainTextColor}
          />
        )}
      </div>
      <MyAssetImage name="my/ic_arrow_right.png" width={px(14)} height={px(14)} />
    </button>
  );
}

/**
 * One label and value line. bold applies to both sides, color to the value alone.
 */
function Row({
  label,
  value,
  color,
  bold = false,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
}) {
  const s = styles();
  return (
    <div style={s.row}>
      <CustomTextWidget
        data={label}
        fontSize={px(14)}
        fontWeight={bold ? 700 : 400}
        color={ColorUtils.mainTextColor}
      />
      <CustomTextWidget
        data={value}
        fontSize={px(14)}
        fontWeight={bold ? 700 : 400}
        color={color ?? ColorUtils.mainTextColor}
      />
    </div>
  );
}

/**
 * The rows above the first divider carry the order's own currency; those below it are in yuan.
 */
function Amounts({ model, nothingToPay }: { model: ImmediatePaymentResponseModel; nothingToPay: boolean }) {
  const s = styles();
  const unit = model.currency ?? '';
  // The unit is empty when the order names no currency, leaving just the number and a space.
  const inCurrency = (d: Decimal | null) => `${formatDecimalPrice(d)} ${unit}`;
  // With nothing to pay, the deduction is limited to what the order costs: total 80 plus fee 0.48
  // shows "-80.48" even if the bond was 200, which agrees with the 0 shown as due. Otherwise the
  // whole bond is shown.
  const deduction = nothingToPay
    ? (model.total ?? ZERO).plus(model.serviceCharge ?? ZERO).toFixed(2)
    : formatDecimalPrice(model.bond);
  return (
    <div style={s.card} data-testid="payment-amounts">
      <div style={s.header}>
        <CustomTextWidget
          data="货款信息"
          fontSize={px(15)}
          fontWeight={700}
          color={ColorUtils.mainTextColor}
        />
      </div>
      <Row label="落槌价" value={inCurrency(model.newDropHammerPrice)} />
      <Row label="买家佣金" value={inCurrency(model.buyersPremium)} />
      <Row label="平台服务费" value={inCurrency(model.platformServiceFee)} />
      <Row label="税费" value={inCurrency(model.taxRate)} />
      <Row label="其他" value={inCurrency(model.TaxRate)} />
      <div style={s.divider} />
      <Row label="订单总额(人民币)" value={`${formatDecimalPrice(model.total)} 元`} />
      <Row label="在线支付手续费(0.6%)" value={`${formatDecimalPrice(model.serviceCharge)} 元`} />
      <Row label="保证金抵扣" value={`-${deduction} 元`} color={RED} />
      <div style={s.divider} />
      <Row label="待支付总额" value={`${nothingToPay ? '0' : formatDecimalPrice(model.toBePaid)} 元`} bold />
    </div>
  );
}

function BankNotice() {
  const s = styles();
  // Each text also serves as its React key below, so no two lines may be equal.
  const lines = [
    `账户名称：${Settings.payeeAccountName}`,
    `账户号码：${Settings.payeeAccountNumber}`,
    `开户银行：${Settings.payeeBank}`,
    '付款备注：请备注您的订单号',
    `如需协助，请联系：${Settings.servicePhone}`,
  ];
  return (
    <div style={s.notice} data-testid="bank-notice">
      <div style={{ display: 'flex', gap: px(6) }}>
        <MyAssetImage
          name="home/notice.png"
          width={px(14)}
          height={px(14)}
          style={{ marginTop: px(2), flexShrink: 0 }}
        />
        <CustomTextWidget
          data={`您也可以支付订单总额到${Settings.companyName}的银行账户，免除在线支付手续费；支付完成后，保证金将解冻到您的账户可用余额。`}
          fontSize={px(12)}
          color={AMBER}
          height={1.5}
        />
      </div>
      {lines.map((line) => (
        <CustomTextWidget
          key={line}
          data={line}
          fontSize={px(12)}
          color={ColorUtils.mainTextColor}
          height={1.8}
          style={{ display: 'block', paddingLeft: px(20) }}
        />
      ))}
    </div>
  );
}

/** Opens the page over `context`; resolves with true after a confirmed payment, nothing otherwise. */
export function openPaymentPage(
  context: BuildContext,
  props: PaymentPageProps,
): Promise<boolean | undefined> {
  // Without a navigator the result is undefined, the same as when the page is closed unpaid, so
  // callers need only test for true.
  return (
    context.navigator?.push(new Route<boolean>(() => <PaymentPage {...props} />, { name: 'PaymentPage' })) ??
    Promise.resolve(undefined)
  );
}

/**
 * Built anew on each call, so px and the colours are read at render time.
 */
const styles = () => ({
  page: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: ColorUtils.secondBackgroundColor.css,
  } satisfies CSSProperties,
  body: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: px(12) } satisfies CSSProperties,
  addressBar: {
    width: `calc(100% - ${2 * px(10)}px)`,
    margin: `${px(10)}px ${px(10)}px 0`,
    display: 'flex',
    alignItems: 'center',
    gap: px(10),
    padding: px(14),
    border: 'none',
    borderRadius: px(8),
    background: ColorUtils.mainBackgroundColor.css,
    textAlign: 'left',
    cursor: 'pointer',
  } satisfies CSSProperties,
  addressText: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: px(4),
  } satisfies CSSProperties,
  // The name, then the mobile on the same line.
  addressName: {
    display: 'flex',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    columnGap: px(10),
  } satisfies CSSProperties,
  card: {
    margin: `${px(10)}px ${px(10)}px 0`,
    padding: `${px(4)}px 0`,
    borderRadius: px(8),
    background: ColorUtils.mainBackgroundColor.css,
  } satisfies CSSProperties,
  header: { padding: `${px(10)}px ${px(15)}px ${px(4)}px` } satisfies CSSProperties,
  row: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: px(34),
    padding: `0 ${px(15)}px`,
  } satisfies CSSProperties,
  divider: {
    height: 0.5,
    margin: `${px(4)}px ${px(15)}px`,
    background: ColorUtils.grayLineColor.css,
  } satisfies CSSProperties,
  notice: {
    margin: `${px(10)}px ${px(10)}px 0`,
    padding: px(14),
    borderRadius: px(8),
    background: ColorUtils.mainBackgroundColor.css,
  } satisfies CSSProperties,
  // The height grows by 32 on a notch screen and by 10 elsewhere. border-box keeps the top padding
  // inside that height.
  bottomBar: (): CSSProperties => ({
    height: px(50) + (isNotchScreen() ? 32 : 10),
    flexShrink: 0,
    display: 'flex',
    justifyContent: 'center',
    paddingTop: px(3),
    boxSizing: 'border-box',
    background: ColorUtils.mainBackgroundColor.css,
  }),
});
