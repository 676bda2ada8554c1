import { describe, expect, it } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { MessageViewModel, messageFooter } from './message_view_model';

const kit = withStandin();
/**
 * The view model reads the user id from this singleton at each request, so a test has to log in
 * before its first load.
 */
const logInAs = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );
const pages = async () =>
  (await kit.requests('/user/unreadMessage')).map((r) => {
    // Only these four fields are compared, so whatever else the body carries cannot break the
    // equality check.
    const { userId, page, pageSize, status } = r.body;
    return { userId, page, pageSize, status };
  });

describe('system messages', () => {
  it('pages by twenty: exactly twenty leaves the footer ready, an empty second page ends it at page 2', async () => {
    logInAs(1001);
    const vm = new MessageViewModel();
    const first = await vm.firstLoad();
    // Twenty rows are not fewer than the page size of 20, so the footer stays 'idle' although
    // nothing more exists; only the next request can show that.
    expect([vm.dataList?.length, messageFooter(first), vm.hasUnread]).toEqual([20, 'idle', true]);
    expect(vm.dataList![0]).toMatchObject({
      status: '1',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const second = (await vm.loadMore())!;
    // The empty page still counts as loaded: the rows stay at 20, the page moves to 2, and 0 rows
    // give 'noMore'.
    expect([vm.dataList?.length, vm.page, messageFooter(second)]).toEqual([20, 2, 'noMore']);
    expect(await pages()).toEqual([1, 2].map((page) => ({ userId: 1001, page, pageSize: 20, status: 0 })));
  });

  it('appends a longer list in the server order and keeps the unread count of the first page', async () => {
    logInAs(1003);
    const vm = new MessageViewModel();
    await vm.firstLoad();
    const unread = vm.dataModel!.unread;
    // The fault hits one request only, so the first loadMore fails and the second goes through.
    await kit.control('fault', { path: '/user/unreadMessage', status: 500, times: 1 });
    const failed = (await vm.loadMore())!;
    expect([messageFooter(failed), vm.page, vm.dataList?.length]).toEqual(['failed', 1, 20]);
    const more = (await vm.loadMore())!;
    // The second page adds 6 rows to the 20, and 6 is below the page size, hence 'noMore'. The
    // unread count is unchanged because loadMore does not touch dataModel.
    expect([messageFooter(more), vm.page, vm.dataList?.length, vm.dataModel!.unread]).toEqual([
      'noMore',
      2,
      26,
      unread,
    ]);
    // Page 2 appears twice because the failed load did not advance the page.
    expect((await pages()).map((p) => p.page)).toEqual([1, 2, 2]);
    const ids = vm.dataList!.map((m) => m.id!);
    // Sorting works on a copy; sort reorders in place, so sorting ids itself would compare the
    // array with itself and pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('a user without messages, and a failed first load that keeps nothing', async () => {
    logInAs(1002);
    const vm = new MessageViewModel();
    expect(messageFooter(await vm.firstLoad())).toBe('noMore');
    // A successful empty page gives an empty list, while the failed load below leaves null; the
    // message page relies on that difference.
    expect([vm.dataList, vm.hasUnread]).toEqual([[], false]);
    const other = new MessageViewModel();
    await kit.control('fault', { path: '/user/unreadMessage', status: 500, times: 1 });
    expect((await other.firstLoad()).success).toBe(false);
    expect([other.dataModel, other.dataList]).toEqual([null, null]);
  });

  it('reading marks read, deleting sends the id as digits, and the reload after a delete starts at page 1', async () => {
    logInAs(1001);
    const vm = new MessageViewModel();
    await vm.firstLoad();
    await vm.loadMore();
    const first = vm.dataList![0]!;
    const detail = await vm.loadMessageDetail(first.id!);
    expect(detail.record?.message).toBe(first.message);
    // toBe is strict about type: the detail request carries the id as a number, the delete request
    // as a string.
    expect((await kit.requests('/user/unreadMessageInfo'))[0]!.body.id).toBe(first.id);
    expect((await vm.deleteMessage(first.id!)).success).toBe(true);
    expect((await kit.requests('/user/delUnreadMessage'))[0]!.body.id).toBe(String(first.id));
    await vm.firstLoad();
    // This user began with 20 messages, so one deletion leaves 19, and the reload puts the page
    // back from 2 to 1.
    expect([vm.page, vm.dataList!.length, vm.dataList!.some((m) => m.id === first.id)]).toEqual([
      1,
      19,
      false,
    ]);
    // One of the three unread was read, then deleted.
    expect(vm.dataModel!.unread).toBe(2);
  });

  it("another user's message can be neither read nor deleted", async () => {
    logInAs(1001);
    const vm = new MessageViewModel();
    expect((await vm.deleteMessage(100_301)).success).toBe(false);
    expect((await vm.loadMessageDetail(100_301)).success).toBe(false);
  });
});
