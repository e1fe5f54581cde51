// The customer's chat page in the browser: opened from a tapped chat
// notification, a text to the expert and the expert's answer through the demo
// messaging hub (the expert on the chat demo, which hosts the same chat parts).
import assert from 'node:assert/strict';
import { PHONE } from './browser.mjs';
import { openSignedIn, qualifiedClinic } from './signedIn.mjs';

const CLINIC = qualifiedClinic({ id: 41, phone: '13800000041', name: '仁心诊所' });
/**
 * The phone forms the session token on both the server and the page. It also stands as a literal
 * in the history checks below, so the two have to change together.
 */
const EXPERT = { id: 32, isLogin: true, phone: '13800000002', name: '演示专家', isSpecialist: true, expertType: 1, cityCode: '110101' };
const CHAT_PAGE = '.vm-page[data-route="pagesTool/remoteConsultation/remoteConsultationChat"]';

/** The expert on the chat demo page, signed in and connected. */
async function expertOnChatDemo(page, baseUrl, demo) {
  // The session is filed under the same string that the page stores as its token below; the two
  // must match for the server to find this expert.
  demo.state.main.login.sessions[`demo-${EXPERT.phone}`] = EXPERT;
  // localStorage belongs to an origin, so a page of that origin has to be open before it can be
  // filled. This blank one runs no app code, and its inline icon spares a favicon request.
  await page.route(`${baseUrl}/__seed`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }));
  await page.goto(`${baseUrl}/__seed`);
  // Each value is stored as JSON, even the plain token, matching how the tests read the app's
  // entries back. This happens before the chat demo loads, so its scripts find the expert signed
  // in from the start.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, { __velmoriPrivacyAccepted: 1, token: `demo-${EXPERT.phone}`, userInfo: EXPERT });
  await page.unroute(`${baseUrl}/__seed`);
  await page.goto(`${baseUrl}/chat-demo.html`, { waitUntil: 'load' });
  // The function returns only when the stored flag says the messaging login is done; a text sent
  // to the expert before that could arrive with nobody connected.
  await page.waitForFunction(() => localStorage.getItem('isLoginIM') === 'true', null, { timeout: 10_000 });
  return page;
}

export const tests = [
  {
    name: 'a chat notification opens the consultation chat; a text goes to the expert and the answer shows',
    timeout: 90_000,
    run: async (t) => {
      const { browser, baseUrl, demo } = t;
      const clinic = await openSignedIn(t, CLINIC, 'chat-clinic-41');
      // The clinic has to be connected as well before the notification leads it into the chat.
      await clinic.waitForFunction(() => localStorage.getItem('isLoginIM') === 'true', null, { timeout: 10_000 });
      // The push is imitated by the window event the app listens for. The clinic and expert are
      // passed as arguments, since the function runs in the page, and become the two sides of the
      // conversation in the payload.
      await clinic.evaluate(
        ({ clinic, expert }) =>
          window.dispatchEvent(
            new CustomEvent('vm-push', {
              detail: { payload: { msgType: 2, title: '专家回复了您', userPhone: clinic.phone, userName: clinic.name, specialistPhone: expert.phone, specialistName: expert.name, registrationId: '' } },
            }),
          ),
        { clinic: CLINIC, expert: EXPERT },
      );
      await clinic.locator('.vm-push-banner', { hasText: '专家回复了您' }).click();
      const chat = clinic.locator(CHAT_PAGE);
      await chat.locator('.chat-nav-title', { hasText: EXPERT.name }).waitFor({ timeout: 10_000 });
      assert.equal(await chat.locator('.chat-inputbar').count(), 1, 'an open consultation has the input bar');
      // A function and not a value, because the tag's content changes: it is read once inside the
      // chat and again after leaving it.
      const viewport = () => clinic.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '');
      assert.match(await viewport(), /interactive-widget=resizes-content/, 'the keyboard resizes the chat');

      // A separate context has its own localStorage. In the clinic's context the expert's token
      // and userInfo would overwrite the clinic's.
      const expertContext = await browser.newContext({ ...PHONE });
      try {
        const expert = await expertOnChatDemo(await expertContext.newPage(), baseUrl, demo);
        await chat.locator('.chat-suit-field').fill('专家您好，患者舌苔偏厚');
        await chat.locator('.chat-suit-send').click();
        await chat.locator('.chat-row--self .chat-bubble', { hasText: '专家您好' }).waitFor({ timeout: 10_000 });

        // The expert opens the conversation on its list and answers.
        await expert.locator(`.chat-demo-row[data-phone="${CLINIC.phone}"]`).click();
        await expert.locator('.chat-bubble', { hasText: '专家您好' }).waitFor({ timeout: 10_000 });
        // The chat demo can hold more than one page with the same chat parts, so :visible limits
        // the match to the one on show.
        await expert.locator('.vm-page:visible .chat-suit-field').fill('请补充舌象照片');
        await expert.locator('.vm-page:visible .chat-suit-send').click();
        await chat.locator('.chat-row--peer .chat-bubble', { hasText: '请补充舌象照片' }).waitFor({ timeout: 10_000 });
        // The history is written a moment after the burst.
        await clinic.waitForFunction(() => (JSON.parse(localStorage.getItem('customerChatInfo') ?? '{}')?.['13800000002']?.length ?? 0) >= 2, null, { timeout: 5000 });
        const history = await clinic.evaluate(() => JSON.parse(localStorage.getItem('customerChatInfo') ?? 'null'));
        // The history is keyed by the expert's phone and holds the clinic's own text first and the
        // answer second. An entry filed twice would make the list longer and fail here.
        assert.deepEqual(history['13800000002'].map((e) => e.style), ['self', '']);
      } finally {
        // Runs on failure too, so the expert's window and its connection don't outlive the test.
        await expertContext.close();
      }

      // Opened from a notification, the back arrow leads to the oncology record list.
      await chat.locator('.chat-nav-back').click();
      await clinic.locator('.vm-page[data-route="pagesTool/newInternetHospital/recordList"]').waitFor({ timeout: 10_000 });
      // Leaving the chat must put the viewport setting back, so that the keyboard no longer
      // resizes the other pages.
      assert.match(await viewport(), /interactive-widget=resizes-visual/);
    },
  },
];
