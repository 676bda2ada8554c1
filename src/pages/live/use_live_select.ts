import { useEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { ChangeNotifier } from '../../toolkit/notifier';

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

const canWaitForFrame = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined';

/**
 * The fields of `notifier` that one part of a screen draws: the part renders again only when one of
 * them is another value, so a new price redraws the price bar and nothing else. Changes are looked at
 * once per animation frame, however many socket frames arrived in it, and drawn before that frame
 * paints.
 */
export function useLiveSelect<T extends readonly unknown[]>(notifier: ChangeNotifier, select: () => T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const selectRef = useRef(select);
  selectRef.current = select;
  const selected = select();
  const last = useRef(selected);
  last.current = selected;
  useEffect(() => {
    let frame = 0;
    const check = () => {
      frame = 0;
      if (!sameItems(selectRef.current(), last.current)) flushSync(bump);
    };
    const listener = () => {
      if (!canWaitForFrame) {
        if (!sameItems(selectRef.current(), last.current)) bump();
        return;
      }
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    notifier.addListener(listener);
    // A change between the render and this subscription would otherwise go unseen.
    if (!sameItems(selectRef.current(), last.current)) bump();
    return () => {
      if (frame) cancelAnimationFrame(frame);
      notifier.removeListener(listener);
    };
  }, [notifier]);
  return selected;
}
