// An in-memory call engine: channels that several simulated devices join.
// Each device (script context) has at most one live engine; events reach the
// listeners as steps of their own, after the call that caused them.
import { RTC_ERROR, type RtcEngine, type RtcEvent, type RtcEventPayload, type RtcService } from '../types';

type Handler = (payload: RtcEventPayload) => void;

/** One engine method as a device called it. */
export interface RtcLogEntry {
  device: string;
  method: string;
  args: unknown[];
}

export class RtcHub {
  readonly channels = new Map<string, Map<number, SimRtcEngine>>();
  /** Every engine method every device called, in order. */
  readonly log: RtcLogEntry[] = [];
  /** Error codes the next joins answer with instead of joining (error injection). */
  readonly failJoins: number[] = [];
  private devices = 0;

  members(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  /** The methods one device called, as "name(args)" texts. */
  calls(device: string): string[] {
    return this.log.filter((e) => e.device === device).map((e) => `${e.method}(${e.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  /** A device's engine service: a second create while its engine lives yields that engine. */
  service(device = `device-${++this.devices}`): RtcService & { device: string; current(): SimRtcEngine | null } {
    let engine: SimRtcEngine | null = null;
    return {
      device,
      current: () => (engine && !engine.destroyed ? engine : null),
      create: (appId: string) => {
        if (!engine || engine.destroyed) engine = new SimRtcEngine(this, appId, device);
        this.log.push({ device, method: 'create', args: [appId] });
        return engine;
      },
      // The stand-in has no media: every view shows whose video it would be.
      video: (_uid: number, show: (stream: MediaStream | null) => void) => {
        show(null);
        return () => undefined;
      },
    };
  }
}

export class SimRtcEngine implements RtcEngine {
  private handlers = new Map<RtcEvent, Handler[]>();
  channel: string | null = null;
  uid = 0;
  token = '';
  destroyed = false;
  video = false;
  audio = false;
  previewing = false;
  profile: 'live' | 'communication' = 'communication';
  role: 'broadcaster' | 'audience' = 'audience';

  constructor(
    private hub: RtcHub,
    readonly appId: string,
    readonly device = 'device',
  ) {}

  private record(method: string, ...args: unknown[]) {
    this.hub.log.push({ device: this.device, method, args });
  }

  on(event: RtcEvent, handler: Handler) {
    this.record('on', event);
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /** Delivers an event in a step of its own; a listener removed meanwhile hears nothing. */
  emit(event: RtcEvent, payload: RtcEventPayload) {
    queueMicrotask(() => {
      if (this.destroyed) return;
      for (const h of this.handlers.get(event) ?? []) h(payload);
    });
  }

  /** Error injection: the engine reports this error code. */
  fail(code: number) {
    this.emit('error', { code });
  }

  enableVideo() {
    this.record('enableVideo');
    this.video = true;
  }
  enableAudio() {
    this.record('enableAudio');
    this.audio = true;
  }
  startPreview() {
    this.record('startPreview');
    this.previewing = true;
  }
  setChannelProfile(profile: 'live' | 'communication') {
    this.record('setChannelProfile', profile);
    this.profile = profile;
  }
  setClientRole(role: 'broadcaster' | 'audience') {
    this.record('setClientRole', role);
    this.role = role;
  }

  async join(token: string, channel: string, uid: number) {
    this.record('join', token, channel, uid);
    const injected = this.hub.failJoins.shift();
    if (injected !== undefined) return this.fail(injected);
    if (this.destroyed || !token || !channel || !Number.isInteger(uid) || uid < 0) return this.fail(RTC_ERROR.invalidToken);
    if (this.channel) this.leaveQuietly();
    const members = this.hub.channels.get(channel) ?? new Map<number, SimRtcEngine>();
    if (members.has(uid)) return this.fail(RTC_ERROR.joinRefused);
    this.hub.channels.set(channel, members);
    this.channel = channel;
    this.uid = uid;
    this.token = token;
    const others = [...members.entries()];
    members.set(uid, this);
    this.emit('joinChannelSuccess', { uid, channel });
    for (const [otherUid, other] of others) {
      other.emit('userJoined', { uid, channel });
      this.emit('userJoined', { uid: otherUid, channel });
    }
  }

  private leaveQuietly(): string | null {
    if (!this.channel) return null;
    const channel = this.channel;
    const members = this.hub.channels.get(channel);
    members?.delete(this.uid);
    if (members && !members.size) this.hub.channels.delete(channel);
    this.channel = null;
    for (const other of members?.values() ?? []) other.emit('userOffline', { uid: this.uid, channel });
    return channel;
  }

  leave() {
    this.record('leave');
    const channel = this.leaveQuietly();
    if (channel) this.emit('leaveChannel', { channel });
  }

  destroy() {
    this.record('destroy');
    this.leaveQuietly();
    this.destroyed = true;
    this.handlers.clear();
  }

  users() {
    return this.channel ? this.hub.members(this.channel) : [];
  }
}
