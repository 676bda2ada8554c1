/*
 * Renders the category tab from one view model: a column of first-level entries whose selected row
 * decides which children fill the grid beside it. Loads with a dialog and pull-to-refresh both go
 * through load, which turns the view model's boolean into the failed flag and the refresher's
 * state. Tree and selection live in the view model alone, and its notifications are what re-render
 * the page. Tapping a grid cell pushes the sub page with that entry's name and id.
 */
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import type { ChangeNotifier } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, RefreshController } from '../../widgets/base_smart_refresher';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyTextButton } from '../../widgets/my_buttons';
import { MyHLine } from '../../widgets/my_cards';
import { MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import type { CategoryModel } from './category_model';
import { CategorySubPage } from './category_sub_page';
import { CategoryViewModel } from './category_view_model';
import { _jumpToSearch } from './search_entry';
import { shrinkToFit } from './shrink_text';
import { useTabShown } from './use_tab_shown';
import './category_page.css';

/** Re-renders on every notification and counts them, so effects can run once per notification. */
function useNotificationCount(notifier: ChangeNotifier): number {
  // The view model changes its fields in place, so React has no new value to compare; the growing
  // count gives it one. React keeps bump's identity across renders, which is why the same function
  // can be added and later removed as the listener.
  const [count, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    notifier.addListener(bump);
    return () => notifier.removeListener(bump);
  }, [notifier]);
  return count;
}

function openSubPage(context: BuildContext, entry: CategoryModel): void {
  // Without an id the sub page would have nothing to query. CategoryCell disables its button on
  // the same condition, so the two checks belong together.
  if (entry.id === null) return;
  NavigatorUtils.unfocus();
  const title = entry.chineseName ?? '';
  const categoryId = entry.id;
  void context.navigator?.push(
    new Route(() => <CategorySubPage title={title} categoryId={categoryId} />, { name: 'CategorySubPage' }),
  );
}

/** The category tab: first-level categories on the left, the selected one's children as a grid. */
export function CategoryPage(_props: { isSearch?: boolean }) {
  useBasePageMixin('CategoryPage');
  const context = useRoute();
  // The initialiser functions run once per mount, so tree, selection and refresher state survive
  // every re-render.
  const [vm] = useState(() => new CategoryViewModel());
  const [controller] = useState(() => new RefreshController());
  const rootRef = useRef<HTMLDivElement>(null);
  const notifications = useNotificationCount(vm);
  // With no tree after a failed load, the tab is one list showing the list's error view.
  const [failed, setFailed] = useState(false);
  const s = styles();

  // Both objects keep their identity, so this cleanup waits for the unmount. A request still
  // running then finds vm.disposed set when it returns.
  useEffect(
    () => () => {
      vm.dispose();
      controller.dispose();
    },
    [vm, controller],
  );

  // The failed flag is raised only when there is no tree to fall back on. A failed refresh over an
  // existing tree leaves it false, so the old categories stay on screen.
  const load = async (isFirst: boolean) => {
    const ok = await vm.loadFirstData({ isFirst });
    // The page may be gone after the await, and its controller is disposed together with the view
    // model, so neither flag nor controller is touched from here on.
    if (vm.disposed) return ok;
    const noTree = !ok && !vm.dataModel;
    setFailed(noTree);
    if (noTree) controller.loadFailed();
    return ok;
  };

  // Three triggers share this path: the first frame, the tab coming back into view, and the error
  // list's onLoading. The isLoading check keeps them from stacking a second dialog and request on
  // a running load. The finally block closes the dialog even when load throws, using the handle of
  // the dialog opened here.
  const loadWithDialog = async () => {
    if (vm.isLoading) return;
    const handle = ToastUtil.showLoading(context);
    try {
      await load(true);
    } finally {
      ToastUtil.hiddenLoading(context, handle);
    }
  };
  usePostFrame(() => void loadWithDialog());
  // A tab whose first load failed tries again each time it is shown.
  useTabShown(rootRef, () => {
    if (!vm.dataModel) void loadWithDialog();
  });

  // Passing false keeps the current selection, unless nothing was selected yet. There is no dialog
  // on this path; the outcome goes to the refresher through the controller.
  const _onRefresh = async () => {
    if (await load(false)) controller.refreshCompleted();
    else controller.refreshFailed();
  };

  const list = vm.dataModel?.list ?? null;
  // A position in the list, not an id. It is -1 until a load has succeeded, so selected must be
  // checked at both ends.
  const index = vm.selectedIndex;
  const selected = list && index >= 0 && index < list.length ? list[index] : null;
  // A refresh keeps the index even if the new list is shorter: with index 7 and 5 entries,
  // selected is null and this is true, so the effect below moves the selection to 0. An empty list
  // is left out because index 0 would be out of range there as well.
  const beyondEnd = list !== null && list.length > 0 && index >= list.length;

  // Done in an effect because selectCategoryWith notifies at once, which would otherwise update
  // this component in the middle of its own render.
  useEffect(() => {
    if (beyondEnd) vm.selectCategoryWith(0);
  }, [beyondEnd, vm]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per notification, as the grid is rebuilt
  useEffect(() => {
    // Tapping the selected row again changes no index and so notifies nobody, which means no
    // second toast. A refresh does notify with the selection unchanged, so an empty category shows
    // the toast again.
    if (selected && selected.son.length === 0) ToastUtil.showToast('该分类下暂无子分类');
  }, [notifications]);

  const _buildLeftListView = () => (
    <div style={s.left} role="listbox" aria-label="一级分类">
      {(list ?? []).map((c, i) => {
        // The name may use the column's px(100) less the row's px(4) padding on each side. Taking
        // px(n) as n, seven Chinese characters give 92 / 7 = 13.1, cut to the half step 13. Ten
        // give 9, which the minimum raises to 10, and the ellipsis takes the rest.
        const name = c.chineseName ?? '';
        const isSelected = i === index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be absent; rows follow the reply's order
            key={`${c.id}-${i}`}
            type="button"
            role="option"
            aria-selected={isSelected}
            className="w-tap"
            style={{ ...s.leftRow, ...(isSelected ? s.leftRowSelected : null) }}
            onClick={() => {
              NavigatorUtils.unfocus();
              vm.selectCategoryWith(i);
            }}
          >
            <CustomTextWidget
              data={name}
              className="category-name"
              fontSize={shrinkToFit(name, px(100) - px(8), px(14), 10)}
              fontWeight={isSelected ? 700 : 400}
              color={ColorUtils.mainTextColor}
              maxLines={1}
              overflow="ellipsis"
              textAlign="center"
            />
          </button>
        );
      })}
    </div>
  );

  const _buildRightGridView = () => (
    <div style={s.grid}>
      {(selected?.son ?? []).map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the head shares its parent's id
        <CategoryCell key={`${entry.id}-${i}`} entry={entry} onTap={() => openSubPage(context, entry)} />
      ))}
    </div>
  );

  // rootRef sits on the outermost element, which both branches keep, so useTabShown can find the
  // enclosing tab from it. The error branch also tests vm.dataModel: the tree is set before load
  // resets failed, so the columns can return without waiting for that flag.
  return (
    <div ref={rootRef} style={s.page}>
      <BaseNavigationBar
        title="分类"
        showLeading={false}
        rightActions={[
          <MyTextButton
            key="search"
            ariaLabel="搜索"
            width={40}
            height={40}
            bgColor={ColorUtils.mainBackgroundColor}
            style={s.searchButton}
            onTap={() => _jumpToSearch(context)}
          >
            <MyAssetImage name="category/auction_search.png" width={15} height={15} />
          </MyTextButton>,
        ]}
      />
      <MyHLine />
      <div style={s.columns}>
        {failed && !vm.dataModel ? (
          <div style={s.right}>
            <BaseSmartRefresher controller={controller} onRefresh={_onRefresh} onLoading={loadWithDialog}>
              {null}
            </BaseSmartRefresher>
          </div>
        ) : (
          <>
            {_buildLeftListView()}
            <div style={s.right}>
              <BaseSmartRefresher controller={controller} onRefresh={_onRefresh}>
                {_buildRightGridView()}
              </BaseSmartRefresher>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The head entry is tested first, so it gets the fixed label and icon whatever its name and cover
 * hold. An entry with neither head flag nor cover gets a blank box of the same size, which keeps
 * its label level with its neighbours.
 */
function CategoryCell({ entry, onTap }: { entry: CategoryModel; onTap: () => void }) {
  const label = entry.isAll ? '全部' : (entry.chineseName ?? '');
  const s = styles();
  const size = px(65);
  const image = entry.isAll ? (
    <MyAssetImage name="category/more.png" width={size} height={size} />
  ) : entry.cover ? (
    <MyCachedNetworkImage
      url={entry.cover}
      width={size}
      height={size}
      fit="cover"
      style={s.round}
      errorWidgetBuilder={() => <div style={s.failedCover()} />}
    />
  ) : (
    <div style={{ width: size, height: size }} />
  );
  // The label has two lines of px(85). Taking px(n) as n, 12 Chinese characters give 170 / 12 =
  // 14.2 and stay at 14, 13 characters drop to 13, and longer names stay at 13 and are cut.
  return (
    <div style={s.cellSlot}>
      <button
        type="button"
        className="w-tap"
        style={s.cell}
        aria-label={label}
        disabled={entry.id === null}
        onClick={onTap}
      >
        <div style={s.round}>{image}</div>
        <div style={s.labelBox}>
          <CustomTextWidget
            data={label}
            className="category-name"
            fontSize={shrinkToFit(label, px(85), px(14), px(13), 2)}
            height={1.1}
            color={ColorUtils.mainTextColor}
            maxLines={2}
            overflow="ellipsis"
            textAlign="center"
          />
        </div>
      </button>
    </div>
  );
}

/**
 * Built on each call, so px and the colours are evaluated at render time, not once at import. The
 * cell's parts must fit the slot's ratio: with px(n) as n, padding 20, image 65, gap 8 and label
 * 32 make 125 less 0 for borders, set against 123 for a full-width slot of 85.
 */
const styles = () =>
  ({
    page: {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      minHeight: 0,
      background: ColorUtils.secondBackgroundColor.css,
    },
    searchButton: { marginRight: 15 },
    columns: { flex: 1, display: 'flex', minHeight: 0, background: ColorUtils.secondBackgroundColor.css },
    left: {
      width: px(100),
      flexShrink: 0,
      paddingTop: px(5),
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      display: 'flex',
      flexDirection: 'column',
    },
    leftRow: {
      height: px(46),
      flexShrink: 0,
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: `0 ${px(4)}px`,
      background: ColorUtils.secondBackgroundColor.css,
    },
    leftRowSelected: { background: ColorUtils.mainBackgroundColor.css },
    right: {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      background: ColorUtils.mainBackgroundColor.css,
    },
    grid: {
      display: 'grid',
      gridTemplateColumns: 'repeat(3, 1fr)',
      padding: `${px(15)}px ${px(10)}px 0`,
      alignContent: 'start',
    },
    cellSlot: { aspectRatio: '85 / 123', display: 'flex', justifyContent: 'center', minWidth: 0 },
    cell: {
      width: '100%',
      maxWidth: px(85),
      padding: `${px(10)}px 0`,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: px(8),
    },
    round: { width: px(65), height: px(65), borderRadius: px(32.5), overflow: 'hidden', flexShrink: 0 },
    // A function, unlike its neighbours, because it is needed only when a cover fails to load. It
    // fills its parent by percentage and leaves the size to the element around it.
    failedCover: (): CSSProperties => ({
      width: '100%',
      height: '100%',
      background: ColorUtils.secondBackgroundColor.css,
    }),
    labelBox: {
      height: px(32),
      width: '100%',
      display: 'flex',
      alignItems: 'flex-start',
      justifyContent: 'center',
    },
  }) satisfies Record<string, CSSProperties | (() => CSSProperties)>;
