/**
 * Deployment settings, read from `VITE_*` variables at build time. Defaults point at
 * the local stand-in. An empty host means "the page's own origin" (test builds, where
 * the stand-in serves the app and the API together).
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined ? fallback : v;
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787';
}

function hostOrOrigin(name: string, fallback: string): string {
  const v = setting(name, fallback).replace(/\/+$/, '');
  return v === '' ? origin() : v;
}

export const Settings = {
  get apiHost(): string {
    return hostOrOrigin('VITE_HOST', 'http://127.0.0.1:8787');
  },
  get wsHost(): string {
    const v = setting('VITE_WS_HOST', '127.0.0.1:8787');
    return v === '' && typeof location !== 'undefined' ? location.host : v;
  },
  /** "wss" for the live-bidding server; the local stand-in speaks plain "ws". */
  wsScheme: setting('VITE_WS_SCHEME', 'wss'),
  /**
   * Query key under which each socket open carries the access token, so the live server knows the
   * bidder without a credential in the commands; empty sends the bare address.
   */
  wsTokenKey: setting('VITE_WS_TOKEN_KEY', 'token'),
  /** The real-time video service's application id (32 hexadecimal digits), shared by both live rooms. */
  rtcAppId: setting('VITE_RTC_APP_ID', '0123456789abcdef0123456789abcdef'),
  get fileHost(): string {
    return hostOrOrigin('VITE_FILE_HOST', 'http://127.0.0.1:8787');
  },
  get imageHost(): string {
    return hostOrOrigin('VITE_IMAGE_HOST', 'http://127.0.0.1:8787');
  },
  get ossBucketEndpoint(): string {
    return hostOrOrigin('VITE_OSS_BUCKET_ENDPOINT', 'http://127.0.0.1:8787');
  },
  get shareWebBase(): string {
    return setting('VITE_SHARE_WEB_BASE', 'https://m.jichuange.example.cn');
  },
  get sharePlaceholderImage(): string {
    return setting('VITE_SHARE_PLACEHOLDER_IMAGE', `${Settings.imageHost}/img/share_placeholder.jpg`);
  },
  get logoImage(): string {
    return setting('VITE_LOGO_IMAGE', `${Settings.imageHost}/img/logo.png`);
  },
  /** Shown where a network image has no address at all. */
  get fallbackImage(): string {
    return setting('VITE_FALLBACK_IMAGE', `${Settings.imageHost}/img/fallback.png`);
  },
  /**
   * Origins whose pages, shown in the in-app web page, may open the app's sale and lot pages:
   * comma-separated; by default the documents' host and the mobile web site.
   */
  get webViewAllowedOrigins(): string[] {
    const list = setting('VITE_WEB_VIEW_ALLOWED_ORIGINS', `${Settings.fileHost},${Settings.shareWebBase}`);
    return list
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  },
  /** The Android install package that the upgrade downloads. */
  get upgradePackageUrl(): string {
    return setting('VITE_UPGRADE_PACKAGE_URL', `${Settings.fileHost}/download/jichuange.apk`);
  },
  /** The app's page in the iOS store. */
  appStoreUrl: setting('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id1500000000'),
  servicePhone: setting('VITE_SERVICE_PHONE', '400-820-8820'),
  /** Where users write to the service staff (and ask for their account to be closed). */
  serviceEmail: setting('VITE_SERVICE_EMAIL', 'service@jichuange.example.cn'),
  appId: setting('VITE_APP_ID', 'com.jichuange.auction'),
  appName: setting('VITE_APP_NAME', '霁川阁'),
  brandName: setting('VITE_BRAND_NAME', '霁川阁'),
  brandSlogan: setting('VITE_BRAND_SLOGAN', '触手可及的艺术街区'),
  companyName: setting('VITE_COMPANY_NAME', '澄禾在线'),
  /** Ends the share title of a sale or a lot. */
  shareOnlineTitleEnding: setting('VITE_SHARE_ONLINE_TITLE_ENDING', ' — 霁川阁在线参拍'),
  /** Ends the share title of a live room. */
  shareLiveTitleEnding: setting('VITE_SHARE_LIVE_TITLE_ENDING', ' — 霁川阁直播竞拍中'),
  /** The payee of a bank transfer for an order, shown on the order payment page. */
  payeeAccountName: setting('VITE_PAYEE_ACCOUNT_NAME', '杭州澄禾在线文化科技有限公司'),
  payeeAccountNumber: setting('VITE_PAYEE_ACCOUNT_NUMBER', '5719 0812 3610 501'),
  payeeBank: setting('VITE_PAYEE_BANK', '招商银行杭州分行营业部'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  get wechatUniversalLink(): string {
    return setting('VITE_WECHAT_UNIVERSAL_LINK', `${Settings.shareWebBase}/app/`);
  },
  wechatMiniProgramUserName: setting('VITE_WECHAT_MINI_PROGRAM_USER_NAME', 'gh_000000000000'),
  payChannelName: setting('VITE_PAY_CHANNEL_NAME', 'unify_pay_plugin'),
  crashReportChannelName: setting('VITE_CRASH_REPORT_CHANNEL_NAME', 'crash_report_plugin'),
  jpushAppKey: setting('VITE_JPUSH_APP_KEY', '000000000000000000000000'),
  umengAndroidKey: setting('VITE_UMENG_ANDROID_KEY', '000000000000000000000000'),
  umengIosKey: setting('VITE_UMENG_IOS_KEY', '000000000000000000000000'),
  buglyAppId: setting('VITE_BUGLY_APP_ID', '0000000000'),
  /** Builds made for tests expose `window.__jcgTest` to simulate the outside world. */
  testHooks: setting('VITE_TEST_HOOKS', '') === 'true',
};
