/*
 * Follows an order's amounts from the reply's text to the screen: parsing, loading through the
 * view model, the gate for paying by balance and the price format. Very long amounts are tried at
 * each stage, because a plain JavaScript number would lose their last digits. Each test starts
 * with the seed user logged in, whose id and token the amounts request must carry.
 */
import Decimal from 'decimal.js';
import { stringify } from 'lossless-json';
import { beforeEach, describe, expect, it } from 'vitest';
import { ORDER_FIXTURES as ORDER } from '../../../standin/bidding';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { readJsonReply, writeJsonBody } from '../../netWork/src/json_body';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { PayAmounts } from './pay_channels';
import { formatDecimalPrice } from './payment_page';
import { ImmediatePaymentResponseModel, PaymentViewModel } from './payment_view_model';

const standin = withStandin();
const AMOUNTS = '/order/getImmediatePayment';

// Clearing has to finish before the login; the other way round it would wipe the user just logged
// in.
beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  logInSeedUser();
});

describe('the amounts due', () => {
  it('reads whole and real numbers as decimals of their shortest text, and writes them back as reals', () => {
    // 0.29 has no exact binary form, so the decimal must come from its short text and not from the
    // long binary value. Fields left out of the body are read as null.
    const m = ImmediatePaymentResponseModel.fromJson({
      toBePaid: 5,
      bond: 0.29,
      total: 14244.5,
      dropHammerPrice: 12000,
    });
    expect([m.toBePaid!.toString(), m.bond!.toString(), m.currency, m.serviceCharge]).toEqual([
      '5',
      '0.29',
      null,
      null,
    ]);
    expect(writeJsonBody({ totalAmount: m.toBePaid, bond: m.bond })).toBe('{"totalAmount":5.0,"bond":0.29}');
    // Four fields went in and ten come out: toJson writes the missing ones too, as null.
    expect(Object.keys(ImmediatePaymentResponseModel.toJson(m))).toHaveLength(10);
  });

  it('a 20-digit amount keeps every digit: read, added, shown and written back', () => {
    // The reply is given as text because number literals in an object would be rounded before the
    // parser saw them.
    const m = ImmediatePaymentResponseModel.fromJson(
      readJsonReply(
        '{"dropHammerPrice":123456789012345678901,"total":12345678901234567890.15,' +
          '"serviceCharge":0.01,"toBePaid":98765432109876543210.99,"availableBalance":10000000000000000000.5}',
      ),
    );
    // The hammer price is a whole number and becomes a bigint, while the other amounts become
    // decimals.
    expect(m.dropHammerPrice).toBe(123456789012345678901n);
    // The sum has 22 digits, more than the 20 that decimal.js keeps by default, so it also tests
    // the precision in use.
    expect(m.total!.plus(m.serviceCharge!).toFixed(2)).toBe('12345678901234567890.16');
    expect([formatDecimalPrice(m.toBePaid), formatDecimalPrice(m.availableBalance)]).toEqual([
      '98,765,432,109,876,543,210.99',
      '10,000,000,000,000,000,000.50',
    ]);
    expect(PayAmounts.orderFen(m.toBePaid)).toBe(9876543210987654321099n);
    expect(stringify(ImmediatePaymentResponseModel.toJson(m))).toContain(
      '"dropHammerPrice":123456789012345678901,"buyersPremium":null',
    );
    expect(stringify(ImmediatePaymentResponseModel.toJson(m))).toContain(
      '"toBePaid":98765432109876543210.99',
    );
  });

  // Text for a decimal, a fraction for the whole-number price and a number for the currency: one
  // misfit is enough to refuse the whole body.
  it.each([[{ toBePaid: '5.00' }], [{ dropHammerPrice: 1.5 }], [{ currency: 1 }]])(
    'a body that does not fit (%j) fails the load',
    async (body) => {
      await standin.control('fault', { path: AMOUNTS, body });
      const vm = new PaymentViewModel();
      expect(await vm.loadInfo(ORDER.due)).toBe(false);
      expect(vm.model).toBeNull();
    },
  );

  it("loads the user's own order, good on any 200; another's leaves the amounts as they were", async () => {
    const vm = new PaymentViewModel();
    expect(await vm.loadInfo(ORDER.due)).toBe(true);
    expect(vm.model).toMatchObject({ currency: 'RMB', dropHammerPrice: 12000n });
    expect(vm.model!.toBePaid!.toFixed(2)).toBe('11929.97');
    const kept = vm.model;
    expect(await vm.loadInfo(ORDER.foreign)).toBe(false);
    // toBe asks for the same object, so a refused load may not even swap in an equal copy.
    expect(vm.model).toBe(kept);
    await vm.loadInfo(ORDER.noCurrency);
    expect(vm.model!.currency).toBeNull();
    // Takes the first logged request, the one for ORDER.due. loadInfo was given just the order
    // number, so the user id and token were added on the way.
    const [sent] = await standin.requests(AMOUNTS);
    expect(sent!.body).toMatchObject({
      outTradeNo: ORDER.due,
      isNew: 1,
      x_user_id: 1001,
      authorization: 'standin-token-1001',
    });
  });

  it('the gate opens the balance for the seed user and stays shut without an answer', async () => {
    const vm = new PaymentViewModel();
    expect(await vm.updateIsShowPay()).toBe(true);
    await standin.control('fault', {
      path: '/user/accountStatus',
      status: 500,
      body: { code: 500, msg: 'x' },
    });
    // The earlier true is not kept: a failed request closes the gate again.
    expect(await vm.updateIsShowPay()).toBe(false);
  });

  it.each([
    [null, '0.00'],
    ['0', '0.00'],
    ['1234.5', '1,234.50'],
    ['2.679', '2.67'],
    ['-3574.82', '-3,574.82'],
    ['123456789012345.67', '123,456,789,012,345.67'],
  ])('%s is shown as %s', (value, text) => {
    // Null is passed on as it is, because the Decimal constructor throws on it.
    expect(formatDecimalPrice(value === null ? null : new Decimal(value))).toBe(text);
  });
});
