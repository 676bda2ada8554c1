/*
 * Shows the user's collected lots as a scrolling grid that loads further pages on demand. The page
 * component owns the view model and passes each reply on to the refresher's footer. What the body
 * shows follows from the view model's list: nothing, a placeholder or the grid. The grid gets the
 * lot records themselves, and each heart listens to the view model and to its own record, so a
 * toggle reaches the heart without a new list.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { type BuildContext, useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, commonSetFooter, useRefreshableList } from '../../widgets/base_smart_refresher';
import { commonJumpToDetailPage, coverAspect, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { useRecordListenable } from '../../widgets/record_notifier';
import { WindowedList } from '../../widgets/windowed_list';
import { LotCard, LotHeart, LotLine } from '../common/lot_card';
import type { ItemCommonDataModel, ItemCommonModel } from '../common/models/item_common_model';
import { useFirstLoad } from './collect_widgets';
import { MY_COLLECT_PAGE_SIZE, MyCollectViewViewModel } from './my_collect_view_model';
import './my_collect_page.css';

/**
 * Read anew for each request, so a call uses whoever is logged in at that moment; null when there
 * is no user info.
 */
const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? null;

/** "/myCollect": the collected lots as one two-column waterfall. */
export function MyCollectPage() {
  useBasePageMixin('MyCollectPage');
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new MyCollectViewViewModel());

  const _commonSetLoader = (resp: BaseResp<ItemCommonDataModel> | null) => {
    // A null reply means the load was overtaken, already under way or cut off by disposal, so it
    // must not touch the footer.
    if (!resp || vm.disposed) return;
    // The count is that of this reply alone, not of the whole list, since it goes beside the size
    // of one page.
    commonSetFooter(resp, controller, resp.record?.list.length ?? 0, MY_COLLECT_PAGE_SIZE);
  };

  useFirstLoad(async () => {
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.firstLoadItemListDataWith(currentUserId());
    // Comes before the reply is looked at, so the loading sign also goes away for a failed or
    // overtaken load.
    ToastUtil.hiddenLoading(context, handle);
    _commonSetLoader(resp);
  });

  const _loadMore = async () => _commonSetLoader(await vm.loadMoreItemListDataWith(currentUserId()));

  const items = vm.itemList;
  // A null list draws nothing, both while page 1 is on its way and after it failed. Only a loaded,
  // empty list gets the placeholder, whose button leaves the page.
  const body =
    items === null ? null : items.length === 0 ? (
      <NoDataWidget type={NoDataType.myCollect} onButtonTap={() => context.navigator?.pop()} />
    ) : (
      <BaseSmartRefresher controller={controller} onLoading={_loadMore} scrollController={scrollController}>
        <div className="my-collect__grid">
          <CollectGrid items={items} vm={vm} context={context} />
        </div>
      </BaseSmartRefresher>
    );

  return (
    <div className="my-collect">
      <BaseNavigationBar title="我的收藏" />
      <div className="my-collect__body">{body}</div>
    </div>
  );
}

/**
 * Guesses a card's height before it is laid out: the cover, two title lines, three small lines and
 * fixed spacing. If px(n) were n, a 180 wide column with aspect 0.85 gives 170 / 0.85 + 42 + 50.4
 * + 45 = 337.4. Without a positive aspect the cover counts as square.
 */
function estimateCardHeight(item: ItemCommonModel, columnWidth: number): number {
  const width = Math.max(0, columnWidth - px(10));
  const aspect = coverAspect(item);
  return (aspect > 0 ? width / aspect : width) + 2 * px(15) * 1.4 + 3 * px(12) * 1.4 + px(45);
}

/**
 * The "i" prefix keeps a lot without an id from sharing a key with a lot whose numeric id equals
 * that position.
 */
const lotKey = (item: ItemCommonModel, i: number) => item.id ?? `i${i}`;

/** Redraws when its list changed; a heart redraws only itself. */
const CollectGrid = memo(function CollectGrid({
  items,
  vm,
  context,
}: {
  /**
   * Compared by identity: a load that brings lots replaces the array, while a heart writes into a
   * record and leaves the array as it is.
   */
  items: ItemCommonModel[];
  vm: MyCollectViewViewModel;
  context: BuildContext;
}) {
  // Does not depend on the items, so the renderer stays the same function when another page is
  // appended.
  const renderItem = useCallback(
    (item: ItemCommonModel, index: number) => (
      <LotCard
        item={item}
        onTap={() => void commonJumpToDetailPage(context, item)}
        heart={<CollectHeart item={item} index={index} vm={vm} context={context} />}
        lines={
          <>
            <LotLine text={item.auctionHouseName ?? ''} />
            <LotLine text={item.auctionTime ?? ''} />
          </>
        }
        price={
          <span className="lot-line lot-line--main">{`起拍价格：${item.initialPrice ?? ''} ${item.currency ?? ''}`}</span>
        }
      />
    ),
    [vm, context],
  );
  return (
    <WindowedList
      items={items}
      columns={2}
      itemKey={lotKey}
      estimateHeight={estimateCardHeight}
      renderItem={renderItem}
    />
  );
});

/**
 * Redraws while no heart has changed or when its own index is the changed one; the lot page's
 * write-back notifies the record itself.
 */
function CollectHeart({
  item,
  index,
  vm,
  context,
}: {
  item: ItemCommonModel;
  index: number;
  vm: MyCollectViewViewModel;
  context: BuildContext;
}) {
  // Must stay the same function between renders, or React would unsubscribe and subscribe again on
  // each one.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        // After a toggle at index 2 only heart 2 reacts. A fresh first page resets the value to
        // -1, so all mounted hearts check their flag again.
        if (vm.changedIndex === -1 || vm.changedIndex === index) onChange();
      };
      vm.addListener(listener);
      return () => vm.removeListener(listener);
    },
    [vm, index],
  );
  // The snapshot is the plain boolean, so a change made inside the same record object is still
  // noticed, and an unchanged flag causes no redraw.
  const collected = useSyncExternalStore(subscribe, () => item.status);
  useRecordListenable(item);
  const onTap = async () => {
    const handle = ToastUtil.showLoading(context);
    // The result is not needed: a toggle that took arrives through the listeners, and a failed one
    // leaves the flag as it was.
    await vm.collectItemWithIndex(index, currentUserId());
    ToastUtil.hiddenLoading(context, handle);
  };
  return <LotHeart collected={collected} onTap={() => void onTap()} />;
}
