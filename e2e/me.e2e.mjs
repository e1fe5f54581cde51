// The me tab of a signed-in clinic: the header, a display-name change through
// the personal data pages, and a tapped notice that opens the message centre.
import assert from 'node:assert/strict';
import { openSignedIn } from './signedIn.mjs';

const CLINIC = { id: 902, phone: '13900002468', name: '仁和诊所', nickname: '', avatar: '', cityCode: '110101', isLogin: true };

const topPage = (page) => page.locator('.vm-page:visible');
const mainCalls = (demo, method, p) => demo.requests.filter((r) => r.server === 'main' && r.method === method && r.path === p);

const openAsClinic = (t) => openSignedIn(t, CLINIC, 'me-token');

export const tests = [
  {
    name: 'a clinic opens the me tab and changes its display name',
    timeout: 45_000,
    run: async (t) => {
      const { page, demo } = t;
      await openAsClinic(t);
      await page.locator('.vm-tabbar-item', { hasText: '我的' }).click();
      const me = page.locator('.vm-page[data-route="pages/admin/index"]');
      await me.locator('.me-name', { hasText: '仁和诊所' }).waitFor();
      // The demo clinic has two orders to pay and one on its way.
      await me.locator('.me-order[data-index="0"] .me-badge', { hasText: '2' }).waitFor();
      assert.equal(await me.locator('.me-coupon-num').textContent(), '3');

      await me.locator('.me-info-link').click();
      const info = page.locator('.vm-page[data-route="pages/admin/userInfo"]');
      await info.locator('.user-info-row[data-type="0"] .user-info-value').click();
      const editor = page.locator('.vm-page[data-route="pages/admin/infoEditor"]');
      await editor.locator('.editor-input input').fill('仁和中医馆');
      await editor.locator('.editor-save').click();

      // Saved a second after the tap, back on the personal data page two seconds after the toast.
      await info.locator('.user-info-row[data-type="0"] .user-info-value', { hasText: '仁和中医馆' }).waitFor({ timeout: 8000 });
      assert.equal(await topPage(page).getAttribute('data-route'), 'pages/admin/userInfo');
      const [save] = mainCalls(demo, 'POST', '/user/appUser/update');
      assert.deepEqual(save.body, { name: '仁和中医馆', id: CLINIC.id });
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
      assert.equal(stored?.name, '仁和中医馆');

      // Back on the me tab the header shows the server's new name.
      await topPage(page).locator('.vm-back').click();
      await me.locator('.me-name', { hasText: '仁和中医馆' }).waitFor();
    },
  },
  {
    name: 'a tapped notice of another kind opens the message centre, and a notice opens its detail',
    timeout: 45_000,
    run: async (t) => {
      const { page, demo } = t;
      await openAsClinic(t);
      await page.locator('.vm-tabbar-item').first().waitFor();
      await page.locator('.vm-splash').waitFor({ state: 'detached' });

      // The push service's stand-in: a message arrives while the app is in front.
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('vm-push', { detail: { payload: { msgType: 9, title: '您的订单已发货' } } })),
      );
      const banner = page.locator('.vm-push-banner', { hasText: '您的订单已发货' });
      await banner.waitFor();
      assert.equal(await banner.locator('strong').textContent(), 'Velmori');
      await banner.click();

      const list = page.locator('.vm-page[data-route="pages/message/index"]');
      await list.locator('.message-row').first().waitFor();
      assert.equal(await list.locator('.message-row').count(), 10);
      assert.equal(await list.locator('.message-row').first().locator('.message-dot').count(), 1);
      const title = (await list.locator('.message-title').first().textContent()).trim();

      await list.locator('.message-row').first().click();
      const detail = page.locator('.vm-page[data-route="pages/message/detail"]');
      await detail.locator('.message-detail-title', { hasText: title }).waitFor();
      assert.ok(mainCalls(demo, 'GET', '/user/userMessage/getById').length === 1);

      // Back in the list, the notice just read has lost its dot.
      await detail.locator('.vm-back').click();
      await list.locator('.message-row').first().waitFor();
      await page.waitForFunction(() => {
        const row = document.querySelector('.vm-page[data-route="pages/message/index"] .message-row');
        return row && !row.querySelector('.message-dot');
      });
    },
  },
];
