/*
 * Drives the identity page inside a mounted app against the test kit's server, and checks the
 * masking of card numbers. Each page test stores a login with a chosen status, opens the page and
 * lets the page's own refresh fetch the user. The value the route closes with is checked too,
 * because the back button and the system back give different results.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, UserModel } from '../../data_storage/login_info_model';
import { withStandin } from '../../standin_test_kit';
import { Route } from '../../toolkit/navigator';
import { mountApp } from '../../toolkit/navigator_test_kit';
import { ToastUtil } from '../../utils/toast_util';
import { maskIdCard, RenZhengPage } from './ren_zheng_page';

const kit = withStandin();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The stored status decides the first view before any reply arrives: 2 draws the verified view, 1
 * the form.
 */
const logIn = (id: number, status: number) =>
  LoginInfoModel.getInstance().updateUsetInfoModel(
    UserModel.fromJson({ id, status, accessToken: `standin-token-${id}` }),
  );

/**
 * The returned result is the route's promise, which settles only once the page has closed.
 */
function open() {
  const { nav } = mountApp();
  const route = new Route<boolean>(() => <RenZhengPage />, { name: 'RenZhengPage' });
  act(() => void nav.push(route));
  return { nav, result: route.result };
}
const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));

describe('maskIdCard', () => {
  it.each([
    ['11010519860312247X', '1101**********247X'],
    ['123456789', '1234*6789'],
    ['12345678', '********'],
    ['', ''],
  ])('%s shows as %s', (id, masked) => {
    expect(maskIdCard(id)).toBe(masked);
  });
});

describe('RenZhengPage', () => {
  it('a stored verified user sees the verified view at once, filled by the refresh; back closes with true', async () => {
    logIn(1001, 2);
    const { result } = open();
    expect(screen.getByText('您已实名认证成功')).toBeTruthy();
    // The masked number has to be waited for, since the identity rows start empty and are filled
    // by the reply.
    await waitFor(() => expect(screen.getByText('1101**********247X')).toBeTruthy());
    expect(screen.getByText('张明远')).toBeTruthy();
    back();
    expect(await result).toBe(true);
  });

  it('verified on the server meanwhile: the form first, then the verified view; the system back closes with nothing', async () => {
    logIn(1002, 1);
    // The stored login keeps status 1, so the form is drawn first although the server already
    // knows the identity.
    await kit.control('user', { id: 1002, realName: '林青', idCard: '310101199001011234' });
    const { nav, result } = open();
    expect(screen.getByText('*请填写本人真实信息，核实后不可更改')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('您已实名认证成功')).toBeTruthy());
    expect(LoginInfoModel.getInstance().userInfoModel).toMatchObject({ status: 2, realName: '林青' });
    // This way out does not run the back button's action, so no boolean is handed over.
    act(() => void nav.maybePop());
    expect(await result).toBeUndefined();
  });

  it('an accepted submission whose refresh still says unverified keeps the form; names are sent as typed', async () => {
    logIn(1002, 1);
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const { result } = open();
    // The opening refresh must have been sent before the fault is set, or it could take the reply
    // meant for the refresh after the submission.
    await waitFor(async () => expect(await kit.requests('/user/info')).toHaveLength(1));
    await kit.control('fault', {
      path: '/user/info',
      body: { code: 0, msg: 'success', data: { id: 1002, status: 1 } },
    });
    fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: ' 林青 ' } });
    fireEvent.change(screen.getByRole('textbox', { name: '身份证号' }), {
      target: { value: '310101199001011234' },
    });
    fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('认证成功'));
    // The second request is the refresh that the accepted submission starts; its status 1 is why
    // back later gives false.
    await waitFor(async () => expect(await kit.requests('/user/info')).toHaveLength(2));
    expect(screen.getByRole('button', { name: '确认提交' })).toBeTruthy();
    const [sent] = await kit.requests('/user/realNameAuthentication');
    expect(sent!.body).toMatchObject({ userId: 1002, name: ' 林青 ', idCard: '310101199001011234' });
    back();
    expect(await result).toBe(false);
  });
});
