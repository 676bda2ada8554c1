import type { NavigatorState, Route } from '../toolkit/navigator';

// The launch picture that index.html draws before any script has run. It gives way once the screen
// on top has drawn itself, so that it is followed by a drawn page, never by a blank one.

let watched: NavigatorState | null = null;
// The first screens, which say when they are drawn; any other screen on top ends the wait.
let first = new Set<Route<any>>();
const drawn = new WeakSet<Route<any>>();

function dismissIfTopDrawn(): void {
  const top = watched?.top;
  if (top && (drawn.has(top) || !first.has(top))) dismissLaunchFrame();
}

/** Takes the launch picture down at once; a screen that failed does so, so that its error shows. */
export function dismissLaunchFrame(): void {
  document.getElementById('launch')?.remove();
  watched?.removeListener(dismissIfTopDrawn);
  watched = null;
  first = new Set();
}

/**
 * Lets the launch picture stay until the top route of the root navigator has drawn its screen;
 * call it once the first routes are on the navigator.
 */
export function watchLaunchFrame(navigator: NavigatorState): void {
  if (!document.getElementById('launch')) return;
  watched = navigator;
  first = new Set(navigator.routes);
  navigator.addListener(dismissIfTopDrawn);
}

/** `route` has drawn its first frame; the launch picture goes if it is on top, or once it is. */
export function launchScreenDrawn(route: Route<any>): void {
  drawn.add(route);
  dismissIfTopDrawn();
}
