// The app's state store: namespaced modules, one store for the whole run.
import { createStore, type Store } from 'vuex';
import user, { type UserState } from './modules/user';
import prPrice, { type PrPriceState } from './modules/prPrice';
import certification, { type CertificationState } from './modules/certification';
import expertSetPr, { type ExpertSetPrState } from './modules/expertSetPr';
import { CHAT_MODULES, createChatModule, type ChatModuleName, type ChatState } from './modules/chat';

export type RootState = {
  user: UserState;
  prPrice: PrPriceState;
  certification: CertificationState;
  expertSetPr: ExpertSetPrState;
} & Record<ChatModuleName, ChatState>;

/** Module names in registration order. */
export const MODULE_NAMES = ['user', 'prPrice', 'certification', ...CHAT_MODULES, 'expertSetPr'] as const;

export function createAppStore(): Store<RootState> {
  const chats = Object.fromEntries(CHAT_MODULES.map((name) => [name, createChatModule(name)]));
  return createStore<RootState>({
    // Insertion order is registration order.
    modules: { user, prPrice, certification, ...chats, expertSetPr },
  });
}

export const store = createAppStore();
export default store;
