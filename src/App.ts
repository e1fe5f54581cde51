// The app definition: app-wide data and the launch / show / hide hooks.
import { platform } from '@/platform';

export interface GlobalData {
  [key: string]: unknown;
}

export interface AppDefinition {
  globalData: GlobalData;
  onLaunch(options: { path: string; query: Record<string, string> }): void;
  onShow(): void;
  onHide(): void;
}

const SPLASH_MS = 2000;

const App: AppDefinition = {
  globalData: {},
  onLaunch() {
    setTimeout(() => platform.runtime.closeSplash(), SPLASH_MS);
  },
  onShow() {},
  onHide() {},
};

export default App;

/** The running app's definition (its globalData included). */
export function getApp(): AppDefinition {
  return App;
}
