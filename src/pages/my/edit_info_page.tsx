/*
 * Shows the stored user's avatar, name and mobile number, and leads to the pages that change the
 * first two. What is drawn comes from the shared login state read through useLoginInfo; the page
 * keeps no copy of the user. Tapping the avatar or name row pushes a named route carrying the
 * current value, while the mobile row has no handler. A pull runs _refreshData, which leaves the
 * fetching and storing to refreshUserInfo and uses only its boolean result, to end the pull
 * through the controller.
 */
import { useState } from 'react';
import { useBasePageMixin, useLoginInfo } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { useRoute } from '../../toolkit/navigator';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, RefreshController } from '../../widgets/base_smart_refresher';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { PROFILE_FIELDS, refreshUserInfo } from './my_user_info';
import './profile_pages.css';

/** "编辑资料": the avatar, the name and the mobile number of the stored user. */
export function EditInfoPage() {
  useBasePageMixin('EditInfoPage');
  const context = useRoute();
  const login = useLoginInfo();
  const [controller] = useState(() => new RefreshController());
  const user = login.userInfoModel;
  // A missing name or image becomes an empty string, so the edit routes receive a string in either
  // case. An empty userIcon also makes the avatar row draw the bundled default picture instead of
  // a network image.
  const initialName = user?.name ?? '';
  const userIcon = user?.image ?? '';

  const _didClickEditName = () => NavigatorUtils.push(context, '/editName', { initialName });
  const _didClickEditImage = () => NavigatorUtils.push(context, '/editIcon', { userIcon });

  // Copies onto the user who pulled only while that user is still logged in: a logout or another
  // login in the meantime drops the reply.
  const _refreshData = async () => {
    // With nobody logged in there is nothing to fetch, but the pull still has to be ended, so it
    // completes without a request.
    if (!login.userInfoModel) {
      controller.refreshCompleted();
      return;
    }
    const ok = await refreshUserInfo(PROFILE_FIELDS);
    // The request may outlast the page; once the controller is disposed, its result is no longer
    // reported to it.
    if (controller.disposed) return;
    if (ok) controller.refreshCompleted();
    else controller.refreshFailed();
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
