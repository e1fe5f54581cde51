// A qualified clinic's road into a granule store: purchase tab, division,
// the granule store's "更多", then two rows into the cart.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 4101, phone: '13800004101', name: '演示中医诊所' });

export const tests = [
  {
    name: 'a qualified clinic opens a granule store and adds two rows',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-granules', { query: '?platform=ios' });
      // The tab bar is tapped only after the home page is shown, as the sign-in and the first
      // route must have settled by then.
      await page.locator('.vm-page[data-route="pages/index/index"]').waitFor();

      await page.locator('.vm-tabbar-item', { hasText: '采购' }).click();
      await page.locator('.division-row', { hasText: '已加入' }).click();
      await page.locator('.buy-drug-btn').click();
      const division = page.locator('.vm-page[data-route="pages/index/divisionIndex"]');
      // Playwright refuses to click a locator that matches several elements, so `first()` picks
      // one store's link.
      await division.locator('.division-store-more').first().click();

      const store = page.locator('.vm-page[data-route="pages/grain/grain"]');
      const rows = store.locator('.store-list-rows .grain-item');
      // `nth` counts from zero, so this waits for the hundredth row. It has to come before the
      // next two checks: `count()` and `textContent()` read the page once and do not retry until
      // the values fit.
      await rows.nth(99).waitFor();
      assert.equal(await store.locator('.store-list-logo').count(), 2, 'the strip shows the division\'s two granule stores');
      assert.match(await store.locator('.store-list-info-line').textContent(), /全部商品 250/);
      // The whole store comes a page a second; the index shows once the last row is in.
      await rows.nth(249).waitFor({ timeout: 10_000 });
      await store.locator('.store-list-index').waitFor();
      // Query values arrive as text, hence '1' and not 1. The exact list also fixes the order and
      // rules out a page asked for twice or a fourth request after row 250.
      const pages = demo.requests.filter((r) => r.path === '/goods/goods/storeGoodsListByType').map((r) => r.query.pageNum);
      assert.deepEqual(pages, ['1', '2', '3']);

      // Two rows with room in their stock, one package each.
      const addable = store.locator('.store-list-rows .grain-item:has(img[src$="cart-active.png"])');
      // A locator is looked up again at each use, so `first` and `second` keep naming the same
      // rows only while an added row still shows the cart-active.png picture.
      const first = addable.nth(0);
      const second = addable.nth(1);
      await first.locator('.grain-item-cart').click();
      // The row's count appearing marks this add as done on screen before the next row is tapped.
      await first.locator('.grain-item-count').waitFor();
      await second.locator('.grain-item-cart').click();
      await second.locator('.grain-item-count').waitFor();
      const saves = demo.requests.filter((r) => r.path === '/goods/cart/saveCart');
      assert.equal(saves.length, 2);
      // Different `skuId` values prove that the taps reached two goods, not one good twice.
      assert.notEqual(saves[0].body.skuId, saves[1].body.skuId);
      const total = await store.locator('.store-list-sum').textContent();
      assert.notEqual(total, '￥0.00', 'the bar counts the two adds');

      await store.locator('.store-list-go').click();
      // `attached` asks only that the cart page is in the document; it need not be visible yet.
      await page.locator('.vm-page[data-route="pages/cart/grainSlicesClassCart"]').waitFor({ state: 'attached' });
      assert.equal(await page.evaluate(() => localStorage.getItem('isGainAndSliceClassBack')), 'true');
    },
  },
];
