import { describe, expect, it } from 'vitest';
import { standinKit } from './test_kit';

const standin = standinKit();
const { control } = standin;

const post = (path: string, body: unknown, user = 1001) => standin.post(path, body, user);
const FORM = {
  realName: '王一',
  mobile: '13600000000',
  zipCode: '100000',
  areaCode: '中国北京市东城区',
  addressDetails: '东四十条1号',
};

describe('the caller’s own records', () => {
  it.each([
    ['/user/addressList', { userid: 1002, page: 1, pageSize: 200 }],
    ['/user/addAddress', { userid: 1002, ...FORM }],
    ['/order/getOrderRecord', { type: 0, userId: 1002, page: 1, pageSize: 20, orderNo: null }],
    ['/order/getBillingDetails', { outTradeNo: 'JC20260112001', userId: 1002 }],
    ['/user/realNameAuthentication', { userId: 1001, name: '林青', idCard: '310101199001011234' }],
  ])('%s refuses another user’s id in the body', async (path, body) => {
    // Four rows claim 1002 and go out as 1001. The real-name row claims 1001, so it has to go out
    // as 1002, or the ids would match and nothing would be refused.
    expect((await post(path, body, path.includes('realName') ? 1002 : 1001)).code).toBe(403);
  });

  it.each([
    ['/user/defaultAddress', { id: 41 }],
    ['/user/editAddress', { id: 41, userid: 1001, ...FORM }],
    ['/user/delAddress', { id: 41, userid: 1001 }],
  ])('%s refuses another user’s address', async (path, body) => {
    expect(await post(path, body)).toMatchObject({ code: 1, msg: '地址不存在' });
    // Read back as the owner, 1002: address 41 must still be the default with its old text, so the
    // refused call wrote nothing.
    const [theirs] = (await post('/user/addressList', { userid: 1002, page: 1, pageSize: 200 }, 1002)).data
      .list;
    expect(theirs).toMatchObject({ id: 41, isDefault: 1, addressDetails: '漕溪北路88号' });
  });

  it('adds, edits and deletes: the region text becomes "code", the first address is the default', async () => {
    expect((await post('/user/addAddress', { userid: 1003, ...FORM }, 1003)).code).toBe(0);
    // Reassigned later, as each list reply is a fresh copy: the row has to be fetched again to
    // show an edit.
    let [a] = (await post('/user/addressList', { userid: 1003, page: 1, pageSize: 200 }, 1003)).data.list;
    expect(a).toMatchObject({
      userid: 1003,
      isDefault: 1,
      code: '中国北京市东城区',
      areaCode: '中国北京市东城区',
    });
    // One empty field refuses the whole edit, before anything is written to the address.
    expect(
      (await post('/user/editAddress', { id: a.id, userid: 1003, ...FORM, mobile: '' }, 1003)).code,
    ).toBe(1);
    await post('/user/editAddress', { id: a.id, userid: 1003, ...FORM, addressDetails: '东四十条2号' }, 1003);
    [a] = (await post('/user/addressList', { userid: 1003, page: 1, pageSize: 200 }, 1003)).data.list;
    expect(a.addressDetails).toBe('东四十条2号');
    await post('/user/delAddress', { id: a.id, userid: 1003 }, 1003);
    expect((await post('/user/addressList', { userid: 1003, page: 1, pageSize: 200 }, 1003)).data).toEqual({
      count: 0,
      list: [],
    });
  });
});

describe('orders', () => {
  it('cover both statuses and both sale ways, lots defaulted and cancelled, with the JSON types the app reads', async () => {
    const { data } = await post('/order/getOrderRecord', {
      type: 0,
      userId: 1001,
      page: 1,
      pageSize: 20,
      orderNo: null,
    });
    const orders = data.list as Record<string, any>[];
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['1', '2']));
    expect(new Set(orders.map((o) => o.attrAuctionWayId === 7))).toEqual(new Set([true, false]));
    const statuses = new Set(orders.flatMap((o) => o.list.map((l: any) => l.status)));
    // For this user, 4 comes from the unpaid order on sale 63 and 5 from the paid one on sale 31.
    expect([statuses.has('4'), statuses.has('5')]).toEqual([true, true]);
    expect(orders.some((o) => o.addressId === null)).toBe(true);
    // Prices travel as text and ids as numbers, so the right amount in the wrong JSON type fails
    // here.
    for (const o of orders) {
      expect([typeof o.actualPayment, typeof o.auctionId, typeof o.startTime]).toEqual([
        'string',
        'number',
        'string',
      ]);
      for (const l of o.list)
        expect([typeof l.itemId, typeof l.dropHammerPrice]).toEqual(['number', 'string']);
    }
  });

  it('a paid order moves from "待付款" to "已付款"', async () => {
    // Asked again on each call, so the same query shows the list before and after the payment;
    // type 1 keeps the unpaid orders.
    const unpaid = async () =>
      (await post('/order/getOrderRecord', { type: 1, userId: 1001, page: 1, pageSize: 20 })).data.list.map(
        (o: any) => o.orderNo,
      );
    expect(await unpaid()).toContain('JC20260112001');
    // Funds well above the 11929.97 due, so the balance cannot be what stops the payment. The
    // request that follows is raw text because `JSON.stringify` would turn 2400.0 into 2400.
    await control('wallet', { userId: 1001, available: '100000' });
    // The bond is a real as the app writes it: "2400.0", not 2400.
    const pay = await fetch(`${standin.url}/pay/balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'standin-token-1001', userid: '1001' },
      body: '{"description":"3,41,JC20260112001,2400.0,31","totalAmount":11929.97,"bond":2400.0}',
    }).then((r) => r.json());
    expect(pay).toEqual({ resultCode: 0, resultMsg: '支付成功' });
    expect(await unpaid()).not.toContain('JC20260112001');
  });

  it('settlements send whole and real numbers, and one leaves out its breakdown', async () => {
    const { data } = await post('/order/getBillingDetails', { outTradeNo: 'JC20260112001', userId: 1001 });
    expect(data.details[0]).toMatchObject({
      DropHammerPrice: 12000,
      PlatformServiceFee: 414.5,
      currency: 'RMB',
    });
    // `in` tests for the key itself, so a `details` sent as null would fail too.
    const bare = await post('/order/getBillingDetails', { outTradeNo: 'JC20251115013', userId: 1001 });
    expect('details' in bare.data).toBe(false);
  });
});
