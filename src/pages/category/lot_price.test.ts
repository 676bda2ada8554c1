/*
 * Runs buildPriceText over a table of lots, covering sold and unsold lots, login state and absent
 * values. Label and price are compared as one joined string, the way a card shows them.
 */
import { describe, expect, it } from 'vitest';
import { ItemCommonModel } from '../common/models/item_common_model';
import { buildPriceText } from './lot_price';

/**
 * Each row overrides only what it tests; the rest is an opening price of 12000 RMB. Going through
 * fromJson lets a row also test how the model reads its keys.
 */
const lot = (json: Record<string, unknown>) =>
  ItemCommonModel.fromJson({ status: false, initialPrice: 12000, currency: 'RMB', ...json });

describe('buildPriceText', () => {
  it.each([
    [
      'a sold live lot, logged out',
      { itemAuctionWayId: 7, itemAuctionStatus: 3, nowPrice: '30,000' },
      false,
      '落槌价格：请登录',
    ],
    [
      'a sold live lot, logged in, with a current price',
      { itemAuctionWayId: 7, itemAuctionStatus: 3, nowPrice: '30,000' },
      true,
      '落槌价格：30,000 RMB',
    ],
    [
      'a sold live lot, logged in, without one',
      { itemAuctionWayId: 7, itemAuctionStatus: 3, nowPrice: '' },
      true,
      '落槌价格：12000 RMB',
    ],
    [
      'a live way read from "auctionWay"',
      { itemAuctionWayId: 0, auctionWay: 7, itemAuctionStatus: 3 },
      false,
      '落槌价格：请登录',
    ],
    [
      'a sold commission lot',
      { itemAuctionWayId: 8, itemAuctionStatus: 3, nowPrice: '9,000' },
      false,
      '当前价格：9,000 RMB',
    ],
    [
      'a live lot on the block',
      { itemAuctionWayId: 7, itemAuctionStatus: 2, nowPrice: '5,500' },
      false,
      '当前价格：5,500 RMB',
    ],
    ['an empty current price', { nowPrice: '' }, true, '起拍价格：12000 RMB'],
    ['no current price', {}, false, '起拍价格：12000 RMB'],
    ['no price and no currency', { initialPrice: null, currency: null }, false, '起拍价格： '],
  ])('%s', (_, json, loggedIn, text) => {
    // In the row without price and currency, the expected text ends in a space: withCurrency puts
    // it between two empty parts.
    const { label, price } = buildPriceText(lot(json), loggedIn);
    expect(label + price).toBe(text);
  });
});
