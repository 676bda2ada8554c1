import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin } from './server';
import { seedToken } from './state';

/**
 * Set in `beforeAll`, so the helpers below read `standin.url` when they are called. The tables
 * passed to `it.each` are built earlier, while this is still undefined, and can't use it.
 */
let standin: Awaited<ReturnType<typeof startStandin>>;

/**
 * `json` is null unless the reply declares a JSON type, so a planted HTML or text reply can be
 * inspected through `text` without a parse error. Caller headers are spread last and may replace
 * the content type.
 */
const post = async (path: string, body: unknown = {}, headers: Record<string, string> = {}) => {
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // A fetch body can be read only once, so it is taken as text and parsed from that copy.
  const text = await res.text();
  const type = res.headers.get('content-type');
  return {
    status: res.status,
    type,
    text,
    json: type?.startsWith('application/json') ? JSON.parse(text) : null,
  };
};
/**
 * Parses whatever comes back as JSON and ignores the status, so it suits only endpoints that
 * answer in JSON.
 */
const get = async (path: string) => (await fetch(`${standin.url}${path}`)).json();
const control = (path: string, body: unknown = {}) => post(`/__standin/${path}`, body);

/**
 * Takes the whole route a user takes: ask for a code, read it back through the control endpoint in
 * place of a phone, log in with it. Returns the full envelope (`code`, `msg`, `data`). The reply
 * to `sendCode` is not checked, so a refusal there shows only in what follows.
 */
async function logIn(mobile: string, extra: Record<string, unknown> = {}) {
  await post('/user/sendCode', { mobile });
  const { code } = await get(`/__standin/smsCode?mobile=${mobile}`);
  // The empty `authorization` and `x_user_id` 0 are what a logged-out client sends. `extra` comes
  // last, so a test can add fields such as `market` or replace these.
  return (await post('/user/login', { mobile, code, type: '1', authorization: '', x_user_id: 0, ...extra }))
    .json;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from `standin.url`.
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());
// The promise is returned so that the test waits for the reset. Without it, a fault with `times:
// 0` or a moved clock would reach into the next test.
beforeEach(() => control('reset'));

describe('identity', () => {
  // Taken while the tests are being collected, before the server runs, and reused after each
  // reset, so a seed user's token has to be the same every time.
  const token = seedToken(1001);
  // The columns are headers, body, HTTP status and envelope code. An id that contradicts the token
  // answers HTTP 200 with code 403 inside, while a missing or unknown token answers 401 in both
  // places. The row with `x_user_id` 1002 sends Userid "0", so its mismatch comes from the body
  // alone. A public route accepts no token at all, but not an unknown one.
  it.each([
    ['matching ids', '/user/info', { Authorization: token, Userid: '1001' }, { x_user_id: 1001 }, 200, 0],
    ['another Userid', '/user/info', { Authorization: token, Userid: '1002' }, { x_user_id: 1001 }, 200, 403],
    ['another x_user_id', '/user/info', { Authorization: token, Userid: '0' }, { x_user_id: 1002 }, 200, 403],
    ['its own userid', '/user/info', { Authorization: token }, { userid: 1001 }, 200, 0],
    ['another userid', '/user/info', { Authorization: token }, { userid: 1002 }, 200, 403],
    ['another userid as text', '/user/info', { Authorization: token }, { userid: '1003' }, 200, 403],
    ['an id without any token', '/auction/loading', { Userid: '1001' }, {}, 200, 403],
    ['no token on a user route', '/user/info', { Userid: '0' }, { x_user_id: 0 }, 401, 401],
    ['an unknown token', '/user/info', { Authorization: 'nope', Userid: '1001' }, {}, 401, 401],
    ['logged out on a public route', '/auction/loading', { Userid: '0' }, { x_user_id: 0 }, 200, 0],
    ['an unknown token on a public route', '/auction/loading', { Authorization: 'nope' }, {}, 401, 401],
  ])('%s', async (_name, path, headers, body, status, code) => {
    // Rows with a valid token also carry the empty `authorization` in the body, so they pass only
    // if the header is the one that counts.
    const reply = await post(path, { authorization: '', ...body }, headers);
    expect([reply.status, reply.json.code]).toEqual([status, code]);
    if (code === 403) expect(reply.json).toEqual({ code: 403, msg: '用户身份不符', data: null });
    if (code === 401) expect(reply.json).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null });
  });

  it('an expired token answers 401 on user and public routes, but not where one logs in', async () => {
    // Both routes accept the token first, so the 401 replies further down can only come from the
    // expiry.
    expect((await post('/user/info', {}, { Authorization: token })).json.data.id).toBe(1001);
    expect((await post('/auction/loading', {}, { Authorization: token })).json.code).toBe(0);
    expect((await control('expireToken', { mobile: '13800138000' })).json).toEqual({ ok: true, expired: 1 });
    for (const path of ['/user/info', '/auction/loading']) {
      expect((await post(path, {}, { Authorization: token })).json).toEqual({
        code: 401,
        msg: '登录已失效，请重新登录',
        data: null,
      });
    }
    await control('config', { fixedSmsCode: '1234' });
    // The stale token goes along with the login calls, as from a client that has not dropped it
    // yet. If these routes checked it too, such a client could never log in again.
    const headers = { Authorization: token };
    expect((await post('/user/sendCode', { mobile: '13800138000' }, headers)).json.code).toBe(0);
    const login = await post('/user/login', { mobile: '13800138000', code: '1234', type: '1' }, headers);
    expect(login.json.data.id).toBe(1001);
  });
});

describe('SMS login', () => {
  it('creates the user on the first login and knows them on the second', async () => {
    const first = await logIn('13612345678', { market: 5 });
    expect(first.msg).toBe('success');
    // Compares the key list as an array, so order counts, and an extra field such as `createdAt`
    // or `market` would fail.
    expect(Object.keys(first.data)).toEqual([
      'id',
      'mobile',
      'name',
      'image',
      'gender',
      'accessToken',
      'oldUser',
      'status',
      'realName',
      'idCard',
      'userType',
      'qrCode',
      'fansNum',
      'isReadPhaseReport',
    ]);
    expect(first.data).toMatchObject({ mobile: '13612345678', oldUser: false, realName: null, idCard: null });
    expect(first.data.image).toMatch(new RegExp(`^${standin.url}/img/`));
    // `market` is not part of the login reply, so it is looked up in the server's state.
    expect(standin.state.user(first.data.id)?.market).toBe(5);

    const second = await logIn('13612345678');
    expect([second.data.id, second.data.oldUser]).toEqual([first.data.id, true]);
    expect(second.data.accessToken).not.toBe(first.data.accessToken);
    const info = await post('/user/info', {}, { Authorization: second.data.accessToken });
    // The user route must repeat the login record in full, with the newest token and `oldUser`
    // true.
    expect(info.json.data).toEqual(second.data);
  });

  // The number is how far the clock moves between sending the code and logging in. The last row
  // uses the right code at 300,001 ms, one past five minutes, so only its age can be the reason
  // for refusal.
  it.each([
    ['a short mobile', { mobile: '1380013800', code: '1234' }, 0, '手机号格式不正确'],
    ['a wrong code', { mobile: '13800138000', code: '9999' }, 0, '验证码错误'],
    [
      'an expired code',
      { mobile: '13800138000', code: '1234' },
      5 * 60 * 1000 + 1,
      '验证码已过期，请重新获取',
    ],
  ])('refuses %s', async (_name, body, advanceMs, msg) => {
    await control('config', { fixedSmsCode: '1234' });
    expect((await post('/user/sendCode', { mobile: '13800138000' })).json).toEqual({
      code: 0,
      msg: '发送成功',
      data: null,
    });
    await control('clock', { advanceMs });
    expect((await post('/user/login', { ...body, type: '1' })).json).toEqual({ code: 1, msg, data: null });
  });

  // The numeric rows carry the right digits and differ only in type, so this pins strict types:
  // code 400, apart from the code 1 of a wrong SMS code.
  it.each([
    ['a numeric code', { code: 1234, type: '1' }],
    ['a numeric type', { code: '1234', type: 1 }],
    ['no type', { code: '1234' }],
    ['no code', { type: '1' }],
  ])('refuses %s as a bad request', async (_name, body) => {
    await control('config', { fixedSmsCode: '1234' });
    await post('/user/sendCode', { mobile: '13800138000' });
    expect((await post('/user/login', { mobile: '13800138000', ...body })).json).toEqual({
      code: 400,
      msg: '请求参数错误',
      data: null,
    });
    // A malformed request is not a try at the code.
    expect((await get('/__standin/smsCode?mobile=13800138000')).triesLeft).toBe(5);
  });

  it('sends a new code only a minute after the last one', async () => {
    const send = async () => (await post('/user/sendCode', { mobile: '13800138000' })).json;
    const codeNow = async () => (await get('/__standin/smsCode?mobile=13800138000')).code;
    expect(await send()).toEqual({ code: 0, msg: '发送成功', data: null });
    const first = await codeNow();
    // The two advances add up: 59,000 ms is still refused, and the further 1,000 ms below reaches
    // the full minute.
    await control('clock', { advanceMs: 59_000 });
    expect(await send()).toEqual({ code: 1, msg: '验证码已发送，请60秒后再试', data: null });
    // A refused request must leave the earlier code in place, or the user would hold a text
    // message that no longer works.
    expect(await codeNow()).toBe(first);
    // Another mobile is not held up.
    expect((await post('/user/sendCode', { mobile: '13900139000' })).json.code).toBe(0);
    await control('clock', { advanceMs: 1_000 });
    expect(await send()).toEqual({ code: 0, msg: '发送成功', data: null });
  });

  it('spends a code after five wrong tries: the right one fails too until a new code is sent', async () => {
    await control('config', { fixedSmsCode: '1234' });
    const login = async (code: string) =>
      (await post('/user/login', { mobile: '13800138000', code, type: '1' })).json;
    await post('/user/sendCode', { mobile: '13800138000' });
    const msgs = [];
    // The fifth wrong try still answers "wrong code"; only the next try, though correct, learns
    // that the code is spent.
    for (let i = 0; i < 5; i++) msgs.push((await login('9999')).msg);
    expect(msgs).toEqual(Array(5).fill('验证码错误'));
    expect(await login('1234')).toEqual({ code: 1, msg: '验证码已失效，请重新获取', data: null });
    // Spending the code does not shorten the one-minute wait, so a new one is refused until the
    // clock moves on.
    expect((await post('/user/sendCode', { mobile: '13800138000' })).json.code).toBe(1);
    await control('clock', { advanceMs: 60_000 });
    expect((await post('/user/sendCode', { mobile: '13800138000' })).json.code).toBe(0);
    // The new code has the same digits, since it is fixed to 1234, so success here shows that the
    // tries were counted afresh.
    expect((await login('1234')).data.id).toBe(1001);
  });

  it('refuses to send a code to a malformed mobile', async () => {
    // Eleven characters, the length of a valid mobile, so a check of length alone would let it
    // through.
    expect((await post('/user/sendCode', { mobile: '1380013800a' })).json.msg).toBe('手机号格式不正确');
  });
});

it('lists the control endpoints at /__standin/, and each one answers', async () => {
  const { endpoints } = await get('/__standin/');
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(endpoints.length).toBeGreaterThan(10);
  expect(endpoints).toContainEqual({
    method: 'POST',
    path: '/__standin/reset',
    description: expect.any(String),
  });
  for (const { method, path, description } of endpoints) {
    expect(description).toMatch(/\S/);
    const res = await fetch(`${standin.url}${path}`, {
      method,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
    });
    // Only a 404 fails. An endpoint may reject the empty body with another status and still counts
    // as present. Method and path sit in the compared array so that a failure names the endpoint.
    expect([method, path, res.status]).not.toEqual([method, path, 404]);
  }
  expect(await get('/__standin')).toEqual({ endpoints });
});

describe('faults', () => {
  const path = '/auction/loading';

  // None of the rows gives `times`, and the second post in the test must succeed, so a fault
  // applies once by default. The content type follows from the body: an object is JSON, text that
  // starts with a tag is HTML, other text is plain. Without a status the reply is 200.
  it.each([
    [
      'a status with a JSON body',
      { status: 500, body: { code: 500, msg: '服务器繁忙' } },
      500,
      'application/json',
    ],
    ['an HTML page', { status: 502, body: '<html>bad gateway</html>' }, 502, 'text/html'],
    ['a text body', { body: 'plain text' }, 200, 'text/plain'],
  ])('%s', async (_name, fault, status, type) => {
    await control('fault', { path, ...fault });
    const reply = await post(path);
    expect([reply.status, reply.type?.split(';')[0]]).toEqual([status, type]);
    expect(reply.text).toBe(typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body));
    expect((await post(path)).json.code).toBe(0);
  });

  it('counts times, and 0 lasts until cleared', async () => {
    await control('fault', { path, status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(path)).status);
    expect(statuses).toEqual([503, 503, 200]);
    await control('fault', { path, status: 503, times: 0 });
    for (let i = 0; i < 3; i++) expect((await post(path)).status).toBe(503);
    await control('fault/clear');
    expect((await post(path)).status).toBe(200);
  });

  it('delays, then serves the route', async () => {
    await control('fault', { path, delayMs: 300 });
    const started = Date.now();
    expect((await post(path)).json.code).toBe(0);
    // The 10 ms of slack allow for a timer and `Date.now()` rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection', async () => {
    await control('fault', { path, drop: true });
    await expect(post(path)).rejects.toThrow();
  });

  it('scrambles the data types', async () => {
    await control('fault', { path, wrongType: true });
    const { json } = await post(path);
    // The envelope keeps its numeric `code`; the swap of numbers and strings happens inside
    // `data`.
    expect(json.code).toBe(0);
    expect(typeof json.data.count).toBe('string');
    expect([typeof json.data.list[0].id, typeof json.data.list[0].url]).toEqual(['string', 'number']);
  });

  it('applies to paths without a route', async () => {
    await control('fault', {
      path: '/pay/weChatRecharge',
      status: 500,
      body: { resultCode: 1, resultMsg: '余额不足' },
    });
    expect((await post('/pay/weChatRecharge')).json).toEqual({ resultCode: 1, resultMsg: '余额不足' });
    // With its single use gone, the path falls back to the 404 envelope of an unknown route.
    expect((await post('/pay/weChatRecharge')).json).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});

it('reset restores the seed exactly', async () => {
  // A deep copy, Maps and Sets included, so that changes made in place by the calls below can't
  // alter the expected value too.
  const seed = structuredClone(standin.state.data);
  await logIn('13612345678');
  await control('ads', { list: [] });
  await control('fault', { path: '/user/info', status: 500, times: 0 });
  await control('clock', { offsetMs: 3_600_000 });
  await control('reset');
  expect(standin.state.data).toEqual(seed);
  // These live outside `data`, so the comparison above does not cover them. This has to run before
  // the next post, which would be recorded as a request.
  expect([standin.state.faults.size, standin.state.requests.length, standin.state.clockOffsetMs]).toEqual([
    0, 0, 0,
  ]);
  // The seed holds only `/img/ad_splash.jpg`; the reply puts the server's address in front of both
  // image paths and leaves `url` as it was.
  expect((await post('/auction/loading')).json.data.list[0]).toEqual({
    id: 1,
    name: '琢玉堂春季艺术品拍卖会',
    image: `${standin.url}/img/ad_splash.jpg`,
    appImage: `${standin.url}/img/ad_splash_app.jpg`,
    url: 'https://m.example.cn/auction?auctiondetailsId=12',
    status: 1,
  });
});

it('records what the app sent', async () => {
  await post('/auction/loading', { authorization: '', x_user_id: 0 }, { Userid: '0' });
  const [req] = await get('/__standin/requests?path=/auction/loading');
  expect(req).toMatchObject({
    method: 'POST',
    path: '/auction/loading',
    body: { authorization: '', x_user_id: 0 },
  });
  // Node gives header names in lower case. `authorization` is undefined because only the body
  // carried one, so the log keeps headers and body apart.
  expect([req.headers.userid, req.headers.authorization]).toEqual(['0', undefined]);
});

describe('CORS preflight', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example.com', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    // Node's fetch lets a caller set `origin`, which a browser would not, so a preflight can be
    // imitated here.
    const res = await fetch(`${standin.url}/user/info`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,userid,content-type',
      },
    });
    // An allowed origin is echoed exactly, not answered with a wildcard; for others the header is
    // absent and reads as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Userid/);
  });
});

it('serves the built app without leaving its folder', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'standin-'));
  await mkdir(join(dir, 'app', 'assets'), { recursive: true });
  await writeFile(join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'app', 'assets', 'main.js'), 'export {};');
  // Lies beside the served `app` folder, two levels above `assets`, where the encoded path below
  // points.
  await writeFile(join(dir, 'secret.txt'), 'secret');
  const app = await startStandin({ port: 0, quiet: true, staticDir: join(dir, 'app') });
  try {
    const fetchText = async (path: string) => {
      const res = await fetch(`${app.url}${path}`);
      return [res.status, res.headers.get('content-type')?.split(';')[0], await res.text()];
    };
    expect(await fetchText('/')).toEqual([200, 'text/html', '<!doctype html><title>app</title>']);
    // A path that matches no file gets the page, so the app's own routes survive a reload. A
    // missing file under `/assets/` must be a 404 instead, or the browser would receive HTML as a
    // script.
    expect(await fetchText('/some/route')).toEqual([200, 'text/html', '<!doctype html><title>app</title>']);
    expect(await fetchText('/assets/main.js')).toEqual([200, 'text/javascript', 'export {};']);
    expect((await fetchText('/assets/missing.js'))[0]).toBe(404);
    // The slashes are encoded because fetch would resolve a plain `../` before sending. Decoded,
    // the path climbs from `assets` past `app` to the file next to it.
    expect((await fetchText('/assets/..%2f..%2fsecret.txt'))[2]).not.toBe('secret');
    expect((await fetchText('/img/broken/a.jpg'))[0]).toBe(404);
    expect((await fetchText('/img/a.jpg'))[1]).toBe('image/jpeg');
    expect((await fetchText('/pub/privacypolicy.html'))[2]).toContain('<title>隐私政策</title>');
  } finally {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
});

describe('the built app over the wire', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof startStandin>>;
  // Big enough to be worth compressing.
  const script = `export const lots = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `拍品${i}`))};\n`;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'standin-'));
    await mkdir(join(dir, 'assets', 'image', 'home'), { recursive: true });
    // One file for each caching case: names with a hash, fixed names that have to stay fresh, and
    // plain images, one of them under `assets` but without a hash.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>app</title>',
      'assets/index-B1x_9aZq.js': script,
      'assets/image/home/ic_tab_today_unselected.svg': '<svg/>',
      'workbox-3f2a9c1d.js': script,
      'sw.js': script,
      'registerSW.js': script,
      'manifest.webmanifest': '{}',
      'favicon.svg': '<svg/>',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
    app = await startStandin({ port: 0, quiet: true, staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A hashed name changes with its content, so it may be kept for a year (31,536,000 seconds). The
  // page, the service worker files and the manifest keep their names across builds and must be
  // revalidated, or clients would stay on an old build. Other files get five minutes.
  it.each([
    ['/assets/index-B1x_9aZq.js', 'public, max-age=31536000, immutable'],
    ['/workbox-3f2a9c1d.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/route', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/image/home/ic_tab_today_unselected.svg', 'public, max-age=300'],
    ['/favicon.svg', 'public, max-age=300'],
  ])('%s: Cache-Control %s', async (path, cacheControl) => {
    const res = await fetch(`${app.url}${path}`);
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cacheControl]);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('Accept-Encoding %s: sent as %s', async (accept, encoding) => {
    const res = await fetch(`${app.url}/assets/index-B1x_9aZq.js`, {
      headers: { 'accept-encoding': accept },
    });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Exactly one mention, for the uncompressed reply too: a shared cache needs it to keep the
    // variants apart.
    expect(res.headers.get('vary')?.match(/accept-encoding/gi)).toHaveLength(1);
    // Fetch undoes the compression itself, so the text must match the source in all three rows.
    expect(await res.text()).toBe(script);
  });

  it('leaves the API replies as the routes send them', async () => {
    const res = await fetch(`${app.url}/auction/loading`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      body: '{}',
    });
    expect(res.headers.get('content-encoding')).toBeNull();
  });
});

it('the page names an icon that public/ ships, so no load asks for a missing /favicon.ico', async () => {
  // Resolved from this test's own location, so the working directory does not matter.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const href = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
  expect(href).toMatch(/^\/favicon\.(svg|ico|png)$/);
  const app = await startStandin({ port: 0, quiet: true, staticDir: join(root, 'public') });
  try {
    const res = await fetch(`${app.url}${href}`);
    // The type matters as well as the status: a fallback to a page would also answer 200, but as
    // HTML.
    expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([200, 'image/svg+xml']);
  } finally {
    await app.close();
  }
});
