/*
 * Shows a house's past sales under a fixed title bar, with `useHouseSales` doing the first load
 * and the later pages. Until the loaded record has an image, only the bar is drawn; after that the
 * refresher holds either the count and cards or the empty state.
 */
import type { CSSProperties } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher } from '../../widgets/base_smart_refresher';
import { NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { HousePageFrame, HouseSaleCards, HouseSaleCount, houseIdOf, useHouseSales } from './house_sales';

/** The past sales of one house, page by page. */
export function HistoryAuctionPage({ houseId }: { houseId: string }) {
  useBasePageMixin('HistoryAuctionPage');
  // The route's text becomes a number, so "12" asks for house 12 and "abc" for 0; `true` selects
  // past sales for the first load and for `loadMore`.
  const { vm, controller, scrollController, host, context, loadMore } = useHouseSales(
    houseIdOf(houseId),
    true,
  );
  const record = vm.dataModel;
  // Only decides between cards and empty state; the cards are drawn from `vm.auctionList`.
  const past = record?.endList ?? [];
  return (
    <HousePageFrame bar={<BaseNavigationBar title="历史记录" />}>
      {record?.image && (
        <BaseSmartRefresher controller={controller} onLoading={loadMore} scrollController={scrollController}>
          {past.length > 0 ? (
            <>
              <HouseSaleCount count={record.endCount} />
              <HouseSaleCards sales={vm.auctionList} host={host} context={context} withLive={false} />
            </>
          ) : (
            <div style={styles.empty}>
              <NoDataWidget type={NoDataType.auctionHourse} />
            </div>
          )}
        </BaseSmartRefresher>
      )}
    </HousePageFrame>
  );
}

const styles = {
  // Not scaled: the empty state sits in a box of a fixed height.
  empty: { height: 800, display: 'flex', flexDirection: 'column' } satisfies CSSProperties,
};
