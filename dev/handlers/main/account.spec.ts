// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { formatRegionText } from '../../../src/common/region';
import { demoKit } from './testKit';

/**
 * One kit, and so one server state, serves all the tests below, so each test signs in under a
 * token and an account id of its own.
 */
const kit = demoKit();

/** A signed-in account, as the demo sign-in would leave it. */
function signIn(token: string, user: Record<string, unknown>) {
  // Writes the session straight into the server's state, where userForToken looks it up by the
  // token that get sends as its third argument.
  (kit.demo.state.main as { login: { sessions: Record<string, unknown> } }).login.sessions[token] = user;
}

const get = (path: string, token = '') => kit.get(path, {}, token);

describe('demo account answers', () => {
  it('serves the region picker\'s own regions: each district reads as the picker names it', async () => {
    const body = await get('/system/city/list');
    const { province_list: provinces, city_list: cities, county_list: districts } = areaList;
    // A district code carries its parents: 440305 belongs to city 440300 and province 440000.
    // Collecting the codes that read differently, rather than stopping at the first, lets a
    // failure show them all.
    const wrong = Object.keys(districts).filter(
      (code) => formatRegionText(code, body.data) !== [provinces[code.slice(0, 2) + '0000'], cities[code.slice(0, 4) + '00'], districts[code]].join('/'),
    );
    // Without this count an empty district list would leave nothing to compare, and the next check
    // would pass without testing anything.
    expect(Object.keys(districts).length).toBeGreaterThan(3000);
    expect(wrong).toEqual([]);
  });

  it('saves a known district once for the signed-in account, which its user record then carries', async () => {
    signIn('area-token', { id: 1, phone: '13800009999', isLogin: true, cityCode: '' });
    expect((await get('/user/appUser/updateArea?cityCode=440305')).success).toBe(1001);
    // 440100 is a city, not a district, and 999999 is neither. Both go before the good save,
    // because afterwards an already saved area would also answer 0 and prove nothing.
    expect((await get('/user/appUser/updateArea?cityCode=440100', 'area-token')).success).toBe(0);
    expect((await get('/user/appUser/updateArea?cityCode=999999', 'area-token')).success).toBe(0);
    expect((await get('/user/appUser/updateArea?cityCode=440305', 'area-token')).success).toBe(1);
    // The message is compared because success 0 alone would not tell this refusal from that of an
    // unknown district.
    expect((await get('/user/appUser/updateArea?cityCode=440304', 'area-token')).msg).toBe('诊所位置已保存，不可修改');
    const record = await get('/user/appUser/getById', 'area-token');
    // The province is derived by the handler from the code's first two digits: 440305 gives
    // 440000.
    expect([record.data.cityCode, record.data.provincesCode]).toEqual(['440305', '440000']);
  });

  it.each(['/user/appUser/logout', '/user/appUser/deleteUser'])('%s ends the login', async (path) => {
    // Both runs use the same token, so each must sign in again after the run before it ended the
    // login.
    signIn('end-token', { id: 2, phone: '13800008888', isLogin: true, cityCode: '110101' });
    expect((await get(path, 'end-token')).success).toBe(1);
    expect((await get('/user/appUser/getById', 'end-token')).success).toBe(1001);
  });

  it('the version check offers no update', async () => {
    const version = await get('/user/appVersion/getVersion?type=0');
    expect(version.success).toBe(1);
    // An answer without data or versionCode counts as 0, which also means no update.
    expect(Number(version.data?.versionCode ?? 0) > 147).toBe(false);
  });
});
