/*
 * Takes a typed amount and a choice of WeChat or Alipay, and hands both to a pay session that
 * closes the page with true once the money is confirmed. The confirm button parses the amount,
 * asks the server whether the user is verified, and only then starts the chosen payment. The view
 * model holds the balance, which is shown under the field and also serves as the baseline for
 * judging an Alipay payment. Everything after the first await reads live state through refs or the
 * route context, since the page may have changed or been left by then.
 */
import type Decimal from 'decimal.js';
import type { CSSProperties } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { showIosStyleAlertDialog } from '../../widgets/my_dialog';
import { MyAssetImage } from '../../widgets/my_images';
import { MyTextField, MyTextFieldType, TextEditingController } from '../../widgets/my_text_field';
import { BuyViewModel } from './buy_view_model';
import { readMoneyEntry } from './money_entry';
import { PayAmounts, PayDescription, PayMethod, usePaySession } from './pay_channels';

/**
 * The verification page is loaded on demand, so its code is fetched only when a user is sent
 * there.
 */
const RenZhengPage = lazyPage(() => import('./ren_zheng_page'), 'RenZhengPage');

/** Whether the user's real-name verification has passed, as the server says now. */
export async function _refreshRenZhengStatue(): Promise<boolean> {
  const resp = await NetRequest.post(ApiConfig.userInfo, {
    param: { userid: LoginInfoModel.getInstance().userInfoModel?.id ?? null },
    dateTypeInstance: UserModel,
  });
  // A failed request, a missing record and a status other than 2 all give false, so no payment
  // starts without a positive answer.
  return resp.success && resp.record?.status === 2;
}

/** Puts money into the wallet by WeChat or Alipay; closes with true after a confirmed payment. */
export function BuyPage() {
  const context = useRoute();
  // The lazy initialiser builds one view model for the life of the page; a plain `new` in the body
  // would make another on each render.
  const [viewModel] = useState(() => new BuyViewModel());
  const [controller] = useState(() => new TextEditingController());
  const [payMethod, setPayMethod] = useState<number>(PayMethod.weChat);
  // Mirrors the chosen method on every render, so an async callback started earlier reads the
  // present choice and not the one its closure captured.
  const method = useRef(payMethod);
  method.current = payMethod;
  useListenable(viewModel);
  // The callback is how a finished payment leaves the page: it removes this route with true as the
  // result for whoever opened it.
  const session = usePaySession(context, () => context.navigator?.removeRoute(context, true));

  // Both objects keep their identity between renders, so this cleanup runs when the page goes away
  // and not after ordinary updates.
  useEffect(
    () => () => {
      viewModel.dispose();
      controller.dispose();
    },
    [viewModel, controller],
  );
  // Fetches the balance for the line under the field; `_aliPay` later takes the same value as its
  // starting point.
  usePostFrame(() => void viewModel.loadMyAccountDetailInfo());

  const _didClickPayWith = (next: number) => {
    if (next !== method.current) setPayMethod(next);
  };

  // The top-up's fen is a real, exact from the typed text: 29.0 for 0.29 yuan.
  const _wechatPay = (fen: Decimal) => session.weChat(PayDescription.topUp(), fen);
  // Pays by Alipay and supplies a fallback check based on the balance. The starting balance has to
  // be read before the payment begins, or it might already contain the top-up.
  const _aliPay = (fen: Decimal) => {
    // Without a word on the trade, a balance that rose by the top-up shows it paid.
    const before = PayAmounts.yuan(viewModel.availableModel?.availableAvailableBalance);
    // BigInt throws on a fraction or an exponent, so the amount is cut to whole fen and written in
    // plain digits: 29.0 becomes "29", then 29n.
    const paid = PayAmounts.fenToYuan(BigInt(fen.trunc().toFixed()));
    return session.aliPay(PayDescription.topUp(), fen, async () => {
      // The reload comes first in the condition, so the shown balance is refreshed even when there
      // is no starting balance to compare with.
      if (!(await viewModel.loadMyAccountDetailInfo()) || before === null) return null;
      const now = PayAmounts.yuan(viewModel.availableModel?.availableAvailableBalance);
      // Answers true or null, never false: a balance that has not risen proves nothing. From 10.00
      // with 0.29 paid, 10.29 gives true and 10.28 gives null. The test on `paid` stops a zero
      // amount from matching an unchanged balance.
      return now?.gte(before.plus(paid)) && paid.gt(0) ? true : null;
    });
  };

  const _didClicChongZhi = async () => {
    NavigatorUtils.unfocus();
    // Leaves before reading the field, so a second tap during a payment neither shows an input
    // error nor starts another run.
    if (session.isBusy) return;
    const entry = readMoneyEntry(controller.text, '请输入正确的充值金额');
    if ('error' in entry) {
      ToastUtil.showToast(entry.error);
      return;
    }
    // This outcome ends the attempt without a message, unlike an error, which is shown as a toast.
    if ('unread' in entry) return;
    const fen = PayAmounts.topUpFen(entry.amount);
    // Starts as true so that the dialog below appears only when the check really ran and came back
    // negative.
    let verified = true;
    await session.run(async () => {
      verified = await _refreshRenZhengStatue();
      if (!verified) return;
      // The method is read after the server's answer, so a switch made while waiting still counts.
      if (method.current === PayMethod.weChat) await _wechatPay(fen);
      else await _aliPay(fen);
    });
    // The question is asked outside the `run` callback, which has ended by now, and only if the
    // page is still active after the wait.
    if (!verified && context.isActive) {
      const go = await showIosStyleAlertDialog(
        context,
        '您还没有进行实名认证，要去认证吗 ？',
        '提示',
        '去认证',
      );
      if (go) await openRenZhengPage(context);
    }
  };

  // Until the balance has loaded, the line shows the label and unit with nothing between them.
  const available = viewModel.availableModel?.availableAvailableBalance ?? '';
  return (
    <div style={styles.page}>
      <BaseNavigationBar title="充值" />
      <div style={styles.body}>
        <div style={styles.card}>
          <div style={styles.titleRow}>
            <MyAssetImage name="home/qiandai.png" width={px(18)} height={px(18)} />
            <CustomTextWidget
              data="充值金额"
              fontSize={px(15)}
              fontWeight={500}
              style={{ marginLeft: px(8) }}
            />
          </div>
          <MyTextField
            controller={controller}
            hint="请输入充值金额"
            keyboardType="decimal"
            type={MyTextFieldType.normal}
            fontSize={px(16)}
            label="充值金额"
          />
          <CustomTextWidget
            data={`可用余额：${available}元`}
            fontSize={px(12)}
            color={ColorUtils.grayTextColor}
            style={{ marginTop: px(10) }}
          />
        </div>
        <div style={styles.card}>
          <PayRow
            icon="login/wechat.png"
            title="微信支付"
            chosen={payMethod === PayMethod.weChat}
            onTap={() => _didClickPayWith(PayMethod.weChat)}
          />
          <div style={styles.line} />
          <PayRow
            icon="my/alipay.png"
            title="支付宝支付"
            chosen={payMethod === PayMethod.aliPay}
            onTap={() => _didClickPayWith(PayMethod.aliPay)}
          />
        </div>
        <div style={styles.confirm}>
          <MyGrayBorderButton
            text="确认充值"
            height={px(44)}
            fontSize={16}
            bgColor={ColorUtils.primaryColor}
            borderColor={ColorUtils.primaryColor}
            textColor={ColorUtils.whiteTextColor}
            repeatGuard
            guardInterval={800}
            onTap={() => void _didClicChongZhi()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no state: the page decides which row is chosen, and `aria-pressed` tells assistive
 * technology what the round mark shows by colour.
 */
function PayRow({
  icon,
  title,
  chosen,
  onTap,
}: {
  icon: string;
  title: string;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="w-tap" style={styles.payRow} onClick={onTap} aria-pressed={chosen}>
      <MyAssetImage name={icon} width={px(24)} height={px(24)} />
      <CustomTextWidget
        data={title}
        fontSize={px(15)}
        style={{ marginLeft: px(10), flex: 1, textAlign: 'left' }}
      />
      <span style={chosen ? styles.markOn : styles.markOff} />
    </button>
  );
}

/**
 * Without a navigator nothing is pushed and the promise resolves at once, so callers can await it
 * either way.
 */
function openRenZhengPage(context: BuildContext): Promise<unknown> {
  return (
    context.navigator?.push(new Route(() => <RenZhengPage />, { name: 'RenZhengPage' })) ?? Promise.resolve()
  );
}

/**
 * Shared by both marks, and declared before `styles` because that object spreads it while the
 * module loads.
 */
const mark: CSSProperties = {
  width: px(18),
  height: px(18),
  borderRadius: '50%',
  boxSizing: 'border-box',
  flex: 'none',
};

/**
 * Computed once at module load, sizes and colours included. In `markOn` a border of 5 inside a box
 * of 18 leaves a centre of 8, which makes the filled ring; `border-box` keeps both marks the same
 * size.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: ColorUtils.secondBackgroundColor.css,
  } as CSSProperties,
  body: { flex: 1, overflowY: 'auto', padding: `${px(10)}px ${px(15)}px` } as CSSProperties,
  card: {
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(8),
    padding: `${px(15)}px ${px(15)}px`,
    marginBottom: px(10),
  } as CSSProperties,
  titleRow: { display: 'flex', alignItems: 'center', marginBottom: px(5) } as CSSProperties,
  payRow: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: px(50),
    padding: 0,
    border: 'none',
    background: 'transparent',
  } as CSSProperties,
  line: { height: 0.5, background: ColorUtils.grayLineColor.css } as CSSProperties,
  markOn: { ...mark, border: `${px(5)}px solid ${ColorUtils.primaryColor.css}` } as CSSProperties,
  markOff: { ...mark, border: `1px solid ${ColorUtils.grayLineColor.css}` } as CSSProperties,
  confirm: { marginTop: px(30) } as CSSProperties,
};
