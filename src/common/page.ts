// Page opening behind the login guard, and the `params` hand-over.
import { platform } from '@/platform';
import type { UserRecord } from '@/store/modules/user';
import { clearAllStorage } from '@/common/session';
import { LOGIN_PAGE } from '@/common/pagePaths';

/**
 * The login guard: completes with `isLogin` of the stored user record. A
 * guest (false) or no login (no record, no flag) empties storage and
 * restarts on the login page first; callers go on only for true.
 */
export function isLogin(): Promise<boolean | undefined> {
  const record = platform.storage.get<UserRecord>('userInfo');
  const value = record && typeof record === 'object' ? record.isLogin : undefined;
  // Only a guest or a missing login is sent away; a value the app does not know opens nothing either.
  if (value === false || value === undefined || value === null) {
    platform.feedback.hideLoading();
    clearAllStorage();
    // Android asked for consent before the app started; elsewhere the login page asks.
    if (platform.system.info().platform !== 'android') platform.storage.set('argeeState', 1);
    platform.pages.restart(LOGIN_PAGE).catch(() => undefined);
    platform.feedback.toast({ title: '请登录后继续使用', icon: 'none' });
  }
  return Promise.resolve(value);
}

/** The address that hands `params` to a page: its JSON text, URI-encoded once. */
export function paramsUrl(url: string, params?: unknown): string {
  if (params === undefined) return url;
  return `${url}${url.includes('?') ? '&' : '?'}params=${encodeURIComponent(JSON.stringify(params))}`;
}

/** Opens a page behind the login guard; a given record travels as `params`. */
export async function goPage(url: string, params?: unknown): Promise<void> {
  if ((await isLogin()) !== true) return;
  await platform.pages.open(paramsUrl(url, params)).catch(() => undefined);
}

/** Opens a page without the login guard. */
export function navTo(url: string): void {
  platform.pages.open(url).catch(() => undefined);
}

/**
 * Reads a received `params` value (already decoded once by the page system).
 * A record opened through goPage is JSON text now; a doubly encoded one (chat
 * records whose call token is itself encoded) needs one more decoding. Gives
 * undefined for an absent or unreadable value; never throws.
 */
export function parseParams<T = Record<string, unknown>>(value: string | undefined | null): T | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  try {
    return JSON.parse(value) as T;
  } catch {
    // not JSON yet: the doubly encoded form
  }
  try {
    return JSON.parse(decodeURIComponent(value)) as T;
  } catch {
    return undefined;
  }
}
