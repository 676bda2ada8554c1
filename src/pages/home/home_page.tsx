import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { local_data_get } from '../../data_storage/local_data';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { uncaught } from '../../platform/guarded_zone';
import { registerTestHook } from '../../platform/test_hooks';
import { routeObserver } from '../../route_manage/app_route_observer';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { pushNamed } from '../../route_manage/router_manager';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import type { RouteAware } from '../../toolkit/route_observer';
import { ColorUtils } from '../../utils/color_util';
import type { ScreenPresence } from '../../utils/countdown_recheck';
import { px, screenSize } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, RefreshController, ScrollController } from '../../widgets/base_smart_refresher';
import { CommonLiveAuctionWidget } from '../../widgets/common_auction_widget';
import { coverAspect } from '../../widgets/common_widgets';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyAssetImage } from '../../widgets/my_images';
import type { IdentifyModel } from '../appraisal/identify_model';
import { _jumpToSearch } from '../category/search_entry';
import type { AuctionModel, LiveAuctionModel } from '../common/models/auction_model';
import type { ItemCommonModel } from '../common/models/item_common_model';
import { openAuctionLive, tabPresence } from '../common/sale_card_host';
import { NewCommonSearchPlaceholder } from '../search/search_bars';
import { resolveAdTarget } from '../shell/ads_view_model';
import { BannerIndicator, BannerPage } from './home_banner_page';
import { HomeViewModelContext, useHomeSelector, useHomeViewModel } from './home_context';
import { HomeLikeItem } from './home_like_item';
import { HomeRecommendItem } from './home_recommend_item';
import { HomeUpcomingItem } from './home_upcoming_item';
import { HomeVideoLiveItem } from './home_video_live_item';
import { type BannerModel, HOME_SECTIONS, type HomeSection, HomeViewMode } from './home_view_model';
import { DraggableFloatingActionButton } from './my_fly_button';

// Test builds flip the recommendation switch from here, without opening its settings page.
registerTestHook('setOpenRecommend', (on: boolean) => LoginInfoModel.getInstance().updateOpenRecommend(on));

const loadVideoLivePage = () => import('../appraisal/video_live_page');
const VideoLivePage = lazyPage(loadVideoLivePage, 'VideoLivePage');
// What the personal centre's "开始直播" will do: the appraiser's own room, opened as its host.
registerTestHook('startAppraisalLive', async () => (await loadVideoLivePage()).startHostLive());

/**
 * Where a banner's or a recommended sale's link leads: a sale, a house, or else the in-app web page
 * with the link as it came. A link that does not decode or parse, or an id that is not a whole
 * number, opens nothing.
 */
export function _checkJumpWithUrl(context: BuildContext, url: string, title = '', image = ''): void {
  let target: ReturnType<typeof resolveAdTarget>;
  try {
    target = resolveAdTarget(url, image, title);
  } catch {
    return;
  }
  const navigator = context.navigator;
  if (navigator) void pushNamed(navigator, target.name, target.args).catch(() => undefined);
}

/** The first tab: banners, appraisal rooms, live and upcoming sales, recommended sales and lots. */
export function HomePage() {
  useBasePageMixin('HomePage');
  const context = useRoute();
  const bodyKey = useRef<HTMLDivElement>(null);
  // The feed's countdowns re-read their sales only while this tab shows and the shell is on top.
  const [viewModel] = useState(() => new HomeViewMode(tabPresence(context, () => bodyKey.current)));
  const [refreshController] = useState(() => new RefreshController());
  const [scrollController] = useState(() => new ScrollController());

  useEffect(
    () => () => {
      viewModel.dispose();
      refreshController.dispose();
      scrollController.dispose();
    },
    [viewModel, refreshController, scrollController],
  );

  // Coming back to the shell from a page above it: the live sales may have moved on.
  useEffect(() => {
    let frame = 0;
    const aware: RouteAware = {
      didPopNext: () => {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => void viewModel.loadLivingAuction());
      },
    };
    routeObserver.subscribe(aware, context);
    return () => {
      cancelAnimationFrame(frame);
      routeObserver.unsubscribe(aware);
    };
  }, [context, viewModel]);

  usePostFrame(() => {
    if (local_data_get('privacy_policy_flag') === true) {
      // The upgrade check and its dialog load only now, after the first frame.
      void import('../shell/upgrade_controller')
        .then((m) => m.UpgradeController.checkUpgrade(context))
        .catch(uncaught);
    }
    void viewModel.loadBannerData();
    void viewModel.loadVideoLivingData();
    void viewModel.loadLivingAuction();
    void viewModel.upcomingListData();
    void viewModel.loadRecommendedAuction();
    void viewModel.loadFirst();
  });

  // Every load ends with a reply (failures included), so the header always ends completed.
  const _onRefresh = async () => {
    await Promise.allSettled([
      viewModel.loadBannerData(),
      viewModel.loadVideoLivingData(),
      viewModel.loadRecommendedAuction(),
      viewModel.loadLivingAuction(),
      viewModel.upcomingListData(),
      viewModel.loadFirst(),
    ]);
    if (!refreshController.disposed) refreshController.refreshCompleted({ resetFooterState: true });
  };

  const _loadMoreData = async () => {
    await viewModel.loadMore().catch(() => false);
    if (!refreshController.disposed) refreshController.loadComplete();
  };

  const size = screenSize();
  const s = styles();
  return (
    <HomeViewModelContext.Provider value={viewModel}>
      <div style={s.page}>
        <BaseNavigationBar
          showLeading={false}
          rightActions={[
            <div key="row" style={s.topRow()}>
              <MyAssetImage name="home/banner.png" width={px(160)} height={px(28)} />
              <div style={s.search}>
                <NewCommonSearchPlaceholder backgroundColor="#F9F9F9" onTap={() => _jumpToSearch(context)} />
              </div>
            </div>,
          ]}
        />
        <div ref={bodyKey} style={s.body} data-testid="home-body">
          <BaseSmartRefresher
            controller={refreshController}
            onRefresh={_onRefresh}
            onLoading={_loadMoreData}
            scrollController={scrollController}
          >
            <BannerSection context={context} presence={viewModel.presence} />
            <VideoLiveSection context={context} refreshController={refreshController} />
            <LivingSection context={context} />
            <HomeUpcomingWidget context={context} />
            <RecommendedSection context={context} />
            <LikeSection />
          </BaseSmartRefresher>
          <DraggableFloatingActionButton
            ariaLabel="今日上新"
            parentKey={bodyKey}
            initialOffset={{ x: size.width - px(59), y: size.height / 2 }}
            child={<MyAssetImage name="ic_auction_current.png" width={px(67)} height={px(67)} />}
            onPressed={() => NavigatorUtils.push(context, '/home', { index: 2 })}
          />
        </div>
      </div>
    </HomeViewModelContext.Provider>
  );
}

function SectionTitle({ text }: { text: string }) {
  const s = styles();
  return (
    <div style={s.sectionTitle()}>
      <CustomTextWidget data={text} fontSize={px(18)} fontWeight={700} color={ColorUtils.mainTextColor} />
    </div>
  );
}

/** Follows the recommendation switch alone. */
function SwitchTitle({ on, off }: { on: string; off: string }) {
  const login = useLoginInfo();
  return <SectionTitle text={login.openRecommend ? on : off} />;
}

/**
 * Mounts its card once it comes near the screen, and keeps it; until then it holds the card's
 * height. Without an observer (tests) the card is made at once.
 */
function WhenNear({ height, children }: { height: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (near || !el) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '300px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [near]);
  if (near) return <>{children}</>;
  return <div ref={box} style={{ height }} data-pending-card />;
}

/**
 * A section shows once it and every section above it have had their first reply; until then it
 * holds about its height, so the feed fills from the top and nothing on screen moves down. The
 * lots come last, once every section above them has answered.
 */
function useRevealed(section: HomeSection | 'like'): boolean {
  return useHomeSelector((vm) => {
    for (const s of HOME_SECTIONS) {
      if (!vm.settled.has(s)) return false;
      if (s === section) return true;
    }
    return true;
  });
}

/** The room a section keeps while it waits: its title and one card. */
function Reserved({ section, height }: { section: HomeSection; height: number }) {
  return <div style={{ height: px(TITLE_HEIGHT) + height }} aria-hidden data-pending-section={section} />;
}

/** A section title's height: its padding and one 18-unit line. */
const TITLE_HEIGHT = 51;

/** Whether the screen is in sight: its tab shown, nothing above it, the app in the foreground. */
function useOnTop(presence: ScreenPresence): boolean {
  const [onTop, setOnTop] = useState(() => presence.isOnTop());
  useEffect(() => {
    const update = () => setOnTop(presence.isOnTop());
    update();
    return presence.subscribe(update);
  }, [presence]);
  return onTop;
}

/** Whether the element shows in the window; without an observer (tests) it counts as shown. */
function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setInView(entries[entries.length - 1]!.isIntersecting));
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return inView;
}

const BannerSection = memo(function BannerSection({
  context,
  presence,
}: {
  context: BuildContext;
  presence: ScreenPresence;
}) {
  const data = useHomeSelector((vm) => vm.bannerDataModel);
  const list = data?.list;
  const s = styles();
  if (!useRevealed('banner')) return <div style={s.banner()} aria-hidden data-pending-section="banner" />;
  if (!data || !list || list.length === 0) return null;
  const tap = (b: BannerModel) => {
    if (b.url) _checkJumpWithUrl(context, b.url, b.name ?? '', b.appImage ?? '');
  };
  // A new reply starts a fresh carousel on its first page.
  return <BannerFrame key={carouselKey(data)} list={list} presence={presence} onTap={tap} />;
});

const loadCarousel = () => import('./home_banner_carousel');
const loadWindowedList = () => import('../../widgets/windowed_list');

const loadedModules = new Map<() => Promise<unknown>, unknown>();
/**
 * A module the first screen can do without, fetched once the part that needs it is built; null until
 * it has arrived. A failed load leaves it null: that part keeps what it shows without it.
 */
function useLoaded<M>(load: () => Promise<M>): M | null {
  const [module, setModule] = useState<M | null>(() => (loadedModules.get(load) as M | undefined) ?? null);
  useEffect(() => {
    if (module) return;
    let live = true;
    load().then(
      (m) => {
        loadedModules.set(load, m);
        if (live) setModule(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [load, module]);
  return module;
}

/**
 * The first page at once, as a plain picture, then the carousel beneath it; the plain page gives way
 * once the carousel's first picture is drawn, so nothing flashes on the way.
 */
function BannerFrame({
  list,
  presence,
  onTap,
}: {
  list: readonly BannerModel[];
  presence: ScreenPresence;
  onTap: (b: BannerModel) => void;
}) {
  const s = styles();
  const frame = useRef<HTMLDivElement>(null);
  // Out of sight (another tab, a page above, the app away, or scrolled past), the carousel's
  // animation would only cost the screen on show.
  const onTop = useOnTop(presence);
  const inView = useInView(frame);
  const BannerCarousel = useLoaded(loadCarousel)?.BannerCarousel;
  const [covered, setCovered] = useState(true);
  const uncover = useCallback(() => setCovered(false), []);
  const playing = onTop && inView;
  return (
    <div ref={frame} style={s.banner()} data-testid="home-banner" data-playing={playing && !covered}>
      {BannerCarousel && (
        <BannerCarousel list={list} playing={playing && !covered} onTap={onTap} onFirstShown={uncover} />
      )}
      {covered && (
        <div style={s.bannerStill()}>
          <BannerPage banner={list[0]} first onTap={onTap} />
          <BannerIndicator total={list.length} current={0} />
        </div>
      )}
    </div>
  );
}

const carouselIds = new WeakMap<object, number>();
let nextCarousel = 1;
function carouselKey(record: object): number {
  let id = carouselIds.get(record);
  if (!id) {
    id = nextCarousel++;
    carouselIds.set(record, id);
  }
  return id;
}

const VideoLiveSection = memo(function VideoLiveSection({
  context,
  refreshController,
}: {
  context: BuildContext;
  refreshController: RefreshController;
}) {
  const list = useHomeSelector((vm) => vm.videoLivingDataModel)?.list;
  const revealed = useRevealed('video');
  const s = styles();
  const _enterLive = useCallback(
    async (room: IdentifyModel) => {
      const navigator = context.navigator;
      if (room.userId === null || !navigator) return;
      const channelName = `${room.userId}-${room.liveTime ?? 'null'}`;
      const userId = room.userId;
      await navigator.push(
        new Route(() => <VideoLivePage channelName={channelName} isHost={false} userId={userId} />, {
          name: 'VideoLivePage',
        }),
      );
      if (!refreshController.disposed) refreshController.requestRefresh();
    },
    [context, refreshController],
  );
  if (!revealed) return <Reserved section="video" height={px(190)} />;
  if (!list || list.length === 0) return null;
  return (
    <section>
      <SectionTitle text="视频直播" />
      <div style={s.roomGrid()}>
        {list.map((room, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rooms keep their reply order
          <WhenNear key={i} height={px(190)}>
            <HomeVideoLiveItem model={room} onTap={_enterLive} />
          </WhenNear>
        ))}
      </div>
    </section>
  );
});

const LivingSection = memo(function LivingSection({ context }: { context: BuildContext }) {
  const list = useHomeSelector((vm) => vm.livingAuctionDataModel)?.list;
  const s = styles();
  if (!useRevealed('living')) return <Reserved section="living" height={px(120)} />;
  if (!list || list.length === 0) return null;
  const navigator = context.navigator;
  const open = (sale: LiveAuctionModel) => {
    if (navigator) void pushNamed(navigator, '/auctionMeetingDetail', { auctionId: sale.auctionId ?? 0 });
  };
  const enter = (sale: LiveAuctionModel) => {
    if (!navigator) return;
    openAuctionLive(navigator, {
      auctionId: sale.auctionId ?? 0,
      auctionHouseId: sale.auctionHouseId ?? 0,
      title: sale.auctionTitle ?? '',
      auctionHouseTitle: sale.auctionHouseTitle ?? '',
    });
  };
  return (
    <section>
      <SectionTitle text="正在直播" />
      <div style={s.liveList()}>
        {list.map((sale, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: live sales keep their reply order
          <WhenNear key={i} height={px(120)}>
            <CommonLiveAuctionWidget model={sale} onTap={() => open(sale)} onEnterLive={enter} />
          </WhenNear>
        ))}
      </div>
    </section>
  );
});

/** "即将开拍": the upcoming live sales, each with its countdown. */
export const HomeUpcomingWidget = memo(function HomeUpcomingWidget({ context }: { context: BuildContext }) {
  const vm = useHomeViewModel();
  const list = useHomeSelector((v) => v.upcomingList);
  if (!useRevealed('upcoming')) return <Reserved section="upcoming" height={px(170)} />;
  if (list.length === 0) return null;
  const navigator = context.navigator;
  return (
    <section>
      <SectionTitle text="即将开拍" />
      {list.map((sale, index) => (
        <WhenNear key={sale.id ?? `i${index}`} height={px(170)}>
          <HomeUpcomingItem
            model={sale}
            index={index}
            onTap={() => navigator && void vm.openSale(navigator, sale)}
            onCountdownEnd={() => vm.countdownEnded(sale)}
            onCollect={(s: AuctionModel) => void vm.upcomingCollectAuctionWithId(s)}
            onRemind={(s: AuctionModel) => void vm.upcomingRemindAuctionWithId(s)}
            onEnterLive={(s: AuctionModel) => navigator && vm.enterLive(navigator, s)}
          />
        </WhenNear>
      ))}
    </section>
  );
});

const RecommendedSection = memo(function RecommendedSection({ context }: { context: BuildContext }) {
  const vm = useHomeViewModel();
  const list = useHomeSelector((v) => v.recommendedAuctionDataModel)?.list;
  if (!useRevealed('recommended')) return <Reserved section="recommended" height={px(226)} />;
  if (!list || list.length === 0) return null;
  const collect = (sale: AuctionModel) =>
    LoginInfoModel.getInstance().checkLoginState(() => void vm.collectAuctionWithId(sale));
  return (
    <section>
      <SwitchTitle on="推荐拍卖会" off="精选拍卖会" />
      {list.map((sale, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same sale may be recommended twice
        <WhenNear key={i} height={px(226)}>
          <HomeRecommendItem
            model={sale}
            onTap={() => sale.url && _checkJumpWithUrl(context, sale.url)}
            onCollect={() => collect(sale)}
          />
        </WhenNear>
      ))}
    </section>
  );
});

/** Scaled card lengths, kept per screen width, for the waterfall's estimate of unplaced cards. */
let likeMetrics: { width: number; margin: number; rest: number } | null = null;
function metrics() {
  const width = px(375);
  if (likeMetrics?.width !== width) {
    const lines = 2 * px(15) * 1.4 + 3 * px(12) * 1.4;
    likeMetrics = { width, margin: 2 * px(5), rest: lines + 3 * px(5) + 2 * px(10) };
  }
  return likeMetrics;
}

function estimateLikeHeight(item: ItemCommonModel, columnWidth: number): number {
  const m = metrics();
  const cardWidth = Math.max(0, columnWidth - m.margin);
  const aspect = coverAspect(item);
  return (aspect > 0 ? cardWidth / aspect : cardWidth) + m.rest;
}

const likeKey = (item: ItemCommonModel, i: number) => item.id ?? `i${i}`;
const renderLike = (item: ItemCommonModel, index: number) => (
  <HomeLikeItem index={index} model={item} showNowPrice={item.nowPrice !== null && item.nowPrice !== ''} />
);

/** "猜你喜欢": the title always, the lots in two columns once there are any. */
const LikeSection = memo(function LikeSection() {
  const list = useHomeSelector((vm) => vm.likeList);
  // Below the first screen: the list's code arrives while the sections above it load.
  const WindowedList = useLoaded(loadWindowedList)?.WindowedList;
  const s = styles();
  if (!useRevealed('like')) return null;
  return (
    <section>
      <SwitchTitle on="猜你喜欢" off="精选拍品" />
      {list.length > 0 && WindowedList && (
        <div style={s.likeGrid()}>
          <WindowedList
            items={list}
            columns={2}
            itemKey={likeKey}
            estimateHeight={estimateLikeHeight}
            renderItem={renderLike}
            columnGap={0}
            rowGap={0}
          />
        </div>
      )}
    </section>
  );
});

const styles = () =>
  ({
    page: {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      minHeight: 0,
      background: ColorUtils.mainBackgroundColor.css,
    },
    topRow: (): CSSProperties => ({
      width: px(375),
      height: 44,
      display: 'flex',
      alignItems: 'center',
      gap: px(10),
      padding: `0 ${px(12)}px`,
      boxSizing: 'border-box',
    }),
    search: { flex: 1, minWidth: 0, display: 'flex' },
    body: { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' },
    sectionTitle: (): CSSProperties => ({ padding: `${px(15)}px ${px(12)}px ${px(10)}px` }),
    banner: (): CSSProperties => ({
      height: px(200),
      margin: `${px(5)}px ${px(12)}px 0`,
      position: 'relative',
    }),
    bannerStill: (): CSSProperties => ({ position: 'absolute', inset: 0, zIndex: 1 }),
    roomGrid: (): CSSProperties => ({
      display: 'grid',
      gridTemplateColumns: '1fr 1fr',
      gap: px(8),
      padding: `0 ${px(12)}px`,
    }),
    liveList: (): CSSProperties => ({
      display: 'flex',
      flexDirection: 'column',
      gap: px(10),
      padding: `0 ${px(12)}px`,
    }),
    likeGrid: (): CSSProperties => ({ padding: `0 ${px(5)}px` }),
  }) satisfies Record<string, CSSProperties | ((...a: any[]) => CSSProperties)>;
