import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Values the store keeps: texts, bools or none. */
export type LocalValue = string | boolean | null;

/** Keys whose values are secrets: on native builds they live in the Keychain/Keystore. */
const SECRET_KEYS = new Set(['login_info']);

const memory = new Map<string, LocalValue>();
let opened = false;
let pending: Promise<unknown> = Promise.resolve();

const secureStoreInUse = () => Capacitor.isNativePlatform();

type SecureStorageApi = typeof import('@aparajita/capacitor-secure-storage').SecureStorage;
let secureStorage: Promise<SecureStorageApi> | null = null;
// Only native builds use it, so the browser never loads it.
const SecureStorage = () =>
  (secureStorage ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage));

function decode(text: string | null): LocalValue {
  if (text === null) return null;
  try {
    const v = JSON.parse(text);
    return typeof v === 'string' || typeof v === 'boolean' ? v : null;
  } catch {
    return null;
  }
}

/** Opens the store ("local_box") and reads it into memory, so later reads are synchronous. */
export async function local_data_init(): Promise<void> {
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    if (SECRET_KEYS.has(key) && secureStoreInUse()) continue;
    memory.set(key, decode((await Preferences.get({ key })).value));
  }
  if (secureStoreInUse()) {
    for (const key of SECRET_KEYS) {
      const v = await (await SecureStorage()).get(key).catch(() => null);
      if (typeof v === 'string' || typeof v === 'boolean') memory.set(key, v);
    }
  }
  opened = true;
}

export function local_data_get(key: string): LocalValue | undefined {
  if (!opened) throw new Error('local store read before local_data_init');
  return memory.has(key) ? memory.get(key) : undefined;
}

/** Stores `value`; the write is started and not waited for. */
export function local_data_put(key: string, value: LocalValue): void {
  if (!opened) throw new Error('local store written before local_data_init');
  memory.set(key, value);
  const text = JSON.stringify(value);
  pending = pending.then(async () => {
    try {
      if (SECRET_KEYS.has(key) && secureStoreInUse()) {
        if (value === null) await (await SecureStorage()).remove(key);
        else await (await SecureStorage()).set(key, value);
      } else {
        await Preferences.set({ key, value: text });
      }
    } catch (e) {
      console.warn('local store write failed', key, e);
    }
  });
}

/** Resolves when every started write has reached the device store. */
export function local_data_flush(): Promise<unknown> {
  return pending;
}

/** Tests only: forget what was read. */
export function local_data_reset_for_test(): void {
  memory.clear();
  opened = false;
}
