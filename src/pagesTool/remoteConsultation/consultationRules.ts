// What the remote-consultation cards and rows show, as plain rules of their records.
import { sameCode } from '@/common/codes';
import { timestampToDate } from '@/common/goods';
import type { FlatConsultation } from '@/common/consultation/consultation';

/** One department of the duty list. */
export interface DutyDepartment {
  deptId?: number | string;
  deptName?: string;
  doctorNum?: number;
  doctorArray?: DutyDoctor[];
}

/** One expert on duty, as the doctor cards read it. */
export interface DutyDoctor {
  doctorId?: number | string;
  workDateId?: number | string;
  coverUrl?: string;
  waitingQuantity?: number;
  isWaiting?: number | string;
  minutes?: number;
  waitingMinute?: number;
  [field: string]: unknown;
}

/** Minutes per waiting person when the record names none. */
export const DEFAULT_MINUTES = 20;

const count = (v: unknown) => Number(v) || 0;

/** Minutes per waiting person of a duty doctor: `minutes`, 20 when absent or 0. */
export function perPersonMinutes(doctor: DutyDoctor): number {
  return count(doctor.minutes) || DEFAULT_MINUTES;
}

/** The queue tag and button of a doctor card. */
export function doctorCardTexts(doctor: DutyDoctor): { tag: string; busy: boolean; button: string; highlighted: boolean } {
  const quantity = count(doctor.waitingQuantity);
  const inQueue = sameCode(doctor.isWaiting, 0);
  const inConsultation = sameCode(doctor.isWaiting, 1);
  const ahead = inQueue ? quantity - 1 : quantity;
  const busy = quantity !== 0 && !inConsultation;
  const free = quantity === 0 || (quantity === 1 && inConsultation);
  return {
    tag: busy ? `前面有${ahead}人` : '无需等待',
    busy,
    button: free ? '立即咨询' : `需等待${ahead * perPersonMinutes(doctor)}分钟`,
    highlighted: quantity !== 0,
  };
}

/** The record a doctor card hands the detail page. */
export function detailHandOver(doctor: DutyDoctor, deptId: unknown) {
  return {
    doctorId: doctor.doctorId,
    workDateId: doctor.workDateId,
    waitingNum: count(doctor.waitingQuantity),
    // The card's own estimate and the detail page's dialogs use the same figure.
    waitingMinute: perPersonMinutes(doctor),
    deptId,
  };
}

export const ROW_BOOKED = 2;
export const ROW_IN_CONSULTATION = 3;
export const ROW_ENDED = 4;

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The time and text of a row of my consultations. */
export function consultationRowTexts(row: FlatConsultation): { time: string; text: string; visitTime: string } {
  const created = text(row.createTime);
  if (sameCode(row.status, ROW_BOOKED)) return { time: created.slice(0, 16), text: '您已成功预约。', visitTime: created.slice(0, 16) };
  if (sameCode(row.status, ROW_ENDED)) {
    const ended = text(row.endTime);
    return { time: ended ? ended.slice(0, 16) : '近期', text: '已结束咨询，点击查看内容', visitTime: '' };
  }
  const news = row.newsObj;
  const time = news ? timestampToDate(news.time).slice(11, 16) : created.slice(11, 16);
  if (sameCode(row.status, ROW_IN_CONSULTATION)) return { time, text: news?.text || '专家已接入', visitTime: '' };
  return { time, text: '已结束咨询，点击查看内容', visitTime: '' };
}
