// When the screen shown is in: no reply of the app's still awaited and every
// picture in the page loaded (or failed), for a quiet moment. Work that can
// wait (another page's code, the rest of the page table) waits for it, so it
// does not share the phone's few connections with what the user looks at.

export interface SettledOptions {
  /** Requests of the app not yet answered. */
  busy: () => number;
  /** How long everything must have been in before it counts. */
  quietMs?: number;
  /** At the latest then, whatever is still loading (a picture that hangs). */
  maxMs?: number;
  /** Between two looks. */
  stepMs?: number;
}

const picturesIn = () => Array.from(document.querySelectorAll('img')).every((img) => img.complete);

/** Resolves once the screen is in, or after `maxMs`. */
export function whenSettled({ busy, quietMs = 300, maxMs = 8000, stepMs = 100 }: SettledOptions): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    let quietSince: number | null = null;
    const look = () => {
      const now = Date.now();
      const still = busy() === 0 && document.readyState === 'complete' && picturesIn();
      quietSince = still ? (quietSince ?? now) : null;
      if ((quietSince !== null && now - quietSince >= quietMs) || now - started >= maxMs) resolve();
      else setTimeout(look, stepMs);
    };
    look();
  });
}
