/*
 * Offers one switch for content recommendation, with a text on what turning it off means. The page
 * holds no state of its own: the switch draws login.openRecommend, and a tap passes the new value
 * to login.updateOpenRecommend, so it moves only when the shared login state does.
 */
import { Switch } from 'antd-mobile';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import './setting_page.css';

/** "管理内容推荐": the switch between recommended and hand-picked home sections, kept on the device. */
export function ManageRecomdentionPage() {
  useBasePageMixin('ManageRecomdentionPage');
  const login = useLoginInfo();
  const _didClickSwitch = (value: boolean) => login.updateOpenRecommend(value);
  return (
    <div className="setting-page">
      <BaseNavigationBar title="管理内容推荐" />
      <div className="recommend-page__card">
        <div className="recommend-page__row">
          <span>管理内容推荐</span>
          <Switch checked={login.openRecommend} onChange={_didClickSwitch} aria-label="管理内容推荐" />
        </div>
        <div className="recommend-page__line" />
        <p className="recommend-page__text">
          关闭内容推荐后，我们会基于内容热度等非个性化因素向您展示内容，您可能会看到不感兴趣的内容，您的使用体验可能会受到影响。
        </p>
      </div>
    </div>
  );
}
