/*
 * Checks in a bare effect scope, without mounting a component, that disposal makes a ticket stale.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('drops the replies still on their way when its component goes', () => {
    const scope = effectScope();
    const ticket = scope.run(() => useLatest().next())!;
    expect(ticket()).toBe(true);
    // Stopping runs the registered `guard.drop`; no newer ticket is involved.
    scope.stop();
    expect(ticket()).toBe(false);
  });
});
