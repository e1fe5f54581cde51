// The poster maker of a signed-in clinic: a featured template from the
// carousel, the editor's four inputs, the poster composed on the browser's
// canvas and saved; the saved file is a real PNG with the typed text drawn.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 9702, phone: '13912345702', name: '演示海报诊所' });
const PICTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/images');
/**
 * Screenshots are optional: with this variable unset, shot returns undefined and awaiting it does
 * nothing.
 */
const SHOTS = process.env.POSTERS_SHOTS;
const shot = (page, name) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' }) : undefined);
// The canvas's font family (src/platform/web/canvas.ts), for drawing the reference text.
const CANVAS_FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";
/**
 * Typed into the editor and drawn again as the reference. Ten full-width characters at 30px take
 * about 300px, so the line fits the 420px band; a longer text could run out of it.
 */
const TEXT = '欢迎到店免费体质辨识';

/** Picks `file` in the file chooser that `tap` opens. */
async function pickPicture(page, tap, file) {
  // The wait starts before the tap, so a chooser that opens at once is not missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles(path.join(PICTURES, file));
}

/** Dark pixels of the text band (first line, left of the QR picture) in `png`, against the typed text drawn alone. */
function compareTextBand(png, text, font) {
  // The test sends this function to the browser as source text, so its body may use its parameters
  // and browser globals but nothing else from this module. The promise it returns is awaited by
  // page.evaluate.
  return (async () => {
    // The saved poster and the reference both go through this helper, so equal indexes in the two
    // arrays mean the same pixel.
    const band = (draw) => {
      const c = document.createElement('canvas');
      c.width = 750;
      c.height = 1334;
      const g = c.getContext('2d');
      draw(g);
      // The band covers x 30 to 449 and y 1092 to 1133, around the baseline at 1123 used for the
      // reference text.
      return g.getImageData(30, 1092, 420, 42).data;
    };
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    // The picture has to be decoded first; drawn earlier, it would leave the canvas blank.
    await img.decode();
    const saved = band((g) => g.drawImage(img, 0, 0));
    const expected = band((g) => {
      // A new canvas is transparent black, with every byte 0. Without the white fill each
      // reference pixel would count as dark.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 750, 1334);
      g.font = `30px ${font}`;
      g.fillStyle = '#000';
      g.fillText(text, 30, 1123);
    });
    let dark = 0;
    let expectedDark = 0;
    let both = 0;
    // Each pixel takes four bytes, and only the first, red, is tested. A value under 110 counts as
    // ink, which leaves out the pale edges of the smoothed glyphs.
    for (let i = 0; i < saved.length; i += 4) {
      const a = saved[i] < 110;
      const b = expected[i] < 110;
      dark += a ? 1 : 0;
      expectedDark += b ? 1 : 0;
      both += a && b ? 1 : 0;
    }
    return { size: [img.naturalWidth, img.naturalHeight], dark, expectedDark, both };
  })();
}

export const tests = [
  {
    name: 'composes a poster from a featured template and saves it as a PNG with the typed text drawn',
    timeout: 60_000,
    run: async (t) => {
      const { page, demo } = t;
      await openSignedIn(t, CLINIC, 'e2e-posters', { query: '?platform=android' });
      await page.locator('.vm-page[data-route="pages/index/index"]').waitFor();
      // A home banner names the poster maker; it opens it as a banner tap does.
      await page.evaluate((url) => document.getElementById('app').__vue_app__.config.globalProperties.navTo(url), '/pagesMakePoster/index/index');
      const home = page.locator('.vm-page[data-route="pagesMakePoster/index/index"]');
      // Waiting for index 5 means that at least six carousel pictures are present.
      await home.locator('.poster-carousel-img').nth(5).waitFor();
      assert.equal(demo.requests.filter((r) => r.server === 'tool' && r.path === '/poster/posterTopicDetail/showList').length, 1);
      // A splash still there after five seconds does not fail the test; the catch lets it go on.
      await page.locator('#vm-splash').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
      await page.waitForTimeout(600);
      await shot(page, 'poster-home');
      // tap() sends touch events and throws unless the browser context has touch enabled.
      await home.locator('.poster-carousel-centre').tap();

      const editor = page.locator('.vm-page[data-route="pagesMakePoster/makePoster/makePoster"]');
      await editor.locator('.make-poster-bg').waitFor();
      assert.equal(await editor.locator('.make-poster-bg').getAttribute('src'), '/static/images/demo/poster-1.svg');
      // The label before anything is filled in; it changes once the two pictures, the title and
      // the text are all given.
      assert.equal((await editor.locator('.make-poster-btn').textContent()).trim(), '请先填写内容');
      await pickPicture(page, () => editor.locator('.make-poster-avatar').click(), 'headImg.png');
      await pickPicture(page, () => editor.locator('.make-poster-code').click(), 'big.png');
      await editor.locator('.make-poster-title').click();
      // The dialog is looked up from the page, not from within the editor's element.
      await page.locator('.make-poster-dialog-input').fill('春季义诊');
      await page.locator('.make-poster-dialog-btn').click();
      await editor.locator('.make-poster-text').click();
      await editor.locator('.make-poster-textarea').fill(TEXT);
      // Clicking elsewhere takes the focus off the text field before the button's ready state is
      // checked.
      await editor.locator('.make-poster-code-tip').click();
      await editor.locator('.make-poster-btn-on', { hasText: '填好了，生成海报并保存到手机' }).waitFor();
      await shot(page, 'poster-editor');

      await editor.locator('.make-poster-btn').click();
      await page.locator('.make-poster-preview-img').waitFor();
      // A visible image element may still be loading. While the element is absent the expression
      // is undefined, so the polling goes on.
      await page.waitForFunction(() => document.querySelector('.make-poster-preview-img')?.complete);
      await shot(page, 'poster-preview');
      const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.make-poster-save').click()]);
      await page.locator('.vm-toast', { hasText: '保存成功!' }).waitFor();
      assert.equal(await page.locator('.make-poster-preview').count(), 0);

      const png = readFileSync(await download.path());
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'a PNG signature');
      // Width and height follow the 8-byte signature, a 4-byte chunk length and the 4-byte chunk
      // type, hence offsets 16 and 20.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [750, 1334], 'the canvas size');
      // Builds one expression from the function's source and its arguments. JSON.stringify quotes
      // them, which matters for the font list with its own quotation marks.
      const band = await page.evaluate(`(${compareTextBand})(${JSON.stringify(png.toString('base64'))}, ${JSON.stringify(TEXT)}, ${JSON.stringify(CANVAS_FONT)})`);
      assert.deepEqual(band.size, [750, 1334]);
      // Guards the ratios below, which would say little if the reference had hardly any dark
      // pixels.
      assert.ok(band.expectedDark > 300, `the reference text has ink (${band.expectedDark})`);
      // With 1000 dark reference pixels, more than 900 must also be dark in the poster, and the
      // poster may have fewer than 1150 in all.
      assert.ok(band.both / band.expectedDark > 0.9, `the typed text is drawn where the poster puts it (${band.both}/${band.expectedDark})`);
      assert.ok(band.dark / band.expectedDark < 1.15, `and nothing else dark lies there (${band.dark}/${band.expectedDark})`);
    },
  },
];
