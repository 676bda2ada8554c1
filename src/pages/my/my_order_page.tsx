/*
 * Lists the user's orders as cards, or shows a single order, and leads on to payment, billing, the
 * sale, the lots and their bid history. The view model holds the type filter and the loaded
 * orders; after a load, its reply decides the error view and the state of the refresher's header
 * or footer. The body is chosen by the view model's data: null, an empty list or rows. Cards reach
 * the page through one shared actions object and listen to their own record, so a payment updates
 * its card before the list is refreshed.
 */
import { type CSSProperties, memo, useCallback, useEffect, useRef, useState } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { lazyPage } from '../../toolkit/lazy_page';
import { type BuildContext, Route, usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import {
  BaseSmartRefresher,
  commonSetHeader,
  type RefreshController,
  useRefreshableList,
} from '../../widgets/base_smart_refresher';
import { LoadFailedWidget, NoDataType, NoDataWidget } from '../../widgets/common_widgets';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyGrayBorderButton, MySelectButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { useRecordListenable } from '../../widgets/record_notifier';
import { WindowedList } from '../../widgets/windowed_list';
import type { AddressModel } from './address_model';
import { showCommonTypeSelectPage } from './common_type_select_page';
import {
  addressOfOrder,
  MyOrderViewModel,
  type OrderItemModel,
  type OrderModel,
  type OrderReply,
  orderFooter,
} from './my_order_view_model';
import { LotLine, OrderLotSummary } from './order_lot_widgets';
import { openPaymentPage } from './payment_page';

const BillingDetailsPage = lazyPage(() => import('./billing_details_page'), 'BillingDetailsPage');

export interface MyOrderPageProps {
  /** Given (the empty text included), the page shows that one order: "查看订单", no filter or paging. */
  orderNo?: string | null;
}

/**
 * Sets the footer from a reply; a null reply leaves it as it is. First loads pass through here as
 * well as further pages, so this is where the toast for their failure comes from. A pull to
 * refresh sets the header instead.
 */
function _commonSetLoader(resp: OrderReply | null, controller: RefreshController): void {
  if (!resp) return;
  const footer = orderFooter(resp);
  if (footer === 'failed') {
    ToastUtil.showToast(resp.msg ?? '');
    controller.loadFailed();
  } else if (footer === 'noMore') controller.loadNoData();
  else controller.loadComplete();
}

/** "我的订单": the user's won-lot orders; with an order number, that order alone. */
export function MyOrderPage({ orderNo = null }: MyOrderPageProps) {
  useBasePageMixin('MyOrderPage');
  const context = useRoute();
  // Compared with null, not tested for truth: empty text has to count as a single order, and a
  // truth test would turn it into the full list with filter and paging.
  const single = orderNo !== null;
  const { vm, controller, scrollController } = useRefreshableList(() => new MyOrderViewModel());
  // Read after awaits, when the page may already be gone, to skip state changes and scrolling.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Until a first load succeeds, a failed one shows the error view, which loads again on a tap.
  const [failed, setFailed] = useState(false);
  // Acts only while no data has arrived, so a failed reload does not replace rows already on
  // screen with the error view. A success that fills the data leaves the flag unchanged, which
  // does not matter because the body reads it only while the data is null.
  const settleFirst = (resp: OrderReply) => {
    // The toast has told why.
    if (open.current && vm.data === null) setFailed(!resp.success);
  };

  // Serves both the opening of the page and the retry tap. It passes the order number on, so a
  // retry on the single-order page asks for that same order.
  const _firstLoad = async () => {
    const loading = ToastUtil.showLoading(context);
    const resp = await vm.firstLoad(orderNo);
    ToastUtil.hiddenLoading(context, loading);
    settleFirst(resp);
    _commonSetLoader(resp, controller);
  };
  usePostFrame(_firstLoad);

  // Loads without an order number, which fits because the single-order page hands the refresher no
  // refresh callback. Enabling the pull there would need the number here.
  const _onRefresh = async () => {
    const resp = await vm.firstLoad();
    settleFirst(resp);
    commonSetHeader(resp, controller);
  };
  const _loadMore = async () => _commonSetLoader(await vm.moreLoad(), controller);

  const _didClickSelectType = async () => {
    const chosen = await showCommonTypeSelectPage(context, vm.type, vm.typeNames);
    // Only undefined means that nothing was chosen; null or another falsy value goes on as a
    // choice.
    if (chosen === undefined) return;
    const loading = ToastUtil.showLoading(context);
    // firstLoad is given no type, so the choice has to be in the view model before the call.
    vm.updateType(chosen);
    const resp = await vm.firstLoad();
    ToastUtil.hiddenLoading(context, loading);
    settleFirst(resp);
    // After a failure the scroll position stays where it was.
    if (resp.success) scrollController.jumpTo(0);
    _commonSetLoader(resp, controller);
  };

  // Opens the payment page and waits for its result; only a strict true counts as paid, so simply
  // closing that page changes nothing.
  const _imatePayWith = async (
    order: OrderModel,
    address: AddressModel | null,
    no: string,
    auctionId: string,
  ) => {
    const paid = await openPaymentPage(context, { orderNo: no, auctionId, address });
    if (paid !== true) return;
    // Marks the record before the check that the page is open, as this touches only the view
    // model; the scroll and the refresh need the page.
    vm.markPaid(order);
    if (!open.current) return;
    await scrollController.animateTo(0, 0.1);
    // Checked a second time because the page can close during the scroll animation.
    if (open.current) controller.requestRefresh();
  };

  // Made once, so the memo cards keep their props; everything they reach lives as long as the page.
  const [cellActions] = useState(
    (): OrderCellActions => ({
      // The payment page takes the auction id as text: 57 becomes '57', and a missing id becomes
      // '0'. A missing order number becomes empty text.
      pay: (order) =>
        void _imatePayWith(
          order,
          addressOfOrder(order),
          order.orderNo ?? '',
          order.auctionId === null ? '0' : String(order.auctionId),
        ),
      // The names of the sale and the house are taken from the order, while the lot supplies its
      // own id, title and image.
      bidsRecord: (lot, order) =>
        _bidsRecordWith(context, lot, order.auctionName, order.auctionHouseName, order.isLive),
      // The card offers this link only for a non-empty order number, so the fallback just
      // satisfies the type.
      billing: (order) =>
        void context.navigator?.push(
          new Route(() => <BillingDetailsPage orderNo={order.orderNo ?? ''} />, {
            name: 'BillingDetailsPage',
          }),
        ),
      // Without an auction id the tap does nothing. The comparison with null lets an id of 0
      // through, and the lot action below follows the same rule.
      sale: (order) => {
        if (order.auctionId !== null)
          NavigatorUtils.push(context, '/auctionMeetingDetail', { auctionId: order.auctionId });
      },
      lot: (lot) => {
        if (lot.itemId !== null) NavigatorUtils.push(context, '/itemDetail', { itemId: lot.itemId });
      },
    }),
  );
  // The actions object stays the same, so this callback keeps one identity across renders; an
  // inline arrow would be a new one each time.
  const renderRow = useCallback(
    (order: OrderModel) => <OrderCellWidget model={order} actions={cellActions} />,
    [cellActions],
  );

  const data = vm.data;
  // Null data draws an empty body until a load has failed, then the error view. A reply with a
  // null or empty list draws the notice that there are no orders. For a single order both
  // refresher callbacks are undefined, which turns off pulling and paging.
  return (
    <div style={styles.page} data-testid="order-page">
      <BaseNavigationBar
        title={single ? '查看订单' : '我的订单'}
        rightActions={
          single
            ? []
            : [
                <MySelectButton
                  key="type"
                  title={vm.typeName}
                  width={px(60)}
                  onTap={() => void _didClickSelectType()}
                />,
              ]
        }
      />
      <div style={styles.body}>
        {data === null ? (
          failed && (
            <BaseSmartRefresher controller={controller} onRefresh={single ? undefined : _onRefresh}>
              <LoadFailedWidget onRetry={() => void _firstLoad()} />
            </BaseSmartRefresher>
          )
        ) : (data.list?.length ?? 0) === 0 ? (
          <NoDataWidget type={NoDataType.order} />
        ) : (
          <BaseSmartRefresher
            controller={controller}
            scrollController={scrollController}
            onRefresh={single ? undefined : _onRefresh}
            onLoading={single ? undefined : _loadMore}
          >
            <WindowedList
              items={vm.list}
              itemKey={orderKey}
              estimateHeight={estimateOrderHeight}
              renderItem={renderRow}
            />
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

/** The lot's bid history, named as the order names its sale and house. */
function _bidsRecordWith(
  context: BuildContext,
  lot: OrderItemModel,
  auctionName: string | null,
  houseName: string | null,
  isLive: boolean,
): void {
  // For lot 12 titled 瓷瓶 the title reads "Lot 12：瓷瓶". A missing item id is sent as 0, other
  // missing values as empty text. The keys are the route's parameter names, so a change here has
  // to be matched where '/bidsList' reads them.
  NavigatorUtils.push(context, '/bidsList', {
    itemId: lot.itemId ?? 0,
    title: `Lot ${lot.lot ?? ''}：${lot.title ?? ''}`,
    imageUrl: lot.image ?? '',
    hourseName: houseName ?? '',
    isDrop: isLive,
    auctionName: auctionName ?? '',
  });
}

/**
 * An order without a number is keyed by position, so the third row becomes row-2 and keeps its
 * identity only while it stays in that place.
 */
const orderKey = (o: OrderModel, i: number) => o.orderNo ?? `row-${i}`;
const LOT_ROW = 81 + 20;
/**
 * An order with two lots is estimated at px(190) plus twice px(101); a null list counts as no
 * lots. The drawn height can differ, for instance when the address wraps over several lines.
 */
const estimateOrderHeight = (o: OrderModel) => px(190) + px(LOT_ROW) * (o.list?.length ?? 0);

/**
 * The callbacks receive the record they act on, so one object can serve all cards and memo can
 * compare it by identity. Closing over an order instead would need a new object per card.
 */
export interface OrderCellActions {
  pay: (order: OrderModel) => void;
  bidsRecord: (lot: OrderItemModel, order: OrderModel) => void;
  billing: (order: OrderModel) => void;
  sale: (order: OrderModel) => void;
  lot: (lot: OrderItemModel) => void;
}

/** One order: its address, sale, lots, settlement link, total and the way to pay it. */
export const OrderCellWidget = memo(function OrderCellWidget({
  model,
  actions,
}: {
  model: OrderModel;
  actions: OrderCellActions;
}) {
  // A payment marks the order paid in place.
  useRecordListenable(model);
  // Status is text, so the comparison is with '1' and not with a number. Any other value, null
  // included, shows the grey "已支付" button.
  const due = model.status === '1';
  const lots = model.list ?? [];
  return (
    <div style={styles.card} data-order-no={model.orderNo ?? undefined} onClick={() => actions.sale(model)}>
      <div style={styles.address}>
        <MyAssetImage name="my/location.png" width={px(30)} height={px(30)} />
        <div style={styles.addressText}>
          <div style={styles.who}>
            <CustomTextWidget data={<bdi>{model.realName ?? ''}</bdi>} fontSize={px(14)} fontWeight="bold" />
            <CustomTextWidget
              data={<bdi>{model.mobile ?? ''}</bdi>}
              fontSize={px(13)}
              color={ColorUtils.secondTextColor}
              style={{ marginLeft: px(10) }}
            />
          </div>
          <CustomTextWidget
            data={<bdi>{model.addressDetails ?? ''}</bdi>}
            fontSize={px(12)}
            color={ColorUtils.secondTextColor}
            maxLines={20}
            style={{ display: 'block', marginTop: px(4), lineHeight: 1.4 }}
          />
        </div>
      </div>
      <div style={styles.line} />
      <div style={styles.sale}>
        <CustomTextWidget
          data={<bdi>{model.auctionName ?? ''}</bdi>}
          fontSize={px(15)}
          fontWeight="bold"
          maxLines={1}
          overflow="ellipsis"
        />
        <LotLine style={infoLine} label="拍卖行：" text={model.auctionHouseName} />
        <LotLine style={infoLine} label="开拍时间：" text={model.startTime} />
        <LotLine style={infoLine} label="订单号：" text={model.orderNo} />
      </div>
      <div style={styles.line} />
      {lots.map((lot, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order's lots never move
        <div key={`${lot.itemId ?? 'lot'}-${i}`}>
          {i > 0 && <div style={styles.thinLine} />}
          <OrderLotRow lot={lot} order={model} actions={actions} />
        </div>
      ))}
      {lots.length > 0 && <div style={styles.line} />}
      <div style={styles.footer}>
        {model.orderNo ? (
          <button
            type="button"
            className="w-tap"
            style={styles.billing}
            onClick={(e) => {
              // The whole card opens the sale on a click; without this, the tap would open the
              // billing page and the sale together.
              e.stopPropagation();
              // Without an order number an empty span stands in for the button, so that
              // space-between still keeps the total on the right.
              actions.billing(model);
            }}
          >
            结算明细
          </button>
        ) : (
          <span />
        )}
        <div style={styles.total}>
          <CustomTextWidget data="合计：" fontSize={px(13)} />
          <CustomTextWidget
            data={<bdi>{model.actualPayment ?? ''}</bdi>}
            fontSize={px(14)}
            fontWeight="bold"
          />
          <CustomTextWidget data=" 元" fontSize={px(13)} />
          <span style={{ marginLeft: px(10) }} onClick={(e) => e.stopPropagation()}>
            <MyGrayBorderButton
              text={due ? '立即支付' : '已支付'}
              width={px(80)}
              height={px(24)}
              fontSize={12}
              bgColor={due ? ColorUtils.primaryColor : ColorUtils.grayLineColor}
              borderColor={due ? ColorUtils.primaryColor : ColorUtils.grayLineColor}
              textColor={due ? ColorUtils.whiteTextColor : ColorUtils.grayTextColor}
              repeatGuard
              guardInterval={800}
              onTap={() => {
                // Reads the status again from the record instead of using the value from the last
                // render, so an order marked paid in the meantime is not paid twice. On a paid
                // order the tap does nothing, and the span around the button keeps it from opening
                // the sale.
                if (model.status === '1') actions.pay(model);
              }}
            />
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * Forms the middle of three nested tap areas: the bid link lies in this row, and the row lies in
 * the card.
 */
function OrderLotRow({
  lot,
  order,
  actions,
}: {
  lot: OrderItemModel;
  order: OrderModel;
  actions: OrderCellActions;
}) {
  // With CNY the suffix after a price is " CNY"; without a currency it is a single space. The
  // lot's total price gets no suffix.
  const currency = lot.currency ?? '';
  return (
    <div
      style={styles.lot}
      data-lot-id={lot.itemId ?? undefined}
      onClick={(e) => {
        // Stops the click even when the lot has no id, so such a tap does nothing instead of
        // opening the sale.
        e.stopPropagation();
        actions.lot(lot);
      }}
    >
      <OrderLotSummary lot={lot}>
        <LotLine label="我的出价：" text={lot.highestBid} after={` ${currency}`} />
        <div style={styles.hammerLine}>
          <LotLine
            style={{ minWidth: 0, flex: 1 }}
            label="落槌价格："
            text={lot.dropHammerPrice}
            after={` ${currency}`}
          />
          <button
            type="button"
            className="w-tap"
            style={styles.bidsLink}
            onClick={(e) => {
              // Without this the click would reach the row and open the lot as well.
              e.stopPropagation();
              actions.bidsRecord(lot, order);
            }}
          >
            出价记录
            <MyAssetImage name="my/ic_arrow_right.png" width={px(6)} height={px(10)} />
          </button>
        </div>
        <LotLine label="拍品价格：" text={lot.totalPrice} />
      </OrderLotSummary>
    </div>
  );
}

/** Opens the order list over `context`, or one order when `orderNo` is given; resolves when it closes. */
export function openMyOrderPage(context: BuildContext, orderNo?: string | null): Promise<unknown> {
  // An undefined order number becomes null and gives the full list, while empty text is passed on
  // and gives the single-order page. Without a navigator the promise resolves at once.
  return (
    context.navigator?.push(
      new Route(() => <MyOrderPage orderNo={orderNo ?? null} />, { name: 'MyOrderPage' }),
    ) ?? Promise.resolve(undefined)
  );
}

/**
 * Shared by the three detail lines under the sale's name, so their spacing changes together.
 */
const infoLine: CSSProperties = { display: 'block', marginTop: px(6) };

/**
 * These values are worked out once, when the module loads, unlike the inline styles in the
 * components, which are computed at each render. In the body, minHeight 0 lets the flex child
 * shrink below its content, so the list scrolls inside it instead of stretching the page; minWidth
 * 0 does the same for long text in rows.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: ColorUtils.secondBackgroundColor.css,
  } as CSSProperties,
  body: { flex: 1, minHeight: 0, position: 'relative' } as CSSProperties,
  card: {
    margin: `${px(10)}px ${px(10)}px 0`,
    padding: `0 ${px(12)}px`,
    borderRadius: px(4),
    background: ColorUtils.mainBackgroundColor.css,
  } as CSSProperties,
  address: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: px(10),
    padding: `${px(12)}px 0`,
  } as CSSProperties,
  addressText: { flex: 1, minWidth: 0 } as CSSProperties,
  who: { display: 'flex', alignItems: 'baseline' } as CSSProperties,
  line: { borderTop: `0.5px solid ${ColorUtils.grayLineColor.css}` } as CSSProperties,
  thinLine: { borderTop: `0.5px solid ${ColorUtils.grayLineColor.css}`, opacity: 0.6 } as CSSProperties,
  sale: { padding: `${px(12)}px 0` } as CSSProperties,
  lot: { padding: `${px(10)}px 0` } as CSSProperties,
  hammerLine: { display: 'flex', alignItems: 'center', minWidth: 0 } as CSSProperties,
  bidsLink: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: px(4),
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontSize: px(12),
    color: ColorUtils.primaryColor.css,
  } as CSSProperties,
  footer: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px(48),
  } as CSSProperties,
  billing: {
    padding: 0,
    border: 'none',
    borderBottom: '1px solid #6E5121',
    background: 'transparent',
    fontSize: px(13),
    color: '#6E5121',
  } as CSSProperties,
  total: { display: 'flex', alignItems: 'center' } as CSSProperties,
};
