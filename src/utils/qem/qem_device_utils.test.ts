/*
 * Checks that an override decides the platform and both flags, and that null falls back to the
 * real platform, which is web in this test environment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QemDeviceUtil } from './qem_device_utils';

// The override is module state and would otherwise leak into the next case.
afterEach(() => QemDeviceUtil.overridePlatform(null));

describe('QemDeviceUtil', () => {
  it.each([
    [null, 'web', false, false],
    ['android', 'android', true, false],
    ['ios', 'ios', false, true],
    ['web', 'web', false, false],
  ] as const)('override %s', (override, platform, isAndroid, isIOS) => {
    QemDeviceUtil.overridePlatform(override);
    expect([QemDeviceUtil.platform, QemDeviceUtil.isAndroid, QemDeviceUtil.isIOS]).toEqual([
      platform,
      isAndroid,
      isIOS,
    ]);
  });
});
