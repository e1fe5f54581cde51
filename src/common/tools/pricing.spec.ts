/*
 * Checks the pricing functions by value: plain row literals go in, and the totals, price texts and
 * converted rows that come out are compared with numbers worked by hand. Retail and settlement run
 * over the same rows side by side, because they count bags differently. The last suite takes a row
 * from grams to bags and back through a brand change.
 */
import { describe, expect, it } from 'vitest';
import { drugPrice, finalPrice, pickerBrands, rowsAfterBrandChange, singlePrice, totalPrice } from '@/common/tools/pricing';
import { grainToBag } from '@/common/goods';

/**
 * A priced row in grams that each case overrides in part; its brand is neither 1 nor 25, so the
 * ordinary rules apply unless a case says otherwise.
 */
const row = (fields: Record<string, unknown>) => ({ brandId: 7, unit: '克', effectRatio: 6, price: 2, costPrice: 1, state: 1, quantity: 10, ...fields });

describe('prescription totals', () => {
  // Columns after the name: rows, doses, chosen brand, retail total, settlement total. The
  // trailing null is an empty slot, which `isPriced` must drop.
  it.each([
    ['empty prescription', [null], 1, 7, 0, 0],
    ['grams, q 10 r 6 D 3: 1.67 → 2 bags a dose, 6 at retail; 5 bags at cost', [row({}), null], 3, 7, 12, 5],
    ['grams, q 8 r 6 D 3: 1.33 → 1.5 a dose, 4.5 → 5 at retail; 4 at cost', [row({ quantity: 8 }), null], 3, 7, 10, 4],
    ['brand 1 counts nothing', [row({ brandId: 1 }), null], 3, 7, 0, 0],
    ['state 0 counts nothing', [row({ state: 0 }), null], 3, 7, 0, 0],
    ['bags, q 1.5 D 3: 4.5 → 5 at retail; (1.5×6−1)×3÷6 = 4 at cost', [row({ unit: '袋', quantity: 1.5, overNum: 1 }), null], 3, 7, 10, 4],
    ['brand 25, q 3 r 10 D 1: 0.3 bags', [row({ brandId: 25, effectRatio: 10, quantity: 3 }), null], 1, 7, 0.6, 0.3],
    ['brand 25, q 1.2: 0.12 → 0.2 bags', [row({ brandId: 25, effectRatio: 10, quantity: 1.2 }), null], 1, 7, 0.4, 0.2],
    ['brand 25, q 0.5: 0.05 → the least 0.1', [row({ brandId: 25, effectRatio: 10, quantity: 0.5 }), null], 1, 7, 0.2, 0.1],
    ['brand 25, q 0 still counts 0.1', [row({ brandId: 25, effectRatio: 10, quantity: 0 }), null], 1, 7, 0.2, 0.1],
    ['0.2 g at ratio 6 rounds to no bag at retail, one at settlement', [row({ quantity: 0.2 }), null], 1, 7, 0, 1],
    ['no cost price settles at 0', [row({ costPrice: undefined }), null], 3, 7, 12, 0],
  ])('%s', (_name, rows, doses, brand, retail, settlement) => {
    expect(totalPrice(rows as never, doses)).toBe(retail);
    // Brand 7 is chosen, so cost prices apply, even to rows of brand 25. Settlement rounds up once
    // over all doses: 3 × 10 ÷ 6 = 5 bags, where retail rounds each dose first and reaches 6.
    expect(finalPrice(rows as never, doses, brand)).toBe(settlement);
  });

  it('the special brand chosen settles at retail prices times 0.55, rounded after the product, without a float tail', () => {
    // 10.009 × 0.55 = 5.50495 → 5.505 → 5.51
    const rows = [row({ brandId: 25, effectRatio: 1, quantity: 1, price: 10.009 }), null];
    expect(totalPrice(rows as never, 1)).toBe(10.01);
    // Rounding straight to two decimals would give 5.50; the step through three decimals makes it
    // 5.51.
    expect(finalPrice(rows as never, 1, 25)).toBe(5.51);
    // 3 × 0.1 + 0.2 has a float tail; the sum here does not.
    const three = [row({ unit: '袋', quantity: 1, price: 0.1 }), row({ unit: '袋', quantity: 1, price: 0.2 }), null];
    expect(totalPrice(three as never, 1)).toBe(0.3);
  });

  it.each([
    [10, 3, 3.33],
    [12, 1, 12],
    [0, 5, 0],
  ])('one dose of %s over %s doses is %s', (total, doses, single) => {
    expect(singlePrice(total, doses)).toBe(single);
  });
});

describe('a drug row’s price of one dose', () => {
  it.each([
    ['no row', undefined, '￥0.00'],
    ['brand 1', row({ brandId: 1 }), '￥0.00'],
    ['state 0', row({ state: 0 }), '￥0.00'],
    ['grams, q 8 r 6 p 2: 1.5 bags', row({ quantity: 8 }), '￥ 3'],
    ['bags, q 1.5 p 2', row({ unit: '袋', quantity: 1.5 }), '￥ 3'],
    ['brand 25, q 0.5 r 10 p 2: 0.1 bag', row({ brandId: 25, quantity: 0.5, effectRatio: 10 }), '￥ 0.2'],
    ['grams, empty quantity', row({ quantity: 0 }), '￥ 0'],
    ['the blank slot', {}, ''],
  ])('%s', (_name, info, text) => {
    // The blank slot has neither brand nor state, so it passes `isPriced`, and its missing unit
    // then gives the empty text. An unpriced row gives the fixed zero text, which has no space
    // after the sign.
    expect(drugPrice(info as never)).toBe(text);
  });
});

describe('brands and the brand change', () => {
  it('leaves brand 1 out and puts brand 25 first, the rest in the server’s order', () => {
    const list = [{ id: 3, name: 'C' }, { id: 1, name: 'X' }, { id: 25, name: 'S' }, { id: 9, name: 'N' }, null];
    expect(pickerBrands(list).map((b) => b.id)).toEqual([25, 3, 9]);
    expect(pickerBrands({ not: 'a list' })).toEqual([]);
  });

  it('the returned rows come back in grams, a bags row with the grams it stood for', () => {
    const [bags] = grainToBag([row({ quantity: 8 })]);
    expect(bags).toMatchObject({ quantity: 1.5, overNum: 1, unit: '袋' });
    const sent = [{ ...bags }, row({ quantity: 12 })];
    // Rows pair up by position, and the returned quantity 99 is ignored. The first comes to 1.5 ×
    // 6 − 1 = 8 g with the sent row's ratio 6, not the returned 5; the second was sent in grams
    // and keeps its 12.
    const back = rowsAfterBrandChange(sent as never, [{ goodsId: 1, quantity: 99, effectRatio: 5 }, { goodsId: 2, quantity: 99 }] as never);
    expect(back).toEqual([
      { goodsId: 1, quantity: 8, effectRatio: 5, overNum: 0, unit: '克' },
      { goodsId: 2, quantity: 12, overNum: 0, unit: '克' },
    ]);
  });
});
