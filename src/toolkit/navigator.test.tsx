/*
 * Exercises the route stack both bare and drawn. The tests about results, back actions and
 * observers drive a NavigatorState alone, since push and pop change its lists at once. Those about
 * kept state, the top marker and the barrier mount a Navigator and change the stack inside act, so
 * the re-render is done before the DOM is read. Transitions keep their usual lengths, so a popped
 * route can still be drawn after it has left `routes`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, Route } from './navigator';
import { RouteObserver } from './route_observer';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

const mount = (nav: NavigatorState) =>
  render(<Navigator state={nav} errorView={(e) => <p>{`error:${e}`}</p>} />);

describe('NavigatorState', () => {
  it('resolves a push with the popped result', async () => {
    const nav = new NavigatorState();
    nav.push(new Route(() => null));
    const result = nav.push(new Route<string>(() => null));
    nav.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('keeps the page below mounted with its state', () => {
    const nav = new NavigatorState();
    mount(nav);
    // `void` drops the promise that push returns; act would take a returned promise for an async
    // callback that has to be awaited.
    act(() => void nav.push(new Route(() => <Counter label="a" />)));
    fireEvent.click(screen.getByText('a:0'));
    act(() => void nav.push(new Route(() => <Counter label="b" />)));
    act(() => void nav.pop());
    // A count of 1 shows that the lower page stayed mounted, as a fresh mount would start again at
    // a:0.
    expect(screen.getByText('a:1')).toBeTruthy();
  });

  it('marks only the top route', () => {
    const nav = new NavigatorState();
    const { container } = mount(nav);
    act(() => {
      nav.push(new Route(() => <p>one</p>, { name: 'one' }));
      nav.push(new Route(() => <p>two</p>, { name: 'two', kind: 'dialog' }));
    });
    const tops = container.querySelectorAll('[data-route-top="true"]');
    expect([...tops].map((t) => t.getAttribute('data-route'))).toEqual(['two']);
  });

  it('closes a dismissible barrier route without a result and keeps a non-dismissible one', async () => {
    const nav = new NavigatorState();
    const { container } = mount(nav);
    act(() => void nav.push(new Route(() => <p>page</p>)));
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(new Route(() => <p>d</p>, { kind: 'dialog', barrierDismissible: true }));
    });
    act(() => fireEvent.click(container.querySelector('.nav-barrier')!));
    await expect(result).resolves.toBeUndefined();
    act(() => void nav.push(new Route(() => <p>fixed</p>, { kind: 'dialog', barrierDismissible: false })));
    // The dialog closed above may still be fading out, but exiting routes are drawn after those on
    // the stack, so the first barrier found belongs to the fixed dialog.
    act(() => fireEvent.click(container.querySelector('.nav-barrier')!));
    expect(nav.routes).toHaveLength(2);
  });

  it('back asks the top route first and does not pop the only route', () => {
    const nav = new NavigatorState();
    nav.push(new Route(() => null));
    expect(nav.maybePop()).toBe(false);
    // A refusal makes maybePop return true, because the back action counts as handled, so only the
    // length shows that nothing was popped.
    nav.push(new Route(() => null, { onWillPop: () => false }));
    nav.maybePop();
    expect(nav.routes).toHaveLength(2);
  });

  it('tells the observer about pushes and pops of page routes only', () => {
    const nav = new NavigatorState();
    const observer = new RouteObserver();
    nav.observers.push(observer);
    const events: string[] = [];
    const below = new Route(() => null);
    nav.push(below);
    // Subscribing calls didPush at once, which gives the first 'push' although the route was
    // pushed earlier.
    observer.subscribe(
      {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('pushNext'),
        didPopNext: () => events.push('popNext'),
        didPop: () => events.push('pop'),
      },
      below,
    );
    nav.push(new Route(() => null, { kind: 'dialog' }));
    nav.pop();
    nav.push(new Route(() => null));
    nav.pop();
    nav.push(new Route(() => null));
    // `below` is not on top here, so it is taken out of the list without a call to the observers,
    // and no 'pop' follows the last 'pushNext'.
    nav.removeRoute(below);
    expect(events).toEqual(['push', 'pushNext', 'popNext', 'pushNext']);
  });
});
