import { ApiConfig } from '../configer/api_url_configer';
import { LoginInfoModel } from '../data_storage/login_info_model';
import { NetRequest } from '../netWork/src/NetRequest';
import { pushNamed } from '../route_manage/router_manager';
import './app_lifecycle';
import { ToastUtil } from '../utils/toast_util';
import { showIosStyleAlertDialog } from '../widgets/my_dialog';
import type { GallerySaveResult } from './gallery_saver';
import type { Permission, PermissionStatus } from './permissions';
import { registerTestHook } from './test_hooks';

/** The topmost page: the context a screen would call from, below any dialog it opened. */
const topContext = () => {
  const page = LoginInfoModel.navigatorKey.currentState?.routes.findLast((r) => r.isPageRoute);
  if (!page) throw new Error('no root navigator yet');
  return page;
};

/** Hooks of test builds that drive the app's frame: named pushes, toasts and dialogs. */
export function registerAppTestHooks(): void {
  registerTestHook('pushNamed', (name: string, args?: unknown) => {
    const navigator = LoginInfoModel.navigatorKey.currentState;
    if (navigator) void pushNamed(navigator, name, args);
  });
  registerTestHook('routeNames', () =>
    LoginInfoModel.navigatorKey.currentState?.routes.map((r) => r.name ?? r.kind),
  );
  registerTestHook('showToast', (msg: string | null) => ToastUtil.showToast(msg));
  let loading: ReturnType<typeof ToastUtil.showLoading> | undefined;
  registerTestHook('showLoading', (content?: string) => {
    loading = ToastUtil.showLoading(topContext(), content === undefined ? {} : { content });
  });
  registerTestHook('hiddenLoading', () => {
    const context = topContext();
    ToastUtil.hiddenLoading(context, loading);
  });
  // A typed request as a screen makes it: failures reach the user as the reply's msg.
  registerTestHook('post', async (field: keyof typeof ApiConfig, param?: Record<string, unknown>) => {
    const resp = await NetRequest.post(ApiConfig[field], { param });
    if (!resp.success) ToastUtil.showToast(resp.msg ?? '');
    return { code: resp.code, msg: resp.msg, success: resp.success };
  });
  // Sale cards as the sale lists send them; their page's code loads only when a journey asks.
  registerTestHook('openSaleCards', async (sales: unknown[], live?: unknown[]) => {
    const navigator = LoginInfoModel.navigatorKey.currentState;
    const { openSaleCardShowcase } = await import('../pages/common/sale_card_showcase_page');
    if (navigator) openSaleCardShowcase(navigator, sales, live);
  });
  // No screen shows a share sheet or uploads yet; their hooks load with their code, not at start-up.
  registerTestHook('openSaleShare', async (sale: { id: number; houseName?: string; title?: string }) =>
    (await import('./share_upload_test_hooks')).openSaleShare(topContext(), sale),
  );
  registerTestHook('uploadPicture', async (name: string, width: number, height: number) =>
    (await import('./share_upload_test_hooks')).uploadPicture(name, width, height),
  );
  // The viewer's code loads when a journey opens it; the hook returns once it is pushed.
  registerTestHook(
    'openImagePreview',
    async (args: { index: number; images: string[]; heroTags?: string[] }) => {
      const { openImagePreview } = await import('../pages/lot/multiply_image_preview_page');
      void openImagePreview(topContext(), args);
    },
  );
  // The answers of the permission and gallery stand-ins, whose code loads with the viewer.
  registerTestHook('setRuntimePermission', async (permission: Permission, status: PermissionStatus | null) =>
    (await import('./permissions')).setPermissionStatus(permission, status),
  );
  registerTestHook('setGallerySaveResult', async (result: GallerySaveResult | 'throw') =>
    (await import('./gallery_saver')).setGallerySaveResult(result),
  );
  // Opens the order payment page as the order list will; "paymentResult" tells what it closed with.
  let paymentClosed: { value: boolean | undefined } | null = null;
  registerTestHook('openPayment', async (args: { orderNo: string; auctionId: string; address?: unknown }) => {
    const { openPaymentPage } = await import('../pages/wallet/payment_page');
    paymentClosed = null;
    void openPaymentPage(topContext(), args as Parameters<typeof openPaymentPage>[1]).then((value) => {
      paymentClosed = { value };
    });
  });
  registerTestHook('paymentResult', () =>
    paymentClosed ? { closed: true, value: paymentClosed.value ?? null } : { closed: false },
  );
  // The address list as the settings page will open it, to manage the addresses.
  registerTestHook('openAddressList', async () => {
    const { openMyAddressPage } = await import('../pages/my/my_address_page');
    void openMyAddressPage(topContext());
  });
  registerTestHook('confirm', (content: string, title: string, confirmName?: string) =>
    showIosStyleAlertDialog(topContext(), content, title, confirmName),
  );
}
