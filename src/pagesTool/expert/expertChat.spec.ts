/*
 * Tests two specialist chat pages, the expert chat and the specialist's second chat, and what a
 * clinic sees when the expert ends a consultation. A test builds a simulated world, puts a phone
 * in it, opens the workbench and then the chat over it, and drives the page by taps or platform
 * events. Results are read from the page, the server requests, the stored chat entries and the
 * messages the world recorded as sent. Phones in one world reach each other, so replies and
 * messages belong to the world, and each phone is added to `phones` for cleaning up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import type { SimWorld } from '@/platform/sim';
import type { ChatEntry } from '@/store/modules/chat';
import { CONSULTATION_CHAT, EXPERT_CHAT, PRESCRIPTION_HUB, SPECIALIST_CHAT, SPECIALIST_HOME, VISIT_RECORDS } from '@/common/pagePaths';
import { CHAT, CLINIC, EXPERT, bubbleTexts, chatPhone, chatWorld, deliver, entriesOf, fakeClock, hasInputBar, openChat, sentBy, until } from '@/composables/chatPageTestKit';

/**
 * A list rather than one harness, because the two-phone tests run a clinic and an expert at once
 * and both must be destroyed.
 */
let phones: Harness[] = [];
afterEach(() => {
  for (const p of phones) p.destroy();
  phones = [];
  vi.useRealTimers();
});

const ROUTE = EXPERT_CHAT.slice(1);
const NOTICE_TEXTS: Record<string, string> = {
  pr_ing: '专家正在开方中，稍后您将收到短信通知，请至【互联医院肿瘤专科-我的患者】中支付相关费用。',
  pr_end_has: '专家已开方，等待划价中，收到短信后请至【互联医院肿瘤专科-我的患者】中支付相关费用，药品会寄至您的诊所。',
  pr_end_no: '专家未开方',
};
/**
 * `identification` 1 makes the chat a registration with a patient; the tests pass 0 for an
 * appointment. `status` 1 is the consultation in progress, in which notices are sent.
 */
const REGISTRATION = { ...CHAT, id: 77, identification: 1, status: 1, hospitalPatientId: 5 };
const REGISTER_INFO = { id: 77, hospitalPatientId: 5, name: '张三', sex: 1, age: 56, isPrescribe: 0 };

/**
 * `pageType` and `hospitalPatientId` travel in `ext`; the patient id there is what the history is
 * filtered by. It is `unknown` so that both the number 5 and an empty string can be stored.
 */
function entry(mid: string, text: string, patient: unknown): ChatEntry {
  return { mid, style: '', time: '2026-12-28 09:00', isFail: false, info: { from: CLINIC.phone, to: EXPERT.phone }, msg: { type: 'txt', data: [{ type: 'txt', data: text }], ext: { pageType: 'customer', hospitalPatientId: patient as string } } };
}
/**
 * One text for patient 5, one for patient 6 and one without a patient, so that filtering and not
 * filtering give different lists.
 */
const HISTORY = [entry('m1', '张三的病情', 5), entry('m2', '李四的病情', 6), entry('m3', '远程会诊', '')];

/** The expert on its workbench, the chat opened over it; getById answers with `info`. */
async function expertOn(record: Record<string, unknown> = REGISTRATION, o: { info?: unknown; world?: SimWorld; storage?: Record<string, unknown> } = {}) {
  const world = o.world ?? chatWorld();
  // Compared with `undefined` rather than by truth, so that a test can pass any other body,
  // including a refusal, in place of the default.
  world.main.on('GET', '/hospital/hospitalRegistration/getById', { body: o.info === undefined ? { success: 1, data: REGISTER_INFO } : o.info });
  const expert = await chatPhone(EXPERT, world, { storage: o.storage });
  // Added before the pages open, so that the phone is still destroyed if opening one of them
  // fails.
  phones.push(expert.h);
  await expert.h.restart(SPECIALIST_HOME);
  await openChat(expert.h, EXPERT_CHAT, record);
  return { world, ...expert };
}

/**
 * Takes only texts sent by the expert's phone, so messages of other types, such as the read marks
 * sent as `channel`, do not count as notices.
 */
const notices = (world: SimWorld) => sentBy(world, EXPERT.phone, 'txt');
const plusButton = (h: Harness) => h.query('.expert-chat-plus');

describe('expert chat page: opening', () => {
  it('a registration: the lookup by id, the patient bar, the plus menu with "开处方" and the visit records', async () => {
    const { h } = await expertOn();
    expect(h.lastRequest('/hospital/hospitalRegistration/getById')?.query).toEqual({ id: '77' });
    expect(h.find('.expert-chat-patient').textContent).toMatch(/张三\s*女\s*56\s*查看就诊记录/);
    expect(h.top()?.title).toBe(CLINIC.name);
    await h.tap('.expert-chat-plus');
    expect(Array.from(h.el().querySelectorAll('.expert-chat-menu-item')).map((b) => b.textContent)).toEqual(['开处方', '结束咨询']);
    await h.tap('查看就诊记录');
    await until(() => h.top()?.route === VISIT_RECORDS.slice(1));
    expect(h.top()?.query).toEqual({ patientId: '5' });
  });

  // Both 1 and 2 read 女; 0, the string `'0'` and a missing value read 男. The mapping belongs to
  // this record and must not be swapped for one where 1 means male.
  it.each([
    [1, '女'],
    [2, '女'],
    [0, '男'],
    ['0', '男'],
    [undefined, '男'],
  ])('sex %j reads %s', async (sex, shown) => {
    const { h } = await expertOn(REGISTRATION, { info: { success: 1, data: { ...REGISTER_INFO, sex } } });
    expect(h.find('.expert-chat-patient').textContent).toContain(shown);
  });

  it('an appointment: looked up all the same, no patient bar, only "结束咨询" in the menu', async () => {
    const { h } = await expertOn({ ...CHAT, identification: 0 });
    // The lookup is still sent for an appointment; what `identification` 0 removes is the patient
    // bar and 开处方.
    expect(h.requests({ path: '/hospital/hospitalRegistration/getById' })).toHaveLength(1);
    expect(h.query('.expert-chat-patient')).toBeNull();
    await h.tap('.expert-chat-plus');
    expect(Array.from(h.el().querySelectorAll('.expert-chat-menu-item')).map((b) => b.textContent)).toEqual(['结束咨询']);
  });

  // `info` is the whole response body. A missing patient record must not disturb the chat, so
  // neither form of failure may raise a toast.
  it.each([
    ['refused', { success: 0, msg: '无记录' }],
    ['without reply', { success: 1, data: null }],
  ])('a lookup %s: no patient bar, nothing shown', async (_case, info) => {
    const { h } = await expertOn(REGISTRATION, { info });
    expect(h.query('.expert-chat-patient')).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  it('status 2 opens read-only: no plus button, no input bar, the patient bar still there', async () => {
    const { h } = await expertOn({ ...REGISTRATION, status: 2 });
    expect(plusButton(h)).toBeNull();
    expect(hasInputBar(h)).toBe(false);
    expect(h.query('.expert-chat-patient')).not.toBeNull();
  });

  // With patient 5 the history is cut down to entries carrying that id. An empty id means no
  // filter, so the entries of patients 5 and 6 and the one without a patient are shown together.
  it.each([
    ['patient 5', REGISTRATION, ['张三的病情']],
    ['a remote appointment', { ...CHAT, hospitalPatientId: '' }, ['张三的病情', '李四的病情', '远程会诊']],
  ])('the history of %s', async (_case, record, texts) => {
    const { h } = await expertOn(record, { storage: { expertChatInfo: { [CLINIC.phone]: HISTORY } } });
    expect(bubbleTexts(h)).toEqual(texts);
  });

  it('opened for a clinic\'s call: the call view starts 800 ms after loading', async () => {
    // Installed before the page opens, because the 800 ms timer starts on loading and has to run
    // on the fake clock to be steered.
    fakeClock();
    const { h } = await expertOn({ ...CHAT, chatType: 'RECEIVE_VIDEO', channelId: `${CLINIC.phone}tarsel${EXPERT.phone}`, agoraToken: 'x' });
    const starts: unknown[] = [];
    h.platform.events.on('expertChatCallViewShow', (r: unknown) => starts.push(r));
    // 700 ms is still too early and the next 100 ms complete the 800, which pins the delay from
    // both sides.
    await h.advance(700);
    expect(starts).toEqual([]);
    await h.advance(100);
    expect(starts).toMatchObject([{ pageType: 'expert', phone: CLINIC.phone, chatType: 'RECEIVE_VIDEO' }]);
    expect(h.platform.subViews.get('expertchatvideoaudio')?.visible()).toBe(true);
  });

  it('the phone\'s back key does nothing; the title arrow leaves', async () => {
    const { h } = await expertOn();
    expect(h.sim.device.keyboardMode).toBe('resize');
    // Dragging the chat hides the keyboard, and this page sets the keyboard to resize the view;
    // the second chat page does neither.
    h.el().querySelector('.expert-chat')?.dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(h.sim.device.keyboardHides).toBe(1);
    // The back key leaves the stack unchanged, so the title arrow below is the way this test
    // leaves the chat.
    await h.pressBack();
    expect(h.stack()).toEqual([SPECIALIST_HOME.slice(1), ROUTE]);
    await h.tap('.chat-nav-back');
    await until(() => h.top()?.route === SPECIALIST_HOME.slice(1));
  });
});

describe('expert chat page: notices to the clinic', () => {
  // Stands in for another page reporting on a prescription: `type` selects the text and 5 is the
  // patient id that the notice carries to the clinic.
  const ask = (h: Harness, type: string) => h.platform.events.emit('sendTextMsg', { type, id: 5 });

  it.each(['pr_ing', 'pr_end_has', 'pr_end_no'])('%s while the consultation is in progress: one text to the clinic, filed once', async (type) => {
    const { h, world, store } = await expertOn();
    ask(h, type);
    await until(() => notices(world).length === 1);
    // An ordinary notice carries `isExpertEndChat` false and an empty `orderId`; the notice that
    // ends a consultation sets both.
    expect(notices(world)).toMatchObject([{ to: CLINIC.phone, msg: NOTICE_TEXTS[type], ext: { pageType: 'expert', hospitalPatientId: 5, isExpertEndChat: false, orderId: '' } }]);
    await h.advance(0);
    expect(entriesOf(store, 'expertChat', CLINIC.phone).map((e) => e.msg.data)).toEqual([[{ type: 'txt', data: NOTICE_TEXTS[type] }]]);
    expect(bubbleTexts(h)).toEqual([NOTICE_TEXTS[type]]);
  });

  it.each([
    ['status 3', 3],
    ['no status', undefined],
  ])('with %s nothing is sent, and an earlier page\'s subscription is gone', async (_case, status) => {
    const { h, world } = await expertOn();
    // The chat from `expertOn` has status 1 and stays below this one on the stack. If it still
    // listened, it would answer the event and the list of notices would not be empty.
    await openChat(h, EXPERT_CHAT, { ...REGISTRATION, status });
    ask(h, 'pr_ing');
    await h.advance(50);
    expect(notices(world)).toEqual([]);
  });

  it('after ending consultation A and opening B, a notice over B goes to B\'s clinic only', async () => {
    const { h, world } = await expertOn();
    // Leaves consultation A before B opens with another clinic's phone. A listener left over from
    // A would send a second notice to the first clinic.
    await h.back();
    const other = '13911112222';
    await openChat(h, EXPERT_CHAT, { ...REGISTRATION, id: 78, userPhone: other, userName: '济世诊所' });
    ask(h, 'pr_ing');
    await until(() => notices(world).length > 0);
    // The wait above ends with the first notice; these 50 ms let a second one arrive, so that the
    // list of recipients would show it.
    await h.advance(50);
    expect(notices(world).map((m) => m.to)).toEqual([other]);
  });

  it('offline: "用户离线，重新试", the login forgotten and asked again, nothing filed', async () => {
    const { h, world, store } = await expertOn();
    // The spy is placed after the chat has opened, so it counts the new login that follows the
    // failed send and not the one made on opening.
    const login = vi.spyOn(h.platform.im, 'open');
    world.im.failNextSend(EXPERT.phone, { type: 32, message: 'offline' });
    ask(h, 'pr_ing');
    await until(() => h.toasts().length > 0);
    expect(h.toasts()).toEqual(['用户离线，重新试']);
    // True again at the end, because the new login has already succeeded by the time the toast is
    // seen.
    expect(h.storage.get('isLoginIM')).toBe(true);
    expect(login).toHaveBeenCalled();
    expect(entriesOf(store, 'expertChat', CLINIC.phone)).toEqual([]);
  });
});

describe('expert chat page: ending the consultation', () => {
  // Finds the closing notice by its flag, since ordinary notices are texts too and carry the flag
  // as false.
  const endNotice = (world: SimWorld) => notices(world).find((m) => m.ext?.isExpertEndChat === true);

  // Stops with the dialog open, because its wording and buttons depend on whether a prescription
  // was written; the test chooses the answer.
  async function endFromMenu(h: Harness) {
    await h.tap('.expert-chat-plus');
    await h.tap('结束咨询');
    await until(() => Boolean(h.query('.my-show-modal')));
  }

  it('a prescribed registration: the confirmation, the end, "成功结束咨询", end_chat with the registration\'s ids, back 2000 ms later', async () => {
    const { h, world } = await expertOn(REGISTRATION, { info: { success: 1, data: { ...REGISTER_INFO, id: 77, hospitalPatientId: 5, isPrescribe: 1 } } });
    // Installed after opening, which can then run in real time, and before the end, whose 2000 ms
    // wait has to be stepped through.
    fakeClock();
    world.main.on('GET', '/hospital/hospitalRegistration/endConsulting', { body: { success: 1, data: null } });
    const ended: unknown[] = [];
    // `p ?? 'none'` turns a missing payload into a visible value, so the check below proves that
    // the event came once and carried nothing.
    h.platform.events.on('expertEndChat', (p: unknown) => ended.push(p ?? 'none'));
    await endFromMenu(h);
    expect(h.text()).toContain('您将结束本次咨询，结束后将无法和客户对话，是否确定？');
    // The button is kept in a variable so that the second tap hits the same element even if the
    // dialog has closed. Two taps must still give one request.
    const confirm = h.find('确认');
    await h.tap(confirm);
    await h.tap(confirm);
    await h.advance(10);
    expect(h.requests({ path: '/hospital/hospitalRegistration/endConsulting' }).map((r) => r.query)).toEqual([{ registrationId: '77' }]);
    expect(ended).toEqual(['none']);
    expect(h.toastLog().at(-1)).toMatchObject({ title: '成功结束咨询', icon: 'none', duration: 3000 });
    expect(endNotice(world)).toMatchObject({ to: CLINIC.phone, msg: '已结束咨询', ext: { pageType: 'expert', hospitalPatientId: 5, isExpertEndChat: true, orderId: 77 } });
    // 10 + 1980 makes 1990 ms, just before the return; the next 20 pass the 2000 ms mark.
    await h.advance(1980);
    expect(h.top()?.route).toBe(ROUTE);
    await h.advance(20);
    expect(h.stack()).toEqual([SPECIALIST_HOME.slice(1)]);
  });

  it('an unprescribed registration asks "本次咨询未开方，是否确认？"; "去开方" opens the hub with the registration', async () => {
    const { h } = await expertOn();
    await endFromMenu(h);
    expect(h.text()).toContain('本次咨询未开方，是否确认？');
    await h.tap('去开方');
    await until(() => h.top()?.route === PRESCRIPTION_HUB.slice(1));
    // The hub receives the record from the lookup, not the chat record, so it starts out knowing
    // the patient's name, sex and age.
    expect(JSON.parse(h.top()?.query.params ?? '{}')).toEqual(REGISTER_INFO);
  });

  it('"不开方，结束咨询" ends it and sends end_chat', async () => {
    const { h, world } = await expertOn();
    world.main.on('GET', '/hospital/hospitalRegistration/endConsulting', { body: { success: 1, data: null } });
    await endFromMenu(h);
    await h.tap('不开方，结束咨询');
    await until(() => Boolean(endNotice(world)));
    expect(endNotice(world)?.ext).toMatchObject({ orderId: 77, hospitalPatientId: 5 });
  });

  it('a registration whose lookup failed still ends the clinic\'s chat: end_chat carries the chat\'s own ids', async () => {
    // Ids 81 and 9 differ from the 77 and 5 of `REGISTER_INFO`, so the check can tell that they
    // come from the chat record.
    const { h, world } = await expertOn({ ...REGISTRATION, id: 81, hospitalPatientId: 9 }, { info: { success: 0, msg: '' } });
    world.main.on('GET', '/hospital/hospitalRegistration/endConsulting', { body: { success: 1, data: null } });
    await endFromMenu(h);
    // With no lookup result the page cannot know of a prescription and asks the question for an
    // unprescribed registration.
    expect(h.text()).toContain('本次咨询未开方，是否确认？');
    await h.tap('不开方，结束咨询');
    await until(() => Boolean(endNotice(world)));
    expect(endNotice(world)?.ext).toMatchObject({ orderId: 81, hospitalPatientId: 9 });
  });

  it('an appointment: confirmed at once, operateConsult with status 2, end_chat with its id and no patient', async () => {
    const { h, world } = await expertOn({ ...CHAT, identification: 0 });
    world.main.on('GET', '/remote/remoteConsult/operateConsult', { body: { success: 1, data: null } });
    await endFromMenu(h);
    expect(h.requests({ path: '/hospital/hospitalRegistration/getById' })).toHaveLength(1);
    await h.tap('确认');
    await until(() => Boolean(endNotice(world)));
    expect(h.lastRequest('/remote/remoteConsult/operateConsult')?.query).toEqual({ appointmentId: '77', status: '2' });
    // An appointment has no patient, so the field is sent as an empty string, while `orderId` is
    // the appointment's own id.
    expect(endNotice(world)?.ext).toMatchObject({ orderId: 77, hospitalPatientId: '' });
  });

  it('a refused end: the server\'s message, the page stays, no event and no notice', async () => {
    const { h, world } = await expertOn({ ...CHAT, identification: 0 });
    world.main.on('GET', '/remote/remoteConsult/operateConsult', { body: { success: 0, msg: '咨询已结束' } });
    const ended: unknown[] = [];
    h.platform.events.on('expertEndChat', () => ended.push(1));
    await endFromMenu(h);
    await h.tap('确认');
    await until(() => h.toasts().includes('咨询已结束'));
    // Longer than the 2000 ms after which a successful end goes back, so a page that is still here
    // was not about to leave.
    await h.advance(2100);
    expect(h.top()?.route).toBe(ROUTE);
    expect(ended).toEqual([]);
    expect(notices(world)).toEqual([]);
  });
});

describe('the clinic\'s chat when the expert ends a consultation (two phones)', () => {
  // The clinic compares the notice's `orderId`, 77, with its open chat: chat 77 loses its input
  // bar, while chat 78 with the same expert stays writable.
  it.each([
    ['that consultation', 77, false],
    ['another consultation of the same expert', 78, true],
  ])('the clinic on %s', async (_case, clinicChatId, writable) => {
    const world = chatWorld();
    // Each phone opens what it needs before the next one boots.
    const clinic = await chatPhone(CLINIC, world);
    phones.push(clinic.h);
    await clinic.h.restart('/pages/index/index');
    await openChat(clinic.h, CONSULTATION_CHAT, { ...CHAT, id: clinicChatId, status: 3 });
    // Checked before the end, so that a bar missing later can only be the effect of the notice.
    expect(hasInputBar(clinic.h)).toBe(true);
    // The expert joins the clinic's world instead of making its own; otherwise the notice would
    // not reach the other phone.
    const { h } = await expertOn({ ...CHAT, identification: 0 }, { world });
    world.main.on('GET', '/remote/remoteConsult/operateConsult', { body: { success: 1, data: null } });
    await h.tap('.expert-chat-plus');
    await h.tap('结束咨询');
    await until(() => Boolean(h.query('.my-show-modal')));
    await h.tap('确认');
    // The text arrives in both cases, so waiting for it shows that the clinic has received the
    // notice even where the input bar stays.
    await until(() => bubbleTexts(clinic.h).includes('已结束咨询'));
    await clinic.h.advance(0);
    expect(hasInputBar(clinic.h)).toBe(writable);
  });
});

describe('the specialist\'s second chat page', () => {
  async function specialistOn(record: Record<string, unknown>) {
    const world = chatWorld();
    const expert = await chatPhone(EXPERT, world, { storage: { internetHospitalExpertChatInfo: { [CLINIC.phone]: HISTORY } } });
    phones.push(expert.h);
    await expert.h.restart(SPECIALIST_HOME);
    // Placed after the workbench has started and before the chat opens, so that logins by the
    // workbench are not blamed on this page.
    const login = vi.spyOn(expert.h.platform.im, 'open');
    await openChat(expert.h, SPECIALIST_CHAT, record);
    return { world, login, ...expert };
  }

  it('a text arriving while it shows marks the conversation read and is drawn', async () => {
    const { h, world } = await specialistOn(REGISTRATION);
    const reads = () => sentBy(world, EXPERT.phone, 'channel').length;
    // Opening the chat may already have sent read marks, so the count is taken first and one more
    // is expected.
    const before = reads();
    deliver(world, { from: CLINIC.phone, to: EXPERT.phone, msg: '新的病情', ext: { pageType: 'internetHospitalCustomer' } });
    await until(() => bubbleTexts(h).includes('新的病情'));
    await until(() => reads() === before + 1);
  });

  it('shows the clinic\'s whole conversation, looks nothing up and logs in to nothing', async () => {
    const { h, login } = await specialistOn(REGISTRATION);
    // The record names patient 5, yet the entries for patient 6 and for no patient are shown too:
    // this page does not filter by patient.
    expect(bubbleTexts(h)).toEqual(['张三的病情', '李四的病情', '远程会诊']);
    expect(h.requests({ path: '/hospital/hospitalRegistration/getById' })).toEqual([]);
    expect(h.query('.expert-chat-patient')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('"结束咨询" ends the registration even for an appointment, leaves 2000 ms later and sends no notice', async () => {
    // The record is an appointment, but this page does not look at `identification` and calls the
    // registration end with id 77.
    const { h, world } = await specialistOn({ ...CHAT, identification: 0 });
    fakeClock();
    world.main.on('GET', '/hospital/hospitalRegistration/endConsulting', { body: { success: 1, data: null } });
    const events: string[] = [];
    h.platform.events.on('hospitalExpertEndChat', () => events.push('hospitalExpertEndChat'));
    h.platform.events.on('expertEndChat', () => events.push('expertEndChat'));
    await h.tap('.specialist-chat-end');
    await h.tap('确认');
    await h.advance(10);
    expect(h.lastRequest('/hospital/hospitalRegistration/endConsulting')?.query).toEqual({ registrationId: '77' });
    // The platform's own length, not the expert page's 3000 ms.
    expect(h.toastLog().at(-1)).toMatchObject({ title: '成功结束咨询', icon: 'none' });
    expect(h.toastLog().at(-1)?.duration).not.toBe(3000);
    // Unlike the expert page, which sends its event as soon as the end succeeds, this page waits
    // and sends its own event when it leaves.
    expect(events).toEqual([]);
    await h.advance(2000);
    expect(events).toEqual(['hospitalExpertEndChat']);
    expect(h.stack()).toEqual([SPECIALIST_HOME.slice(1)]);
    expect(notices(world)).toEqual([]);
  });

  it('leaves the keyboard alone: no resize, a drag does not close it', async () => {
    const { h } = await specialistOn(REGISTRATION);
    // The same drag that hides the keyboard on the expert page; here the count must stay 0 and the
    // mode must stay `pan`.
    h.el().querySelector('.specialist-chat')?.dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(h.sim.device.keyboardHides).toBe(0);
    expect(h.sim.device.keyboardMode).toBe('pan');
  });

  it('status 2: no "结束咨询", no input bar', async () => {
    const { h } = await specialistOn({ ...REGISTRATION, status: 2 });
    expect(h.query('.specialist-chat-end')).toBeNull();
    expect(hasInputBar(h)).toBe(false);
  });
});
