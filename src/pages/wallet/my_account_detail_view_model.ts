import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J, type RecordType } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';
import { ToastUtil } from '../../utils/toast_util';

export const ACCOUNT_DETAIL_PAGE_SIZE = 20;

/** One statement row; every value a text. `expanded` is the row's own view flag. */
const detailSchema = z.pipe(
  z.object({
    time: J.text(),
    payType: J.text(),
    type: J.text(),
    outTradeNo: J.text(),
    description: J.text(),
    amount: J.text(),
  }),
  z.transform((r) => ({ ...r, expanded: false })),
);
export type DetailModel = z.infer<typeof detailSchema>;

const parseDetail = (json: unknown): DetailModel => detailSchema.parse(json);
export const DetailModel: RecordType<DetailModel> = {
  schema: detailSchema,
  empty: () => parseDetail({}),
  fromJson: parseDetail,
  // The amount is not written back.
  toJson: (r) => ({
    time: r.time,
    payType: r.payType,
    type: r.type,
    outTradeNo: r.outTradeNo,
    description: r.description,
  }),
  translateData: parseDetail,
};

const CHANNEL_TEXTS: Record<string, string> = { '1': '微信', '2': '支付宝', '3': '银联', '4': '余额' };

/** The channel's text of a row, or empty for an unknown or missing code. */
export const payTypeText = (payType: string | null): string => CHANNEL_TEXTS[payType ?? ''] ?? '';

const accountDetailRecord = defineRecord(
  z.object({
    totalBalance: J.text(),
    availableAvailableBalance: J.text(),
    bond: J.text(),
    count: J.int(),
    list: J.list(DetailModel.schema),
  }),
  (r) => ({
    totalBalance: r.totalBalance,
    availableAvailableBalance: r.availableAvailableBalance,
    bond: r.bond,
    count: r.count,
    list: r.list === null ? null : r.list.map((d) => DetailModel.toJson(d)),
  }),
);
export type MyAccountDetailDataModel = ReturnType<typeof accountDetailRecord.fromJson>;

export const MyAccountDetailDataModel = Object.assign(accountDetailRecord, {
  /** A record holding only the available balance, as the live room keeps its bidding credit. */
  copy(availableAvailableBalance: string | null): MyAccountDetailDataModel {
    return { ...accountDetailRecord.empty(), availableAvailableBalance };
  },
});

export type AccountDetailReply = BaseResp<MyAccountDetailDataModel>;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** Posts the statement request: one page of one type, with the three balances. */
export function requestAccountDetails(
  type: string,
  page: number,
  pageSize: number,
): Promise<AccountDetailReply> {
  return NetRequest.post(ApiConfig.getAccountDetails, {
    param: { userId: userId(), type, page, pageSize },
    dateTypeInstance: MyAccountDetailDataModel,
  });
}

/**
 * The account statement, twenty rows a page, and the app's balance loader. A new type takes effect
 * when its first page loads; until then the rows, the page and the type stay as they were, and a
 * reply overtaken by a newer first page is dropped.
 */
export class MyAccountDetailViewModel extends ChangeNotifier {
  type = '全部';
  detailData: MyAccountDetailDataModel | null = null;
  detailList: DetailModel[] = [];
  /** The type the next first page asks for. */
  private wantedType = '全部';
  private readonly paging = new ListPaging();

  /** The page number of the last page appended. */
  get page(): number {
    return this.paging.page;
  }

  /** Chooses the type of the next first page; sends nothing. */
  updateType(type: string): void {
    this.wantedType = type;
  }

  async firstLoad(): Promise<AccountDetailReply> {
    const type = this.wantedType;
    const { resp, current } = await this.paging.first(() =>
      requestAccountDetails(type, 1, ACCOUNT_DETAIL_PAGE_SIZE),
    );
    if (!current || !resp.success || this.disposed) return resp;
    this.paging.commit();
    this.type = type;
    this.detailData = resp.record;
    this.detailList = [...(resp.record?.list ?? [])];
    this.notifyListeners();
    return resp;
  }

  /** The next page of the shown type; null while a first page is on its way (it replaces the list). */
  async moreLoad(): Promise<AccountDetailReply | null> {
    const type = this.type;
    const next = await this.paging.next((page) =>
      requestAccountDetails(type, page, ACCOUNT_DETAIL_PAGE_SIZE),
    );
    if (!next?.current) return null;
    const { resp } = next;
    if (!resp.success || this.disposed) return resp;
    const rows = resp.record?.list ?? [];
    if (rows.length > 0) this.detailList = [...this.detailList, ...rows];
    this.notifyListeners();
    return resp;
  }

  /** Folds or unfolds a row: a copy takes its place, so the list's memo rows see which one changed. */
  toggleRow(row: DetailModel): void {
    this.detailList = this.detailList.map((d) => (d === row ? { ...d, expanded: !d.expanded } : d));
    this.notifyListeners();
  }

  /**
   * The three balances, in one row's request: on success `detailData` is the reply; on failure the
   * user sees the reply's message and `detailData` stays. The rows, page and type are untouched.
   */
  async loadMyAccountDetailInfo(): Promise<boolean> {
    const resp = await requestAccountDetails('全部', 1, 1);
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      return false;
    }
    if (this.disposed) return true;
    this.detailData = resp.record;
    this.notifyListeners();
    return true;
  }
}

/** The list footer after a reply: a short or empty page ends the list. */
export function footerAfter(resp: AccountDetailReply): 'idle' | 'noMore' | 'failed' {
  if (!resp.success) return 'failed';
  return (resp.record?.list?.length ?? 0) < ACCOUNT_DETAIL_PAGE_SIZE ? 'noMore' : 'idle';
}

export const DETAIL_TYPES = ['全部', '充值', '提现', '结算', '保证金'] as const;

/** The type sheet's selection, kept by the statement for its next opening. */
export class DetailTypeSelectViewModel {
  readonly types: readonly string[] = DETAIL_TYPES;
  selectedIndex = 0;

  get selected(): string {
    return this.types[this.selectedIndex] ?? '全部';
  }
}
