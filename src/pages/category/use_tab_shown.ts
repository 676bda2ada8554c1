import { type RefObject, useEffect, useRef } from 'react';

/**
 * Calls `onShown` each time the tab page holding `ref` comes back into view. The tab shell marks
 * the tabs it hides with aria-hidden, and that mark is what is watched.
 */
export function useTabShown(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const callback = useRef(onShown);
  callback.current = onShown;
  useEffect(() => {
    const tab = ref.current?.closest('[data-tab-page]');
    if (!tab) return;
    const isHidden = () => tab.getAttribute('aria-hidden') === 'true';
    let hidden = isHidden();
    const observer = new MutationObserver(() => {
      const now = isHidden();
      if (hidden && !now) callback.current();
      hidden = now;
    });
    observer.observe(tab, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, [ref]);
}
