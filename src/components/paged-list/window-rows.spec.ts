/*
 * Tests the windowed row component in its two modes, with rows of one fixed height and with rows
 * that take their laid-out heights. Each test mounts numbered cards, fakes the list's position
 * with scrollTo, then compares the drawn card numbers and the first spacer's height with values
 * worked out by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h as render, nextTick } from 'vue';
import WindowRows from './window-rows.vue';

let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
  // Puts back the prototype's offsetHeight getter, which would otherwise give faked heights to
  // elements of later tests.
  vi.restoreAllMocks();
});

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, tall: i % 2 === 0 }));

/**
 * Waits two ticks, so that a redraw which itself leads to another one, as when drawn cards are
 * measured and the window then moves, has settled before the test reads the result.
 */
async function scrollTo(top: number) {
  vi.spyOn(w!.element, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
  document.dispatchEvent(new Event('scroll'));
  await nextTick();
  await nextTick();
}
const drawn = () => w!.findAll('.card').map((c) => Number(c.attributes('data-i')));
const space = () => w!.findAll('.window-rows-space').map((s) => s.attributes('style'));

describe('window-rows', () => {
  it('fixed rows: the rows in view and five ahead, the rest as space', async () => {
    w = mount(WindowRows, { props: { items: items(5000), rowHeight: 100 }, slots: { default: (p: { index: number }) => render('div', { class: 'card', 'data-i': p.index }) } });
    await scrollTo(0);
    // Six more than fill the view: five ahead, and one for a row cut by the view's edge. Nothing
    // lies above the first row, so the numbers start at 0.
    expect(drawn()).toEqual(Array.from({ length: Math.ceil(window.innerHeight / 100) + 6 }, (_, i) => i));
    await scrollTo(-250000);
    expect(drawn()[0]).toBe(2495);
    // 250000 px is 2500 rows; less five ahead, drawing starts at 2495, with 2495 × 100 = 249500 px
    // of space above.
    expect(space()[0]).toBe('height: 249500px;');
  });

  it('sized rows take their laid-out heights: tall cards push the window back', async () => {
    // Even cards are laid out 300 px tall, odd ones 100 px; the guess is 100.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // An element without a card inside gives Number(undefined), which is NaN, and so counts as 0
      // px high.
      const i = Number(this.querySelector('.card')?.getAttribute('data-i'));
      return Number.isNaN(i) ? 0 : i % 2 === 0 ? 300 : 100;
    });
    w = mount(WindowRows, { props: { items: items(1000), rowHeight: 100, sized: true }, slots: { default: (p: { index: number }) => render('div', { class: 'card', 'data-i': p.index }) } });
    await scrollTo(0);
    const first = drawn();
    // Measured: 300 + 100 per pair, so fewer cards reach the bottom of the view than the guess said.
    expect(first.length).toBeLessThan(Math.ceil(window.innerHeight / 100) + 6);
    expect(first[0]).toBe(0);
    // Card 10 starts at 5 pairs × 400 px; five ahead, card 5 starts at 300 + 100 + 300 + 100 + 300.
    await scrollTo(-2000);
    expect(drawn()[0]).toBe(5);
    expect(space()[0]).toBe('height: 1100px;');
  });
});
