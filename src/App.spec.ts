/*
 * Boots the app through the test harness with chosen storage and stub pages, then checks what the
 * launch, show and hide hooks leave behind: the page stack, stored flags, cart badge, splash and
 * cleared notifications. Tests that boot assign the shared `h`, which `afterEach` destroys so that
 * no running app leaks into the next test. The publisher tests at the end need no app and work on
 * bare objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';
import { GlobalDataPublisher, Publisher } from '@/common/publisher';

// Stand-ins for the role home pages, so routing is tested apart from what they do.
const page = (name: string) => defineComponent({ name, render: () => render('div', name) });
/**
 * Keys carry a leading slash, while `h.stack()` reports the same routes without one.
 */
const pages = {
  '/pages/index/index': page('Home'),
  '/pages/salesman/index': page('Salesman'),
  '/pagesTool/internetHospitalExpert/index': page('Workbench'),
};

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  // Restored here rather than in the splash test, so a failed assertion there cannot leave later
  // tests on a fake clock.
  vi.useRealTimers();
});

describe('launch routing by role', () => {
  // The rows follow the order of checks in `launchPage`. In the first, the salesman flag returns
  // before `isSpecialist` is looked at. The last two have no token, so `launchPage` gives
  // undefined, nothing restarts, and the stack keeps the entry page, which is the same route as
  // the home tab.
  it.each([
    ['salesman wins over specialist', { token: 't', isSalesman: true, userInfo: { isLogin: true, isSpecialist: true } }, 'pages/salesman/index'],
    ['specialist', { token: 't', userInfo: { isLogin: true, isSpecialist: 1 } }, 'pagesTool/internetHospitalExpert/index'],
    ['token without user record', { token: 't' }, 'pages/index/index'],
    ['plain customer', { token: 't', userInfo: { isLogin: true } }, 'pages/index/index'],
    ['salesman flag without token', { isSalesman: true, userInfo: { isSpecialist: true } }, 'pages/index/index'],
    ['nothing stored', {}, 'pages/index/index'],
  ])('%s', async (_name, storage, route) => {
    h = await boot({ storage, pages });
    expect(h.stack()).toEqual([route]);
    expect(h.storage.get('isAppBackgrounder')).toBe(false);
  });
});

describe('splash', () => {
  it('stays up for 2000 ms whatever page shows, then closes', async () => {
    // Must come before `boot`: `onLaunch` starts the splash timer, and a timer started on the real
    // clock would not respond to `h.advance`.
    vi.useFakeTimers();
    h = await boot({ storage: { token: 't', isSalesman: true }, pages });
    expect(h.stack()).toEqual(['pages/salesman/index']);
    // 1990 ms falls short of `SPLASH_MS`; the further 10 ms make up the 2000.
    await h.advance(1990);
    expect(h.platform.runtime.splashVisible()).toBe(true);
    await h.advance(10);
    expect(h.platform.runtime.splashVisible()).toBe(false);
  });
});

describe('show and hide', () => {
  it('sets the cart badge from storage on show and removes it on hide', async () => {
    h = await boot({ storage: { token: 't', tabbarCartNum: 42 }, pages });
    expect(h.badge(2)).toBe('42');
    await h.background();
    expect(h.badge(2)).toBeUndefined();
    expect(h.storage.get('isAppBackgrounder')).toBe(true);
    // Changed while the app is hidden, so the '7' below shows that `onShow` reads storage again
    // instead of restoring the earlier 42.
    h.storage.set('tabbarCartNum', 7);
    await h.foreground();
    expect(h.badge(2)).toBe('7');
    expect(h.storage.get('isAppBackgrounder')).toBe(false);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test on the stored count would wrongly
  // show a badge for it.
  it.each([['absent', undefined], ['zero', 0], ['zero text', '0']])('sets no badge when the count is %s', async (_n, count) => {
    h = await boot({ storage: { token: 't', tabbarCartNum: count }, pages });
    expect(h.badge(2)).toBeUndefined();
    await h.background();
    await h.foreground();
    expect(h.badge(2)).toBeUndefined();
  });

  it('clears the notification area each time the app comes to the front', async () => {
    h = await boot({ pages });
    // Launching may already have cleared the area, so the test compares with this count instead of
    // expecting exactly 1.
    const before = h.sim.push.cleared;
    await h.background();
    await h.foreground();
    expect(h.sim.push.cleared).toBe(before + 1);
  });
});

describe('app data', () => {
  it('starts with the launch values and a publisher over them, push handlers registered', async () => {
    h = await boot({ pages });
    // Loading App.ts sets up the message listeners at once, so it is imported here, after `boot`,
    // and not at the top.
    const { getApp } = await import('@/App');
    const app = getApp();
    expect(app.globalData).toMatchObject({ customerId: '', customerData: null, statusBarHeight: '', deptId: '', employeeId: '', selectArray: [], failCauseList: [] });
    // Identity, not equality: the publisher made in `onLaunch` has to share the app's own record,
    // or changes to one would not be seen through the other.
    expect(app.globalDataPublisher?.getGlobalData()).toBe(app.globalData);
    // A tap or a message before push handling exists must not break anything.
    expect(() => h!.push.click({ payload: { msgType: 1 } })).not.toThrow();
    expect(() => h!.push.receive({ payload: { msgType: 2 } })).not.toThrow();
  });
});

describe('shared screen services', () => {
  it('every page reaches the clients, the store, the tables and the filter', async () => {
    h = await boot({ storage: { userInfo: { id: 5 } }, pages });
    const vm = h.vm();
    expect(vm.$BASEURL).toMatch(/^https?:\/\//);
    expect(vm.$store.state.user.userInfo).toEqual({ id: 5 });
    expect(vm.keyMap.authStatus.pass).toBe(1);
    // 1.005 is stored as a double slightly below its written value, so the built-in `toFixed(2)`
    // gives '1.00'; the filter has to round the decimal as written.
    expect(vm.$filters.toFixed(1.005, 2)).toBe('1.01');
    h.main.on('GET', '/x', { body: { success: 1, data: 7 } });
    expect(await vm.$myRequest({ url: '/x' })).toMatchObject({ success: 1, data: 7 });
    // No token was stored for this boot, and the header is then sent as empty text rather than
    // left out.
    expect(h.lastRequest('/x')?.header.Authorization).toBe('');
    for (const name of ['$goPage', '$toolRequest', 'navTo']) expect(typeof vm[name]).toBe('function');
  });
});

describe('publisher', () => {
  const observer = () => ({ update: vi.fn() });

  it('notifies in order and removes every entry of an observer', () => {
    const p = new Publisher();
    const calls: string[] = [];
    const a = { update: () => calls.push('a') };
    const b = { update: () => calls.push('b') };
    p.add(a);
    p.add(b);
    // A second entry for `a` is allowed and earns it a second call; `remove` then drops both
    // entries and leaves only `b`.
    p.add(a);
    p.notify();
    expect(calls).toEqual(['a', 'b', 'a']);
    p.remove(a);
    expect(p.observers).toEqual([b]);
  });

  // Neighbouring duplicates are the hard case: a forward loop that splices as it goes would skip
  // the second entry once the first is gone.
  it('remove of an observer added twice in a row leaves neither', () => {
    const p = new Publisher();
    const a = observer();
    p.add(a);
    p.add(a);
    p.remove(a);
    expect(p.observers).toEqual([]);
  });

  it('setGlobalData replaces the record, then notifies', () => {
    const first = { x: 1 };
    const second = { x: 2 };
    const p = new GlobalDataPublisher<{ x: number }>(first);
    expect(() => p.setGlobalData(second)).not.toThrow();
    expect(p.getGlobalData()).toBe(second);
    // The check runs inside the notification, while the record before the call was `second`;
    // seeing `first` proves the swap came earlier. The call count below makes sure this check ran
    // at all.
    const o = { update: vi.fn(() => expect(p.getGlobalData()).toBe(first)) };
    p.add(o);
    p.setGlobalData(first);
    expect(o.update).toHaveBeenCalledTimes(1);
  });
});
