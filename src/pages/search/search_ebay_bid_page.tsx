/*
 * Shows the lots found for a text as a waterfall, with the total count and a filter button
 * scrolling along above it. The first search, pull-down, load-more and filter reload all run on
 * one view model, and their responses end up in the same refresh controller. The chosen filter has
 * two halves: its texts are written into the view model, while the sheet's own model is kept in a
 * ref for reopening. The ref changes only after a successful load, so it matches the lots on
 * screen.
 */
import { type CSSProperties, useRef } from 'react';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import {
  BaseSmartRefresher,
  commonSetFooter,
  commonSetHeader,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyTextButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { CategoryItemViewModel, SEARCH_PAGE_SIZE } from '../category/category_item_view_model';
import { LotWaterfall } from '../category/category_sub_page';
import type { SearchDataModel } from '../category/search_data_model';
import { showFilterPage } from '../filter/filter_page';
import type { LotFilterViewModel } from '../filter/lot_filter_view_model';

/** The lots that match the submitted text: a waterfall of 10 a page under the count and the filter. */
export function SearchEbayBidPage({ content }: { content: string }) {
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new CategoryItemViewModel());
  // The filter sheet's model of the last filter that loaded, handed back when the sheet reopens.
  const lastFilterModel = useRef<LotFilterViewModel | undefined>(undefined);
  // Kept in a ref, so the handlers below read the current text at the time they run.
  const searchText = useRef(content);
  const s = styles();

  /** The footer after the first search, a load-more or a filter reload; an overtaken load leaves it alone. */
  const _commonSearchSetLoader = (resp: BaseResp<SearchDataModel> | null) => {
    if (!resp || vm.disposed) return;
    // Passes the number of lots in this response; a response without a record counts as 0.
    commonSetFooter(resp, controller, resp.record?.itemList.length ?? 0, SEARCH_PAGE_SIZE);
  };

  usePostFrame(async () => {
    searchText.current = content;
    lastFilterModel.current = undefined;
    vm.updateSearchLoading();
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.search(searchText.current);
    // Comes before the disposed check, so the loading indicator is also hidden when the page was
    // left during the search.
    ToastUtil.hiddenLoading(context, handle);
    if (!resp || vm.disposed) return;
    // A failed first search leaves the scroll position alone, yet still reaches the footer below.
    if (resp.success) scrollController.jumpTo(0);
    _commonSearchSetLoader(resp);
  });

  // The filter stays until the unfiltered reload has succeeded, so a failed pull-down keeps it.
  const _onRefresh = async () => {
    const resp = await vm.search(searchText.current);
    if (!resp || vm.disposed) return;
    if (resp.success) lastFilterModel.current = undefined;
    commonSetHeader(resp, controller);
    // After a failed pull-down only the header is told; the footer keeps its earlier state, since
    // the lots already loaded are still the ones shown.
    if (resp.success) _commonSearchSetLoader(resp);
  };

  const _loadMore = async () => {
    // Load-more touches the footer only; neither header nor scroll position changes.
    _commonSearchSetLoader(await vm.searchLoadMore(searchText.current));
  };

  // Hands the texts picked in the sheet to the view model. This is their only way there, since the
  // reload after the sheet passes just the search text.
  const _resultCallBack = (texts: string[]) => vm.updateFilterProperty(texts);

  const _didClickFilter = async () => {
    const model = await showFilterPage(context, {
      resultCallBack: _resultCallBack,
      hasNotch: isNotchScreen(),
      content: searchText.current,
      viewModel: lastFilterModel.current,
    });
    // Without a returned model there is nothing to apply, so no reload starts.
    if (!model) return;
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.refreshSearchData(searchText.current);
    ToastUtil.hiddenLoading(context, handle);
    // If filter A has loaded and the reload for filter B fails, the ref still holds A, and the
    // sheet reopens with A.
    if (resp?.success) lastFilterModel.current = model;
    _commonSearchSetLoader(resp);
  };

  // Has to stay below the hooks, which must run on every render.
  if (vm.isSearchLoading) return <div style={s.blank} data-testid="search-lots-loading" />;

  return (
    <div style={s.page}>
      <BaseSmartRefresher
        controller={controller}
        onRefresh={_onRefresh}
        onLoading={_loadMore}
        scrollController={scrollController}
      >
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
        <LotWaterfall vm={vm} version={vm.listVersion} context={context} />
      </BaseSmartRefresher>
    </div>
  );
}

/**
 * Evaluated per render, so px is applied each time instead of once at import.
 */
const styles = () =>
  ({
    page: {
      flex: 1,
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      background: ColorUtils.secondBackgroundColor.css,
    },
    blank: { flex: 1, background: ColorUtils.mainBackgroundColor.css },
    header: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: `${px(12)}px ${px(10)}px 0`,
    },
  }) satisfies Record<string, CSSProperties>;
