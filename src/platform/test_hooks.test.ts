/*
 * Checks that a platform call lands in the shared list only while the test-hooks setting is on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../configer/settings';
import { platformCalls, recordPlatformCall } from './test_hooks';

afterEach(() => {
  Settings.testHooks = true;
  // Emptied in place; otherwise the first case's call would remain and the second would count 1,
  // not 0.
  platformCalls.length = 0;
});

describe('recorded platform calls', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with test hooks %s keep %i call', (hooks, count) => {
    Settings.testHooks = hooks;
    recordPlatformCall('push.setAlias', '13800138000');
    expect(platformCalls).toHaveLength(count);
  });
});
