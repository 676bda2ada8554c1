/*
 * Wires the shared filter sheet to one category: it supplies how to create the model and how to
 * load it by `classifyId`, and hands the other inputs through unchanged.
 */
import type { BuildContext } from '../../toolkit/navigator';
import { isNotchScreen } from '../../utils/ui_util';
import { AttributeFilterSheet, type FilterSheetInputs, presentFilterSheet } from './attribute_filter_sheet';
import { LotFilterViewModel } from './lot_filter_view_model';

export interface CategoryFilterPageProps extends FilterSheetInputs<LotFilterViewModel> {
  /**
   * Sent as the only parameter of the group request.
   */
  classifyId: number;
}

/** The filter sheet of one category's lots. */
export function CategoryFilterPage({ classifyId, ...inputs }: CategoryFilterPageProps) {
  return (
    <AttributeFilterSheet
      {...inputs}
      create={() => new LotFilterViewModel('category')}
      load={(vm) => vm.getTypeData(classifyId)}
      loadAfterFrame
    />
  );
}

/** Presents `CategoryFilterPage`; resolves with its model after "确定", else with nothing. */
export function showCategoryFilterPage(
  context: BuildContext,
  {
    hasNotch = isNotchScreen(),
    ...inputs
  }: Omit<CategoryFilterPageProps, 'hasNotch'> & { hasNotch?: boolean },
): Promise<LotFilterViewModel | undefined> {
  // `hasNotch` was taken out of `inputs`, so the spread cannot overwrite it; an explicit false
  // also survives the default.
  return presentFilterSheet(context, () => <CategoryFilterPage hasNotch={hasNotch} {...inputs} />);
}
