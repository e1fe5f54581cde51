// Demo answers for the account pages: the region list, the clinic area,
// logout and account closing, for the account signed in through the demo
// sign-in (login.mjs). The area is checked against the region list, so only
// a real district code saves, and only once.
import { DISTRICT_CODES, REGION_LIST } from '../../regions.mjs';
import { userForToken } from './login.mjs';

const tokenOf = (headers) => String(headers.authorization ?? '');
const ok = () => ({ success: 1, msg: '', data: null });
const refuse = (msg) => ({ success: 0, msg, data: null });
const expired = () => ({ success: 1001, msg: '登录已失效，请重新登录', data: null });

/** Puts an updated account record in place of the old one, for this login and later ones. */
function replaceAccount(state, token, user, updated) {
  state.login.sessions[token] = updated;
  const clinics = state.login.clinics ?? {};
  if (clinics[user.phone] === user) clinics[user.phone] = updated;
}

export default {
  'GET /system/city/list': () => ({ success: 1, msg: '', data: REGION_LIST }),
  'GET /user/appUser/updateArea': ({ query, headers, state }) => {
    const token = tokenOf(headers);
    const user = userForToken(state, token);
    if (!user) return expired();
    const code = String(query.cityCode ?? '');
    if (!DISTRICT_CODES.has(code)) return refuse('请选择正确的诊所位置');
    if (user.cityCode) return refuse('诊所位置已保存，不可修改');
    replaceAccount(state, token, user, { ...user, cityCode: code, provincesCode: `${code.slice(0, 2)}0000` });
    return ok();
  },
  'GET /user/appUser/logout': ({ headers, state }) => {
    const token = tokenOf(headers);
    if (!userForToken(state, token)) return expired();
    delete state.login.sessions[token];
    return ok();
  },
  'GET /user/appUser/deleteUser': ({ headers, state }) => {
    const token = tokenOf(headers);
    const user = userForToken(state, token);
    if (!user) return expired();
    // Every login of the account ends, and its number starts afresh next time.
    for (const [t, u] of Object.entries(state.login.sessions)) if (u.id === user.id) delete state.login.sessions[t];
    if (state.login.clinics?.[user.phone]?.id === user.id) delete state.login.clinics[user.phone];
    return ok();
  },
};
