// The first-generation internet hospital on the server: the hospital with its
// duty days, the specialists on duty, a half-day's time slots, the
// registration from its creation to its cancel, the clinic's registrations and
// its consultations; and the rules its pages share about them. Replies come as
// the main client's envelope.
import { codeOf } from '@/common/codes';
import { DEFAULT_HEAD_IMG } from '@/common/consultation/consultation';
import { timestampToDate } from '@/common/goods';
import { myRequest } from '@/common/request';
import { getTimeWeek, regTimeFormat } from '@/common/utils';

export interface InternetHospitalInfo {
  name?: unknown;
  feature?: unknown;
}

export interface HospitalWeekday {
  id?: unknown;
  date?: unknown;
  dateName?: unknown;
  canReserver?: unknown;
}

export interface HospitalWorkDate {
  id?: unknown;
  workDate?: unknown;
  workType?: unknown;
  num?: unknown;
}

export interface DutySpecialist {
  id?: unknown;
  name?: unknown;
  jobTitle?: unknown;
  headimg?: unknown;
  serveMoney?: unknown;
  registerNum?: unknown;
  describes?: unknown;
  hospitalWorkDate: HospitalWorkDate[];
  toggleFlag: boolean;
}

export interface WorkDateSlot {
  time: string;
  num: number;
}

export interface HospitalRegistration {
  id?: unknown;
  status?: unknown;
  no?: unknown;
  waitingNumber?: unknown;
  beginTime?: unknown;
  endTime?: unknown;
  serveMoney?: unknown;
  name?: unknown;
  sex?: unknown;
  age?: unknown;
  chiefComplaint?: unknown;
  hospitalSpecialist?: unknown;
}

export const REG_WAITING = 0;
export const REG_CONSULTING = 1;
export const REG_ENDED = 2;
export const REG_CANCELLED = 3;

/** Heard by the hospital index: the duty numbers changed. */
export const REFRESH_INDEX_EVENT = 'refreshIndex';
/** Heard by the registration list page: a registration was cancelled. */
export const REFRESH_REGISTRATIONS_EVENT = 'refreshMyRegistration';
/** Where the complaint waits between its page and the registration. */
export const COMPLAINT_KEY = 'chiefComplaint';
/** The hospital record the detail shows the name of. */
export const HOSPITAL_KEY = 'hospital';
/** The remote-consultation home's panel on its next show. */
export const REMOTE_INDEX_NAV_KEY = 'remoteIndexNav';
export const REGISTRATION_PAGE_SIZE = 10;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
export const text = (value: unknown) => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '');
const segment = (id: unknown) => encodeURIComponent(text(id));

// ----- index -----

export function requestRegisterInfo() {
  return myRequest<unknown>({ url: '/hospital/hospital/registerInfo', method: 'POST', data: {} });
}

export function readRegisterInfo(data: unknown): { hospital: InternetHospitalInfo; weekdays: HospitalWeekday[] } {
  const d = isRecord(data) ? data : {};
  return { hospital: isRecord(d.hospital) ? d.hospital : { name: '' }, weekdays: records(d.weekdayList) };
}

/** The specialists on duty on `workDate` ("" for every day). */
export function requestDutySpecialists(workDate: string) {
  return myRequest<unknown>({ url: '/hospital/hospital/register', method: 'POST', data: { workDate } });
}

export function readDutySpecialists(data: unknown): DutySpecialist[] {
  const d = isRecord(data) ? data : {};
  return records<Record<string, unknown>>(d.hospitallist).map((s) => ({ ...s, hospitalWorkDate: records<HospitalWorkDate>(s.hospitalWorkDate), toggleFlag: false }));
}

/** A folded text: whole up to `limit` characters, else its first `cut` and "..." (never more than the text). */
export function foldText(value: unknown, limit: number, cut: number, unfolded: boolean): { text: string; toggle: boolean } {
  const whole = text(value);
  const chars = [...whole];
  if (chars.length <= limit) return { text: whole, toggle: false };
  if (unfolded || chars.length <= cut) return { text: whole, toggle: true };
  return { text: `${chars.slice(0, cut).join('')}...`, toggle: true };
}

export const featureFold = (feature: unknown, unfolded: boolean) => foldText(feature, 30, 30, unfolded);
export const describesFold = (describes: unknown, unfolded: boolean) => foldText(describes, 42, 45, unfolded);

export const halfDayText = (workType: unknown) => (codeOf(workType) === 0 ? '上午' : '下午');

/** "2026-12-29(明天) 上午". */
export function dutyText(w: HospitalWorkDate): string {
  const date = text(w.workDate);
  return `${date}(${date ? getTimeWeek(date) : ''}) ${halfDayText(w.workType)}`;
}

export const numLeft = (num: unknown) => {
  const n = Number(num);
  return Number.isFinite(n) ? n : 0;
};

/** The two hand-over texts of a half-day, keys in the order the next pages read them. */
export function handOver(s: DutySpecialist, w: HospitalWorkDate): { doctorInfo: string; workInfo: string } {
  return {
    doctorInfo: JSON.stringify({ id: s.id, name: s.name, headimg: s.headimg, jobTitle: s.jobTitle, serveMoney: s.serveMoney }),
    workInfo: JSON.stringify({ workDate: w.workDate, workType: w.workType, id: w.id }),
  };
}

/** A hand-over text read back; an unreadable one is an empty record. */
export function readHandOver(value: string | undefined): Record<string, unknown> {
  try {
    const parsed = JSON.parse(value ?? '');
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

// ----- time slot and payment -----

export function requestWorkDateSlots(id: unknown, specialistId: unknown) {
  return myRequest<unknown>({ url: '/hospital/hospitalWorkDate/getWorkDate', method: 'POST', data: { id, specialistId } });
}

/** The slots of `data.map` in the order of its keys. */
export function readSlots(data: unknown): WorkDateSlot[] {
  const map = isRecord(data) && isRecord(data.map) ? data.map : {};
  return Object.entries(map).map(([time, num]) => ({ time, num: numLeft(num) }));
}

export interface RegistrationBody {
  userId: unknown;
  patientId: unknown;
  chiefComplaint: string;
  specialistId: unknown;
  workDateId: unknown;
  name: unknown;
  birthday: unknown;
  age: unknown;
  sex: unknown;
  beginTime: string;
  endTime: string;
}

/** The registration of a patient for one slot ("08:00-09:00") of a half-day; the body's keys in the server's order. */
export function registrationBody(o: { userId: unknown; personId: unknown; chiefComplaint: string; doctor: Record<string, unknown>; work: Record<string, unknown>; patient: Record<string, unknown>; slot: string }): RegistrationBody {
  const [start = '', end = ''] = o.slot.split('-');
  const day = text(o.work.workDate);
  return {
    userId: o.userId,
    patientId: o.personId,
    chiefComplaint: o.chiefComplaint,
    specialistId: o.doctor.id,
    workDateId: o.work.id,
    name: o.patient.name,
    birthday: o.patient.birthday,
    age: o.patient.age,
    sex: o.patient.sex,
    beginTime: `${day} ${start}:00`,
    endTime: `${day} ${end}:00`,
  };
}

export function insertRegistration(body: RegistrationBody) {
  return myRequest<{ id?: unknown }>({ url: '/hospital/hospitalRegistration/insert', method: 'POST', data: body });
}

// ----- detail -----

export function requestRegistrationDetail(id: unknown) {
  return myRequest<unknown>({ url: `/hospital/hospitalRegistration/getDetailsById/${segment(id)}`, method: 'GET' });
}

export function readRegistrationDetail(data: unknown): { specialist: string; registration: HospitalRegistration } | undefined {
  if (!isRecord(data)) return undefined;
  return { specialist: text(data.hospitalSpecialist), registration: isRecord(data.hospitalRegistration) ? data.hospitalRegistration : {} };
}

/** `regTimeFormat` as its two lines (the day with its weekday, the hours), drawn as text. */
export function regTimeLines(start: unknown, end: unknown): [string, string] | undefined {
  const joined = regTimeFormat(text(start), text(end));
  if (!joined || joined.includes('NaN')) return undefined;
  const [day = '', hours = ''] = joined.split('<br>');
  return [day, hours];
}

// ----- lists -----

export function requestRegistrations(userId: unknown, pageNum: number, pageSize = REGISTRATION_PAGE_SIZE) {
  return myRequest<unknown>({ url: '/hospital/hospitalRegistration/list', method: 'POST', data: { userId, pageNum, pageSize } });
}

export function readRegistrations(data: unknown): { rows: (HospitalRegistration & { hospitalSpecialist: Record<string, unknown> })[]; total: number } {
  const d = isRecord(data) ? data : {};
  const rows = records<HospitalRegistration>(d.list).map((r) => ({ ...r, hospitalSpecialist: isRecord(r.hospitalSpecialist) ? r.hospitalSpecialist : {} }));
  const total = Number(d.total);
  return { rows, total: Number.isFinite(total) ? total : rows.length };
}

export function requestClinicConsultations(status: number) {
  return myRequest<unknown>({ url: '/hospital/hospitalRegistration/clinicConsultingList', method: 'GET', data: { status } });
}

export const readClinicConsultations = (data: unknown) => records<Record<string, unknown>>(data);

export const DEFAULT_GREETING = '您好，请问有什么可以帮您的吗？';

/** The time on the right (none for a waiting row) and the line of a consultation row. */
export function consultationRowTexts(info: Record<string, unknown> & { newsObj?: { text?: string; time?: number } }): { time?: string; line: string } {
  const status = codeOf(info.status);
  if (status === REG_WAITING) return { line: `您已成功预约,就诊时间${text(info.beginTime).slice(0, 16)}` };
  if (status === REG_ENDED) return { time: text(info.endConsultTime).slice(0, 16) || '近期', line: '已结束咨询，点击查看内容' };
  const news = info.newsObj;
  const time = news ? timestampToDate(Number(news.time) || 0).slice(11, 16) : text(info.startConsultTime).slice(11, 16);
  if (status === REG_CONSULTING) return { time, line: news?.text || DEFAULT_GREETING };
  return { time, line: '已结束咨询，点击查看内容' };
}

/** The chat page's record of a consultation row: the row with both sides named. */
export function chatRecordOf(info: Record<string, unknown>, userPhone: unknown): Record<string, unknown> {
  return {
    ...info,
    doctorHeadimg: info.specialistHeadimg || DEFAULT_HEAD_IMG,
    userHeadimg: info.clinicHeadimg || DEFAULT_HEAD_IMG,
    doctorPhone: info.specialistPhone,
    userPhone,
    userName: info.clinicName,
    doctorName: info.specialistName,
  };
}
