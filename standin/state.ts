import { randomBytes } from 'node:crypto';
import { applyBidFixtures } from './bidding';
import { createSeed, type SeedData, type UserRecord } from './seed';

const DAY_MS = 24 * 60 * 60 * 1000;
const TOKEN_TTL_MS = 30 * DAY_MS;
const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** A mobile gets a new code only this long after the last one. */
export const SMS_RESEND_MS = 60 * 1000;
/** Wrong tries a code takes before it is spent and a new one must be sent. */
export const SMS_CODE_TRIES = 5;
// Enough history for any one test; older entries are dropped so a long dev session stays small.
const REQUEST_LOG_LIMIT = 5000;

export interface Session {
  token: string;
  userId: number;
  issuedAt: number;
  expiresAt: number;
  expired: boolean;
}

export interface SmsCode {
  mobile: string;
  code: string;
  issuedAt: number;
  expiresAt: number;
  /** Wrong codes tried against this one. */
  failures: number;
}

export interface Fault {
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Replies left; 0 means until cleared. */
  times: number;
  drop?: boolean;
  /** Runs the route, then drops the connection unanswered. */
  dropReply?: boolean;
  /** Runs the route, then answers `status` and `body` in place of its reply. */
  afterRoute?: boolean;
  wrongType?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** The JSON body as sent, so tests can see how numbers were written. */
  raw?: string;
  time: string;
}

export type TokenCheck =
  { kind: 'none' } | { kind: 'invalid'; token: string } | { kind: 'valid'; session: Session };

/** Seed tokens are fixed so journeys can start logged in without going through the SMS login. */
export const seedToken = (userId: number) => `standin-token-${userId}`;

/**
 * Everything the stand-in remembers between requests. `reset()` brings it back to the seed;
 * all server-side times come from `now()`, which the control API can move.
 */
export class StandinState {
  data!: SeedData;
  sessions = new Map<string, Session>();
  smsCodes = new Map<string, SmsCode>();
  faults = new Map<string, Fault>();
  requests: RecordedRequest[] = [];
  config: Record<string, unknown> = {};
  clockOffsetMs = 0;
  /** Parts that keep state outside the seed (open sockets) start over with it. */
  readonly onReset = new Set<() => void>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.clockOffsetMs = 0;
    this.data = createSeed(this.now());
    applyBidFixtures(this.data);
    this.sessions.clear();
    this.smsCodes.clear();
    this.faults.clear();
    this.requests = [];
    this.config = {};
    for (const user of this.data.users) {
      const token = seedToken(user.id);
      this.sessions.set(token, this.newSession(token, user.id));
    }
    for (const listener of this.onReset) listener();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** `now` sets the clock (plus `offsetMs` if both); `offsetMs` alone sets the offset; `advanceMs` adds to it. */
  setClock(opts: { now?: number; offsetMs?: number; advanceMs?: number }): void {
    let offset = this.clockOffsetMs;
    if (opts.now !== undefined) offset = opts.now - Date.now() + (opts.offsetMs ?? 0);
    else if (opts.offsetMs !== undefined) offset = opts.offsetMs;
    this.clockOffsetMs = offset + (opts.advanceMs ?? 0);
  }

  user(id: number): UserRecord | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return this.data.users.find((u) => u.mobile === mobile);
  }

  /** Creates an account the way a first SMS login does. */
  addUser(mobile: string): UserRecord {
    const id = this.data.nextUserId++;
    const user: UserRecord = {
      id,
      mobile,
      name: `藏友${mobile.slice(-4)}`,
      image: '/img/avatar_default.png',
      gender: '保密',
      status: 1,
      realName: null,
      idCard: null,
      userType: 1,
      fansNum: 0,
      isReadPhaseReport: true,
      market: null,
      createdAt: this.now(),
    };
    this.data.users.push(user);
    return user;
  }

  issueToken(userId: number): Session {
    const token = randomBytes(24).toString('hex');
    const session = this.newSession(token, userId);
    this.sessions.set(token, session);
    return session;
  }

  checkToken(token: string | undefined): TokenCheck {
    if (!token) return { kind: 'none' };
    const session = this.sessions.get(token);
    if (!session || session.expired || session.expiresAt <= this.now() || !this.user(session.userId)) {
      return { kind: 'invalid', token };
    }
    return { kind: 'valid', session };
  }

  /** Expires one token, or every token of the user with that mobile; returns how many. */
  expireTokens(by: { token?: string; mobile?: string }): number {
    let count = 0;
    const userId = by.mobile !== undefined ? this.userByMobile(by.mobile)?.id : undefined;
    for (const session of this.sessions.values()) {
      if (session.token === by.token || (userId !== undefined && session.userId === userId)) {
        if (!session.expired) count++;
        session.expired = true;
      }
    }
    return count;
  }

  issueSmsCode(mobile: string): SmsCode {
    const fixed = this.config.fixedSmsCode;
    const code =
      typeof fixed === 'string' || typeof fixed === 'number'
        ? String(fixed)
        : String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0');
    const issuedAt = this.now();
    const sms = { mobile, code, issuedAt, expiresAt: issuedAt + SMS_CODE_TTL_MS, failures: 0 };
    this.smsCodes.set(mobile, sms);
    return sms;
  }

  record(entry: Omit<RecordedRequest, 'time'>): void {
    this.requests.push({ ...entry, time: new Date(this.now()).toISOString() });
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  /** The fault that applies to this request, counting it as used. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times > 0) {
      fault.times--;
      if (fault.times === 0) this.faults.delete(path);
    }
    return fault;
  }

  private newSession(token: string, userId: number): Session {
    const issuedAt = this.now();
    return { token, userId, issuedAt, expiresAt: issuedAt + TOKEN_TTL_MS, expired: false };
  }
}
