import { describe, expect, it } from 'vitest';
import { createSeed } from './seed';

describe('the seed', () => {
  // Several fixture files add sales and houses; a shared id would merge two of them in every list.
  it('gives every sale, house and lot an id of its own', () => {
    const seed = createSeed(Date.parse('2026-06-01T04:00:00Z'));
    const repeated = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i);
    expect(repeated(seed.sales.map((s) => s.id))).toEqual([]);
    expect(repeated(seed.houses.map((h) => h.id))).toEqual([]);
    expect(repeated(seed.lots.map((l) => l.id))).toEqual([]);
  });
});
