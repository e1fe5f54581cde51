// Demo answers for the account pages: the clinic area, logout and account
// closing. The area is checked against the region list fixture, so only a
// real district code saves.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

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

export function createState() {
  // account.areas: token → saved district code; account.closed: tokens of closed accounts.
  return { account: { areas: {}, closed: {} } };
}

export default {
  'GET /user/appUser/updateArea': async ({ query, headers, state }) => {
    const token = tokenOf(headers);
    if (!token) return { success: 0, msg: '请先登录', data: null };
    const code = String(query.cityCode ?? '');
    if (!(await districtCodes()).has(code)) return { success: 0, msg: '请选择正确的诊所位置', data: null };
    if (state.account.areas[token]) return { success: 0, msg: '诊所位置已保存，不可修改', data: null };
    state.account.areas[token] = code;
    return { success: 1, msg: '', data: null };
  },
  'GET /user/appUser/logout': () => ({ success: 1, msg: '', data: null }),
  'GET /user/appUser/deleteUser': ({ headers, state }) => {
    const token = tokenOf(headers);
    if (!token) return { success: 0, msg: '请先登录', data: null };
    state.account.closed[token] = true;
    return { success: 1, msg: '', data: null };
  },
};
