// A main server for the workbench tests that keeps its consultations: the
// lists by status (the ended one ten a page), counters, accepting, logout;
// and messages between a clinic and the expert on the messaging hub.
import type { Harness } from '@/test/harness';
import type { ConsultationRow, RemoteAppointment } from '@/common/consultation/consultation';
import type { HospitalRegistration } from '@/common/consultation/workbench';
// An import-free module: app modules load only once a phone booted.
import { EXPERT_CONSULT_LIST, EXPERT_STATISTICS, FULL_REGISTRATION_LIST, MERGE_STATISTICS, OPERATE_CONSULT, REGISTRATION_LIST, START_CONSULTING } from '@/common/consultation/workbenchPaths';

/**
 * Passed on so that a spec can match requests against the very paths that serveSpecialist and
 * serveExpert answer.
 */
export { EXPERT_CONSULT_LIST, EXPERT_STATISTICS, FULL_REGISTRATION_LIST, MERGE_STATISTICS, OPERATE_CONSULT, REGISTRATION_LIST, START_CONSULTING };
export const LOGOUT_PATH = '/user/appUser/logout';
// The dialog texts stay written out: the tests hold the page to them.
export const BUSY_TEXT = '您有进行中的咨询，请先结束后再接入咨询。';
export const ACCEPT_TEXT = '是否确定接入咨询？';

export const SPECIALIST = '13800000002';
/**
 * The phone defaults to the one appointment() writes into doctorPhone, so the logged-in user and
 * the rows built here belong together. A spec with another phone has to give it to both.
 */
export const specialistUser = (phone = SPECIALIST) => ({ id: 9002, isLogin: true, phone, name: '演示专家', isSpecialist: 1, expertType: 1 });

const ok = (data: unknown) => ({ body: { success: 1, msg: '', data } });

/**
 * The id is padded to four digits, so 7 ends in 0007 and the number keeps eleven digits up to id
 * 9999. Distinct ids give distinct phones, and a registration and an appointment with the same id
 * share one.
 */
export const clinicPhone = (id: number) => `1390000${String(id).padStart(4, '0')}`;

/**
 * `extra` is spread last and wins over every default, id and status included. The end time follows
 * the `status` argument alone: a status given through `extra` leaves it as it was computed.
 */
export function registration(id: number, status: number, extra: Partial<HospitalRegistration> = {}): ConsultationRow {
  return {
    identification: 1,
    hospitalRegistrationDTO: {
      id,
      status,
      clinicPhone: clinicPhone(id),
      clinicName: `诊所${id}`,
      clinicHeadimg: '',
      hospitalPatientId: 500 + id,
      specialistId: 77,
      specialistName: '演示专家',
      specialistHeadimg: '/static/images/demo/expert.png',
      name: '王芳',
      sex: 1,
      age: 42,
      supplementaryTime: '2026-12-28 09:15:20',
      startConsultTime: '2026-12-28 10:05:00',
      endConsultTime: status === 2 ? '2026-12-27 16:40:00' : '',
      ...extra,
    },
  };
}

/**
 * Gives the bare appointment that serveExpert works on; serveSpecialist needs it wrapped by
 * appointmentRow. As in registration(), `extra` overrides the defaults, doctorPhone too.
 */
export function appointment(id: number, status: number, extra: Partial<RemoteAppointment> = {}, doctorPhone = SPECIALIST): RemoteAppointment {
  return {
    id,
    status,
    userPhone: clinicPhone(id),
    userName: `门诊${id}`,
    userHeadimg: '',
    doctorPhone,
    doctorName: '演示专家',
    doctorHeadimg: '',
    createTime: '2026-12-28 08:30:10',
    endTime: status === 2 ? '2026-12-27 18:20:00' : '',
    ...extra,
  };
}

/**
 * The row holds the same object, not a copy, so a status changed through OPERATE_CONSULT also
 * shows in the appointment the spec kept.
 */
export const appointmentRow = (a: RemoteAppointment): ConsultationRow => ({ identification: 0, remoteConsultAppointmentDTO: a });

/**
 * A row whose own DTO is absent gives NaN, which equals no status, so it drops out of each filter
 * instead of throwing.
 */
const statusOf = (r: ConsultationRow) => Number((r.identification ? r.hospitalRegistrationDTO : r.remoteConsultAppointmentDTO)?.status);
/**
 * Pages count from 1: pageNum 2 with pageSize 10 slices 10 to 20. A page past the end is empty,
 * and so is one asked without pageNum or pageSize, since slice takes NaN as 0.
 */
const page = <T>(rows: T[], q: Record<string, string>) => {
  const n = Number(q.pageNum);
  const size = Number(q.pageSize);
  return rows.slice((n - 1) * size, n * size);
};

/** The specialist's server over `rows` (changed in place by accepting). */
export function serveSpecialist(h: Harness, rows: ConsultationRow[]) {
  // The filter runs on each request, so a row accepted in between has moved to its new list by the
  // next call.
  h.main.on('GET', FULL_REGISTRATION_LIST, (req) => {
    const status = Number(req.query.status);
    const all = rows.filter((r) => statusOf(r) === status);
    // Only status 2 is paged and wrapped with a total; the other lists are bare arrays. The total
    // counts all ended rows: with 12 of them, page 1 carries ten rows and total 12.
    return status === 2 ? ok({ list: page(all, req.query), total: all.length }) : ok(all);
  });
  // Waiting and overall counts come from the rows at the time of asking, so accepting lowers
  // waitingNum by one; todaysNum is fixed.
  h.main.on('GET', MERGE_STATISTICS, () => ok({ waitingNum: rows.filter((r) => statusOf(r) === 0).length, todaysNum: 3, allNum: rows.length }));
  h.main.on('GET', REGISTRATION_LIST, () => ok(rows.filter((r) => r.identification && statusOf(r) === 1).map((r) => r.hospitalRegistrationDTO)));
  h.main.on('GET', START_CONSULTING, (req) => {
    // Query values are strings, hence the String(). The identification check matters because an
    // appointment may carry the same id as a registration.
    const row = rows.find((r) => r.identification && String(r.hospitalRegistrationDTO?.id) === req.query.registrationId);
    if (!row) return { body: { success: 0, msg: '挂号不存在', data: null } };
    // Written into the caller's row, whatever its status was before; the lists and counters above
    // read it from there.
    row.hospitalRegistrationDTO!.status = 1;
    return ok(null);
  });
  h.main.on('GET', OPERATE_CONSULT, (req) => {
    const row = rows.find((r) => !r.identification && String(r.remoteConsultAppointmentDTO?.id) === req.query.appointmentId);
    if (!row) return { body: { success: 0, msg: '咨询不存在', data: null } };
    // The new status is the caller's choice, so this one path serves any change of an appointment.
    row.remoteConsultAppointmentDTO!.status = Number(req.query.status);
    return ok(null);
  });
  h.main.on('GET', LOGOUT_PATH, ok(null));
}

/** The remote-consultation expert's server over `appointments`. */
export function serveExpert(h: Harness, appointments: RemoteAppointment[]) {
  // Unlike the specialist's list, every status is paged here, and the rows are bare appointments
  // without the ConsultationRow wrapper.
  h.main.on('GET', EXPERT_CONSULT_LIST, (req) => {
    const all = appointments.filter((a) => Number(a.status) === Number(req.query.status));
    return ok({ list: page(all, req.query), total: all.length });
  });
  h.main.on('GET', EXPERT_STATISTICS, () => ok({ waitingNum: appointments.filter((a) => Number(a.status) === 0).length, todaysNum: 1, allNum: appointments.length }));
  // serveSpecialist answers this path and the logout too, but over its own rows, so a harness is
  // meant to get one of the two servers.
  h.main.on('GET', OPERATE_CONSULT, (req) => {
    const a = appointments.find((x) => String(x.id) === req.query.appointmentId);
    if (!a) return { body: { success: 0, msg: '咨询不存在', data: null } };
    a.status = Number(req.query.status);
    return ok(null);
  });
  h.main.on('GET', LOGOUT_PATH, ok(null));
}

/**
 * Counts on through all tests of a spec and is not reset, so no two messages share an id.
 */
let seq = 1;
/** A message on the hub, as if sent from `from` to `to` at `time`. */
export function say(h: Harness, m: { from: string; to: string; type?: 'txt' | 'img' | 'custom'; msg?: string; ext?: Record<string, unknown>; time?: number }) {
  // Without a time the message takes the current clock, which is the faked one under fake timers;
  // pass times when the order of messages matters. Only an image gets a body.
  h.world.im.deliver({
    id: `wb-${seq++}`,
    type: m.type ?? 'txt',
    from: m.from,
    to: m.to,
    chatType: 'singleChat',
    time: m.time ?? Date.now(),
    ...(m.type === 'img' ? { body: { url: 'https://img.example/x.png' } } : {}),
    msg: m.msg,
    ext: m.ext ?? {},
  } as never);
}

/** The rows' visible texts, in order. */
export const rowTexts = (h: Harness) => Array.from(h.el().querySelectorAll('.workbench-row')).map((r) => ({
  name: r.querySelector('.workbench-row-name')?.textContent?.trim(),
  time: r.querySelector('.workbench-row-time')?.textContent?.trim(),
  text: r.querySelector('.workbench-row-text')?.textContent?.trim(),
  patient: r.querySelector('.workbench-row-patient')?.textContent?.trim(),
  unread: r.querySelector('.workbench-row-badge')?.textContent?.trim(),
}));
