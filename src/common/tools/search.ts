// The formula search and the drug search of the pricing tool: their tool-server
// calls and the rows they put into the prescription.
import { toolRequest } from '@/common/toolRequest';
import { pageUrl, DRUG_SEARCH } from '@/common/pagePaths';
import type { PricingDrug } from '@/store/modules/prPrice';
import { SPECIAL_BRAND } from '@/common/tools/pricing';

export interface FormulaHit {
  prescriptionName: string;
  prescriptionId: number | string;
  [key: string]: unknown;
}

export interface DrugSkuHit {
  id: number | string;
  goodsId: number | string;
  name: string;
  brandId: number | null;
  brandName?: string;
  drugType?: unknown;
  effectRatio?: number;
  price?: number;
  costPrice?: number;
  riskState?: unknown;
  [key: string]: unknown;
}

interface ToolReply<T> {
  success?: unknown;
  data?: T;
}

const ok = <T>(reply: ToolReply<T> | undefined): reply is ToolReply<T> => !!reply && Number(reply.success) === 1;
const records = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter((r) => !!r && typeof r === 'object') : []);

/** Formulas whose name or pinyin initials match; empty on any failure. */
export async function searchFormulas(keyword: string): Promise<FormulaHit[]> {
  const reply = await toolRequest<ToolReply<unknown>>({ url: '/system/corePrescription/searchPrescription', data: { keyword } });
  return ok(reply) ? records<FormulaHit>(reply.data) : [];
}

export type FormulaDrugs = { rows: PricingDrug[] } | 'refused' | 'noReply';

export async function requestFormulaDrugs(prescriptionId: unknown): Promise<FormulaDrugs> {
  const reply = await toolRequest<ToolReply<{ goodsList?: unknown }>>({
    url: '/base/baseGoodsSku/appletsDrugsByPrescriptionId',
    data: { prescriptionId },
  });
  if (!reply) return 'noReply';
  return ok(reply) ? { rows: records<PricingDrug>(reply.data?.goodsList) } : 'refused';
}

/** Drugs matching a keyword; narrowed by brand only for the special brand; hits without a brand never show. */
export async function searchDrugs(keyword: string | undefined, brandId: number): Promise<DrugSkuHit[]> {
  const data: Record<string, unknown> = {};
  if (keyword !== undefined) data.keyword = keyword;
  if (brandId === SPECIAL_BRAND) data.brandId = SPECIAL_BRAND;
  const reply = await toolRequest<ToolReply<{ list?: unknown }>>({ url: '/base/baseGoodsSku/getListByBrandId', data });
  if (!ok(reply)) return [];
  return records<DrugSkuHit>(reply.data?.list).filter((hit) => hit.brandId !== null && hit.brandId !== undefined);
}

/** What tells one drug from another: goods, brand and grams a bag. */
export function matchText(row: { goodsId?: unknown; brandId?: unknown; effectRatio?: unknown } | null | undefined): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return [part(row?.goodsId), part(row?.brandId), part(row?.effectRatio)].join('-');
}

/** A new prescription row for a picked drug: one of the given unit. */
export function rowOfHit(hit: DrugSkuHit, unit: string): PricingDrug {
  return {
    brandId: hit.brandId,
    brandName: hit.brandName,
    drugType: hit.drugType,
    effectRatio: hit.effectRatio,
    goodsId: hit.goodsId,
    goodsName: hit.name,
    overNum: 0,
    price: hit.price,
    costPrice: hit.costPrice,
    quantity: 1,
    skuId: hit.id,
    state: 1,
    unit,
    riskState: hit.riskState,
  };
}

/** The drug search for a row: replace it (type 0) or add a drug at the blank slot (type 1). */
export function drugSearchUrl(isBlank: boolean, index: number, brandId: number | null): string {
  return pageUrl(DRUG_SEARCH, { type: isBlank ? 1 : 0, index, brandId: brandId === null ? 'null' : String(brandId) });
}
