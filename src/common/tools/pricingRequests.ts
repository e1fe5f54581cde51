// The pricing page's tool-server calls: brands, usage ways, remarks and the
// rows of another brand.
import { toolRequest } from '@/common/toolRequest';
import type { PricingDrug } from '@/store/modules/prPrice';
import { pickerBrands, type PricingBrand } from '@/common/tools/pricing';

interface ToolReply<T> {
  success?: unknown;
  msg?: string;
  data?: T;
}

const ok = <T>(reply: ToolReply<T> | undefined): reply is ToolReply<T> => !!reply && Number(reply.success) === 1;

export async function requestBrands(): Promise<PricingBrand[] | undefined> {
  const reply = await toolRequest<ToolReply<unknown>>({ url: '/base/baseBrand/list', data: { dataType: 0 } });
  return ok(reply) ? pickerBrands(reply.data) : undefined;
}

async function postList<T>(url: string): Promise<T[] | undefined> {
  const reply = await toolRequest<ToolReply<{ list?: T[] }>>({ url, method: 'POST', data: {} });
  if (!ok(reply)) return undefined;
  return Array.isArray(reply.data?.list) ? reply.data!.list! : [];
}

export const requestUsageWays = () => postList<{ name: string }>('/base/basePharmacyWay/list');
export const requestRemarks = () => postList<{ content: string }>('/base/baseDefaultRemark/list');

export type BrandChangeResult = { rows: PricingDrug[] } | 'refused' | 'noReply';

/** The rows of another brand for the rows held (the blank slot left out). */
export async function requestBrandChange(brandId: unknown, rows: readonly PricingDrug[], brandsId?: unknown): Promise<BrandChangeResult> {
  const data: Record<string, unknown> = { brandId, goodsJson: JSON.stringify(rows) };
  if (brandsId !== undefined && brandsId !== null && brandsId !== '') data.brandsId = brandsId;
  const reply = await toolRequest<ToolReply<{ goodsList?: PricingDrug[] }>>({ url: '/base/baseGoodsSku/appletsChangeBrand', method: 'POST', data });
  if (!reply) return 'noReply';
  const list = reply.data?.goodsList;
  // A reply without its rows cannot be applied: it counts as refused.
  if (!ok(reply) || !Array.isArray(list) || list.some((row) => !row || typeof row !== 'object')) return 'refused';
  return { rows: list };
}
