import type { BuildContext } from '../../toolkit/navigator';
import { isNotchScreen } from '../../utils/ui_util';
import { AttributeFilterSheet, type FilterSheetInputs, presentFilterSheet } from './attribute_filter_sheet';
import { ItemFilterViewModel } from './item_filter_view_model';

export interface ItemFilterPageProps extends FilterSheetInputs<ItemFilterViewModel> {
  /** The sale whose lots are narrowed. */
  auctionId: number;
}

/** The filter sheet of one sale's lots. */
export function ItemFilterPage({ auctionId, ...inputs }: ItemFilterPageProps) {
  return (
    <AttributeFilterSheet
      {...inputs}
      create={() => new ItemFilterViewModel()}
      load={(vm) => vm.getTypeData(auctionId)}
      loadAfterFrame={false}
    />
  );
}

/** Presents `ItemFilterPage`; resolves with its model after "确定", else with nothing. */
export function showItemFilterPage(
  context: BuildContext,
  { hasNotch = isNotchScreen(), ...inputs }: Omit<ItemFilterPageProps, 'hasNotch'> & { hasNotch?: boolean },
): Promise<ItemFilterViewModel | undefined> {
  return presentFilterSheet(context, () => <ItemFilterPage hasNotch={hasNotch} {...inputs} />);
}
