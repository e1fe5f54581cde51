// A choice among texts from the platform's bottom sheet: resolves to the index
// chosen, or undefined when the user closed it or there was nothing to choose.
import { platform } from '@/platform';

export function useSelector() {
  return async function choose(items: readonly string[]): Promise<number | undefined> {
    if (!items.length) return undefined;
    try {
      const { tapIndex } = await platform.feedback.actionSheet({ itemList: [...items] });
      return tapIndex >= 0 && tapIndex < items.length ? tapIndex : undefined;
    } catch {
      return undefined;
    }
  };
}
