// The tumour rescue fund: its rules text, a clinic's applications with their
// review states, and the form's checks and body.
import { myRequest, type ApiResponse } from '@/common/request';

export interface RescueFundApplication {
  id?: number | string;
  fullName?: string;
  idUrl?: string;
  diagnosisUrl?: string;
  /** 0 or absent waiting, 1 passed, 2 refused. */
  status?: number | null;
  remarks?: string;
  /** 0: the reviewer's message is unread. */
  messageStatus?: number | null;
  createTime?: string;
  [field: string]: unknown;
}

export const FUND_PAGE_SIZE = 10;
export const ID_MAX = 2;
export const DIAGNOSIS_MAX = 9;
export const PICTURE_SIZE_MB = 5;
export const NAME_MAX = 5;

export type ReviewState = 'waiting' | 'passed' | 'refused';

/** Row stamp, form status line, and the state's class. */
export const REVIEW_TEXTS: Record<ReviewState, { stamp: string; line: string }> = {
  waiting: { stamp: '待审核', line: '待审核' },
  passed: { stamp: '通过', line: '审核通过' },
  refused: { stamp: '未通过', line: '审核未通过' },
};

export function reviewState(status: unknown): ReviewState {
  const n = status === null || status === undefined || status === '' ? 0 : Number(status);
  if (n === 1) return 'passed';
  if (n === 2) return 'refused';
  return 'waiting';
}

export const isWaiting = (record: RescueFundApplication) => reviewState(record.status) === 'waiting';
export const isUnread = (record: RescueFundApplication) => record.messageStatus !== null && record.messageStatus !== undefined && Number(record.messageStatus) === 0;

/** Picture addresses of a stored text; empty pieces are dropped. */
export function splitUrls(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').filter((u) => u !== '') : [];
}

/** The first check that fails, in the form's order, or undefined. */
export function applicationRefusal(name: unknown, ids: readonly string[], diagnoses: readonly string[]): string | undefined {
  if (typeof name !== 'string' || name.trim() === '') return '请输入患者姓名';
  if (!ids.length) return '请上传患者身份证';
  if (!diagnoses.length) return '请上传患者诊断书';
  return undefined;
}

/** The body of a new application; the name goes as typed. */
export function applicationBody(name: string, ids: readonly string[], diagnoses: readonly string[]) {
  return { fullName: name, idUrl: ids.join(','), diagnosisUrl: diagnoses.join(',') };
}

/** A record read from `params` or a list reply: anything but a record counts as none. */
export function readApplication(value: unknown): RescueFundApplication | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as RescueFundApplication) : undefined;
}

export function requestFundRules(): Promise<ApiResponse<{ rescueFund?: unknown } | null>> {
  return myRequest({ url: '/system/sysConfig/rescueFund' });
}

export function requestApplications(pageNum: number): Promise<ApiResponse<{ list?: unknown } | null>> {
  return myRequest({ url: '/hospital/rescueFund/list', data: { pageNum, pageSize: FUND_PAGE_SIZE } });
}

export function submitApplication(body: ReturnType<typeof applicationBody>) {
  return myRequest({ url: '/hospital/rescueFund/insert', method: 'POST', data: body });
}

export function deleteApplication(id: unknown) {
  return myRequest({ url: '/hospital/rescueFund/delete-true', data: { id } });
}

export function markApplicationRead(id: unknown) {
  return myRequest({ url: '/hospital/rescueFund/handleMessages', data: { id } });
}
