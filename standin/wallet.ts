/**
 * The wallets of the seed users: balances in exact decimals, statement rows of every channel and
 * type, Alipay trades and withdrawal applications. Kept beside the seed data of a reset, so a reset
 * brings them back.
 */
import Decimal from 'decimal.js';
import { formatServerTime, type SeedData } from './seed';

export const STATEMENT_TYPES = ['全部', '充值', '提现', '结算', '保证金'] as const;
export type StatementType = Exclude<(typeof STATEMENT_TYPES)[number], '全部'>;

export interface StatementRow {
  time: string;
  /** "1" WeChat, "2" Alipay, "3" UnionPay, "4" balance. */
  payType: string;
  type: StatementType;
  outTradeNo: string;
  description: string;
  amount: string;
}

export interface Account {
  available: Decimal;
  bond: Decimal;
  /** 0 opens the balance features; undefined leaves the key out of the reply. */
  accountStatus: 0 | 1 | undefined;
  /** Newest first. */
  rows: StatementRow[];
}

export interface AliTrade {
  outTradeNo: string;
  userId: number;
  subject: string;
  /** "totalAmount" as written in the body. */
  totalAmountText: string;
  fen: Decimal;
  paid: boolean;
  createdAt: number;
}

export interface Withdrawal {
  userId: number;
  amountText: string;
  at: number;
  reply: { resultCode: number; resultMsg: string };
}

/** A balance payment that went through, kept to answer its repeats. */
export interface BalancePayment {
  userId: number;
  /** The request's description and amounts as written. */
  content: string;
  at: number;
}

export interface Wallets {
  accounts: Map<number, Account>;
  trades: Map<string, AliTrade>;
  withdrawals: Withdrawal[];
  balancePayments: BalancePayment[];
  /** Play ids of the payment stand-in already applied. */
  plays: Set<string>;
  nextTrade: number;
}

/** Within this time a request with the same content is a repeat of the first. */
export const REPEAT_WINDOW_MS = 10_000;

/** "12580.5" → "12,580.50": the display text the platform sends. */
export function yuanText(value: Decimal): string {
  const [whole, fraction] = value.abs().toFixed(2).split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value.isNegative() && !value.isZero() ? '-' : ''}${grouped}.${fraction}`;
}

const MINUTE = 60_000;

const DESCRIPTIONS: Record<StatementType, string[]> = {
  充值: ['账户充值', '钱包充值（春拍备用金）'],
  提现: ['提现至招商银行储蓄卡（尾号6217）', '提现至工商银行储蓄卡（尾号0932）'],
  结算: [
    '拍品结算：清乾隆 粉彩缠枝莲纹赏瓶',
    '拍品结算：民国 张大千款 山水立轴（此件为长描述，便于展开查看：设色纸本，镜心，附原装锦盒及旧藏签条）',
  ],
  保证金: ['竞拍保证金：琢玉堂春季艺术品拍卖会', '保证金退还：墨香阁秋季书画专场'],
};

const TYPES: StatementType[] = ['充值', '提现', '结算', '保证金'];
const AMOUNTS = ['500.00', '2,000.00', '12,800.00', '0.29', '1,250.50', '88.80'];

/** `count` rows cycling through every type and every channel code (with one unknown, "5"). */
function rowsFor(userId: number, count: number, anchor: number): StatementRow[] {
  const rows: StatementRow[] = [];
  for (let i = 0; i < count; i++) {
    const type = TYPES[i % TYPES.length]!;
    const payType = ['2', '1', '3', '4', '5'][i % 5]!;
    const amount = AMOUNTS[i % AMOUNTS.length]!;
    const outflow = type === '提现' || (type === '保证金' && i % 8 < 4);
    rows.push({
      time: formatServerTime(anchor - (i * 97 + 30) * MINUTE),
      payType,
      type,
      outTradeNo: `S${userId}${String(i + 1).padStart(5, '0')}`,
      description: DESCRIPTIONS[type][Math.floor(i / TYPES.length) % 2]!,
      amount: outflow ? `-${amount}` : amount,
    });
  }
  return rows;
}

export const WALLET_FIXTURES = {
  /** Verified, balance features open, 45 rows. */
  rich: 1001,
  /** Not verified, balance features open, no rows. */
  empty: 1002,
  /** Exactly one page of rows; balance features closed. */
  onePage: 1003,
};

function createWallets(data: SeedData): Wallets {
  const accounts = new Map<number, Account>();
  accounts.set(WALLET_FIXTURES.rich, {
    available: new Decimal('2000.50'),
    bond: new Decimal('10580.00'),
    accountStatus: 0,
    rows: rowsFor(WALLET_FIXTURES.rich, 45, data.anchor),
  });
  accounts.set(WALLET_FIXTURES.empty, {
    available: new Decimal(0),
    bond: new Decimal(0),
    accountStatus: 0,
    rows: [],
  });
  accounts.set(WALLET_FIXTURES.onePage, {
    available: new Decimal('1234567.89'),
    bond: new Decimal('5000'),
    accountStatus: 1,
    rows: rowsFor(WALLET_FIXTURES.onePage, 20, data.anchor),
  });
  return {
    accounts,
    trades: new Map(),
    withdrawals: [],
    balancePayments: [],
    plays: new Set(),
    nextTrade: 1,
  };
}

const byData = new WeakMap<SeedData, Wallets>();

/** The wallets of this reset's data. */
export function walletsOf(data: SeedData): Wallets {
  let wallets = byData.get(data);
  if (!wallets) {
    wallets = createWallets(data);
    byData.set(data, wallets);
  }
  return wallets;
}

/** A user's account; one created at sign-up starts empty, its balance features unanswered. */
export function accountOf(data: SeedData, userId: number): Account {
  const wallets = walletsOf(data);
  let account = wallets.accounts.get(userId);
  if (!account) {
    account = { available: new Decimal(0), bond: new Decimal(0), accountStatus: undefined, rows: [] };
    wallets.accounts.set(userId, account);
  }
  return account;
}

export function addRow(
  account: Account,
  row: Omit<StatementRow, 'time' | 'amount'> & { amount: Decimal },
  now: number,
): void {
  account.rows.unshift({ ...row, time: formatServerTime(now), amount: yuanText(row.amount) });
}
