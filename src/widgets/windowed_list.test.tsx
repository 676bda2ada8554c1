/*
 * Renders the list inside a scroller whose sizes are faked on `HTMLElement.prototype`, then reads
 * the DOM to see which rows are mounted and where their transforms put them. The fakes have to be
 * in place before a render, since the list takes its width and its viewport from them in its first
 * layout effects. The vertical tests go through `mount`, which keeps one list instance alive
 * across new items and scrolls. The sideways test renders its own tree, because there the list's
 * direct parent is the scroller.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// jsdom has no layout: an observer that never reports, a 375 × 600 screen, rows of their item's height.
vi.hoisted(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
/**
 * The module decides once, while it loads, whether it can window. Loaded before the observer class
 * exists, it would mount all the rows in the flow and the range checks would fail.
 */
const { WindowedList } = await import('./windowed_list');

const ROW = 200;
beforeAll(() => {
  // The list stays disabled while its column width is 0, which is what jsdom reports. 375 gives
  // one column of 375 px, or two of 187.5 px without a gap.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('w-refresher') ? 600 : 0;
    },
  });
  // Mounted rows carry `data-index`, so a measured row is 200 px, equal to its estimate, and
  // measuring moves nothing.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-index') ? ROW : 0;
    },
  });
});
// The deletes work because the getters were defined as configurable.
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});
afterEach(cleanup);

interface Lot {
  id: string;
}
const lots = (prefix: string, n: number): Lot[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));
const renderLot = (lot: Lot) => <span>{lot.id}</span>;

function mount(items: Lot[], columns = 1) {
  // `setItems` renders this same tree again, so the list keeps its state and scroll offset, and
  // only its items differ.
  const list = (items: Lot[]) => (
    <div className="w-refresher" data-testid="scroller">
      <WindowedList
        items={items}
        columns={columns}
        itemKey={(l) => l.id}
        estimateHeight={() => ROW}
        renderItem={renderLot}
      />
    </div>
  );
  const view = render(list(items));
  const scroller = view.getByTestId('scroller');
  const shown = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-list-key]')].map((el) => el.dataset.listKey);
  // jsdom fires no event when `scrollTop` is assigned, so the event is sent by hand. `act` then
  // flushes the render it causes, which the list leaves to React's normal commit.
  const scrollTo = (y: number) =>
    act(() => {
      scroller.scrollTop = y;
      fireEvent.scroll(scroller);
    });
  return { shown, scrollTo, setItems: (next: Lot[]) => view.rerender(list(next)), view };
}

describe('WindowedList', () => {
  it('shows what fits as soon as its items change, not one card per column', () => {
    const { shown, setItems } = mount(lots('a', 2));
    expect(shown()).toEqual(['a0', 'a1']);
    setItems(lots('a', 45));
    // Three rows fill the 600 px screen; a few more wait below it.
    expect(shown().length).toBeGreaterThanOrEqual(3);
    // Three visible rows and the default overscan of 4 below them make about 7, well under the 45
    // items.
    expect(shown().length).toBeLessThan(12);
    expect(shown().slice(0, 3)).toEqual(['a0', 'a1', 'a2']);
  });

  it('follows the scroll, and a list replaced under it shows the new rows at once', () => {
    const { shown, scrollTo, setItems } = mount(lots('a', 1000));
    // The view spans 20000 to 20600 px, that is a100 to a102; with 4 rows more on either side
    // about 11 are mounted.
    scrollTo(100 * ROW);
    expect(shown()).toContain('a100');
    expect(shown()).not.toContain('a0');
    expect(shown().length).toBeLessThan(20);
    // No scroll event follows: `scrollTop` still holds 20000 although the new content is only 4 ×
    // 200 = 800 px long.
    setItems(lots('b', 4));
    expect(shown()).toEqual(['b0', 'b1', 'b2', 'b3']);
  });

  it('puts two columns side by side, each row in the shorter one', () => {
    const { view } = mount(lots('a', 6), 2);
    const places = [...view.container.querySelectorAll<HTMLElement>('[data-list-key]')].map((el) => {
      // The rows get their transforms in a layout effect, so they are already there when `render`
      // returns. A row without one makes the match null and the destructuring throw.
      const [, x, y] = /translate\(([\d.]+)px, ([\d.]+)px\)/.exec(el.style.transform)!;
      return [el.dataset.listKey, Number(x), Number(y)];
    });
    // With equal heights a tie goes to the left: a0 fills column 0 to 200, a1 takes the empty
    // column 1, and a2 finds both at 200 and starts again at x 0.
    expect(places).toEqual([
      ['a0', 0, 0],
      ['a1', 187.5, 0],
      ['a2', 0, ROW],
      ['a3', 187.5, ROW],
      ['a4', 0, 2 * ROW],
      ['a5', 187.5, 2 * ROW],
    ]);
  });
});

describe('WindowedList, sideways', () => {
  const WIDE = 150;
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-index') ? WIDE : 0;
      },
    });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
  });

  it('scrolls in its own strip: the lots near its view only, each placed along the strip', () => {
    // The page's refresher around it does not move a strip.
    const view = render(
      <div className="w-refresher">
        <div data-testid="strip">
          <WindowedList
            horizontal
            items={lots('a', 1000)}
            itemKey={(l) => l.id}
            estimateHeight={() => WIDE}
            renderItem={renderLot}
          />
        </div>
      </div>,
    );
    const strip = view.getByTestId('strip');
    const places = () =>
      [...strip.querySelectorAll<HTMLElement>('[data-list-key]')].map((el) => [
        el.dataset.listKey,
        Number(/translate\(([\d.]+)px, 0px\)/.exec(el.style.transform)![1]),
      ]);
    // 375 wide: three lots in view, two more beyond its end.
    expect(places()).toEqual([0, 1, 2, 3, 4].map((i) => [`a${i}`, i * WIDE]));
    act(() => {
      // The view from 15000 to 15375 px touches a100 to a102; two more at either end make about 7
      // mounted lots.
      strip.scrollLeft = 100 * WIDE;
      fireEvent.scroll(strip);
    });
    const shown = places().map(([key]) => key);
    expect(shown).toContain('a100');
    expect(shown).not.toContain('a0');
    expect(shown.length).toBeLessThan(10);
    expect(places()).toContainEqual(['a101', 101 * WIDE]);
    // The inner element is as wide as all 1000 lots, 150000 px, so the scroll range does not
    // depend on how few are mounted.
    expect(strip.querySelector<HTMLElement>('.w-list__rows')!.style.width).toBe(`${1000 * WIDE}px`);
  });
});
