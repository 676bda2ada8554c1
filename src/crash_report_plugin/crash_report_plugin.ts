import { registerPlugin } from '@capacitor/core';
import { Settings } from '../configer/settings';
import { registerTestHook } from '../platform/test_hooks';

/*
 * Wire shape for the native half, a Capacitor plugin registered under
 * `Settings.crashReportChannelName`: list arguments travel as {args: [...]}; the permission methods
 * take no options and resolve {value: bool | null}; the others' answers are ignored.
 */
interface CrashReportChannel {
  setupWithAppId(options: { args: [string, string] }): Promise<unknown>;
  reportExceptionWith(options: { args: [string, string] }): Promise<unknown>;
  requestPhoto(): Promise<{ value?: boolean | null } | undefined>;
  requestCamera(): Promise<{ value?: boolean | null } | undefined>;
  requestMicrophone(): Promise<{ value?: boolean | null } | undefined>;
}

export type PermissionKind = 'photo' | 'camera' | 'microphone';

const releaseChannel = 'APPStore';

let _channel: CrashReportChannel | null = null;

function channel(): CrashReportChannel {
  _channel ??= registerPlugin<CrashReportChannel>(Settings.crashReportChannelName, {
    web: () => import('./crash_report_plugin_web').then((m) => m.crashReportWeb),
  });
  return _channel;
}

async function permission(method: 'requestPhoto' | 'requestCamera' | 'requestMicrophone'): Promise<boolean> {
  const value = (await channel()[method]())?.value;
  if (value == null) return false;
  if (typeof value !== 'boolean')
    throw new TypeError(`${method} answered ${String(value)} instead of a bool`);
  return value;
}

/** Bridge to the native crash-report service and the iOS permission prompts. Used on iOS only. */
export const CrashReportPlugin = {
  async setupWithAppId(): Promise<void> {
    await channel().setupWithAppId({ args: [Settings.buglyAppId, releaseChannel] });
  },
  async reportExceptionWith(error: string, stack: string): Promise<void> {
    await channel().reportExceptionWith({ args: [error, stack] });
  },
  /** Photo-library access; asks the user when it is undecided. */
  requestPhoto: (): Promise<boolean> => permission('requestPhoto'),
  requestCamera: (): Promise<boolean> => permission('requestCamera'),
  requestMicrophone: (): Promise<boolean> => permission('requestMicrophone'),
};

registerTestHook('setPermissionAnswer', async (kind: PermissionKind, value: boolean | null) => {
  (await import('./crash_report_plugin_web')).crashReportWeb.setPermissionAnswer(kind, value);
});
