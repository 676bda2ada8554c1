/*
 * Drives the HTTP client end to end against a local test server: identity fields, log redaction,
 * reply decoding, failure mapping, timeouts, cancellation and expired logins. A test usually
 * programs the server through control, calls the client, then checks the envelope or the requests
 * the server recorded. Server state, login and connectivity result are shared, so they are reset
 * before each test. Tests that replace the host, fetch, log sink or navigator set them back
 * themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { startStandin } from '../../../standin/server';
import { setHost } from '../../configer/api_url_configer';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { RouterManager } from '../../route_manage/router_manager';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { Log } from '../../utils/log_util';
import { defineRecord, J } from './NetBaseModel';
import { decodeReply, NetInterceptor, NetRequest } from './NetRequest';
import { NetConnect } from './net_connect';

// The splash reply's shape: enough to show a mistyped field failing the parse.
const AdsList = defineRecord(
  z.object({ count: J.int(), list: J.list(z.object({ id: J.int(), name: J.text(), image: J.text() })) }),
);

let standin: Awaited<ReturnType<typeof startStandin>>;
let base = '';

const control = (path: string, body: unknown = {}) =>
  fetch(`${base}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const received = async (path: string) =>
  (await (await fetch(`${base}/__standin/requests?path=${encodeURIComponent(path)}`)).json()) as {
    headers: Record<string, string>;
    body: Record<string, unknown>;
  }[];

/**
 * The order matters: the server's SMS code is fixed first, then a code is requested for this
 * mobile, then the login uses it. Storing the user in the login model is what makes later requests
 * carry the token, since the client reads its identity from there.
 */
async function logIn(mobile = '13800138000'): Promise<UserModel> {
  await control('config', { fixedSmsCode: '1234' });
  await NetRequest.post(`${base}/user/sendCode`, { param: { mobile } });
  const resp = await NetRequest.post(`${base}/user/login`, {
    param: { mobile, code: '1234', type: '1' },
    dateTypeInstance: UserModel,
  });
  const user = resp.record!;
  LoginInfoModel.getInstance().updateUsetInfoModel(user);
  return user;
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
  base = standin.url;
  // Identity headers go to the origin of HOST alone, so without this the test server would receive
  // none.
  setHost(base);
  RouterManager.configureRoutes();
  await local_data_init();
});

afterAll(() => standin.close());

beforeEach(async () => {
  await control('reset');
  await LoginInfoModel.getInstance().clearLoginInfo();
  // A leftover "none" would turn every later failure into code -1.
  NetConnect._connectivityResult = undefined;
});

describe('request body and headers', () => {
  it('sends the logged-out identity and leaves the caller map alone', async () => {
    const param = { authorization: 'forged', x_user_id: 99, keep: 1 };
    // The identity fields are spread over a copy of the map, so the forged values lose and the
    // caller's object stays as it was.
    await NetRequest.post(`${base}/auction/loading`, { param });
    const [req] = await received('/auction/loading');
    expect(req.body).toEqual({ keep: 1, authorization: '', x_user_id: 0 });
    // Logged out, the Authorization header is left out while Userid is sent as "0"; the body
    // carries both fields, as "" and 0.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.userid).toBe('0');
    expect(param).toEqual({ authorization: 'forged', x_user_id: 99, keep: 1 });
  });

  it('sends the logged-in identity in body and headers', async () => {
    const user = await logIn();
    await NetRequest.post(`${base}/user/info`, { dateTypeInstance: UserModel });
    const [req] = await received('/user/info');
    expect(req.body).toMatchObject({ authorization: user.accessToken, x_user_id: user.id });
    expect(req.headers.authorization).toBe(user.accessToken);
    expect(req.headers.userid).toBe(String(user.id));
  });

  it('keeps the identity headers away from other hosts', async () => {
    await logIn();
    // Both names reach the same server but are different origins, so the server can record what a
    // foreign host would receive.
    const other = base.replace('127.0.0.1', 'localhost');
    await NetRequest.dioInstance.post(`${other}/auction/loading`, { json: {} });
    const reqs = await received('/auction/loading');
    expect(reqs.at(-1)!.headers.authorization).toBeUndefined();
    expect(reqs.at(-1)!.headers.userid).toBeUndefined();
  });

  it.each([
    ['the API server', 'https://api.example.cn/user/info', true],
    ['a look-alike host', 'https://api.example.cn.other.cn/user/info', false],
    ['another port', 'https://api.example.cn:8443/user/info', false],
    ['plain http', 'http://api.example.cn/user/info', false],
  ])('identity headers for %s: %s', (_name, url, sent) => {
    LoginInfoModel.getInstance().updateUsetInfoModel(UserModel.fromJson({ id: 7, accessToken: 't-7' }));
    setHost('https://api.example.cn');
    try {
      // Calls the interceptor directly, so nothing is sent. An origin is scheme, host and port
      // together, so port 8443 and plain http each fail to match.
      const headers = NetInterceptor.onRequest(new Request(url, { method: 'POST' })).headers;
      expect([headers.get('authorization'), headers.get('userid')]).toEqual(
        sent ? ['t-7', '7'] : [null, null],
      );
    } finally {
      // Runs even when the expectation fails, because later tests need the test server as host.
      setHost(base);
    }
  });

  it('never logs the token, the SMS code, the ID number, the mobile or the real name', async () => {
    const lines: string[] = [];
    // Set before the login so that the login request, which carries the SMS code, is captured as
    // well.
    Log.setSink((l) => lines.push(l));
    const user = await logIn();
    const info = await NetRequest.post(`${base}/user/info`, { dateTypeInstance: UserModel });
    Log.setSink(() => {});
    // An empty log would pass every not.toContain check below.
    expect(lines.length).toBeGreaterThan(3);
    // The reply did carry them; the log only does not.
    expect([info.record?.mobile, info.record?.realName, info.record?.idCard]).toEqual([
      '13800138000',
      '张明远',
      '11010519860312247X',
    ]);
    const log = lines.join('\n');
    // The SMS code is searched together with its key, since a bare 1234 could be part of an
    // unrelated number.
    for (const secret of [user.accessToken!, '"code":"1234"', '13800138000', '张明远', '11010519860312247X'])
      expect(log).not.toContain(secret);
    // Redacted by key, the reply's other fields stay readable.
    expect(log).toContain('"mobile":"***"');
    expect(log).toContain('墨韵斋主');
    const headerLines = lines.filter((l) => l.includes('/user/info headers'));
    expect(headerLines.find((l) => l.startsWith('-->'))).toContain('application/json; charset=utf-8');
    expect(headerLines.find((l) => l.startsWith('<-- 200'))).toMatch(/content-type/i);
  });

  it('decodes JSON replies for direct uses of the client too, and keeps other replies as text', async () => {
    // The client returns a plain Response here, so the caller has to run decodeReply; post does
    // that itself.
    const direct = async () => decodeReply(await NetRequest.dioInstance.post(`${base}/auction/loading`));
    expect(await direct()).toMatchObject({ code: 0 });
    await control('fault', { path: '/auction/loading', status: 200, body: 'plain text' });
    // The content type decides: text declared as JSON would make decodeReply throw on a 200.
    expect(await direct()).toBe('plain text');
  });
});

describe('failure mapping', () => {
  // A function, because describe bodies run while tests are collected, before beforeAll has set
  // base.
  const url = () => `${base}/auction/loading`;
  it.each([
    [
      'a server status with a JSON body',
      { status: 500, body: { code: 500, msg: '服务器繁忙' } },
      500,
      '服务器繁忙',
    ],
    ['an HTML error page', { status: 502, body: '<html>bad gateway</html>' }, 502, 'Bad Gateway'],
    ['a dropped connection', { drop: true }, 400, '请求异常'],
    ['a reply that does not fit its record', { wrongType: true }, 400, '请求异常'],
  ])('%s', async (_name, fault, code, msg) => {
    await control('fault', { path: '/auction/loading', ...fault });
    // The four rows take different paths. The JSON body of the 500 is attached to the error and
    // supplies code and message; the HTML body is no object, so status and status text are used. A
    // dropped connection has no response and gets the 400 defaults. The mistyped reply arrives
    // normally, then fails the AdsList parse, which is caught and becomes a new 400 envelope.
    const resp = await NetRequest.post(url(), { dateTypeInstance: AdsList });
    expect([resp.code, resp.msg, resp.success, resp.data]).toEqual([code, msg, false, null]);
  });

  it.each([
    ['a text', 'plain text'],
    ['an HTML page', '<html><body>维护中</body></html>'],
    ['an empty body', ''],
  ])('reports a 200 reply with %s as a failed request, not as "OK"', async (_name, body) => {
    await control('fault', { path: '/auction/loading', status: 200, body });
    const resp = await NetRequest.post(url());
    // An empty body decodes to null and the others stay text. None is an object, so the code is
    // the HTTP status, and 200 is not the 0 that success needs.
    expect([resp.code, resp.msg, resp.success, resp.data]).toEqual([200, '请求异常', false, null]);
  });

  it('words every failure as no network while the watch saw none', async () => {
    NetConnect._connectivityResult = 'none';
    // The 4 s delay outlasts the 3 s deadline, so the request does fail; connectivity is consulted
    // just for failures, where it takes precedence over the timeout's own 400.
    await control('fault', { path: '/auction/loading', delayMs: 4000 });
    const resp = await NetRequest.post(url());
    expect([resp.code, resp.msg]).toEqual([-1, '没有网络连接,请检测网络是否良好']);
  });

  it('hands a raw call the failure reply unchanged', async () => {
    await control('fault', {
      path: '/pay/balance',
      status: 500,
      body: { resultCode: 1, resultMsg: '余额不足' },
    });
    // This body has neither "code" nor "msg", so an envelope would lose its fields. The client
    // throws on the 500, but the decoded body travels on the error and is returned with the
    // status.
    const resp = await NetRequest.dioNativePost({ amount: 1 }, `${base}/pay/balance`);
    expect(resp).toMatchObject({ statusCode: 500, data: { resultCode: 1, resultMsg: '余额不足' } });
  });
});

/**
 * Captured before any test replaces the global, for use in the wrapper and for restoring it.
 */
const webFetch = globalThis.fetch;
// What the native shells' fetch does: it sends the request itself and never looks at its signal.
const signalBlindFetch: typeof fetch = async (input, init) => {
  // Merges input and init into one request, then passes on method, headers and body but not the
  // signal. An abort therefore cannot stop the transfer, and the call ends early just through the
  // race in Deadline.
  const req = new Request(input, init);
  return webFetch(req.url, { method: req.method, headers: req.headers, body: await req.text() });
};

describe.each([
  ['the web fetch', webFetch],
  ['a fetch that ignores aborts', signalBlindFetch],
])('ending requests through %s', (_name, fetchImpl) => {
  beforeEach(() => {
    // Takes effect although the client is created once and kept, because fetchWithin looks up
    // globalThis.fetch on every request.
    globalThis.fetch = fetchImpl;
  });
  afterEach(() => {
    globalThis.fetch = webFetch;
  });

  it('gives up after 3 s', async () => {
    await control('fault', { path: '/auction/loading', delayMs: 5000 });
    const started = Date.now();
    const resp = await NetRequest.post(`${base}/auction/loading`);
    expect([resp.code, resp.msg]).toEqual([400, '请求异常']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    // Staying well under the server's 5000 ms shows that the deadline ended the call, not the
    // reply.
    expect(Date.now() - started).toBeLessThan(3500);
  });

  it('a newer cancellable call cancels the older one at once', async () => {
    await control('fault', { path: '/auction/loading', delayMs: 500, times: 0 });
    const url = `${base}/auction/loading`;
    const first = NetRequest.postCancelable(null, { keyword: '齐' }, url);
    await new Promise((r) => setTimeout(r, 50));
    const cancelledAt = Date.now();
    // The older call is aborted synchronously, before the new one awaits anything. Its caller sees
    // the ordinary 400 failure, as cancellation has no code of its own.
    const second = NetRequest.postCancelable(null, { keyword: '齐白' }, url);
    const a = await first;
    expect([a.code, a.msg]).toEqual([400, '请求异常']);
    // About 450 ms of the server's delay were left, so an answer within 200 ms must come from the
    // abort.
    expect(Date.now() - cancelledAt).toBeLessThan(200);
    // Started after the first one ended, a third call still cancels the second.
    const third = NetRequest.postCancelable(null, { keyword: '齐白石' }, url);
    // The first call, on ending, clears the shared token just if it is still its own. Clearing it
    // regardless would leave the third call nothing to abort, and the second would run on to
    // success.
    expect([(await second).code, (await third).code]).toEqual([400, 0]);
    expect(NetRequest._cancelToken).toBeNull();
  });
});

describe('expired login', () => {
  it('logs out and opens the login page once for overlapping 401s', async () => {
    const nav = new NavigatorState();
    // The unnamed route plays the current screen and accounts for the undefined in the expected
    // names.
    nav.push(new Route(() => null));
    LoginInfoModel.navigatorKey.currentState = nav;
    const user = await logIn();
    await control('expireToken', { token: user.accessToken });
    const replies = await Promise.all(
      [1, 2, 3, 4].map(() => NetRequest.post(`${base}/user/info`, { dateTypeInstance: UserModel })),
    );
    expect(replies.map((r) => r.code)).toEqual([401, 401, 401, 401]);
    // The logout waits on a 1000 ms timer, so the user is still present when the replies return.
    expect(LoginInfoModel.getInstance().userInfoModel).not.toBeNull();
    // Outlasts that timer. The first 401 sets a flag that makes the other three return without a
    // timer of their own, hence a single login route.
    await new Promise((r) => setTimeout(r, 1100));
    expect(LoginInfoModel.getInstance().userInfoModel).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, 'login']);
    LoginInfoModel.navigatorKey.currentState = null;
  });

  it('ignores a 401 for a token that a newer login has replaced', async () => {
    const nav = new NavigatorState();
    nav.push(new Route(() => null));
    LoginInfoModel.navigatorKey.currentState = nav;
    await logIn();
    await control('fault', {
      path: '/user/info',
      delayMs: 300,
      status: 401,
      body: { code: 401, msg: '登录失效' },
    });
    // post reads the token before its first await, so this request is tied to the first login. Its
    // 401 is held back 300 ms, leaving time for the second login to replace the token.
    const stale = NetRequest.post(`${base}/user/info`, { dateTypeInstance: UserModel });
    await new Promise((r) => setTimeout(r, 50));
    const fresh = await logIn('13900139000');
    // The caller still gets the 401; what is skipped is the logout, because the sent token no
    // longer equals the current one.
    expect((await stale).code).toBe(401);
    // A logout scheduled by the stale 401 would have fired by now, so the checks below would
    // notice it.
    await new Promise((r) => setTimeout(r, 1100));
    expect(LoginInfoModel.getInstance().userInfoModel?.accessToken).toBe(fresh.accessToken);
    expect(nav.routes).toHaveLength(1);
    LoginInfoModel.navigatorKey.currentState = null;
  });
});
