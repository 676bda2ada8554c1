import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { z } from 'zod/mini';
import type { RecordType } from '../../../netWork/src/NetBaseModel';

/**
 * A record whose schema derives fields from other keys (fallbacks across keys, formatted
 * values), which a plain object schema cannot express.
 */
export function defineDerivedRecord<T>(
  schema: z.ZodMiniType<T>,
  toJson: (record: T) => Record<string, unknown>,
  empty: () => T = () => schema.parse({}),
): RecordType<T> {
  const fromJson = (json: unknown) => schema.parse(json);
  return { schema, empty, fromJson, toJson, translateData: fromJson };
}

/** Writes the listed keys in order, absent fields as null. */
export function pickKeys<T extends object>(record: T, keys: readonly (keyof T & string)[]) {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = record[k] ?? null;
  return out;
}

/** A JSON whole number as the reply wrote it, of any length; a fraction or text is not one. */
export function jsonWholeDigits(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : null;
  return isLosslessNumber(v) && /^-?\d+$/.test(v.value) ? v.value : null;
}

/**
 * A price key holding a JSON whole number, read exactly into a bigint (an 18-digit price does not
 * fit a double). Absent or null gives null; any other type fails the record.
 */
export const exactWhole = () =>
  z.pipe(
    z.nullish(z.custom<number | LosslessNumber>((v) => jsonWholeDigits(v) !== null)),
    z.transform((v): bigint | null => (v === null || v === undefined ? null : BigInt(jsonWholeDigits(v)!))),
  );
