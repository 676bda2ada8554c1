/*
 * Checks how advertisement JSON is read and written back: key order, absent fields, and a field of
 * the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { AdsDataModel, AdsModel } from './ads_model';

describe('AdsModel', () => {
  it('writes its six keys in order, absent ones as null', () => {
    // The input names url before id, so the expected order has to come from the schema. Comparing
    // entries makes the order count, which comparing objects would not.
    const json = AdsModel.toJson(AdsModel.fromJson({ url: 'https://a.cn/x', id: 3 }));
    expect(Object.entries(json)).toEqual([
      ['id', 3],
      ['name', null],
      ['image', null],
      ['appImage', null],
      ['url', 'https://a.cn/x'],
      ['status', null],
    ]);
  });

  it('refuses a field of the wrong JSON type', () => {
    expect(() => AdsModel.fromJson({ id: '3' })).toThrow();
  });
});

describe('AdsDataModel', () => {
  // An absent count is written as null, while an absent list leaves its key out altogether; an
  // empty list is kept as an empty list.
  it.each([
    ['no list', { count: 2 }, { count: 2 }],
    ['no count', { list: [] }, { count: null, list: [] }],
    [
      'a list, in order',
      { count: 2, list: [{ id: 1 }, { id: 2, name: 'b' }] },
      {
        count: 2,
        list: [
          { id: 1, name: null, image: null, appImage: null, url: null, status: null },
          { id: 2, name: 'b', image: null, appImage: null, url: null, status: null },
        ],
      },
    ],
  ])('%s', (_, data, json) => {
    expect(AdsDataModel.toJson(AdsDataModel.translateData(data))).toEqual(json);
  });
});
