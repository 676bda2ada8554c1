import { RouteObserver } from '../toolkit/route_observer';

/** The app's one route observer, registered with the root navigator. */
export const routeObserver = new RouteObserver();
