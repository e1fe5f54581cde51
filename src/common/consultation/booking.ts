// The clinic's side of remote consultation on the server: whether it is open,
// the departments and experts on duty, an expert's detail and queue, booking
// and leaving the queue, and the clinic's consultations by state. Every reply
// comes as the main client's envelope.
import { myRequest } from '@/common/request';
import type { ConsultationRow } from '@/common/consultation/consultation';

/** Whether remote consultation is open to the clinic, and whether the hospital entry shows. */
export function requestConsultOpen() {
  return myRequest<{ openRemoteConsult?: unknown; isShowHospital?: unknown }>({ url: '/remote/remoteConsult/existRemoteConsult', method: 'GET' });
}

/** The departments with their experts on duty. */
export function requestDutyDepartments<T>() {
  return myRequest<T[]>({ url: '/remote/remoteConsult/remoteConsultDoctorList', method: 'GET' });
}

/** One department's experts on duty. */
export function requestDutyDoctors<T>(deptId: unknown) {
  return myRequest<{ doctorArray?: T[]; deptName?: string }>({ url: '/remote/remoteConsult/deptDutyDoctorList', method: 'GET', data: { deptId } });
}

/** An expert's profile and detail sections. */
export function requestExpertDetail<T>(doctorId: unknown) {
  return myRequest<T>({ url: '/remote/remoteConsult/doctorDetail', method: 'GET', data: { doctorId } });
}

/** The queue before an expert on one duty day. */
export function requestQueueState<T>(doctorId: unknown, workDateId: unknown) {
  return myRequest<T>({ url: '/remote/remoteConsult/waitingProgress', method: 'GET', data: { doctorId, workDateId } });
}

/** Books the expert: `status` 2 queue, 3 consult now; a coupon when one applies. */
export function bookExpert(query: Record<string, unknown>) {
  return myRequest<{ appointment?: { id?: unknown }; payStatus?: unknown }>({ url: '/remote/remoteConsult/appointmentDoctor', method: 'GET', data: query });
}

/** Leaves the expert's queue. */
export function leaveQueue(doctorId: unknown, workDateId: unknown) {
  return myRequest({ url: '/remote/remoteConsult/cancelWaiting', method: 'GET', data: { doctorId, workDateId } });
}

/** The clinic's consultations and registrations in one state (1 in progress, 2 waiting, 3 consulting, 4 ended). */
export function requestConsultations(query: { status: number; pageNum?: number; pageSize?: number }) {
  return myRequest<ConsultationRow[]>({ url: '/hospital/hospitalRegistration/fullConsultation', method: 'GET', data: query });
}
