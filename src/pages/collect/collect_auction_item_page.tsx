import { memo, useCallback } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { WindowedList } from '../../widgets/windowed_list';
import { CollectAuctionItemCellWidget, SaleGroupsContext } from './collect_auction_item_cell_widget';
import {
  CollectAuctionItemViewModel,
  SALE_GROUPS_PAGE_SIZE,
  shownSaleStatus,
} from './collect_auction_item_view_model';
import type { CollectAuctionModel } from './collect_models';
import { CollectSwitchHeader, CollectTabList, useCollectTab } from './collect_widgets';

/** The collected lots, one card per sale, with the upcoming/ended switch. */
export function CollectAuctionItemPage() {
  const tab = useCollectTab(() => new CollectAuctionItemViewModel(), SALE_GROUPS_PAGE_SIZE);
  const { vm, context } = tab;

  if (!vm.dataModel) return <div className="collect-tab" />;
  const groups = vm.list ?? [];
  return (
    <SaleGroupsContext.Provider value={vm}>
      <div className="collect-tab">
        <CollectSwitchHeader title={vm.switcher.title} onSelect={(s) => void tab._selectTypeWithIndex(s)} />
        <CollectTabList tab={tab} isEmpty={groups.length === 0}>
          <GroupList groups={groups} auctionStatus={vm.auctionStatus} context={context} />
        </CollectTabList>
      </div>
    </SaleGroupsContext.Provider>
  );
}

// Keys by the record itself: two rows of one sale (a server that repeats it) stay two rows.
const keys = new WeakMap<object, number>();
let nextKey = 1;
export function recordKey(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}

/** A sale card before it is measured: its four lines and the strip. */
const estimateGroupHeight = () => px(326);

/** Redraws when the list or the switch changed; a strip's own changes redraw only its card. */
const GroupList = memo(function GroupList({
  groups,
  auctionStatus,
  context,
}: {
  groups: CollectAuctionModel[];
  auctionStatus: number;
  context: BuildContext;
}) {
  const renderItem = useCallback(
    (group: CollectAuctionModel, index: number) => (
      <CollectAuctionItemCellWidget
        group={group}
        index={index}
        status={shownSaleStatus(auctionStatus, group.auctionStatus)}
        context={context}
      />
    ),
    [auctionStatus, context],
  );
  return (
    <div className="collect-list">
      <WindowedList
        items={groups}
        itemKey={recordKey}
        estimateHeight={estimateGroupHeight}
        renderItem={renderItem}
        rowGap={px(10)}
      />
    </div>
  );
});
