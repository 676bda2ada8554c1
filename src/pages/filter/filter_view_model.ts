/*
 * Loads the filter groups for a search keyword; the inherited members then handle selection and
 * the filter texts.
 */
import { ApiConfig } from '../../configer/api_url_configer';
import { NetRequest } from '../../netWork/src/NetRequest';
import { FilterTypeData } from '../common/models/filter_type_data';
import { AttributeFilterViewModel } from './attribute_filter_view_model';

/** The filter groups of the lots a keyword finds. */
export class FilterViewModel extends AttributeFilterViewModel {
  /**
   * The keyword reply is read from `appList`, where the category model reads `list`; the wrong key
   * would show other groups or none.
   */
  protected readonly listKey = 'appList';

  async getTypeData(content: string): Promise<boolean> {
    const resp = await NetRequest.post(ApiConfig.searchAttrbute, {
      param: { content },
      dateTypeInstance: FilterTypeData,
    });
    return this.store(resp);
  }
}
