// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServers } from '../../demoServer.mjs';

type Demo = Awaited<ReturnType<typeof startDemoServers>>;
let demo: Demo;

beforeAll(async () => {
  demo = await startDemoServers();
});
afterAll(() => demo.close());

async function get(path: string, token = 'demo-token') {
  const res = await fetch(demo.mainUrl + path, { headers: token ? { Authorization: token } : {} });
  return res.json();
}

describe('demo account answers', () => {
  it('serves a region list with provinces, cities and districts', async () => {
    const body = await get('/system/city/list');
    const codes = body.data.map((r: { code: string }) => r.code);
    expect(codes).toEqual(expect.arrayContaining(['110000', '110100', '110101', '440300', '440305']));
  });

  it('saves a known district once and refuses anything else', async () => {
    expect((await get('/user/appUser/updateArea?cityCode=440100')).success).toBe(0);
    expect((await get('/user/appUser/updateArea?cityCode=999999')).success).toBe(0);
    expect((await get('/user/appUser/updateArea?cityCode=110101', '')).success).toBe(0);
    expect((await get('/user/appUser/updateArea?cityCode=440305', 'area-token')).success).toBe(1);
    expect((await get('/user/appUser/updateArea?cityCode=440304', 'area-token')).msg).toBe('诊所位置已保存，不可修改');
  });

  it('accepts logout and account closing, and the version check offers no update', async () => {
    expect((await get('/user/appUser/logout')).success).toBe(1);
    expect((await get('/user/appUser/deleteUser')).success).toBe(1);
    const version = await get('/user/appVersion/getVersion?type=0');
    expect(version.success).toBe(1);
    expect(Number(version.data?.versionCode ?? 0) > 147).toBe(false);
  });
});
