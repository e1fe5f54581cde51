// The expert workbenches' server calls and row rules: the specialist's
// registrations and appointments, the remote-consultation expert's
// appointments, one consultation at a time, and the record a row opens its
// chat with.
import { platform } from '@/platform';
import { myRequest } from '@/common/request';
import { codeOf } from '@/common/codes';
import { timestampToDate } from '@/common/goods';
import { callRecordUrl } from '@/common/messaging/im';
import { goPage } from '@/common/page';
import { EXPERT_CHAT } from '@/common/pagePaths';
import { DEFAULT_HEAD_IMG, type ConsultationRow, type RemoteAppointment } from '@/common/consultation/consultation';
import type { LastNews } from '@/common/messaging/lastNews';
import { EXPERT_CONSULT_LIST, FULL_REGISTRATION_LIST, OPERATE_CONSULT, START_CONSULTING } from '@/common/consultation/workbenchPaths';

export * from '@/common/consultation/workbenchPaths';

/** The tabs, also the `status` asked of the server. */
export const TAB_WAITING = 0;
export const TAB_CONSULTING = 1;
export const TAB_ENDED = 2;
export const TAB_NAMES = ['待接入', '咨询中', '已结束'] as const;

/** An internet-hospital registration as the specialist's lists carry it. */
export interface HospitalRegistration {
  id?: number | string;
  status?: number | string;
  clinicPhone?: string;
  clinicName?: string;
  clinicHeadimg?: string;
  hospitalPatientId?: number | string;
  specialistId?: number | string;
  specialistName?: string;
  specialistHeadimg?: string;
  name?: string;
  sex?: number | string;
  age?: number | string;
  supplementaryTime?: string;
  startConsultTime?: string;
  endConsultTime?: string;
  [field: string]: unknown;
}

export interface Counters {
  waitingNum?: number;
  todaysNum?: number;
  allNum?: number;
}

/** Which row a record is drawn as. */
export type RowKind = 'registration' | 'appointment' | 'expertAppointment';

/** What a row shows. */
export interface RowView {
  status: number | undefined;
  picture: string;
  name: string;
  time: string;
  text: string;
  /** The patient's name, sex and age (registrations only). */
  patient?: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Characters `from` to 16 (counting from 1) of a date-time text. */
function cut(value: unknown, from: 1 | 6 | 12): string {
  return text(value).substring(from - 1, 16);
}

/** A preview's time as a local date-time text, cut the same way. */
function newsTime(news: LastNews | undefined, from: 1 | 6 | 12): string | undefined {
  if (!news || !news.time) return undefined;
  const when = timestampToDate(news.time);
  return when ? when.substring(from - 1, 16) : undefined;
}

function sexText(sex: unknown): string {
  return sex !== undefined && sex !== null && sex !== '' && codeOf(sex) !== 0 ? '女' : '男';
}

export function registrationView(record: HospitalRegistration, news?: LastNews): RowView {
  const status = codeOf(record.status);
  const time = status === 0 ? cut(record.supplementaryTime, 6) : status === 2 ? (record.endConsultTime ? cut(record.endConsultTime, 6) : '近期') : (newsTime(news, 6) ?? cut(record.startConsultTime, 6));
  return {
    status,
    picture: record.clinicHeadimg || DEFAULT_HEAD_IMG,
    name: text(record.clinicName),
    time,
    text: status === 1 ? news?.text || '已接入咨询' : status === 2 ? '已结束咨询，点击查看内容' : '',
    patient: [text(record.name), sexText(record.sex), text(record.age)].join('、'),
  };
}

/** An appointment row: the specialist's (`appointment`) or the remote-consultation expert's own. */
export function appointmentView(record: RemoteAppointment, news: LastNews | undefined, kind: 'appointment' | 'expertAppointment'): RowView {
  const status = codeOf(record.status);
  const own = kind === 'expertAppointment';
  const from = own ? 1 : 6;
  let time: string;
  if (status === 0) time = cut(record.createTime, from);
  else if (status === 2) time = record.endTime ? cut(record.endTime, from) : '近期';
  else if (own) time = newsTime(news, 12) ?? cut(record.createTime, 12);
  else time = newsTime(news, 6) ?? cut(record.createTime, 6);
  let line = '';
  if (status === 0) line = own ? '您好，请问有什么可以帮您的？' : '';
  else if (status === 1) line = news?.text || (own ? '您好，请问有什么可以帮您的吗？' : '已接入咨询');
  else if (status === 2) line = '已结束咨询，点击查看内容';
  return { status, picture: record.userHeadimg || DEFAULT_HEAD_IMG, name: text(record.userName), time, text: line };
}

/** The record a row of the specialist's list stands for, with the row's preview. */
export function rowRecord(row: ConsultationRow): (HospitalRegistration | RemoteAppointment) & { identification?: unknown; newsObj?: LastNews } {
  const record = (row?.identification ? row.hospitalRegistrationDTO : row?.remoteConsultAppointmentDTO) ?? {};
  return { ...record, identification: row?.identification, newsObj: row?.newsObj };
}

// ----- one consultation at a time -----

/** The specialist has a consultation in progress: the server lists one in consultation. */
export async function specialistBusy(): Promise<boolean> {
  const res = await myRequest<unknown>({ url: FULL_REGISTRATION_LIST, data: { status: 1, pageNum: 1, pageSize: 10 } });
  return res.success === 1 && Array.isArray(res.data) && res.data.length > 0;
}

/** The remote-consultation expert has an appointment in consultation. */
export async function expertBusy(): Promise<boolean> {
  const res = await myRequest<{ list?: unknown }>({ url: EXPERT_CONSULT_LIST, data: { status: 1, pageNum: 1, pageSize: 10 } });
  const list = res.data && typeof res.data === 'object' ? res.data.list : undefined;
  return res.success === 1 && Array.isArray(list) && list.length > 0;
}

export function acceptRegistration(record: HospitalRegistration) {
  return myRequest({ url: START_CONSULTING, data: { registrationId: text(record.id), specialistId: text(record.specialistId) } });
}

export function acceptAppointment(record: RemoteAppointment) {
  return myRequest({ url: OPERATE_CONSULT, data: { appointmentId: text(record.id), status: 1 } });
}

// ----- opening the chat -----

/** The own phone of the signed-in expert. */
export function ownPhone(): string {
  const user = platform.storage.get<{ phone?: unknown }>('userInfo');
  return text(user && typeof user === 'object' ? user.phone : '');
}

/** The chat record of a registration: the specialist on the doctor's side, the clinic on the user's. */
export function registrationChatRecord(record: HospitalRegistration & { identification?: unknown }, status?: number): Record<string, unknown> {
  const chat: Record<string, unknown> = { ...record };
  if (status !== undefined) chat.status = status;
  chat.clinicHeadimg = record.clinicHeadimg || DEFAULT_HEAD_IMG;
  chat.doctorPhone = ownPhone();
  chat.userPhone = text(record.clinicPhone);
  chat.doctorHeadimg = record.specialistHeadimg || DEFAULT_HEAD_IMG;
  chat.userHeadimg = chat.clinicHeadimg;
  chat.userName = text(record.clinicName);
  chat.doctorName = text(record.specialistName);
  return chat;
}

/** Opens the expert chat of a registration (its record doubly encoded, as call records travel). */
export function openRegistrationChat(record: HospitalRegistration & { identification?: unknown }, status?: number): Promise<void> {
  return goPage(callRecordUrl(EXPERT_CHAT, registrationChatRecord(record, status)));
}

/** Opens the expert chat of an appointment. */
export function openAppointmentChat(record: RemoteAppointment, status?: number): Promise<void> {
  const chat: Record<string, unknown> = { ...record };
  if (status !== undefined) chat.status = status;
  if (!chat.userHeadimg) chat.userHeadimg = DEFAULT_HEAD_IMG;
  return goPage(EXPERT_CHAT, chat);
}
