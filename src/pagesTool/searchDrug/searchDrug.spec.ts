/*
 * Checks the two searches that feed the pricing page: one for a single drug, one for a whole
 * formula. Both open on top of the pricing page, and a pick writes to the shared prescription in
 * the store and returns there, so the tests read the outcome from the store as well as from the
 * screen. Replies have to be scripted and rows set before the drug search opens, because it
 * searches while opening and takes its first keyword from the chosen row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import { PRESCRIPTION_PRICE_TOOL, pageUrl, DRUG_SEARCH } from '@/common/pagePaths';
import { bootTools, drug, openOn, prescription, setPrescription } from '@/pagesTool/prPrice/testKit';

const DRUGS = '/base/baseGoodsSku/getListByBrandId';
/**
 * The sku id differs from the goods id on purpose: hit(2) has id 902, and the row it becomes must
 * carry goodsId 2 and skuId 902. Mixing the two up would show.
 */
const hit = (goodsId: number, fields: Record<string, unknown> = {}) => ({
  id: 900 + goodsId,
  goodsId,
  name: `药${goodsId}配方颗粒`,
  brandId: 25,
  brandName: '本草优选',
  drugType: 1,
  effectRatio: 10,
  price: 3.6,
  costPrice: 2.4,
  riskState: 0,
  ...fields,
});

/**
 * Kept at module level because firstRow and names read the current phone from here; clearing it
 * after each test stops them from reaching a destroyed one.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

/** The pricing page with `rows`, then the drug search opened on top of it. */
async function openSearch(query: { type: number; index: number; brandId: string }, rows: unknown[], hits: unknown[] = [hit(1), hit(2), hit(3, { brandId: null })]) {
  // The default hits include one with a null brandId, so every test using them also covers a hit
  // that must not be listed.
  h = await bootTools();
  h.tool.on('GET', DRUGS, { body: { success: 1, data: { list: hits } } });
  await openOn(h, PRESCRIPTION_PRICE_TOOL, '.pr-price');
  await setPrescription(h, rows);
  await openOn(h, pageUrl(DRUG_SEARCH, query), '.search-drug');
  return h;
}

const firstRow = () => h!.el().querySelector<HTMLElement>('.search-drug-row')!;
const names = () => [...h!.el().querySelectorAll('.search-drug-name')].map((el) => el.textContent);

describe('drug search', () => {
  // Type 0 replaces the drug in row index, and that row's name becomes the keyword. Of the brands
  // tried, 25 is the one sent along; 7 and the text 'null', which is what a missing brand turns
  // into in a URL, leave brandId out of the query.
  it.each([
    ['brand 25 narrows the search to itself', '25', { keyword: '药1', brandId: '25' }],
    ['another brand does not narrow it', '7', { keyword: '药1' }],
    ['no brand loaded does not either', 'null', { keyword: '药1' }],
  ])('%s', async (_name, brandId, sent) => {
    await openSearch({ type: 0, index: 0, brandId }, [drug(1, { goodsName: '药1' })]);
    expect(h!.lastRequest(DRUGS)!.query).toEqual(sent);
    // Hits without a brand never show.
    expect(names()).toEqual(['药1配方颗粒', '药2配方颗粒']);
    expect((h!.find('.my-search-input') as HTMLInputElement).value).toBe('药1');
  });

  // Type 1 adds. With one drug in the prescription, index 1 is the blank slot: the new drug lands
  // there and the null slot moves behind it. The unit 袋 is copied from the first row and the
  // quantity starts at 1.
  it('an add searches without a keyword on open and puts the drug before the blank slot, in the first row’s unit', async () => {
    await openSearch({ type: 1, index: 1, brandId: '25' }, [drug(5, { unit: '袋', quantity: 2 })]);
    expect(h!.lastRequest(DRUGS)!.query).toEqual({ brandId: '25' });
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.search-drug-row')[1]);
    expect(h!.stack().at(-1)).toBe('pagesTool/prPrice/prPrice');
    expect(prescription(h!).goodsList).toEqual([
      drug(5, { unit: '袋', quantity: 2 }),
      { brandId: 25, brandName: '本草优选', drugType: 1, effectRatio: 10, goodsId: 2, goodsName: '药2配方颗粒', overNum: 0, price: 3.6, costPrice: 2.4, quantity: 1, skuId: 902, state: 1, unit: '袋', riskState: 0 },
      null,
    ]);
  });

  it('added to an empty prescription a drug takes the unit of the mode', async () => {
    await openSearch({ type: 1, index: 0, brandId: '7' }, []);
    // There is no first row to copy a unit from. The mode is changed after the search has opened,
    // so the unit must be read when the drug is tapped.
    h!.vm().$store.commit('prPrice/setPrTypeTxt', '袋');
    await h!.tap(firstRow());
    expect(prescription(h!).goodsList![0]).toMatchObject({ goodsId: 1, unit: '袋', quantity: 1 });
  });

  // The refusal leaves the search open, so the second tap works on the same list. The old quantity
  // 7 is not carried over to the new drug, and the neighbouring row keeps its 10.
  it('the drug the row already holds is marked and refused; another replaces it with quantity 1', async () => {
    const held = drug(1, { goodsId: 1, brandId: 25, effectRatio: 10, goodsName: '药1', quantity: 7 });
    await openSearch({ type: 0, index: 0, brandId: '25' }, [held, drug(4)]);
    expect([...h!.el().querySelectorAll('.search-drug-btn')].map((b) => b.textContent)).toEqual(['已添加', '添加']);
    await h!.tap(firstRow());
    expect(h!.toasts()).toContain('方剂中已存在该药品');
    expect(h!.top()!.route).toBe('pagesTool/searchDrug/searchDrug');
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.search-drug-row')[1]);
    expect(prescription(h!).goodsList!.map((r) => r && [r.goodsId, r.quantity])).toEqual([[2, 1], [4, 10], null]);
  });

  it('an empty text empties the list; a failed search too', async () => {
    await openSearch({ type: 1, index: 0, brandId: '7' }, []);
    await h!.type('.my-search-input', '');
    // Typing does not search at once; 500 ms on the clock covers the delay.
    await h!.advance(500);
    expect(names()).toEqual([]);
    h!.tool.on('GET', DRUGS, { body: { success: 0 } });
    await h!.type('.my-search-input', '黄');
    await h!.advance(500);
    expect(names()).toEqual([]);
  });
});

describe('formula search', () => {
  const FORMULAS = '/system/corePrescription/searchPrescription';
  const DRUGS_OF = '/base/baseGoodsSku/appletsDrugsByPrescriptionId';

  async function openFormulas() {
    h = await bootTools();
    h.tool.on('GET', FORMULAS, { body: { success: 1, data: [{ prescriptionId: 101, prescriptionName: '四君子汤' }] } });
    await openOn(h, PRESCRIPTION_PRICE_TOOL, '.pr-price');
    await setPrescription(h, [drug(9)]);
    await h.tap('.pr-price-search-tap');
    await vi.waitFor(() => expect(h!.query('.pr-search')).not.toBeNull(), LAZY_LOAD);
    expect(h.stack().slice(-2)).toEqual(['pagesTool/prPrice/prPrice', 'pagesTool/prSearch/prSearch']);
    // Unlike the drug search, this page asks for nothing until something is typed.
    expect(h.requests({ path: FORMULAS })).toHaveLength(0);
    await h.type('.my-search-input', 'sjz');
    await h.advance(500);
    expect(h.lastRequest(FORMULAS)!.query).toEqual({ keyword: 'sjz' });
  }

  // The earlier row 9 disappears, and the blank slot is appended after the formula's two drugs.
  // The id is the number 101 in the store but the text '101' in the query, as query values are
  // text.
  it('a picked formula replaces every row and names the prescription', async () => {
    await openFormulas();
    h!.tool.on('GET', DRUGS_OF, { body: { success: 1, data: { goodsList: [drug(1), drug(2)] } } });
    await h!.tap('四君子汤');
    await h!.advance(0);
    expect(h!.lastRequest(DRUGS_OF)!.query).toEqual({ prescriptionId: '101' });
    expect(h!.stack().at(-1)).toBe('pagesTool/prPrice/prPrice');
    expect(prescription(h!)).toEqual({ name: '四君子汤', id: 101, goodsList: [drug(1), drug(2), null] });
    expect((h!.find('.my-search-input') as HTMLInputElement).value).toBe('四君子汤');
  });

  // The drugs are fetched before the prescription is touched: after a refusal row 9 and the blank
  // slot are still there and the search page stays on top.
  it('drugs that cannot be had keep the user here with "获取数据失败，无法跳转"', async () => {
    await openFormulas();
    h!.tool.on('GET', DRUGS_OF, { body: { success: 0 } });
    await h!.tap('四君子汤');
    expect(h!.toasts()).toContain('获取数据失败，无法跳转');
    expect(h!.top()!.route).toBe('pagesTool/prSearch/prSearch');
    expect(prescription(h!).goodsList!.map((r) => r?.goodsId ?? null)).toEqual([9, null]);
  });
});
