import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

let installed = false;

/** antd-mobile's imperative APIs (Toast, Modal…) need a React 19 root renderer; call once at start-up. */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      // Unmounting inside the caller's own render would warn; wait a tick.
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
    };
  });
}
