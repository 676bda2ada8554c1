/*
 * Turns the untyped maps delivered by native WeChat callbacks into checked, typed records.
 * BaseWeChatResponse.create looks the callback name up in the table at the end, and the builder
 * found there parses the map with the class's static schema before it calls the constructor. An
 * unknown name ends in ArgumentError, a map that fails its schema in the error zod throws. The
 * table is filled while the module loads, so a class has to be declared above it.
 */
import { z } from 'zod/mini';

/** Dart-style argument failure: carries the offending value. */
export class ArgumentError extends Error {
  /**
   * Without this override the error would print and log under the inherited name "Error".
   */
  override name = 'ArgumentError';
  constructor(
    readonly invalidValue: unknown,
    message: string,
    readonly argumentName?: string,
  ) {
    super(message);
  }
}

/**
 * Zod's int accepts safe integers, so 1.5, the text "0" or a missing key fails the parse instead
 * of reaching a record.
 */
const int = z.int();
const text = z.string();
// Byte arrays cross the bridge as base64 text; a Uint8Array is taken as it is.
const bytes = z.union([
  z.instanceof(Uint8Array),
  z.pipe(
    z.base64(),
    z.transform((b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))),
  ),
]);
/**
 * Spread into the schemas of callbacks that report a status, where both keys are then required.
 */
const base = { errCode: int, errStr: text };

/** Error codes of the QR-code login. */
export const AuthByQRCodeErrorCode = {
  OK: 0,
  NORMAL_ERR: -1,
  NETWORK_ERR: -2,
  JSON_DECODE_ERR: -3,
  CANCEL: -4,
  AUTH_STOPPED: -5,
} as const;
export type AuthByQRCodeErrorCode = keyof typeof AuthByQRCodeErrorCode;

/**
 * The table turned round, from number to name: -4 gives "CANCEL". The cast is needed because
 * Object.entries types its keys as plain strings.
 */
const qrCodeErrorByCode = new Map<number, AuthByQRCodeErrorCode>(
  Object.entries(AuthByQRCodeErrorCode).map(([name, code]) => [code, name as AuthByQRCodeErrorCode]),
);

export abstract class BaseWeChatResponse {
  constructor(
    readonly errCode: number,
    readonly errStr: string,
  ) {}

  /** Builds the record of native callback `name`; throws when the name is unknown or the map is malformed. */
  static create(name: string, argumentMap: Record<string, unknown>): BaseWeChatResponse {
    // The table is a const set up at the end of the module, so calling create while the module is
    // still loading would throw a ReferenceError.
    const builder = _nameAndResponseMapper.get(name);
    if (!builder) throw new ArgumentError(name, `Can't found instance of ${name}`);
    return builder(argumentMap);
  }
}

export class WeChatShareResponse extends BaseWeChatResponse {
  /**
   * The constructor's parameter type is inferred from this schema, so a key added here shows up
   * there too. Keys the schema does not name are stripped by the parse.
   */
  static readonly schema = z.object({ type: int, ...base });
  readonly type: number;
  constructor(m: z.infer<typeof WeChatShareResponse.schema>) {
    super(m.errCode, m.errStr);
    this.type = m.type;
  }
}

export class WeChatAuthResponse extends BaseWeChatResponse {
  static readonly schema = z.object({
    type: int,
    country: text,
    lang: text,
    code: z.pipe(
      z.nullish(text),
      z.transform((v) => v ?? null),
    ),
    state: text,
    ...base,
  });
  readonly type: number;
  readonly country: string;
  readonly lang: string;
  /**
   * Null when the callback sends null or leaves the key out; the schema folds both cases into one,
   * so readers need a single check.
   */
  readonly code: string | null;
  readonly state: string;
  constructor(m: z.infer<typeof WeChatAuthResponse.schema>) {
    super(m.errCode, m.errStr);
    this.type = m.type;
    this.country = m.country;
    this.lang = m.lang;
    this.code = m.code;
    this.state = m.state;
  }

  /**
   * Compares by value and leaves type, errCode and errStr out, so two records that differ just in
   * those count as equal. Two null codes match as well.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof WeChatAuthResponse &&
      other.code === this.code &&
      other.country === this.country &&
      other.lang === this.lang &&
      other.state === this.state
    );
  }
}

export class WeChatLaunchMiniProgramResponse extends BaseWeChatResponse {
  static readonly schema = z.object({ type: int, extMsg: text, ...base });
  readonly type: number;
  readonly extMsg: string;
  constructor(m: z.infer<typeof WeChatLaunchMiniProgramResponse.schema>) {
    super(m.errCode, m.errStr);
    this.type = m.type;
    this.extMsg = m.extMsg;
  }
}

export class WeChatPaymentResponse extends BaseWeChatResponse {
  static readonly schema = z.object({ type: int, extData: text, ...base });
  readonly type: number;
  readonly extData: string;
  constructor(m: z.infer<typeof WeChatPaymentResponse.schema>) {
    super(m.errCode, m.errStr);
    this.type = m.type;
    this.extData = m.extData;
  }
}

export class WeChatSubscribeMsgResponse extends BaseWeChatResponse {
  /**
   * Requires no type key, unlike the share and payment schemas; one present in the map is dropped.
   */
  static readonly schema = z.object({
    openid: text,
    templateId: text,
    action: text,
    reserved: text,
    scene: int,
    ...base,
  });
  readonly openid: string;
  readonly templateId: string;
  readonly action: string;
  readonly reserved: string;
  readonly scene: number;
  constructor(m: z.infer<typeof WeChatSubscribeMsgResponse.schema>) {
    super(m.errCode, m.errStr);
    this.openid = m.openid;
    this.templateId = m.templateId;
    this.action = m.action;
    this.reserved = m.reserved;
    this.scene = m.scene;
  }
}

export class WeChatOpenBusinessWebviewResponse extends BaseWeChatResponse {
  static readonly schema = z.object({ type: int, businessType: int, resultInfo: text, ...base });
  readonly type: number;
  readonly businessType: number;
  readonly resultInfo: string;
  constructor(m: z.infer<typeof WeChatOpenBusinessWebviewResponse.schema>) {
    super(m.errCode, m.errStr);
    this.type = m.type;
    this.businessType = m.businessType;
    this.resultInfo = m.resultInfo;
  }
}

export class WeChatAuthByQRCodeFinishedResponse extends BaseWeChatResponse {
  static readonly schema = z.object({ authCode: text, ...base });
  readonly authCode: string;
  /** The error code's name; none for a code outside the table. */
  readonly qrCodeErrorCode: AuthByQRCodeErrorCode | undefined;
  constructor(m: z.infer<typeof WeChatAuthByQRCodeFinishedResponse.schema>) {
    super(m.errCode, m.errStr);
    this.authCode = m.authCode;
    // The raw number stays in errCode, so a code outside the table can still be read there: -2
    // gives "NETWORK_ERR", -7 gives undefined.
    this.qrCodeErrorCode = qrCodeErrorByCode.get(m.errCode);
  }
}

export class WeChatAuthGotQRCodeResponse extends BaseWeChatResponse {
  /**
   * The record holds bytes in either case: base64 text is decoded during the parse, while a
   * Uint8Array passes through as the same object. Text that is not base64 makes the parse throw.
   */
  static readonly schema = z.object({ qrCode: bytes, ...base });
  readonly qrCode: Uint8Array;
  constructor(m: z.infer<typeof WeChatAuthGotQRCodeResponse.schema>) {
    super(m.errCode, m.errStr);
    this.qrCode = m.qrCode;
  }
}

export class WeChatQRCodeScannedResponse extends BaseWeChatResponse {
  static readonly schema = z.object(base);
  constructor(m: z.infer<typeof WeChatQRCodeScannedResponse.schema>) {
    super(m.errCode, m.errStr);
  }
}

export class WeChatShowMessageFromWXRequest extends BaseWeChatResponse {
  static readonly schema = z.object({ extMsg: text });
  readonly extMsg: string;
  constructor(m: z.infer<typeof WeChatShowMessageFromWXRequest.schema>) {
    // The schema has no status keys, so the base fields get fixed values; an errCode present in
    // the map is stripped and does not reach the record.
    super(0, '');
    this.extMsg = m.extMsg;
  }
}

export class WeChatOpenCustomerServiceChatResponse extends BaseWeChatResponse {
  static readonly schema = z.object({ extMsg: text, ...base });
  readonly extMsg: string;
  constructor(m: z.infer<typeof WeChatOpenCustomerServiceChatResponse.schema>) {
    super(m.errCode, m.errStr);
    this.extMsg = m.extMsg;
  }
}

/**
 * Ties a class to its schema: the constructor must accept what the schema puts out, so a
 * mismatched pair fails to compile when it is registered.
 */
type ResponseClass<S extends z.ZodMiniType> = { schema: S; new (m: z.infer<S>): BaseWeChatResponse };

/**
 * Parsing comes before construction, so a malformed map throws and no half-filled record exists.
 */
function builder<S extends z.ZodMiniType>(cls: ResponseClass<S>) {
  return (map: Record<string, unknown>): BaseWeChatResponse => new cls(cls.schema.parse(map));
}

/** Native callback name → builder of its record. */
export const _nameAndResponseMapper: ReadonlyMap<
  string,
  (map: Record<string, unknown>) => BaseWeChatResponse
> = new Map([
  ['onShareResponse', builder(WeChatShareResponse)],
  ['onAuthResponse', builder(WeChatAuthResponse)],
  ['onLaunchMiniProgramResponse', builder(WeChatLaunchMiniProgramResponse)],
  ['onPayResponse', builder(WeChatPaymentResponse)],
  ['onSubscribeMsgResp', builder(WeChatSubscribeMsgResponse)],
  ['onWXOpenBusinessWebviewResponse', builder(WeChatOpenBusinessWebviewResponse)],
  ['onAuthByQRCodeFinished', builder(WeChatAuthByQRCodeFinishedResponse)],
  ['onAuthGotQRCode', builder(WeChatAuthGotQRCodeResponse)],
  ['onQRCodeScanned', builder(WeChatQRCodeScannedResponse)],
  ['onWXShowMessageFromWX', builder(WeChatShowMessageFromWXRequest)],
  ['onWXOpenCustomerServiceChatResponse', builder(WeChatOpenCustomerServiceChatResponse)],
]);
