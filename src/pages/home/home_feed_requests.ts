import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp, RecordType } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { DateUtil } from '../../utils/date_util';
import { AdsDataModel } from '../shell/ads_model';

/**
 * The home feed's first requests, apart from its screen: the entry sends them before the home tab's
 * code has loaded, and the home view model takes their replies in place of sending its own. Each goes
 * out once: the view model's first load of a section takes the reply sent for it, any later load
 * sends anew.
 */

export const HOME_LIKE_PAGE_SIZE = 10;
const UPCOMING_PAGE_SIZE = 6;
const RECOMMENDED_PAGE_SIZE = 200;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

const EMPTY_LOT_FILTERS = {
  auctionWayId: '',
  brandAuthorId: '',
  stylePeriodId: '',
  materialsCraftId: '',
  placeSourceId: '',
  auctionHouseId: '',
};

export type HomeFeedRequest = 'banner' | 'video' | 'living' | 'upcoming' | 'recommended' | 'like';

/** Each request's address and body; the lot list's is its first page. */
const REQUESTS: Record<HomeFeedRequest, () => { url: string; param: Record<string, unknown> }> = {
  banner: () => ({ url: ApiConfig.homeBanner, param: {} }),
  video: () => ({
    url: ApiConfig.getJianbaoLiveList,
    param: { userId: userId(), page: 1, pageSize: 100000 },
  }),
  living: () => ({ url: ApiConfig.liveAuction, param: { page: 1, pageSize: 10000 } }),
  upcoming: () => ({
    url: ApiConfig.recommendedAuction,
    param: {
      userid: userId(),
      title: '',
      auctionType: 0,
      auctionWayId: '7',
      placeSourceId: '',
      auctionHouseId: '',
      classifyId: '',
      twoClassifyId: '',
      time: '',
      currentTime: DateUtil.toServerTimeText(),
      page: 1,
      pageSize: UPCOMING_PAGE_SIZE,
    },
  }),
  recommended: () => ({
    url: ApiConfig.recommendedAuction,
    param: {
      auctionType: 2,
      title: '',
      userid: userId(),
      auctionWayId: '',
      placeSourceId: '',
      auctionHouseId: '',
      classifyId: '',
      time: '',
      page: 1,
      pageSize: RECOMMENDED_PAGE_SIZE,
    },
  }),
  like: () => likePage(1),
};

/** A page of "猜你喜欢". The lot requests always name user 0: the lots are the feed's, not the user's. */
export function likePage(page: number): { url: string; param: Record<string, unknown> } {
  return {
    url: ApiConfig.recentBrowse,
    param: { userid: 0, page, pageSize: HOME_LIKE_PAGE_SIZE, ...EMPTY_LOT_FILTERS },
  };
}

type Reader = <T>(record?: RecordType<T> | null) => BaseResp<T>;
const sent = new Map<HomeFeedRequest, Promise<Reader>>();

// The banner first: its first picture is the largest thing the first screen paints.
const ORDER: readonly HomeFeedRequest[] = ['banner', 'video', 'living', 'upcoming', 'recommended', 'like'];

/**
 * Sends the feed's first requests now, once. The first banner picture is asked for as soon as its
 * reply is in, before the carousel's code has loaded.
 */
export function startHomeFeed(): void {
  if (sent.size > 0) return;
  for (const request of ORDER) {
    const { url, param } = REQUESTS[request]();
    sent.set(request, NetRequest.postUnread(url, { param }));
  }
  void sent.get('banner')?.then((read) => {
    const url = firstBannerPicture(read(AdsDataModel).record);
    if (url) preloadPicture(url);
  });
}

/** A section's request: the reply sent for it at start-up if it is still untaken, else a new one. */
export async function homeFeedPost<T>(request: HomeFeedRequest, record: RecordType<T>): Promise<BaseResp<T>> {
  const early = sent.get(request);
  if (early) {
    sent.delete(request);
    return (await early)(record);
  }
  const { url, param } = REQUESTS[request]();
  return NetRequest.post(url, { param, dateTypeInstance: record });
}

/** The picture a banner shows: its app picture, else its picture; shown without a resize suffix. */
export function bannerPicture(banner: { appImage: string | null; image: string | null }): string {
  return banner.appImage || banner.image || '';
}

function firstBannerPicture(data: AdsDataModel | null): string {
  const first = data?.list?.[0];
  return first ? bannerPicture(first) : '';
}

// The browser keeps it for the carousel's own <img> of the same address.
function preloadPicture(url: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  for (const [name, value] of [
    ['rel', 'preload'],
    ['as', 'image'],
    ['href', url],
    ['fetchpriority', 'high'],
  ])
    link.setAttribute(name, value);
  document.head.appendChild(link);
}

/** Forgets the replies sent at start-up (tests). */
export function resetHomeFeedForTest(): void {
  sent.clear();
}
