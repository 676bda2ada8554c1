/**
 * The commission-bid price rules over the sale's price ladder, as pure functions of the sheet's
 * price state. Prices are BigInt: ladders and offers run to 18 digits.
 */

/** The bid sheet's price state. */
export interface PriceState {
  /** The price being bid, shown in the field and quoted. */
  currentPrice: bigint;
  /** The top offer when the lot had one as the sheet opened, else the start price. */
  basePrice: bigint;
  startPrice: bigint;
  hasTopOffer: boolean;
}

/** The ladder's prices in the server's order; null (or empty) without a ladder. */
export type Ladder = readonly bigint[] | null;

export const MAX_PRICE_DIGITS = 18;
export const TOO_LONG = '超过手动输入最大长度！';
export const NOT_DIGITS_WHILE_TYPING = '请输入数字！';
export const EMPTY_PRICE = '请输入正确的出价';
export const NOT_DIGITS = '请输入纯数字';
export const OFF_RULES = '出价不符合规则';
export const TRY_AGAIN = '出价不符合规则请再次尝试';
export const CHOOSE_TITLE = '您的报价不符合出价规则，请从以下报价中选择一个正确的报价';

const DIGITS = /^[0-9]+$/;

const hasLadder = (ladder: Ladder): ladder is readonly bigint[] => !!ladder && ladder.length > 0;

/** Ladder prices count only above this. */
export const floorOf = (s: PriceState): bigint => (s.hasTopOffer ? s.basePrice : s.startPrice);

/** Step up: the first ladder price above the current one; 'more' when the loaded ladder ends below it. */
export function computeNextPrice(ladder: Ladder, s: PriceState): bigint | 'same' | 'more' {
  if (!hasLadder(ladder)) return 'same';
  const next = ladder.find((p) => p > s.currentPrice);
  return next ?? 'more';
}

/** The ladder prices above the floor and below `p`, with `p` itself appended when it is one of them. */
export function computeBeforePrices(
  ladder: Ladder,
  s: PriceState,
  p: bigint,
  isContainSelf = false,
): bigint[] {
  if (!hasLadder(ladder)) return [];
  const floor = floorOf(s);
  const out: bigint[] = [];
  for (const price of ladder) {
    if (price <= floor) continue;
    if (price < p) {
      out.push(price);
      continue;
    }
    if (isContainSelf && price === p) out.push(p);
    break;
  }
  return out;
}

/** Step down: the highest valid price below the current one; without one, the start price or a refusal. */
export function computeBeforePrice(ladder: Ladder, s: PriceState): bigint | 'refuse' | 'same' {
  const below = computeBeforePrices(ladder, s, s.currentPrice);
  if (below.length > 0) return below[below.length - 1]!;
  if (s.hasTopOffer) return 'refuse';
  return s.startPrice !== 0n ? s.startPrice : 'same';
}

/** Up to three ladder prices above `p`, in ladder order. */
export function computeNextThreePrices(ladder: Ladder, p: bigint): bigint[] {
  return (ladder ?? []).filter((price) => price > p).slice(0, 3);
}

/** What the price field does with a text as it is typed. */
export function guardTyping(text: string): { cut?: string; toast?: string } {
  const bare = text.replace(/,/g, '');
  if (bare.length > MAX_PRICE_DIGITS) return { cut: bare.slice(0, MAX_PRICE_DIGITS), toast: TOO_LONG };
  if (bare !== '' && !DIGITS.test(bare)) return { toast: NOT_DIGITS_WHILE_TYPING };
  return {};
}

export type TypedPriceOutcome =
  | { kind: 'toast'; text: string }
  /** Nothing to say: no ladder to check against. */
  | { kind: 'silent' }
  /** Off the ladder: the user picks one of these. */
  | { kind: 'choices'; prices: bigint[] }
  /** Valid, checked only (the pay button): nothing is applied. */
  | { kind: 'pass' }
  /** Above the loaded ladder: the field goes back to the current price and more is loaded. */
  | { kind: 'more' }
  | { kind: 'apply'; price: bigint };

/** Checks the typed text (group marks allowed) against the rules. */
export function checkTypedPrice(
  ladder: Ladder,
  s: PriceState,
  text: string,
  isCheck = false,
): TypedPriceOutcome {
  const bare = text.replace(/,/g, '');
  if (bare === '') return { kind: 'toast', text: EMPTY_PRICE };
  if (!DIGITS.test(bare)) return { kind: 'toast', text: NOT_DIGITS };
  let p = BigInt(bare);
  if (s.startPrice === 0n && p === 0n) p = 1n;
  if (s.hasTopOffer ? p <= s.basePrice : p < s.basePrice) return { kind: 'toast', text: OFF_RULES };
  if (!hasLadder(ladder)) return { kind: 'silent' };
  const floor = floorOf(s);
  const below = computeBeforePrices(ladder, s, p, true);
  let choices: bigint[] = [];
  if (below.length === 0) {
    const first = ladder.find((price) => price > floor);
    if (first !== undefined && p > floor && p < first) choices = computeNextThreePrices(ladder, p);
  } else if (below[below.length - 1] !== p) {
    choices = computeNextThreePrices(ladder, p);
  }
  if (choices.length > 0) return { kind: 'choices', prices: choices };
  if (isCheck) return { kind: 'pass' };
  if (p > ladder[ladder.length - 1]!) return { kind: 'more' };
  return { kind: 'apply', price: p };
}

/** A whole number with "," after every third digit from the right. */
export function groupDigits(n: bigint): string {
  const digits = (n < 0n ? -n : n).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0n ? `-${grouped}` : grouped;
}

/**
 * Two decimals from the number's shortest text: two or more decimals are rounded as fixed formatting
 * rounds the stored value (2.675 is stored below it and gives 2.67), one gets a "0", none ".00".
 */
export function formartNum(n: number): string {
  const text = String(n);
  const point = text.indexOf('.');
  if (text.includes('e')) return n.toFixed(2);
  if (point < 0) return `${text}.00`;
  if (text.length - point - 1 === 1) return `${text}0`;
  return n.toFixed(2);
}
