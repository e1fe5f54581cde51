/*
 * Checks that simulated phones booted on one shared world stay separate where they should and meet
 * where they should. The tests get their pair from twoPhones and work through the two platform
 * objects. Storage, profile and push taps belong to one phone, while messages and call channels
 * pass between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { ImMessage } from '@/platform';
import { boot, flush, newWorld, type Harness } from './harness';

const Blank = defineComponent({ render: () => h('div', 'blank') });
const phones: Harness[] = [];
// splice(0) empties the list as it hands the phones over, so none is destroyed twice.
afterEach(() => phones.splice(0).forEach((p) => p.destroy()));

async function twoPhones() {
  const world = newWorld();
  const pages = { '/pages/index/index': Blank };
  // The boots run one after the other, since each resets the module registry and installs its own
  // platform. The one left installed is b's, so tests reach a phone through its harness.
  const a = await boot({ world, pages, storage: { who: 'a' } });
  const b = await boot({ world, pages, storage: { who: 'b' }, profile: { platform: 'android' } });
  phones.push(a, b);
  return { world, a, b };
}

describe('several phones in one test', () => {
  it('each phone keeps its own storage and profile', async () => {
    const { a, b } = await twoPhones();
    expect([a.storage.get('who'), b.storage.get('who')]).toEqual(['a', 'b']);
    expect([a.platform.system.info().platform, b.platform.system.info().platform]).toEqual(['ios', 'android']);
  });

  it('delivers messages between phones, with read receipts and unread counts', async () => {
    const { a, b } = await twoPhones();
    const got: ImMessage[] = [];
    b.platform.im.addListener('test', { onTextMessage: (m) => got.push(m), onCustomMessage: (m) => got.push(m) });
    await a.platform.im.register({ username: '13800000001', password: 'p' });
    await b.platform.im.register({ username: '13800000002', password: 'q' });
    await expect(a.platform.im.register({ username: '13800000001', password: 'p' })).rejects.toMatchObject({ error: 'duplicate_unique_property_exists' });
    await a.platform.im.open({ user: '13800000001', pwd: 'p' });
    await a.platform.im.send({ type: 'txt', to: '13800000002', chatType: 'singleChat', msg: '你好' });
    // Not connected yet: kept until b opens.
    expect(got).toEqual([]);
    await b.platform.im.open({ user: '13800000002', pwd: 'q' });
    await a.platform.im.send({ type: 'custom', to: '13800000002', chatType: 'singleChat', customEvent: 'inviteVideoAction', ext: { page: 'customer' } });
    // The kept text arrives first, then the live invitation; ?? picks whichever of msg and
    // customEvent is set.
    expect(got.map((m) => [m.type, m.from, m.msg ?? m.customEvent])).toEqual([
      ['txt', '13800000001', '你好'],
      ['custom', '13800000001', 'inviteVideoAction'],
    ]);
    // Delivery to the listener does not count as reading: both messages stay unread until b sends
    // the channel receipt, which brings the count to 0.
    expect(await b.platform.im.conversations()).toMatchObject([{ channel_id: '13800000001', unread_num: 2, meta: { to: '13800000001' } }]);
    await b.platform.im.send({ type: 'channel', to: '13800000001', chatType: 'singleChat' });
    expect(await b.platform.im.conversations()).toMatchObject([{ channel_id: '13800000001', unread_num: 0 }]);
  });

  it('lets two phones meet in a call channel and see each other join and leave', async () => {
    const { a, b } = await twoPhones();
    const seen: string[] = [];
    const ea = a.platform.rtc.create('app');
    const eb = b.platform.rtc.create('app');
    ea.on('userJoined', ({ uid }) => seen.push(`a sees ${uid}`));
    ea.on('userOffline', ({ uid }) => seen.push(`a lost ${uid}`));
    eb.on('joinChannelSuccess', ({ uid }) => seen.push(`b joined as ${uid}`));
    eb.on('userJoined', ({ uid }) => seen.push(`b sees ${uid}`));
    await ea.join('token', 'room-1', 1);
    await eb.join('token', 'room-1', 2);
    expect(ea.users().sort()).toEqual([1, 2]);
    await flush();
    eb.leave();
    await flush();
    // Phone a has no listener for its own join and b none for userOffline, so these four entries
    // are the whole record. Though b arrives second, it is still told of a.
    expect(seen).toEqual(['b joined as 2', 'a sees 2', 'b sees 1', 'a lost 2']);
  });

  it('sends push taps and receipts to the phone that registered for them', async () => {
    const { a, b } = await twoPhones();
    const taps: unknown[] = [];
    a.platform.push.onClick((m) => taps.push(m.payload));
    // The tap on b goes first: if taps were shared, payload 2 would show up in a's list.
    b.push.click({ payload: { msgType: 2 } });
    a.push.click({ payload: { msgType: 1 } });
    expect(taps).toEqual([{ msgType: 1 }]);
  });
});
