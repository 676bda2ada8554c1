import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { type CSSProperties, memo, useEffect, useReducer, useRef } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import {
  BaseSmartRefresher,
  type RefreshController,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { MessageDetailPage } from './message_detail_page';
import { type MessageModel, type MessageReply, MessageViewModel, messageFooter } from './message_view_model';

function commonSetFooterState(resp: MessageReply | null, controller: RefreshController): void {
  if (!resp) return;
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);

  usePostFrame(async () => commonSetFooterState(await vm.firstLoad(), controller));
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const openDetail = async (model: MessageModel) => {
    await context.navigator?.push(
      new Route(() => <MessageDetailPage id={model.id ?? 0} />, { name: 'MessageDetailPage' }),
    );
    // Opening it has read it on the server; the row shows that without a reload.
    model.status = '0';
    if (shown.current) redraw();
  };

  const _deleteMessage = async (model: MessageModel) => {
    const loading = ToastUtil.showLoading(context);
    await vm.deleteMessage(model.id ?? 0);
    ToastUtil.hiddenLoading(context, loading);
    await vm.firstLoad();
  };

  const data = vm.dataModel;
  const rows = vm.dataList ?? [];
  return (
    <div style={styles.page}>
      <BaseNavigationBar title="系统消息" />
      <div style={styles.body}>
        {data === null ? null : (data.list?.length ?? 0) === 0 ? (
          <NoDataWidget type={NoDataType.message} />
        ) : (
          <BaseSmartRefresher
            controller={controller}
            scrollController={scrollController}
            onLoading={async () => commonSetFooterState(await vm.loadMore(), controller)}
          >
            <div style={styles.card}>
              {rows.map((m, i) => (
                <MessageListCellWidget
                  key={m.id ?? `row-${i}`}
                  model={m}
                  index={i}
                  isLast={i === rows.length - 1}
                  unread={m.status === '1'}
                  onTap={openDetail}
                  onDelete={_deleteMessage}
                />
              ))}
            </div>
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/** One message row: "系统通知", its dot while unread, the text on one line and the time. */
export const MessageListCellWidget = memo(function MessageListCellWidget({
  model,
  index,
  isLast,
  unread,
  onTap,
  onDelete,
}: {
  model: MessageModel;
  index: number;
  isLast: boolean;
  /** Passed so the memo row draws again when the record is read. */
  unread: boolean;
  onTap: (model: MessageModel) => void;
  onDelete: (model: MessageModel) => void;
}) {
  const radius = px(4);
  const corners: CSSProperties = {
    borderTopLeftRadius: index === 0 ? radius : 0,
    borderTopRightRadius: index === 0 ? radius : 0,
    borderBottomLeftRadius: isLast && index !== 0 ? radius : 0,
    borderBottomRightRadius: isLast && index !== 0 ? radius : 0,
  };
  return (
    <div style={{ ...styles.cellFrame, ...corners }} data-message-id={model.id ?? undefined}>
      <SwipeAction
        closeOnAction
        closeOnTouchOutside
        rightActions={[
          {
            key: 'delete',
            color: '#FE4A49',
            text: (
              <span style={styles.action}>
                <DeleteOutline fontSize={px(18)} />
                删除
              </span>
            ),
            onClick: () => onDelete(model),
          },
        ]}
      >
        <button type="button" className="w-tap" style={styles.cell} onClick={() => onTap(model)}>
          <div style={styles.left}>
            <div style={styles.titleLine}>
              <span style={styles.title}>系统通知</span>
              {unread && <span style={styles.dot} data-testid="unread-dot" />}
            </div>
            <span style={styles.text}>{model.message ?? ''}</span>
          </div>
          <span style={styles.time}>{model.createTime ?? ''}</span>
        </button>
      </SwipeAction>
      {!isLast && <div style={styles.line} />}
    </div>
  );
});

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: ColorUtils.secondBackgroundColor.css,
  } as CSSProperties,
  body: { flex: 1, minHeight: 0, position: 'relative' } as CSSProperties,
  card: { margin: `${px(10)}px ${px(10)}px 0` } as CSSProperties,
  cellFrame: {
    overflow: 'hidden',
    background: ColorUtils.mainBackgroundColor.css,
    // The delete action takes a quarter of the row.
    '--adm-swipe-action-actions-width': '25%',
  } as CSSProperties,
  cell: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: px(60),
    padding: `0 ${px(12)}px`,
    boxSizing: 'border-box',
    background: ColorUtils.mainBackgroundColor.css,
    textAlign: 'left',
  } as CSSProperties,
  left: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: px(6) } as CSSProperties,
  titleLine: { display: 'flex', alignItems: 'flex-start', gap: 2 } as CSSProperties,
  title: { fontSize: px(15), color: ColorUtils.mainTextColor.css, whiteSpace: 'nowrap' } as CSSProperties,
  dot: { width: 5, height: 5, borderRadius: '50%', background: '#CD5656', flex: 'none' } as CSSProperties,
  // The message comes from the server: isolated, so a direction override stays inside it.
  text: {
    unicodeBidi: 'isolate',
    fontSize: px(13),
    color: ColorUtils.secondTextColor.css,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as CSSProperties,
  time: {
    flex: 'none',
    marginLeft: px(10),
    fontSize: px(12),
    color: ColorUtils.grayTextColor.css,
    whiteSpace: 'nowrap',
    textAlign: 'right',
  } as CSSProperties,
  line: {
    margin: `0 ${px(12)}px`,
    borderTop: `0.5px solid ${ColorUtils.grayLineColor.css}`,
  } as CSSProperties,
  action: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    color: '#FFFFFF',
    fontSize: px(13),
  } as CSSProperties,
};
