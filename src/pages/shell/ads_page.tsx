/*
 * Shows the launch picture, asks for the current advertisement and, once its picture has loaded,
 * lays a five-second countdown with two buttons over it. The page is left when there is no
 * advertisement, when the picture fails or takes too long, when the count ends, or on a tap. These
 * can race, so the left ref lets the first one through and cancelTimers stops what is still
 * running. Leaving uncovers the tab shell beneath the splash or opens one, and a tap on the
 * details button then opens the advertisement's target above it.
 */
import { StatusBar } from '@capacitor/status-bar';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { launchScreenDrawn } from '../../platform/launch_frame';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { RouterManager } from '../../route_manage/router_manager';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/notifier';
import { ticker } from '../../toolkit/ticker';
import { ColorUtils } from '../../utils/color_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { px } from '../../utils/ui_util';
import { CustomTextWidget } from '../../widgets/custom_text';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { _jumpToAuctionMeetingPage } from '../common/sale_jump';
import { AdsViewModel, resolveAdTarget } from './ads_view_model';

/** How long a slow image host may keep the app on its launch picture. */
export const AD_IMAGE_TIMEOUT_MS = 3000;
// A gap this long between ticks means the ticker was paused in the background.
const RESUMED_GAP_MS = 1500;

/** Opens a named route on the root navigator, above whatever is there now. */
function pushOnRoot(context: BuildContext, name: string, args: Record<string, unknown>): void {
  // The root navigator is preferred; the page's own one is the fallback. With no navigator, or no
  // route for the name, nothing happens.
  const navigator = LoginInfoModel.navigatorKey.currentState ?? context.navigator;
  const route = RouterManager.router.generator({ name, arguments: args }, 'platform');
  if (navigator && route) void navigator.push(route);
}

/**
 * Leaves the splash for the tab shell that the app opened beneath it on tab 0, already drawn, so
 * no blank page slides in; false when there is none.
 */
function revealShell(context: BuildContext): boolean {
  const navigator = context.navigator;
  // Only a shell opened with index 0 counts. One on another tab is passed over, and the caller
  // then opens a new one.
  const shell = navigator?.routes.find(
    (r) => r.name === '/home' && (r.arguments as { index?: unknown } | undefined)?.index === 0,
  );
  if (!navigator || !shell || !context.isActive) return false;
  // Removes the splash alone, so the shell's route object and its drawn content stay as they are.
  navigator.removeRoute(context);
  return true;
}

/** The splash: the launch picture, then the current advertisement for five seconds. */
export function AdsPage() {
  const context = useRoute();
  const [viewModel] = useState(() => new AdsViewModel());
  useListenable(viewModel);
  // Refs rather than state: timers, frames and load events must see the latest value at once, and
  // a change needs no redraw. loaded means the picture arrived; left means the page has been given
  // up.
  const loaded = useRef(false);
  const left = useRef(false);
  const stopCountdown = useRef<(() => void) | null>(null);
  const giveUp = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Can be called repeatedly, because each handle is cleared once it has been stopped.
  const cancelTimers = () => {
    stopCountdown.current?.();
    stopCountdown.current = null;
    if (giveUp.current !== null) clearTimeout(giveUp.current);
    giveUp.current = null;
  };

  // Covers an unmount that did not go through _jumpToHomePage, so no tick or timeout reaches a
  // disposed view model.
  useEffect(
    () => () => {
      stopCountdown.current?.();
      if (giveUp.current !== null) clearTimeout(giveUp.current);
      viewModel.dispose();
    },
    [viewModel],
  );

  const _checkJumpWithUrl = (url: string, image: string, name: string) => {
    // Throws on an address or id that cannot be parsed; _jumpToHomePage catches that.
    const target = resolveAdTarget(url, image, name);
    if (target.name === '/auctionMeetingDetail')
      _jumpToAuctionMeetingPage(context, target.args.auctionId as number);
    else pushOnRoot(context, target.name, target.args);
  };

  const _jumpToHomePage = (jumpUrl = false) => {
    // The end of the count, a tap, a failed picture and the timeout can all arrive here. The flag
    // is set before navigating, so a second call does nothing.
    if (left.current) return;
    left.current = true;
    cancelTimers();
    // Read before the page is left, because leaving unmounts it and disposes the view model.
    const ad = viewModel.adsModel;
    // The shell has to be in place before the target is opened, so that the target lies above it
    // and going back leads there.
    if (!revealShell(context)) NavigatorUtils.push(context, '/home', { index: 0 }, true);
    if (!jumpUrl || !ad) return;
    try {
      _checkJumpWithUrl(ad.url ?? '', ad.image ?? '', ad.name ?? '');
    } catch (e) {
      // The tab shell is already open; a bad address only reaches the app's error handler.
      setTimeout(() => {
        throw e;
      });
    }
  };

  const _clickAds = () => {
    if (!loaded.current || left.current) return;
    // Such an address goes straight to tab index 2 and no target is opened above it. revealShell
    // is of no use here, as it accepts only a shell on index 0.
    if (viewModel.adsModel?.url?.includes('jianbao')) {
      left.current = true;
      cancelTimers();
      NavigatorUtils.push(context, '/home', { index: 2 }, true);
      return;
    }
    _jumpToHomePage(true);
  };

  const startCountdown = () => {
    // Only foreground seconds count: a stay in the background moves the count's start along by
    // its length.
    let phase = Date.now();
    let last = phase;
    const onTick = (now: number) => {
      // Example: the last tick came at 1000 ms and the next at 21000. The start moves on by 20000,
      // so 1000 ms remain counted and the display stays at 4.
      if (now - last > RESUMED_GAP_MS) {
        phase += now - last;
        stopCountdown.current?.();
        // Subscribes again with the moved start, so that later ticks line up with the new second
        // boundaries.
        stopCountdown.current = ticker.subscribe(onTick, phase);
      }
      last = now;
      // The 50 ms let a slightly early tick count as its second: at 980 ms, 1030 / 1000 rounds
      // down to 1 and gives 4; at 5000 ms the result is 0.
      const second = 5 - Math.floor((now - phase + 50) / 1000);
      // A tick that does not lower the number is dropped, so the display never counts up or
      // redraws for the same second.
      if (second >= viewModel.lastSecond) return;
      viewModel.updateLastSecond(Math.max(0, second));
      if (second <= 0) _jumpToHomePage();
    };
    stopCountdown.current = ticker.subscribe(onTick, phase);
  };

  const loadSuccess = () => {
    // A repeated load event must not start a second countdown, and one that comes after the page
    // was left must not start any.
    if (loaded.current || left.current) return;
    loaded.current = true;
    if (giveUp.current !== null) clearTimeout(giveUp.current);
    giveUp.current = null;
    startCountdown();
    // The buttons appear one frame after the load, so the picture can be drawn first.
    requestAnimationFrame(() => viewModel.updateShowSecond(true));
  };

  const loadFailed = () => {
    // An error after a successful load is ignored, as the countdown already decides when to leave.
    if (loaded.current) return;
    requestAnimationFrame(() => _jumpToHomePage());
  };

  usePostFrame(() => {
    // Colours the status bar on Android alone; a failure there is swallowed because the splash can
    // do without it.
    if (QemDeviceUtil.isAndroid) void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => {});
    void viewModel.loadAdsData().then((chosen) => {
      // The reply may come after the page is gone, so nothing may be started then.
      if (viewModel.disposed || left.current) return;
      if (!chosen) {
        _jumpToHomePage();
        return;
      }
      // The limit runs from the moment an advertisement is chosen, so the time spent on the
      // request itself is not counted.
      giveUp.current = setTimeout(() => {
        giveUp.current = null;
        if (!loaded.current) _jumpToHomePage();
      }, AD_IMAGE_TIMEOUT_MS);
    });
  });

  const ad = viewModel.adsModel;
  // Built on every draw, so the px() sizes are computed then and not once at import.
  const s = styles();
  return (
    <div style={s.page} data-testid="ads-page">
      {/* The same picture as the document's launch frame, which gives way once this one is drawn. */}
      <MyAssetImage
        name="launch_image.png"
        fit="fill"
        style={s.fill}
        onSettled={() => launchScreenDrawn(context)}
      />
      {ad?.image ? (
        <div style={s.adLayer}>
          <MyCachedNetworkImage
            url={ad.image}
            width="100%"
            height="100%"
            fit="scale-down"
            maxBytes={ImageSuffixType.original}
            placeholder={<div />}
            errorWidgetBuilder={() => null}
            onLoad={loadSuccess}
            onError={loadFailed}
            alt="广告"
          />
        </div>
      ) : null}
      {viewModel.showSecond ? (
        <>
          <button type="button" className="w-tap" style={s.skip} onClick={() => _jumpToHomePage()}>
            <CustomTextWidget
              data={`${viewModel.lastSecond}s`}
              color={ColorUtils.primaryColor}
              fontSize={px(12)}
            />
            <CustomTextWidget data="跳过" color={ColorUtils.whiteTextColor} fontSize={px(12)} />
          </button>
          <button type="button" className="w-tap" style={s.detail} onClick={_clickAds}>
            <CustomTextWidget data="点击查看详情" color={ColorUtils.whiteTextColor} fontSize={px(14)} />
          </button>
        </>
      ) : null}
    </div>
  );
}

const styles = () => {
  // Shared look of the two buttons. The z-index keeps them above the advertisement layer, which
  // sets none.
  const control: CSSProperties = {
    position: 'absolute',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: px(40),
    boxSizing: 'border-box',
    background: 'rgba(0, 0, 0, 0.4)',
    border: `1px solid ${ColorUtils.whiteTextColor.css}`,
    borderRadius: px(20),
    zIndex: 1,
  };
  // The page is positioned because the picture layers and buttons are placed absolutely against
  // it. The detail button is centred by left 50% and a shift back by half its own width.
  return {
    page: { position: 'relative', flex: 1, overflow: 'hidden', background: '#FFFFFF' } as CSSProperties,
    fill: { position: 'absolute', inset: 0, width: '100%', height: '100%' } as CSSProperties,
    adLayer: { position: 'absolute', inset: 0 } as CSSProperties,
    skip: { ...control, top: px(50), right: px(10), width: px(60) } as CSSProperties,
    detail: {
      ...control,
      bottom: px(60),
      left: '50%',
      width: px(150),
      transform: 'translateX(-50%)',
    } as CSSProperties,
  };
};
