// The cart on the server: its lines, changes sent as differences, deletion,
// the checkout check, and the count with its badge on the cart tab, kept in
// storage between runs.
import { platform } from '@/platform';
import { myRequest } from '@/common/request';
import { customerId } from '@/common/customer';
import { CART_TAB_INDEX } from '@/common/pagePaths';
import { calculateNearEffectivePeriod } from '@/common/goods';

/** The badge never shows more than this. */
export const CART_COUNT_CAP = 99;

export interface CartLine {
  cartId?: number | string;
  id?: number | string;
  storeId?: number | string;
  skuId?: number | string;
  skuPriceId?: number | string;
  price?: number | string;
  amount?: number;
  packageNum?: number;
  stockAmount?: number;
  type?: number;
  recentDate?: string;
  goodsName?: string;
  skuName?: string;
  brandName?: string;
  skuImgUrl?: string;
  /** 1 not selected, 2 selected. */
  checked?: number;
  show?: boolean;
  isNearEffectivePeriod?: boolean;
  [key: string]: unknown;
}

export interface CartStoreGroup {
  storeId?: number | string;
  storeName?: string;
  logoUrl?: string;
  giveRedRatio?: number | string | null;
  goodsList?: CartLine[];
  /** 1 not selected, 2 every line selected. */
  checked?: number;
  storePrice?: number;
  [key: string]: unknown;
}

export interface CartReply {
  normal?: CartStoreGroup[];
  invalid?: CartStoreGroup[];
  invalidNumber?: number;
}

// Every cart call carries the field, empty when the buyer acts for itself.
const forCustomer = () => ({ customerId: customerId() });

const groupsOf = (value: unknown): CartStoreGroup[] =>
  (Array.isArray(value) ? value : []).filter((g): g is CartStoreGroup => !!g && typeof g === 'object').map((g) => ({
    ...g,
    goodsList: (Array.isArray(g.goodsList) ? g.goodsList : []).filter((l: unknown): l is CartLine => !!l && typeof l === 'object'),
  }));

/** The cart's groups as a page shows them: nothing selected, swipe rows closed, at least a pack per valid line. */
export function prepareCart(data: CartReply): { normal: CartStoreGroup[]; invalid: CartStoreGroup[]; invalidNumber: number } {
  const normal = groupsOf(data.normal);
  const invalid = groupsOf(data.invalid);
  for (const group of normal) {
    group.checked = 1;
    for (const line of group.goodsList ?? []) {
      line.checked = 1;
      line.show = false;
      if (!((Number(line.amount) || 0) > 0)) line.amount = line.packageNum;
      line.isNearEffectivePeriod = calculateNearEffectivePeriod(line.recentDate);
    }
  }
  for (const group of invalid) {
    group.checked = 1;
    for (const line of group.goodsList ?? []) {
      line.checked = 1;
      line.show = false;
    }
  }
  const withLines = (g: CartStoreGroup) => (g.goodsList ?? []).length > 0;
  return { normal: normal.filter(withLines), invalid: invalid.filter(withLines), invalidNumber: Number(data.invalidNumber) || 0 };
}

/** The whole cart's reply as it came; `query` names the customer (the field empty or left out for oneself). */
export function requestCartReply(query: Record<string, string>) {
  return myRequest<CartReply>({ url: '/goods/cart/cartList', method: 'GET', data: query });
}

/** Asks the whole cart; the reply's `data`, or undefined when there is none. */
export async function requestCart(): Promise<CartReply | undefined> {
  const res = await requestCartReply(forCustomer());
  const data = res.data;
  return res.success === 1 && data && typeof data === 'object' ? data : undefined;
}

/** Asks the cart's lines and stores them (`cartList`) unselected, swipe rows closed, with at least one pack each. */
export async function loadCartList(): Promise<void> {
  const data = await requestCart();
  if (!data) return;
  const groups = Array.isArray(data.normal) ? data.normal : [];
  for (const group of groups) {
    group.checked = 1;
    for (const line of group.goodsList ?? []) {
      line.checked = 1;
      line.show = false;
      if (!((line.amount ?? 0) > 0)) line.amount = line.packageNum;
    }
  }
  platform.storage.set('cartList', groups);
}

/** The cart's line count request, for the acted-for customer; the reply as it came. */
export function requestCartTotal() {
  return myRequest<{ total?: number }>({ url: '/goods/cart/cartTotal', method: 'GET', data: forCustomer() });
}

/** Adds `change` (negative to take away) to the buyer's line of that SKU in that store. */
export function saveCartChange(line: Pick<CartLine, 'storeId' | 'id' | 'skuId' | 'skuPriceId'> & { price?: unknown }, change: number) {
  return myRequest({
    url: '/goods/cart/saveCart',
    method: 'POST',
    data: { storeId: line.storeId, goodsId: line.id, skuId: line.skuId, amount: change, price: line.price, skuPriceId: line.skuPriceId, ...forCustomer() },
  });
}

/** Removes one cart line; a success carries its text in `data`. */
export function deleteCartLine(cartId: CartLine['cartId']) {
  return myRequest<unknown>({ url: '/goods/cart/deleteCart', method: 'POST', data: { id: cartId } });
}

/** Asks the server whether the selected lines may be checked out. */
export function checkCart(lines: { id: unknown; amount: unknown }[]) {
  return myRequest({ url: '/order/orders/checkCart', method: 'POST', data: lines });
}

/** Asks the cart count, stores it (`cartTotal`, `tabbarCartNum`) and shows it on the cart tab. */
export async function loadCartCount(): Promise<void> {
  const res = await requestCartTotal();
  // A reply without a count changes nothing.
  if (res.success !== 1 || !res.data || typeof res.data !== 'object') return;
  const count = Math.min(Number(res.data.total) || 0, CART_COUNT_CAP);
  if (count > 0) {
    platform.storage.set('tabbarCartNum', count);
    platform.tabBar.setBadge(CART_TAB_INDEX, String(count));
  } else {
    platform.storage.remove('tabbarCartNum');
    hideCartBadge();
  }
  platform.storage.set('cartTotal', count);
}

/** The stored count, when there is one, on the cart tab (the app coming back). */
export function showCartBadge(): void {
  const count = Number(platform.storage.get('tabbarCartNum') ?? 0);
  if (count) platform.tabBar.setBadge(CART_TAB_INDEX, String(count));
}

/** The badge goes while the app is away. */
export function hideCartBadge(): void {
  platform.tabBar.removeBadge(CART_TAB_INDEX);
}
