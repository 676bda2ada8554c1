/*
 * Draws shared pieces of the money screens: a radio group of pay methods, a card heading, a
 * balance line and a confirm button. The pieces keep no state. The parent passes the chosen method
 * and the texts in, taps go back through onSelect or onTap, and the selection moves only when the
 * parent renders again with a new payWith.
 */
import type { ReactNode } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import './pay_rows.css';

/** Pay methods: 0 balance, 1 WeChat, 2 Alipay. */
export type PayWith = 0 | 1 | 2;

/**
 * Array order is display order, and the method number doubles as the React key, so numbers must
 * stay unique. Method 0 alone can be hidden and alone shows balanceRow.
 */
const PAY_ROWS: { method: PayWith; title: string; icon: string }[] = [
  { method: 0, title: '余额', icon: 'home/qiandai.png' },
  { method: 1, title: '微信支付', icon: 'home/wechat.png' },
  { method: 2, title: '支付宝支付', icon: 'home/alipay.png' },
];

/** The pay method rows; the balance row carries the balance and the top-up link. */
export function PayRows({
  payWith,
  onSelect,
  balanceRow,
  showBalance = true,
}: {
  /**
   * Null leaves the rows all unchecked.
   */
  payWith: PayWith | null;
  onSelect: (method: PayWith) => void;
  /**
   * Sits beside the select button, not inside it, so a tap on a link in it does not also select
   * the row.
   */
  balanceRow?: ReactNode;
  /**
   * False drops row 0 but does not touch payWith; a parent that hides the row must also move the
   * selection off 0.
   */
  showBalance?: boolean;
}) {
  // Both buttons of a row call onSelect with the same method, also when it is already chosen. The
  // mark is aria-hidden and out of the tab order, so a row is announced and focused once.
  return (
    <div role="radiogroup" aria-label="支付方式">
      {PAY_ROWS.filter((r) => showBalance || r.method !== 0).map((r) => (
        <div key={r.method} className="pay-rows__row">
          <button
            type="button"
            role="radio"
            aria-checked={payWith === r.method}
            aria-label={r.title}
            className="pay-rows__button"
            onClick={() => onSelect(r.method)}
          >
            <MyAssetImage name={r.icon} className="pay-rows__icon" />
            <CustomTextWidget data={r.title} className="pay-rows__title" />
          </button>
          <div className="pay-rows__extra">{r.method === 0 && balanceRow}</div>
          <button
            type="button"
            aria-hidden="true"
            tabIndex={-1}
            className="pay-rows__button pay-rows__mark"
            onClick={() => onSelect(r.method)}
          >
            <MyAssetImage
              name={payWith === r.method ? 'home/select.png' : 'home/circle.png'}
              className="pay-rows__mark-image"
            />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The top-up and withdrawal cards' heading: the purse and what the amount is for. */
export function AmountCardTitle({ title }: { title: string }) {
  return (
    <div className="amount-card__title-row">
      <MyAssetImage name="home/qiandai.png" className="amount-card__purse" />
      <CustomTextWidget data={title} className="amount-card__title" />
    </div>
  );
}

/** The available balance under an amount field. */
export function AvailableBalanceLine({ balance }: { balance: string }) {
  // The balance is inserted as given, so the caller formats it: "12.50" reads 可用余额：12.50元.
  return <CustomTextWidget data={`可用余额：${balance}元`} className="amount-card__available" />;
}

/** A money form's confirm button, which takes one tap of a hand's quick repeats. */
export function ConfirmRow({
  text,
  className,
  onTap,
}: {
  text: string;
  className: string;
  onTap: () => void;
}) {
  return (
    <div className={className}>
      <MyGrayBorderButton
        text={text}
        height={px(44)}
        fontSize={16}
        bgColor={ColorUtils.primaryColor}
        borderColor={ColorUtils.primaryColor}
        textColor={ColorUtils.whiteTextColor}
        repeatGuard
        onTap={onTap}
      />
    </div>
  );
}
