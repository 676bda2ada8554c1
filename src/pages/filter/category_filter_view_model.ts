/*
 * Loads the filter groups for a category id and keeps them through the inherited `store`, which
 * the selection methods then work on.
 */
import { ApiConfig } from '../../configer/api_url_configer';
import { NetRequest } from '../../netWork/src/NetRequest';
import { FilterTypeData } from '../common/models/filter_type_data';
import { AttributeFilterViewModel } from './attribute_filter_view_model';

/** The filter groups of one category's lots. */
export class CategoryFilterViewModel extends AttributeFilterViewModel {
  protected readonly listKey = 'list';

  async getCategoryTypeData(classifyId: number): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.classifyItemAttribute, {
      param: { classifyId },
      dateTypeInstance: FilterTypeData,
    });
    // False means the reply was unusable and any groups loaded earlier are still in place.
    return this.store(resp);
  }
}
