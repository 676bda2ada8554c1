/*
 * Drives the crash-report bridge against its browser implementation, setting permission answers
 * through the test hook and reading the shared list of recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../configer/settings';
import { platformCalls } from '../platform/test_hooks';
import { CrashReportPlugin, type PermissionKind } from './crash_report_plugin';

const hooks = () => window.__jcgTest!;

beforeEach(() => {
  // Emptied in place, because the recorder holds this same array.
  platformCalls.length = 0;
});

describe('CrashReportPlugin', () => {
  const requests: [PermissionKind, () => Promise<boolean>][] = [
    ['photo', CrashReportPlugin.requestPhoto],
    ['camera', CrashReportPlugin.requestCamera],
    ['microphone', CrashReportPlugin.requestMicrophone],
  ];

  // Three permissions times three answers give nine cases; null must come out as false, not as an
  // error.
  it.each(
    requests.flatMap(([kind, request]) =>
      ([true, false, null] as const).map((answer) => [kind, answer, request] as const),
    ),
  )('%s permission answered %j', async (kind, answer, request) => {
    // Awaited because the hook first imports the web module; the request must see the new answer.
    await hooks().setPermissionAnswer(kind, answer);
    await expect(request()).resolves.toBe(answer === true);
  });

  it('sends the app id with the release channel, and reports errors as two texts', async () => {
    await CrashReportPlugin.setupWithAppId();
    await CrashReportPlugin.reportExceptionWith('TypeError: x', 'at f (a.ts:1)');
    expect(platformCalls).toEqual([
      { name: 'crash.setupWithAppId', args: [Settings.buglyAppId, 'APPStore'] },
      { name: 'crash.reportExceptionWith', args: ['TypeError: x', 'at f (a.ts:1)'] },
    ]);
  });
});
