/*
 * Shows the user's condition reports in tabs, each backed by its own view model, and lets the user
 * check and delete reports. The page owns the view models, the current tab and the manage mode; a
 * tab's list mounts when the tab is first opened, loads after its first frame and then stays
 * mounted but hidden. Rows change report records in place, and a deletion reads the checks from
 * those same records in the view model's list. Memo rows can't see such changes, so counters
 * passed down as a revision make them draw again.
 */
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ChangeNotifier, useListenable } from '../../toolkit/notifier';
import { FormatUtils } from '../../utils/format_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import {
  BaseSmartRefresher,
  commonSetFooter,
  commonSetHeader,
  type RefreshController,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { dialServicePhone } from '../../widgets/common_time_count_down_bar';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { MyGrayBorderButton } from '../../widgets/my_buttons';
import { CoverImage, ImageSuffixType, MyAssetImage } from '../../widgets/my_images';
import { markOpened, TitledTabBar } from '../../widgets/titled_tab_bar';
import { WindowedList } from '../../widgets/windowed_list';
import { QualityReportDetailPage } from './quality_report_detail_page';
import {
  QUALITY_REPORT_PAGE_SIZE,
  QUALITY_REPORT_TABS,
  type QualityReportAuctionModel,
  type QualityReportItemModel,
  type QualityReportReply,
  QualityReportViewModel,
  selectedReportIds,
  tabsReachedByDeletion,
} from './quality_report_view_model';
import './quality_report_page.css';

/** The small icon-over-label button of the top bar. */
export function MyNaviButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="w-tap navi-button" onClick={onTap}>
      <MyAssetImage name={icon} width={16} height={16} />
      <span className="navi-button__label">{label}</span>
    </button>
  );
}

/** "品相报告": the user's condition reports by sale in three tabs, with a manage mode that deletes. */
export function QualityReportPage() {
  useBasePageMixin('QualityReportPage');
  const context = useRoute();
  // The lazy initialiser runs once, so the view models and their lists survive redraws. A view
  // model's type is its tab index.
  const [vms] = useState(() => QUALITY_REPORT_TABS.map((_, type) => new QualityReportViewModel(type)));
  const [index, setIndex] = useState(0);
  // At the start only the first tab is mounted; another one mounts, and so sends its first
  // request, when it is tapped.
  const [opened, setOpened] = useState([true, false, false]);
  const [isManager, setManager] = useState(false);
  const [isSelectAll, setSelectAll] = useState(false);
  // A ref and not state: a second tap must see the flag at once, before a redraw, and changing it
  // needs no redraw.
  const deleting = useRef(false);
  // Written only on entering manage mode, so it equals the current index for as long as managing
  // lasts.
  const savedIndex = useRef(0);
  useEffect(
    () => () => {
      // After disposal a reply still on its way no longer changes the list or notifies.
      for (const vm of vms) vm.dispose();
    },
    [vms],
  );

  const _tabOnTap = (i: number) => {
    // While managing, the tab in which it began stays current.
    if (isManager) {
      setIndex(savedIndex.current);
      return;
    }
    setIndex(i);
    // The mark mounts the tab's list for the first time. Hidden tabs stay mounted, so going back
    // to one doesn't load it again.
    setOpened((o) => markOpened(o, i));
  };

  const _didClickManager = () => {
    // Reads the value from before the toggle: the tab is stored on the way in and left alone on
    // the way out.
    if (!isManager) savedIndex.current = index;
    setManager(!isManager);
  };

  const _didClickSeletAll = () => {
    // Computed once so that the icon and the reports get the same value. selectAll notifies, which
    // redraws the rows through useRevision, so no row counter is needed here.
    const on = !isSelectAll;
    setSelectAll(on);
    vms[index]!.selectAll(on);
  };

  const _didClickDelete = async () => {
    if (deleting.current) return;
    deleting.current = true;
    // The finally frees the flag on the early returns and on a thrown error too; otherwise
    // deleting would stay blocked for the life of the page.
    try {
      const vm = vms[index]!;
      // An empty tab ends silently; the toast below is for a tab that has reports but none
      // checked.
      if (vm.auctionList.length === 0) return;
      // The checks are read from the records, not from drawn rows, so checked reports scrolled out
      // of view count as well.
      const ids = selectedReportIds(vm.auctionList);
      if (ids.length === 0) {
        ToastUtil.showToast('请选择要删除的报告');
        return;
      }
      // For index 1 this is [1, 0], so dropFromOthers touches tab 0 alone; index 0 gives [0, 1, 2]
      // and it touches tabs 1 and 2. A tab not opened yet has an empty list, where the removal
      // does nothing.
      const reached = tabsReachedByDeletion(index);
      const dropFromOthers = (gone: ReadonlySet<number>) => {
        for (const tab of reached) if (tab !== index) vms[tab]!.removeReports(gone);
      };
      // The server's list tells what a refused or unanswered deletion left behind.
      const reread = async () => {
        // A null answer, from a failed or overtaken read, makes the comparison false. A partial
        // one, say 1 of 3 ids gone, still takes that report out of the other tabs but doesn't
        // count as success.
        const gone = await vm.rereadAfterDeletion(ids);
        if (gone && gone.size > 0) dropFromOthers(gone);
        return gone?.size === ids.length;
      };
      // Without success the manage mode stays on, so the user can try again.
      if (!(await QualityReportViewModel.deleteQualityReport(ids.join(','), context, reread))) return;
      // Needed when the server confirmed the deletion directly, as no list was read again then.
      // After a successful re-read this tab's list already lacks the ids.
      const gone = new Set(ids);
      vm.removeReports(gone);
      dropFromOthers(gone);
      setManager(false);
    } finally {
      deleting.current = false;
    }
  };

  return (
    <div className="report-page">
      <BaseNavigationBar
        title="品相报告"
        rightActions={[
          <div key="actions" className="report-page__actions">
            <MyNaviButton icon="my/report_help.png" label="客服" onTap={() => void dialServicePhone()} />
            <MyNaviButton
              icon="my/report_delete.png"
              label={isManager ? '取消' : '管理'}
              onTap={_didClickManager}
            />
          </div>,
        ]}
      />
      <TitledTabBar titles={QUALITY_REPORT_TABS} index={index} onTap={_tabOnTap} mediumSelected />
      <div className="report-page__tabs">
        {vms.map((vm, i) => (
          <div
            key={vm.type}
            role="tabpanel"
            aria-label={QUALITY_REPORT_TABS[i]}
            className="report-page__tab"
            style={{ display: index === i ? 'flex' : 'none' }}
          >
            {opened[i] && <TabChildPage vm={vm} isManager={isManager} context={context} />}
          </div>
        ))}
      </div>
      {isManager && (
        <div className="report-page__manage" data-testid="report-manage-bar">
          <button type="button" className="w-tap report-page__all" onClick={_didClickSeletAll}>
            <MyAssetImage name={isSelectAll ? 'home/select.png' : 'home/circle.png'} width={18} height={18} />
            <span>全选</span>
          </button>
          <MyGrayBorderButton
            text="删除"
            width="calc(111 * var(--px))"
            height={px(30)}
            fontSize={14}
            bgColor="#CDA156"
            borderColor="#CDA156"
            textColor="#FFFFFF"
            repeatGuard
            onTap={() => void _didClickDelete()}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Counts sales, not reports, because the page size does too: 20 sales fill a page however many
 * reports they hold. A null reply, which loadMore gives when it was overtaken or the view model is
 * disposed, leaves the controller untouched.
 */
function setFooter(resp: QualityReportReply | null, controller: RefreshController): void {
  if (resp)
    commonSetFooter(resp, controller, resp.record?.auctionList?.length ?? 0, QUALITY_REPORT_PAGE_SIZE);
}

/** A counter that moves on every change of `notifier`, so memo rows can be told to draw again. */
function useRevision(notifier: ChangeNotifier): number {
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  // React keeps the identity of the dispatch function across draws, so the listener removed is the
  // one that was added.
  useEffect(() => {
    notifier.addListener(bump);
    return () => notifier.removeListener(bump);
  }, [notifier]);
  return revision;
}

/** One tab: loads on its first frame, then keeps its list while the screen lives. */
export function TabChildPage({
  vm,
  isManager,
  context,
}: {
  vm: QualityReportViewModel;
  isManager: boolean;
  context: BuildContext;
}) {
  const { controller, scrollController } = useRefreshableList(() => new ChangeNotifier());
  // Redraws the tab itself; the counter below is what reaches the memo rows.
  useListenable(vm);
  const revision = useRevision(vm);
  // Serves the retry after a failed first load, which draws again once the load has settled.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Moves for changes made here on a record, a check or a read mark, of which the view model sends
  // no notice.
  const [rowsRevision, bumpRows] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    // Set on mount as well as in useRef: when React runs the effect again after its cleanup, as
    // Strict Mode does in development, the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Serves both the first frame and the retry button. The handle from showLoading goes back to
  // hiddenLoading, so the dialog is closed before a failure is toasted.
  const _firstLoad = async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
    if (!resp.success) ToastUtil.showToast(resp.msg ?? '');
  };
  usePostFrame(_firstLoad);

  // A refresh that fails after an earlier success leaves the shown list as it was; the header gets
  // the reply either way.
  const _onRefresh = async () => commonSetHeader(await vm.firstLoad(), controller);
  const _loadMoreData = async () => setFooter(await vm.loadMore(), controller);

  const onRowTap = useCallback(
    (report: QualityReportItemModel) => {
      if (isManager) {
        // Changes the very object that selectedReportIds reads later; the bump after it is what
        // makes the new check visible.
        report.selected = !report.selected;
        bumpRows();
        return;
      }
      NavigatorUtils.push(context, '/itemDetail', { itemId: report.itemId });
    },
    [isManager, context],
  );

  const onOpen = useCallback(
    async (group: QualityReportAuctionModel, report: QualityReportItemModel) => {
      // Status 1 means there is no report to read yet, and while managing the button opens
      // nothing.
      if (report.status === 1 || isManager) return;
      await context.navigator?.push(
        new Route(
          () => <QualityReportDetailPage reportId={report.id ?? 0} startTime={group.startTime ?? ''} />,
          { name: 'QualityReportDetailPage' },
        ),
      );
      // Runs once the awaited push has settled, by which time this tab may be gone, hence the
      // check of shown before the redraw. Without a navigator the mark is set with no page opened.
      report.isRead = true;
      if (shown.current) bumpRows();
    },
    [isManager, context],
  );

  const onHouse = useCallback(
    (group: QualityReportAuctionModel) =>
      NavigatorUtils.push(context, '/auctionHouseDetail', {
        houseId: String(group.auctionHouseId ?? 0),
        houseTitle: group.auctionHouseName ?? '',
      }),
    [context],
  );

  // Both counters only grow, so their sum changes whenever either moves: 3 + 2 gives 5, and
  // checking a row then makes it 6. As dependencies they also give renderGroup a new identity, so
  // the list receives a changed prop.
  const renderGroup = useCallback(
    (group: QualityReportAuctionModel) => (
      <QualityReportAuctionCellWidget
        model={group}
        revision={revision + rowsRevision}
        isManager={isManager}
        onRowTap={onRowTap}
        onOpen={onOpen}
        onHouse={onHouse}
      />
    ),
    [isManager, onRowTap, onOpen, onHouse, revision, rowsRevision],
  );

  if (vm.dataModel === null) {
    // Nothing is drawn while the first load runs under its dialog. The comparison is with null
    // because a failure without a message is stored as an empty text and must still show the
    // failed state.
    if (vm.firstFailure === null) return null;
    return (
      <BaseSmartRefresher controller={controller} onRefresh={_onRefresh}>
        <LoadFailedWidget text={vm.firstFailure} onRetry={() => void _firstLoad().then(redraw)} />
      </BaseSmartRefresher>
    );
  }
  // Also reached when a deletion takes the last sale away, since dataModel stays set.
  if (vm.auctionList.length === 0) return <NoDataWidget type={NoDataType.bidsRecord} />;
  return (
    <BaseSmartRefresher
      controller={controller}
      scrollController={scrollController}
      onRefresh={_onRefresh}
      onLoading={_loadMoreData}
    >
      <WindowedList
        items={vm.auctionList}
        itemKey={groupKey}
        estimateHeight={estimateGroupHeight}
        renderItem={renderGroup}
        className="report-list"
      />
    </BaseSmartRefresher>
  );
}

/**
 * The position stands in only for a sale without an id; with an id, the key stays with the sale
 * when groups above it are removed.
 */
const groupKey = (g: QualityReportAuctionModel, i: number) => g.auctionId ?? `group-${i}`;
/**
 * A sale with three reports is estimated at px(86) + 3 * px(102); a null list counts as no
 * reports.
 */
const estimateGroupHeight = (g: QualityReportAuctionModel) => px(86) + (g.list?.length ?? 0) * px(102);

/** One sale: its name, house (opening it) and start, then its reports. */
export const QualityReportAuctionCellWidget = memo(function QualityReportAuctionCellWidget({
  model,
  isManager,
  onRowTap,
  onOpen,
  onHouse,
}: {
  model: QualityReportAuctionModel;
  /** Moves when a report of the group changed in place (read, checked), so the memo row draws again. */
  revision: number;
  isManager: boolean;
  /**
   * The callbacks take the record as an argument, so the same functions serve each sale and keep
   * their identity between draws, which the memo comparison relies on.
   */
  onRowTap: (report: QualityReportItemModel) => void;
  onOpen: (group: QualityReportAuctionModel, report: QualityReportItemModel) => void;
  onHouse: (group: QualityReportAuctionModel) => void;
}) {
  const reports = model.list ?? [];
  return (
    <div className="report-group" data-auction-id={model.auctionId ?? undefined}>
      <div className="report-group__name">
        <bdi>{model.auctionName ?? ''}</bdi>
      </div>
      <button type="button" className="w-tap report-group__house" onClick={() => onHouse(model)}>
        拍卖行：<bdi className="report-group__house-name">{model.auctionHouseName ?? ''}</bdi>
      </button>
      <div className="report-group__time">
        开拍时间：<bdi>{model.startTime ?? ''}</bdi>
      </div>
      {reports.map((r, i) => (
        <div key={r.id ?? `report-${i}`}>
          <div className="report-line" />
          <QualityReportItemCellWidget
            model={r}
            isManager={isManager}
            onTap={() => onRowTap(r)}
            onOpen={() => onOpen(model, r)}
          />
        </div>
      ))}
    </div>
  );
});

/** One report: the check while managing, the lot, its estimate and the report's button. */
export function QualityReportItemCellWidget({
  model,
  isManager,
  onTap,
  onOpen,
}: {
  model: QualityReportItemModel;
  isManager: boolean;
  onTap: () => void;
  onOpen: () => void;
}) {
  // Only status 1 greys the button; a null status counts as readable, in line with the test in
  // onOpen.
  const requested = model.status === 1;
  return (
    <div
      role="button"
      tabIndex={0}
      className="w-tap report-row"
      data-report-id={model.id ?? undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {isManager && (
        <MyAssetImage
          name={model.selected ? 'home/select.png' : 'home/circle.png'}
          width={18}
          height={18}
          style={{ flexShrink: 0 }}
        />
      )}
      <CoverImage
        url={model.itemImg}
        maxBytes={ImageSuffixType.small}
        fit="contain"
        className="report-row__image"
      />
      <div className="report-row__lines">
        <div className="report-row__name">
          <bdi>{model.itemName ?? ''}</bdi>
        </div>
        <div className="report-row__assess">
          拍品估价：<bdi>{FormatUtils.formatAssessPrice(model.assess ?? '')}</bdi>{' '}
          <bdi>{model.currency ?? ''}</bdi>
        </div>
        <div className="report-row__action">
          {/* Keeps the row's tap off the button. */}
          <span className="report-row__button" onClick={(e) => e.stopPropagation()}>
            <MyGrayBorderButton
              text={requested ? '已提交申请' : '查看品相报告'}
              width="calc(92 * var(--px))"
              height={px(22)}
              fontSize={12}
              radius={px(11)}
              bgColor={requested ? '#F5F5F5' : '#CDA156'}
              borderColor={requested ? '#979797' : '#CDA156'}
              borderWidth={requested ? 0.5 : 1}
              textColor={requested ? '#666666' : '#FFFFFF'}
              repeatGuard
              onTap={onOpen}
            />
            {model.isRead === false && <span className="report-row__dot" data-testid="report-unread-dot" />}
          </span>
        </div>
      </div>
    </div>
  );
}
