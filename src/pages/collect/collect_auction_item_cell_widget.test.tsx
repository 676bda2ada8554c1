/*
 * Renders the card of one sale with its collected lots and checks the texts, the lot strip and a
 * heart tapped while logged out. The fixtures lot and group build the data, and card mounts the
 * widget under its context provider and returns the sale's element. Queries then stay within that
 * element.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BuildContext } from '../../toolkit/navigator';
import { CollectAuctionItemCellWidget, SaleGroupsContext } from './collect_auction_item_cell_widget';
import { CollectAuctionItemViewModel } from './collect_auction_item_view_model';
import { CollectAuctionModel } from './collect_models';

/**
 * lot(1) gets id 12001 and number "0001". The default nowPrice is empty, so a lot shows its
 * opening price unless extra overrides it.
 */
const lot = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 12000 + n,
  lot: String(n).padStart(4, '0'),
  title: `清 粉彩花卉碗 ${n}`,
  assess: '80000-120000',
  currency: 'RMB',
  initialPrice: 60000,
  nowPrice: '',
  status: true,
  itemAuctionStatus: 1,
  itemAuctionWayId: 8,
  ...extra,
});

/**
 * The second lot has way 7 and status 3, the sold live case whose price depends on the login.
 * Fields in json replace the defaults, including the whole list.
 */
const group = (json: Record<string, unknown>) =>
  CollectAuctionModel.fromJson({
    auctionName: '春季艺术品拍卖会·中国书画专场',
    auctionStartTime: '2026-12-30 10:00:00',
    auctionHouseName: '琢玉堂拍卖',
    auctionId: 12,
    auctionHouseId: 7,
    auctionStatus: 1,
    list: [lot(1), lot(2, { itemAuctionWayId: 7, itemAuctionStatus: 3, nowPrice: '150000' })],
    ...json,
  });

/**
 * The view model reaches the widget through the context, so a test that watches its methods has to
 * spy on the prototype. The navigator is null, so these tests cannot push a route through it.
 */
function card(model: CollectAuctionModel, status: number | null) {
  const vm = new CollectAuctionItemViewModel();
  render(
    <SaleGroupsContext.Provider value={vm}>
      <CollectAuctionItemCellWidget
        group={model}
        index={0}
        status={status}
        context={{ navigator: null } as unknown as BuildContext}
      />
    </SaleGroupsContext.Provider>,
  );
  return screen.getByTestId('collect-sale');
}

beforeAll(() => local_data_init());
// Resets the shared login state before each test; the price hidden behind "请登录" relies on nobody
// being logged in.
beforeEach(() => LoginInfoModel.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe('the card of a sale with collected lots', () => {
  it('shows the sale, its house, its start and a strip of lot cards', () => {
    // auctionStatus is 1 in this test and the next, so the difference comes from the status
    // argument: 2 reads "正在直播", null reads "预约出价".
    const el = card(group({}), 2);
    expect(within(el).getByText('春季艺术品拍卖会·中国书画专场')).toBeTruthy();
    expect(within(el).getByText('正在直播')).toBeTruthy();
    expect(within(el).getByRole('button', { name: '拍 卖 行 ：琢玉堂拍卖' })).toBeTruthy();
    // The start is isolated from the label, so the line is read whole.
    expect(
      within(el).getByText(
        (_, node) => node?.textContent === '开拍时间：2026-12-30 10:00:00' && node.tagName === 'SPAN',
      ),
    ).toBeTruthy();
    const lots = within(el).getAllByTestId('collect-lot');
    // textContent joins a card's texts without gaps, so this fixes their order as well. The
    // estimate "80000-120000" appears with thousands separators and spaces, while the opening
    // price 60000 stays as it is.
    expect(lots.map((l) => l.textContent)).toEqual([
      'Lot 0001：清 粉彩花卉碗 1拍品估价:80,000 - 120,000 RMB起拍价格：60000 RMB',
      // A hammered lot of a live sale: its ribbon, and its price for logged-in users only.
      '成交Lot 0002：清 粉彩花卉碗 2拍品估价:80,000 - 120,000 RMB落槌价格：请登录',
    ]);
  });

  it('a pending date reads "延期待定", and a sale without lots shows an empty strip', () => {
    // The explicit undefined overrides the default list in the spread, so the model is built
    // without lots. The strip's count is compared as a string because dataset values are strings.
    const el = card(group({ deferment: true, list: undefined }), null);
    expect(within(el).getByText('开拍时间：延期待定')).toBeTruthy();
    expect(within(el).getByText('预约出价')).toBeTruthy();
    expect(within(el).getByTestId('collect-strip').dataset.count).toBe('0');
  });

  it('logged out, a heart opens the login page and sends nothing', () => {
    // goToLogin is replaced, so the tap opens nothing and is only counted.
    const login = vi.spyOn(LoginInfoModel, 'goToLogin').mockResolvedValue();
    const collect = vi.spyOn(CollectAuctionItemViewModel.prototype, 'collectLot');
    const el = card(group({}), 1);
    // Both fixture lots have status true, so both hearts carry the name "取消收藏"; the first one is
    // tapped.
    fireEvent.click(within(el).getAllByRole('button', { name: '取消收藏' })[0]!);
    expect([login.mock.calls.length, collect.mock.calls.length]).toEqual([1, 0]);
  });
});
