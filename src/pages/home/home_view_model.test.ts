import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { logInSeedUser, SEED_USER, withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { AuctionModel } from '../common/models/auction_model';
import { resetHomeFeedForTest, startHomeFeed } from './home_feed_requests';
import { BannerDataModel, HomeViewMode } from './home_view_model';

/**
 * `control` steers the server and `requests` returns what it has received on a path, so the tests
 * can check the traffic as well as the view model's state.
 */
const standin = withStandin();
const { control, requests } = standin;
/**
 * A screen that is on top at each check and never announces a change; its `subscribe` hands back
 * an unsubscribe function that does nothing.
 */
const onTop = { isOnTop: () => true, subscribe: () => () => {} };
const bodies = async (path: string) => (await requests(path)).map((r) => r.body);
/** A body without the two keys the client adds to every request. */
const own = (body: Record<string, unknown>) => {
  // Takes the two keys out by destructuring, which leaves the rest in their original order; the
  // key-order check further down depends on that.
  const { authorization: _a, x_user_id: _x, ...rest } = body;
  return rest;
};

let vm: HomeViewMode;
/** The six loads of the first frame. */
const loadFeed = () =>
  Promise.all([
    vm.loadBannerData(),
    vm.loadVideoLivingData(),
    vm.loadLivingAuction(),
    vm.upcomingListData(),
    vm.loadRecommendedAuction(),
    vm.loadFirst(),
  ]);
// The login is reset before the view model is built, so each test starts without a user unless it
// logs one in. The toasts are silenced because the actions may show them.
beforeEach(() => {
  LoginInfoModel.resetForTest();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showCustomToast').mockImplementation(() => {});
  vm = new HomeViewMode(onTop);
});
// Preload links sit in the document head, which the tests share: one left behind could satisfy the
// start-up test too early or break the test that expects none. Disposing the view model makes a
// reply that is still on its way count for nothing. Real timers are restored here as well, for a
// test that fails before switching back itself.
afterEach(() => {
  resetHomeFeedForTest();
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
  vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeViewMode loads', () => {
  // Both rows expect identical bodies, which ties the requests sent at start-up to the same format
  // as those sent by the loads.
  it.each([
    ['sent by the loads', false],
    ['sent at start-up, before the home tab exists', true],
  ])(
    'send their bodies key for key, with "userid" and "userId" as each path spells them: %s',
    async (_, early) => {
      // The login comes first because the bodies carry the user's id from the moment they are
      // built. Only `Date` is faked below, so the timers behind the requests keep running.
      logInSeedUser();
      // 09:05 in Beijing, whatever the device's zone.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2024, 4, 1, 1, 5, 0) });
      if (early) startHomeFeed();
      await Promise.all([
        vm.loadBannerData(),
        vm.loadVideoLivingData(),
        vm.loadLivingAuction(),
        vm.upcomingListData(),
        vm.loadRecommendedAuction(),
        vm.loadFirst(),
      ]);
      // The clock stays frozen until the loads are done, which is why `currentTime` can be
      // compared to the second: 01:05 UTC plus eight hours gives 09:05:00.
      vi.useRealTimers();
      const list = await bodies('/auction/auctionList');
      // Upcoming and recommended sales share one path and may arrive in either order, so they are
      // told apart by `auctionType`, 0 and 2, and not by position.
      const upcoming = list.find((b) => b.auctionType === 0)!;
      const recommended = list.find((b) => b.auctionType === 2)!;
      const cases: [Record<string, unknown>, Record<string, unknown>][] = [
        [own((await bodies('/auction/banner'))[0]!), {}],
        [
          own((await bodies('/appraiser/GetJianbaoLiveList'))[0]!),
          { userId: 1001, page: 1, pageSize: 100000 },
        ],
        [own((await bodies('/auction/liveAuctioningList'))[0]!), { page: 1, pageSize: 10000 }],
        [
          own(upcoming),
          {
            userid: 1001,
            title: '',
            auctionType: 0,
            auctionWayId: '7',
            placeSourceId: '',
            auctionHouseId: '',
            classifyId: '',
            twoClassifyId: '',
            time: '',
            currentTime: '2024-05-01 09:05:00',
            page: 1,
            pageSize: 6,
          },
        ],
        [
          own(recommended),
          {
            auctionType: 2,
            title: '',
            userid: 1001,
            auctionWayId: '',
            placeSourceId: '',
            auctionHouseId: '',
            classifyId: '',
            time: '',
            page: 1,
            pageSize: 200,
          },
        ],
        [
          own((await bodies('/user/recentBrowse'))[0]!),
          {
            userid: 0,
            page: 1,
            pageSize: 10,
            auctionWayId: '',
            brandAuthorId: '',
            stylePeriodId: '',
            materialsCraftId: '',
            placeSourceId: '',
            auctionHouseId: '',
          },
        ],
      ];
      for (const [sent, expected] of cases) {
        expect(sent).toEqual(expected);
        // `toEqual` ignores the order of keys, so this second check is the one that pins it.
        expect(Object.keys(sent)).toEqual(Object.keys(expected));
      }
      // The lot list names user 0 while the client's own fields still carry the user.
      expect((await requests('/user/recentBrowse'))[0]!.headers.userid).toBe('1001');
    },
  );

  it('take the replies sent at start-up as their first: each request goes out once, a later load anew', async () => {
    startHomeFeed();
    const paths = [
      '/auction/banner',
      '/appraiser/GetJianbaoLiveList',
      '/auction/liveAuctioningList',
      '/user/recentBrowse',
    ];
    // Waits for the start-up lot request to reach the server before going on; `startHomeFeed` is
    // not awaited.
    await vi.waitFor(async () => expect((await requests('/user/recentBrowse')).length).toBe(1));
    // Before the view model exists: the first banner picture is already asked for.
    const first = (
      await (await fetch(`${standin.url}/auction/banner`, { method: 'POST', body: '{}' })).json()
    ).data.list[0];
    // The picture's address is `appImage`, or `image` when the former is empty or missing, so the
    // expected value follows the same choice.
    await vi.waitFor(() =>
      expect(document.head.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')).toBe(
        first.appImage || first.image,
      ),
    );
    await loadFeed();
    expect(vm.bannerDataModel?.list?.length).toBeGreaterThan(0);
    expect(vm.videoLivingDataModel?.list?.length).toBeGreaterThan(0);
    expect(vm.livingAuctionDataModel?.list?.length).toBeGreaterThan(0);
    expect(vm.upcomingList.length).toBeGreaterThan(0);
    expect(vm.recommendedAuctionDataModel?.list?.length).toBeGreaterThan(0);
    expect(vm.likeList.length).toBeGreaterThan(0);
    // The banner's count includes the test's own look above.
    const counts = async () =>
      Promise.all([...paths, '/auction/auctionList'].map(async (p) => (await requests(p)).length));
    // The counts follow `paths` and then the sale list. The banner has 2, one from start-up and
    // one from the test's own fetch; the sale list has 2, one for upcoming and one for recommended
    // sales. The six loads added nothing.
    expect(await counts()).toEqual([2, 1, 1, 1, 2]);
    await Promise.all([vm.loadBannerData(), vm.loadFirst(), vm.upcomingListData()]);
    // The second round goes to the network: banner 2 to 3, lots 1 to 2, sale list 2 to 3. Rooms
    // and live sales were not loaded again and stay at 1.
    expect(await counts()).toEqual([3, 1, 1, 2, 3]);
  });

  it('take a failed start-up reply as their own failure: the section settles and keeps nothing', async () => {
    await control('fault', { path: '/auction/banner', status: 500 });
    // This reply reports success but carries a string where the list belongs, so the failure comes
    // from reading the record and not from the status.
    await control('fault', { path: '/user/recentBrowse', body: { code: 0, msg: 'ok', data: { list: 'x' } } });
    startHomeFeed();
    const heard = vi.fn();
    vm.addListener(heard);
    expect(await vm.loadBannerData()).toBe(false);
    expect(await vm.loadFirst()).toBe(false);
    // `page` is 1 although no page was loaded, so it cannot be used to tell whether the list has
    // been filled.
    expect([vm.bannerDataModel, vm.likeList, vm.page]).toEqual([null, [], 1]);
    expect(vm.settled.has('banner')).toBe(true);
    // The single notification is the banner's, whose first reply is announced even when it fails.
    // A failed `loadFirst` returns before it notifies.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(document.head.querySelector('link[rel="preload"][as="image"]')).toBeNull();
  });

  it('fill each section from its reply; the upcoming sales are live ones starting after now', async () => {
    await loadFeed();
    expect(vm.bannerDataModel?.list?.length).toBeGreaterThan(0);
    expect(vm.videoLivingDataModel?.list?.some((r) => r.liveTime === null)).toBe(true);
    expect(vm.livingAuctionDataModel?.list?.every((s) => Number.isInteger(s.auctionHouseId))).toBe(true);
    expect(vm.upcomingList.length).toBeGreaterThan(0);
    // Checks what the server sent back for the filter "7" in the request: each sale has way 7, and
    // none has status 4.
    expect(vm.upcomingList.every((s) => s.auctionWay === 7 && s.auctionStatus !== 4)).toBe(true);
    expect(vm.recommendedAuctionDataModel?.list?.every((s) => !!s.url)).toBe(true);
    expect(vm.likeList).toHaveLength(10);
  });

  // A missing list and an empty one must stay distinguishable; both count as a successful load.
  it.each([
    ['no list', { count: 0 }, null],
    ['an empty list', { count: 0, list: [] }, []],
  ])('a banner reply with %s keeps its record with that list', async (_, data, list) => {
    await control('fault', { path: '/auction/banner', body: { code: 0, msg: 'ok', data } });
    expect(await vm.loadBannerData()).toBe(true);
    // `?? null` folds undefined into null, so the first row passes whichever of the two the record
    // holds.
    expect(vm.bannerDataModel?.list ?? null).toEqual(list);
  });

  it('a mistyped banner id fails the load and leaves the carousel as it was', async () => {
    await vm.loadBannerData();
    const shown = vm.bannerDataModel;
    // The id is the string "12" where a number is expected, inside a reply that otherwise reports
    // success.
    await control('fault', {
      path: '/auction/banner',
      body: { code: 0, msg: 'ok', data: { list: [{ id: '12', url: 'x' }] } },
    });
    expect(await vm.loadBannerData()).toBe(false);
    // `toBe` compares identity: the carousel must still hold the same object, not an equal copy.
    expect(vm.bannerDataModel).toBe(shown);
    expect(() => BannerDataModel.fromJson({ list: [{ id: '12' }] })).toThrow();
  });

  it('a first reply settles its section and is heard, a failure too', async () => {
    await control('fault', { path: '/appraiser/GetJianbaoLiveList', status: 500 });
    const heard = vi.fn();
    vm.addListener(heard);
    expect(await vm.loadVideoLivingData()).toBe(false);
    expect(await vm.loadBannerData()).toBe(true);
    // A set keeps insertion order, so this also shows that the failed section settled first.
    expect([...vm.settled]).toEqual(['video', 'banner']);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a later failure changes nothing and notifies nobody; an upcoming reply without a list neither', async () => {
    // The first loads settle these sections. Without them the failures below would be first
    // replies, and those do notify.
    await Promise.all([vm.upcomingListData(), vm.loadVideoLivingData(), vm.loadLivingAuction()]);
    const shown = vm.upcomingList;
    const rooms = vm.videoLivingDataModel;
    const heard = vi.fn();
    vm.addListener(heard);
    await control('fault', {
      path: '/auction/auctionList',
      body: { code: 0, msg: 'ok', data: { count: 3 } },
    });
    // This reply succeeds but has no list, so `apply` returns false: the sales stay and nobody is
    // told.
    await vm.upcomingListData();
    await control('fault', { path: '/auction/auctionList', status: 500, body: { code: 500, msg: '错误' } });
    await vm.upcomingListData();
    for (const path of ['/appraiser/GetJianbaoLiveList', '/auction/liveAuctioningList'])
      await control('fault', { path, status: 500 });
    expect(await vm.loadVideoLivingData()).toBe(false);
    expect(await vm.loadLivingAuction()).toBe(false);
    // Identity again: the array itself must not have been replaced, which an equal copy would
    // hide.
    expect(vm.upcomingList).toBe(shown);
    expect(vm.videoLivingDataModel).toBe(rooms);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('"猜你喜欢" paging', () => {
  const pages = async () => (await bodies('/user/recentBrowse')).map((b) => b.page);

  // With 25 lots the pages bring 10, 10, 5, 0 and 0. The empty ones still return true and move the
  // counter, so one first load and four more end on page 5.
  it('pages of ten to the end, then empty pages for ever, each counted', async () => {
    await control('config', { recentBrowseLots: 25 });
    await vm.loadFirst();
    for (let i = 0; i < 4; i++) expect(await vm.loadMore()).toBe(true);
    expect(vm.likeList).toHaveLength(25);
    expect(vm.page).toBe(5);
    expect(await pages()).toEqual([1, 2, 3, 4, 5]);
  });

  // The counter runs 1, 2, stays 2 on the failure, then reaches 3 on the retry. The failed reload
  // leaves it at 3, so the next request is for page 4. That gives the sequence 1, 2, 3, 3, 1, 4
  // checked below.
  it('a failed page is asked for again; a failed reload keeps the lots and the counter', async () => {
    await vm.loadFirst();
    await vm.loadMore();
    await control('fault', { path: '/user/recentBrowse', status: 500 });
    expect(await vm.loadMore()).toBe(false);
    expect(vm.page).toBe(2);
    await vm.loadMore();
    const ids = vm.likeList.map((l) => l.id);
    expect(ids).toHaveLength(30);
    // The counter moves back to 1 only with the reload's reply, so no page comes twice.
    await control('fault', { path: '/user/recentBrowse', status: 500 });
    expect(await vm.loadFirst()).toBe(false);
    expect(vm.page).toBe(3);
    await vm.loadMore();
    // A set drops repeated ids, so equal sizes prove that no lot was appended twice.
    expect(new Set(vm.likeList.map((l) => l.id)).size).toBe(vm.likeList.length);
    expect(await pages()).toEqual([1, 2, 3, 3, 1, 4]);
    await vm.loadFirst();
    expect([vm.page, vm.likeList.length]).toEqual([1, 10]);
  });

  // The lot list is sent with `userid` 0, so the flags can only come from the login token: they
  // follow the collect while logged in and are all false after logging out.
  it('the lots carry the token user’s flags, whatever "userid" says', async () => {
    logInSeedUser();
    await vm.loadFirst();
    const lot = vm.likeList[0]!;
    const before = lot.status;
    await vm.collectItemWithIndex(0);
    await vm.loadFirst();
    // The lot comes from a new reply here, so this shows the server kept the toggle, not merely
    // that the local record was flipped.
    expect(vm.likeList[0]!.status).toBe(!before);
    await LoginInfoModel.getInstance().clearLoginInfo();
    await vm.loadFirst();
    expect(vm.likeList.every((l) => l.status === false)).toBe(true);
  });

  it('a page that was asked for before a reload is dropped when it comes after it', async () => {
    await vm.loadFirst();
    // The delay falls on the next request for this path, the `loadMore` one, which lets the reload
    // started after it finish first.
    await control('fault', { path: '/user/recentBrowse', delayMs: 300 });
    const late = vm.loadMore();
    await vm.loadFirst();
    // The late page reports false and appends nothing; appended after the reload it would leave 20
    // lots with the counter out of step.
    expect(await late).toBe(false);
    expect([vm.page, vm.likeList.length]).toEqual([1, 10]);
  });
});

describe('HomeViewMode actions', () => {
  const sale = (json: Record<string, unknown>) => AuctionModel.fromJson(json);

  beforeEach(() => logInSeedUser());

  // Status 2 is where the two rules part. The toggle leaves the sale collected, which the upcoming
  // rule keeps as 1, while the recommended rule then sets the record to 0.
  it.each([
    // status before, recommended rule, upcoming rule
    [0, 1, 1],
    [1, 0, 0],
    [2, 0, 1],
  ])('a sale at status %i becomes %i as recommended and %i as upcoming', async (before, rec, up) => {
    // The server holds what the record shows, as the read-back after the toggle will tell.
    const hold = async () => {
      // Only status 1 needs preparing. Collecting is a toggle, so one request made outside the
      // view model turns it on at the server.
      if (before !== 1) return;
      await fetch(`${standin.url}/user/collectAuction`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: SEED_USER.accessToken },
        body: JSON.stringify({ userid: 1001, auctionId: 42 }),
      });
    };
    await hold();
    const a = sale({ id: 42, status: before });
    await vm.collectAuctionWithId(a);
    expect(a.status).toBe(rec);
    // The first half has already toggled sale 42, so the server is reset and prepared again before
    // the second rule is tried.
    await control('reset');
    await hold();
    const b = sale({ id: 42, status: before });
    expect(await vm.upcomingCollectAuctionWithId(b)).toBe(true);
    expect(b.status).toBe(up);
    // Takes the last request, since the preparing request goes to the same path.
    expect(own((await bodies('/user/collectAuction')).at(-1)!)).toEqual({ userid: 1001, auctionId: 42 });
  });

  // `collectAuctionWithId` returns nothing, so for that one the unchanged status and the empty
  // request log are the only evidence.
  it('a sale without an id sends nothing and stays as it is', async () => {
    const a = sale({ status: 0 });
    await vm.collectAuctionWithId(a);
    expect(await vm.upcomingCollectAuctionWithId(a)).toBe(false);
    expect(await vm.upcomingRemindAuctionWithId(a)).toBe(false);
    expect(a.status).toBe(0);
    expect(await requests('/user/collectAuction')).toEqual([]);
  });

  it('the reminder and the re-read send "userId"; a failure flips nothing', async () => {
    const a = sale({ id: 66, auctionStatus: 1, remindStatus: false });
    expect(await vm.upcomingRemindAuctionWithId(a)).toBe(true);
    expect(a.remindStatus).toBe(true);
    expect(own((await bodies('/user/remindShooting'))[0]!)).toEqual({ userId: 1001, auctionId: 66 });
    // The record already reads true here, so a flip on failure would show up as false.
    await control('fault', { path: '/user/remindShooting', status: 500 });
    expect(await vm.upcomingRemindAuctionWithId(a)).toBe(false);
    expect(a.remindStatus).toBe(true);

    await vm.upcomingRefreshAuctionData(a);
    expect(own((await bodies('/auction/auctionInfoList'))[0]!)).toEqual({
      id: 66,
      userId: 1001,
      title: '',
      auctionWayId: '',
      brandAuthorId: '',
      stylePeriodId: '',
      materialsCraftId: '',
      placeSourceId: '',
      auctionHouseId: '',
      classifyId: '',
      twoClassifyId: '',
      time: '',
      page: 1,
      pageSize: 1,
    });
    // The sale was built without a way, so 7 can only have been copied from the re-read.
    expect(a.auctionWay).toBe(7);
  });

  // The list holds 10 lots, so 10 is the first index past its end; -1 and 0.5 cover a negative and
  // a fractional one.
  it.each([-1, 10, 0.5])('a lot index %s outside the list sends nothing', async (index) => {
    await vm.loadFirst();
    expect(await vm.collectItemWithIndex(index)).toBe(false);
    expect(await requests('/user/collect')).toEqual([]);
  });

  it('a lot collect flips its flag on success and notifies once', async () => {
    await vm.loadFirst();
    const heard = vi.fn();
    vm.addListener(heard);
    // Index 9 is the last valid one in a list of ten, the counterpart of the rejected 10 above.
    const lot = vm.likeList[9]!;
    const before = lot.status;
    expect(await vm.collectItemWithIndex(9)).toBe(true);
    expect(lot.status).toBe(!before);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(own((await bodies('/user/collect'))[0]!)).toEqual({ userid: 1001, itemid: lot.id });
  });
});
