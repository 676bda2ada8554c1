import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ScrollController } from './scroll_controller';

export interface WaterfallProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** Keep it stable (a module function or useCallback): cards re-render only when their item changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A card's height before it is measured, for the column choice and the scroll length. */
  estimateHeight: (item: T, columnWidth: number) => number;
  /** The list's scroll position: with it only the cards near the screen are mounted. */
  scrollController?: ScrollController;
  columnGap?: number;
  rowGap?: number;
  /** How far beyond the screen cards stay mounted, in screen heights. */
  overscan?: number;
  style?: CSSProperties;
}

interface Slot {
  key: string | number;
  column: 0 | 1;
  height: number;
  top: number;
}

/**
 * Two columns; each card goes into the column that is shorter when it is first placed, and stays
 * there, so a card that grows once it is measured moves only the cards below it in its column.
 * Cards are placed once, in order; each column's tops rise with its cards, so the cards near a
 * window are found by binary search.
 */
class WaterfallLayout {
  /** The placed cards, in list order. */
  slots: Slot[] = [];
  /** Indexes into `slots`, per column, top to bottom. */
  columns: [number[], number[]] = [[], []];
  bottoms: [number, number] = [0, 0];
  /** Height guessed for the cards not placed yet. */
  unplaced = 0;
  byKey = new Map<string | number, number>();

  get height(): number {
    return Math.max(0, Math.max(this.bottoms[0], this.bottoms[1]) + this.unplaced / 2);
  }

  /** Below this every column is filled with placed cards. */
  get placedBottom(): number {
    return Math.min(this.bottoms[0], this.bottoms[1]);
  }

  /** Forgets the cards from `from` on, when the list no longer starts with the placed ones. */
  truncate(from: number): void {
    if (from >= this.slots.length) return;
    for (const s of this.slots.slice(from)) this.byKey.delete(s.key);
    this.slots.length = from;
    for (const c of [0, 1] as const) {
      const col = this.columns[c];
      while (col.length > 0 && col[col.length - 1]! >= from) col.pop();
      const last = col.length > 0 ? this.slots[col[col.length - 1]!]! : undefined;
      this.bottoms[c] = last ? last.top + last.height : 0;
    }
  }

  /** Places the next cards while a column ends above `until`; guesses the rest. */
  place<T>(
    items: readonly T[],
    keyOf: (item: T, i: number) => string | number,
    estimate: (item: T) => number,
    until: number,
    gap: number,
  ): void {
    let i = this.slots.length;
    for (; i < items.length && this.placedBottom <= until; i++) {
      const item = items[i]!;
      const column = this.bottoms[1] < this.bottoms[0] ? 1 : 0;
      const height = estimate(item);
      const top = this.columns[column].length > 0 ? this.bottoms[column] + gap : 0;
      const key = keyOf(item, i);
      this.slots.push({ key, column, height, top });
      this.byKey.set(key, i);
      this.columns[column].push(i);
      this.bottoms[column] = top + height;
    }
    let rest = 0;
    for (; i < items.length; i++) rest += estimate(items[i]!) + gap;
    this.unplaced = rest;
  }

  /** A measured height: moves the cards below it in its column. Whether anything moved. */
  resize(index: number, height: number, gap: number): boolean {
    const slot = this.slots[index];
    if (!slot || Math.abs(slot.height - height) < 0.5) return false;
    slot.height = height;
    const col = this.columns[slot.column];
    let at = lowerBound(col.length, (k) => col[k]! >= index);
    let bottom = slot.top + height;
    for (at += 1; at < col.length; at++) {
      const next = this.slots[col[at]!]!;
      next.top = bottom + gap;
      bottom = next.top + next.height;
    }
    this.bottoms[slot.column] = bottom;
    return true;
  }

  /** The cards of one column that reach into [from, to]: a range of positions in the column. */
  range(column: 0 | 1, from: number, to: number): [number, number] {
    const col = this.columns[column];
    const start = lowerBound(col.length, (k) => {
      const s = this.slots[col[k]!]!;
      return s.top + s.height >= from;
    });
    const end = lowerBound(col.length, (k) => this.slots[col[k]!]!.top > to);
    return [start, Math.max(start, end)];
  }
}

/** The first k in [0, n) for which `right` holds, given that it holds from some k on. */
function lowerBound(n: number, right: (k: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (right(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

type Measure = (index: number, node: HTMLElement | null) => void;
const MeasureContext = createContext<Measure>(() => {});

/** A two-column waterfall of cards in absolute positions. */
export function Waterfall<T>({
  items,
  itemKey,
  renderItem,
  estimateHeight,
  scrollController,
  columnGap = 0,
  rowGap = 0,
  overscan = 1,
  style,
}: WaterfallProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const layout = useRef(new WaterfallLayout());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(0);
  /** The part of the waterfall whose cards are mounted, in its own coordinates. */
  const [mounted, setMounted] = useState({ from: 0, to: 0 });
  const virtual = scrollController !== undefined;

  // A new first card means a new list: forget the old places. A changed card drops the places from it on.
  const lay0 = layout.current;
  const first = items.length > 0 ? itemKey(items[0]!, 0) : null;
  if (lay0.slots.length > 0 && lay0.slots[0]!.key !== first) layout.current = new WaterfallLayout();
  const lay = layout.current;
  const checked = useRef<readonly T[] | null>(null);
  if (checked.current !== items) {
    checked.current = items;
    let same = Math.min(items.length, lay.slots.length);
    for (let i = 0; i < same; i++) {
      if (lay.slots[i]!.key !== itemKey(items[i]!, i)) same = i;
    }
    lay.truncate(same);
  }

  const columnWidth = Math.max(0, (width - columnGap) / 2);
  const widthRef = useRef(columnWidth);
  if (widthRef.current !== columnWidth) {
    // Estimates depend on the column width: place again.
    widthRef.current = columnWidth;
    lay.truncate(0);
  }
  const until = virtual ? mounted.to : Number.POSITIVE_INFINITY;
  lay.place(items, itemKey, (item) => estimateHeight(item, columnWidth), until, rowGap);

  // The cards within the window: per column, a run found by binary search.
  const from = mounted.from;
  const ranges = virtual
    ? ([lay.range(0, from, until), lay.range(1, from, until)] as const)
    : ([
        [0, lay.columns[0].length],
        [0, lay.columns[1].length],
      ] as const);
  const rangeKey = useRef('');
  rangeKey.current = `${ranges[0][0]}-${ranges[0][1]}/${ranges[1][0]}-${ranges[1][1]}`;

  // Values read by the listeners below, which live as long as the list.
  const latest = useRef({ lay, items, rowGap, overscan });
  latest.current = { lay, items, rowGap, overscan };

  // The mounted part reaches `margin` beyond the screen each way. It moves only once the screen
  // comes within a quarter of that of its edge, so a few frames' scroll render nothing at all,
  // and then only when the cards in it change.
  const mountedRef = useRef(mounted);
  mountedRef.current = mounted;
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const update = () => {
      const scroller = scrollController?.element;
      if (!scroller) return;
      const { lay, items, overscan } = latest.current;
      const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const viewport = scroller.clientHeight;
      const margin = (viewport || 800) * overscan;
      const bottom = top + viewport;
      const now = mountedRef.current;
      const slack = margin / 4;
      if (now.to > now.from && top - slack >= now.from && bottom + slack <= now.to) return;
      const next = { from: top - margin, to: bottom + margin };
      const a = lay.range(0, next.from, next.to);
      const b = lay.range(1, next.from, next.to);
      const key = `${a[0]}-${a[1]}/${b[0]}-${b[1]}`;
      const needsMore = lay.slots.length < items.length && next.to > lay.placedBottom;
      if (needsMore || key !== rangeKey.current) setMounted(next);
      else mountedRef.current = next;
    };
    update();
    scrollController?.addListener(update);
    return () => scrollController?.removeListener(update);
  }, [scrollController]);

  // The list's width sets the columns'.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentBoxSize?.[0];
      setWidth(box ? box.inlineSize : el.clientWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // One observer measures every mounted card; a batch of sizes moves the cards once.
  const cardObserver = useRef<ResizeObserver | null>(null);
  const nodes = useRef(new Map<Element, number>());
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const { lay, rowGap } = latest.current;
      let moved = false;
      for (const entry of entries) {
        const index = nodes.current.get(entry.target);
        const size = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (index !== undefined && size > 0 && lay.resize(index, size, rowGap)) moved = true;
      }
      if (moved) redraw();
    });
    cardObserver.current = ro;
    for (const node of nodes.current.keys()) ro.observe(node);
    return () => {
      ro.disconnect();
      cardObserver.current = null;
    };
  }, []);
  const measure = useCallback<Measure>((index, node) => {
    if (!node) return;
    nodes.current.set(node, index);
    cardObserver.current?.observe(node);
  }, []);
  const forget = useCallback((node: HTMLElement) => {
    nodes.current.delete(node);
    cardObserver.current?.unobserve(node);
  }, []);

  const shown: number[] = [];
  for (const c of [0, 1] as const) {
    const col = lay.columns[c];
    for (let k = ranges[c][0]; k < ranges[c][1]; k++) shown.push(col[k]!);
  }
  shown.sort((x, y) => x - y);

  return (
    <div ref={root} style={{ ...styles.root, height: lay.height, ...style }}>
      <MeasureContext.Provider value={measure}>
        {columnWidth > 0 &&
          shown.map((index) => {
            const s = lay.slots[index]!;
            const item = items[index]!;
            return (
              <Cell
                key={s.key}
                id={s.key}
                item={item}
                index={index}
                renderItem={renderItem}
                top={s.top}
                left={s.column === 0 ? 0 : columnWidth + columnGap}
                width={columnWidth}
                forget={forget}
              />
            );
          })}
      </MeasureContext.Provider>
    </div>
  );
}

interface CellProps<T> {
  id: string | number;
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  top: number;
  left: number;
  width: number;
  forget: (node: HTMLElement) => void;
}

function CellImpl<T>({ id, item, index, renderItem, top, left, width, forget }: CellProps<T>) {
  const el = useRef<HTMLDivElement>(null);
  const measure = useContext(MeasureContext);
  useLayoutEffect(() => {
    const node = el.current;
    measure(index, node);
    return () => {
      if (node) forget(node);
    };
  }, [index, measure, forget]);
  return (
    <div
      ref={el}
      data-waterfall-key={id}
      style={{ ...styles.cell, width, transform: `translate(${left}px, ${top}px)` }}
    >
      <Card item={item} index={index} renderItem={renderItem} />
    </div>
  );
}
const Cell = memo(CellImpl) as typeof CellImpl;

const Card = memo(function Card<T>({
  item,
  index,
  renderItem,
}: {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  return <>{renderItem(item, index)}</>;
}) as <T>(p: { item: T; index: number; renderItem: (item: T, index: number) => ReactNode }) => ReactNode;

const styles = {
  root: { position: 'relative', width: '100%', contain: 'layout' } as CSSProperties,
  cell: { position: 'absolute', left: 0, top: 0, contain: 'layout style' } as CSSProperties,
};
