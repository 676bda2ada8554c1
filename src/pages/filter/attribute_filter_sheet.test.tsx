/*
 * Opens the category and auction filter sheets in a real navigator and checks what they report,
 * keep and request. A typical test queues a canned reply, opens a sheet over the list page, taps
 * chips, and then reads two results: the texts given to the callback and the model the sheet's
 * promise resolves with. Passing that model into the next opening is how the tests prove that a
 * kept choice survives without a second request. The reply has to be queued before the sheet
 * opens, since opening starts the load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { showAuctionFilterPage } from './auction_filter_page';
import { showCategoryFilterPage } from './category_filter_page';
import type { LotFilterViewModel } from './lot_filter_view_model';

const standin = withStandin();
const { control } = standin;
const { requests } = standin;
const CATEGORY = '/auction/classifyItemAttribute';

const values = (ids: number[], name = (id: number) => `值${id}`) => ids.map((id) => ({ id, name: name(id) }));
/**
 * The sizes matter: group 2 has seven values, one more than a folded group shows, group 3 has
 * exactly six, and group 4 has none and is therefore left out of the sheet and of the texts.
 */
const GROUPS = [
  { id: 1, name: '拍卖方式', status: true, valueAttribute: values([7, 8]) },
  { id: 2, name: '品牌/作者', status: true, valueAttribute: values([1, 2, 3, 4, 5, 6, 12]) },
  { id: 3, name: '风格/年代', status: true, valueAttribute: values([1, 2, 3, 4, 5, 6]) },
  { id: 4, name: '材质/工艺', status: true, valueAttribute: [] },
  { id: 6, name: '拍卖行', status: true, valueAttribute: values([33], () => ' 鸿云轩国际拍卖 ') },
];
/**
 * One queued reply serves one load; a test that opens the sheet twice without a kept model has to
 * ask for two.
 */
const replyWith = (path: string, list: unknown[], times = 1) =>
  control('fault', { path, times, body: { code: 0, msg: 'success', data: { list } } });

function mount() {
  const nav = new NavigatorState();
  const page = new Route(() => <p>list</p>, { name: 'list' });
  nav.push(page);
  const view = render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  // The last barrier in the document belongs to the topmost sheet.
  const tapOutside = () =>
    act(() => fireEvent.click([...view.container.querySelectorAll('.nav-barrier')].at(-1)!));
  return { nav, page, tapOutside };
}

const group = (name: string) => screen.getByRole('region', { name });
const chip = (groupName: string, name: string) => within(group(groupName)).getByRole('button', { name });
/**
 * Throws when no chip is pressed, so use it where at least one is expected. The fold button has no
 * pressed state and is left out.
 */
const pressed = (groupName: string) =>
  within(group(groupName))
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent);
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('CategoryFilterPage', () => {
  it('folds, reports the texts, then reopens with the kept choice and no request', async () => {
    await replyWith(CATEGORY, GROUPS);
    const { page } = mount();
    const texts: string[][] = [];
    let result!: Promise<LotFilterViewModel | undefined>;
    act(() => {
      result = showCategoryFilterPage(page, { classifyId: 1, resultCallBack: (t) => texts.push(t) });
    });
    // The heading is drawn once the groups are in the model, so finding it means the load has
    // finished.
    await screen.findByText('全部筛选');
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '拍卖方式',
      '品牌/作者',
      '风格/年代',
      '拍卖行',
    ]);
    // Six values do not exceed the fold limit, so there is no fold button among the six.
    expect(within(group('风格/年代')).getAllByRole('button')).toHaveLength(6);
    // Seven values do: the fold button comes first, then the first six, and 值12 stays hidden.
    expect(
      within(group('品牌/作者'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['展开', '值1', '值2', '值3', '值4', '值5', '值6']);
    expect(chip('拍卖行', '鸿云轩国际拍卖')).toBeTruthy();

    tap(within(group('品牌/作者')).getByRole('button', { name: '展开' }));
    tap(chip('品牌/作者', '值3'));
    tap(chip('品牌/作者', '值12'));
    expect(within(group('品牌/作者')).getByRole('button', { name: '收起' })).toBeTruthy();
    tap(screen.getByRole('button', { name: '确定' }));
    const kept = await result;
    // Each text is the selected ids joined by commas, then "#" and the group's id. 值3 and 值12 of
    // group 2 give "3,12#2", and a group with no choice gives just its "#1".
    expect(texts).toEqual([['#1', '3,12#2', '#3', '#6']]);
    expect(kept).toBeDefined();
    expect(await requests(CATEGORY)).toHaveLength(1);

    // Reopened: the same choice, folded again, nothing loaded.
    act(() => {
      result = showCategoryFilterPage(page, { classifyId: 1, viewModel: kept });
    });
    // 值12 is still selected but sits seventh, behind the fold, so it shows as pressed after
    // unfolding.
    expect(pressed('品牌/作者')).toEqual(['值3']);
    tap(within(group('品牌/作者')).getByRole('button', { name: '展开' }));
    expect(pressed('品牌/作者')).toEqual(['值3', '值12']);
    expect(await requests(CATEGORY)).toHaveLength(1);
  });

  // The close icon restores the model before it pops; the other two simply pop. The caller must
  // see the same outcome from each.
  const leave: [string, (m: ReturnType<typeof mount>) => void][] = [
    ['the close icon', () => tap(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', (m) => m.tapOutside()],
    ['the back action', (m) => act(() => void m.nav.maybePop())],
  ];
  it.each(leave)(
    'reset or taps, then %s: nothing is reported and the confirmed choice stays',
    async (_, how) => {
      await replyWith(CATEGORY, GROUPS);
      const m = mount();
      let result!: Promise<LotFilterViewModel | undefined>;
      act(() => {
        result = showCategoryFilterPage(m.page, { classifyId: 1 });
      });
      tap(await screen.findByRole('button', { name: '值7' }));
      tap(screen.getByRole('button', { name: '确定' }));
      const kept = await result;

      const texts: string[][] = [];
      act(() => {
        result = showCategoryFilterPage(m.page, {
          classifyId: 1,
          viewModel: kept,
          resultCallBack: (t) => texts.push(t),
        });
      });
      // Both taps change the sheet's own copy, not the `kept` model that the next opening starts
      // from.
      tap(screen.getByRole('button', { name: '重置' }));
      tap(chip('拍卖方式', '值8'));
      expect(pressed('拍卖方式')).toEqual(['值8']);
      how(m);
      await expect(result).resolves.toBeUndefined();
      expect(texts).toEqual([]);

      act(() => {
        result = showCategoryFilterPage(m.page, {
          classifyId: 1,
          viewModel: kept,
          resultCallBack: (t) => texts.push(t),
        });
      });
      // 值7 is back although the abandoned sheet had cleared it and chosen 值8.
      expect(pressed('拍卖方式')).toEqual(['值7']);
      tap(screen.getByRole('button', { name: '重置' }));
      tap(screen.getByRole('button', { name: '确定' }));
      await result;
      // `texts` also collected during the abandoned opening, so a single entry proves that one
      // reported nothing.
      expect(texts).toEqual([['#1', '#2', '#3', '#6']]);
    },
  );

  it('a failed load leaves a blank sheet that a tap outside closes with nothing', async () => {
    await control('fault', { path: CATEGORY, status: 500 });
    const m = mount();
    const texts: string[][] = [];
    let result!: Promise<LotFilterViewModel | undefined>;
    act(() => {
      result = showCategoryFilterPage(m.page, { classifyId: 1, resultCallBack: (t) => texts.push(t) });
    });
    // Waiting for the request comes first; the loading text is also absent before the dialog
    // appears, so the next check alone could pass too early.
    await waitFor(async () => expect(await requests(CATEGORY)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(screen.queryByText('全部筛选')).toBeNull();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // A blank sheet has no close icon or buttons, which leaves the barrier as the way out tested
    // here.
    m.tapOutside();
    await expect(result).resolves.toBeUndefined();
    expect(texts).toEqual([]);
  });

  it('grows by 32 unscaled pixels on a notched screen', async () => {
    await replyWith(CATEGORY, GROUPS, 2);
    const { page, nav } = mount();
    const heights: string[] = [];
    for (const hasNotch of [false, true]) {
      // `void` keeps the sheet's promise from act, which would otherwise wait for a sheet that is
      // closed two steps later.
      act(() => void showCategoryFilterPage(page, { classifyId: 1, hasNotch }));
      await screen.findByText('全部筛选');
      heights.push(screen.getByTestId('filter-sheet').style.height);
      act(() => void nav.pop());
      // The first sheet must be gone before the second opens, or the lookups by text and test id
      // would find two.
      await waitFor(() => expect(screen.queryByText('全部筛选')).toBeNull());
    }
    // The sheet's 600 is scaled by px() and the extra 32 is added afterwards, as it stands.
    expect(heights).toEqual([`${px(600)}px`, `${px(600) + 32}px`]);
  });
});

describe('AuctionFilterPage', () => {
  it("takes group 1's ways from the calendar's toggles, loaded or kept", async () => {
    const path = '/auction/auctionAttribute';
    await replyWith(path, GROUPS);
    const { page } = mount();
    const texts: string[][] = [];
    let result = showAuctionFilterPage(page, {
      time: '',
      auctionWays: [true, false],
      resultCallBack: (t) => texts.push(t),
    });
    act(() => {});
    await screen.findByText('全部筛选');
    // The reply marks nothing as selected; the toggles [true, false] pick the first way, 值7, and
    // leave 值8 off.
    expect(pressed('拍卖方式')).toEqual(['值7']);
    tap(screen.getByRole('button', { name: '确定' }));
    const kept = await result;
    expect(texts[0]?.[0]).toBe('7#1');

    act(() => {
      result = showAuctionFilterPage(page, { time: '', auctionWays: [false, true], viewModel: kept });
    });
    // The kept model was confirmed with 值7, yet the new toggles win, because they are applied at
    // every opening and not just after a load.
    expect(pressed('拍卖方式')).toEqual(['值8']);
    expect(await requests(path)).toHaveLength(1);
  });
});
