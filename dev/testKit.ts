// Helpers the demo servers' specs share.
import WebSocket from 'ws';

/** A hub client that keeps every frame it receives. */
export async function hubClient(url: string) {
  const socket = new WebSocket(url);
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
  const login = async (user: string) => {
    await ask({ type: 'register', username: user, password: `pw-${user}` });
    return ask({ type: 'open', user, pwd: `pw-${user}` });
  };
  return { socket, frames, ask, next, login, close: () => socket.close() };
}
