import { beforeAll } from 'vitest';
import { standinKit } from '../standin/test_kit';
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
  const standin = standinKit();
  beforeAll(async () => {
    setHost(standin.url);
    await local_data_init();
  });
  return {
    get url(): string {
      return standin.url;
    },
    control: standin.control,
    requests: (path: string) =>
      fetch(`${standin.url}/__standin/requests?path=${path}`).then((r) => r.json()) as Promise<
        RecordedBody[]
      >,
  };
}

export const SEED_USER = { id: 1001, mobile: '13800138000', accessToken: 'standin-token-1001' };

/** Logs the seed user in with its fixed token. */
export function logInSeedUser(): void {
  LoginInfoModel.getInstance().updateUsetInfoModel(UserModel.fromJson(SEED_USER));
}
