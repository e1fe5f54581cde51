/*
 * Checks the simulated call engine through its public methods: engine lifetime per device, channel
 * events, refused joins and the method log. Each test builds its own hub, so channels, injected
 * errors and logs do not carry over. Events arrive in microtasks, so the tests wait with `tick`
 * before looking at what listeners heard.
 */
import { describe, expect, it } from 'vitest';
import { RtcHub } from './rtc';

/**
 * A zero timer fires after the queued microtasks have run, so events emitted before it have been
 * delivered.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

function twoDevices() {
  const hub = new RtcHub();
  return { hub, a: hub.service('a'), b: hub.service('b') };
}

describe('sim call engine', () => {
  it('keeps one engine per device until it is destroyed', () => {
    const { a, b } = twoDevices();
    const first = a.create('app');
    expect(a.create('app')).toBe(first);
    expect(b.create('app')).not.toBe(first);
    first.destroy();
    expect(a.create('app')).not.toBe(first);
  });

  it('tells each side of a channel who joined and who left, in steps of their own', async () => {
    const { hub, a, b } = twoDevices();
    const seen: string[] = [];
    const ea = a.create('app');
    const eb = b.create('app');
    ea.on('joinChannelSuccess', ({ uid }) => seen.push(`a in as ${uid}`));
    ea.on('userJoined', ({ uid }) => seen.push(`a sees ${uid}`));
    ea.on('userOffline', ({ uid }) => seen.push(`a lost ${uid}`));
    eb.on('userJoined', ({ uid }) => seen.push(`b sees ${uid}`));
    eb.on('leaveChannel', () => seen.push('b left'));
    // The join takes effect synchronously but only queues its events, so nothing has been heard on
    // the next line.
    void ea.join('tok-a', 'room', 1234567);
    expect(seen).toEqual([]);
    await tick();
    await eb.join('tok-b', 'room', 9876543);
    await tick();
    expect(hub.members('room')).toEqual([1234567, 9876543]);
    eb.leave();
    await tick();
    // The order follows the emits: b's join tells a before it tells b, and b's leave reports to a
    // before b's own 'leaveChannel'.
    expect(seen).toEqual(['a in as 1234567', 'a sees 9876543', 'b sees 1234567', 'a lost 9876543', 'b left']);
    expect(hub.members('room')).toEqual([1234567]);
  });

  it('drops what is still queued for an engine destroyed in the same step as its leave', async () => {
    const { a, b } = twoDevices();
    const heard: string[] = [];
    const ea = a.create('app');
    ea.on('leaveChannel', () => heard.push('left'));
    ea.on('userJoined', () => heard.push('joined'));
    void ea.join('t', 'room', 1);
    void b.create('app').join('t', 'room', 2);
    // By now both 'joined' and 'left' are queued for a; each checks `destroyed` only when its
    // microtask runs, so neither is heard.
    ea.leave();
    ea.destroy();
    await tick();
    expect(heard).toEqual([]);
  });

  // The injected row has otherwise valid arguments, so only the queued code can cause its refusal.
  it.each([
    ['an injected code', 17, 'tok', 'room', 1, true],
    ['no token', 110, '', 'room', 1, false],
    ['no channel', 110, 'tok', '', 1, false],
    ['a uid that is no whole number', 110, 'tok', 'room', 1.5, false],
  ])('refuses a join with %s as an error event', async (_name, code, token, channel, uid, inject) => {
    const { hub, a } = twoDevices();
    if (inject) hub.failJoins.push(code);
    const engine = a.create('app');
    const errors: unknown[] = [];
    engine.on('error', ({ code }) => errors.push(code));
    // A refused join still resolves; the 'error' event alone carries the code.
    await engine.join(token, channel, uid);
    await tick();
    expect(errors).toEqual([code]);
    expect(hub.members('room')).toEqual([]);
  });

  it('logs every method a device calls, with its arguments', async () => {
    const { hub, a } = twoDevices();
    const e = a.create('APPID');
    e.enableVideo();
    e.startPreview();
    e.setChannelProfile('live');
    e.setClientRole('broadcaster');
    await e.join('tok', 'room', 42);
    e.leave();
    e.destroy();
    // Arguments are printed as JSON, so texts keep their quotes and 42 has none. Calls to `on` are
    // logged too, which is why this test adds no listener.
    expect(hub.calls('a')).toEqual([
      'create("APPID")',
      'enableVideo()',
      'startPreview()',
      'setChannelProfile("live")',
      'setClientRole("broadcaster")',
      'join("tok", "room", 42)',
      'leave()',
      'destroy()',
    ]);
  });
});
