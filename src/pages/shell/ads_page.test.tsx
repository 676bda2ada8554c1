/*
 * Drives the splash page through a real navigator against a local standin server and checks which
 * routes remain after each way of leaving it. Most tests go through showAd, which sets the
 * advertisement, opens the splash and switches to a fake clock before the picture's load event
 * starts the countdown. The tests for an empty list and for failing or slow pictures stay on the
 * real clock. Server, router, ticker and navigator key outlive a single test, so hooks put the
 * shared state back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin } from '../../../standin/server';
import { setHost } from '../../configer/api_url_configer';
import { local_data_init } from '../../data_storage/local_data';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { RouterManager } from '../../route_manage/router_manager';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { ticker } from '../../toolkit/ticker';
import { AdsPage } from './ads_page';

let standin: Awaited<ReturnType<typeof startStandin>>;
/**
 * Posts to the control side of the standin server, which sets up the replies the page will get.
 */
const control = (path: string, body: unknown) =>
  fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  // Port 0 asks for any free port, so the address has to be read from standin.url afterwards.
  standin = await startStandin({ port: 0, quiet: true });
  setHost(standin.url);
  RouterManager.configureRoutes();
  // The pages the splash leads to, reduced to their names.
  for (const name of ['/home', '/auctionMeetingDetail', '/auctionHouseDetail', '/myWebView']) {
    RouterManager.router.define(name, { type: 'route', handlerFunc: () => <p>{name}</p> }, 'platform');
  }
  await local_data_init();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await control('reset', {});
});
// A fake clock, a paused ticker or a leftover navigator would carry over into the next test, so
// each is undone here.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ticker.setPaused(false);
  LoginInfoModel.navigatorKey.currentState = null;
});

/**
 * The address carries neither a sale id nor a house id, so a test that needs such a target
 * overrides url.
 */
const AD = {
  id: 1,
  name: '春拍',
  image: 'https://img.example.cn/ad.jpg',
  url: 'https://h5.example.cn/p',
  status: 1,
};

/** Opens the splash alone, or over a tab shell already drawn as the app opens it. */
function openSplash(shell?: Route) {
  const nav = new NavigatorState();
  LoginInfoModel.navigatorKey.currentState = nav;
  // The shell goes in first so that it lies beneath the splash, which is pushed without a
  // transition.
  if (shell) nav.push(shell);
  nav.push(new Route(() => <AdsPage />, { name: '/', transition: 'none' }));
  render(<Navigator state={nav} errorView={(e) => <p>{String(e)}</p>} />);
  return nav;
}

const routes = (nav: NavigatorState) => nav.routes.map((r) => [r.name, r.arguments]);
/**
 * Wrapped in act so that the React updates caused by the timers are drawn before the next
 * assertion.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

/** Opens the splash on `ad` and draws its picture; from then on the clock is fake. */
async function showAd(ad: Record<string, unknown> = AD, shell?: Route) {
  // The list must be set before the splash opens, because the page asks for it right after its
  // first frame.
  await control('ads', { list: [ad] });
  const nav = openSplash(shell);
  // Waits on the real clock, since the request to the server needs real time. The clock is faked
  // before the load event, so the countdown's start and its ticks share one fake time.
  const picture = await screen.findByAltText('广告');
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'],
  });
  fireEvent.load(picture);
  // Runs the animation frame in which the page shows the two buttons.
  tick(16);
  return nav;
}

const skipText = () => screen.getByRole('button', { name: /跳过/ }).textContent;

describe('AdsPage', () => {
  it('goes straight to the tab shell when there is no advertisement', async () => {
    await control('ads', { list: [] });
    const nav = openSplash();
    await waitFor(() => expect(routes(nav)).toEqual([['/home', { index: 0 }]]));
  });

  it('counts 5s to 1s over the picture and then opens the tab shell', async () => {
    const nav = await showAd();
    const seen = [skipText()];
    // Four ticks after the first reading give five readings, 5 down to 1, with the splash still
    // open.
    for (let i = 0; i < 4; i++) {
      tick();
      seen.push(skipText());
    }
    expect(seen).toEqual(['5s跳过', '4s跳过', '3s跳过', '2s跳过', '1s跳过']);
    expect(screen.getByText('点击查看详情')).toBeTruthy();
    expect(routes(nav)).toEqual([['/', undefined]]);
    // The fifth second brings the count to 0, which opens the shell instead of showing 0s.
    tick();
    expect(routes(nav)).toEqual([['/home', { index: 0 }]]);
  });

  it('"跳过" at 3s opens the tab shell at once, and no later tick does anything', async () => {
    const nav = await showAd();
    tick(2000);
    expect(skipText()).toBe('3s跳过');
    act(() => fireEvent.click(screen.getByText('跳过')));
    expect(routes(nav)).toEqual([['/home', { index: 0 }]]);
    // Runs well past the end of the count; a countdown still alive would navigate a second time.
    tick(10_000);
    expect(routes(nav)).toEqual([['/home', { index: 0 }]]);
  });

  it('counts on its own second, though another countdown ticks half a second apart', async () => {
    await control('ads', { list: [AD] });
    openSplash();
    const picture = await screen.findByAltText('广告');
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'],
    });
    // This subscription starts 500 ms before the picture loads, so its ticks fall in the middle of
    // the page's seconds.
    const stopOther = ticker.subscribe(() => {});
    try {
      tick(500);
      fireEvent.load(picture);
      tick(16);
      // Now 16 + 884 = 900 ms after the load: the other countdown has ticked once, yet the page
      // still shows 5.
      tick(884);
      expect(skipText()).toBe('5s跳过');
      // At 1100 ms after the load the page's own first second has passed, so it shows 4.
      tick(200);
      expect(skipText()).toBe('4s跳过');
    } finally {
      stopOther();
    }
  });

  it('a stay in the background does not eat the seconds', async () => {
    const nav = await showAd();
    tick();
    act(() => ticker.setPaused(true));
    // One second was counted before the pause. The 20 s spent paused must leave the 4 in place,
    // and the 3 s after it bring the count to 1.
    tick(20_000);
    act(() => ticker.setPaused(false));
    expect(skipText()).toBe('4s跳过');
    tick(3000);
    expect(skipText()).toBe('1s跳过');
    expect(routes(nav)).toEqual([['/', undefined]]);
  });

  // Columns: kind of address, the address, and the route expected above the tab shell. The first
  // address carries both ids and the sale wins; the house id 007 arrives as the string '7'.
  it.each([
    [
      'a sale',
      'https://h5.example.cn/p?auctiondetailsId=12&auctionhousedetailsid=7',
      ['/auctionMeetingDetail', { auctionId: 12 }],
    ],
    [
      'a sale at an address without a scheme',
      'm.example.cn/auction?auctiondetailsId=12',
      ['/auctionMeetingDetail', { auctionId: 12 }],
    ],
    [
      'an auction house',
      'https://h5.example.cn/#/h?auctionhousedetailsid=007',
      ['/auctionHouseDetail', { houseId: '7', houseTitle: '春拍' }],
    ],
    [
      'a web page',
      'https://h5.example.cn/p?x=1',
      ['/myWebView', { url: 'https://h5.example.cn/p?x=1', title: '春拍', image: AD.image, share: true }],
    ],
  ])('"点击查看详情" on %s opens it above the tab shell', async (_, url, target) => {
    const nav = await showAd({ ...AD, url });
    act(() => fireEvent.click(screen.getByText('点击查看详情')));
    expect(routes(nav)).toEqual([['/home', { index: 0 }], target]);
    // Still two routes after 10 s, so the tap also stopped the countdown.
    tick(10_000);
    expect(nav.routes).toHaveLength(2);
  });

  // Each row gives a way to leave and the routes expected afterwards, this time with a shell
  // already lying beneath the splash.
  it.each([
    ['the count ends', () => tick(5000), [['/home', { index: 0 }]]],
    ['"跳过"', () => act(() => fireEvent.click(screen.getByText('跳过'))), [['/home', { index: 0 }]]],
    [
      '"点击查看详情"',
      () => act(() => fireEvent.click(screen.getByText('点击查看详情'))),
      [
        ['/home', { index: 0 }],
        ['/auctionMeetingDetail', { auctionId: 12 }],
      ],
    ],
  ] as const)('when %s, the splash gives way to the shell drawn beneath it', async (_, leave, after) => {
    // Index 0 matters: the page accepts a shell beneath it only when it was opened on that tab.
    const shell = RouterManager.router.generator({ name: '/home', arguments: { index: 0 } }, 'none')!;
    const nav = await showAd({ ...AD, url: 'https://h5.example.cn/p?auctiondetailsId=12' }, shell);
    const drawn = screen.getByText('/home');
    leave();
    expect(routes(nav)).toEqual(after);
    // Identity is compared, not equality: the same route object and the same DOM node must
    // survive, which shows that the shell was uncovered and not opened anew.
    expect(nav.routes[0]).toBe(shell);
    expect(screen.getByText('/home')).toBe(drawn);
  });

  it('a "jianbao" address opens the tab shell on its third tab and nothing above it', async () => {
    const nav = await showAd({ ...AD, url: 'https://h5.example.cn/jianbao?auctiondetailsId=1' });
    act(() => fireEvent.click(screen.getByText('点击查看详情')));
    // The address also holds a sale id, which is ignored: the jianbao check comes before the query
    // is read.
    expect(routes(nav)).toEqual([['/home', { index: 2 }]]);
  });

  it('an address that cannot be parsed still leaves the tab shell open, and the error is thrown', async () => {
    const nav = await showAd({ ...AD, url: 'https://h5.example.cn/p?auctiondetailsId=x1' });
    act(() => fireEvent.click(screen.getByText('点击查看详情')));
    expect(routes(nav)).toEqual([['/home', { index: 0 }]]);
    // The page rethrows the parse error from a timer, so it surfaces when the pending timers run
    // and not during the click.
    expect(() => vi.runOnlyPendingTimers()).toThrow(/x1/);
  });

  it('a picture that fails opens the tab shell after the frame', async () => {
    await control('ads', { list: [AD] });
    const nav = openSplash();
    fireEvent.error(await screen.findByAltText('广告'));
    await waitFor(() => expect(routes(nav)).toEqual([['/home', { index: 0 }]]));
    // The buttons appear only after a successful load, so a failed picture must never show them.
    expect(screen.queryByText('跳过')).toBeNull();
  });

  it('gives up on a picture that is still loading after 3 s', async () => {
    await control('ads', { list: [AD] });
    const nav = openSplash();
    await screen.findByAltText('广告');
    // Real time: at 2.5 s the splash must still be there, and the next wait allows up to 1.5 s
    // more, which brackets the 3 s limit.
    await new Promise((r) => setTimeout(r, 2500));
    expect(routes(nav)).toEqual([['/', undefined]]);
    await waitFor(() => expect(routes(nav)).toEqual([['/home', { index: 0 }]]), { timeout: 1500 });
  });
});
