// The checkout's rules: money of the store groups in whole cents (coupons,
// payable, red packets), goods points, the one-coupon-one-store choice, and
// the two order requests' fields. Fields sent keep the server's yuan.
import { sameId } from '@/common/catalogue/catalogue';
import { redPacketCount } from '@/common/catalogue/grainStore';
import { centsToText, toCents } from '@/common/money';

export interface Coupon {
  id?: number | string;
  name?: string;
  money?: number | string | null;
  fullMoney?: number | string | null;
  validStartDate?: string;
  validEndDate?: string;
  scopeList?: string[] | null;
  scopeStoreId?: unknown;
  remark?: string | null;
  status?: number;
  /** Chosen for another store group of the same checkout. */
  isDisabled?: boolean;
  /** The current coupon of this store group. */
  isSelected?: boolean;
  [key: string]: unknown;
}

export interface OrderLine {
  cartId?: number | string;
  skuImgUrl?: string;
  goodsName?: string;
  skuName?: string;
  brandName?: string;
  price?: number | string;
  amount?: number | string;
  givePoint?: number | string | null;
  recentDate?: string | null;
  isNearEffectivePeriod?: boolean;
  [key: string]: unknown;
}

/** One store's part of the checkout as the opener left it, with the checkout's coupon fields. */
export interface OrderGroup {
  storeId?: number | string;
  storeName?: string;
  logoUrl?: string;
  totalAmount?: number | string;
  totalPrices?: number | string;
  giveRedRatio?: number | string | null;
  goodsList?: OrderLine[];
  skuPriceId?: number | string;
  goodsId?: number | string;
  skuData?: { id?: number | string; givePoint?: number | string | null; recentDate?: string | null; [key: string]: unknown };
  ableCoupon?: Coupon[];
  disableCoupon?: Coupon[];
  coupon?: Coupon | null;
  [key: string]: unknown;
}

export const SOURCE_DIRECT = 0;
export const SOURCE_CART = 1;

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const cents = (v: unknown): number => toCents(v) ?? 0;
const record = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored checkout record as a list of groups; anything else is no group. */
export function readOrderInfo(stored: unknown): OrderGroup[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(record).map((g) => ({ ...g, goodsList: Array.isArray(g.goodsList) ? g.goodsList.filter(record).map((l) => ({ ...l })) : [] }));
}

/** The goods money of all groups in cents (a direct buy has one group). */
export function goodsCents(groups: readonly OrderGroup[]): number {
  return groups.reduce((sum, g) => sum + cents(g.totalPrices), 0);
}

/** Goods points: the SKU's points times the amount for a direct buy, every cart line's points times its amount otherwise. */
export function goodsPoints(groups: readonly OrderGroup[], sourceType: number): number {
  if (sourceType === SOURCE_DIRECT) {
    const g = groups[0];
    return g ? count(g.skuData?.givePoint) * count(g.totalAmount) : 0;
  }
  return groups.reduce((sum, g) => sum + (g.goodsList ?? []).reduce((s, l) => s + count(l.givePoint) * count(l.amount), 0), 0);
}

/** What the group's coupon takes off, in cents: never more than the group's goods money. */
export function couponCents(group: OrderGroup): number {
  if (!group.coupon) return 0;
  return Math.max(0, Math.min(cents(group.totalPrices), cents(group.coupon.money)));
}

/** The group's goods money less its coupon, never below 0, in cents. */
export function payableCents(group: OrderGroup): number {
  return cents(group.totalPrices) - couponCents(group);
}

/** Whole red packets of a group, on its money after the coupon. */
export function groupRedPackets(group: OrderGroup): number {
  return redPacketCount(payableCents(group), group.giveRedRatio);
}

export interface CheckoutMoney {
  goodsCents: number;
  carriageCents: number;
  couponCents: number;
  payableCents: number;
  redPackets: number;
}

export function checkoutMoney(groups: readonly OrderGroup[], carriageCents: number): CheckoutMoney {
  return {
    goodsCents: goodsCents(groups),
    carriageCents,
    couponCents: groups.reduce((sum, g) => sum + couponCents(g), 0),
    payableCents: groups.reduce((sum, g) => sum + payableCents(g), 0) + carriageCents,
    redPackets: groups.reduce((sum, g) => sum + groupRedPackets(g), 0),
  };
}

/** Cents as the yuan text the server takes ("12.50"). */
export const yuan = centsToText;

/** The text of a group's coupon row: offered, the amount taken off, or none. */
export function couponRowText(group: OrderGroup): string {
  if (group.coupon) return `- ¥${centsToText(couponCents(group))}`;
  if ((group.ableCoupon ?? []).some((c) => !c.isDisabled)) return '有可用优惠券';
  return '无可用优惠券';
}

/**
 * A coupon choice for group `index` (`chosen` absent: no coupon). Returns new
 * groups: in every other group the old coupon is offered again and the new one
 * hidden, so one coupon serves at most one store of the order.
 */
export function chooseCoupon(groups: readonly OrderGroup[], index: number, chosen: Coupon | undefined | null): OrderGroup[] {
  const next = groups.map((g) => ({ ...g, ableCoupon: g.ableCoupon?.map((c) => ({ ...c })) }));
  const target = next[index];
  if (!target) return next;
  const old = target.coupon ?? undefined;
  target.coupon = chosen ? { ...chosen } : null;
  next.forEach((g, i) => {
    if (i === index || !g.ableCoupon) return;
    for (const c of g.ableCoupon) {
      if (old && sameId(c.id, old.id)) c.isDisabled = false;
      if (chosen && sameId(c.id, chosen.id)) c.isDisabled = true;
    }
  });
  return next;
}

/** The coupon query of the checkout: one item per group, in group order. */
export function couponQueries(groups: readonly OrderGroup[]): { money: number | string | undefined; scopeId: number | string | undefined; scopeType: 1 }[] {
  return groups.map((g) => ({ money: g.totalPrices, scopeId: g.storeId, scopeType: 1 }));
}

interface CouponState {
  scopeId?: unknown;
  available?: unknown;
  forbidden?: unknown;
}

const couponList = (v: unknown): Coupon[] => (Array.isArray(v) ? v.filter(record).map((c) => ({ ...c }) as Coupon) : []);

/** Groups with their coupon lists from the coupon reply; a group without an entry gets none. */
export function withCouponLists(groups: readonly OrderGroup[], reply: unknown): OrderGroup[] {
  const entries = Array.isArray(reply) ? (reply.filter(record) as CouponState[]) : [];
  return groups.map((g) => {
    const entry = entries.find((e) => sameId(e.scopeId, g.storeId));
    const next: OrderGroup = { ...g };
    delete next.ableCoupon;
    delete next.disableCoupon;
    if (entry) {
      next.ableCoupon = couponList(entry.available);
      next.disableCoupon = couponList(entry.forbidden);
    }
    return next;
  });
}

/** The group's coupons marked with whether each is its current one. */
export function markSelected(group: OrderGroup): OrderGroup {
  return { ...group, ableCoupon: (group.ableCoupon ?? []).map((c) => ({ ...c, isSelected: !!group.coupon && sameId(c.id, group.coupon.id) })) };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The query of a direct order, its keys in the server's order; `couponId` only with a coupon. */
export function directOrderQuery(group: OrderGroup, ids: { addressId: unknown; invoiceId: unknown; customerId: string }): [string, string][] {
  const pairs: [string, string][] = [
    ['storeId', text(group.storeId)],
    ['goodsId', text(group.goodsId)],
    ['skuPriceId', text(group.skuPriceId)],
    ['skuId', text(group.skuData?.id)],
    ['amount', text(group.totalAmount)],
    ['addressId', text(ids.addressId)],
    ['invoiceId', text(ids.invoiceId)],
    ['customerId', ids.customerId],
  ];
  if (group.coupon) pairs.push(['couponId', text(group.coupon.id)]);
  return pairs;
}

/** The body of a cart order: every line's cart id in order, and one coupon entry per group that has one. */
export function cartOrderBody(groups: readonly OrderGroup[], ids: { addressId: unknown; invoiceId: unknown; customerId: string }): Record<string, unknown> {
  const body: Record<string, unknown> = {
    cartIds: groups.flatMap((g) => (g.goodsList ?? []).map((l) => l.cartId)),
    addressId: ids.addressId,
  };
  if (ids.invoiceId !== undefined && ids.invoiceId !== null && ids.invoiceId !== '') body.invoiceId = ids.invoiceId;
  body.customerId = ids.customerId;
  body.storeCouponList = groups.filter((g) => g.coupon).map((g) => ({ couponId: g.coupon!.id, storeId: g.storeId }));
  return body;
}
