// Two browser windows, a clinic and an expert, in a real video call: the call
// engine's WebRTC with the demo hub relaying the signalling, Chromium's fake
// camera and microphone on each side. The chat demo hosts the chat pages' call views.
import assert from 'node:assert/strict';
import { PHONE } from './browser.mjs';
import { callEnded, seesVideo, startCall as startCallOn } from './calls.mjs';

const CLINIC = { id: 51, isLogin: true, phone: '13987654321', name: '仁心诊所', cityCode: '110101' };
const EXPERT = { id: 52, isLogin: true, phone: '13800000002', name: '演示专家', isSpecialist: true, expertType: 1, cityCode: '110101' };
// A call's user id is the phone without its first three digits.
const CLINIC_UID = 87654321;
const EXPERT_UID = 2;

const visible = (page) => page.locator('.vm-page:visible');
const callView = (page, id) => visible(page).locator(`.vm-subview[data-subview="${id}"]`);
const startCall = (t, expertContext) => startCallOn(t, expertContext, { clinic: CLINIC, expert: EXPERT });

const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

export const tests = [
  {
    name: 'a clinic calls an expert: each sees the other, and a hang-up ends the call on both sides',
    timeout: 90_000,
    run: async (t) => {
      const { browser, demo } = t;
      const expertContext = await browser.newContext({ ...PHONE });
      const errors = [];
      expertContext.on('page', (p) => p.on('pageerror', (e) => errors.push(e.message)));
      try {
        const { clinic, expert } = await startCall(t, expertContext);
        const expertView = callView(expert, 'expertchatvideoaudio');

        // Each side sees the other's camera full screen and its own in the corner.
        await seesVideo(expert, 'expertchatvideoaudio', CLINIC_UID);
        await seesVideo(clinic, 'customerchatvideoaudio', EXPERT_UID);
        await seesVideo(expert, 'expertchatvideoaudio', 0);
        await seesVideo(clinic, 'customerchatvideoaudio', 0);
        // The peer's voice plays through the engine's own audio element.
        for (const side of [clinic, expert]) {
          assert.equal(await side.evaluate(() => [...document.querySelectorAll('audio')].filter((a) => a.srcObject?.getAudioTracks().some((t) => t.readyState === 'live')).length), 1);
        }
        assert.equal(demo.requests.filter((r) => r.path === '/remote/remoteConsult/addRoom').length, 1);

        // Let the clocks run a little, then the expert hangs up; the clinic's view sees the peer leave.
        await clinic.waitForTimeout(2500);
        await expertView.locator('.call-screen-button', { hasText: '挂断' }).click();
        await callEnded(expert, 'expertchatvideoaudio');
        await callEnded(clinic, 'customerchatvideoaudio');
        for (const side of [clinic, expert]) {
          assert.equal(await side.evaluate(() => document.querySelectorAll('audio').length), 0, 'no voice plays after the call');
        }

        // Both chats file the call with its duration.
        for (const [side, key, peer] of [[clinic, 'customerChatInfo', EXPERT.phone], [expert, 'expertChatInfo', CLINIC.phone]]) {
          await side.waitForFunction(({ key, peer }) => JSON.parse(localStorage.getItem(key) ?? '{}')[peer]?.at(-1)?.msg?.ext?.chatStatus === 1, { key, peer }, { timeout: 10_000 });
          const call = (await stored(side, key))[peer].at(-1).msg.ext;
          assert.match(call.recordTime, /^00:00:0[1-9]$/, `${key}: ${JSON.stringify(call)}`);
        }
        assert.deepEqual(errors, []);
      } finally {
        await expertContext.close();
      }
    },
  },
  {
    name: 'the expert closes the window mid-call: the call of the clinic ends without a hang-up',
    timeout: 90_000,
    run: async (t) => {
      const expertContext = await t.browser.newContext({ ...PHONE });
      try {
        const { clinic } = await startCall(t, expertContext);
        await seesVideo(clinic, 'customerchatvideoaudio', EXPERT_UID);
        await expertContext.close();
        await callEnded(clinic, 'customerchatvideoaudio');
        assert.equal(await clinic.evaluate(() => document.querySelectorAll('audio').length), 0);
        // The clinic can call again at once: nothing holds the busy flag.
        assert.equal(await clinic.evaluate(() => localStorage.getItem('isOpenCallView')), null);
      } finally {
        await expertContext.close();
      }
    },
  },
];
