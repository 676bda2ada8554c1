import type Decimal from 'decimal.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';
import type { UserRecord } from './seed';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers only a logged-in user; `req.user` is then set. */
    needsUser?: boolean;
    /** The route logs a user in: a stale token the app still sends must not stand in the way. */
    logsIn?: boolean;
    /** One line on what a control endpoint does, listed by `GET /__standin/`. */
    description?: string;
  }
  interface FastifyRequest {
    /** The user of the request's token, or null; never taken from ids in the request. */
    user: UserRecord | null;
    /** The valid token the user came from. */
    token: string | null;
    /** Set by a wrong-type fault: the reply's data types are scrambled on the way out. */
    wrongType: boolean;
    /** The JSON body as it came, or null. */
    rawBody: string | null;
    /** The body's top-level numbers as written ("100.0"), by key; null without a JSON body. */
    numberTexts: Record<string, string> | null;
  }
}

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ code: 0, msg, data });
export const fail = (msg: string, code = 1): Envelope<null> => ({ code, msg, data: null });

export const UNAUTHORIZED: Envelope<null> = fail('登录已失效，请重新登录', 401);
export const FORBIDDEN: Envelope<null> = fail('用户身份不符', 403);

const API_PATH = /^\/(?:user|auction|order|pay|live|appraiser|alimt)(?:\/|$)/;

export const pathOf = (url: string): string => url.split('?')[0] ?? url;
export const isApiPath = (path: string): boolean => API_PATH.test(path);

/** The user of a `needsUser` route; the gate has already refused the request without one. */
export function requireUser(req: FastifyRequest): UserRecord {
  if (!req.user) throw new Error(`${req.url} is not declared with needsUser`);
  return req.user;
}

/** The body as a plain object; the app always posts one. */
/** A user id in the body must be the token's user (or 0, logged out). */
export function foreignClaim(req: FastifyRequest, value: unknown): boolean {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return false;
  return req.user !== null && Number(value) !== req.user.id;
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** How a top-level number of the body was written, or undefined when the key holds no number. */
export function numberTextOf(req: FastifyRequest, key: string): string | undefined {
  return req.numberTexts?.[key];
}

/**
 * Base of the absolute addresses in replies (images, documents): the configured public base, or
 * the host the request came to, so the app can load them from wherever it reached the stand-in.
 */
export function publicBase(req: FastifyRequest, configured: unknown): string {
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

/** Makes a host path (`/img/x.jpg`) absolute; anything else is left as it is. */
export const absolute = (base: string, value: unknown): unknown =>
  typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? `${base}${value}` : value;

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelope);
}

/**
 * An envelope whose numbers are written exactly: a bigint as its digits (an 18-digit price), a
 * `LosslessNumber` as its own text (a real such as 100.0 or a fee past a double's digits).
 */
export function sendExact(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(stringify(envelope));
}

/** An amount as a JSON number of its own digits, for `sendExact`: no double stands between. */
export const exactNumber = (v: Decimal | bigint): LosslessNumber =>
  new LosslessNumber(typeof v === 'bigint' ? v.toString() : v.toFixed());

/** A body other than an envelope (a raw money reply) with its numbers written as `sendExact` does. */
export function sendExactBody(
  reply: FastifyReply,
  body: Record<string, unknown>,
  status = 200,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(stringify(body));
}

/** Delays that end at once when the server closes, so a slow fault never holds the process. */
export class Sleeper {
  private timers = new Set<NodeJS.Timeout>();
  private closed = false;

  /** Resolves after `ms`; never resolves once the server has closed. */
  sleep(ms: number): Promise<void> {
    if (this.closed) return new Promise(() => {});
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** A bounded delay from a request value (control or query); invalid values mean none. */
export function delayFrom(value: unknown, maxMs = 120_000): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.min(n, maxMs) : 0;
}
