// Special doctors of the agent-registration and store-visit flows: topics,
// doctors with their teams and cases, store-visit histories.
import { myRequest, type ApiResponse } from '@/common/request';
import type { DoctorCase } from '@/common/campaigns/cases';

/**
 * Reading a reply checks only that a doctor is an object, not its fields, so each one may be
 * absent or of another type at run time.
 */
export interface SpecialDoctor {
  id?: number | string;
  doctorName?: string;
  coverUrl?: string;
  detailUrl?: string;
  [field: string]: unknown;
}

/**
 * `doctorList` is required because `topicsOf` fills it and drops topics where it would be empty.
 */
export interface SpecialTopic {
  specialName?: string;
  doctorList: SpecialDoctor[];
}

export interface DoctorTeamMember {
  id?: number | string;
  doctorId?: number | string;
  teamUrl?: string;
  introduceUrl?: string;
  [field: string]: unknown;
}

export interface StoreVisitHistory {
  id?: number | string;
  doctorId?: number | string;
  doctorName?: string;
  historyPhotoUrl?: string;
  [field: string]: unknown;
}

/**
 * The lists are always arrays after `detailOf`, empty if the reply had none; the two objects stay
 * undefined when absent, so test them before use.
 */
export interface SpecialDoctorDetail {
  specialDoctor?: SpecialDoctor;
  teamList: DoctorTeamMember[];
  caseList: DoctorCase[];
  storeDetail?: { historyPhotoUrl?: string };
}

/**
 * Arrays and null are also of type 'object' in JavaScript, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/** The records of a list; anything else in it is dropped. */
export const recordsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
/**
 * Keeps 0 as an id, which a plain truthiness test would lose, and turns '' into undefined. A
 * string id stays a string: '12' is not made 12.
 */
const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

/** Topics with at least one doctor, in the server's order. */
export function topicsOf(data: unknown): SpecialTopic[] {
  // Lists are cleaned before empty topics are dropped, so the order of the two steps matters: a
  // `doctorList` of [null] becomes [] and its topic goes, while [null, {id: 1}] keeps its topic
  // with one doctor.
  return recordsOf<Record<string, unknown>>(data)
    .map((t) => ({ specialName: typeof t.specialName === 'string' ? t.specialName : '', doctorList: recordsOf<SpecialDoctor>(t.doctorList) }))
    .filter((t) => t.doctorList.length > 0);
}

/**
 * Accepts any reply data without throwing: null or an array is read as an empty record, giving two
 * empty lists and two undefined objects.
 */
export function detailOf(data: unknown): SpecialDoctorDetail {
  const d = isRecord(data) ? data : {};
  return {
    specialDoctor: isRecord(d.specialDoctor) ? (d.specialDoctor as SpecialDoctor) : undefined,
    teamList: recordsOf<DoctorTeamMember>(d.teamList),
    caseList: recordsOf<DoctorCase>(d.caseList),
    storeDetail: isRecord(d.storeDetail) ? (d.storeDetail as { historyPhotoUrl?: string }) : undefined,
  };
}

/** `doctorId` of a page's `params`, or undefined when there is none to ask for. */
export function doctorIdOf(params: unknown): number | string | undefined {
  return isRecord(params) ? idOf(params.doctorId) : undefined;
}

/** `id` of a page's `params`. */
export function idOfParams(params: unknown): number | string | undefined {
  return isRecord(params) ? idOf(params.id) : undefined;
}

/** A list reply's `data.list`. */
export const listOf = <T>(res: ApiResponse<unknown>): T[] => (res.success === 1 && isRecord(res.data) ? recordsOf<T>(res.data.list) : []);

/**
 * The data is typed unknown, so it has to be narrowed before use, as `topicsOf` does.
 */
export function requestTopics() {
  return myRequest<unknown>({ url: '/special/specialTopic/list' });
}
/**
 * Takes no arguments, yet still posts an empty object as its body.
 */
export function requestStoreDoctors() {
  return myRequest<unknown>({ url: '/special/specialDoctor/doctorStoreList', method: 'POST', data: {} });
}
export function requestDoctorDetail(id: number | string) {
  return myRequest<unknown>({ url: '/special/specialDoctor/specialDoctorDetail', data: { id } });
}
/**
 * Sends the same `id` field as `requestDoctorDetail`; only the path differs.
 */
export function requestStoreDoctorDetail(id: number | string) {
  return myRequest<unknown>({ url: '/special/specialDoctor/specialStoreDoctorDetail', data: { id } });
}
export function requestDoctor(id: number | string) {
  return myRequest<unknown>({ url: '/special/specialDoctor/getById', data: { id } });
}
/**
 * Here and in `requestHistory` the doctor goes as `doctorId` in a POST, not as `id` as in the
 * calls for a single doctor.
 */
export function requestTeam(doctorId: number | string) {
  return myRequest<unknown>({ url: '/special/specialDoctorTeam/list', method: 'POST', data: { doctorId } });
}
export function requestHistory(doctorId: number | string) {
  return myRequest<unknown>({ url: '/special/specialDoctorHistory/list', method: 'POST', data: { doctorId } });
}
