// @vitest-environment node
// The demo workbenches over HTTP: the specialist's lists, accepting one
// consultation at a time, and the expert's appointments.
import { beforeAll, describe, expect, it } from 'vitest';
import { demoKit } from './testKit';

/**
 * This kit and its token are shared by the tests of the first describe, which depend on their
 * order: the list counts are checked while nothing has been accepted yet, and the second test then
 * moves two rows on. The later describes create their own kits, so their bookings do not enter
 * these counts.
 */
const kit = demoKit();
let token = '';
/**
 * Sends the shared token unless the call names another. The token is read at call time, so the
 * value beforeAll stores later is the one used.
 */
const get = (path: string, fields: Record<string, unknown> = {}, o: { token?: string } = {}) => kit.get(path, fields, o.token ?? token);

beforeAll(async () => {
  token = await kit.loginAs('13800000002');
});

const LIST = '/hospital/hospitalRegistration/fullRegistrationList';

describe('demo specialist workbench', () => {
  it('lists both kinds by status, the ended ones ten a page', async () => {
    // With status 0 the rows come straight in `data`; with status 2 they sit in `data.list`.
    // Identification 0 marks a remote appointment and 1 a hospital registration, so this expects
    // one appointment and two registrations. Sorting makes the check independent of row order.
    const waiting = await get(LIST, { status: 0, pageNum: 1, pageSize: 10 });
    expect(waiting.data.map((r: { identification: number }) => r.identification).sort()).toEqual([0, 1, 1]);
    // Pages of 10, 10 and 3 mean 23 ended rows of both kinds together; the short third page shows
    // that the last page is not padded.
    const pages = await Promise.all([1, 2, 3].map((n) => get(LIST, { status: 2, pageNum: n, pageSize: 10 })));
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3]);
    // The waiting figure has to agree with the three rows listed above, again counting both kinds.
    expect(await get('/hospital/hospitalRegistration/mergeExpertConsultStatistics')).toMatchObject({ success: 1, data: { waitingNum: 3 } });
    expect(await get(LIST, { status: 0 }, { token: 'nobody' })).toMatchObject({ success: 1001 });
  });

  it('accepts one consultation at a time; ending the appointment frees the specialist', async () => {
    const rows = (await get(LIST, { status: 0, pageNum: 1, pageSize: 10 })).data;
    // A truthy identification picks the first registration and a falsy one the appointment. Each
    // kind keeps its record under its own DTO field, and each has its own accept call below.
    const r = rows.find((x: { identification: number }) => x.identification).hospitalRegistrationDTO;
    const a = rows.find((x: { identification: number }) => !x.identification).remoteConsultAppointmentDTO;
    // For `operateConsult`, status 1 accepts the appointment and status 2 ends it.
    expect(await get('/remote/remoteConsult/operateConsult', { appointmentId: a.id, status: 1 })).toMatchObject({ success: 1 });
    // The appointment accepted above blocks a registration too: the limit of one consultation
    // spans both kinds. The refusal comes as success 0 with a message for the user, not as a
    // failed request.
    expect(await get('/hospital/hospitalRegistration/startConsulting', { registrationId: r.id, specialistId: r.specialistId })).toMatchObject({ success: 0, msg: '您有进行中的咨询，请先结束后再接入咨询。' });
    const consulting = await get('/remote/remoteConsult/expertConsultList', { status: 1, pageNum: 1, pageSize: 10 });
    expect(consulting.data.list.map((x: { id: number }) => x.id)).toEqual([a.id]);
    expect(await get('/remote/remoteConsult/operateConsult', { appointmentId: a.id, status: 2 })).toMatchObject({ success: 1 });
    // The very call refused before now succeeds, so the refusal left the registration waiting and
    // ending the appointment was enough to lift the block.
    expect(await get('/hospital/hospitalRegistration/startConsulting', { registrationId: r.id, specialistId: r.specialistId })).toMatchObject({ success: 1 });
    const busy = await get('/hospital/hospitalRegistration/registrationList', { status: 1, pageNum: 1, pageSize: 100 });
    expect(busy.data.map((x: { id: number }) => x.id)).toEqual([r.id]);
    expect(await get('/hospital/hospitalRegistration/getById', { id: r.id })).toMatchObject({ success: 1, data: { id: r.id, status: 1, hospitalPatientId: r.hospitalPatientId } });
    expect(await get('/hospital/hospitalRegistration/endConsulting', { registrationId: r.id })).toMatchObject({ success: 1 });
    // Registrations go from 0 waiting through 1 in consultation to 2 ended, the same numbers the
    // specialist's lists are filtered by.
    expect((await get('/hospital/hospitalRegistration/getById', { id: r.id })).data.status).toBe(2);
  });
});

describe('a clinic\'s booking on the expert\'s workbench', () => {
  const own = demoKit();

  it('waits there, is in consultation once accepted and ended on the clinic side once ended', async () => {
    const expert = await own.loginAs('13800000002');
    const clinic = await own.loginAs('13912340000');
    // Doctor 11 has to be the expert signed in above as 13800000002, or the booking would not turn
    // up in `expertList`.
    const booked = await own.get('/remote/remoteConsult/appointmentDoctor', { doctorId: 11, status: 3 }, clinic);
    const id = booked.data.appointment.id;
    // Reads the ids on the first page alone, so a booking checked with `toContain` must be among
    // the first ten rows of its status.
    const expertList = async (status: number) => (await own.get('/remote/remoteConsult/expertConsultList', { status, pageNum: 1, pageSize: 10 }, expert)).data.list.map((a: { id: number }) => a.id);
    // The clinic's list numbers the same stages differently: what the expert finds under 1 (in
    // consultation) and 2 (ended) the clinic finds under 3 and 4.
    const clinicList = async (status: number) => (await own.get('/hospital/hospitalRegistration/fullConsultation', { status }, clinic)).data.map((r: { remoteConsultAppointmentDTO: { id: number } }) => r.remoteConsultAppointmentDTO.id);
    expect(await expertList(0)).toContain(id);
    expect(await own.get('/remote/remoteConsult/operateConsult', { appointmentId: id, status: 1 }, expert)).toMatchObject({ success: 1 });
    expect(await expertList(1)).toEqual([id]);
    expect(await clinicList(3)).toEqual([id]);
    expect(await own.get('/remote/remoteConsult/operateConsult', { appointmentId: id, status: 2 }, expert)).toMatchObject({ success: 1 });
    expect(await clinicList(4)).toContain(id);
    expect(await expertList(2)).toContain(id);
  });
});

describe('the paid experts\' workbenches', () => {
  const own = demoKit();

  // Signs in by phone in two calls: the first returns an smsId, which the second must send back
  // with the code. Both go out with an empty token, since nobody is signed in yet. The result
  // holds the new session's `token` and its `user`.
  async function phoneLogin(phone: string) {
    const sent = await own.get('/user/appUser/sendLoginSms', { phone, type: 0 }, '', 0);
    return (await own.get('/user/appUser/phoneLogin', { code: '1234', phone, smsId: sent.data.smsId, deviceId: 'd', pushJson: '{}' }, '', 1)).data;
  }

  it('every paid expert on duty signs in with the demo code as a specialist', async () => {
    const clinic = await own.loginAs('13912340010');
    const depts = (await own.get('/remote/remoteConsult/remoteConsultDoctorList', {}, clinic)).data;
    // The directory groups doctors by department, so the groups are flattened and the detail of
    // each doctor is fetched for the fee and phone checked below. A doctor listed under two
    // departments would count twice in the total of five.
    const doctors = await Promise.all(
      depts.flatMap((d: { doctorArray: { doctorId: number }[] }) => d.doctorArray).map(async (d: { doctorId: number }) => (await own.get('/remote/remoteConsult/doctorDetail', { doctorId: d.doctorId }, clinic)).data.doctor),
    );
    const paid = doctors.filter((d) => d.serveMoney > 0);
    expect(paid).toHaveLength(5);
    for (const d of paid) {
      const login = await phoneLogin(d.doctorPhone);
      // The doctor's name is passed as the assertion message, so a failure inside the loop tells
      // which expert it was.
      expect(login.user, d.doctorName).toMatchObject({ phone: d.doctorPhone, name: d.doctorName, isSpecialist: 1 });
      expect((await own.get('/hospital/hospitalRegistration/mergeExpertConsultStatistics', {}, login.token)).success).toBe(1);
    }
  });

  it('a clinic books and pays 王守仁; the booking waits on his workbench and is accepted there', async () => {
    const clinic = await own.loginAs('13912340011');
    // A paid expert's booking starts with payStatus 0. The prepayid from the payment call ties the
    // simulated payment to this order, and only after that does the test look for the booking on
    // the expert's side.
    const booked = (await own.get('/remote/remoteConsult/appointmentDoctor', { doctorId: 14, workDateId: 20261228, status: 3, deptId: 1 }, clinic)).data;
    expect(booked.payStatus).toBe(0);
    const pkg = (await own.get('/pay/wxPay/remoteWxPay', { orderId: booked.appointment.id }, clinic)).data.packageInfo;
    await own.post('/demo/wxpay', { prepayid: pkg.prepayid, paid: true });

    const expert = (await phoneLogin('13800000014')).token;
    const waiting = (await own.get(LIST, { status: 0, pageNum: 1, pageSize: 10 }, expert)).data;
    // An exact match: the expert's waiting list holds this one booking, and it carries the phone
    // of the clinic that made it.
    expect(waiting.map((r: { remoteConsultAppointmentDTO: { id: number; userPhone: string } }) => [r.remoteConsultAppointmentDTO.id, r.remoteConsultAppointmentDTO.userPhone])).toEqual([[booked.appointment.id, '13912340011']]);
    expect(await own.get('/remote/remoteConsult/operateConsult', { appointmentId: booked.appointment.id, status: 1 }, expert)).toMatchObject({ success: 1 });
    const consulting = (await own.get('/hospital/hospitalRegistration/fullConsultation', { status: 3 }, clinic)).data;
    expect(consulting.map((r: { remoteConsultAppointmentDTO: { id: number } }) => r.remoteConsultAppointmentDTO.id)).toEqual([booked.appointment.id]);
  });
});
