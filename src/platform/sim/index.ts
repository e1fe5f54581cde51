// The simulated binding: what tests run on, and what the browser build
// borrows for the services a browser does not have.
import { appConfig } from '@/routeTable';
import { settings } from '@/settings';
import { createEvents } from '../events';
import { createStorage, mapTextStore, type TextStore } from '../storage';
import type { FeedbackService, Platform } from '../types';
import type { PageHost } from '../pageHost';
import { SimHttp } from './http';
import { ImHub, SimImClient } from './im';
import { RtcHub } from './rtc';
import { SimServer, type RecordedRequest, type ReplyScript } from './servers';
import {
  SimApple,
  SimDevice,
  SimFiles,
  SimPermission,
  SimPush,
  SimRuntime,
  SimSystem,
  SimWechat,
  defaultProfile,
  type Ask,
  type DeviceProfile,
} from './services';

export * from './servers';
export * from './services';
export { ImHub, SimImClient } from './im';
export { RtcHub, SimRtcEngine } from './rtc';
export { SimHttp } from './http';

/** What several simulated devices share: the servers and the messaging and call services. */
export interface SimWorld {
  main: SimServer;
  tool: SimServer;
  /** Any other address (downloads, web pages). */
  other: SimServer;
  requests: RecordedRequest[];
  im: ImHub;
  rtc: RtcHub;
}

export const MAIN_FALLBACK: ReplyScript = { body: { success: 1, data: { list: [], total: 0 } } };
export const TOOL_FALLBACK: ReplyScript = { body: { code: 200, data: { list: [], total: 0 } } };

export function createSimWorld(): SimWorld {
  return {
    main: new SimServer('main', settings.baseUrl, MAIN_FALLBACK),
    tool: new SimServer('tool', settings.toolBaseUrl, TOOL_FALLBACK),
    other: new SimServer('other', '', { status: 404, text: 'not found' }),
    requests: [],
    im: new ImHub(),
    rtc: new RtcHub(),
  };
}

/** One simulated phone: its platform and the handles tests script it through. */
export interface SimHandles {
  platform: Platform;
  profile: DeviceProfile;
  http: SimHttp;
  runtime: SimRuntime;
  push: SimPush;
  wechat: SimWechat;
  apple: SimApple;
  permission: SimPermission;
  device: SimDevice;
  files: SimFiles;
  im: SimImClient;
}
export interface SimPlatformOptions {
  host: PageHost;
  world: SimWorld;
  feedback: FeedbackService;
  splash: { visible: boolean };
  profile?: Partial<DeviceProfile>;
  textStore?: TextStore;
  /** Given in the browser: the person at the screen answers sign-in and payment. */
  ask?: Ask;
}

export function createSimPlatform(o: SimPlatformOptions): SimHandles {
  const profile = defaultProfile(o.profile);
  const files = new SimFiles();
  const http = new SimHttp([o.world.main, o.world.tool, o.world.other], o.world.requests, files);
  const runtime = new SimRuntime(appConfig.versionName, appConfig.versionCode, profile, o.splash);
  const push = new SimPush();
  const wechat = new SimWechat(profile, o.ask);
  const apple = new SimApple(profile, o.ask);
  const permission = new SimPermission();
  const device = new SimDevice(files);
  const im = new SimImClient(o.world.im, settings.imRestUrl);
  const platform: Platform = {
    kind: 'sim',
    pages: o.host.pagesService(),
    tabBar: o.host.tabBarService(),
    subViews: o.host.subViewsService(),
    events: createEvents(),
    storage: createStorage(o.textStore ?? mapTextStore()),
    http,
    feedback: o.feedback,
    system: new SimSystem(profile),
    runtime,
    push,
    wechat,
    apple,
    permission,
    device,
    im,
    rtc: o.world.rtc.service(),
  };
  return { platform, profile, http, runtime, push, wechat, apple, permission, device, files, im };
}
