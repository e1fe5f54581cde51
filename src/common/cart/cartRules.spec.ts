/*
 * Checks the cart's arithmetic on small literal inputs: amount steps and bounds, selected totals,
 * red packets, the free-delivery gap and the checkout record. Most rules run as tables, one row
 * per branch or boundary, while the money cases build store groups from the `line` helper. Each
 * test makes its own groups, so the order of the tests doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { checkoutOf, deliveryGap, lineMax, lineMin, lineStep, redPacketsOf, toWholePacks, totalRedPackets, totalText } from '@/common/cart/cartRules';

/**
 * The mark defaults to 2, so a line counts towards totals unless a test passes 1. The cast lets
 * text prices through the type check.
 */
const line = (price: unknown, amount: number, checked = 2, extra: Record<string, unknown> = {}) => ({ price, amount, checked, ...extra }) as never;

describe('amount rules', () => {
  // Step and least amount differ for ordinary goods: with a `packageNum` of 5 the line starts at 5
  // but moves by 1.
  it.each([
    ['granules: a pack', { type: 1, packageNum: 10 }, 10, 10],
    ['pieces as text type: a pack', { type: '2', packageNum: 5 }, 5, 5],
    ['ordinary goods: one', { type: 0, packageNum: 5 }, 1, 5],
    ['no type: one', { packageNum: 3 }, 1, 3],
    ['no least amount: one', { type: 1 }, 1, 1],
  ])('%s', (_name, l, step, min) => {
    expect(lineStep(l as never)).toBe(step);
    expect(lineMin(l as never)).toBe(min);
  });

  it.each([
    [{ stockAmount: 50 }, 50],
    [{ stockAmount: 0 }, 99999],
    [{}, 99999],
  ])('the greatest amount of %o is %d', (l, max) => expect(lineMax(l as never)).toBe(max));

  // 25 in packs of 10 leaves a rest of 5, exactly half, so it rounds up to 30. 4 rounds down to 0:
  // the line's least amount isn't applied here.
  it.each([
    [24, 10, 20],
    [25, 10, 30],
    [30, 10, 30],
    [4, 10, 0],
    [5, 10, 10],
    [7, 5, 5],
    [8, 5, 10],
  ])('typed %d in packs of %d becomes %d', (typed, pack, result) => expect(toWholePacks(typed, pack)).toBe(result));
});

describe('totals and red packets in cents', () => {
  // 1990 × 3 + 10 × 3 is 6000 cents, and 60 × 0.3 is exactly 18. A sum a hair below 60 would floor
  // to 17.
  it('19.9 × 3 + 0.1 × 3 at ratio 0.3 gives 18 red packets and a total of 60.00', () => {
    const groups = [{ giveRedRatio: 0.3, goodsList: [line(19.9, 3), line(0.1, 3)] }];
    expect(totalText(groups)).toBe('60.00');
    expect(totalRedPackets(groups)).toBe(18);
  });

  it('floors per group: 99.99 at 0.1 gives 9, a group without ratio 0', () => {
    const groups = [
      { giveRedRatio: 0.1, goodsList: [line(99.99, 1)] },
      { goodsList: [line(50, 1)] },
    ];
    expect(totalRedPackets(groups)).toBe(9);
    expect(totalText(groups)).toBe('149.99');
  });

  // 1234 × 2 is 2468 cents; half of 24.68 yuan floors to 12. The line of 100 carries mark 1 and
  // stays out.
  it('counts only selected lines; a price of 0 and a text price add as they read', () => {
    const groups = [{ giveRedRatio: '0.5', goodsList: [line(0, 4), line('12.34', 2), line(100, 1, 1)] }];
    expect(totalText(groups)).toBe('24.68');
    expect(totalRedPackets(groups)).toBe(12);
    expect(totalRedPackets([])).toBe(0);
  });

  it.each([
    [6000, 0.3, 18],
    [9999, 0.1, 9],
    [1000, undefined, 0],
    [1000, 'x', 0],
    [33, 1, 0],
  ])('%d cents at ratio %s gives %d', (cents, ratio, packets) => expect(redPacketsOf(cents, ratio)).toBe(packets));
});

describe('free-delivery gap', () => {
  const both = { fullAmount: 200, fullStore: true, startAmount: 300, deliveryFee: 10 };
  // A negative gap means the threshold is passed, while 0 also stands for "no tip". With the store
  // minimum on but no `startAmount`, the target is 0, hence 0 - 150.
  it.each([
    ['both rules: the smaller threshold', both, 150, 50],
    ['nothing selected', both, 0, 0],
    ['free goods', { ...both, fullGoods: true }, 150, 0],
    ['no carriage', { ...both, deliveryFee: 0 }, 150, 0],
    ['neither rule', { deliveryFee: 10, startAmount: 300 }, 150, 0],
    ['only the amount', { fullAmount: 200, deliveryFee: 10 }, 150.5, 49.5],
    ['only the store minimum', { fullStore: true, startAmount: 300, deliveryFee: 10 }, 120.1, 179.9],
    ['only the store minimum, none given', { fullStore: true, deliveryFee: 10 }, 150, -150],
    ['already reached', both, 250, -50],
    ['no store', undefined, 150, 0],
  ])('%s', (_name, store, price, gap) => expect(deliveryGap(store as never, price)).toBeCloseTo(gap, 10));
});

describe('checkout record', () => {
  // `skuPriceId` is overwritten by each selected line, so p2 wins and the unselected p3 never gets
  // in. `totalPrices` is back in yuan: 6000 cents become 60.
  it('keeps groups with selected lines, sums them in cents and keeps the last line\'s price record', () => {
    const groups = [
      { storeId: 1, storeName: 'A', logoUrl: 'a.png', giveRedRatio: 0.1, checked: 1, goodsList: [
        line(0.1, 3, 2, { cartId: 11, skuPriceId: 'p1' }),
        line(19.9, 3, 2, { cartId: 12, skuPriceId: 'p2' }),
        line(5, 1, 1, { cartId: 13, skuPriceId: 'p3' }),
      ] },
      { storeId: 2, storeName: 'B', goodsList: [line(8, 1, 1, { cartId: 21 })] },
    ];
    const { orderInfo, checkList } = checkoutOf(groups);
    expect(checkList).toEqual([{ id: 11, amount: 3 }, { id: 12, amount: 3 }]);
    expect(orderInfo).toHaveLength(1);
    expect(orderInfo[0]).toMatchObject({ storeId: 1, storeName: 'A', logoUrl: 'a.png', giveRedRatio: 0.1, totalAmount: 6, totalPrices: 60, skuPriceId: 'p2' });
    expect(orderInfo[0].goodsList.map((l) => l.cartId)).toEqual([11, 12]);
  });
});
