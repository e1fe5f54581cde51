// Browser services whose code the first screen does not need: each is a chunk
// of its own, fetched on its first real use. Until then they answer what an
// unused service answers (not connected, no users, no video).
import type { AppleService, ImClient, ImListeners, ImMessage, RtcEngine, RtcEvent, RtcEventPayload, RtcService, WechatService } from '../types';

type Loader<T> = () => Promise<T>;

/** A loader that fetches once; a failed fetch is tried again at the next use. */
export function once<T>(load: Loader<T>): Loader<T> & { loaded(): T | null } {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  const get = () =>
    (pending ??= load().then(
      (v) => (value = v),
      (err) => {
        pending = null;
        throw err;
      },
    ));
  return Object.assign(get, { loaded: () => value });
}

/** The messaging client, fetched at the first login or registration; listeners set before wait for it. */
export class LazyImClient implements ImClient {
  private listeners = new Map<string, ImListeners>();
  private started = false;
  // Ids made before the client is here stay apart from the ones it makes (its count starts at 1).
  private idSeq = 900_001;
  private readonly client: ReturnType<typeof once<ImClient>>;

  constructor(load: Loader<ImClient>) {
    this.client = once(async () => {
      const client = await load();
      for (const [name, l] of this.listeners) client.addListener(name, l);
      return client;
    });
  }

  private use<T>(run: (c: ImClient) => T | Promise<T>): Promise<T> {
    this.started = true;
    return this.client().then(run);
  }

  register(options: Parameters<ImClient['register']>[0]) {
    return this.use((c) => c.register(options));
  }
  open(options: Parameters<ImClient['open']>[0]) {
    return this.use((c) => c.open(options));
  }
  close() {
    const c = this.client.loaded();
    if (c) c.close();
    // A login still on its way is closed once it is here.
    else if (this.started) void this.client().then((client) => client.close(), () => undefined);
  }
  isOpened() {
    return this.client.loaded()?.isOpened() ?? false;
  }
  accessToken() {
    return this.client.loaded()?.accessToken() ?? '';
  }
  addListener(name: string, listeners: ImListeners) {
    this.listeners.set(name, listeners);
    this.client.loaded()?.addListener(name, listeners);
  }
  removeListener(name: string) {
    this.listeners.delete(name);
    this.client.loaded()?.removeListener(name);
  }
  newId() {
    return this.client.loaded()?.newId() ?? `${Date.now()}${String(this.idSeq++).padStart(6, '0')}`;
  }
  send(message: Omit<ImMessage, 'from' | 'time' | 'id'> & { id?: string; from?: string }) {
    return this.use((c) => c.send(message));
  }
  conversations() {
    return this.use((c) => c.conversations());
  }
}

/** An engine asked for before the call engine's code is here: its calls run, in order, once it is. */
class PendingEngine implements RtcEngine {
  destroyed = false;
  private real: RtcEngine | null = null;
  private queue: ((e: RtcEngine) => void)[] = [];

  constructor(ready: Promise<RtcService>, appId: string) {
    ready.then(
      (service) => {
        const engine = service.create(appId);
        this.real = engine;
        for (const call of this.queue.splice(0)) call(engine);
      },
      () => undefined,
    );
  }

  private run(call: (e: RtcEngine) => void) {
    if (this.real) call(this.real);
    else this.queue.push(call);
  }

  on(event: RtcEvent, handler: (payload: RtcEventPayload) => void) {
    this.run((e) => e.on(event, handler));
  }
  enableVideo() {
    this.run((e) => e.enableVideo());
  }
  enableAudio() {
    this.run((e) => e.enableAudio());
  }
  startPreview() {
    this.run((e) => e.startPreview());
  }
  setChannelProfile(profile: 'live' | 'communication') {
    this.run((e) => e.setChannelProfile(profile));
  }
  setClientRole(role: 'broadcaster' | 'audience') {
    this.run((e) => e.setClientRole(role));
  }
  join(token: string, channel: string, uid: number) {
    return new Promise<void>((resolve, reject) => this.run((e) => e.join(token, channel, uid).then(resolve, reject)));
  }
  leave() {
    this.run((e) => e.leave());
  }
  destroy() {
    this.destroyed = true;
    this.run((e) => e.destroy());
  }
  users() {
    return this.real?.users() ?? [];
  }
}

/** The call engine, fetched when the first call view asks for an engine. */
export class LazyRtcService implements RtcService {
  private readonly service: ReturnType<typeof once<RtcService>>;
  private pending: PendingEngine | null = null;

  constructor(load: Loader<RtcService>) {
    this.service = once(load);
  }

  create(appId: string): RtcEngine {
    const service = this.service.loaded();
    if (service) return service.create(appId);
    // One engine per script context, as the service itself keeps it, until its code is here.
    if (!this.pending || this.pending.destroyed) this.pending = new PendingEngine(this.service(), appId);
    return this.pending;
  }

  video(uid: number, show: (stream: MediaStream | null) => void) {
    const service = this.service.loaded();
    if (service) return service.video(uid, show);
    show(null);
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.service().then((s) => {
      if (!stopped) stop = s.video(uid, show);
    }, () => undefined);
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** WeChat and Apple sign-in: the stand-ins' code comes with their first use. */
export function lazyStandIns(
  load: Loader<{ wechat: WechatService; apple: AppleService }>,
  now: { wechatInstalled: () => boolean; appleAvailable: () => boolean },
): { wechat: WechatService; apple: AppleService } {
  const get = once(load);
  return {
    wechat: {
      isInstalled: now.wechatInstalled,
      oauthProviders: () => get().then((s) => s.wechat.oauthProviders()),
      login: () => get().then((s) => s.wechat.login()),
      getUserInfo: () => get().then((s) => s.wechat.getUserInfo()),
      pay: (provider, request) => get().then((s) => s.wechat.pay(provider, request)),
      launchMiniProgram: (options) => get().then((s) => s.wechat.launchMiniProgram(options)),
      shareWebpage: (options) => get().then((s) => s.wechat.shareWebpage(options)),
    },
    apple: {
      isAvailable: now.appleAvailable,
      login: () => get().then((s) => s.apple.login()),
    },
  };
}
