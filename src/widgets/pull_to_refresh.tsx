import type { PullToRefreshProps, SpinLoadingProps } from 'antd-mobile';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

/**
 * antd-mobile's pull-down and spinner, whose spring and gesture code the first screen can do without:
 * a list shows at once in the pull-down's own frame, and the pull-down takes it over when its code
 * has arrived, a moment later. The list is drawn once, into a node of its own that moves into the
 * pull-down, so nothing in it is built again, loses its state or flashes.
 */

type Parts = typeof import('./pull_to_refresh_parts');
let parts: Parts | null = null;
let loading: Promise<Parts> | null = null;

function loadParts(): Promise<Parts> {
  loading ??= import('./pull_to_refresh_parts').then(
    (m) => {
      parts = m;
      return m;
    },
    (e: unknown) => {
      // A later list asks again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

function useParts(): Parts | null {
  const [loaded, setLoaded] = useState(parts);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadParts().then(
      (m) => live && setLoaded(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

const contents = { display: 'contents' } as const;

/** Where the list's own node sits: the frame's content until the pull-down takes it in. */
function Slot({ node }: { node: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    host.current?.appendChild(node);
  }, [node]);
  return <div ref={host} style={contents} />;
}

export function PullToRefresh({ children, ...props }: PullToRefreshProps & { children?: ReactNode }) {
  const loaded = useParts();
  const [node] = useState(() => {
    const el = document.createElement('div');
    Object.assign(el.style, contents);
    return el;
  });
  const slot = <Slot node={node} />;
  return (
    <>
      {loaded ? (
        <loaded.PullToRefresh {...props}>{slot}</loaded.PullToRefresh>
      ) : (
        // The pull-down's frame at rest: its head folded away above the list.
        <div className="adm-pull-to-refresh">
          <div className="adm-pull-to-refresh-head" style={{ height: 0 }} />
          <div className="adm-pull-to-refresh-content">{slot}</div>
        </div>
      )}
      {createPortal(children, node)}
    </>
  );
}

/** The spinner, or until its code arrives a blank of its size. */
export function SpinLoading(props: SpinLoadingProps) {
  const loaded = useParts();
  if (loaded) return <loaded.SpinLoading {...props} />;
  const size = (props.style as Record<string, string> | undefined)?.['--size'] ?? '32px';
  return <span style={{ display: 'inline-block', width: size, height: size }} />;
}
