// The demo main server's check of the login-family signature: the same
// digest the app computes, with the same demo app id and key.
import { createHash } from 'node:crypto';

function read(name, fallback) {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

// Defaults equal the app's own demo settings.
export const SIGN_APPID = read('VITE_SIGN_APPID', 'vlm0001');
export const SIGN_KEY = read('VITE_SIGN_KEY', '0123456789abcdef0123456789abcdef');
export const SIGN_VERSION = '1.0.0';

export const SIGNED_FIELDS = {
  0: ['nonce', 'phone', 'timestamp'],
  1: ['code', 'nonce', 'phone', 'smsId', 'timestamp'],
  2: ['avatar', 'nickname', 'nonce', 'openId', 'pushJson', 'timestamp', 'unionid'],
  3: ['nonce', 'openId', 'pushJson', 'timestamp'],
};

/** Paths that always carry a signature, with their kind. */
export const SIGNED_PATHS = {
  '/user/appUser/sendLoginSms': 0,
  '/user/appUser/phoneLogin': 1,
  '/user/weChatLogin/login': 2,
  '/user/appleLogin/login': 3,
};

/** Binding-code paths: the first send is unsigned, a resend is signed. */
export const SIGNED_WHEN_PRESENT = {
  '/user/appUser/sendBindPhoneSms': 0,
  '/user/appleLogin/sendAppleBindPhoneSms': 0,
};

export const SIGN_REFUSAL = { success: 0, msg: '签名错误' };

const one = (v) => (Array.isArray(v) ? v[0] : v);
const text = (v) => (v === undefined || v === null ? '' : String(one(v)));

export function signedText(fields, kind, appId = SIGN_APPID, key = SIGN_KEY) {
  return appId + SIGNED_FIELDS[kind].map((name) => text(fields[name])).join('') + SIGN_VERSION + key;
}

export function md5Hex(value) {
  return createHash('md5').update(value, 'utf8').digest('hex');
}

/** True when the query carries a good signature of the given kind. */
export function verifySignedQuery(query, kind, appId = SIGN_APPID, key = SIGN_KEY) {
  const sign = text(query.sign);
  if (text(query.appid) !== appId || text(query.version) !== SIGN_VERSION) return false;
  if (!text(query.nonce) || !/^\d+$/.test(text(query.timestamp)) || !/^[0-9a-f]{32}$/.test(sign)) return false;
  return md5Hex(signedText(query, kind, appId, key)) === sign;
}

/**
 * The kind a request of this path must be signed with, or undefined when it
 * needs none (a first binding-code send carries no signature keys).
 */
export function requiredKind(path, query) {
  if (Object.hasOwn(SIGNED_PATHS, path)) return SIGNED_PATHS[path];
  if (Object.hasOwn(SIGNED_WHEN_PRESENT, path) && ('sign' in query || 'appid' in query)) return SIGNED_WHEN_PRESENT[path];
  return undefined;
}

/** Wraps a handler map so the login family is refused without a good signature. */
export function withSignatureCheck(handlers) {
  const wrapped = { ...handlers };
  for (const path of [...Object.keys(SIGNED_PATHS), ...Object.keys(SIGNED_WHEN_PRESENT)]) {
    const inner = handlers[`GET ${path}`] ?? handlers[`* ${path}`];
    wrapped[`GET ${path}`] = (req) => {
      const kind = requiredKind(req.path, req.query);
      if (kind !== undefined && !verifySignedQuery(req.query, kind)) return SIGN_REFUSAL;
      return inner?.(req);
    };
  }
  return wrapped;
}
