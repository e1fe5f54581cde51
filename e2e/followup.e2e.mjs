// The oncology follow-up in the browser: the record list's consultations by
// state, a consultation in progress opening its chat with the expert, and a
// patient's history paying a prescription through the WeChat Pay stand-in.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

/**
 * The id comes back in the payment check near the end: the demo server files a paid prescription
 * under the clinic's id, so the key there begins with 9711.
 */
const CLINIC = qualifiedClinic({ id: 9711, phone: '13912345711', name: '演示随访诊所' });
const RECORDS = '.vm-page[data-route="pagesTool/newInternetHospital/recordList"]';

/**
 * The callback is serialized and runs in the browser, so it can't close over the url; it arrives
 * as the argument u. The router helper is reached through the Vue app instance that Vue leaves on
 * its mount element.
 */
const navTo = (page, url) => page.evaluate((u) => document.getElementById('app').__vue_app__.config.globalProperties.navTo(u), url);

export const tests = [
  {
    name: 'record list → the chat of a consultation in progress; my patients → a prescription paid',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-followup', { query: '?platform=ios' });
      await page.locator('.vm-page').first().waitFor({ state: 'attached' });
      await navTo(page, '/pagesTool/newInternetHospital/recordList');
      const records = page.locator(RECORDS);
      const onDuty = records.locator('.visit-consultation:visible');
      await onDuty.locator('.visit-row', { hasText: '补充资料后才可排队' }).waitFor({ timeout: 10_000 });
      await onDuty.locator('.visit-row', { hasText: '预计今天 14:30 前接诊' }).waitFor();

      await onDuty.locator('.visit-consultation-tab', { hasText: '咨询中' }).click();
      const row = onDuty.locator('.visit-row', { hasText: '演示专家' });
      await row.locator('.visit-row-line', { hasText: '专家已接入' }).waitFor();
      // The rows awaited above come from these requests, so by now both have been logged. The
      // opening list asked with status 0 and the tap on the second tab asked with status 1, which
      // is why the last two bodies are compared in that order.
      const asked = demo.requests.filter((r) => r.server === 'main' && r.path === '/hospital/hospitalRegistration/listbyVisit').map((r) => r.body);
      assert.deepEqual(asked.slice(-2), [{ status: 0, specialistType: 0 }, { status: 1, specialistType: 0 }]);
      await row.click();
      const chat = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/remoteConsultationChat"]');
      await chat.locator('.chat-nav-title', { hasText: '演示专家' }).waitFor({ timeout: 10_000 });
      // count() reads at once without waiting, so it relies on the title wait just before it to
      // know that the chat is drawn.
      assert.equal(await chat.locator('.chat-inputbar').count(), 1, 'a consultation in progress can be written to');
      assert.equal(await page.evaluate(() => localStorage.getItem('newInternetHospitalSecondIndexNav1')), '1');
      await chat.locator('.chat-nav-back').click();
      // Going back has to land on the same tab, not on the first one, hence the check for the
      // current-tab class.
      await onDuty.locator('.visit-consultation-tab.is-current', { hasText: '咨询中' }).waitFor();

      await records.locator('.record-list-tab', { hasText: '我的患者' }).click();
      await records.locator('.record-patients-row', { hasText: '张建国' }).click();
      const history = page.locator('.vm-page[data-route="pagesTool/newInternetHospital/patientInfo"]');
      // A locator is looked up again at each use, so the same variable sees the unpaid text now
      // and the paid text after the payment.
      const first = history.locator('.onco-patient-visit').first();
      await first.locator('.onco-patient-order', { hasText: '待支付,去付款' }).waitFor({ timeout: 10_000 });
      await first.locator('.onco-patient-pay').click();
      const sheet = page.locator('.vm-standin', { hasText: '微信支付（模拟）' });
      // The anchored pattern takes the button whose whole text is 支付; a plain string would also
      // match a longer label that contains it.
      await sheet.locator('.vm-standin-button', { hasText: /^支付$/ }).click();
      await page.locator('.vm-toast', { hasText: '支付成功' }).waitFor();
      await first.locator('.onco-patient-order', { hasText: '处方支付状态：已支付' }).waitFor();
      // The toast and the row show what the app believes; this reads the demo server's own record,
      // under the key 9711:PR20261222001.
      assert.equal(demo.state.main.records.paid[`${CLINIC.id}:PR20261222001`], true, 'the demo server heard the payment');

      await first.locator('.onco-patient-link').click();
      const answers = page.locator('.vm-page[data-route="pagesTool/newInternetHospital/questionDetail"]');
      await answers.locator('.question-detail-item', { hasText: '乏力纳差' }).waitFor({ timeout: 10_000 });
      await answers.locator('.question-detail-item', { hasText: '未填写' }).waitFor();
    },
  },
];
