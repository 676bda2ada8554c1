import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { readJsonReply } from '../../netWork/src/json_body';
import { withStandin } from '../../standin_test_kit';
import { formatDecimalPrice } from '../wallet/payment_page';
import {
  BillingDetailPriceDetailModel,
  BillingDetailsViewModel,
  lotsTotal,
} from './billing_details_view_model';

const kit = withStandin();
/**
 * Loads send the id held by LoginInfoModel and fall back to 0 without a user, so each case that
 * loads an order calls this first.
 */
const logIn = () =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id: 1001, accessToken: 'standin-token-1001' }),
  );
/**
 * Takes the same path as the page's fee box: the first breakdown, then lotsTotal, then the price
 * format. Missing data or details reach lotsTotal as undefined and end as 0.00.
 */
const shown = (vm: BillingDetailsViewModel) => formatDecimalPrice(lotsTotal(vm.data?.details?.[0]));

describe('settlement details', () => {
  it('reads whole fee numbers as reals and adds the five lines exactly', async () => {
    logIn();
    const vm = new BillingDetailsViewModel();
    expect((await vm.firstLoad('JC20260112001')).success).toBe(true);
    const detail = vm.data!.details![0]!;
    expect([detail.DropHammerPrice?.toString(), detail.PlatformServiceFee?.toString()]).toEqual([
      '12000',
      '414.5',
    ]);
    // The hammer price and platform fee make 12,414.50, so the other three lines bring the
    // remaining 1,830.00.
    expect(shown(vm)).toBe('14,244.50');
    expect(vm.data!.list!.map((l) => l.itemId)).toEqual([41001]);
    const [sent] = await kit.requests('/order/getBillingDetails');
    expect(sent!.body).toMatchObject({ outTradeNo: 'JC20260112001', userId: 1001 });
  });

  // Values such as 0.1 and 0.2 have no exact binary form, so these rows would expose a sum made
  // with plain numbers. In the second row 1200 + 0.1 + 0.2 + 0.005 is 1200.305, shown as 1,200.30,
  // and the absent PlatformServiceFee counts as 0.
  it.each([
    ['100.1 + 200.2', { DropHammerPrice: 100.1, BuyersPremium: 200.2 }, '300.30'],
    [
      'all five, one missing',
      { DropHammerPrice: 1200, BuyersPremium: 0.1, TaxRate: 0.2, OtherPrice: 0.005 },
      '1,200.30',
    ],
    ['nothing', {}, '0.00'],
  ])('sums %s', async (_, fees, total) => {
    logIn();
    // The given body is served as the reply for this path, so the fees still pass through the
    // ordinary request and parsing.
    await kit.control('fault', {
      path: '/order/getBillingDetails',
      body: { code: 0, msg: 'success', data: { list: [], details: [{ ...fees, currency: 'RMB' }] } },
    });
    const vm = new BillingDetailsViewModel();
    await vm.firstLoad('JC20260112001');
    expect(shown(vm)).toBe(total);
  });

  it('a reply without "details" counts every amount as missing; a foreign order keeps nothing', async () => {
    logIn();
    const vm = new BillingDetailsViewModel();
    await vm.firstLoad('JC20251115013');
    // An absent list is read as null, not as an empty array, and the total must cope with that.
    expect([vm.data!.details, shown(vm)]).toEqual([null, '0.00']);
    const foreign = new BillingDetailsViewModel();
    const resp = await foreign.firstLoad('JC20260112005');
    expect([resp.success, resp.msg, foreign.data]).toEqual([false, '订单不存在', null]);
  });

  it('a 20-digit fee keeps every digit in the total and when written back', () => {
    // This hammer price lies far above 2^53, where a JavaScript number can no longer hold every
    // integer, so the text has to be read without JSON.parse's rounding.
    const d = BillingDetailPriceDetailModel.fromJson(
      readJsonReply(
        '{"DropHammerPrice":12345678901234567890,"BuyersPremium":0.01,"OtherPrice":0.1,' +
          '"Bond":99999999999999999999.99,"currency":"HKD"}',
      ),
    );
    // 0.01 and 0.1 add the final .11. Bond is not one of the five summed lines, so its large value
    // leaves the total alone.
    expect(formatDecimalPrice(lotsTotal(d))).toBe('12,345,678,901,234,567,890.11');
    // Comparing the written text shows that the amounts go out as bare JSON numbers with their
    // digits intact, not as quoted strings.
    expect(stringify(BillingDetailPriceDetailModel.toJson(d))).toContain(
      '"DropHammerPrice":12345678901234567890,"BuyersPremium":0.01',
    );
    expect(stringify(BillingDetailPriceDetailModel.toJson(d))).toContain('"Bond":99999999999999999999.99');
  });

  it('refuses a fee that is not a number, and writes the keys back in order', () => {
    // A quoted amount is refused instead of being converted: '300.3' throws, while the number
    // 300.3 on the next line is accepted.
    expect(() => BillingDetailPriceDetailModel.fromJson({ Total: '300.3' })).toThrow();
    const d = BillingDetailPriceDetailModel.fromJson({ Total: 300.3, currency: 'RMB' });
    // Only two keys were given, yet all twelve are written, and currency stands before
    // NewDropHammerPrice.
    expect(Object.keys(BillingDetailPriceDetailModel.toJson(d))).toEqual([
      'DropHammerPrice',
      'BuyersPremium',
      'PlatformServiceFee',
      'TaxRate',
      'OtherPrice',
      'Total',
      'ServiceCharge',
      'Bond',
      'ToBePaid',
      'Available_balance',
      'currency',
      'NewDropHammerPrice',
    ]);
  });
});
