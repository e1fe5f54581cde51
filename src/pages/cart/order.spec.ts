/*
 * Drives the checkout page through a simulated host and checks what it shows, what it requests and
 * which page ends up on top. A test opens the page into the shared `h`, usually with its server
 * replies registered first, then taps, moves the clock and reads the DOM, the request log, storage
 * or the page stack. The page's own state is never read directly, so a rule such as "one payment
 * at a time" is proved by counting requests. The cases follow an order from loading through
 * coupons and submission to payment, and end with titles and recipients that change while the page
 * is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { ADDRESS, CART_GROUPS, INVOICE, PAY_PACKAGE, coupon, directGroup, onTop, openCheckout } from './checkoutTestKit';

/**
 * Shared by the helpers below, which read whatever harness was opened last. A helper called before
 * `openCheckout` has resolved would read the previous test's harness, or undefined in the first
 * one.
 */
let h: Harness;
afterEach(() => {
  // Optional because `openCheckout` may throw before anything was assigned; without the `?` the
  // clean-up would add a second error on top of the real one.
  h?.destroy();
  vi.useRealTimers();
});

const ORDER = '/order/orders/batchCreateOrder';
const DIRECT = '/order/orders/createOrder';
const PAY = '/pay/wxPay/wxPay';
/**
 * Collapses runs of whitespace so that line breaks in the markup don't matter: an amount split
 * over two lines still compares equal to "¥ 179.99".
 */
const text = (selector: string) => h.find(selector).textContent?.replace(/\s+/g, ' ').trim();
/**
 * Takes the position on the page, not the store's id: with the default cart, 0 is store 72 and 1
 * is store 73. The DOM is queried again on every call, so a block read after a re-render is the
 * current one.
 */
const storeBlock = (i: number) => h.el().querySelectorAll<HTMLElement>('.order-store')[i];
const couponRow = (i: number) => storeBlock(i).querySelector<HTMLElement>('.order-coupon-text')!.textContent?.trim();

/** Taps "提交订单" and lets the 1000 ms timer run out. */
async function submit() {
  await h.tap('提交订单');
  // The order goes out only after this wait. Tests expecting no order need it as well, otherwise
  // their zero count would merely mean that the timer had not run out.
  await h.advance(1000);
}

/**
 * The status decides what follows the order: 0 leaves something to pay and opens the pay sheet,
 * while 2 skips it and leads straight to the result page.
 */
function orderReply(status = 0) {
  return { body: { success: 1, data: { order: { id: 7001, status } } } };
}

describe('checkout: loading', () => {
  it('asks carriage per store, then the coupons, then the recipients, and shows the default recipient and the stored invoice title', async () => {
    h = await openCheckout({ storage: { customerId: '9' } });
    const paths = h.requests({ server: 'main' }).map((r) => r.path);
    // Comparing the whole array fixes both order and number: one fee request for each of the two
    // stores, then one for coupons and one for recipients. An extra call to the main server while
    // loading fails here too.
    expect(paths).toEqual(['/order/orders/calculateDeliveryFee', '/order/orders/calculateDeliveryFee', '/user/appUserCoupon/couponStateList', '/user/userAddress/list']);
    const fees = h.requests({ path: '/order/orders/calculateDeliveryFee' });
    // Query values arrive as strings, and the money keeps two decimals: store 73's 80 is sent as
    // '80.00'. The coupon query below carries the same amounts as numbers in its body.
    expect(fees.map((r) => r.query)).toEqual([
      { storeId: '72', provincesCode: '110000', orderMoney: '99.99', customerId: '9' },
      { storeId: '73', provincesCode: '110000', orderMoney: '80.00', customerId: '9' },
    ]);
    expect(h.lastRequest('/user/appUserCoupon/couponStateList')!.data).toEqual([
      { money: 99.99, scopeId: 72, scopeType: 1 },
      { money: 80, scopeId: 73, scopeType: 1 },
    ]);
    expect(h.lastRequest('/user/userAddress/list')!.query).toEqual({ customerId: '9' });
    expect(text('.order-address')).toContain('北京市/市辖区/东城区');
    expect(text('.order-address-person')).toBe('李药师 13900000012');
    // Loading also writes to storage: the chosen recipient as `defaultAddress` and the full list
    // of two as `addressList`.
    expect(h.storage.get('defaultAddress')).toEqual(ADDRESS);
    expect(h.storage.get('addressList')).toHaveLength(2);
    expect(text('.order-invoice-header')).toContain(INVOICE.invoiceHeader);
    // goods money, red packets and points of the two stores
    expect(text('.order-goods-money')).toBe('¥ 179.99');
    // 99.99 + 80.00 = 179.99, the same as the goods money, so carriage adds nothing with the
    // default replies.
    expect(text('.order-payable')).toBe('¥ 179.99');
    // Fractions are dropped, not rounded: at the 0.1 rate, store 72's 99.99 gives 9.999 and shows
    // as 9.
    expect(text('.order-red-value')).toBe('9');
    expect(text('.order-points-value')).toBe(String(3 * 2 + 2 * 1));
    expect(couponRow(0)).toBe('有可用优惠券');
  });

  it('adds every store\'s carriage as it comes, a refused one counting 0', async () => {
    const third = { ...CART_GROUPS[1], storeId: 74, storeName: '三店' };
    h = await openCheckout({
      groups: [...CART_GROUPS, third],
      // The replies have to be registered through `script`, because the page asks for carriage
      // while `openCheckout` is still running. The reply is picked by store: 72 costs 5, 73 is
      // refused and 74 costs 7.5.
      script: (hh) =>
        hh.main.on('GET', '/order/orders/calculateDeliveryFee', (req) =>
          req.query.storeId === '73' ? { body: { success: 0, msg: '不配送' } } : { body: { success: 1, data: { deliveryFee: req.query.storeId === '72' ? 5 : 7.5 } } },
        ),
    });
    expect(h.requests({ path: '/order/orders/calculateDeliveryFee' })).toHaveLength(3);
    // 5 + 0 + 7.5 = 12.50. The goods come to 99.99 + 80 + 80 = 259.99, since store 74 copies store
    // 73's group, and 259.99 + 12.50 gives the payable 272.49.
    expect(text('.order-carriage')).toBe('¥ 12.50');
    expect(text('.order-payable')).toBe('¥ 272.49');
    // The refusal carries a message, yet it must not reach the user: a store without a carriage
    // price doesn't interrupt checkout.
    expect(h.toasts()).toEqual([]);
  });

  it('a refused coupon query leaves every store on "无可用优惠券" and the row opens nothing', async () => {
    h = await openCheckout({ script: (hh) => hh.main.on('POST', '/user/appUserCoupon/couponStateList', { body: { success: 0, msg: '' } }) });
    expect(couponRow(0)).toBe('无可用优惠券');
    await h.tap(storeBlock(0).querySelector<HTMLElement>('.order-coupon-row')!);
    // The bottom entry of the stack is cut off, here and in the later stack checks, so the list
    // holds just the pages opened above it.
    expect(h.stack().slice(1)).toEqual(['pages/cart/order']);
  });

  it('without any recipient the card asks for one, and "提交订单" stops at "请完善地址信息" before any order', async () => {
    h = await openCheckout({ script: (hh) => hh.main.on('GET', '/user/userAddress/list', { body: { success: 1, data: [] } }) });
    expect(text('.order-address')).toContain('填写收件人信息');
    await submit();
    expect(h.toasts()).toEqual(['请完善地址信息']);
    expect(h.requests({ path: ORDER })).toHaveLength(0);
    await h.tap('.order-address');
    expect(h.top()?.route).toBe('pages/address/edit');
    // With no recipient stored the card opens the edit page with sourceType '2'; with recipients
    // it opens the list with '1', as the next test shows.
    expect(h.top()?.query).toEqual({ sourceType: '2' });
  });

  it('a recipient stored by the list page while away replaces the shown one on return', async () => {
    h = await openCheckout();
    await h.tap('.order-address');
    expect(h.top()?.route).toBe('pages/address/list');
    expect(h.top()?.query).toEqual({ sourceType: '1' });
    // Storage is the only channel used here: no event is sent, so the new name can appear only if
    // the page reads `defaultAddress` again on return.
    h.storage.set('defaultAddress', { ...ADDRESS, id: 503, consignee: '王护士' });
    await h.back();
    expect(text('.order-address-person')).toContain('王护士');
  });
});

describe('checkout: coupons across stores', () => {
  it('a coupon chosen for one store is hidden from the other and comes back after "不使用优惠券"', async () => {
    h = await openCheckout();
    await h.tap(storeBlock(0).querySelector<HTMLElement>('.order-coupon-row')!);
    await onTop(h, 'pages/admin/coupon/selectList');
    // The choice page learns through storage which store it is choosing for, by position. The
    // `updateOrderCoupon` event used further down names the store by the same index.
    expect(h.storage.get<{ index: number }>('orderCoupon')!.index).toBe(0);
    const marks = h.el().querySelectorAll<HTMLElement>('.coupon-select-card-mark');
    expect(marks).toHaveLength(2);
    await h.tap(marks[0]);
    await h.advance(200);
    expect(h.top()?.route).toBe('pages/cart/order');
    expect(couponRow(0)).toBe('- ¥10.00');
    expect(text('.order-coupon-total')).toBe('-¥ 10.00');
    // 179.99 − 10.00 = 169.99. The red packets are worked out on the reduced store amount: 89.99 ×
    // 0.1 = 8.999, which shows as 8.
    expect(text('.order-payable')).toBe('¥ 169.99');
    // 89.99 × 0.1
    expect(text('.order-red-value')).toBe('8');

    // Store 73's only usable coupon is taken: the choice shows only the one that does not fit.
    expect(couponRow(1)).toBe('无可用优惠券');
    await h.tap(storeBlock(1).querySelector<HTMLElement>('.order-coupon-row')!);
    expect(h.el().querySelectorAll('.coupon-select-card-mark')).toHaveLength(0);
    expect(h.text()).toContain('- 以下不可用 -');
    await h.back();

    // Giving up store 72's coupon has to free it for store 73 too, so both rows are checked
    // afterwards, not only the one that was tapped.
    await h.tap(storeBlock(0).querySelector<HTMLElement>('.order-coupon-row')!);
    await h.tap('不使用优惠券');
    await h.advance(200);
    expect(couponRow(0)).toBe('有可用优惠券');
    expect(couponRow(1)).toBe('有可用优惠券');
    // With no coupon left the total row is removed altogether, not shown as zero.
    expect(h.query('.order-coupon-total')).toBeNull();
  });

  it('a coupon worth more than its store pays that store to 0 and takes its red packets; the other store is untouched', async () => {
    h = await openCheckout({ coupons: [{ scopeId: 73, available: [coupon(3, 120)], forbidden: [] }] });
    // Sends the choice directly, without walking through the choice page. Index 1 is store 73,
    // whose goods cost 80.00.
    h.platform.events.emit('updateOrderCoupon', { index: 1, data: coupon(3, 120) });
    await h.advance(0);
    // The discount is capped at the store's own amount: 120 against 80 takes off 80, so 179.99 −
    // 80.00 leaves 99.99. Without the cap the remaining 40 would eat into store 72's amount.
    expect(couponRow(1)).toBe('- ¥80.00');
    expect(text('.order-payable')).toBe('¥ 99.99');
    expect(text('.order-red-value')).toBe('9');
    expect(couponRow(0)).toBe('无可用优惠券');
  });

  it('the cart order sends every cart id in order, the stores\' coupons, and leaves invoiceId out without a title', async () => {
    h = await openCheckout({ storage: { defaultInvoice: '' }, script: (hh) => hh.main.on('POST', ORDER, orderReply()) });
    h.platform.events.emit('updateOrderCoupon', { index: 1, data: coupon(9, 10) });
    await h.advance(0);
    await submit();
    // The coupon's position 1 is translated to storeId 73 for the server. `toEqual` treats an
    // undefined `invoiceId` like a missing one, whereas an empty string would fail.
    expect(h.lastRequest(ORDER)!.data).toEqual({ cartIds: [11, 21, 22], addressId: 502, customerId: '', storeCouponList: [{ couponId: 9, storeId: 73 }] });
  });
});

describe('checkout: submission', () => {
  it('five taps within a second create one order, 1000 ms after the last tap', async () => {
    h = await openCheckout({ script: (hh) => hh.main.on('POST', ORDER, orderReply()) });
    // The taps fall at 0, 200, 400, 600 and 800 ms, and the loop ends at 1000, only 200 ms after
    // the last one. A timer counted from the first tap would already have sent an order by then.
    for (let i = 0; i < 5; i++) {
      await h.tap('提交订单');
      await h.advance(200);
    }
    expect(h.requests({ path: ORDER })).toHaveLength(0);
    // 200 + 799 = 999 ms after the last tap is still too early; the one further millisecond below
    // completes the 1000.
    await h.advance(799);
    expect(h.requests({ path: ORDER })).toHaveLength(0);
    await h.advance(1);
    expect(h.requests({ path: ORDER })).toHaveLength(1);
    expect(h.lastRequest(ORDER)!.data).toMatchObject({ invoiceId: 601, storeCouponList: [] });
    expect(h.query('.pay-popup')).not.toBeNull();
  });

  it.each([
    ['with a coupon and an invoice title', { defaultInvoice: INVOICE }, true, ['storeId', '72'], ['invoiceId', '601'], ['couponId', '5']],
    ['without either', { defaultInvoice: null }, false, ['storeId', '72'], ['invoiceId', ''], undefined],
  ])('the direct order %s sends its query keys in order', async (_name, storage, withCoupon, first, invoice, last) => {
    h = await openCheckout({ sourceType: 0, groups: [directGroup()], storage: { ...storage, customerId: 9 }, script: (hh) => hh.main.on('GET', DIRECT, orderReply()) });
    if (withCoupon) {
      h.platform.events.emit('updateOrderCoupon', { index: 0, data: coupon(5, 50) });
      await h.advance(0);
    }
    await submit();
    const pairs = h.lastRequest(DIRECT)!.queryPairs;
    // Works on the ordered pairs because an object comparison would ignore key order. `invoiceId`
    // keeps its place even when it is empty, unlike in the cart order, whereas `couponId` is
    // appended only when there is a coupon.
    expect(pairs.map(([k]) => k)).toEqual(['storeId', 'goodsId', 'skuPriceId', 'skuId', 'amount', 'addressId', 'invoiceId', 'customerId', ...(withCoupon ? ['couponId'] : [])]);
    expect(pairs[0]).toEqual(first);
    expect(pairs).toContainEqual(invoice);
    expect(pairs.slice(1, 6)).toEqual([['goodsId', '2001'], ['skuPriceId', '9001'], ['skuId', '501'], ['amount', '3'], ['addressId', '502']]);
    expect(pairs[7]).toEqual(['customerId', '9']);
    if (last) expect(pairs.at(-1)).toEqual(last);
  });

  it('a direct buy shows its points and its goods sheet with the bought amount; without points no rows', async () => {
    h = await openCheckout({ sourceType: 0, groups: [directGroup()] });
    expect(text('.order-points-value')).toBe('15');
    await h.tap('.order-store-goods');
    expect(text('.order-goods-amount')).toBe('数量 3');
    // The first harness has to be destroyed by hand, since `afterEach` sees only the one `h` holds
    // at the end.
    h.destroy();
    h = await openCheckout({ sourceType: 0, groups: [directGroup({ skuData: { id: 501 } })] });
    expect(h.query('.order-points')).toBeNull();
  });

  it('an order with nothing left to pay goes straight to "支付成功" without the pay sheet', async () => {
    h = await openCheckout({ script: (hh) => hh.main.on('POST', ORDER, orderReply(2)) });
    await submit();
    await onTop(h, 'pages/cart/payStatus');
    // The result page takes the checkout's place on the stack, so going back can't return to an
    // order that was already placed.
    expect(h.stack().slice(1)).toEqual(['pages/cart/payStatus']);
    expect(h.top()?.query).toEqual({ state: '1', orderId: '7001' });
    expect(h.text()).toContain('支付成功');
  });

  it('a refused order shows the message for 3000 ms and the page may submit again', async () => {
    // The two replies are used in turn: the first submission is refused and the second succeeds.
    // That is why two order requests and an open pay sheet are expected at the end.
    h = await openCheckout({ script: (hh) => hh.main.on('POST', ORDER, { body: { success: 0, msg: '库存不足' } }, orderReply()) });
    await submit();
    expect(h.toastLog().at(-1)).toMatchObject({ title: '库存不足', icon: 'none', duration: 3000 });
    // The mask must go after a refusal, or the page would stay covered.
    expect(h.query('.order-mask')).toBeNull();
    await submit();
    expect(h.requests({ path: ORDER })).toHaveLength(2);
    expect(h.query('.pay-popup')).not.toBeNull();
  });

  it('any other sourceType creates no order', async () => {
    // Only known source types reach an order request: 0 takes the direct GET and the cart default
    // takes the POST. Both paths are counted, because a fallback to either would create an
    // unwanted order.
    h = await openCheckout({ sourceType: 5 });
    await submit();
    expect(h.requests({ path: ORDER })).toHaveLength(0);
    expect(h.requests({ path: DIRECT })).toHaveLength(0);
  });
});

describe('checkout: paying', () => {
  async function toPaySheet(o: Parameters<typeof openCheckout>[0] = {}) {
    // `script` comes after the spread, so a `script` passed in `o` is replaced. Tests register
    // further replies, such as the one for PAY, once this helper has returned.
    h = await openCheckout({ ...o, script: (hh) => hh.main.on('POST', ORDER, orderReply()) });
    await submit();
    expect(h.query('.pay-popup')).not.toBeNull();
  }

  it('WeChat not installed: "请先安装微信", no request, the sheet stays', async () => {
    await toPaySheet({ profile: { wechat: false } });
    await h.tap('.pay-popup-btn');
    expect(h.toasts().at(-1)).toBe('请先安装微信');
    expect(h.requests({ path: PAY })).toHaveLength(0);
    expect(h.query('.pay-popup')).not.toBeNull();
  });

  it('a reply without packageInfo says so and leaves the sheet to try again', async () => {
    await toPaySheet();
    // Registering this late is early enough, because the pay request goes out only when the
    // sheet's button is tapped.
    h.main.on('GET', PAY, { body: { success: 1, data: {} } });
    await h.tap('.pay-popup-btn');
    expect(h.toasts().at(-1)).toBe('网络连接失败，请稍后再试');
    expect(h.sim.wechat.payments).toHaveLength(0);
    // A successful reply with no payment data keeps the user on the checkout, whereas a refused
    // pay request moves on to the result page.
    expect(h.stack().slice(1)).toEqual(['pages/cart/order']);
  });

  it.each([
    ['paid', 'success', { state: '1', orderId: '7001' }, '支付成功', { index: '2' }],
    ['failed', 'fail', {}, '支付失败', { index: '1' }],
    ['cancelled', 'cancel', {}, '支付失败', { index: '1' }],
  ] as const)('%s in WeChat: the pay result page with its query, and "查看订单" opens the right tab', async (_n, reply, query, words, listQuery) => {
    await toPaySheet();
    const updates: unknown[] = [];
    // Subscribed before the tap so that the event can't be missed. Exactly one `cartUpdate` with
    // an empty payload is expected whether the payment is paid, failed or cancelled.
    h.platform.events.on('cartUpdate', (p: unknown) => updates.push(p));
    h.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    h.sim.wechat.payReply = reply;
    await h.tap('.pay-popup-btn');
    await onTop(h, 'pages/cart/payStatus');
    expect(h.lastRequest(PAY)!.query).toEqual({ orderId: '7001' });
    expect(updates).toEqual([{}]);
    expect(h.sim.wechat.payments).toEqual([
      { provider: 'wxpay', request: { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx-prepay-1', timestamp: '1700000000', sign: 'SIGN1' } },
    ]);
    expect(h.stack().slice(1)).toEqual(['pages/cart/payStatus']);
    // Only a paid order passes `state` and `orderId`; failure and cancelling open the page with an
    // empty query. "查看订单" then leads to tab '2' after a payment and to tab '1' otherwise.
    expect(h.top()?.query).toEqual(query);
    expect(h.text()).toContain(words);
    await h.tap('查看订单');
    expect(h.stack().slice(1)).toEqual(['pages/cart/orderList']);
    expect(h.top()?.query).toEqual(listQuery);
  });

  it('a refused pay request shows its message and then "支付失败"', async () => {
    await toPaySheet();
    h.main.on('GET', PAY, { body: { success: 0, msg: '订单已超时' } });
    await h.tap('.pay-popup-btn');
    await onTop(h, 'pages/cart/payStatus');
    expect(h.toasts().at(-1)).toBe('订单已超时');
    expect(h.stack().slice(1)).toEqual(['pages/cart/payStatus']);
    expect(h.text()).toContain('支付失败');
  });

  it('one payment at a time: taps while WeChat is open do nothing', async () => {
    await toPaySheet();
    // The reply takes 300 ms and WeChat another 2000, so the payment runs from 0 to 2300 ms. The
    // second tap comes while the request is still out, the third at 500 ms with WeChat open, and
    // the final advance to 2500 passes the end.
    h.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } }, delay: 300 });
    h.sim.wechat.payDelayMs = 2000;
    await h.tap('.pay-popup-btn');
    await h.tap('.pay-popup-btn');
    await h.advance(500);
    await h.tap('.pay-popup-btn');
    expect(h.requests({ path: PAY })).toHaveLength(1);
    expect(h.sim.wechat.payments).toHaveLength(1);
    await h.advance(2000);
    await onTop(h, 'pages/cart/payStatus');
  });

  it('pays with no loading indicator while WeChat is open', async () => {
    await toPaySheet();
    h.main.on('GET', PAY, { body: { success: 1, data: { packageInfo: PAY_PACKAGE } } });
    h.sim.wechat.payDelayMs = 1000;
    await h.tap('.pay-popup-btn');
    expect(h.sim.wechat.payments).toHaveLength(1);
    // Passes when nothing is showing as well as when something other than a loading indicator is.
    expect(h.showing()?.kind).not.toBe('loading');
    await h.advance(1000);
    await onTop(h, 'pages/cart/payStatus');
  });

  it('a tap outside the sheet asks "是否取消订单支付": cancel keeps the sheet, confirm opens the orders to pay', async () => {
    await toPaySheet();
    await h.tap('.pay-popup-mask');
    expect(h.find('.van-dialog__header').textContent?.trim()).toBe('提 示');
    expect(h.text()).toContain('是否取消订单支付');
    await h.tap('.van-dialog__cancel');
    expect(h.query('.van-dialog')).toBeNull();
    expect(h.query('.pay-popup')).not.toBeNull();
    // The close button raises the same question as the mask, so the sheet can't be left by either
    // without confirming.
    await h.tap('.pay-popup-close');
    await h.tap('.van-dialog__confirm');
    expect(h.stack().slice(1)).toEqual(['pages/cart/orderList']);
    expect(h.top()?.query).toEqual({ index: '1' });
  });
});

describe('checkout: the invoice title and recipient it holds', () => {
  const TITLES = [INVOICE, { id: 602, invoiceHeader: '第二抬头诊所' }, { id: 603, invoiceHeader: '第三抬头诊所' }];
  const REAL = { real: ['/pages/invoice/list', '/pages/address/list'] };
  // Finds a row by its id and not by its position, so the lookup still holds after another row has
  // been deleted.
  const invoiceRow = (id: number) => h.find(`.invoice-row[data-id="${id}"]`);

  // Opens the checkout, registers the list, delete and order replies, and stops on the invoice
  // list with its rows loaded. The replies can come after `openCheckout` because the titles are
  // requested only when that list is opened.
  async function withTitles(rows: unknown[] = TITLES) {
    h = await openCheckout(REAL);
    h.main.on('GET', '/user/userInvoice/list', { body: { success: 1, data: rows } });
    h.main.on('GET', '/user/userInvoice/delete', { body: { success: 1, data: '删除成功' } });
    h.main.on('GET', '/user/userAddress/delete', { body: { success: 1, data: '删除成功' } });
    h.main.on('POST', ORDER, orderReply());
    await h.tap('.order-invoice');
    await onTop(h, 'pages/invoice/list');
    await h.host.idle();
  }

  // Expects a list page directly above the checkout. It returns the body of the latest order,
  // which shows what the page really holds after coming back, not just what it displays.
  async function backAndSubmit() {
    await h.back();
    await onTop(h, 'pages/cart/order');
    await submit();
    return h.lastRequest(ORDER)!.data as { invoiceId?: unknown; addressId?: unknown };
  }

  it('a title chosen in the list is sent, though the list keeps the first as defaultInvoice', async () => {
    await withTitles();
    await h.tap(invoiceRow(602).querySelector('.invoice-row-body') as HTMLElement);
    await onTop(h, 'pages/cart/order');
    expect(text('.order-invoice-header')).toContain('第二抬头诊所');
    // The choice lives in the page while storage keeps 601, so an order built from
    // `defaultInvoice` would send the wrong title.
    expect(h.storage.get('defaultInvoice')).toMatchObject({ id: 601 });
    await submit();
    expect(h.lastRequest(ORDER)!.data).toMatchObject({ invoiceId: 602 });
  });

  it('the shown title deleted meanwhile gives way to the new first one, and to none once all are gone', async () => {
    await withTitles();
    await h.tap(invoiceRow(601).querySelector('.invoice-row-delete') as HTMLElement);
    const body = await backAndSubmit();
    expect(text('.order-invoice-header')).toContain('第二抬头诊所');
    expect(body).toMatchObject({ invoiceId: 602 });
    h.destroy();
    await withTitles(TITLES.slice(0, 1));
    await h.tap(invoiceRow(601).querySelector('.invoice-row-delete') as HTMLElement);
    // Once the only title is deleted the key must be absent from the order, not sent with the
    // deleted 601.
    expect(await backAndSubmit()).not.toHaveProperty('invoiceId');
    expect(text('.order-invoice-header')).toBe('>');
  });

  it('a chosen title deleted later gives way to the stored first one; deleting another keeps it', async () => {
    await withTitles();
    await h.tap(invoiceRow(603).querySelector('.invoice-row-body') as HTMLElement);
    await onTop(h, 'pages/cart/order');
    await h.tap('.order-invoice');
    await onTop(h, 'pages/invoice/list');
    await h.host.idle();
    await h.tap(invoiceRow(602).querySelector('.invoice-row-delete') as HTMLElement);
    // Deleting 602 must not disturb the choice of 603, even though coming back makes the page
    // check its title again. Only when 603 itself is deleted does the stored first title, 601,
    // take over.
    expect((await backAndSubmit()).invoiceId).toBe(603);
    await h.tap('.order-invoice');
    await onTop(h, 'pages/invoice/list');
    await h.host.idle();
    await h.tap(invoiceRow(603).querySelector('.invoice-row-delete') as HTMLElement);
    expect((await backAndSubmit()).invoiceId).toBe(601);
  });

  it('the shown recipient deleted in its list is not sent: the next one is', async () => {
    await withTitles();
    // The helper is used here for its delete and order replies; the invoice list is left again
    // without a change.
    await h.back();
    await h.tap('.order-address');
    await onTop(h, 'pages/address/list');
    await h.host.idle();
    await h.tap(h.find('.address-row[data-id="502"]').querySelector('.address-row-delete') as HTMLElement);
    const body = await backAndSubmit();
    // 502 was the recipient shown on loading. Sending it after its deletion would order to an
    // address that no longer exists, so the remaining 501 has to step in.
    expect(body.addressId).toBe(501);
  });
});
