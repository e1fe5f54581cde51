// What the coupon cards show of a coupon, and why an offered coupon does not
// fit a store group of the checkout.
import { sameId } from '@/common/catalogue/catalogue';
import { toCents } from '@/common/money';
import type { Coupon, OrderGroup } from '@/common/cart/checkout';

export const COUPON_STATUS = { unused: 0, used: 1, expired: 2 } as const;

/** "适用范围：" entries: each followed by "，", the last by "。". */
export function scopeText(list: unknown): string {
  if (!Array.isArray(list) || !list.length) return '';
  return list.map((entry, i) => String(entry ?? '') + (i === list.length - 1 ? '。' : '，')).join('');
}

/** `fullMoney` as the condition's figure; '' when it sets none (0 or absent). */
export function conditionFigure(coupon: Coupon): string {
  const cents = toCents(coupon.fullMoney);
  return cents ? String(coupon.fullMoney) : '';
}

/** The store ids a coupon applies to, whether the server sends a list or a joined text. */
export function scopeStores(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined).map(String);
  if (typeof value === 'number') return [String(value)];
  if (typeof value === 'string') return value.split(/[,，\s]+/).filter(Boolean);
  return [];
}

/** Why an offered coupon does not fit the group: its condition, its place, or both. */
export function couponMisfits(coupon: Coupon, group: Pick<OrderGroup, 'totalPrices' | 'storeId'> | undefined): { condition: boolean; place: boolean } {
  const full = toCents(coupon.fullMoney) ?? 0;
  const goods = toCents(group?.totalPrices) ?? 0;
  const stores = scopeStores(coupon.scopeStoreId);
  return {
    condition: full > goods,
    place: !stores.length || !stores.some((id) => sameId(id, group?.storeId)),
  };
}

