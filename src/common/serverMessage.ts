// "Show the server's message": one toast without icon, and never an empty box.
import { platform } from '@/platform';
import { reloginNoticeShowing } from '@/common/request';

/** The reply's `msg` as text a user can read, or "" when it has none. */
export function messageText(reply: unknown): string {
  return fieldText(reply, 'msg');
}

function fieldText(reply: unknown, field: 'msg' | 'data'): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const value = (reply as Record<string, unknown>)[field];
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value);
  return text.trim() === '' ? '' : text;
}

/**
 * Toasts the reply's `msg` without icon, else `fallback`; with neither it
 * shows nothing. True when a toast went up. The notice of an ended login
 * already says it and keeps its full time.
 */
export function showServerMessage(reply: unknown, fallback?: string, options: { duration?: number } = {}): boolean {
  return showText(messageText(reply) || (fallback?.trim() ? fallback : ''), options.duration);
}

/** Toasts the reply's `data` when the server sends a text there (deletions do); never an empty box. */
export function showReplyData(reply: unknown): boolean {
  return showText(fieldText(reply, 'data'));
}

function showText(text: string | undefined, duration?: number): boolean {
  if (!text) return false;
  if (reloginNoticeShowing(text)) return false;
  platform.feedback.toast(duration === undefined ? { title: text, icon: 'none' } : { title: text, icon: 'none', duration });
  return true;
}
