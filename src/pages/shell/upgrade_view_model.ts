import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';

/** One platform build the server offers. */
export const UpgradeChildModel = defineRecord(
  z.object({
    version: J.text(),
    desc: J.text(),
    versionUrl: J.text(),
    appType: J.text(),
  }),
);
export type UpgradeChildModel = ReturnType<typeof UpgradeChildModel.fromJson>;

/** The version list; its JSON form keeps the count only. */
export const UpgradeDataModel = defineRecord(
  z.object({
    count: J.int(),
    list: J.list(UpgradeChildModel.schema),
  }),
  (record) => ({ count: record.count }),
);
export type UpgradeDataModel = ReturnType<typeof UpgradeDataModel.fromJson>;

export const UpgradeViewModel = {
  /** The versions on offer; null after a failure reply or one without data. Silent either way. */
  async loadUpgradeData(): Promise<UpgradeDataModel | null> {
    const resp = await NetRequest.post(ApiConfig.upgrade, { param: {}, dateTypeInstance: UpgradeDataModel });
    return resp.success ? resp.record : null;
  },
};
