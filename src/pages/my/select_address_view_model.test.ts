/*
 * Checks the two parts behind the region picker: the slots that remember the chosen path, and the
 * view model that loads one level by its parent code. The slots are driven without requests, in
 * the order the page uses: advance once a level is on screen, choose, then advance again unless
 * the pick was the last. The view model runs against the test kit's server, including a prepared
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { withStandin } from '../../standin_test_kit';
import { CityModel, RegionSlots, SelectAddressViewModel } from './select_address_view_model';

const city = (code: string, name: string) => CityModel.fromJson({ code, name });

/** Walks the slots through these picks, one level each, as the page does after each load. */
function walk(picks: [number, CityModel][]): { slots: RegionSlots; done: boolean } {
  const slots = new RegionSlots();
  // The first advance puts level 1 on screen with the root slot as current; a choice made before
  // it would land in slot 0.
  slots.advance();
  let done = false;
  for (const [i, c] of picks) {
    done = slots.choose(i, c).done;
    // A final pick does not advance, so four picks end on level 4 and the joined text covers slots
    // 0 to 4.
    if (!done) slots.advance();
  }
  return { slots, done };
}

describe('the region slots', () => {
  it.each([
    [
      'four levels',
      [city('100000', '中国'), city('330000', '浙江省'), city('330100', '杭州市'), city('330106', '西湖区')],
      '中国浙江省杭州市西湖区',
    ],
    [
      'a level named 县 left out',
      [city('100000', '中国'), city('110000', '北京市'), city('110200', '县'), city('110228', '密云县')],
      '中国北京市密云县',
    ],
    ['overseas, at once', [city('001', '海外地区')], '海外地区'],
  ])('%s', (_what, picks, text) => {
    const { slots, done } = walk(picks.map((c, i) => [i, c]));
    expect(done).toBe(true);
    expect(slots.areaText()).toBe(text);
  });

  // The code "001" ends the picking on level 1 only; here it is chosen on level 2.
  it('does not finish on "001" below the first level', () => {
    const { done } = walk([
      [0, city('100000', '中国')],
      [1, city('001', '某地')],
    ]);
    expect(done).toBe(false);
  });

  it('steps back one level at a time with the earlier choice still highlighted, then closes', () => {
    const { slots } = walk([
      [0, city('100000', '中国')],
      [2, city('320000', '江苏省')],
    ]);
    // Two picks lead from level 1 to level 3. Stepping back returns the code in slot 1, '100000',
    // which is the parent needed to load level 2 again, and slot 1 still marks row 2.
    expect(slots.level).toBe(3);
    expect(slots.back()).toBe('100000');
    expect([slots.level, slots.current?.highlight]).toEqual([2, 2]);
    expect(slots.back()).toBe('');
    expect([slots.level, slots.current?.highlight]).toEqual([1, 0]);
    // On level 1 there is nothing to step back to, and null tells the page to close.
    expect(slots.back()).toBeNull();
  });

  it('a snapshot puts a step back as it was', () => {
    const { slots } = walk([
      [0, city('100000', '中国')],
      [2, city('320000', '江苏省')],
    ]);
    const onScreen = slots.current;
    const restore = slots.snapshot();
    slots.back();
    restore();
    expect(slots.level).toBe(3);
    // Identity matters here: the restore must bring back the same slot object, not an equal copy.
    expect(slots.current).toBe(onScreen);
    expect(slots.slots[1]?.highlight).toBe(2);
  });
});

describe('SelectAddressViewModel', () => {
  const kit = withStandin();

  it('loads a level by its parent code and keeps it when the next load fails', async () => {
    const vm = new SelectAddressViewModel();
    expect((await vm.loadCurrentCitys()).success).toBe(true);
    expect(vm.list.map((c) => c.name)).toEqual(['中国', '海外地区']);
    expect(vm.list[0]?.highlight).toBe(-1);
    vm.updateSelectedCitys('100000');
    await kit.control('fault', { path: '/user/areaList', status: 500 });
    expect((await vm.loadCurrentCitys()).success).toBe(false);
    expect(vm.list.map((c) => c.name)).toEqual(['中国', '海外地区']);
    // The failed request was sent with the new parent code too, though its level never replaced
    // the list.
    expect((await kit.requests('/user/areaList')).map((r) => r.body.code)).toEqual(['', '100000']);
    vm.updateSelectedCitys('330400');
    await vm.loadCurrentCitys();
    // A successful reply with no regions does replace the list, unlike the failure above.
    expect(vm.list).toEqual([]);
  });
});
