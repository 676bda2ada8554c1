import { ApiConfig } from '../../configer/api_url_configer';
import { NetRequest } from '../../netWork/src/NetRequest';
import { FilterTypeData } from '../common/models/filter_type_data';
import { AttributeFilterViewModel } from './attribute_filter_view_model';

/** Where a lot list's filter groups come from: the address, the key it sends, the list it shows. */
const SOURCES = {
  /** The lots a keyword finds. */
  search: { path: () => ApiConfig.searchAttrbute, param: 'content', listKey: 'appList' },
  /** One category's lots. */
  category: { path: () => ApiConfig.classifyItemAttribute, param: 'classifyId', listKey: 'list' },
} as const;

export type LotFilterSource = keyof typeof SOURCES;

/** The filter groups of the keyword search's lots or of one category's lots. */
export class LotFilterViewModel extends AttributeFilterViewModel {
  protected readonly listKey: 'list' | 'appList';

  constructor(readonly source: LotFilterSource) {
    super();
    this.listKey = SOURCES[source].listKey;
  }

  /** Loads the groups for the keyword (search) or the category id (category). */
  async getTypeData(key: string | number): Promise<boolean> {
    const { path, param } = SOURCES[this.source];
    const resp = await NetRequest.post(path(), {
      param: { [param]: key },
      dateTypeInstance: FilterTypeData,
    });
    return this.store(resp);
  }

  override copy(): this {
    const twin = new LotFilterViewModel(this.source) as this;
    twin.typeData = this.typeData ? structuredClone(this.typeData) : null;
    return twin;
  }
}
