// The first step of a boot: the page host, the feedback state and a platform
// binding, installed before any app module is evaluated (the store and the
// messaging service read the platform when they load).
import { reactive, type VNode } from 'vue';
import { installPlatform, type FeedbackService, type InstalledApp, type PageLoader, type Platform } from '@/platform';
import { createFeedback, type FeedbackState } from '@/platform/feedback';
import { PageHost } from '@/platform/pageHost';
import { appConfig, routeTable, tabBar } from './routeTable';
import { settings } from './settings';
import { MissingPage, entryLoaders, loadPageLoaders } from './routes';

export interface BindingParts {
  host: PageHost;
  feedback: FeedbackService;
  splash: { visible: boolean };
  app: InstalledApp;
}

/** What the phone is told of the app: its version and its services' addresses. */
export const installedApp: InstalledApp = {
  versionName: appConfig.versionName,
  versionCode: appConfig.versionCode,
  imRestUrl: settings.imRestUrl,
  imSocketUrl: settings.imSocketUrl,
  demoAvatarUrl: `${settings.baseUrl}/demo/wechat-avatar.png`,
  demoPayUrl: `${settings.baseUrl}/demo/wxpay`,
};

export interface PrepareOptions {
  bind: (parts: BindingParts) => { platform: Platform; extras?: () => VNode[] };
  /** Pages that stand in for (or add to) the built ones, by route path. */
  pages?: Record<string, PageLoader>;
  onError?: (err: unknown) => void;
  /** Lets a test clock run the tasks the page host waits for. */
  runTasks?: (round: number) => Promise<void>;
}

export interface Prepared {
  host: PageHost;
  platform: Platform;
  feedback: FeedbackState;
  splash: { visible: boolean };
  extras?: () => VNode[];
  onError?: (err: unknown) => void;
}

export function prepare(o: PrepareOptions): Prepared {
  // The host is made before the binding it serves, so it reaches the platform late.
  const bound: { platform?: Platform } = {};
  const host = new PageHost({
    routes: routeTable,
    loaders: { ...entryLoaders, ...(o.pages ?? {}) },
    moreLoaders: loadPageLoaders,
    tabs: tabBar.list,
    missingPage: MissingPage,
    onError: o.onError,
    onQuit: () => bound.platform?.runtime.quit(),
    runTasks: o.runTasks,
  });
  const { service, state } = createFeedback();
  const splash = reactive({ visible: true });
  const binding = o.bind({ host, feedback: service, splash, app: installedApp });
  bound.platform = binding.platform;
  installPlatform(binding.platform);
  return { host, platform: binding.platform, feedback: state, splash, extras: binding.extras, onError: o.onError };
}
