import ky, { HTTPError, type KyInstance, type NormalizedOptions } from 'ky';
import { HOST } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { Log } from '../../utils/log_util';
import { readJsonReply, writeJsonBody } from './json_body';
import { BaseResp, type RawResponse, type RecordType } from './NetBaseModel';
import { NetConnect } from './net_connect';

const TIMEOUT_MS = 3000;
// The SMS code is a secret in the login request only; elsewhere "code" is the reply's status.
const LOGIN_SECRETS = ['code'];

/** A failed HTTP status, with its body already decoded by the client. */
export type ReplyError = HTTPError & { data?: unknown };

class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

function isJsonType(contentType: string | null): boolean {
  const t = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return t === 'application/json' || t === 'text/json' || t.endsWith('+json');
}

/**
 * The client's reply decoding: JSON replies are decoded, anything else stays text, an empty body is
 * null. A 2xx reply that is not the JSON it claims to be fails the request.
 */
export async function decodeReply(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  if (!isJsonType(response.headers.get('content-type'))) return text;
  try {
    return readJsonReply(text);
  } catch (e) {
    if (response.ok) throw e;
    return text;
  }
}

/**
 * Ends a request after TIMEOUT_MS, or when `cancel` fires, through an abort signal of its own.
 * `race` settles at that moment even when the fetch underneath ignores the signal, as the
 * native HTTP layer that replaces fetch in the app shells does.
 */
class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly ended: Promise<never>;

  constructor(cancel?: AbortSignal | null) {
    const signal = this.controller.signal;
    this.ended = new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    this.ended.catch(() => {});
    this.timer = setTimeout(
      () => this.controller.abort(new RequestTimeoutError('request timed out')),
      TIMEOUT_MS,
    );
    if (cancel?.aborted) this.controller.abort(cancel.reason);
    else cancel?.addEventListener('abort', () => this.controller.abort(cancel.reason), { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.ended]);
  }

  done(): void {
    clearTimeout(this.timer);
  }
}

/** The client's fetch: under the given deadline, or under one of its own that ends with the headers. */
function fetchWithin(deadline?: Deadline) {
  return (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : null;
    const d = deadline ?? new Deadline(init?.signal ?? request?.signal);
    // Read at call time: the native shells replace fetch after start-up.
    const pending = globalThis.fetch(input, { ...init, signal: d.signal });
    return d
      .race(pending)
      .catch((e: unknown) => {
        Log.d(`<-- error ${request?.url ?? String(input)}: ${e instanceof Error ? e.message : String(e)}`);
        throw e;
      })
      .finally(() => {
        if (!deadline) d.done();
      });
  };
}

// By origin, not text prefix: "https://api.host" must not match "https://api.host.other.cn".
function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

function currentUser() {
  return LoginInfoModel.getInstance().userInfoModel;
}

const currentToken = (): string => currentUser()?.accessToken ?? '';

/** Adds the identity headers, to requests for the API server only. */
export const NetInterceptor = {
  onRequest(request: Request): Request {
    if (HOST !== '' && sameOrigin(request.url, HOST)) {
      const user = currentUser();
      if (user?.accessToken) request.headers.set('Authorization', user.accessToken);
      request.headers.set('Userid', String(user?.id ?? 0));
    }
    return request;
  },
  onResponse(response: Response): Response {
    return response;
  },
};

/** Server certificates are validated by the platform (the browser, or the native HTTP layer). */
export const NetCertification = {
  badCertificateCallback: () => false,
  clientCreateFunc: undefined,
};

const isText = (contentType: string | null) =>
  isJsonType(contentType) || (contentType ?? '').toLowerCase().startsWith('text/');

function logRequest(request: Request, options: NormalizedOptions): void {
  const extra = request.url.endsWith('/user/login') ? LOGIN_SECRETS : [];
  const line = `--> ${request.method} ${request.url}`;
  if (Log.logsBodies) Log.d(`${line} headers`, Object.fromEntries(request.headers));
  Log.d(line, typeof options.body === 'string' ? options.body : undefined, extra);
}

async function logResponse(request: Request, _options: NormalizedOptions, response: Response): Promise<void> {
  const line = `<-- ${response.status} ${request.url}`;
  if (!Log.logsBodies) {
    Log.d(line);
    return;
  }
  Log.d(`${line} headers`, Object.fromEntries(response.headers));
  // Downloads through the client are not read into the log.
  const type = response.headers.get('content-type');
  Log.d(line, isText(type) ? await decodeReply(response).catch(() => undefined) : undefined);
}

async function attachBody(error: HTTPError): Promise<HTTPError> {
  (error as ReplyError).data = await decodeReply(error.response).catch(() => null);
  return error;
}

function isHostLookupFailure(error: unknown): boolean {
  const e = error as { code?: string; message?: string; cause?: { code?: string; message?: string } };
  const text = `${e?.message ?? ''} ${e?.cause?.message ?? ''}`;
  return (
    e?.cause?.code === 'ENOTFOUND' ||
    e?.code === 'ENOTFOUND' ||
    /Failed host lookup|ENOTFOUND|ERR_NAME_NOT_RESOLVED|UnknownHost|Unable to resolve host|hostname could not be found/i.test(
      text,
    )
  );
}

export class NetRequest {
  private static _dio: KyInstance | null = null;
  static _cancelToken: AbortController | null = null;
  static _isHandleTokenInvalid = false;

  /** The one HTTP client of the app. */
  static get dioInstance(): KyInstance {
    if (!NetRequest._dio) {
      NetRequest._dio = ky.create({
        // The client's own deadline replaces ky's, which the native HTTP layer would not honour either.
        timeout: false,
        retry: 0,
        fetch: fetchWithin(),
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        hooks: {
          // Logging first, then identity, so no token is written before redaction has a say.
          beforeRequest: [
            logRequest,
            (request) => {
              NetInterceptor.onRequest(request);
            },
          ],
          afterResponse: [
            logResponse,
            (_request, _options, response) => {
              NetInterceptor.onResponse(response);
            },
          ],
          beforeError: [attachBody],
        },
      });
    }
    return NetRequest._dio;
  }

  /** A copy of the caller's map with the identity fields set on top. */
  private static body(param?: Record<string, unknown>): Record<string, unknown> {
    const user = currentUser();
    return { ...(param ?? {}), authorization: user?.accessToken ?? '', x_user_id: user?.id ?? 0 };
  }

  private static async send(
    url: string,
    body: Record<string, unknown>,
    cancel?: AbortSignal,
  ): Promise<RawResponse> {
    let resp: RawResponse;
    // One deadline for the whole exchange, body included.
    const deadline = new Deadline(cancel);
    try {
      resp = await deadline.race(
        (async () => {
          const r = await NetRequest.dioInstance.post(url, {
            body: writeJsonBody(body),
            fetch: fetchWithin(deadline),
          });
          return { statusCode: r.status, statusMessage: r.statusText, data: await decodeReply(r) };
        })(),
      );
    } catch (e) {
      resp = NetRequest._errorRespond(e);
    } finally {
      deadline.done();
    }
    const text =
      resp.data === null || resp.data === undefined
        ? ''
        : typeof resp.data === 'string'
          ? resp.data
          : writeJsonBody(resp.data);
    Log.d(`${url} reply`, text);
    return resp;
  }

  private static envelope<T>(
    url: string,
    resp: RawResponse,
    sentToken: string,
    dateTypeInstance?: RecordType<T> | null,
  ): BaseResp<T> {
    NetRequest.checkLogin(resp, sentToken);
    return NetRequest.read(url, resp, dateTypeInstance);
  }

  private static checkLogin(resp: RawResponse, sentToken: string): void {
    const body = resp.data;
    const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
    const code401 = isObject && (body as Record<string, unknown>).code === 401;
    // A 401 for a token that a newer login has replaced says nothing about the new one.
    if ((code401 || resp.statusCode === 401) && sentToken === currentToken())
      NetRequest._handleTokenInvalid();
  }

  private static read<T>(
    url: string,
    resp: RawResponse,
    dateTypeInstance?: RecordType<T> | null,
  ): BaseResp<T> {
    try {
      return BaseResp.fromResp(resp, dateTypeInstance);
    } catch (e) {
      // A mistyped reply must not leave a screen's loading dialog or refresher stuck.
      Log.d(`reply of ${url} does not fit its record: ${e instanceof Error ? e.message : String(e)}`);
      return new BaseResp<T>(400, '请求异常');
    }
  }

  /** Typed call; never rejects. */
  static async post<T = never>(
    url: string,
    {
      param,
      dateTypeInstance,
    }: { param?: Record<string, unknown>; dateTypeInstance?: RecordType<T> | null } = {},
  ): Promise<BaseResp<T>> {
    const token = currentToken();
    const resp = await NetRequest.send(url, NetRequest.body(param));
    return NetRequest.envelope(url, resp, token, dateTypeInstance);
  }

  /**
   * Sends now and reads the reply later, with the record given then, exactly as `post` reads it:
   * for a screen whose first requests leave before its code and records have loaded. Never rejects.
   */
  static async postUnread(
    url: string,
    { param }: { param?: Record<string, unknown> } = {},
  ): Promise<<T>(dateTypeInstance?: RecordType<T> | null) => BaseResp<T>> {
    const token = currentToken();
    const resp = await NetRequest.send(url, NetRequest.body(param));
    NetRequest.checkLogin(resp, token);
    return (dateTypeInstance) => NetRequest.read(url, resp, dateTypeInstance);
  }

  /** Typed call; a newer call cancels the older one still in flight. */
  static async postCancelable<T = never>(
    dateTypeInstance: RecordType<T> | null | undefined,
    param: Record<string, unknown>,
    url: string,
  ): Promise<BaseResp<T>> {
    NetRequest._cancelToken?.abort();
    const token = currentToken();
    const body = NetRequest.body(param);
    const cancel = new AbortController();
    NetRequest._cancelToken = cancel;
    const resp = await NetRequest.send(url, body, cancel.signal);
    if (NetRequest._cancelToken === cancel) NetRequest._cancelToken = null;
    return NetRequest.envelope(url, resp, token, dateTypeInstance);
  }

  /** Raw call: the reply itself, without an envelope or the expired-login handling. */
  static dioNativePost(param: Record<string, unknown>, url: string): Promise<RawResponse> {
    return NetRequest.send(url, NetRequest.body(param));
  }

  static _errorRespond(error: unknown): RawResponse {
    const response = error instanceof HTTPError ? error.response : undefined;
    const data = (error as ReplyError | undefined)?.data;
    let statusMessage = response?.statusText || '请求异常';
    let statusCode = response?.status ?? 400;
    if (NetConnect._connectivityResult === 'none') {
      statusMessage = '没有网络连接,请检测网络是否良好';
      statusCode = -1;
    } else if (isHostLookupFailure(error)) {
      statusMessage = '网络异常,请检测网络是否良好';
      statusCode = -1;
    }
    return { statusCode, statusMessage, data: response ? (data ?? null) : null };
  }

  static _handleTokenInvalid(): void {
    if (NetRequest._isHandleTokenInvalid) return;
    NetRequest._isHandleTokenInvalid = true;
    setTimeout(() => {
      void LoginInfoModel.goToLogin({ needRefresh: true });
      NetRequest._isHandleTokenInvalid = false;
    }, 1000);
  }
}
