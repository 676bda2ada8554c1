import { describe, expect, it } from 'vitest';
import { SearchDataModel } from '../src/pages/category/search_data_model';
import { AuctionHouseBean, KeywordsAssociationDataModel } from '../src/pages/search/search_models';
import { standinKit } from './test_kit';

const standin = standinKit({ reset: false });

type Json = Record<string, any>;

/**
 * Puts the HTTP status beside the keys of the reply body. The body is spread last, so a "status"
 * key of its own would replace the HTTP one.
 */
const post = async (path: string, body: Json = {}, token?: string) => {
  const { status, json } = await standin.request(path, body, token);
  return { status, ...json } as Json;
};
const TOKEN = 'standin-token-1001';

describe('keyword search', () => {
  it.each([
    ['every word must occur', '清 白玉', (t: string) => t.includes('清') && t.includes('白玉')],
    ['one word', '青花', (t: string) => t.includes('青花')],
  ])('lots: %s, in the records the app reads', async (_, content, holds) => {
    const reply = await post('/auction/search', { content, type: 3, page: 1, pageSize: 100 });
    const data = SearchDataModel.fromJson(reply.data);
    // Holds only while the matches fit on the one page of 100 requested.
    expect(data.itemList.length).toBe(data.count);
    // Needed because the check below would pass on an empty list.
    expect(data.count).toBeGreaterThan(0);
    expect(data.itemList.every((i) => holds(i.title ?? ''))).toBe(true);
  });

  it('a keyword of blanks finds nothing; hints and houses read as their records', async () => {
    const blank = await post('/auction/search', { content: '   ', type: 3 });
    expect([blank.code, blank.data.count, blank.data.itemList]).toEqual([0, 0, []]);
    const hints = KeywordsAssociationDataModel.fromJson(
      (await post('/auction/searchPrompt', { content: '拍卖', pageSize: 4 })).data,
    );
    // Four is the page size at work, since the house search below finds eight for the same
    // keyword.
    expect([hints.auctionHouseList?.length, hints.itemList?.length]).toEqual([4, 0]);
    const houses = AuctionHouseBean.fromJson(
      (await post('/auction/search', { content: '拍卖', type: 1 })).data,
    );
    expect([houses.count, houses.auctionHouseList.length]).toEqual([8, 8]);
  });

  it.each([
    ['an unknown type', '/auction/search', { content: '玉', type: 2 }, undefined, 400, 200],
    [
      'a page size beyond 100',
      '/auction/search',
      { content: '玉', type: 3, pageSize: 101 },
      undefined,
      400,
      200,
    ],
    ['another user id', '/auction/search', { content: '玉', type: 3, userId: 1002 }, TOKEN, 403, 200],
    [
      'a house collect without a login',
      '/user/collectAuctionHouse',
      { auctionHouseId: 7 },
      undefined,
      401,
      401,
    ],
    ['an unknown house', '/user/collectAuctionHouse', { auctionHouseId: 99 }, TOKEN, 1, 200],
  ])('refuses %s', async (_, path, body, token, code, status) => {
    const reply = await post(path, body, token);
    // Both numbers matter: four of the five refusals arrive with HTTP 200 and show only in the
    // body's code, while the missing login is 401 in both.
    expect([reply.code, reply.status]).toEqual([code, status]);
  });
});
