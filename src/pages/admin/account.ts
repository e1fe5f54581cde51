// What the account pages share: the acting-for customer as they send it, the
// server's message, and the records they keep in storage.
import { platform } from '@/platform';
import type { ApiResponse } from '@/common/request';
import type { UserRecord } from '@/store/modules/user';

/** The salesman's row of the chosen division, while a salesman is signed in. */
export interface DivisionEmployee {
  id?: number | string;
  name?: string;
  phone?: string;
  avatar?: string;
  [key: string]: unknown;
}

export function storedCustomerId(): string {
  const id = platform.storage.get<unknown>('customerId');
  return id === undefined || id === null ? '' : String(id);
}

/** Query fields with `customerId` only when one is stored. */
export function customerQuery(): Record<string, string> {
  const id = storedCustomerId();
  return id ? { customerId: id } : {};
}

/** "customerId=" with the stored id, encoded, for addresses that always carry it. */
export function customerParam(): string {
  return 'customerId=' + encodeURIComponent(storedCustomerId());
}

export function asRecord<T extends object>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

export function storedUser(): UserRecord {
  return asRecord<UserRecord>(platform.storage.get('userInfo')) ?? {};
}

export function storedDivision(): DivisionEmployee | undefined {
  return asRecord<DivisionEmployee>(platform.storage.get('divisionData'));
}

/** The server's message as a toast without icon; nothing when there is no text. */
export function showMsg(reply: Pick<ApiResponse, 'msg'>): void {
  const msg = reply?.msg;
  if (msg !== undefined && msg !== null && String(msg) !== '') platform.feedback.toast({ title: String(msg), icon: 'none' });
}

/** The main client's answer when no reply came at all. */
export function isNoReply(reply: ApiResponse): boolean {
  return reply.success !== 1 && reply.msg === '网络未连接' && !reply.data;
}
