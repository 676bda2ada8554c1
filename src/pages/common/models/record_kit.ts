import type { z } from 'zod/mini';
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
