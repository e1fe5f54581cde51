// What the call tests do and wait for in a window: a call between a clinic and an
// expert in the chat demo, a call view playing a peer's live video, and a call view
// closed with no video left.
import { openChatDemo } from './signedIn.mjs';

const visible = (page) => page.locator('.vm-page:visible');
const callView = (page, id) => visible(page).locator(`.vm-subview[data-subview="${id}"]`);

/**
 * Both open the chat demo on their own phone (`page` for the clinic, a page of `expertContext`
 * for the expert) and the chat with each other; the clinic calls, and once it rings on the
 * expert's side `beforeAnswer()` runs, then the expert answers.
 */
export async function startCall({ page, baseUrl, demo }, expertContext, { clinic: clinicUser, expert: expertUser, beforeAnswer }) {
  const clinic = await openChatDemo(page, baseUrl, clinicUser, demo);
  const expert = await openChatDemo(await expertContext.newPage(), baseUrl, expertUser, demo);
  for (const [side, peer] of [[expert, clinicUser], [clinic, expertUser]]) {
    await visible(side).locator('.chat-demo-peer').fill(peer.phone);
    await visible(side).locator('.chat-demo-start').click();
    await visible(side).locator('.chat-inputbar-entry[data-call="video"]').waitFor();
  }
  await visible(clinic).locator('.chat-inputbar-entry[data-call="video"]').click();
  await callView(clinic, 'customerchatvideoaudio').getByText('等待对方接受邀请...').waitFor({ timeout: 10_000 });
  // The invitation rings on the expert's side; the expert answers.
  const answer = callView(expert, 'expertchatvideoaudio').getByText('接听');
  await answer.waitFor({ timeout: 15_000 });
  await beforeAnswer?.();
  await answer.click();
  return { clinic, expert };
}

/** Waits until the call view `viewId` plays a live video track of `uid` with real frames. */
export async function seesVideo(page, viewId, uid) {
  await page.waitForFunction(
    ({ viewId, uid }) => {
      const video = document.querySelector(`.vm-subview[data-subview="${viewId}"] video.vm-rtc-video[data-uid="${uid}"]`);
      const track = video?.srcObject?.getVideoTracks?.()[0];
      return Boolean(track && track.readyState === 'live' && video.videoWidth > 0 && !video.paused);
    },
    { viewId, uid },
    { timeout: 15_000 },
  );
}

/** Waits until the call view `viewId` of the page on top is hidden and holds no video. */
export async function callEnded(page, viewId) {
  await page.waitForFunction(
    (viewId) => {
      const view = document.querySelector(`.vm-page[style*="display: flex"] .vm-subview[data-subview="${viewId}"]`);
      return Boolean(view && view.style.display === 'none' && !view.querySelector('video'));
    },
    viewId,
    { timeout: 10_000 },
  );
}
