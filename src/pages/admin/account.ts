// What the account pages share: the server's message and the records they
// keep in storage.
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

export function asRecord<T extends object>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

export function storedUser(): UserRecord {
  return asRecord<UserRecord>(platform.storage.get('userInfo')) ?? {};
}

export function storedDivision(): DivisionEmployee | undefined {
  return asRecord<DivisionEmployee>(platform.storage.get('divisionData'));
}
