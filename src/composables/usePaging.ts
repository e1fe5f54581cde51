// Page-by-page loading for `<script setup>` pages: the state and steps of
// listPagingMixin under the same names, with the page size as an argument.
import { onScopeDispose, ref } from 'vue';
import { platform } from '@/platform';
import { appendRows, isShortPage, MORE_DELAY_MS, PAGE_SIZE, type MoreStatus } from '@/common/paging';

export interface PagingOptions {
  pageSize?: number;
  /** Loads page `pageNum.value`; the page calls appendPage or pageFailed with its outcome. */
  getList: () => unknown;
}

export function usePaging({ pageSize = PAGE_SIZE, getList }: PagingOptions) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** Set from the bottom reach until the next page has landed. */
  const waiting = ref(false);
  const pageNum = ref(1);
  const moreStatus = ref<MoreStatus>('more');

  function startShowLoading() {
    if (pageNum.value === 1) platform.feedback.showLoading({ title: '加载中' });
  }
  function endHideLoading() {
    moreStatus.value = 'more';
    if (pageNum.value === 1) platform.feedback.hideLoading();
  }
  function initTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting.value = false;
  }
  function initPageNum(rows?: readonly unknown[] | null) {
    if (isShortPage(pageNum.value, rows, pageSize)) {
      moreStatus.value = 'noMore';
      pageNum.value -= 1;
    }
  }
  function appendPage<T>(shown: readonly T[], rows: readonly T[] | null | undefined): T[] {
    initPageNum(rows);
    initTimer();
    return appendRows(shown, rows, pageSize);
  }
  /** A next page failed: the next bottom reach asks the same page again. */
  function pageFailed() {
    if (!waiting.value) return;
    initTimer();
    if (pageNum.value > 1) pageNum.value -= 1;
    moreStatus.value = 'more';
  }
  function getMoreList() {
    if (waiting.value) return;
    waiting.value = true;
    timer = setTimeout(() => {
      timer = null;
      moreStatus.value = 'loading';
      pageNum.value += 1;
      getList();
    }, MORE_DELAY_MS);
  }
  onScopeDispose(() => {
    if (timer !== null) clearTimeout(timer);
  });

  return { waiting, pageNum, moreStatus, startShowLoading, endHideLoading, initTimer, initPageNum, appendPage, pageFailed, getMoreList };
}
