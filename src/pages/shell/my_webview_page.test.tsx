/*
 * Tests the web page screen and the plain checks behind it: which addresses load, which channel
 * texts count as ids and which origins are accepted. The page tests mount the real component on a
 * navigator, send it load and message events by hand, and compare the route stack or the drawn
 * elements. Routes have to be configured first, because an accepted message opens a page by its
 * route name.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../configer/settings';
import { isAllowedOrigin } from '../../platform/web_view';
import { RouterManager } from '../../route_manage/router_manager';
import { Navigator, NavigatorState, Route } from '../../toolkit/navigator';
import { isWebAddress, MyWebviewPage, parseChannelId } from './my_webview_page';

beforeAll(() => RouterManager.configureRoutes());
// A page left mounted would make getByTestId find two frames in the next test and throw.
afterEach(() => cleanup());

describe('isWebAddress', () => {
  it.each([
    ['https://m.example.cn/pub/help.html', true],
    ['http://127.0.0.1:8787/pub/pay.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('%s → %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});

describe('a channel message', () => {
  // "123.9" fits the decimal pattern and is cut to 123, and " 77 " passes because outer blanks are
  // allowed. "1e400" fits too, but Number turns it into Infinity, which the safe-integer check
  // makes null.
  it.each([
    ['123', 123],
    ['123.9', 123],
    ['1024.0', 1024],
    ['1024', 1024],
    [' 77 ', 77],
    ['abc', null],
    ['', null],
    ['12abc', null],
    ['0x1A', null],
    ['Infinity', null],
    ['1e400', null],
  ])('%j → %s', (text, id) => expect(parseChannelId(text)).toBe(id));
});

describe('the origin check', () => {
  // The second entry ends in a slash while a message's origin has none, and the two must still
  // match. The rows also require an equal scheme and port, and the longer host rules out a prefix
  // comparison.
  const allowed = ['http://127.0.0.1:8787', 'https://m.jichuange.example.cn/'];
  it.each([
    ['http://127.0.0.1:8787', true],
    ['https://m.jichuange.example.cn', true],
    ['http://127.0.0.1:9999', false],
    ['https://m.jichuange.example.cn.evil.cn', false],
    ['http://m.jichuange.example.cn', false],
    ['null', false],
    ['', false],
  ])('%j → %s', (origin, ok) => expect(isAllowedOrigin(origin, allowed)).toBe(ok));
});

/** The page on a navigator, as "/myWebView" opens it, with its frame. */
function openPage(url: string, share = false) {
  const nav = new NavigatorState();
  const page = new Route(() => <MyWebviewPage url={url} title="帮助中心" image="" share={share} />, {
    name: '/myWebView',
  });
  nav.push(page);
  render(<Navigator state={nav} errorView={() => null} />);
  // The cast holds for web addresses only; a refused one puts a DIV under the same test id.
  const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
  // The default source is read at each call and applies when the argument is undefined. The act
  // wrapper lets React finish its updates before the test looks at the result.
  const post = (data: unknown, origin: string, source: Window | null = frame.contentWindow) =>
    act(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
  const load = () => act(() => frame.dispatchEvent(new Event('load')));
  // An unnamed route shows up by its kind, so an unexpected dialog would appear in the list too.
  const names = () => nav.routes.map((r) => r.name ?? r.kind);
  return { nav, frame, post, load, names };
}

describe('MyWebviewPage', () => {
  // Taken from the file host, so these messages carry the origin of the document the frame was
  // given.
  const own = new URL(Settings.fileHost).origin;
  const url = `${Settings.fileHost}/pub/channel_test.html`;

  it('shows the loading dialog once under its title bar, closes it on the first load only, and opens channel pages above', () => {
    const { nav, post, load, names } = openPage(url);
    expect(screen.getByTestId('web-page-loading').textContent).toBe('加载中...');
    // Over the document only: the bar's back stays in reach and leaves the page at once.
    expect(names()).toEqual(['/myWebView']);
    load();
    expect(screen.queryByTestId('web-page-loading')).toBeNull();

    post({ channel: 'Acution', message: '123' }, own);
    post({ channel: 'Item', message: '123.9' }, own);
    // The slice drops the web page itself, leaving what the two messages pushed, in the order they
    // were sent.
    expect(nav.routes.slice(1).map((r) => [r.name, r.arguments])).toEqual([
      ['/auctionMeetingDetail', { auctionId: 123 }],
      ['/itemDetail', { itemId: 123 }],
    ]);
    // A later load in the frame leaves the opened pages alone.
    load();
    expect(names()).toEqual(['/myWebView', '/auctionMeetingDetail', '/itemDetail']);
  });

  // Each row spoils one property of an otherwise acceptable message: its text, channel name, type,
  // origin or source window.
  it.each([
    ['letters', { channel: 'Acution', message: 'abc' }, 'own', 'frame'],
    ['an unknown channel', { channel: 'Lot', message: '5' }, 'own', 'frame'],
    ['a number instead of text', { channel: 'Item', message: 5 }, 'own', 'frame'],
    ['a foreign origin', { channel: 'Acution', message: '123' }, 'http://evil.example.cn', 'frame'],
    ['another window', { channel: 'Acution', message: '123' }, 'own', 'window'],
  ])('opens nothing for %s', (_, data, origin, source) => {
    const { load, post, names } = openPage(url);
    load();
    // Passing undefined picks the default, the frame's own window; null would not.
    post(data, origin === 'own' ? own : origin, source === 'frame' ? undefined : window);
    expect(names()).toEqual(['/myWebView']);
  });

  it('loads only web addresses: another scheme gets no frame, and the dialog closes', () => {
    const { frame } = openPage('javascript:alert(1)');
    expect(frame.tagName).toBe('DIV');
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  it('a document that never answers: the bar\u2019s back leaves the page at once', () => {
    const nav = new NavigatorState();
    nav.push(new Route(() => <p>below</p>, { name: 'below' }));
    nav.push(new Route(() => <MyWebviewPage url={url} title="帮助中心" image="" share={false} />));
    render(<Navigator state={nav} errorView={() => null} />);
    // No load event is sent in this test, so the loading layer is still up when the back button is
    // pressed.
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(nav.routes.map((r) => r.name)).toEqual(['below']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('share %s: %i share buttons', (share, count) => {
    openPage(url, share);
    expect(screen.queryAllByRole('button', { name: '分享' })).toHaveLength(count);
  });

  it('the progress line grows with the load and is empty again once loaded', () => {
    const { load } = openPage(url);
    // The hidden option lets the role query find the line even if it counts as inaccessible.
    const line = screen.getByRole('progressbar', { hidden: true });
    // Above zero before any load event, so progress is reported as soon as the page is mounted.
    // After the load the fraction reaches 1, which the line shows as 0.
    expect(Number(line.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    load();
    expect(line.getAttribute('aria-valuenow')).toBe('0');
  });
});
