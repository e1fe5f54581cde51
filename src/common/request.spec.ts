/*
 * Pins down the behaviour of the two HTTP clients, myRequest for the main server and toolRequest
 * for the tool server, against a booted app with simulated servers, clock, storage and feedback.
 * Replies are registered per method and path, a request is sent, and the tests look at what was
 * sent, what the caller receives, and which toast or loading indicator is on screen. The main
 * client turns failures into a refusal with success 0 and also ends a login that is no longer
 * valid; the tool client completes with undefined and leaves the login alone. The shared h is
 * filled by client or tool and destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, flush, type Harness } from '@/test/harness';
import { settings } from '@/settings';

const stub = (name: string) => defineComponent({ name, render: () => render('div', name) });
const pages = { '/pages/index/index': stub('HomeStub'), '/pages/login/login': stub('LoginStub'), '/pages/h5Html/h5Html': stub('WebStub') };

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Boots the app with the given storage before the modules are imported, and hands out the session
 * module as well, so that a test can spy on resetAccountState.
 */
async function client(storage: Record<string, unknown> = { token: 'tok-1' }) {
  h = await boot({ storage, pages });
  const mod = await import('@/common/request');
  const session = await import('@/common/session');
  return { ...mod, session };
}

describe('main client: request', () => {
  it('sends base address + path, the token, requestType 0 and 15000 ms; other options pass through', async () => {
    const { myRequest } = await client();
    await myRequest({ url: '/goods/x?a=1', method: 'POST', data: { b: 2 } });
    // The lookup goes by path without the query, while req.url below still carries ?a=1 as the
    // caller wrote it.
    const req = h!.lastRequest('/goods/x')!;
    expect(req.url).toBe(`${settings.baseUrl}/goods/x?a=1`);
    expect(req.method).toBe('POST');
    expect(req.data).toEqual({ b: 2 });
    expect(req.header).toEqual({ Authorization: 'tok-1', requestType: 0 });
    expect(req.timeout).toBe(15000);
  });

  // The caller's headers are laid over the defaults: a field given by the caller replaces the
  // default one, and the others stay.
  it.each([
    ['no stored token: empty Authorization', {}, undefined, { Authorization: '', requestType: 0 }],
    ['caller requestType wins', { token: 't' }, { requestType: 1 }, { Authorization: 't', requestType: 1 }],
    ['caller Authorization wins, extra headers kept', { token: 't' }, { Authorization: 'own', 'X-A': 'b' }, { Authorization: 'own', requestType: 0, 'X-A': 'b' }],
  ])('%s', async (_name, storage, header, expected) => {
    const { myRequest } = await client(storage);
    await myRequest({ url: '/p', header });
    expect(h!.lastRequest('/p')!.header).toEqual(expected);
  });

  it('reads the token afresh for every call', async () => {
    const { myRequest } = await client({});
    await myRequest({ url: '/p' });
    // The token changes between two calls of the same client, so a value cached at import or at
    // the first call would fail the last assertion.
    h!.storage.set('token', 'later');
    await myRequest({ url: '/p' });
    expect(h!.requests({ path: '/p' }).map((r) => r.header.Authorization)).toEqual(['', 'later']);
  });

  it('GET sends its data as the query', async () => {
    const { myRequest } = await client();
    await myRequest({ url: '/q', data: { a: 1, b: 'x y' } });
    expect(h!.lastRequest('/q')!.queryPairs).toEqual([['a', '1'], ['b', 'x y']]);
  });
});

describe('main client: envelopes', () => {
  // The last column lists the toasts the client itself raises. An empty body gets one; a refusal
  // with its own msg gets none, since showing it is left to the caller. The HTTP status alone
  // decides nothing: a 500 whose body has a success field passes through unchanged.
  it.each([
    ['no reply', { noReply: true }, { data: null, success: 0, msg: '网络未连接' }, []],
    ['empty body', { empty: true }, { data: null, success: 0, msg: '系统错误' }, ['系统错误']],
    ['a 500 with a body reaches the caller as that body', { status: 500, body: { success: 0, msg: 'boom' } }, { success: 0, msg: 'boom' }, []],
    ['a refusal', { body: { success: 0, msg: '不行' } }, { success: 0, msg: '不行' }, []],
  ])('%s', async (_name, reply, expected, toasts) => {
    // The clock is faked before the app boots, so the client's time-out runs on fake time and the
    // no-reply row needs no real 15 seconds.
    vi.useFakeTimers();
    const { myRequest } = await client();
    h!.main.on('GET', '/r', reply);
    const pending = myRequest({ url: '/r' });
    // Exactly the client's time-out; the no-reply row settles at this point, the other rows
    // earlier.
    await h!.advance(15000);
    const res = await pending;
    expect(res).toEqual(expected);
    // toEqual ignores key order and undefined fields, so the keys are compared separately for the
    // two envelopes the client builds itself.
    if (typeof expected === 'object' && 'data' in expected) expect(Object.keys(res)).toEqual(['data', 'success', 'msg']);
    expect(h!.toasts()).toEqual(toasts);
  });

  // A reply counts as an envelope only if it is a record with a success field. The bare list shows
  // the edge: its element has success, the list itself does not, so it is replaced by the 系统错误
  // refusal and its data is dropped.
  it.each([
    ['an HTML error page', { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['a 5xx text', { status: 503, text: 'Service Unavailable' }],
    ['JSON without success', { body: { msg: '服务维护中', data: { list: [1] } } }],
    ['a bare list', { body: [{ success: 1 }] }],
    ['a bare number', { body: 1 }],
    ['a bare true', { body: true }],
  ])('%s reaches the caller as a refusal it can show', async (_name, reply) => {
    vi.useFakeTimers();
    const { myRequest, isNoReply } = await client();
    h!.main.on('GET', '/r', reply);
    h!.platform.feedback.showLoading({ title: '加载中' });
    const res = await myRequest({ url: '/r' });
    expect(res).toEqual({ data: null, success: 0, msg: '系统错误' });
    expect(isNoReply(res)).toBe(false);
    expect(h!.toasts()).toEqual(['系统错误']);
    // The loading indicator shown before the call has given way to the toast; an indicator hidden
    // after the toast was raised could have taken the toast with it.
    expect(h!.showing()?.title).toBe('系统错误');
  });

  // A caller can't tell the two replies apart by fields, keys or JSON text, so isNoReply is the
  // way to distinguish a lost connection from a server that answers 网络未连接.
  it('no reply carries a mark that a refusal saying the same never has', async () => {
    vi.useFakeTimers();
    const { myRequest, isNoReply } = await client();
    h!.main.on('GET', '/gone', { noReply: true });
    h!.main.on('GET', '/refused', { body: { data: null, success: 0, msg: '网络未连接' } });
    const gone = myRequest({ url: '/gone' });
    await h!.advance(15000);
    const none = await gone;
    const refusal = await myRequest({ url: '/refused' });
    expect(none).toEqual(refusal);
    expect(Object.keys(none)).toEqual(['data', 'success', 'msg']);
    expect(JSON.stringify(none)).toBe('{"data":null,"success":0,"msg":"网络未连接"}');
    expect(isNoReply(none)).toBe(true);
    expect(isNoReply(refusal)).toBe(false);
    // An object literal with the same three fields is not marked, so the mark does not come from
    // comparing contents. The next line shows that isNoReply also takes values that are no
    // objects.
    expect(isNoReply({ data: null, success: 0, msg: '网络未连接' })).toBe(false);
    expect([undefined, null, '网络未连接', 0].map(isNoReply)).toEqual([false, false, false, false]);
  });

  it('hides the loading indicator on every failure', async () => {
    vi.useFakeTimers();
    const { myRequest } = await client();
    // The 1001 reply comes last because it also ends the login and restarts the app on the login
    // page.
    for (const reply of [{ noReply: true }, { empty: true }, { body: { success: 1001, msg: 'x' } }]) {
      h!.platform.feedback.showLoading({ title: '加载中' });
      h!.main.on('GET', '/r', reply);
      const pending = myRequest({ url: '/r' });
      await h!.advance(15000);
      await pending;
      // A toast may be on screen by now, as after the empty reply, so the check is that no loading
      // indicator is left and not that the screen is empty.
      expect(h!.showing()?.kind).not.toBe('loading');
    }
  });

  it('a reply with a body hides a toast on screen', async () => {
    const { myRequest } = await client();
    // 5000 ms on the real clock is far longer than the request takes, so the toast is gone because
    // of the reply and not because its time ran out.
    h!.platform.feedback.toast({ title: '已保存', duration: 5000 });
    await myRequest({ url: '/ok' });
    expect(h!.showing()).toBeNull();
  });

  // Counterpart of the test before: the same successful reply that removes a toast must leave a
  // loading indicator alone, because the caller may still have work to do under it.
  it('a reply with a body keeps the loading indicator for the caller to hide', async () => {
    const { myRequest } = await client();
    h!.platform.feedback.showLoading({ title: '加载中' });
    await myRequest({ url: '/ok' });
    expect(h!.showing()?.kind).toBe('loading');
  });
});

describe('main client: no network', () => {
  it('toasts "网络未连接" 200 ms later, still sends, and completes with success 0', async () => {
    vi.useFakeTimers();
    const { myRequest } = await client();
    h!.sim.http.network = 'none';
    const pending = myRequest({ url: '/n' });
    // 199 ms and then 1 ms bracket the delay: nothing may show before 200 ms, and the toast must
    // be there at 200 ms.
    await h!.advance(199);
    expect(h!.toasts()).toEqual([]);
    await h!.advance(1);
    expect(h!.toastLog()).toMatchObject([{ title: '网络未连接', icon: 'none', duration: 2000 }]);
    expect(h!.requests({ path: '/n' })).toHaveLength(1);
    // The fake clock stands at 200 ms here, so an offline request has to complete on its own, long
    // before the 15000 ms time-out.
    expect(await pending).toEqual({ data: null, success: 0, msg: '网络未连接' });
  });

  it('says nothing while the network is up', async () => {
    vi.useFakeTimers();
    const { myRequest } = await client();
    await myRequest({ url: '/n' });
    // Runs well past the 200 ms after which the offline warning would have appeared.
    await h!.advance(1000);
    expect(h!.toasts()).toEqual([]);
  });

  it('a whole-list call waits 600000 ms, gives no offline warning, and leaves "网络未连接" to the page', async () => {
    vi.useFakeTimers();
    const { myRequest, WHOLE_LIST } = await client();
    h!.sim.http.network = 'none';
    h!.main.on('GET', '/n', { noReply: true });
    // Awaited without moving the fake clock although the time-out is 600000 ms: with the network
    // set to none the request fails at once. The 1000 ms that follow give a delayed offline toast
    // the time to appear, so the empty toast list means something.
    const res = await myRequest({ url: '/n' }, WHOLE_LIST);
    await h!.advance(1000);
    expect(h!.lastRequest('/n')!.timeout).toBe(600000);
    expect(h!.lastRequest('/n')!.header).toEqual({ Authorization: 'tok-1', requestType: 0 });
    expect(h!.toasts()).toEqual([]);
    expect(res).toEqual({ data: null, success: 0, msg: '网络未连接' });
  });
});

describe('main client: a login no longer valid', () => {
  it.each([1001, 1002])('%i ends the login and restarts on the login page', async (code) => {
    vi.useFakeTimers();
    // argeeState is stored next to the login fields because it must survive: ending the login
    // removes token, userInfo and customerId, not the whole storage.
    const { myRequest, session } = await client({ token: 't', userInfo: { isLogin: true }, argeeState: 1, customerId: '77' });
    const reset = vi.spyOn(session, 'resetAccountState');
    // Puts a second page on the stack, so the final check shows a restart with the login page
    // alone and not a page added on top.
    await h!.open('/pages/h5Html/h5Html');
    h!.main.on('GET', '/me', { body: { success: code, msg: '登录已过期', data: { x: 1 } } });
    const res = await myRequest({ url: '/me' });
    // The code 1001 or 1002 and the data are not passed on; the caller sees an ordinary refusal
    // with success 0 and the server's text.
    expect(res).toEqual({ data: null, success: 0, msg: '登录已过期' });
    expect(h!.storage.get('token')).toBeUndefined();
    expect(h!.storage.get('userInfo')).toBeUndefined();
    expect(h!.storage.get('customerId')).toBeUndefined();
    expect(h!.storage.get('argeeState')).toBe(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(h!.toastLog()).toMatchObject([{ title: '登录已过期', icon: 'none', duration: 2000 }]);
    await flush();
    expect(h!.stack()).toEqual(['pages/login/login']);
  });
});

describe('main client: the notice of an ended login', () => {
  // Prepares an expiring login: /me ends it at once with the given msg, while /list and /other
  // answer 300 ms later. Those two would normally hide a toast and raise 系统错误, which makes them a
  // test of whether the notice holds.
  async function expire(msg: unknown) {
    vi.useFakeTimers();
    const mod = await client({ token: 't', userInfo: { isLogin: true }, argeeState: 1 });
    await h!.open('/pages/h5Html/h5Html');
    h!.main.on('GET', '/me', { body: { success: 1001, msg } });
    h!.main.on('GET', '/list', { delay: 300, body: { success: 1, data: [] } });
    h!.main.on('GET', '/other', { delay: 300, empty: true });
    return mod;
  }

  it('stays its full 2000 ms while other replies arrive and callers show the same text', async () => {
    const { myRequest } = await expire('登录已过期');
    const { showServerMessage } = await import('@/common/serverMessage');
    // Both are sent before /me, so they are still under way when the login ends and arrive while
    // the notice is on screen.
    const pending = [myRequest({ url: '/list' }), myRequest({ url: '/other' })];
    // The caller shows the refusal's text as it would any other; the toast list below still holds
    // the notice once, not twice.
    showServerMessage(await myRequest({ url: '/me' }));
    await h!.advance(300);
    await Promise.all(pending);
    // 300 + 1600 = 1900 ms after the notice appeared it must still be there; the last 100 ms
    // complete its 2000 ms and it goes.
    await h!.advance(1600);
    expect(h!.showing()?.title).toBe('登录已过期');
    expect(h!.toasts()).toEqual(['登录已过期']);
    expect(h!.stack()).toEqual(['pages/login/login']);
    await h!.advance(100);
    expect(h!.showing()).toBeNull();
  });

  it('once it is gone, replies hide toasts again', async () => {
    const { myRequest } = await expire('登录已过期');
    await myRequest({ url: '/me' });
    // Lets the notice run out. The new toast would last 5000 ms, so when it is gone after 300 ms
    // the reply has hidden it, and the protection ended with the notice.
    await h!.advance(2000);
    h!.platform.feedback.toast({ title: '已保存', duration: 5000 });
    const list = myRequest({ url: '/list' });
    await h!.advance(300);
    await list;
    expect(h!.showing()).toBeNull();
  });

  // Blank text, null and an object all count as no text. The toast is skipped, but the token is
  // still removed and the restart still happens.
  it.each([[''], ['  '], [null], [{ text: 'x' }]])('without a text (%j) shows no empty box and still restarts on the login page', async (msg) => {
    const { myRequest } = await expire(msg);
    const res = await myRequest({ url: '/me' });
    await flush();
    expect(res.success).toBe(0);
    expect(h!.toastLog()).toEqual([]);
    expect(h!.stack()).toEqual(['pages/login/login']);
    expect(h!.storage.get('token')).toBeUndefined();
  });
});

describe('tool client', () => {
  // Boots with a main-server token in storage so the tests can show that the tool client neither
  // sends nor removes it.
  async function tool() {
    h = await boot({ storage: { token: 'tok-1' }, pages });
    return import('@/common/toolRequest');
  }

  it('sends only its own headers and a 6000 ms time-out', async () => {
    const { toolRequest } = await tool();
    h!.tool.on('POST', '/tool/x', { body: { success: 1, data: 7 } });
    // The caller passes both header fields on purpose: unlike in the main client they are dropped,
    // and the tool client's own Authorization and requestType 2 go out.
    const res = await toolRequest({ url: '/tool/x', method: 'POST', data: { a: 1 }, header: { requestType: 0, Authorization: 'tok-1' } });
    const req = h!.lastRequest('/tool/x')!;
    expect(req.url).toBe(`${settings.toolBaseUrl}/tool/x`);
    expect(req.header).toEqual({ Authorization: settings.toolAccess, requestType: 2 });
    expect(req.timeout).toBe(6000);
    expect(req.data).toEqual({ a: 1 });
    expect(res).toEqual({ success: 1, data: 7 });
  });

  it.each([
    ['a reply slower than 6000 ms completes with nothing, no toast', { delay: 6500, body: { success: 1 } }, []],
    ['no reply at all', { noReply: true }, []],
    ['an empty reply completes with nothing after "系统错误"', { empty: true }, ['系统错误']],
  ])('%s', async (_name, reply, toasts) => {
    vi.useFakeTimers();
    const { toolRequest } = await tool();
    h!.tool.on('GET', '/t', reply);
    h!.platform.feedback.showLoading({ title: '加载中' });
    let settled = false;
    const pending = toolRequest({ url: '/t' }).finally(() => (settled = true));
    // 5999 ms and then 1 ms bracket the 6000 ms time-out. The delayed reply would come at 6500 ms
    // and is cut off; the empty reply settles at once, so the check before the limit leaves that
    // row out.
    await h!.advance(5999);
    if (!('empty' in reply)) expect(settled).toBe(false);
    await h!.advance(1);
    expect(await pending).toBeUndefined();
    expect(h!.toasts()).toEqual(toasts);
    expect(h!.showing()?.kind).not.toBe('loading');
  });

  it.each([
    ['an HTML page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['JSON without success', { body: { list: [1, 2] } }],
  ])('%s completes with nothing after "系统错误"', async (_name, reply) => {
    const { toolRequest } = await tool();
    h!.tool.on('GET', '/t', reply);
    h!.platform.feedback.showLoading({ title: '加载中' });
    // undefined is all the caller gets; unlike the main client there is no refusal object, so a
    // caller has to check the result before it reads a field.
    expect(await toolRequest({ url: '/t' })).toBeUndefined();
    expect(h!.toasts()).toEqual(['系统错误']);
  });

  // 1001 has no special meaning here: the envelope is returned as it came, the token stays in
  // storage, and the toast on screen is kept where the main client would hide it.
  it('has no end-of-login handling and hides no toast', async () => {
    const { toolRequest } = await tool();
    h!.tool.on('GET', '/t', { body: { success: 1001, msg: 'x' } });
    h!.platform.feedback.toast({ title: '提示', duration: 5000 });
    expect(await toolRequest({ url: '/t' })).toEqual({ success: 1001, msg: 'x' });
    expect(h!.storage.get('token')).toBe('tok-1');
    expect(h!.showing()?.title).toBe('提示');
  });
});
