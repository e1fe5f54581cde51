// @vitest-environment node
// The hub's call signalling: who may join a channel, who hears of whom, and where signals go.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServers } from './demoServer.mjs';
import { issueCallToken } from './callTokens.mjs';
import { hubClient } from './testKit';
import { withQuery } from '@/platform/url';

type Client = Awaited<ReturnType<typeof hubClient>>;

/**
 * Two digit-only phones joined by "tarsel", the form channelParties can split into 13800000002 and
 * 13987654321.
 */
const ROOM = '13800000002tarsel13987654321';
const EXPERT = 2; // 13800000002 without its first three digits
/**
 * callUidOf of the second phone: "13987654321" loses "139", which leaves 87654321.
 */
const CLINIC = 87654321;

let demo: Awaited<ReturnType<typeof startDemoServers>>;
/**
 * Sockets the tests opened, kept so that afterAll can close them before it closes the servers.
 */
const open: Client[] = [];

beforeAll(async () => {
  demo = await startDemoServers();
});
afterAll(async () => {
  open.forEach((c) => c.close());
  await demo.close();
});

/**
 * Joins with a token made here rather than fetched. This works because the demo servers run in
 * this process and share the module's secret. The join's answer is returned unchecked, since some
 * tests expect a refusal.
 */
async function member(uid: number, channel = ROOM) {
  const c = await hubClient(demo);
  open.push(c);
  const joined = await c.ask({ type: 'rtcJoin', token: issueCallToken(channel, uid), channel, uid });
  return { c, joined };
}

/**
 * A snapshot of the frames received so far. To show that a frame did not come, wait with settle
 * first.
 */
const framesOf = (c: Client, type: string) => c.frames.filter((f) => f.type === type);
/** Lets frames already sent arrive. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('call signalling on the hub', () => {
  it('admits the token the main server gave for the channel and uid, and tells members of each other', async () => {
    // Plants a session straight into the main server's state instead of logging in. Its key is the
    // Authorization value sent below, and its phone is the first party of ROOM, with EXPERT as its
    // call id.
    demo.state.main.login.sessions['signalling-expert'] = { phone: '13800000002' };
    const res = await fetch(withQuery(`${demo.mainUrl}/remote/remoteConsult/agoraToken`, { channelName: ROOM, uid: EXPERT }), { headers: { requestType: '0', Authorization: 'signalling-expert' } });
    const token = (await res.json()).data.agoraToken;
    const expert = await hubClient(demo);
    open.push(expert);
    expect(await expert.ask({ type: 'rtcJoin', token, channel: ROOM, uid: EXPERT })).toMatchObject({ type: 'rtcJoined', channel: ROOM, uid: EXPERT, members: [] });

    const { c: clinic, joined } = await member(CLINIC);
    // The newcomer learns who is present from `members`, which leaves out its own uid. Those
    // already inside get rtcPeerJoined instead.
    expect(joined).toMatchObject({ type: 'rtcJoined', members: [EXPERT] });
    expect(await expert.next((f) => f.type === 'rtcPeerJoined')).toEqual({ type: 'rtcPeerJoined', channel: ROOM, uid: CLINIC });
    expect(framesOf(clinic, 'rtcPeerJoined')).toEqual([]);

    // The clinic leaves; the expert hears it once, the clinic is told it is out.
    expect(await clinic.ask({ type: 'rtcLeave' })).toMatchObject({ type: 'rtcLeft' });
    expect(await expert.next((f) => f.type === 'rtcPeerLeft')).toEqual({ type: 'rtcPeerLeft', channel: ROOM, uid: CLINIC });
    // Leaving twice must not announce a second departure. The count below is taken after a wait,
    // because a duplicate frame could still be on its way.
    await clinic.ask({ type: 'rtcLeave' });
    await settle();
    expect(framesOf(expert, 'rtcPeerLeft')).toHaveLength(1);
    expert.close();
  });

  // The tokens in the table are made while the tests are being collected, before beforeAll runs,
  // which is fine because the secret exists once the module loads. The last two rows carry tokens
  // that do match their channel and uid, so checkCallToken turns them down for the empty channel
  // and for the fraction 1.5, not for a wrong digest.
  it.each([
    ['no token', '', ROOM, CLINIC, 110],
    ['a made-up token', '006demoAAAA', ROOM, CLINIC, 110],
    ['the token of another channel', issueCallToken('other', CLINIC), ROOM, CLINIC, 110],
    ['the token of another uid', issueCallToken(ROOM, 1), ROOM, CLINIC, 110],
    ['no channel', issueCallToken('', CLINIC), '', CLINIC, 110],
    ['a uid that is no whole number', issueCallToken(ROOM, 1.5), ROOM, 1.5, 110],
  ])('refuses a join with %s', async (_label, token, channel, uid, code) => {
    const c = await hubClient(demo);
    open.push(c);
    expect(await c.ask({ type: 'rtcJoin', token, channel, uid })).toMatchObject({ type: 'error', error: 'RTC_REFUSED', code });
    // Not in any channel: it can signal nobody.
    expect(await c.ask({ type: 'rtcSignal', to: EXPERT, data: { sdp: 'x' } })).toMatchObject({ type: 'error', error: 'RTC_NOT_JOINED' });
  });

  it('refuses a uid already in the channel', async () => {
    const room = 'taken-uid-room';
    await member(1, room);
    // The second socket's token is valid too, so the refusal is about the occupied uid and has
    // code 17 instead of 110.
    const { joined } = await member(1, room);
    expect(joined).toMatchObject({ type: 'error', code: 17 });
  });

  it('relays a signal only to its addressee in the same channel, stamped with the real sender', async () => {
    const room = 'relay-room';
    const { c: a } = await member(11, room);
    const { c: b } = await member(22, room);
    const { c: outsider } = await member(33, 'another-room');
    await a.next((f) => f.type === 'rtcPeerJoined');

    // The frame claims to come from 99. The receiver must see 22, the uid this socket joined with.
    b.socket.send(JSON.stringify({ type: 'rtcSignal', to: 11, from: 99, data: { description: { type: 'offer', sdp: 'v=0' } } }));
    expect(await a.next((f) => f.type === 'rtcSignal')).toEqual({ type: 'rtcSignal', from: 22, data: { description: { type: 'offer', sdp: 'v=0' } } });

    // Outside the channel, to oneself, or not a record: nothing is relayed.
    expect(await outsider.ask({ type: 'rtcSignal', to: 11, data: { candidate: {} } })).toMatchObject({ error: 'RTC_BAD_SIGNAL' });
    expect(await a.ask({ type: 'rtcSignal', to: 11, data: { candidate: {} } })).toMatchObject({ error: 'RTC_BAD_SIGNAL' });
    expect(await a.ask({ type: 'rtcSignal', to: 22, data: 'text' })).toMatchObject({ error: 'RTC_BAD_SIGNAL' });
    // 70,000 characters stay well under the socket's 1 MiB payload limit, so the hub itself has to
    // answer with an error.
    expect(await a.ask({ type: 'rtcSignal', to: 22, data: { sdp: 'x'.repeat(70_000) } })).toMatchObject({ error: 'RTC_BAD_SIGNAL' });
    await settle();
    // The one frame is the valid offer from above; none of the four refused signals added another.
    expect(framesOf(a, 'rtcSignal')).toHaveLength(1);
    expect(framesOf(b, 'rtcSignal')).toEqual([]);
  });

  it('takes a closed socket out of its channel and tells the others', async () => {
    const room = 'vanish-room';
    const { c: stays } = await member(5, room);
    const { c: goes } = await member(6, room);
    // No rtcLeave is sent: closing the socket alone has to free the place.
    goes.close();
    // Waiting for this frame also orders the test: the hub has handled the close before uid 6
    // joins again, which would otherwise risk the refusal for a taken uid.
    expect(await stays.next((f) => f.type === 'rtcPeerLeft')).toMatchObject({ uid: 6 });
    // The uid is free again: the same phone may come back.
    const { joined } = await member(6, room);
    expect(joined).toMatchObject({ type: 'rtcJoined', members: [5] });
  });

  it('moves a socket that joins a second channel out of the first', async () => {
    const { c: first } = await member(7, 'room-one');
    const { c: mover } = await member(8, 'room-one');
    await first.next((f) => f.type === 'rtcPeerJoined');
    // The token is bound to its channel, so the move needs a new one for room-two. The list is
    // empty because uid 7 stays in room-one.
    expect(await mover.ask({ type: 'rtcJoin', token: issueCallToken('room-two', 8), channel: 'room-two', uid: 8 })).toMatchObject({ type: 'rtcJoined', members: [] });
    expect(await first.next((f) => f.type === 'rtcPeerLeft')).toMatchObject({ channel: 'room-one', uid: 8 });
  });
});
