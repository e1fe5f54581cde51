/*
 * Mounts the division bar and the salesman search box on a booted harness and checks what taps and
 * typing do to the DOM, the emitted events and the shared app data. The bar's helper boots first,
 * seeds the app data and only then imports and mounts the component, so its tests start from a
 * known division. Harness and wrapper sit in module variables, which lets the hook after each test
 * release them even when an expectation threw. The timed tests switch to fake timers before they
 * boot or mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { boot, type Harness } from '@/test/harness';

let h: Harness | undefined;
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

const rows = [
  { deptId: 1, deptName: '颗粒事业部' },
  { deptId: 2, deptName: '饮片事业部' },
];

async function mountBar(props: Record<string, unknown>) {
  h = await boot({ storage: { token: 't' } });
  const { globalData } = await import('@/common/globalData');
  // The seed matches no row, so a surviving 'old' proves that nothing was written, and a 2 proves
  // that the bar wrote.
  globalData.deptId = 'old';
  const { default: Bar } = await import('./qk-navbar.vue');
  wrapper = mount(Bar, { props, attachTo: document.body });
  return { w: wrapper, globalData };
}

describe('qk-navbar', () => {
  it.each([
    ['a list holding the division marks it and writes it again', 2, '饮片事业部', 2],
    ['a division the list lacks leaves the name empty and the app data as it was', 9, '', 'old'],
  ])('%s', async (_, deptId, name, kept) => {
    const { w, globalData } = await mountBar({ filterData: rows, deptId });
    expect(w.find('.qk-navbar-name').text()).toBe(name);
    expect(globalData.deptId).toBe(kept);
  });

  it('a tap on a row, the current one too, makes it current, emits onSelected and closes 100 ms later', async () => {
    vi.useFakeTimers();
    const { w, globalData } = await mountBar({ filterData: rows, deptId: 1 });
    await w.find('.qk-navbar-title').trigger('click');
    await w.findAll('.qk-navbar-item')[0].trigger('click');
    expect(w.emitted('onSelected')).toEqual([[rows[0]]]);
    // No fake time has passed since the first tap, so the list is still drawn and its second row
    // can be tapped.
    await w.findAll('.qk-navbar-item')[1].trigger('click');
    expect(globalData.deptId).toBe(2);
    expect(w.find('.qk-navbar-item--on').text()).toBe('饮片事业部');
    expect(w.find('.qk-navbar-list').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.find('.qk-navbar-list').exists()).toBe(false);
  });

  it('a tap on the mask closes the list', async () => {
    const { w } = await mountBar({ filterData: rows, deptId: 1 });
    await w.find('.qk-navbar-title').trigger('click');
    await w.find('.qk-navbar-mask').trigger('click');
    expect(w.find('.qk-navbar-list').exists()).toBe(false);
  });
});

describe('salesman-seach', () => {
  it('three quick edits emit once, 200 ms after the last, with all three', async () => {
    vi.useFakeTimers();
    h = await boot({ storage: { token: 't' } });
    const { default: Search } = await import('@/components/salesman-seach/salesman-seach.vue');
    wrapper = mount(Search, { attachTo: document.body });
    const input = wrapper.find('input');
    for (const text of ['康', '康宁', '康宁药']) {
      await input.setValue(text);
      await vi.advanceTimersByTimeAsync(50);
    }
    // The clock stands 50 ms past the last edit here, and the next 150 ms make it 200. A timer
    // still running from an earlier edit would show up as an extra emission.
    expect(wrapper.emitted('searchData')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(150);
    expect(wrapper.emitted('searchData')).toEqual([['康宁药']]);
    await wrapper.setProps({ searchkey: '同济' });
    expect((input.element as HTMLInputElement).value).toBe('同济');
    expect(input.attributes('placeholder')).toBe('搜索客户');
  });
});
