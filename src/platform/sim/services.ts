// Simulated phone services. Tests script their answers through the public
// fields; the browser build answers the ones a browser lacks through `ask`,
// a small visible stand-in sheet.
import type {
  AppleAuth,
  AudioPlayer,
  ImageInfo,
  KeyboardMode,
  AppleService,
  DeviceService,
  IosPermission,
  WechatPayRequest,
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
  WechatAuth,
  WechatService,
  WechatUserInfo,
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

  async privacyConsent(t: PrivacyPromptTemplate): Promise<boolean> {
    if (this.profile.platform !== 'android' || this.profile.privacyAccepted) return true;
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

type Outcome<T> = T | PlatformError;
const isError = (v: unknown): v is PlatformError => !!v && typeof v === 'object' && 'errMsg' in (v as object);
/** WeChat answers carry `errMsg` either way: a failure is the one whose text says ":fail". */
const isFailure = (v: unknown): boolean => isError(v) && String(v.errMsg).includes(':fail');

/** The WeChat user of the browser stand-in: a demo profile whose picture the demo server serves. */
export function demoWechatProfile(deviceId: string, avatarUrl: string): NonNullable<WechatUserInfo['userInfo']> {
  return {
    openId: `web-wechat-${deviceId}`,
    nickName: '微信演示用户',
    avatarUrl,
    unionId: `web-union-${deviceId}`,
  };
}

export class SimWechat implements WechatService {
  providersReply: Outcome<string[]> = ['weixin', 'apple'];
  loginReply: Outcome<WechatAuth> = { errMsg: 'login:ok', code: 'sim-wechat-code' };
  userInfoReply: Outcome<WechatUserInfo> = {
    errMsg: 'getUserInfo:ok',
    userInfo: { openId: 'sim-wechat-openid', nickName: '微信用户', avatarUrl: 'https://wx.example.com/avatar/sim.png', unionId: 'sim-wechat-unionid' },
  };
  payReply: 'success' | 'cancel' | 'fail' = 'success';
  /** How long WeChat's payment screens take before the outcome comes back. */
  payDelayMs = 0;
  readonly payments: { provider: string; request: WechatPayRequest }[] = [];
  /** Given in the browser: the words of the payment sheet (the order and its amount). */
  describePayment?: (request: WechatPayRequest) => Promise<string>;
  /** Given in the browser: tells the demo server the outcome, as WeChat would. */
  reportPayment?: (request: WechatPayRequest, paid: boolean) => Promise<void>;
  readonly miniPrograms: { id: string; path?: string; type?: number }[] = [];
  readonly shares: { title: string; summary?: string; href: string; imageUrl?: string; scene?: string }[] = [];

  constructor(
    private profile: DeviceProfile,
    private ask?: Ask,
    private demoAvatarUrl = '',
  ) {}

  isInstalled() {
    return this.profile.wechat;
  }
  async oauthProviders(): Promise<string[]> {
    if (isFailure(this.providersReply)) throw { ...this.providersReply };
    return [...(this.providersReply as string[])];
  }
  async login(): Promise<WechatAuth> {
    if (!this.profile.wechat) throw { errMsg: 'login:fail wechat not installed' };
    if (this.ask) {
      const i = await this.ask('微信登录（模拟）', ['同意授权', '拒绝'], '微信演示用户');
      if (i !== 0) throw { errMsg: 'login:fail auth denied' };
      return { errMsg: 'login:ok', code: `web-wechat-${Date.now()}` };
    }
    if (isFailure(this.loginReply)) throw { ...this.loginReply };
    return { ...(this.loginReply as WechatAuth) };
  }
  async getUserInfo(): Promise<WechatUserInfo> {
    if (this.ask) return { errMsg: 'getUserInfo:ok', userInfo: demoWechatProfile(this.profile.deviceId, this.demoAvatarUrl) };
    if (isFailure(this.userInfoReply)) throw { ...this.userInfoReply };
    const info = this.userInfoReply as WechatUserInfo;
    return { ...info, userInfo: info.userInfo && { ...info.userInfo } };
  }
  async pay(provider: 'wxpay', request: WechatPayRequest) {
    this.payments.push({ provider, request: { ...request } });
    let outcome = this.payReply;
    if (this.ask) {
      const detail = await (this.describePayment?.(request) ?? Promise.resolve(String(request.prepayid ?? ''))).catch(() => String(request.prepayid ?? ''));
      const choice = await this.ask('微信支付（模拟）', ['支付', '支付失败', '取消'], detail);
      outcome = choice === 0 ? 'success' : choice === 1 ? 'fail' : 'cancel';
      await this.reportPayment?.(request, outcome === 'success').catch(() => undefined);
    } else if (this.payDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.payDelayMs));
    }
    if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' };
    if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' };
  }
  async launchMiniProgram(options: { id: string; path?: string; type?: number }) {
    this.miniPrograms.push({ ...options });
    if (this.ask) await this.ask('打开微信小程序（模拟）', ['好'], `${options.id} ${options.path ?? ''}`);
  }
  async shareWebpage(options: { title: string; summary?: string; href: string; imageUrl?: string; scene?: string }) {
    this.shares.push({ ...options });
    if (this.ask) await this.ask('分享到微信（模拟）', ['好'], options.title);
  }
}

export class SimApple implements AppleService {
  loginReply: Outcome<AppleAuth> = { user: 'sim-apple-user', identityToken: 'sim-identity-token', authorizationCode: 'sim-apple-code' };

  constructor(
    private profile: DeviceProfile,
    private ask?: Ask,
  ) {}

  isAvailable() {
    if (this.profile.platform !== 'ios') return false;
    const major = Number(/(\d+)/.exec(this.profile.system)?.[1] ?? 0);
    return major >= 13;
  }
  async login(): Promise<AppleAuth> {
    if (!this.isAvailable()) throw { errMsg: 'login:fail not supported' };
    if (this.ask) {
      const i = await this.ask('通过 Apple 登录（模拟）', ['继续', '取消']);
      if (i !== 0) throw { errMsg: 'login:fail cancel' };
      return { user: 'web-apple-user', identityToken: `web-identity-${Date.now()}`, authorizationCode: `web-apple-${Date.now()}` };
    }
    if (isError(this.loginReply)) throw { ...this.loginReply };
    return { ...this.loginReply };
  }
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

  constructor(private files: SimFiles) {}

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
  async saveImageToAlbum(filePath: string) {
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
  /** Picture sizes by path; a picture not listed is 800 x 600 of the kind its name says. */
  readonly imageSizes = new Map<string, Partial<ImageInfo>>();
  async imageInfo(path: string): Promise<ImageInfo> {
    if (!this.files.files.has(path) && !this.imageSizes.has(path)) throw { errMsg: 'getImageInfo:fail file not found' };
    const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
    return { width: 800, height: 600, path, type: ext === 'jpg' ? 'jpeg' : ext, ...this.imageSizes.get(path) };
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
