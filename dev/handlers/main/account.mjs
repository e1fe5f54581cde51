// Demo answers for the account pages: the clinic area, logout and account
// closing, for the account signed in through the demo sign-in (login.mjs).
// The area is checked against the region list fixture, so only a real
// district code saves, and only once.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { userForToken } from './login.mjs';

const REGIONS_FILE = fileURLToPath(new URL('../../fixtures/main/system/city/list.json', import.meta.url));

let districts;
async function districtCodes() {
  if (!districts) {
    const body = JSON.parse(await readFile(REGIONS_FILE, 'utf8'));
    districts = new Set(body.data.map((r) => String(r.code)).filter((c) => /^\d{6}$/.test(c) && !c.endsWith('00')));
  }
  return districts;
}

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
  'GET /user/appUser/updateArea': async ({ query, headers, state }) => {
    const token = tokenOf(headers);
    const user = userForToken(state, token);
    if (!user) return expired();
    const code = String(query.cityCode ?? '');
    if (!(await districtCodes()).has(code)) return refuse('请选择正确的诊所位置');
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
