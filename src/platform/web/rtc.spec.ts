// @vitest-environment node
// The browser call engine against the demo hub, with stand-ins for the browser's
// peer connections and media devices: joins, who hears of whom, media both ways, endings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDemoServers } from '../../../dev/demoServer.mjs';
import { issueCallToken } from '../../../dev/callTokens.mjs';
import { RTC_ERROR, type RtcEngine, type RtcEvent } from '../types';
import { WebRtcService, isSafeSignalling, type RtcBrowser } from './rtc';

/**
 * One hub serves the whole file, so a member left behind by one test could show up in another; the
 * tests that connect therefore use channel names of their own.
 */
let demo: Awaited<ReturnType<typeof startDemoServers>>;
beforeAll(async () => {
  demo = await startDemoServers();
});
afterAll(() => demo.close());

interface FakeTrack {
  kind: 'audio' | 'video';
  stopped: boolean;
  stop(): void;
}

/**
 * The track objects are made once per stream, so a `stopped` flag set by the engine can still be
 * read through a later `getTracks()`.
 */
function fakeStream(label: string, kinds: ('audio' | 'video')[]) {
  const tracks: FakeTrack[] = kinds.map((kind) => ({
    kind,
    stopped: false as boolean,
    stop() {
      this.stopped = true;
    },
  }));
  return { label, getTracks: () => tracks, getVideoTracks: () => tracks.filter((t) => t.kind === 'video') };
}
type FakeStream = ReturnType<typeof fakeStream>;

/** A peer connection whose descriptions say which tracks of which stream it sends. */
class FakePeer {
  /**
   * Filled by `addTrack` and written out as the `sdp`, so this list decides which tracks the other
   * side is told of.
   */
  sends: { kind: string; label: string }[] = [];
  transceivers: { receiver: { track: { kind: string } }; direction: string }[] = [];
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescription: { type: string; sdp: string } | null = null;
  candidates: unknown[] = [];
  connectionState = 'new';
  closed = false;
  onicecandidate: ((ev: unknown) => void) | null = null;
  ontrack: ((ev: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  addTrack(track: FakeTrack, stream: FakeStream) {
    this.sends.push({ kind: track.kind, label: stream.label });
    // Counts as a transceiver of that kind, so the engine's search finds the kind covered and adds
    // no `recvonly` one for it.
    this.transceivers.push({ receiver: { track: { kind: track.kind } }, direction: 'sendrecv' });
  }
  addTransceiver(kind: string, o: { direction: string }) {
    this.transceivers.push({ receiver: { track: { kind } }, direction: o.direction });
  }
  getTransceivers() {
    return this.transceivers;
  }
  private description(type: string) {
    // A snapshot: a track added after this call is not in the description. With camera and
    // microphone of window a it reads
    // `[{"kind":"audio","label":"a"},{"kind":"video","label":"a"}]`.
    return { type, sdp: JSON.stringify(this.sends) };
  }
  async createOffer() {
    return this.description('offer');
  }
  async createAnswer() {
    return this.description('answer');
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
    // A task later, so the engine has sent its description before the candidate follows. The
    // handler is looked up when the timer fires, so a peer dropped meanwhile, its handlers set to
    // null, signals nothing.
    setTimeout(() => this.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: `host ${d.type}`, sdpMid: '0' }) } }), 0);
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.remoteDescription = d;
    for (const sent of JSON.parse(d.sdp) as { kind: string; label: string }[]) {
      // One event per track sent, none for an empty list. Audio and video come in separate stream
      // objects that share only the label, which is what the views and the playing counts compare.
      setTimeout(() => this.ontrack?.({ track: { kind: sent.kind }, streams: [{ label: sent.label }] }), 0);
    }
  }
  async addIceCandidate(c: unknown) {
    this.candidates.push(c);
  }
  close() {
    this.closed = true;
    this.connectionState = 'closed';
  }
  fail() {
    // Set before the handler runs, because the engine reads `connectionState` inside it and
    // ignores anything but `failed`.
    this.connectionState = 'failed';
    this.onconnectionstatechange?.();
  }
}

/** One browser window: its media (refusable), peers, sockets and the audio it plays. */
function fakeWindow(label: string, refuse: { camera?: boolean; microphone?: boolean } = {}) {
  // These lists keep the order of creation, so in a call of two, index 0 is the connection to the
  // other side, the hub socket or the one media request granted.
  const peers: FakePeer[] = [];
  const sockets: WebSocket[] = [];
  const streams: FakeStream[] = [];
  const playing = new Map<string, number>();
  const browser: RtcBrowser = {
    socket: (url) => {
      // A real socket to the demo hub: signalling truly crosses it, and only media and peer
      // connections are imitated.
      const s = new WebSocket(url);
      sockets.push(s);
      return s as unknown as globalThis.WebSocket;
    },
    peer: () => {
      const p = new FakePeer();
      peers.push(p);
      return p as unknown as RTCPeerConnection;
    },
    media: async (c) => {
      // A refused camera fails only requests with video, so the engine's second try for audio
      // alone succeeds. A refused microphone fails both tries, which gives two error events.
      if ((c.video && refuse.camera) || refuse.microphone) throw new DOMException('Permission denied', 'NotAllowedError');
      const s = fakeStream(label, c.video ? ['audio', 'video'] : ['audio']);
      streams.push(s);
      return s as unknown as MediaStream;
    },
    playAudio: (stream) => {
      const from = (stream as unknown as { label: string }).label;
      // A count instead of a flag, so a voice played twice shows as 2. After a stop it is 0, while
      // a voice never played stays undefined.
      playing.set(from, (playing.get(from) ?? 0) + 1);
      return () => playing.set(from, (playing.get(from) ?? 1) - 1);
    },
  };
  const service = new WebRtcService(demo.imSocketUrl, browser);
  const heard: string[] = [];
  const engine = service.create('app-id');
  for (const ev of ['joinChannelSuccess', 'userJoined', 'userOffline', 'leaveChannel', 'error'] as RtcEvent[]) {
    // Uid and code are added only when the payload has them: `userJoined 2002`, but plain
    // `leaveChannel`.
    engine.on(ev, (p) => heard.push(`${ev}${p.uid !== undefined ? ` ${p.uid}` : ''}${p.code !== undefined ? ` ${p.code}` : ''}`));
  }
  /** What the view of `uid` shows: the label of its stream, or null. */
  const view = (uid: number) => {
    let shown: string | null = null;
    // `video` calls back at once with the current stream, and the function it returns is called
    // straight away, so this takes one look and leaves no viewer behind. Uid 0 is the window's own
    // preview.
    service.video(uid, (s) => (shown = s ? (s as unknown as { label: string }).label : null))();
    return shown;
  };
  return { service, engine, heard, peers, sockets, streams, playing, view };
}

async function until(check: () => boolean, what: string) {
  // Up to 200 looks 10 ms apart, so roughly two seconds before the wait fails with the name of
  // what was missing.
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
/**
 * For things that must not happen: their absence cannot be waited for, so a late or doubled event
 * gets 60 ms to show itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

async function videoCall(room: string, a: ReturnType<typeof fakeWindow>, b: ReturnType<typeof fakeWindow>, bSendsVideo = true) {
  for (const side of [a, b]) {
    // Has to come before the preview: the engine asks for media once and keeps the answer, so a
    // preview started first would fix the call to audio alone.
    side.engine.enableVideo();
    side.engine.startPreview();
  }
  await a.engine.join(issueCallToken(room, 1001), room, 1001);
  // `join` resolves once the socket is made, before the hub has answered. Waiting here makes 1001
  // the member already present and 2002 the newcomer who offers.
  await until(() => a.heard.includes('joinChannelSuccess 1001'), 'the first join');
  await b.engine.join(issueCallToken(room, 2002), room, 2002);
  // When b sends no video, a's view of 2002 never gets a label, so that condition is skipped.
  await until(() => a.heard.includes('userJoined 2002') && (!bSendsVideo || a.view(2002) === 'b') && b.view(1001) === 'a', 'each side to see the other');
}

describe('browser call engine', () => {
  it('connects two windows: each hears of the other, sees its video and plays its voice', async () => {
    const a = fakeWindow('a');
    const b = fakeWindow('b');
    await videoCall('room-both', a, b);
    expect(a.heard).toEqual(['joinChannelSuccess 1001', 'userJoined 2002']);
    expect(b.heard).toEqual(['joinChannelSuccess 2002', 'userJoined 1001']);
    expect([a.view(0), b.view(0)]).toEqual(['a', 'b']);
    expect([a.playing.get('b'), b.playing.get('a')]).toEqual([1, 1]);
    // The newcomer offered, the member answered; candidates crossed over.
    expect([b.peers[0].localDescription?.type, a.peers[0].localDescription?.type]).toEqual(['offer', 'answer']);
    // Media shows up without any candidate in these fakes, so the candidates need a wait of their
    // own.
    await until(() => a.peers[0].candidates.length > 0 && b.peers[0].candidates.length > 0, 'candidates');
    expect(a.engine.users().sort()).toEqual([1001, 2002]);

    // B hangs up: A hears it, and nothing of B stays on A's screen or speaker.
    b.engine.leave();
    // The second leave finds no channel any more and must not report `leaveChannel` again.
    b.engine.leave();
    await until(() => a.heard.includes('userOffline 2002'), 'the peer to go');
    await settle();
    expect(b.heard.filter((e) => e === 'leaveChannel')).toHaveLength(1);
    expect([a.view(2002), a.playing.get('b'), a.peers[0].closed, b.peers[0].closed]).toEqual([null, 0, true, true]);
    expect(a.engine.users()).toEqual([1001]);
    a.engine.leave();
  });

  it('an audio call asks for the microphone only and sends and receives voice alone', async () => {
    const a = fakeWindow('a');
    const b = fakeWindow('b');
    for (const side of [a, b]) side.engine.enableAudio();
    await a.engine.join(issueCallToken('room-audio', 1001), 'room-audio', 1001);
    await until(() => a.heard.length > 0, 'the first join');
    await b.engine.join(issueCallToken('room-audio', 2002), 'room-audio', 2002);
    await until(() => a.playing.get('b') === 1 && b.playing.get('a') === 1, 'each side to hear the other');
    expect([a.streams[0].getTracks().map((t) => t.kind), b.peers[0].sends.map((s) => s.kind)]).toEqual([['audio'], ['audio']]);
    // The audio track already covers its kind, and video is asked for only after `enableVideo`, so
    // nothing is left to receive only.
    expect(b.peers[0].transceivers.filter((t) => t.direction === 'recvonly')).toEqual([]);
    expect([a.view(0), a.view(2002), b.view(1001)]).toEqual([null, null, null]);
    a.engine.leave();
    b.engine.leave();
  });

  // The last column is the number of sockets opened. Bad arguments, such as -1 failing the `uid <
  // 0` check, are refused before any socket exists; a token for another channel is refused by the
  // hub, which takes one.
  it.each([
    ['no token', '', 'room-x', 5, RTC_ERROR.invalidToken, 0],
    ['no channel', 'tok', '', 5, RTC_ERROR.invalidToken, 0],
    ['a uid that is no whole number', 'tok', 'room-x', -1, RTC_ERROR.invalidToken, 0],
    ['a token not given for this channel', issueCallToken('room-y', 5), 'room-x', 5, RTC_ERROR.invalidToken, 1],
  ])('refuses a join with %s through the error event', async (_label, token, channel, uid, code, sockets) => {
    const w = fakeWindow('w');
    await w.engine.join(token, channel, uid);
    await until(() => w.heard.length > 0, 'the refusal');
    await settle();
    expect(w.heard).toEqual([`error ${code}`]);
    expect(w.sockets).toHaveLength(sockets);
  });

  it('refuses a uid already in the channel', async () => {
    const first = fakeWindow('first');
    const second = fakeWindow('second');
    await first.engine.join(issueCallToken('room-taken', 7), 'room-taken', 7);
    await until(() => first.heard.length > 0, 'the first join');
    // Each window has a service of its own, so only the hub can know that 7 is taken; the engine
    // passes on the code in the hub's refusal.
    await second.engine.join(issueCallToken('room-taken', 7), 'room-taken', 7);
    await until(() => second.heard.length > 0, 'the refusal');
    expect(second.heard).toEqual([`error ${RTC_ERROR.joinRefused}`]);
    expect(first.heard).toEqual(['joinChannelSuccess 7']);
    first.engine.leave();
  });

  it.each([
    ['the camera', { camera: true }, [`error ${RTC_ERROR.cameraRefused}`], ['audio'], ['video']],
    ['camera and microphone', { microphone: true }, [`error ${RTC_ERROR.cameraRefused}`, `error ${RTC_ERROR.microphoneRefused}`], [], ['audio', 'video']],
  ])('goes on with what is left when %s is refused, and still receives the peer', async (_label, refuse, errors, sent, receiveOnly) => {
    const a = fakeWindow('a');
    const b = fakeWindow('b', refuse);
    // The number of tracks sent, 1 or 0, keeps the two cases in different rooms.
    await videoCall(`room-refused-${sent.length}`, a, b, false);
    expect(b.heard.filter((e) => e.startsWith('error'))).toEqual(errors);
    expect(b.peers[0].sends.map((s) => s.kind)).toEqual(sent);
    expect(b.peers[0].transceivers.filter((t) => t.direction === 'recvonly').map((t) => t.receiver.track.kind)).toEqual(receiveOnly);
    expect([b.view(0), a.view(2002)]).toEqual([null, null]);
    expect(a.playing.get('b')).toBe(sent.length ? 1 : undefined);
    a.engine.leave();
    b.engine.leave();
  });

  // The first case closes b's socket without an `rtcLeave`, so a hears of it from the hub. The
  // second fails a's own connection while b is still in the channel, so a's engine must notice by
  // itself.
  it.each([
    ['its window closes', (w: ReturnType<typeof fakeWindow>) => w.sockets[0].close()],
    ['its connection fails', (_w: ReturnType<typeof fakeWindow>, a: ReturnType<typeof fakeWindow>) => a.peers[0].fail()],
  ])('tells the other side when the peer vanishes because %s', async (label, vanish) => {
    const a = fakeWindow('a');
    const b = fakeWindow('b');
    await videoCall(`room-vanish-${label.length}`, a, b);
    vanish(b, a);
    await until(() => a.heard.includes('userOffline 2002'), 'the peer to be reported gone');
    expect([a.view(2002), a.playing.get('b')]).toEqual([null, 0]);
    await settle();
    expect(a.heard.filter((e) => e === 'userOffline 2002')).toHaveLength(1);
    a.engine.leave();
    b.engine.leave();
  });

  it('tells its own side the peers are gone when the hub is lost', async () => {
    const a = fakeWindow('a');
    const b = fakeWindow('b');
    await videoCall('room-hub-lost', a, b);
    a.sockets[0].terminate();
    await until(() => a.heard.includes(`error ${RTC_ERROR.noConnection}`), 'the lost connection');
    // The order matters: each lost peer is reported before the error.
    expect(a.heard.slice(-2)).toEqual(['userOffline 2002', `error ${RTC_ERROR.noConnection}`]);
    expect(a.engine.users()).toEqual([]);
    b.engine.leave();
  });

  it('leaving and destroying in one step tells nobody, ends the media and yields a new engine next', async () => {
    const a = fakeWindow('a');
    const b = fakeWindow('b');
    await videoCall('room-destroy', a, b);
    const before = a.heard.length;
    // `leave` only queues its event, and `destroy` marks the engine before the queue runs, so
    // `leaveChannel` is never delivered. The tracks are stopped by `destroy`; leaving alone keeps
    // them.
    a.engine.leave();
    a.engine.destroy();
    await until(() => b.heard.includes('userOffline 1001'), 'the peer to hear the leave');
    await settle();
    expect(a.heard).toHaveLength(before);
    expect(a.streams[0].getTracks().every((t) => t.stopped)).toBe(true);
    expect(a.view(0)).toBeNull();
    const next: RtcEngine = a.service.create('app-id');
    expect(next).not.toBe(a.engine);
    // The service hands out the same engine until that one is destroyed.
    expect(a.service.create('app-id')).toBe(next);
    b.engine.leave();
  });

  it('a leave while the camera is still being asked for joins nothing', async () => {
    const w = fakeWindow('w');
    // Not awaited on purpose: the join holds attempt 1 while media is asked for, the leave raises
    // the count to 2, and the join then stops before opening a socket.
    const join = w.engine.join(issueCallToken('room-early', 9), 'room-early', 9);
    w.engine.leave();
    await join;
    await settle();
    expect([w.sockets.length, w.heard]).toEqual([0, []]);
  });
});

describe('signalling address', () => {
  // Over plain `ws` the host decides, and `URL` keeps the brackets of `[::1]`. Text that cannot be
  // parsed makes `URL` throw, which counts as unusable.
  it.each([
    ['ws://127.0.0.1:8803/ws', true],
    ['ws://localhost:8803/ws', true],
    ['ws://[::1]:8803/ws', true],
    ['wss://im.example.com/ws', true],
    ['ws://im.example.com/ws', false],
    ['http://127.0.0.1/ws', false],
    ['not an address', false],
  ])('%s is usable: %s', (url, ok) => {
    expect(isSafeSignalling(url)).toBe(ok);
  });
});
