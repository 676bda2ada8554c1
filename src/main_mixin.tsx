import { type ComponentType, createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Settings } from './configer/settings';
import { local_data_get } from './data_storage/local_data';
import { LoginInfoModel } from './data_storage/login_info_model';
import { appEnded, exitApp } from './platform/app_exit';
import { attachBackNavigation } from './platform/back_navigation';
import { guardedErrorHandler } from './platform/guarded_zone';
import { dismissLaunchFrame, watchLaunchFrame } from './platform/launch_frame';
import { routeObserver } from './route_manage/app_route_observer';
import {
  ChineseCupertinoLocalizations,
  type CupertinoTexts,
  DefaultCupertinoLocalizations,
} from './toolkit/localizations';
import { Navigator, NavigatorState, Route, type RouteSettings, type Transition } from './toolkit/navigator';
import { useListenable, useValueListenable } from './toolkit/notifier';
import { TextSelectionMenu } from './toolkit/text_selection_menu';
import { ColorUtils } from './utils/color_util';
import { Log } from './utils/log_util';
import { QemDeviceUtil } from './utils/qem/qem_device_utils';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export { ChineseCupertinoLocalizations, guardedErrorHandler };

export const _CupertinoLocalizationsDelegate = {
  isSupported: (locale: AppLocale) => locale.languageCode === 'zh',
  load: (_locale: AppLocale) => Promise.resolve(new ChineseCupertinoLocalizations()),
  shouldReload: () => false,
};

/** Supported locales, in the order the platform falls back through them. */
export function supportedLocales(platform = QemDeviceUtil.platform): AppLocale[] {
  const zh = { languageCode: 'zh', countryCode: 'CH' };
  const en = { languageCode: 'en', countryCode: 'US' };
  return platform === 'ios' ? [en, zh] : [zh, en];
}

/** The device languages matched against the supported ones; the first supported is the fallback. */
export function resolveLocale(
  deviceLanguages: readonly string[],
  platform = QemDeviceUtil.platform,
): AppLocale {
  const supported = supportedLocales(platform);
  for (const tag of deviceLanguages) {
    const lang = tag.toLowerCase().split(/[-_]/)[0];
    const match = supported.find((l) => l.languageCode === lang);
    if (match) return match;
  }
  return supported[0];
}

export function cupertinoLocalizationsFor(locale: AppLocale): CupertinoTexts {
  return _CupertinoLocalizationsDelegate.isSupported(locale)
    ? new ChineseCupertinoLocalizations()
    : new DefaultCupertinoLocalizations();
}

const LoginContext = createContext<LoginInfoModel | null>(null);

/** The login state; the calling screen re-renders on every change. */
export function useLoginInfo(): LoginInfoModel {
  const model = useContext(LoginContext) ?? LoginInfoModel.getInstance();
  useListenable(model);
  return model;
}

export const appLocale = (): AppLocale =>
  resolveLocale(typeof navigator !== 'undefined' ? navigator.languages : ['zh-CN']);

/** Shown in place of a screen whose construction threw. */
export function ErrorView({ error }: { error: unknown }) {
  useEffect(dismissLaunchFrame, []);
  return (
    <div style={styles.errorPage}>
      <span>{`error:${String(error)}`}</span>
    </div>
  );
}

/** Toolkit failures reach the guarded handler only when they carry a stack trace. */
export function toolkitErrorHook(error: unknown, componentStack?: string | null): void {
  const stack = error instanceof Error && error.stack ? error.stack : componentStack;
  if (stack) guardedErrorHandler(error, stack);
}

/** Builds the route of a name; the tab shell is "/home". */
export interface RouteTable {
  generator(settings: RouteSettings, transition?: Transition): Route<any> | null;
}

export interface MyAppProps {
  routes: RouteTable;
  /** The launch screen, over the tab shell once the privacy policy was accepted. */
  splash: ComponentType;
}

/**
 * The root view: login state, the root navigator with the named routes, and the first screen.
 * The entry hands over the pages, so that this module, which every page imports, imports none.
 */
export function MyApp({ routes, splash: Splash }: MyAppProps) {
  const [navigator] = useState(() => {
    const flag = local_data_get('privacy_policy_flag') === true;
    const nav = new NavigatorState();
    nav.observers.push(routeObserver);
    LoginInfoModel.navigatorKey.currentState = nav;
    const shell = routes.generator({ name: '/home', arguments: { index: 0 } }, 'none');
    if (shell) nav.push(shell);
    if (flag) {
      // The splash covers the shell while the shell and its first tab load and draw beneath it, so
      // the ad gives way to a drawn page. Back leaves the app, as it would with the splash alone.
      nav.push(
        new Route(() => <Splash />, {
          name: '/',
          transition: 'none',
          onWillPop: () => {
            exitApp(0);
            return false;
          },
        }),
      );
    }
    watchLaunchFrame(nav);
    return nav;
  });
  const login = LoginInfoModel.getInstance();
  const ended = useValueListenable(appEnded);
  useEffect(() => attachBackNavigation(navigator), [navigator]);
  useEffect(() => {
    document.title = Settings.brandName;
  }, []);
  if (ended !== null) return <EndedView />;
  return (
    <LoginContext.Provider value={login}>
      <div className="app-root" style={{ ['--adm-color-primary' as string]: ColorUtils.primaryColor.css }}>
        <Navigator state={navigator} errorView={(e: unknown): ReactNode => <ErrorView error={e} />} />
        <TextSelectionMenu />
      </div>
    </LoginContext.Provider>
  );
}

/** What remains on screen where the platform cannot close the app. */
function EndedView() {
  useEffect(dismissLaunchFrame, []);
  return (
    <div style={styles.ended} data-testid="app-ended">
      <p style={styles.endedText}>{`${Settings.brandName}已退出`}</p>
      <button type="button" style={styles.reopen} onClick={() => location.reload()}>
        重新打开
      </button>
    </div>
  );
}

const styles = {
  ended: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    gap: 16,
  },
  endedText: { color: '#999', fontSize: 14, margin: 0 },
  reopen: {
    border: '1px solid #CDA156',
    color: '#CDA156',
    background: '#fff',
    borderRadius: 16,
    padding: '6px 20px',
  },
  errorPage: {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    padding: 16,
    textAlign: 'center',
    wordBreak: 'break-all',
  },
} satisfies Record<string, React.CSSProperties>;

/** The page lifecycle's debug lines: the page type, " ==> " and the hook. */
export function useBasePageMixin(pageType: string): void {
  useEffect(() => {
    Log.d(`${pageType} ==> initState`);
    return () => Log.d(`${pageType} ==> dispose`);
  }, [pageType]);
}
