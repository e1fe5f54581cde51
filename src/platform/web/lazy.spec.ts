// Messaging and calls fetched on first use: what is asked before their code is
// here reaches them, in order, once it is.
import { describe, expect, it, vi } from 'vitest';
import type { ImClient, ImListeners, RtcEngine, RtcService } from '../types';
import { LazyImClient, LazyRtcService, lazyStandIns } from './lazy';

/**
 * Each await gives queued promise callbacks one turn, so ten turns settle a short chain of already
 * resolved promises without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The open flag is shared by open, close, isOpened and accessToken, and the listeners map is
 * returned as well, so a test can see exactly which listeners were handed to the client.
 */
function fakeIm() {
  const listeners = new Map<string, ImListeners>();
  let open = false;
  const client: ImClient = {
    register: vi.fn(async () => undefined),
    open: vi.fn(async () => ((open = true), { accessToken: 'tok' })),
    close: vi.fn(() => void (open = false)),
    isOpened: () => open,
    accessToken: () => (open ? 'tok' : ''),
    addListener: (name, l) => void listeners.set(name, l),
    removeListener: (name) => void listeners.delete(name),
    newId: () => 'real-id',
    send: vi.fn(async () => ({ serverMsgId: 's1' })),
    conversations: vi.fn(async () => []),
  };
  return { client, listeners };
}

describe('the messaging client fetched at the first login', () => {
  it('keeps the listeners set at start-up for the client, and fetches it once', async () => {
    const { client, listeners } = fakeIm();
    const load = vi.fn(async () => client);
    const im = new LazyImClient(load);
    const onText = vi.fn();
    im.addListener('app', { onTextMessage: onText });
    // Added and removed before the fetch, so it leaves the lazy client's own map and must not be
    // handed over with 'app'.
    im.addListener('gone', {});
    im.removeListener('gone');
    expect(load).not.toHaveBeenCalled();
    expect([im.isOpened(), im.accessToken()]).toEqual([false, '']);
    // Before the client is here an id is the current milliseconds followed by a six-digit counter
    // starting at 900001, hence the 9 and five more digits at the end.
    expect(im.newId()).toMatch(/^\d+9\d{5}$/);

    // Both calls start in the same turn and share one pending fetch. The listeners are handed over
    // inside that fetch, so they are in place before register or open runs on the client.
    await Promise.all([im.register({ username: 'u', password: 'p' }), im.open({ user: 'u', pwd: 'p' })]);
    expect(load).toHaveBeenCalledTimes(1);
    expect([...listeners.keys()]).toEqual(['app']);
    listeners.get('app')?.onTextMessage?.({ type: 'txt', to: 'u', from: 'x' } as never);
    expect(onText).toHaveBeenCalled();
    expect([im.isOpened(), im.accessToken(), im.newId()]).toEqual([true, 'tok', 'real-id']);
    // Set later, straight on the client.
    im.addListener('late', {});
    expect(listeners.has('late')).toBe(true);
  });

  it('closes a login still on its way once the client is here; a close before any login fetches nothing', async () => {
    const { client } = fakeIm();
    // Assigned only when load runs, so arrive may be called only after open has started the fetch.
    let arrive!: () => void;
    const load = vi.fn(() => new Promise<ImClient>((resolve) => (arrive = () => resolve(client))));
    const im = new LazyImClient(load);
    im.close();
    expect(load).not.toHaveBeenCalled();
    const opened = im.open({ user: 'u' });
    // The client is not loaded but a login has started, so this close waits on the same fetch
    // behind open, and the client is opened first and closed after.
    im.close();
    arrive();
    await opened;
    await flush();
    expect(client.close).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again after a failed fetch', async () => {
    const { client } = fakeIm();
    // A rejected fetch reaches the caller and clears the pending promise, which lets the second
    // open call load again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(client);
    const im = new LazyImClient(load);
    await expect(im.open({ user: 'u' })).rejects.toThrow('offline');
    await im.open({ user: 'u' });
    expect(im.isOpened()).toBe(true);
  });
});

function fakeRtc() {
  const log: string[] = [];
  // One engine is kept until it is destroyed, so a repeated create logs nothing, while a create
  // after destroy logs a new one.
  let engine: (RtcEngine & { destroyed: boolean }) | null = null;
  const make = (appId: string) => {
    const e = {
      destroyed: false,
      on: (ev: string) => void log.push(`on ${ev}`),
      enableVideo: () => void log.push('video'),
      enableAudio: () => void log.push('audio'),
      startPreview: () => void log.push('preview'),
      setChannelProfile: (p: string) => void log.push(`profile ${p}`),
      setClientRole: (r: string) => void log.push(`role ${r}`),
      join: async (_t: string, channel: string) => void log.push(`join ${channel}`),
      leave: () => void log.push('leave'),
      destroy: () => {
        e.destroyed = true;
        log.push(`destroy ${appId}`);
      },
      users: () => [7],
    };
    return e as RtcEngine & { destroyed: boolean };
  };
  // Holds one callback for each watch that reached the service, so its length counts them.
  const shows: ((s: MediaStream | null) => void)[] = [];
  const service: RtcService = {
    create: (appId) => {
      if (!engine || engine.destroyed) {
        log.push(`create ${appId}`);
        engine = make(appId);
      }
      return engine;
    },
    video: (_uid, show) => {
      shows.push(show);
      return () => void log.push('unwatch');
    },
  };
  return { service, log, shows };
}

describe('the call engine fetched with the first call view', () => {
  it('runs what the call view asked before the code was here, in order, on one engine', async () => {
    const { service, log } = fakeRtc();
    const load = vi.fn(async () => service);
    const rtc = new LazyRtcService(load);
    const engine = rtc.create('app');
    expect(rtc.create('app')).toBe(engine);
    engine.on('userJoined', () => undefined);
    engine.enableVideo();
    engine.setChannelProfile('communication');
    // join is queued like the calls before it and settles with the real join, so awaiting it means
    // the earlier calls have run too.
    const joined = engine.join('t', 'room-1', 5);
    // users must answer at once and cannot be queued, so it is empty until the real engine exists.
    expect(engine.users()).toEqual([]);
    await joined;
    expect(log).toEqual(['create app', 'on userJoined', 'video', 'profile communication', 'join room-1']);
    expect(engine.users()).toEqual([7]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a new engine after one destroyed before the code was here', async () => {
    const { service, log } = fakeRtc();
    const rtc = new LazyRtcService(async () => service);
    const first = rtc.create('a');
    // The destroy call is queued, but the destroyed flag is set immediately, so the next create
    // makes a new pending engine. Both wait on the same fetch, and the first empties its queue
    // before the second asks the service for an engine.
    first.destroy();
    const second = rtc.create('b');
    expect(second).not.toBe(first);
    await flush();
    expect(log).toEqual(['create a', 'destroy a', 'create b']);
  });

  it('shows no video until the engine is here, and a watch stopped before never reaches it', async () => {
    const { service, shows } = fakeRtc();
    const rtc = new LazyRtcService(async () => service);
    const seen: (MediaStream | null)[] = [];
    const stop = rtc.video(0, (s) => seen.push(s));
    const kept = rtc.video(1, () => undefined);
    expect(seen).toEqual([null]);
    // Stopped before the service arrives, so its video call is skipped and only the watch for uid
    // 1 gets through.
    stop();
    await flush();
    expect(shows).toHaveLength(1);
    kept();
  });
});

describe('the stand-ins fetched on first use', () => {
  it('answers whether WeChat and Apple are there without fetching them', async () => {
    const login = vi.fn(async () => ({ errMsg: 'login:ok', code: 'c' }));
    const load = vi.fn(async () => ({ wechat: { login } as never, apple: {} as never }));
    // These two answers come from plain functions passed in, because they are needed synchronously
    // and cannot wait for a fetch.
    const s = lazyStandIns(load, { wechatInstalled: () => true, appleAvailable: () => false });
    expect([s.wechat.isInstalled(), s.apple.isAvailable()]).toEqual([true, false]);
    expect(load).not.toHaveBeenCalled();
    await expect(s.wechat.login()).resolves.toEqual({ errMsg: 'login:ok', code: 'c' });
    await s.wechat.login();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
