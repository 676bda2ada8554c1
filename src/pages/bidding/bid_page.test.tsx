/*
 * Opens the real bid sheet over a small page and checks both what it shows and which requests it
 * sends. `standin` reports the requests by path and can make a path fail. Opening is asynchronous:
 * the ladder and offers load first, then the price is set and quoted, so the tests wait for the
 * field or a toast before they assert.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LADDER_SALES } from '../../../standin/bidding';
import { LOT_FIXTURES as LOT } from '../../../standin/lot_details';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { type BidPageProps, showBidPage } from './bid_page';

const standin = withStandin();

// The clearing is awaited before the seed user logs in, so it cannot wipe the new login.
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  logInSeedUser();
});
// Removes the toast spy, so the next test counts only its own messages.
afterEach(() => vi.restoreAllMocks());

/** The sheet over a page, for a lot of the sale whose ladder comes three entries at a time. */
function openSheet(over: Partial<BidPageProps>) {
  const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  const nav = new NavigatorState();
  const page = new Route(() => <p>lot</p>);
  nav.push(page);
  render(<Navigator state={nav} errorView={() => null} />);
  // Not awaited: the promise completes only when the sheet closes. `over` is spread last so that a
  // test's values win.
  void showBidPage(page, {
    hasNotch: false,
    itemId: LOT.ladderNoOffers,
    auctionId: LADDER_SALES.continued,
    initialPrice: '1000',
    title: 'Lot 0002：测试拍品',
    currency: 'RMB',
    exchangeRate: '',
    image: '',
    ...over,
  });
  // A function, because the textbox exists only once the offers and a quote are in; until then the
  // lookup throws and `waitFor` tries again.
  return { toast, field: () => screen.getByRole('textbox', { name: '委托出价' }) as HTMLInputElement };
}

describe('the sheet opens', () => {
  // With an offer of 1200 the field opens one step up at 1,500, while the line above still shows
  // the offer.
  it.each([
    ['over a top offer, at the next ladder price', LOT.ladderTopOffer, '1000', '1,500', '当前价格：1200 RMB'],
    ['without offers, at the start price', LOT.ladderNoOffers, '1000', '1,000', '起拍价格：1000 RMB'],
    [
      'at a start price of 0, at the first ladder price',
      LOT.ladderStartZero,
      '0',
      '1,000',
      '起拍价格：0 RMB',
    ],
  ])('%s', async (_, itemId, initialPrice, price, base) => {
    const { field } = openSheet({ itemId, initialPrice });
    await waitFor(() => expect(field().value).toBe(price));
    expect(await screen.findByText(base)).toBeTruthy();
    const quotes = await standin.requests('/auction/getPrice');
    // Exactly one quote is sent, for the price finally shown and without its separator.
    expect(quotes.map((q) => q.body.commissionPrice)).toEqual([price.replace(',', '')]);
  });

  // The first ladder load ends below the offer of 9000, so the step up finds nothing and leaves
  // the price alone. The second load carries 1500, not the offer.
  it('over a top offer above the loaded ladder: at the offer, loading more', async () => {
    const { field, toast } = openSheet({ itemId: LOT.ladderBelowTop });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('出价不符合规则请再次尝试'));
    expect(field().value).toBe('9,000');
    const loads = await standin.requests('/auction/auctionBidding');
    expect(loads.map((l) => l.body.currentPrice)).toEqual([undefined, 1500]);
  });

  it('with the offers failing: only the close button', async () => {
    await standin.control('fault', {
      path: '/order/getOfferList',
      status: 500,
      body: { code: 500, msg: 'x' },
    });
    openSheet({});
    await waitFor(async () => expect(await standin.requests('/order/getOfferList')).toHaveLength(1));
    // An absence cannot be waited for, so this pause gives a wrongly sent quote time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(await standin.requests('/auction/getPrice')).toHaveLength(0);
  });

  // The opening step moves the price up to the ladder first; the failed quote then puts it back to
  // 0 and fills in a quote of zeros, without which the sheet would have no content to show.
  it('at a start price of 0 whose quote fails: an all-"0" quote at 0', async () => {
    await standin.control('fault', { path: '/auction/getPrice', body: { code: 1, msg: '报价失败' } });
    const { field, toast } = openSheet({ itemId: LOT.ladderStartZero, initialPrice: '0' });
    await waitFor(() => expect(field().value).toBe('0'));
    expect(toast).toHaveBeenCalledWith('报价失败');
    // Total, paid, due and balance.
    expect(screen.getAllByText('0 元')).toHaveLength(4);
  });
});

describe('an over-long price', () => {
  it('is cut to 18 digits and told once per entry, however it arrives', async () => {
    const { field, toast } = openSheet({});
    await waitFor(() => expect(field().value).toBe('1,000'));
    const type = (value: string) => fireEvent.change(field(), { target: { value } });
    // A paste, then typing on past the limit one key at a time.
    type('9'.repeat(400));
    // Each round adds a 19th digit to the 18 kept and is cut again, yet the message stays at one.
    for (let i = 0; i < 20; i++) type(`${field().value}9`);
    expect(field().value).toBe('9'.repeat(18));
    expect(toast.mock.calls.filter(([m]) => m === '超过手动输入最大长度！')).toHaveLength(1);
    // Back under the limit, a new over-long entry is told again.
    type('12');
    // "12" cleared the flag by being shorter than 18 digits, so these 19 digits count as a new
    // entry.
    type('1'.repeat(19));
    expect(toast.mock.calls.filter(([m]) => m === '超过手动输入最大长度！')).toHaveLength(2);
  });
});
