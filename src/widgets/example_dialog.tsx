/*
 * Opens dialogs and bottom sheets on the navigator of the context it is given. A dialog's content
 * is built from its own route, and its buttons close it by removing that route, so no state is
 * kept here about what is open. The report flow joins both kinds: a sheet is removed and a success
 * dialog takes its place. Dialogs ignore taps on the barrier, so their content has to hold the way
 * out.
 */
import type { CSSProperties, ReactNode } from 'react';
import { NavigatorUtils } from '../route_manage/navigator_utils';
import { type BuildContext, Route, useRoute } from '../toolkit/navigator';
import { ColorUtils } from '../utils/color_util';
import { QemUtil } from '../utils/qem/qem_util';
import { px, VGap } from '../utils/ui_util';
import { showCustomModalBottomSheet } from './bottom_sheet';
import { CustomTextWidget } from './custom_text';
import { MyGrayBorderButton, MyTextButton } from './my_buttons';
import { MyHLine } from './my_cards';
import { MyAssetImage } from './my_images';
import './widgets.css';

const REPORT_BLUE = 'rgba(56, 117, 219, 1)';

/**
 * Does nothing when the context has no navigator. The builder receives the new route itself, which
 * is the handle closeSelf() needs, and the result of the push is dropped, so callers cannot wait
 * for the dialog to close.
 */
function fixedDialog(context: BuildContext, builder: (route: BuildContext) => ReactNode): void {
  void context?.navigator?.push(new Route(builder, { kind: 'dialog', barrierDismissible: false }));
}

/**
 * Names the route to remove instead of popping the top one, so the right one goes even if
 * something else was opened above it.
 */
function closeSelf(route: BuildContext): void {
  route.navigator?.removeRoute(route);
}

/**
 * A right-aligned close button for the top of a card. The extra tap area is capped by the offset,
 * so the padding cannot turn negative: an offset of 5 gives a slop of 5 and a padding of 0.
 */
function CloseIcon({
  route,
  offset,
  hidden = false,
}: {
  route: BuildContext;
  /**
   * Distance in pixels from the icon to the top and right edges of the card, already passed
   * through px().
   */
  offset: number;
  /**
   * Keeps the row's height but shows nothing; the tap handler is dropped as well.
   */
  hidden?: boolean;
}) {
  const size = px(12);
  // A larger tap area around the small icon, without moving the icon or the gap below it.
  const slop = Math.min(8, offset);
  // With an offset of 10 and an icon of 12, slop is 8: the padding is 2 and the button 28, which
  // makes a row 30 high. The margin of -8 then lets the next content start at 22, just where
  // offset plus icon end.
  return (
    <div
      style={{
        ...styles.closeRow,
        padding: `${offset - slop}px ${offset - slop}px 0 0`,
        marginBottom: -slop,
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      <MyTextButton
        ariaLabel="关闭"
        onTap={hidden ? undefined : () => closeSelf(route)}
        width={size + 2 * slop}
        height={size + 2 * slop}
      >
        <MyAssetImage name="category/category_close.png" width={size} height={size} />
      </MyTextButton>
    </div>
  );
}

/** Ready-made dialogs and sheets of the live rooms and the customer-manager page. */
export const ExampleDialog = {
  // Hands the page's context to the sheet because the success dialog is opened from it after the
  // sheet's own route has been removed.
  reportDialog(context: BuildContext): void {
    NavigatorUtils.unfocus();
    ExampleDialog.showModalBottomSheetDialog(context, <ReportSheet context={context} />);
  },

  // The icon and the "确定" button do the same thing, and neither reports anything back to the
  // caller.
  reportSuccessDialog(context: BuildContext): void {
    fixedDialog(context, (route) => (
      <div style={styles.centerCard()}>
        <CloseIcon route={route} offset={px(10)} />
        {VGap(18)}
        <CustomTextWidget
          data="您已举报成功"
          fontSize={px(16)}
          fontWeight={700}
          color={ColorUtils.mainTextColor}
        />
        {VGap(30)}
        <CustomTextWidget
          data="工作人员会在1个工作日通知您结果"
          fontSize={px(16)}
          color={ColorUtils.mainTextColor}
        />
        {VGap(30)}
        <MyGrayBorderButton
          text="确定"
          width={px(120)}
          height={px(38)}
          fontSize={14}
          fontWeight={700}
          bgColor={ColorUtils.primaryColor}
          borderColor={ColorUtils.primaryColor}
          textColor={ColorUtils.whiteTextColor}
          onTap={() => closeSelf(route)}
        />
        {VGap(30)}
      </div>
    ));
  },

  // The id is shown and copied exactly as passed in. The row may wrap, so a long id can move below
  // its label instead of being squeezed beside it.
  copyWeChatIdDialog(context: BuildContext, weChatId: string): void {
    NavigatorUtils.unfocus();
    fixedDialog(context, (route) => (
      <div style={styles.weChatCard()}>
        <CloseIcon route={route} offset={px(15)} />
        {VGap(23)}
        <div style={styles.weChatRow}>
          <CustomTextWidget
            data="微信号："
            fontSize={px(20)}
            fontWeight={600}
            color={ColorUtils.mainTextColor}
          />
          <CustomTextWidget
            data={weChatId}
            fontSize={px(20)}
            fontWeight={400}
            color={ColorUtils.mainTextColor}
          />
        </div>
        {VGap(30)}
        <div style={{ ...styles.buttonRow, gap: px(45) }}>
          <MyGrayBorderButton
            text="取消"
            width={px(80)}
            height={px(34)}
            fontSize={14}
            fontWeight={400}
            bgColor={ColorUtils.mainBackgroundColor}
            borderColor={ColorUtils.color99}
            textColor={ColorUtils.color66}
            onTap={() => closeSelf(route)}
          />
          <MyGrayBorderButton
            text="复制"
            width={px(80)}
            height={px(34)}
            fontSize={14}
            fontWeight={400}
            bgColor={ColorUtils.primaryColor}
            borderColor={ColorUtils.primaryColor}
            textColor={ColorUtils.whiteTextColor}
            onTap={() => {
              // Closes first and does not wait for the copy, so a slow clipboard cannot hold the
              // dialog open.
              closeSelf(route);
              void QemUtil.copyToClipboard(weChatId);
            }}
          />
        </div>
        {VGap(40)}
      </div>
    ));
  },

  /** The views must offer their own way out: the close icon is only a spacer. They reach the dialog through useRoute(). */
  showCenterDialog(context: BuildContext, children: ReactNode[]): void {
    // The array is rendered as it is, so each node in it needs a React key.
    fixedDialog(context, (route) => (
      <div style={styles.centerCard()}>
        <CloseIcon route={route} offset={px(10)} hidden />
        {children}
        {VGap(20)}
      </div>
    ));
  },

  // The child is an element made before the sheet exists, so it cannot be handed the sheet's
  // route; a child that wants to close the sheet gets it from useRoute(), as ReportSheet does.
  showModalBottomSheetDialog(context: BuildContext, child: ReactNode): void {
    void showCustomModalBottomSheet(context, () => child);
  },
};

/**
 * Works with two handles: `context` is the page that asked for the report, `sheet` the route this
 * component is drawn in.
 */
function ReportSheet({ context }: { context: BuildContext }) {
  const sheet = useRoute();
  return (
    <div style={styles.sheetColumn}>
      <button
        type="button"
        className="w-tap"
        style={{ ...styles.sheetRow, height: px(48) }}
        onClick={() => {
          // The sheet goes before the dialog comes, so the stack runs page and sheet, page, page
          // and dialog. Without this step the sheet would still be lying under the dialog when the
          // user confirms.
          context.navigator?.removeRoute(sheet);
          ExampleDialog.reportSuccessDialog(context);
        }}
      >
        <CustomTextWidget data="举报" color={REPORT_BLUE} fontSize={px(20)} textAlign="center" />
      </button>
      <MyHLine />
      <button
        type="button"
        className="w-tap"
        style={{ ...styles.sheetRow, height: px(43) }}
        onClick={() => closeSelf(sheet)}
      >
        <CustomTextWidget data="取消" color={REPORT_BLUE} fontSize={px(20)} textAlign="center" />
      </button>
    </div>
  );
}

/**
 * Entries that use px() or the palette are functions, so their values are worked out at each
 * render and not fixed when the module loads.
 */
const styles = {
  // The hidden overflow cuts the content to the rounded corners; the maximum width lets the card
  // shrink in a container narrower than px(335).
  centerCard: (): CSSProperties => ({
    width: px(335),
    maxWidth: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: px(10),
    overflow: 'hidden',
  }),
  // Follows the container instead of a fixed size: in one 375px wide the card is 315px, 30px short
  // on either side when centred.
  weChatCard: (): CSSProperties => ({
    width: 'calc(100% - 60px)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: ColorUtils.mainBackgroundColor.css,
    borderRadius: 10,
    overflow: 'hidden',
  }),
  closeRow: { alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' } as CSSProperties,
  weChatRow: {
    display: 'flex',
    alignItems: 'baseline',
    justifyContent: 'center',
    flexWrap: 'wrap',
    padding: '0 16px',
  } as CSSProperties,
  buttonRow: { display: 'flex', justifyContent: 'center' } as CSSProperties,
  sheetColumn: { display: 'flex', flexDirection: 'column' } as CSSProperties,
  sheetRow: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
  } as CSSProperties,
};
