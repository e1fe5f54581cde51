import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { LOGGED_IN, changes, lineEl, minus, openCart, plus, shownAmount, storedAmounts, typeAmount, type CartServer } from './cartTestKit';

let h: Harness | undefined;
let server: CartServer;

afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

async function start(storage: Record<string, unknown> = LOGGED_IN) {
  vi.useFakeTimers();
  ({ h, server } = await openCart(storage));
  return h;
}

describe('cart: loading', () => {
  it('shows every store group with its lines, the invalid part and the footer', async () => {
    await start();
    const text = h!.text();
    expect(text).toContain('颗粒旗舰店');
    expect(text).toContain('失效商品2件');
    expect(shownAmount(h!, 102)).toBe(10);
    expect(h!.lastRequest('/goods/cart/cartList')!.url).toMatch(/\?customerId=$/);
    expect(lineEl(h!, 202).querySelector('.cart-line-name')!.textContent).toBe('板蓝根颗粒 甲 规格');
    expect(lineEl(h!, 302).querySelector('.cart-line-price')!.textContent).toBe('¥****');
    expect(lineEl(h!, 302).querySelector('.cart-near-date')!.textContent).toContain('近效期：2020-01-01');
    expect(lineEl(h!, 301).querySelector('.cart-near-date')).toBeNull();
    expect(lineEl(h!, 401).textContent).toContain('已售磬');
    expect(storedAmounts(h!)).toEqual({ 101: 20, 102: 10, 201: 3, 202: 3, 301: 5, 302: 2 });
  });
});

describe('cart: amounts', () => {
  it('plus on ordinary goods sends +1 with the line fields', async () => {
    await start();
    await plus(h!, 301);
    expect(changes(h!)).toEqual([{ storeId: 73, goodsId: 3010, skuId: 30100, amount: 1, price: 10, skuPriceId: 301000, customerId: '' }]);
    expect(shownAmount(h!, 301)).toBe(6);
    await minus(h!, 101);
    expect(changes(h!)[1].amount).toBe(-10);
    expect(shownAmount(h!, 101)).toBe(10);
    expect(storedAmounts(h!)[101]).toBe(10);
  });
});
