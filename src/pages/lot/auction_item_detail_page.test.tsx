/*
 * Checks what the lot page shows for given server replies, mostly by rendering it in a navigator
 * and reading the resulting text and colours. openLot prepares the replies, mounts the page and
 * waits for the info card; offers arrive by their own request, so checks that depend on them wait
 * further. The report-button rule and the bottom-bar choice are also called directly as functions,
 * and the deadline bar is mounted alone under a fake clock. Login state, timers and spies outlive
 * a test and are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOT_FIXTURES as LOT } from '../../../standin/lot_details';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { RouterManager } from '../../route_manage/router_manager';
import { logInSeedUser, SEED_USER, withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ticker } from '../../toolkit/ticker';
import { ColorUtils } from '../../utils/color_util';
import { DateUtil } from '../../utils/date_util';
import { ToastUtil } from '../../utils/toast_util';
import { AuctionItemDetailPage, bottomBarButtons, reportButtonShown } from './auction_item_detail_page';
import { ItemDetailDataModel } from './item_detail_view_model';
import { CountDownBar } from './item_detail_widgets';

const standin = withStandin();
const HOUR = 3600_000;
const serverTime = (ms: number) => DateUtil.toServerTimeText(ms);

beforeAll(() => RouterManager.configureRoutes());
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
});
// Real timers have to come back, or later tests that wait for replies could stall on a frozen
// clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * By default a commission lot with its deadline 50 hours and its start 100 hours ahead, so the bid
 * is open and the report button is due. The times are taken from Date.now() at each call and
 * follow a faked clock. Overrides are spread last, so a null replaces a default too.
 */
const lot = (over: Record<string, unknown> = {}) => ({
  id: 1,
  auctionId: 2,
  lot: '8',
  title: '青花缠枝莲纹梅瓶',
  currency: 'USD',
  initialPrice: '1,000',
  assess: '1000-2000',
  itemAuctionWayId: 8,
  itemAuctionStatus: 1,
  auctionStatus: 1,
  startTime: serverTime(Date.now() + 100 * HOUR),
  endTime: serverTime(Date.now() + 50 * HOUR),
  phaseReportStatus: 0,
  itemOverview: 'A fine vase',
  ...over,
});

/**
 * The user's own highest bid travels beside the list, not inside it; 0 stands for no bid of the
 * user's.
 */
const offers = (list: { userId: number; offer: string }[], highest_bid = 0) => ({
  code: 0,
  msg: 'ok',
  data: { count: list.length, highest_bid, offerList: list },
});

/** The page over a lot reply (and an offers reply) of the test's own. */
async function openLot(record: Record<string, unknown> | number, offerReply?: unknown) {
  if (typeof record !== 'number')
    await standin.control('fault', { path: '/auction/itemInfo', body: { code: 0, msg: 'ok', data: record } });
  if (offerReply) await standin.control('fault', { path: '/order/getOfferList', body: offerReply });
  const nav = new NavigatorState();
  nav.push(new Route(() => <AuctionItemDetailPage itemId={typeof record === 'number' ? record : 1} />));
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  // Resolves when the info card appears, which says nothing yet about the offers.
  return screen.findByTestId('lot-info-card');
}

const priceText = () => screen.getByTestId('price-row').textContent;

describe('the info card', () => {
  // Columns: lot overrides, offers, logged in, row text, whether the link to the bid list shows. A
  // sold live lot hides its price from a logged-out user but keeps the link, while a lot not yet
  // sold shows its price to anyone. Without offers the row falls back to the initial price, 1,000,
  // and drops the link.
  it.each([
    [
      'a sold live lot logged out',
      { itemAuctionWayId: 7, itemAuctionStatus: 3 },
      [{ userId: 9, offer: '12,000' }],
      false,
      '落槌价格：请登录',
      true,
    ],
    [
      'a sold live lot logged in, no offers',
      { itemAuctionWayId: 7, itemAuctionStatus: 3 },
      [],
      true,
      '落槌价格：1,000 USD',
      false,
    ],
    [
      'a sold live lot with offers',
      { itemAuctionWayId: 7, itemAuctionStatus: 3 },
      [{ userId: 9, offer: '12,000' }],
      true,
      '落槌价格：12,000 USD',
      true,
    ],
    ['offers', {}, [{ userId: 9, offer: '12,000' }], false, '当前价格：12,000 USD', true],
    ['no offers', {}, [], false, '起拍价格：1,000 USD', false],
  ])('price row: %s', async (_, over, list, loggedIn, text, link) => {
    if (loggedIn) logInSeedUser();
    await openLot(lot(over), offers(list));
    // The row can read differently until the offers reply is in, so the final text is polled.
    await waitFor(() => expect(priceText()).toBe(text));
    expect(screen.queryByText('查看出价记录') !== null).toBe(link);
  });

  // A missing status wears the same badge as status 1.
  it.each([
    [1, '待拍'],
    [2, '直播中'],
    [3, '成交'],
    [4, '流拍'],
    [5, '撤拍'],
    [null, '待拍'],
  ])('a live lot of status %j wears "%s"', async (status, badge) => {
    await openLot(lot({ itemAuctionWayId: 7, itemAuctionStatus: status }));
    const title = screen.getByTestId('lot-title');
    expect(within(title).getByTestId('lot-status-badge').textContent).toBe(badge);
    expect(title.textContent).toBe(`${badge}Lot 8：青花缠枝莲纹梅瓶`);
    // The estimate and its currency are the server's, each isolated in the line.
    const estimate = screen.getByText(/^拍品估价：/);
    // The default assess value '1000-2000' comes out with thousands separators and the lot's
    // currency; the 2 counts the isolated parts.
    expect([estimate.textContent, estimate.querySelectorAll('bdi').length]).toEqual([
      '拍品估价：1,000 - 2,000 USD',
      2,
    ]);
  });

  it('a commission lot has no badge', async () => {
    await openLot(lot());
    expect(screen.getByTestId('lot-title').textContent).toBe('Lot 8：青花缠枝莲纹梅瓶');
    expect(screen.queryByTestId('lot-status-badge')).toBeNull();
  });
});

describe('the terms card', () => {
  // With vat undefined the key is left out altogether, so that row tests a missing key and not a
  // false one.
  const band = (amountLow: number, amountHigh: number, premium: string, vat?: boolean) => ({
    amountLow,
    amountHigh,
    premium,
    ...(vat === undefined ? {} : { vat }),
  });
  // Columns: overrides, expected lines, number of tax hints. A single band reads as one sentence,
  // several become a table under a heading row. Row texts run the cells together: '100,00015%' is
  // the amount 100,000 followed by 15%. The last band's upper amount, 5, lies below its lower one,
  // 1,000,000, and the row reads ∞.
  it.each([
    ['no key', {}, [], 0],
    ['an empty list', { commission: [] }, [], 0],
    ['one taxed band', { commission: [band(0, 0, '25', true)] }, ['买家佣金：25% +TAX'], 1],
    ['one band without "vat"', { commission: [band(0, 0, '18')] }, ['买家佣金：18%'], 0],
    [
      'three bands',
      {
        commission: [band(0, 100000, '15', false), band(100000, 1000000, '12', true), band(1000000, 5, '10')],
      },
      ['落槌价佣金比例', '0 ~ 100,00015%', '100,000 ~ 1,000,00012% +TAX', '1,000,000 ~ ∞10%'],
      1,
    ],
  ])('%s', async (_, over, lines, taxHints) => {
    await openLot(lot({ serviceFee: '3', ...over }));
    const card = screen.getByTestId('lot-terms-card');
    const table = within(card).queryByTestId('commission-table');
    // Takes the table's rows when there is a table, otherwise the spans that start with 买家, which
    // keeps the service-fee line out of the comparison.
    const shown = table
      ? [...table.querySelectorAll('tr')].map((r) => r.textContent!.trim())
      : [...card.querySelectorAll('div > span')]
          .map((s) => s.textContent!.trim())
          .filter((t) => t.startsWith('买家'));
    expect(shown).toEqual(lines);
    expect(within(card).queryAllByRole('button', { name: '税费说明' })).toHaveLength(taxHints);
    expect(within(card).getByText('平台服务费：3% (按落槌价和买家佣金的总额收取)')).toBeTruthy();
  });

  // Columns: report status, button text, grey or gold. Statuses 1 and 3 share their text but not
  // their colour, so a check on the text alone would miss the difference. A null status reads like
  // 0.
  it.each([
    [0, '获取细节图及品相报告', false],
    [1, '细节图及品相报告获取中…', true],
    [2, '已获取细节图和品相报告', false],
    [3, '细节图及品相报告获取中…', false],
    [4, '已获取细节图和品相报告', false],
    [null, '获取细节图及品相报告', false],
  ])('report state %j reads "%s"', async (status, text, grey) => {
    await openLot(lot({ phaseReportStatus: status }));
    const button = screen.getByRole('button', { name: text });
    expect(button.style.background).toBe(grey ? 'rgb(153, 153, 153)' : 'rgb(205, 161, 86)');
  });

  it('a live lot shows the report button up to 48 hours before its start, on device time', () => {
    // Fakes the date alone and leaves the timers real; nothing here has to tick.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The same moment as the record's '2025-06-12 18:00:00', which carries no zone and is read as
    // UTC+8.
    const start = Date.parse('2025-06-12T18:00:00+08:00');
    const record = (over: Record<string, unknown>) =>
      ItemDetailDataModel.fromJson(lot({ itemAuctionWayId: 7, startTime: '2025-06-12 18:00:00', ...over }));
    // The clock is set before the record is built, since both the record's default times and the
    // last argument read it.
    const at = (ms: number, over: Record<string, unknown> = {}, timeEnd = false) => {
      vi.setSystemTime(ms);
      return reportButtonShown(record(over), timeEnd, Date.now());
    };
    // The limit is inclusive: exactly 48 hours before the start the button still shows, one
    // millisecond later it is gone.
    expect(at(start - 48 * HOUR)).toBe(true);
    expect(at(start - 48 * HOUR + 1)).toBe(false);
    // At 49 hours the time alone would allow the button, so in these three checks it is the sale's
    // status, or a start that cannot be read, that hides it.
    expect(at(start - 49 * HOUR, { auctionStatus: 2 })).toBe(false);
    expect(at(start - 49 * HOUR, { auctionStatus: 3 })).toBe(false);
    expect(at(start - 49 * HOUR, { startTime: 'soon' })).toBe(false);
    // With report status 2 the button stays, even at the start itself with the sale under way.
    expect(at(start, { phaseReportStatus: 2, auctionStatus: 2 })).toBe(true);
    // A commission lot follows its deadline, and status 2 shows past it.
    expect(at(start, { itemAuctionWayId: 8 }, true)).toBe(false);
    expect(at(start, { itemAuctionWayId: 8, phaseReportStatus: 2 }, true)).toBe(true);
  });
});

describe('the bottom bar', () => {
  // Columns: overrides, commission deadline passed, expected buttons with their colours. Two live
  // rows pass true for the deadline and still offer the advance bid in the primary colour: that
  // deadline greys commission lots, not live ones.
  it.each([
    ['commission', { itemAuctionWayId: 8 }, false, ['委托出价:primary']],
    ['commission past its deadline', { itemAuctionWayId: 8 }, true, ['委托出价:grey']],
    [
      'live sale on, lot awaiting',
      { itemAuctionWayId: 7, auctionStatus: 2, itemAuctionStatus: 1 },
      true,
      ['预约出价:primary', '观看直播:red'],
    ],
    [
      'live sale on, lot sold',
      { itemAuctionWayId: 7, auctionStatus: 2, itemAuctionStatus: 3 },
      false,
      ['观看直播:red'],
    ],
    ['live sale ended', { itemAuctionWayId: 7, auctionStatus: 3 }, false, ['已结束:grey']],
    ['live sale to come', { itemAuctionWayId: 7, auctionStatus: 1 }, true, ['预约出价:primary']],
  ])('%s', (_, over, timeEnd, expected) => {
    // Turns fills into words for readable failures; a colour outside the three becomes '?' and
    // fails the row.
    const colour = (c: unknown) =>
      c === '#D10000'
        ? 'red'
        : c === ColorUtils.grayTextColor
          ? 'grey'
          : c === ColorUtils.primaryColor
            ? 'primary'
            : '?';
    const shown = bottomBarButtons(ItemDetailDataModel.fromJson(lot(over)), timeEnd);
    expect(shown.map((b) => `${b.text}:${colour(b.fill)}`)).toEqual(expected);
  });

  it('a commission lot past its deadline greys its bid, drops the report button and dials', async () => {
    // The start stays 100 hours ahead; the passed deadline alone causes the changes below.
    await openLot(lot({ endTime: serverTime(Date.now() - HOUR) }));
    await screen.findByTestId('deadline-closed');
    // The bar reports the deadline's end to the page, which greys the button on its next render.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '委托出价' }).style.background).toBe('rgb(153, 153, 153)'),
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: '获取细节图及品相报告' })).toBeNull());
  });
});

describe('the highest-bid bar', () => {
  // Columns: offers, the user's highest bid, bar text. At 12000 the user leads while the listed
  // offer is their own, and is out once another user's 13,000 stands there. With 0 there is no
  // bar.
  it.each([
    ['leading', [{ userId: SEED_USER.id, offer: '12,000' }], 12000, '我的最高出价：12000 USD领先'],
    ['outbid', [{ userId: 9, offer: '13,000' }], 12000, '我的最高出价：12000 USD出局'],
    ['without a bid of the user', [{ userId: 9, offer: '13,000' }], 0, null],
  ])('%s', async (_, list, highest, text) => {
    logInSeedUser();
    await openLot(lot(), offers(list, highest));
    // Waiting for the current-price wording proves the offers have arrived. Otherwise the row that
    // expects no bar would pass simply because nothing had loaded yet.
    await waitFor(() => expect(priceText()).toMatch(/^当前价格/));
    expect(screen.queryByTestId('highest-bid-bar')?.textContent ?? null).toBe(text);
  });
});

describe('the translation', () => {
  it('translates the description and the title once, hides on a tap and shows again without asking', async () => {
    logInSeedUser();
    await openLot(LOT.english);
    // Kept for comparison, as the title is translated in place while the description keeps its
    // original and gains a block beneath.
    const original = screen.getByTestId('lot-title').textContent;
    fireEvent.click(screen.getByRole('button', { name: '翻译' }));
    const block = await screen.findByTestId('detail-translation');
    expect(block.textContent).toMatch(/青料/);
    expect(screen.getByText('以下为第三方软件翻译，仅供参考')).toBeTruthy();
    expect(screen.getByTestId('detail-info-text').textContent).toMatch(/^The flattened/);
    // The title's translation is a request of its own and may land after the description's, so it
    // gets its own wait.
    await waitFor(() => expect(screen.getByTestId('lot-title').textContent).not.toBe(original));
    expect(screen.getByTestId('lot-title').textContent).toMatch(/青花云龙纹抱月瓶/);

    fireEvent.click(block);
    expect(screen.queryByTestId('detail-translation')).toBeNull();
    // Other tabs show no translate button; back on the first, the kept translation shows at once.
    fireEvent.click(screen.getByRole('tab', { name: '拍卖规则' }));
    expect(screen.queryByRole('button', { name: '翻译' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '拍品描述' }));
    fireEvent.click(screen.getByRole('button', { name: '翻译' }));
    // Read without waiting, so the kept translation has to be there right after the tap.
    expect(screen.getByTestId('detail-translation').textContent).toMatch(/青料/);
    // One request for the description and one for the title; the second tap on the button added
    // none.
    expect(await standin.requests('/alimt')).toHaveLength(2);
  });

  it('a failed translation shows the original under the note and closes the dialog', async () => {
    // Two failures, because one tap sends two requests and both have to fail here.
    await standin.control('fault', { path: '/alimt', status: 500, times: 2 });
    await openLot(lot({ itemOverview: '原文描述' }));
    fireEvent.click(screen.getByRole('button', { name: '翻译' }));
    expect((await screen.findByTestId('detail-translation')).textContent).toBe('原文描述');
    await waitFor(() => expect(screen.queryByText('翻译中...')).toBeNull());
    expect(screen.getByTestId('lot-title').textContent).toBe('Lot 8：青花缠枝莲纹梅瓶');
  });
});

describe('the deadline bar', () => {
  // Mounts the bar alone, so that its callback can be counted apart from the page's loads.
  const renderBar = (endTime: string | null, onTimeEnd = vi.fn()) => {
    const nav = new NavigatorState();
    nav.push(new Route(() => <CountDownBar endTime={endTime} onTimeEnd={onTimeEnd} />));
    const view = render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
    return { onTimeEnd, view };
  };
  // Numbers and unit labels alternate in the spans; the even positions give days, hours, minutes
  // and seconds.
  const count = () =>
    [...screen.getByTestId('deadline-bar').querySelectorAll('[data-testid="countdown-text"] > span')]
      .filter((_, i) => i % 2 === 0)
      .map((s) => Number(s.textContent));

  it('counts days to seconds and closes at the deadline, calling back once', () => {
    // From 16:56:56 to 18:00:00 the next day is 1 day, 1 hour, 3 minutes and 4 seconds, the first
    // count expected below.
    vi.useFakeTimers({ now: Date.parse('2025-06-11T16:56:56+08:00') });
    const { onTimeEnd } = renderBar('2025-06-12 18:00:00');
    expect(screen.getByText('委托截止:2025-06-12 18:00')).toBeTruthy();
    expect(count()).toEqual([1, 1, 3, 4]);
    act(() => vi.advanceTimersByTime(1000));
    expect(count()).toEqual([1, 1, 3, 3]);
    // After the first second 1 day, 1 hour, 3 minutes and 3 seconds remain; advancing by just
    // that, 90,183 seconds, lands on the deadline itself.
    act(() => vi.advanceTimersByTime((24 * 3600 + 3600 + 3 * 60 + 3) * 1000));
    expect(screen.getByTestId('deadline-closed').textContent).toMatch(
      /^线上委托已截止，如需帮助请致电 {2}400/,
    );
    // Runs on past the end to show that later ticks do not call back again.
    act(() => vi.advanceTimersByTime(5000));
    expect(onTimeEnd.mock.calls).toEqual([[true]]);
  });

  // The last column says whether a toast is due: an empty or missing deadline is announced, one
  // that has merely passed closes silently.
  it.each([
    ['past', '2025-06-01 10:00:00', false],
    ['unreadable', '', true],
    ['missing', null, true],
  ])('a %s deadline closes at once with one call back', (_, endTime, toasts) => {
    vi.useFakeTimers({ now: Date.parse('2025-06-11T12:00:00+08:00') });
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const { onTimeEnd } = renderBar(endTime);
    // Read straight after the render, before the clock moves: closing must not wait for a first
    // tick.
    expect(screen.getByTestId('deadline-closed')).toBeTruthy();
    act(() => vi.advanceTimersByTime(3000));
    expect(onTimeEnd.mock.calls).toEqual([[true]]);
    expect(toast.mock.calls).toEqual(toasts ? [['截止时间为空']] : []);
  });

  it('unmounted, it calls nothing; in the background it waits and closes on return', () => {
    vi.useFakeTimers({ now: Date.parse('2025-06-12T17:59:50+08:00') });
    const first = renderBar('2025-06-12 18:00:00');
    // Unmounted with 10 seconds left; the 20 seconds that follow carry the clock over the deadline
    // with no bar there to report it.
    first.view.unmount();
    act(() => vi.advanceTimersByTime(20_000));
    expect(first.onTimeEnd).not.toHaveBeenCalled();

    // The first half moved the clock past the deadline, so it is set back to give the second bar
    // its 10 seconds again.
    vi.setSystemTime(Date.parse('2025-06-12T17:59:50+08:00'));
    const second = renderBar('2025-06-12 18:00:00');
    // Pausing the ticker stands for the app going to the background. The deadline passes
    // meanwhile, but the bar learns of it only when ticking resumes.
    act(() => ticker.setPaused(true));
    act(() => vi.advanceTimersByTime(20_000));
    expect(second.onTimeEnd).not.toHaveBeenCalled();
    // No time is advanced after this, so the single callback comes from the resume itself and not
    // from a later tick.
    act(() => ticker.setPaused(false));
    expect(second.onTimeEnd.mock.calls).toEqual([[true]]);
    expect(screen.getByTestId('deadline-closed')).toBeTruthy();
  });
});
