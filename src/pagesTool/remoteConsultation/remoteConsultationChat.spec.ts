/*
 * Drives the clinic's chat page with an expert from outside and checks what shows on screen, in
 * storage, in the message log and in the requests. A test builds a chat world, signs a clinic
 * phone into it and opens the page with a consultation record, mostly through clinicOn; then it
 * delivers messages, emits platform events or taps. Two storage keys link the steps:
 * customerChatInfo holds the saved history, and isOpenCallView is the busy flag that decides
 * whether a call may start. Tests that measure the 800 ms call delay install the fake clock before
 * they open the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import type { ChatEntry } from '@/store/modules/chat';
import { CONSULTATION_CHAT, HOME_TAB, RECORD_LIST } from '@/common/pagePaths';
import { CHAT, CLINIC, EXPERT, bubbleTexts, chatPhone, chatWorld, deliver, entriesOf, fakeClock, hasInputBar, openChat, sentBy, until } from '@/composables/chatPageTestKit';

/**
 * A phone a test boots has to be pushed here, or it outlives the test. Real timers are restored
 * after every test; where the clock was never faked that changes nothing.
 */
let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
  vi.useRealTimers();
});

/**
 * The page stack reports routes without the leading slash that the path constants carry.
 */
const ROUTE = CONSULTATION_CHAT.slice(1);
/**
 * The caller's phone comes first in a channel name, so this is the channel of a call the clinic
 * starts. A call from the expert has the two phones swapped, as in INCOMING below.
 */
const CHANNEL = `${CLINIC.phone}tarsel${EXPERT.phone}`;

/** A filed text of this conversation. */
function entry(mid: string, text: string, ext: Record<string, unknown>, fromExpert = true): ChatEntry {
  // One flag sets the sender, the style and the pageType together, so an entry cannot contradict
  // itself. ext is spread last in the message and can still override pageType.
  const [from, to] = fromExpert ? [EXPERT.phone, CLINIC.phone] : [CLINIC.phone, EXPERT.phone];
  return { mid, style: fromExpert ? '' : 'self', time: '2026-12-28 09:00', isFail: false, info: { from, to }, msg: { type: 'txt', data: [{ type: 'txt', data: text }], ext: { pageType: fromExpert ? 'expert' : 'customer', ...ext } } };
}

/**
 * The same patient is stored once as the number 5 and once as the text '5', so the filter tests
 * below fail if ids are compared by type. The last entry belongs to no patient.
 */
const HISTORY = [
  entry('m1', '张三的问题', { hospitalPatientId: 5 }, false),
  entry('m2', '张三的回答', { hospitalPatientId: '5' }),
  entry('m3', '李四的回答', { hospitalPatientId: 6 }),
  entry('m4', '远程会诊的话', { hospitalPatientId: '' }),
];

/** The clinic on its home tab, the page opened over it. */
async function clinicOn(record: Record<string, unknown> = CHAT, o: { storage?: Record<string, unknown>; twice?: boolean; busy?: boolean } = {}) {
  const world = chatWorld();
  const clinic = await chatPhone(CLINIC, world, { storage: o.storage });
  phones.push(clinic.h);
  // The home tab goes underneath first, so that leaving the chat has a page to return to.
  await clinic.h.restart(HOME_TAB);
  // The launch clears a flag left from the last run: a call view of this run holds it.
  if (o.busy) clinic.h.storage.set('isOpenCallView', true);
  await openChat(clinic.h, CONSULTATION_CHAT, record, o.twice);
  return { world, ...clinic };
}

describe('customer chat page: opening', () => {
  // Status 2 is the one case here that hides the input bar, and it has to do so as number and as
  // text. The history is the same in all five cases: a closed consultation can still be read.
  it.each([
    [2, false],
    ['2', false],
    [1, true],
    [3, true],
    [4, true],
  ])('status %s: input bar %s, the whole history shown', async (status, bar) => {
    const { h } = await clinicOn({ ...CHAT, status }, { storage: { customerChatInfo: { [EXPERT.phone]: HISTORY } } });
    expect(hasInputBar(h)).toBe(bar);
    expect(bubbleTexts(h)).toEqual(['张三的问题', '张三的回答', '李四的回答', '远程会诊的话']);
  });

  it.each([
    ['once, through goPage', false],
    ['twice, as the push and invitation handlers send it', true],
  ])('a record encoded %s: titled by the expert, the conversation marked read', async (_how, twice) => {
    // After full decoding the picture path still contains a literal %20. A percent sign left in
    // the record therefore does not prove that another layer of encoding is present.
    const { h, world } = await clinicOn({ ...CHAT, doctorHeadimg: '/static/images/demo/a%20b.png' }, { twice });
    expect(h.text()).toContain(EXPERT.name);
    expect(h.top()?.title).toBe(EXPERT.name);
    expect(sentBy(world, CLINIC.phone, 'channel').map((m) => m.to)).toContain(EXPERT.phone);
  });

  it('a new message marks the conversation read again; the keyboard resizes the page, a drag closes it', async () => {
    const { h, world } = await clinicOn();
    // Opening the page already sends read marks, so the test compares with the count taken before
    // the delivery instead of expecting a fixed total.
    const reads = () => sentBy(world, CLINIC.phone, 'channel').length;
    const before = reads();
    deliver(world, { from: EXPERT.phone, to: CLINIC.phone, msg: '请补充舌象照片', ext: { pageType: 'expert', hospitalPatientId: '' } });
    await until(() => bubbleTexts(h).includes('请补充舌象照片'));
    // The bubble may be drawn before the read mark has gone out; this gives pending work a turn
    // before counting.
    await h.advance(0);
    expect(reads()).toBe(before + 1);
    expect(h.sim.device.keyboardMode).toBe('resize');
    // The event has to bubble, otherwise a listener placed on an ancestor of this element would
    // not hear it.
    h.el().querySelector('.consult-chat')?.dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(h.sim.device.keyboardHides).toBe(1);
    await h.back();
    // The keyboard mode belongs to the device, not the page, so the page must put it back on
    // leaving or the next page would be resized too.
    expect(h.sim.device.keyboardMode).toBe('pan');
  });

  it('a record that is no JSON opens an empty chat without an error', async () => {
    const world = chatWorld();
    const { h } = await chatPhone(CLINIC, world);
    phones.push(h);
    // The parameter decodes to {broken, which JSON parsing rejects. The page is opened by hand
    // because clinicOn would encode a valid record, so the phone is also pushed to phones by hand.
    await h.open(`${CONSULTATION_CHAT}?params=%7Bbroken`);
    await until(() => Boolean(h.query('.chat-msglist')));
    expect(h.errors).toEqual([]);
    expect(bubbleTexts(h)).toEqual([]);
  });

  // An empty id turns the filter off and shows all four texts. With 5, both m1 (number) and m2
  // (text) match, while m4, which has no patient, stays out; '6' finds m3, stored with the number
  // 6.
  it.each([
    ['', ['张三的问题', '张三的回答', '李四的回答', '远程会诊的话']],
    [5, ['张三的问题', '张三的回答']],
    ['6', ['李四的回答']],
  ])('hospitalPatientId %j shows %j', async (patient, texts) => {
    const { h } = await clinicOn({ ...CHAT, hospitalPatientId: patient }, { storage: { customerChatInfo: { [EXPERT.phone]: HISTORY } } });
    expect(bubbleTexts(h)).toEqual(texts);
  });
});

describe('customer chat page: the expert ends the consultation', () => {
  const endNotice = (orderId: unknown) => ({ from: EXPERT.phone, to: CLINIC.phone, msg: '已结束咨询', ext: { pageType: 'expert', hospitalPatientId: '', isExpertEndChat: true, orderId } });

  // A notice ends the chat when its orderId matches the record's id, whether number or text. The
  // last row guards the edge: two empty ids are equal, yet they must not count as a match, or a
  // chat opened without id would be closed by an unrelated notice.
  it.each([
    ['this consultation', 77, 77, false],
    ['this consultation, its id as text', '77', 77, false],
    ['another consultation', 78, 77, true],
    ['no consultation, on a chat opened without id', '', '', true],
  ])('an end notice for %s', async (_case, orderId, id, writable) => {
    const { h, world, store } = await clinicOn({ ...CHAT, id });
    deliver(world, endNotice(orderId));
    await until(() => bubbleTexts(h).includes('已结束咨询'));
    // In the writable cases nothing changes on screen that could be waited for, so the page gets a
    // fixed 100 ms to react wrongly before the bar is checked.
    await h.advance(100);
    expect(hasInputBar(h)).toBe(writable);
    // The mark is spent either way, in the store and in the saved history.
    const saved = (h.storage.get('customerChatInfo') as Record<string, ChatEntry[]>)[EXPERT.phone] ?? [];
    // Expecting false rather than a missing value shows that the entry stays in the history with
    // its mark switched off; a deleted mark would read undefined and fail.
    expect(entriesOf(store, 'customerChat', EXPERT.phone).map((e) => e.msg.ext?.isExpertEndChat)).toEqual([false]);
    expect(saved.map((e) => e.msg.ext?.isExpertEndChat)).toEqual([false]);
  });

  it('a chat ended by the notice opens writable again later with status 4', async () => {
    const { h, world } = await clinicOn();
    deliver(world, endNotice(77));
    await until(() => !hasInputBar(h));
    await h.back();
    // The notice is still in the saved history when the page opens again, as the bubble check
    // shows. It must not end the chat a second time, so the bar depends on the new status.
    await openChat(h, CONSULTATION_CHAT, { ...CHAT, status: 4 });
    expect(hasInputBar(h)).toBe(true);
    expect(bubbleTexts(h)).toEqual(['已结束咨询']);
  });
});

describe('customer chat page: calls', () => {
  // Audio and video invitations share this extmsg; extype tells them apart, 1 in the audio test
  // and 2 in the video test below. Other custom messages are left out of the count.
  const invites = (world: ReturnType<typeof chatWorld>) => sentBy(world, CLINIC.phone, 'custom').filter((m) => m.ext?.extmsg === 'inviteVideoAction');
  // The token is itself percent-encoded inside the record: tok/a+b travels as tok%2Fa%2Bb. The
  // call view is expected to receive it still encoded, so decoding the record must not touch it.
  const INCOMING = { ...CHAT, channelId: `${EXPERT.phone}tarsel${CLINIC.phone}`, agoraToken: encodeURIComponent('tok/a+b'), chatType: 'RECEIVE_VIDEO' };
  // Comparing with true makes a view that was never created count as not shown.
  const viewShown = (h: Harness) => h.platform.subViews.get('customerchatvideoaudio')?.visible() === true;

  it('opened for an incoming call: the call view starts 800 ms after opening and takes the busy flag', async () => {
    fakeClock();
    const { h } = await clinicOn(INCOMING, { twice: true });
    const starts: unknown[] = [];
    h.platform.events.on('customerChatCallViewShow', (r: unknown) => starts.push(r));
    // 700 ms and then 100 ms bracket the delay: the view must be closed just before 800 ms and
    // open once it is reached. The listener above is in place before that, since it would miss an
    // earlier event.
    await h.advance(700);
    expect(viewShown(h)).toBe(false);
    await h.advance(100);
    expect(viewShown(h)).toBe(true);
    expect(starts).toMatchObject([{ chatType: 'RECEIVE_VIDEO', pageType: 'customer', phone: EXPERT.phone, agoraToken: encodeURIComponent('tok/a+b') }]);
    expect(h.storage.get('isOpenCallView')).toBe(true);
  });

  // Each row removes one condition for starting the call. The clock then runs 1000 ms, past the
  // 800 ms delay, because a shorter wait would pass even if a call were about to start.
  it.each([
    ['the busy flag set at opening', true, INCOMING],
    ['isWait', false, { ...INCOMING, isWait: true }],
    ['no chatType', false, CHAT],
  ])('with %s no call view starts', async (_case, busy, record) => {
    fakeClock();
    const { h } = await clinicOn(record, { busy, twice: true });
    await h.advance(1000);
    expect(viewShown(h)).toBe(false);
  });

  it('consult now (isVideoAction, no chatType): the input bar starts a video call and the invitation goes out', async () => {
    fakeClock();
    const { h, world } = await clinicOn({ ...CHAT, isVideoAction: true });
    await h.advance(1000);
    expect(h.platform.subViews.get('customerchatvideoaudio')?.visible()).toBe(true);
    // The uid is the phone without its first three digits, as a number, so leading zeros vanish:
    // 00012345 would be sent as 12345.
    expect(h.lastRequest('/remote/remoteConsult/agoraToken')?.query).toEqual({ channelName: CHANNEL, uid: String(Number(CLINIC.phone.slice(3))) });
    expect(invites(world)).toMatchObject([{ to: EXPERT.phone, ext: { extype: 2, channelId: CHANNEL } }]);
  });

  it('the busy flag taken within the 800 ms keeps the call view closed', async () => {
    fakeClock();
    const { h } = await clinicOn(INCOMING, { twice: true });
    // Here the flag is still free when the page opens and is taken during the wait, so the page
    // has to look at it again when the delay ends and not just at opening.
    h.storage.set('isOpenCallView', true);
    await h.advance(1000);
    expect(viewShown(h)).toBe(false);
  });

  const OUTGOING = { ...CHAT, pageType: 'customer', phone: EXPERT.phone, channelId: CHANNEL, chatType: 'SEND_AUDIO', agoraToken: 'tok' };

  it('two invite events 500 ms apart register one room and send one invitation, filed once sent', async () => {
    fakeClock();
    const { h, world, store } = await clinicOn();
    h.platform.events.emit('inviteExpert', OUTGOING);
    // The second event arrives while the first is only 500 ms old and must be swallowed. Otherwise
    // there would be two addRoom requests and the expert would be invited twice.
    await h.advance(500);
    h.platform.events.emit('inviteExpert', OUTGOING);
    await h.advance(100);
    expect(h.requests({ path: '/remote/remoteConsult/addRoom' }).map((r) => r.query)).toEqual([{ roomId: CHANNEL, sendPhone: CLINIC.phone }]);
    expect(invites(world)).toMatchObject([{ to: EXPERT.phone, ext: { extype: 1, inviteCode: 1, channelId: CHANNEL, pageType: 'customer', hospitalPatientId: '' } }]);
    expect(entriesOf(store, 'customerChat', EXPERT.phone).map((e) => e.msg.type)).toEqual(['custom']);
  });

  // The two rows fail at different steps. A refused room stops the call silently before sending;
  // with the room accepted, the send itself fails, which shows a toast and clears isLoginIM.
  it.each([
    ['a refused room', { success: 0, msg: '' }, null, []],
    ['an offline connection', { success: 1, data: null }, { type: 32, message: 'offline' }, ['用户离线，请重新进入聊天界面']],
  ])('%s: no invitation', async (_case, reply, failure, toasts) => {
    fakeClock();
    const { h, world } = await clinicOn();
    world.main.on('GET', '/remote/remoteConsult/addRoom', { body: reply });
    // Armed after the page has opened, so that the read mark sent at opening does not use up the
    // failure.
    if (failure) world.im.failNextSend(CLINIC.phone, failure);
    h.platform.events.emit('inviteExpert', OUTGOING);
    await h.advance(100);
    expect(invites(world)).toEqual([]);
    expect(h.toasts()).toEqual(toasts);
    if (failure) expect(h.storage.get('isLoginIM')).toBeUndefined();
  });
});

describe('customer chat page: leaving', () => {
  it('the back key keeps the page and frees the busy flag', async () => {
    const { h } = await clinicOn();
    h.storage.set('isOpenCallView', true);
    await h.pressBack();
    // The back key leaves the stack as it was, yet the busy flag is removed, not set to false; a
    // flag left behind would block later calls.
    expect(h.stack()).toEqual([HOME_TAB.slice(1), ROUTE]);
    expect(h.storage.get('isOpenCallView')).toBeUndefined();
  });

  // From a notification the arrow ends on the record list as the sole page, even though this test
  // has a home tab underneath; otherwise it goes back to the page below.
  it.each([
    ['opened from a notification', { isSysMsgOpen: 1 }, [RECORD_LIST.slice(1)]],
    ['opened in the app', {}, [HOME_TAB.slice(1)]],
  ])('the title arrow, %s', async (_case, extra, stack) => {
    const { h } = await clinicOn({ ...CHAT, ...extra });
    h.storage.set('isOpenCallView', true);
    await h.tap('.chat-nav-back');
    await until(() => h.top()?.route !== ROUTE);
    expect(h.stack()).toEqual(stack);
    expect(h.storage.get('isOpenCallView')).toBeUndefined();
  });

  it('a page left and opened again hears its events once: one login, one room', async () => {
    const { h } = await clinicOn();
    await h.back();
    await openChat(h, CONSULTATION_CHAT, CHAT);
    // The spy is set after the second opening, so logins made while opening are not counted. If
    // the first page had kept its listeners, one event would now be answered twice.
    const login = vi.spyOn(h.platform.im, 'open');
    h.platform.events.emit('loginChat');
    h.platform.events.emit('inviteExpert', { ...CHAT, channelId: CHANNEL, chatType: 'SEND_VIDEO' });
    await until(() => h.requests({ path: '/remote/remoteConsult/addRoom' }).length > 0);
    // The wait above ends with the first room request; these 50 ms give a duplicate the chance to
    // show up.
    await h.advance(50);
    expect(login).toHaveBeenCalledTimes(1);
    expect(h.requests({ path: '/remote/remoteConsult/addRoom' })).toHaveLength(1);
    // The page once left hears nothing after it unloaded.
    await h.back();
    h.platform.events.emit('inviteExpert', { ...CHAT, channelId: CHANNEL, chatType: 'SEND_VIDEO' });
    await h.advance(1100);
    expect(h.requests({ path: '/remote/remoteConsult/addRoom' })).toHaveLength(1);
  });

  it('a page left within 800 ms of opening for a call starts no call view', async () => {
    fakeClock();
    const { h, world } = await clinicOn({ ...CHAT, channelId: 'x', agoraToken: 'y', chatType: 'RECEIVE_AUDIO' }, { twice: true });
    await h.advance(100);
    await h.back();
    await h.advance(1000);
    // The page is left at 100 ms and the clock runs on to 1100 ms, past the moment the call was
    // due. An empty create log shows that the pending start died with the page.
    expect(world.rtc.log.filter((e) => e.method === 'create')).toEqual([]);
  });

});
