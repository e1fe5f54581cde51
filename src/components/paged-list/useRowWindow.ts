// The rows of a long list worth drawing, kept up to date as the page scrolls
// or the window resizes: the paged list and every list that comes whole
// (`window-rows`) share it.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { rowWindow, sizedRowWindow, type RowWindow } from './window';

/**
 * @param box the element the rows are drawn in (its top edge is the list's)
 * @param count how many rows the list holds
 * @param rowHeight every row's height, in px
 * @param ahead rows drawn beyond each edge of the view
 * @param tops for rows of their own heights: each row's top and, last, the list's height
 */
export function useRowWindow(
  box: () => Element | null | undefined,
  count: () => number,
  rowHeight: () => number,
  ahead: () => number,
  tops?: () => readonly number[],
) {
  const listTop = ref(0);
  const viewHeight = ref(0);
  function measure() {
    const el = box();
    if (!(el instanceof Element)) return;
    listTop.value = el.getBoundingClientRect().top;
    viewHeight.value = window.innerHeight;
  }
  // A scroll anywhere (the page body scrolls, not the list) moves the window.
  onMounted(() => {
    document.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure, { passive: true });
    measure();
  });
  onBeforeUnmount(() => {
    document.removeEventListener('scroll', measure, { capture: true });
    window.removeEventListener('resize', measure);
  });
  watch(count, () => void nextTick(measure));
  const rows: Ref<RowWindow> = computed(() =>
    tops ? sizedRowWindow(listTop.value, viewHeight.value, tops(), ahead()) : rowWindow(listTop.value, viewHeight.value, rowHeight(), count(), ahead()),
  );
  return { rows, measure };
}
