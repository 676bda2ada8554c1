/*
 * Shows the sales with reminded lots as a refreshable, windowed list built from the collection
 * tab's parts. useCollectTab supplies the view model, the controllers and the load handlers, and
 * the page chooses its view from `vm.list` and `failure`: nothing, a retry screen, an empty notice
 * or the list. The view model is also handed down through SaleGroupsContext, and the card wrapper
 * adds the reminder tags.
 */
import { memo, useCallback } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { BaseSmartRefresher } from '../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { WindowedList } from '../../widgets/windowed_list';
import {
  CollectAuctionItemCellWidget,
  type CollectAuctionItemCellWidgetProps,
  SaleGroupsContext,
} from '../collect/collect_auction_item_cell_widget';
import { SALE_GROUPS_PAGE_SIZE } from '../collect/collect_auction_item_view_model';
import type { CollectAuctionModel } from '../collect/collect_models';
import { useCollectTab } from '../collect/collect_widgets';
import { REMIND_SALE_TAGS, RemindLotsListViewModel } from './remind_lots_list_view_model';
import './remind_lists.css';

/** "拍品提醒": the sales whose lots the user is to be reminded of, each with its strip of lots. */
export function RemindLotsListPage({ context }: { context: BuildContext }) {
  const tab = useCollectTab(() => new RemindLotsListViewModel(), SALE_GROUPS_PAGE_SIZE);
  const { vm, controller, scrollController, failure, _onRefresh, _loadMore, _retry } = tab;

  // The cell is memoized and compares its props shallowly, so the status travels as a prop of its
  // own: a new auctionStatus on the same group object can still redraw the card.
  const renderGroup = useCallback(
    (group: CollectAuctionModel, index: number) => (
      <RemindLotsListCellWidget group={group} index={index} status={group.auctionStatus} context={context} />
    ),
    [context],
  );

  if (vm.list === null) {
    // A null list differs from an empty one: the page stays blank until a failure is known, and
    // the failure view keeps the refresher so that pulling down works as well as the retry button.
    if (failure === null) return null;
    return (
      <BaseSmartRefresher controller={controller} onRefresh={_onRefresh}>
        <LoadFailedWidget text={failure} onRetry={() => void _retry()} />
      </BaseSmartRefresher>
    );
  }
  if (vm.list.length === 0) return <NoDataWidget type={NoDataType.bidsRecord} />;
  return (
    <SaleGroupsContext.Provider value={vm}>
      <BaseSmartRefresher
        controller={controller}
        scrollController={scrollController}
        onRefresh={_onRefresh}
        onLoading={_loadMore}
      >
        <WindowedList
          items={vm.list}
          itemKey={groupKey}
          estimateHeight={estimateGroupHeight}
          renderItem={renderGroup}
          rowGap={px(10)}
          className="remind-lots"
        />
      </BaseSmartRefresher>
    </SaleGroupsContext.Provider>
  );
}

/**
 * The sale's id keeps a card's identity when rows shift; a sale without one falls back to its
 * position, so the third becomes `group-2`.
 */
const groupKey = (g: CollectAuctionModel, i: number) => g.auctionId ?? `group-${i}`;
/** Head, two lines, the rule and the 228-unit strip. */
const estimateGroupHeight = () => px(40) + px(48) + px(228);

/**
 * The card of one sale: the collected lots' card with the reminders' tag; its hearts only empty,
 * and the lot page closing changes nothing.
 */
export const RemindLotsListCellWidget = memo(function RemindLotsListCellWidget(
  props: Omit<CollectAuctionItemCellWidgetProps, 'tags'>,
) {
  return <CollectAuctionItemCellWidget {...props} tags={REMIND_SALE_TAGS} />;
});
