import { describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { BuyViewModel } from './buy_view_model';
import {
  footerAfter,
  MyAccountDetailDataModel,
  MyAccountDetailViewModel,
  payTypeText,
} from './my_account_detail_view_model';

const kit = withStandin();
/**
 * requestAccountDetails reads the id from this singleton when it is called, and sends 0 without a
 * login, so the login has to come before the load.
 */
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );
/**
 * Keeps the four fields the statement chooses, in the order sent, so other body fields cannot
 * break the comparisons and `at(-1)` is the latest request.
 */
const sent = async () =>
  (await kit.requests('/order/getAccountDetails')).map((r) => {
    const { userId, type, page, pageSize } = r.body;
    return { userId, type, page, pageSize };
  });

describe('statement paging and filter', () => {
  it('pages twenty rows at a time and ends on a short page', async () => {
    logInSeedUser();
    const vm = new MyAccountDetailViewModel();
    const first = await vm.firstLoad();
    expect([vm.detailList.length, footerAfter(first)]).toEqual([20, 'idle']);
    expect(vm.detailData?.availableAvailableBalance).toBe('2,000.50');
    await vm.moreLoad();
    const last = (await vm.moreLoad())!;
    // The 45 rows arrive as 20, 20 and 5. Five is fewer than the page size, so the third reply
    // ends the list.
    expect([vm.detailList.length, vm.page, footerAfter(last)]).toEqual([45, 3, 'noMore']);
    expect(vm.detailList.every((d) => d.expanded === false)).toBe(true);
    expect(await sent()).toEqual(
      [1, 2, 3].map((page) => ({ userId: 1001, type: '全部', page, pageSize: 20 })),
    );
  });

  it('a page of exactly twenty leaves the footer idle; an empty next page ends it', async () => {
    logInAs(1003);
    const vm = new MyAccountDetailViewModel();
    // Twenty rows are not a short page, so the footer cannot know yet that nothing follows. Only
    // the empty second page tells it, and that page adds no rows.
    expect(footerAfter(await vm.firstLoad())).toBe('idle');
    expect(footerAfter((await vm.moreLoad())!)).toBe('noMore');
    expect(vm.detailList).toHaveLength(20);
  });

  it('a new type takes effect with its first page, and a failed one keeps the shown type', async () => {
    logInSeedUser();
    const vm = new MyAccountDetailViewModel();
    await vm.firstLoad();
    // updateType records a wish only; `vm.type` changes inside firstLoad, together with the rows,
    // once the reply succeeds.
    vm.updateType('提现');
    await vm.firstLoad();
    expect(vm.type).toBe('提现');
    expect(new Set(vm.detailList.map((d) => d.type))).toEqual(new Set(['提现']));
    await kit.control('fault', { path: '/order/getAccountDetails', status: 500 });
    vm.updateType('结算');
    expect((await vm.firstLoad()).success).toBe(false);
    expect([vm.type, vm.detailList[0]!.type]).toEqual(['提现', '提现']);
    // moreLoad asks for the shown type, not the wanted one. After the failed load of 结算 it
    // therefore requests page 2 of 提现, and rows of two types never mix in the list.
    await vm.moreLoad();
    expect((await sent()).at(-1)).toEqual({ userId: 1001, type: '提现', page: 2, pageSize: 20 });
  });

  it('the stand-in refuses an unknown type', async () => {
    logInSeedUser();
    const vm = new MyAccountDetailViewModel();
    vm.updateType('退款');
    const resp = await vm.firstLoad();
    // detailData is still null because no load has succeeded on this view model.
    expect([resp.success, resp.msg, vm.detailData]).toEqual([false, '账单类型不存在', null]);
  });

  it('an account without rows has an empty first page', async () => {
    logInAs(1002);
    const vm = new MyAccountDetailViewModel();
    const resp = await vm.firstLoad();
    expect([vm.detailList, footerAfter(resp), vm.detailData?.count]).toEqual([[], 'noMore', 0]);
  });
});

describe('balance loader', () => {
  it('replaces only the balances, and keeps them when a load fails', async () => {
    logInSeedUser();
    const vm = new MyAccountDetailViewModel();
    // A type other than the default lets the comparison below catch a balance load that resets the
    // filter.
    vm.updateType('充值');
    await vm.firstLoad();
    await vm.moreLoad();
    const before = { page: vm.page, type: vm.type, rows: vm.detailList };
    expect(await vm.loadMyAccountDetailInfo()).toBe(true);
    expect({ page: vm.page, type: vm.type, rows: vm.detailList }).toEqual(before);
    // The loader asks for a single row, so `detailData.list` now holds one row while `detailList`
    // keeps the statement's rows. Read the rows to display from `detailList`.
    expect(vm.detailData?.list).toHaveLength(1);
    const loaded = vm.detailData;
    await kit.control('fault', { path: '/order/getAccountDetails', status: 502 });
    expect(await vm.loadMyAccountDetailInfo()).toBe(false);
    // toBe compares identity: the failed load must leave the very same record in place, not an
    // equal copy.
    expect(vm.detailData).toBe(loaded);
    // The balance request uses 全部 whatever type is shown, here 充值.
    expect((await sent()).at(-1)).toEqual({ userId: 1001, type: '全部', page: 1, pageSize: 1 });
  });

  it('copy keeps the available balance alone; rows write back without the amount', () => {
    expect(MyAccountDetailDataModel.copy('88.00')).toEqual({
      totalBalance: null,
      availableAvailableBalance: '88.00',
      bond: null,
      count: null,
      list: null,
    });
    const data = MyAccountDetailDataModel.fromJson({
      count: 1,
      list: [{ time: 't', payType: '2', amount: '1.00' }],
    });
    // The amount "1.00" is read but left out on writing, as is the view flag `expanded`. Fields
    // missing from the input come back as null.
    expect(MyAccountDetailDataModel.toJson(data).list).toEqual([
      { time: 't', payType: '2', type: null, outTradeNo: null, description: null },
    ]);
  });

  it.each([
    ['1', '微信'],
    ['2', '支付宝'],
    ['3', '银联'],
    ['4', '余额'],
    ['5', ''],
    [null, ''],
  ])('channel code %s reads %s', (code, text) => {
    expect(payTypeText(code)).toBe(text);
  });
});

describe('the top-up and wallet balances and the gate', () => {
  it.each([
    [1001, true],
    [1003, false],
  ])('user %s: balances load and the gate answers %s', async (id, shown) => {
    logInAs(id);
    const vm = new BuyViewModel();
    // The balances load for both users, including the one whose gate is closed, so the gate does
    // not decide whether balances can be read.
    expect(await vm.loadMyAccountDetailInfo()).toBe(true);
    await vm.updateIsShowPay();
    expect(vm.isShowPay).toBe(shown);
    expect(vm.availableModel?.totalBalance).toMatch(/^[\d,]+\.\d\d$/);
  });

  it('a missing "account_status" hides the features, and a failed gate keeps the flag', async () => {
    logInSeedUser();
    const vm = new BuyViewModel();
    await vm.updateIsShowPay();
    expect(vm.isShowPay).toBe(true);
    // A failed request gives no answer, so the flag stays as it was. A null status is an answer:
    // it counts as 1, and only 0 opens the features.
    await kit.control('fault', { path: '/user/accountStatus', status: 500 });
    await vm.updateIsShowPay();
    expect(vm.isShowPay).toBe(true);
    await kit.control('wallet', { userId: 1001, accountStatus: null });
    // This call gets through, so the planted fault covered only the request before it.
    await vm.updateIsShowPay();
    expect(vm.isShowPay).toBe(false);
  });
});
