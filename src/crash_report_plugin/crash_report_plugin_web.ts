/*
 * Takes the place of the native crash plugin in a browser: every plugin call is recorded by name,
 * and permission requests resolve with answers held in memory.
 */
import { WebPlugin } from '@capacitor/core';
import { recordPlatformCall } from '../platform/test_hooks';
import type { PermissionKind } from './crash_report_plugin';

/** Browser stand-in: records the calls; permission answers are settable (none counts as refused). */
export class CrashReportPluginWeb extends WebPlugin {
  /**
   * Granted until changed. A changed answer stays for later requests, as nothing here resets it.
   */
  private readonly answers: Record<PermissionKind, boolean | null> = {
    photo: true,
    camera: true,
    microphone: true,
  };

  setPermissionAnswer(kind: PermissionKind, value: boolean | null): void {
    this.answers[kind] = value;
  }

  async setupWithAppId(o: { args: [string, string] }): Promise<void> {
    // The pair is spread, so the record holds two separate arguments.
    recordPlatformCall('crash.setupWithAppId', ...o.args);
  }

  async reportExceptionWith(o: { args: [string, string] }): Promise<void> {
    recordPlatformCall('crash.reportExceptionWith', ...o.args);
  }

  async requestPhoto() {
    recordPlatformCall('crash.requestPhoto');
    return { value: this.answers.photo };
  }

  async requestCamera() {
    recordPlatformCall('crash.requestCamera');
    return { value: this.answers.camera };
  }

  async requestMicrophone() {
    recordPlatformCall('crash.requestMicrophone');
    return { value: this.answers.microphone };
  }
}

/**
 * One shared instance, so answers set through the test hook reach the bridge's requests.
 */
export const crashReportWeb = new CrashReportPluginWeb();
