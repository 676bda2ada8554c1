import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { IdentifyHomeViewModel } from './identify_home_view_model';
import { IdentifyHomeDataModel } from './identify_model';

const { control, requests } = withStandin();
let toasts: string[];

beforeEach(async () => {
  LoginInfoModel.resetForTest();
  await LoginInfoModel.getInstance().clearLoginInfo();
  toasts = [];
  // A missing message is recorded as an empty string, so a toast without text gives `['']` and
  // stays distinct from no toast, `[]`.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''));
});
afterEach(() => vi.restoreAllMocks());

const logIn = (id: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, accessToken: `standin-token-${id}` }),
  );

describe('getRTCRoomIdWith', () => {
  it("answers the appraiser's own room unchanged", async () => {
    logIn(1003);
    expect(await new IdentifyHomeViewModel().getRTCRoomIdWith()).toBe('1003-20250612180000');
    expect((await requests('/appraiser/liveRoomId')).map((r) => r.body.userId)).toEqual([1003]);
    expect(toasts).toEqual([]);
  });

  it.each([
    { who: 'a collector', id: 1001, fault: undefined, toast: '您还不是鉴定师，不能开播' },
    { who: 'nobody', id: 0, fault: undefined, toast: '请先登录' },
    { who: 'a failure without message', id: 1003, fault: { code: 500 }, toast: '' },
  ])('gives none after a toast for $who', async ({ id, fault, toast }) => {
    // Id 0 skips the login, and the view model then falls back to user id 0.
    if (id) logIn(id);
    if (fault) await control('fault', { path: '/appraiser/liveRoomId', body: fault });
    expect(await new IdentifyHomeViewModel().getRTCRoomIdWith()).toBeNull();
    expect(toasts).toEqual([toast]);
    // The request goes out even when nobody is logged in; the refusal comes from the reply, not
    // from a local check.
    expect((await requests('/appraiser/liveRoomId'))[0]?.body.userId).toBe(id);
  });

  it('a reply without a room gives none and no toast', async () => {
    logIn(1003);
    // The reply succeeds, so the toast branch is skipped and the absent room id ends as null.
    await control('fault', { path: '/appraiser/liveRoomId', body: { code: 0, msg: 'success', data: {} } });
    expect(await new IdentifyHomeViewModel().getRTCRoomIdWith()).toBeNull();
    expect(toasts).toEqual([]);
  });
});

it('the appraiser list keeps an empty list and leaves an absent one absent', () => {
  expect(IdentifyHomeDataModel.fromJson({ list: [] }).list).toEqual([]);
  expect(IdentifyHomeDataModel.fromJson({ count: 2 }).list).toBeNull();
  const one = IdentifyHomeDataModel.fromJson({
    list: [{ userId: 77, liveTime: 'T', liveStatus: 2, isRemind: 1 }],
  });
  // `name` was not in the input and reads as null rather than undefined.
  expect(one.list?.[0]).toMatchObject({ userId: 77, liveTime: 'T', liveStatus: 2, name: null });
});
