/*
 * Shows two ways to reach the staff, both taken from the settings, as rows that act on a tap. The
 * phone row starts a call through the shared dialing helper, while the e-mail row copies its
 * address and confirms with a toast.
 */
import { Settings } from '../../configer/settings';
import { useBasePageMixin } from '../../main_mixin';
import { QemUtil } from '../../utils/qem/qem_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { dialServicePhone } from '../../widgets/common_time_count_down_bar';
import { MyAssetImage } from '../../widgets/my_images';
import './service_pages.css';

/** "客服中心": the hotline, which dials, and the e-mail address, which copies. */
export function CallCenterPage() {
  useBasePageMixin('CallCenterPage');
  const _didClickPhoneNumber = () => void dialServicePhone();
  const _didClickEmail = async () => {
    // Awaited so that the toast follows the copy; if the copy throws, the message claiming success
    // is not reached.
    await QemUtil.copyToClipboard(Settings.serviceEmail);
    ToastUtil.showToast('已复制');
  };
  return (
    <div className="service-page">
      <BaseNavigationBar title="客服中心" />
      <div className="service-page__body">
        <div className="service-card">
          <p className="call-center__intro">
            如果您在使用软件过程中遇到了问题，可以通过下面的方式直接联系我们~
          </p>
          <ContactRow icon="my/my_phone.png" value={Settings.servicePhone} onTap={_didClickPhoneNumber} />
          <ContactRow
            icon="my/my_email.png"
            value={Settings.serviceEmail}
            onTap={() => void _didClickEmail()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The whole row is one button, so icon and text share a single tap target. What a tap does is left
 * to the caller.
 */
function ContactRow({ icon, value, onTap }: { icon: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="call-center__row w-tap" onClick={onTap}>
      <span className="call-center__icon">
        <MyAssetImage name={icon} width={px(24)} height={px(24)} />
      </span>
      <span className="call-center__value">{value}</span>
    </button>
  );
}
