/*
 * Draws the payment choices as a radio group that holds no state of its own. The selected method
 * comes in from the parent, and a tap goes back out through a callback, so the picture changes
 * only when the parent passes a new value. A fixed table supplies the rows, and the left button
 * and the mark on the right of a row both report that row's method.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyAssetImage } from '../../widgets/my_images';

/** Pay methods: 0 balance, 1 WeChat, 2 Alipay. */
export type PayWith = 0 | 1 | 2;

/**
 * Table order is display order. The filter below and the balanceRow slot both recognise the
 * balance row by method 0, not by its position.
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
   * null leaves every row with the empty circle.
   */
  payWith: PayWith | null;
  /**
   * Also fires for the row that is already selected; ignoring that is left to the caller.
   */
  onSelect: (method: PayWith) => void;
  balanceRow?: ReactNode;
  /**
   * false drops the method 0 row, and balanceRow disappears with it.
   */
  showBalance?: boolean;
}) {
  return (
    <div role="radiogroup" aria-label="支付方式">
      {PAY_ROWS.filter((r) => showBalance || r.method !== 0).map((r) => (
        <div key={r.method} style={rowStyle()}>
          <button
            type="button"
            role="radio"
            aria-checked={payWith === r.method}
            aria-label={r.title}
            style={payRowButton}
            onClick={() => onSelect(r.method)}
          >
            <MyAssetImage name={r.icon} width={px(22)} height={px(22)} />
            <CustomTextWidget data={r.title} fontSize={px(14)} color={ColorUtils.mainTextColor} />
          </button>
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              flexWrap: 'wrap',
              minWidth: 0,
            }}
          >
            {r.method === 0 && balanceRow}
          </div>
          <button
            type="button"
            aria-hidden="true"
            tabIndex={-1}
            style={payRowMark}
            onClick={() => onSelect(r.method)}
          >
            <MyAssetImage
              name={payWith === r.method ? 'home/select.png' : 'home/circle.png'}
              width={px(18)}
              height={px(18)}
            />
          </button>
        </div>
      ))}
    </div>
  );
}

const payRowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
};
/**
 * The spread runs while the module loads, so payRowButton has to be declared above this line.
 */
const payRowMark: CSSProperties = { ...payRowButton, width: 28, height: 28, justifyContent: 'flex-end' };

/**
 * A function, so px is evaluated at each render instead of once at module load.
 */
const rowStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: px(8),
  minHeight: px(48),
  padding: `0 ${px(15)}px`,
});
