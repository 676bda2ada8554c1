import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Settings } from '../configer/settings';
import { ColorUtils } from '../utils/color_util';
import { type ColorValue, cssColor } from './custom_text';
import './my_images.css';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** Size classes of the image service: the query makes object storage return a resized copy. */
export const ImageSuffixType = {
  small: 'small',
  itemSmall: 'itemSmall',
  itemMiddle: 'itemMiddle',
  auctionSmall: 'auctionSmall',
  auctionMiddle: 'auctionMiddle',
  original: 'original',
} as const;
export type ImageSuffixType = (typeof ImageSuffixType)[keyof typeof ImageSuffixType];

const SUFFIX: Record<ImageSuffixType, string> = {
  small: '?x-oss-process=image/resize,h_243,w_243',
  itemSmall: '?x-oss-process=image/resize,w_516',
  itemMiddle: '?x-oss-process=image/resize,h_1155,w_1125',
  auctionSmall: '?x-oss-process=image/resize,h_315,w_315',
  auctionMiddle: '?x-oss-process=image/resize,h_780,w_780',
  original: '',
};

export function imageSuffix(type: ImageSuffixType): string {
  return SUFFIX[type];
}

/** The packaged picture for `name` ("my/ic_arrow_right.png"); the app ships them as SVG. */
export function assetImageUrl(name: string): string {
  const svg = name.replace(/\.(png|jpe?g|webp|gif)$/i, '.svg');
  return `${import.meta.env.BASE_URL}assets/image/${svg.replace(/^\/+/, '')}`;
}

export interface MyAssetImageProps {
  name: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Tints the picture's shape with this colour. */
  color?: ColorValue;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Called once the picture has loaded, or failed to. */
  onSettled?: () => void;
}

export function MyAssetImage({
  name,
  width,
  height,
  fit = 'contain',
  color,
  alt = '',
  className,
  style,
  onSettled,
}: MyAssetImageProps) {
  const url = assetImageUrl(name);
  if (color !== undefined) {
    // An <img> cannot be tinted; the picture becomes a mask over the colour instead.
    const mask = `url("${url}") center / ${fit === 'fill' ? '100% 100%' : fit === 'cover' ? 'cover' : 'contain'} no-repeat`;
    return (
      <span
        aria-hidden="true"
        data-asset={name}
        className={className}
        style={{
          ...styles.tint,
          width,
          height,
          background: cssColor(color),
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      data-asset={name}
      draggable={false}
      className={className}
      style={{ ...styles.asset, width, height, objectFit: fit, ...style }}
      onLoad={onSettled}
      onError={onSettled}
    />
  );
}

export interface MyCachedNetworkImageProps {
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  placeholder?: ReactNode;
  errorWidgetBuilder?: (url: string, error: unknown) => ReactNode;
  /** The size class, not a byte count. */
  maxBytes?: ImageSuffixType;
  onLoad?: () => void;
  onError?: (error: unknown) => void;
  alt?: string;
  style?: CSSProperties;
  /**
   * A picture the screen's first paint waits for (its largest): fetched at once and ahead of the
   * others. Every other picture loads only as it comes near the screen.
   */
  eager?: boolean;
}

/**
 * A network picture. Once shown, a copy goes to the "cacheimage" folder of the app's cache
 * directory, which the settings page measures and clears.
 */
export function MyCachedNetworkImage(props: MyCachedNetworkImageProps) {
  const { url, width, height, maxBytes = ImageSuffixType.small } = props;
  if (url === '') return <div style={{ width, height, flexShrink: 0 }} />;
  const src = (url ?? Settings.fallbackImage) + SUFFIX[maxBytes];
  // A new address starts over from the placeholder.
  return <NetworkImage key={src} {...props} src={src} />;
}

/**
 * A network picture of a list card, sized by its class: the placeholder, the fade-in and the
 * failure are CSS, so its load redraws no component.
 */
export function CoverImage({
  url,
  maxBytes = ImageSuffixType.small,
  fit = 'fill',
  className,
}: {
  url: string | null | undefined;
  maxBytes?: ImageSuffixType;
  fit?: 'fill' | 'contain' | 'cover';
  className: string;
}) {
  if (url === '') return <div className={className} />;
  const src = (url ?? Settings.fallbackImage) + SUFFIX[maxBytes];
  const mark = (name: string) => (e: { currentTarget: HTMLElement }) =>
    e.currentTarget.parentElement?.setAttribute(name, '');
  return (
    // A new address starts over from the placeholder.
    <div key={src} className={`cover-image cover-image--${fit} ${className}`}>
      <img
        className="cover-image__img"
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        loading="lazy"
        onLoad={mark('data-loaded')}
        onError={mark('data-failed')}
      />
    </div>
  );
}

/** Loaded on first use: the file store stays off the start-up path. */
export function keepInDiskCache(dir: 'cacheimage' | 'libCachedImageData', src: string): void {
  void import('../utils/image_cache').then((m) => m.storeImage(dir, src));
}

function NetworkImage({
  src,
  width,
  height,
  fit = 'fill',
  placeholder,
  errorWidgetBuilder,
  onLoad,
  onError,
  alt = '',
  style,
  eager = false,
}: MyCachedNetworkImageProps & { src: string }) {
  const [state, setState] = useState<{ phase: 'loading' | 'loaded' | 'failed'; error?: unknown }>({
    phase: 'loading',
  });
  const img = useRef<HTMLImageElement>(null);
  // A picture the browser already holds shows in the first frame, not after a frame of placeholder.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0)
      setState((s) => (s.phase === 'loading' ? { phase: 'loaded' } : s));
  }, []);
  if (state.phase === 'failed') {
    return (
      <div style={{ ...styles.box, width, height, ...style }}>
        {errorWidgetBuilder ? errorWidgetBuilder(src, state.error) : <div style={styles.failed()} />}
      </div>
    );
  }
  const loaded = state.phase === 'loaded';
  return (
    <div style={{ ...styles.box, width, height, ...style }}>
      {!loaded && <div style={styles.cover}>{placeholder ?? <div style={styles.placeholder()} />}</div>}
      <img
        ref={img}
        src={src}
        alt={alt}
        draggable={false}
        decoding="async"
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : undefined}
        // The first screen's picture shows the moment it is in, without a fade.
        style={{ ...styles.network, objectFit: fit, opacity: loaded ? 1 : 0, ...(eager && styles.instant) }}
        onLoad={() => {
          setState({ phase: 'loaded' });
          keepInDiskCache('cacheimage', src);
          onLoad?.();
        }}
        onError={(e) => {
          setState({ phase: 'failed', error: e.nativeEvent });
          onError?.(e.nativeEvent);
        }}
      />
    </div>
  );
}

const styles = {
  asset: { display: 'block', flexShrink: 0 } as CSSProperties,
  tint: { display: 'inline-block', flexShrink: 0 } as CSSProperties,
  box: { position: 'relative', overflow: 'hidden', flexShrink: 0 } as CSSProperties,
  cover: { position: 'absolute', inset: 0 } as CSSProperties,
  network: {
    display: 'block',
    width: '100%',
    height: '100%',
    transition: 'opacity 10ms',
  } as CSSProperties,
  instant: { transition: 'none' } as CSSProperties,
  placeholder: (): CSSProperties => ({
    width: '100%',
    height: '100%',
    background: ColorUtils.mainBackgroundColor.css,
  }),
  failed: (): CSSProperties => ({
    width: '100%',
    height: '100%',
    background: ColorUtils.secondBackgroundColor.css,
  }),
};
