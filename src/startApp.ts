// Boots the app on a prepared platform: the shell, the app hooks and the
// entry page. The browser entry and the test harness both start here, after
// `prepare` has installed the platform.
import { createApp, type App as VueApp } from 'vue';
import type { Platform } from '@/platform';
import type { FeedbackState } from '@/platform/feedback';
import type { PageHost } from '@/platform/pageHost';
import { Shell } from '@/platform/shell';
import App from './App';
import { setupApp } from './setupApp';
import { appConfig, tabBar } from './routeTable';
import type { Prepared } from './prepare';

export interface RunningApp {
  vue: VueApp;
  host: PageHost;
  platform: Platform;
  feedback: FeedbackState;
  splash: { visible: boolean };
  unmount(): void;
}

/** Starts the app once the platform lets it: null when the user quit at the start-up privacy prompt. */
export async function startApp(p: Prepared, container: HTMLElement): Promise<RunningApp | null> {
  const { host, platform, splash } = p;
  // The prompt's text is fetched only when the prompt shows: on Android's first start.
  if (!(await platform.runtime.privacyConsent(() => import('./privacyPrompt').then((m) => m.privacyPrompt)))) return null;
  const vue = createApp(Shell, {
    host,
    feedback: p.feedback,
    tabBarColors: tabBar,
    defaultTitle: appConfig.globalWindow.defaultTitle,
    splash,
    extras: p.extras,
    setupSubView: (sub: VueApp) => setupApp(sub, { subView: true }),
  });
  if (p.onError) vue.config.errorHandler = (err) => p.onError?.(err);
  host.attach(vue);
  setupApp(vue, { subView: false });

  platform.runtime.lifecycle = {
    toBackground() {
      App.onHide();
      host.callHook(host.top(), 'onHide');
    },
    toForeground() {
      App.onShow();
      host.callHook(host.top(), 'onShow');
    },
  };

  vue.mount(container);
  // The platform shows the entry page unless the launch hook has already
  // restarted the stack on a page of its own.
  const asked = host.operations;
  App.onLaunch({ path: appConfig.entryPage, query: {} });
  if (host.operations === asked) host.restart('/' + appConfig.entryPage).catch((e) => p.onError?.(e));
  App.onShow();
  await host.idle();
  return { vue, host, platform, feedback: p.feedback, splash, unmount: () => vue.unmount() };
}
