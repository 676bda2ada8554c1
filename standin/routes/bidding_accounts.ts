import Decimal from 'decimal.js';
import type { StandinState } from '../state';

// Until the wallet's accounts land: each user's available yuan.
const balances = new WeakMap<object, Map<number, Decimal>>();

function book(state: StandinState): Map<number, Decimal> {
  let b = balances.get(state.data);
  if (!b) {
    b = new Map([[1001, new Decimal('50000.00')]]);
    balances.set(state.data, b);
  }
  return b;
}

export const availableBalance = (state: StandinState, userId: number): Decimal =>
  book(state).get(userId) ?? new Decimal(0);

export function takeBalance(state: StandinState, userId: number, amount: Decimal): void {
  book(state).set(userId, availableBalance(state, userId).minus(amount));
}

export const balanceAccount = (state: StandinState) => ({
  available: (userId: number) => availableBalance(state, userId),
  take: (userId: number, yuan: Decimal) => takeBalance(state, userId, yuan),
});
