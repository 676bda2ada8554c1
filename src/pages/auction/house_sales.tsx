import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { routePresence } from '../../utils/countdown_recheck';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { commonSetFooter, useRefreshableList } from '../../widgets/base_smart_refresher';
import { CommonAuctionWidget } from '../../widgets/common_auction_widget';
import { WindowedList } from '../../widgets/windowed_list';
import type { AuctionModel } from '../common/models/auction_model';
import { SaleCardHost } from '../common/sale_card_host';
import {
  AuctionHouseViewModel,
  HOUSE_PAGE_SIZE,
  type HouseReply,
  pageLength,
} from './auction_house_view_model';
import { estimateSaleCardHeight } from './sale_card_list';

/** The id the house screens send: the route's decimal text, 0 when it has none. */
export function houseIdOf(text: string | null | undefined): number {
  const id = Number.parseInt(text ?? '0', 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * A house screen's list: its view model, the hosts of its cards, and the first load after the
 * first frame with the loading dialog. `isEnd` picks the past sales.
 */
export function useHouseSales(houseId: number, isEnd: boolean, onFirstLoad?: (resp: HouseReply) => void) {
  const context = useRoute();
  const list = useRefreshableList(() => new AuctionHouseViewModel());
  const { vm, controller } = list;
  // The house screens show no reminder card, and enter the live room with the sale's own title.
  const [host] = useState(
    () => new SaleCardHost(routePresence(context), { remindToast: false, liveTitle: 'title' }),
  );
  useEffect(() => () => host.dispose(), [host]);

  const setFooter = (resp: HouseReply | null) => {
    if (!resp || vm.disposed) return;
    commonSetFooter(resp, controller, pageLength(resp, isEnd), HOUSE_PAGE_SIZE);
  };

  usePostFrame(async () => {
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.firstLoadItemData(houseId, { isEnd });
    ToastUtil.hiddenLoading(context, handle);
    if (vm.disposed || !resp) return;
    onFirstLoad?.(resp);
    setFooter(resp);
  });

  const loadMore = async () => setFooter(await vm.loadMoreItemData(houseId, { isEnd }));

  return { ...list, host, context, loadMore };
}

/** "共N场拍卖会". */
export function HouseSaleCount({ count }: { count: number | null | undefined }) {
  return <div style={styles.count()}>{`共${count ?? 0}场拍卖会`}</div>;
}

// The server may send a sale twice, and both show.
const byPlace = (_sale: AuctionModel, i: number) => i;

/** The sale cards of a house screen, without house titles; the history's cards have no live entry. */
export function HouseSaleCards({
  sales,
  host,
  context,
  withLive,
}: {
  sales: AuctionModel[];
  host: SaleCardHost;
  context: BuildContext;
  withLive: boolean;
}) {
  const navigator = context.navigator;
  const renderItem = useCallback(
    (sale: AuctionModel) => (
      <CommonAuctionWidget
        model={sale}
        hideHouseTitle
        onTap={() => navigator && void host.openSale(navigator, sale)}
        onCountdownEnd={() => host.countdownEnded(sale)}
        onCollect={(s) => void host.collectAuction(s)}
        onRemind={(s) => void host.remindAuction(s)}
        onEnterLive={withLive && navigator ? (s) => host.enterLive(navigator, s) : undefined}
      />
    ),
    [host, navigator, withLive],
  );
  return (
    <WindowedList
      items={sales}
      itemKey={byPlace}
      estimateHeight={estimateSaleCardHeight}
      renderItem={renderItem}
    />
  );
}

/** The grey page under a house screen's top bar. */
export function HousePageFrame({ bar, children }: { bar: ReactNode; children?: ReactNode }) {
  return (
    <div style={styles.page}>
      {bar}
      <div style={styles.body}>{children}</div>
    </div>
  );
}

const styles = {
  page: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background: ColorUtils.secondBackgroundColor.css,
  } satisfies CSSProperties,
  body: {
    flex: 1,
    minHeight: 0,
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
  } satisfies CSSProperties,
  count: (): CSSProperties => ({
    padding: `${px(12)}px ${px(12)}px ${px(10)}px`,
    fontSize: px(16),
    fontWeight: 700,
    color: ColorUtils.mainTextColor.css,
  }),
};
