/*
 * Checks the calendar helpers: month arithmetic, the week grid, pattern formatting and its
 * inverse, free-form parsing, and day comparison. Inputs are local dates built with zero-based
 * months, so `new Date(2021, 10, 20)` is 20 November. Results are mostly compared as text, using
 * `dayText` and `dateTimeText` from the dates module where `format` itself is not under test. Only
 * the test of past days depends on the current time, and it fixes the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format, getCalendar, getDateToMonth, getHoliday, inverse, isSameDay, parse } from '@/common/calendar';
import { dateTimeText, dayText } from '@/common/dates';

afterEach(() => {
  vi.useRealTimers();
});

describe('getDateToMonth', () => {
  // The second argument is a zero-based month counted from January of the date's year, not an
  // offset from the date's month: 25 is two years and one month, so 2021 gives February 2023. The
  // last row guards against overflow, since setting month 3 on 31 January would give 31 April,
  // which `Date` turns into 1 May.
  it.each([
    ['month 0 is January of the same year', new Date(2021, 10, 20), 0, '2021-01'],
    ['month of the date', new Date(2021, 10, 20), 10, '2021-11'],
    ['month 12 is January of the next year', new Date(2021, 10, 20), 12, '2022-01'],
    ['month 25 is February two years on', new Date(2021, 10, 20), 25, '2023-02'],
    ['from the 31st into a 30-day month stays in that month', new Date(2023, 0, 31), 3, '2023-04'],
  ])('%s', (_, date, month, text) => {
    expect(format(getDateToMonth(date, month), 'yyyy-mm')).toBe(text);
  });
});

describe('getCalendar', () => {
  // The cell count is the leading days plus the month, filled up to whole weeks. May 2021 starts
  // on a Saturday: 6 + 31 = 37, so 42 cells, the last being 5 June. February 2015 starts on a
  // Sunday and fills 28 without neighbours.
  it.each([
    // month, first cell, last cell, cells
    ['November 2021 (starts on Monday)', new Date(2021, 10, 20), '2021-10-31', '2021-12-04', 35],
    ['a leap February starting on Saturday', new Date(2020, 1, 1), '2020-01-26', '2020-02-29', 35],
    ['February 2015, exactly four weeks', new Date(2015, 1, 10), '2015-02-01', '2015-02-28', 28],
    ['a month needing six weeks', new Date(2021, 4, 1), '2021-04-25', '2021-06-05', 42],
    ['December rolls into January', new Date(2021, 11, 5), '2021-11-28', '2022-01-01', 35],
  ])('%s: whole weeks Sunday to Saturday', (_, date, first, last, cells) => {
    const grid = getCalendar(date);
    expect(grid).toHaveLength(cells);
    expect(dayText(grid[0].dateObj)).toBe(first);
    expect(dayText(grid[grid.length - 1].dateObj)).toBe(last);
    expect(grid[0].dateObj.getDay()).toBe(0);
    expect(grid[grid.length - 1].dateObj.getDay()).toBe(6);
    // Consecutive days, the month's own ones not marked as neighbours.
    grid.forEach((day, i) => {
      // Compares order rather than a 24-hour difference, which would fail where daylight saving
      // makes a day shorter or longer.
      if (i) expect(day.dateObj.getTime() > grid[i - 1].dateObj.getTime()).toBe(true);
      expect(day.isOtherMonth).toBe(day.dateObj.getMonth() !== date.getMonth());
      expect(day.title).toBe(String(day.dateObj.getDate()));
    });
    // Day 0 of the following month is the last day of this one: `new Date(2021, 11, 0)` is 30
    // November, hence 30 own cells.
    expect(grid.filter((d) => !d.isOtherMonth)).toHaveLength(new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate());
  });

  it('marks days before today only when asked, and styles each cell once', () => {
    vi.useFakeTimers();
    // Noon matters: midnight of 10 February is already earlier than this moment, yet today must
    // not count as past, as checked below.
    vi.setSystemTime(new Date(2023, 1, 10, 12));
    const seen: string[] = [];
    const grid = getCalendar(new Date(2023, 1, 1), (d) => seen.push(dayText(d.dateObj)), true);
    expect(seen).toEqual(grid.map((d) => dayText(d.dateObj)));
    // The grid begins on Sunday 29 January, so the marked cells are 29 January to 9 February,
    // neighbours of the month included.
    expect(grid.filter((d) => d.isBeforeNowDay).map((d) => dayText(d.dateObj))).toEqual(
      grid.filter((d) => d.dateObj < new Date(2023, 1, 10)).map((d) => dayText(d.dateObj)),
    );
    expect(grid.find((d) => dayText(d.dateObj) === '2023-02-10')?.isBeforeNowDay).toBe(false);
    expect(getCalendar(new Date(2023, 1, 1)).some((d) => d.isBeforeNowDay)).toBe(false);
  });
});

describe('format', () => {
  // Each part below the year has one digit, so missing zero padding would show in any row that
  // prints it. Minutes are `ii`, because `mm` is the month.
  const d = new Date(2023, 1, 4, 8, 5, 9);
  it.each([
    ['yyyy-mm-dd', '2023-02-04'],
    ['yyyy/mm/dd', '2023/02/04'],
    ['yy.mm.dd', '23.02.04'],
    ['yyyy年mm月', '2023年02月'],
    ['yyyy-mm-dd hh:ii:ss', '2023-02-04 08:05:09'],
    ['dd/mm hh:ii', '04/02 08:05'],
    ['no tokens', 'no tokens'],
  ])('%s', (pattern, text) => {
    expect(format(d, pattern)).toBe(text);
  });

  // `Date` getters return NaN here, which would otherwise end up in the text.
  it('gives an empty text for an invalid date', () => {
    expect(format(new Date(Number.NaN), 'yyyy-mm-dd')).toBe('');
  });
});

describe('inverse and parse', () => {
  it.each([
    ['yyyy-mm-dd', '2021-11-20'],
    ['yyyy/mm/dd', '2024/02/29'],
    ['yyyy-mm-dd hh:ii:ss', '2023-02-04 08:05:09'],
    ['dd.mm.yyyy', '31.12.2022'],
    ['yyyy年mm月dd日', '2022年01月05日'],
  ])('inverse reads back what format wrote in %s', (pattern, text) => {
    const date = inverse(text, pattern);
    expect(date).toBeInstanceOf(Date);
    expect(format(date!, pattern)).toBe(text);
  });

  // `Date` would accept some of these by rolling over, 2023-02-29 becoming 1 March, so impossible
  // parts have to be refused. A pattern without a year is refused as well.
  it.each([
    ['', 'yyyy-mm-dd'],
    ['2021/11/20', 'yyyy-mm-dd'],
    ['2021-13-01', 'yyyy-mm-dd'],
    ['2023-02-29', 'yyyy-mm-dd'],
    ['2021-11-20x', 'yyyy-mm-dd'],
    ['abc', 'yyyy-mm-dd'],
    ['2021-11-20', ''],
    ['11-20', 'mm-dd'],
    ['2021-11-20 25:00', 'yyyy-mm-dd hh:ii'],
  ])('inverse(%o, %o) is no date', (text, pattern) => {
    expect(inverse(text, pattern)).toBeUndefined();
  });

  // The `Date` constructor reads years 0 to 99 as 19xx, so 23 passed on unchanged would give 1923.
  it('reads a two-digit year as 20xx', () => {
    expect(dayText(inverse('23-02-14', 'yy-mm-dd')!)).toBe('2023-02-14');
  });

  // `parse` takes no pattern: it accepts several separators, single digits and outer spaces, and
  // time parts not given become zero.
  it.each([
    ['2023-02-14', '2023-02-14 00:00:00'],
    ['2023/2/4', '2023-02-04 00:00:00'],
    ['2023.02.14', '2023-02-14 00:00:00'],
    ['2023年2月14日', '2023-02-14 00:00:00'],
    [' 2023-02-14 08:05 ', '2023-02-14 08:05:00'],
    ['2023-02-14 08:05:09', '2023-02-14 08:05:09'],
    ['2024-02-29', '2024-02-29 00:00:00'],
  ])('parse(%o)', (text, expected) => {
    expect(dateTimeText(parse(text)!)).toBe(expected);
  });

  // Hour 24 is refused, although `Date` would roll it over to midnight of the next day.
  it.each([[''], ['2023-02-30'], ['2023-00-10'], ['14/02/2023'], ['tomorrow'], ['2023-02-14 24:00']])('parse(%o) is no date', (text) => {
    expect(parse(text)).toBeUndefined();
  });
});

describe('isSameDay and getHoliday', () => {
  // The false rows differ in day, year and month in turn, so leaving out any one of the three
  // comparisons fails a row.
  it.each([
    [new Date(2023, 1, 14, 0, 0), new Date(2023, 1, 14, 23, 59), true],
    [new Date(2023, 1, 14), new Date(2023, 1, 15), false],
    [new Date(2023, 1, 14), new Date(2022, 1, 14), false],
    [new Date(2023, 1, 14), new Date(2023, 2, 14), false],
  ])('isSameDay(%s, %s) is %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });

  it.each([
    [new Date(2023, 0, 1), '元旦'],
    [new Date(2023, 4, 1), '劳动'],
    [new Date(2023, 5, 1), '儿童'],
    [new Date(2023, 9, 1), '国庆'],
    [new Date(2023, 11, 25), '圣诞'],
    [new Date(2023, 1, 14), undefined],
    [new Date(Number.NaN), undefined],
  ])('getHoliday(%s) is %o', (date, name) => {
    expect(getHoliday(date)).toBe(name);
  });
});
