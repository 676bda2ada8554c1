import Decimal from 'decimal.js';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { z } from 'zod/mini';

/**
 * Decimals for money. decimal.js rounds every operation to 20 significant digits by default, which
 * an 18-digit amount in fen already exceeds; these keep every digit of what the app reads and
 * accepts, and print without an exponent.
 */
export const Money = Decimal.clone({ precision: 100, toExpNeg: -100, toExpPos: 100 });
export type Money = Decimal;

const isJsonNumber = (v: unknown): v is number | LosslessNumber =>
  (typeof v === 'number' && Number.isFinite(v)) || (isLosslessNumber(v) && Decimal(v.value).isFinite());

/**
 * An amount key holding a JSON number, whole or real, as the decimal its text names: the
 * shortest text of a double, or the server's own digits where a double would lose some. Sums and
 * products of it keep every digit. Absent or null gives null; any other type fails the record.
 */
export const exactAmount = () =>
  z.pipe(
    z.nullish(z.custom<number | LosslessNumber>(isJsonNumber)),
    z.transform((v): Decimal | null =>
      v === null || v === undefined ? null : new Money(typeof v === 'number' ? String(v) : v.value),
    ),
  );

/** An amount written back as the JSON number of its own digits (lossless-json writes it as is). */
export const amountJson = (v: Decimal | bigint | null | undefined): LosslessNumber | null =>
  v === null || v === undefined
    ? null
    : new LosslessNumber(typeof v === 'bigint' ? v.toString() : v.toFixed());
