/**
 * Typed reads of a route's argument map. Values are never converted: a wrong type
 * fails the page build, which then shows the error view.
 */
export class ArgumentTypeError extends TypeError {
  toString(): string {
    return this.message;
  }
}

export type ArgMap = Record<string, unknown>;

function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) return 'List<dynamic>';
  return (v as object).constructor?.name === 'Object'
    ? 'Map<String, dynamic>'
    : ((v as object).constructor?.name ?? 'Object');
}

function fail(v: unknown, expected: string): never {
  throw new ArgumentTypeError(`type '${typeName(v)}' is not a subtype of type '${expected}'`);
}

/** The argument map itself; a push without arguments cannot build a page that reads keys. */
export function argMap(args: unknown): ArgMap {
  if (args === null || args === undefined || typeof args !== 'object' || Array.isArray(args)) {
    fail(args, 'Map<String, dynamic>');
  }
  return args as ArgMap;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function readInt(map: ArgMap, key: string, fallback?: number): number {
  const v = map[key];
  if (v === null || v === undefined) return fallback ?? fail(v, 'int');
  return isInt(v) ? v : fail(v, 'int');
}

export function readText(map: ArgMap, key: string, fallback?: string): string {
  const v = map[key];
  if (v === null || v === undefined) return fallback ?? fail(v, 'String');
  return typeof v === 'string' ? v : fail(v, 'String');
}

export function readBool(map: ArgMap, key: string, fallback?: boolean): boolean {
  const v = map[key];
  if (v === null || v === undefined) return fallback ?? fail(v, 'bool');
  return typeof v === 'boolean' ? v : fail(v, 'bool');
}

export function readOptionalText(map: ArgMap, key: string): string | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  return typeof v === 'string' ? v : fail(v, 'String?');
}

/** An optional record: passed on by reference, never copied. */
export function readOptionalObject<T extends object>(
  map: ArgMap,
  key: string,
  expected: string,
): T | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  return typeof v === 'object' && !Array.isArray(v) ? (v as T) : fail(v, `${expected}?`);
}
