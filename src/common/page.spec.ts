/*
 * Checks the login guard, the opening of pages behind it and the `params` round trip against an
 * app booted in the test harness. Small receiver pages push what they were opened with into the
 * shared `received` array, so a test can compare the record that was sent with the one that
 * arrived. Tests boot first and import the page module afterwards; those that look at opened pages
 * also call `flush` before reading the stack or `received`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, flush, type Harness } from '@/test/harness';

// A page that keeps what it was handed, the way receiving pages read `params`.
const received: { route: string; query: Record<string, string>; record: unknown }[] = [];
const receiver = (name: string) =>
  defineComponent({
    // A label such as "code" or "h5" is an HTML element's name: the component takes another.
    name: `${name}-page`,
    // The push comes after an awaited import, so `received` is filled only some time after the
    // page opens; a test has to flush before reading it.
    async onLoad(this: { $options: unknown }, query: Record<string, string>) {
      const { parseParams } = await import('@/common/page');
      received.push({ route: name, query, record: parseParams(query.params) });
    },
    render: () => render('div', name),
  } as never);

/**
 * Boot starts on the home page, so a refused open leaves `pages/index/index` alone on the stack.
 * These keys carry the leading slash that `stack()` leaves out.
 */
const pages = {
  '/pages/index/index': receiver('home'),
  '/pages/login/login': receiver('login'),
  '/pages/h5Html/h5Html': receiver('h5'),
  '/pagesTool/remoteConsultation/remoteConsultationChat': receiver('chat'),
  '/pages/cart/orderList': receiver('orders'),
};
const LOGGED_IN = { token: 't', userInfo: { isLogin: true, phone: '13800000000' } };

let h: Harness | undefined;
// `received` is emptied in place because the receiver pages close over this same array; otherwise
// `at(-1)` could find a record from an earlier test.
afterEach(() => {
  h?.destroy();
  h = undefined;
  received.length = 0;
});

async function page() {
  return import('@/common/page');
}

describe('goPage', () => {
  // Only undefined leaves the address alone: an empty record still travels, as `%7B%7D`. An
  // address that already holds a "?" is joined with "&", so `orderList?index=2` with `{ a: 1 }`
  // ends in `&params=%7B%22a%22%3A1%7D`.
  it.each([
    ['a record as params', '/pages/h5Html/h5Html', { pageUrl: 'https://x.test/a?b=1&c=2' }, '/pages/h5Html/h5Html?params=' + encodeURIComponent('{"pageUrl":"https://x.test/a?b=1&c=2"}')],
    ['an empty record', '/pages/h5Html/h5Html', {}, '/pages/h5Html/h5Html?params=%7B%7D'],
    ['no params: the address unchanged, its own query included', '/pages/cart/orderList?index=2', undefined, '/pages/cart/orderList?index=2'],
    ['params after an own query', '/pages/cart/orderList?index=2', { a: 1 }, '/pages/cart/orderList?index=2&params=%7B%22a%22%3A1%7D'],
  ])('%s', async (_name, url, params, expected) => {
    h = await boot({ pages });
    const { paramsUrl } = await page();
    expect(paramsUrl(url, params)).toBe(expected);
  });

  it('opens the page for a logged-in user with the record as params', async () => {
    h = await boot({ storage: LOGGED_IN, pages });
    const { goPage } = await page();
    await goPage('/pages/h5Html/h5Html', { pageUrl: 'https://x.test/p' });
    await flush();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/h5Html/h5Html']);
    expect(received.at(-1)).toMatchObject({ route: 'h5', record: { pageUrl: 'https://x.test/p' } });
  });

  // Two checks meet here: `isLogin` clears storage just for false, null or undefined, while
  // `goPage` goes on just for true. Values such as 'yes' or 1 fall between them, so nothing opens
  // and the token survives.
  it.each([{ isLogin: 'yes' }, { isLogin: 1 }])('for a flag that is not true (%j): nothing opens and the login stays', async (userInfo) => {
    h = await boot({ storage: { token: 't', userInfo }, pages });
    const { goPage } = await page();
    await goPage('/pages/h5Html/h5Html', { pageUrl: 'x' });
    await flush();
    expect(h.stack()).toEqual(['pages/index/index']);
    expect(h.storage.get('token')).toBe('t');
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['guest', { token: 't', userInfo: { isLogin: false, phone: '1' } }],
    ['no user record', { token: 't' }],
  ])('for a %s: storage emptied, login page with the toast, nothing else opens', async (_n, storage) => {
    h = await boot({ storage: { ...storage, cartList: [1], customerChatInfo: { p: [] } }, profile: { platform: 'ios' }, pages });
    const { goPage } = await page();
    await goPage('/pages/h5Html/h5Html', { pageUrl: 'x' });
    await flush();
    expect(h.stack()).toEqual(['pages/login/login']);
    expect(h.toastLog().at(-1)).toMatchObject({ title: '请登录后继续使用', icon: 'none' });
    // The guard writes `argeeState` after emptying storage, which is why it is the sole key left
    // on iOS; the reverse order would wipe it.
    expect(h.storage.keys()).toEqual(['argeeState']);
    expect(h.storage.get('argeeState')).toBe(1);
    // The stack shows just where the app ended up; this also rules out that the target page was
    // loaded on the way.
    expect(received.some((r) => r.route === 'h5')).toBe(false);
  });
});

describe('isLogin', () => {
  // Columns after the name: stored record, platform, value the promise gives, and whether the
  // guard sends the user to login. A flag of 0 is falsy yet not refused, since the guard compares
  // with exact values instead of testing truthiness.
  it.each([
    ['logged in', { isLogin: true }, 'ios', true, false],
    ['guest on iOS', { isLogin: false }, 'ios', false, true],
    ['guest on Android', { isLogin: false }, 'android', false, true],
    ['no record', undefined, 'android', undefined, true],
    ['a record without the flag', { phone: '1' }, 'ios', undefined, true],
    ['a flag of null', { isLogin: null }, 'ios', null, true],
    ['a record that is a text', 'x', 'ios', undefined, true],
    ['a flag of 1', { isLogin: 1 }, 'ios', 1, false],
    ['a flag of "true"', { isLogin: 'true' }, 'ios', 'true', false],
    ['a flag of "false"', { isLogin: 'false' }, 'android', 'false', false],
    ['a flag of 0', { isLogin: 0 }, 'ios', 0, false],
  ] as const)('%s', async (_n, userInfo, platformName, result, refused) => {
    h = await boot({ storage: { token: 't', userInfo, quaInfo: { id: 1 } }, profile: { platform: platformName }, pages });
    // A loading indicator is put up first, so the refused cases run with one to hide before the
    // toast is shown.
    h.platform.feedback.showLoading({ title: '加载中' });
    const { isLogin } = await page();
    expect(await isLogin()).toBe(result);
    await flush();
    if (!refused) {
      expect(h.stack()).toEqual(['pages/index/index']);
      expect(h.storage.get('token')).toBe('t');
      expect(h.storage.get('quaInfo')).toEqual({ id: 1 });
      expect(h.toasts()).toEqual([]);
      return;
    }
    expect(h.stack()).toEqual(['pages/login/login']);
    expect(h.showing()?.title).toBe('请登录后继续使用');
    expect(h.storage.keys()).toEqual(platformName === 'android' ? [] : ['argeeState']);
  });

  it('a refused guard also forgets the account held in memory', async () => {
    h = await boot({ storage: { token: 't', userInfo: { isLogin: false, id: 9 } }, pages });
    const { store } = await import('@/store');
    const { getApp } = await import('@/App');
    store.commit('certification/setInfo', { buyerQualificationStatus: 0 });
    getApp().globalData.customerData = { name: 'x' };
    // Proves the record was in memory before the guard ran; without this, the empty object
    // expected below could pass with nothing cleared.
    expect(store.state.user.userInfo).toMatchObject({ id: 9 });
    const { isLogin } = await page();
    await isLogin();
    expect(store.state.certification.info).toEqual({});
    expect(store.state.user.userInfo).toEqual({});
    expect(getApp().globalData.customerData).toBeNull();
  });
});

describe('params hand-over', () => {
  // Texts with "%" and characters that mean something in an address.
  const record = {
    userHeadimg: 'http://img.test/a%20b.png',
    note: '50%',
    code: '%41',
    name: '张三 & 李四',
    q: 'a=b?c#d+e',
    agoraToken: encodeURIComponent('006ab+/c=='),
  };

  // The JSON parses at once on arrival, so no second decoding runs. One more would turn '%41' into
  // 'A' and fail on '50%'.
  it('a record with "%" texts reaches the page intact through goPage', async () => {
    h = await boot({ storage: LOGGED_IN, pages });
    const { goPage } = await page();
    await goPage('/pages/h5Html/h5Html', record);
    await flush();
    expect(received.at(-1)?.record).toEqual(record);
  });

  it('a doubly encoded chat record reaches the chat page intact', async () => {
    h = await boot({ storage: LOGGED_IN, pages });
    const { goPage } = await page();
    // Encoding each "%" again makes the second layer: '%41' travels as `%252541`, the page system
    // leaves `%2541`, and `parseParams`, finding no JSON yet, decodes that to '%41'.
    const encoded = encodeURIComponent(JSON.stringify(record)).replace(/%/g, '%25');
    await goPage('/pagesTool/remoteConsultation/remoteConsultationChat?params=' + encoded);
    await flush();
    const got = received.at(-1)?.record as typeof record;
    expect(got).toEqual(record);
    // The call screen decodes the token once more.
    expect(decodeURIComponent(got.agoraToken)).toBe('006ab+/c==');
  });

  // The broken escape fails in both attempts, as `decodeURIComponent` throws on it too; 'hello'
  // decodes to itself and fails to parse twice.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['plain JSON', '{"a":"%41"}', { a: '%41' }],
    ['encoded JSON', '%7B%22a%22%3A%22%2541%22%7D', { a: '%41' }],
    ['broken escape', '%E0%A4%A', undefined],
    ['not JSON at all', 'hello', undefined],
  ])('parseParams of %s', async (_n, value, expected) => {
    h = await boot({ pages });
    const { parseParams } = await page();
    expect(parseParams(value)).toEqual(expected);
  });
});
