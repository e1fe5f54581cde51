// The qualification documents and the rules the certification pages share:
// which copies an organisation needs, how a row reads its review state, the
// button title of the documents list and when that button may submit.
import { settings } from '@/settings';
import { isPharmacy, sameOrganType } from '@/common/codes';
import type { QualificationRecord } from '@/store/modules/certification';

export type DocField = 'medicalPermit' | 'businessLicense' | 'drugBusiness' | 'buyerCard' | 'buyerEntrust';

export interface DocumentDef {
  /** The number the pages pass around (query `id` / `param`). */
  kind: number;
  field: DocField;
  label: string;
  /** The organisation kind that needs it; absent when every organisation does. */
  type?: 0 | 1;
}

/** In the order the documents list shows them. */
export const DOCUMENTS: readonly DocumentDef[] = [
  { kind: 0, field: 'medicalPermit', label: '医疗机构执业许可证复印件', type: 0 },
  { kind: 4, field: 'businessLicense', label: '营业执照复印件', type: 1 },
  { kind: 3, field: 'drugBusiness', label: '药品经营许可证复印件', type: 1 },
  { kind: 1, field: 'buyerCard', label: '采购人身份证复印件' },
  { kind: 2, field: 'buyerEntrust', label: '采购委托书复印件' },
];

/** The purchaser-ID copy has a page of its own (up to two pictures). */
export const BUYER_CARD_KIND = 1;

/** Sample pictures by kind, on the admin web host. */
export const exampleImgs: Record<number, string> = {
  0: '/app/image/yljgzyxkzfyj.jpg',
  1: '/app/image/sfzfyj.jpg',
  2: '/app/image/cgwtsfyj.jpg',
  3: '/app/image/ypjyxkzfyj.jpg',
  4: '/app/image/yyzzfyj.jpg',
};

export function sampleUrl(kind: number): string {
  const path = exampleImgs[kind];
  return path ? settings.adminWebHost + path : '';
}

/** The sample the purchaser-ID page shows: a picture of its own (its preview is the kind-1 sample). */
export function identitySampleUrl(): string {
  return settings.identitySampleUrl;
}

export function documentOf(kind: number): DocumentDef | undefined {
  return DOCUMENTS.find((d) => d.kind === kind);
}

/** Null and absent count alike. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A picture address is there when it is a non-empty text. */
export function hasAddress(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function statusOf(record: QualificationRecord, field: DocField): unknown {
  return record[`${field}Status`];
}

// ---------- row state ----------

export type StateStyle = 'plain' | 'success' | 'accent' | 'warning';

/** Labels of the review states 0 to 4. */
export function stateType(state: unknown): string {
  switch (state) {
    case 0:
      return '待审核';
    case 1:
      return '审核通过';
    case 2:
      return '审核未通过';
    case 3:
      return '即将过期';
    case 4:
      return '已过期';
    default:
      return '';
  }
}

/** What a documents-list row shows for a document's state and address. */
export function rowState(state: unknown, url: unknown): { text: string; style: StateStyle } {
  const uploaded = hasAddress(url);
  if (state === 1) return { text: stateType(1), style: 'success' };
  if (state === 2 || state === 3 || state === 4) return { text: stateType(state), style: 'warning' };
  if (state === 0 && uploaded) return { text: stateType(0), style: 'warning' };
  // Not set, 0 without a picture, or a state this app does not know.
  return uploaded ? { text: '已上传', style: 'plain' } : { text: '未上传', style: 'accent' };
}

/** The rows an organisation kind is shown. */
export function documentsFor(organType: unknown): DocumentDef[] {
  return DOCUMENTS.filter((d) => d.type === undefined || sameOrganType(d.type, organType));
}

/** The copies a complete qualification holds; any kind but pharmacy counts as a medical institution. */
export function requiredFields(organType: unknown): DocField[] {
  return isPharmacy(organType) ? ['businessLicense', 'drugBusiness', 'buyerCard', 'buyerEntrust'] : ['medicalPermit', 'buyerCard', 'buyerEntrust'];
}

// ---------- documents list ----------

export const TITLE_SUBMIT = '提交审核';
export const TITLE_RESUBMIT = '重新提交审核';
export const TITLE_DONE = '完成';

function allPassed(record: QualificationRecord): boolean {
  return requiredFields(record.organType).every((f) => statusOf(record, f) === 1);
}

function anyRefusedOrExpired(record: QualificationRecord): boolean {
  return DOCUMENTS.some((d) => {
    const s = statusOf(record, d.field);
    return s === 2 || s === 4;
  });
}

/** The submit button's title; `forCustomer` while a salesman certifies for a customer. */
export function buttonTitle(record: QualificationRecord, forCustomer: boolean): string {
  let title: string;
  if ((isSet(record.qualificationStatus) && isSet(record.checkStatus)) || allPassed(record)) title = TITLE_DONE;
  else if (!isSet(record.qualificationStatus)) title = TITLE_SUBMIT;
  else title = TITLE_RESUBMIT;
  if (anyRefusedOrExpired(record)) title = TITLE_RESUBMIT;
  // A customer's record the server has never seen is a first submission.
  if (forCustomer && !isSet(record.id)) title = TITLE_SUBMIT;
  return title;
}

/**
 * Whether the submit button may send the record: every copy the
 * organisation kind needs is there. For the clinic's own account a copy the
 * reviewer refused or that expired must be replaced first; a salesman may
 * submit what the customer's record holds.
 */
export function isArmed(record: QualificationRecord, forCustomer: boolean): boolean {
  const fields = requiredFields(record.organType);
  if (!fields.every((f) => hasAddress(record[f]))) return false;
  if (forCustomer) return true;
  return fields.every((f) => {
    const s = statusOf(record, f);
    return s !== 2 && s !== 4;
  });
}

// ---------- document pages ----------

export const NOTICE_WILL_EXPIRE = '证件有效期的剩余时间不足30天，请及时更新';
export const NOTICE_EXPIRED = '您的证件已过期，请及时更新';

/** The notice bar of a document page: the refusal's cause (else the note) or an expiry warning. */
export function denyNotice(record: QualificationRecord, field: DocField): string {
  const state = statusOf(record, field);
  if (state === 2) {
    const cause = record[`${field}Cause`];
    if (typeof cause === 'string' && cause !== '') return cause;
    const note = record[`${field}Note`];
    return typeof note === 'string' ? note : '';
  }
  if (state === 3) return NOTICE_WILL_EXPIRE;
  if (state === 4) return NOTICE_EXPIRED;
  return '';
}
