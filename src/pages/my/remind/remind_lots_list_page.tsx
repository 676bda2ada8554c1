/*
 * Shows a paged list of sales, one card for each, with the first page requested after the first
 * frame and more requested from the footer. One view model holds the list and also reaches the
 * cells through a context provider. Replies are passed to the refresh controller, which settles
 * the header after a pull and the footer after a first load or a further page. The screen is
 * blank, failed, empty or filled, depending on the list and on the stored failure text.
 */
import { memo, useCallback, useState } from 'react';
import { type BuildContext, usePostFrame } from '../../../toolkit/navigator';
import { ToastUtil } from '../../../utils/toast_util';
import { px } from '../../../utils/ui_util';
import {
  BaseSmartRefresher,
  commonSetFooter,
  commonSetHeader,
  type RefreshController,
  useRefreshableList,
} from '../../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../../widgets/common_widgets';
import { WindowedList } from '../../../widgets/windowed_list';
import {
  CollectAuctionItemCellWidget,
  type CollectAuctionItemCellWidgetProps,
  SaleGroupsContext,
} from '../collect/collect_auction_item_cell_widget';
import { SALE_GROUPS_PAGE_SIZE, type SaleGroupsReply } from '../collect/collect_auction_item_view_model';
import type { CollectAuctionModel } from '../collect/collect_models';
import { REMIND_SALE_TAGS, RemindLotsListViewModel } from './remind_lots_list_view_model';
import './remind_lists.css';

/**
 * A null reply leaves the footer untouched. A reply without a record or list is passed on as 0
 * received items.
 */
function setFooter(resp: SaleGroupsReply | null, controller: RefreshController): void {
  if (resp) commonSetFooter(resp, controller, resp.record?.list?.length ?? 0, SALE_GROUPS_PAGE_SIZE);
}

/** "拍品提醒": the sales whose lots the user is to be reminded of, each with its strip of lots. */
export function RemindLotsListPage({ context }: { context: BuildContext }) {
  const { vm, controller, scrollController } = useRefreshableList(() => new RemindLotsListViewModel());
  const [failure, setFailure] = useState<string | null>(null);

  const _firstLoad = async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
    // The message is kept only while no data model exists. A missing message becomes '', which
    // still differs from null, so the failed view appears even without text.
    if (resp && !resp.success && vm.dataModel === null) setFailure(resp.msg ?? '');
    setFooter(resp, controller);
  };
  usePostFrame(_firstLoad);

  // Runs the same first load without the loading overlay, and settles the header instead of the
  // footer.
  const _onRefresh = async () => {
    const resp = await vm.firstLoad();
    if (resp) commonSetHeader(resp, controller);
  };

  // The callback stays the same while the context does. The status goes in beside the group, so
  // the memoized cell sees a changed prop even when the group object itself is the same.
  const renderGroup = useCallback(
    (group: CollectAuctionModel, index: number) => (
      <RemindLotsListCellWidget group={group} index={index} status={group.auctionStatus} context={context} />
    ),
    [context],
  );

  // A null list means there is nothing to draw yet: blank while the failure is null, the failed
  // view once it is a string.
  if (vm.list === null) {
    if (failure === null) return null;
    return (
      <BaseSmartRefresher controller={controller} onRefresh={_onRefresh}>
        <LoadFailedWidget text={failure} onRetry={() => void _firstLoad()} />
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
        onLoading={async () => setFooter(await vm.loadMore(), controller)}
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
 * A sale without an id gets a key from its position, such as group-3, so that key follows the
 * place in the list and not the sale.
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
  // The tags come after the spread, so they win over any tags that slip into the props.
  return <CollectAuctionItemCellWidget {...props} tags={REMIND_SALE_TAGS} />;
});
