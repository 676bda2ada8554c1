import { type ComponentType, type ErrorInfo, lazy, Suspense } from 'react';
import { ErrorBoundary, useErrorHandling } from './navigator';

/** A page whose code is loaded when it is first built. */
export type LazyPage<P> = ComponentType<P> & {
  /** The last load failed, and the next build of the page loads again. */
  readonly loadFailed: boolean;
};

/** Imports a module by address; tests replace it, as their runner cannot fetch chunks. */
export const chunkImporter = {
  importUrl: (url: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ url),
};

// The browser keeps a failed module fetch for the life of the page and answers every later import of
// that address with the same failure, so a retry asks for the chunk under an address of its own.
function failedChunkUrl(error: unknown): string | null {
  const match = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?$/.exec(
    String(error instanceof Error ? error.message : error),
  );
  return match ? match[1] : null;
}

class PageLoader<M, K extends keyof M> {
  failed = false;
  private loaded = false;
  private retries = 0;
  private lastError: unknown = null;
  page: ComponentType<PropsOf<M[K]>>;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly name: K,
  ) {
    this.page = this.lazyPage();
  }

  private async loadModule(): Promise<M> {
    const url = this.lastError === null ? null : failedChunkUrl(this.lastError);
    if (url === null) return this.load();
    this.retries++;
    return (await chunkImporter.importUrl(`${url}?retry=${this.retries}`)) as M;
  }

  private lazyPage(): ComponentType<PropsOf<M[K]>> {
    return lazy(async () => {
      this.failed = false;
      try {
        const module = await this.loadModule();
        this.loaded = true;
        this.lastError = null;
        return { default: module[this.name] as ComponentType<PropsOf<M[K]>> };
      } catch (e) {
        this.lastError = e;
        throw e;
      }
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

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

function LazyHost<M, K extends keyof M>({
  loader,
  props,
}: {
  loader: PageLoader<M, K>;
  props: PropsOf<M[K]>;
}) {
  const { errorView, onError } = useErrorHandling();
  const onLoadError = (error: unknown, info: ErrorInfo) => {
    loader.dropFailedLoad();
    onError?.(error, info);
  };
  return (
    <ErrorBoundary fallback={errorView} onError={onLoadError}>
      <Suspense fallback={null}>
        <loader.page {...(props as PropsOf<M[K]> & object)} />
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * The page `name` of a module loaded on first build, in its own chunk. While it loads its place is
 * empty; when the load fails, the navigator's error view takes its place alone, and the next build of
 * the page tries again. Unlike React's lazy() alone, a rejected load is not kept.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyPage<PropsOf<M[K]>> {
  const loader = new PageLoader(load, name);
  const host = (props: PropsOf<M[K]>) => <LazyHost loader={loader} props={props} />;
  return Object.defineProperty(host, 'loadFailed', { get: () => loader.failed }) as LazyPage<PropsOf<M[K]>>;
}
