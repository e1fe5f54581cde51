/*
 * Checks the search bar in two settings. The first group mounts it alone with faked timers, to
 * measure the 500 ms wait between typing and the reported search. The second opens it on a page of
 * its own phone, to follow the back and message slots through real navigation. Each group must
 * load the bar after its phone has booted, because the bar reaches the login guard.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { LAZY_LOAD, boot, type Harness } from '@/test/harness';

// The bar reaches the login guard, which needs a running phone: boot one, then load the bar.
let phone: Harness;
let MySearch: Component;
beforeAll(async () => {
  phone = await boot({ pages: { '/pages/index/index': defineComponent({ render: () => null }) } });
  MySearch = (await import('./my-search.vue')).default;
});
afterAll(() => phone.destroy());

/**
 * Sets the element's value before firing the event, since the bar reads the text from the input
 * when the event arrives. The returned promise resolves after the redraw.
 */
function typeIn(w: VueWrapper<any>, value: string) {
  const input = w.find('input').element as HTMLInputElement;
  input.value = value;
  return w.find('input').trigger('input');
}

/**
 * With no report yet emitted() has no entry, so this gives an empty list that tests can compare
 * directly.
 */
const reported = (w: VueWrapper<any>) => (w.emitted('searchData') ?? []).map((args) => args[0]);

describe('my-search', () => {
  // Faked for each test here, after the shared phone has booted, and given back afterwards so that
  // the slot tests can wait in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the bar with its defaults: disabled, "搜索商品", no clear icon', () => {
    const w = mount(MySearch);
    const input = w.find('input').element as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect(input.placeholder).toBe('搜索商品');
    expect(input.maxLength).toBe(20);
    expect(w.find('.my-search-icon').attributes('src')).toBe('/static/images/search.png');
    expect(w.find('.my-search-clear').exists()).toBe(false);
  });

  it('reports one search for a burst of keystrokes, 500 ms after the last', async () => {
    const w = mount(MySearch, { props: { inputDisable: false } });
    await typeIn(w, 'a');
    vi.advanceTimersByTime(200);
    await typeIn(w, 'ab');
    vi.advanceTimersByTime(200);
    await typeIn(w, 'abc');
    // Keystrokes fall at 0, 200 and 400 ms. This step reaches 899 ms, one short of 400 + 500, and
    // the next millisecond brings the report.
    vi.advanceTimersByTime(499);
    expect(reported(w)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reported(w)).toEqual(['abc']);
    // Far past the times of the earlier keystrokes, to show that their waits were cancelled and
    // not merely late.
    vi.advanceTimersByTime(2000);
    expect(reported(w)).toEqual(['abc']);
  });

  it.each([
    ['blanks only', '   ', ''],
    ['blanks around', '  当归 黄芪  ', '当归 黄芪'],
  ])('trims the text: %s', async (_name, typed, expected) => {
    const w = mount(MySearch, { props: { inputDisable: false } });
    await typeIn(w, typed);
    vi.advanceTimersByTime(500);
    // Blanks alone still report a search, with empty text; blanks inside the text are kept.
    expect(reported(w)).toEqual([expected]);
  });

  it('waits for the input method to commit its text', async () => {
    const w = mount(MySearch, { props: { inputDisable: false } });
    const input = w.find('input');
    await input.trigger('compositionstart');
    await typeIn(w, 'dang');
    // Twice the normal wait passes while the composition is open, so the half-typed 'dang' is held
    // back and not just delayed.
    vi.advanceTimersByTime(1000);
    expect(reported(w)).toEqual([]);
    // Set without an input event, so the end of the composition alone has to start the wait and
    // pick up the final text.
    (input.element as HTMLInputElement).value = '当';
    await input.trigger('compositionend');
    vi.advanceTimersByTime(500);
    expect(reported(w)).toEqual(['当']);
  });

  it('clear icon empties the input and hides at once; an empty search follows 500 ms later, replacing a pending one', async () => {
    const w = mount(MySearch, { props: { inputDisable: false } });
    await typeIn(w, '舌苔');
    expect(w.find('.my-search-clear').attributes('src')).toBe('/static/images/delete_icon.png');
    vi.advanceTimersByTime(300);
    await w.find('.my-search-clear').trigger('click');
    expect((w.find('input').element as HTMLInputElement).value).toBe('');
    expect(w.find('.my-search-clear').exists()).toBe(false);
    // The clear came at 300 ms, so this stands at 799 ms. The typed text was due at 500 ms, and
    // its absence shows that the clear replaced it.
    vi.advanceTimersByTime(499);
    expect(reported(w)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reported(w)).toEqual(['']);
  });

  it('takes the text the parent gives, at creation and on every change, without reporting it', async () => {
    const w = mount(MySearch, { props: { searchkey: '六味地黄丸' } });
    const input = w.find('input').element as HTMLInputElement;
    expect(input.value).toBe('六味地黄丸');
    expect(w.find('.my-search-clear').exists()).toBe(true);
    // Parent text goes straight to the input. If it were reported back, a parent that stores
    // reported text in searchkey would trigger searches of its own.
    await w.setProps({ searchkey: '逍遥散' });
    expect(input.value).toBe('逍遥散');
    await w.setProps({ searchkey: '' });
    expect(input.value).toBe('');
    vi.advanceTimersByTime(1000);
    expect(reported(w)).toEqual([]);
  });

  it('clear icon works on a disabled bar too', async () => {
    const w = mount(MySearch, { props: { searchkey: '桂枝汤' } });
    await w.find('.my-search-clear').trigger('click');
    vi.advanceTimersByTime(500);
    expect(reported(w)).toEqual(['']);
  });

  it('takes the focus when asked, and loses it on confirm', async () => {
    // The bar has to be in the document, because a detached element cannot take the focus.
    const w = mount(MySearch, { props: { inputDisable: false, isFocus: true }, attachTo: document.body });
    const input = w.find('input').element as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    await w.find('input').trigger('keydown', { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
    // Takes the bar out of the document body again, where it would otherwise remain for later
    // tests.
    w.unmount();
  });
});

describe('my-search slots', () => {
  // Separate from the shared phone above: every test here boots its own with a different user, and
  // imports the bar again for it.
  let app: Harness;
  let MySearchOfThisPhone: Component;
  afterEach(() => app?.destroy());

  const Home = defineComponent({ render: () => null });
  const Host = defineComponent({
    // The bar is looked up when the page renders, so start must assign it before opening the page.
    render: () =>
      h(MySearchOfThisPhone, null, {
        back: () => h('img', { class: 'back', src: '/static/images/arrow_left.png' }),
        message: () => h('span', { class: 'msg' }, '消息'),
      }),
  });
  // The user goes into storage before boot, so the login state is in place when the message slot
  // is tapped.
  const start = async (userInfo: object) => {
    app = await boot({ storage: { token: 't', userInfo }, pages: { '/pages/index/index': Home, '/pages/index/search': Host } });
    MySearchOfThisPhone = (await import('./my-search.vue')).default;
    await app.open('/pages/index/search');
  };

  it('back goes back one page; message opens the message centre for a logged-in user', async () => {
    await start({ isLogin: true });
    await app.tap('.msg');
    // the message centre loads in its own time
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/message/index'), LAZY_LOAD);
    // Returns from the message centre first, so that the tap on the back slot is made on the
    // search page.
    await app.back();
    expect(app.stack().at(-1)).toBe('pages/index/search');
    await app.tap('.back');
    // Checks that the search page has left the stack, not merely that another page lies on top of
    // it.
    expect(app.stack()).not.toContain('pages/index/search');
  });

  it('message sends a guest to the login page instead', async () => {
    await start({ isLogin: false });
    await app.tap('.msg');
    // the login page loads in its own time
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login']), LAZY_LOAD);
    expect(app.toasts()).toContain('请登录后继续使用');
  });
});
