import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { pushNamed } from '../../route_manage/router_manager';
import type { BuildContext } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { Color, ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { RefreshController } from '../../widgets/base_smart_refresher';
import {
  buildCollectImageWidget,
  commonJumpToDetailPage,
  LoadFailedWidget,
} from '../../widgets/common_widgets';
import { CoverImage, ImageSuffixType } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { WindowedList } from '../../widgets/windowed_list';
import { BidsRecordStateTypeWidget } from '../common/common_type_select_page';
import { LotCard, LotHeart, LotLine } from '../common/lot_card';
import type { ItemCommonModel } from '../common/models/item_common_model';
import type { SaleGroupsViewModel } from './collect_auction_item_view_model';
import { CollectAuctionModel } from './collect_models';
import './collect_auction_item_cell_widget.css';

/** One text of a sale card's status tag, with its fill (also its border) and text colour. */
export interface SaleTag {
  text: string;
  fill: Color;
  textColor: Color;
}

/** The tags by sale status, and the one of any other status. */
export interface SaleTagTable {
  byStatus: Partial<Record<number, SaleTag>>;
  other: SaleTag;
}

const RED = new Color(0xffd10000);

/** The tags of the collection cards; "预约出价" for a sale still to come. */
export const COLLECT_SALE_TAGS: SaleTagTable = {
  byStatus: {
    2: { text: '正在直播', fill: RED, textColor: ColorUtils.whiteTextColor },
    3: { text: '拍卖顺延', fill: RED, textColor: ColorUtils.whiteTextColor },
    4: { text: '已结束', fill: ColorUtils.grayLineColor, textColor: ColorUtils.secondTextColor },
  },
  other: { text: '预约出价', fill: ColorUtils.primaryColor, textColor: ColorUtils.whiteTextColor },
};

export const saleTagOf = (status: number | null | undefined, table: SaleTagTable = COLLECT_SALE_TAGS) =>
  (status === null || status === undefined ? undefined : table.byStatus[status]) ?? table.other;

/** The status tag of a sale card, 70 × 20. A sale without a status reads as one still to come. */
export function buildAuctionStatusLabel(
  status: number | null | undefined,
  table: SaleTagTable = COLLECT_SALE_TAGS,
): ReactNode {
  const tag = saleTagOf(status, table);
  return (
    <BidsRecordStateTypeWidget
      width={70}
      height={20}
      fontSize={12}
      bgColor={tag.fill}
      borderColor={tag.fill}
      text={tag.text}
      textColor={tag.textColor}
    />
  );
}

/** The list of sales that a sale card pages its strip through and toggles its lots with. */
export const SaleGroupsContext = createContext<SaleGroupsViewModel | null>(null);

function useSaleGroups(): SaleGroupsViewModel {
  const vm = useContext(SaleGroupsContext);
  if (!vm) throw new Error('a sale card needs SaleGroupsContext above it');
  return vm;
}

/** Opens the sale of a card, without waiting for it. */
export function openGroupSale(context: BuildContext, group: CollectAuctionModel): void {
  if (context.navigator)
    void pushNamed(context.navigator, '/auctionMeetingDetail', { auctionId: group.auctionId });
}

/** Opens the house of a card, without waiting for it. */
export function openGroupHouse(context: BuildContext, group: CollectAuctionModel): void {
  if (!context.navigator) return;
  void pushNamed(context.navigator, '/auctionHouseDetail', {
    houseId: String(group.auctionHouseId ?? 0),
    houseTitle: group.auctionHouseName,
  });
}

export interface CollectAuctionItemCellWidgetProps {
  group: CollectAuctionModel;
  /** Its place in the view model's list, for the strip request. */
  index: number;
  /** The status its tag shows. */
  status: number | null;
  context: BuildContext;
  /** The tag texts; the collections' by default. */
  tags?: SaleTagTable;
  /** The house line; opens the house by default. */
  onHouse?: (group: CollectAuctionModel) => void;
  /** The card; opens the sale by default. */
  onTap?: (group: CollectAuctionModel) => void;
}

/**
 * The card of one sale: name and tag, house, start, and its strip of lots, which pages by itself.
 * Keyed by its sale in the list, so the strip keeps its place when rows around it come and go.
 */
export const CollectAuctionItemCellWidget = memo(function CollectAuctionItemCellWidget({
  group,
  index,
  status,
  context,
  tags = COLLECT_SALE_TAGS,
  onHouse,
  onTap,
}: CollectAuctionItemCellWidgetProps) {
  useRecordListenable(group);
  const tap = () => (onTap ? onTap(group) : openGroupSale(context, group));
  const house = () => (onHouse ? onHouse(group) : openGroupHouse(context, group));
  return (
    <div
      className="collect-sale"
      role="button"
      tabIndex={0}
      data-testid="collect-sale"
      data-auction-id={group.auctionId ?? ''}
      onClick={tap}
      onKeyDown={(e) => e.key === 'Enter' && tap()}
    >
      <div className="collect-sale__head">
        <span className="collect-sale__name">
          <bdi>{group.auctionName ?? ''}</bdi>
        </span>
        {buildAuctionStatusLabel(status, tags)}
      </div>
      <button
        type="button"
        className="w-tap collect-sale__line collect-sale__house"
        onClick={(e) => {
          e.stopPropagation();
          house();
        }}
      >
        拍 卖 行 ：<bdi>{group.auctionHouseName ?? ''}</bdi>
      </button>
      <span className="collect-sale__line">
        开拍时间：{group.deferment ? '延期待定' : <bdi>{group.auctionStartTime ?? ''}</bdi>}
      </span>
      <div className="collect-sale__rule" />
      <LotStrip group={group} index={index} context={context} />
    </div>
  );
});

/** The horizontal strip of a sale's lots, with load-more at its end. */
function LotStrip({
  group,
  index,
  context,
}: {
  group: CollectAuctionModel;
  index: number;
  context: BuildContext;
}) {
  const vm = useSaleGroups();
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  useListenable(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ index });
  latest.current = { index };

  const load = async () => {
    const state = controller.footerState;
    if (state === 'loading' || state === 'noMore') return;
    controller._startLoading();
    const resp = await vm.loadMoreItemsWithAuctionId(latest.current.index);
    if (controller.disposed) return;
    if (!resp) {
      controller.loadComplete();
    } else if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      controller.loadFailed();
    } else if ((resp.record?.list?.length ?? 0) < CollectAuctionModel.pageSize) {
      controller.loadNoData();
    } else {
      controller.loadComplete();
    }
  };

  // Reaching the end loads the next page; a failed one waits for a new approach (or a tap). An
  // observer on the strip's end tells how near it is, so a scroll event reads no layout.
  const endRef = useRef<HTMLSpanElement>(null);
  const wasNearEnd = useRef(false);
  const observedNear = useRef(false);
  const check = () => {
    const near = observedNear.current;
    const arrived = near && !wasNearEnd.current;
    wasNearEnd.current = near;
    const state = controller.footerState;
    if (near && (state === 'idle' || (state === 'failed' && arrived))) void load();
  };
  const latestCheck = useRef(check);
  latestCheck.current = check;
  // Only a scroll asks for more: the observer's first word on a short strip is no pull.
  const scrolledSinceObserved = useRef(false);
  useEffect(() => {
    const el = scrollRef.current;
    const end = endRef.current;
    if (!el || !end || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        observedNear.current = entries[entries.length - 1]!.isIntersecting;
        if (!scrolledSinceObserved.current) return;
        scrolledSinceObserved.current = false;
        latestCheck.current();
      },
      { root: el, rootMargin: `0px ${END_REACH}px 0px 0px` },
    );
    io.observe(end);
    return () => io.disconnect();
  }, []);
  const onScroll = () => {
    scrolledSinceObserved.current = true;
    check();
  };
  // A strip that does not fill its width is pulled on by a drag to the left.
  const touchX = useRef<number | null>(null);
  const onTouchMove = (e: React.TouchEvent) => {
    const el = scrollRef.current;
    const x = e.touches[0]?.clientX;
    if (touchX.current === null || x === undefined || !el) return;
    if (touchX.current - x > PULL_DISTANCE && el.scrollWidth - el.scrollLeft - el.clientWidth <= 1) {
      touchX.current = null;
      void load();
    }
  };

  const lots = group.list ?? NO_LOTS;
  const renderLot = useCallback(
    (item: ItemCommonModel) => <StripLot item={item} group={group} vm={vm} context={context} />,
    [group, vm, context],
  );
  return (
    <div
      ref={scrollRef}
      className="collect-strip"
      data-testid="collect-strip"
      data-count={lots.length}
      onScroll={onScroll}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => {
        touchX.current = e.touches[0]?.clientX ?? null;
      }}
      onTouchMove={onTouchMove}
    >
      <WindowedList
        horizontal
        items={lots}
        itemKey={stripLotKey}
        estimateHeight={estimateStripLot}
        renderItem={renderLot}
      />
      <span ref={endRef} className="collect-strip__sentinel" />
      <StripFooter state={controller.footerState} onRetry={() => void load()} />
    </div>
  );
}

const NO_LOTS: ItemCommonModel[] = [];
const stripLotKey = (item: ItemCommonModel, i: number) => item.id ?? `i${i}`;
/** A lot card, 140 wide, with its margin on either side. */
const estimateStripLot = () => px(150);

const END_REACH = 40;
const PULL_DISTANCE = 40;

function StripFooter({ state, onRetry }: { state: RefreshController['footerState']; onRetry: () => void }) {
  if (state === 'idle') return <span className="collect-strip__end" />;
  if (state === 'failed')
    return (
      <LoadFailedWidget
        presentation="row"
        className="w-tap collect-strip__end collect-strip__end--text"
        onRetry={onRetry}
      />
    );
  const text = state === 'loading' ? '正在加载中' : '没有更多的数据了';
  return <span className="collect-strip__end collect-strip__end--text">{text}</span>;
}

const StripLot = memo(function StripLot({
  item,
  group,
  vm,
  context,
}: {
  item: ItemCommonModel;
  group: CollectAuctionModel;
  vm: SaleGroupsViewModel;
  context: BuildContext;
}) {
  return buildListCard({
    item,
    context,
    onHeart: () => void vm.collectLot(group, item),
    onClosed: () => vm.lotPageClosed(group, item),
  });
});

export interface ListCardProps {
  item: ItemCommonModel;
  context: BuildContext;
  onHeart: () => void;
  /** After the lot page that the card opened has closed. */
  onClosed?: () => void;
}

/**
 * The lot card of a strip, 140 wide: the cover with its ribbon and heart, "Lot N：title", the
 * estimate and the price line. Logged out, the heart opens the login page.
 */
export function buildListCard(props: ListCardProps): ReactNode {
  return <StripLotCard {...props} />;
}

function StripLotCard({ item, context, onHeart, onClosed }: ListCardProps) {
  const open = async () => {
    await commonJumpToDetailPage(context, item);
    onClosed?.();
  };
  return (
    <LotCard
      item={item}
      variant="lot-card--strip"
      testId="collect-lot"
      onTap={() => void open()}
      cover={buildCollectImageWidget(
        <CoverImage
          url={item.hostImage}
          maxBytes={ImageSuffixType.itemSmall}
          fit="contain"
          className="collect-lot__image"
        />,
        item,
      )}
      heart={<StripHeart item={item} onHeart={onHeart} />}
      lines={<LotLine text={`拍品估价:${item.assess} ${item.currency ?? ''}`} />}
    />
  );
}

/** Follows its lot's flag, whoever changed it. */
function StripHeart({ item, onHeart }: { item: ItemCommonModel; onHeart: () => void }) {
  useRecordListenable(item);
  const onTap = () => {
    if (!LoginInfoModel.getInstance().isLoggedIn) {
      void LoginInfoModel.goToLogin();
      return;
    }
    onHeart();
  };
  return <LotHeart collected={item.status} onTap={onTap} />;
}
