// @vitest-environment node
// The demo orders over HTTP: coupons offered per store, an order spends its
// coupon, the pay parameters name the order, and the pay stand-in's service
// tells what it costs and hears the outcome.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

/**
 * Each test signs in with its own phone number, so a coupon spent or an address deleted in one
 * does not change what another finds.
 */
const { call, loginAs } = demoKit();

describe('demo orders and payment', () => {
  it('offers coupons by store and threshold, spends one with a direct order, and takes the payment', async () => {
    const token = await loginAs('13912347001');
    const states = await call('POST', '/user/appUserCoupon/couponStateList', [{ money: 125, scopeId: 72, scopeType: 1 }, { money: 250, scopeId: 73, scopeType: 1 }], token);
    // Coupon 8103 is offered at both stores, and 8102 joins only at store 73 with 250 yuan. At
    // store 72 with 125 yuan, 8102 is listed as forbidden instead.
    expect(states.data.map((s: { available: { id: number }[] }) => s.available.map((c) => c.id))).toEqual([[8103], [8102, 8103]]);
    expect(states.data[0].forbidden.map((c: { id: number }) => c.id)).toEqual([8101, 8102]);

    // 125.00 is below the 500 that store 72 asks for free carriage, and 110000 is not a far
    // province, so the plain fee of 15 applies.
    expect((await call('GET', '/order/orders/calculateDeliveryFee', { storeId: 72, provincesCode: '110000', orderMoney: '125.00', customerId: '' }, token)).data.deliveryFee).toBe(15);
    const fields = { storeId: 72, goodsId: 2001, skuPriceId: 200100, skuId: 20010, amount: 10, addressId: 502, invoiceId: '', customerId: '', couponId: 8103 };
    const created = await call('GET', '/order/orders/createOrder', fields, token);
    // Ten pieces at 12.50 make 125.00, less the 10.00 coupon, plus 15.00 carriage.
    expect(created.data.order).toMatchObject({ status: 0, orderMoney: '130.00' });
    // The coupon is spent: a second order cannot use it.
    expect((await call('GET', '/order/orders/createOrder', fields, token)).msg).toBe('优惠券不可用，请重新选择');
    // Status 1 is the value createOrder writes on a spent coupon, so the list filtered by it must
    // now include 8103.
    expect((await call('GET', '/user/appUserCoupon/list', { pageNum: 1, pageSize: 10, status: 1 }, token)).data.list.map((c: { id: number }) => c.id)).toContain(8103);

    const pay = await call('GET', '/pay/wxPay/wxPay', { orderId: created.data.order.id }, token);
    const pkg = pay.data.packageInfo;
    // Comparing arrays checks the order of the keys as well as their names, so moving a field in
    // the pay package fails here.
    expect(Object.keys(pkg)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'paySign']);
    expect((await call('GET', '/demo/wxpay', { prepayid: pkg.prepayid })).data.money).toBe('130.00');
    expect((await call('POST', '/demo/wxpay', { prepayid: pkg.prepayid, paid: true })).data.status).toBe(2);
    expect((await call('GET', '/pay/wxPay/wxPay', { orderId: created.data.order.id }, token)).msg).toBe('订单已支付');
  });

  it('an order keeps what was bought: the chosen recipient and title, goods lines with pictures, points and red packets', async () => {
    const token = await loginAs('13912347004');
    // 感冒灵颗粒 ×10 (125.00 at 演示大药房, red packets 1 %) and 连花清瘟胶囊 ×10 (演示医药连锁) are in every cart.
    const body = { cartIds: [920010, 930010], addressId: 501, invoiceId: 601, customerId: '', storeCouponList: [{ couponId: 8103, storeId: 72 }] };
    // The two cart lines belong to different stores, so this order has two sub-orders, and the
    // coupon applies to the first alone.
    const created = (await call('POST', '/order/orders/batchCreateOrder', body, token)).data.order;
    const { data } = await call('GET', '/order/orders/orderDetail', { orderId: created.id }, token);
    // The detail comes from orders.mjs, so this also covers the conversion of a checkout order.
    // That module returns money as numbers while checkout replies with text, hence Number().
    expect(data.order).toMatchObject({ deliveryName: '张医生', deliveryPhone: '13900000011', deliveryAddress: '东城区示例路 8 号', areaName: '东城区', integral: 20, payableMoney: Number(created.orderMoney) });
    // The title is stored as JSON text and has to be parsed before its fields can be compared.
    expect(JSON.parse(data.order.invoiceInfo)).toMatchObject({ id: 601, invoiceHeader: '北京演示诊所有限公司', invoiceNo: '91110101MA01ABCD2X' });
    expect(data.orderSbu.map((s: { orderDetail: { storeName: string }; orderDetailList: { goodsName: string; amount: number; skuImgUrl: string }[] }) => [s.orderDetail.storeName, s.orderDetailList.map((l) => [l.goodsName, l.amount, l.skuImgUrl])])).toEqual([
      ['演示大药房', [['感冒灵颗粒', 10, '/static/images/demo/goods/box-1.svg']]],
      ['演示医药连锁', [['连花清瘟胶囊', 10, '/static/images/demo/goods/box-4.svg']]],
    ]);
    // (125.00 − 10.00) × 1 % at the first store, none at the second.
    expect(data.giveRed).toBe(1);

    // No coupon and an empty invoiceId are both allowed: the title stays empty, and the two pieces
    // bring 2 points.
    const direct = await call('GET', '/order/orders/createOrder', { storeId: 72, skuId: 20010, amount: 2, addressId: 502, invoiceId: '', customerId: '' }, token);
    const plain = (await call('GET', '/order/orders/orderDetail', { orderId: direct.data.order.id }, token)).data;
    expect(plain.order).toMatchObject({ deliveryName: '李药师', invoiceInfo: '', integral: 2 });
    expect(plain.orderSbu[0].orderDetailList[0]).toMatchObject({ goodsName: '感冒灵颗粒', skuName: expect.any(String), price: 12.5, amount: 2 });
  });

  it('refuses an order to a recipient or title that is gone', async () => {
    const token = await loginAs('13912347005');
    await call('GET', '/user/userAddress/delete', { id: 501 }, token);
    await call('GET', '/user/userInvoice/delete', { id: 602 }, token);
    // The fields are spread last, so a case can replace the empty invoiceId with its own.
    const order = (fields: Record<string, unknown>) => call('GET', '/order/orders/createOrder', { storeId: 72, skuId: 20010, amount: 1, invoiceId: '', ...fields }, token);
    expect((await order({ addressId: 501 })).msg).toBe('收货地址不存在，请重新选择');
    expect((await order({ addressId: 502, invoiceId: 602 })).msg).toBe('发票抬头不存在，请重新选择');
    // The records that were not deleted still work, which shows that the refusals above come from
    // the deletions.
    expect((await order({ addressId: 502, invoiceId: 601 })).success).toBe(1);
  });

  it('refuses another account\'s order and an unknown one', async () => {
    const a = await loginAs('13912347002');
    const b = await loginAs('13912347003');
    const created = await call('GET', '/order/orders/createOrder', { storeId: 72, skuId: 20010, amount: 10, addressId: 502 }, a);
    expect((await call('GET', '/pay/wxPay/wxPay', { orderId: created.data.order.id }, b)).msg).toBe('订单不存在');
    // Checkout ids start at 70001, so 1 names no order.
    expect((await call('GET', '/pay/wxPay/wxPay', { orderId: 1 }, a)).success).toBe(0);
  });
});
