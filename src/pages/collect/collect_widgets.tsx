import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { useRoute } from '../../toolkit/navigator';
import type { ChangeNotifier } from '../../toolkit/notifier';
import { ToastUtil } from '../../utils/toast_util';
import {
  BaseSmartRefresher,
  commonSetFooter,
  commonSetHeader,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { CollectSwitch } from './collect_auction_item_view_model';
import './collect_widgets.css';

/** The header of a tab with the switch: its title, then "即将开拍" | "已结束". */
export function CollectSwitchHeader({
  title,
  onSelect,
}: {
  title: string;
  onSelect: (status: number) => void;
}) {
  return (
    <div className="collect-header">
      <span className="collect-header__title">{title}</span>
      <button
        type="button"
        className="w-tap collect-header__choice"
        onClick={() => onSelect(CollectSwitch.upcoming)}
      >
        即将开拍
      </button>
      <span className="collect-header__bar" />
      <button
        type="button"
        className="w-tap collect-header__choice collect-header__choice--ended"
        onClick={() => onSelect(CollectSwitch.ended)}
      >
        已结束
      </button>
    </div>
  );
}

/**
 * Runs a screen's first load, with its loading dialog, as the screen first appears: the dialog is
 * up before the screen can be seen, so a back press never meets a screen whose dialog is about to
 * open (the dialog refuses back, and the press would be lost).
 */
export function useFirstLoad(load: () => unknown): void {
  const latest = useRef(load);
  latest.current = load;
  useLayoutEffect(() => {
    void latest.current();
  }, []);
}

type Reply = BaseResp<{ list: unknown[] | null }> | null;

/** A collection tab's list: what each tab's view model offers its page. */
export interface CollectTabModel extends ChangeNotifier {
  firstLoad(): Promise<Reply>;
  loadMore(): Promise<Reply>;
  updateAuctionType?(status: number): void;
}

/**
 * A collection tab's view model with its refresher and scroller, and what the tab does with them:
 * the first load behind the loading dialog after the first frame, pull-down, pull-up and the switch.
 */
export function useCollectTab<V extends CollectTabModel>(create: () => V, pageSize: number) {
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(create);
  /** The message of the last first load behind the dialog that failed; a screen with an error view shows it. */
  const [failure, setFailure] = useState<string | null>(null);
  /** The footer from a reply; an overtaken or dropped load (null) leaves it alone. */
  const setFooter = (resp: Reply) => {
    if (!resp || vm.disposed) return;
    commonSetFooter(resp, controller, resp.record?.list?.length ?? 0, pageSize);
  };
  const loadWithDialog = async () => {
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, handle);
    if (resp) setFailure(resp.success ? null : (resp.msg ?? ''));
    setFooter(resp);
  };
  useFirstLoad(loadWithDialog);
  return {
    vm,
    context,
    controller,
    scrollController,
    failure,
    /** The first load again, behind the dialog: the error view's retry. */
    _retry: loadWithDialog,
    _onRefresh: async () => {
      const resp = await vm.firstLoad();
      if (resp && !vm.disposed) commonSetHeader(resp, controller);
    },
    _loadMore: async () => setFooter(await vm.loadMore()),
    /** The switch: back to the top, then the chosen selection's first page behind the dialog. */
    _selectTypeWithIndex: (status: number) => {
      scrollController.jumpTo(0);
      vm.updateAuctionType?.(status);
      return loadWithDialog();
    },
  };
}

/** A tab's list in its refresher, or the empty state, which cannot be pulled. */
export function CollectTabList({
  tab,
  isEmpty,
  children,
}: {
  tab: Pick<ReturnType<typeof useCollectTab>, 'controller' | 'scrollController' | '_onRefresh' | '_loadMore'>;
  isEmpty: boolean;
  children: ReactNode;
}) {
  return (
    <div className="collect-tab__body">
      {isEmpty ? (
        <NoDataWidget type={NoDataType.myNewCollect} />
      ) : (
        <BaseSmartRefresher
          controller={tab.controller}
          onRefresh={tab._onRefresh}
          onLoading={tab._loadMore}
          scrollController={tab.scrollController}
        >
          {children}
        </BaseSmartRefresher>
      )}
    </div>
  );
}
