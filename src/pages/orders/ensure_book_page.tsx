/*
 * Lists the user's sale confirmation letters and opens one on tap. The first load runs behind a
 * loading indicator, pulling down reloads page 1, and pulling up fetches the next page and sets
 * the footer from its reply. The view model holds the rows, and this page picks an empty body, a
 * retry view, a no-data view or the list. A tap passes on three texts of the row, and the detail
 * page loads the letter itself.
 */
import { memo, useCallback } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, commonSetHeader, useRefreshableList } from '../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { WindowedList } from '../../widgets/windowed_list';
import { EnsureBookDetailPage } from './ensure_book_detail_page';
import {
  commonSetFooterState,
  ENSURE_LIST_PAGE_SIZE,
  EnsureBookViewModel,
  type EnsureListModel,
  type EnsureListReply,
} from './ensure_book_view_model';
import './ensure_book.css';

/** "成交确认书": the user's sale confirmation letters; a card opens its letter. */
export function EnsureBookPage() {
  useBasePageMixin('EnsureBookPage');
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new EnsureBookViewModel());

  // The first page leaves the footer as it is, so a short first page can still be pulled up once.
  const _firstLoad = async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
    // A null reply comes from a load that was overtaken or whose page has gone, so it gives no
    // message.
    if (resp && !resp.success) ToastUtil.showToast(resp.msg ?? '');
  };
  usePostFrame(() => void _firstLoad());

  // Shows no loading indicator, unlike the first load; the outcome goes to the refresher's header
  // through the controller. An overtaken reload leaves the header to the newer one.
  const _onRefresh = async () => {
    const resp: EnsureListReply | null = await vm.firstLoad();
    if (resp) commonSetHeader(resp, controller);
  };

  // The cards are memoised, and a new onTap on each render would defeat that, so both callbacks
  // are kept stable and change only with the context.
  const open = useCallback((row: EnsureListModel) => _didClickListCell(context, row), [context]);
  const renderRow = useCallback(
    (row: EnsureListModel) => <EnsureListCellWidget model={row} onTap={open} />,
    [open],
  );

  // These are the rows of all pages loaded so far. The choice below looks at dataModel first,
  // since an empty array here could mean either that nothing has loaded or that the user has no
  // letters.
  const rows = vm.dataList ?? [];
  return (
    <div className="ensure-page">
      <BaseNavigationBar title="成交确认书" />
      <div className="ensure-page__body">
        {vm.dataModel === null ? (
          vm.firstFailed && (
            <BaseSmartRefresher controller={controller} onRefresh={_onRefresh}>
              <LoadFailedWidget onRetry={() => void _firstLoad()} />
            </BaseSmartRefresher>
          )
        ) : rows.length === 0 ? (
          <NoDataWidget type={NoDataType.bidsRecord} />
        ) : (
          <BaseSmartRefresher
            controller={controller}
            scrollController={scrollController}
            onRefresh={_onRefresh}
            onLoading={async () =>
              commonSetFooterState(await vm.loadMore(), controller, ENSURE_LIST_PAGE_SIZE)
            }
          >
            <WindowedList
              items={rows}
              itemKey={letterKey}
              estimateHeight={estimateLetterHeight}
              renderItem={renderRow}
            />
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/**
 * Without a navigator the tap does nothing. The pushed route's result is dropped because the list
 * needs nothing back from the letter.
 */
function _didClickListCell(context: BuildContext, row: EnsureListModel): void {
  void context.navigator?.push(
    new Route(
      () => (
        <EnsureBookDetailPage
          outTradeNo={row.outTradeNo}
          auctionName={row.auctionName}
          sendTime={row.sendTime}
        />
      ),
      { name: 'EnsureBookDetailPage' },
    ),
  );
}

/**
 * A letter without a trade number falls back to its position, so the fifth row would be letter-4.
 */
const letterKey = (row: EnsureListModel, i: number) => row.outTradeNo ?? `letter-${i}`;
/**
 * The same estimate serves each card: before scaling, 10 + 24 + 21 + 33.6 + 12 = 100.6. It has to
 * follow any change to the card's lines or spacing.
 */
const estimateLetterHeight = () => px(10) + px(12) * 2 + px(15) * 1.4 + px(12) * 2.8 + px(12);

/** One letter: the sale, the house and when it was sent. */
export const EnsureListCellWidget = memo(function EnsureListCellWidget({
  model,
  onTap,
}: {
  model: EnsureListModel;
  onTap: (model: EnsureListModel) => void;
}) {
  // Missing texts are drawn as empty, so a card keeps its title and both labelled lines, in
  // keeping with the single height estimate.
  return (
    <div className="ensure-list-frame">
      <button
        type="button"
        className="ensure-card w-tap"
        data-trade-no={model.outTradeNo ?? undefined}
        onClick={() => onTap(model)}
      >
        <span className="ensure-card__title">
          <bdi>{model.auctionName ?? ''}</bdi>
        </span>
        <span className="ensure-card__line">
          拍卖行：<bdi>{model.auctionHouseName ?? ''}</bdi>
        </span>
        <span className="ensure-card__line">
          发送时间：<bdi>{model.sendTime ?? ''}</bdi>
        </span>
      </button>
    </div>
  );
});
