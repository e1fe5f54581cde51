// @vitest-environment happy-dom
// Work that can wait starts once the screen is in: no reply awaited, every picture loaded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './settled';

// The fake clock moves `Date.now` along with the timers, and both are read by the wait. The page
// is emptied because a picture left unloaded by one test would hold up the next.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

/** A picture whose loading the test decides. */
function picture() {
  const img = document.createElement('img');
  let complete = false;
  // An own property hides the element's built-in `complete`, which is what the wait reads.
  Object.defineProperty(img, 'complete', { get: () => complete });
  document.body.append(img);
  return { done: () => void (complete = true) };
}

describe('when the screen is in', () => {
  it('waits for the replies, then the pictures they bring, then a quiet moment', async () => {
    let busy = 2;
    let settled = false;
    void whenSettled({ busy: () => busy, quietMs: 300 }).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    busy = 0;
    const banner = picture();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    banner.done();
    // Loaded at 2000 ms, first seen at 2100: by 2200 only 100 ms were quiet, and at 2400 the full
    // 300 are reached.
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
  });

  it('goes on after its longest wait whatever still loads', async () => {
    picture();
    let settled = false;
    void whenSettled({ busy: () => 1, maxMs: 5000 }).then(() => (settled = true));
    // The look at 4900 ms is still too early; the one at 5000 gives up waiting.
    await vi.advanceTimersByTimeAsync(4900);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toBe(true);
  });
});
