// Demo tumour rescue fund: its rules, and each clinic's applications in every
// review state (one reviewed message still unread), kept per account.
import { userForToken } from './login.mjs';

/**
 * Replies share one envelope: success is 1 when done, 0 when refused with a message to show, and
 * 1001 when the login is missing or no longer known, so a caller can tell a lost session from a
 * refused request.
 */
const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });

/**
 * The text states limits that the handlers below enforce separately: 1-2 identity photos, 1-9
 * diagnosis pages, and deletion only while waiting. Change both together.
 */
const RULES = `<h3>肿瘤患者救助基金</h3>
<p>为减轻基层肿瘤患者的用药负担，平台设立肿瘤患者救助基金，由合作诊所为符合条件的患者提出申请。</p>
<h4>申请条件</h4>
<ol><li>经二级及以上医院确诊的恶性肿瘤患者；</li><li>在本诊所接受中医调理满一个疗程；</li><li>家庭经济困难，经诊所核实。</li></ol>
<h4>申请材料</h4>
<ul><li>患者身份证正反面照片（1-2张）；</li><li>医院诊断证明或出院记录（1-9张）。</li></ul>
<h4>审核说明</h4>
<p>提交后 3 个工作日内完成审核，审核结果与备注会在申请记录中通知。待审核的申请可以删除后重新提交。</p>`;

const docs = (baseUrl) => ({
  idUrl: `${baseUrl}/demo/records/id-front.svg,${baseUrl}/demo/records/id-back.svg`,
  diagnosisUrl: `${baseUrl}/demo/records/diagnosis-1.svg,${baseUrl}/demo/records/diagnosis-2.svg`,
});

/**
 * Builds new objects on each call, so accounts never share a record. Rows run newest first, one
 * per status 0, 1 and 2, and only id 2 has messageStatus 0, which counts as unread.
 */
function seed(baseUrl) {
  const { idUrl, diagnosisUrl } = docs(baseUrl);
  return [
    { id: 3, fullName: '王秀兰', idUrl, diagnosisUrl: diagnosisUrl.split(',')[0], status: 0, remarks: '', messageStatus: 1, createTime: '2026-12-20 10:12:05' },
    { id: 2, fullName: '李国强', idUrl, diagnosisUrl, status: 1, remarks: '材料齐全，首期救助金将于下月初发放', messageStatus: 0, createTime: '2026-12-02 15:40:18' },
    { id: 1, fullName: '赵建华', idUrl: idUrl.split(',')[0], diagnosisUrl, status: 2, remarks: '诊断证明缺少医院盖章，请补充后重新申请', messageStatus: 1, createTime: '2026-11-18 09:05:51' },
  ];
}

/**
 * New ids start at 100, clear of the seeded 1 to 3. The counter is shared by all accounts, while
 * the seeded ids repeat in each.
 */
export function createState() {
  return { rescueFund: { byUser: {}, nextId: 100 } };
}

/**
 * Seeds an account on its first request, with that request's baseUrl in the picture links. The
 * stored array itself is returned, so unshift and splice in the handlers change the state
 * directly. A list emptied by deletion stays empty, as an empty array still counts as present.
 */
function applications(state, user, baseUrl) {
  const key = String(user.id);
  if (!state.rescueFund.byUser[key]) state.rescueFund.byUser[key] = seed(baseUrl);
  return state.rescueFund.byUser[key];
}

/**
 * Looks up the user from the authorization header and runs the handler only when one is found,
 * passing the user ahead of the request.
 */
const signedIn = (fn) => (req) => {
  const user = userForToken(req.state, String(req.headers.authorization ?? ''));
  return user ? fn(user, req) : expired();
};

const pad = (n) => String(n).padStart(2, '0');
const now = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * Anything but a string gives an empty list, and blank parts are dropped, so 'a,,b' counts as two
 * pictures.
 */
const urls = (value) => (typeof value === 'string' ? value.split(',').filter(Boolean) : []);

export default {
  'GET /system/sysConfig/rescueFund': () => ok({ rescueFund: RULES }),

  'GET /hospital/rescueFund/list': signedIn((user, { query, state, baseUrl }) => {
    const all = applications(state, user, baseUrl);
    // Missing, zero or non-numeric values fall back to 1 and 10, and negative ones are raised to
    // 1. Page 2 of size 10 takes indexes 10 to 19, while total still counts the whole list.
    const pageNum = Math.max(1, Number(query.pageNum) || 1);
    const pageSize = Math.max(1, Number(query.pageSize) || 10);
    return ok({ list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length });
  }),

  'POST /hospital/rescueFund/insert': signedIn((user, { body, state, baseUrl }) => {
    const fullName = typeof body?.fullName === 'string' ? body.fullName.trim() : '';
    const ids = urls(body?.idUrl);
    const diagnoses = urls(body?.diagnosisUrl);
    if (!fullName) return refuse('请输入患者姓名');
    if (ids.length < 1 || ids.length > 2) return refuse('请上传1-2张患者身份证');
    if (diagnoses.length < 1 || diagnoses.length > 9) return refuse('请上传1-9张患者诊断书');
    const all = applications(state, user, baseUrl);
    // Put at the front to keep the list newest first, and marked as read because no review message
    // exists yet.
    all.unshift({ id: state.rescueFund.nextId++, fullName, idUrl: ids.join(','), diagnosisUrl: diagnoses.join(','), status: 0, remarks: '', messageStatus: 1, createTime: now() });
    return ok(null, '提交成功');
  }),

  // Only the clinic's own application, and only while it waits.
  'GET /hospital/rescueFund/delete-true': signedIn((user, { query, state, baseUrl }) => {
    const all = applications(state, user, baseUrl);
    const i = all.findIndex((a) => String(a.id) === String(query.id));
    if (i < 0) return refuse('申请不存在');
    // Status 0 is waiting; 1 and 2 are both reviewed and refuse deletion.
    if (all[i].status) return refuse('该申请已审核，不能删除');
    all.splice(i, 1);
    return ok(null);
  }),

  'GET /hospital/rescueFund/handleMessages': signedIn((user, { query, state, baseUrl }) => {
    const found = applications(state, user, baseUrl).find((a) => String(a.id) === String(query.id));
    // An unknown id changes nothing and still answers success.
    if (found) found.messageStatus = 1;
    return ok(null);
  }),

  'GET /hospital/rescueFund/unreadMessages': signedIn((user, { state, baseUrl }) => ok(applications(state, user, baseUrl).filter((a) => a.messageStatus === 0).length)),
};
