import type { BuildContext } from '../../toolkit/navigator';
import { isNotchScreen } from '../../utils/ui_util';
import { AttributeFilterSheet, type FilterSheetInputs, presentFilterSheet } from './attribute_filter_sheet';
import { AuctionFilterViewModel } from './auction_filter_view_model';

export interface AuctionFilterPageProps extends FilterSheetInputs<AuctionFilterViewModel> {
  /** The calendar's selected date text; empty when none. */
  time: string;
  /** The calendar's way toggles: live sales (7), commission sales (8). */
  auctionWays: readonly [boolean, boolean];
}

/** The filter sheet of the calendar's sales; the way toggles set group 1 at every opening. */
export function AuctionFilterPage({ time, auctionWays, ...inputs }: AuctionFilterPageProps) {
  return (
    <AttributeFilterSheet
      {...inputs}
      create={() => new AuctionFilterViewModel()}
      load={(vm) => vm.getTypeData(time)}
      loadAfterFrame={false}
      onGroupsReady={(vm) => vm.updateAuctionWay(auctionWays)}
    />
  );
}

/** Presents `AuctionFilterPage`; resolves with its model after "确定", else with nothing. */
export function showAuctionFilterPage(
  context: BuildContext,
  {
    hasNotch = isNotchScreen(),
    ...inputs
  }: Omit<AuctionFilterPageProps, 'hasNotch'> & { hasNotch?: boolean },
): Promise<AuctionFilterViewModel | undefined> {
  return presentFilterSheet(context, () => <AuctionFilterPage hasNotch={hasNotch} {...inputs} />);
}
