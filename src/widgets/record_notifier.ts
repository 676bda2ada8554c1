import { useEffect, useReducer } from 'react';
import { ChangeNotifier } from '../toolkit/notifier';

// One notifier per record object, so a change redraws only the views of that record.
const notifiers = new WeakMap<object, ChangeNotifier>();

function notifierOf(record: object): ChangeNotifier {
  let n = notifiers.get(record);
  if (!n) {
    n = new ChangeNotifier();
    notifiers.set(record, n);
  }
  return n;
}

/** Tells the views of `record` that it changed in place. */
export function notifyRecord(record: object): void {
  notifiers.get(record)?.notifyListeners();
}

/** Re-renders the calling component when `record` is notified. */
export function useRecordListenable(record: object | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!record) return;
    const n = notifierOf(record);
    n.addListener(bump);
    return () => n.removeListener(bump);
  }, [record]);
}
