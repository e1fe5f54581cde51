// The cart's own rules: selection marks, amount steps and bounds, totals, red
// packets, the free-delivery gap and the checkout record. Money is summed in
// whole cents, so 19.9 × 3 + 0.1 × 3 is 60.00 and not 59.99999….
import { centsToText, toCents, toFixedText } from '@/common/money';
import { codeOf } from '@/common/codes';
import type { CartLine, CartStoreGroup } from '@/common/cart/cart';

/** Selection marks of groups and lines. */
export const NOT_SELECTED = 1;
export const SELECTED = 2;

/** Greatest amount of a line that has no stock figure. */
export const NO_STOCK_MAX = 99999;

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Granules (1) and decoction pieces (2) are bought in whole packs. */
export function soldInPacks(line: CartLine): boolean {
  const type = codeOf(line.type);
  return type === 1 || type === 2;
}

/** The least amount of a line, at least 1. */
export function lineMin(line: CartLine): number {
  const least = num(line.packageNum);
  return least > 0 ? least : 1;
}

/** One step of the number box: a pack for granules and pieces, else 1. */
export function lineStep(line: CartLine): number {
  return soldInPacks(line) ? lineMin(line) : 1;
}

/** The stock figure, or undefined when the line has none (0 or absent). */
export function stockFigure(line: CartLine): number | undefined {
  const stock = num(line.stockAmount);
  return stock > 0 ? stock : undefined;
}

export function lineMax(line: CartLine): number {
  return stockFigure(line) ?? NO_STOCK_MAX;
}

/** A typed amount of granules or pieces to a whole number of packs; half a pack rounds up. */
export function toWholePacks(amount: number, pack: number): number {
  if (!(pack > 0)) return amount;
  const rest = amount % pack;
  if (rest === 0) return amount;
  return rest * 2 >= pack ? amount - rest + pack : amount - rest;
}

const isSelected = (mark: { checked?: unknown }) => mark.checked === SELECTED;

/** A line's price × amount in cents. */
export function lineCents(line: CartLine): number {
  return (toCents(line.price) ?? 0) * num(line.amount);
}

/** The sum of price × amount over a group's selected lines, in cents. */
export function selectedCents(group: CartStoreGroup): number {
  return (group.goodsList ?? []).filter(isSelected).reduce((sum, line) => sum + lineCents(line), 0);
}

/** The total of the selected lines of all groups, as text with two decimals. */
export function totalText(groups: CartStoreGroup[]): string {
  return centsToText(groups.reduce((sum, g) => sum + selectedCents(g), 0));
}

// A ratio is read to this many decimals, exactly.
const RATIO_PLACES = 8;

/** The whole red packets of `cents` at `ratio` per yuan, floored. */
export function redPacketsOf(cents: number, ratio: unknown): number {
  const units = toFixedText(ratio ?? 0, RATIO_PLACES);
  if (units === undefined) return 0;
  const scaled = BigInt(units.replace('.', ''));
  const product = BigInt(Math.round(cents)) * scaled;
  const divisor = 100n * 10n ** BigInt(RATIO_PLACES);
  // Floor, also for a negative product.
  let whole = product / divisor;
  if (product % divisor !== 0n && product < 0n) whole -= 1n;
  return Number(whole);
}

/** Red packets of the selected lines: per group floor(goods money × ratio), summed. */
export function totalRedPackets(groups: CartStoreGroup[]): number {
  return groups.reduce((sum, g) => sum + redPacketsOf(selectedCents(g), g.giveRedRatio), 0);
}

export interface DeliveryStore {
  fullAmount?: unknown;
  fullStore?: unknown;
  startAmount?: unknown;
  fullGoods?: unknown;
  deliveryFee?: unknown;
  [key: string]: unknown;
}

/** How much is still missing for free delivery at `price` yuan selected (0: no tip). */
export function deliveryGap(store: DeliveryStore | undefined, price: unknown): number {
  const s = store ?? {};
  const p = toCents(price) ?? 0;
  if (p === 0) return 0;
  if (s.fullGoods) return 0;
  if (!((toCents(s.deliveryFee) ?? 0) !== 0)) return 0;
  const fullAmount = toCents(s.fullAmount) ?? 0;
  const hasFull = fullAmount !== 0;
  const start = toCents(s.startAmount) ?? 0;
  if (!hasFull && !s.fullStore) return 0;
  let target: number;
  if (hasFull && s.fullStore) target = Math.min(fullAmount, start);
  else if (hasFull) target = fullAmount;
  else target = start;
  return (target - p) / 100;
}

export interface CartCheckoutGroup {
  storeName?: unknown;
  storeId?: unknown;
  logoUrl?: unknown;
  giveRedRatio?: unknown;
  skuPriceId?: unknown;
  totalAmount: number;
  totalPrices: number;
  goodsList: CartLine[];
}

export interface CheckLine {
  id: unknown;
  amount: unknown;
}

/** The checkout record of the selected lines, store by store, and the check list the server is asked about. */
export function checkoutOf(groups: CartStoreGroup[]): { orderInfo: CartCheckoutGroup[]; checkList: CheckLine[] } {
  const orderInfo: CartCheckoutGroup[] = [];
  const checkList: CheckLine[] = [];
  for (const group of groups) {
    const out: CartCheckoutGroup = {
      storeName: group.storeName,
      storeId: group.storeId,
      logoUrl: group.logoUrl,
      giveRedRatio: group.giveRedRatio,
      totalAmount: 0,
      totalPrices: 0,
      goodsList: [],
    };
    let cents = 0;
    for (const line of (group.goodsList ?? []).filter(isSelected)) {
      checkList.push({ id: line.cartId, amount: line.amount });
      out.goodsList.push({ ...line });
      cents += lineCents(line);
      out.totalAmount += num(line.amount);
      out.skuPriceId = line.skuPriceId;
    }
    out.totalPrices = cents / 100;
    if (out.goodsList.length) orderInfo.push(out);
  }
  return { orderInfo, checkList };
}
