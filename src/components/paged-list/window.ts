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
