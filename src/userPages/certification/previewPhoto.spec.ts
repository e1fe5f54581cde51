/*
 * Drives the sample picture page in a booted app: which picture the `param` query selects, how
 * double taps and pinches change its scale, and what saving does when it works or fails. The
 * helpers share the module-level `h`, which openPreview fills and afterEach destroys, so a gesture
 * needs openPreview first. Gestures are synthetic touch events sent to the movable area, and their
 * effect is read back from the picture's inline transform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boot, type Harness } from '@/test/harness';
import { settings } from '@/settings';
import { NEIGHBOURS } from './testKit';

let h: Harness | undefined;

afterEach(() => {
  h?.destroy();
  h = undefined;
});

async function openPreview(kind: number) {
  h = await boot({ storage: { token: 't', userInfo: { id: 1, isLogin: true } }, pages: NEIGHBOURS });
  await h.open(`/userPages/certification/previewPhoto?param=${kind}`);
  return h;
}

function touch(kind: string, points: { x: number; y: number }[]) {
  // A plain Event has no touches, so the list is defined on it by hand; an empty list means the
  // last finger was lifted.
  const ev = new Event(kind, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'touches', { value: points.map((p) => ({ clientX: p.x, clientY: p.y })) });
  return ev;
}

const area = () => h!.find('.movable-image');
/**
 * Gives the scale as text, or undefined when the transform holds no scale(...), so expectations
 * compare with '4' and not 4.
 */
const zoom = () => (h!.find('.movable-image-picture') as HTMLElement).style.transform.match(/scale\(([\d.]+)\)/)?.[1];

async function doubleTap() {
  for (let i = 0; i < 2; i++) {
    area().dispatchEvent(touch('touchstart', [{ x: 50, y: 50 }]));
    area().dispatchEvent(touch('touchend', []));
  }
  await h!.advance(0);
}

async function pinchTo(distance: number) {
  // The fingers start 100 apart, so `distance` reads as a percentage: 200 asks for twice the
  // current scale.
  area().dispatchEvent(touch('touchstart', [{ x: 0, y: 0 }, { x: 100, y: 0 }]));
  area().dispatchEvent(touch('touchmove', [{ x: 0, y: 0 }, { x: distance, y: 0 }]));
  area().dispatchEvent(touch('touchend', []));
  await h!.advance(0);
}

describe('sample preview', () => {
  it.each([
    [0, '/app/image/yljgzyxkzfyj.jpg'],
    [1, '/app/image/sfzfyj.jpg'],
    [4, '/app/image/yyzzfyj.jpg'],
  ])('kind %d shows %s from the admin host', async (kind, path) => {
    await openPreview(kind);
    expect(h!.find('.movable-image-picture').getAttribute('src')).toBe(settings.adminWebHost + path);
    expect(h!.top()?.title).toBe('图片预览');
  });

  it('a double tap zooms to 4 and the next back to 1, a pinch in between notwithstanding', async () => {
    await openPreview(0);
    expect(zoom()).toBe('1');
    await doubleTap();
    expect(zoom()).toBe('4');
    // From scale 4 a spread to 250 would give 10, but the scale stays at 4, and the next double
    // tap still returns to 1.
    await pinchTo(250);
    expect(zoom()).toBe('4');
    await doubleTap();
    expect(zoom()).toBe('1');
    // Here the pinch does take effect, 1 to 2, and a double tap from 2 goes up to 4 rather than
    // back to 1.
    await pinchTo(200);
    expect(zoom()).toBe('2');
    await doubleTap();
    expect(zoom()).toBe('4');
  });

  it('"保存" downloads the picture and saves it to the album', async () => {
    await openPreview(2);
    await h!.tap('保存');
    const [download] = h!.requests({ path: '/admin/app/image/cgwtsfyj.jpg' });
    expect(download.kind).toBe('download');
    expect(h!.sim.device.saved).toHaveLength(1);
    expect(h!.toasts()).toEqual(['保存成功']);
  });

  it.each([
    ['the save is refused', () => (h!.sim.device.saveError = 'auth denied')],
    ['the download fails', () => (h!.sim.http.network = 'none')],
  ])('shows nothing when %s', async (_, breakIt) => {
    await openPreview(2);
    // Broken after the page has opened, so the failure hits the save and not the boot.
    breakIt();
    await h!.tap('保存');
    expect(h!.toasts()).toEqual([]);
    expect(h!.sim.device.saved).toEqual([]);
  });
});
