/*
 * Checks how category trees are read from JSON, rearranged for display and written back.
 * Normalising changes a parsed parent in place, so each test parses its own tree first and then
 * inspects that same object. The order of children and of written keys is part of what is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { CategoryDataModel, CategoryModel, normaliseCategory } from './category_model';

const child = (id: number, chineseName: string | null) => ({ id, chineseName, cover: `c${id}.jpg` });
/**
 * The star marks the inserted head, which a name alone couldn't tell from a child sent by the
 * server.
 */
const labels = (p: CategoryModel) => p.son.map((c) => (c.isAll ? `*${c.chineseName}` : c.chineseName));

describe('normaliseCategory', () => {
  // In the first row the list starts as head, 全部, 青花, 其他, 粉彩; 其他 moves to the end and then 全部 is
  // removed. A parent named 全部 makes the head itself the last match, so the head goes.
  it.each([
    [
      'the server\'s "全部" gives way to the head, the last "其他" goes to the end',
      '瓷器',
      [child(1, '全部'), child(2, '青花'), child(3, '其他'), child(4, '粉彩')],
      ['*瓷器', '青花', '粉彩', '其他'],
    ],
    [
      'of two "其他" only the later one moves',
      '书画',
      [child(1, '其他'), child(2, '山水'), child(3, '其他'), child(4, '花鸟')],
      ['*书画', '其他', '山水', '花鸟', '其他'],
    ],
    ['without children only the head remains', '杂项', undefined, ['*杂项']],
    [
      'a parent named "全部" without such a child loses its head',
      '全部',
      [child(1, '近现代'), child(2, '当代')],
      ['近现代', '当代'],
    ],
    ['a parent named "全部" without children ends up empty', '全部', [], []],
    [
      'entries without a name match neither rule',
      '玉器',
      [child(1, null), child(2, '其他'), child(3, '和田玉')],
      ['*玉器', null, '和田玉', '其他'],
    ],
  ])('%s', (_, chineseName, son, expected) => {
    const parent = CategoryModel.fromJson({ id: 9, chineseName, son });
    normaliseCategory(parent);
    expect(labels(parent)).toEqual(expected);
  });

  it('the head stands for its parent and carries nothing else', () => {
    // The parent has a name and a cover here so that their absence from the head means something.
    const parent = CategoryModel.fromJson({ id: 9, name: 'porcelain', chineseName: '瓷器', cover: 'p.jpg' });
    normaliseCategory(parent);
    expect(parent.son).toEqual([
      {
        id: 9,
        name: null,
        parentId: null,
        chineseName: '瓷器',
        status: null,
        itemNum: null,
        cover: null,
        son: [],
        isAll: true,
      },
    ]);
  });
});

describe('CategoryDataModel', () => {
  it('reads the tree, with "son" and "list" empty when absent or null, and never "isAll"', () => {
    // `isAll` is sent as true on purpose: the parsed node must still say false.
    const data = CategoryDataModel.fromJson({
      count: 2,
      list: [{ id: 1, chineseName: '瓷器', isAll: true, son: [{ id: 11, son: null }] }, { id: 2 }],
    });
    expect(data.list.map((c) => [c.id, c.isAll, c.son.length])).toEqual([
      [1, false, 1],
      [2, false, 0],
    ]);
    expect(data.list[0].son[0].son).toEqual([]);
    expect(CategoryDataModel.fromJson({}).list).toEqual([]);
  });

  it.each([
    ['a text id', { list: [{ id: '1' }] }],
    ['a real number of lots', { list: [{ id: 1, itemNum: 1.5 }] }],
    ['a numeric name deep in the tree', { list: [{ id: 1, son: [{ id: 2, chineseName: 7 }] }] }],
    ['a list that is not an array', { list: {} }],
  ])('fails on %s', (_, json) => {
    // Values are not converted: "1" is refused as an id, not read as 1.
    expect(() => CategoryDataModel.fromJson(json)).toThrow();
  });

  it('writes its keys in order, children by their own keys, never "isAll"', () => {
    const data = CategoryDataModel.fromJson({
      count: 1,
      list: [{ id: 1, chineseName: '瓷器', son: [{ id: 11, chineseName: '青花' }] }],
    });
    // Normalising first puts a head with `isAll` true into the tree, so the writer has a set flag
    // to leave out.
    normaliseCategory(data.list[0]);
    const json = CategoryDataModel.toJson(data) as { list: Record<string, unknown>[] };
    expect(Object.keys(json)).toEqual(['count', 'list']);
    // The written order puts `cover` before `itemNum`, and the array comparison fails if they
    // swap.
    expect(Object.keys(json.list[0])).toEqual([
      'id',
      'name',
      'parentId',
      'chineseName',
      'status',
      'cover',
      'itemNum',
      'son',
    ]);
    expect(JSON.stringify(json)).not.toContain('isAll');
  });
});
