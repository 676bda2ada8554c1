import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { mountApp } from '../../toolkit/navigator_test_kit';
import { openMyOrderPage } from './my_order_page';

const kit = withStandin();
afterEach(cleanup);

/**
 * Logs in before mounting because the order request takes its user id from the LoginInfoModel
 * singleton. The push runs inside act so the page's first render is flushed before the caller
 * queries the screen.
 */
function open(orderNo?: string | null) {
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id: 1001, accessToken: 'standin-token-1001' }),
  );
  const { nav, page } = mountApp();
  act(() => void openMyOrderPage(page, orderNo));
  return nav;
}

describe('MyOrderPage', () => {
  // The file's first page mounts the whole app: on a loaded machine that alone takes seconds, so it
  // waits for the order as long as the test may run.
  it('from a bid record: "查看订单" without a filter, that one order', { timeout: 60_000 }, async () => {
    open('JC20251208011');
    expect(screen.getByText('查看订单')).toBeTruthy();
    // The number is the server's text, isolated within its line.
    const line = (_: string, el: Element | null) => el?.textContent === '订单号：JC20251208011';
    await screen.findAllByText(line, {}, { timeout: 55_000 });
    expect(screen.queryByText('全部')).toBeNull();
    expect(screen.getByText('已违约')).toBeTruthy();
    expect(screen.getByRole('button', { name: '已支付' })).toBeTruthy();
  });

  it('a record without an order number asks with the empty text and shows the empty state', async () => {
    open('');
    await waitFor(() => expect(screen.getByText('还没有购买过任何藏品哦～')).toBeTruthy());
    // The logged body shows that '' travelled to the request as '' and was not turned into null,
    // which would have meant the whole list.
    const [sent] = await kit.requests('/order/getOrderRecord');
    expect(sent!.body.orderNo).toBe('');
  });

  it('from the centre: "我的订单" with the filter; a failed first load says so and loads again on a tap', async () => {
    // Set before open(), since the page sends its first request by itself soon after it is pushed.
    await kit.control('fault', { path: '/order/getOrderRecord', status: 500 });
    open();
    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.getByText('全部')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('加载失败')).toBeTruthy());
    // A failure must not pass for an empty list: data is still null here, so neither the empty
    // state nor a card may show.
    expect(screen.queryByText('还没有购买过任何藏品哦～')).toBeNull();
    expect(document.querySelector('[data-order-no]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击重新加载' }));
    await waitFor(() => expect(document.querySelector('[data-order-no]')).not.toBeNull());
    expect(screen.queryByText('点击重新加载')).toBeNull();
  });
});
