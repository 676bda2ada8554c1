import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Standin, startStandin } from './server';
import { seedToken } from './state';

/** A reply as a test reads it: the status and the parsed body. */
export interface Reply {
  status: number;
  /** Whatever keys the route under test wrote. */
  json: any;
}

/** Who a request comes from: a seed user's id (its token and id headers), a token, or nobody. */
export type Caller = number | string | undefined;

function callerHeaders(caller: Caller): Record<string, string> {
  if (typeof caller === 'number') return { authorization: seedToken(caller), userid: String(caller) };
  return caller ? { authorization: caller } : {};
}

/**
 * A stand-in of its own for one test file, started on a free port and reset before each test
 * (`reset: false` keeps state across the file's tests). A text body is sent as written, so number
 * forms such as 100.0 reach the server as the app writes them.
 */
export function standinKit({ reset = true }: { reset?: boolean } = {}) {
  let standin: Standin | undefined;
  beforeAll(async () => {
    standin = await startStandin({ port: 0, quiet: true });
  });
  afterAll(() => standin?.close());
  const running = (): Standin => {
    if (!standin) throw new Error('the stand-in is not running yet');
    return standin;
  };

  const request = async (
    path: string,
    body: unknown = {},
    caller?: Caller,
    headers: Record<string, string> = {},
  ): Promise<Reply> => {
    const res = await fetch(`${running().url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...callerHeaders(caller), ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : undefined };
  };

  const kit = {
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    request,
    /** POSTs and gives the parsed body alone. */
    post: async (path: string, body: unknown = {}, caller?: Caller) =>
      (await request(path, body, caller)).json,
    /** POSTs to the control API (`reset`, `fault`, ...). */
    control: async (path: string, body: unknown = {}) => (await request(`/__standin/${path}`, body)).json,
    /** GETs a control endpoint. */
    read: async (path: string) => (await fetch(`${running().url}/__standin/${path}`)).json(),
  };
  if (reset) beforeEach(() => kit.control('reset'));
  return kit;
}
