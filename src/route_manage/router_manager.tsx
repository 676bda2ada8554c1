/*
 * Maps route names to page builders and turns a push by name into a route. Each Intent wraps a
 * builder that takes the push's raw arguments and, where its page needs values, checks their
 * types. configureRoutes copies the table into the shared matcher with a transition for each name,
 * so it has to run before the first push. After that, generator looks a name up and returns a
 * Route whose builder calls the handler, which means that wrong arguments fail when the page is
 * built and not when the route is created.
 */
import type { ReactNode } from 'react';
import { LoginInfoModel } from '../data_storage/login_info_model';
import { lazyPage as page } from '../toolkit/lazy_page';
import {
  type BuildContext,
  type NavigatorState,
  Route,
  type RouteSettings,
  type Transition,
} from '../toolkit/navigator';
import { argMap, readBool, readInt, readOptionalObject, readOptionalText, readText } from './route_args';

// Each page is its own chunk, loaded when its route is first built.
const MyTabPage = page(() => import('../pages/shell/my_tab_page'), 'MyTabPage');
/**
 * The second argument names the export to take from the loaded module, so it has to match the
 * page's name there.
 */
const VerifyCodeLoginPage = page(
  () => import('../pages/login/verify_code_login_page'),
  'VerifyCodeLoginPage',
);
const EditInfoPage = page(() => import('../pages/my/edit_info_page'), 'EditInfoPage');
const EditIconPage = page(() => import('../pages/my/edit_icon_page'), 'EditIconPage');
const EditNamePage = page(() => import('../pages/my/edit_name_page'), 'EditNamePage');
const MyCollectPage = page(() => import('../pages/collect/my_collect_page'), 'MyCollectPage');
const CallCenterPage = page(() => import('../pages/my/call_center_page'), 'CallCenterPage');
const FeedBackPage = page(() => import('../pages/my/feed_back_page'), 'FeedBackPage');
const SettingPage = page(() => import('../pages/my/setting_page'), 'SettingPage');
const AboutPage = page(() => import('../pages/my/about_page'), 'AboutPage');
const CloseAccountPage = page(() => import('../pages/my/close_account_page'), 'CloseAccountPage');
const AuctionItemDetailPage = page(
  () => import('../pages/lot/auction_item_detail_page'),
  'AuctionItemDetailPage',
);
const AuctionMeetingPage = page(() => import('../pages/auction/auction_meeting_page'), 'AuctionMeetingPage');
const AuctionHousePage = page(() => import('../pages/auction/auction_house_page'), 'AuctionHousePage');
const MyTextPage = page(() => import('../pages/auction/my_text_page'), 'MyTextPage');
const MyWebviewPage = page(() => import('../pages/shell/my_webview_page'), 'MyWebviewPage');
const BidsListPage = page(() => import('../pages/bidding/bids_list_page'), 'BidsListPage');
const MyContactManagerPage = page(
  () => import('../pages/my/my_contact_manager_page'),
  'MyContactManagerPage',
);

type PageBuilder = (args: unknown) => ReactNode;

/** Turns a page builder into a route handler. */
export class Intent {
  /**
   * Closes over the builder instead of using `this`, so it still works once getHandler has passed
   * it on without its Intent.
   */
  readonly handlerFunc: (
    context: BuildContext | null,
    params: Record<string, string[]>,
    args?: unknown,
  ) => ReactNode;

  constructor(readonly pageBuilder: PageBuilder) {
    // Path parameters are ignored: only the argument map of the push reaches the page.
    this.handlerFunc = (_context, _params, args) => pageBuilder(args);
  }

  getHandler(): RouteHandler {
    return { type: 'route', handlerFunc: this.handlerFunc };
  }
}

export interface RouteHandler {
  type: 'route';
  handlerFunc: Intent['handlerFunc'];
}

/**
 * The index is optional but the map is not: {} opens tab 0, while a push without arguments throws
 * in argMap.
 */
export const homeHandler = new Intent((a) => <MyTabPage index={readInt(argMap(a), 'index', 0)} />);
/**
 * Builders that take no parameter, like this one, can be opened without arguments and ignore any
 * that are passed.
 */
export const loginHandler = new Intent(() => <VerifyCodeLoginPage />);
export const editInfoHandler = new Intent(() => <EditInfoPage />);
export const editIconHandler = new Intent((a) => <EditIconPage userIcon={readText(argMap(a), 'userIcon')} />);
export const editNameHandler = new Intent((a) => (
  <EditNamePage initialName={readText(argMap(a), 'initialName')} />
));
export const myCollectHandler = new Intent(() => <MyCollectPage />);
export const callCenterHandler = new Intent(() => <CallCenterPage />);
export const feedBackHandler = new Intent(() => <FeedBackPage />);
export const settingHandler = new Intent(() => <SettingPage />);
export const aboutHandler = new Intent(() => <AboutPage />);
export const closeAccountHandler = new Intent(() => <CloseAccountPage />);
export const itemDetailHandler = new Intent((a) => {
  const m = argMap(a);
  // There is no fallback, so a missing id or a string such as '5' throws before the page element
  // is created.
  const itemId = readInt(m, 'itemId');
  // The model name only goes into the error text. Any non-array object passes, whatever its
  // fields, and the `any` type means the compiler does not check it either.
  const collectModel = readOptionalObject<any>(m, 'collectModel', 'ItemCommonModel');
  // Read for their types only; the detail page loads its own header.
  readText(m, 'auctionHouse', '');
  readText(m, 'auctionTime', '');
  return <AuctionItemDetailPage itemId={itemId} collectModel={collectModel} />;
});
export const auctionMeetingHandler = new Intent((a) => {
  const m = argMap(a);
  return (
    <AuctionMeetingPage
      auctionId={readInt(m, 'auctionId')}
      auctionModel={readOptionalObject<any>(m, 'auctionModel', 'AuctionModel')}
      collectAuctionModel={readOptionalObject<any>(m, 'collectAuctionModel', 'CollectAuctionListChildModel')}
    />
  );
});
/**
 * All three keys may be missing, yet the map itself is still required. A houseId of 7 throws,
 * because numbers are not converted to text.
 */
export const auctionHouseHandler = new Intent((a) => {
  const m = argMap(a);
  return (
    <AuctionHousePage
      houseId={readOptionalText(m, 'houseId')}
      houseTitle={readOptionalText(m, 'houseTitle')}
      collectModel={readOptionalObject<any>(m, 'collectModel', 'CollectHourseListChildModel')}
    />
  );
});
export const textPageHandler = new Intent((a) => {
  const m = argMap(a);
  return <MyTextPage title={readText(m, 'title')} text={readText(m, 'text')} />;
});
/**
 * Each key has a fallback, so {} is enough to build the page and its props are never undefined.
 */
export const myWebViewHandler = new Intent((a) => {
  const m = argMap(a);
  return (
    <MyWebviewPage
      url={readText(m, 'url', '')}
      title={readText(m, 'title', '')}
      image={readText(m, 'image', '')}
      share={readBool(m, 'share', false)}
    />
  );
});
export const bidsListHandler = new Intent((a) => {
  const m = argMap(a);
  // Checked for its type and then dropped: 'HKD' has no effect on the page, but a number here
  // fails the build.
  readText(m, 'currency', '');
  return (
    <BidsListPage
      itemId={readInt(m, 'itemId', 0)}
      imageUrl={readText(m, 'imageUrl', '')}
      title={readText(m, 'title', '')}
      hourseName={readText(m, 'hourseName', '')}
      isDrop={readBool(m, 'isDrop', false)}
      auctionName={readText(m, 'auctionName', '')}
    />
  );
});
export const myContactManagerHandler = new Intent(() => <MyContactManagerPage />);

/** Every named route, in table order. */
export const routerMap: ReadonlyMap<string, Intent> = new Map([
  ['/home', homeHandler],
  ['login', loginHandler],
  ['/editInfo', editInfoHandler],
  ['/editIcon', editIconHandler],
  ['/editName', editNameHandler],
  ['/myCollect', myCollectHandler],
  ['/callCenter', callCenterHandler],
  ['/feedBack', feedBackHandler],
  ['/setting', settingHandler],
  ['/about', aboutHandler],
  ['/closeAccount', closeAccountHandler],
  ['/itemDetail', itemDetailHandler],
  ['/auctionMeetingDetail', auctionMeetingHandler],
  ['/auctionHouseDetail', auctionHouseHandler],
  ['/myTextPage', textPageHandler],
  ['/myWebView', myWebViewHandler],
  ['/bidsList', bidsListHandler],
  ['/myContactManager', myContactManagerHandler],
]);

/**
 * What the matcher keeps for a name. The transition is a default, used when the caller of
 * generator gives none.
 */
interface RouteDefinition {
  handler: RouteHandler;
  transition: Transition;
}

/** Exact-name route matcher. */
export class RouteMatcher {
  private readonly routes = new Map<string, RouteDefinition>();

  /**
   * Defining a name again replaces its entry, so running configureRoutes twice still leaves one
   * definition for each name.
   */
  define(name: string, handler: RouteHandler, transition: Transition): void {
    this.routes.set(name, { handler, transition });
  }

  has(name: string): boolean {
    return this.routes.has(name);
  }

  /** Builds the route for a named push; `transition` overrides the route's own. */
  generator(settings: RouteSettings, transition?: Transition): Route<any> | null {
    // A request without a name is treated like an unknown one and gives null. Names are compared
    // as they stand: 'login' is found, '/login' is not.
    const def = settings.name === undefined ? undefined : this.routes.get(settings.name);
    if (!def) return null;
    // The arguments are captured here and handed over each time the builder runs, so a rebuild
    // sees the same object, including changes made to it since the push. The route itself is
    // passed as the build context, which Intent ignores.
    return new Route((route) => def.handler.handlerFunc(route, {}, settings.arguments), {
      name: settings.name,
      arguments: settings.arguments,
      kind: 'page',
      transition: transition ?? def.transition,
    });
  }
}

export const RouterManager = {
  router: new RouteMatcher(),

  configureRoutes(): void {
    // Only 'login' and '/home' have a transition of their own. A name added to routerMap gets
    // 'platform' unless it is also handled here.
    for (const [name, intent] of routerMap) {
      const transition: Transition =
        name === 'login' ? 'fullScreenDialog' : name === '/home' ? 'none' : 'platform';
      RouterManager.router.define(name, intent.getHandler(), transition);
    }
    // Gives the login model a way to open the login page on whichever navigator it passes in.
    // Going through pushNamed keeps the 'fullScreenDialog' transition.
    LoginInfoModel.setLoginOpener((navigator) => pushNamed(navigator, 'login'));
  },
};

/** The navigator's own named push: the route's transition applies. */
export function pushNamed<T = unknown>(
  navigator: NavigatorState,
  name: string,
  args?: unknown,
): Promise<T | undefined> {
  const route = RouterManager.router.generator({ name, arguments: args });
  // An unknown name rejects instead of throwing, so a caller that drops the promise gets an
  // unhandled rejection. NavigatorUtils.push stays silent in the same case.
  if (!route) return Promise.reject(new Error(`No route named ${name}`));
  // T is only a cast: nothing checks that the route's result has that type.
  return navigator.push(route) as Promise<T | undefined>;
}
