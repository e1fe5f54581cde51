// Server lists come ten rows a page; the list's foot says whether more may follow.
export const PAGE_SIZE = 10;

export type MoreStatus = 'more' | 'loading' | 'noMore';
