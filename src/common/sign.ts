// The signature query of the login-family calls, so the server can tell
// they come from the app. The server recomputes the same digest.
import { md5 } from 'js-md5';
import { settings } from '@/settings';

export const SIGN_VERSION = '1.0.0';

/** Letters that cannot be misread (no I, L, O, U, V / g, l, o, q, u, v), then the digits. */
export const NONCE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz0123456789';

const NONCE_LENGTH = 32;

/** 0 login code, 1 phone login, 2 WeChat login, 3 Apple login. */
export type SignKind = 0 | 1 | 2 | 3;

/** The call fields each kind signs, in ascending name order with nonce and timestamp. */
export const SIGNED_FIELDS: Record<SignKind, readonly string[]> = {
  0: ['nonce', 'phone', 'timestamp'],
  1: ['code', 'nonce', 'phone', 'smsId', 'timestamp'],
  2: ['avatar', 'nickname', 'nonce', 'openId', 'pushJson', 'timestamp', 'unionid'],
  3: ['nonce', 'openId', 'pushJson', 'timestamp'],
};

/** 32 characters drawn evenly from the alphabet. */
export function makeNonce(): string {
  const size = NONCE_ALPHABET.length;
  // Bytes at or above the largest multiple of the alphabet size would favour its first letters.
  const limit = 256 - (256 % size);
  let nonce = '';
  const bytes = new Uint8Array(64);
  while (nonce.length < NONCE_LENGTH) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < limit && nonce.length < NONCE_LENGTH) nonce += NONCE_ALPHABET[b % size];
    }
  }
  return nonce;
}

/** A field as it enters the signed text: a record as its JSON text, an absent field as "". */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The text whose MD5 digest is the signature. */
export function signedText(
  params: Record<string, unknown>,
  kind: SignKind,
  nonce: string,
  timestamp: string,
  appId: string = settings.signAppId,
  key: string = settings.signKey,
): string {
  const fields: Record<string, unknown> = { ...params, nonce, timestamp };
  const values = SIGNED_FIELDS[kind].map((name) => fieldText(fields[name]));
  return appId + values.join('') + SIGN_VERSION + key;
}

/** "?appid=…&nonce=…&timestamp=…&version=1.0.0&sign=…", to append to the call's path. */
export function buildSignedQuery(params: Record<string, unknown>, kind: SignKind): string {
  const nonce = makeNonce();
  const timestamp = String(Date.now());
  const sign = md5(signedText(params, kind, nonce, timestamp));
  return `?appid=${settings.signAppId}&nonce=${nonce}&timestamp=${timestamp}&version=${SIGN_VERSION}&sign=${sign}`;
}
