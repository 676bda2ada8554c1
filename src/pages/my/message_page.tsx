/*
 * Lists the system messages with paging, opening and swipe deletion. MessageViewModel holds the
 * rows and the page count, and commonSetFooterState turns the first reply and each later page's
 * reply into the refresher's footer state. Opening a row changes that record in place and redraws
 * only its cell, while a deletion reloads the list from page 1. Handlers are kept stable with
 * useCallback so that the memo cells can skip redraws.
 */
import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { memo, useCallback } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import {
  BaseSmartRefresher,
  type RefreshController,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { notifyRecord, useRecordListenable } from '../../widgets/record_notifier';
import { WindowedList } from '../../widgets/windowed_list';
import { MessageDetailPage } from './message_detail_page';
import { type MessageModel, type MessageReply, MessageViewModel, messageFooter } from './message_view_model';
import './message_page.css';

function commonSetFooterState(resp: MessageReply | null, controller: RefreshController): void {
  // loadMore gives null when a first page takes precedence over it; there is then no reply to
  // judge, and the footer is left as it is.
  if (!resp) return;
  // A page of 20 rows gives 'idle' and keeps loading possible; one of 6 rows, or none, gives
  // 'noMore'. Only 'failed' also shows the server's message.
  const footer = messageFooter(resp);
  if (footer === 'failed') {
    ToastUtil.showToast(resp.msg ?? '');
    controller.loadFailed();
  } else if (footer === 'noMore') controller.loadNoData();
  else controller.loadComplete();
}

/** "系统消息": the user's system messages, twenty a page; a swipe deletes one. */
export function MessagePage() {
  useBasePageMixin('MessagePage');
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new MessageViewModel());

  usePostFrame(async () => commonSetFooterState(await vm.firstLoad(), controller));

  // The rows keep one pair of handlers, so a memo row draws again only when its own record changes.
  const openDetail = useCallback(
    async (model: MessageModel) => {
      // The push is awaited, so the code below runs once the detail page has closed and the dot
      // goes when the user is back on the list.
      await context.navigator?.push(
        new Route(() => <MessageDetailPage id={model.id ?? 0} />, { name: 'MessageDetailPage' }),
      );
      // Opening it has read it on the server; the row shows that without a reload.
      if (model.status !== '0') {
        // The record object stays the same, so memo would see no changed prop; notifyRecord is
        // what makes the cell listening to this record draw again. A null status is set to '0'
        // here too.
        model.status = '0';
        notifyRecord(model);
      }
    },
    [context],
  );

  const deleteMessage = useCallback(
    async (model: MessageModel) => {
      const loading = ToastUtil.showLoading(context);
      // Finished before the reload starts, since a first page requested earlier could still
      // contain the deleted row.
      await vm.deleteMessage(model.id ?? 0);
      ToastUtil.hiddenLoading(context, loading);
      // Rows are not removed locally: the reload replaces the whole list, so pages loaded beyond
      // the first are dropped and have to be scrolled in again. If the reload fails, the old rows
      // stay.
      await vm.firstLoad();
    },
    [context, vm],
  );

  // Null until a first page has succeeded, which leaves the body blank; a loaded but empty list
  // shows the no-data picture instead. Later pages extend vm.dataList and leave this object alone.
  const data = vm.dataModel;
  const rows = vm.dataList ?? [];
  const count = rows.length;
  // Only the first and the last row round their outer corners: a longer list redraws its old last row.
  const renderItem = useCallback(
    (m: MessageModel, i: number) => (
      <MessageListCellWidget
        model={m}
        index={i}
        isLast={i === count - 1}
        onTap={openDetail}
        onDelete={deleteMessage}
      />
    ),
    [count, openDetail, deleteMessage],
  );
  return (
    <div className="msg-page">
      <BaseNavigationBar title="系统消息" />
      <div className="msg-page__body">
        {data === null ? null : (data.list?.length ?? 0) === 0 ? (
          <NoDataWidget type={NoDataType.message} />
        ) : (
          <BaseSmartRefresher
            controller={controller}
            scrollController={scrollController}
            onLoading={async () => commonSetFooterState(await vm.loadMore(), controller)}
          >
            <WindowedList
              items={rows}
              itemKey={messageKey}
              estimateHeight={estimateMessageHeight}
              renderItem={renderItem}
              className="msg-list"
            />
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/**
 * A message without an id falls back to its position, which identifies the row only as long as the
 * order holds.
 */
const messageKey = (m: MessageModel, i: number) => m.id ?? `row-${i}`;
const estimateMessageHeight = () => px(60) + 1;

/** One message row: "系统通知", its dot while unread, the text on one line and the time. */
export const MessageListCellWidget = memo(function MessageListCellWidget({
  model,
  index,
  isLast,
  onTap,
  onDelete,
}: {
  model: MessageModel;
  index: number;
  /**
   * Also leaves out the divider line below the row.
   */
  isLast: boolean;
  onTap: (model: MessageModel) => void;
  onDelete: (model: MessageModel) => void;
}) {
  // Reading the message flips its flag in place, and notifies the record.
  useRecordListenable(model);
  // Only '1' counts as unread; null or another value shows no dot.
  const unread = model.status === '1';
  const first = index === 0;
  // A single row is both first and last, and takes just the first-row class. With three rows,
  // index 0 gets the first class, index 1 neither and index 2 the last class.
  const last = isLast && !first;
  const frame = `msg-cell${first ? ' msg-cell--first' : ''}${last ? ' msg-cell--last' : ''}`;
  return (
    <div className={frame} data-message-id={model.id ?? undefined}>
      <SwipeAction
        closeOnAction
        closeOnTouchOutside
        rightActions={[
          {
            key: 'delete',
            color: '#FE4A49',
            text: (
              <span className="msg-cell__action">
                <DeleteOutline fontSize={px(18)} />
                删除
              </span>
            ),
            onClick: () => onDelete(model),
          },
        ]}
      >
        <button type="button" className="w-tap msg-cell__button" onClick={() => onTap(model)}>
          <div className="msg-cell__left">
            <div className="msg-cell__title-line">
              <span className="msg-cell__title">系统通知</span>
              {unread && <span className="msg-cell__dot" data-testid="unread-dot" />}
            </div>
            <span className="msg-cell__text">{model.message ?? ''}</span>
          </div>
          <span className="msg-cell__time">{model.createTime ?? ''}</span>
        </button>
      </SwipeAction>
      {!isLast && <div className="msg-cell__line" />}
    </div>
  );
});
