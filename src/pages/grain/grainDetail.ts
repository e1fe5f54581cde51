// Rules of the granule and decoction-piece goods detail: its name line, its
// SKU rows, and amounts in whole packages against a held stock count.
import { leastAmount, type DetailGoods, type GoodsSku } from '@/common/catalogue/goodsSku';

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Every test of the page's kind compares it with 1; anything else is decoction pieces. */
export const isGranule = (goodType: unknown) => Number(goodType) === 1;

export interface NameLine {
  name: string;
  /** Shown after a small gap. */
  place: string;
}

/** Goods name, then spec and equivalence ("规格", "当量" for granules), then the place of origin. */
export function nameLine(goods: DetailGoods & { skuName?: unknown; effectRatio?: unknown; place?: unknown }, granule: boolean): NameLine {
  let name = String(goods.goodsName ?? '');
  if (isSet(goods.skuName)) name += (granule ? '规格' : '') + String(goods.skuName);
  if (isSet(goods.effectRatio)) name += granule ? `/当量${goods.effectRatio}` : String(goods.effectRatio);
  return { name, place: isSet(goods.place) ? String(goods.place) : '' };
}

/** An SKU row: name, "/" and its equivalence when set, two no-break spaces, the least packages. */
export function skuLabel(sku: GoodsSku, granule: boolean): string {
  const ratio = isSet(sku.effectRatio) ? `/${sku.effectRatio}` : '';
  return `${sku.skuName ?? ''}${ratio}\u00a0\u00a0${leastAmount(sku)}${granule ? '小包' : '盒'}起批`;
}

const step = (sku: GoodsSku | undefined) => (sku && isSet(sku.packageNum) && Number(sku.packageNum) > 0 ? Number(sku.packageNum) : 1);
const held = (sku: GoodsSku | undefined) => (sku && isSet(sku.stockAmount) ? Number(sku.stockAmount) || 0 : 0);

export const NO_STOCK = '库存不足';

/**
 * Plus takes one package out of the held stock into the amount; with less
 * than a package left it refuses. The SKU's `stockAmount` changes in place.
 */
export function plusPackage(amount: unknown, sku: GoodsSku | undefined): { amount: number; refused?: string } {
  const p = step(sku);
  const n = Number(amount) || 0;
  if (!sku || held(sku) / p < 1) return { amount: n, refused: NO_STOCK };
  sku.stockAmount = held(sku) - p;
  return { amount: n + p };
}

/** Minus gives one package back to the held stock while above one package. */
export function minusPackage(amount: unknown, sku: GoodsSku | undefined): number {
  const p = step(sku);
  const n = Number(amount) || 0;
  if (!sku || n <= p) return n;
  sku.stockAmount = held(sku) + p;
  return n - p;
}
