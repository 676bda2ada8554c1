import type { CSSProperties, ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type BuildContext, Route } from '../toolkit/navigator';
import { CustomTextWidget } from '../widgets/custom_text';
import { px } from './ui_util';
import '../widgets/widgets.css';

/** Closes one loading dialog; closing twice, or after it went some other way, does nothing. */
export interface LoadingHandle {
  readonly route: Route | null;
  close(): void;
}

const NO_LOADING: LoadingHandle = { route: null, close() {} };

/** The loading dialog each page context opened last and has not closed. */
const openLoading = new WeakMap<BuildContext, LoadingHandle>();

type AntdToast = typeof import('../widgets/antd_toast').Toast;

let antdToast: AntdToast | null = null;
let antdToastLoad: Promise<AntdToast> | null = null;
/** The toast asked for while its code was loading; a newer one replaces it, as on screen. */
let queuedToast: string | null = null;

function showAntdToast(toast: AntdToast, content: string): void {
  toast.clear();
  toast.show({ content, position: 'center', duration: 2000 });
}

function loadAntdToast(): Promise<AntdToast> {
  antdToastLoad ??= import('../widgets/antd_toast').then(
    (m) => (antdToast = m.Toast),
    (e) => {
      // Tried again with the next toast.
      antdToastLoad = null;
      throw e;
    },
  );
  return antdToastLoad;
}

/**
 * Fetches the toast's code once the first screen is up, so that a toast still shows when the network
 * has gone by the time it is needed.
 */
export function preloadToast(): void {
  loadAntdToast().catch(() => {});
}

let customToast: { root: Root; host: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function dismissCustomToast(): void {
  if (!customToast) return;
  const { root, host, timer } = customToast;
  customToast = null;
  clearTimeout(timer);
  root.unmount();
  host.remove();
}

export const ToastUtil = {
  /** A short system toast in the centre; a new one replaces the one on screen. */
  showToast(msg?: string | null): void {
    if (antdToast) {
      showAntdToast(antdToast, msg ?? '');
      return;
    }
    const first = queuedToast === null;
    queuedToast = msg ?? '';
    if (!first) return;
    loadAntdToast().then(
      (toast) => {
        const content = queuedToast ?? '';
        queuedToast = null;
        showAntdToast(toast, content);
      },
      () => {
        queuedToast = null;
      },
    );
  },

  /**
   * Opens the loading dialog over the page of `context`, replacing one that page already has open.
   * A tap outside never closes it; back does, as it closes any dialog, and the page's later
   * hiddenLoading then does nothing. `untilResolved` is for a money request whose outcome is not known
   * yet: its dialog stays on back until the returned handle or hiddenLoading closes it, so nobody
   * leaves a payment without learning what became of it.
   */
  showLoading(
    context: BuildContext,
    { content = '加载中...', untilResolved = false }: { content?: string; untilResolved?: boolean } = {},
  ): LoadingHandle {
    ToastUtil.hiddenLoading(context);
    try {
      const navigator = context?.navigator;
      if (!navigator) return NO_LOADING;
      const route = new Route(() => <CoCoLoading text={content} />, {
        kind: 'dialog',
        barrierDismissible: false,
        barrierColor: 'transparent',
        onWillPop: untilResolved ? () => false : undefined,
      });
      const handle: LoadingHandle = {
        route,
        close() {
          route.navigator?.removeRoute(route);
        },
      };
      openLoading.set(context, handle);
      void route.result.then(() => {
        if (openLoading.get(context) === handle) openLoading.delete(context);
      });
      void navigator.push(route);
      return handle;
    } catch {
      return NO_LOADING;
    }
  },

  /**
   * Closes the given loading dialog, or else the last one opened from `context`, wherever it is
   * on the stack. It never pops any other route, and never throws.
   */
  hiddenLoading(context: BuildContext | null | undefined, handle?: LoadingHandle): void {
    try {
      const target = handle ?? (context ? openLoading.get(context) : undefined);
      target?.close();
    } catch {
      // A page that is gone has nothing left to close.
    }
  },

  /** Shows `view` over the current screen for 2 seconds; a new one replaces it. */
  showCustomToast(_context: BuildContext | null | undefined, view: ReactNode): void {
    dismissCustomToast();
    const column = document.getElementById('root');
    const host = document.createElement('div');
    Object.assign(host.style, styles.customToastHost(column !== null));
    host.setAttribute('role', 'status');
    (column ?? document.body).appendChild(host);
    const root = createRoot(host);
    root.render(view);
    customToast = { root, host, timer: setTimeout(dismissCustomToast, 2000) };
  },
};

/** The loading dialog's content: an activity indicator over the text in a rounded grey box. */
export function CoCoLoading({ text }: { text: string }) {
  return (
    <div style={styles.layer}>
      <div style={styles.box}>
        <ActivityIndicator />
        <div style={{ height: 10 }} />
        <CustomTextWidget data={text} color="#FFFFFF" fontSize={px(14)} textAlign="center" />
      </div>
    </div>
  );
}

function ActivityIndicator() {
  return (
    <svg className="w-spinner" width={28} height={28} viewBox="0 0 28 28" aria-hidden="true">
      {Array.from({ length: 12 }, (_, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the spokes are fixed
          key={i}
          x={12.75}
          y={2}
          width={2.5}
          height={7}
          rx={1.25}
          fill="#FFFFFF"
          opacity={0.2 + (0.8 * (i + 1)) / 12}
          transform={`rotate(${i * 30} 14 14)`}
        />
      ))}
    </svg>
  );
}

const styles = {
  layer: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
  } as CSSProperties,
  box: {
    minWidth: 100,
    maxWidth: '70%',
    boxSizing: 'border-box',
    padding: '18px 16px 14px',
    borderRadius: 10,
    background: 'rgba(76, 76, 76, 0.92)',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  } as CSSProperties,
  customToastHost: (inColumn: boolean): Partial<CSSStyleDeclaration> => ({
    position: inColumn ? 'absolute' : 'fixed',
    inset: '0',
    zIndex: '2000',
    boxSizing: 'border-box',
    padding: `50px ${px(20)}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  }),
};
