// "Show the server's message": one toast without icon, and never an empty box.
import { platform } from '@/platform';
import { reloginNoticeShowing } from './request';

/** The reply's `msg` as text a user can read, or "" when it has none. */
export function messageText(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const msg = (reply as { msg?: unknown }).msg;
  if (typeof msg !== 'string' && typeof msg !== 'number') return '';
  const text = String(msg);
  return text.trim() === '' ? '' : text;
}

/**
 * Toasts the reply's `msg` without icon, else `fallback`; with neither it
 * shows nothing. True when a toast went up. The notice of an ended login
 * already says it and keeps its full time.
 */
export function showServerMessage(reply: unknown, fallback?: string): boolean {
  const text = messageText(reply) || (fallback?.trim() ? fallback : '');
  if (!text) return false;
  if (reloginNoticeShowing(text)) return false;
  platform.feedback.toast({ title: text, icon: 'none' });
  return true;
}
