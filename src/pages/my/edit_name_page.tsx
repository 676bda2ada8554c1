/*
 * Edits the user name in one text field and saves it on the server. The save path is checkName,
 * then the update request, then the stored login user, then closing the route. Each refusal or
 * failure stops that path with a toast and leaves the page open with the typed text, so the stored
 * name changes only after the server has accepted it.
 */
import { useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { NetRequest } from '../../netWork/src/NetRequest';
import { useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar, MyNavigationBarButton } from '../../widgets/base_navigation_bar';
import { MyTextField, MyTextFieldType, TextEditingController } from '../../widgets/my_text_field';
import { profileUpdateParam } from './profile_update';
import './profile_pages.css';

/** The longest name, in UTF-16 units. */
export const NAME_MAX_LENGTH = 7;

/** Why a name cannot be sent, or null when it can: only emptiness and length count. */
export function checkName(name: string): string | null {
  // Nothing is trimmed, so a name of spaces alone passes. Length counts UTF-16 units: seven common
  // Chinese characters give 7 and pass, while four emoji of two units each give 8 and are refused.
  if (name === '') return '请输入名称';
  if (name.length > NAME_MAX_LENGTH) return `长度不能超过${NAME_MAX_LENGTH}`;
  return null;
}

/** "修改名称": the user name, saved through the profile update. */
export function EditNamePage({ initialName }: { initialName: string }) {
  useBasePageMixin('EditNamePage');
  const context = useRoute();
  const [controller] = useState(() => new TextEditingController(initialName));

  const _didClickSave = async () => {
    // Read once before the request, so the name sent and the name stored afterwards are the same
    // even if typing goes on meanwhile.
    const name = controller.text;
    const refusal = checkName(name);
    if (refusal) {
      ToastUtil.showToast(refusal);
      return;
    }
    const login = LoginInfoModel.getInstance();
    const resp = await NetRequest.post(ApiConfig.userUpdate, {
      param: profileUpdateParam({ name, userid: login.userInfoModel?.id ?? 0 }),
    });
    if (!resp.success) {
      ToastUtil.showToast(`修改失败:${resp.msg ?? ''}`);
      return;
    }
    ToastUtil.showToast('修改成功');
    const user = login.userInfoModel;
    // With no stored user left after the reply there is nothing to update, and the page still
    // closes.
    if (user) {
      user.name = name;
      login.updateUsetInfoModel(user);
    }
    context.navigator?.removeRoute(context);
  };

  return (
    <div className="profile-page">
      <BaseNavigationBar
        title="修改名称"
        rightActions={[
          <MyNavigationBarButton key="done" onPress={() => void _didClickSave()}>
            <span className="edit-name__done">完成</span>
          </MyNavigationBarButton>,
        ]}
      />
      <div className="profile-card">
        <MyTextField
          controller={controller}
          type={MyTextFieldType.name}
          keyboardType="text"
          hint="请输入名称"
          fontSize={px(15)}
        />
      </div>
    </div>
  );
}
