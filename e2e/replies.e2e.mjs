// What a user reads when the server answers badly: a login that ended, and a
// proxy's error page in place of the server's reply.
import assert from 'node:assert/strict';

const toast = (page, text) => page.locator('.vm-toast-text', { hasText: text });
/**
 * Reading the attribute needs exactly one visible page; two at once would make it throw.
 */
const topRoute = (page) => page.locator('.vm-page:visible').getAttribute('data-route');

export const tests = [
  {
    name: 'a login the server no longer knows: its notice stays up 2 s over the login page while the other loads answer',
    run: async ({ open, page, demo }) => {
      const user = { id: 9, isLogin: true, phone: '13800000009', cityCode: '330106' };
      // The storage is written before the app's first script runs, so the app starts as if signed
      // in, with a token the server does not accept.
      await open('?platform=android', { storage: { token: 'stale-token', userInfo: user } });
      const notice = toast(page, '登录已失效，请重新登录');
      await notice.waitFor();
      // Time spent waiting for the login page counts towards the 1.5 s: if it takes 400 ms, the
      // pause below is 1100 ms; beyond 1500 ms there is no pause.
      const shownAt = Date.now();
      await page.locator('.vm-page[data-route="pages/login/login"]').waitFor({ state: 'visible' });
      // The home page's other loads have answered by now, and none took the notice down.
      await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - shownAt)));
      // At least four requests are needed, or the notice would have had nothing to outlast.
      assert.ok(demo.requests.filter((r) => r.server === 'main').length > 3, 'the home page sent its loads');
      assert.ok(await notice.isVisible(), 'the notice is still up 1.5 s after it showed');
      await notice.waitFor({ state: 'detached', timeout: 2000 });
      assert.equal(await topRoute(page), 'pages/login/login');
      const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')]);
      assert.deepEqual(stored, [null, null]);
    },
  },
  {
    name: 'a proxy page in place of the code reply: the login page says "系统错误" and stays',
    allowErrors: [/status of 502/],
    run: async ({ open, page }) => {
      // The 502 also logs a console error, which would fail the test without the allowErrors rule
      // above.
      await page.route('**/user/appUser/sendLoginSms**', (route) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
      );
      await open('?platform=android');
      await page.locator('.login-phone input').fill('13800000001');
      // The box may already be ticked, so it is clicked only when it is not.
      if ((await page.locator('.login-tick').getAttribute('aria-checked')) !== 'true') await page.locator('.login-tick').click();
      await page.locator('.login-next').click();
      await toast(page, '系统错误').waitFor();
      // Leaves time for a late move to the code page to show before the two checks.
      await page.waitForTimeout(2500);
      assert.equal(await topRoute(page), 'pages/login/login');
      assert.equal(await page.locator('.code-input-field').count(), 0);
    },
  },
];
