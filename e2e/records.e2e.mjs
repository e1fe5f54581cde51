// A clinic's patient records in the browser: a home banner that names the
// patient page opens it; the clinic copies a parcel number and pays a
// prescription through the WeChat Pay stand-in, and the visit reads 已支付;
// a prescription the specialist wrote on the workbench is paid the same way,
// its patient found at the head of the clinic's patient list.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 6108, phone: '13987654321', name: '仁和中医诊所' });

/** The patient page of `id` behind the home's first banner. */
const bannerTo = (page, id) =>
  page.route(/\/index\/indexConfig\/getindexBanner/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: 1, msg: '', data: [{ imgUrl: '/static/images/demo/banner-spring.svg', jumpType: 1, jumpUrl: `/pagesTool/remoteConsultation/patientInfo?id=${id}` }] }),
    }),
  );

export const tests = [
  {
    name: 'a clinic opens a patient page by its address and pays a prescription with the demo WeChat Pay',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await bannerTo(page, 5101);
      await openSignedIn(t, CLINIC, 'e2e-records', { query: '?platform=ios' });
      const home = page.locator('.vm-page[data-route="pages/index/index"]');
      await home.locator('.home-banner-img').first().click();

      const patient = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/patientInfo"]');
      await patient.locator('.patient-info-patient', { hasText: '张建国' }).waitFor();
      assert.equal(await page.locator('.vm-title').last().textContent(), '患者信息');
      const visits = patient.locator('.patient-info-visit');
      assert.equal(await visits.count(), 3);
      assert.match(await visits.nth(1).textContent(), /已发货/);
      assert.match(await visits.nth(2).textContent(), /是否开方：否/);

      await visits.nth(1).locator('.patient-info-copy').click();
      await page.locator('.vm-toast', { hasText: '复制成功' }).waitFor();

      const first = visits.first();
      await first.locator('.patient-info-order', { hasText: '待支付,去付款' }).waitFor();
      await first.locator('.patient-info-pay').click();
      const sheet = page.locator('.vm-standin', { hasText: '微信支付（模拟）' });
      await sheet.locator('.vm-standin-detail', { hasText: '¥186.40' }).waitFor();
      await sheet.locator('.vm-standin-button', { hasText: /^支付$/ }).click();

      await page.locator('.vm-toast', { hasText: '支付成功' }).waitFor();
      await first.locator('.patient-info-order', { hasText: '处方支付状态：已支付' }).waitFor();
      const [asked] = demo.requests.filter((r) => r.server === 'main' && r.path === '/pay/wxPay/hospitalPrWxPay');
      assert.equal(asked.query.orderId, 'PR20261222001');
      assert.equal(demo.state.main.records.paid[`${CLINIC.id}:PR20261222001`], true, 'the demo server heard the payment');
    },
  },
  {
    name: 'a prescription written on the workbench is paid on the patient page',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      // The specialist accepts the demo clinic's registration 7001 (王芳, patient 10001), prescribes and ends it.
      demo.state.main.login.sessions['e2e-wb-expert'] = { id: 9002, phone: '13800000002', name: '演示专家', isLogin: true, isSpecialist: 1, expertType: 1 };
      const asExpert = async (path, body) => {
        const res = await fetch(`${demo.mainUrl}${path}`, body ? { method: 'POST', headers: { Authorization: 'e2e-wb-expert', 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : { headers: { Authorization: 'e2e-wb-expert' } });
        assert.equal((await res.json()).success, 1, path);
      };
      await asExpert('/hospital/hospitalRegistration/startConsulting?registrationId=7001');
      const prList = [{ quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '水煎服', doseTaboo: '', remark: '', detailList: [{ name: '黄芪', effectQuantity: 30 }, { name: '白术', effectQuantity: 12 }] }];
      await asExpert('/hospital/hospitalPrescription/addPrescription', { registrationId: 7001, majorDiagnosis: '脾虚证', prList });
      await asExpert('/hospital/hospitalRegistration/endConsulting?registrationId=7001');

      // The patient heads the clinic's patient list (a panel of the consultation home without a tab of its own).
      await openSignedIn(t, CLINIC, 'e2e-records-wb', { query: '?platform=ios', storage: { remoteIndexNav: 3 } });
      await page.locator('.vm-page[data-route="pages/index/index"] .home-section', { hasText: '远程会诊' }).locator('.home-section-link').click();
      const first = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/index"] .my-patient-row').first();
      await first.locator('.my-patient-name', { hasText: '王芳' }).waitFor();
      assert.equal(await first.locator('.my-patient-unpaid').count(), 1);
      await first.click();
      const patient = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/patientInfo"]');
      await patient.locator('.patient-info-patient', { hasText: '王芳' }).waitFor();
      const visit = patient.locator('.patient-info-visit').first();
      assert.match(await visit.textContent(), /接诊专家：演示专家/);
      assert.match(await visit.textContent(), /是否开方：是/);
      await visit.locator('.patient-info-order', { hasText: '待支付,去付款' }).waitFor();
      await visit.locator('.patient-info-pay').click();
      const sheet = page.locator('.vm-standin', { hasText: '微信支付（模拟）' });
      // 42 g a dose, 7 doses.
      await sheet.locator('.vm-standin-detail', { hasText: '¥29.40' }).waitFor();
      await sheet.locator('.vm-standin-button', { hasText: /^支付$/ }).click();
      await visit.locator('.patient-info-order', { hasText: '处方支付状态：已支付' }).waitFor({ timeout: 10_000 });
      assert.equal(demo.state.main.records.paid[`${CLINIC.id}:PRW7001`], true, 'the demo server heard the payment');
    },
  },
];
