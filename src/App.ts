// The app definition: app-wide data and the launch / show / hide hooks.
import { platform } from '@/platform';
import { globalData, type GlobalData } from '@/common/globalData';
import { GlobalDataPublisher } from '@/common/publisher';
import { handlePushClick, handlePushReceive } from '@/common/push';
import { setupCallCancelRelay, setupImListeners } from '@/common/messaging/im';
import { flushChatHistory } from '@/common/messaging/msgStorage';
import type { UserRecord } from '@/store/modules/user';
import { HOME_TAB, SALESMAN_HOME, SPECIALIST_HOME } from '@/common/pagePaths';
import { hideCartBadge, showCartBadge } from '@/common/cart/cart';

export type { GlobalData } from '@/common/globalData';

export interface AppDefinition {
  globalData: GlobalData;
  globalDataPublisher: GlobalDataPublisher<GlobalData> | null;
  onLaunch(options: { path: string; query: Record<string, string> }): void;
  onShow(): void;
  onHide(): void;
}

export const SPLASH_MS = 2000;

// Messages are listened for from start-up on, whatever page is on top.
setupImListeners();
setupCallCancelRelay();

/** The page a stored login starts on, or none (the entry page then leads to the login page). */
export function launchPage(): string | undefined {
  const token = platform.storage.get('token');
  const isSalesman = platform.storage.get('isSalesman');
  const userInfo = platform.storage.get<UserRecord>('userInfo') ?? {};
  if (token && isSalesman) return SALESMAN_HOME;
  if (token && userInfo.isSpecialist) return SPECIALIST_HOME;
  if (token) return HOME_TAB;
  return undefined;
}

const App: AppDefinition = {
  globalData,
  globalDataPublisher: null,
  onLaunch() {
    // A call view open when the app last ended holds no call now.
    platform.storage.remove('isOpenCallView');
    this.globalDataPublisher = new GlobalDataPublisher(this.globalData);
    const page = launchPage();
    if (page) platform.pages.restart(page).catch(() => undefined);
    platform.storage.set('isAppBackgrounder', false);
    platform.push.onClick(handlePushClick);
    platform.push.onReceive(handlePushReceive);
    // The splash does not close by itself; it stays up for this long whatever page shows.
    setTimeout(() => platform.runtime.closeSplash(), SPLASH_MS);
  },
  onShow() {
    platform.storage.set('isAppBackgrounder', false);
    platform.push.clearAll();
    showCartBadge();
  },
  onHide() {
    // The app may end in the background: the chat history is written before.
    flushChatHistory();
    platform.storage.set('isAppBackgrounder', true);
    hideCartBadge();
  },
};

export default App;

/** The running app's definition (its globalData included). */
export function getApp(): AppDefinition {
  return App;
}
