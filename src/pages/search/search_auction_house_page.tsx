/*
 * Searches auction houses for one fixed text and shows them as a windowed list with pull-down
 * refresh and load-more. The first search runs after the first frame, and each response then sets
 * the scroll position, header or footer through the shared controller, unless it is null or the
 * model has been disposed. Rows draw straight from the mutable house records. A change to a record
 * therefore has to be announced with notifyRecord, because the memoized rows get the same object
 * as before and would not redraw by themselves.
 */
import { memo, useCallback, useState } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { pushNamed } from '../../route_manage/router_manager';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import {
  BaseSmartRefresher,
  commonSetFooter,
  commonSetHeader,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { notifyRecord, useRecordListenable } from '../../widgets/record_notifier';
import { WindowedList } from '../../widgets/windowed_list';
import type { CollectHourseListChildModel } from '../collect/collect_models';
import { HOUSE_PAGE_SIZE, SearchAuctionHouseModel } from './search_auction_house_model';
import type { AuctionHouseBean } from './search_models';
import './search.css';
import './search_auction_house_page.css';

/**
 * Gives 0 when there is no user info or it has no id.
 */
const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The auction houses that match the submitted text, with their collect icons. */
export function SearchAuctionHousePage({ content }: { content: string }) {
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new SearchAuctionHouseModel());
  // Keeps the text of the first render, so refresh and load-more go on asking for the same text
  // even if the prop changes.
  const [searchText] = useState(content);
  const _commonSearchSetLoader = (resp: BaseResp<AuctionHouseBean> | null) => {
    if (!resp || vm.disposed) return;
    // Passes the number of houses in this response, not in the whole list; a response without a
    // record counts as 0.
    commonSetFooter(resp, controller, resp.record?.auctionHouseList.length ?? 0, HOUSE_PAGE_SIZE);
  };

  usePostFrame(async () => {
    vm.updateSearchLoading();
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.search(searchText);
    // Hidden before the check below, so the loading indicator also goes away when the model was
    // disposed during the wait.
    ToastUtil.hiddenLoading(context, handle);
    if (!resp || vm.disposed) return;
    // Only a successful first search moves the list back to the top.
    if (resp.success) scrollController.jumpTo(0);
    _commonSearchSetLoader(resp);
  });

  const _onRefresh = async () => {
    const resp = await vm.search(searchText);
    if (!resp || vm.disposed) return;
    commonSetHeader(resp, controller);
    // The footer follows only a successful refresh; after a failed one it stays as it was, and
    // just the header shows the outcome.
    if (resp.success) _commonSearchSetLoader(resp);
  };

  const _loadMore = async () => _commonSearchSetLoader(await vm.searchLoadMore(searchText));

  // One drawing for every row: a collect redraws its own row through its record.
  const renderItem = useCallback(
    (house: CollectHourseListChildModel, index: number) => (
      <HouseRow house={house} index={index} vm={vm} context={context} />
    ),
    [vm, context],
  );

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (vm.isSearchLoading) return <div className="search-houses__blank" data-testid="search-houses-loading" />;

  return (
    <div className="search-houses">
      <BaseSmartRefresher
        controller={controller}
        onRefresh={_onRefresh}
        onLoading={_loadMore}
        scrollController={scrollController}
      >
        <WindowedList
          items={vm.houseList}
          itemKey={houseKey}
          estimateHeight={estimateHouseHeight}
          renderItem={renderItem}
        />
      </BaseSmartRefresher>
    </div>
  );
}

/**
 * The "i" prefix keeps an index used as a fallback from equalling a numeric id: the row at index 3
 * without an id gets "i3", not 3.
 */
const houseKey = (house: CollectHourseListChildModel, index: number) => house.id ?? `i${index}`;
/**
 * ROW_HEIGHT is declared further down; that works because it is read when the function is called,
 * not while the module loads.
 */
const estimateHouseHeight = () => px(ROW_HEIGHT);

/**
 * Opens the house page with the row's record. That page writes its collected flag into "status",
 * while the row draws "userRemindStatus": when it wrote one, the flag is copied over and the row redrawn.
 */
export async function openHouseFromResults(context: BuildContext, house: CollectHourseListChildModel) {
  const navigator = context.navigator;
  if (!navigator) return;
  // From here until the finally block, the value lives in this variable and the record's "status"
  // is an accessor over it. The accessor is configurable because it could not be turned back into
  // a plain property otherwise.
  let value = house.status;
  let written = false;
  // Watch for the write itself: the flag may be rewritten with its old value, or be stale.
  Object.defineProperty(house, 'status', {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (v: number | null) => {
      value = v;
      written = true;
    },
  });
  try {
    await pushNamed(navigator, '/auctionHouseDetail', {
      houseId: String(house.id ?? 0),
      houseTitle: house.name ?? '',
      collectModel: house,
    });
  } finally {
    // Runs also when the push fails, so the record does not keep the accessor; the last value
    // written is carried over.
    Object.defineProperty(house, 'status', { configurable: true, enumerable: true, writable: true, value });
    const collected = value === 1;
    // With userRemindStatus false and a written 1, collected is true, so the flag flips and the
    // row redraws. With status 1 from the start and no write, nothing is copied, although
    // collected is true here as well. A null flag counts as not collected.
    if (written && (house.userRemindStatus === true) !== collected) {
      house.userRemindStatus = collected;
      notifyRecord(house);
    }
  }
}

/**
 * Goes through px before use, so this is not the final pixel height.
 */
const ROW_HEIGHT = 80;

const HouseRow = memo(function HouseRow({
  house,
  index,
  vm,
  context,
}: {
  house: CollectHourseListChildModel;
  index: number;
  vm: SearchAuctionHouseModel;
  context: BuildContext;
}) {
  // A collect here and a write on the house page both notify the record: this row alone draws again.
  useRecordListenable(house);
  // Compares with true, so a missing flag draws the icon as not collected.
  const collected = house.userRemindStatus === true;
  const onCollect = (e: React.MouseEvent) => {
    // The button sits inside the card, whose own click handler would otherwise open the house page
    // as well.
    e.stopPropagation();
    LoginInfoModel.getInstance().checkLoginState(async () => {
      const handle = ToastUtil.showLoading(context);
      // The row is addressed by its index in the model's list, and the user id is read when this
      // callback runs rather than when the row was drawn.
      await vm.collectItemWithIndex(index, currentUserId());
      ToastUtil.hiddenLoading(context, handle);
    });
  };
  return (
    <div className="search-houses__row">
      <div className="w-tap search-houses__card" onClick={() => void openHouseFromResults(context, house)}>
        <div className="search-houses__logo">
          {house.logo ? (
            <MyCachedNetworkImage
              url={house.logo}
              maxBytes={ImageSuffixType.auctionSmall}
              width="100%"
              height="100%"
              fit="cover"
            />
          ) : null}
        </div>
        <div className="search-houses__texts">
          <span className="search-house__text search-houses__name">{house.name ?? ''}</span>
          <span className="search-house__text search-houses__place">{house.location ?? ''}</span>
        </div>
        <button
          type="button"
          className="w-tap search-houses__collect"
          aria-label={collected ? '取消收藏' : '收藏'}
          aria-pressed={collected}
          onClick={onCollect}
        >
          <MyAssetImage
            name={collected ? 'home/collect_y.png' : 'home/collect_n.png'}
            width={px(16)}
            height={px(14)}
          />
        </button>
      </div>
    </div>
  );
});
