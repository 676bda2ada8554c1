import { CloseCircleOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { ItemCommonModel } from '../pages/common/models/item_common_model';
import { isLiveWay, lotStatusText, shownLotStatus } from '../pages/common/models/record_codes';
import { pushNamed } from '../route_manage/router_manager';
import type { BuildContext } from '../toolkit/navigator';
import { ColorUtils } from '../utils/color_util';
import { px } from '../utils/ui_util';
import './common_widgets.css';
import { ImageSuffixType, imageSuffix, MyAssetImage } from './my_images';
import { notifyRecord } from './record_notifier';

const FAIL_IMAGE = 'home/image_fail.png';

/** The lot status badge; unknown codes read as awaiting. Its colours follow `data-status` in CSS. */
export function buildItemStatusLabel(status: number | null | undefined): ReactNode {
  const shown = shownLotStatus(status);
  return (
    <div data-testid="lot-status-badge" className="lot-badge" data-status={shown}>
      {lotStatusText(shown)}
    </div>
  );
}

/** Puts the badge over the bottom-left corner of `image`, for live-sale lots only. */
export function buildCollectImageWidget(image: ReactNode, item: ItemCommonModel): ReactNode {
  return (
    <div className="lot-cover">
      {image}
      {isLiveWay(item.itemAuctionWayId) && (
        <div className="lot-cover__badge">{buildItemStatusLabel(item.itemAuctionStatus)}</div>
      )}
    </div>
  );
}

/** Width x height in a picture's file name ("…_800x1000.jpg"), as image hosts often name copies. */
const SIZE_IN_NAME = /_(\d{2,5})x(\d{2,5})\.[a-z]+$/i;

/**
 * A cover's width / height before it loads: the proportion kept on the record, else the one its
 * address names, else 0 (unknown).
 */
export function coverAspect(item: ItemCommonModel): number {
  if (item.imageAspectRatio > 0) return item.imageAspectRatio;
  const m = item.hostImage ? SIZE_IN_NAME.exec(item.hostImage) : null;
  return m ? Number(m[1]) / Number(m[2]) : 0;
}

/**
 * The lot cover of a lot grid. Its box has the picture's proportions from the start when they are
 * known, so nothing moves when it loads; it keeps the loaded proportions on the record. The white
 * placeholder and the fade-in are CSS, so a load redraws nothing; only a failure does.
 */
export function CommonImage({ item }: { item: ItemCommonModel }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const ratio = coverAspect(item);
  const src = item.hostImage ? item.hostImage + imageSuffix(ImageSuffixType.itemSmall) : null;
  const image =
    src === null || failedSrc === src ? (
      <div className="lot-cover__box lot-cover__box--square">
        <MyAssetImage name={FAIL_IMAGE} fit="fill" className="lot-cover__fail" />
      </div>
    ) : (
      <div
        className={ratio !== 0 ? 'lot-cover__box' : 'lot-cover__box lot-cover__box--natural'}
        style={ratio !== 0 ? { aspectRatio: String(ratio) } : undefined}
      >
        <img
          key={src}
          className="lot-cover__img"
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          onLoad={(e) => {
            const img = e.currentTarget;
            img.dataset.loaded = '';
            if (img.naturalWidth > 0) item.imageAspectRatio = img.naturalWidth / img.naturalHeight;
          }}
          onError={() => setFailedSrc(src)}
        />
      </div>
    );
  return buildCollectImageWidget(image, item);
}

export function buildCommonImageWidget(item: ItemCommonModel): ReactNode {
  return <CommonImage item={item} />;
}

/**
 * Opens the lot's detail page. The detail page writes its collected flag into the record's
 * "status", while the category and search lists draw the heart from "itemCollectStatus": when
 * it wrote one, that flag is copied over and the lot's views are told.
 */
export async function commonJumpToDetailPage(context: BuildContext, item: ItemCommonModel): Promise<unknown> {
  const navigator = context.navigator;
  if (!navigator) return undefined;
  let value = item.status;
  let written = false;
  // Watch for the write itself: the flag may be rewritten with its old value, or be stale.
  Object.defineProperty(item, 'status', {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (v: boolean) => {
      value = v;
      written = true;
    },
  });
  try {
    return await pushNamed(navigator, '/itemDetail', {
      itemId: item.id,
      auctionHouse: item.auctionHouseName,
      auctionTime: item.auctionTime,
      collectModel: item,
    });
  } finally {
    Object.defineProperty(item, 'status', { configurable: true, enumerable: true, writable: true, value });
    if (written && item.itemCollectStatus !== value) {
      item.itemCollectStatus = value;
      notifyRecord(item);
    }
  }
}

export const NoDataType = {
  myCollect: 'myCollect',
  category: 'category',
  auctionHourse: 'auctionHourse',
  accountDetail: 'accountDetail',
  bidsRecord: 'bidsRecord',
  order: 'order',
  startRemind: 'startRemind',
  message: 'message',
  myNewCollect: 'myNewCollect',
  noFocus: 'noFocus',
  noRemind: 'noRemind',
} as const;
export type NoDataType = (typeof NoDataType)[keyof typeof NoDataType];

/** "NoDataType.category" and so on. */
export const noDataTypeText = (type: NoDataType) => `NoDataType.${type}`;

const REMIND_TEXT = '有关注的拍卖会可以开启开拍提醒哦～';
const NO_DATA: Record<NoDataType, { image: string; text: string; button?: string; height?: number }> = {
  myCollect: { image: 'category_no.png', text: '您还没有收藏哦！', button: '快去逛逛吧~', height: 180 },
  category: { image: 'collect_no.png', text: '此分类没有任何产品！', button: '返回分类页', height: 160 },
  auctionHourse: { image: 'bids_record.png', text: '此拍卖行近期没有拍卖会哦～' },
  accountDetail: { image: 'account_detail.png', text: '还没购买过任何东西，购物去～' },
  bidsRecord: { image: 'bids_record.png', text: '那么多好的珍品，肯定会有适合你的哦～' },
  order: { image: 'bids_record.png', text: '还没有购买过任何藏品哦～' },
  startRemind: { image: 'start_remind.png', text: REMIND_TEXT },
  message: { image: 'message_no.png', text: REMIND_TEXT },
  myNewCollect: { image: 'category_no.png', text: '没有收藏的你一定是个假藏家～' },
  noFocus: { image: 'identify/i_no_focus.png', text: '您还没有关注任何主播哦～' },
  noRemind: { image: 'identify/i_no_remind.png', text: '您还没有开启开播提醒哦～' },
};

/** The pictures of the empty states, for checks that they ship. */
export const NO_DATA_IMAGES = [...new Set(Object.values(NO_DATA).map((d) => d.image))];

/** The empty state a list shows instead of its rows. */
export function NoDataWidget({ type, onButtonTap }: { type: NoDataType; onButtonTap?: () => void }) {
  const d = NO_DATA[type];
  const text = <div style={styles.noDataText()}>{d.text}</div>;
  if (d.button) {
    return (
      <div data-nodata={noDataTypeText(type)} style={styles.noDataCentred()}>
        <MyAssetImage name={d.image} width={px(224)} height={px(d.height ?? 153)} />
        {text}
        <button type="button" style={styles.noDataButton()} onClick={() => onButtonTap?.()}>
          {d.button}
        </button>
      </div>
    );
  }
  return (
    <div data-nodata={noDataTypeText(type)} style={styles.noDataFill()}>
      <MyAssetImage name={d.image} width={px(224)} height={px(153)} />
      {text}
    </div>
  );
}

/**
 * A load that failed, and a tap to try it again, in one of two presentations: `page`, the view of a
 * screen whose first load failed (the reason and "点击重新加载"; it sits inside the screen's
 * refresher, so a pull-down loads again too), or `row`, the end of a list whose further page failed
 * ("加载失败" as one tappable row). A list with its own end (a sideways strip) gives the row its
 * class in place of the default row's, icon and all.
 */
export function LoadFailedWidget({
  text,
  onRetry,
  presentation = 'page',
  className,
}: {
  text?: string | null;
  onRetry: () => void;
  presentation?: 'page' | 'row';
  className?: string;
}) {
  if (presentation === 'row') {
    return (
      <button type="button" className={className ?? 'load-failed-row'} onClick={onRetry}>
        {className === undefined && <CloseCircleOutline />}
        <span>{text || '加载失败'}</span>
      </button>
    );
  }
  return (
    <div data-testid="load-failed" style={{ ...styles.noDataFill(), background: 'transparent' }}>
      <MyAssetImage name="home/image_fail.png" width={px(80)} height={px(80)} />
      <div style={styles.noDataText()}>{text || '加载失败'}</div>
      <button type="button" style={styles.noDataButton()} onClick={onRetry}>
        点击重新加载
      </button>
    </div>
  );
}

const styles = {
  noDataText: (): CSSProperties => ({
    color: ColorUtils.primaryColor.css,
    fontSize: px(16),
    marginTop: px(20),
    textAlign: 'center',
  }),
  noDataCentred: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    minHeight: px(420),
    background: ColorUtils.mainBackgroundColor.css,
  }),
  noDataFill: (): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    flex: 1,
    height: '100%',
    paddingTop: px(80),
    boxSizing: 'border-box',
    background: ColorUtils.mainBackgroundColor.css,
  }),
  noDataButton: (): CSSProperties => ({
    marginTop: px(30),
    width: px(170),
    height: px(40),
    fontSize: px(12),
    color: ColorUtils.primaryColor.css,
    border: `1px solid ${ColorUtils.primaryColor.css}`,
    background: 'transparent',
    borderRadius: 0,
  }),
};
