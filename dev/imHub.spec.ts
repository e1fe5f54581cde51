// @vitest-environment node
// Who may open or register a chat account on the demo hub, and one connection per account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServers } from './demoServer.mjs';
import { hubClient, seedSession } from './testKit';

type Client = Awaited<ReturnType<typeof hubClient>>;

let demo: Awaited<ReturnType<typeof startDemoServers>>;
const clients: Client[] = [];
beforeAll(async () => {
  demo = await startDemoServers();
});
afterAll(async () => {
  clients.forEach((c) => c.close());
  await demo.close();
});

async function client() {
  const c = await hubClient(demo);
  clients.push(c);
  return c;
}
/** Lets frames already sent arrive. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('chat accounts on the hub', () => {
  it("opens an account only with its owner's session, and a refused socket takes none of its messages", async () => {
    const owner = '13900000101';
    const sender = await client();
    await sender.login('13900000102');
    await (await client()).login(owner);
    clients.at(-1)!.close();
    await settle();
    await sender.ask({ type: 'send', message: { type: 'txt', to: owner, msg: '候诊中' } });

    const thief = await client();
    seedSession(demo, '13900000199', 'thief-session');
    for (const session of [undefined, '', 'thief-session', 'guessed', '__proto__']) {
      expect(await thief.ask({ type: 'open', user: owner, pwd: `pw-${owner}`, session })).toMatchObject({ type: 'error', error: 'LOGIN_FAILED' });
    }
    expect(await thief.ask({ type: 'conversations' })).toMatchObject({ type: 'error', error: 'NOT_CONNECTED' });
    expect(thief.frames.some((f) => f.type === 'message')).toBe(false);

    const back = await client();
    expect(await back.ask({ type: 'open', user: owner, pwd: `pw-${owner}`, session: seedSession(demo, owner) })).toMatchObject({ type: 'opened' });
    expect((await back.next((f) => f.type === 'message')).message).toMatchObject({ msg: '候诊中', to: owner });
  });

  it('registers a phone only for its own session, so nobody takes it first', async () => {
    const phone = '13900000201';
    const other = await client();
    for (const session of [undefined, seedSession(demo, '13900000202')]) {
      expect(await other.ask({ type: 'register', username: phone, password: 'x', session })).toMatchObject({ type: 'error', error: 'SESSION_REFUSED' });
    }
    const own = await client();
    expect(await own.ask({ type: 'register', username: phone, password: phone, session: seedSession(demo, phone) })).toMatchObject({ type: 'registered' });
  });

  it('a second session ends the first: the first is told and closed, and hears nothing more', async () => {
    const phone = '13900000301';
    const peer = await client();
    await peer.login('13900000302');
    const first = await client();
    const { accessToken } = await first.login(phone);
    const closed = new Promise<number>((resolve) => first.socket.once('close', resolve));
    const second = await client();
    expect(await second.ask({ type: 'open', user: phone, pwd: `pw-${phone}`, session: seedSession(demo, phone, 'second-window') })).toMatchObject({ type: 'opened' });

    expect(await first.next((f) => f.type === 'replaced')).toEqual({ type: 'replaced' });
    expect(await closed).toBe(4001);
    await peer.ask({ type: 'send', message: { type: 'txt', to: phone, msg: '只给新窗口' } });
    expect((await second.next((f) => f.type === 'message')).message).toMatchObject({ msg: '只给新窗口' });
    await settle();
    expect(first.frames.some((f) => f.type === 'message')).toBe(false);
    // Its upload token went with it.
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')]), 'x.png');
    expect((await fetch(`${demo.imUrl}/demo/velmori/chatfiles`, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` }, body: form })).status).toBe(401);
    // The older socket's close does not end the newer login.
    await peer.ask({ type: 'send', message: { type: 'txt', to: phone, msg: '还在' } });
    await second.next((f) => f.message?.msg === '还在');
  });
});
