// @vitest-environment node
// The demo call rooms and tokens over HTTP.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

/**
 * The tests share one server state, so a room registered in one test is still there in the next.
 */
const { get, loginAs } = demoKit();

const CALLER = '13801234567';
const CALLEE = '13987654321';
/**
 * A channel names its two parties, the caller's phone first and the callee's last.
 */
const ROOM = `${CALLER}tarsel${CALLEE}`;

describe('demo call rooms', () => {
  it('gives a signed-in party its own token and knows a room once the caller registered it', async () => {
    const caller = await loginAs(CALLER);
    const callee = await loginAs(CALLEE);
    // The uid goes with the phone: the last eight digits of 13801234567 are 01234567, which as a
    // number is 1234567. In the same way the callee's is 87654321.
    expect(await get('/remote/remoteConsult/agoraToken', { channelName: ROOM, uid: 1234567 }, caller)).toMatchObject({ success: 1, data: { agoraToken: expect.stringMatching(/^006demo/) } });
    expect(await get('/remote/remoteConsult/agoraToken', { channelName: ROOM, uid: 87654321 }, callee)).toMatchObject({ success: 1 });
    // An empty channel is refused as a bad parameter before the login is looked at, hence 0 even
    // for a signed-in caller.
    expect(await get('/remote/remoteConsult/agoraToken', { channelName: '', uid: 1 }, caller)).toMatchObject({ success: 0 });
    // This must come before addRoom: the same question answers false now and true afterwards,
    // which shows that registering made the difference.
    expect(await get('/remote/remoteConsult/getRoom', { roomId: ROOM }, callee)).toMatchObject({ data: { exist: false } });
    expect(await get('/remote/remoteConsult/addRoom', { roomId: ROOM, sendPhone: CALLER }, caller)).toMatchObject({ success: 1 });
    expect(await get('/remote/remoteConsult/getRoom', { roomId: ROOM }, callee)).toMatchObject({ data: { exist: true } });
    // The name toString exists on every plain object, so a careless lookup would find a room. Here
    // the party check refuses it before the lookup.
    expect(await get('/remote/remoteConsult/getRoom', { roomId: 'toString' }, callee)).toMatchObject({ success: 0 });
  });

  // The columns are the label, the phone to sign in with, the channel, the uid and the expected
  // success code: 1001 when nobody is signed in, 0 when the account has no right to the token.
  it.each([
    ['nobody signed in', '', ROOM, 1234567, 1001],
    ['a third account', '13700001111', ROOM, 1234567, 0],
    ['a third account asking for its own uid', '13700001111', ROOM, 700001111, 0],
    ["a party asking for the other party's uid", CALLER, ROOM, 87654321, 0],
    ['a party of another channel', CALLER, `13700001111tarsel${CALLEE}`, 1234567, 0],
    ['a channel that is no pair of phones', CALLER, `${CALLER}tarsel`, 1234567, 0],
  ])('refuses a token to %s', async (_label, phone, channelName, uid, success) => {
    // An empty phone means no sign-in at all, so the request goes out with an empty token.
    const token = phone ? await loginAs(phone) : '';
    expect(await get('/remote/remoteConsult/agoraToken', { channelName, uid }, token)).toMatchObject({ success, data: null });
  });

  it('registers a room, and tells whether it waits, only for a signed-in party of its channel', async () => {
    // A room other than ROOM, which the first test has already registered in the shared state and
    // which would therefore answer true too early.
    const room = `${CALLER}tarsel13600002222`;
    const third = await loginAs('13700001111');
    expect(await get('/remote/remoteConsult/addRoom', { roomId: room, sendPhone: CALLER })).toMatchObject({ success: 1001 });
    expect(await get('/remote/remoteConsult/addRoom', { roomId: room, sendPhone: CALLER }, third)).toMatchObject({ success: 0 });
    // Still false after the two refused attempts above, so a refusal leaves no room behind.
    expect(await get('/remote/remoteConsult/getRoom', { roomId: room }, await loginAs(CALLER))).toMatchObject({ data: { exist: false } });
    await get('/remote/remoteConsult/addRoom', { roomId: room, sendPhone: CALLER }, await loginAs(CALLER));
    // The outsider gets no data at all, not exist false, so the answer does not give away whether
    // a call waits.
    expect(await get('/remote/remoteConsult/getRoom', { roomId: room }, third)).toMatchObject({ success: 0, data: null });
    expect(await get('/remote/remoteConsult/getRoom', { roomId: room })).toMatchObject({ success: 1001 });
  });
});
