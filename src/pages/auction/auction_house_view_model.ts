import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { AuctionModel } from '../common/models/auction_model';
import { CollectStatus } from '../common/models/record_codes';
import { type RecordToggle, type ToggleResult, toggleRecord } from '../common/record_toggle';

export const HOUSE_PAGE_SIZE = 50;

/** One auction house with one page of its current sales and one of its past ones. */
export const AuctionHouseDataModel = defineRecord(
  z.object({
    title: J.text(),
    image: J.text(),
    address: J.text(),
    count: J.int(),
    list: J.list(AuctionModel.schema),
    endCount: J.int(),
    endList: J.list(AuctionModel.schema),
    description: J.text(),
    status: J.int(),
  }),
  (r) => {
    const out: Record<string, unknown> = {
      title: r.title,
      image: r.image,
      address: r.address,
      count: r.count,
    };
    if (r.list !== null) out.list = r.list.map((a) => AuctionModel.toJson(a));
    out.description = r.description;
    return out;
  },
);
export type AuctionHouseDataModel = ReturnType<typeof AuctionHouseDataModel.fromJson>;

export type HouseReply = BaseResp<AuctionHouseDataModel>;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The sales the screen shows from a reply: past ones with `isEnd`, else current ones. */
const salesOf = (data: AuctionHouseDataModel | null, isEnd: boolean) =>
  (isEnd ? data?.endList : data?.list) ?? null;

/**
 * One house and one list of its sales, current or past as the screen asks, page by page. The house
 * record and its counts stay those of the first page; sales are kept in the server's order, with no
 * removal of duplicates.
 */
export class AuctionHouseViewModel extends ChangeNotifier {
  /** Null once a successful first load carried no data. */
  dataModel: AuctionHouseDataModel | null = AuctionHouseDataModel.empty();
  auctionList: AuctionModel[] = [];
  private readonly paging = new ListPaging();

  /** The last page loaded with success. */
  get page(): number {
    return this.paging.page;
  }

  /** Null when a newer first load overtook the reply, which is then dropped. */
  async firstLoadItemData(houseId: number, { isEnd = false } = {}): Promise<HouseReply | null> {
    this.auctionList = [];
    const { resp, current } = await this.paging.first(() => this.request(houseId, 1));
    if (!current || this.disposed) return null;
    if (!resp.success) return resp;
    this.paging.commit();
    this.dataModel = resp.record;
    const sales = salesOf(this.dataModel, isEnd);
    if (sales) this.auctionList = [...sales];
    this.notifyListeners();
    return resp;
  }

  /** The next page; the first load itself before any loaded, nothing (null) while one is on its way. */
  async loadMoreItemData(houseId: number, { isEnd = false } = {}): Promise<HouseReply | null> {
    if (this.paging.needsFirst) return this.firstLoadItemData(houseId, { isEnd });
    const next = await this.paging.next((page) => this.request(houseId, page));
    if (!next?.current || this.disposed) return null;
    const resp = next.resp;
    if (!resp.success) return resp;
    const sales = salesOf(resp.record, isEnd);
    if (sales) this.auctionList = [...this.auctionList, ...sales];
    this.notifyListeners();
    return resp;
  }

  /**
   * Toggles the house's collected state on the server; the screen keeps the flag, which `flag` reads
   * and writes (also after the screen closed). True once it took.
   */
  async collectHourseWithId(houseId: number, record: object, flag: HouseFlag): Promise<boolean> {
    return (await toggleHouseCollect(record, houseId, userId(), flag))?.ok === true;
  }

  private request(houseId: number, page: number): Promise<HouseReply> {
    return NetRequest.post(ApiConfig.auctionHouseInfoList, {
      param: { userid: userId(), id: houseId, page, pageSize: HOUSE_PAGE_SIZE },
      dateTypeInstance: AuctionHouseDataModel,
    });
  }
}

type HouseFlag = Pick<RecordToggle, 'read' | 'write'>;

/** A house's collect, from its page or a search row: guarded per `record`, re-read after a lost reply. */
export function toggleHouseCollect(
  record: object,
  houseId: number | null,
  userid: number,
  flag: HouseFlag,
): Promise<ToggleResult> {
  return toggleRecord(record, 'collectHouse', {
    ...flag,
    send: () =>
      NetRequest.post(ApiConfig.collectAuctionHouse, { param: { userid, auctionHouseId: houseId } }),
    reread: async () => {
      if (houseId === null) return null;
      const resp = await NetRequest.post(ApiConfig.auctionHouseInfoList, {
        param: { userid, id: houseId, page: 1, pageSize: 1 },
        dateTypeInstance: AuctionHouseDataModel,
      });
      return resp.success && resp.record ? resp.record.status === CollectStatus.collected : null;
    },
  });
}

/** The judged list's length decides the footer: a short page is the last. */
export const pageLength = (resp: HouseReply, isEnd: boolean): number =>
  salesOf(resp.record, isEnd)?.length ?? 0;
