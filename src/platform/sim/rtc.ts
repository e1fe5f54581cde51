// An in-memory call engine: channels that several simulated devices join.
import type { RtcEngine, RtcEvent, RtcService } from '../types';

type Handler = (payload: { uid?: number; channel?: string; code?: number }) => void;

export class RtcHub {
  readonly channels = new Map<string, Map<number, SimRtcEngine>>();

  members(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  service(): RtcService {
    return { create: (appId: string) => new SimRtcEngine(this, appId) };
  }
}

export class SimRtcEngine implements RtcEngine {
  private handlers = new Map<RtcEvent, Handler[]>();
  private channel: string | null = null;
  private uid = 0;
  destroyed = false;
  video = false;
  audio = false;
  previewing = false;
  profile: 'live' | 'communication' = 'communication';
  role: 'broadcaster' | 'audience' = 'audience';

  constructor(
    private hub: RtcHub,
    readonly appId: string,
  ) {}

  on(event: RtcEvent, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: RtcEvent, payload: { uid?: number; channel?: string; code?: number }) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }

  enableVideo() {
    this.video = true;
  }
  enableAudio() {
    this.audio = true;
  }
  startPreview() {
    this.previewing = true;
  }
  setChannelProfile(profile: 'live' | 'communication') {
    this.profile = profile;
  }
  setClientRole(role: 'broadcaster' | 'audience') {
    this.role = role;
  }

  async join(token: string, channel: string, uid: number) {
    if (this.destroyed || !token || !channel) {
      this.emit('error', { code: 110 });
      return;
    }
    const members = this.hub.channels.get(channel) ?? new Map<number, SimRtcEngine>();
    this.hub.channels.set(channel, members);
    this.channel = channel;
    this.uid = uid;
    const others = [...members.entries()];
    members.set(uid, this);
    this.emit('joinChannelSuccess', { uid, channel });
    for (const [otherUid, other] of others) {
      other.emit('userJoined', { uid, channel });
      this.emit('userJoined', { uid: otherUid, channel });
    }
  }

  leave() {
    if (!this.channel) return;
    const channel = this.channel;
    const members = this.hub.channels.get(channel);
    members?.delete(this.uid);
    if (members && !members.size) this.hub.channels.delete(channel);
    this.channel = null;
    for (const other of members?.values() ?? []) other.emit('userOffline', { uid: this.uid, channel });
    this.emit('leaveChannel', { channel });
  }

  destroy() {
    this.leave();
    this.destroyed = true;
    this.handlers.clear();
  }

  users() {
    return this.channel ? this.hub.members(this.channel) : [];
  }
}
