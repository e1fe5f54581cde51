/*
 * Follows a hospital registration through its pages: the index with days and specialists, the
 * choice of a patient, the complaint, the time slot with payment, and the detail with
 * cancellation. The doctor and the half-day travel from page to page as JSON texts in the address,
 * while the complaint and the hospital travel through storage. Pages beneath the current one are
 * brought up to date by events such as refreshIndex, which the tests emit or record. Each group
 * boots its own app and scripts the server before opening a page, as loading begins with the
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD, type Harness } from '@/test/harness';
import {
  HOSPITAL_INDEX,
  HOME_TAB,
  MY_HOSPITAL_CONSULTATIONS,
  ONCOLOGY_PATIENT_CHOICE,
  ONCOLOGY_PATIENT_EDIT,
  REGISTRATION_COMPLAINT,
  REGISTRATION_DETAIL,
  REGISTRATION_PATIENT_ADD,
  REGISTRATION_PATIENT_DELETE,
  REGISTRATION_PATIENTS,
  REGISTRATION_SLOT,
  REMOTE_CONSULTATION,
  pageUrl,
} from '@/common/pagePaths';
import { DOCTOR, DOCTOR_INFO, WORK, WORK_INFO, bootHospital, eventLog, ok, openOn, patient, refused, texts } from './testKit';

const INFO = '/hospital/hospital/registerInfo';
const DOCTORS = '/hospital/hospital/register';
const PATIENTS = '/hospital/hospitalUserPatient/list';
const SLOTS = '/hospital/hospitalWorkDate/getWorkDate';
const INSERT = '/hospital/hospitalRegistration/insert';
const PAY = '/pay/wxPay/hospitalWxPay';
const CANCEL_PAY = '/hospital/hospitalRegistration/cancelPayment';
/**
 * The payment request receives paySign under the name sign, which the successful payment below
 * checks by the value S.
 */
const PAY_PACKAGE = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pre1', timestamp: '1', paySign: 'S' };

let h: Harness | undefined;
afterEach(() => {
  h?.destroy();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Routes are reported without the leading slash that the page paths carry.
 */
const route = (path: string) => path.slice(1);
/** The first-generation form's picker answers, as its pickers confirm them (the page is the shared form alone). */
const picker = (h: Harness) => h.vm().$.subTree.component.exposed as { pickSex: (e: unknown) => void; pickBirthday: (e: unknown) => void };
/** Opens one of the oncology form's picker rows, taps an entry in each column, confirms. */
async function pickOn(h: Harness, kind: 'sex' | 'birthday', ...entries: string[]) {
  // The popup has to be opened before its picker is looked up on the next line.
  await h.tap(`.edit-patient-${kind}`);
  const picker = h.find(`.edit-patient-${kind}-popup .van-picker`);
  const columns = [...picker.querySelectorAll('.van-picker-column')];
  // The entries go by column, left to right: '1990', '03' picks from the first and then the second
  // column.
  for (const [i, entry] of entries.entries()) {
    const option = [...columns[i].querySelectorAll('.van-picker-column__item')].find((el) => el.textContent?.trim() === entry);
    // Without this stop a missing entry would reach the tap as undefined and fail there with a
    // less telling message.
    if (!option) throw new Error(`no entry ${entry}`);
    await h.tap(option as HTMLElement);
  }
  await h.tap(picker.querySelector('.van-picker__confirm') as HTMLElement);
  await h.advance(300);
}

describe('hospital index', () => {
  // 31 characters, one more than the fold allows: the shortest text for which the toggle matters.
  const FEATURE = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十多';
  // One date with two half-days: workType 0 with 3 places left is drawn as 上午余3, workType 1 with
  // none as 下午约满.
  const specialist = (patch: Record<string, unknown> = {}) => ({
    ...DOCTOR,
    describes: '',
    hospitalWorkDate: [
      { id: 30100, workDate: '2026-12-28', workType: 0, num: 3 },
      { id: 30101, workDate: '2026-12-28', workType: 1, num: 0 },
    ],
    ...patch,
  });

  async function openIndex() {
    h = await bootHospital();
    // The second day has canReserver false, which the strip draws as 无号.
    h.main.on('POST', INFO, ok({ hospital: { name: '岐黄互联网医院', feature: FEATURE }, weekdayList: [{ id: 1, date: '2026-12-28', dateName: '12-28', canReserver: true }, { id: 2, date: '2026-12-29', dateName: '12-29', canReserver: false }] }));
    h.main.on('POST', DOCTORS, ok({ hospitallist: [specialist()] }));
    await openOn(h, HOSPITAL_INDEX, '.hospital-index-duty');
    return h;
  }

  it('asks the hospital and every day\'s specialists, folds the introduction at 30 characters, and draws days and duties', async () => {
    await openIndex();
    expect(h!.requests({ path: INFO }).map((r) => r.data)).toEqual([{}]);
    expect(h!.requests({ path: DOCTORS }).map((r) => r.data)).toEqual([{ workDate: '' }]);
    // The first 30 of the 31 characters remain, followed by three dots.
    expect(h!.find('.hospital-index-feature-text').textContent).toBe(`${FEATURE.slice(0, 30)}...`);
    expect(h!.find('.hospital-index-feature .hospital-index-toggle-word').textContent).toBe('展开');
    await h!.tap('.hospital-index-feature .hospital-index-toggle-word');
    expect(h!.find('.hospital-index-feature-text').textContent).toBe(FEATURE);
    expect(h!.find('.hospital-index-feature .hospital-index-toggle-word').textContent).toBe('收起');
    expect(texts(h!, '.hospital-index-day')).toEqual(['全部时间', '今天12-28有号', '明天12-29无号']);
    expect(h!.find('.hospital-index-doctor-count').textContent).toBe('平台挂号量： 0');
    expect(texts(h!, '.hospital-index-duty')).toEqual(['2026-12-28(今天) 上午余3', '2026-12-28(今天) 下午约满']);
    // The whole hospital record is stored because later pages take it from there; the detail page,
    // for one, shows the hospital's name from this key.
    expect(h!.storage.get('hospital')).toEqual({ name: '岐黄互联网医院', feature: FEATURE });

    // A full half-day opens nothing: after it and an open one, one chooser stands on the index.
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.hospital-index-duty')[1]);
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.hospital-index-duty')[0]);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(REGISTRATION_PATIENTS)), LAZY_LOAD);
    expect(h!.stack()).toEqual([route(HOME_TAB), route(HOSPITAL_INDEX), route(REGISTRATION_PATIENTS)]);
  });

  it('opens the patient chooser with the exact JSON texts, a name holding "&", "=" and "#" intact', async () => {
    await openIndex();
    await h!.tap(h!.el().querySelector<HTMLElement>('.hospital-index-duty')!);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(REGISTRATION_PATIENTS)), LAZY_LOAD);
    // Compared as raw text, so the order of the keys counts too. In an address an unescaped &
    // would end the value and # would cut off the rest, which is why the name holds them.
    expect(h!.top()!.query.doctorInfo).toBe('{"id":301,"name":"孙&思=远#","headimg":"/static/images/demo/doctor-11-head.svg","jobTitle":"主任医师","serveMoney":50}');
    // The id 30100 is that of the tapped half-day, the first duty, and not of the day or the
    // specialist.
    expect(h!.top()!.query.workInfo).toBe('{"workDate":"2026-12-28","workType":0,"id":30100}');
  });

  it('a greyed day still loads its specialists; refreshIndex returns the strip to 全部 and asks both again', async () => {
    await openIndex();
    // Index 0 is 全部时间 and 1 is 12-28, so 2 is 12-29, the day without places.
    await h!.tap(h!.el().querySelectorAll<HTMLElement>('.hospital-index-day')[2]);
    expect(h!.lastRequest(DOCTORS)!.data).toEqual({ workDate: '2026-12-29' });
    expect(h!.el().querySelectorAll('.hospital-index-day')[2].classList.contains('is-active')).toBe(true);
    // The slot page emits this event when a registration changes the places left, and the detail
    // page when one is cancelled.
    h!.platform.events.emit('refreshIndex', { msg: '刷新余号' });
    await h!.advance(0);
    expect(h!.lastRequest(DOCTORS)!.data).toEqual({ workDate: '' });
    // One request from opening and one from the event: the tap on a day asked for specialists
    // only.
    expect(h!.requests({ path: INFO })).toHaveLength(2);
    expect(h!.el().querySelectorAll('.hospital-index-day')[0].classList.contains('is-active')).toBe(true);
  });

  it('"我的挂号" above the home opens the remote index on top with panel 2 stored', async () => {
    await openIndex();
    await h!.tap('我的挂号');
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(REMOTE_CONSULTATION)), LAZY_LOAD);
    expect(h!.stack()).toEqual([route(HOME_TAB), route(HOSPITAL_INDEX), route(REMOTE_CONSULTATION)]);
    // The remote index reads this key to choose its panel, and 2 is the list of registrations, so
    // the value has to be stored for the right panel to show.
    expect(h!.storage.get('remoteIndexNav')).toBe(2);
  });
});

describe('registration patients', () => {
  // The same two texts are passed on unchanged by the chooser and the complaint page, so the tests
  // compare the next page's query with this object.
  const handover = { doctorInfo: DOCTOR_INFO, workInfo: WORK_INFO };

  it('the chooser lists 20 a page, hands the JSON texts and the patient on, and a patient added in the oncology form shows in it', async () => {
    h = await bootHospital();
    const rows = Array.from({ length: 20 }, (_, i) => patient(i + 1, i === 0 ? { recentTime: '2026-12-02 09:40:00' } : {}));
    // The second reply answers the reload after adding: the new patient leads, and 19 of the old
    // rows fill the page of 20 with a total of 21.
    h.main.on('POST', PATIENTS, ok({ list: rows, total: 20 }), ok({ list: [patient(99, { name: '新增' }), ...rows.slice(0, 19)], total: 21 }));
    h.main.on('POST', '/hospital/hospitalUserPatient/insert', ok(99));
    await openOn(h, pageUrl(REGISTRATION_PATIENTS, handover), '.reg-patients-row');
    expect(h.lastRequest(PATIENTS)!.data).toEqual({ pageNum: 1, pageSize: 20 });
    expect(texts(h, '.reg-patients-info')[0]).toBe('患者1 男 40最近就诊时间：2026-12-02 09:40:00添加时间：2026-12-01 10:00:00');
    expect(texts(h, '.reg-patients-info')[1]).toContain('最近就诊时间：无');
    // 20 rows of 20 are loaded, so the bottom must not ask for another page.
    await h.reachBottom();
    expect(h.requests({ path: PATIENTS })).toHaveLength(1);

    // The form belongs to the oncology side but is opened above the registration chooser, to show
    // that this chooser hears of a patient added there. The next test crosses the two the other
    // way round.
    await openOn(h, ONCOLOGY_PATIENT_EDIT, '.edit-patient');
    await h.type('input', '新增');
    await pickOn(h, 'sex', '女');
    await pickOn(h, 'birthday', '1990', '03');
    await h.tap('保存');
    // The form closes by itself some time after saving; by the end of this wait the chooser is on
    // top again.
    await h.advance(2000);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(REGISTRATION_PATIENTS)), LAZY_LOAD);
    // The reload starts over at page 1, which is where the new patient appears.
    expect(h.lastRequest(PATIENTS)!.data).toEqual({ pageNum: 1, pageSize: 20 });
    expect(texts(h, '.reg-patients-info')[0]).toContain('新增');

    await h.tap(h.el().querySelector<HTMLElement>('.reg-patients-choose')!);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(REGISTRATION_COMPLAINT)), LAZY_LOAD);
    // The first row is now the new patient, so personId is 99, as text because it went through the
    // address.
    expect(h.top()!.query).toEqual({ ...handover, personId: '99' });
  });

  it('a patient added in this form shows in the oncology chooser; the form checks name, sex and month first', async () => {
    h = await bootHospital();
    // The first reply fills the chooser with nothing; the second is kept for the reload that the
    // added patient causes.
    h.main.on('POST', PATIENTS, ok({ list: [], total: 0 }), ok({ list: [patient(7, { name: '赵六' })], total: 1 }));
    h.main.on('POST', '/hospital/hospitalUserPatient/insert', ok(7));
    await openOn(h, ONCOLOGY_PATIENT_CHOICE, '.choose-patient');
    await openOn(h, REGISTRATION_PATIENT_ADD, '.edit-patient');
    // Each save reports only the first check that fails, so the three saves give exactly three
    // toasts in the order name, sex, month. Blanks alone do not count as a name.
    await h.type('input', '   ');
    await h.tap('保存');
    await h.type('input', '赵六');
    await h.tap('保存');
    // 0 is a real choice here. A check by truth would take it for missing and repeat the toast
    // about the sex.
    picker(h).pickSex({ selectedValues: [0] });
    await h.tap('保存');
    expect(h.toasts()).toEqual(['请输入就诊人姓名', '请选择性别', '请选择出生年月']);
    picker(h).pickBirthday({ selectedValues: ['1990', '03'] });
    await h.tap('保存');
    // The two picked values are joined with a dash, so '1990' and '03' become 1990-03.
    expect(h.lastRequest('/hospital/hospitalUserPatient/insert')!.data).toEqual({ name: '赵六', sex: 0, birthday: '1990-03', userId: 9310 });
    await h.advance(2000);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(ONCOLOGY_PATIENT_CHOICE)), LAZY_LOAD);
    expect(h.text()).toContain('赵六');
  });

  it('deletes the marked patients, reloads 1000 ms later, and never sends a deleted id again', async () => {
    h = await bootHospital();
    h.main.on('POST', PATIENTS, ok({ list: [patient(1), patient(2), patient(3)], total: 3 }), ok({ list: [patient(3)], total: 1 }));
    h.main.on('POST', '/hospital/hospitalUserPatient/deleteByIds', ok(null, '删除成功'));
    // Recording starts before the page opens, so the later check that the log is empty covers the
    // opening too.
    const log = eventLog(h, 'updateChoosePatientList');
    await openOn(h, pageUrl(REGISTRATION_PATIENT_DELETE, handover), '.reg-delete-row');
    // This page asks for up to 200 rows at once and names the user, unlike the chooser with its
    // pages of 20.
    expect(h.lastRequest(PATIENTS)!.data).toEqual({ userId: 9310, pageNum: 1, pageSize: 200 });
    // With nothing marked the tap ends in a toast, before any dialog is opened.
    await h.tap('删除');
    expect(h.toasts()).toEqual(['请先选择就诊人']);
    expect(h.query('.my-show-modal')).toBeNull();
    const marks = h.el().querySelectorAll<HTMLElement>('.reg-delete-mark');
    await h.tap(marks[0]);
    await h.tap(marks[1]);
    await h.tap('删除');
    expect(h.find('.my-show-modal-body').textContent?.trim()).toBe('您将会删除此就诊人，是否确认？');
    await h.tap('确认');
    // The ids of both marked patients go out in one request, joined by a comma in the order shown.
    expect(h.lastRequest('/hospital/hospitalUserPatient/deleteByIds')!.data).toEqual({ ids: '1,2' });
    expect(h.toastLog().at(-1)).toMatchObject({ title: '删除成功', duration: 3000 });
    // Steps up to the edge of the delay: at 999 ms there is neither a reload nor an event, at 1000
    // ms there are both.
    await h.advance(999);
    expect(h.requests({ path: PATIENTS })).toHaveLength(1);
    expect(log).toEqual([]);
    await h.advance(1);
    expect(h.requests({ path: PATIENTS })).toHaveLength(2);
    expect(log).toHaveLength(1);
    expect(texts(h, '.reg-delete-name')).toEqual(['患者3 男 40']);
    // Patients 1 and 2 were marked. If the marks outlived the reload, this tap would open the
    // dialog for them again; instead it reports that nothing is chosen, and the number of delete
    // requests stays at one.
    await h.tap('删除');
    expect(h.toasts().at(-1)).toBe('请先选择就诊人');
    expect(h.requests({ path: '/hospital/hospitalUserPatient/deleteByIds' })).toHaveLength(1);
  });

  it('the complaint is refused when blank and kept with its blanks', async () => {
    h = await bootHospital();
    await openOn(h, pageUrl(REGISTRATION_COMPLAINT, { ...handover, personId: '7' }), '.reg-desc');
    // Blanks are ignored only for the check. The accepted text below is stored exactly as typed,
    // with its blanks at both ends.
    await h.type('textarea', '   ');
    await h.tap('下一步');
    expect(h.toasts()).toEqual(['请输入病情描述']);
    await h.type('textarea', '  胃痛两周 ');
    await h.tap('下一步');
    expect(h.storage.get('chiefComplaint')).toBe('  胃痛两周 ');
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(REGISTRATION_SLOT)), LAZY_LOAD);
    // The complaint is absent from the address: the slot page takes it from storage and gets the
    // query that this page received.
    expect(h.top()!.query).toEqual({ ...handover, personId: '7' });
  });
});

describe('time slot and payment', () => {
  async function openSlots(o: { profile?: Record<string, unknown>; pay?: 'success' | 'fail' | 'cancel' } = {}) {
    // The complaint is seeded in storage as the complaint page would leave it, including its outer
    // blanks, since these tests open the slot page directly.
    h = await bootHospital({ profile: o.profile, storage: { chiefComplaint: ' 胃痛 ' }, pages: {} });
    h.main.on('GET', '/hospital/hospitalUserPatient/getById/7', ok(patient(7, { name: '王芳', sex: 1, age: 48, birthday: '1978-04' })));
    // Keys are the time ranges and values the places left, so the three slots are one full, one
    // with 2 places and one with 1.
    h.main.on('POST', SLOTS, ok({ map: { '08:00-09:00': 0, '09:00-10:00': 2, '10:00-11:00': 1 } }));
    // Each registration gets a new id, 3401 and then 3402, so a test can tell which order was paid
    // or called off.
    let next = 3400;
    h.main.on('POST', INSERT, () => ok({ id: ++next }));
    h.main.on('GET', PAY, ok({ packageInfo: PAY_PACKAGE }));
    h.main.on('GET', CANCEL_PAY, ok(null));
    h.main.on('GET', '/hospital/hospitalRegistration/getDetailsById/3401', ok({ hospitalSpecialist: '孙思远 主任医师', hospitalRegistration: { id: 3401, status: 0 } }));
    // Set after booting and before the tap on pay; when it is left out, the simulated payment
    // succeeds.
    if (o.pay) h.sim.wechat.payReply = o.pay;
    await openOn(h, pageUrl(REGISTRATION_SLOT, { doctorInfo: DOCTOR_INFO, workInfo: WORK_INFO, personId: '7' }), '.reg-slot-item');
    return h;
  }
  const slot = (i: number) => h!.el().querySelectorAll<HTMLElement>('.reg-slot-item')[i];

  it('asks the patient and the slots, keeps a full slot unchosen, and asks for a slot first without locking', async () => {
    await openSlots();
    expect(h!.lastRequest(SLOTS)!.data).toEqual({ id: WORK.id, specialistId: DOCTOR.id });
    expect(texts(h!, '.reg-slot-item')).toEqual(['08:00-09:00余0', '09:00-10:00余2', '10:00-11:00余1']);
    expect(h!.text()).toContain('王芳');
    // Slot 0 is full, so the tap chooses nothing and the payment button answers as if no slot had
    // been touched.
    await h!.tap(slot(0));
    await h!.tap('.reg-slot-pay');
    expect(h!.toasts()).toEqual(['请选择预约时间段']);
    // A tap turned away for lack of a slot must not lock the button, or the customer could not pay
    // after choosing one.
    expect((h!.find('.reg-slot-pay') as HTMLButtonElement).disabled).toBe(false);
    expect(h!.requests({ path: INSERT })).toHaveLength(0);
  });

  it('registers with the body in order, drops the stored complaint, pays and replaces itself by the detail', async () => {
    await openSlots();
    const log = eventLog(h!, 'refreshIndex');
    await h!.tap(slot(1));
    await h!.tap('.reg-slot-pay');
    const body = h!.lastRequest(INSERT)!.data as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['userId', 'patientId', 'chiefComplaint', 'specialistId', 'workDateId', 'name', 'birthday', 'age', 'sex', 'beginTime', 'endTime']);
    // The times join the work date with the two ends of the slot: 09:00-10:00 on 2026-12-28 gives
    // 09:00:00 and 10:00:00 of that day. patientId remains text, as it comes from the address.
    expect(body).toEqual({ userId: 9310, patientId: '7', chiefComplaint: ' 胃痛 ', specialistId: 301, workDateId: 30100, name: '王芳', birthday: '1978-04', age: 48, sex: 1, beginTime: '2026-12-28 09:00:00', endTime: '2026-12-28 10:00:00' });
    expect(h!.storage.get('chiefComplaint')).toBeUndefined();
    // Registering takes a place, so the index is told to load its numbers again.
    expect(log).toEqual([['refreshIndex', { msg: '刷新余号' }]]);
    expect(h!.lastRequest(PAY)!.query).toEqual({ orderId: '3401' });
    expect(h!.sim.wechat.payments[0].request).toMatchObject({ prepayid: 'pre1', sign: 'S' });
    expect(h!.toasts()).toEqual(['支付成功']);
    await h!.advance(1000);
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(REGISTRATION_DETAIL)), LAZY_LOAD);
    expect(h!.top()!.query).toEqual({ id: '3401' });
    // The slot page is replaced and not covered: going back from the detail cannot lead to a
    // second payment of the same slot.
    expect(h!.stack()).toEqual([route(HOME_TAB), route(REGISTRATION_DETAIL)]);
  });

  it('without WeChat: "请先安装微信", the registration stays and nothing is called off', async () => {
    await openSlots({ profile: { wechat: false } });
    await h!.tap(slot(1));
    await h!.tap('.reg-slot-pay');
    // WeChat is looked for only after the registration is made, so one insert has gone out
    // although neither the payment nor its calling-off follows.
    expect(h!.requests({ path: INSERT })).toHaveLength(1);
    expect(h!.toasts()).toEqual(['请先安装微信']);
    expect(h!.requests({ path: PAY })).toHaveLength(0);
    expect(h!.requests({ path: CANCEL_PAY })).toHaveLength(0);
  });

  it('a failed payment is called off first, then "支付失败"; paying again registers anew with the kept complaint', async () => {
    await openSlots({ pay: 'cancel' });
    const log = eventLog(h!, 'refreshIndex');
    // Takes the place of the reply set by openSlots: the first calling-off is refused, the second
    // succeeds.
    h!.main.on('GET', CANCEL_PAY, refused('订单状态已变更'), ok(null));
    await h!.tap(slot(2));
    await h!.tap('.reg-slot-pay');
    expect(h!.lastRequest(CANCEL_PAY)!.query).toEqual({ orderId: '3401' });
    // While the calling-off is refused there is no 支付失败, and the single event so far comes from
    // the registration itself.
    expect(h!.toasts()).toEqual([]);
    expect(log).toHaveLength(1);
    // This tap falls into the time in which the button is still locked and sends nothing; after
    // another 1000 ms the same tap registers again.
    await h!.tap('.reg-slot-pay');
    expect(h!.requests({ path: INSERT })).toHaveLength(1);
    await h!.advance(1000);
    await h!.tap('.reg-slot-pay');
    // Registering removes the complaint from storage, so the second body can only hold it because
    // the page keeps its own copy.
    expect(h!.requests({ path: INSERT }).map((r) => (r.data as { chiefComplaint: string }).chiefComplaint)).toEqual([' 胃痛 ', ' 胃痛 ']);
    expect(h!.lastRequest(CANCEL_PAY)!.query).toEqual({ orderId: '3402' });
    // One toast for two failed payments: it belongs to order 3402, whose calling-off went through.
    expect(h!.toastLog().map((t) => [t.title, t.duration])).toEqual([['支付失败', 3000]]);
    // Three events: one for each of the two registrations and one for the calling-off that
    // succeeded, which gives the place back.
    expect(log.map(([, p]) => p)).toEqual([{ msg: '刷新余号' }, { msg: '刷新余号' }, { msg: '刷新余号' }]);
  });

  it('a refused registration shows its message and pays nothing', async () => {
    await openSlots();
    // Set after openSlots, so it replaces the insert that would succeed.
    h!.main.on('POST', INSERT, refused('该时间段已约满'));
    await h!.tap(slot(1));
    await h!.tap('.reg-slot-pay');
    expect(h!.toastLog().map((t) => [t.title, t.duration])).toEqual([['该时间段已约满', 2000]]);
    // The stored complaint is dropped even when the registration is refused, so its removal does
    // not depend on the reply.
    expect(h!.storage.get('chiefComplaint')).toBeUndefined();
    expect(h!.requests({ path: PAY })).toHaveLength(0);
  });
});

describe('registration detail', () => {
  const DETAIL = '/hospital/hospitalRegistration/getDetailsById/3401';
  // Only the status has to be given, as it decides the texts and buttons; patch comes last and may
  // also clear a field with undefined.
  const registration = (status: number, patch: Record<string, unknown> = {}) => ({ id: 3401, status, no: 12, beginTime: '2026-12-28 09:00:00', endTime: '2026-12-28 10:00:00', serveMoney: 50, name: '王芳', sex: 1, age: 48, chiefComplaint: '胃痛', ...patch });

  async function openDetail(...replies: unknown[]) {
    h = await bootHospital({ storage: { hospital: { name: '岐黄互联网医院' } } });
    // Each argument becomes one reply, used in order: registration(0), registration(3) show an
    // open registration first and a cancelled one after the reload.
    h.main.on('GET', DETAIL, ...replies.map((r) => ok({ hospitalSpecialist: '孙思远 主任医师', hospitalRegistration: r })));
    h.main.on('GET', '/hospital/hospitalRegistration/cancel/3401', ok(null));
    await openOn(h, `${REGISTRATION_DETAIL}?id=3401`, '.reg-detail-card');
    return h;
  }

  it('draws the time as two text lines; cancelling asks first, emits both events in order and redraws as cancelled', async () => {
    await openDetail(registration(0), registration(3));
    // The date and the hours are two elements of their own, so no markup may appear in place of a
    // line break.
    expect(h!.el().querySelector('.reg-detail-time')!.innerHTML).not.toContain('<br');
    expect(texts(h!, '.reg-detail-time > span')).toEqual(['2026-12-28 星期一', '09:00-10:00']);
    expect(h!.find('.reg-detail-no').textContent).toBe('我的挂号12');
    expect(h!.query('查看')).toBeNull();
    // Both events go into one log, which is what makes their order testable. Recording starts
    // after the opening, so it holds what the cancellation emits.
    const log = eventLog(h!, 'refreshMyRegistration', 'refreshIndex');
    await h!.tap('取消挂号');
    expect(h!.find('.my-show-modal-body').textContent?.trim()).toBe('是否确认取消挂号，取消后需要联系客服退费？');
    await h!.tap('确认');
    expect(log).toEqual([
      ['refreshMyRegistration', { msg: '刷新挂号列表' }],
      ['refreshIndex', { msg: '刷新首页' }],
    ]);
    expect(h!.toastLog().map((t) => [t.title, t.duration])).toEqual([['取消成功', 2000]]);
    // The new text comes from the second reply with status 3, so the page has loaded the record
    // again. No button is left in that state.
    expect(h!.text()).toContain('您已取消挂号');
    // The reply to the detail request carries no hospital name; it is taken from the record in
    // storage.
    expect(h!.text()).toContain('岐黄互联网医院');
    expect(h!.query('.reg-detail-btn')).toBeNull();
  });

  it('the back key does nothing; the arrow restarts on the remote index with panel 2', async () => {
    // A registration without a number is drawn with 0 instead of an empty place.
    await openDetail(registration(0, { no: undefined }));
    expect(h!.find('.reg-detail-no').textContent).toBe('我的挂号0');
    // The key press must leave the page where it is; only the arrow leaves, and it clears the
    // stack so that the remote index stands alone.
    await h!.pressBack();
    expect(h!.top()!.route).toBe(route(REGISTRATION_DETAIL));
    await h!.tap('.reg-detail-back');
    await vi.waitFor(() => expect(h!.stack()).toEqual([route(REMOTE_CONSULTATION)]), LAZY_LOAD);
    expect(h!.storage.get('remoteIndexNav')).toBe(2);
  });

  it('"查看" of an ended registration opens my consultations on 已就诊', async () => {
    await openDetail(registration(2));
    await h!.tap('查看');
    await vi.waitFor(() => expect(h!.top()?.route).toBe(route(MY_HOSPITAL_CONSULTATIONS)), LAZY_LOAD);
    // Tab 2 is 已就诊, in the same params form that the consultations page reads when it opens.
    expect(JSON.parse(h!.top()!.query.params!)).toEqual({ navsTabIndex: 2 });
  });
});
