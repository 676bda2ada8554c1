/*
 * Mounts the home page's cards, countdown row and floating button in jsdom and checks their text,
 * clicks and dragging. Before each test the login is cleared and a new view model is stored in
 * `vm`, which `mount` offers to the card through the home context on a one-page navigator. The
 * countdown and upcoming-sale tests then freeze the clock at `T0` and step it by hand, so the
 * shown times are exact. Shared state, such as the background flag, the timers and the spies, is
 * put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { appLifecycle } from '../../platform/app_lifecycle';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { DateUtil } from '../../utils/date_util';
import { ToastUtil } from '../../utils/toast_util';
import { notifyRecord } from '../../widgets/record_notifier';
import { IdentifyModel } from '../appraisal/identify_model';
import { AuctionModel } from '../common/models/auction_model';
import { ItemCommonModel } from '../common/models/item_common_model';
import { HomeViewModelContext } from './home_context';
import { HomeLikeItem } from './home_like_item';
import { HomeTimeCountDownWidget, type HomeTimeCountDownWidgetProps } from './home_time_count_down_widget';
import { HomeUpcomingItem } from './home_upcoming_item';
import { HomeVideoLiveItem } from './home_video_live_item';
import { HomeViewMode } from './home_view_model';
import { DraggableFloatingActionButton } from './my_fly_button';

// Half a second past a whole second, so targets (whole seconds) are 0.5 s off the clock's phase.
const T0 = Date.UTC(2025, 5, 11, 7, 56, 55, 500);
const S = 1000;
/**
 * Server time text for a moment `ms` after `T0`. Offsets end in .5 so that the sum falls on a
 * whole second: 2.5 s after 07:56:55.5 UTC is 07:56:58.
 */
const at = (ms: number) => DateUtil.toServerTimeText(T0 + ms);
/**
 * 26 h 3 min 4.5 s, or 93,784.5 s. Half a second after `T0` exactly 93,784 s remain, which reads
 * as 1 day, 2 hours, 3 minutes and 4 seconds.
 */
const ONE_DAY_TWO_HOURS = ((26 * 60 + 3) * 60 + 4.5) * S;

/**
 * Tells the view model that its page is on top and reports no change. The covering test below
 * relies on the navigator instead of this stub.
 */
const onTop = { isOnTop: () => true, subscribe: () => () => {} };
let vm: HomeViewMode;

/** Mounts `node` as the one page of a navigator, inside the home view model's context. */
function mount(node: ReactNode) {
  // The cards need both layers: `useHomeViewModel` throws without the provider, and a card that
  // calls `useRoute` needs a route around it. `nav` is returned so that a test can push a page
  // over the card.
  const nav = new NavigatorState();
  nav.push(
    new Route(() => <HomeViewModelContext.Provider value={vm}>{node}</HomeViewModelContext.Provider>, {
      name: 'page',
    }),
  );
  const view = render(<Navigator state={nav} errorView={() => null} />);
  return { ...view, nav };
}

/**
 * Wrapped in `act` so that the redraws caused by the timers are in the document before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeAll(() => local_data_init());

// Runs before the nested `beforeEach` hooks, so the view model is built before the clock is faked.
// Each test starts logged out; one that needs a user sets it itself. Toasts are silenced.
beforeEach(() => {
  LoginInfoModel.resetForTest();
  void LoginInfoModel.getInstance().clearLoginInfo();
  vm = new HomeViewMode(onTop);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
// The background flag outlives a test, so it is cleared here too: a test that fails between its
// two switches would otherwise leave the next countdown paused.
afterEach(() => {
  vm.dispose();
  appLifecycle.setBackgroundForTest(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeTimeCountDownWidget', () => {
  // Only these three are faked; animation frames and other timers stay real. `now` sets the clock
  // to the moment that `at` counts from.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 }));

  // A live sale about a day ahead, with an end time already an hour past: a live row counts to its
  // start. Override the other props freely, but not `onEnd`, since the returned spy would then not
  // be the one the row calls.
  function row(props: Partial<HomeTimeCountDownWidgetProps> = {}) {
    const onEnd = vi.fn();
    const all: HomeTimeCountDownWidgetProps = {
      startTime: at(ONE_DAY_TWO_HOURS),
      endTime: at(-3600 * S),
      remindStatus: null,
      onRemind: vi.fn(),
      isLive: true,
      isEnded: false,
      onEnd,
      ...props,
    };
    return { ...mount(<HomeTimeCountDownWidget {...all} />), onEnd };
  }
  // `getByTestId` throws when the row is missing, so a test for its absence uses `queryByTestId`.
  const text = () => screen.getByTestId('home-countdown').textContent;

  it('reads all 00 in the first second, then the whole count, with the plain bell', () => {
    const { container } = row();
    const target = at(ONE_DAY_TWO_HOURS).slice(0, 16);
    expect(text()).toBe(`直播倒计时：${target} 00 天 00 时 00 分 00 秒开拍提醒`);
    advance(499);
    expect(text()).toContain(' 00 天 00 时 00 分 00 秒');
    advance(1);
    expect(text()).toBe(`直播倒计时：${target} 01 天 02 时 03 分 04 秒开拍提醒`);
    expect(container.querySelector('button [data-asset]')?.getAttribute('data-asset')).toBe(
      'category/lingdang.png',
    );
  });

  // At 2 s half a second is still left, so the end must not have been called; at 3 s the start is
  // past. The further 30 s show that the call is not repeated.
  it('calls its end once when the start passes, and a live row then takes no room', () => {
    const { onEnd } = row({ startTime: at(2.5 * S) });
    advance(2 * S);
    expect(onEnd).not.toHaveBeenCalled();
    advance(S);
    advance(30 * S);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-countdown')).toBeNull();
  });

  // Ten seconds pass in the background with the text still at 20. On return the clock is 11 s in
  // and 9.5 s remain, shown as 10. The text is checked without advancing, so the row must correct
  // itself on the return, not on its next tick.
  it('does not count in the background and is right at once on return', () => {
    const { onEnd } = row({ startTime: at(20.5 * S) });
    advance(S);
    expect(text()).toContain(' 00 时 00 分 20 秒');
    appLifecycle.setBackgroundForTest(true);
    advance(10 * S);
    expect(text()).toContain(' 00 时 00 分 20 秒');
    act(() => appLifecycle.setBackgroundForTest(false));
    expect(text()).toContain(' 00 时 00 分 10 秒');
    expect(onEnd).not.toHaveBeenCalled();
  });

  // The same check for a covering page: after 6 s, 54.5 s remain and read as 55 as soon as the
  // page above is popped. `void` drops the results of push and pop, which keeps `act` synchronous.
  it('does not redraw while a page covers it, and is right again when it is on top', () => {
    const { nav } = row({ startTime: at(60.5 * S) });
    advance(S);
    expect(text()).toContain(' 01 分 00 秒');
    act(() => void nav.push(new Route(() => <p>above</p>, { name: 'above', transition: 'none' })));
    advance(5 * S);
    expect(text()).toContain(' 01 分 00 秒');
    act(() => void nav.pop());
    expect(text()).toContain(' 00 分 55 秒');
  });

  it('an ended commission sale shows the help line in place of the count', () => {
    const { onEnd } = row({ isLive: false, isEnded: true });
    advance(5 * S);
    expect(screen.getByTestId('home-countdown-help').textContent).toBe(
      ' 线上委托已截止，如需帮助请致电  400-820-8820',
    );
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('HomeUpcomingItem', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 }));

  // By default a live sale (way 7) that has not begun (status 1); `extra` is spread last and so
  // overrides any field.
  const sale = (extra: Record<string, unknown>) =>
    AuctionModel.fromJson({
      id: 36,
      chineseTitleAuction: '观澜国际拍卖 近现代油画与雕塑专场',
      auctionHouseTitle: '观澜国际拍卖',
      startTime: at(ONE_DAY_TWO_HOURS),
      endTime: at(ONE_DAY_TWO_HOURS - 3600 * S),
      earnestMoney: '8000',
      location: '上海市黄浦区中山东一路18号',
      auctionStatus: 1,
      auctionWay: 7,
      ...extra,
    });
  // The model goes into the view model's list at the same index the card gets, so a change to it
  // followed by `notifyListeners` reaches the heart.
  function card(model: AuctionModel) {
    vm.upcomingList = [model];
    const actions = {
      onTap: vi.fn(),
      onCountdownEnd: vi.fn(),
      onCollect: vi.fn(),
      onRemind: vi.fn(),
      onEnterLive: vi.fn(),
    };
    mount(<HomeUpcomingItem model={model} index={0} {...actions} />);
    return { el: screen.getByTestId('home-upcoming'), ...actions };
  }

  // The count shows only for status 1 without a postponement, and the enter button only for status
  // 2. A postponed sale keeps its booking ribbon; its time text is what changes.
  it.each<[string, Record<string, unknown>, string, RegExp, string, boolean]>([
    ['upcoming live', {}, '预约出价', /\| 北京时间/, '直播专场', true],
    ['upcoming commission', { auctionWay: 8 }, '委托出价', /\| 北京时间/, '代拍专场', true],
    ['postponed live', { deferment: true }, '预约出价', /延期待定/, '直播专场', false],
    ['live now', { auctionStatus: 2 }, '正在直播', /\| 北京时间/, '直播专场', false],
    ['put back', { auctionStatus: 3 }, '拍卖顺延', /\| 北京时间/, '直播专场', false],
    ['ended', { auctionStatus: 4 }, '已结束', /\| 北京时间/, '直播专场', false],
  ])('%s: ribbon, time and kind', (_, extra, ribbon, time, kind, counting) => {
    const { el } = card(sale(extra));
    expect(within(el).getByTestId('sale-ribbon').textContent).toBe(ribbon);
    expect(el.textContent).toMatch(time);
    expect(el.textContent).toContain(kind);
    expect(el.textContent).toContain('保证金 8000');
    expect(!!within(el).queryByTestId('home-countdown')).toBe(counting);
    expect(!!within(el).queryByRole('button', { name: '进入直播' })).toBe(extra.auctionStatus === 2);
  });

  it('a postponed time is underlined', () => {
    card(sale({ deferment: true }));
    expect(screen.getByText('延期待定').classList).toContain('sale-card__postponed');
  });

  // The countdown appears afresh when the record is notified, so it reads zeros first, as on any
  // first mount. The last expected text stops before the final digit of the seconds.
  it('a new key restarts the countdown: a postponement lifted starts counting', () => {
    const model = sale({ deferment: true });
    const { el } = card(model);
    expect(within(el).queryByTestId('home-countdown')).toBeNull();
    act(() => {
      model.deferment = false;
      notifyRecord(model);
    });
    expect(within(el).getByTestId('home-countdown').textContent).toContain(' 00 天 00 时 00 分 00 秒');
    advance(S);
    expect(within(el).getByTestId('home-countdown').textContent).toContain(' 01 天 02 时 03 分 0');
  });

  // Logged out, each tap leads to the login and calls neither its own action nor the card's
  // `onTap`, so the buttons must not open the card. Once a user is set, the same bell tap reaches
  // `onRemind`.
  it('heart and bell check the login first; the heart follows the view model', () => {
    const model = sale({ status: 0 });
    const { el, onCollect, onRemind, onTap } = card(model);
    const goToLogin = vi.spyOn(LoginInfoModel, 'goToLogin').mockResolvedValue();
    fireEvent.click(within(el).getByRole('button', { name: '收藏' }));
    fireEvent.click(within(el).getByRole('button', { name: '开拍提醒' }));
    expect(goToLogin).toHaveBeenCalledTimes(2);
    expect(onCollect).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    LoginInfoModel.getInstance().updateUsetInfoModel(UserModel.fromJson({ id: 1001 }));
    fireEvent.click(within(el).getByRole('button', { name: '开拍提醒' }));
    expect(onRemind).toHaveBeenCalledWith(model);
    act(() => {
      model.status = 1;
      vm.notifyListeners();
    });
    expect(within(el).getByRole('button', { name: '取消收藏' })).toBeTruthy();
  });
});

describe('HomeLikeItem', () => {
  const lot = (extra: Record<string, unknown>) =>
    ItemCommonModel.fromJson({
      id: 7,
      lot: '0012',
      title: '清乾隆 粉彩花卉纹碗',
      currency: 'RMB',
      initialPrice: 12000,
      auctionHouseName: '琢玉堂拍卖',
      auctionTime: '2025-06-12 18:00:00',
      status: false,
      ...extra,
    });

  // A sold live lot hides its hammer price until login and falls back to the start price when it
  // has no current one. A current price on an unsold lot needs no login, and an empty one counts
  // as missing.
  it.each([
    [
      'a sold live lot, logged out',
      { itemAuctionWayId: 7, itemAuctionStatus: 3, nowPrice: '30,000' },
      false,
      '落槌价格：请登录',
    ],
    [
      'a sold live lot, logged in',
      { itemAuctionWayId: 7, itemAuctionStatus: 3, nowPrice: '30,000' },
      true,
      '落槌价格：30,000 RMB',
    ],
    [
      'a sold live lot without a price',
      { itemAuctionWayId: 7, itemAuctionStatus: 3 },
      true,
      '落槌价格：12000 RMB',
    ],
    [
      'a lot with a current price',
      { itemAuctionWayId: 8, nowPrice: '15,000' },
      false,
      '当前价格：15,000 RMB',
    ],
    [
      'a lot with an empty current price',
      { itemAuctionWayId: 7, nowPrice: '' },
      false,
      '起拍价格：12000 RMB',
    ],
  ])('%s reads "%s"', (_, extra, loggedIn, line) => {
    // Set before mounting, so that the first render already sees the user.
    if (loggedIn) LoginInfoModel.getInstance().updateUsetInfoModel(UserModel.fromJson({ id: 1001 }));
    const model = lot(extra);
    vm.likeList = [model];
    mount(<HomeLikeItem index={0} model={model} showNowPrice={!!model.nowPrice} />);
    const card = screen.getByTestId('home-like');
    expect(card.textContent).toContain('Lot 0012：清乾隆 粉彩花卉纹碗');
    expect(card.textContent).toContain('琢玉堂拍卖');
    expect(card.textContent).toContain(line);
  });
});

describe('HomeVideoLiveItem', () => {
  // Only state 1 is live; both 0 and 2 read as not started, and a tap on them does nothing.
  it.each([
    ['a live room', { liveStatus: 1, watchNum: 368 }, ['直播中', '368观看'], true],
    ['an idle room', { liveStatus: 0, watchNum: 12 }, ['未开播'], false],
    ['a room of another state', { liveStatus: 2 }, ['未开播'], false],
  ])('%s shows its tag and opens only when live', (_, extra, texts, opens) => {
    const onTap = vi.fn();
    const model = IdentifyModel.fromJson({ userId: 1003, introduce: '青铜器断代', ...extra });
    mount(<HomeVideoLiveItem model={model} onTap={onTap} />);
    const card = screen.getByTestId('home-room');
    for (const t of texts) expect(card.textContent).toContain(t);
    expect(card.textContent).toContain('青铜器断代');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('DraggableFloatingActionButton', () => {
  beforeAll(() => {
    // jsdom has no pointer events; a mouse event carries the coordinates.
    if (typeof window.PointerEvent === 'undefined')
      (window as any).PointerEvent = class extends MouseEvent {
        /**
         * One fixed id, so press, move and release all belong to the same pointer.
         */
        pointerId = 1;
      };
  });

  async function button() {
    const onPressed = vi.fn();
    const parent = { current: document.createElement('div') };
    // jsdom does no layout and would report zero sizes. The button is spied on through its
    // prototype because the element does not exist before the render. With these sizes the lowest
    // top is 500 − 67 = 433.
    vi.spyOn(parent.current, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 500 } as DOMRect);
    vi.spyOn(HTMLButtonElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 67,
      height: 67,
    } as DOMRect);
    render(
      <DraggableFloatingActionButton
        child={<span>今日上新</span>}
        initialOffset={{ x: 316, y: 250 }}
        parentKey={parent}
        onPressed={onPressed}
      />,
    );
    // Bounds are measured after the first frame.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const el = screen.getByTestId('fly-button');
    // Moves are positions measured from the press at 0,0, not steps: `[0, 150]` then `[0, 900]`
    // ends 900 below the start, not 1050.
    const drag = (moves: [number, number][]) => {
      fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
      for (const [x, y] of moves) fireEvent.pointerMove(el, { clientX: x, clientY: y });
      fireEvent.pointerUp(el);
    };
    const position = () => [Number.parseFloat(el.style.left), Number.parseFloat(el.style.top)];
    return { el, onPressed, drag, position };
  }

  // From a top of 250, −400 would give −150 and stops at 0; +900 would give 1150 and stops at 433;
  // +30 gives 280. The x stays 316 in all three, even when dragged 200 to the left.
  it.each([
    [
      'up past the top',
      [
        [0, -100],
        [0, -400],
      ],
      [316, 0],
    ],
    [
      'down past the bottom',
      [
        [0, 150],
        [0, 900],
      ],
      [316, 433],
    ],
    [
      'sideways',
      [
        [-120, 0],
        [-200, 30],
      ],
      [316, 280],
    ],
  ] as const)(
    'dragged %s it stops at the edge and keeps its x; lifting opens nothing',
    async (_, moves, end) => {
      const { drag, position, onPressed } = await button();
      drag(moves.map(([x, y]) => [x, y]));
      expect(position()).toEqual(end);
      expect(onPressed).not.toHaveBeenCalled();
    },
  );

  // A browser sends a click after the release, so a tap must count once across the two events.
  // Detail 0 marks a click without a pointer, which has to open by itself.
  it('a still tap opens once, though its click follows the release', async () => {
    const { el, onPressed } = await button();
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(el);
    fireEvent.click(el, { detail: 1 });
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The keyboard's activation has no pointer.
    fireEvent.click(el, { detail: 0 });
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
