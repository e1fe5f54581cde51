// What every special-doctor page shares: its scroll container's style and
// the short message (`$tip`) of the `tip` part.
import { onScopeDispose, ref } from 'vue';

export const TIP_MS = 1500;

/** The scroll container fills the page between its title bar and its bottom bar. */
export const containerStyle = { flex: '1 1 auto', minHeight: '0', overflowY: 'auto', WebkitOverflowScrolling: 'touch' } as const;

export function useSpecialPage() {
  const tipText = ref('');
  const showTip = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function $tip(text: string) {
    tipText.value = text;
    showTip.value = true;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      showTip.value = false;
    }, TIP_MS);
  }
  onScopeDispose(() => {
    if (timer !== null) clearTimeout(timer);
  });
  return { containerStyle, tipText, showTip, $tip };
}
