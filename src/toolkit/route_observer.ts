import type { Route } from './navigator';

/** What a page learns about the routes around its own. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed pages when their route was pushed or popped, or a route above them was. */
export class RouteObserver {
  private subscribers = new Map<Route<any>, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route<any>): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route<any>, previous: Route<any> | undefined): void {
    if (previous?.isPageRoute && route.isPageRoute) this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: Route<any>, previous: Route<any> | undefined): void {
    if (!route.isPageRoute) return;
    if (previous?.isPageRoute) this.each(previous, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }

  private each(route: Route<any>, fn: (a: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const a of [...set]) fn(a);
  }
}
