// The oncology internet hospital on the server: the experts on duty and for
// booking, one expert's introduction and tip, the consultation order
// (`VisitOrder`) from its creation to its cancel, and the rules the pages
// share about them. Replies come as the main client's envelope.
import { codeOf } from '@/common/codes';
import { toCents } from '@/common/money';
import { myRequest } from '@/common/request';

/** A row of the expert lists, and the expert as the detail gives it. */
export interface HospitalSpecialist {
  id?: unknown;
  specialistType?: unknown;
  waitingNumber?: unknown;
  waitingMinute?: unknown;
  coverimg?: unknown;
  keyDescribes?: unknown;
  headimg?: unknown;
  name?: unknown;
  serveMoney?: unknown;
  phone?: unknown;
  describesList?: unknown;
}

export interface DescribeSection {
  id?: unknown;
  title?: unknown;
  describes?: unknown;
}

export interface VisitOrder {
  id?: unknown;
  status?: unknown;
  visitStatus?: unknown;
  tips?: unknown;
  name?: unknown;
  sex?: unknown;
  age?: unknown;
  hospitalSpecialist?: HospitalSpecialist;
}

/** What the expert card hands the detail page. */
export interface ExpertOpening {
  doctorId: unknown;
  specialistType: unknown;
  waitingNumber: unknown;
  waitingMinute: unknown;
}

export const BOOKING_EXPERT = 1;
export const VISIT_WAITING = 0;
export const VISIT_CANCELLED = 3;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
const idText = (id: unknown) => (typeof id === 'string' || typeof id === 'number' ? String(id) : '');
/** An id as one path segment: whatever it holds stays inside that segment. */
const segment = (id: unknown) => encodeURIComponent(idText(id));

export function requestExpertLists() {
  return myRequest<unknown>({ url: '/hospital/hospitalSpecialist/specialistListByNow', method: 'GET' });
}

export function readExpertLists(data: unknown): { today: HospitalSpecialist[]; booking: HospitalSpecialist[] } {
  const d = isRecord(data) ? data : {};
  return { today: records(d.provid), booking: records(d.appointment) };
}

export function isBookingExpert(specialistType: unknown): boolean {
  const code = codeOf(specialistType);
  return code !== undefined && code !== 0;
}

const count = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export type CardLook = 'green' | 'amber' | 'orange' | 'teal';

/** The tag (none on a booking card) and the button of an expert card. */
export function cardTexts(info: HospitalSpecialist, isNoWaiting: boolean): { tag?: { text: string; look: CardLook }; button: { text: string; look: CardLook } } {
  if (isNoWaiting) return { button: { text: '去预约', look: 'amber' } };
  const number = count(info.waitingNumber);
  const minute = count(info.waitingMinute);
  if (number !== 0 || minute !== 0) return { tag: { text: `前面有${number}人`, look: 'amber' }, button: { text: `需等待${minute}分`, look: 'teal' } };
  return { tag: { text: '无需等待', look: 'green' }, button: { text: '立即咨询', look: 'orange' } };
}

export function openingOf(info: HospitalSpecialist): ExpertOpening {
  return { doctorId: info.id, specialistType: info.specialistType, waitingNumber: info.waitingNumber || 0, waitingMinute: info.waitingMinute || 0 };
}

export function requestExpertDetail(doctorId: unknown) {
  return myRequest<unknown>({ url: `/hospital/hospitalSpecialist/specialistDescribes/${segment(doctorId)}`, method: 'GET' });
}

export function readExpertDetail(data: unknown): HospitalSpecialist & { sections: DescribeSection[] } {
  const d = isRecord(data) ? data : {};
  return { ...d, sections: records<DescribeSection>(d.describesList) };
}

export function requestAdvisoryTip(doctorId: unknown) {
  return myRequest<unknown>({ url: `/hospital/hospitalSpecialist/specialistAdvisoryTips/${segment(doctorId)}`, method: 'GET' });
}

/** The oncology coupon query: one query of scope 3 over the fee. */
export function couponQuery(serveMoney: unknown) {
  return [{ scopeType: 3, money: serveMoney || 0 }];
}

/** The fee less the coupon, in cents, never below 0, written as a plain number ("150", "0.2"). */
export function amountToPay(serveMoney: unknown, couponMoney: unknown): number {
  return Math.max(0, (toCents(serveMoney) ?? 0) - (toCents(couponMoney) ?? 0)) / 100;
}

/** A coupon counts only when it takes something off. */
export function couponInUse(coupon: { money?: unknown } | null | undefined): boolean {
  return !!coupon && (toCents(coupon.money) ?? 0) !== 0;
}

export function createVisitOrder(specialistId: unknown, coupon: { id?: unknown; money?: unknown } | null | undefined) {
  const data: Record<string, unknown> = { specialistId };
  if (couponInUse(coupon)) data.userCouponId = coupon!.id;
  return myRequest<{ id?: unknown; payStatus?: unknown }>({ url: '/hospital/hospitalRegistration/insertByExpert', method: 'POST', data });
}

export function cancelPayment(orderId: unknown) {
  return myRequest({ url: '/hospital/hospitalRegistration/cancelPayment', method: 'GET', data: { orderId: idText(orderId) } });
}

export function requestVisit(orderId: unknown) {
  return myRequest<unknown>({ url: `/hospital/hospitalRegistration/getVisitById/${segment(orderId)}`, method: 'GET' });
}

export function cancelVisit(orderId: unknown) {
  return myRequest({ url: `/hospital/hospitalRegistration/cancel/${segment(orderId)}`, method: 'GET' });
}

export function readVisit(data: unknown): VisitOrder | undefined {
  if (!isRecord(data)) return undefined;
  return { ...data, hospitalSpecialist: isRecord(data.hospitalSpecialist) ? data.hospitalSpecialist : {} };
}

/** The record list's tab keys: its first-level tab and the state tab inside it. */
export const RECORD_TAB_KEY = 'newInternetHospitalIndexNav';
export const RECORD_STATE_TAB_KEYS = { 1: 'newInternetHospitalSecondIndexNav1', 2: 'newInternetHospitalSecondIndexNav2' } as const;

/** The keys that open the record list on the waiting orders of the order's kind. */
export function waitingTabKeys(specialistType: unknown): Record<string, number> {
  const tab = isBookingExpert(specialistType) ? 2 : 1;
  return { [RECORD_TAB_KEY]: tab, [RECORD_STATE_TAB_KEYS[tab]]: 0 };
}

/** "预计接诊时间" of a visit by its state and kind. */
export function expectedTimeText(visit: VisitOrder): string {
  const status = codeOf(visit.status);
  if (status === VISIT_CANCELLED) return '无';
  if (status !== VISIT_WAITING) return '';
  if (isBookingExpert(visit.hospitalSpecialist?.specialistType)) return '请等待客服联系';
  return typeof visit.tips === 'string' || typeof visit.tips === 'number' ? String(visit.tips) : '';
}
