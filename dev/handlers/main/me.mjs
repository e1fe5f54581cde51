// Demo answers of the me tab and the account pages behind it: counters, red
// packets, personal data and phone change, WeChat binding, account managers,
// points, the message centre and a stand-in for the hosted service chat.
// Everything acts on the account signed in through the demo sign-in (login.mjs).
import { DEMO_CODE, userForToken } from './login.mjs';
import { reply } from '../../demoServer.mjs';

const ok = (data) => ({ success: 1, msg: '', data });
const refuse = (msg, data = null) => ({ success: 0, msg, data });
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });
/**
 * Eleven digits, the first a 1 and the second from 3 to 9: 13912340012 passes, 12012345678 does
 * not.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * One to ten letters, digits, underscores or Chinese characters. A space is outside the set, so '坏
 * 名字' is refused, and so is an empty name.
 */
const NAME = /^[a-zA-Z0-9_\u4e00-\u9fa5]{1,10}$/;

/**
 * The three maps are keyed by the account id as a string, so their entries survive a phone change.
 * Sessions, SMS ids and clinic records are not here: the handlers reach them through state.login.
 */
export function createState() {
  return { me: { red: {}, partners: {}, read: {} } };
}

/** Puts an updated account record in place of the old one, for this login and later ones. */
function replaceAccount(state, token, user, updated) {
  // The session must point at the new object, since later requests with this token find their
  // account there.
  state.login.sessions[token] = updated;
  const clinics = state.login.clinics ?? {};
  // Clinic records are keyed by phone. The entry moves only when it is the very object being
  // replaced, so an account that is not stored there changes in its session alone. After a change
  // from 13912340011 to 13912340012 the old key is gone and the new one holds the record, so a
  // later login finds it under the new number.
  if (clinics[user.phone] === user) {
    delete clinics[user.phone];
    if (updated.phone) clinics[updated.phone] = updated;
  }
  return updated;
}

/** Runs `fn(user, token)` for a signed-in request; 1001 otherwise. */
const signedIn = (fn) => (req) => {
  // A request without the header gives an empty string here, not the text "undefined".
  const token = String(req.headers.authorization ?? '');
  const user = userForToken(req.state, token);
  return user ? fn(user, token, req) : expired();
};

// ----- the account managers a clinic can bind -----

const DIVISIONS = ['颗粒事业部', '饮片事业部'];
/**
 * Keyed by phone. The number keys become strings, so a phone from the query finds its entry
 * directly. Each result row is one division's answer, and the scan handler binds those marked 成功.
 */
const MANAGERS = {
  // The demo salesman serves both divisions.
  13800000001: { name: '演示业务员', results: DIVISIONS.map((d) => ({ deptName: d, status: '成功', causeList: [] })) },
  // Serves one division; the other refuses the binding.
  13800000005: {
    name: '赵经理',
    results: [
      { deptName: DIVISIONS[0], status: '成功', causeList: [] },
      { deptName: DIVISIONS[1], status: '失败', causeList: ['该业务经理不属于此事业部', '客户已绑定本事业部的业务经理'] },
    ],
  },
};

const STARTING_PARTNERS = [{ name: '孙晓梅', phone: '13912345601', deptName: DIVISIONS[0] }];

/**
 * The starting rows are copied the first time an account asks. Scans push into this array, so
 * handing out the constant itself would show one account's bindings to the others.
 */
function partnersOf(state, user) {
  const key = String(user.id);
  if (!state.me.partners[key]) state.me.partners[key] = STARTING_PARTNERS.map((p) => ({ ...p }));
  return state.me.partners[key];
}

// ----- points and notices -----

const POINT_ROWS = Array.from({ length: 23 }, (_, i) => {
  // Days count down from 28 to 06 over the 23 rows, which puts the newest first.
  const day = String(28 - i).padStart(2, '0');
  // Two rows give points and the third spends them: i = 0 gives 10, i = 1 gives 17, i = 2 gives
  // -(5 + 2 * 5) = -15.
  const given = i % 3 !== 2;
  return { id: 900 + i, integral: given ? 10 + ((i * 7) % 40) : -(5 + (i % 4) * 5), createTime: `2026-11-${day} 1${i % 10}:2${i % 6}:0${i % 9}` };
});

const NOTICE_TITLES = [
  ['订单已发货', '您的订单 202611280015 已由顺丰发出，请留意查收。'],
  ['资质审核通过', '您提交的医疗机构执业许可证已审核通过，现在可以查看价格并下单。'],
  ['优惠券到账', '一张满 500 减 30 的店铺优惠券已放入您的账户，有效期 30 天。'],
  ['远程会诊提醒', '您预约的王专家远程会诊将于明天 14:00 开始，请提前进入候诊。'],
  ['积分变动', '下单赠送积分 36 分已到账。'],
];
const NOTICES = Array.from({ length: 25 }, (_, i) => {
  const [title, content] = NOTICE_TITLES[i % NOTICE_TITLES.length];
  // The first three notices, ids 3000 to 3002, start unread for each account; the rest start read.
  return { id: 3000 + i, title, content, startRead: i >= 3 ? 1 : 0 };
});

/**
 * A notice is read if it started so or if this account has opened it. The internal startRead flag
 * is taken out of the reply, and the shared NOTICES rows are left unchanged.
 */
function noticesFor(state, user) {
  const read = state.me.read[String(user.id)] ?? new Set();
  return NOTICES.map(({ startRead, ...n }) => ({ ...n, readStatus: startRead || read.has(n.id) ? 1 : 0 }));
}

/**
 * Missing, zero or non-numeric values fall back to page 1 and ten rows; the size is held between 1
 * and 50. Page 3 of the 23 point rows is slice(20, 30), which gives three rows. The total counts
 * all rows, not those of the page, and a page past the end gives an empty list.
 */
function page(rows, query) {
  const num = Math.max(1, Number(query.pageNum) || 1);
  const size = Math.max(1, Math.min(50, Number(query.pageSize) || 10));
  return { list: rows.slice((num - 1) * size, num * size), total: rows.length };
}

// ----- the stand-in for the hosted service chat -----

const escapeHtml = (text) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Both query values are escaped before they enter the markup, so a name such as <b>李</b> is shown
 * as text. An empty or missing value gets the fallback wording.
 */
function chatPage(query) {
  const name = escapeHtml(query.uname || '访客');
  const tel = escapeHtml(query.tel || '未留电话');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title><style>
body{margin:0;font:14px/1.6 system-ui,sans-serif;background:#f3f4f6;color:#333}
.bar{background:#2f7df6;color:#fff;padding:12px 16px;font-size:16px}
.msg{margin:14px 12px;max-width:80%;padding:10px 12px;border-radius:8px;background:#fff}
.me{margin-left:auto;background:#d9ecff}
.who{padding:8px 16px;color:#888;font-size:12px}
</style></head><body>
<div class="bar">Velmori 在线客服（演示）</div>
<div class="who">${name} · ${tel}</div>
<div class="msg">您好，${name}！我是客服小维，请问有什么可以帮您？</div>
<div class="msg">订单、资质认证、发票等问题都可以直接留言，工作日 9:00–18:00 实时回复。</div>
</body></html>`;
}

export default {
  'GET /user/appUser/redUserInfo': signedIn((user, _t, { state }) => {
    const red = state.me.red[String(user.id)];
    // Having no red-packet account is told apart from other refusals by code 10007;
    // registerRedUser creates the entry that ends this answer.
    return red ? ok(red) : { success: 0, code: 10007, msg: '尚未开通红包账户', data: null };
  }),
  'GET /user/appUser/registerRedUser': signedIn((user, _t, { state }) => {
    state.me.red[String(user.id)] = { redAmount: 8.8 };
    return ok({ redMoney: 8.8 });
  }),
  'GET /user/appUserCoupon/unusedCouponsNumber': signedIn(() => ok({ number: 3 })),
  'GET /order/orders/unpaidTotal': signedIn(() => ok({ total: 2 })),
  'GET /order/orders/unReceivingTotal': signedIn(() => ok({ total: 1 })),

  'POST /user/appUser/update': signedIn((user, token, { state, body }) => {
    const fields = body && typeof body === 'object' ? body : {};
    if (fields.id !== undefined && String(fields.id) !== String(user.id) && !user.isSalesman) return refuse('无权修改该账户');
    // Changes go to a copy. A refused name then leaves the stored account untouched, and
    // replaceAccount can still recognise the old object by identity.
    const updated = { ...user };
    if (fields.name !== undefined) {
      if (!NAME.test(String(fields.name))) return refuse('昵称只能包含文字、数字、英文字符');
      updated.name = String(fields.name);
    }
    if (typeof fields.avatar === 'string') updated.avatar = fields.avatar;
    return ok(replaceAccount(state, token, user, updated));
  }),

  'GET /user/weChatLogin/bindWeChat': signedIn((user, token, { state, query }) => {
    if (!query.openId) return refuse('微信授权信息缺失');
    const updated = { ...user, nickname: String(query.nickname || '微信用户'), weixinOpenid: String(query.openId) };
    return ok({ user: replaceAccount(state, token, user, updated) });
  }),
  'GET /user/weChatLogin/unboundWeChat': signedIn((user, token, { state }) => {
    // Either field counts as a binding, so an account with a nickname but no openid can still be
    // unbound.
    if (!user.nickname && !user.weixinOpenid) return refuse('当前账户未绑定微信');
    replaceAccount(state, token, user, { ...user, nickname: '', weixinOpenid: '' });
    return ok(null);
  }),

  'GET /user/appUser/sendUpdatePhoneSms': signedIn((user, _t, { state, query }) => {
    const phone = String(query.phone ?? '');
    if (!MOBILE.test(phone)) return refuse('手机号格式不正确');
    if (phone === user.phone) return refuse('新旧手机号重复');
    const smsId = `demo-sms-${state.login.nextSms++}`;
    // The id remembers the number it was sent to. updatePhone compares the two, so a code
    // requested for one number cannot confirm another.
    state.login.sms[smsId] = phone;
    return ok({ smsId });
  }),
  'GET /user/appUser/updatePhone': signedIn((user, token, { state, query }) => {
    const phone = String(query.phone ?? '');
    // An unknown smsId looks up undefined, which never equals the phone string, so it is refused
    // here. This check comes before the code check: a wrong number is reported as an expired code
    // even when the code is right.
    if (state.login.sms[String(query.smsId ?? '')] !== phone) return refuse('验证码已失效，请重新获取');
    if (String(query.code ?? '') !== DEMO_CODE) return refuse('验证码错误');
    return ok(replaceAccount(state, token, user, { ...user, phone }));
  }),

  'GET /oa/oaEmployee/partnerList': signedIn((user, _t, { state, query }) => {
    // With a customerId the answer is one fixed manager. An empty customerId counts as none and
    // gives the account's own list.
    if (query.customerId) return ok([{ name: '演示业务员', phone: '13800000001', deptName: DIVISIONS[0] }]);
    return ok(partnersOf(state, user));
  }),
  'GET /oa/oaEmployee/scanQrCode': signedIn((user, _t, { state, query }) => {
    const phone = String(query.employeePhone ?? '');
    const manager = MANAGERS[phone];
    if (!manager) return refuse('未找到该手机号对应的业务经理，请核对后重试');
    const list = partnersOf(state, user);
    for (const r of manager.results) {
      // Only divisions that accepted are bound, and a pair of phone and division is added once, so
      // scanning the same code again does not lengthen the list.
      if (r.status === '成功' && !list.some((p) => p.phone === phone && p.deptName === r.deptName)) list.push({ name: manager.name, phone, deptName: r.deptName });
    }
    // A mixed result still keeps the divisions bound above, yet answers success 0 with one row per
    // division, so the caller can show which failed and why. The third outcome, an unknown phone,
    // was refused earlier with null data.
    if (manager.results.every((r) => r.status === '成功')) return { success: 1, msg: '绑定成功', data: null };
    return { success: 0, msg: '部分事业部绑定失败', data: manager.results.map((r) => ({ employeeName: manager.name, ...r })) };
  }),

  'POST /user/userIntegralRecord/list': signedIn((_u, _t, { body }) => ok(page(POINT_ROWS, body ?? {}))),

  'GET /user/userMessage/list': signedIn((user, _t, { state, query }) => ok(page(noticesFor(state, user), query))),
  'GET /user/userMessage/getById': signedIn((user, _t, { state, query }) => {
    const notice = NOTICES.find((n) => String(n.id) === String(query.id));
    if (!notice) return refuse('消息不存在');
    const key = String(user.id);
    // The set is made at the first notice the account opens. Adding the id is what turns
    // readStatus to 1 in the next list; fetching the list itself marks nothing.
    state.me.read[key] = state.me.read[key] ?? new Set();
    state.me.read[key].add(notice.id);
    return ok({ title: notice.title, content: notice.content });
  }),

  'GET /chat/h5/v2/index.html': ({ query }) => reply(chatPage(query), { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
};
