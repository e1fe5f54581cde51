// One run at a time of a step that changes data or leads to another page: a
// tap while it runs does nothing until its reply has been dealt with (the
// refusal shown, or the next page open). A debounce alone lets a tap that
// comes after the request left send a second one.
import type { InjectionKey } from 'vue';

/**
 * Runs `work` with `owner[flag]` set, unless the flag is set already; the
 * flag comes down when `work` has settled, thrown or not. Resolves to false
 * when `work` did not run.
 */
export async function guarded<K extends string>(owner: Record<K, boolean>, flag: K, work: () => Promise<unknown>): Promise<boolean> {
  if (owner[flag]) return false;
  owner[flag] = true;
  try {
    await work();
  } finally {
    owner[flag] = false;
  }
  return true;
}

/** A pause inside a guarded step (the delays before a page opens). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One flag several parts share (the cards of a list): while one runs a step, none starts another. */
export interface SharedGuard {
  working: boolean;
}

/** Provided by a list whose rows act on the server; a row without one guards itself. */
export const SHARED_GUARD: InjectionKey<SharedGuard> = Symbol('sharedGuard');
