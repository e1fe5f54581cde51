// Checkout in the browser: a qualified clinic buys from a goods detail or
// checks out its cart, takes a coupon, pays through the payment stand-in and
// ends on "支付成功".
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 4102, phone: '13800004102', name: '演示中医诊所' });

export const tests = [
  {
    name: 'checkout with a coupon, paid through the stand-in, ends on "支付成功"',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-checkout', { query: '?platform=ios', storage: { cityInfo: { addressName: '北京市/市辖区/东城区' } } });
      await page.locator('.vm-page[data-route="pages/index/index"]').waitFor();

      await page.locator('.vm-tabbar-item', { hasText: '采购' }).click();
      await page.locator('.division-row', { hasText: '已加入' }).click();
      await page.locator('.buy-drug-btn').click();
      const division = page.locator('.vm-page[data-route="pages/index/divisionIndex"]');
      // The same goods may have several cards on the division page, so the first is taken; a
      // locator matching more than one element would make the click fail.
      await division.locator('.division-card', { hasText: '感冒灵颗粒' }).first().click();

      const detail = page.locator('.vm-page[data-route="pages/index/goodsDetail"]');
      await detail.locator('.goods-detail-buy').click();
      // The sheet is confirmed without touching its amount, so the order below is for the 10
      // pieces it starts with.
      await detail.locator('.sku-sheet-btn').click();

      const order = page.locator('.vm-page[data-route="pages/cart/order"]');
      await order.locator('.order-address-person').waitFor();
      await order.locator('.order-coupon-text', { hasText: '有可用优惠券' }).waitFor();
      // 10 × 12.50, free of carriage below 500 costs 15
      await order.locator('.order-carriage', { hasText: '¥ 15.00' }).waitFor();
      // Goods money leaves out carriage and coupon: 10 × 12.50 = 125.00.
      assert.equal((await order.locator('.order-goods-money').textContent()).trim(), '¥ 125.00');

      await order.locator('.order-coupon-row').click();
      const choice = page.locator('.vm-page[data-route="pages/admin/coupon/selectList"]');
      // The coupon is chosen on a page of its own. Tapping its mark is the whole choice, and the
      // next step waits for the discount to appear back on the order page.
      await choice.locator('.coupon-select-card', { hasText: '无门槛10元券' }).locator('.coupon-select-card-mark').click();
      await order.locator('.order-coupon-text', { hasText: '- ¥10.00' }).waitFor();
      // 125.00 of goods plus 15.00 carriage less the 10.00 coupon gives 130.00. The popup button
      // and the payment sheet must repeat this sum.
      assert.equal((await order.locator('.order-payable').textContent()).trim(), '¥ 130.00');

      await order.locator('.order-submit').click();
      // The sum is part of the text the button is found by, so a wrong amount shows up as a
      // timeout here and not as a failed assertion.
      await order.locator('.pay-popup-btn', { hasText: '微信支付 ¥130.00' }).click();

      // WeChat's stand-in shows what the demo server's order costs.
      const sheet = page.locator('.vm-standin', { hasText: '微信支付（模拟）' });
      await sheet.locator('.vm-standin-detail', { hasText: '¥130.00' }).waitFor();
      // The anchors demand the bare word 支付; a plain text filter would also accept a longer label
      // that contains it.
      await sheet.locator('.vm-standin-button', { hasText: /^支付$/ }).click();

      const result = page.locator('.vm-page[data-route="pages/cart/payStatus"]');
      await result.locator('.pay-status-text', { hasText: '支付成功' }).waitFor();
      const [created] = demo.requests.filter((r) => r.path === '/order/orders/createOrder');
      // The coupon id is text here because it travels in the query string. The cart checkout below
      // sends it in a JSON body, where it is the number 8103.
      assert.equal(created.query.couponId, '8103');
      // The order is looked up by the fixed id 70001, so this test counts on its own order getting
      // that number in the demo state.
      assert.equal(demo.state.main.orders.byId[70001].status, 2, 'the demo server heard the payment');

      // The order shows what was bought: recipient, the goods line with its picture, points, red packets, title.
      await result.locator('.pay-status-btn', { hasText: '查看订单' }).click();
      const list = page.locator('.vm-page[data-route="pages/cart/orderList"]');
      await list.locator('.order-list-tab', { hasText: '全部' }).click();
      // The new order is expected at the top of the full list. The wait for 10 pieces checks that
      // the card fits the purchase before it is opened.
      const card = list.locator('.order-item').first();
      await card.locator('.order-item-count', { hasText: '共10件' }).waitFor();
      await card.locator('.order-item-goods').click();
      const bought = page.locator('.vm-page[data-route="pages/cart/orderDetail"]');
      await bought.locator('.order-detail-state-title', { hasText: '待发货' }).waitFor();
      assert.match(await bought.locator('.order-detail-address-who').textContent(), /李药师 13900000012/);
      // Lines are counted, not pieces: ten of one SKU make a single line.
      assert.equal(await bought.locator('.order-detail-line').count(), 1);
      assert.equal(await bought.locator('.order-detail-line-name').textContent(), '感冒灵颗粒');
      assert.equal(await bought.locator('.order-detail-line-img').getAttribute('src'), '/static/images/demo/goods/box-1.svg');
      assert.match(await bought.textContent(), /赠送商品积分10/);
      // (125.00 − 10.00) × 1 % of 演示大药房
      assert.match(await bought.textContent(), /赠送红包1/);
      // The home filed the first invoice title as the default, and the checkout sent it.
      assert.equal(created.query.invoiceId, '601');
      assert.match(await bought.locator('.order-detail-invoice').textContent(), /北京演示诊所有限公司/);
    },
  },
  {
    name: 'a cart of two stores with a coupon, paid through the stand-in, ends on "支付成功"',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      // The copy changes only the id; phone, name and the other fields stay those of the first
      // test's clinic.
      await openSignedIn(t, { ...CLINIC, id: 4103 }, 'e2e-checkout-cart', { query: '?platform=ios', storage: { cityInfo: { addressName: '北京市/市辖区/东城区' } } });
      await page.locator('.vm-tabbar-item', { hasText: '购物车' }).click();
      const cart = page.locator('.vm-page[data-route="pages/cart/index"]');
      // 感冒灵颗粒 (store 72) and 连花清瘟胶囊 (store 73) are in every demo buyer's cart.
      const line = (skuId) => cart.locator(`.cart-line[data-cart="${900000 + skuId}"]`);
      await line(20010).waitFor({ timeout: 10_000 });
      // The store 72 line is ticked first and the store 73 line second, the same order in which
      // the order page's blocks and the cart ids are expected below.
      await line(20010).locator('.cart-line-circle').click();
      await line(30010).locator('.cart-line-circle').click();
      await cart.locator('.cart-submit').click();

      const order = page.locator('.vm-page[data-route="pages/cart/order"]');
      // The order page has one block per store, counted from 0: store(0) is store 72 with the
      // granules, store(1) is store 73 with the capsules.
      const store = (i) => order.locator('.order-store').nth(i);
      await store(1).locator('.order-coupon-text', { hasText: '有可用优惠券' }).waitFor({ timeout: 10_000 });
      // 125 + 165 of goods, carriage 15 + 8
      await order.locator('.order-carriage', { hasText: '¥ 23.00' }).waitFor();
      await store(1).locator('.order-coupon-row').click();
      const choice = page.locator('.vm-page[data-route="pages/admin/coupon/selectList"]');
      await choice.locator('.coupon-select-card', { hasText: '无门槛10元券' }).locator('.coupon-select-card-mark').click();
      await store(1).locator('.order-coupon-text', { hasText: '- ¥10.00' }).waitFor();
      // The coupon serves one store only: the other has none left.
      assert.equal((await store(0).locator('.order-coupon-text').textContent()).trim(), '无可用优惠券');
      // 125 + 165 = 290 of goods, plus 23 carriage, less the single coupon of 10, gives 303. Were
      // the coupon taken for both stores, the sum would be 293.
      assert.equal((await order.locator('.order-payable').textContent()).trim(), '¥ 303.00');

      await order.locator('.order-submit').click();
      await order.locator('.pay-popup-btn', { hasText: '微信支付 ¥303.00' }).click();
      const sheet = page.locator('.vm-standin', { hasText: '微信支付（模拟）' });
      await sheet.locator('.vm-standin-detail', { hasText: '¥303.00' }).waitFor();
      await sheet.locator('.vm-standin-button', { hasText: /^支付$/ }).click();
      await page.locator('.vm-page[data-route="pages/cart/payStatus"] .pay-status-text', { hasText: '支付成功' }).waitFor();

      const [created] = demo.requests.filter((r) => r.path === '/order/orders/batchCreateOrder');
      // A cart goes out through batchCreateOrder, with both stores in one request. The ids are
      // 900000 plus each SKU id, as numbers and in this order.
      assert.deepEqual(created.body.cartIds, [920010, 930010]);
      // The coupon is tied to the store in whose block it was chosen, the second one. Store 72 has
      // no entry at all, not one with an empty coupon.
      assert.deepEqual(created.body.storeCouponList, [{ couponId: 8103, storeId: 73 }]);
    },
  },
];
