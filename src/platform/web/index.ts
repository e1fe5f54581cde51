// The browser binding: real storage, fetch, clipboard and file picking; the
// services a browser lacks (WeChat, Apple, push, payment) come from the sim
// and ask the person at the screen through a small stand-in sheet. Messaging,
// calls and the stand-ins are fetched on first use (see lazy.ts).
import { h, reactive, type VNode } from 'vue';
import { PLATFORM_KEY_PREFIX, localTextStore } from '../storage';
import type { AudioPlayer, FeedbackService, ImageInfo, InstalledApp, KeyboardMode, PermissionService, Platform, PickedFile, PushMessage } from '../types';
import type { PageHost } from '../pageHost';
// Straight from the modules, not the sim's index: the scripted servers and hubs stay out of the browser build.
import { createPhoneBase } from '../sim/phone';
import { SimDevice, appleAvailable, type DeviceProfile, type SimFiles } from '../sim/services';
import { WebHttp } from './http';
import { LazyImClient, LazyRtcService, lazyStandIns } from './lazy';
import { whenSettled } from './settled';
import { WebCanvas } from './canvas';

interface Question {
  id: number;
  title: string;
  detail?: string;
  choices: string[];
  answer(index: number): void;
}

/** Where this browser keeps the acceptance of the start-up privacy prompt, beside the app's keys. */
export const PRIVACY_ACCEPTED_KEY = `${PLATFORM_KEY_PREFIX}PrivacyAccepted`;

function privacyAccepted(): boolean {
  try {
    return localStorage.getItem(PRIVACY_ACCEPTED_KEY) === '1';
  } catch {
    return false;
  }
}

/** The simulated device profile comes from the page address: ?platform=&system=&wechat= */
export function profileFromAddress(search: string): Partial<DeviceProfile> {
  const q = new URLSearchParams(search);
  const platform = q.get('platform') === 'android' ? 'android' : 'ios';
  return {
    platform,
    system: q.get('system') ?? (platform === 'android' ? 'Android 13' : 'iOS 16.1'),
    wechat: q.get('wechat') !== '0',
    deviceId: webDeviceId(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 20,
    privacyAccepted: privacyAccepted(),
  };
}

function webDeviceId(): string {
  const key = `${PLATFORM_KEY_PREFIX}DeviceId`;
  try {
    let id = sessionStorage.getItem(key) ?? localStorage.getItem(key);
    if (!id) {
      id = `web-${Math.random().toString(36).slice(2, 12)}`;
      localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return 'web-device';
  }
}

class WebDevice extends SimDevice {
  /** The picture being previewed, drawn by the shell. */
  readonly preview = reactive({ urls: [] as string[], index: 0 });

  constructor(private webFiles: SimFiles, permission: PermissionService, profile: DeviceProfile) {
    super(webFiles, permission, profile);
    const vv = window.visualViewport;
    vv?.addEventListener('resize', () => this.keyboardHeight(Math.max(0, Math.round(window.innerHeight - vv.height))));
  }

  /** The browser's keyboard closes when the field being typed in loses focus. */
  override hideKeyboard() {
    super.hideKeyboard();
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }

  /** The browser's own form of the choice: the viewport's interactive-widget. */
  override setKeyboardMode(mode: KeyboardMode) {
    super.setKeyboardMode(mode);
    const meta = document.querySelector('meta[name="viewport"]');
    if (!meta) return;
    const parts = (meta.getAttribute('content') ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p && !p.startsWith('interactive-widget'));
    parts.push(`interactive-widget=${mode === 'resize' ? 'resizes-content' : 'resizes-visual'}`);
    meta.setAttribute('content', parts.join(', '));
  }

  /** A picked or downloaded file is a blob here; anything else is an address. */
  displayUrl(path: string): string {
    const blob = this.webFiles.files.get(path)?.blob;
    return blob ? URL.createObjectURL(blob) : path;
  }

  private shown = new Map<string, string>();
  /** One blob address per local file, kept while the app runs. */
  override fileSrc(path: string): string {
    const known = this.shown.get(path);
    if (known) return known;
    const url = this.displayUrl(path);
    if (url !== path) this.shown.set(path, url);
    return url;
  }

  override previewImage(options: { urls: string[]; current?: string | number }) {
    super.previewImage(options);
    const at = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''));
    this.preview.urls = options.urls.map((u) => this.displayUrl(u));
    this.preview.index = at;
  }

  override async saveImageToAlbum(filePath: string) {
    await super.saveImageToAlbum(filePath);
    const a = document.createElement('a');
    a.href = this.displayUrl(filePath);
    a.download = filePath.split('/').pop() || 'picture.png';
    a.rel = 'noopener';
    a.click();
  }

  override chooseImage(options: { count?: number } = {}) {
    return new Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = (options.count ?? 1) > 1;
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const picked = Array.from(input.files ?? []).slice(0, options.count ?? 9);
        input.remove();
        if (!picked.length) return reject({ errMsg: 'chooseImage:fail cancel' });
        const tempFiles = picked.map((f) => ({ path: this.webFiles.add(f.name, f.size, f), size: f.size, name: f.name }));
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject({ errMsg: 'chooseImage:fail cancel' });
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  override imageInfo(path: string): Promise<ImageInfo> {
    const blob = this.webFiles.files.get(path)?.blob;
    return new Promise((resolve, reject) => {
      const img = new Image();
      const src = this.displayUrl(path);
      img.onload = () => {
        const mime = blob?.type ?? '';
        const type = mime.startsWith('image/') ? mime.slice(6).replace('svg+xml', 'svg') : (/\.([A-Za-z0-9]+)$/.exec(path)?.[1] ?? '').toLowerCase();
        resolve({ width: img.naturalWidth, height: img.naturalHeight, path, type });
      };
      img.onerror = () => reject({ errMsg: 'getImageInfo:fail' });
      img.src = src;
    });
  }

  override preloadImages(urls: string[]) {
    super.preloadImages(urls);
    for (const url of urls) new Image().src = url;
  }

  override createAudioPlayer(src: string): AudioPlayer {
    const audio = new Audio(this.displayUrl(src));
    return {
      play: () => void audio.play().catch(() => undefined),
      pause: () => audio.pause(),
      stop: () => {
        audio.pause();
        audio.currentTime = 0;
      },
      onEnded: (handler) => audio.addEventListener('ended', handler),
      destroy: () => {
        audio.pause();
        audio.removeAttribute('src');
      },
    };
  }

  override async setClipboard(text: string) {
    await super.setClipboard(text);
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  }

  override makePhoneCall(phoneNumber: string) {
    super.makePhoneCall(phoneNumber);
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
  }
}

export interface WebBinding {
  platform: Platform;
  extras: () => VNode[];
}

export function createWebPlatform(o: { host: PageHost; feedback: FeedbackService; splash: { visible: boolean; inPage?: boolean }; app: InstalledApp }): WebBinding {
  const questions = reactive<Question[]>([]);
  let nextId = 1;
  const ask = (title: string, choices: string[], detail?: string) =>
    new Promise<number>((resolve) => {
      const id = nextId++;
      questions.push({
        id,
        title,
        detail,
        choices,
        answer(index) {
          const at = questions.findIndex((q) => q.id === id);
          if (at >= 0) questions.splice(at, 1);
          resolve(index);
        },
      });
    });
  let http!: WebHttp;
  const sim = createPhoneBase({
    host: o.host,
    feedback: o.feedback,
    splash: o.splash,
    app: o.app,
    http: (files) => (http = new WebHttp(files)),
    profile: profileFromAddress(window.location.search),
    textStore: localTextStore(window.localStorage),
  });
  const device = new WebDevice(sim.files, sim.permission, sim.profile);
  const profile = sim.profile;
  const standIns = lazyStandIns(() => import('./standIns').then((m) => m.createWebStandIns(profile, ask, o.app)), {
    wechatInstalled: () => profile.wechat,
    appleAvailable: () => appleAvailable(profile),
  });
  // Another page's code and the rest of the page table wait until the screen shown is in.
  o.host.preloadGate = () => whenSettled({ busy: () => http.inFlight });
  const runtime = sim.runtime;
  // Drawn only on Android's first start: its code comes then.
  runtime.showPrivacyPrompt = (view) => import('./privacyPrompt').then((m) => m.drawPrivacyPrompt(view));
  runtime.rememberPrivacy = () => {
    try {
      localStorage.setItem(PRIVACY_ACCEPTED_KEY, '1');
    } catch {
      // a browser without storage asks again next time
    }
  };
  runtime.openUrl = (url: string) => {
    runtime.opened.push(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
  };
  // index.html draws the launch screen before any script has arrived; closing the splash takes it away.
  const pageSplash = document.getElementById('vm-splash');
  if (pageSplash) {
    o.splash.inPage = true;
    const closeSplash = runtime.closeSplash.bind(runtime);
    runtime.closeSplash = () => {
      closeSplash();
      pageSplash.remove();
    };
  }
  // A browser has no app cache to measure: the demo starts with one that clearing empties.
  runtime.cacheBytes = 5.5 * 1024 * 1024;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runtime.toBackground();
    else runtime.toForeground();
  });
  const platform: Platform = {
    ...sim.platform,
    kind: 'web',
    device,
    canvas: new WebCanvas(sim.files, (path) => device.displayUrl(path)),
    ...standIns,
    // Messaging and calls go through the demo servers' hub.
    im: new LazyImClient(() => import('./im').then((m) => new m.WebImClient(o.app.imSocketUrl))),
    rtc: new LazyRtcService(() => import('./rtc').then((m) => new m.WebRtcService(o.app.imSocketUrl))),
  };
  // A local notification shows as a banner for a while; tapping it is the notification tap.
  const banners = reactive<{ id: number; title: string; content: string; payload?: unknown }[]>([]);
  const push = sim.push;
  const notify = push.createLocalNotification.bind(push);
  push.createLocalNotification = (msg) => {
    notify(msg);
    const id = nextId++;
    banners.push({ id, ...msg });
    setTimeout(() => {
      const at = banners.findIndex((b) => b.id === id);
      if (at >= 0) banners.splice(at, 1);
    }, 5000);
  };
  // A browser has no push service: the demo (or a browser test) stands in for it by
  // dispatching `vm-push` on the window with { title, content, payload } as detail.
  window.addEventListener('vm-push', (event) => {
    const detail = (event as CustomEvent<Partial<PushMessage> | null>).detail ?? {};
    push.receive({ title: detail.title, content: detail.content, payload: detail.payload });
  });
  const tapBanner = (id: number) => {
    const at = banners.findIndex((b) => b.id === id);
    if (at < 0) return;
    const [b] = banners.splice(at, 1);
    push.click({ title: b.title, content: b.content, payload: b.payload });
  };
  const extras = () => [
    ...banners.map((b) =>
      h('button', { class: 'vm-push-banner', key: 'b' + b.id, onClick: () => tapBanner(b.id) }, [
        h('strong', b.title),
        h('span', b.content),
      ]),
    ),
    device.preview.urls.length
      ? h('div', { class: 'vm-mask vm-preview', key: 'preview', onClick: () => (device.preview.urls = []) }, [
          h('img', { class: 'vm-preview-image', src: device.preview.urls[device.preview.index], alt: '' }),
        ])
      : null,
    ...questions.map((q) =>
      h('div', { class: 'vm-mask vm-standin-mask', key: 'q' + q.id }, [
        h('div', { class: 'vm-standin', role: 'dialog' }, [
          h('div', { class: 'vm-standin-title' }, q.title),
          q.detail ? h('div', { class: 'vm-standin-detail' }, q.detail) : null,
          h('div', { class: 'vm-standin-buttons' }, q.choices.map((c, i) => h('button', { class: 'vm-standin-button', onClick: () => q.answer(i) }, c))),
        ]),
      ]),
    ),
  ].filter((v): v is VNode => v !== null);
  return { platform, extras };
}
