import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordPlatformCall, registerTestHook } from './test_hooks';

/** The runtime permissions the app asks for. */
export type PermissionKind = 'storage' | 'requestInstallPackages';

/** The platform's answers to a permission request. */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
];

/** Wire shape of the native half: the Android permission name in, the answer out. */
interface PermissionChannel {
  request(options: { permission: PermissionKind }): Promise<{ status?: string }>;
}

let channel: PermissionChannel | null = null;

const webAnswers = new Map<PermissionKind, PermissionStatus>();

export const Permissions = {
  /** Asks for `kind` (the system asks the user when it is undecided) and answers the outcome. */
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (!Capacitor.isNativePlatform()) {
      recordPlatformCall('permission.request', kind);
      return webAnswers.get(kind) ?? 'granted';
    }
    channel ??= registerPlugin<PermissionChannel>('AppPermissions');
    const { status } = await channel.request({ permission: kind });
    return STATUSES.includes(status as PermissionStatus) ? (status as PermissionStatus) : 'denied';
  },
};

/** Only a refusal stops a feature; a limited or restricted grant lets it go on. */
export const isRefused = (status: PermissionStatus): boolean =>
  status === 'denied' || status === 'permanentlyDenied';

/** Browser builds and tests: the stand-in's answer for `kind`; null returns to granting it. */
export function setWebPermissionStatus(kind: PermissionKind, status: PermissionStatus | null): void {
  if (status === null) webAnswers.delete(kind);
  else webAnswers.set(kind, status);
}

registerTestHook('setPermissionStatus', setWebPermissionStatus);
