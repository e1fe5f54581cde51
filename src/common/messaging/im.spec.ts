/*
 * Runs the messaging connection module inside booted harness phones, each with its own storage,
 * against a simulated messaging service. Phones given the same world share its accounts, sessions
 * and sent messages, which is how two devices of one account are played out. The login and send
 * calls start asynchronous work and return at once, so a test awaits `flush()` before it reads
 * storage, the connection or the world. The later groups cover custom messages, call tokens and
 * the call kinds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, flush, newWorld, type Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';

const pages = { '/pages/index/index': defineComponent({ render: () => render('div') }) };
/**
 * `isLogin` must be true and `phone` non-empty for the module to see a chat user; the phone then
 * serves as both chat user name and password.
 */
const USER = { id: 1, isLogin: true, phone: '13800001111', name: '王医生' };

/**
 * Holds each booted phone so that it is destroyed after its test, even when an assertion fails
 * halfway.
 */
let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
});

/**
 * The given storage is spread after the default token, so a test can replace 't' with its own
 * session. Without `world`, tests reach the simulated service through `h.world`.
 */
async function phone(storage: Record<string, unknown>, world?: SimWorld) {
  const h = await boot({ storage: { token: 't', ...storage }, pages, world });
  phones.push(h);
  return { h, im: await import('@/common/messaging/im') };
}

describe('loginChatInternet', () => {
  it('a first-time user registers with phone and name, then is connected', async () => {
    const { h, im } = await phone({ userInfo: USER });
    // Starts a registration and a login side by side, waiting for neither. The registration logs
    // in again when it is through, so the end state does not depend on the first login finding an
    // account.
    im.loginChatInternet();
    await flush();
    expect(h.world.im.accounts.get(USER.phone)).toEqual({ password: USER.phone, nickname: USER.name });
    expect(h.storage.get('isRegistIM')).toEqual({ [USER.phone]: true });
    expect(h.storage.get('isLoginIM')).toBe(true);
    expect(h.platform.im.isOpened()).toBe(true);
  });

  it('an account that already exists counts as registered', async () => {
    const world = newWorld();
    // With the account already present, the phone's own registration is refused as a duplicate,
    // which `registChat` takes as success: it marks the phone and logs in.
    world.im.register(USER.phone, USER.phone, 'old');
    const { h, im } = await phone({ userInfo: USER }, world);
    im.loginChatInternet();
    await flush();
    expect(h.storage.get('isRegistIM')).toEqual({ [USER.phone]: true });
    expect(h.platform.im.isOpened()).toBe(true);
    // The refused registration left the existing nickname alone, although the stored user has
    // another name.
    expect(world.im.accounts.get(USER.phone)?.nickname).toBe('old');
  });

  it('with isRegistIM set for this account it only logs in; a refused login leaves isLoginIM false', async () => {
    const { h, im } = await phone({ userInfo: USER, isRegistIM: { [USER.phone]: true } });
    im.loginChatInternet();
    await flush();
    // No account at the service: registration was skipped, so the login fails.
    expect(h.world.im.accounts.has(USER.phone)).toBe(false);
    // False is written by a login that was tried and failed; the key would be absent had none been
    // tried.
    expect(h.storage.get('isLoginIM')).toBe(false);
  });

  it.each([
    ['guest', { ...USER, isLogin: false }],
    ['no user record', undefined],
  ])('a %s neither registers nor connects', async (_n, userInfo) => {
    const { h, im } = await phone({ userInfo });
    im.loginChatInternet();
    await flush();
    expect(h.world.im.accounts.size).toBe(0);
    expect(h.platform.im.isOpened()).toBe(false);
    // Both flags stay absent, not false: the call returns before any registration or login starts.
    expect(h.storage.get('isRegistIM')).toBeUndefined();
    expect(h.storage.get('isLoginIM')).toBeUndefined();
  });

  it('the listener attached at start-up marks the connection open; loginChatOut closes it', async () => {
    const { h, im } = await phone({ userInfo: USER });
    // Registering at the service and opening through the platform bypasses `loginChat`, so only
    // the `onOpened` listener can have set the flag.
    h.world.im.register(USER.phone, USER.phone);
    await h.platform.im.open({ user: USER.phone, pwd: USER.phone });
    expect(h.storage.get('isLoginIM')).toBe(true);
    im.loginChatOut();
    expect(h.platform.im.isOpened()).toBe(false);
    expect(h.storage.get('isLoginIM')).toBeUndefined();
  });
});

describe('the chat account belongs to the app session of its phone', () => {
  it("hands the service the app's session: without it no account opens or registers", async () => {
    const world = newWorld();
    // Maps an app session token to the phone it owns; 'someone-else' has no entry, so that phone
    // is refused.
    world.im.sessions = new Map([['own-session', USER.phone]]);
    const stranger = await phone({ userInfo: USER, token: 'someone-else' }, world);
    stranger.im.loginChatInternet();
    await flush();
    expect(world.im.accounts.has(USER.phone)).toBe(false);
    expect(stranger.h.platform.im.isOpened()).toBe(false);

    const owner = await phone({ userInfo: USER, token: 'own-session' }, world);
    owner.im.loginChatInternet();
    await flush();
    expect(world.im.accounts.has(USER.phone)).toBe(true);
    expect(owner.h.platform.im.isOpened()).toBe(true);
    // The account exists by now, so this attempt shows that existence alone does not let a foreign
    // session in.
    stranger.im.loginChatInternet();
    await flush();
    expect(stranger.h.platform.im.isOpened()).toBe(false);
  });

  it('a second phone of the account ends the first, which does not come back by itself', async () => {
    const world = newWorld();
    world.im.register(USER.phone, USER.phone);
    // The preset flag skips registration, leaving one login attempt per call, so a second login
    // cannot blur who holds the account.
    const first = await phone({ userInfo: USER, isRegistIM: { [USER.phone]: true } }, world);
    first.im.loginChatInternet();
    await flush();
    const second = await phone({ userInfo: USER, isRegistIM: { [USER.phone]: true } }, world);
    second.im.loginChatInternet();
    await flush();
    expect(first.h.platform.im.isOpened()).toBe(false);
    // The first asks again (a page shown): it stays out, so the two never take the account in turn.
    first.im.loginChatInternet();
    await flush();
    expect(first.h.platform.im.isOpened()).toBe(false);
    expect(second.h.platform.im.isOpened()).toBe(true);
    // The rejection is swallowed because what counts is the next check: nothing from the displaced
    // phone reached the service.
    await first.h.platform.im.send({ type: 'txt', to: '13900002222', msg: 'x', chatType: 'singleChat' }).catch(() => undefined);
    expect(world.im.sent).toEqual([]);
    // A logout and a new sign-in on the first phone may take it back.
    first.im.loginChatOut();
    first.im.loginChatInternet();
    await flush();
    expect(first.h.platform.im.isOpened()).toBe(true);
    expect(second.h.platform.im.isOpened()).toBe(false);
  });
});

describe('custom message', () => {
  it('reaches the peer as a one-to-one custom message with its ext', async () => {
    const world = newWorld();
    const peer = { ...USER, phone: '13900002222' };
    world.im.register(USER.phone, USER.phone);
    const a = await phone({ userInfo: USER }, world);
    a.im.loginChatInternet();
    await flush();
    let ok = '';
    a.im.sendCustomMessage({ to: peer.phone, ext: { extmsg: 'cancelVideoAction', extype: 2, inviteCode: 1, channelId: 'c', page: 'customer' }, success: (id) => (ok = id) });
    await flush();
    const sent = world.im.sent.at(-1);
    expect(sent).toMatchObject({ type: 'custom', from: USER.phone, to: peer.phone, chatType: 'singleChat', ext: { extmsg: 'cancelVideoAction', page: 'customer' } });
    expect(ok).toBe(sent?.id);
  });

  it('a send without a connection reports to fail only', async () => {
    const { im } = await phone({ userInfo: USER });
    let failed: unknown;
    // The call itself returns nothing and does not throw; the error arrives through the rejected
    // send, hence the flush before `failed` is read.
    expect(() => im.sendCustomMessage({ to: 'x', ext: {}, fail: (e) => (failed = e) })).not.toThrow();
    await flush();
    expect(failed).toMatchObject({ type: 32 });
  });
});

describe('getAgoraToken', () => {
  // The characters +, / and = must come back unchanged, since encoding for a page address happens
  // later. The reply carries no channel, so `channelId` is the requested name handed back.
  it.each([
    ['a token', { body: { success: 1, data: { agoraToken: '006+/=' } } }, { agoraToken: '006+/=', channelId: '139tarsel138' }],
    ['a refusal', { body: { success: 0, msg: 'no' } }, {}],
    ['a reply without body', { empty: true }, {}],
  ])('with %s', async (_n, reply, expected) => {
    const { h, im } = await phone({ userInfo: USER });
    h.main.on('GET', '/remote/remoteConsult/agoraToken', reply);
    expect(await im.getAgoraToken(80001111, '139tarsel138')).toEqual(expected);
    expect(h.lastRequest('/remote/remoteConsult/agoraToken')?.queryPairs).toEqual([
      ['channelName', '139tarsel138'],
      ['uid', '80001111'],
    ]);
  });
});

describe('callKinds', () => {
  it('each kind is the text of its name', async () => {
    const { im } = await phone({});
    for (const [name, value] of Object.entries(im.callKinds)) expect(value).toBe(name);
    // Pins the exact set of names, as the loop above would also pass on an empty object.
    expect(Object.keys(im.callKinds).sort()).toEqual(['RECEIVE_AUDIO', 'RECEIVE_VIDEO', 'SEND_AUDIO', 'SEND_VIDEO']);
  });
});
