// The oncology road in the browser: from the home's oncology picture a
// qualified clinic opens an expert on duty, orders with its coupon, pays
// through the stand-in, chooses a patient, answers the questionnaire with an
// uploaded picture and lands on the booking detail.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

/**
 * Resolved from this module's own location, so the upload finds its picture whatever directory the
 * run starts in.
 */
const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'licence.png');
const CLINIC = qualifiedClinic({ id: 6120, phone: '13912346120', name: '仁济中医诊所' });
/**
 * Ties a locator to the page element of one route, so a class that also occurs on another page in
 * the DOM cannot match.
 */
const pageOf = (page, route) => page.locator(`.vm-page[data-route="${route}"]`);

export const tests = [
  {
    name: 'a clinic orders an expert with a coupon, pays, chooses a patient, submits the questionnaire and sees the booking',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-oncology', { query: '?platform=ios' });
      await pageOf(page, 'pages/index/index').locator('.home-tcm').click();

      const list = pageOf(page, 'pagesTool/newInternetHospital/expertList');
      await list.locator('.expert-item').first().waitFor();
      // count() reads the DOM at once and does not retry, so without the wait for the first item
      // it could see an empty list.
      assert.equal(await list.locator('.expert-item').count(), 6);
      assert.equal(await list.locator('.bottom-tabbar-cell.is-selected').textContent().then((s) => s.trim()), '找专家');
      await list.locator('.expert-item').first().locator('.expert-item-btn', { hasText: '立即咨询' }).click();

      const detail = pageOf(page, 'pagesTool/newInternetHospital/expertDetail');
      await detail.locator('.expert-detail-name', { hasText: '何嘉树' }).waitFor();
      await detail.locator('.expert-detail-section', { hasText: '肿瘤术后中医调理' }).waitFor();
      // 200 less the coupon's 50 gives the 150 on the pay button, the ¥150.00 on the payment sheet
      // and the 15000 cents in the stored order. Change these together.
      await detail.locator('.expert-detail-coupon', { hasText: '原价¥200，优惠券减¥50' }).waitFor();
      assert.equal((await detail.locator('.expert-detail-pay').textContent()).trim(), '支付￥150 立即咨询');
      // Nothing is clicked to open this dialog: the page has to show it by itself, and the payment
      // starts from its confirm button.
      const tip = detail.locator('.my-show-modal', { hasText: '咨询提示' });
      await tip.waitFor();
      await tip.locator('.my-show-modal-confirm', { hasText: '支付 ￥150' }).click();

      const sheet = page.locator('.vm-standin', { hasText: '微信支付（模拟）' });
      await sheet.locator('.vm-standin-detail', { hasText: '¥150.00' }).waitFor();
      // A plain string would match any button whose text contains 支付; the anchored pattern takes
      // the one with exactly that label.
      await sheet.locator('.vm-standin-button', { hasText: /^支付$/ }).click();

      const choice = pageOf(page, 'pagesTool/newInternetHospital/patientRegistration/choosePatient');
      await choice.locator('.choose-patient-row', { hasText: '张建国' }).click();
      await choice.locator('.choose-patient-tag', { hasText: '已选' }).waitFor();
      await choice.getByText('下一步').click();

      const form = pageOf(page, 'pagesTool/newInternetHospital/patientRegistration/addQuestion');
      await form.locator('.add-question-item').first().waitFor();
      const texts = form.locator('textarea');
      // The spaces at both ends are deliberate: the stored answer is compared below without them,
      // so the test fails if they are kept.
      await texts.nth(0).fill('  咳嗽两周，夜间加重  ');
      await texts.nth(1).fill('右肺腺癌 IA 期，2026年9月确诊');
      // The listener is set up before the click and awaited after it; set up later, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await form.locator('.upload-img').first().click();
      await (await chooser).setFiles(PICTURE);
      // Submitting waits until the picture is shown, because the fourth answer must carry its
      // uploaded address.
      await form.locator('.edit-img-pic').first().waitFor();
      await form.getByText('提交', { exact: true }).click();
      await page.getByText('提交成功').waitFor();

      const booking = pageOf(page, 'pagesTool/newInternetHospital/subscribeDetail');
      await booking.locator('.subscribe-detail-line', { hasText: '专家：何嘉树' }).waitFor({ timeout: 10_000 });
      const lines = (await booking.locator('.subscribe-detail-line').allTextContents()).map((s) => s.trim());
      // The booking names the full fee of 200, not the 150 paid after the coupon.
      assert.deepEqual(lines.slice(0, 3), ['类型：坐诊专家', '专家：何嘉树', '医事服务费：200元']);
      // The minutes are left open by the pattern, and the other lines are compared exactly.
      assert.match(lines[3], /^预计接诊时间：.+分钟后接诊$/);
      assert.equal(lines[4], '患者：张建国');
      assert.equal(await booking.locator('.subscribe-detail-btn').textContent(), '取消挂号');

      const orders = Object.values(demo.state.main.oncology.orders).filter((o) => o.userId === CLINIC.id);
      assert.equal(orders.length, 1, 'one order');
      const [order] = orders;
      assert.ok(order.paid && order.couponId === 8301 && order.payCents === 15000, 'paid 150 with the coupon');
      // Answers are read by position: index 0 is the first text field and index 3 the picture.
      const answers = order.hospitalInquiriesList;
      assert.equal(answers[0].content, '咳嗽两周，夜间加重');
      assert.match(answers[3].content, /\/uploads\//, 'the uploaded picture’s address was sent');
      assert.equal(demo.requests.filter((r) => r.path === '/file/uploadImg').length, 1);
    },
  },
];
