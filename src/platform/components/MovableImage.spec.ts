/*
 * Mounts the picture view, feeds it hand-made touch events and reads the result from the emitted
 * events and the inline transform of the img. The helpers share one module-level wrapper, so
 * mountImage has to run before any of them; afterEach unmounts it and restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import MovableImage from './MovableImage';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function touch(kind: string, points: { x: number; y: number }[]) {
  const ev = new Event(kind, { bubbles: true, cancelable: true });
  // A plain Event has no touches, so the list is defined on the instance, with just the two
  // coordinates the component reads.
  Object.defineProperty(ev, 'touches', { value: points.map((p) => ({ clientX: p.x, clientY: p.y })) });
  return ev;
}

function mountImage(props: Record<string, unknown> = {}) {
  wrapper = mount(MovableImage, { props: { src: 'http://img/s.jpg', ...props } });
  return wrapper;
}

const area = () => wrapper!.element as HTMLElement;
const transform = () => (wrapper!.find('img').element as HTMLElement).style.transform;

async function tapAt(x: number, y: number) {
  area().dispatchEvent(touch('touchstart', [{ x, y }]));
  // touches lists the fingers still down, so an empty list means that the last one was lifted.
  area().dispatchEvent(touch('touchend', []));
  await wrapper!.vm.$nextTick();
}

async function pinch(from: number, to: number) {
  // The first finger stays at x 100 and the second lies level with it, so the distance between
  // them is exactly `from`, then `to`.
  area().dispatchEvent(touch('touchstart', [{ x: 100, y: 100 }, { x: 100 + from, y: 100 }]));
  area().dispatchEvent(touch('touchmove', [{ x: 100, y: 100 }, { x: 100 + to, y: 100 }]));
  area().dispatchEvent(touch('touchend', []));
  await wrapper!.vm.$nextTick();
}

describe('MovableImage', () => {
  it('reports two quick taps as one double tap, and slow taps not at all', async () => {
    vi.useFakeTimers();
    mountImage();
    await tapAt(50, 50);
    vi.advanceTimersByTime(200);
    await tapAt(52, 50);
    expect(wrapper!.emitted('dblclick')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await tapAt(50, 50);
    // 400 ms is over the 300 ms limit, so this tap starts a new pair instead of ending one.
    vi.advanceTimersByTime(400);
    await tapAt(50, 50);
    expect(wrapper!.emitted('dblclick')).toHaveLength(1);
  });

  it('does not count a drag as a tap, and moves the picture with the finger', async () => {
    mountImage();
    area().dispatchEvent(touch('touchstart', [{ x: 10, y: 10 }]));
    area().dispatchEvent(touch('touchmove', [{ x: 70, y: -30 }]));
    area().dispatchEvent(touch('touchend', []));
    // Had the drag counted as a tap, this one would complete a double tap.
    await tapAt(10, 10);
    await wrapper!.vm.$nextTick();
    expect(wrapper!.emitted('dblclick')).toBeUndefined();
    // The offset is the finger's way: 70 - 10 = 60 and -30 - 10 = -40.
    expect(transform()).toContain('translate(60px, -40px)');
  });

  // The zoom is the ratio of the distances, clamped: 250 / 100 = 2.5, 1000 / 100 = 10 is cut to 4,
  // and 20 / 100 = 0.2 is raised to 1.
  it.each([
    [100, 250, 2.5],
    [100, 1000, 4],
    [100, 20, 1],
  ])('a pinch from %d px to %d px zooms to %d within the limits', async (from, to, scale) => {
    mountImage({ scaleMin: 1, scaleMax: 4 });
    await pinch(from, to);
    expect(transform()).toContain(`scale(${scale})`);
    const reported = wrapper!.emitted<[number]>('scale') ?? [];
    // The last row ends at the zoom it began with, so nothing is emitted and the fallback 1 stands
    // in.
    expect(reported.at(-1)?.[0] ?? 1).toBe(scale);
  });

  it('applies the zoom its parent sets, kept inside the limits', async () => {
    mountImage({ scale: 1, scaleMax: 4 });
    await wrapper!.setProps({ scale: 4 });
    expect(transform()).toContain('scale(4)');
    await wrapper!.setProps({ scale: 9 });
    expect(transform()).toContain('scale(4)');
    await wrapper!.setProps({ scale: 1 });
    expect(transform()).toContain('translate(0px, 0px) scale(1)');
  });
});
