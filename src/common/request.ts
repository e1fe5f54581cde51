// The main server client: every page call goes through `myRequest`, which adds
// the login token, never fails toward the caller and always completes with an
// envelope the caller tests by its `success`.
import { platform } from '@/platform';
import type { HttpRequest } from '@/platform';
import { settings } from '@/settings';
import { resetAccountState } from './session';
import { LOGIN_PAGE } from './pagePaths';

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

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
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

function endLogin(msg: string) {
  platform.storage.remove('userInfo');
  platform.storage.remove('token');
  resetAccountState();
  platform.feedback.toast({
    title: msg,
    icon: 'none',
    duration: 2000,
    success: () => {
      platform.pages.restart(LOGIN_PAGE).catch(() => {});
    },
  });
}

export async function myRequest<T = any>(options: RequestOptions): Promise<ApiResponse<T>> {
  warnWhenOffline();
  const token = platform.storage.get<string>('token') ?? '';
  const request = {
    ...options,
    url: BASEURL + options.url,
    header: { Authorization: token, requestType: 0, ...(options.header ?? {}) },
    timeout: REQUEST_TIMEOUT,
  } as unknown as HttpRequest; // requestType goes as the number the server expects

  let body: unknown;
  try {
    body = (await platform.http.request(request)).data;
  } catch {
    platform.feedback.hideLoading();
    return madeReply(NO_NETWORK) as ApiResponse<T>;
  }

  if (isEmptyBody(body)) {
    platform.feedback.hideLoading();
    platform.feedback.toast({ title: SYSTEM_ERROR, icon: 'none' });
    return madeReply(SYSTEM_ERROR) as ApiResponse<T>;
  }
  if (loginExpired(body)) {
    platform.feedback.hideLoading();
    const msg = body.msg === undefined || body.msg === null ? '' : String(body.msg);
    endLogin(msg);
    return madeReply(msg) as ApiResponse<T>;
  }
  platform.feedback.hideToast();
  return body as ApiResponse<T>;
}

export default myRequest;
