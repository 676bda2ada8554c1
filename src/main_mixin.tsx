import {
  createContext,
  type ErrorInfo,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Settings } from './configer/settings';
import { local_data_get } from './data_storage/local_data';
import { LoginInfoModel } from './data_storage/login_info_model';
import { AdsPage } from './pages/guide/ads_page';
import { appEnded } from './platform/app_exit';
import { attachBackNavigation } from './platform/back_navigation';
import { routeObserver } from './route_manage/route_observer';
import { RouterManager } from './route_manage/router_manager';
import { Navigator, NavigatorState, Route } from './toolkit/navigator';
import { useListenable, useValueListenable } from './toolkit/notifier';
import { ColorUtils } from './utils/color_util';
import { QemDeviceUtil } from './utils/qem/qem_device_utils';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The iOS-style control texts for Chinese; every other such text is the platform default. */
export class ChineseCupertinoLocalizations {
  readonly alertDialogLabel = '提示信息';
  readonly copyButtonLabel = '复制';
  readonly cutButtonLabel = '剪切';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
  readonly modalBarrierDismissLabel = '';
}

/** The platform's default (English) texts of the same controls. */
export class DefaultCupertinoLocalizations {
  readonly alertDialogLabel = 'Alert';
  readonly copyButtonLabel = 'Copy';
  readonly cutButtonLabel = 'Cut';
  readonly pasteButtonLabel = 'Paste';
  readonly selectAllButtonLabel = 'Select All';
  readonly modalBarrierDismissLabel = 'Dismiss';
}

export type CupertinoLocalizations = ChineseCupertinoLocalizations | DefaultCupertinoLocalizations;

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

export function cupertinoLocalizationsFor(locale: AppLocale): CupertinoLocalizations {
  return _CupertinoLocalizationsDelegate.isSupported(locale)
    ? new ChineseCupertinoLocalizations()
    : new DefaultCupertinoLocalizations();
}

const CupertinoContext = createContext<CupertinoLocalizations>(new ChineseCupertinoLocalizations());
export const useCupertinoLocalizations = () => useContext(CupertinoContext);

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
  return (
    <div style={styles.errorPage}>
      <span>{`error:${String(error)}`}</span>
    </div>
  );
}

export interface MyAppProps {
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/** The root view: login state, the root navigator with the named routes, and the first screen. */
export function MyApp({ onError }: MyAppProps) {
  const [navigator] = useState(() => {
    const flag = local_data_get('privacy_policy_flag') === true;
    const nav = new NavigatorState();
    nav.observers.push(routeObserver);
    LoginInfoModel.navigatorKey.currentState = nav;
    const first = flag
      ? new Route(() => <AdsPage />, { name: '/', transition: 'none' })
      : RouterManager.router.generator({ name: '/home', arguments: { index: 0 } }, 'none');
    if (first) nav.push(first);
    return nav;
  });
  const login = LoginInfoModel.getInstance();
  const ended = useValueListenable(appEnded);
  const locale = useMemo(() => appLocale(), []);
  useEffect(() => attachBackNavigation(navigator), [navigator]);
  useEffect(() => {
    document.title = Settings.brandName;
  }, []);
  if (ended !== null) return <EndedView />;
  return (
    <LoginContext.Provider value={login}>
      <CupertinoContext.Provider value={cupertinoLocalizationsFor(locale)}>
        <div className="app-root" style={{ ['--adm-color-primary' as string]: ColorUtils.primaryColor.css }}>
          <Navigator
            state={navigator}
            errorView={(e: unknown): ReactNode => <ErrorView error={e} />}
            onError={onError}
          />
        </div>
      </CupertinoContext.Provider>
    </LoginContext.Provider>
  );
}

/** What remains on screen where the platform cannot close the app. */
function EndedView() {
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

/**
 * The lifecycle hooks that page states of the app carry. They only compose a trace text of the
 * page type and the hook, which is not written anywhere; they change no behaviour.
 */
export function useBasePageMixin(pageType: string): void {
  useEffect(() => {
    void `${pageType}.initState`;
    return () => void `${pageType}.dispose`;
  }, [pageType]);
}
