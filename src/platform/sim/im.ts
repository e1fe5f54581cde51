// An in-memory instant-messaging service: accounts, connections and
// delivery between several simulated devices.
import type { ImClient, ImConversation, ImListeners, ImMessage } from '../types';

interface Account {
  password: string;
  nickname?: string;
}

export class ImHub {
  readonly accounts = new Map<string, Account>();
  private online = new Map<string, Set<SimImClient>>();
  /** Messages kept for a user who is not connected. */
  private mailbox = new Map<string, ImMessage[]>();
  /** user → peer → conversation */
  private convs = new Map<string, Map<string, ImConversation>>();
  /** Every message sent, for tests. */
  readonly sent: ImMessage[] = [];
  private seq = 1;

  nextId(): string {
    return `${Date.now()}${String(this.seq++).padStart(6, '0')}`;
  }

  register(username: string, password: string, nickname?: string) {
    if (this.accounts.has(username)) {
      throw { type: 'USER_ALREADY_EXIST', status: 400, message: 'user already exists' };
    }
    this.accounts.set(username, { password, nickname });
  }

  connect(user: string, client: SimImClient) {
    const set = this.online.get(user) ?? new Set();
    set.add(client);
    this.online.set(user, set);
    const waiting = this.mailbox.get(user) ?? [];
    this.mailbox.delete(user);
    for (const msg of waiting) client.receive(msg);
  }

  disconnect(user: string, client: SimImClient) {
    this.online.get(user)?.delete(client);
  }

  private conv(user: string, peer: string): ImConversation {
    const byPeer = this.convs.get(user) ?? new Map<string, ImConversation>();
    this.convs.set(user, byPeer);
    let conv = byPeer.get(peer);
    if (!conv) {
      conv = { conversationId: peer, unreadCount: 0 };
      byPeer.set(peer, conv);
    }
    return conv;
  }

  deliver(msg: ImMessage) {
    this.sent.push(msg);
    if (msg.type === 'channel') {
      // The sender has read the whole conversation with `to`.
      this.conv(msg.from, msg.to).unreadCount = 0;
    } else if (msg.type !== 'read') {
      const theirs = this.conv(msg.to, msg.from);
      theirs.unreadCount += 1;
      theirs.lastMessage = msg;
      this.conv(msg.from, msg.to).lastMessage = msg;
    }
    const targets = this.online.get(msg.to);
    if (targets && targets.size) for (const c of targets) c.receive(msg);
    else this.mailbox.set(msg.to, [...(this.mailbox.get(msg.to) ?? []), msg]);
  }

  conversations(user: string): ImConversation[] {
    return [...(this.convs.get(user)?.values() ?? [])].map((c) => ({ ...c }));
  }
}

export class SimImClient implements ImClient {
  private listeners = new Map<string, ImListeners>();
  private user: string | null = null;
  private token = '';

  constructor(
    private hub: ImHub,
    private restUrl: string,
  ) {}

  private each(fn: (l: ImListeners) => void) {
    for (const l of this.listeners.values()) fn(l);
  }

  async register({ username, password, nickname }: { username: string; password: string; nickname?: string }) {
    this.hub.register(username, password, nickname);
  }

  async open({ user, pwd }: { user: string; pwd?: string; accessToken?: string }) {
    const account = this.hub.accounts.get(user);
    if (!account || (pwd !== undefined && account.password !== pwd)) {
      const err = { type: 'LOGIN_FAILED', message: 'invalid user or password' };
      this.each((l) => l.onError?.({ type: 1, message: err.message }));
      throw err;
    }
    if (this.user) this.hub.disconnect(this.user, this);
    this.user = user;
    this.token = `im-token-${user}`;
    this.hub.connect(user, this);
    this.each((l) => l.onOpened?.());
    return { accessToken: this.token };
  }

  close() {
    if (!this.user) return;
    this.hub.disconnect(this.user, this);
    this.user = null;
    this.each((l) => l.onClosed?.());
  }

  isOpened() {
    return this.user !== null;
  }

  currentUser() {
    return this.user;
  }

  addListener(name: string, listeners: ImListeners) {
    this.listeners.set(name, listeners);
  }

  removeListener(name: string) {
    this.listeners.delete(name);
  }

  newId() {
    return this.hub.nextId();
  }

  async send(message: Omit<ImMessage, 'from' | 'time' | 'id'> & { id?: string }) {
    if (!this.user) throw { type: 'NOT_CONNECTED', message: 'not connected' };
    const msg: ImMessage = { ...message, id: message.id ?? this.newId(), from: this.user, time: Date.now() } as ImMessage;
    this.hub.deliver(JSON.parse(JSON.stringify(msg)));
    return { serverMsgId: msg.id };
  }

  async conversations() {
    return this.user ? this.hub.conversations(this.user) : [];
  }

  async uploadPicture(filePath: string) {
    if (!this.user) throw { type: 'NOT_CONNECTED', message: 'not connected' };
    return { url: `${this.restUrl}/chatfiles/${encodeURIComponent(filePath.split('/').pop() ?? 'picture')}` };
  }

  receive(msg: ImMessage) {
    const copy = JSON.parse(JSON.stringify(msg)) as ImMessage;
    this.each((l) => {
      if (copy.type === 'txt') l.onTextMessage?.(copy);
      else if (copy.type === 'img') l.onPictureMessage?.(copy);
      else if (copy.type === 'audio') l.onAudioMessage?.(copy);
      else if (copy.type === 'custom') l.onCustomMessage?.(copy);
      else if (copy.type === 'read') l.onReadMessage?.(copy);
      else if (copy.type === 'channel') l.onChannelMessage?.(copy);
    });
  }
}
