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
// 400 when the file is not a picture (the content check); GET <uri>/<uuid> serves the file.
import { randomBytes } from 'node:crypto';
import { checkCallToken } from './callTokens.mjs';

const MESSAGE_TYPES = new Set(['txt', 'img', 'audio', 'custom', 'read', 'channel']);
const MAILBOX_LIMIT = 500;
const NAME_LIMIT = 128;
/** The close code of a connection a newer login of its account ended. */
const REPLACED_CLOSE = 4001;

/**
 * The hub's part of the messaging server's state. `sessionPhone(token)` gives the phone of the
 * main server's session `token`, or undefined: without it no account opens.
 */
export function createHubState({ sessionPhone = () => undefined } = {}) {
  return {
    hub: { accounts: new Map(), online: new Map(), mailbox: new Map(), convs: new Map(), tokens: new Map(), files: new Map(), sent: [], seq: 1, calls: new Map(), sessionPhone, logouts: new WeakMap() },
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

function deliver(hub, message) {
  hub.sent.push(message);
  if (hub.sent.length > 1000) hub.sent.shift();
  keepConversation(hub, message);
  hand(hub, message);
}

function hand(hub, message) {
  const targets = hub.online.get(message.to);
  if (targets?.size) {
    for (const socket of targets) sendFrame(socket, { type: 'message', message });
    return;
  }
  const box = hub.mailbox.get(message.to) ?? [];
  box.push(message);
  if (box.length > MAILBOX_LIMIT) box.shift();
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

    socket.on('message', (data, isBinary) => {
      let frame;
      try {
        frame = isBinary ? undefined : JSON.parse(data.toString('utf8'));
      } catch {
        frame = undefined;
      }
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
        sendFrame(socket, { type: 'error', error: 'BAD_FRAME' });
        return;
      }
      const answer = (fields) => sendFrame(socket, { ...fields, ...(frame.seq !== undefined ? { seq: frame.seq } : {}) });

      if (frame.type === 'register') {
        if (!isName(frame.username) || typeof frame.password !== 'string') return answer({ type: 'error', error: 'BAD_FRAME' });
        // Only its owner registers a phone: nobody locks another one out of chat by taking it first.
        if (!ownsPhone(hub, frame.session, frame.username)) return answer({ type: 'error', error: 'SESSION_REFUSED' });
        if (hub.accounts.has(frame.username)) return answer({ type: 'error', error: 'duplicate_unique_property_exists' });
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
        const waiting = hub.mailbox.get(user) ?? [];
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
        const id = isName(m.id) ? m.id : nextId(hub);
        const message = { ...m, id, from: user, chatType: 'singleChat', time: Date.now() };
        answer({ type: 'sent', serverMsgId: id });
        if (ERROR_KINDS.has(m.type) && !hub.accounts.has(m.to)) {
          hand(hub, { id: nextId(hub), type: 'error', errorOf: m.type, errorText: '对方账号不存在', from: m.to, to: user, chatType: 'singleChat', time: Date.now() });
          return undefined;
        }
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

/** The picture's format by its first bytes: the content check trusts no name or declared type. */
function pictureKind(data) {
  if (!Buffer.isBuffer(data) || data.length < 4) return undefined;
  if (data[0] === 0x89 && data.toString('latin1', 1, 4) === 'PNG') return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.toString('latin1', 0, 3) === 'GIF') return 'image/gif';
  if (data.toString('latin1', 0, 2) === 'BM') return 'image/bmp';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

const SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;
const FILE_LIMIT = 200;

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
    const kind = pictureKind(file?.data);
    if (!kind) return res.code(400).send({ error: 'content_check_failed' });
    const uuid = randomBytes(12).toString('hex');
    hub.files.set(`${org}/${appName}/${uuid}`, { data: file.data, type: kind });
    if (hub.files.size > FILE_LIMIT) hub.files.delete(hub.files.keys().next().value);
    return res.send({ uri: `${baseUrl()}/${org}/${appName}/chatfiles`, entities: [{ uuid, type: 'chatfile' }] });
  });
  app.get('/:org/:app/chatfiles/:uuid', async (req, res) => {
    const { org, app: appName, uuid } = req.params;
    const file = [org, appName, uuid].every((s) => SEGMENT.test(s)) ? hub.files.get(`${org}/${appName}/${uuid}`) : undefined;
    if (!file) return res.code(404).type('text/plain; charset=utf-8').send('not found');
    return res.type(file.type).header('X-Content-Type-Options', 'nosniff').send(file.data);
  });
}
