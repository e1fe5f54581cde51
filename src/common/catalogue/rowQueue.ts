// Taps on one row's cart button run one after another: the next waits for the
// previous save's reply, so each is checked against the count the server has
// confirmed and quick taps cannot overfill the cart.

/** One step of a row: true to let a waiting tap run next, false to drop the waiting taps. */
export type RowStep = () => Promise<boolean>;

export interface RowQueue<K extends object> {
  /** Runs the step now, or after the row's running step has been answered. */
  tap(key: K, step: RowStep): Promise<void>;
  /** Forgets every waiting tap (the rows are gone). */
  clear(): void;
}

export function createRowQueue<K extends object>(): RowQueue<K> {
  const rows = new Map<K, RowStep[]>();
  return {
    async tap(key, step) {
      const waiting = rows.get(key);
      if (waiting) {
        waiting.push(step);
        return;
      }
      const queue: RowStep[] = [step];
      rows.set(key, queue);
      try {
        while (queue.length) {
          const next = queue.shift()!;
          if (!(await next())) queue.length = 0;
        }
      } finally {
        if (rows.get(key) === queue) rows.delete(key);
      }
    },
    clear() {
      for (const queue of rows.values()) queue.length = 0;
      rows.clear();
    },
  };
}
