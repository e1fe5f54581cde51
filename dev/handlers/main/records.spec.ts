// @vitest-environment node
// The demo patient records over HTTP: the list in pages of ten, a history
// with every order state, a prescription paid through the pay stand-in's
// service, and the document pictures.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const { call, get, loginAs } = demoKit();

describe('demo patient records', () => {
  it('lists the patients ten a page with their total, and refuses without a login', async () => {
    const token = await loginAs('13987654321');
    const first = (await call('POST', '/hospital/hospital/hospitalPatient', { pageNum: 1, pageSize: 10 }, token)).data;
    const second = (await call('POST', '/hospital/hospital/hospitalPatient', { pageNum: 2, pageSize: 10 }, token)).data;
    expect(first.list).toHaveLength(10);
    // The twelve are the fixed patients alone: this clinic has no workbench prescription at this
    // point, so nobody is put ahead of them.
    expect(first.total).toBe(12);
    expect(second.list).toHaveLength(2);
    // The unpaid flag comes from the latest of the three visits, whose order has status 0.
    expect(first.list[0]).toMatchObject({ patientId: 5101, name: '张建国', visitsNum: 3, unpaid: 1 });
    // The same request without a token has to answer 1001, the expired login, and not the 0 of a
    // refusal.
    expect((await call('POST', '/hospital/hospital/hospitalPatient', { pageNum: 1, pageSize: 10 })).success).toBe(1001);
  });

  it('pays a prescription order once: the stand-in sees its money, the paid visit reads 2 and a second payment is refused', async () => {
    const token = await loginAs('13987654322');
    const detail = (await get('/hospital/hospitalPrescription/getPatientDetail', { patientId: 5101, status: 2 }, token)).data;
    // The third visit was never prescribed, so it has no order status at all; undefined here is
    // the expected answer and not a gap.
    expect(detail.registrationList.map((r: { registration: { orderStatus?: number } }) => r.registration.orderStatus)).toEqual([0, 3, undefined]);
    expect(detail.registrationList[0].prescriptionList[0].detailList[0]).toEqual({ name: '柴胡', effectQuantity: 10 });
    // The field holds the front and back addresses joined by a comma. The picture is then fetched
    // without a token, as an image element would do it.
    const [idFront] = detail.rescueFund.idUrl.split(',');
    const picture = await fetch(idFront);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain('居民身份证');

    const orderId = detail.registrationList[0].registration.orderId;
    const pkg = (await get('/pay/wxPay/hospitalPrWxPay', { orderId }, token)).data.packageInfo;
    expect((await get('/demo/wxpay', { prepayid: pkg.prepayid })).data).toEqual({ orderNo: orderId, money: '186.40' });
    await call('POST', '/demo/wxpay', { prepayid: pkg.prepayid, paid: true });
    const after = (await get('/hospital/hospitalPrescription/getPatientDetail', { patientId: 5101, status: 2 }, token)).data;
    // The detail is fetched again because the status is worked out on each request; the copy read
    // earlier keeps its 0.
    expect(after.registrationList[0].registration.orderStatus).toBe(2);
    expect((await get('/pay/wxPay/hospitalPrWxPay', { orderId }, token)).msg).toBe('处方订单已支付');
    // Another clinic's records are its own.
    const other = await loginAs('13987654323');
    // Paid marks are kept per user, so the same order still reads 0 for a clinic that has not paid
    // it.
    expect((await get('/hospital/hospitalPrescription/getPatientDetail', { patientId: 5101, status: 2 }, other)).data.registrationList[0].registration.orderStatus).toBe(0);
  });

  it("answers a patient of the specialist's registrations with its ended visits and what the expert prescribed", async () => {
    const expert = await loginAs('13800000002');
    const prList = [{ quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '', doseTaboo: '', remark: '', detailList: [{ name: '黄芪', effectQuantity: 30 }] }];
    // No consultation is ended in this test, yet the history lists only ended registrations, so
    // 7100 must have its end time without the test's help.
    expect((await call('POST', '/hospital/hospitalPrescription/addPrescription', { registrationId: 7100, majorDiagnosis: '气虚证', prList }, expert)).success).toBe(1);
    // Id 10100 is not among the fixed patients, so the answer comes from the workbench
    // registrations. The status in the query is not read by the handler.
    const detail = (await get('/hospital/hospitalPrescription/getPatientDetail', { patientId: 10100, status: 2 }, expert)).data;
    expect(detail.patient.name).toBe('赵敏');
    expect(detail.registrationList).toHaveLength(1);
    // The quantity is 1 because this is the patient's single ended visit, and isPrescribe follows
    // from the saved list having an entry.
    expect(detail.registrationList[0].registration).toMatchObject({ id: 7100, majorDiagnosis: '气虚证', isPrescribe: 1, quantity: 1 });
    expect(detail.registrationList[0].prescriptionList[0].detailList).toEqual([{ name: '黄芪', effectQuantity: 30 }]);
  });

  it('a prescription written on the workbench is an order its clinic pays on the patient page', async () => {
    const expert = await loginAs('13800000002');
    // Registration 7001 is the demo clinic's patient 王芳 (10001), waiting on the workbench.
    expect((await get('/hospital/hospitalRegistration/startConsulting', { registrationId: 7001 }, expert)).success).toBe(1);
    // 30 g and 12 g make the 42 g a dose that the price below is worked out from.
    const prList = [{ quantity: 7, quantityPerDay: 1, splitCount: 2, doseNotice: '', doseTaboo: '', remark: '', detailList: [{ name: '黄芪', effectQuantity: 30 }, { name: '白术', effectQuantity: 12 }] }];
    expect((await call('POST', '/hospital/hospitalPrescription/addPrescription', { registrationId: 7001, majorDiagnosis: '脾虚证', prList }, expert)).success).toBe(1);
    // The visit enters the patient's history, and its order can be paid, only after the
    // consultation has ended.
    expect((await get('/hospital/hospitalRegistration/endConsulting', { registrationId: 7001 }, expert)).success).toBe(1);

    const clinic = await loginAs('13987654321');
    // The patient now heads the clinic's patient list, with its order to pay.
    const listed = (await call('POST', '/hospital/hospital/hospitalPatient', { pageNum: 1, pageSize: 10 }, clinic)).data;
    expect(listed.list[0]).toMatchObject({ patientId: 10001, name: '王芳', visitsNum: 1, unpaid: 1 });
    // A clinic with another phone has nobody put ahead, so its list still starts with the first
    // fixed patient.
    expect((await call('POST', '/hospital/hospital/hospitalPatient', { pageNum: 1, pageSize: 10 }, await loginAs('13987654325'))).data.list[0].patientId).toBe(5101);
    // Fetches afresh on every call, so the same helper shows the order before and after payment.
    const visit = async (token: string) => (await get('/hospital/hospitalPrescription/getPatientDetail', { patientId: 10001, status: 2 }, token)).data.registrationList[0].registration;
    // 42 g a dose, 7 doses, 0.10 a gram.
    expect(await visit(clinic)).toMatchObject({ id: 7001, isPrescribe: 1, orderStatus: 0, orderId: 'PRW7001', money: '29.40' });
    const other = await loginAs('13987654324');
    // Another clinic gets the answer for an order that does not exist, as the lookup also compares
    // the clinic's phone.
    expect((await get('/pay/wxPay/hospitalPrWxPay', { orderId: 'PRW7001' }, other)).msg).toBe('处方订单不存在');

    const pkg = (await get('/pay/wxPay/hospitalPrWxPay', { orderId: 'PRW7001' }, clinic)).data.packageInfo;
    expect((await get('/demo/wxpay', { prepayid: pkg.prepayid })).data).toEqual({ orderNo: 'PRW7001', money: '29.40' });
    await call('POST', '/demo/wxpay', { prepayid: pkg.prepayid, paid: true });
    // The visit is rebuilt with status 0 on each request, so a 2 here proves that the clinic's
    // paid mark is laid over it.
    expect((await visit(clinic)).orderStatus).toBe(2);
    expect((await get('/pay/wxPay/hospitalPrWxPay', { orderId: 'PRW7001' }, clinic)).msg).toBe('处方订单已支付');
  });
});
