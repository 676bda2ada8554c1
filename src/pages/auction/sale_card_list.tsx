import { type CSSProperties, memo, useState } from 'react';
import type { NavigatorState } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { commonSetHeader, type RefreshController } from '../../widgets/base_smart_refresher';
import { CommonAuctionWidget } from '../../widgets/common_auction_widget';
import type { AuctionModel } from '../common/models/auction_model';
import type { SaleCardHost } from '../common/sale_card_host';
import { AUCTION_PAGE_SIZE, type AuctionListReply } from './auction_view_model';

/**
 * The footer after a load: a short page ends the list, a failure toasts and offers a retry. A reply
 * that a newer load overtook only frees a footer it left loading.
 */
export function commonAuctionSetLoader(resp: AuctionListReply, controller: RefreshController): void {
  if (!resp) {
    if (controller.footerState === 'loading') controller.loadComplete();
    return;
  }
  if (!resp.success) {
    ToastUtil.showToast(resp.msg ?? '');
    controller.loadFailed();
    return;
  }
  const list = resp.record?.list;
  if (!list || list.length < AUCTION_PAGE_SIZE) controller.loadNoData();
  else controller.loadComplete();
}

/** The pull-down's end: an overtaken reply ends it quietly, as the newer load decides. */
export function auctionSetHeader(resp: AuctionListReply, controller: RefreshController): void {
  if (resp) commonSetHeader(resp, controller);
  else if (controller.headerState === 'refreshing') controller.refreshCompleted();
}

/** One card per sale; a card redraws only when its own record changes. */
export const SaleCardList = memo(function SaleCardList({
  sales,
  host,
  navigator,
}: {
  sales: readonly AuctionModel[];
  host: SaleCardHost;
  navigator: NavigatorState | null;
}) {
  if (!navigator) return null;
  return (
    <div style={listStyle}>
      {sales.map((sale, i) => (
        <SaleCard key={sale.id ?? `i${i}`} sale={sale} host={host} navigator={navigator} />
      ))}
    </div>
  );
});

const SaleCard = memo(function SaleCard({
  sale,
  host,
  navigator,
}: {
  sale: AuctionModel;
  host: SaleCardHost;
  navigator: NavigatorState;
}) {
  // The card keeps no callbacks of its own, so the list's redraws pass it by.
  const [actions] = useState(() => ({
    onTap: () => void host.openSale(navigator, sale),
    onCountdownEnd: () => host.countdownEnded(sale),
    onCollect: (s: AuctionModel) => void host.collectAuction(s),
    onRemind: (s: AuctionModel) => void host.remindAuction(s),
    onEnterLive: (s: AuctionModel) => host.enterLive(navigator, s),
  }));
  return <CommonAuctionWidget model={sale} hideHouseTitle={false} {...actions} />;
});

const listStyle: CSSProperties = { paddingTop: 1 };
