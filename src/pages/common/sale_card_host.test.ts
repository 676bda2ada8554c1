import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { appLifecycle } from '../../platform/app_lifecycle';
import { RouterManager } from '../../route_manage/router_manager';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { routePresence } from '../../utils/countdown_recheck';
import { ToastUtil } from '../../utils/toast_util';
import { AuctionModel } from './models/auction_model';
import { liveHouseId, SaleCardHost } from './sale_card_host';

const standin = withStandin();
const { control, requests } = standin;
/**
 * Each call fetches and parses again, so a later read shows what the server holds and not what the
 * host wrote into an earlier record.
 */
const sales = async (userId = 0) =>
  (
    (await fetch(`${standin.url}/__standin/sales?userId=${userId}`).then((r) => r.json())) as {
      list: unknown[];
    }
  ).list.map((s) => AuctionModel.fromJson(s));
/**
 * The `!` hides a missing id from the compiler; a test must name a sale that the server's list
 * has.
 */
const saleOf = async (id: number, userId = 1001) => (await sales(userId)).find((s) => s.id === id)!;
/**
 * With no `root`, the host hands an undefined root to the card-in-sight check.
 */
const onTop = { isOnTop: () => true, subscribe: () => () => {} };

beforeEach(() => {
  // The reset comes before the login, or it would wipe the user whose id the requests carry.
  LoginInfoModel.resetForTest();
  logInSeedUser();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showCustomToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The flag is global. A background test that failed halfway would otherwise leave later tests in
  // the background.
  appLifecycle.setBackgroundForTest(false);
});

describe('SaleCardHost', () => {
  it('collect and reminder flip the record on the server’s success, and the server keeps them', async () => {
    const host = new SaleCardHost(onTop);
    const heard = vi.fn();
    host.addListener(heard);
    const sale = await saleOf(12);
    const upcoming = await saleOf(27);
    // Status runs opposite to a boolean: 1 is not collected and 0 is collected, so a successful
    // collect goes from 1 to 0.
    expect(sale.status).toBe(1);
    expect(await host.collectAuction(sale)).toBe(true);
    expect(sale.status).toBe(0);
    expect(await host.remindAuction(upcoming)).toBe(true);
    expect(upcoming.remindStatus).toBe(true);
    // One call for the collect and one for the reminder; both writes go through the host's
    // `changed`.
    expect(heard).toHaveBeenCalledTimes(2);
    const again = await sales(1001);
    expect(again.find((s) => s.id === 12)!.status).toBe(0);
    expect(again.find((s) => s.id === 27)!.remindStatus).toBe(true);
    // The two requests spell the user's key differently, `userid` here and `userId` for the
    // reminder.
    expect((await requests('/user/collectAuction'))[0]!.body).toMatchObject({ userid: 1001, auctionId: 12 });
    expect((await requests('/user/remindShooting'))[0]!.body).toMatchObject({ userId: 1001, auctionId: 27 });
  });

  it.each([
    ['on the calendar', {}, [true, false]],
    ['on a house screen', { remindToast: false }, [false, false]],
  ])('a reminder switched on %s shows the one-hour card as asked; off, never', async (_, options, shown) => {
    const host = new SaleCardHost(onTop, options);
    const sale = await saleOf(27);
    await host.remindAuction(sale);
    expect(vi.mocked(ToastUtil.showCustomToast).mock.calls.length > 0).toBe(shown[0]);
    // Clearing drops the calls of the first tap, so the last check counts those of switching off
    // alone.
    vi.mocked(ToastUtil.showCustomToast).mockClear();
    await host.remindAuction(sale);
    expect(sale.remindStatus).toBe(false);
    expect(vi.mocked(ToastUtil.showCustomToast).mock.calls.length > 0).toBe(shown[1]);
  });

  it.each([
    ['a refused reminder (the sale has begun)', null, 18, 'remind'],
    ['a server failure of the reminder', { path: '/user/remindShooting', status: 500 }, 27, 'remind'],
    ['a server failure of the collect', { path: '/user/collectAuction', status: 500 }, 12, 'collect'],
  ] as const)('%s leaves the record and shows nothing', async (_, fault, id, action) => {
    // The first case sets no fault: sale 18 is refused by the server's own answer.
    if (fault) await control('fault', fault);
    const sale = await saleOf(id);
    // The host mutates the record in place, so the comparison needs a copy taken before the tap.
    const before = { ...sale };
    const host = new SaleCardHost(onTop);
    expect(await (action === 'remind' ? host.remindAuction(sale) : host.collectAuction(sale))).toBe(false);
    expect(sale).toEqual(before);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    expect(ToastUtil.showCustomToast).not.toHaveBeenCalled();
  });

  it('a card whose sale has no id sends nothing', async () => {
    const host = new SaleCardHost(onTop);
    const sale = AuctionModel.fromJson({ auctionStatus: 1 });
    expect(await host.collectAuction(sale)).toBe(false);
    expect(await host.remindAuction(sale)).toBe(false);
    host.countdownEnded(sale);
    // countdownEnded returns before it reaches the recheck, so nothing is queued.
    expect(host.recheck.pending).toEqual([]);
    expect(await requests('/user/collectAuction')).toEqual([]);
  });

  it('the re-read copies status, postponed flag and way, and says whether the sale moved on', async () => {
    const host = new SaleCardHost(onTop);
    const sale = await saleOf(12, 0);
    // The sale still reads upcoming and not postponed, which makes the answer false.
    expect(await host.refreshAuctionData(sale)).toBe(false);
    await control('sale', { id: 12, auctionStatus: 2, auctionWay: 8, deferment: true });
    // Status 2 or the postponed flag would each be enough for true; a new way alone would not.
    expect(await host.refreshAuctionData(sale)).toBe(true);
    expect([sale.auctionStatus, sale.auctionWay, sale.deferment]).toEqual([2, 8, true]);
    const [sent] = await requests('/auction/auctionInfoList');
    expect(sent!.body).toMatchObject({ id: 12, userId: 1001, title: '', time: '', page: 1, pageSize: 1 });
  });

  it('a countdown that ends in the background waits for the app to come back', async () => {
    const nav = new NavigatorState();
    const route = new Route(() => null);
    nav.push(route);
    const host = new SaleCardHost(routePresence(route));
    appLifecycle.setBackgroundForTest(true);
    host.countdownEnded(await saleOf(12));
    // An absent request cannot be awaited, so a short pause gives a wrongly sent one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(await requests('/auction/auctionInfoList')).toEqual([]);
    appLifecycle.setBackgroundForTest(false);
    await vi.waitFor(async () => expect(await requests('/auction/auctionInfoList')).toHaveLength(1));
    // Sale 12 still reads upcoming, so without this the recheck would go on reading it.
    host.dispose();
  });

  it('opens the sale page with the card’s record and redraws the card when it closes', async () => {
    RouterManager.configureRoutes();
    const nav = new NavigatorState();
    nav.push(new Route(() => null, { name: 'shell' }));
    const host = new SaleCardHost(onTop);
    const heard = vi.fn();
    host.addListener(heard);
    const sale = await saleOf(12);
    // Not awaited here: the promise settles once the sale page closes, and the test has to close
    // it first.
    const opened = host.openSale(nav, sale);
    expect(nav.top!.name).toBe('/auctionMeetingDetail');
    expect(nav.top!.arguments).toEqual({ auctionId: 12, auctionModel: sale });
    expect(heard).not.toHaveBeenCalled();
    nav.pop();
    await opened;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The last text consists of digits but exceeds the safe integer range, so it gives null just as
  // "12.5" does, while " 38 " is trimmed to 38.
  it.each([
    ['12', 12],
    [null, 0],
    [' 38 ', 38],
    ['12.5', null],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('the house id %j enters the live room with %j', (text, expected) => {
    expect(liveHouseId(text)).toBe(expected);
  });

  it.each([
    ['chineseTitleAuction', '观澜国际拍卖 瓷器工艺品网络直播专场'],
    ['title', '瓷器工艺品网络直播专场'],
  ] as const)(
    'enter live gives the room the sale, its house as a number and the %s',
    async (field, title) => {
      const nav = new NavigatorState();
      nav.push(new Route(() => null));
      const sale = await saleOf(18);
      new SaleCardHost(onTop, { liveTitle: field }).enterLive(nav, sale);
      expect(nav.top!.name).toBe('AuctionLivePage');
      // Calling the route's builder yields the element with its props, without rendering the
      // lazily loaded room.
      expect((nav.top!.builder(nav.top!) as ReactElement).props).toEqual({
        auctionId: 18,
        auctionHouseId: 12,
        itemId: 0,
        title,
        auctionHouseTitle: '观澜国际拍卖',
      });
      sale.auctionHouseId = '12a';
      new SaleCardHost(onTop).enterLive(nav, sale);
      // "12a" is no whole number, so nothing is pushed: the base route and the first live room
      // remain.
      expect(nav.routes).toHaveLength(2);
    },
  );
});
