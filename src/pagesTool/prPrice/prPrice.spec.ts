/*
 * Runs the pricing page against scripted lists and checks its pickers, totals, brand changes and
 * drug rows. openPricing boots the app and opens the page; tests then put rows straight into the
 * prescription store with setPrescription, act through taps and sheet choices, and compare the
 * page with the store. The store's row list ends in a null, the blank slot, so a prescription of
 * two drugs has three entries. The shared `h` must be set before any of the readers is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import { PRESCRIPTION_PRICE_TOOL } from '@/common/pagePaths';
import { bootTools, drug, openOn, prescription, scriptLists, setPrescription } from './testKit';

const CHANGE = '/base/baseGoodsSku/appletsChangeBrand';
let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

async function openPricing(o: { brands?: unknown; user?: Record<string, unknown> } = {}) {
  h = await bootTools({ user: o.user });
  // bootTools has already scripted the default lists, so other brands have to be scripted after it
  // and before the page opens and asks for them.
  if (o.brands) scriptLists(h, o.brands);
  await openOn(h, PRESCRIPTION_PRICE_TOOL, '.pr-price');
  return h;
}

const texts = (selector: string) => [...h!.el().querySelectorAll(selector)].map((el) => el.textContent?.trim());
const shown = () => ({
  summary: h!.find('.pr-price-summary').textContent,
  retail: h!.find('.pr-price-retail').textContent,
  final: h!.find('.pr-price-final').textContent,
});

/**
 * The index is a zero-based place in the sheet, not an id: index 2 of the doses means 3 doses.
 */
async function pick(selector: string, index: number) {
  await h!.tap(selector);
  await h!.chooseSheet(index);
}

describe('pricing page: loading', () => {
  it('starts from an empty prescription with the special brand first and the grams mode alone', async () => {
    await openPricing();
    expect(h!.lastRequest('/base/baseBrand/list')!.query).toEqual({ dataType: '0' });
    expect(h!.find('.pr-price-brand').textContent).toBe('本草优选');
    await h!.tap('.pr-price-brand');
    // The sheet leaves out brand 1 and moves brand 25 to the front, so in the tests below index 1
    // picks brand 7 and index 2 picks brand 9.
    expect(h!.feedbackState.sheets.at(-1)!.itemList).toEqual(['本草优选', '康源颗粒', '神农颗粒']);
    await h!.chooseSheet(null);
    await h!.tap('.pr-price-mode');
    // Brand 25 offers no bags mode, so a test that needs bags has to choose another brand first.
    expect(h!.feedbackState.sheets.at(-1)!.itemList).toEqual(['按饮片克数开方']);
    await h!.chooseSheet(null);
    expect(shown()).toEqual({ summary: '共0味，单剂￥0元', retail: '零售价￥0', final: '结算价 ￥0' });
    // Usage and remark each start on the first entry of their list.
    expect(texts('.pr-price-usage, .pr-price-remark')).toEqual(['温水冲服', '饭前服用']);
  });

  it('without its lists the pickers show their stand-ins and offer nothing', async () => {
    h = await bootTools();
    // Two lists are refused and one request gets no answer; these scripts replace the ones from
    // bootTools, so they must come before the page opens.
    h.tool.on('GET', '/base/baseBrand/list', { body: { success: 0 } });
    h.tool.on('POST', '/base/basePharmacyWay/list', { noReply: true });
    h.tool.on('POST', '/base/baseDefaultRemark/list', { body: { success: 0 } });
    await openOn(h, PRESCRIPTION_PRICE_TOOL, '.pr-price');
    await h.advance(7000);
    expect(texts('.pr-price-brand, .pr-price-usage, .pr-price-remark')).toEqual(['zur', '沸水冲服', '饭后服用']);
    await h.tap('.pr-price-brand');
    expect(h.feedbackState.sheets).toHaveLength(0);
  });
});

describe('pricing page: totals', () => {
  // Without a brand every settlement takes the cost price; brand 25 chosen takes the retail price × 0.55.
  it.each([
    ['grams at cost, 3 doses', { success: 0 }, drug(1, { quantity: 8 }), 2, '共1味，单剂￥3.33元', '零售价￥10', '结算价 ￥4'],
    ['bags at cost, 3 doses', { success: 0 }, drug(1, { unit: '袋', quantity: 1.5, overNum: 1 }), 2, '共1味，单剂￥3.33元', '零售价￥10', '结算价 ￥4'],
    ['18 doses', { success: 0 }, drug(1), 17, '共1味，单剂￥4元', '零售价￥72', '结算价 ￥30'],
    ['brand 25 chosen and priced', undefined, drug(1, { brandId: 25, effectRatio: 10, quantity: 3 }), 0, '共1味，单剂￥0.6元', '零售价￥0.6', '结算价 ￥0.33'],
    ['brand 1 is never priced', undefined, drug(1, { brandId: 1 }), 0, '共1味，单剂￥0元', '零售价￥0', '结算价 ￥0'],
  ])('%s', async (_name, brands, row, dosesIndex, summary, retail, final) => {
    // An undefined `brands` keeps the default list, which leaves brand 25 chosen; a refused list
    // leaves no brand. For the brand 25 row, 3 / 10 × 2 gives 0.6 retail, and 0.6 × 0.55 gives
    // 0.33.
    await openPricing({ brands });
    await setPrescription(h!, [row]);
    await pick('.pr-price-doses', dosesIndex);
    // The summary's price is the retail total divided by the doses: 10 / 3 shows as 3.33, and 72 /
    // 18 as 4.
    expect(shown()).toEqual({ summary, retail, final });
  });

  it('the eye hides the settlement total and shows it again', async () => {
    await openPricing({ brands: { success: 0 } });
    await setPrescription(h!, [drug(1, { quantity: 8 })]);
    await h!.tap('.pr-price-eye');
    expect(shown().final).toBe('结算价 ￥***');
    expect(h!.find('.pr-price-eye').getAttribute('src')).toBe('/static/images/prPrice/hide-price.png');
    await h!.tap('.pr-price-eye');
    // One dose of this row settles at 2 while three doses settle at 4 in the table above, so the
    // total does not simply scale with the doses.
    expect(shown().final).toBe('结算价 ￥2');
  });

  it('the bags mode turns the rows into half bags, and back into grams', async () => {
    await openPricing();
    // Brand 7 is chosen while the prescription is still empty, so no brand change request is
    // needed here.
    await pick('.pr-price-brand', 1);
    await setPrescription(h!, [drug(1, { quantity: 8 })]);
    await pick('.pr-price-mode', 1);
    // With an effectRatio of 6, 8 g is 1.33 bags, which becomes 1.5; those hold 9 g, and overNum
    // keeps the 1 g excess.
    expect(prescription(h!).goodsList![0]).toMatchObject({ quantity: 1.5, overNum: 1, unit: '袋' });
    expect(h!.vm().$store.state.prPrice.prTypeTxt).toBe('袋');
    await pick('.pr-price-mode', 0);
    // The way back uses that excess: 1.5 × 6 - 1 = 8 g. Without overNum the row would return as 9
    // g.
    expect(prescription(h!).goodsList![0]).toMatchObject({ quantity: 8, overNum: 0, unit: '克' });
  });

  it('clearing the search bar empties the prescription and resets brand, mode and doses', async () => {
    await openPricing();
    await pick('.pr-price-brand', 1);
    await setPrescription(h!, [drug(1)], '四君子汤');
    await pick('.pr-price-doses', 4);
    expect((h!.find('.my-search-input') as HTMLInputElement).value).toBe('四君子汤');
    await h!.tap('.my-search-clear');
    await h!.advance(500);
    // Even an emptied prescription keeps its blank slot.
    expect(prescription(h!).goodsList).toEqual([null]);
    expect(texts('.pr-price-brand, .pr-price-mode, .pr-price-doses')).toEqual(['本草优选', '按饮片克数开方', '1']);
  });
});

describe('pricing page: brand change', () => {
  it.each([
    ['with the account’s brands', { ...{ id: 9300, isLogin: true, phone: '13987600001' }, brandsId: 33 }, { brandsId: 33 }],
    ['without', undefined, {}],
  ])('sends the rows without the blank slot, %s', async (_name, user, extra) => {
    await openPricing({ user });
    const bags = drug(1, { unit: '袋', quantity: 1.5, overNum: 1 });
    await setPrescription(h!, [bags, drug(2, { quantity: 12 })]);
    // The reply carries quantity 0 in both rows, so the quantities checked afterwards can only
    // come from the rows held before the change.
    h!.tool.on('POST', CHANGE, { body: { success: 1, data: { goodsList: [drug(1, { brandId: 9, quantity: 0 }), drug(2, { brandId: 9, quantity: 0 })] } } });
    await pick('.pr-price-brand', 2);
    const body = h!.lastRequest(CHANGE)!.data as Record<string, unknown>;
    // goodsJson is compared as a string, so the order of rows and of their keys counts. The bags
    // row is sent in bags, not converted first.
    expect(body).toEqual({ brandId: 9, goodsJson: JSON.stringify([bags, drug(2, { quantity: 12 })]), ...extra });
    // The bags row comes back as the 8 g it stood for; all in grams.
    expect(prescription(h!).goodsList!.map((r) => r && [r.brandId, r.quantity, r.unit])).toEqual([[9, 8, '克'], [9, 12, '克'], null]);
    expect(h!.find('.pr-price-brand').textContent).toBe('神农颗粒');
  });

  it('with only the blank slot it asks nothing and switches the modes offered', async () => {
    await openPricing();
    await pick('.pr-price-brand', 1);
    // The brand still changes without a request, as the modes offered next show.
    expect(h!.requests({ path: CHANGE })).toHaveLength(0);
    await h!.tap('.pr-price-mode');
    expect(h!.feedbackState.sheets.at(-1)!.itemList).toEqual(['按饮片克数开方', '按袋开方']);
  });

  it('a refusal says "品牌切换失败" and keeps brand and rows', async () => {
    await openPricing();
    await setPrescription(h!, [drug(1)]);
    h!.tool.on('POST', CHANGE, { body: { success: 0 } });
    await pick('.pr-price-brand', 1);
    expect(h!.toasts()).toContain('品牌切换失败');
    // The label moves to the new brand only once the server accepts, so a refusal leaves it on
    // brand 25.
    expect(h!.find('.pr-price-brand').textContent).toBe('本草优选');
    expect(prescription(h!).goodsList![0]).toMatchObject({ brandId: 7 });
  });

  it('a reply that a newer brand choice replaced is dropped, refused or not', async () => {
    await openPricing();
    await setPrescription(h!, [drug(1)]);
    // The first choice is answered after 800 ms and the second after 100 ms, so the older reply
    // arrives last.
    h!.tool.on(
      'POST',
      CHANGE,
      { delay: 800, body: { success: 0 } },
      { delay: 100, body: { success: 1, data: { goodsList: [drug(1, { brandId: 9 })] } } },
    );
    await h!.tap('.pr-price-brand');
    await h!.chooseSheet(1);
    await pick('.pr-price-brand', 2);
    // 1000 ms lets the late refusal arrive too; checking sooner would prove nothing about dropping
    // it.
    await h!.advance(1000);
    expect(h!.toasts()).not.toContain('品牌切换失败');
    expect(h!.find('.pr-price-brand').textContent).toBe('神农颗粒');
    expect(prescription(h!).goodsList![0]).toMatchObject({ brandId: 9 });
  });
});

describe('drug rows', () => {
  it('a filled row opens the drug search to replace it, the blank slot to add; both name the brand', async () => {
    await openPricing();
    await setPrescription(h!, [drug(1)]);
    const names = h!.el().querySelectorAll<HTMLElement>('.drug-item-name');
    await h!.tap(names[0]);
    await vi.waitFor(() => expect(h!.top()!.route).toBe('pagesTool/searchDrug/searchDrug'), LAZY_LOAD);
    // type 0 replaces and type 1 adds, and index is the place in the row list. The brandId is the
    // page's chosen brand 25, not the row's own 7.
    expect(h!.top()!.query).toEqual({ type: '0', index: '0', brandId: '25' });
    await h!.back();
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.drug-item-name')[1]);
    await vi.waitFor(() => expect(h!.top()!.route).toBe('pagesTool/searchDrug/searchDrug'), LAZY_LOAD);
    expect(h!.top()!.query).toEqual({ type: '1', index: '1', brandId: '25' });
  });

  it('shows each row’s price of one dose; the blank slot none and no delete mark', async () => {
    await openPricing({ brands: { success: 0 } });
    await setPrescription(h!, [drug(1, { quantity: 8 }), drug(2, { brandId: 1 })]);
    // Brand 1 has no price and shows 0.00, while the blank slot shows an empty text.
    expect(texts('.drug-item-price')).toEqual(['￥ 3', '￥0.00', '']);
    expect(h!.el().querySelectorAll('.drug-item-del')).toHaveLength(2);
    await h!.tap('.pr-price-brand');
    expect(h!.top()!.route).toBe('pagesTool/prPrice/prPrice');
  });

  it('typing sets the quantity (empty is 0), and a delete asks first', async () => {
    await openPricing();
    await setPrescription(h!, [drug(1), drug(2)]);
    const fields = h!.el().querySelectorAll<HTMLInputElement>('.drug-item-quantity');
    await h!.type(fields[1], '');
    expect(prescription(h!).goodsList![1]).toMatchObject({ quantity: 0 });
    await h!.type(fields[2], '5');
    // Typing into the blank slot must not create a row, since there is no drug to carry the
    // quantity.
    expect(prescription(h!).goodsList![2]).toBeNull();

    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.drug-item-del')[0]);
    expect(h!.modals().at(-1)).toMatchObject({ title: '温馨提示！', content: '是否确认删除 药1 ?' });
    await h!.answerModal(false);
    // Three entries are the two drugs and the blank slot, so declining removed nothing.
    expect(prescription(h!).goodsList).toHaveLength(3);
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.drug-item-del')[0]);
    await h!.answerModal(true);
    // The rows after the deleted one move up, and the blank slot stays last.
    expect(prescription(h!).goodsList!.map((r) => r?.goodsId ?? null)).toEqual([2, null]);
  });
});
