import type { CSSProperties } from 'react';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { ImageSuffixType, MyCachedNetworkImage } from '../../widgets/my_images';
import { bannerPicture } from './home_feed_requests';
import type { BannerModel } from './home_view_model';

/**
 * One page of the home banner: its picture, scaled to cover, with rounded corners. The first page is
 * the first screen's largest paint, so its picture is fetched at once; the others as they come near.
 */
export function BannerPage({
  banner,
  first,
  onTap,
  onShown,
  testId,
}: {
  banner: BannerModel;
  first: boolean;
  onTap: (banner: BannerModel) => void;
  /** Its picture has loaded, or failed to. */
  onShown?: () => void;
  testId?: string;
}) {
  return (
    <div
      style={styles.page()}
      role="link"
      tabIndex={0}
      aria-label={banner.name ?? ''}
      data-testid={testId}
      onClick={() => onTap(banner)}
      onKeyDown={(e) => e.key === 'Enter' && onTap(banner)}
    >
      <MyCachedNetworkImage
        url={bannerPicture(banner)}
        maxBytes={ImageSuffixType.original}
        fit="cover"
        width="100%"
        height="100%"
        eager={first}
        onLoad={onShown}
        onError={onShown}
      />
    </div>
  );
}

/** One bar per page; the shown page's is twice as wide and fully opaque. */
export function BannerIndicator({
  total,
  current,
  testId,
}: {
  total: number;
  current: number;
  testId?: string;
}) {
  return (
    <div style={styles.indicator()} data-testid={testId} data-current={current}>
      {Array.from({ length: total }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one bar per page
        <span key={i} style={styles.indicatorBar(i === current)} />
      ))}
    </div>
  );
}

const styles = {
  page: (): CSSProperties => ({
    width: '100%',
    height: '100%',
    borderRadius: px(6),
    overflow: 'hidden',
    cursor: 'pointer',
  }),
  indicator: (): CSSProperties => ({
    position: 'absolute',
    right: px(12),
    bottom: px(10),
    display: 'flex',
    gap: px(4),
  }),
  indicatorBar: (on: boolean): CSSProperties => ({
    width: px(on ? 16 : 8),
    height: px(3),
    borderRadius: px(2),
    background: ColorUtils.whiteTextColor.css,
    opacity: on ? 1 : 0.5,
  }),
};
