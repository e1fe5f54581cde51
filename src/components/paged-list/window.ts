// Which rows of a long list are worth drawing: those in view and a few ahead
// on each side. Rows have one height, so the rest stand in as empty space.

export interface RowWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Empty space above and below the drawn rows, in px. */
  before: number;
  after: number;
}

/**
 * @param listTop the list's top edge relative to the top of the view, in px (negative once scrolled past)
 * @param viewHeight the view's height, in px
 * @param rowHeight every row's height, in px
 * @param count the rows the list holds
 * @param ahead rows drawn beyond each edge of the view
 */
export function rowWindow(listTop: number, viewHeight: number, rowHeight: number, count: number, ahead: number): RowWindow {
  const height = Math.max(1, rowHeight);
  const first = Math.floor(Math.max(0, -listTop) / height);
  const shown = Math.ceil(Math.max(0, viewHeight) / height) + 1;
  const start = Math.min(count, Math.max(0, first - ahead));
  const end = Math.min(count, Math.max(start, first + shown + ahead));
  return { start, end, before: start * height, after: (count - end) * height };
}

/**
 * The same for rows of their own heights (cards whose content varies): `tops`
 * holds each row's top edge from the list's top and, last, the list's height.
 */
export function sizedRowWindow(listTop: number, viewHeight: number, tops: readonly number[], ahead: number): RowWindow {
  const count = Math.max(0, tops.length - 1);
  const total = tops[count] ?? 0;
  // The last row whose top is at or above `y`.
  const rowAt = (y: number) => {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (tops[mid]! <= y) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  };
  if (!count) return { start: 0, end: 0, before: 0, after: 0 };
  const from = Math.max(0, -listTop);
  const first = rowAt(from);
  const last = rowAt(from + Math.max(0, viewHeight));
  const start = Math.min(count, Math.max(0, first - ahead));
  const end = Math.min(count, Math.max(start, last + 1 + ahead));
  return { start, end, before: tops[start]!, after: total - tops[end]! };
}
