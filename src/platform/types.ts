// The phone platform as the app sees it. Two bindings implement it:
// web/ (a browser) and sim/ (tests and the demo's stand-ins).
import type { Component } from 'vue';

export type Query = Record<string, string>;

/** A failure as the platform reports it. */
export interface PlatformError {
  errMsg: string;
}

// ---------- routes ----------

export interface TitleBarButton { text: string; fontSize?: string; float?: 'left' | 'right' }

export interface TitleBarOptions {
  autoBackButton?: boolean; // false: no automatic back arrow
  backButtonColor?: string; // e.g. '#999'
  backgroundColor?: string; // native title bar background ('#F7FAFC', '#FFFFFF')
  buttons?: TitleBarButton[];
}

export interface SubViewDecl {
  id: string;
  path: string;
  style: { position: 'absolute'; left: string; top: string; dock: 'top'; width: string; height: string };
}

export interface PageStyle {
  title?: string; // undefined = global default title; '' = empty bar
  customNav?: boolean; // page draws its own top bar
  pullDownRefresh?: boolean;
  disableScroll?: boolean;
  bounceNone?: boolean;
  titleBarColor?: string; // title bar background colour
  pageBackground?: string;
  titleBar?: TitleBarOptions;
  swipeBack?: false; // iOS swipe-back switched off
  subViews?: SubViewDecl[];
}

/** One page the app declares: its path (its file under src/) and window options. */
export interface RouteDef {
  path: string;
  style: PageStyle;
  /** Tab pages: a back press leaves the app. */
  meta?: { isQuit: true; isTabBar: true };
}

// ---------- pages ----------

export interface PageRecord {
  id: number;
  /** Route without the leading "/": "pages/index/index". */
  route: string;
  /** Query values, each percent-decoded once. */
  query: Query;
  /** Route of the page on top when this one was opened (no leading "/"), or "". */
  openerRoute: string;
  style: PageStyle;
  isTab: boolean;
  /** The page's Vue instance once created. */
  instance: any;
  title: string;
}

export interface PagesService {
  open(url: string): Promise<void>;
  redirect(url: string): Promise<void>;
  restart(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  back(delta?: number): Promise<void>;
  preload(url: string): Promise<void>;
  /** The physical back key: asks the top page's back-press hook first. */
  pressBack(): void;
  /** Current page stack, top last. */
  stack(): PageRecord[];
  current(): PageRecord | undefined;
  setTitle(title: string): void;
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
  isRefreshing(): boolean;
  routes(): RouteDef[];
}

// ---------- tab bar ----------

export interface TabBarService {
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
  badge(index: number): string | undefined;
  hide(): void;
  show(): void;
  visible(): boolean;
}

// ---------- sub-views ----------

export interface SubView {
  id: string;
  show(): void;
  hide(): void;
  visible(): boolean;
  /** The view's height over its page: "100%" (the default) or a CSS length docked at the top. */
  setHeight(height: string): void;
  /** Hears every change of visibility (true shown, false hidden); returns the way to stop hearing. */
  onVisibility(handler: (shown: boolean) => void): () => void;
}

export interface SubViewsService {
  /** The sub-view with this id declared by a page of the stack, if any. */
  get(id: string): SubView | undefined;
}

// ---------- event bus ----------

export type Listener = (...args: any[]) => void;

export interface EventsService {
  on(name: string, handler: Listener): void;
  once(name: string, handler: Listener): void;
  /** Without a handler every listener of that name is removed. */
  off(name: string, handler?: Listener): void;
  emit(name: string, ...args: any[]): void;
}

// ---------- storage ----------

export interface StorageService {
  /** undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  getAsync<T = unknown>(key: string): Promise<T | undefined>;
  setAsync(key: string, value: unknown): Promise<void>;
  removeAsync(key: string): Promise<void>;
  /** Bytes the stored data takes (JSON text length). */
  size(): number;
}

// ---------- http ----------

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method?: Method;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON; the text otherwise; "" for an empty body. */
  data: unknown;
  header: Record<string, string>;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  /** The kind of file sent: image, video or audio. */
  fileType?: 'image' | 'video' | 'audio';
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The reply body as text. */
  data: string;
}

export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'unknown' | 'none';

export interface HttpService {
  /** Resolves with any status; rejects with PlatformError when no reply came. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<UploadResponse>;
  download(url: string, timeout?: number): Promise<DownloadResponse>;
  networkType(): Promise<NetworkType>;
}

// ---------- feedback ----------

export type ToastIcon = 'success' | 'error' | 'none' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
  /** Called once the toast is up. */
  success?: () => void;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
}

export interface FeedbackService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalAnswer>;
  /** Resolves with the tapped index; rejects with PlatformError on cancel. */
  actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
}

// ---------- system ----------

export interface SystemInfo {
  platform: 'ios' | 'android';
  system: string;
  deviceId: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
}

export interface SystemService {
  info(): SystemInfo;
}

// ---------- runtime ----------

/** A link inside a prompt's text. */
export interface PromptLink {
  text: string;
  href: string;
}

/** A prompt's text: plain runs and links, in reading order. */
export type PromptText = (string | PromptLink)[];

/**
 * The privacy prompt an Android phone shows on the app's first start, before
 * the app's own code runs; the app configures it as a template.
 */
export interface PrivacyPromptTemplate {
  title: string;
  message: PromptText;
  accept: string;
  refuse: string;
  /** Shown after a refusal: accept, or quit the app. */
  second: { title: string; message: PromptText; accept: string; quit: string };
}

/** What a privacy prompt on screen shows; buttons left to right. */
export interface PrivacyPromptView {
  title: string;
  message: PromptText;
  buttons: [string, string];
}

/** What the app tells the phone of itself when it boots: its version and the addresses the phone's own services use. */
export interface InstalledApp {
  versionName: string;
  versionCode: number;
  /** The messaging service's REST address (chat-file upload) and its socket address. */
  imRestUrl: string;
  imSocketUrl: string;
  /** The picture of the demo WeChat profile the browser stand-in answers with. */
  demoAvatarUrl: string;
  /** The browser's payment stand-in asks here what a prepay id pays (GET `?prepayid=`) and reports the outcome (POST). */
  demoPayUrl: string;
}

/** What the app does when it goes to the background or comes back; handed to the runtime at start. */
export interface AppLifecycle {
  toBackground(): void;
  toForeground(): void;
}

export interface RuntimeService {
  /**
   * The start-up privacy prompt: on Android, until the user has accepted it
   * once on this phone. Resolves true when the app may start, false when the
   * user quit instead. Acceptance is the platform's record, not app storage.
   * The template may come as a loader: it is then fetched only when the prompt shows.
   */
  privacyConsent(template: PrivacyPromptTemplate | (() => Promise<PrivacyPromptTemplate>)): Promise<boolean>;
  readonly version: string;
  readonly versionCode: number;
  /** The app's background / foreground steps, once the app has started. */
  lifecycle: AppLifecycle | null;
  install(filePath: string): Promise<void>;
  restart(): void;
  quit(): void;
  openUrl(url: string): void;
  isAppInstalled(name: string): boolean;
  launchApp(options: { pname?: string; action?: string }): Promise<void>;
  closeSplash(): void;
  splashVisible(): boolean;
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  closeWaiting(): void;
  /** The app goes to the background / comes to the front (app and top page hooks run). */
  toBackground(): void;
  toForeground(): void;
  isForeground(): boolean;
}

// ---------- push ----------

export interface PushMessage {
  title?: string;
  content?: string;
  payload: unknown;
}

export interface PushClientInfo {
  clientid: string;
  token: string;
  appid: string;
  appkey: string;
}

export interface PushService {
  onClick(handler: (msg: PushMessage) => void): void;
  onReceive(handler: (msg: PushMessage) => void): void;
  createLocalNotification(msg: { title: string; content: string; payload?: unknown }): void;
  clearAll(): void;
  clientInfo(): PushClientInfo;
}

// ---------- WeChat and Apple ----------

/** WeChat Pay's app payment request, as the payment bridge takes it for provider "wxpay". */
export interface WechatPayRequest {
  appid: unknown;
  noncestr: unknown;
  package: unknown;
  partnerid: unknown;
  prepayid: unknown;
  timestamp: unknown;
  sign: unknown;
}

export interface WechatAuth {
  /** "login:ok" when signed in; another text for an outcome that is no failure. */
  errMsg: string;
  code?: string;
  openid?: string;
  unionid?: string;
  access_token?: string;
}

export interface WechatUserInfo {
  /** "getUserInfo:ok" when the profile came. */
  errMsg: string;
  userInfo?: {
    openId?: string;
    nickName?: string;
    avatarUrl?: string;
    unionId?: string;
  };
}

export interface WechatService {
  isInstalled(): boolean;
  /** The sign-in providers of the service "oauth" ("weixin" among them when WeChat can sign in); rejects when the question fails. */
  oauthProviders(): Promise<string[]>;
  /** Rejects with PlatformError when refused or unavailable. */
  login(): Promise<WechatAuth>;
  /** The signed-in WeChat user's profile; rejects with PlatformError on failure. */
  getUserInfo(): Promise<WechatUserInfo>;
  /** The payment bridge: resolves when paid; rejects with PlatformError on failure or a cancel by the user. */
  pay(provider: 'wxpay', request: WechatPayRequest): Promise<void>;
  launchMiniProgram(options: { id: string; path?: string; type?: number }): Promise<void>;
  shareWebpage(options: { title: string; summary?: string; href: string; imageUrl?: string; scene?: string }): Promise<void>;
}

export interface AppleAuth {
  user: string;
  identityToken: string;
  authorizationCode: string;
  email?: string;
  fullName?: { givenName?: string; familyName?: string };
}

export interface AppleService {
  /** Sign in with Apple exists only on iOS 13 and later. */
  isAvailable(): boolean;
  login(): Promise<AppleAuth>;
}

// ---------- permissions ----------

export type IosPermission = 'push' | 'photoLibrary' | 'location' | 'camera' | 'record';

export interface PermissionService {
  /** Android: 1 granted, 0 refused, -1 refused for good. */
  requestAndroid(permission: string): Promise<1 | 0 | -1>;
  iosGranted(kind: IosPermission): boolean;
  openAppSettings(): void;
  androidNotificationsEnabled(): boolean;
  openNotificationSettings(): void;
}

// ---------- device ----------

export interface PickedFile {
  path: string;
  size: number;
  name?: string;
}

export interface DeviceService {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>;
  previewImage(options: { urls: string[]; current?: string | number }): void;
  saveImageToAlbum(filePath: string): Promise<void>;
  setClipboard(text: string): Promise<void>;
  getClipboard(): Promise<string>;
  makePhoneCall(phoneNumber: string): void;
  keepScreenOn(on: boolean): void;
  onKeyboardHeightChange(handler: (height: number) => void): void;
  offKeyboardHeightChange(handler: (height: number) => void): void;
  /** The address a picture element shows a local file by (a picked picture, an exported canvas); other addresses unchanged. */
  fileSrc(path: string): string;
  /** Size and kind of a picked picture; `type` is its format ("png", "jpeg", …). */
  imageInfo(path: string): Promise<ImageInfo>;
  /** A player for one audio address. */
  createAudioPlayer(src: string): AudioPlayer;
  /** Starts fetching pictures a page will draw soon, so they are in when it does. */
  preloadImages(urls: string[]): void;
  /** Closes the on-screen keyboard, if it is open. */
  hideKeyboard(): void;
  /** How the page meets the on-screen keyboard: "resize" shrinks it to the space left, "pan" (the default) slides it up. */
  setKeyboardMode(mode: KeyboardMode): void;
}

export type KeyboardMode = 'resize' | 'pan';

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
  type: string;
}

export interface AudioPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  /** Called when the audio played to its end. */
  onEnded(handler: () => void): void;
  destroy(): void;
}

// ---------- canvas ----------

/** One drawing step of a canvas, in the order the app gave it. */
export type CanvasOp =
  | { op: 'drawImage'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'beginPath' }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number }
  | { op: 'fill' }
  | { op: 'clip' }
  | { op: 'stroke' }
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'fontSize'; size: number }
  | { op: 'fillStyle'; colour: string }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'arcTo'; x1: number; y1: number; x2: number; y2: number; r: number }
  | { op: 'closePath' }
  | { op: 'strokeStyle'; colour: string }
  | { op: 'lineWidth'; width: number };

/**
 * A 2D drawing context of an off-screen canvas, in canvas units. Steps are
 * recorded until `draw()` renders them, replacing what the canvas held.
 * Texts: x is the left end, y the baseline; the font size starts at 10.
 */
export interface CanvasContext {
  readonly width: number;
  readonly height: number;
  /** A picture by its address or local path. */
  drawImage(src: string, x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  clip(): void;
  /** With the default line: 1 unit, black. */
  stroke(): void;
  save(): void;
  restore(): void;
  setFontSize(size: number): void;
  setFillStyle(colour: string): void;
  /** The width of `text` at the font size set so far. */
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): void;
  moveTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  closePath(): void;
  setStrokeStyle(colour: string): void;
  setLineWidth(width: number): void;
  /** Renders the recorded steps; rejects with PlatformError when a picture cannot be drawn. */
  draw(): Promise<void>;
}

export interface CanvasService {
  /** The context of the off-screen canvas `id`, `width` by `height` units (made on first use). */
  context(id: string, width: number, height: number): CanvasContext;
  /** Exports the whole rendered canvas to a temporary PNG (or JPEG) file; rejects with PlatformError. */
  toTempFile(id: string, fileType?: 'png' | 'jpg'): Promise<{ tempFilePath: string }>;
}

// ---------- instant messaging ----------

export type ImMessageType = 'txt' | 'img' | 'audio' | 'custom' | 'read' | 'channel';
/** The kinds of message a listener receives; an error stands in for one of them. */
export type ImReceivedKind = 'txt' | 'img' | 'audio';

/** A picture message's body. */
export interface ImPictureBody {
  type: string;
  size: { width: number; height: number };
  /** The uploaded file's address. */
  url: string;
  filetype: string;
  filename: string;
}

export interface ImMessage {
  id: string;
  /** The message kind; "error" for a message the service could not deliver as sent. */
  type: ImMessageType | 'error';
  from: string;
  to: string;
  chatType: 'singleChat';
  time: number;
  msg?: string;
  /** Pictures: the body, the service's REST address it was uploaded to, and no room. */
  body?: ImPictureBody;
  apiUrl?: string;
  roomType?: boolean;
  /** Audio: the address to play, and its length in seconds. */
  url?: string;
  length?: number;
  customEvent?: string;
  customExts?: Record<string, unknown>;
  /** For a read receipt: the id of the message that was read. */
  mid?: string;
  ext?: Record<string, unknown>;
  /** An error message: its text for the user, and the kind of message it arrived as. */
  errorText?: string;
  errorOf?: ImReceivedKind;
}

/** What a send that failed rejects with; type 32 means this phone is not connected. */
export interface ImSendError {
  type: number;
  message: string;
}

export const IM_OFFLINE = 32;

export interface ImListeners {
  onOpened?: () => void;
  onClosed?: () => void;
  /** A newer login of this account ended this connection; it is not opened again by itself. */
  onReplaced?: () => void;
  onTextMessage?: (msg: ImMessage) => void;
  onPictureMessage?: (msg: ImMessage) => void;
  onAudioMessage?: (msg: ImMessage) => void;
  onCustomMessage?: (msg: ImMessage) => void;
  onReadMessage?: (msg: ImMessage) => void;
  onChannelMessage?: (msg: ImMessage) => void;
  onError?: (err: { type: number; message: string }) => void;
}

/** One entry of the conversation list. */
export interface ConversationInfo {
  channel_id: string;
  meta: {
    from: string;
    to: string;
    /** Milliseconds of the last message. */
    timestamp: number;
    /** JSON text of the last message: `from`, `to`, `bodies` (first body's `type`, `msg` for a text), `ext`. */
    payload: string;
  };
  unread_num: number;
}

export interface ImClient {
  /**
   * Rejects with `error` "duplicate_unique_property_exists" when the user name is taken.
   * `session` is the app's own session token: the service registers only its owner's phone.
   */
  register(options: { username: string; password: string; nickname?: string; appKey?: string; session?: string }): Promise<void>;
  /**
   * Password login (grant type "password"), for the app session `session` that owns the account.
   * One connection per account: this one ends an older one elsewhere (its `onReplaced`).
   */
  open(options: { user: string; pwd?: string; accessToken?: string; appKey?: string; session?: string }): Promise<{ accessToken: string }>;
  close(): void;
  isOpened(): boolean;
  /** The open connection's access token (the empty text when closed): bearer token of chat-file uploads. */
  accessToken(): string;
  addListener(name: string, listeners: ImListeners): void;
  removeListener(name: string): void;
  /** A fresh unique message id. */
  newId(): string;
  /** Resolves once the service confirmed the message; rejects with an `ImSendError`. The service stamps `from`. */
  send(message: Omit<ImMessage, 'from' | 'time' | 'id'> & { id?: string; from?: string }): Promise<{ serverMsgId: string }>;
  /** The conversation list of the connected user, with unread counts. */
  conversations(): Promise<ConversationInfo[]>;
}

// ---------- call engine ----------

export type RtcEvent = 'joinChannelSuccess' | 'userJoined' | 'userOffline' | 'leaveChannel' | 'error';

export interface RtcEventPayload {
  uid?: number;
  channel?: string;
  code?: number;
}

/** Codes of the engine's `error` event. */
export const RTC_ERROR = {
  /** The channel refused the join: its uid is taken. */
  joinRefused: 17,
  /** No token, no channel, a bad uid, or a token not given for this channel and uid. */
  invalidToken: 110,
  /** The signalling connection could not be made or was lost. */
  noConnection: 14,
  /** Camera refused or missing: the call goes on without local video. */
  cameraRefused: 1501,
  /** Microphone refused or missing: the call goes on without local media. */
  microphoneRefused: 1502,
} as const;

export interface RtcEngine {
  /** Adds a listener of the event by its name. */
  on(event: RtcEvent, handler: (payload: RtcEventPayload) => void): void;
  enableVideo(): void;
  enableAudio(): void;
  startPreview(): void;
  setChannelProfile(profile: 'live' | 'communication'): void;
  setClientRole(role: 'broadcaster' | 'audience'): void;
  /** Outcome by event: `joinChannelSuccess`, or `error` for a refused join. */
  join(token: string, channel: string, uid: number): Promise<void>;
  leave(): void;
  /** Ends the engine and removes every listener. */
  destroy(): void;
  /** Numeric ids of the users in the channel, the local one included. */
  users(): number[];
}

export interface RtcService {
  /** One engine per script context: a second create while one lives yields it. */
  create(appId: string): RtcEngine;
  /**
   * Follows the video of one user of the channel (0: the local camera): `show` gets the
   * stream now and at every change, null while there is none. Returns the unsubscribe.
   */
  video(uid: number, show: (stream: MediaStream | null) => void): () => void;
}

// ---------- the whole platform ----------

export interface Platform {
  kind: 'web' | 'sim';
  pages: PagesService;
  tabBar: TabBarService;
  subViews: SubViewsService;
  events: EventsService;
  storage: StorageService;
  http: HttpService;
  feedback: FeedbackService;
  system: SystemService;
  runtime: RuntimeService;
  push: PushService;
  wechat: WechatService;
  apple: AppleService;
  permission: PermissionService;
  device: DeviceService;
  canvas: CanvasService;
  im: ImClient;
  rtc: RtcService;
}

/** What the page host needs to know of the app: its hooks and page loaders. */
export interface AppHooks {
  onLaunch?: (options: { path: string; query: Query }) => void;
  onShow?: () => void;
  onHide?: () => void;
}

export type PageLoader = () => Promise<{ default: Component } | Component>;
