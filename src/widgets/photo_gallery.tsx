/*
 * Shows a row of pictures where one finger swipes or pans, two pinch, and a finger held still
 * makes a long press. One effect keeps the gesture in closure variables: onDown opens it, onMove
 * decides its kind and moves the elements, onUp settles it. React state holds just the page
 * number, which picks the mounted pages, while refs hold what the listeners need at once. Each
 * GalleryPage hands its img up through register. On a page change pageRef goes first, then the
 * track, the state and onPageChanged.
 */
import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ColorUtils } from '../utils/color_util';
import { CustomTextWidget } from './custom_text';
import { keepInDiskCache, MyAssetImage } from './my_images';

export interface PhotoGalleryProps {
  /** Full image addresses, loaded from the network; each shown one is kept in "libCachedImageData". */
  images: readonly string[];
  /**
   * Read at the first mount alone and clamped: 12 with 5 images opens page 4.
   */
  initialIndex: number;
  onPageChanged?: (index: number) => void;
  onLongPress?: () => void;
  /** The page whose picture stays hidden (an opening flight is landing on it). */
  hiddenIndex?: number | null;
  /** Largest zoom, as a multiple of the fitted size. */
  maxScale?: number;
}

/**
 * tx and ty are pixels from the centred place. They apply after the scale about the centre, so
 * they do not grow with s.
 */
interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

type Point = { x: number; y: number; t: number };

const IDENTITY: Zoom = { s: 1, tx: 0, ty: 0 };
const LONG_PRESS_MS = 500;
const SLOP = 8;
const SETTLE = '260ms cubic-bezier(0.2, 0.8, 0.2, 1)';
// Past the first or last page a drag moves this much of the finger's way.
const EDGE_RESISTANCE = 0.3;

/**
 * The click that the lift after a long press may bring, at the lift's place, must not land on what
 * the press opened.
 */
function swallowClickAfterLift(): void {
  let at: { x: number; y: number } | null = null;
  const stop = (e: MouseEvent) => {
    if (!at || Math.hypot(e.clientX - at.x, e.clientY - at.y) > SLOP) return;
    e.stopPropagation();
    e.preventDefault();
  };
  const lifted = (e: PointerEvent) => {
    window.removeEventListener('pointercancel', lifted, true);
    window.removeEventListener('pointerup', lifted, true);
    at = { x: e.clientX, y: e.clientY };
    // Capture on window runs ahead of handlers on the elements below. The listener goes after 400
    // ms whether or not a click came, so later taps work.
    window.addEventListener('click', stop, true);
    setTimeout(() => window.removeEventListener('click', stop, true), 400);
  };
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A paged, zoomable picture viewer: one page per image, each fitted whole and pinch-zoomable, with
 * only the page on screen and its neighbours mounted. Gestures write transforms straight to the
 * elements, so a drag renders nothing.
 */
export function PhotoGallery({
  images,
  initialIndex,
  onPageChanged,
  onLongPress,
  hiddenIndex = null,
  maxScale = 4,
}: PhotoGalleryProps) {
  const last = images.length - 1;
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // With no images `last` is -1; the inner max keeps the page at 0, and the loop further down then
  // mounts nothing.
  const [page, setPage] = useState(() => clamp(initialIndex, 0, Math.max(0, last)));
  // What the listeners go by: settlePage changes it at once, while `page` follows with the next
  // render.
  const pageRef = useRef(page);
  const pictures = useRef(new Map<number, HTMLImageElement>());
  // Zooms live outside React. The style props of the track and the img name no transform, so a
  // render leaves the ones written by the gestures alone.
  const zooms = useRef(new Map<number, Zoom>());
  const callbacks = useRef({ onPageChanged, onLongPress });
  callbacks.current = { onPageChanged, onLongPress };

  // Its identity must stay stable, being a prop of the memoized GalleryPage and a dependency of
  // its ref callback. A null element means the img is gone.
  const register = useCallback((index: number, el: HTMLImageElement | null) => {
    if (el) pictures.current.set(index, el);
    else pictures.current.delete(index);
  }, []);

  // Places the track before the first paint; a plain effect could let page 0 show for a moment.
  useLayoutEffect(() => {
    const t = track.current;
    if (t) t.style.transform = `translate3d(${-pageRef.current * 100}%, 0, 0)`;
  }, []);

  useEffect(() => {
    const el = box.current;
    const t = track.current;
    if (!el || !t) return;
    const pointers = new Map<number, Point>();
    // A pending gesture becomes swipe, pan or ignore at the first move of SLOP or more; a second
    // finger turns it into a pinch. An ignored one lasts until all fingers lift or a second one
    // joins.
    let kind: 'idle' | 'pending' | 'swipe' | 'pan' | 'pinch' | 'ignore' = 'idle';
    let start: Point = { x: 0, y: 0, t: 0 };
    // The zoom at the start of the gesture. Each move is worked out from it and the total travel,
    // so rounding does not add up.
    let z0: Zoom = IDENTITY;
    let pinchFrom = { d: 1, x: 0, y: 0 };
    let trail: Point[] = [];
    let overflow = 0;
    let longPress: ReturnType<typeof setTimeout> | null = null;

    const point = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    const cancelLongPress = () => {
      if (longPress !== null) clearTimeout(longPress);
      longPress = null;
    };
    const zoomOf = (i: number) => zooms.current.get(i) ?? IDENTITY;
    const setZoom = (i: number, z: Zoom, animate: boolean) => {
      zooms.current.set(i, z);
      const pic = pictures.current.get(i);
      if (!pic) return;
      pic.style.transition = animate ? `transform ${SETTLE}` : 'none';
      pic.style.transform =
        z.s === 1 && z.tx === 0 && z.ty === 0 ? '' : `translate3d(${z.tx}px, ${z.ty}px, 0) scale(${z.s})`;
    };
    /** How far the picture may move each way at scale `s` before an edge comes inside the page. */
    const slack = (i: number, s: number) => {
      const pic = pictures.current.get(i);
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (!pic?.naturalWidth || !pic.naturalHeight) return { x: 0, y: 0 };
      // The scale that fits the whole picture, as objectFit contain does. An 800 by 800 picture in
      // a 400 by 800 page has fit 0.5; at s = 2 it is 800 wide, so x is (800 - 400) / 2 = 200 and
      // y is 0.
      const fit = Math.min(w / pic.naturalWidth, h / pic.naturalHeight);
      return {
        x: Math.max(0, (pic.naturalWidth * fit * s - w) / 2),
        y: Math.max(0, (pic.naturalHeight * fit * s - h) / 2),
      };
    };
    const resist = (dx: number) => {
      const p = pageRef.current;
      return (p === 0 && dx > 0) || (p === last && dx < 0) ? dx * EDGE_RESISTANCE : dx;
    };
    const moveTrack = (dx: number, animate: boolean) => {
      // Percentages refer to the track's own width, which is the box's, so page 2 rests at -200%
      // at any size. A running drag adds its pixels: calc(-200% + -40px).
      t.style.transition = animate ? `transform ${SETTLE}` : 'none';
      t.style.transform =
        dx === 0
          ? `translate3d(${-pageRef.current * 100}%, 0, 0)`
          : `translate3d(calc(${-pageRef.current * 100}% + ${dx}px), 0, 0)`;
    };
    const velocityX = () => {
      // Pixels per millisecond over the last 100 ms of the trail: 30 px in 60 ms gives 0.5. A
      // single point gives 0.
      const now = trail[trail.length - 1];
      const then = trail.find((p) => now && now.t - p.t <= 100) ?? now;
      return now && then && now.t > then.t ? (now.x - then.x) / (now.t - then.t) : 0;
    };
    /** Ends a horizontal drag of `dx`: to the next or previous page, or back. */
    const settlePage = (dx: number) => {
      const w = el.clientWidth || 1;
      const v = velocityX();
      const from = pageRef.current;
      let to = from;
      // A fifth of the width or a flick faster than 0.4 turns the page. In a 400 px box a dx of
      // -90 turns by distance, and -30 at speed -0.5 by the flick. The sign of dx must agree, so a
      // leftward flick ending a rightward drag does not bring the next page.
      if ((dx < -w * 0.2 || v < -0.4) && dx < 0 && from < last) to = from + 1;
      else if ((dx > w * 0.2 || v > 0.4) && dx > 0 && from > 0) to = from - 1;
      // Must precede moveTrack, which reads it for the resting place.
      pageRef.current = to;
      moveTrack(0, true);
      if (to === from) return;
      // An img mounted afresh carries no transform, so the stored zoom of a page that was left has
      // to be the identity too.
      setZoom(from, IDENTITY, false);
      setPage(to);
      callbacks.current.onPageChanged?.(to);
    };
    const clampZoom = (i: number, z: Zoom): Zoom => {
      const s = clamp(z.s, 1, maxScale);
      const room = slack(i, s);
      return { s, tx: clamp(z.tx, -room.x, room.x), ty: clamp(z.ty, -room.y, room.y) };
    };
    // Measured from the box's centre, the origin that the picture's scale and offsets use.
    const centre = (a: Point, b: Point) => ({
      x: (a.x + b.x) / 2 - el.getBoundingClientRect().left - el.clientWidth / 2,
      y: (a.y + b.y) / 2 - el.getBoundingClientRect().top - el.clientHeight / 2,
    });

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      pointers.set(e.pointerId, point(e));
      el.setPointerCapture?.(e.pointerId);
      if (pointers.size === 1) {
        start = point(e);
        trail = [start];
        kind = 'pending';
        overflow = 0;
        cancelLongPress();
        longPress = setTimeout(() => {
          longPress = null;
          if (kind !== 'pending' || pointers.size !== 1) return;
          // What the press opens covers the gallery, which sees no more of this finger.
          pointers.clear();
          // With the map emptied, onUp returns early for the coming lift, so the kind has to be
          // reset here.
          kind = 'idle';
          swallowClickAfterLift();
          callbacks.current.onLongPress?.();
        }, LONG_PRESS_MS);
      } else if (pointers.size === 2) {
        cancelLongPress();
        if (kind === 'swipe' || overflow !== 0) moveTrack(0, true);
        overflow = 0;
        const [a, b] = [...pointers.values()] as [Point, Point];
        z0 = zoomOf(pageRef.current);
        // At least 1, because onMove divides by this distance.
        pinchFrom = { d: Math.max(1, distance(a, b)), ...centre(a, b) };
        kind = 'pinch';
      }
    };

    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      const p = point(e);
      pointers.set(e.pointerId, p);
      if (pointers.size === 1) {
        trail.push(p);
        if (trail.length > 12) trail.shift();
      }
      const dx = p.x - start.x;
      const dy = p.y - start.y;
      if (kind === 'pending') {
        if (Math.hypot(dx, dy) < SLOP) return;
        cancelLongPress();
        z0 = zoomOf(pageRef.current);
        // A zoomed picture pans in every direction. At fitted size only a mainly horizontal move
        // counts: 10 across and 3 down is a swipe, the reverse is ignored.
        if (z0.s > 1.01) kind = 'pan';
        else kind = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'ignore';
      }
      if (kind === 'swipe') {
        moveTrack(resist(dx), false);
      } else if (kind === 'pan') {
        const i = pageRef.current;
        const room = slack(i, z0.s);
        const wantX = z0.tx + dx;
        // With z0.tx = 150, dx = 80 and room.x = 200, the picture stops at 200 and the other 30 go
        // to the track.
        const tx = clamp(wantX, -room.x, room.x);
        // Dragged past the picture's edge, the rest of the way moves the pages.
        overflow = wantX - tx;
        setZoom(i, { s: z0.s, tx, ty: clamp(z0.ty + dy, -room.y, room.y) }, false);
        moveTrack(resist(overflow), false);
      } else if (kind === 'pinch' && pointers.size >= 2) {
        const [a, b] = [...pointers.values()] as [Point, Point];
        // While pinching, the scale may pass its limits, from 0.6 to 6 with the default maxScale;
        // the lift brings it back to between 1 and 4.
        const s = clamp((z0.s * distance(a, b)) / pinchFrom.d, 0.6, maxScale * 1.5);
        const m = centre(a, b);
        // The point of the picture under the fingers stays under them.
        const k = s / z0.s;
        setZoom(
          pageRef.current,
          { s, tx: m.x - (pinchFrom.x - z0.tx) * k, ty: m.y - (pinchFrom.y - z0.ty) * k },
          false,
        );
      }
    };

    const onUp = (e: PointerEvent) => {
      // A pointerup is followed by lostpointercapture, and both come here; the delete lets only
      // the first count.
      if (!pointers.delete(e.pointerId)) return;
      if (kind === 'pending') cancelLongPress();
      else if (kind === 'swipe') settlePage(e.clientX - start.x);
      else if (kind === 'pan') {
        const i = pageRef.current;
        if (overflow !== 0) settlePage(overflow);
        // If the page did change, settlePage has already reset this picture's zoom.
        if (pageRef.current === i) setZoom(i, clampZoom(i, zoomOf(i)), true);
      } else if (kind === 'pinch') {
        const i = pageRef.current;
        setZoom(i, clampZoom(i, zoomOf(i)), true);
        kind = 'ignore';
      }
      // A finger left on the screen resumes no swipe or pan, so nothing jumps when one of two
      // lifts.
      if (pointers.size === 0) kind = 'idle';
      else if (kind !== 'ignore') kind = 'ignore';
    };

    // The browser's own long-press menu on a picture ("save image", "copy") would cover the app's.
    const onContextMenu = (e: Event) => e.preventDefault();

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('lostpointercapture', onUp);
    el.addEventListener('contextmenu', onContextMenu);
    return () => {
      // A timer still running would call onLongPress after the gallery is gone.
      cancelLongPress();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('lostpointercapture', onUp);
      el.removeEventListener('contextmenu', onContextMenu);
    };
  }, [last, maxScale]);

  const mounted: number[] = [];
  for (let i = Math.max(0, page - 1); i <= Math.min(last, page + 1); i++) mounted.push(i);

  return (
    <div ref={box} style={styles.box} data-testid="photo-gallery">
      <div ref={track} style={styles.track}>
        {mounted.map((i) => (
          <GalleryPage
            key={i}
            index={i}
            url={images[i] ?? ''}
            hidden={i === hiddenIndex}
            current={i === page}
            register={register}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A failed picture has its img replaced by the notice, which also takes it out of the gallery's
 * map.
 */
type LoadState = 'loading' | 'shown' | 'failed';

const GalleryPage = memo(function GalleryPage({
  index,
  url,
  hidden,
  current,
  register,
}: {
  index: number;
  url: string;
  hidden: boolean;
  current: boolean;
  register: (index: number, el: HTMLImageElement | null) => void;
}) {
  const [state, setState] = useState<LoadState>('loading');
  // A new function at each render would make React call the old ref with null and the new one with
  // the element every time.
  const ref = useCallback((el: HTMLImageElement | null) => register(index, el), [index, register]);
  return (
    <div
      style={{ ...styles.page, left: `${index * 100}%` }}
      data-gallery-page={index}
      data-current={current ? 'true' : undefined}
      aria-hidden={current ? undefined : true}
    >
      {state === 'failed' ? (
        <div style={styles.error} data-testid="gallery-error">
          <MyAssetImage name="home/image_fail.png" width={64} height={64} />
          <CustomTextWidget data="图片加载失败" fontSize={14} color={ColorUtils.grayTextColor} />
        </div>
      ) : (
        <img
          ref={ref}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          data-shown={state === 'shown' ? 'true' : undefined}
          style={{ ...styles.picture, opacity: state === 'shown' && !hidden ? 1 : 0 }}
          onLoad={(e) => {
            const img = e.currentTarget;
            // Done on load, before decoding: a rejected decode is swallowed below, and the picture
            // is shown all the same.
            keepInDiskCache('libCachedImageData', url);
            // Shown once decoded, so the first frame with it does not wait for the decoder.
            void img
              .decode()
              .catch(() => {})
              .then(() => setState((s) => (s === 'loading' ? 'shown' : s)));
          }}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
});

const styles = {
  box: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    touchAction: 'none',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  } as CSSProperties,
  track: { position: 'absolute', inset: 0, willChange: 'transform' } as CSSProperties,
  page: {
    position: 'absolute',
    top: 0,
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as CSSProperties,
  picture: {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    display: 'block',
    pointerEvents: 'none',
    WebkitTouchCallout: 'none',
  } as CSSProperties,
  error: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
  } as CSSProperties,
};
