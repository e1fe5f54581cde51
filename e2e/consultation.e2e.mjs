// A clinic's remote consultation in the browser: from the home's 远程会诊
// section to the experts on duty, the free expert's detail, consult at once,
// and the consultation chat with that expert; a paid expert booked and paid
// through the stand-in, who signs in with the demo code and accepts it on the
// workbench.
import assert from 'node:assert/strict';
import { PHONE } from './browser.mjs';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 6101, phone: '13987654321', name: '演示诊所' });

export const tests = [
  {
    name: 'a clinic books the free expert at once and opens the consultation chat',
    timeout: 60_000,
    // The chat starts its video call at once; a headless browser has no camera.
    allowErrors: [/getUserMedia|NotFoundError|NotAllowedError|Requested device not found|Permission/i],
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-consult', { query: '?platform=ios' });
      const home = page.locator('.vm-page[data-route="pages/index/index"]');
      await home.locator('.home-section', { hasText: '远程会诊' }).locator('.home-section-link').click();

      const remote = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/index"]');
      const spleen = remote.locator('.doctor-class-item', { hasText: '脾胃病科' });
      await spleen.waitFor();
      assert.match(await spleen.textContent(), /更多 >/);
      const cards = spleen.locator('.doctor-item');
      // count() doesn't wait for elements, so it relies on the department having been waited for
      // above.
      assert.equal(await cards.count(), 2);
      // The demo clinic is in consultation with this expert already: its queue is no wait for it.
      assert.equal(await cards.nth(1).locator('.doctor-item-tag').textContent(), '无需等待');
      assert.equal(await cards.nth(1).locator('.doctor-item-btn').textContent(), '需等待30分钟');
      await remote.locator('.remote-index-dot').waitFor();

      // The label is part of the lookup, so the tap waits until the first card offers an immediate
      // consultation and times out if it never does.
      await cards.first().locator('.doctor-item-btn', { hasText: '立即咨询' }).click();
      const detail = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/doctorDetail"]');
      await detail.locator('.doctor-detail-name', { hasText: '演示专家' }).waitFor();
      // The name must show both in the expert's details and in the page title; the two are
      // separate elements and are checked separately.
      await detail.locator('.vm-title', { hasText: '演示专家' }).waitFor();
      await detail.locator('.doctor-detail-content', { hasText: '经方' }).waitFor();
      assert.equal((await detail.locator('.doctor-detail-bottom').textContent()).trim(), '立即咨询');

      await detail.locator('.doctor-detail-btn').click();
      const dialog = detail.locator('.my-show-modal', { hasText: '当前医生空闲，可以直接和医生视频咨询，是否发起？' });
      await dialog.waitFor();
      // The request's status 3 and the stored booking's status 2 below use different numbers for
      // the same booking, so neither can be copied to the other. In the query it is text.
      assert.ok(demo.requests.some((r) => r.path === '/remote/remoteConsult/appointmentDoctor' && r.query?.status === '3'), 'booked to consult now');
      // Checked only once the dialog is up. In the paid test the same dialog comes after the
      // payment, so any payment would have been asked for by now.
      assert.ok(!demo.requests.some((r) => r.path === '/pay/wxPay/remoteWxPay'), 'a free expert asks no payment');
      await dialog.locator('button', { hasText: '发起' }).click();

      const chat = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/remoteConsultationChat"]');
      await chat.waitFor();
      await chat.getByText('演示专家').first().waitFor();
      // The demo server's state is read directly in the test process. Both phones and the status
      // are matched, because this clinic and this expert may have other bookings in the demo data.
      const booked = demo.state.main.consult.appointments.find((a) => a.userPhone === CLINIC.phone && a.doctorPhone === '13800000002' && a.status === 2);
      assert.ok(booked, "the booking waits on the expert's side");
    },
  },
  {
    name: 'a clinic books and pays a paid expert, who signs in and accepts it on the workbench',
    timeout: 90_000,
    run: async (t) => {
      const { page, demo, browser, baseUrl } = t;
      // A clinic of its own, with another phone, so the lookup by phone below can't find the
      // booking made in the test above.
      const clinic = qualifiedClinic({ id: 6102, phone: '13912346102', name: '康和诊所' });
      await openSignedIn(t, clinic, 'e2e-consult-paid', { query: '?platform=ios' });
      await page.locator('.vm-page[data-route="pages/index/index"] .home-section', { hasText: '远程会诊' }).locator('.home-section-link').click();
      const remote = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/index"]');
      await remote.locator('.doctor-class-item', { hasText: '脾胃病科' }).locator('.doctor-class-item-more').click();
      const list = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/doctorList"]');
      // The fourth card is taken by position, so a change in the demo's list of experts can shift
      // it. The check of the name on the next page catches that.
      await list.locator('.doctor-item').nth(3).locator('.doctor-item-btn').click();

      const detail = page.locator('.vm-page[data-route="pagesTool/remoteConsultation/doctorDetail"]');
      await detail.locator('.doctor-detail-name', { hasText: '王守仁' }).waitFor();
      // 80 yuan less the department's 30-yuan coupon.
      await detail.locator('.doctor-detail-fee', { hasText: '支付￥50' }).waitFor();
      await detail.locator('.doctor-detail-btn').click();
      const sheet = page.locator('.vm-standin', { hasText: '微信支付（模拟）' });
      // The sheet must ask for the reduced 50.00 and not the full 80 yuan, which shows that the
      // coupon reached the payment as well as the page.
      await sheet.locator('.vm-standin-detail', { hasText: '¥50.00' }).waitFor();
      await sheet.locator('.vm-standin-button', { hasText: /^支付$/ }).click();
      const dialog = detail.locator('.my-show-modal', { hasText: '当前医生空闲，可以直接和医生视频咨询，是否发起？' });
      await dialog.waitFor({ timeout: 10_000 });
      // The call is put off, so the clinic doesn't enter the chat and the booking stays waiting
      // for the expert to accept.
      await dialog.locator('button', { hasText: '稍后' }).click();
      // This keeps the booking object itself and not a copy. The last check reads its status again
      // without a new lookup, so it works only while the demo server changes this object in place.
      const booked = demo.state.main.consult.appointments.find((a) => a.userPhone === clinic.phone && a.doctorPhone === '13800000014');
      // If no booking was found, the optional access yields undefined, and the assertion fails
      // with its message instead of a TypeError.
      assert.equal(booked?.status, 2, 'paid and waiting on the expert\'s side');

      // The expert, on a phone of its own, signs in with the demo code and lands on the workbench.
      const expertContext = await browser.newContext({ ...PHONE });
      try {
        const expert = await expertContext.newPage();
        // The new context has nothing stored, so the expert goes through the consent box and the
        // login form, which the clinic's openSignedIn spares it.
        await expert.goto(`${baseUrl}/?platform=ios`, { waitUntil: 'load' });
        await expert.locator('.consent-box').waitFor();
        await expert.locator('.consent-accept').click();
        await expert.locator('.login-phone input').fill('13800000014');
        // The tick is a toggle, so it is tapped only when not yet set; a tap on a tick already set
        // would take it away.
        if ((await expert.locator('.login-tick').getAttribute('aria-checked')) !== 'true') await expert.locator('.login-tick').click();
        await expert.locator('.login-next').click();
        // No button follows: entering the code is itself enough to sign in, and the test goes
        // straight on to wait for the workbench row.
        await expert.locator('.code-input-field').fill('1234');
        const wb = expert.locator('.vm-page[data-route="pagesTool/internetHospitalExpert/index"]');
        const row = wb.locator('.workbench-row', { hasText: '康和诊所' });
        await row.waitFor({ timeout: 15_000 });
        await row.locator('.workbench-row-accept').click();
        await expert.getByText('是否确定接入咨询？').waitFor();
        // Pages kept in the document may hold dialogs of their own, so :visible picks the confirm
        // button of the open one.
        await expert.locator('.my-show-modal-confirm:visible').click();
        await expert.locator('.vm-page[data-route="pagesTool/expert/expertChat"]').waitFor({ timeout: 10_000 });
        // The status has gone from 2 to 3 on the object found before the expert signed in, so
        // accepting changed the clinic's booking and not a separate record.
        assert.equal(booked.status, 3, 'in consultation on the clinic\'s side too');
      } finally {
        // Closes the expert's phone whether or not the steps above succeeded; the clinic's page
        // belongs to the test's own context and isn't touched.
        await expertContext.close();
      }
    },
  },
];
