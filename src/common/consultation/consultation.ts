// Remote-consultation records as the lists carry them, and the one matching of
// the messaging service's conversation list to those rows (preview and unread
// counts), shared by the customer's consultation list and both workbenches.
import { platform, type ConversationInfo } from '@/platform';
import { sameCode } from '@/common/codes';
import { conversationLastMessage, setConsultationListLastNews, type LastNews } from '@/common/messaging/lastNews';

/** The picture of a clinic, patient or expert without one. */
export const DEFAULT_HEAD_IMG = '/static/images/headImg.png';

/** A remote-consultation appointment between a clinic (user) and an expert (doctor). */
export interface RemoteAppointment {
  id: number | string;
  /** Expert lists: 0 waiting, 1 in consultation, 2 ended; the clinic's list: 2 booked, 3 in consultation, 4 ended. */
  status: number | string;
  userPhone?: string;
  userName?: string;
  userHeadimg?: string;
  doctorPhone?: string;
  doctorName?: string;
  doctorHeadimg?: string;
  createTime?: string;
  endTime?: string;
  newsObj?: LastNews;
  [field: string]: unknown;
}

/** One element of the lists that mix both kinds of consultation. */
export interface ConsultationRow {
  /** Truthy for an internet-hospital registration, 0 for a remote-consultation appointment. */
  identification?: unknown;
  remoteConsultAppointmentDTO?: RemoteAppointment;
  hospitalRegistrationDTO?: Record<string, unknown>;
  newsObj?: LastNews;
  [field: string]: unknown;
}

/** A row of the clinic's consultation list: `identification` and the record's own fields. */
export type FlatConsultation = RemoteAppointment & { identification: unknown };

/** An appointment row (a registration has a truthy `identification`). */
export function isAppointmentRow(row: ConsultationRow): boolean {
  return sameCode(row?.identification, 0);
}

/** The flat row of one list element, with the default clinic picture when its record has none. */
export function flattenConsultationRow(row: ConsultationRow): FlatConsultation {
  const record = (row?.identification ? row.hospitalRegistrationDTO : row?.remoteConsultAppointmentDTO) ?? {};
  const flat = { identification: row?.identification, ...record } as FlatConsultation;
  if (!flat.userHeadimg) flat.userHeadimg = DEFAULT_HEAD_IMG;
  return flat;
}

/** The conversation list of the connected user; none when the client cannot tell. */
export async function fetchConversations(): Promise<ConversationInfo[]> {
  try {
    const list = await platform.im.conversations();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The two sides of a row as its conversations name them. */
export interface RowPeers {
  /** The clinic's phone. */
  userPhone?: unknown;
  /** The expert's (or specialist's) phone. */
  doctorPhone?: unknown;
  /** The patient a registration is about. */
  hospitalPatientId?: unknown;
}

export interface PreviewOptions<R> {
  /** The row's two phones; by default its own `userPhone` and `doctorPhone`. */
  peers?: (row: R) => RowPeers;
  /** A call entry (custom message, `extype` 2 / 1) previews as 【视频】 / 【语音】. */
  mapCallEntries?: boolean;
  /** Only a conversation about the row's patient (same non-empty `hospitalPatientId`) matches. */
  samePatient?: boolean;
  /** A later match replaces a preview only when its conversation is newer; otherwise the last match stands. */
  newestOnly?: boolean;
  /** The `pageType` of each side's messages; by default "customer" and "expert". */
  sides?: { clinic: string; expert: string };
  /** Conversations counted into the unread sum: last message of this `pageType` sent from this side of the row. */
  unread: { pageType: string; from: 'userPhone' | 'doctorPhone' };
}

export interface PreviewResult<R> {
  /** A copy of the rows with their previews; the rows themselves when there were no conversations. */
  rows: R[];
  /** Sum of `unread_num` over the counted conversations, per row. */
  unread: number;
}

type Parsed = { conv: ConversationInfo; msg: NonNullable<ReturnType<typeof conversationLastMessage>> };

function parseAll(conversations: ConversationInfo[]): Parsed[] {
  const out: Parsed[] = [];
  for (const conv of conversations ?? []) {
    if (!conv?.meta?.to) continue;
    const msg = conversationLastMessage(conv);
    if (msg) out.push({ conv, msg });
  }
  return out;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const unreadOf = (conv: ConversationInfo) => Number(conv.unread_num) || 0;

function previewKind(msg: Parsed['msg'], mapCallEntries: boolean): string {
  if (mapCallEntries && msg.type === 'custom') {
    if (sameCode(msg.ext.extype, 2)) return 'video';
    if (sameCode(msg.ext.extype, 1)) return 'audio';
  }
  return msg.type;
}

/** The message passed between the row's clinic and expert, on the side its `pageType` names. */
const REMOTE_SIDES = { clinic: 'customer', expert: 'expert' };

function isBetween(msg: Parsed['msg'], clinic: string, expert: string, sides = REMOTE_SIDES): boolean {
  if (!clinic || !expert) return false;
  return (msg.ext.pageType === sides.clinic && msg.from === clinic && msg.to === expert) || (msg.ext.pageType === sides.expert && msg.from === expert && msg.to === clinic);
}

function counts(msg: Parsed['msg'], peers: RowPeers, unread: PreviewOptions<unknown>['unread']): boolean {
  const phone = text(peers[unread.from]);
  return phone !== '' && msg.ext.pageType === unread.pageType && msg.from === phone;
}

const ownPeers = (row: unknown): RowPeers => (row ?? {}) as RowPeers;

/** Previews (`newsObj`) of the rows from their conversations, and the unread sum. */
export function matchConversations<R extends object>(rows: R[], conversations: ConversationInfo[], options: PreviewOptions<R>): PreviewResult<R & { newsObj?: LastNews }> {
  if (!conversations?.length) return { rows, unread: 0 };
  const parsed = parseAll(conversations);
  const peersOf = options.peers ?? ownPeers;
  let unread = 0;
  const copy = rows.map((row) => {
    const out: R & { newsObj?: LastNews } = { ...row };
    const peers = peersOf(row);
    const clinic = text(peers.userPhone);
    const expert = text(peers.doctorPhone);
    const patient = text(peers.hospitalPatientId);
    for (const { conv, msg } of parsed) {
      let match = isBetween(msg, clinic, expert, options.sides);
      if (match && options.samePatient) match = patient !== '' && patient === text(msg.ext.hospitalPatientId);
      if (match && options.newestOnly && out.newsObj && !(Number(conv.meta.timestamp) > Number(out.newsObj.time))) match = false;
      if (match) out.newsObj = setConsultationListLastNews(previewKind(msg, !!options.mapCallEntries), conv, msg.type === 'txt' ? msg.msg : '');
      if (counts(msg, peers, options.unread)) unread += unreadOf(conv);
    }
    return out;
  });
  return { rows: copy, unread };
}

/** The unread badge over rows: conversations whose last message has `pageType` and came from the row's phone. */
export function unreadSum<R>(rows: R[], conversations: ConversationInfo[], pageType: string, phoneOf: (row: R) => unknown): number {
  const parsed = parseAll(conversations);
  let sum = 0;
  for (const row of rows ?? []) {
    const phone = text(phoneOf(row));
    if (!phone) continue;
    for (const { conv, msg } of parsed) if (msg.ext.pageType === pageType && msg.from === phone) sum += unreadOf(conv);
  }
  return sum;
}
