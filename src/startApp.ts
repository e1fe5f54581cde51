// Boots the app on a platform binding: the page host, the shell, the app
// hooks, and the entry page. The browser entry and the test harness both
// start here.
import { createApp, reactive, type App as VueApp, type VNode } from 'vue';
import { installPlatform, type Platform, type PageLoader } from '@/platform';
import { createFeedback, type FeedbackState } from '@/platform/feedback';
import { PageHost } from '@/platform/pageHost';
import { Shell } from '@/platform/shell';
import { appConfig, routeTable, tabBar } from './routeTable';
import { MissingPage, pageLoaders } from './routes';
import type { FeedbackService } from '@/platform';

export interface BindingParts {
  host: PageHost;
  feedback: FeedbackService;
  splash: { visible: boolean };
}

export interface StartOptions {
  container: HTMLElement;
  bind: (parts: BindingParts) => { platform: Platform; extras?: () => VNode[] };
  /** Pages that stand in for (or add to) the built ones, by route path. */
  pages?: Record<string, PageLoader>;
  onError?: (err: unknown) => void;
}

export interface RunningApp {
  vue: VueApp;
  host: PageHost;
  platform: Platform;
  feedback: FeedbackState;
  splash: { visible: boolean };
  unmount(): void;
}

export async function startApp(o: StartOptions): Promise<RunningApp> {
  const host = new PageHost({
    routes: routeTable,
    loaders: { ...pageLoaders, ...(o.pages ?? {}) },
    tabs: tabBar.list,
    missingPage: MissingPage,
    onError: o.onError,
    onQuit: () => platform.runtime.quit(),
  });
  const { service, state } = createFeedback();
  const splash = reactive({ visible: true });
  const binding = o.bind({ host, feedback: service, splash });
  const platform = binding.platform;
  installPlatform(platform);

  // The app definition and its services load only once the platform is in place;
  // the entry page's chunk loads alongside them.
  const entryChunk = host.preload('/' + appConfig.entryPage).catch(() => undefined);
  const [{ default: App }, { setupApp }] = await Promise.all([import('./App'), import('./setupApp')]);
  await entryChunk;

  const vue = createApp(Shell, {
    host,
    feedback: state,
    tabBarColors: tabBar,
    defaultTitle: appConfig.globalWindow.defaultTitle,
    splash,
    extras: binding.extras,
    setupSubView: (sub: VueApp) => setupApp(sub, { subView: true }),
  });
  if (o.onError) vue.config.errorHandler = (err) => o.onError?.(err);
  host.attach(vue);
  setupApp(vue, { subView: false });

  const runtime = platform.runtime as { lifecycle?: unknown };
  runtime.lifecycle = {
    toBackground() {
      App.onHide();
      host.callHook(host.top(), 'onHide');
    },
    toForeground() {
      App.onShow();
      host.callHook(host.top(), 'onShow');
    },
  };

  vue.mount(o.container);
  // The entry page is asked first, so a page the launch hook opens lands on top of it.
  const entry = host.restart('/' + appConfig.entryPage);
  App.onLaunch({ path: appConfig.entryPage, query: {} });
  App.onShow();
  await entry.catch((e) => o.onError?.(e));
  await host.idle();
  return { vue, host, platform, feedback: state, splash, unmount: () => vue.unmount() };
}
