/** One region of the picker's tree. */
export interface AreaRecord {
  code: string;
  name: string;
}

/**
 * The region tree of "/user/areaList", by parent code ("" is the first level). Overseas ("001")
 * has no levels below it; Beijing's suburbs sit under a level named "县", as the old gazetteer
 * has them; Jiaxing's districts are not filled in, so its level is empty.
 */
export const AREA_TREE: Readonly<Record<string, readonly AreaRecord[]>> = {
  '': [
    { code: '100000', name: '中国' },
    { code: '001', name: '海外地区' },
  ],
  '100000': [
    { code: '110000', name: '北京市' },
    { code: '330000', name: '浙江省' },
    { code: '320000', name: '江苏省' },
  ],
  '110000': [
    { code: '110100', name: '市辖区' },
    { code: '110200', name: '县' },
  ],
  '110100': [
    { code: '110101', name: '东城区' },
    { code: '110102', name: '西城区' },
    { code: '110105', name: '朝阳区' },
  ],
  '110200': [
    { code: '110228', name: '密云县' },
    { code: '110229', name: '延庆县' },
  ],
  '330000': [
    { code: '330100', name: '杭州市' },
    { code: '330200', name: '宁波市' },
    { code: '330400', name: '嘉兴市' },
  ],
  '330100': [
    { code: '330102', name: '上城区' },
    { code: '330106', name: '西湖区' },
    { code: '330110', name: '余杭区' },
  ],
  '330200': [
    { code: '330203', name: '海曙区' },
    { code: '330212', name: '鄞州区' },
  ],
  '330400': [],
  '320000': [
    { code: '320100', name: '南京市' },
    { code: '320500', name: '苏州市' },
  ],
  '320100': [
    { code: '320102', name: '玄武区' },
    { code: '320106', name: '鼓楼区' },
  ],
  '320500': [
    { code: '320505', name: '虎丘区' },
    { code: '320508', name: '姑苏区' },
  ],
};
