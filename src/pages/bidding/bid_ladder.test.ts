/*
 * Exercises the price rules as pure functions: stepping up and down a ladder, listing the prices
 * around a value, judging a typed price, guarding the field while typing, and formatting. The
 * table rows hold inputs and an expected result, and each test body only makes the call and
 * compares. Rows share nothing but the constant ladders and the two state builders, so their order
 * does not matter. The ladders are written in ascending order, because the search for the next
 * price takes the first one above the current and the walk below a price stops at the first one
 * that reaches it.
 */
import { describe, expect, it } from 'vitest';
import {
  checkTypedPrice,
  computeBeforePrice,
  computeBeforePrices,
  computeNextPrice,
  computeNextThreePrices,
  EMPTY_PRICE,
  formartNum,
  groupDigits,
  guardTyping,
  NOT_DIGITS,
  NOT_DIGITS_WHILE_TYPING,
  OFF_RULES,
  type PriceState,
  TOO_LONG,
} from './bid_ladder';

/**
 * `map` also passes an index, which BigInt ignores. `L()` gives an empty ladder, a separate case
 * from null.
 */
const L = (...p: number[]) => p.map(BigInt);
const SHORT = L(1000, 1200, 1500);
const FIVE = L(1000, 1200, 1500, 2000, 2500);
/**
 * Base and start are equal here, as the sheet sets them when a lot has no offer, so the start
 * price itself may be bid.
 */
const noOffer = (current: number, start = 1000): PriceState => ({
  currentPrice: BigInt(current),
  basePrice: BigInt(start),
  startPrice: BigInt(start),
  hasTopOffer: false,
});
/**
 * The base is the top offer, which becomes the floor: a bid must be strictly above it, whatever
 * the start price.
 */
const topOffer = (current: number | bigint, top: number | bigint, start = 1000): PriceState => ({
  currentPrice: BigInt(current),
  basePrice: BigInt(top),
  startPrice: BigInt(start),
  hasTopOffer: true,
});
/**
 * Above 2^53, so a conversion to number anywhere on the way would change the last digits and fail
 * the rows that use it.
 */
const BIG = 123_456_789_012_345_678n;

describe('stepping along the ladder', () => {
  // From 1500 no price in SHORT is higher, so the step asks for more. In the last row the two
  // prices differ by one, which numbers could not tell apart: the step would find nothing higher.
  it.each([
    ['"+" from the start price', SHORT, noOffer(1000), 1200n],
    ['"+" from the top offer opens at the next price', SHORT, topOffer(1200, 1200), 1500n],
    ['"+" at the end loads more', SHORT, noOffer(1500), 'more'],
    ['"+" without a ladder', null, noOffer(1000), 'same'],
    ['"+" with an empty ladder', L(), noOffer(1000), 'same'],
    ['"+" from a start price of 0', SHORT, noOffer(0, 0), 1000n],
    ['"+" in 18 digits', [BIG, BIG + 10n ** 15n], noOffer(0, 0), BIG],
    [
      '"+" past 2^53 by one',
      [2n ** 53n, 2n ** 53n + 1n],
      { ...noOffer(0, 0), currentPrice: 2n ** 53n },
      2n ** 53n + 1n,
    ],
  ])('%s', (_, ladder, state, next) => {
    expect(computeNextPrice(ladder, state)).toEqual(next);
  });

  // From 2500 over an offer of 1000 the valid prices below are 1200, 1500 and 2000, and the last
  // one wins. From 1500 over an offer of 1200 that list is empty, since the floor itself does not
  // count, so the step refuses. Without an offer, an empty list falls back to a nonzero start
  // price.
  it.each([
    ['"−" from 1200 without offers gives the start price', SHORT, noOffer(1200), 1000n],
    ['"−" at the start price stays there', SHORT, noOffer(1000), 1000n],
    ['"−" at the first price above the top offer refuses', SHORT, topOffer(1500, 1200), 'refuse'],
    ['"−" from 2500 with a top offer of 1000', FIVE, topOffer(2500, 1000), 2000n],
    ['"−" with a start price of 0 and no ladder', null, noOffer(1000, 0), 'same'],
    ['"−" without a ladder falls back to the start price', null, noOffer(1500), 1000n],
  ])('%s', (_, ladder, state, before) => {
    expect(computeBeforePrice(ladder, state)).toEqual(before);
  });

  // The boolean asks for the limit itself to be included, which happens only when it is on the
  // ladder: 2000 is appended, 1700 is not. The current price of 0 plays no part, as the limit
  // comes from the third column.
  it.each([
    [FIVE, noOffer(0), 2000, false, L(1200, 1500)],
    [FIVE, noOffer(0), 2000, true, L(1200, 1500, 2000)],
    [FIVE, noOffer(0), 1700, true, L(1200, 1500)],
    [FIVE, topOffer(0, 1500), 2500, true, L(2000, 2500)],
    [null, noOffer(0), 2000, true, []],
  ])('the prices below %#', (ladder, state, p, self, out) => {
    expect(computeBeforePrices(ladder, state, BigInt(p), self)).toEqual(out);
  });

  it('the next three prices above a price', () => {
    // 2500 is also above 1100 but is dropped as the fourth price.
    expect(computeNextThreePrices(FIVE, 1100n)).toEqual(L(1200, 1500, 2000));
    expect(computeNextThreePrices(FIVE, 2000n)).toEqual(L(2500));
    expect(computeNextThreePrices(null, 0n)).toEqual([]);
  });
});

describe('a typed price', () => {
  // The boolean is `isCheck`. Text and floor are judged before the ladder, so a price that is too
  // low gets a toast, not choices. 1700 has 1200 and 1500 below it and is not on the ladder, so
  // the prices above it are offered. 3000 has no higher price to offer, so it passes when only
  // checked and otherwise loads more.
  it.each([
    ['empty', SHORT, noOffer(1000), '', false, { kind: 'toast', text: EMPTY_PRICE }],
    ['with a letter', SHORT, noOffer(1000), '12a', false, { kind: 'toast', text: NOT_DIGITS }],
    ['the top offer itself', SHORT, topOffer(1500, 1200), '1200', false, { kind: 'toast', text: OFF_RULES }],
    ['below the start price', SHORT, noOffer(1200), '900', false, { kind: 'toast', text: OFF_RULES }],
    ['the start price without offers', SHORT, noOffer(1200), '1000', false, { kind: 'apply', price: 1000n }],
    [
      'between the top offer and the next',
      SHORT,
      topOffer(1500, 1200),
      '1300',
      false,
      { kind: 'choices', prices: L(1500) },
    ],
    [
      'off the ladder above the start',
      FIVE,
      noOffer(1000),
      '1100',
      false,
      { kind: 'choices', prices: L(1200, 1500, 2000) },
    ],
    [
      'off the ladder further up',
      FIVE,
      noOffer(1000),
      '1700',
      false,
      { kind: 'choices', prices: L(2000, 2500) },
    ],
    [
      'a ladder price, with a separator',
      FIVE,
      noOffer(1000),
      '2,000',
      false,
      { kind: 'apply', price: 2000n },
    ],
    ['above the loaded ladder', FIVE, noOffer(1000), '3000', false, { kind: 'more' }],
    ['above the loaded ladder, checked only', FIVE, noOffer(1000), '3000', true, { kind: 'pass' }],
    ['a ladder price, checked only', FIVE, noOffer(1000), '1500', true, { kind: 'pass' }],
    ['without a ladder', null, noOffer(1000), '1500', false, { kind: 'silent' }],
    [
      '0 with a start price of 0 reads 1',
      L(0, 1, 5),
      noOffer(0, 0),
      '0',
      false,
      { kind: 'apply', price: 1n },
    ],
    [
      'in 18 digits',
      [BIG, BIG * 2n],
      topOffer(BIG, BIG - 1n),
      BIG.toString(),
      false,
      { kind: 'apply', price: BIG },
    ],
  ])('%s', (_, ladder, state, text, isCheck, outcome) => {
    expect(checkTypedPrice(ladder, state, text, isCheck)).toEqual(outcome);
  });

  // Separators are removed before counting, so the second text is 23 characters long but passes
  // with 18 digits. An empty field is accepted while typing, though submitting it is not.
  it.each([
    ['1234567890123456789', { cut: '123456789012345678', toast: TOO_LONG }],
    ['123,456,789,012,345,678', {}],
    ['12a', { toast: NOT_DIGITS_WHILE_TYPING }],
    ['', {}],
  ])('typing %j', (text, out) => {
    expect(guardTyping(text)).toEqual(out);
  });
});

describe('price texts', () => {
  it.each([
    [0n, '0'],
    [12000n, '12,000'],
    [999n, '999'],
    [BIG, '123,456,789,012,345,678'],
  ])('%s grouped is %s', (n, text) => {
    expect(groupDigits(n)).toBe(text);
  });

  // One decimal is padded, a whole number gets ".00", and longer fractions are rounded from the
  // stored binary value, hence 2.67 for 2.675.
  it.each([
    [12.5, '12.50'],
    [2.675, '2.67'],
    [30000, '30000.00'],
    [0.1, '0.10'],
    [1234.567, '1234.57'],
  ])('formartNum(%s) is %s', (n, text) => {
    expect(formartNum(n)).toBe(text);
  });
});
