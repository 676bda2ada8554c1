import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import type { BuildContext } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';

/** The user's customer manager; the phone number doubles as the WeChat id. */
export const MyContactManagerBean = defineRecord(
  z.object({
    customer_manager_name: J.text(),
    customer_manager_phone: J.text(),
    customer_manager_head: J.text(),
    customer_manager_qr_code: J.text(),
  }),
);
export type MyContactManagerBean = ReturnType<typeof MyContactManagerBean.fromJson>;

export const MyContactManagerModel = {
  /** The manager, or null after a failure; the server knows the user by the token. */
  async customerManagerInfo(context: BuildContext): Promise<MyContactManagerBean | null> {
    const loading = ToastUtil.showLoading(context);
    const resp = await NetRequest.post(ApiConfig.customerManagerInfo, {
      dateTypeInstance: MyContactManagerBean,
    });
    ToastUtil.hiddenLoading(context, loading);
    return resp.success ? resp.record : null;
  },
};
