/*
 * Draws the top-up form and carries a typed amount through to a payment. On confirm the amount is
 * read and turned into fen; then, within one session run, the server is asked about the user's
 * verification before either channel starts. The view model supplies the balance, which is shown
 * on the form and also lets the Alipay path judge a payment that has no clear result. An
 * unverified user gets a dialog after the run, which can lead on to the verification page.
 */
import type Decimal from 'decimal.js';
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CustomTextWidget } from '../../widgets/custom_text';
import { showIosStyleAlertDialog } from '../../widgets/my_dialog';
import { MyAssetImage } from '../../widgets/my_images';
import { MyTextField, MyTextFieldType, TextEditingController } from '../../widgets/my_text_field';
import { BuyViewModel } from './buy_view_model';
import { readMoneyEntry } from './money_entry';
import { PayAmounts, PayDescription, PayMethod, usePaySession } from './pay_channels';
import { AmountCardTitle, AvailableBalanceLine, ConfirmRow } from './pay_rows';
import './buy_page.css';

const RenZhengPage = lazyPage(() => import('../my/ren_zheng_page'), 'RenZhengPage');

/** Whether the user's real-name verification has passed, as the server says now. */
export async function _refreshRenZhengStatue(): Promise<boolean> {
  // The stored login data supplies only the id; the status itself is taken from the reply.
  const resp = await NetRequest.post(ApiConfig.userInfo, {
    param: { userid: LoginInfoModel.getInstance().userInfoModel?.id ?? null },
    dateTypeInstance: UserModel,
  });
  // A failed request or a missing record counts as not verified, the same as a status other than
  // 2.
  return resp.success && resp.record?.status === 2;
}

/** Puts money into the wallet by WeChat or Alipay; closes with true after a confirmed payment. */
export function BuyPage() {
  const context = useRoute();
  const [viewModel] = useState(() => new BuyViewModel());
  const [controller] = useState(() => new TextEditingController());
  const [payMethod, setPayMethod] = useState<number>(PayMethod.weChat);
  // Mirrors payMethod on every draw. The confirm handler awaits the verification check before it
  // picks a channel, and through the ref it reads the latest choice, not the one its closure
  // captured.
  const method = useRef(payMethod);
  method.current = payMethod;
  useListenable(viewModel);
  // The session is given the closing step, so the pay functions below don't close the page
  // themselves.
  const session = usePaySession(context, () => context.navigator?.removeRoute(context, true));

  useEffect(
    () => () => {
      // A balance request may still be under way here; the view model checks its disposed flag
      // after the reply and then drops it.
      viewModel.dispose();
      controller.dispose();
    },
    [viewModel, controller],
  );
  // Besides filling the balance line, this load gives the Alipay check its starting balance.
  usePostFrame(() => void viewModel.loadMyAccountDetailInfo());

  const _didClickPayWith = (next: number) => {
    if (next !== method.current) setPayMethod(next);
  };

  // The top-up's fen is a real, exact from the typed text: 29.0 for 0.29 yuan.
  const _wechatPay = (fen: Decimal) => session.weChat(PayDescription.topUp(), fen);
  const _aliPay = (fen: Decimal) => {
    // Without a word on the trade, a balance that rose by the top-up shows it paid.
    const before = PayAmounts.yuan(viewModel.availableModel?.availableAvailableBalance);
    // BigInt refuses text with a fraction or an exponent, so trunc cuts any part of a fen and
    // toFixed writes plain digits: 29.0 becomes "29", and paid is 0.29 yuan.
    const paid = PayAmounts.fenToYuan(BigInt(fen.trunc().toFixed()));
    return session.aliPay(PayDescription.topUp(), fen, async () => {
      // Null means undecided. It is the answer when the balance can't be read now or wasn't known
      // before the payment, as there is then nothing to compare.
      if (!(await viewModel.loadMyAccountDetailInfo()) || before === null) return null;
      const now = PayAmounts.yuan(viewModel.availableModel?.availableAvailableBalance);
      // With 100.00 before and 0.29 paid, 100.29 or more gives true and 100.28 gives null. A paid
      // amount of 0 would let an unchanged balance pass, which the gt(0) test rules out.
      return now?.gte(before.plus(paid)) && paid.gt(0) ? true : null;
    });
  };

  const _didClicChongZhi = async () => {
    NavigatorUtils.unfocus();
    // Checked before the entry is read, so a tap while the session is busy neither shows a toast
    // nor starts a second payment.
    if (session.isBusy) return;
    const entry = readMoneyEntry(controller.text, '请输入正确的充值金额');
    if ('error' in entry) {
      ToastUtil.showToast(entry.error);
      return;
    }
    if ('unread' in entry) return;
    const fen = PayAmounts.topUpFen(entry.amount);
    // Set inside the run and read after it. Starting from true, it opens the dialog only if the
    // check really answered no.
    let verified = true;
    await session.run(async () => {
      verified = await _refreshRenZhengStatue();
      if (!verified) return;
      if (method.current === PayMethod.weChat) await _wechatPay(fen);
      else await _aliPay(fen);
    });
    // The dialog waits for the run to end, and isActive is tested because the page may have been
    // left during the awaits.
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

  const available = viewModel.availableModel?.availableAvailableBalance ?? '';
  return (
    <div className="top-up">
      <BaseNavigationBar title="充值" />
      <div className="top-up__body">
        <div className="top-up__card">
          <AmountCardTitle title="充值金额" />
          <MyTextField
            controller={controller}
            hint="请输入充值金额"
            keyboardType="decimal"
            type={MyTextFieldType.normal}
            fontSize={px(16)}
            label="充值金额"
          />
          <AvailableBalanceLine balance={available} />
        </div>
        <div className="top-up__card">
          <PayRow
            icon="login/wechat.png"
            title="微信支付"
            chosen={payMethod === PayMethod.weChat}
            onTap={() => _didClickPayWith(PayMethod.weChat)}
          />
          <div className="top-up__line" />
          <PayRow
            icon="my/alipay.png"
            title="支付宝支付"
            chosen={payMethod === PayMethod.aliPay}
            onTap={() => _didClickPayWith(PayMethod.aliPay)}
          />
        </div>
        <ConfirmRow text="确认充值" className="top-up__confirm" onTap={() => void _didClicChongZhi()} />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the page derives chosen from payMethod, so picking one row clears the
 * mark on the other.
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
    <button type="button" className="w-tap top-up__pay-row" onClick={onTap} aria-pressed={chosen}>
      <MyAssetImage name={icon} className="top-up__pay-icon" />
      <CustomTextWidget data={title} className="top-up__pay-title" />
      <span className={chosen ? 'top-up__mark top-up__mark--on' : 'top-up__mark'} />
    </button>
  );
}

/**
 * Without a navigator this answers a promise already resolved, so the caller can await it in
 * either case.
 */
function openRenZhengPage(context: BuildContext): Promise<unknown> {
  return (
    context.navigator?.push(new Route(() => <RenZhengPage />, { name: 'RenZhengPage' })) ?? Promise.resolve()
  );
}
