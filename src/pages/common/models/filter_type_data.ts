import { z } from 'zod/mini';
import { J } from '../../../netWork/src/NetBaseModel';
import { defineDerivedRecord, pickKeys } from './record_kit';

/** One filter value; `selected` and `committed` are the sheets' state, never in JSON. */
export interface AttributeModel {
  id: number | null;
  name: string | null;
  parentId: number | null;
  status: boolean | null;
  sort: number | null;
  count: number | null;
  /** Ticked in the open sheet. */
  selected: boolean;
  /** Ticked when the sheet was last confirmed. */
  committed: boolean;
}

const attributeSchema: z.ZodMiniType<AttributeModel> = z.pipe(
  z.object({
    id: J.int(),
    name: J.text(),
    parentId: J.int(),
    status: J.bool(),
    sort: J.int(),
    count: J.int(),
  }),
  z.transform((j) => ({ ...j, selected: false, committed: false })),
);

export const AttributeModel = defineDerivedRecord(attributeSchema, (r) =>
  pickKeys(r, ['id', 'name', 'parentId', 'status', 'sort', 'count']),
);

const attributeTypeSchema = z.object({
  id: J.int(),
  name: J.text(),
  parentId: J.int(),
  // Required: a group without its flag fails the whole reply.
  status: z.boolean(),
  sort: J.int(),
  valueAttribute: J.list(attributeSchema),
});

/** One filter group; its "id" is the group code of the filter text. */
export const AttributeTypeModel = defineDerivedRecord(
  attributeTypeSchema,
  (r) => {
    const out = pickKeys(r, ['id', 'name', 'parentId', 'status', 'sort']);
    if (r.valueAttribute !== null) out.valueAttribute = r.valueAttribute.map((v) => AttributeModel.toJson(v));
    return out;
  },
  () => attributeTypeSchema.parse({ status: false }),
);
export type AttributeTypeModel = z.infer<typeof attributeTypeSchema>;

const filterSchema = z.object({
  count: J.int(0),
  list: J.list(attributeTypeSchema, []),
  appList: J.list(attributeTypeSchema, []),
});

/** The attribute filter groups of one screen: two alternative group sets. */
export const FilterTypeData = defineDerivedRecord(filterSchema, (r) => ({
  count: r.count,
  list: r.list.map((g) => AttributeTypeModel.toJson(g)),
}));
export type FilterTypeData = z.infer<typeof filterSchema>;
