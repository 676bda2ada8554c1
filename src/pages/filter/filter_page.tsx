import type { BuildContext } from '../../toolkit/navigator';
import { isNotchScreen } from '../../utils/ui_util';
import { AttributeFilterSheet, type FilterSheetInputs, presentFilterSheet } from './attribute_filter_sheet';
import { LotFilterViewModel } from './lot_filter_view_model';

export interface FilterPageProps extends FilterSheetInputs<LotFilterViewModel> {
  /** The search keyword. */
  content: string;
}

/** The filter sheet of the lots a keyword finds. */
export function FilterPage({ content, ...inputs }: FilterPageProps) {
  return (
    <AttributeFilterSheet
      {...inputs}
      create={() => new LotFilterViewModel('search')}
      load={(vm) => vm.getTypeData(content)}
      loadAfterFrame
    />
  );
}

/** Presents `FilterPage`; resolves with its model after "确定", else with nothing. */
export function showFilterPage(
  context: BuildContext,
  { hasNotch = isNotchScreen(), ...inputs }: Omit<FilterPageProps, 'hasNotch'> & { hasNotch?: boolean },
): Promise<LotFilterViewModel | undefined> {
  return presentFilterSheet(context, () => <FilterPage hasNotch={hasNotch} {...inputs} />);
}
