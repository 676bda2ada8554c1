/*
 * Shows the user's customer manager with a WeChat dialog, a phone call and a QR card to share. The
 * manager is loaded after the first frame into one state value that the actions also read. Until
 * then, and after a failure, that value is null and the page draws with blank details.
 */
import { useEffect, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { telUrl, urlLauncher } from '../../platform/url_launcher';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { networkImageCircle } from '../../utils/qem/view_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { ExampleDialog } from '../../widgets/example_dialog';
import { MyAssetImage } from '../../widgets/my_images';
import { type MyContactManagerBean, MyContactManagerModel } from './my_contact_manager_model';
import { showMyContactManagerShareWidget } from './my_contact_manager_share_widget';
import './my_contact_manager_page.css';

/**
 * Asks first whether the number's URL can be opened; if not, it returns without launching
 * anything.
 */
async function launchTel(number: string): Promise<void> {
  const url = telUrl(number);
  if (await urlLauncher.canLaunchUrl(url)) await urlLauncher.launchUrl(url);
}

/** "联系客户经理": the user's manager, with WeChat, a call and the manager's QR card. */
export function MyContactManagerPage() {
  useBasePageMixin('MyContactManagerPage');
  const context = useRoute();
  const [model, setModel] = useState<MyContactManagerBean | null>(null);
  // Tells the pending load whether the page is still there. A ref is used because the async
  // callback needs the current value, not the one captured at render.
  const shown = useRef(true);
  /** Set for exactly as long as the call sheet is open. */
  const callSheetOpen = useRef(false);
  // The empty dependency list ties the cleanup to unmounting; run after every render, it would
  // make the page drop a reply that is still on its way.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  usePostFrame(async () => {
    const loaded = await MyContactManagerModel.customerManagerInfo(context);
    if (shown.current) setModel(loaded);
  });

  // Without a manager or a number this is empty text, and the actions still run with it.
  const phone = model?.customer_manager_phone ?? '';
  const _didClickWeiXin = () => ExampleDialog.copyWeChatIdDialog(context, phone);
  const _didClickPhone = async () => {
    // iOS goes straight to the call, so the sheet and its flag concern the other platforms.
    if (QemDeviceUtil.isIOS) {
      await launchTel(phone);
      return;
    }
    // A second tap would push a second sheet. The ref changes at once, while state would show the
    // new value only after a render.
    if (callSheetOpen.current) return;
    callSheetOpen.current = true;
    await showCallSheet(context, phone);
    callSheetOpen.current = false;
  };
  const _didClickQrcode = () => {
    // The falsy test covers a missing manager, a null code and an empty one, and lets the model
    // count as non-null below.
    if (!model?.customer_manager_qr_code) {
      ToastUtil.showToast('数据异常');
      return;
    }
    void showMyContactManagerShareWidget(context, model);
  };

  return (
    <div className="mgr-page">
      <BaseNavigationBar title="联系客户经理" />
      <div className="mgr-page__card">
        {networkImageCircle(model?.customer_manager_head ?? '', px(115), px(115))}
        <span className="mgr-page__name">{`客户经理：${model?.customer_manager_name ?? ''}`}</span>
        <div className="mgr-page__line" />
        <div className="mgr-page__actions">
          <ManagerAction label="添加微信" icon="ic_weixin.png" onTap={_didClickWeiXin} />
          <ManagerAction label="拨打电话" icon="ic_phone.png" onTap={() => void _didClickPhone()} />
          <ManagerAction label="分享二维码" icon="ic_qrcode.png" onTap={_didClickQrcode} />
        </div>
      </div>
    </div>
  );
}

function ManagerAction({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="w-tap mgr-action" onClick={onTap}>
      <span className="mgr-action__circle">
        <MyAssetImage name={icon} width={px(24)} height={px(24)} />
      </span>
      <span className="mgr-action__label">{label}</span>
    </button>
  );
}

/** The number and "取消" on a transparent sheet; the number rings it and leaves the sheet open. */
function showCallSheet(context: BuildContext, phone: string): Promise<unknown> {
  // Closing by "取消" or by the barrier lets the waiting _didClickPhone go on and clear its flag.
  // "取消" removes this very route, not whatever is on top. Without a navigator the promise is
  // already resolved, so the flag does not stay set.
  return (
    context.navigator?.push(
      new Route(
        (sheet) => (
          <div className="mgr-sheet">
            <button type="button" className="w-tap mgr-sheet__row" onClick={() => void launchTel(phone)}>
              <MyAssetImage name="ic_tel_phone.png" width={px(20)} height={px(20)} />
              <span className="mgr-sheet__number">{phone}</span>
            </button>
            <button
              type="button"
              className="w-tap mgr-sheet__row"
              onClick={() => sheet.navigator?.removeRoute(sheet)}
            >
              <span className="mgr-sheet__cancel">取消</span>
            </button>
          </div>
        ),
        { kind: 'sheet', barrierDismissible: true },
      ),
    ) ?? Promise.resolve()
  );
}
