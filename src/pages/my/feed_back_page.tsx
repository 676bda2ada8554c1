/*
 * Collects a free text and posts it as feedback with the user's id. The text lives in component
 * state, and the submit handler refuses an empty one before it hands the request to
 * checkLoginState as a callback. A successful reply closes the page; a failed one only shows a
 * toast, so the text stays for another try.
 */
import { useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { NetRequest } from '../../netWork/src/NetRequest';
import { useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { MyButton } from '../../widgets/my_button';
import './service_pages.css';

/** "意见反馈": a free text for the service staff, sent as typed. */
export function FeedBackPage() {
  useBasePageMixin('FeedBackPage');
  const context = useRoute();
  const [text, setText] = useState('');

  const _didClickSubmit = () => {
    const message = text;
    // Only the empty string is refused; text made of spaces or line breaks goes out unchanged.
    if (message === '') {
      ToastUtil.showToast('请输入反馈问题');
      return;
    }
    // A forced logout can leave this page open under the login page; the request needs the user.
    LoginInfoModel.getInstance().checkLoginState(async () => {
      // The user is read inside the callback, not at the tap, so the id belongs to whoever is
      // stored when the request is built.
      const user = LoginInfoModel.getInstance().userInfoModel;
      const resp = await NetRequest.post(ApiConfig.feedback, {
        param: { message, userid: user?.id ?? 0 },
      });
      if (resp.success) {
        ToastUtil.showToast('反馈成功');
        context.navigator?.removeRoute(context);
      } else {
        ToastUtil.showToast(`反馈失败:${resp.msg ?? ''}`);
      }
    });
  };

  return (
    <div className="service-page">
      <BaseNavigationBar title="意见反馈" />
      <div className="service-page__body">
        <div className="service-card feed-back__card">
          <textarea
            className="feed-back__input"
            aria-label="反馈内容"
            placeholder="请输入您要反馈的问题"
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
          />
        </div>
        <div className="feed-back__submit">
          <MyButton title="提交" height={px(40)} width="100%" onTap={_didClickSubmit} />
        </div>
      </div>
    </div>
  );
}
