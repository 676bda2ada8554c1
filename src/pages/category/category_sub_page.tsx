/*
 * Shows one category's lots: a first page behind a dialog, further pages on demand, and a filter
 * sheet whose result reloads the list. All three load paths end in _commonSetLoader, which sets
 * the footer from the reply. The view model holds list and count; the memoised waterfall redraws
 * when its list version moves, while each heart subscribes for itself. A collect can therefore
 * update one heart without rebuilding the grid.
 */
import { type CSSProperties, memo, useCallback, useRef, useSyncExternalStore } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, commonSetFooter, useRefreshableList } from '../../widgets/base_smart_refresher';
import { commonJumpToDetailPage, coverAspect, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyTextButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { LotCard, LotHeart, LotLine } from '../common/lot_card';
import { LotGrid, lotCardEstimate } from '../common/lot_grid';
import type { ItemCommonDataModel, ItemCommonModel } from '../common/models/item_common_model';
import { showCategoryFilterPage } from '../filter/category_filter_page';
import type { LotFilterViewModel } from '../filter/lot_filter_view_model';
import { PlaceholderSearchBar } from '../search/search_bars';
import { CATEGORY_PAGE_SIZE, CategoryItemViewModel } from './category_item_view_model';
import { _jumpToSearch } from './search_entry';

/**
 * Read again for each request instead of being captured once, so a login between two loads takes
 * effect with the next one. Without user info the id sent is 0.
 */
const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The lots of one category as a two-column waterfall, 20 a page. */
export function CategorySubPage({ title, categoryId }: { title: string; categoryId: number }) {
  useBasePageMixin('CategorySubPage');
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new CategoryItemViewModel());
  // The filter sheet's model of the last filter that loaded, handed back when the sheet reopens.
  const lastFilterModel = useRef<LotFilterViewModel | undefined>(undefined);
  const s = styles();

  /** The footer after a first load, a load-more or a filter reload; an overtaken load leaves it alone. */
  const _commonSetLoader = (resp: BaseResp<ItemCommonDataModel> | null) => {
    // The disposed check covers a page that was closed while the request was running.
    if (!resp || vm.disposed) return;
    // The count is that of this reply, not of the whole list: after a page of 20 and a second of
    // 7, it passes 7 beside the page size of 20. A reply without a record passes 0.
    commonSetFooter(resp, controller, resp.record?.list.length ?? 0, CATEGORY_PAGE_SIZE);
  };

  usePostFrame(async () => {
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.firstLoadItemListDataWith(categoryId, currentUserId());
    ToastUtil.hiddenLoading(context, handle);
    _commonSetLoader(resp);
  });

  const _loadMore = async () => {
    _commonSetLoader(await vm.loadMoreItemListDataWith(categoryId, currentUserId()));
  };

  // Only hands the sheet's texts to the view model. The reload follows in _onFilterModel, once the
  // sheet has returned a model.
  const _resultCallBack = (texts: string[]) => vm.updateFilterProperty(texts);

  /** A model back from the sheet reloads page 1; it is kept only once that reload succeeded. */
  const _onFilterModel = async (model: LotFilterViewModel | undefined) => {
    // A sheet that returns no model changes nothing: no request is sent, and the last kept model
    // stays for the next opening.
    if (model === undefined || model === null) return;
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.refreshData(categoryId, currentUserId());
    ToastUtil.hiddenLoading(context, handle);
    if (resp?.success) lastFilterModel.current = model;
    _commonSetLoader(resp);
  };

  // The ref is read at tap time, so storing a new model in it needs no re-render. On the first
  // opening it is still undefined.
  const _didClickFilter = async () => {
    const model = await showCategoryFilterPage(context, {
      resultCallBack: _resultCallBack,
      classifyId: categoryId,
      viewModel: lastFilterModel.current,
    });
    await _onFilterModel(model);
  };

  const buildHeader = () => (
    <div style={s.header}>
      <CustomTextWidget
        data={`共${vm.count}件拍品`}
        fontSize={px(16)}
        fontWeight={700}
        color={ColorUtils.mainTextColor}
      />
      <MyTextButton ariaLabel="筛选" bgColor="transparent" onTap={() => void _didClickFilter()}>
        <MyAssetImage name="category/screening.png" width={px(60)} height={px(25)} />
      </MyTextButton>
    </div>
  );

  // The header with count and filter button belongs to the list branch, so it disappears together
  // with the list. The empty view's own button then leads back by popping the page.
  const body = vm.showEmpty ? (
    <NoDataWidget type={NoDataType.category} onButtonTap={() => context.navigator?.pop()} />
  ) : (
    <BaseSmartRefresher controller={controller} onLoading={_loadMore} scrollController={scrollController}>
      {buildHeader()}
      <LotWaterfall vm={vm} version={vm.listVersion} context={context} />
    </BaseSmartRefresher>
  );

  return (
    <div style={s.page}>
      <BaseNavigationBar
        title={title}
        bottom={
          <PlaceholderSearchBar autoEdit={false} initText="" tapCallBack={() => _jumpToSearch(context)} />
        }
      />
      <div style={s.body}>{body}</div>
    </div>
  );
}

/** A card's height before it is measured: the cover and four lines. */
const estimateCardHeight = lotCardEstimate(3, coverAspect);

/** Redraws only when its list changed: a collect redraws just the heart concerned. */
export const LotWaterfall = memo(function LotWaterfall({
  vm,
  context,
}: {
  vm: CategoryItemViewModel;
  /**
   * Not read in the body; it exists for memo's comparison. The view model stays the same object
   * when its list changes, so without this prop memo would skip the redraw.
   */
  version: number;
  context: BuildContext;
}) {
  // Kept stable between renders so that a redraw does not hand the grid a new function for
  // unchanged inputs.
  const renderItem = useCallback(
    (item: ItemCommonModel, index: number) => (
      <LotGridCard item={item} index={index} vm={vm} context={context} />
    ),
    [vm, context],
  );
  return <LotGrid items={vm.itemList} estimateHeight={estimateCardHeight} renderItem={renderItem} />;
});

/**
 * memo compares item and index by reference and value, so unchanged cards are skipped when the
 * grid redraws. A card whose position moved must redraw, because its heart collects by index.
 */
const LotGridCard = memo(function LotGridCard({
  item,
  index,
  vm,
  context,
}: {
  item: ItemCommonModel;
  index: number;
  vm: CategoryItemViewModel;
  context: BuildContext;
}) {
  return (
    <LotCard
      item={item}
      onTap={() => void commonJumpToDetailPage(context, item)}
      heart={<CollectHeart item={item} index={index} vm={vm} context={context} />}
      lines={
        <>
          <LotLine text={item.auctionHouseName ?? ''} />
          {/* The time stands apart from our own words after it. */}
          <span className="lot-line">
            <bdi>{item.auctionTime ?? ''}</bdi> | 北京时间
          </span>
        </>
      }
    />
  );
});

/** Redraws when its own lot's flag changes, whoever changed it. */
function CollectHeart({
  item,
  index,
  vm,
  context,
}: {
  item: ItemCommonModel;
  index: number;
  vm: CategoryItemViewModel;
  context: BuildContext;
}) {
  // useSyncExternalStore subscribes anew whenever this function changes, so without useCallback
  // each render would remove and add the listener. The snapshot is a plain boolean: a notification
  // about another lot compares equal and redraws nothing here, and an absent flag counts as not
  // collected.
  const subscribe = useCallback(
    (onChange: () => void) => {
      vm.addListener(onChange);
      return () => vm.removeListener(onChange);
    },
    [vm],
  );
  // A collect here notifies the view model; a change on the detail page notifies the record.
  const collected = useSyncExternalStore(subscribe, () => item.itemCollectStatus === true);
  // The render this causes reads the snapshot again, so the heart follows the record even when the
  // view model has not notified.
  useRecordListenable(item);
  // The user id is read inside the callback, after the login check has let it run, so the request
  // carries the user known at that moment and not the one from the last render.
  const onTap = () =>
    LoginInfoModel.getInstance().checkLoginState(async () => {
      const handle = ToastUtil.showLoading(context);
      await vm.collectItemWithIndex(index, currentUserId());
      ToastUtil.hiddenLoading(context, handle);
    });
  return <LotHeart collected={collected} onTap={onTap} />;
}

/**
 * minHeight 0 on page and body lets these flex items shrink below their content's height. Without
 * it a long list would stretch the page instead of scrolling inside it.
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
    body: { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' },
    header: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: `${px(12)}px ${px(10)}px 0`,
    },
  }) satisfies Record<string, CSSProperties>;
