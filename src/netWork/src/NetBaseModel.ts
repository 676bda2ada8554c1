import { z } from 'zod/mini';

/** Base of every reply record. A plain instance carries the raw "data" when the caller gave no record type. */
export class BaseRespData {
  constructor(readonly rawData?: unknown) {}
}

/**
 * A reply record type: its zod schema stands in for the prototype record. Every key is read
 * with its fixed JSON type; a present value of another type fails the parse.
 */
export interface RecordType<T> {
  readonly schema: z.ZodMiniType<T>;
  /** An empty record, as the plain constructor gives it. */
  empty(): T;
  fromJson(json: unknown): T;
  toJson(record: T): Record<string, unknown>;
  translateData(json: unknown): T;
}

export function defineRecord<S extends z.ZodMiniObject<any>>(
  schema: S,
  toJson?: (record: z.infer<S>) => Record<string, unknown>,
): RecordType<z.infer<S>> {
  const keys = Object.keys(schema.shape);
  const fromJson = (json: unknown) => schema.parse(json) as z.infer<S>;
  return {
    schema: schema as unknown as z.ZodMiniType<z.infer<S>>,
    empty: () => schema.parse({}) as z.infer<S>,
    fromJson,
    toJson:
      toJson ??
      ((record) => {
        const out: Record<string, unknown> = {};
        for (const k of keys) out[k] = (record as Record<string, unknown>)[k] ?? null;
        return out;
      }),
    translateData: fromJson,
  };
}

/** A key of the given JSON type: absent or null gives `absent` (null unless told); any other type fails. */
const field =
  <T>(type: z.ZodMiniType<T>) =>
  <D extends T | null = null>(absent: D = null as D) =>
    z.pipe(
      z.nullish(type),
      z.transform((v: T | null | undefined): T | D => v ?? absent),
    );

/** Field readers, by the key's JSON type. */
export const J = {
  int: field(z.int()),
  num: field(z.number()),
  text: field(z.string()),
  bool: field(z.boolean()),
  /** Text, or a JSON integer kept as its decimal digits. */
  textOrInt: () =>
    z.pipe(
      z.nullish(z.union([z.string(), z.int()])),
      z.transform((v) => (v === null || v === undefined ? null : String(v))),
    ),
  list: <T, D extends T[] | null = null>(item: z.ZodMiniType<T>, absent: D = null as D) =>
    field(z.array(item))(absent),
};

/** What the HTTP client hands back: status, status text and the decoded body. */
export interface RawResponse {
  statusCode: number;
  statusMessage: string;
  data: unknown;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The envelope of every typed reply. */
export class BaseResp<T = BaseRespData> {
  code: number | null;
  msg: string | null;
  success: boolean;
  data: T | T[] | BaseRespData | null;

  constructor(code: number | null, msg: string | null, data: T | T[] | BaseRespData | null = null) {
    this.code = code;
    this.msg = msg;
    this.success = code === 0;
    this.data = data;
  }

  /** Throws when "data" does not fit the record type; the HTTP client turns that into a failed envelope. */
  static fromResp<T>(resp: RawResponse, dateTypeInstance?: RecordType<T> | null): BaseResp<T> {
    const body = resp.data;
    let code: number | null;
    let msg: string | null;
    if (!isObject(body)) {
      code = resp.statusCode;
      // A 2xx status text ("OK") would read as the toast of a failure.
      const ok = resp.statusCode >= 200 && resp.statusCode < 300;
      msg = ok ? '请求异常' : resp.statusMessage;
    } else {
      const c = body.code;
      code = c === undefined || c === null ? null : Number.isInteger(c) ? (c as number) : resp.statusCode;
      if (c === null) code = resp.statusCode;
      const m = body.msg;
      msg = m === undefined ? null : typeof m === 'string' ? m : resp.statusMessage;
    }
    let v: unknown = isObject(body) ? body.data : undefined;
    let data: T | T[] | BaseRespData | null = null;
    if (v !== null && v !== undefined) {
      if (!dateTypeInstance) {
        data = new BaseRespData(v);
      } else {
        if (typeof v === 'string') v = {};
        data = Array.isArray(v)
          ? v.map((e) => dateTypeInstance.translateData(e))
          : dateTypeInstance.translateData(v);
      }
    }
    return new BaseResp<T>(code, msg, data);
  }

  /** The single record of a successful reply, or null. */
  get record(): T | null {
    return this.data === null || Array.isArray(this.data) || this.data instanceof BaseRespData
      ? null
      : this.data;
  }

  /** The list of records of a successful reply, or null. */
  get records(): T[] | null {
    return Array.isArray(this.data) ? this.data : null;
  }
}

/** Replies whose data is {"status": bool}. */
export const CommonRequestResultModel = defineRecord(z.object({ status: J.bool() }));
export type CommonRequestResultModel = ReturnType<typeof CommonRequestResultModel.fromJson>;
