/*
 * Draws a scrolling list of sale cards, with a strip of live cards above it when there are any,
 * and connects their taps to navigation and to one SaleCardHost. The opener parses raw JSON into
 * models and pushes the page as a route, from which the page takes its navigator. Sale cards act
 * through the host, which writes into the same models the cards draw; live cards skip it and
 * navigate with their own ids.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { pushNamed } from '../../route_manage/router_manager';
import { type NavigatorState, Route, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { routePresence } from '../../utils/countdown_recheck';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { CommonAuctionWidget, CommonLiveAuctionWidget } from '../../widgets/common_auction_widget';
import { AuctionModel, LiveAuctionModel } from './models/auction_model';
import { openAuctionLive, SaleCardHost } from './sale_card_host';

/**
 * Test builds only: a list of sale cards hosted as a sale list screen hosts them, until the
 * calendar and house screens that show them are built.
 */
export function SaleCardShowcasePage({ sales, live }: { sales: AuctionModel[]; live: LiveAuctionModel[] }) {
  const route = useRoute();
  // The initializer runs once per mounted page, so redraws share one host; a new host on each
  // render would lose track of the countdown rechecks already pending.
  const [host] = useState(() => new SaleCardHost(routePresence(route)));
  // Leaving the page stops the pending rechecks, and replies that arrive later find the host
  // disposed and notify no listener.
  useEffect(() => () => host.dispose(), [host]);
  // Holds because the page is drawn inside a pushed route; rendered outside a navigator it would
  // have none to pass on.
  const navigator = route.navigator!;
  return (
    <div style={styles.page}>
      <BaseNavigationBar title="拍卖会" />
      <div style={styles.list()} data-testid="sale-card-list">
        {live.length > 0 && (
          <div style={styles.liveStrip()}>
            {live.map((l, i) => (
              <CommonLiveAuctionWidget
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list; the same sale may repeat
                key={i}
                model={l}
                onTap={() =>
                  void pushNamed(navigator, '/auctionMeetingDetail', { auctionId: l.auctionId ?? 0 })
                }
                onEnterLive={(s) =>
                  openAuctionLive(navigator, {
                    auctionId: s.auctionId ?? 0,
                    auctionHouseId: s.auctionHouseId ?? 0,
                    title: s.auctionTitle ?? '',
                    auctionHouseTitle: s.auctionHouseTitle ?? '',
                  })
                }
              />
            ))}
          </div>
        )}
        {sales.map((sale, i) => (
          <CommonAuctionWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list; the same sale may repeat
            key={i}
            model={sale}
            hideHouseTitle={false}
            onTap={() => void host.openSale(navigator, sale)}
            onCountdownEnd={() => host.countdownEnded(sale)}
            onCollect={(s) => void host.collectAuction(s)}
            onRemind={(s) => void host.remindAuction(s)}
            onEnterLive={(s) => host.enterLive(navigator, s)}
          />
        ))}
      </div>
    </div>
  );
}

/** Pushes the showcase with sales as the sale lists send them (JSON), parsed as the lists parse them. */
export function openSaleCardShowcase(
  navigator: NavigatorState,
  sales: unknown[],
  live: unknown[] = [],
): void {
  // Parsed here and not in the route's builder, so a rebuild gets the same objects and keeps a
  // collect or reminder already written into them.
  const page = {
    sales: sales.map((s) => AuctionModel.fromJson(s)),
    live: live.map((l) => LiveAuctionModel.fromJson(l)),
  };
  void navigator.push(new Route(() => <SaleCardShowcasePage {...page} />, { name: 'saleCards' }));
}

/**
 * The entries that use px() are functions, so the scaling is worked out at render and not when the
 * module loads.
 */
const styles = {
  page: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background: ColorUtils.secondBackgroundColor.css,
  } satisfies CSSProperties,
  // `minHeight: 0` lets the list shrink below its content's height; without it the flex item would
  // grow and its own scrolling would not start.
  list: (): CSSProperties => ({ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: px(10) }),
  liveStrip: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    gap: px(10),
    margin: `0 ${px(12)}px ${px(10)}px`,
  }),
};
