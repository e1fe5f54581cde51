// A slow server and a second tap: one request, one next page.
import assert from 'node:assert/strict';

export const tests = [
  {
    name: 'a second "下一步" while a slow code send is on its way sends no second code and opens one code page',
    run: async ({ open, page, demo }) => {
      await page.route('**/user/appUser/sendLoginSms**', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      await open('?platform=android');
      await page.locator('.login-phone input').fill('13800000001');
      if ((await page.locator('.login-tick').getAttribute('aria-checked')) !== 'true') await page.locator('.login-tick').click();
      await page.locator('.login-next').click();
      await page.waitForTimeout(1200);
      await page.locator('.login-next').click();
      await page.locator('.vm-page[data-route="pages/login/verCode"]').waitFor({ state: 'visible', timeout: 10000 });
      // Long enough for a second code and its page, had the tap sent one.
      await page.waitForTimeout(2500);
      const sends = demo.requests.filter((r) => r.path === '/user/appUser/sendLoginSms');
      assert.equal(sends.length, 1, 'one code was sent');
      assert.equal(await page.locator('.vm-page[data-route="pages/login/verCode"]').count(), 1, 'one code page is open');
    },
  },
];
