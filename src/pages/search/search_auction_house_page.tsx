import { type CSSProperties, memo, useState } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { pushNamed } from '../../route_manage/router_manager';
import { type BuildContext, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import {
  BaseSmartRefresher,
  commonSetFooter,
  commonSetHeader,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyCardView } from '../../widgets/my_cards';
import { ImageSuffixType, MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { notifyRecord, useRecordListenable } from '../../widgets/record_notifier';
import type { CollectHourseListChildModel } from '../my/collect/collect_models';
import { HOUSE_PAGE_SIZE, SearchAuctionHouseModel } from './search_auction_house_model';
import type { AuctionHouseBean } from './search_models';
import './search.css';

const currentUserId = () => LoginInfoModel.getInstance().userInfoModel?.id ?? 0;

/** The auction houses that match the submitted text, with their collect icons. */
export function SearchAuctionHousePage({ content }: { content: string }) {
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new SearchAuctionHouseModel());
  const [searchText] = useState(content);
  const s = styles();

  const _commonSearchSetLoader = (resp: BaseResp<AuctionHouseBean> | null) => {
    if (!resp || vm.disposed) return;
    commonSetFooter(resp, controller, resp.record?.auctionHouseList.length ?? 0, HOUSE_PAGE_SIZE);
  };

  usePostFrame(async () => {
    vm.updateSearchLoading();
    const handle = ToastUtil.showLoading(context);
    const resp = await vm.search(searchText);
    ToastUtil.hiddenLoading(context, handle);
    if (!resp || vm.disposed) return;
    if (resp.success) scrollController.jumpTo(0);
    _commonSearchSetLoader(resp);
  });

  const _onRefresh = async () => {
    const resp = await vm.search(searchText);
    if (!resp || vm.disposed) return;
    commonSetHeader(resp, controller);
    if (resp.success) _commonSearchSetLoader(resp);
  };

  const _loadMore = async () => _commonSearchSetLoader(await vm.searchLoadMore(searchText));

  if (vm.isSearchLoading) return <div style={s.blank} data-testid="search-houses-loading" />;

  return (
    <div style={s.page}>
      <BaseSmartRefresher
        controller={controller}
        onRefresh={_onRefresh}
        onLoading={_loadMore}
        scrollController={scrollController}
      >
        {vm.houseList.map((house, index) => (
          <HouseRow
            key={house.id ?? `i${index}`}
            house={house}
            collected={house.userRemindStatus === true}
            index={index}
            vm={vm}
            context={context}
          />
        ))}
      </BaseSmartRefresher>
    </div>
  );
}

/**
 * Opens the house page with the row's record. That page writes its collected flag into "status",
 * while the row draws "userRemindStatus": when it wrote one, the flag is copied over and the row redrawn.
 */
export async function openHouseFromResults(context: BuildContext, house: CollectHourseListChildModel) {
  const navigator = context.navigator;
  if (!navigator) return;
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
    Object.defineProperty(house, 'status', { configurable: true, enumerable: true, writable: true, value });
    const collected = value === 1;
    if (written && (house.userRemindStatus === true) !== collected) {
      house.userRemindStatus = collected;
      notifyRecord(house);
    }
  }
}

const HouseRow = memo(function HouseRow({
  house,
  collected,
  index,
  vm,
  context,
}: {
  house: CollectHourseListChildModel;
  /** A prop, so a collect redraws its own row only. */
  collected: boolean;
  index: number;
  vm: SearchAuctionHouseModel;
  context: BuildContext;
}) {
  // A collect here notifies the model, which redraws the list; a write on the house page, the record.
  useRecordListenable(house);
  const s = styles();
  const onCollect = (e: React.MouseEvent) => {
    e.stopPropagation();
    LoginInfoModel.getInstance().checkLoginState(async () => {
      const handle = ToastUtil.showLoading(context);
      await vm.collectItemWithIndex(index, currentUserId());
      ToastUtil.hiddenLoading(context, handle);
    });
  };
  return (
    <div style={s.rowBox}>
      <MyCardView
        radius={8}
        shadowColor="rgba(0, 0, 0, 0.1)"
        shadowOffset={{ x: 0, y: 1 }}
        shadowBlur={4}
        onTap={() => void openHouseFromResults(context, house)}
        style={s.card}
      >
        <div style={s.logoCard}>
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
        <div style={s.texts}>
          <CustomTextWidget
            data={house.name ?? ''}
            className="search-house__text"
            fontSize={px(15)}
            color={ColorUtils.mainTextColor}
            maxLines={1}
            overflow="ellipsis"
          />
          <CustomTextWidget
            data={house.location ?? ''}
            className="search-house__text"
            fontSize={px(12)}
            color={ColorUtils.secondTextColor}
            maxLines={1}
            overflow="ellipsis"
          />
        </div>
        <button
          type="button"
          className="w-tap"
          style={s.collect}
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
      </MyCardView>
    </div>
  );
});

const ROW_HEIGHT = 80;

const styles = () =>
  ({
    page: {
      flex: 1,
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      background: ColorUtils.secondBackgroundColor.css,
    },
    blank: { flex: 1, background: ColorUtils.mainBackgroundColor.css },
    rowBox: {
      height: px(ROW_HEIGHT),
      padding: `${px(10)}px ${px(10)}px 0`,
      boxSizing: 'border-box',
      display: 'flex',
    },
    card: {
      flex: 1,
      display: 'flex',
      alignItems: 'center',
      background: ColorUtils.mainBackgroundColor.css,
      overflow: 'hidden',
    },
    logoCard: {
      height: `calc(100% - ${2 * px(5)}px)`,
      aspectRatio: '1',
      margin: px(5),
      background: '#FFFFFF',
      borderRadius: px(4),
      boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
      overflow: 'hidden',
      flexShrink: 0,
    },
    texts: {
      flex: 1,
      minWidth: 0,
      alignSelf: 'flex-start',
      paddingTop: px(10),
      marginLeft: px(5),
      display: 'flex',
      flexDirection: 'column',
      gap: px(10),
    },
    collect: {
      width: px(16) + 2 * px(10),
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      marginRight: 0,
    },
  }) satisfies Record<string, CSSProperties>;
