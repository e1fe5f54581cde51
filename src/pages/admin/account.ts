// What the account pages share: the acting-for customer as they send it, the
// server's message, and the records they keep in storage.
import { platform } from '@/platform';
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
