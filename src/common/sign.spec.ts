/*
 * Checks the signature query of the login calls from its parts up to the whole. The signed text is
 * first compared for a fixed nonce and timestamp, then its digest with reference values. For the
 * full query the nonce is random, so the tests parse it out of the result and recompute the digest
 * from it. Fake timers pin the timestamp where its exact value matters, and the hook after each
 * test restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { settings } from '@/settings';
import { buildSignedQuery, makeNonce, NONCE_ALPHABET, signedText, type SignKind } from '@/common/sign';

/**
 * Splitting at '=' keeps just the first two pieces, so it suits values without '=' or '&', as the
 * nonce, timestamp and hex digest are. `keys` is kept as a list beside the record because a record
 * would hide a repeated key.
 */
function parseQuery(query: string) {
  expect(query.startsWith('?')).toBe(true);
  const pairs = query.slice(1).split('&').map((p) => p.split('=') as [string, string]);
  return { keys: pairs.map(([k]) => k), values: Object.fromEntries(pairs) };
}

const APP = settings.signAppId;
const KEY = settings.signKey;

afterEach(() => vi.useRealTimers());

describe('signed text by kind', () => {
  const N = 'n'.repeat(32);
  const T = '1700000000000';
  const push = { clientid: 'c1', token: 't1', appid: 'a', appkey: 'k', type: 'ios' };
  // Some rows pass fields that must not be signed: `type` for kind 0, `deviceId` and `pushJson`
  // for kind 1. A record given as `pushJson` is signed as its JSON text, and a missing phone adds
  // nothing, so nonce and timestamp then stand side by side.
  it.each<[string, SignKind, Record<string, unknown>, string]>([
    ['0 login code', 0, { phone: '13800000000', type: 0 }, `${APP}${N}13800000000${T}1.0.0${KEY}`],
    ['1 phone login', 1, { code: '1234', phone: '13800000000', smsId: 's9', deviceId: 'd', pushJson: '{}' }, `${APP}1234${N}13800000000s9${T}1.0.0${KEY}`],
    [
      '2 WeChat login',
      2,
      { openId: 'o1', nickname: '小明', avatar: 'http://a/p.png', unionid: 'u1', pushJson: JSON.stringify(push) },
      `${APP}http://a/p.png小明${N}o1${JSON.stringify(push)}${T}u11.0.0${KEY}`,
    ],
    ['3 Apple login, pushJson given as a record', 3, { openId: 'o2', pushJson: push }, `${APP}${N}o2${JSON.stringify(push)}${T}1.0.0${KEY}`],
    ['0 with the phone missing', 0, {}, `${APP}${N}${T}1.0.0${KEY}`],
  ])('kind %s', (_name, kind, params, text) => {
    expect(signedText(params, kind, N, T)).toBe(text);
  });

  it('digests the UTF-8 bytes of the text', () => {
    // Reference digests computed outside the app.
    expect(md5('小明')).toBe('4cf350692a4a3bb54d13daacfe8c683b');
    // The app id and key are passed in here instead of coming from the settings, so the reference
    // digest holds whatever the settings contain.
    const text = signedText({ phone: '13800000000' }, 0, N, T, 'vlm0001', '0123456789abcdef0123456789abcdef');
    expect(md5(text)).toBe('3a833740e0d3996e7fb1c685125e7b48');
  });
});

describe('buildSignedQuery', () => {
  it('gives the five keys in order, with the nonce and timestamp that were signed', () => {
    vi.useFakeTimers({ now: 1700000000123 });
    const params = { phone: '13800000000', type: 0 };
    const { keys, values } = parseQuery(buildSignedQuery(params, 0));
    expect(keys).toEqual(['appid', 'nonce', 'timestamp', 'version', 'sign']);
    expect(values.appid).toBe(APP);
    expect(values.timestamp).toBe('1700000000123');
    expect(values.version).toBe('1.0.0');
    expect(values.sign).toMatch(/^[0-9a-f]{32}$/);
    // Recomputing with the nonce and timestamp read from the query fails if the function signs one
    // pair and sends another.
    expect(values.sign).toBe(md5(`${APP}${values.nonce}13800000000${values.timestamp}1.0.0${KEY}`));
  });

  it('signs a nickname with Chinese characters as UTF-8', () => {
    const params = { openId: 'o', nickname: '张三', avatar: '', unionid: 'u', pushJson: '{}' };
    const { values } = parseQuery(buildSignedQuery(params, 2));
    const text = signedText(params, 2, values.nonce, values.timestamp);
    // The nickname is not in the query itself, so the digest is the one place where its encoding
    // shows. Hashing explicit UTF-8 bytes must give the same result as hashing the string.
    expect(values.sign).toBe(md5(new TextEncoder().encode(text)));
  });

  it('draws a fresh nonce for calls in the same millisecond', () => {
    // With the clock fixed at 5 both calls carry the same timestamp, which leaves the nonce as the
    // only difference between the two queries.
    vi.useFakeTimers({ now: 5 });
    const a = parseQuery(buildSignedQuery({ phone: '1' }, 0)).values;
    const b = parseQuery(buildSignedQuery({ phone: '1' }, 0)).values;
    expect(a.timestamp).toBe(b.timestamp);
    expect(a.nonce).not.toBe(b.nonce);
  });
});

describe('nonce', () => {
  it('uses the 51-character alphabet', () => {
    expect(NONCE_ALPHABET).toBe('ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz0123456789');
    // A repeated character would be drawn more often than the others. The size also sets the byte
    // cut-off in `makeNonce`: 256 % 51 is 1, so the limit is 255 and byte 255 is skipped, as it
    // would give 'A' a sixth chance against five for the rest.
    expect(new Set(NONCE_ALPHABET).size).toBe(51);
  });

  it('is 32 characters of the alphabet, every character reachable', () => {
    const seen = new Set<string>();
    // 300 nonces give 9600 characters, about 188 for each of the 51, so a character missing by
    // chance is practically ruled out.
    for (let i = 0; i < 300; i++) {
      const nonce = makeNonce();
      expect(nonce).toHaveLength(32);
      for (const ch of nonce) seen.add(ch);
    }
    expect([...seen].every((ch) => NONCE_ALPHABET.includes(ch))).toBe(true);
    expect(seen.size).toBe(51);
  });
});

describe('buildSignedQuery for each kind', () => {
  const push = { clientid: 'c1', type: 'android' };
  // The signed text written out by hand: app id, the kind's values in name order, version, key.
  it.each<[string, SignKind, Record<string, unknown>, (nonce: string, ts: string) => string]>([
    ['0 login code', 0, { phone: '13800000000', type: 0 }, (n, t) => `${n}13800000000${t}`],
    ['1 phone login', 1, { code: '4321', phone: '13800000000', smsId: 'sms-9', deviceId: 'd', pushJson: '{}' }, (n, t) => `4321${n}13800000000sms-9${t}`],
    [
      '2 WeChat login',
      2,
      { openId: 'o1', nickname: '微信用户', avatar: 'http://a/p.png', unionid: 'u1', pushJson: JSON.stringify(push) },
      (n, t) => `http://a/p.png微信用户${n}o1${JSON.stringify(push)}${t}u1`,
    ],
    ['3 Apple login', 3, { openId: 'o2', pushJson: JSON.stringify(push) }, (n, t) => `${n}o2${JSON.stringify(push)}${t}`],
  ])('kind %s: the query signs the call fields with its own nonce and timestamp', (_name, kind, params, values) => {
    vi.useFakeTimers({ now: 1700000000456 });
    const { keys, values: q } = parseQuery(buildSignedQuery(params, kind));
    expect(keys).toEqual(['appid', 'nonce', 'timestamp', 'version', 'sign']);
    expect(q.timestamp).toBe('1700000000456');
    expect([...q.nonce].every((ch) => NONCE_ALPHABET.includes(ch))).toBe(true);
    // The row's function gets the nonce and timestamp out of the query. For kind 1 it yields
    // '4321', the nonce, the phone, 'sms-9' and 1700000000456, without `deviceId` and `pushJson`.
    const text = `${APP}${values(q.nonce, q.timestamp)}1.0.0${KEY}`;
    expect(q.sign).toBe(md5(new TextEncoder().encode(text)));
  });
});
