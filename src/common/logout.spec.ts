/*
 * Boots a harness with a signed-in account in storage, forgets the account, and compares what is
 * left. The outcome depends on the platform and on whether the skip list is kept; a last case
 * makes clearing fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, stubPages, type Harness } from '@/test/harness';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

const ACCOUNT = { token: 't', userInfo: { isLogin: true }, customerId: '7', syncSkipData: ['13800000003'] };

async function start(platform: 'ios' | 'android') {
  h = await boot({ storage: ACCOUNT, profile: { platform }, pages: stubPages('/pages/index/index') });
  return import('@/common/logout');
}

describe('forgetting the account', () => {
  it.each([
    ['ios', false, { argeeState: 1 }],
    ['ios', true, { argeeState: 1, syncSkipData: ['13800000003'] }],
    ['android', false, {}],
    ['android', true, { syncSkipData: ['13800000003'] }],
  ] as const)('on %s, keeping the skip list: %s', async (platform, keepSkipList, left) => {
    const { forgetAccount } = await start(platform);
    expect(forgetAccount({ keepSkipList })).toBe(true);
    // Compares the whole storage, so any key left behind or added fails the case, not just the
    // account's own.
    expect(Object.fromEntries(h!.storage.keys().map((k) => [k, h!.storage.get(k)]))).toEqual(left);
  });

  it('leaves storage as it was when it cannot be cleared', async () => {
    const { forgetAccount } = await start('ios');
    vi.spyOn(h!.storage, 'clear').mockImplementation(() => {
      throw new Error('locked');
    });
    // A failed clear is reported as false, not thrown, and the iOS `argeeState` must not have been
    // written by then.
    expect(forgetAccount()).toBe(false);
    expect(h!.storage.get('token')).toBe('t');
    expect(h!.storage.get('argeeState')).toBeUndefined();
  });
});
