// The first-generation internet hospital in the browser: from the hospital
// index (behind a home banner) a clinic adds a patient, registers it for a
// morning hour, pays through the WeChat Pay stand-in, sees the registration's
// detail and cancels it; the hour's number comes back on the demo server.
import assert from 'node:assert/strict';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

/**
 * The id is used again further down to find this clinic's registrations in the demo server's
 * state, so the account signed in and the account checked are the same.
 */
const CLINIC = qualifiedClinic({ id: 9734, phone: '13912343401', name: '演示挂号诊所' });
/**
 * Pictures are taken only when this variable names a folder. With it unset, shot returns undefined
 * and awaiting that does nothing.
 */
const SHOTS = process.env.REGISTRATION_SHOTS;
const shot = (page, name) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' }) : undefined);
/**
 * Scoping by route keeps a selector from matching the same class on another page that is still in
 * the DOM. The locator is lazy, so it can be built before its page opens.
 */
const at = (page, route) => page.locator(`.vm-page[data-route="${route}"]`);

/**
 * The reply is made inside the browser, so this request never reaches the demo server. Its single
 * banner jumps to the hospital index.
 */
const bannerToHospital = (page) =>
  page.route(/\/index\/indexConfig\/getindexBanner/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: 1, msg: '', data: [{ imgUrl: '/static/images/demo/banner-spring.svg', jumpType: 1, jumpUrl: '/pagesTool/internetHospital/index' }] }),
    }),
  );

export const tests = [
  {
    name: 'a clinic registers a new patient for a morning hour, pays through the stand-in, sees the detail and cancels it',
    timeout: 90_000,
    run: async (t) => {
      const { page, demo } = t;
      // Set up before the app opens, because a banner request sent earlier would get the demo
      // server's own answer.
      await bannerToHospital(page);
      await openSignedIn(t, CLINIC, 'e2e-registration', { query: '?platform=ios' });
      await at(page, 'pages/index/index').locator('.home-banner-img').first().click();

      const index = at(page, 'pagesTool/internetHospital/index');
      await index.locator('.hospital-index-name', { hasText: '岐黄互联网医院' }).waitFor();
      await shot(page, 'hospital-index');
      const doctor = index.locator('.hospital-index-doctor', { hasText: '孙思远' });
      await doctor.locator('.hospital-index-duty', { hasText: '上午' }).first().click();

      const chooser = at(page, 'pagesTool/internetHospital/patientRegistration/choosePatient');
      // An existing row shows the list has loaded before a patient is added to it.
      await chooser.locator('.reg-patients-row').first().waitFor();
      await chooser.locator('.reg-patients-btn', { hasText: '+ 添加就诊人' }).click();
      const form = at(page, 'pagesTool/internetHospital/patientRegistration/editPatient');
      await form.locator('input').fill('周小满');
      await form.locator('.edit-patient-pick', { hasText: '性别' }).click();
      // Neither picker is moved before it is confirmed, so the patient takes the values they open
      // on. A click fails when several elements match, hence the filter to the visible confirm
      // button.
      await page.locator('.van-picker__confirm').locator('visible=true').click();
      await form.locator('.edit-patient-pick', { hasText: '出生年月' }).click();
      await page.locator('.van-picker__confirm').locator('visible=true').click();
      await form.locator('.edit-patient-btn', { hasText: '保存' }).click();
      await page.locator('.vm-toast', { hasText: '添加成功' }).waitFor();
      const added = chooser.locator('.reg-patients-row', { hasText: '周小满' });
      // The chooser must list the new patient after the form is saved; the row is found by the
      // name typed there.
      await added.waitFor({ timeout: 10_000 });
      await shot(page, 'choose-patient');
      await added.locator('.reg-patients-choose').click();

      const desc = at(page, 'pagesTool/internetHospital/patientRegistration/editDesc');
      await desc.locator('textarea').fill('胃脘胀痛两周，饭后加重。');
      await desc.locator('.reg-desc-btn').click();

      const slots = at(page, 'pagesTool/internetHospital/patientRegistration/chooseDate');
      // The same hour text is the key into the server's slot counts below.
      await slots.locator('.reg-slot-item', { hasText: '09:00-10:00' }).click();
      await slots.locator('.reg-slot-line', { hasText: '周小满' }).waitFor();
      await shot(page, 'choose-date');
      await slots.locator('.reg-slot-pay', { hasText: '支付（¥50）' }).click();
      const sheet = page.locator('.vm-standin', { hasText: '微信支付（模拟）' });
      await sheet.locator('.vm-standin-detail', { hasText: '50.00' }).waitFor();
      // A plain string would match any button that merely contains the word; the anchored pattern
      // takes only the one whose whole text is 支付.
      await sheet.locator('.vm-standin-button', { hasText: /^支付$/ }).click();

      const detail = at(page, 'pagesTool/internetHospital/patientRegistration/detail');
      await detail.locator('.reg-detail-line', { hasText: '周小满' }).waitFor({ timeout: 10_000 });
      assert.match(await detail.locator('.reg-detail-time').textContent(), /09:00-10:00/);
      // Takes the first insert the server received. If none was sent, created is undefined and the
      // next line throws.
      const [created] = demo.requests.filter((r) => r.server === 'main' && r.path === '/hospital/hospitalRegistration/insert');
      assert.equal(created.body.chiefComplaint, '胃脘胀痛两周，饭后加重。');
      // This object is kept and its status read again after the cancellation, so the check relies
      // on the server changing the record in place.
      const registration = demo.state.main.registration.clinics[CLINIC.id].registrations.find((r) => r.name === '周小满');
      assert.equal(registration.paid, true, 'the demo server heard the payment');
      // A function, so that each call reads the current count: 0 once the hour is booked, 1 after
      // the cancellation gives it back.
      const slotsLeft = () => demo.state.main.registration.slots[registration.workDateId]['09:00-10:00'];
      assert.equal(slotsLeft(), 0);
      await shot(page, 'registration-detail');

      await detail.locator('.reg-detail-btn', { hasText: '取消挂号' }).click();
      await page.locator('.my-show-modal-body', { hasText: '是否确认取消挂号，取消后需要联系客服退费？' }).waitFor();
      await page.locator('.my-show-modal-confirm').locator('visible=true').click();
      // The asserts below read the server's state once, without retrying, so the page must show
      // the cancellation first.
      await detail.locator('.reg-detail-cancelled-title', { hasText: '您已取消挂号' }).waitFor();
      await detail.locator('.reg-detail-hospital', { hasText: '岐黄互联网医院' }).waitFor();
      assert.equal(registration.status, 3);
      assert.equal(slotsLeft(), 1);
      await shot(page, 'registration-cancelled');

      // The arrow lands on the remote home's registration panel, alone in the stack.
      await detail.locator('.reg-detail-back').click();
      const remote = at(page, 'pagesTool/remoteConsultation/index');
      await remote.locator('.my-registration-row', { hasText: '周小满' }).waitFor();
      await shot(page, 'my-registration-panel');
    },
  },
];
