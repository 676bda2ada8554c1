/*
 * Displays a fixed warning about what closing an account erases, and tells the user which address
 * to write to.
 */
import { Settings } from '../../configer/settings';
import { useBasePageMixin } from '../../main_mixin';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import './service_pages.css';

/** "注销账号": the notice; the staff close accounts on request by e-mail. */
export function CloseAccountPage() {
  useBasePageMixin('CloseAccountPage');
  // Nothing here calls the server or changes the login state. The brand name and the address come
  // from the settings, so changing them there updates both sentences.
  return (
    <div className="service-page">
      <BaseNavigationBar title="注销账号" />
      <div className="service-page__body">
        <h2 className="close-account__heading">注销账号存在以下风险</h2>
        <div className="service-card close-account__card">
          <div className="close-account__item">
            <span className="close-account__bullet" />
            <span className="close-account__sentence">
              {`清空${Settings.brandName}相关平台所有信息，包括但不限于个人资料、短信信息、消费信息`}
            </span>
          </div>
          <p className="close-account__warning">以上信息均将删除，不可恢复</p>
        </div>
        <p className="close-account__instruction">
          {`如要注销此账号，发送“注销账号”到 ${Settings.serviceEmail} 邮箱，工作人员会为您进行账号注销`}
        </p>
      </div>
    </div>
  );
}
