// Special doctors' case records and their likes.
import { platform } from '@/platform';
import { myRequest } from '@/common/request';
import type { UserRecord } from '@/store/modules/user';

export interface DoctorCase {
  id?: number | string;
  doctorId?: number | string;
  doctorName?: string;
  caseDetailsUrl?: string;
  browse?: number;
  thumbs?: number;
  /** 1: the user likes it. */
  isThumbs?: number;
  [field: string]: unknown;
}

/** 0 for the agent-registration flow, 1 for the store visit. */
export type CaseFlow = 0 | 1;

/** A count as shown: 0 when absent or not a number. */
export const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
export const isLiked = (record: DoctorCase) => Number(record.isThumbs) === 1;

export const LIKED_TIP = '成功点赞';
export const UNLIKED_TIP = '成功取消';
export const LIKE_FAILED_TIP = '点赞失败';

/** The stored user's id, read at the moment of each call. */
export function userId(): unknown {
  const user = platform.storage.get<UserRecord>('userInfo');
  return user && typeof user === 'object' ? user.id : undefined;
}

export function requestCases(doctorId: number | string) {
  return myRequest<unknown>({ url: '/special/specialDoctorCase/list', data: { doctorId } });
}
export function requestCase(id: number | string) {
  return myRequest<unknown>({ url: '/special/specialDoctorCase/getDetail', data: { id, userId: userId() } });
}
/** The server toggles the user's like of the case. */
export function toggleLike(caseId: unknown) {
  return myRequest({ url: '/special/specialCaseThumb/thumb', data: { userId: userId(), caseId } });
}
