// The clinic's first roads: from a phone without login to the home and the
// purchase tab, and from the home page into the qualification.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'licence.png');
const NEW_CLINIC = '13800000004'; // a demo number whose account has no area yet

const mainCalls = (demo, p) => demo.requests.filter((r) => r.server === 'main' && r.path === p);

/** The page on top: the shown page element. */
const topPage = (page) => page.locator('.vm-page:visible');

export const tests = [
  {
    name: 'first road: login page, consent, phone login, area, home entries, purchase tab',
    timeout: 60_000,
    run: async ({ open, page, demo }) => {
      await open('?platform=ios');

      // The home page sends a phone without login to the login page, which asks for consent first.
      await page.locator('.consent-box').waitFor();
      assert.equal(await page.locator('.vm-page:visible').getAttribute('data-route'), 'pages/login/login');
      await page.locator('.consent-accept').click();
      await page.locator('.login-phone input').fill(NEW_CLINIC);
      if ((await page.locator('.login-tick').getAttribute('aria-checked')) !== 'true') await page.locator('.login-tick').click();
      await page.locator('.login-next').click();

      // The code page; the demo server accepts "1234" only with a valid signature.
      await page.locator('.code-input-field').waitFor();
      await page.locator('.code-input-field').fill('1234');
      await page.locator('.area-page').waitFor({ timeout: 10_000 });
      const [login] = mainCalls(demo, '/user/appUser/phoneLogin');
      assert.ok(login, 'the phone login went to the server');
      assert.match(String(login.query.sign), /^[0-9a-f]{32}$/);

      // Area: pick the first district of the picker and save it.
      await page.locator('.area-edit').click();
      await page.locator('.van-picker__confirm').click();
      await page.locator('.area-current-name').waitFor();
      await page.locator('.area-save').click();
      await page.locator('.area-save-dialog .van-dialog__confirm').click();

      // The home tab with its entries.
      await page.locator('.vm-page[data-route="pages/index/index"] .home-banner-img').first().waitFor({ timeout: 10_000 });
      const home = page.locator('.vm-page[data-route="pages/index/index"]');
      assert.equal(await home.locator('.home-banner-img').count(), 2);
      for (const title of ['互联网医院肿瘤专科', '远程会诊', '医学社', '工具']) {
        await home.locator('.home-section-title', { hasText: title }).waitFor();
      }
      assert.deepEqual(await home.locator('.home-tool-title').allTextContents(), ['AI智能辩证', '舌象速查', '经脉穴位', '中西医病名对照', '中药处方划价']);
      const badge = await page.locator('.vm-tabbar-item[data-index="2"] .vm-badge').textContent();
      const stored = await page.evaluate(() => ({
        defaultAddress: JSON.parse(localStorage.getItem('defaultAddress') ?? 'null'),
        cartTotal: JSON.parse(localStorage.getItem('cartTotal') ?? 'null'),
      }));
      assert.equal(stored.defaultAddress?.id, 502);
      // The demo buyer starts with a cart of several lines; the badge shows their count.
      assert.ok(stored.cartTotal > 1);
      assert.equal(badge, String(stored.cartTotal));

      // The purchase tab lists the divisions when its tab item is tapped.
      await page.locator('.vm-tabbar-item', { hasText: '采购' }).click();
      const tab = page.locator('.vm-page[data-route="pages/buyDrug/index"]');
      await tab.locator('.division-row').first().waitFor({ timeout: 5_000 });
      assert.deepEqual(await tab.locator('.division-tag').allTextContents(), ['已加入', '未加入']);
      await tab.locator('.division-row').first().click();
      await tab.locator('.buy-drug-btn', { hasText: '立即采购' }).click();
      await page.locator('.vm-page[data-route="pages/index/divisionIndex"] .division-card').first().waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('cutomerDeptId')), '7');
    },
  },
  {
    name: 'a home with 5000 banners keeps two in the page, turns them, and answers a tab tap at once',
    timeout: 60_000,
    run: async ({ open, page, demo }) => {
      const user = { id: 9600, phone: '13912345601', name: '长列表诊所', cityCode: '110101', isLogin: true, isSalesman: 0, isSpecialist: 0, isBlacklist: 0 };
      demo.state.main.login.sessions['e2e-banners'] = user;
      const banners = Array.from({ length: 5000 }, (_, i) => ({ imgUrl: `/static/images/index/hotGoods.png?b=${i}`, jumpType: 1, jumpUrl: '' }));
      await page.route(/\/index\/indexConfig\/getindexBanner/, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, msg: '', data: banners }) }),
      );
      await open('?platform=ios', { storage: { token: 'e2e-banners', userInfo: user, argeeState: 1 } });
      const home = page.locator('.vm-page[data-route="pages/index/index"]');
      await home.locator('.banner-swipe').waitFor({ timeout: 10_000 });
      assert.equal(await home.locator('.home-banner-img').count(), 2);
      // The carousel turns on its own: a third banner comes into the page, still two in all.
      await home.locator('.home-banner-img[src$="b=2"]').waitFor({ timeout: 10_000 });
      assert.equal(await home.locator('.home-banner-img').count(), 2);
      const started = Date.now();
      await page.locator('.vm-tabbar-item', { hasText: '采购' }).click();
      await page.locator('.vm-page[data-route="pages/buyDrug/index"]').waitFor();
      assert.ok(Date.now() - started < 3000, `the tab answered in ${Date.now() - started} ms`);
    },
  },
  {
    name: 'second road: an unqualified clinic certifies from the home page with uploaded documents, and sees prices once reviewed',
    timeout: 90_000,
    run: async ({ open, page, demo }) => {
      // The demo reviewer passes a submission after this long (10 s when the demo runs for people).
      demo.state.main.qualification.reviewMs = 1_500;
      const user = {
        id: 9500,
        phone: '13912345600',
        name: '演示诊所',
        cityCode: '110101',
        provincesCode: '110000',
        address: '北京市东城区示例路 8 号',
        isLogin: true,
        isSalesman: 0,
        isSpecialist: 0,
        buyerQualificationStatus: 1,
        isBlacklist: 0,
      };
      demo.state.main.login.sessions['e2e-clinic'] = user;
      await open('?platform=ios', { storage: { token: 'e2e-clinic', userInfo: user, argeeState: 1 } });

      // A home entry behind the price gate leads an unqualified clinic to its qualification.
      const home = page.locator('.vm-page[data-route="pages/index/index"]');
      await home.locator('.home-course-free').click();
      const base = page.locator('.vm-page[data-route="userPages/certification/index"]');
      await base.waitFor();

      await base.locator('.cert-row-organ').click();
      await page.locator('.van-action-sheet__item', { hasText: '医疗机构' }).click();
      await base.locator('.cert-input-name input').fill('王小明');
      await base.locator('.cert-input-name input').blur();
      await base.locator('.cert-next').click();
      await page.locator('.van-dialog__confirm').last().click();

      // Each document page replaces itself by a fresh list, so the list is whichever one shows.
      const list = page.locator('.vm-page[data-route="userPages/certification/photoUpload"]:visible');
      await list.waitFor();
      for (const kind of ['0', '1', '2']) {
        await list.locator(`.cert-doc-row[data-kind="${kind}"]`).click();
        const docPage = topPage(page);
        const chooser = page.waitForEvent('filechooser');
        await docPage.locator('.cert-upload, .cert-upload-empty').first().click();
        await (await chooser).setFiles(PICTURE);
        await docPage.locator('.cert-upload-img, .cert-id-img').first().waitFor();
        await docPage.locator('.cert-upload-btn').click();
        await page.locator('.vm-page[data-route="userPages/certification/photoUpload"]:visible').waitFor({ timeout: 5_000 });
      }
      const uploads = demo.requests.filter((r) => r.path === '/file/uploadImg');
      assert.equal(uploads.length, 3, 'each document picture went to the demo server');

      await list.locator('.cert-docs-submit').click();
      await page.locator('.vm-page[data-route="pages/admin/index"]').waitFor({ state: 'attached', timeout: 5_000 });
      const [save] = mainCalls(demo, '/user/appQualification/save');
      assert.ok(save, 'the qualification was submitted');
      assert.equal(save.body.organType, 0);
      assert.equal(save.body.name, '王小明');
      for (const field of ['medicalPermit', 'buyerCard', 'buyerEntrust']) {
        assert.match(String(save.body[field]), /\/uploads\/[0-9a-f]+\.png$/, `${field} is the uploaded picture`);
      }

      // Under review, then passed: back on the home page the catalogue shows its prices.
      await page.waitForTimeout(1_700);
      assert.equal(demo.state.main.qualification.records[`u${user.id}`].qualificationStatus, 1, 'the demo reviewer passed it');
      const reread = page.waitForResponse((r) => r.url().includes('/user/appQualification/getByUserId'));
      await page.locator('.vm-tabbar-item', { hasText: '首页' }).click();
      await reread;
      await page.locator('.vm-tabbar-item', { hasText: '采购' }).click();
      await page.locator('.vm-page[data-route="pages/buyDrug/index"] .division-row').first().click();
      await page.locator('.vm-page[data-route="pages/buyDrug/index"] .buy-drug-btn', { hasText: '立即采购' }).click();
      const division = page.locator('.vm-page[data-route="pages/index/divisionIndex"]');
      await division.locator('.division-card', { hasText: '感冒灵颗粒' }).first().click();
      const detail = page.locator('.vm-page[data-route="pages/index/goodsDetail"]');
      await detail.locator('.goods-detail-price', { hasText: '¥ 12.50-23.80' }).waitFor();
      assert.equal(await detail.locator('.goods-detail-price--hidden').count(), 0);
    },
  },
];
