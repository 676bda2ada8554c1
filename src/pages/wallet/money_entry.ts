import type Decimal from 'decimal.js';
import { MAX_PRICE_DIGITS, TOO_LONG } from '../bidding/bid_ladder';
import { Money } from '../common/models/exact_amount';

// Money lives with the reply readers, which build their amounts with it too.
export { Money } from '../common/models/exact_amount';

export type MoneyEntry = { amount: Decimal } | { error: string } | { unread: true };

/**
 * Checks a typed yuan amount as the top-up and withdrawal pages do: spaces dropped, digits and one
 * point, at most two decimals, and no more whole digits than a price field takes. An entry that
 * passes and still names no number (a lone ".") is `unread`: nothing is sent for it.
 */
export function readMoneyEntry(text: string, emptyMessage: string): MoneyEntry {
  const entry = text.replaceAll(' ', '');
  if (entry === '') return { error: emptyMessage };
  if (!/^[0-9]*$/.test(entry.replaceAll('.', ''))) return { error: '请输入正确的金额（只包含小数点和数字）' };
  const parts = entry.split('.');
  if (parts.length > 2) return { error: '最多输入一个小数点' };
  if (parts.length === 2 && parts[1]!.length > 2) return { error: '小数点后最多输入两位小数' };
  if (parts[0]!.length > MAX_PRICE_DIGITS) return { error: TOO_LONG };
  if (entry === '.') return { unread: true };
  return { amount: new Money(entry.endsWith('.') ? entry.slice(0, -1) : entry) };
}
