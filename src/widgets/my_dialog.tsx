import type { CSSProperties, ReactNode } from 'react';
import { cupertinoLocalizations } from '../toolkit/localizations';
import { type BuildContext, Route, usePostFrame } from '../toolkit/navigator';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import { type ColorValue, CustomTextWidget, cssColor } from './custom_text';
import { FeedbackAnimatedWidget, FeedbackType, FeedbackWidgetController } from './feedback_animated_widget';
import './widgets.css';

const TAX_TEXT =
  'TAX为海外拍卖行根据拍卖行所在国家和地区的税务政策可能会征收的税款，并非所有拍卖行都有此项税费，收费标准不一，具体请以实际成交确认书为准。';

function close<T>(route: Route<T>, value: T): void {
  route.navigator?.removeRoute(route, value);
}

/**
 * An iOS-style confirm that pops in with a scale pulse. Only "取消" and the confirm action close it
 * from the screen; a back action closes it too and counts as cancel.
 */
export function showIosStyleAlertDialog(
  context: BuildContext,
  content: string,
  title: string,
  confirmName = '确定',
): Promise<boolean> {
  const navigator = context?.navigator;
  if (!navigator) return Promise.resolve(false);
  const controller = new FeedbackWidgetController(FeedbackType.scale);
  const route = new Route<boolean>(
    (r) => (
      <IosAlert route={r} controller={controller} title={title} content={content} confirmName={confirmName} />
    ),
    { kind: 'dialog', barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.2)' },
  );
  return navigator.push(route).then((value) => {
    // The controller lives exactly as long as its route.
    controller.dispose();
    return value === true;
  });
}

function IosAlert({
  route,
  controller,
  title,
  content,
  confirmName,
}: {
  route: Route<boolean>;
  controller: FeedbackWidgetController;
  title: string;
  content: string;
  confirmName: string;
}) {
  usePostFrame(() => controller.trigger());
  return (
    <FeedbackAnimatedWidget controller={controller} axis="horizontal" duration={200} factor={0.1}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={cupertinoLocalizations().alertDialogLabel}
        style={styles.iosCard}
      >
        <div style={styles.iosBody}>
          <CustomTextWidget
            data={title}
            fontSize={px(16)}
            fontWeight={600}
            color={ColorUtils.mainTextColor}
            textAlign="center"
          />
          <div style={{ height: 4 }} />
          <CustomTextWidget
            data={content}
            fontSize={px(16)}
            color={ColorUtils.mainTextColor}
            textAlign="center"
          />
        </div>
        <div style={styles.iosActions()}>
          <button
            type="button"
            className="w-tap"
            style={styles.iosAction()}
            onClick={() => close(route, false)}
          >
            取消
          </button>
          <div style={styles.iosDivider()} />
          <button
            type="button"
            className="w-tap"
            style={styles.iosAction()}
            onClick={() => close(route, true)}
          >
            {confirmName}
          </button>
        </div>
      </div>
    </FeedbackAnimatedWidget>
  );
}

/** The tax explanation. Its first button has no label and answers false; a barrier tap or back does too. */
export function showAlertDialog(context: BuildContext): Promise<boolean> {
  const navigator = context?.navigator;
  if (!navigator) return Promise.resolve(false);
  const route = new Route<boolean>((r) => <TaxAlert route={r} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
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

/**
 * A general modal dialog: a barrier tap closes it with no value. The builder gets the dialog's
 * own route, through which its content closes it with a value.
 */
export function showAppDialog<T = unknown>(
  context: BuildContext,
  builder: (dialog: BuildContext) => ReactNode,
  barrierColor: ColorValue,
): Promise<T | undefined> {
  const navigator = context?.navigator;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(
    new Route<T>((r) => builder(r), {
      kind: 'dialog',
      transition: 'fade',
      barrierDismissible: true,
      barrierLabel: cupertinoLocalizations().modalBarrierDismissLabel,
      barrierColor: cssColor(barrierColor),
    }),
  );
}

const styles = {
  iosCard: {
    width: 270,
    maxWidth: 'calc(100vw - 40px)',
    borderRadius: 14,
    background: 'rgba(255, 255, 255, 0.97)',
    overflow: 'hidden',
  } as CSSProperties,
  iosBody: { padding: '19px 16px 17px' } as CSSProperties,
  iosActions: (): CSSProperties => ({
    display: 'flex',
    borderTop: `0.5px solid ${ColorUtils.grayLineColor.css}`,
  }),
  iosDivider: (): CSSProperties => ({ width: 0.5, flexShrink: 0, background: ColorUtils.grayLineColor.css }),
  iosAction: (): CSSProperties => ({
    flex: 1,
    minHeight: 44,
    fontSize: px(16),
    color: ColorUtils.primaryColor.css,
    background: 'transparent',
  }),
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
