/** Codes carried by the sale and lot records. */

/** A sale's "auctionStatus". */
export const AuctionStatus = {
  upcoming: 1,
  live: 2,
  postponed: 3,
  ended: 4,
} as const;

/** "auctionWay" and a lot's "itemAuctionWayId": 7 is a live sale, any other value a commission sale. */
export const AuctionWay = {
  live: 7,
  commission: 8,
} as const;

export const isLiveWay = (way: number | null | undefined): boolean => way === AuctionWay.live;

/** A lot's "itemAuctionStatus". */
export const ItemAuctionStatus = {
  awaiting: 1,
  onBlock: 2,
  sold: 3,
  unsold: 4,
  withdrawn: 5,
} as const;
export type ItemAuctionStatus = (typeof ItemAuctionStatus)[keyof typeof ItemAuctionStatus];

const LOT_STATUS_TEXTS: Record<ItemAuctionStatus, string> = {
  1: '待拍',
  2: '直播中',
  3: '成交',
  4: '流拍',
  5: '撤拍',
};

/** The lot status a screen shows: unknown codes are shown as awaiting. */
export function shownLotStatus(code: number | null | undefined): ItemAuctionStatus {
  return code !== null && code !== undefined && code in LOT_STATUS_TEXTS
    ? (code as ItemAuctionStatus)
    : ItemAuctionStatus.awaiting;
}

export const lotStatusText = (code: number | null | undefined): string =>
  LOT_STATUS_TEXTS[shownLotStatus(code)];

/** The collected flag: integer 1 or flag true means collected. */
export const CollectStatus = { collected: 1, notCollected: 0 } as const;
export const isCollected = (flag: number | boolean | null | undefined): boolean =>
  flag === true || flag === CollectStatus.collected;
