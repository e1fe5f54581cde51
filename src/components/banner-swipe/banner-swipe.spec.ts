/*
 * Checks the banner carousel by itself and inside the home page. The first group mounts the
 * component alone and drives it with fake timers or touch events, then reads which pictures exist
 * and which one is in view. The second boots a whole phone with a server reply of 5000 banners and
 * counts the pictures in the page before and after the carousel's own code has arrived. Both
 * groups leave what they made in w and h for the clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { LAZY_LOAD, boot, flush, stubPages, type Harness } from '@/test/harness';
import HomeBanner from './banner-swipe.vue';

const banners = (count: number) => Array.from({ length: count }, (_, i) => ({ imgUrl: `/b${i}.png`, jumpType: 1 }));
let w: VueWrapper | undefined;
let h: Harness | undefined;
afterEach(() => {
  w?.unmount();
  h?.destroy();
  w = h = undefined;
  vi.useRealTimers();
});

const srcs = () => w!.findAll('img').map((i) => i.attributes('src'));
/**
 * The picture in view is the one whose transform starts from 0%; a neighbour waiting beside it has
 * another percentage. Returns undefined when no picture matches.
 */
const inView = () => w!.findAll('img').find((i) => /translateX\(calc\(0% /.test(i.attributes('style') ?? ''))?.attributes('src');

async function swipe(dx: number) {
  const el = w!.find('.banner-swipe');
  await el.trigger('touchstart', { touches: [{ clientX: 200 }] });
  await el.trigger('touchmove', { touches: [{ clientX: 200 + dx }] });
  // The end event carries no touches, so the distance has to come from the last move.
  await el.trigger('touchend');
}

describe('banner carousel', () => {
  it('holds two banners of 5000 in the page and turns through them every 3 s', async () => {
    vi.useFakeTimers();
    w = mount(HomeBanner, { props: { list: banners(5000) } });
    expect(srcs()).toEqual(['/b0.png', '/b1.png']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(inView()).toBe('/b1.png');
    expect(srcs()).toHaveLength(2);
    // One turn has already happened, so three more intervals lead to the fifth picture, b4.
    await vi.advanceTimersByTimeAsync(3000 * 3);
    expect(inView()).toBe('/b4.png');
    expect(srcs()).toHaveLength(2);
  });

  // With three banners, starting at b0, 80 px to the left gives b1 and 80 px to the right wraps
  // round to b2. A drag of 20 px is too short to turn.
  it.each([
    ['left shows the next', -80, '/b1.png'],
    ['right shows the one before, from the last', 80, '/b2.png'],
    ['a short drag turns nothing', 20, '/b0.png'],
  ])('a swipe %s', async (_name, dx, shown) => {
    w = mount(HomeBanner, { props: { list: banners(3) } });
    await swipe(dx);
    expect(inView()).toBe(shown);
  });

  it('one banner stands still; a tap hands the banner on', async () => {
    vi.useFakeTimers();
    w = mount(HomeBanner, { props: { list: banners(1) } });
    await vi.advanceTimersByTimeAsync(9000);
    expect(srcs()).toEqual(['/b0.png']);
    await w.find('img').trigger('click');
    expect(w.emitted('tap')).toEqual([[{ imgUrl: '/b0.png', jumpType: 1 }]]);
  });

  it('a new list starts again at its first banner', async () => {
    vi.useFakeTimers();
    w = mount(HomeBanner, { props: { list: banners(5) } });
    await vi.advanceTimersByTimeAsync(6000);
    // After 6 s the old list stands at its third banner. The reversed list of four begins with b3,
    // so seeing b3 shows that the position went back to the start.
    await w.setProps({ list: banners(4).reverse() });
    await nextTick();
    expect(inView()).toBe('/b3.png');
  });
});

describe('home page with 5000 banners', () => {
  it('puts at most two banner pictures in the page', async () => {
    h = await boot({ storage: { token: 't', userInfo: { isLogin: true } }, pages: stubPages('/pages/login/login') });
    h.main.on('GET', '/index/indexConfig/getindexBanner', { body: { success: 1, msg: '', data: banners(5000) } });
    await h.restart('/pages/index/index');
    await h.host.idle();
    await flush();
    const count = () => h!.el().querySelectorAll('.home-banner-img').length;
    // Without this lower bound, a page that showed no banner would also pass the limit of two.
    expect(count()).toBeGreaterThan(0);
    expect(count()).toBeLessThanOrEqual(2);
    // and so once the carousel's own code is there
    await vi.waitFor(() => expect(h!.el().querySelector('.banner-swipe')).not.toBeNull(), LAZY_LOAD);
    expect(count()).toBe(2);
  });
});
