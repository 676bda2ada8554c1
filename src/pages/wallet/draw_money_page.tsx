import type Decimal from 'decimal.js';
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { writeJsonBody } from '../../netWork/src/json_body';
import type { RawResponse } from '../../netWork/src/NetBaseModel';
import { decodeReply, NetRequest } from '../../netWork/src/NetRequest';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyTextField, MyTextFieldType, TextEditingController } from '../../widgets/my_text_field';
import { readMoneyEntry } from './money_entry';
import { MyAccountDetailViewModel } from './my_account_detail_view_model';
import { PayAmounts, rawOutcome, resolveUnanswered } from './pay_channels';
import { AmountCardTitle, AvailableBalanceLine, ConfirmRow } from './pay_rows';
import './draw_money_page.css';

/** Posts {"amount"} alone through the shared client, which adds the identity headers. */
async function postWithdrawal(amount: Decimal): Promise<RawResponse> {
  try {
    const r = await NetRequest.dioInstance.post(ApiConfig.withdrawalOrder, {
      body: writeJsonBody({ amount }),
    });
    return { statusCode: r.status, statusMessage: r.statusText, data: await decodeReply(r) };
  } catch (e) {
    return NetRequest._errorRespond(e);
  }
}

/** What a withdrawal entry leads to: a toast and nothing sent, or the amount to send. */
export function checkWithdrawal(
  text: string,
  availableBalance: string,
): { error: string } | { amount: Decimal } | null {
  const entry = readMoneyEntry(text, '请输入正确的提现金额');
  if ('error' in entry) return entry;
  if ('unread' in entry) return { error: '请输入正确的提现金额' };
  const available = PayAmounts.yuan(availableBalance);
  // Without a balance to check against nothing may be sent.
  if (available === null) return null;
  if (entry.amount.isZero()) return { error: '提现金额不能为0' };
  if (entry.amount.gt(available)) return { error: '提现金额超出可用余额' };
  return { amount: entry.amount };
}

/** Applies for a withdrawal of part or all of the available balance. */
export function DrawMoneyPage({ availableBalance }: { availableBalance: string }) {
  const context = useRoute();
  const [controller] = useState(() => new TextEditingController());
  // After a withdrawal without a usable reply the page shows, and checks against, the balance read again.
  const [balance, setBalance] = useState(availableBalance);
  const busy = useRef(false);
  useEffect(() => () => controller.dispose(), [controller]);

  const _didClicDrawAll = () => {
    controller.text = balance.replaceAll(',', '');
  };

  /** The available balance as the server now holds it, shown on the page; null when unread. */
  const rereadBalance = async (): Promise<Decimal | null> => {
    const loader = new MyAccountDetailViewModel();
    try {
      if (!(await loader.loadMyAccountDetailInfo())) return null;
      const text = loader.detailData?.availableAvailableBalance ?? '';
      setBalance(text);
      return PayAmounts.yuan(text);
    } finally {
      loader.dispose();
    }
  };

  const _didClicTiXian = async () => {
    NavigatorUtils.unfocus();
    if (busy.current) return;
    const checked = checkWithdrawal(controller.text, balance);
    if (checked === null) {
      // Nothing to check against: read the balance, and let the user confirm again.
      busy.current = true;
      await rereadBalance().finally(() => {
        busy.current = false;
      });
      return;
    }
    if ('error' in checked) {
      ToastUtil.showToast(checked.error);
      return;
    }
    busy.current = true;
    const before = PayAmounts.yuan(balance);
    // Back leaves the dialog up until the application's fate is known.
    const loading = ToastUtil.showLoading(context, { untilResolved: true });
    try {
      const resp = await postWithdrawal(checked.amount);
      let outcome = rawOutcome(resp);
      if (outcome.kind === 'unanswered' && before !== null) {
        // The server may have taken it, even seconds after the client gave up: the balance tells.
        const expected = before.minus(checked.amount);
        const through = await resolveUnanswered(async () => {
          const now = await rereadBalance();
          return now?.lte(expected) ? true : null;
        });
        if (through) outcome = { kind: 'ok' };
      }
      ToastUtil.hiddenLoading(context, loading);
      if (outcome.kind === 'ok') {
        ToastUtil.showToast('提现申请提交成功');
        context.navigator?.removeRoute(context);
      } else {
        ToastUtil.showToast(outcome.msg);
      }
    } finally {
      ToastUtil.hiddenLoading(context, loading);
      busy.current = false;
    }
  };

  return (
    <div className="withdraw">
      <BaseNavigationBar title="提现" />
      <div className="withdraw__card">
        <AmountCardTitle title="提现金额" />
        <div className="withdraw__field-row">
          <div className="withdraw__field">
            <MyTextField
              controller={controller}
              hint="请输入提现金额"
              keyboardType="text"
              type={MyTextFieldType.normal}
              fontSize={px(16)}
              label="提现金额"
            />
          </div>
          <MyGrayBorderButton
            text="全部提现"
            width={px(70)}
            height={px(26)}
            fontSize={12}
            borderColor={ColorUtils.primaryColor}
            textColor={ColorUtils.primaryColor}
            repeatGuard
            onTap={_didClicDrawAll}
          />
        </div>
        <AvailableBalanceLine balance={balance} />
      </div>
      <div className="withdraw__note">后台将在2～3个工作日进行审核，审核完毕后具体退还时间以银行为准</div>
      <ConfirmRow text="确认提现" className="withdraw__confirm" onTap={() => void _didClicTiXian()} />
    </div>
  );
}
