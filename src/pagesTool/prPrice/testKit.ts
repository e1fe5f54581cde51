// Shared by the pricing tool's page tests: a signed-in clinic, the tool
// server's replies, drug rows, and a look into the prescription store.
import { expect, vi } from 'vitest';
import { LAZY_LOAD, boot, type BootOptions, type Harness } from '@/test/harness';
import type { PricingPrescription } from '@/store/modules/prPrice';

export const USER = { id: 9300, isLogin: true, phone: '13987600001', name: '演示诊所' };
export const BRANDS = [{ id: 1, name: '样品' }, { id: 7, name: '康源颗粒' }, { id: 25, name: '本草优选' }, { id: 9, name: '神农颗粒' }];

export const drug = (goodsId: number, fields: Record<string, unknown> = {}) => ({
  brandId: 7,
  brandName: '康源颗粒',
  drugType: 1,
  effectRatio: 6,
  goodsId,
  goodsName: `药${goodsId}`,
  overNum: 0,
  price: 2,
  costPrice: 1,
  quantity: 10,
  skuId: 700 + goodsId,
  state: 1,
  unit: '克',
  riskState: 0,
  ...fields,
});

export async function bootTools(o: BootOptions & { user?: Record<string, unknown> } = {}): Promise<Harness> {
  const h = await boot({ ...o, storage: { userInfo: o.user ?? USER, token: 'tok-tools', argeeState: 1, ...(o.storage ?? {}) } });
  scriptLists(h);
  return h;
}

/** The pricing page's three lists; a test scripts its own over these. */
export function scriptLists(h: Harness, brands: unknown = { success: 1, data: BRANDS }) {
  h.tool.on('GET', '/base/baseBrand/list', { body: brands });
  h.tool.on('POST', '/base/basePharmacyWay/list', { body: { success: 1, data: { list: [{ name: '温水冲服' }, { name: '水煎服' }] } } });
  h.tool.on('POST', '/base/baseDefaultRemark/list', { body: { success: 1, data: { list: [{ content: '饭前服用' }] } } });
}

export async function openOn(h: Harness, url: string, selector: string) {
  await h.open(url);
  const route = url.split('?')[0].slice(1);
  await vi.waitFor(() => expect(h.top()?.route).toBe(route), LAZY_LOAD);
  await vi.waitFor(() => expect(h.query(selector)).not.toBeNull(), LAZY_LOAD);
  await h.advance(0);
}

/** The app's prescription store, as the pages share it. */
export function prescription(h: Harness): PricingPrescription {
  return h.vm().$store.state.prPrice.info;
}

export async function setPrescription(h: Harness, rows: unknown[], name = '') {
  h.vm().$store.commit('prPrice/setInfo', { name, id: name ? 1 : null, goodsList: [...rows, null] });
  await h.advance(0);
}
