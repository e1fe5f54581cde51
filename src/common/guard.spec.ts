/*
 * Checks that guarded refuses a second step while the flag is up and lowers it after both success
 * and failure.
 */
import { describe, expect, it } from 'vitest';
import { guarded } from '@/common/guard';

describe('guarded', () => {
  it('runs one step at a time and lets the next run once the first has settled', async () => {
    const page = { sending: false };
    let release!: () => void;
    // guarded calls the step before its first await, so release is already assigned when the
    // pending promise comes back.
    const first = guarded(page, 'sending', () => new Promise<void>((r) => (release = r)));
    expect(page.sending).toBe(true);
    expect(await guarded(page, 'sending', async () => undefined)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(page.sending).toBe(false);
    expect(await guarded(page, 'sending', async () => undefined)).toBe(true);
  });

  it('brings the flag down when the step throws', async () => {
    const page = { sending: false };
    await expect(guarded(page, 'sending', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(page.sending).toBe(false);
  });
});
