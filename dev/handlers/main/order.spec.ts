// @vitest-environment node
// The demo orders over HTTP: coupons offered per store, an order spends its
// coupon, the pay parameters name the order, and the pay stand-in's service
// tells what it costs and hears the outcome.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const { call, loginAs } = demoKit();

describe('demo orders and payment', () => {
  it('offers coupons by store and threshold, spends one with a direct order, and takes the payment', async () => {
    const token = await loginAs('13912347001');
    const states = await call('POST', '/user/appUserCoupon/couponStateList', [{ money: 125, scopeId: 72, scopeType: 1 }, { money: 250, scopeId: 73, scopeType: 1 }], token);
    expect(states.data.map((s: { available: { id: number }[] }) => s.available.map((c) => c.id))).toEqual([[8103], [8102, 8103]]);
    expect(states.data[0].forbidden.map((c: { id: number }) => c.id)).toEqual([8101, 8102]);

    expect((await call('GET', '/order/orders/calculateDeliveryFee', { storeId: 72, provincesCode: '110000', orderMoney: '125.00', customerId: '' }, token)).data.deliveryFee).toBe(15);
    const fields = { storeId: 72, goodsId: 2001, skuPriceId: 200100, skuId: 20010, amount: 10, addressId: 502, invoiceId: '', customerId: '', couponId: 8103 };
    const created = await call('GET', '/order/orders/createOrder', fields, token);
    expect(created.data.order).toMatchObject({ status: 0, orderMoney: '130.00' });
    // The coupon is spent: a second order cannot use it.
    expect((await call('GET', '/order/orders/createOrder', fields, token)).msg).toBe('优惠券不可用，请重新选择');
    expect((await call('GET', '/user/appUserCoupon/list', { pageNum: 1, pageSize: 10, status: 1 }, token)).data.list.map((c: { id: number }) => c.id)).toContain(8103);

    const pay = await call('GET', '/pay/wxPay/wxPay', { orderId: created.data.order.id }, token);
    const pkg = pay.data.packageInfo;
    expect(Object.keys(pkg)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'paySign']);
    expect((await call('GET', '/demo/wxpay', { prepayid: pkg.prepayid })).data.money).toBe('130.00');
    expect((await call('POST', '/demo/wxpay', { prepayid: pkg.prepayid, paid: true })).data.status).toBe(2);
    expect((await call('GET', '/pay/wxPay/wxPay', { orderId: created.data.order.id }, token)).msg).toBe('订单已支付');
  });

  it('refuses another account\'s order and an unknown one', async () => {
    const a = await loginAs('13912347002');
    const b = await loginAs('13912347003');
    const created = await call('GET', '/order/orders/createOrder', { storeId: 72, skuId: 20010, amount: 10, addressId: 1 }, a);
    expect((await call('GET', '/pay/wxPay/wxPay', { orderId: created.data.order.id }, b)).msg).toBe('订单不存在');
    expect((await call('GET', '/pay/wxPay/wxPay', { orderId: 1 }, a)).success).toBe(0);
  });
});
