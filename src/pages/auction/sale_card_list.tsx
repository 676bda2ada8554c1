import { memo, type ReactNode, type RefObject, useCallback, useEffect, useState } from 'react';
import type { BuildContext, NavigatorState } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import {
  BaseSmartRefresher,
  commonSetHeader,
  type RefreshController,
  type ScrollController,
} from '../../widgets/base_smart_refresher';
import { CommonAuctionWidget } from '../../widgets/common_auction_widget';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { WindowedList } from '../../widgets/windowed_list';
import type { AuctionModel } from '../common/models/auction_model';
import { SaleCardHost, tabPresence } from '../common/sale_card_host';
import './sale_card_list.css';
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

/**
 * The pull-down's end; a first page sets the footer by its length. An overtaken reply leaves both
 * to the newer load.
 */
export function auctionSetHeader(resp: AuctionListReply, controller: RefreshController): void {
  if (!resp) return;
  commonSetHeader(resp, controller);
  if (resp.success) commonAuctionSetLoader(resp, controller);
}

/** A sale card's height before it is measured: its picture, its lines and its countdown bar. */
export const estimateSaleCardHeight = () => px(SALE_CARD_HEIGHT);
const SALE_CARD_HEIGHT = 150;

const saleKey = (sale: AuctionModel, i: number) => sale.id ?? `i${i}`;

/** One card per sale, only those near the screen mounted; a card redraws only when its own record changes. */
export const SaleCardList = memo(function SaleCardList({
  sales,
  host,
  navigator,
}: {
  sales: readonly AuctionModel[];
  host: SaleCardHost;
  navigator: NavigatorState | null;
}) {
  const renderItem = useCallback(
    (sale: AuctionModel) => navigator && <SaleCard sale={sale} host={host} navigator={navigator} />,
    [host, navigator],
  );
  if (!navigator) return null;
  return (
    <div className="sale-card-list">
      <WindowedList
        items={sales}
        itemKey={saleKey}
        estimateHeight={estimateSaleCardHeight}
        renderItem={renderItem}
      />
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

/** The sale cards' host of a tab's list, whose countdowns re-check only while the tab is in sight. */
export function useTabSaleCardHost(context: BuildContext, root: RefObject<HTMLElement | null>): SaleCardHost {
  const [host] = useState(() => new SaleCardHost(tabPresence(context, () => root.current)));
  useEffect(() => () => host.dispose(), [host]);
  return host;
}

export interface SaleListFrameProps {
  rootRef: RefObject<HTMLDivElement | null>;
  testId: string;
  /** The top bar and whatever sits between it and the count row. */
  top: ReactNode;
  /** "共N场拍卖会", or nothing before the first load. */
  count: string;
  /** The way toggles and the row's last button. */
  actions: ReactNode;
  controller: RefreshController;
  scrollController: ScrollController;
  onRefresh: () => Promise<void>;
  onLoading: () => Promise<void>;
  sales: readonly AuctionModel[];
  host: SaleCardHost;
  navigator: NavigatorState | null;
}

/** The calendar's and today's new's screen: the bar, the count with its toggles, and the sale cards. */
export function SaleListFrame(props: SaleListFrameProps) {
  return (
    <div ref={props.rootRef} className="sale-list-frame" data-testid={props.testId}>
      {props.top}
      <div className="sale-list-frame__ways">
        <span className="sale-list-frame__count" data-testid="sale-count">
          {props.count}
        </span>
        {props.actions}
      </div>
      <div className="sale-list-frame__list">
        <BaseSmartRefresher
          controller={props.controller}
          scrollController={props.scrollController}
          onRefresh={props.onRefresh}
          onLoading={props.onLoading}
        >
          <SaleCardList sales={props.sales} host={props.host} navigator={props.navigator} />
        </BaseSmartRefresher>
      </div>
    </div>
  );
}

/** "直播竞拍" or "委托代拍": a gold outline while on. */
export function WayToggle({ text, on, onTap }: { text: string; on: boolean; onTap: () => void }) {
  return (
    <span data-on={on} data-testid="way-toggle" className="sale-list-frame__toggle">
      <MyGrayBorderButton
        text={text}
        width={px(70)}
        height={px(25)}
        fontSize={12}
        borderWidth={0.5}
        borderColor={on ? ColorUtils.primaryColor : '#979797'}
        textColor={on ? ColorUtils.primaryColor : ColorUtils.secondTextColor}
        repeatGuard
        guardInterval={800}
        onTap={onTap}
      />
    </span>
  );
}
