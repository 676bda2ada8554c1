import { LoginInfoModel } from '../../data_storage/login_info_model';
import { NetRequest } from '../../netWork/src/NetRequest';
import type { ScreenPresence } from '../../utils/countdown_recheck';
import { ListPaging } from '../../utils/list_paging';
import { notifyRecord } from '../../widgets/record_notifier';
import { IdentifyHomeDataModel } from '../appraisal/identify_model';
import { AuctionListDataModel } from '../auction/auction_view_model';
import {
  AuctionDataModel,
  type AuctionModel,
  CollectStatus,
  LiveAuctionDataModel,
} from '../common/models/auction_model';
import { ItemCommonDataModel, type ItemCommonModel } from '../common/models/item_common_model';
import { SaleCardHost } from '../common/sale_card_host';
import { AdsDataModel, AdsModel } from '../shell/ads_model';
import { type HomeFeedRequest, homeFeedPost, likePage } from './home_feed_requests';

/** One banner of the home carousel: the same record as a splash advertisement. */
export const BannerModel = AdsModel;
export type BannerModel = AdsModel;

/** The banner reply; without "list" it has no list rather than an empty one. */
export const BannerDataModel = AdsDataModel;
export type BannerDataModel = AdsDataModel;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

type Section = Exclude<HomeFeedRequest, 'like'>;

/**
 * The home feed: banners, appraisal rooms, live sales, upcoming live sales, recommended sales and the
 * "猜你喜欢" lots, each loaded on its own and replaced only by its own successful reply. A reply
 * overtaken by a newer load of the same section is dropped. The sale-card actions (open, collect,
 * remind, re-read after the countdown, live room) are the shared host's.
 */
export class HomeViewMode extends SaleCardHost {
  likeList: ItemCommonModel[] = [];
  bannerDataModel: BannerDataModel | null = null;
  videoLivingDataModel: IdentifyHomeDataModel | null = null;
  recommendedAuctionDataModel: AuctionDataModel | null = null;
  livingAuctionDataModel: LiveAuctionDataModel | null = null;
  upcomingList: AuctionModel[] = [];
  /** The sections whose first load has had its reply, a failure included. */
  readonly settled = new Set<Section>();

  private readonly generations: Record<Section, number> = {
    banner: 0,
    video: 0,
    living: 0,
    upcoming: 0,
    recommended: 0,
  };

  private readonly likePaging = new ListPaging();

  /** The last page of `likeList` loaded with success. */
  get page(): number {
    return this.likePaging.page;
  }

  constructor(presence: ScreenPresence) {
    super(presence, { remindToast: true, liveTitle: 'chineseTitleAuction' });
  }

  /** Runs a section's request; `apply` runs only for a success still the newest of its section. */
  private async load<T>(
    section: Section,
    send: () => Promise<{ success: boolean; record: T | null }>,
    apply: (data: T | null) => boolean,
  ): Promise<boolean> {
    const generation = ++this.generations[section];
    const resp = await send();
    if (this.disposed) return false;
    const first = !this.settled.has(section);
    this.settled.add(section);
    if (!resp.success || generation !== this.generations[section]) {
      if (first) this.notifyListeners();
      return false;
    }
    if (apply(resp.record) || first) this.notifyListeners();
    return true;
  }

  loadBannerData(): Promise<boolean> {
    return this.load(
      'banner',
      () => homeFeedPost('banner', BannerDataModel),
      (data) => {
        this.bannerDataModel = data;
        return true;
      },
    );
  }

  loadVideoLivingData(): Promise<boolean> {
    return this.load(
      'video',
      () => homeFeedPost('video', IdentifyHomeDataModel),
      (data) => {
        this.videoLivingDataModel = data;
        return true;
      },
    );
  }

  loadLivingAuction(): Promise<boolean> {
    return this.load(
      'living',
      () => homeFeedPost('living', LiveAuctionDataModel),
      (data) => {
        this.livingAuctionDataModel = data;
        return true;
      },
    );
  }

  /** The upcoming live sales from now on; a reply without a list changes nothing. */
  async upcomingListData(): Promise<void> {
    await this.load(
      'upcoming',
      () => homeFeedPost('upcoming', AuctionListDataModel),
      (data) => {
        if (!data?.list) return false;
        for (const sale of this.upcomingList) this.recheck.cancel(sale);
        this.upcomingList = data.list;
        return true;
      },
    );
  }

  loadRecommendedAuction(): Promise<boolean> {
    return this.load(
      'recommended',
      () => homeFeedPost('recommended', AuctionDataModel),
      (data) => {
        this.recommendedAuctionDataModel = data;
        return true;
      },
    );
  }

  private likeRequest(page: number) {
    if (page === 1) return homeFeedPost('like', ItemCommonDataModel);
    const { url, param } = likePage(page);
    return NetRequest.post(url, { param, dateTypeInstance: ItemCommonDataModel });
  }

  /** Page 1 again; the counter goes back to 1 only with the reply, so a failure keeps paging on. */
  async loadFirst(): Promise<boolean> {
    const { resp, current } = await this.likePaging.first(() => this.likeRequest(1));
    if (!resp.success || !current || this.disposed) return false;
    this.likePaging.commit();
    if (resp.record) this.likeList = resp.record.list;
    this.notifyListeners();
    return true;
  }

  /**
   * The next page, appended; dropped when a reload started meanwhile. Before any first page loaded
   * it is the first load itself; while one is on its way it sends nothing (false).
   */
  async loadMore(): Promise<boolean> {
    if (this.likePaging.needsFirst) return this.loadFirst();
    const next = await this.likePaging.next((page) => this.likeRequest(page));
    if (!next?.current || !next.resp.success || this.disposed) return false;
    const data = next.resp.record;
    if (data) this.likeList = [...this.likeList, ...data.list];
    this.notifyListeners();
    return true;
  }

  // Actions. The cards check the login first; a failure changes and shows nothing.

  /** A recommended sale's collect: 0 becomes 1, anything else 0. */
  async collectAuctionWithId(sale: AuctionModel): Promise<void> {
    const before = sale.status;
    const ok = await this.collectAuction(sale);
    if (!ok || before === CollectStatus.notCollected || before === CollectStatus.collected) return;
    sale.status = CollectStatus.notCollected;
    notifyRecord(sale);
    this.notifyListeners();
  }

  /** An upcoming sale's collect: 1 becomes 0, anything else 1. */
  upcomingCollectAuctionWithId(sale: AuctionModel): Promise<boolean> {
    return this.collectAuction(sale);
  }

  /** The start reminder: flips the record and shows the one-hour card when it turned on. */
  upcomingRemindAuctionWithId(sale: AuctionModel): Promise<boolean> {
    return this.remindAuction(sale);
  }

  /** Re-reads one sale and copies its status, postponed flag and way; true once it has moved on. */
  upcomingRefreshAuctionData(sale: AuctionModel): Promise<boolean> {
    return this.refreshAuctionData(sale);
  }

  /** Toggles the collected flag of the lot at `index`; an index outside the list sends nothing. */
  async collectItemWithIndex(index: number): Promise<boolean> {
    // The lot toggle's code (the lot page's) is loaded on the first tap of a heart.
    const { COLLECTED_BY_STATUS, collectListLot } = await import('../lot/item_detail_view_model');
    return collectListLot(this.likeList, index, userId(), COLLECTED_BY_STATUS, () => {
      if (!this.disposed) this.notifyListeners();
    });
  }
}

/** The sections above "猜你喜欢", top to bottom. */
export const HOME_SECTIONS = [
  'banner',
  'video',
  'living',
  'upcoming',
  'recommended',
] as const satisfies readonly Section[];
export type HomeSection = (typeof HOME_SECTIONS)[number];
