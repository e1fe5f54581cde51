/*
 * Checks that differing date inputs read to the same local time, by writing the result back as
 * text, and that unreadable input gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, pad2, readDate } from '@/common/dates';

describe('readDate', () => {
  // Milliseconds come from local date parts, where month 2 is March, so the expected texts hold in
  // any time zone.
  it.each([
    ['a server date text', '2024-03-05 08:07:06', '2024-03-05 08:07:06'],
    ['a day only', '2024-03-05', '2024-03-05 00:00:00'],
    ['ms as text', String(new Date(2024, 2, 5, 8, 7, 6).getTime()), '2024-03-05 08:07:06'],
    ['ms', new Date(2024, 2, 5, 8, 7, 6).getTime(), '2024-03-05 08:07:06'],
    ['a Date', new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  ])('%s', (_name, value, text) => {
    expect(dateTimeText(readDate(value)!)).toBe(text);
  });

  it.each([[''], ['  '], ['not a date'], [null], [undefined], [{}], [Number.NaN]])('%o reads as nothing', (value) => {
    expect(readDate(value)).toBeUndefined();
  });

  it.each([[0, '00'], [5, '05'], [12, '12'], [123, '123']])('pad2(%d)', (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});
