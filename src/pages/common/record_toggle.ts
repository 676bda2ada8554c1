import type { BaseResp } from '../../netWork/src/NetBaseModel';

/** One on/off flag of one record, switched by a request that flips whatever the server holds. */
export interface RecordToggle {
  /** The flag as the records show it now. */
  read(): boolean;
  /** Writes the flag into every record concerned and tells their views; runs even after the screen closed. */
  write(on: boolean): void;
  send(): Promise<BaseResp<unknown>>;
  /** The server's flag, read after a toggle that got no usable reply; null when that read fails too. */
  reread?(): Promise<boolean | null>;
}

export type ToggleResult =
  | { ok: true; on: boolean }
  | { ok: false; resp: BaseResp<unknown> }
  /** A tap while the same toggle of the same record was under way: nothing was sent. */
  | null;

// Keyed by the record object, so every screen showing the same record shares the guard.
const busy = new WeakMap<object, Set<string>>();
const unsure = new WeakMap<object, Set<string>>();

const has = (map: WeakMap<object, Set<string>>, record: object, kind: string) =>
  map.get(record)?.has(kind) === true;
function mark(map: WeakMap<object, Set<string>>, record: object, kind: string, on: boolean): void {
  let set = map.get(record);
  if (!set) {
    if (!on) return;
    set = new Set();
    map.set(record, set);
  }
  if (on) set.add(kind);
  else set.delete(kind);
}

/**
 * Runs one tap of a toggle. Taps while the same toggle of the same record is under way are ignored.
 * The server flips what it holds, which is what the records showed when the request left, so the
 * new flag is read from the records then, not from the tapping view. After a failed toggle (the
 * server may have applied it and the reply been lost) the next tap first re-reads the flag: when the
 * server already holds the flip of what was shown, that is written and nothing is sent.
 */
export async function toggleRecord(
  record: object,
  kind: string,
  toggle: RecordToggle,
): Promise<ToggleResult> {
  if (has(busy, record, kind)) return null;
  mark(busy, record, kind, true);
  try {
    const shown = toggle.read();
    if (toggle.reread && has(unsure, record, kind)) {
      const held = await toggle.reread();
      if (held !== null) {
        mark(unsure, record, kind, false);
        if (held !== shown) {
          toggle.write(held);
          return { ok: true, on: held };
        }
      }
    }
    const resp = await toggle.send();
    if (!resp.success) {
      mark(unsure, record, kind, true);
      return { ok: false, resp };
    }
    mark(unsure, record, kind, false);
    toggle.write(!shown);
    return { ok: true, on: !shown };
  } finally {
    mark(busy, record, kind, false);
  }
}
