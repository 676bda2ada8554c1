import axios, {
  type AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HOST } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { Log } from '../../utils/log_util';
import { BaseResp, type RawResponse, type RecordType } from './NetBaseModel';
import { NetConnect } from './net_connect';

const TIMEOUT_MS = 3000;
// The SMS code is a secret in the login request only; elsewhere "code" is the reply's status.
const LOGIN_SECRETS = ['code'];

function isJsonType(contentType: unknown): boolean {
  const t = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return t === 'application/json' || t === 'text/json' || t.endsWith('+json');
}

/**
 * The client's reply decoding, so direct uses of the client get it too: JSON replies are decoded,
 * anything else stays text. A 2xx reply that is not the JSON it claims to be fails the request.
 */
function decodeReply(data: unknown, headers: AxiosResponseHeaders, status?: number): unknown {
  if (typeof data !== 'string' || data === '' || !isJsonType(headers?.['content-type'])) return data;
  try {
    return JSON.parse(data);
  } catch (e) {
    if (status !== undefined && status >= 200 && status < 300) throw e;
    return data;
  }
}

function bodyOf(response: AxiosResponse | undefined): unknown {
  const data = response?.data;
  return data === undefined || data === '' ? null : data;
}

const plainHeaders = (headers: unknown): unknown =>
  headers instanceof AxiosHeaders ? headers.toJSON() : (headers ?? {});

function currentUser() {
  return LoginInfoModel.getInstance().userInfoModel;
}

/** Adds the identity headers, to requests for the API server only. */
export const NetInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = config.url ?? '';
    if (HOST !== '' && url.startsWith(HOST)) {
      const user = currentUser();
      if (user?.accessToken) config.headers.set('Authorization', user.accessToken);
      config.headers.set('Userid', String(user?.id ?? 0));
    }
    return config;
  },
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  },
};

/** Server certificates are validated by the platform (the browser, or the native HTTP layer). */
export const NetCertification = {
  badCertificateCallback: () => false,
  clientCreateFunc: undefined,
};

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const extra = config.url?.endsWith('/user/login') ? LOGIN_SECRETS : [];
  const line = `--> ${config.method?.toUpperCase()} ${config.url}`;
  if (Log.logsBodies) Log.d(`${line} headers`, plainHeaders(config.headers));
  Log.d(line, config.data, extra);
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  const line = `<-- ${response.status} ${response.config.url}`;
  if (Log.logsBodies) Log.d(`${line} headers`, plainHeaders(response.headers));
  Log.d(line, response.data);
  return response;
}

function logError(error: AxiosError): Promise<never> {
  Log.d(`<-- error ${error.config?.url}: ${error.message}`);
  if (error.response) logResponse(error.response);
  return Promise.reject(error);
}

export class NetRequest {
  private static _dio: AxiosInstance | null = null;
  static _cancelToken: AbortController | null = null;
  static _isHandleTokenInvalid = false;

  /** The one HTTP client of the app. */
  static get dioInstance(): AxiosInstance {
    if (!NetRequest._dio) {
      const dio = axios.create({
        timeout: TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        responseType: 'text',
        transformResponse: [decodeReply],
        validateStatus: (s) => s >= 200 && s < 300,
      });
      // Axios runs request interceptors last-added first: logging, then identity.
      dio.interceptors.request.use(NetInterceptor.onRequest);
      dio.interceptors.request.use(logRequest);
      dio.interceptors.response.use(logResponse, logError);
      dio.interceptors.response.use(NetInterceptor.onResponse);
      NetRequest._dio = dio;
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
    signal?: AbortSignal,
  ): Promise<RawResponse> {
    let resp: RawResponse;
    try {
      const r = await NetRequest.dioInstance.post(url, body, { signal });
      resp = { statusCode: r.status, statusMessage: r.statusText, data: bodyOf(r) };
    } catch (e) {
      resp = NetRequest._errorRespond(e);
    }
    const text =
      resp.data === null || resp.data === undefined
        ? ''
        : typeof resp.data === 'string'
          ? resp.data
          : JSON.stringify(resp.data);
    Log.d(`${url} reply`, text);
    return resp;
  }

  private static envelope<T>(
    url: string,
    resp: RawResponse,
    dateTypeInstance?: RecordType<T> | null,
  ): BaseResp<T> {
    const body = resp.data;
    const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
    const code401 = isObject && (body as Record<string, unknown>).code === 401;
    if (code401 || resp.statusCode === 401) NetRequest._handleTokenInvalid();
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
    const resp = await NetRequest.send(url, NetRequest.body(param));
    return NetRequest.envelope(url, resp, dateTypeInstance);
  }

  /** Typed call; a newer call cancels the older one still in flight. */
  static async postCancelable<T = never>(
    dateTypeInstance: RecordType<T> | null | undefined,
    param: Record<string, unknown>,
    url: string,
  ): Promise<BaseResp<T>> {
    NetRequest._cancelToken?.abort();
    const body = NetRequest.body(param);
    const token = new AbortController();
    NetRequest._cancelToken = token;
    const resp = await NetRequest.send(url, body, token.signal);
    if (NetRequest._cancelToken === token) NetRequest._cancelToken = null;
    return NetRequest.envelope(url, resp, dateTypeInstance);
  }

  /** Raw call: the reply itself, without an envelope or the expired-login handling. */
  static dioNativePost(param: Record<string, unknown>, url: string): Promise<RawResponse> {
    return NetRequest.send(url, NetRequest.body(param));
  }

  static _errorRespond(error: unknown): RawResponse {
    const isClientError = axios.isAxiosError(error);
    const response = isClientError ? (error as AxiosError).response : undefined;
    const data = bodyOf(response);
    let statusMessage = response?.statusText || '请求异常';
    let statusCode = response?.status ?? 400;
    if (NetConnect._connectivityResult === 'none') {
      statusMessage = '没有网络连接,请检测网络是否良好';
      statusCode = -1;
    } else if (isClientError && isHostLookupFailure(error as AxiosError)) {
      statusMessage = '网络异常,请检测网络是否良好';
      statusCode = -1;
    }
    return { statusCode, statusMessage, data };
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

function isHostLookupFailure(error: AxiosError): boolean {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const text = `${error.message} ${cause?.message ?? ''}`;
  return (
    cause?.code === 'ENOTFOUND' ||
    error.code === 'ENOTFOUND' ||
    /Failed host lookup|ENOTFOUND|ERR_NAME_NOT_RESOLVED/.test(text)
  );
}
