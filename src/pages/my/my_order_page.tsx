import type { CSSProperties } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { type BuildContext, Route } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';

export interface MyOrderPageProps {
  /** Given (the empty text included), the page shows that one order: "查看订单", no filter or paging. */
  orderNo?: string | null;
}

/** "我的订单": the user's won-lot orders; with an order number, that order alone. */
export function MyOrderPage({ orderNo = null }: MyOrderPageProps) {
  useBasePageMixin('MyOrderPage');
  const single = orderNo !== null && orderNo !== undefined;
  return (
    <div style={styles.page} data-testid="order-page">
      <BaseNavigationBar title={single ? '查看订单' : '我的订单'} />
    </div>
  );
}

/** Opens the order list over `context`, or one order when `orderNo` is given; resolves when it closes. */
export function openMyOrderPage(context: BuildContext, orderNo?: string | null): Promise<unknown> {
  return (
    context.navigator?.push(
      new Route(() => <MyOrderPage orderNo={orderNo ?? null} />, { name: 'MyOrderPage' }),
    ) ?? Promise.resolve(undefined)
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: ColorUtils.secondBackgroundColor.css,
  } as CSSProperties,
};
