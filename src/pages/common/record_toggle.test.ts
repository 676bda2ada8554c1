import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_FIXTURES as CAT, SALE_FIXTURES as SALE } from '../../../standin/catalogue';
import { HOUSE_FIXTURES as HOUSE } from '../../../standin/seed_houses';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { logInSeedUser, SEED_USER, withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { AuctionHouseViewModel } from '../auction/auction_house_view_model';
import { AuctionMeetingViewModel } from '../auction/auction_meeting_view_model';
import { CategoryItemViewModel } from '../category/category_item_view_model';
import { HomeViewMode } from '../home/home_view_model';
import { ItemDetailViewModel } from '../lot/item_detail_view_model';
import { SearchAuctionHouseModel } from '../search/search_auction_house_model';
import { AuctionModel } from './models/auction_model';
import { SaleCardHost } from './sale_card_host';

const standin = withStandin();
const { control, requests } = standin;
/**
 * Stands for a screen that is always on top and never reports a change; the unsubscribe it hands
 * back does nothing.
 */
const onTop = { isOnTop: () => true, subscribe: () => () => {} };

/** A screen's toggle as a test drives it: a tap, the flag its records show, and the screen's close. */
interface Host {
  tap(): Promise<unknown>;
  flag(): boolean;
  close(): void;
}

/** A screen-held flag, as the sale and house pages keep theirs. */
function flagBox() {
  // The value lives in this closure and not in the view model, so it can still be written and read
  // after the model is disposed.
  let on = false;
  return {
    read: () => on,
    write: (v: boolean) => {
      on = v;
    },
  };
}

const saleCard = async (action: 'collectAuction' | 'remindAuction'): Promise<Host> => {
  const { list } = (await fetch(`${standin.url}/__standin/sales?userId=${SEED_USER.id}`).then((r) =>
    r.json(),
  )) as { list: unknown[] };
  // The tap and the flag below share this one object, so the test sees what the host writes into
  // the record itself.
  const sale = list.map((s) => AuctionModel.fromJson(s)).find((s) => s.id === 12)!;
  const host = new SaleCardHost(onTop);
  return {
    tap: () => host[action](sale),
    // The two flags differ in type: collected is the integer 1, the reminder a boolean that may be
    // empty.
    flag: () => (action === 'collectAuction' ? sale.status === 1 : sale.remindStatus === true),
    close: () => host.dispose(),
  };
};

/**
 * Each entry holds a name, the path its toggle posts to and an opener. The opener is a function so
 * that each test gets a fresh screen, opened after the login in beforeEach.
 */
const HOSTS: [string, string, () => Promise<Host>][] = [
  ['a sale card’s collect', '/user/collectAuction', () => saleCard('collectAuction')],
  ['a sale card’s bell', '/user/remindShooting', () => saleCard('remindAuction')],
  [
    'the sale page’s collect',
    '/user/collectAuction',
    async () => {
      const vm = new AuctionMeetingViewModel();
      const flag = flagBox();
      return {
        tap: () => vm.collectAuctionWithId(SALE.fortyFiveLots, vm, flag),
        flag: flag.read,
        close: () => vm.dispose(),
      };
    },
  ],
  [
    'a lot heart on the sale page',
    '/user/collect',
    async () => {
      const vm = new AuctionMeetingViewModel();
      await vm.firstLoadItemData(SALE.fortyFiveLots);
      // The record is kept from before the tap, so its flag can be read even after the model is
      // disposed.
      const lot = vm.itemList[0]!;
      return {
        tap: () => vm.collectItemWithIndex(0, SEED_USER.id),
        flag: () => lot.status,
        close: () => vm.dispose(),
      };
    },
  ],
  [
    'a lot heart of a category',
    '/user/collect',
    async () => {
      const vm = new CategoryItemViewModel();
      await vm.firstLoadItemListDataWith(CAT.twentyLots, SEED_USER.id);
      const lot = vm.itemList[0]!;
      return {
        tap: () => vm.collectItemWithIndex(0, SEED_USER.id),
        // This list shows its heart in itemCollectStatus, where the sale page and the home feed
        // use status. The strict comparison counts an empty flag as off.
        flag: () => lot.itemCollectStatus === true,
        close: () => vm.dispose(),
      };
    },
  ],
  [
    'a lot heart of the home feed',
    '/user/collect',
    async () => {
      const vm = new HomeViewMode(onTop);
      await vm.loadFirst();
      const lot = vm.likeList[0]!;
      return { tap: () => vm.collectItemWithIndex(0), flag: () => lot.status, close: () => vm.dispose() };
    },
  ],
  [
    'the lot page’s collect, into the list’s record',
    '/user/collect',
    async () => {
      const list = new CategoryItemViewModel();
      await list.firstLoadItemListDataWith(CAT.twentyLots, SEED_USER.id);
      const opener = list.itemList[0]!;
      const vm = new ItemDetailViewModel();
      await vm.loadItemDetailInfo(opener.id!);
      return {
        tap: () => vm.updateCollectStatus(opener),
        // Counts as on only when the list's record has both its fields set in step with the page,
        // so updating just one of them fails the test.
        flag: () => opener.itemCollectStatus === true && opener.status === vm.collectStatus,
        // Only the lot page is closed; the list that owns the record stays open.
        close: () => vm.dispose(),
      };
    },
  ],
  [
    'a house of the search',
    '/user/collectAuctionHouse',
    async () => {
      const vm = new SearchAuctionHouseModel();
      await vm.search('拍卖');
      const house = vm.houseList[0]!;
      return {
        tap: () => vm.collectItemWithIndex(0, SEED_USER.id),
        flag: () => house.userRemindStatus === true,
        close: () => vm.dispose(),
      };
    },
  ],
  [
    'the house page’s collect',
    '/user/collectAuctionHouse',
    async () => {
      const vm = new AuctionHouseViewModel();
      const flag = flagBox();
      return {
        tap: () => vm.collectHourseWithId(HOUSE.onlyPast, vm, flag),
        flag: flag.read,
        close: () => vm.dispose(),
      };
    },
  ],
];

beforeEach(() => {
  // The reset comes before the login, so nothing from an earlier test's login carries over.
  LoginInfoModel.resetForTest();
  logInSeedUser();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showCustomToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each(HOSTS)('%s', (_, path, open) => {
  it('takes one tap while its request is out, and flips once', async () => {
    const host = await open();
    const before = host.flag();
    // The delay keeps the first request out long enough for the second tap to fall inside it.
    await control('fault', { path, delayMs: 300 });
    // Both taps start before a reply can come. If the second were sent too, the server would flip
    // twice and the flag would end at its old value.
    await Promise.all([host.tap(), host.tap()]);
    expect(await requests(path)).toHaveLength(1);
    expect(host.flag()).toBe(!before);
    host.close();
  });

  it('writes a reply that comes after its screen closed', async () => {
    const host = await open();
    const before = host.flag();
    await control('fault', { path, delayMs: 300 });
    const tapped = host.tap();
    // The screen closes while the request is still out, so the write has to happen after disposal.
    // Other screens may show the same record, which is why it must not be skipped.
    host.close();
    await tapped;
    expect(host.flag()).toBe(!before);
  });

  it('after a failed toggle, re-reads first and sends nothing when the server already holds the flip', async () => {
    const host = await open();
    const before = host.flag();
    // This reply fails without the server flipping, so the flag read back equals the one shown.
    // The toggle still stays in doubt, which is what makes the next tap read first.
    await control('fault', { path, status: 500 });
    await host.tap();
    expect(host.flag()).toBe(before);
    // What a lost reply leaves behind: the server applied the toggle the app heard no answer to.
    await fetch(`${standin.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: SEED_USER.accessToken },
      body: JSON.stringify((await requests(path))[0]!.body),
    });
    // With false shown at the start, the server now holds true. The tap reads that, finds it
    // differs from the shown flag, writes it and stops before sending.
    await host.tap();
    expect(host.flag()).toBe(!before);
    // The two are the failed tap and the test's own post; a third would mean that the last tap was
    // sent.
    expect(await requests(path)).toHaveLength(2);
    host.close();
  });
});

/** The request as the transport sends it again on its own, straight to the server. */
const repeat = async (path: string, body: unknown) =>
  fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: SEED_USER.accessToken },
    body: JSON.stringify(body),
  });

describe.each(HOSTS)('%s, after its reply', (_, path, open) => {
  it('shows what the server holds when a repeat of the request undid it, and sends nothing more', async () => {
    const host = await open();
    const before = host.flag();
    await host.tap();
    expect(host.flag()).toBe(!before);
    // The next tap's request arrives twice: the server flips, then flips back, and answers success.
    const [first] = await requests(path);
    // Starting from false, the first tap made both sides true and this repeat puts the server back
    // to false, while the record still shows true.
    await repeat(path, first!.body);
    await host.tap();
    // The tap turned the server from false to true, which is what the record already showed.
    // Trusting the success reply and flipping the record would leave it at false, out of step with
    // the server.
    expect(host.flag()).toBe(!before);
    // The first tap, the repeat and the second tap make three; no further request tries to force a
    // change.
    expect(await requests(path)).toHaveLength(3);
    host.close();
  });

  it('shows the flip when the reply was lost after the server applied it', async () => {
    const host = await open();
    const before = host.flag();
    // The server applies the toggle but the app gets no reply. Reading the flag back shows it
    // differs from the one shown, so it is written and the tap counts as done.
    await control('fault', { path, dropReply: true });
    await host.tap();
    expect(host.flag()).toBe(!before);
    expect(await requests(path)).toHaveLength(1);
    host.close();
  });
});
