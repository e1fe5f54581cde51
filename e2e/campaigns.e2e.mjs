// Campaign roads in the browser: a clinic applies to the tumour rescue fund
// with uploaded pictures, and a special doctor's agent registration.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

/**
 * Drives two campaign flows through the real app pages, each entered by tapping a home banner that
 * the test injects. openBanner replaces the banner answer, signs the user in and taps; the tests
 * then find pages by route, fill in the forms and follow the app's own navigation. Each flow is
 * checked on both sides: what the page shows, and what the demo server logged or stored. The
 * closing checks count pages by route to prove which ones navigation kept.
 */
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'licence.png');
/**
 * Folder for screenshots. When it is unset, shot returns undefined and awaiting it does nothing.
 */
const SHOTS = process.env.CAMPAIGN_SHOTS;
const shot = (page, name) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' }) : undefined);
/**
 * Matches by route whether or not the page is visible, so several stacked pages of one route all
 * match, and count() tells how many are in the document.
 */
const pageOf = (page, route) => page.locator(`.vm-page[data-route="${route}"]`);

/** Opens the app as `user` with one home banner that names `jumpUrl`, and taps it. */
async function openBanner(t, user, token, jumpUrl) {
  // Has to be in place before openSignedIn loads the app, or the home page could fetch the
  // server's own banners first.
  await t.page.route(/\/index\/indexConfig\/getindexBanner/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, msg: '', data: [{ imgUrl: '/static/images/demo/banner-fund.svg', jumpType: 1, jumpUrl }] }) }),
  );
  await openSignedIn(t, user, token, { query: '?platform=ios' });
  await pageOf(t.page, 'pages/index/index').locator('.home-banner-img').first().click();
}

async function upload(page, scope, tile) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await scope.locator(`${tile} .upload-img`).click();
  await (await chooser).setFiles(PICTURE);
  // Returns once the tile shows a picture, so the caller does not go on to submit an empty tile.
  await scope.locator(`${tile} .edit-img-pic`).first().waitFor();
}

export const tests = [
  {
    name: 'a clinic applies to the rescue fund with two pictures and sees the application in its list',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openBanner(t, qualifiedClinic({ id: 9801, phone: '13912345801', name: '演示基金诊所' }), 'e2e-fund', '/pages/tumourFound/index');
      const intro = pageOf(page, 'pages/tumourFound/index');
      await intro.locator('.fund-intro-rules', { hasText: '申请条件' }).waitFor();
      await shot(page, 'fund-intro');
      await intro.locator('.fund-intro-apply').click();

      const form = pageOf(page, 'pages/tumourFound/edit');
      await form.locator('.fund-edit-name input').fill('孙丽');
      await upload(page, form, '.fund-edit-ids');
      await upload(page, form, '.fund-edit-diagnoses');
      await shot(page, 'fund-edit');
      await form.locator('.fund-edit-btn', { hasText: '提交' }).click();

      const list = pageOf(page, 'pages/tumourFound/list');
      await list.locator('.fund-row', { hasText: '孙丽' }).waitFor({ timeout: 10_000 });
      // Reads the request as the server received it, which the list on screen alone could not
      // prove.
      const [sent] = demo.requests.filter((r) => r.path === '/hospital/rescueFund/insert');
      assert.equal(sent.body.fullName, '孙丽');
      // A missing field turns into the text "undefined" and fails the pattern, which wants an http
      // address ending in a hex-named .png under /uploads/.
      for (const field of ['idUrl', 'diagnosisUrl']) assert.match(String(sent.body[field]), /^http.*\/uploads\/[0-9a-f]+\.png$/, `${field} is one uploaded picture`);
      assert.equal(await list.locator('.fund-row').first().locator('.fund-row-stamp').textContent(), '待审核');
      await shot(page, 'fund-list');
      // Back from the list is the introduction, whose form gave way to the list.
      await list.locator('.vm-back').click();
      await intro.locator('.fund-intro-rules').waitFor();
      // A count of 0 means the list page has left the document, not merely been hidden.
      assert.equal(await page.locator('.vm-page[data-route="pages/tumourFound/list"]').count(), 0);
    },
  },
  {
    name: 'an agent registration from a special doctor\'s page ends on its success page',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      const user = qualifiedClinic({ id: 9802, phone: '13912345802', name: '演示名医诊所' });
      await openBanner(t, user, 'e2e-special', '/pagesAgentRegistration/index/index');
      const home = pageOf(page, 'pagesAgentRegistration/index/index');
      await home.locator('.special-section-title', { hasText: '肿瘤名医' }).waitFor();
      // Compares order as well as text. allTextContents does not wait, so the wait for the first
      // title has to come before it.
      assert.deepEqual(await home.locator('.special-section-title').allTextContents(), ['肿瘤名医', '脾胃调理', '妇儿专科']);
      await shot(page, 'agent-home');
      await home.locator('.agent-home-cover').first().click();

      const doctor = pageOf(page, 'pagesAgentRegistration/specialDoc/specialDoc');
      await doctor.locator('.agent-head-name', { hasText: '张仲和' }).waitFor();
      await doctor.locator('.case-item').first().waitFor();
      await shot(page, 'agent-doctor');
      await doctor.locator('.bottom-agent-btn').click();

      const form = pageOf(page, 'pagesAgentRegistration/eidtRegistrationInfo/eidtRegistrationInfo');
      await form.locator('.special-form-doctor', { hasText: '挂号医生：张仲和' }).waitFor();
      // Eleven digits, but starting with 129, so the form shows its tip. The single stored
      // registration checked at the end also proves that this attempt saved nothing.
      await form.locator('.special-form-phone input').fill('12912345678');
      await form.locator('.special-form-submit').click();
      await form.locator('.special-tip', { hasText: '请输入正确的手机号' }).waitFor();
      // The surrounding spaces are deliberate input: the server is later expected to hold the bare
      // 13912345802.
      await form.locator('.special-form-phone input').fill(' 13912345802 ');
      await shot(page, 'agent-form');
      await form.locator('.special-form-submit').click();

      const success = pageOf(page, 'pagesAgentRegistration/submitRegistrationSuccess/submitRegistrationSuccess');
      await success.locator('.special-success-title', { hasText: '您的申请已成功提交!' }).waitFor();
      assert.equal(await page.locator('.vm-titlebar:visible').textContent().then((t) => t?.includes('代挂号成功')), true);
      // Only these four fields are compared, so others the server adds do not matter. The list
      // must hold exactly one entry, tied to the signed-in user and to the doctor opened from the
      // first cover.
      assert.deepEqual(demo.state.main.special.registrations.map(({ phone, doctorId, type, userId }) => ({ phone, doctorId, type, userId })), [{ phone: '13912345802', doctorId: 301, type: 0, userId: user.id }]);
      await shot(page, 'agent-success');
      await success.locator('.special-success-done').click();
      // The home takes the success page's place, above the form still filled in.
      await home.last().locator('.agent-home-cover').first().waitFor();
      // One home page from the banner lies at the bottom and a second is on top, after home,
      // doctor and form; last() above picks the newer one.
      assert.equal(await home.count(), 2);
      assert.equal(await success.count(), 0);
    },
  },
];
