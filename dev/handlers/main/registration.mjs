// Demo first-generation internet hospital: the hospital and its week of duty
// days, four specialists with morning and afternoon duties and the numbers
// left in each hour, each clinic's hospital patients (shared by both
// hospitals' patient pages), and its registrations: created unpaid, paid
// through the browser's pay stand-in (`/demo/wxpay`), cancelled (the number
// goes back) or their payment called off. Per clinic while the demo runs.
import { randomBytes } from 'node:crypto';
import { payPackage } from '../../wxPay.mjs';
import recordHandlers from './records.mjs';
import { userForToken } from './login.mjs';
// One patient table for both hospitals, as on the server: the oncology demo reads this one.
import oncologyHandlers, { STARTING_PATIENTS as ONCOLOGY_PATIENTS } from './oncology.mjs';
import { FOLLOWUP_PATIENTS } from './followup.mjs';

const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });
/**
 * One object serves every request without a login, so nothing may write to it.
 */
const EXPIRED = { success: 1001, msg: '登录已失效，请重新登录', data: null };
const PICS = '/static/images/demo/';

/**
 * Runs the handler with the user first and the request second; an unknown or missing token gets
 * the expired answer and the handler is not called.
 */
const signedIn = (fn) => (req) => {
  const user = userForToken(req.state, String(req.headers.authorization ?? ''));
  return user ? fn(user, req) : EXPIRED;
};

const HOSPITAL = {
  name: '岐黄互联网医院',
  feature: '岐黄互联网医院由三甲中医院专家团队坐诊，提供脾胃病、肿瘤、妇科、心血管等专科的线上挂号与远程问诊，诊后可在线开具处方并配送到家。',
};

// Registration and patient ids come from these ranges: the demo server matches paths as written.
const FIRST_REGISTRATION = 3401;
const FIRST_PATIENT = 6601;
/**
 * With 400 ids to a range, registrations run from 3401 to 3800 and patients from 6601 to 7000. One
 * route per id is made from these numbers, and the insert handlers refuse once a range is used up.
 */
const ID_ROOM = 400;

/**
 * Each pair in days is [days from today, 0 for morning or 1 for afternoon], so the duty week moves
 * along with the calendar. The starting registrations pick specialists by their position here, so
 * reordering the list changes them.
 */
const SPECIALISTS = [
  { id: 301, name: '孙思远', jobTitle: '主任医师', phone: '13800000002', headimg: `${PICS}doctor-11-head.svg`, serveMoney: 50, registerNum: 1286,
    describes: '从事中医内科临床三十余年，擅长脾胃病、慢性胃炎、功能性消化不良的中医药调治，主持省级课题多项。', days: [[0, 0], [0, 1], [1, 0], [3, 0], [5, 1]] },
  { id: 302, name: '钱慧敏', jobTitle: '副主任医师', phone: '13800000013', headimg: `${PICS}doctor-13-head.svg`, serveMoney: 30, registerNum: 642,
    describes: '擅长月经不调、更年期综合征及产后调理。', days: [[0, 1], [2, 0], [2, 1], [4, 0]] },
  { id: 303, name: '李长庚', jobTitle: '主任医师', phone: '13800000012', headimg: `${PICS}doctor-12-head.svg`, serveMoney: 80, registerNum: 0,
    describes: '肿瘤科学科带头人，擅长肺癌、胃癌、肠癌术后及放化疗期间的中医调护，倡导扶正祛邪、带瘤生存的综合治疗理念。', days: [[1, 0], [1, 1], [4, 1], [6, 0]] },
  { id: 304, name: '周若华', jobTitle: '主治医师', phone: '13800000021', headimg: `${PICS}doctor-21-head.svg`, serveMoney: 20, days: [[0, 0], [3, 1], [6, 1]] },
];

const MORNING = ['08:00-09:00', '09:00-10:00', '10:00-11:00', '11:00-12:00'];
const AFTERNOON = ['14:00-15:00', '15:00-16:00', '16:00-17:00'];
const p2 = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/**
 * Works from local midnight, and setDate carries over month ends: one day after the 31st of
 * January is the 1st of February.
 */
const dayAfter = (offset) => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  return d;
};
/**
 * Puts specialist, day and half-day into one number: 301 on day 5 in the afternoon gives 30100 +
 * 10 + 1 = 30111. Offsets go up to 6, so the last part stays below 100 and cannot run into the
 * next specialist's ids.
 */
const workId = (s, offset, type) => s.id * 100 + offset * 2 + type;

/** The numbers left per slot of a duty: the first morning of 孙思远 has one hour full and one with 3 left; 周若华's first morning is full. */
function startingSlots(s, offset, type) {
  const times = type === 0 ? MORNING : AFTERNOON;
  // All zeros rather than no slots: the duty is still listed, with 0 numbers left, instead of
  // disappearing.
  if (s.id === 304 && offset === 0) return Object.fromEntries(times.map((t) => [t, 0]));
  // The [0, 1, 1, 1] leaves 08:00-09:00 full and one number in each of the other three hours, 3 in
  // all. Other duties start with 2 an hour, which makes 8 for a morning and 6 for an afternoon.
  return Object.fromEntries(times.map((t, i) => [t, s.id === 301 && offset === 0 && type === 0 ? [0, 1, 1, 1][i] : 2]));
}

/**
 * Lists the duties of the week and fills in a duty's numbers the first time it is seen. The slots
 * handed out are the very objects kept in the state, so a booking that lowers one changes what
 * later requests see.
 */
function duties(state) {
  const all = state.registration.slots;
  const list = [];
  for (const s of SPECIALISTS) {
    for (const [offset, type] of s.days) {
      const id = workId(s, offset, type);
      if (!all[id]) all[id] = startingSlots(s, offset, type);
      list.push({ specialist: s, id, offset, workType: type, workDate: dayText(dayAfter(offset)), slots: all[id] });
    }
  }
  return list;
}

const numOf = (slots) => Object.values(slots).reduce((a, b) => a + b, 0);

const DATE_NAMES = (d) => `${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/**
 * Templates that are copied for each clinic. Their order matters, because the starting
 * registrations refer to the first three patients by index.
 */
const PATIENTS = [
  { name: '王芳', sex: 1, birthday: '1978-04', age: 48, recentTime: '2026-12-02 09:40:00', createTime: '2026-08-12 10:20:00' },
  { name: '陈建华', sex: 0, birthday: '1962-11', age: 64, createTime: '2026-10-05 15:02:00' },
  { name: '刘晓敏', sex: 1, birthday: '1990-07', age: 36, recentTime: '2026-11-18 14:10:00', createTime: '2026-09-21 08:45:00' },
];

/**
 * Birthdays are known to the month, so a year is taken off until that month comes: someone born in
 * 1978-04 is 47 in March 2026 and 48 from April on. A birthday in the future gives 0.
 */
function ageOf(birthday, now = new Date()) {
  const [y, m] = String(birthday).split('-').map(Number);
  return Math.max(0, now.getFullYear() - y - (now.getMonth() + 1 < m ? 1 : 0));
}

/** The clinic's hospital patients, shared by both hospitals' pages. */
export function hospitalPatients(state, user) {
  // This is the clinic's live list, filled on first use. Deleting patients puts a new array in its
  // place, so callers should ask again rather than hold on to it.
  return clinic(state, user).patients;
}

/**
 * Gives a clinic's patients and registrations, creating the starting set the first time its user
 * id is seen. Later calls return the same object, which the handlers change in place.
 */
function clinic(state, user) {
  const all = state.registration.clinics;
  if (!all[user.id]) {
    // The patients the records' histories name keep their ids; the others are numbered here.
    const kept = FOLLOWUP_PATIENTS.map((p) => ({ ...p, userId: user.id }));
    // An oncology patient whose name is also among the follow-up patients is skipped, as that
    // person is added with the kept id instead. PATIENTS goes first so that the indexes used below
    // point at its three entries.
    const made = [...PATIENTS, ...ONCOLOGY_PATIENTS.filter((p) => !kept.some((k) => k.name === p.name))].map((p) => ({ ...p, age: p.age ?? ageOf(p.birthday), id: state.registration.nextPatient++, userId: user.id }));
    const patients = [...made, ...kept];
    // Builds one starting registration, already paid, with its day counted from today. The extra
    // fields spread last and can replace the defaults, as the cancelled one does to drop its queue
    // number. There is no workDateId, so these rows hold no number of a duty.
    const reg = (status, offsetDays, time, patient, specialist, extra = {}) => {
      const d = dayText(dayAfter(offsetDays));
      const [b, e] = time.split('-');
      return {
        id: state.registration.nextRegistration++, userId: user.id, patientId: patient.id, status, paid: true, no: 12 + status,
        specialistId: specialist.id, name: patient.name, sex: patient.sex, age: patient.age, birthday: patient.birthday,
        beginTime: `${d} ${b}:00`, endTime: `${d} ${e}:00`, serveMoney: specialist.serveMoney, waitingNumber: status === 0 ? 2 : null,
        chiefComplaint: '胃脘胀痛两周，饭后加重，嗳气，大便偏稀。', ...extra,
      };
    };
    // Ids are handed out in the order written, and the reverse then puts the highest first, in
    // line with new registrations being added at the front.
    const registrations = [
      reg(1, 0, '09:00-10:00', patients[0], SPECIALISTS[0], { startConsultTime: `${dayText(dayAfter(0))} 09:05:12` }),
      reg(2, -6, '15:00-16:00', patients[2], SPECIALISTS[1], { startConsultTime: `${dayText(dayAfter(-6))} 15:02:00`, endConsultTime: `${dayText(dayAfter(-6))} 15:31:40` }),
      reg(3, -3, '10:00-11:00', patients[1], SPECIALISTS[2], { no: undefined }),
      reg(0, 1, '10:00-11:00', patients[1], SPECIALISTS[0], { chiefComplaint: '反复咳嗽一月，夜间加重，痰少色白。' }),
    ].reverse();
    all[user.id] = { patients, registrations };
  }
  return all[user.id];
}

/**
 * Runs over the registrations of every clinic opened so far, since the queue of a duty is shared
 * between clinics.
 */
const clinicsOf = (state) => Object.values(state.registration.clinics).flatMap((c) => c.registrations);
const specialistOf = (id) => SPECIALISTS.find((s) => String(s.id) === String(id));
/**
 * Adds the specialist's card to a copy, so the stored registration stays as it is. An unknown
 * specialist leaves the card's fields undefined.
 */
const shownRow = (r) => {
  const s = specialistOf(r.specialistId) ?? {};
  return { ...r, hospitalSpecialist: { headimg: s.headimg, name: s.name, jobTitle: s.jobTitle } };
};
/**
 * Cuts one page out of a list, with the size held between 1 and 200 and 10 as the default. Of 23
 * rows, page 3 by tens holds the last three, and the total still says 23.
 */
const page = (list, body) => {
  const pageNum = Math.max(1, Number(body?.pageNum) || 1);
  const pageSize = Math.min(200, Math.max(1, Number(body?.pageSize) || 10));
  return ok({ list: list.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: list.length });
};
const idsIn = (first) => Array.from({ length: ID_ROOM }, (_, i) => first + i);

/** The registration with this id of this clinic (never another clinic's). */
const mine = (state, user, id) => clinic(state, user).registrations.find((r) => String(r.id) === String(id));

/**
 * Returns a registration's number to its hour. Characters 11 to 16 of the two times are the hours
 * and minutes, so a 09:00:00 start and a 10:00:00 end make the key "09:00-10:00".
 */
function giveBack(state, r) {
  const slots = state.registration.slots[r.workDateId];
  const time = `${r.beginTime.slice(11, 16)}-${r.endTime.slice(11, 16)}`;
  // A registration without a duty, or with an hour the duty does not have, changes nothing;
  // without the check a new key holding NaN would appear.
  if (slots && time in slots) slots[time] += 1;
}

/**
 * The two counters are shared by all clinics, so an id belongs to one clinic alone. Slots are
 * keyed by duty id, clinics by user id.
 */
export function createState() {
  return { registration: { clinics: {}, slots: {}, nextPatient: FIRST_PATIENT, nextRegistration: FIRST_REGISTRATION, prepay: {} } };
}

export default {
  'POST /hospital/hospital/registerInfo': signedIn((_u, { state }) => {
    const list = duties(state);
    const weekdayList = Array.from({ length: 7 }, (_, offset) => {
      const d = dayAfter(offset);
      // A day can be booked while at least one of its duties has a number left. Ids run from 1 for
      // today to 7.
      return { id: offset + 1, date: dayText(d), dateName: DATE_NAMES(d), canReserver: list.some((w) => w.offset === offset && numOf(w.slots) > 0) };
    });
    return ok({ hospital: HOSPITAL, weekdayList });
  }),

  'POST /hospital/hospital/register': signedIn((_u, { body, state }) => {
    const day = String(body?.workDate ?? '');
    // Without a date the whole week's duties are kept.
    const list = duties(state).filter((w) => !day || w.workDate === day);
    const hospitallist = SPECIALISTS.filter((s) => list.some((w) => w.specialist === s)).map((s) => {
      // The duty pattern and the phone number are taken out before a specialist is sent to the
      // client.
      const { days: _days, phone: _phone, ...shown } = s;
      return { ...shown, hospitalWorkDate: list.filter((w) => w.specialist === s).map((w) => ({ id: w.id, workDate: w.workDate, workType: w.workType, num: numOf(w.slots) })) };
    });
    return ok({ hospitallist });
  }),

  'POST /hospital/hospitalWorkDate/getWorkDate': signedIn((_u, { body, state }) => {
    // Both ids have to match, so a duty asked for under the wrong specialist is refused. The reply
    // below holds a copy of the slots, which keeps the live numbers out of it.
    const duty = duties(state).find((w) => String(w.id) === String(body?.id) && String(w.specialist.id) === String(body?.specialistId));
    return duty ? ok({ map: { ...duty.slots } }) : refuse('排班不存在');
  }),

  // ----- patients -----
  'POST /hospital/hospitalUserPatient/list': signedIn((user, { body, state }) => page(clinic(state, user).patients, body)),
  'POST /hospital/hospitalUserPatient/insert': signedIn((user, { body, state }) => {
    const name = String(body?.name ?? '').trim();
    const birthday = String(body?.birthday ?? '');
    if (!name || name.length > 5) return refuse('请输入就诊人姓名');
    // The shape is checked first because the age below cuts the year and month out by position.
    if (!/^\d{4}-\d{2}$/.test(birthday)) return refuse('请选择出生年月');
    // An id past the range would have no getById route, so the clinic is told the list is full
    // instead. The limit counts the patients of all clinics together.
    if (state.registration.nextPatient >= FIRST_PATIENT + ID_ROOM) return refuse('就诊人已满');
    // Name and birth month together mark a duplicate; the same name with another month is
    // accepted.
    if (clinic(state, user).patients.some((p) => p.name === name && p.birthday === birthday)) return refuse('该患者已存在');
    const now = new Date();
    const age = Math.max(0, now.getFullYear() - Number(birthday.slice(0, 4)) - (now.getMonth() + 1 < Number(birthday.slice(5, 7)) ? 1 : 0));
    const patient = { id: state.registration.nextPatient++, userId: user.id, name, sex: Number(body?.sex) === 1 ? 1 : 0, birthday, age, createTime: `${dayText(now)} ${p2(now.getHours())}:${p2(now.getMinutes())}:00` };
    // Added at the front, so the new patient shows on the first page of the list.
    clinic(state, user).patients.unshift(patient);
    return ok(patient.id);
  }),
  'POST /hospital/hospitalUserPatient/deleteByIds': signedIn((user, { body, state }) => {
    // The ids come as one comma-separated text such as "6601,6602"; empty pieces are dropped, so a
    // trailing comma does no harm.
    const ids = new Set(String(body?.ids ?? '').split(',').filter(Boolean));
    const c = clinic(state, user);
    // One known id is enough to go ahead, and unknown ones beside it are ignored. Registrations
    // hold their own copy of the patient's name and age, so they outlive the deletion.
    if (!ids.size || !c.patients.some((p) => ids.has(String(p.id)))) return refuse('就诊人不存在');
    c.patients = c.patients.filter((p) => !ids.has(String(p.id)));
    return ok(null, '删除成功');
  }),
  ...Object.fromEntries(
    idsIn(FIRST_PATIENT).map((id) => [
      `GET /hospital/hospitalUserPatient/getById/${id}`,
      signedIn((user, { state }) => {
        // The route exists for every id in the range, but the search covers this clinic's patients
        // alone, so another clinic's patient reads as not found.
        const p = clinic(state, user).patients.find((x) => x.id === id);
        return p ? ok(p) : refuse('就诊人不存在');
      }),
    ]),
  ),

  // ----- registrations -----
  'POST /hospital/hospitalRegistration/insert': signedIn((user, { body, state }) => {
    const c = clinic(state, user);
    const patient = c.patients.find((p) => String(p.id) === String(body?.patientId));
    if (!patient) return refuse('就诊人不存在');
    const duty = duties(state).find((w) => String(w.id) === String(body?.workDateId) && String(w.specialist.id) === String(body?.specialistId));
    if (!duty) return refuse('排班不存在');
    const begin = String(body?.beginTime ?? '');
    const end = String(body?.endTime ?? '');
    // Rebuilds the slot key from the two full times sent by the client; a 14:00:00 start and a
    // 15:00:00 end give "14:00-15:00".
    const time = `${begin.slice(11, 16)}-${end.slice(11, 16)}`;
    // The day is compared separately, because the key holds hours only and would match on the
    // wrong date too.
    if (begin.slice(0, 10) !== duty.workDate || !(time in duty.slots)) return refuse('预约时间段不存在');
    if (duty.slots[time] <= 0) return refuse('该时间段已约满');
    // This is the last check before the number is taken, so a refused request never uses one up.
    if (state.registration.nextRegistration >= FIRST_REGISTRATION + ID_ROOM) return refuse('挂号已满');
    // The slots object belongs to the state, so this holds the number from now on, before any
    // payment. Cancelling or calling off the payment puts it back.
    duty.slots[time] -= 1;
    // Patient data and the fee are copied in, so later changes to the patient do not reach the
    // registration. The duty id is kept for giving the number back and for the queue number.
    const registration = {
      id: state.registration.nextRegistration++, userId: user.id, patientId: patient.id, status: 0, paid: false,
      chiefComplaint: String(body?.chiefComplaint ?? '').slice(0, 500), specialistId: duty.specialist.id, workDateId: duty.id,
      name: patient.name, birthday: patient.birthday, age: patient.age, sex: patient.sex, beginTime: begin, endTime: end,
      serveMoney: duty.specialist.serveMoney, waitingNumber: 3,
    };
    c.registrations.unshift(registration);
    return ok({ id: registration.id });
  }),
  'GET /pay/wxPay/hospitalWxPay': signedIn((user, { query, state }) => {
    const r = mine(state, user, query.orderId);
    // Another clinic's registration and one that is no longer waiting get the same answer as an
    // unknown id.
    if (!r || r.status !== 0) return refuse('挂号不存在');
    if (r.paid) return refuse('挂号已支付');
    const prepayid = `wxreg${Date.now()}${randomBytes(3).toString('hex')}`;
    state.registration.prepay[prepayid] = { user, id: r.id };
    return ok({ packageInfo: payPackage(prepayid) });
  }),
  'GET /hospital/hospitalRegistration/cancelPayment': signedIn((user, req) => {
    const { query, state } = req;
    const c = clinic(state, user);
    const r = mine(state, user, query.orderId);
    // Not a registration: an oncology order's payment is called off there.
    if (!r) return oncologyHandlers['GET /hospital/hospitalRegistration/cancelPayment'](req);
    if (r.paid) return refuse('挂号不存在');
    // Calling off a payment removes the registration altogether once its number is returned,
    // whereas cancelling keeps the row with status 3.
    giveBack(state, r);
    c.registrations = c.registrations.filter((x) => x !== r);
    return ok(null);
  }),
  // WeChat's side: a registration's prepay id is ours, any other goes on to the records' and the orders'.
  'GET /demo/wxpay': (req) => {
    const paying = req.state.registration?.prepay[req.query.prepayid];
    if (!paying) return recordHandlers['GET /demo/wxpay'](req);
    const r = mine(req.state, paying.user, paying.id);
    // A registration whose payment was called off in the meantime is no longer found and shows
    // 0.00; a fee of 50 reads "50.00".
    return ok({ orderNo: `GH${paying.id}`, money: Number(r?.serveMoney ?? 0).toFixed(2) });
  },
  'POST /demo/wxpay': (req) => {
    const paying = req.state.registration?.prepay[req.body?.prepayid];
    if (!paying) return recordHandlers['POST /demo/wxpay'](req);
    const r = mine(req.state, paying.user, paying.id);
    // A repeated payment is skipped, so a registration keeps the queue number it got the first
    // time.
    if (r && req.body.paid && !r.paid) {
      r.paid = true;
      // The number of the day's queue: one after the paid registrations of its duty.
      r.no = clinicsOf(req.state).filter((x) => x.paid && x.workDateId === r.workDateId).length;
    }
    return ok({ status: r?.paid ? 1 : 0 });
  },
  'POST /hospital/hospitalRegistration/list': signedIn((user, { body, state }) => page(clinic(state, user).registrations.filter((r) => r.paid).map(shownRow), body)),
  'GET /hospital/hospitalRegistration/clinicConsultingList': signedIn((user, { query, state }) => {
    // A missing status becomes NaN, which equals nothing, so the answer is an empty list.
    const status = Number(query.status);
    // Unpaid registrations are left out here as in the list above, so a booking shows up once its
    // payment has gone through.
    const rows = clinic(state, user).registrations.filter((r) => r.paid && r.status === status).map((r) => {
      const s = specialistOf(r.specialistId) ?? {};
      return {
        id: r.id, status: r.status, beginTime: r.beginTime, startConsultTime: r.startConsultTime, endConsultTime: r.endConsultTime, waitingNumber: r.waitingNumber,
        hospitalPatientId: r.patientId, specialistName: s.name, specialistPhone: s.phone, specialistHeadimg: s.headimg, clinicName: user.name, clinicHeadimg: user.avatar,
      };
    });
    return ok(rows);
  }),
  ...Object.fromEntries(
    idsIn(FIRST_REGISTRATION).flatMap((id) => [
      [
        `GET /hospital/hospitalRegistration/getDetailsById/${id}`,
        signedIn((user, { state }) => {
          const r = mine(state, user, id);
          if (!r) return refuse('挂号不存在');
          const s = specialistOf(r.specialistId) ?? {};
          // Here the specialist is one text, name and title with a space between, unlike the
          // object in the list rows. The trim leaves an empty text when the specialist is unknown.
          return ok({ hospitalSpecialist: `${s.name ?? ''} ${s.jobTitle ?? ''}`.trim(), hospitalRegistration: r });
        }),
      ],
      [
        `GET /hospital/hospitalRegistration/cancel/${id}`,
        signedIn((user, { state }) => {
          const r = mine(state, user, id);
          if (!r) return refuse('挂号不存在');
          // Only a waiting registration can be cancelled; one in consultation, finished or already
          // cancelled is refused, so its number is not returned here a second time.
          if (r.status !== 0) return refuse('当前状态不可取消');
          r.status = 3;
          // The starting registrations have no duty id, so for them this changes nothing and just
          // the status moves to 3.
          giveBack(state, r);
          return ok(null, '取消成功');
        }),
      ],
    ]),
  ),
};
