import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { Settings } from '../../configer/settings';
import { WebView } from '../../platform/web_view';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { type BuildContext, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { Log } from '../../utils/log_util';
import { CoCoLoading } from '../../utils/toast_util';
import { isNotchScreen } from '../../utils/ui_util';
import { BaseNavigationBar, shareBarButton } from '../../widgets/base_navigation_bar';
import { ShareHosts, showCommonSharePage } from '../../widgets/common_share_page';
import { _jumpToAuctionMeetingPage } from '../common/sale_jump';

export { isWebAddress } from '../../platform/web_view';

export interface MyWebviewPageProps {
  url: string;
  title: string;
  image: string;
  share: boolean;
}

// Decimal only, as the pages write ids: no hex, no blanks inside, no "Infinity".
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The id in a channel message: its number cut to the integer part, or null when it is none. */
export function parseChannelId(message: string): number | null {
  if (!DECIMAL.test(message)) return null;
  const id = Math.trunc(Number(message));
  return Number.isSafeInteger(id) ? id : null;
}

function _jumpToItemDetail(context: BuildContext, itemId: number): void {
  NavigatorUtils.push(context, '/itemDetail', { itemId });
}

/** One web address under the app's title bar, with its load line, an optional share and two channels. */
export function MyWebviewPage({ url, title, image, share }: MyWebviewPageProps) {
  const context = useRoute();
  const [progress, setProgress] = useState(0);
  /**
   * The loading dialog lies over the document only, under the title bar: a document that never
   * answers must not keep the user from the back button, which leaves the whole page at once.
   */
  const [loading, setLoading] = useState(false);
  const loadingDone = useRef(false);

  /** The page's own dialog, once: later loads in the frame must not touch what lies above the page. */
  const closeLoading = () => {
    if (loadingDone.current) return;
    loadingDone.current = true;
    setLoading(false);
  };

  const channels = useMemo(() => {
    const channel = (name: string, open: (id: number) => void) => ({
      name,
      onMessageReceived: (message: string) => {
        const id = parseChannelId(message);
        Log.d(`${name} channel: ${message} → ${id}`);
        if (id !== null) open(id);
      },
    });
    return [
      channel('Acution', (id) => _jumpToAuctionMeetingPage(context, id)),
      channel('Item', (id) => _jumpToItemDetail(context, id)),
    ];
  }, [context]);

  const _didClickShare = () => {
    void showCommonSharePage(context, {
      isNotchScreen: isNotchScreen(),
      ...ShareHosts.webView({ url, title, image }),
    });
  };

  const s = styles;
  return (
    <div style={s.page} data-testid="web-page">
      <BaseNavigationBar
        title={title}
        rightActions={share ? [shareBarButton(_didClickShare)] : undefined}
        bottom={_progressBar(progress)}
      />
      <div style={s.body}>
        <WebView
          initialUrl={url}
          title={title}
          allowedOrigins={Settings.webViewAllowedOrigins}
          javascriptChannels={channels}
          onWebViewCreated={() => {
            if (!loadingDone.current) setLoading(true);
          }}
          onProgress={(p) => {
            if (context.isActive) setProgress(p / 100);
          }}
          onPageFinished={closeLoading}
          onWebResourceError={(e) => {
            closeLoading();
            Log.d(`load error: --${e.errorCode}:${e.description}`);
          }}
        />
        {loading && (
          // Modal against taps on the document, as the dialog is against a tap outside.
          <div style={s.loading} data-testid="web-page-loading">
            <CoCoLoading text="加载中..." />
          </div>
        )}
      </div>
    </div>
  );
}

/** The load line along the bar's bottom edge; it empties once the page is in. */
function _progressBar(progress: number) {
  const shown = progress >= 1 ? 0 : progress;
  return (
    <div style={styles.lineBox}>
      <div
        role="progressbar"
        aria-label="加载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 100)}
        style={{ ...styles.line, transform: `scaleX(${shown})` }}
      />
    </div>
  );
}

const styles = {
  page: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  body: {
    position: 'relative',
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
  } as CSSProperties,
  loading: { position: 'absolute', inset: 0, zIndex: 1 } as CSSProperties,
  // Takes no height of its own: the line lies over the bar's bottom edge.
  lineBox: { position: 'relative', height: 0 } as CSSProperties,
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -2,
    height: 2,
    transformOrigin: 'left center',
    background: ColorUtils.secondBackgroundColor.css,
    transition: 'transform 200ms linear',
  } as CSSProperties,
};
