import { beforeEach, describe, expect, it } from 'vitest';
import { CALENDAR_FIXTURES as CAL } from '../../../standin/seed_calendar';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { AuctionCurrentViewModel } from './auction_current_view_model';

const { control, requests } = withStandin();
const LIST = '/auction/auctionTodayList';
const bodies = async () => (await requests(LIST)).map((r) => r.body);

// Logged out, the view model sends 0 as the user id, which the first test expects in the body.
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
});

describe('AuctionCurrentViewModel', () => {
  it.each([
    [0, CAL.todayNewCount],
    [7, 15],
    [8, 21],
  ] as const)('the way %i goes as a number and narrows the count to %i', async (way, count) => {
    const vm = new AuctionCurrentViewModel();
    vm.setAuctionWayId(way);
    const resp = await vm.initData();
    expect(resp!.record!.count).toBe(count);
    expect(vm.dataModel!.count).toBe(count);
    expect((await bodies())[0]).toEqual(
      expect.objectContaining({ userId: 0, auctionWayId: way, page: 1, pageSize: 20 }),
    );
    expect(vm.auctionList.every((s) => way === 0 || s.auctionWay === way)).toBe(true);
  });

  it('pages of 20 without repeats; page grows only with success', async () => {
    const vm = new AuctionCurrentViewModel();
    await vm.initData();
    expect(vm.auctionList).toHaveLength(20);
    // The fault hits one request: the load after it asks for page 2 again and succeeds, hence the
    // pages 1, 2, 2 below.
    await control('fault', { path: LIST, status: 500 });
    expect((await vm.loadMoreAuctionData())!.success).toBe(false);
    expect(vm.page).toBe(1);
    const more = await vm.loadMoreAuctionData();
    // The second page repeats one sale of the first, which is not shown again.
    expect(more!.record!.list!.map((s) => s.id)).toContain(CAL.repeated);
    expect(vm.auctionList).toHaveLength(CAL.todayNewCount);
    expect(new Set(vm.auctionList.map((s) => s.id)).size).toBe(CAL.todayNewCount);
    expect((await bodies()).map((b) => b.page)).toEqual([1, 2, 2]);
    expect(vm.page).toBe(2);
  });

  it('a failed way change puts the way back over the list on show; a refresh keeps the record', async () => {
    const vm = new AuctionCurrentViewModel();
    await vm.initData();
    const record = vm.dataModel;
    const shown = vm.auctionList;
    vm.setAuctionWayId(7);
    await control('fault', { path: LIST, status: 500 });
    expect((await vm.refreshData())!.success).toBe(false);
    // The failed load never committed way 7, so the way falls back to 0, that of the list still on
    // show.
    expect([vm.auctionWayId, vm.auctionList]).toEqual([0, shown]);
    vm.setAuctionWayId(8);
    await vm.refreshData();
    // toBe compares identity: refreshData writes 21 into the record that initData set and does not
    // swap the object.
    expect(vm.dataModel).toBe(record);
    expect(vm.dataModel!.count).toBe(21);
    await vm.loadMoreAuctionData();
    // Further pages go out with the committed way, which is 8 once the refresh has succeeded.
    expect((await bodies()).at(-1)).toMatchObject({ auctionWayId: 8, page: 2 });
  });

  it('a first page overtaken by a newer one is dropped', async () => {
    const vm = new AuctionCurrentViewModel();
    // The delay holds back the first request, sent with way 0, so the refresh for way 7 starts
    // later but finishes first. The late reply then gives null and leaves the 15 sales alone.
    await control('fault', { path: LIST, delayMs: 300 });
    const slow = vm.initData();
    vm.setAuctionWayId(7);
    const fast = await vm.refreshData();
    expect(await slow).toBeNull();
    expect(fast!.success).toBe(true);
    expect(vm.auctionList).toHaveLength(15);
    // The record comes only from `initData`, and the dropped one never set it.
    expect(vm.dataModel).toBeNull();
  });
});
