// @vitest-environment node
// The demo home page over HTTP: the user record follows the login, and the
// home and purchase-tab fixtures give a full page.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

/**
 * Kept whole as well as unpacked, because the address test needs the running server's own URL.
 */
const kit = demoKit();
const { get, loginAs } = kit;

describe('demo home', () => {
  it('answers the user record of the signed-in account, and a customer by its id', async () => {
    // This number has no role in `DEMO_USERS`, so signing in creates an ordinary clinic account.
    const token = await loginAs('13912340000');
    const own = await get('/user/appUser/getById', {}, token);
    expect(own).toMatchObject({ success: 1, data: { phone: '13912340000', isLogin: true, isBlacklist: 0 } });
    const customer = await get('/user/appUser/getById', { customerId: 77 }, token);
    // New clinic accounts have qualification status 1, so the 0 here shows that the reply is the
    // customer's record and not the caller's own.
    expect(customer.data).toMatchObject({ id: 77, buyerQualificationStatus: 0 });
    // An unknown token must give the expired-login code, not a guest or empty record.
    expect((await get('/user/appUser/getById', {}, 'no-such-token')).success).toBe(1001);
  });

  it('names the medical society\'s page on this server, on whatever port it runs', async () => {
    const { data } = await get('/system/sysConfig/getMedicalSocietyIn');
    // Compared with the address the kit reports, so no port is fixed in the test.
    expect(data.url).toBe(`${kit.demo.mainUrl}/admin/society/index.html`);
  });

  it('fills every section of the home page and the purchase tab', async () => {
    const banners = await get('/index/indexConfig/getindexBanner');
    expect(banners.data.length).toBeGreaterThan(0);
    const config = await get('/system/sysConfig/toolCourseStreaming');
    expect(config.data).toMatchObject({ freeCourse: true, tcmImgurl: expect.any(String), nkImgurl: expect.any(String) });
    expect((await get('/hospital/hospital/hospitalInfo')).data.TopThree.length).toBeGreaterThan(0);
    // Asked without a token or a customer, so the demo cart has to start with something in it.
    expect((await get('/goods/cart/cartTotal', { customerId: '' })).data.total).toBeGreaterThan(0);
    const recipients = (await get('/user/userAddress/list')).data;
    // Exactly one address may be the default; none or two would both fail.
    expect(recipients.filter((r: { isDefault: number }) => r.isDefault === 1)).toHaveLength(1);
    const divisions = (await get('/oa/oaEmployee/getDeptList')).data;
    // The order counts: the joined division comes first, then the one not joined.
    expect(divisions.map((d: { join: boolean }) => d.join)).toEqual([true, false]);
    const groups = (await get('/goods/goods/deptStoreList', { deptId: 7 })).data;
    // Flattens the groups into their stores and needs only one of them to have more than two
    // goods.
    expect(groups.flatMap((g: { value: { goodsList: unknown[] }[] }) => g.value).some((s: { goodsList: unknown[] }) => s.goodsList.length > 2)).toBe(true);
  });
});
