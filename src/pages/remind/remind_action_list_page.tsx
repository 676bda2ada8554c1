/*
 * Lists the sales the user has asked to be reminded of, with paging, refresh and a cancel button
 * on each row. `useCollectTab` supplies the view model, the controllers and the load handlers, and
 * the page picks its view from what they hold: blank, failed, empty or the list. A tap on a row
 * opens the sale's page, while its cancel button calls `cancelRemind` and tracks that request in
 * the row's own state.
 */
import { memo, useCallback, useReducer } from 'react';
import { pushNamed } from '../../route_manage/router_manager';
import type { BuildContext } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { BaseSmartRefresher } from '../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { CoverImage, ImageSuffixType } from '../../widgets/my_images';
import { WindowedList } from '../../widgets/windowed_list';
import { useCollectTab } from '../collect/collect_widgets';
import {
  type AuctionStartRemindModel,
  START_REMIND_PAGE_SIZE,
  StartRemindViewModel,
} from './start_remind_view_model';
import './remind_lists.css';

/** "拍卖会提醒": the sales the user is reminded of; "取消提醒" takes one off. */
export function RemindActionListPage({ context }: { context: BuildContext }) {
  const tab = useCollectTab(() => new StartRemindViewModel(), START_REMIND_PAGE_SIZE);
  const { vm, controller, scrollController, failure, _onRefresh, _loadMore, _retry } = tab;

  // Kept stable so that `WindowedList` receives the same function until the context or view model
  // changes.
  const renderRow = useCallback(
    (row: AuctionStartRemindModel) => (
      <CollectHourseListCellWidget
        model={row}
        onTap={() => {
          // Without a navigator the tap does nothing.
          if (context.navigator)
            void pushNamed(context.navigator, '/auctionMeetingDetail', { auctionId: row.id });
        }}
        onCancel={() => vm.cancelRemind(row)}
      />
    ),
    [context, vm],
  );

  // A null model means nothing has loaded yet: the page stays blank until there is a failure to
  // show. Once data exists, `failure` is no longer consulted here, so a later failed refresh
  // leaves the list in place.
  if (vm.dataModel === null) {
    if (failure === null) return null;
    return (
      <BaseSmartRefresher controller={controller} onRefresh={_onRefresh}>
        <LoadFailedWidget text={failure} onRetry={() => void _retry()} />
      </BaseSmartRefresher>
    );
  }
  // Reached only after a load, so an empty list means there are no reminders.
  if (vm.dataList.length === 0) return <NoDataWidget type={NoDataType.bidsRecord} />;
  return (
    <BaseSmartRefresher
      controller={controller}
      scrollController={scrollController}
      onRefresh={_onRefresh}
      onLoading={_loadMore}
    >
      <WindowedList
        items={vm.dataList}
        itemKey={rowKey}
        estimateHeight={estimateRowHeight}
        renderItem={renderRow}
        className="remind-sales"
      />
    </BaseSmartRefresher>
  );
}

/**
 * A row without an id is keyed by its position, which holds only while the order stays the same.
 */
const rowKey = (r: AuctionStartRemindModel, i: number) => r.id ?? `row-${i}`;
/**
 * One estimate serves all rows, whatever their content.
 */
const estimateRowHeight = () => px(120);

/** One reminded sale: cover, name, house, start and "取消提醒", which stays quiet while it is out. */
export const CollectHourseListCellWidget = memo(function CollectHourseListCellWidget({
  model,
  onTap,
  onCancel,
}: {
  model: AuctionStartRemindModel;
  onTap: () => void;
  onCancel: () => Promise<unknown>;
}) {
  // The reducer ignores the old value and stores the one it is sent; the button reports it as
  // `aria-busy`.
  const [busy, setBusy] = useReducer((_: boolean, v: boolean) => v, false);
  const cancel = async () => {
    setBusy(true);
    try {
      await onCancel();
    } finally {
      // In `finally` so that a failed request clears the busy mark too.
      setBusy(false);
    }
  };
  return (
    <div
      className="remind-sale"
      role="button"
      tabIndex={0}
      data-testid="remind-sale"
      data-auction-id={model.id ?? ''}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <CoverImage
        url={model.image}
        maxBytes={ImageSuffixType.auctionSmall}
        fit="contain"
        className="remind-sale__cover"
      />
      <div className="remind-sale__lines">
        <span className="remind-sale__name">
          <bdi>{model.chineseTitleAuction ?? ''}</bdi>
        </span>
        <span className="remind-sale__line">
          拍卖行：<bdi>{model.auctionHouseTitle ?? ''}</bdi>
        </span>
        <span className="remind-sale__line">
          开拍时间：<bdi>{model.startTime ?? ''}</bdi>
        </span>
        <button
          type="button"
          className="w-tap remind-sale__cancel"
          aria-busy={busy}
          onClick={(e) => {
            // The button sits inside the tappable row, so without this a cancel would also open
            // the sale.
            e.stopPropagation();
            void cancel();
          }}
        >
          取消提醒
        </button>
      </div>
    </div>
  );
});
