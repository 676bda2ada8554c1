import { type ComponentType, type ErrorInfo, lazy, Suspense } from 'react';
import { ErrorBoundary, useErrorHandling } from './navigator';

/** A page whose code is loaded when it is first built. */
export type LazyPage<P> = ComponentType<P> & {
  /** The last load failed, and the next build of the page loads again. */
  readonly loadFailed: boolean;
};

class PageLoader<P> {
  failed = false;
  private loaded = false;
  page: ComponentType<P>;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.page = this.lazyPage();
  }

  private lazyPage(): ComponentType<P> {
    return lazy(async () => {
      this.failed = false;
      const component = await this.load();
      this.loaded = true;
      return { default: component };
    });
  }

  // lazy() keeps a rejected load for good, so a failed one is replaced, but only once its error view
  // is committed: React renders the failed part again before that, and a fresh load there would never
  // let the error show.
  dropFailedLoad(): void {
    if (this.loaded) return;
    this.page = this.lazyPage();
    this.failed = true;
  }
}

function LazyHost<P extends object>({ loader, props }: { loader: PageLoader<P>; props: P }) {
  const { errorView, onError } = useErrorHandling();
  const onLoadError = (error: unknown, info: ErrorInfo) => {
    loader.dropFailedLoad();
    onError?.(error, info);
  };
  return (
    <ErrorBoundary fallback={errorView} onError={onLoadError}>
      <Suspense fallback={null}>
        <loader.page {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * A page loaded on first build, in its own chunk. While it loads its place is empty; when the load
 * fails, the navigator's error view takes its place alone, and the next build of the page tries again.
 * Unlike React's lazy() alone, a rejected load is not kept.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const loader = new PageLoader(load);
  const host = (props: P) => <LazyHost loader={loader} props={props} />;
  return Object.defineProperty(host, 'loadFailed', { get: () => loader.failed }) as LazyPage<P>;
}
