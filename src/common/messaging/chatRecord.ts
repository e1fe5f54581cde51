// The chat record a chat page is opened with, and what of the history it shows.
import type { ChatParams } from '@/common/messaging/im';
import { parseParams } from '@/common/page';
import type { ChatEntry } from '@/store/modules/chat';

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The record of a page's `params`, in either encoding; an empty record when it is unreadable. */
export function readChatParams(value: unknown): ChatParams {
  const parsed = typeof value === 'string' ? parseParams(value) : undefined;
  return isRecord(parsed) ? (parsed as ChatParams) : {};
}

/**
 * The entries of one consultation: those from or to the expert's phone and,
 * when the record names a patient, only those about that patient (one clinic's
 * patients share one conversation).
 */
export function shownHistory(list: ChatEntry[] | undefined, record: ChatParams, filter: boolean): ChatEntry[] {
  if (!Array.isArray(list)) return [];
  // A new array each time: the list is appended to in place, and watchers compare arrays.
  if (!filter) return list.slice();
  const doctor = text(record.doctorPhone);
  const patient = text(record.hospitalPatientId);
  return list.filter((e) => {
    if (!e?.info || (e.info.from !== doctor && e.info.to !== doctor)) return false;
    return patient === '' || text(e.msg?.ext?.hospitalPatientId) === patient;
  });
}

/** The record as the peer may see it: the caller's own call token stays on this phone. */
export function invitationRecord(record: ChatParams): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  delete copy.agoraToken;
  return copy;
}
