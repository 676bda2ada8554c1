/*
 * Opens modal dialogs as routes on the navigator and hands back a promise that settles when the
 * route closes. The confirm gives a strict boolean; the general dialog gives the value its content
 * closes it with, or undefined. Without a navigator both resolve at once and show nothing. The
 * confirm's pulse comes from a controller that is made before the route, triggered once the alert
 * is up and disposed of after the route ends.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cupertinoLocalizations } from '../toolkit/localizations';
import { type BuildContext, Route, usePostFrame } from '../toolkit/navigator';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import { type ColorValue, CustomTextWidget, cssColor } from './custom_text';
import { FeedbackAnimatedWidget, FeedbackType, FeedbackWidgetController } from './feedback_animated_widget';
import './widgets.css';

/**
 * Names the route to remove instead of popping the top one, so the right dialog closes even if
 * another route lies above it. The value becomes the result of push.
 */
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
  // Counts as a cancel, so a caller does not go ahead on a question that was never shown.
  if (!navigator) return Promise.resolve(false);
  // Made outside the component, so that one place can dispose of it whichever way the alert
  // closes.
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
    // A back action closes the route without true, so only the confirm button gives a yes.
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
  // Waits for the frame, so that the pulse plays on an alert that is already on the page.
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

/**
 * A general modal dialog: a barrier tap closes it with no value. The builder gets the dialog's
 * own route, through which its content closes it with a value.
 */
export function showAppDialog<T = unknown>(
  context: BuildContext,
  builder: (dialog: BuildContext) => ReactNode,
  barrierColor: ColorValue,
): Promise<T | undefined> {
  // The optional chain lets a missing context end the same way as one without a navigator.
  const navigator = context?.navigator;
  if (!navigator) return Promise.resolve(undefined);
  // The promise of push is returned as it is, so false from the content stays distinct from the
  // undefined of a barrier tap.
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

/**
 * Entries that use theme colours or px are functions, worked out at each render; the fixed ones
 * are plain objects shared between renders.
 */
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
  // Without flexShrink 0 the half-pixel line could be squeezed away between the two buttons.
  iosDivider: (): CSSProperties => ({ width: 0.5, flexShrink: 0, background: ColorUtils.grayLineColor.css }),
  // Both buttons take an equal share of the row: in a card 270 wide, (270 - 0.5) / 2 = 134.75
  // each, as long as the labels fit.
  iosAction: (): CSSProperties => ({
    flex: 1,
    minHeight: 44,
    fontSize: px(16),
    color: ColorUtils.primaryColor.css,
    background: 'transparent',
  }),
};
