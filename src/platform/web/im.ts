// Instant messaging in the browser: the messaging hub over a WebSocket, with
// the same operations and results as the simulated service.
import { IM_OFFLINE, type ConversationInfo, type ImClient, type ImListeners, type ImMessage, type ImSendError } from '../types';

const ANSWER_TIMEOUT = 15000;
const RECONNECT_MAX = 15;
const RECONNECT_INTERVAL = 2000;
const INBOX_BATCH_MS = 16;

/**
 * A question sent to the hub and still waiting, kept under its sequence number. Whoever settles it
 * early must also clear its timer and remove it from the map.
 */
interface Pending {
  resolve: (frame: Record<string, unknown>) => void;
  reject: (err: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * `user` is set only while logged in, whereas `socket` and `ready` describe the connection alone,
 * so a socket can be open with nobody logged in. `login` outlives a lost connection and is what
 * lets the client come back by itself.
 */
export class WebImClient implements ImClient {
  private listeners = new Map<string, ImListeners>();
  private socket: WebSocket | null = null;
  private ready: Promise<WebSocket> | null = null;
  private pending = new Map<number, Pending>();
  private seq = 1;
  private user: string | null = null;
  private token = '';
  /** The login to repeat after a lost connection; none once closed on purpose or replaced. */
  private login: { user: string; pwd?: string; session?: string } | null = null;
  /** The account a newer login elsewhere took over: this window does not open it again until closed. */
  private replacedUser: string | null = null;
  /**
   * Attempts since the last successful login, which sets it back to zero.
   */
  private reconnects = 0;
  private idSeq = 1;
  private inbox: ImMessage[] = [];
  private inboxTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private socketUrl: string) {}

  private each(fn: (l: ImListeners) => void) {
    for (const l of this.listeners.values()) fn(l);
  }

  /**
   * Callers share one promise, so several questions asked while the socket is still opening do not
   * open a second one. It is dropped on close, and the next call then starts afresh.
   */
  private connect(): Promise<WebSocket> {
    if (this.ready) return this.ready;
    this.ready = new Promise<WebSocket>((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(this.socketUrl);
      } catch (err) {
        this.ready = null;
        reject({ type: IM_OFFLINE, message: String(err) });
        return;
      }
      this.socket = socket;
      socket.onopen = () => resolve(socket);
      socket.onmessage = (ev) => this.onFrame(ev.data);
      // Also runs when the connection could not be made at all, since browsers fire close after a
      // failed attempt. The `reject` below matters in that case only; once the socket has opened,
      // the promise is settled and the call does nothing.
      socket.onclose = () => {
        // Read before `user` is cleared, so listeners hear of a closing only if a login was lost.
        const wasOpen = this.user !== null;
        this.socket = null;
        this.ready = null;
        this.user = null;
        this.token = '';
        for (const [seq, p] of this.pending) {
          clearTimeout(p.timer);
          p.reject({ type: IM_OFFLINE, message: 'connection closed' });
          this.pending.delete(seq);
        }
        reject({ type: IM_OFFLINE, message: 'connection closed' });
        if (wasOpen) this.each((l) => l.onClosed?.());
        this.reconnect();
      };
    });
    return this.ready;
  }

  /** After a lost connection the client logs in again by itself, a limited number of times. */
  private reconnect() {
    const login = this.login;
    if (!login || this.reconnects >= RECONNECT_MAX) return;
    this.reconnects += 1;
    setTimeout(() => {
      // The login is compared by identity: closing, being replaced or logging in anew during the
      // wait changes the object, and this retry then gives up.
      if (this.login !== login || this.user) return;
      // The error is swallowed because a failed connection reaches `onclose` again, which plans
      // the next try until the limit is used up.
      this.open(login).catch(() => undefined);
    }, RECONNECT_INTERVAL);
  }

  private onFrame(data: unknown) {
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    // An answer is matched by its number and goes to the asker alone. One that comes after its
    // timeout finds no entry and falls through to the checks for pushed frames.
    if (typeof frame.seq === 'number' && this.pending.has(frame.seq)) {
      const p = this.pending.get(frame.seq) as Pending;
      this.pending.delete(frame.seq);
      clearTimeout(p.timer);
      if (frame.type === 'error') p.reject(frame);
      else p.resolve(frame);
      return;
    }
    if (frame.type === 'message' && frame.message && typeof frame.message === 'object') this.queue(frame.message as ImMessage);
    if (frame.type === 'replaced') this.onReplaced();
  }

  /** Another window opened this account: this one is out, and stays out, so the two never take turns. */
  private onReplaced() {
    if (!this.user) return;
    this.replacedUser = this.user;
    this.user = null;
    this.token = '';
    // With no login left, a later close of the socket starts no reconnect; with `user` already
    // null it does not report `onClosed` a second time either.
    this.login = null;
    this.each((l) => l.onReplaced?.());
    this.each((l) => l.onClosed?.());
  }

  /**
   * Messages arriving close together are handed to the listeners in one task, so a burst
   * redraws the pages once per batch instead of once per message.
   */
  private queue(msg: ImMessage) {
    this.inbox.push(msg);
    // Only the first message of a batch starts the timer and later ones do not extend it, so a
    // steady stream cannot hold back delivery.
    this.inboxTimer ??= setTimeout(() => {
      this.inboxTimer = null;
      // `splice(0)` empties the inbox before any listener runs; a message queued meanwhile goes
      // into a new batch with its own timer.
      for (const m of this.inbox.splice(0)) this.dispatch(m);
    }, INBOX_BATCH_MS);
  }

  private dispatch(msg: ImMessage) {
    // A failed message goes to the handler of the kind it was meant to be: `errorOf` "img" reaches
    // `onPictureMessage`, with `type` still "error".
    const kind = msg.type === 'error' ? msg.errorOf : msg.type;
    this.each((l) => {
      if (kind === 'txt') l.onTextMessage?.(msg);
      else if (kind === 'img') l.onPictureMessage?.(msg);
      else if (kind === 'audio') l.onAudioMessage?.(msg);
      else if (kind === 'custom') l.onCustomMessage?.(msg);
      else if (kind === 'read') l.onReadMessage?.(msg);
      else if (kind === 'channel') l.onChannelMessage?.(msg);
    });
  }

  /**
   * Opens the connection if there is none, then settles with the frame that carries the same
   * number, or rejects on an error frame, a lost connection or 15 seconds without an answer.
   */
  private async ask(frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    const socket = await this.connect();
    const seq = this.seq++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        reject({ type: IM_OFFLINE, message: 'no answer' });
      }, ANSWER_TIMEOUT);
      this.pending.set(seq, { resolve, reject, timer });
      socket.send(JSON.stringify({ ...frame, seq }));
    });
  }

  async register(o: { username: string; password: string; nickname?: string; session?: string }) {
    await this.ask({ type: 'register', username: o.username, password: o.password, nickname: o.nickname ?? '', session: o.session ?? '' });
  }

  async open(o: { user: string; pwd?: string; accessToken?: string; session?: string }) {
    let answer: Record<string, unknown>;
    try {
      // Thrown inside the try so that listeners get `onError` as for a refused login, without the
      // hub being asked.
      if (o.user === this.replacedUser) throw { type: 'error', error: 'REPLACED' };
      answer = await this.ask({ type: 'open', user: o.user, pwd: o.pwd ?? '', session: o.session ?? '' });
    } catch (err) {
      this.each((l) => l.onError?.({ type: 1, message: String((err as { error?: unknown })?.error ?? 'login failed') }));
      throw err;
    }
    this.user = o.user;
    this.token = String(answer.accessToken ?? '');
    // A fresh object on each login, which is what makes retries planned for an earlier one stale.
    this.login = { user: o.user, pwd: o.pwd, session: o.session };
    this.reconnects = 0;
    this.each((l) => l.onOpened?.());
    return { accessToken: this.token };
  }

  close() {
    this.login = null;
    this.replacedUser = null;
    const socket = this.socket;
    const wasOpen = this.user !== null;
    this.user = null;
    this.token = '';
    if (socket) {
      // Detached first so that a deliberate close neither reconnects nor reports twice; the resets
      // and the `onClosed` call are done here instead.
      socket.onclose = null;
      socket.close();
      this.socket = null;
      this.ready = null;
    }
    if (wasOpen) this.each((l) => l.onClosed?.());
  }

  isOpened() {
    return this.user !== null;
  }

  accessToken() {
    return this.token;
  }

  /**
   * Registering under a name already in use replaces the earlier listeners.
   */
  addListener(name: string, listeners: ImListeners) {
    this.listeners.set(name, listeners);
  }

  removeListener(name: string) {
    this.listeners.delete(name);
  }

  newId() {
    // The counter, padded to six digits (7 becomes "000007"), keeps ids made within the same
    // millisecond apart.
    return `${Date.now()}${String(this.idSeq++).padStart(6, '0')}`;
  }

  async send(message: Omit<ImMessage, 'from' | 'time' | 'id'> & { id?: string; from?: string }) {
    if (!this.user || !this.socket) throw { type: IM_OFFLINE, message: 'not connected' } satisfies ImSendError;
    const id = message.id ?? this.newId();
    const answer = await this.ask({ type: 'send', message: { ...message, id } }).catch((err: { errorType?: unknown; error?: unknown; type?: unknown }) => {
      // A numeric `errorType` wins, then a numeric `type`; an error frame's own `type` is the text
      // "error", so without an `errorType` it becomes 1.
      throw { type: typeof err?.errorType === 'number' ? err.errorType : typeof err?.type === 'number' ? err.type : 1, message: String(err?.error ?? 'send failed') } satisfies ImSendError;
    });
    return { serverMsgId: String(answer.serverMsgId ?? id) };
  }

  async conversations(): Promise<ConversationInfo[]> {
    // Logged out, the list is empty and no connection is opened; a failed question still rejects.
    if (!this.user) return [];
    const answer = await this.ask({ type: 'conversations' });
    return Array.isArray(answer.channel_infos) ? (answer.channel_infos as ConversationInfo[]) : [];
  }
}
