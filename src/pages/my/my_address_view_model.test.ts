/*
 * Checks how address records parse and serialise, and how the list's view model behaves through
 * loading, a change of default and failures. The list tests log in first, because firstLoad takes
 * the user id from the LoginInfoModel singleton. The kit shows which requests were sent and makes
 * a path fail on demand.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { AddressModel } from './address_model';
import { MyAddressViewModel } from './my_address_view_model';

const kit = withStandin();
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );
const KEYS = [
  'id',
  'userid',
  'addressDetails',
  'isDefault',
  'zipCode',
  'realName',
  'mobile',
  'status',
  'countryCode',
  'provinceCode',
  'cityCode',
  'areaCode',
  'code',
];

describe('AddressModel', () => {
  it('reads the thirteen keys with their own types, unset ones null, and writes them back in order', () => {
    const a = AddressModel.fromJson({ id: 31, realName: '张明远', isDefault: 1 });
    expect(a).toMatchObject({ id: 31, realName: '张明远', isDefault: 1, code: null, zipCode: null });
    // Object.keys follows insertion order and toEqual compares by position, so this pins the order
    // too; unset fields must still appear.
    expect(Object.keys(AddressModel.toJson(a))).toEqual(KEYS);
  });

  it.each([
    ['id', '31'],
    ['isDefault', true],
    ['zipCode', 310012],
    ['code', ['浙江省']],
    ['userid', 1.5],
  ])('refuses %s of the wrong JSON type instead of coercing it', (key, value) => {
    // The tested key is spread after id, so the 'id' row replaces the valid 1 with '31'.
    expect(() => AddressModel.fromJson({ id: 1, [key]: value })).toThrow();
  });
});

describe('the address list', () => {
  it("loads the user's own addresses in one request of 200, with the default marked", async () => {
    logInAs(1001);
    const vm = new MyAddressViewModel();
    expect((await vm.firstLoad()).success).toBe(true);
    expect(vm.list.map((a) => [a.id, a.isDefault])).toEqual([
      [31, 1],
      [32, 0],
      [33, 0],
    ]);
    expect(vm.list[2]!.code).toBeNull();
    const [sent] = await kit.requests('/user/addressList');
    expect(sent!.body).toMatchObject({ userid: 1001, page: 1, pageSize: 200 });
  });

  it('moves the default, refuses another user’s address, and keeps the list when a reload fails', async () => {
    logInAs(1001);
    const vm = new MyAddressViewModel();
    await vm.firstLoad();
    expect((await vm.changeDefault(vm.list[1]!)).success).toBe(true);
    // changeDefault leaves the list untouched, so the flags go from 1, 0, 0 to 0, 1, 0 only after
    // this load.
    await vm.firstLoad();
    expect(vm.list.map((a) => a.isDefault)).toEqual([0, 1, 0]);
    const foreign = await vm.changeDefault(AddressModel.fromJson({ id: 41 }));
    expect([foreign.success, foreign.msg]).toEqual([false, '地址不存在']);
    // Set after good loads, so there are three rows to keep.
    await kit.control('fault', { path: '/user/addressList', wrongType: true });
    expect((await vm.firstLoad()).success).toBe(false);
    expect(vm.list).toHaveLength(3);
  });

  it('an empty reply and a first load that fails leave different states', async () => {
    logInAs(1003);
    const empty = new MyAddressViewModel();
    await empty.firstLoad();
    // An empty reply still sets data, so null data means that no load has succeeded.
    expect([empty.data?.list, empty.list]).toEqual([[], []]);
    await kit.control('fault', { path: '/user/addressList', status: 500 });
    // A fresh view model is needed, as one already loaded would keep its data.
    const failed = new MyAddressViewModel();
    expect((await failed.firstLoad()).success).toBe(false);
    expect(failed.data).toBeNull();
  });
});
