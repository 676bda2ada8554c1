import type { BaseResp } from '../../netWork/src/NetBaseModel';
import { ChangeNotifier } from '../../toolkit/notifier';
import type { AttributeTypeModel, FilterTypeData } from '../common/models/filter_type_data';

/** Groups of more values than this open folded. */
export const FOLDED_VALUE_COUNT = 6;

/** The group that holds the auction houses, whose names come padded. */
const HOUSE_GROUP = 6;

/** Whether a group shows all its values when a sheet opens. */
export const opensUnfolded = (group: AttributeTypeModel): boolean =>
  (group.valueAttribute?.length ?? 0) <= FOLDED_VALUE_COUNT;

/** "ids#group": the chosen ids in value order joined by ","; "#group" when none is chosen. */
export function filterTextOf(group: AttributeTypeModel): string {
  const ids = (group.valueAttribute ?? []).filter((v) => v.selected).map((v) => String(v.id ?? ''));
  return `${ids.join(',')}#${group.id ?? ''}`;
}

/**
 * What the four filter sheets share: the loaded groups and the selection on them. `selected` is
 * what the open sheet shows, `committed` what the last "确定" applied.
 */
export abstract class AttributeFilterViewModel extends ChangeNotifier {
  typeData: FilterTypeData | null = null;

  /** Which list of the reply this sheet shows. */
  protected abstract readonly listKey: 'list' | 'appList';

  /** The groups the sheet shows; empty until a load succeeded. */
  get groups(): AttributeTypeModel[] {
    return this.typeData?.[this.listKey] ?? [];
  }

  /** Stores a successful reply's groups; a failure leaves the model as it was. */
  protected store(resp: BaseResp<FilterTypeData>): boolean {
    const data = resp.success ? resp.record : null;
    if (!data) return false;
    this.typeData = data;
    return true;
  }

  /** Drops the groups without values and trims the house names, once a load has stored them. */
  prepareGroups(): void {
    if (!this.typeData) return;
    const kept = this.groups.filter((g) => (g.valueAttribute?.length ?? 0) > 0);
    for (const g of kept) {
      if (g.id !== HOUSE_GROUP) continue;
      for (const v of g.valueAttribute ?? []) if (v.name !== null) v.name = v.name.trim();
    }
    this.typeData[this.listKey] = kept;
  }

  /** One filter text per shown group, in group order; the chosen values become the committed ones. */
  submit(): string[] {
    return this.groups.map((g) => {
      for (const v of g.valueAttribute ?? []) v.committed = v.selected;
      return filterTextOf(g);
    });
  }

  /** Clears what the sheet shows; the applied choice stays until the next "确定". */
  reset(): void {
    for (const g of this.groups) for (const v of g.valueAttribute ?? []) v.selected = false;
  }

  /** Back to the choice of the last "确定": what every way of leaving without it does. */
  restoreCommitted(): void {
    for (const g of this.groups) for (const v of g.valueAttribute ?? []) v.selected = v.committed;
  }

  /** A model of the same kind over a deep copy of the groups. */
  copy(): this {
    const twin = new (this.constructor as new () => this)();
    twin.typeData = this.typeData ? structuredClone(this.typeData) : null;
    return twin;
  }
}
