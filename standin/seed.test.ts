/*
 * Checks that the fixtures agree with each other, on one seed built from a fixed time and only
 * read by the tests. Ids must be unique, live setups must point at live sales, and user codes must
 * fit the users that carry them.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_SETUPS } from './live_rooms';
import { createSeed } from './seed';
import { HOME_ROOMS } from './seed_home';

describe('the seed', () => {
  const seed = createSeed(Date.parse('2026-06-01T04:00:00Z'));
  // Returns the later occurrences, so [5, 7, 5] gives [5] and a failing test prints the clashing
  // ids.
  const repeated = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i);

  // Several fixture files add sales and houses; a shared id would merge two of them in every list.
  it('gives every sale, house and lot an id of its own', () => {
    expect(repeated(seed.sales.map((s) => s.id))).toEqual([]);
    expect(repeated(seed.houses.map((h) => h.id))).toEqual([]);
    expect(repeated(seed.lots.map((l) => l.id))).toEqual([]);
  });

  it('lays each live setup over one seeded live sale, and covers every way of bidding', () => {
    const ids = LIVE_SETUPS.map(([id]) => id);
    expect(repeated(ids)).toEqual([]);
    // A setup whose sale does not exist fails here too, as undefined matches no object.
    for (const id of ids)
      expect(seed.sales.find((s) => s.id === id)).toMatchObject({ auctionWay: 7, auctionStatus: 2 });
    const setups = LIVE_SETUPS.map(([, s]) => s);
    // Set equality works both ways: a way of bidding that is no longer covered fails, and so does
    // a new one not listed here.
    expect(new Set(setups.map((s) => s.bidding))).toEqual(new Set(['', 'B', 'C']));
    expect(new Set(setups.map((s) => s.video))).toEqual(new Set([true, false]));
  });

  it('speaks the platform\u2019s user codes: 2 verified, 3 an appraiser who hosts a room', () => {
    const { users } = seed;
    // The id is in both pairs only so that a failure names the user.
    for (const u of users) expect([u.id, u.status]).toEqual([u.id, u.realName === null ? 1 : 2]);
    for (const room of HOME_ROOMS) {
      expect(users.find((u) => u.id === room.userId)).toMatchObject({ userType: 3, status: 2 });
    }
    // Each code the app branches on has a user.
    expect(new Set(users.map((u) => u.userType))).toEqual(new Set([1, 2, 3]));
    expect(new Set(users.map((u) => u.status))).toEqual(new Set([1, 2]));
  });
});
