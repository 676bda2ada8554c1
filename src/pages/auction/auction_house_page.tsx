/*
 * Draws the detail screen of an auction house and lets the user collect it, share it or go on to
 * its past sales. useHouseSales supplies the view model, the controllers and the load-more call;
 * until a record with an image has come, the screen is a bare navigation bar. The collected flag
 * is held twice, in a ref for replies and in state for drawing, and the record passed by the
 * opener is kept in step with it. The header shows a short plain summary of the description and
 * swaps it for the full HTML when opened.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { Route } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { isNotchScreen, px } from '../../utils/ui_util';
import { BaseNavigationBar, collectBarButton, shareBarButton } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher } from '../../widgets/base_smart_refresher';
import { ShareHosts, showCommonSharePage } from '../../widgets/common_share_page';
import { CustomTextWidget } from '../../widgets/custom_text';
import { HtmlTextView } from '../../widgets/html_text_view';
import { MyAssetImage, MyCachedNetworkImage } from '../../widgets/my_images';
import { notifyRecord } from '../../widgets/record_notifier';
import type { CollectHourseListChildModel } from '../collect/collect_models';
import { CollectStatus } from '../common/models/record_codes';
import { HistoryAuctionPage } from './history_auction_page';
import { HousePageFrame, HouseSaleCards, HouseSaleCount, houseIdOf, useHouseSales } from './house_sales';

export { HistoryAuctionPage };

const checkLogin = (then: () => void) => LoginInfoModel.getInstance().checkLoginState(then);

/** The tags the summary drops, in this order; any other tag, or one cut at the end, stays as text. */
const SUMMARY_TAGS = [
  '<p>',
  '</p>',
  '<b>',
  '</b>',
  '<B>',
  '</B>',
  '<br>',
  '<br/>',
  '<br />',
  '<h4>',
  '</h4>',
  '<i>',
  '</i>',
  '<u>',
  '</u>',
];
/**
 * Counted with the tags still in: "<p>" followed by 100 letters is cut to the tag and 77 letters,
 * and the summary is those 77.
 */
const SUMMARY_LENGTH = 80;

/** The collapsed header's text: the description cut to 80 UTF-16 units first, then its plain tags dropped. */
export function houseSummary(description: string): string {
  let text = description.length > SUMMARY_LENGTH ? description.slice(0, SUMMARY_LENGTH) : description;
  // One pass per tag, so a tag formed by an earlier removal goes if its turn is still to come:
  // "<<p>b>" turns into "<b>" and then into nothing.
  for (const tag of SUMMARY_TAGS) text = text.replaceAll(tag, '');
  return text;
}

export interface AuctionHousePageProps {
  /**
   * Text, as the sale page passes it through its route; houseIdOf turns it into the id the
   * requests use.
   */
  houseId?: string;
  /**
   * Goes into the share data; the bar's title is taken from the loaded record instead.
   */
  houseTitle?: string;
  /**
   * The opener's own record, changed in place when the collect is toggled, so it must be the
   * object the opener shows and not a copy.
   */
  collectModel?: CollectHourseListChildModel;
}

/** One auction house: its logo and description, its current sales, and the way to its past ones. */
export function AuctionHousePage({ houseId, houseTitle, collectModel }: AuctionHousePageProps) {
  useBasePageMixin('AuctionHousePage');
  const id = houseIdOf(houseId);
  const [isCollect, setCollect] = useState(false);
  // What the collect's reply reads and writes, whatever the page draws meanwhile.
  const collected = useRef(false);
  // The ref changes at once while the state waits for the next draw, so a reply that reads the
  // flag between the two still gets the new value.
  const setCollected = (value: boolean) => {
    collected.current = value;
    setCollect(value);
  };
  // The callback uses vm, which this same statement declares, so the hook may call it after
  // returning but not while it runs. It sets the flag from the loaded record, and a missing record
  // counts as not collected.
  const { vm, controller, scrollController, host, context, loadMore } = useHouseSales(id, false, () =>
    setCollected(vm.dataModel?.status === CollectStatus.collected),
  );
  const record = vm.dataModel;
  const s = styles();

  // Nothing is sent before the login check lets the action through. The opener's record, or else
  // the view model, is the object the toggle is guarded by.
  const _updateCollectStatus = () =>
    checkLogin(
      () =>
        void vm.collectHourseWithId(id, collectModel ?? vm, {
          read: () => collected.current,
          // The ref and the opener's record are written even when the page has closed, because the
          // reply may come later than that; the state is set only while the view model lives.
          write: (now) => {
            collected.current = now;
            if (!vm.disposed) setCollect(now);
            // Changing the record in place draws nothing by itself, so notifyRecord tells whoever
            // listens to it, after the status is set.
            if (collectModel) {
              collectModel.status = now ? CollectStatus.collected : CollectStatus.notCollected;
              notifyRecord(collectModel);
            }
          },
        }),
    );

  const _didClickShare = () => {
    // Read at the time of the tap, so the shared image is that of the record held then.
    if (!vm.dataModel) return;
    void showCommonSharePage(context, {
      isNotchScreen: isNotchScreen(),
      ...ShareHosts.auctionHouse({ houseId, houseTitle, image: vm.dataModel.image }),
    });
  };

  // Passes the converted id back as text, since the history page takes the same kind of prop as
  // this one.
  const _didClickMoreHistory = () => {
    void context.navigator?.push(
      new Route(() => <HistoryAuctionPage houseId={String(id)} />, { name: 'HistoryAuctionPage' }),
    );
  };

  // Null and empty images both end here. The return has to stay below the hooks, which must run in
  // the same order on each draw, and it also keeps the header from mounting before there is a
  // description to summarise.
  if (!record?.image) return <HousePageFrame bar={<BaseNavigationBar />} />;

  const bar = (
    <BaseNavigationBar
      titleWidget={
        // Two actions take more than the bar keeps clear on the right, so the title keeps clear of them.
        <div style={s.titleBox}>
          <CustomTextWidget
            data={record.title ?? ''}
            fontSize={px(18)}
            fontWeight={700}
            color="rgba(0, 0, 0, 0.87)"
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          />
        </div>
      }
      rightActions={[collectBarButton(isCollect, _updateCollectStatus), shareBarButton(_didClickShare)]}
    />
  );

  // The history row appears when endCount is at least 1, a null count being taken as 0. It is a
  // div acting as a button, so it handles the Enter key itself.
  return (
    <HousePageFrame bar={bar}>
      <div style={s.fill} data-testid="house-page" data-house-id={id}>
        <BaseSmartRefresher controller={controller} onLoading={loadMore} scrollController={scrollController}>
          <AuctionHouseHeader image={record.image} description={record.description ?? ''} />
          <HouseSaleCount count={record.count} />
          <HouseSaleCards sales={vm.auctionList} host={host} context={context} withLive />
          {(record.endCount ?? 0) >= 1 && (
            <div
              role="button"
              tabIndex={0}
              className="w-tap"
              style={s.historyRow}
              onClick={_didClickMoreHistory}
              onKeyDown={(e) => e.key === 'Enter' && _didClickMoreHistory()}
            >
              <span>查看历史记录</span>
              <MyAssetImage name="home/gengduo.png" width={px(12)} height={px(12)} />
            </div>
          )}
        </BaseSmartRefresher>
      </div>
    </HousePageFrame>
  );
}

/** The logo beside the description: two lines of summary, or, opened, the whole description. */
export function AuctionHouseHeader({ image, description }: { image: string; description: string }) {
  // Closed, the header has a fixed height of px(90); opened, the height is left out and the box
  // grows with its content.
  const [isOpen, setOpen] = useState(false);
  // Worked out once, on mount, and not again when the description prop changes. An empty
  // description gives an empty summary and no toggle button.
  const [summary] = useState(() => houseSummary(description));
  const s = styles();
  const _didClickOpen = () => setOpen((open) => !open);
  return (
    <div style={{ ...s.header, height: isOpen ? undefined : px(90) }} data-testid="house-header">
      <MyCachedNetworkImage url={image} width={px(70)} height={px(70)} fit="contain" style={s.logo} />
      <div style={s.headerColumn}>
        {isOpen ? (
          <HtmlTextView html={description} style={s.description} />
        ) : (
          <div style={s.summary}>
            <CustomTextWidget
              data={summary}
              fontSize={px(14)}
              color={ColorUtils.mainTextColor}
              maxLines={2}
              overflow="ellipsis"
            />
          </div>
        )}
        {description !== '' && (
          <button type="button" className="w-tap" style={s.toggle} onClick={_didClickOpen}>
            {isOpen ? '收起' : '展开'}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A function, so sizes and colours are read at each draw and not frozen at load. The title's
 * padding is what the two actions need beyond the 56 the bar already keeps clear: with px(34)
 * equal to 34 it is 68 + 32 - 56 = 44 on each side, and it can't fall below 0.
 */
const styles = () =>
  ({
    fill: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
    titleBox: { minWidth: 0, maxWidth: '100%', padding: `0 ${Math.max(0, 2 * px(34) + 32 - 56)}px` },
    header: {
      display: 'flex',
      gap: px(10),
      // The two lines and the toggle's box fit the collapsed height.
      padding: `${px(6)}px ${px(10)}px`,
      boxSizing: 'border-box',
      background: ColorUtils.mainBackgroundColor.css,
      overflow: 'hidden',
    },
    headerColumn: {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      overflowY: 'auto',
    },
    logo: { marginTop: px(4), flexShrink: 0 },
    summary: { flexShrink: 0, paddingTop: px(4) },
    description: {
      fontSize: px(14),
      lineHeight: 1.5,
      color: ColorUtils.mainTextColor.css,
      wordBreak: 'break-word',
      userSelect: 'text',
      WebkitUserSelect: 'text',
    },
    toggle: {
      alignSelf: 'flex-end',
      flexShrink: 0,
      width: px(24),
      height: px(37),
      padding: 0,
      border: 0,
      background: 'transparent',
      fontSize: px(12),
      color: ColorUtils.primaryColor.css,
      whiteSpace: 'nowrap',
      cursor: 'pointer',
    },
    historyRow: {
      height: px(34),
      margin: `0 ${px(12)}px ${px(10)}px`,
      borderRadius: px(6),
      background: ColorUtils.mainBackgroundColor.css,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: px(4),
      fontSize: px(13),
      color: ColorUtils.mainTextColor.css,
      cursor: 'pointer',
    },
  }) satisfies Record<string, CSSProperties>;
