/*
 * Covers the house screen from its parts up to the whole: the summary text as a plain function,
 * the header rendered alone, then the full page on a navigator with a logged-in user. The page
 * tests click real buttons and check what comes out of it: the record passed in, the request sent
 * or the route pushed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOUSE_FIXTURES as HOUSE } from '../../../standin/seed_houses';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { RouterManager } from '../../route_manage/router_manager';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { CollectHourseListChildModel } from '../collect/collect_models';
import { AuctionHouseHeader, AuctionHousePage, houseSummary } from './auction_house_page';

const { requests } = withStandin();

beforeAll(() => RouterManager.configureRoutes());
// Runs before the nested beforeEach that logs a user in, so each test starts from a fresh login
// model.
beforeEach(() => LoginInfoModel.resetForTest());
afterEach(() => vi.restoreAllMocks());

/**
 * The character is one UTF-16 unit, so n is also the string's length and the cuts can be counted
 * exactly.
 */
const x = (n: number) => '字'.repeat(n);

describe('the summary', () => {
  // The cut counts tags too and comes before they are removed. With 78 characters, the opening tag
  // takes 3 of the 80, which leaves 77. With 73, 3 + 73 + 4 is exactly 80, so nothing is lost.
  // After 77 characters, 3 places remain for the break tag, and the piece left is no longer a tag
  // to remove.
  it.each([
    ['81 characters are cut to 80 before the tags go', `<p>${x(78)}</p>`, x(77)],
    ['exactly 80 stay whole', `<p>${x(73)}</p>`, x(73)],
    ['"<B>" goes, "<SPAN>" stays', '<B>粗</B><SPAN>细</SPAN>', '粗<SPAN>细</SPAN>'],
    ['a tag cut at 80 stays as text', `${x(77)}<br/>`, `${x(77)}<br`],
    ['each of the plain tags goes', '<p>a</p><b>b</b><br><br/><br /><h4>c</h4><i>d</i><u>e</u>', 'abcde'],
  ])('%s', (_name, description, summary) => {
    expect(houseSummary(description)).toBe(summary);
  });
});

describe('the header', () => {
  // The first 80 characters end inside the first paragraph, so the collapsed text is 77 characters
  // long and the bold ending appears only when expanded.
  const description = `<p>${x(90)}</p><p><b>尾段</b></p>`;

  it('collapses to two lines and px(90), expands to the whole description and grows', () => {
    render(<AuctionHouseHeader image="https://a.cn/logo.png" description={description} />);
    const header = screen.getByTestId('house-header');
    expect(header.style.height).toBe(`${px(90)}px`);
    expect(screen.getByText(x(77))).toBeTruthy();
    expect(screen.queryByTestId('html-text')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    // An empty inline height lets the content set the height.
    expect(header.style.height).toBe('');
    expect(screen.getByTestId('html-text').innerHTML).toBe(description);
    expect(screen.queryByText(x(77))).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(header.style.height).toBe(`${px(90)}px`);
    expect(screen.getByText(x(77))).toBeTruthy();
  });

  it('has no toggle without a description', () => {
    render(<AuctionHouseHeader image="https://a.cn/logo.png" description="" />);
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
  });
});

/**
 * The route is pushed before rendering, so the page is there from the first render. The navigator
 * state is returned for tests that check where a tap leads.
 */
function openHouse(props: Parameters<typeof AuctionHousePage>[0]) {
  const nav = new NavigatorState();
  nav.push(new Route(() => <AuctionHousePage {...props} />, { name: '/auctionHouseDetail' }));
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  return nav;
}

describe('the house screen of a logged-in user', () => {
  beforeEach(() => logInSeedUser());

  it('writes each collect toggle into the passed record: a collected house goes to 0, then 1', async () => {
    // Status 1 means collected, so the first button offered is the one that removes it. The test
    // keeps this object and reads the page's writes from it.
    const collectModel = CollectHourseListChildModel.fromJson({ id: 12, status: 1 });
    openHouse({ houseId: '12', houseTitle: '观澜国际拍卖', collectModel });
    // A function, so each call looks the banner up afresh, and the search stays inside it.
    const bar = () => within(screen.getByRole('banner'));
    await screen.findByTestId('house-page');
    fireEvent.click(bar().getByRole('button', { name: '取消收藏' }));
    await waitFor(() => expect(collectModel.status).toBe(0));
    fireEvent.click(await bar().findByRole('button', { name: '收藏' }));
    await waitFor(() => expect(collectModel.status).toBe(1));
    await bar().findByRole('button', { name: '取消收藏' });
  });

  it('flips a card’s bell without any toast', async () => {
    const toast = vi.spyOn(ToastUtil, 'showCustomToast');
    const plain = vi.spyOn(ToastUtil, 'showToast');
    openHouse({ houseId: String(HOUSE.fortyNineCurrent) });
    const card = (await screen.findAllByTestId('sale-card'))[0]!;
    const bell = within(card).getByRole('button', { name: '开拍提醒' });
    expect(bell.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(bell);
    await waitFor(() => expect(bell.getAttribute('aria-pressed')).toBe('true'));
    const sent = (await requests('/user/remindShooting')).map((r) => r.body);
    // toEqual on the whole array also proves that one tap sent one request. The sale id is read
    // from a data attribute, which is a string, hence Number.
    expect(sent).toEqual([
      {
        userId: 1001,
        auctionId: Number(card.dataset.saleId),
        authorization: expect.any(String),
        x_user_id: 1001,
      },
    ]);
    expect(toast).not.toHaveBeenCalled();
    expect(plain).not.toHaveBeenCalled();
  });

  it('enters a live sale’s room with the sale’s own title and house title', async () => {
    const nav = openHouse({ houseId: '7' });
    await screen.findAllByTestId('sale-card');
    // getByRole throws on more than one match, so this house must show a single live entry.
    fireEvent.click(screen.getByRole('button', { name: '进入直播' }));
    await waitFor(() => expect(nav.routes.at(-1)?.name).toBe('AuctionLivePage'));
    // What the room is built with, read off its route without loading the room's code.
    const route = nav.routes.at(-1)!;
    const room = route.builder(route) as { props: Record<string, unknown> };
    // No house title was passed to the page here, so the one found in the room cannot come from
    // the page's props. The house id arrives as the number 7, though the page was given a string.
    expect(room.props).toMatchObject({
      title: '中国书画夜场',
      auctionHouseTitle: '琢玉堂拍卖',
      auctionHouseId: 7,
    });
  });
});
