import { CrashReportPlugin } from '../crash_report_plugin/crash_report_plugin';
import { local_data_get } from '../data_storage/local_data';
import { QemDeviceUtil } from '../utils/qem/qem_device_utils';

/** Every uncaught error ends here: reported on iOS once the user has agreed to the privacy terms. */
export function guardedErrorHandler(error: unknown, stack: unknown): void {
  if (!QemDeviceUtil.isIOS) return;
  let agreed = false;
  try {
    agreed = local_data_get('privacy_policy_flag') === true;
  } catch {
    return;
  }
  // The report itself failing has nowhere left to go.
  if (agreed) void CrashReportPlugin.reportExceptionWith(String(error), String(stack ?? '')).catch(() => {});
}

/** For work that is not awaited: its failure reaches the handler like any uncaught error. */
export const uncaught = (error: unknown): void =>
  guardedErrorHandler(error, error instanceof Error ? error.stack : '');
