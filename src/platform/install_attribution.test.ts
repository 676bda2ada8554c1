/*
 * Checks which channel code the install callback receives from the page's query or the environment
 * setting; with both present, the query wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenInstall } from './install_attribution';

// Without this reset the third row, which stubs nothing, would still see the second row's 77.
afterEach(() => {
  history.replaceState(null, '', '/');
  vi.unstubAllEnvs();
});

const installParams = () =>
  new Promise<Record<string, unknown>>((resolve) =>
    new OpenInstall().install((p) => {
      resolve(p);
      return '';
    }),
  );

describe('OpenInstall stand-in', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['?channelCode=123', '77', { channelCode: '123' }],
    ['', '77', { channelCode: '77' }],
    ['', undefined, {}],
    ['?channelCode=', '', {}],
  ])('query %j, setting %j', async (query, setting, expected) => {
    history.replaceState(null, '', `/${query}`);
    // An undefined setting stays unstubbed, so that row needs an environment without the variable.
    if (setting !== undefined) vi.stubEnv('VITE_INSTALL_CHANNEL_CODE', setting);
    expect(await installParams()).toEqual(expected);
  });
});
