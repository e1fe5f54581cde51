import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEvents } from './events';
import { createStorage, localTextStore, mapTextStore } from './storage';
import { parseUrl, withQuery } from './url';
import { SimHttp } from './sim/http';
import { SimServer, type RecordedRequest } from './sim/servers';
import { SimFiles, defaultProfile } from './sim/services';
import { SimWechat } from './sim/standIns';
import { settings } from '@/settings';
import { WebHttp } from './web/http';
import { installedApp } from '@/prepare';

describe('storage', () => {
  // The falsy rows catch a binding that tests for truthiness and so loses 0, false or ''. The pair
  // 0 and '0' catches one that writes strings bare, since both would then be stored as the same
  // text.
  const values: [string, unknown][] = [
    ['zero', 0],
    ['zero text', '0'],
    ['null', null],
    ['false', false],
    ['empty text', ''],
    ['list', [1, 'a', { b: null }]],
    ['record', { id: 7, nested: { list: [] } }],
  ];

  it.each(['map', 'localStorage'])('%s binding keeps JSON types and hands out copies', (kind) => {
    localStorage.clear();
    const s = createStorage(kind === 'map' ? mapTextStore() : localTextStore(localStorage));
    // All values are written before the first is read, so a key that overwrote another would show
    // up here.
    for (const [key, value] of values) s.set(key, value);
    for (const [key, value] of values) expect(s.get(key)).toEqual(value);
    // Changing the object that was read must not reach the store: after id is set to 99, a second
    // read still gives 7. The `if` is there because an absent key reads as undefined.
    const rec = s.get<{ id: number }>('record');
    if (rec) rec.id = 99;
    expect(s.get('record')).toEqual({ id: 7, nested: { list: [] } });
    expect(s.get('absent')).toBeUndefined();
  });

  it('keeps each key in localStorage under its name as JSON text', () => {
    localStorage.clear();
    const s = createStorage(localTextStore(localStorage));
    s.set('token', 'abc');
    s.set('tabbarCartNum', 3);
    // A string is stored with its JSON quotes, so abc takes five characters. Without them it could
    // not be told from broken text on the next read.
    expect(localStorage.getItem('token')).toBe('"abc"');
    expect(localStorage.getItem('tabbarCartNum')).toBe('3');
  });

  it('reads a stored text that is not JSON as absent, never throwing', () => {
    localStorage.clear();
    // Both texts are written past the binding, so the failure happens while reading. The second
    // looks like an ordinary string but has no quotes, so it is not JSON either.
    localStorage.setItem('broken', '{not json');
    localStorage.setItem('bare', 'plain');
    const s = createStorage(localTextStore(localStorage));
    expect(s.get('broken')).toBeUndefined();
    expect(s.get('bare')).toBeUndefined();
  });

  it('removes, clears, and answers asynchronously the same', async () => {
    const s = createStorage(mapTextStore({ a: 1, b: 2 }));
    s.remove('a');
    expect(s.keys()).toEqual(['b']);
    await s.setAsync('c', { x: 1 });
    expect(await s.getAsync('c')).toEqual({ x: 1 });
    // Setting undefined must read back as undefined; whether the key stays listed is not checked
    // here.
    s.set('b', undefined);
    expect(s.get('b')).toBeUndefined();
    s.clear();
    expect(s.keys()).toEqual([]);
  });

  it('in the browser, the app\'s clearing leaves what the phone keeps for itself (device id, privacy acceptance)', () => {
    localStorage.clear();
    // These two keys are written straight to localStorage, as the binding does not list them:
    // keys() shows only token although three entries exist.
    localStorage.setItem('__velmoriPrivacyAccepted', '1');
    localStorage.setItem('__velmoriDeviceId', 'web-1');
    const s = createStorage(localTextStore(localStorage));
    s.set('token', 't');
    expect(s.keys()).toEqual(['token']);
    s.clear();
    expect(s.keys()).toEqual([]);
    // The check reads localStorage itself, because keys() would be empty whether the two entries
    // survived or not. The removed token gives null, which is what getItem returns for a missing
    // key.
    expect([localStorage.getItem('token'), localStorage.getItem('__velmoriPrivacyAccepted'), localStorage.getItem('__velmoriDeviceId')]).toEqual([null, '1', 'web-1']);
  });
});

describe('event bus', () => {
  it('on, once, off with and without a handler, emit with arguments', () => {
    const bus = createEvents();
    const seen: string[] = [];
    // Each handler pushes its own letter and the argument, so one list shows who ran, in which
    // order and for which emit.
    const a = (x: string) => seen.push(`a${x}`);
    const b = (x: string) => seen.push(`b${x}`);
    bus.on('e', a);
    bus.on('e', b);
    bus.once('e', (x: string) => seen.push(`once${x}`));
    bus.emit('e', '1');
    bus.emit('e', '2');
    bus.off('e', a);
    bus.emit('e', '3');
    // Handler a is registered again so that the off without a handler has two listeners to drop, a
    // and b. Emit 4 then adds nothing.
    bus.on('e', a);
    bus.off('e');
    bus.emit('e', '4');
    // Emit 1 reaches a, b and the once-listener in order of registration, emit 2 only a and b, and
    // emit 3 only b, as a was taken off before it.
    expect(seen).toEqual(['a1', 'b1', 'once1', 'a2', 'b2', 'b3']);
  });

  it('a once-listener that emits the same event again is not run twice', () => {
    const bus = createEvents();
    let runs = 0;
    // The listener has to be gone before it is called. If it were removed afterwards, the inner
    // emit would find it again and recurse without end.
    bus.once('e', () => {
      runs++;
      bus.emit('e');
    });
    bus.emit('e');
    expect(runs).toBe(1);
  });
});

describe('addresses', () => {
  // The rows fix the edge cases: a missing leading slash is added, `y=` and a bare `flag` both
  // give '', and the malformed %ZZ stays as it is, where decodeURIComponent would throw. The third
  // row must be decoded exactly once, since its result holds a lone % that a second pass could not
  // decode.
  it.each([
    ['/a/b', '/a/b', {}],
    ['a/b?x=1&y=', '/a/b', { x: '1', y: '' }],
    ['/a?p=%7B%22k%22%3A%22%25%22%7D', '/a', { p: '{"k":"%"}' }],
    ['/a?flag&bad=%ZZ', '/a', { flag: '', bad: '%ZZ' }],
  ])('parseUrl(%s)', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });

  it('withQuery appends in key order, encodes, skips undefined', () => {
    // Key order is the order of insertion, so b comes before a. A blank becomes %20, undefined
    // drops the key, and null keeps it with an empty value.
    expect(withQuery('/p', { b: 2, a: 'x y', c: undefined, d: null })).toBe('/p?b=2&a=x%20y&d=');
    // An address that already has a query is continued with & instead of a second question mark.
    expect(withQuery('/p?z=1', { a: 1 })).toBe('/p?z=1&a=1');
    expect(withQuery('/p', undefined)).toBe('/p');
  });
});

describe('sim http', () => {
  // Restoring the clock here also covers a test that fails half-way; a later test waiting on a
  // timer would otherwise hang on the fake one.
  afterEach(() => vi.useRealTimers());
  // The log and the files are handed to SimHttp and also returned, so a test can read what was
  // recorded and add a file for an upload.
  const setup = () => {
    const server = new SimServer('main', 'http://main', { body: { success: 1 } });
    const log: RecordedRequest[] = [];
    const files = new SimFiles();
    return { server, log, files, http: new SimHttp([server], log, files) };
  };

  it.each([
    ['a JSON body', { body: { success: 1, data: [1] } }, { statusCode: 200, data: { success: 1, data: [1] } }],
    ['an empty body', { empty: true }, { statusCode: 200, data: '' }],
    ['a text body', { text: 'oops' }, { statusCode: 200, data: 'oops' }],
    ['a JSON text body', { text: '{"a":1}' }, { statusCode: 200, data: { a: 1 } }],
    ['a status code', { status: 502, body: { x: 1 } }, { statusCode: 502, data: { x: 1 } }],
  ])('answers %s', async (_, reply, expected) => {
    const { server, http } = setup();
    server.on('GET', '/x', reply);
    // Only the fields named in the row are compared. A reply without a status arrives as 200, and
    // a text that parses as JSON arrives parsed, while 'oops' stays a string.
    expect(await http.request({ url: 'http://main/x' })).toMatchObject(expected);
  });

  it('records the address with its query in order, headers, body and time-out', async () => {
    const { http, log } = setup();
    await http.request({ url: 'http://main/a', data: { z: 1, a: '中' }, header: { Authorization: 't' }, timeout: 15000 });
    await http.request({ url: 'http://main/b', method: 'POST', data: { k: 1 } });
    // The address carries the query percent-encoded as UTF-8, while queryPairs holds it decoded
    // and as strings, so the number 1 becomes '1'. Pairs in a list keep the order checkable, which
    // toMatchObject would ignore in a record.
    expect(log[0]).toMatchObject({ url: 'http://main/a?z=1&a=%E4%B8%AD', path: '/a', queryPairs: [['z', '1'], ['a', '中']], header: { Authorization: 't' }, timeout: 15000 });
    expect(log[1]).toMatchObject({ method: 'POST', path: '/b', data: { k: 1 } });
  });

  it('fails with no reply at the time-out, and when the delay outlasts it', async () => {
    vi.useFakeTimers();
    const { server, http } = setup();
    // The three replies are used up in turn, one per request. Against a time-out of 1000 ms the
    // first is in time at 500, the second never comes, and the third would come at 20000.
    server.on('GET', '/slow', { delay: 500 }, { noReply: true }, { delay: 20000 });
    const ok = http.request({ url: 'http://main/slow', timeout: 1000 });
    // The request is started without await, because the fake clock moves only when told to;
    // awaiting first would block for good.
    await vi.advanceTimersByTimeAsync(500);
    await expect(ok).resolves.toMatchObject({ statusCode: 200 });
    for (let i = 0; i < 2; i++) {
      const lost = http.request({ url: 'http://main/slow', timeout: 1000 });
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler on it and be reported as an unhandled rejection.
      const seen = expect(lost).rejects.toEqual({ errMsg: 'request:fail timeout' });
      await vi.advanceTimersByTimeAsync(1000);
      await seen;
    }
  });

  it('fails at once for an unknown server or no network', async () => {
    const { http } = setup();
    await expect(http.request({ url: 'http://elsewhere/x' })).rejects.toEqual({ errMsg: 'request:fail' });
    // The address used next belongs to the known server, so the missing network alone causes this
    // failure.
    http.network = 'none';
    await expect(http.request({ url: 'http://main/x' })).rejects.toEqual({ errMsg: 'request:fail' });
  });

  it('uploads a known file with its field name and answers the body as text', async () => {
    const { server, http, log, files } = setup();
    const path = files.add('a.png', 1234);
    server.on('POST', '/file/uploadImg', { body: { success: 1, data: { url: 'u' } } });
    const res = await http.upload({ url: 'http://main/file/uploadImg', filePath: path, name: 'file', header: { Authorization: 't' } });
    // Unlike request, upload leaves the JSON reply as text, so the caller has to parse it.
    expect(res).toEqual({ statusCode: 200, data: '{"success":1,"data":{"url":"u"}}' });
    expect(log[0]).toMatchObject({ kind: 'upload', header: { Authorization: 't' }, file: { name: 'file', size: 1234 } });
    // A path that was not added to the files fails with the upload's own message prefix, not with
    // that of request.
    await expect(http.upload({ url: 'http://main/file/uploadImg', filePath: 'nope', name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail' });
  });
});

describe('web http', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends JSON bodies, parses JSON replies and keeps text ones', async () => {
    const calls: [string, RequestInit][] = [];
    // The stub answers by address, with plain text for /text and JSON otherwise, and keeps each
    // call so that the address and options can be checked afterwards.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return new Response(url.includes('/text') ? 'plain' : '{"success":1}', { status: 200 });
    });
    const http = new WebHttp(new SimFiles());
    expect((await http.request({ url: 'http://s/json', method: 'POST', data: { a: 1 } })).data).toEqual({ success: 1 });
    expect((await http.request({ url: 'http://s/text', data: { q: 'x' } })).data).toBe('plain');
    expect(calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json' } });
    // With no method given, the data goes into the query instead of a body.
    expect(calls[1][0]).toBe('http://s/text?q=x');
  });

  it('turns a network failure into a failed request with no reply', async () => {
    // fetch rejects with a TypeError when the network fails; callers must get the errMsg form
    // instead, the same one the simulated HTTP uses.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(new WebHttp(new SimFiles()).request({ url: 'http://s/x' })).rejects.toEqual({ errMsg: 'request:fail' });
  });
});

describe('WeChat stand-in of the browser', () => {
  it('asks the person at the screen, then gives a demo profile whose picture the demo server serves', async () => {
    const asked: string[][] = [];
    // The answer is an index into the offered choices: 1 refuses and 0 agrees. ask reads the
    // variable when it is called, so changing it between two logins changes the outcome.
    let answer = 1;
    const ask = async (_title: string, choices: string[]) => {
      asked.push(choices);
      return answer;
    };
    const wechat = new SimWechat(defaultProfile({ deviceId: 'web-abc' }), ask, installedApp.demoAvatarUrl);
    expect(await wechat.oauthProviders()).toContain('weixin');
    await expect(wechat.login()).rejects.toMatchObject({ errMsg: expect.stringContaining('login:fail') });
    answer = 0;
    expect(await wechat.login()).toMatchObject({ errMsg: 'login:ok' });
    // Two equal entries show that the question is put at each login and that a refusal is not
    // remembered.
    expect(asked).toEqual([['同意授权', '拒绝'], ['同意授权', '拒绝']]);
    // Both ids end in the device id given to the profile: web-abc becomes web-wechat-web-abc and
    // web-union-web-abc.
    expect(await wechat.getUserInfo()).toEqual({
      errMsg: 'getUserInfo:ok',
      userInfo: { openId: 'web-wechat-web-abc', nickName: '微信演示用户', avatarUrl: settings.baseUrl + '/demo/wechat-avatar.png', unionId: 'web-union-web-abc' },
    });
  });

  // The first column is the index into the three buttons of the sheet. 'resolves' only selects the
  // branch below; the other outcomes are the exact errMsg of the rejection.
  it.each([
    [0, 'resolves', true],
    [1, 'requestPayment:fail', false],
    [2, 'requestPayment:fail cancel', false],
  ])('the pay sheet answered with choice %i: %s, and the demo server hears paid=%s', async (answer, outcome, paid) => {
    const asked: { choices: string[]; detail?: string }[] = [];
    const ask = async (_title: string, choices: string[], detail?: string) => {
      asked.push({ choices, detail });
      return answer;
    };
    const wechat = new SimWechat(defaultProfile(), ask);
    const reports: [unknown, boolean][] = [];
    // The amount depends on prepayid, so seeing 12.50 on the sheet proves that the request itself
    // was passed on to the description.
    wechat.describePayment = async (req) => `订单 D1 ¥${String(req.prepayid) === 'wx-1' ? '12.50' : '?'}`;
    wechat.reportPayment = async (req, ok) => void reports.push([req.prepayid, ok]);
    const request = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-1', timestamp: '1', sign: 's' };
    const paying = wechat.pay('wxpay', request);
    if (outcome === 'resolves') await expect(paying).resolves.toBeUndefined();
    else await expect(paying).rejects.toEqual({ errMsg: outcome });
    expect(asked).toEqual([{ choices: ['支付', '支付失败', '取消'], detail: '订单 D1 ¥12.50' }]);
    // One report is sent in each of the three cases, with false for both a failed and a cancelled
    // payment.
    expect(reports).toEqual([['wx-1', paid]]);
    expect(wechat.payments).toEqual([{ provider: 'wxpay', request }]);
  });
});
