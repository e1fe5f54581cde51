// The demo messaging hub on the messaging server's WebSocket route GET /ws: accounts,
// connections and delivery of one-to-one messages between connected clients.
//
// Frames are JSON text; a client frame may carry `seq`, which its answer repeats.
//   → { type: 'register', username, password, nickname?, session }   ← { type: 'registered' }
//   → { type: 'open', user, pwd, session }                    ← { type: 'opened', accessToken }
//   → { type: 'send', message: { type, to, msg?, body?, ext?, … } }  ← { type: 'sent', serverMsgId }
//   → { type: 'conversations' }                               ← { type: 'conversations', channel_infos }
//   ← { type: 'message', message: { id, type, from, to, chatType, time, … } }  to the connection of `to`
//   ← { type: 'replaced' }, then close code 4001              to a connection a newer login of its account ended
//   ← { type: 'error', error: 'BAD_FRAME' | 'duplicate_unique_property_exists' | 'LOGIN_FAILED' | 'SESSION_REFUSED' | 'NOT_CONNECTED' | 'BAD_MESSAGE', errorType? }
// `session` is the app's session token at the main server: an account is registered and opened
// only for the session whose user has that phone (`sessionPhone`, given by the demo servers).
// One connection per account: a newer login ends the older one, which is told and closed.
// A send without a login fails with errorType 32 (offline). The hub stamps `from` with the
// connection's own account, never the sender's word for it. Messages for someone not connected
// wait in a mailbox until they open a connection; a text, picture or audio message to an account
// that does not exist comes back to its sender as an "error" message of its kind.
// Conversation entries: { channel_id, meta: { from, to, timestamp, payload }, unread_num }, where
// payload is the JSON text of the last message (from, to, bodies: [{ type, msg? }], ext).
//
// Call signalling on the same socket, for the browser's call engine (no chat login needed; the
// call token given by the main server for this channel and user id is the right to join):
//   → { type: 'rtcJoin', token, channel, uid }   ← { type: 'rtcJoined', channel, uid, members: [uid, …] }
//                                                 ← { type: 'error', error: 'RTC_REFUSED', code: 110 (token) | 17 (uid taken) }
//   ← { type: 'rtcPeerJoined', channel, uid }      to the channel's other members
//   → { type: 'rtcSignal', to: uid, data: {…} }    ← { type: 'rtcSignal', from: uid, data } at that member only
//   → { type: 'rtcLeave' }                         ← { type: 'rtcLeft' }; the others get { type: 'rtcPeerLeft', channel, uid }
// A socket is in one channel at most; a closed socket leaves its channel. The hub stamps `from`
// with the sender's own uid and relays only within one channel.
//
// Chat files on the same server: POST /<org>/<app>/chatfiles (multipart field "file", header
// Authorization "Bearer <accessToken>") → { uri, entities: [{ uuid }] }, 401 without a valid token,
// 400 when the file is not a whole picture (the content check), 413 over the size of one, 507 when
// the store is full; GET <uri>/<uuid> serves the file.
//
// Limits (HUB_LIMITS): a message over 64 kB as JSON is refused (MESSAGE_TOO_LARGE); frames beyond
// 20 a second after a burst of 50, per connection and per sending account, are refused
// (RATE_LIMITED); a message for an offline account whose mailbox is full is refused (MAILBOX_FULL),
// and no waiting message is ever dropped; accounts, the log of accepted messages and the chat
// pictures are bounded in total. Messages only reach accounts that exist.
import { randomBytes } from 'node:crypto';
import { checkCallToken } from './callTokens.mjs';

const MESSAGE_TYPES = new Set(['txt', 'img', 'audio', 'custom', 'read', 'channel']);
const NAME_LIMIT = 128;
// What one hub keeps at most, so that no sender can flood it or a phone behind it.
export const HUB_LIMITS = {
  /** One message as JSON text, in bytes (a text or a custom message with its ext). */
  messageBytes: 64 * 1024,
  /** Frames a second, after a burst, per connection and per sending account. */
  ratePerSecond: 20,
  burst: 50,
  /** Messages and bytes waiting for one account; a full mailbox refuses the next message. */
  mailboxMessages: 500,
  mailboxBytes: 2 * 1024 * 1024,
  /** Accounts in all. */
  accounts: 5000,
  /** The log of accepted messages: entries and bytes in all, oldest dropped first. */
  sentMessages: 1000,
  sentBytes: 4 * 1024 * 1024,
  /** Chat pictures: bytes of one, count and bytes in all; a full store refuses the next one. */
  fileBytes: 10 * 1024 * 1024,
  files: 200,
  filesBytes: 64 * 1024 * 1024,
};
/** The close code of a connection a newer login of its account ended. */
const REPLACED_CLOSE = 4001;

/** A token bucket: `take()` is false while more than the burst came faster than the rate. */
function rateBucket(now = Date.now) {
  let tokens = HUB_LIMITS.burst;
  let at = now();
  return {
    take() {
      const t = now();
      tokens = Math.min(HUB_LIMITS.burst, tokens + ((t - at) / 1000) * HUB_LIMITS.ratePerSecond);
      at = t;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    },
  };
}

/**
 * The hub's part of the messaging server's state. `sessionPhone(token)` gives the phone of the
 * main server's session `token`, or undefined: without it no account opens.
 */
export function createHubState({ sessionPhone = () => undefined } = {}) {
  return {
    hub: {
      accounts: new Map(),
      online: new Map(),
      mailbox: new Map(),
      convs: new Map(),
      tokens: new Map(),
      files: new Map(),
      filesBytes: 0,
      sent: [],
      sentSizes: [],
      sentBytes: 0,
      seq: 1,
      calls: new Map(),
      sessionPhone,
      logouts: new WeakMap(),
      /** Sending account → its rate bucket. */
      senders: new Map(),
    },
  };
}

/** True when the app session `session` belongs to the user of this phone. */
function ownsPhone(hub, session, phone) {
  if (typeof session !== 'string' || !session) return false;
  const owner = hub.sessionPhone(session);
  return owner !== undefined && owner !== null && owner !== '' && String(owner) === phone;
}

const isName = (v) => typeof v === 'string' && v.length > 0 && v.length <= NAME_LIMIT;

function sendFrame(socket, frame) {
  if (socket.readyState === 1) socket.send(JSON.stringify(frame));
}

function nextId(hub) {
  return `${Date.now()}${String(hub.seq++).padStart(6, '0')}`;
}

const CONVERSATION_KINDS = new Set(['txt', 'img', 'audio', 'custom']);
const ERROR_KINDS = new Set(['txt', 'img', 'audio']);
const CONVERSATION_LIMIT = 200;

function conv(hub, user, peer) {
  let byPeer = hub.convs.get(user);
  if (!byPeer) hub.convs.set(user, (byPeer = new Map()));
  let entry = byPeer.get(peer);
  if (!entry) {
    if (byPeer.size >= CONVERSATION_LIMIT) byPeer.delete(byPeer.keys().next().value);
    entry = { channel_id: peer, meta: { from: '', to: peer, timestamp: 0, payload: '' }, unread_num: 0 };
    byPeer.set(peer, entry);
  }
  return entry;
}

function payloadOf(message) {
  const body = { type: message.type };
  if (message.type === 'txt') body.msg = typeof message.msg === 'string' ? message.msg : '';
  if (message.type === 'img') body.url = typeof message.body?.url === 'string' ? message.body.url : '';
  return JSON.stringify({ from: message.from, to: message.to, bodies: [body], ext: message.ext && typeof message.ext === 'object' ? message.ext : {} });
}

function keepConversation(hub, message) {
  if (message.type === 'channel') {
    conv(hub, message.from, message.to).unread_num = 0;
    return;
  }
  if (!CONVERSATION_KINDS.has(message.type)) return;
  const meta = { from: message.from, to: message.to, timestamp: message.time, payload: payloadOf(message) };
  const theirs = conv(hub, message.to, message.from);
  theirs.unread_num += 1;
  theirs.meta = { ...meta, to: message.from };
  conv(hub, message.from, message.to).meta = meta;
}

const sizeOf = (message) => Buffer.byteLength(JSON.stringify(message));

function deliver(hub, message) {
  const size = sizeOf(message);
  hub.sent.push(message);
  hub.sentSizes.push(size);
  hub.sentBytes += size;
  while (hub.sent.length > HUB_LIMITS.sentMessages || hub.sentBytes > HUB_LIMITS.sentBytes) {
    hub.sent.shift();
    hub.sentBytes -= hub.sentSizes.shift();
  }
  keepConversation(hub, message);
  hand(hub, message);
}

/** False when `to` is offline and its mailbox has no room for `message`: a waiting one is never dropped. */
function hasRoom(hub, to, message) {
  if (hub.online.get(to)?.size) return true;
  const box = hub.mailbox.get(to);
  if (!box) return true;
  return box.messages.length < HUB_LIMITS.mailboxMessages && box.bytes + sizeOf(message) <= HUB_LIMITS.mailboxBytes;
}

function hand(hub, message) {
  const targets = hub.online.get(message.to);
  if (targets?.size) {
    for (const socket of targets) sendFrame(socket, { type: 'message', message });
    return;
  }
  if (!hasRoom(hub, message.to, message)) return;
  const box = hub.mailbox.get(message.to) ?? { messages: [], bytes: 0 };
  box.messages.push(message);
  box.bytes += sizeOf(message);
  hub.mailbox.set(message.to, box);
}

function leave(hub, user, socket) {
  const set = hub.online.get(user);
  set?.delete(socket);
  if (set && set.size === 0) hub.online.delete(user);
}

const SIGNAL_LIMIT = 64 * 1024;

/** Takes a socket out of its call channel and tells the members left. */
function rtcLeave(hub, member) {
  if (!member) return;
  const members = hub.calls.get(member.channel);
  if (!members || members.get(member.uid) !== member.socket) return;
  members.delete(member.uid);
  if (!members.size) hub.calls.delete(member.channel);
  for (const other of members.values()) sendFrame(other, { type: 'rtcPeerLeft', channel: member.channel, uid: member.uid });
}

/** Registers GET /ws on a Fastify instance that has @fastify/websocket. */
export function imHubRoute(app, state) {
  const { hub } = state;
  app.get('/ws', { websocket: true }, (socket, req) => {
    if (req.demoEntry) req.demoEntry.source = 'socket';
    let user = null;
    const tokens = new Set();
    /** This socket's place in a call: { channel, uid, socket }. */
    let member = null;
    /** Ends this socket's chat login (its account and upload tokens); the call it is in stays. */
    const logout = () => {
      if (user) leave(hub, user, socket);
      for (const t of tokens) hub.tokens.delete(t);
      tokens.clear();
      user = null;
    };
    hub.logouts.set(socket, logout);
    const bucket = rateBucket();
    const senderBucket = (account) => {
      if (!hub.senders.has(account)) hub.senders.set(account, rateBucket());
      return hub.senders.get(account);
    };

    socket.on('message', (data, isBinary) => {
      let frame;
      try {
        frame = isBinary ? undefined : JSON.parse(data.toString('utf8'));
      } catch {
        frame = undefined;
      }
      const isObject = frame && typeof frame === 'object' && !Array.isArray(frame);
      const answer = (fields) => sendFrame(socket, { ...fields, ...(isObject && frame.seq !== undefined ? { seq: frame.seq } : {}) });
      // Every frame but a call's signals (which stay within the channel it was admitted to) counts against the connection's rate.
      if (!(isObject && typeof frame.type === 'string' && frame.type.startsWith('rtc')) && !bucket.take()) return answer({ type: 'error', error: 'RATE_LIMITED' });
      if (!isObject) return answer({ type: 'error', error: 'BAD_FRAME' });

      if (frame.type === 'register') {
        if (!isName(frame.username) || typeof frame.password !== 'string') return answer({ type: 'error', error: 'BAD_FRAME' });
        // Only its owner registers a phone: nobody locks another one out of chat by taking it first.
        if (!ownsPhone(hub, frame.session, frame.username)) return answer({ type: 'error', error: 'SESSION_REFUSED' });
        if (hub.accounts.has(frame.username)) return answer({ type: 'error', error: 'duplicate_unique_property_exists' });
        if (hub.accounts.size >= HUB_LIMITS.accounts) return answer({ type: 'error', error: 'TOO_MANY_ACCOUNTS' });
        hub.accounts.set(frame.username, { password: frame.password, nickname: typeof frame.nickname === 'string' ? frame.nickname : undefined });
        return answer({ type: 'registered' });
      }
      if (frame.type === 'open') {
        const account = isName(frame.user) ? hub.accounts.get(frame.user) : undefined;
        if (!account || account.password !== frame.pwd) return answer({ type: 'error', error: 'LOGIN_FAILED' });
        if (!ownsPhone(hub, frame.session, frame.user)) return answer({ type: 'error', error: 'LOGIN_FAILED' });
        if (user) logout();
        user = frame.user;
        // One connection per account: the older one is ended, told so and closed.
        for (const older of hub.online.get(user) ?? []) {
          if (older === socket) continue;
          hub.logouts.get(older)?.();
          sendFrame(older, { type: 'replaced' });
          older.close(REPLACED_CLOSE, 'replaced');
        }
        if (!hub.online.has(user)) hub.online.set(user, new Set());
        hub.online.get(user).add(socket);
        const accessToken = randomBytes(16).toString('hex');
        hub.tokens.set(accessToken, user);
        tokens.add(accessToken);
        answer({ type: 'opened', accessToken });
        const waiting = hub.mailbox.get(user)?.messages ?? [];
        hub.mailbox.delete(user);
        for (const message of waiting) sendFrame(socket, { type: 'message', message });
        return undefined;
      }
      if (frame.type === 'send') {
        if (!user) return answer({ type: 'error', error: 'NOT_CONNECTED', errorType: 32 });
        const m = frame.message;
        if (!m || typeof m !== 'object' || !MESSAGE_TYPES.has(m.type) || !isName(m.to)) {
          return answer({ type: 'error', error: 'BAD_MESSAGE' });
        }
        if (!senderBucket(user).take()) return answer({ type: 'error', error: 'RATE_LIMITED' });
        const id = isName(m.id) ? m.id : nextId(hub);
        const message = { ...m, id, from: user, chatType: 'singleChat', time: Date.now() };
        if (sizeOf(message) > HUB_LIMITS.messageBytes) return answer({ type: 'error', error: 'MESSAGE_TOO_LARGE' });
        if (!hub.accounts.has(m.to)) {
          answer({ type: 'sent', serverMsgId: id });
          // Kept for nobody: only a text, picture or audio comes back as an error.
          if (ERROR_KINDS.has(m.type)) hand(hub, { id: nextId(hub), type: 'error', errorOf: m.type, errorText: '对方账号不存在', from: m.to, to: user, chatType: 'singleChat', time: Date.now() });
          return undefined;
        }
        if (!hasRoom(hub, m.to, message)) return answer({ type: 'error', error: 'MAILBOX_FULL' });
        answer({ type: 'sent', serverMsgId: id });
        deliver(hub, message);
        return undefined;
      }
      if (frame.type === 'rtcJoin') {
        const { token, channel, uid } = frame;
        if (typeof channel !== 'string' || !isName(channel) || !checkCallToken(token, channel, uid)) return answer({ type: 'error', error: 'RTC_REFUSED', code: 110 });
        const members = hub.calls.get(channel) ?? new Map();
        if (members.has(uid) && members.get(uid) !== socket) return answer({ type: 'error', error: 'RTC_REFUSED', code: 17 });
        rtcLeave(hub, member);
        member = null;
        const others = [...members.keys()].filter((u) => u !== uid);
        members.set(uid, socket);
        hub.calls.set(channel, members);
        member = { channel, uid, socket };
        answer({ type: 'rtcJoined', channel, uid, members: others });
        for (const other of others) sendFrame(members.get(other), { type: 'rtcPeerJoined', channel, uid });
        return undefined;
      }
      if (frame.type === 'rtcSignal') {
        if (!member) return answer({ type: 'error', error: 'RTC_NOT_JOINED' });
        const target = Number.isInteger(frame.to) ? hub.calls.get(member.channel)?.get(frame.to) : undefined;
        const data = frame.data;
        if (!target || target === socket || !data || typeof data !== 'object' || Array.isArray(data) || JSON.stringify(data).length > SIGNAL_LIMIT) {
          return answer({ type: 'error', error: 'RTC_BAD_SIGNAL' });
        }
        sendFrame(target, { type: 'rtcSignal', from: member.uid, data });
        return undefined;
      }
      if (frame.type === 'rtcLeave') {
        rtcLeave(hub, member);
        member = null;
        return answer({ type: 'rtcLeft' });
      }
      if (frame.type === 'conversations') {
        if (!user) return answer({ type: 'error', error: 'NOT_CONNECTED', errorType: 32 });
        const list = [...(hub.convs.get(user)?.values() ?? [])].filter((c) => c.meta.payload);
        return answer({ type: 'conversations', channel_infos: list });
      }
      return answer({ type: 'error', error: 'BAD_FRAME' });
    });

    socket.on('close', () => {
      rtcLeave(hub, member);
      member = null;
      logout();
    });
  });
}

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
const PNG_END = Buffer.from('0000000049454e44ae426082', 'hex');

/**
 * The picture's format when the bytes are a whole picture of it: header, a size that is not
 * zero, and its end where the format puts one. The check trusts no name or declared type, and a
 * file that only starts like a picture is none.
 */
export function pictureKind(data) {
  if (!Buffer.isBuffer(data) || data.length < 16) return undefined;
  const text = (from, to) => data.toString('latin1', from, to);
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) {
    const whole = data.length >= 45 && data.readUInt32BE(8) === 13 && text(12, 16) === 'IHDR' && data.readUInt32BE(16) > 0 && data.readUInt32BE(20) > 0;
    return whole && data.subarray(-12).equals(PNG_END) ? 'image/png' : undefined;
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return data[data.length - 2] === 0xff && data[data.length - 1] === 0xd9 ? 'image/jpeg' : undefined;
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') {
    return data.readUInt16LE(6) > 0 && data.readUInt16LE(8) > 0 && data[data.length - 1] === 0x3b ? 'image/gif' : undefined;
  }
  if (text(0, 2) === 'BM') {
    return data.length >= 26 && data.readUInt32LE(2) === data.length && data.readInt32LE(18) !== 0 && data.readInt32LE(22) !== 0 ? 'image/bmp' : undefined;
  }
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') {
    return data.readUInt32LE(4) + 8 === data.length && ['VP8 ', 'VP8L', 'VP8X'].includes(text(12, 16)) ? 'image/webp' : undefined;
  }
  return undefined;
}

const SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Chat-file upload and download on the messaging server. `readBody(req)` gives the
 * multipart body as the demo server reads it ({ files: [{ name, data }] }).
 */
export function chatFileRoutes(app, state, baseUrl) {
  const { hub } = state;
  app.post('/:org/:app/chatfiles', async (req, res) => {
    const { org, app: appName } = req.params;
    if (!SEGMENT.test(org) || !SEGMENT.test(appName)) return res.code(404).send({ error: 'not_found' });
    const auth = String(req.headers.authorization ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    if (!hub.tokens.has(token)) return res.code(401).send({ error: 'unauthorized' });
    const body = req.demoBody;
    const file = body && Array.isArray(body.files) ? body.files.find((f) => f.name === 'file') : undefined;
    if (file && file.data.length > HUB_LIMITS.fileBytes) return res.code(413).send({ error: 'file_too_large' });
    const kind = pictureKind(file?.data);
    if (!kind) return res.code(400).send({ error: 'content_check_failed' });
    // A full store refuses the new picture: the ones already sent keep their addresses.
    if (hub.files.size >= HUB_LIMITS.files || hub.filesBytes + file.data.length > HUB_LIMITS.filesBytes) return res.code(507).send({ error: 'storage_full' });
    const uuid = randomBytes(12).toString('hex');
    hub.files.set(`${org}/${appName}/${uuid}`, { data: file.data, type: kind });
    hub.filesBytes += file.data.length;
    return res.send({ uri: `${baseUrl()}/${org}/${appName}/chatfiles`, entities: [{ uuid, type: 'chatfile' }] });
  });
  app.get('/:org/:app/chatfiles/:uuid', async (req, res) => {
    const { org, app: appName, uuid } = req.params;
    const file = [org, appName, uuid].every((s) => SEGMENT.test(s)) ? hub.files.get(`${org}/${appName}/${uuid}`) : undefined;
    if (!file) return res.code(404).type('text/plain; charset=utf-8').send('not found');
    return res.type(file.type).header('X-Content-Type-Options', 'nosniff').send(file.data);
  });
}
