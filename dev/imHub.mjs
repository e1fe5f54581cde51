// The demo messaging hub on the messaging server's WebSocket route GET /ws: accounts,
// connections and delivery of one-to-one messages between connected clients.
//
// Frames are JSON text; a client frame may carry `seq`, which its answer repeats.
//   → { type: 'register', username, password, nickname? }   ← { type: 'registered' }
//   → { type: 'open', user, pwd }                             ← { type: 'opened', accessToken }
//   → { type: 'send', message: { type, to, msg?, … } }        ← { type: 'sent', serverMsgId }
//   ← { type: 'message', message: { id, type, from, to, chatType, time, … } }  to every connection of `to`
//   ← { type: 'error', error: 'BAD_FRAME' | 'USER_ALREADY_EXIST' | 'LOGIN_FAILED' | 'NOT_CONNECTED' | 'BAD_MESSAGE' }
// The hub stamps `from` with the connection's own account, never the sender's word for it.
// Messages for someone not connected wait in a mailbox until they open a connection.

const MESSAGE_TYPES = new Set(['txt', 'img', 'audio', 'custom', 'read', 'channel']);
const MAILBOX_LIMIT = 500;
const NAME_LIMIT = 128;

/** The hub's part of the messaging server's state. */
export function createHubState() {
  return { hub: { accounts: new Map(), online: new Map(), mailbox: new Map(), sent: [], seq: 1 } };
}

const isName = (v) => typeof v === 'string' && v.length > 0 && v.length <= NAME_LIMIT;

function sendFrame(socket, frame) {
  if (socket.readyState === 1) socket.send(JSON.stringify(frame));
}

function nextId(hub) {
  return `${Date.now()}${String(hub.seq++).padStart(6, '0')}`;
}

function deliver(hub, message) {
  hub.sent.push(message);
  if (hub.sent.length > 1000) hub.sent.shift();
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

/** Registers GET /ws on a Fastify instance that has @fastify/websocket. */
export function imHubRoute(app, state) {
  const { hub } = state;
  app.get('/ws', { websocket: true }, (socket, req) => {
    if (req.demoEntry) req.demoEntry.source = 'socket';
    let user = null;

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
        if (hub.accounts.has(frame.username)) return answer({ type: 'error', error: 'USER_ALREADY_EXIST' });
        hub.accounts.set(frame.username, { password: frame.password, nickname: typeof frame.nickname === 'string' ? frame.nickname : undefined });
        return answer({ type: 'registered' });
      }
      if (frame.type === 'open') {
        const account = isName(frame.user) ? hub.accounts.get(frame.user) : undefined;
        if (!account || account.password !== frame.pwd) return answer({ type: 'error', error: 'LOGIN_FAILED' });
        if (user) leave(hub, user, socket);
        user = frame.user;
        if (!hub.online.has(user)) hub.online.set(user, new Set());
        hub.online.get(user).add(socket);
        answer({ type: 'opened', accessToken: `im-token-${user}` });
        const waiting = hub.mailbox.get(user) ?? [];
        hub.mailbox.delete(user);
        for (const message of waiting) sendFrame(socket, { type: 'message', message });
        return undefined;
      }
      if (frame.type === 'send') {
        if (!user) return answer({ type: 'error', error: 'NOT_CONNECTED' });
        const m = frame.message;
        if (!m || typeof m !== 'object' || !MESSAGE_TYPES.has(m.type) || !isName(m.to)) {
          return answer({ type: 'error', error: 'BAD_MESSAGE' });
        }
        const id = isName(m.id) ? m.id : nextId(hub);
        const message = { ...m, id, from: user, chatType: 'singleChat', time: Date.now() };
        deliver(hub, message);
        return answer({ type: 'sent', serverMsgId: id });
      }
      return answer({ type: 'error', error: 'BAD_FRAME' });
    });

    socket.on('close', () => {
      if (user) leave(hub, user, socket);
      user = null;
    });
  });
}
