import { Swiper } from 'antd-mobile';
import { px } from '../../utils/ui_util';
import { BannerIndicator, BannerPage } from './home_banner_page';
import type { BannerModel } from './home_view_model';

const BANNER_INTERVAL_MS = 3000;

/**
 * The home banner's carousel, loaded after the first screen: it plays by itself every 3 s and runs on
 * from the last page to the first. Until it arrives the home page shows its first page alone.
 */
export function BannerCarousel({
  list,
  playing,
  onTap,
  onFirstShown,
}: {
  list: readonly BannerModel[];
  playing: boolean;
  onTap: (banner: BannerModel) => void;
  /** The first page's picture has loaded (or failed to), so the carousel may come into sight. */
  onFirstShown: () => void;
}) {
  return (
    <Swiper
      autoplay={playing}
      autoplayInterval={BANNER_INTERVAL_MS}
      loop
      style={{ '--height': `${px(200)}px`, '--border-radius': `${px(6)}px` }}
      indicator={(total, current) => (
        <BannerIndicator total={total} current={current} testId="banner-indicator" />
      )}
    >
      {list.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: banners keep their reply order and may repeat ids
        <Swiper.Item key={i}>
          <BannerPage
            banner={b}
            first={i === 0}
            onTap={onTap}
            onShown={i === 0 ? onFirstShown : undefined}
            testId="home-banner-page"
          />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
