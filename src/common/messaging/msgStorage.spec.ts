// The chat history's storage, through the customer's chat page: one write per burst of
// received texts, written before every read, and a refused write that loses nothing shown.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import type { ChatEntry } from '@/store/modules/chat';
import { CONSULTATION_CHAT, HOME_TAB, REMOTE_CONSULTATION } from '@/common/pagePaths';
import { CHAT, CLINIC, EXPERT, bubbleTexts, chatPhone, chatWorld, deliver, entriesOf, fakeClock, openChat, until } from '@/composables/chatPageTestKit';

let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Taken before a test fakes the clock.
const realNow = performance.now.bind(performance);
const KEY = 'customerChatInfo';
const CHANNEL = `${CLINIC.phone}tarsel${EXPERT.phone}`;
/**
 * One entry is already in storage before the texts arrive, which is why the expected lengths are
 * the burst plus one.
 */
const EARLIER: ChatEntry = {
  mid: 'm0',
  style: '',
  time: '2026-12-28 09:00',
  isFail: false,
  info: { from: EXPERT.phone, to: CLINIC.phone },
  msg: { type: 'txt', data: [{ type: 'txt', data: '之前的话' }], ext: { pageType: 'expert', hospitalPatientId: '' } },
};

/** The clinic in its chat with the expert, every write of the history counted; `full` makes storage refuse it. */
async function clinicInChat() {
  const world = chatWorld();
  const clinic = await chatPhone(CLINIC, world, { storage: { [KEY]: { [EXPERT.phone]: [EARLIER] } } });
  phones.push(clinic.h);
  await clinic.h.restart(HOME_TAB);
  await openChat(clinic.h, CONSULTATION_CHAT, CHAT);
  const storage = clinic.h.platform.storage;
  // Bound to the real method before the spy replaces it, so accepted writes still reach storage.
  // The spy goes in after the chat is open, so writes made while opening are not counted.
  const set = storage.set.bind(storage);
  const state = { writes: 0, full: false };
  vi.spyOn(storage, 'set').mockImplementation((key: string, value: unknown) => {
    if (key === KEY) {
      // Counted before the refusal, so a refused attempt counts too.
      state.writes += 1;
      if (state.full) throw new DOMException('full', 'QuotaExceededError');
    }
    set(key, value);
  });
  // Reads storage itself, not the store, so a test can tell what is saved from what is only shown.
  const saved = () => (storage.get<Record<string, ChatEntry[]>>(KEY) ?? {})[EXPERT.phone] ?? [];
  // from sets the first number: texts(1, 2) sends only 第2条, following on from texts(2), which sent
  // 第0条 and 第1条.
  const texts = (n: number, from = 0) => {
    for (let i = from; i < from + n; i++) deliver(world, { from: EXPERT.phone, to: CLINIC.phone, msg: `第${i}条`, ext: { pageType: 'expert', hospitalPatientId: '' } });
  };
  return { ...clinic, world, state, saved, texts };
}

/** The call view's word at the end of a call: the duration for its entry, then the reload 800 ms later. */
const callEnds = (h: Harness) => h.platform.events.emit('updateCustomerChatTime', { time: '00:00:05', user: EXPERT.phone, chatStatus: 1, channelId: CHANNEL });

describe('chat history in storage', () => {
  it.each([500, 2000])('%i texts in a burst are drawn and written once, after the burst', async (count) => {
    const { h, store, state, saved, texts } = await clinicInChat();
    fakeClock();
    const started = realNow();
    texts(count);
    // Delivers the burst without letting the short wait pass, so the texts are drawn while the
    // write count is still 0.
    await h.advance(0);
    await until(() => bubbleTexts(h).length === count + 1);
    const drawnMs = realNow() - started;
    expect(entriesOf(store, 'customerChat', EXPERT.phone)).toHaveLength(count + 1);
    expect(state.writes).toBe(0);
    await h.advance(100);
    expect(state.writes).toBe(1);
    // With 500 texts this is 501, the earlier entry plus the burst, all in one write that ends
    // with 第499条.
    expect(saved()).toHaveLength(count + 1);
    expect(saved().at(-1)?.msg.data).toEqual([{ type: 'txt', data: `第${count - 1}条` }]);
    // Kept for the report, not asserted: the time depends on the machine.
    console.info(`${count} texts drawn in ${Math.round(drawnMs)} ms`);
  });

  it.each([
    ['the app goes to the background', async (h: Harness) => h.background()],
    ['the consultation list opens and loads the history', async (h: Harness) => {
      await h.open(REMOTE_CONSULTATION);
      await until(() => h.top()?.route === REMOTE_CONSULTATION.slice(1));
    }],
  ])('a burst is written before its short wait is over when %s', async (_case, act) => {
    const { h, store, state, saved, texts } = await clinicInChat();
    fakeClock();
    texts(50);
    await h.advance(0);
    await act(h);
    // The test does not run out the wait itself, so this write comes from the act. When the list
    // loads the history, the write has to come first, or reading the old single entry would drop
    // the 50 new ones from the store.
    expect(state.writes).toBe(1);
    expect(saved()).toHaveLength(51);
    expect(entriesOf(store, 'customerChat', EXPERT.phone)).toHaveLength(51);
  });

  it('storage full: the refused save keeps the shown entries through the reload after a call, and a later save writes them all', async () => {
    const { h, store, state, saved, texts } = await clinicInChat();
    fakeClock();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state.full = true;
    texts(2);
    await h.advance(100);
    expect(logged).toHaveBeenCalled();
    // Only the earlier entry is in storage while three are on screen, so from here the two differ.
    expect(saved()).toHaveLength(1);
    expect(bubbleTexts(h)).toEqual(['之前的话', '第0条', '第1条']);

    callEnds(h);
    // Lets the reload after the call run. Taking the stored history as it stands would cut the
    // three entries to one, so the unsaved ones must survive it.
    await h.advance(800);
    expect(bubbleTexts(h)).toEqual(['之前的话', '第0条', '第1条']);
    expect(entriesOf(store, 'customerChat', EXPERT.phone)).toHaveLength(3);

    state.full = false;
    texts(1, 2);
    await h.advance(100);
    // One new text is enough to save everything: the write carries the full history, so the two
    // refused entries go in with it and four are stored.
    expect(saved().map((e) => e.msg.data)).toEqual(['之前的话', '第0条', '第1条', '第2条'].map((t) => [{ type: 'txt', data: t }]));
  });
});
