// What the first screen and a page opening fetch: the launch screen needs no
// script, and the icon font is the app's own file, fetched once an icon is drawn.
import assert from 'node:assert/strict';

// Signed in and not yet qualified: the home's free-course entry opens the qualification page.
const CLINIC = { id: 902, phone: '13900000000', name: '门诊', cityCode: '110101', isLogin: true, isBlacklist: 0, buyerQualificationStatus: 1 };

export const tests = [
  {
    name: 'the launch screen paints from the HTML alone, with no script loaded',
    allowErrors: [/Failed to load resource/],
    run: async ({ open, page }) => {
      // The block must be in place before `open()`, or the first scripts would get through. The
      // pattern takes `main.js` and `main.js?v=1` but not `main.json`. Each aborted script logs a
      // failed load, which `allowErrors` lets pass.
      await page.route(/\.js(\?|$)/, (route) => route.abort());
      await open();
      const splash = page.locator('.vm-splash');
      // `isVisible()` answers at once without waiting, so the launch screen must already be there
      // when `open()` returns.
      assert.ok(await splash.isVisible(), 'no launch screen without scripts');
      assert.equal(await page.locator('.vm-splash-name').textContent(), 'Velmori');
      const look = await page.evaluate(() => {
        const name = getComputedStyle(document.querySelector('.vm-splash-name'));
        const box = document.querySelector('.vm-splash').getBoundingClientRect();
        return { color: name.color, size: name.fontSize, width: box.width, height: box.height };
      });
      // Computed styles come back resolved, so the colour #ff7247 reads as `rgb(255, 114, 71)` and
      // the size in pixels. The box must measure exactly 375 by 812.
      assert.deepEqual(look, { color: 'rgb(255, 114, 71)', size: '28px', width: 375, height: 812 });
    },
  },
  {
    name: 'the icon font comes from the app itself, and only once an icon is drawn',
    run: async ({ open, page, demo, baseUrl }) => {
      const fetched = [];
      // Listening starts before `open()`, so the requests of the very first load are counted too.
      page.on('request', (r) => fetched.push(r.url()));
      // The session key must equal the `token` put into storage below, which is how the demo
      // server knows this clinic.
      demo.state.main.login.sessions['icon-token'] = CLINIC;
      await open('', { storage: { token: 'icon-token', userInfo: CLINIC, argeeState: 1 } });
      // The qualification page brings the icon styles, but draws no icon.
      await page.locator('.home-course-free').click();
      await page.locator('.vm-page[data-route="userPages/certification/index"] .cert-row').first().waitFor();
      const iconStyles = await page.evaluate(() =>
        [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('vant-icon'))),
      );
      assert.ok(iconStyles, 'the page has no icon styles, so this test proves nothing');
      // A function rather than a list: each call filters `fetched` afresh, so the later calls see
      // fonts requested after the icon is added.
      const fonts = () => fetched.filter((u) => /\.(woff2?|ttf)(\?|$)/.test(u));
      assert.deepEqual(fonts(), [], 'a font was fetched before any icon was drawn');

      const glyph = await page.evaluate(async () => {
        const icon = document.createElement('i');
        icon.className = 'van-icon van-icon-cross';
        icon.style.fontSize = '40px';
        document.body.append(icon);
        await document.fonts.ready;
        // Some browsers report the family name with quotes around it, so they are stripped before
        // comparing. At a font size of 40px, a glyph one em wide measures 40.
        return { loaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded'), width: icon.getBoundingClientRect().width };
      });
      assert.ok(glyph.loaded, 'the icon font did not load');
      assert.equal(glyph.width, 40, 'the icon is not drawn one em wide');
      assert.equal(fonts().length, 1);
      assert.ok(fonts()[0].startsWith(`${baseUrl}/assets/`), `the font came from ${fonts()[0]}`);
      // Only http and https addresses are judged, which leaves out `data:` and `blob:` ones. What
      // remains must start with the app's address or one of the two demo servers'.
      const outside = fetched.filter((u) => /^https?:/.test(u) && ![baseUrl, demo.mainUrl, demo.toolUrl].some((own) => u.startsWith(own)));
      assert.deepEqual(outside, [], 'something was fetched from an outside host');
    },
  },
];
