// The cart as other pages see it: its line list for the cart page, its count
// and the count's badge on the cart tab, both kept in storage between runs.
import { platform } from '@/platform';
import { myRequest } from './request';
import { customerId } from './customer';
import { CART_TAB_INDEX } from './pagePaths';

/** The badge never shows more than this. */
export const CART_COUNT_CAP = 99;

export interface CartLine {
  amount?: number;
  packageNum?: number;
  [key: string]: unknown;
}

export interface CartStoreGroup {
  goodsList?: CartLine[];
  [key: string]: unknown;
}

// Both calls always carry the field, empty when the buyer acts for itself.
const forCustomer = () => ({ customerId: customerId() });

/** Asks the cart's lines and stores them (`cartList`) all ticked, folded, with at least one pack each. */
export async function loadCartList(): Promise<void> {
  const res = await myRequest<{ normal?: CartStoreGroup[] }>({ url: '/goods/cart/cartList', method: 'GET', data: forCustomer() });
  if (res.success !== 1) return;
  const groups = Array.isArray(res.data?.normal) ? res.data.normal : [];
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

/** Asks the cart count, stores it (`cartTotal`, `tabbarCartNum`) and shows it on the cart tab. */
export async function loadCartCount(): Promise<void> {
  const res = await requestCartTotal();
  if (res.success !== 1) return;
  const count = Math.min(Number(res.data?.total) || 0, CART_COUNT_CAP);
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
