/*
 * Drives the collection view model through the test kit and checks both its own state and the
 * requests the kit recorded. Each case logs in a user whose collection has the size it needs: at
 * least two full pages, three lots or none. Faults set on a path make its requests fail, which
 * shows what the view model keeps after an error.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { MyCollectViewViewModel } from './my_collect_view_model';

const kit = withStandin();
/**
 * Gives each id its own token, so the logged-in user can be told apart from one case to the next.
 */
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );

describe('the older collection grid', () => {
  it('names the user "userid" on page 1 and "userId" on later pages; twenty leave more to ask', async () => {
    logInAs(1003);
    const vm = new MyCollectViewViewModel();
    expect((await vm.firstLoadItemListDataWith(1003))!.record!.list).toHaveLength(20);
    const second = (await vm.loadMoreItemListDataWith(1003))!;
    // Two full pages, 20 + 20, joined in one list; the page number moves to 2 with the second.
    expect([second.success, vm.page, vm.itemList!.length]).toEqual([true, 2, 40]);
    const sent = (await kit.requests('/user/collectlist')).map((r) => r.body);
    // Both spellings are picked from each body, so a request that carried the two together would
    // fail here.
    expect(sent.map(({ userid, userId, page, pageSize }) => ({ userid, userId, page, pageSize }))).toEqual([
      { userid: 1003, userId: undefined, page: 1, pageSize: 20 },
      { userid: undefined, userId: 1003, page: 2, pageSize: 20 },
    ]);
  });

  it('a heart sends its own lot and flips it alone; a failure or an index outside changes nothing', async () => {
    logInAs(1001);
    const vm = new MyCollectViewViewModel();
    await vm.firstLoadItemListDataWith(1001);
    const lots = vm.itemList!;
    expect([await vm.collectItemWithIndex(2, 1001), vm.changedIndex]).toEqual([true, 2]);
    // All three lots start as collected, so the toggle at index 2 turns only the last one off.
    expect(lots.map((l) => l.status)).toEqual([true, true, false]);
    expect((await kit.requests('/user/collect')).map((r) => r.body.itemid)).toEqual([lots[2]!.id]);
    await kit.control('fault', { path: '/user/collect', status: 500 });
    // The index is still 2 from the earlier toggle and lot 0 is still collected, so the failed
    // request wrote nothing.
    expect([await vm.collectItemWithIndex(0, 1001), vm.changedIndex, lots[0]!.status]).toEqual([
      false,
      2,
      true,
    ]);
    // Index 3 is one past the end of three lots.
    expect(await vm.collectItemWithIndex(3, 1001)).toBe(false);
    // One successful and one failed request make two; the index outside the list sent none.
    expect(await kit.requests('/user/collect')).toHaveLength(2);
  });

  it('an empty collection loads as an empty list; a failed first load keeps none', async () => {
    logInAs(2101);
    const vm = new MyCollectViewViewModel();
    await vm.firstLoadItemListDataWith(2101);
    expect(vm.itemList).toEqual([]);
    // A fresh view model, so the nulls below cannot be confused with the empty list loaded above.
    const failed = new MyCollectViewViewModel();
    await kit.control('fault', { path: '/user/collectlist', status: 500 });
    expect((await failed.firstLoadItemListDataWith(2101))!.success).toBe(false);
    expect([failed.itemList, failed.dataModel]).toEqual([null, null]);
  });
});
