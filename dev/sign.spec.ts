// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServers } from './demoServer.mjs';
import { buildSignedQuery, type SignKind } from '@/common/sign';
import { withQuery } from '@/platform/url';

/**
 * Starts the demo servers once for the whole spec and sends them real HTTP requests, to show which
 * main-server calls need a valid signature. A case builds a signature query from the fields with
 * the app's own buildSignedQuery, may then alter the fields or the query, and fetches the call.
 * The JSON answer is compared with one refusal body, so acceptance means any other answer.
 */
type Demo = Awaited<ReturnType<typeof startDemoServers>>;

let demo: Demo;
beforeAll(async () => {
  demo = await startDemoServers();
});
afterAll(() => demo.close());

/**
 * The whole body is compared. If the server's refusal gained a field, the refused cases would
 * fail, while the not.toEqual cases would pass even for a refusal.
 */
const REFUSAL = { success: 0, msg: '签名错误' };
const push = { clientid: 'c', token: 't', appid: 'a', appkey: 'k', type: 'ios' };

// The calls as the login pages send them: signature query on the path, the fields as GET data.
const CALLS: [string, string, SignKind, Record<string, unknown>][] = [
  ['login code', '/user/appUser/sendLoginSms', 0, { phone: '13800000000', type: 0 }],
  ['phone login', '/user/appUser/phoneLogin', 1, { code: '1234', phone: '13800000000', smsId: 's1', deviceId: 'd1', pushJson: push }],
  ['WeChat login', '/user/weChatLogin/login', 2, { openId: 'o1', nickname: '微信用户', avatar: 'http://x/a.png', unionid: 'u1', pushJson: push }],
  ['Apple login', '/user/appleLogin/login', 3, { openId: 'o2', pushJson: push }],
  ['binding code resend', '/user/appUser/sendBindPhoneSms', 0, { phone: '13800000000', type: 0 }],
  ['Apple binding code resend', '/user/appleLogin/sendAppleBindPhoneSms', 0, { phone: '13800000000', type: 0 }],
];

async function get(path: string, query: string, data: Record<string, unknown>) {
  // Path and query are simply concatenated, so a signed query must bring its own separator; an
  // empty one leaves the bare path.
  const res = await fetch(withQuery(demo.mainUrl + path + query, data));
  return res.json();
}

/**
 * Signs a copy, so the shared CALLS row keeps pushJson as an object for get to send.
 */
function signFor(kind: SignKind, data: Record<string, unknown>) {
  // pushJson is signed as the JSON text it travels as.
  const signed = typeof data.pushJson === 'object' ? { ...data, pushJson: JSON.stringify(data.pushJson) } : data;
  return buildSignedQuery(signed, kind);
}

describe('demo main server checks the login-family signature', () => {
  it.each(CALLS)('%s: the app\'s signature passes on to the fixtures', async (_name, path, kind, data) => {
    expect(await get(path, signFor(kind, data), data)).not.toEqual(REFUSAL);
  });

  it.each(CALLS)('%s: a tampered field is refused', async (_name, path, kind, data) => {
    const query = signFor(kind, data);
    // The query still covers the original fields: signed for phone 13800000000, sent with
    // 13900000000. Rows without a phone change openId instead.
    const tampered = { ...data, ...('phone' in data ? { phone: '13900000000' } : { openId: 'other' }) };
    expect(await get(path, query, tampered)).toEqual(REFUSAL);
  });

  // Each change edits only the query and leaves the fields alone. A pattern that no longer matched
  // would send the valid signature unchanged.
  it.each([
    ['a wrong sign', (q: string) => q.replace(/sign=[0-9a-f]{32}/, 'sign=' + '0'.repeat(32))],
    ['another nonce', (q: string) => q.replace(/nonce=\w+/, 'nonce=' + 'A'.repeat(32))],
    ['another app id', (q: string) => q.replace(/appid=[^&]+/, 'appid=other01')],
    ['another version', (q: string) => q.replace('version=1.0.0', 'version=2.0.0')],
  ])('refuses %s', async (_name, change) => {
    const data = { phone: '13800000000', type: 0 };
    expect(await get('/user/appUser/sendLoginSms', change(signFor(0, data)), data)).toEqual(REFUSAL);
  });

  // Takes the four login rows; the two binding-code rows must stay last in CALLS, because those
  // paths also accept an unsigned send.
  it.each(CALLS.slice(0, 4))('%s without a signature is refused', async (_name, path, _kind, data) => {
    expect(await get(path, '', data)).toEqual(REFUSAL);
  });

  it('the first binding-code send carries no signature and passes', async () => {
    const data = { phone: '13800000000', type: 0 };
    expect(await get('/user/appUser/sendBindPhoneSms', '', data)).not.toEqual(REFUSAL);
    expect(await get('/user/appleLogin/sendAppleBindPhoneSms', '', data)).not.toEqual(REFUSAL);
  });

  it('calls outside the login family are not checked', async () => {
    expect(await get('/user/appUser/deviceIdLogin', '', { deviceId: 'd' })).not.toEqual(REFUSAL);
  });
});
