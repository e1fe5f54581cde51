// Demo special doctors: topics of the agent-registration flow, the doctors
// who visit stores, teams, case records with per-user likes, store-visit
// histories, and the registration and store-visit submissions.
import { userForToken } from './login.mjs';
import { reply } from '../../demoServer.mjs';
import { SPECIAL_DOCTORS } from '../../../scripts/demo-art.mjs';

const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });
const PICS = '/static/images/demo/special/';
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces or a country code
 * around the number.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * Picture paths are built from the id, so 301 uses cover-301.svg and detail-301.svg. The tables
 * below refer to doctors by id, and an id missing from this list would turn up as undefined in the
 * replies.
 */
const DOCTORS = SPECIAL_DOCTORS.map(([id, doctorName]) => ({ id, doctorName, coverUrl: `${PICS}cover-${id}.svg`, detailUrl: `${PICS}detail-${id}.svg` }));
const doctorOf = (id) => DOCTORS.find((d) => String(d.id) === String(id));

// A topic without doctors yet is left out by the app.
const TOPICS = [
  { specialName: '肿瘤名医', ids: [301, 305] },
  { specialName: '脾胃调理', ids: [302] },
  { specialName: '妇儿专科', ids: [303, 304] },
  { specialName: '即将上线', ids: [] },
];
const STORE_DOCTORS = [301, 302, 303];
/**
 * Leading doctor to team members, in the order shown. It is not symmetric: 302 is in the team of
 * 301, but not the other way round.
 */
const TEAMS = { 301: [305, 302], 302: [304], 303: [], 304: [303], 305: [301] };

// Case pictures by doctor, with the reads and likes others gave.
const CASES = [
  { id: 7001, doctorId: 301, picture: 1, browse: 128, thumbs: 36 },
  { id: 7002, doctorId: 301, picture: 2, browse: 86, thumbs: 21 },
  { id: 7003, doctorId: 302, picture: 3, browse: 64, thumbs: 12 },
  { id: 7004, doctorId: 305, picture: 4 },
];
/**
 * Doctor to the numbers of the visit pictures. The first number is the one the store detail shows.
 */
const HISTORY = { 301: [1, 2], 302: [3], 303: [2] };

/**
 * `likes` is keyed by user and case, as in "5:7001", and `reads` by case id alone. Both start
 * empty and are added to the fixed counts in `CASES` when a row is built.
 */
export function createState() {
  return { special: { likes: {}, reads: {}, registrations: [], nextId: 1 } };
}

function caseRow(state, row, userId) {
  const doctor = doctorOf(row.doctorId);
  // Without a `userId`, as in the lists, `isThumbs` is 0 even for a case the reader has liked.
  // Only the detail call passes the user.
  const liked = userId !== undefined && !!state.special.likes[`${userId}:${row.id}`];
  // Counts the likes of all users, the reader's own included, so 7001 goes from 36 to 37 once the
  // reader likes it. A like taken back stays as a false entry, which is why the value is tested
  // too. The colon keeps the id from matching the tail of a longer one.
  const others = Object.keys(state.special.likes).filter((k) => k.endsWith(`:${row.id}`) && state.special.likes[k]).length;
  const out = { id: row.id, doctorId: row.doctorId, doctorName: doctor.doctorName, caseDetailsUrl: `${PICS}case-${row.picture}.svg`, isThumbs: liked ? 1 : 0 };
  // The fourth case has no counts yet: the app shows 0 for both.
  if (row.browse !== undefined) Object.assign(out, { browse: row.browse + (state.special.reads[row.id] ?? 0), thumbs: row.thumbs + others });
  return out;
}

const casesOf = (state, doctorId) => CASES.filter((c) => String(c.doctorId) === String(doctorId)).map((c) => caseRow(state, c));
/**
 * An unknown or missing doctor gives an empty team. Row ids come from the leader and the position:
 * 301 has 3010 and 3011.
 */
const teamOf = (doctorId) =>
  (TEAMS[Number(doctorId)] ?? []).map((memberId, i) => ({ id: Number(doctorId) * 10 + i, doctorId: memberId, teamUrl: `${PICS}portrait-${memberId}.svg`, introduceUrl: `${PICS}intro-${memberId}.svg` }));
/**
 * The row ids use the same formula as the team rows, so they are unique only within this list. The
 * doctor is looked up inside the map, so a doctor without history gives an empty list.
 */
const historyOf = (doctorId) => (HISTORY[Number(doctorId)] ?? []).map((n, i) => ({ id: Number(doctorId) * 10 + i, doctorId: Number(doctorId), doctorName: doctorOf(doctorId).doctorName, historyPhotoUrl: `${PICS}visit-${n}.svg` }));

/**
 * Hands the user first and the request second to `fn`. A missing header becomes an empty string
 * before the lookup.
 */
const signedIn = (fn) => (req) => {
  const user = userForToken(req.state, String(req.headers.authorization ?? ''));
  return user ? fn(user, req) : expired();
};

const OUTSIDE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>合作医院</title><style>body{margin:0;font:15px/1.7 sans-serif;color:#333}header{background:#3a5bd9;color:#fff;padding:28px 18px}h1{margin:0;font-size:22px}section{padding:12px 18px}li{margin:4px 0}</style></head>
<body><header><h1>示例中医医院</h1><div>合作医院 · 名医门诊</div></header>
<section><h2>门诊时间</h2><ul><li>周一至周五 8:00-17:00</li><li>周六 8:00-12:00</li></ul>
<h2>就诊须知</h2><p>代挂号成功后，工作人员会电话告知就诊时间，请携带身份证按时就诊。</p><p>（演示页面）</p></section></body></html>`;

export default {
  'GET /special/specialTopic/list': () => ok(TOPICS.map((t) => ({ specialName: t.specialName, doctorList: t.ids.map(doctorOf) }))),
  'POST /special/specialDoctor/doctorStoreList': () => ok({ list: STORE_DOCTORS.map(doctorOf), total: STORE_DOCTORS.length }),

  'GET /special/specialDoctor/specialDoctorDetail': ({ query, state }) => {
    const doctor = doctorOf(query.id);
    return doctor ? ok({ specialDoctor: doctor, teamList: teamOf(doctor.id), caseList: casesOf(state, doctor.id) }) : refuse('医生不存在');
  },
  'GET /special/specialDoctor/specialStoreDoctorDetail': ({ query, state }) => {
    const doctor = doctorOf(query.id);
    if (!doctor) return refuse('医生不存在');
    // A doctor without visits, such as 304, leaves `first` undefined, and `storeDetail` is then
    // null.
    const [first] = historyOf(doctor.id);
    return ok({ specialDoctor: doctor, teamList: teamOf(doctor.id), caseList: casesOf(state, doctor.id), storeDetail: first ? { historyPhotoUrl: first.historyPhotoUrl } : null });
  },
  'GET /special/specialDoctor/getById': ({ query }) => {
    const doctor = doctorOf(query.id);
    return doctor ? ok(doctor) : refuse('医生不存在');
  },
  'POST /special/specialDoctorTeam/list': ({ body }) => ok({ list: teamOf(body?.doctorId) }),
  'POST /special/specialDoctorHistory/list': ({ body }) => ok({ list: doctorOf(body?.doctorId) ? historyOf(body.doctorId) : [] }),

  'GET /special/specialDoctorCase/list': ({ query, state }) => ok(casesOf(state, query.doctorId)),
  'GET /special/specialDoctorCase/getDetail': signedIn((user, { query, state }) => {
    const row = CASES.find((c) => String(c.id) === String(query.id));
    if (!row) return refuse('医案不存在');
    // Counted before the row is built, so the answer includes this very reading: the first look at
    // 7001 shows 129.
    state.special.reads[row.id] = (state.special.reads[row.id] ?? 0) + 1;
    return ok(caseRow(state, row, user.id));
  }),
  // One call likes and takes the like back, for the signed-in user only.
  'GET /special/specialCaseThumb/thumb': signedIn((user, { query, state }) => {
    // Checked before anything is stored, so `likes` holds keys of existing cases only.
    if (!CASES.some((c) => String(c.id) === String(query.caseId))) return refuse('医案不存在');
    const key = `${user.id}:${query.caseId}`;
    // A missing key counts as not liked: the first call stores true, the second false, the third
    // true again.
    state.special.likes[key] = !state.special.likes[key];
    return ok(null);
  }),

  'POST /special/specialDoctorRegistration/registration': signedIn((user, { body, state }) => {
    // A phone that is not a string becomes blank, which the pattern then refuses.
    const phone = typeof body?.phone === 'string' ? body.phone : '';
    if (!MOBILE.test(phone)) return refuse('请输入正确的手机号');
    if (!doctorOf(body?.doctorId)) return refuse('请选择医生');
    // Only 1 is kept as 1; a missing or different type is stored as 0.
    const type = Number(body?.type) === 1 ? 1 : 0;
    // `nextId` moves on only here, after the checks, so refused attempts use up no number.
    state.special.registrations.push({ id: state.special.nextId++, userId: user.id, phone, doctorId: body.doctorId, doctorName: body.doctorName, type });
    return ok(null, '提交成功');
  }),

  'GET /admin/app/hospital/index.html': () => reply(OUTSIDE_PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
};
