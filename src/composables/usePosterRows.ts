import { ref, type Ref } from 'vue';
import { replyList, type ToolReply } from '@/common/campaigns/posters';

/** The rows of a poster list reply; `loaded` once any reply came, so an empty list can say so. */
export function usePosterRows<T extends object>() {
  const rows = ref([]) as Ref<T[]>;
  const loaded = ref(false);
  async function load(request: Promise<ToolReply<T[]> | undefined>) {
    // A refused reply keeps what is shown; a row that is no record is dropped.
    const list = replyList(await request);
    if (list) rows.value = list.filter((t) => t && typeof t === 'object');
    loaded.value = true;
  }
  return { rows, loaded, load };
}
