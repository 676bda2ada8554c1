/*
 * Draws the tab of collected auction houses, along the same path as the sales tab but without a
 * switch. useCollectTab supplies the loaded view model, HouseRows windows its rows, and each
 * HouseRow follows its own record. A tap opens the house page and reports back through pageClosed;
 * the heart calls the view model's toggle. Both can take the row out of the list.
 */
import { memo, useCallback } from 'react';
import { pushNamed } from '../../route_manage/router_manager';
import type { BuildContext } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { CoverImage, ImageSuffixType } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { WindowedList } from '../../widgets/windowed_list';
import { CollectStatus } from '../common/models/record_codes';
import { recordKey } from './collect_auction_item_page';
import { CollectHeartButton } from './collect_auction_page';
import { COLLECT_PAGE_SIZE, CollectHouseListViewModel } from './collect_list_view_models';
import type { CollectHourseListChildModel } from './collect_models';
import { CollectTabList, useCollectTab } from './collect_widgets';
import './collect_rows.css';

/** The collected auction houses. */
export function CollectHousePage() {
  const tab = useCollectTab(() => new CollectHouseListViewModel(), COLLECT_PAGE_SIZE);
  const { vm, context } = tab;

  // Blank until a first page has succeeded; after that, zero rows means the empty state, also when
  // the last house has just been un-collected.
  if (!vm.dataModel) return <div className="collect-tab" />;
  const rows = vm.rows ?? [];
  return (
    <div className="collect-tab">
      <CollectTabList tab={tab} isEmpty={rows.length === 0}>
        <HouseRows rows={rows} version={vm.listVersion} vm={vm} context={context} />
      </CollectTabList>
    </div>
  );
}

const estimateHouseRow = () => px(80);

const HouseRows = memo(function HouseRows({
  rows,
  vm,
  context,
}: {
  rows: CollectHourseListChildModel[];
  /**
   * Not read in the body: it is here for memo, which compares it, and the view model raises it
   * whenever it sets the rows.
   */
  version: number;
  vm: CollectHouseListViewModel;
  context: BuildContext;
}) {
  // Depends on nothing that changes with the rows, so adding or removing a house keeps the same
  // callback.
  const renderItem = useCallback(
    (row: CollectHourseListChildModel) => <HouseRow row={row} vm={vm} context={context} />,
    [vm, context],
  );
  return (
    <WindowedList
      items={rows}
      itemKey={recordKey}
      estimateHeight={estimateHouseRow}
      renderItem={renderItem}
    />
  );
});

function HouseRow({
  row,
  vm,
  context,
}: {
  row: CollectHourseListChildModel;
  vm: CollectHouseListViewModel;
  context: BuildContext;
}) {
  // Needed because a toggle writes status into the same object, which a comparison of props would
  // not notice.
  useRecordListenable(row);
  const open = async () => {
    if (!context.navigator) return;
    // The route takes the id as text: 21 becomes '21', and a null id becomes '0'. collectModel is
    // the listed record itself, so what the house page writes to its status is visible here.
    await pushNamed(context.navigator, '/auctionHouseDetail', {
      houseId: String(row.id ?? 0),
      houseTitle: row.name,
      collectModel: row,
    });
    // Runs once the await is over: a house whose status is no longer 1 leaves the list, any other
    // stays.
    vm.pageClosed(row);
  };
  // The boolean from the toggle can be dropped, since the view model itself toasts the message of
  // a refusal.
  return (
    <CollectHourseListCellWidget
      model={row}
      onTap={() => void open()}
      onHeart={() => void vm.collectHourseWithId(row)}
    />
  );
}

/** The card of one collected house: logo, name, location and its heart. */
export function CollectHourseListCellWidget({
  model,
  onTap,
  onHeart,
}: {
  model: CollectHourseListChildModel;
  onTap: () => void;
  onHeart: (model: CollectHourseListChildModel) => void;
}) {
  // Unlike the sale card, this one shows its heart whatever the status, so a row that is not
  // collected appears with the unfilled state and can be tapped.
  return (
    <div className="collect-house">
      <div
        className="collect-row collect-row--house"
        role="button"
        tabIndex={0}
        data-testid="collect-house"
        data-house-id={model.id ?? ''}
        onClick={onTap}
        onKeyDown={(e) => e.key === 'Enter' && onTap()}
      >
        <CoverImage
          url={model.logo}
          maxBytes={ImageSuffixType.auctionSmall}
          fit="contain"
          className="collect-row__logo"
        />
        <div className="collect-row__lines collect-row__lines--house">
          <span className="collect-row__title">
            <bdi>{model.name ?? ''}</bdi>
          </span>
          <span className="collect-row__line">
            <bdi>{model.location ?? ''}</bdi>
          </span>
        </div>
        <CollectHeartButton
          collected={model.status === CollectStatus.collected}
          onTap={() => onHeart(model)}
        />
      </div>
    </div>
  );
}
