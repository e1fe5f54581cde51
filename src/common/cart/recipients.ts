// The buyer's delivery recipients and invoice titles on the main server, and
// the hand-over records the checkout starts from (`defaultAddress`,
// `defaultInvoice`), which follow the lists so a deleted record is never
// sent with a later order.
import { platform } from '@/platform';
import { myRequest } from '@/common/request';
import { customerId, customerQuery } from '@/common/customer';
import { codeOf } from '@/common/codes';

export interface DeliveryAddress {
  id?: number | string;
  userId?: number | string;
  cityCode?: string;
  address?: string;
  consignee?: string;
  phone?: string;
  isDefault?: number;
  provincesName?: string;
  cityName?: string;
  areaName?: string;
  show?: boolean;
  [key: string]: unknown;
}

export interface InvoiceTitle {
  id?: number | string;
  userId?: number | string;
  type?: number;
  invoiceHeader?: string;
  invoiceNo?: string;
  phone?: string;
  bankAccount?: string;
  bankName?: string;
  show?: boolean;
  [key: string]: unknown;
}

export type RecordKind = 'address' | 'invoice';

const PATHS: Record<RecordKind, string> = { address: '/user/userAddress', invoice: '/user/userInvoice' };
export const DEFAULT_KEY: Record<RecordKind, string> = { address: 'defaultAddress', invoice: 'defaultInvoice' };

/** The list's reply as it came, asked with the customer's field only when one is stored (the home, the checkout). */
export function requestListReply<T>(kind: RecordKind) {
  return myRequest<T>({ url: `${PATHS[kind]}/list`, method: 'GET', data: customerQuery() });
}

/** The buyer's list; the rows are records with `show` false. */
export async function requestList<T extends Record<string, unknown>>(kind: RecordKind) {
  const res = await myRequest<T[]>({ url: `${PATHS[kind]}/list`, method: 'GET', data: { customerId: customerId() } });
  const rows = res.success === 1 ? (Array.isArray(res.data) ? res.data : []).filter((r): r is T => !!r && typeof r === 'object').map((r) => ({ ...r, show: false })) : undefined;
  return { res, rows };
}

export function deleteRecord(kind: RecordKind, id: unknown) {
  return myRequest<unknown>({ url: `${PATHS[kind]}/delete`, method: 'GET', data: { id: id === undefined || id === null ? '' : String(id) } });
}

export function saveRecord<T>(kind: RecordKind, change: boolean, record: Record<string, unknown>) {
  return myRequest<T>({ url: `${PATHS[kind]}/${change ? 'update' : 'insert'}`, method: 'POST', data: record });
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/**
 * After a list came back: an empty list leaves no stored choice; a stored
 * choice the list no longer holds gives way to the list's first entry.
 */
export function followList(kind: RecordKind, rows: { id?: unknown }[]) {
  const key = DEFAULT_KEY[kind];
  if (!rows.length) {
    platform.storage.remove(key);
    return;
  }
  const stored = platform.storage.get<{ id?: unknown }>(key);
  if (stored && typeof stored === 'object' && stored.id !== undefined && !rows.some((r) => sameId(r.id, stored.id))) platform.storage.set(key, rows[0]);
}

/** Raised after a record was deleted ({ kind, id }): a checkout holding it lets it go. */
export const RECORD_DELETED = 'recipientDeleted';

export interface RecordDeletion {
  kind: RecordKind;
  id: unknown;
}

/**
 * After a deletion: the stored choice, if it was the deleted record, gives way
 * to the first remaining one or goes; then whoever holds the record is told.
 */
export function followDeletion(kind: RecordKind, deletedId: unknown, remaining: { id?: unknown }[]) {
  const key = DEFAULT_KEY[kind];
  const stored = platform.storage.get<{ id?: unknown }>(key);
  if (stored && typeof stored === 'object' && sameId(stored.id, deletedId)) {
    if (remaining.length) platform.storage.set(key, remaining[0]);
    else platform.storage.remove(key);
  }
  platform.events.emit(RECORD_DELETED, { kind, id: deletedId } satisfies RecordDeletion);
}

/** The record a checkout holds, unless it is the one just deleted: then the stored choice, or none. */
export function afterDeletion<T extends { id?: unknown }>(held: T | null, deletion: unknown, kind: RecordKind): T | null {
  if (!deletion || typeof deletion !== 'object') return held;
  const d = deletion as Partial<RecordDeletion>;
  if (d.kind !== kind || !held || !sameId(held.id, d.id)) return held;
  const stored = platform.storage.get<T>(DEFAULT_KEY[kind]);
  return stored && typeof stored === 'object' && !Array.isArray(stored) && !sameId(stored.id, d.id) ? stored : null;
}

/** A phone number of mainland China: 11 digits, 1 then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/;

/** A list opened with the checkout's `sourceType` (0 or 1) chooses a record for it. */
export function choosingSource(value: unknown): number | undefined {
  const code = codeOf(value);
  return code === 0 || code === 1 ? code : undefined;
}
