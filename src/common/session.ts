// The login as the app holds it: storage `token` / `userInfo`, the store and
// the app data. Every path that ends a login leaves no trace of the account
// behind, so the next account never sees its qualification or chats.
import { platform } from '@/platform';
import { store } from '@/store';
import type { UserRecord } from '@/store/modules/user';
import { CHAT_MODULES } from '@/store/modules/chat';
import { resetLogoutFields } from '@/common/globalData';
import { flushChatHistory } from '@/common/messaging/msgStorage';

/**
 * Clears a login's traces outside storage: the user, qualification, chat and
 * prescription modules, and the app data a logout must not carry over.
 * Call it after storage was changed: the chat modules go back to the history
 * storage then holds (none once storage is cleared).
 */
export function resetAccountState(): void {
  store.commit('user/reset');
  store.commit('certification/reset');
  for (const name of CHAT_MODULES) store.commit(`${name}/reset`);
  store.commit('expertSetPr/reset');
  store.commit('prPrice/reset');
  resetLogoutFields();
}

/** Stores the user record of a login and hands it to the store module `user`. */
export function saveUserInfo(record: UserRecord): void {
  platform.storage.set('userInfo', record);
  store.commit('user/setUserInfo', record);
}

/** Ends the login: removes `token` and `userInfo` and clears the account's traces. */
export function clearLogin(): void {
  // The history stays in storage for this phone: what arrived last is written first.
  flushChatHistory();
  platform.storage.remove('token');
  platform.storage.remove('userInfo');
  resetAccountState();
}

/** Logout: empties the whole local storage and clears the account's traces. */
export function clearAllStorage(): void {
  platform.storage.clear();
  resetAccountState();
}
