// The specialist writes a prescription in the browser: the hub opened with the
// registration record the expert chat page hands over, a diagnosis, one
// prescription with a searched drug and its usage, and the submission the
// demo server keeps.
import assert from 'node:assert/strict';

const SPECIALIST = { id: 9002, phone: '13800000002', name: '演示专家', isLogin: true, isSpecialist: 1, expertType: 1, cityCode: '110101', provincesCode: '110000' };
const REGISTRATION = { id: 880105, hospitalPatientId: 5101, name: '张建国', sex: 0, age: 58, isPrescribe: 0 };
const HUB = `/pages/expertApp/setPr/index?params=${encodeURIComponent(JSON.stringify(REGISTRATION))}`;

const pageOf = (page, route) => page.locator(`.vm-page[data-route="${route}"]`);

export const tests = [
  {
    name: 'a specialist writes a diagnosis and a prescription with a searched drug and usage, and submits it',
    timeout: 60_000,
    run: async ({ open, page, demo }) => {
      // A home banner names the hub with the record. The phone keeps the account
      // as a plain one so the launch stays on the home tab; the server knows the specialist.
      await page.route(/\/index\/indexConfig\/getindexBanner/, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, msg: '', data: [{ imgUrl: '/static/images/demo/banner-spring.svg', jumpType: 1, jumpUrl: HUB }] }) }),
      );
      demo.state.main.login.sessions['e2e-prescriber'] = { ...SPECIALIST };
      await open('?platform=ios', { storage: { token: 'e2e-prescriber', userInfo: { ...SPECIALIST, isSpecialist: 0 }, argeeState: 1 } });
      await pageOf(page, 'pages/index/index').locator('.home-banner-img').first().click();

      const hub = pageOf(page, 'pages/expertApp/setPr/index');
      await hub.locator('.set-pr-patient', { hasText: '张建国' }).waitFor();
      await hub.locator('.pr-comp-none', { hasText: '未选择药品' }).waitFor();
      assert.equal(await hub.locator('.set-pr-title').textContent(), '开处方');

      await hub.locator('.set-pr-edit-diagnosis').click();
      const diagnosis = pageOf(page, 'pages/expertApp/setPr/editDiagnosis');
      await diagnosis.locator('.edit-diagnosis-field textarea').fill('肝郁脾虚证');
      await diagnosis.locator('.edit-diagnosis-save').click();
      await hub.locator('.set-pr-diagnosis', { hasText: '肝郁脾虚证' }).waitFor({ timeout: 8000 });

      await hub.locator('.set-pr-edit').first().click();
      const editor = pageOf(page, 'pages/expertApp/setPr/editPr');
      await editor.locator('.edit-pr-search-field input').fill('hq');
      await editor.locator('.search-drug-item', { hasText: '黄芪' }).click();
      const grams = editor.locator('.pr-drug-item-field');
      await grams.fill('12');
      await grams.blur();
      await editor.locator('.edit-pr-search-clear').click();

      await editor.locator('.edit-pr-usage').click();
      const usage = pageOf(page, 'pages/expertApp/setPr/editPrExplain');
      const numbers = usage.locator('.edit-explain-num');
      await numbers.nth(0).fill('7');
      await numbers.nth(1).fill('1');
      await numbers.nth(2).fill('2');
      await usage.locator('.edit-explain-notice textarea').fill('水煎服');
      await usage.locator('.edit-explain-save').click();
      await editor.locator('.edit-pr-usage', { hasText: '共7剂，每日1剂' }).waitFor({ timeout: 8000 });
      await editor.locator('.edit-pr-save').click();

      await hub.locator('.pr-comp-drug', { hasText: '黄芪 12g' }).waitFor({ timeout: 8000 });
      await hub.locator('.set-pr-submit').click();
      await page.locator('.vm-toast', { hasText: '提交成功' }).waitFor();
      const sent = demo.requests.filter((r) => r.server === 'main' && r.method === 'POST' && r.path === '/hospital/hospitalPrescription/addPrescription');
      assert.equal(sent.length, 1);
      assert.deepEqual(sent[0].body, {
        registrationId: 880105,
        majorDiagnosis: '肝郁脾虚证',
        prList: [{ detailList: [{ name: '黄芪', effectQuantity: 12 }], quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '水煎服', doseTaboo: '', remark: '' }],
      });
      assert.equal(demo.state.main.prescriptionBook['880105'].prescriptionList[0].detailList[0].name, '黄芪');
      // Two seconds after the toast the hub goes back.
      await hub.waitFor({ state: 'detached', timeout: 8000 });
    },
  },
];
