/*
 * Runs the real store's mutations on a booted test app and checks both the state they leave and
 * what reaches storage. Each test boots through storeWith, which seeds storage first because the
 * user and chat modules fill their state from it when the store is created. Chat changes are
 * written with a delay, so those tests advance the clock before reading storage, while a
 * certification commit is stored at once. The running app is kept in one shared variable, so that
 * it can be torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, type Harness } from '@/test/harness';
import type { ChatEntry } from './modules/chat';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
});

/**
 * The store is imported only after boot: creating it reads storage through the platform, which has
 * to hold the seeded values by then. Pass what the test needs saved here; adding it later would
 * not reach the initial state.
 */
async function storeWith(storage: Record<string, unknown> = {}) {
  // A quiet stand-in for the home page: only the store is under test.
  h = await boot({ storage, pages: { '/pages/index/index': defineComponent({ render: () => render('div') }) } });
  return (await import('@/store')).store;
}

/**
 * A received message. Every call builds new objects, so an expected entry is compared by value and
 * shares nothing with the one in the store.
 */
const entry = (mid: string, type: string, ext: Record<string, unknown> = {}): ChatEntry => ({
  mid,
  style: '',
  time: '10:00',
  isFail: false,
  info: { from: 'a', to: 'b' },
  msg: { type, data: [], ext },
});

const CHATS = ['customerChat', 'expertChat', 'internetHospitalExpertChat', 'internetHospitalCustomerChat', 'newInternetHospitalCustomerChat', 'newInternetHospitalExpertChat'];

describe('store root', () => {
  it('registers the ten modules in order, each namespaced', async () => {
    const store = await storeWith();
    // The comparison depends on order: three modules, the six chats and expertSetPr make ten.
    expect(Object.keys(store.state)).toEqual(['user', 'prPrice', 'certification', ...CHATS, 'expertSetPr']);
    store.commit('expertSetPr/SETRESULT', 'x');
    expect(store.state.expertSetPr.result).toBe('x');
  });

  it('the user module starts from storage, or an empty record', async () => {
    let store = await storeWith({ userInfo: { id: 3, brandsId: 25 } });
    expect(store.state.user.userInfo).toEqual({ id: 3, brandsId: 25 });
    // The next storeWith overwrites h, so the first app must be destroyed here; afterEach would
    // reach only the second.
    h?.destroy();
    store = await storeWith();
    expect(store.state.user.userInfo).toEqual({});
  });
});

describe('chat stores', () => {
  it.each(CHATS)('%s starts from its saved history and adds to it, saved once the burst is over', async (name) => {
    const key = `${name}Info`;
    const store = await storeWith({ [key]: { p1: [entry('1', 'txt')] } });
    store.commit(`${name}/addChatInfo`, { key: 'p1', data: entry('2', 'txt') });
    // There is no list for p2 yet, so this commit starts one, while the one before appends to the
    // loaded list of p1.
    store.commit(`${name}/addChatInfo`, { key: 'p2', data: entry('3', 'img') });
    // Both commits are in the state by now, but storage still holds the one old entry until the
    // clock moves.
    expect(h!.storage.get(key)).toEqual({ p1: [entry('1', 'txt')] });
    await h!.advance(100);
    const saved = h!.storage.get<Record<string, ChatEntry[]>>(key)!;
    expect(saved.p1.map((e) => e.mid)).toEqual(['1', '2']);
    expect(saved.p2.map((e) => e.mid)).toEqual(['3']);
    expect((store.state as any)[name].info).toEqual(saved);
  });

  it('setInfo replaces the map without saving; none given empties it', async () => {
    const store = await storeWith({ expertChatInfo: { p: [entry('1', 'txt')] } });
    store.commit('expertChat/setInfo', { q: [] });
    expect(store.state.expertChat.info).toEqual({ q: [] });
    // Without a map the mutation falls back to an empty object, so info can still be indexed by
    // peer.
    store.commit('expertChat/setInfo');
    expect(store.state.expertChat.info).toEqual({});
    expect(h!.storage.get('expertChatInfo')).toEqual({ p: [entry('1', 'txt')] });
  });

  it('updateChatTime stamps the latest call entry of the peer and saves', async () => {
    // The search runs from the end and goes by the type custom, not by extype: entry 3 is text and
    // is passed over, entry 2 is stamped, and the search stops before entry 1. No channelId is
    // given, so the channel check does not apply.
    const list = [entry('1', 'custom', { extype: 2 }), entry('2', 'custom', { extype: 1 }), entry('3', 'txt')];
    const store = await storeWith({ customerChatInfo: { p: list } });
    store.commit('customerChat/updateChatTime', { time: '', user: 'p', chatStatus: 1 });
    await h!.advance(100);
    const saved = h!.storage.get<Record<string, ChatEntry[]>>('customerChatInfo')!;
    expect(saved.p.map((e) => e.msg.ext)).toEqual([{ extype: 2 }, { extype: 1, recordTime: '', chatStatus: 1 }, {}]);
    expect(store.state.customerChat.info).toEqual(saved);
  });

  // The two ways out without a change: no list under the peer returns at once, and a list of text
  // only is searched to its start without a match.
  it.each([
    ['no list', {}],
    ['no call entry', { p: [entry('1', 'txt')] }],
  ])('updateChatTime with %s changes and writes nothing', async (_n, map) => {
    const store = await storeWith({ customerChatInfo: map });
    // The state is already loaded, so removing the key leaves it alone and makes even a write of
    // an unchanged map show up.
    h!.storage.remove('customerChatInfo');
    store.commit('customerChat/updateChatTime', { time: '00:01:02', user: 'p', chatStatus: 1 });
    await h!.advance(100);
    expect(h!.storage.get('customerChatInfo')).toBeUndefined();
    expect(store.state.customerChat.info).toEqual(map);
  });

  it('updateEndChatMsg clears the end marks of one conversation, customerChat only', async () => {
    // Only text entries are cleared: entry 1 turns false, while entry 2, a custom one, keeps true.
    // The entry under the other peer has the right type but the wrong key.
    const list = [entry('1', 'txt', { isExpertEndChat: true }), entry('2', 'custom', { isExpertEndChat: true })];
    const store = await storeWith({ customerChatInfo: { p: list, other: [entry('3', 'txt', { isExpertEndChat: true })] } });
    store.commit('customerChat/updateEndChatMsg', { doctorPhone: 'p' });
    await h!.advance(100);
    const saved = h!.storage.get<Record<string, ChatEntry[]>>('customerChatInfo')!;
    expect(saved.p.map((e) => e.msg.ext?.isExpertEndChat)).toEqual([false, true]);
    expect(saved.other[0].msg.ext?.isExpertEndChat).toBe(true);
    // Looks into Vuex's own table of handlers, because committing an unknown mutation does not
    // throw.
    expect((store as any)._mutations['expertChat/updateEndChatMsg']).toBeUndefined();
  });
});

describe('certification', () => {
  it('keeps a copy and writes the record to quaInfo', async () => {
    const store = await storeWith();
    const record: Record<string, unknown> = { id: 1, buyerQualificationStatus: 0 };
    store.commit('certification/setInfo', record);
    // Edited after the commit: the state and storage must both still show 0.
    record.buyerQualificationStatus = 2;
    expect(store.state.certification.info).toEqual({ id: 1, buyerQualificationStatus: 0 });
    expect(h!.storage.get('quaInfo')).toEqual({ id: 1, buyerQualificationStatus: 0 });
    // A commit replaces the record instead of merging into it, so the old status 0, which lets the
    // buyer purchase, must not survive an empty one.
    store.commit('certification/setInfo', {});
    expect(store.state.certification.info.buyerQualificationStatus).toBeUndefined();
  });
});

describe('prPrice', () => {
  const drug = (id: number) => ({ id, quantity: 10 });

  it('starts empty, with grams', async () => {
    const store = await storeWith();
    expect(store.state.prPrice).toEqual({ info: { name: '', id: null, goodsList: [null] }, prTypeTxt: '克' });
  });

  // Removing index 0 from two drugs and the blank slot leaves two items, so name and id stay. From
  // one drug and the slot only the slot is left, and a length of 1 or less resets everything.
  it.each([
    ['one of two drugs: the formula stays', [drug(1), drug(2), null], 0, { name: 'F', id: 5, goodsList: [drug(2), null] }],
    ['the last drug: back to the empty prescription', [drug(1), null], 0, { name: '', id: null, goodsList: [null] }],
  ])('delDrug of %s', async (_n, goodsList, index, expected) => {
    const store = await storeWith();
    store.commit('prPrice/setInfo', { name: 'F', id: 5, goodsList });
    store.commit('prPrice/delDrug', index);
    expect(store.state.prPrice.info).toEqual(expected);
  });

  it('setInfo keeps a copy; none given is an empty record', async () => {
    const store = await storeWith();
    const record = { name: 'F', goodsList: [null] };
    store.commit('prPrice/setInfo', record);
    expect(store.state.prPrice.info).not.toBe(record);
    // The result has no goodsList at all, unlike the empty prescription of the initial state;
    // delDrug allows for that by taking a missing list as empty.
    store.commit('prPrice/setInfo');
    expect(store.state.prPrice.info).toEqual({});
  });
});

describe('expertSetPr', () => {
  it('SETLIST keeps a copy; missing values give the empty ones', async () => {
    const store = await storeWith();
    // Taken after boot and before the first commit, so the last check shows that these mutations
    // add no storage key.
    const keys = h!.storage.keys();
    const list = [{ quantity: 1 }];
    store.commit('expertSetPr/SETLIST', list);
    list.push({ quantity: 2 });
    expect(store.state.expertSetPr.list).toEqual([{ quantity: 1 }]);
    store.commit('expertSetPr/SETLIST');
    store.commit('expertSetPr/SETRESULT');
    expect(store.state.expertSetPr).toEqual({ result: '', list: [] });
    expect(h!.storage.keys()).toEqual(keys);
  });
});
