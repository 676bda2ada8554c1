import { CheckOutline, CloseCircleOutline, DownOutline, RedoOutline, UpOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { BaseResp } from '../netWork/src/NetBaseModel';
import { ChangeNotifier, useListenable } from '../toolkit/notifier';
import { ColorUtils } from '../utils/color_util';
import { ToastUtil } from '../utils/toast_util';
import { px } from '../utils/ui_util';
import { LoadFailedWidget } from './common_widgets';
import { MyAssetImage } from './my_images';
import { PullToRefresh, SpinLoading } from './pull_to_refresh';
import { ScrollController } from './scroll_controller';
import './base_smart_refresher.css';

export { ScrollController };

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** Owned by a screen or its view model, which reports each refresh's and load's outcome here. */
export class RefreshController extends ChangeNotifier {
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';
  private _refreshDone: (() => void) | null = null;
  private _requested = false;

  /**
   * Starts the pull-down as if the user had pulled; the list shows its header meanwhile. During a
   * refresh it starts another, which overtakes it: the screen's newest choice is what loads.
   */
  requestRefresh(): void {
    if (this._requested) return;
    this._requested = true;
    this.notifyListeners();
  }

  /** The refresher's side: whether a pull-down was asked for since the last look. */
  _takeRequest(): boolean {
    const requested = this._requested;
    this._requested = false;
    return requested;
  }

  refreshCompleted({ resetFooterState = false } = {}): void {
    if (resetFooterState) this.footerState = 'idle';
    this.finishRefresh('completed');
  }

  refreshFailed(): void {
    this.finishRefresh('failed');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  resetNoData(): void {
    if (this.footerState === 'noMore') this.setFooter('idle');
  }

  /** The refresher's side: a pull-down began; resolves when the screen reports its outcome. */
  _startRefresh(): Promise<void> {
    this._refreshDone?.();
    this.headerState = 'refreshing';
    this.notifyListeners();
    return new Promise((resolve) => {
      this._refreshDone = resolve;
    });
  }

  _startLoading(): void {
    this.setFooter('loading');
  }

  private finishRefresh(state: RefreshHeaderState): void {
    this.headerState = state;
    const done = this._refreshDone;
    this._refreshDone = null;
    this.notifyListeners();
    done?.();
  }

  private setFooter(state: LoadFooterState): void {
    if (this.footerState === state) return;
    this.footerState = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this._refreshDone?.();
    super.dispose();
  }
}

/** Finishes a pull-down from a reply: success also lets a list that had ended load again. */
/**
 * A list screen's view model with the refresher's and the scroller's controllers: made once, the
 * screen redraws on the view model's changes, and all three are disposed with the screen.
 */
export function useRefreshableList<V extends ChangeNotifier>(create: () => V) {
  const [vm] = useState(create);
  const [controller] = useState(() => new RefreshController());
  const [scrollController] = useState(() => new ScrollController());
  useListenable(vm);
  useEffect(
    () => () => {
      vm.dispose();
      controller.dispose();
      scrollController.dispose();
    },
    [vm, controller, scrollController],
  );
  return { vm, controller, scrollController };
}

export function commonSetHeader(reply: BaseResp<unknown>, controller: RefreshController): void {
  if (reply.success) {
    controller.refreshCompleted({ resetFooterState: true });
  } else {
    ToastUtil.showToast(reply.msg ?? '');
    controller.refreshFailed();
  }
}

/** Finishes a pull-up: a short page means the list has ended. */
export function commonSetFooter(
  reply: BaseResp<unknown>,
  controller: RefreshController,
  itemCount: number,
  pageSize: number,
): void {
  if (!reply.success) {
    ToastUtil.showToast(reply.msg ?? '');
    controller.loadFailed();
  } else if (itemCount < pageSize) {
    controller.loadNoData();
  } else {
    controller.loadComplete();
  }
}

const INDICATOR_HEIGHT = 60;
const COMPLETE_DELAY_MS = 600;
// Start the next page a little before its footer comes into view.
const LOAD_AHEAD = 300;
const PULL_UP_DISTANCE = 40;
const SHOW_TOP_BEYOND = 3000;
const HIDE_TOP_BELOW = 50;
const SCROLL_END_MS = 120;

export interface BaseSmartRefresherProps {
  controller: RefreshController;
  children: ReactNode;
  /** Pull-down is enabled only with it. */
  onRefresh?: () => unknown;
  /** Pull-up is enabled only with it. */
  onLoading?: () => unknown;
  /** The back-to-top button works only with it. */
  scrollController?: ScrollController;
  style?: CSSProperties;
}

/** The app's paged list: pull down to reload, pull up at the end for the next page, back to top. */
export function BaseSmartRefresher({
  controller,
  children,
  onRefresh,
  onLoading,
  scrollController,
  style,
}: BaseSmartRefresherProps) {
  useListenable(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [showTop, setShowTop] = useState(false);
  const latest = useRef({ onLoading, controller });
  latest.current = { onLoading, controller };

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !scrollController) return;
    scrollController.attach(el);
    return () => scrollController.detach(el);
  }, [scrollController]);

  // A further page is asked for on a new pull-up (a touch, or a scroll that comes near the end from
  // further up) or when the last load added to the list: a list at its end, or on a failing server,
  // stays quiet until the user pulls again.
  const armed = useRef(true);
  const wasNearEnd = useRef(false);
  /** The content's height when the running load began, or null between loads. */
  const heightBefore = useRef<number | null>(null);
  const loadRun = useRef(0);
  const loadMore = () => {
    const { onLoading: load, controller: c } = latest.current;
    if (!load || c.footerState === 'loading' || c.footerState === 'noMore') return;
    armed.current = false;
    heightBefore.current = scrollRef.current?.scrollHeight ?? 0;
    const run = ++loadRun.current;
    c._startLoading();
    // A load that settles without reporting (a dropped or overtaken one) frees its footer.
    const settle = () => {
      if (run === loadRun.current && c.footerState === 'loading' && !c.disposed) c.loadComplete();
    };
    void Promise.resolve(load()).then(settle, settle);
  };

  // Scrolling near the end loads the next page; a scroll's end decides the back-to-top button. Where
  // the browser can, an observer on the list's end tells how near it is, so a scroll event reads no
  // layout while the list is moving.
  const endRef = useRef<HTMLDivElement>(null);
  const hasLoading = onLoading !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: loadMore reads only refs
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const onScrollEnd = () => {
      if (!scrollController) return;
      const y = el.scrollTop;
      if (y > SHOW_TOP_BEYOND) setShowTop(true);
      else if (y < HIDE_TOP_BELOW) setShowTop(false);
    };
    const end = endRef.current;
    let observedNear: boolean | null = null;
    // Only a scroll asks for more: the observer's first word on a short list is no pull-up.
    let scrolledSinceObserved = false;
    const io =
      end && typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver(
            (entries) => {
              observedNear = entries[entries.length - 1]!.isIntersecting;
              if (!scrolledSinceObserved) return;
              scrolledSinceObserved = false;
              check();
            },
            { root: el, rootMargin: `0px 0px ${LOAD_AHEAD}px 0px` },
          )
        : null;
    const check = () => {
      if (!hasLoading) return;
      const near = io ? observedNear === true : nearEnd(el);
      if (near && !wasNearEnd.current) armed.current = true;
      wasNearEnd.current = near;
      if (near && armed.current && latest.current.controller.footerState === 'idle') loadMore();
    };
    const onScroll = () => {
      scrolledSinceObserved = true;
      check();
      if (!scrollController) return;
      clearTimeout(endTimer);
      endTimer = setTimeout(onScrollEnd, SCROLL_END_MS);
    };
    if (io && end) io.observe(end);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(endTimer);
      io?.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [scrollController, hasLoading]);

  // After a load that added to the list, the list may still end within reach: load on until it does
  // not, or until a load adds nothing.
  const footerState = controller.footerState;
  const headerState = controller.headerState;
  const seen = useRef({ footerState, headerState });
  useEffect(() => {
    // A list the screen has just loaded anew (a completed refresh, or a footer it set back to idle
    // outside a load) may be pulled on again.
    const before = seen.current;
    seen.current = { footerState, headerState };
    if (heightBefore.current === null) {
      if (headerState === 'completed' && before.headerState !== 'completed') armed.current = true;
      if (footerState === 'idle' && before.footerState !== 'idle') armed.current = true;
    }
    const el = scrollRef.current;
    if (footerState === 'loading' || heightBefore.current === null || !el) return;
    const added = el.scrollHeight > heightBefore.current;
    heightBefore.current = null;
    armed.current = added;
    wasNearEnd.current = nearEnd(el);
    if (added && footerState === 'idle' && el.scrollHeight > el.clientHeight && wasNearEnd.current)
      loadMore();
  });

  // A list shorter than the screen is pulled up by touch; any new touch is a new pull.
  const touchY = useRef<number | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    touchY.current = e.touches[0]?.clientY ?? null;
    armed.current = true;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const el = scrollRef.current;
    const y = e.touches[0]?.clientY;
    if (touchY.current === null || y === undefined || !el) return;
    const state = latest.current.controller.footerState;
    if (touchY.current - y > PULL_UP_DISTANCE && atEnd(el) && (state === 'idle' || state === 'failed')) {
      touchY.current = null;
      loadMore();
    }
  };

  const [requested, setRequested] = useState(false);
  const refreshRun = useRef(0);
  /** Resolves when the refresh's outcome is in, true unless a newer refresh overtook it. */
  const refresh = onRefresh
    ? async () => {
        const run = ++refreshRun.current;
        const done = controller._startRefresh();
        const ran = onRefresh();
        // An action that settles without reporting counts as done, unless a newer refresh runs.
        if (ran instanceof Promise) {
          await Promise.race([
            done,
            ran.then(
              () => {},
              () => {},
            ),
          ]);
          if (run === refreshRun.current && controller.headerState === 'refreshing') {
            controller.refreshCompleted();
          }
        }
        await done;
        return run === refreshRun.current;
      }
    : undefined;

  // A pull-down asked for by the screen: the header shows as for the user's, then folds away.
  useEffect(() => {
    if (!refresh || !controller._takeRequest()) return;
    setRequested(true);
    void refresh().then((newest) => {
      if (newest) setTimeout(() => setRequested(false), COMPLETE_DELAY_MS);
    });
  });

  return (
    <div style={{ ...styles.frame, ...style }}>
      <div
        ref={scrollRef}
        className="w-refresher"
        style={styles.scroll}
        data-testid="smart-refresher"
        onTouchStart={onLoading ? onTouchStart : undefined}
        onTouchMove={onLoading ? onTouchMove : undefined}
      >
        <PullToRefresh
          disabled={!refresh}
          onRefresh={refresh}
          headHeight={INDICATOR_HEIGHT}
          threshold={INDICATOR_HEIGHT}
          completeDelay={COMPLETE_DELAY_MS}
          renderText={(status) => (
            <HeaderIndicator status={status} failed={controller.headerState === 'failed'} />
          )}
        >
          {requested && (
            <HeaderIndicator
              status={controller.headerState === 'refreshing' ? 'refreshing' : 'complete'}
              failed={controller.headerState === 'failed'}
            />
          )}
          {children}
          {onLoading && <div ref={endRef} className="w-refresher__end" />}
          {onLoading && <FooterIndicator state={footerState} onRetry={loadMore} />}
        </PullToRefresh>
      </div>
      {scrollController && showTop && (
        <button
          type="button"
          aria-label="回到顶部"
          style={styles.backTop()}
          onClick={() => {
            void scrollController.animateTo(0, 500).then(() => setShowTop(false));
          }}
        >
          <MyAssetImage name="backtop.png" width={px(32)} height={px(32)} />
        </button>
      )}
    </div>
  );
}

const nearEnd = (el: HTMLElement) =>
  el.scrollHeight - el.scrollTop - el.clientHeight <= INDICATOR_HEIGHT + LOAD_AHEAD;
const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;

function HeaderIndicator({
  status,
  failed,
}: {
  status: 'pulling' | 'canRelease' | 'refreshing' | 'complete';
  failed: boolean;
}) {
  const [icon, text] =
    status === 'pulling'
      ? [<DownOutline key="i" />, '下拉刷新']
      : status === 'canRelease'
        ? [<RedoOutline key="i" />, '释放刷新数据']
        : status === 'refreshing'
          ? [<SpinLoading key="i" style={{ '--size': `${px(16)}px` }} />, '正在刷新']
          : failed
            ? [<CloseCircleOutline key="i" />, '刷新失败']
            : [<CheckOutline key="i" />, '刷新完成'];
  return <Indicator icon={icon} text={text} />;
}

function FooterIndicator({ state, onRetry }: { state: LoadFooterState; onRetry: () => void }) {
  if (state === 'noMore') return <Indicator text="没有更多的数据了" />;
  if (state === 'loading')
    return <Indicator icon={<SpinLoading style={{ '--size': `${px(16)}px` }} />} text="正在加载中" />;
  if (state === 'failed') return <LoadFailedWidget presentation="row" onRetry={onRetry} />;
  return <Indicator icon={<UpOutline />} text="上拉加载更多" />;
}

function Indicator({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <div style={styles.indicator()}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

const styles = {
  frame: { position: 'relative', height: '100%', overflow: 'hidden' } as CSSProperties,
  scroll: {
    height: '100%',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    WebkitOverflowScrolling: 'touch',
  } as CSSProperties,
  indicator: (): CSSProperties => ({
    height: INDICATOR_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
    color: ColorUtils.grayTextColor.css,
    fontSize: px(14),
    fontFamily: 'PingFang SC, PingFang, sans-serif',
  }),
  backTop: (): CSSProperties => ({
    position: 'absolute',
    right: 15,
    bottom: 35,
    width: 40,
    height: 40,
    borderRadius: px(20),
    border: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: ColorUtils.mainBackgroundColor.css,
    boxShadow: `0 1px ${px(5)}px rgba(0, 0, 0, 0.3)`,
    cursor: 'pointer',
  }),
};
