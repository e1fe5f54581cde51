// Page-by-page loading of server lists, ten rows a page. The page supplies
// `getList` (loads page `pageNum`); this mixin keeps the paging state and,
// unless the page writes its own, the bottom-reach `getMoreList`.
import { defineComponent, toRaw } from 'vue';
import { platform } from '@/platform';
import { appendRows, isShortPage, MORE_DELAY_MS, PAGE_SIZE, type MoreStatus } from '@/common/paging';

export { PAGE_SIZE, MORE_DELAY_MS, type MoreStatus } from '@/common/paging';

type Timer = ReturnType<typeof setTimeout>;

interface PageWithList {
  getList?: () => unknown;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

export const listPagingMixin = defineComponent({
  data() {
    return {
      /** The pending load-more timer; set until the next page has loaded. */
      timer: null as Timer | null,
      /** The page number last asked for, from 1. */
      pageNum: 1,
      moreStatus: 'more' as MoreStatus,
    };
  },
  methods: {
    startShowLoading() {
      if (this.pageNum === 1) platform.feedback.showLoading({ title: '加载中' });
    },
    endHideLoading() {
      this.moreStatus = 'more';
      if (this.pageNum === 1) platform.feedback.hideLoading();
    },
    initTimer() {
      if (this.timer !== null) clearTimeout(toRaw(this.timer));
      this.timer = null;
    },
    /** A short page after the first ends the list and steps back, so the next reach asks it again. */
    initPageNum(rows?: readonly unknown[] | null) {
      if (isShortPage(this.pageNum, rows, PAGE_SIZE)) {
        this.moreStatus = 'noMore';
        this.pageNum -= 1;
      }
    },
    /** State for a first load; the page empties its own list. */
    resetPaging() {
      this.initTimer();
      this.pageNum = 1;
      this.moreStatus = 'more';
    },
    /**
     * The shown list with a loaded page added: steps back on a short page,
     * frees the next-page mark, and drops the rows of a page asked again
     * that the list already holds.
     */
    appendPage<T>(shown: readonly T[], rows: readonly T[] | null | undefined): T[] {
      this.initPageNum(rows);
      this.initTimer();
      return appendRows(shown, rows, PAGE_SIZE);
    },
    /**
     * A next page was refused or failed: forget it, so the next bottom reach
     * asks the same page again instead of nothing at all.
     */
    pageFailed() {
      if (this.timer === null) return;
      this.initTimer();
      if (this.pageNum > 1) this.pageNum -= 1;
      this.moreStatus = 'more';
    },
    getMoreList() {
      if (this.timer !== null) return;
      const handle = setTimeout(async () => {
        this.moreStatus = 'loading';
        this.pageNum += 1;
        const page = this as unknown as PageWithList;
        const loading = page.getList?.();
        // Only a page whose getList reports its end can be checked here; others call pageFailed().
        if (!isThenable(loading)) return;
        try {
          await loading;
        } catch {
          // a thrown load counts as a failed page
        }
        // Still marked: the load did not go through appendPage/initTimer.
        if (this.timer !== null && toRaw(this.timer) === handle) this.pageFailed();
      }, MORE_DELAY_MS);
      this.timer = handle;
    },
  },
});

export { priceFilterMixin } from '@/common/filters';

export default listPagingMixin;
