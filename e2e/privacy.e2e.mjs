// Android's first start: the platform's privacy prompt before the app, then the login page.
import assert from 'node:assert/strict';

const prompt = (page) => page.locator('.vm-privacy');

export const tests = [
  {
    name: 'first start on Android: prompt, refusal, second prompt, acceptance, then the login page; a second launch asks nothing',
    run: async ({ open, page }) => {
      await open('?platform=android', { firstStart: true });
      await prompt(page).waitFor();
      assert.equal(await page.locator('.vm-privacy-title').textContent(), '隐私政策');
      // [\s\S] also matches line breaks, so the numbered points may stand on separate lines, from
      // 1 through 6.
      assert.match(await page.locator('.vm-privacy-message').textContent(), /1\. [\s\S]*6\. /);
      const link = page.locator('.vm-privacy-link');
      assert.equal(await link.textContent(), '《隐私政策》');
      assert.match(await link.getAttribute('href'), /\/admin\/app\/privacy\/index\.html$/);
      // The app has not started under the prompt.
      assert.equal(await page.locator('.vm-page').count(), 0);

      await page.getByRole('button', { name: '不同意' }).click();
      await page.locator('.vm-privacy-title', { hasText: '确认提示' }).waitFor();
      // The title awaited above marks the second prompt; read sooner, the buttons could still be
      // those of the first.
      assert.deepEqual(await page.locator('.vm-privacy-button').allTextContents(), ['同意并继续', '退出应用']);
      // A first refusal leads to another question and must not start the app either.
      assert.equal(await page.locator('.vm-page').count(), 0);

      await page.getByRole('button', { name: '同意并继续' }).click();
      await page.locator('.vm-page', { hasText: '未注册过的手机号将自动创建账户' }).waitFor();
      assert.equal(await prompt(page).count(), 0);
      // Android's login page shows neither its own consent dialog nor the guest entry.
      assert.equal(await page.locator('.consent-mask').count(), 0);
      assert.equal(await page.getByText('暂不登录').count(), 0);

      // A reload starts the app anew but keeps the browser's storage, so this passes only if the
      // acceptance was remembered.
      await page.reload();
      await page.locator('.vm-page', { hasText: '未注册过的手机号将自动创建账户' }).waitFor();
      // Checked after the login page has appeared; straight after the reload a count of zero would
      // prove nothing.
      assert.equal(await prompt(page).count(), 0);
      assert.equal(await page.locator('.consent-mask').count(), 0);
    },
  },
  {
    name: '"退出应用" leaves the app unstarted, and the next launch asks again',
    run: async ({ open, page }) => {
      await open('?platform=android', { firstStart: true });
      await page.getByRole('button', { name: '不同意' }).click();
      await page.getByRole('button', { name: '退出应用' }).click();
      // count() does not wait, so the prompt has to be gone as soon as the click returns.
      assert.equal(await prompt(page).count(), 0);
      assert.equal(await page.locator('.vm-page').count(), 0);
      await page.reload();
      // The next launch begins again with the first prompt, not with the 确认提示 step where the user
      // left.
      await page.locator('.vm-privacy-title', { hasText: '隐私政策' }).waitFor();
    },
  },
  {
    name: 'on iOS there is no start-up prompt: the login page asks for consent itself',
    run: async ({ open, page }) => {
      // Opened without firstStart, unlike the Android tests.
      await open('?platform=ios');
      await page.locator('.consent-mask').waitFor();
      // The consent mask is awaited first, so the page has rendered by the time the prompt's
      // absence is checked.
      assert.equal(await prompt(page).count(), 0);
    },
  },
];
