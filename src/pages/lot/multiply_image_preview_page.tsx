import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { NetRequest } from '../../netWork/src/NetRequest';
import { gallerySaver } from '../../platform/gallery_saver';
import { permissions } from '../../platform/permissions';
import { systemBars } from '../../platform/system_bars';
import { type BuildContext, Route, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { Log } from '../../utils/log_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { ToastUtil } from '../../utils/toast_util';
import { px, UiUtil } from '../../utils/ui_util';
import { PhotoGallery } from '../../widgets/photo_gallery';

export interface MultiplyImagePreviewPageProps {
  index: number;
  images: string[];
  /** One per image; the opener's view of an image carries the same tag in `data-hero-tag`. */
  heroTags?: string[];
}

/** What an opener puts on the view of an image that should fly into the viewer. */
export const heroTagProps = (tag: string) => ({ 'data-hero-tag': tag });

const FADE_MS = 300;

/** The viewer's route: an opaque page that fades in and out instead of sliding. */
export class FadeRoute extends Route<void> {
  constructor(page: ReactNode) {
    super(() => page, {
      kind: 'page',
      transition: 'fade',
      transitionMs: FADE_MS,
      name: 'MultiplyImagePreviewPage',
    });
  }
}

/** Opens the full-screen viewer at image `index`; resolves when it is closed. */
export function openImagePreview(
  context: BuildContext,
  args: { index: number; images: string[]; heroTags?: string[] },
): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve();
  return navigator.push(new FadeRoute(<MultiplyImagePreviewPage {...args} />)).then(() => undefined);
}

/** Saving goes on unless Android's storage permission ends refused. */
async function _requestPermissions(): Promise<boolean> {
  if (!QemDeviceUtil.isAndroid) return true;
  try {
    Log.d(`storage permission: ${await permissions.status('storage')}`);
    const answer = await permissions.request('storage');
    return answer !== 'denied' && answer !== 'permanentlyDenied';
  } catch (e) {
    Log.d(`storage permission request failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Downloads one image through the app's client and hands its bytes to the gallery. */
async function _saveNetworkImageWithUrl(url: string): Promise<void> {
  let saved = false;
  try {
    // Without the client's JSON content type a picture host needs no preflight.
    const reply = NetRequest.dioInstance.get(url, { headers: { 'content-type': undefined } });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    saved = (await gallerySaver.saveImage(bytes)).isSuccess;
  } catch (e) {
    Log.d(`save of ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  ToastUtil.showToast(saved ? '保存成功' : '保存失败');
}

/** The whole save; it runs on after the sheet, and the viewer, have closed. */
export async function saveImageToGallery(url: string): Promise<void> {
  if (!(await _requestPermissions())) {
    ToastUtil.showToast('请先开启存储权限');
    return;
  }
  await _saveNetworkImageWithUrl(url);
}

/** Full-screen images on black: swipe, pinch, the place among them, close, and save by a long press. */
export function MultiplyImagePreviewPage({ index, images, heroTags }: MultiplyImagePreviewPageProps) {
  const context = useRoute();
  const first = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
  const [currentIndex, setCurrentIndex] = useState(first);
  const current = useRef(first);
  const box = useRef<HTMLDivElement>(null);
  const [flight, setFlight] = useState<Flight | null>(null);

  useLayoutEffect(() => {
    // The bars stay hidden for exactly the viewer's time on screen, whichever way it closes.
    if (QemDeviceUtil.isAndroid) {
      void UiUtil.setFullScreen();
      void context.result.then(() => systemBars.show().catch(() => {}));
    }
    const tag = heroTags?.[first];
    if (tag && box.current && context.durationMs > 0) setFlight(heroFlight(tag, box.current));
  }, [context, first, heroTags]);

  const _close = () => context.navigator?.removeRoute(context);

  const _onLongPress = () => {
    if (!context.isCurrent) return;
    void showSaveSheet(context, () => void saveImageToGallery(images[current.current] ?? ''));
  };

  const s = styles;
  return (
    <div ref={box} style={s.page} data-testid="image-preview">
      <PhotoGallery
        images={images}
        initialIndex={first}
        hiddenIndex={flight ? first : null}
        onPageChanged={(i) => {
          current.current = i;
          setCurrentIndex(i);
        }}
        onLongPress={_onLongPress}
      />
      <button type="button" className="w-tap" aria-label="关闭" style={s.close} onClick={_close}>
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            fill="#FFFFFF"
          />
        </svg>
      </button>
      <div style={s.indicator} data-testid="image-preview-indicator">
        {`${currentIndex + 1}/${images.length}`}
      </div>
      {flight ? <HeroFlight flight={flight} onLanded={() => setFlight(null)} /> : null}
    </div>
  );
}

interface Flight {
  src: string;
  from: DOMRect;
  to: { left: number; top: number; width: number; height: number };
}

/** The opener's tagged picture, and where it lands: fitted whole in the viewer's box. */
function heroFlight(tag: string, viewer: HTMLElement): Flight | null {
  const source = [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].find(
    (el) => el.dataset.heroTag === tag && !viewer.contains(el),
  );
  const img = source instanceof HTMLImageElement ? source : source?.querySelector('img');
  if (!source || !img?.currentSrc) return null;
  const from = source.getBoundingClientRect();
  if (from.width === 0 || from.height === 0) return null;
  const ratio =
    img.naturalWidth && img.naturalHeight ? img.naturalWidth / img.naturalHeight : from.width / from.height;
  const area = viewer.getBoundingClientRect();
  const width = Math.min(area.width, area.height * ratio);
  const height = width / ratio;
  return {
    src: img.currentSrc,
    from,
    to: {
      left: area.left + (area.width - width) / 2,
      top: area.top + (area.height - height) / 2,
      width,
      height,
    },
  };
}

/** The opener's picture flying to its place in the viewer (first, last, invert, play). */
function HeroFlight({ flight, onLanded }: { flight: Flight; onLanded: () => void }) {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const { from, to } = flight;
    el.style.transform = `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`;
    el.getBoundingClientRect();
    el.style.transition = `transform ${FADE_MS}ms cubic-bezier(0.2, 0, 0, 1)`;
    el.style.transform = 'none';
    // transitionend does not come when the page is hidden or the style was overtaken.
    const landed = setTimeout(onLanded, FADE_MS + 50);
    return () => clearTimeout(landed);
  }, [flight, onLanded]);
  // Above every route, as the page under it is still fading in.
  return createPortal(
    <img
      ref={ref}
      src={flight.src}
      alt=""
      style={{ ...styles.flight, ...flight.to }}
      data-testid="hero-flight"
    />,
    document.body,
  );
}

/** The long-press sheet in the iOS style: "保存到相册" and "取消". */
function showSaveSheet(context: BuildContext, onSave: () => void): Promise<unknown> {
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve();
  return navigator.push(
    new Route(
      (sheet) => {
        const close = () => sheet.navigator?.removeRoute(sheet);
        return (
          <div style={styles.sheet}>
            <div style={styles.sheetGroup}>
              <button
                type="button"
                className="w-tap"
                style={{ ...styles.sheetButton, fontSize: px(18) }}
                onClick={() => {
                  onSave();
                  close();
                }}
              >
                保存到相册
              </button>
            </div>
            <div style={styles.sheetGroup}>
              <button
                type="button"
                className="w-tap"
                style={{ ...styles.sheetButton, fontSize: px(16), fontWeight: 600 }}
                onClick={close}
              >
                取消
              </button>
            </div>
          </div>
        );
      },
      { kind: 'sheet', barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.4)', name: 'ImageSaveSheet' },
    ),
  );
}

const styles = {
  page: { position: 'relative', flex: 1, background: '#000000', overflow: 'hidden' } as CSSProperties,
  close: {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
    right: 10,
    width: 44,
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
    border: 0,
    padding: 0,
    zIndex: 1,
  } as CSSProperties,
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 16,
    pointerEvents: 'none',
    zIndex: 1,
  } as CSSProperties,
  flight: {
    position: 'fixed',
    transformOrigin: '0 0',
    objectFit: 'contain',
    zIndex: 2000,
    pointerEvents: 'none',
  } as CSSProperties,
  sheet: {
    width: '100%',
    boxSizing: 'border-box',
    padding: `0 8px calc(env(safe-area-inset-bottom, 0px) + 8px)`,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  } as CSSProperties,
  sheetGroup: {
    borderRadius: 13,
    overflow: 'hidden',
    background: 'rgba(255, 255, 255, 0.96)',
  } as CSSProperties,
  sheetButton: {
    width: '100%',
    height: 57,
    border: 0,
    background: 'transparent',
    color: ColorUtils.mainTextColor.css,
    display: 'block',
  } as CSSProperties,
};
