// What a bubble shows of a chat entry: its author, and a call record's text.
import type { ChatParams } from '@/common/messaging/im';
import type { ChatEntry } from '@/store/modules/chat';

const DEFAULT_HEAD = '/static/images/headImg.png';
const CUSTOMER_SIDES = ['customer', 'internetHospitalCustomer'];

/** The author's name and picture, by the entry's side and the local side. */
export function authorOf(entry: Pick<ChatEntry, 'style'>, username: ChatParams): { name: string; avatar: string } {
  const own = entry.style === 'self';
  const localIsCustomer = CUSTOMER_SIDES.includes(String(username?.pageType ?? ''));
  const clinic = own === localIsCustomer;
  const name = clinic ? username?.userName : username?.doctorName;
  const avatar = clinic ? username?.userHeadimg : username?.doctorHeadimg;
  return { name: name === undefined || name === null ? '' : String(name), avatar: avatar ? String(avatar) : DEFAULT_HEAD };
}

export type CallMedium = 'video' | 'audio' | '';

export function callMedium(entry: Pick<ChatEntry, 'msg'>): CallMedium {
  const kind = String((entry.msg?.ext?.fromInfo as { chatType?: unknown } | undefined)?.chatType ?? '');
  if (kind.includes('VIDEO')) return 'video';
  if (kind.includes('AUDIO')) return 'audio';
  return '';
}

/** "视频时长 01:02:03" once over with a duration, "视频取消" once over without, "视频中" until then. */
export function callRecordText(entry: Pick<ChatEntry, 'msg'>): string {
  const medium = callMedium(entry);
  if (!medium) return '';
  const word = medium === 'video' ? '视频' : '通话';
  const ext = entry.msg?.ext ?? {};
  if (ext.chatStatus !== 1) return `${word}中`;
  return ext.recordTime ? `${word}时长 ${ext.recordTime}` : `${word}取消`;
}
