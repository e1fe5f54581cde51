// The specialist's workbench in the browser against the demo server: the
// waiting consultations, accepting one (the chat page opens), one at a time,
// the 已结束 pages, and the logout that leaves nothing of the account behind.
import assert from 'node:assert/strict';
import { openSignedIn } from './signedIn.mjs';

const SPECIALIST = { id: 9002, phone: '13800000002', name: '演示专家', isLogin: true, isSalesman: 0, isSpecialist: 1, expertType: 1, cityCode: '110101' };
const ROUTE = 'pagesTool/internetHospitalExpert/index';
const board = (page) => page.locator(`.vm-page[data-route="${ROUTE}"]`);

export const tests = [
  {
    name: 'a specialist accepts a registration, is then busy, pages the ended ones and logs out',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, SPECIALIST, 'demo-wb-specialist');
      const wb = board(page);
      await wb.locator('.workbench-row').first().waitFor({ timeout: 10_000 });
      assert.match(await wb.locator('.workbench-counters').textContent(), /3\s*待接入/);
      assert.equal(await wb.locator('.workbench-tab.is-current').textContent().then((s) => s.trim()), '待接入');
      // A tab that comes whole asks for no more pages.
      await page.waitForTimeout(500);
      assert.equal(await wb.locator('.van-list__loading').count(), 0);

      const reg = wb.locator('.workbench-row', { has: page.locator('.workbench-row-patient') }).first();
      const clinic = (await reg.locator('.workbench-row-name').textContent()).trim();
      await reg.locator('.workbench-row-accept').click();
      await page.getByText('是否确定接入咨询？').waitFor();
      await page.locator('.my-show-modal-confirm').click();
      await page.locator('.vm-page[data-route="pagesTool/expert/expertChat"]').waitFor({ timeout: 10_000 });
      const accepted = demo.state.main.workbench.registrations.filter((r) => r.status === 1);
      assert.equal(accepted.length, 1);
      assert.equal(accepted[0].clinicName, clinic);

      // The app starts again on the workbench: the accepted one is in consultation, a second one is refused.
      await page.reload();
      await wb.locator('.workbench-row').first().waitFor({ timeout: 10_000 });
      await wb.locator('.workbench-tab', { hasText: '咨询中' }).click();
      await wb.locator('.workbench-row-text', { hasText: '已接入咨询' }).waitFor();
      assert.equal((await wb.locator('.workbench-row-name').first().textContent()).trim(), clinic);
      await wb.locator('.workbench-tab', { hasText: '待接入' }).click();
      // The waiting registration asks the server first: busy at once.
      await wb.locator('.workbench-row', { has: page.locator('.workbench-row-patient') }).locator('.workbench-row-accept').click();
      await page.getByText('您有进行中的咨询，请先结束后再接入咨询。').waitFor({ timeout: 10_000 });
      await page.locator('.my-show-modal-confirm:visible').click();

      await wb.locator('.workbench-tab', { hasText: '已结束' }).click();
      await wb.getByText('上拉显示更多').waitFor({ timeout: 10_000 });

      await page.locator('.vm-titlebar-button', { hasText: '退出' }).click();
      await page.getByText('是否确认退出登录？').waitFor();
      await page.locator('.my-show-modal-confirm:visible').click();
      await page.getByText('退出成功').waitFor();
      await page.locator('.vm-page[data-route="pages/login/login"]').waitFor({ timeout: 10_000 });
      const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__')).sort());
      assert.deepEqual(keys, ['argeeState']);
    },
  },
];
