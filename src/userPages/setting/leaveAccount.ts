// The settings' logout and account closing: the request, then what the phone
// does once the server has accepted it. It keeps nothing of the account but
// the import skip list and, where the login page asks for consent, the consent
// already given.
import { platform } from '@/platform';
import { endChatLogin, forgetAccount, restartOnLogin, sendLogout } from '@/common/logout';

const RESTART_DELAY_MS = 2000;

/**
 * Sends a logout or an account closing (`path`) under the loading indicator.
 * True once the server accepts; a refusal shows the server's message.
 */
export function askToLeave(path: string): Promise<boolean> {
  return sendLogout({ path, loading: true });
}

export function leaveAccount(message: string): void {
  endChatLogin();
  if (!forgetAccount({ keepSkipList: true })) {
    platform.feedback.toast({ title: '退出失败', icon: 'error' });
    return;
  }
  platform.feedback.toast({
    title: message,
    icon: 'none',
    success: () => {
      setTimeout(restartOnLogin, RESTART_DELAY_MS);
    },
  });
}
