// @vitest-environment node
// The demo remote consultation over HTTP: duty departments, a free expert
// booked at once and seen by the expert's side, a paid expert with the
// department coupon through the pay stand-in, the queue and its cancel.
import { describe, expect, it } from 'vitest';
import { demoKit } from './testKit';
import { createState, expertAppointments, setAppointmentStatus } from './consultation.mjs';

const { call, get, loginAs } = demoKit();
const CLINIC = '13987654321';

describe('demo remote consultation', () => {
  // These expectations follow the seeded state: the clinic is in consultation with doctor 12 and
  // holds a booking with doctor 13.
  it('lists the duty departments with queues, and the clinic\'s consultations in three states', async () => {
    const token = await loginAs(CLINIC);
    const depts = (await get('/remote/remoteConsult/remoteConsultDoctorList', {}, token)).data;
    expect(depts.map((d: { deptName: string; doctorNum: number }) => [d.deptName, d.doctorNum])).toEqual([['脾胃病科', 4], ['呼吸内科', 2], ['皮肤科', 0]]);
    // Doctor 11 shows a queue of 0 although appointment 8001 is waiting for him, because that one
    // asks for a consultation at once and is not counted.
    expect(depts[0].doctorArray[0]).toMatchObject({ doctorId: 11, waitingQuantity: 0, isWaiting: 2 });
    // The clinic's own consultation with doctor 12 gives `isWaiting` 1 but adds nothing to the
    // queue, which stays at the fixed 2.
    expect(depts[0].doctorArray[1]).toMatchObject({ doctorId: 12, waitingQuantity: 2, isWaiting: 1, minutes: 15 });
    // Status 1 must return the same row as 3, since the handler maps it to "in consultation". For
    // status 4 the order counts too: 8303 ended about two days ago and so precedes 8304, about six
    // days old.
    for (const [status, ids] of [[3, [8301]], [2, [8302]], [4, [8303, 8304]], [1, [8301]]] as const) {
      const rows = (await get('/hospital/hospitalRegistration/fullConsultation', { status }, token)).data;
      expect(rows.map((r: { remoteConsultAppointmentDTO: { id: number } }) => r.remoteConsultAppointmentDTO.id)).toEqual(ids);
    }
    // Called without a token, the list answers with the code for a lost sign-in instead of
    // departments.
    expect((await get('/remote/remoteConsult/remoteConsultDoctorList')).success).toBe(1001);
  });

  it('books the free expert at once: paid already, shown as booked to the clinic and waiting to the expert; a second booking is refused', async () => {
    // A phone of its own gives this user no seeded appointments, so the first booking cannot run
    // into a live one.
    const token = await loginAs('13987654399');
    const booked = (await get('/remote/remoteConsult/appointmentDoctor', { doctorId: 11, workDateId: 20261228, status: 3, deptId: 1 }, token)).data;
    expect(booked.payStatus).toBe(1);
    expect(booked.appointment).toMatchObject({ status: 2, doctorPhone: '13800000002', userPhone: '13987654399' });
    const progress = (await get('/remote/remoteConsult/waitingProgress', { doctorId: 11, workDateId: 20261228 }, token)).data;
    // The two numbers look at odds but are right: `isWaiting` 0 says the user holds a place, while
    // the total stays 0 because a booking sent with status 3 is not queued.
    expect(progress).toEqual({ isWaiting: 0, waitingTotal: 0 });
    const again = await get('/remote/remoteConsult/appointmentDoctor', { doctorId: 11, workDateId: 20261228, status: 3, deptId: 1 }, token);
    expect(again).toMatchObject({ success: 0, msg: '已存在咨询列表中，请在我的咨询列表中查看。' });
  });

  it('a paid expert with the department coupon: 70 to pay, listed once paid, the coupon spent', async () => {
    const token = await loginAs('13987654398');
    // `scopeType` 2 sends the query to the consultation's department coupons, and `scopeId` 1
    // names the department.
    const coupons = (await call('POST', '/user/appUserCoupon/couponStateList', [{ scopeType: 2, scopeId: 1, money: 100 }], token)).data;
    const coupon = coupons[0].available[0];
    expect(coupon).toMatchObject({ money: 30 });
    const booked = (await get('/remote/remoteConsult/appointmentDoctor', { doctorId: 12, workDateId: 20261228, status: 2, deptId: 1, userCouponId: coupon.id }, token)).data;
    expect(booked.payStatus).toBe(0);
    // Until it is paid the booking is kept apart from the appointments, so the clinic's booked
    // list is still empty.
    expect((await get('/hospital/hospitalRegistration/fullConsultation', { status: 2 }, token)).data).toEqual([]);
    const pkg = (await get('/pay/wxPay/remoteWxPay', { orderId: booked.appointment.id }, token)).data.packageInfo;
    // A fee of 100 less the coupon of 30, as the payment side reads it back through the prepay id.
    expect((await get('/demo/wxpay', { prepayid: pkg.prepayid })).data).toMatchObject({ money: '70.00' });
    await call('POST', '/demo/wxpay', { prepayid: pkg.prepayid, paid: true });
    expect((await get('/hospital/hospitalRegistration/fullConsultation', { status: 2 }, token)).data).toHaveLength(1);
    // Two people from other clinics plus this booking make 3. It was sent with status 2, so unlike
    // the booking at once it counts in the queue.
    expect((await get('/remote/remoteConsult/waitingProgress', { doctorId: 12 }, token)).data).toEqual({ isWaiting: 0, waitingTotal: 3 });
    expect((await call('POST', '/user/appUserCoupon/couponStateList', [{ scopeType: 2, scopeId: 1, money: 100 }], token)).data[0].available).toEqual([]);

    expect((await get('/remote/remoteConsult/cancelWaiting', { doctorId: 12, workDateId: 20261228 }, token)).success).toBe(1);
    // Cancelling removes the appointment, so the total falls back to 2 and `isWaiting` becomes 2,
    // meaning neither queued nor in consultation.
    expect((await get('/remote/remoteConsult/waitingProgress', { doctorId: 12 }, token)).data).toEqual({ isWaiting: 2, waitingTotal: 2 });
    expect((await get('/remote/remoteConsult/cancelWaiting', { doctorId: 12, workDateId: 20261228 }, token)).success).toBe(0);
  });

  it('gives the expert side its appointments and lets it move them on, an ended one stamped', () => {
    // This test works on a state of its own and calls the exported functions directly, so the
    // bookings made over HTTP above do not appear in it.
    const state = createState();
    const waiting = expertAppointments(state, '13800000002', 2);
    // The expert's ended consultations are left out by the status filter, which leaves only the
    // seeded request from another clinic.
    expect(waiting.map((a: { id: number; userName: string }) => [a.id, a.userName])).toEqual([[8001, '济生社区卫生站']]);
    setAppointmentStatus(state, 8001, 3);
    expect(expertAppointments(state, '13800000002', 3)).toHaveLength(1);
    const ended = setAppointmentStatus(state, 8001, 4);
    // The appointment began with an empty `endTime`, so a full timestamp here can only come from
    // the move to status 4.
    expect(ended.endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // An id that matches no appointment returns undefined and does not throw.
    expect(setAppointmentStatus(state, 1, 4)).toBeUndefined();
  });
});
