// The paging rule every paged list shares, for the mixin and the composable alike.

/** Server lists come ten rows a page unless a list says otherwise. */
export const PAGE_SIZE = 10;
/** Wait after the bottom is reached before the next page is asked. */
export const MORE_DELAY_MS = 270;

export type MoreStatus = 'more' | 'loading' | 'noMore';

/** A page after the first that brought fewer rows than a page holds ends the list. */
export function isShortPage(pageNum: number, rows: readonly unknown[] | null | undefined, pageSize: number): boolean {
  return pageNum > 1 && (!rows || rows.length < pageSize);
}

/**
 * The shown list with a loaded page added. A page asked again (after the end
 * was reached) brings rows the list already holds: as many leading rows are
 * dropped as the list runs past a whole number of pages.
 */
export function appendRows<T>(shown: readonly T[], rows: readonly T[] | null | undefined, pageSize: number): T[] {
  const held = shown.length % pageSize;
  return [...shown, ...(rows ?? []).slice(held)];
}
