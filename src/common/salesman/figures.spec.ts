/*
 * Runs the display helpers on tables of input and expected result: amounts and counts become text,
 * dates become a month count or label, and a nested reply becomes flat lines. Nothing is mocked
 * here, so a change in the shared price or record helpers can fail these cases too. `today` is
 * passed in, which keeps the month cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { AREA_THRESHOLD, PARTNER_THRESHOLD, count, countMonth, figure, periodLabel, treeLines } from './figures';

describe('figures', () => {
  // The threshold is exclusive: 9999999 still gets its two decimals, while 9999999.5 is above it
  // and stays as sent.
  it.each([
    [undefined, undefined, '0.00'],
    [null, undefined, '0.00'],
    ['', undefined, '0.00'],
    [0, undefined, '0.00'],
    ['0', undefined, '0.00'],
    [1234.5, undefined, '1234.50'],
    [12345678.125, undefined, '12345678.13'],
    [9999999.5, AREA_THRESHOLD, '9999999.5'],
    [9999999, AREA_THRESHOLD, '9999999.00'],
    [250.5, AREA_THRESHOLD, '250.50'],
    ['12000000', AREA_THRESHOLD, '12000000'],
    [99999.5, PARTNER_THRESHOLD, '99999.5'],
    [99999, PARTNER_THRESHOLD, '99999.00'],
    [88.5, PARTNER_THRESHOLD, '88.50'],
    ['待结算', PARTNER_THRESHOLD, '待结算'],
  ])('%s (threshold %s) shows %s', (value, threshold, shown) => {
    expect(figure(value, threshold)).toBe(shown);
  });

  it.each([
    [undefined, '0'],
    [0, '0'],
    ['', '0'],
    [37, '37'],
    ['12', '12'],
  ])('count %s shows %s', (value, shown) => {
    expect(count(value)).toBe(shown);
  });
});

describe('months offered by the period picker', () => {
  // `Date` months count from 0, so `new Date(2023, 1, 14)` is in February: 12 * 2 + (2 - 11) + 1 =
  // 16. A creation month after today's gives 0, which is raised to 1.
  it.each([
    ['2021-11-20', new Date(2023, 1, 14), 16],
    ['2021-11-20', new Date(2021, 10, 30), 1],
    ['2021-11-20', new Date(2022, 0, 1), 3],
    ['2023-03-01', new Date(2023, 1, 14), 1],
    ['', new Date(2023, 1, 14), 1],
    ['不是日期', new Date(2023, 1, 14), 1],
  ])('created %s, today %s: %i', (created, today, months) => {
    expect(countMonth(created, today)).toBe(months);
  });

  it('labels a period short or whole', () => {
    const period = { beginDate: '2021-11-20', endDate: '2023-02-14' };
    expect(periodLabel(period)).toBe('11-20至02-14');
    expect(periodLabel(period, true)).toBe('2021-11-20至2023-02-14');
  });
});

describe('tree lines', () => {
  const node = (areaName: string, children: unknown[] = []) => ({ areaName, children });

  // "全国" is level 0 and "街道" would be level 4, so neither appears; parents precede their children.
  it('leave out the reply nodes and everything below the third level', () => {
    const reply = [node('全国', [node('华北', [node('北京', [node('东城', [node('街道')])]), node('河北')]), node('华东', [node('上海')])])];
    const lines = treeLines<{ areaName: string; children?: never[] }>(reply).map((l) => [l.node.areaName, l.level]);
    expect(lines).toEqual([
      ['华北', 1],
      ['北京', 2],
      ['东城', 3],
      ['河北', 2],
      ['华东', 1],
      ['上海', 2],
    ]);
  });

  // `it.each` spreads each row into arguments, hence the extra brackets around the list case.
  it.each([[null], ['x'], [[null, 3, node('根', [null, node('华北', 'bad' as never)])]]])('a malformed reply %j draws what it can', (reply) => {
    expect(() => treeLines(reply)).not.toThrow();
  });

  // Keys come from positions, here `n.0.0` and `n.0.1`, not from names.
  it('keys stay apart for same-named areas', () => {
    const keys = treeLines([node('根', [node('北京'), node('北京')])]).map((l) => l.key);
    expect(new Set(keys).size).toBe(2);
  });
});
