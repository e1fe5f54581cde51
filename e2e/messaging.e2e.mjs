// Two phones, a clinic and an expert, chatting through the demo messaging hub:
// texts and pictures both ways, filed on both sides, unread counts on the list.
// The chat pages themselves come later; the chat demo (dev/chatDemo) hosts chat-comp.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE } from './browser.mjs';
import { openChatDemo } from './signedIn.mjs';

const PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'licence.png');
const CLINIC = { id: 31, isLogin: true, phone: '13800000005', name: '仁心诊所', cityCode: '110101' };
const EXPERT = { id: 32, isLogin: true, phone: '13800000002', name: '李专家', isSpecialist: true, expertType: 1, cityCode: '110101' };

const visible = (page) => page.locator('.vm-page:visible');
/** The saved history of `key` once it holds `count` entries for `peer` (the history is written a moment after a burst). */
async function stored(page, key, peer, count) {
  await page.waitForFunction(({ key, peer, count }) => (JSON.parse(localStorage.getItem(key) ?? '{}')?.[peer]?.length ?? 0) >= count, { key, peer, count }, { timeout: 5000 });
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

async function sendText(page, text) {
  await visible(page).locator('.chat-suit-field').fill(text);
  await visible(page).locator('.chat-suit-send').click();
}

async function sendPicture(page) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page).locator('.chat-inputbar-entry', { hasText: '相册' }).click()]);
  await chooser.setFiles(PICTURE);
}

/** Waits for the row of `peer` on the list to show `unread` and `text`. */
async function listRow(page, peer, unread, text) {
  const row = visible(page).locator(`.chat-demo-row[data-phone="${peer}"]`);
  await row.locator('.chat-demo-unread', { hasText: String(unread) }).waitFor({ timeout: 10_000 });
  assert.equal(await row.locator('.chat-demo-row-text').textContent(), text);
  return row;
}

async function bubbles(page, count) {
  const list = visible(page).locator('.chat-bubble');
  await page.waitForFunction(({ n }) => document.querySelectorAll('.vm-page:not([style*="display: none"]) .chat-bubble').length >= n, { n: count }, { timeout: 10_000 });
  return list;
}

export const tests = [
  {
    name: 'a clinic and an expert exchange a text and a picture each, filed and shown on both sides',
    timeout: 90_000,
    run: async ({ page, browser, baseUrl, demo }) => {
      const clinic = await openChatDemo(page, baseUrl, CLINIC, demo);
      const expertContext = await browser.newContext({ ...PHONE });
      const errors = [];
      expertContext.on('page', (p) => p.on('pageerror', (e) => errors.push(e.message)));
      try {
        const expert = await openChatDemo(await expertContext.newPage(), baseUrl, EXPERT, demo);

        // The clinic starts a chat with the expert and sends a text and a picture.
        await visible(clinic).locator('.chat-demo-peer').fill(EXPERT.phone);
        await visible(clinic).locator('.chat-demo-start').click();
        await visible(clinic).locator('.chat-suit-field').waitFor();
        await sendText(clinic, '李专家您好，想请您看看这位患者');
        await sendPicture(clinic);
        const mine = await bubbles(clinic, 2);
        await visible(clinic).locator('.chat-row--self .chat-picture').waitFor();
        assert.match(await mine.first().textContent(), /李专家您好/);
        const clinicHistory = await stored(clinic, 'customerChatInfo', EXPERT.phone, 2);
        assert.deepEqual(clinicHistory[EXPERT.phone].map((e) => [e.style, e.msg.type]), [['self', 'txt'], ['self', 'img']]);
        const upload = demo.requests.find((r) => r.server === 'im' && r.path === '/demo/velmori/chatfiles');
        assert.ok(upload, 'the picture went to the chat-file address');
        assert.match(String(upload.headers.authorization), /^Bearer [0-9a-f]{32}$/);

        // The expert's list shows the conversation with two unread messages, the last a picture.
        const row = await listRow(expert, CLINIC.phone, 2, '【图片】');
        await row.click();
        const theirs = await bubbles(expert, 2);
        assert.match(await theirs.first().textContent(), /李专家您好/);
        await visible(expert).locator('.chat-row--peer .chat-picture').waitFor();
        const pictureUrl = await visible(expert).locator('.chat-row--peer .chat-picture').getAttribute('src');
        assert.equal(await expert.evaluate(async (u) => (await fetch(u)).headers.get('content-type'), pictureUrl), 'image/png');
        const expertHistory = await stored(expert, 'expertChatInfo', CLINIC.phone, 2);
        assert.deepEqual(expertHistory[CLINIC.phone].map((e) => [e.style, e.msg.type, e.info.from]), [
          ['', 'txt', CLINIC.phone],
          ['', 'img', CLINIC.phone],
        ]);

        // The clinic goes back to its list; the expert answers with a text and a picture.
        await backToList(clinic);
        await expertAnswers(expert);
        const back = await listRow(clinic, EXPERT.phone, 2, '【图片】');
        await back.click();
        const all = await bubbles(clinic, 4);
        assert.equal(await all.count(), 4);
        assert.match(await all.nth(2).textContent(), /请补充舌象照片/);
        assert.equal(await visible(clinic).locator('.chat-row--peer .chat-picture').count(), 1);
        const history = await stored(clinic, 'customerChatInfo', EXPERT.phone, 4);
        assert.deepEqual(history[EXPERT.phone].map((e) => e.style), ['self', 'self', '', '']);
        // Reading the chat clears the unread count.
        await backToList(clinic);
        await visible(clinic).locator(`.chat-demo-row[data-phone="${EXPERT.phone}"]`).waitFor();
        await clinic.waitForFunction((p) => !document.querySelector(`.vm-page:not([style*="display: none"]) .chat-demo-row[data-phone="${p}"] .chat-demo-unread`), EXPERT.phone, { timeout: 10_000 });
        assert.deepEqual(errors, []);
      } finally {
        await expertContext.close();
      }
    },
  },
];

async function expertAnswers(expert) {
  await sendText(expert, '请补充舌象照片');
  await sendPicture(expert);
  await bubbles(expert, 4);
  await visible(expert).locator('.chat-row--self .chat-picture').waitFor();
}

/** The chat's own back arrow, to the conversation list. */
async function backToList(page) {
  await visible(page).locator('.chat-demo-back').click();
  await visible(page).locator('.chat-demo--list').waitFor({ timeout: 5000 });
}
