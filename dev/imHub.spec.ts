// @vitest-environment node
// Who may open or register a chat account on the demo hub, one connection per account, and
// what the hub keeps at most: message size, rates, mailboxes, accounts, its log and pictures.
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServers } from './demoServer.mjs';
import { HUB_LIMITS } from './imHub.mjs';
import { hubClient, seedSession } from './testKit';

/**
 * The type follows whatever `hubClient` resolves to, so a change to that helper shows up here at
 * compile time.
 */
type Client = Awaited<ReturnType<typeof hubClient>>;

/**
 * One server serves the whole spec, so accounts, mailboxes, the message log and rate counts carry
 * over from test to test. Each test therefore uses phone numbers of its own; reusing another
 * test's number would bring in its waiting mail or a spent send allowance.
 */
let demo: Awaited<ReturnType<typeof startDemoServers>>;
const clients: Client[] = [];
beforeAll(async () => {
  demo = await startDemoServers();
});
afterAll(async () => {
  clients.forEach((c) => c.close());
  await demo.close();
});

/**
 * Connects without signing in, so a test can also try what an unsigned socket may do. Each client
 * is remembered in `clients`, which lets `afterAll` close it even when its test failed halfway.
 */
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
    // `client()` appends, so the last entry is the owner's connection. With it closed and the
    // close given time to arrive, the next message has to wait for the owner rather than reach a
    // live socket.
    clients.at(-1)!.close();
    await settle();
    await sender.ask({ type: 'send', message: { type: 'txt', to: owner, msg: '候诊中' } });

    const thief = await client();
    seedSession(demo, '13900000199', 'thief-session');
    // The cases are no session, an empty one, a real session of another phone, an unknown one, and
    // `__proto__`, a key that a lookup on a plain object would find through its prototype.
    for (const session of [undefined, '', 'thief-session', 'guessed', '__proto__']) {
      expect(await thief.ask({ type: 'open', user: owner, pwd: `pw-${owner}`, session })).toMatchObject({ type: 'error', error: 'LOGIN_FAILED' });
    }
    // Five refusals later the same socket must still count as not signed in, and the waiting
    // message must not have reached it.
    expect(await thief.ask({ type: 'conversations' })).toMatchObject({ type: 'error', error: 'NOT_CONNECTED' });
    expect(thief.frames.some((f) => f.type === 'message')).toBe(false);

    const back = await client();
    // The rightful owner still receives the message, which shows that the refused attempts did not
    // use it up.
    expect(await back.ask({ type: 'open', user: owner, pwd: `pw-${owner}`, session: seedSession(demo, owner) })).toMatchObject({ type: 'opened' });
    expect((await back.next((f) => f.type === 'message')).message).toMatchObject({ msg: '候诊中', to: owner });
  });

  it('registers a phone only for its own session, so nobody takes it first', async () => {
    const phone = '13900000201';
    const other = await client();
    for (const session of [undefined, seedSession(demo, '13900000202')]) {
      expect(await other.ask({ type: 'register', username: phone, password: 'x', session })).toMatchObject({ type: 'error', error: 'SESSION_REFUSED' });
    }
    // The registration succeeds after two refusals for the same phone, so a refused attempt must
    // not leave the name taken.
    const own = await client();
    expect(await own.ask({ type: 'register', username: phone, password: phone, session: seedSession(demo, phone) })).toMatchObject({ type: 'registered' });
  });

  it('a second session ends the first: the first is told and closed, and hears nothing more', async () => {
    const phone = '13900000301';
    const peer = await client();
    await peer.login('13900000302');
    const first = await client();
    const { accessToken } = await first.login(phone);
    // Listening starts before the second login. Attached afterwards, the listener could miss the
    // close event and the promise would never settle.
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
    // The token was issued to the first login. It must be refused although the same phone is still
    // signed in through the second connection.
    expect((await fetch(`${demo.imUrl}/demo/velmori/chatfiles`, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` }, body: form })).status).toBe(401);
    // The older socket's close does not end the newer login.
    await peer.ask({ type: 'send', message: { type: 'txt', to: phone, msg: '还在' } });
    await second.next((f) => f.message?.msg === '还在');
  });
});

describe('what the hub keeps at most', () => {
  // A copy taken before any test runs. The tests change `HUB_LIMITS` in place, so holding a mere
  // reference would lose the original values.
  const defaults = { ...HUB_LIMITS };
  afterEach(() => Object.assign(HUB_LIMITS, defaults));

  // The sizes sit on both sides of the limit in bytes. 64 * 1024 letters fill 65,536 bytes before
  // the other fields are added. 22 * 1024 Chinese characters are only 22,528 characters but 67,584
  // bytes in UTF-8, so counting characters would let them through. The 60 kB text leaves 4,096
  // bytes for the rest of the message.
  it.each([
    ['a text over 64 kB', { type: 'txt', msg: 'x'.repeat(64 * 1024) }, 'MESSAGE_TOO_LARGE'],
    ['a custom message with an ext over 64 kB', { type: 'custom', customEvent: 'e', ext: { pad: '字'.repeat(22 * 1024) } }, 'MESSAGE_TOO_LARGE'],
    ['a text of 60 kB', { type: 'txt', msg: 'x'.repeat(60 * 1024) }, undefined],
  ])('%s: refused to its sender and never delivered, or delivered', async (_label, message, error) => {
    const from = await client();
    const to = await client();
    const [a, b] = error ? ['13900000401', '13900000402'] : ['13900000403', '13900000404'];
    await from.login(a);
    await to.login(b);
    const answer = await from.ask({ type: 'send', message: { ...message, to: b } });
    // A missing delivery can only be judged once a frame on its way has had time to arrive.
    await settle();
    if (error) {
      expect(answer).toMatchObject({ type: 'error', error });
      expect(to.frames.some((f) => f.type === 'message')).toBe(false);
    } else {
      expect(answer).toMatchObject({ type: 'sent' });
      expect(to.frames.filter((f) => f.type === 'message')).toHaveLength(1);
    }
  });

  it('limits each connection and each sender to a burst of 50, then 20 a second', async () => {
    const phone = '13900000501';
    const to = '13900000502';
    await (await client()).login(to);
    const flood = await client();
    await flood.login(phone);
    // All 60 are sent without waiting for answers, so hardly any allowance refills meanwhile.
    // `Promise.all` keeps the order of sending, which the check on the first 40 relies on.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => flood.ask({ type: 'send', message: { type: 'txt', to, msg: `第${i}条` } })));
    // With two login frames the connection carries 62 frames against a burst of 50, so about 12
    // are refused. Expecting 10 leaves room for two refilled during the run, a tenth of a second
    // at 20 a second.
    const limited = answers.filter((f) => f.error === 'RATE_LIMITED').length;
    // The login took two frames of the connection's burst.
    expect(limited).toBeGreaterThanOrEqual(10);
    expect(answers.slice(0, 40).every((f) => f.type === 'sent')).toBe(true);
    // A fresh connection of the same account does not refill the sender's bucket.
    const again = await client();
    // This connection sends only 11 frames, far below its own burst, so refusals here must come
    // from the sender's allowance.
    await again.ask({ type: 'open', user: phone, pwd: `pw-${phone}`, session: seedSession(demo, phone) });
    const more = await Promise.all(Array.from({ length: 10 }, () => again.ask({ type: 'send', message: { type: 'txt', to, msg: '换个连接' } })));
    expect(more.filter((f) => f.error === 'RATE_LIMITED').length).toBeGreaterThanOrEqual(5);
    // Frames of a connection that is not even signed in count too.
    const noisy = await client();
    // Unsigned requests are answered with an error anyway, so only the `RATE_LIMITED` ones show
    // that the limit was applied.
    const frames = await Promise.all(Array.from({ length: 60 }, () => noisy.ask({ type: 'conversations' })));
    expect(frames.filter((f) => f.error === 'RATE_LIMITED').length).toBeGreaterThanOrEqual(10);
    // At 20 a second, 300 ms gives back about six sends, enough for the one that follows.
    await new Promise((r) => setTimeout(r, 300));
    expect(await again.ask({ type: 'send', message: { type: 'txt', to, msg: '过一会儿' } })).toMatchObject({ type: 'sent' });
  });

  it('a full mailbox refuses the next message to its sender and keeps every waiting one', async () => {
    HUB_LIMITS.mailboxMessages = 3;
    const phone = '13900000601';
    const owner = await client();
    await owner.login(phone);
    owner.close();
    // The hub must have noticed the owner leaving, or the messages would not go to the mailbox.
    await settle();
    const sender = await client();
    await sender.login('13900000602');
    const answers = [];
    for (const msg of ['一', '二', '三', '四']) answers.push(await sender.ask({ type: 'send', message: { type: 'txt', to: phone, msg } }));
    expect(answers.map((f) => f.type === 'sent' || f.error)).toEqual([true, true, true, 'MAILBOX_FULL']);
    // Bytes count too.
    HUB_LIMITS.mailboxMessages = 500;
    // The count limit is raised first so that only bytes can refuse. The mailbox gets 100 bytes of
    // room, while 100 of these characters take 300 bytes in UTF-8.
    HUB_LIMITS.mailboxBytes = demo.state.im.hub.mailbox.get(phone).bytes + 100;
    expect(await sender.ask({ type: 'send', message: { type: 'txt', to: phone, msg: '长'.repeat(100) } })).toMatchObject({ error: 'MAILBOX_FULL' });

    const back = await client();
    await back.ask({ type: 'open', user: phone, pwd: `pw-${phone}`, session: seedSession(demo, phone) });
    await settle();
    // The exact list checks order as well: the three accepted texts arrive oldest first, and
    // neither refused one appears.
    expect(back.frames.filter((f) => f.type === 'message').map((f) => f.message.msg)).toEqual(['一', '二', '三']);
  });

  it('bounds accounts and its log of messages in all, and keeps nothing for names that are no account', async () => {
    const hub = demo.state.im.hub;
    const a = await client();
    await a.login('13900000701');
    // Setting the limit to the present number of accounts makes the very next registration one too
    // many, however many earlier tests created.
    HUB_LIMITS.accounts = hub.accounts.size;
    const late = '13900000702';
    expect(await a.ask({ type: 'register', username: late, password: 'p', session: seedSession(demo, late) })).toMatchObject({ error: 'TOO_MANY_ACCOUNTS' });
    // Restored here rather than left to `afterEach`, because the login further down needs room for
    // another account.
    HUB_LIMITS.accounts = defaults.accounts;

    for (const to of ['nobody-1', 'nobody-2']) {
      await a.ask({ type: 'send', message: { type: 'custom', to, ext: {} } });
      await a.ask({ type: 'send', message: { type: 'read', to, mid: 'x' } });
    }
    expect(['nobody-1', 'nobody-2'].some((n) => hub.mailbox.has(n) || hub.convs.has(n))).toBe(false);

    await (await client()).login('13900000703');
    // Each text is 600 bytes in UTF-8, so eight come to 4,800 and cannot all stay within 2,000.
    // The last entry must still be the newest message, so room has to be made from the older ones.
    HUB_LIMITS.sentBytes = 2000;
    for (let i = 0; i < 8; i++) await a.ask({ type: 'send', message: { type: 'txt', to: '13900000703', msg: '字'.repeat(200) } });
    expect(hub.sentBytes).toBeLessThanOrEqual(2000);
    expect(hub.sent.length).toBeLessThan(8);
    expect(hub.sent.at(-1)).toMatchObject({ from: '13900000701', to: '13900000703' });
  });

  it('keeps chat pictures only up to one size and a total, refusing the next and keeping those sent', async () => {
    const png = await readFile(new URL('../e2e/fixtures/licence.png', import.meta.url));
    const a = await client();
    const { accessToken } = await a.login('13900000801');
    // Builds a new form for every upload and sends it with this login's token, so the answers
    // differ only through the limits set below.
    const post = (data: Buffer) => {
      const form = new FormData();
      form.append('file', new Blob([data]), 'x.png');
      return fetch(`${demo.imUrl}/demo/velmori/chatfiles`, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` }, body: form });
    };
    // One byte less than the picture, the tightest limit that must refuse it.
    HUB_LIMITS.fileBytes = png.length - 1;
    expect((await post(png)).status).toBe(413);
    HUB_LIMITS.fileBytes = defaults.fileBytes;
    // The total starts from what the hub already holds, so exactly two more copies fit and the
    // third is refused.
    HUB_LIMITS.filesBytes = demo.state.im.hub.filesBytes + png.length * 2;
    const kept = [await post(png), await post(png)];
    expect(kept.map((r) => r.status)).toEqual([200, 200]);
    expect((await post(png)).status).toBe(507);
    // Fetched after the refusal, to show that the hub did not drop an earlier picture to make
    // room.
    for (const r of kept) {
      const { uri, entities } = await r.json();
      expect((await fetch(`${uri}/${entities[0].uuid}`)).status).toBe(200);
    }
  });
});
