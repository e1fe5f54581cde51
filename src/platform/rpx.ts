// The page system's layout unit: 750 rpx are the window's width, whatever the phone.
import { platform } from './index';

export const RPX_PER_WINDOW = 750;

/** `value` rpx in CSS pixels on this phone's window. */
export function rpx(value: number, windowWidth: number = platform.system.info().windowWidth): number {
  return (value * windowWidth) / RPX_PER_WINDOW;
}
