// The cart road of a qualified clinic: change an amount, select lines and
// hand them to the checkout.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 9600, phone: '13912345660', name: '演示诊所', address: '北京市东城区示例路 8 号' });
// 感冒灵颗粒 10g×9袋 (SKU 20010) and 连花清瘟胶囊 (SKU 30010) are in every demo buyer's cart.
const COLD_GRANULES = 900000 + 20010;
/**
 * Cart line ids here are 900000 plus the SKU id, so these two are 920010 and 930010. The pages
 * carry them in data-cart and the checkout sends them as id, which lets one constant serve both
 * the locators and the request checks.
 */
const CAPSULES = 900000 + 30010;

/**
 * Picks from the demo's request log what reached the main server on exactly this path, oldest
 * first. Callers destructure the first match, so when nothing was sent they get undefined and fail
 * on reading its body.
 */
const mainCalls = (demo, p) => demo.requests.filter((r) => r.server === 'main' && r.path === p);

export const tests = [
  {
    name: 'a qualified clinic changes an amount, selects lines and checks out',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-cart', { query: '?platform=ios' });

      await page.locator('.vm-tabbar-item', { hasText: '购物车' }).click();
      const cart = page.locator('.vm-page[data-route="pages/cart/index"]');
      const line = (id) => cart.locator(`.cart-line[data-cart="${id}"]`);
      await line(COLD_GRANULES).waitFor({ timeout: 10_000 });
      assert.ok(await cart.locator('.cart-invalid-head').textContent(), 'the lines no longer sold show');

      // Plus sends +1 and the server keeps it.
      await line(COLD_GRANULES).locator('.van-stepper__plus').click();
      // The click returns before the new amount is stored, so this polls the stored cart until SKU
      // 20010 reads 11, the starting 10 plus one. A missing cartList counts as an empty list and
      // the polling goes on.
      await page.waitForFunction(() => {
        const groups = JSON.parse(localStorage.getItem('cartList') ?? '[]');
        return groups.some((g) => g.goodsList.some((l) => l.skuId === 20010 && l.amount === 11));
      });
      const [change] = mainCalls(demo, '/goods/cart/saveCart');
      // The request carries the change and not the new amount: 1 is sent while the line goes from
      // 10 to 11.
      assert.equal(change.body.amount, 1);
      assert.equal(await line(COLD_GRANULES).locator('input').inputValue(), '11');

      // Two lines of two stores; the total follows.
      await line(COLD_GRANULES).locator('.cart-line-circle').click();
      await line(CAPSULES).locator('.cart-line-circle').click();
      // 11 × 12.50 = 137.50 for the granules and 10 × 16.50 = 165.00 for the capsules make 302.50.
      // The granules enter with the raised amount, so a total still counting 10 of them would read
      // 290.00.
      assert.equal(await cart.locator('.cart-total-price').textContent(), '¥302.50');

      await cart.locator('.cart-submit').click();
      await page.locator('.vm-page[data-route="pages/cart/order"]').waitFor({ timeout: 10_000 });
      const [check] = mainCalls(demo, '/order/orders/checkCart');
      // The strict comparison fixes the order of the lines, the number type of the ids and
      // amounts, and the absence of further fields or lines.
      assert.deepEqual(check.body, [{ id: COLD_GRANULES, amount: 11 }, { id: CAPSULES, amount: 10 }]);
      const orderInfo = await page.evaluate(() => JSON.parse(localStorage.getItem('orderInfo') ?? 'null'));
      // The stored order is grouped by store, with amounts and money as numbers: store 72 has 11
      // pieces for 137.5, store 73 has 10 for 165.
      assert.deepEqual(orderInfo.map((g) => [g.storeId, g.totalAmount, g.totalPrices]), [[72, 11, 137.5], [73, 10, 165]]);
      assert.deepEqual(orderInfo.flatMap((g) => g.goodsList.map((l) => l.cartId)), [COLD_GRANULES, CAPSULES]);
    },
  },
  {
    name: 'both cart pages draw with their styles: small pictures, and the footer on one line above the tab bar',
    timeout: 60_000,
    run: async (t) => {
      const { page } = t;
      await openSignedIn(t, CLINIC, 'e2e-cart-look', { query: '?platform=ios' });
      await page.locator('.vm-tabbar-item', { hasText: '购物车' }).click();
      await lookRight(page, 'pages/cart/index', true);
      // This page is opened through the app's own navTo, reached from the Vue instance on the #app
      // element, so no tab or link to it is needed.
      await page.evaluate(() => document.getElementById('app').__vue_app__.config.globalProperties.navTo('/pages/cart/grainSlicesClassCart'));
      await lookRight(page, 'pages/cart/grainSlicesClassCart', false);
    },
  },
];

/** A line's picture is at most 100 px wide; "全选", "合计：" and "去结算" sit on one line, in the window and clear of the tab bar. */
async function lookRight(page, route, withTabBar) {
  // Both cart pages use the same class names, so every lookup below starts from the page with the
  // given route.
  const cart = page.locator(`.vm-page[data-route="${route}"]`);
  await cart.locator(`.cart-line[data-cart="${COLD_GRANULES}"]`).waitFor({ timeout: 10_000 });
  const picture = await cart.locator('.cart-line-img').first().boundingBox();
  assert.ok(picture && picture.width <= 100, `a line's picture is ${picture?.width} px wide`);
  const boxes = await Promise.all(['.cart-all', '.cart-total', '.cart-submit'].map((s) => cart.locator(s).boundingBox()));
  // With a tab bar the footer must end at the bar's top edge. Without one the limit is the fixed
  // 812, which has to follow the viewport height if that changes.
  const bottom = withTabBar ? (await page.locator('.vm-tabbar').boundingBox()).y : 812;
  for (const [i, box] of boxes.entries()) {
    // boundingBox gives null for a part that isn't visible, so that is tested first. The half
    // pixel allows for fractional layout.
    assert.ok(box && box.y >= 0 && box.y + box.height <= bottom + 0.5, `footer part ${i} is on screen (${JSON.stringify(box)})`);
    assert.ok(box.x >= 0 && box.x + box.width <= 375.5, `footer part ${i} is inside the window`);
    // Middles are compared and not tops, since the parts may differ in height: one 20 high at y
    // 750 and one 40 high at y 740 share the middle 760 and pass.
    assert.ok(Math.abs(box.y + box.height / 2 - (boxes[0].y + boxes[0].height / 2)) < 8, 'the footer is one line');
  }
  assert.equal((await cart.locator('.cart-total').textContent()).trim().startsWith('合计：'), true);
}
