// The workspace pages' messages: the UI kit's toast placed on the page, its
// error type for refusals and its success type for done decisions. Never an
// empty box, and never over the notice of an ended login (it says it already).
import { closeToast, showFailToast, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style';
import { reloginNoticeShowing } from '@/common/request';
import { messageText } from '@/common/serverMessage';

type Kind = 'fail' | 'success' | 'text';

const SHOW = { fail: showFailToast, success: showSuccessToast, text: showToast };

function show(kind: Kind, text: string, duration?: number): boolean {
  if (!text.trim() || reloginNoticeShowing(text)) return false;
  SHOW[kind](duration === undefined ? { message: text } : { message: text, duration });
  return true;
}

export function failToast(text: string, duration?: number) {
  return show('fail', text, duration);
}
export function successToast(text: string, duration?: number) {
  return show('success', text, duration);
}
export function plainToast(text: string, duration?: number) {
  return show('text', text, duration);
}

/** The reply's `msg` in the kit's error (default), success or plain toast. */
export function replyToast(reply: unknown, kind: Kind = 'fail', duration?: number) {
  return show(kind, messageText(reply), duration);
}

export { closeToast };
