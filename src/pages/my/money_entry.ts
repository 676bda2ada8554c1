import Decimal from 'decimal.js';

export type MoneyEntry = { amount: Decimal } | { error: string } | { unread: true };

/**
 * Checks a typed yuan amount as the top-up and withdrawal pages do: spaces dropped, digits and one
 * point, at most two decimals. An entry that passes and still names no number (a lone ".") is
 * `unread`: nothing is sent for it.
 */
export function readMoneyEntry(text: string, emptyMessage: string): MoneyEntry {
  const entry = text.replaceAll(' ', '');
  if (entry === '') return { error: emptyMessage };
  if (!/^[0-9]*$/.test(entry.replaceAll('.', ''))) return { error: '请输入正确的金额（只包含小数点和数字）' };
  if (entry.includes('.')) {
    const parts = entry.split('.');
    if (parts.length > 2) return { error: '最多输入一个小数点' };
    if (parts[1]!.length > 2) return { error: '小数点后最多输入两位小数' };
  }
  if (entry === '.') return { unread: true };
  return { amount: new Decimal(entry.endsWith('.') ? entry.slice(0, -1) : entry) };
}
