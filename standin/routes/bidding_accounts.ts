import Decimal from 'decimal.js';
import type { PayAccount } from '../bidding';
import type { StandinState } from '../state';
import { accountOf, addRow } from '../wallet';

/** Statement pay types: "1" WeChat, "2" Alipay, "4" balance. */
export type PayType = '1' | '2' | '4';

export const availableBalance = (state: StandinState, userId: number): Decimal =>
  accountOf(state.data, userId).available;

/**
 * The wallet as a payment of `payType` touches it: only the balance channel takes from the available
 * balance; a deposit is then held, an order payment releases the deposit it used.
 */
export function walletAccount(state: StandinState, payType: PayType): PayAccount {
  return {
    available: (userId) => (payType === '4' ? availableBalance(state, userId) : null),
    take(userId, yuan, row) {
      const account = accountOf(state.data, userId);
      if (payType === '4') account.available = account.available.minus(yuan);
      if (row.kind === 'deposit') account.bond = account.bond.plus(yuan);
      else account.bond = Decimal.max(account.bond.minus(row.releases ?? 0), 0);
      addRow(
        account,
        {
          payType,
          type: row.kind === 'deposit' ? '保证金' : '结算',
          outTradeNo: row.outTradeNo,
          description: row.description,
          amount: yuan.negated(),
        },
        state.now(),
      );
    },
  };
}
