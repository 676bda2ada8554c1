import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';

export const QualityReportDetailDataModel = defineRecord(
  z.object({
    auctionId: J.int(),
    auctionName: J.text(),
    itemId: J.int(),
    itemName: J.text(),
    itemImg: J.text(),
    updateTime: J.text(),
    id: J.int(),
    resultMsg: J.text(),
    resultCode: J.int(),
    specificRequirement: J.text(),
    otherRequirements: J.text(),
    /** Detail image addresses joined by ",". */
    itemDetailDrawing: J.text(),
    phaseReport: J.text(),
    auctionHouseName: J.text(),
  }),
  (r) => ({
    auctionId: r.auctionId,
    auctionName: r.auctionName,
    itemId: r.itemId,
    itemName: r.itemName,
    itemImg: r.itemImg,
    updateTime: r.updateTime,
    id: r.id,
    resultMsg: r.resultMsg,
  }),
);
export type QualityReportDetailDataModel = ReturnType<typeof QualityReportDetailDataModel.fromJson>;

/** One report, loaded by its id. */
export class QualityReportDetailViewModel extends ChangeNotifier {
  dataModel: QualityReportDetailDataModel | null = null;

  async firstLoad(id: number): Promise<BaseResp<QualityReportDetailDataModel>> {
    const resp = await NetRequest.post(ApiConfig.getPhaseReportDetail, {
      param: { id },
      dateTypeInstance: QualityReportDetailDataModel,
    });
    if (resp.success && resp.record && !this.disposed) {
      this.dataModel = resp.record;
      this.notifyListeners();
    }
    return resp;
  }
}

/** The detail images in order; none for an empty or absent text. */
export const detailImagesOf = (drawing: string | null | undefined): string[] =>
  (drawing ?? '').split(',').filter((url) => url.trim() !== '');

/**
 * The body of a supplement to `record`, or null when the record lacks a field the server needs
 * back. The supplement goes after the stored requirements, on a line of its own.
 */
export function supplementBody(
  record: QualityReportDetailDataModel,
  supplement: string,
): Record<string, unknown> | null {
  const { id, auctionId, itemId, specificRequirement, otherRequirements, itemDetailDrawing, phaseReport } =
    record;
  if (
    id === null ||
    auctionId === null ||
    itemId === null ||
    specificRequirement === null ||
    otherRequirements === null ||
    itemDetailDrawing === null ||
    phaseReport === null
  )
    return null;
  return {
    id,
    userId: LoginInfoModel.getInstance().userInfoModel?.id ?? 0,
    auctionId,
    itemId,
    specificRequirement,
    otherRequirements: otherRequirements === '' ? supplement : `${otherRequirements}\n${supplement}`,
    itemDetailDrawing,
    phaseReport,
  };
}

/** The grid's rows and its box height for `n` images in a column `width` wide (lengths in px). */
export function detailGridBox(n: number, width: number, unit: (design: number) => number) {
  const rows = Math.ceil(n / 3);
  const cell = (width - unit(60)) / 3;
  return { rows, cell, height: rows === 0 ? 0 : cell * rows + (rows - 1) * unit(10) + unit(11) };
}
