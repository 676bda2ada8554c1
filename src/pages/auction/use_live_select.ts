import { useEffect, useReducer, useRef } from 'react';
import type { ChangeNotifier } from '../../toolkit/notifier';

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * The fields of `notifier` that one part of a screen draws: the part renders again only when one of
 * them is another value, so a new price redraws the price bar and nothing else.
 */
export function useLiveSelect<T extends readonly unknown[]>(notifier: ChangeNotifier, select: () => T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const selectRef = useRef(select);
  selectRef.current = select;
  const selected = select();
  const last = useRef(selected);
  last.current = selected;
  useEffect(() => {
    const listener = () => {
      if (!sameItems(selectRef.current(), last.current)) bump();
    };
    notifier.addListener(listener);
    // A change between the render and this subscription would otherwise go unseen.
    listener();
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return selected;
}
