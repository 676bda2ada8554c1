/*
 * Shows the offers made on one lot as a timeline below the lot's picture and names, with
 * pull-to-refresh and load-more. The view model holds the rows, while the callbacks here request a
 * page from it and then report the outcome to the refresher's controller. Until offer data is
 * present only the navigation bar is drawn. Rows pass through a windowed list into memoised cells,
 * so the row renderer is kept stable between renders. How a row looks depends on its place in the
 * list and on whether the logged-in user made the offer.
 */
import { type CSSProperties, memo, useCallback } from 'react';
import './bids_list_page.css';
import { LoginInfoModel } from '../../data_storage/login_info_model';
import { useBasePageMixin } from '../../main_mixin';
import { usePostFrame } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { FormatUtils } from '../../utils/format_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, useRefreshableList } from '../../widgets/base_smart_refresher';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyCachedNetworkImage } from '../../widgets/my_images';
import { WindowedList } from '../../widgets/windowed_list';
import { BIDS_PAGE_SIZE, BidsListViewMode } from './bids_list_view_mode';
import type { OfferModel } from './offer_list_model';

/**
 * Text and border colour of the tag on the user's own offers below the first row; other people's
 * offers there are grey.
 */
const OWN_OUTBID = '#CD5656';

export interface BidsListPageProps {
  itemId: number;
  imageUrl: string;
  title: string;
  hourseName: string;
  /**
   * Affects just the tag of the first row, which reads "落槌" instead of "领先" when this is set.
   */
  isDrop: boolean;
  auctionName: string;
}

/** "出价记录": the lot's header, the user's highest bid and every offer as a timeline. */
export function BidsListPage({
  itemId,
  imageUrl,
  title,
  hourseName,
  isDrop,
  auctionName,
}: BidsListPageProps) {
  useBasePageMixin('BidsListPage');
  const { vm, controller, scrollController } = useRefreshableList(() => new BidsListViewMode());
  const s = styles();

  /** A short first page ends the list at once. */
  const setFooterAfterFirst = () => {
    // Must run after a successful first load, as it judges by the rows then held. With pages of
    // 20, 12 rows or none end the list, while exactly 20 leave it open and the next load finds out
    // whether more exist.
    if (vm.offerList.length < BIDS_PAGE_SIZE) controller.loadNoData();
    else controller.loadComplete();
  };

  usePostFrame(async () => {
    // The page may be closed while the request runs, so the view model is checked again after the
    // wait and before the controller is touched.
    if ((await vm.loadOfferListData(itemId)) && !vm.disposed) setFooterAfterFirst();
  });

  const _onRefresh = async () => {
    const ok = await vm.loadOfferListData(itemId);
    if (vm.disposed) return;
    if (ok) {
      // The footer is reset before it is set from the new first page. In the opposite order the
      // reset would undo the "no more data" state just chosen for a short page.
      controller.refreshCompleted({ resetFooterState: true });
      setFooterAfterFirst();
    } else controller.refreshFailed();
  };

  const _onLoading = async () => {
    const resp = await vm.loadMoreOfferListData(itemId);
    // Null means that no request was sent because a first page is still on its way, so there is no
    // outcome to report to the controller.
    if (!resp || vm.disposed) return;
    if (!resp.success) {
      ToastUtil.showToast(resp.msg ?? '');
      // The size of this reply decides, not the number of rows held: a second page of 5 brings the
      // total to 25 but still ends the list, since 5 is less than 20. A reply without a list
      // counts as 0 and ends it too.
      controller.loadFailed();
    } else if ((resp.record?.offerList?.length ?? 0) < BIDS_PAGE_SIZE) controller.loadNoData();
    else controller.loadComplete();
  };

  const data = vm.offerListData;
  // Compared with each offer's `userId` to mark the user's own rows; 0 stands in when nobody is
  // logged in.
  const myId = LoginInfoModel.getInstance().userInfoModel?.id ?? 0;
  const rows = vm.offerList;
  // Taken out as a number because `renderOffer` depends only on how many rows there are. Its
  // identity therefore changes when the list grows or shrinks, not on every render of the page.
  const count = rows.length;
  // The last row rounds the timeline's card off, so a longer list draws its former last row again.
  const renderOffer = useCallback(
    (offer: OfferModel, index: number) => (
      <BidsListCellWidget
        model={offer}
        index={index}
        isLast={index === count - 1}
        isDrop={isDrop}
        isMine={offer.userId === myId}
      />
    ),
    [count, isDrop, myId],
  );
  // Names and the currency sit in `bdi`, so a right-to-left text cannot reorder the label or
  // digits beside it. A highest bid of 0 means there is no own bid to show, and a plain spacer
  // then takes the strip's place between header and timeline.
  return (
    <div style={s.page} data-testid="bids-list-page">
      <BaseNavigationBar title="出价记录" />
      <div style={s.body}>
        {data && (
          <BaseSmartRefresher
            controller={controller}
            onRefresh={_onRefresh}
            onLoading={_onLoading}
            scrollController={scrollController}
          >
            <div style={s.card}>
              <div style={s.header}>
                <MyCachedNetworkImage url={imageUrl} width={px(90)} height={px(90)} fit="contain" />
                <div style={s.headerText}>
                  <CustomTextWidget
                    data={<bdi>{title}</bdi>}
                    maxLines={2}
                    overflow="ellipsis"
                    fontSize={px(15)}
                    fontWeight={600}
                    color={ColorUtils.mainTextColor}
                  />
                  <CustomTextWidget
                    data={
                      <>
                        拍卖行：<bdi>{hourseName}</bdi>
                      </>
                    }
                    maxLines={1}
                    overflow="ellipsis"
                    fontSize={px(13)}
                    color={ColorUtils.secondTextColor}
                  />
                  <CustomTextWidget
                    data={
                      <>
                        拍卖会：<bdi>{auctionName}</bdi>
                      </>
                    }
                    maxLines={1}
                    overflow="ellipsis"
                    fontSize={px(13)}
                    color={ColorUtils.secondTextColor}
                  />
                </div>
              </div>
            </div>
            <div style={s.list}>
              {data.highestBid !== 0n ? (
                <div style={s.highest} data-testid="my-highest-bid">
                  <CustomTextWidget
                    data="我的最高出价："
                    fontSize={px(14)}
                    color={ColorUtils.mainTextColor}
                  />
                  <CustomTextWidget
                    data={
                      <>
                        {FormatUtils.formatIntPrice(data.highestBid)} <bdi>{vm.currency}</bdi>
                      </>
                    }
                    fontSize={px(14)}
                    fontWeight={700}
                    color={ColorUtils.primaryColor}
                  />
                </div>
              ) : (
                <div style={s.spacer} />
              )}
              <WindowedList
                items={rows}
                itemKey={offerKey}
                estimateHeight={offerHeight}
                renderItem={renderOffer}
              />
            </div>
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

// Offers carry no id of their own; a row's place in the timeline is its identity.
const offerKey = (_: OfferModel, index: number) => index;
/**
 * Matches the row's `minHeight`. It is only an estimate, since a price that wraps to a second line
 * can make a row taller.
 */
const offerHeight = () => px(50);

/** A whole-number text regrouped; a text that is not one is shown as it came. */
function groupedPrice(text: string | null): string {
  // A missing price leaves the label with nothing after it.
  if (text === null) return '';
  try {
    // The formatter throws on a text it cannot read as a whole number; catching that here keeps
    // one odd price from breaking the rendering of the row.
    return FormatUtils.formatIntStringPrice(text);
  } catch {
    return text;
  }
}

/**
 * Apart from `model` these are primitives, so the shallow comparison of `memo` can skip unchanged
 * rows. When 20 rows grow to 25, `isLast` flips for index 19 alone; the earlier rows are skipped
 * as long as their `model` is the same object.
 */
export interface BidsListCellWidgetProps {
  model: OfferModel;
  index: number;
  isLast: boolean;
  isDrop: boolean;
  /** The offer is the logged-in user's (user 0 logged out). */
  isMine: boolean;
}

/** One offer of the timeline: bidder, tag between its lines, price and time. */
export const BidsListCellWidget = memo(function BidsListCellWidget({
  model,
  index,
  isLast,
  isDrop,
  isMine,
}: BidsListCellWidgetProps) {
  const s = styles();
  // The leading offer is recognised by position, not by comparing prices, so the list must arrive
  // with the leading offer first.
  const first = index === 0;
  const tag = first ? (isDrop ? '落槌' : '领先') : '出局';
  // The first row takes the primary colour whoever made the offer. An own offer at index 3 gets
  // the tag "出局" in the outbid red, while its price stays in the primary colour, because the price
  // colour looks at ownership alone.
  const tagColor = first ? ColorUtils.primaryColor.css : isMine ? OWN_OUTBID : ColorUtils.grayTextColor.css;
  const priceColor = isMine ? ColorUtils.primaryColor : ColorUtils.secondTextColor;
  // The timeline is drawn as one line above and one below each tag. The first row hides its upper
  // line and the last row its lower one, so a single offer shows a tag with no line at all.
  return (
    <div style={s.row(isLast)} data-testid="bid-row">
      <div style={s.name}>
        <CustomTextWidget
          data={<bdi>{model.user_name ?? ''}</bdi>}
          maxLines={1}
          overflow="ellipsis"
          textAlign="right"
          fontSize={px(13)}
          color={ColorUtils.mainTextColor}
        />
      </div>
      <div style={s.timeline}>
        <div style={s.line(first)} />
        <span style={s.tag(tagColor)} data-testid="bid-tag">
          {tag}
        </span>
        <div style={s.line(isLast)} />
      </div>
      <div style={s.price}>
        <CustomTextWidget
          data={
            <>
              {isMine ? '我的出价' : '出价'}：<bdi>{groupedPrice(model.offer)}</bdi>{' '}
              <bdi>{model.currency ?? ''}</bdi>
            </>
          }
          // An 18-digit price takes a second line rather than losing digits.
          maxLines={2}
          fontSize={px(13)}
          color={priceColor}
          className="bids-list__price"
        />
        <CustomTextWidget
          data={<bdi>{model.offer_time ?? ''}</bdi>}
          maxLines={1}
          fontSize={px(11)}
          color={ColorUtils.grayTextColor}
        />
      </div>
    </div>
  );
});

/**
 * A function rather than a constant, so that `px` and the colours are evaluated on each render
 * instead of once when the module loads.
 */
const styles = () => ({
  page: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: ColorUtils.secondBackgroundColor.css,
  } satisfies CSSProperties,
  body: { flex: 1, minHeight: 0 } satisfies CSSProperties,
  card: {
    margin: `${px(10)}px ${px(10)}px 0`,
    padding: px(10),
    background: ColorUtils.mainBackgroundColor.css,
    borderTopLeftRadius: px(8),
    borderTopRightRadius: px(8),
  } satisfies CSSProperties,
  header: { display: 'flex', gap: px(10) } satisfies CSSProperties,
  headerText: {
    width: px(225),
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    padding: `${px(4)}px 0`,
  } satisfies CSSProperties,
  list: { margin: `0 ${px(10)}px ${px(20)}px` } satisfies CSSProperties,
  highest: {
    display: 'flex',
    alignItems: 'center',
    height: px(40),
    padding: `0 ${px(10)}px`,
    background: ColorUtils.mainBackgroundColor.css,
    borderTop: `0.5px solid ${ColorUtils.grayLineColor.css}`,
    borderBottom: `0.5px solid ${ColorUtils.grayLineColor.css}`,
  } satisfies CSSProperties,
  spacer: { height: px(10), background: ColorUtils.mainBackgroundColor.css } satisfies CSSProperties,
  // `minHeight` lets a row grow with a wrapped price, and `stretch` makes the timeline column
  // follow, so the lines of neighbouring rows still meet. The bottom corners of the last row
  // complete the card whose top corners the header rounds.
  row: (isLast: boolean): CSSProperties => ({
    display: 'flex',
    alignItems: 'stretch',
    minHeight: px(50),
    background: ColorUtils.mainBackgroundColor.css,
    borderBottomLeftRadius: isLast ? px(8) : 0,
    borderBottomRightRadius: isLast ? px(8) : 0,
  }),
  name: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
  } satisfies CSSProperties,
  timeline: {
    width: px(60),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  } satisfies CSSProperties,
  // A hidden line turns transparent but keeps its flexible space; removing it would shift the tag
  // away from the middle of the row.
  line: (hidden: boolean): CSSProperties => ({
    flex: 1,
    width: 0.5,
    background: hidden ? 'transparent' : ColorUtils.grayLineColor.css,
  }),
  // Takes a CSS colour string, not a `ColorUtils` object, because the value is also built into the
  // `border` text.
  tag: (color: string): CSSProperties => ({
    padding: `${px(1)}px ${px(4)}px`,
    border: `0.5px solid ${color}`,
    borderRadius: px(2),
    color,
    fontSize: px(11),
    lineHeight: 1.3,
  }),
  price: {
    flex: 1.4,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: px(3),
  } satisfies CSSProperties,
});
