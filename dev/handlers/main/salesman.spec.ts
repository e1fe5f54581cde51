// @vitest-environment node
// The demo salesman workspace over HTTP: divisions by role, customers by area
// and name, the customers to certify, and decisions on goods authorisations.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

/**
 * Called at file level because it registers the hooks that start and stop the servers. The tests
 * below share one running demo, so a change made by one is still there for the next.
 */
const kit = demoKit();
/**
 * `demo` is not taken out here: it is a getter that throws until the servers have started, which
 * happens only after this line has run.
 */
const { get, post, loginAs } = kit;

describe('demo salesman workspace', () => {
  it('answers only a signed-in salesman, with its divisions by role', async () => {
    // No token is passed, so the sign-in check answers 1001 before the role is looked at.
    expect((await get('/oa/oaEmployee/getDepartmentList', { roleType: '' })).success).toBe(1001);
    const clinic = await loginAs('13912340000');
    // This phone signs in properly but is no salesman, hence 0 rather than 1001.
    expect((await get('/oa/oaEmployee/getDepartmentList', { roleType: '' }, clinic)).success).toBe(0);
    const token = await loginAs('13800000001');
    const all = (await get('/oa/oaEmployee/getDepartmentList', { roleType: '' }, token)).data;
    const asSalesman = (await get('/oa/oaEmployee/getDepartmentList', { roleType: 0 }, token)).data;
    const asManager = (await get('/oa/oaEmployee/getDepartmentList', { roleType: 1 }, token)).data;
    // The two roles must split the divisions without loss or overlap in number: 2 and 1 make 3.
    expect(all).toHaveLength(asSalesman.length + asManager.length);
    expect(asManager.every((d: { oaEmployeeType: number }) => d.oaEmployeeType === 1)).toBe(true);
  });

  it('filters customers by area and name, with qualified ones to act for', async () => {
    const token = await loginAs('13800000001');
    // The blank area ids and name stand for "no filter", so each call below only sets the fields
    // it wants to test.
    const base = { deptId: 101, employeeId: 5101, roleId: 2, regionId: '', provinceId: '', cityId: '', countyId: '', name: '' };
    const rows = (await post('/oa/oaEmployee/getClientList', base, token)).data;
    // Division 101 sees 9301 to 9304, whose buyer statuses are 0, 0, 1 and 1, so both kinds must
    // appear.
    expect(rows.some((r: { buyerQualificationStatus: number }) => r.buyerQualificationStatus === 0)).toBe(true);
    expect(rows.some((r: { buyerQualificationStatus: number }) => r.buyerQualificationStatus !== 0)).toBe(true);
    const beijing = (await post('/oa/oaEmployee/getClientList', { ...base, regionId: 1, provinceId: 11 }, token)).data;
    expect(beijing.map((r: { name: string }) => r.name)).toEqual(['仁和堂诊所', '康宁药房']);
    const named = (await post('/oa/oaEmployee/getClientList', { ...base, name: '康宁' }, token)).data;
    // 康宁 occurs in both the name and the organisation of 9302, yet the customer must be listed
    // once.
    expect(named).toHaveLength(1);
    // Asking for the user record with a `customerId` must give the customer's record, although the
    // token is the salesman's.
    const home = await get('/user/appUser/getById', { customerId: named[0].id }, token);
    expect(home.data).toMatchObject({ id: named[0].id, name: '康宁药房' });
  });

  it('lists the customers to certify, by date too, each with a record holding its phone', async () => {
    const token = await loginAs('13800000001');
    const all = (await post('/oa/oaEmployee/getQualificationList', { deptId: 101, employeeId: 5101 }, token)).data;
    const day = (await post('/oa/oaEmployee/getQualificationList', { deptId: 101, employeeId: 5101, dateTime: '2026-12-27' }, token)).data;
    // One of the three scanned customers was created on that day. The test compares lengths rather
    // than naming the count.
    expect(day.length).toBeLessThan(all.length);
    // Depends on the list calls above, since listing is what creates the record. The first row is
    // 9401, whose province code is 110000.
    const record = (await get('/user/appQualification/getByUserId', { customerId: all[0].userId }, token)).data;
    expect(record).toMatchObject({ phone: all[0].userPhone, provincesCode: '110000' });
  });

  it('passes and rejects goods authorisations', async () => {
    const token = await loginAs('13800000001');
    // Reads the lists from the server on each call, so `before` and `after` are separate
    // snapshots.
    const lists = async () => (await get('/oa/oaEmployee/getGoodsAuthorizeList', { deptId: 101, employeeId: 5101 }, token)).data;
    const before = await lists();
    expect((await post('/goods/goods/employeeAuthorize', { authorizeId: ['11'], state: 1 }, token)).success).toBe(1);
    expect((await post('/goods/goods/employeeAuthorize', { authorizeId: ['12'], state: 2, note: '' }, token)).success).toBe(1);
    // Request 12 was rejected just above and has left the waiting list, so even passing it now is
    // refused.
    expect((await post('/goods/goods/employeeAuthorize', { authorizeId: ['12'], state: 1 }, token)).success).toBe(0);
    const after = await lists();
    // Passing and rejecting both take a request off the waiting list: from 3 down to 1.
    expect(after.goodsAuthorizeAccepting).toHaveLength(before.goodsAuthorizeAccepting.length - 2);
    expect(after.goodsAuthorizePass.map((r: { id: number }) => r.id)).toContain(11);
  });

  it('lists pay-code customers only in the division with the pay code, and files each promotion save as a new record', async () => {
    const token = await loginAs('13800000001');
    const codes = (await post('/oa/oaEmployee/getScanClientList', { deptId: 101, employeeId: 5101 }, token)).data;
    expect(codes.map((r: { url: string }) => r.url)).toEqual(['/static/images/demo/paycode/pay-1.png', '/static/images/demo/paycode/pay-2.png', '/static/images/demo/paycode/pay-3.png']);
    expect((await post('/oa/oaEmployee/getScanClientList', { deptId: 102, employeeId: 5102 }, token)).data).toEqual([]);
    // Both ids exist, but 5102 belongs to division 102, so the pair is refused.
    expect((await post('/oa/oaEmployee/getScanClientList', { deptId: 101, employeeId: 5102 }, token)).success).toBe(0);
    expect((await get('/oa/oaEmployee/publicize/getById', { deptId: 101 }, token)).data).toMatchObject({ title: '颗粒事业部冬季推广' });
    const form = { title: '新推广', subtitle: '副', img: '/a.png', detailImg: '/b.png', deptId: 102, employeeId: 5102 };
    const first = (await post('/oa/oaEmployee/publicize/saveOrUpdate', form, token)).data;
    const second = (await post('/oa/oaEmployee/publicize/saveOrUpdate', form, token)).data;
    // The same form is sent twice on purpose: equal contents must still give a new id.
    expect(second.id).not.toBe(first.id);
    // Only the later save can be read back for the division.
    expect((await get('/oa/oaEmployee/publicize/getById', { deptId: 102 }, token)).data).toMatchObject({ id: second.id, title: '新推广' });
    // An empty picture path counts as a missing field, so the save is refused.
    expect((await post('/oa/oaEmployee/publicize/saveOrUpdate', { ...form, img: '' }, token)).success).toBe(0);
  });
});
