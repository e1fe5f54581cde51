// The clinic's internet-hospital patients on the server: one page of them and
// adding one. Both generations of the registration pages use these; an added
// patient is announced with PATIENT_ADDED_EVENT so open choice lists reload.
import { myRequest } from '@/common/request';

export const PATIENT_PAGE_SIZE = 10;
/** Heard by the patient choice pages: reload from page 1. */
export const PATIENT_ADDED_EVENT = 'updateChoosePatientList';
/** Heard by the clinic's own patient list. */
export const MY_PATIENT_LIST_EVENT = 'updateMyPatientList';
export const NAME_MAX = 5;

export interface HospitalPatient {
  id?: unknown;
  name?: unknown;
  sex?: unknown;
  age?: unknown;
}

export interface NewPatient {
  name: string;
  /** 0 男, 1 女. */
  sex: number;
  /** "YYYY-MM". */
  birthday: string;
  userId: unknown;
}

export function requestPatientPage(pageNum: number, pageSize = PATIENT_PAGE_SIZE) {
  return myRequest<{ list?: unknown; total?: unknown }>({ url: '/hospital/hospitalUserPatient/list', method: 'POST', data: { pageNum, pageSize } });
}

export function insertPatient(patient: NewPatient) {
  return myRequest({ url: '/hospital/hospitalUserPatient/insert', method: 'POST', data: patient });
}

/** The rows of a page reply; entries that are not records are dropped. */
export function readPatientPage(data: unknown): { rows: HospitalPatient[]; total: number } {
  const d = data && typeof data === 'object' ? (data as { list?: unknown; total?: unknown }) : {};
  const rows = Array.isArray(d.list) ? (d.list.filter((r) => r && typeof r === 'object') as HospitalPatient[]) : [];
  const total = Number(d.total);
  return { rows, total: Number.isFinite(total) ? total : rows.length };
}

export const MONTH_TOO_LATE_TEXT = '月份不能大于当前月份';

/**
 * The birthday text of a picked year and month, or undefined when the month
 * lies after the current one (`now` is "YYYY-MM-DD hh:mm:ss").
 */
export function birthdayOf(year: number, month: number, now: string): string | undefined {
  const currentYear = Number(now.slice(0, 4));
  const currentMonth = Number(now.slice(5, 7));
  if (year >= currentYear && month > currentMonth) return undefined;
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The delete page's list: one page of the user's patients. */
export function requestUserPatients(userId: unknown, pageNum: number, pageSize: number) {
  return myRequest<{ list?: unknown; total?: unknown }>({ url: '/hospital/hospitalUserPatient/list', method: 'POST', data: { userId, pageNum, pageSize } });
}

export function deletePatients(ids: unknown[]) {
  return myRequest({ url: '/hospital/hospitalUserPatient/deleteByIds', method: 'POST', data: { ids: ids.map(String).join(',') } });
}

export function requestPatient(id: unknown) {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return myRequest<unknown>({ url: `/hospital/hospitalUserPatient/getById/${encodeURIComponent(text)}`, method: 'GET' });
}
