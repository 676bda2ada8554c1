/*
 * Shows a confirmation whose answer travels as the result of its route. `showAlertWidget` pushes
 * the route and returns the promise that `push` gives; the buttons inside remove that same route,
 * with `true` or with no value, and so deliver the answer.
 */
import { type BuildContext, Route, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import './identify_dialogs.css';
import './alert_widget.css';

/** The room's yes-or-no question; only "确定" answers true. */
export function AlertWidget({ question }: { question: string }) {
  const route = useRoute();
  // Removes this dialog's own route by reference instead of closing whatever is on top, so a route
  // opened above it is not taken away by mistake.
  const _didClickSure = () => route.navigator?.removeRoute(route, true);
  // No result is passed, so the caller receives `undefined` and not `false`. Callers should test
  // for `true` or truthiness; a comparison with `false` would miss a cancel.
  const _didClickCancel = () => route.navigator?.removeRoute(route);
  const _didClickClose = _didClickCancel;
  return (
    <div className="il-card" role="dialog">
      <div className="il-dialog-top">
        <div className="il-dialog-slot" />
        <div className="il-dialog-spacer" />
        <button
          type="button"
          aria-label="关闭"
          className="il-dialog-slot il-alert-close"
          onClick={_didClickClose}
        >
          <MyAssetImage name="category/category_close.png" width={px(12)} height={px(12)} />
        </button>
      </div>
      <div className="il-alert-above" />
      <div className="il-alert-question">{question}</div>
      <div className="il-alert-below" />
      <div className="il-alert-buttons">
        <MyGrayBorderButton
          text="确定"
          width={px(120)}
          height={px(38)}
          fontSize={12}
          fontWeight={400}
          bgColor={ColorUtils.whiteTextColor}
          borderColor="#979797"
          textColor={ColorUtils.mainTextColor}
          onTap={_didClickSure}
        />
        <MyGrayBorderButton
          text="取消"
          width={px(120)}
          height={px(38)}
          fontSize={12}
          fontWeight={700}
          bgColor={ColorUtils.primaryColor}
          borderColor={ColorUtils.primaryColor}
          textColor={ColorUtils.whiteTextColor}
          onTap={_didClickCancel}
        />
      </div>
      <div className="il-alert-foot" />
    </div>
  );
}

/** Asks `question` in a dialog a tap outside leaves open: true after "确定", undefined otherwise. */
export function showAlertWidget(context: BuildContext, question: string): Promise<boolean | undefined> {
  const navigator = context.navigator;
  // Without a navigator nothing is shown and the question counts as not confirmed, the same answer
  // a cancel gives.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(
    new Route<boolean>(() => <AlertWidget question={question} />, {
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'transparent',
    }),
  );
}
