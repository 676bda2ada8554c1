/*
 * Mounts the bar in a real Navigator holding two routes, so a back tap is judged by what is left
 * on the route stack. No context is passed to the bar, which therefore has to find its route
 * through the hook.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, Route } from '../toolkit/navigator';
import { BaseNavigationBar, MyNavigationBarButton } from './base_navigation_bar';

afterEach(cleanup);

/**
 * The page is pushed last and so lies on top: one pop leaves exactly [home].
 */
function mountPage(bar: ReactNode) {
  const nav = new NavigatorState();
  const home = new Route(() => <p>home</p>, { name: 'home' });
  const page = new Route(() => bar, { name: 'page' });
  nav.push(home);
  nav.push(page);
  render(<Navigator state={nav} errorView={() => null} />);
  return { nav, home };
}

describe('BaseNavigationBar', () => {
  it('pops the page it sits on from its back button', () => {
    const { nav, home } = mountPage(<BaseNavigationBar title="设置" />);
    expect(screen.getByText('设置').style.fontWeight).toBe('700');
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes).toEqual([home]);
  });

  it('runs backAction instead of popping', () => {
    const backAction = vi.fn();
    const { nav } = mountPage(<BaseNavigationBar title="设置" backAction={backAction} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(backAction).toHaveBeenCalledOnce();
    // Both routes remain, because backAction replaces the pop and doesn't run ahead of it.
    expect(nav.routes).toHaveLength(2);
  });

  it('without leading shows no back button at all, but keeps its right actions', () => {
    const share = vi.fn();
    mountPage(
      <BaseNavigationBar
        showLeading={false}
        titleWidget={<span>拍品详情</span>}
        rightActions={[
          <MyNavigationBarButton key="s" ariaLabel="分享" onPress={share}>
            ⋯
          </MyNavigationBarButton>,
        ]}
      />,
    );
    const bar = screen.getByRole('banner');
    // Comparing the full list of labels also proves that the back button is absent; looking up 分享
    // alone would pass with it still there.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['分享']);
    fireEvent.click(within(bar).getByRole('button', { name: '分享' }));
    expect(share).toHaveBeenCalledOnce();
    expect(within(bar).getByText('拍品详情')).toBeTruthy();
  });
});
