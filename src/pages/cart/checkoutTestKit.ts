// Checkout test kit: the stored records a cart or a direct buy leaves, coupon
// replies, and a phone booted with doubles for the pages the checkout opens.
import { vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { expect } from 'vitest';
import { LAZY_LOAD, boot, type BootOptions, type Harness } from '@/test/harness';

export const Blank = defineComponent({ render: () => render('div', { class: 'double' }, 'double') });
/**
 * Maps each path to the same blank page. `openCheckout` can replace an entry through `pages` or
 * take it out through `real`.
 */
export const DOUBLES = Object.fromEntries(
  ['/pages/index/index', '/pages/cart/orderList', '/pages/address/list', '/pages/address/edit', '/pages/invoice/list', '/pages/login/login'].map((p) => [p, Blank]),
);

/**
 * Both statuses are 0 on purpose: the cart cases show that a 1 in either one stops the buyer
 * before the checkout.
 */
export const USER = { id: 1, isLogin: true, buyerQualificationStatus: 0, status: 0, provincesCode: '110000' };
export const ADDRESS = { id: 502, consignee: '李药师', phone: '13900000012', address: '东城区示例路 8 号', isDefault: 1 };
export const INVOICE = { id: 601, invoiceHeader: '北京演示诊所有限公司' };

/**
 * `totalPrices` of a group is written by hand, so keep it equal to its lines: 33.33 × 3 = 99.99
 * and 30 × 2 + 20 × 1 = 80.
 */
const line = (cartId: number, price: number, amount: number, givePoint = 1) => ({
  cartId,
  skuImgUrl: `http://img/${cartId}.png`,
  goodsName: `药品${cartId}`,
  skuName: '10g×9袋',
  brandName: '康源制药',
  price,
  amount,
  givePoint,
  recentDate: '2027-12-31',
});

/** Two stores of a cart checkout: 99.99 at 72 (red packets 0.1 a yuan), 80 at 73. */
export const CART_GROUPS = [
  { storeId: 72, storeName: '演示大药房', logoUrl: '', totalAmount: 3, totalPrices: 99.99, giveRedRatio: 0.1, skuPriceId: 1, goodsList: [line(11, 33.33, 3, 2)] },
  { storeId: 73, storeName: '演示医药连锁', logoUrl: '', totalAmount: 3, totalPrices: 80, giveRedRatio: 0, skuPriceId: 2, goodsList: [line(21, 30, 2), line(22, 20, 1, 0)] },
];

/**
 * Differs in shape from a cart group: `storeId` is text, and the goods line has neither `cartId`
 * nor `amount`. The amount sits on the group, 12.5 × 3 = 37.5. `patch` is spread last and wins.
 */
export const directGroup = (patch: Record<string, unknown> = {}) => ({
  skuPriceId: 9001,
  storeId: '72',
  storeName: '演示大药房',
  totalAmount: 3,
  totalPrices: 37.5,
  goodsId: '2001',
  skuData: { id: 501, givePoint: 5, recentDate: '2027-12-31' },
  giveRedRatio: 0.01,
  goodsList: [{ goodsName: '感冒灵颗粒', brandName: '康源制药', skuName: '10g×9袋', recentDate: '2027-12-31', price: 12.5, skuImgUrl: 'http://img/sku.png' }],
  logoUrl: 'http://img/logo.png',
  ...patch,
});

/**
 * By default the coupon has no minimum and serves both stores. When narrowing it, patch
 * `scopeStoreId` and `scopeList` together, as one holds the ids and the other the names of the
 * same stores.
 */
export const coupon = (id: number, money: number, patch: Record<string, unknown> = {}) => ({
  id,
  name: `满减${money}`,
  money,
  fullMoney: 0,
  validStartDate: '2026-12-01',
  validEndDate: '2027-06-30',
  scopeList: ['演示大药房', '演示医药连锁'],
  scopeStoreId: [72, 73],
  remark: '每单限用一张',
  status: 0,
  ...patch,
});

/** Coupon 9 serves both stores, 5 only 72; 7 (满100) is offered to 73 but does not fit. */
export const COUPON_REPLY = [
  { scopeId: 72, available: [coupon(9, 10), coupon(5, 50, { scopeStoreId: [72], scopeList: ['演示大药房'] })], forbidden: [] },
  { scopeId: 73, available: [coupon(9, 10)], forbidden: [coupon(7, 8, { fullMoney: 100, scopeStoreId: [73], scopeList: ['演示医药连锁'] })] },
];

export interface CheckoutOptions {
  /**
   * Goes into the page's query; the default 1 is what the cart itself passes.
   */
  sourceType?: number | string;
  /**
   * Stored as `orderInfo`. Null falls back to `CART_GROUPS` just like undefined, so use `storage`
   * to store an empty record.
   */
  groups?: unknown;
  /**
   * Spread over the default records last, so it can replace any of them, `orderInfo` included.
   */
  storage?: Record<string, unknown>;
  coupons?: unknown;
  profile?: BootOptions['profile'];
  pages?: BootOptions['pages'];
  /** Pages that open for real instead of their doubles. */
  real?: string[];
  /** Scripts before the page opens. */
  script?: (h: Harness) => void;
}

/**
 * Order matters: the clock is faked before the boot, and replies are scripted before the page
 * opens and asks for them. `script` runs after the default replies so that a case can change them.
 * The caller has to destroy the harness and restore real timers.
 */
export async function openCheckout(o: CheckoutOptions = {}): Promise<Harness> {
  vi.useFakeTimers();
  const h = await boot({
    storage: {
      token: 't',
      userInfo: USER,
      cityInfo: { addressName: '北京市/市辖区/东城区' },
      defaultInvoice: INVOICE,
      orderInfo: o.groups ?? CART_GROUPS,
      ...o.storage,
    },
    profile: o.profile,
    pages: Object.fromEntries(Object.entries({ ...DOUBLES, ...o.pages }).filter(([path]) => !o.real?.includes(path))),
  });
  // The default address comes second, so a page that simply took the first entry would show 501
  // instead of 502.
  h.main.on('GET', '/user/userAddress/list', { body: { success: 1, data: [{ ...ADDRESS, id: 501, isDefault: 0 }, ADDRESS] } });
  h.main.on('GET', '/order/orders/calculateDeliveryFee', { body: { success: 1, data: { deliveryFee: 0 } } });
  h.main.on('POST', '/user/appUserCoupon/couponStateList', { body: { success: 1, data: o.coupons ?? COUPON_REPLY } });
  o.script?.(h);
  await h.open(`/pages/cart/order?sourceType=${o.sourceType ?? 1}`);
  return h;
}

export const PAY_PACKAGE = { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx-prepay-1', timestamp: '1700000000', paySign: 'SIGN1' };

/** Waits until `route` is on top: its chunk loads in its own time. */
export async function onTop(h: Harness, route: string) {
  // Under fake timers `vi.waitFor` moves the fake clock at each retry, so other pending timers may
  // fire during the wait.
  await vi.waitFor(() => expect(h.top()?.route).toBe(route), LAZY_LOAD);
}
