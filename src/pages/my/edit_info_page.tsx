import { useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { UserModel } from '../../data_storage/login_info_model';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { NetRequest } from '../../netWork/src/NetRequest';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { useRoute } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, RefreshController } from '../../widgets/base_smart_refresher';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import './profile_pages.css';

/** "编辑资料": the avatar, the name and the mobile number of the stored user. */
export function EditInfoPage() {
  useBasePageMixin('EditInfoPage');
  const context = useRoute();
  const login = useLoginInfo();
  const [controller] = useState(() => new RefreshController());
  const user = login.userInfoModel;
  const initialName = user?.name ?? '';
  const userIcon = user?.image ?? '';

  const _didClickEditName = () => NavigatorUtils.push(context, '/editName', { initialName });
  const _didClickEditImage = () => NavigatorUtils.push(context, '/editIcon', { userIcon });

  const _refreshData = async () => {
    const current = login.userInfoModel;
    if (!current) {
      controller.refreshCompleted();
      return;
    }
    const resp = await NetRequest.post(ApiConfig.userInfo, {
      param: { userid: current.id ?? 0 },
      dateTypeInstance: UserModel,
    });
    const fresh = resp.record;
    if (!resp.success || !fresh) {
      controller.refreshFailed();
      return;
    }
    // The token and the account kind stay as the login gave them.
    const latest = login.userInfoModel ?? current;
    login.updateUsetInfoModel(
      Object.assign(latest, {
        name: fresh.name,
        image: fresh.image,
        gender: fresh.gender,
        mobile: fresh.mobile,
        status: fresh.status,
        realName: fresh.realName,
        idCard: fresh.idCard,
      }),
    );
    controller.refreshCompleted();
  };

  return (
    <div className="profile-page">
      <BaseNavigationBar title="编辑资料" />
      <BaseSmartRefresher controller={controller} onRefresh={_refreshData}>
        {user && (
          <div className="profile-card">
            <button
              type="button"
              className="profile-row profile-row--avatar w-tap"
              onClick={_didClickEditImage}
            >
              <span className="profile-row__label">头像</span>
              <span className="profile-row__avatar" data-testid="profile-avatar">
                {userIcon !== '' ? (
                  <MyCachedNetworkImage
                    url={userIcon}
                    width="100%"
                    height="100%"
                    fit="cover"
                    maxBytes={ImageSuffixType.small}
                  />
                ) : (
                  <MyAssetImage name="my/default_icon.png" width={px(64)} height={px(64)} />
                )}
              </span>
              <MyAssetImage name="my/ic_arrow_right.png" width={px(16)} height={px(16)} />
            </button>
            <button type="button" className="profile-row w-tap" onClick={_didClickEditName}>
              <span className="profile-row__label">用户名</span>
              <span className="profile-row__value">{user.name ?? ''}</span>
              <MyAssetImage name="my/ic_arrow_right.png" width={px(16)} height={px(16)} />
            </button>
            <div className="profile-row">
              <span className="profile-row__label">手机号</span>
              <span className="profile-row__value">{user.mobile ?? ''}</span>
            </div>
          </div>
        )}
      </BaseSmartRefresher>
    </div>
  );
}
