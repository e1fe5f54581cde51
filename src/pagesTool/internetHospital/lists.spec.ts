/*
 * Checks the customer's two lists, registrations and consultations, each on a freshly booted app.
 * A test first scripts the server's replies, because the pages load as they open, then opens a
 * page through openOn and compares requests, row texts and the page reached by a tap. The record
 * builders give a plain default that a patch can change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import { CONSULTATION_CHAT, MY_HOSPITAL_CONSULTATIONS, MY_REGISTRATIONS, REGISTRATION_DETAIL, REMOTE_CONSULTATION, pageUrl } from '@/common/pagePaths';
import { conversation } from '@/pagesTool/remoteConsultation/testKit';
import { bootHospital, ok, openOn, texts, USER } from './testKit';

const LIST = '/hospital/hospitalRegistration/list';
const CONSULTING = '/hospital/hospitalRegistration/clinicConsultingList';
const SPECIALIST = '13800000002';

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * patch is spread last, so a test overrides any default, even with null, as for waitingNumber
 * below.
 */
const row = (id: number, status = 0, patch: Record<string, unknown> = {}) => ({
  id,
  status,
  name: `患者${id}`,
  waitingNumber: 2,
  beginTime: '2026-12-28 09:00:00',
  endTime: '2026-12-28 10:00:00',
  hospitalSpecialist: { name: '孙思远', jobTitle: '主任医师', headimg: '' },
  ...patch,
});
/**
 * total is passed apart from the ids because it counts the whole list: ten ids with a total of 12
 * mean that two are still to be loaded.
 */
const page = (ids: number[], total: number) => ok({ list: ids.map((id) => row(id)), total });
/** Texts compared without their blanks (the rows lay their parts side by side). */
const flat = (h: Harness, selector: string) => texts(h, selector).map(squeeze);
/**
 * Used by flat above its own definition, which works because flat is first called once the module
 * has loaded. Expected texts go through it too, so they may be written with readable blanks.
 */
const squeeze = (t: string) => t.replace(/\s+/g, '');
/**
 * The second argument is a count, not an end: range(1, 9) gives 1 to 9.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('my registrations', () => {
  it('the page loads ten, more at the bottom until total, reloads on a cancel; the footer shows from ten rows', async () => {
    h = await bootHospital();
    // The replies are used up in order: ten rows of 12, the remaining two, then nine of nine for
    // the reload.
    h.main.on('POST', LIST, page(range(1, 10), 12), page([11, 12], 12), page(range(1, 9), 9));
    await openOn(h, MY_REGISTRATIONS, '.my-registration-row');
    expect(h.lastRequest(LIST)!.data).toEqual({ userId: USER.id, pageNum: 1, pageSize: 10 });
    expect(h.el().querySelectorAll('.my-registration-row')).toHaveLength(10);
    expect(h.text()).toContain('上拉显示更多');
    await h.reachBottom();
    expect(h.lastRequest(LIST)!.data).toEqual({ userId: USER.id, pageNum: 2, pageSize: 10 });
    // All 12 rows are loaded by now, so reaching the bottom again must leave the number of
    // requests at two.
    await h.reachBottom();
    expect(h.requests({ path: LIST })).toHaveLength(2);

    // The registration detail emits this same event after a cancellation. The list must go back to
    // page 1 and replace its rows: appending would give 12 + 9 = 21, not nine.
    h.platform.events.emit('refreshMyRegistration', { msg: '刷新挂号列表' });
    await h.advance(0);
    expect(h.lastRequest(LIST)!.data).toEqual({ userId: USER.id, pageNum: 1, pageSize: 10 });
    expect(h.el().querySelectorAll('.my-registration-row')).toHaveLength(9);
    expect(h.text()).not.toContain('上拉显示更多');
  });

  it('draws a row\'s state, waiting count and time lines; "取消挂号" only opens the detail', async () => {
    h = await bootHospital();
    h.main.on('POST', LIST, ok({ list: [row(1), row(2, 0, { waitingNumber: null }), row(3, 3)], total: 3 }));
    await openOn(h, MY_REGISTRATIONS, '.my-registration-row');
    const [first, second, third] = flat(h, '.my-registration-row');
    expect(first).toBe(squeeze('待就诊 孙思远 主任医师 就诊时间（还需等待2人） 2026-12-28 星期一 09:00-10:00 就诊人 患者1 取消挂号'));
    // With waitingNumber null the bracket with the count disappears and the date follows 就诊时间
    // directly.
    expect(second).toContain('就诊时间2026-12-28');
    expect(third).not.toContain('取消挂号');
    await h.tap(h.el().querySelector<HTMLElement>('.my-registration-cancel')!);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(REGISTRATION_DETAIL.slice(1)), LAZY_LOAD);
    expect(h.top()!.query).toEqual({ id: '1' });
    // The button lies inside the row, which can open the detail as well; a tap taken by both would
    // put two details on the stack.
    expect(h.stack().filter((r) => r === REGISTRATION_DETAIL.slice(1))).toHaveLength(1);
    expect(h.requests({ path: '/hospital/hospitalRegistration/cancel/1' })).toHaveLength(0);
  });

  it('is panel 2 of the remote-consultation home, which loads it on show', async () => {
    // The stored remoteIndexNav picks the panel shown at opening, so no tap is needed to reach the
    // registrations.
    h = await bootHospital({ real: [REMOTE_CONSULTATION], storage: { remoteIndexNav: 2 } });
    h.main.on('POST', LIST, ok({ list: [row(5)], total: 1 }));
    h.main.on('GET', '/hospital/hospital/hospitalInfo', ok({}));
    await openOn(h, REMOTE_CONSULTATION, '.my-registration-row');
    expect(h.lastRequest(LIST)!.data).toEqual({ userId: USER.id, pageNum: 1, pageSize: 10 });
    expect(h.text()).toContain('患者5');
  });
});

describe('my consultations', () => {
  // beginTime and startConsultTime differ on purpose: a waiting row shows 09:00, a running one
  // without a message 09:05.
  const consultation = (id: number, status: number, patch: Record<string, unknown> = {}) => ({
    id,
    status,
    beginTime: '2026-12-28 09:00:00',
    startConsultTime: '2026-12-28 09:05:12',
    specialistName: '孙思远',
    specialistPhone: SPECIALIST,
    clinicName: '仁和诊所',
    waitingNumber: 1,
    ...patch,
  });
  // Compared with undefined and not by truth, since 0 is a real tab (待就诊).
  const open = (navsTabIndex?: number) => openOn(h!, navsTabIndex === undefined ? MY_HOSPITAL_CONSULTATIONS : pageUrl(MY_HOSPITAL_CONSULTATIONS, { params: JSON.stringify({ navsTabIndex }) }), '.my-consult');

  it('咨询中 previews the specialist\'s last message with its unread count and opens the chat as the customer', async () => {
    h = await bootHospital({ real: [MY_HOSPITAL_CONSULTATIONS] });
    h.main.on('GET', CONSULTING, ok([consultation(1, 1), consultation(2, 1, { specialistPhone: '13800000009' })]));
    // Both conversations match a specialist's phone, but only the one marked
    // internetHospitalExpert counts. The second row thus ignores its 5 unread messages and falls
    // back to the default text and its start time.
    vi.spyOn(h.platform.im, 'conversations').mockResolvedValue([
      conversation(SPECIALIST, USER.phone, 'internetHospitalExpert', 3, { type: 'txt', msg: '请描述一下症状' }, new Date(2026, 11, 28, 9, 12).getTime()),
      // The same pair on the remote-consultation side is not this consultation.
      conversation('13800000009', USER.phone, 'expert', 5, { type: 'txt', msg: '别的会诊' }),
    ]);
    await open(1);
    expect(h.lastRequest(CONSULTING)!.query).toEqual({ status: '1' });
    expect(flat(h, '.consult-row')).toEqual(['3 孙思远 09:12 请描述一下症状', '孙思远 09:05 您好，请问有什么可以帮您的吗？'].map(squeeze));
    await h.tap(h.el().querySelector<HTMLElement>('.consult-row')!);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(CONSULTATION_CHAT.slice(1)), LAZY_LOAD);
    // Seen from the customer, the specialist is the doctor and the clinic's name becomes userName.
    // The record has no picture, so the default image is handed on.
    expect(JSON.parse(h.top()!.query.params!)).toMatchObject({ id: 1, status: 1, doctorPhone: SPECIALIST, userPhone: USER.phone, doctorName: '孙思远', userName: '仁和诊所', doctorHeadimg: '/static/images/headImg.png' });
  });

  it.each([
    ['待就诊', 0, consultation(3, 0), '孙思远（还需等待1人） 您已成功预约,就诊时间2026-12-28 09:00'],
    ['已就诊 without an end time', 2, consultation(4, 2), '孙思远 近期 已结束咨询，点击查看内容'],
    ['已就诊', 2, consultation(5, 2, { endConsultTime: '2026-12-20 15:31:40' }), '孙思远 2026-12-20 15:31 已结束咨询，点击查看内容'],
  ])('%s', async (_name, tab, record, text) => {
    h = await bootHospital({ real: [MY_HOSPITAL_CONSULTATIONS] });
    h.main.on('GET', CONSULTING, ok([record]));
    await open(tab);
    expect(flat(h, '.consult-row')).toEqual([squeeze(text)]);
    await h.tap(h.el().querySelector<HTMLElement>('.consult-row')!);
    // For 待就诊 the expected route is the one already on top, so the wait below would pass at once;
    // this turn gives an unwanted navigation the chance to start.
    await h.advance(0);
    await vi.waitFor(() => expect(h!.top()!.route).toBe(tab === 0 ? MY_HOSPITAL_CONSULTATIONS.slice(1) : CONSULTATION_CHAT.slice(1)), LAZY_LOAD);
    // Checked for 已就诊 only: on the other tab the page on top is still the list, whose params hold
    // navsTabIndex and no status.
    if (tab === 2) expect(JSON.parse(h.top()!.query.params!).status).toBe(2);
  });

  it('opened without params loads nothing; a refused tab shows its message and "暂无数据"', async () => {
    h = await bootHospital({ real: [MY_HOSPITAL_CONSULTATIONS] });
    h.main.on('GET', CONSULTING, { body: { success: 0, msg: '服务繁忙', data: null } });
    await open();
    // 咨询中 is marked active although nothing was asked; the first request comes from the tab tap,
    // and its refusal yields both the toast and the empty text.
    expect(h.requests({ path: CONSULTING })).toHaveLength(0);
    expect(h.find('.my-consult-tab.is-active').textContent).toBe('咨询中');
    await h.tap('已就诊');
    expect(h.toasts()).toEqual(['服务繁忙']);
    expect(h.text()).toContain('暂无数据');
  });
});
