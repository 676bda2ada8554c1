import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J, type RawResponse } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import type { BuildContext } from '../../toolkit/navigator';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { ToastUtil } from '../../utils/toast_util';
import { notifyRecord } from '../../widgets/record_notifier';

export const QUALITY_REPORT_PAGE_SIZE = 20;

/** "全部", "未发送", "已发送": the list request's type is the tab's index. */
export const QUALITY_REPORT_TABS = ['全部', '未发送', '已发送'] as const;

const itemFields = z.object({
  id: J.int(),
  auctionId: J.int(),
  auctionName: J.text(),
  itemId: J.int(),
  itemName: J.text(),
  itemImg: J.text(),
  startTime: J.text(),
  /** 1: asked for and not yet available; any other value: it can be read. */
  status: J.int(),
  assess: J.text(),
  currency: J.text(),
  /** Absent counts as read. */
  isRead: J.bool(true),
});

/** One report; `selected` is the manage mode's check, kept on the device only. */
export const QualityReportItemSchema = z.pipe(
  itemFields,
  z.transform((r) => ({ ...r, selected: false })),
);
export type QualityReportItemModel = z.infer<typeof QualityReportItemSchema>;

export const qualityReportItemToJson = (r: QualityReportItemModel) => ({
  id: r.id,
  auctionId: r.auctionId,
  auctionName: r.auctionName,
  itemId: r.itemId,
  itemName: r.itemName,
  itemImg: r.itemImg,
  startTime: r.startTime,
});

/** One sale with the user's reports on its lots. */
export const QualityReportAuctionModel = defineRecord(
  z.object({
    auctionHouseId: J.int(),
    auctionHouseName: J.text(),
    startTime: J.text(),
    auctionId: J.int(),
    auctionName: J.text(),
    list: J.list(QualityReportItemSchema),
  }),
  (g) => ({
    auctionHouseId: g.auctionHouseId,
    auctionHouseName: g.auctionHouseName,
    startTime: g.startTime,
    auctionId: g.auctionId,
    auctionName: g.auctionName,
    ...(g.list === null ? {} : { list: g.list.map(qualityReportItemToJson) }),
  }),
);
export type QualityReportAuctionModel = ReturnType<typeof QualityReportAuctionModel.fromJson>;

export const QualityReportDataModel = defineRecord(
  z.object({
    resultMsg: J.text(),
    auctionList: J.list(QualityReportAuctionModel.schema),
  }),
);
export type QualityReportDataModel = ReturnType<typeof QualityReportDataModel.fromJson>;
export type QualityReportReply = BaseResp<QualityReportDataModel>;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The sale groups of one tab, twenty groups a page. */
export class QualityReportViewModel extends ChangeNotifier {
  /** The last successful reply. */
  dataModel: QualityReportDataModel | null = null;
  auctionList: QualityReportAuctionModel[] = [];
  /** The message of a first load that failed before any succeeded; null otherwise. */
  firstFailure: string | null = null;
  private readonly paging = new ListPaging();

  constructor(readonly type: number) {
    super();
  }

  get page(): number {
    return this.paging.page;
  }

  private request(page: number): Promise<QualityReportReply> {
    return NetRequest.post(ApiConfig.getPhaseReportList, {
      param: { userId: userId(), type: this.type, page, pageSize: QUALITY_REPORT_PAGE_SIZE },
      dateTypeInstance: QualityReportDataModel,
    });
  }

  async firstLoad(): Promise<QualityReportReply> {
    const { resp, current } = await this.paging.first(() => this.request(1));
    if (!current || this.disposed) return resp;
    if (!resp.success) {
      if (!this.paging.started) {
        this.firstFailure = resp.msg ?? '';
        this.notifyListeners();
      }
      return resp;
    }
    this.paging.commit();
    this.firstFailure = null;
    this.dataModel = resp.record ?? QualityReportDataModel.empty();
    this.auctionList = [...(this.dataModel.auctionList ?? [])];
    this.notifyListeners();
    return resp;
  }

  /** The next page; null while a first page is on its way. */
  async loadMore(): Promise<QualityReportReply | null> {
    if (this.paging.needsFirst) return this.firstLoad();
    const next = await this.paging.next((page) => this.request(page));
    if (!next?.current || this.disposed) return null;
    const { resp } = next;
    if (!resp.success) return resp;
    const more = resp.record?.auctionList ?? [];
    if (more.length > 0) this.auctionList = [...this.auctionList, ...more];
    this.notifyListeners();
    return resp;
  }

  /** Drops the given reports and every group left without one; true when anything left. */
  removeReports(ids: ReadonlySet<number>): boolean {
    const before = this.auctionList;
    this.auctionList = removeReportsFrom(before, ids);
    const changed = this.auctionList !== before;
    if (changed) this.notifyListeners();
    return changed;
  }

  /** Sets every report's check of this tab. */
  selectAll(on: boolean): void {
    for (const g of this.auctionList) for (const r of g.list ?? []) r.selected = on;
    this.notifyListeners();
  }

  /**
   * After a deletion that was refused or got no usable reply (the transport may have sent it twice,
   * the first deleting, the second refused as not found): reads page 1 again, keeping the checks of
   * the reports still listed. Answers the ids the server no longer holds, or null when the read failed
   * or was overtaken. A report counts as gone when its sale is listed without it, or when the whole
   * list fits one page; one whose sale moved past page 1 cannot be told and does not count.
   */
  async rereadAfterDeletion(ids: readonly number[]): Promise<Set<number> | null> {
    const before = this.auctionList;
    const saleOf = new Map<number, number | null>();
    for (const g of before) for (const r of g.list ?? []) if (r.id !== null) saleOf.set(r.id, g.auctionId);
    const resp = await this.firstLoad();
    if (!resp.success || this.auctionList === before) return null;
    const asked = new Set(ids);
    const listed = new Set<number>();
    const sales = new Set<number | null>();
    for (const g of this.auctionList) {
      sales.add(g.auctionId);
      for (const r of g.list ?? [])
        if (r.id !== null && asked.has(r.id)) {
          r.selected = true;
          listed.add(r.id);
        }
    }
    this.notifyListeners();
    const whole = (resp.record?.auctionList?.length ?? 0) < QUALITY_REPORT_PAGE_SIZE;
    return new Set(
      ids.filter((id) => !listed.has(id) && (whole || (saleOf.has(id) && sales.has(saleOf.get(id)!)))),
    );
  }

  /**
   * Deletes the reports `ids` ("12,15,31") with the loading dialog over `context`; toasts the outcome.
   * A deletion without success is settled by `reread` under the same dialog: true when the server no
   * longer holds any of the reports, which is then the success it is.
   */
  static async deleteQualityReport(
    ids: string,
    context: BuildContext,
    reread?: () => Promise<boolean>,
  ): Promise<boolean> {
    const loading = ToastUtil.showLoading(context);
    try {
      const resp = await NetRequest.dioNativePost({ id: ids }, ApiConfig.delPhaseReport);
      const result = rawResultOf(resp);
      if (result?.resultCode === 0 || (reread && (await reread()))) {
        ToastUtil.hiddenLoading(context, loading);
        ToastUtil.showToast('删除成功');
        return true;
      }
      ToastUtil.hiddenLoading(context, loading);
      ToastUtil.showToast(result === null ? '删除失败' : `删除失败：${result.resultMsg}`);
      return false;
    } finally {
      ToastUtil.hiddenLoading(context, loading);
    }
  }
}

/**
 * The "data" object of a raw condition-report reply on status 200; null for any other status. A
 * 200 without a readable object reads as a refusal without a message.
 */
export function rawResultOf(resp: RawResponse): { resultCode: unknown; resultMsg: string } | null {
  if (resp.statusCode !== 200) return null;
  const body = resp.data;
  const data =
    body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).data : null;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { resultCode: null, resultMsg: '' };
  const { resultCode, resultMsg } = data as Record<string, unknown>;
  return { resultCode, resultMsg: typeof resultMsg === 'string' ? resultMsg : '' };
}

/** The checked reports' ids, sale groups and rows in list order. */
export function selectedReportIds(groups: readonly QualityReportAuctionModel[]): number[] {
  const ids: number[] = [];
  for (const g of groups) for (const r of g.list ?? []) if (r.selected && r.id !== null) ids.push(r.id);
  return ids;
}

/**
 * The groups without the given reports, and without the groups left with none; the same array
 * when nothing was removed.
 */
export function removeReportsFrom(
  groups: QualityReportAuctionModel[],
  ids: ReadonlySet<number>,
): QualityReportAuctionModel[] {
  let changed = false;
  const out: QualityReportAuctionModel[] = [];
  for (const g of groups) {
    const list = (g.list ?? []).filter((r) => r.id === null || !ids.has(r.id));
    if (list.length !== (g.list?.length ?? 0)) {
      changed = true;
      g.list = list;
      notifyRecord(g);
    }
    if (list.length === 0) changed = true;
    else out.push(g);
  }
  return changed ? out : groups;
}

/** The tabs a deletion made in `tab` reaches: "全部" reaches all three, another tab itself and "全部". */
export const tabsReachedByDeletion = (tab: number): number[] => (tab === 0 ? [0, 1, 2] : [tab, 0]);
