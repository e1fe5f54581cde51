// Where a user lands once signed in, and what of a login reply the phone keeps.
// Every way in (phone code, WeChat, Apple, phone binding, guest) ends here.
import { platform } from '@/platform';
import { saveUserInfo } from '@/common/session';
import { forgetAccount, restartOnLogin } from '@/common/logout';
import type { UserRecord } from '@/store/modules/user';

import { AREA_PAGE, BIND_PAGE, HOME_TAB, IMPORT_PAGE, SALESMAN_HOME, SPECIALIST_HOME } from '@/common/pagePaths';

/** The `data` of a successful login or phone-binding reply. */
export interface LoginReply {
  /** A binding reply may come without one; the stored token then stays. */
  token?: string;
  user?: UserRecord;
  /** A qualification certified in the Brenvik mini program can be imported. */
  syncBvkQualification?: unknown;
}

export type LoginWay = 'phone' | 'wechat' | 'apple' | 'bind' | 'guest';

export const LOGIN_FAILED_TEXT = '登录失败';

/** A login reply's `data` that really carries a login: a record with a token text. */
export function loginWithToken(data: unknown): LoginReply | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' && token.trim() !== '' ? (data as LoginReply) : undefined;
}

/** Servers send flags as true/false, 1/0 or "1"/"0". */
export function isSet(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false';
}

export function hasPhone(user: UserRecord | undefined): boolean {
  const phone = user?.phone;
  return phone !== undefined && phone !== null && String(phone) !== '';
}

export function hasArea(user: UserRecord | undefined): boolean {
  const code = user?.cityCode;
  return code !== undefined && code !== null && String(code) !== '';
}

function go(action: Promise<void>): Promise<void> {
  return action.catch(() => undefined);
}

/** Stores `token` (when the reply has one), then `userInfo`, keeping the `user` store module in step; forgets an acted-for customer unless the user is a salesman. */
export function saveLogin(reply: LoginReply): void {
  // Only a salesman acts for a customer: no other account inherits one's id.
  if (!isSet(reply.user?.isSalesman)) platform.storage.remove('customerId');
  if (reply.token) platform.storage.set('token', reply.token);
  saveUserInfo(reply.user ?? {});
}

/** Phones whose users chose never to be offered the qualification import again. */
export function readSkipList(): string[] {
  const list = platform.storage.get<unknown>('syncSkipData');
  return Array.isArray(list) ? list.map((entry) => String(entry)) : [];
}

/** A number and the same digits as text are the same phone. */
export function isSkipped(phone: unknown, list: string[] = readSkipList()): boolean {
  if (phone === undefined || phone === null || String(phone) === '') return false;
  return list.includes(String(phone));
}

/** The last step of the routing: the home tab for a user with an area, else the area page. */
export function routeByArea(user: UserRecord | undefined): Promise<void> {
  if (hasArea(user)) return go(platform.pages.switchTab(HOME_TAB));
  return go(platform.pages.restart(AREA_PAGE));
}

/**
 * Picks the first page of a signed-in user; `token` and `userInfo` are stored
 * already. The guest gets only the area step; a WeChat account without phone
 * binds one first (the binding then routes).
 */
export function routeAfterLogin(reply: LoginReply, way: LoginWay): Promise<void> {
  const user = reply.user ?? {};
  if (way === 'guest') return routeByArea(user);
  if (way === 'wechat' && !hasPhone(user)) return go(platform.pages.open(BIND_PAGE));

  if (isSet(user.isSalesman)) {
    // The salesman home swaps this for the chosen division's row.
    if (way === 'phone') platform.storage.set('divisionData', user);
    platform.storage.set('isSalesman', user.isSalesman);
    return go(platform.pages.restart(SALESMAN_HOME));
  }
  if (isSet(user.isSpecialist)) return go(platform.pages.restart(SPECIALIST_HOME));

  if (isSet(reply.syncBvkQualification)) {
    const list = readSkipList();
    // Chosen even without an area: the home page deals with that later.
    if (isSkipped(user.phone, list)) return go(platform.pages.switchTab(HOME_TAB));
    if (way === 'bind' && list.length > 0) return go(platform.pages.restart(IMPORT_PAGE));
    return go(platform.pages.open(IMPORT_PAGE));
  }
  return routeByArea(user);
}

/**
 * Forgets everything on the phone (the skip list too) and starts again on the
 * login page. Returns false, leaving the page as it is, when storage cannot
 * be cleared.
 */
export function clearToLogin(): boolean {
  if (!forgetAccount()) return false;
  restartOnLogin();
  return true;
}

/** The push service's client record as JSON text, as the login calls send it. */
export function pushClientText(extra?: Record<string, unknown>): string {
  return JSON.stringify({ ...platform.push.clientInfo(), ...(extra ?? {}) });
}

/** 11 digits beginning 13 to 19. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

