/*
 * Pins the arithmetic and lookup rules behind a store list: delivery gap, red packets, stock
 * check, letter index and the choice of a store's cart lines. Plain records go straight into
 * functions that keep nothing between calls, so the cases share no state and run in any order. The
 * gap and the line totals take prices in yuan and answer in cents, while the red-packet functions
 * expect cents already.
 */
import { describe, expect, it } from 'vitest';
import { buildHeadList, canAdd, countFilter, deliveryGapCents, getLetter, giveRedTip, headCharacter, linesCents, redPacketCount, scrollIndex, storeLines } from '@/common/catalogue/grainStore';

describe('free-delivery gap', () => {
  // The gap is the threshold less the price, both in cents: 120.5 against 300 gives 30000 - 12050
  // = 17950. With both rules set, min(30000, 20000) - 15000 = 5000. A missing start amount counts
  // as 0, hence 0 - 5000 = -5000, and callers read anything at or below 0 as no tip.
  it.each([
    ['nothing in the cart', 0, { fullAmount: 300, fullStore: true, deliveryFee: 10 }, 0],
    ['free goods', 100, { fullGoods: true, fullAmount: 300, deliveryFee: 10 }, 0],
    ['no delivery fee', 100, { fullAmount: 300 }, 0],
    ['no free-delivery rule', 100, { deliveryFee: 10 }, 0],
    ['both rules: the smaller of full amount and start amount', 150, { fullAmount: 300, fullStore: true, startAmount: 200, deliveryFee: 10 }, 5000],
    ['full amount only', 120.5, { fullAmount: 300, deliveryFee: 10 }, 17950],
    ['store start only, already past it', 250, { fullStore: true, startAmount: 200, deliveryFee: 10 }, -5000],
    ['store start only, no start amount', 50, { fullStore: true, deliveryFee: 10 }, -5000],
    ['float sums stay exact', 0.3, { fullAmount: 0.6, deliveryFee: 1 }, 30],
  ])('%s', (_name, price, store, cents) => {
    expect(deliveryGapCents(price, store)).toBe(cents);
  });
});

describe('red packets', () => {
  // The ratio becomes whole millionths before multiplying, so the division floors exactly: 10000 ×
  // 290000 / 100000000 = 29, where the float product 100 × 0.29 falls just short of 29 and would
  // floor to 28. 1990 cents at 0.05 is 0.995 of a packet, so 0.
  it.each([
    [1990, 0.05, 0],
    [2000, 0.05, 1],
    [10000, 0.29, 29],
    [9999, 0.1, 9],
    [2500, 0.1, 2],
    [5000, 0, 0],
  ])('%i cents at ratio %d give %i', (cents, ratio, n) => {
    expect(redPacketCount(cents, ratio)).toBe(n);
  });

  it.each([
    ['no store', undefined, true, 5000, ''],
    ['no ratio', { giveRedRatio: 0 }, true, 5000, ''],
    ['nothing of the store in the cart', { giveRedRatio: 0.05 }, false, 0, '赠送红包'],
    ['below one packet', { giveRedRatio: 0.05 }, true, 1990, '赠送红包'],
    ['one packet', { giveRedRatio: 0.05 }, true, 2000, '送1红包!'],
  ])('tip with %s', (_name, store, has, cents, text) => {
    expect(giveRedTip(store, has, cents)).toBe(text);
  });

  it('sums lines in cents, an amount of 0 counting as 1', () => {
    // '1.005' must round up to 101 cents; a plain float 1.005 × 100 lies just below 100.5 and
    // would round to 100.
    expect(linesCents([{ price: 0.1, amount: 3 }, { price: 0.2, amount: 0 }, { price: '1.005', amount: 1 }])).toBe(30 + 20 + 101);
  });
});

describe('rows', () => {
  // Stock less one package less the held count may reach 0 but not go below: 30 - (10 + 20) = 0
  // passes, 30 - (10 + 30) = -10 fails. A row without packageNum steps by 1.
  it.each([
    [{ stockAmount: 30, packageNum: 10, cartNum: 20 }, true],
    [{ stockAmount: 30, packageNum: 10, cartNum: 30 }, false],
    [{ stockAmount: 0 }, false],
    [{ stockAmount: 3, cartNum: 2 }, true],
    [{ stockAmount: 3, cartNum: 3 }, false],
  ])('can add %o: %s', (row, yes) => {
    expect(canAdd(row)).toBe(yes);
  });

  it.each([[0, '0'], [999, '999'], [1000, '999+'], [1200, '999+']])('count %i reads %s', (n, text) => {
    expect(countFilter(n)).toBe(text);
  });

  it('letters: first pinyin character upper-cased, each once, by character code', () => {
    const list = ['huangqi', 'baizhu', 'Huaihua', 'aiye', 'baihe'].map((p) => ({ head: headCharacter(p), valueList: {} }));
    // The heads arrive as H, B, H, A, B; duplicates drop out first and the sort then orders what
    // is left.
    expect(buildHeadList(list)).toEqual(['A', 'B', 'H']);
    expect(headCharacter('')).toBe('');
    // The index counts entries in the list's own order, not in the sorted letters. Past the end or
    // fractional, it falls back to the first entry, here 'H'.
    expect(getLetter(list, 1)).toBe('B');
    expect(getLetter(list, 9)).toBe('H');
    expect(getLetter(list, 1.5)).toBe('H');
    expect(getLetter([], 0)).toBe('');
    expect(scrollIndex(250, 500, 1000)).toBe(125);
    // A list not laid out yet has height 0; the guard answers 0 where the division would give NaN.
    expect(scrollIndex(250, 0, 0)).toBe(0);
  });

  it("takes one store's lines of one kind; undefined when the store has no group", () => {
    const groups = [{ storeId: 71, goodsList: [{ id: 1, type: 1 }, { id: 2, type: 2 }, null] }, 'junk'];
    // Store ids compare as text, so '71' finds 71. The null line and the line of type 2 are
    // filtered out.
    expect(storeLines(groups, '71', 1)).toEqual([{ id: 1, type: 1 }]);
    expect(storeLines(groups, 72, 1)).toBeUndefined();
    expect(storeLines(null, 71, 1)).toBeUndefined();
  });
});
