/*
 * Checks the endpoints that offer filter values with lot counts for a category, the calendar, a
 * sale and a keyword search. Requests go through one shared server kit, and the replies are
 * compared with independent sources: the list endpoint's own count, the seeded state, or the total
 * in the same reply. The category reply is also read through the app's model, so a shape the app
 * could not parse fails here too.
 */
import { describe, expect, it } from 'vitest';
import { FilterTypeData } from '../src/pages/common/models/filter_type_data';
import { FILTER_KEYS } from './routes/catalogue';
import { standinKit } from './test_kit';

const standin = standinKit({ reset: false });

type Json = Record<string, any>;

const post = (path: string, body: Json = {}) => standin.post(path, body) as Promise<Json>;

/**
 * Maps a filter group's id to the request field by which the list endpoint filters on that group.
 */
const KEY_OF: Record<number, string> = {
  1: 'auctionWayId',
  2: 'brandAuthorId',
  3: 'stylePeriodId',
  4: 'materialsCraftId',
  5: 'placeSourceId',
  6: 'auctionHouseId',
};
const sizes = (groups: Json[]) => groups.map((g) => g.valueAttribute.length);

describe('attribute endpoints', () => {
  it('a category: every group, of varied sizes, counting the lots its list would show', async () => {
    const reply = await post('/auction/classifyItemAttribute', { classifyId: 1 });
    expect(reply.code).toBe(0);
    const data = FilterTypeData.fromJson(reply.data);
    expect(data.list.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(data.appList).toEqual([]);
    const s = sizes(reply.data.list);
    // At least one group must exceed six values and at least one must not, so both long and short
    // groups occur.
    expect(Math.max(...s)).toBeGreaterThan(6);
    expect(Math.min(...s)).toBeLessThanOrEqual(6);
    // Sends every filter key as an empty string; the computed key spread in after these overrides
    // one of them, leaving a single filter set.
    const empty = Object.fromEntries(FILTER_KEYS.map((k) => [k, '']));
    for (const group of reply.data.list.slice(0, 3)) {
      for (const value of group.valueAttribute.slice(0, 4)) {
        // One lot per page is enough, since only the total count is compared.
        const list = await post('/auction/classifyItemList', {
          id: 1,
          ...empty,
          [KEY_OF[group.id]]: String(value.id),
          page: 1,
          pageSize: 1,
        });
        // The ids stand on both sides so that a failure shows which group and value disagreed.
        expect([group.id, value.id, value.count]).toEqual([group.id, value.id, list.data.count]);
      }
    }
  });

  it('a category without lots sends its groups empty', async () => {
    const reply = await post('/auction/classifyItemAttribute', { classifyId: 704 });
    expect(sizes(reply.data.list)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('the calendar always offers both ways; a sale and a keyword answer in appList', async () => {
    // A day with no lots: both values must still be listed, with a count of 0.
    const calendar = await post('/auction/auctionAttribute', { time: '1999-01-01' });
    expect(calendar.data.list[0].valueAttribute.map((v: Json) => [v.id, v.count])).toEqual([
      [7, 0],
      [8, 0],
    ]);
    const saleId = standin.state.data.sales[0]!.id;
    const lots = standin.state.data.lots.filter((l) => l.saleId === saleId).length;
    const sale = await post('/auction/auctionInfoAttribute', { auctionId: saleId, id: saleId });
    expect([sale.data.list, sale.data.count, sale.data.appList.length]).toEqual([[], lots, 6]);
    const search = await post('/auction/searchAttrbute', { content: '青花' });
    const ids = search.data.appList.map((g: Json) => g.id);
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 100, 101]);
    // If the first group's counts add up to the total, no lot found is left out or counted twice
    // overall.
    const found = search.data.appList[0].valueAttribute.reduce((n: number, v: Json) => n + v.count, 0);
    expect(found).toBe(search.data.count);
    // Without this, an empty search would pass the sum check as 0 equal to 0.
    expect(search.data.count).toBeGreaterThan(0);
  });

  it('refuses an unknown sale and a category id that is not a number', async () => {
    expect((await post('/auction/auctionInfoAttribute', { auctionId: 999999 })).code).toBe(1);
    expect((await post('/auction/classifyItemAttribute', { classifyId: 'x' })).code).toBe(400);
  });
});
