// Simulated phone services. Tests script their answers through the public
// fields; the browser build answers the ones a browser lacks through `ask`,
// a small visible stand-in sheet.
import type {
  AudioPlayer,
  ImageInfo,
  KeyboardMode,
  DeviceService,
  IosPermission,
  PermissionService,
  PickedFile,
  PlatformError,
  PrivacyPromptTemplate,
  PrivacyPromptView,
  PushClientInfo,
  PushMessage,
  PushService,
  RuntimeService,
  AppLifecycle,
  SystemInfo,
  SystemService,
} from '../types';

/** Shows a choice to the person at the screen; resolves with the chosen index. */
export type Ask = (title: string, choices: string[], detail?: string) => Promise<number>;

export interface DeviceProfile {
  platform: 'ios' | 'android';
  system: string;
  wechat: boolean;
  deviceId: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  /** Apps reported as installed besides WeChat. */
  apps: string[];
  /** The start-up privacy prompt was accepted on this phone (the platform remembers it, not the app). */
  privacyAccepted: boolean;
}

export function defaultProfile(over: Partial<DeviceProfile> = {}): DeviceProfile {
  return {
    platform: 'ios',
    system: 'iOS 16.1',
    wechat: true,
    deviceId: 'sim-device-0001',
    statusBarHeight: 44,
    windowWidth: 375,
    windowHeight: 812,
    apps: [],
    // A phone that has started the app before.
    privacyAccepted: true,
    ...over,
  };
}

export class SimSystem implements SystemService {
  constructor(public profile: DeviceProfile) {}
  info(): SystemInfo {
    const p = this.profile;
    return {
      platform: p.platform,
      system: p.system,
      deviceId: p.deviceId,
      statusBarHeight: p.statusBarHeight,
      windowWidth: p.windowWidth,
      windowHeight: p.windowHeight,
      screenWidth: p.windowWidth,
      screenHeight: p.windowHeight,
    };
  }
}

export class SimRuntime implements RuntimeService {
  readonly installed: string[] = [];
  readonly opened: string[] = [];
  readonly launched: { pname?: string; action?: string }[] = [];
  restarts = 0;
  quits = 0;
  waitingClosed = 0;
  cacheBytes = 0;
  /** Set to a message to make install fail. */
  installError: string | null = null;
  foreground = true;
  lifecycle: AppLifecycle | null = null;
  /** The privacy prompt on screen, if any; `answer(index)` taps a button. */
  privacyPrompt: (PrivacyPromptView & { answer(index: number): void; tapLink(): void }) | null = null;
  readonly privacyPrompts: PrivacyPromptView[] = [];
  private privacyWatchers: (() => void)[] = [];
  /** Draws a privacy prompt and resolves with the tapped button (the browser draws it in the page). */
  showPrivacyPrompt: (view: PrivacyPromptView) => Promise<number> = (view) =>
    new Promise((resolve) => {
      this.privacyPrompt = {
        ...view,
        answer: (index) => {
          this.privacyPrompt = null;
          resolve(index);
        },
        // The platform opens the linked page in its own view.
        tapLink: () => {
          const link = view.message.find((part) => typeof part !== 'string');
          if (link) this.openUrl(link.href);
        },
      };
      for (const w of this.privacyWatchers.splice(0)) w();
    });
  /** Where the platform keeps the acceptance beyond the profile (the browser: its own key). */
  rememberPrivacy: () => void = () => undefined;

  constructor(
    readonly version: string,
    readonly versionCode: number,
    private profile: DeviceProfile,
    private splash: { visible: boolean },
  ) {}

  async privacyConsent(template: PrivacyPromptTemplate | (() => Promise<PrivacyPromptTemplate>)): Promise<boolean> {
    if (this.profile.platform !== 'android' || this.profile.privacyAccepted) return true;
    const t = typeof template === 'function' ? await template() : template;
    const ask = (view: PrivacyPromptView) => {
      this.privacyPrompts.push(view);
      return this.showPrivacyPrompt(view);
    };
    const accepted = () => {
      this.profile.privacyAccepted = true;
      this.rememberPrivacy();
      return true;
    };
    if ((await ask({ title: t.title, message: t.message, buttons: [t.accept, t.refuse] })) === 0) return accepted();
    const s = t.second;
    if ((await ask({ title: s.title, message: s.message, buttons: [s.accept, s.quit] })) === 0) return accepted();
    this.quit();
    return false;
  }
  /** Resolves once a privacy prompt is on screen. */
  privacyShown(): Promise<void> {
    if (this.privacyPrompt) return Promise.resolve();
    return new Promise((resolve) => this.privacyWatchers.push(resolve));
  }

  async install(filePath: string) {
    if (this.installError) throw { errMsg: `install:fail ${this.installError}` } satisfies PlatformError;
    this.installed.push(filePath);
  }
  restart() {
    this.restarts += 1;
  }
  quit() {
    this.quits += 1;
    this.toBackground();
  }
  openUrl(url: string) {
    this.opened.push(url);
  }
  isAppInstalled(name: string) {
    // WeChat by its Android package or its iOS scheme.
    if (name === 'weixin' || name === 'wechat' || name === 'com.tencent.mm' || name === 'weixin://') return this.profile.wechat;
    return this.profile.apps.includes(name);
  }
  async launchApp(options: { pname?: string; action?: string }) {
    this.launched.push(options);
  }
  closeSplash() {
    this.splash.visible = false;
  }
  splashVisible() {
    return this.splash.visible;
  }
  async cacheSize() {
    return this.cacheBytes;
  }
  async clearCache() {
    this.cacheBytes = 0;
  }
  closeWaiting() {
    this.waitingClosed += 1;
  }
  toBackground() {
    if (!this.foreground) return;
    this.foreground = false;
    this.lifecycle?.toBackground();
  }
  toForeground() {
    if (this.foreground) return;
    this.foreground = true;
    this.lifecycle?.toForeground();
  }
  isForeground() {
    return this.foreground;
  }
}

export class SimPush implements PushService {
  private clickHandlers: ((m: PushMessage) => void)[] = [];
  private receiveHandlers: ((m: PushMessage) => void)[] = [];
  readonly notifications: { title: string; content: string; payload?: unknown }[] = [];
  cleared = 0;
  info: PushClientInfo = { clientid: 'sim-push-client', token: 'sim-push-token', appid: 'sim-push-app', appkey: 'sim-push-key' };

  onClick(handler: (m: PushMessage) => void) {
    this.clickHandlers.push(handler);
  }
  onReceive(handler: (m: PushMessage) => void) {
    this.receiveHandlers.push(handler);
  }
  createLocalNotification(msg: { title: string; content: string; payload?: unknown }) {
    this.notifications.push({ ...msg });
  }
  clearAll() {
    this.cleared += 1;
    this.notifications.length = 0;
  }
  clientInfo() {
    return { ...this.info };
  }
  /** The user taps a notification. */
  click(msg: PushMessage) {
    for (const h of this.clickHandlers) h(msg);
  }
  /** A message arrives while the app runs. */
  receive(msg: PushMessage) {
    for (const h of this.receiveHandlers) h(msg);
  }
}

const isError = (v: unknown): v is PlatformError => !!v && typeof v === 'object' && 'errMsg' in (v as object);

/** Sign in with Apple exists only on iOS 13 and later. */
export function appleAvailable(profile: DeviceProfile): boolean {
  if (profile.platform !== 'ios') return false;
  const major = Number(/(\d+)/.exec(profile.system)?.[1] ?? 0);
  return major >= 13;
}

export class SimPermission implements PermissionService {
  android: Record<string, 1 | 0 | -1> = {};
  ios: Partial<Record<IosPermission, boolean>> = {};
  notificationsEnabled = true;
  settingsOpened = 0;
  notificationSettingsOpened = 0;

  async requestAndroid(permission: string) {
    return this.android[permission] ?? 1;
  }
  iosGranted(kind: IosPermission) {
    return this.ios[kind] ?? true;
  }
  openAppSettings() {
    this.settingsOpened += 1;
  }
  androidNotificationsEnabled() {
    return this.notificationsEnabled;
  }
  openNotificationSettings() {
    this.notificationSettingsOpened += 1;
  }
}

/** Files the sim "has": picked pictures and downloads, by path. */
export class SimFiles {
  readonly files = new Map<string, { size: number; name: string; blob?: Blob }>();
  private seq = 1;
  add(name: string, size: number, blob?: Blob): string {
    const path = `_doc/sim/${this.seq++}-${name}`;
    this.files.set(path, { size, name, blob });
    return path;
  }
}

/** What saving to the album needs on Android. */
export const ALBUM_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';

export class SimDevice implements DeviceService {
  /** What the next image pick answers: files, a cancel, or another failure. */
  nextPick: PickedFile[] | 'cancel' | PlatformError | null = null;
  readonly previews: { urls: string[]; current?: string | number }[] = [];
  readonly saved: string[] = [];
  saveError: string | null = null;
  clipboard = '';
  readonly calls: string[] = [];
  screenOn = false;
  private keyboard: ((h: number) => void)[] = [];

  constructor(
    private files: SimFiles,
    private permission: PermissionService = new SimPermission(),
    private profile: Pick<DeviceProfile, 'platform'> = { platform: 'ios' },
  ) {}

  async chooseImage(options: { count?: number } = {}) {
    const pick = this.nextPick;
    this.nextPick = null;
    if (pick === 'cancel') throw { errMsg: 'chooseImage:fail cancel' };
    if (isError(pick)) throw { ...pick };
    const files = pick ?? [{ path: this.files.add('photo.jpg', 204800), size: 204800 }];
    for (const f of files) if (!this.files.files.has(f.path)) this.files.files.set(f.path, { size: f.size, name: f.name ?? f.path });
    const chosen = files.slice(0, options.count ?? 9);
    return { tempFilePaths: chosen.map((f) => f.path), tempFiles: chosen.map((f) => ({ ...f })) };
  }
  previewImage(options: { urls: string[]; current?: string | number }) {
    this.previews.push({ urls: [...options.urls], current: options.current });
  }
  /** Android asks for storage access, iOS for the photo library; a refusal fails the save. */
  async saveImageToAlbum(filePath: string) {
    const allowed =
      this.profile.platform === 'android'
        ? (await this.permission.requestAndroid(ALBUM_PERMISSION).catch(() => 0)) === 1
        : this.permission.iosGranted('photoLibrary');
    if (!allowed) throw { errMsg: 'saveImageToPhotosAlbum:fail permission denied' };
    if (this.saveError) throw { errMsg: `saveImageToPhotosAlbum:fail ${this.saveError}` };
    this.saved.push(filePath);
  }
  async setClipboard(text: string) {
    this.clipboard = text;
  }
  async getClipboard() {
    return this.clipboard;
  }
  makePhoneCall(phoneNumber: string) {
    this.calls.push(phoneNumber);
  }
  keepScreenOn(on: boolean) {
    this.screenOn = on;
  }
  onKeyboardHeightChange(handler: (h: number) => void) {
    this.keyboard.push(handler);
  }
  offKeyboardHeightChange(handler: (h: number) => void) {
    this.keyboard = this.keyboard.filter((h) => h !== handler);
  }
  fileSrc(path: string) {
    return path;
  }
  /** Picture sizes by path; a picture not listed is 800 x 600 of the kind its name says. */
  readonly imageSizes = new Map<string, Partial<ImageInfo>>();
  async imageInfo(path: string): Promise<ImageInfo> {
    if (!this.files.files.has(path) && !this.imageSizes.has(path)) throw { errMsg: 'getImageInfo:fail file not found' };
    const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
    return { width: 800, height: 600, path, type: ext === 'jpg' ? 'jpeg' : ext, ...this.imageSizes.get(path) };
  }
  /** Pictures asked ahead, in order. */
  readonly preloadedImages: string[] = [];
  preloadImages(urls: string[]) {
    this.preloadedImages.push(...urls);
  }
  /** Every player made, with its state. */
  readonly players: SimAudioPlayer[] = [];
  createAudioPlayer(src: string): AudioPlayer {
    const p = new SimAudioPlayer(src);
    this.players.push(p);
    return p;
  }
  /** How often the app closed the keyboard. */
  keyboardHides = 0;
  hideKeyboard() {
    this.keyboardHides++;
    this.keyboardHeight(0);
  }
  /** How the page meets the keyboard now. */
  keyboardMode: KeyboardMode = 'pan';
  setKeyboardMode(mode: KeyboardMode) {
    this.keyboardMode = mode;
  }
  /** The keyboard opens (height > 0) or closes (0). */
  keyboardHeight(height: number) {
    for (const h of [...this.keyboard]) h(height);
  }
}

export class SimAudioPlayer implements AudioPlayer {
  state: 'stopped' | 'playing' | 'paused' | 'destroyed' = 'stopped';
  private ended: (() => void)[] = [];
  constructor(readonly src: string) {}
  play() {
    this.state = 'playing';
  }
  pause() {
    this.state = 'paused';
  }
  stop() {
    this.state = 'stopped';
  }
  onEnded(handler: () => void) {
    this.ended.push(handler);
  }
  destroy() {
    this.state = 'destroyed';
  }
  /** The audio plays to its end. */
  finish() {
    this.state = 'stopped';
    for (const h of this.ended) h();
  }
}
