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
  /** The server holds `on`, the flip of what the records showed when the tap came. */
  | { ok: true; on: boolean }
  | { ok: false; resp: BaseResp<unknown> }
  /**
   * Nothing changed as far as the records show: a tap while the same toggle of the same record was
   * under way (nothing was sent), or a toggle the server reported done whose flag, read back, is
   * still what was shown (the transport sent the request twice and the second undid the first).
   */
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
 * new flag is read from the records then, not from the tapping view.
 *
 * The transport may send the request twice (a connection dropped after the server applied it), and
 * a reply may be lost after the server applied it; either way the reply does not say what the server
 * holds. So after every reply the flag is read back and the records show that, with nothing more
 * sent. When that read fails too, the next tap first reads the flag again: when the server already
 * holds the flip of what was shown, that is written and nothing is sent.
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
      if (held !== null && held !== shown) {
        mark(unsure, record, kind, false);
        toggle.write(held);
        return { ok: true, on: held };
      }
    }
    const resp = await toggle.send();
    const held = toggle.reread ? await toggle.reread() : null;
    // A failed reply leaves doubt even when the read agrees: the request may still be applied late.
    mark(unsure, record, kind, held === null || !resp.success);
    if (held === null) {
      if (!resp.success) return { ok: false, resp };
      toggle.write(!shown);
      return { ok: true, on: !shown };
    }
    if (held !== shown) {
      toggle.write(held);
      return { ok: true, on: held };
    }
    if (!resp.success) return { ok: false, resp };
    toggle.write(held);
    return null;
  } finally {
    mark(busy, record, kind, false);
  }
}
