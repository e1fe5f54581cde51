// Rules of the granule and decoction-piece store lists: rows and their letter
// index, the cart snapshot a list keeps beside its rows, totals and red
// packets in whole cents, and the free-delivery gap (the cart's too).
import { calculateNearEffectivePeriod } from '@/common/goods';
import { centsToText, multiplyMoney, toCents } from '@/common/money';

/** One row of a store list: goods and SKU in one record. */
export interface StoreGoodsRow {
  id?: number | string;
  storeId?: number | string;
  skuId?: number | string;
  skuPriceId?: number | string;
  goodsName?: string;
  brandName?: string;
  skuName?: string;
  effectRatio?: number | string | null;
  salePrice?: number | string | null;
  price?: number | string | null;
  packageNum?: number | null;
  stockAmount?: number | null;
  recentDate?: string | null;
  pinyin?: string | null;
  place?: string | null;
  state?: number | null;
  /** Added by the list. */
  headcharacter?: string;
  isNearEffectivePeriod?: boolean;
  /** The granule list's count in the cart. */
  cartNum?: number;
  /** The decoction-piece list's count in the cart. */
  amount?: number;
  [key: string]: unknown;
}

export interface ListEntry {
  head: string;
  valueList: StoreGoodsRow;
}

export interface CartLineRecord {
  id?: number | string;
  skuId?: number | string;
  type?: number | string | null;
  amount?: number | null;
  price?: number | string | null;
  [key: string]: unknown;
}

export interface CartGroupRecord {
  storeId?: number | string;
  goodsList?: CartLineRecord[] | null;
  [key: string]: unknown;
}

export interface StoreRecord {
  startAmount?: number | string | null;
  giveRedRatio?: number | string | null;
  fullAmount?: number | string | null;
  fullStore?: unknown;
  fullGoods?: unknown;
  deliveryFee?: number | string | null;
  [key: string]: unknown;
}

/** A store of the strip over the list. */
export interface NavStore {
  id?: number | string;
  logoUrl?: string;
  [key: string]: unknown;
}

export interface StoreInfo {
  goodsTotal?: number | null;
  store?: StoreRecord & { explain?: string; buyInstructions?: string };
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false && v !== '0';
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** One package: what a row adds per tap; 1 when the row names none. */
export function packageStep(row: { packageNum?: unknown }): number {
  const n = Number(row.packageNum);
  return n > 0 ? n : 1;
}

/** The first letter of the row's pinyin, upper-cased. */
export function headCharacter(pinyin: unknown): string {
  if (typeof pinyin !== 'string' || pinyin === '') return '';
  return Array.from(pinyin)[0]!.toLocaleUpperCase();
}

/** A page's rows with the fields the list adds (letter, near expiry); malformed rows are dropped. */
export function prepareRows(rows: unknown): StoreGoodsRow[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is StoreGoodsRow => !!r && typeof r === 'object')
    .map((r) => {
      r.headcharacter = headCharacter(r.pinyin);
      r.isNearEffectivePeriod = calculateNearEffectivePeriod(r.recentDate);
      return r;
    });
}

/** The index letters: each letter once, by the code of its first character. */
export function buildHeadList(list: readonly ListEntry[]): string[] {
  const heads: string[] = [];
  for (const entry of list) if (!heads.includes(entry.head)) heads.push(entry.head);
  return heads.sort((a, b) => (a.charCodeAt(0) || 0) - (b.charCodeAt(0) || 0));
}

/** The letter of the entry at `index`; the first entry's for an index out of range; '' for no entries. */
export function getLetter(list: readonly ListEntry[], index: number): string {
  if (!list.length) return '';
  const entry = Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : list[0];
  return entry!.head;
}

/** Which entry a scroll position stands at, estimated from the row count. */
export function scrollIndex(rowCount: number, scrollTop: number, scrollHeight: number): number {
  if (!(scrollHeight > 0)) return 0;
  return Math.ceil((rowCount * scrollTop) / scrollHeight);
}

/** One more package fits into the stock beside what the cart holds. */
export function canAdd(row: StoreGoodsRow, held: number | undefined = row.cartNum): boolean {
  return num(row.stockAmount) - (packageStep(row) + num(held)) >= 0;
}

/** "999+" above 999. */
export function countFilter(n: unknown): string {
  const v = num(n);
  return v > 999 ? '999+' : String(v);
}

/**
 * The lines of one kind that the cart holds for a store; undefined when the
 * cart has no group of that store.
 */
export function storeLines(groups: unknown, storeId: unknown, type: number): CartLineRecord[] | undefined {
  if (!Array.isArray(groups)) return undefined;
  const group = groups.find((g): g is CartGroupRecord => !!g && typeof g === 'object' && sameId((g as CartGroupRecord).storeId, storeId));
  if (!group) return undefined;
  const lines = Array.isArray(group.goodsList) ? group.goodsList : [];
  return lines.filter((l) => !!l && typeof l === 'object' && Number(l.type) === type);
}

/** What the cart holds of the row's goods and SKU; 0 when nothing. */
export function cartAmountOf(lines: readonly CartLineRecord[], row: StoreGoodsRow): number {
  const line = lines.find((l) => sameId(l.id, row.id) && sameId(l.skuId, row.skuId));
  return line ? num(line.amount) : 0;
}

/** The held lines with one step of a row added (a line of its own when there is none yet). */
export function addToLines(lines: CartLineRecord[], row: StoreGoodsRow): CartLineRecord[] {
  const step = packageStep(row);
  const line = lines.find((l) => sameId(l.id, row.id) && sameId(l.skuId, row.skuId));
  if (line) {
    line.amount = num(line.amount) + step;
    return lines;
  }
  return [...lines, { ...row, amount: step }];
}

/** Price × count in whole cents. */
export function lineCents(price: unknown, count: unknown): number {
  return toCents(multiplyMoney(price, count)) ?? 0;
}

/** The held lines' worth in cents: price × amount, an amount of 0 or none counting as 1. */
export function linesCents(lines: readonly CartLineRecord[]): number {
  return lines.reduce((sum, l) => sum + lineCents(l.price ?? 0, num(l.amount) || 1), 0);
}

/** Cents as "12.50". */
export const yuanText = centsToText;

/** Whole red packets of a sum: floor(sum × ratio), worked on whole numbers so 0.29 × 100 is 29. */
export function redPacketCount(cents: number, ratio: unknown): number {
  const micro = Math.round(num(ratio) * 1e6);
  if (!(micro > 0) || !(cents > 0)) return 0;
  return Number((BigInt(Math.round(cents)) * BigInt(micro)) / 100000000n);
}

/** The bar's red-packet tip; '' for none. */
export function giveRedTip(store: StoreRecord | undefined | null, hasGoods: boolean, cents: number): string {
  if (!store || !(num(store.giveRedRatio) > 0)) return '';
  if (!hasGoods) return '赠送红包';
  const n = redPacketCount(cents, store.giveRedRatio);
  return n < 1 ? '赠送红包' : `送${n}红包!`;
}

/** How much more (in cents) frees delivery; 0 or less means no tip. */
export function deliveryGapCents(price: unknown, store: StoreRecord | undefined | null): number {
  const p = toCents(price ?? 0) ?? 0;
  const s = store ?? {};
  if (p === 0) return 0;
  if (isSet(s.fullGoods)) return 0;
  if (!(num(s.deliveryFee) !== 0)) return 0;
  const hasFull = isSet(s.fullAmount);
  const hasStore = isSet(s.fullStore);
  if (!hasFull && !hasStore) return 0;
  const start = toCents(s.startAmount ?? 0) ?? 0;
  const full = toCents(s.fullAmount) ?? 0;
  if (hasFull && hasStore) return Math.min(full, start) - p;
  if (hasFull) return full - p;
  return start - p;
}
