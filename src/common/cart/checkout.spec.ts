/*
 * Checks the checkout's rules from stored record to order body: money after coupons, goods points,
 * the coupon choice across store groups and the fields sent. The coupon tests chain the functions
 * as a checkout would, first attaching the reply's lists to the groups, then feeding each result
 * of `chooseCoupon` into the next call. Ids and prices appear both as numbers and as text, because
 * both forms must give the same result.
 */
import { describe, expect, it } from 'vitest';
import { cartOrderBody, checkoutMoney, chooseCoupon, couponRowText, goodsPoints, groupRedPackets, readOrderInfo, withCouponLists, type OrderGroup } from '@/common/cart/checkout';
import { couponMisfits, scopeStores, scopeText } from '@/common/coupon';

/**
 * `patch` is spread last, so a test can replace the store id or the ratio of 0.1 as well as add a
 * coupon.
 */
const group = (totalPrices: number | string, patch: Partial<OrderGroup> = {}): OrderGroup => ({ storeId: 72, totalPrices, giveRedRatio: 0.1, goodsList: [], ...patch });

describe('checkout money in cents', () => {
  // Red packets are counted on the money left after the coupon: 99.99 - 50 leaves 49.99, and a
  // tenth of that floors to 4. A coupon of 50 on goods of 30 takes off only 30.
  it.each([
    ['no coupon', 99.99, undefined, 9, '99.99'],
    ['a coupon of 50', 99.99, 50, 4, '49.99'],
    ['a coupon worth more than the goods', 30, 50, 0, '0.00'],
    ['float sums stay exact', 0.1, 0.07, 0, '0.03'],
  ])('%s: red packets and payable', (_name, money, couponMoney, red, payable) => {
    const g = group(money, couponMoney === undefined ? {} : { coupon: { id: 1, money: couponMoney } });
    expect(groupRedPackets(g)).toBe(red);
    expect((checkoutMoney([g], 0).payableCents / 100).toFixed(2)).toBe(payable);
  });

  // The coupon of 5 is cut to its group's 10 cents, and with the other's 5 cents makes 15. The
  // carriage of 1250 joins the payable sum but earns no red packets: the 10 come from the third
  // group's 10000 cents alone.
  it('adds the groups, their coupons (never more than a group\'s goods) and the carriage', () => {
    const m = checkoutMoney([group(0.1, { coupon: { id: 1, money: 5 } }), group('0.2', { giveRedRatio: 0 }), group(100.05, { coupon: { id: 2, money: '0.05' } })], 1250);
    expect(m).toEqual({ goodsCents: 10035, carriageCents: 1250, couponCents: 15, payableCents: 10020 + 1250, redPackets: 10 });
  });

  // The cart row adds 2 × 3, 0 × 9 for the line without points, and 1 × 4.
  it.each([
    ['direct: the SKU\'s points times the amount', 0, [group(1, { totalAmount: 3, skuData: { givePoint: 5 } })], 15],
    ['direct without points', 0, [group(1, { totalAmount: 3, skuData: {} })], 0],
    ['cart: every line of every group', 1, [group(1, { goodsList: [{ givePoint: 2, amount: 3 }, { amount: 9 }] }), group(1, { goodsList: [{ givePoint: 1, amount: 4 }] })], 10],
  ] as const)('points, %s', (_n, source, groups, points) => {
    expect(goodsPoints(groups as unknown as OrderGroup[], source)).toBe(points);
  });
});

describe('coupons across store groups', () => {
  const shared = { id: 9, money: 10 };
  // Coupon 9 is offered to both stores, which is what lets a choice in one group affect the other.
  const groups = () => withCouponLists([group(80), group(90, { storeId: '73' })], [
    { scopeId: '72', available: [shared, { id: 5, money: 50 }], forbidden: [] },
    { scopeId: 73, available: [shared], forbidden: [{ id: 7 }] },
  ]);

  // An entry that lacks one list yields an empty array for it, whereas a group with no entry keeps
  // both lists undefined.
  it('matches reply entries to groups by store id whatever their form; a group without an entry gets no lists', () => {
    const [a, b, c] = withCouponLists([group(1), group(1, { storeId: '73' }), group(1, { storeId: 99 })], [{ scopeId: '72', available: [{ id: 1 }] }, { scopeId: 73, forbidden: [{ id: 2 }] }]);
    expect([a.ableCoupon, b.ableCoupon, b.disableCoupon, c.ableCoupon]).toEqual([[{ id: 1 }], [], [{ id: 2 }], undefined]);
    expect(couponRowText(c)).toBe('无可用优惠券');
  });

  // Only the other groups' copies are flagged. Each choice first releases the group's old coupon
  // and then hides the new one, so switching from 9 to 5 frees 9 for the second store.
  it('a coupon chosen for one group is hidden from the others, and comes back when replaced or dropped', () => {
    let g = chooseCoupon(groups(), 0, shared);
    expect(g[1].ableCoupon![0].isDisabled).toBe(true);
    expect(couponRowText(g[0])).toBe('- ¥10.00');
    expect(couponRowText(g[1])).toBe('无可用优惠券');
    g = chooseCoupon(g, 0, { id: 5, money: 50 });
    expect(g[1].ableCoupon![0].isDisabled).toBe(false);
    expect(couponRowText(g[1])).toBe('有可用优惠券');
    g = chooseCoupon(chooseCoupon(g, 0, shared), 0, undefined);
    expect(g[0].coupon).toBeNull();
    expect(g[1].ableCoupon![0].isDisabled).toBe(false);
  });

  // The second group's coupon is chosen first on purpose: the list must still follow group order,
  // not the order of choosing.
  it('the cart order body: cart ids in order, coupons per group in order, no invoiceId without a title', () => {
    const g = chooseCoupon(chooseCoupon([group(1, { goodsList: [{ cartId: 1 }, { cartId: 2 }] }), group(1, { storeId: 73, goodsList: [{ cartId: 3 }] })], 1, { id: 9 }), 0, { id: 5 });
    expect(cartOrderBody(g, { addressId: 8, invoiceId: '', customerId: '' })).toEqual({ cartIds: [1, 2, 3], addressId: 8, customerId: '', storeCouponList: [{ couponId: 5, storeId: 72 }, { couponId: 9, storeId: 73 }] });
  });

  // `condition` is true when the goods money is under `fullMoney`; 80 against '80' is enough. An
  // absent store list counts as a misfit of place, not as valid everywhere.
  it.each([
    ['a group of 80 and 满100 at its store', { fullMoney: 100, scopeStoreId: [72] }, { condition: true, place: false }],
    ['the store missing from a joined text', { fullMoney: 0, scopeStoreId: '73,74' }, { condition: false, place: true }],
    ['no stores at all', { fullMoney: '80', scopeStoreId: null }, { condition: false, place: true }],
  ])('why a coupon does not fit: %s', (_n, c, misfits) => {
    expect(couponMisfits(c, { totalPrices: 80, storeId: '72' })).toEqual(misfits);
  });

  it('scope texts and store ids', () => {
    expect(scopeText(['A', 'B', 'C'])).toBe('A，B，C。');
    expect(scopeText([])).toBe('');
    expect(scopeStores('72, 73')).toEqual(['72', '73']);
  });
});

// Entries that aren't objects are dropped, and a `goodsList` that is no array becomes an empty
// one, so later code can loop over it.
it('a stored checkout record that is no list of groups gives no group', () => {
  expect(readOrderInfo('x')).toEqual([]);
  expect(readOrderInfo([null, 3, { storeId: 1, goodsList: 'bad' }])).toEqual([{ storeId: 1, goodsList: [] }]);
});
