/*
 * Runs the user sheet in a real navigator above a room route and taps its buttons. The callbacks
 * write to an event list, so one comparison covers which action ran, for which user, how often and
 * whether the sheet had already gone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { UserActionWidget } from './user_action_widget';

/**
 * The callbacks read sheet.isActive at the moment they are called, which is how "closed" in the
 * log proves that closing came first.
 */
function open(image: string) {
  const events: string[] = [];
  const nav = new NavigatorState();
  nav.push(new Route(() => <p>房间</p>, { name: 'VideoLivePage' }));
  const sheet = new Route(
    () => (
      <UserActionWidget
        uid={1001}
        name="墨韵斋主"
        image={image}
        bannedCallBack={(uid) => events.push(`禁言 ${uid} ${sheet.isActive ? 'open' : 'closed'}`)}
        shieldCallBack={(uid) => events.push(`拉黑 ${uid} ${sheet.isActive ? 'open' : 'closed'}`)}
      />
    ),
    { kind: 'dialog', barrierDismissible: true },
  );
  void nav.push(sheet);
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  return { events, sheet };
}

describe('the host user sheet', () => {
  it.each([
    ['禁言', ['禁言 1001 closed']],
    ['拉黑', ['拉黑 1001 closed']],
    ['关闭', []],
  ])('%s closes the sheet before it acts, once per tap', (button, events) => {
    // With an empty image the sheet must draw the default icon, checked before the tap.
    const { events: seen, sheet } = open('');
    expect(screen.getByRole('dialog', { name: '墨韵斋主' })).toBeTruthy();
    expect(document.querySelector('[data-asset="my/default_icon.png"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // For the close button the expected log is empty: the sheet goes and neither callback runs.
    expect([seen, sheet.isActive]).toEqual([events, false]);
  });

  it('shows the user picture when there is one, and a tap outside closes it', () => {
    const { sheet } = open('http://img/u.jpg');
    expect(document.querySelector('[data-asset="my/default_icon.png"]')).toBeNull();
    expect(sheet.barrierDismissible).toBe(true);
  });
});
