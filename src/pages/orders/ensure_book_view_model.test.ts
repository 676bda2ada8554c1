import { describe, expect, it } from 'vitest';
import { LETTER_FIXTURES as L } from '../../../standin/sale_letters';
import { logInSeedUser, withStandin } from '../../standin_test_kit';
import {
  ENSURE_LIST_PAGE_SIZE,
  EnsureBookDetailModel,
  EnsureBookDetailViewModel,
  EnsureBookViewModel,
  ensureDetailRows,
  ensureFooter,
} from './ensure_book_view_model';

const kit = withStandin();

describe('the letter’s rows', () => {
  const letter = EnsureBookDetailModel.fromJson({ tradeNo: 'T1', totalPrice: '100' });
  // The type wants every key present, so the fields that have no bearing on the rows are null.
  const lot = (id: number) => ({
    id,
    lot: String(id),
    itemName: 'x',
    dropHammerPrice: null,
    buyersPremium: null,
    totalPrice: null,
    itemImage: null,
    currency: null,
  });
  // Three lots make five rows. An empty list and an absent one both make none, so the header and
  // total go as well.
  it.each([
    ['three lots', [lot(1), lot(2), lot(3)], ['header', 'lot', 'lot', 'lot', 'total']],
    ['no lots', [], []],
    ['lots absent', null, []],
  ])('%s give %j', (_, lots, kinds) => {
    expect(ensureDetailRows(letter, lots).map((r) => r.kind)).toEqual(kinds);
  });

  it('has no rows before a letter is held, and keeps the lots in order', () => {
    expect(ensureDetailRows(null, [lot(1)])).toEqual([]);
    const rows = ensureDetailRows(letter, [lot(7), lot(3)]);
    // The header and total are dropped by the empty array, leaving only lot ids. Getting 7 before
    // 3 shows that the lots are not sorted.
    expect(rows.flatMap((r) => (r.kind === 'lot' ? [r.lot.id] : []))).toEqual([7, 3]);
  });
});

describe('sale confirmation letters', () => {
  it('pages by twenty: a short first page still asks for page 2, which ends the list adding nothing', async () => {
    logInSeedUser();
    const vm = new EnsureBookViewModel();
    await vm.firstLoad();
    expect(vm.dataList?.map((l) => l.outTradeNo)).toEqual([L.threeLots, L.noLots, L.twoLots]);
    const more = (await vm.loadMore())!;
    // The page moves on to 2 although it brought nothing, and 0 rows against a size of 20 means
    // the list has ended.
    expect([vm.page, vm.dataList?.length, ensureFooter(more, ENSURE_LIST_PAGE_SIZE)]).toEqual([
      2,
      3,
      'noMore',
    ]);
    // Exactly two requests went out, both for the logged-in user.
    expect(
      (await kit.requests('/user/userTradeOrderInfoList')).map((r) => [
        r.body.userId,
        r.body.page,
        r.body.pageSize,
      ]),
    ).toEqual([
      [1001, 1, 20],
      [1001, 2, 20],
    ]);
  });

  it('a failed first load keeps nothing and says so; a failed further page keeps the rows', async () => {
    logInSeedUser();
    const vm = new EnsureBookViewModel();
    // The fault spoils a single reply: the load after the failed one succeeds without anything
    // being reset.
    await kit.control('fault', { path: '/user/userTradeOrderInfoList', status: 500 });
    const failed = (await vm.firstLoad())!;
    expect([failed.success, vm.dataModel, vm.firstFailed]).toEqual([false, null, true]);
    await vm.firstLoad();
    await kit.control('fault', { path: '/user/userTradeOrderInfoList', status: 500 });
    const more = (await vm.loadMore())!;
    // The page stays at 1 because page 2 never arrived. The flag firstFailed stays false, as it
    // concerns only a first load with nothing held.
    expect([ensureFooter(more, 20), vm.page, vm.dataList?.length, vm.firstFailed]).toEqual([
      'failed',
      1,
      3,
      false,
    ]);
  });

  it('reads a letter with its lots by its trade number, and a letter of none as having no rows', async () => {
    logInSeedUser();
    const vm = new EnsureBookDetailViewModel();
    await vm.firstLoad(L.threeLots);
    expect(vm.rows.map((r) => r.kind)).toEqual(['header', 'lot', 'lot', 'lot', 'total']);
    // The total is checked as text of digits, commas and points, since the letter's amounts are
    // never turned into numbers.
    expect(vm.letter).toMatchObject({
      tradeNo: expect.any(String),
      currency: 'RMB',
      totalPrice: expect.stringMatching(/^[\d,.]+$/),
    });
    // The second page adds no lots, so the three from the first remain while the page number goes
    // to 2.
    await vm.loadMore();
    expect([vm.page, vm.lots?.length]).toEqual([2, 3]);
    expect(
      (await kit.requests('/live/userTradeOrderInfo')).map((r) => [
        r.body.outTradeNo,
        r.body.page,
        r.body.pageSize,
      ]),
    ).toEqual([
      [L.threeLots, 1, 999],
      [L.threeLots, 2, 999],
    ]);
    const none = new EnsureBookDetailViewModel();
    await none.firstLoad(L.noLots);
    // The letter is held although it has no rows. This difference lets the page show its no-data
    // view and not the retry view.
    expect([none.letter === null, none.rows]).toEqual([false, []]);
    const foreign = new EnsureBookDetailViewModel();
    const refused = (await foreign.firstLoad(L.foreign))!;
    // A refusal by the server counts as a failed first load, just as an HTTP error does.
    expect([refused.success, foreign.letter, foreign.firstFailed]).toEqual([false, null, true]);
  });
});
