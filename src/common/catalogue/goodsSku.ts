// The SKU sheet's rules of the goods detail pages: stock words, amount limits,
// what adding and buying refuse, and the checkout record of a direct buy.
import { multiplyMoney } from '@/common/money';

export interface GoodsSku {
  id?: number | string;
  skuName?: string;
  /** The least amount a cart line may hold ("起批"). */
  packageNum?: number | null;
  stockAmount?: number | null;
  purchasePrice?: number | string | null;
  salePrice?: number | string | null;
  imgUrl?: string | null;
  skuPriceId?: number | string;
  recentDate?: string | null;
  givePoint?: number | null;
  [key: string]: unknown;
}

export interface SupplierStore {
  id?: number | string;
  name?: string;
  logoUrl?: string;
  mapUrl?: string;
  startAmount?: number | string | null;
  explain?: string;
  buyInstructions?: string;
  giveRedRatio?: number | null;
  showModel?: number;
  [key: string]: unknown;
}

export interface DetailGoods {
  id?: number | string;
  storeId?: number | string;
  goodsName?: string;
  brandName?: string;
  priceRange?: string | number | null;
  describes?: string | null;
  authorizeStatus?: number | null;
  [key: string]: unknown;
}

export interface GoodsDetail {
  goods?: DetailGoods;
  goodsSkuList?: GoodsSku[] | null;
  goodsBannerList?: { url?: string }[] | null;
  goodsInfoList?: { title?: string; content?: string }[] | null;
  store?: SupplierStore;
  goodsTotal?: number | null;
  goodsAuthorTotal?: number | null;
}

/** Stands for a missing SKU or a missing least amount. */
export const MISSING_LEAST = 9999;

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';
/** A typed amount as a number; an emptied field counts as 0. */
export const amountValue = (amount: unknown): number => (isSet(amount) ? Number(amount) : 0);

/** The least amount, 9999 without an SKU or without `packageNum`. */
export function leastAmount(sku: GoodsSku | undefined): number {
  return sku && isSet(sku.packageNum) ? Number(sku.packageNum) : MISSING_LEAST;
}

/** The stock, 0 without an SKU or without `stockAmount`. */
export function stockOf(sku: GoodsSku | undefined): number {
  return sku && isSet(sku.stockAmount) ? Number(sku.stockAmount) : 0;
}

export function stockWord(sku: GoodsSku | undefined): '充足' | '预警' | '不足' {
  const stock = stockOf(sku);
  if (stock > 500) return '充足';
  if (stock > 0) return '预警';
  return '不足';
}

/** The sheet's button adds or buys only for a chosen SKU in stock. */
export function inStock(sku: GoodsSku | undefined): boolean {
  return !!sku && stockOf(sku) > 0;
}

/** A row may be chosen unless its stock is 0 or less; a row without stock count may. */
export function rowChoosable(sku: GoodsSku): boolean {
  return !isSet(sku.stockAmount) || Number(sku.stockAmount) > 0;
}

/** Minus: one down while above the least amount. */
export function amountMinus(amount: unknown, sku: GoodsSku | undefined): unknown {
  const n = amountValue(amount);
  return n > leastAmount(sku) ? n - 1 : amount;
}

/** Plus: one up while below the stock. */
export function amountPlus(amount: unknown, sku: GoodsSku | undefined): unknown {
  const n = amountValue(amount);
  return n < stockOf(sku) ? n + 1 : amount;
}

export interface AmountFix {
  amount: unknown;
  toast?: string;
}

export const OVER_STOCK = '超出商品可购数量';
export const RAISED_TO_LEAST = '以按商品起批为您调整';

/** Leaving the field caps the amount at a known stock. */
export function amountOnBlur(amount: unknown, sku: GoodsSku | undefined): AmountFix {
  const stock = sku?.stockAmount;
  if (isSet(stock) && Number(stock) !== 0 && amountValue(amount) > Number(stock)) return { amount: Number(stock), toast: OVER_STOCK };
  return { amount };
}

/** The keyboard closing brings the amount between the least amount and the stock; without an SKU nothing changes. */
export function amountOnKeyboardClose(amount: unknown, sku: GoodsSku | undefined): AmountFix {
  if (!sku) return { amount };
  const n = amountValue(amount);
  const least = leastAmount(sku);
  if (Number.isNaN(n) || n < least) return { amount: least, toast: RAISED_TO_LEAST };
  const stock = stockOf(sku);
  if (n > stock) return { amount: stock, toast: OVER_STOCK };
  return { amount };
}

export const AMOUNT_REQUIRED = '商品数量必须大于1';

const positive = (amount: unknown) => {
  const n = amountValue(amount);
  return Number.isFinite(n) && n > 0;
};

/**
 * Why an add may not go to the server: null to send it, '' to do nothing
 * (no SKU), else the text to show.
 */
export function addRefusal(amount: unknown, sku: GoodsSku | undefined): string | null {
  if (!sku) return '';
  const n = amountValue(amount);
  if (isSet(sku.stockAmount) && n > Number(sku.stockAmount)) return `当前商品库存为${sku.stockAmount}`;
  if (isSet(sku.packageNum) && n < Number(sku.packageNum)) return `当前商品起购量为${sku.packageNum}`;
  // An emptied or negative field never reaches the cart.
  if (!positive(amount)) return AMOUNT_REQUIRED;
  return null;
}

export interface BuyerRecord {
  buyerQualificationStatus?: number | null;
  status?: number | null;
  [key: string]: unknown;
}

/** Why a direct buy stops: null to go on, '' to do nothing, else the text to show. */
export function buyRefusal(user: BuyerRecord | undefined, amount: unknown, sku: GoodsSku | undefined, options: { checkDisabled?: boolean } = {}): string | null {
  if (user?.buyerQualificationStatus !== 0) return '采购资质异常';
  if ((options.checkDisabled ?? true) && user?.status === 1) return '客户已被停用';
  if (!inStock(sku)) return '';
  if (!positive(amount)) return AMOUNT_REQUIRED;
  return null;
}

export interface CheckoutGroup {
  skuPriceId?: number | string;
  storeId: string;
  storeName?: string;
  totalAmount: number;
  totalPrices: number;
  goodsId: string;
  skuData: GoodsSku;
  giveRedRatio?: number | null;
  goodsList: Record<string, unknown>[];
  logoUrl?: string;
}

/** The one-store checkout record of a direct buy; money in whole cents, so 3 × 0.1 is 0.3. */
export function directBuyGroup(input: { goodsId: string; storeId: string; detail: GoodsDetail; sku: GoodsSku; amount: unknown }): CheckoutGroup {
  const { detail, sku } = input;
  const store = detail.store ?? {};
  const amount = amountValue(input.amount);
  return {
    skuPriceId: sku.skuPriceId,
    storeId: input.storeId,
    storeName: store.name,
    totalAmount: amount,
    totalPrices: multiplyMoney(sku.purchasePrice, amount),
    goodsId: input.goodsId,
    skuData: { ...sku },
    giveRedRatio: store.giveRedRatio,
    goodsList: [{ ...(detail.goods ?? {}), recentDate: sku.recentDate, price: sku.purchasePrice, skuImgUrl: sku.imgUrl }],
    logoUrl: store.logoUrl,
  };
}
