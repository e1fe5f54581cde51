// Demo coupons of each buyer: three not yet used (two store coupons with a
// threshold, one without), two used, three expired; the coupon-state query of
// the checkout and the buyer's list by state. Orders spend them (order.mjs).
import { buyerOf } from './catalogue.mjs';
import { consultCouponState } from './consultation.mjs';
import { oncologyCouponState } from './oncology.mjs';

const ok = (data) => ({ success: 1, msg: '', data });

const STORE_NAMES = { 71: '演示颗粒旗舰店', 72: '演示大药房', 73: '演示医药连锁', 75: '演示饮片旗舰店' };
const coupon = (id, name, money, fullMoney, storeIds, status, validStartDate, validEndDate, remark) => ({
  id, name, money, fullMoney, scopeStoreId: storeIds, scopeList: storeIds.map((s) => STORE_NAMES[s]), status, validStartDate, validEndDate, remark,
});

const STARTING = [
  coupon(8101, '满500减30', 30, 500, [72], 0, '2026-12-01', '2027-06-30', '限演示大药房商品使用，每单限用一张。'),
  coupon(8102, '满199减20', 20, 199, [73], 0, '2026-12-01', '2027-03-31', '限演示医药连锁商品使用。'),
  coupon(8103, '无门槛10元券', 10, 0, [71, 72, 73, 75], 0, '2026-12-15', '2027-01-31', '全场通用，不设使用门槛。'),
  coupon(8104, '满300减15', 15, 300, [72], 1, '2026-10-01', '2026-12-31', '限演示大药房商品使用。'),
  coupon(8105, '新客立减5元', 5, 0, [71, 72, 73, 75], 1, '2026-09-01', '2026-12-31', '新客户首单可用。'),
  coupon(8106, '满1000减80', 80, 1000, [72], 2, '2026-06-01', '2026-09-30', '限演示大药房商品使用。'),
  coupon(8107, '双十一满200减25', 25, 200, [73], 2, '2026-11-01', '2026-11-11', '双十一活动专享。'),
  coupon(8108, '颗粒满100减8', 8, 100, [71], 2, '2026-08-01', '2026-10-31', '限配方颗粒使用。'),
];

/** The signed-in account's coupons (the coupon query names no customer, so the demo keeps them per account). */
export function couponsOf(state, headers) {
  const buyer = buyerOf(state, headers);
  if (!buyer.coupons) buyer.coupons = STARTING.map((c) => ({ ...c, scopeStoreId: [...c.scopeStoreId], scopeList: [...c.scopeList] }));
  return buyer.coupons;
}

const cents = (v) => Math.round(Number(v) * 100) || 0;

/** Whether an unused coupon serves `money` yuan at store `storeId`. */
export function couponFits(c, storeId, money) {
  return c.status === 0 && c.scopeStoreId.some((s) => String(s) === String(storeId)) && cents(c.fullMoney) <= cents(money);
}

export default {
  'POST /user/appUserCoupon/couponStateList': ({ body, headers, state }) => {
    const queries = Array.isArray(body) ? body : [];
    const unused = couponsOf(state, headers).filter((c) => c.status === 0);
    return ok(
      queries.map((q) => {
        // Remote-consultation departments and oncology orders keep their own coupons.
        if (Number(q?.scopeType) === 2) return consultCouponState(state, headers, q);
        if (Number(q?.scopeType) === 3) return oncologyCouponState(state, headers, q);
        if (Number(q?.scopeType) !== 1) return { scopeId: q?.scopeId ?? null, available: [], forbidden: [] };
        const available = unused.filter((c) => couponFits(c, q.scopeId, q.money));
        return { scopeId: q.scopeId, available, forbidden: unused.filter((c) => !available.includes(c)) };
      }),
    );
  },

  'GET /user/appUserCoupon/list': ({ query, headers, state }) => {
    const status = Number(query.status ?? 0);
    const rows = couponsOf(state, headers).filter((c) => c.status === status);
    const num = Math.max(1, Number(query.pageNum) || 1);
    const size = Math.max(1, Math.min(50, Number(query.pageSize) || 10));
    return ok({ list: rows.slice((num - 1) * size, num * size), total: rows.length });
  },
};
