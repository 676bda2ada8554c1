import { z } from 'zod/mini';
import { ApiConfig } from '../../configer/api_url_configer';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { type BaseResp, defineRecord, J } from '../../netWork/src/NetBaseModel';
import { NetRequest } from '../../netWork/src/NetRequest';
import { ChangeNotifier } from '../../toolkit/notifier';
import { ListPaging } from '../../utils/list_paging';

export const MESSAGE_PAGE_SIZE = 20;

/** One system message; "status" "1" is unread. Not the live rooms' chat messages. */
export const MessageModel = defineRecord(
  z.object({
    message: J.text(),
    status: J.text(),
    createTime: J.text(),
    id: J.int(),
  }),
);
export type MessageModel = ReturnType<typeof MessageModel.fromJson>;

export const MessageDataModel = defineRecord(
  z.object({
    unread: J.int(),
    count: J.int(),
    list: J.list(MessageModel.schema),
  }),
  (r) => ({
    unread: r.unread,
    count: r.count,
    ...(r.list === null ? {} : { list: r.list.map((m) => MessageModel.toJson(m)) }),
  }),
);
export type MessageDataModel = ReturnType<typeof MessageDataModel.fromJson>;
export type MessageReply = BaseResp<MessageDataModel>;

const userId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The user's system messages, twenty a page, with the unread count of the last first page. */
export class MessageViewModel extends ChangeNotifier {
  /** The last successful first page; its "unread" drives the centre's dot. */
  dataModel: MessageDataModel | null = null;
  /** The rows shown; null before the first successful first page. */
  dataList: MessageModel[] | null = null;
  private readonly paging = new ListPaging();

  get page(): number {
    return this.paging.page;
  }

  /** Whether the unread dot shows: a reply is held and it counts one or more. */
  get hasUnread(): boolean {
    return (this.dataModel?.unread ?? 0) >= 1;
  }

  private request(page: number): Promise<MessageReply> {
    return NetRequest.post(ApiConfig.unreadMessage, {
      param: { userId: userId(), page, pageSize: MESSAGE_PAGE_SIZE, status: 0 },
      dateTypeInstance: MessageDataModel,
    });
  }

  async firstLoad(): Promise<MessageReply> {
    const { resp, current } = await this.paging.first(() => this.request(1));
    if (!current || !resp.success || this.disposed) return resp;
    this.paging.commit();
    // A success without "data" counts as a page with no messages.
    this.dataModel = resp.record ?? MessageDataModel.empty();
    this.dataList = [...(this.dataModel.list ?? [])];
    this.notifyListeners();
    return resp;
  }

  /** The next page; null while a first page is on its way (it replaces the rows). */
  async loadMore(): Promise<MessageReply | null> {
    const next = await this.paging.next((page) => this.request(page));
    if (!next?.current) return null;
    const { resp } = next;
    if (!resp.success || this.disposed) return resp;
    const rows = resp.record?.list ?? [];
    if (rows.length > 0) this.dataList = [...(this.dataList ?? []), ...rows];
    this.notifyListeners();
    return resp;
  }

  loadMessageDetail(id: number): Promise<BaseResp<MessageModel>> {
    return NetRequest.post(ApiConfig.unreadMessageInfo, {
      param: { id },
      dateTypeInstance: MessageModel,
    });
  }

  deleteMessage(id: number): Promise<BaseResp> {
    return NetRequest.post(ApiConfig.delUnreadMessage, { param: { id: String(id) } });
  }
}

/** The footer after a message page: short or absent lists end it. */
export function messageFooter(resp: MessageReply): 'idle' | 'noMore' | 'failed' {
  if (!resp.success) return 'failed';
  return (resp.record?.list?.length ?? 0) < MESSAGE_PAGE_SIZE ? 'noMore' : 'idle';
}
