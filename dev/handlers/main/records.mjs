// Demo patient records of the internet hospital: the clinic's patient list,
// each patient's finished visits with diagnoses, prescriptions and their
// orders (awaiting payment, cancelled, paid, shipped with a parcel number,
// completed), the rescue-fund document pictures, and the payment of a
// prescription order, which the browser's pay stand-in settles through
// `/demo/wxpay` like any other order.
import { randomBytes } from 'node:crypto';
import { payPackage } from '../../wxPay.mjs';
import { reply } from '../../demoServer.mjs';
import orderHandlers from './order.mjs';
import { consultPay } from './consultation.mjs';
import { oncologyPay } from './oncology.mjs';
import { userForToken } from './login.mjs';

/**
 * Success is signalled by the number 1 in the body, not by a boolean or an HTTP status; a refusal
 * carries 0.
 */
const ok = (data, msg = '') => ({ success: 1, msg, data });
const refuse = (msg) => ({ success: 0, msg, data: null });
/**
 * The code 1001 sets a missing or expired login apart from an ordinary refusal, which answers 0.
 */
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });

/**
 * Builds one prescription from [name, grams] pairs. The usage spreads last, so it replaces only
 * the defaults it names: { quantity: 14 } changes the number of doses and keeps two decoctions a
 * dose.
 */
const pr = (drugs, usage = {}) => ({
  prescription: { quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '水煎服，每剂煎两次', doseTaboo: '忌生冷油腻', remark: '饭后半小时温服', ...usage },
  detailList: drugs.map(([name, effectQuantity]) => ({ name, effectQuantity })),
});

/**
 * A visit's isPrescribe flag follows from its prescriptions: an empty list gives 0, anything in it
 * gives 1. The registration spreads after the flag, so one that carries its own isPrescribe would
 * override it.
 */
const v = (registration, prescriptionList = []) => ({ registration: { isPrescribe: prescriptionList.length ? 1 : 0, ...registration }, prescriptionList });

// Each patient: the list row, and the visits latest first. Order ids are the
// prescription orders the pay request takes.
const PATIENTS = [
  {
    patientId: 5101, name: '张建国', sex: 0, age: 58, addTime: '2026-09-03 10:12:00',
    visits: [
      v({ id: 880103, endConsultTime: '2026-12-22 16:20:05', chiefComplaint: '乏力纳差一月余，右胁隐痛，夜寐欠安。', specialistName: '演示专家', majorDiagnosis: '肝郁脾虚证', orderStatus: 0, orderId: 'PR20261222001', money: '186.40', quantity: 3 },
        [pr([['柴胡', 10], ['白芍', 15], ['当归', 10], ['茯苓', 15], ['白术', 12], ['炙甘草', 6]]), pr([['酸枣仁', 20], ['合欢皮', 15]], { quantity: 5, doseNotice: '睡前温服', remark: '' })]),
      v({ id: 880102, endConsultTime: '2026-11-28 10:05:41', chiefComplaint: '术后复查，食欲一般，大便偏溏。', specialistName: '演示专家', majorDiagnosis: '脾胃虚弱证', orderStatus: 3, orderId: 'PR20261128004', expressNo: 'SF1402987731562', quantity: 2 },
        [pr([['党参', 15], ['黄芪', 30], ['山药', 20], ['陈皮', 6]], { quantity: 14 })]),
      v({ id: 880101, endConsultTime: '2026-10-15 14:40:12', chiefComplaint: '初诊，肺部结节术后三月，咳嗽少痰。', specialistName: '林书华', majorDiagnosis: '', quantity: 1 }),
    ],
    rescueFund: true,
  },
  {
    patientId: 5102, name: '李秀兰', sex: 1, age: 63, addTime: '2026-09-18 09:30:00',
    visits: [
      v({ id: 880202, endConsultTime: '2026-12-18 11:02:37', chiefComplaint: '化疗后恶心呕吐，口干咽燥。', specialistName: '演示专家', majorDiagnosis: '气阴两虚证', orderStatus: 4, orderId: 'PR20261218002', expressNo: 'YT7788012345678', quantity: 2 },
        [pr([['太子参', 15], ['麦冬', 12], ['五味子', 6], ['竹茹', 10]])]),
      v({ id: 880201, endConsultTime: '2026-11-20 15:18:09', chiefComplaint: '乳腺癌术后，潮热汗出。', specialistName: '周明远', majorDiagnosis: '阴虚内热证', orderStatus: 1, orderId: 'PR20261120007', quantity: 1 },
        [pr([['知母', 10], ['黄柏', 10], ['生地黄', 15]])]),
    ],
    rescueFund: true,
  },
  {
    patientId: 5103, name: '王德明', sex: 0, age: 71, addTime: '2026-10-02 16:45:00',
    visits: [
      v({ id: 880301, endConsultTime: '2026-12-09 09:48:20', chiefComplaint: '胃脘胀满，嗳气反酸。', specialistName: '演示专家', majorDiagnosis: '肝胃不和证', orderStatus: 2, orderId: 'PR20261209003', quantity: 1 },
        [pr([['香附', 10], ['紫苏梗', 10], ['海螵蛸', 15], ['浙贝母', 10]])]),
    ],
  },
  { patientId: 5104, name: '赵丽', sex: 1, age: 45, addTime: '2026-12-20 08:55:00', visits: [] },
  { patientId: 5105, name: '孙志强', sex: 0, age: 52, addTime: '2026-08-11 13:20:00', visits: [v({ id: 880501, endConsultTime: '2026-11-02 17:11:45', chiefComplaint: '咳嗽痰黄，胸闷。', specialistName: '林书华', majorDiagnosis: '痰热壅肺证', orderStatus: 0, orderId: 'PR20261102005', money: '96.00', quantity: 1 }, [pr([['桑白皮', 12], ['黄芩', 10], ['瓜蒌', 15]])])] },
  { patientId: 5106, name: '周桂芳', sex: 1, age: 67, addTime: '2026-07-25 10:00:00', visits: [v({ id: 880601, endConsultTime: '2026-10-28 10:32:00', chiefComplaint: '腰膝酸软，夜尿频。', specialistName: '周明远', majorDiagnosis: '肾气不足证', quantity: 1 })] },
  { patientId: 5107, name: '吴海涛', sex: 0, age: 49, addTime: '2026-07-12 15:40:00', visits: [v({ id: 880701, endConsultTime: '2026-10-19 14:05:18', chiefComplaint: '头晕耳鸣，口苦。', specialistName: '演示专家', majorDiagnosis: '肝阳上亢证', orderStatus: 3, orderId: 'PR20261019006', expressNo: 'ZTO75312468901', quantity: 1 }, [pr([['天麻', 10], ['钩藤', 15], ['石决明', 30]])])] },
  { patientId: 5108, name: '郑美玲', sex: 1, age: 38, addTime: '2026-06-30 11:25:00', visits: [] },
  { patientId: 5109, name: '冯国平', sex: 0, age: 74, addTime: '2026-06-18 09:10:00', visits: [v({ id: 880901, endConsultTime: '2026-09-07 16:50:33', chiefComplaint: '肝癌介入术后，腹胀。', specialistName: '林书华', majorDiagnosis: '湿热蕴结证', orderStatus: 4, orderId: 'PR20260907008', expressNo: 'SF1402980012093', quantity: 1 }, [pr([['茵陈', 20], ['栀子', 10], ['大黄', 6]])])] },
  { patientId: 5110, name: '陈淑华', sex: 1, age: 60, addTime: '2026-06-02 14:00:00', visits: [] },
  { patientId: 5111, name: '褚建军', sex: 0, age: 55, addTime: '2026-05-21 08:40:00', visits: [v({ id: 881101, endConsultTime: '2026-08-14 10:20:00', chiefComplaint: '胃癌术后调理。', specialistName: '周明远', majorDiagnosis: '气血两虚证', quantity: 1 })] },
  { patientId: 5112, name: '卫小梅', sex: 1, age: 42, addTime: '2026-05-09 16:15:00', visits: [] },
];

/**
 * Compared as text, because an id from a query string is a string while the ones in the table are
 * numbers.
 */
const byId = (id) => PATIENTS.find((p) => String(p.patientId) === String(id));

/** The order a workbench prescription gets: one per registration. */
const prescriptionOrderId = (registrationId) => `PRW${registrationId}`;

/** A prescription's price: 0.10 yuan a gram of every dose. */
function prescriptionMoney(list) {
  // Sums grams times doses, and a gram costs a tenth of a yuan, so the sum is already in tenths:
  // 42 g over 7 doses is 294, which reads "29.40". A missing or zero quantity counts as one dose,
  // and an amount that is not a number counts as 0 g.
  const tenths = list.reduce((sum, p) => sum + (Number(p.prescription?.quantity) || 1) * p.detailList.reduce((g, l) => g + (Number(l.effectQuantity) || 0), 0), 0);
  return (tenths / 10).toFixed(2);
}

/** An ended registration as a visit: what the specialist saved, and an order to pay when it was prescribed. */
function registeredVisit(state, r, quantity) {
  // What the expert saved is keyed by the registration id as text. Without an entry the visit
  // still appears, with an empty diagnosis and no prescriptions.
  const saved = state.prescriptionBook?.[String(r.id)];
  const list = saved?.prescriptionList ?? [];
  // The status here is fixed at 0 even after payment, since the visit is rebuilt on each request;
  // registrationOf lays the paid mark over it. That works because the order id is derived from the
  // registration id and so comes out the same each time.
  const order = list.length ? { orderId: prescriptionOrderId(r.id), orderStatus: 0, money: prescriptionMoney(list) } : {};
  return v({ id: r.id, endConsultTime: r.endConsultTime, chiefComplaint: '', specialistName: r.specialistName, majorDiagnosis: saved?.majorDiagnosis ?? '', quantity, ...order }, list);
}

/**
 * An end time is what makes a registration part of the history. A state without a workbench gives
 * an empty list rather than an error.
 */
const endedRegistrations = (state) => (state.workbench?.registrations ?? []).filter((r) => r.endConsultTime);

/**
 * A patient of the specialist's demo registrations: its ended registrations,
 * latest first, with what the prescription demo saved for each.
 */
function registeredPatient(state, id) {
  // Looks at all of the patient's registrations, ended or not. An unknown id gives undefined,
  // which lets patientFor go on to its fallback, while a patient who is still waiting is found
  // with an empty visit list.
  const regs = (state.workbench?.registrations ?? []).filter((r) => String(r.hospitalPatientId) === String(id));
  if (!regs.length) return undefined;
  // The end times are compared as text, which gives time order as long as they share one
  // zero-padded, year-first format.
  const ended = endedRegistrations(state).filter((r) => regs.includes(r)).sort((a, b) => String(b.endConsultTime).localeCompare(String(a.endConsultTime)));
  // The quantity is the visit's place in the history counted from the oldest: with three ended
  // visits the latest gets 3, then 2, then 1, as in the fixed patients above.
  const visits = ended.map((r, i) => registeredVisit(state, r, ended.length - i));
  return { patientId: id, name: regs[0].name, sex: regs[0].sex, age: regs[0].age, addTime: regs[0].supplementaryTime, visits, rescueFund: false };
}

/** The clinic's patients with a workbench prescription to show, latest visit first: they head its patient list. */
function prescribedPatients(state, user) {
  // A registration counts here when this clinic's phone made it and its visit carries an order id,
  // meaning something was prescribed. The quantity 1 passed along plays no part in that test.
  const ids = endedRegistrations(state)
    .filter((r) => r.clinicPhone === user.phone && registeredVisit(state, r, 1).registration.orderId)
    .sort((a, b) => String(b.endConsultTime).localeCompare(String(a.endConsultTime)))
    .map((r) => r.hospitalPatientId);
  // A Set keeps the first occurrence of a value, so a patient with several prescribed visits is
  // listed once, at the place of the latest one.
  return [...new Set(ids)].map((id) => registeredPatient(state, id));
}

/** Any patient id the other demos name (an expert's chat) answers with a history of its own. */
function patientFor(state, id) {
  // Looks in the fixed patients, then in the workbench registrations, then falls back to a copy of
  // the first patient under the asked id. The copy shares that patient's visits and order ids, so
  // an order paid there also reads as paid for patient 5101.
  return byId(id) ?? registeredPatient(state, id) ?? { ...PATIENTS[0], patientId: id, name: '演示患者', rescueFund: false };
}

/**
 * The paid marks are keyed by "user id:order id", and prepay maps a prepay id to the user and
 * order it was issued for.
 */
export function createState() {
  return { records: { paid: {}, prepay: {} } };
}

/** A visit's order state, with the payments the clinic made while the demo runs. */
function registrationOf(state, user, visit) {
  // Copied before the change: the visits in PATIENTS are shared by all clinics, and writing the
  // status into them would show one clinic's payment to the others.
  const r = { ...visit.registration };
  if (r.orderId && state.records.paid[`${user.id}:${r.orderId}`]) r.orderStatus = 2;
  return r;
}

/**
 * Each picture field holds two addresses joined by a comma, front before back, and the client has
 * to split them. Patients without a rescue fund get null there.
 */
function detailOf(state, user, patient, baseUrl) {
  return {
    patient: { name: patient.name, sex: patient.sex, age: patient.age },
    registrationList: patient.visits.map((visit) => ({ registration: registrationOf(state, user, visit), prescriptionList: visit.prescriptionList })),
    rescueFund: patient.rescueFund
      ? { idUrl: `${baseUrl}/demo/records/id-front.svg,${baseUrl}/demo/records/id-back.svg`, diagnosisUrl: `${baseUrl}/demo/records/diagnosis-1.svg,${baseUrl}/demo/records/diagnosis-2.svg` }
      : null,
  };
}

function rowOf(state, user, patient) {
  // Goes through registrationOf so that an order this clinic has paid no longer counts as unpaid
  // below. The first entry is the latest visit, because visits are kept latest first; a patient
  // without visits has no recentTime.
  const regs = patient.visits.map((visit) => registrationOf(state, user, visit));
  return {
    patientId: patient.patientId,
    name: patient.name,
    sex: patient.sex,
    age: patient.age,
    visitsNum: patient.visits.length,
    recentTime: regs[0]?.endConsultTime,
    addTime: patient.addTime,
    unpaid: regs.some((r) => r.isPrescribe && r.orderStatus === 0) ? 1 : 0,
  };
}

/**
 * Finds an order by its id as this clinic sees it. The orders of the fixed patients can be found
 * by any clinic, and an unknown id gives undefined.
 */
function orderOf(state, user, orderId) {
  for (const patient of PATIENTS) {
    for (const visit of patient.visits) {
      if (visit.registration.orderId && visit.registration.orderId === orderId) return registrationOf(state, user, visit);
    }
  }
  // A workbench prescription is paid by the clinic that registered the patient.
  const reg = endedRegistrations(state).find((r) => prescriptionOrderId(r.id) === orderId && r.clinicPhone === user.phone);
  // Rebuilds the visit to get the order's price and status. A registration that ended without a
  // prescription has no order id, so the next line answers undefined for it.
  const visit = reg && registeredVisit(state, reg, 1);
  return visit?.registration.orderId ? registrationOf(state, user, visit) : undefined;
}

/**
 * Wraps a handler so that it runs only for a known login and receives the user ahead of the
 * request. A missing authorization header is looked up as an empty token.
 */
const signedIn = (fn) => (req) => {
  const user = userForToken(req.state, String(req.headers.authorization ?? ''));
  return user ? fn(user, req) : expired();
};

function svgCard(title, lines, { stamp = false, tint = '#eef4ff' } = {}) {
  // The ampersand has to be replaced first; the other way round, the "&" of a fresh "&lt;" would
  // itself be escaped and show up as text.
  const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // The font names use single quotes because the list is put inside double-quoted SVG attributes.
  const font = "'PingFang SC','Noto Sans CJK SC',sans-serif";
  // Lines sit 40 units apart starting at 130, so the fourth and last line of the longest cards
  // lands at 250 of the 400 units of height.
  const rows = lines.map((l, i) => `<text x="40" y="${130 + i * 40}" font-family="${font}" font-size="24" fill="#333">${esc(l)}</text>`).join('');
  const seal = stamp ? '<circle cx="500" cy="300" r="60" fill="none" stroke="#e0322b" stroke-width="5" opacity="0.8"/><text x="500" y="308" font-family="' + font + '" font-size="22" fill="#e0322b" text-anchor="middle" opacity="0.8">诊断专用章</text>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" rx="24" fill="${tint}"/><rect x="12" y="12" width="616" height="376" rx="18" fill="none" stroke="#c9d6ee" stroke-width="2"/><text x="40" y="70" font-family="${font}" font-size="32" font-weight="bold" fill="#1d2f5c">${esc(title)}</text>${rows}${seal}</svg>\n`;
}

/**
 * The keys are the file names that detailOf puts into its addresses, and the routes at the end are
 * made from them, so renaming one means changing detailOf too. The cards are drawn once, when the
 * module loads.
 */
const DOCUMENTS = {
  'id-front.svg': svgCard('居民身份证（样例）', ['姓名  张建国', '性别  男    民族  汉', '出生  1968 年 3 月 12 日', '公民身份号码  3301**********1234']),
  'id-back.svg': svgCard('中华人民共和国 居民身份证', ['签发机关  杭州市公安局西湖分局', '有效期限  2016.05.10-2036.05.10', '（演示样例，非真实证件）']),
  'diagnosis-1.svg': svgCard('诊断证明书', ['姓名：张建国   性别：男   年龄：58', '诊断：右肺上叶结节术后', '病理：腺癌（IA 期）', '日期：2026 年 9 月 20 日'], { stamp: true, tint: '#fffaf0' }),
  'diagnosis-2.svg': svgCard('出院记录（摘要）', ['入院：2026-09-08   出院：2026-09-20', '手术：胸腔镜右肺上叶切除术', '医嘱：定期复查，中医调理'], { stamp: true, tint: '#fffaf0' }),
};

// Prepay ids that are not a prescription's: a consultation's or an oncology order's, else a purchase order's.
const demoPay = {
  // Each service is asked in turn and hands on by answering null or undefined for an id it does
  // not know. Any other answer ends the chain, and the purchase orders have the last word.
  get: (req) => consultPay.get(req) ?? oncologyPay.get(req) ?? orderHandlers['GET /demo/wxpay'](req),
  post: (req) => consultPay.post(req) ?? oncologyPay.post(req) ?? orderHandlers['POST /demo/wxpay'](req),
};

/**
 * The registration handlers call the two /demo/wxpay entries of this table by their exact keys, so
 * these strings are more than addresses.
 */
export default {
  'POST /hospital/hospital/hospitalPatient': signedIn((user, { body, state }) => {
    // A missing, zero or non-numeric value falls back to page 1 or ten rows, and a negative one is
    // raised to 1.
    const pageNum = Math.max(1, Number(body?.pageNum) || 1);
    const pageSize = Math.max(1, Number(body?.pageSize) || 10);
    const patients = [...prescribedPatients(state, user), ...PATIENTS];
    // With 12 patients, page 2 of ten takes positions 10 to 19 and returns two rows. A page past
    // the end is empty, but the total still counts every patient.
    const list = patients.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((p) => rowOf(state, user, p));
    return ok({ list, total: patients.length });
  }),

  'GET /hospital/hospitalPrescription/getPatientDetail': signedIn((user, { query, state, baseUrl }) => {
    // Only a missing id is refused, since patientFor has an answer for any other.
    if (!query.patientId) return refuse('患者不存在');
    return ok(detailOf(state, user, patientFor(state, query.patientId), baseUrl));
  }),

  'GET /pay/wxPay/hospitalPrWxPay': signedIn((user, { query, state }) => {
    const order = orderOf(state, user, String(query.orderId ?? ''));
    if (!order) return refuse('处方订单不存在');
    // Status 0 is the one state that can be paid. Status 1 is told apart as cancelled, while 2, 3
    // and 4 have all been paid already.
    if (order.orderStatus !== 0) return refuse(order.orderStatus === 1 ? '处方订单已取消' : '处方订单已支付');
    // The time and three random bytes keep two requests in the same millisecond from sharing an
    // id.
    const prepayid = `wxpr${Date.now()}${randomBytes(3).toString('hex')}`;
    state.records.prepay[prepayid] = { user, orderId: order.orderId };
    return ok({ packageInfo: payPackage(prepayid) });
  }),

  // WeChat's side: a prescription's prepay id is ours, any other goes to the purchase orders.
  'GET /demo/wxpay': (req) => {
    const paying = req.state.records?.prepay[req.query.prepayid];
    if (!paying) return demoPay.get(req);
    // The amount is looked up again now rather than stored with the prepay id; an order without a
    // price of its own shows 128.00.
    return ok({ orderNo: paying.orderId, money: orderOf(req.state, paying.user, paying.orderId)?.money ?? '128.00' });
  },
  'POST /demo/wxpay': (req) => {
    const paying = req.state.records?.prepay[req.body?.prepayid];
    if (!paying) return demoPay.post(req);
    // A post without paid leaves the order as it was. Posting the payment twice just sets the same
    // mark again.
    if (req.body.paid) req.state.records.paid[`${paying.user.id}:${paying.orderId}`] = true;
    // Reads the order back through registrationOf, so the answer is 2 once the mark is set and
    // still 0 when nothing was paid.
    return ok({ status: orderOf(req.state, paying.user, paying.orderId)?.orderStatus });
  },

  ...Object.fromEntries(
    Object.entries(DOCUMENTS).map(([name, svg]) => [`GET /demo/records/${name}`, () => reply(svg, { headers: { 'content-type': 'image/svg+xml; charset=utf-8' } })]),
  ),
};
