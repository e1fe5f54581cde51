// The simulated services of one phone, whatever carries its requests. The sim
// binding adds its scripted servers; the browser binding brings real fetch and
// so never loads the servers (they are dead weight before the first page).
import { createEvents } from '../events';
import { createStorage, mapTextStore, type TextStore } from '../storage';
import type { FeedbackService, HttpService, InstalledApp, Platform } from '../types';
import type { PageHost } from '../pageHost';
import type { ImHub } from './im';
import { SimImClient } from './im';
import type { RtcHub } from './rtc';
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

export interface SimPhoneOptions {
  host: PageHost;
  feedback: FeedbackService;
  splash: { visible: boolean };
  /** The app installed on this phone: its version and the addresses of its services. */
  app: InstalledApp;
  /** The messaging and call services this phone shares with others. */
  im: ImHub;
  rtc: RtcHub;
  /** What carries the phone's requests; picked files are in `files`. */
  http: (files: SimFiles) => HttpService;
  profile?: Partial<DeviceProfile>;
  textStore?: TextStore;
  /** Given in the browser: the person at the screen answers sign-in and payment. */
  ask?: Ask;
}

export interface SimPhone {
  platform: Platform;
  profile: DeviceProfile;
  runtime: SimRuntime;
  push: SimPush;
  wechat: SimWechat;
  apple: SimApple;
  permission: SimPermission;
  device: SimDevice;
  files: SimFiles;
  im: SimImClient;
  /** This phone's call engine service: `device` names it in the hub's method log. */
  rtc: ReturnType<RtcHub['service']>;
}

export function createSimPhone(o: SimPhoneOptions): SimPhone {
  const profile = defaultProfile(o.profile);
  const files = new SimFiles();
  const runtime = new SimRuntime(o.app.versionName, o.app.versionCode, profile, o.splash);
  const push = new SimPush();
  const wechat = new SimWechat(profile, o.ask, o.app.demoAvatarUrl);
  const apple = new SimApple(profile, o.ask);
  const permission = new SimPermission();
  const device = new SimDevice(files);
  const im = new SimImClient(o.im);
  const rtc = o.rtc.service();
  const platform: Platform = {
    kind: 'sim',
    pages: o.host.pagesService(),
    tabBar: o.host.tabBarService(),
    subViews: o.host.subViewsService(),
    events: createEvents(),
    storage: createStorage(o.textStore ?? mapTextStore()),
    http: o.http(files),
    feedback: o.feedback,
    system: new SimSystem(profile),
    runtime,
    push,
    wechat,
    apple,
    permission,
    device,
    im,
    rtc,
  };
  return { platform, profile, runtime, push, wechat, apple, permission, device, files, im, rtc };
}
