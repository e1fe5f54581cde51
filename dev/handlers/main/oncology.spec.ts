// @vitest-environment node
// The demo oncology road over HTTP: the expert lists and an expert's detail,
// an order with the scope-3 coupon paid through the pay stand-in, a failed
// payment cancelled, the questionnaire and the visit, and the patients.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const { call, get, post, loginAs } = demoKit();

describe('demo oncology hospital', () => {
  it('lists experts on duty and for booking; an expert’s sections and tip; asks for a login', async () => {
    const token = await loginAs('13987654321');
    const lists = (await get('/hospital/hospitalSpecialist/specialistListByNow', {}, token)).data;
    // Both lists keep the order of the EXPERTS table, split by duty and booking.
    expect(lists.provid.map((e: { id: number }) => e.id)).toEqual([41, 42, 43, 44]);
    expect(lists.appointment.map((e: { id: number }) => e.id)).toEqual([51, 52]);
    expect(lists.provid[1]).toMatchObject({ waitingNumber: 2, waitingMinute: 30, coverimg: '/static/images/demo/onc-cover-42.svg' });
    const detail = (await get('/hospital/hospitalSpecialist/specialistDescribes/41', {}, token)).data;
    expect(detail).toMatchObject({ name: '何嘉树', serveMoney: 200, headimg: '/static/images/demo/onc-head-41.svg' });
    expect(detail.describesList.map((s: { title: string }) => s.title)).toEqual(['专家简介', '擅长领域', '出诊时间', '就诊须知']);
    // The address is taken out of the section's HTML and fetched as it stands, which checks that
    // it is absolute and that the picture route answers it without a token.
    const picture = /src="([^"]+)"/.exec(detail.describesList[0].describes)![1];
    expect(picture).toMatch(/^http:\/\//);
    const served = await fetch(picture);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    expect((await get('/hospital/hospitalSpecialist/specialistAdvisoryTips/41', {}, token)).data).toContain('视频');
    // No token is passed, so the reply must be the expired-login one, not an empty list.
    expect((await get('/hospital/hospitalSpecialist/specialistListByNow')).success).toBe(1001);
  });

  it('orders with the 50 coupon, pays 150 through the stand-in, answers the questionnaire, then cancels the visit', async () => {
    const token = await loginAs('13987654321');
    const coupons = (await post('/user/appUserCoupon/couponStateList', [{ scopeType: 3, money: 200 }], token)).data;
    // At 200 the coupon with the 100 threshold qualifies, and the larger discount comes first.
    expect(coupons[0].available.map((c: { money: number }) => c.money)).toEqual([50, 0]);
    const order = (await post('/hospital/hospitalRegistration/insertByExpert', { specialistId: 41, userCouponId: 8301 }, token)).data;
    // 150 is still owed, so the order starts unpaid and goes through the prepay step.
    expect(order.payStatus).toBe(0);
    const pkg = (await get('/pay/wxPay/hospitalExpertPrWxPay', { orderId: order.id }, token)).data.packageInfo;
    // The payment side knows the order by its prepay id alone and needs no token. The amount is
    // 200 less the coupon's 50.
    expect((await get('/demo/wxpay', { prepayid: pkg.prepayid })).data).toEqual({ orderNo: `ONC${order.id}`, money: '150.00' });
    // Plays the user confirming in WeChat. This post marks the order paid; without it the
    // questionnaire below would be refused.
    await call('POST', '/demo/wxpay', { prepayid: pkg.prepayid, paid: true });
    // Paying has spent the 50 coupon, so the same query now offers only the one of 0.
    expect((await post('/user/appUserCoupon/couponStateList', [{ scopeType: 3, money: 200 }], token)).data[0].available.map((c: { money: number }) => c.money)).toEqual([0]);

    const template = (await post('/hospital/inquiries/list', {}, token)).data;
    expect(template.map((t: { type: number }) => t.type)).toEqual([0, 0, 0, 1, 1]);
    const patients = (await post('/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 10 }, token)).data;
    // One patient table with the first-generation hospital: its three and the oncology road's three.
    expect(patients.list.map((p: { name: string }) => p.name)).toEqual(expect.arrayContaining(['张建国', '李秀英', '王德明']));
    // The ids are dropped, leaving the question text to match on. Picture items get an address and
    // text items a word, so required and optional questions are all filled.
    const answers = template.map(({ id: _id, ...t }: { id: number; type: number }) => ({ ...t, content: t.type ? 'https://img.example.com/a.jpg' : '答' }));
    // Order and expert ids go as strings, which the handler must accept as equal to its numbers.
    // With an empty list the first required question is already missing.
    const missing = await post('/hospital/hospitalRegistration/supplementary', { id: String(order.id), specialistId: '41', hospitalPatientId: patients.list.find((p: { name: string }) => p.name === '张建国').id, hospitalInquiriesList: [] }, token);
    expect(missing).toMatchObject({ success: 0, msg: '请完善问诊单必填内容' });
    expect((await post('/hospital/hospitalRegistration/supplementary', { id: String(order.id), specialistId: '41', hospitalPatientId: patients.list.find((p: { name: string }) => p.name === '张建国').id, hospitalInquiriesList: answers }, token)).success).toBe(1);
    const visit = (await get(`/hospital/hospitalRegistration/getVisitById/${order.id}`, {}, token)).data;
    // Handing in the questionnaire moves visitStatus to 1 while status stays 0. The patient's name
    // and sex are now looked up from the id sent with it.
    expect(visit).toMatchObject({ status: 0, visitStatus: 1, name: '张建国', sex: 0, hospitalSpecialist: { specialistType: 0, name: '何嘉树', serveMoney: 200 } });
    expect(visit.tips).toMatch(/预计\d+分钟后接诊/);
    // The order is paid but still open, so this route cancels it. The detail then shows status 3,
    // and a second cancel gets its own message.
    expect((await get(`/hospital/hospitalRegistration/cancel/${order.id}`, {}, token)).success).toBe(1);
    expect((await get(`/hospital/hospitalRegistration/getVisitById/${order.id}`, {}, token)).data.status).toBe(3);
    expect((await get(`/hospital/hospitalRegistration/cancel/${order.id}`, {}, token)).msg).toBe('订单已取消');
    // Another signed-in account must be refused the visit, as if the order did not exist.
    const other = await loginAs('13987654398');
    expect((await get(`/hospital/hospitalRegistration/getVisitById/${order.id}`, {}, other)).success).toBe(0);
  });

  it('a failed payment cancels the order; a coupon above its threshold is refused, one of 0 takes nothing off; patients are added once', async () => {
    const token = await loginAs('13987654397');
    const order = (await post('/hospital/hospitalRegistration/insertByExpert', { specialistId: 51 }, token)).data;
    expect((await get('/hospital/hospitalRegistration/cancelPayment', { orderId: order.id }, token)).success).toBe(1);
    // Cancelling set the order's status to 3, so no new prepay id may be made for it.
    expect((await get('/pay/wxPay/hospitalExpertPrWxPay', { orderId: order.id }, token)).success).toBe(0);
    // Expert 44 costs 0.3, far below the 100 that coupon 8301 asks for, so the order itself is
    // refused.
    expect((await post('/hospital/hospitalRegistration/insertByExpert', { specialistId: 44, userCouponId: 8301 }, token)).success).toBe(0);
    const free = (await post('/hospital/hospitalRegistration/insertByExpert', { specialistId: 44, userCouponId: 8302 }, token)).data;
    // Despite the variable's name the order is not free: coupon 8302 has no threshold but takes 0
    // off, so 0.3 stays due and the order is unpaid.
    expect(free.payStatus).toBe(0);
    const added = { name: '赵敏', sex: 1, birthday: '1980-04', userId: 1 };
    // The total is taken before the insert, so the final check holds however many patients an
    // account starts with. It also shows that the refused duplicate added no row.
    const before = (await post('/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 10 }, token)).data.total;
    expect((await post('/hospital/hospitalUserPatient/insert', added, token)).success).toBe(1);
    expect((await post('/hospital/hospitalUserPatient/insert', added, token)).msg).toBe('该患者已存在');
    const list = (await post('/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 10 }, token)).data;
    // The new patient must be at the head of the list.
    expect(list.list[0]).toMatchObject({ name: '赵敏', sex: 1 });
    expect(list.total).toBe(before + 1);
  });
});
