// The settings' logout and account closing: the request, then what the phone
// does once the server has accepted it. It keeps nothing of the account but
// the import skip list and, where the login page asks for consent, the consent
// already given.
import { platform } from '@/platform';
import { getApp } from '@/App';
import { loginChatOut } from '@/common/im';
import { myRequest } from '@/common/request';
import { showServerMessage } from '@/common/serverMessage';
import { resetAccountState } from '@/common/session';
import { LOGIN_PAGE } from '@/common/pagePaths';

const RESTART_DELAY_MS = 2000;

/**
 * Sends a logout or an account closing (`path`) under the loading indicator.
 * True once the server accepts; a refusal shows the server's message.
 */
export async function askToLeave(path: string): Promise<boolean> {
  platform.feedback.showLoading({ title: '加载中' });
  const res = await myRequest({ url: path, method: 'GET' });
  platform.feedback.hideLoading();
  if (res.success === 1) return true;
  showServerMessage(res);
  return false;
}

export function leaveAccount(message: string): void {
  try {
    loginChatOut();
  } catch {
    // the connection may already be gone; the logout goes on
  }
  getApp().globalData.customerData = null;

  const skipList = platform.storage.get('syncSkipData');
  platform.storage.clear();
  if (skipList !== undefined) platform.storage.set('syncSkipData', skipList);
  // Android asked for consent before the app started; elsewhere the login page would ask again.
  if (platform.system.info().platform !== 'android') platform.storage.set('argeeState', 1);
  resetAccountState();

  platform.feedback.toast({
    title: message,
    icon: 'none',
    success: () => {
      setTimeout(() => {
        platform.pages.restart(LOGIN_PAGE).catch(() => undefined);
      }, RESTART_DELAY_MS);
    },
  });
}
