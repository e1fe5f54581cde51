/*
 * Checks formatRegionText against a small region list whose codes mix numbers and strings, since
 * both sides are compared as text.
 */
import { describe, expect, it } from 'vitest';
import { formatRegionText } from '@/common/region';

const LIST = [
  { code: 110000, name: '北京市' },
  { code: '110101', name: '东城区' },
  { code: '330000', name: '浙江省' },
  { code: '330100', name: '杭州市' },
  { code: 330106, name: '西湖区' },
  { code: '500000', name: '重庆市' },
];

describe('region text of an area code', () => {
  // 440305 has no entry at any level, so its parts stay 440000/440300/440305. 500101 reads 直辖市 in
  // the middle because its city 500100 is a listed municipality city without an entry.
  it.each([
    ['330106', '浙江省/杭州市/西湖区'],
    [330106, '浙江省/杭州市/西湖区'],
    ['110101', '北京市/直辖市/东城区'],
    ['500101', '重庆市/直辖市/500101'],
    ['330199', '浙江省/杭州市/330199'],
    ['440305', '440000/440300/440305'],
  ])('%s reads "%s"', (code, text) => {
    expect(formatRegionText(code, LIST)).toBe(text);
  });

  it('a municipality whose city is in the list shows the city name', () => {
    expect(formatRegionText('110101', [...LIST, { code: '110100', name: '北京城区' }])).toBe('北京市/北京城区/东城区');
  });
});
