import type { EventsService, Listener } from './types';

interface Slot {
  handler: Listener;
  once: boolean;
}

/** The app-wide named event bus; the same in every binding. */
export function createEvents(): EventsService {
  const slots = new Map<string, Slot[]>();
  return {
    on(name, handler) {
      slots.set(name, [...(slots.get(name) ?? []), { handler, once: false }]);
    },
    once(name, handler) {
      slots.set(name, [...(slots.get(name) ?? []), { handler, once: true }]);
    },
    off(name, handler) {
      if (!handler) {
        slots.delete(name);
        return;
      }
      const left = (slots.get(name) ?? []).filter((s) => s.handler !== handler);
      if (left.length) slots.set(name, left);
      else slots.delete(name);
    },
    emit(name, ...args) {
      const current = slots.get(name);
      if (!current) return;
      // Drop once-listeners before calling, so one that emits again is not re-entered.
      const kept = current.filter((s) => !s.once);
      if (kept.length) slots.set(name, kept);
      else slots.delete(name);
      for (const slot of current) slot.handler(...args);
    },
  };
}
