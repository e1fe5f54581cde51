// A patient's internet-hospital history (visits, diagnoses, prescriptions and
// their orders, rescue-fund documents) as one call answers it, for the
// specialist's visit records and the clinic's patient pages.
import { platform } from '@/platform';
import { codeOf } from '@/common/codes';
import { wait } from '@/common/guard';
import { NO_PACKAGE_TEXT, PAY_PATHS, payThroughWechat } from '@/common/payment';
import { myRequest } from '@/common/request';
import type { ApiResponse } from '@/common/request';

export const PATIENT_DETAIL_PATH = '/hospital/hospitalPrescription/getPatientDetail';
export const PATIENT_LIST_PATH = '/hospital/hospital/hospitalPatient';

/** Only finished registrations make up the history. */
const FINISHED = 2;

export interface DrugLine {
  name?: string;
  effectQuantity?: unknown;
  [field: string]: unknown;
}

/** A prescription as the server keeps it: the usage record nested under `prescription`. */
export interface StoredPrescription {
  prescription?: Record<string, unknown>;
  detailList?: DrugLine[];
}

export interface VisitRegistration {
  id?: unknown;
  endConsultTime?: unknown;
  chiefComplaint?: unknown;
  specialistName?: unknown;
  majorDiagnosis?: unknown;
  isPrescribe?: unknown;
  /** 0 awaiting payment, 1 cancelled, 2 paid, 3 shipped, 4 completed. */
  orderStatus?: unknown;
  orderId?: unknown;
  expressNo?: unknown;
  quantity?: unknown;
}

export interface PatientVisit {
  registration?: VisitRegistration;
  prescriptionList?: StoredPrescription[];
}

export interface PatientDetail {
  patient?: { name?: unknown; sex?: unknown; age?: unknown };
  registrationList: PatientVisit[];
  rescueFund?: { idUrl?: unknown; diagnosisUrl?: unknown };
}

/** One row of the clinic's patient list. */
export interface HospitalPatientRow {
  patientId?: unknown;
  name?: unknown;
  sex?: unknown;
  age?: unknown;
  visitsNum?: unknown;
  recentTime?: unknown;
  addTime?: unknown;
  unpaid?: unknown;
}

export const ORDER_AWAITING_PAYMENT = 0;
export const ORDER_PAID = 2;

const ORDER_STATE_TEXTS: Record<number, string> = { 1: '已取消', 2: '已支付', 3: '已发货', 4: '已完成' };

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);

export function requestPatientDetail(patientId: unknown): Promise<ApiResponse<unknown>> {
  return myRequest({ url: PATIENT_DETAIL_PATH, method: 'GET', data: { patientId: shown(patientId), status: FINISHED } });
}

/** A reply's data in the shapes the pages read; whatever else it holds is left out. */
export function readPatientDetail(data: unknown): PatientDetail {
  const d = isRecord(data) ? data : {};
  return {
    patient: isRecord(d.patient) ? d.patient : undefined,
    registrationList: records<Record<string, unknown>>(d.registrationList).map((visit) => ({
      registration: isRecord(visit.registration) ? (visit.registration as VisitRegistration) : {},
      prescriptionList: records<Record<string, unknown>>(visit.prescriptionList).map((p) => ({
        ...p,
        prescription: isRecord(p.prescription) ? p.prescription : undefined,
        detailList: records<DrugLine>(p.detailList),
      })),
    })),
    rescueFund: isRecord(d.rescueFund) ? d.rescueFund : undefined,
  };
}

/** 0 is a man; anything else, absent included, a woman. */
export function sexText(sex: unknown): string {
  return codeOf(sex) === 0 ? '男' : '女';
}

/** A number or text as shown; anything else as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

/** The state text of a prescription order other than awaiting payment; nothing for an unknown state. */
export function orderStateText(orderStatus: unknown): string {
  return ORDER_STATE_TEXTS[codeOf(orderStatus) ?? -1] ?? '';
}

/** Image addresses joined by ","; empty pieces are no image. */
export function imageList(joined: unknown): string[] {
  return typeof joined === 'string' ? joined.split(',').filter((url) => url.trim() !== '') : [];
}

/** Truthy as the server writes it: 1, "1", true… but not 0, "0" or "". */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0';
  return !!value;
}

const PAY_TOAST_MS = 3000;
/** The paid entry changes this long after "支付成功" shows. */
const PAID_MARK_DELAY_MS = 2000;

/**
 * Pays the prescription order of one visit through WeChat; once paid the
 * visit reads "已支付" two seconds after the success toast, without reloading.
 * Resolves when the payment (and that change) is over.
 */
export async function payVisitPrescription(registration: VisitRegistration): Promise<void> {
  try {
    const outcome = await payThroughWechat({ path: PAY_PATHS.hospitalPrescription, orderId: registration.orderId, checkInstalled: true });
    if (outcome === 'paid') {
      platform.feedback.toast({ title: '支付成功', icon: 'none', duration: PAY_TOAST_MS });
      await wait(PAID_MARK_DELAY_MS);
      registration.orderStatus = ORDER_PAID;
    } else if (outcome === 'failed') {
      platform.feedback.toast({ title: '支付失败', icon: 'none', duration: PAY_TOAST_MS });
    }
  } catch {
    platform.feedback.toast({ title: NO_PACKAGE_TEXT, icon: 'none' });
  }
}
