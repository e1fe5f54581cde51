// What every editor of the prescription hub does once its save is taken.
import { platform } from '@/platform';
import { wait } from '@/common/guard';

/** "保存成功" stays this long before the editor goes back. */
const LEAVE_DELAY_MS = 2000;

/** "保存成功", then back; the caller's guard stays up until the page has gone. */
export async function backAfterSave() {
  platform.feedback.toast({ title: '保存成功', icon: 'success' });
  await wait(LEAVE_DELAY_MS);
  await platform.pages.back().catch(() => undefined);
}
