import type { CSSProperties } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import { ColorUtils } from '../../utils/color_util';
import { px } from '../../utils/ui_util';
import { showCustomModalBottomSheet } from '../../widgets/bottom_sheet';
import { CustomTextWidget } from '../../widgets/custom_text';
import { MyTextButton } from '../../widgets/my_buttons';
import { MyAssetImage } from '../../widgets/my_images';
import { PlaceholderArgs } from '../../widgets/placeholder_page';

export interface BidPageProps {
  /** The screen's top inset exceeds 30: a taller sheet. */
  hasNotch: boolean;
  itemId: number;
  auctionId: number;
  /** The lot's start price as text. */
  initialPrice: string;
  /** "Lot " + the lot number + "：" + the title. */
  title: string;
  currency: string;
  exchangeRate: string;
  /** The cover image address, or empty. */
  image: string;
}

// Stand-in sheet until bidding is built: its title, a close control and the arguments it was given.
export function BidPage({ sheet, ...args }: BidPageProps & { sheet: BuildContext }) {
  return (
    <div style={styles.sheet(args.hasNotch)} data-testid="bid-sheet">
      <div style={styles.header}>
        <CustomTextWidget data="出价" fontSize={px(17)} fontWeight={600} color={ColorUtils.mainTextColor} />
        <div style={styles.close}>
          <MyTextButton
            ariaLabel="关闭"
            width={px(40)}
            height={px(40)}
            onTap={() => sheet.navigator?.removeRoute(sheet)}
          >
            <MyAssetImage name="category/category_close.png" width={px(14)} height={px(14)} />
          </MyTextButton>
        </div>
      </div>
      <PlaceholderArgs args={args} />
    </div>
  );
}

/** Raises the bid sheet; completes when it closes. */
export function showBidPage(context: BuildContext, props: BidPageProps): Promise<unknown> {
  return showCustomModalBottomSheet(context, (sheet) => <BidPage sheet={sheet} {...props} />);
}

const styles = {
  sheet: (hasNotch: boolean): CSSProperties => ({
    minHeight: px(420) + (hasNotch ? 32 : 0),
    paddingBottom: 'env(safe-area-inset-bottom)',
    background: '#F3F3F3',
  }),
  header: {
    position: 'relative',
    height: 50,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
  } as CSSProperties,
  close: { position: 'absolute', right: 4, top: 5 } as CSSProperties,
};
