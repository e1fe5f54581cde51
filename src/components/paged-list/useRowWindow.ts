// The window of a long list of rows of one height, for any part that draws one: the list's
// top is measured against the view on every scroll anywhere (the page body, or a pane of
// its own), on resizes and whenever the count changes; `rows` says which rows to draw.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import { rowWindow, type RowWindow } from './window';

export interface RowWindowInput {
  count: number;
  rowHeight: number;
  /** Rows drawn beyond each edge of the view. */
  ahead: number;
}

export function useRowWindow(target: () => Element | null | undefined, input: () => RowWindowInput) {
  const listTop = ref(0);
  const viewHeight = ref(0);
  const measure = () => {
    const el = target();
    if (!(el instanceof Element)) return;
    listTop.value = el.getBoundingClientRect().top;
    viewHeight.value = window.innerHeight;
  };
  const rows = computed<RowWindow>(() => {
    const { count, rowHeight, ahead } = input();
    return rowWindow(listTop.value, viewHeight.value, rowHeight, count, ahead);
  });
  watch(
    () => input().count,
    () => void nextTick(measure),
  );
  onMounted(() => {
    document.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure, { passive: true });
    measure();
  });
  onBeforeUnmount(() => {
    document.removeEventListener('scroll', measure, { capture: true });
    window.removeEventListener('resize', measure);
  });
  return { rows, measure };
}
