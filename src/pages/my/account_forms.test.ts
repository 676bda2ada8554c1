/*
 * Pins the rules of four pure functions behind the account forms: the name check, the address
 * check, the profile update body and the picked image's target size. They are called directly with
 * tables of input and expected result, so no page is drawn and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from '../../platform/image_picker';
import { type AddressFormValues, checkAddressForm } from './add_edit_address_page';
import { checkName } from './edit_name_page';
import { profileUpdateParam } from './profile_update';

describe('the name check', () => {
  it.each([
    ['', '请输入名称'],
    ['七个字的名字呀', null],
    ['八个字的名字呀呀', '长度不能超过7'],
    ['   ', null],
    // Counted in UTF-16 units, as the server counts them.
    ['六个字呀😀', null],
    ['😀😀😀😀', '长度不能超过7'],
  ])('%j gives %s', (name, refusal) => {
    // An emoji takes two units, so four of them count 8 and are refused, while four characters and
    // one emoji count 6 and pass.
    expect(checkName(name)).toBe(refusal);
  });
});

describe('the address form check', () => {
  const full: AddressFormValues = {
    realName: '林清远',
    mobile: '13800138000',
    zipCode: '310000',
    area: '中国浙江省杭州市西湖区',
    addressDetails: '北山街 84 号',
  };
  // The first four rows empty two neighbouring fields at once, which fixes the order of the checks
  // as well as their texts.
  it.each([
    [{ ...full, realName: '', mobile: '' }, '请输入姓名'],
    [{ ...full, mobile: '', zipCode: '' }, '请输入手机号'],
    [{ ...full, zipCode: '', area: null }, '请输入邮政编码'],
    [{ ...full, area: null, addressDetails: '' }, '请选择地区'],
    [{ ...full, addressDetails: '' }, '请输入详细地址'],
    // Only emptiness counts: blanks and odd numbers pass.
    [{ ...full, realName: ' ', mobile: 'abc', zipCode: '1' }, null],
  ])('%j stops at %s', (values, refusal) => {
    expect(checkAddressForm(values)).toBe(refusal);
  });
});

describe('the profile update body', () => {
  it('carries the five keys in order, the unchanged ones empty', () => {
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(profileUpdateParam({ name: '墨', userid: 7 }))).toEqual([
      ['name', '墨'],
      ['mobile', ''],
      ['userid', 7],
      ['image', ''],
      ['password', ''],
    ]);
    expect(profileUpdateParam({ image: 'https://h/avatar/x.jpg', userid: 0 }).name).toBe('');
  });
});

describe('the compressed size', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1080, 1920, 1080, 1920],
    [800, 600, 800, 600],
    [3840, 2160, 1920, 1080],
  ])('%i×%i becomes %i×%i', (w, h, ow, oh) => {
    // Width alone sets the scale: 3000×4000 shrinks by 0.64 to 1920×2560, although that height is
    // above 1920. Narrower images keep their size.
    expect(compressedSize(w, h)).toEqual({ width: ow, height: oh });
  });
});
