// WeChat mini programs, opened by account id and page path.
import { platform } from '@/platform';

/** Release version of a mini program. */
export const MINI_PROGRAM_RELEASE = 0;

/** Whether WeChat is there to open a mini program; a platform that cannot tell counts as no. */
export function hasWechat(): boolean {
  try {
    return platform.wechat.isInstalled();
  } catch {
    return false;
  }
}

/**
 * Opens the mini program `id` at `path` in its released version. Without
 * WeChat, or when the launch fails, nothing happens and nothing is shown.
 */
export async function launchMiniProgram(id: string, path: string): Promise<boolean> {
  if (!hasWechat()) return false;
  try {
    await platform.wechat.launchMiniProgram({ id, path, type: MINI_PROGRAM_RELEASE });
    return true;
  } catch (err) {
    if (import.meta.env.DEV) console.warn('mini program launch failed', err);
    return false;
  }
}
