import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { ChangeNotifier, useListenable } from './notifier';
import type { RouteObserver } from './route_observer';
import './navigator.css';

/** page: an opaque screen; sheet: a bottom sheet over a barrier; dialog: centred over a barrier. */
export type RouteKind = 'page' | 'sheet' | 'dialog';
/** How a route enters and leaves. `platform` slides from the right, `fullScreenDialog` rises from the bottom. */
export type Transition = 'platform' | 'fullScreenDialog' | 'none' | 'fade' | 'sheet';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions extends RouteSettings {
  kind?: RouteKind;
  transition?: Transition;
  /** A tap on the barrier closes the route without a result. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Accessibility label of the barrier. */
  barrierLabel?: string;
  /** Called on a back action; false keeps the route. */
  onWillPop?: () => boolean;
  /** Overrides the transition's usual length, each way. */
  transitionMs?: number;
}

const DURATIONS: Record<Transition, number> = {
  platform: 300,
  fullScreenDialog: 300,
  none: 0,
  fade: 150,
  sheet: 250,
};

let animationScale = 1;
/** Tests run without transitions. */
export function setAnimationScale(scale: number): void {
  animationScale = scale;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name?: string;
  readonly arguments?: unknown;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel?: string;
  /** Asked on a back action; a page may install its own once it is built. */
  onWillPop?: () => boolean;
  readonly transitionMs?: number;
  navigator: NavigatorState | null = null;
  phase: 'entering' | 'active' | 'exiting' = 'entering';
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;

  constructor(
    readonly builder: (route: Route<T>) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.arguments = options.arguments;
    this.kind = options.kind ?? 'page';
    this.transition =
      options.transition ?? (this.kind === 'sheet' ? 'sheet' : this.kind === 'dialog' ? 'fade' : 'platform');
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.barrierLabel = options.barrierLabel;
    this.onWillPop = options.onWillPop;
    this.transitionMs = options.transitionMs;
    this.result = new Promise((r) => {
      this._resolve = r;
    });
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  get durationMs(): number {
    return (this.transitionMs ?? DURATIONS[this.transition]) * animationScale;
  }

  /** Still on the stack (not popped or removed). */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return !!routes && routes[routes.length - 1] === this;
  }

  /** @internal */
  complete(value: T | undefined): void {
    this._resolve(value);
  }
}

/** The build context of a page: the route that holds it. */
export type BuildContext = Route<any>;

/** One in-memory stack of pages, full-screen dialogs, sheets and dialogs. */
export class NavigatorState extends ChangeNotifier {
  routes: Route<any>[] = [];
  /** Routes animating out; still drawn, no longer on the stack. */
  exiting: Route<any>[] = [];
  readonly observers: RouteObserver[] = [];

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    route.navigator = this;
    this.routes.push(route);
    this.scheduleEntered(route);
    for (const o of this.observers) o.didPush(route, previous);
    this.notifyListeners();
    return route.result;
  }

  /** Pushes `route` and removes every route below it, so it becomes the only one. */
  pushClearStack<T>(route: Route<T>): Promise<T | undefined> {
    const below = [...this.routes];
    const promise = this.push(route);
    for (const r of below) this.removeRoute(r);
    return promise;
  }

  get top(): Route<any> | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Closes the top route with `result`. */
  pop<T>(result?: T): boolean {
    const route = this.top;
    if (!route) return false;
    this.routes.pop();
    route.phase = 'exiting';
    const duration = route.durationMs;
    if (duration > 0) {
      this.exiting.push(route);
      setTimeout(() => {
        this.exiting = this.exiting.filter((r) => r !== route);
        this.notifyListeners();
      }, duration);
    }
    route.complete(result);
    for (const o of this.observers) o.didPop(route, this.top);
    this.notifyListeners();
    return true;
  }

  /** The back action: asks the top route, then pops it when there is a route below. */
  maybePop(): boolean {
    const route = this.top;
    if (!route) return false;
    if (route.onWillPop && !route.onWillPop()) return true;
    if (!this.canPop()) return false;
    return this.pop();
  }

  popUntil(predicate: (route: Route<any>) => boolean): void {
    while (this.top && !predicate(this.top) && this.canPop()) this.pop();
  }

  /** Removes `route` wherever it is, without a transition. */
  removeRoute(route: Route<any>, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    if (index === this.routes.length - 1) {
      this.pop(result);
      return;
    }
    this.routes.splice(index, 1);
    route.phase = 'exiting';
    route.complete(result);
    this.notifyListeners();
  }

  private scheduleEntered(route: Route<any>): void {
    const done = () => {
      if (route.phase === 'entering') {
        route.phase = 'active';
        this.notifyListeners();
      }
    };
    if (route.durationMs > 0) setTimeout(done, route.durationMs);
    else route.phase = 'active';
  }
}

/** A handle to a navigator that code without a screen of its own can reach. */
export class GlobalNavigatorKey {
  currentState: NavigatorState | null = null;
}

const RouteContext = createContext<Route<any> | null>(null);

/** The route that holds the calling component. */
export function useRoute(): BuildContext {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a navigator route');
  return route;
}

export function useOptionalRoute(): BuildContext | null {
  return useContext(RouteContext);
}

/** Renders `fallback(error)` in place of a subtree that threw while rendering. */
export class ErrorBoundary extends Component<
  {
    fallback: (error: unknown) => ReactNode;
    onError?: (error: unknown, info: ErrorInfo) => void;
    children?: ReactNode;
  },
  { error: unknown; failed: boolean }
> {
  state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

interface ErrorHandling {
  errorView: (error: unknown) => ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

const ErrorHandlingContext = createContext<ErrorHandling>({ errorView: () => null });

/** The navigator's error view and error hook, for parts of a route that fail on their own. */
export function useErrorHandling(): ErrorHandling {
  return useContext(ErrorHandlingContext);
}

interface NavigatorProps extends ErrorHandling {
  state: NavigatorState;
}

/** Draws the stack. Routes below the top stay mounted, so their state and scroll survive. */
export function Navigator({ state, errorView, onError }: NavigatorProps) {
  useListenable(state);
  // A new value would re-render every part that reads it on each push and pop.
  const handling = useMemo(() => ({ errorView, onError }), [errorView, onError]);
  const drawn = [...state.routes, ...state.exiting];
  // Pages fully covered by an opaque page that has finished entering are hidden but kept.
  let coverIndex = -1;
  for (let i = state.routes.length - 1; i >= 0; i--) {
    const r = state.routes[i];
    if (r.kind === 'page' && (r.phase === 'active' || i === 0)) {
      coverIndex = i;
      break;
    }
  }
  return (
    <ErrorHandlingContext.Provider value={handling}>
      <div className="nav-stack">
        {drawn.map((route, i) => (
          <RouteView
            key={route.id}
            route={route}
            hidden={i < coverIndex}
            top={route === state.top}
            errorView={errorView}
            onError={onError}
          />
        ))}
      </div>
    </ErrorHandlingContext.Provider>
  );
}

function RouteView({
  route,
  hidden,
  top,
  errorView,
  onError,
}: {
  route: Route<any>;
  hidden: boolean;
  top: boolean;
  errorView: (error: unknown) => ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}) {
  const exiting = route.phase === 'exiting';
  // Once a route has entered its animation is dropped, so a page that stays open holds none.
  const moving = route.durationMs > 0 && route.phase !== 'active';
  const anim = moving ? `nav-${route.transition}-${exiting ? 'out' : 'in'}` : '';
  const style = { animationDuration: `${route.durationMs}ms` };
  const content = (
    <RouteContext.Provider value={route}>
      <ErrorBoundary fallback={errorView} onError={onError}>
        <RouteBody route={route} />
      </ErrorBoundary>
    </RouteContext.Provider>
  );
  const common = {
    'data-route': route.name ?? route.kind,
    'data-route-top': top ? 'true' : undefined,
    'aria-hidden': top ? undefined : true,
    inert: !top || exiting ? true : undefined,
  };
  if (route.kind === 'page') {
    return (
      <div
        {...common}
        className={`nav-route nav-page ${anim}${hidden ? ' nav-page--covered' : ''}`}
        style={moving ? style : undefined}
      >
        {content}
      </div>
    );
  }
  return (
    <div {...common} className={`nav-route nav-modal nav-${route.kind}`}>
      <div
        className={`nav-barrier ${moving ? `nav-fade-${exiting ? 'out' : 'in'}` : ''}`}
        style={{ ...(moving ? style : null), background: route.barrierColor }}
        {...(route.barrierDismissible ? { role: 'button', 'aria-label': route.barrierLabel } : {})}
        onClick={() => {
          if (route.barrierDismissible && route.isCurrent) route.navigator?.pop();
        }}
      />
      <div className={`nav-modal-content ${anim}`} style={moving ? style : undefined}>
        {content}
      </div>
    </div>
  );
}

/** Builds the route's content once; later renders of the stack reuse it. */
function RouteBody({ route }: { route: Route<any> }) {
  const built = useRef<{ node: ReactNode } | null>(null);
  if (!built.current) built.current = { node: route.builder(route) };
  return <>{built.current.node}</>;
}

/** Runs `effect` once after the first paint of the calling component. */
export function usePostFrame(effect: () => unknown): void {
  const ref = useRef(effect);
  ref.current = effect;
  useEffect(() => {
    let cleanup: unknown;
    const id = requestAnimationFrame(() => {
      cleanup = ref.current();
    });
    return () => {
      cancelAnimationFrame(id);
      if (typeof cleanup === 'function') cleanup();
    };
  }, []);
}
