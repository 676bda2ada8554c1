import type { BuildContext } from '../../toolkit/navigator';
import type { Color } from '../../utils/color_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { isNotchScreen, px } from '../../utils/ui_util';
import { showCustomModalBottomSheet } from '../../widgets/bottom_sheet';
import { MyAssetImage } from '../../widgets/my_images';
import './common_type_select_page.css';

/** The sheet's height: the status area of a notched phone asks for more room below the grid. */
export const typeSelectSheetHeight = (extraSpace: boolean): number => px(210) + (extraSpace ? 32 : 10);

/** The "类型" sheet: closes with the tapped choice's index, or nothing when dismissed. */
export function CommonTypeSelectPage({
  isNotchScreen: extraSpace,
  currentIndex,
  titles,
  sheet,
}: {
  isNotchScreen: boolean;
  currentIndex: number;
  titles: readonly string[];
  sheet: BuildContext;
}) {
  const _didClickTypeWith = (index: number) => sheet.navigator?.removeRoute(sheet, index);
  const _didClickClose = () => sheet.navigator?.removeRoute(sheet);
  return (
    <div
      className="type-select"
      style={{ height: typeSelectSheetHeight(extraSpace) }}
      data-testid="type-select"
    >
      <div className="type-select__header">
        <div className="type-select__square" />
        <span className="type-select__title">类型</span>
        <button type="button" className="w-tap type-select__close" aria-label="关闭" onClick={_didClickClose}>
          <MyAssetImage name="category/category_close.png" width={px(12)} height={px(12)} />
        </button>
      </div>
      <div className="type-select__grid-area">
        <div className="type-select__grid">
          {titles.map((title, index) => {
            const chosen = index === currentIndex;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the index is the choice's value
                key={index}
                type="button"
                className={
                  chosen ? 'w-tap type-select__cell type-select__cell--on' : 'w-tap type-select__cell'
                }
                aria-pressed={chosen}
                onClick={() => _didClickTypeWith(index)}
              >
                <span className="type-select__cell-text">{title}</span>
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
  width: number;
  height: number;
  fontSize: number;
  bgColor: Color;
  borderColor: Color;
  text: string;
  textColor: Color;
}) {
  return (
    <span
      data-state-tag={text}
      className={QemDeviceUtil.isAndroid ? 'state-tag state-tag--android' : 'state-tag'}
      // Each caller sizes and colours its own tag.
      style={{
        width,
        height,
        background: bgColor.css,
        borderColor: borderColor.css,
        color: textColor.css,
        fontSize: px(fontSize),
      }}
    >
      {text}
    </span>
  );
}
