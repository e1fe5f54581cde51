// A clinic's patient records in the browser: a home banner that names the
// patient page opens it; the clinic copies a parcel number and pays a
// prescription through the WeChat Pay stand-in, and the visit reads 已支付.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 6108, phone: '13987654321', name: '仁和中医诊所' });

export const tests = [
  {
    name: 'a clinic opens a patient page by its address and pays a prescription with the demo WeChat Pay',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await page.route(/\/index\/indexConfig\/getindexBanner/, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ success: 1, msg: '', data: [{ imgUrl: '/static/images/demo/banner-spring.svg', jumpType: 1, jumpUrl: '/pagesTool/remoteConsultation/patientInfo?id=5101' }] }),
        }),
      );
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
];
