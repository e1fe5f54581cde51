/*
 * Drives the floating customer badge with synthetic touches and reads its place back from the
 * inline style. Each test mounts through one helper, which boots the harness, sets the acted-for
 * customer and fixes the measured size before the component is imported and mounted. Touch events
 * are dispatched straight on the root element, so a tick must pass before the new position can be
 * read. Harness and wrapper are shared module variables that the hook after each test releases,
 * together with the size mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { boot, type Harness } from '@/test/harness';

const BADGE_W = 120;
const BADGE_H = 40;

let h: Harness | undefined;
let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  h?.destroy();
  h = undefined;
  vi.restoreAllMocks();
});

async function mountBadge(props: { isDock?: boolean; existTabBar?: boolean }, windowWidth = 375) {
  h = await boot({ storage: { token: 't' }, profile: { windowWidth } });
  const { getApp } = await import('@/App');
  getApp().globalData.customerData = { id: 9, name: '李诊所' };
  // The size is fixed on the prototype, so whichever element the badge measures is 120 by 40 and
  // the expected positions can be computed. restoreAllMocks undoes it after the test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: BADGE_W,
    height: BADGE_H,
  } as DOMRect);
  const { default: Badge } = await import('./qk-suspension.vue');
  wrapper = mount(Badge, { props, attachTo: document.body });
  return wrapper;
}

function touch(kind: string, points: { x: number; y: number }[]) {
  const ev = new Event(kind, { bubbles: true, cancelable: true });
  const list = points.map((p) => ({ clientX: p.x, clientY: p.y }));
  // A plain Event has no touches property, so the finger list is defined on it by hand; an empty
  // list stands for the last finger lifted.
  Object.defineProperty(ev, 'touches', { value: list });
  return ev;
}

function position(w: VueWrapper) {
  const style = (w.element as HTMLElement).style;
  return { left: parseFloat(style.left), top: parseFloat(style.top) };
}

describe('qk-suspension', () => {
  it('names the acted-for customer and starts at the left edge 40 px down', async () => {
    const w = await mountBadge({ isDock: true, existTabBar: true });
    expect(w.text()).toBe('客户：李诊所');
    expect(position(w)).toEqual({ left: 0, top: 40 });
  });

  // A window is 750 rpx wide, so 80 rpx is 80 / 750 of its width: 40 px at 375 and 44.16 px at
  // 414.
  it.each([
    [375, '40px'],
    [414, '44.16px'],
  ])('is 80 rpx high: %d px wide window, %s', async (width, height) => {
    const w = await mountBadge({ isDock: true, existTabBar: true }, width);
    const style = (w.element as HTMLElement).style;
    expect([style.height, style.lineHeight]).toEqual([height, height]);
  });

  // Between the limits the finger holds the badge's centre: y 300 gives top 300 - 20 = 280, and x
  // 200 gives left 200 - 60 = 140. A finger at 5000 stops at 812 - 50 - 40 - 10 = 712 with the tab
  // bar and at 762 without it; one at 0 stops at 10.
  it.each([
    // [props, finger y, expected top]
    [{ isDock: true, existTabBar: true }, 5000, 812 - 50 - BADGE_H - 10],
    [{ isDock: true, existTabBar: false }, 5000, 812 - BADGE_H - 10],
    [{ isDock: true, existTabBar: true }, 0, 10],
    [{ isDock: true, existTabBar: true }, 300, 300 - BADGE_H / 2],
  ])('a one-finger drag keeps the badge inside the usable height (%o, y=%d)', async (props, y, top) => {
    const w = await mountBadge(props);
    w.element.dispatchEvent(touch('touchstart', [{ x: 10, y: 60 }]));
    w.element.dispatchEvent(touch('touchmove', [{ x: 200, y }]));
    await w.vm.$nextTick();
    expect(position(w)).toEqual({ left: 200 - BADGE_W / 2, top });
  });

  it('docks back to the left edge on release only when isDock is set', async () => {
    for (const isDock of [true, false]) {
      const w = await mountBadge({ isDock, existTabBar: true });
      w.element.dispatchEvent(touch('touchmove', [{ x: 250, y: 300 }]));
      w.element.dispatchEvent(touch('touchend', []));
      await w.vm.$nextTick();
      expect(position(w)).toEqual({ left: isDock ? 0 : 250 - BADGE_W / 2, top: 300 - BADGE_H / 2 });
      // The hook after the test sees just the last phone and wrapper, so each round has to release
      // its own before the next mount overwrites the variables.
      wrapper?.unmount();
      wrapper = undefined;
      h?.destroy();
      h = undefined;
    }
  });

  it('ignores moves with two fingers', async () => {
    const w = await mountBadge({ isDock: true, existTabBar: true });
    w.element.dispatchEvent(touch('touchmove', [{ x: 200, y: 300 }, { x: 250, y: 350 }]));
    await w.vm.$nextTick();
    expect(position(w)).toEqual({ left: 0, top: 40 });
  });

  it('a tap restarts the app on the salesman home and keeps the acting mode', async () => {
    const w = await mountBadge({ isDock: true, existTabBar: true });
    await w.trigger('click');
    await h!.host.idle();
    // A single entry in the stack shows that the app was restarted there, not that the page was
    // pushed on top of another.
    expect(h!.stack()).toEqual(['pages/salesman/index']);
    const { getApp } = await import('@/App');
    expect(getApp().globalData.customerData).toEqual({ id: 9, name: '李诊所' });
  });
});
