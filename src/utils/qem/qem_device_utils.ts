import { Capacitor } from '@capacitor/core';
import { registerTestHook } from '../../platform/test_hooks';

export type DevicePlatform = 'ios' | 'android' | 'web';

let override: DevicePlatform | null = null;

export const QemDeviceUtil = {
  get platform(): DevicePlatform {
    if (override) return override;
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  },
  get isAndroid(): boolean {
    return QemDeviceUtil.platform === 'android';
  },
  get isIOS(): boolean {
    return QemDeviceUtil.platform === 'ios';
  },
  /** Simulates a platform in tests; null returns to the real one. Native plugins stay what they are. */
  overridePlatform(platform: DevicePlatform | null): void {
    override = platform;
  },
};

registerTestHook('overridePlatform', (p: unknown) =>
  QemDeviceUtil.overridePlatform(p === 'ios' || p === 'android' || p === 'web' ? p : null),
);
