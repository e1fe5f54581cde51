// The clinical tools and courses of a qualified clinic: pricing a prescription
// with its brand change, and a course from the free specials to its player.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

/**
 * Both tests sign in with this one record but under different tokens, so each has its own entry in
 * the demo server's sessions.
 */
const CLINIC = qualifiedClinic({ id: 9701, phone: '13912345701', name: '演示工具诊所' });
/**
 * When this is unset, `shot` returns undefined and awaiting it does nothing, so the checks run the
 * same with or without pictures.
 */
const SHOTS = process.env.TOOLS_SHOTS;

/**
 * Filtering keeps the order of `demo.requests`, so `.at(-1)` on the result is the last recorded
 * call to that path. With no such call it gives undefined, and reading `.query` or `.body` then
 * fails the test.
 */
const toolCalls = (demo, p) => demo.requests.filter((r) => r.server === 'tool' && r.path === p);
const shot = (page, name) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' }) : undefined);

export const tests = [
  {
    name: 'prices a two-drug prescription, changes the brand and keeps the grams',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-tools', { query: '?platform=ios' });
      const home = page.locator('.vm-page[data-route="pages/index/index"]');
      await home.locator('.home-tool-title', { hasText: '中药处方划价' }).click();
      const pricing = page.locator('.vm-page[data-route="pagesTool/prPrice/prPrice"]');
      await pricing.locator('.pr-price-brand', { hasText: '本草优选' }).waitFor();

      // Two drugs through the blank slot; brand 25 narrows the drug search to itself.
      for (const keyword of ['黄芪', '当归']) {
        // The blank slot is the last row, and a new one follows once a drug is picked, so `last()`
        // finds an empty row in both rounds.
        await pricing.locator('.drug-item-name').last().click();
        const search = page.locator('.vm-page[data-route="pagesTool/searchDrug/searchDrug"]');
        await search.locator('.my-search-input').fill(keyword);
        await search.locator('.search-drug-row', { hasText: keyword }).first().click();
        await pricing.waitFor();
      }
      // The query carries text, hence '25' here, while the parsed JSON body further down holds the
      // brand as the number 7.
      assert.equal(toolCalls(demo, '/base/baseGoodsSku/getListByBrandId').at(-1).query.brandId, '25');
      // `nth` counts from zero, so this fills 当归; 黄芪 keeps the quantity it came with. The price is
      // then 0.36 + 4.32 = 4.68.
      await pricing.locator('.drug-item-quantity').nth(1).fill('12');
      await pricing.locator('.pr-price-summary', { hasText: '共2味' }).waitFor();
      // 黄芪 1 g and 当归 12 g of brand 25 (10 g a bag): 0.1 and 1.2 bags at 3.6 each.
      assert.equal(await pricing.locator('.pr-price-retail').textContent(), '零售价￥4.68');
      await shot(page, 'prPrice');

      // Another brand: the rows come back in its products, in grams.
      await pricing.locator('.pr-price-brand').click();
      await page.locator('.vm-sheet-item', { hasText: '康源颗粒' }).click();
      // The request list is read once without retrying, so the new brand must be on screen before
      // the call behind it is looked up.
      await pricing.locator('.pr-price-brand', { hasText: '康源颗粒' }).waitFor();
      const change = toolCalls(demo, '/base/baseGoodsSku/appletsChangeBrand').at(-1);
      assert.equal(change.body.brandId, 7);
      // `goodsJson` is a JSON string inside the body and needs its own parse. Two entries mean the
      // blank third row is not sent.
      assert.equal(JSON.parse(change.body.goodsJson).length, 2);
      assert.deepEqual(await pricing.locator('.drug-item-unit').allTextContents(), ['克', '克', '']);
      // The names are input values, which text content does not include, so they are read from the
      // elements.
      assert.deepEqual(await pricing.locator('.drug-item-name').evaluateAll((els) => els.map((e) => e.value)), ['黄芪配方颗粒', '当归配方颗粒', '']);
      assert.equal(await pricing.locator('.drug-item-quantity').nth(1).inputValue(), '12');
      await pricing.locator('.pr-price-mode').click();
      assert.deepEqual(await page.locator('.vm-sheet-item').allTextContents(), ['按饮片克数开方', '按袋开方']);
      await page.locator('.vm-sheet-item', { hasText: '按袋开方' }).click();
      // Both drug rows may show 袋, and Playwright refuses to wait on a locator with several
      // matches, hence `first()`.
      await pricing.locator('.drug-item-unit', { hasText: '袋' }).first().waitFor();
      await shot(page, 'prPrice-bags');
    },
  },
  {
    name: 'opens a free course from the home and plays its chapters',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-courses', { query: '?platform=ios' });
      await page.locator('.vm-page[data-route="pages/index/index"] .home-course-free').click();
      const specials = page.locator('.vm-page[data-route="pagesTool/course/class"]');
      await specials.locator('.course-special-name', { hasText: '经方专题' }).waitFor();
      // The special's name is already shown by now, so its list request has been recorded; `find`
      // takes the earliest one.
      assert.equal(demo.requests.find((r) => r.path === '/course/specialCourse/specialList').query.type, '0');
      await shot(page, 'course-class');
      await specials.locator('.mk-video-item').first().click();

      const player = page.locator('.vm-page[data-route="pagesTool/course/playVideo"]');
      await player.locator('.play-video-intro-img').first().waitFor();
      assert.equal(await player.locator('video').getAttribute('poster'), '/static/images/demo/course-cover-1.svg');
      await player.locator('.play-video-tab', { hasText: '章节目录' }).click();
      // Index 1 is the second chapter, which is why the source must end in chapter-2.webm.
      await player.locator('.play-video-line').nth(1).click();
      // `getAttribute` reads the source once, so the line must be marked as playing first.
      await player.locator('.play-video-line-active', { hasText: '播放中' }).waitFor();
      assert.match(await player.locator('video').getAttribute('src'), /chapter-2\.webm$/);
      await shot(page, 'course-player');
    },
  },
];
