// @vitest-environment node
// The demo workspace statistics over HTTP: who may ask them, and figures that
// follow the area and the period asked for.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const kit = demoKit();
const { post, loginAs } = kit;

/**
 * Blank ids match any area, so spreading this into a request asks for the whole division.
 */
const AREA = { regionId: '', provinceId: '', cityId: '', countyId: '' };
/**
 * Blank dates stand for the whole span, from the statistics' fixed start on 1 March 2024 up to
 * today.
 */
const WHOLE = { beginDate: '', endDate: '' };

describe('demo workspace statistics', () => {
  it('answers a signed-in salesman for its own row, and the manager lists only in a manager row', async () => {
    // The same request succeeds at the end of this test with a token, so the missing login is the
    // sole cause of the 1001.
    expect((await post('/oa/oaEmployee/getTeamList', { deptId: 103, employeeId: 5103, id: '' })).success).toBe(1001);
    const token = await loginAs('13800000001');
    // Salesman 5102 does not go with division 101, so no row is found. The next request names a
    // matching pair, 101 and 5101, but that row is not a manager's.
    expect((await post('/oa/oaEmployee/getSalesmanPerformanceList', { deptId: 101, ...AREA, salesmanId: 5102, ...WHOLE }, token)).success).toBe(0);
    expect((await post('/oa/oaEmployee/getManagePerformanceList', { deptId: 101, manageId: 5101, id: '', ...WHOLE }, token)).success).toBe(0);
    expect((await post('/oa/oaEmployee/getTeamList', { deptId: 103, employeeId: 5103, id: '' }, token)).success).toBe(1);
  });

  it("a salesman's customers follow the area, and a shorter period gives smaller figures", async () => {
    const token = await loginAs('13800000001');
    // The given fields are spread last, so they replace the blank area and dates.
    const ask = (fields: Record<string, unknown>) => post('/oa/oaEmployee/getSalesmanPerformanceList', { deptId: 101, ...AREA, salesmanId: 5101, ...WHOLE, ...fields }, token);
    const all = (await ask({})).data;
    expect(all.length).toBeGreaterThan(2);
    const beijing = (await ask({ regionId: 1, provinceId: 11 })).data;
    expect(beijing.map((r: { userName: string }) => r.userName)).toEqual(['仁和堂诊所', '康宁药房']);
    const month = (await ask({ beginDate: '2025-01-01', endDate: '2025-01-31' })).data;
    expect(month[0].sellMoney).toBeGreaterThan(0);
    // Both replies list the same customers in the same order, so index 0 is one customer seen over
    // 31 days and over the whole span.
    expect(month[0].sellMoney).toBeLessThan(all[0].sellMoney);
  });

  it("the manager's tree is the chosen area's, its figures the sums of the levels below", async () => {
    const token = await loginAs('13800000001');
    // A blank id gives a made-up root over the whole division, with the regions as its children.
    const [root] = (await post('/oa/oaEmployee/getManagePerformanceList', { deptId: 103, manageId: 5103, id: '', ...WHOLE }, token)).data;
    expect(root.children.map((n: { areaName: string }) => n.areaName)).toEqual(['华北大区', '华东大区']);
    const north = root.children[0];
    // Client counts are whole numbers, so the sum can be compared exactly; the money fields are
    // rounded at each level.
    expect(north.clientSum).toBe(north.children.reduce((s: number, c: { clientSum: number }) => s + c.clientSum, 0));
    // Id 121 is a city, two levels below the regions, so this also checks that the search goes
    // down the tree. The chosen node itself comes back as the single root.
    const [city] = (await post('/oa/oaEmployee/getManagePerformanceList', { deptId: 103, manageId: 5103, id: 121, ...WHOLE }, token)).data;
    expect(city.areaName).toBe('石家庄市');
    expect(city.children.map((n: { areaName: string }) => n.areaName)).toEqual(['长安区', '桥西区']);
  });

  it('partners by area, one without a name; the team with vacant posts', async () => {
    const token = await loginAs('13800000001');
    const partners = (await post('/oa/oaEmployee/getSalesmanList', { deptId: 103, employeeId: 5103, roleId: 1, ...AREA, ...WHOLE }, token)).data;
    expect(partners.some((p: { salesmanName: string }) => p.salesmanName === '')).toBe(true);
    // regionId follows the blank area and overrides it, leaving only the partners whose county
    // lies in region 2.
    const east = (await post('/oa/oaEmployee/getSalesmanList', { deptId: 103, employeeId: 5103, roleId: 1, ...AREA, regionId: 2, ...WHOLE }, token)).data;
    expect(east.length).toBeLessThan(partners.length);
    const [team] = (await post('/oa/oaEmployee/getTeamList', { deptId: 103, employeeId: 5103, id: '' }, token)).data;
    // Searching the serialised tree finds a vacant post at any depth.
    const names = JSON.stringify(team);
    expect(names).toContain('"employeeName":""');
    expect(team.children[0].employeeName).toBe('刘建国');
  });
});
