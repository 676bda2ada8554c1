/*
 * Opens the centre's screens as named routes on the caller's navigator. The page components are
 * lazy wrappers around dynamic imports, and the CentrePages entries hand a builder and a name to
 * one shared function that pushes the route.
 */
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route } from '../../toolkit/navigator';

/**
 * The import sits inside an arrow function, so nothing is fetched until the wrapper calls it; a
 * static import would load the page together with this module.
 */
const MyQRCodePage = lazyPage(() => import('./my_qr_code_page'), 'MyQRCodePage');
const MessagePage = lazyPage(() => import('./message_page'), 'MessagePage');
const MyOrderPage = lazyPage(() => import('../orders/my_order_page'), 'MyOrderPage');
const MyBidsRecordPage = lazyPage(() => import('../orders/my_bids_record_page'), 'MyBidsRecordPage');
const EnsureBookPage = lazyPage(() => import('../orders/ensure_book_page'), 'EnsureBookPage');
const VideoLivePage = lazyPage(() => import('../appraisal/video_live_page'), 'VideoLivePage');
const MyNewCollectPage = lazyPage(() => import('../collect/my_new_collect_page'), 'MyNewCollectPage');
const QualityReportPage = lazyPage(() => import('../reports/quality_report_page'), 'QualityReportPage');
const StartRemindPage = lazyPage(() => import('../remind/start_remind_page'), 'StartRemindPage');

/**
 * Without a navigator nothing opens and the promise resolves at once to undefined, so a caller can
 * await it in either case.
 */
function open(context: BuildContext, name: string, build: () => React.ReactNode): Promise<unknown> {
  return context.navigator?.push(new Route(build, { name })) ?? Promise.resolve(undefined);
}

/** The centre's screens that are pushed by class. */
export const CentrePages = {
  // The route name is a literal apart from the component, so renaming a page means changing both.
  bidsRecord: (c: BuildContext) => open(c, 'MyBidsRecordPage', () => <MyBidsRecordPage />),
  newCollect: (c: BuildContext) => open(c, 'MyNewCollectPage', () => <MyNewCollectPage />),
  order: (c: BuildContext) => open(c, 'MyOrderPage', () => <MyOrderPage />),
  ensureBook: (c: BuildContext) => open(c, 'EnsureBookPage', () => <EnsureBookPage />),
  qualityReport: (c: BuildContext) => open(c, 'QualityReportPage', () => <QualityReportPage />),
  startRemind: (c: BuildContext) => open(c, 'StartRemindPage', () => <StartRemindPage />),
  qrCode: (c: BuildContext) => open(c, 'MyQRCodePage', () => <MyQRCodePage />),
  message: (c: BuildContext) => open(c, 'MessagePage', () => <MessagePage />),
  /** The appraiser's own room, as its host. */
  videoLive: (c: BuildContext, channelName: string) =>
    open(c, 'VideoLivePage', () => <VideoLivePage channelName={channelName} isHost />),
};
