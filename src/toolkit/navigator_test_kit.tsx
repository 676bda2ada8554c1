import { act, fireEvent, render } from '@testing-library/react';
import { Navigator, NavigatorState, Route } from './navigator';

/** Tests: a navigator on screen holding one plain page, with a tap on the top route's barrier. */
export function mountApp() {
  const nav = new NavigatorState();
  const page = new Route(() => <p>page</p>, { name: 'page' });
  nav.push(page);
  const { container } = render(<Navigator state={nav} errorView={() => null} />);
  const topBarrier = () => [...container.querySelectorAll('.nav-barrier')].at(-1) as HTMLElement;
  const tapTopBarrier = () => act(() => fireEvent.click(topBarrier()));
  return { nav, page, container, topBarrier, tapTopBarrier };
}
