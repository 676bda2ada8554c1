import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin } from '../standin/server';
import { setHost } from './configer/api_url_configer';
import { local_data_init } from './data_storage/local_data';
import { LoginInfoModel, UserModel } from './data_storage/login_info_model';

/** A request as the stand-in recorded it; the app posts objects. */
export interface RecordedBody {
  body: Record<string, unknown>;
  headers: Record<string, string>;
  /** The JSON text as sent. */
  raw?: string;
}

/**
 * Tests against the real stand-in, started in-process on a free port for the file (or the describe
 * block that calls this), with the client pointed at it and its state reset before each test.
 */
export function withStandin() {
  let standin: Awaited<ReturnType<typeof startStandin>>;
  const kit = {
    get url(): string {
      return standin.url;
    },
    control: (path: string, body: unknown = {}) =>
      fetch(`${standin.url}/__standin/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json()),
    requests: (path: string) =>
      fetch(`${standin.url}/__standin/requests?path=${path}`).then((r) => r.json()) as Promise<
        RecordedBody[]
      >,
  };
  beforeAll(async () => {
    standin = await startStandin({ port: 0, quiet: true });
    setHost(standin.url);
    await local_data_init();
  });
  afterAll(() => standin.close());
  beforeEach(() => kit.control('reset'));
  return kit;
}

export const SEED_USER = { id: 1001, mobile: '13800138000', accessToken: 'standin-token-1001' };

/** Logs the seed user in with its fixed token. */
export function logInSeedUser(): void {
  LoginInfoModel.getInstance().updateUsetInfoModel(UserModel.fromJson(SEED_USER));
}
