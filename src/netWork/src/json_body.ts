import type Decimal from 'decimal.js';
import { isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A real as money requests write it: plain digits (no exponent), trailing zeros cut, ".0" when
 * whole, so 100 → "100.0" and 2000.50 → "2000.5". Up to 15 significant digits this is the shortest
 * text that reads back to the same double.
 */
export function realText(value: Decimal): string {
  const text = value.toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

// Told by its tag, so decimal.js stays off the start-up path: every request goes through here.
const isDecimal = (v: unknown): v is Decimal =>
  typeof v === 'object' && v !== null && Object.prototype.toString.call(v) === '[object Decimal]';

const decimalAsReal = {
  test: isDecimal,
  stringify: (v: unknown) => realText(v as Decimal),
};

/**
 * The JSON text of a request body. `JSON.stringify` cannot write 100.0, so a `Decimal` is written
 * as a real (`realText`) and a `bigint` as integer digits of any length; everything else as
 * `JSON.stringify` would.
 */
export function writeJsonBody(body: unknown): string {
  return stringify(body, null, undefined, [decimalAsReal]) ?? 'null';
}

/**
 * A reply body's JSON. Numbers that a double holds exactly are plain numbers; any other (an
 * 18-digit price, a real with more digits than a double keeps) stays a `LosslessNumber` holding the
 * text the server wrote, for the money readers of the records to take digit by digit.
 */
export function readJsonReply(text: string): unknown {
  return parse(text, null, (digits) => (isSafeNumber(digits) ? Number(digits) : new LosslessNumber(digits)));
}
