// The one-line preview of a conversation's last message, from the messaging
// service's conversation list.
import type { ConversationInfo } from '@/platform';

export interface LastNews {
  text?: string;
  unreadNum: number;
  time: number;
}

const PREVIEW_TEXT: Record<string, string> = { img: '【图片】', video: '【视频】', audio: '【语音】' };

/** The preview of a conversation's last message, by the type of its body. */
export function setConsultationListLastNews(type: string, conv: Pick<ConversationInfo, 'unread_num' | 'meta'>, text: string): LastNews {
  const news: LastNews = { unreadNum: Number(conv?.unread_num) || 0, time: Number(conv?.meta?.timestamp) || 0 };
  if (type === 'txt') news.text = text;
  else if (PREVIEW_TEXT[type]) news.text = PREVIEW_TEXT[type];
  return news;
}

/** The last message of a conversation as the list carries it; null when its payload cannot be read. */
export function conversationLastMessage(conv: ConversationInfo): { type: string; msg: string; from: string; to: string; ext: Record<string, unknown> } | null {
  let payload: unknown;
  try {
    payload = JSON.parse(conv?.meta?.payload ?? '');
  } catch {
    return null;
  }
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as { bodies?: unknown; from?: unknown; to?: unknown; ext?: unknown };
  const body = Array.isArray(p.bodies) && p.bodies[0] && typeof p.bodies[0] === 'object' ? (p.bodies[0] as { type?: unknown; msg?: unknown }) : {};
  return {
    type: typeof body.type === 'string' ? body.type : '',
    msg: typeof body.msg === 'string' ? body.msg : '',
    from: String(p.from ?? ''),
    to: String(p.to ?? ''),
    ext: p.ext && typeof p.ext === 'object' ? (p.ext as Record<string, unknown>) : {},
  };
}
