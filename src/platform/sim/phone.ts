// The simulated services of one phone, whatever carries its requests. The sim
// binding adds its scripted servers; the browser binding brings real fetch and
// so never loads the servers (they are dead weight before the first page).
// `createPhoneBase` is the part both share: the browser brings its own
// messaging, calls and stand-ins, so it builds none of the simulated ones.
import { createEvents } from '../events';
import { createStorage, mapTextStore, type TextStore } from '../storage';
import type { FeedbackService, HttpService, InstalledApp, Platform } from '../types';
import type { PageHost } from '../pageHost';
import type { ImHub } from './im';
import { SimImClient } from './im';
import type { RtcHub } from './rtc';
import { SimDevice, SimFiles, SimPermission, SimPush, SimRuntime, SimSystem, defaultProfile, type Ask, type DeviceProfile } from './services';
import { SimApple, SimWechat } from './standIns';
import { SimCanvas } from './canvas';

export interface PhoneBaseOptions {
  host: PageHost;
  feedback: FeedbackService;
  splash: { visible: boolean };
  /** The app installed on this phone: its version and the addresses of its services. */
  app: InstalledApp;
  /** What carries the phone's requests; picked files are in `files`. */
  http: (files: SimFiles) => HttpService;
  profile?: Partial<DeviceProfile>;
  textStore?: TextStore;
}

export interface SimPhoneOptions extends PhoneBaseOptions {
  /** The messaging and call services this phone shares with others. */
  im: ImHub;
  rtc: RtcHub;
  /** Given in the browser: the person at the screen answers sign-in and payment. */
  ask?: Ask;
}

/** A platform without messaging, calls, WeChat and Apple: the binding adds its own. */
export type PlatformBase = Omit<Platform, 'im' | 'rtc' | 'wechat' | 'apple'>;

export interface PhoneBase {
  platform: PlatformBase;
  profile: DeviceProfile;
  runtime: SimRuntime;
  push: SimPush;
  permission: SimPermission;
  device: SimDevice;
  canvas: SimCanvas;
  files: SimFiles;
}

export interface SimPhone extends PhoneBase {
  platform: Platform;
  wechat: SimWechat;
  apple: SimApple;
  im: SimImClient;
  /** This phone's call engine service: `device` names it in the hub's method log. */
  rtc: ReturnType<RtcHub['service']>;
}

export function createPhoneBase(o: PhoneBaseOptions): PhoneBase {
  const profile = defaultProfile(o.profile);
  const files = new SimFiles();
  const runtime = new SimRuntime(o.app.versionName, o.app.versionCode, profile, o.splash);
  const push = new SimPush();
  const permission = new SimPermission();
  const device = new SimDevice(files, permission, profile);
  const canvas = new SimCanvas(files);
  const platform: PlatformBase = {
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
    permission,
    device,
    canvas,
  };
  return { platform, profile, runtime, push, permission, device, canvas, files };
}

export function createSimPhone(o: SimPhoneOptions): SimPhone {
  const base = createPhoneBase(o);
  const wechat = new SimWechat(base.profile, o.ask, o.app.demoAvatarUrl);
  const apple = new SimApple(base.profile, o.ask);
  const im = new SimImClient(o.im);
  const rtc = o.rtc.service();
  return { ...base, platform: { ...base.platform, wechat, apple, im, rtc }, wechat, apple, im, rtc };
}
