// The browser's call engine: WebRTC between the members of a channel, the
// messaging hub's WebSocket carrying the signalling (who is in the channel,
// offers, answers, ICE candidates). The newcomer offers to each member already
// there, so two sides never offer to each other at once. Remote audio plays
// through an element of the engine's own, so it goes on whatever the screen shows.
import { RTC_ERROR, type RtcEngine, type RtcEvent, type RtcEventPayload, type RtcService } from '../types';

type Handler = (payload: RtcEventPayload) => void;
type Frame = Record<string, unknown>;

/** What the engine takes from the browser; tests hand in their own. */
export interface RtcBrowser {
  socket(url: string): WebSocket;
  peer(): RTCPeerConnection;
  media(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Plays a remote stream's audio; the returned function stops it. */
  playAudio(stream: MediaStream): () => void;
}

export const browserRtc: RtcBrowser = {
  socket: (url) => new WebSocket(url),
  // Loopback and the local network only: no STUN or TURN server is asked.
  peer: () => new RTCPeerConnection({ iceServers: [] }),
  media: (constraints) => {
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no media devices'));
    return navigator.mediaDevices.getUserMedia(constraints);
  },
  playAudio: (stream) => {
    const audio = document.createElement('audio');
    audio.autoplay = true;
    audio.hidden = true;
    audio.srcObject = stream;
    document.body.append(audio);
    void audio.play()?.catch(() => undefined);
    return () => {
      audio.srcObject = null;
      audio.remove();
    };
  },
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Signalling carries call tokens: over wss, or plain on this machine's loopback only. */
export function isSafeSignalling(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'wss:' || (u.protocol === 'ws:' && LOOPBACK_HOSTS.has(u.hostname));
  } catch {
    return false;
  }
}

interface Peer {
  uid: number;
  pc: RTCPeerConnection;
  /** Local tracks are on the connection. */
  sending: boolean;
  /** Candidates that came before the peer's description. */
  early: RTCIceCandidateInit[];
  stopAudio: (() => void) | null;
}

export class WebRtcService implements RtcService {
  private engine: WebRtcEngine | null = null;
  private streams = new Map<number, MediaStream>();
  private viewers = new Map<number, Set<(stream: MediaStream | null) => void>>();

  constructor(
    private socketUrl: string,
    private browser: RtcBrowser = browserRtc,
  ) {}

  create(appId: string): RtcEngine {
    if (!this.engine || this.engine.destroyed) this.engine = new WebRtcEngine(appId, this.socketUrl, this.browser, (uid, stream) => this.publish(uid, stream));
    return this.engine;
  }

  video(uid: number, show: (stream: MediaStream | null) => void) {
    const set = this.viewers.get(uid) ?? new Set();
    this.viewers.set(uid, set);
    set.add(show);
    show(this.streams.get(uid) ?? null);
    return () => {
      set.delete(show);
      if (!set.size) this.viewers.delete(uid);
    };
  }

  private publish(uid: number, stream: MediaStream | null) {
    if (stream) this.streams.set(uid, stream);
    else this.streams.delete(uid);
    for (const show of this.viewers.get(uid) ?? []) show(stream);
  }
}

export class WebRtcEngine implements RtcEngine {
  private handlers = new Map<RtcEvent, Handler[]>();
  destroyed = false;
  private video = false;
  private local: MediaStream | null = null;
  private media: Promise<MediaStream | null> | null = null;
  private socket: WebSocket | null = null;
  private channel: string | null = null;
  private uid = 0;
  private peers = new Map<number, Peer>();
  /** Counts joins and leaves, so the steps of a join given up meanwhile do nothing. */
  private attempt = 0;

  constructor(
    readonly appId: string,
    private socketUrl: string,
    private browser: RtcBrowser,
    private publish: (uid: number, stream: MediaStream | null) => void,
  ) {}

  on(event: RtcEvent, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /** Each event in a step of its own; a destroyed engine tells nobody. */
  private emit(event: RtcEvent, payload: RtcEventPayload) {
    queueMicrotask(() => {
      if (this.destroyed) return;
      for (const h of this.handlers.get(event) ?? []) h(payload);
    });
  }

  enableVideo() {
    this.video = true;
  }

  enableAudio() {
    // Audio is always on; an audio call is one without enableVideo.
  }

  startPreview() {
    void this.localMedia();
  }

  setChannelProfile() {
    // Every member sends and receives: the only profile a two-person call needs.
  }

  setClientRole() {
    // Likewise: everyone is a broadcaster.
  }

  /**
   * Camera and microphone once per engine. A refused camera still lets the call go on with
   * the microphone; a refused microphone, without local media: each refusal is an error event.
   */
  private localMedia(): Promise<MediaStream | null> {
    if (this.media) return this.media;
    const ask = async (): Promise<MediaStream | null> => {
      if (this.video) {
        try {
          return await this.browser.media({ audio: true, video: true });
        } catch {
          this.emit('error', { code: RTC_ERROR.cameraRefused });
        }
      }
      try {
        return await this.browser.media({ audio: true, video: false });
      } catch {
        this.emit('error', { code: RTC_ERROR.microphoneRefused });
        return null;
      }
    };
    this.media = ask().then((stream) => {
      if (this.destroyed) {
        stream?.getTracks().forEach((t) => t.stop());
        return null;
      }
      this.local = stream;
      if (stream?.getVideoTracks().length) this.publish(0, stream);
      return stream;
    });
    return this.media;
  }

  async join(token: string, channel: string, uid: number) {
    if (this.destroyed || !token || !channel || !Number.isInteger(uid) || uid < 0) {
      this.emit('error', { code: RTC_ERROR.invalidToken });
      return;
    }
    if (this.socket) this.quit();
    const attempt = ++this.attempt;
    await this.localMedia();
    if (attempt !== this.attempt || this.destroyed) return;
    let socket: WebSocket;
    if (!isSafeSignalling(this.socketUrl)) {
      console.error('calls: a plain (ws) signalling address is refused outside this machine; no call is made');
      this.emit('error', { code: RTC_ERROR.noConnection });
      return;
    }
    try {
      socket = this.browser.socket(this.socketUrl);
    } catch {
      this.emit('error', { code: RTC_ERROR.noConnection });
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'rtcJoin', token, channel, uid }));
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      let frame: Frame;
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (frame && typeof frame === 'object') void this.onFrame(frame, channel, uid);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      // The hub is gone: so is everyone this engine was talking to.
      this.socket = null;
      const lost = [...this.peers.keys()];
      this.dropPeers();
      const was = this.channel;
      this.channel = null;
      for (const peer of lost) this.emit('userOffline', { uid: peer, channel: was ?? channel });
      this.emit('error', { code: RTC_ERROR.noConnection });
    };
  }

  private async onFrame(frame: Frame, channel: string, uid: number) {
    switch (frame.type) {
      case 'rtcJoined': {
        this.channel = channel;
        this.uid = uid;
        this.emit('joinChannelSuccess', { uid, channel });
        const members = Array.isArray(frame.members) ? frame.members.filter((m): m is number => Number.isInteger(m)) : [];
        for (const member of members) {
          this.emit('userJoined', { uid: member, channel });
          await this.offer(this.addPeer(member));
        }
        return;
      }
      case 'rtcPeerJoined':
        if (!this.channel || !Number.isInteger(frame.uid) || this.peers.has(frame.uid as number)) return;
        this.addPeer(frame.uid as number);
        this.emit('userJoined', { uid: frame.uid as number, channel });
        return;
      case 'rtcPeerLeft':
        if (!this.peers.has(frame.uid as number)) return;
        this.dropPeer(frame.uid as number);
        this.emit('userOffline', { uid: frame.uid as number, channel });
        return;
      case 'rtcSignal':
        await this.onSignal(frame.from as number, frame.data as Frame | undefined);
        return;
      case 'error':
        if (frame.error !== 'RTC_REFUSED') return;
        this.emit('error', { code: typeof frame.code === 'number' ? frame.code : RTC_ERROR.invalidToken });
        this.quit();
        return;
      default:
    }
  }

  private addPeer(uid: number): Peer {
    const pc = this.browser.peer();
    const peer: Peer = { uid, pc, sending: false, early: [], stopAudio: null };
    this.peers.set(uid, peer);
    pc.onicecandidate = (ev) => {
      if (ev.candidate) this.signal(uid, { candidate: ev.candidate.toJSON() });
    };
    pc.ontrack = (ev) => {
      if (this.peers.get(uid) !== peer) return;
      const stream = ev.streams[0] ?? new MediaStream([ev.track]);
      if (ev.track.kind === 'audio' && !peer.stopAudio) peer.stopAudio = this.browser.playAudio(stream);
      if (ev.track.kind === 'video') this.publish(uid, stream);
    };
    pc.onconnectionstatechange = () => {
      // A peer whose window vanished without a word: the connection fails in time.
      if (pc.connectionState !== 'failed' || this.peers.get(uid) !== peer) return;
      this.dropPeer(uid);
      this.emit('userOffline', { uid, channel: this.channel ?? '' });
    };
    return peer;
  }

  /** Puts the local tracks on the connection, and asks for what this side cannot send. */
  private send(peer: Peer) {
    if (peer.sending) return;
    peer.sending = true;
    const tracks = this.local?.getTracks() ?? [];
    for (const track of tracks) peer.pc.addTrack(track, this.local as MediaStream);
    if (!peer.pc.getTransceivers().some((t) => t.receiver.track?.kind === 'audio')) peer.pc.addTransceiver('audio', { direction: 'recvonly' });
    if (this.video && !peer.pc.getTransceivers().some((t) => t.receiver.track?.kind === 'video')) peer.pc.addTransceiver('video', { direction: 'recvonly' });
  }

  private async offer(peer: Peer) {
    try {
      this.send(peer);
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.signal(peer.uid, { description: { type: offer.type, sdp: offer.sdp } });
    } catch {
      // A connection closed meanwhile: its peer has left.
    }
  }

  private async onSignal(from: number, data: Frame | undefined) {
    const peer = this.peers.get(from);
    if (!peer || !data || typeof data !== 'object') return;
    const description = data.description as RTCSessionDescriptionInit | undefined;
    try {
      if (description && (description.type === 'offer' || description.type === 'answer') && typeof description.sdp === 'string') {
        await peer.pc.setRemoteDescription({ type: description.type, sdp: description.sdp });
        for (const candidate of peer.early.splice(0)) await peer.pc.addIceCandidate(candidate);
        if (description.type === 'offer') {
          // After the offer: the tracks then take the transceivers the offer made.
          this.send(peer);
          const answer = await peer.pc.createAnswer();
          await peer.pc.setLocalDescription(answer);
          this.signal(from, { description: { type: answer.type, sdp: answer.sdp } });
        }
      } else if (data.candidate && typeof data.candidate === 'object') {
        const candidate = data.candidate as RTCIceCandidateInit;
        if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(candidate);
        else peer.early.push(candidate);
      }
    } catch {
      // A signal that does not fit the connection is dropped; the hub vouches only for its sender.
    }
  }

  private signal(to: number, data: Frame) {
    if (this.socket?.readyState === 1) this.socket.send(JSON.stringify({ type: 'rtcSignal', to, data }));
  }

  private dropPeer(uid: number) {
    const peer = this.peers.get(uid);
    if (!peer) return;
    this.peers.delete(uid);
    peer.stopAudio?.();
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.onconnectionstatechange = null;
    peer.pc.close();
    this.publish(uid, null);
  }

  private dropPeers() {
    for (const uid of [...this.peers.keys()]) this.dropPeer(uid);
  }

  /** Out of the channel without a word to the listeners; the hub tells the others. */
  private quit(): string | null {
    this.attempt++;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      if (socket.readyState === 1) socket.send(JSON.stringify({ type: 'rtcLeave' }));
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.close();
    }
    this.dropPeers();
    const channel = this.channel;
    this.channel = null;
    return channel;
  }

  leave() {
    const channel = this.quit();
    if (channel) this.emit('leaveChannel', { channel });
  }

  destroy() {
    this.quit();
    this.destroyed = true;
    this.handlers.clear();
    this.local?.getTracks().forEach((t) => t.stop());
    if (this.local) this.publish(0, null);
    this.local = null;
  }

  users() {
    return this.channel ? [this.uid, ...this.peers.keys()] : [];
  }
}
