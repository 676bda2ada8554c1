import { type CSSProperties, useEffect, useRef } from 'react';
import { Log } from '../utils/log_util';

/** A named channel on which the shown page's script posts text messages to the app. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: string) => void;
}

export interface WebResourceError {
  errorCode: number;
  description: string;
}

export interface WebViewProps {
  initialUrl: string;
  javascriptChannels: readonly JavascriptChannel[];
  /** Origins whose pages may post on the channels; messages from any other page are dropped. */
  allowedOrigins: readonly string[];
  /** The frame's accessible name. */
  title?: string;
  onWebViewCreated?: () => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Load progress as a whole percentage, 0 to 100. */
  onProgress?: (percent: number) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

/** Only web addresses load: a server-given "javascript:" or "data:" address must not run in the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const originOf = (address: string): string | null => {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/**
 * The frame's sandbox. A page of another origin keeps its own origin, so it has its storage and its
 * messages can be told apart; a document of the app's own origin gets an opaque one instead, since
 * the same origin would let it read the app's storage (the login, its token and ID number).
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const own = originOf(url) === originOf(appOrigin);
  // No allow-top-navigation: a page in the frame cannot replace the app.
  return own ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}

/** Whether a message's origin is one of `allowed` (full addresses or bare origins). */
export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  const own = originOf(origin);
  return own !== null && allowed.some((a) => originOf(a) === own);
}

/** A message as the page's script posts it: `parent.postMessage({channel, message}, '*')`. */
function channelMessage(data: unknown): { channel: string; message: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
}

// A frame reports no progress of its own; the line creeps towards this while the page loads.
const CREEP_LIMIT = 90;
const CREEP_MS = 250;
/** Error code of an address the web view refuses to load. */
export const UNSUPPORTED_SCHEME = -10;

/**
 * The platform's web view, in its web form: a sandboxed frame without top navigation, whose load
 * events give the progress. The app runs in a web view on the phones as well, so the shells use it too.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const { initialUrl } = props;
  const loadable = isWebAddress(initialUrl);

  useEffect(() => {
    const p = () => latest.current;
    let percent = 0;
    let creep: ReturnType<typeof setInterval> | null = null;
    const stopCreep = () => {
      if (creep !== null) clearInterval(creep);
      creep = null;
    };
    const report = (value: number) => {
      if (value === percent) return;
      percent = value;
      p().onProgress?.(value);
    };

    p().onWebViewCreated?.();
    if (!loadable) {
      Log.d(`web view refused ${initialUrl}`);
      p().onWebResourceError?.({ errorCode: UNSUPPORTED_SCHEME, description: 'unsupported address' });
      return;
    }
    const el = frame.current;
    if (!el) return;

    const onMessage = (event: MessageEvent) => {
      // Only the page in this frame, and only from an allowed origin, may open the app's screens.
      if (event.source !== el.contentWindow) return;
      if (!isAllowedOrigin(event.origin, p().allowedOrigins)) return;
      const msg = channelMessage(event.data);
      if (!msg) return;
      p()
        .javascriptChannels.find((c) => c.name === msg.channel)
        ?.onMessageReceived(msg.message);
    };
    const onLoad = () => {
      stopCreep();
      report(100);
      let url = initialUrl;
      try {
        url = el.contentWindow?.location.href ?? url;
      } catch {
        // Another origin's page keeps its address to itself.
      }
      p().onPageFinished?.(url);
    };
    window.addEventListener('message', onMessage);
    el.addEventListener('load', onLoad);

    p().onPageStarted?.(initialUrl);
    report(10);
    creep = setInterval(
      () => report(Math.min(CREEP_LIMIT, percent + Math.ceil((CREEP_LIMIT - percent) / 5))),
      CREEP_MS,
    );
    // Assigned only now, so the load event cannot come before the listener.
    el.src = initialUrl;
    return () => {
      stopCreep();
      window.removeEventListener('message', onMessage);
      el.removeEventListener('load', onLoad);
    };
  }, [initialUrl, loadable]);

  return loadable ? (
    <iframe
      ref={frame}
      title={props.title}
      style={styles.frame}
      sandbox={sandboxFor(initialUrl, window.location.origin)}
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
      data-testid="web-view"
    />
  ) : (
    <div style={styles.frame} data-testid="web-view" />
  );
}

const styles = {
  frame: {
    flex: 1,
    width: '100%',
    minHeight: 0,
    border: 0,
    display: 'block',
    background: '#FFFFFF',
  } as CSSProperties,
};
