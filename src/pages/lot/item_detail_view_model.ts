import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import type { BuildContext } from '../../toolkit/navigator';
import { ChangeNotifier } from '../../toolkit/notifier';
import { FormatUtils } from '../../utils/format_util';
import { remindToastWidget } from '../../utils/qem/view_util';
import { ToastUtil } from '../../utils/toast_util';
import { notifyRecord } from '../../widgets/record_notifier';
import { OfferListDataModel, type OfferModel, offerAmount } from '../bidding/offer_list_model';
import type { ItemCommonModel } from '../common/models/item_common_model';
import { AuctionWay } from '../common/models/record_codes';
import { defineDerivedRecord, exactWhole, pickKeys } from '../common/models/record_kit';
import { type RecordToggle, type ToggleResult, toggleRecord } from '../common/record_toggle';

/** The lot as the server has it now, or null when that read fails. */
async function readLot(itemId: number): Promise<ItemDetailDataModel | null> {
  const resp = await NetRequest.post(ApiConfig.itemDetail, {
    param: { userId: currentUserId(), id: itemId },
    dateTypeInstance: ItemDetailDataModel,
  });
  return resp.success ? resp.record : null;
}

/**
 * A lot's collect, from any card or page: guarded per `record` (the list's record of the lot), and
 * after a lost reply the lot is read again before the next tap acts.
 */
export function toggleLotCollect(
  record: object,
  itemId: number | null,
  userId: number,
  flag: Pick<RecordToggle, 'read' | 'write'>,
): Promise<ToggleResult> {
  return toggleRecord(record, 'collectLot', {
    ...flag,
    send: () => NetRequest.post(ApiConfig.addCollect, { param: { userid: userId, itemid: itemId } }),
    reread: async () => {
      if (itemId === null) return null;
      const lot = await readLot(itemId);
      return lot ? lot.status === true : null;
    },
  });
}

/**
 * Collects or un-collects the lot at `index` of a list (an index outside it sends nothing): the
 * lot's own record flips and is notified, then `changed` tells the list, which may have been
 * reloaded or closed meanwhile.
 */
export async function collectListLot<T extends { id: number | null }>(
  list: readonly T[],
  index: number,
  userId: number,
  flag: { read(item: T): boolean; set(item: T, on: boolean): void },
  changed: (item: T) => void,
): Promise<boolean> {
  const item = Number.isInteger(index) && index >= 0 ? list[index] : undefined;
  if (!item) return false;
  const result = await toggleLotCollect(item, item.id, userId, {
    read: () => flag.read(item),
    write: (on) => {
      flag.set(item, on);
      notifyRecord(item);
      changed(item);
    },
  });
  return result?.ok === true;
}

/** The collected flag of a lot list's record that carries it as "status". */
export const COLLECTED_BY_STATUS = {
  read: (item: ItemCommonModel) => item.status === true,
  set: (item: ItemCommonModel, on: boolean) => {
    item.status = on;
  },
};

export const LOT_REMIND_ON_TEXT = '系统将在该拍品直播前10个标的提醒您';

/** One picture of a lot. */
export interface Images {
  url: string | null;
}

const imagesSchema: z.ZodMiniType<Images> = z.object({ url: J.text() });
export const Images = defineDerivedRecord(imagesSchema, (r) => ({ url: r.url }));

/** One band of the buyer's premium, by hammer price. */
export interface CommissionSubModel {
  /** Tax comes on top of the premium. */
  vat: boolean | null;
  amountLow: bigint | null;
  amountHigh: bigint | null;
  /** Percent, as text. */
  premium: string | null;
}

const commissionSchema: z.ZodMiniType<CommissionSubModel> = z.object({
  vat: J.bool(),
  amountLow: exactWhole(),
  amountHigh: exactWhole(),
  premium: J.text(),
});
export const CommissionSubModel = defineDerivedRecord(commissionSchema, (r) =>
  pickKeys(r, ['vat', 'amountLow', 'amountHigh', 'premium']),
);

/** One lot as "/auction/itemInfo" sends it. */
export interface ItemDetailDataModel {
  id: number | null;
  auctionId: number | null;
  title: string | null;
  lot: string | null;
  /** The estimate, already formatted for display. */
  assess: string | null;
  initialPrice: string | null;
  currency: string | null;
  hostImage: string | null;
  itemOverview: string | null;
  paymentShipping: string | null;
  terms: string | null;
  chineseTitle: string | null;
  location: string | null;
  auctionTitle: string | null;
  auctionHouseId: number | null;
  images: Images[] | null;
  serviceFee: string | null;
  /** The user has collected the lot. */
  status: boolean | null;
  commission: CommissionSubModel[] | null;
  /** The description's machine translation, kept with the record once made; never in JSON. */
  translatedOverview: string | null;
  /** Decimal text; "1" when the reply has none. */
  exchangeRate: string;
  startTime: string | null;
  /** The commission deadline. */
  endTime: string | null;
  auctionHouseTitle: string | null;
  /** The start price, exactly (it may pass 2^53). */
  initialPriceF: bigint | null;
  /** The user has passed real-name verification. */
  userStatus: boolean | null;
  itemAuctionStatus: number | null;
  itemAuctionWayId: number | null;
  auctionStatus: number | null;
  /** A lot of a live sale; derived from the way. */
  isLiveItem: boolean;
  phaseReportId: number | null;
  phaseReportStatus: number | null;
  lotRemindStatus: boolean | null;
}

const itemDetailSchema: z.ZodMiniType<ItemDetailDataModel> = z.pipe(
  z.object({
    id: J.int(),
    auctionId: J.int(),
    title: J.text(),
    lot: J.text(),
    assess: J.text(),
    initialPrice: J.text(),
    currency: J.text(),
    hostImage: J.text(),
    itemOverview: J.text(),
    location: J.text(),
    paymentShipping: J.text(),
    terms: J.text(),
    chineseTitle: J.text(),
    auctionTitle: J.text(),
    auctionHouseId: J.int(),
    status: J.bool(),
    exchangeRate: J.text(),
    initialPriceF: exactWhole(),
    // Checked for their type, not kept.
    offerStatus: J.text(),
    nowPrice: J.text(),
    images: J.list(imagesSchema),
    userStatus: J.bool(),
    serviceFee: J.text(),
    startTime: J.text(),
    endTime: J.text(),
    commission: J.list(commissionSchema),
    auctionHouseTitle: J.text(),
    itemAuctionStatus: J.int(),
    itemAuctionWayId: J.int(),
    auctionStatus: J.int(),
    phaseReportStatus: J.int(),
    lotRemindStatus: J.bool(),
    phaseReportId: J.int(),
  }),
  z.transform(({ offerStatus: _o, nowPrice: _n, ...j }) => ({
    id: j.id,
    auctionId: j.auctionId,
    title: j.title,
    lot: j.lot,
    assess: j.assess === null ? null : FormatUtils.formatAssessPrice(j.assess),
    initialPrice: j.initialPrice,
    currency: j.currency,
    hostImage: j.hostImage,
    itemOverview: j.itemOverview,
    paymentShipping: j.paymentShipping,
    terms: j.terms,
    chineseTitle: j.chineseTitle,
    location: j.location,
    auctionTitle: j.auctionTitle,
    auctionHouseId: j.auctionHouseId,
    images: j.images,
    serviceFee: j.serviceFee,
    status: j.status,
    commission: j.commission,
    translatedOverview: null,
    exchangeRate: j.exchangeRate === null || j.exchangeRate === '' ? '1' : j.exchangeRate,
    startTime: j.startTime,
    endTime: j.endTime,
    auctionHouseTitle: j.auctionHouseTitle,
    initialPriceF: j.initialPriceF,
    userStatus: j.userStatus,
    itemAuctionStatus: j.itemAuctionStatus,
    itemAuctionWayId: j.itemAuctionWayId,
    auctionStatus: j.auctionStatus,
    isLiveItem: j.itemAuctionWayId === AuctionWay.live,
    phaseReportId: j.phaseReportId,
    phaseReportStatus: j.phaseReportStatus,
    lotRemindStatus: j.lotRemindStatus,
  })),
);

export const ItemDetailDataModel = defineDerivedRecord(itemDetailSchema, (r) => {
  const out = pickKeys(r, [
    'id',
    'auctionId',
    'title',
    'lot',
    'assess',
    'initialPrice',
    'currency',
    'hostImage',
    'itemOverview',
    'paymentShipping',
    'terms',
    'location',
    'auctionTitle',
    'chineseTitle',
    'lotRemindStatus',
    'status',
  ]);
  if (r.images) out.images = r.images.map((i) => Images.toJson(i));
  out.serviceFee = r.serviceFee;
  if (r.commission) out.commission = r.commission.map((c) => CommissionSubModel.toJson(c));
  return out;
});

const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/**
 * One lot's detail: its record with the collected flag and the title on show, and its offers with
 * what the page derives from them. Every load applies its own reply as it comes.
 */
export class ItemDetailViewModel extends ChangeNotifier {
  itemDetailData: ItemDetailDataModel | null = null;
  collectStatus = false;
  title = '';
  offerListData: OfferListDataModel | null = null;
  offerList: OfferModel[] = [];

  private requestItem(itemId: number): Promise<BaseResp<ItemDetailDataModel>> {
    return NetRequest.post(ApiConfig.itemDetail, {
      param: { userId: currentUserId(), id: itemId },
      dateTypeInstance: ItemDetailDataModel,
    });
  }

  async loadItemDetailInfo(itemId: number): Promise<BaseResp<ItemDetailDataModel>> {
    const resp = await this.requestItem(itemId);
    if (resp.success && !this.disposed) {
      const record = resp.record;
      this.itemDetailData = record;
      this.collectStatus = record?.status ?? false;
      this.title = record?.title ?? '';
      this.notifyListeners();
    }
    return resp;
  }

  /** The lot as the server has it now; nothing here changes. */
  loadNewestItemDetailInfo(itemId: number): Promise<BaseResp<ItemDetailDataModel>> {
    return this.requestItem(itemId);
  }

  async loadOfferListData(itemId: number): Promise<BaseResp<OfferListDataModel>> {
    const resp = await NetRequest.post(ApiConfig.getOfferList, {
      param: { itemId, userId: currentUserId(), page: 1, pageSize: 20 },
      dateTypeInstance: OfferListDataModel,
    });
    if (!resp.success) {
      this.notifyListeners();
      return resp;
    }
    const data = resp.record;
    this.offerListData = data;
    this.offerList = [];
    if (!data) return resp;
    if (data.offerList) this.offerList.push(...data.offerList);
    const top = this.offerList[0];
    if (top) {
      data.hasOffer = true;
      data.topOfferAmount = offerAmount(top.offer);
      data.isOutbid = top.userId !== currentUserId();
    } else {
      data.hasOffer = false;
    }
    this.notifyListeners();
    return resp;
  }

  updateTitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  /**
   * Toggles the collected flag on the server; true when it took. Logged out, nothing is sent.
   * `opener` is the list's record for this lot: it shares the tap guard and gets the answer, also
   * after the page closed.
   */
  async updateCollectStatus(opener: ItemCommonModel | null = null): Promise<boolean> {
    const record = this.itemDetailData;
    const user = LoginInfoModel.getInstance().userInfoModel;
    if (!record || !user || record.id === null) return false;
    const result = await toggleLotCollect(opener ?? this, record.id, user.id ?? 0, {
      read: () => this.collectStatus,
      write: (on) => {
        this.collectStatus = on;
        if (opener) {
          opener.status = on;
          opener.itemCollectStatus = on;
          notifyRecord(opener);
        }
        if (!this.disposed) this.notifyListeners();
      },
    });
    return result?.ok === true;
  }

  /** Toggles the lot reminder; switching it on shows the reminder card, a refusal its message. */
  async updateRemindStatus(
    screen: BuildContext,
    auctionId: number,
    itemId: number,
    lot: string,
  ): Promise<void> {
    const record = this.itemDetailData;
    if (!record) return;
    const result = await toggleRecord(this, 'lotRemind', {
      // A reload meanwhile brought a new record: the reply applies to the one on show.
      read: () => this.itemDetailData?.lotRemindStatus === true,
      write: (on) => {
        const shown = this.itemDetailData;
        if (shown) shown.lotRemindStatus = on;
        if (!this.disposed) this.notifyListeners();
      },
      send: () =>
        NetRequest.post(ApiConfig.lotRemind, { param: { auction_id: auctionId, item_id: itemId, lot } }),
      reread: async () => {
        const lotNow = await readLot(itemId);
        return lotNow ? lotNow.lotRemindStatus === true : null;
      },
    });
    if (!result || this.disposed) return;
    if (!result.ok) ToastUtil.showToast(result.resp.msg);
    else if (result.on) ToastUtil.showCustomToast(screen, remindToastWidget(LOT_REMIND_ON_TEXT));
  }

  /**
   * The text translated into Chinese, or the text itself when the translation fails in any way.
   * A plain post: no identity fields in the body and no expired-login handling.
   */
  static async translateContent(text: string): Promise<string> {
    try {
      const response = await NetRequest.dioInstance.post(ApiConfig.translate, {
        json: { sourceLanguage: 'auto', sourceText: text, targetLanguage: 'zh' },
      });
      if (response.status !== 200) return text;
      const reply: unknown = await response.json();
      if (typeof reply !== 'object' || reply === null) return text;
      const { resultCode, text: translated } = reply as Record<string, unknown>;
      return resultCode === 200 && typeof translated === 'string' ? translated : text;
    } catch {
      return text;
    }
  }
}
