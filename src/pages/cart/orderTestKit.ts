// Shared by the order pages' tests: a signed-in clinic, stand-ins for the pages
// the order pages lead to, and order records as the server sends them.
import { vi } from 'vitest';
import { boot, stubPages, type BootOptions, type Harness } from '@/test/harness';
import { DELIVERY_PAGE, INVOICE_DETAIL, ORDER_DETAIL, ORDER_INVOICE_PAGE, REFUND_PAGE, STORE_PAGE } from '@/common/pagePaths';

export const CLINIC = { id: 7, phone: '13800001234', name: '李记诊所', isLogin: true, cityCode: '110101' };
export const SIGNED_IN = { token: 't-7', userInfo: CLINIC };

export const ORDER_STUBS = [ORDER_DETAIL, DELIVERY_PAGE, REFUND_PAGE, ORDER_INVOICE_PAGE, INVOICE_DETAIL, STORE_PAGE, '/pages/cart/payStatus'];

/** Boots a signed-in phone on fake time with stand-ins for every order page but `real`. */
export async function bootOrders(url: string, o: BootOptions & { real?: string[] } = {}): Promise<Harness> {
  vi.useFakeTimers();
  const stubs = stubPages(...ORDER_STUBS.filter((p) => !(o.real ?? []).includes(p)));
  const h = await boot({ ...o, storage: { ...SIGNED_IN, ...(o.storage ?? {}) }, pages: { ...stubs, ...(o.pages ?? {}) } });
  await h.restart(url);
  return h;
}

/** A time text `ms` before now, as the server writes it. */
export function timeAgo(ms: number): string {
  const d = new Date(Date.now() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** One card record of the order list. */
export function card(id: number, over: Record<string, unknown> = {}) {
  return {
    orderId: id,
    isSubOrder: false,
    storeName: `店铺${id}`,
    status: 4,
    createTime: '2026-11-20 10:00:00',
    orderDetail: [{ skuImgUrl: '/static/images/demo/goods-1.svg' }],
    payableMoney: 120,
    actualMoney: 118.5,
    number: 3,
    ...over,
  };
}
