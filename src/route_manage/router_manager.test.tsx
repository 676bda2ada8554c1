/*
 * Checks the route table in two ways: handlers are called directly to read the props they hand to
 * a page, and pushes by name are rendered to see the resulting screen. Routes are configured and
 * local data loaded once, before the tests, because the shared router starts out empty.
 * Transitions and stack clearing are checked on a bare NavigatorState, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { local_data_init } from '../data_storage/local_data';
import { ErrorView } from '../main_mixin';
import { Navigator, NavigatorState, Route } from '../toolkit/navigator';
import { NavigatorUtils } from './navigator_utils';
import { pushNamed, RouterManager, routerMap } from './router_manager';

beforeAll(async () => {
  RouterManager.configureRoutes();
  await local_data_init();
});

/**
 * The name must be in the table: the push promise is not awaited, so a rejection for an unknown
 * name would surface as an unhandled one.
 */
async function open(name: string, args?: unknown) {
  const nav = new NavigatorState();
  render(<Navigator state={nav} errorView={(e) => <ErrorView error={e} />} />);
  await act(async () => {
    void pushNamed(nav, name, args);
  });
  return nav;
}

describe('route table', () => {
  it('holds the eighteen routes in order', () => {
    expect([...routerMap.keys()]).toEqual([
      '/home',
      'login',
      '/editInfo',
      '/editIcon',
      '/editName',
      '/myCollect',
      '/callCenter',
      '/feedBack',
      '/setting',
      '/about',
      '/closeAccount',
      '/itemDetail',
      '/auctionMeetingDetail',
      '/auctionHouseDetail',
      '/myTextPage',
      '/myWebView',
      '/bidsList',
      '/myContactManager',
    ]);
  });

  // Built pages rather than stand-ins: their props show what the route handed them.
  it.each([
    [
      '/auctionMeetingDetail',
      { auctionId: 12 },
      { auctionId: 12, auctionModel: undefined, collectAuctionModel: undefined },
    ],
    ['/myTextPage', { title: '规则', text: '正文' }, { title: '规则', text: '正文' }],
    ['/editIcon', { userIcon: 'a.png' }, { userIcon: 'a.png' }],
    ['/editName', { initialName: '藏家' }, { initialName: '藏家' }],
    ['/auctionHouseDetail', {}, { houseId: undefined, houseTitle: undefined, collectModel: undefined }],
    [
      '/myWebView',
      { url: 'https://a.cn/x', title: 'T' },
      { url: 'https://a.cn/x', title: 'T', image: '', share: false },
    ],
    ['/itemDetail', { itemId: 7, auctionHouse: 'h' }, { itemId: 7, collectModel: undefined }],
    [
      '/bidsList',
      { currency: 'HKD' },
      { itemId: 0, imageUrl: '', title: '', hourseName: '', isDrop: false, auctionName: '' },
    ],
  ])('%s with %j builds its page with its defaults', (name, args, expected) => {
    // The handler only creates the element, so its props can be read without rendering the page.
    // Arguments that are merely type-checked, such as auctionHouse and currency, must not show up
    // among them.
    const element = routerMap.get(name)!.handlerFunc(null, {}, args) as { props: Record<string, unknown> };
    expect(element.props).toEqual(expected);
  });

  // A missing key is reported as 'Null' against the key's type, while a missing argument map fails
  // earlier, against the map type. That is why /home without arguments names Map<String, dynamic>
  // and /itemDetail with {} names int.
  it.each([
    ['/home', undefined, "error:type 'Null' is not a subtype of type 'Map<String, dynamic>'"],
    ['/itemDetail', {}, "error:type 'Null' is not a subtype of type 'int'"],
    ['/itemDetail', { itemId: '5' }, "error:type 'String' is not a subtype of type 'int'"],
    ['/myWebView', { url: 3 }, "error:type 'int' is not a subtype of type 'String'"],
    ['/myTextPage', { title: 'x' }, "error:type 'Null' is not a subtype of type 'String'"],
    ['/bidsList', { isDrop: 1 }, "error:type 'int' is not a subtype of type 'bool'"],
    ['/auctionHouseDetail', { houseId: 7 }, "error:type 'int' is not a subtype of type 'String?'"],
  ])('%s with %j shows the error view', async (name, args, text) => {
    await open(name, args);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // An empty map falls back to index 0, the first tab.
  it.each([
    [{}, '首页'],
    [{ index: 2 }, '今日上新'],
  ])('/home with %j selects its tab', async (args, tab) => {
    await open('/home', args);
    expect((await screen.findByRole('tab', { name: tab })).getAttribute('aria-selected')).toBe('true');
  });

  // The /setting builder never calls argMap, so undefined arguments do no harm here, unlike for
  // /home.
  it('opens routes that read no keys without arguments', async () => {
    await open('/setting');
    expect(await screen.findByText('设置')).toBeTruthy();
  });

  it('has no page for a name outside the table', () => {
    expect(RouterManager.router.generator({ name: '/nowhere' })).toBeNull();
  });

  it('uses the route transition for a named push and the platform one for NavigatorUtils', () => {
    expect(RouterManager.router.generator({ name: 'login' })?.transition).toBe('fullScreenDialog');
    expect(RouterManager.router.generator({ name: '/home', arguments: {} })?.transition).toBe('none');
    expect(RouterManager.router.generator({ name: '/about' })?.transition).toBe('platform');
    const nav = new NavigatorState();
    const root = new Route(() => null);
    nav.push(root);
    // The root route serves as the build context. It has to be pushed first, since without a
    // navigator this call would return silently. The override turns the 'none' of /home into
    // 'platform'.
    NavigatorUtils.push(root, '/home', { index: 0 });
    expect(nav.top?.transition).toBe('platform');
  });

  it('clearStack leaves the new page alone on the stack', () => {
    const nav = new NavigatorState();
    const first = new Route(() => null);
    nav.push(first);
    nav.push(new Route(() => null));
    NavigatorUtils.push(first, '/home', { index: 0 }, true);
    // The stack is read straight after the call, with nothing awaited, so both old routes must be
    // gone as soon as the push returns.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
  });
});
