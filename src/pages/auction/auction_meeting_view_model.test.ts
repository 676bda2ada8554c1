import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SALE_FIXTURES as SALE } from '../../../standin/catalogue';
import { startStandin } from '../../../standin/server';
import { setHost } from '../../configer/api_url_configer';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import type { ScreenPresence } from '../../utils/countdown_recheck';
import { AuctionMeetingViewModel } from './auction_meeting_view_model';

/**
 * Assigned in `beforeAll`; the helpers below read its url when called, so they must not run while
 * the tests are still being declared.
 */
let standin: Awaited<ReturnType<typeof startStandin>>;
/**
 * Await it before the model's next call: the command travels over HTTP too, and otherwise the load
 * could reach the server before the fault does.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
type Sent = { body: Record<string, unknown> };
/**
 * Gives the recorded requests of one path in order of arrival, failed ones included, so retries
 * show up in the counts.
 */
const requests = (path: string) =>
  fetch(`${standin.url}/__standin/requests?path=${path}`).then((r) => r.json()) as Promise<Sent[]>;
const LIST = '/auction/auctionInfoList';
const USER = 1001;

/**
 * Spelled out instead of derived from `emptyFilterIds`, so the body order check below has an
 * independent list to compare with.
 */
const FILTER_KEYS = [
  'auctionWayId',
  'brandAuthorId',
  'stylePeriodId',
  'materialsCraftId',
  'placeSourceId',
  'auctionHouseId',
  'classifyId',
  'twoClassifyId',
] as const;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the url is known only after the start and
  // `setHost` has to follow it.
  standin = await startStandin({ port: 0, quiet: true });
  setHost(standin.url);
  await local_data_init();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await control('reset');
  // The login model is a singleton that outlives a test; without this, a user from `logIn` would
  // replace the `userId` 0 that the logged-out test expects.
  LoginInfoModel.resetForTest();
});
// Restored here and not at the end of the test body, so a failing assertion cannot leave the
// timers faked for the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Sets the user directly, with no login request. The sale toggles take no user id as an argument,
 * so the id they send comes from here.
 */
function logIn() {
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id: USER, mobile: '13800138000', accessToken: `standin-token-${USER}` }),
  );
}

const sentPages = async () => (await requests(LIST)).map((r) => r.body.page);

describe('loads', () => {
  it('a first load logged out sends the body in its order and keeps the header and lots', async () => {
    const vm = new AuctionMeetingViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    const resp = await vm.firstLoadItemData(SALE.fortyFiveLots);
    const [sent] = await requests(LIST);
    // `Object.entries` keeps insertion order, so this compares the order of the keys as well as
    // their values. Fourteen is three leading keys, eight filters and three closing ones; whatever
    // follows them in the body is not compared.
    expect(Object.entries(sent!.body).slice(0, 14)).toEqual([
      ['id', SALE.fortyFiveLots],
      ['userId', 0],
      ['title', ''],
      ...FILTER_KEYS.map((k) => [k, '']),
      ['time', ''],
      ['page', 1],
      ['pageSize', 20],
    ]);
    expect(resp?.success).toBe(true);
    expect([vm.itemList.length, vm.dataModel?.count, vm.dataModel?.status, vm.page]).toEqual([20, 45, 0, 1]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failed first load leaves no header and no lots, without a notification', async () => {
    await control('fault', { path: LIST, status: 500 });
    const vm = new AuctionMeetingViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    expect((await vm.firstLoadItemData(SALE.sevenLots))?.success).toBe(false);
    expect([vm.dataModel, vm.itemList, listener.mock.calls.length]).toEqual([null, [], 0]);
  });

  it.each([
    ['7 lots', SALE.sevenLots, [7]],
    ['45 lots', SALE.fortyFiveLots, [20, 20, 5]],
  ])('pages of 20: %s', async (_, id, sizes) => {
    const vm = new AuctionMeetingViewModel();
    const got = [(await vm.firstLoadItemData(id))!.record!.list.length];
    // A full page means there may be more, a short one ends the loop: 45 lots give 20, 20 and 5,
    // and 5 stops it.
    while (got.at(-1) === 20) got.push((await vm.loadMoreItemData(id))!.record!.list.length);
    expect(got).toEqual(sizes);
    // Distinct ids equal to the sale's count show that the pages neither overlap nor skip a lot.
    expect(new Set(vm.itemList.map((l) => l.id)).size).toBe(vm.dataModel?.count);
    expect(await sentPages()).toEqual(sizes.map((_, i) => i + 1));
  });

  it('a failed load-more asks for the same page again; page and lots move on success only', async () => {
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.fortyFiveLots);
    await control('fault', { path: LIST, status: 500 });
    expect((await vm.loadMoreItemData(SALE.fortyFiveLots))?.success).toBe(false);
    expect([vm.page, vm.itemList.length]).toEqual([1, 20]);
    // No control call comes in between, so the planted fault covers a single request and this
    // retry succeeds. It asks for page 2 again because the page number moves only with a success.
    await vm.loadMoreItemData(SALE.fortyFiveLots);
    expect(await sentPages()).toEqual([1, 2, 2]);
    expect([vm.page, vm.itemList.length]).toEqual([2, 40]);
  });

  it('a refresh after three pages: a failure keeps them and the paging, a success leaves page 1', async () => {
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.fortyFiveLots);
    await vm.loadMoreItemData(SALE.fortyFiveLots);
    await vm.loadMoreItemData(SALE.fortyFiveLots);
    // A marker set by hand: the failed refresh must leave 30 alone, the successful one must turn
    // it into −1.
    vm.changedIndex = 30;

    await control('fault', { path: LIST, status: 500 });
    expect((await vm.refreshData())?.success).toBe(false);
    expect([vm.itemList.length, vm.page, vm.changedIndex]).toEqual([45, 3, 30]);

    expect((await vm.refreshData())?.success).toBe(true);
    expect([vm.itemList.length, vm.page, vm.changedIndex]).toEqual([20, 1, -1]);
    await vm.loadMoreItemData(SALE.fortyFiveLots);
    // Three loads, the failed refresh, the good refresh, then a load-more that continues from the
    // new page 1 and not from page 3.
    expect(await sentPages()).toEqual([1, 2, 3, 1, 1, 2]);
  });

  it('a load-more overtaken by a refresh is dropped', async () => {
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.fortyFiveLots);
    await control('fault', { path: LIST, delayMs: 400 });
    // Deliberately not awaited: the delay holds this reply back for 400 ms, so the refresh started
    // next finishes first.
    const more = vm.loadMoreItemData(SALE.fortyFiveLots);
    await vm.refreshData();
    // Waiting for the late reply before looking at the list matters; checked earlier, the list
    // would look right even if the reply were appended afterwards.
    expect(await more).toBeNull();
    expect([vm.itemList.length, vm.page]).toEqual([20, 1]);
  });

  it('a lot without its way takes the way of the sale', async () => {
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.lotsWithoutWay);
    expect(vm.dataModel?.auctionWay).toBe(7);
    // The lots arrive with a null way and `append` fills in the header's 7, which works because
    // `reload` stores the new header before it appends.
    expect(new Set(vm.itemList.map((l) => l.itemAuctionWayId))).toEqual(new Set([7]));
  });
});

describe('search and filters', () => {
  it('applies filter texts by group: the Part order of texts', () => {
    const vm = new AuctionMeetingViewModel();
    vm.updateFilterProperty(['3#2', '4#3', '6#5']);
    // Texts merge into the filters already set, so group 5 keeps its 6 from the first call.
    // "5,7#1" stores the comma list whole, "#3" clears the 4, and the empty text, the one with two
    // "#" and the unknown group 7 change nothing. Group 100 lands in `classifyId`.
    vm.updateFilterProperty(['5,7#1', '#3', '', 'a#b#c', '9#7', '12#100']);
    expect(Object.fromEntries(FILTER_KEYS.map((k) => [k, vm[k]]))).toEqual({
      auctionWayId: '5,7',
      brandAuthorId: '3',
      stylePeriodId: '',
      materialsCraftId: '',
      placeSourceId: '6',
      auctionHouseId: '',
      classifyId: '12',
      twoClassifyId: '',
    });
  });

  it('a reset clears the filters and keeps the search, which the next refresh still sends', async () => {
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.fortyFiveLots);
    vm.updateSearchkey('12');
    vm.updateFilterProperty(['8#1']);
    await vm.refreshData();
    vm.resetFilterPropertys();
    await vm.refreshData();
    // The skipped first entry is the opening load, sent before any search or filter was set.
    const [, searched, reset] = await requests(LIST);
    expect([searched!.body.title, searched!.body.auctionWayId]).toEqual(['12', '8']);
    expect([reset!.body.title, reset!.body.auctionWayId]).toEqual(['12', '']);
    // Lot 0012 by its number, the others by "12" in their titles.
    expect(vm.itemList.map((l) => l.lot)).toContain('0012');
    for (const l of vm.itemList) if (l.lot !== '0012') expect(l.title).toContain('12');
  });

  it('a failed refresh puts back the query of the lots on show, which a load-more then sends', async () => {
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.fortyFiveLots);
    vm.updateFilterProperty(['8#1']);
    await vm.refreshData();
    // The search and the cleared filters are pending only: the failed refresh below discards both
    // and brings back the empty search and way 8 of the last success.
    vm.updateSearchkey('12');
    vm.resetFilterPropertys();
    await control('fault', { path: LIST, status: 500 });
    await vm.refreshData();
    expect([vm.searchKey, vm.auctionWayId, vm.itemList.length]).toEqual(['', '8', 20]);
    await vm.loadMoreItemData(SALE.fortyFiveLots);
    const last = (await requests(LIST)).at(-1)!;
    expect([last.body.title, last.body.auctionWayId, last.body.page]).toEqual(['', '8', 2]);
  });
});

describe('toggles', () => {
  // One before the start, one past the last valid index 6, and a fraction that falls between two
  // lots.
  it.each([-1, 7, 1.5])('the lot at index %s of 7 sends nothing and yields false', async (index) => {
    logIn();
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.sevenLots);
    expect(await vm.collectItemWithIndex(index, USER)).toBe(false);
    expect(await requests('/user/collect')).toEqual([]);
  });

  it('a lot toggle flips that lot after success and names it; a failure changes nothing', async () => {
    logIn();
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.sevenLots);
    // Keeps the object itself, so the later checks see the flag flip in place on the lot the list
    // holds.
    const lot = vm.itemList[3]!;
    expect(await vm.collectItemWithIndex(3, USER)).toBe(true);
    expect([lot.status, vm.changedIndex]).toEqual([true, 3]);
    const [sent] = await requests('/user/collect');
    expect([sent!.body.userid, sent!.body.itemid]).toEqual([USER, lot.id]);

    await control('fault', { path: '/user/collect', status: 500 });
    // Clears the 3 left by the successful toggle; otherwise a failure that wrongly named the lot
    // again would go unnoticed.
    vm.changedIndex = -1;
    expect(await vm.collectItemWithIndex(3, USER)).toBe(false);
    expect([lot.status, vm.changedIndex]).toEqual([true, -1]);
  });

  it('sale collect and reminder send their user keys, and the next header reads the new flags', async () => {
    logIn();
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.fortyFiveLots);
    expect([vm.dataModel?.status, vm.dataModel?.remindStatus]).toEqual([0, false]);
    // Plays the page's part, which owns the flag: the toggle reads the current state from it and
    // writes the new one back. Each call makes a separate flag.
    const flag = (start = false) => {
      let on = start;
      return {
        read: () => on,
        write: (v: boolean) => {
          on = v;
        },
      };
    };
    // Each answers with the new state.
    expect(await vm.collectAuctionWithId(SALE.fortyFiveLots, vm, flag())).toBe(true);
    expect(await vm.remindAuctionWithId(SALE.fortyFiveLots, vm, flag())).toBe(true);
    // The view model keeps no flag of its own; the page does.
    expect([vm.dataModel?.status, vm.dataModel?.remindStatus]).toEqual([0, false]);
    // The two endpoints spell the user key differently, `userid` here and `userId` for the
    // reminder.
    expect((await requests('/user/collectAuction'))[0]!.body).toMatchObject({
      userid: USER,
      auctionId: SALE.fortyFiveLots,
    });
    expect((await requests('/user/remindShooting'))[0]!.body).toMatchObject({
      userId: USER,
      auctionId: SALE.fortyFiveLots,
    });
    await vm.refreshData();
    expect([vm.dataModel?.status, vm.dataModel?.remindStatus]).toEqual([1, true]);

    // A failure that the read-back confirms (the server still holds the reminder) answers null.
    await control('fault', { path: '/user/remindShooting', status: 500 });
    expect(await vm.remindAuctionWithId(SALE.fortyFiveLots, vm, flag(true))).toBe(null);
  });
});

describe('after the countdown', () => {
  /** Lets the stand-in answer while the timers stand still. */
  async function settle() {
    // Polls until two successive counts of list requests agree, for at most a second. The −1 rules
    // out a return on the first pass.
    const until = Date.now() + 1000;
    let last = -1;
    while (Date.now() < until) {
      await new Promise((r) => setImmediate(r));
      const n = (await requests(LIST)).length;
      if (n === last) return;
      last = n;
    }
  }
  // The page size tells the two kinds of request apart: 20 is a load of the lots, 1 is the
  // countdown's read of the sale alone.
  const sizes = async () => (await requests(LIST)).map((r) => r.body.pageSize);

  it('refreshes once, re-reads the sale alone at 5, 15 and 60 s, and refreshes when it moved on', async () => {
    // Only these two are faked, because `settle` relies on a real `setImmediate` and a real
    // `Date.now` to let network replies through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let onTop = true;
    const listeners = new Set<() => void>();
    const presence: ScreenPresence = {
      isOnTop: () => onTop,
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const vm = new AuctionMeetingViewModel(presence);
    await vm.firstLoadItemData(SALE.sevenLots);
    const refresh = vi.fn(() => vm.refreshData());
    vm.countdownEnded(refresh);
    // The second call falls into the round the first one started and must not cause another
    // refresh.
    vm.countdownEnded(refresh);
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    // Covers the page before the 15 s step falls due.
    onTop = false;
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    // Covered: the read falls due but waits for the page to be on top again.
    expect(await sizes()).toEqual([20, 20, 1]);
    await control('sale', { id: SALE.sevenLots, auctionStatus: 2 });
    onTop = true;
    for (const l of listeners) l();
    // Twice, because the refresh is sent only after the re-read's reply has shown the changed
    // status; one wait might end between the two requests.
    await settle();
    await settle();
    expect(await sizes()).toEqual([20, 20, 1, 1, 20]);
    expect(vm.dataModel?.auctionStatus).toBe(2);

    // Runs well past the 60 s step: the round ended when the sale moved on, so no further read may
    // follow.
    await vi.advanceTimersByTimeAsync(200_000);
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
    expect((await sizes()).length).toBe(5);
    vm.dispose();
  });

  it('the stand-in starts an upcoming sale when its clock passes the start', async () => {
    const vm = new AuctionMeetingViewModel();
    await vm.firstLoadItemData(SALE.sevenLots);
    expect(vm.dataModel?.auctionStatus).toBe(1);
    // Shifts the server's clock by 40 hours, not the test's timers; the model learns of the start
    // only through the refresh that follows.
    await control('clock', { advanceMs: 40 * 3600_000 });
    await vm.refreshData();
    expect(vm.dataModel?.auctionStatus).toBe(2);
  });
});
