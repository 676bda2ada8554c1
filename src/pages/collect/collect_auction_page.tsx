/*
 * Draws the tab of collected sales from the view model that useCollectTab creates and loads.
 * Changes to the list reach the memoised SaleRows as a new rows array, while a change inside one
 * record reaches its SaleRow through useRecordListenable. Tapping a card opens the sale page with
 * the record itself, and on return the view model decides from the record's status whether the row
 * stays. Tapping the heart goes to the view model's toggle instead. The card and the heart button
 * take plain props and callbacks; the houses tab draws the same heart.
 */
import { memo, useCallback } from 'react';
import { pushNamed } from '../../route_manage/router_manager';
import type { BuildContext } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { CoverImage, ImageSuffixType, MyAssetImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { WindowedList } from '../../widgets/windowed_list';
import { CollectStatus } from '../common/models/record_codes';
import { buildAuctionStatusLabel } from './collect_auction_item_cell_widget';
import { recordKey } from './collect_auction_item_page';
import { shownSaleStatus } from './collect_auction_item_view_model';
import { COLLECT_PAGE_SIZE, CollectAuctionListViewModel } from './collect_list_view_models';
import type { CollectAuctionListChildModel } from './collect_models';
import { CollectSwitchHeader, CollectTabList, useCollectTab } from './collect_widgets';
import './collect_rows.css';

/** The collected sales, with the upcoming/ended switch. */
export function CollectAuctionPage() {
  const tab = useCollectTab(() => new CollectAuctionListViewModel(), COLLECT_PAGE_SIZE);
  const { vm, context } = tab;

  // dataModel is null until a first page has succeeded, so the tab stays blank then, instead of
  // claiming that nothing is collected. A later load that fails leaves dataModel and the rows as
  // they were.
  if (!vm.dataModel) return <div className="collect-tab" />;
  const rows = vm.rows ?? [];
  return (
    <div className="collect-tab">
      <CollectSwitchHeader title={vm.switcher.title} onSelect={(s) => void tab._selectTypeWithIndex(s)} />
      <CollectTabList tab={tab} isEmpty={rows.length === 0}>
        <SaleRows rows={rows} auctionStatus={vm.auctionStatus} vm={vm} context={context} />
      </CollectTabList>
    </div>
  );
}

/**
 * A function, so px runs when a height is asked for and not once at import.
 */
const estimateSaleRow = () => px(130);

/**
 * memo compares props by reference, so the list redraws for a new rows array but not for a status
 * written into an existing row. That works because the view model replaces the array on every
 * change and SaleRow listens to its own record.
 */
const SaleRows = memo(function SaleRows({
  rows,
  auctionStatus,
  vm,
  context,
}: {
  rows: CollectAuctionListChildModel[];
  /**
   * The selection of the switch, 1 for sales to come and 0 for ended ones. A row's own
   * auctionStatus uses other codes, so the two must not be mixed up.
   */
  auctionStatus: number;
  vm: CollectAuctionListViewModel;
  context: BuildContext;
}) {
  // The selection is a dependency because the status passed to a row is worked out from it
  // together with the row's own; a callback kept from before a switch would go on using the old
  // selection.
  const renderItem = useCallback(
    (row: CollectAuctionListChildModel) => (
      <SaleRow
        row={row}
        status={shownSaleStatus(auctionStatus, row.auctionStatus)}
        vm={vm}
        context={context}
      />
    ),
    [auctionStatus, vm, context],
  );
  return (
    <div className="collect-list">
      <WindowedList
        items={rows}
        itemKey={recordKey}
        estimateHeight={estimateSaleRow}
        renderItem={renderItem}
        rowGap={px(10)}
      />
    </div>
  );
});

/** Follows its record, which the heart and the sale page write. */
function SaleRow({
  row,
  status,
  vm,
  context,
}: {
  row: CollectAuctionListChildModel;
  status: number | null;
  vm: CollectAuctionListViewModel;
  context: BuildContext;
}) {
  // The toggle changes row.status in place, so the row prop keeps its reference; this subscription
  // is what redraws the card.
  useRecordListenable(row);
  const open = async () => {
    if (!context.navigator) return;
    // Hands over the record, not a copy, so a status written by the sale page is the one
    // pageClosed reads afterwards.
    await pushNamed(context.navigator, '/auctionMeetingDetail', {
      auctionId: row.id,
      collectAuctionModel: row,
    });
    // Must come after the await. A status gone from 1 to 0 drops the row, while 1 to 0 and back to
    // 1 keeps it. A row listed with status 0 leaves too, once its own page closes with that status
    // unchanged.
    vm.pageClosed(row);
  };
  // A listed row whose status is 0 gets no heart, so from this list it can be opened but not
  // toggled.
  return (
    <CollectAuctionListCellWidget
      model={row}
      onTap={() => void open()}
      showHeart={row.status === CollectStatus.collected}
      status={status}
      onHeart={() => void vm.collectAuctionWithId(row)}
    />
  );
}

/** The card of one collected sale: cover, title, house, start and tag, and the heart when collected. */
export function CollectAuctionListCellWidget({
  model,
  onTap,
  showHeart,
  status,
  onHeart,
}: {
  model: CollectAuctionListChildModel;
  onTap: () => void;
  showHeart: boolean;
  status: number | null;
  onHeart: (model: CollectAuctionListChildModel) => void;
}) {
  // Missing texts are drawn as empty strings. When deferment is true the start time is left out
  // even if the record has one.
  return (
    <div
      className={
        showHeart ? 'collect-row collect-row--sale collect-row--heart' : 'collect-row collect-row--sale'
      }
      role="button"
      tabIndex={0}
      data-testid="collect-auction"
      data-auction-id={model.id ?? ''}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <CoverImage
        url={model.image}
        maxBytes={ImageSuffixType.auctionSmall}
        fit="contain"
        className="collect-row__image"
      />
      <div className="collect-row__lines">
        <span className="collect-row__title">
          <bdi>{model.chineseTitleAuction ?? ''}</bdi>
        </span>
        <span className="collect-row__line">
          拍卖行：<bdi>{model.auctionHouseTitle ?? ''}</bdi>
        </span>
        {model.deferment ? (
          <span className="collect-row__line">开拍时间：延期待定</span>
        ) : (
          // Too long for one line beside the cover: the zone goes under the time, whole.
          <span className="collect-row__line collect-row__line--start">
            开拍时间：<bdi>{model.startTime ?? ''}</bdi>
            <span className="collect-row__zone"> | 北京时间</span>
          </span>
        )}
        <span className="collect-row__tag">{buildAuctionStatusLabel(status)}</span>
      </div>
      {showHeart && (
        <CollectHeartButton
          collected={model.status === CollectStatus.collected}
          onTap={() => onHeart(model)}
        />
      )}
    </div>
  );
}

/** The heart of a collected row. */
export function CollectHeartButton({ collected, onTap }: { collected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="w-tap collect-row__heart"
      aria-label={collected ? '取消收藏' : '收藏'}
      aria-pressed={collected}
      onClick={(e) => {
        // The button sits inside the card, whose onClick opens the detail page; without this, a
        // click on the heart would toggle and navigate at once.
        e.stopPropagation();
        onTap();
      }}
    >
      <MyAssetImage
        name={collected ? 'home/collect_y.png' : 'home/collect_n.png'}
        className="collect-row__heart-image"
      />
    </button>
  );
}
