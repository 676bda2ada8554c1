/*
 * Exercises the report view model over HTTP against a test server: paging, checking, removal
 * across tabs, and the outcomes of a deletion. Most cases load all tabs as one user, act on the
 * lists, then compare them with the ids seen before or with the requests the server recorded.
 * Toasts are mocked where their text is the result under test. The last two cases cover the
 * re-read that decides whether a refused deletion had in fact taken place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import type { BuildContext } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import {
  QualityReportViewModel,
  removeReportsFrom,
  selectedReportIds,
  tabsReachedByDeletion,
} from './quality_report_view_model';

const kit = withStandin();
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );
/**
 * Enough of a context for the deletion calls here, which run without a mounted page.
 */
const noScreen = { navigator: null } as unknown as BuildContext;
const idsOf = (vm: QualityReportViewModel) => vm.auctionList.flatMap((g) => (g.list ?? []).map((r) => r.id));

afterEach(() => vi.restoreAllMocks());

/** The three tabs of the report user, loaded. */
async function tabs() {
  // The login comes first because each list request reads the current user's id when it is sent.
  logInAs(1002);
  const vms = [0, 1, 2].map((t) => new QualityReportViewModel(t));
  // Loaded one after another, not in parallel, so the recorded requests have a fixed order.
  for (const vm of vms) expect((await vm.firstLoad()).success).toBe(true);
  return vms;
}

describe('the report lists', () => {
  it('pages by sale groups: twenty, then an empty second page; "isRead" absent reads as read', async () => {
    const [all] = await tabs();
    expect(all!.auctionList).toHaveLength(20);
    const reports = all!.auctionList.flatMap((g) => g.list ?? []);
    expect(new Set(reports.map((r) => r.isRead))).toEqual(new Set([true, false]));
    expect(reports.every((r) => r.selected === false)).toBe(true);
    // The first page held exactly 20 sales, so a second is asked for. Its empty reply still moves
    // the page to 2 and leaves the list alone.
    const more = (await all!.loadMore())!;
    expect([more.success, more.record?.auctionList, all!.page, all!.auctionList.length]).toEqual([
      true,
      [],
      2,
      20,
    ]);
    expect(
      (await kit.requests('/auction/getPhaseReportList')).map((r) => [r.body.type, r.body.page]),
    ).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
      [0, 2],
    ]);
  });

  it('"全选" sets and clears every report of the tab, and the ids go in list order', async () => {
    const [, pending] = await tabs();
    pending!.selectAll(true);
    expect(selectedReportIds(pending!.auctionList)).toEqual(idsOf(pending!));
    pending!.selectAll(false);
    expect(selectedReportIds(pending!.auctionList)).toEqual([]);
    const [a, b] = pending!.auctionList;
    // Checked in reverse, second sale first, to show that the ids follow the list and not the
    // order of checking.
    b!.list![0]!.selected = true;
    a!.list![0]!.selected = true;
    expect(selectedReportIds(pending!.auctionList)).toEqual([a!.list![0]!.id, b!.list![0]!.id]);
  });

  it.each([
    [1, [1, 0]],
    [2, [2, 0]],
    [0, [0, 1, 2]],
  ])('a deletion in tab %i reaches tabs %j and empties their groups', async (tab, reached) => {
    expect(tabsReachedByDeletion(tab)).toEqual(reached);
    const vms = await tabs();
    const source = vms[tab]!;
    // The whole first group and one report of the second.
    const [first, second] = source.auctionList;
    const gone = [...first!.list!.map((r) => r.id!), second!.list![0]!.id!];
    // Taken before the removal, which changes the groups in place.
    const before = vms.map((vm) => idsOf(vm));
    for (const t of reached) vms[t]!.removeReports(new Set(gone));
    vms.forEach((vm, t) => {
      // A tab that isn't reached must keep everything: for a deletion in tab 1, tab 2 is expected
      // unchanged.
      const expected = before[t]!.filter((id) => !reached.includes(t) || !gone.includes(id!));
      expect(idsOf(vm)).toEqual(expected);
      expect(vm.auctionList.every((g) => (g.list?.length ?? 0) > 0)).toBe(true);
    });
    expect(source.auctionList).not.toContain(first);
  });

  it('keeps the same list when nothing goes', () => {
    const groups = [{ auctionId: 1, list: [{ id: 5, selected: false }] }] as never[];
    // Compares identity, not content: removeReports notifies only when it gets a different array
    // back.
    expect(removeReportsFrom(groups, new Set([9]))).toBe(groups);
  });

  it('deletes through the raw reply: success, the refusal with its message, and "删除失败" on a 500', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const [all] = await tabs();
    const [a, b] = idsOf(all!);
    // The fault is used up by the first deletion; the next two get the server's own answers. A
    // status other than 200 gives the plain failure text, without the message in the body.
    await kit.control('fault', { path: '/auction/delPhaseReport', status: 500, body: { msg: 'x' } });
    expect(await QualityReportViewModel.deleteQualityReport(`${a},${b}`, noScreen)).toBe(false);
    // This user doesn't hold the reports, so the server refuses and its message is added to the
    // toast.
    logInAs(1001);
    expect(await QualityReportViewModel.deleteQualityReport(`${a},${b}`, noScreen)).toBe(false);
    logInAs(1002);
    expect(await QualityReportViewModel.deleteQualityReport(`${a},${b}`, noScreen)).toBe(true);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(['删除失败', '删除失败：报告不存在', '删除成功']);
    expect((await kit.requests('/auction/delPhaseReport')).map((r) => r.body.id)).toEqual(
      Array(3).fill(`${a},${b}`),
    );
  });

  it('a deletion refused as not found, after a repeat of it went through, is the success it is', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const [all] = await tabs();
    const [a, b, c] = idsOf(all!);
    for (const r of all!.auctionList.flatMap((g) => g.list ?? [])) r.selected = [a, b].includes(r.id);
    // The transport's first send deleted them; the app hears only the refusal of the second.
    await fetch(`${kit.url}/auction/delPhaseReport`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'standin-token-1002' },
      body: JSON.stringify({ id: `${a},${b}` }),
    });
    // Success requires both ids to be gone, the same rule the page applies.
    const reread = async () => (await all!.rereadAfterDeletion([a!, b!]))?.size === 2;
    expect(await QualityReportViewModel.deleteQualityReport(`${a},${b}`, noScreen, reread)).toBe(true);
    expect(toast.mock.calls).toEqual([['删除成功']]);
    expect(idsOf(all!)).not.toContain(a);
    // The re-read itself replaced the list, as removeReports is not called here; the third report
    // now leads.
    expect(idsOf(all!)[0]).toBe(c);
  });

  it('a genuine refusal re-reads the list and keeps the checks of the reports still there', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const [all] = await tabs();
    const [a, b] = idsOf(all!);
    // With no status given, this is a readable refusal, and nothing is deleted.
    await kit.control('fault', {
      path: '/auction/delPhaseReport',
      body: { code: 0, data: { resultCode: 1, resultMsg: '报告处理中' } },
    });
    const reread = async () => (await all!.rereadAfterDeletion([a!, b!]))?.size === 2;
    expect(await QualityReportViewModel.deleteQualityReport(`${a},${b}`, noScreen, reread)).toBe(false);
    expect(toast.mock.calls).toEqual([['删除失败：报告处理中']]);
    // Nothing was checked beforehand: the re-read brings fresh, unchecked records and then checks
    // those of the requested ids that are still listed.
    expect(selectedReportIds(all!.auctionList)).toEqual([a, b]);
  });
});
