/*
 * Shows the account statement as a list that loads further pages, with a bottom sheet to change
 * the type it is filtered by. The view model holds the rows, the current type and the reply data;
 * the page draws from it and hands the reply of each load to applyFooter, which sets the state of
 * the list's footer. Choosing a type opens the sheet, which gives back its selection object. The
 * page keeps that object for the next opening, writes the type to the view model and then loads
 * the first page again.
 */
import { memo, useCallback, useRef } from 'react';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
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
import { WindowedList } from '../../widgets/windowed_list';
import {
  type AccountDetailReply,
  type DetailModel,
  DetailTypeSelectViewModel,
  footerAfter,
  MyAccountDetailViewModel,
  payTypeText,
} from './my_account_detail_view_model';
import './account_detail_page.css';

/**
 * A null reply leaves the footer as it was. Of the three outcomes only a failure also shows a
 * toast, since the other two are told by the footer alone.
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
  // Null until a first type is chosen. A ref is enough, as the page draws nothing from it and only
  // passes it to the sheet when that opens.
  const selection = useRef<DetailTypeSelectViewModel | null>(null);
  // This callback and renderRow keep their identity while vm stays the same. A new onToggle on
  // each draw would defeat the memo on the row widget and draw the rows again for nothing.
  const toggle = useCallback((d: DetailModel) => vm.toggleRow(d), [vm]);
  const renderRow = useCallback(
    (d: DetailModel) => <AccountDetailCellWidget model={d} expanded={d.expanded} onToggle={toggle} />,
    [toggle],
  );

  usePostFrame(async () => applyFooter(await vm.firstLoad(), controller));

  const chooseType = async () => {
    const chosen = await showCustomModalBottomSheet<DetailTypeSelectViewModel>(context, (sheet) => (
      <DetailTypeSelectPage hasNotch={isNotchScreen()} selection={selection.current} sheet={sheet} />
    ));
    // Closing the sheet without a choice ends here, so the filter, the kept selection and the
    // loaded rows stay untouched.
    if (!chosen) return;
    selection.current = chosen;
    // The type must be set before firstLoad, which takes no arguments and so has to find it in the
    // view model.
    vm.updateType(chosen.selected);
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
    applyFooter(resp, controller);
  };

  // While this is null the body stays blank and the bar offers no type button.
  const data = vm.detailData;
  // A reply without a list counts as empty, just like one with no rows. The type button stays in
  // both cases, so the user can still switch to another type.
  const empty = data !== null && (data.list?.length ?? 0) === 0;
  return (
    <div className="statement">
      <BaseNavigationBar
        title="账单明细"
        rightActions={
          data
            ? [<MySelectButton key="type" title={vm.type} width={px(80)} onTap={() => void chooseType()} />]
            : []
        }
      />
      <div className="statement__body">
        {data === null ? null : empty ? (
          <NoDataWidget type={NoDataType.accountDetail} />
        ) : (
          <BaseSmartRefresher
            controller={controller}
            scrollController={scrollController}
            onLoading={async () => applyFooter(await vm.moreLoad(), controller)}
          >
            <WindowedList
              items={vm.detailList}
              itemKey={detailKey}
              estimateHeight={estimateDetailHeight}
              renderItem={renderRow}
            />
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/**
 * A row without a trade number is keyed by its place, so index 3 gives "row-3". Such a key fits
 * its row only as long as the rows before it stay the same.
 */
const detailKey = (d: DetailModel, i: number) => d.outTradeNo ?? `row-${i}`;
/** A folded row: two lines and the padding; an unfolded one is measured once drawn. */
const estimateDetailHeight = () => px(12) * 2 + px(14) * 1.4 + px(6) + px(12) * 1.4 + 0.5;

/** One statement row; a tap unfolds its description. */
export const AccountDetailCellWidget = memo(function AccountDetailCellWidget({
  model,
  expanded,
  onToggle,
}: {
  model: DetailModel;
  /** The row's flag, passed so the memo row draws again when it flips. */
  expanded: boolean;
  /**
   * Gets the model back as its argument, so one shared function can serve all rows.
   */
  onToggle: (model: DetailModel) => void;
}) {
  // An empty channel text drops the separator too, and the second line then shows the time alone.
  const channel = payTypeText(model.payType);
  const time = model.time ?? '';
  return (
    <button
      type="button"
      className="w-tap statement-row"
      onClick={() => onToggle(model)}
      aria-expanded={expanded}
    >
      <div className="statement-row__line">
        <CustomTextWidget
          data={model.description ?? ''}
          className="statement-row__main statement-row__description"
          maxLines={expanded ? 100 : 1}
          overflow="ellipsis"
        />
        <CustomTextWidget
          data={`${model.amount ?? ''} 元`}
          className="statement-row__side statement-row__amount"
        />
      </div>
      <div className="statement-row__line statement-row__line--second">
        <CustomTextWidget
          data={channel === '' ? time : `${channel}｜${time}`}
          className="statement-row__main statement-row__minor"
          maxLines={1}
          overflow="ellipsis"
        />
        <CustomTextWidget data={model.type ?? ''} className="statement-row__side statement-row__minor" />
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
  /**
   * The object from an earlier choice, or null before the first one. A tap changes it in place.
   */
  selection: DetailTypeSelectViewModel | null;
  /**
   * The sheet's own context, which lets close remove the sheet's route and not the page's.
   */
  sheet: BuildContext;
}) {
  // Without an earlier choice, the starting index of a new model decides which cell is marked.
  const model = selection ?? new DetailTypeSelectViewModel();
  // The value passed here becomes the result the page awaits; leaving it out means closed without
  // a choice.
  const close = (value?: DetailTypeSelectViewModel) => sheet.navigator?.removeRoute(sheet, value);
  return (
    // The sheet clears the home indicator where the screen has one.
    <div className="statement-types" style={{ height: px(210) + (hasNotch ? 32 : 10) }}>
      <div className="statement-types__header">
        <CustomTextWidget data="类型" className="statement-types__title" />
        <button
          type="button"
          className="w-tap statement-types__close"
          aria-label="关闭"
          onClick={() => close()}
        >
          <MyAssetImage name="category/category_close.png" className="statement-types__close-image" />
        </button>
      </div>
      <div className="statement-types__grid">
        {model.types.map((type, index) => {
          const chosen = index === model.selectedIndex;
          return (
            <button
              key={type}
              type="button"
              className={
                chosen
                  ? 'w-tap statement-types__cell statement-types__cell--on'
                  : 'w-tap statement-types__cell'
              }
              aria-pressed={chosen}
              onClick={() => {
                // The index is written before closing because the page reads the model once the
                // sheet's result arrives. Tapping the type already marked also returns the model,
                // so the page then loads again with the same filter.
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
