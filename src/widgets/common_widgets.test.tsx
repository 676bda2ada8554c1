/*
 * Checks the shared lot and list widgets through the DOM they render: the cover with its badge,
 * the empty-list view and the failed-load view, plus the jump to a lot's detail page. The jump is
 * tested without drawing any page: a bare navigator receives the route, the test plays the detail
 * page by writing to the model in the route's arguments, and a small listening component shows
 * what reaches the list. Records are built from JSON by one helper, and rendered trees are removed
 * after each test.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ItemCommonModel } from '../pages/common/models/item_common_model';
import { RouterManager } from '../route_manage/router_manager';
import { NavigatorState, Route } from '../toolkit/navigator';
import {
  CommonImage,
  commonJumpToDetailPage,
  LoadFailedWidget,
  NO_DATA_IMAGES,
  NoDataType,
  NoDataWidget,
} from './common_widgets';
import { assetImageUrl } from './my_images';
import { useRecordListenable } from './record_notifier';

// Queries on screen search the whole document, so a tree left from an earlier test could match
// twice or hide a missing element.
afterEach(cleanup);

/**
 * The given fields are spread last and override the defaults. The id 7 is also what the jump test
 * expects as itemId.
 */
const lot = (json: Record<string, unknown> = {}) =>
  ItemCommonModel.fromJson({ status: false, id: 7, hostImage: 'https://img.cn/a.jpg', ...json });

describe('lot cover', () => {
  // The first and third rows share status 2 and differ only in the auction way. The third also has
  // itemAuctionWayId 0, so its badge must come from auctionWay.
  it.each([
    [
      'a commission lot has no badge, whatever its status',
      { itemAuctionWayId: 5, itemAuctionStatus: 2 },
      null,
    ],
    ['a live lot of an unknown status reads awaiting', { itemAuctionWayId: 7, itemAuctionStatus: 9 }, '待拍'],
    ['a live lot on the block', { itemAuctionWayId: 0, auctionWay: 7, itemAuctionStatus: 2 }, '直播中'],
    [
      'a live lot without a cover still has its badge',
      { itemAuctionWayId: 7, itemAuctionStatus: 5, hostImage: null },
      '撤拍',
    ],
  ])('%s', (_, json, badge) => {
    render(<CommonImage item={lot(json)} />);
    // A missing badge yields undefined through the optional chain; it is turned into null to match
    // the table under toBe.
    expect(screen.queryByTestId('lot-status-badge')?.textContent ?? null).toBe(badge);
  });

  it('asks for the 516-wide copy and keeps the loaded proportion for the next build', () => {
    const item = lot();
    const { container } = render(<CommonImage item={item} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.cn/a.jpg?x-oss-process=image/resize,w_516');
    expect(container.innerHTML).not.toContain('aspect-ratio: 1.3');
    // naturalWidth and naturalHeight are read-only on an image element, so they are defined on
    // this instance before the load event is fired: 800 / 600 gives 1.333.
    Object.defineProperties(img, { naturalWidth: { value: 800 }, naturalHeight: { value: 600 } });
    fireEvent.load(img);
    expect(item.imageAspectRatio).toBeCloseTo(4 / 3);
    // The first tree is unmounted so that the proportion in the second can only come from the
    // record, not from component state.
    cleanup();
    const again = render(<CommonImage item={item} />);
    expect(again.container.innerHTML).toContain('aspect-ratio: 1.333');
  });

  it('a lot without a cover address shows the failure picture', () => {
    const { container } = render(<CommonImage item={lot({ hostImage: '' })} />);
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe('home/image_fail.png');
  });
});

function Heart({ item, renders }: { item: ItemCommonModel; renders: { n: number } }) {
  useRecordListenable(item);
  // Counting renders tells a needless notification apart from none, which the text alone could not
  // show.
  renders.n++;
  return <span>{item.itemCollectStatus ? '已收藏' : '未收藏'}</span>;
}

describe('commonJumpToDetailPage', () => {
  // Runs while the suite is being collected, so the routes exist before the first case jumps.
  RouterManager.configureRoutes();

  async function visit(item: ItemCommonModel, onDetail: (model: ItemCommonModel) => void) {
    const nav = new NavigatorState();
    nav.push(new Route(() => null));
    // Not awaited here: the promise settles only after the detail route is popped, while the route
    // itself must already be on top for the next line.
    const done = commonJumpToDetailPage(nav.top!, item);
    const detail = nav.top!;
    expect(detail.name).toBe('/itemDetail');
    expect(detail.arguments).toMatchObject({ itemId: 7, auctionHouse: '嘉德', collectModel: item });
    onDetail((detail.arguments as { collectModel: ItemCommonModel }).collectModel);
    await act(async () => {
      nav.pop();
      await done;
    });
  }

  // The second row writes false over a status that is already false, yet the list must change, so
  // comparing the flag before and after the visit would miss it. In the last row the record's
  // false status must not overwrite the collected flag, because nothing was written.
  it.each([
    ['collected on the detail page', null, true, '已收藏', 2],
    ['un-collected on the detail page, though its own flag was stale', true, false, '未收藏', 2],
    ['rewritten with the flag the list already shows', true, true, '已收藏', 1],
    ['not touched there', true, undefined, '已收藏', 1],
  ])('%s', async (_, before, written, shown, renders) => {
    const item = lot({ itemCollectStatus: before, auctionHouseTitle: '嘉德' });
    const count = { n: 0 };
    render(<Heart item={item} renders={count} />);
    await visit(item, (model) => {
      // Tested against undefined, since false is a real write and only undefined means the page
      // left the flag alone.
      if (written !== undefined) model.status = written;
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(count.n).toBe(renders);
    // The record is a plain record again.
    item.status = !item.status;
    // Only a data property has "writable" in its descriptor; an accessor still intercepting writes
    // would have get and set instead.
    expect(Object.getOwnPropertyDescriptor(item, 'status')).toHaveProperty('writable', true);
  });
});

describe('NoDataWidget', () => {
  it('ships the picture of every kind', () => {
    const publicDir = `${resolve('public')}/`;
    // The base URL is cut off the front of the asset address to leave a path under the public
    // folder. Collecting names instead of a boolean makes a failure say which picture is absent.
    const missing = [...NO_DATA_IMAGES, 'home/image_fail.png', 'backtop.png'].filter(
      (n) => !existsSync(publicDir + assetImageUrl(n).slice(import.meta.env.BASE_URL.length)),
    );
    expect([NO_DATA_IMAGES.length, missing]).toEqual([8, []]);
  });

  it('the category kind goes back with its button; the message kind reads as the reminder one', () => {
    let taps = 0;
    render(<NoDataWidget type={NoDataType.category} onButtonTap={() => taps++} />);
    expect(screen.getByText('此分类没有任何产品！')).toBeTruthy();
    fireEvent.click(screen.getByText('返回分类页'));
    expect(taps).toBe(1);
    cleanup();
    // Both kinds must share their text but not their picture, so the two are captured as a pair
    // and compared separately.
    const texts = [NoDataType.message, NoDataType.startRemind].map((type) => {
      const { container } = render(<NoDataWidget type={type} />);
      const out = [container.textContent, container.querySelector('img')?.getAttribute('data-asset')];
      cleanup();
      return out;
    });
    expect(texts[0]![0]).toBe(texts[1]![0]);
    expect(texts[0]![1]).not.toBe(texts[1]![1]);
    expect(Object.keys(NoDataType)).toHaveLength(11);
  });
});

describe('LoadFailedWidget', () => {
  // In the screen view the retry is a button beside the reason; in a row the whole line is the
  // button, so the text shown and the name tapped are the same. "as const" keeps 'row' a literal
  // type instead of widening it to string.
  it.each([
    // The screen's view: its reason (or "加载失败"), and the retry under it.
    { props: { text: '服务器开小差了' }, shows: '服务器开小差了点击重新加载', tap: '点击重新加载' },
    { props: {}, shows: '加载失败点击重新加载', tap: '点击重新加载' },
    // A list's footer row, in the refresher's look or in a strip's own.
    { props: { presentation: 'row' as const }, shows: '加载失败', tap: '加载失败' },
    { props: { presentation: 'row' as const, className: 'own-end' }, shows: '加载失败', tap: '加载失败' },
  ])('$props: reads "$shows", and a tap on "$tap" asks again once', ({ props, shows, tap }) => {
    let taps = 0;
    const { container } = render(<LoadFailedWidget {...props} onRetry={() => taps++} />);
    expect(container.textContent).toBe(shows);
    fireEvent.click(screen.getByRole('button', { name: tap }));
    expect(taps).toBe(1);
    // A row in a list's own look takes that look whole: no icon of the default row.
    const row = container.querySelector('button.load-failed-row, button.own-end');
    if (props.presentation === 'row') expect(row?.querySelector('svg') !== null).toBe(!props.className);
  });
});
