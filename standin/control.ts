import type { FastifyInstance, FastifyReply } from 'fastify';
import { bodyOf, delayFrom } from './http';
import { type Fault, SMS_CODE_TRIES, type StandinState } from './state';

const PREFIX = '/__standin';

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });

function clockReply(state: StandinState) {
  // Read once, so `now` and `nowMs` describe the same instant.
  const now = state.now();
  return { now: new Date(now).toISOString(), nowMs: now, offsetMs: state.clockOffsetMs };
}

/**
 * Gives undefined for input it cannot read. A string of digits alone counts as milliseconds, so
 * "2024" means 2024 ms after the epoch, not the year; other strings go through `Date.parse`.
 */
function timeFrom(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') {
    const ms = /^\d+$/.test(value) ? Number(value) : Date.parse(value);
    return Number.isNaN(ms) ? undefined : ms;
  }
  return undefined;
}

/**
 * Drops a value of the wrong type without an error: "5000" as a string becomes undefined.
 */
const finiteOrUndefined = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * A string result is the error message, so the caller tells failure from success with `typeof`.
 */
function faultFrom(body: Record<string, unknown>): Fault | string {
  const { path, status, times, drop, dropReply, wrongType, afterRoute } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return 'path must be an API path such as /user/login';
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  ) {
    return 'status must be an HTTP status';
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 0)) {
    return 'times must be a whole number (0 = until cleared)';
  }
  // The query is cut off: "/user/login?x=1" is stored as "/user/login". `??` keeps an explicit 0,
  // and only a missing `times` becomes 1.
  const fault: Fault = { path: path.split('?')[0]!, times: (times as number | undefined) ?? 1 };
  if (status !== undefined) fault.status = status as number;
  // Tests for the key, not the value, so an explicit null, false or 0 is still kept as the fault's
  // body.
  if ('body' in body) fault.body = body.body;
  const delayMs = delayFrom(body.delayMs);
  if (delayMs) fault.delayMs = delayMs;
  // Only a literal true sets these flags; "true" or 1 leaves them unset.
  if (drop === true) fault.drop = true;
  if (dropReply === true) fault.dropReply = true;
  if (afterRoute === true) fault.afterRoute = true;
  if (wrongType === true) fault.wrongType = true;
  return fault;
}

export interface ControlEndpoint {
  method: string;
  path: string;
  description: string;
}

const about = (description: string) => ({ config: { description } });

/**
 * The control API for tests and developers. Each route carries its own description, and
 * `GET /__standin/` lists them, so the list cannot drift from what is there.
 */
export function controlRoutes(app: FastifyInstance, state: StandinState): void {
  const endpoints: ControlEndpoint[] = [];
  // Fastify calls this hook as each later route is registered, so a route added above it would be
  // absent from the list.
  app.addHook('onRoute', (route) => {
    const description = route.config?.description;
    if (!route.url.startsWith(`${PREFIX}/`) || !description) return;
    // `route.method` may be one string or an array; `flat` handles both. HEAD is left out because
    // Fastify can add a HEAD route beside a GET, which would list the same path twice.
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') endpoints.push({ method, path: route.url, description });
    }
  });
  app.get(`${PREFIX}/`, about('This list'), async () => ({ endpoints }));
  app.get(PREFIX, async () => ({ endpoints }));

  app.post(
    `${PREFIX}/reset`,
    about('Seed the state again; clears faults, the request log, config and the clock offset'),
    async () => {
      state.reset();
      return { ok: true };
    },
  );

  app.get(`${PREFIX}/clock`, about('The stand-in clock: {now, nowMs, offsetMs}'), async () =>
    clockReply(state),
  );
  app.post(
    `${PREFIX}/clock`,
    about('{now?: ISO | ms, offsetMs?, advanceMs?}: set or move the clock'),
    async (req, reply) => {
      const body = bodyOf(req);
      const now = body.now === undefined ? undefined : timeFrom(body.now);
      // A missing `now` is fine; one that is present but unreadable, null included, is refused
      // before the clock is touched.
      if (body.now !== undefined && now === undefined)
        return bad(reply, 'now must be an ISO time or milliseconds');
      state.setClock({
        now,
        offsetMs: finiteOrUndefined(body.offsetMs),
        advanceMs: finiteOrUndefined(body.advanceMs),
      });
      return clockReply(state);
    },
  );

  // The values are spread into an array because a Map would serialise to an empty object.
  app.get(`${PREFIX}/fault`, about('The faults waiting: {faults}'), async () => ({
    faults: [...state.faults.values()],
  }));
  app.post(
    `${PREFIX}/fault`,
    about(
      '{path, status?, body?, delayMs?, times? = 1 (0 = until cleared), drop?, dropReply?, wrongType?, afterRoute?}: a fault for the next requests to path',
    ),
    async (req, reply) => {
      const fault = faultFrom(bodyOf(req));
      if (typeof fault === 'string') return bad(reply, fault);
      // Keyed by path, so a second fault for the same path replaces the first.
      state.faults.set(fault.path, fault);
      return { ok: true, fault };
    },
  );
  app.post(`${PREFIX}/fault/clear`, about('{path?}: clear the fault of one path, or all'), async (req) => {
    const { path } = bodyOf(req);
    // A path must match the stored key, which has no query part. Without a string path, every
    // fault goes.
    if (typeof path === 'string') state.faults.delete(path);
    else state.faults.clear();
    return { ok: true };
  });

  app.post(
    `${PREFIX}/expireToken`,
    about('{token? | mobile?}: that token, or every token of that user, answers 401 from now on'),
    async (req, reply) => {
      const { token, mobile } = bodyOf(req);
      if (typeof token !== 'string' && typeof mobile !== 'string') return bad(reply, 'give token or mobile');
      const expired = state.expireTokens({
        token: typeof token === 'string' ? token : undefined,
        mobile: typeof mobile === 'string' ? mobile : undefined,
      });
      return { ok: true, expired };
    },
  );

  app.get<{ Querystring: { path?: string } }>(
    `${PREFIX}/requests`,
    about('?path=: the API requests received (method, path, headers, body, time), oldest first'),
    async (req) => {
      const { path } = req.query;
      // Exact match on the path; a missing or empty one returns the whole log.
      return path ? state.requests.filter((r) => r.path === path) : state.requests;
    },
  );
  app.post(
    `${PREFIX}/requests/clear`,
    about('{path?}: forget the requests of one path, or all'),
    async (req) => {
      const { path } = bodyOf(req);
      // Assigns a new array instead of emptying the old one, so code must read `state.requests`
      // afresh and not hold on to a reference.
      state.requests = typeof path === 'string' ? state.requests.filter((r) => r.path !== path) : [];
      return { ok: true };
    },
  );

  app.get<{ Querystring: { mobile?: string } }>(
    `${PREFIX}/smsCode`,
    about('?mobile=: the SMS code last sent to that mobile: {mobile, code, issuedAt, expiresAt, triesLeft}'),
    async (req) => {
      const mobile = req.query.mobile ?? '';
      const sms = state.smsCodes.get(mobile);
      // With no code for the mobile the answer is still a success, with `code` null. `triesLeft`
      // stops at 0 even if failures exceed the limit.
      return sms
        ? {
            mobile,
            code: sms.code,
            issuedAt: new Date(sms.issuedAt).toISOString(),
            expiresAt: new Date(sms.expiresAt).toISOString(),
            triesLeft: Math.max(0, SMS_CODE_TRIES - sms.failures),
          }
        : { mobile, code: null };
    },
  );

  app.get(`${PREFIX}/ads`, about('The splash advertisement list: {list}'), async () => ({
    list: state.data.ads,
  }));
  app.post(`${PREFIX}/ads`, about('{list}: replace the splash advertisement list'), async (req, reply) => {
    const { list } = bodyOf(req);
    // The truthiness test rejects null, whose `typeof` is also "object". An empty array passes and
    // so empties the list.
    if (!Array.isArray(list) || !list.every((ad) => ad && typeof ad === 'object' && !Array.isArray(ad))) {
      return bad(reply, 'list must be an array of objects');
    }
    state.data.ads = structuredClone(list) as Record<string, unknown>[];
    return { ok: true, list: state.data.ads };
  });

  app.get(`${PREFIX}/config`, about('The settings bag (fixedSmsCode, publicBase)'), async () => state.config);
  app.post(`${PREFIX}/config`, about('{...}: merge settings; null removes one'), async (req) => {
    for (const [key, value] of Object.entries(bodyOf(req))) {
      // Assigning `__proto__` on a plain object would change its prototype instead of storing a
      // setting, so these keys are skipped.
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      if (value === null) delete state.config[key];
      else state.config[key] = value;
    }
    return { ok: true, config: state.config };
  });
}
