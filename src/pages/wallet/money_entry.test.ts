/*
 * Sends typed amounts through the top-up reader and the withdrawal check, and compares each result
 * as one short text. The tables fix which message wins for a given entry, and one case follows an
 * amount of 18 whole digits into fen and back.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { checkWithdrawal } from './draw_money_page';
import { readMoneyEntry } from './money_entry';
import { PayAmounts, payAmountText } from './pay_channels';

/**
 * Flattens either function's result to a text a table row can name. The null branch comes first
 * because `in` throws on null.
 */
const outcome = (entry: ReturnType<typeof readMoneyEntry> | ReturnType<typeof checkWithdrawal>) =>
  entry === null
    ? 'nothing sent'
    : 'amount' in entry
      ? entry.amount.toString()
      : 'error' in entry
        ? entry.error
        : 'unread';

describe('top-up entries', () => {
  // "1.2.3" passes the digits check, which ignores points, and fails on its three parts. A lone
  // "." splits into two empty parts and passes every check, so it ends as unread.
  it.each([
    ['', '请输入正确的充值金额'],
    ['   ', '请输入正确的充值金额'],
    [' 1 0 ', '10'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['0', '0'],
    ['12.345', '小数点后最多输入两位小数'],
    ['1.2.3', '最多输入一个小数点'],
    ['-5', '请输入正确的金额（只包含小数点和数字）'],
    ['1,000', '请输入正确的金额（只包含小数点和数字）'],
    ['1e3', '请输入正确的金额（只包含小数点和数字）'],
    ['.', 'unread'],
    ['123456789012345678.99', '123456789012345678.99'],
    ['1234567890123456789', '超过手动输入最大长度！'],
    ['123456789012345678901', '超过手动输入最大长度！'],
  ])('%j gives %s', (text, result) => {
    expect(outcome(readMoneyEntry(text, '请输入正确的充值金额'))).toBe(result);
  });

  it('keeps every digit through the fen and back', () => {
    const entry = readMoneyEntry('123456789012345678.99', '') as { amount: Decimal };
    // BigInt refuses a text such as "500.0", so the way back below takes toFixed() and not
    // payAmountText.
    const fen = PayAmounts.topUpFen(entry.amount);
    expect(payAmountText(fen)).toBe('12345678901234567899.0');
    expect(PayAmounts.fenToYuan(BigInt(fen.toFixed())).toFixed()).toBe('123456789012345678.99');
    expect(PayAmounts.orderFen(entry.amount).toString()).toBe('12345678901234567899');
  });
});

describe('withdrawal entries against "2,000.50"', () => {
  // The whole balance may be withdrawn: 2000.50 passes and 2000.51 is refused. Unlike a top-up, a
  // lone "." gets the message for an empty entry.
  it.each([
    ['', '请输入正确的提现金额'],
    ['1 0', '10'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['1.', '1'],
    ['.5', '0.5'],
    ['12.345', '小数点后最多输入两位小数'],
    ['1.2.3', '最多输入一个小数点'],
    ['abc', '请输入正确的金额（只包含小数点和数字）'],
    ['0', '提现金额不能为0'],
    ['00', '提现金额不能为0'],
    ['0.00', '提现金额不能为0'],
    ['2000.50', '2000.5'],
    ['2000.51', '提现金额超出可用余额'],
    ['.', '请输入正确的提现金额'],
  ])('%j gives %s', (text, result) => {
    expect(outcome(checkWithdrawal(text, '2,000.50'))).toBe(result);
  });

  it('sends nothing when the balance does not read', () => {
    expect(checkWithdrawal('10', '')).toBeNull();
  });
});
