// Helpers the demo servers' specs share.
import WebSocket from 'ws';

interface HubDemo {
  imSocketUrl: string;
  state: { main: Record<string, any> };
}

/** Makes `token` a main-server session of the user with this phone, as a sign-in would. */
export function seedSession(demo: HubDemo, phone: string, token = `hub-session-${phone}`) {
  demo.state.main.login.sessions[token] = { phone };
  return token;
}

/** A hub client that keeps every frame it receives; `login` signs in with the user's own session. */
export async function hubClient(demo: HubDemo) {
  const socket = new WebSocket(demo.imSocketUrl);
  const frames: any[] = [];
  const waiting: Array<() => void> = [];
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()));
    waiting.splice(0).forEach((wake) => wake());
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let seq = 0;
  /** Sends a frame and resolves to the hub's answer to it. */
  const ask = async (frame: Record<string, unknown>) => {
    const mine = ++seq;
    socket.send(JSON.stringify({ ...frame, seq: mine }));
    return next((f) => f.seq === mine);
  };
  const next = async (match: (frame: any) => boolean) => {
    for (;;) {
      const found = frames.find(match);
      if (found) return found;
      await new Promise<void>((wake) => waiting.push(wake));
    }
  };
  const login = async (user: string, session = seedSession(demo, user)) => {
    await ask({ type: 'register', username: user, password: `pw-${user}`, session });
    return ask({ type: 'open', user, pwd: `pw-${user}`, session });
  };
  return { socket, frames, ask, next, login, close: () => socket.close() };
}
