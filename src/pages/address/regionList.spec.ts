/*
 * Checks how buildAreaList sorts a flat region list into the picker's three levels by the trailing
 * zeros of the code, and what it does with gaps and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { buildAreaList, isEmptyAreaList } from './regionList';

describe('region list for the picker', () => {
  it('sorts codes into provinces, cities and districts, numbers and texts alike', () => {
    // Numeric and text codes are mixed on purpose; both end up as text keys.
    const list = buildAreaList([
      { code: '110000', name: '北京市' },
      { code: 110100, name: '市辖区' },
      { code: '110101', name: '东城区' },
      { code: '440000', name: '广东省' },
      { code: '440300', name: '深圳市' },
      { code: 440305, name: '南山区' },
    ]);
    expect(list).toEqual({
      province_list: { '110000': '北京市', '440000': '广东省' },
      city_list: { '110100': '市辖区', '440300': '深圳市' },
      county_list: { '110101': '东城区', '440305': '南山区' },
    });
  });

  it('names a missing city so its districts stay reachable', () => {
    const list = buildAreaList([
      { code: '310000', name: '上海市' },
      { code: '310101', name: '黄浦区' },
    ]);
    // The district 310101 keeps its first four digits and gets 00 appended, which gives the
    // missing city 310100.
    expect(list.city_list).toEqual({ '310100': '直辖市' });
  });

  it.each([
    ['not a list', { list: [] }],
    ['bad entries', [null, 'x', { code: '12345', name: '短' }, { code: 'abcdef', name: '字' }, { code: '000000', name: '零' }, { code: '110101', name: '' }]],
  ])('%s gives an empty list', (_case, entries) => {
    // Emptiness is decided by the districts alone.
    expect(isEmptyAreaList(buildAreaList(entries))).toBe(true);
  });
});
