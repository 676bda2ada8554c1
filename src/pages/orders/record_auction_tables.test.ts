/*
 * Checks the decision functions of `record_auction_tables` with rows of raw JSON and the result
 * expected for each. `sale` and `lot` pass that JSON through the models' `fromJson`, so fields the
 * models derive, such as `isLive`, are tested together with the rules that read them. Nothing is
 * rendered: the functions take records and return plain values. The first groups cover the sale's
 * state, its kind and the buttons; the last covers a lot's tag, price and outbid mark.
 */
import { describe, expect, it } from 'vitest';
import { RecordAuctionModel, RecordItemModel } from './my_bids_record_view_model';
import {
  bottomActions,
  dropFlag,
  hideFlags,
  isOutbid,
  priceLine,
  saleKind,
  saleState,
  stateTag,
} from './record_auction_tables';

/**
 * This way gives a sale that is not live and 7 gives a live one, which decides the branch taken in
 * `saleState` and `hideFlags`.
 */
const COMMISSION = 8;
const LIVE = 7;
/**
 * The real clock is used here, so the two deadlines lie far on either side of it.
 */
const past = '2020-01-01 10:00:00';
const ahead = '2999-01-01 10:00:00';

const sale = (json: Record<string, unknown>) => RecordAuctionModel.fromJson(json);
const lot = (json: Record<string, unknown>) => RecordItemModel.fromJson(json);

describe('the sale card’s state line', () => {
  // The first two rows differ only in lot status, showing that `allEnded` is tested before
  // `entrustClosed`. The postponed row has status 1 yet no countdown, because `deferment` is
  // tested before the status.
  it.each([
    [
      'commission, all ended',
      { attrAuctionWayId: COMMISSION, endTime: past, list: [{ status: '3' }] },
      '拍卖已结束',
      'none',
    ],
    [
      'commission, closed, a bid open',
      { attrAuctionWayId: COMMISSION, endTime: past, list: [{ status: '1' }] },
      '',
      'notice',
    ],
    ['commission, open', { attrAuctionWayId: COMMISSION, endTime: ahead }, '委托截止倒计时：', 'countdown'],
    ['live, postponed', { attrAuctionWayId: LIVE, auctionStatus: 1, deferment: true }, '延期待定', 'none'],
    ['live, upcoming', { attrAuctionWayId: LIVE, auctionStatus: 1 }, '直播倒计时：', 'countdown'],
    ['live, on now', { attrAuctionWayId: LIVE, auctionStatus: 2 }, '拍卖直播中', 'none'],
    ['live, put off', { attrAuctionWayId: LIVE, auctionStatus: 3 }, '拍卖顺延', 'none'],
    ['live, ended', { attrAuctionWayId: LIVE, auctionStatus: 4 }, '拍卖已结束', 'none'],
    ['live, no status', { attrAuctionWayId: LIVE }, '', 'none'],
  ])('%s reads "%s" with %s', (_, json, text, extra) => {
    const s = saleState(sale(json));
    expect(s.text).toBe(text);
    // Folds the two flags into one word so each row can name its extra part.
    expect(s.countdown ? 'countdown' : s.closedNotice ? 'notice' : 'none').toBe(extra);
    // Of all the rows, only the live sale with status 2 has this text, so the others must leave
    // the red style off.
    expect(s.onAir).toBe(text === '拍卖直播中');
  });

  it('names the kind except for a live sale on now', () => {
    expect(saleKind(sale({ attrAuctionWayId: LIVE, auctionStatus: 1 }))).toBe('直播专场');
    expect(saleKind(sale({ attrAuctionWayId: LIVE, auctionStatus: 2 }))).toBeNull();
    // Status 2 drops the kind for a live sale only; a commission sale keeps it.
    expect(saleKind(sale({ attrAuctionWayId: COMMISSION, auctionStatus: 2 }))).toBe('代拍专场');
  });
});

describe('a bidding row’s buttons', () => {
  // The number is the lot's `itemStatus`. In a running live sale, 2 gives [true, false]: the bid
  // can be raised but no longer withdrawn. The commission rows keep it at 1 while the answer
  // changes, since only the deadline counts there.
  it.each([
    ['commission open', { attrAuctionWayId: COMMISSION, endTime: ahead }, 1, [false, false]],
    ['commission closed', { attrAuctionWayId: COMMISSION, endTime: past }, 1, [true, true]],
    ['live ended', { attrAuctionWayId: LIVE, auctionStatus: 4 }, 1, [true, true]],
    ['live, lot awaiting', { attrAuctionWayId: LIVE, auctionStatus: 2 }, 1, [false, false]],
    ['live, lot on the block', { attrAuctionWayId: LIVE, auctionStatus: 2 }, 2, [true, false]],
    ['live, lot sold', { attrAuctionWayId: LIVE, auctionStatus: 2 }, 3, [true, true]],
    ['live, lot withdrawn', { attrAuctionWayId: LIVE, auctionStatus: 1 }, 5, [true, true]],
  ])('%s hides [cancel, raise] %j', (_, json, itemStatus, hidden) => {
    // `hideFlags` never reads the lot's own status; '1' is set because it is the state in which
    // the buttons are offered.
    const h = hideFlags(sale(json), lot({ status: '1', itemStatus }));
    expect([h.cancel, h.raise]).toEqual(hidden);
  });

  it.each([
    ['bidding', { status: '1' }, false, { cancel: true, raise: true, order: false }],
    [
      'won with an order',
      { status: '3', orderNo: 'JC1' },
      false,
      { cancel: false, raise: false, order: true },
    ],
    [
      'won with an order, a lot to confirm',
      { status: '3', orderNo: 'JC1' },
      true,
      { cancel: false, raise: false, order: false },
    ],
    [
      'won without an order',
      { status: '3', orderNo: '' },
      false,
      { cancel: false, raise: false, order: false },
    ],
    ['lost', { status: '2' }, false, { cancel: false, raise: false, order: false }],
  ])('%s offers %j', (_, json, hasStatus5, expected) => {
    // Both hide flags are off, so the result shows what the status alone permits. The two won rows
    // with the same order number differ only in `hasStatus5`, which takes the order button away.
    expect(bottomActions(lot(json), { cancel: false, raise: false }, hasStatus5)).toEqual(expected);
  });
});

describe('a lot row’s tag and price', () => {
  // Status '5' is split by `itemStatus`: 4 and 5 read "未竞得", while 3 reads "待确认". Status '4' and a
  // missing status have no tag.
  it.each([
    [{ status: '1', itemStatus: 1 }, '待拍'],
    [{ status: '1', itemStatus: 2 }, '竞价中'],
    [{ status: '2', itemStatus: 3 }, '未竞得'],
    [{ status: '3', itemStatus: 3 }, '已竞得'],
    [{ status: '5', itemStatus: 4 }, '未竞得'],
    [{ status: '5', itemStatus: 5 }, '未竞得'],
    [{ status: '5', itemStatus: 3 }, '待确认'],
    [{ status: '4', itemStatus: 3 }, null],
    [{ itemStatus: 3 }, null],
  ])('%j is tagged %s', (json, text) => {
    expect(stateTag(lot(json))?.text ?? null).toBe(text);
  });

  // In the live won row the hammer price '9' is passed over: the label says hammered, but the
  // amount is still `currentBid`. On a commission sale "0" and an empty text both count as no
  // hammer price.
  it.each([
    [
      'commission, hammered',
      COMMISSION,
      { status: '3', dropHammerPrice: '12,000', currentBid: '11,000', currency: 'RMB' },
      '落 槌 价：',
      '12,000 RMB',
      true,
    ],
    [
      'commission, "0"',
      COMMISSION,
      { status: '1', dropHammerPrice: '0', currentBid: '8,000', currency: 'RMB' },
      '当 前 出 价：',
      '8,000 RMB',
      false,
    ],
    [
      'commission, empty',
      COMMISSION,
      { status: '1', dropHammerPrice: '', currentBid: '8,000', currency: 'RMB' },
      '当 前 出 价：',
      '8,000 RMB',
      false,
    ],
    [
      'live, won',
      LIVE,
      { status: '3', itemStatus: 3, dropHammerPrice: '9', currentBid: '45,000', currency: 'HKD' },
      '落 槌 价：',
      '45,000 HKD',
      true,
    ],
    [
      'live, bidding',
      LIVE,
      { status: '1', itemStatus: 2, currentBid: '45,000', currency: 'HKD' },
      '当 前 出 价：',
      '45,000 HKD',
      false,
    ],
  ])('%s reads %s %s, drop %s', (_, way, json, label, amount, drop) => {
    const l = lot(json);
    expect(priceLine(way === LIVE, l)).toEqual({ label, amount });
    // Checked beside the label because the bid history is given this flag, and the two must tell
    // the same story.
    expect(dropFlag(way === LIVE, l)).toBe(drop);
  });

  it.each([
    [{ status: '2', itemStatus: 4 }, '流拍'],
    [{ status: '5', itemStatus: 5 }, '撤拍'],
  ])('%j shows the tag %s in place of a price', (json, tag) => {
    // The tag is settled before the sale kind matters, so one value of `isLive` is enough.
    expect(priceLine(false, lot(json))).toEqual({ tag });
  });

  // Amounts are compared as numbers after the commas are removed: 9,999.5 is below 10,000, though
  // as text "9,999.5" sorts after it. The comparison is strict, so equal bids are not outbid, and
  // an amount that can't be read on either side gives false.
  it.each([
    ['9,000 under 10,000', true, '9,000', '10,000', true],
    ['equal', true, '10,000', '10,000', false],
    ['above', true, '12,500', '10,000', false],
    ['decimals', true, '9,999.5', '10,000', true],
    ['on a commission sale', false, '9,000', '10,000', false],
    ['an unreadable bid', true, '九千', '10,000', false],
    ['an empty price', true, '9,000', '', false],
    ['a missing bid', true, null, '10,000', false],
  ])('outbid when %s: %s', (_, live, highestBid, currentBid, outbid) => {
    expect(isOutbid(live, lot({ status: '1', highestBid, currentBid }))).toBe(outbid);
  });

  it('is never outbid once the bid has ended', () => {
    // The same amounts as the first outbid row above; only the status differs.
    expect(isOutbid(true, lot({ status: '2', highestBid: '9,000', currentBid: '10,000' }))).toBe(false);
  });
});
