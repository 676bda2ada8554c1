/*
 * Checks the room's view model by handing socket texts straight to _receiveSocketMessage and
 * reading its fields afterwards. Each test starts with a new view model, three lots, recorded
 * toasts, counted errors and an engine double that logs what is done to it. A first() message sets
 * up the record, and later() messages are merged into it. The offer tests capture sendMessage and
 * move fake timers through the waiting times, and the last group runs the loaders against the
 * server from withStandin().
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { setRtcEngineFactory } from '../../platform/rtc_engine';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { REPEAT_TAP_INTERVAL_MS } from '../../widgets/my_buttons';
import { AuctionLiveViewModel, OFFER_ANSWER_WAIT_MS } from './auction_live_view_model';
import { WebSocketUtility } from './web_socket_utility';

/**
 * The lot number is the id without its first three digits, so '47013' is lot '13'.
 */
const LOTS = ['47013', '47014', '47015'].map((id) => ({
  assess: null,
  currency: 'HKD',
  id,
  img: '',
  item_overview: null,
  lot: id.slice(3),
  price: null,
  status: null,
  title: `拍品${id}`,
  images: [],
}));

/**
 * The given data are spread last and override the defaults. Unless a test says otherwise the
 * current lot is 47014, with no price and an empty ladder.
 */
const first = (data: Record<string, unknown>) =>
  JSON.stringify({
    code: 0,
    msg: 'success',
    data: {
      earnest_money: '1:10',
      current_price: '',
      initial_price: 0,
      offer_data: [],
      next_item: '47014',
      ...data,
    },
  });
/**
 * Carries no defaults, because a merge depends on which fields are present at all.
 */
const later = (data: Record<string, unknown>) => JSON.stringify({ code: 0, msg: 'success', data });

describe('the room state', () => {
  let vm: AuctionLiveViewModel;
  let toasts: string[];
  let errors: number;
  // One array for the whole group, emptied before each test, since the engine doubles push onto
  // it.
  const engines: string[] = [];

  beforeAll(() => local_data_init());
  beforeEach(() => {
    // Login and socket state outlive a view model, so both are reset before the new one is built;
    // an auction ended in one test would otherwise still be ended in the next.
    LoginInfoModel.resetForTest();
    WebSocketUtility.resetForTest();
    toasts = [];
    errors = 0;
    engines.length = 0;
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
    vm = new AuctionLiveViewModel();
    // Each test gets copies, so a change to a lot does not reach the shared table.
    vm.itemList = LOTS.map((l) => ({ ...l }));
    vm.loadErrorCallback = () => errors++;
    setRtcEngineFactory(() => {
      engines.push('created');
      return {
        initialize: async () => {
          // Starting takes 20 ms, so further messages arrive while the engine is still being set
          // up. The test for a single engine depends on that gap.
          await new Promise((r) => setTimeout(r, 20));
        },
        registerEventHandler: () => {},
        enableVideo: async () => {},
        setChannelProfile: async () => {},
        setClientRole: async () => {},
        joinChannel: async () => {},
        leaveChannel: async () => void engines.push('left'),
        release: async () => void engines.push('released'),
        setupRemoteVideo: () => () => {},
        setupLocalVideo: () => () => {},
        setVideoEncoderConfiguration: async () => {},
        startPreview: async () => {},
        stopPreview: async () => {},
        switchCamera: async () => {},
        setCameraTorchOn: async () => {},
        muteLocalAudioStream: async () => {},
        muteAllRemoteAudioStreams: async () => {},
      };
    });
  });
  afterEach(() => {
    // Done here and not at the end of a test, so a failed test does not leave fake timers to the
    // next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Starts the messages in argument order without waiting for the one before, and resolves when
  // all have been handled.
  const receive = (...texts: string[]) => Promise.all(texts.map((t) => vm._receiveSocketMessage(t)));

  // Each row gives the data laid over first(), the expected next bid and its value in yuan. In the
  // rounding row 1001 × 0.125 is 125.125 and becomes 125.13. In the last row the rate lies just
  // under 7.8125, so the fraction falls just under .375 and gives .37; a rate rounded to a double
  // would give .38.
  it.each([
    ['an opening price is the next bid', { initial_price: 5000, offer_data: ['100'] }, '5,000', '5,000.00'],
    [
      'the ladder rung above the price',
      { current_price: '200', offer_data: ['100', '200', '500'] },
      '500',
      '500.00',
    ],
    [
      'the last rung at its top',
      { current_price: '500', offer_data: ['100', '200', '500'] },
      '500',
      '500.00',
    ],
    [
      'the first rung over a low price',
      { current_price: '50', offer_data: ['100', '200', '500'] },
      '100',
      '100.00',
    ],
    ['1 on an empty ladder', { current_price: '50' }, '1', '1.00'],
    [
      'kind C adds the increment',
      { bidding: 'C', equidistant: '50', current_price: '1000' },
      '1,050',
      '1,050.00',
    ],
    [
      'kind C without one stays',
      { bidding: 'C', equidistant: '', current_price: '1000' },
      '1,000',
      '1,000.00',
    ],
    [
      'kind B takes the other ladder',
      { bidding: 'B', current_price: '200', offer_data: ['300'], offer_data_258: ['200', '800'] },
      '800',
      '800.00',
    ],
    ['the rate rounds half away from zero', { initial_price: 1001, exchange_rate: 0.125 }, '1,001', '125.13'],
    [
      'eighteen digits stay exact',
      { initial_price: '123456789012345678' as unknown as number },
      '123,456,789,012,345,678',
      '123,456,789,012,345,678.00',
    ],
    [
      'eighteen digits at a rate stay exact to the fen',
      {
        initial_price: '123456789012345678' as unknown as number,
        exchange_rate: '7.81249999999999999999' as unknown as number,
      },
      '123,456,789,012,345,678',
      '964,506,164,158,950,609.37',
    ],
  ])('next bid: %s', async (_what, data: Record<string, unknown>, priceString, rmb) => {
    // Long numbers go out as bare digits, as the server writes them.
    let text = first(data);
    // A JavaScript number would turn 123456789012345678 into 123456789012345680, so the rows hold
    // such values as strings and their quotes are removed from the finished text. Rows with
    // ordinary numbers are left as they are.
    for (const long of [data.initial_price, data.exchange_rate])
      if (typeof long === 'string') text = text.replace(`"${long}"`, long);
    await receive(text);
    expect(vm.nextPriceModel).toMatchObject({ priceString, rmbPriceString: rmb, currency: 'HKD' });
  });

  it('merges later data by its rules', async () => {
    await receive(
      first({
        current_price: '200',
        offer_data: ['100', '200', '500'],
        count_list: { to_be_photographed: '12', item_count: '30', deal: '1' },
      }),
    );
    // Kept to compare by identity: the same object afterwards shows that the next bid was not
    // worked out again.
    const before = vm.nextPriceModel;
    // A ladder alone does not move the next bid; an empty one is no ladder; a deal count alone is not taken.
    await receive(
      later({
        offer_data: ['100', '300', '900'],
        count_list: { to_be_photographed: '12', item_count: '30', deal: '2' },
      }),
      later({ offer_data: [] }),
    );
    expect(vm.nextPriceModel).toBe(before);
    expect(vm.countModel?.deal).toBe('1');
    expect(vm.dataModel?.offer_data).toEqual(['100', '300', '900']);
    await receive(later({ current_price: '300', initial_price: 0, next_item: '47015' }));
    // The price of 300 came without a ladder, so the 900 shows that the ladder merged earlier,
    // 100, 300, 900, is the one in use.
    expect(vm.nextPriceModel?.price).toBe(900n);
    expect(vm.currentItemModel.id).toBe('47015');
    // Paused and resumed by notices; ended by the status, which also ends the socket.
    await receive(later({ message_list: [{ content: '本场拍卖会已暂停', message_type: 1 }] }));
    expect(vm.isSuspend).toBe(true);
    await receive(later({ message_list: [{ content: '继续拍卖', message_type: 1 }] }));
    // Two notices came in separate messages and one remains: a new message list replaces the last
    // one.
    expect([vm.isSuspend, vm.messageList.length]).toEqual([false, 1]);
    await receive(later({ auction_status: 3 }));
    // A newly constructed WebSocketUtility shows the ended state too, so instances share it.
    expect([vm.isAuctionEnd, new WebSocketUtility().auctionEnded]).toEqual([true, true]);
  });

  it('ignores data-less, text and 401 messages; toasts other codes; flips the balance signal', async () => {
    const flips: boolean[] = [];
    vm.balanceController.addListener(() => flips.push(vm.balanceController.value));
    await receive(
      JSON.stringify({ code: 0, msg: 'ok' }),
      JSON.stringify({ code: 0, data: 'text' }),
      JSON.stringify({ code: 401, msg: '过期' }),
    );
    expect([toasts, errors, vm.dataModel]).toEqual([[], 0, null]);
    const low = JSON.stringify({ code: -1, msg: '当前可用余额不足！' });
    await receive(low, low, JSON.stringify({ code: 403, msg: '用户身份不符' }));
    expect(toasts).toEqual(['当前可用余额不足！', '当前可用余额不足！', '用户身份不符']);
    // All three messages count as errors, but only the two about the balance flip the signal,
    // first to true and then back to false. A 403 gives a toast and an error and leaves the signal
    // alone.
    expect([errors, flips]).toEqual([3, [true, false]]);
  });

  it('stops a bad message where it fails and takes the next', async () => {
    // Three ways to fail: text that is no JSON, a null where the ratio belongs, and a price sent
    // as a number instead of a string.
    await receive('not json', first({ earnest_money: null }), first({ current_price: 12 }));
    expect(toasts).toEqual(['数据格式错误', '数据格式错误', '数据格式错误']);
    expect(errors).toBe(3);
    // The second got as far as taking itself as the first data; later data now merge.
    await receive(later({ current_price: '100', initial_price: 0, offer_data: ['100', '200'] }));
    expect(vm.nextPriceModel?.price).toBe(200n);
  });

  // For a ratio a:b the credit is the balance times b divided by a: 100 at 3:1 gives 33.33. A
  // missing b counts as 1, an a of zero gives no credit, and the last row would lose digits in
  // floating point.
  it.each([
    ['1:10', '2,000.00', '20,000.00'],
    ['1:', '2,000.00', '2,000.00'],
    ['3:1', '100', '33.33'],
    ['0:10', '2,000.00', null],
    ['1:10', '123,456,789,012,345,678.91', '1,234,567,890,123,456,789.10'],
  ])('credit at %s on %s is %s', (ratio, balanceText, credit) => {
    vm.updateAvailableBalance(ratio, balanceText);
    expect(vm.availableBalanceModel?.availableAvailableBalance ?? null).toBe(credit);
  });

  it('leaves the credit alone for a ratio without a colon', () => {
    vm.updateAvailableBalance('1:10', '2,000.00');
    vm.updateAvailableBalance('10', '5');
    expect(vm.availableBalanceModel?.availableAvailableBalance).toBe('20,000.00');
  });

  it('creates one engine for two announcing messages, and a new one only after a new connection', async () => {
    await receive(first({ is_show_live: 2 }), later({ is_show_live: 2 }), later({ is_show_live: 2 }));
    expect(engines).toEqual(['created']);
    expect(vm.liveVideoModel.isVideoReady).toBe(true);
    // Once the engine is destroyed, a further announcement creates none until _socketReconnect()
    // has run. This keeps a late message from starting video for a closed room.
    await vm.destroyEngin();
    await receive(later({ is_show_live: 2 }));
    expect(vm.engine).toBeNull();
    vm._socketReconnect();
    await receive(first({ is_show_live: 2 }));
    expect(engines).toEqual(['created', 'released', 'created']);
  });

  describe('an offer out', () => {
    let sent: string[];
    let notified: number;
    beforeEach(async () => {
      // Fake timers go in before the first offer, so the timers it starts can be moved by hand.
      vi.useFakeTimers();
      sent = [];
      notified = 0;
      vi.spyOn(vm, 'sendMessage').mockImplementation((t) => {
        sent.push(t);
        return true;
      });
      vm.addListener(() => notified++);
      vm.auctionId = 47;
      // At a price of 200 the next bid is 500, and once 500 is reached it is 1000.
      await receive(first({ current_price: '200', offer_data: ['100', '200', '500', '1000'] }));
    });
    // The price is the last comma-separated field of the sent text.
    const offers = () => sent.map((t) => t.split(',').at(-1));

    it.each([
      ['a new price', later({ current_price: '500', initial_price: 0 }), ['500', '1000']],
      // A refusal leaves the price where it was, and that price may be offered again.
      ['a refusal', JSON.stringify({ code: 1, msg: '出价未成功，请重新出价' }), ['500', '500']],
    ])(
      'ignores taps until %s answers it and for a hand’s repeat interval after',
      async (_what, answer, after) => {
        vm.bidPrice();
        vm.bidPrice();
        expect(vm.isOfferBusy).toBe(true);
        await receive(answer);
        // The answer has come, but a tap is still ignored until the full interval has passed; the
        // first advance stops one millisecond short of it.
        vm.bidPrice();
        vi.advanceTimersByTime(REPEAT_TAP_INTERVAL_MS - 1);
        vm.bidPrice();
        expect(offers()).toEqual(['500']);
        const before = notified;
        vi.advanceTimersByTime(1);
        // The button learns that it takes taps again.
        expect([vm.isOfferBusy, notified > before]).toEqual([false, true]);
        vm.bidPrice();
        expect(offers()).toEqual(after);
      },
    );

    it('a message without a price is no answer; an offer never answered has the room read again', async () => {
      const unanswered = vi.fn();
      vm.offerUnanswered = unanswered;
      vm.bidPrice();
      // The pause notice arrives while the offer is out and carries no price, so the offer stays
      // open and its wait runs on.
      await receive(later({ message_list: [{ content: '本场拍卖会已暂停', message_type: 1 }] }));
      vi.advanceTimersByTime(OFFER_ANSWER_WAIT_MS - 1);
      expect([vm.isOfferBusy, unanswered.mock.calls.length]).toEqual([true, 0]);
      vi.advanceTimersByTime(1);
      expect(unanswered).toHaveBeenCalledTimes(1);
    });

    it('a disposed room keeps no timer', () => {
      vm.bidPrice();
      vm.dispose();
      // Counts the pending fake timers, so a wait for an answer left running after dispose() would
      // show up here.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('against the stand-in', () => {
    const kit = withStandin();

    it('reads the balance loader: "未登录" logged out, the credit once the ratio comes', async () => {
      await vm.loadAvailableBalance();
      // Logged out, the field holds a text to display instead of an amount.
      expect(vm.availableBalanceModel?.availableAvailableBalance).toBe('未登录');
      logInSeedUser();
      const fresh = new AuctionLiveViewModel();
      await fresh.loadAvailableBalance();
      // The balance alone gives no credit, as the ratio comes with the socket data. At 1:2 a
      // balance of 2,000.50 becomes 4,001.00.
      expect(fresh.availableBalanceModel).toBeNull();
      await fresh._receiveSocketMessage(first({ earnest_money: '1:2' }));
      expect(fresh.availableBalanceModel?.availableAvailableBalance).toBe('4,001.00');
      await fresh.updateIsShowPay();
      expect(fresh.isShowPay).toBe(true);
      expect(await fresh.updateUserRenzhengStatus()).toBe(true);
      expect(fresh.isRenZheng).toBe(true);
    });

    it('sends one offer per lot and price, none without a lot, and reads the lot list', async () => {
      const resp = await vm.loadItemList(47);
      expect(resp.success).toBe(true);
      expect(vm.itemList?.[13]).toMatchObject({ id: '47014', lot: '14', currency: 'HKD' });
      expect(vm.itemList?.[13]?.images).toHaveLength(3);
      const sent: string[] = [];
      vi.spyOn(vm, 'sendMessage').mockImplementation((t) => {
        sent.push(t);
        return true;
      });
      logInSeedUser();
      vm.auctionId = 47;
      await receive(first({ current_price: '200', offer_data: ['100', '200', '500'] }));
      // Switched on after the lot list has loaded and off again before the next request, so the
      // loading runs on real time.
      vi.useFakeTimers();
      vm.bidPrice();
      vm.bidPrice();
      await receive(later({ current_price: '500', initial_price: 0, offer_data: ['200', '500', '1000'] }));
      vi.advanceTimersByTime(REPEAT_TAP_INTERVAL_MS);
      vm.bidPrice();
      vi.useRealTimers();
      // Two taps at 500 sent one offer. After the answer and the interval, the new ladder 200,
      // 500, 1000 makes the next one 1000.
      expect(sent).toEqual(['offer,47014,1001,47,500', 'offer,47014,1001,47,1000']);
      // With no index and an empty list there is no current lot: the tap sends nothing and the
      // user is asked to offer again.
      vm.currentIndex = null;
      vm.itemList = [];
      vm.bidPrice();
      expect(sent).toHaveLength(2);
      expect(toasts).toEqual(['拍品发生变化请重新出价']);
      expect((await vm.loadItemList(999999)).success).toBe(false);
      expect(toasts.at(-1)).toBe('拍卖会不存在');
      expect(kit.url).toMatch(/^http/);
    });
  });
});
