// What a logout and an account closing do once the server has accepted them:
// the phone keeps nothing of the account but the import skip list and, where
// the login page asks for consent, the consent already given.
import { platform } from '@/platform';
import { getApp } from '@/App';
import { loginChatOut } from '@/common/im';
import { resetAccountState } from '@/common/session';

export const LOGIN_PAGE = '/pages/login/login';
const RESTART_DELAY_MS = 2000;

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
