// Demo remote consultation of the clinic side: departments with the experts
// on duty, their queues, profiles, booking, pay (free and paid experts, the
// department coupons) and the clinic's consultations in three states.
// Appointments live in `state.consult.appointments` numbered as the clinic's
// list numbers them (2 booked, 3 in consultation, 4 ended); the workbench reads
// and moves them there. One waits in `state.consult.unpaid` until it is paid.
import { payPackage } from '../../wxPay.mjs';
import { userForToken } from './login.mjs';

export const DEMO_EXPERT = '13800000002';
export const DEMO_CLINIC = '13987654321';
export const BOOKED = 2;
export const IN_CONSULTATION = 3;
export const ENDED = 4;

const ok = (data) => ({ success: 1, msg: '', data });
const refuse = (msg) => ({ success: 0, msg, data: null });
/**
 * Code 1001 stands apart from the plain refusal code 0, so a caller can tell a lost sign-in from a
 * rejected request.
 */
const EXPIRED = { success: 1001, msg: '登录已失效，请重新登录', data: null };

const pad = (n) => String(n).padStart(2, '0');
/** "2026-12-28 09:15:00" of a time `minutes` before now. */
function ago(minutes) {
  // The date parts are read in the local time zone and padded to fixed width. That makes the
  // strings sort in time order, which the clinic's list relies on when it compares them as text.
  const d = new Date(Date.now() - minutes * 60_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const profile = (intro, skills) => [
  { title: '专家简介', content: `<p>${intro}</p>` },
  { title: '擅长领域', content: `<ul>${skills.map((s) => `<li>${s}</li>`).join('')}</ul>` },
  { title: '出诊须知', content: '<p>视频会诊每人约 20 分钟，请提前准备好患者舌象照片与既往检查资料。</p>' },
];

// `queue`: people of other clinics in the expert's queue today.
const DOCTORS = [
  { doctorId: 11, deptId: 1, doctorName: '演示专家', doctorPhone: DEMO_EXPERT, serveMoney: 0, minutes: 20, queue: 0, describes: '主任医师，脾胃病科学术带头人，义诊期间免费会诊。',
    detailList: profile('从事中医脾胃病临床工作三十余年，擅长经方治疗慢性胃病。', ['慢性萎缩性胃炎', '功能性消化不良', '肠易激综合征']) },
  { doctorId: 12, deptId: 1, doctorName: '周明远', doctorPhone: '13800000012', serveMoney: 100, minutes: 15, queue: 2, describes: '主任医师，教授，博士生导师。',
    detailList: profile('师从国医大师，长于调理脾胃、疏肝和胃。', ['胃食管反流病', '消化性溃疡', '慢性腹泻']) },
  { doctorId: 13, deptId: 1, doctorName: '林婉清', doctorPhone: '13800000013', serveMoney: 60, minutes: 0, queue: 1, describes: '副主任医师，擅长小儿脾胃调理。',
    detailList: profile('长期从事小儿与青少年脾胃病诊治。', ['小儿厌食', '小儿积滞', '便秘']) },
  { doctorId: 14, deptId: 1, doctorName: '王守仁', doctorPhone: '13800000014', serveMoney: 80, minutes: 20, queue: 0, describes: '主任医师，擅长肝胆脾胃同调。',
    detailList: profile('临床擅长运用针药结合治疗脾胃病。', ['慢性肝病', '胆囊炎', '脂肪肝']) },
  { doctorId: 21, deptId: 2, doctorName: '陈立言', doctorPhone: '13800000021', serveMoney: 120, minutes: 25, queue: 3, describes: '主任医师，呼吸内科主任。',
    detailList: profile('擅长中西医结合治疗慢性咳喘。', ['慢性阻塞性肺疾病', '支气管哮喘', '慢性咳嗽']) },
  { doctorId: 22, deptId: 2, doctorName: '赵清和', doctorPhone: '13800000022', serveMoney: 50, minutes: 20, queue: 0, describes: '副主任医师，擅长肺结节中医调理。',
    detailList: profile('长于肺结节、术后体质调理。', ['肺结节', '肺癌术后调理', '反复感冒']) },
];
const DEPARTMENTS = [
  { deptId: 1, deptName: '脾胃病科' },
  { deptId: 2, deptName: '呼吸内科' },
  { deptId: 3, deptName: '皮肤科' },
];
/**
 * One fixed work date is stamped on the appointments and the duty lists. The handlers here do not
 * read the `workDateId` a client sends back, so changing this number changes output only.
 */
const WORK_DATE = 20261228;
const cover = (d) => `/static/images/demo/doctor-${d.doctorId}.svg`;
const head = (d) => `/static/images/demo/doctor-${d.doctorId}-head.svg`;

// Department coupons of the remote consultation, per account.
const COUPONS = [
  { id: 8201, name: '远程会诊立减30元', money: 30, fullMoney: 0, scopeType: 2, scopeId: 1, status: 0, validStartDate: '2026-12-01', validEndDate: '2027-03-31', remark: '限脾胃病科专家会诊使用。' },
];

const OTHER_CLINICS = [
  ['13987650001', '仁和堂中医诊所'],
  ['13987650002', '济生社区卫生站'],
  ['13987650003', '康宁中医门诊部'],
];

/**
 * Builds an appointment created `minutes` ago. An ended one is given an end 30 minutes after its
 * creation: with 2880 minutes it was created two days ago and ended 2850 minutes ago. Other states
 * get an empty `endTime`. `extra` is spread last, so it can both add fields such as `payCents` and
 * replace defaults such as `kind` or `userHeadimg`.
 */
function record(id, status, [userPhone, userName], doctor, minutes, extra = {}) {
  return {
    id,
    status,
    userPhone,
    userName,
    userHeadimg: '',
    doctorPhone: doctor.doctorPhone,
    doctorName: doctor.doctorName,
    doctorHeadimg: head(doctor),
    createTime: ago(minutes),
    endTime: status === ENDED ? ago(minutes - 30) : '',
    doctorId: doctor.doctorId,
    workDateId: WORK_DATE,
    kind: 0,
    ...extra,
  };
}

/**
 * Builds a fresh state on each call. `unpaid` is keyed by appointment id, `prepay` maps a prepay
 * id to an appointment id, and `coupons` is keyed by user id and filled on first use. New ids
 * start at 8400, above the seeded ones, so the two cannot collide.
 */
export function createState() {
  // Taken by position, so the first three entries of `DOCTORS` must stay in this order for the
  // seeded appointments to keep their experts.
  const [expert, zhou, lin] = DOCTORS;
  const clinic = [DEMO_CLINIC, '演示诊所'];
  const appointments = [
    // The demo clinic: one in consultation, one booked, two ended.
    record(8301, IN_CONSULTATION, clinic, zhou, 40),
    record(8302, BOOKED, clinic, lin, 25),
    record(8303, ENDED, clinic, expert, 1440 * 2),
    record(8304, ENDED, clinic, zhou, 1440 * 6),
    // Another clinic asks the demo expert at once, waiting to be accepted (not in the queue).
    record(8001, BOOKED, OTHER_CLINICS[1], expert, 15, { kind: 1 }),
  ];
  // Ten ended consultations, 8100 to 8109, one day apart: the first was created 1740 minutes ago
  // and the last 14700. The remainder of `i` by 3 rotates the three other clinics.
  for (let i = 0; i < 10; i++) appointments.push(record(8100 + i, ENDED, OTHER_CLINICS[i % 3], expert, 1440 * (i + 1) + 300));
  return { consult: { nextId: 8400, appointments, unpaid: {}, prepay: {}, coupons: {} } };
}

function mine(state, headers) {
  return userForToken(state, headers?.authorization);
}
/**
 * Wraps a handler so that it runs only with a known user, who is passed in as the first argument.
 * Without one the request ends in `EXPIRED` and the handler's own code is not reached.
 */
const signedIn = (fn) => (req) => {
  const user = mine(req.state, req.headers);
  return user ? fn(user, req) : EXPIRED;
};

/**
 * Both ids are compared as text because query values arrive as strings while the table holds
 * numbers.
 */
const doctorById = (id) => DOCTORS.find((d) => String(d.doctorId) === String(id));
/**
 * Money is compared and subtracted in whole cents to avoid fractions: 129.9 yuan becomes 12990. A
 * missing or unreadable amount gives NaN, which falls back to 0.
 */
const cents = (v) => Math.round(Number(v) * 100) || 0;

/** Every remote-consultation appointment of the running demo (the workbench reads them here). */
export function consultAppointments(state) {
  // Hands out the live array, not a copy, so what a caller changes in it shows at once in the
  // clinic's lists and queues.
  return state.consult.appointments;
}

/** The expert's appointments in the clinic's numbering (2 booked, 3 in consultation, 4 ended). */
export function expertAppointments(state, doctorPhone, status) {
  return state.consult.appointments.filter((a) => a.doctorPhone === String(doctorPhone) && (status === undefined || a.status === status));
}

/** Moves an appointment on (clinic numbering); an ended one gets its end time. */
export function setAppointmentStatus(state, id, status) {
  const a = state.consult.appointments.find((x) => String(x.id) === String(id));
  if (!a) return undefined;
  a.status = status;
  // The end time is written only if still empty, so ending an appointment twice keeps the first
  // stamp.
  if (status === ENDED && !a.endTime) a.endTime = ago(0);
  return a;
}

/** The user's live appointment with a doctor: booked or in consultation. */
function liveWith(state, user, doctor) {
  // User and doctor are matched by phone. Ended appointments are passed over, so the user may book
  // the same doctor again, and unpaid ones are not found because they wait outside this array.
  return state.consult.appointments.find((a) => a.userPhone === user.phone && a.doctorPhone === doctor.doctorPhone && (a.status === BOOKED || a.status === IN_CONSULTATION));
}

function queueOf(state, doctor) {
  // Adds the fixed number of people from other clinics to the booked appointments held here. Only
  // `kind` 0 counts, so a request for a consultation at once does not lengthen the queue. An
  // expert with `queue` 2 and one such booking shows 3.
  return doctor.queue + state.consult.appointments.filter((a) => a.doctorPhone === doctor.doctorPhone && a.status === BOOKED && a.kind === 0).length;
}

/** 0: the user holds a place; 1: in consultation with the expert; 2: neither. */
function isWaiting(state, user, doctor) {
  const live = liveWith(state, user, doctor);
  if (!live) return 2;
  return live.status === IN_CONSULTATION ? 1 : 0;
}

function dutyDoctor(state, user, d) {
  return { doctorId: d.doctorId, workDateId: WORK_DATE, coverUrl: cover(d), doctorName: d.doctorName, waitingQuantity: queueOf(state, d), isWaiting: isWaiting(state, user, d), minutes: d.minutes };
}

function department(state, user, dept) {
  // A department without doctors yields an empty array and a `doctorNum` of 0, and is still
  // listed.
  const doctorArray = DOCTORS.filter((d) => d.deptId === dept.deptId).map((d) => dutyDoctor(state, user, d));
  return { ...dept, doctorNum: doctorArray.length, doctorArray };
}

export function couponsOf(state, user) {
  const key = String(user.id);
  // The first request of an account copies each coupon object. Spending one sets its `status`,
  // which would otherwise alter the `COUPONS` template that later accounts start from.
  if (!state.consult.coupons[key]) state.consult.coupons[key] = COUPONS.map((c) => ({ ...c }));
  return state.consult.coupons[key];
}

/** The coupon-state entry of one department query (scopeType 2). */
export function consultCouponState(state, headers, query) {
  const user = mine(state, headers);
  const unused = user ? couponsOf(state, user).filter((c) => c.status === 0) : [];
  // A coupon is available when its department matches and its threshold does not exceed the
  // amount. A threshold of 0 passes for every amount from 0 up. Unused coupons that fail either
  // test are returned as forbidden.
  const available = unused.filter((c) => String(c.scopeId) === String(query?.scopeId) && cents(c.fullMoney) <= cents(query?.money));
  return { scopeId: query?.scopeId ?? null, available, forbidden: unused.filter((c) => !available.includes(c)) };
}

function markPaid(state, appointment) {
  // Leaving `unpaid` and joining `appointments` belong together: only after the move do the queue,
  // the clinic's list and the expert's side see the booking, and its old payment no longer finds
  // an order.
  delete state.consult.unpaid[appointment.id];
  if (appointment.couponId) {
    for (const list of Object.values(state.consult.coupons)) for (const c of list) if (String(c.id) === String(appointment.couponId)) c.status = 1;
  }
  state.consult.appointments.push(appointment);
}

/** WeChat's side of a consultation payment; undefined for a prepay id that is not ours. */
export const consultPay = {
  get({ query, state }) {
    // Two lookups lead from prepay id to appointment id to unpaid appointment. An unknown id and
    // an already paid appointment both end in undefined. 7000 cents are shown as "70.00".
    const a = state.consult?.unpaid[state.consult.prepay[query?.prepayid]];
    return a ? ok({ orderNo: `RC${a.id}`, money: (a.payCents / 100).toFixed(2) }) : undefined;
  },
  post({ body, state }) {
    const id = state.consult?.prepay[body?.prepayid];
    // An unknown prepay id returns undefined, while a known one whose appointment has left
    // `unpaid` goes on with no `a`. It then skips `markPaid`, so a repeated payment call cannot
    // list the appointment twice.
    if (id === undefined) return undefined;
    const a = state.consult.unpaid[id];
    if (a && body.paid) markPaid(state, a);
    return ok({ status: a && body.paid ? 1 : 0 });
  },
};

export default {
  'GET /remote/remoteConsult/existRemoteConsult': signedIn(() => ok({ openRemoteConsult: true, isShowHospital: false })),

  'GET /remote/remoteConsult/remoteConsultDoctorList': signedIn((user, { state }) => ok(DEPARTMENTS.map((dept) => department(state, user, dept)))),

  'GET /remote/remoteConsult/deptDutyDoctorList': signedIn((user, { query, state }) => {
    const dept = DEPARTMENTS.find((d) => String(d.deptId) === String(query.deptId));
    if (!dept) return refuse('科室不存在');
    const { deptName, doctorArray } = department(state, user, dept);
    return ok({ deptName, doctorArray });
  }),

  'GET /remote/remoteConsult/doctorDetail': signedIn((_user, { query }) => {
    const d = doctorById(query.doctorId);
    if (!d) return refuse('专家不存在');
    return ok({ doctor: { doctorName: d.doctorName, headimg: head(d), describes: d.describes, deptId: d.deptId, serveMoney: d.serveMoney, doctorPhone: d.doctorPhone }, detailList: d.detailList });
  }),

  'GET /remote/remoteConsult/waitingProgress': signedIn((user, { query, state }) => {
    const d = doctorById(query.doctorId);
    if (!d) return refuse('专家不存在');
    return ok({ isWaiting: isWaiting(state, user, d), waitingTotal: queueOf(state, d) });
  }),

  'GET /remote/remoteConsult/appointmentDoctor': signedIn((user, { query, state }) => {
    const d = doctorById(query.doctorId);
    if (!d) return refuse('专家不存在');
    if (liveWith(state, user, d)) return refuse('已存在咨询列表中，请在我的咨询列表中查看。');
    // The query's `status` is not the appointment's status. A 3 asks for a consultation at once
    // and becomes `kind` 1, which stays out of the queue; other values become `kind` 0. Both are
    // stored as booked.
    const kind = Number(query.status) === 3 ? 1 : 0;
    // Looks only in the user's own coupons and only among unused ones. An id that finds nothing is
    // refused below instead of silently charging the full price.
    const coupon = query.userCouponId ? couponsOf(state, user).find((c) => String(c.id) === String(query.userCouponId) && c.status === 0) : undefined;
    if (query.userCouponId && !coupon) return refuse('优惠券不可用');
    // A fee of 100 less a coupon of 30 leaves 7000 cents. The lower bound of 0 matters when the
    // coupon is worth more than the fee, and a missing coupon counts as 0.
    const payCents = Math.max(0, cents(d.serveMoney) - cents(coupon?.money));
    const appointment = record(state.consult.nextId++, BOOKED, [user.phone, user.name || '演示诊所'], d, 0, { kind, userHeadimg: user.avatar || '', couponId: coupon?.id ?? null, payCents });
    // With nothing to pay the booking skips the payment step, so free experts and fully covered
    // fees are listed at once and `payStatus` is 1.
    if (payCents === 0) {
      markPaid(state, appointment);
      return ok({ appointment, payStatus: 1 });
    }
    state.consult.unpaid[appointment.id] = appointment;
    return ok({ appointment, payStatus: 0 });
  }),

  'GET /remote/remoteConsult/cancelWaiting': signedIn((user, { query, state }) => {
    const d = doctorById(query.doctorId);
    const live = d && liveWith(state, user, d);
    // Only a booked place can be given up. Once the consultation runs, the user is refused just
    // like someone who never queued.
    if (!live || live.status !== BOOKED) return refuse('您当前不在该专家的排队中');
    state.consult.appointments.splice(state.consult.appointments.indexOf(live), 1);
    return ok(null);
  }),

  'GET /pay/wxPay/remoteWxPay': signedIn((user, { query, state }) => {
    const a = state.consult.unpaid[query.orderId];
    // Checking the phone keeps one user from paying another's order. A paid order is no longer in
    // `unpaid`, so it gets the same refusal.
    if (!a || a.userPhone !== user.phone) return refuse('咨询订单不存在或已支付');
    // Each request for payment makes a new prepay id from the clock and the appointment id.
    // Earlier ids stay mapped to the same appointment.
    const prepayid = `wxrc${Date.now()}${a.id}`;
    state.consult.prepay[prepayid] = a.id;
    return ok({ packageInfo: payPackage(prepayid) });
  }),

  'GET /hospital/hospitalRegistration/fullConsultation': signedIn((user, { query, state }) => {
    // The dot asks for status 1: the consultations running now.
    const status = Number(query.status) === 1 ? IN_CONSULTATION : Number(query.status);
    // `filter` makes a new array, so the sort does not reorder the shared one. Rows come newest
    // first, by end time for ended consultations and by creation time otherwise.
    const rows = state.consult.appointments
      .filter((a) => a.userPhone === user.phone && a.status === status)
      .sort((a, b) => String(status === ENDED ? b.endTime : b.createTime).localeCompare(String(status === ENDED ? a.endTime : a.createTime)))
      .map((a) => ({ identification: 0, remoteConsultAppointmentDTO: { ...a } }));
    return ok(rows);
  }),
};

