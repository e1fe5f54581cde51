// The account's coupons on the server: by scope for a payment, by state for
// the coupon list, and the count of those not used. Replies come as the envelope.
import { myRequest } from '@/common/request';

/** The coupons by scope: for each query (money, scope) the account's available and unavailable coupons. */
export function requestCouponStates<T>(queries: { scopeType: number; scopeId?: unknown; money: unknown }[]) {
  return myRequest<T>({ url: '/user/appUserCoupon/couponStateList', method: 'POST', data: queries });
}

/** One page of the account's coupons in one state (`COUPON_STATUS`). */
export function requestCouponPage<T>(pageNum: number, pageSize: number, status: number) {
  return myRequest<{ list?: T[] }>({ url: '/user/appUserCoupon/list', method: 'GET', data: { pageNum, pageSize, status } });
}

/** How many coupons the account has not used. */
export function requestUnusedCouponCount() {
  return myRequest<{ number?: number }>({ url: '/user/appUserCoupon/unusedCouponsNumber', method: 'GET' });
}
