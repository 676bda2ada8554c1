/*
 * Shows the avatar and replaces it with a photo from the camera or the gallery. A tap opens a
 * source sheet, the matching permission is requested, and the picked image is then checked,
 * cropped, compressed and uploaded. The resulting address is saved to the user's profile on the
 * server first, and only then copied into the local login model and the page. The steps depend on
 * one another in that order, and a step that yields nothing ends the chain with the old avatar
 * still in place.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiConfig } from '../../configer/api_url_configer';
import { CrashReportPlugin } from '../../crash_report_plugin/crash_report_plugin';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { NetRequest } from '../../netWork/src/NetRequest';
import {
  compressImage,
  ImagePicker,
  type ImageSource,
  pickedImageRefusal,
} from '../../platform/image_picker';
import { type Permission, permissions } from '../../platform/permissions';
import { type BuildContext, Route, useRoute } from '../../toolkit/navigator';
import { Log } from '../../utils/log_util';
import { QemDeviceUtil } from '../../utils/qem/qem_device_utils';
import { ToastUtil } from '../../utils/toast_util';
import { OSSModel, UploadOss } from '../../utils/upload_oss';
import { BaseNavigationBar, MyNavigationBarButton } from '../../widgets/base_navigation_bar';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { profileUpdateParam } from './profile_update';
import './profile_pages.css';

/**
 * Loads the cropper when a picture first needs it; later calls get the same module from the import
 * cache.
 */
const cropper = () => import('../../widgets/image_cropper_page');

/** Any answer but a refusal lets the picker open: limited or restricted access still shows photos. */
async function granted(permission: Permission): Promise<boolean> {
  const status = await permissions.request(permission);
  return status !== 'denied' && status !== 'permanentlyDenied';
}

/**
 * These two serve platforms other than iOS, where `_didClickIcon` asks the native plugin instead.
 */
const _requestCameraPermissions = () => granted('camera');
const _requestPhotoPermissions = () => granted('storage');

type SheetChoice = 'camera' | 'gallery';

/**
 * Resolves with the tapped source, or with undefined after a cancel or when there is no navigator
 * to show the sheet.
 */
function showSourceSheet(context: BuildContext): Promise<SheetChoice | undefined> {
  return (
    context.navigator?.push(
      new Route<SheetChoice>(
        (sheet) => {
          // Removes the sheet's own route; called without a choice it hands back undefined, which
          // starts nothing.
          const close = (choice?: SheetChoice) => sheet.navigator?.removeRoute(sheet, choice);
          return (
            <div className="source-sheet">
              <div className="source-sheet__group">
                <button type="button" className="source-sheet__action w-tap" onClick={() => close('camera')}>
                  拍照
                </button>
                <button type="button" className="source-sheet__action w-tap" onClick={() => close('gallery')}>
                  从手机相册选择
                </button>
              </div>
              <button
                type="button"
                className="source-sheet__action source-sheet__cancel w-tap"
                onClick={() => close()}
              >
                取消
              </button>
            </div>
          );
        },
        { kind: 'sheet', barrierDismissible: true, name: 'AvatarSourceSheet' },
      ),
    ) ?? Promise.resolve(undefined)
  );
}

/** "修改头像": the avatar, large, and its replacement by a photo taken or picked. */
export function EditIconPage({ userIcon }: { userIcon: string }) {
  useBasePageMixin('EditIconPage');
  const context = useRoute();
  // The prop only seeds this state, so a later change of `userIcon` does not alter the picture
  // shown.
  const [shownIcon, setShownIcon] = useState(userIcon);
  // Tells the long upload chain whether the page is still mounted when it ends.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Carries one picture from the picker to the saved profile. Permission must already have been
  // settled by the caller, as nothing here asks for it.
  const _pickImage = async (source: ImageSource) => {
    const picked = await ImagePicker.pickImage(source);
    if (!picked) return;
    // A file the cropper cannot show would leave it blank with a dead "完成".
    const refusal = await pickedImageRefusal(picked);
    if (refusal !== null) {
      ToastUtil.showToast(refusal);
      return;
    }
    const cropped = await (await cropper()).cropImage(context, picked);
    // Leaving the cropper without a result counts as a change of mind, so no message is shown.
    if (!cropped) return;
    let file: File;
    try {
      file = await compressImage(cropped);
    } catch (e) {
      // A failed compression is only logged, and it stops the chain before any request is made.
      Log.d(`avatar not compressed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const loading = ToastUtil.showLoading(context);
    const resp = await NetRequest.post(ApiConfig.uploadFile, { dateTypeInstance: OSSModel });
    // Hidden before the answer is examined, so the early return on failure cannot leave the
    // overlay up.
    ToastUtil.hiddenLoading(context, loading);
    const oss = resp.record;
    if (!resp.success || !oss) {
      ToastUtil.showToast(resp.msg ?? '');
      return;
    }
    // Uses the credentials just fetched to send the file; the address that comes back is what the
    // profile stores, hence upload before update.
    const address = await UploadOss.upload(
      file,
      oss.accessKeyId,
      oss.accessKeySecret ?? '',
      oss.securityToken,
      null,
    );
    if (address === null) return;
    const login = LoginInfoModel.getInstance();
    const update = await NetRequest.post(ApiConfig.userUpdate, {
      param: profileUpdateParam({ image: address, userid: login.userInfoModel?.id ?? 0 }),
    });
    if (!update.success) {
      ToastUtil.showToast(`修改失败:${update.msg ?? ''}`);
      return;
    }
    ToastUtil.showToast('修改成功');
    // Reached only once the server has accepted the change, so the local model does not run ahead
    // of it. The model is read again here because the login may have changed during the requests.
    const user = login.userInfoModel;
    if (user) {
      user.image = address;
      login.updateUsetInfoModel(user);
    }
    // The page may have been closed during the upload; the saved profile stands either way, and
    // only the local picture is skipped.
    if (shown.current) setShownIcon(address);
    context.navigator?.removeRoute(context);
  };

  // Shared by the toolbar button and the avatar itself. The permission for the chosen source is
  // awaited before its picker opens, and a refusal shows a toast instead. A dismissed sheet
  // matches neither branch, so nothing happens.
  const _didClickIcon = async () => {
    const choice = await showSourceSheet(context);
    if (choice === 'camera') {
      const ok = QemDeviceUtil.isIOS
        ? await CrashReportPlugin.requestCamera()
        : await _requestCameraPermissions();
      if (!ok) ToastUtil.showToast('请先开启相机权限以拍摄头像');
      else await _pickImage('camera');
    } else if (choice === 'gallery') {
      const ok = QemDeviceUtil.isIOS
        ? await CrashReportPlugin.requestPhoto()
        : await _requestPhotoPermissions();
      if (!ok) ToastUtil.showToast('请先开启相册权限以选择图片作为头像');
      else await _pickImage('gallery');
    }
  };

  return (
    <div className="profile-page">
      <BaseNavigationBar
        title="修改头像"
        rightActions={[
          <MyNavigationBarButton key="more" ariaLabel="更换头像" onPress={() => void _didClickIcon()}>
            <span className="edit-icon__more">
              <MyAssetImage name="my/moreinfo.png" width={22} height={22} />
            </span>
          </MyNavigationBarButton>,
        ]}
      />
      <button
        type="button"
        className="edit-icon__square w-tap"
        data-testid="avatar-square"
        onClick={() => void _didClickIcon()}
      >
        {shownIcon !== '' ? (
          <MyCachedNetworkImage
            url={shownIcon}
            width="100%"
            height="100%"
            fit="cover"
            maxBytes={ImageSuffixType.itemMiddle}
          />
        ) : (
          <MyAssetImage name="my/default_icon.png" fit="fill" className="edit-icon__default" />
        )}
      </button>
    </div>
  );
}
