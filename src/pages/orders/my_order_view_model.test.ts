import { describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import {
  addressOfOrder,
  MyOrderViewModel,
  OrderDataModel,
  OrderModel,
  orderFooter,
  orderLotTag,
} from './my_order_view_model';

const kit = withStandin();
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );
/**
 * Removes the two login fields from each logged body, so that a test can compare everything else
 * exactly.
 */
const sent = async () =>
  (await kit.requests('/order/getOrderRecord')).map(({ body }) => {
    const { authorization: _a, x_user_id: _x, ...rest } = body;
    return rest;
  });

describe('order records', () => {
  it('derive isLive from the auction way only, and keep missing keys null', () => {
    // Only 7 makes an order live; an absent key and an explicit null both parse to null and so
    // give false.
    expect(
      [7, 8, undefined, null].map((way) => OrderModel.fromJson({ attrAuctionWayId: way }).isLive),
    ).toEqual([true, false, false, false]);
    const order = OrderModel.fromJson({});
    expect([order.list, order.status, order.orderNo]).toEqual([null, null, null]);
    expect(OrderDataModel.fromJson({}).list).toBeNull();
  });

  it.each([
    ['an amount sent as a number', { actualPayment: 300.3 }],
    ['a status sent as a number', { status: 1 }],
    ['an address id sent as text', { addressId: '31' }],
    ['a lot id sent as text', { list: [{ itemId: '41001' }] }],
    ['a lot price sent as a number', { list: [{ dropHammerPrice: 12000 }] }],
  ])('refuse %s instead of coercing it', (_, json) => {
    // Each case has one field of the wrong JSON type, two of them inside a lot, so a bad lot fails
    // the whole order.
    expect(() => OrderModel.fromJson(json)).toThrow();
  });

  it('tag 5 as defaulted and 4 as cancelled, reading the status as a whole number', () => {
    // Spaces around the digits are accepted, but '4.0' fails the digits-only pattern and gets no
    // tag although Number would read it as 4. '3' is a whole number without a tag.
    expect(['5', '4', ' 4 ', '3', '4.0', 'x', null].map(orderLotTag)).toEqual([
      '已违约',
      '已取消',
      '已取消',
      null,
      null,
      null,
      null,
    ]);
  });

  it('make the payment address from the order only when it has an id and details', () => {
    // zipCode is left out on purpose: it parses to null and must come out as ''.
    const base = { addressId: 31, realName: '张明远', mobile: '138', addressDetails: '文三路90号' };
    expect(addressOfOrder(OrderModel.fromJson(base))).toMatchObject({
      id: 31,
      realName: '张明远',
      mobile: '138',
      zipCode: '',
      addressDetails: '文三路90号',
      code: null,
    });
    expect(addressOfOrder(OrderModel.fromJson({ ...base, addressDetails: '' }))).toBeNull();
    expect(addressOfOrder(OrderModel.fromJson({ ...base, addressId: null }))).toBeNull();
  });
});

describe('the order list', () => {
  it('pages by twenty: exactly twenty keeps paging open, an empty next page ends it one page on', async () => {
    logInAs(1003);
    const vm = new MyOrderViewModel();
    const first = await vm.firstLoad();
    // Twenty rows equal the page size, so this reply cannot tell whether more follow and the
    // footer stays open.
    expect([vm.list.length, orderFooter(first)]).toEqual([20, 'idle']);
    const more = (await vm.moreLoad())!;
    // The empty second page adds no rows, yet it counts as loaded: the page number moves to 2 and
    // the list ends.
    expect([vm.list.length, vm.page, orderFooter(more)]).toEqual([20, 2, 'noMore']);
    // A first page carries orderNo even when it is null; a following page leaves the key out
    // altogether.
    expect(await sent()).toEqual([
      { type: 0, userId: 1003, page: 1, pageSize: 20, orderNo: null },
      { type: 0, userId: 1003, page: 2, pageSize: 20 },
    ]);
  });

  it('filters by type, and a filter whose reload fails leaves the rows, the type and the next load as they were', async () => {
    logInAs(1001);
    const vm = new MyOrderViewModel();
    await vm.firstLoad();
    const all = vm.list.length;
    expect(new Set(vm.list.map((o) => o.status))).toEqual(new Set(['1', '2']));
    expect(new Set(vm.list.map((o) => o.isLive))).toEqual(new Set([true, false]));
    vm.updateType(2);
    await vm.firstLoad();
    // The type and its name are read after the load, because updateType alone does not change
    // them.
    expect([vm.type, vm.typeName, vm.list.every((o) => o.status === '2')]).toEqual([2, '已付款', true]);
    expect(vm.list.length).toBeLessThan(all);

    await kit.control('fault', { path: '/order/getOrderRecord', status: 500 });
    vm.updateType(1);
    const failed = await vm.firstLoad();
    expect([failed.success, orderFooter(failed), vm.type, vm.list.every((o) => o.status === '2')]).toEqual([
      false,
      'failed',
      2,
      true,
    ]);
    // Both loads come after the failed switch to type 1 and must ask for type 2 again: moreLoad
    // uses the type shown, and firstLoad the wanted type, which the failure set back.
    await vm.moreLoad();
    await vm.firstLoad();
    expect((await sent()).map((b) => b.type)).toEqual([0, 2, 1, 2, 2]);
  });

  it('drops a filter reply overtaken by a newer one', async () => {
    logInAs(1001);
    const vm = new MyOrderViewModel();
    await kit.control('fault', { path: '/order/getOrderRecord', delayMs: 400 });
    vm.updateType(1);
    // Not awaited, so the second choice is made while this request is under way. The load took
    // type 1 when it started; the later change to 2 affects only the next one.
    const slow = vm.firstLoad();
    vm.updateType(2);
    await Promise.all([slow, vm.firstLoad()]);
    expect([vm.type, vm.list.every((o) => o.status === '2')]).toEqual([2, true]);
  });

  it('asks for one order by its number, the empty text included', async () => {
    logInAs(1001);
    const one = new MyOrderViewModel();
    await one.firstLoad('JC20251208011');
    expect(one.list.map((o) => [o.orderNo, o.isLive, o.list?.map((l) => orderLotTag(l.status))])).toEqual([
      ['JC20251208011', true, ['已违约', null]],
    ]);
    // A fresh view model, so the empty list can come only from this reply: data is set but has no
    // rows, unlike the null before a first success.
    const none = new MyOrderViewModel();
    await none.firstLoad('');
    expect(none.data?.list).toEqual([]);
    expect((await sent()).map((b) => b.orderNo)).toEqual(['JC20251208011', '']);
  });

  it('a reply of the wrong JSON types fails the load and keeps the orders shown', async () => {
    logInAs(1001);
    const vm = new MyOrderViewModel();
    await vm.firstLoad();
    // The array on show before the bad reply; a failed load returns before it assigns list.
    const shown = vm.list;
    await kit.control('fault', { path: '/order/getOrderRecord', wrongType: true });
    const resp = await vm.firstLoad();
    expect([resp.success, vm.list]).toEqual([false, shown]);
  });

  it('marks a paid order on the card until the next load', async () => {
    logInAs(1001);
    const vm = new MyOrderViewModel();
    await vm.firstLoad();
    // The record must come from the list itself, because markPaid writes to the object it is
    // given.
    const due = vm.list.find((o) => o.status === '1')!;
    vm.markPaid(due);
    expect(vm.list.find((o) => o.orderNo === due.orderNo)!.status).toBe('2');
    await vm.firstLoad();
    expect(vm.list.find((o) => o.orderNo === due.orderNo)!.status).toBe('1');
  });
});
