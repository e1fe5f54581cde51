// What the call tests wait for in a window: a call view playing a peer's live
// video, and a call view closed with no video left.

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
