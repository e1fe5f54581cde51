// Purchase orders after checkout as the order pages read them: their states,
// the order-list tabs, the payment window, parcels and invoice titles.
import { readDate } from '@/common/dates';
import { codeOf } from '@/common/codes';

export const ORDER_STATUS = { unpaid: 0, cancelled: 1, paid: 2, shipped: 3, completed: 4, refund: 5 } as const;

/** The payment window of an unpaid order, from its creation. */
export const PAY_WINDOW_MS = 24 * 3600000;
export const COUNTDOWN_TICK_MS = 60000;

/** Storage key of the invoice handed to the invoice page. */
export const ORDER_INVOICE_KEY = 'orderInvoiceInfo';

export interface OrderLine {
  goodsName?: string;
  skuName?: string;
  brandName?: string;
  skuImgUrl?: string;
  price?: number | string;
  amount?: number;
  refundAmount?: number;
  recentDate?: string;
  storeId?: number | string;
}

export interface OrderListItem {
  orderId?: number | string;
  isSubOrder?: boolean;
  storeName?: string;
  status?: number;
  createTime?: string;
  orderDetail?: OrderLine[];
  payableMoney?: number | string;
  actualMoney?: number | string;
  number?: number;
}

export interface InvoiceTitle {
  id?: number | string;
  type?: number;
  invoiceHeader?: string;
  invoiceNo?: string;
  phone?: string;
  bankAccount?: string;
  bankName?: string;
}

export interface PurchaseOrder {
  id?: number | string;
  status?: number;
  createTime?: string;
  payableMoney?: number | string;
  goodsMoney?: number | string;
  deliveryFee?: number | string;
  couponMoney?: number | string;
  integral?: number;
  payType?: number;
  payTime?: string;
  remark?: string;
  provincesName?: string;
  cityName?: string;
  areaName?: string;
  deliveryAddress?: string;
  deliveryName?: string;
  deliveryPhone?: string;
  invoiceInfo?: string | InvoiceTitle | null;
  receiveTime?: string;
}

export interface PurchaseSubOrder {
  id?: number | string;
  status?: number;
  storeName?: string;
  goodsMoney?: number | string;
  deliveryFee?: number | string;
  couponMoney?: number | string;
  payableMoney?: number | string;
  giveRed?: number;
  receiveTime?: string;
}

export interface TraceEntry {
  context?: string;
  time?: string;
}

export interface ExpressRecord {
  expressCompany?: string;
  expressNo?: string;
  expressTrace?: string | TraceEntry[];
  createTime?: string;
  hasData?: boolean;
}

export interface RefundRecord {
  refundStates?: number;
  refundMsg?: string;
  refundMoney?: number | string;
  createTime?: string;
  refundTime?: string;
  remark?: string;
}

export interface OrderInvoice {
  invoiceType?: number | null;
  invoiceUrl?: string;
}

/** One tab of the order list: its label, its state value and the list it asks. */
export interface OrderTab {
  label: string;
  value: number;
}

/** The tab that lists every order. */
export const ALL_ORDERS = 5;

export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', value: ALL_ORDERS },
  { label: '待付款', value: 0 },
  { label: '待收货', value: 3 },
  { label: '已完成', value: 4 },
  { label: '已取消', value: 1 },
];

/** The list endpoint of a tab's value. */
export function orderListPath(value: number): string {
  if (value === 3 || value === 4) return '/order/orders/subOrderList';
  if (value === ALL_ORDERS) return '/order/orders/allOrderList';
  return '/order/orders/list';
}

/** The tab position an opener names, the first tab for anything else. */
export function tabIndexOf(value: unknown): number {
  const n = codeOf(value);
  return n !== undefined && n >= 0 && n < ORDER_TABS.length ? n : 0;
}

/** The state text of an order card above state 0. */
export function formateStatus(status: unknown): string {
  switch (codeOf(status)) {
    case 1:
      return '已取消';
    case 2:
    case 3:
      return '待收货';
    case 4:
      return '已完成';
    default:
      return '';
  }
}

export function formatePayType(payType: unknown): string {
  return ({ 0: '微信', 1: '支付宝', 2: '优惠券支付' } as Record<number, string>)[codeOf(payType) ?? -1] ?? '';
}

/** Time left to pay, in ms (negative once over); undefined for a time that cannot be read. */
export function payTimeLeft(createTime: unknown, now = Date.now()): number | undefined {
  const created = readDate(createTime);
  return created ? PAY_WINDOW_MS - (now - created.getTime()) : undefined;
}

/** "23小时5分" of a time left. */
export function hoursMinutes(left: number): string {
  const hours = Math.floor(left / 3600000);
  const minutes = Math.floor((left - hours * 3600000) / 60000);
  return `${hours}小时${minutes}分`;
}

/** A JSON text read, or undefined when it is empty or not JSON. */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The invoice title an order carries as JSON text; none for an empty or unreadable text. */
export function parseInvoiceTitle(info: unknown): InvoiceTitle | undefined {
  const value = typeof info === 'string' ? parseJson(info) : info;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as InvoiceTitle) : undefined;
}

/** The trace entries of a trace text; none when empty, unreadable or no list. */
export function parseTrace(trace: unknown): TraceEntry[] {
  const value = Array.isArray(trace) ? trace : parseJson(trace);
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is TraceEntry => !!e && typeof e === 'object');
}

/**
 * Parcels ready to show: the trace parsed, with `hasData`; a parcel without a
 * readable trace stands for itself by its waybill number and creation time.
 */
export function dealExpressInfo(list: unknown): ExpressRecord[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is ExpressRecord => !!r && typeof r === 'object')
    .map((r) => {
      const trace = parseTrace(r.expressTrace);
      if (trace.length) return { ...r, expressTrace: trace, hasData: true };
      return { ...r, expressTrace: [{ context: r.expressNo ?? '', time: r.createTime ?? '' }], hasData: false };
    });
}

/** The new state a refused cancel reports, when it reports one. */
export function refusedCancelCode(res: { data?: unknown }): { code: number; msg: string } | undefined {
  const data = res.data as { code?: unknown; msg?: unknown } | null | undefined;
  const code = data && typeof data === 'object' ? codeOf(data.code) : undefined;
  if (code === undefined || code === 0) return undefined;
  return { code, msg: typeof data!.msg === 'string' ? data!.msg : '' };
}

