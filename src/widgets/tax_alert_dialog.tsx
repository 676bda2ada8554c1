/*
 * Asks the user to acknowledge a fixed tax text and reports the answer as a promise of a boolean.
 * showAlertDialog pushes a dialog route whose builder hands the route itself to TaxAlert; the
 * buttons there end it through close, and the value given to the navigator settles the promise.
 */
import type { CSSProperties } from 'react';
import { type BuildContext, Route } from '../toolkit/navigator';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import { CustomTextWidget } from './custom_text';
import './widgets.css';

// Kept apart from the other dialogs, which load with the first screen; only the lot page shows this one.

const TAX_TEXT =
  'TAX为海外拍卖行根据拍卖行所在国家和地区的税务政策可能会征收的税款，并非所有拍卖行都有此项税费，收费标准不一，具体请以实际成交确认书为准。';

/**
 * Does nothing when the route has no navigator.
 */
function close<T>(route: Route<T>, value: T): void {
  route.navigator?.removeRoute(route, value);
}

/** The tax explanation. Its first button has no label and answers false; a barrier tap or back does too. */
export function showAlertDialog(context: BuildContext): Promise<boolean> {
  const navigator = context?.navigator;
  // Without a navigator no dialog appears, and the caller gets false just as if the user had
  // declined.
  if (!navigator) return Promise.resolve(false);
  const route = new Route<boolean>((r) => <TaxAlert route={r} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
  // Any result other than true, such as undefined from a route that ended without a value, counts
  // as false.
  return navigator.push(route).then((value) => value === true);
}

function TaxAlert({ route }: { route: Route<boolean> }) {
  return (
    <div role="alertdialog" aria-modal="true" aria-label="提示" style={styles.alertCard()}>
      <CustomTextWidget data="提示" fontSize={px(16)} fontWeight={600} color={ColorUtils.mainTextColor} />
      <div style={{ height: 16 }} />
      <CustomTextWidget data={TAX_TEXT} fontSize={px(16)} color={ColorUtils.color66} textAlign="center" />
      <div style={styles.alertActions}>
        <button
          type="button"
          className="w-tap"
          style={styles.alertAction()}
          onClick={() => close(route, false)}
        >
          {''}
        </button>
        <button
          type="button"
          className="w-tap"
          style={styles.alertAction()}
          onClick={() => close(route, true)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

const styles = {
  // A function, so px() and the colours are read at each render and not once at module load. The
  // width is held between 280 and 560: a parent of 400 gives 320, one of 340 gives 280, one of 700
  // gives 560.
  alertCard: (): CSSProperties => ({
    width: 'calc(100% - 80px)',
    minWidth: 280,
    maxWidth: 560,
    boxSizing: 'border-box',
    padding: '24px 24px 8px',
    borderRadius: 4,
    background: ColorUtils.mainBackgroundColor.css,
    boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
  }),
  alertActions: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    margin: '20px -16px 0 0',
  } as CSSProperties,
  alertAction: (): CSSProperties => ({
    minWidth: 64,
    height: 36,
    padding: '0 8px',
    fontSize: px(14),
    color: ColorUtils.primaryColor.css,
    background: 'transparent',
  }),
};
