// The shell on the first screen: splash, tab bar, and Chinese text that is really drawn.
import assert from 'node:assert/strict';

const TAB_TEXTS = ['首页', '采购', '购物车', '我的'];

// A clinic login the demo server knows, so the app starts on the home tab (without one the home
// page sends the user to the login page, which has no tab bar).
const CLINIC = { id: 901, phone: '13900000000', name: '门诊', cityCode: '110101', isLogin: true };

function openAsClinic({ open, demo }) {
  demo.state.main.login.sessions['shell-token'] = CLINIC;
  return open('', { storage: { token: 'shell-token', userInfo: CLINIC, argeeState: 1 } });
}

export const tests = [
  {
    name: 'with a stored login the splash closes after about 2 s and the tab bar shows the four tabs',
    run: async (t) => {
      const { page } = t;
      await openAsClinic(t);
      await page.locator('.vm-splash').waitFor({ state: 'attached', timeout: 2000 });
      // performance.now() counts from the start of navigation, so this is the time since launch began.
      const goneAt = await page
        .waitForFunction(() => !document.querySelector('.vm-splash') && performance.now(), null, { timeout: 5000 })
        .then((handle) => handle.jsonValue());
      assert.ok(goneAt >= 1950, `splash closed too early, ${Math.round(goneAt)} ms after navigation`);
      assert.ok(goneAt <= 3000, `splash still shown ${Math.round(goneAt)} ms after navigation`);

      await page.locator('.vm-tabbar-item').first().waitFor();
      assert.deepEqual(await page.locator('.vm-tabbar-item .vm-tabbar-text').allTextContents(), TAB_TEXTS);
    },
  },
  {
    name: 'tab bar text is drawn with a CJK font, not as missing-glyph boxes',
    run: async (t) => {
      const { page } = t;
      await openAsClinic(t);
      await page.locator('.vm-tabbar-text').first().waitFor();
      // document.fonts.check() says true for any font it need not download, installed or not, so it
      // proves nothing. Instead draw each character in the tab text's own font and compare pixels:
      // without a font that has the glyphs, every character comes out as the same missing-glyph box
      // (or as nothing), identical to a code point no font has (U+FFFF).
      const report = await page.evaluate((chars) => {
        const el = document.querySelector('.vm-tabbar-text');
        const family = getComputedStyle(el).fontFamily;
        const size = 48;
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size + 16;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        const draw = (ch) => {
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          ctx.font = `${size}px ${family}`;
          ctx.textBaseline = 'top';
          ctx.fillStyle = '#000';
          ctx.fillText(ch, 8, 8);
          const alpha = ctx.getImageData(0, 0, canvas.width, canvas.height).data.filter((_, i) => i % 4 === 3);
          return { key: alpha.join(','), ink: alpha.filter((a) => a > 0).length };
        };
        const missing = draw('\uFFFF');
        const glyphs = chars.map((ch) => ({ ch, ...draw(ch) }));
        return {
          family,
          inkless: glyphs.filter((g) => g.ink === 0).map((g) => g.ch),
          likeMissing: glyphs.filter((g) => g.key === missing.key).map((g) => g.ch),
          distinct: new Set(glyphs.map((g) => g.key)).size,
        };
      }, [...'首页采购']);
      const hint = `font-family ${report.family}; install a CJK font (Debian: fonts-noto-cjk)`;
      assert.deepEqual(report.inkless, [], `drawn blank: ${report.inkless.join('')} (${hint})`);
      assert.deepEqual(report.likeMissing, [], `drawn as missing-glyph boxes: ${report.likeMissing.join('')} (${hint})`);
      assert.equal(report.distinct, 4, `different characters drew the same shape (${hint})`);
    },
  },
];
