/*
 * Checks the pure parts of the payment channels: converting yuan to fen, writing descriptions and
 * the mini program's path, and reading WeChat results. Several cases compare the written text and
 * not just the value, because a Decimal goes out as a real (500.0) and a bigint as plain digits
 * (500). The path cases also depend on the stored login, which they set and clear themselves.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { writeJsonBody } from '../../netWork/src/json_body';
import {
  WeChatLaunchMiniProgramResponse,
  WeChatShareResponse,
} from '../../unify_pay_plugin/unify_pay_plugin';
import {
  miniProgramPath,
  PayAmounts,
  PayDescription,
  payAmountText,
  readWeChatPayResult,
} from './pay_channels';

describe('amounts', () => {
  // Both the plain and the full-width comma are dropped. 1.239 yuan is 123.9 fen and is cut to
  // 123.
  it.each([
    ['2,000.50', 200050n],
    ['0.29', 29n],
    ['900', 90000n],
    ['1.239', 123n],
    ['，5.5', 550n],
  ])('a deposit quote of %s is %s fen, cut', (text, fen) => {
    expect(PayAmounts.depositFen(text)).toBe(fen);
  });

  // Decimal itself would accept "-1" and "1e3"; the pattern in `yuan` turns them away first. null
  // is treated as an empty text.
  it.each(['', 'abc', '-1', '1e3', null])('a deposit quote of %s does not read', (text) => {
    expect(PayAmounts.depositFen(text)).toBeNull();
  });

  it.each([
    ['5', '500.0'],
    ['0.29', '29.0'],
    ['0', '0.0'],
    ['12.5', '1250.0'],
  ])('a top-up of %s yuan is sent as %s fen', (yuan, text) => {
    expect(payAmountText(PayAmounts.topUpFen(new Decimal(yuan)))).toBe(text);
  });

  it('any two-decimal top-up gives its exact fen', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 12n }), (fen) => {
        // Built from integers so that no rounding enters the input. The padding matters: 5 fen
        // must become "0.05", since "0.5" would be 50 fen.
        const yuan = `${fen / 100n}.${String(fen % 100n).padStart(2, '0')}`;
        expect(writeJsonBody({ totalAmount: PayAmounts.topUpFen(new Decimal(yuan)) })).toBe(
          `{"totalAmount":${fen}.0}`,
        );
      }),
    );
  });

  // 12.345 yuan is 1234.5 fen and loses the half. A missing amount gives 0 here, whereas a deposit
  // quote that does not read gives null.
  it.each([
    ['5', 500n],
    ['0.29', 29n],
    ['12.345', 1234n],
    [null, 0n],
  ])('an order due of %s pays %s whole fen', (due, fen) => {
    expect(PayAmounts.orderFen(due === null ? null : new Decimal(due))).toBe(fen);
  });

  it('a deposit pays by balance the fen again in yuan', () => {
    expect(writeJsonBody({ totalAmount: PayAmounts.fenToYuan(200050n) })).toBe('{"totalAmount":2000.5}');
  });
});

describe('descriptions and the launch path', () => {
  // The path is built from the stored login, so local storage is set up before these cases write
  // and clear it.
  beforeAll(() => local_data_init());

  it('writes each kind with its fields', () => {
    // The bid price is a real and the commission bid a bigint, so the same 900 appears as "900.0"
    // and as "900" in one description.
    expect(PayDescription.deposit(55, new Decimal(900), 8, '1', 900n)).toBe('1,55,900.0,8,1,900');
    expect(PayDescription.topUp()).toBe('2');
    expect(PayDescription.order('8', 'A17', new Decimal(500), 31)).toBe('3,8,A17,500.0,31');
  });

  it('carries the user in a fixed key order, with values that cannot add keys', async () => {
    // The token holds "&", "=", a space and a non-ASCII letter. All are percent-encoded, é as its
    // two UTF-8 bytes, while the description's commas stay plain.
    LoginInfoModel.getInstance().updateUsetInfoModel(
      UserModel.fromJson({ id: 1001, accessToken: 't&x=1 é' }),
    );
    expect(miniProgramPath('1,55,900.0,8,1,900', 90000n)).toBe(
      'pages/index/index?description=1,55,900.0,8,1,900&amount=90000&type=2&currency=CNY&uid=1001&token=t%26x%3D1%20%C3%A9',
    );
    // Without a login both keys remain in the path, with uid 0 and an empty token.
    await LoginInfoModel.getInstance().clearLoginInfo();
    expect(miniProgramPath('2', new Decimal(500))).toBe(
      'pages/index/index?description=2&amount=500.0&type=2&currency=CNY&uid=0&token=',
    );
  });
});

describe('WeChat results', () => {
  const ios = (extMsg: string, errCode: number) =>
    new WeChatLaunchMiniProgramResponse({ type: 0, extMsg, errCode, errStr: 'e' });
  // A launch response is recognised by its class before the platform is considered, so it reads
  // alike on both. A plain map counts only on Android. null means the item is not a payment result
  // and is to be ignored, which differs from a failed payment.
  it.each([
    ['Android map ok, no errCode', { extMsg: 'ok' }, true, { success: true }],
    ['Android map ok, errCode 0', { extMsg: 'ok', errCode: 0 }, true, { success: true }],
    [
      'Android map ok, errCode -2',
      { extMsg: 'ok', errCode: -2, errStr: '取消' },
      true,
      { success: false, errStr: '取消' },
    ],
    ['Android map cancel', { extMsg: 'cancel', errStr: '取消' }, true, { success: false, errStr: '取消' }],
    ['Android map without extMsg', { errStr: 'x' }, true, { success: false, errStr: 'x' }],
    ['map on iOS', { extMsg: 'ok' }, false, null],
    ['record ok, errCode 0', ios('ok', 0), false, { success: true }],
    ['record ok, errCode 0, on Android', ios('ok', 0), true, { success: true }],
    ['record ok, errCode -1', ios('ok', -1), false, { success: false, errStr: 'e' }],
    ['record other extMsg, errCode 0', ios('fail', 0), false, { success: false, errStr: 'e' }],
    ['a share response', new WeChatShareResponse({ type: 0, errCode: 0, errStr: '' }), true, null],
  ])('%s', (_, item, android, result) => {
    expect(readWeChatPayResult(item as never, android)).toEqual(result);
  });
});
