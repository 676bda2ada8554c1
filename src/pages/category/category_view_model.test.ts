/*
 * Drives CategoryViewModel through whole loads of /auction/classify and checks the tree, the
 * selection, the toasts and the number of notifications. Failures and delays are set up through
 * fault before the load they should hit. Each test takes a new view model from counted, so
 * selection and counter start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { CategoryViewModel } from './category_view_model';

const standin = withStandin();
const { control } = standin;
const { requests } = standin;
/**
 * A fault is used up by one request: the load after it gets the normal reply, which the reload and
 * overtaking tests depend on.
 */
const fault = (body: Record<string, unknown>) => control('fault', { path: '/auction/classify', ...body });

afterEach(() => vi.restoreAllMocks());

/**
 * The counter sits in an object because callers destructure the result; a bare number would be
 * copied at 0 and never move.
 */
function counted() {
  const vm = new CategoryViewModel();
  const seen = { notified: 0 };
  vm.addListener(() => seen.notified++);
  return { vm, seen };
}

describe('CategoryViewModel', () => {
  it('loads the normalised tree with {"id": 0} and selects the first entry', async () => {
    const { vm, seen } = counted();
    expect(await vm.loadFirstData()).toBe(true);
    const [req] = await requests('/auction/classify');
    expect(req.body).toMatchObject({ id: 0 });
    const list = vm.dataModel?.list ?? [];
    expect(list.length).toBeGreaterThan(1);
    for (const parent of list) {
      const names = parent.son.map((c) => c.chineseName);
      // Only the client's head says "全部"; "其他", when there is one, comes last.
      expect(parent.son.filter((c) => c.chineseName === '全部' && !c.isAll)).toEqual([]);
      if (names.includes('其他')) expect(names.at(-1)).toBe('其他');
      // A first-level entry that is itself named "全部" is exempt from the check for a head.
      if (parent.chineseName !== '全部') {
        expect(parent.son[0]).toMatchObject({ isAll: true, id: parent.id, cover: null });
      }
    }
    expect(vm.selectedIndex).toBe(0);
    // One notification for the new tree and one for the selection moving from -1 to 0.
    expect(seen.notified).toBe(2);
  });

  it('selecting the selected entry again notifies nobody', async () => {
    const { vm, seen } = counted();
    // No tree is needed here, since selecting does not check the range. The first call moves -1 to
    // 2 and notifies; the second returns early.
    vm.selectCategoryWith(2);
    vm.selectCategoryWith(2);
    expect([vm.selectedIndex, seen.notified]).toEqual([2, 1]);
  });

  it('a failed load toasts the message and keeps tree and selection', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const { vm } = counted();
    await vm.loadFirstData();
    vm.selectCategoryWith(3);
    const tree = vm.dataModel;
    await fault({ body: { code: 500, msg: '服务繁忙' } });
    expect(await vm.loadFirstData({ isFirst: false })).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('服务繁忙');
    // A failed load returns before it touches tree or selection, so both hold whatever isFirst
    // says.
    expect([vm.dataModel, vm.selectedIndex]).toEqual([tree, 3]);

    // A message-less failure toasts the empty text.
    await fault({ body: { code: 500 } });
    await vm.loadFirstData({ isFirst: false });
    expect(toast).toHaveBeenLastCalledWith('');
  });

  it('a refresh keeps the selection', async () => {
    const { vm } = counted();
    await vm.loadFirstData();
    vm.selectCategoryWith(2);
    expect(await vm.loadFirstData({ isFirst: false })).toBe(true);
    expect(vm.selectedIndex).toBe(2);
  });

  it('after a failed first load, a reload without "isFirst" still selects the first entry', async () => {
    vi.spyOn(ToastUtil, 'showToast');
    const { vm } = counted();
    await fault({ status: 500 });
    expect(await vm.loadFirstData()).toBe(false);
    // The index is still -1 here, and that is what makes the reload below select 0 despite isFirst
    // being false.
    expect([vm.dataModel, vm.selectedIndex]).toEqual([null, -1]);
    expect(await vm.loadFirstData({ isFirst: false })).toBe(true);
    expect(vm.selectedIndex).toBe(0);
  });

  it('a reply overtaken by a newer load is dropped', async () => {
    const { vm } = counted();
    await fault({
      delayMs: 400,
      body: { code: 0, msg: 'ok', data: { list: [{ id: 1, chineseName: '旧' }] } },
    });
    // The order matters: the older load is sent first so that it meets the delayed reply. It holds
    // generation 1, the newer one 2, so when its reply arrives after 400 ms it is dropped and
    // yields false, although its code is 0.
    const older = vm.loadFirstData();
    const newer = vm.loadFirstData();
    expect(await newer).toBe(true);
    expect(await older).toBe(false);
    expect(vm.dataModel?.list.map((c) => c.chineseName)).not.toContain('旧');
  });
});
