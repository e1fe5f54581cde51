// An in-memory instant-messaging service: accounts, connections, delivery
// between several simulated devices, conversation lists and chat-file tokens.
import { IM_OFFLINE, type ConversationInfo, type ImClient, type ImListeners, type ImMessage, type ImReceivedKind, type ImSendError } from '../types';

interface Account {
  password: string;
  nickname?: string;
}

/** Kinds that count as a conversation's last message and raise its unread count. */
const CONVERSATION_KINDS = new Set(['txt', 'img', 'audio', 'custom']);

/** The conversation list's copy of a message: its first body and its ext. */
export function conversationPayload(msg: ImMessage): string {
  const body: Record<string, unknown> = { type: msg.type };
  if (msg.type === 'txt') body.msg = msg.msg ?? '';
  if (msg.type === 'img') body.url = msg.body?.url ?? '';
  return JSON.stringify({ from: msg.from, to: msg.to, bodies: [body], ext: msg.ext ?? {} });
}

export class ImHub {
  readonly accounts = new Map<string, Account>();
  private online = new Map<string, Set<SimImClient>>();
  /** Messages kept for a user who is not connected. */
  private mailbox = new Map<string, ImMessage[]>();
  /** user → peer → conversation */
  private convs = new Map<string, Map<string, ConversationInfo>>();
  /** access token → user */
  readonly tokens = new Map<string, string>();
  /** Every message the service accepted, for tests. */
  readonly sent: ImMessage[] = [];
  /** Milliseconds before the service confirms (and delivers) a message. */
  confirmDelay = 0;
  /** The next send of a user fails with this error instead of being accepted. */
  private failures = new Map<string, ImSendError>();
  /**
   * App session token → the phone of its user, as the main server knows them. When set, an
   * account is registered and opened only for its owner's session; unset, any session passes.
   */
  sessions: Map<string, string> | null = null;
  private seq = 1;

  nextId(): string {
    return `${Date.now()}${String(this.seq++).padStart(6, '0')}`;
  }

  /** True when `session` may act for the account `user`. */
  ownsAccount(session: string | undefined, user: string): boolean {
    return !this.sessions || (session !== undefined && this.sessions.get(session) === user);
  }

  register(username: string, password: string, nickname?: string, session?: string) {
    if (!username || !password) throw { type: 'ILLEGAL_ARGUMENT', error: 'illegal_argument', status: 400, message: 'username and password are needed' };
    if (!this.ownsAccount(session, username)) throw { type: 'SESSION_REFUSED', error: 'SESSION_REFUSED', status: 403, message: 'not the session of this phone' };
    if (this.accounts.has(username)) {
      throw { type: 'USER_ALREADY_EXIST', error: 'duplicate_unique_property_exists', status: 400, message: 'user already exists' };
    }
    this.accounts.set(username, { password, nickname });
  }

  /** Password login: an access token for the user, or a refusal. */
  login(user: string, pwd: string | undefined, session?: string): string {
    const account = this.accounts.get(user);
    if (!account || account.password !== pwd || !this.ownsAccount(session, user)) throw { type: 'LOGIN_FAILED', error: 'invalid_grant', message: 'invalid user or password' };
    const token = `im-token-${user}-${this.seq++}`;
    this.tokens.set(token, user);
    return token;
  }

  /** One connection per account: an older one is ended and told so. */
  connect(user: string, client: SimImClient) {
    for (const older of this.online.get(user) ?? []) if (older !== client) older.replaced();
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

  isOnline(user: string) {
    return (this.online.get(user)?.size ?? 0) > 0;
  }

  /** The next message `user` sends fails with this error (type 32: offline). */
  failNextSend(user: string, err: ImSendError) {
    this.failures.set(user, err);
  }

  takeFailure(user: string): ImSendError | undefined {
    const err = this.failures.get(user);
    this.failures.delete(user);
    return err;
  }

  private conv(user: string, peer: string): ConversationInfo {
    const byPeer = this.convs.get(user) ?? new Map<string, ConversationInfo>();
    this.convs.set(user, byPeer);
    let conv = byPeer.get(peer);
    if (!conv) {
      conv = { channel_id: peer, meta: { from: '', to: peer, timestamp: 0, payload: '' }, unread_num: 0 };
      byPeer.set(peer, conv);
    }
    return conv;
  }

  deliver(msg: ImMessage) {
    this.sent.push(msg);
    if (msg.type === 'channel') {
      // The sender has read the whole conversation with `to`.
      this.conv(msg.from, msg.to).unread_num = 0;
    } else if (CONVERSATION_KINDS.has(msg.type)) {
      const meta = { from: msg.from, to: msg.to, timestamp: msg.time, payload: conversationPayload(msg) };
      const theirs = this.conv(msg.to, msg.from);
      theirs.unread_num += 1;
      theirs.meta = { ...meta, to: msg.from };
      this.conv(msg.from, msg.to).meta = meta;
    }
    this.hand(msg);
  }

  /** A message the service could not deliver as sent reaches `to` as an "error" message of its kind. */
  deliverError(to: string, kind: ImReceivedKind, errorText: string, from = '') {
    this.hand({ id: this.nextId(), type: 'error', errorOf: kind, errorText, from, to, chatType: 'singleChat', time: Date.now() });
  }

  private hand(msg: ImMessage) {
    const targets = this.online.get(msg.to);
    if (targets && targets.size) for (const c of targets) c.receive(msg);
    else this.mailbox.set(msg.to, [...(this.mailbox.get(msg.to) ?? []), msg]);
  }

  conversations(user: string): ConversationInfo[] {
    return [...(this.convs.get(user)?.values() ?? [])].filter((c) => c.meta.payload).map((c) => ({ ...c, meta: { ...c.meta } }));
  }
}

export class SimImClient implements ImClient {
  private listeners = new Map<string, ImListeners>();
  private user: string | null = null;
  private replacedUser: string | null = null;
  private token = '';

  constructor(private hub: ImHub) {}

  private each(fn: (l: ImListeners) => void) {
    for (const l of this.listeners.values()) fn(l);
  }

  async register({ username, password, nickname, session }: { username: string; password: string; nickname?: string; session?: string }) {
    this.hub.register(username, password, nickname, session);
  }

  async open({ user, pwd, session }: { user: string; pwd?: string; accessToken?: string; session?: string }) {
    let token: string;
    try {
      if (user === this.replacedUser) throw { type: 'REPLACED', error: 'REPLACED', message: 'replaced by a newer login' };
      token = this.hub.login(user, pwd, session);
    } catch (err) {
      this.each((l) => l.onError?.({ type: 1, message: (err as { message: string }).message }));
      throw err;
    }
    if (this.user) this.hub.disconnect(this.user, this);
    this.user = user;
    this.token = token;
    this.hub.connect(user, this);
    this.each((l) => l.onOpened?.());
    return { accessToken: token };
  }

  /** A newer login of this account elsewhere ended this connection; it stays out until closed. */
  replaced() {
    if (!this.user) return;
    this.hub.disconnect(this.user, this);
    this.hub.tokens.delete(this.token);
    this.replacedUser = this.user;
    this.user = null;
    this.token = '';
    this.each((l) => l.onReplaced?.());
    this.each((l) => l.onClosed?.());
  }

  close() {
    this.replacedUser = null;
    if (!this.user) return;
    this.hub.disconnect(this.user, this);
    this.hub.tokens.delete(this.token);
    this.user = null;
    this.token = '';
    this.each((l) => l.onClosed?.());
  }

  isOpened() {
    return this.user !== null;
  }

  accessToken() {
    return this.token;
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

  async send(message: Omit<ImMessage, 'from' | 'time' | 'id'> & { id?: string; from?: string }) {
    const offline: ImSendError = { type: IM_OFFLINE, message: 'not connected' };
    if (!this.user) throw offline;
    const user = this.user;
    const failure = this.hub.takeFailure(user);
    const delay = this.hub.confirmDelay;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (failure) throw failure;
    // The service knows who is connected: `from` is never the sender's word for it.
    const msg = { ...message, id: message.id ?? this.newId(), from: user, time: Date.now() } as ImMessage;
    this.hub.deliver(JSON.parse(JSON.stringify(msg)));
    return { serverMsgId: msg.id };
  }

  async conversations() {
    return this.user ? this.hub.conversations(this.user) : [];
  }

  receive(msg: ImMessage) {
    const copy = JSON.parse(JSON.stringify(msg)) as ImMessage;
    const kind = copy.type === 'error' ? copy.errorOf : copy.type;
    this.each((l) => {
      if (kind === 'txt') l.onTextMessage?.(copy);
      else if (kind === 'img') l.onPictureMessage?.(copy);
      else if (kind === 'audio') l.onAudioMessage?.(copy);
      else if (kind === 'custom') l.onCustomMessage?.(copy);
      else if (kind === 'read') l.onReadMessage?.(copy);
      else if (kind === 'channel') l.onChannelMessage?.(copy);
    });
  }
}
