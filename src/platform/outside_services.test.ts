/*
 * Checks that failed starts of analytics and push both end as crash reports on iOS. One fails by a
 * rejected promise, the other by a synchronous throw, and the reports are read from the shared
 * `platformCalls` record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { local_data_init, local_data_put, local_data_reset_for_test } from '../data_storage/local_data';
import type { BuildContext } from '../toolkit/navigator';
import { JPushUtil } from '../utils/jpush_util';
import { QemDeviceUtil } from '../utils/qem/qem_device_utils';
import { Analytics } from './analytics';
import { startOutsideServices } from './outside_services';
import { platformCalls } from './test_hooks';

beforeEach(async () => {
  localStorage.clear();
  local_data_reset_for_test();
  await local_data_init();
  platformCalls.length = 0;
});

describe('outside services at start-up', () => {
  it('hand the failures of analytics and push to the guarded handler, which reports them on iOS', async () => {
    QemDeviceUtil.overridePlatform('ios');
    local_data_put('privacy_policy_flag', true);
    vi.spyOn(Analytics, 'init').mockRejectedValueOnce(new Error('analytics down'));
    vi.spyOn(JPushUtil, 'initJPushSDK').mockImplementationOnce(() => {
      throw new Error('push down');
    });
    try {
      // Start-up runs once per process, so a second call in this file would start nothing.
      startOutsideServices({} as BuildContext);
      // The start awaits nothing and the failures surface later, hence the polling.
      await vi.waitFor(() => {
        const reported = platformCalls
          .filter((c) => c.name === 'crash.reportExceptionWith')
          .map((c) => String(c.args[0]));
        // Order and further reports don't matter, only that both texts are present.
        expect(reported).toEqual(expect.arrayContaining(['Error: analytics down', 'Error: push down']));
      });
    } finally {
      QemDeviceUtil.overridePlatform(null);
      vi.restoreAllMocks();
    }
  });
});
