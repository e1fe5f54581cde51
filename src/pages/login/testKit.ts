// Shared by the login pages' tests: stand-ins for the pages a login leads to,
// and an independent check of the login-family signature.
import { expect } from 'vitest';
import { md5 } from 'js-md5';
import { settings } from '@/settings';
import { AGREEMENT_PAGE, AREA_PAGE, CERTIFICATION_PAGE, HOME_TAB, SALESMAN_HOME, SPECIALIST_HOME } from '@/common/pagePaths';
import { boot, stubPages, type BootOptions } from '@/test/harness';
import type { RecordedRequest } from '@/platform/sim';

/** Pages outside the login road, so their own loads stay out of these tests. */
export const TARGET_DOUBLES = stubPages(HOME_TAB, AREA_PAGE, SALESMAN_HOME, SPECIALIST_HOME, CERTIFICATION_PAGE, AGREEMENT_PAGE);

const LOGIN_PAGES = ['login', 'verCode', 'isSync', 'bindPhone', 'bindPhoneCode'].map((name) => `/pages/login/${name}`);

/** Boots a phone on a page; the login pages are loaded ahead, so opening one never waits on real module loading. */
export async function bootOn(url: string, o: BootOptions = {}) {
  const h = await boot({ ...o, pages: { ...TARGET_DOUBLES, ...(o.pages ?? {}) } });
  for (const page of [...LOGIN_PAGES, ...Object.keys(TARGET_DOUBLES)]) await h.platform.pages.preload(page);
  await h.restart(url);
  return h;
}

const SIGNED: Record<number, string[]> = {
  0: ['nonce', 'phone', 'timestamp'],
  1: ['code', 'nonce', 'phone', 'smsId', 'timestamp'],
  2: ['avatar', 'nickname', 'nonce', 'openId', 'pushJson', 'timestamp', 'unionid'],
  3: ['nonce', 'openId', 'pushJson', 'timestamp'],
};

/** The request's query starts with the five signature keys, and `sign` is their digest over the call's fields. */
export function expectSigned(req: RecordedRequest | undefined, kind: 0 | 1 | 2 | 3) {
  expect(req).toBeDefined();
  const pairs = req!.queryPairs;
  expect(pairs.slice(0, 5).map(([k]) => k)).toEqual(['appid', 'nonce', 'timestamp', 'version', 'sign']);
  const q = req!.query;
  expect(q.appid).toBe(settings.signAppId);
  expect(q.version).toBe('1.0.0');
  expect(q.nonce).toMatch(/^[A-Za-z0-9]{32}$/);
  const text = settings.signAppId + SIGNED[kind].map((name) => q[name] ?? '').join('') + '1.0.0' + settings.signKey;
  expect(q.sign).toBe(md5(text));
}

/** No signature keys at all. */
export function expectUnsigned(req: RecordedRequest | undefined) {
  expect(req).toBeDefined();
  for (const key of ['appid', 'nonce', 'timestamp', 'version', 'sign']) expect(req!.query).not.toHaveProperty(key);
}
