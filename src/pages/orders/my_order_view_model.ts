import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J, type RecordType } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { notifyRecord } from '../../widgets/record_notifier';
import { AddressModel } from '../my/address_model';

export const ORDER_PAGE_SIZE = 20;
export const ORDER_TYPE_NAMES = ['全部', '待付款', '已付款'] as const;

/** One lot of an order, and of a settlement: the same keys; "status" 5 defaulted, 4 cancelled. */
export const orderItemShape = {
  title: J.text(),
  image: J.text(),
  lot: J.text(),
  currentBid: J.text(),
  highestBid: J.text(),
  status: J.text(),
  dropHammerPrice: J.text(),
  exchangeRate: J.text(),
  merchantExchangeDiff: J.text(),
  bond: J.text(),
  platformServiceFee: J.text(),
  buyersPremium: J.text(),
  taxRate: J.text(),
  itemId: J.int(),
  auctionId: J.int(),
  totalPrice: J.text(),
  otherPrice: J.text(),
  currency: J.text(),
};

// The order list does not write the lot's currency back.
export const OrderItemModel = defineRecord(z.object(orderItemShape), ({ currency: _, ...rest }) => rest);
export type OrderItemModel = ReturnType<typeof OrderItemModel.fromJson>;

const orderSchema = z.pipe(
  z.object({
    auctionName: J.text(),
    orderNo: J.text(),
    count: J.int(),
    list: J.list(OrderItemModel.schema),
    auctionId: J.int(),
    actualPayment: J.text(),
    realName: J.text(),
    addressDetails: J.text(),
    mobile: J.text(),
    zipCode: J.text(),
    currency: J.text(),
    /** "1" awaiting payment; anything else is paid. */
    status: J.text(),
    addressId: J.int(),
    auctionHouseName: J.text(),
    startTime: J.text(),
    attrAuctionWayId: J.int(),
  }),
  z.transform((o) => ({ ...o, isLive: o.attrAuctionWayId === 7 })),
);
export type OrderModel = z.infer<typeof orderSchema>;
const parseOrder = (json: unknown): OrderModel => orderSchema.parse(json);
export const OrderModel: RecordType<OrderModel> = {
  schema: orderSchema,
  empty: () => parseOrder({}),
  fromJson: parseOrder,
  toJson: (o) => ({
    auctionName: o.auctionName,
    orderNo: o.orderNo,
    count: o.count,
    ...(o.list === null ? {} : { list: o.list.map((i) => OrderItemModel.toJson(i)) }),
    auctionId: o.auctionId,
    actualPayment: o.actualPayment,
    realName: o.realName,
    addressDetails: o.addressDetails,
    mobile: o.mobile,
    zipCode: o.zipCode,
    addressId: o.addressId,
    currency: o.currency,
  }),
  translateData: parseOrder,
};

export const OrderDataModel = defineRecord(
  z.object({ count: J.int(), list: J.list(OrderModel.schema) }),
  (r) => ({ count: r.count, ...(r.list === null ? {} : { list: r.list.map((o) => OrderModel.toJson(o)) }) }),
);
export type OrderDataModel = ReturnType<typeof OrderDataModel.fromJson>;
export type OrderReply = BaseResp<OrderDataModel>;

/** The tag of a lot's status, read as a whole number: 5 defaulted, 4 cancelled, else none. */
export function orderLotTag(status: string | null): '已违约' | '已取消' | null {
  const n = status !== null && /^\s*\d+\s*$/.test(status) ? Number(status) : null;
  return n === 5 ? '已违约' : n === 4 ? '已取消' : null;
}

/** The delivery address the order names, or none when it has no id or no details. */
export function addressOfOrder(order: OrderModel): AddressModel | null {
  if (order.addressId === null || !order.addressDetails) return null;
  return {
    ...AddressModel.empty(),
    id: order.addressId,
    realName: order.realName ?? '',
    mobile: order.mobile ?? '',
    zipCode: order.zipCode ?? '',
    addressDetails: order.addressDetails,
  };
}

/** The footer after a load: a short or absent page ends the list. */
export function orderFooter(resp: OrderReply): 'idle' | 'noMore' | 'failed' {
  if (!resp.success) return 'failed';
  return (resp.record?.list?.length ?? 0) < ORDER_PAGE_SIZE ? 'noMore' : 'idle';
}

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/**
 * The user's orders, twenty a page, filtered by type. A new type takes effect when its first page
 * loads; a reply overtaken by a newer first page is dropped.
 */
export class MyOrderViewModel extends ChangeNotifier {
  /** The type of the orders shown: 0 all, 1 awaiting payment, 2 paid. */
  type = 0;
  readonly typeNames = ORDER_TYPE_NAMES;
  /** The last successful first page; null until one. */
  data: OrderDataModel | null = null;
  list: OrderModel[] = [];
  private wantedType = 0;
  private readonly paging = new ListPaging();

  get page(): number {
    return this.paging.page;
  }

  get typeName(): string {
    return this.typeNames[this.type] ?? '全部';
  }

  /** Chooses the type of the next first page; sends nothing. */
  updateType(type: number): void {
    this.wantedType = type;
  }

  private request(type: number, page: number, orderNo?: string | null): Promise<OrderReply> {
    const param: Record<string, unknown> = { type, userId: userId(), page, pageSize: ORDER_PAGE_SIZE };
    if (orderNo !== undefined) param.orderNo = orderNo;
    return NetRequest.post(ApiConfig.getOrderRecord, { param, dateTypeInstance: OrderDataModel });
  }

  /** Page 1 of the wanted type; `orderNo` (the empty text included) asks for that order alone. */
  async firstLoad(orderNo: string | null = null): Promise<OrderReply> {
    const type = this.wantedType;
    const { resp, current } = await this.paging.first(() => this.request(type, 1, orderNo));
    if (!current || this.disposed) return resp;
    if (!resp.success) {
      // The rows on screen are still of the type shown: what loads next is that type again.
      this.wantedType = this.type;
      return resp;
    }
    this.paging.commit();
    this.type = type;
    this.data = resp.record ?? OrderDataModel.empty();
    this.list = [...(this.data.list ?? [])];
    this.notifyListeners();
    return resp;
  }

  /** The next page of the type shown; null while a first page is on its way (it replaces the rows). */
  async moreLoad(): Promise<OrderReply | null> {
    const type = this.type;
    const next = await this.paging.next((page) => this.request(type, page));
    if (!next?.current) return null;
    const { resp } = next;
    if (!resp.success || this.disposed) return resp;
    const rows = resp.record?.list ?? [];
    if (rows.length > 0) this.list = [...this.list, ...rows];
    this.notifyListeners();
    return resp;
  }

  /** A payment succeeded: the card shows "已支付" until the next load brings the server's word. */
  markPaid(order: OrderModel): void {
    order.status = '2';
    // The windowed list keeps the row of this very record: only its own notice redraws it.
    notifyRecord(order);
    this.notifyListeners();
  }
}
