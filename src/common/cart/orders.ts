// The calls the order card and the order detail both make: cancel, receipt
// and the invoice lookup that hands an invoice to the invoice page.
import { platform } from '@/platform';
import { myRequest, type ApiResponse } from '@/common/request';
import { codeOf } from '@/common/codes';
import { customerParam } from '@/common/customer';
import { showServerMessage } from '@/common/serverMessage';
import { ORDER_INVOICE_KEY, type OrderInvoice } from '@/common/cart/orderRecords';

export * from '@/common/cart/orderRecords';

/** Cancels an unpaid order. */
export function requestCancel(orderId: unknown): Promise<ApiResponse<{ code?: unknown; msg?: unknown } | null>> {
  return myRequest({ url: '/order/orders/cancelOrder', data: { orderId: idText(orderId) } });
}

/** Confirms the receipt of an order or sub-order. */
export function requestReceipt(orderSubId: unknown): Promise<ApiResponse> {
  return myRequest({ url: '/order/orders/receiving', data: { orderSubId: idText(orderSubId) } });
}

function idText(id: unknown): string {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

/** A plain toast without icon, as every order page shows them. */
export function toast(title: string) {
  platform.feedback.toast({ title, icon: 'none' });
}

/**
 * Looks up an order's invoice and shows it: a toast when there is none or it
 * travels with the goods; otherwise hands it over and opens the invoice page.
 * Resolves to true when the invoice page should open.
 */
export async function lookupInvoice(orderSubId: unknown): Promise<boolean> {
  platform.feedback.showLoading({ title: '加载中' });
  const res = await myRequest<OrderInvoice | null>({ url: '/order/orders/getInvoiceInfo', data: { orderSubId: idText(orderSubId) } });
  platform.feedback.hideLoading();
  if (res.success !== 1) {
    showServerMessage(res);
    return false;
  }
  const data = res.data && typeof res.data === 'object' ? res.data : undefined;
  const type = data?.invoiceType;
  if (type === null || type === undefined) {
    toast('暂无发票信息');
    return false;
  }
  const kind = codeOf(type);
  if (kind === 0) {
    toast('已随货发送');
    return false;
  }
  if (kind === undefined || kind < 0) return false;
  platform.storage.set(ORDER_INVOICE_KEY, { type: kind, url: typeof data?.invoiceUrl === 'string' ? data.invoiceUrl : '' });
  return true;
}

const COUNT_PATHS = { unpaid: '/order/orders/unpaidTotal', unReceiving: '/order/orders/unReceivingTotal' } as const;

/** How many orders of the buyer wait for payment or for receipt; undefined when the server gave no count. */
export async function orderCount(kind: keyof typeof COUNT_PATHS): Promise<number | undefined> {
  const res = await myRequest<{ total?: unknown }>({ url: `${COUNT_PATHS[kind]}?${customerParam()}`, method: 'GET' });
  return res.success === 1 ? Number(res.data?.total) || 0 : undefined;
}

type NewOrder = { order?: { id?: unknown; status?: unknown } };

/** A direct buy's order, its fields in the address (`directOrderQuery`). */
export function createDirectOrder(query: [string, string][]) {
  return myRequest<NewOrder>({ url: '/order/orders/createOrder?' + query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&'), method: 'GET' });
}

/** The cart's orders, one per store group (`cartOrderBody`). */
export function createCartOrder(body: Record<string, unknown>) {
  return myRequest<NewOrder>({ url: '/order/orders/batchCreateOrder', method: 'POST', data: body });
}

/** The delivery fee of one store group's goods to the buyer's province. */
export function requestDeliveryFee(fields: { storeId: unknown; provincesCode: string; orderMoney: string; customerId: string }) {
  return myRequest<{ deliveryFee?: unknown }>({ url: '/order/orders/calculateDeliveryFee', method: 'GET', data: fields });
}

/** One order's detail: a store's sub-order (`sub`) or the whole order. */
export function requestOrderDetail(orderId: unknown, sub: boolean) {
  return sub ? myRequest({ url: '/order/orders/orderSubDetail', data: { orderSubId: orderId } }) : myRequest({ url: '/order/orders/orderDetail', data: { orderId } });
}
