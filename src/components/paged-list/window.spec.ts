import { describe, expect, it } from 'vitest';
import { rowWindow } from './window';

describe('rowWindow', () => {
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
