/*
 * Plays browser online and offline events against the running monitor and counts the dialogs that
 * appear. The monitor is static and started once, and dialogs are not closed between steps, so the
 * counts build up.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { NetConnect } from './net_connect';

const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
const alerts = () => screen.queryAllByRole('alertdialog', { hidden: true });

beforeAll(async () => {
  const nav = new NavigatorState();
  nav.push(new Route(() => <p>page</p>));
  // Showing an alert needs a top route under this key, so the navigator is in place before the
  // monitor starts.
  LoginInfoModel.navigatorKey.currentState = nav;
  render(<Navigator state={nav} errorView={() => null} />);
  await NetConnect.startNetConnectivityMonitor();
});

describe('connectivity watch', () => {
  it('alerts on every loss of the network, and keeps the last result for the client', async () => {
    // The exact kind depends on the environment, so only "not none" is checked.
    expect(NetConnect._connectivityResult).not.toBe('none');
    window.dispatchEvent(new Event('offline'));
    await nextFrame();
    expect(NetConnect._connectivityResult).toBe('none');
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0].textContent).toContain('没有网络');
    expect(alerts()[0].textContent).toContain('您的设备没有网络连接哦，请检查网络连接');

    window.dispatchEvent(new Event('online'));
    await nextFrame();
    expect(NetConnect._connectivityResult).not.toBe('none');
    // Coming back online leaves the first dialog open, hence two after the next loss.
    expect(alerts()).toHaveLength(1);

    window.dispatchEvent(new Event('offline'));
    await nextFrame();
    expect(alerts()).toHaveLength(2);
  });
});
