// @vitest-environment node
// The demo first-generation hospital over HTTP: duty numbers that a
// registration takes and a cancel or a called-off payment gives back,
// payment through the pay stand-in's service, patients per clinic.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

const { get, post, loginAs } = demoKit();

type Duty = { id: number; workDate: string; workType: number; num: number };
type Doctor = { id: number; name: string; hospitalWorkDate: Duty[] };

/**
 * An empty workDate lists the doctors without naming a day. The first doctor's first duty of
 * workType 0 is taken; the first test shows that such a duty offers four one-hour slots from 08:00
 * to 12:00. Both tests rest on the demo data giving that doctor such a duty, since a missing one
 * would only surface later, at duty.id.
 */
async function firstMorning(token: string) {
  const doctors: Doctor[] = (await post('/hospital/hospital/register', { workDate: '' }, token)).data.hospitallist;
  const doctor = doctors[0];
  const duty = doctor.hospitalWorkDate.find((w) => w.workType === 0)!;
  return { doctor, duty };
}

/**
 * Splits the slot at its dash and puts the duty's date before each half, so '09:00-10:00' is sent
 * as a beginTime ending in 09:00:00 and an endTime ending in 10:00:00. The whole reply is returned
 * unchecked, because one caller expects a refusal.
 */
async function register(token: string, o: { doctor: Doctor; duty: Duty; patientId: number; time: string }) {
  const [b, e] = o.time.split('-');
  return post('/hospital/hospitalRegistration/insert', { userId: 1, patientId: o.patientId, chiefComplaint: ' 胃痛', specialistId: o.doctor.id, workDateId: o.duty.id, name: '', birthday: '', age: '', sex: 0, beginTime: `${o.duty.workDate} ${b}:00`, endTime: `${o.duty.workDate} ${e}:00` }, token);
}

describe('demo first-generation hospital', () => {
  it('registers, pays through the stand-in, lists, cancels and gives the number back; another clinic sees none of it', async () => {
    const token = await loginAs('13987650001');
    const info = (await post('/hospital/hospital/registerInfo', {}, token)).data;
    expect(info.hospital.name).toBe('岐黄互联网医院');
    expect(info.weekdayList).toHaveLength(7);
    const { doctor, duty } = await firstMorning(token);
    const slots = (await post('/hospital/hospitalWorkDate/getWorkDate', { id: duty.id, specialistId: doctor.id }, token)).data.map;
    // The reply maps each slot label to the numbers left in it. Comparing the keys as an array
    // checks their order as well as their names.
    expect(Object.keys(slots)).toEqual(['08:00-09:00', '09:00-10:00', '10:00-11:00', '11:00-12:00']);
    const patients = (await post('/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 20 }, token)).data.list;
    // This slot is full before the test has booked anything, so the refusal comes from the demo
    // data and not from an earlier step.
    const full = await register(token, { doctor, duty, patientId: patients[0].id, time: '08:00-09:00' });
    expect(full).toMatchObject({ success: 0, msg: '该时间段已约满' });
    const created = await register(token, { doctor, duty, patientId: patients[0].id, time: '09:00-10:00' });
    expect(created.success).toBe(1);
    const id = created.data.id;
    // The number is gone as soon as the registration is inserted, before any payment.
    expect((await post('/hospital/hospitalWorkDate/getWorkDate', { id: duty.id, specialistId: doctor.id }, token)).data.map['09:00-10:00']).toBe(0);
    // Unpaid: not listed yet.
    const listed = async () => (await post('/hospital/hospitalRegistration/list', { userId: 1, pageNum: 1, pageSize: 10 }, token)).data.list.map((r: { id: number }) => r.id);
    expect(await listed()).not.toContain(id);
    const pkg = (await get('/pay/wxPay/hospitalWxPay', { orderId: id }, token)).data.packageInfo;
    expect((await get('/demo/wxpay', { prepayid: pkg.prepayid })).data.orderNo).toBe(`GH${id}`);
    await post('/demo/wxpay', { prepayid: pkg.prepayid, paid: true });
    expect(await listed()).toContain(id);
    const detail = (await get(`/hospital/hospitalRegistration/getDetailsById/${id}`, {}, token)).data;
    expect(detail.hospitalRegistration).toMatchObject({ status: 0, chiefComplaint: ' 胃痛' });

    const other = await loginAs('13987650002');
    // The other account tries while the registration is still active, so its failed cancel cannot
    // be put down to an earlier cancel by the owner.
    expect((await get(`/hospital/hospitalRegistration/getDetailsById/${id}`, {}, other)).success).toBe(0);
    expect((await get(`/hospital/hospitalRegistration/cancel/${id}`, {}, other)).success).toBe(0);

    expect((await get(`/hospital/hospitalRegistration/cancel/${id}`, {}, token)).success).toBe(1);
    // A repeated cancel must fail, and the count checked next is 1 and not 2, so the number is
    // given back once.
    expect((await get(`/hospital/hospitalRegistration/cancel/${id}`, {}, token)).success).toBe(0);
    expect((await post('/hospital/hospitalWorkDate/getWorkDate', { id: duty.id, specialistId: doctor.id }, token)).data.map['09:00-10:00']).toBe(1);
  });

  it('calls off an unpaid registration only, and keeps patients per clinic', async () => {
    const token = await loginAs('13987650003');
    const { doctor, duty } = await firstMorning(token);
    expect((await post('/hospital/hospitalUserPatient/insert', { name: '赵六', sex: 1, birthday: '1990-03', userId: 1 }, token)).success).toBe(1);
    const patients = (await post('/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 20 }, token)).data.list;
    expect(patients[0]).toMatchObject({ name: '赵六', sex: 1 });
    expect((await get(`/hospital/hospitalUserPatient/getById/${patients[0].id}`, {}, token)).data.name).toBe('赵六');
    // Uses a slot the first test never books, so the two tests do not compete for the same number.
    const id = (await register(token, { doctor, duty, patientId: patients[0].id, time: '10:00-11:00' })).data.id;
    expect((await get('/hospital/hospitalRegistration/cancelPayment', { orderId: id }, token)).success).toBe(1);
    expect((await post('/hospital/hospitalWorkDate/getWorkDate', { id: duty.id, specialistId: doctor.id }, token)).data.map['10:00-11:00']).toBe(1);
    expect((await post('/hospital/hospitalUserPatient/deleteByIds', { ids: String(patients[0].id) }, token)).success).toBe(1);
    const other = await loginAs('13987650004');
    expect((await post('/hospital/hospitalUserPatient/list', { pageNum: 1, pageSize: 20 }, other)).data.list.map((p: { name: string }) => p.name)).not.toContain('赵六');
  });
});
