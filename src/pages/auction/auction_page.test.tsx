/*
 * Renders the date strip alone over a hand-filled view model, then the whole calendar page inside
 * a navigator. The strip tests read the tiles and the indexes that taps report; the page test
 * reads inline styles, since those mark the chosen side and toggle. Login data and the last click
 * held by MyGrayBorderButton outlive a single test, so both are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { AuctionPage } from './auction_page';
import { AuctionTimeSelectBar, arrowTarget } from './auction_time_bar';
import { AuctionListDataModel, AuctionViewModel } from './auction_view_model';

withStandin();

beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  MyGrayBorderButton.lastClick = null;
});

function strip(dates: unknown[] | null, dateIndex: number) {
  const vm = new AuctionViewModel();
  // Going through fromJson matters: it drops entries without a title, so tile positions are those
  // of the filtered list. A null argument gives a view model with no record at all.
  vm.dataModel = dates === null ? null : AuctionListDataModel.fromJson({ count: 3, dateList: dates });
  vm.dateIndex = dateIndex;
  const taps: number[] = [];
  render(<AuctionTimeSelectBar viewModel={vm} callBack={(i) => taps.push(i)} />);
  return { vm, taps, tiles: () => screen.queryAllByTestId('date-tile') };
}

const DATES = [
  { start: '2025-06-12 00:00:00', title: '12场' },
  { start: '2025-06-13', title: '' },
  { start: '2025-06-14 00:00:00', title: '3场' },
  { start: 'soon', title: '1场' },
];

describe('AuctionTimeSelectBar', () => {
  it('shows "全部" and each titled date as month and day over its count; a tap gives its index', () => {
    const { taps, tiles } = strip(DATES, -1);
    // The untitled 13 June is gone before the tiles are numbered, so the third tile reports index
    // 1, not 2. The start "soon" yields no day text, which leaves that tile with its count alone.
    expect(tiles().map((t) => t.textContent)).toEqual(['全部', '06月12日12场', '06月14日3场', '1场']);
    fireEvent.click(tiles()[0]!);
    fireEvent.click(tiles()[2]!);
    expect(taps).toEqual([-1, 1]);
  });

  it.each([
    [-1, 0],
    [0, 1],
    [2, 3],
  ])('with dateIndex %i the tile %i is highlighted', (dateIndex, highlighted) => {
    const { tiles } = strip(DATES, dateIndex);
    expect(tiles().map((t) => t.getAttribute('aria-pressed') === 'true')).toEqual(
      [0, 1, 2, 3].map((i) => i === highlighted),
    );
  });

  it.each([[null], [[]]])('without dates (%j) the strip is empty and its arrows do nothing', (dates) => {
    // The arrows stay on screen without dates, but a tap finds no list element to scroll.
    const { tiles } = strip(dates, -2);
    expect(tiles()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '向后' }));
    expect(screen.queryByTestId('date-tiles')).toBeNull();
  });

  // 100 - 313 would be -213 and stops at 0, while 5000 + 313 stays 5313: only the left side is
  // clamped.
  it.each([
    ['left', 100, 313, 0],
    ['left', 700, 313, 387],
    ['right', 0, 313, 313],
    ['right', 5000, 313, 5313],
  ] as const)('%s from %i by %i goes to %i', (direction, offset, step, to) => {
    expect(arrowTarget(direction, offset, step)).toBe(to);
  });
});

describe('AuctionPage', () => {
  it('the switch follows the side, and a toggle re-colours at once', async () => {
    const nav = new NavigatorState();
    nav.push(new Route(() => <AuctionPage />, { name: 'shell' }));
    render(<Navigator state={nav} errorView={() => null} />);
    await waitFor(() => expect(screen.getAllByTestId('sale-card')).toHaveLength(20));
    const schedule = screen.getByRole('button', { name: '拍卖日程' });
    const results = screen.getByRole('button', { name: '拍卖结果' });
    expect([schedule.style.fontWeight, results.style.fontWeight]).toEqual(['700', '400']);
    expect(results.style.color).toBe('rgb(150, 151, 154)');
    fireEvent.click(results);
    // Read straight after the click, without waiting: the side is switched and drawn before its
    // list arrives.
    expect([schedule.style.fontWeight, results.style.fontWeight]).toEqual(['400', '700']);

    const live = screen.getAllByTestId('way-toggle')[0]!;
    const button = within(live).getByRole('button');
    expect(button.style.border).toContain('rgb(151, 151, 151)');
    // The async act flushes the promise work that the tap starts, so the state read next has been
    // rendered.
    await act(async () => fireEvent.click(button));
    expect(live.dataset.on).toBe('true');
    expect(button.style.border).toContain('rgb(205, 161, 86)');
  });
});
