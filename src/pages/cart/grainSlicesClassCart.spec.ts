/*
 * Checks the granule and piece cart, the cart page opened from the store list and not from a tab.
 * The first case walks the whole way from the list to the cart, through amount changes and back;
 * the second looks at the customer badge. Both rely on `cartServer` being set up before the cart
 * opens, as the page loads its lines then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type Harness } from '@/test/harness';
import { DOUBLES, LOGGED_IN, cartServer, lineEl, plus, shownAmount, storedAmounts, typeAmount } from './testKit';

let h: Harness;
afterEach(() => {
  h?.destroy();
  vi.useRealTimers();
});

async function openFromStoreList(storage: Record<string, unknown> = LOGGED_IN) {
  vi.useFakeTimers();
  h = await boot({ storage: { ...storage, isGainAndSliceClassBack: true }, pages: DOUBLES });
  const server = cartServer(h);
  // The list page is opened first so that `h.back()` has a page to return to.
  await h.open('/pages/grain/grain');
  await h.open('/pages/cart/grainSlicesClassCart');
  await h.host.idle();
  return server;
}

describe('granule/piece cart', () => {
  it('shows the whole cart and keeps cartList at the confirmed amounts for the store list it returns to', async () => {
    const server = await openFromStoreList();
    expect(h.top()!.route).toBe('pages/cart/grainSlicesClassCart');
    expect(h.text()).toContain('演示大药房');
    // Granules go in packs of 10: 34 is nearer to 30, which is shown once the 1000 ms delay is
    // over. The store list reads `cartList`, so the stored amount must be the settled 30 and not
    // the typed 34.
    await typeAmount(h, 101, '34');
    await h.advance(1000);
    expect(shownAmount(h, 101)).toBe(30);
    await plus(h, 201);
    expect(storedAmounts(h)).toMatchObject({ 101: 30, 201: 4 });
    expect(server.amount(101)).toBe(30);
    await h.back();
    expect(h.stack().at(-1)).toBe('pages/grain/grain');
  });

  it('places the customer badge for a page without tab bar', async () => {
    vi.useFakeTimers();
    h = await boot({ storage: { ...LOGGED_IN, customerId: '77' }, pages: DOUBLES });
    const { getApp } = await import('@/App');
    getApp().globalData.customerData = { id: 77, name: '王诊所' };
    cartServer(h);
    await h.open('/pages/cart/grainSlicesClassCart');
    expect(h.find('.qk-suspension').textContent?.trim()).toBe('客户：王诊所');
    // This page has no tab bar, unlike the cart tab.
    expect(h.vm().existTabBar).toBe(false);
    expect(lineEl(h, 101)).toBeTruthy();
    expect(h.lastRequest('/goods/cart/cartList')!.query).toEqual({ customerId: '77' });
  });
});
