import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';

/** The appraiser's own room: user id, "-" and the live time. */
export const RTCRoomIdModel = defineRecord(z.object({ liveRoomId: J.text() }));
export type RTCRoomIdModel = ReturnType<typeof RTCRoomIdModel.fromJson>;

/** The host's way into its room; it keeps nothing and never notifies. */
export class IdentifyHomeViewModel extends ChangeNotifier {
  /** The channel name of the logged-in appraiser's room, or null (after a toast when it failed). */
  async getRTCRoomIdWith(): Promise<string | null> {
    const userId = LoginInfoModel.getInstance().userInfoModel?.id ?? 0;
    const resp = await NetRequest.post(ApiConfig.liveRoomId, {
      param: { userId },
      dateTypeInstance: RTCRoomIdModel,
    });
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return null;
    }
    return resp.record?.liveRoomId ?? null;
  }
}
