/*
 * Checks when the element with id `launch` leaves the page. Each table row builds a navigator,
 * acts on it through draw reports or route changes, and compares the element's presence with the
 * row's last value. The watch lives in module state shared by the cases, so it is reset before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, Route } from '../toolkit/navigator';
import { dismissLaunchFrame, launchScreenDrawn, watchLaunchFrame } from './launch_frame';

const shown = () => document.getElementById('launch') !== null;

/** A navigator holding the shell and, when asked, the splash above it, with the frame watched. */
function launch(withSplash: boolean) {
  const nav = new NavigatorState();
  const shell = new Route(() => null, { name: '/home' });
  const splash = new Route(() => null, { name: '/' });
  nav.push(shell);
  if (withSplash) nav.push(splash);
  // The watch takes the routes present now as the first screens, so the pushes must come before
  // it; a route pushed later ends the wait undrawn.
  watchLaunchFrame(nav);
  return { nav, shell, splash };
}

describe('the launch frame', () => {
  beforeEach(() => {
    // A case that ends with the picture still up leaves its element and its watch behind; both
    // must go before a new element comes in.
    dismissLaunchFrame();
    document.body.insertAdjacentHTML('beforeend', '<div id="launch"></div>');
  });

  it.each<[string, boolean, (l: ReturnType<typeof launch>) => void, boolean]>([
    ['stays while nothing is drawn', true, () => {}, true],
    ['goes once the shell alone is drawn', false, (l) => launchScreenDrawn(l.shell), false],
    ['stays when only the shell beneath the splash is drawn', true, (l) => launchScreenDrawn(l.shell), true],
    ['goes once the splash is drawn', true, (l) => launchScreenDrawn(l.splash), false],
    [
      'goes when the splash leaves for a shell already drawn',
      true,
      (l) => {
        launchScreenDrawn(l.shell);
        // The shell's report came while the splash covered it and was only remembered; now that
        // the shell is on top, it counts.
        l.nav.removeRoute(l.splash);
      },
      false,
    ],
    [
      'stays when the splash leaves for a shell not yet drawn',
      true,
      (l) => l.nav.removeRoute(l.splash),
      true,
    ],
    [
      'goes when that shell is drawn later',
      true,
      (l) => {
        l.nav.removeRoute(l.splash);
        launchScreenDrawn(l.shell);
      },
      false,
    ],
    [
      'goes when another screen comes on top, which says nothing of its drawing',
      true,
      (l) => void l.nav.push(new Route(() => null, { name: '/auctionMeetingDetail' })),
      false,
    ],
  ])('%s', (_, withSplash, act, stays) => {
    act(launch(withSplash));
    expect(shown()).toBe(stays);
  });

  it('once the frame has gone, the watch ends', () => {
    const { shell } = launch(false);
    dismissLaunchFrame();
    document.body.insertAdjacentHTML('beforeend', '<div id="launch"></div>');
    // No navigator is watched any more, so this report finds no top route and the new element
    // stays.
    launchScreenDrawn(shell);
    expect(shown()).toBe(true);
  });
});
