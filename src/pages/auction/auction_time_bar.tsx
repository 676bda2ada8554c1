/*
 * Draws the row of dates from the view model's record, with "全部" in front and an arrow at each
 * end. Tiles report an index through callBack and leave the choice itself to the caller; the
 * highlight then follows the view model's dateIndex. The arrows move only the scroll position, by
 * one visible width at a time, and select nothing.
 */
import { type CSSProperties, memo, useRef } from 'react';
import { useListenable } from '../../toolkit/notifier';
import { ColorUtils } from '../../utils/color_util';
import { DateUtil } from '../../utils/date_util';
import { px, screenSize } from '../../utils/ui_util';
import { MyAssetImage } from '../../widgets/my_images';
import type { AuctionViewModel, DateModel } from './auction_view_model';

const ARROW_MS = 300;

/** One arrow tap's distance: the width of the tile area between the two arrow boxes. */
export const scrollStepFor = (screenWidth: number): number => screenWidth - px(60) - 2;

/** Where an arrow tap moves the dates: right without a limit of its own, left no further than 0. */
export function arrowTarget(direction: 'left' | 'right', offset: number, step: number): number {
  // Offset 100 with a step of 313 goes left to 0, not -213. Going right, 5000 becomes 5313 even
  // past the last tile, because the browser itself caps scrollLeft at the end of the content.
  return direction === 'right' ? offset + step : Math.max(0, offset - step);
}

/**
 * Slow at both ends: t = 0.25 gives 0.125, t = 0.75 gives 0.875, and the two halves meet at 0.5.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The start position and time are read once, and each frame works out its place from the time
 * elapsed. Slow frames therefore make the move coarser, not longer.
 */
function animateScrollLeft(el: HTMLElement, to: number, durationMs: number): void {
  const from = el.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on the target and ends the loop.
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface AuctionTimeSelectBarProps {
  viewModel: AuctionViewModel;
  /** -1 for "全部", else the index of the tapped date. */
  callBack?: (dateIndex: number) => void;
}

/** The calendar's date strip: "全部" and the dates with their counts, between two arrows. */
export const AuctionTimeSelectBar = memo(function AuctionTimeSelectBar({
  viewModel,
  callBack,
}: AuctionTimeSelectBarProps) {
  // The view model stays the same object while its fields change, so its changes reach this
  // memoized strip through the subscription, not through the props.
  useListenable(viewModel);
  const listRef = useRef<HTMLDivElement>(null);
  // Serves both as the width of the tile area and as the arrow distance, so one tap shows the next
  // full stretch. If px(60) is 60, a screen 375 wide gives 313.
  const scrollStep = scrollStepFor(screenSize().width);
  // No record, a null list and an empty list end alike: no tiles, not even "全部".
  const dates = viewModel.dataModel?.dateList ?? null;
  // "全部" takes tile 0, so dates sit one place further: dateIndex -1 marks tile 0 and 2 marks tile
  // 3.
  const selectedIndex = viewModel.dateIndex + 1;
  const s = styles();

  const move = (direction: 'left' | 'right') => {
    const el = listRef.current;
    // The list is mounted only when there are dates, so without them an arrow tap ends here.
    if (!el) return;
    animateScrollLeft(el, arrowTarget(direction, el.scrollLeft, scrollStep), ARROW_MS);
  };

  return (
    <div style={s.bar} data-testid="date-strip">
      <button type="button" aria-label="向前" className="w-tap" style={s.arrow} onClick={() => move('left')}>
        <MyAssetImage name="category/j_left.png" width={px(8)} height={px(14)} />
      </button>
      <div style={{ ...s.area, width: scrollStep }}>
        {dates && dates.length > 0 && (
          <div ref={listRef} style={s.list} data-testid="date-tiles">
            <Tile selected={selectedIndex === 0} onTap={() => callBack?.(-1)}>
              <span>全部</span>
            </Tile>
            {dates.map((date, k) => (
              <DateTile
                // biome-ignore lint/suspicious/noArrayIndexKey: the strip's entries keep their order
                key={k}
                date={date}
                selected={selectedIndex === k + 1}
                onTap={() => callBack?.(k)}
              />
            ))}
          </div>
        )}
      </div>
      <button type="button" aria-label="向后" className="w-tap" style={s.arrow} onClick={() => move('right')}>
        <MyAssetImage name="category/j_right.png" width={px(8)} height={px(14)} />
      </button>
    </div>
  );
});

function DateTile({ date, selected, onTap }: { date: DateModel; selected: boolean; onTap: () => void }) {
  const s = styles();
  // A missing or unreadable start leaves the day line empty, and the tile stays tappable with its
  // count.
  const day = date.start ? (DateUtil.getDateStrByTimeStr(date.start) ?? '') : '';
  return (
    <Tile selected={selected} onTap={onTap}>
      <span style={s.day}>{day}</span>
      <span style={s.count}>{date.title ?? ''}</span>
    </Tile>
  );
}

function Tile({
  selected,
  onTap,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  const s = styles();
  // The selected tile uses this colour for text and border. Others keep a transparent border of
  // the same width, so a selection does not shift the tiles.
  const colour = selected ? ColorUtils.primaryColor.css : ColorUtils.mainTextColor.css;
  return (
    <button
      type="button"
      className="w-tap"
      aria-pressed={selected}
      data-testid="date-tile"
      style={{ ...s.tile, color: colour, borderColor: selected ? colour : 'transparent' }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Two arrows of px(30) and two gaps of 1 make up the px(60) + 2 that scrollStepFor takes off the
 * screen width; a change to either has to be made in both places.
 */
const styles = () =>
  ({
    bar: {
      height: px(46),
      display: 'flex',
      alignItems: 'center',
      gap: 1,
      background: ColorUtils.mainBackgroundColor.css,
      flexShrink: 0,
    },
    arrow: {
      width: px(30),
      height: px(44),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
    },
    area: { height: '100%', minWidth: 0, overflow: 'hidden' },
    list: {
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      gap: px(20),
      overflowX: 'auto',
      overflowY: 'hidden',
      scrollbarWidth: 'none',
    },
    tile: {
      width: px(59),
      height: px(36),
      flexShrink: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      border: '1px solid transparent',
      borderRadius: px(4),
      fontSize: px(12),
      lineHeight: 1.25,
      background: 'transparent',
      fontFamily: 'inherit',
    },
    day: { whiteSpace: 'nowrap' },
    count: { whiteSpace: 'nowrap', fontSize: px(11) },
  }) satisfies Record<string, CSSProperties>;
