import { z } from 'zod/mini';
import { defineRecord, J } from '../../netWork/src/NetBaseModel';

/** One node of the category tree. */
export interface CategoryModel {
  id: number | null;
  name: string | null;
  parentId: number | null;
  chineseName: string | null;
  status: number | null;
  itemNum: number | null;
  cover: string | null;
  son: CategoryModel[];
  /** Only the "全部" head the client inserts stands for its parent. */
  isAll: boolean;
}

const categorySchema: z.ZodMiniType<CategoryModel, unknown> = z.lazy(() =>
  z.pipe(
    z.object({
      id: J.int(),
      name: J.text(),
      parentId: J.int(),
      chineseName: J.text(),
      status: J.int(),
      itemNum: J.int(),
      cover: J.text(),
      son: J.list(categorySchema, []),
    }),
    // Never read from the reply.
    z.transform((c) => ({ ...c, isAll: false })),
  ),
);

function categoryToJson(c: CategoryModel): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    parentId: c.parentId,
    chineseName: c.chineseName,
    status: c.status,
    cover: c.cover,
    itemNum: c.itemNum,
    son: c.son.map(categoryToJson),
  };
}

export const CategoryModel = {
  schema: categorySchema,
  fromJson: (json: unknown): CategoryModel => categorySchema.parse(json),
  toJson: categoryToJson,
};

export const CategoryDataModel = defineRecord(
  z.object({
    count: J.int(),
    list: J.list(categorySchema, []),
  }),
  (d) => ({ count: d.count, list: d.list.map(categoryToJson) }),
);
export type CategoryDataModel = ReturnType<typeof CategoryDataModel.fromJson>;

const ALL = '全部';
const OTHER = '其他';

/**
 * Puts the client's "全部" head first, moves the last "其他" to the end and drops the last "全部"
 * the server sent. When the parent itself is named "全部" and sent no such child, the head is the
 * one dropped.
 */
export function normaliseCategory(parent: CategoryModel): void {
  const head: CategoryModel = {
    id: parent.id,
    name: null,
    parentId: null,
    chineseName: parent.chineseName,
    status: null,
    itemNum: null,
    cover: null,
    son: [],
    isAll: true,
  };
  const son = [head, ...(parent.son ?? [])];
  let all: CategoryModel | undefined;
  let other: CategoryModel | undefined;
  for (const c of son) {
    if (c.chineseName === ALL) all = c;
    if (c.chineseName === OTHER) other = c;
  }
  if (other) {
    son.splice(son.indexOf(other), 1);
    son.push(other);
  }
  if (all) son.splice(son.indexOf(all), 1);
  parent.son = son;
}
