import { onScopeDispose } from 'vue';
import { latest, type Latest } from '@/common/latest';

export type { Latest, Ticket } from '@/common/latest';

/** The stale-reply guard of a component: a reply arriving after the component is gone is stale too. */
export function useLatest(): Latest {
  const guard = latest();
  onScopeDispose(guard.drop, true);
  return guard;
}
