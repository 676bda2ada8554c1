import Decimal from 'decimal.js';
import { type Color, ColorUtils } from '../../utils/color_util';
import type { RecordAuctionModel, RecordItemModel } from './my_bids_record_view_model';

/** The record states a lot row is built for; any other shows its title and prices alone. */
const KNOWN_STATES = new Set(['1', '2', '3', '5']);
export const isKnownState = (lot: RecordItemModel): boolean => KNOWN_STATES.has(lot.status ?? '');

const WON_GREEN = ColorUtils.getColorWithHexString('60C257');

/** The sale card's state line: its text, whether it counts down, and whether it shows the help line. */
export interface SaleState {
  text: string;
  /** Red and medium weight: the live sale is on now. */
  onAir: boolean;
  countdown: boolean;
  closedNotice: boolean;
}

export function saleState(sale: RecordAuctionModel): SaleState {
  if (!sale.isLive) {
    if (sale.allEnded) return { text: '拍卖已结束', onAir: false, countdown: false, closedNotice: false };
    if (sale.entrustClosed) return { text: '', onAir: false, countdown: false, closedNotice: true };
    return { text: '委托截止倒计时：', onAir: false, countdown: true, closedNotice: false };
  }
  const none = { onAir: false, countdown: false, closedNotice: false };
  if (sale.deferment) return { ...none, text: '延期待定' };
  switch (sale.auctionStatus) {
    case 1:
      return { ...none, text: '直播倒计时：', countdown: true };
    case 2:
      return { ...none, text: '拍卖直播中', onAir: true };
    case 3:
      return { ...none, text: '拍卖顺延' };
    case 4:
      return { ...none, text: '拍卖已结束' };
    default:
      return { ...none, text: '' };
  }
}

/** The sale kind beside the start time; none while a live sale is on. */
export function saleKind(sale: RecordAuctionModel): string | null {
  if (sale.isLive && sale.auctionStatus === 2) return null;
  return sale.isLive ? '直播专场' : '代拍专场';
}

/** Which of "撤销出价" and "提高出价" a bidding row hides. */
export function hideFlags(
  sale: RecordAuctionModel,
  lot: RecordItemModel,
): { cancel: boolean; raise: boolean } {
  if (!sale.isLive) return { cancel: sale.entrustClosed, raise: sale.entrustClosed };
  if (sale.auctionStatus === 4) return { cancel: true, raise: true };
  if (lot.itemStatus === 1) return { cancel: false, raise: false };
  if (lot.itemStatus === 2) return { cancel: true, raise: false };
  return { cancel: true, raise: true };
}

export interface TagLook {
  text: string;
  fill: Color;
  border: Color;
  textColor: Color;
}

/** The state tag beside a lot's title; null for a state the row is not built for. */
export function stateTag(lot: RecordItemModel): TagLook | null {
  const gone = lot.itemStatus === 4 || lot.itemStatus === 5;
  const white = ColorUtils.whiteTextColor;
  const grey = ColorUtils.grayTextColor;
  switch (lot.status) {
    case '1': {
      const text = lot.itemStatus === 1 ? '待拍' : '竞价中';
      const p = ColorUtils.primaryColor;
      return { text, fill: p, border: p, textColor: white };
    }
    case '2':
      return { text: '未竞得', fill: white, border: grey, textColor: grey };
    case '3':
      return { text: '已竞得', fill: white, border: WON_GREEN, textColor: WON_GREEN };
    case '5':
      return {
        text: gone ? '未竞得' : '待确认',
        fill: white,
        border: grey,
        textColor: ColorUtils.mainTextColor,
      };
    default:
      return null;
  }
}

/** A commission lot carries a hammer price when it has one that is not "0". */
export const hasHammerPrice = (isLive: boolean, lot: RecordItemModel): boolean =>
  !isLive && (lot.dropHammerPrice ?? '') !== '' && lot.dropHammerPrice !== '0';

/** Whether the lot counts as hammered: the bid history and the price label read it. */
export function dropFlag(isLive: boolean, lot: RecordItemModel): boolean {
  if (!isLive) return hasHammerPrice(false, lot);
  const state = lot.status;
  return (state === '2' || state === '3') && lot.itemStatus !== 4 && lot.itemStatus !== 5;
}

/** An amount text without its separators, or null when it does not read as a number. */
function amountOf(text: string | null): Decimal | null {
  if (text === null) return null;
  const plain = text.replaceAll(',', '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(plain)) return null;
  return new Decimal(plain);
}

/** A live lot still bidding whose current price is above the user's highest bid. */
export function isOutbid(isLive: boolean, lot: RecordItemModel): boolean {
  if (!isLive || lot.status !== '1') return false;
  const mine = amountOf(lot.highestBid);
  const current = amountOf(lot.currentBid);
  return mine !== null && current !== null && mine.lt(current);
}

/** The price line: a "流拍"/"撤拍" tag, or the label with the amount and currency. */
export type PriceLine = { tag: '流拍' | '撤拍' } | { label: string; amount: string };

export function priceLine(isLive: boolean, lot: RecordItemModel): PriceLine {
  const state = lot.status;
  if ((state === '2' || state === '5') && (lot.itemStatus === 4 || lot.itemStatus === 5))
    return { tag: lot.itemStatus === 4 ? '流拍' : '撤拍' };
  const label = dropFlag(isLive, lot) ? '落 槌 价：' : '当 前 出 价：';
  const value = hasHammerPrice(isLive, lot) ? lot.dropHammerPrice : lot.currentBid;
  return { label, amount: `${value ?? ''} ${lot.currency ?? ''}` };
}

/** What the row's bottom offers: the two bid buttons, "查看订单", or nothing. */
export function bottomActions(
  lot: RecordItemModel,
  hide: { cancel: boolean; raise: boolean },
  hasStatus5: boolean,
): { cancel: boolean; raise: boolean; order: boolean } {
  if (lot.status === '1') return { cancel: !hide.cancel, raise: !hide.raise, order: false };
  const order = lot.status === '3' && (lot.orderNo ?? '') !== '' && !hasStatus5;
  return { cancel: false, raise: false, order };
}
