/*
 * Lists the sales the user has a reminder for, with paging, pull to refresh and a cancel button on
 * each row. The view model holds the loaded rows, and the controller carries the header and footer
 * state of the refresher. The first load runs after the first frame and decides between the
 * failure view, the empty view and the list; later loads go through the refresher's callbacks. A
 * row reports its taps upward, and the page turns them into navigation or a cancel call on the
 * view model.
 */
import { memo, useCallback, useReducer, useState } from 'react';
import { pushNamed } from '../../../route_manage/router_manager';
import { type BuildContext, usePostFrame } from '../../../toolkit/navigator';
import { ToastUtil } from '../../../utils/toast_util';
import { px } from '../../../utils/ui_util';
import {
  BaseSmartRefresher,
  commonSetFooter,
  commonSetHeader,
  type RefreshController,
  useRefreshableList,
} from '../../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../../widgets/common_widgets';
import { CoverImage, ImageSuffixType } from '../../../widgets/my_images';
import { WindowedList } from '../../../widgets/windowed_list';
import {
  type AuctionStartRemindModel,
  START_REMIND_PAGE_SIZE,
  type StartRemindReply,
  StartRemindViewModel,
} from './start_remind_view_model';
import './remind_lists.css';

/**
 * A null reply leaves the footer untouched. Otherwise the number of rows received is passed along
 * with the page size, and a missing list counts as 0 rows.
 */
function setFooter(resp: StartRemindReply | null, controller: RefreshController): void {
  if (resp) commonSetFooter(resp, controller, resp.record?.list?.length ?? 0, START_REMIND_PAGE_SIZE);
}

/** "拍卖会提醒": the sales the user is reminded of; "取消提醒" takes one off. */
export function RemindActionListPage({ context }: { context: BuildContext }) {
  const { vm, controller, scrollController } = useRefreshableList(() => new StartRemindViewModel());
  // null means no failure. An empty string is still a failure, one without a message, so tests
  // have to compare with null.
  const [failure, setFailure] = useState<string | null>(null);

  const _firstLoad = async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad();
    // Needs the handle returned by showLoading to close that same indicator.
    ToastUtil.hiddenLoading(context, loading);
    // The failure view is only for a page that has nothing to show; once data was loaded, a failed
    // reply does not replace it.
    if (resp && !resp.success && vm.dataModel === null) setFailure(resp.msg ?? '');
    setFooter(resp, controller);
  };
  usePostFrame(_firstLoad);

  const _onRefresh = async () => {
    const resp = await vm.firstLoad();
    if (resp) commonSetHeader(resp, controller);
  };

  // Keeps the same function while context and vm stay the same, so WindowedList is not handed a
  // new renderer on each render.
  const renderRow = useCallback(
    (row: AuctionStartRemindModel) => (
      <CollectHourseListCellWidget
        model={row}
        onTap={() => {
          if (context.navigator)
            void pushNamed(context.navigator, '/auctionMeetingDetail', { auctionId: row.id });
        }}
        onCancel={() => vm.cancelRemind(row)}
      />
    ),
    [context, vm],
  );

  // Nothing loaded yet: blank while the first load is out, and the retry view after it failed.
  if (vm.dataModel === null) {
    if (failure === null) return null;
    return (
      <BaseSmartRefresher controller={controller} onRefresh={_onRefresh}>
        <LoadFailedWidget text={failure} onRetry={() => void _firstLoad()} />
      </BaseSmartRefresher>
    );
  }
  // Reached only after a load has delivered data, so an empty list here really means no reminders.
  if (vm.dataList.length === 0) return <NoDataWidget type={NoDataType.bidsRecord} />;
  return (
    <BaseSmartRefresher
      controller={controller}
      scrollController={scrollController}
      onRefresh={_onRefresh}
      onLoading={async () => setFooter(await vm.loadMore(), controller)}
    >
      <WindowedList
        items={vm.dataList}
        itemKey={rowKey}
        estimateHeight={estimateRowHeight}
        renderItem={renderRow}
        className="remind-sales"
      />
    </BaseSmartRefresher>
  );
}

/**
 * A row without an id falls back to its index, which keeps keys distinct within one list.
 */
const rowKey = (r: AuctionStartRemindModel, i: number) => r.id ?? `row-${i}`;
const estimateRowHeight = () => px(120);

/** One reminded sale: cover, name, house, start and "取消提醒", which stays quiet while it is out. */
export const CollectHourseListCellWidget = memo(function CollectHourseListCellWidget({
  model,
  onTap,
  onCancel,
}: {
  model: AuctionStartRemindModel;
  onTap: () => void;
  onCancel: () => Promise<unknown>;
}) {
  // The reducer just stores the value it is given; the result feeds aria-busy on the button.
  const [busy, setBusy] = useReducer((_: boolean, v: boolean) => v, false);
  const cancel = async () => {
    setBusy(true);
    try {
      await onCancel();
    } finally {
      // In finally, so the busy mark is cleared even when the cancel call rejects.
      setBusy(false);
    }
  };
  return (
    <div
      className="remind-sale"
      role="button"
      tabIndex={0}
      data-testid="remind-sale"
      data-auction-id={model.id ?? ''}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <CoverImage
        url={model.image}
        maxBytes={ImageSuffixType.auctionSmall}
        fit="contain"
        className="remind-sale__cover"
      />
      <div className="remind-sale__lines">
        <span className="remind-sale__name">{model.chineseTitleAuction ?? ''}</span>
        <span className="remind-sale__line">拍卖行：{model.auctionHouseTitle ?? ''}</span>
        <span className="remind-sale__line">开拍时间：{model.startTime ?? ''}</span>
        <button
          type="button"
          className="w-tap remind-sale__cancel"
          aria-busy={busy}
          onClick={(e) => {
            // The button sits inside the clickable row; without this the same click would also
            // open the sale.
            e.stopPropagation();
            void cancel();
          }}
        >
          取消提醒
        </button>
      </div>
    </div>
  );
});
