// Prescription pricing: the priced rows, the retail and settlement totals, the
// price of one dose and of one drug row. Money goes through exact decimals,
// so no float tail shows.
import { exactProduct, exactSum, roundHalfUp } from '@/common/money';
import { getNum } from '@/common/goods';
import type { PricingDrug, PricingPrescription } from '@/store/modules/prPrice';

/** A brand whose rows are never priced. */
export const UNPRICED_BRAND = 1;
/** The brand with rules of its own: tenths of a bag, its own prices, 55 % at settlement. */
export const SPECIAL_BRAND = 25;
export const SPECIAL_SETTLEMENT_RATE = '0.55';

export const GRAMS_MODE = '按饮片克数开方';
export const BAGS_MODE = '按袋开方';
/** Doses, doses a day and portions a dose: 1 to 18. */
export const NUMBER_LIST: readonly number[] = Array.from({ length: 18 }, (_, i) => i + 1);

export interface PricingBrand {
  id: number;
  name: string;
  [key: string]: unknown;
}

const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Grams one bag stands for; absent or 0 counts as 1. */
export function ratioOf(row: PricingDrug): number {
  return num(row.effectRatio) || 1;
}

/** The unit a mode label stands for. */
export function unitOfMode(label: string | undefined): '克' | '袋' {
  return label?.includes('克') ? '克' : '袋';
}

/** The mode labels a brand offers: the special brand prices by grams only. */
export function modesFor(brandId: unknown): string[] {
  return Number(brandId) === SPECIAL_BRAND ? [GRAMS_MODE] : [GRAMS_MODE, BAGS_MODE];
}

export function isPriced(row: PricingDrug | null | undefined): row is PricingDrug {
  return !!row && Number(row.brandId) !== UNPRICED_BRAND && row.state !== 0;
}

// Float noise (3 × 0.7 = 2.0999999999999996) must not push a whole count up.
const clean = (value: number) => Number(value.toPrecision(12));
const upToWhole = (value: number) => Math.ceil(clean(value));

/** Bags of the special brand: up to a tenth above 0.1, else the least of 0.1. */
function specialBags(value: number): number {
  const v = clean(value);
  return v > 0.1 ? Math.ceil(clean(v * 10)) / 10 : 0.1;
}

/** Half up to three decimals, then (above 0) to two. */
export function round3then2(value: number): number {
  const three = roundHalfUp(value, 3);
  return three > 0 ? roundHalfUp(three, 2) : 0;
}

function retailBags(row: PricingDrug, doses: number): number {
  const q = num(row.quantity);
  const r = ratioOf(row);
  if (row.unit === '袋') return upToWhole(q * doses);
  if (row.unit !== '克') return 0;
  if (Number(row.brandId) === SPECIAL_BRAND) return specialBags((doses * q) / r);
  return upToWhole(doses * getNum(q / r));
}

function settlementBags(row: PricingDrug, doses: number): number {
  const q = num(row.quantity);
  const r = ratioOf(row);
  if (row.unit === '袋') return upToWhole(((q * r - num(row.overNum)) * doses) / r);
  if (row.unit !== '克') return 0;
  if (Number(row.brandId) === SPECIAL_BRAND) return specialBags((doses * q) / r);
  return upToWhole((doses * q) / r);
}

type Rows = readonly (PricingDrug | null)[] | undefined;

/** "零售价": every priced row's bags at its retail price. */
export function totalPrice(rows: Rows, doses: number): number {
  if (!rows?.length) return 0;
  const sum = exactSum(rows.filter(isPriced).map((row) => exactProduct(num(row.price), retailBags(row, doses))));
  return round3then2(sum);
}

/** "结算价": the special brand chosen settles at retail prices times 0.55, any other at cost prices. */
export function finalPrice(rows: Rows, doses: number, chosenBrandId: unknown): number {
  if (!rows?.length) return 0;
  const special = Number(chosenBrandId) === SPECIAL_BRAND;
  const parts = rows.filter(isPriced).map((row) => exactProduct(num(special ? row.price : row.costPrice), settlementBags(row, doses)));
  const sum = exactSum(parts);
  return round3then2(special ? exactProduct(sum, SPECIAL_SETTLEMENT_RATE) : sum);
}

/** "单剂": the retail total of one dose. */
export function singlePrice(total: number, doses: number): number {
  return roundHalfUp(roundHalfUp(total / (doses || 1), 3), 2);
}

/** One drug row's price for one dose, as the row shows it. */
export function drugPrice(row: PricingDrug | null | undefined): string {
  if (!row || !isPriced(row)) return '￥0.00';
  const q = num(row.quantity);
  const r = ratioOf(row);
  const p = num(row.price);
  let bags: number;
  if (row.unit === '袋') bags = q;
  else if (row.unit !== '克') return '';
  else if (Number(row.brandId) === SPECIAL_BRAND) bags = specialBags(q / r);
  else bags = getNum(q / r);
  return `￥ ${roundHalfUp(roundHalfUp(exactProduct(p, bags), 3), 2)}`;
}

/** The brands of the picker: brand 1 left out, the special brand first, the rest in the server's order. */
export function pickerBrands(list: unknown): PricingBrand[] {
  const brands = (Array.isArray(list) ? list : []).filter(
    (b): b is PricingBrand => !!b && typeof b === 'object' && Number((b as PricingBrand).id) !== UNPRICED_BRAND,
  );
  const special = brands.filter((b) => Number(b.id) === SPECIAL_BRAND);
  return [...special, ...brands.filter((b) => Number(b.id) !== SPECIAL_BRAND)];
}

/** The rows a brand change brings, each in grams with the quantity of the row sent at its place. */
export function rowsAfterBrandChange(sent: readonly PricingDrug[], returned: readonly PricingDrug[]): PricingDrug[] {
  return returned.map((row, i) => {
    const before = sent[i];
    let quantity = row.quantity;
    if (before?.unit === '克') quantity = before.quantity;
    else if (before?.unit === '袋') quantity = roundHalfUp(num(before.quantity) * ratioOf(before) - num(before.overNum), 0);
    return { ...row, quantity, overNum: 0, unit: '克' };
  });
}

export function drugsOf(info: PricingPrescription): PricingDrug[] {
  return (info.goodsList ?? []).filter((row): row is PricingDrug => !!row);
}
