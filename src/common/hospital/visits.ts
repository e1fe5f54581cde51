// The oncology record list on the server and its rules: the orders of one
// state and expert kind, what a row shows, the previews of the rows in
// consultation, and the chat record a row opens.
import { codeOf } from '@/common/codes';
import { timestampToDate } from '@/common/goods';
import { matchConversations, DEFAULT_HEAD_IMG } from '@/common/consultation/consultation';
import { CONSULTATION_CHAT } from '@/common/pagePaths';
import { myRequest } from '@/common/request';
import type { ConversationInfo } from '@/platform';
import type { LastNews } from '@/common/messaging/lastNews';
import type { HospitalSpecialist, VisitOrder } from './oncology';

export type VisitRow = VisitOrder & {
  specialistId?: unknown;
  lineDate?: unknown;
  startConsultTime?: unknown;
  endConsultTime?: unknown;
  hospitalPatientId?: unknown;
  clinicHeadimg?: unknown;
  newsObj?: LastNews;
  hospitalSpecialist: HospitalSpecialist;
  [field: string]: unknown;
};

/** The order states, which are also the sub-tabs' indexes. */
export const VISIT_STATES = { waiting: 0, consulting: 1, ended: 2, cancelled: 3 } as const;

export function stateTabs(specialistType: number): string[] {
  return [specialistType ? '已预约' : '待咨询', '咨询中', '已咨询', '已取消'];
}

export function requestVisitList(status: number, specialistType: number) {
  return myRequest<unknown>({ url: '/hospital/hospitalRegistration/listbyVisit', method: 'POST', data: { status, specialistType } });
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The rows of a reply, each expert with a picture. */
export function readVisitRows(data: unknown): VisitRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => {
    const expert = isRecord(row.hospitalSpecialist) ? { ...row.hospitalSpecialist } : {};
    if (!expert.headimg) expert.headimg = DEFAULT_HEAD_IMG;
    return { ...row, hospitalSpecialist: expert } as VisitRow;
  });
}

/** "MM-DD hh:mm" of a date-time text. */
const monthDayTime = (value: unknown) => text(value).slice(5, 16);

/** The row's time, first line and second line. */
export function visitRowTexts(row: VisitRow, specialistType: number): { time: string; line: string; second?: string } {
  const status = codeOf(row.status);
  if (status === VISIT_STATES.waiting) {
    const time = monthDayTime(row.lineDate);
    if (codeOf(row.visitStatus) !== 1) return { time, line: '补充资料后才可排队' };
    return { time, line: '点击查看详情', second: specialistType ? '已成功预约,等待专家接入' : text(row.tips) };
  }
  if (status === VISIT_STATES.consulting) {
    const news = row.newsObj;
    const time = news ? timestampToDate(news.time).slice(5, 16) : monthDayTime(row.startConsultTime);
    return { time, line: news?.text || '专家已接入' };
  }
  if (status === VISIT_STATES.ended) return { time: monthDayTime(row.endConsultTime) || '近期', line: '已结束咨询，点击查看内容' };
  if (status === VISIT_STATES.cancelled) return { time: monthDayTime(row.lineDate), line: '已取消预约，请联系客服退费' };
  return { time: '', line: '' };
}

/** The rows with the preview of their expert's conversation about their own patient. */
export function withPreviews(rows: VisitRow[], conversations: ConversationInfo[], userPhone: unknown): VisitRow[] {
  const copies = rows.map((row) => ({ ...row, doctorPhone: row.hospitalSpecialist.phone, userPhone }));
  return matchConversations(copies, conversations, {
    mapCallEntries: true,
    samePatient: true,
    newestOnly: true,
    unread: { pageType: 'expert', from: 'doctorPhone' },
  }).rows;
}

export interface StoredUser {
  phone?: unknown;
  name?: unknown;
  avatar?: unknown;
}

/** The chat record of a row: the row and both sides' names, phones and pictures. */
export function visitChatParams(row: VisitRow, user: StoredUser | undefined): Record<string, unknown> {
  const expert = row.hospitalSpecialist;
  return {
    ...row,
    doctorHeadimg: expert.headimg || DEFAULT_HEAD_IMG,
    userHeadimg: row.clinicHeadimg || user?.avatar || DEFAULT_HEAD_IMG,
    doctorPhone: expert.phone,
    userPhone: user?.phone,
    userName: user?.name,
    doctorName: expert.name,
  };
}

/** The chat page's address: the record encoded, then every "%" written "%25" (the chat decodes twice). */
export function visitChatUrl(params: Record<string, unknown>): string {
  return `${CONSULTATION_CHAT}?params=${encodeURIComponent(JSON.stringify(params)).replace(/%/g, '%25')}`;
}
