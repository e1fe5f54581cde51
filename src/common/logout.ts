// The one logout: the request, then forgetting the account on this phone.
// The pages that offer it differ only in what they keep and how they leave.
import { platform } from '@/platform';
import { myRequest } from '@/common/request';
import { loginChatOut } from '@/common/messaging/im';
import { clearAllStorage } from '@/common/session';
import { LOGIN_PAGE } from '@/common/pagePaths';
import { messageText, showServerMessage } from '@/common/serverMessage';

export const LOGOUT_PATH = '/user/appUser/logout';
export const ACCOUNT_CLOSE_PATH = '/user/appUser/deleteUser';

/**
 * Sends the logout (or, by `path`, the account closing), under the loading
 * indicator when asked (`loadingTitle` names its text, "加载中" by default).
 * True once the server accepted; a refusal shows the server's message (or
 * hands it to `refused`) and keeps the login.
 */
export async function sendLogout(o: { path?: string; loading?: boolean; loadingTitle?: string; refused?: (message: string) => void } = {}): Promise<boolean> {
  if (o.loading) platform.feedback.showLoading({ title: o.loadingTitle ?? '加载中' });
  const res = await myRequest({ url: o.path ?? LOGOUT_PATH, method: 'GET' });
  if (o.loading) platform.feedback.hideLoading();
  if (res.success === 1) return true;
  if (o.refused) o.refused(messageText(res));
  else showServerMessage(res);
  return false;
}

/** Ends the messaging login; a connection already gone does not stop a logout. */
export function endChatLogin(): void {
  try {
    loginChatOut();
  } catch {
    // the connection may already be gone; the logout goes on
  }
}

/**
 * Forgets the account on this phone: all of storage (the import skip list
 * too, unless kept), the store modules and the app data. Consent outlives it
 * outside Android, where the login page would ask again; Android asked before
 * the app started. False, with storage as it was, when it cannot be cleared.
 */
export function forgetAccount(o: { keepSkipList?: boolean } = {}): boolean {
  const skipList = o.keepSkipList ? platform.storage.get('syncSkipData') : undefined;
  try {
    clearAllStorage();
  } catch {
    return false;
  }
  if (skipList !== undefined) platform.storage.set('syncSkipData', skipList);
  if (platform.system.info().platform !== 'android') platform.storage.set('argeeState', 1);
  return true;
}

/** Starts again on the login page, every other page gone. */
export function restartOnLogin(): void {
  platform.pages.restart(LOGIN_PAGE).catch(() => undefined);
}
