/*
 * Loads account statement rows page by page, lets the user narrow them by type and unfolds a row
 * on tap. The view model holds the rows and the chosen type, while the page keeps the sheet's last
 * selection in a ref. First load, type change and load-more all end in applyFooter, which turns
 * the reply into the state of the list's footer. The type sheet hands its model back through the
 * route's result, and a reload follows when one comes back.
 */
import type { CSSProperties } from 'react';
import { memo, useCallback, useReducer, useRef } from 'react';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import {
  BaseSmartRefresher,
  type RefreshController,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { showCustomModalBottomSheet } from '../../widgets/bottom_sheet';
import { NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MySelectButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import {
  type AccountDetailReply,
  type DetailModel,
  DetailTypeSelectViewModel,
  footerAfter,
  MyAccountDetailViewModel,
  payTypeText,
} from './my_account_detail_view_model';

/**
 * A null reply leaves the footer as it was. The three outcomes of footerAfter exclude one another,
 * and a toast appears just for the failed one, with an empty text when the reply has no message.
 */
function applyFooter(resp: AccountDetailReply | null, controller: RefreshController): void {
  if (!resp) return;
  const footer = footerAfter(resp);
  if (footer === 'failed') {
    ToastUtil.showToast(resp.msg ?? '');
    controller.loadFailed();
  } else if (footer === 'noMore') controller.loadNoData();
  else controller.loadComplete();
}

/** The account statement, twenty rows a page, filtered by type. */
export function AccountDetailPage() {
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new MyAccountDetailViewModel());
  // The model the sheet last returned, passed in again so that reopening it marks the same type. A
  // ref is enough because nothing drawn on the page reads it; the button takes its title from
  // vm.type.
  const selection = useRef<DetailTypeSelectViewModel | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The flag is flipped on the row object itself, which React cannot notice, hence the forced
  // redraw. The empty dependency list keeps this function the same between draws; a new one each
  // time would make every memo row draw again.
  const toggle = useCallback((d: DetailModel) => {
    d.expanded = !d.expanded;
    redraw();
  }, []);

  // Runs after the first frame, so the page is already up, with an empty body, while the first
  // rows are on their way.
  usePostFrame(async () => applyFooter(await vm.firstLoad(), controller));

  const chooseType = async () => {
    const chosen = await showCustomModalBottomSheet<DetailTypeSelectViewModel>(context, (sheet) => (
      <DetailTypeSelectPage hasNotch={isNotchScreen()} selection={selection.current} sheet={sheet} />
    ));
    // Closing the sheet without a choice yields no value, and then neither the type nor the rows
    // change.
    if (!chosen) return;
    selection.current = chosen;
    // The type must be on the view model before the reload, since firstLoad takes no argument that
    // could carry it.
    vm.updateType(chosen.selected);
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
    applyFooter(resp, controller);
  };

  const data = vm.detailData;
  // Null data means no reply is held yet: the body stays blank and the type button is hidden. A
  // reply whose list is missing or has no rows counts as empty and gets the placeholder, with the
  // button still there to pick another type.
  const empty = data !== null && (data.list?.length ?? 0) === 0;
  return (
    <div style={styles.page}>
      <BaseNavigationBar
        title="账单明细"
        rightActions={
          data
            ? [<MySelectButton key="type" title={vm.type} width={px(80)} onTap={() => void chooseType()} />]
            : []
        }
      />
      <div style={styles.body}>
        {data === null ? null : empty ? (
          <NoDataWidget type={NoDataType.accountDetail} />
        ) : (
          <BaseSmartRefresher
            controller={controller}
            scrollController={scrollController}
            onLoading={async () => applyFooter(await vm.moreLoad(), controller)}
          >
            {vm.detailList.map((d, i) => (
              <AccountDetailCellWidget
                key={d.outTradeNo ?? `row-${i}`}
                model={d}
                expanded={d.expanded}
                onToggle={toggle}
              />
            ))}
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/** One statement row; a tap unfolds its description. */
export const AccountDetailCellWidget = memo(function AccountDetailCellWidget({
  model,
  expanded,
  onToggle,
}: {
  model: DetailModel;
  /** The row's flag, passed so the memo row draws again when it flips. */
  expanded: boolean;
  onToggle: (model: DetailModel) => void;
}) {
  // An empty channel name drops the separator too: channel "A" with time "10:00" reads "A｜10:00",
  // and without a channel it reads "10:00".
  const channel = payTypeText(model.payType);
  const time = model.time ?? '';
  return (
    <button
      type="button"
      className="w-tap"
      style={styles.row}
      onClick={() => onToggle(model)}
      aria-expanded={expanded}
    >
      <div style={styles.line}>
        <CustomTextWidget
          data={model.description ?? ''}
          fontSize={px(14)}
          maxLines={expanded ? 100 : 1}
          overflow="ellipsis"
          style={{ flex: 1, textAlign: 'left' }}
        />
        <CustomTextWidget
          data={`${model.amount ?? ''} 元`}
          fontSize={px(14)}
          fontWeight="bold"
          style={styles.right}
        />
      </div>
      <div style={{ ...styles.line, marginTop: px(6) }}>
        <CustomTextWidget
          data={channel === '' ? time : `${channel}｜${time}`}
          fontSize={px(12)}
          color={ColorUtils.grayTextColor}
          maxLines={1}
          overflow="ellipsis"
          style={{ flex: 1, textAlign: 'left' }}
        />
        <CustomTextWidget
          data={model.type ?? ''}
          fontSize={px(12)}
          color={ColorUtils.grayTextColor}
          style={styles.right}
        />
      </div>
    </button>
  );
});

/** The type sheet: yields the selection when a type is tapped, nothing when it is closed. */
export function DetailTypeSelectPage({
  hasNotch,
  selection,
  sheet,
}: {
  hasNotch: boolean;
  selection: DetailTypeSelectViewModel | null;
  sheet: BuildContext;
}) {
  // On the first opening there is no earlier selection, so a new model supplies the types and the
  // initial index. Later openings work on the very object the page holds in its ref.
  const model = selection ?? new DetailTypeSelectViewModel();
  // Removing the route with a value settles the promise chooseType waits on. The close button
  // passes none, which is read there as a cancel.
  const close = (value?: DetailTypeSelectViewModel) => sheet.navigator?.removeRoute(sheet, value);
  // The 32 or 10 at the bottom is added unscaled to the scaled 210, leaving more room on a notched
  // screen.
  return (
    <div
      style={{ height: px(210) + (hasNotch ? 32 : 10), boxSizing: 'border-box', padding: `0 ${px(15)}px` }}
    >
      <div style={styles.sheetHeader}>
        <CustomTextWidget data="类型" fontSize={px(16)} fontWeight="bold" />
        <button
          type="button"
          className="w-tap"
          aria-label="关闭"
          style={styles.close}
          onClick={() => close()}
        >
          <MyAssetImage name="category/category_close.png" width={px(14)} height={px(14)} />
        </button>
      </div>
      <div style={styles.grid}>
        {model.types.map((type, index) => {
          const chosen = index === model.selectedIndex;
          return (
            <button
              key={type}
              type="button"
              className="w-tap"
              aria-pressed={chosen}
              style={chosen ? styles.cellOn : styles.cell}
              onClick={() => {
                // Set before closing, because chooseType reads the selected type from this same
                // object. Tapping the type that is already marked also closes with a value, and so
                // reloads the list.
                model.selectedIndex = index;
                close(model);
              }}
            >
              {type}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Stands outside the styles object so that cellOn can spread it. Its transparent border takes the
 * same 1px as the coloured one, so a cell keeps its size when it is chosen.
 */
const cell: CSSProperties = {
  height: px(34),
  borderRadius: px(4),
  fontSize: px(14),
  background: ColorUtils.secondBackgroundColor.css,
  color: ColorUtils.mainTextColor.css,
  border: '1px solid transparent',
};

/**
 * The body's minHeight of 0 lets it shrink below the height of its content, so a long list does
 * not push it past the page.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%' } as CSSProperties,
  body: { flex: 1, minHeight: 0, position: 'relative' } as CSSProperties,
  row: {
    display: 'block',
    width: '100%',
    padding: `${px(12)}px ${px(15)}px`,
    border: 'none',
    borderBottom: `0.5px solid ${ColorUtils.grayLineColor.css}`,
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  line: { display: 'flex', alignItems: 'flex-start' } as CSSProperties,
  right: { flex: 'none', marginLeft: px(10) } as CSSProperties,
  sheetHeader: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px(50),
  } as CSSProperties,
  close: { border: 'none', background: 'transparent', padding: px(8) } as CSSProperties,
  grid: { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: px(12) } as CSSProperties,
  cell,
  cellOn: { ...cell, border: `1px solid ${ColorUtils.primaryColor.css}`, color: ColorUtils.primaryColor.css },
};
