/*
 * Provides a bottom sheet that offers a list of titles in a three-column grid, and a small
 * bordered tag for showing a state. The opener measures the screen once, then passes the sheet its
 * titles and the present choice. A tap removes the sheet's own route with the tapped index, which
 * settles the promise the opener returned. The tag is independent of the sheet and shares only the
 * style table.
 */
import type { CSSProperties } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import { type Color, ColorUtils } from '../../utils/color_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { isNotchScreen, px } from '../../utils/ui_util';
import { showCustomModalBottomSheet } from '../../widgets/bottom_sheet';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyAssetImage } from '../../widgets/my_images';

/** The sheet's height: the status area of a notched phone asks for more room below the grid. */
export const typeSelectSheetHeight = (extraSpace: boolean): number => px(210) + (extraSpace ? 32 : 10);

/** The "类型" sheet: closes with the tapped choice's index, or nothing when dismissed. */
export function CommonTypeSelectPage({
  isNotchScreen: extraSpace,
  currentIndex,
  titles,
  sheet,
}: {
  /**
   * Renamed to `extraSpace` when destructured, because the plain name would shadow the imported
   * function.
   */
  isNotchScreen: boolean;
  currentIndex: number;
  titles: readonly string[];
  /**
   * The sheet's own route context, not that of the page below; closing through the page's context
   * would remove the page.
   */
  sheet: BuildContext;
}) {
  // The first choice yields 0, so a caller must compare the result with undefined and not test
  // whether it is truthy.
  const _didClickTypeWith = (index: number) => sheet.navigator?.removeRoute(sheet, index);
  // Passes no result, which lets the caller tell closing from choosing.
  const _didClickClose = () => sheet.navigator?.removeRoute(sheet);
  return (
    <div style={{ ...styles.sheet, height: typeSelectSheetHeight(extraSpace) }} data-testid="type-select">
      <div style={styles.header}>
        <div style={styles.square} />
        <CustomTextWidget data="类型" fontSize={px(16)} fontWeight="bold" color={ColorUtils.mainTextColor} />
        <button
          type="button"
          className="w-tap"
          aria-label="关闭"
          style={styles.close}
          onClick={_didClickClose}
        >
          <MyAssetImage name="category/category_close.png" width={px(12)} height={px(12)} />
        </button>
      </div>
      <div style={styles.gridArea}>
        <div style={styles.grid}>
          {titles.map((title, index) => {
            // An index outside the list, such as -1, simply leaves no cell marked.
            const chosen = index === currentIndex;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the index is the choice's value
                key={index}
                type="button"
                className="w-tap"
                aria-pressed={chosen}
                style={chosen ? styles.cellOn : styles.cell}
                onClick={() => _didClickTypeWith(index)}
              >
                <span style={styles.cellText}>{title}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** Opens the type sheet over `context`; resolves with the chosen index or nothing. */
export function showCommonTypeSelectPage(
  context: BuildContext,
  currentIndex: number,
  titles: readonly string[],
): Promise<number | undefined> {
  // Read once on opening, so the sheet keeps one height however often it renders.
  const extraSpace = isNotchScreen();
  return showCustomModalBottomSheet<number>(context, (sheet) => (
    <CommonTypeSelectPage
      isNotchScreen={extraSpace}
      currentIndex={currentIndex}
      titles={titles}
      sheet={sheet}
    />
  ));
}

/** The small bordered state tag beside a title or on a card; display only. */
export function BidsRecordStateTypeWidget({
  width,
  height,
  fontSize,
  bgColor,
  borderColor,
  text,
  textColor,
}: {
  /**
   * Width and height go into the style as given, while `fontSize` is scaled by `px` below; callers
   * must scale the first two themselves if they want them to follow the screen.
   */
  width: number;
  height: number;
  fontSize: number;
  bgColor: Color;
  borderColor: Color;
  text: string;
  textColor: Color;
}) {
  // `borderColor` has to come after the spread, because the `border` shorthand in `styles.tag`
  // would otherwise reset the colour. An undefined `lineHeight` leaves the inherited value in
  // place outside Android.
  return (
    <span
      data-state-tag={text}
      style={{
        ...styles.tag,
        width,
        height,
        background: bgColor.css,
        borderColor: borderColor.css,
        color: textColor.css,
        fontSize: px(fontSize),
        lineHeight: QemDeviceUtil.isAndroid ? 1.1 : undefined,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The transparent border reserves the same 0.5 pixel that `cellOn` colours, so chosen and plain
 * cells are equal in size. Height follows from the width: a cell 100 wide is about 32.7 high at
 * 110 to 36.
 */
const cell: CSSProperties = {
  maxWidth: px(100),
  width: '100%',
  aspectRatio: '110 / 36',
  justifySelf: 'center',
  borderRadius: 2,
  background: ColorUtils.secondBackgroundColor.css,
  color: ColorUtils.mainTextColor.css,
  border: '0.5px solid transparent',
  fontSize: px(12),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 0,
};

/**
 * The empty `square` is as wide as the close button, which keeps the title centred under
 * `space-between`. `gridArea` has a fixed height and scrolls, so a long list of titles does not
 * make the sheet grow. `cellOn` overrides only colours after spreading `cell`.
 */
const styles = {
  sheet: { background: ColorUtils.mainBackgroundColor.css, boxSizing: 'border-box' } as CSSProperties,
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: px(10),
  } as CSSProperties,
  square: { width: px(22), height: px(22) } as CSSProperties,
  close: {
    width: px(22),
    height: px(22),
    background: ColorUtils.mainBackgroundColor.css,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as CSSProperties,
  gridArea: { height: px(128), margin: `${px(20)}px ${px(10)}px 0`, overflowY: 'auto' } as CSSProperties,
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, 1fr)',
    columnGap: px(10),
    rowGap: px(10),
  } as CSSProperties,
  cell,
  cellOn: {
    ...cell,
    background: ColorUtils.mainBackgroundColor.css,
    borderColor: ColorUtils.primaryColor.css,
    color: ColorUtils.primaryColor.css,
  } as CSSProperties,
  cellText: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    padding: '0 4px',
  } as CSSProperties,
  tag: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    border: '0.5px solid',
    borderRadius: 2,
    flex: 'none',
    whiteSpace: 'nowrap',
  } as CSSProperties,
};
