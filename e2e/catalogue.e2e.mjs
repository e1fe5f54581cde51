// The catalogue road of a qualified clinic: from the purchase tab into a
// store, a search within it, the goods detail and the cart.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 9601, phone: '13912345601', name: '演示合格诊所' });

/**
 * Pages are told apart by their route, because class names such as good-item occur on several of
 * them and a search of the whole document could hit the wrong page.
 */
const pageOf = (page, route) => page.locator(`.vm-page[data-route="${route}"]`);

export const tests = [
  {
    name: 'a qualified clinic searches a goods item, opens its detail and adds it to the cart',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-qualified', { query: '?platform=ios' });

      // Purchase tab → division → its store → the store page in its class layout.
      await pageOf(page, 'pages/index/index').locator('.home-banner-img').first().waitFor({ timeout: 10_000 });
      // The road is walked by taps from here to the cart, so each page gets its store or goods
      // from the one before it. Waiting for a page's own content before the next tap keeps the
      // steps in order.
      await page.locator('.vm-tabbar-item', { hasText: '采购' }).click();
      const tab = pageOf(page, 'pages/buyDrug/index');
      await tab.locator('.division-row').first().click();
      await tab.locator('.buy-drug-btn', { hasText: '立即采购' }).click();
      const division = pageOf(page, 'pages/index/divisionIndex');
      // The card is chosen by the store's name and the link is then sought inside it, so the order
      // of the stores on the page doesn't matter.
      await division.locator('.division-store', { hasText: '演示大药房' }).locator('.division-store-more').click();
      const store = pageOf(page, 'pages/store/index');
      await store.locator('.store-page-name', { hasText: '演示大药房' }).waitFor();
      await store.locator('.good-item').first().waitFor();

      // Search within the store.
      await store.locator('.my-search-bar').click();
      const search = pageOf(page, 'pages/index/search');
      // Filling the field is enough to start the search; nothing is pressed or tapped afterwards.
      await search.locator('.my-search-input').fill('感冒灵');
      const row = search.locator('.good-item', { hasText: '感冒灵颗粒' });
      await row.waitFor();
      // This takes the first search request in the log, so it must already carry the typed name. A
      // search sent earlier, for instance on opening the page, would be picked instead and fail
      // the next check.
      const [asked] = demo.requests.filter((r) => r.path === '/goods/goods/searchList');
      assert.equal(asked.body.goodsName, '感冒灵');
      // String() lets the id arrive as a number or as text; only its digits count. The goods and
      // SKU ids below are compared in the same way.
      assert.equal(String(asked.body.storeId), '72');
      assert.equal((await row.locator('.good-item-btn').textContent()).trim(), '立即购买');

      // The detail, its sheet and the cart.
      await row.locator('.good-item-name').click();
      const detail = pageOf(page, 'pages/index/goodsDetail');
      await detail.locator('.goods-detail-price', { hasText: '¥ 12.50-23.80' }).waitFor();
      await detail.locator('.goods-detail-add').click();
      await detail.locator('.sku-sheet-input').waitFor();
      // The sheet opens with 10, and the single plus below makes it 11, the amount the saved
      // request must show.
      assert.equal(await detail.locator('.sku-sheet-input').inputValue(), '10');
      await detail.locator('.sku-sheet-plus').click();
      await detail.locator('.sku-sheet-btn', { hasText: '加入购物车' }).click();
      await page.locator('text=加入购物车成功').waitFor();
      // Read only after the success message is up, by which time the request has been logged.
      // Unlike the plus on the cart page, which sends a change of 1, the sheet sends its whole
      // amount.
      const [save] = demo.requests.filter((r) => r.path === '/goods/cart/saveCart');
      assert.ok(save, 'the cart request reached the demo server');
      assert.equal(save.body.amount, 11);
      assert.equal(String(save.body.goodsId), '2001');
      assert.equal(String(save.body.skuId), '20010');

      // A second later the count comes back and is stored.
      await page.waitForFunction(() => localStorage.getItem('cartTotal') !== null && JSON.parse(localStorage.getItem('cartTotal')) >= 3, null, { timeout: 5_000 });
      assert.ok(demo.requests.some((r) => r.path === '/goods/cart/cartTotal' && r.query.customerId === ''));
    },
  },
  {
    name: 'the category page keeps its strip and column while the goods scroll, and every goods name reads',
    run: async (t) => {
      const { page } = t;
      // Thirty rows, numbered 1 to 30, make the list long enough to scroll by more than 1000 px,
      // which the checks below need. The number also lets one row be found by its name.
      const names = Array.from({ length: 30 }, (_, i) => `第${i + 1}号感冒灵颗粒`);
      // The answer for the category's goods is replaced before the app is opened, so the page
      // can't load the demo server's own list first.
      await page.route(/\/goods\/goods\/goodsListByClassify/, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            success: 1,
            msg: '',
            data: [{ id: 1, classifyName: '风寒感冒', goodsList: names.map((goodsName, i) => ({ id: 5000 + i, goodsName, brandName: '康源制药股份有限公司', storeId: 72, storeName: '演示大药房', priceRange: '12.50-23.80', authorizeStatus: 1 })) }],
          }),
        }),
      );
      await openSignedIn(t, CLINIC, 'e2e-class', { query: '?platform=ios' });
      await page.evaluate(() => document.getElementById('app').__vue_app__.config.globalProperties.navTo('/pages/class/index'));
      const shown = page.locator('.vm-page[data-route="pages/class/index"]');
      await shown.locator('.good-item').first().waitFor({ timeout: 10_000 });
      // All three positions are read in one call, so they belong to the same moment. Rounding
      // keeps a fraction of a pixel from failing the exact comparison after the scroll.
      const tops = () => shown.evaluate((el) => ['.class-goods-strip', '.class-goods-column', '.class-page-top'].map((s) => Math.round(el.querySelector(s).getBoundingClientRect().top)));
      const before = await tops();
      // The group title lies in the scrolled content, so its top falls as the goods move up. It
      // serves as the measure of how far they went.
      const titleTop = () => shown.locator('.class-goods-group-title').evaluate((el) => el.getBoundingClientRect().top);
      const goodsBefore = await titleTop();
      // A finger's scroll over the goods: whatever scrolls them moves.
      await page.locator('#vm-splash').waitFor({ state: 'detached' });
      // Wheel events go to whatever lies under the mouse, so the pointer is first put on a goods
      // row. Otherwise another part of the page could take the scroll.
      await shown.locator('.good-item').first().hover();
      await page.mouse.wheel(0, 1200);
      // The wheel call doesn't wait for the scrolling to finish, so the title is polled until it
      // has risen by more than 1000 of the 1200 px. The old position is passed in because the
      // function runs in the page and can't see the test's variables.
      await page.waitForFunction((was) => document.querySelector('.vm-page[data-route="pages/class/index"] .class-goods-group-title').getBoundingClientRect().top < was - 1000, goodsBefore);
      assert.ok((await titleTop()) < goodsBefore - 1000, 'the goods scrolled');
      assert.deepEqual(await tops(), before, 'strip, column and search stay where they were');
      // The goods scrolled: a row far down is drawn and shows its whole name beside the cut brand.
      const row = shown.locator('.good-item', { hasText: '第12号感冒灵颗粒' });
      await row.waitFor();
      // A text is cut when its content is larger than its box in either direction. The extra pixel
      // absorbs rounding: a scrollHeight of 21 in a clientHeight of 20 still counts as whole, 22
      // doesn't.
      const name = await row.locator('.good-item-name-goods').evaluate((el) => ({ text: el.textContent, cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1 }));
      assert.deepEqual(name, { text: '第12号感冒灵颗粒', cut: false });
      // The column scrolls on its own too.
      const column = shown.locator('.class-goods-column');
      // Only the style is checked here: the column would scroll by itself when its content
      // overflows, but the test doesn't move it.
      const overflow = await column.evaluate((el) => getComputedStyle(el).overflowY);
      assert.equal(overflow, 'auto');
    },
  },
  {
    name: 'the back arrows of the store and search bars point left, the rows keep their right arrows',
    run: async (t) => {
      const { page } = t;
      await openSignedIn(t, CLINIC, 'e2e-arrows', { query: '?platform=ios' });
      const navTo = (url) => page.evaluate((u) => document.getElementById('app').__vue_app__.config.globalProperties.navTo(u), url);
      // Reads the computed transform of the first match, which the browser gives as a matrix
      // whatever form the stylesheet uses.
      const transform = (route, selector) => page.locator(`.vm-page[data-route="${route}"] ${selector}`).first().evaluate((el) => getComputedStyle(el).transform);
      // A horizontal flip in computed form: x is multiplied by −1 and y stays as it is. The
      // comparison is by text, so spacing and order have to be the browser's.
      const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';
      await navTo('/pages/store/index?storeId=72');
      assert.equal(await transform('pages/store/index', '.store-page-back'), MIRRORED);
      await navTo('/pages/index/search');
      assert.equal(await transform('pages/index/search', '.search-page-back'), MIRRORED);
      await navTo('/pages/message/index');
      await page.locator('.vm-page[data-route="pages/message/index"] .message-arrow').first().waitFor();
      // An arrow without any transform computes to none, so this fails if the mirroring of the
      // back arrows also reaches the message rows.
      assert.equal(await transform('pages/message/index', '.message-arrow'), 'none');
    },
  },
];
