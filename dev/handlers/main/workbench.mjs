// Demo workbenches of the specialist "13800000002" (演示专家): internet-hospital
// registrations of the demo clinics' patients, and the remote-consultation
// appointments clinics booked with the expert. Accepting moves a waiting
// consultation to 咨询中, one at a time, as the real server does.
// Appointments are the consultation area's (`state.consult.appointments`,
// booked from the clinic side and numbered as the clinic's list numbers them):
// the workbench reads and moves them there.
import { userForToken } from './login.mjs';
import { BOOKED, ENDED, IN_CONSULTATION, consultAppointments, setAppointmentStatus } from './consultation.mjs';

const SPECIALIST = '13800000002';
const DEMO_CLINIC = '13987654321';

const pad = (n) => String(n).padStart(2, '0');
/** "2026-12-28 09:15:00" of a time `minutes` before now. */
function ago(minutes) {
  // Uses local time throughout. `counters` compares its dates with the output of this same
  // function, so both sides stay in one time zone.
  const d = new Date(Date.now() - minutes * 60_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const CLINICS = [
  [DEMO_CLINIC, '演示诊所'],
  ['13987650001', '仁和堂中医诊所'],
  ['13987650002', '济生社区卫生站'],
  ['13987650003', '康宁中医门诊部'],
];
/**
 * Name, sex and age, in the order `registration` unpacks them.
 */
const PATIENTS = [
  ['王芳', 1, 42],
  ['李建国', 0, 67],
  ['赵敏', 1, 35],
  ['陈立新', 0, 58],
  ['周晓雨', 1, 29],
  ['孙志强', 0, 51],
];

/**
 * `status` decides which times are filled. `minutes` is the age of the request; the consultation
 * starts 10 minutes after it and ends 40 minutes after it. An ended one of 1440 minutes thus
 * started 1430 and ended 1400 minutes ago, while a waiting one has both times blank.
 */
function registration(id, status, clinic, patient, minutes) {
  // The remainder lets any index be used: clinic 5 wraps round to entry 1, and patients wrap in
  // the same way after six.
  const [clinicPhone, clinicName] = CLINICS[clinic % CLINICS.length];
  const [name, sex, age] = PATIENTS[patient % PATIENTS.length];
  return {
    id,
    status,
    clinicPhone,
    clinicName,
    clinicHeadimg: '',
    hospitalPatientId: 3000 + id,
    specialistId: 9002,
    specialistPhone: SPECIALIST,
    specialistName: '演示专家',
    specialistHeadimg: '',
    name,
    sex,
    age,
    supplementaryTime: ago(minutes),
    startConsultTime: status >= 1 ? ago(minutes - 10) : '',
    endConsultTime: status === 2 ? ago(minutes - 40) : '',
    isPrescribe: status === 2 ? 1 : 0,
  };
}

/**
 * Times are counted back from the moment of the call, so the waiting registrations are 25 and 70
 * minutes old at that point. The ended ones lie one day apart, from one to twelve days back.
 */
export function createState() {
  const registrations = [registration(7001, 0, 0, 0, 25), registration(7002, 0, 1, 1, 70)];
  // Twelve ended registrations: the 已结束 tab pages ten, then two.
  for (let i = 0; i < 12; i++) registrations.push(registration(7100 + i, 2, i, i + 2, 1440 * (i + 1)));
  return { workbench: { registrations } };
}

const ok = (data) => ({ success: 1, msg: '', data });
const refuse = (msg) => ({ success: 0, msg, data: null });
const EXPIRED = { success: 1001, msg: '登录已失效，请重新登录', data: null };

// The expert's lists number an appointment 0 waiting, 1 in consultation, 2 ended.
const EXPERT_STATUS = { [BOOKED]: 0, [IN_CONSULTATION]: 1, [ENDED]: 2 };
/**
 * The way back from the expert's numbers to the clinic's. There is no entry for 0, since no
 * handler returns an appointment to waiting.
 */
const CLINIC_STATUS = { 1: IN_CONSULTATION, 2: ENDED };

/**
 * A clinic status the expert has no number for becomes -1. It then matches neither the waiting
 * test (0) nor the started test (above 0), so the counters skip it.
 */
const expertStatus = (a) => EXPERT_STATUS[Number(a.status)] ?? -1;

function mine(state, headers) {
  return userForToken(state, headers.authorization);
}

/**
 * Gives the stored objects themselves, so startConsulting and endConsulting change the state by
 * writing to what they find here.
 */
function registrationsOf(state, user) {
  return state.workbench.registrations.filter((r) => r.specialistPhone === user.phone);
}

/**
 * Gives copies with the status in the expert's numbers. Writing to them would not reach the stored
 * appointment; changes go through `setAppointmentStatus`.
 */
function appointmentsOf(state, user) {
  return consultAppointments(state)
    .filter((a) => String(a.doctorPhone) === user.phone)
    .map((a) => ({ ...a, status: expertStatus(a) }));
}

/**
 * Comparing as text gives time order because the dates run from year to second with padded digits.
 */
const newestFirst = (a, b) => String(b.time).localeCompare(String(a.time));

/** Both kinds in one list, as the specialist's lists carry them. */
function consultationRows(state, user, status) {
  // Each row is wrapped with the time to sort by, so both kinds can be mixed: the end time for
  // ended ones, otherwise the time of the request. `identification` is 1 for a registration and 0
  // for an appointment.
  const rows = [
    ...registrationsOf(state, user)
      .filter((r) => r.status === status)
      .map((r) => ({ time: status === 2 ? r.endConsultTime : r.supplementaryTime, row: { identification: 1, hospitalRegistrationDTO: r } })),
    ...appointmentsOf(state, user)
      .filter((a) => a.status === status)
      .map((a) => ({ time: status === 2 ? a.endTime : a.createTime, row: { identification: 0, remoteConsultAppointmentDTO: a } })),
  ];
  return rows.sort(newestFirst).map((r) => r.row);
}

/**
 * Missing, zero or unreadable values fall back to page 1 and size 10, and negative ones are raised
 * to 1. With 12 rows, page 2 takes positions 10 to 19 and gives the last two, while `total` stays
 * 12.
 */
function paged(rows, query) {
  const num = Math.max(1, Number(query.pageNum) || 1);
  const size = Math.max(1, Number(query.pageSize) || 10);
  return { list: rows.slice((num - 1) * size, num * size), total: rows.length };
}

/**
 * Looks at both kinds together, so a running registration also keeps the expert from accepting an
 * appointment, and the reverse.
 */
function busy(state, user) {
  return consultationRows(state, user, 1).length > 0;
}

/**
 * `rows` holds time strings, not records. Today's number counts those beginning with the current
 * date; `waiting` is passed in because waiting entries are not among the rows.
 */
function counters(rows, waiting) {
  const today = ago(0).slice(0, 10);
  return { waitingNum: waiting, todaysNum: rows.filter((t) => String(t).startsWith(today)).length, allNum: rows.length };
}

export default {
  'GET /hospital/hospitalRegistration/fullRegistrationList': ({ query, headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    const status = Number(query.status);
    const rows = consultationRows(state, user, status);
    // The shape of the answer depends on the tab: ended rows come as a page with a total, the
    // others as a plain array.
    return status === 2 ? ok(paged(rows, query)) : ok(rows);
  },
  'GET /hospital/hospitalRegistration/mergeExpertConsultStatistics': ({ headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    const regs = registrationsOf(state, user);
    const appts = appointmentsOf(state, user);
    // Above 0 takes in both running and ended ones. Registrations count by the day they were
    // started, appointments by the day they were created.
    const started = [...regs.filter((r) => r.status > 0).map((r) => r.startConsultTime), ...appts.filter((a) => a.status > 0).map((a) => a.createTime)];
    return ok(counters(started, regs.filter((r) => r.status === 0).length + appts.filter((a) => a.status === 0).length));
  },
  'GET /hospital/hospitalRegistration/registrationList': ({ query, headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    // Without a status, registrations of every status are listed. The answer is the page alone,
    // without the total.
    const rows = registrationsOf(state, user).filter((r) => query.status === undefined || r.status === Number(query.status));
    return ok(paged(rows, query).list);
  },
  'GET /hospital/hospitalRegistration/startConsulting': ({ query, headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    const reg = registrationsOf(state, user).find((r) => String(r.id) === String(query.registrationId));
    if (!reg) return refuse('挂号不存在');
    // Tested before `busy`, so accepting the running registration again says it was already
    // accepted, not that another one is in the way.
    if (reg.status !== 0) return refuse('该挂号已接入');
    if (busy(state, user)) return refuse('您有进行中的咨询，请先结束后再接入咨询。');
    reg.status = 1;
    reg.startConsultTime = ago(0);
    return ok(null);
  },
  // The expert chat page reads its registration and ends it.
  'GET /hospital/hospitalRegistration/getById': ({ query, headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    const reg = state.workbench.registrations.find((r) => String(r.id) === String(query.id));
    return reg ? ok(reg) : refuse('挂号不存在');
  },
  'GET /hospital/hospitalRegistration/endConsulting': ({ query, headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    const reg = registrationsOf(state, user).find((r) => String(r.id) === String(query.registrationId));
    if (!reg) return refuse('挂号不存在');
    if (reg.status !== 1) return refuse('该挂号未在咨询中');
    // Leaving status 1 is what makes `busy` false again, so the next consultation can be accepted.
    reg.status = 2;
    reg.endConsultTime = ago(0);
    return ok(null);
  },
  'GET /remote/remoteConsult/operateConsult': ({ query, headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    // `a` still has the clinic's status here, which is why it goes through `expertStatus` before
    // being compared with the requested one.
    const a = consultAppointments(state).find((x) => String(x.id) === String(query.appointmentId) && String(x.doctorPhone) === user.phone);
    if (!a) return refuse('咨询不存在');
    const to = Number(query.status);
    const from = expertStatus(a);
    // Only two moves are allowed, 0 to 1 and 1 to 2. A waiting appointment cannot be ended
    // directly, and any other target is a wrong parameter.
    if (to === 1) {
      if (from !== 0) return refuse('该咨询已接入');
      if (busy(state, user)) return refuse('您有进行中的咨询，请先结束后再接入咨询。');
    } else if (to === 2) {
      if (from !== 1) return refuse('该咨询未在进行中');
    } else return refuse('参数错误');
    setAppointmentStatus(state, a.id, CLINIC_STATUS[to]);
    return ok(null);
  },
  'GET /remote/remoteConsult/expertConsultList': ({ query, headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    const status = Number(query.status);
    // The sort may reorder in place because the filtered list is a new array. Ended ones go by end
    // time, the others by creation time, newest first.
    const rows = appointmentsOf(state, user)
      .filter((a) => a.status === status)
      .sort((x, y) => String(status === 2 ? y.endTime : y.createTime).localeCompare(String(status === 2 ? x.endTime : x.createTime)));
    return ok(paged(rows, query));
  },
  'GET /remote/remoteConsult/expertConsultStatistics': ({ headers, state }) => {
    const user = mine(state, headers);
    if (!user) return EXPIRED;
    const appts = appointmentsOf(state, user);
    // Covers appointments only, whereas mergeExpertConsultStatistics adds the registrations to the
    // same three figures.
    return ok(counters(appts.filter((a) => a.status > 0).map((a) => a.createTime), appts.filter((a) => a.status === 0).length));
  },
};
