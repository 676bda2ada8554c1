import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';
import { FilterTypeData } from '../common/models/filter_type_data';
import { ItemCommonModel } from '../common/models/item_common_model';

/** The reply of the lot search: its total, one page of lots and the attribute groups. */
export const SearchDataModel = defineRecord(
  z.object({
    count: J.int(),
    itemList: J.list(ItemCommonModel.schema, []),
    attributeList: J.list(FilterTypeData.schema, []),
  }),
  (d) => ({
    count: d.count,
    itemList: d.itemList.map((i) => ItemCommonModel.toJson(i)),
    attributeList: d.attributeList.map((f) => FilterTypeData.toJson(f)),
  }),
);
export type SearchDataModel = ReturnType<typeof SearchDataModel.fromJson>;
