/*
 * Exercises the filter view models in two ways. The selection and grouping cases build a model
 * from literal groups, change it through `choose` and read its flags back through `chosen`, with
 * no request made. The load cases send real requests to a server the suite starts, so the host and
 * local data must be set up first, and a known user is logged in again before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from '../../../standin/server';
import { setHost } from '../../configer/api_url_configer';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { FilterTypeData } from '../common/models/filter_type_data';
import { type AttributeFilterViewModel, opensUnfolded } from './attribute_filter_view_model';
import { AuctionFilterViewModel } from './auction_filter_view_model';
import { ItemFilterViewModel } from './item_filter_view_model';
import { LotFilterViewModel } from './lot_filter_view_model';

/** Groups as the server sends them: `[group id, value ids]`. */
type Shape = [number, number[]][];
/**
 * `[6, [21]]` becomes group 6 named 组6 with the single value 21 named 值21. Value ids may repeat
 * across groups.
 */
const groupsJson = (shape: Shape) =>
  shape.map(([id, values]) => ({
    id,
    name: `组${id}`,
    status: true,
    valueAttribute: values.map((v) => ({ id: v, name: `值${v}` })),
  }));

/**
 * Assigns `typeData` directly, so neither a load nor `prepareGroups` runs. The source has to be
 * 'category', whose groups are read from `list`; a 'search' model would read `appList` and not see
 * these groups.
 */
function modelWith(shape: Shape): LotFilterViewModel {
  const vm = new LotFilterViewModel('category');
  vm.typeData = FilterTypeData.fromJson({ list: groupsJson(shape) });
  return vm;
}

const choose = (vm: AttributeFilterViewModel, group: number, ids: number[]) => {
  // Replaces the group's selection instead of adding to it: choosing [3] and then [12] leaves only
  // 12. `committed` is untouched, as with a tap not yet confirmed.
  for (const v of vm.groups.find((g) => g.id === group)!.valueAttribute!) v.selected = ids.includes(v.id!);
};
/**
 * A group with nothing flagged still appears, as `[1, []]`, so expectations must list every group.
 */
const chosen = (vm: AttributeFilterViewModel, flag: 'selected' | 'committed') =>
  vm.groups.map((g) => [g.id, g.valueAttribute!.filter((v) => v[flag]).map((v) => v.id)]);

describe('the filter texts of "确定"', () => {
  const shape: Shape = [
    [1, [7, 8]],
    [2, [3, 5, 12, 40]],
    [6, [21]],
  ];
  // The picks 12, 3 come out as '3,12#2' because the text follows the order of the group's values,
  // not of the choosing. Unpicked groups still give a text, such as '#1'.
  it.each([
    ['nothing chosen', {}, ['#1', '#2', '#6']],
    ['one value, no trailing comma', { 1: [7] }, ['7#1', '#2', '#6']],
    ['several values of a group, in value order', { 2: [12, 3] }, ['#1', '3,12#2', '#6']],
    ['several groups', { 1: [7, 8], 2: [40], 6: [21] }, ['7,8#1', '40#2', '21#6']],
  ] as const)('%s', (_, picks, texts) => {
    const vm = modelWith(shape);
    // `Object.entries` yields string keys, while `choose` compares group ids with `===`, hence the
    // `Number`.
    for (const [g, ids] of Object.entries(picks)) choose(vm, Number(g), [...ids]);
    expect(vm.submit()).toEqual(texts);
    expect(chosen(vm, 'committed')).toEqual(chosen(vm, 'selected'));
  });

  it('a reply without groups gives no texts', () => {
    expect(modelWith([]).submit()).toEqual([]);
  });
});

describe('reset and close', () => {
  it('reset clears what shows but keeps the applied choice, which close brings back', () => {
    const vm = modelWith([
      [1, [7, 8]],
      [2, [3, 12]],
    ]);
    choose(vm, 2, [3, 12]);
    vm.submit();
    // Only `selected` is cleared here; `committed` still holds 3 and 12, which is what
    // `restoreCommitted` copies back below.
    vm.reset();
    expect(chosen(vm, 'selected')).toEqual([
      [1, []],
      [2, []],
    ]);
    vm.restoreCommitted();
    expect(chosen(vm, 'selected')).toEqual([
      [1, []],
      [2, [3, 12]],
    ]);
    // This time the reset is confirmed: `submit` copies the cleared flags into `committed`, so the
    // earlier choice is gone for good.
    vm.reset();
    expect(vm.submit()).toEqual(['#1', '#2']);
    expect(chosen(vm, 'committed')).toEqual([
      [1, []],
      [2, []],
    ]);
  });

  it('an unconfirmed tap is undone by close', () => {
    const vm = modelWith([[2, [3, 12]]]);
    choose(vm, 2, [3]);
    vm.submit();
    // 12 replaces 3 in `selected` only. Restoring brings back 3, so the next submit gives '3#2'.
    choose(vm, 2, [12]);
    vm.restoreCommitted();
    expect(vm.submit()).toEqual(['3#2']);
  });

  it('a copy keeps the selection and leaves the original alone', () => {
    const vm = modelWith([[2, [3, 12]]]);
    choose(vm, 2, [3]);
    vm.submit();
    // `LotFilterViewModel` needs its own `copy`: the inherited one calls the constructor without
    // arguments, which would leave the source undefined and make the `listKey` lookup throw.
    const twin = vm.copy();
    expect(twin).toBeInstanceOf(LotFilterViewModel);
    expect(twin.source).toBe('category');
    choose(twin, 2, [12]);
    // The twin submits first, so value objects shared between the two models would show up as
    // '12#2' in the original's result.
    expect([twin.submit(), vm.submit()]).toEqual([['12#2'], ['3#2']]);
  });
});

describe('groups', () => {
  it('fold from seven values on', () => {
    const vm = modelWith([
      [2, [1, 2, 3, 4, 5, 6]],
      [3, [1, 2, 3, 4, 5, 6, 7]],
    ]);
    // The limit is inclusive: six values open unfolded, seven folded.
    expect(vm.groups.map(opensUnfolded)).toEqual([true, false]);
  });

  it('without values are dropped; house names are trimmed; other names and order stay', () => {
    const vm = new LotFilterViewModel('search');
    vm.typeData = FilterTypeData.fromJson({
      appList: [
        { id: 2, name: '作者', status: true, valueAttribute: [{ id: 1, name: ' 石涛 ' }] },
        { id: 3, name: '年代', status: true, valueAttribute: [] },
        { id: 4, name: '材质', status: true },
        { id: 6, name: '拍卖行', status: true, valueAttribute: [{ id: 33, name: ' 鸿云轩 ' }, { id: 34 }] },
      ],
    });
    // Loading only stores the reply, so this step is called separately. Groups 3 (empty list) and
    // 4 (no list) both count as zero values. Trimming applies to group 6 alone and must skip the
    // null name of value 34.
    vm.prepareGroups();
    expect(vm.groups.map((g) => [g.id, g.valueAttribute!.map((v) => v.name)])).toEqual([
      [2, [' 石涛 ']],
      [6, ['鸿云轩', null]],
    ]);
  });

  it('updateAuctionWay sets both flags of the ways 7 and 8 in group 1 only', () => {
    const vm = new AuctionFilterViewModel();
    // Before a load there are no groups to loop over, so the call does nothing and the toggles are
    // not remembered for later.
    vm.updateAuctionWay([true, true]);
    expect(vm.typeData).toBeNull();
    vm.typeData = FilterTypeData.fromJson({
      list: groupsJson([
        [1, [7, 8, 9]],
        [2, [7, 8]],
      ]),
    });
    choose(vm, 1, [8, 9]);
    // Way 7 goes on and way 8 off in both flags. Value 9 is neither way, so it stays selected but
    // uncommitted, and group 2 is untouched despite having the same ids.
    vm.updateAuctionWay([true, false]);
    expect([chosen(vm, 'selected'), chosen(vm, 'committed')]).toEqual([
      [
        [1, [7, 9]],
        [2, []],
      ],
      [
        [1, [7]],
        [2, []],
      ],
    ]);
  });
});

describe('loads', () => {
  let standin: Awaited<ReturnType<typeof startStandin>>;
  const control = (path: string, body: unknown = {}) =>
    fetch(`${standin.url}/__standin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const requests = (path: string) =>
    fetch(`${standin.url}/__standin/requests?path=${path}`).then((r) => r.json()) as Promise<
      { body: Record<string, unknown> }[]
    >;

  beforeAll(async () => {
    standin = await startStandin({ port: 0, quiet: true });
    setHost(standin.url);
    await local_data_init();
  });
  afterAll(() => standin.close());
  beforeEach(async () => {
    await control('reset');
    LoginInfoModel.resetForTest();
    // The sale requests read their user id from this shared instance; without a user they would
    // send 0.
    LoginInfoModel.getInstance().updateUsetInfoModel(
      UserModel.fromJson({ id: 1001, mobile: '13800138000', accessToken: 'standin-token-1001' }),
    );
  });

  const keys = {
    auctionWayId: '',
    brandAuthorId: '',
    stylePeriodId: '',
    materialsCraftId: '',
    placeSourceId: '',
    auctionHouseId: '',
    classifyId: '',
    twoClassifyId: '',
  };
  // No view model puts these two into its parameters, yet every recorded body must carry them.
  const identity = { authorization: 'standin-token-1001', x_user_id: 1001 };
  // Each case holds a label, the path, the load and the expected body. The calendar sends `userid`
  // but the sale `userId`, and the spelling matters to the comparison.
  const cases: [string, string, () => Promise<AttributeFilterViewModel>, Record<string, unknown>][] = [
    [
      'the calendar',
      '/auction/auctionAttribute',
      async () => {
        const vm = new AuctionFilterViewModel();
        await vm.getTypeData('2024-05-06');
        return vm;
      },
      { id: 0, auctionType: 0, userid: 1001, title: '', ...keys, time: '2024-05-06', page: 1, pageSize: 20 },
    ],
    [
      'a sale',
      '/auction/auctionInfoAttribute',
      async () => {
        const vm = new ItemFilterViewModel();
        await vm.getTypeData(12);
        return vm;
      },
      { auctionId: 12, id: 12, userId: 1001, title: '', ...keys, time: '', page: 1, pageSize: 20 },
    ],
    [
      'a category',
      '/auction/classifyItemAttribute',
      async () => {
        const vm = new LotFilterViewModel('category');
        await vm.getTypeData(101);
        return vm;
      },
      { classifyId: 101 },
    ],
    [
      'a keyword',
      '/auction/searchAttrbute',
      async () => {
        const vm = new LotFilterViewModel('search');
        await vm.getTypeData('青花');
        return vm;
      },
      { content: '青花' },
    ],
  ];

  it.each(cases)(
    '%s: posts its body to %s and shows its own list of the reply',
    async (_, path, load, body) => {
      // The two lists carry different group ids, 1 in `list` and 2 in `appList`, so the id shown
      // reveals which list the model read.
      const reply = {
        code: 0,
        msg: 'success',
        data: { list: groupsJson([[1, [7]]]), appList: groupsJson([[2, [3]]]) },
      };
      await control('fault', { path, body: reply });
      const vm = await load();
      // Comparing the whole array also proves that one load sends exactly one request.
      expect((await requests(path)).map((r) => r.body)).toEqual([{ ...body, ...identity }]);
      const expected = path.endsWith('auctionAttribute') || path.endsWith('classifyItemAttribute') ? 1 : 2;
      expect(vm.groups.map((g) => g.id)).toEqual([expected]);
    },
  );

  it.each([
    ['a failed reply', { code: 1, msg: '失败', data: null }],
    ['a mistyped reply', { code: 0, msg: 'success', data: { list: [{ id: '1', status: true }] } }],
  ])('%s leaves the model without groups', async (_, body) => {
    await control('fault', { path: '/auction/classifyItemAttribute', body });
    const vm = new LotFilterViewModel('category');
    // Both replies must resolve to false, not reject, so a caller needs no catch for them.
    expect(await vm.getTypeData(101)).toBe(false);
    expect(vm.typeData).toBeNull();
  });
});
