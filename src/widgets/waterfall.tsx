import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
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
  column: 0 | 1;
  height: number;
  measured: boolean;
  top: number;
}

/**
 * Two columns; each card goes into the column that is shorter when it is first placed, and stays
 * there, so a card that grows once its picture loads moves only the cards below it.
 */
class WaterfallLayout {
  slots = new Map<string | number, Slot>();
  order: (string | number)[] = [];
  height = 0;
  /** Below this every column is filled with placed cards. */
  placedBottom = 0;

  place<T>(
    items: readonly T[],
    keyOf: (item: T, i: number) => string | number,
    estimate: (item: T) => number,
    placeUntil: number,
    gap: number,
  ): void {
    const bottoms = [0, 0];
    const order: (string | number)[] = [];
    let unplaced = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      const key = keyOf(item, i);
      let slot = this.slots.get(key);
      if (!slot) {
        if (Math.min(bottoms[0]!, bottoms[1]!) > placeUntil) {
          unplaced += estimate(item) + gap;
          continue;
        }
        slot = { column: bottoms[1]! < bottoms[0]! ? 1 : 0, height: estimate(item), measured: false, top: 0 };
        this.slots.set(key, slot);
      }
      slot.top = bottoms[slot.column]!;
      bottoms[slot.column]! += slot.height + gap;
      order.push(key);
    }
    this.order = order;
    this.placedBottom = Math.min(bottoms[0]!, bottoms[1]!);
    this.height = Math.max(0, Math.max(bottoms[0]!, bottoms[1]!) + unplaced / 2 - gap);
  }
}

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
  const width = useRef(0);
  const windowRef = useRef({ top: 0, bottom: 0 });
  const shownKey = useRef('');

  // A new first card means a new list: forget the old places.
  const first = items.length > 0 ? itemKey(items[0]!, 0) : null;
  const firstRef = useRef(first);
  if (firstRef.current !== first) {
    firstRef.current = first;
    layout.current = new WaterfallLayout();
  }

  const columnWidth = Math.max(0, (width.current - columnGap) / 2);
  const win = windowRef.current;
  const virtual = scrollController !== undefined;
  const margin = virtual ? (scrollController.viewportHeight || 800) * overscan : 0;
  const itemsByKey = new Map<string | number, { item: T; index: number }>();
  items.forEach((item, index) => {
    itemsByKey.set(itemKey(item, index), { item, index });
  });
  layout.current.place(
    items,
    itemKey,
    (item) => estimateHeight(item, columnWidth),
    virtual ? win.bottom + margin : Number.POSITIVE_INFINITY,
    rowGap,
  );
  const shown = layout.current.order.filter((key) => {
    if (!virtual) return true;
    const s = layout.current.slots.get(key)!;
    return s.top + s.height >= win.top - margin && s.top <= win.bottom + margin;
  });
  shownKey.current = shown.join(',');

  // The visible window, in the waterfall's own coordinates; a redraw only when the shown set changes.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const update = () => {
      width.current = el.clientWidth;
      const scroller = scrollController?.element;
      if (!scroller) return;
      const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
      windowRef.current = { top, bottom: top + scroller.clientHeight };
      const m = (scroller.clientHeight || 800) * overscan;
      const lay = layout.current;
      const wouldShow = lay.order.filter((key) => {
        const s = lay.slots.get(key)!;
        return s.top + s.height >= top - m && s.top <= top + scroller.clientHeight + m;
      });
      const needsMore = lay.order.length < items.length && top + scroller.clientHeight + m > lay.placedBottom;
      if (needsMore || wouldShow.join(',') !== shownKey.current) redraw();
    };
    update();
    redraw();
    scrollController?.addListener(update);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(el);
    return () => {
      scrollController?.removeListener(update);
      ro?.disconnect();
    };
  }, [scrollController, overscan, items.length]);

  const onMeasured = useCallback((key: string | number, height: number) => {
    const slot = layout.current.slots.get(key);
    if (!slot || (slot.measured && Math.abs(slot.height - height) < 0.5)) return;
    slot.height = height;
    slot.measured = true;
    redraw();
  }, []);

  return (
    <div ref={root} style={{ ...styles.root, height: layout.current.height, ...style }}>
      {columnWidth > 0 &&
        shown.map((key) => {
          const entry = itemsByKey.get(key);
          if (!entry) return null;
          const s = layout.current.slots.get(key)!;
          return (
            <Cell
              key={key}
              id={key}
              item={entry.item}
              index={entry.index}
              renderItem={renderItem}
              top={s.top}
              left={s.column === 0 ? 0 : columnWidth + columnGap}
              width={columnWidth}
              onMeasured={onMeasured}
            />
          );
        })}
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
  onMeasured: (key: string | number, height: number) => void;
}

function CellImpl<T>({ id, item, index, renderItem, top, left, width, onMeasured }: CellProps<T>) {
  const el = useRef<HTMLDivElement>(null);
  const measured = useRef(onMeasured);
  measured.current = onMeasured;
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    if (node.offsetHeight > 0) measured.current(id, node.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (node.offsetHeight > 0) measured.current(id, node.offsetHeight);
    });
    ro.observe(node);
    return () => ro.disconnect();
  }, [id]);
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
  cell: { position: 'absolute', left: 0, top: 0, willChange: 'transform' } as CSSProperties,
};
