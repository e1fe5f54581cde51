// The main server client: every page call goes through `myRequest`, which adds
// the login token, never fails toward the caller and always completes with an
// envelope the caller tests by its `success`.
import { platform } from '@/platform';
import type { HttpRequest } from '@/platform';
import { settings } from '@/settings';
import { resetAccountState } from '@/common/session';
import { LOGIN_PAGE } from '@/common/pagePaths';

export const BASEURL = settings.baseUrl;
export const ACTIVITYH5 = settings.activityBaseUrl;

export const REQUEST_TIMEOUT = 15000;

/** The main server's envelope. */
export interface ApiResponse<T = any> {
  /** 1 done, 0 refused. */
  success: number;
  msg: string;
  data: T;
  code?: number;
  [key: string]: unknown;
}

export interface RequestOptions extends Omit<HttpRequest, 'header' | 'url'> {
  /** Path on the main server, beginning with "/"; it may carry its own query. */
  url: string;
  header?: Record<string, string | number>;
  [key: string]: unknown;
}

const NO_NETWORK = '网络未连接';
const SYSTEM_ERROR = '系统错误';

function madeReply(msg: string): ApiResponse<null> {
  return { data: null, success: 0, msg };
}

// Not enumerable: the record keeps the three fields a caller sees, while a
// refusal that happens to say "网络未连接" is never taken for no reply.
const NO_REPLY_MARK = Symbol.for('velmori.noReply');

function noReplyRecord(): ApiResponse<null> {
  const record = madeReply(NO_NETWORK);
  Object.defineProperty(record, NO_REPLY_MARK, { value: true });
  return record;
}

/** True for the client's own record when no reply came at all. */
export function isNoReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as Record<symbol, unknown>)[NO_REPLY_MARK] === true;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** The server's envelope is a record with `success`; an HTML page, a proxy's text or a bare list is not. */
export function isEnvelope(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'success' in body;
}

function loginExpired(body: unknown): body is { success: unknown; msg?: unknown } {
  if (!body || typeof body !== 'object') return false;
  const code = Number((body as { success?: unknown }).success);
  return code === 1001 || code === 1002;
}

// Only a warning: the request goes out whatever the answer.
function warnWhenOffline() {
  platform.http
    .networkType()
    .then((type) => {
      if (type === 'none') {
        setTimeout(() => platform.feedback.toast({ title: NO_NETWORK, icon: 'none', duration: 2000 }), 200);
      }
    })
    .catch(() => {});
}

const RELOGIN_NOTICE_MS = 2000;
let reloginNotice: { msg: string; until: number } | undefined;

/**
 * While the notice of an ended login is up (its `msg`, when given, is that
 * notice's text). Replies and callers leave it standing its full time, so
 * the user reads why the login page opened.
 */
export function reloginNoticeShowing(msg?: string): boolean {
  if (!reloginNotice || Date.now() >= reloginNotice.until) return false;
  return msg === undefined || msg === reloginNotice.msg;
}

/** Ends a login the server no longer accepts: the notice for 2000 ms, then the login page. */
export function endLogin(msg: string) {
  platform.storage.remove('userInfo');
  platform.storage.remove('token');
  // The acted-for customer belongs to the login that ended.
  platform.storage.remove('customerId');
  resetAccountState();
  const restart = () => {
    platform.pages.restart(LOGIN_PAGE).catch(() => {});
  };
  // Without a text there is nothing to read: no empty toast box, straight to the login page.
  if (msg.trim() === '') {
    restart();
    return;
  }
  reloginNotice = { msg, until: Date.now() + RELOGIN_NOTICE_MS };
  platform.feedback.toast({
    title: msg,
    icon: 'none',
    duration: RELOGIN_NOTICE_MS,
    success: restart,
  });
}

/** How a kind of call differs from the ordinary one. */
export interface CallMode {
  /** Milliseconds before a call without reply fails. */
  timeout: number;
  /** The "网络未连接" warning when the phone is offline, before the call goes. */
  offlineWarning: boolean;
}

const ORDINARY: CallMode = { timeout: REQUEST_TIMEOUT, offlineWarning: true };

/**
 * Calls over a whole list (the recommended goods' select-all and batch) can
 * take minutes: a time-out of their own and no offline warning; the token is
 * read as the call goes, and the page shows "网络未连接" from the reply.
 */
export const WHOLE_LIST: CallMode = { timeout: 600000, offlineWarning: false };

export async function myRequest<T = any>(options: RequestOptions, mode: CallMode = ORDINARY): Promise<ApiResponse<T>> {
  if (mode.offlineWarning) warnWhenOffline();
  const token = platform.storage.get<string>('token') ?? '';
  const request = {
    ...options,
    url: BASEURL + options.url,
    header: { Authorization: token, requestType: 0, ...(options.header ?? {}) },
    timeout: mode.timeout,
  } as unknown as HttpRequest; // requestType goes as the number the server expects

  let body: unknown;
  try {
    body = (await platform.http.request(request)).data;
  } catch {
    platform.feedback.hideLoading();
    return noReplyRecord() as ApiResponse<T>;
  }

  // A page the server or a proxy sent instead of the envelope reads like an empty reply.
  if (isEmptyBody(body) || !isEnvelope(body)) {
    platform.feedback.hideLoading();
    if (!reloginNoticeShowing()) platform.feedback.toast({ title: SYSTEM_ERROR, icon: 'none' });
    return madeReply(SYSTEM_ERROR) as ApiResponse<T>;
  }
  if (loginExpired(body)) {
    platform.feedback.hideLoading();
    const msg = typeof body.msg === 'string' || typeof body.msg === 'number' ? String(body.msg) : '';
    endLogin(msg);
    return madeReply(msg) as ApiResponse<T>;
  }
  if (!reloginNoticeShowing()) platform.feedback.hideToast();
  return body as unknown as ApiResponse<T>;
}

export default myRequest;
