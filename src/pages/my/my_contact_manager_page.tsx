import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { telUrl, urlLauncher } from '../../platform/url_launcher';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { networkImageCircle } from '../../utils/qem/view_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { ExampleDialog } from '../../widgets/example_dialog';
import { MyAssetImage } from '../../widgets/my_images';
import { type MyContactManagerBean, MyContactManagerModel } from './my_contact_manager_model';
import { showMyContactManagerShareWidget } from './my_contact_manager_share_widget';

async function launchTel(number: string): Promise<void> {
  const url = telUrl(number);
  if (await urlLauncher.canLaunchUrl(url)) await urlLauncher.launchUrl(url);
}

/** "联系客户经理": the user's manager, with WeChat, a call and the manager's QR card. */
export function MyContactManagerPage() {
  useBasePageMixin('MyContactManagerPage');
  const context = useRoute();
  const [model, setModel] = useState<MyContactManagerBean | null>(null);
  const shown = useRef(true);
  /** Set for exactly as long as the call sheet is open. */
  const callSheetOpen = useRef(false);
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

  const phone = model?.customer_manager_phone ?? '';
  const _didClickWeiXin = () => ExampleDialog.copyWeChatIdDialog(context, phone);
  const _didClickPhone = async () => {
    if (QemDeviceUtil.isIOS) {
      await launchTel(phone);
      return;
    }
    if (callSheetOpen.current) return;
    callSheetOpen.current = true;
    await showCallSheet(context, phone);
    callSheetOpen.current = false;
  };
  const _didClickQrcode = () => {
    if (!model?.customer_manager_qr_code) {
      ToastUtil.showToast('数据异常');
      return;
    }
    void showMyContactManagerShareWidget(context, model);
  };

  return (
    <div style={styles.page}>
      <BaseNavigationBar title="联系客户经理" />
      <div style={styles.card}>
        {networkImageCircle(model?.customer_manager_head ?? '', px(115), px(115))}
        <span style={styles.name}>{`客户经理：${model?.customer_manager_name ?? ''}`}</span>
        <div style={styles.line} />
        <div style={styles.actions}>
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
    <button type="button" className="w-tap" style={styles.action} onClick={onTap}>
      <span style={styles.circle}>
        <MyAssetImage name={icon} width={px(24)} height={px(24)} />
      </span>
      <span style={styles.actionLabel}>{label}</span>
    </button>
  );
}

/** The number and "取消" on a transparent sheet; the number rings it and leaves the sheet open. */
function showCallSheet(context: BuildContext, phone: string): Promise<unknown> {
  return (
    context.navigator?.push(
      new Route(
        (sheet) => (
          <div style={styles.sheet}>
            <button
              type="button"
              className="w-tap"
              style={styles.sheetRow}
              onClick={() => void launchTel(phone)}
            >
              <MyAssetImage name="ic_tel_phone.png" width={px(20)} height={px(20)} />
              <span style={styles.number}>{phone}</span>
            </button>
            <button
              type="button"
              className="w-tap"
              style={styles.sheetRow}
              onClick={() => sheet.navigator?.removeRoute(sheet)}
            >
              <span style={styles.cancel}>取消</span>
            </button>
          </div>
        ),
        { kind: 'sheet', barrierDismissible: true },
      ),
    ) ?? Promise.resolve()
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: ColorUtils.secondBackgroundColor.css,
  } as CSSProperties,
  card: {
    margin: px(12),
    padding: `${px(30)}px ${px(15)}px ${px(25)}px`,
    borderRadius: px(8),
    background: ColorUtils.mainBackgroundColor.css,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  } as CSSProperties,
  name: {
    marginTop: px(15),
    maxWidth: '100%',
    fontSize: px(17),
    fontWeight: 600,
    color: ColorUtils.mainTextColor.css,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as CSSProperties,
  line: {
    alignSelf: 'stretch',
    height: 0.5,
    margin: `${px(25)}px 0`,
    background: ColorUtils.grayLineColor.css,
  } as CSSProperties,
  actions: { alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly' } as CSSProperties,
  action: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(8) } as CSSProperties,
  circle: {
    width: px(55),
    height: px(55),
    borderRadius: '50%',
    boxSizing: 'border-box',
    border: `0.5px solid ${ColorUtils.grayLineColor.css}`,
    background: ColorUtils.mainBackgroundColor.css,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as CSSProperties,
  actionLabel: { fontSize: px(13), color: ColorUtils.secondTextColor.css } as CSSProperties,
  sheet: {
    display: 'flex',
    flexDirection: 'column',
    gap: px(10),
    padding: `0 ${px(12)}px calc(${px(12)}px + env(safe-area-inset-bottom))`,
    width: '100%',
    boxSizing: 'border-box',
  } as CSSProperties,
  sheetRow: {
    height: px(50),
    borderRadius: px(10),
    background: ColorUtils.mainBackgroundColor.css,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: px(8),
  } as CSSProperties,
  number: { fontSize: px(18), color: '#2386D4' } as CSSProperties,
  cancel: { fontSize: px(17), color: ColorUtils.mainTextColor.css } as CSSProperties,
};
