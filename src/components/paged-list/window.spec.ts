/*
 * Checks the window arithmetic as plain functions, without a component. Each case gives a scroll
 * position and sizes, and expects the first drawn row, the row after the last, and the space on
 * both sides. The last test holds the fixed-height and the own-height calculation against each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, sizedRowWindow } from './window';

describe('rowWindow', () => {
  // Worked through for 100 rows down: the first row in view is 100 and 800 / 100 + 1 = 9 rows are
  // shown, so the window runs from 100 - 5 = 95 to 100 + 9 + 5 = 114. Both ends are capped by the
  // count, which is why the shrunken list gives 20 to 20.
  it.each([
    // listTop, view, row, count, ahead → start, end
    ['at the top', 0, 800, 100, 5000, 5, 0, 14],
    ['scrolled 100 rows down', -10000, 800, 100, 5000, 5, 95, 114],
    ['near the end', -499500, 800, 100, 5000, 5, 4990, 5000],
    ['below the view', 300, 800, 100, 5000, 5, 0, 14],
    ['a short list', 0, 800, 100, 3, 5, 0, 3],
    ['an empty list', 0, 800, 100, 0, 5, 0, 0],
    ['scrolled past a list that shrank', -900000, 800, 100, 20, 5, 20, 20],
    ['no layout yet', 0, 0, 100, 5000, 5, 0, 6],
  ])('%s', (_name, top, view, row, count, ahead, start, end) => {
    const w = rowWindow(top, view, row, count, ahead);
    expect([w.start, w.end]).toEqual([start, end]);
    expect(w.before).toBe(start * row);
    expect(w.after).toBe((count - end) * row);
  });
});

describe('sizedRowWindow', () => {
  // 1000 cards: every tenth one 400 px tall, the others 100 px.
  const heights = Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? 400 : 100));
  // Running sums with one entry more than there are cards: the last entry is the whole height. Ten
  // cards take 400 + 9 × 100 = 1300 px, so tops[100] is 13000.
  const tops = heights.reduce<number[]>((acc, h) => [...acc, acc[acc.length - 1]! + h], [0]);

  // At the top, card 5 starts exactly at 400 + 4 × 100 = 800 px and still counts as in view, so
  // the end is 5 + 1 + 5 = 11.
  it.each([
    // listTop, view → start, end
    ['at the top', 0, 800, 0, 11],
    ['scrolled to card 100', -tops[100]!, 800, 95, 111],
    ['inside a tall card', -(tops[200]! + 150), 800, 195, 212],
    ['near the end', -(tops[1000]! - 500), 800, 990, 1000],
    ['below the view', 300, 800, 0, 11],
  ])('%s', (_name, top, view, start, end) => {
    const w = sizedRowWindow(top, view, tops, 5);
    expect([w.start, w.end]).toEqual([start, end]);
    expect(w.before).toBe(tops[start]);
    expect(w.after).toBe(tops[1000]! - tops[end]!);
  });

  it('an empty list draws nothing', () => {
    // A list without cards still has one entry in tops, its height of 0.
    expect(sizedRowWindow(0, 800, [0], 5)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });

  it('cards of one height agree with rowWindow', () => {
    const even = Array.from({ length: 5001 }, (_, i) => i * 100);
    // The results match here because 800 px is a whole number of rows. With a view of 750 px at
    // the top, rowWindow would end at 14 and sizedRowWindow at 13.
    for (const top of [0, -10000, -499500]) expect(sizedRowWindow(top, 800, even, 5)).toEqual(rowWindow(top, 800, 100, 5000, 5));
  });
});
