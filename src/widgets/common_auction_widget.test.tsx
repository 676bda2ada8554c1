/*
 * Renders the two sale cards from models built out of JSON and checks what they show and which
 * callbacks a click reaches. The sale and card helpers supply a default upcoming sale and mocked
 * handlers, so a test names just the fields it cares about. Login state is shared through the
 * LoginInfoModel singleton and is reset before each test, which is why the tests start logged out
 * unless they log a user in.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { local_data_init } from '../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../data_storage/login_info_model';
import { AuctionModel, LiveAuctionModel } from '../pages/common/models/auction_model';
import { DateUtil } from '../utils/date_util';
import { CommonAuctionWidget, CommonLiveAuctionWidget } from './common_auction_widget';

/**
 * Milliseconds in an hour, for offsets from Date.now().
 */
const HOUR = 3600_000;

/** The element showing `text` whole, though the server's parts of it stand in elements of their own. */
const wholeText = (text: string) => (_: string, el: Element | null) =>
  el?.textContent === text && !Array.from(el.children).some((c) => c.textContent === text);

/**
 * The overrides are spread last, so they win over the defaults. Times are relative to now: the
 * start stays five hours ahead, which leaves an upcoming sale something to count down to.
 */
const sale = (json: Record<string, unknown>) =>
  AuctionModel.fromJson({
    id: 12,
    auctionHouseTitle: '琢玉堂拍卖',
    chineseTitleAuction: '琢玉堂 春季艺术品拍卖会',
    startTime: DateUtil.toServerTimeText(Date.now() + 5 * HOUR),
    endTime: DateUtil.toServerTimeText(Date.now() + 50 * HOUR),
    earnestMoney: '5000',
    location: '杭州',
    status: 0,
    ...json,
  });

/**
 * Extra props are spread after the mocks, so a handler passed in extra replaces its mock and the
 * returned one then sees no calls.
 */
function card(model: AuctionModel, extra: Partial<Parameters<typeof CommonAuctionWidget>[0]> = {}) {
  const handlers = { onCollect: vi.fn(), onRemind: vi.fn(), onEnterLive: vi.fn(), onTap: vi.fn() };
  render(
    <CommonAuctionWidget
      model={model}
      hideHouseTitle={false}
      onCountdownEnd={() => {}}
      {...handlers}
      {...extra}
    />,
  );
  return handlers;
}

beforeAll(() => local_data_init());
beforeEach(() => LoginInfoModel.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe('CommonAuctionWidget', () => {
  // The count runs only for status 1 without postponement. Otherwise way 8 shows the closed bar
  // and way 7 shows none. Statuses 9 and null have no ribbon of their own, so the way picks the
  // text.
  it.each([
    // status, way, postponed → ribbon, date line, "进入直播", bar
    [1, 7, false, '预约出价', 'start', false, 'count'],
    [1, 8, false, '委托出价', 'start', false, 'count'],
    [1, 8, true, '委托出价', '延期待定', false, 'closed'],
    [1, 7, true, '预约出价', '延期待定', false, 'none'],
    [2, 7, false, '正在直播', 'start', true, 'none'],
    [2, 8, false, '正在直播', 'start', true, 'closed'],
    [3, 8, false, '拍卖顺延', 'start', false, 'closed'],
    [4, 7, false, '已结束', 'start', false, 'none'],
    [9, 7, false, '预约出价', 'start', false, 'none'],
    [null, 8, false, '委托出价', 'start', false, 'closed'],
  ])('status %s, way %s, postponed %s: ribbon "%s"', (status, way, deferment, ribbon, date, enter, view) => {
    const model = sale({ auctionStatus: status, auctionWay: way, deferment });
    card(model);
    expect(screen.getByTestId('sale-ribbon').textContent).toBe(ribbon);
    // The start time sits in its own bdi element, so a plain text query would not match the whole
    // line; wholeText compares the joined textContent.
    if (date === 'start') expect(screen.getByText(wholeText(`${model.startTime} | 北京时间`))).toBeTruthy();
    else expect(screen.getByText('延期待定').classList).toContain('sale-card__postponed');
    expect(screen.queryByRole('button', { name: '进入直播' }) !== null).toBe(enter);
    expect(screen.getByText(way === 7 ? '直播专场' : '代拍专场')).toBeTruthy();
    expect(screen.queryByTestId('countdown-bar') !== null).toBe(view === 'count');
    expect(screen.queryByTestId('countdown-closed') !== null).toBe(view === 'closed');
  });

  it('collect and reminder go through the login check; "进入直播" does not', () => {
    const model = sale({ auctionStatus: 2, auctionWay: 7 });
    // Mocked so that the logged-out click on 收藏 is recorded without opening a login page.
    const opened = vi.spyOn(LoginInfoModel, 'goToLogin').mockResolvedValue();
    const h = card(model);
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    fireEvent.click(screen.getByRole('button', { name: '进入直播' }));
    // Two buttons were clicked but login opened once, so entering the live room did not ask for
    // it.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(h.onCollect).not.toHaveBeenCalled();
    expect(h.onEnterLive).toHaveBeenCalledWith(model);
    // Both buttons lie inside the clickable card; this holds only while they stop propagation.
    expect(h.onTap).not.toHaveBeenCalled();
  });

  it('a logged-in user reaches the callbacks with the sale', () => {
    LoginInfoModel.getInstance().updateUsetInfoModel(UserModel.fromJson({ id: 1001, accessToken: 't' }));
    const model = sale({ auctionStatus: 1, auctionWay: 7, status: 1, remindStatus: true });
    const h = card(model);
    // With status 1 the sale is already collected, so the same button is now named 取消收藏.
    fireEvent.click(screen.getByRole('button', { name: '取消收藏' }));
    fireEvent.click(screen.getByRole('button', { name: '开拍提醒' }));
    expect(h.onCollect).toHaveBeenCalledWith(model);
    expect(h.onRemind).toHaveBeenCalledWith(model);
    // No pointerdown comes before this click, so the card has no press position to compare and
    // takes it as a tap. The count of one also shows that the two button clicks before it did not
    // reach the card.
    fireEvent.click(screen.getByTestId('sale-card'));
    expect(h.onTap).toHaveBeenCalledTimes(1);
  });

  it('hides the house line when asked', () => {
    card(sale({ auctionStatus: 1 }), { hideHouseTitle: true });
    expect(screen.queryByText('琢玉堂拍卖')).toBeNull();
  });
});

describe('CommonLiveAuctionWidget', () => {
  // An empty and a missing inOrder both read as lot 1, and a missing inAll drops the total.
  it.each([
    [{ inOrder: '', inAll: '86' }, '第1件/共86件'],
    [{ inAll: '86' }, '第1件/共86件'],
    [{ inOrder: '37', inAll: '86' }, '第37件/共86件'],
    [{ inOrder: '37' }, '第37件'],
  ])('%j reads "%s"', (json, text) => {
    const onEnterLive = vi.fn();
    const model = LiveAuctionModel.fromJson({ auctionId: 18, auctionTitle: '瓷器专场', ...json });
    render(<CommonLiveAuctionWidget model={model} onEnterLive={onEnterLive} />);
    const cardEl = screen.getByTestId('live-sale-card');
    expect(within(cardEl).getByText(wholeText(text))).toBeTruthy();
    fireEvent.click(within(cardEl).getByRole('button', { name: '进入直播' }));
    expect(onEnterLive).toHaveBeenCalledWith(model);
  });
});
