/*
 * Runs `CountDownWidget` on a fake clock, checking both the text it draws and when it writes
 * `entrustClosed` on a real `RecordAuctionModel`. Each test builds its sale with `watched`, whose
 * setter records writes so that closing once can be told from closing repeatedly. It then renders,
 * moves time with `advance` and reads the text through `shown`. Targets are set relative to the
 * frozen start time through `at`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ticker } from '../../toolkit/ticker';
import { DateUtil } from '../../utils/date_util';
import { RecordAuctionModel } from './my_bids_record_view_model';
import { CountDownWidget } from './record_auction_cell_widget';

// Half a second past a whole second, so the targets (whole seconds) are off the clock's phase.
const T0 = Date.UTC(2026, 0, 12, 2, 0, 0, 500);
const S = 1000;
const at = (ms: number) => DateUtil.toServerTimeText(T0 + ms);

beforeEach(() => {
  // `Date` is faked together with the timeouts because the widget places its ticks from
  // `Date.now()`; the two must move in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
});
afterEach(() => {
  ticker.setPaused(false);
  vi.useRealTimers();
});

/** A sale record whose `entrustClosed` writes are counted. */
function watched(json: Record<string, unknown>) {
  const sale = RecordAuctionModel.fromJson(json);
  // Read before the property is replaced below, since from then on reads come from this variable.
  let value = sale.entrustClosed;
  const writes: boolean[] = [];
  Object.defineProperty(sale, 'entrustClosed', {
    get: () => value,
    set: (v: boolean) => {
      writes.push(v);
      value = v;
    },
  });
  return { sale, writes };
}

/**
 * `act` flushes the state updates the ticks cause, so the text is current when asserted.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const shown = () => screen.getByTestId('record-countdown').textContent?.replace(/\s/g, '');

describe('the records countdown', () => {
  it('shows zeros until its first tick, counts to the deadline, then reads "已截止" and closes the sale once', () => {
    const { sale, writes } = watched({ attrAuctionWayId: 8, endTime: at((26 * 3600 + 3 * 60 + 4) * S) });
    render(<CountDownWidget sale={sale} />);
    expect(shown()).toBe('00天00时00分00秒');
    advance(S);
    expect(shown()).toBe('01天02时03分03秒');
    // With the first second this makes 93,783 s, and the target lies 93,783.5 s after `T0`, so the
    // last tick, at 93,782.5 s, had one second left.
    advance((26 * 3600 + 3 * 60 + 2) * S);
    expect(shown()).toBe('00天00时00分01秒');
    expect(writes).toEqual([]);
    advance(S);
    expect(shown()).toBe('已截止');
    // Ten seconds past the end would expose a tick that went on writing.
    advance(10 * S);
    expect(writes).toEqual([true]);
  });

  it('counts a live sale to its start, not its deadline', () => {
    const { sale } = watched({
      attrAuctionWayId: 7,
      auctionStatus: 1,
      startTime: at(90 * S),
      endTime: at(-3600 * S),
    });
    render(<CountDownWidget sale={sale} />);
    advance(S);
    expect(shown()).toBe('00天00时01分29秒');
  });

  it.each([
    ['a deadline already past', at(-5 * S)],
    ['an unreadable deadline', '待定'],
    ['no deadline', undefined],
  ])('%s ends at once and closes the sale', (_, endTime) => {
    const { sale, writes } = watched({ attrAuctionWayId: 8, ...(endTime ? { endTime } : {}) });
    render(<CountDownWidget sale={sale} />);
    // Asserted before any time passes, so the ended text must come from the first render.
    expect(shown()).toBe('已截止');
    advance(3 * S);
    expect(writes).toEqual([true]);
  });

  it('stops counting when it leaves the screen', () => {
    const { sale, writes } = watched({ attrAuctionWayId: 8, endTime: at(2 * S) });
    const view = render(<CountDownWidget sale={sale} />);
    view.unmount();
    advance(5 * S);
    expect(writes).toEqual([]);
  });
});
