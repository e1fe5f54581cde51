// Demo oncology internet hospital: four experts on duty today (two with a
// queue) and two booking experts, each with sections of HTML and an advisory
// tip; the clinic's oncology coupons (scope 3); consultation orders created,
// paid through the pay stand-in (`/demo/wxpay`, chained in records.mjs) or
// cancelled when the payment fails; the questionnaire template with text and
// picture items, its submission, the visit detail and its cancel; and the
// clinic's hospital patients. Everything a clinic changes lives per server run.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { reply } from '../../demoServer.mjs';
import { payPackage } from '../../wxPay.mjs';
import { userForToken } from './login.mjs';
import { hospitalPatients } from './registration.mjs';

const ok = (data) => ({ success: 1, msg: '', data });
const refuse = (msg) => ({ success: 0, msg, data: null });
/**
 * Success 1001 marks a missing or ended login, apart from the 0 of an ordinary refusal.
 */
const EXPIRED = { success: 1001, msg: '登录已失效，请重新登录', data: null };
const PICS = '/static/images/demo/';

const ON_DUTY = 0;
const BOOKING = 1;

/**
 * The queue fields are spread in last, so an expert given {} has no waiting fields at all. visitOf
 * has to supply zeros for them.
 */
const expert = (id, name, specialistType, serveMoney, keyDescribes, queue, phone) => ({
  id, name, specialistType, serveMoney, keyDescribes, phone,
  coverimg: `${PICS}onc-cover-${id}.svg`,
  headimg: `${PICS}onc-head-${id}.svg`,
  ...queue,
});

export const EXPERTS = [
  expert(41, '何嘉树', ON_DUTY, 200, '中医肿瘤科主任医师，擅长肺癌、胃癌术后及放化疗期间的中医调理。', { waitingNumber: 0, waitingMinute: 0 }, '13800000041'),
  expert(42, '苏静宜', ON_DUTY, 150, '肿瘤内科副主任医师，擅长乳腺癌、甲状腺肿瘤的中西医结合治疗。', { waitingNumber: 2, waitingMinute: 30 }, '13800000042'),
  expert(43, '顾长风', ON_DUTY, 300, '中医肿瘤科教授，从事消化道肿瘤临床三十余年。', { waitingNumber: 0, waitingMinute: 15 }, '13800000043'),
  expert(44, '沈若兰', ON_DUTY, 0.3, '肿瘤康复科主任医师，擅长肿瘤患者的营养与康复指导。', {}, '13800000044'),
  expert(51, '杜明哲', BOOKING, 500, '肺部肿瘤主任医师，擅长肺结节、肺癌的综合诊疗与随访。', { waitingNumber: 3, waitingMinute: 40 }, '13800000051'),
  expert(52, '叶知秋', BOOKING, 400, '消化道肿瘤教授，擅长胃肠道肿瘤术后复发的预防与调护。', {}, '13800000052'),
];

/** The introduction's pictures, from this server: the sanitiser lets only absolute http(s) addresses through. */
const sectionPicture = (id) => `/demo/oncology/onc-cover-${id}.svg`;
/**
 * The file is found relative to this module, not the working directory. Its route has no login
 * check, because the address is loaded by an img tag, which sends no Authorization header.
 */
const sectionPictureFile = (id) => fileURLToPath(new URL(`../../../public/static/images/demo/onc-cover-${id}.svg`, import.meta.url));

/** The introduction's sections. */
function sectionsOf(e, baseUrl) {
  // Section ids are the expert's id times ten plus 1 to 4: expert 41 has 411 to 414 and 42 starts
  // at 421, so they do not collide. The time section depends on whether the expert is on duty or
  // takes bookings.
  return [
    { id: e.id * 10 + 1, title: '专家简介', describes: `<p><b>${e.name}</b>，${e.keyDescribes}</p><p>从事临床、教学与科研工作，主持多项省级课题，发表论文数十篇。</p><p><img src="${baseUrl}${sectionPicture(e.id)}" alt="${e.name}" width="100%"></p>` },
    { id: e.id * 10 + 2, title: '擅长领域', describes: '<ul><li>肿瘤术后中医调理</li><li>放化疗期间减毒增效</li><li>晚期肿瘤的症状控制与生活质量改善</li></ul>' },
    { id: e.id * 10 + 3, title: '出诊时间', describes: e.specialistType === BOOKING ? '<p>预约成功后由客服人员联系专家排期，一般在三个工作日内安排。</p>' : '<p>今日 09:00-17:00 在线接诊，按排队顺序依次视频问诊。</p>' },
    { id: e.id * 10 + 4, title: '就诊须知', describes: '<p>请提前准备近期的检查报告、病理报告及用药记录，问诊时保持网络通畅。</p>' },
  ];
}

const TIP = '专家将通过视频为患者问诊，请在问诊前准备好患者近期的检查报告与病历资料；医事服务费支付后只能联系客服退款。';

/**
 * Type 0 is answered in text and type 1 with pictures. Items with isFillOut 1, here 1, 2 and 4,
 * must have content before a submission is accepted, and answers are matched by the question's
 * exact wording.
 */
const TEMPLATE = [
  { id: 1, question: '患者目前的主要症状及持续时间', type: 0, isFillOut: 1 },
  { id: 2, question: '确诊的肿瘤类型、分期及确诊时间', type: 0, isFillOut: 1 },
  { id: 3, question: '既往治疗经过（手术、放化疗、靶向或中药）', type: 0, isFillOut: 0 },
  { id: 4, question: '近期检查报告、病理报告照片', type: 1, isFillOut: 1 },
  { id: 5, question: '舌象照片（自然光下伸舌拍摄）', type: 1, isFillOut: 0 },
];

export const STARTING_PATIENTS = [
  { name: '张建国', sex: 0, birthday: '1968-03' },
  { name: '李秀英', sex: 1, birthday: '1957-11' },
  { name: '王德明', sex: 0, birthday: '1972-06' },
];

/** Order ids of a server run: the demo server matches paths as written, so each id has its keys. */
const FIRST_ORDER = 9401;
/**
 * 300 ids, 9401 to 9700. They fix both the routes made by perOrder and the number of orders a
 * server run can take.
 */
const ORDER_IDS = Array.from({ length: 300 }, (_, i) => FIRST_ORDER + i);

/**
 * Orders are keyed by order id, prepay maps a prepay id to its order id, and coupons are keyed by
 * account id.
 */
export function createState() {
  return { oncology: { nextOrder: FIRST_ORDER, orders: {}, prepay: {}, coupons: {} } };
}

const signedIn = (fn) => (req) => {
  const user = userForToken(req.state, req.headers?.authorization);
  return user ? fn(user, req) : EXPIRED;
};
/**
 * Money is compared and subtracted in whole cents, which avoids floating-point remainders: 0.3
 * becomes 30. Anything that is not a number becomes 0, so a missing coupon takes nothing off.
 */
const cents = (v) => Math.round(Number(v) * 100) || 0;
/**
 * Compared as strings, since an id may arrive as 41 or as '41'.
 */
const byId = (id) => EXPERTS.find((e) => String(e.id) === String(id));
const pad = (n) => String(n).padStart(2, '0');
const timeText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Birthdays have a year and a month only, so the age steps up at the start of the birth month. For
 * 1968-03 it is 58 in February 2027 and 59 from March. A birthday in the future gives 0.
 */
function ageOf(birthday, now = new Date()) {
  const [y, m] = String(birthday).split('-').map(Number);
  return Math.max(0, now.getFullYear() - y - (now.getMonth() + 1 < m ? 1 : 0));
}

/** The clinic's hospital patients: one table with the first-generation hospital's. */
function patientsOf(state, user) {
  return hospitalPatients(state, user);
}

/** The clinic's oncology coupons: one of 50 off, one of 0 (which the app does not count). */
function couponsOf(state, user) {
  // The two coupons are made when an account is first asked about and then kept, because a later
  // payment changes their status in place.
  const o = state.oncology;
  if (!o.coupons[user.id]) {
    o.coupons[user.id] = [
      { id: 8301, name: '肿瘤专科问诊券', money: 50, fullMoney: 100, scopeType: 3, status: 0, validStartDate: '2026-12-01', validEndDate: '2027-03-31' },
      { id: 8302, name: '问诊体验券', money: 0, fullMoney: 0, scopeType: 3, status: 0, validStartDate: '2026-12-01', validEndDate: '2027-03-31' },
    ];
  }
  return o.coupons[user.id];
}

/** The coupon-state answer for a scope-3 query (coupon.mjs asks here). */
export function oncologyCouponState(state, headers, query) {
  // Without a valid login both lists are empty; this function does not answer 1001 itself.
  const user = userForToken(state, headers?.authorization);
  const unused = user ? couponsOf(state, user).filter((c) => c.status === 0) : [];
  // A coupon is available when its threshold does not exceed the amount, best discount first. At
  // 200 both qualify, in the order 50, 0. At 0.3 only the coupon without a threshold does, and the
  // 50 one goes to forbidden.
  const available = unused.filter((c) => cents(c.fullMoney) <= cents(query?.money)).sort((a, b) => b.money - a.money);
  return { scopeId: null, available, forbidden: unused.filter((c) => !available.includes(c)) };
}

/**
 * An order of another account gives undefined, just like an unknown id, so callers refuse both in
 * the same words.
 */
const orderOf = (state, user, id) => {
  const order = state.oncology.orders[id];
  return order && order.userId === user.id ? order : undefined;
};

/**
 * The coupon's status changes at payment, not when the order is placed, so an order cancelled
 * unpaid does not spend it.
 */
function markPaid(state, order) {
  order.paid = true;
  if (order.couponId) for (const c of Object.values(state.oncology.coupons).flat()) if (String(c.id) === String(order.couponId)) c.status = 1;
}

/** WeChat's side of an oncology payment; undefined for a prepay id that is not ours. */
export const oncologyPay = {
  get({ query, state }) {
    // The prepay id leads to the order id and that to the order. An unknown id ends in undefined,
    // which tells the caller to look elsewhere. The amount is the discounted one, as text with two
    // decimals: 15000 cents is '150.00'.
    const order = state.oncology?.orders[state.oncology.prepay[query?.prepayid]];
    return order ? ok({ orderNo: `ONC${order.id}`, money: (order.payCents / 100).toFixed(2) }) : undefined;
  },
  post({ body, state }) {
    const id = state.oncology?.prepay[body?.prepayid];
    if (id === undefined) return undefined;
    const order = state.oncology.orders[id];
    // Only an open, unpaid order can become paid, so a repeated post changes nothing and a
    // cancelled order stays unpaid. The reply gives the order's state after the post, whatever was
    // asked.
    if (order && body.paid && !order.paid && order.status === 0) markPaid(state, order);
    return ok({ status: order?.paid ? 1 : 0 });
  },
};

/** A visit as the detail gives it. */
function visitOf(state, order) {
  const e = byId(order.specialistId);
  const patient = hospitalPatients(state, { id: order.userId }).find((p) => p.id === order.hospitalPatientId);
  // Only on-duty experts have a queue text. Ten minutes are added to the stored wait: expert 42
  // shows 2 people and 40 minutes, and 44, without queue fields, shows 0 people and 10 minutes.
  const tips = e.specialistType === ON_DUTY ? `前面还有${e.waitingNumber ?? 0}人，预计${(e.waitingMinute ?? 0) + 10}分钟后接诊` : '';
  // Until the questionnaire is handed in, the order has no patient. The visit then has a null
  // patient id, an empty name and age, sex 1 and an empty list of answers.
  return {
    id: order.id, status: order.status, visitStatus: order.visitStatus, specialistId: e.id, hospitalPatientId: order.hospitalPatientId ?? null,
    hospitalSpecialist: { specialistType: e.specialistType, name: e.name, serveMoney: e.serveMoney, headimg: e.headimg, phone: e.phone },
    hospitalInquiriesList: order.hospitalInquiriesList ?? [],
    name: patient?.name ?? '', sex: patient?.sex ?? 1, age: patient ? ageOf(patient.birthday) : '',
    tips, lineDate: order.lineDate, startConsultTime: '', endConsultTime: '',
  };
}

/**
 * Builds one GET route per possible order id, as the path must match exactly. The handler gets the
 * id as its third argument and must still check through orderOf that the order exists and belongs
 * to the account.
 */
const perOrder = (prefix, fn) => Object.fromEntries(ORDER_IDS.map((id) => [`GET ${prefix}${id}`, signedIn((user, req) => fn(user, req, id))]));

export default {
  'GET /hospital/hospitalSpecialist/specialistListByNow': signedIn(() => {
    // The lists carry just the card fields; name, price and sections come with the expert's own
    // detail.
    const row = ({ id, specialistType, waitingNumber, waitingMinute, coverimg, keyDescribes }) => ({ id, specialistType, waitingNumber, waitingMinute, coverimg, keyDescribes });
    return ok({ provid: EXPERTS.filter((e) => e.specialistType === ON_DUTY).map(row), appointment: EXPERTS.filter((e) => e.specialistType === BOOKING).map(row) });
  }),

  ...Object.fromEntries(
    EXPERTS.flatMap((e) => [
      [`GET /hospital/hospitalSpecialist/specialistDescribes/${e.id}`, signedIn((_user, { baseUrl }) => ok({ ...e, describesList: sectionsOf(e, baseUrl) }))],
      [`GET /hospital/hospitalSpecialist/specialistAdvisoryTips/${e.id}`, signedIn(() => ok(TIP))],
      [`GET ${sectionPicture(e.id)}`, async () => reply(await readFile(sectionPictureFile(e.id)), { headers: { 'content-type': 'image/svg+xml; charset=utf-8' } })],
    ]),
  ),

  'POST /hospital/hospitalRegistration/insertByExpert': signedIn((user, { body, state }) => {
    const e = byId(body?.specialistId);
    if (!e) return refuse('专家不存在');
    const o = state.oncology;
    // Past id 9700 there would be no detail or cancel route for the order, so it is refused before
    // a number is taken.
    if (o.nextOrder >= FIRST_ORDER + ORDER_IDS.length) return refuse('今日挂号已满，请明日再试');
    let coupon;
    if (body.userCouponId !== undefined) {
      // Leaving userCouponId out means no coupon. An id that is given must be an unused coupon of
      // this account whose threshold the fee reaches, or the whole order is refused: 8301 needs
      // 100, so it cannot go with expert 44 at 0.3.
      coupon = couponsOf(state, user).find((c) => String(c.id) === String(body.userCouponId) && c.status === 0);
      if (!coupon || cents(coupon.fullMoney) > cents(e.serveMoney)) return refuse('优惠券不可用');
    }
    // Expert 41 with coupon 8301 gives 20000 - 5000 = 15000 cents. The floor of 0 keeps a discount
    // larger than the fee from producing a negative amount.
    const payCents = Math.max(0, cents(e.serveMoney) - cents(coupon?.money));
    // Payment and progress are kept apart: paid records the money, status is 0 while open and 3
    // once cancelled, and visitStatus becomes 1 with the questionnaire.
    const order = { id: o.nextOrder++, userId: user.id, specialistId: e.id, status: 0, visitStatus: 0, couponId: coupon?.id ?? null, payCents, paid: false, lineDate: timeText(new Date()) };
    o.orders[order.id] = order;
    // With nothing to pay the order is settled at once and answers payStatus 1, so no prepay step
    // is needed.
    if (payCents === 0) markPaid(state, order);
    return ok({ id: order.id, payStatus: order.paid ? 1 : 0 });
  }),

  'GET /pay/wxPay/hospitalExpertPrWxPay': signedIn((user, { query, state }) => {
    const order = orderOf(state, user, query.orderId);
    if (!order || order.status !== 0) return refuse('问诊订单不存在');
    if (order.paid) return refuse('问诊订单已支付');
    // Each call makes a new prepay id for the same order, and earlier ones keep pointing to it.
    // The order's own paid flag is what stops a second payment from counting.
    const prepayid = `wxonc${Date.now()}${order.id}`;
    state.oncology.prepay[prepayid] = order.id;
    return ok({ packageInfo: payPackage(prepayid) });
  }),

  'GET /hospital/hospitalRegistration/cancelPayment': signedIn((user, { query, state }) => {
    const order = orderOf(state, user, query.orderId);
    // This route is for orders whose payment failed, so a paid one is refused here; the cancel
    // route below does accept paid orders.
    if (!order || order.paid) return refuse('订单不可取消');
    order.status = 3;
    return ok(null);
  }),

  'POST /hospital/inquiries/list': signedIn(() => ok(TEMPLATE.map((item) => ({ ...item })))),

  'POST /hospital/hospitalRegistration/supplementary': signedIn((user, { body, state }) => {
    const order = orderOf(state, user, body?.id);
    // The questionnaire follows payment: an order that is unknown, unpaid or cancelled is refused
    // before the answers are looked at.
    if (!order || !order.paid || order.status !== 0) return refuse('问诊订单不存在或未支付');
    if (String(order.specialistId) !== String(body.specialistId)) return refuse('专家与订单不符');
    if (!patientsOf(state, user).some((p) => String(p.id) === String(body.hospitalPatientId))) return refuse('患者不存在');
    const answers = Array.isArray(body.hospitalInquiriesList) ? body.hospitalInquiriesList : [];
    // Answers are matched by question text because the app sends them without the template's ids.
    // Content of blanks alone counts as missing, and optional items may be left out.
    const missing = TEMPLATE.find((t) => t.isFillOut && !answers.some((a) => a?.question === t.question && String(a.content ?? '').trim() !== ''));
    if (missing) return refuse('请完善问诊单必填内容');
    // Nothing is written until every check has passed, so a refused submission leaves the order as
    // it was. The patient id is stored as a number because visitOf compares it strictly with the
    // patient's id.
    Object.assign(order, { hospitalPatientId: Number(body.hospitalPatientId), hospitalInquiriesList: answers, visitStatus: 1 });
    return ok(null);
  }),

  ...perOrder('/hospital/hospitalRegistration/getVisitById/', (user, { state }, id) => {
    const order = orderOf(state, user, id);
    return order ? ok(visitOf(state, order)) : refuse('问诊订单不存在');
  }),

  ...perOrder('/hospital/hospitalRegistration/cancel/', (user, { state }, id) => {
    const order = orderOf(state, user, id);
    if (!order) return refuse('问诊订单不存在');
    // A second cancel is told that the order is already cancelled; any other status than 0 is
    // reported as a consultation that has begun.
    if (order.status !== 0) return refuse(order.status === 3 ? '订单已取消' : '咨询已开始，无法取消');
    order.status = 3;
    return ok(null);
  }),
};
