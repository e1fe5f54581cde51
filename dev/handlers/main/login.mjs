// Demo sign-in: any mobile number logs in with the code "1234" (a new number
// gets a clinic account with an area). A few numbers stand for the other
// kinds of users. WeChat and Apple sign-in give accounts without phone, which
// the binding pages then bind. Signatures are checked before these run
// (dev/sign.mjs).
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { reply } from '../../demoServer.mjs';

export const DEMO_CODE = '1234';

// The profile picture the browser's WeChat stand-in gives.
const WECHAT_AVATAR = fileURLToPath(new URL('../../../public/static/images/demo/wechat-avatar.png', import.meta.url));

const AREA = { cityCode: '110101', provincesCode: '110000' };

const base = (id, phone, extra = {}) => ({
  id,
  phone,
  name: '',
  nickname: '',
  avatar: '',
  ...AREA,
  address: '北京市东城区示例路 8 号',
  integral: 0,
  isLogin: true,
  isSalesman: 0,
  isSpecialist: 0,
  buyerQualificationStatus: 1,
  status: 0,
  isBlacklist: 0,
  ...extra,
});

/** Numbers with a role of their own; every other number is a plain clinic. */
export const DEMO_USERS = {
  13800000001: base(9001, '13800000001', { name: '演示业务员', isSalesman: 1 }),
  13800000002: base(9002, '13800000002', { name: '演示专家', isSpecialist: 1, expertType: 1 }),
  // Certified in the Brenvik mini program: offered the qualification import.
  13800000003: base(9003, '13800000003', { name: '演示诊所（可同步资质）' }),
  // No area yet: sent to the area page.
  13800000004: base(9004, '13800000004', { name: '演示诊所（未设置地区）', cityCode: '', provincesCode: '' }),
  // Qualified from the start: sees prices, SKU sheets and the granule table at once.
  13987654321: base(9010, '13987654321', { name: '演示诊所', buyerQualificationStatus: 0 }),
  // The paid remote-consultation experts (consultation.mjs): each signs in to its own workbench.
  ...Object.fromEntries(
    [['13800000012', '周明远'], ['13800000013', '林婉清'], ['13800000014', '王守仁'], ['13800000021', '陈立言'], ['13800000022', '赵清和']].map(([phone, name]) => [
      phone,
      base(9000 + Number(phone.slice(-2)) + 20, phone, { name, isSpecialist: 1, expertType: 1 }),
    ]),
  ),
};
const IMPORT_PHONES = new Set(['13800000003']);

const GUEST = base(9000, '', { name: '游客', isLogin: false });

const MOBILE = /^1[3-9]\d{9}$/;

export function createState() {
  return { login: { nextId: 9100, nextSms: 1, sms: {}, sessions: {}, clinics: {}, accounts: {} } };
}

const ok = (data) => ({ success: 1, msg: '', data });
const refuse = (msg) => ({ success: 0, msg, data: null });

function newToken(state, account) {
  const token = `demo-${account.id}-${randomBytes(8).toString('hex')}`;
  state.login.sessions[token] = account;
  return token;
}

/** The account a request's `Authorization` belongs to, if any (other demo handlers may use it). */
export function userForToken(state, token) {
  return state.login?.sessions?.[String(token ?? '')];
}

function userForPhone(state, phone) {
  const clinics = state.login.clinics;
  // Each server keeps its own copy of a role account, so what changes it (an area, a passed review) stays in that demo.
  if (!clinics[phone]) clinics[phone] = DEMO_USERS[phone] ? { ...DEMO_USERS[phone] } : base(state.login.nextId++, phone, { name: '演示诊所' });
  return clinics[phone];
}

function loginReply(state, user) {
  return ok({ token: newToken(state, user), user, syncBvkQualification: IMPORT_PHONES.has(user.phone) });
}

function sendCode({ query, state }) {
  const phone = String(query.phone ?? '');
  if (!MOBILE.test(phone)) return refuse('手机号格式不正确');
  const smsId = `demo-sms-${state.login.nextSms++}`;
  state.login.sms[smsId] = phone;
  return ok({ smsId });
}

/** The code check of the demo: the code sent for this number, always "1234". */
function checkCode(state, query) {
  const phone = String(query.phone ?? '');
  if (state.login.sms[String(query.smsId ?? '')] !== phone) return '验证码已失效，请重新获取';
  if (String(query.code ?? '') !== DEMO_CODE) return '验证码错误';
  return undefined;
}

/** A WeChat or Apple identity: an account without phone until one is bound; WeChat's profile names it. */
function platformAccount(state, kind, openId, profile = {}) {
  const key = `${kind}:${openId}`;
  const accounts = state.login.accounts;
  if (!accounts[key]) {
    const nickname = kind === 'wechat' ? '微信用户' : '';
    accounts[key] = base(state.login.nextId++, '', { nickname, weixinOpenid: kind === 'wechat' ? openId : '' });
  }
  if (profile.nickname) accounts[key].nickname = profile.nickname;
  if (profile.avatar) accounts[key].avatar = profile.avatar;
  return accounts[key];
}

function bind({ query, headers, state }) {
  const account = userForToken(state, headers.authorization);
  if (!account) return { success: 1001, msg: '登录已失效，请重新登录' };
  const failure = checkCode(state, query);
  if (failure) return refuse(failure);
  const phone = String(query.phone);
  // A number that already has a role keeps it; otherwise the account takes the number.
  const user = DEMO_USERS[phone]
    ? { ...DEMO_USERS[phone], nickname: account.nickname, avatar: account.avatar, weixinOpenid: account.weixinOpenid }
    : Object.assign(account, { phone });
  return loginReply(state, user);
}

// The privacy-policy page of the admin web host, which the start-up privacy prompt links to.
const PRIVACY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策</title><style>body{margin:0;padding:16px 18px;font:15px/1.7 sans-serif;color:#333}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style></head>
<body><h1>Velmori 隐私政策（演示）</h1>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、保存和保护您的个人信息，以及您享有的权利。</p>
<h2>一、我们收集的信息</h2><p>为提供药品采购、订单配送和远程问诊等服务，我们收集您的手机号、诊所资质、收货信息，以及设备标识信息和网络信息。</p>
<h2>二、信息的使用与共享</h2><p>您的信息仅用于提供和改进服务；为完成订单，我们仅在必要范围内与平台商家及物流合作方共享。</p>
<h2>三、信息的保护</h2><p>我们采用加密、访问控制等措施保护您的信息，并对其严格保密。</p>
<h2>四、您的权利</h2><p>您可以查看、更正您的个人信息，也可以在“我的-设置-账户安全”中注销账号。</p>
</body></html>
`;

export default {
  'GET /admin/app/privacy/index.html': () => reply(PRIVACY_PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
  'GET /user/appUser/sendLoginSms': sendCode,
  'GET /user/appUser/sendBindPhoneSms': sendCode,
  'GET /user/appleLogin/sendAppleBindPhoneSms': sendCode,

  'GET /user/appUser/phoneLogin': ({ query, state }) => {
    const failure = checkCode(state, query);
    if (failure) return refuse(failure);
    return loginReply(state, userForPhone(state, String(query.phone)));
  },

  'GET /user/appUser/deviceIdLogin': ({ query, state }) => {
    if (!query.deviceId) return refuse('无法识别设备');
    return ok({ token: newToken(state, GUEST), user: GUEST });
  },

  // The browser's stand-in gives one WeChat user per browser: a new account without phone the first time.
  'GET /user/weChatLogin/login': ({ query, state }) => {
    if (!query.openId) return refuse('微信授权信息缺失');
    const profile = { nickname: String(query.nickname ?? ''), avatar: String(query.avatar ?? '') };
    return loginReply(state, platformAccount(state, 'wechat', String(query.openId), profile));
  },
  'GET /demo/wechat-avatar.png': async () => reply(await readFile(WECHAT_AVATAR), { headers: { 'Content-Type': 'image/png' } }),

  'GET /user/appleLogin/login': ({ query, state }) => {
    if (!query.openId) return refuse('Apple 授权信息缺失');
    return loginReply(state, platformAccount(state, 'apple', String(query.openId)));
  },

  'GET /user/weChatLogin/bindPhone': bind,
  'GET /user/appleLogin/appleBindPhone': bind,
};
