/*
 * Loads the user's sale confirmation letters, and single letters with their lots, page by page.
 * Both view models follow the same course: ListPaging runs the request and tells whether its reply
 * is still current, a successful first page replaces the rows, and further pages are appended. The
 * reply of a further page also decides the list's footer, through ensureFooter and
 * commonSetFooterState. For display, ensureDetailRows lays out a letter and its lots as one
 * sequence of rows.
 */
import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { ToastUtil } from '../../utils/toast_util';
import type { RefreshController } from '../../widgets/base_smart_refresher';

/**
 * Each size is used twice, in the request and in judging whether a page came back short. The two
 * uses must agree, or the footer would end the list too early or too late.
 */
export const ENSURE_LIST_PAGE_SIZE = 20;
export const ENSURE_LOTS_PAGE_SIZE = 999;

/** One letter in the list. */
export const EnsureListModel = defineRecord(
  z.object({ auctionName: J.text(), auctionHouseName: J.text(), sendTime: J.text(), outTradeNo: J.text() }),
);
export type EnsureListModel = ReturnType<typeof EnsureListModel.fromJson>;

/**
 * A null list is written as an object without the key, not as a null value.
 */
export const EnsureListDataModel = defineRecord(z.object({ list: J.list(EnsureListModel.schema) }), (r) =>
  r.list === null ? {} : { list: r.list.map((l) => EnsureListModel.toJson(l)) },
);
export type EnsureListDataModel = ReturnType<typeof EnsureListDataModel.fromJson>;
export type EnsureListReply = BaseResp<EnsureListDataModel>;

/** One bought lot of a letter. */
export const EnsureItemModel = defineRecord(
  z.object({
    dropHammerPrice: J.text(),
    buyersPremium: J.text(),
    totalPrice: J.text(),
    lot: J.text(),
    itemName: J.text(),
    itemImage: J.text(),
    currency: J.text(),
    id: J.int(),
  }),
  (r) => ({
    dropHammerPrice: r.dropHammerPrice,
    buyersPremium: r.buyersPremium,
    totalPrice: r.totalPrice,
    lot: r.lot,
    itemName: r.itemName,
    itemImage: r.itemImage,
  }),
);
export type EnsureItemModel = ReturnType<typeof EnsureItemModel.fromJson>;

/** The letter; its amounts are texts and are shown as sent. */
export const EnsureBookDetailModel = defineRecord(
  z.object({
    id: J.int(),
    userId: J.int(),
    itemId: J.int(),
    auctionId: J.int(),
    outTradeNo: J.text(),
    tradeNo: J.text(),
    dropHammerPrice: J.text(),
    buyersPremium: J.text(),
    taxRate: J.text(),
    otherPrice: J.text(),
    totalPrice: J.text(),
    realName: J.text(),
    userPhone: J.text(),
    address: J.text(),
    auctionName: J.text(),
    auctionHouseName: J.text(),
    auctionHouseAddress: J.text(),
    auctionHouseEmail: J.text(),
    auctionHousePhone: J.text(),
    currency: J.text(),
    list: J.list(EnsureItemModel.schema),
    paymentMethod: J.text(),
    mailingMethod: J.text(),
  }),
  (r) => ({
    id: r.id,
    userId: r.userId,
    itemId: r.itemId,
    auctionId: r.auctionId,
    outTradeNo: r.outTradeNo,
    dropHammerPrice: r.dropHammerPrice,
    buyersPremium: r.buyersPremium,
    taxRate: r.taxRate,
    otherPrice: r.otherPrice,
    totalPrice: r.totalPrice,
    realName: r.realName,
    userPhone: r.userPhone,
    address: r.address,
    auctionName: r.auctionName,
    auctionHouseName: r.auctionHouseName,
    auctionHouseAddress: r.auctionHouseAddress,
    auctionHouseEmail: r.auctionHouseEmail,
    auctionHousePhone: r.auctionHousePhone,
    ...(r.list === null ? {} : { list: r.list.map((l) => EnsureItemModel.toJson(l)) }),
  }),
);
export type EnsureBookDetailModel = ReturnType<typeof EnsureBookDetailModel.fromJson>;
export type EnsureDetailReply = BaseResp<EnsureBookDetailModel>;

/**
 * Read anew for each request, so a change of login counts from the next one on. Without a user it
 * is 0.
 */
const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The footer after a further page: a short or absent list ends it. */
export function ensureFooter(
  resp: BaseResp<{ list: unknown[] | null }>,
  pageSize: number,
): 'idle' | 'noMore' | 'failed' {
  // Failure has to be tested first: a failed reply without a list would otherwise look like the
  // end of the list.
  if (!resp.success) return 'failed';
  // With a size of 20, a page of 20 gives idle and one of 19 gives noMore. When the rows fill the
  // last page exactly, one more, empty page is needed to end the list.
  return (resp.record?.list?.length ?? 0) < pageSize ? 'noMore' : 'idle';
}

/** The footer after a further page; an overtaken reply only frees a footer it left loading. */
export function commonSetFooterState(
  resp: Parameters<typeof ensureFooter>[0] | null,
  controller: RefreshController,
  pageSize: number,
): void {
  // A null reply says nothing about the list's end. Only a footer still marked as loading is
  // released, so a state that another reply has already set is kept.
  if (!resp) {
    if (controller.footerState === 'loading') controller.loadComplete();
    return;
  }
  const footer = ensureFooter(resp, pageSize);
  if (footer === 'failed') {
    ToastUtil.showToast(resp.msg ?? '');
    controller.loadFailed();
  } else if (footer === 'noMore') controller.loadNoData();
  else controller.loadComplete();
}

/** The user's sale confirmation letters, twenty a page, in the server's order. */
export class EnsureBookViewModel extends ChangeNotifier {
  /** The last successful first page. */
  dataModel: EnsureListDataModel | null = null;
  /**
   * The rows of all pages so far, where dataModel.list has only the first. New rows arrive as a
   * new array and never by changing the old one.
   */
  dataList: EnsureListModel[] | null = null;
  /** The last first load failed while nothing had loaded. */
  firstFailed = false;
  private readonly paging = new ListPaging();

  get page(): number {
    return this.paging.page;
  }

  private request(page: number): Promise<EnsureListReply> {
    return NetRequest.post(ApiConfig.userTradeOrderInfoList, {
      param: { userId: userId(), page, pageSize: ENSURE_LIST_PAGE_SIZE },
      dateTypeInstance: EnsureListDataModel,
    });
  }

  async firstLoad(): Promise<EnsureListReply | null> {
    const { resp, current } = await this.paging.first(() => this.request(1));
    // An overtaken reply is dropped even when it succeeded, because storing it would overwrite the
    // rows of the newer load. Callers see null and stay silent.
    if (!current || this.disposed) return null;
    if (!resp.success) {
      // A failed reload keeps the letters already on screen and notifies nobody. Only when nothing
      // was ever loaded is the flag raised, which lets the page offer a retry.
      if (this.dataModel === null) {
        this.firstFailed = true;
        this.notifyListeners();
      }
      return resp;
    }
    // Reached only by a current, successful reply; a failed one has returned above without
    // committing the new first page.
    this.paging.commit();
    this.firstFailed = false;
    // A success without a record is stored as an empty one. Null stands for "nothing loaded yet",
    // and keeping it would leave the page blank instead of showing the no-data view.
    this.dataModel = resp.record ?? EnsureListDataModel.empty();
    this.dataList = [...(this.dataModel.list ?? [])];
    this.notifyListeners();
    return resp;
  }

  async loadMore(): Promise<EnsureListReply | null> {
    const next = await this.paging.next((page) => this.request(page));
    // The paging may also give no result at all, which callers see as null just like an overtaken
    // reply.
    if (!next?.current || this.disposed) return null;
    const { resp } = next;
    if (!resp.success) return resp;
    const rows = resp.record?.list ?? [];
    // An empty page leaves the array as it is, so three rows stay the same three. Listeners are
    // told in either case.
    if (rows.length > 0) this.dataList = [...(this.dataList ?? []), ...rows];
    this.notifyListeners();
    return resp;
  }
}

/** One row of the letter page: the header, a lot, or the total. */
export type EnsureDetailRow =
  | { kind: 'header'; letter: EnsureBookDetailModel }
  | { kind: 'lot'; lot: EnsureItemModel; index: number }
  | { kind: 'total'; letter: EnsureBookDetailModel };

/** The letter's rows: the header, its lots in order and the total; none for a letter without lots. */
export function ensureDetailRows(
  letter: EnsureBookDetailModel | null,
  lots: readonly EnsureItemModel[] | null,
): EnsureDetailRow[] {
  // The lots decide whether there is anything to show: without one, the header and total are left
  // out too.
  if (letter === null || !lots || lots.length === 0) return [];
  // The index counts lots only, from 0, so it is one less than the lot's position among the rows.
  // Three lots give five rows, the total being the last.
  return [
    { kind: 'header', letter },
    ...lots.map((lot, index): EnsureDetailRow => ({ kind: 'lot', lot, index })),
    { kind: 'total', letter },
  ];
}

/** One letter with its lots, 999 a page. */
export class EnsureBookDetailViewModel extends ChangeNotifier {
  /**
   * Remembered so that further pages can be requested without passing the number again.
   */
  tradeNo = '';
  letter: EnsureBookDetailModel | null = null;
  /**
   * Holds the lots of all pages, while letter.list stays as the first page sent it.
   */
  lots: EnsureItemModel[] | null = null;
  /**
   * Raised when a first load fails with no letter held, and cleared by the next successful one.
   */
  firstFailed = false;
  private readonly paging = new ListPaging();

  get page(): number {
    return this.paging.page;
  }

  /**
   * Every page is answered with a whole letter record, lots included. The letter is asked for by
   * its number alone; unlike the list, the parameters here hold no user id.
   */
  private request(page: number): Promise<EnsureDetailReply> {
    return NetRequest.post(ApiConfig.tradeOrderInfo, {
      param: { outTradeNo: this.tradeNo, page, pageSize: ENSURE_LOTS_PAGE_SIZE },
      dateTypeInstance: EnsureBookDetailModel,
    });
  }

  async firstLoad(tradeNo: string): Promise<EnsureDetailReply | null> {
    // Must be set before the request starts, since request() reads the field to build its
    // parameters.
    this.tradeNo = tradeNo;
    const { resp, current } = await this.paging.first(() => this.request(1));
    if (!current || this.disposed) return null;
    if (!resp.success) {
      if (this.letter === null) {
        this.firstFailed = true;
        this.notifyListeners();
      }
      return resp;
    }
    this.paging.commit();
    this.firstFailed = false;
    // A missing record becomes an empty letter, which has no rows but still counts as loaded.
    this.letter = resp.record ?? EnsureBookDetailModel.empty();
    // Starts the lots over, so a reload also drops those of further pages. The copy leaves the
    // letter's own list separate.
    this.lots = [...(this.letter.list ?? [])];
    this.notifyListeners();
    return resp;
  }

  /** The next page of lots; only its lots are kept. */
  async loadMore(): Promise<EnsureDetailReply | null> {
    const next = await this.paging.next((page) => this.request(page));
    if (!next?.current || this.disposed) return null;
    const { resp } = next;
    if (!resp.success) return resp;
    const more = resp.record?.list ?? [];
    // The new array is required: the page caches its rows by the identity of vm.lots and would not
    // notice lots pushed onto the old one.
    if (more.length > 0) this.lots = [...(this.lots ?? []), ...more];
    this.notifyListeners();
    return resp;
  }

  /**
   * Built afresh on each read. The page calls ensureDetailRows itself so that it can cache the
   * result between renders.
   */
  get rows(): EnsureDetailRow[] {
    return ensureDetailRows(this.letter, this.lots);
  }
}
