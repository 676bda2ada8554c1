import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import './windowed_list.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** Keep it stable (a module function or useCallback): rows re-render only when their item changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured, for the range and the scroll length. */
  estimateHeight: (item: T, columnWidth: number) => number;
  /** 2 gives the waterfall: each row goes into the column that is shorter when it is placed. */
  columns?: number;
  columnGap?: number;
  rowGap?: number;
  /** Rows kept mounted beyond each edge of the screen, per column. */
  overscan?: number;
  className?: string;
  /**
   * A strip of rows side by side that scrolls by itself: the list's parent is its scroller (which
   * scrolls sideways, outside any refresher), `estimateHeight` then gives a row's width, and
   * `columns` and `rowGap` are not used. A row stands as high as the strip.
   */
  horizontal?: boolean;
}

/** Without a ResizeObserver (unit tests in jsdom) there is no layout to window by: every row is made. */
const canWindow = typeof ResizeObserver !== 'undefined';

/**
 * The app's long list, inside a `BaseSmartRefresher`: only the rows near the screen are mounted,
 * over the virtualizer. It places its rows again as soon as its items change (so a list shows what
 * fits at once), measures rows through one observer, and reads the list's own position only when
 * the content above it changes size. The refresher's scroll element is its scroller, so pull-down,
 * pull-up and back-to-top stay the refresher's, and a page pushed over it keeps its position.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  if (!canWindow) return <Unwindowed {...props} />;
  return props.horizontal ? <Strip {...props} /> : <Windowed {...props} />;
}

function Windowed<T>({
  items,
  itemKey,
  renderItem,
  estimateHeight,
  columns = 1,
  columnGap = 0,
  rowGap = 0,
  overscan = 4,
  className,
}: WindowedListProps<T>) {
  // The rows are placed inside the list's padding: the class's padding stands around them.
  const root = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  /** The list's top in its scroller's content, and its width. */
  const [box, setBox] = useState({ top: 0, width: 0 });

  useLayoutEffect(() => {
    const el = root.current;
    const scroll = el?.closest<HTMLElement>('.w-refresher') ?? null;
    setScroller(scroll);
    if (!el || !scroll) return;
    const read = () => {
      const top = el.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      const width = el.clientWidth;
      setBox((b) => (Math.abs(b.top - top) < 0.5 && b.width === width ? b : { top, width }));
    };
    read();
    // What sits above the list (headers, the pull-down's indicator) moves it: observed, never polled.
    const ro = new ResizeObserver(read);
    ro.observe(scroll.firstElementChild ?? scroll);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const columnWidth = Math.max(0, (box.width - columnGap * (columns - 1)) / columns);
  // New items place the list anew at once: the range follows them without waiting for a scroll.
  const getItemKey = useCallback((i: number) => itemKey(items[i]!, i), [items, itemKey]);
  const estimateSize = useCallback(
    (i: number) => estimateHeight(items[i]!, columnWidth),
    [items, estimateHeight, columnWidth],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    lanes: columns,
    laneAssignmentMode: 'measured',
    gap: rowGap,
    overscan,
    scrollMargin: box.top,
    enabled: scroller !== null && columnWidth > 0,
    // A synchronous flush inside the scroll handler forces a layout on every scroll event; the rows
    // follow on React's next commit instead, still within the frame.
    useFlushSync: false,
  });
  // Another width makes every estimate and measure stale.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on a width change only
  useLayoutEffect(() => {
    if (columnWidth > 0) virtualizer.measure();
  }, [columnWidth]);

  const measure = virtualizer.measureElement;
  const rows = columnWidth > 0 ? virtualizer.getVirtualItems() : [];
  const placer = usePlacer(rows, (row) => ({
    left: row.lane * (columnWidth + columnGap),
    top: row.start - box.top,
  }));
  return (
    <div className={className ? `w-list ${className}` : 'w-list'} data-count={items.length}>
      <div ref={root} className="w-list__rows" style={{ height: virtualizer.getTotalSize() }}>
        {placedRows(rows, items, renderItem, columns > 1 ? columnWidth : undefined, measure, placer)}
      </div>
    </div>
  );
}

/** The sideways strip: only the rows near its scroller's view are mounted, placed along its width. */
function Strip<T>({
  items,
  itemKey,
  renderItem,
  estimateHeight,
  overscan = 2,
  className,
}: WindowedListProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  /** The list's start in its scroller's content (the scroller's padding), and its height. */
  const [box, setBox] = useState({ left: 0, height: 0 });

  useLayoutEffect(() => {
    const el = root.current;
    const scroll = el?.parentElement ?? null;
    setScroller(scroll);
    if (!el || !scroll) return;
    const read = () => {
      const left = el.getBoundingClientRect().left - scroll.getBoundingClientRect().left + scroll.scrollLeft;
      const height = el.clientHeight;
      setBox((b) => (Math.abs(b.left - left) < 0.5 && b.height === height ? b : { left, height }));
    };
    read();
    // A new screen width changes the design unit, and with it the scroller's padding.
    const ro = new ResizeObserver(read);
    ro.observe(scroll);
    return () => ro.disconnect();
  }, []);

  const getItemKey = useCallback((i: number) => itemKey(items[i]!, i), [items, itemKey]);
  const estimateSize = useCallback(
    (i: number) => estimateHeight(items[i]!, box.height),
    [items, estimateHeight, box.height],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    horizontal: true,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin: box.left,
    enabled: scroller !== null,
    // Rows follow the scroll a frame later rather than forcing a layout inside the scroll event.
    useFlushSync: false,
  });

  const measure = virtualizer.measureElement;
  const rows = virtualizer.getVirtualItems();
  const placer = usePlacer(rows, (row) => ({ left: row.start - box.left, top: 0 }));
  // A strip is not a page's list: what looks for `.w-list` inside a page finds the page's own.
  return (
    <div ref={root} className={className ? `w-strip ${className}` : 'w-strip'} data-count={items.length}>
      <div className="w-list__rows" style={{ width: virtualizer.getTotalSize() }}>
        {placedRows(rows, items, renderItem, undefined, measure, placer)}
      </div>
    </div>
  );
}

/** Every row in the flow, for environments without layout. */
function Unwindowed<T>({
  items,
  itemKey,
  renderItem,
  columns = 1,
  className,
  horizontal,
}: WindowedListProps<T>) {
  const flow = horizontal ? 'w-strip w-strip--flow' : 'w-list w-list--flow';
  return (
    <div
      className={className ? `${flow} ${className}` : flow}
      data-columns={columns}
      data-count={items.length}
    >
      {items.map((item, index) => {
        const key = itemKey(item, index);
        return (
          <div key={key} data-list-key={key}>
            <Cell item={item} index={index} renderItem={renderItem} />
          </div>
        );
      })}
    </div>
  );
}

type RowKey = string | number;
/** Registers a mounted row's element under its key (null when it leaves). */
type Place = (id: RowKey, node: HTMLElement | null) => void;

/**
 * Moves the mounted rows to their places by writing their transforms straight after each commit,
 * before paint: a row whose place changes renders nothing again, only its own item does.
 */
function usePlacer(
  rows: readonly VirtualItem[],
  at: (row: VirtualItem) => { left: number; top: number },
): Place {
  const nodes = useRef(new Map<RowKey, { node: HTMLElement; transform: string }>());
  useLayoutEffect(() => {
    for (const row of rows) {
      const entry = nodes.current.get(row.key as RowKey);
      if (!entry) continue;
      const { left, top } = at(row);
      const transform = `translate(${left}px, ${top}px)`;
      if (entry.transform === transform) continue;
      entry.transform = transform;
      entry.node.style.transform = transform;
    }
  });
  return useCallback((id: RowKey, node: HTMLElement | null) => {
    if (node) nodes.current.set(id, { node, transform: '' });
    else nodes.current.delete(id);
  }, []);
}

function placedRows<T>(
  rows: readonly VirtualItem[],
  items: readonly T[],
  renderItem: (item: T, index: number) => ReactNode,
  width: number | undefined,
  measure: (node: Element | null) => void,
  place: Place,
): ReactNode[] {
  return rows.map((row) => (
    <Row
      key={row.key as RowKey}
      id={row.key as RowKey}
      index={row.index}
      item={items[row.index]!}
      renderItem={renderItem}
      width={width}
      measure={measure}
      place={place}
    />
  ));
}

interface RowProps<T> {
  id: RowKey;
  index: number;
  item: T;
  renderItem: (item: T, index: number) => ReactNode;
  width: number | undefined;
  measure: (node: Element | null) => void;
  place: Place;
}

function RowImpl<T>({ id, index, item, renderItem, width, measure, place }: RowProps<T>) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      place(id, node);
      measure(node);
    },
    [id, place, measure],
  );
  return (
    <div
      ref={ref}
      data-index={index}
      data-list-key={id}
      className="w-list__row"
      style={width === undefined ? undefined : { width }}
    >
      <Cell item={item} index={index} renderItem={renderItem} />
    </div>
  );
}
const Row = memo(RowImpl) as typeof RowImpl;

/** The row's content, drawn again only when its item, place in the list or drawing changes. */
const Cell = memo(function Cell<T>({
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
