import Decimal from 'decimal.js';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { z } from 'zod/mini';

const isJsonNumber = (v: unknown): v is number | LosslessNumber =>
  (typeof v === 'number' && Number.isFinite(v)) || (isLosslessNumber(v) && Decimal(v.value).isFinite());

/**
 * An amount key holding a JSON number, whole or real, as the decimal its text names: the
 * shortest text of a double, or the server's own digits where a double would lose some. Absent or
 * null gives null; any other type fails the record.
 */
export const exactAmount = () =>
  z.pipe(
    z.nullish(z.custom<number | LosslessNumber>(isJsonNumber)),
    z.transform((v): Decimal | null =>
      v === null || v === undefined ? null : new Decimal(typeof v === 'number' ? String(v) : v.value),
    ),
  );
