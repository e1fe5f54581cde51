// Demo oncology follow-up: each clinic's consultation orders in every state
// for the record list (on-duty and booked experts), its oncology patients
// (whose histories are the patient records' own, `records.mjs`) and the
// questionnaire answered for each demo consultation.
import { userForToken } from './login.mjs';

/**
 * Failures share this envelope with a different `success` code, so callers tell them apart by that
 * field rather than by an exception.
 */
const ok = (data, msg = '') => ({ success: 1, msg, data });
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });
/**
 * Wraps a handler so that it runs only for a request whose `Authorization` header belongs to a
 * session in the server's state. The account found is passed as the first argument and the request
 * as the second; otherwise the 1001 reply goes out and `fn` is not called.
 */
const signedIn = (fn) => (req) => {
  const user = userForToken(req.state, String(req.headers.authorization ?? ''));
  return user ? fn(user, req) : expired();
};

/**
 * The head picture's path is derived from the id, so expert 11 needs a picture named
 * `doctor-11-head.svg`. `specialistType` decides which of the two order lists the expert's orders
 * appear in.
 */
const expert = (doctorId, name, phone, specialistType) => ({ id: doctorId, name, phone, specialistType, headimg: `/static/images/demo/doctor-${doctorId}-head.svg` });
/**
 * The keys are what an order's `expert` field refers to. An order naming a key that is absent here
 * would throw when its state is listed.
 */
const EXPERTS = {
  demo: expert(11, '演示专家', '13800000002', 0),
  zhou: expert(12, '周明远', '13800000012', 0),
  lin: expert(13, '林婉清', '13800000013', 1),
  chen: expert(21, '陈立言', '13800000021', 1),
};

// Patients 5101… are those of the patient records, so their history opens with visits.
const ORDERS = [
  { id: 960001, status: 0, visitStatus: 0, expert: 'zhou', hospitalPatientId: 5104, lineDate: '2026-12-27 09:12:30' },
  { id: 960002, status: 0, visitStatus: 1, expert: 'demo', hospitalPatientId: 5102, lineDate: '2026-12-27 10:05:00', tips: '预计今天 14:30 前接诊' },
  { id: 960003, status: 1, visitStatus: 1, expert: 'demo', hospitalPatientId: 5101, lineDate: '2026-12-26 15:20:00', startConsultTime: '2026-12-26 15:41:08' },
  { id: 960004, status: 2, visitStatus: 1, expert: 'demo', hospitalPatientId: 5101, lineDate: '2026-12-22 15:50:00', startConsultTime: '2026-12-22 16:00:12', endConsultTime: '2026-12-22 16:20:05' },
  { id: 960005, status: 2, visitStatus: 1, expert: 'zhou', hospitalPatientId: 5103, lineDate: '2026-12-09 09:10:00', startConsultTime: '2026-12-09 09:20:00' },
  { id: 960006, status: 3, visitStatus: 1, expert: 'zhou', hospitalPatientId: 5105, lineDate: '2026-12-05 11:00:00' },
  { id: 960011, status: 0, visitStatus: 1, expert: 'lin', hospitalPatientId: 5106, lineDate: '2026-12-28 08:40:00' },
  { id: 960012, status: 0, visitStatus: 0, expert: 'chen', hospitalPatientId: 5107, lineDate: '2026-12-28 09:02:00' },
  { id: 960013, status: 1, visitStatus: 1, expert: 'lin', hospitalPatientId: 5102, lineDate: '2026-12-25 10:00:00', startConsultTime: '2026-12-27 14:00:00' },
  { id: 960014, status: 2, visitStatus: 1, expert: 'chen', hospitalPatientId: 5101, lineDate: '2026-11-20 10:00:00', startConsultTime: '2026-11-28 09:40:00', endConsultTime: '2026-11-28 10:05:41' },
  { id: 960015, status: 3, visitStatus: 1, expert: 'lin', hospitalPatientId: 5108, lineDate: '2026-11-02 16:30:00' },
];

/** The clinic's patients whose histories the patient records hold (one table with both hospitals'). */
export const FOLLOWUP_PATIENTS = [
  { id: 5101, name: '张建国', sex: 0, age: 58, consultNum: 3, recentTime: '2026-12-26 15:41:08' },
  { id: 5102, name: '李秀兰', sex: 1, age: 63, consultNum: 2, recentTime: '2026-12-27 14:00:00' },
  { id: 5103, name: '王德明', sex: 0, age: 71, consultNum: 1, recentTime: '2026-12-09 09:20:00' },
  { id: 5104, name: '赵丽', sex: 1, age: 45 },
  { id: 5105, name: '孙志强', sex: 0, age: 52, consultNum: 1, recentTime: '2026-11-02 17:11:45' },
  { id: 5106, name: '周桂芳', sex: 1, age: 67, consultNum: 1, recentTime: '2026-10-28 10:32:00' },
  { id: 5107, name: '吴海涛', sex: 0, age: 49, consultNum: 1, recentTime: '2026-10-19 14:05:18' },
  { id: 5108, name: '郑美玲', sex: 1, age: 38 },
  { id: 5109, name: '冯建华', sex: 0, age: 60, consultNum: 2, recentTime: '2026-09-30 10:00:00' },
  { id: 5110, name: '陈淑珍', sex: 1, age: 55, consultNum: 1, recentTime: '2026-09-12 15:00:00' },
  { id: 5111, name: '刘永福', sex: 0, age: 66 },
  { id: 5112, name: '何玉梅', sex: 1, age: 59, consultNum: 1, recentTime: '2026-08-20 09:30:00' },
];

// The questionnaire of the demo consultations and of the patient records' visits.
// The report pictures are the patient records' documents, which the demo server draws.
const PICTURES = ['diagnosis-1.svg', 'diagnosis-2.svg'];
/**
 * Builds the same four questions for every consultation, in a fixed order. Type 0 holds text and
 * type 1 holds pictures; the pictures are kept as an array of file names here, and become
 * addresses only when the reply is made, because the host is known only then.
 */
const answers = (complaint, pictures) => [
  { id: 1, question: '患者主诉（症状、持续时间）', type: 0, isFillOut: 1, content: complaint },
  { id: 2, question: '既往史及过敏史', type: 0, isFillOut: 0, content: '' },
  { id: 3, question: '检查报告、病历照片', type: 1, isFillOut: 1, content: pictures },
  { id: 4, question: '舌苔照片', type: 1, isFillOut: 0, content: '' },
];
/**
 * Keyed by registration id. Each key becomes a route of its own below, so a consultation without
 * an entry has no questionnaire route here. The 9600xx keys are ids from `ORDERS`.
 */
const QUESTIONNAIRES = {
  960003: answers('乏力纳差一月余，右胁隐痛，夜寐欠安。', PICTURES),
  960004: answers('术后复查，食欲一般，大便偏溏。', PICTURES),
  960014: answers('', []),
  880103: answers('乏力纳差一月余，右胁隐痛，夜寐欠安。', PICTURES),
  880102: answers('术后复查，食欲一般，大便偏溏。', []),
};

/**
 * Replaces the internal expert key with the expert's id and a copy of the record: order 960001
 * names `zhou`, so it gets `specialistId` 12. The clinic picture is the asking account's avatar,
 * not something stored with the order.
 */
const orderRow = (user, o) => {
  const { expert: key, ...row } = o;
  return { specialistId: EXPERTS[key].id, clinicHeadimg: user.avatar || '', ...row, hospitalSpecialist: { ...EXPERTS[key] } };
};

/**
 * The questionnaire routes are generated once at load, one exact path per id. Picture names are
 * joined with commas into one string of full addresses, and an unanswered or empty picture list
 * gives an empty string. Items are copied, so the shared answers stay unchanged between requests.
 */
export default {
  'POST /hospital/hospitalRegistration/listbyVisit': signedIn((user, { body }) => {
    // A missing or non-numeric status becomes NaN, which equals no order's status, so the reply is
    // an empty list and not an error.
    const status = Number(body?.status);
    // Only 1 selects the type 1 experts; any other value, or none, selects the rest.
    const booked = Number(body?.specialistType) === 1;
    // Status 0 gives 960001 and 960002 for type 0, and 960011 and 960012 for type 1. Orders are
    // not tied to an account, so every signed-in user gets the same ones, in table order.
    return ok(ORDERS.filter((o) => o.status === status && (EXPERTS[o.expert].specialistType === 1) === booked).map((o) => orderRow(user, o)));
  }),

  ...Object.fromEntries(
    Object.entries(QUESTIONNAIRES).map(([id, items]) => [
      `GET /hospital/hospitalInquiries/getByRegistrationId/${id}`,
      signedIn((_user, { baseUrl }) => ok(items.map((i) => (i.type === 1 && i.content ? { ...i, content: i.content.map((name) => `${baseUrl}/demo/records/${name}`).join(',') } : { ...i, content: i.type === 1 ? '' : i.content })))),
    ]),
  ),
};
