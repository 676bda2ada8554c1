/*
 * Checks the two-column placing of cards and the mounting of only those near the screen. mount
 * renders a Waterfall whose estimates are the cards' given heights, and placed reads the result
 * back from the DOM. The scrolling test fakes the geometry and then notifies the controller by
 * hand.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScrollController } from './scroll_controller';
import { Waterfall } from './waterfall';

// jsdom has no layout: a 375-wide list in a 600-high screen.
beforeAll(() => {
  // Waterfall draws no cards until its column width is above 0; 375 gives columns of 187.5. Being
  // configurable lets afterAll delete it again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});
afterEach(cleanup);

interface Card {
  id: number;
  height: number;
}
const renderCard = (c: Card) => <span>{c.id}</span>;

function mount(cards: Card[], scroller?: HTMLElement) {
  const controller = new ScrollController();
  // Attached before the render, because Waterfall looks for the element in its first effect.
  if (scroller) controller.attach(scroller);
  const view = render(
    <Waterfall
      items={cards}
      itemKey={(c) => c.id}
      renderItem={renderCard}
      estimateHeight={(c) => c.height}
      scrollController={scroller ? controller : undefined}
    />,
  );
  const placed = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-waterfall-key]')].map((el) => {
      const [, x, y] = /translate\((\d+(?:\.\d+)?)px, (\d+(?:\.\d+)?)px\)/.exec(el.style.transform)!;
      return { id: Number(el.dataset.waterfallKey), column: Number(x) === 0 ? 0 : 1, top: Number(y) };
    });
  return { view, placed, controller };
}

describe('Waterfall', () => {
  it('puts each card in the column that is shorter when it comes', () => {
    const cards = [300, 100, 100, 100, 50].map((height, id) => ({ id, height }));
    const { placed } = mount(cards);
    // Card 0 fills the left column to 300, and cards 1 to 3 bring the right one to 300 as well.
    // The tie goes to column 0, so card 4 lands there at 300.
    expect(placed()).toEqual([
      { id: 0, column: 0, top: 0 },
      { id: 1, column: 1, top: 0 },
      { id: 2, column: 1, top: 100 },
      { id: 3, column: 1, top: 200 },
      { id: 4, column: 0, top: 300 },
    ]);
  });

  it('mounts only the cards near the screen of a long list, and follows the scroll', () => {
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    document.body.appendChild(scroller);
    const cards = Array.from({ length: 1000 }, (_, id) => ({ id, height: 200 }));
    const { placed, view, controller } = mount(cards, scroller);
    const first = placed().map((p) => p.id);
    expect(first).toContain(0);
    // One screen of overscan reaches down to 1200, so tops 0 to 1200 fit: 7 cards per column, 14
    // in all.
    expect(first.length).toBeLessThan(30);
    // The list sits 50 000 px up the screen: cards 500 and 501 are at its top edge.
    const root = view.container.firstElementChild as HTMLElement;
    root.getBoundingClientRect = () => ({ top: -50000 }) as DOMRect;
    // Stands in for a scroll event: the listener measures again and moves the window to 49400
    // through 51200.
    act(() => controller.notifyListeners());
    const later = placed().map((p) => p.id);
    expect(later).toEqual(expect.arrayContaining([500, 501]));
    expect(later).not.toContain(0);
    expect(later.length).toBeLessThan(30);
    // Placed cards and half the estimates of the rest add up to the full length, however far the
    // placing has come.
    expect(root.style.height).toBe(`${500 * 200}px`);
  });
});
