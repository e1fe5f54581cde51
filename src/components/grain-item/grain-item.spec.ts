/*
 * Draws a header row, a goods row and the free-delivery tip together on one page of a booted
 * phone, and checks their text, pictures, taps and reports. showParts loads both components and
 * sets the shared reactive props before the page opens. The page passes the tip's props on and
 * collects what the tip reports about being shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render, reactive, type Component } from 'vue';
import { boot, type Harness } from '@/test/harness';

const Blank = defineComponent({ render: () => render('div') });

// Imported once each phone has booted, so they run in that phone's module graph.
let GrainItem: Component;
let DeliveryTip: Component;
const props = reactive<{ tip: Record<string, unknown>; shown: boolean[] }>({ tip: {}, shown: [] });
const HEADER = { goodsName: '商品名称', brandName: '品牌', skuName: '规格', effectRatio: '当量', salePrice2: '零售价', price: '供货价' };
/**
 * Picked for its edges: a retail price of 0 is drawn as a dash, the count is grey with stock 0,
 * and 1000 in the cart reads 999+.
 */
const ROW = { id: 7, storeId: 71, skuId: 70, goodsName: '黄芪配方颗粒', brandName: '演示药业', skuName: '小包', effectRatio: '3g', salePrice: 0, price: 2, stockAmount: 0, cartNum: 1000 };
const Host = defineComponent({
  // Both components are read when the page renders, so they must be assigned before it opens.
  render: () =>
    render('div', [
      render(GrainItem, { isTitle: true, info: HEADER, class: 'is-header' }),
      render(GrainItem, { info: ROW, class: 'is-row' }),
      render(DeliveryTip, { ...props.tip, onIsShowDifPrice: (v: boolean) => props.shown.push(v) }),
    ]),
});

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

async function showParts(tip: Record<string, unknown>) {
  h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true } }, pages: { '/pages/index/search': Host, '/pages/grain/grainDetail': Blank } });
  GrainItem = (await import('./grain-item.vue')).default;
  DeliveryTip = (await import('../grain-slices-class-delivery-tip/grain-slices-class-delivery-tip.vue')).default;
  props.tip = tip;
  // Emptied before the page opens, so that the last entry read by a test belongs to its own tip.
  props.shown = [];
  await h.open('/pages/index/search');
  return h;
}

/**
 * Drops all whitespace, so the comparison does not depend on how the markup is spaced between
 * cells.
 */
const text = (s: string) => h!.find(s).textContent!.replace(/\s+/g, '');

describe('granule row', () => {
  it('the header shows the column titles, no cart picture, and ignores taps', async () => {
    await showParts({});
    expect(text('.is-header')).toBe('商品名称品牌规格/当量零售价供货价');
    expect(h!.find('.is-header').querySelector('img')).toBeNull();
    await h!.tap(h!.find('.is-header .grain-item-name'));
    expect(h!.stack().at(-1)).toBe('pages/index/search');
  });

  it('a goods row: "-" without retail price, the plain picture and a grey "999+" when it cannot add', async () => {
    await showParts({});
    expect(h!.find('.is-row .grain-item-sale').textContent).toBe('-');
    expect(h!.find('.is-row .grain-item-price').textContent).toBe('2.00');
    expect(h!.find('.is-row .grain-item-cart-img').getAttribute('src')).toBe('/static/images/grain/cart.png');
    expect(h!.find('.is-row .grain-item-count').className).toContain('grain-item-count--off');
    expect(h!.find('.is-row .grain-item-count').textContent).toBe('999+');
    // The brand cell opens nothing; the name opens the granule detail.
    await h!.tap(h!.find('.is-row .grain-item-brand'));
    expect(h!.stack().at(-1)).toBe('pages/index/search');
    await h!.tap(h!.find('.is-row .grain-item-name'));
    expect(h!.stack().at(-1)).toBe('pages/grain/grainDetail');
    // The ids come from the row as text; skuId is not passed on.
    expect(h!.top()!.query).toEqual({ goodsId: '7', storeId: '71', type: '1' });
  });
});

describe('free-delivery tip', () => {
  // The tip needs goods in the cart, a fee and a threshold not yet reached. With both rules the
  // store's start amount counts: 200 - 150 leaves 50.00, not the 150 left to the full amount. With
  // the full amount alone, 300 - 120.5 leaves 179.50.
  it.each([
    ['nothing in the cart', { price: 0, storeInfo: { fullAmount: 300, deliveryFee: 10 } }, ''],
    ['free goods', { price: 10, storeInfo: { fullGoods: true, fullAmount: 300, deliveryFee: 10 } }, ''],
    ['no fee', { price: 10, storeInfo: { fullAmount: 300 } }, ''],
    ['past the store start', { price: 250, storeInfo: { fullStore: true, startAmount: 200, deliveryFee: 10 } }, ''],
    ['both rules', { price: 150, storeInfo: { fullAmount: 300, fullStore: true, startAmount: 200, deliveryFee: 8 } }, '凑单免运费还差50.00元，免8.00元运费'],
    ['full amount only', { price: 120.5, storeInfo: { fullAmount: 300, deliveryFee: 10 } }, '凑单免运费还差179.50元，免10.00元运费'],
  ])('%s: "%s"', async (_name, tip, shown) => {
    await showParts({ ...tip, styles: 'margin-top: 3px' });
    const bar = h!.query('.delivery-tip');
    // A tip that is not drawn counts as empty text, so hidden and visible cases share one
    // comparison.
    expect(bar?.textContent?.replace(/\s+/g, '') ?? '').toBe(shown);
    if (bar) expect(bar.getAttribute('style')).toContain('margin-top: 3px');
    // The last report must agree with the drawing: false whenever the expected text is empty, so a
    // parent can rely on it.
    expect(props.shown.at(-1)).toBe(shown !== '');
  });
});
