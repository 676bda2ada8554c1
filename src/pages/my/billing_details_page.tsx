/*
 * Draws the settlement of one order: the auction's header, a row for each lot and a box with the
 * fee breakdown. The view model loads it all in one call after the first frame, and until its data
 * is there the body under the bar stays blank. Lot rows lead to the item's page. Amounts reach the
 * fee box as decimals and are turned into text there, in the breakdown's currency except for the
 * final total, which is in yuan.
 */
import type Decimal from 'decimal.js';
import type { CSSProperties, ReactNode } from 'react';
import { useBasePageMixin } from '../../main_mixin';
import { NavigatorUtils } from '../../route_manage/navigator_utils';
import { usePostFrame, useRoute } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { ToastUtil } from '../../utils/toast_util';
import { px } from '../../utils/ui_util';
import { BaseNavigationBar } from '../../widgets/base_navigation_bar';
import { BaseSmartRefresher, useRefreshableList } from '../../widgets/base_smart_refresher';
import { CustomTextWidget } from '../../widgets/custom_text';
import {
  type BillingDetailItemModel,
  type BillingDetailPriceDetailModel,
  BillingDetailsViewModel,
  lotsTotal,
} from './billing_details_view_model';
import { LotLine, OrderLotSummary } from './order_lot_widgets';
import { formatDecimalPrice } from './payment_page';

/** "结算明细": one order's sale, its lots and the fee breakdown. */
export function BillingDetailsPage({ orderNo }: { orderNo: string }) {
  useBasePageMixin('BillingDetailsPage');
  const context = useRoute();
  const { vm, controller, scrollController } = useRefreshableList(() => new BillingDetailsViewModel());

  // Waits for the first frame, so the page is up before the loading indicator is shown over it.
  // The call's result is not used here; drawing goes by vm.data.
  usePostFrame(async () => {
    const loading = ToastUtil.showLoading(context);
    await vm.firstLoad(orderNo);
    ToastUtil.hiddenLoading(context, loading);
  });

  const data = vm.data;
  // A lot without an item id has no page to open, so a tap on it does nothing.
  const openLot = (lot: BillingDetailItemModel) => {
    if (lot.itemId !== null) NavigatorUtils.push(context, '/itemDetail', { itemId: lot.itemId });
  };

  // A missing lot list draws no rows, yet the header and the fee box still appear. The divider
  // inside a lot's block is skipped for the first one, because the line under the header already
  // separates it.
  return (
    <div style={styles.page} data-testid="billing-page">
      <BaseNavigationBar title="结算明细" />
      <div style={styles.body}>
        {data && (
          <BaseSmartRefresher controller={controller} scrollController={scrollController}>
            <div style={styles.content}>
              <div style={styles.header}>
                <HeaderLine text={`拍卖会名称：${data.auctionName ?? ''}`} />
                <HeaderLine text={`拍卖行名称：${data.auctionHouseName ?? ''}`} />
                <HeaderLine text={`开 拍 时 间：${data.startTime ?? ''}`} />
              </div>
              <div style={styles.line} />
              {(data.list ?? []).map((lot, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an order's lots never move
                <div key={`${lot.itemId ?? 'lot'}-${i}`} style={styles.white}>
                  {i > 0 && <div style={styles.line} />}
                  <BillingLotRow lot={lot} onTap={openLot} />
                </div>
              ))}
              <div style={styles.line} />
              <div style={{ ...styles.white, padding: `${px(14)}px ${px(12)}px ${px(10)}px` }}>
                <CustomTextWidget data="费用明细：" fontSize={px(14)} fontWeight="bold" />
              </div>
              <FeeBox detail={data.details?.[0] ?? null} />
              <div style={styles.foot} />
            </div>
          </BaseSmartRefresher>
        )}
      </div>
    </div>
  );
}

function HeaderLine({ text }: { text: string }) {
  return (
    <CustomTextWidget
      data={text}
      fontSize={px(13)}
      color={ColorUtils.mainTextColor}
      maxLines={1}
      overflow="ellipsis"
      style={{ display: 'block', lineHeight: `${px(24)}px` }}
    />
  );
}

/**
 * Hammer price and buyer's commission carry the lot's own currency, while the deal price is marked
 * in yuan whatever that currency is.
 */
function BillingLotRow({
  lot,
  onTap,
}: {
  lot: BillingDetailItemModel;
  onTap: (lot: BillingDetailItemModel) => void;
}) {
  // With no currency the amounts are followed by a bare space instead of the word null.
  const currency = lot.currency ?? '';
  return (
    <button
      type="button"
      className="w-tap"
      style={styles.lot}
      onClick={() => onTap(lot)}
      data-lot-id={lot.itemId ?? undefined}
    >
      <OrderLotSummary lot={lot}>
        <LotLine label="落槌价格：" text={lot.dropHammerPrice} after={` ${currency}`} />
        <LotLine label="买家佣金：" text={lot.buyersPremium} after={` ${currency}`} />
        <LotLine label="成交价格：" text={lot.totalPrice} after=" 元" />
      </OrderLotSummary>
    </button>
  );
}

/** The fee lines of the first breakdown; without one every amount reads 0.00. */
function FeeBox({ detail }: { detail: BillingDetailPriceDetailModel | null }) {
  // With no breakdown the unit is empty as well, so the lines show amounts without a currency,
  // apart from the last one.
  const unit = detail?.currency ?? '';
  // Optional chaining gives undefined when there is no breakdown; it is folded into null, so both
  // kinds of missing value are formatted alike. The unit defaults to the breakdown's currency:
  // with "EUR" the first six lines end in EUR, and the seventh passes 元 to override it.
  const fee = (label: string, value: Decimal | null | undefined, total = false, u = unit) => (
    <_commonPriceTileWidget label={label} amount={formatDecimalPrice(value ?? null)} unit={u} total={total} />
  );
  // The lots' total is computed by lotsTotal from the breakdown, whereas the yuan total is taken
  // from it as a field. The two totals stand below the rule and are the ones drawn as totals.
  return (
    <div style={{ ...styles.white, padding: `0 ${px(20)}px` }}>
      <BaseBorderContainer radius={0}>
        {fee('落槌价', detail?.DropHammerPrice)}
        {fee('买家佣金', detail?.BuyersPremium)}
        {fee('平台服务费', detail?.PlatformServiceFee)}
        {fee('税费', detail?.TaxRate)}
        {fee('其他', detail?.OtherPrice)}
        <div style={styles.boxLine} />
        {fee('拍品总价', lotsTotal(detail), true)}
        <div style={{ ...styles.boxLine, margin: `0 ${px(20)}px` }} />
        {fee('人民币总计', detail?.Total, true, '元')}
      </BaseBorderContainer>
    </div>
  );
}

function _commonPriceTileWidget({
  label,
  amount,
  unit,
  total,
}: {
  label: string;
  amount: string;
  unit: string;
  /**
   * Marks a sum line: main text colour and a bold amount, against secondary colour and normal
   * weight for a single fee.
   */
  total: boolean;
}) {
  const color = total ? ColorUtils.mainTextColor : ColorUtils.secondTextColor;
  // The amount takes the width the label leaves. Its minWidth of 0 lets it shrink, so an overlong
  // amount ends in an ellipsis rather than widening the row. The label text also goes into
  // data-fee, which tells the lines apart in the markup.
  return (
    <div style={styles.tile} data-fee={label}>
      <CustomTextWidget
        data={`${label}：`}
        fontSize={px(13)}
        color={color}
        maxLines={1}
        overflow="ellipsis"
      />
      <CustomTextWidget
        data={`${amount} ${unit}`}
        fontSize={px(13)}
        color={color}
        fontWeight={total ? 'bold' : 'normal'}
        maxLines={1}
        overflow="ellipsis"
        textAlign="right"
        style={{ flex: 1, minWidth: 0, marginLeft: px(10) }}
      />
    </div>
  );
}

/** This screen's bordered box: white, a 1-wide grey border, 10 free above and below. */
function BaseBorderContainer({ radius, children }: { radius: number; children: ReactNode }) {
  // The radius is used as plain pixels, not scaled through px; the fee box passes 0 and gets
  // square corners.
  return <div style={{ ...styles.border, borderRadius: radius }}>{children}</div>;
}

/**
 * Must come before the styles object, which reads it while the module loads.
 */
const white = ColorUtils.mainBackgroundColor.css;
/**
 * The content looks like one card but is built from separate blocks: the header rounds the top
 * corners, the foot rounds the bottom ones, and the blocks between are square and white. A new
 * block placed among them needs the white background too, or the grey of the page shows through.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: ColorUtils.secondBackgroundColor.css,
  } as CSSProperties,
  body: { flex: 1, minHeight: 0, position: 'relative' } as CSSProperties,
  content: { padding: `${px(10)}px ${px(10)}px 0` } as CSSProperties,
  header: {
    padding: `${px(10)}px ${px(12)}px`,
    background: white,
    borderTopLeftRadius: px(4),
    borderTopRightRadius: px(4),
  } as CSSProperties,
  white: { background: white } as CSSProperties,
  line: { borderTop: `0.5px solid ${ColorUtils.grayLineColor.css}`, background: white } as CSSProperties,
  lot: {
    display: 'block',
    width: '100%',
    padding: `${px(10)}px ${px(12)}px`,
    border: 'none',
    background: white,
    textAlign: 'left',
  } as CSSProperties,
  border: {
    background: white,
    border: `1px solid ${ColorUtils.grayLineColor.css}`,
    padding: '10px 0',
  } as CSSProperties,
  tile: { display: 'flex', alignItems: 'center', padding: `${px(6)}px ${px(12)}px` } as CSSProperties,
  boxLine: { height: 1, background: ColorUtils.grayLineColor.css, margin: `${px(4)}px 0` } as CSSProperties,
  foot: {
    height: px(20),
    background: white,
    borderBottomLeftRadius: px(4),
    borderBottomRightRadius: px(4),
  } as CSSProperties,
};
