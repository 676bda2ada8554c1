import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordPlatformCall } from './test_hooks';

/** The runtime permissions the app asks for. */
export type Permission = 'storage' | 'requestInstallPackages' | 'camera' | 'microphone';

/** The answers of the system: the last two come from iOS (partial or parental limits). */
export const PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export interface Permissions {
  /** The permission's state now, without asking the user. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user when the system still may; answers the state after that. */
  request(permission: Permission): Promise<PermissionStatus>;
}

/*
 * Wire shape of the native half, a Capacitor plugin named "AppPermissions": both methods take
 * {permission} and resolve {status}, one of PERMISSION_STATUSES.
 */
interface PermissionsChannel {
  checkPermission(options: { permission: Permission }): Promise<{ status?: string }>;
  requestPermission(options: { permission: Permission }): Promise<{ status?: string }>;
}

// An answer the app does not know is no grant.
const read = (status: string | undefined): PermissionStatus =>
  (PERMISSION_STATUSES as readonly string[]).includes(status ?? '') ? (status as PermissionStatus) : 'denied';

function nativePermissions(): Permissions {
  const channel = registerPlugin<PermissionsChannel>('AppPermissions');
  return {
    async status(permission) {
      return read((await channel.checkPermission({ permission })).status);
    },
    async request(permission) {
      return read((await channel.requestPermission({ permission })).status);
    },
  };
}

const answers = new Map<Permission, PermissionStatus>();

/** Browser stand-in: every permission is granted unless a test gave another answer. */
const webPermissions: Permissions = {
  async status(permission) {
    recordPlatformCall('permissions.status', permission);
    return answers.get(permission) ?? 'granted';
  },
  async request(permission) {
    recordPlatformCall('permissions.request', permission);
    return answers.get(permission) ?? 'granted';
  },
};

export const permissions: Permissions = Capacitor.isNativePlatform() ? nativePermissions() : webPermissions;

/** Tests: the answer of the browser stand-in for `permission`; null goes back to granted. */
export function setPermissionStatus(permission: Permission, status: PermissionStatus | null): void {
  if (status === null) answers.delete(permission);
  else answers.set(permission, status);
}
