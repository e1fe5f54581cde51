// Who may take part: a third browser signed in as someone else gets no call token and no
// video of a call between two others, and cannot open their chat accounts; a second window
// of one account ends the chat connection of the first, which is told and stays out.
import assert from 'node:assert/strict';
import { PHONE } from './browser.mjs';
import { seesVideo, startCall } from './calls.mjs';
import { openChatDemo } from './signedIn.mjs';

const CLINIC = { id: 61, isLogin: true, phone: '13987650061', name: '仁心诊所', cityCode: '110101' };
const EXPERT = { id: 62, isLogin: true, phone: '13800000002', name: '演示专家', isSpecialist: true, expertType: 1, cityCode: '110101' };
const INTRUDER = { id: 63, isLogin: true, phone: '13700000063', name: '旁人诊所', cityCode: '110101' };
const CHANNEL = `${CLINIC.phone}tarsel${EXPERT.phone}`;
// A call's user id is the phone without its first three digits.
const uidOf = (phone) => Number(phone.slice(3));

/** Sends `frames` one by one over a fresh socket to the hub from inside `page`; resolves to every frame received. */
function rawHub(page, url, frames, waitMs = 300) {
  return page.evaluate(
    ({ url, frames, waitMs }) =>
      new Promise((resolve, reject) => {
        const got = [];
        const socket = new WebSocket(url);
        socket.onerror = () => reject(new Error('no socket'));
        socket.onmessage = (ev) => got.push(JSON.parse(ev.data));
        socket.onopen = async () => {
          for (const [i, f] of frames.entries()) {
            socket.send(JSON.stringify({ ...f, seq: i + 1 }));
            await new Promise((r) => setTimeout(r, 100));
          }
          setTimeout(() => {
            socket.close();
            resolve(got);
          }, waitMs);
        };
      }),
    { url, frames, waitMs },
  );
}

/** The JSON frames a page's hub socket sends and receives, in order. */
function watchHub(page) {
  const log = [];
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/ws')) return;
    ws.on('framesent', (f) => log.push({ dir: 'sent', frame: JSON.parse(String(f.payload)) }));
    ws.on('framereceived', (f) => log.push({ dir: 'received', frame: JSON.parse(String(f.payload)) }));
  });
  return log;
}

const visible = (page) => page.locator('.vm-page:visible');

/** Waits up to `ms` for `check()` to hold. */
async function until(page, check, ms = 5000) {
  for (let waited = 0; !check() && waited < ms; waited += 100) await page.waitForTimeout(100);
  return check();
}

/** A main-server request from inside `page` with its own session token. */
const askMain = (page, url, token) =>
  page.evaluate(async ({ url, token }) => (await fetch(url, { headers: { Authorization: token, requestType: '0' } })).json(), { url, token });

export const tests = [
  {
    name: 'a third browser signed in as someone else gets no call token and sees no video of the call',
    timeout: 90_000,
    run: async (t) => {
      const { browser, baseUrl, demo } = t;
      const expertContext = await browser.newContext({ ...PHONE });
      const intruderContext = await browser.newContext({ ...PHONE });
      try {
        const intruder = await openChatDemo(await intruderContext.newPage(), baseUrl, INTRUDER, demo);
        const token = `demo-${INTRUDER.phone}`;
        const tried = {};
        const { clinic, expert } = await startCall(t, expertContext, {
          clinic: CLINIC,
          expert: EXPERT,
          // While the expert's phone rings, the third browser asks for every uid of the channel and tries to join.
          beforeAnswer: async () => {
            for (const uid of [uidOf(CLINIC.phone), uidOf(EXPERT.phone), uidOf(INTRUDER.phone)]) {
              tried[uid] = await askMain(intruder, `${demo.mainUrl}/remote/remoteConsult/agoraToken?channelName=${CHANNEL}&uid=${uid}`, token);
            }
            tried.room = await askMain(intruder, `${demo.mainUrl}/remote/remoteConsult/addRoom?roomId=${CHANNEL}&sendPhone=${INTRUDER.phone}`, token);
            tried.frames = await rawHub(intruder, demo.imSocketUrl, [
              { type: 'rtcJoin', token: '', channel: CHANNEL, uid: uidOf(EXPERT.phone) },
              { type: 'rtcJoin', token: '006demo', channel: CHANNEL, uid: uidOf(INTRUDER.phone) },
            ], 2500);
          },
        });
        for (const uid of [uidOf(CLINIC.phone), uidOf(EXPERT.phone), uidOf(INTRUDER.phone)]) {
          assert.equal(tried[uid].success, 0, `token for uid ${uid}: ${JSON.stringify(tried[uid])}`);
          assert.equal(tried[uid].data, null);
        }
        assert.equal(tried.room.success, 0);
        assert.deepEqual(tried.frames.map((f) => [f.type, f.error, f.code]), [['error', 'RTC_REFUSED', 110], ['error', 'RTC_REFUSED', 110]]);

        // The two parties see each other, and only each other.
        await seesVideo(expert, 'expertchatvideoaudio', uidOf(CLINIC.phone));
        await seesVideo(clinic, 'customerchatvideoaudio', uidOf(EXPERT.phone));
        for (const [side, peer] of [[clinic, EXPERT], [expert, CLINIC]]) {
          const uids = await side.evaluate(() => [...document.querySelectorAll('video.vm-rtc-video')].map((v) => Number(v.dataset.uid)));
          assert.deepEqual([...new Set(uids)].sort(), [0, uidOf(peer.phone)].sort());
        }
        assert.equal(await intruder.evaluate(() => document.querySelectorAll('video').length), 0);
        assert.deepEqual([...(demo.state.im.hub.calls.get(CHANNEL)?.keys() ?? [])].sort(), [uidOf(CLINIC.phone), uidOf(EXPERT.phone)].sort());
      } finally {
        await intruderContext.close();
        await expertContext.close();
      }
    },
  },
  {
    name: "no socket opens a chat account without its owner's session; a second window ends the first, which stays out",
    timeout: 60_000,
    run: async ({ page, context, browser, baseUrl, demo }) => {
      const first = watchHub(page);
      await openChatDemo(page, baseUrl, CLINIC, demo);
      await visible(page).locator('.chat-demo-peer').fill(EXPERT.phone);
      await visible(page).locator('.chat-demo-start').click();
      await visible(page).locator('.chat-suit-field').waitFor();
      const intruderContext = await browser.newContext({ ...PHONE });
      try {
        const intruder = await openChatDemo(await intruderContext.newPage(), baseUrl, INTRUDER, demo);
        const refused = await rawHub(intruder, demo.imSocketUrl, [
          { type: 'open', user: CLINIC.phone, pwd: CLINIC.phone },
          { type: 'open', user: CLINIC.phone, pwd: CLINIC.phone, session: `demo-${INTRUDER.phone}` },
          { type: 'register', username: '13700000064', password: '13700000064', session: `demo-${INTRUDER.phone}` },
        ]);
        assert.deepEqual(refused.map((f) => f.error), ['LOGIN_FAILED', 'LOGIN_FAILED', 'SESSION_REFUSED']);
        assert.equal(demo.state.im.hub.accounts.has('13700000064'), false);
        assert.ok(!first.some((e) => e.frame.type === 'replaced'), 'the owner stays connected');

        // A second window of the same phone (same storage and session) logs in to chat.
        const second = await context.newPage();
        const secondLog = watchHub(second);
        await second.goto(`${baseUrl}/chat-demo.html`, { waitUntil: 'load' });
        assert.ok(await until(second, () => secondLog.some((e) => e.frame.type === 'opened'), 10_000), 'the second window is connected');
        assert.ok(await until(page, () => first.some((e) => e.frame.type === 'replaced')), 'the first window is told it was replaced');
        const told = first.findIndex((e) => e.frame.type === 'replaced');

        // The first window sends a text: refused as offline, its login is asked again, and the binding keeps it out.
        // Longer than two reconnect intervals, and no login again.
        await visible(page).locator('.chat-suit-field').fill('还能发吗');
        await visible(page).locator('.chat-suit-send').click();
        await page.waitForTimeout(5000);
        assert.deepEqual(first.slice(told).filter((e) => e.dir === 'sent'), []);
        assert.equal(demo.state.im.hub.online.get(CLINIC.phone)?.size, 1);

        // A message for the clinic reaches the second window only.
        await rawHub(intruder, demo.imSocketUrl, [
          { type: 'open', user: INTRUDER.phone, pwd: INTRUDER.phone, session: `demo-${INTRUDER.phone}` },
          { type: 'send', message: { type: 'txt', to: CLINIC.phone, msg: '只到新窗口', ext: { pageType: 'expert' } } },
        ]);
        assert.ok(await until(second, () => secondLog.some((e) => e.frame.message?.msg === '只到新窗口')));
        assert.ok(!first.some((e) => e.frame.message?.msg === '只到新窗口'));
      } finally {
        await intruderContext.close();
      }
    },
  },
];
